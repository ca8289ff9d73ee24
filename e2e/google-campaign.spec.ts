import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { BACKEND, backend, expect, expectRoute, test, watchConsole, type LoggedRequest } from './support';

const MOBILE = '9812345678';
const USER_ID = 'u9812345678';
const CALL_NUMBER = '9822012345';
const FORECAST_ID = '66f1a2b3c4d5e6f708192a01';

const bodyOf = (request: LoggedRequest | undefined) =>
  JSON.parse(request?.body ?? 'null') as Record<string, unknown>;

/** A session token of the stand-in, the way the app gets one. */
async function tokenFor(mobile: string): Promise<string> {
  const answer = await fetch(`${BACKEND}/api/auth/verify-otp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, otp: '123456' }),
  });
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/** What the forecast's "Generate Ad" hands the preview: the backend's AI ad copy. */
async function generatedAdCopy(): Promise<Record<string, unknown>> {
  const answer = await fetch(`${BACKEND}/api/gflow/google-flow-process`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await tokenFor(MOBILE)}` },
    body: JSON.stringify({ userId: USER_ID, product_services: ['Kaju Katli'], forecasting_id: FORECAST_ID }),
  });
  return (await answer.json()) as Record<string, unknown>;
}

/** Signs the returning bakery owner in and comes back through the splash, which fills the caches. */
async function signIn(page: Page) {
  await page.goto('/');
  // The splash holds the logo for 3 s and refreshes the caches first.
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/create-account', {
    timeout: 10_000,
  });
  await page.getByLabel('Phone Number').fill(MOBILE);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/enter-otp');
  await page.getByLabel('One-time code').fill('123456');
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', /^\/(home|business-info)$/);
  await page.reload();
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/home', { timeout: 10_000 });
}

async function open(page: Page, route: string, args?: unknown) {
  await page.evaluate(
    ([name, value]) => window.__tevko?.navigator.pushNamed(name as string, value),
    [route, args],
  );
  await expectRoute(page, route);
  return page.locator(`.page[data-route="${route}"]`);
}

/** Stored values as the plan screen and the forecast leave them (seeded before the app starts). */
async function seedPreferences(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    // The sandboxed page preview has no storage of its own to seed.
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(entries)) {
      const name = `CapacitorStorage.${key}`;
      if (localStorage.getItem(name) === null)
        localStorage.setItem(name, JSON.stringify({ type: 'string', value }));
    }
  }, values);
}

function storedJson(page: Page, key: string): Promise<Record<string, unknown>> {
  return page.evaluate((name) => {
    const tagged = JSON.parse(localStorage.getItem(`CapacitorStorage.${name}`) ?? 'null') as {
      value: string;
    } | null;
    return tagged ? (JSON.parse(tagged.value) as Record<string, unknown>) : {};
  }, key);
}

test.beforeEach(async () => {
  await backend.reset();
});

test('ad copy preview: variants, regenerate, call ad, inline edit, continue to the plan', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const adCopy = await generatedAdCopy();
  await signIn(page);
  const preview = await open(page, '/google-ad-copy-preview', adCopy);
  const card = preview.getByRole('article', { name: 'Ad preview' });

  await expect(card).toContainText('Fresh Kaju Katli in Kothrud');
  await expect(card).toContainText('https://shreekrishnasweets.in');
  await expect(card).toContainText('Visit website');
  await expect(preview.getByRole('button', { name: 'Website Visit Ad' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  const regenerate = preview.getByRole('button', { name: 'Regenerate' });
  await regenerate.click();
  await expect(card).toContainText('Pure Ghee Sweets, Made Daily');
  await expect(card).toContainText('Free delivery in Kothrud');
  await regenerate.click();
  await expect(card).toContainText('Order Diwali Gift Boxes');
  expect(await backend.requests('POST', '/api/gflow/google-flow-process')).toHaveLength(1);

  // The end of the local variants asks the backend, once, for the signed-in user.
  await regenerate.click();
  await expect(card).toContainText('Custom Birthday Cakes, Pune');
  await expect(card).toContainText(`Call +91 ${MOBILE}`);
  await expect(preview.getByRole('button', { name: 'Call Ad' })).toHaveAttribute('aria-pressed', 'true');
  const flows = await backend.requests('POST', '/api/gflow/google-flow-process');
  expect(flows).toHaveLength(2);
  expect(Object.keys(bodyOf(flows[1]))).toEqual(['userId', 'product_services', 'forecasting_id']);
  expect(bodyOf(flows[1])).toMatchObject({ userId: USER_ID, product_services: ['Kaju Katli'] });

  await preview.getByRole('button', { name: 'Website Visit Ad' }).click();
  await card.getByRole('button', { name: 'Custom Birthday Cakes, Pune' }).click();
  await card.getByRole('textbox', { name: 'Ad title' }).fill("Kothrud's Favourite Cake Shop");
  await card.getByRole('button', { name: 'Done' }).click();
  await expect(card).toContainText("Kothrud's Favourite Cake Shop");

  await preview.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/choose-plan');
  const snapshot = await storedJson(page, 'google_ad_preview_snapshot');
  expect(snapshot['latestAdCopy']).toMatchObject({
    title: "Kothrud's Favourite Cake Shop",
    adType: 'WebsiteVisitAd',
    phoneNumber: MOBILE,
  });
  expect((snapshot['savedAd'] as { adContent: { headlines: string[] } }).adContent.headlines[0]).toBe(
    "Kothrud's Favourite Cake Shop",
  );
  expect(errors).toEqual([]);
});

test('ad edit: a policy violation is shown, a verified title opens the preview', async ({ page }) => {
  await signIn(page);
  const edit = await open(page, '/ad-edit-screen', {
    initialTitle: 'Fresh Kaju Katli in Kothrud',
    initialDescription: 'Handmade sweets from Karve Road since 1998.',
    initialPhone: MOBILE,
    isCallAd: false,
    adContentId: 'ac_66f1a2b3',
  });
  const title = edit.getByRole('textbox', { name: 'Title' });
  await title.fill('Guaranteed Best Sweets');
  await edit.getByRole('button', { name: 'Update' }).click();
  const dialog = page.getByRole('dialog', { name: 'Ad Violation Detected' });
  await expect(dialog).toContainText('Title Violation: Unverified claims');
  await expect(dialog).toContainText('Please correct these issues to proceed with the ad submission.');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expectRoute(page, '/ad-edit-screen');

  await title.fill('Kothrud Sweets, Fresh Daily');
  await edit.getByRole('button', { name: 'Update' }).click();
  await expectRoute(page, '/google-ad-copy-preview');
  await expect(page.locator('.page[data-route="/google-ad-copy-preview"]')).toContainText(
    'Kothrud Sweets, Fresh Daily',
  );
  const checks = await backend.requests('POST', '/api/google-ad/verify');
  expect(checks).toHaveLength(2);
  expect(bodyOf(checks[1])).toEqual({
    title: 'Kothrud Sweets, Fresh Daily',
    description: 'Handmade sweets from Karve Road since 1998.',
    adContentId: 'ac_66f1a2b3',
    url: 'www.tevkopages.in/gen-webs',
  });
});

test('after payment: generated page, review, Make it Live once, countdown to the campaigns', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const adCopy = await generatedAdCopy();
  const savedAd = adCopy['savedAd'] as { adContentId: string };
  await seedPreferences(page, {
    forecast_id: FORECAST_ID,
    plan_id: 'plan_15_days',
    selected_google_ad_type: 'WebsiteVisitAd',
    google_ad_backend_response: JSON.stringify(adCopy),
  });
  // The generated page's host is the stand-in here.
  await page.route('https://tevkopages.in/gen-webs/**', async (route) => {
    const slug = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    route.fulfill({ response: await page.request.get(`${BACKEND}/gen-webs/${slug}`) });
  });
  await signIn(page);
  const preview = await open(page, '/google-ad-copy-preview', adCopy);
  await preview.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/choose-plan');

  // A verified payment's success screen opens the website step.
  const website = await open(page, '/google-add-your-website');
  await website.getByRole('button', { name: /Let us create FREE website for you/ }).click();
  await website.getByRole('button', { name: 'Confirm & Proceed' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Landing page generated' })).toBeVisible();
  const ready = website.getByRole('button', { name: /Landing page ready/ });
  await expect(ready).toContainText('https://tevkopages.in/gen-webs/');

  await ready.click();
  const dialog = page.getByRole('dialog', { name: 'Landing page preview' });
  const frame = dialog.locator('iframe');
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect(
    page.frameLocator('iframe.web-page-preview-frame').getByRole('heading', { name: 'Shree Krishna Sweets' }),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();

  // A generated page sends calls to a number of the user's.
  await website.getByRole('textbox', { name: 'Phone number for call routing' }).fill(CALL_NUMBER);
  await website.getByRole('button', { name: 'Confirm & Proceed' }).click();
  await expectRoute(page, '/review-screen');
  const review = page.locator('.page[data-route="/review-screen"]');
  await expect(review.getByRole('region', { name: 'Campaign goal' })).toContainText('Phone Calls');
  await expect(review).toContainText(`+91 ${CALL_NUMBER}`);
  await expect(review).toContainText('₹750');

  const live = review.getByRole('button', { name: 'Make it Live' });
  await live.dblclick();
  await expectRoute(page, '/google-ad-preview');
  const done = page.locator('.page[data-route="/google-ad-preview"]');
  await expect(done).toContainText('Campaign Created Successfully!');
  await expect(done).toContainText('https://tevkopages.in/gen-webs/');
  await expect(done).toContainText('in 5 seconds');
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/all-campaigns', {
    timeout: 8000,
  });

  const pages = await backend.requests('POST', '/api/website/add');
  expect(pages.map(bodyOf)).toEqual([
    expect.objectContaining({ userId: USER_ID, websiteUrl: null, autoCreate: true }),
  ]);
  const saves = await backend.requests('POST', '/api/google/campaignScreen/save');
  expect(saves.map(bodyOf)).toEqual([
    { userId: USER_ID, websiteUrl: null, selectedOption: 'phone', phoneNumber: CALL_NUMBER },
  ]);
  const creates = await backend.requests('POST', '/api/google/campaigns/create');
  expect(creates).toHaveLength(1);
  const create = bodyOf(creates[0]);
  expect(Object.keys(create)).toEqual([
    'campaignName',
    'amountMicros',
    'budgetName',
    'product_services',
    'websiteUrl',
    'phoneNumber',
    'adContentId',
    'userId',
    'forcasting_id',
    'plan_id',
  ]);
  // The plan screen on the way stored the plan it had chosen.
  const planId = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('CapacitorStorage.plan_id') ?? 'null') as { value: string } | null)
        ?.value,
  );
  expect(create).toMatchObject({
    userId: USER_ID,
    phoneNumber: CALL_NUMBER,
    adContentId: savedAd.adContentId,
    forcasting_id: FORECAST_ID,
    plan_id: planId,
  });
  expect(String(create['campaignName'])).toMatch(/^shree-krishna-sweets-kaju-/);
  const cache = await storedJson(page, 'google_campaign_adcopy_cache');
  expect(Object.keys(cache)).toHaveLength(4);
  expect(errors).toEqual([]);
});

test('stand-in: campaign creation refuses a body naming another user', async () => {
  const answer = await fetch(`${BACKEND}/api/google/campaigns/create`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await tokenFor(MOBILE)}` },
    body: JSON.stringify({ campaignName: 'x', amountMicros: 1, userId: 'u9898989898' }),
  });
  expect(answer.status).toBe(403);
});

/** Axe (WCAG 2 A and AA) on what shows now, and nothing scrolling sideways at 320 px. */
async function audit(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect.soft(found, what).toEqual([]);
  const wide = page.viewportSize()!;
  await page.setViewportSize({ width: 320, height: 640 });
  const overflowing = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.page:not([hidden]), [role="dialog"]'))
      .filter((el) => el.scrollWidth > el.clientWidth)
      .map((el) => el.dataset['route'] ?? el.getAttribute('aria-label') ?? el.className),
  );
  expect.soft(overflowing, `${what} at 320 px`).toEqual([]);
  await page.setViewportSize(wide);
}

test('the Google screens pass axe and fit a 320 px phone', async ({ page }) => {
  test.setTimeout(60_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const adCopy = await generatedAdCopy();
  await signIn(page);
  const preview = await open(page, '/google-ad-copy-preview', adCopy);
  await audit(page, 'ad copy preview');
  await preview.getByRole('button', { name: 'Call Ad' }).click();
  await preview.getByRole('button', { name: 'Fresh Kaju Katli in Kothrud' }).click();
  await audit(page, 'ad copy preview, editing');

  const edit = await open(page, '/ad-edit-screen', {
    initialTitle: 'Fresh Kaju Katli in Kothrud',
    initialDescription: 'Handmade sweets from Karve Road since 1998.',
    initialPhone: MOBILE,
    isCallAd: true,
    adContentId: 'ac_1',
  });
  await edit.getByRole('textbox', { name: 'Title' }).fill('');
  await edit.getByRole('button', { name: 'Update' }).click();
  await audit(page, 'ad edit with an error');

  const website = await open(page, '/google-add-your-website');
  await expect(website.getByRole('button', { name: 'Confirm & Proceed' })).toBeVisible();
  await audit(page, 'add your website');

  await open(page, '/review-screen', {
    selectedOption: 'phone',
    phoneNumber: CALL_NUMBER,
    daily_budget: 750,
  });
  await audit(page, 'review');
  await open(page, '/google-campaign');
  await audit(page, 'campaign goal');
  await open(page, '/google-ad-preview', {
    googleCampaign: { adCopy: { title: 'Fresh Kaju Katli', adType: 'CallAd', phoneNumber: CALL_NUMBER } },
  });
  await audit(page, 'campaign created');
});
