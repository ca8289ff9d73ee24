/*
 * Drives the app in a real browser and checks the screens it passes for accessibility faults. One
 * long test goes from the splash through sign-in, profile, leads and campaigns to logout, each
 * step starting from the screen the step before left open; a short one covers the widget gallery.
 * Both hand the page to a shared check whose findings are soft failures, so one run can report
 * faults from several screens, while a failed navigation stops the test at once.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, backend, expectRoute } from './support';

const MOBILE = '9812345678';
const NARROW = { width: 320, height: 640 };

/** Runs axe (WCAG 2 A and AA) on what shows now; with `narrow`, also checks nothing scrolls sideways at 320 px. */
async function audit(page: Page, what: string, narrow = false): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Flattened to texts such as "color-contrast: .title, .hint", so a failed comparison with the
  // empty list names the rule and the elements.
  const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect.soft(found, what).toEqual([]);
  if (!narrow) return;
  // Kept so the narrow check can put the size back; the soft expectation in between does not
  // throw, so the restore is still reached after a finding.
  const wide = page.viewportSize()!;
  await page.setViewportSize(NARROW);
  // An element is listed when its content is wider than its box: 340 px of content in a 320 px
  // page counts, 320 px does not. Hidden pages are left out.
  const overflowing = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.page:not([hidden]), [role="dialog"]'))
      .filter((el) => el.scrollWidth > el.clientWidth)
      .map((el) => el.dataset['route'] ?? el.getAttribute('aria-label') ?? el.className),
  );
  expect.soft(overflowing, `${what} at 320 px`).toEqual([]);
  await page.setViewportSize(wide);
}

test.beforeEach(async ({ page }) => {
  await backend.reset();
  // Fades and transitions off, so contrast is measured on the settled colours.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('the sign-in road and the signed-in screens pass axe, and fit a 320 px phone', async ({ page }) => {
  test.setTimeout(60_000);
  // The fake clock has to be in place before the page loads, so that the splash can be jumped over
  // with fastForward instead of waited for.
  await page.clock.install();
  await page.goto('/');
  await expectRoute(page, '/splash');
  await audit(page, 'splash', true);
  await page.clock.fastForward(3000);

  await expectRoute(page, '/create-account');
  await audit(page, 'create account (empty)', true);
  await page.getByLabel('Phone Number').fill(MOBILE);
  await audit(page, 'create account (filled)');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expectRoute(page, '/enter-otp');
  await audit(page, 'enter code', true);
  // The refused code comes first to bring up the "Error" dialog, which has to be closed before the
  // field is filled again with the code that signs in.
  await page.getByLabel('One-time code').fill('000000');
  await page.getByRole('button', { name: /Verify & Continue/ }).click();
  const error = page.getByRole('dialog', { name: 'Error' });
  await expect(error).toBeVisible();
  await audit(page, '"Error" dialog', true);
  await error.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('One-time code').fill('123456');
  await page.getByRole('button', { name: /Verify & Continue/ }).click();
  // The owner's campaigns, refreshed after the code, open the home.
  await expectRoute(page, '/home');

  // Back with the stored session, the splash opens the home.
  await page.reload();
  await page.clock.fastForward(3000);
  await expectRoute(page, '/home');
  await audit(page, 'home');

  await page.getByRole('button', { name: 'Notifications' }).click();
  // The home opens the notifications as a page without a route name.
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await audit(page, 'notifications');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Profile menu' }).click();
  await audit(page, 'profile menu');
  await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
  await expectRoute(page, '/profile');
  // Scoped by route, so a button or region of the same name on another page still in the document
  // cannot match.
  const profile = page.locator('.page[data-route="/profile"]');
  await expect(profile.getByRole('region', { name: 'Contact details' })).toContainText(MOBILE);
  await audit(page, 'profile', true);
  await profile.getByRole('button', { name: 'Edit name' }).click();
  const editName = page.getByRole('dialog');
  await expect(editName.getByRole('textbox', { name: 'Edit Name' })).toBeVisible();
  await audit(page, '"Edit Name" dialog', true);
  await editName.getByRole('button', { name: 'Cancel' }).click();
  await profile.getByRole('button', { name: 'Customize Message' }).click();
  await profile.getByRole('textbox', { name: 'Your feedback' }).fill('Please add leads from Instagram too.');
  await audit(page, 'profile feedback form', true);

  const footer = page.getByRole('navigation', { name: 'Main' });
  await footer.getByRole('button', { name: 'Leads' }).click();
  await expectRoute(page, '/leads');
  await audit(page, 'leads', true);
  const leads = page.locator('.page[data-route="/leads"]');
  await leads
    .getByRole('article', { name: 'Sanjay Patil' })
    .getByRole('button', { name: /Sanjay Patil/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Sanjay Patil', level: 1 })).toBeVisible();
  await audit(page, 'lead details', true);
  // The last page not hidden is the lead's details, opened over the list, so its Back is the one
  // pressed.
  await page.locator('.page:not([hidden])').last().getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/leads');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Campaign' }).click();
  await expectRoute(page, '/all-campaigns');
  await audit(page, 'all campaigns');

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await expectRoute(page, '/profile');
  await page.locator('.page[data-route="/profile"]').getByRole('button', { name: 'Logout' }).click();
  await expectRoute(page, '/logout');
  await audit(page, 'logout', true);
});

test('the widget gallery passes axe', async ({ page }) => {
  await page.goto('/gallery.html');
  await expectRoute(page, '/gallery');
  await audit(page, 'gallery');
  await page.getByRole('button', { name: 'Show loader with logo' }).click();
  await expect(page.getByRole('status', { name: 'Finding your business...' })).toBeVisible();
  await audit(page, 'gallery loader with logo');
});
