import type { Page } from '@playwright/test';
import { test, expect, backend, expectRoute, watchConsole, type LoggedRequest } from './support';

const NEW_USER = '9898989898';
const RETURNING_USER = '9812345678';

const body = (request: LoggedRequest | undefined) =>
  JSON.parse(request?.body ?? 'null') as Record<string, unknown>;

/** From a fresh start to the code screen, the number typed or suggested from the SIM. */
async function toCodeScreen(page: Page, mobile: string, typed = true) {
  await page.clock.install();
  await page.goto('/');
  await expectRoute(page, '/splash');
  await page.clock.fastForward(3000);
  await expectRoute(page, '/create-account');
  const field = page.getByLabel('Phone Number');
  if (typed) await field.fill(mobile);
  await expect(field).toHaveValue(mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/enter-otp');
  await expect(page.getByText(`Code sent to +91 ${mobile}`)).toBeVisible();
}

async function signIn(page: Page, mobile: string) {
  await toCodeScreen(page, mobile);
  await page.getByLabel('One-time code').fill('123456');
  await page.getByRole('button', { name: /Verify & Continue/ }).click();
  await expectRoute(page, '/business-info');
}

/** Every stored text of the page: localStorage and each IndexedDB record, byte buffers read as Latin-1. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    const bytes = (v: ArrayBuffer | ArrayBufferView) =>
      String.fromCharCode(...new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer));
    const replacer = (_k: string, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? bytes(v as ArrayBuffer) : v;
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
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
  expect(sends.map(body)).toEqual([{ mobile: NEW_USER, id: 'Web' }]);
  expect(sends[0]?.headers['authorization']).toBeUndefined();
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
  expect('fcmToken' in sent).toBe(typeof device['fcmToken'] === 'string');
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
  await signIn(page, RETURNING_USER);
  // The business screen refreshes the business and the forecasts on opening; let those land first.
  await expect
    .poll(async () => (await backend.requests('GET', '/api/me/ForecastHistory')).length)
    .toBeGreaterThan(0);
  await expect
    .poll(async () => (await backend.requests('GET', '/api/me/Business')).length)
    .toBeGreaterThan(0);

  // The session is sealed at rest: neither token appears in any browser storage.
  const stored = await storedText(page);
  expect(stored).not.toContain(`dev.${RETURNING_USER}.`);
  expect(stored).not.toContain(`devrefresh.${RETURNING_USER}`);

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
  for (const r of refresh)
    expect(r.headers['authorization']).toMatch(new RegExp(`^Bearer dev\\.${RETURNING_USER}\\.`));

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await expectRoute(page, '/profile');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectRoute(page, '/logout');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectRoute(page, '/create-account');
  await expect(page.locator('.page')).toHaveCount(1);

  await page.reload();
  await page.clock.fastForward(3000);
  await expectRoute(page, '/create-account');
});

test('a SIM number is suggested and a code from an SMS is verified without a tap', async ({ page }) => {
  await page.addInitScript(() => {
    window.__tevkoSim = { numbers: ['12345', `+91 98989 89898`] };
  });
  await toCodeScreen(page, NEW_USER, false);
  await page.evaluate(() => window.__tevkoSms?.deliver('123456 is your Tevko AI code'));
  await expectRoute(page, '/business-info');
  expect((await backend.requests('POST', '/api/auth/verify-otp')).map(body)).toEqual([
    expect.objectContaining({ mobile: NEW_USER, otp: '123456' }),
  ]);
});
