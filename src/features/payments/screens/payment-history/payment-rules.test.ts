/*
 * Pins down the payment reading rules with tables of loosely shaped input and the exact text or
 * number expected. The cases follow a payment's data from picking the list out of an answer,
 * through amounts, fees and billing details, to dates and the values of the details dialog. Most
 * of the rules are pure functions; the local-time cases also depend on the process time zone,
 * which they set through the environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _amountToPaise,
  _billingAmountLabel,
  _dayLabel,
  _extractBillingDetails,
  _formatAmount,
  _formatDateIst,
  _formatFee,
  _formatFeeValue,
  _parsePaymentsFromSync,
  _statusLabel,
  paidTotal,
  transactionValues,
  visiblePayments,
} from './payment-rules';

// Restores `TZ` after each test, so a stubbed zone cannot shift the dates of a later one.
afterEach(() => vi.unstubAllEnvs());

describe('payment list', () => {
  // Elements that are not maps are dropped, so `[{ a: 1 }, 3, 'x']` leaves 1. In the second case
  // `data` holds no list, so the search moves on to `payments`.
  it.each([
    ['a list with other values', [{ a: 1 }, 3, 'x'], 1],
    ['a map whose data is not a list', { data: { a: 1 }, payments: [{ a: 1 }, { b: 2 }] }, 2],
    ['nothing', undefined, 0],
    ['a map with no list', { data: 'x' }, 0],
  ])('reads %s', (_n, answer, count) => expect(_parsePaymentsFromSync(answer)).toHaveLength(count));

  // Status ignores case and outer spaces, and a whole-number text counts as paise: 12345 + 100 =
  // 12445, with the pending 5000 left out.
  it('totals only paid payments and counts every one', () => {
    const payments = [
      { status: ' PAID ', amount: 12345 },
      { status: 'pending', amount: 5000 },
      { status: 'paid', amount: '100' },
    ];
    expect(paidTotal(payments)).toBe(12445);
    expect(_statusLabel('pending')).toBe('Failed');
    expect(_statusLabel('PAID')).toBe('Paid');
  });

  it.each([
    [5, 3],
    [10, 3],
    [0, 3],
  ])('page size %d shows %d of three', (size, shown) => {
    expect(visiblePayments([{}, {}, {}], size)).toHaveLength(shown);
  });
  it('page size 5 of twelve shows five', () =>
    expect(visiblePayments(Array(12).fill({}), 5)).toHaveLength(5));
});

describe('amounts and fees', () => {
  // Numbers are rounded, but a text must be a whole number: "123.45" gives 0, not 123.
  it.each([
    [12345, 12345],
    ['12345', 12345],
    ['123.45', 0],
    [99.6, 100],
    [null, 0],
    [{}, 0],
  ])('_amountToPaise(%j) = %d', (value, paise) => expect(_amountToPaise(value)).toBe(paise));

  // Paise become rupees before grouping: 12345678 / 100 = 123456.78, written "1,23,456.78" in the
  // Indian style.
  it.each([
    [150050, '1,500.5'],
    [10000, '100'],
    [12345678, '1,23,456.78'],
    [100, '1'],
    [0, '0'],
  ])('_formatAmount(%d) = %s', (paise, text) => expect(_formatAmount(paise)).toBe(text));

  // `prestance` is looked up before `percentage`, so 9 wins over 18 when both are present.
  it.each([
    [{ value: 270, prestance: 18 }, '18% (₹ 270)'],
    [{ value: 270, percentage: 18, prestance: 9 }, '9% (₹ 270)'],
    [{ percentage: 2.5 }, '2.5%'],
    [{ value: '1500' }, '₹ 1,500'],
    [{ note: 'x' }, '{"note":"x"}'],
    [20, '₹ 20'],
    ['waived', 'waived'],
    [undefined, '-'],
  ])('_formatFeeValue(%j) = %s', (value, text) => expect(_formatFeeValue(value)).toBe(text));

  it('takes a fee from the payment first, then from its billing details, else "-"', () => {
    const payment = { gst: 252, billing_details: { platform_fee: { value: 28, prestance: 2 } } };
    expect(_formatFee(payment, ['gst'])).toBe('₹ 252');
    expect(_formatFee(payment, ['platform_fee'])).toBe('2% (₹ 28)');
    expect(_formatFee(payment, ['conversion_fee'])).toBe('-');
  });
});

describe('billing details', () => {
  // Text that is not JSON ends the search at once, so the nested plan is not used. Otherwise the
  // search goes depth first: `meta` has no billing key, so it moves on to `plan`. It starts below
  // the payment, which is why a top-level `name` does not count.
  it.each([
    ['a map', { billing_details: { name: 'A' } }, { name: 'A' }],
    ['a list', { billingDetails: [{ name: 'B' }] }, { name: 'B' }],
    ['JSON text', { billing: '{"days":7}' }, { days: 7 }],
    ['text that is not JSON', { billing_details: 'oops', order: { plan: { name: 'X' } } }, undefined],
    [
      'a nested map two levels down',
      { order: { meta: { ok: 1 }, plan: { name: '1 Day', days: 1 } } },
      { name: '1 Day', days: 1 },
    ],
    ['a nested map inside a list', { items: [1, { days: 3 }] }, { days: 3 }],
    ['nothing', { amount: 1, name: 'top-level name is not billing' }, undefined],
  ])('from %s', (_n, payment, billing) => expect(_extractBillingDetails(payment)).toEqual(billing));

  it.each([
    [{ billing_details: { name: ' 15 Days ', days: 15 } }, '15 Days'],
    [{ billing_details: { days: 7 } }, '7 Day'],
    [{ billing_details: 'oops', day: 7 }, '7 Day'],
    [{}, '-'],
  ])('_dayLabel(%j) = %s', (payment, label) => expect(_dayLabel(payment)).toBe(label));

  it.each([
    [{ billing_details: { amount: 6500 } }, '₹ 6,500'],
    [{ billing_details: { total: 'n/a' } }, 'n/a'],
    [{ billing_amount: 1400 }, '₹ 1,400'],
    [{}, '-'],
  ])('_billingAmountLabel(%j) = %s', (payment, label) => expect(_billingAmountLabel(payment)).toBe(label));
});

describe('India time', () => {
  // India is 5 hours 30 minutes ahead of UTC: 08:37 becomes 14:07, and 18:30 on 31 December
  // becomes midnight of the new year. Text that does not parse is cut at its first "T", or kept
  // whole without one.
  it.each([
    ['2025-03-05T08:37:00Z', '05 Mar 2025 | 02:07 PM'],
    ['2025-03-05T08:37:00.123+05:30', '05 Mar 2025 | 08:37 AM'],
    ['2025-12-31T18:30:00Z', '01 Jan 2026 | 12:00 AM'],
    ['2025/03/05T08:37:00Z', '2025/03/05'],
    ['tomorrow', 'tomorrow'],
    [undefined, '-'],
  ])('_formatDateIst(%j) = %s', (value, text) => expect(_formatDateIst(value)).toBe(text));

  // The same 16:20 names different instants: in New York's summer time it is 20:20 UTC, hence
  // 01:50 the next day in India.
  it.each([
    ['UTC', '14 Aug 2025 | 09:50 PM'],
    ['Asia/Kolkata', '14 Aug 2025 | 04:20 PM'],
    ['America/New_York', '15 Aug 2025 | 01:50 AM'],
  ])('reads a zone-less time as the local time of a phone in %s', (zone, text) => {
    vi.stubEnv('TZ', zone);
    expect(_formatDateIst('2025-08-14T16:20:00')).toBe(text);
  });
});

describe('transaction details', () => {
  // A missing discount is derived, 59900 - 49900 = 10000, but one that is present and unreadable
  // counts as 0.
  it.each([
    [{ amount: 49900 }, { planPrice: 49900, discount: 0, amount: 49900 }],
    [
      { amount: 49900, plan_price: 59900 },
      { planPrice: 59900, discount: 10000 },
    ],
    [{ amount: 49900, discount: 'n/a' }, { discount: 0 }],
  ])('%j', (payment, values) => expect(transactionValues(payment)).toMatchObject(values));

  it('reads the card text from the first card key present', () => {
    expect(transactionValues({ card_mask: 'xx12', card_last4: '9999' }).cardText).toBe('xx12');
    expect(transactionValues({}).cardText).toBe('');
  });
});
