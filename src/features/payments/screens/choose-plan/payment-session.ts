import { debugLog, ignored } from '@/platform/log/log';
import {
  CHECKOUT_DISMISSED,
  CHECKOUT_UNAVAILABLE,
  paymentCheckoutCapability,
  type CheckoutOptions,
  type CheckoutSession,
  type PaymentCheckout,
  type PaymentErrorEvent,
  type PaymentSuccessEvent,
} from '@/platform/payment-checkout/payment-checkout';
import type { Entry, ModalContent, Navigator } from '@/navigation/navigator';
import { verifyPayment } from '@/features/payments/api';
import {
  chosenCreatives,
  connectedPageId,
  facebookConnectionForPayment,
  paymentList,
  storePaymentList,
} from '@/features/journey';
import { isMap, type JsonMap } from '@/utils/json-read';
import { showSnackBar } from '@/widgets/snack-bar';
import {
  NEXT_ROUTE,
  PaymentTexts,
  paymentFailedText,
  readVerifyResult,
  resolveFacebookPageId,
  type AdPlatform,
  type NextRoute,
} from './order-rules';

/** Who a checkout is for: kept with a captured payment so it can be verified after a restart. */
export interface PaymentContext {
  forecastId: string;
  /** The platform the plan screen was opened for, as stored ("google", "facebook" or ""). */
  platform: string;
  planId: string | undefined;
  planLabel: string;
  /** The order's amount, in paise. */
  amount: number;
}

/** A payment the gateway captured whose verification has not succeeded yet: verified again, never paid again. */
export interface CapturedPayment extends PaymentContext {
  orderId: string | undefined;
  paymentId: string | undefined;
  signature: string | undefined;
  capturedAt: string;
}

/** A verified payment whose campaign has not gone live yet: its plan screen offers to go on. */
export interface PaidPlan {
  forecastId: string;
  platform: string;
  orderId: string | undefined;
  paymentId: string | undefined;
  planId: string | undefined;
  amount: number;
  nextRoute: NextRoute;
  paidAt: string;
}

/** The Facebook page choices of the plan screen, searched for the page id at verification. */
export interface PageChoices {
  screenChoice: JsonMap;
  facebookArgs: JsonMap;
}

export type PaymentEvent =
  /** The checkout went away without a payment; `message` is what to tell the person (none for a wallet). */
  | { kind: 'closed'; context: PaymentContext; message: string | undefined }
  | { kind: 'verifying'; payment: CapturedPayment }
  | { kind: 'verified'; payment: CapturedPayment; platform: AdPlatform; nextRoute: NextRoute }
  | { kind: 'refused'; payment: CapturedPayment; message: string };

/** A screen told of payments; it answers true when it showed the event (else the session says it). */
export type PaymentListener = (event: PaymentEvent) => boolean;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const amountOf = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);

/** A stored captured payment, or undefined for an entry this version cannot read. */
export function readCapturedPayment(value: unknown): CapturedPayment | undefined {
  if (!isMap(value)) return undefined;
  const forecastId = text(value['forecastId']);
  const platform = text(value['platform']);
  if (forecastId === undefined || platform === undefined) return undefined;
  const payment: CapturedPayment = {
    forecastId,
    platform,
    planId: text(value['planId']),
    planLabel: text(value['planLabel']) ?? '',
    amount: amountOf(value['amount']),
    orderId: text(value['orderId']),
    paymentId: text(value['paymentId']),
    signature: text(value['signature']),
    capturedAt: text(value['capturedAt']) ?? '',
  };
  return payment.orderId === undefined && payment.paymentId === undefined ? undefined : payment;
}

const NEXT_ROUTES: readonly string[] = Object.values(NEXT_ROUTE);

/** A stored paid plan, or undefined for an entry this version cannot read. */
export function readPaidPlan(value: unknown): PaidPlan | undefined {
  if (!isMap(value)) return undefined;
  const forecastId = text(value['forecastId']);
  const platform = text(value['platform']);
  const nextRoute = text(value['nextRoute']);
  if (forecastId === undefined || platform === undefined || !nextRoute || !NEXT_ROUTES.includes(nextRoute)) {
    return undefined;
  }
  return {
    forecastId,
    platform,
    orderId: text(value['orderId']),
    paymentId: text(value['paymentId']),
    planId: text(value['planId']),
    amount: amountOf(value['amount']),
    nextRoute: nextRoute as NextRoute,
    paidAt: text(value['paidAt']) ?? '',
  };
}

/** One payment's identity: its payment id, else its order. */
const keyOf = (p: { paymentId: string | undefined; orderId: string | undefined }) =>
  p.paymentId ? `pay:${p.paymentId}` : `order:${p.orderId ?? ''}`;

const samePlanScreen = (a: { forecastId: string; platform: string }, forecastId: string, platform: string) =>
  a.forecastId === forecastId && a.platform === platform;

interface Attempt {
  context: PaymentContext;
  choices: PageChoices;
  navigator: Navigator;
  entry: Entry | undefined;
  ended: boolean;
}

/**
 * The payments of the app, from the checkout to the verification. It outlives the plan screen: the
 * gateway's events reach it wherever the person is, a captured payment is stored the moment it is reported
 * and verified once per try, and a verified one is remembered until its campaign goes live.
 */
class PaymentSessionImpl {
  private gateway: PaymentCheckout | undefined;
  private checkout: CheckoutSession | undefined;
  private attempt: Attempt | undefined;
  /** Every order opened in this run, by id: a success reported after its checkout closed still finds its plan. */
  private readonly contexts = new Map<string, { context: PaymentContext; choices: PageChoices }>();
  private readonly verifying = new Set<string>();
  /** Payments the gateway reported in this run: a second report of one is not verified again. */
  private readonly seen = new Set<string>();
  private readonly listeners: PaymentListener[] = [];
  /** Store writes one after another, so two read-change-writes never lose an entry. */
  private writes: Promise<unknown> = Promise.resolve();

  /** The gateway's checkout; made again when another one is installed (a test's fake). */
  private session(): CheckoutSession {
    const gateway = paymentCheckoutCapability.get();
    if (gateway !== this.gateway || !this.checkout) {
      this.reset();
      this.gateway = gateway;
      this.checkout = gateway.create({
        onSuccess: (event) => void this.onSuccess(event),
        onError: (event) => this.onError(event),
        onExternalWallet: (event) => {
          debugLog(`External Wallet selected: ${event.walletName ?? ''}`);
          this.endAttempt(undefined);
        },
      });
    }
    return this.checkout;
  }

  /** Forgets the run (tests, and a new gateway). */
  reset(): void {
    this.checkout?.clear();
    this.gateway = undefined;
    this.checkout = undefined;
    this.attempt = undefined;
    this.contexts.clear();
    this.verifying.clear();
    this.seen.clear();
    this.listeners.length = 0;
    this.writes = Promise.resolve();
  }

  get checkoutOpen(): boolean {
    this.session();
    return this.attempt !== undefined;
  }

  isVerifying(payment: { paymentId: string | undefined; orderId: string | undefined }): boolean {
    this.session();
    return this.verifying.has(keyOf(payment));
  }

  /** Tells `listener` of payments until the returned function is called. Newest listeners are asked first. */
  listen(listener: PaymentListener): () => void {
    this.session();
    this.listeners.unshift(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  private emit(event: PaymentEvent): boolean {
    for (const listener of [...this.listeners]) {
      try {
        if (listener(event)) return true;
      } catch (error) {
        ignored('A screen that fails on a payment event leaves the session to say it.', error);
      }
    }
    return false;
  }

  /**
   * Opens the checkout for an order. It stands on the navigator as an entry of its own (`holder`), so the
   * system back closes the checkout as its own close does, and the page below stays. False when a checkout
   * is open already.
   */
  openCheckout(open: {
    navigator: Navigator;
    holder: ModalContent<unknown>;
    options: CheckoutOptions;
    context: PaymentContext;
    choices: PageChoices;
  }): boolean {
    const checkout = this.session();
    if (this.attempt) return false;
    const attempt: Attempt = {
      context: open.context,
      choices: open.choices,
      navigator: open.navigator,
      entry: undefined,
      ended: false,
    };
    this.attempt = attempt;
    this.contexts.set(open.options.order_id, { context: open.context, choices: open.choices });
    const closed = open.navigator.showDialog(open.holder, {
      label: 'Secure payment',
      barrierColor: 'transparent',
    });
    attempt.entry = open.navigator.top;
    void closed.then(() => {
      if (attempt.ended) return;
      // The system back (or the stack going) closed the holder: the checkout goes with it.
      attempt.ended = true;
      if (this.attempt === attempt) this.attempt = undefined;
      checkout.close();
      if (!this.emit({ kind: 'closed', context: attempt.context, message: PaymentTexts.cancelled })) {
        showSnackBar(PaymentTexts.cancelled);
      }
    });
    checkout.open(open.options);
    return true;
  }

  /** Ends the open checkout after the gateway's event, taking its holder off the stack. */
  private endAttempt(message: string | undefined): Attempt | undefined {
    const attempt = this.attempt;
    if (!attempt || attempt.ended) return undefined;
    attempt.ended = true;
    this.attempt = undefined;
    if (attempt.entry && attempt.navigator.entries.includes(attempt.entry)) {
      attempt.navigator.removeEntry(attempt.entry);
    }
    if (!this.emit({ kind: 'closed', context: attempt.context, message }) && message !== undefined) {
      showSnackBar(message);
    }
    return attempt;
  }

  private onError(event: PaymentErrorEvent): void {
    debugLog(
      `Payment error: ${typeof event.code === 'string' || typeof event.code === 'number' ? event.code : ''}`,
    );
    const message =
      event.code === CHECKOUT_DISMISSED
        ? PaymentTexts.cancelled
        : event.code === CHECKOUT_UNAVAILABLE
          ? PaymentTexts.checkoutUnavailable
          : paymentFailedText(event.message);
    this.endAttempt(message);
  }

  private async onSuccess(event: PaymentSuccessEvent): Promise<void> {
    const open = this.attempt;
    if (open && !open.ended) {
      open.ended = true;
      this.attempt = undefined;
      if (open.entry && open.navigator.entries.includes(open.entry)) open.navigator.removeEntry(open.entry);
    }
    const known = (event.orderId ? this.contexts.get(event.orderId) : undefined) ?? open;
    if (!known) {
      debugLog('Payment success for an order this run did not open: left to the backend');
      return;
    }
    const payment: CapturedPayment = {
      ...known.context,
      orderId: event.orderId,
      paymentId: event.paymentId,
      signature: event.signature,
      capturedAt: new Date().toISOString(),
    };
    const key = keyOf(payment);
    if (this.seen.has(key)) {
      debugLog('Payment success reported again: verified once');
      return;
    }
    // Marked before the first await, so the gateway's second report of the same payment finds it.
    this.seen.add(key);
    this.verifying.add(key);
    try {
      const stored = await paymentList('captured', readCapturedPayment);
      const paid = await paymentList('paid', readPaidPlan);
      if (stored.some((p) => keyOf(p) === key) || paid.some((p) => keyOf(p) === key)) {
        debugLog('Payment success reported again: verified once');
        return;
      }
      await this.store((list) => [...list.filter((p) => keyOf(p) !== key), payment], 'captured');
    } catch (error) {
      ignored('A store that cannot keep the payment still verifies it now.', error);
    } finally {
      this.verifying.delete(key);
    }
    await this.verify(payment, known.choices);
  }

  /**
   * One verification of a captured payment (a second start while it runs does nothing). Verified: it is
   * dropped from the captured ones and, when its campaign still has to go live, remembered as paid.
   */
  async verify(payment: CapturedPayment, choices: PageChoices): Promise<void> {
    this.session();
    const key = keyOf(payment);
    if (this.verifying.has(key)) return;
    this.verifying.add(key);
    try {
      this.emit({ kind: 'verifying', payment });
      const creatives = await chosenCreatives();
      const pageId = await resolvePageId(choices);
      // A write: it runs to its end wherever the person is, so it takes no screen's signal.
      const result = await verifyPayment({
        orderId: payment.orderId,
        paymentId: payment.paymentId,
        signature: payment.signature,
        creativeIds: creatives,
        pageId,
      });
      debugLog(`verify-payment: ${result.kind}${'status' in result ? ` ${result.status}` : ''}`);
      const reading = readVerifyResult(result, payment.platform.trim() || undefined, payment.platform);
      if (reading.kind === 'refused') {
        if (!this.emit({ kind: 'refused', payment, message: reading.message })) showSnackBar(reading.message);
        return;
      }
      const nextRoute = NEXT_ROUTE[reading.platform];
      await this.store((list) => list.filter((p) => keyOf(p) !== key), 'captured');
      // A Google campaign goes live after the website step; a Facebook one starts with the verification.
      if (nextRoute === NEXT_ROUTE.google) {
        const paid: PaidPlan = {
          forecastId: payment.forecastId,
          platform: payment.platform,
          orderId: payment.orderId,
          paymentId: payment.paymentId,
          planId: payment.planId,
          amount: payment.amount,
          nextRoute,
          paidAt: new Date().toISOString(),
        };
        await this.store(
          (list) => [...list.filter((p) => !samePlanScreen(p, paid.forecastId, paid.platform)), paid],
          'paid',
        );
      }
      if (!this.emit({ kind: 'verified', payment, platform: reading.platform, nextRoute })) {
        showSnackBar(PaymentTexts.successful);
      }
    } catch (error) {
      ignored('A verification that could not run is kept for "Retry verification".', error);
      if (!this.emit({ kind: 'refused', payment, message: PaymentTexts.verifyFailed })) {
        showSnackBar(PaymentTexts.verifyFailed);
      }
    } finally {
      this.verifying.delete(key);
    }
  }

  /** The captured, unverified payment of a plan screen's forecast and platform, if there is one. */
  async capturedFor(forecastId: string, platform: string): Promise<CapturedPayment | undefined> {
    this.session();
    await this.writes;
    return (await paymentList('captured', readCapturedPayment)).find((p) =>
      samePlanScreen(p, forecastId, platform),
    );
  }

  /** The verified payment of a plan screen's forecast and platform whose campaign has not gone live. */
  async paidFor(forecastId: string, platform: string): Promise<PaidPlan | undefined> {
    this.session();
    await this.writes;
    return (await paymentList('paid', readPaidPlan)).find((p) => samePlanScreen(p, forecastId, platform));
  }

  /** Called once the paid plan's campaign is live: its plan screen offers a new payment again. */
  async campaignWentLive(forecastId: string, platform: string): Promise<void> {
    this.session();
    await this.store((list) => list.filter((p) => !samePlanScreen(p, forecastId, platform)), 'paid');
  }

  private store(change: (list: CapturedPayment[]) => CapturedPayment[], which: 'captured'): Promise<void>;
  private store(change: (list: PaidPlan[]) => PaidPlan[], which: 'paid'): Promise<void>;
  private store(change: (list: never[]) => unknown[], which: 'captured' | 'paid'): Promise<void> {
    const run = this.writes.then(async () => {
      const list =
        which === 'captured'
          ? await paymentList(which, readCapturedPayment)
          : await paymentList(which, readPaidPlan);
      await storePaymentList(which, change(list as never[]));
    });
    this.writes = run.catch((error: unknown) =>
      ignored('A failed store write leaves the list as it was.', error),
    );
    return run;
  }
}

async function resolvePageId(choices: PageChoices): Promise<string | undefined> {
  const connected = await connectedPageId();
  const stored = await facebookConnectionForPayment();
  return resolveFacebookPageId(stored, choices.screenChoice, choices.facebookArgs, connected);
}

export const PaymentSession = new PaymentSessionImpl();
