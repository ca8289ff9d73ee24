/*
 * Draws the code screen from the fields of EnterOtpState and sends every action back to it,
 * keeping no state of its own. Edits go through onCodeChanged, which cleans the text before it
 * returns to the boxes as their value. The resend row shows either the countdown or the button,
 * depending on _canResend. While a request runs, the buttons are disabled and a spinner layer is
 * drawn over the content.
 */
import { defineScreen } from '@/navigation/define-screen';
import { ArrowRight } from 'lucide-react';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { BackButton, PrimaryButton, Scaffold, Spinner } from '@/widgets/kit/kit';
import { EnterOtpState } from './enter-otp-state';
import { OtpBoxes } from './otp-boxes';
import { displayedMobile } from './otp-rules';
import s from './enter-otp.module.css';
import { Assets } from '@/widgets/kit/assets';

/**
 * Pressing Enter in the boxes calls _verifyOtp without passing through the disabled state of the
 * verify button, so the length check there is what stops a short code. The button passes no code
 * and therefore verifies what the state holds.
 */
export function EnterOtpView({ state }: { state: EnterOtpState }) {
  useScreenState(state);
  return (
    <Scaffold centred bodyClassName={s['enter-otp-screen']} busy={state._isLoading}>
      <div className={s['enter-otp-content']}>
        <img className={s['enter-otp-logo']} src={Assets.logo} alt="Tevko AI logo" width={70} height={70} />
        <div className={s['enter-otp-heading']}>
          <BackButton className={s['enter-otp-back']} onBack={() => state._goBackToPhoneEntry()} />
          <h1>Verify your number</h1>
        </div>
        <p className={s['enter-otp-sent']}>Code sent to {displayedMobile(state.mobile)}</p>
        <OtpBoxes
          value={state._otpCode}
          onChange={(raw) => state.onCodeChanged(raw)}
          onDone={(code) => void state._verifyOtp(code)}
        />
        <div className={s['enter-otp-resend']}>
          {state._canResend ? (
            <button
              type="button"
              className="text-button"
              disabled={state._isLoading}
              onClick={tap(() => state._resendOtp())}
            >
              Resend OTP
            </button>
          ) : (
            <span>Resend OTP in {state._resendCountdown} sec</span>
          )}
        </div>
        <PrimaryButton
          disabled={!state._isOtpComplete || state._isLoading}
          onClick={() => state._verifyOtp()}
        >
          Verify &amp; Continue <ArrowRight size={18} aria-hidden="true" />
        </PrimaryButton>
      </div>
      {state._isLoading && (
        <div className={s['enter-otp-loading']}>
          <Spinner className={s['enter-otp-spinner']} label="Please wait" />
        </div>
      )}
    </Scaffold>
  );
}

export const enterOtpScreen = defineScreen(EnterOtpState, EnterOtpView);
