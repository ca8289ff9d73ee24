/*
 * Drives the one-time code screen through a real Navigator while storage, HTTP, push, SMS and
 * analytics are fakes. Stored values and HTTP answers have to be set up before the screen opens,
 * because its state starts reading and sending as soon as it is pushed. Fake timers move the
 * countdown, and settle() lets pending promises finish without moving it. Results are read from
 * the page names, the dialog text, the stored values and the requests the fake HTTP recorded. The
 * last test draws the whole app and runs on real timers instead.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '@/app/my-app';
import { routes } from '@/app/routes';
import { preloadRoutes } from '@/app/route-test-kit';
import { Navigator } from '@/navigation/navigator';
import type { HttpFailureKind, HttpResponse } from '@/platform/http/http';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { placeholderScreen } from '@/screens/placeholder/placeholder-screen';
import { snackBars } from '@/widgets/snack-bar';
import { dialogText } from '../create-account/sign-in-test-kit';
import type { EnterOtpState } from './enter-otp-state';

beforeAll(() => preloadRoutes('/create-account', '/enter-otp', '/home'));

const SEND = 'https://api.test/api/otp/send-otp';
const VERIFY = 'https://api.test/api/auth/verify-otp';
const MOBILE = '9812345678';
const GENERIC = 'Something went wrong. Please try again.';

/**
 * Puts the store in the state left by a sent code. The stored number prevents the redirect to
 * account creation and the flag prevents the automatic request, so a test sees only the requests
 * it causes itself. The id "u-sent" is the fallback when an answer names no user.
 */
function signInStarted() {
  fakes.secureStore.values.set('user_mobile', MOBILE);
  fakes.secureStore.values.set('user_id', 'u-sent');
  fakes.preferences.seed('user_otp_set', 'bool', true);
}

/**
 * With below set, the screen stands second in the stack, so going back has a page to return to.
 * MOBILE travels as the route argument, which the state exposes as its number. The state is
 * returned while its start-up reads are still pending, so tests that depend on those await
 * settle() first.
 */
function open(below = true) {
  const navigator = new Navigator({ ...routes, '/below': { screen: placeholderScreen('/below') } });
  if (below) void navigator.pushNamedDynamic('/below');
  void navigator.pushNamed('/enter-otp', MOBILE);
  return { navigator, state: navigator.top!.state as EnterOtpState };
}

/**
 * Advancing by 0 ms flushes promise callbacks but never reaches the one-second tick, so the
 * countdown stays put.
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
    // The flag rules out an automatic code request, which leaves the missing number as the one
    // thing that can act here.
    fakes.preferences.seed('user_otp_set', 'bool', true);
    const { navigator } = open();
    await settle();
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
      fakes.http.on('POST', SEND, jsonAnswer(200, { success: true }));
      open();
      await settle();
      expect(fakes.http.sentTo(SEND)).toHaveLength(requests);
      // The real signature rather than "Web" proves that it arrived before the automatic request
      // was built.
      if (requests)
        expect(sentJson(fakes.http.sentTo(SEND)[0])).toEqual({ mobile: MOBILE, id: 'FakeSig1234' });
      // A successful automatic request restarts the countdown silently; the snack bar belongs to a
      // resend the user asked for.
      expect(snackBars.current).toBeUndefined();
    },
  );
});

describe('countdown and resend', () => {
  it('offers "Resend OTP" 61 seconds after opening and counts again after a resend', async () => {
    signInStarted();
    fakes.http.on('POST', SEND, jsonAnswer(200, { success: true }));
    const { state } = open();
    // Sixty ticks take the counter from 60 to 0. The button needs one more tick, the one that
    // finds the counter below 1, hence 61 seconds in total.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([state._resendCountdown, state._canResend]).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._canResend).toBe(true);
    await state._resendOtp();
    expect([state._resendCountdown, state._canResend]).toEqual([60, false]);
    expect(snackBars.current?.text).toBe('OTP Resent Successfully');
    // Ten ticks must subtract exactly ten. A second timer still running beside the new one would
    // give 40 instead of 50.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state._resendCountdown).toBe(50);
  });

  // The rows cover three ways to fail: a well-formed refusal shows its own message or the default,
  // an HTTP error status shows the fixed text, and a wrongly shaped or absent answer shows the
  // generic text.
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
    // Waiting the full 61 seconds makes the resend available first. A failed send never restarts
    // the countdown, so the button has to be there afterwards for another try.
    await vi.advanceTimersByTimeAsync(61_000);
    await state._resendOtp();
    expect(state._canResend).toBe(true);
    expect(state._isLoading).toBe(false);
    expect(dialogText(navigator)).toBe(message);
  });

  it('stops counting when the screen is gone', async () => {
    signInStarted();
    const { navigator, state } = open();
    navigator.pop();
    await vi.advanceTimersByTimeAsync(5000);
    // The counter still holds its starting value and no timer is left pending, so closing the
    // screen cancelled the tick and did not merely hide it.
    expect(state._resendCountdown).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('_verifyOtp', () => {
  // Follows the path of a typed code: the edit fills the state, and the call without an argument
  // reads it from there. A plain string as the answer makes the request itself fail. The final
  // settle() lets work that the state starts without awaiting, such as navigation, finish before
  // the checks.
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

  it('sends the code with the device, writes the session, logs the sign-in and opens the set-up', async () => {
    const { navigator } = await verify(
      jsonAnswer(200, { success: true, accessToken: 'tok', refreshToken: 'ref', user: { _id: ' u9 ' } }),
    );
    const sent = fakes.http.sentTo(VERIFY);
    expect(sent).toHaveLength(1);
    // The push token appears three times: inside the device record and under two spellings at the
    // top level.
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
    // Comparing the whole store also catches unexpected keys. The id from the answer is stored
    // without its surrounding spaces and replaces "u-sent".
    expect(Object.fromEntries(fakes.secureStore.values)).toEqual({
      auth_token: 'tok',
      refresh_token: 'ref',
      user_id: 'u9',
      user_mobile: MOBILE,
    });
    expect(fakes.analytics.events).toEqual([{ name: 'login', params: { method: 'otp' } }]);
    // Registered for push messages again after a logout unregistered the device.
    expect(fakes.push.registered).toBe(true);
    // One remaining page shows that the stack was cleared. With no cached campaigns the count is
    // 0, which leads to the set-up.
    expect(navigator.pageNames).toEqual(['/business-info']);
  });

  it('sends no top-level push token when none can be read', async () => {
    fakes.push.failToken = true;
    await verify(jsonAnswer(200, { success: true, token: 'tok' }));
    const body = sentJson(fakes.http.sentTo(VERIFY)[0]) as Record<string, unknown>;
    // Inside the device record the key stays, with null as its value, whereas the two top-level
    // keys are left out altogether.
    expect(body['device']).toMatchObject({ fcmToken: null });
    expect(Object.keys(body).sort()).toEqual(['device', 'mobile', 'otp']);
  });

  // The rows follow the order of the search. In the second, "user" is text and not a map, so the
  // top level is searched and "user_id" wins over "id". In the third, the number 5 is stored as
  // text. In the last, a blank id counts as none.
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

  // Campaigns may be cached as a bare list or as a map with a "campaigns" list. The rows count 1,
  // 3 and 0, and one campaign in total is enough to open the home page.
  it.each([
    ['Google list', 'google_campaigns_data', [{}], '/home'],
    ['Facebook {"campaigns"}', 'facebook_campaigns_data', { campaigns: [{}, {}, {}] }, '/home'],
    ['Facebook empty', 'facebook_campaigns_data', { campaigns: [] }, '/business-info'],
  ])('goes by the cached campaigns: %s', async (_case, key, value, route) => {
    fakes.preferences.seed(key, 'string', JSON.stringify(value));
    const { navigator } = await verify(jsonAnswer(200, { success: true, accessToken: 'tok' }));
    expect(navigator.pageNames).toEqual([route]);
  });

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
    // The message inside the 401 answer is not shown, because an error status gets the fixed text
    // without its body being read.
    const { navigator, state } = await verify(answer);
    expect(dialogText(navigator)).toBe(message);
    expect(state._isLoading).toBe(false);
    expect(state._otpCode).toBe('123456');
    expect(navigator.pageNames).toEqual(['/below', '/enter-otp']);
    // Nothing may be stored before the answer has passed every check, or a failed sign-in could
    // leave a token behind.
    expect(fakes.secureStore.values.has('auth_token')).toBe(false);
    expect(fakes.analytics.events).toEqual([]);
  });

  it('does nothing for a code shorter than six digits', async () => {
    await verify(jsonAnswer(200, { success: true, accessToken: 'tok' }), '12345');
    expect(fakes.http.sentTo(VERIFY)).toEqual([]);
  });

  it('after the screen is gone, still writes the session but does not navigate', async () => {
    signInStarted();
    // Keeping the resolver outside the promise holds the answer back, so the screen can be closed
    // in the middle of the request.
    let answer!: (r: HttpResponse) => void;
    fakes.http.on('POST', VERIFY, () => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    const { navigator, state } = open();
    await settle();
    const done = state._verifyOtp('123456');
    // The device details are read before the request goes out, so "answer" is assigned only after
    // this pause.
    await settle();
    navigator.pop();
    answer(jsonAnswer(200, { success: true, accessToken: 'tok' }));
    await done;
    expect(fakes.secureStore.values.get('auth_token')).toBe('tok');
    expect(navigator.pageNames).toEqual(['/below']);
  });
});

describe('codes from SMS', () => {
  it.each([
    ['a six-digit code is verified without a tap', '654321', 1],
    ['a four-digit code is ignored', '6543', 0],
  ])('%s', async (_case, code, verifications) => {
    signInStarted();
    // A refusal keeps the screen open, so its state can still be examined after the automatic
    // verification.
    fakes.http.on('POST', VERIFY, jsonAnswer(200, { success: false }));
    const { state } = open();
    await settle();
    expect(fakes.smsAutofill.listening).toBe(true);
    fakes.smsAutofill.deliver(code);
    await settle();
    expect(fakes.http.sentTo(VERIFY)).toHaveLength(verifications);
    if (verifications) expect(sentJson(fakes.http.sentTo(VERIFY)[0])).toMatchObject({ otp: code });
    // The refusal does not clear the completed mark, so the same code can be submitted again by
    // the button.
    expect(state._isOtpComplete).toBe(verifications === 1);
  });

  it('stops listening when the screen is gone', async () => {
    signInStarted();
    const { navigator } = open();
    navigator.pop();
    // The subscription ends at once with the pop, while the platform listener stops asynchronously
    // and is therefore checked after settle().
    expect(fakes.smsAutofill.subscribers).toBe(0);
    await settle();
    expect(fakes.smsAutofill.listening).toBe(false);
  });
});

describe('back arrow and view', () => {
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
    // The simulated clicks and pastes wait on timers between steps and would hang while the clock
    // is faked.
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
    // The space in the pasted text is dropped by the edit rule, which leaves the six digits that
    // enable the button.
    await userEvent.paste('123 456');
    expect(field).toHaveValue('123456');
    expect(button).toBeEnabled();
  });
});
