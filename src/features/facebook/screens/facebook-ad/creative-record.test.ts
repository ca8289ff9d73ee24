/*
 * Pins down how the readers in creative-record pick a text, button label, image shape, address, id
 * or initials from a loosely shaped record. The tables run one reader over small records, mostly
 * to fix which key wins and what blank, null or missing values lead to. The readers are pure, so
 * rows share no state and their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import {
  _buildEditableCta,
  _extractSelectedAdId,
  _getAdCtaText,
  _getAdDescription,
  _getAdPrimaryText,
  _getAdTagline,
  _getFooterDescription,
  _getImageAspectRatio,
  _initialsFromName,
  creativeImageUrl,
} from './creative-record';

describe('creative copy accessors', () => {
  // The search in the copy stops at the first key that isn't null, even when its text is blank. In
  // the second row text_p is two spaces, so "Q" beside it is passed over and the record's "R" is
  // used.
  it.each([
    ['copy map text_p first', { text: { text_p: 'P', primary_text: 'Q' } }, 'P'],
    [
      'a blank first present key falls through to the record',
      { text: { text_p: '  ', primary_text: 'Q' }, primary_text: 'R' },
      'R',
    ],
    ['null keys are skipped', { text: { text_p: null, primary_text: 'Q' } }, 'Q'],
    ['text as a text', { text: 'Plain', primary_text: 'R' }, 'Plain'],
    ['record primary_text', { text: { tagline: 'T' }, primary_text: 'R' }, 'R'],
    ['nothing', {}, ''],
  ])('primary text: %s', (_, record, expected) => {
    expect(_getAdPrimaryText(record)).toBe(expected);
  });

  it.each([
    ['copy tagline', { text: { tagline: 'A', title: 'B' }, tagline: 'C' }, 'A'],
    ['copy headline when tagline and title are missing', { text: { headline: 'H' } }, 'H'],
    ['record tagline, then title', { text: {}, title: 'Ti' }, 'Ti'],
    ['blank everywhere', { tagline: ' ', title: '' }, ''],
  ])('headline: %s', (_, record, expected) => {
    expect(_getAdTagline(record)).toBe(expected);
  });

  // The last resort is the description reader, which accepts text_p but not a tagline; hence "P"
  // in one row and an empty text in the last.
  it.each([
    ['copy footer_description', { text: { footer_description: 'F', footerDescription: 'G' } }, 'F'],
    ['copy footerDescription when the first is absent', { text: { footerDescription: 'G' } }, 'G'],
    ['record footer keys', { footerDescription: 'RG' }, 'RG'],
    ['falls back to the description', { description: 'D' }, 'D'],
    ['and so to the primary text in the copy', { text: { text_p: 'P' } }, 'P'],
    ['copy holding only a tagline and no description', { text: { tagline: 'T' } }, ''],
  ])('description line: %s', (_, record, expected) => {
    expect(_getFooterDescription(record)).toBe(expected);
    // Runs the fallback reader over the same shapes, checking only that it gives a text.
    expect(typeof _getAdDescription(record)).toBe('string');
  });

  it.each([
    [{ cta: ' Sign up ' }, 'Sign up'],
    [{ cta: '  ', text: { call_to_action: 'Get offer' } }, 'Get offer'],
    [{}, 'Book now'],
  ])('cta of %j is %s', (record, expected) => {
    expect(_getAdCtaText(record)).toBe(expected);
  });

  // Unlike _getAdCtaText, the chip tests the record's cta before trimming. Three spaces are
  // therefore taken, trimmed to nothing and replaced by the default, and the copy's "Sign up" is
  // not reached.
  it.each([
    ['override wins', { cta: 'Learn more' }, ' Get quote ', 'Get quote'],
    [
      'a cta of spaces is not empty, so it shows the default',
      { cta: '   ', text: { call_to_action: 'Sign up' } },
      undefined,
      'Book now',
    ],
    [
      'copy call_to_action when the record has none',
      { text: { call_to_action: 'Sign up' } },
      undefined,
      'Sign up',
    ],
  ])('card chip: %s', (_, record, override, expected) => {
    expect(_buildEditableCta(record, override)).toBe(expected);
  });
});

describe('image shape and address', () => {
  // A ratio of 0 is refused, so the second row falls back to 1200 / 628, about 1.91; a height of 0
  // leads to the default 1.6.
  it.each([
    [{ aspect_ratio: 1.25 }, 1.25],
    [{ aspect_ratio: 0, width: 1200, height: 628 }, 1200 / 628],
    [{ aspectRatio: 2 }, 2],
    [{ width: 10, height: 0 }, 1.6],
    [{}, 1.6],
  ])('aspect ratio of %j', (record, expected) => {
    expect(_getImageAspectRatio(record)).toBeCloseTo(expected);
  });

  // A bare name keeps only its last path segment, and encoding stops its question mark from
  // starting a query. An address with two leading slashes would name another host, so it gives
  // none.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/facebook-creative/a.svg', 'https://api.test/facebook-creative/a.svg'],
    ['../../etc/passwd', 'https://api.test/facebook-creative/passwd'],
    ['gen name?x=1.png', 'https://api.test/facebook-creative/gen%20name%3Fx%3D1.png'],
    ['javascript:alert(1)', undefined],
    ['//evil.example/a.png', undefined],
    ['  ', undefined],
  ])('url %s', (url, expected) => {
    expect(creativeImageUrl({ url }, 'https://api.test')).toBe(expected);
  });
});

describe('_extractSelectedAdId', () => {
  // Blankness is judged on the trimmed text, but the id is returned untrimmed, as " im " shows.
  it.each([
    [{ adCreativeId: 'a1', _id: 'x' }, 'a1'],
    [{ adCreativeId: ' ', creative_id: 'c3' }, 'c3'],
    [{ _id: 42 }, '42'],
    [{ imageId: ' im ' }, ' im '],
    [{ id: null, image_id: '' }, undefined],
  ])('%j → %s', (record, expected) => {
    expect(_extractSelectedAdId(record)).toBe(expected);
  });
});

describe('_initialsFromName', () => {
  // Only the first two words count, so "store" adds no letter.
  it.each([
    ['  acme   digital  store ', 'AD'],
    ['bakery', 'B'],
    ['', 'QT'],
    ['   ', 'QT'],
  ])('%j → %s', (name, expected) => {
    expect(_initialsFromName(name)).toBe(expected);
  });
});
