/*
 * Exercises the forecast screen's state through a real navigator on top of a fake platform, then
 * checks what was requested, stored, shown and where navigation ended. Most tests seed the fakes,
 * open the screen without a view, wait for its loads and act on the state directly; the last group
 * renders the real view and works through the page as a user would. Seeding has to come before
 * opening, because the screen starts reading as soon as it is pushed. Many checks compare whole
 * lists of requests or messages, so they count on the fakes holding nothing from an earlier test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type AnyScreen, type Screen } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import { ScreenState } from '@/navigation/screen-state';
import type { HttpFailureKind, HttpResponse } from '@/platform/http/http';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import { fakes, installFakePlatform } from '@/platform/testing';
import type { JsonMap } from '@/utils/json-read';
import { snackBars } from '@/widgets/snack-bar';
import { ForecastScreenState } from './forecast-state';
import { forecastScreen } from './forecast-view';

/**
 * Ends in a slash so that an id can be appended; without an id it also serves to count the
 * requests for any forecast.
 */
const FORECAST = 'https://api.test/user/forecasthistory/';
const GOOGLE_FLOW = 'https://api.test/api/gflow/google-flow-process';

/**
 * A state without behaviour, for pages that matter here just as places to navigate to.
 */
class PageState extends ScreenState {}
const page = (name: string): Screen<PageState> => ({
  createState: () => new PageState(),
  View: () => <h1>{name}</h1>,
});
/**
 * Pairs the real state with a view that draws nothing, so the state can be tested without
 * rendering React.
 */
const headless: Screen<ForecastScreenState> = {
  createState: () => new ForecastScreenState(),
  View: () => null,
};

/** A salon's forecast as the backend records it, recommending Facebook leads. */
function salonRecord(over: JsonMap = {}): JsonMap {
  // `forecast_data` is taken out so that it can be merged key by key into the default data instead
  // of replacing it. The merge is one level deep: overriding `recommendation` keeps the metrics
  // and the Facebook entries but drops the default `why_recommendations`.
  const { forecast_data: dataOver, ...rest } = over;
  // The two Facebook entries differ on purpose: one has its type as plain text, the other under a
  // `Campaign` key, so both shapes are read in most tests. The other overrides are spread last and
  // win over the defaults.
  return {
    _id: 'f1',
    user_id: 'u9812345678',
    product_services: ['Haircut', 'Facial'],
    forecast_data: {
      product_services: ['Haircut', 'Facial'],
      businessInsights: { name: 'Glow Salon' },
      data: { daily_budget: 500, business_type: ['Salon'] },
      googleMetrics: {
        campaignForecastMetrics: { impressions: '4500', clicks: '210', costMicros: '500000000' },
      },
      facebookResponse: [
        { type: 'OUTCOME_TRAFFIC', deliveryEstimate: {} },
        {
          type: { Campaign: 'OUTCOME_LEADS' },
          deliveryEstimate: { lower: { spend: 300 }, upper: { spend: 1200 } },
        },
      ],
      recommendation: { recommendation_campaign: 'FB-LEAD', why_recommendations: ['Walk-ins nearby'] },
      ...((dataOver as JsonMap | undefined) ?? {}),
    },
    ...rest,
  };
}

/**
 * Preferences are kept as JSON text wrapping the real value in `value`. Undefined means the key
 * holds nothing, which the tests use to prove that something was not written.
 */
function stored(key: string): unknown {
  const text = fakes.preferences.stored.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as { value: unknown }).value;
}

/**
 * For records saved as JSON text inside that wrapper, which need a second parse; a missing or
 * non-text value gives undefined.
 */
const storedJson = (key: string): unknown => {
  const value = stored(key);
  return typeof value === 'string' ? JSON.parse(value) : undefined;
};

/**
 * Takes the text as it would be saved, so a record has to be turned into JSON by the caller first.
 */
const seedText = (key: string, value: string) => fakes.preferences.seed(key, 'string', value);

/**
 * The messages waiting to be shown; an empty list proves that the user was told nothing.
 */
const snacks = () => snackBars.pending.map((m) => m.text);

/**
 * Opens the forecast above the home page and returns once its first loads have settled. A test
 * whose answer is held back cannot use this for loading a record, since it would wait for that
 * answer.
 */
async function openForecast(args?: unknown, screen: AnyScreen = headless) {
  // Set before the push, because loading starts with it and the requests carry this token.
  fakes.secureStore.values.set('auth_token', 'tok-123');
  const navigator = new Navigator({
    '/home': { screen: page('Home') },
    '/business-form-response': { screen },
    '/google-ad-copy-preview': { screen: page('Ad copy preview') },
  });
  // The pushes are not awaited; the entry is read right after them, so both must have taken effect
  // by then.
  void navigator.pushNamed('/home');
  void navigator.pushNamedDynamic('/business-form-response', args);
  // Caught before the loads finish: with no id to load, the home replaces this entry, and the top
  // would then belong to another state.
  const entry = navigator.top!;
  const state = entry.state as ForecastScreenState;
  await state.loads;
  return { navigator, state, entry };
}

/** Holds an answer back until the test lets it go. */
function held(method: string, url: string) {
  // Starts as an empty function to satisfy the type checker. The promise runs its callback at
  // once, so the real resolver is in place before `held` returns.
  let release: (answer: HttpResponse | HttpFailureKind) => void = () => {};
  const answer = new Promise<HttpResponse | HttpFailureKind>((resolve) => (release = resolve));
  fakes.http.on(method, url, () => answer);
  return { release: (a: HttpResponse | HttpFailureKind) => release(a) };
}

// Together these fix the order of sources: the record in the argument, then the stored copy of the
// id, then the backend, and the cached history when the backend read fails. With no id at all, the
// screen gives way to the home.
describe('finding the forecast record', () => {
  it('from the home: the argument record is shown and stored, nothing else is asked', async () => {
    const { state } = await openForecast({
      forecastData: salonRecord(),
      forecastId: 'f1',
      businessName: 'Glow Salon Baner',
      forecastIndex: 0,
    });
    expect(fakes.http.requests).toEqual([]);
    // The name from the argument is shown in preference to "Glow Salon" in the record.
    expect(state._businessData.data).toMatchObject({
      business_name: 'Glow Salon Baner',
      user_id: 'u9812345678',
    });
    expect(state._facebookResponse).toHaveLength(2);
    expect(state._recommendation.recommendation_campaign).toBe('FB-LEAD');
    // The record is stored as it came, without the name taken from the argument.
    expect(storedJson('business_data')).toEqual(salonRecord());
  });

  it('from the business form: the stored id is fetched, then kept as the stored copy', async () => {
    // The spaces around the id must be trimmed, since the fake answers at the address ending in
    // plain "f2".
    seedText('forecast_id', ' f2 ');
    fakes.http.on('GET', `${FORECAST}f2`, jsonAnswer(200, salonRecord({ _id: 'f2' })));
    const { state } = await openForecast({ success: true, agentResultTotle: [{ forecastHistoryId: 'f2' }] });
    expect(fakes.http.sentTo(FORECAST)).toHaveLength(1);
    expect(fakes.http.requests[0]?.headers?.['Authorization']).toBe('Bearer tok-123');
    // The record does hold an insights name, yet the default is expected here because the argument
    // carries no business name.
    expect(state._businessData.data?.business_name).toBe('Your Business');
    expect(storedJson('forecast_detail_f2')).toMatchObject({ _id: 'f2' });
  });

  it.each([
    ['the stored copy of the id', JSON.stringify(salonRecord({ _id: 'f3' })), 0],
    ['the backend when the stored copy is not JSON', '{not json', 1],
    ['the backend when the stored copy is a list', '[1, 2]', 1],
  ])('uses %s', async (_label, detail, requests) => {
    seedText('forecast_detail_f3', detail);
    fakes.http.on('GET', `${FORECAST}f3`, jsonAnswer(200, salonRecord({ _id: 'f3' })));
    const { state } = await openForecast({ forecastId: 'f3' });
    // The stored copy and the backend hold the same record, so the number of requests is what
    // tells them apart.
    expect(fakes.http.sentTo(FORECAST)).toHaveLength(requests);
    expect(state._businessData._raw).toMatchObject({ _id: 'f3' });
  });

  it('the argument id wins over the stored one, and stays one path segment', async () => {
    seedText('forecast_id', 'stored');
    // The pattern accepts any id, leaving the address to the check below. The record is turned
    // into JSON twice, so the body is a text that holds JSON.
    fakes.http.on('GET', /forecasthistory/, jsonAnswer(200, JSON.stringify(salonRecord())));
    const { state } = await openForecast({ forecastId: 'a/b?c' });
    // Left unescaped, the slash would start another path segment and the question mark a query.
    expect(fakes.http.requests.map((r) => r.url)).toEqual([`${FORECAST}a%2Fb%3Fc`]);
    // A record the backend sends as JSON text is read too.
    expect(state._googleMetrics['impressions']).toBe('4500');
  });

  it('no id anywhere: the home takes the forecast screen place', async () => {
    const { navigator } = await openForecast({ success: true });
    // The first is the home the test opened, the second the one that took the place of the
    // forecast.
    expect(navigator.pageNames).toEqual(['/home', '/home']);
    expect(fakes.http.requests).toEqual([]);
  });

  // A status of 200 is not enough: a list, an empty body and a map holding nothing but nulls all
  // count as unexpected answers.
  it.each([
    ['a 404', jsonAnswer(404, { success: false }), 'No forecast found. Please run forecasting again.'],
    ['a lost connection', 'connection' as const, 'Network error. Please check your connection.'],
    ['a 500', jsonAnswer(500, { success: false }), 'Something went wrong. Please try again.'],
    ['a list', jsonAnswer(200, [salonRecord()]), 'Unexpected server response. Please try again.'],
    ['an empty body', textAnswer(200, ''), 'Unexpected server response. Please try again.'],
    [
      'a record of nulls',
      jsonAnswer(200, { _id: null, forecast_data: null, googleMetrics: null }),
      'Unexpected server response. Please try again.',
    ],
  ])(
    'no record (%s): what went wrong in place of the cards, then "Try again"',
    async (_label, answer, text) => {
      fakes.http.on('GET', `${FORECAST}f9`, answer);
      const { state } = await openForecast({ forecastId: 'f9' });
      expect(state._loadFailure).toBe(text);
      expect(state._businessData).toEqual({});
      // Nothing may be stored after a failure, or the next opening could take the bad answer for a
      // saved copy.
      expect([stored('business_data'), stored('forecast_detail_f9')]).toEqual([undefined, undefined]);

      // Registering the same address again replaces the failing answer for the retry.
      fakes.http.on('GET', `${FORECAST}f9`, jsonAnswer(200, salonRecord({ _id: 'f9' })));
      // Two retries at once must share one request: one from the failed load plus one here makes
      // the two counted below.
      await Promise.all([state._retryLoad(), state._retryLoad()]);
      expect(fakes.http.sentTo(FORECAST)).toHaveLength(2);
      expect([state._loadFailure, state._businessData._raw?.['_id']]).toEqual([undefined, 'f9']);
      expect(storedJson('forecast_detail_f9')).toMatchObject({ _id: 'f9' });
    },
  );

  // In the second shape another record comes first, so the right one has to be found by its `_id`
  // and not by position.
  it.each([
    ['a list', [salonRecord({ _id: 'f8' })]],
    ['a list under "data"', { data: [{ _id: 'other' }, salonRecord({ _id: 'f8' })] }],
  ])('a failed read shows the record of the cached history (%s)', async (_label, history) => {
    seedText('forecast_history', JSON.stringify(history));
    fakes.http.on('GET', `${FORECAST}f8`, 'connection');
    const { state } = await openForecast({ forecastId: 'f8' });
    // A record found in the cache hides the failed read completely: the cards appear and no
    // failure is reported.
    expect(state._loadFailure).toBeUndefined();
    expect(state._googleMetrics['impressions']).toBe('4500');
  });

  it.each([undefined, 'text', [1, 2]])('no map argument (%j): nothing is loaded or shown', async (args) => {
    // Both keys are seeded with usable values, so finding no request and no category proves that
    // they were not even read.
    seedText('forecast_id', 'f1');
    seedText('main_category', 'Bakery');
    const { state, navigator } = await openForecast(args);
    expect(fakes.http.requests).toEqual([]);
    expect(state._mainCategory).toBeUndefined();
    // Unlike a map without an id, such an argument leaves the forecast screen where it is.
    expect(navigator.top?.name).toBe('/business-form-response');
    expect(snacks()).toEqual([]);
  });

  it('closed before the record arrives: the copy is kept, "business_data" is not written', async () => {
    const answer = held('GET', `${FORECAST}f1`);
    fakes.secureStore.values.set('auth_token', 'tok-123');
    // Built by hand because `openForecast` waits for the loads, which cannot settle while the
    // answer is held.
    const navigator = new Navigator({
      '/business-form-response': { screen: headless },
      '/home': { screen: page('Home') },
    });
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/business-form-response', { forecastId: 'f1' });
    const state = navigator.top?.state as ForecastScreenState;
    // The page may be closed only after the request has gone out; otherwise the test would not
    // cover a late answer.
    await vi.waitFor(() => expect(fakes.http.requests).toHaveLength(1));
    navigator.pop();
    answer.release(jsonAnswer(200, salonRecord()));
    await state.loads;
    expect(storedJson('forecast_detail_f1')).toMatchObject({ _id: 'f1' });
    // The copy above is filed under its own id and stays correct after closing, while this key is
    // shared by all forecasts.
    expect(stored('business_data')).toBeUndefined();
    expect(snacks()).toEqual([]);
  });

  it('writes key names and sizes to the debug log, never the argument or the record', async () => {
    await openForecast({
      forecastData: salonRecord(),
      forecastId: 'f1-secret-id',
      businessName: 'Glow Salon Baner',
    });
    // Guards the next check, which an empty log would pass without proving anything.
    expect(fakes.log.lines.length).toBeGreaterThan(0);
    expect(fakes.log.lines.join('\n')).not.toMatch(/Glow Salon|u9812345678|f1-secret-id|Haircut/);
  });

  it('copies the stored Facebook connection into the keys the later screens read', async () => {
    // The page id has spaces to trim, and the page name is blank, so no name is expected to be
    // copied.
    seedText(
      'facebook_ad_campaign_data',
      JSON.stringify({ user_id: 'u1', page_id: ' our_page ', campaign_type: 'leads', page_name: '  ' }),
    );
    await openForecast({ forecastData: salonRecord(), forecastId: 'f1' });
    expect([
      stored('facebook_connected_page'),
      stored('facebook_connected_page_id'),
      stored('facebook_selected_ad_type'),
    ]).toEqual([undefined, 'our_page', 'leads']);
  });
});

describe('starting a campaign', () => {
  // Built once and shared by the group; tests that need another record spread it and replace
  // `forecastData`.
  const fromHome = { forecastData: salonRecord(), forecastId: 'f1', businessName: 'Glow Salon' };
  // Looks the card up by platform, so tests do not depend on where the Google card stands.
  const googleCard = (state: ForecastScreenState) => state.cards.find((c) => c.platform === 'google')!;
  // The smallest answer these tests treat as a success: an object with the ad inside `savedAd`.
  const ANSWER = {
    savedAd: { adContent: { headlines: ['Glow Salon Baner'], descriptions: ['Walk in today'] } },
  };

  it('Google: sends the exact body, stores the answer and opens the preview with it', async () => {
    seedText('forecast_id', 'f1');
    fakes.http.on('POST', GOOGLE_FLOW, jsonAnswer(200, ANSWER));
    const { state, navigator } = await openForecast(fromHome);
    await state._handleGoogleGenerate();
    const [sent] = fakes.http.sentTo(GOOGLE_FLOW);
    expect(sent?.headers?.['Authorization']).toBe('Bearer tok-123');
    // Compared as text and not as a parsed object, so the order of the keys counts too.
    expect(sent?.body).toBe(
      JSON.stringify({
        userId: 'u9812345678',
        product_services: ['Haircut', 'Facial'],
        forecasting_id: 'f1',
      }),
    );
    expect(navigator.top?.name).toBe('/google-ad-copy-preview');
    expect(navigator.top?.args).toEqual(ANSWER);
    // No dialog may remain in the stack, which proves that the loader was closed on the way to the
    // preview.
    expect(navigator.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
    expect(storedJson('google_ad_backend_response')).toEqual(ANSWER);
    expect(stored('last_preview_route')).toBe('/google-ad-copy-preview');
    expect(state._isGeneratingGoogleAd).toBe(false);
  });

  // A stored `forecast_id` wins by being present, even when blank: " " is sent as "" and "older"
  // is ignored. With neither key stored the field is null, although the argument carries the id
  // "f1".
  it.each([
    ['an empty stored forecast id is sent as empty', { forecast_id: ' ', forecasting_id: 'older' }, ''],
    ['the stored forecasting id without a forecast id', { forecasting_id: ' f7 ' }, 'f7'],
    ['null without either', {}, null],
  ])('forecasting_id: %s', async (_label, keys: Record<string, string>, sentId) => {
    for (const [key, value] of Object.entries(keys)) seedText(key, value);
    fakes.http.on('POST', GOOGLE_FLOW, jsonAnswer(200, ANSWER));
    const { state } = await openForecast(fromHome);
    await state._handleGoogleGenerate();
    expect((sentJson(fakes.http.sentTo(GOOGLE_FLOW)[0]) as JsonMap)['forecasting_id']).toBe(sentId);
  });

  it('a second tap while generating sends nothing more, and the Google card stops reacting', async () => {
    const answer = held('POST', GOOGLE_FLOW);
    const { state } = await openForecast(fromHome);
    // Left running so that the next two lines meet a generation in progress: one goes through the
    // card, the other straight to the method.
    const first = state._handleGoogleGenerate();
    state.tapCard(googleCard(state));
    void state._handleGoogleGenerate();
    await vi.waitFor(() => expect(fakes.http.sentTo(GOOGLE_FLOW)).toHaveLength(1));
    expect(state._isGeneratingGoogleAd).toBe(true);
    answer.release(jsonAnswer(200, ANSWER));
    await first;
    // Counted again after the end, in case a blocked tap was merely postponed.
    expect(fakes.http.sentTo(GOOGLE_FLOW)).toHaveLength(1);
  });

  it('the ad copy asked for is kept when the forecast has gone before it arrives', async () => {
    const answer = held('POST', GOOGLE_FLOW);
    const { state, navigator } = await openForecast(fromHome);
    const generating = state._handleGoogleGenerate();
    await vi.waitFor(() => expect(fakes.http.sentTo(GOOGLE_FLOW)).toHaveLength(1));
    // The first pop takes the loader away, the second the forecast page itself.
    navigator.pop();
    navigator.pop();
    answer.release(jsonAnswer(200, ANSWER));
    await generating;
    expect(storedJson('google_ad_backend_response')).toEqual(ANSWER);
    expect(stored('last_preview_route')).toBe('/google-ad-copy-preview');
    // The answer was stored, but the preview must not open over the page the user has gone back
    // to.
    expect(navigator.pageNames).toEqual(['/home']);
  });

  // Both answers have status 200, so the content alone must keep them from overwriting the ad copy
  // stored earlier.
  it.each([
    ['an HTML page', textAnswer(200, '<html>proxy</html>')],
    ['an answer without the ad', jsonAnswer(200, { savedAd: null, success: null })],
  ])('Google keeps the stored ad copy after %s', async (_l, answer) => {
    seedText('google_ad_backend_response', JSON.stringify(ANSWER));
    fakes.http.on('POST', GOOGLE_FLOW, answer);
    const { state } = await openForecast(fromHome);
    await state._handleGoogleGenerate();
    expect(snacks()).toEqual(['Failed to fetch data']);
    expect(storedJson('google_ad_backend_response')).toEqual(ANSWER);
  });

  // The last column is the number of requests expected. A 201 fails even with a complete ad in it,
  // and without a user id nothing is sent at all.
  it.each([
    ['a 500', { user_id: 'u1' }, jsonAnswer(500, { message: 'AI busy' }), 1],
    ['a 201', { user_id: 'u1' }, jsonAnswer(201, ANSWER), 1],
    ['a lost connection', { user_id: 'u1' }, 'connection' as const, 1],
    ['an answer that is not an object', { user_id: 'u1' }, textAnswer(200, '["a"]'), 1],
    ['no user id in the forecast', { user_id: '' }, jsonAnswer(200, ANSWER), 0],
  ])(
    'Google fails on %s: the message, the loader gone, the forecast stays',
    async (_l, over, answer, sent) => {
      fakes.http.on('POST', GOOGLE_FLOW, answer);
      const { state, navigator } = await openForecast({ ...fromHome, forecastData: salonRecord(over) });
      await state._handleGoogleGenerate();
      expect(fakes.http.sentTo(GOOGLE_FLOW)).toHaveLength(sent);
      expect(snacks()).toEqual(['Failed to fetch data']);
      expect(navigator.top?.name).toBe('/business-form-response');
      // The route is stored on failure too, so its presence does not show that there is ad copy to
      // preview.
      expect(stored('last_preview_route')).toBe('/google-ad-copy-preview');
    },
  );

  it('before any forecast: the sample cards act on the empty data', async () => {
    const { state, navigator } = await openForecast(undefined);
    // The second sample card is skipped; this test needs just the lead card and the Google card.
    const [leads, , google] = state.cards;
    state.tapCard(leads!);
    expect(navigator.top).toMatchObject({ kind: 'sheet', options: { label: 'Facebook Leads' } });
    navigator.pop();
    state.tapCard(google!);
    // The empty data has no user id, so generating ends in the failure message before any request.
    await vi.waitFor(() => expect(snacks()).toEqual(['Failed to fetch data']));
    expect(fakes.http.requests).toEqual([]);
  });

  it('no "BASE_URL" in the settings: no request, the failure message', async () => {
    // Installed before the screen opens, so that it starts out with settings that lack the base
    // address.
    installFakePlatform('OTHER_SETTING=1');
    const { state } = await openForecast(fromHome);
    await state._handleGoogleGenerate();
    expect(fakes.http.requests).toEqual([]);
    expect(snacks()).toEqual(['Failed to fetch data']);
  });

  it('the loader is closed by its own handle: a sheet under it survives when the loader went first', async () => {
    const answer = held('POST', GOOGLE_FLOW);
    const { state, navigator } = await openForecast({
      ...fromHome,
      forecastData: salonRecord({
        forecast_data: { recommendation: { recommendation_campaign: 'GO-SEARCH' } },
      }),
    });
    state.tapCard(googleCard(state));
    const sheet = navigator.top!;
    expect(sheet.kind).toBe('sheet');
    const generating = state._handleGoogleGenerate();
    const loader = navigator.top!;
    expect(loader.options).toMatchObject({ barrierDismissible: false, label: 'Generating Your Ad...' });
    // Removes the loader ahead of time. If the state then closed whatever is on top instead of its
    // own loader, the sheet would be lost.
    navigator.removeEntry(loader);
    answer.release('connection');
    await generating;
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'page', 'sheet']);
    expect(navigator.top).toBe(sheet);
  });

  // The number in a Facebook key is the entry's position in the backend's list, not among the
  // cards: the lead entry is `facebook-1` although its card comes first.
  it.each([
    ['Google', 'google', ['google', 'Search', undefined]],
    ['the lead entry', 'facebook-1', ['facebook', 'Facebook lead', 'lead']],
    ['the traffic entry', 'facebook-0', ['facebook', 'Facebook traffic', 'traffic']],
  ])('a pick of %s is recorded first', async (_label, key, recorded) => {
    // Seeded so that the Google case can show the old Facebook choice being cleared, and the
    // traffic case show it being replaced.
    seedText('facebook_selected_ad_type', 'lead');
    // The failure ends the Google case early; the pick has to be recorded whether or not the
    // generation succeeds.
    fakes.http.on('POST', GOOGLE_FLOW, jsonAnswer(500, {}));
    const { state } = await openForecast(fromHome);
    state.tapCard(state.cards.find((c) => c.key === key)!);
    await vi.waitFor(() =>
      expect([
        stored('selected_ad_platform'),
        stored('selected_campaign_type'),
        stored('facebook_selected_ad_type'),
      ]).toEqual(recorded),
    );
  });

  it('a recommended Facebook card opens its sheet; any other opens the connection dialog at once', async () => {
    const { state, navigator } = await openForecast(fromHome);
    // The lead entry is second in the record but comes first here, ahead of the traffic entry that
    // is not recommended.
    const [lead, traffic] = state.cards;
    expect([lead?.title, traffic?.title]).toEqual(['Facebook lead', 'Facebook traffic']);
    state.tapCard(lead!);
    expect(navigator.top).toMatchObject({ kind: 'sheet', options: { label: 'Facebook lead' } });
    navigator.pop();
    state.tapCard(traffic!);
    await vi.waitFor(() => expect(navigator.top?.options.label).toBe('Connect Your Social Media'));
    expect(navigator.top?.options).toMatchObject({ barrierColor: 'rgba(0, 0, 0, 0.54)' });
  });
});

// These tests render the real screen and find things by role and accessible name, so changing a
// label can break them as well as changing behaviour.
describe('the view', () => {
  it('shows the cards in order and opens and closes a detail sheet', async () => {
    const { navigator } = await openForecast(
      { forecastData: salonRecord(), forecastId: 'f1', businessName: 'Glow Salon' },
      forecastScreen,
    );
    render(<NavigatorView navigator={navigator} />);
    const cards = await screen.findAllByRole('article');
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual([
      'Facebook lead',
      'Facebook traffic',
      'Google',
    ]);
    expect(within(cards[0]!).getByText('Recommended')).toBeVisible();
    // Comes from the entry's spend of 300 to 1200: 300 has no unit, and 1200 / 1000 is 1.2,
    // written with two decimals as "1.20K".
    expect(within(cards[0]!).getByText('300 - 1.20K')).toBeVisible();

    await userEvent.click(within(cards[0]!).getByRole('button', { name: 'Generate Ad: Facebook lead' }));
    const sheet = screen.getByRole('dialog', { name: 'Facebook lead' });
    // Judged by the upper amount of that range, 1,200, which lies between the limits of 500 and
    // 1,500.
    expect(within(sheet).getByText('Budget Level: Medium')).toBeVisible();
    expect(within(sheet).getByText('Walk-ins nearby')).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens and closes the snapshot on its own, and Back puts the budget screen in its place', async () => {
    const { navigator } = await openForecast(
      { forecastData: salonRecord(), forecastId: 'f1', businessName: 'Glow Salon' },
      forecastScreen,
    );
    render(<NavigatorView navigator={navigator} />);
    const snapshot = await screen.findByRole('button', { name: /Your business snapshot/ });
    await userEvent.click(snapshot);
    // No business model: what it provides is what it specializes in.
    expect(screen.getAllByText('Haircut, Facial', { selector: 'dd' })).toHaveLength(2);
    // Opening one panel must leave the other closed, since each keeps its own state.
    expect(screen.getByRole('button', { name: /Our key observation/ })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    await userEvent.click(snapshot);
    expect(screen.queryByText('Haircut, Facial', { selector: 'dd' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Target Location' })).toBeVisible();
    // The budget screen has replaced the forecast and has no route name, hence the undefined.
    expect(navigator.pageNames).toEqual(['/home', undefined]);
  });

  it('a spinner while the record loads; after a failure no cards, the reason and "Try again"', async () => {
    const first = held('GET', `${FORECAST}f9`);
    // The shared helper would wait for the held answer, and the spinner could then not be
    // observed.
    const navigator = new Navigator({
      '/home': { screen: page('Home') },
      '/business-form-response': { screen: forecastScreen },
    });
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/business-form-response', { forecastId: 'f9' });
    render(<NavigatorView navigator={navigator} />);
    expect(await screen.findByRole('progressbar', { name: 'Loading your forecast' })).toBeVisible();
    expect(screen.queryAllByRole('article')).toEqual([]);
    // Released inside `act` so that React applies the resulting updates before the next check.
    await act(async () => first.release('connection'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Network error. Please check your connection.',
    );
    expect(screen.queryAllByRole('article')).toEqual([]);

    fakes.http.on('GET', `${FORECAST}f9`, jsonAnswer(200, salonRecord({ _id: 'f9' })));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findAllByRole('article')).toHaveLength(3);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('all-zero Google figures: the info icon lists the causes in "Google Insights"', async () => {
    // The causes sit under an arbitrary key "x", where no fixed path leads, and as a text holding
    // a JSON list. Only the search through the whole metrics object finds them, and it opens the
    // text into two causes.
    const zero = salonRecord({
      forecast_data: {
        googleMetrics: {
          campaignForecastMetrics: { impressions: 0 },
          _raw: { x: { chatgpt_reasoning: { possible_causes: '["Budget below bids", "Few searches"]' } } },
        },
      },
    });
    const { navigator } = await openForecast({ forecastData: zero, forecastId: 'f1' }, forecastScreen);
    render(<NavigatorView navigator={navigator} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Google Insights' }));
    const dialog = screen.getByRole('dialog', { name: 'Google Insights' });
    // The bullet is part of each line's text and not a list style, so it appears in the
    // comparison.
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['• Budget below bids', '• Few searches']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    act(() => undefined);
  });
});
