/*
 * Runs the countdown and the hand-over to the home screen on a real Navigator with the app's
 * routes, under fake timers and fake HTTP answers. The routes are loaded once before the tests;
 * each test then moves the clock by hand, so the 3 seconds pass without real waiting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '@/app/routes';
import { preloadRoutes } from '@/app/route-test-kit';
import { Navigator } from '@/navigation/navigator';
import { jsonAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import type { SuccessOtpState } from './success-otp-state';

beforeAll(() => preloadRoutes('/success-otp'));

// The lazily loaded screens these tests open, loaded up front so no import outlives the test file.
beforeAll(async () => {
  await preloadRoutes('/home', '/leads');
});

// The fake clock has to be in place before a test pushes the screen, because the state starts its
// timers in initState.
beforeEach(() => {
  vi.useFakeTimers();
  // The home and the leads read their lists as soon as they open: a new account's, empty.
  fakes.http
    .on('GET', 'https://api.test/api/me/ForecastHistory', jsonAnswer(200, []))
    .on('GET', 'https://api.test/api/me/leads', jsonAnswer(200, []));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SuccessOtpState', () => {
  it('counts 3, 2, 1, 0 and puts the home screen in its place after 3 s', async () => {
    const navigator = new Navigator(routes);
    void navigator.pushNamed('/success-otp');
    const state = navigator.top!.state as SuccessOtpState;
    const seen = [state._redirectSeconds];
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(state._redirectSeconds);
    }
    expect(navigator.pageNames).toEqual(['/success-otp']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([3, 2, 1]);
    expect(navigator.pageNames).toEqual(['/home']);
    // The countdown stops itself on the tick that sets 0 and the one-shot hand-over has fired, so
    // nothing stays scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not navigate when left within the 3 s', async () => {
    const navigator = new Navigator(routes);
    void navigator.pushNamed('/leads');
    void navigator.pushNamed('/success-otp');
    await vi.advanceTimersByTimeAsync(1000);
    navigator.pop();
    // 1 s plus 5 s passes the 3 s mark: a hand-over still pending after the pop would have
    // replaced /leads with /home.
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.pageNames).toEqual(['/leads']);
  });
});
