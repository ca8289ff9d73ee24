/*
 * Drives the review state's "Make it Live" and its website preview against fake HTTP answers and a
 * seeded store. A test signs in and seeds what it needs, opens the screen, waits for its load,
 * taps, and then checks the requests sent, the messages, the top page and the cached ad copy. The
 * second group covers creates whose answer got lost, where the campaign list decides what
 * happened. Handlers and seeds must be in place before the tap that uses them.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import type { HttpResponse } from '@/platform/http/http';
import { fakes } from '@/platform/testing';
import { snackBars } from '@/widgets/snack-bar';
import {
  openScreen,
  seedText,
  settle,
  signIn,
  snacks,
  stored,
  storedJson,
} from '../google-shared/google-test-kit';
import { GoogleReviewState } from './google-review-state';

const CREATE = 'https://api.test/api/google/campaigns/create';
const LIST = 'https://api.test/api/google/campaigns/get-all-campaigns';
/**
 * The title and finalAdType given here come back in the ad copy handed to the preview, as title
 * and adType.
 */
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
 * Its campaign id, resource name, name and ad content id all differ, so each one shows up as a
 * separate key in the ad copy cache.
 */
const CREATED = {
  campaignId: '21001',
  resourceName: 'customers/1/campaigns/21001',
  campaignName: 'n',
  adContentId: 'ac_1',
  campaign: { id: '21001', name: 'n' },
};

/**
 * The stored user id differs on purpose from the signed-in one, so a request body shows which of
 * the two was sent.
 */
function seedFlow(savedAd: Record<string, unknown> = { adContentId: 'ac_1', userId: 'u-from-flow' }) {
  seedText('google_ad_backend_response', JSON.stringify({ savedAd }));
}

/**
 * Waits for the load so that the tap works with the stored values already in the state. Without an
 * argument it opens a website campaign, which needs no phone number.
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
    // The user id is the session's, although the seeded answer carries 'u-from-flow'.
    expect(body).toMatchObject({
      userId: 'u9812345678',
      adContentId: 'ac_1',
      forcasting_id: 'f1',
      websiteUrl: 'https://a.in',
    });
    // No plan was seeded, and the body leaves the key out. The ad content id alone is enough to
    // pass the check on ids.
    expect(body).not.toHaveProperty('plan_id');
    expect(snacks()).toEqual(['Campaign is now live! ✅']);
    expect(snackBars.current?.tone).toBe('var(--color-green-text)');
    expect(navigator.topPage?.name).toBe('/google-ad-preview');
    const handed = (navigator.topPage?.args as { googleCampaign: Record<string, unknown> } | undefined)
      ?.googleCampaign;
    expect(handed).toMatchObject({
      campaignId: '21001',
      adCopy: { title: 'Fresh Kaju Katli', adType: 'CallAd' },
    });
    const cache = storedJson('google_campaign_adcopy_cache');
    // Sorted on both sides because the order in which the keys were filed does not matter.
    expect(Object.keys(cache).sort()).toEqual(['21001', 'ac_1', 'customers/1/campaigns/21001', 'n']);
    expect(cache['ac_1']).toMatchObject({
      websiteUrl: 'https://a.in',
      campaignName: 'n',
      adContentId: 'ac_1',
    });
  });

  it("ends the paid plan's Continue for that forecast once its campaign is live, and keeps the others", async () => {
    signIn();
    seedFlow();
    seedText('forecast_id', 'f1');
    seedText('selected_ad_platform', 'google');
    // Builds two records that differ by forecast. The stored forecast_id is 'f1', so that record
    // goes and 'f2' stays.
    const paid = (forecastId: string) => ({
      forecastId,
      platform: 'google',
      orderId: `order_${forecastId}`,
      paymentId: `pay_${forecastId}`,
      nextRoute: '/google-add-your-website',
    });
    seedText('paid_plans', JSON.stringify([paid('f1'), paid('f2')]));
    fakes.http.on('POST', CREATE, jsonAnswer(200, CREATED));
    const { state } = await open();
    await state._makeItLive();
    await settle();
    expect(
      (storedJson('paid_plans') as unknown as Array<{ forecastId: string }>).map((p) => p.forecastId),
    ).toEqual(['f2']);
  });

  it('a double tap, and a tap after success, send one create request', async () => {
    signIn();
    seedFlow();
    // Does nothing until the fake is called; from then on it resolves the answer that the first
    // tap is waiting for.
    let release: (r: HttpResponse) => void = () => {};
    fakes.http.on('POST', CREATE, () => new Promise<HttpResponse>((r) => (release = r)));
    const { state } = await open();
    const first = state._makeItLive();
    // Lets the first tap get as far as its request. Without this, release could still be the empty
    // function and the answer would not arrive.
    await settle();
    // This tap returns while the first is still waiting for its answer; if it queued behind the
    // first, the test would hang here. The third tap below stops at _isLive instead.
    await state._makeItLive();
    release(jsonAnswer(200, CREATED));
    await first;
    await state._makeItLive();
    expect(fakes.http.sentTo(CREATE)).toHaveLength(1);
    expect(state._isLive).toBe(true);
  });

  // In order: the test's name, the seeding, the route argument, the answer to the create request
  // and the expected message. An undefined argument means open's default campaign; an undefined
  // answer means no request may go out.
  type Row = [
    string,
    () => void,
    Record<string, unknown> | undefined,
    HttpResponse | 'connection' | undefined,
    string,
  ];
  // The messages come from different places. The first two rows stop at checks in buildCreate, and
  // the "Error:" rows are refusals by the backend. In the connection row the list fails too, so
  // the lookup ends as 'unknown'. The last row makes buildCreate throw, and _makeItLive turns that
  // into the network message.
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
    [
      'no connection, and no list to look in',
      () => (seedFlow(), fakes.http.on('POST', LIST, 'connection')),
      undefined,
      'connection',
      'Network error. Please try again.',
    ],
    [
      'a stored answer without a saved ad',
      () => seedText('google_ad_backend_response', '{}'),
      undefined,
      undefined,
      'Network error. Please try again.',
    ],
  ];

  it.each(rows)('%s', async (_label, seed, campaign, answer, message) => {
    signIn();
    seed();
    if (answer) fakes.http.on('POST', CREATE, answer);
    const { navigator, state } = await open(campaign);
    await state._makeItLive();
    expect(snacks()).toEqual([message]);
    expect(snackBars.current?.tone).toBe('error');
    expect(navigator.topPage?.name).toBe('/review-screen');
    // The busy state ends after a failure too, so the person can tap again.
    expect(state._isLoading).toBe(false);
    // One request at most, also when the connection failed: a lost create is not repeated within
    // the same tap.
    expect(fakes.http.sentTo(CREATE)).toHaveLength(answer ? 1 : 0);
  });

  // No ad answer is seeded, so its parsing is skipped and the content id goes out as an empty
  // string. The forecast and the plan must both be there to make up for it.
  it('a forecast and a plan are enough without an ad content id', async () => {
    signIn();
    seedText('forecast_id', 'f1');
    seedText('plan_id', 'p15');
    fakes.http.on('POST', CREATE, jsonAnswer(200, CREATED));
    const { navigator, state } = await open();
    await state._makeItLive();
    expect(sentJson(fakes.http.sentTo(CREATE)[0])).toMatchObject({
      adContentId: '',
      userId: 'u9812345678',
      plan_id: 'p15',
    });
    expect(navigator.topPage?.name).toBe('/google-ad-preview');
  });

  // A 200 status is not enough; the body has to describe a created campaign. The label also picks
  // the expected message, so renaming the "success" row means changing the comparison below as
  // well.
  it.each([
    ['an empty body', textAnswer(200, '')],
    ['an HTML page', textAnswer(200, '<!doctype html><h1>Welcome to the hotel Wi-Fi</h1>')],
    ['a list', jsonAnswer(200, [CREATED])],
    ['a record of nulls', jsonAnswer(200, { campaignId: null, resourceName: null, campaign: null })],
    ['"success" false', jsonAnswer(200, { ...CREATED, success: false, message: 'Quota reached' })],
  ])('a 200 with %s is never "live"', async (label, answer) => {
    signIn();
    seedFlow();
    seedText('google_ad_preview_snapshot', JSON.stringify(SNAPSHOT));
    // The empty list makes a lookup end as 'absent', so an unusable answer leads to the network
    // message and not to a found campaign.
    fakes.http.on('POST', CREATE, answer).on('POST', LIST, jsonAnswer(200, { campaigns: [] }));
    const { navigator, state } = await open();
    await state._makeItLive();
    expect(snacks()).toEqual([
      label === '"success" false' ? 'Error: Quota reached' : 'Network error. Please try again.',
    ]);
    expect(snackBars.current?.tone).toBe('error');
    expect(navigator.topPage?.name).toBe('/review-screen');
    // The screen stays open to another tap, and the missing cache shows that nothing was filed.
    expect(state._isLive).toBe(false);
    expect(stored('google_campaign_adcopy_cache')).toBeUndefined();
  });

  it('without a signed-in user nothing is sent', async () => {
    // Needed to reach the user check: the check on ids comes first and would stop with its own
    // message.
    seedFlow();
    const { state } = await open();
    await state._makeItLive();
    // Counts requests to any address, not just the create.
    expect(fakes.http.requests).toHaveLength(0);
    expect(snacks()).toEqual(['User ID not found. Please login again.']);
  });
});

describe('Make it Live whose answer was lost', () => {
  /** A create that the backend carried out, then the answer went missing on the way back. */
  function lostAfterCreating(kind: 'connection' | 'timeout') {
    // Shared by both handlers: the create adds its campaign here and the list hands it out. The
    // name is copied from the request because it is built with the current time and cannot be
    // written down beforehand.
    const made: Array<Record<string, unknown>> = [];
    fakes.http.on('POST', CREATE, (request) => {
      const body = sentJson(request) as Record<string, unknown>;
      made.push({
        campaign: { id: '21009', resourceName: 'customers/1/campaigns/21009', name: body['campaignName'] },
      });
      return kind;
    });
    // The answer is built when the list is asked, so it holds what the create has added by then.
    // The older campaign shows that the lookup picks the matching entry and not simply the first.
    fakes.http.on('POST', LIST, () =>
      jsonAnswer(200, { campaigns: [{ campaign: { id: '1', name: 'older' } }, ...made] }),
    );
    return made;
  }

  it.each(['connection', 'timeout'] as const)(
    'after a %s the list shows the campaign: it counts as made, once',
    async (kind) => {
      signIn();
      seedFlow();
      seedText('google_ad_preview_snapshot', JSON.stringify(SNAPSHOT));
      lostAfterCreating(kind);
      const { navigator, state } = await open();
      await state._makeItLive();
      expect(snacks()).toEqual(['Campaign is now live! ✅']);
      expect(navigator.topPage?.name).toBe('/google-ad-preview');
      // The campaign was found in the list, so the create was not sent a second time.
      expect(fakes.http.sentTo(CREATE)).toHaveLength(1);
      expect(sentJson(fakes.http.sentTo(LIST)[0])).toEqual({ userId: 'u9812345678' });
      const name = (sentJson(fakes.http.sentTo(CREATE)[0]) as { campaignName: string }).campaignName;
      expect(Object.keys(storedJson('google_campaign_adcopy_cache')).sort()).toEqual(
        ['21009', 'ac_1', 'customers/1/campaigns/21009', name].sort(),
      );
    },
  );

  it('when the list cannot be read either, the next tap looks again and sends nothing', async () => {
    signIn();
    seedFlow();
    fakes.http.on('POST', CREATE, 'connection').on('POST', LIST, 'connection');
    const { state } = await open();
    // This tap sends the create, loses its answer and fails to read the list, so the request stays
    // pending. The next tap starts with the list, fails again and stops there: one create and two
    // list reads in all.
    await state._makeItLive();
    await state._makeItLive();
    expect(snacks()).toEqual(['Network error. Please try again.', 'Network error. Please try again.']);
    expect(fakes.http.sentTo(CREATE)).toHaveLength(1);
    expect(fakes.http.sentTo(LIST)).toHaveLength(2);
  });

  it('when the list shows it was not made, the next tap sends the same campaign again', async () => {
    signIn();
    seedFlow();
    // With an empty list the first tap ends as 'absent' but keeps its request pending.
    fakes.http.on('POST', CREATE, 'connection').on('POST', LIST, jsonAnswer(200, { campaigns: [] }));
    const { navigator, state } = await open();
    await state._makeItLive();
    // The second tap asks the list again, still finds nothing, and then gets this answer to its
    // create.
    fakes.http.on('POST', CREATE, jsonAnswer(200, CREATED));
    await state._makeItLive();
    const names = fakes.http
      .sentTo(CREATE)
      .map((r) => (sentJson(r) as { campaignName: string }).campaignName);
    expect(names).toHaveLength(2);
    // The pending body is sent again as it was. Building it anew would take a new time into the
    // name.
    expect(names[1]).toBe(names[0]);
    expect(navigator.topPage?.name).toBe('/google-ad-preview');
  });

  it('leaving while the campaign is made still files its ad copy, and opens nothing', async () => {
    signIn();
    seedFlow();
    seedText('google_ad_preview_snapshot', JSON.stringify(SNAPSHOT));
    let release: (r: HttpResponse) => void = () => {};
    fakes.http.on('POST', CREATE, () => new Promise<HttpResponse>((r) => (release = r)));
    const { navigator, state } = await open();
    const done = state._makeItLive();
    // The request has to be under way before the screen is left, as the test is about leaving in
    // the middle of it.
    await settle();
    navigator.pop();
    release(jsonAnswer(200, CREATED));
    await done;
    // Without an abort signal, leaving the screen cannot cancel the create.
    expect(fakes.http.sentTo(CREATE)[0]?.signal).toBeUndefined();
    // madeLive files the ad copy before it checks whether the screen is still there.
    expect(Object.keys(storedJson('google_campaign_adcopy_cache'))).toContain('21001');
    expect(navigator.topPage?.name).toBe('/home');
    expect(snacks()).toEqual([]);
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
    // An accepted address puts a dialog on top; a rejected one leaves the review page there.
    expect(navigator.top?.kind).toBe(opened.length ? 'dialog' : 'page');
  });
});
