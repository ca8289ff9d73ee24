/*
 * Runs forecast records through deriveForecast and checks what the view model makes of the result:
 * suggestion cards, snapshot rows and the header name. The builders `inputs`, `nested` and `view`
 * return fresh objects on each call, so a case spells out only what differs from the defaults.
 * `leads`, `traffic` and `empty` are shared by several cases, so code that changed its input in
 * place could make one case affect another.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/utils/json-read';
import { deriveForecast, type DeriveInputs } from './forecast-derive';
import {
  NO_GOOGLE_ACTIVITY,
  NO_INSIGHT_DETAILS,
  SAMPLE_FIGURES,
  _buildAllCampaignCards,
  headerBusinessName,
  insightLines,
  snapshotRows,
  type ForecastViewInputs,
} from './forecast-view-model';

const inputs = (over: Partial<DeriveInputs> = {}): DeriveInputs => ({
  businessName: 'Your Business',
  storedDailyBudget: undefined,
  storedBusinessName: undefined,
  ...over,
});

/**
 * The lead card's ranges come from here: spend becomes the budget, `auaudience` the reach,
 * impressions the clicks and actions the interested people. The reach depends on the key being
 * spelled exactly like this.
 */
const leads = {
  type: { Campaign: 'OUTCOME_LEADS', AdSet: 'LEAD_GENERATION' },
  deliveryEstimate: {
    lower: { spend: 300, impressions: 2_000, actions: 4 },
    upper: { spend: 1_200, impressions: 11_000, actions: 9 },
    auaudience: { lower: 180_000, upper: 240_000 },
  },
};
/**
 * Its type is a plain string where `leads` has a map, so the cards are checked against both
 * shapes.
 */
const traffic = { type: 'TRAFFIC', deliveryEstimate: 'unknown' };

/** A nested record as the business form's forecast writes it. */
function nested(recommendation?: string): JsonMap {
  // The product lists overlap on purpose, so a missing duplicate check would show up as a repeated
  // name. Figures mix numbers and numeric texts, and traffic stands before leads, so a recommended
  // lead card has to be moved to come first.
  return {
    _id: 'f1',
    user_id: 'u1',
    product_services: ['Haircut', 'Facial'],
    forecast_data: {
      product_services: ['Haircut', 'Facial'],
      businessInsights: { name: 'Glow Salon', business_model: '' },
      data: { daily_budget: '1500', currency: 'INR', business_type: ['Salon'], product_services: ['Facial'] },
      googleMetrics: {
        campaignForecastMetrics: {
          impressions: '4500',
          clicks: 210,
          costMicros: '250000000',
          conversions: '15',
        },
      },
      facebookResponse: [traffic, leads],
      recommendation: { recommendation_campaign: recommendation, why_recommendations: ['Walk-ins nearby'] },
    },
  };
}

function view(
  record: JsonMap,
  over: Partial<ForecastViewInputs> = {},
  derive = inputs(),
): ForecastViewInputs {
  // The screen's `_businessName` is the name given to the derivation, not the one it chose. `over`
  // is spread last and replaces whole fields; nothing is merged inside them.
  const d = deriveForecast(record, derive);
  return {
    _businessName: derive.businessName,
    _forecastData: {},
    _businessData: d.businessData,
    _googleMetrics: d.googleMetrics,
    _facebookResponse: d.facebookResponse,
    _recommendation: d.recommendation,
    _mainCategory: undefined,
    _targetLocation: undefined,
    ...over,
  };
}

const empty: ForecastViewInputs = {
  _businessName: 'Your Business',
  _forecastData: {},
  _businessData: {},
  _googleMetrics: {},
  _facebookResponse: [],
  _recommendation: { recommendation_campaign: undefined, recommendation: [] },
  _mainCategory: undefined,
  _targetLocation: undefined,
};

describe('deriving the summary', () => {
  it('reads a nested record: products once each, figures as texts, recommendation and reasons', () => {
    const d = deriveForecast(nested('FB-LEAD'), inputs());
    expect(d.businessData.data).toMatchObject({
      user_id: 'u1',
      product_services: ['Haircut', 'Facial'],
      daily_budget: 1500,
      currency: 'INR',
      business_type: ['Salon'],
      location: 'Rajkot, Gujarat, India',
      business_model: '',
      business_name: 'Your Business',
    });
    // Numbers come out as texts (210 becomes '210'), and averageCpcMicros, which the record lacks,
    // reads as '0'.
    expect(d.googleMetrics).toMatchObject({
      impressions: '4500',
      clicks: '210',
      costMicros: '250000000',
      averageCpcMicros: '0',
      conversions: '15',
    });
    expect(d.recommendation).toEqual({
      recommendation_campaign: 'FB-LEAD',
      recommendation: ['Walk-ins nearby'],
    });
    // Compared with a newly built record, so this also fails if deriving altered the one it was
    // given.
    expect(d.businessData._raw).toEqual(nested('FB-LEAD'));
  });

  it('reads a flat record as its own forecast data, without doubling its products', () => {
    // There is no `forecast_data` wrapper here, the insights use other key names and the metrics
    // sit under `_raw`. An unreadable budget becomes 0, a missing currency ₹ and a single business
    // type a list of one. The empty location stays empty, while a missing one gets the built-in
    // place.
    const flat: JsonMap = {
      user_id: 42,
      product_services: ['Haircut', 'Facial', 'Haircut'],
      location: '',
      data: { daily_budget: 'n/a', business_type: 'Salon' },
      business_insights: { businessModel: 'Walk-in salon' },
      googleMetrics: { _raw: { campaignForecastMetrics: { impressions: 900, clicks: '12' } } },
      facebookResponse: [leads],
    };
    const d = deriveForecast(flat, inputs());
    expect(d.businessData.data).toMatchObject({
      user_id: '42',
      product_services: ['Haircut', 'Facial'],
      location: '',
      daily_budget: 0,
      currency: '₹',
      business_type: ['Salon'],
      business_model: 'Walk-in salon',
    });
    expect([d.googleMetrics.impressions, d.googleMetrics.clicks]).toEqual(['900', '12']);
    expect(d.facebookResponse).toHaveLength(1);
    expect(d.recommendation.recommendation_campaign).toBeUndefined();
  });

  it.each([
    ['the route name first', { businessName: 'Route Name' }, 'Route Name'],
    ['a blank route name lets the insights name through', { businessName: '  ' }, 'Glow Salon'],
    [
      'the stored name last',
      { businessName: '' },
      'Stored Salon',
      { forecast_data: { businessInsights: {} } },
    ],
  ])('business name: %s', (_label, over, name, record: JsonMap = nested()) => {
    // Rows without a fourth column use the `nested()` default, which carries the insights name
    // 'Glow Salon'. The last row brings a record with no name at all, so only the stored one is
    // left.
    const d = deriveForecast(record, inputs({ storedBusinessName: 'Stored Salon', ...over }));
    expect(d.businessData.data.business_name).toBe(name);
  });

  it('a stored daily budget wins over the record', () => {
    expect(deriveForecast(nested(), inputs({ storedDailyBudget: 800 })).businessData.data.daily_budget).toBe(
      800,
    );
  });
});

describe('suggestion cards', () => {
  it('FB-LEAD: the recommended lead card first, then traffic, then Google, with their figures', () => {
    const cards = _buildAllCampaignCards(view(nested('FB-LEAD')));
    expect(cards.map((c) => [c.title, c.recommended])).toEqual([
      ['Facebook lead', true],
      ['Facebook traffic', false],
      ['Google', false],
    ]);
    // From 1,000 up a figure is shortened to K and from 1 lakh to L: 1,200 gives 1.20K and 180,000
    // gives 1.80L. Whole thousands lose their decimals, so 2,000 gives 2K, and 300 stays as it is.
    expect(cards[0]?.figures).toEqual({
      budget: '300 - 1.20K',
      reach: '1.80L - 2.40L',
      clicks: '2K - 11K',
      interested: '4 - 9',
    });
    expect(cards[0]).toMatchObject({
      campaignType: 'Facebook lead',
      facebookAdType: 'lead',
      reasons: ['Walk-ins nearby'],
    });
    // A delivery estimate that is not a map reads as zeros.
    expect(cards[1]?.figures).toEqual({
      budget: '0 - 0',
      reach: '0 - 0',
      clicks: '0 - 0',
      interested: '0 - 0',
    });
    // Cost arrives in millionths of the currency unit: 250,000,000 / 1,000,000 = ₹250.
    expect(cards[2]?.figures).toEqual({ budget: '₹250', reach: '4.50K', clicks: '210', interested: '15' });
  });

  it('GO-SEARCH puts a recommended Google card first; no code recommends nothing and keeps Google last', () => {
    // Only the recommended card moves to the front; the Facebook cards keep the order of the
    // record's `facebookResponse`.
    expect(_buildAllCampaignCards(view(nested('GO-SEARCH'))).map((c) => [c.title, c.recommended])).toEqual([
      ['Google', true],
      ['Facebook traffic', false],
      ['Facebook lead', false],
    ]);
    expect(_buildAllCampaignCards(view(nested())).map((c) => [c.title, c.recommended])).toEqual([
      ['Facebook traffic', false],
      ['Facebook lead', false],
      ['Google', false],
    ]);
  });

  it.each([
    [25_000_000, '₹25'],
    [1_500_000_000, '₹1.50K'],
  ])('costMicros %d shows %s', (micros, budget) => {
    const cards = _buildAllCampaignCards({ ...empty, _googleMetrics: { costMicros: String(micros) } });
    expect(cards.find((c) => c.platform === 'google')?.figures.budget).toBe(budget);
  });

  it('before a load: sample figures, the info icon on Google and the two sample Facebook cards', () => {
    const cards = _buildAllCampaignCards(empty);
    expect(cards.map((c) => [c.title, c.recommended, c.figures])).toEqual([
      ['Facebook Leads', true, SAMPLE_FIGURES.facebookLeads],
      ['Facebook Traffic', false, SAMPLE_FIGURES.facebookTraffic],
      ['Google', false, SAMPLE_FIGURES.google],
    ]);
    expect(cards[2]).toMatchObject({ showInfoIcon: true, insightText: NO_GOOGLE_ACTIVITY });
  });

  it('all-zero Google figures: the info icon and the reason as the insight', () => {
    // Zeros that were reported differ from no metrics at all: the card shows real zeros instead of
    // the sample figures, and the record's own message replaces the general no-activity text.
    const zero: JsonMap = {
      googleMetrics: {
        campaignForecastMetrics: { impressions: 0, clicks: '0', costMicros: 0, conversions: 0 },
        chatgpt_reasoning: { end_user_message: 'Too few searches nearby.' },
      },
    };
    const google = _buildAllCampaignCards(view(zero)).find((c) => c.platform === 'google');
    expect(google).toMatchObject({ showInfoIcon: true, insightText: 'Too few searches nearby.' });
    expect(google?.figures).toEqual({ budget: '₹0', reach: '0', clicks: '0', interested: '0' });
  });

  it.each([
    ['causes win', 'Reason', ['A', 'B'], ['A', 'B']],
    ['else the reason', '  Reason  ', [], ['Reason']],
    ['else a line saying so', ' ', [], [NO_INSIGHT_DETAILS]],
  ])('Google Insights lines: %s', (_label, reason, causes, lines) => {
    // The reason is trimmed before use, so one made only of spaces counts as missing.
    expect(insightLines(reason, causes)).toEqual(lines);
  });
});

describe('header and snapshot', () => {
  it('a salon record shows its industry, products twice and the budget in compact units', () => {
    expect(snapshotRows(view(nested()))).toEqual({
      industry: 'Salon',
      basedIn: 'Rajkot, Gujarat, India',
      specializesIn: 'Haircut, Facial',
      provides: 'Haircut, Facial',
      dailyAdSpend: '1.50K',
    });
  });

  it('without a record: the stored category and location, else the built-in ones', () => {
    expect(snapshotRows({ ...empty, _mainCategory: 'Bakery', _targetLocation: 'Pune' })).toMatchObject({
      industry: 'Bakery',
      basedIn: 'Pune',
      specializesIn: 'Not specified',
      provides: 'Not specified',
      dailyAdSpend: '0',
    });
    expect(snapshotRows(empty)).toMatchObject({ industry: 'Services', basedIn: 'Rajkot, Gujarat, India' });
  });

  it('an empty record location lets the stored target location show', () => {
    // This relies on deriveForecast keeping '' as it is. If it put the built-in place there, the
    // stored target location could never show.
    const rows = snapshotRows(view({ location: '' }, { _targetLocation: 'Kothrud, Pune' }));
    expect(rows.basedIn).toBe('Kothrud, Pune');
  });

  it.each([
    ['the route name', { _businessName: 'From Home' }, 'From Home'],
    [
      'else the summary name',
      { _businessName: ' ', _businessData: { data: { business_name: 'Summary' } } },
      'Summary',
    ],
    [
      'else the route record',
      { _businessName: '', _forecastData: { forecast_data: { businessInsights: { name: 'Route Record' } } } },
      'Route Record',
    ],
    ['else "Your Business"', { _businessName: '' }, 'Your Business'],
  ])('header name: %s', (_label, over, name) => {
    // Each row blanks the sources ranked above the one it expects, and a name of only spaces is
    // passed over like an empty one.
    expect(headerBusinessName({ ...empty, ...over })).toBe(name);
  });
});
