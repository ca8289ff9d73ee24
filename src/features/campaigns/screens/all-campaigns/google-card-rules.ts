/** Everything a Google campaign card shows, derived from one entry and the screen's cached values. */
import { findCachedAdCopy } from '@/services/google-campaign-adcopy-cache';
import {
  getGoogleCampaignStatus,
  googleBudgetOf,
  googleCampaignAdCopy,
  googleCampaignClicks,
  googleCampaignConversions,
  googleCampaignCurrency,
  googleCampaignDailyBudget,
  googleCampaignEndText,
  googleCampaignId,
  googleCampaignImpressions,
  googleCampaignOf,
  googleCampaignSpent,
  googleCampaignStartText,
  googleCampaignType,
  googleDetailsOf,
  googleMetricsOf,
} from '@/services/google-campaign-entry';
import {
  calendarDay,
  dayNumber,
  doubleFrom,
  firstNonEmptyValue,
  mapFrom,
  tryParseDate,
  type StatusWord,
} from '@/utils/campaign-values';
import { dartText, isGiven, type JsonMap } from '@/utils/json-read';
import { latestCreatedAtLabel } from './card-formats';
import { extractWebsiteFromAnyMap } from './campaign-website';

/**
 * Divides the "Micros" fields: 2500000 micros become 2.5.
 */
const MICROS = 1_000_000;
/**
 * The order is the precedence, as the first key with a non-empty value wins.
 */
const LOCATION_KEYS = [
  'location',
  'location_name',
  'locationName',
  'target_location',
  'targetLocation',
  'geoTarget',
  'geoTargets',
] as const;

const has = (m: JsonMap, k: string) => isGiven(m[k]);
/**
 * Passes over empty values, so a blank under an early key does not hide a filled one under a later
 * key.
 */
const firstOf = (m: JsonMap, keys: readonly string[]) => firstNonEmptyValue(keys.map((k) => m[k]));

/**
 * A campaign name for people: the part before "campaign", or without the creation step's budget and time
 * stamp, in title case. "blue-lotus-caf-cold-pune-500-1712345678901" → "Blue Lotus Caf Cold Pune".
 */
export function cleanGoogleCampaignName(name: string): string {
  if (name === '') return name;
  let text = name.trim();
  // A separator must stand before the word, so after trimming "Campaign Alpha" does not match and
  // stays whole.
  const match = /[-_\s]campaigns?/i.exec(text);
  // "Summer Sale - Campaign 3" is cut to "Summer Sale -" here, and the dash goes below. A name
  // without the word loses a tail of ten or more digits, then a number of three to six digits with
  // at most one more number after it: "shop-500-2" becomes "shop", while "shop-12" is kept.
  if (match) text = text.slice(0, match.index).trim();
  else text = text.replace(/[-_]\d{10,}$/, '').replace(/[-_]\d{3,6}([_-]\d+)?$/, '');
  text = text.replace(/[-_]+/g, ' ').trim().replace(/\s+/g, ' ');
  // A name such as "-campaign" is cut to nothing; the original is given back so the title is not
  // blank.
  if (text === '') return name;
  // The rest of each word is lowered too, so "ABC shoes" becomes "Abc Shoes".
  return text
    .split(' ')
    .map((w) => (w === '' ? w : w[0]!.toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');
}

/** Whole days from start to end, both included; undefined when either does not parse or end is before start. */
export function campaignDays(start: string, end: string): number | undefined {
  const s = tryParseDate(start);
  const e = tryParseDate(end);
  if (!s || !e) return undefined;
  // Both ends are reduced to calendar days first, so clock times do not shorten the run. The 1st
  // to the 3rd differ by 2 and give 3; the same day gives 1, so a result is never 0.
  const days = dayNumber(calendarDay(e)) - dayNumber(calendarDay(s));
  return days < 0 ? undefined : days + 1;
}

/** The ad's website: its ad copy, the campaign and the entry, their website keys, then the fallback. */
export function resolveGoogleCampaignUrl(
  entry: JsonMap,
  campaign: JsonMap,
  adCopy: JsonMap,
  fallback: string,
): string {
  // The ad copy is asked first because it belongs to the ad itself; "urlFinal" is a spelling
  // looked for only here.
  const fromCopy = firstOf(adCopy, [
    'url',
    'websiteUrl',
    'website_url',
    'finalUrl',
    'landingPageUrl',
    'urlFinal',
  ]);
  const own = ['websiteUrl', 'website_url', 'finalUrl', 'landingPageUrl', 'url'];
  // All the campaign's keys are tried before any of the entry's. The wider search through each map
  // runs only when no named key has a value. With an empty fallback the result can be empty, which
  // the caller tests for.
  const found =
    fromCopy ??
    firstNonEmptyValue([...own.map((k) => campaign[k]), ...own.map((k) => entry[k])]) ??
    extractWebsiteFromAnyMap(campaign) ??
    extractWebsiteFromAnyMap(entry) ??
    fallback;
  return found.trim();
}

/** "https://example.in/" → "example.in". */
export function cleanWebsiteDisplay(website: string): string {
  return website
    .trim()
    .replace(/^https?:\/\//, '')
    .replace(/\/$/, '');
}

/** The target location: the ad details', then the campaign's, the entry's and their forecasts'. */
export function resolveGoogleCampaignLocation(entry: JsonMap): string {
  const details = googleDetailsOf(entry);
  const campaign = googleCampaignOf(entry);
  const locations = details['locations'];
  // The details may hold a list or a plain text; of a list only the first place is used.
  const own = firstNonEmptyValue([
    Array.isArray(locations) && locations.length > 0 ? locations[0] : undefined,
    typeof locations === 'string' ? locations : undefined,
    ...LOCATION_KEYS.map((k) => details[k]),
  ]);
  if (own) return own;
  // For the entry, each key is tried on the entry and then on the campaign before the next key;
  // another map is searched alone. The first key present ends the search, even when its map holds
  // no location.
  const forecastOf = (m: JsonMap): JsonMap => {
    for (const key of ['forecast_data', 'forecastData', 'forecast']) {
      for (const source of m === entry ? [entry, campaign] : [m]) {
        if (has(source, key)) return mapFrom(source[key]);
      }
    }
    return {};
  };
  const forecast = forecastOf(entry);
  const forcasting = mapFrom(
    has(entry, 'forcasting_id') ? entry['forcasting_id'] : campaign['forcasting_id'],
  );
  const forcastingForecast = forecastOf(forcasting);
  // The order is the precedence: direct fields first, then each forecast before its nested "data".
  const maps: Array<[JsonMap, readonly string[]]> = [
    [campaign, LOCATION_KEYS],
    [entry, LOCATION_KEYS],
    [forecast, LOCATION_KEYS],
    [mapFrom(forecast['data']), LOCATION_KEYS],
    [forcasting, ['location']],
    [forcastingForecast, LOCATION_KEYS],
    [mapFrom(forcastingForecast['data']), LOCATION_KEYS],
  ];
  for (const [map, keys] of maps) {
    const found = firstOf(map, keys);
    if (found) return found;
  }
  return '';
}

export interface GoogleCardContext {
  adCopyCache: JsonMap;
  campaignWebsite: string;
  /**
   * Handed on to the status and the update label, so a caller can fix the moment they are judged
   * at.
   */
  now?: Date;
}

/**
 * Flat values ready for display. A text with no source is empty or a fixed phrase, and days alone
 * may be undefined.
 */
export interface GoogleCardModel {
  word: StatusWord;
  name: string;
  cleanName: string;
  currency: string;
  spent: number;
  dailyBudget: number;
  impressions: number;
  clicks: number;
  conversions: number;
  startText: string;
  endText: string;
  campaignType: string;
  campaignId: string;
  budgetType: string;
  adType: string;
  phone: string;
  days: number | undefined;
  totalBudget: number;
  remaining: number;
  spentFraction: number;
  costPerConversion: number;
  isTraffic: boolean;
  location: string;
  updateLabel: string;
  website: string;
  headline: string;
  description: string;
  isCallAd: boolean;
}

/**
 * Zero, negative and NaN values all fail the test and count as missing: 0, 2.5, 4 gives 2.5, and a
 * list with nothing positive gives 0.
 */
function firstAbove0(values: readonly number[]): number {
  return values.find((v) => v > 0) ?? 0;
}

function pairValue(m: JsonMap, first: string, second: string): unknown {
  return has(m, first) ? m[first] : m[second];
}

export function googleCardModel(entry: JsonMap, ctx: GoogleCardContext): GoogleCardModel {
  const campaign = googleCampaignOf(entry);
  const metrics = googleMetricsOf(entry);
  const budget = googleBudgetOf(entry);
  const details = googleDetailsOf(entry);
  const name = firstNonEmptyValue([campaign['name']]) ?? 'Unnamed Campaign';
  // The campaign's own ids are looked up first, then the entry's.
  const found = findCachedAdCopy(ctx.adCopyCache, { ...mapFrom(entry), ...campaign });
  const cached: JsonMap = found ? (found as unknown as JsonMap) : {};
  // The entry's own copy is used whole when it has any key; the cached copy replaces it only when
  // it is empty, and the two are not merged.
  let adCopy = googleCampaignAdCopy(entry);
  if (Object.keys(adCopy).length === 0) adCopy = mapFrom(cached['adCopy']);
  const spent = googleCampaignSpent(entry);
  const dailyBudget = googleCampaignDailyBudget(entry);
  const conversions = googleCampaignConversions(entry);
  const startText = googleCampaignStartText(entry);
  const endText = googleCampaignEndText(entry, true);
  const days = campaignDays(startText, endText);
  // A daily 500 over 10 days gives 5000; without a day count the total is just the daily 500.
  const totalBudget = days !== undefined && days >= 1 && dailyBudget > 0 ? dailyBudget * days : dailyBudget;
  // Reported costs come first, details before metrics, and the computed one last: 900 spent on 3
  // conversions gives 300. The whole list is built before one is picked, so the division needs its
  // own guard against zero conversions.
  const costPerConversion = firstAbove0([
    doubleFrom(pairValue(details, 'costPerConversion', 'cost_per_conversion')),
    doubleFrom(pairValue(details, 'costPerConversionMicros', 'cost_per_conversion_micros')) / MICROS,
    doubleFrom(pairValue(metrics, 'costPerConversion', 'cost_per_conversion')),
    doubleFrom(pairValue(metrics, 'costPerConversionMicros', 'cost_per_conversion_micros')) / MICROS,
    conversions > 0 ? spent / conversions : 0,
  ]);
  const campaignType = googleCampaignType(entry);
  const adType =
    firstNonEmptyValue([
      adCopy['adType'],
      adCopy['finalAdType'],
      campaign['adType'],
      campaign['finalAdType'],
      entry['adType'],
    ]) ?? '';
  const phoneSource = ['phoneNumber', 'contactNumber'];
  // Both keys of the ad copy are tried before the campaign's; the pair keeps the map beside its
  // key so the value can be read from the right one.
  const phoneValue = [
    ...phoneSource.map((k) => [adCopy, k] as const),
    ...phoneSource.map((k) => [campaign, k] as const),
  ].find(([m, k]) => has(m, k));
  const phone = phoneValue ? dartText(phoneValue[0][phoneValue[1]]).trim() : '';
  const fallbackUrl =
    firstNonEmptyValue([details['finalUrl']]) ?? firstNonEmptyValue([cached['websiteUrl']]) ?? '';
  let website = resolveGoogleCampaignUrl(entry, campaign, adCopy, fallbackUrl);
  // The screen's website steps in only after every source in the record and cache is empty, and
  // before the address is shortened for display.
  if (website === '') website = ctx.campaignWebsite;
  website = cleanWebsiteDisplay(website);
  const headlines = details['headlines'];
  const descriptions = details['descriptions'];
  const headline =
    firstNonEmptyValue([
      Array.isArray(headlines) && headlines.length > 0 ? headlines[0] : undefined,
      adCopy['title'],
      adCopy['headline'],
      adCopy['headline_text'],
      campaign['title'],
      campaign['objective'],
    ]) ?? cleanGoogleCampaignName(name);
  // The cached description is still asked when the entry has its own ad copy, but only after that
  // copy's texts.
  const description =
    firstNonEmptyValue([
      Array.isArray(descriptions) && descriptions.length > 0 ? descriptions[0] : undefined,
      adCopy['description'],
      adCopy['body'],
      adCopy['primary_text'],
      cached['description'],
      campaign['description'],
      campaign['summary'],
    ]) ?? 'Ad details are unavailable.';
  const budgetTypeValue = has(budget, 'type') ? budget['type'] : budget['deliveryMethod'];
  // Spending past the total is held at the limits: 1250 of 5000 leaves 3750 and a fraction of
  // 0.25, while 6000 of 5000 leaves 0 and a fraction of 1. A total of 0 gives a fraction of 0
  // instead of a division by zero. A call ad needs both the type and a phone, or the preview would
  // show a call line without a number.
  return {
    word: getGoogleCampaignStatus(entry, ctx.now),
    name,
    cleanName: cleanGoogleCampaignName(name),
    currency: googleCampaignCurrency(entry),
    spent,
    dailyBudget,
    impressions: googleCampaignImpressions(entry),
    clicks: googleCampaignClicks(entry),
    conversions,
    startText,
    endText,
    campaignType,
    campaignId: googleCampaignId(entry),
    budgetType:
      budgetTypeValue === undefined || budgetTypeValue === null ? '' : dartText(budgetTypeValue).trim(),
    adType,
    phone,
    days,
    totalBudget,
    remaining: Math.max(0, totalBudget - spent),
    spentFraction: totalBudget > 0 ? Math.min(1, Math.max(0, spent / totalBudget)) : 0,
    costPerConversion,
    isTraffic: campaignType.trim().toLowerCase() === 'traffic',
    location: resolveGoogleCampaignLocation(entry),
    updateLabel: latestCreatedAtLabel([metrics], campaign, entry, ctx.now),
    website: website === '' ? 'Website not set' : website,
    headline,
    description,
    isCallAd: adType.toLowerCase().includes('call') && phone !== '',
  };
}
