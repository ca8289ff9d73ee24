/*
 * Drives the plan screen, the checkout dialog, the payment history and the support contacts in a
 * browser, and checks both what shows and what the backend was asked. A payment runs from
 * openPlans through the Pay button and the checkout dialog to verification, and the backend's
 * request log then tells how many orders and verifications it took. The tests share that backend,
 * so it is reset before each one and the exact counts start from nothing. Scripted answers and
 * page overrides are set up just before the step that meets them.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { BACKEND, backend, expect, expectRoute, signInToHome, test, watchConsole } from './support';

const SHOTS = process.env.SHOTS_DIR;
// SHOTS_SMALL=1 runs the same roads on a 320×640 phone.
if (process.env.SHOTS_SMALL) test.use({ viewport: { width: 320, height: 640 } });

/** Saves a screenshot when SHOTS_DIR is set (for looking at the screens by eye). */
async function shot(page: Page, name: string): Promise<void> {
  // The width in the name keeps the two sizes apart: at 320 the plan screen is saved as
  // plan-320.png.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` });
}

const signIn = (page: Page) => signInToHome(page);

async function openPlans(page: Page) {
  await signIn(page);
  // The plan screen is reached from an ad copy or the creatives; these tests open it directly.
  await page.evaluate(() => window.__tevko?.navigator.pushNamed('/choose-plan'));
  // If the navigator hook is absent, the push above does nothing and raises no error, so this wait
  // is what fails.
  await expectRoute(page, '/choose-plan');
  const plan = page.locator('.page[data-route="/choose-plan"]');
  await expect(plan.getByRole('heading', { name: 'Choose Your Perfect Plan' })).toBeVisible();
  // The locator looks the page up again on each use, so it still works after a test has left the
  // plan screen and come back.
  return plan;
}

/** Runs axe (WCAG 2 A and AA) on what shows now. */
async function audit(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Flattens each violation to its rule and the elements that broke it, so a failure reads as a
  // list rather than as nested axe objects.
  const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // A soft check marks the test as failed but lets it run on, so an accessibility finding does not
  // hide the result of the payment steps after it.
  expect.soft(found, what).toEqual([]);
}

const checkout = (page: Page) => page.getByRole('dialog', { name: 'Payment checkout' });

test.beforeEach(async () => {
  await backend.reset();
});

test('choose a plan, check the GST number and pay', async ({ page }) => {
  const errors = watchConsole(page);
  const plan = await openPlans(page);
  await shot(page, 'plan');
  await plan.getByLabel('Plan duration').selectOption('1 Week (7 Days)');
  // The total is 246 a day for 7 days. The fee line below is 200 a day, so 1,400, and 18% of it is
  // 252; these two make 1,652, so the total is not just their sum.
  await expect(plan.getByText('x 7 days = ₹ 1,722')).toBeVisible();
  await expect(plan.getByText('Best for growing businesses')).toHaveCount(0);
  await expect(plan.getByText('For small teams')).toBeVisible();
  // Matches a part of the class attribute, so the check does not depend on what a build puts
  // around that part.
  const fees = plan.locator('[class*="_plan-fees_"]');
  // The label and the amount sit in separate elements, whose texts join without a space; that is
  // why none stands before the rupee sign.
  await expect(fees).toContainText('Plan fees₹ 1,400');
  await expect(fees).toContainText('GST (18%)₹ 252');

  const pay = plan.getByRole('button', { name: 'Proceed to Pay ₹ 1,722' });
  // Nothing is agreed to yet. The later tests tick only the privacy box before paying, so without
  // a GST number that box is what opens the button.
  await expect(pay).toBeDisabled();
  await plan.getByLabel('Do you have a GST Number?').check();
  const gst = plan.getByLabel('Example: 22AAAAA0000A1Z5');
  // Typed key by key, so the field's own handling runs on each character. The length of 15 is
  // right, but the PAN part AAAA00000A has four letters and five digits where five and four are
  // needed.
  await gst.pressSequentially('22aaaa00000a1z5');
  await expect(plan.getByText('PAN format is invalid (AAAAA9999A)')).toBeVisible();
  // Emptied first, because typing key by key adds to what is there instead of replacing it.
  await gst.fill('');
  await gst.pressSequentially('27aakct-1234f1z5');
  // The hyphen is dropped and the letters are raised while typing, which leaves exactly 15
  // characters.
  await expect(gst).toHaveValue('27AAKCT1234F1Z5');
  await expect(plan.getByText('PAN format is invalid (AAAAA9999A)')).toHaveCount(0);
  // The right form with the wrong check character is refused.
  await expect(plan.getByText('Invalid checksum character')).toBeVisible();
  await gst.fill('');
  // The same number with its right last character: the weighted base-36 sum of the first 14
  // characters is 199, which leaves 19 after division by 36, and 36 − 19 = 17 stands for H.
  await gst.pressSequentially('27aakct1234f1zh');
  await expect(plan.getByText('Invalid checksum character')).toHaveCount(0);
  await plan.getByLabel('Email (optional if phone provided)').fill('ramesh@shreekrishnasweets.in');
  await plan.getByLabel('I agree to the Privacy Policy').check();
  await shot(page, 'plan-filled');
  await audit(page, 'plan screen');
  await expect(pay).toBeEnabled();
  await pay.click();

  await expect(checkout(page)).toContainText('INR 1,722.00');
  await shot(page, 'checkout');
  // Without the exact match, "Pay" would also find any other button in the dialog whose name
  // contains it.
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment successful.')).toBeVisible();
  await shot(page, 'success');
  await expectRoute(page, '/google-add-your-website');

  const [order] = await backend.requests('POST', '/payment/create-order');
  // An absent order is read as an empty object, so the test fails with a readable difference and
  // not with a parse error. The phone was never typed here: it is the number used to sign in.
  expect(JSON.parse(order?.body ?? '{}')).toMatchObject({
    plan_id: 'plan_7d',
    email: 'ramesh@shreekrishnasweets.in',
    gstnumber: '27AAKCT1234F1ZH',
    phone: '9812345678',
  });
  // Back on the plan screen, the verified payment goes on to its next step and cannot be paid again.
  await page.evaluate(() => history.back());
  await expectRoute(page, '/choose-plan');
  await expect(plan.getByRole('button', { name: /Proceed to Pay/ })).toHaveCount(0);
  await expect(plan.getByText('Payment received. This plan is paid for.')).toBeVisible();
  await plan.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/google-add-your-website');
  // Still one order after Continue, so going on from the paid plan did not start a second payment.
  expect(await backend.requests('POST', '/payment/create-order')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a failed or dismissed checkout charges nothing and Pay works again', async ({ page }) => {
  const plan = await openPlans(page);
  await plan.getByLabel('Phone number (optional if email provided)').fill('98123-45678');
  await plan.getByLabel('I agree to the Privacy Policy').check();
  const pay = plan.getByRole('button', { name: /Proceed to Pay/ });

  await pay.click();
  await checkout(page).getByRole('button', { name: 'Fail' }).click();
  // The dialog must be gone before Pay is clicked again, or it could still cover the button.
  await expect(checkout(page)).toHaveCount(0);
  await expect(pay).toBeEnabled();

  await pay.click();
  await checkout(page).getByRole('button', { name: 'Close checkout' }).click();
  await expect(pay).toBeEnabled();
  await expectRoute(page, '/choose-plan');

  // Each click on Pay makes its own order, so the failed and the closed checkout give two.
  // Verification belongs to a completed checkout, so there is none.
  expect(await backend.requests('POST', '/payment/create-order')).toHaveLength(2);
  expect(await backend.requests('POST', '/payment/verify-payment')).toHaveLength(0);
  const [first] = await backend.requests('POST', '/payment/create-order');
  // The hyphen typed in 98123-45678 is gone, and the number is sent under both keys.
  expect(JSON.parse(first?.body ?? '{}')).toMatchObject({ phone: '9812345678', mobile: '9812345678' });
});

test('a failed verification is retried with the same payment, never paid twice', async ({ page }) => {
  const plan = await openPlans(page);
  await plan.getByLabel('I agree to the Privacy Policy').check();
  // One scripted answer, so only the first verification fails, with a body that is not JSON; the
  // retry gets the backend's normal answer.
  await backend.script('POST', '/payment/verify-payment', [{ status: 502, raw: '<html>Bad gateway</html>' }]);
  await plan.getByRole('button', { name: /Proceed to Pay/ }).click();
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: /^Payment verification failed/ })).toBeVisible();
  const retry = plan.getByRole('button', { name: 'Retry verification' });
  await expect(retry).toBeVisible();
  await shot(page, 'plan-retry');
  await retry.click();
  await expect(page.getByText('Payment successful.')).toBeVisible();
  await expectRoute(page, '/google-add-your-website');

  const verifies = await backend.requests('POST', '/payment/verify-payment');
  expect(verifies).toHaveLength(2);
  // The raw bodies are compared, so the retry must send the very same payment details, down to the
  // order of the keys.
  expect(verifies[1]?.body).toBe(verifies[0]?.body);
  expect(await backend.requests('POST', '/payment/create-order')).toHaveLength(1);
});

test('payment history: a transaction, its details and the invoice saved as a PDF', async ({ page }) => {
  // The plain download path: no save dialog a test could answer.
  await page.addInitScript(() => {
    // Runs before the app's own scripts on each load, so the app finds no picker and the file
    // arrives as a browser download the test can catch.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  const errors = watchConsole(page);
  await signIn(page);
  await page.locator('.page[data-route="/home"]').getByRole('button', { name: 'Profile menu' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Payment History' }).click();
  await expect(page.getByRole('heading', { name: 'Payment History' })).toBeVisible();
  const summary = page.getByRole('region', { name: 'Summary' });
  // Indian digit grouping: 1,16,235 is 116235.
  await expect(summary).toContainText('₹ 1,16,235');
  await expect(summary).toContainText('10');
  await shot(page, 'history');
  await audit(page, 'payment history');

  await page.getByLabel('Show').selectOption('5');
  await page.getByRole('button', { name: /^Paid payment of ₹ 7,380/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Transaction Details' });
  await expect(dialog).toContainText('15 Days');
  await expect(dialog).toContainText('UPI - ramesh@okhdfcbank');
  await shot(page, 'details');
  await audit(page, 'transaction details');
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Download Receipt' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^TEVKO_\d{4}-\d{2}_000308\.pdf$/);
  // Resolves only once the download has finished, so the bytes read below are complete.
  const path = await file.path();
  const { readFileSync } = await import('node:fs');
  // A PDF begins with these five bytes, so an empty file or an error page saved under the right
  // name fails here.
  expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
  await expect(
    page.getByRole('status').filter({ hasText: 'Receipt saved to selected folder.' }),
  ).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('payment history: a failed load says so and Try again loads the list', async ({ page }) => {
  await signIn(page);
  // Queued after sign-in, so no request made on the way to the home can use it up. It is a single
  // answer, so Try again gets the real list.
  await backend.script('GET', '/api/me/Payment', [{ status: 500, json: { message: 'down' } }]);
  await page.locator('.page[data-route="/home"]').getByRole('button', { name: 'Profile menu' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Payment History' }).click();
  await expect(page.getByText('Could not load your payments.')).toBeVisible();
  await shot(page, 'history-error');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: /^Paid payment of ₹ 22,140/ })).toBeVisible();
});

// Each phone and email pair holds the text shown and the link it opens; an undefined link means
// plain text. The query goes to the mail address if there is one, else to the phone, and with
// neither the button is disabled. Phone links drop the spaces: +91 20 4567 8900 becomes
// tel:+912045678900.
for (const { settings, phone, email, query } of [
  {
    settings: 'SUPPORT_PHONE=+91 20 4567 8900\nSUPPORT_EMAIL=support@tevko.example\n',
    phone: ['+91 20 4567 8900', 'tel:+912045678900'],
    email: ['support@tevko.example', 'mailto:support@tevko.example'],
    query: /^mailto:support@tevko\.example\?subject=Query%20about%20payment%20[^&]+&body=[^&]+$/,
  },
  {
    settings: 'SUPPORT_PHONE=+91 20 4567 8900\n',
    phone: ['+91 20 4567 8900', 'tel:+912045678900'],
    email: ['Not available', undefined],
    query: /^tel:\+912045678900$/,
  },
  {
    settings: '',
    phone: ['Not available', undefined],
    email: ['Not available', undefined],
    query: undefined,
  },
] as const) {
  // The title is built from the settings, which gives each case its own name; the empty case falls
  // back to "none set".
  test(`support contacts from the settings: ${settings.trim().replace(/\n/g, ', ') || 'none set'}`, async ({
    page,
  }) => {
    // Must be in place before sign-in loads the app, or the app would start with the settings file
    // it is served otherwise.
    await page.route('**/assets/.env', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/plain; charset=utf-8',
        body: `BASE_URL=${BACKEND}\nRAZORPAY_KEY_ID=rzp_test_standin\nRAZORPAY_CHECKOUT_SCRIPT=${BACKEND}/checkout/v1/checkout.js\n${settings}`,
      }),
    );
    // The phone's mail and phone apps: the links the app hands them are kept here.
    await page.addInitScript(() => {
      // This function runs inside the page and cannot reach the test's variables, so the list
      // hangs on the window and is read back from there. A new load starts a new list.
      const opened: string[] = [];
      (window as { opened?: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const opened = () => page.evaluate(() => (window as { opened?: string[] }).opened ?? []);
    await signIn(page);

    await page.evaluate(() => window.__tevko?.navigator.pushNamed('/profile'));
    const support = page.getByRole('region', { name: 'Contact Support' });
    for (const [shown, link] of [phone, email]) {
      // With neither contact set, "Not available" shows twice, and a locator that matches two
      // elements would fail the visibility check.
      const row = support.getByText(shown, { exact: true }).first();
      await expect(row).toBeVisible();
      if (link === undefined) {
        await expect(support.getByRole('link', { name: shown })).toHaveCount(0);
      } else {
        await support.getByRole('link', { name: shown }).click();
        // Only the last link counts, so the email's check is not met by the phone link opened
        // before it.
        await expect.poll(async () => (await opened()).at(-1)).toBe(link);
      }
    }
    await shot(page, `support-${query ? 'set' : 'none'}`);

    await page.evaluate(() => window.__tevko?.navigator.pushNamed('/paymenthistory'));
    await page
      .getByRole('button', { name: /^Paid payment of/ })
      .first()
      .click();
    const dialog = page.getByRole('dialog', { name: 'Transaction Details' });
    const raise = dialog.getByRole('button', { name: 'Raise a query' });
    if (query === undefined) {
      await expect(raise).toBeDisabled();
      // With no contact to write to or call, there is no link left to check.
      return;
    }
    await raise.click();
    await expect.poll(async () => (await opened()).at(-1)).toMatch(query);
    const link = (await opened()).at(-1) ?? '';
    if (link.startsWith('mailto:')) {
      // Only a mail link has a body. Decoding turns %0D%0A back into the line breaks that the
      // pattern below expects between the fields.
      const body = decodeURIComponent(link.split('&body=')[1] ?? '');
      expect(body).toMatch(
        /^Payment ID: \S+\r\nOrder ID: .+\r\nAmount: ₹ [\d,.]+\r\nDate: \d{2} \w{3} \d{4} \| /,
      );
    }
  });
}
