import { givenText, isMap, textOf, type JsonMap } from '@/utils/json-read';
import { firstNonEmptyString, mapFrom, stringList } from '../google-shared/google-values';

export type AdType = 'CallAd' | 'WebsiteVisitAd';

export const NO_HEADLINE = 'No headline available';
export const NO_DESCRIPTION = 'No description available';
export const PLACEHOLDER_PHONE = '0000000000';
/** Shown on the card when neither an address nor a business name is known; never stored or sent. */
export const PLACEHOLDER_ADDRESS = 'www.yourbusiness.com';

export const PreviewTexts = {
  regenerationFailed: 'Unable to generate a new ad copy right now. Please try again.',
} as const;

/** What a source gives the preview (a `GoogleFlowResponse`, a stored snapshot, a verification answer). */
export interface AdCopySource {
  headlines: string[];
  descriptions: string[];
  phoneNumber: string;
  adContentId: string;
  adType: AdType;
  /** The landing address the source names ('' when none). */
  websiteUrl: string;
  userId: string | undefined;
  productServices: string[];
}

/** The text form of a value that should be a text; absent or null counts as none. */
/** Each element of a list by its text form, untrimmed; anything else gives an empty list. */
function rawTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => textOf(v)) : [];
}

function nonEmptyContent(value: unknown): JsonMap | undefined {
  return isMap(value) && Object.keys(value).length > 0 ? value : undefined;
}

/** Reads an ad copy source through its key variants. */
export function readAdCopySource(source: JsonMap): AdCopySource {
  const savedAd = mapFrom(source['savedAd']);
  const content = nonEmptyContent(savedAd['adContent']) ?? mapFrom(source['adContent']);
  const headlines = rawTexts(content['headlines']);
  const descriptions = rawTexts(content['descriptions']);
  return {
    headlines: headlines.length > 0 ? headlines : [NO_HEADLINE],
    descriptions: descriptions.length > 0 ? descriptions : [NO_DESCRIPTION],
    phoneNumber: givenText(savedAd['contactNumber']) ?? PLACEHOLDER_PHONE,
    adContentId: givenText(savedAd['adContentId']) ?? '',
    adType: savedAd['finalAdType'] === 'CallAd' ? 'CallAd' : 'WebsiteVisitAd',
    websiteUrl:
      givenText(source['websiteUrl']) ??
      givenText(source['website_url']) ??
      givenText(savedAd['websiteUrl']) ??
      '',
    userId: firstNonEmptyString([source['userId'], source['user_id'], savedAd['userId'], savedAd['user_id']]),
    productServices: [
      ...stringList(source['product_services']),
      ...stringList(source['productServices']),
      ...stringList(savedAd['product_services']),
      ...stringList(savedAd['productServices']),
    ],
  };
}

/** What a regeneration answer changes. */
export interface RegenerationAnswer {
  headlines: string[];
  descriptions: string[];
  websiteUrl: string;
  contactNumber: string;
  adContentId: string;
  finalAdType: string;
}

export function readRegenerationAnswer(answer: JsonMap): RegenerationAnswer {
  const savedAd = mapFrom(answer['savedAd']);
  const content = mapFrom(Object.hasOwn(savedAd, 'adContent') ? savedAd['adContent'] : answer['adContent']);
  const headlines = stringList(content['headlines']);
  const descriptions = stringList(content['descriptions']);
  return {
    headlines: headlines.length > 0 ? headlines : [NO_HEADLINE],
    descriptions: descriptions.length > 0 ? descriptions : [NO_DESCRIPTION],
    websiteUrl: textOf(savedAd['websiteUrl']).trim(),
    contactNumber: textOf(savedAd['contactNumber']).trim(),
    adContentId: textOf(savedAd['adContentId']),
    finalAdType: textOf(savedAd['finalAdType']),
  };
}

/**
 * A regeneration answer worth showing: a JSON object whose ad content holds a headline or a description.
 * An answer of nulls or an empty object would replace the ad with placeholders, so it counts as none.
 */
export function isRegenerationAnswer(json: unknown): json is JsonMap {
  if (!isMap(json)) return false;
  const savedAd = mapFrom(json['savedAd']);
  const content = mapFrom(Object.hasOwn(savedAd, 'adContent') ? savedAd['adContent'] : json['adContent']);
  return stringList(content['headlines']).length > 0 || stringList(content['descriptions']).length > 0;
}

/** The entry at i when it is inside the list and not blank; otherwise the first; `none` for an empty list. */
export function variantAt(list: readonly string[], index: number, none: string): string {
  if (list.length === 0) return none;
  const entry = list[index];
  if (entry !== undefined && entry.trim() !== '') return entry;
  return list[0] as string;
}

/** The local cycle's length: the longer of the two lists, at least 1. */
export function variantCycleLength(headlines: readonly string[], descriptions: readonly string[]): number {
  return Math.max(1, headlines.length, descriptions.length);
}

/** A list with one entry written; the list is padded with its first entry up to `index`. */
export function setEntryAt(list: readonly string[], index: number, text: string): string[] {
  if (list.length === 0) return [text];
  const next = [...list];
  while (index >= next.length) next.push(next[0] as string);
  next[index] = text;
  return next;
}

/** "www." + the name in lower case without white space + ".com"; undefined for no usable name. */
export function _buildBusinessFallbackUrl(name: string | undefined): string | undefined {
  if (name === undefined || name.trim() === '') return undefined;
  const compact = name.trim().toLowerCase().replace(/\s+/g, '');
  return compact === '' ? undefined : `www.${compact}.com`;
}

/** The state the snapshot is written from. */
export interface SnapshotInput {
  headlines: string[];
  descriptions: string[];
  websiteUrl: string;
  phoneNumber: string;
  adType: AdType;
  adContentId: string;
  productServices: string[];
  title: string;
  description: string;
}

/** The stored snapshot: every key present, texts and lists of texts only. */
export function buildSnapshot(input: SnapshotInput) {
  return {
    savedAd: {
      adContent: { headlines: [...input.headlines], descriptions: [...input.descriptions] },
      websiteUrl: input.websiteUrl,
      contactNumber: input.phoneNumber,
      finalAdType: input.adType,
      adContentId: input.adContentId,
      product_services: [...input.productServices],
    },
    latestAdCopy: {
      title: input.title,
      description: input.description,
      phoneNumber: input.phoneNumber,
      url: input.websiteUrl,
      adType: input.adType,
      adContentId: input.adContentId,
      headlines: [...input.headlines],
      descriptions: [...input.descriptions],
    },
  };
}

/** The regeneration request's body, keys in the backend's order. */
export function regenerationBody(
  userId: string,
  products: readonly string[],
  forecastId: string | undefined,
) {
  return { userId, product_services: [...products], forecasting_id: forecastId ?? null };
}

/** The user id and products a stored business record offers for a regeneration. */
export function businessRecordIdentity(record: JsonMap): { userId: string | undefined; products: string[] } {
  const data = mapFrom(record['data']);
  return {
    userId: firstNonEmptyString([data['user_id'], data['userId'], record['user_id'], record['userId']]),
    products: [
      ...stringList(data['product_services']),
      ...stringList(data['productServices']),
      ...stringList(record['product_services']),
      ...stringList(record['productServices']),
      ...stringList(record['keywords']),
    ],
  };
}

/** The plan screen's arguments: the placeholder number is only shown, never handed on as the user's. */
export function choosePlanArgs(input: {
  adType: AdType;
  title: string;
  description: string;
  phoneNumber: string;
  url: string;
  adContentId: string;
}) {
  return {
    adType: input.adType,
    title: input.title,
    description: input.description,
    phoneNumber: input.phoneNumber === PLACEHOLDER_PHONE ? '' : input.phoneNumber,
    url: input.url,
    adContentId: input.adContentId,
  };
}

/** The user id and products of the stored business record, as the preview fills its own gaps. */
export function cachedUserData(record: JsonMap): { userId: string | undefined; products: string[] } {
  return {
    userId: firstNonEmptyString([
      record['userId'],
      record['user_id'],
      mapFrom(record['user'])['_id'],
      mapFrom(record['data'])['user_id'],
    ]),
    products: [
      ...stringList(mapFrom(record['data'])['product_services']),
      ...stringList(mapFrom(record['data'])['productServices']),
      ...stringList(record['product_services']),
      ...stringList(record['productServices']),
      ...stringList(record['keywords']),
    ],
  };
}
