/**
 * The home drawn from its cache with 500 campaigns and 200 forecasts, against 3 of each in the same run:
 * scripting time from the footer's "Home" tap to the campaign layout on screen, at 1× and 4× CPU.
 * Run: `npx tsx bench/home-render.ts` (after `npm run build`).
 */
import { spawn } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { startDevBackend } from '../dev-backend/server';

const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4391);
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 8991);
const APP = `http://127.0.0.1:${APP_PORT}`;
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;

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

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not start`);
}

async function signedInWithCache(page: Page, n: number): Promise<void> {
  await page.goto(APP);
  await page.getByLabel('Phone Number').fill('9812345678');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('One-time code').fill('123456');
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await page.waitForFunction(() =>
    /\/(home|business-info)$/.test(document.querySelector('.app-root')?.getAttribute('data-route') ?? ''),
  );
  await page.evaluate(
    (text) =>
      localStorage.setItem(
        'CapacitorStorage.home_screen_cache_v1',
        JSON.stringify({ type: 'string', value: text }),
      ),
    JSON.stringify(cache(n)),
  );
  await page.reload();
  await page.waitForFunction(
    () => document.querySelector('.app-root')?.getAttribute('data-route') === '/home',
    undefined,
    { timeout: 20_000 },
  );
}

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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const metric = (m: typeof before) => m.metrics.find((x) => x.name === 'ScriptDuration')?.value ?? 0;
  return (metric(after) - metric(before)) * 1000;
}

const backend = await startDevBackend({ port: BACKEND_PORT, quiet: true });
// A server left on the port (a run that was stopped) would answer in place of this build's.
if (
  await fetch(APP).then(
    () => true,
    () => false,
  )
) {
  console.error(`Something already answers at ${APP}: stop it or set its port.`);
  process.exit(1);
}
// Vite itself, not through npx: a signal to npx does not always reach the server, which then outlives the run.
const preview = spawn(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    String(APP_PORT),
    '--strictPort',
  ],
  {
    env: { ...process.env, DEV_BACKEND_URL: BACKEND },
    stdio: 'ignore',
  },
);
try {
  await waitFor(APP);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const results: Record<string, number[]> = {};
  for (const round of [0, 1, 2]) {
    for (const n of [3, 500]) {
      await fetch(`${BACKEND}/__dev/reset`, { method: 'POST' });
      const context = await browser.newContext({ viewport: { width: 393, height: 851 } });
      const page = await context.newPage();
      await signedInWithCache(page, n);
      for (const rate of [1, 4]) (results[`${n}@${rate}x`] ??= []).push(await measure(page, rate));
      await context.close();
    }
    void round;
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
  // Vite's preview can sit on a polite SIGTERM while a connection lingers; it has nothing to save.
  preview.kill('SIGKILL');
  await backend.close();
}
