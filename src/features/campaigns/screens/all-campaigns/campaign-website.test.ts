/*
 * Checks how a website is recognised, dug out of nested data and finally chosen among several
 * sources. The first groups call the text and node rules directly. The last runs the whole search
 * against a fake HTTP service and fake preferences, which each test fills before the call because
 * the first accepted source ends the search.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer } from '@/platform/http/http.fake';
import { Preferences } from '@/platform/preferences/preferences';
import { fakes } from '@/platform/testing';
import {
  extractWebsiteFromNode,
  getWebsiteFromPrefs,
  isDefaultCampaignWebsite,
  looksLikeWebsite,
} from './campaign-website';

const BUSINESS_URL = 'https://api.test/api/me/Business';

describe('looksLikeWebsite', () => {
  // File extensions are tested before the domain pattern, which "banner.png" would otherwise match
  // with "png" as its ending. With a scheme the same name is an address and passes. "example.c"
  // fails because the ending needs two letters.
  it.each([
    ['shreekrishnasweets.in', true],
    ['shop.example.co.in/cakes?x=1', true],
    ['https://cdn.example/banner.png', true],
    ['http://localhost', true],
    ['banner.png', false],
    ['photo.JPEG', false],
    ['example.com/file.pdf', false],
    ['shree krishna.in', false],
    ['AB', false],
    ['', false],
    ['example.c', false],
  ])('%j → %s', (text, expected) => {
    expect(looksLikeWebsite(text)).toBe(expected);
  });
});

describe('isDefaultCampaignWebsite', () => {
  it.each([
    ['quoreltraders.com', true],
    ['https://www.QuorelTraders.com/shop', true],
    ['http://quoreltraders.com', true],
    ['shop.quoreltraders.com', false],
    ['quoreltraders.com:8080', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isDefaultCampaignWebsite(text)).toBe(expected);
  });
});

describe('extractWebsiteFromNode', () => {
  it('finds a bare domain in a nested "data" through the flat keys', () => {
    expect(extractWebsiteFromNode({ success: true, data: { website: 'sweets.in' } })).toBe('sweets.in');
  });

  it('decodes JSON held in a text', () => {
    const node = { notes: JSON.stringify({ page: { landingPageUrl: 'https://cakes.example/pune' } }) };
    expect(extractWebsiteFromNode(node)).toBe('https://cakes.example/pune');
  });

  it('skips the placeholder and image names, and finds a site below them', () => {
    // The placeholder is refused as a flat key and again by key name. The last pass over all
    // values then refuses "logo.png" as a file name and reaches "link", which is no known website
    // key.
    const node = { website: 'https://quoreltraders.com', logo: 'logo.png', other: { link: 'sweets.in' } };
    expect(extractWebsiteFromNode(node)).toBe('sweets.in');
  });

  // Each level adds one wrapper, so nested(8) puts the website map at depth 8, the last one read,
  // and nested(9) puts it at depth 9.
  const nested = (levels: number): unknown => {
    let node: unknown = { website: 'deep.example' };
    for (let i = 0; i < levels; i++) node = { child: node };
    return node;
  };
  it('looks nine levels deep, no further', () => {
    expect(extractWebsiteFromNode(nested(8))).toBe('deep.example');
    expect(extractWebsiteFromNode(nested(9))).toBeUndefined();
  });
});

describe('getWebsiteFromPrefs', () => {
  function seedPrefs(values: Record<string, unknown>) {
    for (const [key, value] of Object.entries(values)) {
      fakes.preferences.seed(key, Array.isArray(value) ? 'stringList' : 'string', value);
    }
  }

  it('takes the fresh business record first', async () => {
    fakes.http.on(
      'GET',
      BUSINESS_URL,
      jsonAnswer(200, { data: { business_website: 'https://fresh.example' } }),
    );
    seedPrefs({ campaign_website: 'stored.example' });
    expect(await getWebsiteFromPrefs()).toBe('https://fresh.example');
  });

  it('skips a placeholder "campaign_website" and writes back a find from "business_info"', async () => {
    // The failed connection must not end the search: the stored sources still get their turn.
    fakes.http.on('GET', BUSINESS_URL, 'connection');
    seedPrefs({
      campaign_website: 'https://www.quoreltraders.com/',
      business_info: JSON.stringify({ notes: 'no site here', data: { url: 'https://sweets.in' } }),
    });
    expect(await getWebsiteFromPrefs()).toBe('https://sweets.in');
    expect((await Preferences.instance()).getString('campaign_website')).toBe('https://sweets.in');
  });

  it('accepts a plain preference as it is, without writing it back', async () => {
    fakes.http.on('GET', BUSINESS_URL, jsonAnswer(404, {}));
    // "AB" does not look like a website, but plain preferences are only checked for being blank or
    // the placeholder. Only finds in the business texts are saved.
    seedPrefs({ business_website: 'AB' });
    expect(await getWebsiteFromPrefs()).toBe('AB');
    expect((await Preferences.instance()).getString('campaign_website')).toBeUndefined();
  });

  it('ends with a related key found last, or with nothing', async () => {
    fakes.http.on('GET', BUSINESS_URL, jsonAnswer(404, {}));
    // "unrelated" matches none of the related key words, so its valid domain is passed over.
    // "user_links" matches through "user", and its first element fails for its spaces.
    seedPrefs({ unrelated: 'skip.example', user_links: ['not a site', 'linked.example'] });
    expect(await getWebsiteFromPrefs()).toBe('linked.example');
  });

  it('finds nothing in an empty store', async () => {
    fakes.http.on('GET', BUSINESS_URL, jsonAnswer(404, {}));
    expect(await getWebsiteFromPrefs()).toBeUndefined();
  });
});
