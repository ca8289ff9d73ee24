import { debugLog } from '@/platform/log/log';
import { Settings } from '@/platform/settings/settings';
import { ScreenState } from '@/navigation/screen-state';
import type { ChoosePlanArgs } from './choose-plan-args';
import { AuthStorage } from '@/services/auth-storage';
import { createOrder, fetchPlans, type BackendFailure } from '@/features/payments/api';
import {
  adPlatform,
  businessRecordForPlan,
  facebookAdType,
  facebookConnectionForPlan,
  forecastDetail,
  forecastIdForPlan,
  googleAdType,
  recordGoogleAdType,
  recordLastPreviewRoute,
  recordPlanId,
} from '@/features/journey';
import {
  saveChosenPlan,
  savedPlanChoice,
  storedContactPhones,
  storedDailyBudget,
  storedEmail,
} from '@/features/payments/store';
import { backendFailureText } from '@/utils/failure-text';
import { isMap, textOf, type JsonMap } from '@/utils/json-read';
import { showSnackBar } from '@/widgets/snack-bar';
import { chosenForecastBudget } from './budget-rules';
import {
  _firstNonEmptyString,
  _normalizePhoneForApi,
  _validateGst,
  filterGstInput,
  filterPhoneInput,
  judgeContact,
} from './contact-rules';
import {
  PaymentTexts,
  describeError,
  readCreateOrderResult,
  type NextRoute,
  type ReadOrder,
} from './order-rules';
import { PaymentSession, type CapturedPayment, type PaymentEvent } from './payment-session';
import { renderCheckoutHolder, renderOrderAmountDialog } from './plan-dialogs';
import {
  BUILT_IN_PLANS,
  DEFAULT_DAILY_BUDGET,
  chooseSavedPlan,
  computeFees,
  planTotalPaise,
  type Fees,
} from './plan-rules';

export const PlanTexts = {
  plansFailed: 'Could not load the plans.',
  signInAgain: PaymentTexts.signInAgain,
} as const;

/** What the plan list's failure says: the app's text for the way it failed. */
export function plansFailureText(failure: BackendFailure): string {
  if (failure.kind === 'status' && failure.status === 401)
    return `${PlanTexts.plansFailed} ${PlanTexts.signInAgain}`;
  return `${PlanTexts.plansFailed} ${backendFailureText(failure)}`;
}

const textArg = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : textOf(value);

/** The last set-up step: a plan, its fees, a contact and an optional GST number, then the payment. */
export class ChoosePlanState extends ScreenState<ChoosePlanArgs | undefined> {
  _isLoading = true;
  _loadingMessage = 'Loading...';
  _durationOptions = new Map<string, number>(BUILT_IN_PLANS);
  _planIds = new Map<string, string>();
  _planDuration = '1 Weeks ( 7 Days)';
  _planDays = 7;
  _selectedPlanId: string | undefined;
  _dailyBudget = 0;
  _forcastingId = '';
  _adPlatform = '';
  _adType: string | undefined;
  _facebookArgs: JsonMap = {};
  _facebookCampaignData: JsonMap = {};
  _orderPlatform: string | undefined;
  _contactEmail = '';
  _contactPhone = '';
  emailText = '';
  phoneText = '';
  gstText = '';
  _emailError: string | undefined;
  _phoneError: string | undefined;
  _contactError: string | undefined;
  _gstError: string | undefined;
  _isContactValid = false;
  _isGstValid = false;
  _hasGst = false;
  _agreedToPrivacy = false;
  _didLoad = false;
  /** Why the plan list could not be had; the built-in plans have no ids, so no order is made meanwhile. */
  _plansError: string | undefined;
  /** A payment the gateway captured whose verification has not succeeded yet: retried, never paid again. */
  _capturedPayment: CapturedPayment | undefined;
  /** The payment is being verified. */
  _verifying = false;
  /** A verified payment of this forecast whose next step is still to come. */
  _paidPlan: { nextRoute: NextRoute } | undefined;

  override initState(): void {
    this.own(PaymentSession.listen((event) => this.onPaymentEvent(event)));
    if (!this._didLoad) {
      this._didLoad = true;
      void this._loadSharedData();
    }
  }

  get fees(): Fees {
    return computeFees(this._dailyBudget, this._planDays);
  }

  /** The label the dropdown shows: the selection, or the first offered plan when it is not offered. */
  get shownPlan(): string {
    if (this._durationOptions.has(this._planDuration)) return this._planDuration;
    return [...this._durationOptions.keys()][0] ?? this._planDuration;
  }

  get canPay(): boolean {
    return (
      this._agreedToPrivacy &&
      this._isContactValid &&
      (!this._hasGst || this._isGstValid) &&
      !this._isLoading &&
      this._plansError === undefined &&
      this._paidPlan === undefined &&
      this._capturedPayment === undefined &&
      !PaymentSession.checkoutOpen &&
      !this.isBusy('pay')
    );
  }

  /** The amount an order must have: the total on screen, in paise. */
  get totalPaise(): number {
    return planTotalPaise(this._dailyBudget, this._planDays);
  }

  async _loadSharedData(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
      this._loadingMessage = 'Loading...';
    });
    try {
      const { label: savedLabel, days: savedDays } = await savedPlanChoice();
      this._applySavedPlan(savedLabel, savedDays);

      const args = (this.args ?? {}) as JsonMap;
      if (!isMap(args)) throw new TypeError('The route argument is not a map');
      const adType = args['adType'];
      if (typeof adType === 'string' && adType.trim() !== '') {
        await recordGoogleAdType(adType.trim());
      }
      // Route arguments carry phone numbers and e-mails: only their key names are logged.
      debugLog(`choose-plan args: ${Object.keys(args).join(', ') || '(none)'}`);

      this._forcastingId = textArg(args['forcasting_id']) ?? (await forecastIdForPlan());
      this._contactPhone = _firstNonEmptyString([
        textArg(args['phoneNumber']),
        await AuthStorage.readUserMobile(),
        ...(await storedContactPhones()),
      ]);
      this._contactEmail = textArg(args['email']) ?? (await storedEmail()) ?? '';

      const platform = await adPlatform();
      if (platform !== undefined && platform.trim() !== '') this._adPlatform = platform.trim();
      if (this._adPlatform !== '') {
        await recordLastPreviewRoute(
          this._adPlatform === 'facebook' ? '/facebook-ad' : '/google-ad-copy-preview',
        );
      }
      const facebook = args['facebook'];
      if (facebook !== undefined && facebook !== null && !isMap(facebook)) {
        throw new TypeError('The "facebook" argument is not a map');
      }
      this._facebookArgs = facebook ?? {};

      const storedType =
        this._adPlatform === 'facebook'
          ? await facebookAdType()
          : this._adPlatform === 'google'
            ? await googleAdType()
            : undefined;
      if (storedType !== undefined && storedType.trim() !== '') this._adType = storedType.trim();

      const fbData = await facebookConnectionForPlan();
      if (fbData) this._facebookCampaignData = fbData;

      const businessData = await businessRecordForPlan();
      this._dailyBudget = chosenForecastBudget({
        forecastId: this._forcastingId,
        businessData,
        forecastDetail:
          this._forcastingId.trim() !== '' ? await forecastDetail(this._forcastingId.trim()) : undefined,
        storedDailyBudget: await storedDailyBudget(),
      });

      this.emailText = this._contactEmail;
      this.phoneText = this._contactPhone;
      this._updateContactState(false);

      await this._loadDurationOptions(this._forcastingId);
      this._applySavedPlan(savedLabel, savedDays);
      await this._persistSelectedPlanId();
    } catch (error) {
      debugLog(`ChoosePlanScreen::_loadSharedData error => ${describeError(error)}`);
      this._dailyBudget = DEFAULT_DAILY_BUDGET;
    } finally {
      // Whatever else failed, a payment already taken for this forecast is found again.
      await this._loadPaymentRecords();
      this.setState(() => {
        this._isLoading = false;
      });
    }
  }

  /** A captured or paid payment of this forecast, kept from an earlier visit (or before a restart). */
  async _loadPaymentRecords(): Promise<void> {
    try {
      const captured = await PaymentSession.capturedFor(this._forcastingId, this._adPlatform);
      const paid = captured ? undefined : await PaymentSession.paidFor(this._forcastingId, this._adPlatform);
      this._capturedPayment = captured ?? this._capturedPayment;
      if (paid) this._paidPlan = { nextRoute: paid.nextRoute };
    } catch (error) {
      debugLog(`ChoosePlanScreen payment records not read: ${describeError(error)}`);
    }
  }

  async _loadDurationOptions(forcastingId: string): Promise<void> {
    const result = await fetchPlans(forcastingId, this.signal);
    if (!this.mounted || result.kind === 'aborted') return;
    if (result.kind !== 'ok') {
      // No plan to sell: saying so beats offering the built-in plans, which have no ids and end in "Plan not found".
      debugLog(
        `Failed to load plan durations: ${result.kind}${'status' in result ? ` ${result.status}` : ''}`,
      );
      this.setState(() => {
        this._plansError = plansFailureText(result);
      });
      return;
    }
    const { days, ids } = result.value;
    this.setState(() => {
      this._plansError = undefined;
      this._durationOptions = days;
      this._planIds = ids;
      if (this._planDuration !== '') this._selectedPlanId = ids.get(this._planDuration);
    });
    await this._persistSelectedPlanId();
  }

  /** "Try again" after the plan list failed. */
  reloadPlans(): Promise<void> {
    return this.exclusive('plans', async () => {
      await this._loadDurationOptions(this._forcastingId);
      if (!this.mounted) return;
      const saved = await savedPlanChoice();
      this._applySavedPlan(saved.label, saved.days);
      await this._persistSelectedPlanId();
      this.setState();
    }).then(() => undefined);
  }

  _applySavedPlan(savedLabel: string | undefined, savedDays: number | undefined): void {
    const choice = chooseSavedPlan(this._durationOptions, savedLabel, savedDays);
    if (choice === undefined) return;
    this._planDuration = choice;
    this._planDays = this._durationOptions.get(choice) ?? this._planDays;
    this._selectedPlanId = this._planIds.get(choice);
  }

  async _persistSelectedPlanId(): Promise<void> {
    const id = this._selectedPlanId?.trim() ?? '';
    if (id === '') return;
    await recordPlanId(id);
  }

  /** A choice in the dropdown: redraw at once, store afterwards. */
  choosePlan(label: string | undefined): void {
    if (label === undefined) return;
    const days = this._durationOptions.get(label);
    if (days === undefined) return;
    this.setState(() => {
      this._planDuration = label;
      this._planDays = days;
      this._selectedPlanId = this._planIds.get(label);
    });
    void this._saveChosenPlan(label, days);
  }

  async _saveChosenPlan(label: string, days: number): Promise<void> {
    try {
      await saveChosenPlan(label, days);
      await this._persistSelectedPlanId();
    } catch (error) {
      debugLog(`Failed to persist chosen plan: ${describeError(error)}`);
    }
  }

  setHasGst(value: boolean | undefined): void {
    this.setState(() => {
      this._hasGst = value ?? false;
      if (!this._hasGst) {
        this.gstText = '';
        this._gstError = undefined;
        this._isGstValid = false;
      }
    });
  }

  /** Typing or pasting into the GST field. */
  typeGst(raw: string): void {
    const text = filterGstInput(raw);
    this.setState(() => {
      this.gstText = text;
      this._gstError = _validateGst(text);
      this._isGstValid = this._gstError === undefined;
    });
  }

  typeEmail(text: string): void {
    this.emailText = text;
    this._updateContactState();
  }

  /** Typing or pasting into the phone field. */
  typePhone(raw: string): void {
    this.phoneText = filterPhoneInput(raw);
    this._updateContactState();
  }

  setAgreed(value: boolean | undefined): void {
    this.setState(() => {
      this._agreedToPrivacy = value ?? false;
    });
  }

  _updateContactState(redraw = true): void {
    const judged = judgeContact(this.emailText, this.phoneText);
    const apply = () => {
      this._emailError = judged.emailError;
      this._phoneError = judged.phoneError;
      this._contactError = judged.contactError;
      this._isContactValid = judged.isContactValid;
      this._contactEmail = judged.email;
      this._contactPhone = judged.phone;
    };
    if (redraw && this.mounted) this.setState(apply);
    else apply();
  }

  /** "Proceed to Pay": once at a time; a new order and the checkout. */
  pay(): Promise<void> {
    return this.exclusive('pay', () => this._createOrder()).then(() => undefined);
  }

  async _createOrder(): Promise<void> {
    // A payment already taken for this forecast is verified or continued, never paid again.
    if (this._capturedPayment || this._paidPlan || PaymentSession.checkoutOpen) return;
    this._updateContactState();
    if (!this._isContactValid) {
      showSnackBar(PaymentTexts.contactRequired, 4000);
      return;
    }
    if (this._plansError !== undefined) return;
    const phone = _normalizePhoneForApi(_firstNonEmptyString([this.phoneText.trim(), this._contactPhone]));
    this._orderPlatform = this._adPlatform.trim() || undefined;
    this.setState(() => {
      this._isLoading = true;
      this._loadingMessage = 'Creating Order';
    });
    const planDays = this._planDays;
    const email = this.emailText.trim() || this._contactEmail.trim();
    // A write: no signal, so an order the backend makes is answered even when the person has left.
    const result = await createOrder({
      adPlatform: this._adPlatform,
      adType: this._adType,
      forecastId: this._forcastingId,
      planId: this._selectedPlanId,
      phone,
      email,
      gstNumber: this._hasGst ? this.gstText.trim() : '',
    });
    const reading = readCreateOrderResult(result, this.readKeySettings(), planDays);
    this.setState(() => {
      this._isLoading = false;
    });
    if (!this.mounted) return;
    if (reading.kind === 'refused') {
      debugLog(`Create order error: ${result.kind}${'status' in result ? ` ${result.status}` : ''}`);
      showSnackBar(reading.message);
      return;
    }
    const shown = this.totalPaise;
    if (reading.order.amount !== shown) {
      // The person pays what they saw, or agrees to what the order says first.
      const agreed = await this.navigator.showDialog<boolean>(
        { render: renderOrderAmountDialog(reading.order.amount, shown) },
        { label: 'Check the amount' },
      );
      if (agreed !== true || !this.mounted) return;
    }
    this.openCheckout(reading.order);
  }

  private openCheckout(order: ReadOrder): void {
    PaymentSession.openCheckout({
      navigator: this.navigator,
      holder: { render: renderCheckoutHolder() },
      options: {
        key: order.key,
        amount: order.amount,
        currency: order.currency,
        name: 'Tevko AI',
        description: 'Payment Description',
        order_id: order.id,
        prefill: { contact: this._contactPhone.trim(), email: this._contactEmail.trim() },
        notes: { plan_duration: this._planDuration, plan_days: this._planDays },
      },
      context: {
        forecastId: this._forcastingId,
        platform: this._adPlatform,
        planId: this._selectedPlanId?.trim(),
        planLabel: this._planDuration,
        amount: order.amount,
      },
      choices: { screenChoice: this._facebookCampaignData, facebookArgs: this._facebookArgs },
    });
    this.setState();
  }

  private readKeySettings() {
    try {
      return { razorpayKey: Settings.get('RAZORPAY_KEY'), razorpayKeyId: Settings.get('RAZORPAY_KEY_ID') };
    } catch {
      // Settings not loaded (start-up logs that once): the order's answer must name the key.
      return { razorpayKey: undefined, razorpayKeyId: undefined };
    }
  }

  /** The session's news of this screen's forecast: the checkout closed, a verification began or ended. */
  onPaymentEvent(event: PaymentEvent): boolean {
    const of = event.kind === 'closed' ? event.context : event.payment;
    if (!this.mounted || of.forecastId !== this._forcastingId || of.platform !== this._adPlatform)
      return false;
    switch (event.kind) {
      case 'closed':
        this.setState();
        if (event.message !== undefined) showSnackBar(event.message);
        return true;
      case 'verifying':
        this.setState(() => {
          this._capturedPayment = event.payment;
          this._verifying = true;
          this._loadingMessage = 'Processing Payment';
        });
        return true;
      case 'refused':
        this.setState(() => {
          this._capturedPayment = event.payment;
          this._verifying = false;
        });
        showSnackBar(event.message);
        return true;
      case 'verified':
        this.setState(() => {
          this._capturedPayment = undefined;
          this._verifying = false;
          this._paidPlan = { nextRoute: event.nextRoute };
        });
        void this.navigator.push(
          () => import('@/features/payments/screens/success/success-view').then((m) => m.successScreen),
          {
            message: PaymentTexts.successful,
            nextRoute: event.nextRoute,
          },
        );
        return true;
    }
  }

  /** "Retry verification": one more verification of the captured payment, never a new order. */
  retryVerification(): Promise<void> {
    return this.exclusive('retry', async () => {
      const captured = this._capturedPayment;
      if (!captured || PaymentSession.isVerifying(captured)) return;
      await PaymentSession.verify(captured, {
        screenChoice: this._facebookCampaignData,
        facebookArgs: this._facebookArgs,
      });
    }).then(() => undefined);
  }

  /** "Continue" after a verified payment: the step that follows it. */
  continueAfterPayment(): Promise<void> {
    return this.exclusive('continue', async () => {
      const paid = this._paidPlan;
      // Busy while the next step stands over this screen, so a second tap cannot open it twice.
      if (paid) await this.navigator.pushNamed(paid.nextRoute);
    }).then(() => undefined);
  }
}
