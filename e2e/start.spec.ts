import { test, expect } from '@playwright/test';
import { backend, expectRoute, watchConsole } from './support';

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
