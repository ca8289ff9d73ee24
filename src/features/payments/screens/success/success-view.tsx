/*
 * Draws the two payment confirmations and binds each view to its state class with `defineScreen`.
 * `SuccessView` shows the message passed in the screen's arguments, while `SuccessScreenView` has
 * fixed text and a card that is revealed once mounted. Neither view navigates: the states start
 * the 3-second hand-over themselves. The one call back from a view is `firstFrameShown`, which
 * flips `_visible` and with it the card's class.
 */
import { Check } from 'lucide-react';
import { useEffect } from 'react';
import { defineScreen } from '@/navigation/define-screen';
import { useScreenState } from '@/navigation/use-screen-state';
import { SuccessScreenState, SuccessState } from './success-state';
import { Scaffold } from '@/widgets/kit/kit';
import s from './success.module.css';

/**
 * The message has the `status` role so that assistive technology announces it; the tick is hidden
 * from it, as the heading already says the same.
 */
function SuccessView({ state }: { state: SuccessState }) {
  useScreenState(state);
  return (
    <Scaffold
      className={s['success-page-frame']}
      bodyClassName={s['success-page']}
      labelledBy="success-title"
    >
      <span className={s['success-disc']} aria-hidden="true">
        <Check size={80} strokeWidth={3} />
      </span>
      <h1 id="success-title" className={s['success-title']}>
        Success
      </h1>
      <p className={s['success-message']} role="status">
        {state.args.message}
      </p>
    </Scaffold>
  );
}

/** Pushed directly by the plan screen after a verified payment. */
export const successScreen = defineScreen(SuccessState, SuccessView);

/**
 * A plus sign that just fills its box: the strokes run from 1 to 17, and the round caps of a
 * 2-wide line add 1 at each end, reaching 0 and 18.
 */
function Sparkle({ className }: { className: string }) {
  return (
    <svg className={className} width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <path d="M9 1 V17 M1 9 H17" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function SuccessEmblem() {
  return (
    <span className={s['success-emblem']} aria-hidden="true">
      <span className={s['success-emblem-ring']} />
      <span className={s['success-emblem-disc']}>
        <Check size={44} strokeWidth={3} />
      </span>
      <Sparkle className={`${s['success-sparkle']} ${s['success-sparkle-top']}`} />
      <Sparkle className={`${s['success-sparkle']} ${s['success-sparkle-bottom']}`} />
    </span>
  );
}

function SuccessScreenView({ state }: { state: SuccessScreenState }) {
  useScreenState(state);
  // The card has to render once without `is-visible`, or there would be no earlier style to fade
  // from. Cancelling the frame keeps a view that is already gone from calling `setState`; a
  // repeated call is harmless, since `firstFrameShown` returns early when visible.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.firstFrameShown());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return (
    <Scaffold
      className={s['success-screen-frame']}
      bodyClassName={s['success-screen']}
      labelledBy="success-screen-title"
    >
      <span className={`${s['success-blob']} ${s['success-blob-top']}`} aria-hidden="true" />
      <span className={`${s['success-blob']} ${s['success-blob-bottom']}`} aria-hidden="true" />
      <section className={state._visible ? `${s['success-card']} ${s['is-visible']}` : s['success-card']}>
        <SuccessEmblem />
        <h1 id="success-screen-title" className={s['success-card-title']}>
          Success!
        </h1>
        <p className={s['success-card-text']}>
          Your action has been completed
          <br />
          successfully. Everything is all set
          <br />
          and ready to go.
        </p>
      </section>
    </Scaffold>
  );
}

/** Built by "/success". */
export const successRouteScreen = defineScreen(SuccessScreenState, SuccessScreenView);
