/*
 * Tests the create-account screen from arrival to the opened code screen, mostly on its state
 * object without rendering. `open` pushes the screen on a new navigator, and advancing the fake
 * clock then lets its start-up work run: reading the stored session, the app signature and the SIM
 * cards. The `_requestOtp` tests type a number, answer the request through the fake HTTP client
 * and check the stored progress, the pages and the dialog text. Only the last test renders the
 * app, and it needs real timers.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '@/app/my-app';
import { routes } from '@/app/routes';
import { preloadRoutes } from '@/app/route-test-kit';
import { Navigator } from '@/navigation/navigator';
import type { HttpFailureKind, HttpResponse } from '@/platform/http/http';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import { Preferences } from '@/platform/preferences/preferences';
import { AuthStorage } from '@/services/auth-storage';
import { fakes, installFakePlatform } from '@/platform/testing';
import { snackBars } from '@/widgets/snack-bar';
import type { CreateAccountState } from './create-account-state';
import { dialogText } from './sign-in-test-kit';

// `open` reads the new page's state in the same turn as the push, which leaves no time for a lazy
// import to finish.
beforeAll(() => preloadRoutes('/create-account', '/enter-otp', '/home'));

/**
 * Written out instead of built from `SEND_OTP_PATH`, so a change of that constant shows up here as
 * a failure.
 */
const SEND = 'https://api.test/api/auth/send-otp';
const HINT = "We couldn't auto-suggest your phone number. Please enter it manually.";

/**
 * Returns before any start-up work has finished; a test has to advance the clock before it relies
 * on the signature or the SIM result.
 */
function open() {
  const navigator = new Navigator(routes);
  void navigator.pushNamed('/create-account');
  return { navigator, state: navigator.top!.state as CreateAccountState };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The home some tests land on reads its lists as it opens: a new account's, empty.
  fakes.http
    .on('GET', 'https://api.test/api/me/ForecastHistory', jsonAnswer(200, []))
    .on('POST', 'https://api.test/api/google/campaigns/get-all-campaigns', jsonAnswer(200, { campaigns: [] }))
    .on('GET', 'https://api.test/api/me/facebookcampaigns', jsonAnswer(200, []));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('arrival', () => {
  // The token alone decides for home, which replaces this screen. Without one, both the user id
  // and the mobile are needed to resume at the code screen, so a mobile on its own stays here.
  it.each([
    [
      'a stored token: home alone',
      { auth_token: 'tok', user_id: 'u1', user_mobile: '9812345678' },
      ['/home'],
    ],
    [
      'a code sent earlier: the code screen above',
      { user_id: 'u1', user_mobile: '9812345678' },
      ['/create-account', '/enter-otp'],
    ],
    ['only a mobile: stays', { user_mobile: '9812345678' }, ['/create-account']],
    ['nothing: stays', {}, ['/create-account']],
  ])('%s', async (_case, session, pages) => {
    // Stored before `open`, because the screen looks at the session as it arrives.
    for (const [k, v] of Object.entries(session)) fakes.secureStore.values.set(k, v);
    // The pattern fits both the first request's path and the resend path, so whichever the code
    // screen may call gets an answer.
    fakes.http.on('POST', /send-otp/, jsonAnswer(200, { success: true }));
    const { navigator } = open();
    await vi.advanceTimersByTimeAsync(10);
    expect(navigator.pageNames).toEqual(pages);
    if (pages.includes('/enter-otp')) expect(navigator.top!.args).toBe('9812345678');
  });

  it('keeps the app signature for the code request', async () => {
    const { state } = open();
    await vi.advanceTimersByTimeAsync(10);
    expect(state._appSignature).toBe('FakeSig1234');
  });
});

describe('SIM suggestion', () => {
  // In the first case the blank entry, the short number and the one starting with 5 are passed
  // over. "+91 98123 45678" then becomes 9812345678, and the later card is not used although it
  // has ten digits too. The second case shows that ten equal digits do not fit either.
  it.each([
    [
      'the first fitting card fills the field',
      [' ', '+91 98123', '+91 5812345678', '+91 98123 45678', '7000000001'],
      '9812345678',
      false,
    ],
    ['no fitting card shows the hint', ['12345', '+91 9999999999'], '', true],
    ['no card shows the hint', [], '', true],
  ])('%s', async (_case, numbers, text, hint) => {
    fakes.sim.cards = numbers.map((phoneNumber) => ({ phoneNumber }));
    const { state } = open();
    const focus = vi.fn();
    // Replaced before the clock moves, so the call is caught. The field gets the focus once
    // whether or not a number was found.
    state._mobileFocusNode.requestFocus = focus;
    await vi.advanceTimersByTimeAsync(200);
    expect(state._mobileController.text).toBe(text);
    expect(state._isValid).toBe(text !== '');
    // Comparing to a boolean lets one line check both that the hint appears and that it stays
    // away.
    expect(snackBars.current?.text === HINT).toBe(hint);
    expect(state._autofillAttempted).toBe(true);
    expect(focus).toHaveBeenCalledOnce();
  });

  it('keeps what the user typed while the SIM was read', async () => {
    let answer: (cards: Array<{ phoneNumber: string }>) => void = () => {};
    // Keeps the read open until the test calls `answer`, which makes room for typing in between.
    fakes.sim.getSimCards = () => new Promise((resolve) => (answer = resolve));
    const { state } = open();
    // Gives the screen time to start the read; before that, `answer` is still the empty function
    // and calling it would do nothing.
    await vi.advanceTimersByTimeAsync(100);
    state.onMobileChanged('98');
    answer([{ phoneNumber: '+91 98123 45678' }]);
    await vi.advanceTimersByTimeAsync(200);
    // The late card would have fitted, but typed text wins, and no hint appears either.
    expect(state._mobileController.text).toBe('98');
    expect(snackBars.current).toBeUndefined();
  });

  it('treats a read that takes longer than 6 seconds as no number', async () => {
    fakes.sim.answer = 'hang';
    const { state } = open();
    // Brackets the limit: no hint at 5900 ms, the hint by 6100 ms.
    await vi.advanceTimersByTimeAsync(5900);
    expect(snackBars.current).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(snackBars.current?.text).toBe(HINT);
    expect(state._autofillAttempted).toBe(true);
  });
});

describe('_requestOtp', () => {
  // Takes a response or a failure kind and plays one whole request with it. The 200 ms let the SIM
  // suggestion end first, so it cannot interfere with the number typed next.
  async function request(answer: HttpResponse | HttpFailureKind) {
    fakes.http.on('POST', SEND, answer);
    const { navigator, state } = open();
    await vi.advanceTimersByTimeAsync(200);
    state.onMobileChanged('9812345678');
    // Not awaited yet, because the loading flag has to be seen while the request is still running.
    const done = state._requestOtp();
    expect(state._isLoading).toBe(true);
    await done;
    return { navigator, state };
  }

  it('sends the number and signature, stores the sign-in progress and opens the code screen', async () => {
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    const { navigator, state } = await request(jsonAnswer(200, { success: true, user: { _id: 'u42' } }));
    const sent = fakes.http.sentTo(SEND);
    expect(sent).toHaveLength(1);
    expect(sentJson(sent[0])).toEqual({ mobile: '9812345678', id: 'FakeSig1234' });
    expect(sent[0]!.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(sent[0]!.timeoutMs).toBe(20_000);
    expect(state._isLoading).toBe(false);
    expect(fakes.secureStore.values.get('user_mobile')).toBe('9812345678');
    expect(fakes.secureStore.values.get('user_id')).toBe('u42');
    const prefs = await Preferences.instance();
    expect(prefs.getBool('user_otp_set')).toBe(true);
    // The clock stands still except when advanced, and `request` advanced it by 200 ms before
    // sending, so the stored time is 10:00:00.200.
    expect(prefs.getInt('otp_sent_at')).toBe(Date.parse('2025-03-01T10:00:00Z') + 200);
    expect(navigator.pageNames).toEqual(['/create-account', '/enter-otp']);
    expect(navigator.top!.args).toBe('9812345678');
  });

  it('opens the code screen as the answer arrives, while a slow session store still writes', async () => {
    // Bound before the spy is installed; otherwise the delayed version would end up calling
    // itself.
    const write = fakes.secureStore.write.bind(fakes.secureStore);
    vi.spyOn(fakes.secureStore, 'write').mockImplementation(
      (key, value) => new Promise((resolve) => setTimeout(() => resolve(write(key, value)), 1000)),
    );
    fakes.http.on('POST', SEND, jsonAnswer(200, { success: true, user: { _id: 'u42' } }));
    const { navigator, state } = open();
    await vi.advanceTimersByTimeAsync(200);
    state.onMobileChanged('9812345678');
    const done = state._requestOtp();
    // Past the answer but short of the 1000 ms a write takes, so the page is open while the store
    // is still empty.
    await vi.advanceTimersByTimeAsync(300);
    expect(navigator.pageNames).toEqual(['/create-account', '/enter-otp']);
    expect(fakes.secureStore.values.get('user_mobile')).toBeUndefined();
    // What the code screen reads meanwhile is what is being written, not what was there before.
    const mobile = AuthStorage.readUserMobile();
    // Makes 1300 ms in all, enough for one delayed write but not for two in a row, so the mobile
    // and the user id have to be written side by side.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(await mobile).toBe('9812345678');
    expect(fakes.secureStore.values.get('user_id')).toBe('u42');
  });

  // The order is `user._id`, `user.id`, then the top-level `id` before `_id`. A numeric id is
  // stored as text, 7 as "7", and without an id the key stays absent.
  it.each([
    ['user._id', { user: { _id: 'a1', id: 'b2' }, id: 'c3' }, 'a1'],
    ['user.id', { user: { id: 7 } }, '7'],
    ['top-level id when user is no record', { user: 'x', id: 'c3', _id: 'd4' }, 'c3'],
    ['top-level _id', { _id: 'd4' }, 'd4'],
    ['none: nothing written', {}, undefined],
  ])('takes the user id from %s', async (_case, extra, id) => {
    await request(jsonAnswer(200, { success: true, ...extra }));
    expect(fakes.secureStore.values.get('user_id')).toBe(id);
  });

  // The backend's own message is shown only for a status 200 answer with `success: false` and a
  // text that is not blank. For another status the code is added to the general text and the
  // message ignored, as with 429. A body that does not parse and JSON of the wrong shape get
  // different texts, because only the second gets as far as `isCodeAnswer`.
  it.each([
    [
      'a refusal with its message',
      jsonAnswer(200, { success: false, message: 'Too many attempts' }),
      'Too many attempts',
    ],
    ['a refusal without a message', jsonAnswer(200, { success: false }), 'Failed to send OTP.'],
    ['status 429', jsonAnswer(429, { message: 'slow down' }), 'Failed to send OTP. (429)'],
    ['status 500', textAnswer(500, 'oops'), 'Failed to send OTP. (500)'],
    ['a lost connection', 'connection' as const, 'Network error. Please check your connection.'],
    ['a body that is not JSON', textAnswer(200, '<html>'), 'Unexpected server response. Please try again.'],
    ['the time limit', 'timeout' as const, 'Something went wrong. Please try again.'],
    ['an empty body', textAnswer(200, ''), 'Unexpected server response. Please try again.'],
    // JSON that is not the code answer is no refusal either: its texts are not the backend's message.
    [
      'a "success" written as text',
      jsonAnswer(200, { success: 'true', message: 'OTP sent successfully' }),
      'Something went wrong. Please try again.',
    ],
    ['a list', jsonAnswer(200, [{ success: true }]), 'Something went wrong. Please try again.'],
    ['nulls', jsonAnswer(200, { success: null, message: null }), 'Something went wrong. Please try again.'],
    ['a blank refusal', jsonAnswer(200, { success: false, message: ' ' }), 'Failed to send OTP.'],
  ])('%s', async (_case, answer, message) => {
    const { navigator, state } = await request(answer);
    expect(state._isLoading).toBe(false);
    expect(dialogText(navigator)).toBe(message);
    // The screen stays, with the number still in the field, so the person can try again at once.
    expect(navigator.pageNames).toEqual(['/create-account']);
    expect(state._mobileController.text).toBe('9812345678');
  });

  it('finishes a request the screen was left during: the progress is stored, the code screen not opened', async () => {
    let answer!: (r: HttpResponse) => void;
    fakes.http.on('POST', SEND, (request) => {
      // `postSignIn` passes no signal on, which is what lets the request outlive its screen.
      expect(request.signal).toBeUndefined();
      return new Promise<HttpResponse>((resolve) => (answer = resolve));
    });
    const navigator = new Navigator(routes);
    // Gives the later `pop` a page to return to.
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/create-account');
    const state = navigator.top!.state as CreateAccountState;
    await vi.advanceTimersByTimeAsync(200);
    state.onMobileChanged('9812345678');
    const done = state._requestOtp();
    // Lets the request reach the fake client, which is what assigns `answer`; calling it earlier
    // would fail.
    await vi.advanceTimersByTimeAsync(0);
    navigator.pop();
    answer(jsonAnswer(200, { success: true, user: { _id: 'u42' } }));
    await done;
    expect(fakes.secureStore.values.get('user_mobile')).toBe('9812345678');
    expect(fakes.secureStore.values.get('user_id')).toBe('u42');
    expect((await Preferences.instance()).getBool('user_otp_set')).toBe(true);
    expect(navigator.pageNames).toEqual(['/home']);
  });

  it('fails without a base address before sending anything', async () => {
    // Has to come before `open`, so that the screen is created on the platform without a base
    // address.
    installFakePlatform(null);
    const { navigator, state } = open();
    await vi.advanceTimersByTimeAsync(200);
    state.onMobileChanged('9812345678');
    await state._requestOtp();
    expect(fakes.http.requests).toEqual([]);
    expect(dialogText(navigator)).toBe('Something went wrong. Please try again.');
  });

  it('shows the first broken rule instead of sending', async () => {
    const { navigator, state } = open();
    // Long enough, but ten equal digits break a rule, and the rules are checked before anything is
    // sent.
    state.onMobileChanged('9999999999');
    await state._requestOtp();
    expect(fakes.http.requests).toEqual([]);
    expect(dialogText(navigator)).toBe('Invalid repeated digits');
  });

  it('sends one request while one is under way, and "Web" when no signature came', async () => {
    fakes.smsAutofill.signature = '';
    let answer!: (r: HttpResponse) => void;
    fakes.http.on('POST', SEND, () => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    const { state } = open();
    await vi.advanceTimersByTimeAsync(200);
    state.onMobileChanged('9812345678');
    const first = state._requestOtp();
    // Can be awaited although no answer has been given: it returns at once while the first request
    // runs. `onDone` must not start another one either.
    await state._requestOtp();
    state.onDone();
    await vi.advanceTimersByTimeAsync(0);
    answer(jsonAnswer(200, { success: true }));
    await first;
    expect(fakes.http.sentTo(SEND)).toHaveLength(1);
    // With no signature from the phone, the `id` field carries "Web" instead of being left out.
    expect(sentJson(fakes.http.sentTo(SEND)[0])).toMatchObject({ id: 'Web' });
  });
});

describe('view', () => {
  it('enables Continue only for a valid number and keeps the prefix outside the value', async () => {
    // `userEvent` waits on timers between its steps, so under the fake clock it would hang.
    vi.useRealTimers();
    const navigator = new Navigator(routes);
    void navigator.pushNamed('/create-account');
    render(<MyApp navigator={navigator} />);
    const field = screen.getByLabelText('Phone Number');
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(field).toHaveAttribute('type', 'tel');
    expect(field).toHaveAttribute('autocomplete', 'tel-national');
    expect(button).toBeDisabled();
    // The letter is dropped, leaving nine digits, one short of a valid number; the 8 typed next
    // completes it.
    await userEvent.type(field, '98123x4567');
    expect(field).toHaveValue('981234567');
    expect(button).toBeDisabled();
    await userEvent.type(field, '8');
    expect(button).toBeEnabled();
    await userEvent.clear(field);
    await userEvent.click(field);
    // A pasted number loses its country code and spaces, so only the ten digits remain in the
    // value.
    await userEvent.paste('+91 98765 43211');
    expect(field).toHaveValue('9876543211');
    // The prefix is text beside the field, not part of its value. The normalizer folds any run of
    // white space into one plain space before comparing.
    expect(screen.getByText('+91 |', { normalizer: (t) => t.replace(/\s+/g, ' ') })).toBeVisible();
    // Popping changes the rendered tree, so it runs inside `act`.
    act(() => navigator.pop());
  });
});
