/**
 * The leads list with 10,000 leads in one answer, against 100 leads as the baseline of the same run:
 * scripting time until the first cards are drawn (1× CPU), the longest frame while scrolling to the end under 4×
 * CPU throttling, and how many rows the page holds. Run: `npx tsx bench/leads-scroll.ts` (after `npm run build`).
 */
import { spawn } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { startDevBackend } from '../dev-backend/server';
import { generateLeads } from '../dev-backend/fixtures/leads';

const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4390);
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 8990);
const APP = `http://127.0.0.1:${APP_PORT}`;
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;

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

async function signIn(page: Page): Promise<void> {
  await page.goto(APP);
  await page.getByLabel('Phone Number').fill('9812345678');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('One-time code').fill('123456');
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await page.waitForFunction(() =>
    /\/(home|business-info)$/.test(document.querySelector('.app-root')?.getAttribute('data-route') ?? ''),
  );
  await page.reload();
  await page.waitForFunction(
    () => document.querySelector('.app-root')?.getAttribute('data-route') === '/home',
  );
}

async function measure(page: Page, count: number) {
  await fetch(`${BACKEND}/__dev/script`, {
    method: 'POST',
    body: JSON.stringify({
      method: 'GET',
      path: '/api/me/leads',
      answers: [{ status: 200, json: generateLeads(count) }],
    }),
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const before = await cdp.send('Performance.getMetrics');
  await page.locator('.page:not([hidden])').getByRole('button', { name: 'Leads' }).click();
  await page.locator('.page[data-route="/leads"] article').first().waitFor();
  const after = await cdp.send('Performance.getMetrics');
  const metric = (m: typeof before, name: string) => m.metrics.find((x) => x.name === name)?.value ?? 0;
  const scriptingMs = (metric(after, 'ScriptDuration') - metric(before, 'ScriptDuration')) * 1000;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const longestFrame = await page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('.page[data-route="/leads"]')!;
    let last = performance.now();
    let longest = 0;
    await new Promise((r) => requestAnimationFrame(r));
    last = performance.now();
    // A fast fling: 3,000 px a frame, then a jump to the very end.
    for (let step = 0; step < 150; step++) {
      list.scrollTop = step === 149 ? list.scrollHeight : list.scrollTop + 3000;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }
    return longest;
  });
  const rows = await page.locator('.page[data-route="/leads"] li').count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.locator('.page[data-route="/leads"]').getByRole('button', { name: 'Home' }).click();
  return { count, scriptingMs, longestFrame, rows };
}

const backend = await startDevBackend({ port: BACKEND_PORT, quiet: true });
const preview = spawn(
  'npx',
  ['vite', 'preview', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort'],
  {
    env: { ...process.env, DEV_BACKEND_URL: BACKEND },
    stdio: 'ignore',
  },
);
try {
  await waitFor(APP);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
  await signIn(page);
  const results = [];
  for (const count of [100, 10_000, 100, 10_000, 100, 10_000]) results.push(await measure(page, count));
  await browser.close();
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const of = (count: number, key: 'scriptingMs' | 'longestFrame' | 'rows') =>
    median(results.filter((r) => r.count === count).map((r) => r[key]));
  for (const key of ['scriptingMs', 'longestFrame', 'rows'] as const) {
    const base = of(100, key);
    const big = of(10_000, key);
    console.log(
      `${key.padEnd(13)} 100 leads: ${base.toFixed(1)}   10,000 leads: ${big.toFixed(1)}   ratio ${(big / base).toFixed(2)}`,
    );
  }
} finally {
  preview.kill('SIGTERM');
  await backend.close();
}
