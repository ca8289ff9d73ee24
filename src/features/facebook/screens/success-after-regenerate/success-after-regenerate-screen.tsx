/*
 * Pairs a fixed success page with the state class that closes it. The view has no button and is
 * given no state: SuccessAfterRegenerateState starts the timer when it is initialised and removes
 * the page's entry with true once the time is up. The styles come from the verification page's
 * module, so a change to a shared class there shows here too.
 */
import { Check } from 'lucide-react';
import type { AnyScreen } from '@/navigation/navigator';
import { defineScreen } from '@/navigation/define-screen';
import { Assets } from '@/widgets/kit/assets';
import { SuccessAfterRegenerateState } from './success-after-regenerate-state';
import s from '../verify-after-regenerate/regenerate.module.css';
import { Scaffold } from '@/widgets/kit/kit';

/**
 * The icon is hidden from assistive technology, so a row is read out as its text alone.
 */
function CheckRow({ text }: { text: string }) {
  return (
    <li className={s['regen-check-row']}>
      <Check size={18} aria-hidden="true" className={s['regen-check-row__icon']} />
      <span>{text}</span>
    </li>
  );
}

/**
 * labelledBy has to match the id of the h1 below, or the page loses its accessible name.
 */
function SuccessAfterRegenerateView() {
  return (
    <Scaffold className={s['regen-frame']} bodyClassName={s['regen-page']} labelledBy="regen-success-title">
      <section className={s['regen-success']}>
        <div className={s['regen-success__band']}>
          <img src={Assets.logo} alt="Tevko AI" width={56} height={56} />
        </div>
        <div className={s['regen-success__body']}>
          <h1 id="regen-success-title" className={s['regen-title']}>
            Ad Creative Generated
            <br />
            Successfully! 🎉
          </h1>
          <p className={s['regen-text']}>
            Your customized ad copy has been
            <br />
            created based on your feedback and is
            <br />
            ready to use.
          </p>
          <div className={s['regen-changes']}>
            <p className={s['regen-changes__title']}>Your Changes Applied:</p>
            <p className={s['regen-changes__item']}>Highlight Discount offer</p>
            <hr />
            <ul>
              <CheckRow text="New ad copy generated" />
              <CheckRow text="Optimized for Google & Facebook" />
              <CheckRow text="Ready for your campaign workflow" />
            </ul>
          </div>
          <p className={`${s['regen-text']} ${s['regen-text--small']}`}>
            Your ad creative is now available in
            <br />
            your campaign workflow
          </p>
        </div>
      </section>
    </Scaffold>
  );
}

/**
 * The verification page pushes this value, which reaches its state class through
 * successPage.screen.
 */
export const successAfterRegenerateScreen: AnyScreen = defineScreen(
  SuccessAfterRegenerateState,
  SuccessAfterRegenerateView,
);
