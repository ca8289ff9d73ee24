import { HttpError } from '@/services/backend-client';
import { failureText } from '@/utils/failure-text';
import { isMap, type JsonMap } from '@/utils/json-read';

/** A failure whose message the user sees after "Failed to create order: " or "Something went wrong: ". */
export class PaymentFlowError extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

export function _extractStringFromMaps(
  maps: ReadonlyArray<JsonMap | undefined> | undefined,
  keys: readonly string[],
): string | undefined {
  for (const map of maps ?? []) {
    if (!map) continue;
    for (const key of keys) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      const t = textForm(value).trim();
      if (t !== '') return t;
    }
  }
  return undefined;
}

export function _extractIntFromMaps(
  maps: ReadonlyArray<JsonMap | undefined> | undefined,
  keys: readonly string[],
): number | undefined {
  for (const map of maps ?? []) {
    if (!map) continue;
    for (const key of keys) {
      const value = map[key];
      if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
      if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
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
    const t = textForm(value).trim();
    if (t !== '') return t;
  }
  return undefined;
}

export function _extractErrorMessage(answer: JsonMap | undefined): string | undefined {
  if (!answer) return undefined;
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
  amount: number;
  key: string;
  currency: string;
}

/**
 * Reads a create-order answer (its status and body text) into the order to open the checkout with; throws
 * a PaymentFlowError (or the decoder's own error) with the message the user is shown.
 */
export function readOrderAnswer(status: number, body: string, settings: OrderSettings): ReadOrder {
  if (body.trim() === '') throw new PaymentFlowError('Failed to create order: empty response');
  const decoded: unknown = JSON.parse(body);
  const answer = isMap(decoded) ? decoded : undefined;
  const order = _extractOrderMap(answer);
  if (status !== 200 || !order) {
    throw new PaymentFlowError(_extractErrorMessage(answer) ?? 'Failed to create order');
  }
  const maps = [order, answer];
  const id = _extractStringFromMaps(maps, ['id', 'order_id', 'orderId']);
  const amount = _extractIntFromMaps(maps, ['amount', 'amount_due', 'amountInPaise']);
  const key =
    _extractStringFromMaps(maps, ['key', 'razorpay_key', 'razorpayKey', 'key_id', 'keyId']) ??
    nonBlank(settings.razorpayKey) ??
    nonBlank(settings.razorpayKeyId);
  const missing = [
    id === undefined ? 'id' : undefined,
    amount === undefined ? 'amount' : undefined,
    key === undefined ? 'key' : undefined,
  ].filter((n): n is string => n !== undefined);
  if (missing.length > 0 || id === undefined || amount === undefined || key === undefined) {
    throw new PaymentFlowError(`Invalid order payload from server (missing: ${missing.join(', ')})`);
  }
  const currency = _extractStringFromMaps(maps, ['currency']) ?? 'INR';
  return { id, amount, key, currency };
}

function nonBlank(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

const isTrue = (v: unknown) => v === true || v === 'true';
const isFalse = (v: unknown) => v === false || v === 'false';

/**
 * Whether a verification answer confirms the payment. An explicit false in "success", "Success" or
 * "verified" wins over anything else the answer holds, so a refused payment is never taken for a success.
 */
export function isVerified(answer: JsonMap): boolean {
  if (isFalse(answer['success']) || isFalse(answer['Success']) || isFalse(answer['verified'])) return false;
  if (isTrue(answer['success']) || isTrue(answer['Success'])) return true;
  const status = answer['status'];
  if (status === true || status === 'success' || status === 'verified') return true;
  if (answer['verified'] === true) return true;
  return answer['payment_id'] !== undefined && answer['payment_id'] !== null;
}

export type AdPlatform = 'google' | 'facebook';

export const NEXT_ROUTE = {
  facebook: '/all-campaigns',
  google: '/google-add-your-website',
} as const satisfies Record<AdPlatform, string>;

export function mapPlatform(text: string): AdPlatform | undefined {
  const t = text.trim().toLowerCase();
  if (t.includes('facebook')) return 'facebook';
  if (t.includes('google')) return 'google';
  return undefined;
}

const present = (v: unknown): boolean =>
  v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '');

/** The platform the answer names (a blank one counts as none), else the order's, else the screen's. */
export function platformOfAnswer(
  answer: JsonMap,
  orderPlatform: string | undefined,
  adPlatform: string,
): AdPlatform | undefined {
  const own = present(answer['ad_platform'])
    ? answer['ad_platform']
    : present(answer['platform'])
      ? answer['platform']
      : undefined;
  const source = own !== undefined ? textForm(own) : (orderPlatform ?? adPlatform);
  return mapPlatform(source);
}

/** Reads a verification answer; throws the message the user is shown, or gives the platform. */
export function readVerifyAnswer(
  status: number,
  body: string,
  orderPlatform: string | undefined,
  adPlatform: string,
): AdPlatform {
  const decoded: unknown = JSON.parse(body);
  if (status !== 200) throw new PaymentFlowError('Payment verification failed.');
  if (!isMap(decoded) || !isVerified(decoded)) throw new PaymentFlowError('Payment verification failed.');
  const platform = platformOfAnswer(decoded, orderPlatform, adPlatform);
  if (!platform) throw new PaymentFlowError('Invalid ad platform type.');
  return platform;
}

/** The user's description of a caught failure: "Exception: …" for ours, the component's text for others. */
export function describeError(error: unknown): string {
  if (error instanceof PaymentFlowError) return error.toString();
  // A request that got no answer reads as the app's own connection text, not the client's internals.
  if (error instanceof HttpError) return failureText(error);
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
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
