/**
 * Facebook campaigns arrive as loose records: ids, dates, budget and status on the record or inside its
 * "campaign", figures missing or only forecast, ad copy to be taken from a creative. Each is turned into one
 * record with a fixed "campaign", figures under "ananalytics" whenever any source has them, an "adCopy" and
 * the creatives of this campaign. Pure functions; none throws.
 */
import { debugLog } from '@/platform/log/log';
import { Settings } from '@/platform/settings/settings';
import {
  firstNonEmptyValue,
  formatCampaignDate,
  intFrom,
  mapFrom,
  tryParseDate,
} from '@/utils/campaign-values';
import { dartText, isGiven, isMap, type JsonMap } from '@/utils/json-read';

export type NormalizedFacebookCampaign = JsonMap;

const LIST_KEYS = ['campaigns', 'facebookcampaigns', 'data', 'items'] as const;

const FIGURE_KEYS = [
  'impressions',
  'reach',
  'spend',
  'cpc',
  'ctr',
  'cpm',
  'frequency',
  'clicks',
  'unique_clicks',
  'actions',
  'results',
  'cost_per_action_type',
] as const;

const has = (map: JsonMap, key: string) => isGiven(map[key]);

function firstPresentOf(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (has(map, key)) return map[key];
  return undefined;
}

function firstListKey(map: JsonMap): unknown {
  for (const key of LIST_KEYS) if (has(map, key)) return map[key];
  return undefined;
}

/** A field that must be a text when present; anything else makes the entry unreadable. */
class MalformedEntryError extends Error {
  constructor(readonly key: string) {
    super(`"${key}" is not a text`);
    this.name = 'MalformedEntryError';
  }
}

function textOrFail(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MalformedEntryError(key);
  return value;
}

/** The raw entries of a sync answer: a list, or the list under one of four keys, at most two levels deep. */
export function facebookEntriesFromResponse(response: unknown): unknown[] {
  if (response === undefined || response === null) return [];
  if (Array.isArray(response)) return response;
  if (!isMap(response)) return [];
  const first = firstListKey(response);
  if (Array.isArray(first)) return first;
  if (isMap(first)) {
    const inner = firstListKey(first);
    if (Array.isArray(inner)) return inner;
  }
  return [];
}

/** Every entry normalised, in order; an entry that is not a non-empty object, or is malformed, is dropped. */
export function extractFacebookCampaigns(response: unknown): NormalizedFacebookCampaign[] {
  const out: NormalizedFacebookCampaign[] = [];
  const entries = facebookEntriesFromResponse(response);
  for (let i = 0; i < entries.length; i++) {
    try {
      const record = normalizeFacebookCampaignEntry(entries[i]);
      if (Object.keys(record).length > 0) out.push(record);
    } catch (error) {
      const key = error instanceof MalformedEntryError ? error.key : 'unknown';
      debugLog(`Facebook campaign ${i} dropped: malformed "${key}"`);
    }
  }
  return out;
}

/** The normalised list of each answer object, with the base address its image addresses were made with. */
const sharedLists = new WeakMap<object, { base: string; list: readonly NormalizedFacebookCampaign[] }>();

/**
 * `extractFacebookCampaigns` of an answer that is never changed once decoded (a shared answer): the same
 * answer object gives the same list, so every campaign page open on one answer holds one normalised copy.
 * The list and its records are read-only; whoever changes one makes a copy.
 */
export function sharedFacebookCampaigns(response: unknown): readonly NormalizedFacebookCampaign[] {
  if (typeof response !== 'object' || response === null) return extractFacebookCampaigns(response);
  const base = baseUrlSetting();
  const held = sharedLists.get(response);
  if (held && held.base === base) return held.list;
  const list = extractFacebookCampaigns(response);
  sharedLists.set(response, { base, list });
  return list;
}

/** The stop time: an explicit non-blank stop, else the start plus run days; undefined when neither is known. */
export function deriveStopTime(start: unknown, stop: unknown, runDays: unknown): string | undefined {
  if (stop !== undefined && stop !== null) {
    const explicit = dartText(stop).trim();
    if (explicit !== '') return explicit;
  }
  const days = intFrom(runDays);
  const date = tryParseDate(start);
  if (days === undefined || !date) return undefined;
  const instant = new Date(date.instant.getTime() + days * 86_400_000);
  if (!Number.isFinite(instant.getTime())) return undefined;
  return formatCampaignDate({ instant, isUtc: date.isUtc });
}

/** Figures from a forecast's Facebook estimate: the upper estimate, completed from the curve's last point. */
export function extractForecastInsights(forecastData: unknown): JsonMap {
  const responses = mapFrom(forecastData)['facebookResponse'];
  if (!Array.isArray(responses) || responses.length === 0) return {};
  const r = mapFrom(responses[0]);
  const upper = mapFrom(mapFrom(r['deliveryEstimate'])['upper']);
  const keys = ['impressions', 'reach', 'actions', 'spend'] as const;
  const values: Record<(typeof keys)[number], unknown> = {
    impressions: upper['impressions'],
    reach: upper['reach'],
    actions: upper['actions'],
    spend: upper['spend'],
  };
  const totals = r['deliveryEstimateTotle'];
  if (Array.isArray(totals) && totals.length > 0) {
    const curve = mapFrom(totals[0])['daily_outcomes_curve'];
    if (Array.isArray(curve) && curve.length > 0) {
      const last = mapFrom(curve[curve.length - 1]);
      for (const key of keys) {
        if (values[key] === undefined || values[key] === null) values[key] = last[key];
      }
    }
  }
  const out: JsonMap = {};
  for (const key of ['impressions', 'reach', 'spend'] as const) {
    if (values[key] !== undefined && values[key] !== null) out[key] = values[key];
  }
  if (values.actions !== undefined && values.actions !== null) {
    out['actions'] = [{ action_type: 'lead', value: values.actions }];
  }
  return out;
}

/** A creative list: a list, or the list under "data" (else "adcreatives") of an object. */
export function extractAdCreatives(value: unknown): unknown[] {
  if (Array.isArray(value)) return [...value];
  if (isMap(value)) {
    const inner = has(value, 'data') ? value['data'] : value['adcreatives'];
    if (Array.isArray(inner)) return [...inner];
  }
  return [];
}

const isComplete = (creative: unknown) => mapFrom(creative)['status'] === 'complete';

/** The product's creative to show: the first "complete" one, else the first. */
export function selectAdCreative(product: unknown): JsonMap {
  const list = mapFrom(product)['adcreatives'];
  if (!Array.isArray(list) || list.length === 0) return {};
  return mapFrom(list.find(isComplete) ?? list[0]);
}

/** The entry's own creative ("complete" first), else the product's. */
export function selectAdCreativeFromEntry(entry: JsonMap, product: JsonMap): JsonMap {
  const own = extractAdCreatives(
    firstPresentOf(entry, ['adcreatives', 'ad_creatives', 'adCreative', 'ad_creative']),
  );
  if (own.length === 0) return selectAdCreative(product);
  return mapFrom(own.find(isComplete) ?? own[0]);
}

/** The last "/"-separated part of a text; empty for none. */
export function basename(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = dartText(value).trim();
  if (text === '') return '';
  const parts = text.split('/');
  return parts[parts.length - 1] ?? '';
}

function baseUrlSetting(): string {
  try {
    return Settings.get('BASE_URL') ?? '';
  } catch {
    // Settings not loaded (start-up logs that once): no address.
    return '';
  }
}

function joinBase(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/**
 * A creative's image address. Only web addresses are used: an "http(s)" address as given, a relative one
 * under "BASE_URL", a generated image name as its encoded base name under "/facebook-creative/".
 */
export function resolveCreativeImageUrl(creative: unknown): string {
  const c = mapFrom(creative);
  const direct =
    firstNonEmptyValue([typeof c['image_url'] === 'string' ? c['image_url'] : undefined]) ??
    firstNonEmptyValue([typeof c['imageUrl'] === 'string' ? c['imageUrl'] : undefined]);
  if (direct !== undefined) {
    if (/^https?:\/\//i.test(direct)) return direct;
    // Any other scheme ("javascript:", "data:", "file:") is never drawn.
    if (/^[a-z][a-z0-9+.-]*:/i.test(direct) || direct.startsWith('//')) return '';
    const base = baseUrlSetting();
    return base.trim() === '' ? '' : joinBase(base, direct);
  }
  const generated = firstNonEmptyValue([c['image_generated_name']]);
  const name = basename(generated ?? '') || basename(c['image_generated_url']);
  if (name === '') return '';
  const base = baseUrlSetting();
  if (base === '') return '';
  return base + '/facebook-creative/' + encodeURIComponent(name);
}

/** A ready ad copy of the entry, else one made from its (or its product's) chosen creative. */
export function extractAdCopy(entry: JsonMap, product: JsonMap): JsonMap {
  if (has(entry, 'adCopy')) return mapFrom(entry['adCopy']);
  if (has(entry, 'ad_copy')) return mapFrom(entry['ad_copy']);
  const creative = selectAdCreativeFromEntry(entry, product);
  if (Object.keys(creative).length === 0) return {};
  const primary =
    textOrFail(creative['primary_text'], 'primary_text') ??
    textOrFail(creative['primaryText'], 'primaryText');
  const headline =
    textOrFail(creative['headline'], 'headline') ??
    textOrFail(creative['title'], 'title') ??
    textOrFail(creative['headline_text'], 'headline_text');
  const description = textOrFail(creative['description'], 'description') ?? primary;
  return {
    title: headline ?? null,
    headline: headline ?? null,
    headline_text: headline ?? null,
    description: description ?? null,
    body: primary ?? null,
    primary_text: primary ?? null,
    call_to_action: { type: creative['call_to_action'] ?? null },
    image_url: resolveCreativeImageUrl(creative),
  };
}

const orNull = (value: string | undefined) => value ?? null;

/** One entry normalised; an entry that is not a non-empty object gives an empty map. Throws when malformed. */
export function normalizeFacebookCampaignEntry(input: unknown): NormalizedFacebookCampaign {
  const entry = mapFrom(input);
  if (Object.keys(entry).length === 0) return {};
  const forecast = mapFrom(entry['forcasting_id']);
  const forecastData = mapFrom(forecast['forecast_data']);
  const budgetData = mapFrom(forecastData['data']);
  const product = mapFrom(
    firstPresentOf(entry, ['products_id', 'product_id']) ??
      firstPresentOf(forecast, ['products_id', 'product_id']),
  );

  const startKey = ['start_time', 'startDate', 'created_at'].find((k) => has(entry, k));
  const start = startKey === undefined ? undefined : textOrFail(entry[startKey], startKey);
  const stop = firstPresentOf(entry, ['stop_time', 'end_time', 'endDate']);
  const derivedStop = deriveStopTime(start, stop, entry['run_days']);

  const c = mapFrom(entry['campaign']);
  const campaign: JsonMap = {
    ...c,
    id: orNull(firstNonEmptyValue([c['id'], entry['campaign_id'], entry['id'], entry['_id']])),
    name: orNull(
      firstNonEmptyValue([
        c['name'],
        entry['campaign_name'],
        entry['name'],
        entry['title'],
        product['name_lc'],
        product['name'],
      ]),
    ),
    status: orNull(firstNonEmptyValue([c['status'], entry['status'], entry['campaign_status']])),
    start_time: orNull(firstNonEmptyValue([c['start_time'], start])),
    stop_time: orNull(firstNonEmptyValue([c['stop_time'], derivedStop])),
    objective: orNull(
      firstNonEmptyValue([
        c['objective'],
        entry['objective'],
        entry['campaign_objective'],
        entry['goal'],
        entry['type'],
      ]),
    ),
    daily_budget: orNull(
      firstNonEmptyValue([
        c['daily_budget'],
        entry['daily_budget'],
        entry['dailyBudget'],
        budgetData['daily_budget'],
        entry['budget'],
      ]),
    ),
    currency: orNull(
      firstNonEmptyValue([c['currency'], entry['currency'], entry['currency_code'], budgetData['currency']]),
    ),
  };

  let figures: JsonMap = {};
  for (const key of FIGURE_KEYS) if (Object.hasOwn(entry, key)) figures[key] = entry[key];
  if (Object.keys(figures).length === 0) figures = extractForecastInsights(forecastData);

  const result: JsonMap = { ...entry, campaign };
  const analytics = result['ananalytics'];
  const noAnalytics =
    analytics === undefined || analytics === null || (Array.isArray(analytics) && analytics.length === 0);
  if (Object.keys(figures).length > 0 && noAnalytics) {
    result['ananalytics'] = [{ adset_insights: { data: [figures] } }];
  }

  if (!has(result, 'adCopy') && !has(result, 'ad_copy')) {
    const adCopy = extractAdCopy(entry, product);
    if (Object.keys(adCopy).length > 0) result['adCopy'] = adCopy;
  }

  if (has(entry, 'forecast_data')) result['forcasting_id'] = { forecast_data: entry['forecast_data'] };
  if (has(entry, 'location')) {
    result['forcasting_id'] = { ...mapFrom(result['forcasting_id']), location: entry['location'] };
  }

  if (extractAdCreatives(result['adcreatives']).length > 0) return result;
  const productCreatives = extractAdCreatives(product['adcreatives']);
  if (productCreatives.length === 0) return result;
  let chosen = productCreatives;
  const ids = entry['adcreatives_id'];
  if (Array.isArray(ids)) {
    const wanted = new Set(
      ids.map((id) => (id === undefined || id === null ? '' : dartText(id))).filter((id) => id !== ''),
    );
    if (wanted.size > 0) {
      const kept = productCreatives.filter((creative) => {
        const m = mapFrom(creative);
        const id = has(m, '_id') ? dartText(m['_id']) : has(m, 'id') ? dartText(m['id']) : '';
        return wanted.has(id);
      });
      if (kept.length > 0) chosen = kept;
    }
  }
  result['adcreatives'] = chosen;
  return result;
}
