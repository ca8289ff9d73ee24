/*
 * Feeds odd, broken and random values to the functions that read plan, order and payment answers,
 * and checks that none of them throws. The `readers` table brings them all to one shape, a
 * function of a single value, so the three tests can loop over the same list. The first test uses
 * hand-picked hostile values, the second counts unwanted conversions to text, and the third draws
 * random values. A new reader is covered by all three as soon as it has an entry in the table.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BackendValue } from '@/features/payments/api';
import { budgetOfRecord, chosenForecastBudget, forecastIdOfRecord } from './budget-rules';
import {
  _extractErrorMessage,
  _extractNumberFromMaps,
  _extractOrderMap,
  _extractStringFromMaps,
  isVerified,
  platformOfAnswer,
  readCreateOrderResult,
  readVerifyResult,
  resolveFacebookPageId,
} from './order-rules';
import { readCapturedPayment, readPaidPlan } from './payment-session';
import {
  _extractPlanDays,
  _extractPlanId,
  _extractPlanLabel,
  _extractPlanList,
  _parseDaysValue,
  parseBudget,
  parsePlans,
} from './plan-rules';
import { isMap, type JsonMap } from '@/utils/json-read';
import { anyValue, nested, readOrName } from '@/utils/total-readers.testing';

const KEYS = { razorpayKey: 'k', razorpayKeyId: undefined };
/**
 * A value that is no map is placed under several keys the readers look at, so it still reaches
 * their inner steps instead of being lost at the type of the argument.
 */
const asAnswer = (v: unknown): JsonMap => (isMap(v) ? v : { data: v, order: v, error: v, message: v });
// Not always a map on purpose: the readers must hold for any value.
const ok = (value: unknown) => ({ kind: 'ok', status: 200, value }) as BackendValue<JsonMap>;

/** Every reader of the plan and payment answers (and of the payments this screen stores), given one value. */
const readers: Record<string, (value: unknown) => unknown> = {
  parsePlans,
  planList: _extractPlanList,
  planLabel: (v) => _extractPlanLabel(asAnswer(v)),
  planDays: (v) => _extractPlanDays(asAnswer(v)),
  planId: (v) => _extractPlanId(asAnswer(v)),
  daysValue: _parseDaysValue,
  parseBudget,
  budgetOfRecord,
  forecastIdOfRecord,
  // The same value stands in for both sources of the budget, while the stored 300 stays a normal
  // number.
  chosenBudget: (v) =>
    chosenForecastBudget({ forecastId: 'f', businessData: v, forecastDetail: v, storedDailyBudget: 300 }),
  orderMap: (v) => _extractOrderMap(asAnswer(v)),
  errorMessage: _extractErrorMessage,
  stringFromMaps: (v) => _extractStringFromMaps([asAnswer(v)], ['id', 'data', 'message']),
  numberFromMaps: (v) => _extractNumberFromMaps([asAnswer(v)], ['amount', 'data']),
  createOrder: (v) => readCreateOrderResult(ok(v), KEYS, 7),
  // Refused answers take another path than accepted ones and carry their body in `json`, so order
  // and verify readers each have an entry for both kinds.
  refusedOrder: (v) => readCreateOrderResult({ kind: 'status', status: 400, json: v }, KEYS, 7),
  verify: (v) => readVerifyResult(ok(v), undefined, 'google'),
  refusedVerify: (v) => readVerifyResult({ kind: 'status', status: 500, json: v }, 'google', ''),
  isVerified: (v) => isVerified(asAnswer(v)),
  platform: (v) => platformOfAnswer(asAnswer(v), undefined, ''),
  pageId: (v) => resolveFacebookPageId(isMap(v) ? v : undefined, asAnswer(v), {}, 'x'),
  capturedPayment: readCapturedPayment,
  paidPlan: readPaidPlan,
};

/**
 * Shared by every object `counting` makes, so the test using it has to set it back to 0 before it
 * reads.
 */
let ownTextCalls = 0;
/** An object whose own text is asked for counts it: readers must never turn an unknown object into text that way. */
const counting = () => ({
  // Counts and returns a plausible value instead of throwing: a reader that catches errors could
  // hide a throw, but not a raised counter.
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
 * Each value breaks a common shortcut: `String(x)` throws when `toString` is unusable or there is
 * no prototype, `JSON.stringify` throws on a bigint, and plain recursion can run out of stack at
 * 20,000 levels.
 */
const hostile: Array<[string, unknown]> = [
  ['an own "toString" that is no function', { toString: 1, id: { toString: 2 }, data: [{ toString: 3 }] }],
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
  ['a big number inside a map', { amount: 10n, id: { n: 1n }, message: { n: 2n } }],
  ['a list nested 20,000 deep', nested(20_000, (child) => [child])],
  ['a map nested 20,000 deep', nested(20_000, (child) => ({ data: child, order: child, message: child }))],
  ['a prototype-less map', Object.assign(Object.create(null) as object, { id: 'x', amount: 100 })],
];

describe('readers of plan and payment answers are total', () => {
  const entries = Object.entries(readers);

  it.each(hostile)('%s', (_name, value) => {
    for (const [name, read] of entries) {
      // The name passed to `expect` tells which reader failed, since one test case covers the
      // whole table.
      expect(() => read(value), name).not.toThrow();
      expect(() => read([value]), name).not.toThrow();
      expect(
        () => read({ data: value, order: value, id: value, amount: value, plans: [value] }),
        name,
      ).not.toThrow();
    }
  });

  it('never asks an unknown object for its own text', () => {
    ownTextCalls = 0;
    // A fresh object is used per reader, first as the whole answer and then inside two answer
    // shapes, so the nested fields are reached as well.
    for (const [, read] of entries) {
      const value = counting();
      read(value);
      read({
        id: value,
        amount: value,
        message: value,
        error: value,
        data: { daily_budget: value },
        plans: [value],
      });
      read({
        forecast_data: { data: { daily_budget: value } },
        _id: value,
        payment_id: value,
        status: value,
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
      // Each reader gets its own 1000 values, all inside one test case, hence the 60 second limit
      // instead of the default.
      for (const [name, read] of entries) {
        fc.assert(
          fc.property(arbitrary, (value) => {
            // The property returns nothing, so a run fails only by throwing; the reader's name
            // goes along with the call.
            readOrName(name, () => read(value));
          }),
          { numRuns: 1000 },
        );
      }
    },
    60_000,
  );
});
