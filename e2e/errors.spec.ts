/*
 * Checks that errors nobody catches in the page reach the backend's error log once, with their
 * message and the current route. Each entry in the table raises one error, and the loop makes it a
 * test that starts the app, raises the error and reads the reports back. The last test posts to
 * the backend directly, without a page.
 */
import type { Page } from '@playwright/test';
import { test, expect, backend, BACKEND } from './support';

test.beforeEach(async () => {
  await backend.reset();
});

async function startedRoute(page: Page): Promise<string> {
  await page.goto('/');
  const root = page.locator('.app-root');
  // The pattern needs something after the slash, so this waits until the app has settled on a
  // named route.
  await expect(root).toHaveAttribute('data-route', /^\/.+/);
  return (await root.getAttribute('data-route')) ?? '';
}

async function reportBodies(): Promise<Array<Record<string, unknown>>> {
  const sent = await backend.requests('POST', '/api/app-error');
  return sent.map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

const cases: Array<{ name: string; message: string; raise: (page: Page) => Promise<void> }> = [
  {
    name: 'an error thrown in a timer',
    message: 'Error: timer went wrong',
    raise: (page) =>
      page.evaluate(() => {
        // Thrown directly, the error would reject evaluate() and fail the test; from a timer it
        // reaches the page's own handler.
        setTimeout(() => {
          throw new Error('timer went wrong');
        }, 0);
      }),
  },
  {
    name: 'a promise rejected with nobody waiting',
    message: 'Error: nobody waited',
    raise: (page) =>
      page.evaluate(() => {
        void Promise.reject(new Error('nobody waited'));
      }),
  },
];

for (const { name, message, raise } of cases) {
  test(`${name} reaches the error log once, as fatal, with the route on top`, async ({ page }) => {
    const route = await startedRoute(page);
    await raise(page);

    await expect.poll(async () => (await reportBodies()).length).toBe(1);
    // Gives a second report of the same error time to arrive before they are counted.
    await page.waitForTimeout(200);
    const bodies = await reportBodies();
    expect(bodies).toHaveLength(1);
    const [body] = bodies;
    expect(body).toMatchObject({ message, platform: 'android', route, extra: { fatal: true } });
    expect(body?.appVersion).toMatch(/^\d+\.\d+\.\d+/);
    expect(body?.userId).toMatch(/^guest_\d+$/);
    const [sent] = await backend.requests('POST', '/api/app-error');
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers['authorization']).toBeUndefined();
  });
}

test('the stand-in takes a report with or without a token', async () => {
  for (const headers of [{}, { Authorization: 'Bearer not-a-session' }] as Array<Record<string, string>>) {
    const answer = await fetch(`${BACKEND}/api/app-error`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ message: 'x' }),
    });
    expect([answer.status, await answer.json()]).toEqual([200, { success: true }]);
  }
});
