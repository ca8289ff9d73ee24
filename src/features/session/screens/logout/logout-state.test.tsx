/*
 * Exercises logging out against faked storage, preferences, push and HTTP. Each test starts from
 * open(), which builds a signed-in session with the logout screen on top, then calls the state
 * directly or clicks through the rendered app. The results are read from what is left in the
 * stores and from the navigator's page names.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { MyApp } from '@/app/my-app';
import { routes } from '@/app/routes';
import { preloadRoutes } from '@/app/route-test-kit';
import { Navigator } from '@/navigation/navigator';
import { Preferences } from '@/platform/preferences/preferences';
import { jsonAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { snackBars } from '@/widgets/snack-bar';
import type { LogoutState } from './logout-state';

beforeAll(() => preloadRoutes('/create-account', '/logout', '/home', '/profile'));

/**
 * Seeds four secure values and two preferences, so the tests can tell cleared data from data that
 * was never there.
 */
function open() {
  for (const [k, v] of Object.entries({
    auth_token: 't',
    refresh_token: 'r',
    user_id: 'u',
    user_mobile: '9812345678',
  })) {
    fakes.secureStore.values.set(k, v);
  }
  fakes.preferences.seed('user_otp_set', 'bool', true);
  fakes.preferences.seed('otp_sent_at', 'int', 1);
  // Opening the leads page below sends its list's read at once.
  fakes.http.on('GET', 'https://api.test/api/me/leads', jsonAnswer(200, { data: [] }));
  // The leads page goes below the logout page so that Cancel has a screen to return to and a
  // failed logout has a stack to preserve.
  const navigator = new Navigator(routes);
  void navigator.pushNamed('/leads');
  void navigator.pushNamed('/logout');
  return { navigator, state: navigator.top!.state as LogoutState };
}

describe('LogoutState', () => {
  it('clears the session once, even when pressed twice, and leaves account creation alone', async () => {
    const { navigator, state } = open();
    // The second call starts while the first is still pending, as with a double press.
    await Promise.all([state._handleLogout(), state._handleLogout()]);
    expect(fakes.secureStore.values.size).toBe(0);
    const prefs = await Preferences.instance();
    expect(prefs.containsKey('user_otp_set')).toBe(false);
    expect(prefs.containsKey('otp_sent_at')).toBe(false);
    expect(navigator.pageNames).toEqual(['/create-account']);
  });

  it.each([false, true])(
    'unregisters the device from push messages (failing: %s) and still logs out',
    async (fail) => {
      const { navigator, state } = open();
      fakes.push.registered = true;
      fakes.push.failUnregister = fail;
      await state._handleLogout();
      // The fake stays registered exactly when unregistering fails; the page check after it shows
      // that logout finishes either way.
      expect(fakes.push.registered).toBe(fail);
      expect(navigator.pageNames).toEqual(['/create-account']);
    },
  );

  it('gives the buttons back and says so when the session cannot be cleared', async () => {
    const { navigator, state } = open();
    // Makes the secure store fail, which sends _handleLogout into its catch branch: no navigation,
    // and the busy flag is released.
    fakes.secureStore.failWith = new Error('keystore locked');
    await state._handleLogout();
    expect(state._isLoggingOut).toBe(false);
    expect(snackBars.current?.text).toBe('Logout failed. Please try again.');
    expect(navigator.pageNames).toEqual(['/leads', '/logout']);
  });

  it('Cancel goes back to the screen below', async () => {
    const { navigator } = open();
    render(<MyApp navigator={navigator} />);
    expect(screen.getByRole('heading', { name: 'Log out' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigator.pageNames).toEqual(['/leads']);
  });
});
