/*
 * Draws the page that waits for a new creative to be made, and joins it to its state class.
 * Creating the state starts the order; the view then follows one flag, showing the spinner and
 * steps while it is set, and the failure text with a Back button once it is cleared.
 */
import { CircleAlert, CircleCheck } from 'lucide-react';
import type { AnyScreen } from '@/navigation/navigator';
import { defineScreen } from '@/navigation/define-screen';
import { useScreenState } from '@/navigation/use-screen-state';
import { successAfterRegenerateScreen } from '@/features/facebook/screens/success-after-regenerate/success-after-regenerate-screen';
import { OutlinedButton, Scaffold, Spinner } from '@/widgets/kit/kit';
import { VerifyAfterRegenerateState, successPage } from './verify-after-regenerate-state';
import s from './regenerate.module.css';

// Runs when this module is first imported, so it is done before the screen exported below can be
// opened. If it were missing, the state would find no page to push and would close with false even
// after a successful order.
successPage.screen = successAfterRegenerateScreen;

function VerifyAfterRegenerateView({ state }: { state: VerifyAfterRegenerateState }) {
  useScreenState(state);
  // The state clears this flag and sets _failureText in one update, so the alert has its text when
  // it appears. On success the flag stays true, and the page keeps its waiting look beneath the
  // confirmation.
  const submitting = state._isSubmitting;
  return (
    <Scaffold
      className={s['regen-frame']}
      bodyClassName={s['regen-page']}
      labelledBy="regen-verify-title"
      busy={submitting}
    >
      <div className={s['regen-verify']}>
        <div className={s['regen-circle']}>
          {submitting ? (
            <Spinner className={s['regen-spinner']} label="Submitting" />
          ) : (
            <CircleAlert size={40} aria-hidden="true" className={s['regen-icon']} />
          )}
        </div>
        <h1 id="regen-verify-title" className={s['regen-title']}>
          Verifying Your Request
        </h1>
        {submitting ? (
          <>
            <p className={s['regen-text']}>
              We&apos;re analyzing your changes and
              <br />
              generating the perfect ad creative...
            </p>
            <ul className={s['regen-steps']}>
              <li>
                <CircleCheck size={18} aria-hidden="true" className={s['regen-icon']} /> Analyzing your
                requirements
              </li>
              <li className={s['regen-steps__small']}>
                <CircleCheck size={16} aria-hidden="true" className={s['regen-icon']} /> Crafting new copy
              </li>
            </ul>
          </>
        ) : (
          <>
            <p className={s['regen-text']} role="alert">
              {state._failureText}
            </p>
            <OutlinedButton onClick={() => state.back()}>Back</OutlinedButton>
          </>
        )}
      </div>
    </Scaffold>
  );
}

export const verifyAfterRegenerateScreen: AnyScreen = defineScreen(
  VerifyAfterRegenerateState,
  VerifyAfterRegenerateView,
);
