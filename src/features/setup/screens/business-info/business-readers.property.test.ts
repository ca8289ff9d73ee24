/*
 * Runs the readers of place answers and of the raw understanding against hostile and generated
 * values, and fails if one throws where its contract does not allow it. A table maps each reader's
 * name to a wrapper taking one argument, and both test blocks loop over that same table, so a
 * reader added there is covered by both. The first block uses a few fixed values in three
 * wrappings, the second draws values at random.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AnswerError } from '@/services/answer-failure';
import { isMap, type JsonMap } from '@/utils/json-read';
import {
  errorText,
  extractFirstAvailableResponseString,
  findResponseValue,
  firstRecommended,
  isProductRecommended,
  isTileDimmed,
  readPlaceDetails,
  understandingMetadata,
} from './business-rules';
import {
  isIndiaCountry,
  normalizePlaceTerm,
  parsePlaceMetaFromPrediction,
  placeFromText,
  predictionTerms,
  rankPredictions,
  suggestionRow,
} from './place-ranking';
import { anyValue, nested, readOrName } from '@/utils/total-readers.testing';

/**
 * A value that is not a map goes under "data" and "name", two keys the wrappers look up, so it
 * still reaches the code behind the lookup: 5 becomes { data: 5, name: 5 }.
 */
const asRecord = (value: unknown): JsonMap => (isMap(value) ? value : { data: value, name: value });

/** Every reader of the place search and the understanding, each given one untrusted value. */
const readers: Record<string, (value: unknown) => unknown> = {
  findResponseValue: (v) => findResponseValue(asRecord(v), 'name'),
  extractFirstAvailableResponseString: (v) =>
    extractFirstAvailableResponseString(asRecord(v), ['_id', 'name']),
  understandingMetadata: (v) => understandingMetadata(asRecord(v)),
  isProductRecommended,
  firstRecommended: (v) => firstRecommended(asRecord(v)),
  isTileDimmed: (v) => isTileDimmed(asRecord(v), 'name', 'data', false),
  errorText,
  normalizePlaceTerm,
  isIndiaCountry,
  predictionTerms,
  parsePlaceMetaFromPrediction,
  rankPredictions: (v) => rankPredictions(Array.isArray(v) ? v : [v], { country: 'india', locality: 'pune' }),
  suggestionRow,
  placeFromText: (v) => placeFromText(typeof v === 'string' ? v : ''),
  // Its contract: a value of the wrong kind is an unexpected answer, nothing else.
  readPlaceDetails: (v) => {
    try {
      return readPlaceDetails(asRecord(v));
    } catch (error) {
      // Only the agreed failure is swallowed. An AnswerError of another kind is rethrown like any
      // other error and fails the test.
      if (error instanceof AnswerError && error.kind === 'unexpected') return undefined;
      throw error;
    }
  },
};

/** Values no generator is likely to find: own toString/valueOf, and nesting far past any stack. */
const hostile: Array<[string, unknown]> = [
  [
    'an own "toString" that is no function',
    { toString: 1, name: { toString: 2 }, terms: [{ value: { toString: 3 } }] },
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
    nested(20_000, (child) => ({ data: child, description: child, terms: [child] })),
  ],
  ['a prototype-less map', Object.assign(Object.create(null) as object, { place_id: 'x', description: 'y' })],
];

const anything = anyValue();

describe('readers of the place search and the understanding never throw outside their contract', () => {
  const entries = Object.entries(readers);

  it.each(hostile)('%s', (_name, value) => {
    for (const [name, read] of entries) {
      // The value is tried bare, inside a list and under keys the readers ask for, since a bare
      // value may be turned away before its contents are read.
      for (const input of [
        value,
        [value],
        { place_id: value, description: value, terms: value, result: value },
      ]) {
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
      // All readers run inside one test, 1,000 draws each, so they share the 60-second limit given
      // below.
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
