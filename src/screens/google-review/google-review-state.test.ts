/*
 * Exercises the review screen's state against fake HTTP, storage and page preview, without drawing
 * a view. Each case seeds what earlier steps would have stored, opens the screen through a helper
 * that waits for its load, then calls the action and checks the request sent, the snack bars and
 * the page on top. The refusals share one table, as they differ only in seed, campaign, answer and
 * message.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import type { HttpResponse } from '@/platform/http/http';
import { fakes } from '@/platform/testing';
import { openScreen, seedText, settle, signIn, snacks, storedJson } from '../google-shared/google-test-kit';
import { GoogleReviewState } from './google-review-state';

const CREATE = 'https://api.test/api/google/campaigns/create';
const SNAPSHOT = {
  savedAd: {
    adContent: { headlines: ['Fresh Kaju Katli'], descriptions: ['Since 1998'] },
    websiteUrl: 'https://a.in',
    contactNumber: '9822012345',
    finalAdType: 'CallAd',
    adContentId: 'ac_1',
  },
  latestAdCopy: { title: 'Fresh Kaju Katli' },
};
/**
 * Six id and name values are spread over this answer, but only four are distinct, which is why the
 * cache is expected to hold four keys.
 */
const CREATED = {
  campaignId: '21001',
  resourceName: 'customers/1/campaigns/21001',
  campaignName: 'n',
  adContentId: 'ac_1',
  campaign: { id: '21001', name: 'n' },
};

/**
 * The default user id in the stored flow differs from the signed-in one, so a body built from
 * stored data would be noticed.
 */
function seedFlow(savedAd: Record<string, unknown> = { adContentId: 'ac_1', userId: 'u-from-flow' }) {
  seedText('google_ad_backend_response', JSON.stringify({ savedAd }));
}

/**
 * Waiting for "loaded" makes sure the stored values are in the state before a test acts on it.
 */
async function open(
  campaign: Record<string, unknown> = { selectedOption: 'website', websiteUrl: 'https://a.in' },
) {
  const opened = openScreen('/review-screen', () => new GoogleReviewState(), campaign);
  await opened.state.loaded;
  return opened;
}

describe('Make it Live', () => {
  it('creates the campaign as the signed-in user, files its ad copy under its four keys and opens the preview', async () => {
    signIn();
    seedFlow();
    seedText('forecast_id', 'f1');
    seedText('campaign_website', 'https://a.in');
    seedText('google_ad_preview_snapshot', JSON.stringify(SNAPSHOT));
    fakes.http.on('POST', CREATE, jsonAnswer(200, CREATED));
    const { navigator, state } = await open();
    await state._makeItLive();
    const body = sentJson(fakes.http.sentTo(CREATE)[0]) as Record<string, unknown>;
    expect(body).toMatchObject({
      userId: 'u9812345678',
      adContentId: 'ac_1',
      forcasting_id: 'f1',
      websiteUrl: 'https://a.in',
    });
    // No plan was seeded; the ad content id alone is enough to pass the id check.
    expect(body).not.toHaveProperty('plan_id');
    expect(snacks()).toEqual(['Campaign is now live! ✅']);
    expect(navigator.topPage?.name).toBe('/google-ad-preview');
    const handed = (navigator.topPage?.args as { googleCampaign: Record<string, unknown> } | undefined)
      ?.googleCampaign;
    expect(handed).toMatchObject({
      campaignId: '21001',
      adCopy: { title: 'Fresh Kaju Katli', adType: 'CallAd' },
    });
    const cache = storedJson('google_campaign_adcopy_cache');
    // Sorting makes the comparison independent of the order in which the keys were written.
    expect(Object.keys(cache).sort()).toEqual(['21001', 'ac_1', 'customers/1/campaigns/21001', 'n']);
    expect(cache['ac_1']).toMatchObject({
      websiteUrl: 'https://a.in',
      campaignName: 'n',
      adContentId: 'ac_1',
    });
  });

  it('a double tap, and a tap after success, send one create request', async () => {
    signIn();
    seedFlow();
    // The answer is held back until release is called, which keeps the first request pending while
    // the second tap arrives.
    let release: (r: HttpResponse) => void = () => {};
    fakes.http.on('POST', CREATE, () => new Promise<HttpResponse>((r) => (release = r)));
    const { state } = await open();
    const first = state._makeItLive();
    await settle();
    // This tap returns at the loading flag; the one after the answer returns at the live flag,
    // since loading is over by then.
    await state._makeItLive();
    release(jsonAnswer(200, CREATED));
    await first;
    await state._makeItLive();
    expect(fakes.http.sentTo(CREATE)).toHaveLength(1);
    expect(state._isLive).toBe(true);
  });

  // The fields are the label, the seeding step, the campaign argument, the backend's answer and
  // the expected message. No answer means that the case must stop before sending.
  type Row = [
    string,
    () => void,
    Record<string, unknown> | undefined,
    HttpResponse | 'connection' | undefined,
    string,
  ];
  const rows: Row[] = [
    [
      'no ad content id and no plan',
      () => seedFlow({ userId: 'u1' }),
      undefined,
      undefined,
      'Missing required fields: forcasting_id, plan_id, or adContentId.',
    ],
    [
      'a call campaign without a number of the user',
      () => seedFlow(),
      { selectedOption: 'phone' },
      undefined,
      'Please add a phone number for call ads.',
    ],
    [
      'a refusal with an error',
      () => seedFlow(),
      undefined,
      jsonAnswer(400, { error: 'Budget too low' }),
      'Error: Budget too low',
    ],
    [
      'a 201 counts as a refusal',
      () => seedFlow(),
      undefined,
      jsonAnswer(201, { message: 'Queued' }),
      'Error: Queued',
    ],
    ['a bare body', () => seedFlow(), undefined, textAnswer(502, ''), 'Error: Bad Gateway'],
    ['no connection', () => seedFlow(), undefined, 'connection', 'Network error. Please try again.'],
    [
      'a stored answer without a saved ad',
      () => seedText('google_ad_backend_response', '{}'),
      undefined,
      undefined,
      'Network error. Please try again.',
    ],
  ];

  // An undefined campaign makes open fall back to its default website campaign. The request count
  // follows the answer: one when a reply or connection failure is set up, otherwise none. In every
  // row the review stays on top and loading ends.
  it.each(rows)('%s', async (_label, seed, campaign, answer, message) => {
    signIn();
    seed();
    if (answer) fakes.http.on('POST', CREATE, answer);
    const { navigator, state } = await open(campaign);
    await state._makeItLive();
    expect(snacks()).toEqual([message]);
    expect(navigator.topPage?.name).toBe('/review-screen');
    expect(state._isLoading).toBe(false);
    expect(fakes.http.sentTo(CREATE)).toHaveLength(answer ? 1 : 0);
  });

  // With an empty body and no stored ad copy, the preview is handed an empty map instead of
  // created data.
  it('a forecast and a plan are enough without an ad content id; a 200 with an empty body still succeeds', async () => {
    signIn();
    seedText('forecast_id', 'f1');
    seedText('plan_id', 'p15');
    fakes.http.on('POST', CREATE, textAnswer(200, ''));
    const { navigator, state } = await open();
    await state._makeItLive();
    expect(sentJson(fakes.http.sentTo(CREATE)[0])).toMatchObject({
      adContentId: '',
      userId: 'u9812345678',
      plan_id: 'p15',
    });
    expect(navigator.topPage?.args).toEqual({ googleCampaign: {} });
  });

  // The seeded ad content id gets the call past the id check, so it is the missing session that
  // stops it.
  it('without a signed-in user nothing is sent', async () => {
    seedFlow();
    const { state } = await open();
    await state._makeItLive();
    expect(fakes.http.requests).toHaveLength(0);
    expect(snacks()).toEqual(['User ID not found. Please login again.']);
  });
});

describe('the website preview', () => {
  it.each([
    ['N/A', 'Invalid landing page URL.', []],
    ['http://shreekrishnasweets.in', 'Invalid landing page URL.', []],
    ['shreekrishnasweets.in', undefined, ['https://shreekrishnasweets.in/']],
  ])('%j', async (website, message, opened) => {
    const { navigator, state } = await open();
    await state._showWebsitePreview(website);
    expect(snacks()).toEqual(message ? [message] : []);
    expect(fakes.webPagePreview.opened).toEqual(opened);
    // A refused address must leave the review page itself on top, with no dialog over it.
    expect(navigator.top?.kind).toBe(opened.length ? 'dialog' : 'page');
  });
});
