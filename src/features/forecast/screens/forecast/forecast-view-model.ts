/*
 * Turns the forecast state into plain values ready to draw: suggestion cards, a header name,
 * snapshot rows and insight texts. Each function takes what it needs as arguments and keeps
 * nothing between calls, so they can be called in whatever order suits. _buildAllCampaignCards
 * joins the Google card with the Facebook ones and settles which platform leads. Where data is
 * absent, fallbacks fill in: sample figures, a default name or a fixed sentence.
 */
import { mapFrom } from '@/utils/campaign-values';
import { field, textOf, type JsonMap } from '@/utils/json-read';
import type { ForecastSummary } from './forecast-derive';
import {
  DEFAULT_BUSINESS_NAME,
  DEFAULT_LOCATION,
  _firstNonEmptyText,
  _getBusinessMSFromObservations,
  _getCampaignName,
  _googlePossibleCausesForUi,
  _googleReasonForUi,
  _matchesRecommendation,
  _recommendationReasons,
  _toNum,
  facebookKind,
  formatNumber,
  getBusinessName,
} from './forecast-rules';

/** What the view reads of the screen state. */
export interface ForecastViewInputs {
  _businessName: string;
  _forecastData: JsonMap;
  /**
   * Both parts are optional: data feeds the header and the snapshot, while _raw is handed on to
   * the rules that word the Google reason and causes.
   */
  _businessData: { data?: Partial<ForecastSummary>; _raw?: JsonMap };
  _googleMetrics: JsonMap;
  /**
   * An empty list means sample Facebook cards are shown; otherwise each entry becomes one card.
   */
  _facebookResponse: readonly unknown[];
  _recommendation: { recommendation_campaign: string | undefined; recommendation: unknown[] };
  _mainCategory: string | undefined;
  _targetLocation: string | undefined;
}

export const ESTIMATE_TEXT = 'These are estimated results — your real numbers may grow as your ads go live!';
export const NO_GOOGLE_ACTIVITY = 'No forecast activity predicted for the selected inputs.';
export const NO_INSIGHT_DETAILS = 'No additional details available.';
export const NO_OBSERVATION = 'Observation data not available.';
export const NOT_SPECIFIED = 'Not specified';

export const DEFAULT_REASONS: readonly string[] = [
  'Perfect for reaching local customers in your area.',
  'Facebook has the largest audience base for your business type.',
  'Visual ads perform well for service-based businesses.',
  'We will optimize your ad placement throughout the day.',
];

/** The four estimated figures of a suggestion, in the order every card and sheet shows them. */
export interface Figures {
  /**
   * Finished text, not a number: a Google budget is one amount, while a Facebook budget built from
   * the response is a "lower - upper" range.
   */
  budget: string;
  reach: string;
  clicks: string;
  interested: string;
}

/**
 * Already formatted, so these never pass through formatNumber. The satisfies clause checks each
 * entry against Figures while as const keeps the values read-only.
 */
export const SAMPLE_FIGURES = {
  google: { budget: '₹500', reach: '1,39,576', clicks: '1,65,840', interested: '65' },
  facebookLeads: { budget: '₹500', reach: '7,34,820', clicks: '7,38,225', interested: '553' },
  facebookTraffic: { budget: '₹500', reach: '16,618', clicks: '18,504', interested: '3' },
} as const satisfies Record<string, Figures>;

export interface SuggestionCard {
  key: string;
  platform: 'google' | 'facebook';
  title: string;
  figures: Figures;
  recommended: boolean;
  insightText: string;
  /** The Google card's "i": its figures are all zero. */
  showInfoIcon: boolean;
  /** What a pick records as the campaign type, and the Facebook ad type. */
  campaignType: string;
  /**
   * Undefined on the Google card; on a Facebook card built from the response it is the same kind
   * that ends the title.
   */
  facebookAdType: string | undefined;
  /** The reasons the Facebook sheet lists (none: the built-in ones). */
  reasons: readonly string[];
}

/**
 * Both ends are converted before formatting because they come from untyped JSON: 100 and 250 read
 * as "100 - 250".
 */
const range = (lower: unknown, upper: unknown) =>
  `${formatNumber(_toNum(lower))} - ${formatNumber(_toNum(upper))}`;

/**
 * One shape for both Google rules, so the reason and the causes are worked out from the same three
 * records.
 */
function uiSources(state: ForecastViewInputs) {
  return {
    googleMetrics: state._googleMetrics,
    rawRecord: state._businessData._raw,
    routeRecord: state._forecastData,
  };
}

export function googleReason(state: ForecastViewInputs): string {
  return _googleReasonForUi(uiSources(state));
}

export function googleCauses(state: ForecastViewInputs): string[] {
  return _googlePossibleCausesForUi(uiSources(state));
}

export function _buildGoogleCard(state: ForecastViewInputs): SuggestionCard {
  const g = state._googleMetrics;
  // Tests for the presence of keys, not for their values: a record holding only zeros still shows
  // its own zeros, and only an empty record brings in the sample figures.
  const hasData = Object.keys(g).length > 0;
  // One non-zero metric is enough to make this false, which hides the info icon and shows the
  // estimate text. It looks at the raw metrics, not at the figures finally displayed.
  const allZero = ['impressions', 'clicks', 'costMicros', 'conversions'].every((k) => _toNum(g[k]) === 0);
  const reason = googleReason(state);
  // The cost arrives in millionths of the currency unit, so 500,000,000 is divided down to 500
  // before it is formatted.
  const figures: Figures = hasData
    ? {
        budget: `₹${formatNumber(_toNum(g['costMicros']) / 1_000_000)}`,
        reach: formatNumber(_toNum(g['impressions'])),
        clicks: formatNumber(_toNum(g['clicks'])),
        interested: formatNumber(_toNum(g['conversions'])),
      }
    : SAMPLE_FIGURES.google;
  return {
    key: 'google',
    platform: 'google',
    title: 'Google',
    figures,
    recommended: _matchesRecommendation(state._recommendation.recommendation_campaign, 'search'),
    insightText: allZero ? reason || NO_GOOGLE_ACTIVITY : ESTIMATE_TEXT,
    showInfoIcon: allZero,
    campaignType: 'Search',
    facebookAdType: undefined,
    reasons: [],
  };
}

export function _buildFacebookCards(state: ForecastViewInputs): SuggestionCard[] {
  const code = state._recommendation.recommendation_campaign;
  // With no response the two sample cards are returned at once, with the Leads card marked as
  // recommended whatever the recommendation code says.
  if (state._facebookResponse.length === 0) {
    return [
      {
        key: 'facebook-sample-leads',
        platform: 'facebook',
        title: 'Facebook Leads',
        figures: SAMPLE_FIGURES.facebookLeads,
        recommended: true,
        insightText: ESTIMATE_TEXT,
        showInfoIcon: false,
        campaignType: 'Facebook Leads',
        facebookAdType: 'lead',
        reasons: [],
      },
      {
        key: 'facebook-sample-traffic',
        platform: 'facebook',
        title: 'Facebook Traffic',
        figures: SAMPLE_FIGURES.facebookTraffic,
        recommended: false,
        insightText: ESTIMATE_TEXT,
        showInfoIcon: false,
        campaignType: 'Facebook Traffic',
        facebookAdType: 'traffic',
        reasons: [],
      },
    ];
  }
  const reasons = _recommendationReasons(state._recommendation);
  // The index is taken before sorting, so a card's key follows its place in the response and not
  // its place on screen.
  const named = state._facebookResponse.map((entry, index) => ({
    entry,
    index,
    name: _getCampaignName(entry),
  }));
  // Used both for sorting and for the card's flag, so the badge and the order cannot disagree
  // among the Facebook cards.
  const isRecommended = (name: string) => _matchesRecommendation(code, name.toLowerCase());
  // A stable sort: recommended entries first, each group in the response's order.
  const ordered = [...named].sort((a, b) => Number(isRecommended(b.name)) - Number(isRecommended(a.name)));
  // For four entries of which the second and fourth are recommended, the cards come out with keys
  // facebook-1, facebook-3, facebook-0, facebook-2.
  return ordered.map(({ entry, index, name }) => {
    const kind = facebookKind(name);
    // Entries are of unknown shape, so each nested level goes through mapFrom before it is
    // indexed.
    const estimate = mapFrom(field(entry, 'deliveryEstimate'));
    const lower = mapFrom(estimate['lower']);
    const upper = mapFrom(estimate['upper']);
    const audience = mapFrom(estimate['auaudience']);
    const title = `Facebook ${kind}`;
    return {
      key: `facebook-${index}`,
      platform: 'facebook',
      title,
      figures: {
        budget: range(lower['spend'], upper['spend']),
        reach: range(audience['lower'], audience['upper']),
        // A delivery estimate has no clicks: its impressions stand in.
        clicks: range(lower['impressions'], upper['impressions']),
        interested: range(lower['actions'], upper['actions']),
      },
      recommended: isRecommended(name),
      insightText: ESTIMATE_TEXT,
      showInfoIcon: false,
      campaignType: title,
      facebookAdType: kind,
      reasons,
    };
  });
}

/** Google first only when it is the recommended campaign; otherwise the Facebook suggestions lead. */
export function _buildAllCampaignCards(state: ForecastViewInputs): SuggestionCard[] {
  const google = _buildGoogleCard(state);
  const facebook = _buildFacebookCards(state);
  // Only this exact code puts Google first. The Google card's badge is decided separately, by
  // _matchesRecommendation.
  return state._recommendation.recommendation_campaign === 'GO-SEARCH'
    ? [google, ...facebook]
    : [...facebook, google];
}

/** The "Google Insights" lines: the causes, else the reason, else a line saying there is nothing more. */
export function insightLines(reason: string, causes: readonly string[]): string[] {
  // Returns a copy, so a caller may change the lines without touching the causes it passed in.
  if (causes.length > 0) return [...causes];
  if (reason.trim() !== '') return [reason.trim()];
  return [NO_INSIGHT_DETAILS];
}

/**
 * Candidates are listed by precedence: the name held in the state, then the loaded record, then
 * the route's record, then the default.
 */
export function headerBusinessName(state: ForecastViewInputs): string {
  return _firstNonEmptyText([
    state._businessName,
    state._businessData.data?.business_name,
    getBusinessName(state._forecastData),
    DEFAULT_BUSINESS_NAME,
  ]);
}

export interface SnapshotRows {
  industry: string;
  basedIn: string;
  specializesIn: string;
  provides: string;
  dailyAdSpend: string;
}

export function snapshotRows(state: ForecastViewInputs): SnapshotRows {
  const d = mapFrom(state._businessData.data);
  const types = d['business_type'];
  const products = d['product_services'];
  // Several products are joined into one line, such as "Cakes, Bread"; an empty list or a value
  // that is not a list reads as not specified.
  const productText =
    Array.isArray(products) && products.length > 0
      ? products.map((p) => textOf(p)).join(', ')
      : NOT_SPECIFIED;
  // An absent model becomes empty text, which makes the "provides" row repeat the product text
  // below.
  const model = d['business_model'] === undefined ? '' : textOf(d['business_model']);
  return {
    industry: _firstNonEmptyText([
      Array.isArray(types) ? types[0] : undefined,
      state._mainCategory,
      'Services',
    ]),
    basedIn: _firstNonEmptyText([d['location'], state._targetLocation, DEFAULT_LOCATION]),
    specializesIn: productText,
    provides: model !== '' ? model : productText,
    dailyAdSpend: formatNumber(_toNum(d['daily_budget'])),
  };
}

export function _observationsExpandedText(state: ForecastViewInputs): string {
  // The trim comes before the fallback, so text made only of spaces also gives the "not available"
  // line.
  return _getBusinessMSFromObservations(state._facebookResponse).trim() || NO_OBSERVATION;
}
