/*
 * Tests reading the first elements of a JSON list straight from its bytes, with well-formed, cut
 * and malformed answers. The sample records are built to mislead a byte scanner that loses track
 * of strings or nesting.
 */
import { describe, expect, it } from 'vitest';
import { jsonListHead } from './json-head';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Quotes, brackets and a backslash inside the name must not change the nesting depth, and the city
 * adds multi-byte characters.
 */
const lead = (i: number) => ({ _id: `l${i}`, name: `a "quoted" [x] {y} \\ ${i}`, city: 'पुणे' });
const long = JSON.stringify({
  success: true,
  page: 1,
  meta: { a: [1, { b: '}' }] },
  data: [0, 1, 2, 3].map(lead),
});

describe('jsonListHead', () => {
  it.each<[string, string, unknown[] | undefined]>([
    ['a bare list', JSON.stringify([lead(0), lead(1), lead(2)]), [lead(0), lead(1)]],
    ['the list under "data", after members with strings, brackets and lists', long, [lead(0), lead(1)]],
    ['a list with space around its parts', ' { "data" : [ {"a":1} , {"a":2} , 3 ] } ', [{ a: 1 }, { a: 2 }]],
    ['an empty list', '{"data":[]}', []],
    ['a cut answer: only the whole elements', long.slice(0, long.indexOf('l1') + 8), [lead(0)]],
    ['"data" that is not a list', '{"data":{"data":[{"a":1}]}}', undefined],
    ['no "data" member', '{"leads":[{"a":1}]}', undefined],
    ['a text', '"data"', undefined],
    ['not JSON at the list', '{"data":[{a:1},{"b":2}]}', undefined],
    ['not JSON before the list', '{"x" 1, "data":[{"a":1}]}', undefined],
  ])('%s', (_name, text, expected) => {
    // The cut answer ends inside the second element, so that one has no end and only the first is
    // decoded.
    expect(jsonListHead(bytes(text), 'data', 2)).toEqual(expected);
  });

  it('reads only the start of a long answer (its end may be broken)', () => {
    const text = JSON.stringify({ data: [lead(0), lead(1)] }).slice(0, -2) + ',{broken';
    // The scan stops once two elements are counted, before it reaches the broken third.
    expect(jsonListHead(bytes(text), 'data', 2)).toEqual([lead(0), lead(1)]);
  });
});
