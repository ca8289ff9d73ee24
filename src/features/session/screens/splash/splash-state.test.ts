/*
 * Runs the splash on a fake clock with the app's own routes and checks which page takes its place,
 * and when. A test sets the token and stubs SyncService.syncAllData where it needs them, then
 * start() pushes '/splash', whose state begins its check unasked, and the test moves the clock by
 * hand. Screens that follow are loaded before the clock is faked, and their list requests get
 * empty answers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '@/app/routes';
import { preloadRoutes } from '@/app/route-test-kit';
import { Navigator } from '@/navigation/navigator';
import { jsonAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { SyncService } from '@/services/sync-service';

beforeAll(() => preloadRoutes('/create-account'));

function start() {
  const navigator = new Navigator(routes);
  void navigator.pushNamed('/splash');
  return navigator;
}

// The lazily loaded screens these tests open, loaded up front so no import outlives the test file.
beforeAll(async () => {
  await Promise.all([
    preloadRoutes('/home', '/leads'),
    import('@/features/session/screens/notification/notification-screen'),
  ]);
});

beforeEach(() => {
  // Must be on before start(), or the splash's 3 s wait would run in real time.
  vi.useFakeTimers();
  // The screens it hands over to read their lists as soon as they open: a new account's, empty.
  fakes.http
    .on('GET', 'https://api.test/api/me/ForecastHistory', jsonAnswer(200, []))
    .on('GET', 'https://api.test/api/me/leads', jsonAnswer(200, []))
    .on('GET', 'https://api.test/api/me/Notification', jsonAnswer(200, []));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashState', () => {
  // After its title, each row gives token, refresh time, leaving time and next page. With a token
  // the splash leaves at the longer of 3,000 ms and the refresh; without one no refresh starts.
  it.each([
    ['a token: home after the 3 s minimum, refresh quick', 'tok', 0, 3000, '/home'],
    ['a token: home when a slow refresh ends', 'tok', 10_000, 10_000, '/home'],
    ['no token: account creation after 3 s', undefined, 0, 3000, '/create-account'],
    ['an empty token: account creation after 3 s', '', 0, 3000, '/create-account'],
  ])('%s', async (_case, token, refreshMs, leavesAt, route) => {
    if (token !== undefined) fakes.secureStore.values.set('auth_token', token);
    const sync = vi
      .spyOn(SyncService, 'syncAllData')
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve({}), refreshMs)));
    const navigator = start();
    // One millisecond early it must still be there, and one more must move it. The async form also
    // lets promises settle, such as the token read that comes before the wait.
    await vi.advanceTimersByTimeAsync(leavesAt - 1);
    expect(navigator.pageNames).toEqual(['/splash']);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.pageNames).toEqual([route]);
    expect(sync).toHaveBeenCalledTimes(token ? 1 : 0);
  });

  it('goes home after 3 s when the refresh fails at once', async () => {
    fakes.secureStore.values.set('auth_token', 'tok');
    // The splash catches this itself; otherwise its Promise.all would reject and it would never
    // leave.
    vi.spyOn(SyncService, 'syncAllData').mockRejectedValue(new Error('offline'));
    const navigator = start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigator.pageNames).toEqual(['/home']);
  });

  it('takes its own place when the notifications were pushed above it, leaving them on top', async () => {
    const navigator = start();
    void navigator.pushNamed('/notification');
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigator.pageNames).toEqual(['/create-account', '/notification']);
  });

  it.each([
    ['a token: the home', 'tok', ['/home']],
    ['no token: account creation, then the code screen', undefined, ['/create-account', '/enter-otp']],
  ])('fetches the next screen while it waits, %s', async (_case, token, fetched) => {
    if (token !== undefined) fakes.secureStore.values.set('auth_token', token);
    vi.spyOn(SyncService, 'syncAllData').mockResolvedValue({});
    const navigator = start();
    // Spying after start() is still in time: the token read is awaited first, so no prefetch has
    // been called yet.
    const prefetch = vi.spyOn(navigator, 'prefetch');
    await vi.advanceTimersByTimeAsync(10);
    expect(prefetch.mock.calls.map(([name]) => name)).toEqual(fetched);
    expect(navigator.pageNames).toEqual(['/splash']);
  });

  it('does nothing once it is gone', async () => {
    const navigator = start();
    // Removing the splash leaves its 3 s wait unresolved, so nothing later replaces '/leads'.
    void navigator.pushNamedAndRemoveAll('/leads');
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigator.pageNames).toEqual(['/leads']);
  });
});
