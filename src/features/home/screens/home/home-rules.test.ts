/*
 * Pins the home's display rules with small hand-made records: names, number formats, the suggested
 * card, campaign status and figures, and set-up progress. The rules are called directly, with
 * nothing rendered, and date-dependent ones get a fixed moment instead of the real clock. A
 * closing property test feeds arbitrary values through the record readers to show that odd backend
 * data cannot make them throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  campaignCardChip,
  campaignFigures,
  campaignName,
  campaignSection,
  forecastDisplayNames,
  formatCurrency,
  formatMetric,
  formatNumber,
  initialsOf,
  isFacebookCampaignFinished,
  observationsOfForecast,
  setupProgress,
  shortName,
  statusGroup,
  suggestedFigures,
} from './home-rules';

/**
 * Handed to the date rules as their "now", so results do not depend on the day the tests run. It
 * is built from local parts because the rules compare local calendar days.
 */
const now = new Date(2025, 2, 5, 10, 0); // 5 March 2025, local time

describe('names and initials', () => {
  // The first record's blank insights name is passed over, so the city of its location is used. In
  // the third, the empty product list inside forecast_data wins over the record's own list, so
  // "Cakes" is not reached.
  it('names each forecast, falling back to "Forecast N"', () => {
    expect(
      forecastDisplayNames([
        { forecast_data: { businessInsights: { name: '  ' }, location: 'Pune, Maharashtra' } },
        { forecast_data: { business_name: 'Shree Sweets' } },
        { forecast_data: { product_services: [] }, product_services: ['Cakes'] },
        { forecast_data: {} },
        'not a record',
      ]),
    ).toEqual(['Pune', 'Shree Sweets', 'Forecast 3', 'Forecast 4', 'Forecast 5']);
  });

  it.each([
    ['Bakery', 'BA'],
    ['B', 'B'],
    ['tevko experts', 'T'],
    ['   ', 'QS'],
  ])('initials of %j are %s', (name, initials) => expect(initialsOf(name)).toBe(initials));
});

describe('formats', () => {
  // Thousands are rounded to whole ones: 1.499 gives 1 and 1.5 gives 2. There is no step for
  // millions, hence "1235K".
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1499, '1K'],
    [1500, '2K'],
    [1_234_567, '1235K'],
  ])('formatNumber(%d) = %s', (n, text) => expect(formatNumber(n)).toBe(text));

  it.each([
    [1_500_000, '1.5M'],
    [999, '999'],
    [1000, '1.0K'],
    [12.6, '13'],
  ])('formatMetric(%d) = %s', (n, text) => expect(formatMetric(n)).toBe(text));

  it.each([
    [2.4, '₹2'],
    [1500, '₹1.5K'],
    [500, '₹500'],
  ])('formatCurrency(%d) = %s', (n, text) => expect(formatCurrency(n)).toBe(text));

  it('cuts names longer than 14 characters', () => {
    expect(shortName('Exactly 14 chr')).toBe('Exactly 14 chr');
    expect(shortName('Fifteen chars!!')).toBe('Fifteen chars!...');
  });
});

describe('suggested campaign', () => {
  // The leading "x" shows that entries which are not maps are skipped when the delivery estimate
  // is looked up.
  const record = (estimate: unknown) => ({
    recommended: true,
    forecast_data: {
      data: { daily_budget: 500, currency: 'INR' },
      facebookResponse: ['x', { deliveryEstimate: estimate }],
    },
  });

  // A tenth of 12345 is 1234.5, which rounds up to 1235. Actions keep a low of 0 because their
  // high is 0 too, and the audience is taken as it stands.
  it('fills a missing low figure with a tenth of the high one', () => {
    const figures = suggestedFigures(
      record({
        auaudience: { lower: 999, upper: 1000 },
        lower: { impressions: 0, actions: 0 },
        upper: { impressions: 12345, actions: 0 },
      }),
    );
    expect(figures).toMatchObject({
      budget: '500',
      currency: 'INR',
      campaignType: 'OUTCOME_LEADS',
      recommended: true,
      audience: [999, 1000],
      impressions: [1235, 12345],
      actions: [0, 0],
    });
  });

  it.each([
    ['no forecast data', {}],
    ['no Facebook answer', { forecast_data: { facebookResponse: [] } }],
    ['no delivery estimate', { forecast_data: { facebookResponse: [{ type: {} }] } }],
  ])('has no card with %s', (_name, r) => expect(suggestedFigures(r)).toBeUndefined());

  it('reads observations: the summary wins, else three bullets', () => {
    const obs = (o: unknown) => ({ forecast_data: { facebookResponse: { LEADS: { observations: o } } } });
    expect(
      observationsOfForecast(obs({ business_ms: '  Strong demand  ', observations: ['a', 'b'] })),
    ).toEqual(['Strong demand']);
    // The number 2 is dropped before the cut to three, so "c" still fits and "d" is the one left
    // out. The bullets come back as one text with line breaks, not as three entries.
    expect(observationsOfForecast(obs({ observations: ['a', 2, 'b', 'c', 'd'] }))).toEqual(['• a\n• b\n• c']);
    expect(observationsOfForecast(obs({}))).toEqual([]);
  });
});

describe('campaigns', () => {
  // "INACTIVE" has no group because the word does not start with "ACTIVE". Lower-case "removed"
  // matches since the text is upper-cased first.
  it.each([
    ['ENABLED', 'active'],
    ['CAMPAIGN_PAUSED', 'paused'],
    ['INACTIVE', undefined],
    ['removed', 'removed'],
    ['COMPLETED', 'finished'],
    ['', undefined],
  ])('status %j is %s', (status, group) => expect(statusGroup(status)).toBe(group));

  it('finishes a Facebook campaign whose stop day is before today (local), not on the day itself', () => {
    expect(isFacebookCampaignFinished({ date_stop: '2025-03-04' }, now)).toBe(true);
    expect(isFacebookCampaignFinished({ date_stop: '2025-03-05' }, now)).toBe(false);
    // With no date_stop of its own, the campaign takes the date from its insight rows, and the
    // empty first row is passed over.
    expect(
      isFacebookCampaignFinished(
        { ananalytics: [{ adset_insights: { data: [{}, { date_stop: '2025-03-01' }] } }] },
        now,
      ),
    ).toBe(true);
    expect(isFacebookCampaignFinished({ date_stop: 'soon' }, now)).toBe(false);
  });

  it('shows running and paused campaigns, and only the finished ones when none run', () => {
    const g = (status?: string) => ({ platform: 'google', campaign: status === undefined ? {} : { status } });
    const fb = (status: string) => ({ platform: 'facebook', status });
    // The paused campaign is enough to keep the finished ones out. The one without a status reads
    // as "UNKNOWN", falls in no group and is dropped.
    expect(
      campaignSection([g('PAUSED'), fb('FINISHED'), fb('FINISHED'), g('REMOVED'), g()], now),
    ).toMatchObject({ title: 'Active Campaigns', finishedMode: false, shown: [g('PAUSED')] });
    expect(campaignSection([fb('FINISHED'), 'junk'], now)).toMatchObject({
      title: 'Campaigns',
      finishedMode: true,
    });
    expect(campaignSection([g()], now).shown).toEqual([]);
  });

  // The third and fourth rows hold the same record. Its past stop date hides it in normal mode,
  // while in finished mode it stays and its status text still decides the label.
  it.each([
    [{ platform: 'google', campaign: { status: 'ENABLED' } }, false, 'ACTIVE'],
    [{ platform: 'facebook', status: 'PAUSED' }, false, 'PAUSED'],
    [{ platform: 'facebook', status: 'ACTIVE', date_stop: '2025-03-01' }, false, undefined],
    [{ platform: 'facebook', status: 'ACTIVE', date_stop: '2025-03-01' }, true, 'ACTIVE'],
    [{ platform: 'facebook', status: 'FINISHED' }, true, 'FINISHED'],
    [{ platform: 'google', campaign: {} }, false, undefined],
  ])('chip of %j (finished mode %s) is %s', (c, finishedMode, label) => {
    expect(campaignCardChip(c, finishedMode, now)?.label).toBe(label);
  });

  // Google amounts come in millionths, so 2,400,000 is 2.4. The Facebook budget is divided by 100,
  // 50000 giving 500, but its spend is read unchanged.
  it('reads the figures of each platform in its own unit', () => {
    expect(
      campaignFigures({
        platform: 'google',
        metrics: { costMicros: 2_400_000, impressions: '1500', conversions: 3 },
        campaignBudget: { amountMicros: 1_500_000_000 },
      }),
    ).toMatchObject({ spend: 2.4, budget: 1500, impressions: 1500, third: 3, thirdLabel: 'Leads' });
    expect(
      campaignFigures({
        platform: 'facebook',
        daily_budget: 50000,
        ananalytics: [{ adset_insights: { data: [{ spend: '1234.5', reach: 80 }] } }],
      }),
    ).toMatchObject({ spend: 1234.5, budget: 500, third: 80, thirdLabel: 'Reach' });
  });

  // Five products mean four commas, the smallest number that triggers the shortening. The type
  // "LEAD" is lower-cased and added as "-lead".
  it('names a Facebook campaign of many products by its first and how many more, with its kind', () => {
    const c = {
      platform: 'facebook',
      campaign: { type: 'LEAD' },
      products_id: { name: 'Kaju, Barfi, Ladoo, Peda, Halwa' },
    };
    expect(campaignName(c, [])).toBe('Kaju & 4 more-lead');
    expect(campaignName({ platform: 'google', campaign: {} }, [])).toBe('Untitled Campaign');
  });

  // The rows list "created" before "forecast", the reverse of setupProgress's first two
  // parameters, so the call below swaps them.
  it.each([
    [true, false, false, false, 100],
    [false, true, true, true, 75],
    [false, false, true, false, 25],
    [false, false, false, false, 0],
  ])(
    'set-up progress (created %s, forecast %s, name %s, history %s) is %d %%',
    (q, p, name, history, percentage) => {
      expect(setupProgress(p, q, name, history).percentage).toBe(percentage);
    },
  );

  // Nothing is asserted about the results; the property fails only when one of the calls throws.
  it('never throws on arbitrary campaign records', () => {
    fc.assert(
      fc.property(fc.anything(), fc.boolean(), (value, finishedMode) => {
        // Some rules accept only a record, so any other value is wrapped in one. The raw value
        // still goes to the rules that take unknown input.
        const c =
          typeof value === 'object' && value !== null && !Array.isArray(value)
            ? (value as Record<string, unknown>)
            : { value };
        campaignSection([value, c], now);
        campaignCardChip(c, finishedMode, now);
        campaignFigures(c);
        campaignName(c, [value]);
        suggestedFigures(value);
        observationsOfForecast(value);
        forecastDisplayNames([value]);
      }),
      { numRuns: 1000 },
    );
  });
});
