import { test, expect, BACKEND, backend, expectRoute, watchConsole } from './support';

test.beforeEach(async () => {
  await backend.reset();
});

test('profile: sign in, send feedback, log out', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/');
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/create-account', {
    timeout: 10_000,
  });

  await page.getByLabel('Phone Number').fill('9812345678');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/enter-otp');
  await page.getByLabel('One-time code').fill('123456');
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  // A user without campaigns lands on the business search; coming back with the stored session opens the home.
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', /^\/(home|business-info)$/);
  if ((await page.locator('.app-root').getAttribute('data-route')) !== '/home') {
    await page.reload();
    await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/home', { timeout: 10_000 });
  }

  const home = page.locator('.page[data-route="/home"]');
  const account = home.getByRole('button', { name: 'Account' });
  if ((await account.count()) > 0) await account.click();
  else await home.getByRole('button', { name: 'Profile' }).click();
  await expectRoute(page, '/profile');

  const profile = page.locator('.page[data-route="/profile"]');
  await expect(profile.getByRole('region', { name: 'Contact details' })).toContainText('9812345678');
  await expect(profile.getByRole('region', { name: 'Contact details' })).toContainText('Not Added Yet');

  await profile.getByRole('button', { name: 'Customize Message' }).click();
  await profile
    .getByRole('textbox', { name: 'Your feedback' })
    .fill('  Please add leads from Instagram too.  ');
  await expect(profile.getByText('40/500 characters')).toBeVisible();
  await profile.getByRole('button', { name: 'Submit Feedback' }).click();
  await expect(page.getByRole('status')).toHaveText('Feedback submitted successfully');
  await expect(profile.getByRole('textbox', { name: 'Your feedback' })).toBeHidden();

  const [sent] = await backend.requests('POST', '/api/feedback');
  expect(sent?.headers['authorization']).toMatch(/^Bearer \S+/);
  expect(JSON.parse(sent?.body ?? '{}')).toEqual({
    userId: 'u9812345678',
    message: 'Please add leads from Instagram too.',
    appVersion: expect.stringMatching(/\S/),
    platform: 'mobile',
    phone: '9812345678',
  });

  await profile.getByRole('button', { name: 'Logout' }).click();
  await expectRoute(page, '/logout');
  await page.locator('.page[data-route="/logout"]').getByRole('button', { name: 'Logout' }).click();
  await expectRoute(page, '/create-account');
  expect(errors).toEqual([]);
});

test('profile: the stand-in refuses an empty feedback message', async ({ request }) => {
  const answer = await request.post(`${BACKEND}/api/feedback`, { data: { message: '   ' } });
  expect(answer.status()).toBe(400);
  expect(await answer.json()).toEqual({ success: false, message: 'Message is required' });
});
