import type { Locator, Page } from '@playwright/test';
import { BACKEND, backend, expect, expectRoute, signInToHome, test, watchConsole } from './support';

const RETURNING_USER_ID = 'u9812345678';
const GO_SEARCH_FORECAST = '66f1a2b3c4d5e6f708192a01';
const FLAT_FORECAST = '66e8c0d1e2f3a4b5c6d7e803';
const SHOTS = 'test-results/forecast';

test.beforeEach(async () => {
  // Tests count logged requests exactly and one scripts a failure, so nothing may carry over from
  // the test before.
  await backend.reset();
});

const signIn = (page: Page) => signInToHome(page);

/** Opens the forecast as the budget screen or the home would, with this argument. */
async function openForecast(page: Page, args: unknown): Promise<Locator> {
  // If the app's hook is not there, the optional chaining makes this do nothing, and the route
  // check on the next line is what fails. The argument crosses into the browser, so it must be
  // plain serialisable data.
  await page.evaluate((a) => window.__tevko?.navigator.pushNamed('/business-form-response', a), args);
  await expectRoute(page, '/business-form-response');
  return page.locator('.page[data-route="/business-form-response"]');
}

/** A token of the same user, as the budget screen's own session would send it. */
async function bearerToken(): Promise<string> {
  // Runs in the test process, not in the page, so the page's own session is left as it was.
  const answer = await fetch(`${BACKEND}/api/auth/verify-otp`, {
    method: 'POST',
    body: JSON.stringify({ mobile: '9812345678', otp: '123456' }),
  }).then((r) => r.json() as Promise<{ accessToken: string }>);
  return `Bearer ${answer.accessToken}`;
}

/** Screenshots of the forecast from its top to its end, one screenful apart. */
async function shootScrolled(page: Page, name: string): Promise<void> {
  const scroller = page.locator('.page[data-route="/business-form-response"]');
  // Both heights are read once, so sections should be opened before this is called to be part of
  // the count.
  const { height, view } = await scroller.evaluate((el) => ({
    height: el.scrollHeight,
    view: el.clientHeight,
  }));
  // With 1500 px of content in a 640 px view, top is 0, 640 and 1280, giving shots 1 to 3. The
  // browser stops the last scroll at 860, so that shot overlaps the one before it.
  for (let top = 0, n = 1; top < height; top += view, n++) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), top);
    await page.screenshot({ path: `${SHOTS}/${name}-${n}.png` });
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));
}

/**
 * Reads the titles in page order without waiting for the cards, which is why callers wrap it in
 * expect.poll.
 */
const cardTitles = (forecast: Locator) =>
  forecast.getByRole('article').getByRole('heading').allTextContents();

test('from the business form to the forecast, a sheet, and the Google road', async ({ page }) => {
  // Watching starts before sign-in, so console errors from the whole journey count in the last
  // assertion.
  const errors = watchConsole(page);
  await signIn(page);

  // The budget screen submits the form, stores the new forecast's id and hands the answer over.
  const answer = await fetch(`${BACKEND}/api/business-api/submit-with-agent`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: await bearerToken() },
    body: JSON.stringify({
      product_services: ['Kaju Katli', 'Motichoor Ladoo'],
      business_type: ['Sweet shop'],
      daily_budget: 500,
      currency: 'INR',
      location: 'Kothrud, Pune, Maharashtra, India',
      user_id: RETURNING_USER_ID,
      placeId: null,
      business_name: 'Shree Krishna Sweets',
      business_address: 'Shop 4, Karve Road, Kothrud, Pune',
    }),
  }).then((r) => r.json() as Promise<{ agentResultTotle: Array<{ forecastHistoryId: string }> }>);
  const id = answer.agentResultTotle[0]?.forecastHistoryId ?? '';
  // Written in the form the app's stored preferences have here: a prefixed key and a JSON object
  // that tags the value as a string.
  await page.evaluate((forecastId) => {
    localStorage.setItem(
      'CapacitorStorage.forecast_id',
      JSON.stringify({ type: 'string', value: forecastId }),
    );
  }, id);
  // localStorage survives the reload, so the app starts again with the new id already stored. The
  // home route must be back before a page can be pushed onto it.
  await page.reload();
  await expectRoute(page, '/home');

  const forecast = await openForecast(page, answer);
  await expect(forecast.getByRole('heading', { name: 'Business Results' })).toBeVisible();
  await expect.poll(() => cardTitles(forecast)).toEqual(['Facebook lead', 'Facebook traffic', 'Google']);
  // all() does not wait and takes the cards present now, so the poll above has to come first. The
  // names follow the order it proved: first is lead, third is Google.
  const [lead, , google] = await forecast.getByRole('article').all();
  await expect(lead!.getByText('Recommended')).toBeVisible();
  await expect(lead!).toContainText('500 - 500');
  await expect(lead!).toContainText('40K - 80K');
  await expect(google!).toContainText('₹500');
  await expect(google!).toContainText('4.50K');
  // The screen was handed the whole answer, yet it is expected to ask for the history of this id,
  // and just once.
  expect(await backend.requests('GET', `/user/forecasthistory/${id}`)).toHaveLength(1);
  await shootScrolled(page, 'forecast-393');

  // The recommended card opens a sheet first; the Google card further down is not recommended here
  // and leads straight to the preview.
  await lead!.getByRole('button', { name: 'Generate Ad: Facebook lead' }).click();
  const sheet = page.getByRole('dialog', { name: 'Facebook lead' });
  await expect(sheet.getByText('Budget Level: Medium')).toBeVisible();
  await expect(sheet.getByText('Lead forms collect numbers for bulk orders')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/facebook-sheet-393.png` });
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  await forecast.getByRole('button', { name: /Your business snapshot/ }).click();
  await expect(forecast.getByText('Kaju Katli, Motichoor Ladoo').first()).toBeVisible();
  await forecast.getByRole('button', { name: /Our key observation/ }).click();
  await expect(forecast.getByText('Gift-box enquiries convert well through instant forms.')).toBeVisible();

  await google!.getByRole('button', { name: 'Generate Ad: Google' }).click();
  await expectRoute(page, '/google-ad-copy-preview');
  const [sent] = await backend.requests('POST', '/api/gflow/google-flow-process');
  expect(sent?.headers['authorization']).toMatch(/^Bearer \S+/);
  // toEqual compares the whole body, so an extra field fails too. The id is the one the submit
  // returned, which ties the request to this forecast.
  expect(JSON.parse(sent?.body ?? '{}')).toEqual({
    userId: RETURNING_USER_ID,
    product_services: ['Kaju Katli', 'Motichoor Ladoo'],
    forecasting_id: id,
  });
  expect(errors).toEqual([]);
});

test('from the home with a forecast id: Google recommended, its sheet, then the preview', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await signIn(page);
  const forecast = await openForecast(page, {
    forecastId: GO_SEARCH_FORECAST,
    businessName: 'Shree Krishna Sweets',
  });
  // The same three cards as in the first test, but with Google in front because this forecast
  // recommends it.
  await expect.poll(() => cardTitles(forecast)).toEqual(['Google', 'Facebook lead', 'Facebook traffic']);
  await expect(forecast.getByText('Shree Krishna Sweets', { exact: true })).toBeVisible();

  await forecast.getByRole('button', { name: 'Generate Ad: Google' }).click();
  const sheet = page.getByRole('dialog', { name: 'Google Ads' });
  await expect(
    sheet.getByText('Explore your estimated Google campaign results based on your inputs.'),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/google-sheet-393.png` });
  // Searched inside the sheet because a name given as a string also matches longer names, such as
  // the card's "Generate Ad: Google" behind it.
  await sheet.getByRole('button', { name: 'Generate Ad' }).click();
  await expectRoute(page, '/google-ad-copy-preview');
  // One request in total shows that opening the sheet sent nothing by itself.
  expect(await backend.requests('POST', '/api/gflow/google-flow-process')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('an older flat forecast on a small phone: zero Google figures explained, no recommendation', async ({
  page,
}) => {
  // Set before sign-in, so the app is laid out for the small screen from its first page.
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page);
  const forecast = await openForecast(page, { forecastId: FLAT_FORECAST });
  await expect.poll(() => cardTitles(forecast)).toEqual(['Facebook traffic', 'Facebook lead', 'Google']);
  // A count of zero also holds on a page still loading, so this means something only after the
  // poll has seen the cards.
  await expect(forecast.getByText('Recommended')).toHaveCount(0);
  await forecast.getByRole('button', { name: /Your business snapshot/ }).click();
  await forecast.getByRole('button', { name: /Our key observation/ }).click();
  await shootScrolled(page, 'forecast-320');

  await forecast.getByRole('button', { name: 'Google Insights' }).click();
  const insights = page.getByRole('dialog', { name: 'Google Insights' });
  // An array makes this check the number and order of the items as well as their text.
  await expect(insights.getByRole('listitem')).toHaveText([
    '• Daily budget below the keyword bid range',
    '• Very few searches for cakes within 2 km',
  ]);
  await page.screenshot({ path: `${SHOTS}/insights-320.png` });
  await insights.getByRole('button', { name: 'Close' }).click();

  // Not recommended: a Facebook card goes straight to the connection.
  await forecast.getByRole('button', { name: 'Generate Ad: Facebook traffic' }).click();
  await expect(page.getByRole('dialog', { name: 'Connect Your Social Media' })).toBeVisible();
  await page.keyboard.press('Escape');
  // Waiting for the dialog to go keeps the next card's check from passing on the dialog left by
  // this one.
  await expect(page.getByRole('dialog', { name: 'Connect Your Social Media' })).toBeHidden();

  await forecast.getByRole('button', { name: 'Generate Ad: Facebook lead' }).click();
  await expect(page.getByRole('dialog', { name: 'Connect Your Social Media' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Connect Your Social Media' })).toBeHidden();

  await forecast.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Target Location' })).toBeVisible();
});

test('the loader stays over the forecast until the ad copy arrives, and a failure says so', async ({
  page,
}) => {
  await signIn(page);
  // Scripted before the click, and delayed by 800 ms so that the loader is on screen long enough
  // to be seen and photographed before the failure arrives.
  await backend.script('POST', '/api/gflow/google-flow-process', [{ status: 500, json: {}, delayMs: 800 }]);
  const forecast = await openForecast(page, { forecastId: GO_SEARCH_FORECAST });
  await forecast.getByRole('button', { name: 'Generate Ad: Google' }).click();
  await page.getByRole('dialog', { name: 'Google Ads' }).getByRole('button', { name: 'Generate Ad' }).click();
  await expect(page.getByRole('status', { name: 'Generating Your Ad...' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/loader-393.png` });
  await expect(page.getByText('Failed to fetch data')).toBeVisible();
  // The failure must take the loader away and leave the person on the forecast, where they can try
  // again.
  await expect(page.getByRole('status', { name: 'Generating Your Ad...' })).toHaveCount(0);
  await expectRoute(page, '/business-form-response');
});

test('the stand-in writes ad copy only for the signed-in user and named products', async () => {
  const headers = { 'Content-Type': 'application/json', Authorization: await bearerToken() };
  const post = (body: unknown) =>
    fetch(`${BACKEND}/api/gflow/google-flow-process`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
  // The token belongs to another number than this user id, so the answer is 403; the next call has
  // the right user but no products and gets 422.
  const other = await post({ userId: 'u9898989898', product_services: ['Kaju Katli'], forecasting_id: null });
  expect(other.status).toBe(403);
  const none = await post({ userId: RETURNING_USER_ID, product_services: [], forecasting_id: null });
  expect(none.status).toBe(422);
  const ok = await post({
    userId: RETURNING_USER_ID,
    product_services: ['Kaju Katli'],
    forecasting_id: GO_SEARCH_FORECAST,
  });
  expect(ok.status).toBe(200);
  // Extra fields in the answer are ignored, and one headline naming the product is enough.
  expect(await ok.json()).toMatchObject({
    savedAd: {
      adContent: { headlines: expect.arrayContaining([expect.stringMatching(/Kaju Katli/)]) },
      finalAdType: 'WebsiteVisitAd',
      userId: RETURNING_USER_ID,
    },
  });
});
