/*
 * Drives FacebookAdState through a Navigator while HTTP, storage, preferences and the clock are
 * faked, so polling, choosing, editing and ordering are checked without a view. A test scripts its
 * answers first and then calls open, because pushing the screen starts the load and the first
 * fetch. Time moves when a test advances it, so waits can be checked to the millisecond. Answers
 * held back behind a release function let a test act while a request is under way. Results are
 * read from the state, the recorded requests, the stored ids, the snack bars and the navigator's
 * entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type Screen } from '@/navigation/navigator';
import { ScreenState } from '@/navigation/screen-state';
import type { HttpResponse } from '@/platform/http/http';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { snackBars } from '@/widgets/snack-bar';
import {
  FAILURES_BEFORE_NOTICE,
  FacebookAdState,
  POLL_INTERVAL_MS,
  regenerationPages,
} from './facebook-ad-state';
import { buildDialogFields, buildFieldMap } from './edit-rules';

const BASE = 'https://api.test';
const FETCH = `${BASE}/api/facebook/ad-creative-with-agent`;
const UPDATE = `${BASE}/api/facebook/ad-creative-html-tmplats-update-content`;
const ORDER = `${BASE}/api/facebook/ad-creative-with-agent-single`;

class Plain extends ScreenState {}
const plain: Screen<Plain> = { createState: () => new Plain(), View: () => null };
const adScreen: Screen<FacebookAdState> = { createState: () => new FacebookAdState(), View: () => null };

/**
 * The status separates this from making: a creative being made cannot be tapped and keeps the poll
 * going, a completed one can be chosen and lets the poll end.
 */
const ready = (id: string, extra: Record<string, unknown> = {}) => ({
  adCreativeId: id,
  status: 'completed',
  ...extra,
});
const making = (id: string) => ({ adCreativeId: id, status: 'generating' });

/** Answers the creative fetches in turn from `answers`; the last one repeats. */
function scriptFetches(...answers: Array<HttpResponse | 'connection'>) {
  // Calls past the end stay on the last answer: with two answers, the first three calls read
  // indexes 0, 1 and 1. Each script has its own counter.
  let i = 0;
  fakes.http.on('POST', FETCH, () => answers[Math.min(i++, answers.length - 1)]!);
}

/**
 * Moves the clock by nothing, but runs what is already due and lets answered promises reach the
 * state.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Call it after the answers are scripted. Leaving out the token gives a missing session; leaving
 * out the forecast leaves no forecast id stored.
 */
async function open(options: { token?: boolean; forecast?: boolean } = {}) {
  if (options.token !== false) fakes.secureStore.values.set('auth_token', 'tok');
  fakes.secureStore.values.set('user_id', 'u1');
  if (options.forecast !== false) fakes.preferences.seed('forecast_id', 'string', 'f1');
  fakes.preferences.seed('business_data', 'string', '{"business_name":"Shree Krishna Sweets"}');
  const navigator = new Navigator({
    '/below': { screen: plain },
    '/facebook-ad': { screen: adScreen },
    '/choose-plan': { screen: plain },
  });
  // An entry under the ad screen lets tests pop that screen. It also means a page opened from the
  // ad screen is the third entry.
  void navigator.pushNamedDynamic('/below');
  void navigator.pushNamedDynamic('/facebook-ad');
  const state = navigator.top!.state as FacebookAdState;
  // The screen awaits several storage reads before it fetches, so the flushes carry it through the
  // load and its first answer before the test looks at it.
  await flush();
  await flush();
  return { navigator, state };
}

/**
 * Undefined means no choice was stored under this key, while an empty array means one was stored
 * without any ids. Tests rely on the difference.
 */
const storedIds = () => {
  const raw = fakes.preferences.stored.get('adcreatives_id');
  return raw === undefined ? undefined : (JSON.parse(raw) as { value: string[] }).value;
};

beforeEach(() => {
  // Naming the faked functions leaves the others real, such as queueMicrotask and nextTick, so
  // awaited code goes on without the clock moving.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fetching and polling', () => {
  it('polls every 10 s while a creative is being made and stops when all are ready', async () => {
    // The first list still has "b" being made, which arms the poll; the second has none, which
    // drops it.
    scriptFetches(
      jsonAnswer(200, { image: [ready('a'), making('b')] }),
      jsonAnswer(200, { image: [ready('a'), ready('b')] }),
    );
    const { state } = await open();
    expect(sentJson(fakes.http.sentTo(FETCH)[0])).toEqual({ forecastHistory_id: 'f1', user_id: 'u1' });
    // toEqual ignores the order of keys, so the order in which the body is sent is compared on its
    // own.
    expect(Object.keys(sentJson(fakes.http.sentTo(FETCH)[0]) as object)).toEqual([
      'forecastHistory_id',
      'user_id',
    ]);
    // Card 1 is "b", still being made, so tapCard returns before it touches the selection. The
    // same tap counts once the second list is in.
    state.tapCard(1);
    expect(state.selection).toEqual([]);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(fakes.http.sentTo(FETCH)).toHaveLength(2);
    state.tapCard(1);
    expect(state.selectedIds()).toEqual(['b']);
    // Three further intervals without a third request show that the poll was dropped and not
    // merely delayed.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(fakes.http.sentTo(FETCH)).toHaveLength(2);
  });

  it.each([
    ['a failed poll', jsonAnswer(500, { message: 'x' }), 'Something went wrong. Please try again.'],
    ['a lost connection', 'connection' as const, 'Network error. Please check your connection.'],
    [
      'an answer that is not JSON',
      textAnswer(200, '<html>'),
      'Unexpected server response. Please try again.',
    ],
    [
      'an "image" holding other than records',
      jsonAnswer(200, { image: [making('a'), 'x'] }),
      'Unexpected server response. Please try again.',
    ],
  ])(
    '%s: the poll goes on, backing off, says so after three in a row and recovers',
    async (_, failure, text) => {
      // The first answer must hold a creative being made, otherwise no poll would be armed and no
      // failure could follow. Later calls fail until this flag is cleared.
      let fail = true;
      let call = 0;
      fakes.http.on('POST', FETCH, () => {
        call++;
        if (call === 1) return jsonAnswer(200, { image: [making('a')] });
        return fail ? failure : jsonAnswer(200, { image: [ready('a')] });
      });
      const { state } = await open();
      // Failures at 10 s, then 10 s, 20 s and 40 s later: the waits grow but never stop.
      const sentAt = [POLL_INTERVAL_MS, 10_000, 20_000, 40_000];
      // The first wait is the ordinary poll; the others are pollDelay(1), pollDelay(2) and
      // pollDelay(3). The request count goes from i + 1 to i + 2 on the last millisecond of each
      // wait, so a fetch that comes too early fails as surely as one that comes late.
      for (const [i, wait] of sentAt.entries()) {
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(fakes.http.sentTo(FETCH)).toHaveLength(i + 1);
        await vi.advanceTimersByTimeAsync(1);
        expect(fakes.http.sentTo(FETCH)).toHaveLength(i + 2);
        // With a notice after three failures this is false for i = 0 and 1, and true from i = 2.
        expect(state.refreshFailing).toBe(i + 1 >= FAILURES_BEFORE_NOTICE);
      }
      expect(state.fetchFailureText).toBe(text);
      // A failed answer changes the failure fields and not the list, so the cards stay on screen.
      expect(state.creatives).toEqual([making('a')]);
      expect(state.loading).toBe(false);
      fail = false;
      // Four failures in a row give the last delay, 80 s. The good answer then sets the failure
      // count back to zero.
      await vi.advanceTimersByTimeAsync(80_000);
      expect(state.refreshFailing).toBe(false);
      expect(state.creatives).toEqual([ready('a')]);
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
      // One first fetch, four failures and one recovery make six; the ready creative ends the
      // poll.
      expect(fakes.http.sentTo(FETCH)).toHaveLength(6);
    },
  );

  it('a first fetch that fails shows its failure, not empty posts, and "Try again" fetches at once', async () => {
    scriptFetches('connection', jsonAnswer(200, { image: [ready('a')] }));
    const { state } = await open();
    expect(state.loadFailed).toBe(true);
    expect(state.fetchFailureText).toBe('Network error. Please check your connection.');
    // No list has been received, so this runs as a first fetch and shows the skeleton again. It
    // drops the waiting poll before it sends.
    state.retryFetch();
    await flush();
    expect(state.loadFailed).toBe(false);
    expect(state.creatives).toEqual([ready('a')]);
    // The retry took the place of the waiting one: nothing more is sent.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(fakes.http.sentTo(FETCH)).toHaveLength(2);
  });

  it('a 401 asks to sign in again at once and stops asking', async () => {
    scriptFetches(jsonAnswer(200, { image: [making('a')] }), jsonAnswer(401, { message: 'Unauthorized' }));
    const { state } = await open();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(state.fetchFailureText).toBe('Your session has ended. Please sign in again.');
    // One failure is below the notice limit, but a refused session counts at once. It also keeps
    // the next poll from being armed, although "a" is still being made.
    expect(state.refreshFailing).toBe(true);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 10);
    expect(fakes.http.sentTo(FETCH)).toHaveLength(2);
  });

  it('the poll waits while the screen is covered and goes on when it is on top again', async () => {
    scriptFetches(jsonAnswer(200, { image: [making('a')] }));
    const { state } = await open();
    // Uses up 4 s of the 10 s wait, so 6 s are left when the screen is covered.
    await vi.advanceTimersByTimeAsync(4_000);
    state.covered();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5);
    expect(fakes.http.sentTo(FETCH)).toHaveLength(1);
    state.uncovered();
    // What was left of its wait went by while it was covered.
    await flush();
    expect(fakes.http.sentTo(FETCH)).toHaveLength(2);
    // A poll armed while on top keeps its time after a short cover.
    await vi.advanceTimersByTimeAsync(3_000);
    state.covered();
    state.uncovered();
    // 3,000 ms before the cover and 6,999 ms after it make 9,999 ms, one short of the interval. A
    // cover that restarted the wait would push the fetch past the next millisecond.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 3_000 - 1);
    expect(fakes.http.sentTo(FETCH)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.http.sentTo(FETCH)).toHaveLength(3);
  });

  it('a poll due after the screen closed sends nothing', async () => {
    // The creative still being made arms a poll, so a request would be due 10 s later if the
    // screen were open.
    scriptFetches(jsonAnswer(200, { image: [making('a')] }));
    const { navigator } = await open();
    navigator.pop();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(fakes.http.sentTo(FETCH)).toHaveLength(1);
  });

  it('refetches keep one poll chain, and an older answer never replaces a newer one', async () => {
    let releaseSlow: (r: HttpResponse) => void = () => {};
    let call = 0;
    fakes.http.on('POST', FETCH, () => {
      call++;
      // The second call stays open until the test releases it, so the third is answered first.
      if (call === 2) return new Promise<HttpResponse>((r) => (releaseSlow = r));
      return jsonAnswer(200, { image: [making('a'), ready(`n${call}`)] });
    });
    const { state } = await open();
    const slow = state.fetchAdImage({ isRetry: true });
    await state.fetchAdImage({ isRetry: true });
    expect(state.creatives.map((c) => c['adCreativeId'])).toEqual(['a', 'n3']);
    // This answer has sequence number 2 while 3 has already been taken, so it is thrown away.
    // Taking it would also have ended the poll, since its list holds nothing being made.
    releaseSlow(jsonAnswer(200, { image: [ready('old')] }));
    await slow;
    expect(state.creatives.map((c) => c['adCreativeId'])).toEqual(['a', 'n3']);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // Calls 1 and 3 both armed a poll, yet one request follows: scheduling replaces the waiting
    // poll. Two chains would have made this 5.
    expect(call).toBe(4);
  });

  it('without a session nothing is sent and the screen asks to sign in again', async () => {
    const { state } = await open({ token: false });
    expect(fakes.http.requests).toHaveLength(0);
    expect(state.sessionMissing).toBe(true);
    expect(state.loading).toBe(false);
    // No creatives were received, so these are the empty posts.
    expect(state.cards).toHaveLength(4);
  });
});

describe('selection and Continue', () => {
  it('a new list keeps the chosen creatives by id and drops those that are gone', async () => {
    scriptFetches(
      jsonAnswer(200, { image: [ready('a'), ready('b'), ready('c'), making('d')] }),
      jsonAnswer(200, { image: [ready('c'), ready('d'), ready('b')] }),
    );
    const { state } = await open();
    // Chosen as "c" then "a", but stored as "a", "c", because the ids are gathered by walking the
    // list.
    state.tapCard(2);
    state.tapCard(0);
    // tapCard does not wait for the ids to be stored, so the write needs a flush before it can be
    // read.
    await flush();
    expect(storedIds()).toEqual(['a', 'c']);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // "c" has moved from position 2 to 0 and its mark went with it. Position 2 now holds "b",
    // which was not chosen.
    expect(state.isSelected(0)).toBe(true);
    expect(state.isSelected(2)).toBe(false);
    expect(state.selectedIds()).toEqual(['c']);
  });

  it.each([
    [[], 'Select at least 2 ads to continue.'],
    [[0], 'Select at least 2 ads to continue.'],
    [[0, 1, 2, 3, 4], 'Select no more than 4 ads to continue.'],
    // A chosen creative without an id gives nothing to run, so it does not count.
    [[0, 5], 'Select at least 2 ads to continue.'],
  ])('choosing %j says %s', async (taps, message) => {
    // The sixth record has no id, so its key is "#5" and selectedIds passes over it: taps on 0 and
    // 5 leave one id, below the minimum of two.
    scriptFetches(
      jsonAnswer(200, {
        image: [ready('a'), ready('b'), ready('c'), ready('d'), ready('e'), { status: 'done' }],
      }),
    );
    const { state, navigator } = await open();
    for (const i of taps) state.tapCard(i);
    await state.handleContinue();
    expect(snackBars.pending.map((m) => m.text)).toEqual([message]);
    expect(navigator.top?.name).toBe('/facebook-ad');
  });

  it('two to four stores their ids in list order and opens the plan', async () => {
    scriptFetches(jsonAnswer(200, { image: [ready('a'), ready('b'), ready('c'), ready('d')] }));
    const { state, navigator } = await open();
    state.tapCard(3);
    state.tapCard(0);
    // Continue stores the ids again before it opens the plan, so the plan does not depend on the
    // writes started by the taps.
    await state.handleContinue();
    expect(storedIds()).toEqual(['a', 'd']);
    expect(navigator.top?.name).toBe('/choose-plan');
  });

  it('empty posts can be chosen but never make up a campaign', async () => {
    scriptFetches(jsonAnswer(200, { image: [] }));
    const { state, navigator } = await open();
    // Four empty posts and the one page that pageCount adds to the cards.
    expect(state.pageCount).toBe(5);
    state.tapCard(0);
    state.tapCard(1);
    await state.handleContinue();
    expect(navigator.top?.name).toBe('/facebook-ad');
    // The selection holds "#0" and "#1", so the list is stored and not left undefined, but empty
    // posts have no ids to put in it.
    expect(storedIds()).toEqual([]);
  });
});

describe('editing', () => {
  it('the answer lands on the creative that was edited, even after a reorder', async () => {
    // "b" is still being made so that a poll runs during the update and brings the reordered list.
    scriptFetches(
      jsonAnswer(200, { image: [ready('a', { text: { text_p: 'A' }, url: '/a.svg' }), making('b')] }),
      jsonAnswer(200, { image: [ready('b'), ready('a', { url: '/a.svg' })] }),
    );
    let release: (r: HttpResponse) => void = () => {};
    fakes.http.on('POST', UPDATE, () => new Promise<HttpResponse>((r) => (release = r)));
    const { state } = await open();
    const record = state.creatives[0]!;
    const fields = buildDialogFields(record, buildFieldMap(record));
    // The record has no title, so buildDialogFields chose "tagline" as its headline field.
    fields.texts['tagline'] = 'New headline';
    state.saveEdit(0, fields);
    // Checked without a flush: the mark and the new texts must be on the card before the request
    // has been answered.
    expect(state.updatingKey).toBe('id:a');
    // The edit was made under "tagline", but overrides use one name per text, and both "title" and
    // "tagline" lead to "title".
    expect(state.overridesFor(0)).toMatchObject({ title: 'New headline' });
    await flush();
    const sent = fakes.http.sentTo(UPDATE)[0];
    expect(sent?.headers?.['Authorization']).toBe('Bearer tok');
    // The poll replaces the edited record and moves "a" from position 0 to 1 while the update is
    // still open.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // The card is found again by its key "id:a" and not by the position it was saved from, so the
    // new image goes to position 1.
    release(jsonAnswer(200, { url: '/a-v2.svg', imaId: 'img2', adCreativeId: 'a' }));
    await flush();
    expect(state.creatives.map((c) => [c['adCreativeId'], c['url']])).toEqual([
      ['b', undefined],
      ['a', '/a-v2.svg'],
    ]);
    expect(state.updatingKey).toBeUndefined();
    expect(snackBars.pending.map((m) => m.text)).toEqual(['Image updated successfully']);
  });

  it.each([
    [jsonAnswer(422, { message: 'Headline too long' }), 'Headline too long'],
    [jsonAnswer(500, { message: 42 }), 'An error occurred. Please try again.'],
    ['connection' as const, 'An error occurred. Please try again.'],
  ])('a failed update says so and keeps the local texts', async (answer, message) => {
    scriptFetches(jsonAnswer(200, { image: [ready('a')] }));
    fakes.http.on('POST', UPDATE, answer);
    const { state } = await open();
    // An empty field map still gives the four fields the dialog shows, filled from the record.
    const fields = buildDialogFields(state.creatives[0]!, {});
    fields.texts['tagline'] = 'Kept';
    state.saveEdit(0, fields);
    await flush();
    expect(snackBars.pending.map((m) => m.text)).toEqual([message]);
    // The text was written into the list before the request went out, and a failure does not take
    // it back.
    expect(state.creatives[0]?.['tagline']).toBe('Kept');
    expect(state.updatingKey).toBeUndefined();
  });
});

describe('a tap on the screen while a card is marked for editing', () => {
  // The columns are whether the tap hit the chip, whether a field has focus when the timer runs,
  // and the mark left afterwards.
  it.each([
    ['elsewhere', false, false, undefined],
    ["on the marked card's chip", true, false, 1],
    ['while a field keeps focus', false, true, 1],
  ])('%s', async (_case, onChip, fieldFocused, left) => {
    scriptFetches(jsonAnswer(200, { image: [ready('a'), ready('b')] }));
    const { state } = await open();
    state.markEditing(1);
    state.screenTapped(onChip, () => fieldFocused);
    // The mark ends from a timer and not within the tap, so it must still be there at this point.
    expect(state.editIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.editIndex).toBe(left);
  });

  it('the tap that opens the editor keeps its new mark, and none is left after the screen closed', async () => {
    scriptFetches(jsonAnswer(200, { image: [ready('a'), ready('b')] }));
    const { navigator, state } = await open();
    // No card is marked yet, so this tap arms no timer, and the mark set next has nothing to end
    // it.
    state.screenTapped(false, () => false);
    state.markEditing(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.editIndex).toBe(0);
    // Card 0 is marked now, so this tap does arm the timer, which the closing screen has to
    // cancel. The spy shows that its callback no longer runs.
    state.screenTapped(false, () => false);
    const marked = vi.spyOn(state, 'markEditing');
    navigator.pop();
    await vi.advanceTimersByTimeAsync(1);
    expect(marked).not.toHaveBeenCalled();
  });
});

describe('ordering a new creative', () => {
  it.each([
    [jsonAnswer(200, { success: true }), undefined],
    // A 2xx that is not the backend's answer, with no new creative in the list afterwards, is no success.
    [textAnswer(202, 'queued'), 'Request error: Unexpected server response. Please try again.'],
    [
      jsonAnswer(200, { success: null, message: null }),
      'Request error: Unexpected server response. Please try again.',
    ],
    [jsonAnswer(401, { message: 'Unauthorized' }), 'Your session has ended. Please sign in again.'],
    [jsonAnswer(422, { message: 'Daily limit reached' }), 'Daily limit reached'],
    [textAnswer(500, 'oops'), 'Request failed: 500.'],
    ['connection' as const, 'Request error: Network error. Please check your connection.'],
  ])('order answer %# gives %s', async (answer, expected) => {
    // The list is loaded and empty, so the ids before the order are known to be none. Reading it
    // again after a lost answer finds nothing new, and the message stands.
    scriptFetches(jsonAnswer(200, { image: [] }));
    fakes.http.on('POST', ORDER, answer);
    const { state } = await open();
    expect(await state._createAdCreativeWithAgentSingle(['up_1', 'up_2'])).toBe(expected);
    expect(sentJson(fakes.http.sentTo(ORDER)[0])).toEqual({
      forecastHistory_id: 'f1',
      user_id: 'u1',
      uploaded_images_use: ['up_1', 'up_2'],
    });
  });

  it('"Make full by AI" sends null, and a missing forecast sends nothing', async () => {
    scriptFetches(jsonAnswer(200, { image: [] }));
    fakes.http.on('POST', ORDER, jsonAnswer(200, {}));
    const { state } = await open();
    await state._createAdCreativeWithAgentSingle(undefined);
    expect(sentJson(fakes.http.sentTo(ORDER)[0])).toMatchObject({ uploaded_images_use: null });
    // With no forecast id the order returns before it reads the list or sends anything, so the
    // count below stays at one.
    state.forecastId = undefined;
    expect(await state._createAdCreativeWithAgentSingle(undefined)).toBe(
      'Missing forecast id. Please try again.',
    );
    expect(fakes.http.sentTo(ORDER)).toHaveLength(1);
  });
});

describe('an order whose answer was lost', () => {
  it.each([
    ['a lost connection with the new creative in the list', 'connection' as const, true, undefined],
    ['an HTML page with the new creative in the list', textAnswer(200, '<html>'), true, undefined],
    [
      'a lost connection and no new creative',
      'connection' as const,
      false,
      'Request error: Network error. Please check your connection.',
    ],
  ])('%s', async (_, answer, arrived, expected) => {
    // The second answer is the look after the order. A new id counts even while its creative is
    // still being made.
    scriptFetches(
      jsonAnswer(200, { image: [ready('a')] }),
      jsonAnswer(200, { image: arrived ? [ready('a'), making('new')] : [ready('a')] }),
    );
    fakes.http.on('POST', ORDER, answer);
    const { state } = await open();
    expect(await state._createAdCreativeWithAgentSingle(undefined)).toBe(expected);
    // Asked once, then the list was read once to find out; the screen shows what it found.
    expect(fakes.http.sentTo(ORDER)).toHaveLength(1);
    // The screen's own first fetch and the look after the order. The ids from before come from the
    // list on screen, which saves a third.
    expect(fakes.http.requests.filter((r) => r.url === FETCH)).toHaveLength(2);
    expect(state.creatives).toHaveLength(arrived ? 2 : 1);
  });

  it('a refusal is believed without asking, and an unknown list beforehand finds nothing', async () => {
    // No list is loaded, so the order first tries to fetch one to learn the ids from before. That
    // fails too, and without those ids the check after the order is skipped.
    scriptFetches('connection');
    fakes.http.on('POST', ORDER, jsonAnswer(422, { message: 'Daily limit reached' }));
    const { state } = await open();
    expect(await state._createAdCreativeWithAgentSingle(undefined)).toBe('Daily limit reached');
    fakes.http.on('POST', ORDER, 'connection');
    scriptFetches(jsonAnswer(200, { image: [ready('a')] }));
    // The list before the order could not be read either time, so "a" cannot count as the new one.
    fakes.http.on('POST', FETCH, 'connection');
    expect(await state._createAdCreativeWithAgentSingle(undefined)).toBe(
      'Request error: Network error. Please check your connection.',
    );
  });
});

describe('writes run once and finish', () => {
  // startAdCreativeFlow returns without ordering when no verification page is set, so even one
  // that draws nothing is enough.
  const verifyPage: Screen<ScreenState> = { createState: () => new Plain(), View: () => null };

  it('Continue tapped twice at once stores and opens the plan once', async () => {
    scriptFetches(jsonAnswer(200, { image: [ready('a'), ready('b')] }));
    const { state, navigator } = await open();
    state.tapCard(0);
    state.tapCard(1);
    // Both calls start before either has finished; they share the name "continue", under which one
    // runs at a time.
    await Promise.all([state.handleContinue(), state.handleContinue()]);
    expect(navigator.entries.filter((e) => e.name === '/choose-plan')).toHaveLength(1);
  });

  it('a second save of a card while its update runs sends nothing more', async () => {
    scriptFetches(jsonAnswer(200, { image: [ready('a'), ready('b')] }));
    let release: (r: HttpResponse) => void = () => {};
    fakes.http.on('POST', UPDATE, () => new Promise<HttpResponse>((r) => (release = r)));
    const { state } = await open();
    const fields = buildDialogFields(state.creatives[0]!, {});
    const first = state.saveEdit(0, fields);
    // Dropped because the first save still holds the name "update:id:a". Card 1 has a name of its
    // own and could be saved meanwhile.
    void state.saveEdit(0, fields);
    expect(state.isBusy(state.updateAction(0))).toBe(true);
    expect(state.isBusy(state.updateAction(1))).toBe(false);
    await flush();
    expect(fakes.http.sentTo(UPDATE)).toHaveLength(1);
    release(jsonAnswer(200, { success: null, url: null }));
    // The promise of a save covers the request and its snack bar, so the message can be read
    // straight after it.
    await first;
    // A record of nulls is not the backend's answer.
    expect(snackBars.pending.map((m) => m.text)).toEqual(['An error occurred. Please try again.']);
    expect(state.isBusy(state.updateAction(0))).toBe(false);
  });

  it('one order however often it is asked; it finishes and refreshes after its page was left', async () => {
    scriptFetches(
      jsonAnswer(200, { image: [ready('a')] }),
      jsonAnswer(200, { image: [ready('a'), making('n')] }),
    );
    let release: (r: HttpResponse) => void = () => {};
    fakes.http.on('POST', ORDER, () => new Promise<HttpResponse>((r) => (release = r)));
    fakes.http.on('GET', `${BASE}/api/me/AdCreative`, jsonAnswer(200, { data: [{ _id: 'n' }] }));
    const { state, navigator } = await open();
    regenerationPages.verify = verifyPage;
    const flow = state.startAdCreativeFlow(undefined);
    // The uploaded id of this second call is never sent: the first order holds the name "order"
    // until it has finished and refreshed.
    void state.startAdCreativeFlow(['up_1']);
    expect(navigator.entries).toHaveLength(3);
    // onSubmit hands out the promise of the order already running, so the page can ask again
    // without sending another.
    const submit = (navigator.top!.args as { onSubmit: () => Promise<string | undefined> }).onSubmit;
    // The ids from before the order are awaited first, so the request goes out a little after the
    // page opens.
    await flush();
    expect(fakes.http.sentTo(ORDER)).toHaveLength(1);
    // Back while the order runs: the page goes, the order does not.
    navigator.pop();
    release(jsonAnswer(200, { success: true, message: 'Creative generation started' }));
    await flow;
    expect(await submit()).toBeUndefined();
    // A successful order syncs the stored creatives and then fetches the list again, which is
    // where "n" comes from.
    expect(fakes.http.sentTo(`${BASE}/api/me/AdCreative`)).toHaveLength(1);
    expect(state.creatives.map((c) => c['adCreativeId'])).toEqual(['a', 'n']);
    expect(state.isBusy('order')).toBe(false);
  });

  it('an order that fails after its page was left says so on the creatives screen', async () => {
    scriptFetches(jsonAnswer(200, { image: [ready('a')] }));
    let release: (r: HttpResponse) => void = () => {};
    fakes.http.on('POST', ORDER, () => new Promise<HttpResponse>((r) => (release = r)));
    const { state, navigator } = await open();
    regenerationPages.verify = verifyPage;
    const flow = state.startAdCreativeFlow(undefined);
    await flush();
    navigator.pop();
    // Lets the closing of the page be noticed before the order fails. While the page counts as
    // open, the message is left to it and no snack bar is shown.
    await flush();
    release(jsonAnswer(422, { message: 'Daily limit reached' }));
    await flow;
    expect(snackBars.pending.map((m) => m.text)).toEqual(['Daily limit reached']);
  });
});
