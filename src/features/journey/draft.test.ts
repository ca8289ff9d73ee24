/*
 * Pins how the stored forecast id and business record are read when missing, blank, of another
 * type or malformed. Each table row seeds the fake preferences, runs the readers of draft.ts on
 * the same stored value and compares their results side by side, with a failure counted as a
 * result like any other.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing';
import {
  businessRecord,
  businessRecordForPlan,
  forecastIdForAdCopy,
  forecastIdForCampaign,
  forecastIdForPlan,
  forecastIdForWebsite,
  recordFormForecast,
} from './draft';

/**
 * Spread into seed after the key, so the order must stay type first, then value.
 */
type Seed = readonly [type: 'string' | 'int' | 'stringList', value: unknown];
const THROWS = 'throws';

async function outcome<T>(read: () => Promise<T>): Promise<T | typeof THROWS> {
  try {
    // The await matters: returning the bare promise would let its rejection pass by the catch
    // below.
    return await read();
  } catch {
    return THROWS;
  }
}

// The blank row shows the rules parting: the plan keeps the two spaces, the campaign trims them to
// empty text, the ad copy does the same because ?? skips only null and undefined, and the website
// moves on to f2.
describe('the forecast id each road reads', () => {
  // forecast_id, forecasting_id → plan, campaign, ad copy, website
  it.each<[string, Seed | undefined, Seed | undefined, unknown, unknown, unknown, unknown]>([
    ['nothing stored', undefined, undefined, '', undefined, undefined, undefined],
    ['only forecast_id', ['string', 'f1'], undefined, 'f1', 'f1', 'f1', 'f1'],
    ['only forecasting_id', undefined, ['string', 'f2'], '', undefined, 'f2', 'f2'],
    ['both, forecast_id padded', ['string', ' f1 '], ['string', 'f2'], ' f1 ', 'f1', 'f1', 'f1'],
    ['a blank forecast_id', ['string', '  '], ['string', 'f2'], '  ', '', '', 'f2'],
    ['forecast_id stored as a number', ['int', 7], ['string', 'f2'], THROWS, undefined, 'f2', '7'],
    [
      'forecast_id stored as a list',
      ['stringList', ['a', 'b']],
      undefined,
      THROWS,
      undefined,
      undefined,
      'a,b',
    ],
  ])('%s', async (_case, forecastId, forecastingId, plan, campaign, adCopy, website) => {
    // An undefined seed leaves the key absent, which the readers treat differently from blank
    // text.
    if (forecastId) fakes.preferences.seed('forecast_id', ...forecastId);
    if (forecastingId) fakes.preferences.seed('forecasting_id', ...forecastingId);
    expect({
      plan: await outcome(forecastIdForPlan),
      campaign: await outcome(forecastIdForCampaign),
      adCopy: await outcome(forecastIdForAdCopy),
      website: await outcome(forecastIdForWebsite),
    }).toEqual({ plan, campaign, adCopy, website });
  });

  it("the business form's forecast is what every road reads next", async () => {
    fakes.preferences.seed('forecast_id', 'string', 'old');
    fakes.preferences.seed('forecasting_id', 'string', 'older');
    await recordFormForecast('f9');
    const read = [forecastIdForPlan, forecastIdForCampaign, forecastIdForAdCopy, forecastIdForWebsite];
    expect(await Promise.all(read.map((f) => f()))).toEqual(['f9', 'f9', 'f9', 'f9']);
  });
});

// Empty text returns early as undefined, but blank text reaches JSON.parse in the plan's reader
// and throws.
describe('the business record', () => {
  // stored value → what the screens read, what the plan reads (which fails its load where it always did)
  it.each<[string, Seed | undefined, unknown, unknown]>([
    ['nothing stored', undefined, undefined, undefined],
    ['empty text', ['string', ''], undefined, undefined],
    ['blank text', ['string', '  '], undefined, THROWS],
    [
      'an object',
      ['string', '{"data":{"daily_budget":"750"}}'],
      { data: { daily_budget: '750' } },
      { data: { daily_budget: '750' } },
    ],
    ['a JSON list', ['string', '[1]'], undefined, {}],
    ['text that is not JSON', ['string', '{oops'], undefined, THROWS],
    ['a "data" that is not an object', ['string', '{"data":5}'], { data: 5 }, THROWS],
    ['a number', ['int', 5], undefined, THROWS],
  ])('%s', async (_case, seed, shown, plan) => {
    if (seed) fakes.preferences.seed('business_data', ...seed);
    expect({ shown: await outcome(businessRecord), plan: await outcome(businessRecordForPlan) }).toEqual({
      shown,
      plan,
    });
  });
});
