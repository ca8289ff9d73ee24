/*
 * Shows a fixed confirmation page after an ad creative has been regenerated. The view takes no
 * props and reads nothing from its state, so its wording is the same on every visit. Its styles
 * come from the stylesheet in the verify-after-regenerate folder, so a change to those classes
 * affects both pages.
 */
import { Check } from 'lucide-react';
import type { AnyScreen } from '@/navigation/navigator';
import { defineScreen } from '@/navigation/define-screen';
import { Assets } from '@/widgets/kit/assets';
import { SuccessAfterRegenerateState } from './success-after-regenerate-state';
import '../verify-after-regenerate/regenerate.css';

/**
 * The icon is hidden from assistive technology, so a screen reader announces the row by its text
 * alone.
 */
function CheckRow({ text }: { text: string }) {
  return (
    <li className="regen-check-row">
      <Check size={18} aria-hidden="true" className="regen-check-row__icon" />
      <span>{text}</span>
    </li>
  );
}

/**
 * The page takes its accessible name from the heading through aria-labelledby, so the heading's id
 * and that attribute must change together.
 */
function SuccessAfterRegenerateView() {
  return (
    <main className="regen-page" aria-labelledby="regen-success-title">
      <section className="regen-success">
        <div className="regen-success__band">
          <img src={Assets.logo} alt="Tevko AI" width={56} height={56} />
        </div>
        <div className="regen-success__body">
          <h1 id="regen-success-title" className="regen-title">
            Ad Creative Generated
            <br />
            Successfully! 🎉
          </h1>
          <p className="regen-text">
            Your customized ad copy has been
            <br />
            created based on your feedback and is
            <br />
            ready to use.
          </p>
          <div className="regen-changes">
            <p className="regen-changes__title">Your Changes Applied:</p>
            <p className="regen-changes__item">Highlight Discount offer</p>
            <hr />
            <ul>
              <CheckRow text="New ad copy generated" />
              <CheckRow text="Optimized for Google & Facebook" />
              <CheckRow text="Ready for your campaign workflow" />
            </ul>
          </div>
          <p className="regen-text regen-text--small">
            Your ad creative is now available in
            <br />
            your campaign workflow
          </p>
        </div>
      </section>
    </main>
  );
}

/**
 * The verify-after-regenerate screen imports this and places it in its successPage holder.
 */
export const successAfterRegenerateScreen: AnyScreen = defineScreen(
  SuccessAfterRegenerateState,
  SuccessAfterRegenerateView,
);
