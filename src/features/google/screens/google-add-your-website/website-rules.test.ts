/*
 * Checks the plain functions behind the website step, which need no fakes or rendering. They turn
 * typed text into an address, find an address in answers and business records, decide whether a
 * stored website applies to the current context, and prepare the phone number and the snapshot.
 * Most cases are table rows of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  _extractSavedWebsite,
  _extractWebsiteFromBusinessData,
  _normalizeUrl,
  globalWebsiteBelongs,
  phoneDigits,
  snapshotWithUrl,
} from './website-rules';

describe('website values', () => {
  it.each([
    ['  shreekrishnasweets.in ', 'https://shreekrishnasweets.in/'],
    ['http://shop.in/menu', 'http://shop.in/menu'],
    ['HTTPS://shop.in', 'https://shop.in/'],
    ['', undefined],
    ['   ', undefined],
    ['exa mple', undefined],
  ])('_normalizeUrl(%j)', (text, url) => {
    expect(_normalizeUrl(text)).toBe(url);
  });

  it.each([
    [undefined, ''],
    [{ website: { websiteUrl: 'https://a.in', url: 'https://b.in' } }, 'https://a.in'],
    [{ website: { url: 'https://b.in' }, url: 'https://c.in' }, 'https://b.in'],
    [{ website: 'x', url: 'https://c.in' }, 'https://c.in'],
    [{ websiteUrl: 'https://top.in' }, 'https://top.in'],
    [{ landingPageUrl: 'https://lp.in' }, 'https://lp.in'],
    [{ success: true }, ''],
  ])('_extractSavedWebsite(%j)', (answer, url) => {
    // An answer without a "website" key is itself treated as the website, which is how the
    // top-level websiteUrl is found. A "website" that is not a map, such as 'x', is passed over in
    // favour of the answer's own url.
    expect(_extractSavedWebsite(answer)).toBe(url);
  });

  it('finds a business website in the record, its data or nested copies, first key first', () => {
    // "website" precedes "url" in the key list, so the blank url is never reached.
    expect(_extractWebsiteFromBusinessData({ data: { url: ' ', website: 'https://data.in' } })).toBe(
      'https://data.in',
    );
    expect(_extractWebsiteFromBusinessData({ businessData: { landingPageUrl: 'https://lp.in' } })).toBe(
      'https://lp.in',
    );
    expect(_extractWebsiteFromBusinessData({ data: {} })).toBeUndefined();
  });

  it.each([
    ['same forecast', 'f1', undefined, { forecastId: 'f1', businessId: undefined }, true],
    ['another forecast', 'f0', undefined, { forecastId: 'f1', businessId: undefined }, false],
    ['stored for no forecast, now one', undefined, undefined, { forecastId: 'f1', businessId: 'b1' }, false],
    ['no forecasts, same business', undefined, 'b1', { forecastId: undefined, businessId: 'b1' }, true],
    ['no forecasts, another business', undefined, 'b0', { forecastId: undefined, businessId: 'b1' }, false],
    ['nothing recorded', undefined, undefined, { forecastId: undefined, businessId: 'b1' }, true],
    [
      'recorded forecast, none current',
      '',
      undefined,
      { forecastId: undefined, businessId: undefined },
      true,
    ],
  ])('"campaign_website" belongs: %s', (_label, forecast, business, context, belongs) => {
    // A recorded forecast decides alone. Businesses are compared only when there is neither a
    // recorded nor a current forecast, and then a missing record counts as belonging.
    expect(globalWebsiteBelongs(forecast, business, context)).toBe(belongs);
  });

  it.each([
    ['+91 98123 45678', '9812345678'],
    ['098123-45678', '9812345678'],
    ['12345', '12345'],
  ])('phone prefill of %j', (mobile, digits) => {
    // '+91 98123 45678' has twelve digits and keeps the last ten; five digits stay five, since
    // nothing is padded or refused here.
    expect(phoneDigits(mobile)).toBe(digits);
  });

  it('puts the address into both places of the snapshot and keeps the rest', () => {
    // latestAdCopy is not a map here, so it is replaced by a new one holding only the address,
    // while savedAd keeps its adContentId.
    const snapshot = { savedAd: { websiteUrl: 'old', adContentId: 'ac' }, latestAdCopy: 'broken', extra: 1 };
    expect(snapshotWithUrl(snapshot, 'https://new.in')).toEqual({
      savedAd: { websiteUrl: 'https://new.in', adContentId: 'ac' },
      latestAdCopy: { url: 'https://new.in' },
      extra: 1,
    });
  });
});
