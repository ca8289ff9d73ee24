/*
 * Feeds malformed and random values to the readers of stored locations and geocode predictions,
 * which must return instead of throwing. Fixed awkward objects run first, then generated values,
 * through one shared table of readers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bestLocationOf, locationSuggestionsOf } from './location-rules';
import { anyValue, readOrName } from '@/utils/total-readers.testing';

/** The readers of stored records and geocode answers, each given one untrusted value. */
const readers: Record<string, (value: unknown) => unknown> = {
  bestLocationOf,
  // Puts the value inside a valid record, so the test gets past JSON parsing to the field itself.
  // A value that cannot be written, such as a cycle, leaves the empty text.
  bestLocationOfJson: (v) => {
    let text = '';
    try {
      text = JSON.stringify({ best_location: v }) ?? '';
    } catch {
      // A value JSON cannot write is not a stored record.
    }
    return bestLocationOf(text);
  },
  locationSuggestionsOf: (v) => locationSuggestionsOf(Array.isArray(v) ? v : [v, { description: v }]),
};

const hostile: Array<[string, unknown]> = [
  ['an own "toString" that is no function', { toString: 1, description: { toString: 2 } }],
  [
    'an own "toString" that throws',
    {
      toString: () => {
        throw new Error('x');
      },
    },
  ],
  ['a prototype-less map', Object.assign(Object.create(null) as object, { description: 'Pune, India' })],
];

describe('readers of stored places and geocode answers never throw', () => {
  const entries = Object.entries(readers);

  // Tries each value bare, in a list and as a description, to reach the different nesting levels.
  it.each(hostile)('%s', (_name, value) => {
    for (const [name, read] of entries) {
      for (const input of [value, [value], { description: value }])
        expect(() => read(input), name).not.toThrow();
    }
  });

  it.each([
    ['any JSON value', fc.jsonValue()],
    ['any value', anyValue()],
  ])(
    '%s',
    (_name, arbitrary) => {
      for (const [name, read] of entries) {
        fc.assert(
          fc.property(arbitrary, (value) => {
            // The reader's name goes along to tell which one failed.
            readOrName(name, () => read(value));
          }),
          { numRuns: 1000 },
        );
      }
    },
    60_000,
  );
});
