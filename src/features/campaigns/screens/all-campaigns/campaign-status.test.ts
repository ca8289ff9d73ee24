/*
 * Checks how a campaign's status word is derived and which pause or resume request follows from
 * it. The first table feeds whole records to the status rules. The others check that the word, the
 * platform and the id together give the path and body, or no request at all. The calls share one
 * fixed clock, because a stop day can turn a running campaign into a finished one.
 */
import { describe, expect, it } from 'vitest';
import { getFacebookCampaignStatus, statusChangeFor } from './campaign-status';

/**
 * Stop days in the tables are relative to this instant: 2025-03-09 has passed, 2025-03-10 is still
 * today.
 */
const now = new Date('2025-03-10T06:30:00Z');
/**
 * Wraps one row at the place firstFacebookInsight reads: the first row of the first analytics
 * element.
 */
const insight = (row: Record<string, unknown>) => [{ adset_insights: { data: [row] } }];

describe('getFacebookCampaignStatus', () => {
  // A status word comes first, and a passed stop changes it only when it is "enabled", so PAUSED
  // with a 2024 stop stays paused. Without a word, a passed stop outweighs spend; after that
  // "0.00" reads as zero and gives paused, "12.5" gives enabled. The "+0530" stop at 02:00 on the
  // 10th is 20:30 UTC on the 9th, hence finished.
  it.each([
    [
      'active, insight stopped yesterday',
      { campaign: { status: 'ACTIVE' }, ananalytics: insight({ date_stop: '2025-03-09' }) },
      'finished',
    ],
    ['active, stops today', { campaign: { status: 'ACTIVE', stop_time: '2025-03-10' } }, 'enabled'],
    [
      'paused stays paused after its stop',
      { campaign: { status: 'PAUSED', stop_time: '2024-01-01' } },
      'paused',
    ],
    ['no status, no spend', { ananalytics: insight({ spend: '0.00' }) }, 'paused'],
    ['no status, some spend', { ananalytics: insight({ spend: '12.5' }) }, 'enabled'],
    ['no status, no analytics', {}, 'paused'],
    [
      'no status, past stop',
      { campaign: { stop_time: '2025-01-01' }, ananalytics: insight({ spend: '5' }) },
      'finished',
    ],
    ['an empty insight list is no insight', { ananalytics: [{ adset_insights: { data: [] } }] }, 'paused'],
    [
      'the user copy wins over the campaign',
      { campaign: { status: 'PAUSED' }, user_data: { campaign: { status: 'ACTIVE' } } },
      'enabled',
    ],
    ['the nested copy counts', { data: [{ campaign: { status: 'PAUSED' } }] }, 'paused'],
    ['effective status when no other', { campaign: { effective_status: 'CAMPAIGN_PAUSED' } }, 'paused'],
    [
      'INACTIVE is not running',
      { campaign: { status: 'INACTIVE' }, ananalytics: insight({ spend: '0' }) },
      'paused',
    ],
    [
      'a "+0530" stop in the early morning falls on the day before',
      { campaign: { status: 'ACTIVE', stop_time: '2025-03-10T02:00:00+0530' } },
      'finished',
    ],
  ])('%s', (_, record, word) => {
    expect(getFacebookCampaignStatus(record, now)).toBe(word);
  });
});

describe('statusChangeFor', () => {
  // The platforms differ in more than the path: Facebook sends the record's "_id" with "status"
  // and resumes with ACTIVE, while Google sends the campaign's id as text (2145 becomes "2145")
  // with "newStatus" and resumes with ENABLED. The platform is passed in, so a Google entry with
  // Facebook-like keys keeps its route.
  it.each([
    [
      'a running Facebook campaign is paused by its record id',
      'facebook' as const,
      { _id: 'fbc_01', campaign: { id: '1202', status: 'ACTIVE' } },
      {
        path: '/api/facebook/campaigns/update-status',
        body: { campaignId: 'fbc_01', status: 'PAUSED' },
        pausing: true,
      },
    ],
    [
      'a paused Facebook campaign is resumed',
      'facebook' as const,
      { _id: 'fbc_02', campaign: { status: 'PAUSED' } },
      {
        path: '/api/facebook/campaigns/update-status',
        body: { campaignId: 'fbc_02', status: 'ACTIVE' },
        pausing: false,
      },
    ],
    [
      'an enabled Google campaign is paused by its campaign id',
      'google' as const,
      { campaign: { id: 2145, status: 'enabled' } },
      {
        path: '/api/google/campaigns/update-status',
        body: { campaignId: '2145', newStatus: 'PAUSED' },
        pausing: true,
      },
    ],
    [
      'a Google campaign without status is resumed',
      'google' as const,
      { campaign: { id: '77' } },
      {
        path: '/api/google/campaigns/update-status',
        body: { campaignId: '77', newStatus: 'ENABLED' },
        pausing: false,
      },
    ],
    [
      'a Google entry carrying Facebook-like keys still goes to Google',
      'google' as const,
      { forcasting_id: 'f1', _id: 'x', campaign: { id: '88', status: 'ENABLED' } },
      {
        path: '/api/google/campaigns/update-status',
        body: { campaignId: '88', newStatus: 'PAUSED' },
        pausing: true,
      },
    ],
  ])('%s', (_, platform, record, expected) => {
    expect(statusChangeFor(platform, record, now)).toMatchObject({ platform, ...expected });
  });

  // A Facebook "campaign.id" does not stand in for a lacking "_id", and a blank Google id counts
  // as none.
  it.each([
    ['facebook' as const, { campaign: { id: '1202' } }],
    ['google' as const, { campaign: { id: '  ' } }],
    ['google' as const, {}],
  ])('%s record without an id gives no request', (platform, record) => {
    expect(statusChangeFor(platform, record, now)).toBeUndefined();
  });
});
