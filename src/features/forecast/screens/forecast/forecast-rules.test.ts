/*
 * Pins down the forecast rules with tables of inputs and expected results, then runs the
 * derivation and the view model together on generated records. The tables cover number formats,
 * amounts, campaign names, and the search for reasons and causes in nested answers. The last suite
 * passes each record through deriveForecast and hands the result to the builders of cards, rows
 * and observations.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deriveForecast } from './forecast-derive';
import {
  _budgetLevelFromSpend,
  _deepExtractStringListByKey,
  _extractGooglePossibleCauses,
  _extractGoogleReasonText,
  _getBusinessMSFromObservations,
  _getCampaignName,
  _matchesRecommendation,
  _parseCurrencyToNum,
  _recommendationReasons,
  _toNum,
  formatNumber,
  getBusinessName,
} from './forecast-rules';
import { _buildAllCampaignCards, _observationsExpandedText, snapshotRows } from './forecast-view-model';

describe('formatNumber', () => {
  // The unit changes at 1,000 (K), 100,000 (L) and 10,000,000 (Cr). Whole thousands and lakhs drop
  // their decimals, while crores keep two. The unit is chosen before rounding: 99,999 is still
  // below 100,000, so 99.999 is shown as 100.00K and not as 1L.
  it.each([
    [0, '0'],
    [999, '999'],
    [12.5, '12.50'],
    [1_000, '1K'],
    [1_500, '1.50K'],
    [3_000, '3K'],
    [99_999, '100.00K'],
    [100_000, '1L'],
    [200_000, '2L'],
    [1_234_567, '12.35L'],
    [10_000_000, '1.00Cr'],
    [25_000_000, '2.50Cr'],
    [-250, '-250'],
  ])('%d → %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });
});

describe('_toNum', () => {
  // Whatever is neither a finite number nor a text holding one becomes 0, so sums never meet NaN.
  // 'Infinity' has its own row because JavaScript's Number accepts that text, and true must not
  // turn into 1.
  it.each([
    [undefined, 0],
    [null, 0],
    [42, 42],
    ['1500', 1500],
    [' 2.5 ', 2.5],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [{ a: 1 }, 0],
    ['Infinity', 0],
    [Number.NaN, 0],
  ])('%j → %d', (value, n) => {
    expect(_toNum(value)).toBe(n);
  });
});

describe('_parseCurrencyToNum and _budgetLevelFromSpend', () => {
  // The suffix multiplies the amount: 2.50 × 1,000 for K, 1.2 × 100,000 for L and 3.5 × 10,000,000
  // for Cr. The currency sign and the commas are dropped first.
  it.each([
    ['₹1,200', 1_200],
    ['₹2.50K', 2_500],
    ['1.2L', 120_000],
    ['3.5Cr', 35_000_000],
    ['abc', 0],
    ['', 0],
    ['₹', 0],
  ])('%s reads as %d', (text, n) => {
    expect(_parseCurrencyToNum(text)).toBe(n);
  });

  // The rows stand on both sides of each limit: Medium starts at 500 and High at 1,500. In '300 -
  // 1.20K' the upper amount is 1,200, which gives Medium although 300 alone would be Low.
  it.each([
    ['₹0', 'Low'],
    ['499', 'Low'],
    ['500', 'Medium'],
    ['1499', 'Medium'],
    ['1500', 'High'],
    ['₹1.5K', 'High'],
    ['-20', 'Low'],
    // A range is judged by its upper amount.
    ['300 - 1.20K', 'Medium'],
    ['300 - 300', 'Low'],
    ['1.50K - 2K', 'High'],
    ['0 - 0', 'Low'],
  ])('%s is %s', (text, level) => {
    expect(_budgetLevelFromSpend(text)).toBe(level);
  });
});

describe('_getCampaignName and _matchesRecommendation', () => {
  // Underscores part the words, and each word gets one capital whatever its case was. In a nested
  // type only Campaign counts: an AdSet alone still gives 'Unknown'. A Map is read like a plain
  // object.
  it.each([
    [{ type: { Campaign: 'OUTCOME_LEADS', AdSet: 'LEAD_GENERATION' } }, 'Outcome Leads'],
    [{ type: 'OUTCOME_TRAFFIC' }, 'Outcome Traffic'],
    [{ type: 'lead_GENERATION' }, 'Lead Generation'],
    [{ type: ' __OUTCOME__ ' }, 'Outcome'],
    [{ type: '_' }, 'Unknown'],
    [{ type: { AdSet: 'LEAD_GENERATION' } }, 'Unknown'],
    [{ type: 7 }, 'Unknown'],
    [{}, 'Unknown'],
    ['OUTCOME_LEADS', 'Unknown'],
    [null, 'Unknown'],
    [new Map<unknown, unknown>([['type', 'OUTCOME_SALES']]), 'Outcome Sales'],
  ])('%j → %s', (entry, name) => {
    expect(_getCampaignName(entry)).toBe(name);
  });

  // The code must match in exact case, the campaign name in any case. The 'toString' row guards
  // the lookup: a plain object inherits a member of that name, which must not pass for a known
  // code.
  it.each([
    ['GO-SEARCH', 'search', true],
    ['GO-SEARCH', 'outcome leads', false],
    ['FB-LEAD', 'Outcome Leads', true],
    ['FB-TRAFFIC', 'outcome traffic', true],
    ['fb-lead', 'outcome leads', false],
    ['', 'search', false],
    [undefined, 'search', false],
    ['toString', 'tostring', false],
  ] as const)('%s with %s → %s', (code, name, matches) => {
    expect(_matchesRecommendation(code, name)).toBe(matches);
  });
});

describe('reasons and observations', () => {
  // Only a list gives reasons. Its entries are trimmed, blanks and null are dropped, and 42
  // becomes text; a bare text gives none.
  it.each([
    [{ recommendation: [' Local buyers ', '', null, 42] }, ['Local buyers', '42']],
    [{ recommendation: 'Local buyers' }, []],
    [{}, []],
    [null, []],
  ])('_recommendationReasons(%j)', (recommendation, reasons) => {
    expect(_recommendationReasons(recommendation)).toEqual(reasons);
  });

  // Entries that are not maps or have no observations are passed over, as the row with 'third'
  // shows.
  it.each([
    [[], ''],
    [[{ observations: { business_ms: 'Gift boxes sell' } }], 'Gift boxes sell'],
    // The first entry with observations decides, even when they are a list.
    [[{ observations: ['a'] }, { observations: { business_ms: 'later' } }], ''],
    [['text', { type: 'X' }, { observations: { business_ms: 'third' } }], 'third'],
    [[{ observations: {} }], ''],
  ])('_getBusinessMSFromObservations(%j) → %j', (list, text) => {
    expect(_getBusinessMSFromObservations(list)).toBe(text);
  });
});

describe('Google reason and causes', () => {
  // Wraps a value under the key that the readers look for at several depths, so each row shows
  // just where it sits.
  const cr = (value: object) => ({ chatgpt_reasoning: value });

  // The rows follow the order of preference: the top-level reason, the reasoning's reason, a
  // metrics reason, an end-user message at any depth, and last the first possible cause. Rows
  // holding two candidates prove which one wins.
  it.each([
    ['the top-level reason first', { reason: ' Top ', ...cr({ reason: 'inner' }) }, 'Top'],
    ['the reasoning reason', cr({ reason: 'Reasoned', end_user_message: 'msg' }), 'Reasoned'],
    [
      'a metrics reason before any end-user message',
      { ...cr({ end_user_message: 'msg' }), campaignForecastMetrics: cr({ reason: 'M1 reason' }) },
      'M1 reason',
    ],
    [
      'an end-user message deep inside "_raw"',
      { _raw: { deeper: { more: cr({ end_user_message: 'Too few searches' }) } } },
      'Too few searches',
    ],
    [
      'the first cause of the last metrics object when nothing else speaks',
      { _raw: { _campaignForecastMetrics: cr({ possible_causes: [' Low budget ', 'x'] }) } },
      'Low budget',
    ],
    ['nothing at all', { campaignForecastMetrics: { clicks: 0 } }, ''],
    ['not a map', 'just text', ''],
  ])('%s', (_label, google, reason) => {
    expect(_extractGoogleReasonText(google)).toBe(reason);
  });

  // A list is cleaned before it is judged empty: ['  '] has nothing left, so the search moves on
  // to the metrics. In the other order, the blank entry would end it.
  it.each([
    [
      'the reasoning list, cleaned',
      cr({ possible_causes: [' Budget ', '', null, 'Season'] }),
      ['Budget', 'Season'],
    ],
    [
      'an empty list passes on to the metrics',
      { ...cr({ possible_causes: ['  '] }), campaignForecastMetrics: cr({ possible_causes: ['M1'] }) },
      ['M1'],
    ],
    [
      'a text holding a JSON list, through the deep search',
      { _raw: { x: cr({ possible_causes: '["Low bids", "Few searches"]' }) } },
      ['Low bids', 'Few searches'],
    ],
    ['none', {}, []],
  ])('%s', (_label, google, causes) => {
    expect(_extractGooglePossibleCauses(google)).toEqual(causes);
  });

  // A number counts inside a list but not straight under the key: [' a ', '', 3] gives 'a' and
  // '3', while 5 gives nothing. A text that opens like a list but does not parse is dropped,
  // whereas one holding an object is kept whole.
  it.each([
    ['a list', { k: [' a ', '', 3] }, ['a', '3']],
    ['a text', { k: '  one  ' }, ['one']],
    ['a text holding a list', { k: '[1, "two"]' }, ['1', 'two']],
    ['a text that only looks like a list', { k: '[not json]' }, []],
    ['a text holding an object', { k: '{"a": 1}' }, ['{"a": 1}']],
    [
      'depth first, in the order met',
      { k: 'first', x: [{ k: ['second'] }, { y: { k: 'third' } }] },
      ['first', 'second', 'third'],
    ],
    ['inside a matched value too', { k: { k: 'inner' } }, ['inner']],
    ['a blank text', { k: '   ' }, []],
    ['numbers are not texts', { k: 5 }, []],
  ])('_deepExtractStringListByKey: %s', (_label, value, texts) => {
    expect(_deepExtractStringListByKey(value, 'k')).toEqual(texts);
  });

  it('does not overflow on a very deep answer', () => {
    let deep: unknown = { k: 'bottom' };
    // Wraps the map in 20,000 lists, a depth at which a search that calls itself for each level
    // risks running out of stack. Only the absence of a throw is checked, not that 'bottom' is
    // found.
    for (let i = 0; i < 20_000; i++) deep = [deep];
    expect(() => _deepExtractStringListByKey(deep, 'k')).not.toThrow();
  });
});

describe('getBusinessName', () => {
  // Only a text at forecast_data.businessInsights.name counts: 7 is not converted, and insights at
  // the top level are ignored. deriveForecast is wider here, as it reads the top level too.
  it.each([
    [{ forecast_data: { businessInsights: { name: 'Shree Krishna Sweets' } } }, 'Shree Krishna Sweets'],
    [{ forecast_data: { businessInsights: { name: 7 } } }, ''],
    [{ forecast_data: { businessInsights: 'x' } }, ''],
    [{ businessInsights: { name: 'Flat' } }, ''],
    [null, ''],
  ])('%j → %j', (record, name) => {
    expect(getBusinessName(record)).toBe(name);
  });
});

describe('any forecast record', () => {
  it('is derived and drawn without throwing', () => {
    // This generator is mixed into every field below, so a field can hold a scalar, a list or a
    // map; the empty requiredKeys lets any field be absent as well.
    const json = fc.jsonValue({ maxDepth: 6 });
    // Records shaped like the backend's, with arbitrary values where the readers look.
    const record = fc.record(
      {
        forecast_data: fc.oneof(
          json,
          fc.dictionary(
            fc.constantFrom(
              'data',
              'googleMetrics',
              'facebookResponse',
              'recommendation',
              'businessInsights',
              'product_services',
              'location',
            ),
            json,
          ),
        ),
        googleMetrics: fc.oneof(
          json,
          fc.record({ campaignForecastMetrics: json, _raw: json, chatgpt_reasoning: json }),
        ),
        facebookResponse: fc.oneof(
          json,
          fc.array(fc.oneof(json, fc.record({ type: json, deliveryEstimate: json, observations: json }))),
        ),
        recommendation: fc.oneof(
          json,
          fc.record({ recommendation_campaign: json, why_recommendations: json }),
        ),
        product_services: json,
        location: json,
        user_id: json,
        data: json,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(record, fc.option(fc.integer()), fc.string(), (r, budget, name) => {
        // fc.option gives null for no budget, but deriveForecast tells a stored budget by
        // comparing with undefined. Passed on as it is, null would count as stored and end up as
        // the daily budget.
        const derived = deriveForecast(r, {
          businessName: name,
          storedDailyBudget: budget ?? undefined,
          storedBusinessName: undefined,
        });
        // The builders get the derived parts together with the record they came from, so both
        // describe the same forecast.
        const view = {
          _businessName: name,
          _forecastData: r,
          _businessData: derived.businessData,
          _googleMetrics: derived.googleMetrics,
          _facebookResponse: derived.facebookResponse,
          _recommendation: derived.recommendation,
          _mainCategory: undefined,
          _targetLocation: undefined,
        };
        const cards = _buildAllCampaignCards(view);
        // The results of this call and the next are dropped: they can fail the property only by
        // throwing.
        snapshotRows(view);
        _observationsExpandedText(view);
        // There is exactly one Google card whatever the record holds, because the derivation fills
        // missing Google figures with 0 instead of leaving them out.
        expect(cards.filter((c) => c.platform === 'google')).toHaveLength(1);
        // Reads each finished budget text back, so the card builder and the level rule are tested
        // on the same format.
        for (const card of cards) _budgetLevelFromSpend(card.figures.budget);
      }),
      { numRuns: 1000 },
    );
  });
});
