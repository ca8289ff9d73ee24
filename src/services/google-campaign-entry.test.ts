/*
 * Pins down how one listed campaign record is read: its status, spend, results, currency, id and
 * cache lookup keys. The rows are mostly about precedence, that is, which source wins when several
 * are filled and when a bad value still blocks the fallback. The readers are called directly on
 * literal records, with a fixed clock for the status cases.
 */
import { describe, expect, it } from 'vitest';
import {
  getGoogleCampaignStatus,
  googleCampaignConversions,
  googleCampaignCurrency,
  googleCampaignId,
  googleCampaignLookupKeys,
  googleCampaignSpent,
  googleCampaignsOf,
} from './google-campaign-entry';

/**
 * Passed in as the current time, so "yesterday" and "today" in the rows below stay 9 and 10 March
 * 2025 whenever the tests run.
 */
const now = new Date('2025-03-10T06:30:00Z');

describe('getGoogleCampaignStatus', () => {
  it.each([
    ['a status word wins over a past end', { status: 'PAUSED', endDate: '2024-03-01' }, 'paused'],
    ['ENABLED', { status: 'ENABLED' }, 'enabled'],
    ['REMOVED', { status: 'REMOVED' }, 'finished'],
    ['no status, ended yesterday', { endDate: '2025-03-09' }, 'finished'],
    ['no status, ends today', { endDate: '2025-03-10' }, 'enabled'],
    ['no status, no end', {}, 'enabled'],
    [
      'a status with no word falls back to the end',
      { status: 'UNKNOWN', end_date: '2025-01-01' },
      'finished',
    ],
    ['"stop_time" is an end too', { stop_time: '2025-02-01T00:00:00Z' }, 'finished'],
  ])('%s', (_, campaign, word) => {
    expect(getGoogleCampaignStatus({ campaign }, now)).toBe(word);
  });

  it('reads a record without a campaign map as running', () => {
    // A campaign that is no map reads as an empty one: no status and no end text, which gives
    // "enabled" before any date is compared.
    expect(getGoogleCampaignStatus({ campaign: 'x' }, now)).toBe('enabled');
    expect(getGoogleCampaignStatus(null, now)).toBe('enabled');
  });
});

describe('Google entry readers', () => {
  it.each([
    [{ campaigns: [{ campaign: {} }, 'x'] }, [{ campaign: {} }, {}]],
    [{ success: true }, []],
    [{ campaigns: { a: 1 } }, undefined],
    [[], undefined],
  ])('googleCampaignsOf(%j)', (answer, expected) => {
    // A missing list means no campaigns, while a list of the wrong shape gives undefined, so
    // callers can tell the two apart. The element "x" becomes an empty map instead of being
    // dropped, which keeps the length.
    expect(googleCampaignsOf(answer)).toEqual(expected);
  });

  it.each([
    [
      'actual spend wins over cost micros',
      { adDetails: { actualSpend: '125.5' }, metrics: { costMicros: 9e6 } },
      125.5,
    ],
    ['unreadable actual spend is 0', { adDetails: { actualSpend: 'abc' }, metrics: { costMicros: 9e6 } }, 0],
    ['cost micros in units', { metrics: { costMicros: '4385000000' } }, 4385],
    ['nothing is 0', {}, 0],
  ])('spent: %s', (_, entry, spent) => {
    // Presence decides the source, not readability: "abc" gives 0 and does not fall back to the 9
    // units in the metrics. The micros row is 4385000000 / 1000000 = 4385.
    expect(googleCampaignSpent(entry)).toBe(spent);
  });

  it('takes the results, the currency and the id from their first sources', () => {
    const entry = {
      id: 'entry-id',
      campaign: { id: 42, currencyCode: 'EUR' },
      metrics: { convertedClicks: '7' },
      adDetails: { leads: 3, currency: 'usd' },
      campaignBudget: { currencyCode: 'GBP' },
    };
    expect(googleCampaignConversions(entry)).toBe(7);
    // The ad details come before the budget and the campaign, and the code is returned as written,
    // with no change to upper case.
    expect(googleCampaignCurrency(entry)).toBe('usd');
    expect(googleCampaignId(entry)).toBe('42');
    expect(googleCampaignId({ id: ' e1 ' })).toBe('e1');
    expect(googleCampaignCurrency({})).toBe('INR');
    expect(googleCampaignConversions({ adDetails: { conversions: 5 } })).toBe(5);
  });

  it('lists the ad-copy lookup keys in order, blanks left out', () => {
    // The campaign's blank name is still present, so it is chosen over "entry name" and then left
    // out as empty. The ad content id is missing from the campaign, so the entry supplies it.
    expect(
      googleCampaignLookupKeys({
        name: 'entry name',
        adContentId: 'ac-1',
        campaign: { resourceName: 'customers/1/campaigns/9', id: 9, name: ' ' },
      }),
    ).toEqual(['customers/1/campaigns/9', '9', 'ac-1']);
  });
});
