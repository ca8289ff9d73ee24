/*
 * Draws the code screen from the state object and passes edits and taps back to its methods,
 * keeping no data of its own. A finished code from the boxes goes to verification directly, while
 * the button relies on the code already held in the state and is enabled only when that code is
 * complete. The resend line shows either the remaining seconds or the button, never both.
 */
import { ArrowLeft, ArrowRight } from 'lucide-react';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { Assets } from '@/widgets/kit/assets';
import type { EnterOtpScreenState } from './enter-otp-state';
import { OtpBoxes } from './otp-boxes';
import { displayedMobile } from './otp-rules';
import './enter-otp.css';

export function EnterOtpView({ state }: { state: EnterOtpScreenState }) {
  // The state is one object whose fields change in place, so its reference stays the same and
  // React would notice nothing by itself. This subscription is what redraws the view after each
  // setState.
  useScreenState(state);
  return (
    <main className="centered-page enter-otp-screen" aria-busy={state._isLoading}>
      <div className="enter-otp-content">
        <img className="enter-otp-logo" src={Assets.logo} alt="Tevko AI logo" width={70} height={70} />
        <div className="enter-otp-heading">
          <button
            type="button"
            className="enter-otp-back"
            aria-label="Back"
            onClick={tap(() => state._goBackToPhoneEntry())}
          >
            <ArrowLeft size={22} aria-hidden="true" />
          </button>
          <h1>Verify your number</h1>
        </div>
        <p className="enter-otp-sent">Code sent to {displayedMobile(state.mobile)}</p>
        <OtpBoxes
          value={state._otpCode}
          onChange={(raw) => state.onCodeChanged(raw)}
          onDone={(code) => void state._verifyOtp(code)}
        />
        <div className="enter-otp-resend">
          {state._canResend ? (
            <button type="button" className="text-button" onClick={tap(() => state._resendOtp())}>
              Resend OTP
            </button>
          ) : (
            <span>Resend OTP in {state._resendCountdown} sec</span>
          )}
        </div>
        <button
          type="button"
          className="primary-button"
          disabled={!state._isOtpComplete}
          onClick={tap(() => state._verifyOtp())}
        >
          Verify &amp; Continue <ArrowRight size={18} aria-hidden="true" />
        </button>
      </div>
      {state._isLoading && (
        <div className="enter-otp-loading" aria-busy="true" aria-label="Please wait">
          <span className="ring-spinner enter-otp-spinner" aria-hidden="true" />
        </div>
      )}
    </main>
  );
}
