/*
 * Holds the rules that turn campaign, business record and stored preferences into what the review
 * shows and what the create request sends. shownValues searches the sources in a fixed order for
 * each value. For the request, namePieces feeds campaignName, and createBody puts the finished
 * name together with the budget and ids; errorText words a refusal. The functions keep no state
 * and take the time as an argument, so the same input gives the same result.
 */
import { isMap, readNumber, textOf, type JsonMap } from '@/utils/json-read';
import { mapFrom } from '../google-shared/google-values';

/**
 * Serves both as the location shown and as the city piece of the campaign name, where it is used
 * whole.
 */
export const DEFAULT_LOCATION = 'Pune, Maharashtra, India';
export const DEFAULT_PHONE_NUMBER = '9876543210';

export const ReviewTexts = {
  missingIds: 'Missing required fields: forcasting_id, plan_id, or adContentId.',
  live: 'Campaign is now live! ✅',
  networkError: 'Network error. Please try again.',
  callNumberMissing: 'Please add a phone number for call ads.',
  invalidUrl: 'Invalid landing page URL.',
} as const;

/**
 * Keyed by the numeric business type code. The line breaks belong to the labels and stay in them
 * when several are joined with ", ".
 */
export const BUSINESS_TYPE_LABELS: Readonly<Record<number, string>> = {
  1: 'Local Physical Shop/Store',
  2: 'E-commerce Store /\nOnline service platforms',
  3: 'Products Exporter for\nOverseas',
  4: 'Service Provider',
};

/** The review's list reader: lists element-wise, texts split at ",", other values as one element. */
export function _stringList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  // Elements are not split at commas, unlike a plain text: ["a, b"] stays one entry while "a, b"
  // becomes two.
  if (Array.isArray(value)) return value.map((v) => textOf(v).trim()).filter((v) => v !== '');
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return [];
    if (!trimmed.includes(',')) return [trimmed];
    return trimmed
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '');
  }
  const text = textOf(value).trim();
  return text === '' ? [] : [text];
}

/**
 * Lower-casing has to come first, or capitals would be replaced as separators. Text without any
 * ASCII letter or digit gives an empty slug, which callers must expect.
 */
export function _slugify(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** A value's trimmed text, undefined when empty or absent. */
export function trimmed(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textOf(value).trim();
  return text === '' ? undefined : text;
}

/** A value as given (its text form), undefined when absent or null. */
function given(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textOf(value);
}

/** What the screen read from the preferences store. */
export interface StoredValues {
  dailyBudget?: string;
  location?: string;
  businessType?: string;
  targetLocation?: string;
  mainCategory?: string;
  campaignWebsite?: string;
  selectedAdType?: string;
  products: string[];
}

/**
 * shownValues asks campaign first, then the record with its nested forecast, and then stored; for
 * products, the record's keywords come even after stored.
 */
export interface Sources {
  campaign: JsonMap;
  record: JsonMap;
  stored: StoredValues;
}

/**
 * The first of the three keys that is neither absent nor null decides, even if a later one holds
 * more. Without any of them the result is an empty map, so callers can look up keys directly.
 */
export function forecastOf(record: JsonMap): JsonMap {
  for (const key of ['forecast_data', 'forecastData', 'forecast']) {
    if (record[key] !== undefined && record[key] !== null) return mapFrom(record[key]);
  }
  return {};
}

/**
 * The forecast's data replaces the record's data and is never merged with it: a key missing from
 * the former is not looked up in the latter here.
 */
export function detailsOf(record: JsonMap): JsonMap {
  const forecast = forecastOf(record);
  if (forecast['data'] !== undefined && forecast['data'] !== null) return mapFrom(forecast['data']);
  return mapFrom(record['data']);
}

/**
 * Entries must be lower case, because values are trimmed and lower-cased before the lookup.
 */
const UNKNOWN = new Set(['', 'unknown type', 'unknown', 'n/a', 'na', 'null', '-']);

export function _isUnknownBusinessType(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return UNKNOWN.has(textOf(value).trim().toLowerCase());
}

/**
 * An empty result means "unknown", and the list functions below drop it. The number 2 and the text
 * "2" give the same label, while a code without a label gives its own digits.
 */
export function _businessTypeLabel(value: unknown): string {
  if (_isUnknownBusinessType(value)) return '';
  if (typeof value === 'number' && Number.isInteger(value) && BUSINESS_TYPE_LABELS[value])
    return BUSINESS_TYPE_LABELS[value];
  const text = textOf(value).trim();
  // Converting to a number also lets padded codes match: "02" finds label 2.
  if (/^\d+$/.test(text)) {
    const label = BUSINESS_TYPE_LABELS[Number(text)];
    if (label) return label;
  }
  return text;
}

export function _businessTypeList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(_businessTypeLabel).filter((l) => l !== '');
  const label = _businessTypeLabel(value);
  return label === '' ? [] : [label];
}

/**
 * Candidates are not combined: the first that yields at least one label wins whole. A list of
 * nothing but unknown values counts as empty, and the search goes on.
 */
export function _firstValidBusinessType(candidates: readonly unknown[]): string[] | undefined {
  for (const candidate of candidates) {
    const list = _businessTypeList(candidate);
    if (list.length > 0) return list;
  }
  return undefined;
}

/** Every value the review shows, each from the first source that has it. */
export function shownValues({ campaign, record, stored }: Sources) {
  const forecast = forecastOf(record);
  const details = detailsOf(record);
  // Campaign values pass through given, so even an empty text there ends the search. Record and
  // forecast values pass through trimmed, so a blank one lets the next source answer. The same
  // split holds for location, phone and business name.
  const budget =
    given(campaign['daily_budget']) ??
    trimmed(details['daily_budget']) ??
    trimmed(record['daily_budget']) ??
    trimmed(forecast['daily_budget']) ??
    stored.dailyBudget ??
    'N/A';
  const location =
    given(campaign['location']) ??
    trimmed(record['location']) ??
    trimmed(forecast['location']) ??
    trimmed(details['location']) ??
    stored.location ??
    stored.targetLocation ??
    DEFAULT_LOCATION;
  // The order matters: the details, record and forecast are all asked for business_type before any
  // of them is asked for main_category.
  const types = _firstValidBusinessType([
    campaign['business_type'],
    campaign['main_category'],
    details['business_type'],
    record['business_type'],
    forecast['business_type'],
    details['main_category'],
    record['main_category'],
    forecast['main_category'],
    stored.mainCategory,
    stored.businessType,
  ]);
  // Picks one source by the presence of the key, not by its content. If its list turns out empty,
  // the stored products come next, not the other sources.
  const productSource = [campaign, record, forecast, details].find(
    (s) => s['product_services'] !== undefined && s['product_services'] !== null,
  );
  let products = _stringList(productSource?.['product_services']);
  if (products.length === 0) products = [...stored.products];
  if (products.length === 0) products = _stringList(record['keywords']);
  const phone =
    given(campaign['phoneNumber']) ??
    trimmed(details['phoneNumber']) ??
    trimmed(record['phoneNumber']) ??
    DEFAULT_PHONE_NUMBER;
  const website = given(campaign['websiteUrl']) ?? stored.campaignWebsite ?? 'N/A';
  const businessName =
    given(campaign['business_name']) ??
    trimmed(details['business_name']) ??
    trimmed(details['businessName']) ??
    trimmed(record['business_name']) ??
    '';
  // Either sign is enough for a call campaign: a stored "CallAd", or the option "phone" on the
  // campaign.
  return {
    budget,
    location,
    businessType: types ? types.join(', ') : 'Not Available',
    products: products.length > 0 ? products.join(', ') : 'Not Available',
    phone,
    website,
    isCallCampaign: stored.selectedAdType === 'CallAd' || campaign['selectedOption'] === 'phone',
    businessName,
  };
}

/** "+91 " in front of a number unless it already carries a "+". */
export function phoneLabel(phone: string): string {
  return phone.startsWith('+') ? phone : `+91 ${phone}`;
}

/** The pieces the campaign name is built from. */
export function namePieces(
  campaign: JsonMap,
  record: JsonMap,
  storedBusinessName: string | undefined,
  storedBudget: string | undefined,
) {
  // Product, city and budget for the name come from the record's data alone; the forecast is not
  // consulted as it is in shownValues.
  const data = isMap(record['data']) ? record['data'] : undefined;
  const business =
    given(campaign['business_name']) ??
    trimmed(data?.['business_name']) ??
    trimmed(data?.['businessName']) ??
    trimmed(record['business_name']) ??
    storedBusinessName ??
    'Business';
  const products = data?.['product_services'];
  // Only a list counts here. A product_services that is a single text gives the piece "Campaign".
  const first = Array.isArray(products) && products.length > 0 ? textOf(products[0]) : undefined;
  const product = first !== undefined ? (first.split(' ')[0] as string) : 'Campaign';
  const location = data?.['location'];
  const city =
    location !== undefined && location !== null
      ? (textOf(location).split(',')[0] as string)
      : DEFAULT_LOCATION;
  const budget = given(data?.['daily_budget']) ?? storedBudget ?? '100';
  return { business, product, city, budget };
}

/**
 * Empty slugs are kept, so there are always four hyphens or more. Slugs hold hyphens themselves,
 * so the name cannot be split back into its pieces. findCreatedCampaign looks for a lost campaign
 * by this exact text, so build it once per request and reuse it.
 */
export function campaignName(pieces: ReturnType<typeof namePieces>, now: number): string {
  return [
    _slugify(pieces.business),
    _slugify(pieces.product),
    _slugify(pieces.city),
    _slugify(pieces.budget),
    String(Math.trunc(now)),
  ].join('-');
}

/** The daily budget in millionths: 100 when the text does not read as a number. */
export function amountMicros(budgetText: string): number {
  // Rounding gives a whole number even where the decimal multiplication lands slightly beside one:
  // "99.5" becomes 99,500,000.
  const value = readNumber(budgetText) ?? 100;
  return Math.round(value * 1_000_000);
}

export interface CreateInput {
  campaignName: string;
  budgetText: string;
  campaign: JsonMap;
  record: JsonMap;
  websiteUrl: string | undefined;
  phoneNumber: string;
  adContentId: string;
  userId: string;
  forecastId: string | undefined;
  planId: string | undefined;
}

/** The create body, keys in the backend's order; the two ids only when known. */
export function createBody(input: CreateInput): JsonMap {
  const data = mapFrom(input.record['data']);
  const body: JsonMap = {
    campaignName: input.campaignName,
    amountMicros: amountMicros(input.budgetText),
    budgetName: input.campaign['budgetName'] ?? 'Default Budget',
    product_services: input.campaign['product_services'] ?? data['product_services'] ?? [],
    websiteUrl: input.websiteUrl ?? '',
    phoneNumber: input.phoneNumber,
    adContentId: input.adContentId,
    userId: input.userId,
  };
  // An empty id is left out just like an undefined one. Both ids are added after the literal so
  // that they serialize last.
  if (input.forecastId) body['forcasting_id'] = input.forecastId;
  if (input.planId) body['plan_id'] = input.planId;
  return body;
}

/**
 * Accepts texts only, so an error object such as { code: 7 } is skipped instead of being shown as
 * "[object Object]".
 */
function ownText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/**
 * The refusal's text: the answer's "error", else its "message" (texts only), else a body that is plain
 * text, else the status's reason phrase. Markup (a proxy's error page) is never shown to the person.
 */
export function errorText(answer: JsonMap | undefined, body: string, reason: string): string {
  const own = ownText(answer?.['error']) ?? ownText(answer?.['message']);
  if (own !== undefined) return own;
  const plain = body.trim();
  // The raw body is considered only when it did not parse to a map, and only up to 200 characters;
  // a longer one gives way to the reason phrase.
  if (answer === undefined && plain !== '' && !plain.startsWith('<') && plain.length <= 200) return plain;
  return reason;
}
