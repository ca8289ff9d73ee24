/*
 * Shows the progress of a regenerate request, and its failure if it does not succeed. The state's
 * _isSubmitting flag chooses between the two faces: a spinner with the steps, or the failure text
 * with a Back button. Loading this module also hands the success screen to the state module.
 */
import { CircleAlert, CircleCheck } from 'lucide-react';
import type { AnyScreen } from '@/navigation/navigator';
import { defineScreen } from '@/navigation/define-screen';
import { useScreenState } from '@/navigation/use-screen-state';
import { successAfterRegenerateScreen } from '@/screens/success-after-regenerate/success-after-regenerate-screen';
import { OutlinedButton, Spinner } from '@/widgets/kit/kit';
import { VerifyAfterRegenerateState, successPage } from './verify-after-regenerate-state';
import './regenerate.css';

// Runs as the module loads, so the holder is filled before this screen can be opened. The state
// module gets the screen through the holder and need not import it from here.
successPage.screen = successAfterRegenerateScreen;

function VerifyAfterRegenerateView({ state }: { state: VerifyAfterRegenerateState }) {
  useScreenState(state);
  // Read once per render, so aria-busy, the icon and the text below switch together. The failure
  // paragraph is an alert, which lets screen readers announce it when it appears.
  const submitting = state._isSubmitting;
  return (
    <main className="regen-page" aria-labelledby="regen-verify-title" aria-busy={submitting}>
      <div className="regen-verify">
        <div className="regen-circle">
          {submitting ? (
            <Spinner className="regen-spinner" label="Submitting" />
          ) : (
            <CircleAlert size={40} aria-hidden="true" className="regen-icon" />
          )}
        </div>
        <h1 id="regen-verify-title" className="regen-title">
          Verifying Your Request
        </h1>
        {submitting ? (
          <>
            <p className="regen-text">
              We&apos;re analyzing your changes and
              <br />
              generating the perfect ad creative...
            </p>
            <ul className="regen-steps">
              <li>
                <CircleCheck size={18} aria-hidden="true" className="regen-icon" /> Analyzing your
                requirements
              </li>
              <li className="regen-steps__small">
                <CircleCheck size={16} aria-hidden="true" className="regen-icon" /> Crafting new copy
              </li>
            </ul>
          </>
        ) : (
          <>
            <p className="regen-text" role="alert">
              {state._failureText}
            </p>
            <OutlinedButton onClick={() => state.back()}>Back</OutlinedButton>
          </>
        )}
      </div>
    </main>
  );
}

export const verifyAfterRegenerateScreen: AnyScreen = defineScreen(
  VerifyAfterRegenerateState,
  VerifyAfterRegenerateView,
);
