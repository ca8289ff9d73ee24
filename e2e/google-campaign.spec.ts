import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  BACKEND,
  backend,
  expect,
  expectRoute,
  signInToHome,
  test,
  watchConsole,
  type LoggedRequest,
} from './support';
import { snackBarFaults, spinnerFaults } from './layout-rules';

const MOBILE = '9812345678';
const USER_ID = 'u9812345678';
/**
 * Differs from the sign-in number, so a check can tell the number typed for calls from the
 * account's own.
 */
const CALL_NUMBER = '9822012345';
const FORECAST_ID = '66f1a2b3c4d5e6f708192a01';

/**
 * A missing request or empty body parses as null instead of making JSON.parse throw, so the
 * assertion that uses it reports the difference.
 */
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
  // This request lands in the backend's log like the app's own. A test that calls this function
  // already has one google-flow-process entry before the browser does anything.
  const answer = await fetch(`${BACKEND}/api/gflow/google-flow-process`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await tokenFor(MOBILE)}` },
    body: JSON.stringify({ userId: USER_ID, product_services: ['Kaju Katli'], forecasting_id: FORECAST_ID }),
  });
  return (await answer.json()) as Record<string, unknown>;
}

/** Signs the returning bakery owner in and comes back through the splash, which fills the caches. */
async function signIn(page: Page) {
  await signInToHome(page, MOBILE);
}

async function open(page: Page, route: string, args?: unknown) {
  // evaluate passes a single argument, so the route and its value travel as a pair. The page is
  // pushed on top of those already open, and nothing below it is closed.
  await page.evaluate(
    ([name, value]) => window.__tevko?.navigator.pushNamed(name as string, value),
    [route, args],
  );
  await expectRoute(page, route);
  // Matches by route, so it can also find an older page of the same route lower in the stack. Role
  // queries beneath it pass over hidden elements.
  return page.locator(`.page[data-route="${route}"]`);
}

/** Stored values as the plan screen and the forecast leave them (seeded before the app starts). */
async function seedPreferences(page: Page, values: Record<string, string>) {
  // An init script runs ahead of the page's own scripts in every document loaded from now on,
  // frames and reloads included. It therefore has to be registered before the first navigation
  // that should see the values.
  await page.addInitScript((entries) => {
    // The sandboxed page preview has no storage of its own to seed.
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(entries)) {
      const name = `CapacitorStorage.${key}`;
      // Only a missing key is seeded. Otherwise each reload would put the old value back over what
      // the app has stored since.
      if (localStorage.getItem(name) === null)
        localStorage.setItem(name, JSON.stringify({ type: 'string', value }));
    }
  }, values);
}

function storedJson(page: Page, key: string): Promise<Record<string, unknown>> {
  return page.evaluate((name) => {
    // The value is JSON inside JSON: {"type":"string","value":"{\"a\":1}"} first gives the text
    // {"a":1}, and the second parse gives the object.
    const tagged = JSON.parse(localStorage.getItem(`CapacitorStorage.${name}`) ?? 'null') as {
      value: string;
    } | null;
    // A key not stored yet gives an empty object, so a poll on its keys can go on until the app
    // writes it.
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
  // Fetched before sign-in and handed over as the route argument, as the forecast would do. It is
  // also the first entry in the flow log counted below.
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

  // The copy holds several wordings. The first two presses step through them locally, and the
  // third runs past the end and has to fetch.
  const regenerate = preview.getByRole('button', { name: 'Regenerate' });
  await regenerate.click();
  await expect(card).toContainText('Pure Ghee Sweets, Made Daily');
  await expect(card).toContainText('Free delivery in Kothrud');
  await regenerate.click();
  await expect(card).toContainText('Order Diwali Gift Boxes');
  // The one entry is generatedAdCopy's own request, so two regenerations have added none.
  expect(await backend.requests('POST', '/api/gflow/google-flow-process')).toHaveLength(1);

  // The end of the local variants asks the backend, once, for the signed-in user.
  await regenerate.click();
  await expect(card).toContainText('Custom Birthday Cakes, Pune');
  await expect(card).toContainText(`Call +91 ${MOBILE}`);
  // The fetched copy comes back as a call ad, so the pressed type changes without anyone choosing
  // it.
  await expect(preview.getByRole('button', { name: 'Call Ad' })).toHaveAttribute('aria-pressed', 'true');
  const flows = await backend.requests('POST', '/api/gflow/google-flow-process');
  expect(flows).toHaveLength(2);
  // JSON.parse keeps the order of such keys, so this checks the fields and their order, and that
  // nothing else is sent. flows[1] is the app's request; flows[0] is the test's.
  expect(Object.keys(bodyOf(flows[1]))).toEqual(['userId', 'product_services', 'forecasting_id']);
  expect(bodyOf(flows[1])).toMatchObject({ userId: USER_ID, product_services: ['Kaju Katli'] });

  // Switching back to the website type makes the saved adType prove the person's choice, not the
  // type that came with the fetched copy.
  await preview.getByRole('button', { name: 'Website Visit Ad' }).click();
  // The headline is a button until pressed, then a text box takes its place; Done puts the new
  // wording into the card.
  await card.getByRole('button', { name: 'Custom Birthday Cakes, Pune' }).click();
  await card.getByRole('textbox', { name: 'Ad title' }).fill("Kothrud's Favourite Cake Shop");
  await card.getByRole('button', { name: 'Done' }).click();
  await expect(card).toContainText("Kothrud's Favourite Cake Shop");

  await preview.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/choose-plan');
  // storedJson reads once without waiting, so the route change has to be seen first.
  const snapshot = await storedJson(page, 'google_ad_preview_snapshot');
  expect(snapshot['latestAdCopy']).toMatchObject({
    title: "Kothrud's Favourite Cake Shop",
    adType: 'WebsiteVisitAd',
    phoneNumber: MOBILE,
  });
  // The edit must reach both places in the snapshot: the current ad copy and the first headline of
  // the saved ad.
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
  // Closing the violation dialog leaves the person on the edit screen, so the title can be
  // corrected in place.
  await expectRoute(page, '/ad-edit-screen');

  await title.fill('Kothrud Sweets, Fresh Daily');
  await edit.getByRole('button', { name: 'Update' }).click();
  await expectRoute(page, '/google-ad-copy-preview');
  await expect(page.locator('.page[data-route="/google-ad-copy-preview"]')).toContainText(
    'Kothrud Sweets, Fresh Daily',
  );
  const checks = await backend.requests('POST', '/api/google-ad/verify');
  // The refused title and the accepted one each cost a check, so the second entry is the one that
  // opened the preview.
  expect(checks).toHaveLength(2);
  // The description goes out as it was handed in. The url is not among the route's arguments; the
  // screen adds it.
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
  // Kept so that the id in the campaign request can be compared with the ad copy the journey began
  // with.
  const savedAd = adCopy['savedAd'] as { adContentId: string };
  // Has to come before signIn, because the values are written only into documents loaded
  // afterwards.
  await seedPreferences(page, {
    forecast_id: FORECAST_ID,
    plan_id: 'plan_15_days',
    selected_google_ad_type: 'WebsiteVisitAd',
    google_ad_backend_response: JSON.stringify(adCopy),
  });
  // The generated page's host is the stand-in here.
  await page.route('https://tevkopages.in/gen-webs/**', async (route) => {
    // Takes the last part of the path: /gen-webs/my-shop gives "my-shop", and a query string is
    // not part of it.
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
  // With a page to be generated, this first press only creates it. The same button, pressed again
  // after the phone number is in, saves the step and opens the review.
  await website.getByRole('button', { name: 'Confirm & Proceed' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Landing page generated' })).toBeVisible();
  const ready = website.getByRole('button', { name: /Landing page ready/ });
  await expect(ready).toContainText('https://tevkopages.in/gen-webs/');

  await ready.click();
  const dialog = page.getByRole('dialog', { name: 'Landing page preview' });
  const frame = dialog.locator('iframe');
  // Without allow-same-origin the framed page gets an opaque origin: its scripts run, but it
  // cannot reach the app's storage or document.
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
  // Choosing a generated page turns the goal into phone calls; the save request below shows the
  // same with selectedOption "phone" and no website address.
  await expect(review.getByRole('region', { name: 'Campaign goal' })).toContainText('Phone Calls');
  await expect(review).toContainText(`+91 ${CALL_NUMBER}`);
  await expect(review).toContainText('₹750');

  const live = review.getByRole('button', { name: 'Make it Live' });
  // A double click must still make one campaign, which is checked in the log once the countdown is
  // over.
  await live.dblclick();
  await expectRoute(page, '/google-ad-preview');
  const done = page.locator('.page[data-route="/google-ad-preview"]');
  await expect(done).toContainText('Campaign Created Successfully!');
  await expect(done).toContainText('https://tevkopages.in/gen-webs/');
  await expect(done).toContainText('in 5 seconds');
  // The screen counts down from 5 seconds before it moves on, so 8 seconds leaves room for that
  // and the route change.
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/all-campaigns', {
    timeout: 8000,
  });

  const pages = await backend.requests('POST', '/api/website/add');
  // An array of one entry also proves that generating and then saving did not register the website
  // twice.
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
  // Checks the exact fields and their order. The key is spelled forcasting_id here but
  // forecasting_id in the ad copy request, so the two must not be made alike on one side only.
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
  // The plan is compared with what is stored now and not with the seeded plan_15_days, which the
  // plan screen may have replaced.
  expect(create).toMatchObject({
    userId: USER_ID,
    phoneNumber: CALL_NUMBER,
    adContentId: savedAd.adContentId,
    forcasting_id: FORECAST_ID,
    plan_id: planId,
  });
  // The name begins with the business name and product in lower case joined by hyphens; what
  // follows is left open.
  expect(String(create['campaignName'])).toMatch(/^shree-krishna-sweets-kaju-/);
  const cache = await storedJson(page, 'google_campaign_adcopy_cache');
  expect(Object.keys(cache)).toHaveLength(4);
  expect(errors).toEqual([]);
});

test('stand-in: campaign creation refuses a body naming another user', async () => {
  // The token is valid but belongs to MOBILE, so the refusal comes from the user id in the body.
  const answer = await fetch(`${BACKEND}/api/google/campaigns/create`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await tokenFor(MOBILE)}` },
    body: JSON.stringify({ campaignName: 'x', amountMicros: 1, userId: 'u9898989898' }),
  });
  expect(answer.status).toBe(403);
});

/** Axe (WCAG 2 A and AA) on what shows now, and nothing scrolling sideways at 320 px. */
async function audit(page: Page, what: string): Promise<void> {
  // Runs at the size the caller has set; only the width check below changes the viewport.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Each violation becomes one readable line, its rule id followed by the selectors of the
  // elements concerned.
  const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // A soft expectation marks the test as failed but lets it go on, so one run reports on all the
  // screens.
  expect.soft(found, what).toEqual([]);
  const wide = page.viewportSize()!;
  await page.setViewportSize({ width: 320, height: 640 });
  // Content 340 px wide in a 320 px page is reported, equal widths pass. A culprit is named by its
  // route, else its label, else its class.
  const overflowing = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.page:not([hidden]), [role="dialog"]'))
      .filter((el) => el.scrollWidth > el.clientWidth)
      .map((el) => el.dataset['route'] ?? el.getAttribute('aria-label') ?? el.className),
  );
  expect.soft(overflowing, `${what} at 320 px`).toEqual([]);
  // Puts the caller's size back, so the next screen is again audited at the normal width.
  await page.setViewportSize(wide);
}

test('the Google screens pass axe and fit a 320 px phone', async ({ page }) => {
  // The test goes through seven audits, each with a full axe run and two resizes, so it gets a
  // minute.
  test.setTimeout(60_000);
  // Asks for reduced motion, so that axe is less likely to measure a colour in the middle of a
  // transition.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const adCopy = await generatedAdCopy();
  await signIn(page);
  const preview = await open(page, '/google-ad-copy-preview', adCopy);
  await audit(page, 'ad copy preview');
  await preview.getByRole('button', { name: 'Call Ad' }).click();
  // Opens the headline for editing, so the text box is audited as well as the plain card.
  await preview.getByRole('button', { name: 'Fresh Kaju Katli in Kothrud' }).click();
  await audit(page, 'ad copy preview, editing');

  const edit = await open(page, '/ad-edit-screen', {
    initialTitle: 'Fresh Kaju Katli in Kothrud',
    initialDescription: 'Handmade sweets from Karve Road since 1998.',
    initialPhone: MOBILE,
    isCallAd: true,
    adContentId: 'ac_1',
  });
  // An empty title makes Update show its error, which is the state to be audited.
  await edit.getByRole('textbox', { name: 'Title' }).fill('');
  await edit.getByRole('button', { name: 'Update' }).click();
  await audit(page, 'ad edit with an error');

  const website = await open(page, '/google-add-your-website');
  // audit does not wait for content, so the button is awaited first to keep it from measuring a
  // half-drawn screen.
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

/**
 * Performs the whole double press on the button it is given, so each scenario can run unchanged
 * with clicks or with taps.
 */
type Press = (button: Locator) => Promise<void>;

/** Two presses that land before the first one's work can redraw anything. */
const DOUBLE_PRESSES: Array<[string, Press]> = [
  [
    'two clicks in the same moment',
    (button) =>
      button.evaluate((el: HTMLElement) => {
        // Both clicks run in one script call, so no promise callback or redraw can come between
        // them. A guard that is set only after an await would let the second one through.
        el.click();
        el.click();
      }),
  ],
  [
    'two taps 0 ms apart',
    async (button) => {
      const box = await button.boundingBox();
      if (!box) throw new Error('the button is not shown');
      // The middle of the button: x 20 and width 100 give 70.
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      const touch = button.page().touchscreen;
      // Both taps are sent without waiting for the first to finish. They go through the browser's
      // touch input, unlike the scripted clicks above, and need a context with touch enabled.
      await Promise.all([touch.tap(x, y), touch.tap(x, y)]);
    },
  ],
];

/**
 * Counts the pages of this route in the navigator's list. Pages pile up during a test, so callers
 * compare the count before and after an action instead of expecting a fixed number.
 */
const pagesNamed = (page: Page, route: string) =>
  page.evaluate((name) => window.__tevko?.navigator.pageNames().filter((n) => n === name).length ?? 0, route);

/** Requests of each path since `since` (a log length), after a moment for a second one to arrive. */
async function sentSince(since: number, paths: readonly string[]): Promise<number[]> {
  // Without the pause, a duplicate sent slightly later would be missed and the count would look
  // right.
  await new Promise((r) => setTimeout(r, 400));
  const log = (await backend.log()).slice(since);
  // The counts follow the order of the paths given, so [1, 0] means the first was called once and
  // the second not at all.
  return paths.map((p) => log.filter((r) => r.method === 'POST' && r.path === p).length);
}

test('a double press sends each write once and opens one next screen', async ({ page }) => {
  test.setTimeout(90_000);
  const adCopy = await generatedAdCopy();
  const savedAd = adCopy['savedAd'] as Record<string, unknown>;
  await seedPreferences(page, {
    forecast_id: FORECAST_ID,
    plan_id: 'plan_15_days',
    selected_google_ad_type: 'WebsiteVisitAd',
    google_ad_backend_response: JSON.stringify(adCopy),
  });
  await signInToHome(page);
  // One headline and one description leave nothing to step to locally, so the first Regenerate
  // already has to ask the backend.
  const oneWording = {
    ...adCopy,
    userId: USER_ID,
    product_services: ['Kaju Katli'],
    savedAd: { ...savedAd, adContent: { headlines: ['Only headline'], descriptions: ['Only description'] } },
  };
  // Both ways of pressing run on the same page, one after the other. Log and page counts therefore
  // start from values taken just before each action.
  for (const [how, press] of DOUBLE_PRESSES) {
    await test.step(how, async () => {
      // Regenerate at the end of the wordings it has: one request for new ones.
      let since = (await backend.log()).length;
      const preview = await open(page, '/google-ad-copy-preview', oneWording);
      await press(preview.getByRole('button', { name: 'Regenerate' }));
      await expect(preview.getByRole('article', { name: 'Ad preview' })).not.toContainText('Only headline');
      expect(await sentSince(since, ['/api/gflow/google-flow-process'])).toEqual([1]);

      // Continue: one plan screen.
      const plans = await pagesNamed(page, '/choose-plan');
      await press(preview.getByRole('button', { name: 'Continue' }));
      await expectRoute(page, '/choose-plan');
      // Gives a second plan screen time to appear before the pages are counted.
      await page.waitForTimeout(300);
      expect(await pagesNamed(page, '/choose-plan')).toBe(plans + 1);

      // The ad edit's Update: one policy check, one preview in its place.
      since = (await backend.log()).length;
      const edit = await open(page, '/ad-edit-screen', {
        initialTitle: 'Fresh Kaju Katli in Kothrud',
        initialDescription: 'Handmade sweets from Karve Road since 1998.',
        initialPhone: MOBILE,
        isCallAd: false,
        adContentId: String(savedAd['adContentId']),
      });
      // Taken after the edit screen is open and before Update, so the difference is what the
      // double press opened.
      const previews = await pagesNamed(page, '/google-ad-copy-preview');
      await edit.getByRole('textbox', { name: 'Title' }).fill('Kothrud Sweets, Fresh Daily');
      await press(edit.getByRole('button', { name: 'Update' }));
      await expectRoute(page, '/google-ad-copy-preview');
      // The pause inside sentSince also gives a second preview time to open before the next line
      // counts them.
      expect(await sentSince(since, ['/api/google-ad/verify'])).toEqual([1]);
      expect(await pagesNamed(page, '/google-ad-copy-preview')).toBe(previews + 1);

      // The website step with an own website: one registration, one save, one review.
      since = (await backend.log()).length;
      let website = await open(page, '/google-add-your-website');
      await website.getByRole('button', { name: /Please add your existing website/ }).click();
      await website.getByRole('textbox', { name: 'Website address' }).fill('shreekrishnasweets.in');
      const routing = website.getByRole('textbox', { name: 'Phone number for call routing' });
      // The routing number is filled in only if the screen shows that field; isVisible answers at
      // once and does not wait for it.
      if (await routing.isVisible()) await routing.fill(CALL_NUMBER);
      let reviews = await pagesNamed(page, '/review-screen');
      await press(website.getByRole('button', { name: 'Confirm & Proceed' }));
      await expectRoute(page, '/review-screen');
      // One website registration and one save, in the order of the paths, although the button was
      // pressed twice.
      expect(await sentSince(since, ['/api/website/add', '/api/google/campaignScreen/save'])).toEqual([1, 1]);
      expect(await pagesNamed(page, '/review-screen')).toBe(reviews + 1);

      // A generated page: the first press generates once, the second one saves once.
      since = (await backend.log()).length;
      website = await open(page, '/google-add-your-website');
      await website.getByRole('button', { name: /Let us create FREE website for you/ }).click();
      await press(website.getByRole('button', { name: 'Confirm & Proceed' }));
      await expect(website.getByRole('button', { name: /Landing page ready/ })).toBeVisible();
      // The second press must not count as the save that normally follows generation, hence the
      // zero.
      expect(await sentSince(since, ['/api/website/add', '/api/google/campaignScreen/save'])).toEqual([1, 0]);
      await website.getByRole('textbox', { name: 'Phone number for call routing' }).fill(CALL_NUMBER);
      reviews = await pagesNamed(page, '/review-screen');
      await press(website.getByRole('button', { name: 'Confirm & Proceed' }));
      await expectRoute(page, '/review-screen');
      // since has not moved, so these are totals for the whole step: still the one generation, and
      // now one save.
      expect(await sentSince(since, ['/api/website/add', '/api/google/campaignScreen/save'])).toEqual([1, 1]);
      expect(await pagesNamed(page, '/review-screen')).toBe(reviews + 1);

      // Make it Live on that review: one campaign.
      since = (await backend.log()).length;
      // Reviews opened earlier in this test can still be in the stack, so the last one, on top, is
      // taken.
      const review = page.locator('.page[data-route="/review-screen"]').last();
      await press(review.getByRole('button', { name: 'Make it Live' }));
      await expectRoute(page, '/google-ad-preview');
      expect(await sentSince(since, ['/api/google/campaigns/create'])).toEqual([1]);

      // The campaign goal's Continue: one save, one review.
      since = (await backend.log()).length;
      const goal = await open(page, '/google-campaign');
      await goal.getByRole('textbox', { name: 'Phone number' }).fill(CALL_NUMBER);
      reviews = await pagesNamed(page, '/review-screen');
      await press(goal.getByRole('button', { name: 'Continue' }));
      await expectRoute(page, '/review-screen');
      expect(await sentSince(since, ['/api/google/campaignScreen/save'])).toEqual([1]);
      // Checked after sentSince, whose pause leaves time for a second review to show up.
      expect(await pagesNamed(page, '/review-screen')).toBe(reviews + 1);
    });
  }
});

/**
 * Handed to the review as its route arguments, so a test can begin there without going through the
 * website step.
 */
const REVIEW_ARGS = {
  selectedOption: 'website',
  websiteUrl: 'https://shreekrishnasweets.in',
  daily_budget: 750,
};
/**
 * The full address, since it is used to intercept the browser's request; the log is searched by
 * path alone.
 */
const CREATE_URL = `${BACKEND}/api/google/campaigns/create`;

test('Make it Live finishes when the person leaves, and an answer lost after the campaign was made counts it once', async ({
  page,
}) => {
  const adCopy = await generatedAdCopy();
  // Unlike the earlier tests, this also stores an own website, matching the address in
  // REVIEW_ARGS.
  await seedPreferences(page, {
    forecast_id: FORECAST_ID,
    plan_id: 'plan_15_days',
    selected_google_ad_type: 'WebsiteVisitAd',
    campaign_website: 'https://shreekrishnasweets.in',
    google_ad_backend_response: JSON.stringify(adCopy),
  });
  await signInToHome(page);
  // The preview stores the ad copy the campaign is made with.
  const preview = await open(page, '/google-ad-copy-preview', adCopy);
  // Seeing the ad on screen comes before the review is opened, so the preview has had the copy to
  // work with.
  await expect(preview.getByRole('article', { name: 'Ad preview' })).toContainText('Fresh Kaju Katli');

  await test.step('leaving while the campaign is made', async () => {
    let release: () => void = () => {};
    // A promise's executor runs at once, so release is the real resolver by the time the route
    // below is set up.
    const held = new Promise<void>((r) => (release = r));
    await page.route(
      CREATE_URL,
      async (route) => {
        // The request waits here, before it reaches the backend, which leaves time to go back
        // while the campaign is still being made.
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    const review = await open(page, '/review-screen', REVIEW_ARGS);
    await review.getByRole('button', { name: 'Make it Live' }).click();
    // Leaves with the request still held; release() comes only after the preview is showing again.
    await review.getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/google-ad-copy-preview');
    release();
    await expect
      .poll(async () => (await backend.requests('POST', '/api/google/campaigns/create')).length)
      .toBe(1);
    const [create] = await backend.requests('POST', '/api/google/campaigns/create');
    const name = String(bodyOf(create)['campaignName']);
    // The ad copy is cached under the campaign's name once the answer is in, so finding the name
    // proves the work was finished after the review was left.
    await expect
      .poll(async () => Object.keys(await storedJson(page, 'google_campaign_adcopy_cache')))
      .toContain(name);
    // The late success must not open its screen over the page the person has gone to.
    expect(await pagesNamed(page, '/google-ad-preview')).toBe(0);
    await expectRoute(page, '/google-ad-copy-preview');
  });

  await test.step('the answer dropped after the campaign was made: the list shows it, nothing is sent again', async () => {
    // Leaves the first step's campaign out of the counts below.
    const since = (await backend.log()).length;
    await page.route(
      CREATE_URL,
      async (route) => {
        // fetch lets the backend really make the campaign; abort then gives the page a network
        // failure instead of the answer.
        await route.fetch();
        await route.abort('failed');
      },
      { times: 1 },
    );
    const review = await open(page, '/review-screen', REVIEW_ARGS);
    await review.getByRole('button', { name: 'Make it Live' }).click();
    await expectRoute(page, '/google-ad-preview');
    await expect(page.locator('.snack-bar')).toHaveText('Campaign is now live! ✅');
    const sent = (await backend.log()).slice(since).filter((r) => r.method === 'POST');
    const creates = sent.filter((r) => r.path === '/api/google/campaigns/create');
    expect(creates).toHaveLength(1);
    // One look at the campaign list settles whether the campaign exists, in place of a second
    // create that would make it twice.
    expect(sent.filter((r) => r.path === '/api/google/campaigns/get-all-campaigns')).toHaveLength(1);
    const name = String(bodyOf(creates[0])['campaignName']);
    expect(Object.keys(await storedJson(page, 'google_campaign_adcopy_cache'))).toContain(name);
  });

  // Both campaigns run in the list beside the four of before: the one left behind, and the one whose answer was lost.
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/all-campaigns', { timeout: 8000 });
  const list = page.locator('.page[data-route="/all-campaigns"]');
  // The pattern is anchored at both ends, so a label such as Running-60 would not match.
  await expect(list.getByRole('button', { name: /^Running-6$/ })).toBeVisible();
});

/**
 * The first entry is the normal size, to which lookAt returns when it is done.
 */
const SIZES = [
  { width: 393, height: 851 },
  { width: 320, height: 640 },
];
const SHOTS = join('test-results', 'screens');

/** A theme colour token as the browser computes it. */
function tokenColour(page: Page, token: string): Promise<string> {
  // getComputedStyle gives colours in one form, so a token written as #f00 is read as rgb(255, 0,
  // 0) and can be compared with an element's computed background. The probe has to be in the
  // document when it is read, and goes afterwards.
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, token);
}

/** The shown snack bar covers none of the named buttons of the top page (it places itself after a frame). */
async function expectSnackClearOf(page: Page, names: readonly string[]): Promise<void> {
  const bar = page.locator('.snack-bar');
  await expect(bar).toBeVisible();
  // Covered pages are hidden, and of those left the last is the top one, so a button of the same
  // name further down is not measured.
  const top = page.locator('.page:not([hidden])').last();
  await expect
    .poll(async () => {
      const barBox = await bar.boundingBox();
      const covered: string[] = [];
      for (const name of names) {
        const box = await top.getByRole('button', { name, exact: true }).boundingBox();
        // Something that is not visible has no box and cannot overlap, so it is passed over.
        if (!barBox || !box) continue;
        // Two boxes are apart when one ends before the other begins on either axis. A bar from y
        // 700 to 748 is clear of a button starting at 748, but covers one starting at 740 if they
        // also meet sideways.
        const apart =
          barBox.x + barBox.width <= box.x ||
          box.x + box.width <= barBox.x ||
          barBox.y + barBox.height <= box.y ||
          box.y + box.height <= barBox.y;
        if (!apart) covered.push(name);
      }
      return covered;
    })
    .toEqual([]);
}

/** At both phone sizes: the message shows (shown again after each resize), stays clear of the buttons, and a screenshot is kept. */
async function lookAt(page: Page, name: string, show: () => Promise<void>, buttons: readonly string[]) {
  mkdirSync(SHOTS, { recursive: true });
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Runs after each resize, so show must be repeatable and bring up a fresh message every time.
    await show();
    await expectSnackClearOf(page, buttons);
    expect(await snackBarFaults(page), `${name} at ${size.width}`).toEqual([]);
    await page.screenshot({ path: join(SHOTS, `google-${name}-${size.width}x${size.height}.png`) });
  }
  // Later screenshots carry 393x851 in their names, so that size has to be back.
  await page.setViewportSize(SIZES[0]!);
}

/** Holds the next request to a path until the returned function lets it go on. */
async function hold(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // The handler is in place when hold returns, so it must be awaited before the action that sends
  // the request. It serves one request, which stays pending until the caller calls release; later
  // ones pass freely.
  await page.route(
    url,
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  return release;
}

test('messages in their colours and clear of the buttons, spinners while waiting, at both phone sizes', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const adCopy = await generatedAdCopy();
  await seedPreferences(page, {
    forecast_id: FORECAST_ID,
    plan_id: 'plan_15_days',
    selected_google_ad_type: 'WebsiteVisitAd',
    campaign_website: 'https://shreekrishnasweets.in',
    google_ad_backend_response: JSON.stringify(adCopy),
  });
  await signInToHome(page);
  const bar = page.locator('.snack-bar');

  // The ad copy preview: a failed regeneration; then the spinner of "Generating...".
  const preview = await open(page, '/google-ad-copy-preview', {
    ...adCopy,
    userId: USER_ID,
    product_services: ['Kaju Katli'],
    savedAd: { ...(adCopy['savedAd'] as object), adContent: { headlines: ['One'], descriptions: ['One'] } },
  });
  const regenerate = preview.getByRole('button', { name: 'Regenerate' });
  await lookAt(
    page,
    'preview-regeneration-failed',
    async () => {
      // A scripted answer is queued for each showing, since lookAt runs this once per phone size.
      await backend.script('POST', '/api/gflow/google-flow-process', [{ status: 500, json: {} }]);
      await regenerate.click();
      await expect(bar).toHaveText('Unable to generate a new ad copy right now. Please try again.');
    },
    ['Back', 'Continue'],
  );
  // Set up after lookAt, so the failed attempts do not use up the single request it holds.
  let release = await hold(page, `${BACKEND}/api/gflow/google-flow-process`);
  await regenerate.click();
  const generating = preview.getByRole('button', { name: 'Generating...' });
  await expect(generating).toBeDisabled();
  await expect(generating.locator('.ring-spinner')).toBeVisible();
  expect(await spinnerFaults(page)).toEqual([]);
  await page.screenshot({ path: join(SHOTS, 'google-preview-generating-393x851.png') });
  release();
  // While the request runs the button is named "Generating...", so this waits for the old label to
  // return as well as for the button to be enabled.
  await expect(regenerate).toBeEnabled();

  // The ad edit's "Verifying ..." dialog shows its spinner.
  const edit = await open(page, '/ad-edit-screen', {
    initialTitle: 'Fresh Kaju Katli in Kothrud',
    initialDescription: 'Handmade sweets from Karve Road since 1998.',
    initialPhone: MOBILE,
    isCallAd: false,
    adContentId: 'ac_1',
  });
  await edit.getByRole('textbox', { name: 'Title' }).fill('Kothrud Sweets, Fresh Daily');
  // The held answer keeps the dialog open long enough to check and photograph its spinner.
  release = await hold(page, `${BACKEND}/api/google-ad/verify`);
  await edit.getByRole('button', { name: 'Update' }).click();
  const verifying = page.getByRole('dialog', { name: 'Verifying ...' });
  await expect(verifying.locator('.ring-spinner')).toBeVisible();
  expect(await spinnerFaults(page)).toEqual([]);
  await page.screenshot({ path: join(SHOTS, 'google-ad-edit-verifying-393x851.png') });
  release();
  await expectRoute(page, '/google-ad-copy-preview');

  // The website step: a refused input.
  const website = await open(page, '/google-add-your-website');
  // Emptied whatever the field held, because this refusal is the one for a missing address.
  await website.getByRole('textbox', { name: 'Website address' }).fill('');
  await lookAt(
    page,
    'website-refused',
    async () => {
      await website.getByRole('button', { name: 'Confirm & Proceed' }).click();
      await expect(bar).toHaveText('Please enter your website URL or choose auto-create.');
    },
    ['Cancel', 'Confirm & Proceed'],
  );

  // The campaign goal: a refused input.
  const goal = await open(page, '/google-campaign');
  // Cleared for the same reason: the message expected here is for an empty address.
  await goal.getByRole('textbox', { name: 'Website address' }).fill('');
  await lookAt(
    page,
    'goal-refused',
    async () => {
      await goal.getByRole('button', { name: 'Continue' }).click();
      await expect(bar).toHaveText('Please enter a website URL.');
    },
    ['Cancel', 'Continue'],
  );

  // The review: a refusal in red over neither button, the busy spinner, then "live" in green.
  const review = await open(page, '/review-screen', REVIEW_ARGS);
  const live = review.getByRole('button', { name: 'Make it Live' });
  await lookAt(
    page,
    'review-refused',
    async () => {
      // Queued again at each size; the text after "Error: " on screen is the error field of this
      // answer.
      await backend.script('POST', '/api/google/campaigns/create', [
        { status: 400, json: { success: false, error: 'Daily budget is below the minimum for Google Ads' } },
      ]);
      await live.click();
      await expect(bar).toHaveText('Error: Daily budget is below the minimum for Google Ads');
    },
    ['Back', 'Make it Live'],
  );
  // Both sides are computed colours, so the check follows the theme's token and not a fixed value.
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    await tokenColour(page, '--color-red'),
  );
  // Must come after the refusals above, which would otherwise be the request that is held.
  release = await hold(page, CREATE_URL);
  await live.click();
  // Matches part of the class name, so whatever stands before or after it does not matter.
  await expect(review.locator('[class*="_review-actions_"] .ring-spinner')).toBeVisible();
  expect(await spinnerFaults(page)).toEqual([]);
  await page.screenshot({ path: join(SHOTS, 'google-review-going-live-393x851.png') });
  release();
  await expect(bar).toHaveText('Campaign is now live! ✅');
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    await tokenColour(page, '--color-green-text'),
  );
  await page.screenshot({ path: join(SHOTS, 'google-ad-preview-live-393x851.png') });

  // "Ad  •  " keeps its spaces on the campaign-created screen.
  const address = page.locator('.page[data-route="/google-ad-preview"] [class*="_adpreview-address_"]');
  // A regular expression is tested against the text with its spaces as they are, whereas a plain
  // string would have runs of spaces folded into one.
  await expect(address).toHaveText(/^Ad {2}• {2}\S/);
  // innerText follows the rendering, so it also shows that the styles do not collapse the double
  // spaces; the check above reads the text in the document.
  expect(await address.evaluate((el) => (el as HTMLElement).innerText)).toMatch(/^Ad {2}• {2}\S/);
});
