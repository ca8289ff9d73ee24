/**
 * Defensive readers of decoded backend JSON. Backend records are untrusted: every reader accepts any value
 * and answers undefined (or an empty list) instead of throwing.
 */

export type JsonMap = Record<string, unknown>;

/** True for a plain object (not null, not a list). */
export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/** A text-keyed copy of a map (a plain object or a Map), or undefined for anything else. */
export function asMap(value: unknown): JsonMap | undefined {
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [key, entry] of value) {
      const name = scalarText(key);
      if (name !== undefined) out[name] = entry;
    }
    return out;
  }
  return isMap(value) ? { ...value } : undefined;
}

/** The text of a text, number, flag or big number; undefined for anything else (never calls its toString). */
export function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return undefined;
}

export interface PresenceOptions {
  /** Also count the text "null" (any case) as missing. */
  nullText?: boolean;
}

/** Present: not null or undefined, and a text is not blank (nor "null" when asked). */
export function isPresent(value: unknown, options: PresenceOptions = {}): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'string') return true;
  const trimmed = value.trim();
  if (trimmed === '') return false;
  return !(options.nullText && trimmed.toLowerCase() === 'null');
}

/** Given: neither undefined nor null (a blank text or a zero counts). */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A given value's text (see `textOf`); undefined for none. */
export function givenText(value: unknown): string | undefined {
  return isGiven(value) ? textOf(value) : undefined;
}

/**
 * A text as it is; none (undefined or null) as undefined; `false` for a given value of another type, so a
 * reader that must reject such an answer can say so in its own words.
 */
export function optionalString(value: unknown): string | undefined | false {
  if (!isGiven(value)) return undefined;
  return typeof value === 'string' ? value : false;
}

/** The value under `key` of a map; undefined when `value` is not a map. */
export function field(value: unknown, key: string): unknown {
  return isMap(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

/** The value at a path of keys ("data", "items"); a list step may be an index. */
export function valueAt(value: unknown, path: ReadonlyArray<string | number>): unknown {
  let current = value;
  for (const step of path) {
    if (typeof step === 'number') current = Array.isArray(current) ? current[step] : undefined;
    else current = field(current, step);
    if (current === undefined) return undefined;
  }
  return current;
}

/** The first present value under one of the key variants, tried in order. */
export function firstPresent(
  value: unknown,
  keys: readonly string[],
  options: PresenceOptions = {},
): unknown {
  for (const key of keys) {
    const candidate = field(value, key);
    if (isPresent(candidate, options)) return candidate;
  }
  return undefined;
}

/** A number from a JSON number or from a text holding one; undefined otherwise. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The text of a value: texts as they are, numbers and flags written out, maps and lists as JSON, nothing as "". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // A value JSON cannot write (a cycle) has no text.
    return '';
  }
}

/**
 * The first value under the keys that is a non-empty text, number or flag, as written (not trimmed); maps,
 * lists and null are skipped. For ids and tokens, where a map's JSON text must never pass for one.
 */
export function firstScalarText(value: unknown, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = scalarText(field(value, key));
    if (text !== undefined && text !== '') return text;
  }
  return undefined;
}

/** The first present value under the keys, as trimmed text; undefined when none is present. */
export function firstText(
  value: unknown,
  keys: readonly string[],
  options: PresenceOptions = {},
): string | undefined {
  const found = firstPresent(value, keys, options);
  return found === undefined ? undefined : textOf(found).trim();
}

/**
 * A list that is the value itself or is wrapped in a map: the first present value under `keys`, and when
 * that is a map again, the first present value under the same keys inside it. Any other shape gives [].
 */
export function unwrapList(value: unknown, keys: readonly string[]): unknown[] {
  let current = value;
  for (let depth = 0; depth < 3; depth++) {
    if (Array.isArray(current)) return current;
    if (!isMap(current) || depth === 2) return [];
    current = firstPresent(current, keys);
  }
  return [];
}

/** The first list found at one of the key paths (the value itself when it is a list); [] when none is. */
export function firstList(value: unknown, paths: ReadonlyArray<ReadonlyArray<string | number>>): unknown[] {
  if (Array.isArray(value)) return value;
  for (const path of paths) {
    const candidate = valueAt(value, path);
    if (Array.isArray(candidate)) return candidate;
  }
  return [];
}

/** The map elements of a list; other elements are skipped. */
export function mapsOf(list: readonly unknown[]): JsonMap[] {
  return list.filter(isMap);
}

const DART_TEXT_DEPTH = 8;

/**
 * A value as the backend's own clients print it: texts as they are, null as "null", lists as "[a, b]",
 * maps as "{key: value}". Never throws: nesting deeper than a few levels is cut to "…".
 */
export function dartText(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (depth >= DART_TEXT_DEPTH) return '…';
  if (Array.isArray(value)) return `[${value.map((v) => dartText(v, depth + 1)).join(', ')}]`;
  if (isMap(value)) {
    const parts: string[] = [];
    for (const key of Object.keys(value)) parts.push(`${key}: ${dartText(value[key], depth + 1)}`);
    return `{${parts.join(', ')}}`;
  }
  return '';
}

/** A number read strictly: a finite JSON number only (no texts, no flags). */
export function strictNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
