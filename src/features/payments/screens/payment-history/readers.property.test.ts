/*
 * Runs the payment and invoice readers over values of the wrong shape and checks that none of them
 * throws. The `readers` table gives them one signature, with `asPayment` wrapping a value for
 * those that expect a map, so the tests can loop over its entries. One test uses the fixed
 * `hostile` values, one counts calls to an object's own text methods, and the last draws random
 * values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { asMap, isMap, type JsonMap } from '@/utils/json-read';
import { _formatInvoiceDate, _formatMoney, _formatPercent, buildInvoiceDocument } from './invoice-document';
import {
  _buildTotalsFromPayment,
  _mergeInvoiceWithPayment,
  _mergeItemsWithPayment,
  _numFromDynamic,
  _percentFromMap,
  _rupeesFromPaymentAmount,
  _stringOrEmpty,
  _valueFromMapOrNumber,
  invoiceFileName,
  paymentIdOf,
} from './invoice-merge';
import {
  _amountToPaise,
  _billingAmountLabel,
  _dayLabel,
  _extractBillingDetails,
  _formatDateIst,
  _formatFee,
  _formatFeeValue,
  _parsePaymentsFromSync,
  _statusLabel,
  paidTotal,
  readPaymentsAnswer,
  transactionValues,
} from './payment-rules';
import { anyValue, nested } from '@/utils/total-readers.testing';

/** A payment-shaped map around any value, so the readers reach it under each key they read. */
const asPayment = (v: unknown): JsonMap =>
  isMap(v)
    ? v
    : { amount: v, status: v, billing_details: v, gst: v, day: v, payment_id: v, updated_at: v, items: v };

/** Every reader of the payments and invoice answers, given one value. */
const readers: Record<string, (value: unknown) => unknown> = {
  readPaymentsAnswer,
  parsePayments: _parsePaymentsFromSync,
  amountToPaise: _amountToPaise,
  billing: (v) => _extractBillingDetails(asPayment(v)),
  fee: (v) => _formatFee(asPayment(v), ['gst', 'platform_fee']),
  feeValue: _formatFeeValue,
  dayLabel: (v) => _dayLabel(asPayment(v)),
  billingAmount: (v) => _billingAmountLabel(asPayment(v)),
  dateIst: _formatDateIst,
  statusLabel: _statusLabel,
  paidTotal: (v) => paidTotal([asPayment(v)]),
  transaction: (v) => transactionValues(asPayment(v)),
  numFromDynamic: _numFromDynamic,
  valueFromMap: _valueFromMapOrNumber,
  percentFromMap: _percentFromMap,
  rupees: _rupeesFromPaymentAmount,
  asMap,
  stringOrEmpty: _stringOrEmpty,
  // The value plays both parts here: raw as the invoice's items, and wrapped as the payment they
  // are merged with.
  mergeItems: (v) => _mergeItemsWithPayment(v, asPayment(v)),
  totals: (v) => _buildTotalsFromPayment(asPayment(v), [asPayment(v)]),
  merge: (v) => _mergeInvoiceWithPayment(asPayment(v), asPayment(v)),
  fileName: (v) => invoiceFileName(asPayment(v), paymentIdOf(asPayment(v))),
  money: _formatMoney,
  percent: _formatPercent,
  invoiceDate: _formatInvoiceDate,
  document: (v) => {
    try {
      return buildInvoiceDocument(_mergeInvoiceWithPayment(asPayment(v), asPayment(v)), undefined);
    } catch (error) {
      // Its one failure by contract: a total too large to spell (the download then says so).
      if (error instanceof RangeError && error.message.startsWith('No words for the amount'))
        return undefined;
      // A stack overflow is a `RangeError` too, but with another message, so it still reaches the
      // test as a failure.
      throw error;
    }
  },
};

let ownTextCalls = 0;
/**
 * Returns usable values instead of throwing, so a reader that catches errors cannot hide the call:
 * the counter has moved anyway.
 */
const counting = () => ({
  toString: () => {
    ownTextCalls++;
    return 'x';
  },
  valueOf: () => {
    ownTextCalls++;
    return 1;
  },
});

/**
 * Each value breaks a different shortcut: `String(value)` throws when `toString` is no function or
 * there is no prototype, `JSON.stringify` throws on a bigint, and a reader recursing once per
 * level may exhaust the stack at 20,000.
 */
const hostile: Array<[string, unknown]> = [
  [
    'an own "toString" that is no function',
    { toString: 1, amount: { toString: 2 }, data: [{ toString: 3 }] },
  ],
  [
    'an own "toString" and "valueOf" that throw',
    {
      toString: () => {
        throw new Error('x');
      },
      valueOf: () => {
        throw new Error('y');
      },
    },
  ],
  ['a big number inside a map', { amount: 10n, billing_details: { name: { n: 1n } }, gst: { value: 2n } }],
  ['a list nested 20,000 deep', nested(20_000, (child) => [child])],
  ['a map nested 20,000 deep', nested(20_000, (child) => ({ data: child, billing: child, gst: child }))],
  ['a prototype-less map', Object.assign(Object.create(null) as object, { amount: 100, status: 'paid' })],
];

describe('readers of payments and invoices are total', () => {
  const entries = Object.entries(readers);

  it.each(hostile)('%s', (_name, value) => {
    for (const [name, read] of entries) {
      expect(() => read(value), name).not.toThrow();
      expect(() => read([value]), name).not.toThrow();
      expect(
        () => read({ data: [value], amount: value, billing_details: value, items: [value] }),
        name,
      ).not.toThrow();
    }
  });

  it('never asks an unknown object for its own text', () => {
    // The counter is shared by the module, so it starts from zero here.
    ownTextCalls = 0;
    for (const [, read] of entries) {
      const value = counting();
      read(value);
      read({
        amount: value,
        status: value,
        billing_details: { name: value, amount: value },
        gst: value,
        day: value,
      });
      read({
        invoice: { invoice_number: value },
        buyer: { name: value },
        items: [{ item_name: value }],
        totals: value,
      });
    }
    expect(ownTextCalls).toBe(0);
  });

  it.each([
    ['any JSON value', fc.jsonValue()],
    ['any value', anyValue()],
  ])(
    '%s',
    (_name, arbitrary) => {
      for (const [name, read] of entries) {
        // One assertion per reader, so a failing value is shrunk for that reader alone. With 26
        // readers, each test makes 26,000 calls, hence the long time limit.
        fc.assert(
          fc.property(arbitrary, (value) => {
            try {
              read(value);
            } catch (error) {
              // Names the reader, which the counterexample alone would not tell. A thrown value
              // that is no `Error` is not turned into text, as that could throw again.
              throw new Error(
                `${name} threw ${error instanceof Error ? `${error.name}: ${error.message}` : 'a value'}`,
              );
            }
          }),
          { numRuns: 1000 },
        );
      }
    },
    120_000,
  );
});
