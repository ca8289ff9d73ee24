/*
 * Exercises the error reporter end to end against the fake platform: each test prepares fake
 * stores, package information or settings, sends a report and inspects the request the fake HTTP
 * layer recorded. Most tests go through one helper that registers a 200 answer, reports and
 * decodes the JSON body that was sent. The reporter swallows its own failures, so a resolved
 * promise proves nothing and the checks rest on the recorded requests. The later tests cover the
 * cases where nothing can be sent, the route taken from the navigator, and framework errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type Screen } from '@/navigation/navigator';
import { routeObserver } from '@/navigation/route-observer';
import { ScreenState } from '@/navigation/screen-state';
import { jsonAnswer, sentJson } from '@/platform/http/http.fake';
import { fakes, installFakePlatform } from '@/platform/testing';
import { AppErrorReporter, type JsonValue } from './app-error-reporter';

/**
 * The reporter posts to this path under the configured base address, so the tests count on the
 * fake platform's default settings naming this origin.
 */
const URL = 'https://api.test/api/app-error';

class PageState extends ScreenState {}

function answerReports() {
  fakes.http.on('POST', URL, jsonAnswer(200, { success: true }));
}

/**
 * Expects exactly one request to the address, so a report lost inside the reporter's catch fails
 * here. A test that calls it twice must empty the recorded requests or install a new platform in
 * between.
 */
async function report(
  error: unknown,
  stack?: string,
  extra?: Record<string, JsonValue>,
  fatal?: boolean,
): Promise<Record<string, unknown>> {
  answerReports();
  await AppErrorReporter.reportError(error, stack, extra, fatal);
  const sent = fakes.http.sentTo(URL);
  expect(sent).toHaveLength(1);
  return sentJson(sent[0]) as Record<string, unknown>;
}

describe('AppErrorReporter.reportError', () => {
  it('sends the report with its keys in order', async () => {
    fakes.secureStore.values.set('user_id', ' u-42 ');
    const body = await report(new TypeError('x is undefined'), 'at a (app.js:1:2)', { screen: 'home' }, true);
    // The order needs its own check because toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'message',
      'stack',
      'platform',
      'appVersion',
      'version',
      'userId',
      'route',
      'extra',
    ]);
    // The padded stored id arrives trimmed, the version is sent under two keys, and the route is
    // empty because no screen has been pushed.
    expect(body).toEqual({
      message: 'TypeError: x is undefined',
      stack: 'at a (app.js:1:2)',
      platform: 'android',
      appVersion: '1.0.0+7',
      version: '1.0.0+7',
      userId: 'u-42',
      route: '',
      extra: { fatal: true, screen: 'home' },
    });
  });

  // The fallback text replaces only a blank message. A thrown undefined is still reported as the
  // word "undefined", and a thrown text gets no "Error:" prefix.
  it.each<{ name: string; error: unknown; message: string }>([
    { name: 'an Error with a blank message', error: new Error('  \n '), message: 'Unknown app error' },
    { name: 'a blank text', error: '   ', message: 'Unknown app error' },
    { name: 'undefined thrown', error: undefined, message: 'undefined' },
    { name: 'a thrown text', error: 'went wrong', message: 'went wrong' },
    // An object is named by its kind: its own text may throw, or spell out a whole record.
    {
      name: 'an object whose toString throws',
      error: {
        // If the reporter called this, the throw would end in its outer catch and no request would
        // go out, so the helper's count would fail.
        toString: () => {
          throw new Error('no');
        },
      },
      message: 'Thrown object',
    },
    { name: 'a record', error: { mobile: '9812345678', otp: '123456' }, message: 'Thrown object' },
  ])('message for $name', async ({ error, message }) => {
    expect((await report(error)).message).toBe(message);
  });

  // An undefined fatal takes the parameter's default of false. A null inside extra is kept as a
  // value.
  it.each([
    { name: 'fatal defaults to false', extra: undefined, fatal: undefined, want: { fatal: false } },
    {
      name: "the caller's extra may replace fatal",
      extra: { fatal: 'yes', library: null },
      fatal: true,
      want: { fatal: 'yes', library: null },
    },
  ])('extra: $name', async ({ extra, fatal, want }) => {
    const body = await report(new Error('e'), '', extra, fatal);
    expect(body.extra).toEqual(want);
    // The caller's extra is spread after fatal, and overwriting an existing key keeps its
    // position, so fatal stays first even when its value becomes "yes".
    expect(Object.keys(body.extra as object)[0]).toBe('fatal');
  });

  it('a missing stack is sent as empty text', async () => {
    expect((await report(new Error('e'))).stack).toBe('');
  });

  // The plus sign appears only when both parts are non-blank after trimming: " 2.1.0 " and " 12 "
  // give "2.1.0+12", while a blank version leaves just "12".
  it.each([
    { version: '2.1.0', buildNumber: '12', want: '2.1.0+12' },
    { version: ' 2.1.0 ', buildNumber: ' 12 ', want: '2.1.0+12' },
    { version: '  ', buildNumber: '12', want: '12' },
    { version: '2.1.0', buildNumber: '', want: '2.1.0' },
    { version: '', buildNumber: '', want: '' },
  ])('version "$version" and build "$buildNumber" give "$want"', async ({ version, buildNumber, want }) => {
    fakes.appInfo.info = { version, buildNumber };
    const body = await report(new Error('e'));
    expect([body.appVersion, body.version]).toEqual([want, want]);
  });

  it('reads the package information once and still reports when it fails', async () => {
    answerReports();
    // Called directly, because the helper would fail on the second report when it finds two
    // requests.
    await AppErrorReporter.reportError(new Error('a'));
    await AppErrorReporter.reportError(new Error('b'));
    expect(fakes.appInfo.reads).toBe(1);

    // A new platform drops the package information already read; otherwise the failing read would
    // never be reached and the version would still be filled in.
    installFakePlatform();
    fakes.appInfo.fail = true;
    expect((await report(new Error('c'))).appVersion).toBe('');
  });

  // The lookup order is the secure store, then the preferences "user_id", "userId", "id" and the
  // stored guest id. Blank values are skipped and the winner is trimmed.
  it.each([
    {
      name: 'the session id wins',
      secure: 'sess-1',
      prefs: { user_id: 'p-1', anon_reporter_user_id: 'guest_1' },
      want: 'sess-1',
    },
    { name: '"userId" when the session has none', prefs: { userId: ' p-2 ', id: 'p-3' }, want: 'p-2' },
    { name: '"id" after blank keys', prefs: { userId: '  ', id: 'p-3' }, want: 'p-3' },
    { name: 'the stored guest id', prefs: { anon_reporter_user_id: ' guest_99 ' }, want: 'guest_99' },
  ])('user id: $name', async ({ secure, prefs, want }) => {
    if (secure) fakes.secureStore.values.set('user_id', secure);
    for (const [key, value] of Object.entries(prefs)) fakes.preferences.seed(key, 'string', value);
    expect((await report(new Error('e'))).userId).toBe(want);
  });

  it('signed out with nothing stored: makes a guest id once and reuses it', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    // A number under "id" is not accepted as a user id, so the lookup passes over the 5 and goes
    // on to make a guest id.
    fakes.preferences.seed('id', 'int', 5);
    const first = await report(new Error('a'));
    expect(first.userId).toBe('guest_1700000000123');
    expect(JSON.parse(fakes.preferences.stored.get('anon_reporter_user_id') ?? '')).toEqual({
      type: 'string',
      value: 'guest_1700000000123',
    });

    // A later clock would give guest_1800000000000 if an id were made again, so seeing the first
    // id proves that the stored one was reused.
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    // The helper accepts only one recorded request, so the first report has to be dropped.
    fakes.http.requests.length = 0;
    expect((await report(new Error('b'))).userId).toBe('guest_1700000000123');
  });

  // Each failed lookup falls through to the next, ending in a new guest id. Only its form is
  // checked, since the digits come from the clock.
  it('still reports when the session and the preferences cannot be read', async () => {
    fakes.secureStore.failWith = new Error('keystore locked');
    fakes.preferences.failReads = true;
    const body = await report(new Error('e'));
    expect(body.userId).toMatch(/^guest_\d+$/);
  });

  // The reporter needs an address named by the settings and does not fall back to a built-in one.
  it.each([
    { name: 'BASE_URL blank', env: 'BASE_URL=   ' },
    { name: 'BASE_URL missing', env: 'OTHER=1' },
    { name: 'settings not loaded', env: null },
  ])('$name: nothing is sent and nothing fails', async ({ env }) => {
    installFakePlatform(env);
    // With an answer registered, a request would succeed, so the empty list shows that none was
    // attempted.
    answerReports();
    await expect(AppErrorReporter.reportError(new Error('e'))).resolves.toBeUndefined();
    expect(fakes.http.requests).toEqual([]);
  });

  // The helper looks for the request at the exact address, which proves the trimming. The reporter
  // itself passes only Content-Type; the other two headers are added by the shared backend
  // request.
  it('posts JSON to the trimmed base address with the bearer token of the session', async () => {
    installFakePlatform('BASE_URL=  https://api.test  ');
    fakes.secureStore.values.set('auth_token', 'tok-1');
    await report(new Error('e'));
    const sent = fakes.http.requests[0];
    expect(sent?.method).toBe('POST');
    expect(sent?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer tok-1',
    });
  });

  it.each(['connection', 'timeout'] as const)('a %s failure is silent', async (kind) => {
    // Registered directly, because the helper would register a 200 answer for the same address.
    fakes.http.on('POST', URL, kind);
    await expect(AppErrorReporter.reportError(new Error('e'))).resolves.toBeUndefined();
  });

  // The reporter reads the route from the same shared observer that is handed to the navigator
  // here.
  it('"route" is the named screen below a dialog', async () => {
    const page: Screen = { createState: () => new PageState(), View: () => null };
    const navigator = new Navigator({ '/splash': { screen: page }, '/home': { screen: page } }, [
      routeObserver(),
    ]);
    void navigator.pushNamed('/splash');
    void navigator.pushNamed('/home');
    void navigator.showDialog({ render: () => null });
    // Confirms the setup: with the dialog on top, "/home" can only come from the screen beneath
    // it.
    expect(navigator.top?.kind).toBe('dialog');
    expect((await report(new Error('e'))).route).toBe('/home');
  });
});

describe('AppErrorReporter.reportFrameworkError', () => {
  // The cast widens the type so that both rows fit one table.
  it.each([
    { name: 'with its stack', stack: 'at build (home.tsx:3:1)' as string | undefined },
    { name: 'without a stack', stack: undefined },
  ])('sends a non-fatal report $name', async ({ stack }) => {
    answerReports();
    await AppErrorReporter.reportFrameworkError({
      error: new Error('bad render'),
      stack,
      library: 'widgets library',
      context: 'while building /home',
    });
    const body = sentJson(fakes.http.requests[0]) as Record<string, unknown>;
    expect(body.extra).toEqual({ fatal: false, library: 'widgets library', context: 'while building /home' });
    if (stack) expect(body.stack).toBe(stack);
    else {
      // Without a stack in the details, the reporter takes one at the point of the call rather
      // than sending empty text.
      expect(body.stack).toMatch(/\S/);
      // The pattern is anchored to the start of the whole text, so the first frame must be
      // reportFrameworkError itself: the "Error" heading and the frame of the function that
      // captured the stack have been cut off.
      expect(body.stack).toMatch(/^\s*at .*reportFrameworkError/);
    }
  });
});
