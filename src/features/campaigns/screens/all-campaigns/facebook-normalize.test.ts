/*
 * Checks how raw Facebook answers become campaign records, and that the records can then feed
 * status words and card values. The tables go through finding the campaigns in an answer, filling
 * fixed keys from many spellings, resolving creative images and sharing one list per answer. Image
 * addresses and log lines come from the fake platform, and two tests install another one to change
 * or remove the base address. The last test feeds random JSON through the whole path, for Google
 * cards too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { installFakePlatform, fakes } from '@/platform/testing';
import { getGoogleCampaignStatus } from '@/services/google-campaign-entry';
import { getFacebookCampaignStatus } from './campaign-status';
import {
  deriveStopTime,
  extractFacebookCampaigns,
  extractForecastInsights,
  normalizeFacebookCampaignEntry,
  resolveCreativeImageUrl,
  sharedFacebookCampaigns,
} from './facebook-normalize';
import { buildFacebookCardModel } from './facebook-card-rules';
import { googleCardModel } from './google-card-rules';

/**
 * Compares lists by campaign name alone, so the extraction cases do not depend on the other keys
 * the normaliser adds.
 */
const names = (list: ReturnType<typeof extractFacebookCampaigns>) =>
  list.map((r) => (r['campaign'] as Record<string, unknown>)['name']);

describe('extractFacebookCampaigns', () => {
  // The list may be the answer itself or lie one or two objects deep. The fourth case sets that
  // limit: the same list one level further down gives nothing.
  it.each([
    ['a bare list', [{ name: 'a' }, { name: 'b' }], ['a', 'b']],
    ['under "campaigns"', { campaigns: [{ name: 'a' }] }, ['a']],
    ['two levels down', { data: { items: [{ name: 'a' }, { name: 'b' }] } }, ['a', 'b']],
    ['three levels down is not searched', { data: { data: { items: [{ name: 'a' }] } } }, []],
    ['non-objects and empty entries dropped', [1, 'x', {}, null, [], { name: 'kept' }], ['kept']],
    ['nothing', undefined, []],
  ])('%s', (_, response, expected) => {
    expect(names(extractFacebookCampaigns(response))).toEqual(expected);
  });

  // One entry has a number where start_time should be text, the other a list as a headline. Both
  // are left out, and their neighbours on either side stay in order.
  it('drops one malformed entry and keeps the others', () => {
    const list = extractFacebookCampaigns([
      { name: 'first' },
      { name: 'bad start', start_time: 1712000000 },
      { name: 'bad creative', adcreatives: [{ headline: ['not', 'text'] }] },
      { name: 'last' },
    ]);
    expect(names(list)).toEqual(['first', 'last']);
    // The log must name the field at fault, so a dropped campaign can be traced.
    expect(fakes.log.lines.join('\n')).toMatch(/dropped: malformed "start_time"/);
  });
});

describe('normalizeFacebookCampaignEntry', () => {
  it('fills the fixed campaign keys from their chains, keeping every other key', () => {
    const record = normalizeFacebookCampaignEntry({
      _id: 'rec1',
      campaign_id: 'c-9',
      title: ' Ladoo ',
      campaign_status: 'PAUSED',
      goal: 'LEADS',
      budget: 50000,
      currency_code: 'INR',
      forcasting_id: { forecast_data: { data: { daily_budget: 40000 } } },
      extra: true,
    });
    // The forecast's daily budget of 40000 wins over the flat 50000 and is written as text. The
    // title is trimmed, and the times are present as null instead of being left out.
    expect(record['campaign']).toEqual({
      id: 'c-9',
      name: 'Ladoo',
      status: 'PAUSED',
      start_time: null,
      stop_time: null,
      objective: 'LEADS',
      daily_budget: '40000',
      currency: 'INR',
    });
    expect(record['extra']).toBe(true);
  });

  // The order of preference is the campaign's own stop, then an explicit one on the entry, then
  // start plus run days. May 1 plus 30 days gives May 31. A start without a zone gives a stop
  // without the "Z", and run days may be text.
  it.each([
    [
      'an empty stop takes start plus run days',
      { start_time: '2025-05-01T00:00:00Z', stop_time: '', run_days: 30 },
      '2025-05-31T00:00:00.000Z',
    ],
    [
      'an explicit stop ignores run days',
      { start_time: '2025-05-01T00:00:00Z', stop_time: '2025-05-03', run_days: 30 },
      '2025-05-03',
    ],
    [
      'the campaign\u2019s own stop wins',
      { campaign: { stop_time: 'own' }, start_time: '2025-05-01T00:00:00Z', run_days: 2 },
      'own',
    ],
    [
      'a local start stays local',
      { startDate: '2025-05-01T10:00:00', run_days: '1' },
      '2025-05-02T10:00:00.000',
    ],
    ['no run days, no stop', { start_time: '2025-05-01T00:00:00Z' }, null],
  ])('stop time: %s', (_, entry, stop) => {
    expect((normalizeFacebookCampaignEntry(entry)['campaign'] as Record<string, unknown>)['stop_time']).toBe(
      stop,
    );
  });

  // A negative count is carried through as it is: May 10 less two days is May 8, with no clamp to
  // the start.
  it('derives a stop before the start for negative run days', () => {
    expect(deriveStopTime('2025-05-10T00:00:00Z', undefined, -2)).toBe('2025-05-08T00:00:00.000Z');
  });

  // Flat figures are wrapped in the nested shape that the analytics normally have. The third case
  // shows that the presence of a figure key is enough, even when its value is null.
  it.each([
    [
      'flat spend becomes the figures',
      { spend: '12.5' },
      [{ adset_insights: { data: [{ spend: '12.5' }] } }],
    ],
    [
      'own analytics are kept',
      { spend: '1', ananalytics: [{ adset_insights: { data: [{ spend: '9' }] } }] },
      [{ adset_insights: { data: [{ spend: '9' }] } }],
    ],
    ['a flat key with none still counts', { reach: null }, [{ adset_insights: { data: [{ reach: null }] } }]],
    ['no figures anywhere', { name: 'x' }, undefined],
  ])('analytics: %s', (_, entry, analytics) => {
    expect(normalizeFacebookCampaignEntry(entry)['ananalytics']).toEqual(analytics);
  });

  // The upper estimate supplies impressions. Its reach is null, so 400 comes from the second point
  // of the curve and not the 1 from the first. The curve's nine actions are turned into a 'lead'
  // action, the type the card counts.
  it('takes forecast figures from the upper estimate, completed from the curve', () => {
    const forecastData = {
      facebookResponse: [
        {
          deliveryEstimate: { upper: { impressions: 900, reach: null } },
          deliveryEstimateTotle: [
            { daily_outcomes_curve: [{ reach: 1 }, { reach: 400, actions: 9, spend: 500 }] },
          ],
        },
      ],
    };
    expect(extractForecastInsights(forecastData)).toEqual({
      impressions: 900,
      reach: 400,
      spend: 500,
      actions: [{ action_type: 'lead', value: 9 }],
    });
    expect(extractForecastInsights({ facebookResponse: [] })).toEqual({});
  });

  it('narrows the product creatives by "adcreatives_id", or keeps all when none match', () => {
    const product = { adcreatives: [{ _id: 'a' }, { id: 'b' }, { _id: 'c' }] };
    // Reads whichever id key a creative has, since the product mixes "_id" and "id" and the filter
    // has to match on both.
    const chosen = (ids: unknown) =>
      (
        normalizeFacebookCampaignEntry({ products_id: product, adcreatives_id: ids })['adcreatives'] as {
          _id?: string;
          id?: string;
        }[]
      ).map((c) => c._id ?? c.id);
    expect(chosen(['b', 'c'])).toEqual(['b', 'c']);
    // Ids that match nothing must not empty the list, or the card would lose creatives the product
    // does have.
    expect(chosen(['zz'])).toEqual(['a', 'b', 'c']);
    expect(chosen(null)).toEqual(['a', 'b', 'c']);
  });

  // The draft stands first in the list, so this also proves that status decides and not position.
  it('derives the ad copy from the complete creative', () => {
    const record = normalizeFacebookCampaignEntry({
      adcreatives: [
        { status: 'draft', headline: 'draft' },
        {
          status: 'complete',
          title: 'Fresh ladoo',
          primary_text: 'Made daily',
          call_to_action: 'SHOP_NOW',
          image_generated_name: 'x.png',
        },
      ],
    });
    // One title fills all three headline keys, and the primary text fills the missing description
    // and body. The bare call to action is wrapped in an object with a "type", the form the card
    // rules read from ad copy.
    expect(record['adCopy']).toEqual({
      title: 'Fresh ladoo',
      headline: 'Fresh ladoo',
      headline_text: 'Fresh ladoo',
      description: 'Made daily',
      body: 'Made daily',
      primary_text: 'Made daily',
      call_to_action: { type: 'SHOP_NOW' },
      image_url: 'https://api.test/facebook-creative/x.png',
    });
  });

  // A forecast id given as text has no fields to add a location to, so an object takes its place.
  // In the second case the flat forecast_data moves into the same object.
  it('moves a flat location into the forecast, dropping a text forecast id', () => {
    expect(
      normalizeFacebookCampaignEntry({ forcasting_id: 'f-1', location: 'Pune' })['forcasting_id'],
    ).toEqual({ location: 'Pune' });
    expect(
      normalizeFacebookCampaignEntry({ forecast_data: { a: 1 }, location: 'Pune' })['forcasting_id'],
    ).toEqual({
      forecast_data: { a: 1 },
      location: 'Pune',
    });
  });
});

describe('resolveCreativeImageUrl', () => {
  // Full https addresses pass trimmed, and a path with one leading slash gets the base address.
  // Other schemes and addresses starting with "//" give empty text. For generated images just the
  // last part of the path is kept and encoded, so "pic one.png" becomes "pic%20one.png".
  it.each([
    [{ image_url: ' https://cdn.example/a.png ' }, 'https://cdn.example/a.png'],
    [{ imageUrl: '/uploads/a.png' }, 'https://api.test/uploads/a.png'],
    [{ image_url: 'javascript:alert(1)' }, ''],
    [{ image_url: 'data:image/png;base64,xx' }, ''],
    [{ image_url: '//evil.example/a.png' }, ''],
    [
      { image_generated_url: 'https://gen.example/out/pic one.png' },
      'https://api.test/facebook-creative/pic%20one.png',
    ],
    [{ image_generated_name: '../../etc/passwd' }, 'https://api.test/facebook-creative/passwd'],
    [{ image_generated_name: 'a?b=1#c.png' }, 'https://api.test/facebook-creative/a%3Fb%3D1%23c.png'],
    [{}, ''],
  ])('%j → %j', (creative, url) => {
    expect(resolveCreativeImageUrl(creative)).toBe(url);
  });

  it('gives no generated address without a base address', () => {
    // These settings hold no BASE_URL, so there is nothing to put in front of the file name.
    installFakePlatform('OTHER=1');
    expect(resolveCreativeImageUrl({ image_generated_name: 'x.png' })).toBe('');
  });
});

describe('sharedFacebookCampaigns', () => {
  // A function and not a constant, because each call must give a new object with the same content.
  const answer = () => [{ _id: 'f1', adcreatives: [{ headline: 'Ladoo', image_url: '/uploads/a.png' }] }];
  const image = (list: readonly Record<string, unknown>[]) =>
    (list[0]?.['adCopy'] as { image_url?: string } | undefined)?.image_url;

  it('gives one list per answer object, made again for another answer or another base address', () => {
    const first = answer();
    const list = sharedFacebookCampaigns(first);
    expect(list).toEqual(extractFacebookCampaigns(first));
    // toBe compares identity: the second call must return the very same list, not merely an equal
    // one.
    expect(sharedFacebookCampaigns(first)).toBe(list);
    // An answer of the same content that was decoded again is another answer.
    expect(sharedFacebookCampaigns(answer())).not.toBe(list);
    // The base address is part of what a shared list depends on, since image addresses are
    // resolved while the list is made. The old list keeps its old addresses, as the comparison
    // below shows.
    installFakePlatform('BASE_URL=https://other.test');
    const moved = sharedFacebookCampaigns(first);
    expect(moved).not.toBe(list);
    expect([image(list), image(moved)]).toEqual([
      'https://api.test/uploads/a.png',
      'https://other.test/uploads/a.png',
    ]);
    expect(sharedFacebookCampaigns(undefined)).toEqual([]);
  });
});

describe('never throws on arbitrary JSON', () => {
  // A fixed time keeps the date rules from changing between runs, so a failing example can be
  // repeated.
  const now = new Date('2025-03-10T06:30:00Z');
  it('normalising, status words and card values', async () => {
    // There are no expectations inside; a throw or a rejected promise is what fails the property,
    // and fast-check then shrinks the input to a small example.
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.jsonValue(), async (a, b) => {
        // Purely random values would rarely use the key names the normaliser looks for. The second
        // entry therefore puts them under real keys to reach the deeper code.
        const response = [
          a,
          { campaign: a, ananalytics: b, forcasting_id: b, adcreatives: a, products_id: b },
        ];
        const list = extractFacebookCampaigns(response);
        // Only records that survive extraction get this far, just as in the app's own path from
        // answer to card.
        for (const record of list) {
          getFacebookCampaignStatus(record, now);
          await buildFacebookCardModel(record, 'enabled', now);
        }
        const google = { campaign: a, metrics: b, campaignBudget: a, adDetails: b, adCopy: a };
        getGoogleCampaignStatus(google, now);
        googleCardModel(google, { adCopyCache: { x: b }, campaignWebsite: '', now });
      }),
      { numRuns: 1000 },
    );
  });
});
