import type { BackendValue } from '@/features/payments/api';
import { backendFailureText } from '@/utils/failure-text';
import { isMap, isPresent, textOf, type JsonMap } from '@/utils/json-read';
import { planAmountRange } from './plan-rules';

/** What the person reads about an order or a payment. */
export const PaymentTexts = {
  orderFailed: 'Failed to create order',
  emptyResponse: 'empty response',
  badAmount: "the order's amount is not a valid amount for this plan. Nothing was charged.",
  verifyFailed: 'Payment verification failed.',
  invalidPlatform: 'Invalid ad platform type.',
  cancelled: 'Payment cancelled.',
  failed: 'Payment failed.',
  checkoutUnavailable: 'The payment page could not be opened. Please check your connection.',
  signInAgain: 'Your session has ended. Please sign in again.',
  contactRequired: 'Enter email or phone number to proceed.',
  successful: 'Payment successful.',
} as const;

const orderFailure = (detail: string) => `${PaymentTexts.orderFailed}: ${detail}`;
const verifyFailure = (detail: string) => `Payment verification failed: ${detail}`;

export function _extractStringFromMaps(
  maps: ReadonlyArray<JsonMap | undefined> | undefined,
  keys: readonly string[],
): string | undefined {
  for (const map of maps ?? []) {
    if (!map) continue;
    for (const key of keys) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      const t = textOf(value).trim();
      if (t !== '') return t;
    }
  }
  return undefined;
}

/** The first number (as it came, fraction and sign kept) or whole-number text under the keys. */
export function _extractNumberFromMaps(
  maps: ReadonlyArray<JsonMap | undefined> | undefined,
  keys: readonly string[],
): number | undefined {
  for (const map of maps ?? []) {
    if (!map) continue;
    for (const key of keys) {
      const value = map[key];
      if (typeof value === 'number' && !Number.isNaN(value)) return value;
      if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
    }
  }
  return undefined;
}

/** The order inside an answer: its "order", else its "data", else the answer itself. */
export function _extractOrderMap(answer: JsonMap | undefined): JsonMap | undefined {
  if (!answer) return undefined;
  if (isMap(answer['order'])) return answer['order'];
  if (isMap(answer['data'])) return answer['data'];
  return answer;
}

const MESSAGE_KEYS = ['message', 'error', 'detail', 'details'] as const;

function messageIn(map: JsonMap): string | undefined {
  for (const key of MESSAGE_KEYS) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (key === 'error' && isMap(value)) continue;
    const t = textOf(value).trim();
    if (t !== '') return t;
  }
  return undefined;
}

export function _extractErrorMessage(answer: unknown): string | undefined {
  if (!isMap(answer)) return undefined;
  const own = messageIn(answer);
  if (own !== undefined) return own;
  const error = answer['error'];
  return isMap(error) ? messageIn(error) : undefined;
}

export interface OrderSettings {
  razorpayKey: string | undefined;
  razorpayKeyId: string | undefined;
}

export interface ReadOrder {
  id: string;
  /** Paise, a whole number within the plan's range. */
  amount: number;
  key: string;
  currency: string;
}

export type OrderReading = { kind: 'order'; order: ReadOrder } | { kind: 'refused'; message: string };

function nonBlank(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

/** Whether an order's amount can be charged for a plan of `days`: whole paise, within the plan's range. */
export function isValidOrderAmount(amount: number, days: number): boolean {
  const { min, max } = planAmountRange(days);
  return Number.isSafeInteger(amount) && amount >= min && amount <= max;
}

/** Reads a create-order answer that is a JSON map into the order to open the checkout with. */
export function readOrder(answer: JsonMap, settings: OrderSettings, planDays: number): OrderReading {
  const order = _extractOrderMap(answer);
  const maps = [order, answer];
  const id = _extractStringFromMaps(maps, ['id', 'order_id', 'orderId']);
  const amount = _extractNumberFromMaps(maps, ['amount', 'amount_due', 'amountInPaise']);
  const key =
    _extractStringFromMaps(maps, ['key', 'razorpay_key', 'razorpayKey', 'key_id', 'keyId']) ??
    nonBlank(settings.razorpayKey) ??
    nonBlank(settings.razorpayKeyId);
  const missing = [
    id === undefined ? 'id' : undefined,
    amount === undefined ? 'amount' : undefined,
    key === undefined ? 'key' : undefined,
  ].filter((n): n is string => n !== undefined);
  if (id === undefined || amount === undefined || key === undefined) {
    return {
      kind: 'refused',
      message: orderFailure(`Invalid order payload from server (missing: ${missing.join(', ')})`),
    };
  }
  // An amount the plan cannot cost (negative, zero, a fraction of a paisa, 1e21) is never charged.
  if (!isValidOrderAmount(amount, planDays))
    return { kind: 'refused', message: orderFailure(PaymentTexts.badAmount) };
  const currency = _extractStringFromMaps(maps, ['currency']) ?? 'INR';
  return { kind: 'order', order: { id, amount, key, currency } };
}

/** The create-order call's result, read: the order, or what the person is told. */
export function readCreateOrderResult(
  result: BackendValue<JsonMap>,
  settings: OrderSettings,
  planDays: number,
): OrderReading {
  switch (result.kind) {
    case 'ok':
      return isMap(result.value)
        ? readOrder(result.value, settings, planDays)
        : { kind: 'refused', message: PaymentTexts.orderFailed };
    case 'status':
      if (result.status === 401) return { kind: 'refused', message: orderFailure(PaymentTexts.signInAgain) };
      return {
        kind: 'refused',
        message: ((m) => (m === undefined ? PaymentTexts.orderFailed : orderFailure(m)))(
          _extractErrorMessage(result.json),
        ),
      };
    case 'not-json':
      return {
        kind: 'refused',
        message: orderFailure(result.empty ? PaymentTexts.emptyResponse : backendFailureText(result)),
      };
    case 'unexpected':
      // Only a JSON map is an order; a list or a text says nothing about one.
      return { kind: 'refused', message: PaymentTexts.orderFailed };
    default:
      return { kind: 'refused', message: orderFailure(backendFailureText(result)) };
  }
}

const isTrue = (v: unknown) => v === true || v === 'true';
const isFalse = (v: unknown) => v === false || v === 'false';
const SUCCESS_STATUSES: ReadonlySet<unknown> = new Set([true, 'success', 'verified']);

/**
 * Whether a verification answer confirms the payment: "success", "Success" or "verified" true, a success
 * word in "status", or a non-empty "payment_id" with no "error" and no other "status". An explicit false in
 * any of the three flags wins over everything else, so a refused payment never reads as paid.
 */
export function isVerified(answer: JsonMap): boolean {
  if (isFalse(answer['success']) || isFalse(answer['Success']) || isFalse(answer['verified'])) return false;
  if (isTrue(answer['success']) || isTrue(answer['Success']) || answer['verified'] === true) return true;
  const status = answer['status'];
  if (SUCCESS_STATUSES.has(status)) return true;
  const paymentId = answer['payment_id'];
  const hasPaymentId =
    (typeof paymentId === 'string' && paymentId.trim() !== '') ||
    (typeof paymentId === 'number' && Number.isFinite(paymentId));
  return hasPaymentId && !isPresent(answer['error']) && (status === undefined || status === null);
}

export type AdPlatform = 'google' | 'facebook';

export const NEXT_ROUTE = {
  facebook: '/all-campaigns',
  google: '/google-add-your-website',
} as const satisfies Record<AdPlatform, string>;

export type NextRoute = (typeof NEXT_ROUTE)[AdPlatform];

export function mapPlatform(text: string): AdPlatform | undefined {
  const t = text.trim().toLowerCase();
  if (t.includes('facebook')) return 'facebook';
  if (t.includes('google')) return 'google';
  return undefined;
}

/** The platform the answer names (a blank one counts as none), else the order's, else the screen's. */
export function platformOfAnswer(
  answer: JsonMap,
  orderPlatform: string | undefined,
  adPlatform: string,
): AdPlatform | undefined {
  const own = isPresent(answer['ad_platform'])
    ? answer['ad_platform']
    : isPresent(answer['platform'])
      ? answer['platform']
      : undefined;
  const source = own !== undefined ? textOf(own) : (orderPlatform ?? adPlatform);
  return mapPlatform(source);
}

export type VerifyReading = { kind: 'verified'; platform: AdPlatform } | { kind: 'refused'; message: string };

/** The verification call's result, read: the platform of a confirmed payment, or what the person is told. */
export function readVerifyResult(
  result: BackendValue<JsonMap>,
  orderPlatform: string | undefined,
  adPlatform: string,
): VerifyReading {
  switch (result.kind) {
    case 'ok': {
      const answer = result.value;
      if (!isMap(answer)) return { kind: 'refused', message: PaymentTexts.verifyFailed };
      if (!isVerified(answer)) {
        const message = _extractErrorMessage(answer);
        return {
          kind: 'refused',
          message: message === undefined ? PaymentTexts.verifyFailed : verifyFailure(message),
        };
      }
      const platform = platformOfAnswer(answer, orderPlatform, adPlatform);
      return platform
        ? { kind: 'verified', platform }
        : { kind: 'refused', message: PaymentTexts.invalidPlatform };
    }
    case 'status': {
      if (result.status === 401) return { kind: 'refused', message: verifyFailure(PaymentTexts.signInAgain) };
      const message = _extractErrorMessage(result.json);
      return {
        kind: 'refused',
        message: message === undefined ? PaymentTexts.verifyFailed : verifyFailure(message),
      };
    }
    default:
      return { kind: 'refused', message: verifyFailure(backendFailureText(result)) };
  }
}

/** "Payment failed." with the gateway's own reason, when it gives one other than the same words. */
export function paymentFailedText(reason: string | undefined): string {
  const t = reason?.trim() ?? '';
  const same = t.replace(/[.!\s]+$/, '').toLowerCase() === 'payment failed';
  if (t === '' || same) return PaymentTexts.failed;
  return `${PaymentTexts.failed} ${/[.!?]$/.test(t) ? t : `${t}.`}`;
}

/** The user's description of a caught failure, for the debug log: its kind, never its data. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}

/** The connected page id counts only when it is made of digits. */
export function resolveFacebookPageId(
  storedChoice: JsonMap | undefined,
  screenChoice: JsonMap,
  facebookArgs: JsonMap,
  connectedPageId: string | undefined,
): string | undefined {
  const found = _extractStringFromMaps(
    [storedChoice, screenChoice, facebookArgs],
    ['page_id', 'pageId', 'pageID'],
  );
  if (found !== undefined) return found;
  const connected = connectedPageId?.trim() ?? '';
  return /^\d+$/.test(connected) ? connected : undefined;
}
