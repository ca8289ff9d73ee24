/*
 * Carries the plan screen from stored set-up values to a verified payment. Loading merges route
 * arguments, preferences and the backend's plans into the fields the screen shows, and the user's
 * edits then update those fields. Paying creates an order, opens the checkout with the order's own
 * figures, and waits for the checkout's callback to start verification. The ids of a captured
 * payment are kept until verification succeeds, and while they are kept Pay repeats the
 * verification instead of ordering again. A verified payment closes Pay on this screen and leads
 * to the confirmation, which is told the next route.
 */
import { debugLog } from '@/platform/log/log';
import { Preferences } from '@/platform/preferences/preferences';
import { Settings } from '@/platform/settings/settings';
import {
  paymentCheckoutCapability,
  type CheckoutSession,
  type PaymentErrorEvent,
  type PaymentSuccessEvent,
} from '@/platform/payment-checkout/payment-checkout';
import { ScreenState } from '@/navigation/screen-state';
import type { ChoosePlanArgs } from '@/app/route-map';
import { AuthStorage } from '@/services/auth-storage';
import { SharedKeys } from '@/services/shared-keys';
import { isMap, type JsonMap } from '@/utils/json-read';
import { showSnackBar } from '@/widgets/snack-bar';
import { BUSINESS_DATA_KEY, PlanKeys } from './choose-plan-keys';
import {
  _firstNonEmptyString,
  _normalizePhoneForApi,
  _validateGst,
  filterGstInput,
  filterPhoneInput,
  judgeContact,
} from './contact-rules';
import {
  NEXT_ROUTE,
  describeError,
  readOrderAnswer,
  readVerifyAnswer,
  resolveFacebookPageId,
} from './order-rules';
import { planScreenBackendUrl, postPayment } from './payment-api';
import {
  BUILT_IN_PLANS,
  DEFAULT_DAILY_BUDGET,
  chooseSavedPlan,
  computeFees,
  parseBudget,
  parsePlans,
  type Fees,
} from './plan-rules';

/** The three ids of a captured payment, kept until the backend confirms it. */
export interface CapturedPayment {
  /**
   * Each id may be missing from the gateway's event; verification then sends null in its place.
   */
  orderId: string | undefined;
  paymentId: string | undefined;
  signature: string | undefined;
}

/**
 * Turns a route argument into text. Null and missing both give undefined, so that ?? moves on to
 * the stored value, while an empty string is kept and stops there. The number 9812345678 becomes
 * '9812345678', and a list or map becomes JSON.
 */
const textArg = (value: unknown): string | undefined =>
  value === undefined || value === null
    ? undefined
    : typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : JSON.stringify(value);

/** The last set-up step: a plan, its fees, a contact and an optional GST number, then the payment. */
export class ChoosePlanState extends ScreenState<ChoosePlanArgs | undefined> {
  readonly backendUrl = planScreenBackendUrl();
  /**
   * Starts as true, so Pay is shut before the first load has run.
   */
  _isLoading = true;
  _loadingMessage = 'Loading...';
  /**
   * A copy of the built-in plans, label to days. It is replaced as a whole once the backend offers
   * plans.
   */
  _durationOptions = new Map<string, number>(BUILT_IN_PLANS);
  /**
   * Label to backend id. Empty while the built-in plans are offered, so those have no id to send
   * or store.
   */
  _planIds = new Map<string, string>();
  _planDuration = '1 Weeks ( 7 Days)';
  /**
   * Must change together with _planDuration, because the fees are computed from these days and not
   * from the label.
   */
  _planDays = 7;
  _selectedPlanId: string | undefined;
  _dailyBudget = 0;
  _forcastingId = '';
  _adPlatform = '';
  _adType: string | undefined;
  _facebookArgs: JsonMap = {};
  _facebookCampaignData: JsonMap = {};
  /**
   * The platform as it was when the order was made. Verification passes it on next to _adPlatform,
   * which it then overwrites.
   */
  _orderPlatform: string | undefined;
  /**
   * The contact as last judged, used for the checkout's prefill; emailText and phoneText hold what
   * the fields show.
   */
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
  /** A payment the gateway captured whose verification has not succeeded yet: retried, never paid again. */
  _capturedPayment: CapturedPayment | undefined;
  /** Set once a payment from this screen is verified, so coming back cannot charge again. */
  _paymentVerified = false;
  /**
   * Made once in initState and reused for each order; its handlers are cleared when the screen
   * goes.
   */
  private checkout: CheckoutSession | undefined;

  override initState(): void {
    this.checkout = paymentCheckoutCapability.get().create({
      onSuccess: (event) => this.handlePaymentSuccess(event),
      onError: (event) => this.handlePaymentError(event),
      onExternalWallet: (event) => debugLog(`External Wallet selected: ${event.walletName ?? ''}`),
    });
    // Without this a late gateway event would still reach the state of a closed screen.
    this.own(() => this.checkout?.clear());
    if (!this._didLoad) {
      this._didLoad = true;
      void this._loadSharedData();
    }
  }

  /**
   * Computed on each read, so a change of plan or budget needs no separate update.
   */
  get fees(): Fees {
    return computeFees(this._dailyBudget, this._planDays);
  }

  /** The label the dropdown shows: the selection, or the first offered plan when it is not offered. */
  get shownPlan(): string {
    if (this._durationOptions.has(this._planDuration)) return this._planDuration;
    return [...this._durationOptions.keys()][0] ?? this._planDuration;
  }

  /**
   * A GST number counts only when the box is ticked. A captured payment shuts Pay until it is
   * verified, and a verified one shuts it for as long as this state lives.
   */
  get canPay(): boolean {
    return (
      this._agreedToPrivacy &&
      this._isContactValid &&
      (!this._hasGst || this._isGstValid) &&
      !this._isLoading &&
      !this._paymentVerified &&
      this._capturedPayment === undefined
    );
  }

  /**
   * Fills the screen in a fixed order: saved plan, route arguments, contact, platform, ad type,
   * budget, then the backend's plans. A throw in any step skips the rest, keeps what was already
   * set, and falls back to the default budget; loading ends in either case.
   */
  async _loadSharedData(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
      this._loadingMessage = 'Loading...';
    });
    try {
      const prefs = await Preferences.instance();
      const savedLabel = prefs.getString(PlanKeys.chosenPlanDuration.name);
      const savedDays = prefs.getInt(PlanKeys.chosenPlanDays.name);
      // Applied to the built-in plans first, so the saved choice holds even if the backend's list
      // does not arrive.
      this._applySavedPlan(savedLabel, savedDays);

      const args = (this.args ?? {}) as JsonMap;
      if (!isMap(args)) throw new TypeError('The route argument is not a map');
      const adType = args['adType'];
      if (typeof adType === 'string' && adType.trim() !== '') {
        // Must come before the ad type is read further down: on the google platform that read then
        // returns this route value instead of an older stored one.
        await prefs.setString(SharedKeys.selectedGoogleAdType.name, adType.trim());
      }
      // Route arguments carry phone numbers and e-mails: only their key names are logged.
      debugLog(`choose-plan args: ${Object.keys(args).join(', ') || '(none)'}`);

      this._forcastingId =
        textArg(args['forcasting_id']) ?? prefs.getString(SharedKeys.forecastId.name) ?? '';
      // The first non-empty entry wins, from the route down to the stored numbers. contactNumber
      // is read only when businessPhone is missing; an empty businessPhone does not lead on to it.
      this._contactPhone = _firstNonEmptyString([
        textArg(args['phoneNumber']),
        await AuthStorage.readUserMobile(),
        prefs.getString(SharedKeys.userMobile.name),
        prefs.getString(SharedKeys.businessPhone.name) ?? prefs.getString(SharedKeys.contactNumber.name),
      ]);
      this._contactEmail = textArg(args['email']) ?? prefs.getString(PlanKeys.userEmail.name) ?? '';

      const platform = prefs.getString(SharedKeys.selectedAdPlatform.name);
      if (platform !== undefined && platform.trim() !== '') this._adPlatform = platform.trim();
      if (this._adPlatform !== '') {
        // Any platform other than exactly 'facebook' is remembered with the Google preview route.
        await prefs.setString(
          SharedKeys.lastPreviewRoute.name,
          this._adPlatform === 'facebook' ? '/facebook-ad' : '/google-ad-copy-preview',
        );
      }
      const facebook = args['facebook'];
      // Null counts as missing, but any other value that is not a map ends the load through the
      // catch below.
      if (facebook !== undefined && facebook !== null && !isMap(facebook)) {
        throw new TypeError('The "facebook" argument is not a map');
      }
      this._facebookArgs = facebook ?? {};

      // Another or an empty platform has no key, so _adType stays unset and the order sends null
      // for it.
      const typeKey =
        this._adPlatform === 'facebook'
          ? SharedKeys.facebookSelectedAdType.name
          : this._adPlatform === 'google'
            ? SharedKeys.selectedGoogleAdType.name
            : undefined;
      const storedType = typeKey ? prefs.getString(typeKey) : undefined;
      if (storedType !== undefined && storedType.trim() !== '') this._adType = storedType.trim();

      const fbData = prefs.getString(SharedKeys.facebookAdCampaignData.name);
      if (fbData !== undefined && fbData !== '') {
        // Unlike the later read in _resolveFacebookPageId, broken JSON here throws and ends the
        // load.
        const decoded: unknown = JSON.parse(fbData);
        if (!isMap(decoded)) throw new TypeError('facebook_ad_campaign_data is not a JSON object');
        this._facebookCampaignData = decoded;
      }

      let budget = prefs.getInt(SharedKeys.dailyBudget.name) ?? DEFAULT_DAILY_BUDGET;
      const businessText = prefs.getString(BUSINESS_DATA_KEY);
      if (businessText !== undefined && businessText !== '') {
        const decoded: unknown = JSON.parse(businessText);
        // JSON that is not a map counts as having no data, whereas a "data" entry of the wrong
        // type throws.
        const data = isMap(decoded) ? decoded['data'] : undefined;
        if (data !== undefined && data !== null && !isMap(data)) throw new TypeError('"data" is not a map');
        // A value that does not parse leaves the budget alone: with 500 stored, '750' gives 750
        // and 'abc' gives 500.
        const fromBusiness = parseBudget(data?.['daily_budget']);
        if (fromBusiness !== undefined) budget = fromBusiness;
      }
      this._dailyBudget = budget;

      this.emailText = this._contactEmail;
      this.phoneText = this._contactPhone;
      // No redraw here; the state change that ends the loading draws these values too.
      this._updateContactState(false);

      await this._loadDurationOptions(this._forcastingId);
      // Runs again because the labels may have changed. With 14 saved days and the backend plans
      // Week and Fortnight, a built-in label has no id in the new list; this pass finds Fortnight
      // by its days and takes its id, which the next line stores.
      this._applySavedPlan(savedLabel, savedDays);
      await this._persistSelectedPlanId();
    } catch (error) {
      debugLog(`ChoosePlanScreen::_loadSharedData error => ${describeError(error)}`);
      // Replaces any budget read before the failure, so the fees do not rest on a half-finished
      // load.
      this._dailyBudget = DEFAULT_DAILY_BUDGET;
    } finally {
      this.setState(() => {
        this._isLoading = false;
      });
    }
  }

  /**
   * Swaps in the backend's plans. Failures are caught here, so the load around it goes on; another
   * status than 200 or an empty list keeps the current plans.
   */
  async _loadDurationOptions(forcastingId: string): Promise<void> {
    try {
      const response = await postPayment(this.backendUrl, '/payment/plans', {
        forcasting_id: forcastingId,
      });
      if (response.status !== 200) return;
      const { days, ids } = parsePlans(JSON.parse(response.body) as unknown);
      // The screen may have closed during the request; nothing is changed or stored then.
      if (days.size === 0 || !this.mounted) return;
      this.setState(() => {
        this._durationOptions = days;
        this._planIds = ids;
        // Matches by label alone. Finding a plan by its days is left to _applySavedPlan, which the
        // load calls next.
        if (this._planDuration !== '') this._selectedPlanId = ids.get(this._planDuration);
      });
      await this._persistSelectedPlanId();
    } catch (error) {
      debugLog(`Failed to load plan durations: ${describeError(error)}`);
    }
  }

  /**
   * Looks up the saved choice in the plans offered at this moment and sets label, days and id
   * together. When nothing suits, the selection stays. It does not redraw; the caller does.
   */
  _applySavedPlan(savedLabel: string | undefined, savedDays: number | undefined): void {
    const choice = chooseSavedPlan(this._durationOptions, savedLabel, savedDays);
    if (choice === undefined) return;
    this._planDuration = choice;
    this._planDays = this._durationOptions.get(choice) ?? this._planDays;
    this._selectedPlanId = this._planIds.get(choice);
  }

  async _persistSelectedPlanId(prefs?: Preferences): Promise<void> {
    // A plan without an id writes nothing, so an id stored earlier remains.
    const id = this._selectedPlanId?.trim() ?? '';
    if (id === '') return;
    await (prefs ?? (await Preferences.instance())).setString(SharedKeys.planId.name, id);
  }

  /** A choice in the dropdown: redraw at once, store afterwards. */
  choosePlan(label: string | undefined): void {
    if (label === undefined) return;
    const days = this._durationOptions.get(label);
    // A label that is not offered has no days, and the choice is ignored.
    if (days === undefined) return;
    this.setState(() => {
      this._planDuration = label;
      this._planDays = days;
      this._selectedPlanId = this._planIds.get(label);
    });
    void this._saveChosenPlan(label, days);
  }

  /**
   * Writes label, days and id one after the other. A failure is just logged, and the choice on the
   * screen stands.
   */
  async _saveChosenPlan(label: string, days: number): Promise<void> {
    try {
      const prefs = await Preferences.instance();
      await prefs.setString(PlanKeys.chosenPlanDuration.name, label);
      await prefs.setInt(PlanKeys.chosenPlanDays.name, days);
      await this._persistSelectedPlanId(prefs);
    } catch (error) {
      debugLog(`Failed to persist chosen plan: ${describeError(error)}`);
    }
  }

  /**
   * Unticking wipes the number, so ticking again starts empty and Pay stays shut until a valid
   * number is typed.
   */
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
    // Filtered before it is judged, so the error refers to the text the field really shows.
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

  /**
   * Judges both fields together on every edit, because either contact can be enough and the
   * validity belongs to the pair. Once the screen is gone the values are set without a redraw.
   */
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

  /** Pay: a new order and the checkout, unless a captured payment still waits for its verification. */
  async _createOrder(): Promise<void> {
    // Money has already been taken for this payment, so its ids are sent again and no second order
    // is made.
    if (this._capturedPayment) {
      await this.retryVerification();
      return;
    }
    if (this._paymentVerified) return;
    // Judged afresh from the current fields, so the check does not depend on the button having
    // been disabled.
    this._updateContactState();
    if (!this._isContactValid) {
      showSnackBar('Enter email or phone number to proceed.', 4000);
      return;
    }
    // The field comes before the judged number. The normalised result goes out under four names in
    // the order, while the checkout gets _contactPhone as it is.
    const phone = _normalizePhoneForApi(_firstNonEmptyString([this.phoneText.trim(), this._contactPhone]));
    // Fixed before the request, because verification needs the platform of this order; a blank one
    // becomes undefined.
    this._orderPlatform = this._adPlatform.trim() || undefined;
    this.setState(() => {
      this._isLoading = true;
      this._loadingMessage = 'Creating Order';
    });
    try {
      const email = this.emailText.trim() || this._contactEmail.trim();
      // A missing ad type or plan id is sent as null, so the key is still in the body; a built-in
      // plan has no id and gives null. The GST number is sent as an empty string unless the box is
      // ticked.
      const response = await postPayment(this.backendUrl, '/payment/create-order', {
        ad_platform: this._adPlatform,
        ad_type: this._adType?.trim() ?? null,
        forcasting_id: this._forcastingId,
        plan_id: this._selectedPlanId?.trim() ?? null,
        phone,
        contact: phone,
        phoneNumber: phone,
        mobile: phone,
        email,
        gstnumber: this._hasGst ? this.gstText.trim() : '',
      });
      // Throws on a refused or empty answer, which skips the checkout: a 400 with 'Plan not found'
      // ends as 'Failed to create order: Exception: Plan not found'.
      const order = readOrderAnswer(response.status, response.body, this.readKeySettings());
      if (!this.mounted) return;
      // Amount and currency come from the order and not from the fees on the screen, so an order
      // of 172200 opens a checkout of 172200. The outcome arrives later through the handlers made
      // in initState.
      this.checkout?.open({
        key: order.key,
        amount: order.amount,
        currency: order.currency,
        name: 'Tevko AI',
        description: 'Payment Description',
        order_id: order.id,
        prefill: { contact: this._contactPhone.trim(), email: this._contactEmail.trim() },
        notes: { plan_duration: this._planDuration, plan_days: this._planDays },
      });
    } catch (error) {
      debugLog(`Create order error: ${describeError(error)}`);
      if (this.mounted) showSnackBar(`Failed to create order: ${describeError(error)}`);
    } finally {
      // Loading ends once the checkout has been opened, so Pay works again if the user dismisses
      // it.
      this.setState(() => {
        this._isLoading = false;
      });
    }
  }

  private readKeySettings() {
    try {
      return { razorpayKey: Settings.get('RAZORPAY_KEY'), razorpayKeyId: Settings.get('RAZORPAY_KEY_ID') };
    } catch {
      // Settings not loaded (start-up logs that once): the order's answer must name the key.
      return { razorpayKey: undefined, razorpayKeyId: undefined };
    }
  }

  /**
   * Nothing waits for the verification started here; its errors are caught inside
   * _handlePaymentSuccessData.
   */
  handlePaymentSuccess(event: PaymentSuccessEvent): void {
    void this._handlePaymentSuccessData({
      orderId: event.orderId,
      paymentId: event.paymentId,
      signature: event.signature,
    });
  }

  /**
   * Leaves the state alone: nothing was captured, and loading ended when the checkout opened, so
   * the user can pay again.
   */
  handlePaymentError(event: PaymentErrorEvent): void {
    debugLog(`Payment error: ${event.message ?? ''}`);
  }

  /** Sends the captured payment's ids again after a failed verification. */
  async retryVerification(): Promise<void> {
    const captured = this._capturedPayment;
    // The loading check keeps a second verification from starting while one is under way.
    if (captured && !this._isLoading) await this._handlePaymentSuccessData(captured);
  }

  async _handlePaymentSuccessData(payment: CapturedPayment): Promise<void> {
    // The ids are kept before the first await, so a failure at any later step still leaves them
    // for a retry.
    this.setState(() => {
      this._loadingMessage = 'Processing Payment';
      this._isLoading = true;
      this._capturedPayment = payment;
    });
    try {
      const prefs = await Preferences.instance();
      // An empty list and a missing one both go out as null.
      const creatives = prefs.getStringList(SharedKeys.adcreativesId.name);
      const pageId = this._resolveFacebookPageId(prefs);
      const response = await postPayment(this.backendUrl, '/payment/verify-payment', {
        razorpay_order_id: payment.orderId ?? null,
        razorpay_payment_id: payment.paymentId ?? null,
        razorpay_signature: payment.signature ?? null,
        adcreatives_id: creatives && creatives.length > 0 ? creatives : null,
        page_id: pageId ?? null,
      });
      debugLog(`adtype: ${this._adPlatform}`);
      // Throws unless the backend confirms the payment, which leaves the ids in place. The
      // platform it returns picks the next route.
      const platform = readVerifyAnswer(
        response.status,
        response.body,
        this._orderPlatform,
        this._adPlatform,
      );
      this._adPlatform = platform;
      // The payment is confirmed, but with the screen closed there is no page to push the
      // confirmation from.
      if (!this.mounted) return;
      // All three change in one step, so canPay does not turn true between dropping the ids and
      // setting the verified flag.
      this.setState(() => {
        this._isLoading = false;
        this._capturedPayment = undefined;
        this._paymentVerified = true;
      });
      void this.navigator.push(() => import('@/screens/success/success-view').then((m) => m.successScreen), {
        message: 'Payment successful.',
        nextRoute: NEXT_ROUTE[platform],
      });
    } catch (error) {
      debugLog(`Error in handlePaymentSuccess: ${describeError(error)}`);
      if (this.mounted) showSnackBar(`Something went wrong: ${describeError(error)}`);
      // Only loading is reset. The captured payment stays, so the next Pay goes to
      // retryVerification.
      this.setState(() => {
        this._isLoading = false;
      });
    }
  }

  /**
   * Gathers the page id's possible sources for the rule of nearly the same name. Each stored read
   * has its own catch, because a throw here would stop the verification of a payment already
   * captured.
   */
  _resolveFacebookPageId(prefs: Preferences): string | undefined {
    let connected: string | undefined;
    try {
      connected = prefs.getString(SharedKeys.facebookConnectedPageId.name);
    } catch {
      // Stored under another type: read as missing.
      connected = undefined;
    }
    // Read anew from storage, besides the copy taken at loading. Text that is JSON but not a map
    // gives an empty map, while missing or unreadable text gives undefined.
    let stored: JsonMap | undefined;
    try {
      const text = prefs.getString(SharedKeys.facebookAdCampaignData.name);
      if (text !== undefined && text.trim() !== '') {
        const decoded: unknown = JSON.parse(text);
        stored = isMap(decoded) ? decoded : {};
      }
    } catch {
      // Not JSON, or stored under another type: read as missing.
      stored = undefined;
    }
    return resolveFacebookPageId(stored, this._facebookCampaignData, this._facebookArgs, connected);
  }
}
