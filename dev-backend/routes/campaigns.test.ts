// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { issueToken } from '../tokens';

let backend: DevBackend;
/**
 * Tokens are made directly, without the sign-in calls. The user id that goes with this number is
 * u9812345678.
 */
const token = issueToken('9812345678');

/**
 * Posts JSON as the default user unless another token is given, and returns status and body
 * together so that a test can compare both at once.
 */
async function post(path: string, body: unknown, auth = token): Promise<{ status: number; json: any }> {
  const res = await fetch(backend.url + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${auth}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * Reads the list afresh from the server each time, so a test sees what a status change really
 * stored and not what the change call answered.
 */
async function facebookCampaigns(): Promise<any[]> {
  const res = await fetch(`${backend.url}/api/me/facebookcampaigns`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { campaigns: any[] }).campaigns;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side; the address is
  // then read from backend.url.
  backend = await startDevBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
// Tests pause and create campaigns in the server's shared state. The reset puts the starting
// campaigns back, so no test depends on the order they run in.
beforeEach(async () => {
  await fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
});

describe('stand-in campaign endpoints', () => {
  it('lists the user\u2019s Google campaigns and refuses another user\u2019s id', async () => {
    const mine = await post('/api/google/campaigns/get-all-campaigns', { userId: 'u9812345678' });
    expect(mine.status).toBe(200);
    // The last campaign has no status at all, which the mapping turns into null; the list has to
    // serve such a record as well as the usual states.
    expect(mine.json.campaigns.map((c: any) => c.campaign.status ?? null)).toEqual([
      'ENABLED',
      'ENABLED',
      'PAUSED',
      'REMOVED',
      null,
    ]);
    // The list handler has no 403 of its own, so this pins a check made outside it: a user id that
    // is not the token's is refused.
    expect((await post('/api/google/campaigns/get-all-campaigns', { userId: 'u9898989898' })).status).toBe(
      403,
    );
    // A body without userId is a different case: it reaches the handler's own check and gets 400.
    expect((await post('/api/google/campaigns/get-all-campaigns', {}, issueToken('9898989898'))).status).toBe(
      400,
    );
  });

  it('pauses a Google campaign so the next list serves it paused', async () => {
    const change = await post('/api/google/campaigns/update-status', {
      campaignId: '21458796301',
      newStatus: 'PAUSED',
    });
    expect(change).toEqual({
      status: 200,
      json: { success: true, campaignId: '21458796301', status: 'PAUSED' },
    });
    const list = await post('/api/google/campaigns/get-all-campaigns', { userId: 'u9812345678' });
    // The paused campaign keeps its place at the head of the list; a status change must not
    // reorder it.
    expect(list.json.campaigns[0].campaign.status).toBe('PAUSED');
  });

  it('serves a created campaign in its maker\u2019s list only, running, until the next reset', async () => {
    const newUser = issueToken('9898989898');
    const made = await post(
      '/api/google/campaigns/create',
      { campaignName: 'cafe-blue-1', amountMicros: 750_000_000, userId: 'u9898989898', plan_id: 'plan_7d' },
      newUser,
    );
    expect(made.status).toBe(200);
    // A function and not a stored result, because the list is read again after the pause and after
    // the reset.
    const list = async () =>
      (await post('/api/google/campaigns/get-all-campaigns', { userId: 'u9898989898' }, newUser)).json
        .campaigns;
    const [entry] = await list();
    expect(entry.campaign).toMatchObject({
      id: made.json.campaignId,
      name: 'cafe-blue-1',
      status: 'ENABLED',
    });
    // The budget goes in as a number and comes back as a string of micros: 750,000,000 micros are
    // 750 units of the currency.
    expect(entry.campaignBudget.amountMicros).toBe('750000000');
    // Both the first and the last day count, so a 7-day plan ends six days after it starts.
    expect(Date.parse(entry.campaign.endDate) - Date.parse(entry.campaign.startDate)).toBe(6 * 86_400_000);
    const theirs = await post('/api/google/campaigns/get-all-campaigns', { userId: 'u9812345678' });
    expect(theirs.json.campaigns.map((c: any) => c.campaign.id)).not.toContain(made.json.campaignId);

    await post(
      '/api/google/campaigns/update-status',
      { campaignId: made.json.campaignId, newStatus: 'PAUSED' },
      newUser,
    );
    expect((await list())[0].campaign.status).toBe('PAUSED');
    // The token still works after the reset; only the created campaign is gone.
    await fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
    expect(await list()).toEqual([]);
  });

  it('changes a Facebook status wherever the record keeps it', async () => {
    expect(
      (await post('/api/facebook/campaigns/update-status', { campaignId: 'fbc_03', status: 'PAUSED' }))
        .status,
    ).toBe(200);
    // The two Facebook records differ in shape: fbc_03 keeps its status under data[0].campaign,
    // fbc_02 directly under campaign. One endpoint has to write to the right spot in each.
    const nested = (await facebookCampaigns()).find((c) => c._id === 'fbc_03');
    expect(nested.data[0].campaign.status).toBe('PAUSED');
    await post('/api/facebook/campaigns/update-status', { campaignId: 'fbc_02', status: 'ACTIVE' });
    expect((await facebookCampaigns()).find((c) => c._id === 'fbc_02').campaign.status).toBe('ACTIVE');
  });

  // Each platform accepts only its own word for running: ENABLED on Google, ACTIVE on Facebook, so
  // the swapped words give 400. A well-formed request for an id that is not found gives 404.
  it.each([
    ['/api/google/campaigns/update-status', { campaignId: '21458796301', newStatus: 'ACTIVE' }, 400],
    ['/api/google/campaigns/update-status', { campaignId: 'nope', newStatus: 'PAUSED' }, 404],
    ['/api/facebook/campaigns/update-status', { campaignId: '120210000000000001', status: 'PAUSED' }, 404],
    ['/api/facebook/campaigns/update-status', { campaignId: 'fbc_01', status: 'ENABLED' }, 400],
  ])('%s refuses %j with %i', async (path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });
});
