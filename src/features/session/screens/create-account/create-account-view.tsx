/*
 * Draws the phone-entry form over a `CreateAccountState` and keeps no state of its own. Each edit
 * goes to `onMobileChanged`, which cleans the text and validates it; `setState` then brings the
 * cleaned text back as the input's value. The button and the Enter key both end in `_requestOtp`,
 * and the state opens the code screen when the answer is good.
 */
import { defineScreen } from '@/navigation/define-screen';
import { ArrowRight, Phone } from 'lucide-react';
import { useCallback } from 'react';
import { useScreenState } from '@/navigation/use-screen-state';
import { PrimaryButton, Scaffold } from '@/widgets/kit/kit';
import { CreateAccountState } from './create-account-state';
import s from './create-account.module.css';
import { Assets } from '@/widgets/kit/assets';

export function CreateAccountView({ state }: { state: CreateAccountState }) {
  useScreenState(state);
  // React calls a ref callback again whenever its identity changes, so `useCallback` keeps the
  // binding from being redone on each render.
  const fieldRef = useCallback(
    (input: HTMLInputElement | null) => {
      // On unmount React passes null, which rebinds the focus call to one that does nothing, so a
      // late focus timer can't reach a removed input.
      state.bindMobileField(() => input?.focus());
    },
    [state],
  );
  // `_isLoading` is part of this so that a valid number can't be sent again while its request
  // runs.
  const enabled = state._isValid && !state._isLoading;
  return (
    <Scaffold centred>
      <div className={s['create-account-content']}>
        <img
          className={s['create-account-logo']}
          src={Assets.logo}
          alt="Tevko AI logo"
          width={100}
          height={70}
        />
        <h1 className={s['create-account-title']}>Tevko AI</h1>
        <p className={s['create-account-tagline']}>Your one-stop solution for digital ads</p>
        <label className={s['create-account-label']} htmlFor="create-account-mobile">
          Phone Number
        </label>
        <div className={s['create-account-field']}>
          <span className={s['create-account-prefix']} aria-hidden="true">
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
              // Enter doesn't pass through the disabled button, so `onDone` repeats the validity
              // and loading checks itself.
              if (event.key === 'Enter') state.onDone();
            }}
          />
        </div>
        <PrimaryButton
          className={s['create-account-continue']}
          aria-label="Continue"
          busy={state._isLoading}
          disabled={!enabled}
          onClick={() => state._requestOtp()}
        >
          Continue <ArrowRight size={18} aria-hidden="true" />
        </PrimaryButton>
        <p className={s['create-account-note']}>We&apos;ll send you a verification code</p>
      </div>
    </Scaffold>
  );
}

export const createAccountScreen = defineScreen(CreateAccountState, CreateAccountView);
