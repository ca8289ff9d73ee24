/*
 * Turns loosely typed forecast and campaign records into what the home shows: names, formatted
 * figures, status chips and set-up progress. The functions keep no state between calls, and the
 * date rules accept the current moment as an argument. For campaigns, the status text is sorted
 * into a group, campaignSection uses the groups to choose between running and finished campaigns,
 * and its finishedMode has to be handed on to campaignCardChip so that both judge by the same
 * mode. Figures and names share one lookup of the campaign's insight row. Missing or oddly typed
 * fields mostly fall back to a default, but forecastListOf throws on a malformed list.
 */
import { googleMetricsOf, googleBudgetOf, googleCampaignConversions } from '@/services/google-campaign-entry';
import { firstNonEmptyValue, mapFrom, tryParseDate } from '@/utils/campaign-values';
import { dartText, isMap, readNumber, type JsonMap } from '@/utils/json-read';

/** The trimmed text of the first present, non-blank candidate; "" when none. */
export function firstNonBlank(values: readonly unknown[]): string {
  // Gives "" instead of undefined, so callers can chain a default with || or compare with "".
  return firstNonEmptyValue(values) ?? '';
}

/**
 * Anything that is not a text counts as absent; numbers are not converted here.
 */
const asText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The forecast list as the home's forecast check takes it: a list, or one under "forecasts", "history" or "data". */
export function forecastListOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (!isMap(value)) return [];
  // The first of these keys that is present decides. An empty "forecasts" list is returned as it
  // is, without a look at "history", and a present value that is not a list is an error rather
  // than an empty history.
  for (const key of ['forecasts', 'history'] as const) {
    if (value[key] !== undefined && value[key] !== null) {
      if (!Array.isArray(value[key])) throw new TypeError(`"${key}" is not a list`);
      return value[key] as unknown[];
    }
  }
  // Unlike the two keys above, a "data" that is not a list gives an empty list and does not throw.
  return Array.isArray(value['data']) ? (value['data'] as unknown[]) : [];
}

/** The name of one forecast: insights name, business name, the city of its location, its first product. */
export function forecastName(record: unknown): string | undefined {
  if (!isMap(record) || !isMap(record['forecast_data'])) return undefined;
  const f = record['forecast_data'];
  const insights = mapFrom(f['businessInsights']);
  const business =
    f['business_name'] !== undefined && f['business_name'] !== null
      ? asText(f['business_name'])
      : asText(f['businessName']);
  const location = asText(f['location']);
  // A list inside forecast_data wins even when it is empty; the record's own list is used only
  // when the inner one is not a list.
  const products = Array.isArray(f['product_services'])
    ? (f['product_services'] as unknown[])
    : Array.isArray(record['product_services'])
      ? (record['product_services'] as unknown[])
      : [];
  // Order is priority. For "Pune, Maharashtra" the third candidate is "Pune"; the product may be
  // of a type other than text and is converted in the loop below.
  const candidates = [asText(insights['name']), business, location?.split(',')[0], products[0]];
  for (const candidate of candidates) {
    if (candidate === undefined || candidate === null) continue;
    const text = dartText(candidate).trim();
    if (text !== '') return text;
  }
  return undefined;
}

/** One display name per forecast, "Forecast N" when it has none. */
export function forecastDisplayNames(list: readonly unknown[]): string[] {
  // Numbering follows the position in the list, so a nameless third record is "Forecast 3" even
  // when the first two have names.
  return list.map((record, i) => forecastName(record) ?? `Forecast ${i + 1}`);
}

/** The business name when no forecast names one: the record's "name"."business_name", its "data"."business_name". */
export function businessNameFromRecord(record: unknown): string | undefined {
  const map = mapFrom(record);
  const fromName = isMap(map['name']) ? asText(map['name']['business_name']) : undefined;
  // Trimming serves only the blank test; the name is returned with its spaces as stored.
  if (fromName !== undefined && fromName.trim() !== '') return fromName;
  const fromData = isMap(map['data']) ? asText(map['data']['business_name']) : undefined;
  return fromData !== undefined && fromData.trim() !== '' ? fromData : undefined;
}

/** The avatar letters: two of a one-word name, one of a longer one, "QS" without a name. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const first = words[0];
  if (first === undefined) return 'QS';
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half.
  const chars = [...first];
  return (words.length === 1 ? chars.slice(0, 2).join('') : (chars[0] ?? '')).toUpperCase();
}

/**
 * Math.round alone takes -2.5 to -2. Rounding the absolute value and putting the sign back gives
 * -3, while 1234.5 becomes 1235.
 */
const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/** Counts on the suggested card: "999", "1K", "1235K". */
export function formatNumber(n: number): string {
  return n < 1000 ? String(n) : `${roundHalfAway(n / 1000)}K`;
}

/** Campaign figures: "1.5M", "1.0K", "999". */
export function formatMetric(v: number): string {
  // The larger limit must be tested first, since 1,500,000 would also pass the test for 1000.
  if (v >= 1_000_000) return `${(v / 1_000_000).toFixed(1)}M`;
  if (v >= 1000) return `${(v / 1000).toFixed(1)}K`;
  return String(Math.round(v));
}

/**
 * Amounts from 1000 up get one decimal and a K, with no step for millions: 1500 is "₹1.5K" and
 * 1,500,000 is "₹1500.0K". Smaller amounts are rounded to whole rupees.
 */
export function formatCurrency(v: number): string {
  return v >= 1000 ? `₹${(v / 1000).toFixed(1)}K` : `₹${Math.round(v)}`;
}

/** A whole count of the forecast: numbers cut to whole, numeric texts read; anything else 0. */
function count(value: unknown): number {
  const n = readNumber(value);
  return n === undefined ? 0 : Math.trunc(n);
}

/**
 * What the suggested-campaign card shows. The pairs are [low, high] counts still to be formatted,
 * while the budget is already text and carries no currency sign.
 */
export interface SuggestedFigures {
  budget: string;
  currency: string;
  campaignType: string;
  adSetType: string;
  audience: [number, number];
  impressions: [number, number];
  actions: [number, number];
  recommended: boolean;
}

/** The suggested-campaign card of a forecast, from its first Facebook delivery estimate; none without one. */
export function suggestedFigures(record: unknown): SuggestedFigures | undefined {
  if (!isMap(record) || !isMap(record['forecast_data'])) return undefined;
  const f = record['forecast_data'];
  const data = mapFrom(f['data']);
  const responses = f['facebookResponse'];
  // Only the list form is accepted here, whereas observationsOfForecast also reads a map.
  if (!Array.isArray(responses) || responses.length === 0) return undefined;
  // The first map in the list is the one that counts. If it has no delivery estimate there is no
  // card, even when a later entry has one.
  const entry = responses.find(isMap);
  if (!entry || !isMap(entry['deliveryEstimate'])) return undefined;
  const d = entry['deliveryEstimate'];
  const type = mapFrom(entry['type']);
  // Replaces a low of 0 by a tenth of a positive high: 12345 gives 1234.5, rounded to 1235. A high
  // of 4 gives 0.4, so the low stays 0. The audience below does not go through this step.
  const lowHigh = (lowValue: unknown, highValue: unknown): [number, number] => {
    const high = count(highValue);
    let low = count(lowValue);
    if (low === 0 && high > 0) low = roundHalfAway(high * 0.1);
    return [low, high];
  };
  const audience = mapFrom(d['auaudience']);
  const lower = mapFrom(d['lower']);
  const upper = mapFrom(d['upper']);
  const budget = data['daily_budget'];
  return {
    budget: budget === undefined || budget === null ? '0' : dartText(budget),
    currency: firstNonBlank([data['currency']]) || 'INR',
    campaignType: firstNonBlank([type['Campaign']]) || 'OUTCOME_LEADS',
    adSetType: firstNonBlank([type['AdSet']]) || 'LEAD_GENERATION',
    audience: [count(audience['lower']), count(audience['upper'])],
    impressions: lowHigh(lower['impressions'], upper['impressions']),
    actions: lowHigh(lower['actions'], upper['actions']),
    recommended: record['recommended'] === true,
  };
}

/** The AI observations of one forecast: its "business_ms", else up to three bullet lines. */
export function observationsOfForecast(record: unknown): string[] {
  const f = mapFrom(mapFrom(record)['forecast_data']);
  const raw = f['facebookResponse'];
  // The answer may be a list or a map keyed by some name; for a map just its values are searched,
  // in their own order.
  const list = Array.isArray(raw) ? raw : isMap(raw) ? Object.values(raw) : [];
  for (const element of list) {
    if (!isMap(element)) continue;
    const o = mapFrom(element['observations']);
    // An element without observations does not end the search; the next one is tried.
    if (Object.keys(o).length === 0) continue;
    const summary = o['business_ms'];
    if (summary !== undefined && summary !== null && dartText(summary).trim() !== '')
      return [dartText(summary).trim()];
    const points = o['observations'];
    if (Array.isArray(points) && points.length > 0) {
      // Texts are picked before the cut to three, so other values do not use up a place. The lines
      // are joined into a single text, which makes the result a list of one.
      const texts = points.filter((p): p is string => typeof p === 'string').slice(0, 3);
      return [`• ${texts.join('\n• ')}`];
    }
  }
  return [];
}

/** The observations of the forecast at `index` of a history, else the first forecast that has some. */
export function observationsOfHistory(data: unknown, index: number): string[] {
  if (!Array.isArray(data)) return [];
  // Entries that are not maps are removed first, so `index` counts the remaining records, not
  // positions in the raw list.
  const records = data.filter(isMap);
  // An index outside the list gives undefined, which leads straight to the scan of the whole
  // history.
  const selected = records[index];
  if (selected) {
    const found = observationsOfForecast(selected);
    if (found.length > 0) return found;
  }
  for (const record of records) {
    const found = observationsOfForecast(record);
    if (found.length > 0) return found;
  }
  return [];
}

// ----- campaigns -----

export const platformOf = (c: JsonMap): string => {
  // Lower-cased so that the comparisons with "google" and "facebook" elsewhere hold for any
  // spelling in capitals.
  const p = c['platform'];
  return p === undefined || p === null ? 'unknown' : dartText(p).toLowerCase();
};

/** The stop date of a Facebook campaign: its "date_stop", else the first insight row's that has one. */
export function facebookDateStop(c: JsonMap): string | undefined {
  const own = firstNonBlank([c['date_stop']]);
  if (own !== '') return own;
  const analytics = c['ananalytics'];
  if (!Array.isArray(analytics)) return undefined;
  // Goes through every insight row until one has a date, unlike insightRow, which looks at the
  // very first row alone.
  for (const element of analytics) {
    if (!isMap(element) || !isMap(element['adset_insights'])) continue;
    const rows = element['adset_insights']['data'];
    if (!Array.isArray(rows)) continue;
    for (const row of rows) {
      if (!isMap(row)) continue;
      const stop = firstNonBlank([row['date_stop']]);
      if (stop !== '') return stop;
    }
  }
  return undefined;
}

/**
 * Midnight at the start of the date's local day, as a number, so that two days can be compared
 * with <.
 */
const localDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** Finished when the stop date's local calendar day is before today's; the time of day plays no part. */
export function isFacebookCampaignFinished(c: JsonMap, now: Date = new Date()): boolean {
  const stop = facebookDateStop(c);
  if (!stop) return false;
  // A stop date that cannot be read leaves the campaign unfinished.
  const parsed = tryParseDate(stop);
  if (!parsed) return false;
  // With today as 5 March, a stop date of 4 March is finished, and one of 5 March is not until the
  // day has passed.
  return localDay(parsed.instant) < localDay(now);
}

/** A stop moment before local midnight today (any platform). */
export function stoppedBeforeToday(c: JsonMap, now: Date = new Date()): boolean {
  const stop = facebookDateStop(c);
  const parsed = stop ? tryParseDate(stop) : undefined;
  // A campaign without a readable stop date counts as not stopped.
  return parsed !== undefined && parsed.instant.getTime() < localDay(now);
}

export type StatusGroup = 'removed' | 'active' | 'paused' | 'finished';

/**
 * The order matters, because statusGroup returns the first group that matches: a text holding both
 * ACTIVE and ARCHIVED is "removed". Keys must be in capitals, as the status is upper-cased before
 * the comparison.
 */
const STATUS_GROUPS: ReadonlyArray<readonly [StatusGroup, readonly string[]]> = [
  ['removed', ['ARCHIVED', 'DELETED', 'REMOVED']],
  ['active', ['ACTIVE', 'ENABLED', 'RUNNING', 'LIVE', 'SERVING']],
  ['paused', ['PAUSED', 'STOPPED', 'SUSPENDED']],
  ['finished', ['FINISHED', 'COMPLETED']],
];

/**
 * The group of a status text. A word counts only where it starts a word of the text (words split at
 * anything that is not a letter): "CAMPAIGN_PAUSED" is paused, "INACTIVE" is not active.
 */
export function statusGroup(status: string): StatusGroup | undefined {
  // "CAMPAIGN_PAUSED" becomes CAMPAIGN and PAUSED. An empty text, or one without Latin letters,
  // gives no words and so no group.
  const words = status
    .toUpperCase()
    .split(/[^A-Z]+/)
    .filter((w) => w !== '');
  for (const [group, keys] of STATUS_GROUPS) {
    if (words.some((w) => keys.some((k) => w.startsWith(k)))) return group;
  }
  return undefined;
}

/** The status text of a campaign entry, upper-cased. */
export function campaignStatusText(c: JsonMap): string {
  // Google keeps the status inside "campaign". Without one the text is "UNKNOWN", which belongs to
  // no group, so campaignSection leaves such a campaign out.
  if (platformOf(c) === 'google') {
    const s = mapFrom(c['campaign'])['status'];
    return (s === undefined || s === null ? 'UNKNOWN' : dartText(s)).toUpperCase();
  }
  // For other platforms a campaign with neither field is taken as "ACTIVE" and so counts as
  // running, the opposite of the Google case.
  const s = c['status'] ?? c['effective_status'];
  return (s === undefined || s === null ? 'ACTIVE' : dartText(s)).toUpperCase();
}

/**
 * The list to draw with its heading. When finishedMode is true, `shown` holds finished campaigns,
 * and the same flag must reach campaignCardChip or it would drop their cards.
 */
export interface CampaignSection {
  title: 'Active Campaigns' | 'Campaigns';
  finishedMode: boolean;
  shown: JsonMap[];
}

/** Running and paused campaigns; only when there are none, the finished ones. */
export function campaignSection(campaigns: readonly unknown[], now: Date = new Date()): CampaignSection {
  const active: JsonMap[] = [];
  const finished: JsonMap[] = [];
  for (const c of campaigns) {
    if (!isMap(c)) continue;
    const group = statusGroup(campaignStatusText(c));
    if (group === 'removed') continue;
    // The status is judged before the date. A stop date plays a part here only for a Facebook
    // campaign whose status falls in no group; one marked ACTIVE stays in the active list whatever
    // its date.
    if (group === 'active' || group === 'paused') active.push(c);
    else if (group === 'finished' || (platformOf(c) === 'facebook' && isFacebookCampaignFinished(c, now)))
      finished.push(c);
  }
  // With both lists empty this is false, which gives the title "Active Campaigns" and nothing to
  // show.
  const finishedMode = active.length === 0 && finished.length > 0;
  return {
    title: finishedMode ? 'Campaigns' : 'Active Campaigns',
    finishedMode,
    shown: finishedMode ? finished : active,
  };
}

export interface CardChip {
  label: string;
  tone: string;
}

/** The chip of a card, or undefined when the card is left out. */
export function campaignCardChip(
  c: JsonMap,
  finishedMode: boolean,
  now: Date = new Date(),
): CardChip | undefined {
  const status = campaignStatusText(c);
  const group = statusGroup(status);
  // Worked out separately from the status, because a Facebook campaign can still say ACTIVE after
  // its stop day.
  const pastStop = platformOf(c) === 'facebook' && isFacebookCampaignFinished(c, now);
  const runningOrPaused = group === 'active' || group === 'paused';
  // Normal mode keeps running or paused campaigns whose stop date has not passed, so a card can be
  // left out although campaignSection listed it.
  if (!finishedMode && (pastStop || !runningOrPaused || stoppedBeforeToday(c, now))) return undefined;
  // Finished mode is wider: a running or paused status is enough here, even without a past stop
  // date.
  if (finishedMode && !runningOrPaused && group !== 'finished' && !pastStop) return undefined;
  // Status words come before the date, so in finished mode an ACTIVE campaign with a past stop
  // date is still labelled "ACTIVE".
  if (group === 'active') return { label: 'ACTIVE', tone: 'var(--color-google-green)' };
  if (group === 'paused') return { label: 'PAUSED', tone: 'var(--color-amber-deep)' };
  if (group === 'finished' || pastStop) return { label: 'FINISHED', tone: 'var(--color-slate)' };
  return { label: status, tone: 'var(--color-orange)' };
}

/**
 * Figures in one shape for both platforms. `third` means leads for Google and reach otherwise, as
 * thirdLabel says, and the two amounts are already converted from the platform's smaller unit
 * where it uses one.
 */
export interface CardFigures {
  impressions: number;
  clicks: number;
  thirdLabel: 'Leads' | 'Reach';
  third: number;
  spend: number;
  budget: number;
}

/**
 * Reads numbers and numeric texts alike, "1500" giving 1500, with 0 for anything unreadable.
 * Fractions are kept, unlike in `count`.
 */
const num = (value: unknown) =>
  readNumber(value === undefined || value === null ? undefined : dartText(value)) ?? 0;

/** The first insight row of a Facebook campaign, else the record itself. */
function insightRow(c: JsonMap): JsonMap {
  const analytics = c['ananalytics'];
  if (
    Array.isArray(analytics) &&
    analytics.length > 0 &&
    isMap(analytics[0]) &&
    isMap(analytics[0]['adset_insights'])
  ) {
    const rows = analytics[0]['adset_insights']['data'];
    if (Array.isArray(rows) && rows.length > 0 && isMap(rows[0])) return rows[0];
  }
  // Must be the same object and not a copy: insightRowStrict recognises a missing row by comparing
  // it with the record.
  return c;
}

/**
 * Google has its own readers; any other platform, unknown ones included, takes the path below.
 * Google's micros are divided by a million, so 2,400,000 becomes 2.4.
 */
export function campaignFigures(c: JsonMap): CardFigures {
  if (platformOf(c) === 'google') {
    const metrics = googleMetricsOf(c);
    return {
      impressions: num(metrics['impressions']),
      clicks: num(metrics['clicks']),
      thirdLabel: 'Leads',
      third: googleCampaignConversions(c),
      spend: num(metrics['costMicros']) / 1_000_000,
      budget: num(googleBudgetOf(c)['amountMicros']) / 1_000_000,
    };
  }
  const row = insightRow(c);
  // The first field that is present wins, even when it holds 0. It is read from the campaign
  // itself, not from the insight row.
  const budget = ['budget', 'daily_budget', 'lifetime_budget']
    .map((k) => c[k])
    .find((v) => v !== undefined && v !== null);
  // The budget is divided by 100, so 50000 gives 500, while the spend of the insight row is used
  // unchanged.
  return {
    impressions: num(row['impressions']),
    clicks: num(row['clicks']),
    thirdLabel: 'Reach',
    third: num(row['reach']),
    spend: num(row['spend']),
    budget: num(budget) / 100,
  };
}

export interface PlatformInfo {
  name: string;
  tone: string;
  kind: 'google' | 'facebook' | 'other';
}

/**
 * Expects the lower-case text platformOf gives. A longer text that contains the name matches as
 * well, and an unknown platform is shown in capitals.
 */
export function platformInfo(p: string): PlatformInfo {
  if (p.includes('google')) return { name: 'Google', tone: 'var(--color-google)', kind: 'google' };
  if (p.includes('facebook')) return { name: 'Facebook', tone: 'var(--color-facebook)', kind: 'facebook' };
  return { name: p.toUpperCase(), tone: 'var(--color-grey-slate)', kind: 'other' };
}

/** The business a campaign's own forecast record names, or "". */
export function campaignSpecificBusinessName(c: JsonMap): string {
  const f = mapFrom(mapFrom(mapFrom(c)['forcasting_id'])['forecast_data']);
  return nameFromForecastData(f);
}

/**
 * Shared by the campaign's own forecast record and the history lookup. Unlike forecastName it
 * tries businessName when business_name is blank, and it does not fall back to a product.
 */
function nameFromForecastData(f: JsonMap): string {
  const direct = firstNonBlank([
    mapFrom(f['businessInsights'])['name'],
    f['business_name'],
    f['businessName'],
  ]);
  if (direct !== '') return direct;
  // Only the part before the first comma is used: "Pune, Maharashtra" gives "Pune".
  return (firstNonBlank([f['location']]).split(',')[0] ?? '').trim();
}

/** The forecast id a campaign was made from (a text, or the forecast record itself). */
export function campaignForecastId(c: JsonMap): string {
  const value = c['forcasting_id'];
  if (typeof value === 'string') return value.trim();
  // "_id" is preferred to "id"; businessNameFromHistoryById uses the same order, so the two sides
  // compare equal.
  if (isMap(value)) return firstNonBlank([value['_id'], value['id']]);
  return '';
}

export function businessNameFromHistoryById(history: readonly unknown[], id: string): string {
  // The check for an empty id is needed because a history record without an id also reads as ""
  // and would otherwise match.
  if (id === '' || history.length === 0) return '';
  for (const record of history) {
    if (!isMap(record) || firstNonBlank([record['_id'], record['id']]) !== id) continue;
    const name = nameFromForecastData(mapFrom(record['forecast_data']));
    // A matching record without a name does not end the search; a later one with the same id may
    // have it.
    if (name !== '') return name;
  }
  return '';
}

/** A campaign's display name: the product or campaign name, shortened when it lists many products, with its kind. */
export function campaignName(c: JsonMap, history: readonly unknown[]): string {
  if (platformOf(c) === 'facebook') {
    const fb = facebookCampaignName(c, history);
    // An empty result sends a Facebook campaign on to the general lookups below.
    if (fb !== '') return fb;
  }
  const fromInsights = firstNonBlank([mapFrom(insightRowStrict(c))['campaign_name']]);
  if (fromInsights !== '') return fromInsights;
  const value = [c['campaign_name'], mapFrom(c['campaign'])['name'], c['name'], c['title']].find(
    (v) => v !== undefined && v !== null,
  );
  return value === undefined ? 'Untitled Campaign' : dartText(value);
}

/**
 * The insight row, or undefined when insightRow fell back to the campaign itself. This keeps the
 * campaign's own campaign_name from passing as one from the insights.
 */
function insightRowStrict(c: JsonMap): JsonMap | undefined {
  const row = insightRow(c);
  return row === c ? undefined : row;
}

function facebookCampaignName(c: JsonMap, history: readonly unknown[]): string {
  const forecast = c['forcasting_id'];
  // The product recorded with the forecast goes before the campaign's own product fields.
  const product =
    isMap(forecast) && forecast['products_id'] !== undefined
      ? forecast['products_id']
      : (c['products_id'] ?? c['product_id']);
  const p = mapFrom(product);
  let name = firstNonBlank([p['name_lc'], p['name']]);
  if (name === '') name = firstNonBlank([mapFrom(insightRowStrict(c))['campaign_name']]);
  if (name === '')
    name = firstNonBlank([c['campaign_name'], mapFrom(c['campaign'])['name'], c['name'], c['title']]);
  // Four commas mean a list of about five products or more. Such a list gives way to the business
  // name when one is known; shorter lists are shown in full.
  if ((name.match(/,/g) ?? []).length >= 4) {
    const own = campaignSpecificBusinessName(c);
    // The history is searched only when the campaign's own forecast record names no business.
    const fromHistory = own === '' ? businessNameFromHistoryById(history, campaignForecastId(c)) : '';
    if (own !== '') name = own;
    else if (fromHistory !== '') name = fromHistory;
    else {
      const parts = name
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
      // "Kaju, Barfi, Ladoo, Peda, Halwa" has five parts and becomes "Kaju & 4 more". Blank parts
      // are already gone, so a single product followed by bare commas is shown alone.
      name = parts.length === 1 ? parts[0]! : `${parts[0]} & ${parts.length - 1} more`;
    }
  }
  const type = firstNonBlank([mapFrom(c['campaign'])['type'], c['type']]).toLowerCase();
  const suffix = type === 'lead' ? 'lead' : type === 'traffic' ? 'calls' : '';
  // No suffix is put on an empty name, since "-lead" by itself would look like a found name and
  // stop campaignName's fallbacks.
  return suffix !== '' && name !== '' ? `${name}-${suffix}` : name;
}

/** Names longer than 14 characters are cut with "...". */
export function shortName(name: string): string {
  // The dots come on top of the 14 characters, so a cut name is 17 long; exactly 14 stays whole.
  return name.length > 14 ? `${name.slice(0, 14)}...` : name;
}

/**
 * The set-up steps in order, with the share done as 0, 25, 50, 75 or 100.
 */
export interface SetupProgress {
  analyzed: boolean;
  researched: boolean;
  forecast: boolean;
  created: boolean;
  percentage: number;
}

export function setupProgress(
  p: boolean,
  q: boolean,
  hasBusinessName: boolean,
  hasHistory: boolean,
): SetupProgress {
  // A forecast implies the two earlier steps, so both count as done even when the name or the
  // history is absent.
  const r = p || hasBusinessName;
  const m = p || hasHistory;
  // A created campaign is 100 whatever the other flags say, and a forecast is 75. Before that,
  // name and history add 25 each, so having both gives 50.
  const percentage = q ? 100 : p ? 75 : 25 * (Number(r) + Number(m));
  return { analyzed: r, researched: m, forecast: p, created: q, percentage };
}
