import { test, expect, backend, expectRoute, watchConsole } from './support';

test.beforeEach(async () => {
  await backend.reset();
});

test('the app starts on its start screen without console errors', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/');
  await expectRoute(page, '/splash');
  await expect(page.locator('.page[data-route="/splash"]')).toBeVisible();
  expect(errors).toEqual([]);
});

for (const { name, answer } of [
  { name: 'missing', answer: { status: 404, body: 'Not found' } },
  { name: 'empty', answer: { status: 200, body: '' } },
]) {
  test(`settings file ${name}: the app still starts and reports no errors`, async ({ page }) => {
    await page.route('**/assets/.env', (route) => route.fulfill(answer));
    await page.goto('/');
    await expectRoute(page, '/splash');
    await expect(page.locator('.page[data-route="/splash"]')).toBeVisible();

    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('after start-up');
      }, 0);
    });
    await page.waitForTimeout(300);
    expect(await backend.requests('POST', '/api/app-error')).toEqual([]);
  });
}
