/**
 * Forecasts as an ad platform would make them: every figure follows the daily budget, with the diminishing
 * returns a bigger budget meets (each extra rupee buys a little less), and Facebook's figures as ranges.
 */

export type Recommendation = 'GO-SEARCH' | 'FB-LEAD' | 'FB-TRAFFIC';

/** What a forecast's texts say about the business. */
export interface BusinessKind {
  /** "B2C retail sweet shop and bakery with walk-in and phone orders". */
  model: string;
  types: readonly string[];
  /** Why Google search should work, and what people search. */
  searchReason: string;
  searchIntent: string;
  causes: readonly string[];
  leadObservation: string;
  trafficObservation: string;
  reasons: readonly string[];
}

/** Figures at this budget are the reference; others scale by (budget / reference) ^ 0.85. */
const REFERENCE_BUDGET = 500;

export function scale(budget: number): number {
  return (Math.max(budget, 1) / REFERENCE_BUDGET) ** 0.85;
}

const whole = (n: number) => Math.max(0, Math.round(n));

/** Google's daily estimate: clicks at a cost per click that rises with the budget, impressions and conversions from them. */
export function googleFigures(budget: number) {
  const clicks = whole(210 * scale(budget));
  return {
    impressions: String(whole(clicks / 0.0467)),
    clicks: String(clicks),
    costMicros: String(Math.round(budget * 1_000_000)),
    averageCpcMicros: String(clicks > 0 ? Math.round((budget / clicks) * 1_000_000) : 0),
    conversions: String(whole(clicks * 0.071)),
  };
}

interface Range {
  lower: number;
  upper: number;
}

const range = (lower: number, upper: number, budget: number): Range => ({
  lower: whole(lower * scale(budget)),
  upper: whole(upper * scale(budget)),
});

/** One Facebook delivery estimate: a day's spend, impressions, people reached and results, lower and upper. */
function deliveryEstimate(budget: number, actions: Range, impressions: Range, reach: Range) {
  return {
    lower: { spend: budget, impressions: impressions.lower, actions: actions.lower, reach: reach.lower },
    upper: { spend: budget, impressions: impressions.upper, actions: actions.upper, reach: reach.upper },
    // The people who may see the ads over a month of delivery at this budget.
    auaudience: { lower: reach.lower * 20, upper: reach.upper * 20 },
  };
}

export function facebookLeadEstimate(budget: number) {
  return deliveryEstimate(budget, range(4, 9, budget), range(3000, 5500, budget), range(2000, 4000, budget));
}

export function facebookTrafficEstimate(budget: number) {
  return deliveryEstimate(
    budget,
    range(30, 55, budget),
    range(4000, 7000, budget),
    range(2500, 4500, budget),
  );
}

export interface ForecastInput {
  businessName: string;
  location: string;
  dailyBudget: number;
  products: readonly string[];
  createdAt: string;
  recommendation: Recommendation;
  kind: BusinessKind;
}

/** A forecast record as GET /api/me/ForecastHistory lists it and GET /user/forecasthistory/:id answers it. */
export function forecastRecord(id: string, userId: string, f: ForecastInput) {
  const budget = f.dailyBudget;
  return {
    _id: id,
    user_id: userId,
    business_name: f.businessName,
    location: f.location,
    product_services: [...f.products],
    forecast_data: {
      user_id: userId,
      business_name: f.businessName,
      product_services: [...f.products],
      location: f.location,
      businessInsights: { name: f.businessName, business_model: f.kind.model },
      data: {
        daily_budget: budget,
        currency: 'INR',
        business_type: [...f.kind.types],
        location: f.location,
        product_services: [...f.products],
      },
      googleMetrics: {
        campaignForecastMetrics: googleFigures(budget),
        reason: f.kind.searchReason,
        chatgpt_reasoning: {
          reason: f.kind.searchIntent,
          end_user_message: 'People nearby are searching for what you sell.',
          possible_causes: [...f.kind.causes],
        },
      },
      facebookResponse: [
        {
          type: { Campaign: 'OUTCOME_LEADS', AdSet: 'LEAD_GENERATION' },
          deliveryEstimate: facebookLeadEstimate(budget),
          observations: { business_ms: f.kind.leadObservation },
        },
        {
          type: { Campaign: 'OUTCOME_TRAFFIC', AdSet: 'LINK_CLICKS' },
          deliveryEstimate: facebookTrafficEstimate(budget),
          observations: { business_ms: f.kind.trafficObservation },
        },
      ],
      recommendation: {
        recommendation_campaign: f.recommendation,
        why_recommendations: [...f.kind.reasons],
      },
    },
    created_at: f.createdAt,
    updated_at: f.createdAt,
  };
}

/** The daily budget in rupees a forecast record was made for, in either record shape; undefined when it names none. */
export function forecastBudget(record: Record<string, unknown>): number | undefined {
  const nested = record['forecast_data'];
  const data = (
    typeof nested === 'object' && nested !== null
      ? (nested as Record<string, unknown>)['data']
      : record['data']
  ) as Record<string, unknown> | undefined;
  const value = Number(data?.['daily_budget']);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}
