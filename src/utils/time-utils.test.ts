// A zone far from both UTC and India, set before any date is made: results must not move with it.
process.env.TZ = 'America/New_York';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _tryParseUtc,
  formatDateDdMmmYyyy,
  formatTimeAgoFromUtc,
  formatTimeFromNowFromUtc,
  toIstDateTimeFromUtc,
} from './time-utils';

/**
 * The fixed "now" that `ago` and `ahead` count from. Both give ISO texts ending in "Z", which some
 * cases strip or replace to test the other ways of writing UTC.
 */
const NOW = new Date('2025-03-10T12:00:00.000Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const ahead = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;

// Guards the other tests: if the zone setting did not take effect, a mistaken use of local time
// could go unnoticed on a machine running in UTC. January is outside New York's daylight saving,
// so the offset is 5 hours, or 300 minutes.
it('runs in a zone that is neither UTC nor India', () => {
  expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(300);
});

describe('_tryParseUtc', () => {
  // An offset is subtracted to reach UTC: 17:30 at +05:30 is 17:30 less 330 minutes, 12:00, while
  // 07:00 at -0500 gains 300 minutes. Fractions are cut to three digits or padded, never rounded:
  // "123456" gives 123 ms and "5" gives 500 ms.
  it.each([
    ['2025-03-10T12:00:00', '2025-03-10T12:00:00.000Z'],
    ['2025-03-10T12:00:00Z', '2025-03-10T12:00:00.000Z'],
    ['2025-03-10T12:00:00z', '2025-03-10T12:00:00.000Z'],
    ['2025-03-10T12:00:00+00:00', '2025-03-10T12:00:00.000Z'],
    ['2025-03-10T17:30:00+05:30', '2025-03-10T12:00:00.000Z'],
    ['2025-03-10T07:00:00-0500', '2025-03-10T12:00:00.000Z'],
    ['2025-03-10T14:00:00+02', '2025-03-10T12:00:00.000Z'],
    ['2025-03-10 12:00:00', '2025-03-10T12:00:00.000Z'],
    ['20250310T120000', '2025-03-10T12:00:00.000Z'],
    ['2025-03-10T12', '2025-03-10T12:00:00.000Z'],
    ['2025-03-10T12:34', '2025-03-10T12:34:00.000Z'],
    ['2025-03-10T12:00:00.123456Z', '2025-03-10T12:00:00.123Z'],
    ['2025-03-10T12:00:00,5', '2025-03-10T12:00:00.500Z'],
    ['2025-03-10', '2025-03-10T00:00:00.000Z'],
    ['  2025-03-10T12:00:00Z  ', '2025-03-10T12:00:00.000Z'],
    ['0099-01-01', '0099-01-01T00:00:00.000Z'],
  ])('%j is %s', (text, iso) => {
    expect(_tryParseUtc(text)?.toISOString()).toBe(iso);
  });

  // A run of 13 digits is not read as epoch milliseconds, because the pattern has no room for it
  // without a "T" or a blank. The offset "+5" fails for want of a second digit.
  it.each([
    null,
    undefined,
    '',
    '   ',
    '1741608000000',
    'yesterday',
    '10/03/2025',
    '2025-03-10T12:00:00+5',
    {},
  ])('%j gives nothing', (value) => {
    expect(_tryParseUtc(value)).toBeUndefined();
  });

  it('takes a date as its instant', () => {
    expect(_tryParseUtc(NOW)?.getTime()).toBe(NOW.getTime());
    expect(_tryParseUtc(new Date(Number.NaN))).toBeUndefined();
  });
});

describe('formatTimeAgoFromUtc', () => {
  // Units are truncated, not rounded: 90 seconds is 1 minute, and 47 hours 59 minutes is still 1
  // day. A future time gives a negative difference and so "just now".
  it.each([
    [ago(90 * S).replace('Z', ''), '1m ago'],
    [ago(90 * S), '1m ago'],
    [ago(90 * S).replace('Z', '+00:00'), '1m ago'],
    [ago(59 * S), 'just now'],
    [ago(59 * M + 59 * S), '59m ago'],
    [ago(60 * M), '1h ago'],
    [ago(23 * H + 59 * M), '23h ago'],
    [ago(24 * H), '1d ago'],
    [ago(47 * H + 59 * M), '1d ago'],
    [ago(72 * H), '3d ago'],
    [ahead(10 * M), 'just now'],
    ['not a time', 'just now'],
    [null, 'just now'],
  ])('%j → %s', (value, label) => {
    expect(formatTimeAgoFromUtc(value, NOW)).toBe(label);
  });

  it('uses the current time when no now is given', () => {
    vi.useFakeTimers({ now: NOW });
    expect(formatTimeAgoFromUtc(ago(5 * M))).toBe('5m ago');
    vi.useRealTimers();
  });
});

describe('formatTimeFromNowFromUtc', () => {
  // This formatter takes no `now` argument, so the clock itself is fixed at the instant the
  // table's texts were computed from.
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Less than a minute either way truncates to 0 and is "just now" before the sign is looked at.
  // At 61 seconds past, the value goes on to `formatTimeAgoFromUtc`. An unreadable value gives a
  // dash here, not "just now".
  it.each([
    [ahead(10 * M), '10 minutes from now'],
    [ahead(10 * M).replace('Z', ''), '10 minutes from now'],
    [ahead(M), '1 minute from now'],
    [ahead(30 * S), 'just now'],
    [ago(30 * S), 'just now'],
    [ago(61 * S), '1m ago'],
    [ago(5 * H), '5h ago'],
    [ahead(H), '1 hour from now'],
    [ahead(23 * H + 59 * M), '23 hours from now'],
    [ahead(24 * H), '1 day from now'],
    [ahead(48 * H), '2 days from now'],
    ['garbage', '—'],
    [undefined, '—'],
  ])('%j → %s', (value, label) => {
    expect(formatTimeFromNowFromUtc(value)).toBe(label);
  });
});

// Months count from 0, so 2 is March. 20:00 UTC plus 5:30 is 01:30 on the next day, which is why
// the 10th becomes the 11th.
describe('toIstDateTimeFromUtc', () => {
  it.each([
    ['2025-03-10', [2025, 2, 10, 5, 30]],
    ['2025-03-10T20:00:00', [2025, 2, 11, 1, 30]],
    ['2025-03-10T20:00:00Z', [2025, 2, 11, 1, 30]],
    ['2025-03-11T01:30:00+05:30', [2025, 2, 11, 1, 30]],
  ])('%s reads as India time %j in its UTC fields', (text, [y, mo, d, h, mi]) => {
    const i = toIstDateTimeFromUtc(text);
    // Only the UTC getters read correctly, since the date is already shifted; local getters would
    // add the device's zone on top.
    expect([
      i?.getUTCFullYear(),
      i?.getUTCMonth(),
      i?.getUTCDate(),
      i?.getUTCHours(),
      i?.getUTCMinutes(),
    ]).toEqual([y, mo, d, h, mi]);
  });

  it('gives nothing for an unreadable value', () => {
    expect(toIstDateTimeFromUtc('31/12/2024')).toBeUndefined();
  });
});

describe('formatDateDdMmmYyyy', () => {
  // India's midnight falls at 18:30 UTC, so one second separates 31-Dec-2024 from 01-Jan-2025.
  // 02:00 at +09:00 is 17:00 UTC the day before, 22:30 in India, hence 04-Jun. The year is not
  // padded: 0099 prints as 99.
  it.each([
    ['2024-12-31T20:00:00Z', '01-Jan-2025'],
    ['2024-12-31T20:00:00', '01-Jan-2025'],
    ['2024-12-31T18:29:59Z', '31-Dec-2024'],
    ['2024-12-31T18:30:00Z', '01-Jan-2025'],
    ['2025-06-05', '05-Jun-2025'],
    ['2025-06-05T02:00:00+09:00', '04-Jun-2025'],
    ['0099-01-01T00:00:00Z', '01-Jan-99'],
    [' not a date ', ' not a date '],
    ['', ''],
  ])('%j → %j', (text, label) => {
    expect(formatDateDdMmmYyyy(text)).toBe(label);
  });
});
