/*
 * Pins the rules in review-rules with fixed examples: first the name, money, body and error text
 * of a create request, then the values the review page shows. The cases pass plain objects and
 * compare the results, with no screen or store set up. The time in a campaign name is handed in as
 * a number, so the expected names are exact.
 */
import { describe, expect, it } from 'vitest';
import {
  _businessTypeLabel,
  _slugify,
  _stringList,
  amountMicros,
  campaignName,
  createBody,
  errorText,
  namePieces,
  phoneLabel,
  shownValues,
} from './review-rules';

describe('names and money', () => {
  // Only a-z and 0-9 survive. In "Café & Co." the run "é & " collapses to one hyphen and the final
  // dot is stripped, giving "caf-co". Text in another script becomes one hyphen, which is stripped
  // too, leaving an empty slug.
  it.each([
    ['Blue Lotus Café & Co.', 'blue-lotus-caf-co'],
    ['  Shree Krishna Sweets ', 'shree-krishna-sweets'],
    ['श्री कृष्ण', ''],
    ['500.5', '500-5'],
  ])('_slugify(%j)', (text, slug) => {
    expect(_slugify(text)).toBe(slug);
  });

  // Text that is no number, the empty text included, counts as a budget of 100, hence 100,000,000
  // millionths.
  it.each([
    ['500', 500_000_000],
    ['99.5', 99_500_000],
    ['abc', 100_000_000],
    ['', 100_000_000],
  ])('amountMicros(%j)', (budget, micros) => {
    expect(amountMicros(budget)).toBe(micros);
  });

  it.each([
    [
      ['a', ' ', 3],
      ['a', '3'],
    ],
    ['Kaju, Ladoo ,', ['Kaju', 'Ladoo']],
    ['  single ', ['single']],
    [7, ['7']],
    [null, []],
  ])('_stringList(%j)', (value, list) => {
    expect(_stringList(value)).toEqual(list);
  });

  // "Cold coffee" gives only "cold", and the location gives only the part before its first comma.
  it('builds the name from the business, the first product word, the city and the budget', () => {
    const pieces = namePieces(
      {},
      {
        data: {
          business_name: 'Blue Lotus Café',
          product_services: ['Cold coffee'],
          location: 'Pune, Maharashtra, India',
          daily_budget: 500,
        },
      },
      undefined,
      undefined,
    );
    expect(campaignName(pieces, 1766360000000)).toBe('blue-lotus-caf-cold-pune-500-1766360000000');
  });

  // The default place is not cut at its comma as a recorded location is, so the whole
  // "pune-maharashtra-india" ends up in the name.
  it('with no business record: stored name, "Campaign", the whole default place, the stored budget', () => {
    const pieces = namePieces({}, {}, 'Shree Krishna Sweets', '750');
    expect(campaignName(pieces, 1)).toBe('shree-krishna-sweets-campaign-pune-maharashtra-india-750-1');
    // "!!!" is a known business name whose slug is empty, so the name starts with a hyphen instead
    // of falling back to "Business".
    expect(campaignName(namePieces({ business_name: '!!!' }, {}, undefined, undefined), 9)).toMatch(
      /^-campaign-.*-100-9$/,
    );
    // Empty pieces keep their place: four of them still leave four hyphens before the time.
    expect(campaignName({ business: '', product: '', city: '', budget: '' }, 5)).toBe('----5');
  });

  it('sends the body keys in order, the two ids only when known', () => {
    const base = {
      campaignName: 'n',
      budgetText: '500',
      campaign: {},
      record: { data: { product_services: ['Kaju'] } },
      websiteUrl: undefined,
      phoneNumber: '9822012345',
      adContentId: '',
      userId: 'u1',
    };
    // Compared as serialized text because toEqual ignores key order. It also shows that an
    // undefined id leaves no key behind.
    expect(JSON.stringify(createBody({ ...base, forecastId: undefined, planId: undefined }))).toBe(
      '{"campaignName":"n","amountMicros":500000000,"budgetName":"Default Budget","product_services":["Kaju"],"websiteUrl":"","phoneNumber":"9822012345","adContentId":"","userId":"u1"}',
    );
    expect(Object.keys(createBody({ ...base, forecastId: 'f1', planId: 'p1' })).slice(-2)).toEqual([
      'forcasting_id',
      'plan_id',
    ]);
  });

  // An "error" that is an object is passed over for "message", never turned into text. In the last
  // row the answer is a map without usable text, so the raw body is ignored and the reason is
  // shown.
  it.each([
    [{ error: 'Budget too low', message: 'm' }, 'raw', 'Budget too low'],
    [{ message: 'Google Ads refused' }, 'raw', 'Google Ads refused'],
    [undefined, '  upstream timeout ', 'upstream timeout'],
    [undefined, '', 'Bad Gateway'],
    [undefined, '<html><body>502 Bad Gateway</body></html>', 'Bad Gateway'],
    [{ error: { code: 7 }, message: 'Google Ads refused' }, 'raw', 'Google Ads refused'],
    [{ error: { toString: 'x' } }, 'raw', 'Bad Gateway'],
  ])('error text of %j', (answer, body, text) => {
    expect(errorText(answer, body, 'Bad Gateway')).toBe(text);
  });
});

describe('what the review shows', () => {
  it('with nothing known: the fallbacks', () => {
    expect(shownValues({ campaign: {}, record: {}, stored: { products: [] } })).toEqual({
      budget: 'N/A',
      location: 'Pune, Maharashtra, India',
      businessType: 'Not Available',
      products: 'Not Available',
      phone: '9876543210',
      website: 'N/A',
      isCallCampaign: false,
      businessName: '',
    });
  });

  // Blank and unknown values do not stop the search: the record's " " location gives way to the
  // forecast's, and "unknown" gives way to the stored "3", which becomes its label. The "phone"
  // option makes this a call campaign although the stored ad type says otherwise.
  it('takes each value from the first source that has it', () => {
    const shown = shownValues({
      campaign: { business_type: 'unknown', selectedOption: 'phone', phoneNumber: '+919822012345' },
      record: {
        forecast_data: { data: { daily_budget: 750, business_name: 'SKS' }, location: 'Kothrud, Pune' },
        location: ' ',
      },
      stored: {
        products: ['Ladoo'],
        businessType: '3',
        selectedAdType: 'WebsiteVisitAd',
        campaignWebsite: 'https://a.in',
      },
    });
    expect(shown).toMatchObject({
      budget: '750',
      location: 'Kothrud, Pune',
      businessType: 'Products Exporter for\nOverseas',
      products: 'Ladoo',
      phone: '+919822012345',
      website: 'https://a.in',
      isCallCampaign: true,
      businessName: 'SKS',
    });
  });

  // A code without a label, such as "7", is shown as it stands, while " N/A " counts as unknown
  // and gives an empty label.
  it.each([
    [2, 'E-commerce Store /\nOnline service platforms'],
    ['2', 'E-commerce Store /\nOnline service platforms'],
    ['7', '7'],
    [' N/A ', ''],
    ['Sweet shop', 'Sweet shop'],
  ])('business type label of %j', (value, label) => {
    expect(_businessTypeLabel(value)).toBe(label);
  });

  it('a list of types shows each label', () => {
    const shown = shownValues({
      campaign: { main_category: [2, 'Retail'] },
      record: {},
      stored: { products: [] },
    });
    expect(shown.businessType).toBe('E-commerce Store /\nOnline service platforms, Retail');
  });

  it.each([
    ['+91 98220 12345', '+91 98220 12345'],
    ['9822012345', '+91 9822012345'],
  ])('phone %j is shown as %j', (phone, label) => {
    expect(phoneLabel(phone)).toBe(label);
  });
});
