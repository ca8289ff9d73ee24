/**
 * Scrolling the campaign timeline with 1,000 campaigns (500 per platform) on a phone-sized page with the
 * CPU slowed 4×: every frame's length from the browser's performance timeline while the list is flung by
 * hand and jumped by the status buttons. Needs a build (`npm run build`) and Chromium.
 *
 *   npx tsx bench/campaigns-scroll.ts
 *
 * BENCH_PROFILE=1 prints the functions that took the most time during the first fling (best with a build
 * made with `--minify false`, given as BENCH_OUT_DIR); BENCH_DETAIL=1 prints the long frames' script,
 * style-and-layout and paint parts; BENCH_TRACE=FILE writes a Chrome trace of the first fling.
 */
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { facebookCampaignsFor, googleCampaignsFor } from '../dev-backend/fixtures/campaigns';
import { startDevBackend } from '../dev-backend/server';
import { ensureChromium } from '../scripts/chromium.mjs';

const APP_PORT = Number(process.env['BENCH_APP_PORT'] ?? 4291);
const BACKEND_PORT = Number(process.env['BENCH_BACKEND_PORT'] ?? 8891);
const PER_PLATFORM = 500;

if (!existsSync('dist/index.html')) {
  console.error('No build found: run `npm run build` first.');
  process.exit(1);
}

function many<T extends Record<string, unknown>>(
  seed: T[],
  n: number,
  id: (copy: T, i: number) => void,
): T[] {
  return Array.from({ length: n }, (_, i) => {
    const copy = structuredClone(seed[i % seed.length]!);
    id(copy, i);
    return copy;
  });
}

const backend = await startDevBackend({ port: BACKEND_PORT, quiet: true });
process.env['DEV_BACKEND_URL'] = backend.url;
const OUT_DIR = process.env['BENCH_OUT_DIR'] ?? 'dist';
const server = await preview({
  build: { outDir: OUT_DIR },
  preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
  logLevel: 'silent',
});
const browser = await chromium.launch({ executablePath: ensureChromium() });

try {
  const page = await browser.newPage({
    viewport: { width: 393, height: 851 },
    isMobile: true,
    hasTouch: true,
  });
  const userId = 'u9812345678';
  const facebook = many(facebookCampaignsFor(userId), PER_PLATFORM, (c, i) => (c['_id'] = `fbc_${i}`));
  const google = many(googleCampaignsFor(), PER_PLATFORM, (c, i) => {
    (c['campaign'] as Record<string, unknown>)['id'] = String(21458700000 + i);
  });
  await page.route('**/api/google/campaigns/get-all-campaigns', (route) =>
    route.fulfill({ json: { success: true, campaigns: google } }),
  );
  await page.route('**/api/me/facebookcampaigns', (route) =>
    route.fulfill({ json: { campaigns: facebook } }),
  );

  await page.route(/\/(uploads|facebook-creative)\//, (route) => route.abort());
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.getByLabel('Phone Number').fill('9812345678');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('One-time code').fill('123456');
  await page.getByRole('button', { name: /Verify & Continue/ }).click();
  await page.locator('.app-root[data-route="/business-info"], .app-root[data-route="/home"]').waitFor();
  await page.reload();
  await page.locator('.app-root[data-route="/home"]').waitFor();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Campaign' }).click();
  const screen = page.locator('.page[data-route="/all-campaigns"]');
  await screen.getByRole('button', { name: /^Running-/ }).waitFor();
  await page.waitForTimeout(1500);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Plain script text: the bundler's helpers must not leak into the page.
  await page.evaluate(`(() => {
    window.frames_ = [];
    window.loaf_ = [];
    let last = performance.now();
    const tick = (t) => {
      window.frames_.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.loaf_.push(e.duration), (window.loafd_ ??= []).push([Math.round(e.duration), Math.round(e.renderStart ? e.renderStart - e.startTime : e.duration), Math.round(e.styleAndLayoutStart ? e.styleAndLayoutStart - e.renderStart : 0), Math.round(e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0), e.scripts.map((x) => x.invoker + ':' + Math.round(x.duration)).join(' ')]);
    }).observe({ type: 'long-animation-frame', buffered: false });
  })()`);

  const profiling = !!process.env['BENCH_PROFILE'];
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const tracing = process.env['BENCH_TRACE'];
  if (tracing)
    await browser.startTracing(page, {
      path: tracing,
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
  const list = screen.locator('.timeline-scroll');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 80; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(30);
  }
  const mark = async (name: string) =>
    phases.push([name, (await page.evaluate('window.frames_.length')) as number]);
  const phases: Array<[string, number]> = [];
  await mark('fling down');
  if (tracing) await browser.stopTracing();
  if (profiling) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: {
        nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number } }>;
        samples: number[];
      };
    };
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    for (const id of profile.samples) {
      const f = byId.get(id)?.callFrame;
      const key = `${f?.functionName || '(anon)'} ${f?.url.split('/').pop()}:${f?.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + 1);
    }
    console.log(
      [...self]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => `${v}\t${k}`)
        .join('\n'),
    );
  }
  for (const label of [/^Paused-/, /^Finished-/, /^Running-/, /^Finished-/]) {
    await screen.getByRole('button', { name: label }).click();
    await page.waitForTimeout(600);
  }
  await mark('status taps');
  // The taps left the pointer on the status buttons, where the wheel would scroll nothing.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, -800);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  await mark('fling up');

  const { frames, loaf, rows } = (await page.evaluate(`({
    frames: window.frames_.slice(1),
    loaf: window.loaf_,
    rows: document.querySelectorAll('.timeline-row').length,
  })`)) as { frames: number[]; loaf: number[]; rows: number };
  const sorted = [...frames].sort((a, b) => a - b);
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
  if (process.env['BENCH_DETAIL'])
    console.log(JSON.stringify(await page.evaluate('window.loafd_.slice(0, 40)')));
  console.log(`campaigns: ${PER_PLATFORM * 2}, rows in the page at the end: ${rows}`);
  console.log(
    `frames: ${frames.length}; median ${pct(50).toFixed(1)} ms, p95 ${pct(95).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
  );
  console.log(`frames over 50 ms: ${frames.filter((f) => f > 50).length}`);
  let from = 0;
  for (const [name, to] of phases) {
    const part = frames.slice(Math.max(0, from - 1), to - 1);
    console.log(
      `  ${name}: ${part.length} frames, max ${Math.max(0, ...part).toFixed(1)} ms, over 50 ms: ${part.filter((f) => f > 50).length}`,
    );
    from = to;
  }
  console.log(
    `long animation frames (over 50 ms, browser timeline): ${loaf.length}` +
      (loaf.length ? `, longest ${Math.max(...loaf).toFixed(1)} ms` : ''),
  );
} finally {
  await browser.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
  await backend.close();
}
