/*
 * Checks the profile screen from sign-in to logout: the feedback form, the name, the photo and how
 * each takes a doubled press. The tests reach the screen through the home's footer and compare
 * what it shows with what the backend logged. Feedback counts are taken relative to the log before
 * each round, since one test sends several times. A reload at the end tells stored changes from
 * those that were only drawn.
 */
import type { FileChooser, Locator } from '@playwright/test';
import { clickTwiceAtOnce, tapTwice } from './double-tap';
import { test, expect, BACKEND, backend, expectRoute, signInToHome, watchConsole } from './support';

test.beforeEach(async () => {
  await backend.reset();
});

test('profile: sign in, send feedback, log out', async ({ page }) => {
  const errors = watchConsole(page);
  await signInToHome(page);

  // Pages below the top one can stay in the DOM with buttons of the same name, so lookups start
  // from the page meant.
  const home = page.locator('.page[data-route="/home"]');
  await home.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await expectRoute(page, '/profile');

  const profile = page.locator('.page[data-route="/profile"]');
  await expect(profile.getByRole('region', { name: 'Contact details' })).toContainText('9812345678');
  await expect(profile.getByRole('region', { name: 'Contact details' })).toContainText('Not Added Yet');

  await profile.getByRole('button', { name: 'Customize Message' }).click();
  await profile
    .getByRole('textbox', { name: 'Your feedback' })
    .fill('  Please add leads from Instagram too.  ');
  // The counter includes the spaces around the text: 36 characters and two spaces on each side
  // make 40. The message sent below is trimmed to the 36.
  await expect(profile.getByText('40/500 characters')).toBeVisible();
  await profile.getByRole('button', { name: 'Submit Feedback' }).click();
  await expect(page.getByRole('status')).toHaveText('Feedback submitted successfully');
  await expect(profile.getByRole('textbox', { name: 'Your feedback' })).toBeHidden();

  const [sent] = await backend.requests('POST', '/api/feedback');
  expect(sent?.headers['authorization']).toMatch(/^Bearer \S+/);
  // An exact comparison, so a field added to the request fails here too. Only the app version is
  // left open, as long as it is not blank.
  expect(JSON.parse(sent?.body ?? '{}')).toEqual({
    userId: 'u9812345678',
    message: 'Please add leads from Instagram too.',
    appVersion: expect.stringMatching(/\S/),
    platform: 'mobile',
    phone: '9812345678',
  });

  await profile.getByRole('button', { name: 'Logout' }).click();
  await expectRoute(page, '/logout');
  // The logout page asks once more. The lookup is tied to that page because the profile's own
  // Logout button has the same name.
  await page.locator('.page[data-route="/logout"]').getByRole('button', { name: 'Logout' }).click();
  await expectRoute(page, '/create-account');
  expect(errors).toEqual([]);
});

// Calls the backend directly, without opening the app: a message of spaces alone counts as empty
// and gets a 400.
test('profile: the stand-in refuses an empty feedback message', async ({ request }) => {
  const answer = await request.post(`${BACKEND}/api/feedback`, { data: { message: '   ' } });
  expect(answer.status()).toBe(400);
  expect(await answer.json()).toEqual({ success: false, message: 'Message is required' });
});

// A 1×1 PNG, as a photo picked from the gallery.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('profile: feedback, the name and the photo each run once for two clicks at once and two taps', async ({
  page,
}) => {
  await signInToHome(page);
  await page
    .locator('.page[data-route="/home"]')
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Account' })
    .click();
  await expectRoute(page, '/profile');
  const profile = page.locator('.page[data-route="/profile"]');

  // Both ways of pressing are brought to the same shape, a function of the target, so one loop
  // body serves both; the taps also need the page.
  for (const [how, twice] of [
    ['two clicks', clickTwiceAtOnce],
    ['two taps', (target: Locator) => tapTwice(page, target)],
  ] as const) {
    await test.step(`feedback: ${how}`, async () => {
      // The log keeps the sends of the round before, so each round measures from its own starting
      // count.
      const before = (await backend.requests('POST', '/api/feedback')).length;
      // A successful send hides the form, so each round has to open it again.
      await profile.getByRole('button', { name: 'Customize Message' }).click();
      await profile.getByRole('textbox', { name: 'Your feedback' }).fill(`Sent by ${how}.`);
      await twice(profile.getByRole('button', { name: 'Submit Feedback' }));
      await expect
        .poll(async () => (await backend.requests('POST', '/api/feedback')).length)
        .toBe(before + 1);
      await expect(page.getByRole('status')).toHaveText('Feedback submitted successfully');
      await expect(profile.getByRole('textbox', { name: 'Your feedback' })).toBeHidden();
      // The poll above passes as soon as the first request arrives. Counting again after the
      // success message catches a second one that came later.
      expect(await backend.requests('POST', '/api/feedback')).toHaveLength(before + 1);
    });
  }

  await test.step('edit name', async () => {
    await clickTwiceAtOnce(profile.getByRole('button', { name: 'Edit name' }));
    const dialog = page.getByRole('dialog', { name: 'Edit Name' });
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('textbox').fill('Asha Patil');
    await clickTwiceAtOnce(dialog.getByRole('button', { name: 'Save' }));
    // No dialog of any name may remain, which also rules out a second Edit Name left underneath.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(profile.getByText('Asha Patil')).toBeVisible();
  });

  await test.step('photo', async () => {
    const choosers: FileChooser[] = [];
    // Listening makes Playwright catch the file choosers instead of showing them, and the list
    // records how many were asked for.
    page.on('filechooser', (chooser) => choosers.push(chooser));
    await clickTwiceAtOnce(profile.getByRole('button', { name: 'Change profile photo' }));
    await expect.poll(() => choosers.length).toBe(1);
    // A second chooser might open slightly after the first, so the count is taken again after a
    // pause.
    await page.waitForTimeout(200);
    expect(choosers).toHaveLength(1);
    // The count just checked guarantees a first entry. The picture is handed over from memory, so
    // no file on disk is needed.
    await choosers[0]!.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(profile.getByRole('img', { name: 'Profile photo' })).toBeVisible();
  });

  // Both stay after a reload: they were stored, not only shown.
  await page.reload();
  await expectRoute(page, '/home');
  await page
    .locator('.page[data-route="/home"]')
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Account' })
    .click();
  // The locator from before the reload finds the new document's profile page, since it is looked
  // up again at each use.
  await expect(profile.getByText('Asha Patil')).toBeVisible();
  await expect(profile.getByRole('img', { name: 'Profile photo' })).toBeVisible();
});
