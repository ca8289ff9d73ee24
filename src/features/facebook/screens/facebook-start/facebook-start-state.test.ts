/*
 * Drives the state of the Facebook connection popup on a Navigator, with HTTP, storage, login, URL
 * launcher and app state replaced by fakes. A shared helper seeds the stores, registers the answer
 * for the known pages, opens the dialog and waits for the first load; a test then registers later
 * answers and calls the state's methods itself. Submitting an own page pauses at the terms page,
 * so those tests keep the promise, wait for the launch and then signal the return to the
 * foreground. Outcomes are read from sent requests, stored preferences, waiting snack bars and
 * navigator entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type Screen } from '@/navigation/navigator';
import { ScreenState } from '@/navigation/screen-state';
import { jsonAnswer, sentJson } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { snackBars } from '@/widgets/snack-bar';
import { openFacebookAdsStart } from './facebook-ads-start';
import type { HttpResponse } from '@/platform/http/http';
import { textAnswer } from '@/platform/http/http.fake';
import {
  FACEBOOK_PERMISSIONS,
  LEADGEN_TOS_URL,
  PAGES_FAILED,
  type FacebookAdsStartState,
} from './facebook-start-state';

const API = 'https://api.test';
/**
 * The names are padded and blank on purpose: the list keeps them as sent, while the stored record
 * trims them. So p1 is stored as "Shree Krishna Sweets", and p2, empty after trimming, as "Tevko
 * AI".
 */
const PAGES = [
  { id: 'p1', name: '  Shree Krishna Sweets  ' },
  { id: 'p2', name: '   ' },
];

class Plain extends ScreenState {}
const plain: Screen<Plain> = { createState: () => new Plain(), View: () => null };

/**
 * What the faked route gives: a response, a function that makes one when the request comes, or a
 * named failure.
 */
type Answer = HttpResponse | 'connection' | 'timeout' | (() => HttpResponse);

/**
 * An empty userId leaves the id out of the store, which is the signed-out case; business: false
 * leaves out the business record, so the pages are fetched but not taken.
 */
async function open(options: { userId?: string; business?: boolean; pages?: Answer } = {}) {
  if (options.userId !== '') fakes.secureStore.values.set('user_id', options.userId ?? 'u1');
  fakes.secureStore.values.set('auth_token', 'tok');
  if (options.business !== false) fakes.preferences.seed('business_data', 'string', '{"data":{}}');
  // Registered before the popup opens, because initState starts the load at once.
  fakes.http.on('POST', `${API}/user/facebook/pages`, options.pages ?? jsonAnswer(200, PAGES));
  const navigator = new Navigator({ '/below': { screen: plain }, '/facebook-ad': { screen: plain } });
  void navigator.pushNamedDynamic('/below');
  const closed = openFacebookAdsStart(navigator);
  const entry = navigator.top!;
  const state = entry.state as FacebookAdsStartState;
  // The load either sends its request or finds no user. Without the second condition the
  // signed-out case would wait here until it timed out.
  await vi.waitFor(() => expect(fakes.http.requests.length > 0 || state.sessionMissing).toBe(true));
  // Only the default case has to wait for a filled list. With no user, no business record or an
  // answer of the test's own, the list may rightly stay empty, so those tests wait for their own
  // signs.
  await vi.waitFor(() =>
    expect(
      state.userId === '' ||
        state.pages.length > 0 ||
        options.pages !== undefined ||
        options.business === false,
    ).toBe(true),
  );
  return { navigator, state, entry, closed };
}

const snackTexts = () => snackBars.pending.map((m) => m.text);
/**
 * Gives the raw stored text, an envelope with type and value. A record kept as JSON inside it
 * therefore has to be parsed twice.
 */
const stored = (key: string) => fakes.preferences.stored.get(key);

describe('FacebookAdsStart', () => {
  it('lists the known pages only for a user with a business record', async () => {
    const { state } = await open();
    expect(state.pages).toEqual([
      { id: 'p1', name: '  Shree Krishna Sweets  ' },
      { id: 'p2', name: '   ' },
    ]);
    expect(sentJson(fakes.http.sentTo(`${API}/user/facebook/pages`)[0])).toEqual({ user_id: 'u1' });
  });

  it('without a business record the answer is ignored but the user id is kept', async () => {
    const { state } = await open({ business: false });
    await vi.waitFor(() => expect(fakes.http.sentTo(`${API}/user/facebook/pages`)).toHaveLength(1));
    await Promise.resolve();
    expect(state.pages).toEqual([]);
    // The id is set in a setState of its own before the fetch, so dropping the pages does not lose
    // it.
    expect(state.userId).toBe('u1');
  });

  it('without a signed-in user sends nothing and asks to sign in again', async () => {
    const { state } = await open({ userId: '' });
    expect(state.sessionMissing).toBe(true);
    // The missing session is checked before the login starts, so neither Facebook nor the backend
    // is asked.
    await state._loginWithFacebook();
    expect(fakes.http.requests).toHaveLength(0);
    expect(fakes.facebookLogin.asked).toHaveLength(0);
    expect(snackTexts()).toContain('Your session has ended. Please sign in again.');
  });

  it('logs in with the permissions in order and takes the pages of the answer', async () => {
    // Without a business record the list starts empty, so p9 below can only come from the
    // callback. Login takes pages without looking at that record.
    const { state } = await open({ business: false });
    fakes.http.on(
      'POST',
      `${API}/api/facebook/call-back-android`,
      jsonAnswer(200, { pages: [{ id: 'p9' }] }),
    );
    await state._loginWithFacebook();
    expect(fakes.facebookLogin.asked).toEqual([FACEBOOK_PERMISSIONS]);
    // The comparison above uses the same constant on both sides; the count notices an entry
    // dropped from the list itself.
    expect(FACEBOOK_PERMISSIONS).toHaveLength(13);
    expect(sentJson(fakes.http.sentTo(`${API}/api/facebook/call-back-android`)[0])).toEqual({
      accessToken: 'fb-test-token',
      user_id: 'u1',
    });
    expect(state.pages).toEqual([{ id: 'p9', name: undefined }]);
    expect(state.loginBusy).toBe(false);
  });

  // The second row has no message, and the state then puts the word null in its place.
  it.each([
    [{ kind: 'cancelled', message: 'User cancelled' } as const, 'Login failed: User cancelled'],
    [{ kind: 'failed' } as const, 'Login failed: null'],
  ])('a login that ends %j says %s', async (result, text) => {
    const { state } = await open();
    fakes.facebookLogin.next = result;
    await state._loginWithFacebook();
    expect(snackTexts()).toEqual([text]);
    // A login without success returns before the token exchange, so the loaded pages stay.
    expect(state.pages).toHaveLength(2);
  });

  it('own page: the terms page opens, acceptance on return connects the page and opens the creatives', async () => {
    const { state, navigator } = await open();
    fakes.http.on('POST', `${API}/api/facebook/leadgen-tos-accepted`, jsonAnswer(200, { success: true }));
    fakes.http.on('POST', `${API}/api/facebook/page-connect`, jsonAnswer(200, { success: true }));
    state.selectPage('p2');
    const submitted = state._submitCampaign();
    await vi.waitFor(() => expect(fakes.urlLauncher.launched).toEqual([LEADGEN_TOS_URL]));
    // Opening the terms must not ask the backend yet; the question belongs to the return to the
    // foreground.
    expect(fakes.http.sentTo(`${API}/api/facebook/leadgen-tos-accepted`)).toHaveLength(0);
    // The return takes the pending page id, asks whether the terms are accepted and resolves the
    // wait on which the submit is paused.
    fakes.appState.resume();
    await submitted;
    expect(sentJson(fakes.http.sentTo(`${API}/api/facebook/leadgen-tos-accepted`)[0])).toEqual({
      page_id: 'p2',
    });
    expect(sentJson(fakes.http.sentTo(`${API}/api/facebook/page-connect`)[0])).toEqual({
      page_id: 'p2',
      user_id: 'u1',
    });
    // Compared as text, so the order of the keys counts too. The campaign type is "leads" because
    // the popup was opened without one, and p2's blank name gives way to "Tevko AI".
    expect(stored('facebook_ad_campaign_data')).toBe(
      JSON.stringify({
        type: 'string',
        value: '{"user_id":"u1","page_id":"p2","campaign_type":"leads","page_name":"Tevko AI"}',
      }),
    );
    expect(navigator.top?.name).toBe('/facebook-ad');
    // A second return to the foreground asks nothing more.
    fakes.appState.resume();
    // The first return cleared the pending page id, so this one finds nothing to ask about.
    expect(fakes.http.sentTo(`${API}/api/facebook/leadgen-tos-accepted`)).toHaveLength(1);
  });

  it('terms not accepted on return: the message for 4 s, nothing stored, submitting ends', async () => {
    const { state, navigator } = await open();
    fakes.http.on('POST', `${API}/api/facebook/leadgen-tos-accepted`, jsonAnswer(200, { success: false }));
    state.selectPage('p1');
    const submitted = state._submitCampaign();
    await vi.waitFor(() => expect(fakes.urlLauncher.launched).toHaveLength(1));
    fakes.appState.resume();
    await submitted;
    expect(snackBars.pending.map((m) => [m.text, m.durationMs])).toEqual([
      ['Leadgen terms not accepted yet. Please try again.', 4000],
    ]);
    // The record is written after the terms check, so a refusal leaves before it.
    expect(stored('facebook_ad_campaign_data')).toBeUndefined();
    expect(state.submitting).toBe(false);
    expect(navigator.top?.kind).toBe('dialog');
  });

  it('closing the popup while waiting for the terms ends the wait quietly', async () => {
    const { state, navigator, entry } = await open();
    state.selectPage('p1');
    const submitted = state._submitCampaign();
    await vi.waitFor(() => expect(fakes.urlLauncher.launched).toHaveLength(1));
    // Removing the entry runs the state's cleanup, which resolves the wait with false. The submit
    // goes on, finds itself unmounted and leaves without the "not accepted" message.
    navigator.removeEntry(entry);
    await submitted;
    fakes.appState.resume();
    // The foreground listener is owned by the state, so it goes with the popup.
    expect(fakes.appState.watching).toBe(0);
    expect(snackTexts()).toEqual([]);
    expect(fakes.http.sentTo(`${API}/api/facebook`)).toHaveLength(0);
  });

  it('a terms page that cannot be opened counts as not accepted', async () => {
    const { state } = await open();
    fakes.urlLauncher.available = false;
    state.selectPage('p1');
    // Can be awaited directly: when the launch fails, the state ends the wait itself and needs no
    // return to the foreground.
    await state._submitCampaign();
    expect(snackTexts()).toEqual(['Leadgen terms not accepted yet. Please try again.']);
  });

  it("the service's page needs no terms and no connection", async () => {
    const { state, navigator } = await open();
    state.choose('ourPage');
    // For this choice the connection counts as made without a request, so the record, the route
    // mark and the navigation follow at once.
    await state._submitCampaign();
    expect(fakes.urlLauncher.launched).toEqual([]);
    expect(fakes.http.sentTo(`${API}/api/facebook`)).toHaveLength(0);
    expect(JSON.parse(JSON.parse(stored('facebook_ad_campaign_data') ?? '{}').value)).toEqual({
      user_id: 'u1',
      page_id: 'our_page',
      campaign_type: 'leads',
      page_name: 'Tevko AI',
    });
    expect(JSON.parse(stored('last_preview_route') ?? '{}').value).toBe('/facebook-ad');
    expect(navigator.top?.name).toBe('/facebook-ad');
  });

  it('a failed connection keeps the stored choice and stays', async () => {
    const { state, navigator } = await open();
    // Acceptance may also come under the key "accepted", not just "success" as in the other tests.
    fakes.http.on('POST', `${API}/api/facebook/leadgen-tos-accepted`, jsonAnswer(200, { accepted: true }));
    fakes.http.on('POST', `${API}/api/facebook/page-connect`, jsonAnswer(500, { message: 'down' }));
    state.selectPage('p1');
    const submitted = state._submitCampaign();
    await vi.waitFor(() => expect(fakes.urlLauncher.launched).toHaveLength(1));
    fakes.appState.resume();
    await submitted;
    expect(snackTexts()).toEqual(['Error: Plase reconnect your facebook page']);
    // The record is stored before the connection's answer is looked at, so it outlives the 500.
    // The route mark, written after a successful connection, stays unset.
    expect(JSON.parse(JSON.parse(stored('facebook_ad_campaign_data') ?? '{}').value).page_name).toBe(
      'Shree Krishna Sweets',
    );
    expect(stored('last_preview_route')).toBeUndefined();
    expect(navigator.top?.kind).toBe('dialog');
  });

  it('asks for a page before anything else', async () => {
    const { state } = await open();
    // The choice starts as the user's own page with none selected, so the submit stops before the
    // terms.
    await state._submitCampaign();
    expect(snackTexts()).toEqual(['Plese Select a Page']);
    expect(fakes.urlLauncher.launched).toEqual([]);
  });

  // The last three rows are valid JSON in the wrong shape: a map, a list whose element is itself a
  // list, and a page whose id is null. One element without an id is enough to refuse the whole
  // answer.
  it.each<[string, Answer]>([
    ['a 500', jsonAnswer(500, { message: 'down' })],
    ['a lost connection', 'connection'],
    ['an HTML page', textAnswer(200, '<html>')],
    ['a map instead of a list', jsonAnswer(200, { pages: PAGES })],
    ['a list of other than pages', jsonAnswer(200, [PAGES])],
    ['pages of nulls', jsonAnswer(200, [{ id: null, name: null }])],
  ])('known pages answered with %s: said, and "Try again" asks again', async (_, answer) => {
    const { state } = await open({ pages: answer });
    await vi.waitFor(() => expect(state.pagesFailed).toBe(true));
    expect(state.pages).toEqual([]);
    // Replaces the failing answer on the same route, so the retry meets a good one.
    fakes.http.on('POST', `${API}/user/facebook/pages`, jsonAnswer(200, PAGES));
    state.reloadPages();
    await vi.waitFor(() => expect(state.pages).toHaveLength(2));
    expect(state.pagesFailed).toBe(false);
  });

  it('a user without pages is no failure', async () => {
    let answered = false;
    const { state } = await open({
      pages: () => {
        answered = true;
        return jsonAnswer(200, []);
      },
    });
    await vi.waitFor(() => expect(answered).toBe(true));
    // A timer turn lets the promise steps after the answer finish. Before that, pagesFailed would
    // be false merely because it starts that way.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.pagesFailed).toBe(false);
    expect(state.pages).toEqual([]);
  });

  // None of these holds a list under "pages", so the state reports it and returns before replacing
  // its own list.
  it.each<[string, Answer]>([
    ['a 500', jsonAnswer(500, { message: 'down' })],
    ['an empty body', textAnswer(200, '')],
    ['an answer without pages', jsonAnswer(200, { success: true })],
  ])('a login whose callback gives %s says so and keeps the pages', async (_, answer) => {
    const { state } = await open();
    fakes.http.on('POST', `${API}/api/facebook/call-back-android`, answer);
    await state._loginWithFacebook();
    expect(snackTexts()).toEqual([PAGES_FAILED]);
    expect(state.pages).toHaveLength(2);
    expect(state.loginBusy).toBe(false);
  });

  it('a second login tap while one runs starts nothing', async () => {
    const { state } = await open();
    let finish: (r: { kind: 'success'; accessToken: string }) => void = () => {};
    // The promise's executor runs at once, so finish is already the real resolver when the login
    // starts. Until it is called, the first login stays open.
    fakes.facebookLogin.hold = new Promise((r) => (finish = r));
    fakes.http.on('POST', `${API}/api/facebook/call-back-android`, jsonAnswer(200, { pages: PAGES }));
    const first = state._loginWithFacebook();
    // Returns while the first login is still held; if it waited for that one, the test would hang
    // here.
    await state._loginWithFacebook();
    expect(state.loginBusy).toBe(true);
    finish({ kind: 'success', accessToken: 't' });
    await first;
    expect(fakes.facebookLogin.asked).toHaveLength(1);
    expect(fakes.http.sentTo(`${API}/api/facebook/call-back-android`)).toHaveLength(1);
  });

  it('Generate Ad tapped twice opens the terms once and connects once', async () => {
    const { state, navigator } = await open();
    fakes.http.on('POST', `${API}/api/facebook/leadgen-tos-accepted`, jsonAnswer(200, { success: true }));
    fakes.http.on('POST', `${API}/api/facebook/page-connect`, jsonAnswer(200, { success: true }));
    state.selectPage('p1');
    const first = state._submitCampaign();
    void state._submitCampaign();
    // Busy as soon as the first call is made, with no await in between, so a quick second tap
    // finds the submit taken.
    expect(state.submitting).toBe(true);
    await vi.waitFor(() => expect(fakes.urlLauncher.launched).toHaveLength(1));
    fakes.appState.resume();
    await first;
    expect(fakes.http.sentTo(`${API}/api/facebook/leadgen-tos-accepted`)).toHaveLength(1);
    expect(fakes.http.sentTo(`${API}/api/facebook/page-connect`)).toHaveLength(1);
    // Counts the entries because a look at the top alone would not reveal a second push.
    expect(navigator.entries.filter((e) => e.name === '/facebook-ad')).toHaveLength(1);
    expect(snackTexts()).toEqual([]);
  });

  it('a connection answered after the popup closed still keeps its mark', async () => {
    const { state, navigator, entry } = await open();
    let connect: (r: HttpResponse) => void = () => {};
    fakes.http.on('POST', `${API}/api/facebook/leadgen-tos-accepted`, jsonAnswer(200, { success: true }));
    fakes.http.on('POST', `${API}/api/facebook/page-connect`, () => new Promise((r) => (connect = r)));
    state.selectPage('p1');
    const submitted = state._submitCampaign();
    await vi.waitFor(() => expect(fakes.urlLauncher.launched).toHaveLength(1));
    fakes.appState.resume();
    // connect becomes the real resolver when this request reaches the route, so the test must wait
    // for it before answering.
    await vi.waitFor(() => expect(fakes.http.sentTo(`${API}/api/facebook/page-connect`)).toHaveLength(1));
    // Closed between the request and its answer. The state writes the route mark before it checks
    // that it is still mounted, and navigates after that check, so the mark is kept and no screen
    // opens.
    navigator.removeEntry(entry);
    connect(jsonAnswer(200, { success: true }));
    await submitted;
    expect(JSON.parse(stored('last_preview_route') ?? '{}').value).toBe('/facebook-ad');
    expect(navigator.entries.some((e) => e.name === '/facebook-ad')).toBe(false);
  });

  it('a connection answered with an HTML page goes nowhere', async () => {
    const { state, navigator } = await open();
    fakes.http.on('POST', `${API}/api/facebook/leadgen-tos-accepted`, jsonAnswer(200, { success: true }));
    // The status is 200, but a body that is no JSON does not count as a connection, so the popup
    // stays open with the error.
    fakes.http.on('POST', `${API}/api/facebook/page-connect`, textAnswer(200, '<html>'));
    state.selectPage('p1');
    const submitted = state._submitCampaign();
    await vi.waitFor(() => expect(fakes.urlLauncher.launched).toHaveLength(1));
    fakes.appState.resume();
    await submitted;
    expect(snackTexts()).toEqual(['Error: Plase reconnect your facebook page']);
    expect(navigator.top?.kind).toBe('dialog');
  });
});
