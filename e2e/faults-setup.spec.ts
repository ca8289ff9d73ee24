/*
 * Takes a new user through the set-up calls, from the place search to the ad copy, and makes each
 * call meet eight bad answers in turn. `cell` is the core: it arms one fault, runs the action,
 * waits for one new request and, for a stall, moves the clock past the limit; the caller then
 * checks the message, the controls and the stored keys. Requests are counted in the browser, so
 * dropped ones count too. The steps build on one another within a test, as a later call can only
 * be reached once the earlier ones have gone through. A last test opens a forecast whose record
 * fails to load and expects the cached history instead.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { snackBarFaults, spinnerFaults } from './layout-rules';
import {
  backend,
  expect,
  expectRoute,
  signInToHome,
  signInWithCode,
  test,
  type ScriptedAnswer,
} from './support';

const NEW_USER = '9898989898';
/** The forecast the business form names in these tests, so its record can be scripted before it is asked for. */
const FORECAST_ID = 'f-faults';
type Json = Record<string, unknown>;

/**
 * Eight faults share three texts: 500 and 401 give the generic one, a stall and a drop the network
 * one, and the four unreadable answers the unexpected one.
 */
const TEXT = {
  generic: 'Something went wrong. Please try again.',
  network: 'Network error. Please check your connection.',
  unexpected: 'Unexpected server response. Please try again.',
} as const;

/** One bad answer, made from the answer the call gives when all is well, and the app's word for it. */
interface Fault {
  name: string;
  answer?: (good: Json) => ScriptedAnswer;
  /** The connection drops: the browser sees a failed request (the stand-in never does). */
  drop?: true;
  /** The request never answers: the clock is moved past the request's time limit once it is sent. */
  stall?: true;
  /**
   * Usually only part of what is shown, as the calls put their own words before it, for example
   * "No suggestions: " followed by this text.
   */
  word: string;
}

/**
 * The order matters: the tests compare with `FAULTS[0]` to decide when to take pictures, and
 * several loops use index 0 to start a flow that the later faults only retry.
 */
const FAULTS: Fault[] = [
  {
    name: '500',
    answer: () => ({ status: 500, json: { success: false, message: 'Internal Server Error' } }),
    word: TEXT.generic,
  },
  {
    name: '401',
    answer: () => ({ status: 401, json: { success: false, message: 'Unauthorized' } }),
    word: TEXT.generic,
  },
  {
    name: 'a stall',
    answer: () => ({ status: 200, json: {}, delayMs: 600_000 }),
    stall: true,
    word: TEXT.network,
  },
  { name: 'a dropped connection', drop: true, word: TEXT.network },
  {
    name: 'HTML with 200',
    answer: () => ({
      status: 200,
      raw: '<!doctype html><title>502</title><h1>Bad Gateway</h1>',
      headers: { 'Content-Type': 'text/html' },
    }),
    word: TEXT.unexpected,
  },
  { name: 'an empty 200', answer: () => ({ status: 200, raw: '' }), word: TEXT.unexpected },
  {
    name: 'a wrong shape (every value as text)',
    // Text stays as it is and other values become their JSON text: `{ success: true, name: 'Cafe
    // Blue' }` becomes `{ success: 'true', name: 'Cafe Blue' }`. All keys are present and truthy,
    // so a check for mere presence would let it pass.
    answer: (good) => ({
      status: 200,
      json: Object.fromEntries(
        Object.entries(good).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
      ),
    }),
    word: TEXT.unexpected,
  },
  {
    name: 'nulls',
    answer: (good) => ({ status: 200, json: Object.fromEntries(Object.keys(good).map((k) => [k, null])) }),
    word: TEXT.unexpected,
  },
];

/** Past the longest time limit a request may have (the 60 s default). */
const PAST_ANY_LIMIT_MS = 61_000;

/** One backend call of the set-up road: how to know its requests, and its answer when all is well. */
interface Call {
  method: 'GET' | 'POST';
  /**
   * Compared with the whole pathname, so it must carry no query string.
   */
  path: string;
  /** Which requests to that path are this call's (the place search and the location share one). */
  matches?: (url: URL) => boolean;
  /**
   * The source for the wrong-shape and nulls faults. For the form and the forecast it is also sent
   * as it stands, to let the flow go on.
   */
  good: Json;
}

/**
 * `requestCounter` uses these objects themselves as map keys, so pass the entries on and not
 * copies of them. `FORECAST_ID` ties two entries together: the form's answer names the record that
 * the forecast call then asks for.
 */
const CALLS = {
  search: {
    method: 'GET',
    path: '/api/maps/autocomplete',
    matches: (url) => url.searchParams.get('types') === 'establishment',
    good: { predictions: [{ place_id: 'x', description: 'Cafe X, Pune, India' }], status: 'OK' },
  },
  details: {
    method: 'GET',
    path: '/api/maps/details',
    good: { result: { name: 'Cafe Blue', formatted_address: 'MG Road, Rajkot' }, status: 'OK' },
  },
  understand: {
    method: 'POST',
    path: '/api/ai/understand',
    good: {
      success: true,
      name: 'Cafe Blue',
      data: { simple_understanding: 'A cafe.', business_details: { main_category: 'Cafe' } },
      productsuggestings: { 'Filter Coffee': true },
    },
  },
  suggestions: {
    method: 'GET',
    path: '/api/maps/autocomplete',
    matches: (url) => url.searchParams.get('types') === 'geocode',
    good: { predictions: [{ description: 'Pune, Maharashtra, India' }], status: 'OK' },
  },
  form: {
    method: 'POST',
    path: '/api/business-api/submit-with-agent',
    good: { success: true, agentResultTotle: [{ forecastHistoryId: FORECAST_ID }] },
  },
  forecast: {
    method: 'GET',
    path: `/user/forecasthistory/${FORECAST_ID}`,
    good: {
      _id: FORECAST_ID,
      user_id: 'u9898989898',
      product_services: ['Filter Coffee'],
      forecast_data: {
        googleMetrics: { campaignForecastMetrics: { impressions: 4500, clicks: 210, costMicros: 500000000 } },
        facebookResponse: [],
        recommendation: { recommendation_campaign: 'FB-LEAD' },
      },
    },
  },
  adCopy: {
    method: 'POST',
    path: '/api/gflow/google-flow-process',
    good: { savedAd: { adContent: { headlines: ['Cafe Blue'], descriptions: ['Coffee'] } } },
  },
} satisfies Record<string, Call>;

/**
 * A call without `matches` accepts any query. An autocomplete request with `types=geocode`
 * therefore counts for `suggestions` and not for `search`, though both have the same path.
 */
const isCall = (call: Call, url: URL) => url.pathname === call.path && (call.matches?.(url) ?? true);

/** Counts the browser's requests of each call (a dropped one too, which never reaches the stand-in). */
function requestCounter(page: Page) {
  const counts = new Map<Call, number>();
  // Sees only requests made after it is attached, which is why the tests create the counter before
  // signing in.
  page.on('request', (request) => {
    const url = new URL(request.url());
    for (const call of Object.values(CALLS)) {
      if (request.method() === call.method && isCall(call, url))
        counts.set(call, (counts.get(call) ?? 0) + 1);
    }
  });
  return (call: Call) => counts.get(call) ?? 0;
}

/** Makes the next request of `call` meet `fault`. */
async function arm(page: Page, call: Call, fault: Fault) {
  if (fault.drop) {
    // `times: 1` removes the route after one use, so there is nothing to disarm and a following
    // "Try again" gets through.
    await page.route(
      (url) => isCall(call, url),
      (route) => route.abort('failed'),
      { times: 1 },
    );
    return;
  }
  // The script is keyed by method and path, without `matches`. Of the two autocomplete calls,
  // whichever comes next takes the fault, so the action must send only the armed one.
  await backend.script(call.method, call.path, [fault.answer!(call.good)]);
}

/**
 * Runs one cell: arms the fault, acts, moves the clock past the limit for a stall, and checks that exactly
 * one request of the call went out.
 */
async function cell(
  page: Page,
  sent: (call: Call) => number,
  call: Call,
  fault: Fault,
  act: () => Promise<void>,
  whileStalled?: () => Promise<void>,
) {
  // Taken before the action, so a request that leaves at once is still counted as new.
  const before = sent(call);
  await arm(page, call, fault);
  await act();
  // With three earlier requests this waits for the count to be four. It also has to come before
  // the clock moves, as a request sent after the jump would still have its full time limit ahead.
  await expect.poll(() => sent(call)).toBe(before + 1);
  if (!fault.stall) return;
  // The only moment at which the loading state is sure to be on screen, since the request is still
  // open.
  await whileStalled?.();
  await page.clock.fastForward(PAST_ANY_LIMIT_MS);
}

/** Lets the last snack bar run out, so the next cell's message is its own. */
async function quiet(page: Page) {
  // The time passes on the page's clock, so this needs a sign-in that installed it. Without this
  // wait, an equal text left by the previous fault could satisfy the next check.
  await page.clock.fastForward(5000);
  await expect(page.locator('.snack-bar')).toHaveCount(0);
}

/**
 * Gives an entry for each key asked for, with null for one that is not stored, so a result can be
 * compared whole with an expected object or an earlier result.
 */
function storedKeys(page: Page, keys: readonly string[]): Promise<Record<string, string | null>> {
  return page.evaluate(
    (names) => Object.fromEntries(names.map((k) => [k, localStorage.getItem(`CapacitorStorage.${k}`)])),
    keys,
  );
}

/** The screen as it stands at both phone sizes (artefacts looked at by hand), and the layout rules. */
async function snap(page: Page, testInfo: TestInfo, name: string) {
  for (const size of [
    { width: 393, height: 851 },
    { width: 320, height: 640 },
  ]) {
    await page.setViewportSize(size);
    // The snack bar finds its place again in the next frames after a resize.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const at = `${name} at ${size.width}x${size.height}`;
    // Soft checks record a failure and carry on, so both sizes are still measured and pictured.
    // The label, such as "search-failed at 320x640", tells which one failed.
    expect.soft(await snackBarFaults(page), at).toEqual([]);
    expect.soft(await spinnerFaults(page), at).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`${name}-${size.width}x${size.height}.png`) });
  }
  // Later steps go on at the larger size, whichever size was pictured last.
  await page.setViewportSize({ width: 393, height: 851 });
}

async function signInNewUser(page: Page) {
  await signInWithCode(page, { mobile: NEW_USER, clock: true, lands: '/business-info' });
}

/**
 * Keys that a successful understanding may fill. The tests expect five nulls in this order, so
 * adding a key means adding a null there.
 */
const UNDERSTOOD_KEYS = ['business_name', 'business_id', 'product_id', 'location', 'forecasting_id'];

test.beforeEach(async () => {
  await backend.reset();
});

test('the place search, its details and the AI understanding: each of the eight faults says so and leaves a usable screen', async ({
  page,
}, testInfo) => {
  const sent = requestCounter(page);
  await signInNewUser(page);
  const search = page.getByRole('searchbox', { name: 'Search for your business' });
  // Matches on a part of the class name, so whatever the build adds around it does not matter.
  const searchError = page.locator('[class*="_business-search-error_"]');

  for (const fault of FAULTS) {
    await test.step(`search: ${fault.name}`, async () => {
      await cell(page, sent, CALLS.search, fault, () => search.fill('cafe'));
      await expect(searchError).toContainText(fault.word);
      await expect(searchError.getByRole('button', { name: 'Try again' })).toBeEnabled();
      if (fault === FAULTS[0]) await snap(page, testInfo, 'search-failed');
      await expect(search).toBeEditable();
      // Emptying the box clears the error and makes the next `fill('cafe')` a real change, which
      // is what starts a new search.
      await search.fill('');
      await expect(searchError).toHaveCount(0);
    });
  }
  // "Try again" after a failure searches once, however it is pressed.
  await cell(page, sent, CALLS.search, FAULTS[0]!, () => search.fill('cafe'));
  const before = sent(CALLS.search);
  // The second click of the pair must not send another request: the count may rise by one only.
  await searchError.getByRole('button', { name: 'Try again' }).dblclick();
  // The details steps below click these rows, so this last search has to succeed and its list has
  // to stay on screen.
  const rows = page.getByRole('list', { name: 'Suggestions' }).getByRole('button');
  await expect(rows).not.toHaveCount(0);
  expect(sent(CALLS.search)).toBe(before + 1);

  for (const fault of FAULTS) {
    await test.step(`place details: ${fault.name}`, async () => {
      await quiet(page);
      await cell(page, sent, CALLS.details, fault, () => rows.first().click());
      // For this call nulls turn `result` into null, which the app reports as a place without
      // details and not as an unreadable answer.
      const word = fault.name === 'nulls' ? 'No details came back for this place.' : fault.word;
      await expect(searchError).toContainText(`Failed to fetch place details: ${word}`);
      await expect(searchError.getByRole('button', { name: 'Try again' })).toBeEnabled();
      if (fault === FAULTS[0]) await snap(page, testInfo, 'details-failed');
      await expect(rows.first()).toBeEnabled();
      await expect(page.getByRole('heading', { name: 'Yes, we have found you' })).toHaveCount(0);
      // The understanding is asked for only after the details have arrived, so its count must
      // still be zero here.
      expect(sent(CALLS.understand)).toBe(0);
      expect(Object.values(await storedKeys(page, UNDERSTOOD_KEYS))).toEqual([null, null, null, null, null]);
    });
  }

  const understandError = page.locator('[class*="_business-understanding-error_"]');
  for (const [index, fault] of FAULTS.entries()) {
    await test.step(`understanding: ${fault.name}`, async () => {
      await quiet(page);
      // The first fault is reached by choosing the place, whose details now load properly. The
      // later ones press "Try again" on the understanding alone, with the place still shown.
      await cell(page, sent, CALLS.understand, fault, () =>
        index === 0
          ? rows.first().click()
          : understandError.getByRole('button', { name: 'Try again' }).click(),
      );
      const text = `We could not understand your business. ${fault.word}`;
      await expect(understandError).toContainText(text);
      // `toHaveText` compares the whole text and needs a single matching bar, so a leftover from
      // the previous fault would fail here.
      await expect(page.locator('.snack-bar-error')).toHaveText(text);
      if (fault === FAULTS[0]) await snap(page, testInfo, 'understanding-failed');
      // The place's details stay, and so do the earlier stored ids: nothing of the bad answer is kept.
      await expect(page.getByRole('heading', { name: 'Yes, we have found you' })).toBeVisible();
      await expect(page.locator('[class*="_business-info-row_"] dd').nth(1)).not.toHaveText('Not Available');
      await expect(page.getByRole('button', { name: 'Back' })).toBeEnabled();
      expect(Object.values(await storedKeys(page, UNDERSTOOD_KEYS))).toEqual([null, null, null, null, null]);
    });
  }
  const asked = sent(CALLS.understand);
  await understandError.getByRole('button', { name: 'Try again' }).dblclick();
  await expect(page.getByRole('list', { name: 'Products and services' })).toBeVisible();
  await expect(understandError).toHaveCount(0);
  expect(sent(CALLS.understand)).toBe(asked + 1);
});

/** The Google card's "Generate Ad", through its sheet when it is the recommended one. */
async function generateGoogle(page: Page, forecast: Locator) {
  const sheet = page.getByRole('dialog', { name: 'Google Ads' });
  // `isVisible` answers at once without waiting. A sheet that is already open needs only its own
  // button; otherwise the card is pressed first, and the sheet is confirmed if that brought it up.
  if (await sheet.isVisible()) {
    await sheet.getByRole('button', { name: 'Generate Ad' }).click();
    return;
  }
  await forecast.getByRole('button', { name: 'Generate Ad: Google' }).click();
  if (await sheet.isVisible()) await sheet.getByRole('button', { name: 'Generate Ad' }).click();
}

test('location suggestions, the business form, the forecast and the ad copy: each of the eight faults says so and keeps what is stored', async ({
  page,
}, testInfo) => {
  const sent = requestCounter(page);
  await signInNewUser(page);
  // These steps meet no fault: they choose a place and move on to the page with the target
  // location.
  await page.getByRole('searchbox', { name: 'Search for your business' }).fill('cafe');
  await page.getByRole('list', { name: 'Suggestions' }).getByRole('button').first().click();
  await page.getByRole('button', { name: /Next/ }).click();
  const location = page.getByRole('textbox', { name: 'Target location' });
  await expect(location).toBeVisible();

  for (const fault of FAULTS) {
    await test.step(`location suggestions: ${fault.name}`, async () => {
      await cell(page, sent, CALLS.suggestions, fault, () => location.fill('Pun'));
      await expect(page.locator('[class*="_target-suggestion-error_"]')).toHaveText(
        `No suggestions: ${fault.word}`,
      );
      if (fault === FAULTS[0]) await snap(page, testInfo, 'suggestions-failed');
      await expect(location).toHaveValue('Pun');
      // Without this the next `fill('Pun')` would leave the value unchanged and no new suggestions
      // would be asked for.
      await location.fill('');
    });
  }
  await location.fill('Pun');
  await page.getByRole('button', { name: 'Pune, Maharashtra, India' }).first().click();

  const look = page.getByRole('button', { name: 'Look for results' });
  const FORM_KEYS = ['business_data', 'forecast_id', 'forecasting_id'];
  // Compared with what was there before the faults and not with null, as the earlier steps may
  // already have stored some of these keys.
  const kept = await storedKeys(page, FORM_KEYS);
  for (const fault of FAULTS) {
    await test.step(`business form: ${fault.name}`, async () => {
      await quiet(page);
      await cell(page, sent, CALLS.form, fault, () => look.click());
      // The form has one text for all eight faults, so `fault.word` is not used here.
      await expect(page.locator('.snack-bar-error')).toHaveText('Error submitting business form');
      if (fault === FAULTS[0]) await snap(page, testInfo, 'form-failed');
      await expect(look).toBeEnabled();
      // The suggestion chosen before the loop must survive a failed submit, or the user would have
      // to pick the location again.
      await expect(location).toHaveValue('Pune, Maharashtra, India');
      expect(await storedKeys(page, FORM_KEYS)).toEqual(kept);
    });
  }

  // The form goes through; the new forecast's record then meets each fault.
  await backend.script('POST', CALLS.form.path, [{ status: 200, json: CALLS.form.good }]);
  const failure = page.locator('[class*="_forecast-load-failure_"]');
  for (const [index, fault] of FAULTS.entries()) {
    await test.step(`forecast record: ${fault.name}`, async () => {
      // Only the first fault submits the form, which uses up the good answer scripted above and
      // opens the forecast page. The others retry from that page, so the form is not sent again.
      const act = async () => {
        if (index > 0) return failure.getByRole('button', { name: 'Try again' }).click();
        await look.click();
        await expectRoute(page, '/business-form-response');
      };
      // The loading check is handed over for each fault, but `cell` runs it for the stall only.
      await cell(page, sent, CALLS.forecast, fault, act, async () => {
        await expect(page.getByRole('progressbar', { name: 'Loading your forecast' })).toBeVisible();
        await snap(page, testInfo, 'forecast-loading');
      });
      await expect(failure).toContainText(fault.word);
      await expect(failure.getByRole('button', { name: 'Try again' })).toBeEnabled();
      if (fault === FAULTS[0]) await snap(page, testInfo, 'forecast-failed');
      await expect(page.getByRole('article')).toHaveCount(0);
      // A bad answer must not be cached under the record's own key, where it could later pass for
      // the real forecast.
      expect(await storedKeys(page, [`forecast_detail_${FORECAST_ID}`])).toEqual({
        [`forecast_detail_${FORECAST_ID}`]: null,
      });
    });
  }
  const asked = sent(CALLS.forecast);
  // Scripted because the id is made up by this test. It is set after the loop, so the last fault
  // has already been used and the next request gets this answer.
  await backend.script('GET', CALLS.forecast.path, [{ status: 200, json: CALLS.forecast.good }]);
  await failure.getByRole('button', { name: 'Try again' }).dblclick();
  const forecast = page.locator('.page[data-route="/business-form-response"]');
  await expect(forecast.getByRole('article')).not.toHaveCount(0);
  expect(sent(CALLS.forecast)).toBe(asked + 1);

  for (const fault of FAULTS) {
    await test.step(`ad copy: ${fault.name}`, async () => {
      await quiet(page);
      await cell(page, sent, CALLS.adCopy, fault, () => generateGoogle(page, forecast));
      // The text is the same for all eight faults, so the `quiet` call before each step is what
      // ties the bar to its own request.
      await expect(page.locator('.snack-bar')).toHaveText('Failed to fetch data');
      if (fault === FAULTS[0]) await snap(page, testInfo, 'ad-copy-failed');
      await expect(page.getByRole('status', { name: 'Generating Your Ad...' })).toHaveCount(0);
      await expectRoute(page, '/business-form-response');
      expect(await storedKeys(page, ['google_ad_backend_response'])).toEqual({
        google_ad_backend_response: null,
      });
    });
  }
});

test('a forecast that cannot be read is shown from the cached history', async ({ page }) => {
  await signInToHome(page);
  // The answer is scripted for the path with `:id`, while the count at the end asks for the
  // concrete path of the record.
  await backend.script('GET', '/user/forecasthistory/:id', [{ status: 500, json: { success: false } }]);
  await page.evaluate(() =>
    window.__tevko?.navigator.pushNamed('/business-form-response', {
      forecastId: '66f1a2b3c4d5e6f708192a01',
    }),
  );
  const forecast = page.locator('.page[data-route="/business-form-response"]');
  await expect(forecast.getByRole('article')).not.toHaveCount(0);
  await expect(forecast.locator('[class*="_forecast-load-failure_"]')).toHaveCount(0);
  // Shows that the record really was asked for, and once only: the cards come from the cache after
  // the failure, not in place of the request.
  expect(await backend.requests('GET', '/user/forecasthistory/66f1a2b3c4d5e6f708192a01')).toHaveLength(1);
});
