/*
 * Exercises the ad copy cache from deriving keys, through writing, to looking an entry up. The
 * write cases seed a raw text in the fake preferences, call the writer and parse what it stored.
 * The lookup and time cases are plain calls on literal values and need no store.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing';
import {
  cacheGoogleCampaignAdCopy,
  findCachedAdCopy,
  localIsoNow,
  lookupKeysOf,
  readGoogleCampaignAdCopyCache,
} from './google-campaign-adcopy-cache';

const KEY = 'google_campaign_adcopy_cache';
const seed = (value: string) => fakes.preferences.seed(KEY, 'string', value);
/**
 * Two parses are needed: the fake keeps a JSON wrapper, and its "value" is itself the JSON text of
 * the cache. Something must be seeded or written first.
 */
const stored = () => JSON.parse((JSON.parse(fakes.preferences.stored.get(KEY)!) as { value: string }).value);

describe('the lookup keys of a created campaign', () => {
  it.each([
    [
      'the campaign object first',
      {
        campaignId: 'top',
        campaign: { id: ' 21 ', resourceName: 'customers/1/campaigns/21', name: 'n1' },
        adContentId: 'ac',
      },
      { campaignId: '21', resourceName: 'customers/1/campaigns/21', campaignName: 'n1', adContentId: 'ac' },
    ],
    ['then "data"', { data: { campaignId: 7, adContentId: 'in' } }, { campaignId: '7', adContentId: 'in' }],
    [
      'a campaign that is not an object gives nothing of its own',
      { campaign: 'x', id: 3, name: 'top' },
      { campaignId: '3', campaignName: 'top' },
    ],
    ['an empty answer', {}, {}],
  ])('%s', (_label, created, keys) => {
    // Every result has four fields, undefined where nothing was found; the JSON round trip drops
    // those, so a row lists just the keys found. In the first row " 21 " is trimmed and beats
    // "top", because the campaign object's own id is tried first.
    expect(JSON.parse(JSON.stringify(lookupKeysOf(created)))).toEqual(keys);
  });
});

describe('writing and reading the cache', () => {
  const adCopy = { title: 'Fresh Kaju Katli', url: 'https://a.in' };

  it('files one entry under each key, and a later campaign with the same ad content id replaces only that key', async () => {
    seed(JSON.stringify({ old: { adCopy: {} } }));
    await cacheGoogleCampaignAdCopy(
      adCopy,
      { campaign: { id: '21', name: 'first' }, adContentId: 'ac' },
      'https://a.in',
      new Date(2026, 0, 2, 3, 4, 5, 6),
    );
    // This campaign has no name, so its entry goes under "22" and "ac" alone. "ac" moves to the
    // new entry while "21" and "first" keep the earlier one, and "old" shows that a write merges
    // into the stored map.
    await cacheGoogleCampaignAdCopy({ title: 'Second' }, { campaignId: '22', adContentId: 'ac' }, undefined);
    const cache = stored();
    expect(Object.keys(cache).sort()).toEqual(['21', '22', 'ac', 'first', 'old']);
    expect(cache['21']).toEqual({
      adCopy,
      websiteUrl: 'https://a.in',
      campaignName: 'first',
      adContentId: 'ac',
      updatedAt: '2026-01-02T03:04:05.006',
    });
    expect(cache['ac'].adCopy).toEqual({ title: 'Second' });
    expect(cache['first'].adCopy).toEqual(adCopy);
  });

  it('leaves a cache that is not an object as it was', async () => {
    seed('[1,2]');
    // The array makes the writer throw inside its own try block, before it stores anything, so the
    // call still resolves and the text stays.
    await cacheGoogleCampaignAdCopy(adCopy, { campaignId: '21' }, undefined);
    expect(stored()).toEqual([1, 2]);
    expect(await readGoogleCampaignAdCopyCache()).toEqual({});
  });

  it('finds a listed campaign by resource name, then id, then ad content id, then name, skipping non-objects', () => {
    const cache = {
      'customers/1/campaigns/21': 'broken',
      '21': { adCopy: { title: 'by id' } },
      n: { adCopy: { title: 'by name' } },
    };
    // The resource name matches first but holds a text, not an object, so the search moves on to
    // id 21, compared as the text "21".
    expect(
      findCachedAdCopy(cache, { resourceName: 'customers/1/campaigns/21', id: 21, name: 'n' })?.adCopy,
    ).toEqual({ title: 'by id' });
    expect(findCachedAdCopy(cache, { name: 'n' })?.adCopy).toEqual({ title: 'by name' });
    expect(findCachedAdCopy(cache, { name: 'other' })).toBeUndefined();
    expect(findCachedAdCopy(cache, 'not a campaign')).toBeUndefined();
  });

  it('writes local time without a zone', () => {
    expect(localIsoNow(new Date(2025, 9, 3, 14, 5, 9, 42))).toBe('2025-10-03T14:05:09.042');
  });
});
