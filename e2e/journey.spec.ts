import type { Locator, Page } from '@playwright/test';
import { BACKEND, backend, expect, expectRoute, test, watchConsole, type LoggedRequest } from './support';

const NEW_USER = '9898989898';
const NEW_USER_ID = 'u9898989898';
const RETURNING_USER = '9812345678';
const RETURNING_USER_ID = 'u9812345678';
const CALL_NUMBER = '9822012345';
const RAJKOT = { latitude: 22.3039, longitude: 70.8022 };

// The phone stands in Rajkot; the browser's geocoder is a small table, as a phone's would answer.
test.use({ geolocation: RAJKOT, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await backend.reset();
  await page.addInitScript((position) => {
    window.__tevkoGeocoder = {
      places: [
        {
          placemark: { country: 'India', administrativeArea: 'Gujarat', locality: 'Rajkot', subLocality: '' },
          position,
          names: ['rajkot, gujarat, india'],
        },
      ],
    };
  }, RAJKOT);
  // The generated landing page's host is the stand-in here.
  await page.route('https://tevkopages.in/gen-webs/**', async (route) => {
    const slug = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    await route.fulfill({ response: await page.request.get(`${BACKEND}/gen-webs/${slug}`) });
  });
});

const bodyOf = (request: LoggedRequest | undefined) =>
  JSON.parse(request?.body ?? 'null') as Record<string, unknown>;

/** The JSON bodies the app has sent to one endpoint so far. */
async function sent(method: string, path: string): Promise<Array<Record<string, unknown>>> {
  return (await backend.requests(method, path)).map(bodyOf);
}

/** The screen on top. */
const top = (page: Page): Locator => page.locator('.page:not([hidden])').last();

/** A list the app keeps in the browser's storage. */
const storedList = (page: Page, key: string) =>
  page.evaluate((name) => {
    const raw = localStorage.getItem(`CapacitorStorage.${name}`);
    return raw ? ((JSON.parse(raw) as { value: unknown }).value as string[]) : undefined;
  }, key);

/** The app's failed loads, as "status path". */
function failedLoads(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  return failed;
}

async function signIn(page: Page, mobile: string): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/create-account', {
    timeout: 10_000,
  });
  await page.getByLabel('Phone Number').fill(mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/enter-otp');
  await page.getByLabel('One-time code').fill('123456');
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', /^\/(home|business-info)$/);
  const [verify] = await sent('POST', '/api/auth/verify-otp');
  expect(verify).toMatchObject({ mobile, otp: '123456' });
  // Back with the stored session, the app opens the home.
  if ((await page.locator('.app-root').getAttribute('data-route')) !== '/home') {
    await page.reload();
    await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/home', { timeout: 10_000 });
  }
}

test('a new user: from sign-in to a live Google campaign, paused, and the home with it', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = watchConsole(page);
  const failed = failedLoads(page);
  await signIn(page, NEW_USER);

  // The new-user home.
  const home = top(page);
  await expect(home.getByRole('heading', { name: 'Create your campaign' })).toBeVisible();
  await home.getByRole('button', { name: 'Create Campaign' }).click();
  await expectRoute(page, '/business-info');

  // Find the business.
  await page.getByRole('searchbox', { name: 'Search for your business' }).fill('Shree Krishna');
  await page.getByRole('list', { name: 'Suggestions' }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Yes, we have found you' })).toBeVisible();
  await expect
    .poll(async () =>
      (await backend.requests('GET', '/api/maps/details')).map((r) =>
        new URLSearchParams(r.query).get('place_id'),
      ),
    )
    .toEqual([expect.stringMatching(/^ChIJ/)]);
  await page.getByRole('button', { name: /Next/ }).click();

  // Target and budget.
  await expect(page.getByRole('heading', { name: 'Target Location' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Daily budget in rupees' }).fill('750');
  await page.getByRole('button', { name: 'Look for results' }).click();
  await expectRoute(page, '/business-form-response');
  const forms = await sent('POST', '/api/business-api/submit-with-agent');
  expect(forms).toHaveLength(1);
  expect(forms[0]).toMatchObject({
    user_id: NEW_USER_ID,
    daily_budget: 750,
    business_name: 'Shree Krishna Sweets',
  });

  // The forecast, then Google's "Generate Ad".
  const forecast = top(page);
  await expect(forecast.getByRole('heading', { name: 'Business Results' })).toBeVisible();
  await forecast.getByRole('button', { name: 'Generate Ad: Google' }).click();
  const sheet = page.getByRole('dialog', { name: 'Google Ads' });
  if (await sheet.isVisible()) await sheet.getByRole('button', { name: 'Generate Ad' }).click();
  await expectRoute(page, '/google-ad-copy-preview');
  const flows = await sent('POST', '/api/gflow/google-flow-process');
  expect(flows).toEqual([
    { userId: NEW_USER_ID, product_services: expect.any(Array), forecasting_id: expect.any(String) },
  ]);

  // The ad copy preview, then the plan.
  const preview = top(page);
  await expect(preview.getByRole('article', { name: 'Ad preview' })).toBeVisible();
  await preview.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/choose-plan');
  const plan = top(page);
  await expect(plan.getByRole('heading', { name: 'Choose Your Perfect Plan' })).toBeVisible();
  await plan.getByLabel('I agree to the Privacy Policy').check();
  await plan.getByRole('button', { name: /Proceed to Pay/ }).click();
  const checkout = page.getByRole('dialog', { name: 'Payment checkout' });
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment successful.')).toBeVisible();
  await expectRoute(page, '/google-add-your-website');
  const orders = await sent('POST', '/payment/create-order');
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ phone: NEW_USER });
  expect(await sent('POST', '/payment/verify-payment')).toHaveLength(1);

  // The website step: a generated landing page.
  const website = top(page);
  await website.getByRole('button', { name: /Let us create FREE website for you/ }).click();
  await website.getByRole('button', { name: 'Confirm & Proceed' }).click();
  await expect(website.getByRole('button', { name: /Landing page ready/ })).toContainText(
    'https://tevkopages.in/gen-webs/',
  );
  await website.getByRole('textbox', { name: 'Phone number for call routing' }).fill(CALL_NUMBER);
  await website.getByRole('button', { name: 'Confirm & Proceed' }).click();
  await expectRoute(page, '/review-screen');
  expect(await sent('POST', '/api/website/add')).toEqual([
    expect.objectContaining({ userId: NEW_USER_ID, websiteUrl: null, autoCreate: true }),
  ]);

  // Review, then "Make it Live" and the countdown to the campaigns.
  const review = top(page);
  await expect(review).toContainText(`+91 ${CALL_NUMBER}`);
  await review.getByRole('button', { name: 'Make it Live' }).click();
  await expectRoute(page, '/google-ad-preview');
  await expect(top(page)).toContainText('Campaign Created Successfully!');
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/all-campaigns', {
    timeout: 8000,
  });
  const creates = await sent('POST', '/api/google/campaigns/create');
  expect(creates).toHaveLength(1);
  expect(creates[0]).toMatchObject({
    userId: NEW_USER_ID,
    phoneNumber: CALL_NUMBER,
    amountMicros: 750_000_000,
  });

  // The new campaign is in the list, running; pause it.
  const campaigns = top(page);
  await campaigns
    .getByRole('group', { name: 'Platform' })
    .getByRole('button', { name: 'Google Campaign' })
    .click();
  await expect(campaigns.getByRole('group', { name: 'Status' })).toContainText('Running-1');
  const card = campaigns.getByRole('article', { name: 'Shree Krishna Sweets' });
  await expect(card).toContainText('Running');
  await expect(card).toContainText('₹750/day');
  await card.getByRole('button', { name: 'Pause' }).click();
  // Snack bars queue: the road's earlier messages show first.
  await expect(page.getByRole('status').filter({ hasText: 'Campaign Paused successfully' })).toBeVisible({
    timeout: 15_000,
  });
  const [pause] = await sent('POST', '/api/google/campaigns/update-status');
  expect(pause).toEqual({ campaignId: expect.stringMatching(/^\d+$/), newStatus: 'PAUSED' });
  await expect(card).toContainText(`ID: ${String(pause?.['campaignId'])}`);
  await expect(campaigns.getByRole('group', { name: 'Status' })).toContainText('Paused-1');

  // The home, now with the campaign layout.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await expectRoute(page, '/home');
  const after = top(page);
  await expect(after.getByRole('heading', { level: 1, name: 'Shree Krishna Sweets' })).toBeVisible();
  await expect(after.getByRole('region', { name: 'Your business' })).toContainText('SETUP PROGRESS100%');
  const active = after.getByRole('region', { name: 'Active Campaigns' });
  await expect(active.getByRole('article')).toHaveCount(1);
  await expect(active.getByRole('article')).toContainText(/paused/i);
  await expect(after.getByRole('heading', { name: 'Create your campaign' })).toHaveCount(0);
  // A new user has no business record until the set-up: those start-up loads are the only failures.
  expect(new Set(failed)).toEqual(new Set(['404 /api/me/Business']));
  expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
});

test('a returning user: a Facebook campaign from the home, paid, then its leads and the invoice', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const errors = watchConsole(page);
  // The plain download path: no save dialog a test could answer.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await context.route('https://www.facebook.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Lead Ads Terms</h1>' }),
  );
  await signIn(page, RETURNING_USER);

  // The forecast, from the home.
  const home = top(page);
  await home.getByRole('button', { name: 'Create Your Campaign' }).click();
  await expectRoute(page, '/business-form-response');
  const forecast = top(page);
  await expect(forecast.getByRole('heading', { name: 'Business Results' })).toBeVisible();
  await forecast.getByRole('button', { name: 'Generate Ad: Facebook lead' }).click();
  const sheet = page.getByRole('dialog', { name: 'Facebook lead' });
  if (await sheet.isVisible()) await sheet.getByRole('button', { name: 'Generate Ad' }).click();
  const popup = page.getByRole('dialog', { name: 'Connect Your Social Media' });
  await expect(popup).toBeVisible();
  const [forecastLoad] = await backend.requests('GET', '/api/me/ForecastHistory');
  expect(forecastLoad?.headers['authorization']).toMatch(/^Bearer \S+/);

  // Connect through the stand-in login, pick the page, accept the lead terms.
  await popup
    .getByRole('button', { name: /Facebook Page/ })
    .first()
    .click();
  const consent = page.getByRole('dialog', { name: 'Facebook Login' });
  await consent.getByRole('button', { name: 'Continue' }).click();
  await expect(consent).toBeHidden();
  await expect
    .poll(() => sent('POST', '/api/facebook/call-back-android'))
    .toEqual([{ accessToken: expect.stringMatching(/^EAA/), user_id: RETURNING_USER_ID }]);
  const pageChoice = popup.getByLabel('Select a Page');
  const pageId = await pageChoice.locator('option').nth(1).getAttribute('value');
  await pageChoice.selectOption(pageId ?? '');
  const termsTab = page.waitForEvent('popup');
  await popup.getByRole('button', { name: 'Generate Ad' }).click();
  await (await termsTab).close();
  // Coming back to the app is what asks the backend whether the terms were accepted.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expectRoute(page, '/facebook-ad');
  expect(await sent('POST', '/api/facebook/page-connect')).toEqual([
    { page_id: pageId, user_id: RETURNING_USER_ID },
  ]);

  // Pick two creatives once they are made (the screen polls every 10 s).
  const creatives = top(page);
  await expect(creatives.getByText('Ad creative is generating...').first()).toBeVisible();
  await expect(creatives.getByText('Ad creative is generating...')).toHaveCount(0, { timeout: 20_000 });
  const creativeFetches = await sent('POST', '/api/facebook/ad-creative-with-agent');
  const forecastId = String(creativeFetches[0]?.['forecastHistory_id']);
  expect(creativeFetches[0]).toEqual({ forecastHistory_id: forecastId, user_id: RETURNING_USER_ID });
  await creatives.getByRole('checkbox', { name: 'Choose Ad 1' }).click();
  await creatives.getByRole('button', { name: 'Next' }).click();
  await creatives.getByRole('checkbox', { name: 'Choose Ad 2' }).click();
  await creatives.getByRole('button', { name: 'Continue' }).click();

  // The plan, paid in the stand-in checkout.
  await expectRoute(page, '/choose-plan');
  const plan = top(page);
  await plan.getByLabel('I agree to the Privacy Policy').check();
  await plan.getByRole('button', { name: /Proceed to Pay/ }).click();
  await page
    .getByRole('dialog', { name: 'Payment checkout' })
    .getByRole('button', { name: 'Pay', exact: true })
    .click();
  await expect(page.getByText('Payment successful.')).toBeVisible();
  const [order] = await sent('POST', '/payment/create-order');
  expect(order).toMatchObject({
    ad_platform: 'facebook',
    ad_type: 'lead',
    forcasting_id: forecastId,
    phone: RETURNING_USER,
  });
  const chosen = await storedList(page, 'adcreatives_id');
  expect(chosen).toHaveLength(2);
  const verifies = await sent('POST', '/payment/verify-payment');
  expect(verifies).toHaveLength(1);
  expect(verifies[0]).toMatchObject({ adcreatives_id: chosen, page_id: pageId });
  const paymentId = String(verifies[0]?.['razorpay_payment_id']);

  // The campaigns, with the new Facebook campaign running.
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/all-campaigns', { timeout: 8000 });
  const campaigns = top(page);
  await expect(campaigns.getByRole('group', { name: 'Status' })).toContainText('Running-5');
  const fresh = campaigns.getByRole('article', { name: 'Kaju Katli-lead' });
  await expect(fresh).toContainText('Running');
  await expect(fresh.getByRole('img', { name: 'Creative 1 of 2' })).toBeVisible();

  // The leads, one lead's details, its status and notes.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Leads' }).click();
  await expectRoute(page, '/leads');
  const leads = top(page);
  await leads
    .getByRole('article', { name: 'Sanjay Patil' })
    .getByRole('button', { name: /Sanjay Patil/ })
    .click();
  const details = top(page);
  await expect(details.getByRole('heading', { name: 'Sanjay Patil' })).toBeVisible();
  await details.getByLabel('Lead status').selectOption('qualified');
  await expect.poll(async () => (await sent('POST', '/api/me/leads/update')).length).toBe(1);
  await details.getByRole('textbox', { name: 'Notes' }).fill('Wants 40 gift boxes before Diwali');
  await details.getByRole('button', { name: 'Save Notes' }).click();
  await expect.poll(async () => (await sent('POST', '/api/me/leads/update')).length).toBe(2);
  expect(await sent('POST', '/api/me/leads/update')).toEqual([
    { leadId: 'lead_02', status: 'qualified', notes: 'Wants 40 gift boxes for office Diwali party' },
    { leadId: 'lead_02', status: 'qualified', notes: 'Wants 40 gift boxes before Diwali' },
  ]);
  await details.getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/leads');
  // Opened again, the lead shows what was saved.
  await top(page)
    .getByRole('article', { name: 'Sanjay Patil' })
    .getByRole('button', { name: /Sanjay Patil/ })
    .click();
  await expect(top(page).getByLabel('Lead status')).toHaveValue('qualified');
  await expect(top(page).getByRole('region', { name: 'Timeline' })).toContainText(
    'Wants 40 gift boxes before Diwali',
  );
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/leads');

  // The payment history holds the new payment; its invoice downloads as a PDF.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await expectRoute(page, '/home');
  await top(page).getByRole('button', { name: 'Profile menu' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Payment History' }).click();
  await expect(page.getByRole('heading', { name: 'Payment History' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Summary' })).toContainText('5');
  await page.getByRole('button', { name: /^Paid payment of ₹ 246/ }).click();
  const receipt = page.getByRole('dialog', { name: 'Transaction Details' });
  await expect(receipt).toContainText('1 Day');
  const download = page.waitForEvent('download');
  await receipt.getByRole('button', { name: 'Download Receipt' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^TEVKO_.+\.pdf$/);
  const { readFileSync } = await import('node:fs');
  expect(
    readFileSync(await file.path())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');
  expect((await backend.requests('GET', `/api/invoice/${paymentId}`)).length).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

/** The system back, as Android's back button reaches the navigator (in a browser, the history guard). */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** The screen on top has something to show: a named route and a visible heading or button. */
async function expectShown(page: Page, route: string): Promise<void> {
  await expectRoute(page, route);
  await expect(top(page).locator('h1, h2, button').first()).toBeVisible();
}

test("Android back along the new user's road: never a blank page, a second Pay or a second campaign", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = watchConsole(page);
  await signIn(page, NEW_USER);
  await top(page).getByRole('button', { name: 'Create Campaign' }).click();
  await page.getByRole('searchbox', { name: 'Search for your business' }).fill('Shree Krishna');
  await page.getByRole('list', { name: 'Suggestions' }).getByRole('button').first().click();
  await page.getByRole('button', { name: /Next/ }).click();
  await page.getByRole('textbox', { name: 'Daily budget in rupees' }).fill('750');
  await page.getByRole('button', { name: 'Look for results' }).click();
  await expectRoute(page, '/business-form-response');
  await top(page).getByRole('button', { name: 'Generate Ad: Google' }).click();
  const sheet = page.getByRole('dialog', { name: 'Google Ads' });
  if (await sheet.isVisible()) await sheet.getByRole('button', { name: 'Generate Ad' }).click();
  await expectRoute(page, '/google-ad-copy-preview');
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/choose-plan');
  await top(page).getByLabel('I agree to the Privacy Policy').check();
  await top(page)
    .getByRole('button', { name: /Proceed to Pay/ })
    .click();
  await page
    .getByRole('dialog', { name: 'Payment checkout' })
    .getByRole('button', { name: 'Pay', exact: true })
    .click();
  await expectRoute(page, '/google-add-your-website');
  const website = top(page);
  await website.getByRole('button', { name: /Let us create FREE website for you/ }).click();
  await website.getByRole('button', { name: 'Confirm & Proceed' }).click();
  await expect(website.getByRole('button', { name: /Landing page ready/ })).toBeVisible();
  await website.getByRole('textbox', { name: 'Phone number for call routing' }).fill(CALL_NUMBER);
  await website.getByRole('button', { name: 'Confirm & Proceed' }).click();
  await expectRoute(page, '/review-screen');
  await top(page).getByRole('button', { name: 'Make it Live' }).click();
  await expectRoute(page, '/google-ad-preview');
  expect(await sent('POST', '/api/google/campaigns/create')).toHaveLength(1);

  // Back from the countdown: the live campaign's review, whose "Make it Live" cannot send it again.
  await systemBack(page);
  await expectShown(page, '/review-screen');
  await expect(top(page).getByRole('button', { name: 'Make it Live' })).toBeDisabled();
  // The countdown went with its screen: nothing takes the review's place later.
  await page.waitForTimeout(5500);
  await expectRoute(page, '/review-screen');

  // Each earlier step in turn.
  await systemBack(page);
  await expectShown(page, '/google-add-your-website');
  await expect(top(page).getByRole('button', { name: /Landing page ready/ })).toBeVisible();
  await systemBack(page);
  await expectShown(page, '/choose-plan');
  // Paid: the plan goes on to its next step and offers no second Pay.
  await expect(top(page).getByRole('button', { name: /Proceed to Pay/ })).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'Continue' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Payment checkout' })).toHaveCount(0);
  await systemBack(page);
  await expectShown(page, '/google-ad-copy-preview');
  await expect(top(page).getByRole('article', { name: 'Ad preview' })).toBeVisible();
  await systemBack(page);
  await expectShown(page, '/business-form-response');
  await expect(top(page).getByRole('heading', { name: 'Business Results' })).toBeVisible();
  await systemBack(page);
  await expectShown(page, '/business-info');
  await systemBack(page);
  await expectShown(page, '/home');

  // The home now has the campaign; back from the campaigns comes home again.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Campaign' }).click();
  await expectShown(page, '/all-campaigns');
  await expect(top(page).getByRole('group', { name: 'Status' })).toContainText('Running-1');
  await systemBack(page);
  await expectShown(page, '/home');
  await expect(top(page).getByRole('region', { name: 'Active Campaigns' }).getByRole('article')).toHaveCount(
    1,
  );

  expect(await sent('POST', '/api/google/campaigns/create')).toHaveLength(1);
  expect(await sent('POST', '/payment/create-order')).toHaveLength(1);
  expect(await sent('POST', '/payment/verify-payment')).toHaveLength(1);
  expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
});
