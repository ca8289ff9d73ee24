import { scalarText } from './json-read';

/**
 * Times from the backend are ISO-8601 texts, some without a zone; a text without a zone is UTC. Users see
 * India time (UTC + 5:30, no daylight saving). Nothing here depends on the device's own time zone.
 */

const IST_OFFSET_MS = 19_800 * 1000;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The months' short English names, January first. */
export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

// date [T or blank time [fraction] [zone]]; ":" and "-" separators optional, as ISO-8601's basic form allows.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

function parseIso(text: string): Date | undefined {
  const m = ISO_PATTERN.exec(text);
  if (!m) return undefined;
  const [, year, month, day, hour, minute, second, fraction, zone] = m;
  const ms = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  const date = new Date(0);
  // setUTCFullYear keeps years 0-99 as written (Date.UTC would move them to the 1900s).
  date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  date.setUTCHours(Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), ms);
  let time = date.getTime();
  if (zone && zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
    time -= sign * offsetMinutes * MINUTE_MS;
  }
  return Number.isFinite(time) ? new Date(time) : undefined;
}

/** The UTC instant a value names, or undefined: a date, or an ISO-8601 text (without a zone: UTC). */
export function _tryParseUtc(value: unknown): Date | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : new Date(value.getTime());
  // Only texts and numbers can name a time; an object's own toString is never called.
  const text = scalarText(value)?.trim() ?? '';
  if (text === '') return undefined;
  return parseIso(text);
}

/** "just now", "5m ago", "3h ago", "2d ago"; unreadable or future times are "just now". */
export function formatTimeAgoFromUtc(value: unknown, nowUtc?: Date): string {
  const t = _tryParseUtc(value);
  if (!t) return 'just now';
  const now = nowUtc ?? new Date();
  const d = now.getTime() - t.getTime();
  if (d < 0) return 'just now';
  const minutes = Math.trunc(d / MINUTE_MS);
  if (minutes === 0) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(d / HOUR_MS);
  if (hours >= 24) return `${Math.trunc(d / DAY_MS)}d ago`;
  return `${hours}h ago`;
}

function _pluralize(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'} from now`;
}

/** "10 minutes from now", "1 hour from now", "2 days from now"; past times as formatTimeAgoFromUtc. */
export function formatTimeFromNowFromUtc(value: unknown): string {
  const t = _tryParseUtc(value);
  if (!t) return '—';
  const now = new Date();
  const d = t.getTime() - now.getTime();
  const minutes = Math.trunc(d / MINUTE_MS);
  if (minutes === 0) return 'just now';
  if (d < 0) return formatTimeAgoFromUtc(t, now);
  if (minutes < 60) return _pluralize(minutes, 'minute');
  const hours = Math.trunc(d / HOUR_MS);
  if (hours < 24) return _pluralize(hours, 'hour');
  return _pluralize(Math.trunc(d / DAY_MS), 'day');
}

/** A date whose UTC fields (getUTCHours etc.) read as India time; undefined when the value does not parse. */
export function toIstDateTimeFromUtc(value: unknown): Date | undefined {
  const t = _tryParseUtc(value);
  return t ? new Date(t.getTime() + IST_OFFSET_MS) : undefined;
}

/** The India-time date as "01-Jan-2025"; a value that does not parse comes back unchanged. */
export function formatDateDdMmmYyyy(value: string): string {
  const i = toIstDateTimeFromUtc(value);
  if (!i) return value;
  const day = String(i.getUTCDate()).padStart(2, '0');
  return `${day}-${MONTHS[i.getUTCMonth()] ?? ''}-${i.getUTCFullYear()}`;
}
