/*
 * Checks that each reader in one table returns, instead of throwing, whatever value it is given.
 * Two entries wrap their reader: one places the value inside a list entry, the other turns the one
 * error its contract allows into undefined. The first group of cases runs hand-made values through
 * the table, the second lets fast-check generate them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BusinessUnderstanding } from './ai-api';
import { answerFailureText, failureKindOf } from '@/services/answer-failure';
import { businessFormForecastId } from './api';
import { anyValue, nested, readOrName } from '@/utils/total-readers.testing';

/** The readers of the set-up road's answers, each given one untrusted value. */
const readers: Record<string, (value: unknown) => unknown> = {
  businessFormForecastId,
  businessFormForecastIdInList: (v) =>
    businessFormForecastId({ agentResultTotle: [{ forecastHistoryId: v }] }),
  failureKindOf,
  answerFailureText,
  // Its contract: a present value of the wrong kind throws its own format error, nothing else.
  understanding: (v) => {
    try {
      return BusinessUnderstanding.fromJson(v).hasContent;
    } catch (error) {
      // Class and name must both match, so a plain TypeError, such as one from reading a property
      // of null, is thrown again and fails the case.
      if (error instanceof TypeError && error.name === 'UnderstandingFormatError') return undefined;
      throw error;
    }
  },
};

const hostile: Array<[string, unknown]> = [
  [
    'an own "toString" that is no function',
    { toString: 1, product: [{ name: { toString: 2 } }, { toString: 3 }] },
  ],
  [
    'an own "toString" that throws',
    {
      toString: () => {
        throw new Error('x');
      },
    },
  ],
  ['a list nested 20,000 deep', nested(20_000, (child) => [child])],
  [
    'a map nested 20,000 deep',
    nested(20_000, (child) => ({ data: child, product: [child], agentResultTotle: [child] })),
  ],
  ['a prototype-less map', Object.assign(Object.create(null) as object, { productsuggestings: { a: true } })],
];

const anything = anyValue();

describe('readers of the set-up answers never throw outside their contract', () => {
  const entries = Object.entries(readers);

  it.each(hostile)('%s', (_name, value) => {
    for (const [name, read] of entries) {
      // Each value is tried bare, as a list's only entry and under three keys, so a failure below
      // the top level shows too.
      for (const input of [value, [value], { data: value, product: [value], productsuggestings: value }]) {
        expect(() => read(input), name).not.toThrow();
      }
    }
  });

  it.each([
    ['any JSON value', fc.jsonValue()],
    ['any value', anything],
  ])(
    '%s',
    (_name, arbitrary) => {
      // Five readers at 1000 runs each make 5000 reads within the case's 60 seconds.
      for (const [name, read] of entries) {
        fc.assert(
          fc.property(arbitrary, (value) => {
            readOrName(name, () => read(value));
          }),
          { numRuns: 1000 },
        );
      }
    },
    60_000,
  );
});
