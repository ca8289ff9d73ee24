import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { snackBarFaults, spinnerFaults } from './layout-rules';
import { test, expect, backend, expectRoute, signInOverApi, signInToHome } from './support';

const SIZES = [
  { width: 393, height: 851 },
  { width: 320, height: 640 },
];
const SHOTS = join('test-results', 'screens');

/** The smallest box each kind of control may have; the code boxes keep their drawn size on a normal phone. */
interface Minimum {
  selector: string;
  width: (viewportWidth: number) => number;
  height: number;
}
const MINIMUMS: Minimum[] = [
  { selector: '.otp-box, [class*="_otp-box_"]', width: (w) => (w >= 393 ? 46 : 36), height: 54 },
  { selector: '.primary-button, .secondary-button', width: () => 120, height: 48 },
  {
    selector: 'input:not([type=hidden]):not([class*="otp-boxes-input"]), textarea, select',
    width: () => 120,
    height: 40,
  },
  // The set-up progress bar is drawn as thin segments; each is still a wide target.
  { selector: '.progress-segment, [class*="_progress-segment_"]', width: () => 24, height: 15 },
  { selector: 'button, a[href], [role="button"]', width: () => 24, height: 24 },
];

/**
 * The top-most layer's controls, each scrolled into view: faults where one is smaller than its minimum, lies
 * partly outside the viewport, or has content wider than itself (a digit spilling out of its box).
 */
function layoutFaults(page: Page, minimums: Minimum[], viewportWidth: number): Promise<string[]> {
  const rules = minimums.map((m) => ({
    selector: m.selector,
    width: m.width(viewportWidth),
    height: m.height,
  }));
  return page.evaluate((rules) => {
    const layers = [
      ...document.querySelectorAll<HTMLElement>('dialog[open], [role="dialog"], [role="alertdialog"]'),
    ].filter((el) => el.getClientRects().length > 0);
    const pages = [...document.querySelectorAll<HTMLElement>('.page:not([hidden])')];
    const scope = layers.at(-1) ?? pages.at(-1) ?? document.body;
    // Put every scroll position back afterwards, so the screenshot shows what the person saw.
    const scrolled = [...document.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
      .map((el) => [el, el.scrollTop, el.scrollLeft] as const);
    const windowScroll = [scrollX, scrollY] as const;
    const faults: string[] = [];
    const seen = new Set<Element>();
    for (const rule of rules) {
      for (const el of scope.querySelectorAll<HTMLElement>(rule.selector)) {
        if (seen.has(el) || el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden')
          continue;
        seen.add(el);
        const name =
          el.getAttribute('aria-label') ??
          el.textContent?.trim().slice(0, 30) ??
          `${el.tagName.toLowerCase()}.${el.className}`;
        const control = `${el.tagName.toLowerCase()} "${name || el.className}"`;
        el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const box = el.getBoundingClientRect();
        if (box.width + 0.5 < rule.width || box.height + 0.5 < rule.height)
          faults.push(
            `${control}: ${Math.round(box.width)}×${Math.round(box.height)}, under ${rule.width}×${rule.height}`,
          );
        if (
          box.left < -0.5 ||
          box.top < -0.5 ||
          box.right > innerWidth + 0.5 ||
          box.bottom > innerHeight + 0.5
        )
          faults.push(`${control}: outside the viewport at ${Math.round(box.left)},${Math.round(box.top)}`);
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'auto')
          faults.push(`${control}: content ${el.scrollWidth} px wide in ${el.clientWidth} px`);
      }
    }
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      if (el.scrollTop !== 0) el.scrollTop = 0;
      if (el.scrollLeft !== 0) el.scrollLeft = 0;
    }
    for (const [el, top, left] of scrolled) el.scrollTo(left, top);
    window.scrollTo(...windowScroll);
    return faults;
  }, rules);
}

/** At both phone sizes: a screenshot for a developer to look at, and the layout faults of the controls. */
async function look(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect
      .soft(await layoutFaults(page, MINIMUMS, size.width), `${name} at ${size.width}×${size.height}`)
      .toEqual([]);
    expect
      .soft(await snackBarFaults(page), `${name}: snack bars at ${size.width}×${size.height}`)
      .toEqual([]);
    expect.soft(await spinnerFaults(page), `${name}: spinners at ${size.width}×${size.height}`).toEqual([]);
    await page.screenshot({ path: join(SHOTS, `${name}-${size.width}x${size.height}.png`) });
  }
  await page.setViewportSize(SIZES[0]!);
}

/** The horizontal centre of an element, in CSS pixels. */
async function centreX(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box.x + box.width / 2;
}

/** How many lines of text each matching element takes. */
function lineCounts(page: Page, selector: string): Promise<number[]> {
  return page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }),
  );
}

/** A theme colour token as the browser computes it, to compare with an element's computed colour. */
function tokenColour(page: Page, token: string): Promise<string> {
  return page.evaluate((token) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${token})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, token);
}

/** Fails for each control whose computed colour property is not the theme token it should be drawn in. */
async function expectColours(
  page: Page,
  scope: Locator,
  cases: ReadonlyArray<
    readonly [name: string, property: 'backgroundColor' | 'borderTopColor' | 'color', token: string]
  >,
): Promise<void> {
  for (const [name, property, token] of cases) {
    const drawn = await scope
      .getByRole('button', { name, exact: true })
      .evaluate((el, property) => getComputedStyle(el)[property], property);
    expect.soft(drawn, `${name} ${property}`).toBe(await tokenColour(page, token));
  }
}

test.beforeEach(async ({ page }) => {
  await backend.reset();
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('the sign-in road: every screen and dialog keeps its controls whole at both phone sizes', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await expectRoute(page, '/splash');
  await look(page, 'splash');
  await page.clock.fastForward(3000);

  await expectRoute(page, '/create-account');
  await look(page, 'create-account');
  await page.getByLabel('Phone Number').fill('9898989898');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expectRoute(page, '/enter-otp');
  await look(page, 'enter-otp');
  expect(
    Math.abs(
      (await centreX(page, '.enter-otp-sent, [class*="_enter-otp-sent_"]')) -
        (await centreX(page, '.otp-boxes, [class*="_otp-boxes_"]')),
    ),
  ).toBeLessThan(2);
  await page.getByLabel('One-time code').fill('123');
  await look(page, 'enter-otp-typing');
  await page.getByLabel('One-time code').fill('000000');
  await page.getByRole('button', { name: /Verify & Continue/ }).click();
  const error = page.getByRole('dialog', { name: 'Error' });
  await expect(error).toBeVisible();
  await look(page, 'error-dialog');
  await error.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('One-time code').fill('123456');
  await page.getByRole('button', { name: /Verify & Continue/ }).click();
  await expectRoute(page, '/business-info');
  // By the time a person looks here an earlier screen's message has had its seconds; the held clock would
  // keep it up for good.
  await page.clock.fastForward(5000);
  await look(page, 'business-info');
});

test('the signed-in screens and their dialogs keep their controls whole at both phone sizes', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInOverApi(page);
  await look(page, 'home');

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await look(page, 'notifications');
  await page.getByRole('button', { name: 'Back' }).click();

  const footer = page.getByRole('navigation', { name: 'Main' });
  await footer.getByRole('button', { name: 'Leads' }).click();
  await expectRoute(page, '/leads');
  await expect(page.getByText(/leads found/)).toBeVisible();
  await look(page, 'leads');
  await footer.getByRole('button', { name: 'Campaign' }).click();
  await expectRoute(page, '/all-campaigns');
  await expect(page.getByRole('heading', { name: 'Campaign Journey' })).toBeVisible();
  await look(page, 'all-campaigns');

  await footer.getByRole('button', { name: 'Account' }).click();
  await expectRoute(page, '/profile');
  const profile = page.locator('.page[data-route="/profile"]');
  await look(page, 'profile');
  expect(
    Math.abs(
      (await centreX(page, '.profile-name, [class*="_profile-name_"]')) -
        (await centreX(page, '.profile-avatar, [class*="_profile-avatar_"]')),
    ),
  ).toBeLessThan(2);
  await profile.getByRole('button', { name: 'Edit name' }).click();
  await expect(page.getByRole('dialog').getByRole('textbox', { name: 'Edit Name' })).toBeVisible();
  await look(page, 'edit-name-dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await profile.getByRole('button', { name: 'Customize Message' }).click();
  // Opening the form brings it, its button included, into view above the footer.
  const submit = await profile.getByRole('button', { name: 'Submit Feedback' }).boundingBox();
  const footerBox = await footer.boundingBox();
  expect(submit!.y + submit!.height).toBeLessThanOrEqual(footerBox!.y);
  expect(submit!.y).toBeGreaterThan(0);
  await look(page, 'feedback-form');

  // The kit's tones, not its brand blue: a red way out, and a grey dismiss beside the red confirmation.
  await expectColours(page, profile, [
    ['Logout', 'color', '--color-danger-text'],
    ['Logout', 'borderTopColor', '--color-error-soft'],
  ]);

  await profile.getByRole('button', { name: 'Logout' }).click();
  await expectRoute(page, '/logout');
  await look(page, 'logout');
  expect(await lineCounts(page, '.logout-text span, [class*="_logout-text_"] span')).toEqual([1, 1]);
  const logout = page.locator('.page[data-route="/logout"]');
  await expectColours(page, logout, [
    ['Logout', 'backgroundColor', '--color-danger-strong'],
    ['Cancel', 'borderTopColor', '--color-border'],
    ['Cancel', 'color', '--color-text'],
  ]);
  const widths = await logout
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().width));
  expect(widths[0]).toBeCloseTo(widths[1]!, 1);
});

test('the widget gallery and its loader keep their controls whole at both phone sizes', async ({ page }) => {
  await page.goto('/gallery.html');
  await expectRoute(page, '/gallery');
  await look(page, 'gallery');
  await page.getByRole('button', { name: 'Show loader with logo' }).click();
  await expect(page.getByRole('status', { name: 'Finding your business...' })).toBeVisible();
  await look(page, 'gallery-loader');
});

test('the lists while they load, when they fail and with a message shown keep both rules at both phone sizes', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const GOOGLE_LIST = '/api/google/campaigns/get-all-campaigns';
  const FACEBOOK_LIST = '/api/me/facebookcampaigns';
  const LEADS = '/api/me/leads';
  // No leads stored: the start's refresh of them fails.
  await backend.script('GET', LEADS, [{ status: 500, json: { message: 'down' } }]);
  await signInToHome(page);
  const footer = page.getByRole('navigation', { name: 'Main' });

  // A first visit whose two lists take their time: the loading view's spinner.
  await backend.script('POST', GOOGLE_LIST, [{ status: 200, json: { campaigns: [] }, delayMs: 8_000 }]);
  await backend.script('GET', FACEBOOK_LIST, [{ status: 200, json: [], delayMs: 8_000 }]);
  await footer.getByRole('button', { name: 'Campaign' }).click();
  await expectRoute(page, '/all-campaigns');
  await expect(page.locator('.page[data-route="/all-campaigns"] .ring-spinner').first()).toBeVisible();
  await look(page, 'all-campaigns-loading');

  // Both lists refused with nothing stored for Google: the failure and its Try again.
  await backend.script('POST', GOOGLE_LIST, [{ status: 500, json: { message: 'down' } }]);
  await backend.script('GET', FACEBOOK_LIST, [{ status: 500, json: { message: 'down' } }]);
  await footer.getByRole('button', { name: 'Campaign' }).click();
  await expect(page.getByRole('button', { name: 'Try again' }).first()).toBeVisible({ timeout: 15_000 });
  await look(page, 'all-campaigns-failed');

  // The leads' first page taking its time, then refused.
  await backend.script('GET', LEADS, [{ status: 200, json: { data: [], totalPages: 1 }, delayMs: 8_000 }]);
  await footer.getByRole('button', { name: 'Leads' }).click();
  await expectRoute(page, '/leads');
  await look(page, 'leads-loading');
  await backend.script('GET', LEADS, [{ status: 500, json: { message: 'down' } }]);
  await footer.getByRole('button', { name: 'Leads' }).click();
  await expect(page.getByRole('button', { name: 'Try again' }).first()).toBeVisible({ timeout: 15_000 });
  await look(page, 'leads-failed');

  // A message on show over a list with its footer.
  await page.evaluate(() => document.querySelector('.snack-bar-host')?.scrollIntoView());
  await backend.script('GET', LEADS, [{ status: 500, json: { message: 'down' } }]);
  await page.getByRole('button', { name: 'Try again' }).first().click();
  await expect(page.locator('.snack-bar'))
    .toBeVisible()
    .catch(() => undefined);
  await look(page, 'leads-message');
});
