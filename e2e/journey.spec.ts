/*
 * Walks whole journeys through the app, from sign-in to a live campaign, a paid invoice or an
 * edited ad, and then goes back along the first one. Each step is checked twice over: by what the
 * screen shows and by the request bodies the backend has logged. Values picked up on the way, such
 * as the forecast id, the chosen page and the payment id, are compared again in later requests.
 * The steps therefore depend on their order, and a failure early on stops the rest of that
 * journey. The backend's log starts afresh with the reset before each test, which is what makes
 * the exact request counts meaningful.
 */
import type { Locator, Page } from '@playwright/test';
import {
  BACKEND,
  backend,
  expect,
  expectRoute,
  signInWithCode,
  test,
  watchConsole,
  type LoggedRequest,
} from './support';

// The roads of the README, step by step as it writes them.

const NEW_USER = '9898989898';
/**
 * The id is the letter u followed by the mobile number, so the two constants of a pair have to
 * change together.
 */
const NEW_USER_ID = 'u9898989898';
const RETURNING_USER = '9812345678';
const RETURNING_USER_ID = 'u9812345678';
const CALL_NUMBER = '9822012345';
/**
 * Used both as the browser's position and as the geocoder's table entry, so the two agree.
 */
const RAJKOT = { latitude: 22.3039, longitude: 70.8022 };

// The phone stands in Rajkot; the browser's geocoder is a small table, as a phone's would answer.
test.use({ geolocation: RAJKOT, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await backend.reset();
  // Init scripts run before the page's own scripts on each load, so the table is there when the
  // app starts. The position is passed as an argument because the function is sent to the browser
  // without its surrounding scope.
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
    // Takes the last part of the path: `/gen-webs/abc` gives `abc`. The query string is not part
    // of `pathname`, so it is dropped.
    const slug = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    await route.fulfill({ response: await page.request.get(`${BACKEND}/gen-webs/${slug}`) });
  });
});

/**
 * A request that was not found parses to null, so the caller's comparison fails with a readable
 * mismatch instead of an error in the parser.
 */
const bodyOf = (request: LoggedRequest | undefined) =>
  JSON.parse(request?.body ?? 'null') as Record<string, unknown>;

/** The JSON bodies the app has sent to one endpoint so far. */
async function sent(method: string, path: string): Promise<Array<Record<string, unknown>>> {
  // The log is cumulative within a test, so a later call returns the earlier bodies as well.
  // Callers that expect one entry are also checking that nothing was sent twice.
  return (await backend.requests(method, path)).map(bodyOf);
}

/** The screen on top. */
const top = (page: Page): Locator => page.locator('.page:not([hidden])').last();

/** A list the app keeps in the browser's storage. */
const storedList = (page: Page, key: string) =>
  page.evaluate((name) => {
    // The list sits under `value` in a JSON wrapper and is already an array there, so one parse is
    // enough. A key that was not stored gives undefined, which fails a length check.
    const raw = localStorage.getItem(`CapacitorStorage.${name}`);
    return raw ? ((JSON.parse(raw) as { value: unknown }).value as string[]) : undefined;
  }, key);

/** The app's failed loads, as "status path". */
function failedLoads(page: Page): string[] {
  // The caller gets this same array back and it goes on filling, so it must be requested before
  // the first load and read at the end.
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  return failed;
}

/** Signs in on a fresh install, which opens `lands` by itself. */
async function signIn(page: Page, mobile: string, lands: '/home' | '/business-info'): Promise<void> {
  await signInWithCode(page, { mobile, lands });
  // Takes the first verification since the reset. If none was sent, `verify` is undefined and the
  // match fails.
  const [verify] = await sent('POST', '/api/auth/verify-otp');
  expect(verify).toMatchObject({ mobile, otp: '123456' });
}

/** The new user's set-up, from the business search to the forecast at a budget of 750. */
async function setUpTheBakery(page: Page): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search for your business' }).fill('Shree Krishna');
  await page.getByRole('list', { name: 'Suggestions' }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Yes, we have found you' })).toBeVisible();
  await page.getByRole('button', { name: /Next/ }).click();
  await expect(page.getByRole('heading', { name: 'Target Location' })).toBeVisible();
  // This figure runs through the rest of the first road: `daily_budget` 750 in the form, ₹750/day
  // on the campaign card, and 750,000,000 micros in the campaign request.
  await page.getByRole('textbox', { name: 'Daily budget in rupees' }).fill('750');
  await page.getByRole('button', { name: 'Look for results' }).click();
  await expectRoute(page, '/business-form-response');
}

/** The forecast's recommended Google card: its "Generate Ad", then "Generate Ad" in its sheet. */
async function generateGoogleAd(page: Page): Promise<void> {
  // Expects the forecast to be on top already. It leaves the ad copy on top, with the sheet it
  // opened still open on the forecast below, which the back-button test counts on.
  const forecast = top(page);
  await expect(forecast.getByRole('heading', { name: 'Business Results' })).toBeVisible();
  const google = forecast.getByRole('article').filter({ hasText: 'Recommended' }).first();
  // Pins down which platform is recommended, since the card was found by its label alone and the
  // next click names Google.
  await expect(google.getByRole('heading')).toHaveText('Google');
  await google.getByRole('button', { name: 'Generate Ad: Google' }).click();
  // Looked up inside the dialog because the cards behind it have buttons whose names also contain
  // "Generate Ad".
  await page.getByRole('dialog', { name: 'Google Ads' }).getByRole('button', { name: 'Generate Ad' }).click();
  await expectRoute(page, '/google-ad-copy-preview');
}

test('road 1, a new user: the set-up, a Google campaign paid for what the plan showed, live and paused', async ({
  page,
}) => {
  // The journey includes a countdown and a status change with waits of up to 8 and 15 seconds, so
  // it gets a larger limit of its own.
  test.setTimeout(90_000);
  // Both watchers start before sign-in, because the app's start-up requests already count.
  const errors = watchConsole(page);
  const failed = failedLoads(page);
  await signIn(page, NEW_USER, '/business-info');

  await setUpTheBakery(page);
  const forms = await sent('POST', '/api/business-api/submit-with-agent');
  // Comparing with a list of one also proves that the form was submitted exactly once.
  expect(forms).toEqual([
    expect.objectContaining({
      user_id: NEW_USER_ID,
      daily_budget: 750,
      business_name: 'Shree Krishna Sweets',
    }),
  ]);
  await generateGoogleAd(page);
  const [flow] = await sent('POST', '/api/gflow/google-flow-process');
  // Kept to tie the payment to this forecast: the order further down must carry the same id. If
  // the field were missing, `String` would give the text "undefined" and the comparison below
  // would fail.
  const forecastId = String(flow?.['forecasting_id']);
  expect(flow).toEqual({
    userId: NEW_USER_ID,
    product_services: expect.any(Array),
    forecasting_id: forecastId,
  });

  // The plan, at the forecast's budget, and the checkout for the same amount.
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/choose-plan');
  const plan = top(page);
  await expect(plan.getByLabel('Plan duration')).toHaveValue(/1 Day/);
  // The sum to pay is not the bare budget: 750 a day comes to 923 for one day. The plan, the pay
  // button and the checkout must all show that same figure.
  await expect(plan.getByText('x 1 days = ₹ 923')).toBeVisible();
  await plan.getByLabel('I agree to the Privacy Policy').check();
  await plan.getByRole('button', { name: 'Proceed to Pay ₹ 923' }).click();
  const checkout = page.getByRole('dialog', { name: 'Payment checkout' });
  await expect(checkout).toContainText('INR 923.00');
  // The name has to match in full, so that a longer button name containing "Pay" is not taken.
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment successful.')).toBeVisible();
  await expectRoute(page, '/google-add-your-website');
  expect(await sent('POST', '/payment/create-order')).toEqual([
    expect.objectContaining({ forcasting_id: forecastId, phone: NEW_USER, ad_platform: 'google' }),
  ]);
  expect(await sent('POST', '/payment/verify-payment')).toHaveLength(1);

  // The website step: a generated landing page and a call number.
  const website = top(page);
  await website.getByRole('button', { name: /Let us create FREE website for you/ }).click();
  // The same button is pressed twice on this screen. The first press creates the landing page and
  // stays here; the second, once the number is filled in, goes on to the review.
  await website.getByRole('button', { name: 'Confirm & Proceed' }).click();
  await expect(website.getByRole('button', { name: /Landing page ready/ })).toContainText(
    'https://tevkopages.in/gen-webs/',
  );
  await website.getByRole('textbox', { name: 'Phone number for call routing' }).fill(CALL_NUMBER);
  await website.getByRole('button', { name: 'Confirm & Proceed' }).click();
  await expectRoute(page, '/review-screen');
  // One request, although the button was pressed twice. The address is null because the page is
  // generated, which `autoCreate` states.
  expect(await sent('POST', '/api/website/add')).toEqual([
    expect.objectContaining({ userId: NEW_USER_ID, websiteUrl: null, autoCreate: true }),
  ]);

  // "Make it Live", the countdown, then the campaign list.
  const review = top(page);
  await expect(review).toContainText(`+91 ${CALL_NUMBER}`);
  await review.getByRole('button', { name: 'Make it Live' }).click();
  await expectRoute(page, '/google-ad-preview');
  await expect(top(page)).toContainText('Campaign Created Successfully!');
  // Read from the app's root element with a longer limit, which leaves room for the countdown to
  // run out and change the route by itself.
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/all-campaigns', {
    timeout: 8000,
  });
  // The amount is in millionths of a rupee: 750 × 1,000,000 = 750,000,000. The phone number is the
  // one typed in the website step, not the one used to sign in.
  expect(await sent('POST', '/api/google/campaigns/create')).toEqual([
    expect.objectContaining({ userId: NEW_USER_ID, phoneNumber: CALL_NUMBER, amountMicros: 750_000_000 }),
  ]);

  // It runs under "Google Campaign" at ₹750/day, and can be paused.
  const campaigns = top(page);
  // The platform is chosen first, and the status counts and the card are then read in that view.
  await campaigns
    .getByRole('group', { name: 'Platform' })
    .getByRole('button', { name: 'Google Campaign' })
    .click();
  await expect(campaigns.getByRole('group', { name: 'Status' })).toContainText('Running-1');
  const card = campaigns.getByRole('article', { name: 'Shree Krishna Sweets' });
  await expect(card).toContainText('Running');
  await expect(card).toContainText('₹750/day');
  await card.getByRole('button', { name: 'Pause' }).click();
  // Filtered by its text, as other status messages may be on the page at the same time. The wait
  // is long because the message follows the backend's answer.
  await expect(page.getByRole('status').filter({ hasText: 'Campaign Paused successfully' })).toBeVisible({
    timeout: 15_000,
  });
  const [pause] = await sent('POST', '/api/google/campaigns/update-status');
  expect(pause).toEqual({ campaignId: expect.stringMatching(/^\d+$/), newStatus: 'PAUSED' });
  // Links the request to the card: the id that was sent must be the one the user sees on the
  // campaign just paused.
  await expect(card).toContainText(`ID: ${String(pause?.['campaignId'])}`);
  await expect(campaigns.getByRole('group', { name: 'Status' })).toContainText('Paused-1');

  // The home now has the campaign layout.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await expectRoute(page, '/home');
  const home = top(page);
  await expect(home.getByRole('heading', { level: 1, name: 'Shree Krishna Sweets' })).toBeVisible();
  // The label and the figure are neighbouring pieces of text, and Playwright joins them without a
  // space.
  await expect(home.getByRole('region', { name: 'Your business' })).toContainText('SETUP PROGRESS100%');
  const active = home.getByRole('region', { name: 'Active Campaigns' });
  await expect(active.getByRole('article')).toHaveCount(1);
  await expect(active.getByRole('article')).toContainText(/paused/i);
  // A new user has no business record until the set-up: that start-up load is the only failure.
  expect(new Set(failed)).toEqual(new Set(['404 /api/me/Business']));
  // The browser logs a console error of its own for a failed load. Those lines are filtered by
  // status, while the check above covers which paths they may concern.
  expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
});

test('road 2, the bakery owner: a Facebook campaign from the home, paid, its leads and the invoice', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const errors = watchConsole(page);
  // The plain download path: no save dialog a test could answer.
  await page.addInitScript(() => {
    // Registered before sign-in, since an init script acts on pages loaded after it.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  // Set on the context and not on the page, because the terms open in a new tab and a page's
  // routes do not cover other tabs.
  await context.route('https://www.facebook.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Lead Ads Terms</h1>' }),
  );
  await signIn(page, RETURNING_USER, '/home');

  // "Create Your Campaign" opens the Kothrud forecast; the Facebook lead card's "Generate Ad".
  await top(page).getByRole('button', { name: 'Create Your Campaign' }).click();
  await expectRoute(page, '/business-form-response');
  const forecast = top(page);
  await expect(forecast.getByRole('heading', { name: 'Business Results' })).toBeVisible();
  await forecast.getByRole('button', { name: 'Generate Ad: Facebook lead' }).click();
  const popup = page.getByRole('dialog', { name: 'Connect Your Social Media' });
  await expect(popup).toBeVisible();

  // "Reconnect Your Facebook Page": the stand-in login, a page, "Generate Ad", the terms tab closed.
  await popup.getByRole('button', { name: 'Reconnect Your Facebook Page' }).click();
  const consent = page.getByRole('dialog', { name: 'Facebook Login' });
  await consent.getByRole('button', { name: 'Continue' }).click();
  await expect(consent).toBeHidden();
  const pageChoice = popup.getByLabel('Select a Page');
  const option = pageChoice.locator('option').nth(1);
  // Takes the second option as the app lists it and keeps both its parts: the value is expected in
  // the connect and payment requests, the name on the finished campaign's card.
  const [pageId, pageName] = [await option.getAttribute('value'), (await option.textContent())?.trim()];
  await pageChoice.selectOption(pageId ?? '');
  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opens at once.
  const termsTab = page.waitForEvent('popup');
  await popup.getByRole('button', { name: 'Generate Ad' }).click();
  await (await termsTab).close();
  // Coming back to the app is what asks the backend whether the terms were accepted.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expectRoute(page, '/facebook-ad');
  expect(await sent('POST', '/api/facebook/page-connect')).toEqual([
    { page_id: pageId, user_id: RETURNING_USER_ID },
  ]);

  // About 10 s for the creatives; tick two, Continue.
  const creatives = top(page);
  // The text must be seen first. A count of zero alone would also pass before the screen has drawn
  // any creative.
  await expect(creatives.getByText('Ad creative is generating...').first()).toBeVisible();
  await expect(creatives.getByText('Ad creative is generating...')).toHaveCount(0, { timeout: 20_000 });
  await creatives.getByRole('checkbox', { name: 'Choose Ad 1' }).click();
  // The creatives are shown one at a time, so "Next" brings up the second before it is ticked.
  await creatives.getByRole('button', { name: 'Next' }).click();
  await creatives.getByRole('checkbox', { name: 'Choose Ad 2' }).click();
  await creatives.getByRole('button', { name: 'Continue' }).click();

  // The plan: "1 Day" at the forecast's ₹ 500 a day.
  await expectRoute(page, '/choose-plan');
  const plan = top(page);
  await plan.getByLabel('I agree to the Privacy Policy').check();
  // Here the forecast's 500 a day comes to 615 for one day, and the checkout and the payment
  // history must repeat that sum.
  await plan.getByRole('button', { name: 'Proceed to Pay ₹ 615' }).click();
  const checkout = page.getByRole('dialog', { name: 'Payment checkout' });
  await expect(checkout).toContainText('INR 615.00');
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment successful.')).toBeVisible();
  const [order] = await sent('POST', '/payment/create-order');
  expect(order).toMatchObject({ ad_platform: 'facebook', ad_type: 'lead', phone: RETURNING_USER });
  // Two ticks must give two stored ids. The payment request is then compared with this list, in
  // the same order, so what was ticked is what was paid for.
  const chosen = await storedList(page, 'adcreatives_id');
  expect(chosen).toHaveLength(2);
  const [verify] = await sent('POST', '/payment/verify-payment');
  expect(verify).toMatchObject({ adcreatives_id: chosen, page_id: pageId });

  // The new campaign runs on the chosen page with the chosen creatives.
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/all-campaigns', { timeout: 8000 });
  const campaigns = top(page);
  // The count covers the new campaign together with the ones this user already had.
  await expect(campaigns.getByRole('group', { name: 'Status' })).toContainText('Running-5');
  const fresh = campaigns.getByRole('article', { name: 'Kaju Katli-lead' });
  await expect(fresh).toContainText('Running');
  await expect(fresh).toContainText(pageName ?? '');
  await expect(fresh.getByRole('img', { name: 'Creative 1 of 2' })).toBeVisible();

  // Leads: "Sanjay Patil", a status and notes, which his timeline shows.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Leads' }).click();
  await expectRoute(page, '/leads');
  await top(page)
    .getByRole('article', { name: 'Sanjay Patil' })
    .getByRole('button', { name: /Sanjay Patil/ })
    .click();
  const details = top(page);
  await expect(details.getByRole('heading', { name: 'Sanjay Patil' })).toBeVisible();
  // Fixes the starting value, so that choosing "qualified" below is a real change.
  await expect(details.getByLabel('Lead status')).toHaveValue('contacted');
  await details.getByLabel('Lead status').selectOption('qualified');
  // The choice sends an update by itself, without a save button. Waiting for it here means the
  // second update, counted below, can only come from the notes. Polled because the request may
  // reach the log after the screen has changed.
  await expect.poll(async () => (await sent('POST', '/api/me/leads/update')).length).toBe(1);
  await details.getByRole('textbox', { name: 'Notes' }).fill('Wants 40 gift boxes before Diwali');
  await details.getByRole('button', { name: 'Save Notes' }).click();
  await expect.poll(async () => (await sent('POST', '/api/me/leads/update')).length).toBe(2);
  const timeline = details.getByRole('region', { name: 'Timeline' });
  await expect(timeline).toContainText('Wants 40 gift boxes before Diwali');
  await expect(timeline).toContainText('Qualified');

  // The profile menu's Payment History: the new payment first; its invoice saved.
  await details.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await expectRoute(page, '/home');
  await top(page).getByRole('button', { name: 'Profile menu' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Payment History' }).click();
  await expect(page.getByRole('heading', { name: 'Payment History' })).toBeVisible();
  const first = page.getByRole('region', { name: 'Payments' }).getByRole('button').first();
  // The position and the sum together identify the payment just made; the comma ends the figure,
  // so a longer amount such as 6150 does not match.
  await expect(first).toHaveAccessibleName(/^Paid payment of ₹ 615,/);
  await first.click();
  const receipt = page.getByRole('dialog', { name: 'Transaction Details' });
  await expect(receipt).toContainText('1 Day');
  // As with the terms tab, the wait is set up before the click that triggers the event.
  const download = page.waitForEvent('download');
  await receipt.getByRole('button', { name: 'Download Receipt' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^TEVKO_\d{4}-\d{2}_\d{6}\.pdf$/);
  // The invoice is asked for under the payment id sent at verification, which ties the saved file
  // to this journey's payment, and it is asked for once.
  expect(
    await backend.requests('GET', `/api/invoice/${String(verify?.['razorpay_payment_id'])}`),
  ).toHaveLength(1);
  // No 404 is filtered out here, unlike on the new user's road: this user's journey must leave the
  // console without errors.
  expect(errors).toEqual([]);
});

test('road 3, the ad edit: a policy violation is named, a clean title replaces the ad copy', async ({
  page,
}) => {
  await signIn(page, RETURNING_USER, '/home');
  await top(page).getByRole('button', { name: 'Create Your Campaign' }).click();
  await expectRoute(page, '/business-form-response');
  await generateGoogleAd(page);

  // What the README has the person run in the browser's console.
  await page.evaluate(() => {
    // Two layers of JSON: the storage entry is an object whose `value` is itself a JSON string
    // with the saved ad inside. This differs from the creatives list, whose `value` is already an
    // array.
    const stored = JSON.parse(localStorage['CapacitorStorage.google_ad_backend_response'] as string) as {
      value: string;
    };
    const ad = (JSON.parse(stored.value) as { savedAd: Record<string, any> }).savedAd;
    // Opens the edit screen with the stored ad's first headline and description. If the hook is
    // absent, `?.` does nothing and the route check that follows fails.
    window.__tevko?.navigator.pushNamed('/ad-edit-screen', {
      initialTitle: ad['adContent'].headlines[0],
      initialDescription: ad['adContent'].descriptions[0],
      initialPhone: ad['contactNumber'],
      isCallAd: false,
      adContentId: ad['adContentId'],
    });
  });
  await expectRoute(page, '/ad-edit-screen');
  const edit = top(page);
  const title = edit.getByRole('textbox', { name: 'Title' });
  // Shows that the arguments reached the screen: this is the headline read from storage above.
  await expect(title).toHaveValue('Fresh Kaju Katli in Kothrud');
  await title.fill('Guaranteed Best Sweets');
  await edit.getByRole('button', { name: 'Update' }).click();
  const violation = page.getByRole('dialog', { name: 'Ad Violation Detected' });
  await expect(violation).toContainText(
    'Unverified claims such as "guaranteed" are not allowed in headlines.',
  );
  // The rejected update stays on the edit screen, so the title can be typed again after the dialog
  // is closed.
  await violation.getByRole('button', { name: 'Close' }).click();
  await title.fill('Kothrud Sweets, Fresh Daily');
  await edit.getByRole('button', { name: 'Update' }).click();
  await expectRoute(page, '/google-ad-copy-preview');
  await expect(top(page).getByRole('article', { name: 'Ad preview' })).toContainText(
    'Kothrud Sweets, Fresh Daily',
  );
  const checks = await sent('POST', '/api/google-ad/verify');
  // Both attempts are logged in order, so the rejected title was sent to the backend too and was
  // not stopped in the browser.
  expect(checks.map((c) => c['title'])).toEqual(['Guaranteed Best Sweets', 'Kothrud Sweets, Fresh Daily']);
  // Index 1 is the accepted attempt. It must still carry the ad's id, 24 hexadecimal digits, which
  // came in through the route's arguments.
  expect(checks[1]?.['adContentId']).toMatch(/^[0-9a-f]{24}$/);
});

/** The system back, as Android's back button reaches the navigator (in a browser, the history guard). */
async function systemBack(page: Page): Promise<void> {
  // `history.back()` returns before the navigation has happened, so each call needs a waiting
  // check after it.
  await page.evaluate(() => history.back());
}

/** The screen on top has something to show: a named route and a visible heading or button. */
async function expectShown(page: Page, route: string): Promise<void> {
  // The route name alone could be right on an empty screen, hence the second check. `first()` is
  // needed because Playwright refuses an expectation on several matching elements.
  await expectRoute(page, route);
  await expect(top(page).locator('h1, h2, button').first()).toBeVisible();
}

test('Android back along road 1: never a blank page, a second Pay or a second campaign', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchConsole(page);
  await signIn(page, NEW_USER, '/business-info');
  await setUpTheBakery(page);
  await generateGoogleAd(page);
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
  // The starting point for the walk back: one campaign exists now, and the same count is checked
  // again at the end.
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
  // The screen comes back with its finished landing page, not with the offer to create one.
  await expect(top(page).getByRole('button', { name: /Landing page ready/ })).toBeVisible();
  await systemBack(page);
  await expectShown(page, '/choose-plan');
  // Paid: the plan goes on to its next step and offers no second Pay.
  await expect(top(page).getByRole('button', { name: /Proceed to Pay/ })).toHaveCount(0);
  // "Continue" takes the place of the pay button, so the user can still go forward from here.
  await expect(top(page).getByRole('button', { name: 'Continue' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Payment checkout' })).toHaveCount(0);
  await systemBack(page);
  await expectShown(page, '/google-ad-copy-preview');
  await expect(top(page).getByRole('article', { name: 'Ad preview' })).toBeVisible();
  // The recommended card's sheet stayed open under the ad copy: back closes it first.
  await systemBack(page);
  // The route is already the forecast's while the sheet is still open over it, so this screen
  // takes two steps back, not one.
  await expectShown(page, '/business-form-response');
  await expect(page.getByRole('dialog', { name: 'Google Ads' })).toBeVisible();
  await systemBack(page);
  await expect(page.getByRole('dialog', { name: 'Google Ads' })).toHaveCount(0);
  // The step that closed the sheet must not have left the forecast as well.
  await expect(top(page).getByRole('heading', { name: 'Business Results' })).toBeVisible();
  await systemBack(page);
  await expectShown(page, '/business-info');
  await systemBack(page);
  // Sign-in opened the set-up directly, yet the home lies beneath it, so the last step back lands
  // there.
  await expectShown(page, '/home');

  // The home now has the campaign; back from the campaigns comes home again.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Campaign' }).click();
  await expectShown(page, '/all-campaigns');
  await expect(top(page).getByRole('group', { name: 'Status' })).toContainText('Running-1');
  // The campaign list was opened from the navigation bar, and one step back must return to the
  // home and not to a screen of the finished set-up.
  await systemBack(page);
  await expectShown(page, '/home');
  await expect(top(page).getByRole('region', { name: 'Active Campaigns' }).getByRole('article')).toHaveCount(
    1,
  );

  // The log covers the whole test, so a count of one in each case shows that neither the steps
  // back nor the screens shown again sent a second campaign, order or payment check.
  expect(await sent('POST', '/api/google/campaigns/create')).toHaveLength(1);
  expect(await sent('POST', '/payment/create-order')).toHaveLength(1);
  expect(await sent('POST', '/payment/verify-payment')).toHaveLength(1);
  expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
});
