import { isGiven, isMap, textOf, type JsonMap } from '@/utils/json-read';
import { MONTHS } from '@/utils/time-utils';

/** Reading rules of a `PaymentRecord`: amounts in paise, billing details and fees in rupees. */

const LIST_KEYS = ['data', 'payments', 'payment_history', 'result', 'items'] as const;

export function _parsePaymentsFromSync(value: unknown): JsonMap[] {
  let list: unknown[] = [];
  if (Array.isArray(value)) list = value;
  else if (isMap(value)) {
    for (const key of LIST_KEYS) {
      const inner = value[key];
      if (Array.isArray(inner)) {
        list = inner;
        break;
      }
    }
  }
  return list.filter(isMap).map((p) => ({ ...p }));
}

const PAYMENT_KEYS = ['amount', 'status', 'payment_id', 'paymentId', 'id', '_id', 'order_id'] as const;

/** A map that is a payment: it holds at least one of a payment's own keys. */
const isPaymentRecord = (value: unknown): value is JsonMap =>
  isMap(value) && PAYMENT_KEYS.some((key) => value[key] !== undefined && value[key] !== null);

/**
 * The payments of an answer when it is one: a list (or a map holding one under the usual keys) of which
 * some elements are payments, or an empty list. Anything else (a text, nulls, a list of texts, the answer
 * wrapped in a list) is no answer, so a failure never reads as "No transactions yet".
 */
export function readPaymentsAnswer(value: unknown): JsonMap[] | undefined {
  let list: unknown[] | undefined;
  if (Array.isArray(value)) list = value;
  else if (isMap(value)) list = LIST_KEYS.map((key) => value[key]).find(Array.isArray);
  if (!list) return undefined;
  const payments = list.filter(isPaymentRecord).map((p) => ({ ...p }));
  return payments.length === 0 && list.length > 0 ? undefined : payments;
}

/** Texts as they are, numbers and flags written out, maps and lists as JSON; never throws. */
export const textForm = textOf;

export function firstPresentOf(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (isGiven(map[key])) return map[key];
  return undefined;
}

/** Paise: an integer as it is, a real number rounded, a text only when it is a whole number; else 0. */
export function _amountToPaise(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value) : 0;
  const t = textForm(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

const indian = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3, useGrouping: true });

/** Rupees with Indian grouping, at most three decimals: 150050 paise → "1,500.5". */
export function formatIndianNumber(rupees: number): string {
  return indian.format(rupees);
}

export function _formatAmount(paise: number): string {
  return formatIndianNumber(paise / 100);
}

/** A number, or a text that reads as a finite number. */
export function numberFrom(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : undefined;
}

const BILLING_KEYS = ['billing_details', 'billingDetails', 'billing'] as const;
const BILLING_MARKERS = new Set([
  'conversion_fee',
  'conversionFee',
  'gst',
  'platform_fee',
  'platformFee',
  'days',
  'name',
  'total',
]);

/** The first map, depth first below the payment, that carries a billing key. */
export function _findBillingInMap(map: JsonMap): JsonMap | undefined {
  const visit = (value: unknown): JsonMap | undefined => {
    if (isMap(value)) {
      if (Object.keys(value).some((k) => BILLING_MARKERS.has(k))) return { ...value };
      return _findBillingInMap(value);
    }
    if (Array.isArray(value)) {
      for (const element of value) {
        if (!isMap(element)) continue;
        const found = visit(element);
        if (found) return found;
      }
    }
    return undefined;
  };
  for (const value of Object.values(map)) {
    const found = visit(value);
    if (found) return found;
  }
  return undefined;
}

export function _extractBillingDetails(payment: JsonMap): JsonMap | undefined {
  const raw = firstPresentOf(payment, BILLING_KEYS);
  if (isMap(raw)) return { ...raw };
  if (Array.isArray(raw) && raw.length > 0 && isMap(raw[0])) return { ...raw[0] };
  if (typeof raw === 'string') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      // A text that is not JSON holds no billing details.
      return undefined;
    }
    if (isMap(decoded)) return { ...decoded };
  }
  return _findBillingInMap(payment);
}

export function _formatRupeeValue(value: unknown): string {
  const n = numberFrom(value);
  return n === undefined ? '' : formatIndianNumber(n);
}

/** "18%" for a whole number, the shortest decimal text otherwise ("2.5%"). */
export function shortPercent(n: number): string {
  return `${Number.isInteger(n) ? n.toFixed(0) : String(n)}%`;
}

export function _formatPercentValue(value: unknown): string {
  const n = numberFrom(value);
  return n === undefined ? '' : shortPercent(n);
}

export function _formatFeeValue(value: unknown): string {
  if (!isGiven(value)) return '-';
  if (isMap(value)) {
    const amount = _formatRupeeValue(value['value']);
    const percent = _formatPercentValue(firstPresentOf(value, ['prestance', 'percentage', 'percent']));
    if (amount !== '' && percent !== '') return `${percent} (₹ ${amount})`;
    if (amount !== '') return `₹ ${amount}`;
    if (percent !== '') return percent;
    return textForm(value);
  }
  const n = numberFrom(value);
  if (n !== undefined) return `₹ ${formatIndianNumber(n)}`;
  return textForm(value);
}

export function _formatFee(payment: JsonMap, keys: readonly string[]): string {
  const own = firstPresentOf(payment, keys);
  if (own !== undefined) return _formatFeeValue(own);
  const billing = _extractBillingDetails(payment);
  if (billing) {
    const inBilling = firstPresentOf(billing, keys);
    if (inBilling !== undefined) return _formatFeeValue(inBilling);
  }
  return '-';
}

export function _dayLabel(payment: JsonMap): string {
  const billing = _extractBillingDetails(payment);
  if (billing) {
    const name = textForm(billing['name']).trim();
    if (name !== '') return name;
    const days = textForm(billing['days']).trim();
    if (days !== '') return `${days} Day`;
  }
  const own = firstPresentOf(payment, ['day', 'days']);
  return own !== undefined ? `${textForm(own)} Day` : '-';
}

export function _billingAmountLabel(payment: JsonMap): string {
  const billing = _extractBillingDetails(payment);
  let value = billing ? firstPresentOf(billing, ['amount', 'total', 'plan_amount', 'planAmount']) : undefined;
  value ??= firstPresentOf(payment, ['billing_amount', 'billingAmount']);
  if (value === undefined) return '-';
  const n = numberFrom(value);
  return n !== undefined ? `₹ ${formatIndianNumber(n)}` : textForm(value);
}

const ISO =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/** The instant an ISO 8601 text names; a text without a zone is the phone's local time. */
export function parseIsoLocal(text: string): Date | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    ms,
  ] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    return undefined;
  }
  let time: number;
  if (zone) {
    const utc = new Date(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    time = utc.getTime();
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      time -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0')) * 60_000;
    }
  } else {
    const local = new Date(0);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    time = local.getTime();
  }
  return Number.isFinite(time) ? new Date(time) : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

export function _formatDate(value: unknown): string {
  const t = textForm(value);
  const at = t.indexOf('T');
  return at < 0 ? t : t.slice(0, at);
}

/** "dd MMM yyyy | hh:mm a" in India time. */
export function _formatDateIst(value: unknown): string {
  if (!isGiven(value)) return '-';
  const instant = parseIsoLocal(textForm(value));
  if (!instant) return _formatDate(value);
  const ist = new Date(instant.getTime() + 19_800_000);
  const hour = ist.getUTCHours();
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${two(ist.getUTCDate())} ${MONTHS[ist.getUTCMonth()]} ${ist.getUTCFullYear()} | ${two(h12)}:${two(
    ist.getUTCMinutes(),
  )} ${hour < 12 ? 'AM' : 'PM'}`;
}

export const isPaid = (status: unknown) => textForm(status).trim().toLowerCase() === 'paid';

export function _statusLabel(status: unknown): 'Paid' | 'Failed' {
  return isPaid(status) ? 'Paid' : 'Failed';
}

export function paymentTime(payment: JsonMap): unknown {
  return firstPresentOf(payment, ['updated_at', 'created_at']);
}

/** Paise of the paid payments only. */
export function paidTotal(payments: readonly JsonMap[]): number {
  return payments.filter((p) => isPaid(p['status'])).reduce((sum, p) => sum + _amountToPaise(p['amount']), 0);
}

export const PAGE_SIZES = [5, 10, 15, 0] as const;

export function visiblePayments(payments: readonly JsonMap[], pageSize: number): readonly JsonMap[] {
  return pageSize === 0 ? payments : payments.slice(0, pageSize);
}

export interface TransactionValues {
  amount: number;
  planPrice: number;
  discount: number;
  planLabel: string;
  cardText: string;
}

/** What the transaction details show, worked out once when they open. */
export function transactionValues(payment: JsonMap): TransactionValues {
  const amount = _amountToPaise(payment['amount']);
  const planPrice = isGiven(payment['plan_price']) ? _amountToPaise(payment['plan_price']) : amount;
  const discount = isGiven(payment['discount']) ? _amountToPaise(payment['discount']) : planPrice - amount;
  const card = firstPresentOf(payment, ['masked_card', 'card_mask', 'card_last4']);
  return { amount, planPrice, discount, planLabel: _dayLabel(payment), cardText: textForm(card) };
}
