/*
 * Checks the home screen in a real browser, with the backend reset before each test so that one
 * test's data cannot decide what the next one sees. The mobile number a test signs in with picks
 * the state of the home: an invitation, forecasts, or campaigns. Signing in hands back a locator
 * for the home screen, and the tests look inside it, turning to the whole page for dialogs and for
 * screens opened from it. The last test also rewrites a backend answer and watches font requests.
 */
import type { Page } from '@playwright/test';
import { backend, expect, expectRoute, signInToHome, test } from './support';

test.beforeEach(async () => {
  await backend.reset();
});

/** Signs in and opens the home. */
async function toHome(page: Page, mobile: string) {
  await signInToHome(page, mobile);
  // Playwright looks a locator up again at each use, so the result stays usable when the home
  // redraws. The route in the selector keeps text on other screens in the DOM from matching.
  return page.locator('.page[data-route="/home"]');
}

/**
 * Formatted in the test process's own time zone, so the page must fall on the same calendar day
 * for the text to match.
 */
const today = (now: Date) =>
  now.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });

test('a new user is invited to create a campaign', async ({ page }) => {
  const now = new Date();
  // Fixes what the page reads as the current time while its timers keep running, so a run across
  // midnight still shows one day. It has to come before sign-in, which draws the home.
  await page.clock.setFixedTime(now);
  const home = await toHome(page, '9898989898');
  await expect(home.getByText(today(now))).toBeVisible();
  await expect(home.getByRole('heading', { name: 'How Tevko Helps You Grow' })).toBeVisible();
  await home.getByRole('button', { name: 'Create Campaign' }).click();
  await expectRoute(page, '/business-info');
});

test('a user with forecasts sees them, a suggested campaign, and opens the chosen forecast', async ({
  page,
}) => {
  const now = new Date();
  await page.clock.setFixedTime(now);
  const home = await toHome(page, '9811111111');
  await expect(home.getByRole('heading', { name: /Suggested Campaigns/ })).toBeVisible();
  await expect(home.getByText(today(now))).toBeVisible();
  await expect(home.getByText(/searches completed/)).toBeVisible();
  await expect(home.getByText('SETUP PROGRESS')).toBeVisible();
  await home.getByRole('button', { name: /Create Your Campaign/ }).click();
  await expectRoute(page, '/business-form-response');
  // The stored entry is a JSON object with the id under `value`. With no entry the result is
  // undefined, which the match below rejects.
  const forecastId = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('CapacitorStorage.forecast_id') ?? 'null') as { value: string } | null)
        ?.value,
  );
  expect(forecastId).toMatch(/\S/);
  // The callback runs in the browser and cannot see variables of the test, so the id is passed in
  // as an argument.
  const detail = await page.evaluate(
    (id) => localStorage.getItem(`CapacitorStorage.forecast_detail_${id}`),
    forecastId,
  );
  expect(detail).toContain('forecast_data');
});

for (const { who, mobile, title, platform } of [
  { who: 'Google', mobile: '9822222222', title: 'Active Campaigns', platform: 'GOOGLE' },
  { who: 'Facebook', mobile: '9833333333', title: 'Active Campaigns', platform: 'FACEBOOK' },
  { who: 'only finished', mobile: '9844444444', title: 'Campaigns', platform: 'FACEBOOK' },
]) {
  test(`a user with ${who} campaigns sees them and the AI insights`, async ({ page }) => {
    const home = await toHome(page, mobile);
    // Names match by substring by default, so without `exact` the expected "Campaigns" would also
    // accept "Active Campaigns".
    await expect(home.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(home.getByRole('article').first()).toContainText(platform);
    await expect(home.getByRole('region', { name: 'AI Insights' })).toBeVisible();
    if (who === 'only finished') await expect(home.getByRole('article').first()).toContainText('FINISHED');
    await home.getByRole('button', { name: 'View all →' }).click();
    await expectRoute(page, '/all-campaigns');
  });
}

test('the profile menu has its three entries; Payment History opens above the home', async ({ page }) => {
  const home = await toHome(page, '9812345678');
  await home.getByRole('button', { name: 'Profile menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Profile menu' });
  // Given a list, `toHaveText` checks the number and order of the buttons too.
  await expect(menu.getByRole('button')).toHaveText([/Profile$/, 'Accounts', 'Payment History']);
  // At the top centre, 80 from the top and 16 from each side, at both phone sizes.
  for (const size of [
    { width: 393, height: 851 },
    { width: 320, height: 640 },
  ]) {
    await page.setViewportSize(size);
    // Polled because the layout may settle after the resize. The expected width is 393 - 32 = 361,
    // then 320 - 32 = 288; the height is left open.
    await expect
      .poll(() => menu.boundingBox())
      .toEqual({ x: 16, y: 80, width: size.width - 32, height: expect.any(Number) });
  }
  await menu.getByRole('button', { name: 'Accounts' }).click();
  await expect(menu).toBeHidden();
  // Choosing Accounts closed the menu, so it is opened again for the next entry.
  await home.getByRole('button', { name: 'Profile menu' }).click();
  await page
    .getByRole('dialog', { name: 'Profile menu' })
    .getByRole('button', { name: 'Payment History' })
    .click();
  await expect(page.getByRole('heading', { name: 'Payment History' })).toBeVisible();
});

test('a Devanagari business name is drawn in the Devanagari face, which is fetched only once such a name shows', async ({
  page,
}) => {
  const fetched: string[] = [];
  // Attached before the first page load, so that an early font request is recorded too.
  page.on('request', (request) => {
    if (/noto-sans-devanagari/.test(request.url())) fetched.push(request.url());
  });
  await page.route('**/api/me/ForecastHistory', async (route) => {
    const response = await route.fetch();
    const list = (await response.json()) as Array<{ forecast_data?: Record<string, unknown> }>;
    const first = list[0]?.forecast_data;
    if (first) first['businessInsights'] = { name: 'श्री गणेश मिठाई भंडार' };
    await route.fulfill({ response, json: list });
  });
  // Latin text only: the face is not fetched.
  await page.goto('/');
  await expectRoute(page, '/create-account');
  await page.evaluate(() => document.fonts.ready);
  expect(fetched).toEqual([]);
  const home = await toHome(page, '9811111111');
  await expect(home.getByRole('combobox', { name: 'Business' })).toHaveText(/श्री गणेश मिठाई भंडार/);
  expect(fetched.length).toBeGreaterThan(0);
  // `every` is true for an empty list, so this means something only after the length check above.
  expect(fetched.every((url) => /devanagari-devanagari-\d+-normal/.test(url))).toBe(true);
  const drawn = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.includes('Noto Sans Devanagari') && face.status === 'loaded')
      .map((face) => face.weight);
  });
  expect(drawn.length).toBeGreaterThan(0);
});
