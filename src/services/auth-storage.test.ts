/*
 * Checks how the session is kept and handed out: values are read from the secure store, with older
 * ones moved there from the preferences store, then written, cleared at logout and attached to
 * requests as a bearer token. The tests seed the two fake stores directly, call AuthStorage and
 * look at what the stores hold afterwards. The last group varies the address and the settings to
 * show which requests may carry the token.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from '@/platform/preferences/preferences';
import { fakes, installFakePlatform } from '@/platform/testing';
import { AuthStorage } from './auth-storage';

describe('AuthStorage reads and the move out of the preferences store', () => {
  it('moves a token found only in the preferences store into the secure store', async () => {
    fakes.preferences.seed('auth_token', 'string', 'tok-1');
    expect(await AuthStorage.readAuthToken()).toBe('tok-1');
    expect(fakes.secureStore.values.get('auth_token')).toBe('tok-1');
    // Both views are checked: the Preferences object the app reads from, and the storage beneath
    // it.
    expect((await Preferences.instance()).containsKey('auth_token')).toBe(false);
    expect(fakes.preferences.stored.has('auth_token')).toBe(false);
    // The preferences copy is gone by now, so this answer comes from the secure store.
    expect(await AuthStorage.readAuthToken()).toBe('tok-1');
  });

  it('gives a reader that looks while the token moves the moved token, not nothing', async () => {
    fakes.preferences.seed('auth_token', 'string', 'tok-1');
    // Bound to its object because it is called below as a plain function after the method has been
    // replaced.
    const read = fakes.secureStore.read.bind(fakes.secureStore);
    let calls = 0;
    // The second read of the secure store answers late, after the first reader has moved the token.
    fakes.secureStore.read = async (key) => {
      // The value is taken before the delay. An unshared second reader would hold the old empty
      // result, wake after the move, find the preferences empty too and return undefined. With one
      // shared read the counter stays at 1 and the delay never runs.
      const value = await read(key);
      if (++calls === 2) await new Promise((resolve) => setTimeout(resolve, 20));
      return value;
    };
    const reads = await Promise.all([AuthStorage.readAuthToken(), AuthStorage.readAuthToken()]);
    expect(reads).toEqual(['tok-1', 'tok-1']);
  });

  // A blank value counts as absent, so it is neither copied to the secure store nor removed.
  it('leaves a blank preferences value where it is and reads nothing', async () => {
    fakes.preferences.seed('user_id', 'string', '   ');
    expect(await AuthStorage.readUserId()).toBeUndefined();
    expect(fakes.preferences.stored.has('user_id')).toBe(true);
  });

  // Reading does not trim, while writing does; a caller that needs a trimmed value must trim it
  // itself.
  it('gives a secure value exactly as stored', async () => {
    fakes.secureStore.values.set('user_mobile', ' 9812345678 ');
    expect(await AuthStorage.readUserMobile()).toBe(' 9812345678 ');
  });
});

describe('AuthStorage writes', () => {
  it.each([
    { given: '  u42  ', stored: 'u42' },
    { given: '', stored: undefined },
    { given: undefined, stored: undefined },
  ])('writeUserId($given) stores $stored', async ({ given, stored }) => {
    // An old value is in place first, so undefined afterwards proves a deletion and not just a
    // skipped write.
    fakes.secureStore.values.set('user_id', 'old');
    await AuthStorage.writeUserId(given);
    expect(fakes.secureStore.values.get('user_id')).toBe(stored);
  });

  it('writeAuthData writes the four keys and deletes blank ones', async () => {
    fakes.secureStore.values.set('refresh_token', 'old');
    await AuthStorage.writeAuthData('tok', ' ', 'u1', '9812345678');
    // Comparing the whole store also shows that the blank refresh token removed the old one.
    expect(Object.fromEntries(fakes.secureStore.values)).toEqual({
      auth_token: 'tok',
      user_id: 'u1',
      user_mobile: '9812345678',
    });
  });

  it('clearAuthData removes the session and the sign-in progress', async () => {
    await AuthStorage.writeAuthData('tok', 'ref', 'u1', '9812345678');
    const prefs = await Preferences.instance();
    await prefs.setBool('user_otp_set', true);
    await prefs.setInt('otp_sent_at', 1);
    // A leftover here would undo the logout: the next token read would find the secure store empty
    // and move this value back into it.
    await prefs.setString('auth_token', 'legacy');
    await AuthStorage.clearAuthData();
    expect(fakes.secureStore.values.size).toBe(0);
    // Looks through the Preferences object obtained before the logout, so the removals must show
    // there as well.
    for (const key of ['user_otp_set', 'otp_sent_at', 'auth_token'])
      expect(prefs.containsKey(key)).toBe(false);
  });
});

describe('AuthStorage.authHeaders', () => {
  // "Bearer " still has text after trimming, so it counts as the caller's own choice, whereas
  // three spaces count as unset.
  it.each([
    {
      name: 'adds the bearer token to the given headers',
      token: 'tok',
      given: { 'Content-Type': 'application/json' },
      want: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
    },
    {
      name: "keeps the caller's non-blank Authorization, even an empty bearer",
      token: 'tok',
      given: { Authorization: 'Bearer ' },
      want: { Authorization: 'Bearer ' },
    },
    {
      name: "replaces the caller's blank Authorization",
      token: 'tok',
      given: { Authorization: '   ' },
      want: { Authorization: 'Bearer tok' },
    },
    {
      name: 'copies the headers unchanged without a token',
      token: undefined,
      given: { A: 'b' },
      want: { A: 'b' },
    },
    { name: 'adds nothing for a blank stored token', token: '  ', given: {}, want: {} },
  ])('$name', async ({ token, given, want }) => {
    if (token !== undefined) fakes.secureStore.values.set('auth_token', token);
    const out = await AuthStorage.authHeaders(given as Record<string, string>, 'https://api.test/api/me');
    expect(out).toEqual(want);
    // The result must be a new object even when nothing was added, so changing it cannot alter the
    // caller's headers.
    expect(out).not.toBe(given);
  });
});

describe('the bearer token stays with the configured backend', () => {
  // Whole origins are compared, not prefixes. Port 443 is the https default and drops out, so that
  // address matches, while another scheme, host or port does not. A relative path has no origin
  // and gets no token.
  it.each([
    { url: 'https://api.test/api/me', sent: true },
    { url: 'https://api.test:443/user/x', sent: true },
    { url: 'https://api.test.evil.example/api/me', sent: false },
    { url: 'https://evil.example/?to=https://api.test', sent: false },
    { url: 'http://api.test/api/me', sent: false },
    { url: 'https://api.test:8443/api/me', sent: false },
    { url: '/api/me', sent: false },
    { url: 'not a url', sent: false },
  ])('$url → token sent: $sent', async ({ url, sent }) => {
    fakes.secureStore.values.set('auth_token', 'tok');
    const out = await AuthStorage.authHeaders({}, url);
    expect(out['Authorization'] === 'Bearer tok').toBe(sent);
  });

  // Unloaded settings mean no backend is known, so even the built-in address gets no token. Loaded
  // settings without a base address fall back to the built-in one, and other hosts still get
  // nothing.
  it('sends it nowhere while the settings are not loaded, and to the built-in backend when they name none', async () => {
    installFakePlatform(null);
    fakes.secureStore.values.set('auth_token', 'tok');
    expect(await AuthStorage.authHeaders({}, 'https://api.tevko.ai/api/me')).toEqual({});
    installFakePlatform('OTHER=1');
    fakes.secureStore.values.set('auth_token', 'tok');
    expect(await AuthStorage.authHeaders({}, 'https://api.tevko.ai/api/me')).toEqual({
      Authorization: 'Bearer tok',
    });
    expect(await AuthStorage.authHeaders({}, 'https://maps.example/api')).toEqual({});
  });
});
