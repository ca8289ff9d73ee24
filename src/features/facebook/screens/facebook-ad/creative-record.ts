import { isMap, scalarText, textOf, type JsonMap } from '@/utils/json-read';
import { mapFrom } from '@/utils/campaign-values';

/** One AI creative as the backend sent it; kept as received. */
export type FacebookAdCreative = JsonMap;

/** Readers take any value: one that is not a record reads as an empty one. */

/** What a thrown value says, for a message: an error's own message, a thrown text; never its toString. */
export function thrownText(error: unknown): string {
  if (error instanceof Error) {
    const message: unknown = error.message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return scalarText(error) ?? 'Unknown error';
}

const isBlank = (value: unknown) => textOf(value).trim() === '';

/** The first of `keys` whose value is not null or missing. */
function firstNonNull(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function copyMap(record: unknown): JsonMap | undefined {
  const text = mapFrom(record)['text'];
  return isMap(text) ? text : undefined;
}

/** The first present of `keys` in the copy map when not blank, else the record's own keys in turn. */
function copyOrRecord(value: unknown, copyKeys: readonly string[], recordKeys: readonly string[]) {
  const record = mapFrom(value);
  const copy = copyMap(record);
  if (copy) {
    const value = firstNonNull(copy, copyKeys);
    if (!isBlank(value)) return textOf(value);
  }
  for (const key of recordKeys) {
    if (!isBlank(record[key])) return textOf(record[key]);
  }
  return undefined;
}

export function isGenerating(record: unknown): boolean {
  const status = mapFrom(record)['status'];
  return status === 'processing' || status === 'generating';
}

export function _getAdPrimaryText(value: unknown): string {
  const record = mapFrom(value);
  const copy = copyMap(record);
  if (copy) {
    const value = firstNonNull(copy, ['text_p', 'primary_text', 'text']);
    if (!isBlank(value)) return textOf(value);
  } else if (typeof record['text'] === 'string' && !isBlank(record['text'])) {
    return record['text'];
  }
  return isBlank(record['primary_text']) ? '' : textOf(record['primary_text']);
}

export function _getAdTagline(record: unknown): string {
  return copyOrRecord(record, ['tagline', 'title', 'headline'], ['tagline', 'title']) ?? '';
}

export function _getAdDescription(value: unknown): string {
  const record = mapFrom(value);
  const copy = copyMap(record);
  if (copy) {
    const value = firstNonNull(copy, ['text_p', 'text', 'description', 'primary_text']);
    if (!isBlank(value)) return textOf(value);
  } else if (typeof record['text'] === 'string' && !isBlank(record['text'])) {
    return record['text'];
  }
  return isBlank(record['description']) ? '' : textOf(record['description']);
}

export function _getFooterDescription(value: unknown): string {
  const record = mapFrom(value);
  const copy = copyMap(record);
  if (copy) {
    const value = copy['footer_description'] ?? copy['footerDescription'];
    if (!isBlank(value)) return textOf(value);
  }
  for (const key of ['footer_description', 'footerDescription']) {
    if (!isBlank(record[key])) return textOf(record[key]);
  }
  return _getAdDescription(record);
}

export const DEFAULT_CTA = 'Book now';

export function _getAdCtaText(value: unknown): string {
  const record = mapFrom(value);
  if (!isBlank(record['cta'])) return textOf(record['cta']).trim();
  const copy = copyMap(record);
  if (copy && !isBlank(copy['call_to_action'])) return textOf(copy['call_to_action']).trim();
  return DEFAULT_CTA;
}

/** The chip of a card: an override, else the record's "cta" when not empty, else the copy's, else the default. */
export function _buildEditableCta(value: unknown, override: string | undefined): string {
  const record = mapFrom(value);
  let text: string;
  if (override !== undefined) text = override;
  else if (textOf(record['cta']) !== '') text = textOf(record['cta']);
  else {
    const copy = copyMap(record);
    text = copy && !isBlank(copy['call_to_action']) ? textOf(copy['call_to_action']) : DEFAULT_CTA;
  }
  const trimmed = text.trim();
  return trimmed === '' ? DEFAULT_CTA : trimmed;
}

export function _getImageAspectRatio(value: unknown): number {
  const record = mapFrom(value);
  const ratio = Object.hasOwn(record, 'aspect_ratio') ? record['aspect_ratio'] : record['aspectRatio'];
  if (typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0) return ratio;
  const { width, height } = record;
  if (
    typeof width === 'number' &&
    typeof height === 'number' &&
    height > 0 &&
    Number.isFinite(width / height)
  )
    return width / height;
  return 1.6;
}

const ID_KEYS = ['adCreativeId', 'ad_creative_id', 'creative_id', 'id', '_id', 'image_id', 'imageId'];

export function _extractSelectedAdId(value: unknown): string | undefined {
  const record = mapFrom(value);
  for (const key of ID_KEYS) {
    if (!isBlank(record[key])) return textOf(record[key]);
  }
  return undefined;
}

export function _trimmedString(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const trimmed = textOf(value).trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The page's initials: first letters of the first two words, in capitals; "QT" when there are none. */
export function _initialsFromName(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const letters = words
    .slice(0, 2)
    .map((w) => Array.from(w)[0] ?? '')
    .join('');
  return letters === '' ? 'QT' : letters.toUpperCase();
}

/**
 * Where a creative's image is: an http(s) address as given, a path below the backend, or a generated
 * image name (base name only, encoded) below its creative folder. Any other scheme gives none.
 */
export function creativeImageUrl(record: unknown, backendUrl: string): string | undefined {
  const raw = textOf(mapFrom(record)['url']).trim();
  if (raw === '') return undefined;
  if (/^https?:\/\//i.test(raw)) return raw;
  if (/^[a-z][a-z0-9+.-]*:/i.test(raw) || raw.startsWith('//')) return undefined;
  if (raw.startsWith('/')) return backendUrl + raw;
  const base = raw.split(/[/\\]/).filter(Boolean).pop() ?? '';
  return base === '' || base === '.' || base === '..'
    ? undefined
    : `${backendUrl}/facebook-creative/${encodeURIComponent(base)}`;
}
