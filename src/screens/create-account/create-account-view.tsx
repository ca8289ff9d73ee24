/*
 * Draws the phone number form that starts account creation and leaves the decisions to the state
 * object it is given. Typed text goes out through onMobileChanged and comes back as the input's
 * value, while the button and the Enter key call separate methods of the state. The +91 prefix is
 * drawn beside the input and is not part of that value.
 */
import { ArrowRight, Phone } from 'lucide-react';
import { useCallback } from 'react';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { Assets } from '@/widgets/kit/assets';
import type { CreateAccountScreenState } from './create-account-state';
import './create-account.css';

export function CreateAccountView({ state }: { state: CreateAccountScreenState }) {
  useScreenState(state);
  // Kept stable per state object: React calls a changed ref function again, with null and then the
  // element, so an inline one would rebind on every render.
  const fieldRef = useCallback(
    (input: HTMLInputElement | null) => {
      // Hands the state a way to focus the input without holding the element itself. After unmount
      // React passes null, and the optional call then does nothing.
      state.bindMobileField(() => input?.focus());
    },
    [state],
  );
  // A running request disables the button even for a valid number, so a second tap can't send
  // another.
  const enabled = state._isValid && !state._isLoading;
  return (
    <main className="centered-page create-account-screen">
      <div className="create-account-content">
        <img className="create-account-logo" src={Assets.logo} alt="Tevko AI logo" width={100} height={70} />
        <h1 className="create-account-title">Tevko AI</h1>
        <p className="create-account-tagline">Your one-stop solution for digital ads</p>
        <label className="create-account-label" htmlFor="create-account-mobile">
          Phone Number
        </label>
        <div className="create-account-field">
          <span className="create-account-prefix" aria-hidden="true">
            <Phone size={18} />
            {'+91  |'}
          </span>
          <input
            ref={fieldRef}
            id="create-account-mobile"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            enterKeyHint="done"
            placeholder="Enter Your Mobile Number"
            value={state._mobileController.text}
            onChange={(event) => state.onMobileChanged(event.target.value)}
            onKeyDown={(event) => {
              // No form surrounds the input, so Enter would submit nothing by itself.
              if (event.key === 'Enter') state.onDone();
            }}
          />
        </div>
        <button
          type="button"
          className="primary-button create-account-continue"
          aria-label="Continue"
          aria-busy={state._isLoading}
          disabled={!enabled}
          onClick={tap(() => state._requestOtp())}
        >
          {state._isLoading ? (
            <span className="ring-spinner" aria-hidden="true" />
          ) : (
            <>
              Continue <ArrowRight size={18} aria-hidden="true" />
            </>
          )}
        </button>
        <p className="create-account-note">We&apos;ll send you a verification code</p>
      </div>
    </main>
  );
}
