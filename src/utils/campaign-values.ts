/**
 * Value rules of the campaign records: every reader of a Google or Facebook campaign looks into its JSON
 * through these, so a missing or mistyped value gives a default instead of an error. None of them throws.
 */
import { asMap, dartText, isMap, readNumber, type JsonMap } from './json-read';

/** The value as a map with text keys; anything else gives a new empty map. */
export function mapFrom(value: unknown): JsonMap {
  if (isMap(value)) return value;
  return asMap(value) ?? {};
}

/** The first value whose printed form, trimmed, is not empty; undefined when none is. */
export function firstNonEmptyValue(values: readonly unknown[]): string | undefined {
  for (const value of values) {
    if (value === undefined || value === null) continue;
    const text = dartText(value).trim();
    if (text !== '') return text;
  }
  return undefined;
}

/** The trimmed printed form of the value, or the fallback when that is empty. */
export function nonEmptyString(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  const text = dartText(value).trim();
  return text === '' ? fallback : text;
}

/** A number, or a text holding one; anything else is 0. */
export function doubleFrom(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** A whole number: integers as they are, other numbers cut toward zero, whole-number texts parsed. */
export function intFrom(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/**
 * A parsed backend time. `isUtc` is true when the text named a zone ("Z" or an offset): `instant` is then
 * the UTC instant; without a zone the text is a local date-time and `instant` holds it in local time.
 */
export interface CampaignDate {
  readonly instant: Date;
  readonly isUtc: boolean;
}

const DATE_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*([zZ]|[+-]\d\d(?::?\d\d)?)?$/;

/** An ISO-8601 date or date-time; "+0530" at the end is read as "+05:30". Undefined when it does not parse. */
export function tryParseDate(value: unknown): CampaignDate | undefined {
  if (typeof value !== 'string') return undefined;
  let text = value.trim();
  if (text === '') return undefined;
  text = text.replace(/([+-])(\d{2})(\d{2})$/, '$1$2:$3');
  const m = DATE_PATTERN.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = m;
  // A zone needs a time before it ("2025-05-01+05:30" is not a date-time).
  if (zone && h === undefined) return undefined;
  const ms = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms];
  const [year, month, day, hour, minute, second, milli] = fields as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(0);
  if (!zone) {
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, milli);
    return Number.isFinite(date.getTime()) ? { instant: date, isUtc: false } : undefined;
  }
  date.setUTCFullYear(year, month, day);
  date.setUTCHours(hour, minute, second, milli);
  let time = date.getTime();
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    time -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0')) * 60_000;
  }
  return Number.isFinite(time) ? { instant: new Date(time), isUtc: true } : undefined;
}

/** The calendar day of a parsed time: the UTC day of a zoned text, the written day of a local one. */
export function calendarDay(date: CampaignDate): { year: number; month: number; day: number } {
  const t = date.instant;
  return date.isUtc
    ? { year: t.getUTCFullYear(), month: t.getUTCMonth(), day: t.getUTCDate() }
    : { year: t.getFullYear(), month: t.getMonth(), day: t.getDate() };
}

/** Whole days between two calendar days, counted on the proleptic calendar (no clock or zone involved). */
export function dayNumber(day: { year: number; month: number; day: number }): number {
  const d = new Date(0);
  d.setUTCFullYear(day.year, day.month, day.day);
  return Math.round(d.getTime() / 86_400_000);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 with milliseconds: "…Z" for a UTC time, no zone for a local one. */
export function formatCampaignDate(date: CampaignDate): string {
  const t = date.instant;
  if (date.isUtc) return t.toISOString();
  const year = t.getFullYear();
  const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${y}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T${pad(t.getHours())}:${pad(t.getMinutes())}` +
    `:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`
  );
}

export type StatusWord = 'enabled' | 'paused' | 'finished';

const STATUS_PARTS: ReadonlyArray<readonly [StatusWord, readonly string[]]> = [
  ['paused', ['pause']],
  ['enabled', ['enable', 'active', 'running']],
  ['finished', ['finish', 'complete', 'remove', 'archived', 'delete', 'ended']],
];

/**
 * The status word a backend status names. A keyword counts only where it starts a word, so "INACTIVE" is
 * not running and "DISABLED" is not enabled, while "CAMPAIGN_PAUSED" is paused.
 */
export function normalizeStatusValue(value: string | undefined): StatusWord | undefined {
  if (value === undefined) return undefined;
  const words = value.toLowerCase().split(/[^a-z]+/);
  for (const [word, parts] of STATUS_PARTS) {
    if (words.some((w) => parts.some((p) => w.startsWith(p)))) return word;
  }
  return undefined;
}

/** "finished" when the time's calendar day is before today's local date; otherwise (or unparsable) "enabled". */
export function getDateStatus(text: string, now: Date = new Date()): 'finished' | 'enabled' {
  const parsed = tryParseDate(text);
  if (!parsed) return 'enabled';
  const today = dayNumber({ year: now.getFullYear(), month: now.getMonth(), day: now.getDate() });
  return dayNumber(calendarDay(parsed)) < today ? 'finished' : 'enabled';
}
