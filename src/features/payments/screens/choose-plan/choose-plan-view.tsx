/*
 * Draws the screen where a plan length is chosen, the fees are shown, contact and GST details are
 * typed and the payment is started. ChoosePlanState holds the data: components read it while
 * rendering and send clicks and typed text back through its methods, keeping no copy of their own.
 * ChoosePlanView shows one of three pictures, tested in this order: a payment being verified,
 * loading, or the form. Within the form, PayArea and PayControls choose between a paid plan, a
 * captured payment and the normal Pay button. The small row components get plain values and
 * callbacks, never the state object.
 */
import { useEffect, useId, useRef } from 'react';
import { defineScreen } from '@/navigation/define-screen';
import { useScreenState } from '@/navigation/use-screen-state';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import { join, PrimaryButton, Scaffold, Spinner } from '@/widgets/kit/kit';
import { FullScreenLoader } from '@/widgets/loading/full-screen-loader';
import { ProgressBarWidget } from '@/widgets/progress-bar/progress-bar-widget';
import { ProgressStepNavigation } from '@/widgets/progress-bar/progress-step-navigation';
import { ChoosePlanState } from './choose-plan-state';
import { CONVENIENCE_RATE_TEXT, _formatAmount, tagline } from './plan-rules';
import s from './choose-plan.module.css';

/**
 * One shared array, so the loader gets the same reference on each render instead of a fresh empty
 * one.
 */
const NO_TIPS: readonly string[] = [];
/**
 * A fixed number, not derived from the route name, so it has to be changed by hand if this screen
 * moves to another place in the progress bar.
 */
const PLAN_STEP = 5;

/**
 * Has to sit inside a dl, because it yields a dt and dd pair. The amount is in rupees and is
 * formatted here, so callers pass the raw number.
 */
function FeeRow({ label, amount, isBold }: { label: string; amount: number; isBold?: boolean }) {
  // The bold total row carries the divider above it.
  return (
    <div className={join(s['plan-fee-row'], isBold && s['is-bold'])}>
      <dt>{label}</dt>
      <dd>₹ {_formatAmount(amount)}</dd>
    </div>
  );
}

/**
 * A controlled input: it shows whatever value the parent passes back, so typed text that the
 * parent does not store disappears again. The label is used twice, as the placeholder and as a
 * hidden label element, because a placeholder vanishes once there is text and is no dependable
 * name for a screen reader.
 */
function Field({
  label,
  value,
  error,
  type,
  inputMode,
  enterKeyHint,
  onChange,
  maxLength,
}: {
  label: string;
  value: string;
  /**
   * Required even when there is no error, so a caller cannot forget it. An empty string also
   * counts as no error, since the checks below test for truthiness.
   */
  error: string | undefined;
  type: 'email' | 'tel' | 'text';
  inputMode: 'email' | 'tel' | 'text';
  /**
   * Changes only the look of the enter key on a virtual keyboard; it neither moves the focus nor
   * submits anything.
   */
  enterKeyHint: 'next' | 'done';
  onChange: (text: string) => void;
  maxLength?: number;
}) {
  // Several fields stand on the page at once, so each instance needs its own id for its label and
  // error to point at the right input.
  const id = useId();
  // Referenced by aria-describedby only while an error is shown, because otherwise the element
  // with this id does not exist.
  const errorId = `${id}-error`;
  return (
    <div className={s['plan-field']}>
      <label className="visually-hidden" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className={join(s['plan-input'], error && s['has-error'])}
        type={type}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        placeholder={label}
        value={value}
        maxLength={maxLength}
        autoComplete="off"
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {error && (
        <p id={errorId} className={s['plan-field-error']}>
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * The label element wraps the checkbox, so a tap on the text toggles it without any id. The
 * callback gets the new checked value, not a request to flip the old one.
 */
function CheckRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <label className={s['plan-check']}>
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span>{label}</span>
    </label>
  );
}

/** While a captured payment is verified: what is happening, with a spinner that reads on its ground. */
function VerifyingPanel({ message }: { message: string }) {
  return (
    <div
      className={`${s['plan-loader']} ${s['plan-verifying']}`}
      role="status"
      aria-busy="true"
      aria-label={message}
    >
      <Spinner size={48} />
      <p className={s['plan-verifying-title']}>{message}</p>
      <p className={s['plan-verifying-text']}>Verifying your payment. Please keep the app open.</p>
    </div>
  );
}

/** Where the Pay button stands: Pay, or what a failed plan list or a payment already taken needs instead. */
function PayArea({ state, total }: { state: ChoosePlanState; total: number }) {
  // Paid wins over captured: with both set, kind is 'paid'. PayControls tests the same fields in
  // the same order, and the two must stay in step, or the scroll below would no longer match what
  // is drawn.
  const kind = state._paidPlan ? 'paid' : state._capturedPayment ? 'captured' : 'pay';
  const area = useRef<HTMLDivElement>(null);
  // What to do next about a payment already taken is brought into view, on a small phone too.
  useEffect(() => {
    // Runs on mount and when kind changes, not on every render, so typing in the form does not
    // move the page. 'nearest' scrolls as little as possible, and not at all if the area is
    // already visible. The optional call covers environments without scrollIntoView, such as some
    // DOM emulations in tests.
    if (kind !== 'pay') area.current?.scrollIntoView?.({ block: 'nearest' });
  }, [kind]);
  return (
    <div ref={area} className={s['plan-pay-area']}>
      <PayControls state={state} total={total} />
    </div>
  );
}

/**
 * The first two branches return early, so once a payment is paid or captured no Pay button is
 * drawn and a second payment cannot be started from here.
 */
function PayControls({ state, total }: { state: ChoosePlanState; total: number }) {
  if (state._paidPlan) {
    return (
      <div className={s['plan-retry']}>
        <p className={s['plan-retry-text']} role="status">
          Payment received. This plan is paid for.
        </p>
        <PrimaryButton
          className={s['plan-pay']}
          busy={state.isBusy('continue')}
          onClick={() => state.continueAfterPayment()}
        >
          Continue
        </PrimaryButton>
      </div>
    );
  }
  if (state._capturedPayment) {
    return (
      <div className={s['plan-retry']}>
        <p className={s['plan-retry-text']} role="status">
          Your payment was received but is not confirmed yet.
        </p>
        <PrimaryButton
          className={s['plan-pay']}
          busy={state.isBusy('retry')}
          onClick={() => state.retryVerification()}
        >
          Retry verification
        </PrimaryButton>
      </div>
    );
  }
  // A failed plan list adds its message and a retry button above the Pay button without replacing
  // it; whether Pay can be pressed depends on canPay alone.
  return (
    <>
      {state._plansError !== undefined && (
        <div className={s['plan-retry']} role="alert">
          <p className={s['plan-retry-text']}>{state._plansError}</p>
          <PrimaryButton
            className={s['plan-pay']}
            busy={state.isBusy('plans')}
            onClick={() => state.reloadPlans()}
          >
            Try again
          </PrimaryButton>
        </div>
      )}
      <PrimaryButton className={s['plan-pay']} disabled={!state.canPay} onClick={() => state.pay()}>
        Proceed to Pay ₹ {_formatAmount(total)}
      </PrimaryButton>
    </>
  );
}

function ChoosePlanView({ state }: { state: ChoosePlanState }) {
  // This hook and useId must stay above the early returns, because React needs the same hooks in
  // the same order on each render.
  useScreenState(state);
  const selectId = useId();
  // Tested before loading, so the request to keep the app open wins if both flags are set. Either
  // early return unmounts the form; when it comes back, PayArea mounts anew and its scroll effect
  // runs again.
  if (state._verifying) return <VerifyingPanel message={state._loadingMessage} />;
  if (state._isLoading) {
    return (
      <div className={s['plan-loader']}>
        <FullScreenLoader message={state._loadingMessage} tips={NO_TIPS} tipIntervalMs={4000} />
      </div>
    );
  }
  // Read once per render, so the total row and the Pay button show the same figure.
  const fees = state.fees;
  // Has to equal one of the labels in _durationOptions, since a select can only show a value that
  // one of its options carries.
  const shown = state.shownPlan;
  return (
    <Scaffold
      bodyClassName={s['plan-body']}
      footer={<FooterNavigation navigator={state.navigator} routeName={state.routeName} />}
    >
      <h1 className={s['plan-title']}>Choose Your Perfect Plan</h1>
      <p className={s['plan-subtitle']}>You’re one step away from launching your campaign.</p>
      <ProgressBarWidget
        navigator={state.navigator}
        routeName={state.routeName}
        currentStep={PLAN_STEP}
        navigation={ProgressStepNavigation}
      />
      <section className={s['plan-card']} aria-label="Plan and fees">
        <p className={s['plan-budget']}>
          <span className={s['plan-budget-amount']}>₹ {_formatAmount(state._dailyBudget)}</span>
          <span className={s['plan-budget-total']}>
            x {state._planDays} days = ₹ {_formatAmount(fees.total)}
          </span>
        </p>
        <label className="visually-hidden" htmlFor={selectId}>
          Plan duration
        </label>
        <select
          id={selectId}
          className={s['plan-select']}
          value={shown}
          onChange={(e) => state.choosePlan(e.target.value)}
        >
          {[...state._durationOptions.keys()].map((label) => (
            <option key={label} value={label}>
              {label}
            </option>
          ))}
        </select>
        <p className={s['plan-tagline']}>{tagline(state._planDays)}</p>
        <dl className={s['plan-fees']}>
          <FeeRow label="Plan fees" amount={fees.planFees} />
          <FeeRow label={`Convenience (${CONVENIENCE_RATE_TEXT})`} amount={fees.convenience} />
          <FeeRow label="Platform fees (2%)" amount={fees.platform} />
          <FeeRow label="GST (18%)" amount={fees.gst} />
          <FeeRow label="Total" amount={fees.total} isBold />
        </dl>
        <CheckRow
          label="Do you have a GST Number?"
          checked={state._hasGst}
          onChange={(v) => state.setHasGst(v)}
        />
        {state._hasGst && (
          <Field
            label="Example: 22AAAAA0000A1Z5"
            value={state.gstText}
            error={state._gstError}
            type="text"
            inputMode="text"
            enterKeyHint="done"
            onChange={(t) => state.typeGst(t)}
          />
        )}
        <Field
          label="Email (optional if phone provided)"
          value={state.emailText}
          error={state._emailError}
          type="email"
          inputMode="email"
          enterKeyHint="next"
          onChange={(t) => state.typeEmail(t)}
        />
        <Field
          label="Phone number (optional if email provided)"
          value={state.phoneText}
          error={state._phoneError}
          type="tel"
          inputMode="tel"
          enterKeyHint="done"
          onChange={(t) => state.typePhone(t)}
        />
        {state._contactError && (
          <p className={s['plan-contact-error']} role="alert">
            {state._contactError}
          </p>
        )}
        <CheckRow
          label="I agree to the Privacy Policy"
          checked={state._agreedToPrivacy}
          onChange={(v) => state.setAgreed(v)}
        />
        <PayArea state={state} total={fees.total} />
      </section>
    </Scaffold>
  );
}

export const choosePlanScreen = defineScreen(ChoosePlanState, ChoosePlanView);
