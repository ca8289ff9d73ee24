import { backend, expect, expectRoute, signInToHome, test, watchConsole } from './support';
import type { Page } from '@playwright/test';

test.beforeEach(async () => {
  await backend.reset();
});

/** Records the links the app hands to the phone (window.open is how the browser build opens them). */
async function recordLaunches(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

const signIn = signInToHome;

test('leads: filter, load more, open a lead, change its status, save notes, contact it', async ({ page }) => {
  const errors = watchConsole(page);
  const launched = await recordLaunches(page);
  await signIn(page);

  await page.locator('.page:not([hidden])').getByRole('button', { name: 'Leads' }).click();
  await expectRoute(page, '/leads');
  const leads = page.locator('.page[data-route="/leads"]');
  await expect(leads.getByRole('heading', { name: 'Recent Lead History' })).toBeVisible();
  await expect(leads.getByText(/^\d+ leads found$/)).toBeVisible();
  const firstCount = Number((await leads.getByText(/leads found$/).textContent())?.split(' ')[0]);
  expect(firstCount).toBeGreaterThan(10);

  // Scrolling to the end asks for page 2, once.
  await leads.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect
    .poll(async () =>
      (await backend.requests('GET', '/api/me/leads')).map((r) => new URLSearchParams(r.query).get('page')),
    )
    .toContain('2');
  await expect(leads.getByText(/leads found$/)).not.toHaveText(`${firstCount} leads found`);

  await leads.getByLabel('Filter by status').selectOption('contacted');
  const contacted = Number((await leads.getByText(/leads found$/).textContent())?.split(' ')[0]);
  expect(contacted).toBeGreaterThan(0);
  expect(contacted).toBeLessThan(firstCount);
  await leads.getByLabel('Filter by status').selectOption('All');

  await leads.evaluate((el) => el.scrollTo(0, 0));
  const card = leads.getByRole('article', { name: 'Sanjay Patil' });
  await card.getByRole('button', { name: 'Call Us' }).click();
  await card.getByRole('button', { name: 'SMS' }).click();
  await card.getByRole('button', { name: 'WhatsApp' }).click();
  await card.getByRole('button', { name: 'Email' }).click();
  expect(await launched()).toEqual([
    'tel:+919767012345',
    'sms:+919767012345?body=Thank+you+for+inquiry',
    'https://wa.me/919767012345?text=Thank%20you%20for%20inquiry',
    'mailto:sanjay.patil@example.in?subject=Inquiry&body=Thank%20you%20for%20inquiry',
  ]);

  await card.getByRole('button', { name: /Sanjay Patil/ }).click();
  const details = page.locator('.page:not([hidden])').last();
  await expect(details.getByRole('heading', { name: 'Sanjay Patil' })).toBeVisible();
  await expect(details.getByText('Facebook Lead')).toBeVisible();
  await expect(details.getByRole('region', { name: 'Lead Information' })).toContainText('Kothrud');

  await details.getByLabel('Lead status').selectOption('qualified');
  await expect.poll(async () => (await backend.requests('POST', '/api/me/leads/update')).length).toBe(1);
  const [statusChange] = await backend.requests('POST', '/api/me/leads/update');
  expect(JSON.parse(statusChange!.body)).toEqual({
    leadId: 'lead_02',
    status: 'qualified',
    notes: 'Wants 40 gift boxes for office Diwali party',
  });

  await details.getByRole('textbox', { name: 'Notes' }).fill('  Send the price list on WhatsApp  ');
  await details.getByRole('button', { name: 'Save Notes' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Notes saved successfully' })).toBeVisible();
  const updates = await backend.requests('POST', '/api/me/leads/update');
  expect(JSON.parse(updates[1]!.body)).toEqual({
    leadId: 'lead_02',
    status: 'qualified',
    notes: 'Send the price list on WhatsApp',
  });
  await expect(details.getByRole('region', { name: 'Timeline' })).toContainText(
    'Send the price list on WhatsApp',
  );

  await details.getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/leads');
  expect(errors).toEqual([]);
});

test('leads: a failed status change goes back and says so', async ({ page }) => {
  await signIn(page);
  await page.locator('.page:not([hidden])').getByRole('button', { name: 'Leads' }).click();
  const leads = page.locator('.page[data-route="/leads"]');
  await leads
    .getByRole('article', { name: 'Priya Deshpande' })
    .getByRole('button', { name: /Priya Deshpande/ })
    .click();
  const details = page.locator('.page:not([hidden])').last();
  await backend.script('POST', '/api/me/leads/update', [{ status: 500, json: { success: false } }]);
  await details.getByLabel('Lead status').selectOption('converted');
  await expect(page.getByRole('status')).toHaveText('Failed to update lead status.');
  await expect(details.getByLabel('Lead status')).toHaveValue('new');
});

test('leads: a new user sees the empty list and can start a campaign', async ({ page }) => {
  await signIn(page, '9898989898');
  await page.locator('.page:not([hidden])').getByRole('button', { name: 'Leads' }).click();
  await expectRoute(page, '/leads');
  const leads = page.locator('.page[data-route="/leads"]');
  await expect(leads.getByRole('heading', { name: 'No leads yet' })).toBeVisible();
  await leads.getByRole('button', { name: 'Create Campaign' }).click();
  await expectRoute(page, '/business-info');
});

test('leads: after a scroll hands rows to other leads, the cards still read in list order', async ({
  page,
}) => {
  await signIn(page);
  await page.locator('.page:not([hidden])').getByRole('button', { name: 'Leads' }).click();
  const leads = page.locator('.page[data-route="/leads"]');
  await leads.getByRole('article').first().waitFor();
  // Scroll by a few cards at a time, so rows that leave give their elements to rows that come in.
  for (let i = 0; i < 6; i++) {
    await leads.evaluate((el) => (el.scrollTop += 300));
    await page.waitForTimeout(50);
  }
  const order = await leads.locator('ul[aria-label="Leads"]').evaluate((list) => {
    const owned = (list.getAttribute('aria-owns') ?? '').split(' ').filter(Boolean);
    // Rows parked for later use are hidden from screen readers and are not part of the order.
    const rows = ([...list.children] as HTMLElement[]).filter((row) => !row.hasAttribute('aria-hidden'));
    return {
      owned: owned.map((id) => Number(document.getElementById(id)?.getAttribute('aria-posinset'))),
      rows: rows.map((row) => row.id).sort(),
      ownedIds: [...owned].sort(),
    };
  });
  expect(order.ownedIds).toEqual(order.rows);
  const first = order.owned[0]!;
  expect(first).toBeGreaterThan(1);
  expect(order.owned).toEqual(order.owned.map((_, i) => first + i));
});
