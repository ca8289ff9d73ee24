/*
 * Checks the pure helpers of the code screen with tables of inputs and results: counting campaigns
 * in differently wrapped answers, formatting the shown number and cleaning the typed code.
 */
import { describe, expect, it } from 'vitest';
import { _campaignCount, applyCodeEdit, displayedMobile } from './otp-rules';

const three = [{}, {}, {}];

// Where two lists are present, their lengths differ (3 and 1), so the count reveals which one was
// chosen.
describe('_campaignCount', () => {
  it.each([
    ['nothing', undefined, 0],
    ['null', null, 0],
    ['a list', three, 3],
    ['"campaigns"', { campaigns: three, data: [{}] }, 3],
    ['"data" as a list', { data: three }, 3],
    ['"data"."campaigns"', { data: { campaigns: three } }, 3],
    ['"facebookcampaigns"', { facebookcampaigns: three }, 3],
    ['"data" wins over "facebookcampaigns"', { data: [{}], facebookcampaigns: three }, 1],
    ['an object without a list', { campaigns: 'three' }, 0],
    ['a text', 'campaigns', 0],
    ['a number', 3, 0],
  ])('%s gives %i', (_case, value, count) => {
    expect(_campaignCount(value)).toBe(count);
  });
});

// Ten digits get "+91 " with a space, twelve only a "+", and shorter input stays unchanged.
describe('displayedMobile', () => {
  it.each([
    ['9812345678', '+91 9812345678'],
    ['919812345678', '+919812345678'],
    ['98123', '98123'],
    ['', ''],
  ])('%j shows as %j', (mobile, shown) => {
    expect(displayedMobile(mobile)).toBe(shown);
  });
});

describe('applyCodeEdit', () => {
  it.each([
    ['12', '12'],
    ['123 456', '123456'],
    ['12a4', '124'],
    ['12345678', '123456'],
  ])('%j gives %j', (raw, code) => {
    expect(applyCodeEdit(raw)).toBe(code);
  });
});
