/*
 * Follows the app from the bare HTML to the end of the splash: the page's own drawing, the files
 * fetched and their timing, and the start without usable settings. Request and console listeners,
 * route overrides and the page clock go in before `goto`, since they have to be in place when the
 * page begins to load. Most checks then wait for the `/splash` route and compare what was recorded
 * or drawn up to that point.
 */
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

    // Thrown from a timer, the error is uncaught inside the page; thrown directly, it would only
    // reject `evaluate` and fail the test.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('after start-up');
      }, 0);
    });
    // An absent request gives nothing to wait for, and the empty log would match at once, so a
    // possible report gets 300 ms to arrive.
    await page.waitForTimeout(300);
    expect(await backend.requests('POST', '/api/app-error')).toEqual([]);
  });
}

test("the splash loads its small logo once, and the sign-in screens' code while it waits", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.clock.install();
  await page.goto('/');
  await expectRoute(page, '/splash');
  // Returns a function, so each poll searches the list again as requests are added to it.
  const seen = (pattern: RegExp) => () => fetched.some((path) => pattern.test(path));
  await expect.poll(seen(/\/create-account-(screen|view)-[^/]*\.js$/)).toBe(true);
  await expect.poll(seen(/\/enter-otp-(screen|view)-[^/]*\.js$/)).toBe(true);
  // Still on the splash, so both screens' code was requested before the hand-over and not because
  // of it.
  await expectRoute(page, '/splash');
  // One small file serves the preload, the favicon and both drawings of the splash; the PNG is never fetched.
  const head = page.locator('head');
  await expect(head.locator('link[rel="preload"][as="image"]')).toHaveAttribute('fetchpriority', 'high');
  const logo = await head.locator('link[rel="preload"][as="image"]').getAttribute('href');
  expect(logo).toMatch(/logo\.webp$/);
  await expect(head.locator('link[rel="icon"]')).toHaveAttribute('href', logo!);
  expect(fetched.filter((path) => path.endsWith('/logo.png'))).toEqual([]);

  await page.clock.fastForward(3000);
  await expectRoute(page, '/create-account');
  await expect(page.getByLabel('Phone Number')).toBeVisible();
});

for (const viewport of [
  { width: 393, height: 851 },
  { width: 320, height: 640 },
]) {
  test(`the page draws the splash before any script runs, as the app then draws it (${viewport.width} px)`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const logo = page.locator('#root .splash-logo');
    // Measuring or capturing before the image has finished loading could give a wrong box or
    // picture.
    await expect(logo).toHaveJSProperty('complete', true);
    // In the middle of the screen, 100 px high: the page's inline style is let in by the page policy.
    const box = (await logo.boundingBox())!;
    expect(box.height).toBe(100);
    // Centres may be off by less than 1 px: at 393 px wide the middle is 196.5.
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
    expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(1);
    const drawnByPage = await page.screenshot();

    // The block on scripts has to go, or the second visit would show the page's own drawing again
    // and the comparison would prove nothing.
    await page.unrouteAll();
    await page.clock.install();
    await page.goto('/');
    await expectRoute(page, '/splash');
    await expect(page.locator('.page[data-route="/splash"] img')).toHaveJSProperty('complete', true);
    expect((await page.screenshot()).equals(drawnByPage)).toBe(true);
  });
}

test("the app's code is fetched once the splash is on screen", async ({ page }) => {
  const html = await (await page.request.get('/')).text();
  // Captures the path without `./`, so `src="./a/b.js"` gives `a/b.js`; the `slice(1)` below
  // brings resource paths to the same form.
  const inPage = [...html.matchAll(/(?:src|href)="\.\/([^"]+\.js)"/g)].map((m) => m[1]);
  expect(inPage).not.toEqual([]);
  await page.goto('/');
  await expectRoute(page, '/splash');
  const { paint, scripts } = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    scripts: performance
      .getEntriesByType('resource')
      .filter((r) => new URL(r.name).pathname.endsWith('.js'))
      .map((r) => ({ path: new URL(r.name).pathname.slice(1), start: r.startTime })),
  }));
  // Comparing a start time with `undefined` is false, so without this check a missing paint entry
  // would leave `early` empty and pass.
  expect(paint).toBeDefined();
  const early = scripts.filter((s) => !inPage.includes(s.path) && s.start < paint!).map((s) => s.path);
  expect(early).toEqual([]);
  // Proves that other scripts were loaded at all; otherwise an empty `early` would say nothing
  // about their timing.
  expect(scripts.some((s) => !inPage.includes(s.path))).toBe(true);
});
