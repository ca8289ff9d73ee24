import { execFileSync } from 'node:child_process';
import type { Locator, Page } from '@playwright/test';
import { backend, expect, expectRoute, signInToHome, signInWithCode, test, watchConsole } from './support';

// One amount from the plan to the invoice: what the plan screen shows is what the checkout asks, what the
// payment history lists and what the invoice bills, on the same date, to the same buyer, for the same platform.

const top = (page: Page): Locator => page.locator('.page:not([hidden])').last();

/** Today in India, as the history ("27 Dec 2026") and the invoice ("27-12-2026") write it. */
function todayInIndia(): { history: string; invoice: string } {
  const [y, m, d] = new Date(Date.now() + 19_800_000).toISOString().slice(0, 10).split('-');
  const month = new Date(Date.UTC(2000, Number(m) - 1, 1)).toLocaleString('en-GB', { month: 'short' });
  return { history: `${d} ${month} ${y}`, invoice: `${d}-${m}-${y}` };
}

test.beforeEach(async ({ page }) => {
  await backend.reset();
  // The plain download path: no save dialog a test could answer.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
});

/** The recommended Google card's "Generate Ad" and the ad copy's Continue, to the plan. */
async function googleAdToPlan(page: Page): Promise<Locator> {
  const google = top(page).getByRole('article').filter({ hasText: 'Recommended' }).first();
  await google.getByRole('button', { name: 'Generate Ad: Google' }).click();
  await page.getByRole('dialog', { name: 'Google Ads' }).getByRole('button', { name: 'Generate Ad' }).click();
  await expectRoute(page, '/google-ad-copy-preview');
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/choose-plan');
  return top(page);
}

/**
 * Pays the plan on screen and follows the money: the plan's total, the checkout's amount, the history's
 * first payment and its invoice PDF. Back from the paid plan's next step, the footer leads home.
 */
async function payAndFollow(page: Page, plan: Locator) {
  const pay = plan.getByRole('button', { name: /^Proceed to Pay ₹ / });
  await plan.getByLabel('I agree to the Privacy Policy').check();
  const planTotal = (await pay.textContent())!.replace('Proceed to Pay ₹ ', '').trim();
  await pay.click();
  const checkout = page.getByRole('dialog', { name: 'Payment checkout' });
  const checkoutAmount = /INR ([\d,]+)\.00/.exec((await checkout.textContent()) ?? '')?.[1];
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment successful.')).toBeVisible();
  await expectRoute(page, '/google-add-your-website');

  await page.evaluate(() => history.back());
  await expectRoute(page, '/choose-plan');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await expectRoute(page, '/home');
  await top(page).getByRole('button', { name: 'Profile menu' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Payment History' }).click();
  const payment = page.getByRole('region', { name: 'Payments' }).getByRole('button').first();
  const card = (await payment.getAttribute('aria-label')) ?? '';
  const [, historyAmount, historyDate] = /^Paid payment of ₹ ([\d,]+), (\d\d \w{3} \d{4})/.exec(card) ?? [];
  await payment.click();
  const download = page.waitForEvent('download');
  await page
    .getByRole('dialog', { name: 'Transaction Details' })
    .getByRole('button', { name: 'Download Receipt' })
    .click();
  const pdf = execFileSync('pdftotext', ['-layout', await (await download).path(), '-'], {
    encoding: 'utf8',
  });
  const money = (label: string) => new RegExp(`${label}\\s+([\\d,]+\\.\\d\\d)`).exec(pdf)?.[1];
  return {
    planTotal,
    checkoutAmount,
    historyAmount,
    historyDate,
    invoiceTotal: money('(?<!Sub )Total'),
    amountDue: money('Amount Due'),
    invoiceDate: /Invoice Date\s+Due Date\s+Sale Agent\s+(\d\d-\d\d-\d{4})/.exec(pdf)?.[1],
    pdf,
  };
}

test('the forecast road: a new user pays the forecast’s total, and history and invoice say the same', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchConsole(page);
  await signInWithCode(page, { mobile: '9898989898', clock: true, lands: '/business-info' });
  await page.getByRole('searchbox', { name: 'Search for your business' }).fill('Shree Krishna');
  await page.getByRole('list', { name: 'Suggestions' }).getByRole('button').first().click();
  await page.getByRole('button', { name: /Next/ }).click();
  await page.getByRole('textbox', { name: 'Daily budget in rupees' }).fill('750');
  await page.getByRole('button', { name: 'Look for results' }).click();
  await expectRoute(page, '/business-form-response');

  const seen = await payAndFollow(page, await googleAdToPlan(page));
  const today = todayInIndia();
  // ₹ 750 a day for 1 day, with 3 % + 2 % fees and 18 % GST: ₹ 922.50, shown and charged as ₹ 923.
  expect(seen).toMatchObject({
    planTotal: '923',
    checkoutAmount: '923',
    historyAmount: '923',
    historyDate: today.history,
    invoiceTotal: '923.00',
    amountDue: '0.00',
    invoiceDate: today.invoice,
  });
  // Billed to the business the new user set up, for the Google campaign paid for.
  expect(seen.pdf).toContain('Shree Krishna Sweets');
  expect(seen.pdf).toContain('Google search campaign');
  expect(seen.pdf).toContain('Rupees Nine Hundred Twenty Three Only');
  expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
});

test('the home road: the bakery owner pays the chosen forecast’s total, and history and invoice say the same', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchConsole(page);
  await signInToHome(page, '9812345678');
  await top(page).getByRole('button', { name: 'Create Your Campaign' }).click();
  await expectRoute(page, '/business-form-response');

  const seen = await payAndFollow(page, await googleAdToPlan(page));
  const today = todayInIndia();
  // The home's chosen forecast is the Kothrud one at ₹ 500 a day: ₹ 615 for 1 day.
  expect(seen).toMatchObject({
    planTotal: '615',
    checkoutAmount: '615',
    historyAmount: '615',
    historyDate: today.history,
    invoiceTotal: '615.00',
    amountDue: '0.00',
    invoiceDate: today.invoice,
  });
  expect(seen.pdf).toContain('Ramesh Kulkarni');
  expect(seen.pdf).toContain('Google search campaign');
  const [order] = await backend.requests('POST', '/payment/create-order');
  expect(JSON.parse(order?.body ?? '{}')).toMatchObject({ forcasting_id: '66f1a2b3c4d5e6f708192a01' });
  expect(errors).toEqual([]);
});
