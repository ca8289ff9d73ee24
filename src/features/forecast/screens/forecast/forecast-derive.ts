/*
 * Turns one raw forecast record and a few stored values into the fixed shape the forecast screen
 * draws. deriveForecast looks at two levels, the record itself (r) and the forecast data found in
 * it (f), and uses a default when neither has a value. Which level wins differs from field to
 * field, so the order of the sources matters.
 */
import { dartText, field, isGiven, isMap, type JsonMap } from '@/utils/json-read';
import {
  DEFAULT_LOCATION,
  _extractGooglePossibleCauses,
  _extractGoogleReasonText,
  _firstNonEmptyText,
  _stringList,
  _toNum,
  forecastDataOf,
} from './forecast-rules';

/** What the view shows of the business, built from one forecast record. */
export interface ForecastSummary {
  daily_budget: number;
  currency: string;
  business_type: string[];
  location: string;
  product_services: string[];
  user_id: string;
  business_model: string;
  business_name: string;
  [key: string]: unknown;
}

export interface GoogleFigures {
  /**
   * Figures are held as text; one that the record lacks is the text of 0.
   */
  impressions: string;
  clicks: string;
  costMicros: string;
  averageCpcMicros: string;
  conversions: string;
  reason: string;
  possible_causes: string[];
  [key: string]: unknown;
}

export interface Recommendation {
  recommendation_campaign: string | undefined;
  recommendation: unknown[];
  [key: string]: unknown;
}

export interface DerivedForecast {
  /**
   * _raw is the record passed in, not a copy, so a change to it shows in both places.
   */
  businessData: { data: ForecastSummary; _raw: JsonMap };
  googleMetrics: GoogleFigures;
  facebookResponse: unknown[];
  recommendation: Recommendation;
}

/** Stored values the derivation uses. */
export interface DeriveInputs {
  /** The route's business name, or "Your Business". */
  businessName: string;
  /**
   * Undefined means that none is stored. A stored 0 is a budget and wins over the record's.
   */
  storedDailyBudget: number | undefined;
  storedBusinessName: string | undefined;
}

const GOOGLE_FIGURES = ['impressions', 'clicks', 'costMicros', 'averageCpcMicros', 'conversions'] as const;

/** A location only gives way to the next source when it is missing; an empty text stops the search. */
function locationOf(...sources: unknown[]): string {
  // Maps, lists and booleans are skipped like missing values. Sources null, 42 and 'Pune' give
  // '42'; null, '' and 'Pune' give ''.
  for (const source of sources) {
    if (typeof source === 'string') return source;
    if (typeof source === 'number') return String(source);
  }
  return DEFAULT_LOCATION;
}

function firstMap(...candidates: unknown[]): JsonMap {
  for (const candidate of candidates) if (isMap(candidate)) return candidate;
  return {};
}

/** Order kept, each product once: a record may carry the same list at two levels. */
function uniqueTexts(lists: string[][]): string[] {
  // The comparison is exact: [['Cake', 'Tea'], ['Tea', 'tea']] gives Cake, Tea and tea.
  return [...new Set(lists.flat())];
}

/** Everything the forecast screen shows of record R, in one pass that never throws. */
export function deriveForecast(record: JsonMap, inputs: DeriveInputs): DerivedForecast {
  const r = record;
  const f = forecastDataOf(r);
  const userId = isGiven(r['user_id']) ? r['user_id'] : f['user_id'];
  // firstMap takes one whole map and merges nothing: a field missing from the chosen map is not
  // looked up in the other.
  const details = firstMap(f['data'], r['data']);
  const insights = firstMap(
    f['businessInsights'],
    f['business_insights'],
    r['businessInsights'],
    r['business_insights'],
  );
  const model = isGiven(insights['business_model']) ? insights['business_model'] : insights['businessModel'];
  const rawType = details['business_type'];

  // A single business type becomes a list of one, and an entry that is not given becomes '', so
  // the list keeps its length.
  const summary: ForecastSummary = {
    daily_budget:
      inputs.storedDailyBudget !== undefined ? inputs.storedDailyBudget : _toNum(details['daily_budget']),
    currency: isGiven(details['currency']) ? dartText(details['currency']) : '₹',
    business_type: Array.isArray(rawType)
      ? rawType.map((t) => (isGiven(t) ? dartText(t) : ''))
      : isGiven(rawType)
        ? [dartText(rawType)]
        : [],
    location: locationOf(r['location'], f['location'], field(f['data'], 'location')),
    product_services: uniqueTexts([
      _stringList(r['product_services']),
      _stringList(f['product_services']),
      _stringList(field(f['data'], 'product_services')),
    ]),
    user_id: isGiven(userId) ? dartText(userId) : '',
    business_model: isGiven(model) ? dartText(model) : '',
    business_name: _firstNonEmptyText([
      inputs.businessName,
      insights['name'],
      insights['business_name'],
      insights['businessName'],
      f['business_name'],
      f['businessName'],
      r['business_name'],
      r['businessName'],
      inputs.storedBusinessName,
    ]),
  };

  // The first list wins even when it is empty, so an empty one in f hides a filled one in r.
  const facebook = [f['facebookResponse'], r['facebookResponse']].find(Array.isArray);

  const google = firstMap(f['googleMetrics'], r['googleMetrics']);
  const m1 = firstMap(google['campaignForecastMetrics']);
  const m2 = firstMap(field(google['_raw'], 'campaignForecastMetrics'));
  const figures = {} as GoogleFigures;
  for (const key of GOOGLE_FIGURES) {
    // The fallback works figure by figure: clicks 12 in m1 with clicks 9 and impressions 300 in m2
    // gives 12 clicks and 300 impressions, and 0 for the other three.
    const value = isGiven(m1[key]) ? m1[key] : isGiven(m2[key]) ? m2[key] : 0;
    figures[key] = dartText(value);
  }
  figures.reason = _extractGoogleReasonText(google);
  figures.possible_causes = _extractGooglePossibleCauses(google);

  const advice = firstMap(f['recommendation'], r['recommendation']);
  const code = advice['recommendation_campaign'];
  const why = advice['why_recommendations'];

  // The two lists are copied, so adding to or sorting them leaves the record alone; their entries
  // are still shared with it.
  return {
    businessData: { data: summary, _raw: r },
    googleMetrics: figures,
    facebookResponse: facebook ? [...(facebook as unknown[])] : [],
    recommendation: {
      recommendation_campaign: isGiven(code) ? dartText(code) : undefined,
      recommendation: Array.isArray(why) ? [...why] : [],
    },
  };
}
