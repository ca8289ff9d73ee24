/*
 * Puts five payment calls (plan list, order creation, payment verification, history and invoice)
 * through the same eight bad answers and checks what the user is told and what is kept. Each test
 * loops over `FAULTS`: it notes the request count, arms one fault, acts in the page, and checks
 * the message and the new count. The count must be read before the action, because both the stall
 * wait and the no-resend check compare against it. A stall also needs the page's clock moved past
 * the time limit. The steps of a test share one page, so each must leave it ready for the next.
 */
import type { Locator, Page } from '@playwright/test';
import { snackBarFaults } from './layout-rules';
import { backend, expect, expectRoute, signInOverApi, test, type ScriptedAnswer } from './support';

type Json = Record<string, unknown>;

/**
 * Pictures are taken only when this directory is set. The viewport width is part of the file name,
 * so a run at 320 and a wider run can share one directory without overwriting each other.
 */
const SHOTS = process.env.SHOTS_DIR;
if (process.env.SHOTS_SMALL) test.use({ viewport: { width: 320, height: 640 } });

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/faults-${name}-${page.viewportSize()?.width}.png` });
}

/** One bad answer of the eight, made from the answer the endpoint gives when all is well. */
interface Fault {
  name: string;
  /**
   * Missing only for the dropped connection, which `arm` handles before it reaches the
   * `fault.answer!` call. A new fault needs either this or `drop`.
   */
  answer?: (good: Json) => ScriptedAnswer;
  /** The request never answers: the clock moves past its time limit. */
  stall?: boolean;
  /** The connection drops (made by the browser: Chromium quietly resends on a dropped kept-alive connection). */
  drop?: boolean;
}

const FAULTS: Fault[] = [
  {
    name: '500',
    answer: () => ({ status: 500, json: { success: false, message: 'Internal Server Error' } }),
  },
  { name: '401', answer: () => ({ status: 401, json: { success: false, message: 'Unauthorized' } }) },
  { name: 'a stall', answer: () => ({ status: 200, json: {}, delayMs: 600_000 }), stall: true },
  { name: 'a dropped connection', drop: true },
  {
    name: 'an HTML page with 200',
    answer: () => ({
      status: 200,
      raw: '<!doctype html><title>502</title><h1>Bad Gateway</h1>',
      headers: { 'Content-Type': 'text/html' },
    }),
  },
  { name: 'an empty 200', answer: () => ({ status: 200, raw: '' }) },
  { name: 'the wrong shape (a list)', answer: (good) => ({ status: 200, json: [good] }) },
  {
    name: 'nulls',
    // Keeps the top-level keys and empties their values: `{ success: true, order: {...} }` becomes
    // `{ success: null, order: null }`. The reply is still valid JSON with the expected keys, so
    // only a check of the values can catch it.
    answer: (good) => ({ status: 200, json: Object.fromEntries(Object.keys(good).map((k) => [k, null])) }),
  },
];

/** Past the longest time limit of these calls. */
const PAST_ANY_LIMIT_MS = 61_000;

/** Arms one fault for the next request to `path`; gives the function that disarms it. */
async function arm(
  page: Page,
  method: string,
  path: string,
  fault: Fault,
  good: Json,
): Promise<() => Promise<void>> {
  // A drop is made in the browser, so the request never reaches the backend. That is why the tests
  // expect a count of `before + 0` for it and `before + 1` for the others.
  if (fault.drop) {
    const pattern = `**${path}`;
    // The glob matches by path alone, so the method is compared here and other methods fall
    // through to the next handler.
    await page.route(pattern, (route) =>
      route.request().method() === method ? route.abort('failed') : route.fallback(),
    );
    // The route stays active until it is removed, so without this call the requests of the later
    // steps would be aborted too.
    return () => page.unroute(pattern);
  }
  // Just one answer is queued, so the request after it gets the backend's ordinary answer. The
  // "Try again" and final retry checks depend on that.
  await backend.script(method, path, [fault.answer!(good)]);
  return async () => {
    // A stalled answer is still waiting at the stand-in: a reset of the scripts would lose the test's data.
  };
}

const sent = async (method: string, path: string) => (await backend.requests(method, path)).length;

/** Signs in as the returning owner with the clock installed, so a stall can be moved past its limit. */
async function toHome(page: Page) {
  await signInOverApi(page);
}

/** For a stalled request: once the stand-in has it, the clock passes its limit. */
async function passLimit(page: Page, method: string, path: string, before: number) {
  // The request must be out before the clock moves, since its time limit only starts to run once
  // it is sent. `before` therefore has to be counted ahead of the action that sends it.
  await expect.poll(() => sent(method, path)).toBeGreaterThan(before);
  await page.clock.fastForward(PAST_ANY_LIMIT_MS);
}

/**
 * Capacitor's web storage puts this prefix before each key in localStorage. A key that was never
 * written gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * If the navigator hook is absent the optional chaining makes this a silent no-op, so callers rely
 * on a later route or content check to notice.
 */
const push = (page: Page, route: string) =>
  page.evaluate((name) => window.__tevko?.navigator.pushNamed(name), route);

const planPage = (page: Page) => page.locator('.page[data-route="/choose-plan"]');
const historyPage = (page: Page) => page.locator('.page[data-route="/paymenthistory"]');
const checkout = (page: Page) => page.getByRole('dialog', { name: 'Payment checkout' });
/**
 * `hasText` matches part of the text, so a short expectation such as "Failed to create order" also
 * accepts a message that goes on after it.
 */
const message = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function openPlan(page: Page): Promise<Locator> {
  await push(page, '/choose-plan');
  await expectRoute(page, '/choose-plan');
  return planPage(page);
}

/** Leaves the top page as the system back does, and waits for the page below. */
async function back(page: Page, below: string) {
  await page.evaluate(() => history.back());
  // Waiting here keeps the next step's push from running while the page above is still being left.
  await expectRoute(page, below);
}

/**
 * Only the list and nulls faults read this value: they give `[{ success: true, data: ... }]` and
 * `{ success: null, data: null }`. The list shown after "Try again" is the backend's own.
 */
const GOOD_PLANS = { success: true, data: { plans: [{ _id: 'plan_1d', label: '1 Day', days: 1 }] } };

test.beforeEach(async () => {
  await backend.reset();
});

test('the plan list: every fault is said, no built-in plan is sold, the stored choice is kept', async ({
  page,
}) => {
  // Holds only the faults with a text of their own. The other four (HTML, empty, list, nulls) are
  // all unreadable answers and share the fallback used in the assertion below.
  const why: Record<string, string> = {
    '500': 'Something went wrong. Please try again.',
    '401': 'Your session has ended. Please sign in again.',
    'a stall': 'The request timed out. Please try again.',
    'a dropped connection': 'Network error. Please check your connection.',
  };
  await toHome(page);
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      const before = await sent('POST', '/payment/plans');
      // Read before the page opens, so the later comparison shows that a failed load neither
      // replaced nor cleared the choice.
      const planId = await stored(page, 'plan_id');
      const disarm = await arm(page, 'POST', '/payment/plans', fault, GOOD_PLANS);
      await push(page, '/choose-plan');
      if (fault.stall) await passLimit(page, 'POST', '/payment/plans', before);
      await expectRoute(page, '/choose-plan');
      const plan = planPage(page);
      const alert = plan.getByRole('alert').filter({ hasText: 'Could not load the plans.' });
      await expect(alert).toContainText(why[fault.name] ?? 'Unexpected server response. Please try again.');
      // The box is ticked first so that a missing consent cannot be the reason the pay button is
      // disabled; what remains is the missing plan list.
      await plan.getByLabel('I agree to the Privacy Policy').check();
      await expect(plan.getByRole('button', { name: /Proceed to Pay/ })).toBeDisabled();
      // An exact count also rules out an automatic resend: after two earlier requests, a 500 must
      // leave it at three and a drop at two.
      expect(await sent('POST', '/payment/plans')).toBe(before + (fault.drop ? 0 : 1));
      expect(await stored(page, 'plan_id')).toBe(planId);
      await disarm();
      if (fault.name === '500') {
        await shot(page, 'plans-failed');
        // Try again loads the list, and the plan can be paid.
        await alert.getByRole('button', { name: 'Try again' }).click();
        await expect(alert).toHaveCount(0);
        await expect(plan.getByRole('button', { name: /Proceed to Pay/ })).toBeEnabled();
      }
      // Leaving the page makes the next push open it anew, which is what sends the next plan
      // request.
      await back(page, '/home');
    });
  }
});

test('creating the order: every fault is said, opens no checkout, and Pay works again', async ({ page }) => {
  // Each of the eight faults has an entry, so the lookup below can use `!`. With nulls the whole
  // `order` is null, hence both `id` and `amount` are reported missing.
  const why: Record<string, string> = {
    '500': 'Failed to create order: Internal Server Error',
    '401': 'Failed to create order: Your session has ended. Please sign in again.',
    'a stall': 'Failed to create order: The request timed out. Please try again.',
    'a dropped connection': 'Failed to create order: Network error. Please check your connection.',
    'an HTML page with 200': 'Failed to create order: Unexpected server response. Please try again.',
    'an empty 200': 'Failed to create order: empty response',
    'the wrong shape (a list)': 'Failed to create order',
    nulls: 'Failed to create order: Invalid order payload from server (missing: id, amount)',
  };
  await toHome(page);
  const plan = await openPlan(page);
  await plan.getByLabel('I agree to the Privacy Policy').check();
  const pay = plan.getByRole('button', { name: /Proceed to Pay/ });
  const good = { success: true, order: { id: 'order_x', amount: 24600, currency: 'INR', status: 'created' } };
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      const before = await sent('POST', '/payment/create-order');
      const disarm = await arm(page, 'POST', '/payment/create-order', fault, good);
      await pay.click();
      if (fault.stall) await passLimit(page, 'POST', '/payment/create-order', before);
      await expect(message(page, why[fault.name]!)).toBeVisible();
      // The held clock holds the bar's placing frames too: let them run.
      await expect
        .poll(async () => {
          // Each poll moves the page's clock on by 50 ms, so a snack bar that is not yet in place
          // gets new frames before it is measured again.
          await page.clock.runFor(50);
          return snackBarFaults(page);
        })
        .toEqual([]);
      await expect(checkout(page)).toHaveCount(0);
      // Also the precondition of the next step, which clicks this same button without reopening
      // the page.
      await expect(pay).toBeEnabled();
      expect(await sent('POST', '/payment/create-order')).toBe(before + (fault.drop ? 0 : 1));
      // No checkout was opened, so there must be no captured payment waiting for verification.
      expect(await stored(page, 'captured_payments')).toBeNull();
      await disarm();
    });
  }
});

test('verifying a captured payment: every fault is said, the payment is kept, and one retry verifies it', async ({
  page,
}) => {
  const why: Record<string, string> = {
    '500': 'Payment verification failed: Internal Server Error',
    '401': 'Payment verification failed: Your session has ended. Please sign in again.',
    'a stall': 'Payment verification failed: The request timed out. Please try again.',
    'a dropped connection': 'Payment verification failed: Network error. Please check your connection.',
    nulls: 'Payment verification failed.',
  };
  await toHome(page);
  const plan = await openPlan(page);
  await plan.getByLabel('I agree to the Privacy Policy').check();
  const good = { success: true, payment_id: 'pay_x', ad_platform: 'google' };
  for (const [index, fault] of FAULTS.entries()) {
    await test.step(fault.name, async () => {
      const before = await sent('POST', '/payment/verify-payment');
      const disarm = await arm(page, 'POST', '/payment/verify-payment', fault, good);
      // Only the first fault goes through the order and the checkout. It leaves one captured
      // payment behind, and the later steps retry that payment, so they cannot run without the
      // first.
      if (index === 0) {
        await plan.getByRole('button', { name: /Proceed to Pay/ }).click();
        // Without `exact`, "Pay" would also match longer button names that contain it.
        await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
      } else {
        await plan.getByRole('button', { name: 'Retry verification' }).click();
      }
      if (fault.stall) await passLimit(page, 'POST', '/payment/verify-payment', before);
      await expect(
        message(page, why[fault.name] ?? 'Payment verification failed: Unexpected server response.'),
      ).toBeVisible();
      await expect(page.getByText('Payment successful.')).toHaveCount(0);
      await expect(plan.getByRole('button', { name: 'Retry verification' })).toBeEnabled();
      expect(await sent('POST', '/payment/verify-payment')).toBe(before + (fault.drop ? 0 : 1));
      // The stored text is JSON whose `value` is itself JSON text, so it is parsed twice:
      // `{"value":"[{...}]"}` gives `[{...}]`, of length 1. A missing key falls through to an
      // empty list and fails the check.
      expect(
        JSON.parse(JSON.parse((await stored(page, 'captured_payments')) ?? '{}').value ?? '[]'),
      ).toHaveLength(1);
      await disarm();
    });
  }
  await plan.getByRole('button', { name: 'Retry verification' }).click();
  await expect(page.getByText('Payment successful.')).toBeVisible();
  // An absolute count for the whole test: eight failures and the final retry must all reuse the
  // one order, so the user is never asked to pay again.
  expect(await sent('POST', '/payment/create-order')).toBe(1);
});

test('the payment history: every fault is said, the stored copy stays on screen and in the store', async ({
  page,
}) => {
  await toHome(page);
  const good = { success: true, data: [{ payment_id: 'pay_1', status: 'paid', amount: 24600 }] };

  // Nothing stored yet: the failure and Try again, not "No transactions yet".
  await backend.script('GET', '/api/me/Payment', [FAULTS[0]!.answer!(good)]);
  await push(page, '/paymenthistory');
  const history = historyPage(page);
  await expect(history.getByRole('alert')).toContainText('Could not load your payments.');
  await expect(history.getByText('No transactions yet')).toHaveCount(0);
  // The single scripted 500 is used up, so this request succeeds and fills the store. The loop
  // below needs that copy to fall back on.
  await history.getByRole('button', { name: 'Try again' }).click();
  const firstCard = history.getByRole('button', { name: /payment of ₹/ }).first();
  await expect(firstCard).toBeVisible();
  // `count()` does not wait, so it is only meaningful after the first card has been seen.
  const cards = await history.getByRole('button', { name: /payment of ₹/ }).count();
  const copy = await stored(page, 'payment_data');
  expect(copy).not.toBeNull();
  await back(page, '/home');

  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      const before = await sent('GET', '/api/me/Payment');
      const disarm = await arm(page, 'GET', '/api/me/Payment', fault, good);
      await push(page, '/paymenthistory');
      if (fault.stall) await passLimit(page, 'GET', '/api/me/Payment', before);
      await expect(history.getByRole('alert')).toContainText(
        'Could not refresh your payments. Showing the last saved list.',
      );
      // The stored list is expected to show ten cards at most: 4 loaded cards stay 4, while 12
      // would show as 10.
      await expect(history.getByRole('button', { name: /payment of ₹/ })).toHaveCount(Math.min(cards, 10));
      expect(await stored(page, 'payment_data')).toBe(copy);
      if (fault.name === '500') await shot(page, 'history-stored-copy');
      expect(await sent('GET', '/api/me/Payment')).toBe(before + (fault.drop ? 0 : 1));
      await disarm();
      await back(page, '/home');
    });
  }
});

test('the invoice: every fault is said and the details stay open', async ({ page }) => {
  // The plain download path: no save dialog a test could answer.
  await page.addInitScript(() => {
    // Init scripts run ahead of the page's own scripts on each navigation, so this has to be
    // registered before the sign-in loads the app.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await toHome(page);
  await push(page, '/paymenthistory');
  const history = historyPage(page);
  const paid = history.getByRole('button', { name: /^Paid payment of ₹/ }).first();
  const details = page.getByRole('dialog', { name: 'Transaction Details' });
  await paid.click();
  // The listener is set up before the click, as a download that starts at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await details.getByRole('button', { name: 'Download Receipt' }).click();
  await download;
  // The invoice path is learned from the log of one good download, so this must come after that
  // download has been awaited. The default only keeps the destructuring from throwing when nothing
  // matched.
  const [{ path } = { path: '' }] = (await backend.log()).filter((r) => r.path.startsWith('/api/invoice/'));
  const good: Json = { invoice: { invoice_number: 'TEVKO/1' }, buyer: { name: 'Ramesh' }, items: [] };
  // The loop expects the details to be open already and never opens them itself.
  await paid.click();
  const why: Record<string, string> = {
    '401': 'Your session has ended. Please sign in again.',
    'a stall': 'Invoice not available. The request timed out. Please try again.',
    'a dropped connection': 'Invoice not available. Network error. Please check your connection.',
  };
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      const before = await sent('GET', path);
      const disarm = await arm(page, 'GET', path, fault, good);
      await details.getByRole('button', { name: 'Download Receipt' }).click();
      if (fault.stall) await passLimit(page, 'GET', path, before);
      // The 401 text stands without the "Invoice not available." prefix. The five faults not
      // listed above are checked for that prefix alone.
      await expect(message(page, why[fault.name] ?? 'Invoice not available.')).toBeVisible();
      await expect(details).toBeVisible();
      await expect(details.getByRole('button', { name: 'Download Receipt' })).toBeEnabled();
      expect(await sent('GET', path)).toBe(before + (fault.drop ? 0 : 1));
      await disarm();
    });
  }
});
