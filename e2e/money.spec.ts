/*
 * Drives the payment path in a browser against a scripted backend: plan screen, order, checkout
 * dialog, verification, and the step that follows a paid plan. The tests hold the money rules from
 * outside, by counting requests: a double press sends one, and a captured payment is verified
 * again, not ordered again. Answers are queued before the action that asks for them, and once they
 * are used up the backend gives its own. The backend is reset before each test, so counts are
 * running totals within one test. The last test comes to the plan from the home screen, to check
 * its price.
 */
import type { Locator, Page } from '@playwright/test';
import { spinnerFaults } from './layout-rules';
import { backend, expect, expectRoute, signInToHome, test, watchConsole } from './support';

const SHOTS = process.env.SHOTS_DIR;
// Called at the top level, so the small screen applies to every test here.
if (process.env.SHOTS_SMALL) test.use({ viewport: { width: 320, height: 640 } });

async function shot(page: Page, name: string): Promise<void> {
  // The width in the name keeps the pictures of a normal and a small run apart in one directory.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/money-${name}-${page.viewportSize()?.width}.png` });
}

const planPage = (page: Page) => page.locator('.page[data-route="/choose-plan"]');
/**
 * A closed checkout matches no element, so a count of 0 means closed and a count of 1 also rules
 * out a second dialog.
 */
const checkout = (page: Page) => page.getByRole('dialog', { name: 'Payment checkout' });
/**
 * Counts requests, not successes: one answered with a 500 is included.
 */
const count = async (path: string) => (await backend.requests('POST', path)).length;
const ORDER = '/payment/create-order';
const VERIFY = '/payment/verify-payment';

/** Opens the plan screen the way the set-up progress bar does (no arguments), ready to pay. */
async function openPlan(page: Page): Promise<Locator> {
  // If the app's hook is missing, nothing is pushed and the route check below fails, so a broken
  // start cannot pass unnoticed.
  await page.evaluate(() => window.__tevko?.navigator.pushNamed('/choose-plan'));
  await expectRoute(page, '/choose-plan');
  const plan = planPage(page);
  await expect(plan.getByRole('heading', { name: 'Choose Your Perfect Plan' })).toBeVisible();
  return plan;
}

/**
 * The tests tick the agreement before they press Proceed to Pay. It stays ticked after a closed
 * checkout, so a second try on the same screen needs no new call.
 */
async function readyToPay(plan: Locator): Promise<void> {
  await plan.getByLabel('I agree to the Privacy Policy').check();
}

/**
 * Without the hook the list is empty, which fails a check for exactly one page.
 */
const pageNames = (page: Page) => page.evaluate(() => window.__tevko?.navigator.pageNames() ?? []);

/** The system back, as Android's back button or the browser's back reaches the app. */
async function systemBack(page: Page) {
  // The call returns before the app has reacted, so callers wait for a route or for a dialog to
  // close.
  await page.evaluate(() => history.back());
}

type Twice = 'two clicks in the same moment' | 'two taps 0 ms apart';

/** Two activations of one control before the app can draw anything in between. */
async function twice(page: Page, control: Locator, how: Twice): Promise<void> {
  if (how === 'two clicks in the same moment') {
    // Both clicks run inside one task: no redraw and no promise callback comes between them, so
    // only a guard set directly in the click handler can stop the second.
    await control.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    return;
  }
  // Raw taps do not scroll, so the control is brought into view first and measured afterwards.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('The control is not drawn');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The second tap is sent without waiting for the first. Both go to a point on the screen, not to
  // the element, as a finger would.
  await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
}

test.beforeEach(async () => {
  await backend.reset();
});

// The same scenario becomes two tests, one for each way of pressing, with the wording used in the
// title.
for (const how of ['two clicks in the same moment', 'two taps 0 ms apart'] as const) {
  test(`${how} on each payment action sends one request of each kind`, async ({ page }) => {
    const errors = watchConsole(page);
    await signInToHome(page);
    let plan = await openPlan(page);
    await readyToPay(plan);

    // Proceed to Pay: one order, one checkout; closed, then Pay ₹ of an order of another amount.
    await twice(page, plan.getByRole('button', { name: /Proceed to Pay/ }), how);
    await expect(checkout(page)).toHaveCount(1);
    expect(await count(ORDER)).toBe(1);
    await checkout(page).getByRole('button', { name: 'Close checkout' }).click();
    // The amount is in hundredths of a rupee, so 30000 means ₹ 300.00. It differs from the plan's
    // price, which makes the app ask before it opens the checkout.
    await backend.script('POST', ORDER, [
      { status: 200, json: { success: true, order: { id: 'order_other', amount: 30000, currency: 'INR' } } },
    ]);
    await plan.getByRole('button', { name: /Proceed to Pay/ }).click();
    const confirm = page.getByRole('dialog', { name: 'Check the amount' });
    await twice(page, confirm.getByRole('button', { name: 'Pay ₹ 300.00' }), how);
    await expect(checkout(page)).toHaveCount(1);
    await expect(checkout(page)).toContainText('INR 300.00');
    await checkout(page).getByRole('button', { name: 'Close checkout' }).click();
    // The first order and the scripted one. Confirming the amount uses the order already made and
    // must not create a third.
    expect(await count(ORDER)).toBe(2);

    // Paid, its verification failing: one verification; then Retry verification once.
    await plan.getByRole('button', { name: /Proceed to Pay/ }).click();
    // Queued between opening the checkout and paying, so the first verification gets the 500. It
    // is the only scripted failure, so the retry below meets the backend's normal answer.
    await backend.script('POST', VERIFY, [{ status: 500, json: { success: false, message: 'Try later' } }]);
    // Playwright matches a plain name as part of a longer one, ignoring case, so exact keeps this
    // from also meeting other names that contain "pay".
    await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
    const retry = plan.getByRole('button', { name: 'Retry verification' });
    await expect(retry).toBeVisible();
    expect(await count(VERIFY)).toBe(1);
    await twice(page, retry, how);
    await expectRoute(page, '/google-add-your-website');
    // The failed verification and one retry, although the retry was pressed twice.
    expect(await count(VERIFY)).toBe(2);

    // Back on the plan: Continue opens the next step once.
    await systemBack(page);
    await expectRoute(page, '/choose-plan');
    plan = planPage(page);
    await twice(page, plan.getByRole('button', { name: 'Continue' }), how);
    await expectRoute(page, '/google-add-your-website');
    // Checks the pages the navigator holds, because a step opened twice would look right on screen
    // and show only when going back.
    expect((await pageNames(page)).filter((n) => n === '/google-add-your-website')).toHaveLength(1);
    // The closed checkout, the order of another amount, and the one that was paid. Neither the
    // retry nor Continue adds an order.
    expect(await count(ORDER)).toBe(3);
    // The scripted 500 is the browser's own line; nothing else went wrong.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
}

test('the system back closes the open checkout, never the plan; then Pay verifies once', async ({ page }) => {
  await signInToHome(page);
  const plan = await openPlan(page);
  await readyToPay(plan);
  await plan.getByRole('button', { name: /Proceed to Pay/ }).click();
  await expect(checkout(page)).toBeVisible();
  await shot(page, 'checkout-open');
  await systemBack(page);
  // One back closes one layer: the dialog goes, while the route below it must still be the plan.
  await expect(checkout(page)).toHaveCount(0);
  await expectRoute(page, '/choose-plan');
  await expect(page.getByRole('status').filter({ hasText: 'Payment cancelled.' })).toBeVisible();

  await plan.getByRole('button', { name: /Proceed to Pay/ }).click();
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment successful.')).toBeVisible();
  await expectRoute(page, '/google-add-your-website');
  expect(await count(VERIFY)).toBe(1);
  // The cancelled attempt keeps its order, and paying afterwards makes a new one.
  expect(await count(ORDER)).toBe(2);

  // The payment is in the history, newest first, for the amount on the plan.
  await page.evaluate(() => window.__tevko?.navigator.pushNamed('/paymenthistory'));
  // The comma after 246 is part of the pattern, so an amount such as 2460 or 246.50 does not
  // match.
  await expect(page.getByRole('button', { name: /payment of ₹/ }).first()).toHaveAccessibleName(
    /^Paid payment of ₹ 246,/,
  );
});

test('a paid plan is never stranded: Cancel on the website step, or a reload, offers Continue', async ({
  page,
}) => {
  await signInToHome(page);
  let plan = await openPlan(page);
  await readyToPay(plan);
  await plan.getByRole('button', { name: /Proceed to Pay/ }).click();
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expectRoute(page, '/google-add-your-website');

  await page
    .locator('.page[data-route="/google-add-your-website"]')
    .getByRole('button', { name: 'Cancel' })
    .click();
  await expectRoute(page, '/choose-plan');
  await expect(plan.getByText('Payment received. This plan is paid for.')).toBeVisible();
  // With the plan paid for, the button that would start another order must be gone, not merely
  // disabled.
  await expect(plan.getByRole('button', { name: /Proceed to Pay/ })).toHaveCount(0);
  await shot(page, 'paid-continue');

  // A reload drops everything the page held in memory and starts again at home, so the paid state
  // has to come from what was kept outside it.
  await page.reload();
  await expectRoute(page, '/home');
  plan = await openPlan(page);
  await expect(plan.getByText('Payment received. This plan is paid for.')).toBeVisible();
  await plan.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/google-add-your-website');
  // Still one order and one verification: neither Cancel, nor the reload, nor Continue touches the
  // payment again.
  expect(await count(ORDER)).toBe(1);
  expect(await count(VERIFY)).toBe(1);
});

test('a captured payment whose verification fails is verified once per retry, never ordered again', async ({
  page,
}) => {
  // The gateway reports each success twice.
  await page.addInitScript(() => {
    let inner: unknown;
    // An accessor on window catches the moment the checkout script assigns its constructor and
    // stores a wrapper in its place. It has to be there before that script runs, hence the init
    // script.
    Object.defineProperty(window, 'Razorpay', {
      configurable: true,
      get: () => inner,
      set: (Gateway: new (options: Record<string, unknown>) => unknown) => {
        // An ordinary function, because it is called with new: the gateway object it returns
        // becomes the result in place of the fresh one.
        inner = function Twice(options: Record<string, unknown>) {
          const handler = options['handler'] as (response: unknown) => void;
          return new Gateway({
            ...options,
            // Comes after the spread options, so it replaces the app's handler; before them, the
            // original would win. Both calls happen in the same moment with the same response.
            handler: (response: unknown) => {
              handler(response);
              handler(response);
            },
          });
        };
      },
    });
  });
  await signInToHome(page);
  let plan = await openPlan(page);
  await readyToPay(plan);
  const failing = { status: 502, raw: '<html>Bad gateway</html>', headers: { 'Content-Type': 'text/html' } };
  // Three failures serve the first try and two retries. The fourth verification finds the queue
  // empty and gets the backend's own answer, so the counts run 1, 2, 3, 4. The HTML body also
  // checks that an answer which is not JSON counts as a failure.
  await backend.script('POST', VERIFY, [failing, failing, failing]);
  await plan.getByRole('button', { name: /Proceed to Pay/ }).click();
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(plan.getByRole('button', { name: 'Retry verification' })).toBeVisible();
  await shot(page, 'captured-retry');
  // The handler ran twice for this payment, yet only one verification may go out.
  expect(await count(VERIFY)).toBe(1);

  // Back, and the plan again: Retry verification, not Pay.
  await systemBack(page);
  await expectRoute(page, '/home');
  plan = await openPlan(page);
  const retry = plan.getByRole('button', { name: 'Retry verification' });
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(page.getByRole('status').filter({ hasText: /^Payment verification failed/ })).toBeVisible();
  // The failure message can read the same for each try, so the request count is what shows that
  // the retry was really sent.
  await expect.poll(() => count(VERIFY)).toBe(2);

  // A reload: still the same payment to verify.
  await page.reload();
  await expectRoute(page, '/home');
  plan = await openPlan(page);
  await plan.getByRole('button', { name: 'Retry verification' }).click();
  await expect.poll(() => count(VERIFY)).toBe(3);
  await expect(plan.getByRole('button', { name: 'Retry verification' })).toBeVisible();
  await plan.getByRole('button', { name: 'Retry verification' }).click();
  await expectRoute(page, '/google-add-your-website');
  expect(await count(VERIFY)).toBe(4);
  expect(await count(ORDER)).toBe(1);
  const bodies = (await backend.requests('POST', VERIFY)).map((r) => r.body);
  // All four bodies are equal as text, so each retry sends the same payment details as the first
  // try.
  expect(new Set(bodies).size).toBe(1);
});

test('a verification answer counts as paid only when it says so', async ({ page }) => {
  await signInToHome(page);
  const plan = await openPlan(page);
  await readyToPay(plan);
  // Each answer comes with HTTP 200, so the status code alone proves nothing, and neither does a
  // payment id. The shown reason is taken from message or from error, and without either the plain
  // sentence stands alone.
  const rows: Array<[unknown, string]> = [
    [
      { status: 'failed', payment_id: 'pay_1', message: 'Signature mismatch' },
      'Payment verification failed: Signature mismatch',
    ],
    [{ payment_id: 'pay_1', error: 'Order not paid' }, 'Payment verification failed: Order not paid'],
    [{ status: 'captured_not_verified', payment_id: 'pay_1' }, 'Payment verification failed.'],
    [{ payment_id: '' }, 'Payment verification failed.'],
  ];
  for (const [index, [answer, message]] of rows.entries()) {
    await test.step(JSON.stringify(answer), async () => {
      // The first answer takes a moment: the verification shows its spinner meanwhile.
      await backend.script('POST', VERIFY, [{ status: 200, json: answer, delayMs: index === 0 ? 1500 : 0 }]);
      // Only the first row pays. The others retry the verification of that same payment, which is
      // why the whole test ends with a single order.
      if (index === 0) {
        await plan.getByRole('button', { name: /Proceed to Pay/ }).click();
        await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
        await expect(page.getByRole('status', { name: 'Processing Payment' })).toBeVisible();
        // Must run while the spinner is still showing, which the delayed first answer allows.
        expect(await spinnerFaults(page)).toEqual([]);
        await shot(page, 'verifying');
      } else {
        await plan.getByRole('button', { name: 'Retry verification' }).click();
      }
      await expect(page.getByRole('status').filter({ hasText: message })).toBeVisible();
      await expect(page.getByText('Payment successful.')).toHaveCount(0);
      await expect(plan.getByRole('button', { name: 'Retry verification' })).toBeVisible();
      // The last two rows expect the same text, so a message left from the row before could
      // satisfy the check above. The growing count ties each row to its own request.
      await expect.poll(() => count(VERIFY)).toBe(index + 1);
    });
  }
  // The explicit success is what the refused answers lacked; only now may the payment be reported
  // as successful.
  await backend.script('POST', VERIFY, [
    { status: 200, json: { success: true, payment_id: 'pay_1', ad_platform: 'google' } },
  ]);
  await plan.getByRole('button', { name: 'Retry verification' }).click();
  await expect(page.getByText('Payment successful.')).toBeVisible();
  expect(await count(ORDER)).toBe(1);
});

test('an order for another amount than the plan total opens no checkout without the person', async ({
  page,
}) => {
  await signInToHome(page);
  const plan = await openPlan(page);
  await readyToPay(plan);
  // The amount is loosely typed so that values no real order has can be sent. It is in hundredths:
  // 24600 stands for ₹ 246.00.
  const order = (amount: unknown) => ({
    status: 200,
    json: { success: true, order: { id: `order_${String(amount)}`, amount, currency: 'INR' } },
  });

  // Another amount: asked first; Go back opens nothing.
  await backend.script('POST', ORDER, [order(30000)]);
  await plan.getByRole('button', { name: 'Proceed to Pay ₹ 246' }).click();
  const confirm = page.getByRole('dialog', { name: 'Check the amount' });
  await expect(confirm).toContainText('The order is for ₹ 300.00, not the ₹ 246 shown');
  await confirm.getByRole('button', { name: 'Go back' }).click();
  await expect(confirm).toHaveCount(0);
  // Going back from the question must leave nothing open, neither the dialog nor a checkout for
  // the wrong amount.
  await expect(checkout(page)).toHaveCount(0);

  await plan.getByLabel('Plan duration').selectOption('1 Week (7 Days)');
  await backend.script('POST', ORDER, [order(24600)]);
  // Seven days cost 7 × 246 = 1,722. The order is for 24600, the right amount for one day, so the
  // comparison has to use the duration chosen now. An order for less than the total is questioned
  // as well.
  await plan.getByRole('button', { name: 'Proceed to Pay ₹ 1,722' }).click();
  await expect(confirm).toContainText('The order is for ₹ 246.00, not the ₹ 1,722 shown');
  await shot(page, 'amount-confirm');
  await confirm.getByRole('button', { name: 'Pay ₹ 246.00' }).click();
  await expect(checkout(page)).toContainText('INR 246.00');
  await checkout(page).getByRole('button', { name: 'Close checkout' }).click();

  // Amounts no plan can cost: said, no checkout.
  for (const amount of [-172200, 0, 172200.5, 1e21]) {
    // The right amount would be 172200. The loop tries its negative, zero, half a unit too much,
    // and 1e21, which is beyond the integers JavaScript can hold exactly.
    await backend.script('POST', ORDER, [order(amount)]);
    await plan.getByRole('button', { name: /Proceed to Pay/ }).click();
    await expect(
      page.getByRole('status').filter({ hasText: "the order's amount is not a valid amount for this plan" }),
    ).toBeVisible();
    await expect(checkout(page)).toHaveCount(0);
    // These amounts are refused outright: the person is not even asked whether to pay them.
    await expect(confirm).toHaveCount(0);
  }
});

test('home → forecast → plan: the plan is priced at the chosen forecast’s budget', async ({ page }) => {
  await signInToHome(page, '9811111111');
  const home = page.locator('.page[data-route="/home"]');
  await home.getByRole('button', { name: /Create Your Campaign/ }).click();
  await expectRoute(page, '/business-form-response');
  const forecast = page.locator('.page[data-route="/business-form-response"]');
  // The budget of the forecast the home handed over.
  const budget = await page.evaluate(() => {
    // One stored item gives the forecast's id, and that id completes the key of its record. Both
    // are wrappers with the content under value.
    const id = (
      JSON.parse(localStorage.getItem('CapacitorStorage.forecast_id') ?? '{}') as { value?: string }
    ).value;
    const stored = JSON.parse(localStorage.getItem(`CapacitorStorage.forecast_detail_${id}`) ?? '{}') as {
      value?: string;
    };
    // The record is JSON text inside the wrapper, so it is parsed a second time. If any part is
    // missing, the result is NaN and the check below fails.
    const record = JSON.parse(stored.value ?? '{}') as {
      forecast_data?: { data?: { daily_budget?: unknown } };
    };
    return Number(record.forecast_data?.data?.daily_budget);
  });
  // A budget of 200 would cost 200 × 1.23 = 246, the price the other tests see on the plan. A
  // larger one shows that the price really follows the forecast.
  expect(budget).toBeGreaterThan(200);
  await forecast.getByRole('button', { name: 'Generate Ad: Google' }).click();
  const sheet = page.getByRole('dialog', { name: 'Google Ads' });
  // isVisible answers at once without waiting: with a sheet open its button is pressed, and
  // otherwise the test goes straight on to the route check.
  if (await sheet.isVisible()) await sheet.getByRole('button', { name: 'Generate Ad' }).click();
  await expectRoute(page, '/google-ad-copy-preview');
  await page
    .locator('.page[data-route="/google-ad-copy-preview"]')
    .getByRole('button', { name: 'Continue' })
    .click();
  await expectRoute(page, '/choose-plan');
  const plan = planPage(page);
  // Matches a part of the class attribute, so whatever the build adds around the name does not
  // matter.
  await expect(plan.locator('[class*="_plan-budget-amount_"]')).toHaveText(
    `₹ ${budget.toLocaleString('en-US')}`,
  );
  // One day's budget times 1.23, rounded to whole rupees: 500 gives 615. The en-US format then
  // groups thousands with a comma, as the button does.
  const total = Math.round(budget * 1 * 1.23);
  await expect(
    plan.getByRole('button', { name: `Proceed to Pay ₹ ${total.toLocaleString('en-US')}` }),
  ).toBeVisible();
});
