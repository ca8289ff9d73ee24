import type { Locator, Page } from '@playwright/test';
import { backend, expect, expectRoute, test, watchConsole } from './support';

const RETURNING_USER = '9812345678';
const SHOTS = process.env['CAMPAIGN_SHOTS_DIR'];

test.beforeEach(async () => {
  await backend.reset();
});

async function signInAndOpenCampaigns(page: Page): Promise<Locator> {
  await page.goto('/');
  await expectRoute(page, '/create-account');
  await page.getByLabel('Phone Number').fill(RETURNING_USER);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/enter-otp');
  await page.getByLabel('One-time code').fill('123456');
  await page.getByRole('button', { name: /Verify & Continue/ }).click();
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', /^\/(home|business-info)$/);
  // Sign-in may open the business set-up first; back with the stored session the app opens the home.
  if ((await page.locator('.app-root').getAttribute('data-route')) !== '/home') {
    await page.reload();
    await expectRoute(page, '/home');
  }
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Campaign' }).click();
  await expectRoute(page, '/all-campaigns');
  const screen = page.locator('.page[data-route="/all-campaigns"]');
  await expect(screen.getByRole('heading', { name: 'Campaign Journey' })).toBeVisible();
  return screen;
}

const segment = (screen: Locator, label: RegExp) =>
  screen.getByRole('group', { name: 'Status' }).getByRole('button', { name: label });
const chip = (screen: Locator, name: string) =>
  screen.getByRole('group', { name: 'Platform' }).getByRole('button', { name });

test('campaigns: both platforms in one timeline, status and platform taps, pause, creatives', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const screen = await signInAndOpenCampaigns(page);

  // Four Facebook and five Google campaigns: running, paused and finished on each side.
  await expect(segment(screen, /^Running-4$/)).toBeVisible();
  await expect(segment(screen, /^Paused-2$/)).toBeVisible();
  await expect(segment(screen, /^Finished-3$/)).toBeVisible();
  await expect(segment(screen, /^Running-/)).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(screen, 'Facebook Campaign')).toHaveAttribute('aria-pressed', 'true');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/campaigns-393.png` });

  const [listRequest] = await backend.requests('POST', '/api/google/campaigns/get-all-campaigns');
  expect(JSON.parse(listRequest?.body ?? '{}')).toEqual({ userId: `u${RETURNING_USER}` });
  expect(listRequest?.headers['authorization']).toMatch(/^Bearer \S+/);

  // Each status, then the other platform: the tapped bucket's title comes to the top and stays selected.
  for (const [label, title] of [
    [/^Paused-/, 'Facebook Paused'],
    [/^Finished-/, 'Facebook Finished'],
    [/^Running-/, 'Facebook Running'],
  ] as const) {
    await segment(screen, label).click();
    await expect(segment(screen, label)).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByRole('heading', { name: title })).toBeInViewport();
    await page.waitForTimeout(400);
    await expect(segment(screen, label)).toHaveAttribute('aria-pressed', 'true');
  }
  await chip(screen, 'Google Campaign').click();
  await expect(chip(screen, 'Google Campaign')).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByRole('heading', { name: 'Google Running' })).toBeInViewport();

  // Pausing a running Google campaign sends its id to the Google endpoint and moves it to "Google Paused".
  const card = screen.getByRole('article', { name: 'Shree Krishna Sweets Kaju Katli Pune' });
  await expect(card).toContainText('Running');
  await card.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Campaign Paused successfully' })).toBeVisible();
  await expect(segment(screen, /^Paused-3$/)).toBeVisible();
  const [pause] = await backend.requests('POST', '/api/google/campaigns/update-status');
  expect(JSON.parse(pause?.body ?? '{}')).toEqual({ campaignId: '21458796301', newStatus: 'PAUSED' });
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
    const { campaigns } = (await (await route.fetch()).json()) as { campaigns: Array<Record<string, any>> };
    const seed = campaigns.find((c) => c['_id'] === 'fbc_01')!;
    const many = Array.from({ length: 12 }, (_, i) => {
      const copy = structuredClone(seed);
      copy['_id'] = `fbc_many_${i}`;
      copy['campaign']['id'] = String(120210000000000100 + i);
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
  await card
    .getByRole('group', { name: 'Creative 1 of 2' })
    .getByRole('button', { name: 'Read more' })
    .click();
  await expect(card.getByRole('button', { name: 'Read less' })).toBeVisible();
  await card.getByRole('button', { name: 'Next creative' }).click();
  await expect(card.getByRole('img', { name: 'Creative 2 of 2' })).toBeVisible();

  for (let i = 0; i < 8; i++) {
    await list.evaluate((el) => (el.scrollTop += 700));
    await page.waitForTimeout(80);
  }
  const shown = await list.evaluate((el) => {
    const content = el.querySelector('.timeline-content')!;
    const owned = (content.getAttribute('aria-owns') ?? '').split(' ').filter(Boolean);
    const rows = [...content.children].filter((row) => !row.hasAttribute('aria-hidden'));
    const name = (id: string) =>
      document.getElementById(id)?.querySelector('article')?.getAttribute('aria-label');
    return {
      names: owned.map(name),
      ownedIds: [...owned].sort(),
      rowIds: rows.map((row) => row.id).sort(),
      // The first card's element, now someone else's.
      taker: name(owned.find((id) => id.endsWith('-f0')) ?? ''),
    };
  });
  // Screen readers get exactly the shown rows, in timeline order, whatever element each one took.
  expect(shown.ownedIds).toEqual(shown.rowIds);
  expect(shown.taker).toMatch(/^Product (0[3-9]|1\d)-lead$/);
  const numbers = shown.names.map((n) => Number(/^Product (\d+)-lead$/.exec(n ?? '')?.[1]));
  expect(numbers[0]).toBeGreaterThan(2);
  expect(numbers).toEqual(numbers.map((_, i) => numbers[0]! + i));
  // A card that took the first one's element opens on its own first creative, its text closed.
  const taker = screen.getByRole('article', { name: shown.taker! });
  await expect(taker.getByRole('img', { name: 'Creative 1 of 2' })).toBeVisible();
  await expect(taker.getByRole('button', { name: 'Read less' })).toHaveCount(0);

  // Back at the top, the first campaign opens on the creative it was left at, its text closed as before.
  await list.evaluate((el) => (el.scrollTop = 0));
  await expect(card.getByRole('img', { name: 'Creative 2 of 2' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Read less' })).toHaveCount(0);
});
