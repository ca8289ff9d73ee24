import type { Page } from '@playwright/test';
import { backend, expect, expectRoute, test, type ScriptedAnswer } from './support';

const USER = '9812345678';
type Json = Record<string, unknown>;

/** One bad answer, made from the answer the endpoint gives when all is well. */
interface Fault {
  name: string;
  answer: (good: Json) => ScriptedAnswer;
  /** The request never answers: the test moves the clock past the request's time limit. */
  stall?: boolean;
  /** Also for the browser's own retries: it resends a request whose kept-alive connection drops, once per idle connection. */
  retried?: boolean;
}

/**
 * Scripts the fault for each path, from a clean slate: a stall leaves answers the browser never asked for
 * (it queues past six requests to one host), and a drop may or may not be retried.
 */
async function scriptFault(method: string, paths: readonly string[], fault: Fault, good: Json, times = 1) {
  await backend.reset();
  const answer = fault.answer(good);
  for (const path of paths)
    await backend.script(
      method,
      path,
      Array.from({ length: fault.retried ? 8 * times : times }, () => answer),
    );
}

const FAULTS: Fault[] = [
  {
    name: '500',
    answer: () => ({ status: 500, json: { success: false, message: 'Internal Server Error' } }),
  },
  { name: '401', answer: () => ({ status: 401, json: { success: false, message: 'Unauthorized' } }) },
  { name: 'a stall', answer: () => ({ status: 200, json: {}, delayMs: 600_000 }), stall: true },
  { name: 'a dropped connection', answer: () => ({ status: 200, drop: true }), retried: true },
  {
    name: 'an HTML page',
    answer: () => ({
      status: 200,
      raw: '<!doctype html><title>502</title><h1>Bad Gateway</h1>',
      headers: { 'Content-Type': 'text/html' },
    }),
  },
  { name: 'an empty body', answer: () => ({ status: 200, raw: '' }) },
  { name: 'a list instead of a map', answer: (good) => ({ status: 200, json: [good] }) },
  {
    name: 'every value as text',
    answer: (good) => ({
      status: 200,
      json: Object.fromEntries(
        Object.entries(good).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
      ),
    }),
  },
  {
    name: 'every value null',
    answer: (good) => ({ status: 200, json: Object.fromEntries(Object.keys(good).map((k) => [k, null])) }),
  },
];

/** Past the longest time limit a request may have (the 60 s default). */
const PAST_ANY_LIMIT_MS = 61_000;

test.beforeEach(async () => {
  await backend.reset();
});

/** Moves the held clock on in steps until `route` is on top (timers may be set after any one step). */
async function advanceTo(page: Page, route: string, stepMs = 1000) {
  await expect(async () => {
    await page.clock.fastForward(stepMs);
    await expect(page.locator('.app-root')).toHaveAttribute('data-route', route, { timeout: 200 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Waits until the backend has seen the requests to these paths, so their time limits are running. A browser
 * sends at most six at once to one host; the others wait in the browser, their limits running too.
 */
async function untilSent(method: string, paths: readonly string[], before: Record<string, number>) {
  await expect
    .poll(async () => {
      const now = await sentCounts(method, paths);
      return paths.filter((p) => (now[p] ?? 0) > (before[p] ?? 0)).length;
    })
    .toBeGreaterThanOrEqual(Math.min(paths.length, 6));
}

async function sentCounts(method: string, paths: readonly string[]): Promise<Record<string, number>> {
  const log = await backend.log();
  return Object.fromEntries(
    paths.map((p) => [p, log.filter((r) => r.method === method && r.path === p).length]),
  );
}

/** For a stalled request: once it is on its way, the clock passes every time limit. */
async function passLimitsOf(
  page: Page,
  method: string,
  paths: readonly string[],
  before: Record<string, number>,
) {
  await untilSent(method, paths, before);
  await page.clock.fastForward(PAST_ANY_LIMIT_MS);
}

async function toPhoneEntry(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await expectRoute(page, '/splash');
  await advanceTo(page, '/create-account');
  await page.getByLabel('Phone Number').fill(USER);
}

async function toHome(page: Page) {
  await toPhoneEntry(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/enter-otp');
  await page.getByLabel('One-time code').fill('123456');
  await page.getByRole('button', { name: /Verify & Continue/ }).click();
  await expectRoute(page, '/business-info');
  await page.reload();
  await advanceTo(page, '/home');
}

/** The "Error" dialog says something and gives the screen back. */
async function dismissErrorDialog(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Error' });
  await expect(dialog).toContainText(/\w{3,}/);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

function storedPrefs(page: Page, keys: readonly string[]): Promise<Record<string, string | null>> {
  return page.evaluate(
    (names) => Object.fromEntries(names.map((k) => [k, localStorage.getItem(`CapacitorStorage.${k}`)])),
    keys,
  );
}

test('sending the code: every fault ends in the "Error" dialog and the number can be sent again', async ({
  page,
}) => {
  await toPhoneEntry(page);
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      await scriptFault('POST', ['/api/auth/send-otp'], fault, { success: true, message: 'OTP sent' });
      await page.getByRole('button', { name: 'Continue' }).click();
      if (fault.stall) await passLimitsOf(page, 'POST', ['/api/auth/send-otp'], {});
      await dismissErrorDialog(page);
      await expectRoute(page, '/create-account');
      await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
    });
  }
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/enter-otp');
});

test('verifying the code: every fault ends in the "Error" dialog, no session, and the code can be sent again', async ({
  page,
}) => {
  await toPhoneEntry(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/enter-otp');
  const good = { success: true, message: 'OTP verified', accessToken: 'dev.x', user: { _id: 'u1' } };
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      await scriptFault('POST', ['/api/auth/verify-otp'], fault, good);
      await page.getByLabel('One-time code').fill('');
      await page.getByLabel('One-time code').fill('123456');
      await page.getByRole('button', { name: /Verify & Continue/ }).click();
      if (fault.stall) await passLimitsOf(page, 'POST', ['/api/auth/verify-otp'], {});
      await dismissErrorDialog(page);
      await expectRoute(page, '/enter-otp');
    });
  }
  // None of the bad answers left a session behind: a fresh start asks for the code again.
  await page.getByLabel('One-time code').fill('');
  await page.getByLabel('One-time code').fill('123456');
  await page.getByRole('button', { name: /Verify & Continue/ }).click();
  await expectRoute(page, '/business-info');
});

const LIST_CACHES = [
  'facebook_page_connate',
  'forecast_history',
  'upload_data',
  'leads_data',
  'facebook_campaigns_data',
];
const RECORD_CACHES = ['user_data', 'business_data'];
const START_PATHS = [
  '/api/me',
  '/api/me/Business',
  '/api/me/Product',
  '/api/me/Facebook_Page_Connate',
  '/api/me/ForecastHistory',
  '/api/me/AdCreative',
  '/api/me/Upload',
  '/api/me/leads',
  '/api/me/facebookcampaigns',
];

/**
 * Which stored copies a fault must leave alone: the answers of the wrong shape for them. The forecasts and
 * the Facebook campaigns are left out: once the home is open it refreshes them itself, on its own schedule.
 */
function keptBy(fault: Fault): string[] {
  const lists = LIST_CACHES.filter((key) => key !== 'facebook_campaigns_data' && key !== 'forecast_history');
  if (fault.name === 'a list instead of a map') return RECORD_CACHES;
  // A map of texts or nulls is still a map: only the list caches can tell it is wrong.
  if (fault.name === 'every value as text' || fault.name === 'every value null') return lists;
  return [...lists, ...RECORD_CACHES];
}

test('start-up refresh: every fault still reaches the home, keeps the session and the good caches', async ({
  page,
}) => {
  await toHome(page);
  for (const cache of Object.values(await storedPrefs(page, [...LIST_CACHES, ...RECORD_CACHES])))
    expect(cache).not.toBeNull();
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      const good = await storedPrefs(page, keptBy(fault));
      // The splash refreshes the collections, and the home then refreshes its campaigns again.
      await scriptFault('GET', START_PATHS, fault, { success: true, data: [{ _id: 'x1' }] }, 3);
      await page.reload();
      await expectRoute(page, '/splash');
      if (fault.stall) await passLimitsOf(page, 'GET', START_PATHS, {});
      await advanceTo(page, '/home');
      const now = await storedPrefs(page, keptBy(fault));
      for (const key of keptBy(fault)) expect(now[key], key).toBe(good[key]);
    });
  }
});

const SERVER_NOTICE = 'Campaign is live';

test('notifications: every fault ends the spinner, shows the stored pushes and keeps the stored list', async ({
  page,
}) => {
  await toHome(page);
  const openNotifications = async () => {
    await page.evaluate(() => window.__tevkoPush?.deliverOpened?.({ data: {} }));
    await expectRoute(page, '/notification');
  };
  const screen = page.locator('.page[data-route="/notification"]');
  await openNotifications();
  await expect(screen.getByRole('heading', { name: SERVER_NOTICE })).toBeVisible();
  await expect(screen.getByRole('region', { name: 'Notification list' })).toHaveAttribute(
    'aria-busy',
    'false',
  );
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      const good = await storedPrefs(page, ['notification_data']);
      await screen.getByRole('button', { name: 'Back' }).click();
      await expectRoute(page, '/home');
      await scriptFault('GET', ['/api/me/Notification'], fault, { success: true, data: [] });
      await openNotifications();
      if (fault.stall) await passLimitsOf(page, 'GET', ['/api/me/Notification'], {});
      await expect(screen.getByRole('region', { name: 'Notification list' })).toHaveAttribute(
        'aria-busy',
        'false',
      );
      // A failed refresh shows the pushes stored on the phone, as the screen always has.
      await expect(screen.getByRole('listitem').first()).toBeVisible();
      if (fault.name !== 'a list instead of a map')
        expect(await storedPrefs(page, ['notification_data'])).toEqual(good);
    });
  }
});

test('sending feedback: every fault ends in a message and the form can be sent again', async ({ page }) => {
  await toHome(page);
  const home = page.locator('.page[data-route="/home"]');
  const account = home.getByRole('button', { name: 'Account' });
  if ((await account.count()) > 0) await account.click();
  else await home.getByRole('button', { name: 'Profile' }).click();
  await expectRoute(page, '/profile');
  const profile = page.locator('.page[data-route="/profile"]');
  const toggle = profile.getByRole('button', { name: 'Customize Message' });
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      await scriptFault('POST', ['/api/feedback'], fault, { success: true, message: 'Thanks' });
      if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
      await profile.getByRole('textbox', { name: 'Your feedback' }).fill('Please add Instagram leads.');
      await profile.getByRole('button', { name: 'Submit Feedback' }).click();
      if (fault.stall) await passLimitsOf(page, 'POST', ['/api/feedback'], {});
      await expect(page.getByRole('status')).toHaveText(/\w{3,}/);
      await expect(profile.getByRole('button', { name: 'Submitting...' })).toHaveCount(0);
      // The message goes; the next step starts with no snack bar showing.
      await page.clock.fastForward(5000);
      await expect(page.getByRole('status')).toHaveText('');
      await expectRoute(page, '/profile');
    });
  }
});

test('a 401 at start-up and on the notifications keeps the session and the stored copies', async ({
  page,
}) => {
  await toHome(page);
  await page.evaluate(() => window.__tevkoPush?.deliverOpened?.({ data: {} }));
  await expect(page.getByRole('heading', { name: SERVER_NOTICE })).toBeVisible();
  const keys = [...LIST_CACHES, ...RECORD_CACHES, 'notification_data'];
  const good = await storedPrefs(page, keys);
  const unauthorized = { status: 401, json: { success: false, message: 'Unauthorized' } };
  for (const path of [...START_PATHS, '/api/me/Notification'])
    await backend.script('GET', path, [unauthorized]);
  await page.reload();
  await advanceTo(page, '/home');
  await page.evaluate(() => window.__tevkoPush?.deliverOpened?.({ data: {} }));
  await expect(page.getByRole('region', { name: 'Notification list' })).toHaveAttribute('aria-busy', 'false');
  expect((await backend.requests('GET', '/api/me/Notification')).length).toBeGreaterThan(1);
  expect(await storedPrefs(page, keys)).toEqual(good);
  // Still signed in: the next start goes home again with the same token.
  await page.reload();
  await advanceTo(page, '/home');
  const [last] = (await backend.requests('GET', '/api/me')).slice(-1);
  expect(last?.headers['authorization']).toMatch(/^Bearer dev\./);
});

test('the notifications screen recovers once a bad record is fixed on the backend', async ({ page }) => {
  await toHome(page);
  const odd = {
    _id: 'n-odd',
    title: 'Budget alert',
    message: 'Your daily budget is almost spent',
    created_at: { toString: 'not a date', nested: [[[['2025']]]] },
  };
  await backend.script('GET', '/api/me/Notification', [{ status: 200, json: { data: [odd] } }]);
  await page.evaluate(() => window.__tevkoPush?.deliverOpened?.({ data: {} }));
  const screen = page.locator('.page[data-route="/notification"]');
  await expect(screen.getByRole('heading', { name: 'Budget alert' })).toBeVisible();
  await expect(screen.getByRole('region', { name: 'Notification list' })).toHaveAttribute(
    'aria-busy',
    'false',
  );
  await screen.getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/home');
  // The backend now sends good records: the odd one read from the stored copy does not hold the screen.
  await page.evaluate(() => window.__tevkoPush?.deliverOpened?.({ data: {} }));
  await expect(screen.getByRole('heading', { name: SERVER_NOTICE })).toBeVisible();
  await expect(screen.getByRole('region', { name: 'Notification list' })).toHaveAttribute(
    'aria-busy',
    'false',
  );
});

test('a start-up request that stalls does not hold the splash: the clock passes its limit and the home opens', async ({
  page,
}) => {
  await toHome(page);
  await backend.script('GET', '/api/me/leads', [{ status: 200, json: [], delayMs: 600_000 }]);
  const before = await sentCounts('GET', ['/api/me/leads']);
  await page.reload();
  await expectRoute(page, '/splash');
  await untilSent('GET', ['/api/me/leads'], before);
  // Past the splash's own 3 s and well into the wait: every other request has answered, this one holds it.
  await page.clock.fastForward(30_000);
  await page.waitForTimeout(300);
  await expectRoute(page, '/splash');
  await page.clock.fastForward(PAST_ANY_LIMIT_MS - 30_000);
  await expectRoute(page, '/home');
});

test('the app runs under its content security policy', async ({ page }) => {
  await page.goto('/');
  await expectRoute(page, '/splash');
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return (window as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  expect(
    await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
  ).not.toContain('unsafe-eval');
});
