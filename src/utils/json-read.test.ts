/*
 * Covers the readers that take unknown JSON apart: map and presence checks, lookups by key or
 * path, number and text conversion, and lists inside wrappers. Tables fix the result for each kind
 * of value, with undefined, an empty text or an empty list standing for nothing usable. A closing
 * property test feeds random JSON to many of the readers and asks only that they do not throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  asMap,
  firstList,
  firstPresent,
  firstText,
  givenText,
  isGiven,
  isPresent,
  optionalString,
  readNumber,
  textOf,
  unwrapList,
  valueAt,
} from './json-read';

describe('asMap', () => {
  it.each([
    { value: { a: 1 }, out: { a: 1 } },
    { value: new Map<unknown, unknown>([[1, 'x']]), out: { '1': 'x' } },
    { value: [1], out: undefined },
    { value: null, out: undefined },
    { value: 'text', out: undefined },
  ])('$value -> $out', ({ value, out }) => {
    // A list is not a map even though it is an object in JavaScript, and the number key 1 comes
    // out as the text "1".
    expect(asMap(value)).toEqual(out);
  });

  it('gives a copy, so changing it leaves the record alone', () => {
    const record = { a: 1 };
    const copy = asMap(record)!;
    copy['a'] = 2;
    expect(record.a).toBe(1);
  });
});

describe('isPresent', () => {
  it.each([
    { value: undefined, nullText: false, present: false },
    { value: null, nullText: false, present: false },
    { value: '  ', nullText: false, present: false },
    { value: 'null', nullText: false, present: true },
    { value: ' NULL ', nullText: true, present: false },
    { value: 0, nullText: true, present: true },
    { value: false, nullText: false, present: true },
    { value: [], nullText: false, present: true },
  ])('$value (null text missing: $nullText) -> $present', ({ value, nullText, present }) => {
    // The word null counts as missing only when nullText is set, and then regardless of case and
    // surrounding spaces; 0, false and an empty list are present either way.
    expect(isPresent(value, { nullText })).toBe(present);
  });
});

describe('given values', () => {
  // Unlike isPresent, a blank text, a zero and false are given: only undefined and null are none.
  it.each([
    { value: undefined, given: false, text: undefined, string: undefined },
    { value: null, given: false, text: undefined, string: undefined },
    { value: '', given: true, text: '', string: '' },
    { value: 0, given: true, text: '0', string: false },
    { value: false, given: true, text: 'false', string: false },
    { value: { a: 1 }, given: true, text: '{"a":1}', string: false },
  ])('$value', ({ value, given, text, string }) => {
    // optionalString keeps three outcomes apart: undefined for no value, the text itself, and
    // false for a value of another type. A caller testing it for truthiness would mix up all but
    // non-empty texts.
    expect([isGiven(value), givenText(value), optionalString(value)]).toEqual([given, text, string]);
  });
});

describe('key variants', () => {
  const record = {
    business_name: ' ',
    businessName: 'Shree Krishna Sweets',
    name: 'x',
    data: { items: [1] },
  };

  it('skips blank values and takes the first present one in order', () => {
    // business_name holds only a space, so the search moves on; businessName then wins over name
    // because it comes earlier in the key list, not in the record.
    expect(firstPresent(record, ['business_name', 'businessName', 'name'])).toBe('Shree Krishna Sweets');
    expect(firstText({ a: 'null', b: 42 }, ['a', 'b'], { nullText: true })).toBe('42');
    expect(firstText(record, ['missing'])).toBeUndefined();
    expect(firstPresent('not a map', ['a'])).toBeUndefined();
  });

  it('follows paths through maps and list indexes', () => {
    expect(valueAt(record, ['data', 'items', 0])).toBe(1);
    expect(valueAt(record, ['data', 'items', 'x'])).toBeUndefined();
    // Every plain object inherits "constructor", so a bare property read would return a function
    // here; a path must find only the record's own keys.
    expect(valueAt({ toString: 1 }, ['constructor'])).toBeUndefined();
  });
});

describe('readNumber and textOf', () => {
  it.each([
    { value: 12.5, out: 12.5 },
    { value: ' 500 ', out: 500 },
    { value: '1e3', out: 1000 },
    { value: '', out: undefined },
    { value: 'abc', out: undefined },
    { value: Number.NaN, out: undefined },
    { value: true, out: undefined },
    { value: null, out: undefined },
  ])('readNumber($value) -> $out', ({ value, out }) => {
    // Plain Number('') and Number(true) would give 0 and 1; here both are undefined, so a caller
    // can tell a missing number from a real zero.
    expect(readNumber(value)).toBe(out);
  });

  it.each([
    { value: null, out: '' },
    { value: 7, out: '7' },
    { value: false, out: 'false' },
    { value: { a: [1] }, out: '{"a":[1]}' },
  ])('textOf($value) -> $out', ({ value, out }) => {
    // Null prints as an empty text here, whereas givenText gives undefined for it.
    expect(textOf(value)).toBe(out);
  });
});

describe('lists in wrappers', () => {
  const keys = ['campaigns', 'facebookcampaigns', 'data', 'items'];
  it.each([
    { name: 'a bare list', value: [{ id: 1 }], out: [{ id: 1 }] },
    { name: 'under the first present key', value: { campaigns: [], data: [{ id: 2 }] }, out: [] },
    {
      name: 'in a map under "data" under "items"',
      value: { data: { items: [{ id: 3 }] } },
      out: [{ id: 3 }],
    },
    { name: 'a text where the list should be', value: { campaigns: 'none', data: [{ id: 4 }] }, out: [] },
    { name: 'nothing usable', value: 'x', out: [] },
  ])('unwrapList: $name', ({ value, out }) => {
    // The first present key settles the result even when its value is no use: an empty list or the
    // text "none" under campaigns gives an empty list, and the filled list under data is not
    // tried.
    expect(unwrapList(value, keys)).toEqual(out);
  });

  it('firstList takes the first path that holds a list', () => {
    // Unlike unwrapList, a value of the wrong type does not end the search: data is a map and
    // items a text, so the third path, data then items, supplies the list.
    expect(firstList({ data: { items: [1] }, items: 'x' }, [['data'], ['items'], ['data', 'items']])).toEqual(
      [1],
    );
    expect(firstList({ data: 'x' }, [['data']])).toEqual([]);
  });
});

describe('any JSON', () => {
  it('never makes a reader throw', () => {
    // The same random texts serve as alternative keys and as a path, and the array may be empty,
    // so lookups with no key at all are tried too.
    const keys = fc.array(fc.string(), { maxLength: 4 });
    fc.assert(
      fc.property(fc.jsonValue(), keys, (value, ks) => {
        // Results are ignored on purpose: an exception from any of these calls fails the property,
        // and fast-check then shrinks the input to a small example.
        asMap(value);
        isPresent(value, { nullText: true });
        firstPresent(value, ks);
        firstText(value, ks, { nullText: true });
        valueAt(value, ks);
        readNumber(value);
        textOf(value);
        unwrapList(value, ks);
        firstList(value, [ks]);
      }),
    );
  });
});
