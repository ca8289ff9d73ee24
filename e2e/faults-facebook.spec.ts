import type { BrowserContext, Locator, Page } from '@playwright/test';
import { BACKEND, backend, expect, expectRoute, signInOverApi, test, type ScriptedAnswer } from './support';

const FORECAST_ID = '66f9d0e1f2a3b4c5d6e7f802';
const PAGE_ID = '112345678901234';
/**
 * Handed to the file chooser from memory in the upload test, so no image file has to exist on
 * disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Expected where no answer arrives (the stall and the dropped connection); `UNEXPECTED` is for a
 * 200 whose body cannot be used. Tests that tell the two apart do so with `fault.stall ||
 * !fault.answer`.
 */
const NETWORK = 'Network error. Please check your connection.';
const UNEXPECTED = 'Unexpected server response. Please try again.';
/**
 * Shown for a 401 by the creatives, edit and order calls. The upload has its own 401 text.
 */
const SIGN_IN_AGAIN = 'Your session has ended. Please sign in again.';

/**
 * Arrays are allowed because the known-pages call answers with a bare list, while the other calls
 * answer with an object.
 */
type Json = Record<string, unknown> | unknown[];

/** One bad answer to a call, made from the answer the call gives when all is well. */
interface Fault {
  /**
   * More than a step title: tests look up expected texts by it and compare it with '500' or 'a
   * stall'. Renaming a row makes those lookups fall through to the default text and drops the
   * screenshots tied to the name.
   */
  name: string;
  /** Scripted on the stand-in; none for a dropped connection, which the browser itself fails. */
  answer?: (good: Json) => ScriptedAnswer;
  /** The answer never comes: the clock passes the request's time limit once it is on its way. */
  stall?: boolean;
}

/**
 * Recurses through arrays only; an object keeps its keys, but each value becomes null without
 * being walked. So `{ success: true, image: [...] }` turns into `{ success: null, image: null }`,
 * and `PAGES` into two objects with null id, name and category.
 */
const nulls = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(nulls)
    : typeof value === 'object' && value !== null
      ? Object.fromEntries(Object.keys(value).map((k) => [k, null]))
      : null;

/**
 * Apart from 500 and 401, the rows give a 200 or no answer, so a caller that looks at the status
 * alone would take the bad bodies for success. The wrong shape wraps the good answer in a list:
 * `PAGES` becomes a list holding a list, which still passes a plain "is it an array" check. The
 * stall's 600 s delay is real time, far beyond a test's own limit, so its good body is not meant
 * to arrive.
 */
const FAULTS: Fault[] = [
  {
    name: '500',
    // The edit and order tests expect this very message on screen for a 500; the other tests
    // expect the app's own wording.
    answer: () => ({ status: 500, json: { success: false, message: 'Internal Server Error' } }),
  },
  { name: '401', answer: () => ({ status: 401, json: { success: false, message: 'Unauthorized' } }) },
  { name: 'a stall', answer: (good) => ({ status: 200, json: good, delayMs: 600_000 }), stall: true },
  { name: 'a dropped connection' },
  {
    name: 'an HTML page with 200',
    answer: () => ({
      status: 200,
      raw: '<!doctype html><title>502</title><h1>Bad Gateway</h1>',
      headers: { 'Content-Type': 'text/html' },
    }),
  },
  { name: 'an empty 200', answer: () => ({ status: 200, raw: '' }) },
  { name: 'the wrong shape', answer: (good) => ({ status: 200, json: [good] }) },
  { name: 'nulls', answer: (good) => ({ status: 200, json: nulls(good) }) },
];

/** Past the longest time limit a request may have (the 60 s default). */
const PAST_ANY_LIMIT_MS = 61_000;

/** Makes the next request of `path` meet `fault`. */
async function arm(page: Page, method: string, path: string, fault: Fault, good: Json): Promise<void> {
  if (fault.answer) await backend.script(method, path, [fault.answer(good)]);
  else await page.route(`${BACKEND}${path}`, (route) => route.abort('failed'), { times: 1 });
}

const count = async (method: string, path: string) => (await backend.requests(method, path)).length;

/** Waits until the request is on its way; for a stall, then moves the clock past its time limit. */
async function sent(page: Page, method: string, path: string, before: number, fault: Fault) {
  // A dropped request never reaches the stand-in's log: the browser fails it itself.
  if (fault.answer) await expect.poll(() => count(method, path)).toBe(before + 1);
  // Must follow the wait above: the request's time limit runs on the page's clock and starts with
  // the request. Moving the clock sooner would leave the full limit still to run on a held clock,
  // and the error would not appear.
  if (fault.stall) await page.clock.fastForward(PAST_ANY_LIMIT_MS);
}

function stored(page: Page, key: string): Promise<string | null> {
  // The key travels as an argument because the function runs inside the page and cannot see
  // variables of the test. The result is the raw stored text, or null if the key was never
  // written.
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** Snack bars shown from now on: the ones on show are marked as seen. */
async function markSnacks(page: Page): Promise<Locator> {
  // Call it after arming and before the trigger. Several tests expect the same text in every
  // round, so a bar left from the last fault would otherwise satisfy the check before the new one
  // appears.
  await page.evaluate(() =>
    document.querySelectorAll('.snack-bar').forEach((el) => el.setAttribute('data-seen', '')),
  );
  // A locator is looked up anew at each use, so it matches nothing now and finds the next bar once
  // it is added. An element that carries the mark stays excluded even if its text changes.
  return page.locator('.snack-bar:not([data-seen])');
}

/** The screen as it is now, at both phone sizes, among the test's artefacts. */
async function shoot(page: Page, name: string): Promise<void> {
  // The first picture is taken at the size the test already runs with, so its file name holds only
  // while the configured viewport is 393x851. The size is put back at the end because later rounds
  // go on in the same page.
  const size = page.viewportSize()!;
  await page.screenshot({ path: test.info().outputPath(`${name}-393x851.png`) });
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: test.info().outputPath(`${name}-320x640.png`) });
  await page.setViewportSize(size);
}

test.beforeEach(async () => {
  // Runs between tests, not between fault rounds, so within a test the request log keeps growing
  // and rounds compare with a `before` count.
  await backend.reset();
});

/** Signs the returning bakery owner in with the current forecast stored, the clock held on the home. */
async function signInWithForecast(page: Page): Promise<void> {
  await signInOverApi(page, {
    beforeStart: (blank) =>
      blank.evaluate((id) => {
        // The entry is a JSON wrapper with a type and a value under a prefixed key, not the bare
        // id. It is written before the app starts, so the app finds the forecast on its first
        // read.
        localStorage.setItem('CapacitorStorage.forecast_id', JSON.stringify({ type: 'string', value: id }));
      }, FORECAST_ID),
  });
  // From here timers in the page fire only when a test moves the clock, which keeps polls, time
  // limits and messages under its control. `pauseAt` can only go forward; the extra minute keeps
  // the target ahead of the page's own time.
  await page.clock.pauseAt(Date.now() + 60_000);
}

async function openPopup(page: Page): Promise<Locator> {
  // `void` makes the page function return nothing, so `evaluate` does not wait for whatever the
  // call returns. If the hook is absent nothing opens, and the visibility check below fails.
  await page.evaluate(() => void window.__tevko?.dev.openFacebookAdsStart());
  const popup = page.getByRole('dialog', { name: 'Connect Your Social Media' });
  await expect(popup).toBeVisible();
  return popup;
}

async function stubFacebookTerms(context: BrowserContext): Promise<void> {
  // Set on the context rather than the page because the terms open in a new tab, which a route on
  // the page would not cover. It must be in place before "Generate Ad" is pressed.
  await context.route('https://www.facebook.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Lead Ads Terms</h1>' }),
  );
}

/** "Generate Ad" with the own page: the terms open in a tab, which is closed, and the app is back. */
async function generateAdThroughTerms(page: Page, popup: Locator): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opens at once.
  const tab = page.waitForEvent('popup');
  await popup.getByRole('button', { name: 'Generate Ad' }).click();
  await (await tab).close();
  // Stands for the user coming back to the app. The terms check that the callers wait for follows
  // this event, and the page connection follows an accepted check.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

const adScreen = (page: Page) => page.locator('.page[data-route="/facebook-ad"]');

/** The service's-page road to the creatives, with the first poll turning them ready. */
async function readyCreatives(page: Page): Promise<Locator> {
  const popup = await openPopup(page);
  await popup.getByRole('radio', { name: /Use Our Page/ }).click();
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/facebook-ad');
  const screen = adScreen(page);
  await expect(screen.getByText('Ad creative is generating...').first()).toBeVisible();
  // The generating text was seen first, so the first fetch has been answered before time moves.
  // `runFor` fires the timers due within those 10 s, including the poll that turns the creatives
  // ready.
  await page.clock.runFor(10_000);
  await expect(screen.getByText('Ad creative is generating...')).toHaveCount(0);
  return screen;
}

const PAGES = [
  { id: PAGE_ID, name: 'Shree Krishna Sweets Kothrud', category: 'Dessert Shop' },
  { id: '113456789012345', name: 'SKS Cakes Pune', category: 'Bakery' },
];

test('known pages: every fault says so with "Try again", and the login still works', async ({ page }) => {
  await signInWithForecast(page);
  const path = '/user/facebook/pages';
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      const before = await count('POST', path);
      // Opening the popup is what loads the pages, so the fault is armed while it is closed, and
      // each round closes it again to make the next opening load afresh.
      await arm(page, 'POST', path, fault, PAGES);
      const popup = await openPopup(page);
      await sent(page, 'POST', path, before, fault);
      const alert = popup.getByRole('alert');
      await expect(alert).toContainText('Your Facebook pages could not be loaded.');
      await expect(alert.getByRole('button', { name: 'Try again' })).toBeEnabled();
      await expect(popup.getByRole('button', { name: 'Connect Your Facebook Page' })).toBeEnabled();
      if (fault.name === '500') await shoot(page, 'popup-pages-failed');
      // Checked again after the error is on screen: still one request, so the app did not retry by
      // itself.
      if (fault.answer) expect(await count('POST', path)).toBe(before + 1);
      expect(await stored(page, 'facebook_ad_campaign_data')).toBeNull();
      // Key presses go to the focused element, so focus is first put on a control inside the
      // popup.
      await popup.getByRole('button', { name: 'Connect Your Facebook Page' }).focus();
      await page.keyboard.press('Escape');
      await expect(popup).toBeHidden();
    });
  }
  // No fault is armed for this opening. The button now reads "Reconnect", the state in which the
  // pages are known, and no alert remains from the failed rounds.
  const popup = await openPopup(page);
  await expect(popup.getByRole('button', { name: 'Reconnect Your Facebook Page' })).toBeVisible();
  await expect(popup.getByRole('alert')).toHaveCount(0);
});

test('the login callback: every fault says so and keeps the pages', async ({ page }) => {
  await signInWithForecast(page);
  // Makes the Facebook login itself succeed, so that the callback request after it is the one part
  // that fails. It has to be set before the login button is pressed.
  await page.evaluate(() => (window.__tevkoFacebookLogin = { answer: 'success' }));
  const path = '/api/facebook/call-back-android';
  const popup = await openPopup(page);
  const login = popup.getByRole('button', { name: 'Reconnect Your Facebook Page' });
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      const before = await count('POST', path);
      await arm(page, 'POST', path, fault, { success: true, message: 'Facebook connected', pages: PAGES });
      const snack = await markSnacks(page);
      await login.click();
      await sent(page, 'POST', path, before, fault);
      await expect(snack).toHaveText('Your Facebook pages could not be loaded. Please try again.');
      await expect(login).toBeEnabled();
      // The same three options after every round: a failed callback neither empties the list nor
      // adds to it.
      await expect(popup.getByLabel('Select a Page').locator('option')).toHaveCount(3);
      if (fault.answer) expect(await count('POST', path)).toBe(before + 1);
    });
  }
});

test('the terms check: every fault says the terms are not accepted, and nothing is connected', async ({
  page,
  context,
}) => {
  await stubFacebookTerms(context);
  await signInWithForecast(page);
  const path = '/api/facebook/leadgen-tos-accepted';
  const popup = await openPopup(page);
  // Chosen once before the loop. The popup stays open through all rounds, so every later "Generate
  // Ad" relies on the choice surviving the failure before it.
  await popup.getByLabel('Select a Page').selectOption(PAGE_ID);
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      const before = await count('POST', path);
      await arm(page, 'POST', path, fault, { success: true, accepted: true });
      const snack = await markSnacks(page);
      await generateAdThroughTerms(page, popup);
      await sent(page, 'POST', path, before, fault);
      await expect(snack).toHaveText('Leadgen terms not accepted yet. Please try again.');
      await expect(popup.getByRole('button', { name: 'Generate Ad' })).toBeEnabled();
      expect(await count('POST', '/api/facebook/page-connect')).toBe(0);
      expect(await stored(page, 'facebook_ad_campaign_data')).toBeNull();
      await expect(adScreen(page)).toHaveCount(0);
    });
  }
});

test('the page connection: every fault asks to reconnect and opens no creatives', async ({
  page,
  context,
}) => {
  await stubFacebookTerms(context);
  await signInWithForecast(page);
  const path = '/api/facebook/page-connect';
  const popup = await openPopup(page);
  await popup.getByLabel('Select a Page').selectOption(PAGE_ID);
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      const before = await count('POST', path);
      await arm(page, 'POST', path, fault, { success: true, message: 'Page connected' });
      const snack = await markSnacks(page);
      await generateAdThroughTerms(page, popup);
      await sent(page, 'POST', path, before, fault);
      await expect(snack).toHaveText('Error: Plase reconnect your facebook page');
      await expect(popup.getByRole('button', { name: 'Generate Ad' })).toBeEnabled();
      await expect(adScreen(page)).toHaveCount(0);
      expect(await stored(page, 'last_preview_route')).toBeNull();
      // The choice is stored before the answer is looked at, as later screens expect.
      expect(await stored(page, 'facebook_ad_campaign_data')).toContain(PAGE_ID);
      if (fault.answer) expect(await count('POST', path)).toBe(before + 1);
    });
  }
});

const FETCH = '/api/facebook/ad-creative-with-agent';

test('the creatives: every fault of the first fetch says so instead of empty posts; a failing poll goes on and says so', async ({
  page,
}) => {
  // Real time, not the page's clock: it has to cover all fault rounds and the poll step that
  // follows them.
  test.setTimeout(60_000);
  await signInWithForecast(page);
  const popup = await openPopup(page);
  await popup.getByRole('radio', { name: /Use Our Page/ }).click();
  const good = { success: true, image: [{ adCreativeId: 'adc_x', status: 'completed' }] };
  const texts: Record<string, string> = {
    '500': 'Something went wrong. Please try again.',
    '401': SIGN_IN_AGAIN,
  };
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      const before = await count('POST', FETCH);
      await arm(page, 'POST', FETCH, fault, good);
      await popup.getByRole('button', { name: 'Continue' }).click();
      await expectRoute(page, '/facebook-ad');
      const screen = adScreen(page);
      await sent(page, 'POST', FETCH, before, fault);
      const alert = screen.getByRole('alert');
      await expect(alert).toContainText('Your ad creatives could not be loaded.');
      // A 500 and a 401 take their text from the table above. Of the rest, the stall and the
      // dropped connection give `NETWORK`, and the HTML page, the empty body, the wrong shape and
      // the nulls give `UNEXPECTED`.
      const word = texts[fault.name] ?? (fault.stall || !fault.answer ? NETWORK : UNEXPECTED);
      await expect(alert).toContainText(word);
      await expect(alert.getByRole('button', { name: 'Try again' })).toBeEnabled();
      await expect(screen.getByRole('article')).toHaveCount(0);
      if (fault.name === '500') await shoot(page, 'creatives-load-failed');
      if (fault.answer) expect(await count('POST', FETCH)).toBe(before + 1);
      expect(await stored(page, 'adcreatives_id')).toBeNull();
      // Back leads to the popup, still open with "Use Our Page" selected, so the next round can
      // press "Continue" straight away.
      await screen.getByRole('button', { name: 'Back' }).click();
      await expect(screen).toHaveCount(0);
    });
  }

  await test.step('a failing poll backs off, says so after three, and recovers', async () => {
    await popup.getByRole('button', { name: 'Continue' }).click();
    const screen = adScreen(page);
    await expect(screen.getByText('Ad creative is generating...').first()).toBeVisible();
    // Scripted only once the generating text shows. Any earlier, the first fetch would use up one
    // of the three bad answers and the test would see a load error instead of failing polls.
    await backend.script('POST', FETCH, [
      { status: 500, json: { success: false } },
      { status: 200, raw: '' },
      { status: 502, raw: '<h1>Bad Gateway</h1>' },
    ]);
    const notice = screen.getByRole('alert');
    const before = await count('POST', FETCH);
    // Failures 10 s, then 10 s and 20 s apart.
    for (const [i, wait] of [10_000, 10_000, 20_000].entries()) {
      // Each wait equals the gap to the next poll, and the request must be logged before time
      // moves again, because the following gap starts from that failure.
      await page.clock.runFor(wait);
      await expect.poll(() => count('POST', FETCH)).toBe(before + i + 1);
    }
    await expect(notice).toContainText('The ad creatives could not be refreshed.');
    await expect(screen.getByText('Ad creative is generating...').first()).toBeVisible();
    await shoot(page, 'creatives-refresh-failing');
    // The gap has doubled again, from 20 s to 40 s. The three scripted answers are used up, so
    // this poll gets a normal one: the creatives become ready and the notice goes away.
    await page.clock.runFor(40_000);
    await expect(screen.getByText('Ad creative is generating...')).toHaveCount(0);
    await expect(notice).toHaveCount(0);
  });
});

const UPDATE = '/api/facebook/ad-creative-html-tmplats-update-content';

test('an edit: every fault of the update says so, keeps the new texts and the card usable', async ({
  page,
}) => {
  await signInWithForecast(page);
  const screen = await readyCreatives(page);
  const card = screen.getByRole('article', { name: 'Ad 1' });
  const good = { success: true, message: 'Creative updated', url: '/facebook-creative/x.svg' };
  const texts: Record<string, string> = { '500': 'Internal Server Error', '401': SIGN_IN_AGAIN };
  // The index gives each round its own headline, from "Kept headline 0" to "Kept headline 7", so
  // the check on the card cannot pass on text kept from an earlier round.
  for (const [i, fault] of FAULTS.entries()) {
    await test.step(fault.name, async () => {
      const before = await count('POST', UPDATE);
      await arm(page, 'POST', UPDATE, fault, good);
      await screen.getByRole('button', { name: 'Edit Ad 1' }).click();
      const dialog = page.getByRole('dialog', { name: 'Edit ad' });
      await dialog.getByLabel('Headline').fill(`Kept headline ${i}`);
      const snack = await markSnacks(page);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await sent(page, 'POST', UPDATE, before, fault);
      await expect(snack).toHaveText(texts[fault.name] ?? 'An error occurred. Please try again.');
      await expect(screen.getByRole('button', { name: 'Edit Ad 1' })).toBeEnabled();
      await expect(card).toContainText(`Kept headline ${i}`);
      // The texts change on the card although the update failed, but the picture's address still
      // carries the first version.
      await expect(card.getByRole('img')).toHaveAttribute('src', /-v1-/);
      if (fault.answer) expect(await count('POST', UPDATE)).toBe(before + 1);
    });
  }
});

test('an upload: every fault says so in its box, and the box can be used again', async ({ page }) => {
  await signInWithForecast(page);
  const screen = await readyCreatives(page);
  await screen
    .locator('.creative-carousel__track')
    .evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
  await screen.getByRole('button', { name: 'Make new one' }).click();
  const dialog = page.getByRole('dialog', { name: 'Make New One' });
  await dialog.getByRole('button', { name: 'Add You Image to make custom adcrvitiv' }).click();
  const box = dialog.getByRole('region', { name: 'Logo asset' });
  const chosen = box.getByRole('button', { name: 'uploads/logo-shree-krishna.png' });
  // The starting state for the rounds: this logo is already chosen, and the same check after each
  // fault shows that a failed upload does not undo the choice.
  await expect(chosen).toHaveAttribute('aria-pressed', 'true');
  const path = '/api/uploads';
  const good = { success: true, data: [{ _id: 'up_x', image_type: 'logo' }] };
  const texts: Record<string, string> = { '500': 'Upload failed: 500.', '401': 'Upload failed: 401.' };
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      const before = await count('POST', path);
      await arm(page, 'POST', path, fault, good);
      const chooser = page.waitForEvent('filechooser');
      await box.getByRole('button', { name: 'Upload Logo image' }).click();
      await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
      await sent(page, 'POST', path, before, fault);
      // A 500 or 401 names its status. The others put a cause after "Upload error: ", so a stall
      // ends in `NETWORK` and an empty 200 in `UNEXPECTED`.
      const word =
        texts[fault.name] ?? `Upload error: ${fault.stall || !fault.answer ? NETWORK : UNEXPECTED}`;
      await expect(box.getByRole('status')).toHaveText(word);
      await expect(box.getByRole('button', { name: 'Upload Logo image' })).toBeEnabled();
      await expect(chosen).toHaveAttribute('aria-pressed', 'true');
      if (fault.name === '500') await shoot(page, 'upload-failed');
      if (fault.answer) expect(await count('POST', path)).toBe(before + 1);
    });
  }
});

const ORDER = '/api/facebook/ad-creative-with-agent-single';

test('an order: every fault shows its message with Back, orders nothing twice, and a lost answer that went through counts', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInWithForecast(page);
  const screen = await readyCreatives(page);
  const track = screen.locator('.creative-carousel__track');
  const order = async () => {
    // Brings the end of the track, with "Make new one", into view. The jump is instant so that no
    // scroll animation is running when the button is clicked.
    await track.evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
    await screen.getByRole('button', { name: 'Make new one' }).click();
    await page
      .getByRole('dialog', { name: 'Make New One' })
      .getByRole('button', { name: 'Make full by AI' })
      .click();
  };
  const good = { success: true, message: 'Creative generation started' };
  const texts: Record<string, string> = { '500': 'Internal Server Error', '401': SIGN_IN_AGAIN };
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      const before = await count('POST', ORDER);
      await arm(page, 'POST', ORDER, fault, good);
      await order();
      await sent(page, 'POST', ORDER, before, fault);
      // Found by its heading, so that the alert and the Back button are looked up inside this
      // screen and not in others that are still present.
      const verify = page
        .locator('.page')
        .filter({ has: page.getByRole('heading', { name: 'Verifying Your Request' }) });
      const word =
        texts[fault.name] ?? `Request error: ${fault.stall || !fault.answer ? NETWORK : UNEXPECTED}`;
      await expect(verify.getByRole('alert')).toHaveText(word);
      if (fault.name === 'a stall') await shoot(page, 'order-failed');
      await verify.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Campaign Ad Preview' })).toBeVisible();
      // Five dots after each failed order, as a failure adds no creative; the last step expects
      // six once an order has gone through.
      await expect(screen.locator('[class*="_fb-ad__dots_"] span')).toHaveCount(5);
      if (fault.answer) expect(await count('POST', ORDER)).toBe(before + 1);
    });
  }

  await test.step('an answer lost after the backend took the order', async () => {
    const before = await count('POST', ORDER);
    await page.route(
      `${BACKEND}${ORDER}`,
      async (route) => {
        // Unlike a dropped connection from the table, the request does reach the backend here;
        // only its answer is thrown away. The app must therefore find out by itself that the order
        // was taken.
        await route.fetch();
        await route.abort('failed');
      },
      { times: 1 },
    );
    await order();
    await expect(page.getByRole('heading', { name: /Ad Creative Generated/ })).toBeVisible();
    // This call is in the log because the route passed it on. Exactly one more means the app did
    // not send the order a second time after losing the answer.
    expect(await count('POST', ORDER)).toBe(before + 1);
    // The success screen gives way to the preview on a timer, which needs the held clock to be
    // moved.
    await page.clock.runFor(3_000);
    await expect(page.getByRole('heading', { name: 'Campaign Ad Preview' })).toBeVisible();
    await expect(screen.locator('[class*="_fb-ad__dots_"] span')).toHaveCount(6);
  });
});
