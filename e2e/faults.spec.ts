import type { Locator, Page } from '@playwright/test';
import { backend, expect, expectRoute, signInOverApi, test, type ScriptedAnswer } from './support';

/**
 * The sign-in and start-up calls, each under the eight faults an answer can have on the way: a clear
 * message (or the good data kept on screen), a usable screen, the stored copies kept, nothing sent twice,
 * and no raw text of the browser or the server in front of the person. One sign-in per test, many cells.
 */

const USER = '9812345678';
type Json = Record<string, unknown>;

type FaultName = '500' | '401' | 'stall' | 'drop' | 'html' | 'empty' | 'list' | 'text' | 'nulls';

/** One bad answer, made from the answer the endpoint gives when all is well. */
interface Fault {
  name: FaultName;
  answer: (good: Json) => ScriptedAnswer;
}

const FAULTS: Fault[] = [
  {
    name: '500',
    answer: () => ({ status: 500, json: { success: false, message: 'Internal Server Error' } }),
  },
  { name: '401', answer: () => ({ status: 401, json: { success: false, message: 'Unauthorized' } }) },
  // Never answers: the cell moves the clock past the request's time limit.
  { name: 'stall', answer: () => ({ status: 200, json: {}, delayMs: 600_000 }) },
  // A dropped connection, made in the browser (it silently resends a request on a dropped kept-alive one).
  { name: 'drop', answer: () => ({ status: 200, json: {} }) },
  {
    name: 'html',
    answer: () => ({
      status: 200,
      raw: '<!doctype html><title>502</title><h1>Bad Gateway</h1>',
      headers: { 'Content-Type': 'text/html' },
    }),
  },
  { name: 'empty', answer: () => ({ status: 200, raw: '' }) },
  { name: 'list', answer: (good) => ({ status: 200, json: [good] }) },
  {
    name: 'text',
    answer: (good) => ({
      status: 200,
      json: Object.fromEntries(
        Object.entries(good).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
      ),
    }),
  },
  {
    name: 'nulls',
    answer: (good) => ({ status: 200, json: Object.fromEntries(Object.keys(good).map((k) => [k, null])) }),
  },
];

/** Past the longest time limit a request may have (the 60 s default). */
const PAST_ANY_LIMIT_MS = 61_000;

/** Texts of the browser, the HTTP layer or the server that must never reach the person. */
const RAW_TEXT =
  /Error: |Failed to fetch|Unauthorized|Internal Server Error|No answer within|Exception|undefined|\[object /;

test.beforeEach(async () => {
  await backend.reset();
});

/** Every request the page sends, by method and path (aborted ones included). */
function requestLog(page: Page): (method: string, path: string) => number {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    sent.push(`${request.method()} ${url.pathname}`);
  });
  return (method, path) => sent.filter((entry) => entry === `${method} ${path}`).length;
}

/**
 * Runs one cell: the fault on each path (from a clean slate), the action, and for a stall the clock past
 * every time limit once the requests are on their way.
 */
async function withFault(
  page: Page,
  cell: { method: string; paths: readonly string[]; fault: Fault; good: Json; times?: number },
  act: () => Promise<void>,
): Promise<void> {
  const { method, paths, fault, good, times = 1 } = cell;
  await backend.reset();
  const dropped = (url: URL) => paths.includes(url.pathname);
  if (fault.name === 'drop') await page.route(dropped, (route) => route.abort('failed'));
  else
    for (const path of paths)
      await backend.script(
        method,
        path,
        Array.from({ length: times }, () => fault.answer(good)),
      );
  const before = await sentCounts(method, paths);
  await act();
  if (fault.name === 'stall') {
    await untilSent(method, paths, before);
    await page.clock.fastForward(PAST_ANY_LIMIT_MS);
  }
}

async function endFault(page: Page, fault: Fault): Promise<void> {
  if (fault.name === 'drop') await page.unrouteAll({ behavior: 'ignoreErrors' });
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

/** Moves the held clock on in steps until `route` is on top (timers may be set after any one step). */
async function advanceTo(page: Page, route: string, stepMs = 1000) {
  await expect(async () => {
    await page.clock.fastForward(stepMs);
    await expect(page.locator('.app-root')).toHaveAttribute('data-route', route, { timeout: 200 });
  }).toPass({ timeout: 20_000 });
}

async function toPhoneEntry(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await expectRoute(page, '/splash');
  await advanceTo(page, '/create-account');
  await page.getByLabel('Phone Number').fill(USER);
}

/** The returning owner signs in; the campaign refresh after the code opens the home. */
async function toHome(page: Page) {
  await signInOverApi(page, { mobile: USER });
}

/** The "Error" dialog shows exactly `message` and gives the screen back. */
async function dismissErrorDialog(page: Page, message: string) {
  const dialog = page.getByRole('dialog', { name: 'Error' });
  await expect(dialog).toContainText(message);
  await expect(dialog).not.toContainText(RAW_TEXT);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

async function expectNoRawText(page: Page) {
  await expect(page.locator('body')).not.toContainText(RAW_TEXT);
}

function storedPrefs(page: Page, keys: readonly string[]): Promise<Record<string, string | null>> {
  return page.evaluate(
    (names) => Object.fromEntries(names.map((k) => [k, localStorage.getItem(`CapacitorStorage.${k}`)])),
    keys,
  );
}

/** The snack bar says `text`; it is then let go, so the next cell starts with none. */
async function expectSnack(page: Page, text: string) {
  await expect(page.getByRole('status')).toHaveText(text);
  await page.clock.fastForward(5000);
  await expect(page.getByRole('status')).toHaveText('');
}

const GENERIC = 'Something went wrong. Please try again.';
const UNEXPECTED = 'Unexpected server response. Please try again.';
const NETWORK = 'Network error. Please check your connection.';

/** What each code request shows, by fault. */
const CODE_MESSAGES: Record<'send' | 'resend' | 'verify', Record<FaultName, string>> = {
  send: {
    '500': 'Failed to send OTP. (500)',
    '401': 'Failed to send OTP. (401)',
    stall: GENERIC,
    drop: NETWORK,
    html: UNEXPECTED,
    empty: UNEXPECTED,
    list: GENERIC,
    text: GENERIC,
    nulls: GENERIC,
  },
  resend: {
    '500': 'Failed to send OTP.',
    '401': 'Failed to send OTP.',
    stall: GENERIC,
    drop: GENERIC,
    html: GENERIC,
    empty: GENERIC,
    list: GENERIC,
    text: GENERIC,
    nulls: GENERIC,
  },
  verify: {
    '500': 'Failed to verify OTP.',
    '401': 'Failed to verify OTP.',
    stall: GENERIC,
    drop: GENERIC,
    html: GENERIC,
    empty: GENERIC,
    list: GENERIC,
    text: GENERIC,
    nulls: GENERIC,
  },
};

test('the code requests: every fault says what happened, keeps the screen usable and sends once', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const sent = requestLog(page);
  await toPhoneEntry(page);
  const cont = page.getByRole('button', { name: 'Continue' });

  const sendGood = { success: true, message: 'OTP sent successfully', user: { _id: 'u9812345678' } };
  for (const fault of FAULTS) {
    await test.step(`send code: ${fault.name}`, async () => {
      const before = sent('POST', '/api/auth/send-otp');
      await withFault(page, { method: 'POST', paths: ['/api/auth/send-otp'], fault, good: sendGood }, () =>
        cont.click(),
      );
      await dismissErrorDialog(page, CODE_MESSAGES.send[fault.name]);
      await endFault(page, fault);
      expect(sent('POST', '/api/auth/send-otp') - before).toBe(1);
      await expectRoute(page, '/create-account');
      await expect(page.getByLabel('Phone Number')).toHaveValue(USER);
      await expect(cont).toBeEnabled();
      // Nothing of a sign-in under way was kept from the failed request.
      expect(await storedPrefs(page, ['user_otp_set'])).toEqual({ user_otp_set: null });
    });
  }
  await cont.click();
  await expectRoute(page, '/enter-otp');

  // The countdown runs out, every tick of it: "Resend OTP" is offered.
  await page.clock.runFor(61_000);
  const resend = page.getByRole('button', { name: 'Resend OTP' });
  for (const fault of FAULTS) {
    await test.step(`resend code: ${fault.name}`, async () => {
      const before = sent('POST', '/api/otp/send-otp');
      await withFault(page, { method: 'POST', paths: ['/api/otp/send-otp'], fault, good: sendGood }, () =>
        resend.click(),
      );
      await dismissErrorDialog(page, CODE_MESSAGES.resend[fault.name]);
      await endFault(page, fault);
      expect(sent('POST', '/api/otp/send-otp') - before).toBe(1);
      // A failed send leaves the countdown as it was: the resend is still offered.
      await expect(resend).toBeEnabled();
    });
  }

  const verifyGood = {
    success: true,
    message: 'OTP verified successfully',
    accessToken: 'dev.x',
    user: { _id: 'u9812345678' },
  };
  const code = page.getByLabel('One-time code');
  const verify = page.getByRole('button', { name: /Verify & Continue/ });
  await code.fill('123456');
  for (const fault of FAULTS) {
    await test.step(`verify code: ${fault.name}`, async () => {
      const before = sent('POST', '/api/auth/verify-otp');
      await withFault(
        page,
        { method: 'POST', paths: ['/api/auth/verify-otp'], fault, good: verifyGood },
        () => verify.click(),
      );
      await dismissErrorDialog(page, CODE_MESSAGES.verify[fault.name]);
      await endFault(page, fault);
      expect(sent('POST', '/api/auth/verify-otp') - before).toBe(1);
      await expectRoute(page, '/enter-otp');
      // The code stays in the boxes, so the person can press again.
      await expect(code).toHaveValue('123456');
      await expect(verify).toBeEnabled();
    });
  }
  await expectNoRawText(page);
  // None of the bad answers left a session behind, and the good one signs in.
  await verify.click();
  await expectRoute(page, '/home');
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
  if (fault.name === 'list') return RECORD_CACHES;
  // A map of texts is still a record: only the list caches can tell it is wrong.
  if (fault.name === 'text') return lists;
  return [...lists, ...RECORD_CACHES];
}

test('start-up refresh: every fault still reaches the home, keeps the session and the good caches', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await toHome(page);
  // The sign-in refreshed the campaigns; a start fills the other caches.
  await page.reload();
  await advanceTo(page, '/home');
  for (const cache of Object.values(await storedPrefs(page, [...LIST_CACHES, ...RECORD_CACHES])))
    expect(cache).not.toBeNull();
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      const good = await storedPrefs(page, keptBy(fault));
      // The splash refreshes the collections, and the home then refreshes its campaigns again.
      await withFault(
        page,
        {
          method: 'GET',
          paths: START_PATHS,
          fault,
          good: { success: true, data: [{ _id: 'x1' }] },
          times: 3,
        },
        async () => {
          await page.reload();
          await expectRoute(page, '/splash');
        },
      );
      await advanceTo(page, '/home');
      await endFault(page, fault);
      const now = await storedPrefs(page, keptBy(fault));
      for (const key of keptBy(fault)) expect(now[key], key).toBe(good[key]);
      await expectNoRawText(page);
    });
  }
  // Still signed in after all of them: the next start sends the same token.
  await page.reload();
  await advanceTo(page, '/home');
  const [last] = (await backend.requests('GET', '/api/me')).slice(-1);
  expect(last?.headers['authorization']).toMatch(/^Bearer dev\./);
});

const SERVER_NOTICE = 'Campaign is live';

test('notifications: a first failure says so with "Try again"; later ones keep the stored list on screen', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await toHome(page);
  const home = page.locator('.page[data-route="/home"]');
  // The home's bell pushes the screen without a route name.
  const screen = page
    .locator('.page:not([hidden])')
    .filter({ has: page.getByRole('heading', { level: 1, name: 'Notifications' }) });
  const list = screen.getByRole('region', { name: 'Notification list' });
  const openFromHome = async () => {
    await home.getByRole('button', { name: 'Notifications' }).first().click();
    await expect(screen).toBeVisible();
  };
  const back = async () => {
    await screen.getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/home');
  };

  // Nothing stored yet: a failure is not "No notifications yet".
  await backend.script('GET', '/api/me/Notification', [
    { status: 500, json: { success: false, message: 'Internal Server Error' } },
  ]);
  await openFromHome();
  await expect(list).toHaveAttribute('aria-busy', 'false');
  await expect(list.getByRole('alert')).toContainText('Notifications could not be loaded');
  await expect(list.getByText('No notifications yet')).toHaveCount(0);
  await list.getByRole('button', { name: 'Try again' }).click();
  await expect(list.getByRole('heading', { name: SERVER_NOTICE })).toBeVisible();
  await back();

  // The list fault last: the refresh takes a list of records as a list and stores it, so it would stand
  // in for the good stored copy in the cells after it.
  const lastTheList = [
    ...FAULTS.filter((f) => f.name !== 'list'),
    ...FAULTS.filter((f) => f.name === 'list'),
  ];
  for (const fault of lastTheList) {
    await test.step(fault.name, async () => {
      const good = await storedPrefs(page, ['notification_data']);
      await withFault(
        page,
        { method: 'GET', paths: ['/api/me/Notification'], fault, good: { success: true, data: [] } },
        openFromHome,
      );
      await expect(list).toHaveAttribute('aria-busy', 'false');
      await endFault(page, fault);
      // The server's last good list stays on screen. A list of records is taken by the refresh as a
      // list (which answers may replace a stored collection is the refresh's own rule).
      if (fault.name !== 'list') {
        await expect(list.getByRole('heading', { name: SERVER_NOTICE })).toBeVisible();
        expect(await storedPrefs(page, ['notification_data'])).toEqual(good);
      }
      await expect(list.getByRole('listitem').first()).toBeVisible();
      await expectNoRawText(page);
      await back();
    });
  }
});

async function openProfile(page: Page): Promise<Locator> {
  const home = page.locator('.page[data-route="/home"]');
  await home.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await expectRoute(page, '/profile');
  return page.locator('.page[data-route="/profile"]');
}

/** What the feedback form shows, by fault: a text flag is still the backend saying it took the message. */
const FEEDBACK_MESSAGES: Record<FaultName, string> = {
  '500': 'Failed to submit feedback',
  '401': 'Failed to submit feedback',
  stall: 'Failed to submit feedback',
  drop: 'Failed to submit feedback',
  html: 'Failed to submit feedback',
  empty: 'Failed to submit feedback',
  list: 'Failed to submit feedback',
  text: 'Feedback submitted successfully',
  nulls: 'Failed to submit feedback',
};

test('the profile: its business list and the feedback under every fault, then a logout with no network', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const sent = requestLog(page);
  await toHome(page);
  let profile = await openProfile(page);
  const businesses = profile.getByRole('combobox', { name: 'All Business' });
  await expect(businesses.locator('option').first()).not.toHaveText('Select business');
  const names = await businesses.locator('option').allTextContents();
  const toHomeAgain = async () => {
    await profile.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
    await expectRoute(page, '/home');
  };

  for (const fault of FAULTS) {
    await test.step(`business list: ${fault.name}`, async () => {
      await toHomeAgain();
      await withFault(
        page,
        { method: 'GET', paths: ['/api/me/ForecastHistory'], fault, good: { success: true, data: [] } },
        async () => {
          profile = await openProfile(page);
        },
      );
      await endFault(page, fault);
      // The cached names stay; no failure note while there is something to show.
      await expect(businesses.locator('option')).toHaveText(names);
      await expect(profile.getByText('Your businesses could not be loaded.')).toHaveCount(0);
      await expectNoRawText(page);
    });
  }

  const toggle = profile.getByRole('button', { name: 'Customize Message' });
  const field = profile.getByRole('textbox', { name: 'Your feedback' });
  for (const fault of FAULTS) {
    await test.step(`feedback: ${fault.name}`, async () => {
      if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
      await field.fill('Please add Instagram leads.');
      const before = sent('POST', '/api/feedback');
      await withFault(
        page,
        { method: 'POST', paths: ['/api/feedback'], fault, good: { success: true, message: 'Thanks' } },
        () => profile.getByRole('button', { name: 'Submit Feedback' }).click(),
      );
      const message = FEEDBACK_MESSAGES[fault.name];
      await expectSnack(page, message);
      await endFault(page, fault);
      expect(sent('POST', '/api/feedback') - before).toBe(1);
      await expect(profile.getByRole('button', { name: 'Submitting...' })).toHaveCount(0);
      // A failure keeps the typed text in the open form for another try.
      if (message !== 'Feedback submitted successfully')
        await expect(field).toHaveValue('Please add Instagram leads.');
      else await expect(field).toBeHidden();
      await expectRoute(page, '/profile');
    });
  }
  await expectNoRawText(page);

  // Logging out needs no network: with every request failing it still ends the session.
  await page.route(/\/api\//, (route) => route.abort('failed'));
  await profile.getByRole('button', { name: 'Logout' }).click();
  await page.locator('.page[data-route="/logout"]').getByRole('button', { name: 'Logout' }).click();
  await expectRoute(page, '/create-account');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.reload();
  await advanceTo(page, '/create-account');
  await expect(page.getByLabel('Phone Number')).toHaveValue('');
});

test('error reports: every fault is silent, sent once, and the screen stays as it was', async ({ page }) => {
  const sent = requestLog(page);
  await toHome(page);
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      const before = sent('POST', '/api/app-error');
      await withFault(
        page,
        { method: 'POST', paths: ['/api/app-error'], fault, good: { success: true } },
        () =>
          page.evaluate(() => {
            // An unhandled rejection: the page's uncaught-error hook reports it as fatal.
            void Promise.reject(new Error('probe of the error report'));
          }),
      );
      // The report's own short waits run on the held clock.
      await expect
        .poll(async () => {
          await page.clock.runFor(100);
          return sent('POST', '/api/app-error') - before;
        })
        .toBe(1);
      // A report that fails is not reported again, and the person sees nothing of it.
      await page.clock.fastForward(20_000);
      expect(sent('POST', '/api/app-error') - before).toBe(1);
      await endFault(page, fault);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveText('');
      await expectRoute(page, '/home');
    });
  }
});

test('a 401 at start-up and on the notifications keeps the session and the stored copies', async ({
  page,
}) => {
  await toHome(page);
  await page.reload();
  await advanceTo(page, '/home');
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
