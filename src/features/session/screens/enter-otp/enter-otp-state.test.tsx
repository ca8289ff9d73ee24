/*
 * Drives the code screen's state through a real `Navigator` with the app's routes, while HTTP,
 * storage, analytics, push and SMS are fakes. Most tests follow one path: seed the stored sign-in
 * progress, register answers, open the screen, let its start-up settle, act, then check requests,
 * storage and the page stack. Time is faked, so the countdown and the refresh limit move only when
 * a test advances the clock. The last test switches to real timers because it renders the app and
 * types like a user.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '@/app/my-app';
import { routes } from '@/app/routes';
import { preloadRoutes } from '@/app/route-test-kit';
import { Navigator } from '@/navigation/navigator';
import { HttpError, type HttpFailureKind, type HttpRequest, type HttpResponse } from '@/platform/http/http';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { placeholderScreen } from '@/navigation/placeholder/placeholder-screen';
import { snackBars } from '@/widgets/snack-bar';
import { dialogText } from '../create-account/sign-in-test-kit';
import { CAMPAIGN_REFRESH_LIMIT_MS } from './campaign-refresh';
import type { EnterOtpState } from './enter-otp-state';

// `open` reads the top page's state right after the push, without waiting, so the screens have to
// be loaded before the first test.
beforeAll(() => preloadRoutes('/create-account', '/enter-otp', '/home'));

const SEND = 'https://api.test/api/otp/send-otp';
const VERIFY = 'https://api.test/api/auth/verify-otp';
const MOBILE = '9812345678';
const GENERIC = 'Something went wrong. Please try again.';
const FACEBOOK = 'https://api.test/api/me/facebookcampaigns';
const GOOGLE = 'https://api.test/api/google/campaigns/get-all-campaigns';

/**
 * The storage as account creation leaves it: the number, the user id and the flag that a code was
 * sent. With the flag set, opening the screen requests no code, so a later count of `SEND`
 * requests covers resends alone.
 */
function signInStarted() {
  fakes.secureStore.values.set('user_mobile', MOBILE);
  fakes.secureStore.values.set('user_id', 'u-sent');
  fakes.preferences.seed('user_otp_set', 'bool', true);
}

/**
 * Puts a placeholder page beneath the code screen unless told otherwise, so a test can tell a
 * replaced page from a replaced stack. The returned state is the very instance the navigator
 * holds, and its start-up work is still pending until the caller settles it.
 */
function open(below = true) {
  const navigator = new Navigator({ ...routes, '/below': { screen: placeholderScreen('/below') } });
  if (below) void navigator.pushNamedDynamic('/below');
  void navigator.pushNamed('/enter-otp', MOBILE);
  return { navigator, state: navigator.top!.state as EnterOtpState };
}

/**
 * Advancing by zero runs due timers and pending promise steps without moving the countdown. It
 * needs the fake timers installed below.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('arrival', () => {
  it('replaces itself with account creation when no mobile is stored', async () => {
    // The flag is set and the route still gets the number as its argument, so the missing stored
    // mobile is what sends the user back.
    fakes.preferences.seed('user_otp_set', 'bool', true);
    const { navigator } = open();
    await settle();
    // Account creation takes the code screen's place, and the page beneath stays.
    expect(navigator.pageNames).toEqual(['/below', '/create-account']);
  });

  it.each([
    ['already sent', true, 0],
    ['not sent', false, 1],
  ])(
    'code %s: the automatic request only when needed, without the resend snack bar',
    async (_case, sent, requests) => {
      fakes.secureStore.values.set('user_mobile', MOBILE);
      if (sent) fakes.preferences.seed('user_otp_set', 'bool', true);
      // Registered in both cases, so the count of zero comes from the screen's decision and not
      // from a missing answer.
      fakes.http.on('POST', SEND, jsonAnswer(200, { success: true }));
      open();
      await settle();
      expect(fakes.http.sentTo(SEND)).toHaveLength(requests);
      // The body's `id` carries the app signature from the SMS fake, not a user id.
      if (requests)
        expect(sentJson(fakes.http.sentTo(SEND)[0])).toEqual({ mobile: MOBILE, id: 'FakeSig1234' });
      // A resend by hand reports success in a snack bar; the automatic request stays silent.
      expect(snackBars.current).toBeUndefined();
    },
  );
});

describe('countdown and resend', () => {
  // The count runs 60, 59, ... and reaches 0 after 60 seconds, but the resend is offered one tick
  // later, at 61. A successful resend starts it over: 60 again, then 50 ten seconds on.
  it('offers "Resend OTP" 61 seconds after opening and counts again after a resend', async () => {
    signInStarted();
    fakes.http.on('POST', SEND, jsonAnswer(200, { success: true }));
    const { state } = open();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([state._resendCountdown, state._canResend]).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._canResend).toBe(true);
    await state._resendOtp();
    expect([state._resendCountdown, state._canResend]).toEqual([60, false]);
    expect(snackBars.current?.text).toBe('OTP Resent Successfully');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state._resendCountdown).toBe(50);
  });

  // A refusal shows its own message or the call's fallback, and a refused status shows that same
  // fallback. An answer of the wrong shape gets the generic text, including a "success" that is
  // the string 'true' and a message that is an object, as the strict reading in
  // `readCodeScreenAnswer` requires.
  it.each([
    ['a refusal with its message', jsonAnswer(200, { success: false, message: 'Try later' }), 'Try later'],
    ['a refusal without a message', jsonAnswer(200, { success: false }), 'Failed to send OTP.'],
    ['status 500', textAnswer(500, 'down'), 'Failed to send OTP.'],
    ['a body that is not JSON', textAnswer(200, '<html>'), GENERIC],
    ['a "success" that is no flag', jsonAnswer(200, { success: 'true' }), GENERIC],
    ['a "message" that is no text', jsonAnswer(200, { success: false, message: { t: 1 } }), GENERIC],
    ['a lost connection', 'connection' as const, GENERIC],
  ])('a failed resend (%s) keeps the countdown as it was', async (_case, answer, message) => {
    signInStarted();
    fakes.http.on('POST', SEND, answer);
    const { navigator, state } = open();
    // At 61 seconds the resend has just become available, so the check below shows that a failure
    // leaves it available for another try.
    await vi.advanceTimersByTimeAsync(61_000);
    await state._resendOtp();
    expect(state._canResend).toBe(true);
    expect(state._isLoading).toBe(false);
    expect(dialogText(navigator)).toBe(message);
  });

  it('sends one code while one is on its way, and finishes it after the screen is gone', async () => {
    signInStarted();
    let answer!: (r: HttpResponse) => void;
    fakes.http.on('POST', SEND, (request) => {
      // A request without a signal passes as well; the check after the pop demands exactly that.
      expect(request.signal?.aborted ?? false).toBe(false);
      return new Promise<HttpResponse>((resolve) => (answer = resolve));
    });
    const { navigator, state } = open();
    await vi.advanceTimersByTimeAsync(61_000);
    const first = state._resendOtp();
    // This returns while the first request is still held, so the second call is dropped rather
    // than queued behind it.
    await state._resendOtp();
    // `answer` is assigned when the handler runs, so the request must have gone out before the
    // test can reply to it.
    await settle();
    expect(fakes.http.sentTo(SEND)).toHaveLength(1);
    navigator.pop();
    answer(jsonAnswer(200, { success: true }));
    await first;
    // With no signal on the request, closing the screen can't cancel a code that is already being
    // sent.
    expect(fakes.http.sentTo(SEND)[0]?.signal).toBeUndefined();
    expect(snackBars.current).toBeUndefined();
  });

  // The pop comes before the first tick, so the count stays at 60, and zero pending timers shows
  // that the interval was cleared, not merely ignored.
  it('stops counting when the screen is gone', async () => {
    signInStarted();
    const { navigator, state } = open();
    navigator.pop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(state._resendCountdown).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('_verifyOtp', () => {
  // A new account unless a test says otherwise: no campaigns to land on, and the set-up's reads find nothing.
  beforeEach(() => {
    // A successful verification goes on to fetch the campaign lists and open the next screen, so
    // these reads need answers even in tests about something else.
    fakes.http
      .on('POST', GOOGLE, jsonAnswer(200, { campaigns: [] }))
      .on('GET', FACEBOOK, jsonAnswer(200, []))
      .on('GET', 'https://api.test/api/me/ForecastHistory', jsonAnswer(200, []))
      .on('GET', 'https://api.test/api/me/Business', jsonAnswer(404, {}));
  });

  // Runs a whole verification: the code is entered through `onCodeChanged`, as the view would do
  // it, and `_verifyOtp` takes it from the state. The first settle lets the start-up reads finish
  // beforehand, and the last one lets the navigation that follows complete.
  async function verify(answer: HttpResponse | HttpFailureKind, code = '123456') {
    signInStarted();
    fakes.http.on('POST', VERIFY, answer);
    const opened = open();
    await settle();
    opened.state.onCodeChanged(code);
    await opened.state._verifyOtp();
    await settle();
    return opened;
  }

  // The padded id ' u9 ' is stored as 'u9' and replaces the 'u-sent' left from the code request.
  it('sends the code with the device, writes the session, logs the sign-in and opens the set-up', async () => {
    const { navigator } = await verify(
      jsonAnswer(200, { success: true, accessToken: 'tok', refreshToken: 'ref', user: { _id: ' u9 ' } }),
    );
    const sent = fakes.http.sentTo(VERIFY);
    expect(sent).toHaveLength(1);
    // The push token travels three times: inside `device` and under two top-level spellings.
    expect(sentJson(sent[0])).toEqual({
      mobile: MOBILE,
      otp: '123456',
      device: {
        device_model: 'Pixel 7',
        manufacturer: 'Google',
        android_version: '14',
        device_id: 'UQ1A.240205.004',
        fcmToken: 'fake-push-token',
      },
      fcmToken: 'fake-push-token',
      fcm_token: 'fake-push-token',
    });
    // Comparing the whole store also catches any extra key that a sign-in might leave behind.
    expect(Object.fromEntries(fakes.secureStore.values)).toEqual({
      auth_token: 'tok',
      refresh_token: 'ref',
      user_id: 'u9',
      user_mobile: MOBILE,
    });
    expect(fakes.analytics.events).toEqual([{ name: 'login', params: { method: 'otp' } }]);
    // Registered for push messages again after a logout unregistered the device.
    expect(fakes.push.registered).toBe(true);
    // Neither '/below' nor the code screen remains, so going back can't return to the sign-in.
    expect(navigator.pageNames).toEqual(['/business-info']);
  });

  // The two places differ: `device` keeps its `fcmToken` key with null, while both top-level keys
  // are left out of the body.
  it('sends no top-level push token when none can be read', async () => {
    fakes.push.failToken = true;
    await verify(jsonAnswer(200, { success: true, token: 'tok' }));
    const body = sentJson(fakes.http.sentTo(VERIFY)[0]) as Record<string, unknown>;
    expect(body['device']).toMatchObject({ fcmToken: null });
    expect(Object.keys(body).sort()).toEqual(['device', 'mobile', 'otp']);
  });

  // The lookup order, seen row by row: a `user` that is no object is passed over, `user_id` beats
  // `id`, the number 5 becomes the text '5', and a blank id counts as none, which leaves the
  // stored one in place. These answers also use `token` and `refresh_token`, the other spellings
  // that are accepted.
  it.each([
    ['user.id', { user: { id: 'u1' } }, 'u1'],
    ['user_id', { user: 'x', user_id: 'u2', id: 'u3' }, 'u2'],
    ['id', { id: 5 }, '5'],
    ['nothing: the id stored when the code was sent', { user: { _id: '  ' } }, 'u-sent'],
  ])('takes the user id from %s', async (_case, extra, id) => {
    await verify(jsonAnswer(200, { success: true, token: 'tok', refresh_token: 'r', ...extra }));
    expect(fakes.secureStore.values.get('user_id')).toBe(id);
    expect(fakes.secureStore.values.get('refresh_token')).toBe('r');
  });

  // Answers nothing until its signal is aborted, then fails as a cancelled request does. A request
  // sent without a signal would hang here for good, so a test that finishes shows the limit
  // reached it.
  const stalled = (request: HttpRequest) =>
    new Promise<HttpResponse>((_resolve, reject) =>
      request.signal?.addEventListener('abort', () => reject(new HttpError('aborted', 'stopped'))),
    );
  type Refresh = HttpResponse | HttpFailureKind | typeof stalled;

  // Each row gives the Google answer, the Facebook answer, an optional cached list and the
  // expected page. The counts are added per platform, fresh before cached: 0 fresh Google plus 2
  // fresh Facebook opens the home. A fresh 0 is still an answer, so three cached campaigns don't
  // count beside it; after a failed refresh the same three do.
  it.each<[string, Refresh, Refresh, [string, unknown] | undefined, string]>([
    // A new phone has nothing cached: the refreshed lists decide.
    [
      'fresh Facebook campaigns',
      jsonAnswer(200, { campaigns: [] }),
      jsonAnswer(200, [{ _id: 'c1' }, { _id: 'c2' }]),
      undefined,
      '/home',
    ],
    ['fresh Google campaigns', jsonAnswer(200, { campaigns: [{}] }), jsonAnswer(200, []), undefined, '/home'],
    [
      'both fresh and empty',
      jsonAnswer(200, { campaigns: [] }),
      jsonAnswer(200, []),
      undefined,
      '/business-info',
    ],
    // Fresh empty lists outweigh an older cache.
    [
      'fresh empty lists over cached campaigns',
      jsonAnswer(200, { campaigns: [] }),
      jsonAnswer(200, { data: [] }),
      ['facebook_campaigns_data', { campaigns: [{}, {}, {}] }],
      '/business-info',
    ],
    // A refresh that fails leaves the cached copies to decide, as they always did.
    ['no refresh, cached Google list', 'connection', 'connection', ['google_campaigns_data', [{}]], '/home'],
    [
      'failed refreshes, cached Facebook {"campaigns"}',
      jsonAnswer(500, { message: 'down' }),
      'connection',
      ['facebook_campaigns_data', { campaigns: [{}, {}, {}] }],
      '/home',
    ],
    [
      'answers of the wrong shape, cached Facebook empty',
      jsonAnswer(200, { campaigns: null }),
      textAnswer(200, '<html>'),
      ['facebook_campaigns_data', { campaigns: [] }],
      '/business-info',
    ],
  ])('the first screen after sign-in: %s', async (_case, google, facebook, cached, route) => {
    if (cached) fakes.preferences.seed(cached[0], 'string', JSON.stringify(cached[1]));
    // Takes the place of the empty lists that `beforeEach` registered for these two addresses.
    fakes.http.on('POST', GOOGLE, google).on('GET', FACEBOOK, facebook);
    const { navigator } = await verify(
      jsonAnswer(200, { success: true, accessToken: 'tok', user: { _id: 'u9' } }),
    );
    expect(navigator.pageNames).toEqual([route]);
    // The refresh asks for the id from this answer, not the 'u-sent' stored earlier, so the
    // session has to be written before the refresh starts.
    expect(sentJson(fakes.http.sentTo(GOOGLE)[0])).toEqual({ userId: 'u9' });
  });

  it('waits for a stalled refresh only until its limit, then goes by the cached campaigns', async () => {
    signInStarted();
    fakes.preferences.seed('facebook_campaigns_data', 'string', JSON.stringify([{}]));
    fakes.http.on(
      'POST',
      VERIFY,
      jsonAnswer(200, { success: true, accessToken: 'tok', user: { _id: 'u9' } }),
    );
    fakes.http.on('POST', GOOGLE, stalled);
    fakes.http.on('GET', FACEBOOK, stalled);
    const { navigator, state } = open();
    await settle();
    // Not awaited here: the call ends only once the clock moves, and the test itself moves it.
    const done = state._verifyOtp('123456');
    // Stops at 3900 of the 4000 ms, just before the limit, to catch the waiting state.
    await vi.advanceTimersByTimeAsync(CAMPAIGN_REFRESH_LIMIT_MS - 100);
    // Signed in, still waiting behind the dimming layer.
    expect(fakes.secureStore.values.get('auth_token')).toBe('tok');
    // The session is already stored while the page is still the old one, so a slow refresh delays
    // the navigation but not the sign-in.
    expect([navigator.pageNames, state._isLoading]).toEqual([['/below', '/enter-otp'], true]);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(navigator.pageNames).toEqual(['/home']);
    // The cached copy was not replaced by the refresh that did not come.
    expect(JSON.parse(fakes.preferences.stored.get('facebook_campaigns_data') ?? '{}')).toEqual({
      type: 'string',
      value: '[{}]',
    });
  });

  // A 401 shows the call's own text even though its body has a message, because the body is read
  // for its message only on a successful status. A blank access token counts as none, so
  // "success": true alone doesn't sign anyone in.
  it.each([
    [
      'a refusal with its message',
      jsonAnswer(200, { success: false, message: 'OTP expired' }),
      'OTP expired',
    ],
    ['a refusal without a message', jsonAnswer(200, { success: false }), 'Invalid OTP.'],
    ['status 401', jsonAnswer(401, { success: false, message: 'no' }), 'Failed to verify OTP.'],
    ['a body that is not JSON', textAnswer(200, 'Bad Gateway'), GENERIC],
    ['an answer that is a list', jsonAnswer(200, [true]), GENERIC],
    ['a missing "success"', jsonAnswer(200, { accessToken: 'tok' }), GENERIC],
    ['a success without a token', jsonAnswer(200, { success: true, accessToken: ' ' }), GENERIC],
    ['a lost connection', 'connection' as const, GENERIC],
    ['the time limit', 'timeout' as const, GENERIC],
  ])('%s: the dialog, the code kept, the session untouched', async (_case, answer, message) => {
    const { navigator, state } = await verify(answer);
    expect(dialogText(navigator)).toBe(message);
    expect(state._isLoading).toBe(false);
    expect(state._otpCode).toBe('123456');
    // The dialog is open at this point, yet `pageNames` lists just the pages, so the stack reads
    // as it did before the attempt.
    expect(navigator.pageNames).toEqual(['/below', '/enter-otp']);
    expect(fakes.secureStore.values.has('auth_token')).toBe(false);
    expect(fakes.analytics.events).toEqual([]);
  });

  it('does nothing for a code shorter than six digits', async () => {
    await verify(jsonAnswer(200, { success: true, accessToken: 'tok' }), '12345');
    expect(fakes.http.sentTo(VERIFY)).toEqual([]);
  });

  /** An answer the test gives by hand; like the browser's, the request stops if its signal is aborted. */
  function heldAnswer() {
    let answer!: (r: HttpResponse) => void;
    const handler = (request: HttpRequest) =>
      new Promise<HttpResponse>((resolve, reject) => {
        answer = resolve;
        request.signal?.addEventListener('abort', () => reject(new HttpError('aborted', 'stopped')));
      });
    // The wrapper looks `answer` up when it is called. Returning the variable itself would hand
    // out undefined, since it is set only once the request arrives.
    return { handler, answer: (r: HttpResponse) => answer(r) };
  }

  // The held request rejects if the pop aborts it, so a stored token shows that the verification
  // outlives its screen. The server has already accepted the code by then, and dropping the answer
  // would lose the session.
  it('after the screen is gone, still writes the session but does not navigate', async () => {
    signInStarted();
    const held = heldAnswer();
    fakes.http.on('POST', VERIFY, held.handler);
    const { navigator, state } = open();
    await settle();
    const done = state._verifyOtp('123456');
    await settle();
    navigator.pop();
    held.answer(jsonAnswer(200, { success: true, accessToken: 'tok' }));
    await done;
    expect(fakes.secureStore.values.get('auth_token')).toBe('tok');
    expect(fakes.analytics.events).toEqual([{ name: 'login', params: { method: 'otp' } }]);
    expect(navigator.pageNames).toEqual(['/below']);
    expect(dialogText(navigator)).toBeUndefined();
  });

  // Covers the three ways a code can be submitted while the first request is held: the state's own
  // code, a code passed in, and one delivered by SMS.
  it('verifies once while a verification runs: a second tap, the keyboard and an SMS code send nothing', async () => {
    signInStarted();
    const held = heldAnswer();
    fakes.http.on('POST', VERIFY, held.handler);
    const { navigator, state } = open();
    await settle();
    state.onCodeChanged('123456');
    const first = state._verifyOtp();
    // Checked before any await, so the busy flag is raised within the call itself and leaves no
    // gap for a second tap.
    expect(state._isLoading).toBe(true);
    // Both calls finish while the first is still waiting, so they are dropped instead of joining
    // it.
    await state._verifyOtp();
    await state._verifyOtp('123456');
    fakes.smsAutofill.deliver('123456');
    await settle();
    expect(fakes.http.sentTo(VERIFY)).toHaveLength(1);
    held.answer(jsonAnswer(200, { success: true, accessToken: 'tok' }));
    await first;
    expect(navigator.pageNames).toEqual(['/business-info']);
  });

  it('a signed-in session survives a lost sign-in event', async () => {
    signInStarted();
    // The event is logged for statistics alone, so its failure must neither open the error dialog
    // nor stop the navigation.
    vi.spyOn(fakes.analytics, 'logEvent').mockRejectedValue(new Error('analytics down'));
    fakes.http.on('POST', VERIFY, jsonAnswer(200, { success: true, accessToken: 'tok' }));
    const { navigator, state } = open();
    await settle();
    await state._verifyOtp('123456');
    expect(fakes.secureStore.values.get('auth_token')).toBe('tok');
    expect(dialogText(navigator)).toBeUndefined();
    expect(navigator.pageNames).toEqual(['/business-info']);
  });
});

describe('codes from SMS', () => {
  it.each([
    ['a six-digit code is verified without a tap', '654321', 1],
    ['a four-digit code is ignored', '6543', 0],
  ])('%s', async (_case, code, verifications) => {
    signInStarted();
    // A refusal keeps the code screen open, so its state can still be read after the automatic
    // verification.
    fakes.http.on('POST', VERIFY, jsonAnswer(200, { success: false }));
    const { state } = open();
    await settle();
    expect(fakes.smsAutofill.listening).toBe(true);
    fakes.smsAutofill.deliver(code);
    await settle();
    expect(fakes.http.sentTo(VERIFY)).toHaveLength(verifications);
    if (verifications) expect(sentJson(fakes.http.sentTo(VERIFY)[0])).toMatchObject({ otp: code });
    // The four-digit code isn't taken over into the boxes either; the six-digit one fills them
    // before it is sent.
    expect(state._isOtpComplete).toBe(verifications === 1);
  });

  it('stops listening when the screen is gone', async () => {
    signInStarted();
    const { navigator } = open();
    // The screen closes before its start-up has settled, so a listener that begins late would show
    // up in the second check.
    navigator.pop();
    expect(fakes.smsAutofill.subscribers).toBe(0);
    await settle();
    expect(fakes.smsAutofill.listening).toBe(false);
  });
});

describe('back arrow and view', () => {
  // With nothing beneath, a plain pop would have no page to return to, so account creation is put
  // in this one's place.
  it.each([
    ['with a screen below: back to it', true, ['/below']],
    ['alone: account creation in its place', false, ['/create-account']],
  ])('%s', async (_case, below, pages) => {
    signInStarted();
    const { navigator, state } = open(below);
    state._goBackToPhoneEntry();
    expect(navigator.pageNames).toEqual(pages);
  });

  it('shows the number, fills the boxes from a paste and enables "Verify & Continue"', async () => {
    // `userEvent` waits on timers between its steps and would hang on the fake clock. The switch
    // comes before `open`, so the countdown runs on real timers too.
    vi.useRealTimers();
    signInStarted();
    const { navigator } = open(false);
    render(<MyApp navigator={navigator} />);
    expect(screen.getByText('Code sent to +91 9812345678')).toBeVisible();
    expect(screen.getByText('Resend OTP in 60 sec')).toBeVisible();
    const button = screen.getByRole('button', { name: /Verify & Continue/ });
    const field = screen.getByLabelText('One-time code');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(button).toBeDisabled();
    await userEvent.click(field);
    // The space is dropped on the way in, which leaves the six digits that enable the button.
    await userEvent.paste('123 456');
    expect(field).toHaveValue('123456');
    expect(button).toBeEnabled();
  });
});
