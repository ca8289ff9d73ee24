/**
 * The home drawn from its cache with 500 campaigns and 200 forecasts, against 3 of each in the same run:
 * scripting time from the footer's "Home" tap to the campaign layout on screen, at 1× and 4× CPU.
 * Run: `npx tsx bench/home-render.ts` (after `npm run build`).
 */
import type { Page } from '@playwright/test';
import { launchBrowser, median, signIn, startStack, waitForRoute } from './support';

/**
 * `n` sets the number of campaigns and of forecasts alike.
 */
function cache(n: number) {
  const forecasts = Array.from({ length: n }, (_, i) => ({
    _id: `f${i}`,
    forecast_data: {
      business_name: `Business ${i}`,
      data: { daily_budget: 500, currency: 'INR' },
      facebookResponse: [
        {
          type: { Campaign: 'OUTCOME_LEADS' },
          deliveryEstimate: { upper: { impressions: 12000 } },
          observations: { business_ms: 'Demand rises before Diwali' },
        },
      ],
    },
  }));
  // Platforms alternate by index: n = 3 gives two Google records and one Facebook record, n = 500
  // gives 250 of each.
  const campaigns = Array.from({ length: n }, (_, i) =>
    i % 2 === 0
      ? {
          platform: 'google',
          campaign: { id: `g${i}`, name: `Search ${i}`, status: 'ENABLED' },
          metrics: { impressions: 1500, clicks: 80, costMicros: 2_400_000 },
          campaignBudget: { amountMicros: 500_000_000 },
        }
      : {
          platform: 'facebook',
          _id: `c${i}`,
          status: 'ACTIVE',
          campaign_name: `Leads ${i}`,
          daily_budget: 50000,
          impressions: 900,
        },
  );
  // The same forecasts fill two fields, so the stored text holds them twice. `businessName` and
  // `selectedForecastIndex` both refer to the first forecast.
  return {
    userStateType: 'campaign',
    campaigns,
    forecastHistory: forecasts,
    forecastCampaigns: forecasts,
    forecastBusinessNames: forecasts.map((f) => f.forecast_data.business_name),
    businessName: 'Business 0',
    selectedForecastIndex: 0,
  };
}

/**
 * Signs in first because localStorage belongs to the app's origin, so the page must already be
 * there. The cache is encoded twice: to text here, then inside the `{ type, value }` wrapper in
 * the page. The reload starts the app again with the entry in place.
 */
async function signedInWithCache(page: Page, app: string, n: number): Promise<void> {
  await signIn(page, app);
  await page.evaluate(
    (text) =>
      localStorage.setItem(
        'CapacitorStorage.home_screen_cache_v1',
        JSON.stringify({ type: 'string', value: text }),
      ),
    JSON.stringify(cache(n)),
  );
  await page.reload();
  await waitForRoute(page, '/home');
}

/**
 * Goes to the leads first, so that the tap on "Home" is a real navigation. Throttling starts only
 * after that, which keeps the way there out of the slowed part.
 */
async function measure(page: Page, rate: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await page.locator('.page:not([hidden])').getByRole('button', { name: 'Leads' }).click();
  await page.waitForFunction(
    () => document.querySelector('.app-root')?.getAttribute('data-route') === '/leads',
  );
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const before = await cdp.send('Performance.getMetrics');
  await page.locator('.page:not([hidden])').getByRole('button', { name: 'Home' }).click();
  await page
    .locator('.page:not([hidden])')
    .getByRole('heading', { name: /Active Campaigns|Campaigns/ })
    .waitFor();
  const after = await cdp.send('Performance.getMetrics');
  // The same page is measured again at the next rate, so the slowdown must not carry over.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const metric = (m: typeof before) => m.metrics.find((x) => x.name === 'ScriptDuration')?.value ?? 0;
  // ScriptDuration is a running total in seconds, hence the difference: 1.20 before and 1.25 after
  // make 50 ms.
  return (metric(after) - metric(before)) * 1000;
}

const stack = await startStack([process.env['BENCH_OUT_DIR'] ?? 'dist']);
try {
  const app = stack.apps[0]!.url;
  const browser = await launchBrowser();
  const results: Record<string, number[]> = {};
  for (let round = 0; round < 3; round++) {
    // Both sizes are taken in each round, so a slow spell of the machine weighs on both.
    for (const n of [3, 500]) {
      await fetch(`${stack.backend.url}/__dev/reset`, { method: 'POST' });
      // A new context has empty storage, so no cache is left from the previous size.
      const context = await browser.newContext({ viewport: { width: 393, height: 851 } });
      const page = await context.newPage();
      await signedInWithCache(page, app, n);
      // Keys look like `500@4x` and are read back in that form below; three rounds leave three
      // samples under each.
      for (const rate of [1, 4]) (results[`${n}@${rate}x`] ??= []).push(await measure(page, rate));
      await context.close();
    }
  }
  await browser.close();
  for (const rate of [1, 4]) {
    const small = median(results[`3@${rate}x`]!);
    const big = median(results[`500@${rate}x`]!);
    console.log(
      `${rate}x CPU: 3 campaigns ${small.toFixed(1)} ms, 500 campaigns ${big.toFixed(1)} ms, ratio ${(big / small).toFixed(2)}`,
    );
  }
} finally {
  await stack.close();
}
