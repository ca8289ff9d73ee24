/*
 * Exercises the footer, progress bar, loaders and header on the gallery page, finding them mainly
 * by accessible role and name. Each test opens the gallery first, then acts on a widget and checks
 * its text, state or size, or the route the app moves to. The loader test runs on the page's
 * clock, so seconds of rotation and closing pass at once.
 */
import type { Page } from '@playwright/test';
import { test, expect, backend, expectRoute, watchConsole } from './support';

test.beforeEach(async () => {
  await backend.reset();
});

/**
 * Waits for the route as well as the load, so a test's first step meets the gallery already on
 * screen.
 */
async function openGallery(page: Page): Promise<void> {
  await page.goto('/gallery.html');
  await expectRoute(page, '/gallery');
}

test('the footer marks its screen, opens each destination and asks for a login without a user id', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await openGallery(page);
  const footer = page.getByRole('navigation', { name: 'Main' });
  // Given a list, `toHaveText` also fixes the number and order of the buttons.
  await expect(footer.getByRole('button')).toHaveText(['Home', 'Leads', 'Search', 'Campaign', 'Account']);
  await expect(footer.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

  await footer.getByRole('button', { name: 'Leads' }).click();
  await expectRoute(page, '/leads');
  await expect(
    page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Leads' }),
  ).toHaveAttribute('aria-current', 'page');
  await page.getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/gallery');

  await footer.getByRole('button', { name: 'Campaign' }).click();
  await expect(page.getByText('User ID not found. Please login again.')).toBeVisible();
  // Without a user id the route stays put, yet the mark still moves from Home to Campaign.
  await expectRoute(page, '/gallery');
  await expect(footer.getByRole('button', { name: 'Campaign' })).toHaveAttribute('aria-current', 'page');
  expect(errors).toEqual([]);
});

test('the progress bar fills the current step and opens the steps already reached', async ({ page }) => {
  await openGallery(page);
  // The gallery holds more than one group of this name: the first follows "Next step", the second
  // is checked below.
  const bar = page.getByRole('group', { name: 'Set-up progress' }).first();
  await expect(bar.getByRole('button')).toHaveCount(4);
  // Only reached steps are buttons, so four show here. The percentages fit a share of seven steps:
  // 4/7 is 57.1, shown as 57%, and 5/7 is 71.4, shown as 71%.
  await expect(bar.getByRole('button', { name: 'Step 4: Result' })).toHaveText('57%');
  await expect(bar.getByText('Preview')).toHaveCount(0);

  await page.getByRole('button', { name: 'Next step' }).click();
  await expect(bar.getByRole('button', { name: 'Step 5: Preview' })).toHaveText('71%');
  await expect(bar.getByText('Preview')).toBeVisible();

  // This bar offers no buttons, so no step can be opened from it.
  const fixed = page.getByRole('group', { name: 'Set-up progress' }).nth(1);
  await expect(fixed.getByRole('button')).toHaveCount(0);

  await bar.getByRole('button', { name: 'Step 1: Search' }).click();
  await expectRoute(page, '/business-info');
});

test('the loaders show their message and rotate tips every 4 seconds', async ({ page }) => {
  // Installed before the page opens, so that the loaders' timers are set on the clock the test
  // moves.
  await page.clock.install();
  await openGallery(page);
  const loader = page.getByRole('status', { name: 'Generating Your Ad...' });
  await expect(loader).toHaveAttribute('aria-busy', 'true');
  await expect(loader).toContainText('Tip: a clear business name helps people find you.');
  await page.clock.fastForward(4000);
  await expect(loader).toContainText('Tip: a daily budget of ₹300 reaches nearby customers.');

  await page.getByRole('button', { name: 'Show loader with logo' }).click();
  const layer = page.getByRole('status', { name: 'Finding your business...' });
  await expect(layer).toBeVisible();
  // The first tip again, although the other loader has already moved on: each loader rotates from
  // its own start.
  await expect(layer).toContainText('Tip: a clear business name helps people find you.');
  await page.clock.fastForward(5000);
  // A count of zero means the layer has left the document, not merely been hidden.
  await expect(layer).toHaveCount(0);

  await page.getByRole('button', { name: 'Show controller loader' }).click();
  const controlled = page.getByRole('status', { name: 'Updating campaign status...' });
  await expect(controlled).toBeVisible();
  await page.clock.fastForward(5000);
  await expect(controlled).toHaveCount(0);
});

test('the header collapses to half its height, stays pinned and opens the notifications', async ({
  page,
}) => {
  await openGallery(page);
  const header = page.getByRole('banner');
  const viewport = page.viewportSize()!.height;
  await expect(header).toHaveText('Tevko AI');
  // Precision 0 allows a difference under half a pixel: in a viewport 800 high, the header is
  // about 160 open and 80 collapsed.
  expect((await header.boundingBox())!.height).toBeCloseTo(viewport * 0.2, 0);

  // The route's page element is what scrolls here, not the window.
  await page.locator('.page[data-route="/gallery"]').evaluate((el) => el.scrollTo(0, 400));
  // Polled because the height may settle only some time after the scroll; the position is read
  // once it has.
  await expect.poll(async () => (await header.boundingBox())!.height).toBeCloseTo(viewport * 0.1, 0);
  expect((await header.boundingBox())!.y).toBe(0);

  await header.getByRole('button', { name: 'Notifications' }).click();
  await expectRoute(page, '/notification');
});
