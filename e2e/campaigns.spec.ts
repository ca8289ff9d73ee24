/*
 * Drives the campaigns screen in a browser and checks both what it shows and which requests
 * reached the test backend. Most tests enter through signInAndOpenCampaigns, whose returned
 * locator is then handed to segment and chip to find the status and platform buttons inside that
 * screen. The backend is reset before each test, so counts in labels such as Paused-2 and the
 * numbers of recorded requests start from a known state. Where a test needs a slow, failing or
 * larger answer, it puts a route on the page that holds, aborts or rewrites the call.
 */
import type { Locator, Page } from '@playwright/test';
import { backend, expect, expectRoute, signInToHome, test, watchConsole } from './support';

/**
 * The backend's user id is this number with a "u" in front, as the body of the list request below
 * shows.
 */
const RETURNING_USER = '9812345678';
/**
 * When this is unset, every screenshot is skipped together with the viewport changes made for it,
 * so the checks themselves run at one size.
 */
const SHOTS = process.env['CAMPAIGN_SHOTS_DIR'];

test.beforeEach(async () => {
  await backend.reset();
});

/**
 * Ends only when the heading is drawn, so callers can tap at once. The locator it returns is
 * looked up afresh at each use, so it still works after the screen has been left and opened again.
 */
async function signInAndOpenCampaigns(page: Page): Promise<Locator> {
  await signInToHome(page, RETURNING_USER);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Campaign' }).click();
  await expectRoute(page, '/all-campaigns');
  const screen = page.locator('.page[data-route="/all-campaigns"]');
  await expect(screen.getByRole('heading', { name: 'Campaign Journey' })).toBeVisible();
  return screen;
}

/**
 * The buttons carry their count in the label. A pattern closed with "$", such as /^Paused-3$/,
 * checks the count as well, while /^Paused-/ finds the button whatever the count is, which is what
 * a tap needs.
 */
const segment = (screen: Locator, label: RegExp) =>
  screen.getByRole('group', { name: 'Status' }).getByRole('button', { name: label });
const chip = (screen: Locator, name: string) =>
  screen.getByRole('group', { name: 'Platform' }).getByRole('button', { name });

test('campaigns: both platforms in one timeline, status and platform taps, pause, creatives', async ({
  page,
}) => {
  // Watching starts before sign-in, so the final check for no errors covers the whole visit and
  // not just this screen.
  const errors = watchConsole(page);
  const screen = await signInAndOpenCampaigns(page);

  // Four Facebook and five Google campaigns: running, paused and finished on each side.
  await expect(segment(screen, /^Running-4$/)).toBeVisible();
  // The segments count both platforms together: 4 running, 2 paused and 3 finished make the 9
  // campaigns, four from Facebook and five from Google.
  await expect(segment(screen, /^Paused-2$/)).toBeVisible();
  await expect(segment(screen, /^Finished-3$/)).toBeVisible();
  await expect(segment(screen, /^Running-/)).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(screen, 'Facebook Campaign')).toHaveAttribute('aria-pressed', 'true');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/campaigns-393.png` });

  // With no request recorded, the fallback body parses to an empty object, so the test fails on a
  // readable comparison and not on a parsing error.
  const [listRequest] = await backend.requests('POST', '/api/google/campaigns/get-all-campaigns');
  expect(JSON.parse(listRequest?.body ?? '{}')).toEqual({ userId: `u${RETURNING_USER}` });
  expect(listRequest?.headers['authorization']).toMatch(/^Bearer \S+/);

  // Each status, then the other platform: the tapped bucket's title comes to the top and stays selected.
  for (const [label, title] of [
    [/^Paused-/, 'Facebook Paused'],
    [/^Finished-/, 'Facebook Finished'],
    [/^Running-/, 'Facebook Running'],
  ] as const) {
    // Running comes last in the list because it is already pressed when the screen opens; tapping
    // it first would prove nothing.
    await segment(screen, label).click();
    await expect(segment(screen, label)).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByRole('heading', { name: title })).toBeInViewport();
    // The list may still be scrolling towards the title. Looking again after 400 ms catches a
    // selection that changes on the way, which the check right after the tap would miss.
    await page.waitForTimeout(400);
    await expect(segment(screen, label)).toHaveAttribute('aria-pressed', 'true');
  }
  await chip(screen, 'Google Campaign').click();
  await expect(chip(screen, 'Google Campaign')).toHaveAttribute('aria-pressed', 'true');
  // The loop ended on Running, and switching the platform keeps that status, so the Google list
  // opens at its running title.
  await expect(screen.getByRole('heading', { name: 'Google Running' })).toBeInViewport();

  // Pausing a running Google campaign sends its id to the Google endpoint and moves it to "Google Paused".
  const card = screen.getByRole('article', { name: 'Shree Krishna Sweets Kaju Katli Pune' });
  await expect(card).toContainText('Running');
  await card.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Campaign Paused successfully' })).toBeVisible();
  // One campaign has moved, so the paused count goes from 2 to 3. Waiting for it also means the
  // update has been handled before the recorded request is read.
  await expect(segment(screen, /^Paused-3$/)).toBeVisible();
  const [pause] = await backend.requests('POST', '/api/google/campaigns/update-status');
  expect(JSON.parse(pause?.body ?? '{}')).toEqual({ campaignId: '21458796301', newStatus: 'PAUSED' });
  // An empty list here proves that the pause was not sent to the other platform as well.
  expect(await backend.requests('POST', '/api/facebook/campaigns/update-status')).toEqual([]);
  await segment(screen, /^Paused-/).click();
  await expect(screen.getByRole('heading', { name: 'Google Paused' })).toBeVisible();
  const paused = screen.getByRole('article', { name: 'Shree Krishna Sweets Kaju Katli Pune' });
  await expect(paused.getByRole('button', { name: 'Resume' })).toBeVisible();
  await expect(paused).toContainText('Paused');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/campaigns-google-393.png` });

  // The Facebook lead campaign shows its two chosen creatives; a swipe moves the dots, "Read more" opens the text.
  await segment(screen, /^Running-/).click();
  await chip(screen, 'Facebook Campaign').click();
  const fb = screen.getByRole('article', { name: 'Diwali Gift Boxes-lead' });
  await expect(fb).toBeVisible();
  await fb.scrollIntoViewIfNeeded();
  await expect(fb.getByText('Tevko AI').first()).toBeVisible();
  await expect(fb.getByRole('img', { name: 'Creative 1 of 2' })).toBeVisible();
  const strip = fb.getByRole('region', { name: 'Ad creatives' });
  // The wheel event goes to wherever the mouse is, so the pointer must be over the strip first;
  // otherwise the 400 px sideways scroll would land elsewhere.
  await strip.hover();
  await page.mouse.wheel(400, 0);
  await expect(fb.getByRole('img', { name: 'Creative 2 of 2' })).toBeVisible();
  await fb.getByRole('button', { name: 'Previous creative' }).click();
  await expect(fb.getByRole('img', { name: 'Creative 1 of 2' })).toBeVisible();
  const first = fb.getByRole('group', { name: 'Creative 1 of 2' });
  await expect(first).toContainText('Order before 25 Octo...');
  await first.getByRole('button', { name: 'Read more' }).click();
  await expect(first).toContainText('free delivery anywhere in Pune.');
  await expect(first.getByRole('button', { name: 'Read less' })).toBeVisible();
  if (SHOTS) {
    await page.screenshot({ path: `${SHOTS}/campaigns-facebook-393.png` });
    // The narrow size comes last because nothing after it in this test depends on the layout.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: `${SHOTS}/campaigns-320.png` });
  }
  expect(errors).toEqual([]);
});

test('campaigns: a Facebook pause goes to the Facebook endpoint with the record id', async ({ page }) => {
  const screen = await signInAndOpenCampaigns(page);
  const fb = screen.getByRole('article', { name: 'Diwali Gift Boxes-lead' });
  await fb.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Campaign Paused successfully' })).toBeVisible();
  const [sent] = await backend.requests('POST', '/api/facebook/campaigns/update-status');
  // The two endpoints take different bodies: Facebook gets the record's own `_id` and a field
  // called `status`, while Google gets the campaign's id and `newStatus`.
  expect(JSON.parse(sent?.body ?? '{}')).toEqual({ campaignId: 'fbc_01', status: 'PAUSED' });
  await expect(segment(screen, /^Paused-3$/)).toBeVisible();
  await segment(screen, /^Paused-/).click();
  await expect(screen.getByRole('heading', { name: 'Facebook Paused' })).toBeInViewport();
  await expect(
    screen.getByRole('article', { name: 'Diwali Gift Boxes-lead' }).getByRole('button', { name: 'Resume' }),
  ).toBeVisible();
});

test('campaigns: a card handed to another campaign shows that one, and the timeline reads in order', async ({
  page,
}) => {
  // Twelve running lead campaigns, so scrolling down hands the first cards' elements to later ones.
  await page.route('**/api/me/facebookcampaigns', async (route) => {
    // The backend's real answer is fetched and used as a pattern, so the twelve copies keep the
    // shape the app expects. The route is in place before sign-in, so an early read of the list is
    // rewritten too.
    const { campaigns } = (await (await route.fetch()).json()) as { campaigns: Array<Record<string, any>> };
    const seed = campaigns.find((c) => c['_id'] === 'fbc_01')!;
    const many = Array.from({ length: 12 }, (_, i) => {
      // The copy must be deep. A shallow one would share the nested `campaign` and product
      // objects, and all twelve entries would end up with the last name written.
      const copy = structuredClone(seed);
      copy['_id'] = `fbc_many_${i}`;
      copy['campaign']['id'] = String(120210000000000100 + i);
      // Names run from "Product 01" for i = 0 to "Product 12" for i = 11. The cards add "-lead",
      // and the patterns below read the number back to check the order.
      copy['forcasting_id']['products_id']['name'] = `Product ${String(i + 1).padStart(2, '0')}`;
      return copy;
    });
    await route.fulfill({ json: { campaigns: many } });
  });
  page.on('console', (m) => m.text().startsWith('DBG') && console.log(m.text()));
  const screen = await signInAndOpenCampaigns(page);
  const list = screen.locator('.timeline-scroll');

  // The first card on its second creative with its text opened.
  const card = screen.getByRole('article', { name: 'Product 01-lead' });
  // Opening the text and then moving to the second creative leaves two pieces of state on this
  // card, and neither may show up on the campaign that takes over its element.
  await card
    .getByRole('group', { name: 'Creative 1 of 2' })
    .getByRole('button', { name: 'Read more' })
    .click();
  await expect(card.getByRole('button', { name: 'Read less' })).toBeVisible();
  await card.getByRole('button', { name: 'Next creative' }).click();
  await expect(card.getByRole('img', { name: 'Creative 2 of 2' })).toBeVisible();

  for (let i = 0; i < 8; i++) {
    // Eight steps of 700 px ask for 5600 px in all, and the browser stops at the end of the list.
    // The short wait after each step gives the list time to swap its rows as it would under a
    // finger.
    await list.evaluate((el) => (el.scrollTop += 700));
    await page.waitForTimeout(80);
  }
  // Everything is read in one call, so the owned ids, the rows and the names belong to the same
  // moment even if the list redraws right after.
  const shown = await list.evaluate((el) => {
    const content = el.querySelector('.timeline-content')!;
    // `aria-owns` gives the reading order, which can differ from the order of the elements.
    // Splitting an absent attribute would leave one blank id, so blanks are filtered out.
    const owned = (content.getAttribute('aria-owns') ?? '').split(' ').filter(Boolean);
    const rows = [...content.children].filter((row) => !row.hasAttribute('aria-hidden'));
    const name = (id: string) =>
      document.getElementById(id)?.querySelector('article')?.getAttribute('aria-label');
    return {
      names: owned.map(name),
      ownedIds: [...owned].sort(),
      rowIds: rows.map((row) => row.id).sort(),
      // The first card's element, now someone else's.
      taker: name(owned.find((id) => id.endsWith('-facebook-0')) ?? ''),
    };
  });
  // Screen readers get exactly the shown rows, in timeline order, whatever element each one took.
  expect(shown.ownedIds).toEqual(shown.rowIds);
  // The accepted numbers start at 03, so the element must have passed to a campaign well below the
  // first two. A missing row gives undefined, which fails here too.
  expect(shown.taker).toMatch(/^Product (0[3-9]|1\d)-lead$/);
  // A name that does not fit the pattern becomes NaN and fails the checks that follow.
  const numbers = shown.names.map((n) => Number(/^Product (\d+)-lead$/.exec(n ?? '')?.[1]));
  expect(numbers[0]).toBeGreaterThan(2);
  // The numbers must rise by one from the first shown: if that is 6, the row after it must be 7,
  // then 8. A gap, a repeat or a swapped pair fails.
  expect(numbers).toEqual(numbers.map((_, i) => numbers[0]! + i));
  // A card that took the first one's element opens on its own first creative, its text closed.
  const taker = screen.getByRole('article', { name: shown.taker! });
  await expect(taker.getByRole('img', { name: 'Creative 1 of 2' })).toBeVisible();
  await expect(taker.getByRole('button', { name: 'Read less' })).toHaveCount(0);

  // Back at the top, the first campaign opens on the creative it was left at, its text closed as before.
  await list.evaluate((el) => (el.scrollTop = 0));
  // `card` is found by name and not by element, so it finds Product 01 in whichever row it has
  // been given this time.
  await expect(card.getByRole('img', { name: 'Creative 2 of 2' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Read less' })).toHaveCount(0);
});

/**
 * Looked up on the page and not inside the screen, so the message can still be checked after the
 * campaigns screen has been left.
 */
const snack = (page: Page) => page.locator('.snack-bar-host');

/** Two taps 0 ms apart at the middle of a control, as a finger would give them. */
async function doubleTap(page: Page, target: Locator) {
  // The list read again after the last change has ended: its loader no longer covers the screen.
  await expect(page.getByText('Updating campaign status...')).toHaveCount(0);
  // Where the control stands once the list has stopped moving (a tap on a chip scrolls it for a moment)
  // and nothing lies over it.
  let point: { x: number; y: number } | undefined;
  // `point` outlives each round of the poll. The first round can never pass, since there is no
  // earlier reading to compare with; success takes two readings in a row at the same spot.
  await expect
    .poll(
      async () => {
        await target.scrollIntoViewIfNeeded();
        const box = await target.boundingBox();
        if (!box) return false;
        const next = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const still = point !== undefined && point.x === next.x && point.y === next.y;
        point = next;
        // The topmost element at the point must be the control or something inside it. A loader or
        // bar lying over it would take the tap, so the poll goes on until it is clear.
        return (
          still && (await target.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), next))
        );
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  // Both taps go to coordinates and not to the element, so the second one hits whatever stands
  // there after the first, as a finger would.
  await page.touchscreen.tap(point!.x, point!.y);
  await page.touchscreen.tap(point!.x, point!.y);
}

/** Two clicks in the same moment: both in one task, before the first has drawn anything. */
const doubleClick = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    // The DOM's own click() does not wait. Playwright's click waits for an enabled button, so it
    // would hold back the second click once the first had disabled it.
    el.click();
    el.click();
  });

test('campaigns: a double tap pauses or resumes once, on both platforms; offline says so in words', async ({
  page,
  context,
}) => {
  const screen = await signInAndOpenCampaigns(page);
  // Counts what the backend has recorded since the reset, so each expected number below is a
  // running total for that endpoint.
  const sent = async (path: string) => (await backend.requests('POST', path)).length;
  const GOOGLE = '/api/google/campaigns/update-status';
  const FACEBOOK = '/api/facebook/campaigns/update-status';

  // The paused count tells the story of the test: from 2 it goes to 3 and 4 with the two pauses,
  // then back to 3 and 2 with the two resumes. A double hit that paused and resumed again would
  // break the sequence.
  const fb = screen.getByRole('article', { name: 'Diwali Gift Boxes-lead' });
  await doubleClick(fb.getByRole('button', { name: 'Pause' }));
  await expect(segment(screen, /^Paused-3$/)).toBeVisible();
  await expect(snack(page)).toHaveText('Campaign Paused successfully');
  expect(await sent(FACEBOOK)).toBe(1);

  await chip(screen, 'Google Campaign').click();
  const google = screen.getByRole('article', { name: 'Shree Krishna Sweets Kaju Katli Pune' });
  await doubleTap(page, google.getByRole('button', { name: 'Pause' }));
  await expect(segment(screen, /^Paused-4$/)).toBeVisible();
  await expect(snack(page)).toHaveText('Campaign Paused successfully');
  expect(await sent(GOOGLE)).toBe(1);

  await segment(screen, /^Paused-/).click();
  await chip(screen, 'Google Campaign').click();
  await doubleClick(google.getByRole('button', { name: 'Resume' }));
  await expect(segment(screen, /^Paused-3$/)).toBeVisible();
  await expect(snack(page)).toHaveText('Campaign Resumed successfully');
  await segment(screen, /^Paused-/).click();
  await doubleTap(page, fb.getByRole('button', { name: 'Resume' }));
  await expect(segment(screen, /^Paused-2$/)).toBeVisible();
  await expect(snack(page)).toHaveText('Campaign Resumed successfully');
  // Two for each platform: one pause and one resume, although every button was hit twice.
  expect([await sent(GOOGLE), await sent(FACEBOOK)]).toEqual([2, 2]);

  // Offline: the app's own words, never the browser's error, and the card is back to use.
  await segment(screen, /^Running-/).click();
  await context.setOffline(true);
  await fb.getByRole('button', { name: 'Pause' }).click();
  await expect(snack(page)).toHaveText('Network error. Please check your connection.');
  await expect(page.getByText(/Failed to fetch/)).toHaveCount(0);
  // The button still reads Pause and can be pressed, so the failed update neither changed the card
  // nor left it locked.
  await expect(fb.getByRole('button', { name: 'Pause' })).toBeEnabled();
  await expect(screen.getByRole('alert')).toContainText("Couldn't load your");
  if (SHOTS) {
    await page.screenshot({ path: `${SHOTS}/campaigns-offline-393.png` });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: `${SHOTS}/campaigns-offline-320.png` });
    await page.setViewportSize({ width: 393, height: 851 });
  }
  await context.setOffline(false);
  // The total is still 2 with the connection back, so the offline pause neither reached the
  // backend nor was sent later.
  expect(await sent(FACEBOOK)).toBe(2);
});

test('campaigns: a pause sent just before leaving lands, and the list opened again shows it paused', async ({
  page,
}) => {
  const screen = await signInAndOpenCampaigns(page);
  let release = () => {};
  // The promise's function runs at once, so `release` is already the real resolver when the route
  // uses `held`. Once resolved it stays so, and later requests pass straight through.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/google/campaigns/update-status', async (route) => {
    await held;
    await route.continue();
  });
  await chip(screen, 'Google Campaign').click();
  await screen
    .getByRole('article', { name: 'Shree Krishna Sweets Kaju Katli Pune' })
    .getByRole('button', { name: 'Pause' })
    .click();
  await expect(page.getByText('Updating campaign status...')).toBeVisible();
  // Leaving while the update is still held is the point of the test: the answer can only arrive
  // when the screen that sent it has gone.
  await page.evaluate(() => history.back());
  await expectRoute(page, '/home');
  release();

  const cachedStatus = () =>
    page.evaluate(() => {
      const text = localStorage.getItem('CapacitorStorage.all_campaigns_screen_cache_v1');
      // The stored item is JSON whose `value` is itself JSON text, so it is parsed twice. With
      // nothing stored the result is undefined, and the poll below tries again.
      const cache = JSON.parse(JSON.parse(text ?? '{"value":"{}"}').value);
      const entry = (cache.googleCampaigns ?? []).find(
        (e: { campaign?: { id?: string } }) => e.campaign?.id === '21458796301',
      );
      return entry?.campaign?.status;
    });
  await expect.poll(cachedStatus).toBe('PAUSED');
  // Nothing is said for a screen that has gone.
  await expect(snack(page)).toHaveText('');

  // Opened again, the list shows the pause from its cache while the backend's list is still on its way.
  let releaseList = () => {};
  const listHeld = new Promise<void>((resolve) => (releaseList = resolve));
  await page.route('**/api/google/campaigns/get-all-campaigns', async (route) => {
    await listHeld;
    await route.continue();
  });
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Campaign' }).click();
  await expectRoute(page, '/all-campaigns');
  await expect(segment(screen, /^Paused-3$/)).toBeVisible();
  releaseList();
  // The check above ran while the list was held. Waiting for a third list request on record makes
  // sure a released read has reached the backend before the count is looked at again.
  await expect
    .poll(async () => (await backend.requests('POST', '/api/google/campaigns/get-all-campaigns')).length)
    .toBeGreaterThan(2);
  await expect(segment(screen, /^Paused-3$/)).toBeVisible();
  // Still one update: opening the list again must not send the pause a second time.
  expect(await backend.requests('POST', '/api/google/campaigns/update-status')).toHaveLength(1);
});

test('campaigns: the first load shows a spinner that can be seen; a load with nothing to show says why', async ({
  page,
}) => {
  // A new phone whose refresh of the Facebook campaigns fails: nothing is stored for the screen to show.
  await page.route('**/api/me/facebookcampaigns', (route) => route.abort('failed'));
  await signInToHome(page);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holding the request keeps the screen in its loading state for as long as the spinner is
  // examined; the abort after the release then turns the same load into a failure.
  await page.route('**/api/google/campaigns/get-all-campaigns', async (route) => {
    await held;
    await route.abort('failed');
  });
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Campaign' }).click();
  await expectRoute(page, '/all-campaigns');
  const screen = page.locator('.page[data-route="/all-campaigns"]');
  const spinner = screen.getByRole('progressbar', { name: 'Loading campaigns' });
  await expect(spinner).toBeVisible();
  // The ring is drawn in a colour that stands out from the white ground.
  const colour = await spinner.evaluate((el) => getComputedStyle(el).borderTopColor);
  // A visible element, for Playwright, only needs a size and not to be hidden. A white or fully
  // transparent ring would pass that check, so the computed colour is tested as well.
  expect(colour).not.toBe('rgb(255, 255, 255)');
  expect(colour).not.toBe('rgba(0, 0, 0, 0)');
  if (SHOTS) {
    await page.screenshot({ path: `${SHOTS}/campaigns-loading-393.png` });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: `${SHOTS}/campaigns-loading-320.png` });
    await page.setViewportSize({ width: 393, height: 851 });
  }
  release();
  const error = screen.getByRole('alert');
  // The alert's text is compared as one string, so the title, the message and the button's label
  // run together without spaces between them.
  await expect(error).toHaveText(
    "Couldn't load your campaignsNetwork error. Please check your connection.Try again",
  );
  // A failed load must not look like an account without campaigns, so the empty message has to
  // stay away here.
  await expect(screen.getByText('No campaigns available yet.')).toHaveCount(0);
  if (SHOTS) {
    await page.screenshot({ path: `${SHOTS}/campaigns-error-393.png` });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: `${SHOTS}/campaigns-error-320.png` });
  }
});

// The counterpart of the failed load: the backend answers, but with no campaigns for this number,
// so the empty text appears and the alert does not.
test('campaigns: a new user sees the empty timeline, not an error', async ({ page }) => {
  await signInToHome(page, '9898989898');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Campaign' }).click();
  await expectRoute(page, '/all-campaigns');
  const screen = page.locator('.page[data-route="/all-campaigns"]');
  await expect(screen.getByText('No campaigns available yet.')).toBeVisible();
  await expect(screen.getByRole('alert')).toHaveCount(0);
  if (SHOTS) {
    await page.screenshot({ path: `${SHOTS}/campaigns-empty-393.png` });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: `${SHOTS}/campaigns-empty-320.png` });
  }
});
