import { AnswerError, answerFailureText } from '@/services/answer-failure';
import { HttpError, JsonFormatError } from '@/features/setup/api';
import { FailureTexts } from '@/utils/failure-text';
import { isMap, optionalString, scalarText, textOf, type JsonMap } from '@/utils/json-read';
import type { PrefKey } from '@/services/pref-key';
import { SetupKeys } from '@/features/setup/store';

export const NOT_AVAILABLE = 'Not Available';

/** Every display of the business name: trimmed, and past 20 characters cut with "...". */
export function truncateBusinessName(name: string | undefined, limit = 20): string {
  const trimmed = (name ?? '').trim();
  return trimmed.length > limit ? `${trimmed.slice(0, limit)}...` : trimmed;
}

/** Whether the AI recommends a product: true, "true" in any case, or 1. */
export function isProductRecommended(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return value === 1;
}

/** Empty passes; else 7 to 10 digits, written only with digits, "+", "-", brackets and spaces. */
export function isValidPhone(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return true;
  const digits = trimmed.replace(/\D/g, '').length;
  return digits >= 7 && digits <= 10 && /^[\d+\-()\s]+$/.test(trimmed);
}

/** Empty passes; else an http or https address with a host. */
export function isValidWebsite(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return true;
  try {
    const url = new URL(trimmed);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    // Not an address at all.
    return false;
  }
}

export type ProductIcon = 'bag' | 'cart' | 'laptop' | 'inventory' | 'briefcase' | 'box';

const ICON_WORDS: ReadonlyArray<readonly [string, ProductIcon]> = [
  ['buying', 'bag'],
  ['selling', 'cart'],
  ['export', 'laptop'],
  ['import', 'inventory'],
  ['supply', 'cart'],
  ['procurement', 'briefcase'],
];

export function productIcon(name: string): ProductIcon {
  const lower = name.toLowerCase();
  return ICON_WORDS.find(([word]) => lower.includes(word))?.[1] ?? 'box';
}

/**
 * Whether a product tile is drawn faded: after the automatic pick the tiles that are not recommended, after
 * a tap every tile but the chosen one, and none while nothing is chosen.
 */
export function isTileDimmed(
  recommendations: JsonMap,
  name: string,
  selected: string | undefined,
  chosenByUser: boolean,
): boolean {
  const anyRecommended = Object.values(recommendations).some(isProductRecommended);
  const recommended = isProductRecommended(recommendations[name]);
  const hasChoice = selected !== undefined && selected !== '';
  if (anyRecommended && !recommended && !chosenByUser && hasChoice) return true;
  return chosenByUser && hasChoice && selected !== name;
}

/** The name of the first product the AI recommends, in the answer's order. */
export function firstRecommended(recommendations: JsonMap): string | undefined {
  return Object.keys(recommendations).find((name) => isProductRecommended(recommendations[name]));
}

/**
 * A value of the raw understanding: at the top level when the key is there (even as null), else inside
 * "data", else inside "business_data".
 */
export function findResponseValue(raw: JsonMap, key: string): unknown {
  if (Object.hasOwn(raw, key)) return raw[key];
  for (const nest of ['data', 'business_data']) {
    const inner = raw[nest];
    if (isMap(inner) && Object.hasOwn(inner, key)) return inner[key];
  }
  return undefined;
}

/** The found value as trimmed text; undefined when missing or blank. */
export function extractResponseString(raw: JsonMap, key: string): string | undefined {
  const text = textOf(findResponseValue(raw, key)).trim();
  return text === '' ? undefined : text;
}

export function extractFirstAvailableResponseString(
  raw: JsonMap,
  keys: readonly string[],
): string | undefined {
  for (const key of keys) {
    const found = extractResponseString(raw, key);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** What the understanding leaves in the store at once, in the order it is written (undefined: removed). */
export function understandingMetadata(raw: JsonMap): Array<readonly [PrefKey<string>, string | undefined]> {
  return [
    [SetupKeys.productId, extractFirstAvailableResponseString(raw, ['product_id', '_id'])],
    [SetupKeys.businessName, extractResponseString(raw, 'name')],
    [SetupKeys.location, extractResponseString(raw, 'name_lc')],
    [SetupKeys.businessId, extractFirstAvailableResponseString(raw, ['business_id', 'user_id'])],
    [SetupKeys.forecastingId, extractFirstAvailableResponseString(raw, ['forecasting_id', 'forecast_id'])],
  ];
}

/** The business fields a place's details give; a missing key clears the field. */
export interface PlaceDetailsFields {
  name?: string;
  address?: string;
  phone?: string;
  website?: string;
  hours: string;
  businessId?: string;
  productId?: string;
  placeId?: string;
}

/** A place's text; one of another type is an answer of the wrong shape. */
function placeText(details: JsonMap, key: string): string | undefined {
  const text = optionalString(details[key]);
  if (text === false) throw new AnswerError('unexpected', `The place's "${key}" is not a text`);
  return text;
}

function optionalId(details: JsonMap, key: string): string | undefined {
  const id = textOf(details[key]).trim();
  return id === '' ? undefined : id;
}

/** Reads a place's details; a present value of the wrong kind throws an `AnswerError` (not trusted). */
export function readPlaceDetails(details: JsonMap): PlaceDetailsFields {
  const hours = isMap(details['opening_hours']) ? details['opening_hours']['weekday_text'] : undefined;
  if (hours !== undefined && hours !== null && !Array.isArray(hours)) {
    throw new AnswerError('unexpected', 'The opening hours are not a list');
  }
  return {
    name: placeText(details, 'name'),
    address: placeText(details, 'formatted_address'),
    phone: placeText(details, 'formatted_phone_number'),
    website: placeText(details, 'website'),
    hours: Array.isArray(hours) ? hours.map(textOf).join('\n') : NOT_AVAILABLE,
    businessId: optionalId(details, 'business_id'),
    productId: optionalId(details, 'product_id'),
    placeId: placeText(details, 'place_id'),
  };
}

/** An error as the user reads it after "Failed to …: ". */
export function errorText(error: unknown): string {
  // Backend failures read as the app's own messages, not the browser's or the reader's wording.
  if (error instanceof HttpError || error instanceof JsonFormatError || error instanceof AnswerError) {
    return answerFailureText(error);
  }
  if (error instanceof Error && error.message !== '') return error.message;
  // Whatever else was thrown is never asked for its text: only plain values are shown.
  const text = scalarText(error)?.trim();
  return text ? text : FailureTexts.generic;
}
