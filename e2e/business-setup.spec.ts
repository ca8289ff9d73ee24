/*
 * Takes a new user through the set-up, from the business search over the location and budget to
 * the forecast, and checks the screens, the stored preferences and the requests sent. The backend
 * is reset before each test and the phone is placed in Rajkot, so the suggestions and request
 * counts can be stated exactly. The first test follows the whole road; the others cover a failed
 * form, double presses, empty or failed place details, and the labels of the progress bar. Shared
 * helpers read the app's storage, its page stack and its layout from inside the browser.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { snackBarFaults, spinnerFaults } from './layout-rules';
import {
  backend,
  expect,
  expectRoute,
  signInWithCode,
  test,
  watchConsole,
  type LoggedRequest,
} from './support';

/**
 * Signing in with this number lands on /business-info, the start of the set-up, and not on the
 * home.
 */
const NEW_USER = '9898989898';
const RAJKOT = { latitude: 22.3039, longitude: 70.8022 };

// The phone stands in Rajkot; the browser's geocoder is a small table, as a phone's would answer.
test.use({ geolocation: RAJKOT, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await backend.reset();
  // Runs in the page before the app's own scripts, at each load, so the table is there when the
  // app first looks for it. The function is sent to the browser and cannot see this module, which
  // is why the position is passed as an argument.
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
});

async function signInNewUser(page: Page) {
  await signInWithCode(page, { mobile: NEW_USER, clock: true, lands: '/business-info' });
}

/** The typed preferences the app keeps in the browser's storage. */
function storedPrefs(page: Page): Promise<Record<string, unknown>> {
  // Each value is stored as JSON with its type, and only the value is returned, under the key
  // without its prefix: "CapacitorStorage.daily_budget" holding {"type":"int","value":123} comes
  // back as daily_budget: 123. A key that was never stored is absent from the result, which lets a
  // test check that nothing was written.
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (!key.startsWith('CapacitorStorage.')) continue;
      try {
        out[key.slice('CapacitorStorage.'.length)] = (
          JSON.parse(localStorage.getItem(key) ?? '') as { value: unknown }
        ).value;
      } catch {
        // Not one of the app's typed values.
      }
    }
    return out;
  });
}

/** Checks what shows with axe, then screenshots it at both phone sizes; at 320 px nothing may scroll sideways. */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // With motion reduced before axe runs, contrast is not measured in the middle of a fade.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect
    .soft(
      violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      name,
    )
    .toEqual([]);
  // The narrow size has to stay last: the sideways-scroll check after the loop measures the page
  // at whatever size the loop ended with.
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
    expect.soft(await snackBarFaults(page), at).toEqual([]);
    expect.soft(await spinnerFaults(page), at).toEqual([]);
    await page.screenshot({
      path: testInfo.outputPath(`${name}-${size.width}x${size.height}.png`),
      fullPage: true,
    });
  }
  const overflowing = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.page:not([hidden]), [role="dialog"]'))
      .filter((el) => el.scrollWidth > el.clientWidth)
      .map((el) => el.className),
  );
  expect.soft(overflowing, `${name} at 320 px`).toEqual([]);
  // Puts back a fixed size, not the one found on entry, so every caller goes on at 393x851.
  await page.setViewportSize({ width: 393, height: 851 });
}

/**
 * A request that was never made gives an empty text, which JSON.parse refuses, so the test fails
 * at that point and not on some later field.
 */
const body = (request: LoggedRequest | undefined) => request?.body ?? '';

test('a new user finds the business, edits it, sets location and budget, and reaches the forecast', async ({
  page,
}, testInfo) => {
  // Watching starts before the sign-in so that errors from the first load are collected too.
  const errors = watchConsole(page);
  await signInNewUser(page);
  await expect(page.getByRole('heading', { name: "Let's Scale Your Reach" })).toBeVisible();

  // Marks the end of the log before typing; slicing from here leaves out the requests of the
  // sign-in and the start-up.
  const before = (await backend.log()).length;
  await page
    .getByRole('searchbox', { name: 'Search for your business' })
    .pressSequentially('cafe', { delay: 60 });
  const rows = page.getByRole('list', { name: 'Suggestions' }).getByRole('button');
  await expect(rows).toHaveCount(4);
  // Rajkot first, then the rest of India; places abroad are not asked for.
  await expect(rows.locator('[class*="_business-suggestion-title_"]')).toHaveText([
    'Cafe Blue',
    'Cafe Peter',
    'Cafe Mocha Bandra',
    'Cafe Chaiwala',
  ]);
  await expect(rows.first()).toContainText('MG Road, Rajkot, Gujarat, India');
  const searches = (await backend.log()).slice(before).filter((r) => r.path === '/api/maps/autocomplete');
  // Four letters typed 60 ms apart must lead to one search for the whole word; a request for each
  // letter would make four.
  expect(searches).toHaveLength(1);
  // Anchored at both ends, so an added, missing or reordered parameter fails. Only the session
  // token may vary, and the location has to be the phone's position, with its comma encoded as
  // %2C.
  expect(searches[0]?.query).toMatch(
    /^\?input=cafe&types=establishment&language=en&sessiontoken=\d+&components=country%3AIN&location=22\.3039%2C70\.8022&radius=200000&strictbounds=false$/,
  );
  await shoot(page, testInfo, 'business-search');

  await rows.first().click();
  await expect(page.getByRole('heading', { name: 'Yes, we have found you' })).toBeVisible();
  const products = page.getByRole('list', { name: 'Products and services' }).getByRole('button');
  await expect(products).toHaveCount(4);
  await expect(page.getByRole('button', { name: /Breakfast Combos/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByText('Food & Beverage')).toBeVisible();
  await expect(page.getByText('MG Road, Rajkot, Gujarat 360001, India')).toBeVisible();
  const understand = await backend.requests('POST', '/api/ai/understand');
  expect(JSON.parse(body(understand[0]))).toMatchObject({ place_id: 'ChIJcafeBlueRajkot' });
  await shoot(page, testInfo, 'business-details');

  await page.getByRole('button', { name: 'Edit business details' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Cafe Blue' })).toBeVisible();
  await dialog.getByLabel('Contact').fill('12345');
  await expect(dialog.getByText('Enter a valid phone number')).toBeVisible();
  await shoot(page, testInfo, 'edit-dialog');
  // Saving while the phone number is refused must leave the dialog open; the valid number typed
  // next is the one expected on the page and in the stored preferences.
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Contact').fill('98250 12345');
  await dialog.getByLabel('Website').fill('https://cafeblue.example.in');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('98250 12345')).toBeVisible();

  // Breakfast Combos came up already chosen. This press moves the choice, so
  // selected_product_service below must hold the new one while product_services still lists all
  // four.
  await page.getByRole('button', { name: /Birthday Party Bookings/ }).click();
  await page.getByRole('button', { name: /Next/ }).click();
  await expect(page.getByRole('heading', { name: 'Target Location' })).toBeVisible();

  // Read only after the budget screen shows, when the preferences that Next leaves behind are
  // expected to be in place.
  const prefs = await storedPrefs(page);
  expect(prefs).toMatchObject({
    business_name: 'Cafe Blue',
    business_address: 'MG Road, Rajkot, Gujarat 360001, India',
    business_phone: '98250 12345',
    business_website: 'https://cafeblue.example.in',
    website_summary:
      'Cafe Blue is a neighbourhood cafe serving coffee and breakfast, and hosting small parties.',
    place_id: 'ChIJcafeBlueRajkot',
    main_category: 'Food & Beverage',
    sub_category: 'Cafe',
    other_subcategory: ['Coffee Shop', 'Breakfast Restaurant'],
    selected_product_service: 'Birthday Party Bookings',
    product_services: ['Filter Coffee', 'Breakfast Combos', 'Birthday Party Bookings', 'Catering Orders'],
    detected_product_services: [
      'Filter Coffee',
      'Breakfast Combos',
      'Birthday Party Bookings',
      'Catering Orders',
    ],
    location: 'MG Road, Rajkot, Gujarat, India',
  });
  expect(prefs['business_hours']).toMatch(/^Monday: 8:00 AM – 11:00 PM\n/);
  expect(typeof prefs['business_id']).toBe('string');
  // An object match ignores extra keys, so the absence of this one needs a check of its own.
  expect('product_id' in prefs).toBe(false);

  // The budget screen, prefilled from the stored address.
  const location = page.getByRole('textbox', { name: 'Target location' });
  await expect(location).toHaveValue('Rajkot, Gujarat, India');
  await shoot(page, testInfo, 'target-location');
  await location.fill('Mumb');
  await page
    .getByRole('list', { name: 'Location suggestions' })
    .getByRole('button', { name: 'Mumbai, Maharashtra, India' })
    .click();
  await expect(location).toHaveValue('Mumbai, Maharashtra, India');
  const budget = page.getByRole('textbox', { name: 'Daily budget in rupees' });
  // The typed amount is brought to a value of the slider: 1234 becomes 1250, and 1250 is also what
  // the form sends and what is stored as daily_budget.
  await budget.fill('1234');
  await expect(page.getByRole('slider', { name: 'Daily budget slider' })).toHaveValue('1250');

  await page.getByRole('button', { name: 'Look for results' }).click();
  await expectRoute(page, '/business-form-response');
  const forms = await backend.requests('POST', '/api/business-api/submit-with-agent');
  expect(forms).toHaveLength(1);
  const sent = JSON.parse(body(forms[0])) as Record<string, unknown>;
  // Compares the names as a list, so the form's fields must be exactly these and in this order;
  // the object match after it checks only values.
  expect(Object.keys(sent)).toEqual([
    'product_services',
    'business_type',
    'daily_budget',
    'currency',
    'location',
    'jwt_token',
    'user_id',
    'placeId',
    'business_name',
    'business_address',
  ]);
  expect(sent).toMatchObject({
    product_services: ['Filter Coffee', 'Breakfast Combos', 'Birthday Party Bookings', 'Catering Orders'],
    business_type: [''],
    daily_budget: 1250,
    currency: '',
    location: 'Mumbai, Maharashtra, India',
    placeId: 'ChIJcafeBlueRajkot',
    business_name: 'Cafe Blue',
    business_address: 'MG Road, Rajkot, Gujarat 360001, India',
  });
  // The token travels twice, in the body and in the header, and both must be the same one.
  expect(forms[0]?.headers['authorization']).toBe(`Bearer ${String(sent['jwt_token'])}`);

  const after = await storedPrefs(page);
  // The answer is kept as JSON text inside a stored value, so it needs a second parse after
  // storedPrefs has done the first.
  const answer = JSON.parse(String(after['business_data'])) as {
    agentResultTotle: Array<{ forecastHistoryId: string }>;
  };
  const forecastId = answer.agentResultTotle[0]?.forecastHistoryId;
  // Checked before it is compared with the stored ids: a missing id fails here, so the comparison
  // below cannot be made against undefined.
  expect(forecastId).toMatch(/^[0-9a-f]{24}$/);
  expect(after).toMatchObject({
    target_location: 'Mumbai, Maharashtra, India',
    daily_budget: 1250,
    ai_suggest_budget: true,
    forecast_id: forecastId,
    forecasting_id: forecastId,
  });
  // A new user has no business record yet: the start-up refresh's 404 is the only failed load.
  expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
});

test('a failed business form keeps the user on the budget screen with a red message', async ({ page }) => {
  await signInNewUser(page);
  await page.getByRole('searchbox', { name: 'Search for your business' }).fill('Shree Krishna');
  await page.getByRole('list', { name: 'Suggestions' }).getByRole('button').first().click();
  await page.getByRole('button', { name: /Next/ }).click();
  await expect(page.getByRole('heading', { name: 'Target Location' })).toBeVisible();
  // Scripted only now, just before the press it is meant for, so that the set-up up to the budget
  // screen runs on the usual answers.
  await backend.script('POST', '/api/business-api/submit-with-agent', [
    { status: 500, json: { success: false } },
  ]);
  await page.getByRole('button', { name: 'Look for results' }).click();
  await expect(page.locator('.snack-bar-error')).toHaveText('Error submitting business form');
  await expect(page.getByRole('heading', { name: 'Target Location' })).toBeVisible();
  // The button must work again after the failure, or the user could not send the form a second
  // time.
  await expect(page.getByRole('button', { name: 'Look for results' })).toBeEnabled();
});

/** Two presses that land together: two clicks in one moment, and two touch taps 0 ms apart. */
const DOUBLES: Array<[string, (page: Page, target: Locator) => Promise<void>]> = [
  [
    'two clicks in the same moment',
    (_page, target) =>
      target.evaluate((el) => {
        // Both clicks happen in one turn of the browser's script, so anything the first one
        // defers, even a promise callback, runs after the second. A guard set only after an await
        // or a later redraw would come too late.
        (el as HTMLElement).click();
        (el as HTMLElement).click();
      }),
  ],
  [
    'two taps 0 ms apart',
    async (page, target) => {
      // In the middle of the screen, clear of the footer and any bar over the page's edges.
      await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      // Measured after the scroll, because the tap takes coordinates within the visible screen: a
      // box at x 20 that is 300 wide is tapped at 170.
      const box = await target.boundingBox();
      if (!box) throw new Error('The button to tap is not drawn');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // The second tap follows the first at once, without waiting for anything the first one started.
      await page.touchscreen.tap(x, y);
      // Sent to the same point, not to the same element: if the first tap has already put
      // something else there, the second lands on that.
      await page.touchscreen.tap(x, y);
    },
  ],
];

/**
 * The stack of open pages, the top one last. A page without a route name is shown as the budget
 * screen, which holds for the screens this test opens but not for every unnamed page of the app.
 */
const pageNames = (page: Page) =>
  page.evaluate(() => window.__tevko?.navigator.pageNames().map((n) => n ?? '(budget screen)'));

/**
 * The count grows through a test, so the loops below expect index + 1: one request after the first
 * kind of press, two after the second.
 */
const count = async (method: string, path: string) => (await backend.requests(method, path)).length;

test('Next, "Look for results" and Generate Ad each run once for a double click or a double tap', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await signInNewUser(page);
  await page.getByRole('searchbox', { name: 'Search for your business' }).fill('cafe');
  await page.getByRole('list', { name: 'Suggestions' }).getByRole('button').first().click();
  const next = page.getByRole('button', { name: /Next/ });
  await expect(next).toBeEnabled();

  for (const [name, press] of DOUBLES) {
    await test.step(`Next: ${name}`, async () => {
      await press(page, next);
      await expect(page.getByRole('heading', { name: 'Target Location' })).toBeVisible();
      // One budget screen on top (the budget screen's Back put a new business screen in its place).
      const names = (await pageNames(page)) ?? [];
      // Compares the top page and the number of budget screens together; a second press that got
      // through would open another and give 2 in place of 1.
      expect([names.at(-1), names.filter((n) => n === '(budget screen)').length]).toEqual([
        '(budget screen)',
        1,
      ]);
      // Done after the first kind only, since the next loop has to start on the budget screen.
      if (name === DOUBLES[0]![0]) {
        // Back to the business in the budget screen's place, for the second kind of press.
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(next).toBeEnabled();
      }
    });
  }

  const look = page.getByRole('button', { name: 'Look for results' });
  for (const [index, [name, press]] of DOUBLES.entries()) {
    await test.step(`Look for results: ${name}`, async () => {
      await press(page, look);
      await expectRoute(page, '/business-form-response');
      expect(await count('POST', '/api/business-api/submit-with-agent')).toBe(index + 1);
      const names = (await pageNames(page)) ?? [];
      // The forecast takes the place of the budget screen, so that one must be gone from the stack
      // and not lie beneath.
      expect([names.at(-1), names.includes('(budget screen)')]).toEqual(['/business-form-response', false]);
      expect(names.filter((n) => n === '/business-form-response')).toHaveLength(1);
      // Back leads to a budget screen again, from which the second kind of press can send the
      // form; after the last kind the forecast stays open for the Generate Ad steps.
      if (index === 0) {
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(look).toBeEnabled();
      }
    });
  }

  const forecast = page.locator('.page[data-route="/business-form-response"]');
  const google = forecast.getByRole('button', { name: 'Generate Ad: Google' });
  for (const [index, [name, press]] of DOUBLES.entries()) {
    await test.step(`Generate Ad (Google): ${name}`, async () => {
      await press(page, google);
      const sheet = page.getByRole('dialog', { name: 'Google Ads' });
      // A recommended card opens its sheet first: pressed twice, still one.
      if (await sheet.isVisible()) {
        await expect(sheet).toHaveCount(1);
        await press(page, sheet.getByRole('button', { name: 'Generate Ad' }));
      }
      await expectRoute(page, '/google-ad-copy-preview');
      expect(await count('POST', '/api/gflow/google-flow-process')).toBe(index + 1);
      // Goes back through the browser's history, not by a button in the page, and must end on the
      // same forecast.
      await page.evaluate(() => history.back());
      await expectRoute(page, '/business-form-response');
      // The sheet may still be open over the forecast on return; left there, it would cover the
      // card the next turn presses.
      if (await sheet.isVisible()) await sheet.getByRole('button', { name: 'Close' }).click();
    });
  }

  const facebook = forecast.getByRole('button', { name: /^Generate Ad: Facebook/ }).first();
  for (const [name, press] of DOUBLES) {
    await test.step(`Generate Ad (Facebook): ${name}`, async () => {
      await press(page, facebook);
      const dialogs = page.getByRole('dialog');
      // Either the card's sheet or the connection dialog may be the one that opens, so only the
      // number is fixed here and the next lines handle both.
      await expect(dialogs).toHaveCount(1);
      const sheetButton = dialogs.getByRole('button', { name: 'Connect Facebook to generate ads' });
      if (await sheetButton.isVisible()) {
        await press(page, sheetButton);
        // The sheet gives way to one connection dialog (a tap that lands on its barrier closes it again).
        await expect(sheetButton).toHaveCount(0);
        expect(await page.getByRole('dialog').count()).toBeLessThanOrEqual(1);
        // Demanded for the two clicks alone: they go to the button itself, while a second tap can
        // hit the new dialog's barrier and leave none open.
        if (name === DOUBLES[0]![0]) {
          await expect(page.getByRole('dialog', { name: 'Connect Your Social Media' })).toBeVisible();
        }
      }
      // Closes whatever the presses left open, so the next turn again starts with no dialog.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
  expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
});

/** The progress bar's labels on the top page: each drawn whole, none over another, none past the screen. */
async function progressLabels(page: Page) {
  // Reads the last bar among the pages not hidden, which is the top page's. Without a bar the list
  // of texts is empty, so the callers' comparison with the expected labels fails instead of
  // passing unnoticed.
  return page.evaluate(() => {
    const bar = Array.from(document.querySelectorAll<HTMLElement>('.page:not([hidden]) .progress-bar')).at(
      -1,
    );
    const labels = Array.from(bar?.querySelectorAll<HTMLElement>('.progress-label-text') ?? []);
    const boxes = labels.map((el) => ({ text: el.textContent ?? '', rect: el.getBoundingClientRect() }));
    // Compares each pair once, and only labels with the same top. Spans of 10 to 60 and 55 to 100
    // overlap; 10 to 55 and 55 to 100 merely touch and do not count.
    const overlapping = boxes.some((a, i) =>
      boxes.some(
        (b, j) =>
          i < j && a.rect.top === b.rect.top && a.rect.left < b.rect.right && b.rect.left < a.rect.right,
      ),
    );
    return {
      texts: boxes.map((b) => b.text),
      cut: labels.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent),
      outside: boxes.filter((b) => b.rect.left < 0 || b.rect.right > window.innerWidth).map((b) => b.text),
      overlapping,
    };
  });
}

/**
 * The first entry is also the size the last test puts back between its two rounds of measuring, so
 * the order matters.
 */
const SIZES = [
  { width: 393, height: 851 },
  { width: 320, height: 640 },
  { width: 851, height: 393 },
];

test('details without a result say so; Go in the location field sends nothing; a stored 123 stays 123; labels stay whole', async ({
  page,
}, testInfo) => {
  // Written before the app starts, in the typed form it reads back, so the budget screen finds an
  // amount already chosen. It is written again at every load of the page.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.daily_budget', JSON.stringify({ type: 'int', value: 123 })),
  );
  await signInNewUser(page);
  await page.getByRole('searchbox', { name: 'Search for your business' }).fill('cafe');
  const rows = page.getByRole('list', { name: 'Suggestions' }).getByRole('button');
  await expect(rows).not.toHaveCount(0);
  for (const [answer, text] of [
    [{ status: 200, json: { status: 'NOT_FOUND' } }, 'No details came back for this place.'],
    [{ status: 500, json: { success: false } }, 'Something went wrong. Please try again.'],
  ] as const) {
    // One answer is scripted for one tap. Once both are used up, the tap after the loop gets the
    // usual details and finds the business.
    await backend.script('GET', '/api/maps/details', [answer]);
    await rows.first().click();
    await expect(page.locator('[class*="_business-search-error_"]')).toContainText(
      `Failed to fetch place details: ${text}`,
    );
    // The search is back with its rows, so the place can be tapped again: never "found" over empty rows.
    await expect(page.getByRole('heading', { name: 'Yes, we have found you' })).toHaveCount(0);
    await expect(rows.first()).toBeEnabled();
  }
  await shoot(page, testInfo, 'details-without-result');
  await rows.first().click();
  await expect(page.getByRole('heading', { name: 'Yes, we have found you' })).toBeVisible();
  await page.getByRole('button', { name: /Next/ }).click();

  const field = page.getByRole('textbox', { name: 'Daily budget in rupees' });
  const slider = page.getByRole('slider', { name: 'Daily budget slider' });
  // A stored amount is shown as it is, in the field and on the slider, unlike a typed 1234, which
  // becomes 1250 in the first test.
  await expect(field).toHaveValue('123');
  await expect(slider).toHaveValue('123');

  const location = page.getByRole('textbox', { name: 'Target location' });
  await location.fill('');
  await location.pressSequentially('Mumb');
  // Enter stands for the phone keyboard's Go: the field loses the focus and keeps the unfinished
  // text, without taking a suggestion or sending the form.
  await location.press('Enter');
  await expect(location).not.toBeFocused();
  await expect(location).toHaveValue('Mumb');
  await page.getByRole('button', { name: 'Mumbai, Maharashtra, India' }).click();
  expect(await backend.requests('POST', '/api/business-api/submit-with-agent')).toHaveLength(0);
  await shoot(page, testInfo, 'target-location-123');
  for (const size of SIZES) {
    await page.setViewportSize(size);
    expect(await progressLabels(page), `${size.width}x${size.height}`).toEqual({
      texts: ['Business', 'Search', 'Location + Budget'],
      cut: [],
      outside: [],
      overlapping: false,
    });
    await page
      .locator('.page:not([hidden]) .progress-bar')
      .last()
      .screenshot({ path: testInfo.outputPath(`progress-bar-${size.width}x${size.height}.png`) });
  }
  // The loop ended on the wide, low screen; the upright size is put back before the test goes on.
  await page.setViewportSize(SIZES[0]!);

  await page.getByRole('button', { name: 'Look for results' }).click();
  await expectRoute(page, '/business-form-response');
  const [form] = await backend.requests('POST', '/api/business-api/submit-with-agent');
  expect(JSON.parse(body(form))).toMatchObject({ daily_budget: 123, location: 'Mumbai, Maharashtra, India' });
  await expect(page.getByRole('heading', { name: 'Business Results' })).toBeVisible();
  // The forecast's bar has a fourth label, Result, to fit in the same widths, so all the sizes are
  // measured again.
  for (const size of SIZES) {
    await page.setViewportSize(size);
    expect(await progressLabels(page), `forecast at ${size.width}x${size.height}`).toMatchObject({
      texts: ['Business', 'Result', 'Search', 'Location + Budget'],
      cut: [],
      outside: [],
      overlapping: false,
    });
  }
});
