/*
 * Pins the rules for business details with literal inputs and expected results, mostly as tables
 * whose rows also form the test titles. The rules under test keep no state, so rows need no setup
 * and can be added or reordered. Many rows exist to fix a precedence or a boundary, such as which
 * key or icon word wins and where a length limit starts to cut.
 */
import { describe, expect, it } from 'vitest';
import {
  findResponseValue,
  isProductRecommended,
  isTileDimmed,
  isValidPhone,
  isValidWebsite,
  productIcon,
  readPlaceDetails,
  truncateBusinessName,
  understandingMetadata,
} from './business-rules';

describe('edit dialog checks', () => {
  // The count and the characters are checked separately. "+91 (98) 1234-5678" has allowed
  // characters but 12 digits, over the limit of 10, while "98123/45678" has 10 digits and fails on
  // the slash.
  it.each([
    ['', true],
    ['+91 (98) 1234-5678', false],
    ['98123 45678', true],
    ['2543778', true],
    ['25437', false],
    ['98123/45678', false],
    ['020 2543 77881', false],
  ])('phone "%s" valid: %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });

  it.each([
    ['', true],
    ['https://shreekrishnasweets.example.in', true],
    ['http://example.in/menu', true],
    ['shreekrishnasweets.example.in', false],
    ['ftp://example.in', false],
    ['https://', false],
  ])('website "%s" valid: %s', (text, valid) => {
    expect(isValidWebsite(text)).toBe(valid);
  });
});

describe('recommendations and tiles', () => {
  it.each([
    [true, true],
    ['TRUE', true],
    ['true', true],
    [1, true],
    [false, false],
    ['yes', false],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('%j counts as recommended: %s', (value, expected) => {
    expect(isProductRecommended(value)).toBe(expected);
  });

  // The order of the icon words decides when a name holds two of them: "supply" is listed before
  // "procurement", so "Procurement and supply" gets the cart, and "export" comes before "import".
  it.each([
    ['Bulk buying', 'bag'],
    ['Retail selling', 'cart'],
    ['Procurement and supply', 'cart'],
    ['Export and import', 'laptop'],
    ['Import services', 'inventory'],
    ['Procurement', 'briefcase'],
    ['Kaju Katli', 'box'],
  ])('"%s" gets the %s icon', (name, icon) => {
    expect(productIcon(name)).toBe(icon);
  });

  it('dims the unrecommended tiles after the automatic pick, the others after a tap, none without a choice', () => {
    const recs = { first: false, second: true };
    // Collects the names of all dimmed tiles, so one expectation covers both the faded tile and
    // the one left bright.
    const dimmed = (selected: string | undefined, byUser: boolean) =>
      Object.keys(recs).filter((name) => isTileDimmed(recs, name, selected, byUser));
    expect(dimmed('second', false)).toEqual(['first']);
    // After a tap the recommendation no longer counts: "second" fades although it is the
    // recommended one.
    expect(dimmed('first', true)).toEqual(['second']);
    expect(dimmed(undefined, false)).toEqual([]);
  });

  // The first name is exactly 20 characters and stays whole. The second has 21, so it loses its
  // last character and gains three dots.
  it.each([
    ['A name of exactly twenty!'.slice(0, 20), 'A name of exactly tw'],
    ['Shree Krishna Sweets!', 'Shree Krishna Sweets...'],
    ['  padded  ', 'padded'],
  ])('"%s" shows as "%s"', (name, shown) => {
    expect(truncateBusinessName(name)).toBe(shown);
  });
});

describe('the raw understanding', () => {
  // The presence of the key decides, not its value: a null at the top level hides the name inside
  // "data". An empty "data" map lacks the key, so the search moves on to "business_data".
  it.each([
    ['top level wins, even as null', { name: null, data: { name: 'Inner' } }, 'name', null],
    ['then "data"', { data: { name: 'Inner' }, business_data: { name: 'Deeper' } }, 'name', 'Inner'],
    ['then "business_data"', { data: {}, business_data: { name: 'Deeper' } }, 'name', 'Deeper'],
    ['nowhere', { data: [] }, 'name', undefined],
  ])('%s', (_case, raw, key, value) => {
    expect(findResponseValue(raw, key)).toEqual(value);
  });

  // In the fallback row the top-level null hides the inner name, so the business name is
  // undefined. The product id comes from "_id" inside "business_data", "user_id" stands in for the
  // business id, and the number 7 becomes the text "7".
  it.each([
    [
      'every id present',
      {
        product_id: ' p1 ',
        name: 'Shree Krishna Sweets',
        name_lc: 'Kothrud, Pune',
        business_id: 'b1',
        forecasting_id: 'f1',
      },
      {
        product_id: 'p1',
        business_name: 'Shree Krishna Sweets',
        location: 'Kothrud, Pune',
        business_id: 'b1',
        forecasting_id: 'f1',
      },
    ],
    [
      'fallback keys and nested values',
      { name: null, data: { name: 'Inner' }, business_data: { _id: 'p2' }, user_id: 'u1', forecast_id: 7 },
      {
        product_id: 'p2',
        business_name: undefined,
        location: undefined,
        business_id: 'u1',
        forecasting_id: '7',
      },
    ],
    [
      'blank values are removed',
      { product_id: '  ', name: '', business_id: null },
      {
        product_id: undefined,
        business_name: undefined,
        location: undefined,
        business_id: undefined,
        forecasting_id: undefined,
      },
    ],
  ])('stores %s in order', (_case, raw, expected) => {
    const entries = understandingMetadata(raw).map(([key, value]) => [key.name, value] as const);
    // The order needs its own check because comparing objects ignores it. This also proves that
    // blank entries are still listed, since toEqual treats an undefined property like a missing
    // one.
    expect(entries.map(([key]) => key)).toEqual([
      'product_id',
      'business_name',
      'location',
      'business_id',
      'forecasting_id',
    ]);
    expect(Object.fromEntries(entries)).toEqual(expected);
  });
});

describe('place details', () => {
  const week = [
    'Monday: 9 AM – 9 PM',
    'Tuesday: 9 AM – 9 PM',
    'Wednesday: 9 AM – 9 PM',
    'Thursday: 9 AM – 9 PM',
    'Friday: 9 AM – 9 PM',
    'Saturday: 9 AM – 10 PM',
    'Sunday: Closed',
  ];

  // The product id arrives as the number 42 and comes out as text, whereas a number as the name is
  // rejected further down.
  it('reads every field, joins the week and trims the ids', () => {
    expect(
      readPlaceDetails({
        name: 'Shree Krishna Sweets',
        formatted_address: 'Karve Road, Pune',
        formatted_phone_number: '020 2543 7788',
        website: 'https://example.in',
        opening_hours: { weekday_text: week },
        business_id: ' b1 ',
        product_id: 42,
        place_id: 'ChIJ1',
      }),
    ).toEqual({
      name: 'Shree Krishna Sweets',
      address: 'Karve Road, Pune',
      phone: '020 2543 7788',
      website: 'https://example.in',
      hours: week.join('\n'),
      businessId: 'b1',
      productId: '42',
      placeId: 'ChIJ1',
    });
  });

  it('gives "Not Available" hours and no ids when they are missing or blank', () => {
    expect(readPlaceDetails({ name: 'X', business_id: '  ' })).toMatchObject({
      hours: 'Not Available',
      businessId: undefined,
      address: undefined,
    });
  });

  it.each([
    ['a name that is not a text', { name: 12 }],
    ['a website that is a list', { website: [] }],
    ['hours that are not a list', { opening_hours: { weekday_text: 'Mon-Sun' } }],
  ])('rejects %s', (_case, details) => {
    // Only the kind is compared, so the wording of the message can change without breaking these
    // rows.
    expect(() => readPlaceDetails(details)).toThrow(expect.objectContaining({ kind: 'unexpected' }));
  });
});
