/*
 * Checks that the readers of backend answers and stored records do not throw, whatever they are
 * given. The readers table wraps each one as a function of a single unknown value, and two test
 * groups run the whole table: one with fixed hostile values, one with values generated by
 * fast-check. Results are not compared, only the absence of an error. Functions exported by
 * google-campaign-entry join the table by themselves; a reader from another module has to be added
 * by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildAdCopyFromSnapshot } from '@/services/google-ad-copy-snapshot';
import { findCachedAdCopy, firstNonEmptyValue, lookupKeysOf } from '@/services/google-campaign-adcopy-cache';
import * as entry from '@/services/google-campaign-entry';
import { isMap, type JsonMap } from '@/utils/json-read';
import * as adCopy from '../google-ad-copy-preview/ad-copy-rules';
import { _nonEmptyValue, shownAd } from '../google-ad-preview/google-ad-preview-state';
import { verificationOutcome } from '../ad-edit/ad-edit-rules';
import * as website from '../google-add-your-website/website-rules';
import * as live from '../google-review/make-it-live';
import { withLoadTimeAdditions } from '../google-review/google-review-state';
import * as review from '../google-review/review-rules';
import { firstNonEmptyString, mapFrom, stringList } from './google-values';
import { anyValue, nested, readOrName } from '@/utils/total-readers.testing';

/** A map for the readers that take one: the value itself, or the value under each key they look at. */
function asRecord(value: unknown): JsonMap {
  // A map goes in unchanged. Any other value is placed under every listed key, so 7 becomes {
  // savedAd: 7, adContent: 7, ... } and reaches the nested reads instead of stopping at the top
  // level.
  if (isMap(value)) return value;
  const keys = ['savedAd', 'adContent', 'data', 'campaign', 'campaigns', 'website', 'latestAdCopy', 'user'];
  return Object.fromEntries(keys.map((k) => [k, value]));
}

/**
 * JSON.stringify returns undefined for undefined and for functions, and throws on cycles, BigInts
 * and very deep nesting. All of these become an empty body, so the readers under test still get a
 * text.
 */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** Every reader of backend data and stored records on the Google road, each given one untrusted value. */
const readers: Record<string, (value: unknown) => unknown> = {
  // Stored ad copy and the campaign ad copy cache.
  buildAdCopyFromSnapshot: (v) => {
    try {
      return buildAdCopyFromSnapshot(v);
    } catch (error) {
      // Its one way to say "a broken snapshot": a TypeError naming the saved text it lacks.
      if (error instanceof TypeError && /is not a text/.test(error.message)) return undefined;
      // Any other error, including a different TypeError, still fails the test.
      throw error;
    }
  },
  firstNonEmptyValue: (v) => firstNonEmptyValue([v, v]),
  lookupKeysOf: (v) => lookupKeysOf(asRecord(v)),
  // The value stands first as both the cache and the campaign, then as a single cache entry under
  // the very id being looked up.
  findCachedAdCopy: (v) => [
    findCachedAdCopy(asRecord(v), v),
    findCachedAdCopy({ k: v }, { id: 'k', name: v }),
  ],
  // One campaign of the campaign list.
  ...Object.fromEntries(
    Object.entries(entry)
      .filter(([, fn]) => typeof fn === 'function')
      .map(([name, fn]) => [name, (v: unknown) => (fn as (x: unknown) => unknown)(v)]),
  ),
  // The ad copy preview.
  readAdCopySource: (v) => adCopy.readAdCopySource(asRecord(v)),
  readRegenerationAnswer: (v) => adCopy.readRegenerationAnswer(asRecord(v)),
  businessRecordIdentity: (v) => adCopy.businessRecordIdentity(asRecord(v)),
  cachedUserData: (v) => adCopy.cachedUserData(asRecord(v)),
  // The ad edit's verification answer.
  verificationOutcome: (v) => verificationOutcome(asRecord(v)),
  // The website step.
  extractSavedWebsite: website._extractSavedWebsite,
  extractWebsiteFromBusinessData: website._extractWebsiteFromBusinessData,
  snapshotWithUrl: (v) => website.snapshotWithUrl(asRecord(v), 'https://a.in'),
  isSavedCampaign: website.isSavedCampaign,
  // The review and Make it Live.
  withLoadTimeAdditions: (v) => withLoadTimeAdditions(asRecord(v)),
  // The same value serves as campaign and as record, which sends it through the fallbacks of both.
  shownValues: (v) =>
    review.shownValues({ campaign: asRecord(v), record: asRecord(v), stored: { products: [] } }),
  namePieces: (v) => review.namePieces(asRecord(v), asRecord(v), undefined, undefined),
  createBody: (v) =>
    review.createBody({
      campaignName: 'n',
      budgetText: '500',
      campaign: asRecord(v),
      record: asRecord(v),
      websiteUrl: undefined,
      phoneNumber: '',
      adContentId: '',
      userId: 'u',
      forecastId: undefined,
      planId: undefined,
    }),
  // Follows createOutcome, where the answer is a map or undefined and the body is the text it was
  // parsed from.
  errorText: (v) => review.errorText(isMap(v) ? v : undefined, jsonText(v), 'OK'),
  reviewStringList: review._stringList,
  businessTypeList: review._businessTypeList,
  // Given twice so that an unusable first candidate makes the search go on to the second.
  firstValidBusinessType: (v) => review._firstValidBusinessType([v, v]),
  isCreatedCampaign: live.isCreatedCampaign,
  // Status 200 leads into the check for a created campaign, while 400 leads straight to the error
  // text.
  createOutcome: (v) => [
    live.createOutcome(200, jsonText(v), 'OK'),
    live.createOutcome(400, jsonText(v), 'x'),
  ],
  // The value stands once as the whole list answer, then as a list entry, as a campaign id and as
  // the sent request.
  findCreatedCampaign: (v) => [
    live.findCreatedCampaign(v, { campaignName: 'n' }),
    live.findCreatedCampaign({ campaigns: [v, { campaign: { name: 'n', id: v } }] }, asRecord(v)),
  ],
  // The campaign-created preview.
  shownAd: (v) => shownAd(asRecord(v), ''),
  nonEmptyValue: (v) => _nonEmptyValue(v, ''),
  // Shared value rules.
  mapFrom,
  stringList,
  firstNonEmptyString: (v) => firstNonEmptyString([v]),
};

/** Values no generator is likely to find: own toString/valueOf, and nesting far past any stack. */
const hostile: Array<[string, unknown]> = [
  [
    'an own "toString" that is no function',
    { toString: 1, name: { toString: 2 }, campaign: { toString: 3, status: { toString: 4 } } },
  ],
  [
    'an own "toString" that throws',
    {
      // Turning an object into text calls toString first, turning it into a number calls valueOf
      // first. With both throwing, neither conversion can succeed.
      toString: () => {
        throw new Error('x');
      },
      valueOf: () => {
        throw new Error('y');
      },
    },
  ],
  ['a list nested 20,000 deep', nested(20_000, (child) => [child])],
  ['a map nested 20,000 deep', nested(20_000, (child) => ({ campaign: child, savedAd: child, data: child }))],
  ['a prototype-less map', Object.assign(Object.create(null) as object, { id: 'x', name: 'y' })],
];

describe('the Google road reads any answer without throwing', () => {
  const all = Object.entries(readers);

  // Guards the automatic filling of the table: a function export that no longer lands there fails
  // here instead of going untested.
  it('covers every campaign-list reader', () => {
    const exported = Object.keys(entry).filter(
      (k) => typeof (entry as Record<string, unknown>)[k] === 'function',
    );
    expect(exported.every((name) => name in readers)).toBe(true);
  });

  it.each(hostile)('%s', (_name, value) => {
    for (const [name, read] of all) {
      // Each value is tried bare, as a list element and under the common keys, since a reader may
      // convert it at any of these levels.
      for (const given of [value, [value], { campaign: value, savedAd: value, data: value, name: value }]) {
        // The name is passed as the message, so a failure says which reader threw.
        expect(() => read(given), name).not.toThrow();
      }
    }
  });

  it.each([
    ['any JSON value', fc.jsonValue()],
    ['any value', anyValue()],
  ])(
    '%s',
    (_name, arbitrary) => {
      // Every reader gets its own 1000 runs, and the 60-second limit covers the whole table for
      // one generator.
      for (const [name, read] of all) {
        fc.assert(
          fc.property(arbitrary, (value) => {
            // The braces matter: fast-check treats a returned false as a failed property, and a
            // reader such as isSavedCampaign may well return false.
            readOrName(name, () => read(value));
          }),
          { numRuns: 1000 },
        );
      }
    },
    60_000,
  );
});
