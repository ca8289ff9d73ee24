import type { Locator } from '@playwright/test';
import { backend, expect, expectRoute, signInToHome, test } from './support';

test.beforeEach(async () => {
  await backend.reset();
});

/** The card highest on screen below the list's top edge (rows are recycled, so not the first in the DOM). */
const cardInView = (list: Locator) =>
  list.evaluate((el) => {
    const top = el.getBoundingClientRect().top + 100;
    const shown = [...el.querySelectorAll('article')]
      .filter((a) => !a.closest('[inert]') && a.getBoundingClientRect().bottom > top)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    return shown[0]?.ariaLabel ?? '';
  });

test('pages left deep in the stack by footer trips come back scrolled where they were, with what was typed', async ({
  page,
}) => {
  await signInToHome(page);
  const footer = () => page.locator('.page:not([hidden])').getByRole('navigation', { name: 'Main' });

  // The leads, scrolled well down their list.
  await footer().getByRole('button', { name: 'Leads' }).click();
  const leads = page.locator('.page[data-route="/leads"]').first();
  await leads.getByRole('article').first().waitFor();
  await leads.evaluate((el) => el.scrollTo(0, 1500));
  await expect.poll(() => leads.evaluate((el) => el.scrollTop)).toBe(1500);
  const leadInView = await cardInView(leads);

  // The campaign timeline, scrolled past its first cards (its rows are of several heights).
  await footer().getByRole('button', { name: 'Campaign' }).click();
  const timeline = page.locator('.page[data-route="/all-campaigns"] .timeline-scroll');
  await timeline.getByRole('article').first().waitFor();
  // The list may still move itself to its selected bucket when its fresh answer lands: scroll until it stays.
  await expect
    .poll(() => timeline.evaluate((el) => (el.scrollTop === 2500 ? 2500 : (el.scrollTo(0, 2500), -1))))
    .toBe(2500);
  const campaignInView = await cardInView(timeline);

  // The profile, with feedback typed and the page scrolled a little.
  await footer().getByRole('button', { name: 'Account' }).click();
  const profile = page.locator('.page[data-route="/profile"]');
  await profile.getByRole('button', { name: 'Customize Message' }).click();
  const feedback = profile.getByLabel('Your feedback');
  await feedback.fill('Quick to find my leads');
  await profile.evaluate((el) => el.scrollTo(0, 120));
  await expect.poll(() => profile.evaluate((el) => el.scrollTop)).toBe(120);

  // Two more footer taps: the three pages are now deeper than the two the navigator draws.
  await footer().getByRole('button', { name: 'Home' }).click();
  await footer().getByRole('button', { name: 'Leads' }).click();
  await expect(page.locator('.app-root > .page')).toHaveCount(2);
  await expect(page.locator('.page[data-route="/all-campaigns"], .page[data-route="/profile"]')).toHaveCount(
    0,
  );

  const back = () => page.evaluate(() => history.back());
  await back();
  await expectRoute(page, '/home');
  await back();
  await expectRoute(page, '/profile');
  await expect(feedback).toHaveValue('Quick to find my leads');
  await expect.poll(() => profile.evaluate((el) => el.scrollTop)).toBe(120);
  await back();
  await expectRoute(page, '/all-campaigns');
  await expect.poll(() => cardInView(timeline)).toBe(campaignInView);
  await back();
  await expectRoute(page, '/leads');
  await expect.poll(() => cardInView(leads)).toBe(leadInView);
});
