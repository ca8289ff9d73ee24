/*
 * Pins the rules that turn an invoice and its payment into one printable record, and the formats
 * that record is printed in. The first group feeds small inline objects to the merge and compares
 * the items, totals, buyer and file name that come out. The second group calls the formatters
 * directly: words, money, percentages, dates, logo paths and font runs. These are plain function
 * calls with no shared state beyond the constant billing sample, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { _sanitizePdfFilename } from '@/utils/pdf-saver';
import {
  _formatInvoiceDate,
  _formatMoney,
  _formatPercent,
  _numberToWordsIndian,
  _amountInWordsFromTotals,
  buildInvoiceDocument,
  isAssetPath,
  scriptRuns,
} from './invoice-document';
import {
  _mergeInvoiceWithPayment,
  _percentFromMap,
  _rupeesFromPaymentAmount,
  invoiceFileName,
} from './invoice-merge';

/**
 * The parts add up to the stated total: 3500 + 630 + 70 + 105 = 4305.
 */
const BILLING = {
  name: '1 Weeks ( 7 Days)',
  amount: 3500,
  gst: { value: 630, percentage: 18 },
  platform_fee: { value: 70, percentage: 2 },
  conversion_fee: { value: 105, percentage: 3 },
  total: 4305,
};

describe('merge of an invoice with its payment', () => {
  it('re-prices the first item from the billing details and rebuilds every total', () => {
    const record = _mergeInvoiceWithPayment(
      { items: [{ item_name: 'Campaign', rate: 1 }, { item_name: 'Second' }], totals: { total: 1 } },
      { billing_details: BILLING },
    );
    // The payment covers one plan, so the second item is gone and the rate of 1 gives way to 3500.
    // The 18% GST is split into two halves of 9%.
    expect(record['items']).toEqual([
      {
        item_name: 'Campaign',
        item_subtitle: '1 Weeks ( 7 Days)',
        rate: 3500,
        amount: 3500,
        tax_cgst_percent: 9,
        tax_sgst_percent: 9,
      },
    ]);
    // The invoice's own total of 1 must not survive. GST of 630 gives 315 for each half, and with
    // no amount_due in the payment the amount due equals the total.
    expect(record['totals']).toEqual({
      subtotal: 3500,
      platform_fee: 70,
      platform_fee_percent: 2,
      conversion_fee: 105,
      conversion_fee_percent: 3,
      cgst_percent: 9,
      sgst_percent: 9,
      cgst_amount: 315,
      sgst_amount: 315,
      total: 4305,
      amount_due: 4305,
    });
  });

  // The name matches the label "1 Weeks ( 7 Days)" apart from letter case, so the old subtitle
  // moves up to become the name and the label takes its place.
  it('swaps name and subtitle when the name is the plan label', () => {
    const record = _mergeInvoiceWithPayment(
      { items: [{ item_name: '1 WEEKS ( 7 DAYS)', item_subtitle: 'Google search campaign' }] },
      { billing_details: BILLING },
    );
    expect(record['items']).toMatchObject([
      { item_name: 'Google search campaign', item_subtitle: '1 Weeks ( 7 Days)' },
    ]);
  });

  // 430500 and 100000.0 are whole numbers of at least 1000 and are divided by 100. 999 is too
  // small and 4305.5 has a fraction, so both stay as they are.
  it.each([
    [430500, 4305],
    [999, 999],
    [4305.5, 4305.5],
    [100000.0, 1000],
  ])('without a billing total, a payment amount of %d gives the total %d', (amount, total) => {
    const record = _mergeInvoiceWithPayment({}, { amount, billing_details: { name: 'x' } });
    expect((record['totals'] as Record<string, unknown>)['total']).toBe(total);
  });

  it('prints a bare fee amount without a percentage', () => {
    const record = _mergeInvoiceWithPayment(
      { items: [{ item_name: 'Ad' }] },
      { billing_details: { amount: 100, gst: 18 } },
    );
    // A bare 18 is rupees, so each half is 9 rupees. The percentages are null instead of 0,
    // because the rate is unknown, not zero.
    expect(record['totals']).toMatchObject({
      cgst_amount: 9,
      sgst_amount: 9,
      cgst_percent: null,
      sgst_percent: null,
    });
    expect(record['items']).toMatchObject([{ tax_cgst_percent: null }]);
    expect(_percentFromMap(630)).toBeUndefined();
  });

  it('keeps the items of a payment without billing details and fills only a non-empty buyer', () => {
    const items = [
      { item_name: 'A', amount: 10 },
      { item_name: 'B', amount: '5' },
    ];
    const record = _mergeInvoiceWithPayment(
      { items, buyer: { name: 'Ramesh', phone: ' ' } },
      { amount: 1500, phone: '9812345678', email: 'r@x.in', gstnumber: '27aakct1234f1zh' },
    );
    // With no billing details the prices stay untouched, and the text amount '5' still counts in
    // the subtotal of 15. The phone of one space counts as blank and is filled, while the name is
    // kept.
    expect(record['items']).toEqual(items);
    expect(record['buyer']).toEqual({
      name: 'Ramesh',
      phone: '9812345678',
      email: 'r@x.in',
      gst: '27AAKCT1234F1ZH',
    });
    expect(record['totals']).toMatchObject({ subtotal: 15, cgst_amount: 0, cgst_percent: 0, total: 15 });
    // An empty buyer stays empty; the payment's contact details do not create one.
    expect(_mergeInvoiceWithPayment({ buyer: {} }, { email: 'r@x.in' })['buyer']).toEqual({});
  });

  it.each([
    ['the GST fee amount', { gst: 630 }],
    ['an invalid GST number', { gstnumber: '22AAAA00000A1Z5' }],
    ['a GST number with a wrong check character', { gstnumber: '27AAKCT1234F1Z5' }],
  ])('never prints %s as the buyer GST number', (_n, payment) => {
    const record = _mergeInvoiceWithPayment({ buyer: { name: 'R' } }, payment);
    expect(record['gstnumber']).toBeUndefined();
    expect((record['buyer'] as Record<string, unknown>)['gst']).toBeUndefined();
  });

  // The sanitizer runs on the finished name, so these cases cover both steps: trimming and the
  // ".pdf" ending first, then the characters a file name cannot hold.
  it.each([
    [{ invoice: { invoice_number: ' INV/2025/07 ' } }, 'pay_1', 'INV_2025_07.pdf'],
    [{ invoice: { invoice_number: 'A1.PDF' } }, 'pay_1', 'A1.PDF'],
    [{}, 'pay_123', 'invoice_pay_123.pdf'],
    [{ invoice: { invoice_number: '..\u0007/x' } }, 'p', '_x.pdf'],
  ])('file name of %j', (record, id, name) =>
    expect(_sanitizePdfFilename(invoiceFileName(record, id))).toBe(name),
  );

  it.each([
    [1000, 10],
    [999, 999],
    ['250000', 2500],
    [12.5, 12.5],
    ['x', undefined],
  ])('_rupeesFromPaymentAmount(%j) = %j', (value, rupees) =>
    expect(_rupeesFromPaymentAmount(value)).toBe(rupees),
  );
});

describe('invoice formats', () => {
  // Crores are not broken into a larger unit: 15,000,000,000 is 1500 crore and reads "Fifteen
  // Hundred Crore". The last case is the largest whole number that has words.
  it.each([
    [0, 'Zero'],
    [19, 'Nineteen'],
    [100, 'One Hundred'],
    [4305, 'Four Thousand Three Hundred Five'],
    [100000, 'One Lakh'],
    [12_500_000, 'One Crore Twenty Five Lakh'],
    [15_000_000_000, 'Fifteen Hundred Crore'],
    [
      19_999_999_999,
      'Nineteen Hundred Ninety Nine Crore Ninety Nine Lakh Ninety Nine Thousand Nine Hundred Ninety Nine',
    ],
  ])('_numberToWordsIndian(%d)', (n, words) => expect(_numberToWordsIndian(n)).toBe(words));

  // The limit reaches the whole document, because the total is also printed in words: building the
  // invoice throws too.
  it('has no words at 2,000 crore and above', () => {
    expect(() => _numberToWordsIndian(20_000_000_000)).toThrow(RangeError);
    expect(() => buildInvoiceDocument({ totals: { total: 20_000_000_000 } }, undefined)).toThrow(RangeError);
  });

  // Paise are rounded to whole rupees on the size of the number, before the sign: -250.5 gives
  // minus 251. A missing total gives an empty text, unlike a total of 0.
  it.each([
    [{ total: 4305.5 }, 'Rupees Four Thousand Three Hundred Six Only'],
    [{ total: 0 }, 'Rupees Zero Only'],
    [{ total: '-250.5' }, 'Rupees Minus Two Hundred Fifty One Only'],
    [{}, ''],
  ])('words of %j', (totals, words) => expect(_amountInWordsFromTotals(totals)).toBe(words));

  // 20:00 UTC on 5 March is already 6 March in India, yet the date printed is the 5th. Text that
  // is no date comes back unchanged.
  it.each([
    [_formatMoney, 4305, '4,305.00'],
    [_formatMoney, 123456.5, '1,23,456.50'],
    [_formatMoney, '-12', '-12.00'],
    [_formatMoney, 'x', '0.00'],
    [_formatPercent, 9, '9%'],
    [_formatPercent, '4.5', '4.5%'],
    [_formatPercent, undefined, '0%'],
    [_formatInvoiceDate, '2025-03-05T20:00:00Z', '05-03-2025'],
    [_formatInvoiceDate, '2025-09-30', '30-09-2025'],
    [_formatInvoiceDate, 'next week', 'next week'],
    [_formatInvoiceDate, undefined, '-'],
  ])('%o(%j) = %s', (format, value, text) => expect(format(value)).toBe(text));

  it.each([
    ['assets/images/logo.png', true],
    ['assets/../secret.png', false],
    ['https://example.com/logo.png', false],
    ['/assets/images/logo.png', false],
  ])('logo path %s allowed: %s', (path, allowed) => expect(isAssetPath(path)).toBe(allowed));

  // Spaces stay with the Latin run, and the runs joined together give back the original text.
  it('sets Devanagari in its own font and the rest in Noto Sans', () => {
    expect(scriptRuns('Bill रमेश 1')).toEqual([
      { text: 'Bill ', font: 'NotoSans' },
      { text: 'रमेश', font: 'NotoSansDevanagari' },
      { text: ' 1', font: 'NotoSans' },
    ]);
  });
});
