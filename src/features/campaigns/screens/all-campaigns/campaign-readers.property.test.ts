/*
 * Runs the readers of campaign records against values a backend could send in a wrong shape, and
 * checks that they never throw. The readers sit in one table of one-argument functions, so a fixed
 * list of hostile values and the random ones go through the same calls. Each value is first
 * wrapped by "shapes", which puts it where a response, a list or a record's campaign would be. The
 * Facebook card model is built asynchronously, so it is checked beside the table and awaited.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getGoogleCampaignStatus } from '@/services/google-campaign-entry';
import { mapFrom } from '@/utils/campaign-values';
import { businessNameFromForecasts } from './all-campaigns-state';
import { facebookCampaignListOf, googleCampaignListOf, statusUpdateAccepted } from '@/features/campaigns/api';
import { getFacebookCampaignStatus, statusChangeFor, withChangedStatus } from './campaign-status';
import { extractWebsiteFromAnyMap, extractWebsiteFromNode } from './campaign-website';
import { latestCreatedAtLabel } from './card-formats';
import {
  buildFacebookCardModel,
  facebookCardKey,
  formatCtaLabel,
  resultsForType,
  valueForActionType,
} from './facebook-card-rules';
import {
  basename,
  deriveStopTime,
  extractAdCreatives,
  extractFacebookCampaigns,
  extractForecastInsights,
  facebookEntriesFromResponse,
  resolveCreativeImageUrl,
  selectAdCreative,
} from './facebook-normalize';
import { googleCardModel, resolveGoogleCampaignLocation } from './google-card-rules';
import { CampaignSnapshot } from './timeline-rules';
import { anyValue, readOrName } from '@/utils/total-readers.testing';

/** Every reader of campaign records on this screen, each given one untrusted value. None may throw. */
const readers: Record<string, (value: unknown) => unknown> = {
  facebookEntriesFromResponse,
  extractFacebookCampaigns,
  // One value fills all three arguments, so each position meets the odd shape.
  deriveStopTime: (v) => deriveStopTime(v, v, v),
  extractForecastInsights,
  extractAdCreatives,
  selectAdCreative,
  resolveCreativeImageUrl,
  basename,
  formatCtaLabel,
  valueForActionType: (v) => valueForActionType(v, 'lead'),
  resultsForType: (v) => [resultsForType('lead', mapFrom(v)), resultsForType('traffic', mapFrom(v))],
  facebookCardKey: (v) => facebookCardKey(mapFrom(v), 'enabled'),
  // The value serves both as the record and as the ad copy cache, since either may come in a wrong
  // shape.
  googleCardModel: (v) => googleCardModel(mapFrom(v), { adCopyCache: mapFrom(v), campaignWebsite: '' }),
  resolveGoogleCampaignLocation: (v) => resolveGoogleCampaignLocation(mapFrom(v)),
  getFacebookCampaignStatus,
  getGoogleCampaignStatus,
  // The two steps are chained as on a tap: the request is derived first, then laid over the
  // record. A record without an id gives no change, and the second step is skipped.
  statusChange: (v) =>
    (['facebook', 'google'] as const).map((platform) => {
      const change = statusChangeFor(platform, v);
      return change && withChangedStatus(mapFrom(v), change);
    }),
  // The snapshot takes two lists: the Facebook one goes through its own extractor, while a value
  // that is no array gives an empty Google list.
  snapshot: (v) => new CampaignSnapshot(extractFacebookCampaigns(v), Array.isArray(v) ? v.map(mapFrom) : []),
  googleCampaignListOf,
  facebookCampaignListOf,
  statusUpdateAccepted,
  businessNameFromForecasts,
  latestCreatedAtLabel: (v) => latestCreatedAtLabel([v], v, v),
  extractWebsiteFromAnyMap: (v) => extractWebsiteFromAnyMap(mapFrom(v)),
  extractWebsiteFromNode: (v) => extractWebsiteFromNode(v, 0),
};

/** Keys the readers look under, so generated records reach deep into them, and keys that break String(). */
const KEYS = [
  'campaign',
  'campaigns',
  'data',
  'items',
  '_id',
  'id',
  'status',
  'name',
  'start_time',
  'stop_time',
  'run_days',
  'daily_budget',
  'ananalytics',
  'adset_insights',
  'actions',
  'action_type',
  'value',
  'spend',
  'adCopy',
  'call_to_action',
  'adcreatives',
  'adcreatives_id',
  'forcasting_id',
  'forecast_data',
  'products_id',
  'user_data',
  'location',
  'metrics',
  'adDetails',
  'success',
  'toString',
  'valueOf',
];
/**
 * Known keys lead the values into nested reads; the short random ones cover names no reader
 * expects.
 */
const key = fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 6 }));

/** JSON records built from the readers' own keys, so most runs are campaign-like rather than random. */
const { record } = fc.letrec((tie) => ({
  node: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }),
    tie('record'),
    fc.array(tie('node'), { maxLength: 3 }),
  ),
  record: fc.dictionary(key, tie('node'), { maxKeys: 6 }),
}));

/**
 * String() throws a TypeError on an object whose "toString" is not callable, and on one without a
 * prototype. A reader that turns a field into text that way fails here.
 */
const hostile: Array<[string, unknown]> = [
  [
    'an own "toString" that is no function',
    {
      _id: { toString: 1 },
      status: { toString: 'ACTIVE' },
      campaign: { id: { toString: 2 }, status: { toString: 3 }, stop_time: { toString: 4 } },
      adcreatives: [{ status: { toString: 5 }, call_to_action: { toString: 6 }, headline: 'h' }],
      ananalytics: [{ adset_insights: { data: [{ actions: [{ action_type: { toString: 7 } }] }] } }],
      forcasting_id: { location: { toString: 8 }, _id: { toString: 9 } },
    },
  ],
  ['a prototype-less map', Object.assign(Object.create(null) as object, { _id: 'x', campaign: {} })],
  ['a campaign record with a Map inside', { _id: 'x', campaign: new Map([['status', { toString: 1 }]]) }],
];

/**
 * The "_id" in the last shape matters: without it statusChangeFor returns before it looks at a
 * Facebook campaign's status.
 */
const shapes = (value: unknown) => [value, [value], { campaigns: [value] }, { _id: 'f1', campaign: value }];

describe('campaign readers never throw', () => {
  const entries = Object.entries(readers);

  it.each(hostile)('%s', async (_name, value) => {
    for (const shaped of shapes(value)) {
      // The reader's name is the assertion message, so a failure tells which table entry threw.
      for (const [name, read] of entries) expect(() => read(shaped), name).not.toThrow();
      // A rejected promise is no synchronous throw, so the card model cannot sit in the table and
      // has to be awaited.
      await expect(buildFacebookCardModel(mapFrom(shaped), 'enabled')).resolves.toBeDefined();
    }
  });

  it('keeps a running Facebook campaign whose fields hold objects with their own "toString"', async () => {
    const running = {
      _id: 'fbc_x',
      campaign: { status: 'ACTIVE', stop_time: { toString: 'tomorrow' } },
      forcasting_id: { location: { toString: 1 }, products_id: { name: 'Ladoo' } },
      adcreatives: [
        { status: { toString: 2 }, call_to_action: { toString: 'SHOP_NOW' }, headline: 'Fresh ladoo' },
      ],
      ananalytics: [
        { adset_insights: { data: [{ actions: [{ action_type: { toString: 3 }, value: 4 }] }] } },
      ],
    };
    // The campaign must survive extraction first; a record dropped here would also throw nothing,
    // which the checks above could not tell apart.
    const [record] = extractFacebookCampaigns({ campaigns: [running] });
    // The "stop_time" object does not count as a passed day, so the ACTIVE status stands.
    expect(getFacebookCampaignStatus(record)).toBe('enabled');
    expect(new CampaignSnapshot([record!], []).runningCount).toBe(1);
    const card = await buildFacebookCardModel(record!, 'enabled');
    // The creative stays although its status is an object, and its unusable call to action becomes
    // the "Visit Website" label.
    expect(card.creatives.map((c) => [c.headline, c.cta])).toEqual([['Fresh ladoo', 'Visit Website']]);
    expect(formatCtaLabel({ toString: 'SHOP_NOW' })).toBe('{tostring: Shop Now}');
  });

  it.each([
    ['any JSON value', fc.jsonValue()],
    ['any campaign-like record', record],
    ['any value', anyValue(key)],
  ])(
    '%s',
    async (_name, arbitrary) => {
      // The property has no assertion of its own: a run passes unless a reader throws. With 25
      // readers and four shapes, 1000 runs make 100,000 calls for each generator, hence the long
      // timeout.
      fc.assert(
        fc.property(arbitrary, (value) => {
          for (const shaped of shapes(value)) {
            for (const [name, read] of entries) {
              readOrName(name, () => read(shaped));
            }
          }
        }),
        { numRuns: 1000 },
      );
      // An async property reports through its promise, so without the await a failing run would
      // not fail this test.
      await fc.assert(
        fc.asyncProperty(arbitrary, async (value) => {
          await buildFacebookCardModel(mapFrom(value), 'enabled');
        }),
        { numRuns: 1000 },
      );
    },
    60_000,
  );
});
