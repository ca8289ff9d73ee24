import type { Locator, Page, Route } from '@playwright/test';
import {
  BACKEND,
  backend,
  expect,
  expectRoute,
  signInToHome,
  signInWithCode,
  test,
  type ScriptedAnswer,
} from './support';

const USER_ID = 'u9812345678';
const MOBILE = '9812345678';
const FORECAST_ID = '66f1a2b3c4d5e6f708192a01';
type Json = Record<string, unknown>;

/** One bad answer of a call, made from its good answer and the status it succeeds with. */
interface Fault {
  name: string;
  answer?: (good: Json, okStatus: number) => ScriptedAnswer;
  /** The request never answers: the clock is moved past its time limit. */
  stall?: boolean;
  /** The connection drops without an answer (made in the browser: Chromium resends on a dropped keep-alive). */
  drop?: boolean;
}

const FAULTS: Fault[] = [
  {
    name: '500',
    answer: () => ({ status: 500, json: { success: false, message: 'Internal Server Error' } }),
  },
  { name: '401', answer: () => ({ status: 401, json: { success: false, message: 'Unauthorized' } }) },
  { name: 'a stall', answer: (_g, ok) => ({ status: ok, json: {}, delayMs: 600_000 }), stall: true },
  { name: 'a dropped connection', drop: true },
  {
    name: 'an HTML page',
    answer: (_g, ok) => ({
      status: ok,
      raw: '<!doctype html><title>Wi-Fi</title><h1>Sign in to the hotel Wi-Fi</h1>',
      headers: { 'Content-Type': 'text/html' },
    }),
  },
  { name: 'an empty body', answer: (_g, ok) => ({ status: ok, raw: '' }) },
  { name: 'the wrong shape', answer: (good, ok) => ({ status: ok, json: [good] }) },
  {
    name: 'nulls',
    answer: (good, ok) => ({ status: ok, json: Object.fromEntries(Object.keys(good).map((k) => [k, null])) }),
  },
];
type FaultName = (typeof FAULTS)[number]['name'];

/** Past the longest time limit a request may have (the 60 s default). */
const PAST_ANY_LIMIT_MS = 61_000;

const snack = (page: Page) => page.locator('.snack-bar');

function stored(page: Page, keys: readonly string[]): Promise<Array<string | null>> {
  return page.evaluate((names) => names.map((k) => localStorage.getItem(`CapacitorStorage.${k}`)), keys);
}

/** What the forecast's "Generate Ad" hands the preview: the backend's AI ad copy, from the stand-in. */
async function adCopyFromBackend(): Promise<Json> {
  const login = await fetch(`${BACKEND}/api/auth/verify-otp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: MOBILE, otp: '123456' }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const flow = await fetch(`${BACKEND}/api/gflow/google-flow-process`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ userId: USER_ID, product_services: ['Kaju Katli'], forecasting_id: FORECAST_ID }),
  });
  return (await flow.json()) as Json;
}

/** Stored values as the forecast, the preview and the plan leave them (seeded before the app starts). */
async function seedPreferences(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    // The sandboxed page preview has no storage of its own to seed.
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(entries)) {
      if (localStorage.getItem(`CapacitorStorage.${key}`) === null)
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ type: 'string', value }));
    }
  }, values);
}

async function open(page: Page, route: string, args?: unknown): Promise<Locator> {
  await page.evaluate(
    ([name, value]) => window.__tevko?.navigator.pushNamed(name as string, value),
    [route, args],
  );
  await expectRoute(page, route);
  return page.locator(`.page[data-route="${route}"]`).last();
}

/** One backend call of the Google road, on its own screen. */
interface Call {
  name: string;
  path: string;
  okStatus: number;
  good: Json;
  /** Opens the screen once; gives the control that sends the call (pressed once per fault). */
  open: (page: Page) => Promise<{ screen: Locator; press: () => Promise<void>; control: Locator }>;
  /** The message each fault leaves; one text for all. */
  message: string | (Partial<Record<FaultName, string>> & { other: string });
  /** Stored copies the fault must leave as they were. */
  keeps: readonly string[];
  /** Opens the screen again for every fault (a screen that remembers a lost answer, so counts stay its own). */
  fresh?: boolean;
  /** Other requests a fault leads to: the path and how many. */
  also?: (fault: Fault) => Array<[string, number]>;
}

const SEEDED = {
  forecast_id: FORECAST_ID,
  plan_id: 'plan_15_days',
  selected_google_ad_type: 'WebsiteVisitAd',
  campaign_website: 'https://shreekrishnasweets.in',
};

const single = (adCopy: Json) => {
  const savedAd = adCopy['savedAd'] as Json;
  return {
    ...adCopy,
    userId: USER_ID,
    product_services: ['Kaju Katli'],
    savedAd: { ...savedAd, adContent: { headlines: ['Only headline'], descriptions: ['Only description'] } },
  };
};

const LOST = ['a stall', 'a dropped connection', 'an HTML page', 'an empty body', 'the wrong shape', 'nulls'];

function calls(adCopy: Json): Call[] {
  const savedAd = adCopy['savedAd'] as Json;
  const websiteStep = async (page: Page, mode: 'manual' | 'auto') => {
    const screen = await open(page, '/google-add-your-website');
    if (mode === 'auto')
      await screen.getByRole('button', { name: /Let us create FREE website for you/ }).click();
    else await screen.getByRole('textbox', { name: 'Website address' }).fill('shreekrishnasweets.in');
    const control = screen.getByRole('button', { name: 'Confirm & Proceed' });
    return { screen, control, press: () => control.click() };
  };
  return [
    {
      name: 'Regenerate',
      path: '/api/gflow/google-flow-process',
      okStatus: 200,
      good: adCopy,
      open: async (page) => {
        const screen = await open(page, '/google-ad-copy-preview', single(adCopy));
        // The screen keeps its snapshot as it opens: the copy to compare with is the one it wrote.
        await expect.poll(() => stored(page, ['google_ad_preview_snapshot'])).not.toEqual([null]);
        const control = screen.getByRole('button', { name: 'Regenerate' });
        return { screen, control, press: () => control.click() };
      },
      message: 'Unable to generate a new ad copy right now. Please try again.',
      keeps: ['google_ad_preview_snapshot', 'google_ad_backend_response'],
    },
    {
      name: 'the ad edit check',
      path: '/api/google-ad/verify',
      okStatus: 200,
      good: { titleVerification: { isVerified: true }, descVerification: { isVerified: true }, savedAd },
      open: async (page) => {
        const screen = await open(page, '/ad-edit-screen', {
          initialTitle: 'Fresh Kaju Katli in Kothrud',
          initialDescription: 'Handmade sweets from Karve Road since 1998.',
          initialPhone: MOBILE,
          isCallAd: false,
          adContentId: String(savedAd['adContentId']),
        });
        await screen.getByRole('textbox', { name: 'Title' }).fill('Kothrud Sweets, Fresh Daily');
        const control = screen.getByRole('button', { name: 'Update' });
        return { screen, control, press: () => control.click() };
      },
      message: 'Could not verify right now. Please try again.',
      keeps: ['last_preview_route', 'google_ad_preview_snapshot'],
    },
    {
      name: "the ad edit's code for a new number",
      path: '/api/auth/send-otp',
      okStatus: 200,
      good: { success: true, message: 'OTP sent' },
      open: async (page) => {
        const screen = await open(page, '/ad-edit-screen', {
          initialTitle: 'Fresh Kaju Katli in Kothrud',
          initialDescription: 'Handmade sweets from Karve Road since 1998.',
          initialPhone: MOBILE,
          isCallAd: true,
          adContentId: String(savedAd['adContentId']),
        });
        await screen.getByRole('textbox', { name: 'Contact Number' }).fill('9822012345');
        const control = screen.getByRole('button', { name: 'Update' });
        return { screen, control, press: () => control.click() };
      },
      message: {
        'a stall': 'Network error. Please check your connection.',
        'a dropped connection': 'Network error. Please check your connection.',
        'an HTML page': 'Unexpected server response. Please try again.',
        'an empty body': 'Unexpected server response. Please try again.',
        other: 'Something went wrong. Please try again.',
      },
      keeps: ['last_preview_route'],
    },
    {
      name: 'the website registration',
      path: '/api/website/add',
      okStatus: 201,
      good: { success: true, message: 'Website saved', website: { websiteUrl: 'https://a.in' } },
      open: (page) => websiteStep(page, 'manual'),
      message: {
        '500': 'Error saving website.',
        '401': 'Error saving website.',
        'a stall': 'Server error. Please try again.',
        'a dropped connection': 'Server error. Please try again.',
        other: 'Unable to read website URL.',
      },
      keeps: ['campaign_website', `campaign_website_${FORECAST_ID}`],
    },
    {
      name: 'the landing page generation',
      path: '/api/website/add',
      okStatus: 201,
      good: { success: true, message: 'Landing page generated', website: { websiteUrl: 'https://a.in' } },
      open: (page) => websiteStep(page, 'auto'),
      message: {
        '500': 'Unable to generate landing page. Please try again later.',
        '401': 'Unable to generate landing page. Please try again later.',
        nulls: 'Landing page saved without a URL.',
        other: 'Unable to generate landing page. Please try again.',
      },
      keeps: ['campaign_website', `campaign_website_${FORECAST_ID}`],
    },
    {
      name: "the website step's save",
      path: '/api/google/campaignScreen/save',
      okStatus: 201,
      good: { success: true, message: 'Campaign screen saved', campaign: { _id: 'c1' } },
      open: (page) => websiteStep(page, 'manual'),
      message: {
        '500': 'Error saving campaign.',
        '401': 'Error saving campaign.',
        other: 'Server error. Please try again.',
      },
      keeps: [],
      also: () => [['/api/website/add', 1]],
    },
    {
      name: "the campaign goal's save",
      path: '/api/google/campaignScreen/save',
      okStatus: 201,
      good: { success: true, message: 'Campaign screen saved', campaign: { _id: 'c1' } },
      open: async (page) => {
        const screen = await open(page, '/google-campaign');
        await screen.getByRole('radio', { name: 'Website Visits' }).check();
        await screen.getByRole('textbox', { name: 'Website address' }).fill('shreekrishnasweets.in');
        const control = screen.getByRole('button', { name: 'Continue' });
        return { screen, control, press: () => control.click() };
      },
      message: {
        '500': 'Error saving campaign.',
        '401': 'Error saving campaign.',
        other: 'Server error. Please try again.',
      },
      keeps: [],
    },
    {
      name: 'Make it Live',
      path: '/api/google/campaigns/create',
      okStatus: 200,
      good: { success: true, campaignId: '21001', resourceName: 'customers/1/campaigns/21001', campaign: {} },
      fresh: true,
      open: async (page) => {
        const screen = await open(page, '/review-screen', {
          selectedOption: 'website',
          websiteUrl: 'https://shreekrishnasweets.in',
          daily_budget: 750,
        });
        const control = screen.getByRole('button', { name: 'Make it Live' });
        return { screen, control, press: () => control.click() };
      },
      message: {
        '500': 'Error: Internal Server Error',
        '401': 'Error: Unauthorized',
        other: 'Network error. Please try again.',
      },
      keeps: ['google_campaign_adcopy_cache'],
      // Every answer that leaves it unknown whether the campaign was made sends one look at the list.
      also: (fault) => [['/api/google/campaigns/get-all-campaigns', LOST.includes(fault.name) ? 1 : 0]],
    },
  ];
}

/** Counts the POSTs the page sends to a path, also those the browser drops before they reach the stand-in. */
function countRequests(page: Page) {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') sent.push(new URL(request.url()).pathname);
  });
  return (path: string) => sent.filter((p) => p === path).length;
}

test.beforeEach(async () => {
  await backend.reset();
});

/** Every call of the Google road × every fault: a clear word, a usable screen, stored copies kept, one request. */
const CALL_NAMES = [
  'Regenerate',
  'the ad edit check',
  "the ad edit's code for a new number",
  'the website registration',
  'the landing page generation',
  "the website step's save",
  "the campaign goal's save",
  'Make it Live',
];

for (const [index, name] of CALL_NAMES.entries()) {
  test(`${name} under every fault`, async ({ page }) => {
    test.setTimeout(60_000);
    const adCopy = await adCopyFromBackend();
    await seedPreferences(page, { ...SEEDED, google_ad_backend_response: JSON.stringify(adCopy) });
    await signInToHome(page);
    const call = calls(adCopy)[index]!;
    expect(call.name).toBe(name);
    // Held time: a stall passes its time limit at once, and a message stays until the next one.
    await page.clock.install();
    const count = countRequests(page);
    let opened = await call.open(page);
    for (const fault of FAULTS) {
      await test.step(`${call.name}: ${fault.name}`, async () => {
        if (call.fresh) opened = await call.open(page);
        const { screen, control, press } = opened;
        // The last fault's message goes first, so the one read below is this fault's.
        await page.clock.fastForward(5000);
        await expect(snack(page)).toHaveCount(0);
        const route = await page.locator('.app-root').getAttribute('data-route');
        const before = await stored(page, call.keeps);
        const counts = [call.path, ...(call.also?.(fault) ?? []).map(([p]) => p)].map((p) => count(p));
        await backend.reset();
        if (fault.answer) await backend.script('POST', call.path, [fault.answer(call.good, call.okStatus)]);
        const dropped = (r: Route) => r.abort('failed');
        if (fault.drop) await page.route(`${BACKEND}${call.path}`, dropped, { times: 1 });
        await press();
        if (fault.stall) {
          await expect.poll(() => backend.requests('POST', call.path).then((r) => r.length)).toBe(1);
          await page.clock.fastForward(PAST_ANY_LIMIT_MS);
        }
        const text =
          typeof call.message === 'string' ? call.message : (call.message[fault.name] ?? call.message.other);
        await expect(snack(page)).toHaveText(text);
        await expect(page.locator('.app-root')).toHaveAttribute('data-route', route ?? '');
        await expect(screen).toBeVisible();
        await expect(control).toBeEnabled();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        expect(await stored(page, call.keeps)).toEqual(before);
        const expected = [1, ...(call.also?.(fault) ?? []).map(([, n]) => n)];
        const paths = [call.path, ...(call.also?.(fault) ?? []).map(([p]) => p)];
        expect(paths.map((p, i) => count(p) - counts[i]!)).toEqual(expected);
        if (fault.drop) await page.unroute(`${BACKEND}${call.path}`, dropped);
      });
    }
  });
}

test('Make it Live whose answer stalls after the campaign was made: found in the list, made once', async ({
  page,
}) => {
  const adCopy = await adCopyFromBackend();
  await seedPreferences(page, { ...SEEDED, google_ad_backend_response: JSON.stringify(adCopy) });
  await signInWithCode(page);
  await page.clock.install();
  const preview = await open(page, '/google-ad-copy-preview', adCopy);
  await expect(preview.getByRole('article', { name: 'Ad preview' })).toContainText('Fresh Kaju Katli');
  // The backend makes the campaign; its answer never comes back.
  await page.route(
    `${BACKEND}/api/google/campaigns/create`,
    async (route) => {
      await route.fetch();
      await new Promise(() => {});
    },
    { times: 1 },
  );
  const review = await open(page, '/review-screen', { selectedOption: 'website', daily_budget: 750 });
  // The sign-in and the home ask for the list (the home's may still be on its way); the lookup after the
  // lost answer is one more.
  const lists = () =>
    backend.requests('POST', '/api/google/campaigns/get-all-campaigns').then((r) => r.length);
  await expect.poll(lists).toBe(2);
  const listed = await lists();
  await review.getByRole('button', { name: 'Make it Live' }).click();
  await expect
    .poll(() => backend.requests('POST', '/api/google/campaigns/create').then((r) => r.length))
    .toBe(1);
  await page.clock.fastForward(PAST_ANY_LIMIT_MS);
  await expectRoute(page, '/google-ad-preview');
  await expect(snack(page)).toHaveText('Campaign is now live! ✅');
  expect(await backend.requests('POST', '/api/google/campaigns/create')).toHaveLength(1);
  expect(await backend.requests('POST', '/api/google/campaigns/get-all-campaigns')).toHaveLength(listed + 1);
  const [cache] = await stored(page, ['google_campaign_adcopy_cache']);
  const name = JSON.parse(
    (await backend.requests('POST', '/api/google/campaigns/create'))[0]!.body,
  ).campaignName;
  expect(Object.keys(JSON.parse(JSON.parse(cache ?? '{}').value ?? '{}'))).toContain(name);
});
