/**
 * The leads list with 10,000 leads in one answer, against 100 leads as the baseline of the same run:
 * scripting time until the first cards are drawn (1× CPU), the longest frame and the frames over 50 ms while
 * scrolling to the end under 4× CPU throttling, the frames whose rows left holes in view, and the most rows the
 * list held meanwhile. The first trip is also printed on its own: its fling is the first time the card code
 * runs. Every footer tap pushes a page, so earlier leads pages stay mounted but hidden; only the visible one is
 * measured. Run: `npx tsx bench/leads-scroll.ts` (after `npm run build`).
 */
import { spawn } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { startDevBackend } from '../dev-backend/server';
import { generateLeads } from '../dev-backend/fixtures/leads';

const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4390);
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 8990);
const APP = `http://127.0.0.1:${APP_PORT}`;
const LEADS_PAGE = '.page[data-route="/leads"]:not([hidden])';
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
  await page.locator(`${LEADS_PAGE} article`).first().waitFor();
  const after = await cdp.send('Performance.getMetrics');
  const metric = (m: typeof before, name: string) => m.metrics.find((x) => x.name === name)?.value ?? 0;
  const scriptingMs = (metric(after, 'ScriptDuration') - metric(before, 'ScriptDuration')) * 1000;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { frames, rows, gaps } = await page.evaluate(async (selector) => {
    const list = document.querySelector<HTMLElement>(selector)!;
    const ul = list.querySelector<HTMLElement>('ul[aria-label="Leads"]')!;
    // No named functions in here: tsx would wrap them in a helper the page does not have.
    const rows = 'ul[aria-label="Leads"] > li';
    const durations: number[] = [];
    let most = list.querySelectorAll(rows).length;
    let gapFrames = 0;
    await new Promise((r) => requestAnimationFrame(r));
    let last = performance.now();
    // A fast fling: 3,000 px a frame, then a jump to the very end.
    for (let step = 0; step < 150; step++) {
      list.scrollTop = step === 149 ? list.scrollHeight : list.scrollTop + 3000;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      durations.push(now - last);
      last = now;
      most = Math.max(most, list.querySelectorAll(rows).length);
      // A frame is only cheap if it draws: the rows must cover the part of the list in view, without holes.
      const view = list.getBoundingClientRect();
      const box = ul.getBoundingClientRect();
      const top = Math.max(view.top, box.top);
      const bottom = Math.min(view.bottom, box.bottom);
      let covered = 0;
      for (const row of list.querySelectorAll(rows)) {
        const r = row.getBoundingClientRect();
        covered += Math.max(0, Math.min(r.bottom, bottom) - Math.max(r.top, top));
      }
      if (covered < bottom - top - 2) gapFrames++;
    }
    return { frames: durations, rows: most, gaps: gapFrames };
  }, LEADS_PAGE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.locator(LEADS_PAGE).getByRole('button', { name: 'Home' }).click();
  return {
    count,
    scriptingMs,
    longestFrame: Math.max(...frames),
    framesOver50: frames.filter((ms) => ms > 50).length,
    frames: frames.length,
    gapFrames: gaps,
    rows,
  };
}

const backend = await startDevBackend({ port: BACKEND_PORT, quiet: true });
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
  const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
  await signIn(page);
  const results = [];
  for (const count of [100, 10_000, 100, 10_000, 100, 10_000, 100]) results.push(await measure(page, count));
  await browser.close();
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const first = results[0]!;
  console.log(
    `first trip (${first.count} leads): scriptingMs ${first.scriptingMs.toFixed(1)}, frames over 50 ms ` +
      `${first.framesOver50}/${first.frames}, longestFrame ${first.longestFrame.toFixed(1)}, ` +
      `frames with holes ${first.gapFrames}, rows ${first.rows}`,
  );
  const later = results.slice(1);
  const of = (count: number, key: 'scriptingMs' | 'longestFrame' | 'framesOver50' | 'gapFrames' | 'rows') =>
    median(later.filter((r) => r.count === count).map((r) => r[key]));
  for (const key of ['scriptingMs', 'longestFrame', 'framesOver50', 'gapFrames', 'rows'] as const) {
    const base = of(100, key);
    const big = of(10_000, key);
    const ratio = base > 0 ? (big / base).toFixed(2) : '-';
    console.log(
      `${key.padEnd(13)} 100 leads: ${base.toFixed(1)}   10,000 leads: ${big.toFixed(1)}   ratio ${ratio}`,
    );
  }
} finally {
  preview.kill('SIGTERM');
  await backend.close();
}
