import { asMap, dartText, field, isMap, type JsonMap } from '@/utils/json-read';

/**
 * How the forecast screen reads the backend's forecast records, whose shapes vary: a value may sit under
 * several keys, at several depths, as a number or as text, as a list or as a text holding a JSON list.
 * Pure functions; none of them throws on any JSON value.
 */

export const DEFAULT_LOCATION = 'Rajkot, Gujarat, India';
export const DEFAULT_BUSINESS_NAME = 'Your Business';

/** Recommendation codes and the word a suggestion's name must contain to be the recommended one. */
const RECOMMENDATION_WORDS: Readonly<Record<string, string>> = {
  'GO-SEARCH': 'search',
  'FB-LEAD': 'lead',
  'FB-TRAFFIC': 'traffic',
};

/** A walk deeper than this is cut short, so an absurdly nested answer cannot exhaust the stack. */
const MAX_DEPTH = 64;
/** A walk past this many values stops, so a record that shares its parts cannot make it run for ever. */
const MAX_VISITS = 20_000;

const mapOrEmpty = (value: unknown): JsonMap => asMap(value) ?? {};

/** A number from a JSON number or from its text; 0 for anything else (never NaN or infinite). */
export function _toNum(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = dartText(value).trim();
  if (text === '') return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The first candidate whose text, trimmed, is not empty; "" when none is. */
export function _firstNonEmptyText(candidates: readonly unknown[]): string {
  for (const candidate of candidates) {
    if (candidate === undefined || candidate === null) continue;
    const text = dartText(candidate).trim();
    if (text !== '') return text;
  }
  return '';
}

/** Compact Indian units: Cr always with two decimals, L and K with two only when there is a fraction. */
export function formatNumber(n: number): string {
  const unit = (value: number, suffix: string) =>
    `${Number.isInteger(value) ? String(value) : value.toFixed(2)}${suffix}`;
  if (n >= 10_000_000) return `${(n / 10_000_000).toFixed(2)}Cr`;
  if (n >= 100_000) return unit(n / 100_000, 'L');
  if (n >= 1_000) return unit(n / 1_000, 'K');
  return unit(n, '');
}

/** Codes are compared exactly: only a known code recommends, and only names holding its word. */
export function _matchesRecommendation(code: string | undefined, name: string): boolean {
  if (code === undefined || !Object.hasOwn(RECOMMENDATION_WORDS, code)) return false;
  return name.toLowerCase().includes(RECOMMENDATION_WORDS[code] as string);
}

export function _convertToStringMap(map: ReadonlyMap<unknown, unknown> | JsonMap): JsonMap {
  const out: JsonMap = {};
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
  for (const [key, value] of entries) {
    if (key === undefined || key === null) continue;
    // Never the key's own toString: a key object may have none, or one that throws.
    out[dartText(key)] = value;
  }
  return out;
}

/** "OUTCOME_LEADS" → "Outcome Leads"; anything unreadable is "Unknown". */
export function _getCampaignName(entry: unknown): string {
  const map = entry instanceof Map ? _convertToStringMap(entry) : isMap(entry) ? entry : undefined;
  if (!map) return 'Unknown';
  let type: unknown = field(map, 'type');
  if (isMap(type) && field(type, 'Campaign') !== undefined && field(type, 'Campaign') !== null) {
    type = type['Campaign'];
  } else if (typeof type !== 'string') {
    type = undefined;
  }
  const text = type === undefined || type === null ? '' : dartText(type).trim();
  if (text === '') return 'Unknown';
  const pieces = text
    .split('_')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (pieces.length === 0) return 'Unknown';
  return pieces.map((p) => p.charAt(0).toUpperCase() + p.slice(1).toLowerCase()).join(' ');
}

/** The kind a Facebook suggestion stands for: traffic wins over lead; otherwise its own name. */
export function facebookKind(campaignName: string): string {
  const lower = campaignName.toLowerCase();
  if (lower.includes('traffic')) return 'traffic';
  if (lower.includes('lead')) return 'lead';
  return campaignName;
}

/** The present elements of a list as trimmed texts, empty ones dropped. */
function cleanTexts(list: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const element of list) {
    if (element === undefined || element === null) continue;
    const text = dartText(element).trim();
    if (text !== '') out.push(text);
  }
  return out;
}

export function _recommendationReasons(recommendation: unknown): string[] {
  const list = field(recommendation, 'recommendation');
  return Array.isArray(list) ? cleanTexts(list) : [];
}

/** The first Facebook entry with observations decides: an object gives its "business_ms", a list nothing. */
export function _getBusinessMSFromObservations(facebookResponse: readonly unknown[]): string {
  const entry = facebookResponse.find((e) => {
    const observations = field(e, 'observations');
    return isMap(e) && (isMap(observations) || Array.isArray(observations));
  });
  if (!entry) return '';
  const observations = field(entry, 'observations');
  if (!isMap(observations)) return '';
  const ms = field(observations, 'business_ms');
  return ms === undefined || ms === null ? '' : dartText(ms);
}

function plainText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The metrics objects of one Google metrics record, in the order the readers name them. */
function metricParts(google: unknown) {
  const g = mapOrEmpty(google);
  const raw = mapOrEmpty(g['_raw']);
  const m1 = mapOrEmpty(g['campaignForecastMetrics']);
  const m2 = mapOrEmpty(g['_campaignForecastMetrics']);
  const r1 = mapOrEmpty(raw['campaignForecastMetrics']);
  const r2 = mapOrEmpty(raw['_campaignForecastMetrics']);
  const cr = (x: JsonMap) => mapOrEmpty(x['chatgpt_reasoning']);
  return { g, m1, m2, r1, r2, cr };
}

export function _extractGoogleReasonText(google: unknown): string {
  const { g, m1, m2, r1, r2, cr } = metricParts(google);
  const nested = [m1, m2, r1, r2].map(cr);
  const candidates = [
    g['reason'],
    cr(g)['reason'],
    ...nested.map((x) => x['reason']),
    cr(g)['end_user_message'],
    ...nested.map((x) => x['end_user_message']),
  ];
  for (const candidate of candidates) {
    const text = plainText(candidate);
    if (text !== '') return text;
  }
  const deepReason = _deepExtractStringListByKey(g, 'reason')[0];
  if (deepReason !== undefined) return deepReason;
  const deepMessage = _deepExtractStringListByKey(g, 'end_user_message')[0];
  if (deepMessage !== undefined) return deepMessage;
  const causes = [r2, r1, m2, m1].map((x) => cr(x)['possible_causes']).find(Array.isArray);
  if (causes && causes.length > 0) {
    const first = causes[0];
    return first === undefined || first === null ? '' : dartText(first).trim();
  }
  return '';
}

export function _extractGooglePossibleCauses(google: unknown): string[] {
  const { g, m1, m2, r1, r2, cr } = metricParts(google);
  for (const source of [g, m1, m2, r1, r2]) {
    const causes = cr(source)['possible_causes'];
    if (!Array.isArray(causes)) continue;
    const texts = cleanTexts(causes);
    if (texts.length > 0) return texts;
  }
  return _deepExtractStringListByKey(g, 'possible_causes');
}

/** Every text found under `key` anywhere in the value, depth first; a text holding a JSON list is opened. */
export function _deepExtractStringListByKey(value: unknown, key: string): string[] {
  const out: string[] = [];
  const collect = (found: unknown) => {
    if (Array.isArray(found)) {
      out.push(...cleanTexts(found));
      return;
    }
    if (typeof found !== 'string') return;
    const text = found.trim();
    if (text === '') return;
    if (text.startsWith('[') && text.endsWith(']')) {
      try {
        const decoded: unknown = JSON.parse(text);
        if (Array.isArray(decoded)) out.push(...cleanTexts(decoded));
      } catch {
        // A text that only looks like a list gives nothing.
      }
      return;
    }
    out.push(text);
  };
  let visits = 0;
  const walk = (node: unknown, depth: number) => {
    if (depth > MAX_DEPTH || ++visits > MAX_VISITS) return;
    if (Array.isArray(node)) {
      for (const element of node) walk(element, depth + 1);
    } else if (isMap(node)) {
      for (const [k, v] of Object.entries(node)) {
        if (k === key) collect(v);
        walk(v, depth + 1);
      }
    }
  };
  walk(value, 0);
  return out;
}

/** The forecast data of a record: its "forecast_data", "forecastData" or "forecast", else the record itself. */
export function forecastDataOf(record: JsonMap): JsonMap {
  for (const key of ['forecast_data', 'forecastData', 'forecast']) {
    const candidate = record[key];
    if (isMap(candidate)) return candidate;
  }
  return record;
}

/** The Google metrics of a record: in its forecast data, else at its top level. */
function googleMetricsOf(record: unknown): JsonMap | undefined {
  if (!isMap(record)) return undefined;
  const inData = field(forecastDataOf(record), 'googleMetrics');
  if (isMap(inData)) return inData;
  const own = record['googleMetrics'];
  return isMap(own) ? own : undefined;
}

export interface GoogleUiSources {
  googleMetrics: JsonMap;
  /** The loaded record (`_businessData["_raw"]`). */
  rawRecord: unknown;
  /** The route's record. */
  routeRecord: unknown;
}

export function _googleReasonForUi({ googleMetrics, rawRecord, routeRecord }: GoogleUiSources): string {
  const own = plainText(googleMetrics['reason']);
  if (own !== '') return own;
  for (const record of [rawRecord, routeRecord]) {
    const metrics = googleMetricsOf(record);
    if (!metrics) continue;
    const text = _extractGoogleReasonText(metrics);
    if (text !== '') return text;
  }
  return '';
}

export function _googlePossibleCausesForUi({
  googleMetrics,
  rawRecord,
  routeRecord,
}: GoogleUiSources): string[] {
  const own = googleMetrics['possible_causes'];
  if (Array.isArray(own)) {
    const texts = cleanTexts(own);
    if (texts.length > 0) return texts;
  }
  for (const record of [rawRecord, routeRecord]) {
    const metrics = googleMetricsOf(record);
    if (!metrics) continue;
    const causes = _extractGooglePossibleCauses(metrics);
    if (causes.length > 0) return causes;
  }
  return [];
}

function readAmount(text: string): number {
  if (text === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** "₹2.50K" → 2,500; "1.2L" → 120,000; "3.5Cr" → 35,000,000; anything unreadable → 0. */
export function _parseCurrencyToNum(text: string): number {
  const t = text.replaceAll(',', '').replaceAll('₹', '').trim();
  if (t.endsWith('Cr')) return readAmount(t.replaceAll('Cr', '').trim()) * 10_000_000;
  if (t.endsWith('L')) return readAmount(t.replaceAll('L', '').trim()) * 100_000;
  if (t.endsWith('K')) return readAmount(t.replaceAll('K', '').trim()) * 1_000;
  return readAmount(t);
}

export type BudgetLevel = 'Low' | 'Medium' | 'High';

export function _budgetLevelFromSpend(text: string): BudgetLevel {
  // A range ("300 - 1.20K") is judged by its upper amount: the most the day may cost.
  const range = text.split(' - ');
  const value = _parseCurrencyToNum(range[range.length - 1] ?? '');
  if (value <= 0 || value < 500) return 'Low';
  if (value < 1500) return 'Medium';
  return 'High';
}

/** The insights name of a record's "forecast_data"; "" when any level is missing or of another kind. */
export function getBusinessName(record: unknown): string {
  const name = field(field(field(record, 'forecast_data'), 'businessInsights'), 'name');
  return typeof name === 'string' ? name : '';
}

/** Texts of a list (empty ones dropped), or a one-element list of a non-blank text; else nothing. */
export function _stringList(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .filter((v) => v !== undefined && v !== null)
      .map((v) => dartText(v))
      .filter((t) => t !== '');
  }
  if (typeof value === 'string' && value.trim() !== '') return [value.trim()];
  return [];
}
