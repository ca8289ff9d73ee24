/**
 * Readers of one Google campaign as "/api/google/campaigns/get-all-campaigns" lists it under "campaigns":
 * {"campaign", "metrics", "campaignBudget", "adDetails", …}. Numbers may come as numbers or numeric texts;
 * money ending in "Micros" is in millionths of the currency unit. Shared by the campaign list and the home.
 */
import { isMap, scalarText, type JsonMap } from '@/utils/json-read';
import {
  doubleFrom,
  firstNonEmptyValue,
  getDateStatus,
  mapFrom,
  normalizeStatusValue,
  type StatusWord,
} from '@/utils/campaign-values';

export type GoogleCampaignEntry = JsonMap;

const MICROS = 1_000_000;

const present = (map: JsonMap, key: string) => map[key] !== undefined && map[key] !== null;

/** The first value present (not null) under one of the keys, tried in order. */
function firstPresentValue(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (present(map, key)) return map[key];
  return undefined;
}

export const googleCampaignOf = (entry: unknown): JsonMap => mapFrom(mapFrom(entry)['campaign']);
export const googleMetricsOf = (entry: unknown): JsonMap => mapFrom(mapFrom(entry)['metrics']);
export const googleBudgetOf = (entry: unknown): JsonMap => mapFrom(mapFrom(entry)['campaignBudget']);
export const googleDetailsOf = (entry: unknown): JsonMap => mapFrom(mapFrom(entry)['adDetails']);

/**
 * The "campaigns" list of the answer: an empty list when the key is absent, undefined when the answer is
 * not an object or "campaigns" holds something other than a list.
 */
export function googleCampaignsOf(answer: unknown): GoogleCampaignEntry[] | undefined {
  if (!isMap(answer)) return undefined;
  const list = answer['campaigns'];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return undefined;
  return list.map((e) => mapFrom(e));
}

/** The campaign id (sent to pause or resume): the campaign's own "id", else the entry's, trimmed. */
export function googleCampaignId(entry: unknown): string {
  const campaign = googleCampaignOf(entry);
  const value = present(campaign, 'id') ? campaign['id'] : mapFrom(entry)['id'];
  return firstNonEmptyValue([value]) ?? '';
}

/** The campaign's "name", trimmed; empty when it has none. */
export function googleCampaignName(entry: unknown): string {
  return firstNonEmptyValue([googleCampaignOf(entry)['name']]) ?? '';
}

/** The raw "campaign"."status" text ("ENABLED", "PAUSED", "REMOVED"…); empty when absent. */
export function googleCampaignRawStatus(entry: unknown): string {
  return scalarText(googleCampaignOf(entry)['status']) ?? '';
}

/** The end date text of the campaign, as the status rule reads it. */
export function googleCampaignEndText(entry: unknown, withEnd = false): string {
  const c = googleCampaignOf(entry);
  const keys = ['endDate', 'end_date', 'end_time', 'stop_time', ...(withEnd ? ['end'] : [])];
  return firstNonEmptyValue(keys.map((k) => c[k])) ?? '';
}

export function googleCampaignStartText(entry: unknown): string {
  const c = googleCampaignOf(entry);
  return firstNonEmptyValue(['startDate', 'start_date', 'start_time', 'start'].map((k) => c[k])) ?? '';
}

/** Running, paused or finished: the status text decides; without one, an end day before today finishes it. */
export function getGoogleCampaignStatus(entry: unknown, now?: Date): StatusWord {
  const raw = googleCampaignOf(entry)['status'];
  const word =
    raw === undefined || raw === null ? undefined : normalizeStatusValue(firstNonEmptyValue([raw]));
  if (word) return word;
  const end = googleCampaignEndText(entry);
  if (end === '') return 'enabled';
  return getDateStatus(end, now) === 'finished' ? 'finished' : 'enabled';
}

/** The currency code: the ad details', the budget's, the campaign's; "INR" when none names one. */
export function googleCampaignCurrency(entry: unknown): string {
  return (
    firstNonEmptyValue([
      googleDetailsOf(entry)['currency'],
      googleBudgetOf(entry)['currencyCode'],
      googleCampaignOf(entry)['currencyCode'],
    ]) ?? 'INR'
  );
}

/** Money spent, in currency units: "adDetails"."actualSpend" when present, else the metrics' cost. */
export function googleCampaignSpent(entry: unknown): number {
  const details = googleDetailsOf(entry);
  if (present(details, 'actualSpend')) return doubleFrom(details['actualSpend']);
  return doubleFrom(googleMetricsOf(entry)['costMicros']) / MICROS;
}

/** The daily budget in currency units. */
export function googleCampaignDailyBudget(entry: unknown): number {
  return doubleFrom(googleBudgetOf(entry)['amountMicros']) / MICROS;
}

export const googleCampaignImpressions = (entry: unknown): number =>
  doubleFrom(googleMetricsOf(entry)['impressions']);
export const googleCampaignClicks = (entry: unknown): number => doubleFrom(googleMetricsOf(entry)['clicks']);

/** The results count: the first present of the metrics' and then the ad details' result keys. */
export function googleCampaignConversions(entry: unknown): number {
  const metrics = googleMetricsOf(entry);
  const details = googleDetailsOf(entry);
  const m = firstPresentValue(metrics, ['conversions', 'conversionValue', 'convertedClicks', 'leads']);
  if (m !== undefined) return doubleFrom(m);
  return doubleFrom(firstPresentValue(details, ['leads', 'conversions', 'convertedClicks']));
}

/** The campaign type text ("SEARCH", "traffic"…); empty when none. */
export function googleCampaignType(entry: unknown): string {
  const c = googleCampaignOf(entry);
  return firstNonEmptyValue(['campaignType', 'campaign_type', 'type'].map((k) => c[k])) ?? '';
}

/** The ad copy carried by the record itself (entry first, then campaign); an empty map when none. */
export function googleCampaignAdCopy(entry: unknown): JsonMap {
  const e = mapFrom(entry);
  const c = googleCampaignOf(entry);
  for (const key of ['adCopy', 'ad_copy', 'adContent', 'savedAd']) {
    if (present(e, key)) return mapFrom(e[key]);
    if (present(c, key)) return mapFrom(c[key]);
  }
  return {};
}

/** Keys under which the stored ad-copy cache may hold this campaign, in lookup order; blanks left out. */
export function googleCampaignLookupKeys(entry: unknown): string[] {
  const e = mapFrom(entry);
  const c = googleCampaignOf(entry);
  const keys: string[] = [];
  for (const key of ['resourceName', 'id', 'adContentId', 'name']) {
    const value = present(c, key) ? c[key] : e[key];
    const text = firstNonEmptyValue([value]);
    if (text !== undefined) keys.push(text);
  }
  return keys;
}

/** The forecast the campaign was made from: an id text or a forecast record; entry first, then campaign. */
export function googleCampaignForecast(entry: unknown): unknown {
  const e = mapFrom(entry);
  if (present(e, 'forcasting_id')) return e['forcasting_id'];
  const c = googleCampaignOf(entry);
  return present(c, 'forcasting_id') ? c['forcasting_id'] : undefined;
}
