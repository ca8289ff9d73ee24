/*
 * Checks how one ad copy is put together from a snapshot's two records, the latest copy and the
 * saved ad, and how a stored snapshot is read back. The latest record wins field by field, and the
 * saved one fills what is missing or blank. Building throws on a saved record that lacks a
 * required text, whereas loading answers undefined for anything it cannot use.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing';
import { buildAdCopyFromSnapshot, loadStoredGoogleAdCopySnapshot } from './google-ad-copy-snapshot';

/**
 * Every value differs from its counterpart in LATEST, so a result shows which record it came from.
 * The names differ too: `contactNumber` fills `phoneNumber`, `websiteUrl` fills `url` and
 * `finalAdType` fills `adType`.
 */
const SAVED = {
  adContent: { headlines: ['Saved headline'], descriptions: ['Saved description'] },
  contactNumber: '9812345678',
  websiteUrl: 'https://shreekrishnasweets.example.in',
  finalAdType: 'CallAd',
  adContentId: 'ac_saved',
};

const LATEST = {
  title: 'Fresh Kaju Katli in Kothrud',
  description: 'Order sweets for Diwali today',
  phoneNumber: '9800000000',
  url: 'https://latest.example.in',
  adType: 'WebsiteVisitAd',
  adContentId: 'ac_latest',
  headlines: ['Fresh Kaju Katli in Kothrud', 'Custom Cakes'],
  descriptions: ['Order sweets for Diwali today'],
};

const snap = (latest: Record<string, unknown>, saved: Record<string, unknown> = SAVED) => ({
  latestAdCopy: latest,
  savedAd: saved,
});

describe('buildAdCopyFromSnapshot', () => {
  it('takes the latest values, in the fixed key order', () => {
    const copy = buildAdCopyFromSnapshot(snap(LATEST));
    expect(copy).toEqual(LATEST);
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(copy)).toEqual([
      'title',
      'description',
      'phoneNumber',
      'url',
      'adType',
      'adContentId',
      'headlines',
      'descriptions',
    ]);
  });

  // The title depends on the headlines already settled: " One , ,Two ," becomes ["One", "Two"],
  // and the missing title then takes "One". A list that is present but empty is kept, so without a
  // title of its own the copy ends with an empty one, not the saved headline.
  it.each([
    [
      'blank title falls back to the first headline',
      { title: '  ', headlines: ['First', 'Second'] },
      { title: 'First', headlines: ['First', 'Second'] },
    ],
    [
      'comma-separated headlines',
      { headlines: ' One , ,Two ,' },
      { headlines: ['One', 'Two'], title: 'One' },
    ],
    [
      'list elements trimmed, blanks and nulls dropped',
      { headlines: [' A ', null, '', 3] },
      { headlines: ['A', '3'] },
    ],
    [
      'a present empty list does not fall back',
      { headlines: [], title: 'Own title' },
      { headlines: [], title: 'Own title' },
    ],
    ['a present empty list and no title', { headlines: [] }, { headlines: [], title: '' }],
    [
      'missing lists fall back to the saved content',
      {},
      {
        headlines: ['Saved headline'],
        descriptions: ['Saved description'],
        title: 'Saved headline',
        description: 'Saved description',
      },
    ],
    [
      'saved contact values as fallback',
      { phoneNumber: ' ', url: null },
      { phoneNumber: '9812345678', url: 'https://shreekrishnasweets.example.in', adContentId: 'ac_saved' },
    ],
    ['latest values trimmed', { phoneNumber: ' 98 ' }, { phoneNumber: '98' }],
    ['blank adType takes the saved type', { adType: ' ' }, { adType: 'CallAd' }],
  ])('%s', (_case, latest, expected) => {
    // Only the keys a row names are compared, but a list must match in full.
    expect(buildAdCopyFromSnapshot(snap(latest))).toMatchObject(expected);
  });

  it.each([
    ['saved type blank', { ...SAVED, finalAdType: '' }, 'WebsiteVisitAd'],
    ['saved type missing', { ...SAVED, finalAdType: undefined }, 'WebsiteVisitAd'],
  ])('adType default with %s', (_case, saved, adType) => {
    // With an empty latest record and no usable saved type, the value can only be the built-in
    // default.
    expect(buildAdCopyFromSnapshot(snap({}, saved)).adType).toBe(adType);
  });

  // The three saved texts are required even when the latest record makes them unnecessary;
  // undefined, a number and null all fail.
  it.each([
    ['contactNumber missing', { ...SAVED, contactNumber: undefined }],
    ['websiteUrl a number', { ...SAVED, websiteUrl: 42 }],
    ['adContentId null', { ...SAVED, adContentId: null }],
  ])('fails with the saved %s even when the latest values are all there', (_case, saved) => {
    expect(() => buildAdCopyFromSnapshot(snap(LATEST, saved))).toThrow();
  });

  it('accepts empty saved texts', () => {
    // An empty text passes where a missing one throws. Without saved ad content, the lists end up
    // empty and so do the title and description.
    expect(buildAdCopyFromSnapshot(snap({}, { contactNumber: '', websiteUrl: '', adContentId: '' }))).toEqual(
      {
        title: '',
        description: '',
        phoneNumber: '',
        url: '',
        adType: 'WebsiteVisitAd',
        adContentId: '',
        headlines: [],
        descriptions: [],
      },
    );
  });
});

describe('loadStoredGoogleAdCopySnapshot', () => {
  // JSON.stringify drops a key whose value is undefined, so the last row stores a snapshot that
  // parses but cannot be built. The loader must turn that failure into undefined too.
  it.each([
    ['nothing stored', undefined],
    ['a blank text', '  '],
    ['text that is not JSON', '{oops'],
    ['a JSON list', '[]'],
    [
      'a snapshot without contactNumber',
      JSON.stringify(snap(LATEST, { ...SAVED, contactNumber: undefined })),
    ],
  ])('gives nothing for %s', async (_case, text) => {
    // The undefined row seeds nothing, leaving the key absent rather than blank.
    if (text !== undefined) fakes.preferences.seed('google_ad_preview_snapshot', 'string', text);
    expect(await loadStoredGoogleAdCopySnapshot()).toBeUndefined();
  });

  it('gives nothing when the key holds another type', async () => {
    fakes.preferences.seed('google_ad_preview_snapshot', 'int', 3);
    expect(await loadStoredGoogleAdCopySnapshot()).toBeUndefined();
  });

  it('builds the stored snapshot', async () => {
    // Only the title is in the latest record, so the type and phone number must come from the
    // saved ad after the trip through JSON.
    fakes.preferences.seed('google_ad_preview_snapshot', 'string', JSON.stringify(snap({ title: 'T' })));
    expect(await loadStoredGoogleAdCopySnapshot()).toMatchObject({
      title: 'T',
      adType: 'CallAd',
      phoneNumber: '9812345678',
    });
  });
});
