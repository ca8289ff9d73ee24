/*
 * Feeds push messages to the app through a hook on the window and checks three ways they arrive:
 * in the foreground, by a tap while the app runs, and as the message that started it. Each way
 * must store the message in local storage; only the foreground one also shows a local
 * notification. The page clock is controlled, so a route can be caught before the start screen
 * moves on.
 */
import type { Page } from '@playwright/test';
import { test, expect, backend, expectRoute } from './support';

interface PushHook {
  deliverForeground(message: unknown): void;
  deliverOpened(message: unknown): void;
  tapLocal(id: number): boolean;
  shown: Array<{ id: number; title: string; body: string; payload: string }>;
  initialMessage?: unknown;
}

/**
 * Partial, because a test can put an object with only the initial message here before the app
 * loads; hence the optional calls on its other members.
 */
type WithHook = { __tevkoPush?: Partial<PushHook> };

const LEAD = {
  messageId: 'msg-lead-1001',
  notification: { title: 'New lead', body: 'Priya from Baner asked about birthday cakes' },
  data: { type: 'lead', lead_id: 'ld_1001' },
};

/** The app on its start screen, with the clock held so the start screen does not move on by itself. */
async function startApp(page: Page): Promise<void> {
  // Installed before the page loads, so the app's timers are created on the controlled clock.
  await page.clock.install();
  await page.goto('/');
  // Moves time in steps of 50 ms and looks after each one, so it stops soon after the start screen
  // appears instead of jumping past it. The 10 seconds are real time.
  await expect(async () => {
    await page.clock.runFor(50);
    await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/splash', { timeout: 250 });
  }).toPass({ timeout: 10_000 });
}

async function storedNotifications(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.local_notification_data');
    if (!raw) return [];
    // Parsed twice: the stored text is a wrapper object, and its value is itself a JSON string
    // that holds the list.
    return JSON.parse((JSON.parse(raw) as { value: string }).value) as Array<Record<string, unknown>>;
  });
}

const shownTitles = (page: Page) =>
  page.evaluate(() => ((window as WithHook).__tevkoPush?.shown ?? []).map((n) => n.title));

test.beforeEach(async () => {
  await backend.reset();
});

test('a foreground push is stored and shown, and tapping it opens the notifications', async ({ page }) => {
  await startApp(page);
  await page.evaluate((message) => (window as WithHook).__tevkoPush?.deliverForeground?.(message), LEAD);

  await expect.poll(() => shownTitles(page)).toEqual(['New lead']);
  await expect
    .poll(async () =>
      (await storedNotifications(page)).map((r) => [r['id'], r['title'], r['message'], r['source']]),
    )
    .toEqual([['msg-lead-1001', 'New lead', 'Priya from Baner asked about birthday cakes', 'fcm']]);
  // Showing the notification must not move the app; only the tap below does.
  await expectRoute(page, '/splash');

  const tapped = await page.evaluate(() => {
    const hook = (window as WithHook).__tevkoPush;
    // The tap needs the local notification's numeric id, which is taken from the shown list
    // because it is not the message's own id.
    const id = hook?.shown?.[0]?.id;
    return id === undefined ? false : (hook?.tapLocal?.(id) ?? false);
  });
  expect(tapped).toBe(true);
  await expectRoute(page, '/notification');
  const shown = page.locator('.page[data-route="/notification"]');
  await expect(shown.getByRole('heading', { name: 'New lead' })).toBeVisible();
  await expect(shown.getByText('Priya from Baner asked about birthday cakes')).toBeVisible();
});

test('a tap on a push notification while the app runs stores it and opens the notifications', async ({
  page,
}) => {
  await startApp(page);
  await page.evaluate((message) => (window as WithHook).__tevkoPush?.deliverOpened?.(message), LEAD);
  await expectRoute(page, '/notification');
  await expect
    .poll(async () => (await storedNotifications(page)).map((r) => r['id']))
    .toEqual(['msg-lead-1001']);
  // The person has already tapped this message, so it is stored but not shown a second time.
  expect(await shownTitles(page)).toEqual([]);
});

test('a start from a tapped notification opens the notifications above the start screen', async ({
  page,
}) => {
  // Set before the app's scripts run, because a starting message has to be there when the app
  // first looks for it.
  await page.addInitScript((message) => {
    (window as WithHook).__tevkoPush = { initialMessage: message };
  }, LEAD);
  await page.clock.install();
  await page.goto('/');
  await expect(async () => {
    await page.clock.runFor(50);
    await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/notification', { timeout: 250 });
  }).toPass({ timeout: 10_000 });
  // The start screen is still in the stack, under the notifications.
  await expect(page.locator('.page[data-route="/splash"]')).toHaveCount(1);
  await expect
    .poll(async () => (await storedNotifications(page)).map((r) => r['id']))
    .toEqual(['msg-lead-1001']);
  expect(await shownTitles(page)).toEqual([]);
});
