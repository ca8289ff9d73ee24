/*
 * Draws the confirmation card shown after a verified code and ties it to its state for the router.
 * The view holds no timer and does no navigation itself; it only shows the seconds its state
 * counts down.
 */
import { defineScreen } from '@/navigation/define-screen';
import { Check } from 'lucide-react';
import { useScreenState } from '@/navigation/use-screen-state';
import { SuccessOtpState } from './success-otp-state';
import s from './success-otp.module.css';
import { Scaffold } from '@/widgets/kit/kit';

export function SuccessOtpView({ state }: { state: SuccessOtpState }) {
  // The text below reads _redirectSeconds straight from the state object, so the redraw after each
  // setState depends on this hook.
  useScreenState(state);
  return (
    <Scaffold centred>
      <section className={s['success-otp-card']} aria-labelledby="success-otp-title">
        <div className={s['success-otp-emblem']} aria-hidden="true">
          <span className={s['success-otp-emblem-inner']}>
            <Check size={28} />
          </span>
        </div>
        <h1 id="success-otp-title">Verification Successful</h1>
        <p className={s['success-otp-text']}>
          Your OTP has been verified
          <br />
          successfully. You can now
          <br />
          proceed to your account.
        </p>
        <p className={s['success-otp-redirect']}>Redirecting in {state._redirectSeconds} seconds...</p>
      </section>
    </Scaffold>
  );
}

export const successOtpScreen = defineScreen(SuccessOtpState, SuccessOtpView);
