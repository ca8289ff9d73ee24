/*
 * Builds the record an invoice is printed from by laying a payment over the stored invoice. The
 * merge fills in contact details first, then re-prices the items, and computes the totals last
 * because the subtotal sums the merged items. Values arrive as loose JSON, so amounts and texts
 * pass through small readers that turn missing or malformed input into undefined or an empty text
 * instead of throwing. The functions keep no state between calls.
 */
import { _validateGst } from '@/features/payments/screens/choose-plan/contact-rules';
import { asMap, isMap, type JsonMap } from '@/utils/json-read';
import { _extractBillingDetails, firstPresentOf, textForm } from './payment-rules';

/** The payment's billing details decide the invoice's item price and every total. */

export function _numFromDynamic(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const t = textForm(value).trim();
  // Number('') is 0, so blank text has to leave here or a missing amount would count as a real
  // zero.
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A fee comes either as a map or as a bare number: { value: 630, percentage: 18 } and 630 both
 * give 630.
 */
export function _valueFromMapOrNumber(value: unknown): number | undefined {
  if (isMap(value)) return _numFromDynamic(firstPresentOf(value, ['value', 'amount']));
  return _numFromDynamic(value);
}

/**
 * The percentage of a fee: a map's "prestance", "percentage" or "percent". A bare number is an amount in
 * rupees, not a percentage, so it gives none.
 */
export function _percentFromMap(value: unknown): number | undefined {
  if (isMap(value)) return _numFromDynamic(firstPresentOf(value, ['prestance', 'percentage', 'percent']));
  return undefined;
}

/** 1000 or more without a fraction is paise; anything smaller, or with a fraction, is already rupees. */
export function _rupeesFromPaymentAmount(value: unknown): number | undefined {
  // Text is parsed before the size test, so '250000' counts as paise and gives 2500.
  const n = _numFromDynamic(value);
  if (n === undefined) return undefined;
  return Number.isInteger(n) && n >= 1000 ? n / 100 : n;
}

export function _stringOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value).trim();
}

export function _invoiceNumberFromData(record: JsonMap): string {
  return _stringOrEmpty(asMap(record['invoice'])?.['invoice_number']);
}

/**
 * Without a name the label is made from the days: 15 gives "15 Day". An empty result tells the
 * caller to leave the item's name and subtitle alone.
 */
export function _planLabelFromBilling(billing: JsonMap): string {
  const name = _stringOrEmpty(billing['name']);
  if (name !== '') return name;
  const days = _stringOrEmpty(billing['days']);
  return days !== '' ? `${days} Day` : '';
}

/**
 * Gives undefined when there are no items, every item when the payment has no billing details, and
 * one single item as soon as it has them.
 */
export function _mergeItemsWithPayment(items: unknown, payment: JsonMap): JsonMap[] | undefined {
  if (!Array.isArray(items) || items.length === 0) return undefined;
  const maps = items.map((i) => asMap(i) ?? {});
  const billing = _extractBillingDetails(payment);
  if (!billing) return maps;
  const first = maps[0] ?? {};
  const amount = _numFromDynamic(billing['amount']);
  // Without a usable price the list is still cut to the first item, which keeps its own rate and
  // tax fields.
  if (amount === undefined) return [first];
  // The copy keeps the writes below off the map that is still being read for the old name and
  // subtitle.
  const item: JsonMap = { ...first };
  const label = _planLabelFromBilling(billing);
  if (label !== '') {
    const previousSubtitle = _stringOrEmpty(first['item_subtitle']);
    item['item_subtitle'] = label;
    // A name equal to the label would print the same text twice, so the old subtitle becomes the
    // name. If there was no subtitle, the name stays.
    if (_stringOrEmpty(first['item_name']).toLowerCase() === label.toLowerCase() && previousSubtitle !== '') {
      item['item_name'] = previousSubtitle;
    }
  }
  item['rate'] = amount;
  item['amount'] = amount;
  const half = halfPercent(billing['gst']);
  item['tax_cgst_percent'] = half;
  item['tax_sgst_percent'] = half;
  return [item];
}

/**
 * A fee's percentage for the invoice: 0 when the fee is missing, null (printed without a percentage) when
 * the record gives an amount but no percentage.
 */
function percentOrUnknown(fee: unknown): number | null {
  const percent = _percentFromMap(fee);
  if (percent !== undefined) return percent;
  return _valueFromMapOrNumber(fee) === undefined ? 0 : null;
}

function halfPercent(fee: unknown): number | null {
  const percent = percentOrUnknown(fee);
  // Null has to be passed on: halving it in JavaScript would give 0 and print a rate that nobody
  // stated.
  return percent === null ? null : percent / 2;
}

export function _buildTotalsFromPayment(payment: JsonMap, items: readonly JsonMap[]): JsonMap {
  const billing = _extractBillingDetails(payment) ?? {};
  const g = _valueFromMapOrNumber(billing['gst']);
  const half = g !== undefined ? g / 2 : 0;
  // An item whose amount is missing or unreadable adds 0, and text such as '5' adds 5.
  const subtotal = items.reduce((sum, item) => sum + (_numFromDynamic(item['amount']) ?? 0), 0);
  // The billing total wins, then the payment amount converted to rupees, then subtotal plus both
  // GST halves. Because of ??, a total of 0 counts as given and does not fall through.
  const total =
    _valueFromMapOrNumber(billing['total']) ??
    _rupeesFromPaymentAmount(payment['amount']) ??
    subtotal + 2 * half;
  return {
    subtotal,
    platform_fee: _valueFromMapOrNumber(billing['platform_fee']) ?? 0,
    platform_fee_percent: percentOrUnknown(billing['platform_fee']),
    conversion_fee: _valueFromMapOrNumber(billing['conversion_fee']) ?? 0,
    conversion_fee_percent: percentOrUnknown(billing['conversion_fee']),
    cgst_percent: halfPercent(billing['gst']),
    sgst_percent: halfPercent(billing['gst']),
    cgst_amount: half,
    sgst_amount: half,
    total,
    amount_due: _rupeesFromPaymentAmount(payment['amount_due']) ?? total,
  };
}

/** The buyer's GST number: only a "gstnumber" or "gst_number" that is a valid GST number. */
function buyerGstNumber(payment: JsonMap): string {
  for (const key of ['gstnumber', 'gst_number']) {
    // Upper case comes before the check, so a number typed in small letters can pass. A value that
    // fails lets the loop try the next key.
    const candidate = _stringOrEmpty(payment[key]).toUpperCase();
    if (candidate !== '' && _validateGst(candidate) === undefined) return candidate;
  }
  return '';
}

export function _mergeInvoiceWithPayment(invoice: JsonMap, payment: JsonMap): JsonMap {
  // The top-level fields set below land on this copy, not on the caller's invoice.
  const record: JsonMap = { ...invoice };
  const phone = _stringOrEmpty(firstPresentOf(payment, ['phone', 'contact', 'phoneNumber', 'mobile']));
  const email = _stringOrEmpty(payment['email']);
  const gst = buyerGstNumber(payment);
  // Here the payment's value replaces the record's own field, whereas the buyer's fields further
  // down are filled where they are blank.
  if (email !== '') record['email'] = email;
  if (gst !== '') record['gstnumber'] = gst;
  const buyer = asMap(record['buyer']);
  // A missing or empty buyer stays that way; no buyer is made up from the payment's contact
  // details.
  if (buyer && Object.keys(buyer).length > 0) {
    const fill = (key: string, value: string) => {
      if (_stringOrEmpty(buyer[key]) === '' && value !== '') buyer[key] = value;
    };
    fill('phone', phone);
    fill('email', email);
    fill('gst', gst);
    record['buyer'] = buyer;
  }
  const items = _mergeItemsWithPayment(record['items'], payment);
  if (items) record['items'] = items;
  // This must follow the item merge, or the subtotal would use the old prices. It replaces the
  // invoice's own totals completely, and without items the subtotal is 0.
  record['totals'] = _buildTotalsFromPayment(payment, items ?? []);
  return record;
}

/** The payment's id for its invoice, or '' when it has none. */
export function paymentIdOf(payment: JsonMap): string {
  return _stringOrEmpty(firstPresentOf(payment, ['payment_id', 'paymentId', 'id', '_id']));
}

/** "<invoice number>.pdf", else "invoice_<payment id>.pdf". */
export function invoiceFileName(record: JsonMap, paymentId: string): string {
  const number = _invoiceNumberFromData(record);
  if (number === '') return `invoice_${paymentId}.pdf`;
  // The ending is compared without regard to case, so "A1.PDF" does not become "A1.PDF.pdf".
  // Slashes in the number are left in.
  return number.toLowerCase().endsWith('.pdf') ? number : `${number}.pdf`;
}
