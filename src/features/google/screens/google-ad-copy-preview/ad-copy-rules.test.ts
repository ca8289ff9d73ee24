/*
 * Pins down the pure rules behind the ad copy preview with tables of inputs and results. It starts
 * with small list and text helpers, moves on to reading a source whose values may sit in several
 * places, and ends with the objects handed on to storage, the backend and the plan. Key order is
 * checked for these objects, so reordering their fields fails a test.
 */
import { describe, expect, it } from 'vitest';
import { stringList } from '../google-shared/google-values';
import {
  _buildBusinessFallbackUrl,
  buildSnapshot,
  choosePlanArgs,
  readAdCopySource,
  regenerationBody,
  setEntryAt,
  variantAt,
} from './ad-copy-rules';

describe('ad copy values', () => {
  // Empty and null entries are dropped, and text is split at commas. A number inside a list
  // becomes text, but a bare 42 gives an empty list.
  it.each([
    [
      ['  Kaju Katli ', null, '', 'Ladoo'],
      ['Kaju Katli', 'Ladoo'],
    ],
    ['Kaju Katli, Motichoor Ladoo ,', ['Kaju Katli', 'Motichoor Ladoo']],
    [42, []],
    [null, []],
    [
      [3, { a: 1 }],
      ['3', '{"a":1}'],
    ],
  ])('stringList(%j)', (value, list) => {
    expect(stringList(value)).toEqual(list);
  });

  // All white space goes, inside the name too, and the rest is put in lower case. A blank name
  // gives no address at all.
  it.each([
    [undefined, undefined],
    ['   ', undefined],
    ['Shree  Krishna\tSweets ', 'www.shreekrishnasweets.com'],
    ['PUNE', 'www.pune.com'],
  ])('_buildBusinessFallbackUrl(%j)', (name, url) => {
    expect(_buildBusinessFallbackUrl(name)).toBe(url);
  });

  // An index past the end pads with the first entry: index 3 on ["A"] fills places 1 and 2 with
  // "A". An empty list has nothing to pad with, so the text becomes its only entry.
  it.each([
    [[], 2, 'New', ['New']],
    [['A', 'B', 'C'], 1, 'New', ['A', 'New', 'C']],
    [['A'], 3, 'New', ['A', 'A', 'A', 'New']],
  ])('setEntryAt(%j, %i)', (list, index, text, result) => {
    expect(setEntryAt(list, index, text)).toEqual(result);
  });

  // A blank entry counts as missing, like an index past the end. The fallback text is used when
  // the list is empty.
  it.each([
    [['A', ' ', 'C'], 1, 'A'],
    [['A', 'B'], 5, 'A'],
    [[], 0, 'none'],
    [['A', 'B'], 1, 'B'],
  ])('variantAt(%j, %i) falls back to the first', (list, index, shown) => {
    expect(variantAt(list, index, 'none')).toBe(shown);
  });
});

describe('reading a source', () => {
  it('reads the saved ad before the top level, and joins every product list', () => {
    const read = readAdCopySource({
      website_url: 'https://top.example',
      userId: '  ',
      user_id: 'u1',
      product_services: 'Kaju Katli, Ladoo',
      adContent: { headlines: ['top'] },
      savedAd: {
        adContent: { headlines: ['H1', 'H2'], descriptions: [] },
        websiteUrl: 'https://saved.example',
        finalAdType: 'CallAd',
        productServices: ['Ladoo'],
      },
    });
    // The address goes the other way from the headlines: the top level wins. A blank userId gives
    // way to user_id, an empty description list to a placeholder, and joined products keep their
    // duplicate "Ladoo".
    expect(read).toMatchObject({
      headlines: ['H1', 'H2'],
      descriptions: ['No description available'],
      phoneNumber: '0000000000',
      adContentId: '',
      adType: 'CallAd',
      websiteUrl: 'https://top.example',
      userId: 'u1',
      productServices: ['Kaju Katli', 'Ladoo', 'Ladoo'],
    });
  });

  it('falls back to the top-level content when the saved ad has none, and anything but "CallAd" is a visit ad', () => {
    // The saved ad exists but has no content, so the headlines come from the top level. The type
    // is compared by exact case, which is why "callad" does not count.
    const read = readAdCopySource({ adContent: { headlines: ['Top'] }, savedAd: { finalAdType: 'callad' } });
    expect(read.headlines).toEqual(['Top']);
    expect(read.adType).toBe('WebsiteVisitAd');
  });
});

describe('what the preview writes and hands on', () => {
  it('writes every snapshot key, in order, as texts and lists', () => {
    const snapshot = buildSnapshot({
      headlines: ['H'],
      descriptions: ['D'],
      websiteUrl: '',
      phoneNumber: '0000000000',
      adType: 'WebsiteVisitAd',
      adContentId: '',
      productServices: [],
      title: 'H',
      description: 'D',
    });
    // Object.keys follows insertion order, and comparing arrays checks that order as well as the
    // names.
    expect(Object.keys(snapshot.savedAd)).toEqual([
      'adContent',
      'websiteUrl',
      'contactNumber',
      'finalAdType',
      'adContentId',
      'product_services',
    ]);
    expect(Object.keys(snapshot.latestAdCopy)).toEqual([
      'title',
      'description',
      'phoneNumber',
      'url',
      'adType',
      'adContentId',
      'headlines',
      'descriptions',
    ]);
    // Empty inputs must stay "" or [] in the snapshot instead of turning into null.
    expect(JSON.stringify(snapshot)).not.toContain('null');
  });

  it('sends the regeneration body in the backend order, with a null forecast when none is stored', () => {
    // JSON.stringify would drop an undefined forecast, so the body has to turn it into null for
    // the key to be sent.
    expect(JSON.stringify(regenerationBody('u1', ['A'], undefined))).toBe(
      '{"userId":"u1","product_services":["A"],"forecasting_id":null}',
    );
  });

  // Ten zeros are the placeholder readAdCopySource gives when no number is found, so the plan gets
  // an empty text in their place.
  it.each([
    ['0000000000', ''],
    ['9822012345', '9822012345'],
  ])('the plan gets phone %s as %j', (phone, sent) => {
    const args = choosePlanArgs({
      adType: 'CallAd',
      title: 'T',
      description: 'D',
      phoneNumber: phone,
      url: '',
      adContentId: 'ac',
    });
    expect(Object.keys(args)).toEqual([
      'adType',
      'title',
      'description',
      'phoneNumber',
      'url',
      'adContentId',
    ]);
    expect(args.phoneNumber).toBe(sent);
  });
});
