/*
 * Pins down the text and numbers the campaign cards show, from the smallest formatters up to whole
 * card models. The formats are called directly with tables of input and expected text. The Google
 * model is built synchronously from a record and a context holding the ad copy cache, the screen's
 * website and the clock, while the Facebook model is awaited and also draws on stored preferences.
 * Tests that need a stored value seed it through `fakes` before building the model. Records are
 * mostly partial, so many cases show which source wins and what appears when none is there.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing';
import {
  currencySymbol,
  formatCampaignType,
  formatCompactNumber,
  formatCurrency,
  formatLargeNumber,
  getStatusText,
  latestCreatedAtLabel,
  resolveCampaignTitle,
  trimMiddle,
} from './card-formats';
import {
  buildFacebookCardModel,
  formatCtaLabel,
  initialsFor,
  resultsForType,
  truncateText,
} from './facebook-card-rules';
import {
  campaignDays,
  cleanGoogleCampaignName,
  cleanWebsiteDisplay,
  googleCardModel,
} from './google-card-rules';

/**
 * A fixed clock keeps relative labels such as "1h ago" stable whenever the tests run.
 */
const now = new Date('2025-03-10T06:30:00Z');

describe('formats', () => {
  // The code is upper-cased only for the symbol lookup, so "inr" finds ₹ while the unlisted "nzd"
  // is shown as typed, followed by a space. Rounding to two decimals turns 0.456 into 0.46, and
  // 500 gains no ".00".
  it.each([
    ['INR', 1234.5, '₹1,234.5'],
    ['inr', 500, '₹500'],
    ['usd', 0.456, '$0.46'],
    ['NZD', 1234.5, 'NZD 1,234.5'],
    ['nzd', 3, 'nzd 3'],
    ['', 12, '12'],
    ['SGD', 1_000_000, 'S$1,000,000'],
  ])('money %s %d → %s', (code, amount, text) => {
    expect(formatCurrency(code, amount)).toBe(text);
  });

  it('has every listed symbol', () => {
    // `map` also passes the index and the array, which is harmless only while `currencySymbol`
    // takes a single parameter.
    expect(['EUR', 'GBP', 'AUD', 'CAD', 'JPY'].map(currencySymbol)).toEqual(['€', '£', 'A$', 'C$', '¥']);
  });

  it.each([
    [12345, '12,345'],
    [0, '0'],
    [1.23456, '1.235'],
  ])('count %d → %s', (n, text) => {
    expect(formatLargeNumber(n)).toBe(text);
  });

  // Three significant digits are kept, not a fixed number of decimals: 1234 gives 1.23K but 12345
  // gives 12.3K.
  it.each([
    [1234, '1.23K'],
    [12345, '12.3K'],
    [1_000_000, '1M'],
    [0, '0'],
    [950, '950'],
  ])('reach %d → %s', (n, text) => {
    expect(formatCompactNumber(n)).toBe(text);
  });

  // The first id sits exactly on the limit of 14 and stays whole. The second has 16 characters and
  // becomes 7 + 3 dots + 4, which is 14 again.
  it.each([
    ['abcdefghijklmn', 'abcdefghijklmn'],
    ['abcdefghijklmnop', 'abcdefg...mnop'],
  ])('id %s → %s', (id, text) => {
    expect(trimMiddle(id)).toBe(text);
  });

  it.each([
    ['PERFORMANCE_MAX', 'Performance Max'],
    ['SEARCH', 'Search'],
    ['  ', 'Campaign'],
  ])('type %j → %s', (type, text) => {
    expect(formatCampaignType(type)).toBe(text);
  });

  it.each([
    ['ENABLED', 'Running'],
    ['paused', 'Paused'],
    ['removed', 'Finished'],
    ['finished', 'Finished'],
    ['odd', 'Unknown'],
  ])('status %s → %s', (word, text) => {
    expect(getStatusText(word)).toBe(text);
  });

  it.each([
    ['SEARCH', 'Rice, Wheat, Dal, Oil, Ghee', 'Blue Lotus', 'Blue Lotus'],
    ['lead', 'Rice, Wheat, Dal, Oil, Ghee', 'Blue Lotus', 'Blue Lotus-lead'],
    ['Traffic', 'Rice, Wheat, Dal, Oil, Ghee', 'Blue Lotus', 'Blue Lotus-calls'],
    ['lead', 'Rice, Wheat, Dal, Oil', 'Blue Lotus', 'Rice, Wheat, Dal, Oil'],
    ['lead', 'Rice, Wheat, Dal, Oil, Ghee', undefined, 'Rice, Wheat, Dal, Oil, Ghee'],
  ])('title for %s %j with business %j', (type, title, business, shown) => {
    // The title doubles as the text whose commas are counted. Five products have 4 commas and give
    // way to the business name; four products have 3 and keep the title, as does any title without
    // a business name.
    expect(resolveCampaignTitle(type, title, title, business)).toBe(shown);
  });

  it('labels the latest creation time, strictly later winning', () => {
    // The winning time, 05:30, is nested under `adset_insights` in the second row, so both places
    // must be searched. It lies one hour before `now`; the unreadable campaign date and the older
    // entry date do not displace it.
    const list = [
      { created_at: '2025-03-10T03:30:00Z' },
      { adset_insights: { created_at: '2025-03-10T05:30:00Z' } },
    ];
    expect(
      latestCreatedAtLabel(list, { createdAt: 'bad' }, { created_at: '2025-03-01T00:00:00Z' }, now),
    ).toBe('1h ago');
    expect(latestCreatedAtLabel([], {}, {}, now)).toBe('N/A');
  });
});

describe('Google card', () => {
  // Trailing budget and number parts are dropped, as is a closing "Campaign 2", and the remaining
  // words are capitalised. A name of just "-campaign" comes back unchanged.
  it.each([
    [`blue-lotus-caf-cold-pune-500-${'1'.repeat(13)}`, 'Blue Lotus Caf Cold Pune'],
    ['Diwali Sale Campaign 2', 'Diwali Sale'],
    ['diwali_gift_boxes_750_1', 'Diwali Gift Boxes'],
    ['-campaign', '-campaign'],
    ['', ''],
  ])('cleans %j to %j', (name, clean) => {
    expect(cleanGoogleCampaignName(name)).toBe(clean);
  });

  // Both end dates count, so 1 to 7 May is 7 days and a single date is 1. A reversed range or an
  // unreadable date gives undefined, not a negative number or NaN.
  it.each([
    ['2025-05-01', '2025-05-07', 7],
    ['2025-05-01', '2025-05-01', 1],
    ['2025-05-07', '2025-05-01', undefined],
    ['2025-05-01', 'soon', undefined],
  ])('days from %s to %s: %j', (start, end, days) => {
    expect(campaignDays(start, end)).toBe(days);
  });

  it.each([
    ['https://sweets.in/', 'sweets.in'],
    ['HTTPS://sweets.in', 'HTTPS://sweets.in'],
  ])('website %s shows %s', (site, shown) => {
    expect(cleanWebsiteDisplay(site)).toBe(shown);
  });

  const ctx = { adCopyCache: {}, campaignWebsite: '', now };
  // Amounts are in micros, a million to the currency unit: 500,000,000 is a daily budget of 500.
  // The tests spread this record instead of changing it, and the spread is shallow, so an
  // overriding `metrics` or `campaignBudget` replaces the whole object.
  const base = {
    campaign: {
      id: 'c1',
      name: 'Kaju',
      startDate: '2025-05-01',
      endDate: '2025-05-07',
      campaignType: 'SEARCH',
      status: 'ENABLED',
    },
    campaignBudget: { amountMicros: 500_000_000, type: 'STANDARD' },
    metrics: { costMicros: 125_500_000, conversions: 0 },
  };

  it('derives the budget of a dated campaign', () => {
    const m = googleCardModel(base, ctx);
    // 500 a day over 7 days makes 3500 in total; less the 125.5 spent, 3374.5 remains.
    expect([m.days, m.dailyBudget, m.totalBudget, m.spent, m.remaining]).toEqual([
      7, 500, 3500, 125.5, 3374.5,
    ]);
    expect(m.spentFraction).toBeCloseTo(125.5 / 3500);
    expect(m.budgetType).toBe('STANDARD');
    // With no conversions the cost stays 0 instead of dividing by zero.
    expect(m.costPerConversion).toBe(0);
  });

  it('without a daily budget keeps remaining at 0 and the bar empty', () => {
    const m = googleCardModel({ ...base, campaignBudget: {} }, ctx);
    // The 125.5 already spent must not push the remainder below zero, nor be divided by a total of
    // 0.
    expect([m.totalBudget, m.remaining, m.spentFraction]).toEqual([0, 0, 0]);
  });

  it('takes cost per result from the first source above 0, else spent by results', () => {
    // A zero `costPerConversion` counts as missing, so the micros value is used: 42,000,000 gives
    // 42. Without either, the 100 spent over 4 leads gives 25.
    const m1 = googleCardModel(
      { ...base, adDetails: { costPerConversion: 0, costPerConversionMicros: 42_000_000 } },
      ctx,
    );
    expect(m1.costPerConversion).toBe(42);
    const m2 = googleCardModel({ ...base, metrics: { costMicros: 100_000_000, leads: 4 } }, ctx);
    expect(m2.costPerConversion).toBe(25);
  });

  it('shows a call ad with its number, a traffic campaign as calls', () => {
    const entry = {
      ...base,
      campaign: { ...base.campaign, campaignType: 'traffic' },
      adCopy: { adType: 'CallAd', phoneNumber: ' 9812345678 ' },
    };
    const m = googleCardModel(entry, ctx);
    expect([m.isTraffic, m.isCallAd, m.phone]).toEqual([true, true, '9812345678']);
    // The ad type alone is not enough: without a phone number the same record is no longer a call
    // ad.
    expect(googleCardModel({ ...entry, adCopy: { adType: 'CallAd' } }, ctx).isCallAd).toBe(false);
  });

  it('falls back from the record to the cached ad copy and the screen website', () => {
    // The cache is keyed by campaign id, here the `c1` of the base record. The description sits
    // beside `adCopy`, not inside it.
    const cache = {
      c1: {
        adCopy: { title: 'Cached headline', url: 'https://cached.example/' },
        description: 'Cached text',
      },
    };
    const m = googleCardModel(base, { ...ctx, adCopyCache: cache });
    expect([m.headline, m.website, m.description]).toEqual([
      'Cached headline',
      'cached.example',
      'Cached text',
    ]);
    const bare = googleCardModel(base, { ...ctx, campaignWebsite: 'https://shop.example/' });
    expect([bare.headline, bare.website, bare.description]).toEqual([
      'Kaju',
      'shop.example',
      'Ad details are unavailable.',
    ]);
    expect(googleCardModel(base, ctx).website).toBe('Website not set');
  });

  it('finds the location in the details, the campaign or the forecast', () => {
    expect(googleCardModel({ ...base, adDetails: { locations: ['Kothrud, Pune'] } }, ctx).location).toBe(
      'Kothrud, Pune',
    );
    expect(
      googleCardModel({ ...base, forecast_data: { data: { targetLocation: 'Baner' } } }, ctx).location,
    ).toBe('Baner');
    expect(
      googleCardModel({ ...base, forcasting_id: { forecast_data: { location: 'Aundh' } } }, ctx).location,
    ).toBe('Aundh');
    expect(googleCardModel(base, ctx).location).toBe('');
  });
});

describe('Facebook card', () => {
  it.each([
    ['LEARN_MORE', 'Learn More'],
    ['call-now', 'Call Now'],
    ['', 'Visit Website'],
  ])('call to action %j → %s', (value, label) => {
    expect(formatCtaLabel(value)).toBe(label);
  });

  // Only the first two words count, so a third adds no letter, and a blank name still yields a
  // letter for the avatar.
  it.each([
    ['Blue Lotus Cafe', 'BL'],
    ['Tevko AI', 'TA'],
    ['sweets', 'S'],
    ['   ', 'Q'],
  ])('initials of %j → %s', (name, initials) => {
    expect(initialsFor(name)).toBe(initials);
  });

  it('cuts a primary text after 114 characters', () => {
    expect(truncateText('a'.repeat(114))).toBe('a'.repeat(114));
    expect(truncateText('a'.repeat(115))).toBe(`${'a'.repeat(114)}...`);
  });

  // Action types match regardless of case and outer spaces, and the values come back as trimmed
  // strings. A lead campaign ignores link clicks, while a traffic campaign counts placed calls and
  // takes its cost from `cpc`. The later rows cover the fallbacks to `results` with
  // `cost_per_result`, and to `leads`.
  it.each([
    [
      'lead',
      {
        actions: [{ action_type: 'LEAD ', value: ' 27 ' }],
        cost_per_action_type: [{ action_type: 'lead', value: '79' }],
      },
      '27',
      '79',
    ],
    ['lead', { actions: [{ action_type: 'link_click', value: '5' }] }, '0', '0'],
    [
      'traffic',
      { actions: [{ action_type: 'click_to_call_native_call_placed', value: '7' }], cpc: '3.5' },
      '7',
      '3.5',
    ],
    [
      'traffic',
      { results: [{ value: 11 }], cost_per_result: [{ values: [{ value: '2.25' }] }] },
      '11',
      '2.25',
    ],
    ['awareness', { leads: 4, cpc: '1.1' }, '4', '1.1'],
    ['', {}, '0', '0'],
  ])('results of a %j campaign', (type, insight, results, cost) => {
    expect(resultsForType(type, insight)).toEqual({ results, costPerResult: cost });
  });

  it('names a many-product campaign by its first product and the rest counted', async () => {
    const m = await buildFacebookCardModel(
      {
        _id: 'r1',
        campaign: { type: 'lead' },
        forcasting_id: { products_id: { name: 'Rice, Wheat, Dal, Oil, Ghee' } },
      },
      'enabled',
      now,
    );
    // Five products give the first name and 5 - 1 = 4 more. Only the display name carries the
    // "-lead" suffix.
    expect([m.shortName, m.displayName]).toEqual(['Rice & 4 more', 'Rice & 4 more-lead']);
  });

  it('prefers the business name of the stored forecast for a many-product campaign', async () => {
    // The stored forecast is found by its `_id`, which must equal the record's
    // `forcasting_id._id`; its business name is then trimmed and replaces the product summary.
    const history = [{ _id: 'f1', forecast_data: { businessInsights: { name: ' Blue Lotus ' } } }];
    fakes.preferences.seed('forecast_history', 'string', JSON.stringify(history));
    const m = await buildFacebookCardModel(
      { _id: 'r1', forcasting_id: { _id: 'f1', products_id: { name: 'A, B, C, D, E' } } },
      'paused',
      now,
    );
    expect(m.shortName).toBe('Blue Lotus');
  });

  it('works out budget, spend, dates and the page of the ad', async () => {
    fakes.preferences.seed(
      'facebook_page_connate',
      'string',
      JSON.stringify({ data: [{ page_id: 'p2', page_name: 'Sweets Kothrud' }] }),
    );
    const m = await buildFacebookCardModel(
      {
        _id: 'r1',
        campaign: { daily_budget: '50000', start_time: '2025-03-01T00:00:00Z', page_id: 'p2' },
        run_days: 7,
        ananalytics: [
          { adset_insights: { data: [{ spend: '125.5', reach: '12345', impressions: ' 900 ' }] } },
        ],
      },
      'enabled',
      now,
    );
    // The budget arrives in hundredths, so "50000" is 500. Here the remainder is taken from the
    // daily budget, not multiplied by `run_days`: 500 - 125.5 = 374.5, and 125.5 / 500 = 0.251.
    expect([m.dailyBudget, m.spend, m.remaining, m.spentFraction]).toEqual([500, 125.5, 374.5, 0.251]);
    // The end date is the start plus `run_days`, 1 + 7 = 8 March, unlike the inclusive count of
    // the Google card. The page name comes from the seeded list through `page_id`.
    expect([m.dateLine, m.reach, m.impressions, m.pageName]).toEqual([
      '01-Mar-2025 - 08-Mar-2025',
      '12.3K',
      '900',
      'Sweets Kothrud',
    ]);
  });

  it.each([
    [{ page: 'OUR_PAGE' }, 'Tevko AI'],
    [{ page: 'Ladoo House' }, 'Ladoo House'],
    [{}, 'Unnamed Campaign'],
  ])('page name of %j', async (extra, page) => {
    const m = await buildFacebookCardModel({ _id: 'r', ...extra }, 'enabled', now);
    expect(m.pageName).toBe(page);
  });

  it('chooses the carousel creatives: own, the product\u2019s, one from the ad copy, or none', async () => {
    const count = async (record: Record<string, unknown>) =>
      (await buildFacebookCardModel(record, 'enabled', now)).creatives.length;
    // Empty creatives still count as pages, since the card's defaults fill them in.
    expect(await count({ adcreatives: { data: [{}, {}] } })).toBe(2);
    expect(await count({ forcasting_id: { products_id: { adcreatives: [{ headline: 'x' }] } } })).toBe(1);
    expect(await count({ adCopy: { headline: 'From the copy' } })).toBe(1);
    expect(await count({})).toBe(0);
    expect(await buildFacebookCardModel({}, 'enabled', now).then((m) => m.dateLine)).toBe(
      'Date not available',
    );
  });

  it('fills a creative page from the creative, then the card defaults', async () => {
    const m = await buildFacebookCardModel(
      {
        adCopy: { headline: 'Card headline', description: 'Card text', call_to_action: { type: 'SHOP_NOW' } },
        adcreatives: [
          { title: 'Own title', call_to_action: { type: 'LEARN_MORE' }, image_url: '/uploads/a.png' },
          {},
        ],
      },
      'enabled',
      now,
    );
    // The first creative keeps its own title and button, and its relative image path gains the API
    // host. The empty one takes its texts and button from the ad copy, but its image stays empty,
    // which makes the page leave the picture out.
    expect(m.creatives).toEqual([
      {
        primaryText: 'Card text',
        imageUrl: 'https://api.test/uploads/a.png',
        headline: 'Own title',
        cta: 'Learn More',
        description: 'Card text',
      },
      {
        primaryText: 'Card text',
        imageUrl: '',
        headline: 'Card headline',
        cta: 'Shop Now',
        description: 'Card text',
      },
    ]);
  });
});
