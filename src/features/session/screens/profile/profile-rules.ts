import { asMap, scalarText } from '@/utils/json-read';
import { _tryParseUtc } from '@/utils/time-utils';

export const DEFAULT_PROFILE_NAME = 'Business Owner';
export const NOT_ADDED_YET = 'Not Added Yet';
export const NO_PHONE = 'NA';

/** What the profile says when something of its own did not work. */
export const ProfileTexts = {
  nameNotSaved: 'Your name could not be saved. Please try again.',
  photoNotSaved: 'Your photo could not be saved. Please try again.',
  businessesNotLoaded: 'Your businesses could not be loaded.',
} as const;

const MISSING_TEXTS = new Set(['', 'NA', 'N/A', 'NULL', 'NONE', 'NOT ADDED YET', '-']);

/** Placeholder texts such as "NA" or "Not Added Yet" count as no value. */
export function _isMissingValue(value: string | undefined | null): boolean {
  return MISSING_TEXTS.has((value ?? '').trim().toUpperCase());
}

/** The trimmed value, or "Not Added Yet" when it is a missing value (used for the e-mail and the second number). */
export function _normalizeEmail(value: string | undefined | null): string {
  const trimmed = (value ?? '').trim();
  return _isMissingValue(trimmed) ? NOT_ADDED_YET : trimmed;
}

/** A text, number or flag as trimmed text; anything else (none, a map, a list) gives an empty text. */
export function _stringValue(value: unknown): string {
  return scalarText(value)?.trim() ?? '';
}

/** A date-time unchanged; any other value as an ISO-8601 text; undefined when blank or unreadable. */
export function _parseTime(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  const text = _stringValue(value);
  if (text === '') return undefined;
  return _tryParseUtc(text);
}

const LIST_KEYS = [
  'data',
  'items',
  'results',
  'result',
  'forecast_history',
  'forecastHistory',
  'histories',
  'history',
  'businesses',
  'business',
] as const;

/** The entries of a forecast history: a bare list, or the list a map wraps. */
export function _extractForecastHistoryList(history: unknown): unknown[] {
  if (Array.isArray(history)) return history;
  const map = asMap(history);
  if (!map) return [];
  for (const key of LIST_KEYS) {
    const value = map[key];
    if (Array.isArray(value)) return value;
  }
  for (const value of Object.values(map)) {
    if (Array.isArray(value)) return value;
  }
  return [];
}

/** One business name from the history, with the date of its forecast. */
export interface _BusinessEntry {
  name: string;
  date: Date | undefined;
}

function firstHeld(map: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The business name and date of one history element, or undefined when it has no name. */
export function businessEntryOf(element: unknown): _BusinessEntry | undefined {
  const map = asMap(element);
  if (!map) return undefined;
  const forecast = asMap(firstHeld(map, ['forecast_data', 'forecastData', 'forecast']));
  if (!forecast) return undefined;
  const insights = asMap(firstHeld(forecast, ['businessInsights', 'business_insights']));
  if (!insights) return undefined;
  const name = _stringValue(insights['name']);
  if (name === '') return undefined;
  const date = _parseTime(firstHeld(map, ['created_at', 'createdAt', 'updated_at', 'updatedAt']));
  return { name, date };
}

// An undated entry sorts as 1 January 1970, local time, so it comes after every dated one.
const UNDATED = new Date(1970, 0, 1).getTime();

/** Business names of a history, newest first, each once at its newest place. */
export function businessNamesOf(history: unknown): string[] {
  const entries = _extractForecastHistoryList(history)
    .map(businessEntryOf)
    .filter((entry): entry is _BusinessEntry => entry !== undefined);
  entries.sort((a, b) => (b.date?.getTime() ?? UNDATED) - (a.date?.getTime() ?? UNDATED));
  return [...new Set(entries.map((entry) => entry.name))];
}

/** Decodes the stored base64 photo; a text that is not base64 gives undefined. */
export function decodeImageBytes(text: string | undefined): Uint8Array | undefined {
  const compact = (text ?? '').replace(/\s+/g, '');
  if (compact === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return undefined;
  try {
    const binary = atob(compact);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    // Not base64 after all: no photo.
    return undefined;
  }
}
