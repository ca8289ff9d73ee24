/*
 * Checks how untidy stored and received values become what the profile shows: placeholder texts,
 * history lists in several wrappings, business names ordered by date, and base64 photo bytes. The
 * functions are called directly, without fakes or state carried between cases. The history tests
 * build most of their elements with one small helper.
 */
import { describe, expect, it } from 'vitest';
import {
  _extractForecastHistoryList,
  _isMissingValue,
  _normalizeEmail,
  businessNamesOf,
  decodeImageBytes,
} from './profile-rules';

/**
 * Without createdAt the created_at key is left out altogether, which makes an undated entry.
 */
const entry = (name: unknown, createdAt?: unknown, extra: Record<string, unknown> = {}) => ({
  forecast_data: { businessInsights: { name } },
  ...(createdAt === undefined ? {} : { created_at: createdAt }),
  ...extra,
});

describe('missing values and normalising', () => {
  it.each([
    [undefined, true, 'Not Added Yet'],
    ['', true, 'Not Added Yet'],
    ['   ', true, 'Not Added Yet'],
    [' n/a ', true, 'Not Added Yet'],
    ['na', true, 'Not Added Yet'],
    ['Null', true, 'Not Added Yet'],
    ['none', true, 'Not Added Yet'],
    ['not added yet', true, 'Not Added Yet'],
    [' - ', true, 'Not Added Yet'],
    ['--', false, '--'],
    ['  asha@pune.example  ', false, 'asha@pune.example'],
    ['+91 98123 45678', false, '+91 98123 45678'],
  ])('%j: missing %s, normalised %j', (value, missing, normalised) => {
    expect(_isMissingValue(value)).toBe(missing);
    expect(_normalizeEmail(value)).toBe(normalised);
  });
});

describe('_extractForecastHistoryList', () => {
  const list = [entry('Shree Sweets')];
  it.each([
    ['a bare list', list, list],
    ['{"data": […]}', { data: list }, list],
    ['{"items": […]}', { items: list }, list],
    ['a named key before another list', { other: [1], history: list }, list],
    ['a key whose value is not a list, then the first list', { data: { x: 1 }, payload: list }, list],
    ['a map without lists', { data: 'none' }, []],
    ['text', 'nothing', []],
    ['nothing', undefined, []],
  ])('%s', (_label, history, expected) => {
    expect(_extractForecastHistoryList(history)).toEqual(expected);
  });
});

describe('businessNamesOf', () => {
  it('lists each name once at its newest place, newest first, undated after dated', () => {
    // Undated entries sort as 1 January 1970, so a date in 1960 falls below them and comes last.
    // The two undated names tie and keep their input order. Pune Bakery occurs twice and keeps
    // only its June place.
    const history = [
      entry('Pune Bakery', '2024-03-01T10:00:00Z'),
      entry('Undated Dhaba'),
      entry('Shree Sweets', '2024-05-01T10:00:00+05:30'),
      entry('Pune Bakery', '2024-06-01T09:00:00Z'),
      entry('Kothrud Tailors', 'not a date'),
      entry('Old Garage', '1960-01-01T00:00:00Z'),
    ];
    expect(businessNamesOf(history)).toEqual([
      'Pune Bakery',
      'Shree Sweets',
      'Undated Dhaba',
      'Kothrud Tailors',
      'Old Garage',
    ]);
  });

  it('reads the other key spellings and date kinds, and skips elements without a name', () => {
    // In the third element firstHeld stops at forecast_data because it is not null. Its text is no
    // map, so the element is dropped and the name under forecastData is never tried.
    const history = {
      items: [
        { forecastData: { business_insights: { name: ' Aundh Salon ' } }, updatedAt: new Date('2024-02-01') },
        { forecast: { businessInsights: { name: 'Baner Gym' } }, createdAt: '2024-04-01T00:00:00Z' },
        { forecast_data: 'text', forecastData: { businessInsights: { name: 'hidden by a text forecast' } } },
        { forecast_data: { businessInsights: 'none' } },
        entry('   '),
        'not a map',
        null,
      ],
    };
    expect(businessNamesOf(history)).toEqual(['Baner Gym', 'Aundh Salon']);
  });
});

describe('decodeImageBytes', () => {
  // White space is removed first, so the spaced text decodes like 'aGk='. A lone 'a' fits the
  // alphabet, but its length leaves 1 when divided by 4, which no base64 text can, so it is
  // refused before atob.
  it.each([
    ['aGk=', [104, 105]],
    ['aG k=\n', [104, 105]],
    ['not base64!', undefined],
    ['a', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j', (text, bytes) => {
    const decoded = decodeImageBytes(text);
    expect(decoded === undefined ? undefined : [...decoded]).toEqual(bytes);
  });
});
