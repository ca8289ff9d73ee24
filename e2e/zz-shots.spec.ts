/*
 * Walks the signed-in app through the Google ad screens at two viewport sizes and saves a PNG at
 * each stop, named by width and step. No image is compared: a run fails only when a route, control
 * or dialog does not appear. The campaign content comes straight from the backend over HTTP, then
 * the browser signs in through its own screens, and later screens are pushed with arguments or
 * reached by tapping.
 */
import type { Page } from '@playwright/test';
import { BACKEND, backend, expect, expectRoute, test } from './support';

const MOBILE = '9812345678';
async function token() {
  const a = await fetch(`${BACKEND}/api/auth/verify-otp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: MOBILE, otp: '123456' }),
  });
  return ((await a.json()) as { accessToken: string }).accessToken;
}
/**
 * Fetches the campaign data that the preview screen takes as its argument, under an HTTP sign-in
 * separate from the browser's. The userId spells out MOBILE after a "u", so the two change
 * together.
 */
async function flow() {
  const a = await fetch(`${BACKEND}/api/gflow/google-flow-process`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await token()}` },
    body: JSON.stringify({ userId: 'u9812345678', product_services: ['Kaju Katli'] }),
  });
  return (await a.json()) as Record<string, unknown>;
}
async function signIn(page: Page) {
  await page.goto('/');
  await expectRoute(page, '/create-account');
  await page.getByLabel('Phone Number').fill(MOBILE);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('One-time code').fill('123456');
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  // Sign-in may land on either route, but after the reload only /home passes, so the later steps
  // share one starting screen.
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', /^\/(home|business-info)$/);
  await page.reload();
  await expectRoute(page, '/home');
}
/**
 * Jumps to a screen through the page's navigation hook. When the hook is absent the optional call
 * does nothing, and the route expectation is what fails. The pause gives the screen time to settle
 * before a shot.
 */
async function open(page: Page, route: string, args?: unknown) {
  await page.evaluate(([n, v]) => window.__tevkoNav?.push(n as string, v), [route, args]);
  await expectRoute(page, route);
  await page.waitForTimeout(400);
}
for (const [w, h] of [
  [393, 851],
  [320, 640],
] as const) {
  test(`shots ${w}`, async ({ page }) => {
    test.setTimeout(90_000);
    await backend.reset();
    await page.setViewportSize({ width: w, height: h });
    // Captures the viewport, not the full page: at width 393, "preview" becomes
    // /tmp/gshots/393-preview.png.
    const shot = (name: string) => page.screenshot({ path: `/tmp/gshots/${w}-${name}.png`, fullPage: false });
    // Answers generated-site requests from the test backend by their last path segment, so
    // /gen-webs/shree-krishna-sweets-1a2b3c is fetched from the backend under the same slug and
    // the public host is not contacted.
    await page.route('https://tevkopages.in/gen-webs/**', async (route) => {
      const slug = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      route.fulfill({ response: await page.request.get(`${BACKEND}/gen-webs/${slug}`) });
    });
    const f = await flow();
    await signIn(page);
    await open(page, '/google-ad-copy-preview', f);
    await shot('preview');
    await page.getByRole('button', { name: 'Call Ad' }).click();
    await page.getByRole('article').getByRole('button').first().click();
    await shot('preview-edit');
    await page.getByRole('button', { name: 'Done' }).click();
    await open(page, '/ad-edit-screen', {
      initialTitle: 'Fresh Kaju Katli in Kothrud',
      initialDescription: 'Handmade sweets',
      initialPhone: MOBILE,
      isCallAd: true,
      adContentId: 'x',
    });
    // An emptied title makes Update show the form's errors; the "Guaranteed" title below gets past
    // them and raises the violation dialog instead.
    await page.getByRole('textbox', { name: 'Title' }).fill('');
    await page.getByRole('button', { name: 'Update' }).click();
    await shot('edit-errors');
    await page.getByRole('textbox', { name: 'Title' }).fill('Guaranteed sweets');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByRole('dialog', { name: 'Ad Violation Detected' }).waitFor();
    await shot('edit-violation');
    await page.getByRole('button', { name: 'Close' }).click();
    await open(page, '/google-add-your-website');
    await shot('website');
    await page.getByRole('button', { name: /Let us create/ }).click();
    // Scripted before the click that triggers it. The 1500 ms delay keeps the loader up, so the
    // shot taken about 500 ms after the click catches it.
    await backend.script('POST', '/api/website/add', [
      {
        status: 201,
        delayMs: 1500,
        json: { website: { websiteUrl: 'https://tevkopages.in/gen-webs/shree-krishna-sweets-1a2b3c' } },
      },
    ]);
    await page.getByRole('button', { name: 'Confirm & Proceed' }).click();
    await page.waitForTimeout(500);
    await shot('website-loader');
    await page.getByRole('button', { name: /Landing page ready/ }).waitFor();
    await shot('website-ready');
    await page.getByRole('button', { name: /Landing page ready/ }).click();
    await page.waitForTimeout(800);
    await shot('website-preview');
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('textbox', { name: 'Phone number for call routing' }).fill('9822012345');
    await page.getByRole('button', { name: 'Confirm & Proceed' }).click();
    await expectRoute(page, '/review-screen');
    await page.waitForTimeout(400);
    await shot('review');
    // The preview gets its ad copy whole from this argument, so it does not depend on what the
    // earlier steps typed.
    await open(page, '/google-ad-preview', {
      googleCampaign: {
        adCopy: {
          title: 'Fresh Kaju Katli in Kothrud',
          description: 'Handmade sweets from Karve Road since 1998. Order online or call.',
          phoneNumber: '9822012345',
          url: 'https://shreekrishnasweets.in',
          adType: 'CallAd',
        },
      },
    });
    await shot('ad-preview');
    await open(page, '/google-campaign');
    await shot('goal');
  });
}
