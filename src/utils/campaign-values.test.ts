/*
 * Exercises the lenient readers of campaign records: maps, texts, numbers, dates and status words.
 * The tables pair raw backend values with the default or converted result. The date cases build on
 * one another: tryParseDate decides whether a text is zoned, and getDateStatus then takes its UTC
 * or its written day and compares it with the local day of a fixed time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  doubleFrom,
  firstNonEmptyValue,
  formatCampaignDate,
  getDateStatus,
  intFrom,
  mapFrom,
  nonEmptyString,
  normalizeStatusValue,
  tryParseDate,
} from './campaign-values';

// Days are compared against the phone's local date: pin it to India, where the app is used.
const savedTz = process.env['TZ'];
beforeAll(() => {
  // The fixed time below, 03:30 UTC, is 09:00 on 10 March here; five hours behind UTC it would be
  // 22:30 on 9 March, and the "2025-03-09" case would turn from finished to enabled.
  process.env['TZ'] = 'Asia/Kolkata';
});
afterAll(() => {
  process.env['TZ'] = savedTz;
});

describe('value rules', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    [new Map([[1, 'x']]), { '1': 'x' }],
    [[1, 2], {}],
    ['text', {}],
    [null, {}],
  ])('mapFrom(%j) is %j', (value, expected) => {
    expect(mapFrom(value)).toEqual(expected);
  });

  it.each([
    [[undefined, null, '  ', ' x '], 'x'],
    [[0, 'y'], '0'],
    [[12.5], '12.5'],
    [[[]], '[]'],
    [[undefined, ''], undefined],
  ])('firstNonEmptyValue(%j) is %j', (values, expected) => {
    // Only undefined, null and blank texts are passed over, so 0 wins over "y", and an empty list
    // counts through its printed form "[]".
    expect(firstNonEmptyValue(values)).toBe(expected);
  });

  it.each([
    [' 12.5 ', 12.5],
    [7, 7],
    ['abc', 0],
    [null, 0],
    [true, 0],
    ['', 0],
  ])('doubleFrom(%j) is %j', (value, expected) => {
    expect(doubleFrom(value)).toBe(expected);
  });

  it.each([
    [30, 30],
    [-2.7, -2],
    [' 15 ', 15],
    ['+4', 4],
    ['7.5', undefined],
    ['x', undefined],
    [null, undefined],
  ])('intFrom(%j) is %j', (value, expected) => {
    // Numbers and texts differ on fractions: the number -2.7 is cut to -2, while the text "7.5" is
    // refused instead of becoming 7.
    expect(intFrom(value)).toBe(expected);
  });

  it('nonEmptyString falls back on blanks only', () => {
    expect(nonEmptyString('  ', 'N/A')).toBe('N/A');
    expect(nonEmptyString(0, 'N/A')).toBe('0');
    expect(nonEmptyString(undefined, 'N/A')).toBe('N/A');
  });
});

describe('tryParseDate', () => {
  it.each([
    ['2025-10-01T00:00:00+0530', '2025-09-30T18:30:00.000Z'],
    ['2025-10-01T00:00:00+05:30', '2025-09-30T18:30:00.000Z'],
    ['2025-10-01T06:15:30.123456Z', '2025-10-01T06:15:30.123Z'],
    ['2025-10-01 06:15:30-0100', '2025-10-01T07:15:30.000Z'],
    ['20251001T061530Z', '2025-10-01T06:15:30.000Z'],
  ])('%s with a zone is the instant %s', (text, iso) => {
    const parsed = tryParseDate(text);
    expect(parsed?.isUtc).toBe(true);
    // The offset is subtracted: midnight at +0530 minus 330 minutes is 18:30 the day before, and
    // 06:15 at -0100 becomes 07:15. Fraction digits after the third are dropped, not rounded.
    expect(parsed?.instant.toISOString()).toBe(iso);
  });

  it.each([
    ['2025-05-01', '2025-05-01T00:00:00.000'],
    ['2025-05-01T09:30', '2025-05-01T09:30:00.000'],
    ['2025-05-01T09:30:05.5', '2025-05-01T09:30:05.500'],
  ])('%s without a zone is the local time %s', (text, local) => {
    const parsed = tryParseDate(text);
    expect(parsed?.isUtc).toBe(false);
    expect(parsed && formatCampaignDate(parsed)).toBe(local);
  });

  it.each([undefined, '', '   ', 'tomorrow', '2025-05-01+0530', '01/05/2025', 20250501])(
    '%j does not parse',
    (value) => {
      // "2025-05-01+0530" matches the pattern once its colon is added, but is refused because a
      // zone needs an hour before it. The number 20250501 fails for not being a text, whatever its
      // digits.
      expect(tryParseDate(value)).toBeUndefined();
    },
  );
});

describe('normalizeStatusValue', () => {
  it.each([
    ['PAUSED', 'paused'],
    ['CAMPAIGN_PAUSED', 'paused'],
    ['ADSET_PAUSED', 'paused'],
    ['ENABLED', 'enabled'],
    ['ACTIVE', 'enabled'],
    ['running', 'enabled'],
    ['COMPLETED', 'finished'],
    ['REMOVED', 'finished'],
    ['ARCHIVED', 'finished'],
    ['DELETED', 'finished'],
    ['ended', 'finished'],
    // A keyword inside a word is not that word.
    ['INACTIVE', undefined],
    ['DISABLED', undefined],
    ['PENDING_REVIEW', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (text, word) => {
    // The text is split at non-letters and each word is tested by its start: "ADSET_PAUSED" yields
    // "adset" and "paused", which begins with "pause". "INACTIVE" stays one word that begins with
    // no keyword.
    expect(normalizeStatusValue(text)).toBe(word);
  });
});

describe('getDateStatus', () => {
  // 10 Mar 2025, 09:00 in India.
  const now = new Date('2025-03-10T03:30:00Z');

  it.each([
    ['2025-03-09', 'finished'],
    ['2025-03-10', 'enabled'],
    ['2025-03-11', 'enabled'],
    ['2025-03-09T23:59:59', 'finished'],
    // UTC day of a zoned instant: 10 Mar 04:00 in India is still 9 Mar in UTC.
    ['2025-03-10T04:00:00+0530', 'finished'],
    ['2025-03-10T06:00:00+05:30', 'enabled'],
    ['not a date', 'enabled'],
  ])('%s → %s', (text, status) => {
    // Passing the time in keeps the result independent of the real clock. 06:00 at +05:30 is 00:30
    // UTC on 10 March, the same day as today, hence enabled; only an earlier day is finished.
    expect(getDateStatus(text, now)).toBe(status);
  });
});
