/*
 * Walks the way from the Facebook connection popup to the creatives, through their edit and
 * make-new dialogs, and on to the plan. Each test signs in over the API with a forecast id already
 * stored and then holds the page's clock, so polls and timed pages move only when the test runs
 * time forward. Tests about creatives reach them through creativesOnOurPage, which opens the popup
 * itself; the connection tests work in the popup directly. The last tests hit each write button
 * twice at once and count the backend's requests to prove that one was sent.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { backend, expect, expectRoute, signInOverApi, test, watchConsole } from './support';

/**
 * Put into the app's storage before it starts, and expected back in the order for new creatives.
 */
const FORECAST_ID = '66f9d0e1f2a3b4c5d6e7f802';
/**
 * The value of the option picked in the page list; the terms check, the page connection and the
 * stored campaign data must all carry it.
 */
const PAGE_ID = '112345678901234';
// A 1×1 PNG: the stand-in checks the bytes, not the name.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.beforeEach(async () => {
  await backend.reset();
});

/** Signs the returning bakery owner in, with the current forecast stored, and holds the clock on the home. */
async function signInWithForecast(page: Page): Promise<void> {
  await signInOverApi(page, {
    // Runs on a blank page before the app starts, so the app finds the forecast id on its very
    // first read.
    beforeStart: (blank) =>
      blank.evaluate((id) => {
        localStorage.setItem('CapacitorStorage.forecast_id', JSON.stringify({ type: 'string', value: id }));
      }, FORECAST_ID),
  });
  // From here on time moves only when a test says so (the 10 s poll, the 3 s success page).
  await page.clock.pauseAt(Date.now() + 60_000);
}

async function openPopup(page: Page) {
  // `void` drops whatever the call returns, so evaluate() does not wait for it and the test can go
  // on while the popup is open.
  await page.evaluate(() => void window.__tevko?.dev.openFacebookAdsStart());
  const popup = page.getByRole('dialog', { name: 'Connect Your Social Media' });
  await expect(popup).toBeVisible();
  return popup;
}

/** Runs the service's-page road to the creatives, and lets the first poll turn them ready. */
async function creativesOnOurPage(page: Page) {
  const popup = await openPopup(page);
  await popup.getByRole('radio', { name: /Use Our Page/ }).click();
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/facebook-ad');
  const screen = page.locator('.page[data-route="/facebook-ad"]');
  await expect(screen.getByText('Ad creative is generating...').first()).toBeVisible();
  // Time is run only after the placeholder has been seen. Run earlier, the ten seconds could pass
  // before the poll was set up, and the creatives would never turn ready.
  await page.clock.runFor(10_000);
  await expect(screen.getByText('Ad creative is generating...')).toHaveCount(0);
  return screen;
}

async function stubFacebookTerms(context: BrowserContext): Promise<void> {
  // The route is set on the context because the terms open in a tab of their own, which a route on
  // the first page would not cover.
  await context.route('https://www.facebook.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Lead Ads Terms</h1>' }),
  );
}

/** The screen as it is now, at both phone sizes, among the test's artefacts. */
async function shoot(page: Page, name: string): Promise<void> {
  // The size is kept and put back at the end, so a test can take pictures midway without changing
  // the layout for its next steps.
  const size = page.viewportSize()!;
  await page.screenshot({ path: test.info().outputPath(`${name}-393x851.png`) });
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: test.info().outputPath(`${name}-320x640.png`) });
  await page.setViewportSize(size);
}

const storedList = (page: Page, key: string) =>
  page.evaluate((name) => {
    // Returns undefined when nothing is stored under the key, so a missing list can be told from
    // an empty one. The list sits directly in `value`, not as JSON text inside it.
    const raw = localStorage.getItem(`CapacitorStorage.${name}`);
    return raw ? ((JSON.parse(raw) as { value: unknown }).value as string[]) : undefined;
  }, key);

test('connect a page: log in, pick the page, accept the terms, choose three creatives and go on to the plan', async ({
  page,
  context,
}) => {
  const errors = watchConsole(page);
  await stubFacebookTerms(context);
  await signInWithForecast(page);
  const popup = await openPopup(page);

  await popup.getByRole('button', { name: 'Reconnect Your Facebook Page' }).click();
  const consent = page.getByRole('dialog', { name: 'Facebook Login' });
  await expect(consent).toBeVisible();
  await consent.getByRole('button', { name: 'Continue' }).click();
  await expect(consent).toBeHidden();
  // The callback may reach the stand-in just after the consent closes.
  await expect
    .poll(async () => {
      // Until the callback arrives the fallback gives an empty object, which does not match, so
      // the poll simply tries again.
      const [callback] = await backend.requests('POST', '/api/facebook/call-back-android');
      return JSON.parse(callback?.body ?? '{}') as unknown;
    })
    .toEqual({
      accessToken: expect.stringMatching(/^EAA/),
      user_id: 'u9812345678',
    });

  // No page has been picked yet, so there is nothing to connect and the button must stay disabled.
  await expect(popup.getByRole('button', { name: 'Generate Ad' })).toBeDisabled();
  await popup.getByLabel('Select a Page').selectOption(PAGE_ID);
  // The wait for the new tab starts before the click; started after it, the event could already
  // have passed.
  const termsTab = page.waitForEvent('popup');
  await popup.getByRole('button', { name: 'Generate Ad' }).click();
  const terms = await termsTab;
  // Waiting for the terms: the button is busy.
  await expect(popup.getByRole('button', { name: 'Generate Ad' })).toHaveAttribute('aria-busy', 'true');
  await shoot(page, 'popup-waiting-for-terms');
  await expect(terms.getByRole('heading', { name: 'Lead Ads Terms' })).toBeVisible();
  await terms.close();
  // Coming back to the app is what asks the backend whether the terms were accepted.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expectRoute(page, '/facebook-ad');

  expect(
    JSON.parse((await backend.requests('POST', '/api/facebook/leadgen-tos-accepted'))[0]?.body ?? ''),
  ).toEqual({
    page_id: PAGE_ID,
  });
  // The connection adds the user to the page id, while the terms question above carries the page
  // alone.
  expect(JSON.parse((await backend.requests('POST', '/api/facebook/page-connect'))[0]?.body ?? '')).toEqual({
    page_id: PAGE_ID,
    user_id: 'u9812345678',
  });
  const stored = await page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.facebook_ad_campaign_data'),
  );
  // This entry is JSON text inside the stored JSON, so it takes two rounds of parsing.
  expect(JSON.parse((JSON.parse(stored ?? '{}') as { value: string }).value)).toEqual({
    user_id: 'u9812345678',
    page_id: PAGE_ID,
    campaign_type: 'leads',
    page_name: 'Shree Krishna Sweets Kothrud',
  });

  const screen = page.locator('.page[data-route="/facebook-ad"]');
  const fetches = () => backend.requests('POST', '/api/facebook/ad-creative-with-agent');
  await expect(screen.getByText('Ad creative is generating...').first()).toBeVisible();
  // `force` skips Playwright's wait for a usable control, so the click is really sent to a
  // creative still being made. The next line shows that it did not choose it.
  await screen.getByRole('checkbox', { name: 'Choose Ad 1' }).click({ force: true });
  await expect(screen.getByRole('checkbox', { name: 'Choose Ad 1' })).not.toBeChecked();
  await page.clock.runFor(10_000);
  await expect(screen.getByText('Ad creative is generating...')).toHaveCount(0);
  // Two reads so far: one when the screen opened and one from the poll at ten seconds.
  expect(await fetches()).toHaveLength(2);
  // Comparing the keys as a list fixes their order as well as their names, and fails on any extra
  // field.
  expect(Object.keys(JSON.parse((await fetches())[0]?.body ?? '{}'))).toEqual([
    'forecastHistory_id',
    'user_id',
  ]);
  // Nothing is being made any more, so no further poll is sent.
  await page.clock.runFor(20_000);
  // Twenty seconds would have room for two more polls, making four reads, so a count still at 2
  // shows that polling has stopped.
  expect(await fetches()).toHaveLength(2);

  // Chooses the first creative for real. Had the forced click above counted, this one would take
  // the choice back.
  await screen.getByRole('checkbox', { name: 'Choose Ad 1' }).click();
  await screen.getByRole('button', { name: 'Continue' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Select at least 2 ads to continue.' }),
  ).toBeVisible();

  await screen.getByRole('button', { name: 'Next' }).click();
  // The clock is held, so anything the carousel times after Next would stay pending; half a second
  // is run by hand before the second post is tapped.
  await page.clock.runFor(500);
  await screen.getByRole('checkbox', { name: 'Choose Ad 2' }).click();
  // A swipe to the fourth post.
  await screen
    .locator('.creative-carousel__track')
    .evaluate((el) => el.scrollTo({ left: el.clientWidth * 3 }));
  await screen.getByRole('checkbox', { name: 'Choose Ad 4' }).click();
  await expect(screen.getByRole('checkbox', { name: 'Choose Ad 4' })).toBeChecked();
  await shoot(page, 'creatives-chosen');

  await screen.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/choose-plan');
  const ids = await storedList(page, 'adcreatives_id');
  // One id for each of the posts chosen: 1, 2 and 4. The third was passed over, so the list
  // follows the choice and not the position reached in the carousel.
  expect(ids).toHaveLength(3);
  for (const id of ids ?? []) expect(id).toMatch(/^adc_/);
  expect(errors).toEqual([]);
});

test('a cancelled Facebook login says so and leaves the popup as it was', async ({ page }) => {
  await signInWithForecast(page);
  const popup = await openPopup(page);
  await popup.getByRole('button', { name: 'Reconnect Your Facebook Page' }).click();
  await page.getByRole('dialog', { name: 'Facebook Login' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Login failed: User cancelled the login' }),
  ).toBeVisible();
  // With the login cancelled there is no access token to pass on, so the backend must not be
  // called at all.
  expect(await backend.requests('POST', '/api/facebook/call-back-android')).toHaveLength(0);
  await expect(popup.getByRole('button', { name: 'Reconnect Your Facebook Page' })).toBeEnabled();
});

test('edit a creative: the card shows the new headline at once and the update carries it', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await signInWithForecast(page);
  const screen = await creativesOnOurPage(page);

  await screen.getByRole('button', { name: 'Edit Ad 1' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit ad' });
  await expect(dialog.getByLabel('Headline')).toHaveValue('Diwali sweets, packed fresh');
  // The spaces around the headline are deliberate: the field keeps them as typed, while the card
  // and the update must carry the text without them.
  await dialog.getByLabel('Headline').fill('  Diwali boxes, 20% off this week ');
  const chip = dialog.getByRole('button', { name: /Call to action/ });
  const menu = dialog.getByRole('menu', { name: 'Call to action' });
  // Escape closes the menu alone, and a tap elsewhere closes it too; the dialog and its edits stay.
  for (const [width, height] of [
    [320, 640],
    [393, 851],
  ] as const) {
    // The menu is tried at both phone sizes, since a narrow screen leaves it less room. The 393 px
    // size comes last, so the rest of the test goes on at that size.
    await page.setViewportSize({ width, height });
    await chip.click();
    await expect(menu).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`edit-menu-open-${width}x${height}.png`) });
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
  }
  await chip.click();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  // Checks that Escape left the dialog's unsaved text alone, spaces included.
  await expect(dialog.getByLabel('Headline')).toHaveValue('  Diwali boxes, 20% off this week ');
  await chip.click();
  // The page's initials, at the left: away from the menu, which stands at the chip on the right.
  await dialog.locator('[class*="_fb-post__avatar_"]').tap();
  await expect(menu).toBeHidden();
  await expect(dialog).toBeVisible();
  await chip.click();
  await dialog.getByRole('menuitemradio', { name: 'Get quote' }).click();
  await expect(menu).toBeHidden();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();

  const card = screen.getByRole('article', { name: 'Ad 1' });
  await expect(card).toContainText('Diwali boxes, 20% off this week');
  await expect(card).toContainText('Get quote');
  await expect(page.getByRole('status').filter({ hasText: 'Image updated successfully' })).toBeVisible();
  const [update] = await backend.requests('POST', '/api/facebook/ad-creative-html-tmplats-update-content');
  const body = JSON.parse(update?.body ?? '{}') as Record<string, unknown>;
  // The list of keys fixes the order of the fields in the body too, not only their presence.
  expect(Object.keys(body)).toEqual(['user_id', 'forecastHistory_id', 'adCreativeId', 'templates', 'data']);
  expect(body['data']).toMatchObject({ headline: 'Diwali boxes, 20% off this week', cta: 'Get quote' });
  expect(update?.headers['authorization']).toMatch(/^Bearer \S+/);
  // The image's address changes with the update, so the card is showing the newly made picture and
  // not the one it had before.
  await expect(card.getByRole('img')).toHaveAttribute('src', /-v2-/);
  expect(errors).toEqual([]);
});

test('make new ones from an uploaded logo: verification, success, then the refreshed list', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await signInWithForecast(page);
  const screen = await creativesOnOurPage(page);

  // Each page of the carousel is one track width wide and they count from 0, so four widths lead
  // to the fifth page. On a track of 300 px that is 1200 px.
  await screen
    .locator('.creative-carousel__track')
    .evaluate((el) => el.scrollTo({ left: el.clientWidth * 4 }));
  await screen.getByRole('button', { name: 'Make new one' }).click();
  const dialog = page.getByRole('dialog', { name: 'Make New One' });
  // The same button does two jobs in this dialog: the first tap opens the image boxes, and a tap
  // with them open sends the order.
  await dialog.getByRole('button', { name: 'Add You Image to make custom adcrvitiv' }).click();
  const logoBox = dialog.getByRole('region', { name: 'Logo asset' });
  await expect(logoBox.getByRole('button', { name: 'uploads/logo-shree-krishna.png' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  const chooser = page.waitForEvent('filechooser');
  await logoBox.getByRole('button', { name: 'Upload Logo image' }).click();
  // The file name has a space on purpose; the upload is expected to carry it as "my_logo.png".
  await (await chooser).setFiles({ name: 'my logo.png', mimeType: 'image/png', buffer: PNG });
  await expect(logoBox.getByText('Upload successful.')).toBeVisible();
  await expect(logoBox.getByRole('button', { name: 'Shop logo' })).toHaveAttribute('aria-pressed', 'true');
  const [upload] = await backend.requests('POST', '/api/uploads');
  expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // In a multipart body a blank line separates a field's header from its value, hence the two line
  // breaks. The image types travel as the text of a JSON array.
  expect(upload?.body).toContain('name="image_types"\r\n\r\n["logo"]');
  expect(upload?.body).toContain('filename="my_logo.png"');

  // The first order is refused: the verification page shows the backend's message and goes back unchanged.
  await backend.script('POST', '/api/facebook/ad-creative-with-agent-single', [
    { status: 422, json: { success: false, message: "You have reached today's limit of new creatives." } },
  ]);
  // Only one scripted answer was queued, so this order gets the 422 and the one sent later in the
  // test is answered normally.
  await dialog.getByRole('button', { name: 'Add You Image to make custom adcrvitiv' }).click();
  await expect(page.getByRole('heading', { name: 'Verifying Your Request' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText("You have reached today's limit of new creatives.");
  await shoot(page, 'verify-refused');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('heading', { name: 'Campaign Ad Preview' })).toBeVisible();
  // The dots stand for the carousel's pages. Five means that the refused order added nothing;
  // after the accepted one there are six. Only part of the class name is matched, as the rest is
  // generated by the build.
  await expect(screen.locator('[class*="_fb-ad__dots_"] span')).toHaveCount(5);

  await screen.getByRole('button', { name: 'Make new one' }).click();
  await dialog.getByRole('button', { name: 'Add You Image to make custom adcrvitiv' }).click();
  // The uploaded logo is still chosen after the refusal and the reopened dialog, so the user need
  // not upload it again.
  await expect(dialog.getByRole('button', { name: 'Shop logo' })).toHaveAttribute('aria-pressed', 'true');
  await dialog.getByRole('button', { name: 'Add You Image to make custom adcrvitiv' }).click();
  await expect(page.getByRole('heading', { name: /Ad Creative Generated/ })).toBeVisible();
  await shoot(page, 'regenerate-success');
  // The first recorded order is the refused one, so it is skipped and the second is checked.
  const [, order] = await backend.requests('POST', '/api/facebook/ad-creative-with-agent-single');
  expect(JSON.parse(order?.body ?? '{}')).toEqual({
    forecastHistory_id: FORECAST_ID,
    user_id: 'u9812345678',
    uploaded_images_use: [expect.stringMatching(/^up_/)],
  });

  // The success page goes back by itself after three seconds, which pass only because they are run
  // here.
  await page.clock.runFor(3_000);
  await expect(page.getByRole('heading', { name: 'Campaign Ad Preview' })).toBeVisible();
  await expect(screen.locator('[class*="_fb-ad__dots_"] span')).toHaveCount(6);
  expect(await backend.requests('GET', '/api/me/AdCreative')).not.toHaveLength(0);
  // The browser reports the refused order itself; nothing else went wrong.
  expect(errors.filter((e) => !e.includes('status of 422'))).toEqual([]);
});

/** axe (WCAG 2 A and AA) on what shows now, and nothing scrolling sideways on a 320 px phone. */
async function audit(page: Page, what: string): Promise<void> {
  // axe waits on timers of its own, so time runs while it looks.
  await page.clock.resume();
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // The page's time has moved on while axe worked, so it is read from the page. The extra second
  // keeps the new stopping point ahead of the clock, which cannot be paused at a moment already
  // past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // A soft check records the failure and lets the test go on, so one run reports the findings for
  // all the views it visits.
  expect.soft(found, what).toEqual([]);
  const wide = page.viewportSize()!;
  await page.setViewportSize({ width: 320, height: 640 });
  // An element whose content is wider than its box would scroll sideways: 340 px of content in a
  // 320 px box is listed, by its route, label or class, whichever is found first.
  const overflowing = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.page:not([hidden]), [role="dialog"]'))
      .filter((el) => el.scrollWidth > el.clientWidth)
      .map((el) => el.dataset['route'] ?? el.getAttribute('aria-label') ?? el.className),
  );
  expect.soft(overflowing, `${what} at 320 px`).toEqual([]);
  await page.setViewportSize(wide);
}

test('the Facebook popup, creatives and their dialogs pass axe and fit a 320 px phone', async ({ page }) => {
  test.setTimeout(60_000);
  // With motion reduced, axe is less likely to measure colours while something is still fading in.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInWithForecast(page);
  const popup = await openPopup(page);
  await audit(page, 'connection popup');
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  const screen = await creativesOnOurPage(page);
  await screen.getByRole('checkbox', { name: 'Choose Ad 1' }).click();
  await audit(page, 'creatives');
  await screen.getByRole('button', { name: 'Edit Ad 1' }).click();
  await audit(page, 'edit dialog');
  await page.keyboard.press('Escape');
  await screen
    .locator('.creative-carousel__track')
    .evaluate((el) => el.scrollTo({ left: el.clientWidth * 4 }));
  await screen.getByRole('button', { name: 'Make new one' }).click();
  const dialog = page.getByRole('dialog', { name: 'Make New One' });
  await dialog.getByRole('button', { name: 'Add You Image to make custom adcrvitiv' }).click();
  await expect(dialog.getByRole('region', { name: 'Logo asset' })).toBeVisible();
  await audit(page, 'make-new-one dialog');
});

/** Two ways a write button gets hit twice: two clicks in one moment, and two taps 0 ms apart. */
const DOUBLES = {
  'two clicks at once': async (_page: Page, button: Locator) => {
    // Both clicks run inside one task, so the app cannot redraw or disable the button in between;
    // a guard that relies on the button's drawn state would let the second through.
    await button.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
  },
  'two taps 0 ms apart': async (page: Page, button: Locator) => {
    const box = await button.boundingBox();
    if (!box) throw new Error('The button is not drawn');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // The second tap is sent without waiting for the first to finish. Unlike the clicks above,
    // these go through the browser's own touch input.
    await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
  },
} as const;
/**
 * As a list, the two ways can be numbered: round i expects i + 1 requests in total, so 1 after the
 * clicks and 2 after the taps.
 */
const doubles = Object.entries(DOUBLES);

const count = async (method: string, path: string) => (await backend.requests(method, path)).length;

test('a double tap on the popup connects a page once and opens the creatives once', async ({
  page,
  context,
}) => {
  await stubFacebookTerms(context);
  await signInWithForecast(page);
  const popup = await openPopup(page);
  const adScreens = page.locator('.page[data-route="/facebook-ad"]');
  // Picked once for both rounds: the popup stays beneath the creatives and keeps its choice when
  // the user comes back.
  await popup.getByLabel('Select a Page').selectOption(PAGE_ID);
  for (const [i, [how, double]] of doubles.entries()) {
    await test.step(`Generate Ad, ${how}`, async () => {
      const tabs: Page[] = [];
      // A listener collects every tab that opens. Waiting for a single event would be satisfied by
      // the first and never notice a second.
      const onTab = (tab: Page) => tabs.push(tab);
      page.on('popup', onTab);
      await double(page, popup.getByRole('button', { name: 'Generate Ad' }));
      await expect.poll(() => tabs.length).toBe(1);
      await tabs[0]!.close();
      // The event is sent by hand, so the question about the terms does not depend on whether the
      // browser itself reports the return to the page.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expectRoute(page, '/facebook-ad');
      page.off('popup', onTab);
      // Counted again once the route has changed, which gives a late second tab time to show up.
      expect(tabs).toHaveLength(1);
      expect(await count('POST', '/api/facebook/leadgen-tos-accepted')).toBe(i + 1);
      expect(await count('POST', '/api/facebook/page-connect')).toBe(i + 1);
      // Opening the creatives twice would leave two screens in the page, even though the route
      // would look the same.
      await expect(adScreens).toHaveCount(1);
      await adScreens.getByRole('button', { name: 'Back' }).click();
      // The next round must not start before this screen has gone, or its count would include the
      // old one.
      await expect(adScreens).toHaveCount(0);
    });
  }
  await popup.getByRole('radio', { name: /Use Our Page/ }).click();
  for (const [how, double] of doubles) {
    await test.step(`Continue on our page, ${how}`, async () => {
      await double(page, popup.getByRole('button', { name: 'Continue' }));
      await expectRoute(page, '/facebook-ad');
      await expect(adScreens).toHaveCount(1);
      await adScreens.getByRole('button', { name: 'Back' }).click();
      await expect(adScreens).toHaveCount(0);
    });
  }
});

test('a double tap on the creatives saves, uploads, orders and goes on once each', async ({ page }) => {
  test.setTimeout(60_000);
  await signInWithForecast(page);
  const screen = await creativesOnOurPage(page);
  const UPDATE = '/api/facebook/ad-creative-html-tmplats-update-content';
  const ORDER = '/api/facebook/ad-creative-with-agent-single';
  const track = screen.locator('.creative-carousel__track');
  // The full scroll width is further than the track can go, so the browser stops at the last page,
  // however many there are. That matters here because each order below adds a creative.
  const toLastPage = () => track.evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));

  for (const [i, [how, double]] of doubles.entries()) {
    await test.step(`Save of an edit, ${how}`, async () => {
      await track.evaluate((el) => el.scrollTo({ left: 0, behavior: 'instant' }));
      await screen.getByRole('button', { name: 'Edit Ad 1' }).click();
      const dialog = page.getByRole('dialog', { name: 'Edit ad' });
      // The headline differs in each round, "take 1" and then "take 2", so every save has a real
      // change to send.
      await dialog.getByLabel('Headline').fill(`Diwali boxes, take ${i + 1}`);
      await double(page, dialog.getByRole('button', { name: 'Save' }));
      await expect(dialog).toBeHidden();
      // The card can be edited again once the update is over, so the count is taken after the
      // write and not in the middle of it.
      await expect(screen.getByRole('button', { name: 'Edit Ad 1' })).toBeEnabled();
      expect(await count('POST', UPDATE)).toBe(i + 1);
    });
  }

  for (const [i, [how, double]] of doubles.entries()) {
    await test.step(`an upload, ${how}`, async () => {
      await toLastPage();
      await screen.getByRole('button', { name: 'Make new one' }).click();
      const dialog = page.getByRole('dialog', { name: 'Make New One' });
      await dialog.getByRole('button', { name: 'Add You Image to make custom adcrvitiv' }).click();
      const logoBox = dialog.getByRole('region', { name: 'Logo asset' });
      const uploadButton = logoBox.getByRole('button', { name: 'Upload Logo image' });
      await expect(uploadButton).toBeEnabled();
      let choosers = 0;
      // Counts each file picker that opens, while the wait below only takes the first one; two
      // pickers would show here as 2.
      const onChooser = () => choosers++;
      page.on('filechooser', onChooser);
      const chooser = page.waitForEvent('filechooser');
      await double(page, uploadButton);
      await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
      await expect(logoBox.getByText('Upload successful.')).toBeVisible();
      page.off('filechooser', onChooser);
      expect(choosers).toBe(1);
      expect(await count('POST', '/api/uploads')).toBe(i + 1);
      // A tap outside closes the dialog.
      await page.mouse.click(4, 4);
      await expect(dialog).toBeHidden();
    });
  }

  for (const [i, [how, double]] of doubles.entries()) {
    await test.step(`"Make full by AI", ${how}`, async () => {
      await toLastPage();
      await screen.getByRole('button', { name: 'Make new one' }).click();
      const dialog = page.getByRole('dialog', { name: 'Make New One' });
      await double(page, dialog.getByRole('button', { name: 'Make full by AI' }));
      await expect(page.getByRole('heading', { name: /Ad Creative Generated/ })).toBeVisible();
      // Checks that the verification page has gone and that no second one was left beneath the
      // success page.
      await expect(page.getByRole('heading', { name: 'Verifying Your Request' })).toHaveCount(0);
      expect(await count('POST', ORDER)).toBe(i + 1);
      await page.clock.runFor(3_000);
      await expect(page.getByRole('heading', { name: 'Campaign Ad Preview' })).toBeVisible();
    });
  }

  await track.evaluate((el) => el.scrollTo({ left: 0, behavior: 'instant' }));
  const choose = async (n: number) => {
    const box = screen.getByRole('checkbox', { name: `Choose Ad ${n}` });
    // A tap toggles the box, so it is tapped only when not yet chosen; otherwise a creative that
    // was already chosen would be dropped.
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  };
  await choose(1);
  await screen.getByRole('button', { name: 'Next' }).click();
  await page.clock.runFor(500);
  await choose(2);
  for (const [how, double] of doubles) {
    await test.step(`Continue, ${how}`, async () => {
      await double(page, screen.getByRole('button', { name: 'Continue' }));
      await expectRoute(page, '/choose-plan');
      // The whole stack is compared: the first page may be anything, then the creatives and the
      // plan once each. A second plan page pushed by the double hit would make the list four long.
      expect(await page.evaluate(() => window.__tevko?.navigator.pageNames())).toEqual([
        expect.anything(),
        '/facebook-ad',
        '/choose-plan',
      ]);
      // Going back returns to the same creatives with both choices kept, so the second round can
      // press Continue without choosing again.
      await page.goBack();
      await expectRoute(page, '/facebook-ad');
    });
  }
});
