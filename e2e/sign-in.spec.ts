/*
 * Follows signing in from the splash to the home or the business set-up, with typed codes, codes
 * from an SMS, doubled presses, slow answers and logout. toCodeScreen and signIn carry a test to
 * its starting point, and the backend's log then shows which requests were made and how often.
 * Time in the page runs on a controlled clock, so the splash, the resend countdown and the refresh
 * limit pass without real waiting. Answers from the backend still take real time, so a test waits
 * for a request to arrive before it moves the clock past a limit that depends on it.
 */
import type { Page } from '@playwright/test';
import { clickTwiceAtOnce, tapTwice } from './double-tap';
import { test, expect, backend, expectRoute, watchConsole, type LoggedRequest } from './support';

const NEW_USER = '9898989898';
const RETURNING_USER = '9812345678';

const body = (request: LoggedRequest | undefined) =>
  JSON.parse(request?.body ?? 'null') as Record<string, unknown>;

/** From a fresh start to the code screen, the number typed or suggested from the SIM. */
async function toCodeScreen(page: Page, mobile: string, typed = true) {
  await page.clock.install();
  await page.goto('/');
  // The splash has to be up before the clock jumps, or its timer might not exist yet and the jump
  // would pass it by.
  await expectRoute(page, '/splash');
  await page.clock.fastForward(3000);
  await expectRoute(page, '/create-account');
  const field = page.getByLabel('Phone Number');
  if (typed) await field.fill(mobile);
  // Covers both ways in: the number just typed, or the one the app filled in by itself.
  await expect(field).toHaveValue(mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/enter-otp');
  await expect(page.getByText(`Code sent to +91 ${mobile}`)).toBeVisible();
}

/** Signs in; a person with campaigns on the backend lands on the home, anybody else on the set-up. */
async function signIn(page: Page, mobile: string, firstRoute = '/business-info') {
  await toCodeScreen(page, mobile);
  await page.getByLabel('One-time code').fill('123456');
  await page.getByRole('button', { name: /Verify & Continue/ }).click();
  await expectRoute(page, firstRoute);
}

const requestCount = async (path: string) => (await backend.requests('POST', path)).length;

/** Every stored text of the page: localStorage and each IndexedDB record, byte buffers read as Latin-1. */
function storedText(page: Page): Promise<string> {
  // The whole function runs inside the page, so its helpers are defined there and only the joined
  // text comes back.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    // One character per byte, so a token stored as plain ASCII bytes would be readable in the
    // result. For a view, the whole buffer behind it is read.
    const bytes = (v: ArrayBuffer | ArrayBufferView) =>
      String.fromCharCode(...new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer));
    // JSON.stringify alone would write an ArrayBuffer as an empty object and hide its contents
    // from the search.
    const replacer = (_k: string, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? bytes(v as ArrayBuffer) : v;
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, a database keeps the one it has, so reading does not trigger
        // an upgrade.
        const req = indexedDB.open(info.name ?? '');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        parts.push(JSON.stringify(all, replacer));
      }
      // An open connection could block the app from upgrading or deleting the database later.
      db.close();
    }
    return parts.join('\n');
  });
}

test.beforeEach(async () => {
  await backend.reset();
});

test('a new user goes from the splash through the code screen to the business set-up', async ({ page }) => {
  const errors = watchConsole(page);
  await signIn(page, NEW_USER);

  const sends = await backend.requests('POST', '/api/auth/send-otp');
  // An exact list, so a second send or an extra field fails as well.
  expect(sends.map(body)).toEqual([{ mobile: NEW_USER, id: 'Web' }]);
  expect(sends[0]?.headers['authorization']).toBeUndefined();
  // This path belongs to the resend button, so a first code must not use it.
  expect(await backend.requests('POST', '/api/otp/send-otp')).toEqual([]);

  const verifies = await backend.requests('POST', '/api/auth/verify-otp');
  expect(verifies).toHaveLength(1);
  const sent = body(verifies[0]);
  expect(sent).toMatchObject({ mobile: NEW_USER, otp: '123456' });
  const device = sent['device'] as Record<string, unknown>;
  expect(Object.keys(device).sort()).toEqual([
    'android_version',
    'device_id',
    'device_model',
    'fcmToken',
    'manufacturer',
  ]);
  // The token is repeated at the top level only when the device has one. The key list above
  // requires it inside the device either way, so without a token it is there as null.
  expect('fcmToken' in sent).toBe(typeof device['fcmToken'] === 'string');
  // The splash, account and code screens are gone from the stack, so Back cannot return to them.
  expect(await page.locator('.page').count()).toBe(1);
  expect(errors).toEqual([]);
});

test('a wrong code is refused in the "Error" dialog and the screen stays', async ({ page }) => {
  await toCodeScreen(page, NEW_USER);
  await page.getByLabel('One-time code').fill('000000');
  await page.getByRole('button', { name: /Verify & Continue/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Error' });
  await expect(dialog).toContainText('Invalid OTP. Please try again.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expectRoute(page, '/enter-otp');
  // Every tick of the countdown runs.
  await page.clock.runFor(61_000);
  await page.getByRole('button', { name: 'Resend OTP' }).click();
  await expect(page.getByText('OTP Resent Successfully')).toBeVisible();
  expect((await backend.requests('POST', '/api/otp/send-otp')).map(body)).toEqual([
    { mobile: NEW_USER, id: 'Web' },
  ]);
});

test('a returning user with a stored token goes home after the refresh, and logs out', async ({ page }) => {
  await signIn(page, RETURNING_USER, '/home');
  // The home refreshes its campaigns and the forecasts on opening; let those land first.
  await expect
    .poll(async () => (await backend.requests('GET', '/api/me/ForecastHistory')).length)
    .toBeGreaterThan(0);

  // The session is sealed at rest: neither token appears in any browser storage.
  const stored = await storedText(page);
  // Each token holds the phone number in its readable start, so looking for that part is enough
  // and the rest need not be known.
  expect(stored).not.toContain(`dev.${RETURNING_USER}.`);
  expect(stored).not.toContain(`devrefresh.${RETURNING_USER}`);

  // Marks the end of the log, so that the slice below holds only what the reload caused.
  const before = (await backend.log()).length;
  await page.reload();
  await expectRoute(page, '/splash');
  await page.clock.fastForward(3000);
  await expectRoute(page, '/home');
  const refresh = (await backend.log()).slice(before);
  // The nine collections of the splash's refresh; the home then asks for its campaigns on its own.
  expect(refresh.map((r) => `${r.method} ${r.path}`)).toEqual(
    expect.arrayContaining(
      [
        '/api/me',
        '/api/me/AdCreative',
        '/api/me/Business',
        '/api/me/Facebook_Page_Connate',
        '/api/me/ForecastHistory',
        '/api/me/Product',
        '/api/me/Upload',
        '/api/me/facebookcampaigns',
        '/api/me/leads',
      ].map((p) => `GET ${p}`),
    ),
  );
  // Covers every request since the reload, the home's own included: each must carry this user's
  // token.
  for (const r of refresh)
    expect(r.headers['authorization']).toMatch(new RegExp(`^Bearer dev\\.${RETURNING_USER}\\.`));

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await expectRoute(page, '/profile');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectRoute(page, '/logout');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectRoute(page, '/create-account');
  await expect(page.locator('.page')).toHaveCount(1);

  // Starting again tells a removed session from a mere change of screen: with one still stored,
  // the splash would lead to the home.
  await page.reload();
  await page.clock.fastForward(3000);
  await expectRoute(page, '/create-account');
});

test('a SIM number is suggested and a code from an SMS is verified without a tap', async ({ page }) => {
  await page.addInitScript(() => {
    // The first number is too short to be a mobile number and is passed over. The second loses its
    // country code and spaces and becomes 9898989898.
    window.__tevkoSim = { numbers: ['12345', `+91 98989 89898`] };
  });
  await toCodeScreen(page, NEW_USER, false);
  // Only the message is delivered: the app finds the six digits in the text and sends them without
  // a click on the verify button.
  await page.evaluate(() => window.__tevkoSms?.deliver('123456 is your Tevko AI code'));
  await expectRoute(page, '/business-info');
  expect((await backend.requests('POST', '/api/auth/verify-otp')).map(body)).toEqual([
    expect.objectContaining({ mobile: NEW_USER, otp: '123456' }),
  ]);
});

test('each sign-in action runs once, for two clicks at once and for two taps 0 ms apart', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await page.clock.fastForward(3000);
  await expectRoute(page, '/create-account');
  await page.getByLabel('Phone Number').fill(NEW_USER);
  const cont = page.getByRole('button', { name: 'Continue' });
  for (const [how, twice] of [
    ['two clicks', () => clickTwiceAtOnce(cont)],
    ['two taps', () => tapTwice(page, cont)],
  ] as const) {
    await test.step(`send code: ${how}`, async () => {
      // Earlier rounds stay in the log, so each round counts from its own start.
      const before = await requestCount('/api/auth/send-otp');
      await twice();
      await expectRoute(page, '/enter-otp');
      expect(await requestCount('/api/auth/send-otp')).toBe(before + 1);
      // One code screen on the one account screen.
      await expect(page.locator('.page')).toHaveCount(2);
      // Back on the account screen, the second round begins in the same state as the first.
      await page.getByRole('button', { name: 'Back' }).click();
      await expectRoute(page, '/create-account');
    });
  }
  await cont.click();
  await expectRoute(page, '/enter-otp');

  const resend = page.getByRole('button', { name: 'Resend OTP' });
  for (const [how, twice] of [
    ['two clicks', () => clickTwiceAtOnce(resend)],
    ['two taps', () => tapTwice(page, resend)],
  ] as const) {
    await test.step(`resend: ${how}`, async () => {
      // Every tick of the countdown runs.
      await page.clock.runFor(61_000);
      const before = await requestCount('/api/otp/send-otp');
      await twice();
      // The countdown has started again at 60, which shows that the resend was accepted before the
      // requests are counted.
      await expect(page.getByText('Resend OTP in 60 sec')).toBeVisible();
      expect(await requestCount('/api/otp/send-otp')).toBe(before + 1);
    });
  }

  const code = page.getByLabel('One-time code');
  const verify = page.getByRole('button', { name: /Verify & Continue/ });
  // The wrong code stays in the boxes for both rounds, so each press is refused and the screen
  // remains.
  await code.fill('000000');
  for (const [how, twice] of [
    ['two clicks', () => clickTwiceAtOnce(verify)],
    ['two taps', () => tapTwice(page, verify)],
  ] as const) {
    await test.step(`verify: ${how}`, async () => {
      const before = await requestCount('/api/auth/verify-otp');
      await twice();
      // One refusal, in one dialog.
      await expect(page.getByRole('dialog', { name: 'Error' })).toHaveCount(1);
      await page.getByRole('dialog', { name: 'Error' }).getByRole('button', { name: 'OK' }).click();
      // One OK must clear everything; a second dialog beneath the first would still be counted
      // here.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await requestCount('/api/auth/verify-otp')).toBe(before + 1);
    });
  }

  await test.step('the same code from two SMS at once, while the typed one is in the boxes', async () => {
    const before = await requestCount('/api/auth/verify-otp');
    // Both messages arrive within one script run, so the second comes before any answer to the
    // first could be handled. The code replaces the 000000 in the boxes and is verified once.
    await page.evaluate(() => {
      window.__tevkoSms?.deliver('123456 is your Tevko AI code');
      window.__tevkoSms?.deliver('123456 is your Tevko AI code');
    });
    await expectRoute(page, '/business-info');
    expect(await requestCount('/api/auth/verify-otp')).toBe(before + 1);
  });
});

test('leaving the code screen while the code is verified still signs in: a reload lands on the home', async ({
  page,
}) => {
  // The real answer, held back a moment so the person can leave while it is on its way.
  let release: () => void = () => {};
  // The promise runs its function at once, so release already holds the real resolver when the
  // test calls it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let answered = false;
  await page.route('**/api/auth/verify-otp', async (route) => {
    // The request does reach the backend, which accepts the code; only its answer to the app
    // waits.
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
    answered = true;
  });
  await toCodeScreen(page, RETURNING_USER);
  await page.getByLabel('One-time code').fill('123456');
  await page.getByRole('button', { name: /Verify & Continue/ }).click();
  // The layer shows that verification is under way, so Back is pressed during the request and not
  // before it.
  await expect(page.getByRole('progressbar', { name: 'Please wait' })).toBeVisible();
  // The system back, while the answer is still on its way.
  await page.goBack();
  await expectRoute(page, '/create-account');
  release();
  await expect.poll(() => answered).toBe(true);
  // Handing over the answer does not mean the app has finished with it; the pause gives it time to
  // store the session, or to move wrongly.
  await page.waitForTimeout(300);
  // The screen that asked is gone, so nothing moves; the session is stored all the same.
  await expectRoute(page, '/create-account');
  // The hold is lifted before the reload, so the new start is not served through it.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.reload();
  await expectRoute(page, '/splash');
  await page.clock.fastForward(3000);
  await expectRoute(page, '/home');
  // Still a single verification, so the home after the reload comes from the answer that arrived
  // late and not from a new sign-in.
  expect(await requestCount('/api/auth/verify-otp')).toBe(1);
});

test('the returning owner on a new phone lands on the home; with the refresh stalled, on the set-up after its limit', async ({
  page,
}) => {
  // A fresh browser: nothing cached, so only the refresh after the code knows of the campaigns.
  await signIn(page, RETURNING_USER, '/home');
  expect(await requestCount('/api/google/campaigns/get-all-campaigns')).toBeGreaterThan(0);
  const home = page.locator('.page[data-route="/home"]');
  await expect(home.getByRole('heading', { name: /campaign/i }).first()).toBeVisible();

  // Logged out, the phone keeps nothing of the owner's: as new again. Now the lists do not come.
  await home.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.locator('.page[data-route="/logout"]').getByRole('button', { name: 'Logout' }).click();
  await expectRoute(page, '/create-account');
  // The delay of ten minutes passes on the backend in real time, so moving the page's clock does
  // not shorten it, and the app's own limit has to end the wait.
  const stall = [{ status: 200, json: {}, delayMs: 600_000 }];
  await backend.script('GET', '/api/me/facebookcampaigns', stall);
  await backend.script('POST', '/api/google/campaigns/get-all-campaigns', stall);
  await page.getByLabel('Phone Number').fill(RETURNING_USER);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/enter-otp');
  await page.getByLabel('One-time code').fill('123456');
  // Counted before the press, since the first sign-in has already asked for the same list.
  const asked = (await backend.requests('GET', '/api/me/facebookcampaigns')).length;
  await page.getByRole('button', { name: /Verify & Continue/ }).click();
  // The stalled request must have been made before the clock moves; otherwise the jump could come
  // before the limit has begun to run.
  await expect
    .poll(async () => (await backend.requests('GET', '/api/me/facebookcampaigns')).length)
    .toBe(asked + 1);
  // Signed in and waiting behind the dimming layer, within the limit.
  await page.clock.fastForward(3000);
  await expectRoute(page, '/enter-otp');
  await expect(page.getByRole('progressbar', { name: 'Please wait' })).toBeVisible();
  // Past it, the cached campaigns decide, as they always did: none on this phone.
  await page.clock.fastForward(1500);
  await expectRoute(page, '/business-info');
});
