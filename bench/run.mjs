// Start-up benchmark: the app beside a bare React + Vite app, built with the same React and Vite.
// Run with `npm run bench` (flags: --runs N, --no-lighthouse, --app-dist DIR to measure another build).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { startDevBackend } from '../dev-backend/server.ts';
import { ensureChromium } from '../scripts/chromium.mjs';
import { firstScreen } from '../scripts/first-screen.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'bench', '.out');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const RUNS = Number(option('--runs', 5));
const RATES = [1, 4];
const LIGHTHOUSE_RUNS = 3;
const appDist = option('--app-dist', join(out, 'app'));

function run(command, commandArgs, env = {}) {
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${commandArgs.join(' ')} failed`);
}

// ---- builds -------------------------------------------------------------------------------------------
console.log('Building the app and the template…');
if (!args.includes('--app-dist'))
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', appDist, '--emptyOutDir']);
run('npx', ['vite', 'build', '--config', 'bench/template/vite.config.mjs']);
const templateDist = join(out, 'template');

// ---- serving ------------------------------------------------------------------------------------------
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json']);

/** A static server for one build, gzip like a real host; the app's settings point at the stand-in. */
function serve(dir, settings) {
  const cache = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/assets/.env' && settings) {
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
      res.end(settings);
      return;
    }
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404);
      res.end();
      return;
    }
    const ext = extname(file);
    let body = cache.get(file);
    if (!body) {
      body = COMPRESSED.has(ext) ? gzipSync(readFileSync(file)) : readFileSync(file);
      cache.set(file, body);
    }
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      ...(COMPRESSED.has(ext) ? { 'Content-Encoding': 'gzip' } : {}),
      'Cache-Control':
        path.startsWith('/assets/') && path !== '/assets/.env' ? 'max-age=31536000' : 'no-cache',
    });
    res.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

const backend = await startDevBackend({ port: 0, quiet: true });
const appServer = await serve(appDist, `BASE_URL=${backend.url}\n`);
const templateServer = await serve(templateDist);

// ---- what each target shows ---------------------------------------------------------------------------
const targets = {
  template: {
    url: templateServer.url,
    dist: templateDist,
    marks: { next: '#next-view', code: '#code-view', start: '.card button' },
  },
  app: {
    url: appServer.url,
    dist: appDist,
    marks: {
      // The screens' own classes are CSS-module names (_name_hash), so marks match them by their name.
      next: '.page[data-route="/home"] main',
      code: '.page[data-route="/enter-otp"] [class*="_otp-boxes_"]',
      start: '.page[data-route="/create-account"] input',
      profile: '.page[data-route="/profile"] [class*="_profile-name_"]',
    },
  },
};

/** In the page: when each mark's element is first drawn (a frame after it appears), and each tap's time. */
function watchPaints(marks) {
  const bench = { painted: {}, taps: [] };
  window.__bench = bench;
  const check = () => {
    for (const [name, selector] of Object.entries(marks)) {
      if (name in bench.painted || !document.querySelector(selector)) continue;
      bench.painted[name] = null;
      requestAnimationFrame(() => setTimeout(() => (bench.painted[name] = performance.now()), 0));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('pointerdown', (event) => bench.taps.push(event.timeStamp), true);
}

const executablePath = ensureChromium();
const browser = await chromium.launch({ executablePath });
const phone = { ...devices['Pixel 5'], viewport: { width: 393, height: 851 } };

async function preparePage(context, target, rate) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(watchPaints, target.marks);
  return { page, cdp };
}

const painted = (page, name) =>
  page
    .waitForFunction((n) => window.__bench?.painted[n] ?? false, name, { timeout: 30_000 })
    .then((h) => h.jsonValue());

/** A first visit: navigation → first paint, then "Continue" → the code screen drawn. */
async function firstVisit(name, rate) {
  const target = targets[name];
  const context = await browser.newContext(phone);
  const { page } = await preparePage(context, target, rate);
  await page.goto(target.url);
  const fcp = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
  );
  const splash = await fcp.jsonValue();
  await painted(page, 'start');
  if (name === 'app') {
    await page.getByLabel('Phone Number').fill('9898989898');
    await page.getByRole('button', { name: 'Continue' }).click();
  } else {
    await page.getByRole('button', { name: 'Continue' }).click();
  }
  const shown = await painted(page, 'code');
  const tap = await page.evaluate(() => window.__bench.taps.at(-1));
  await context.close();
  return { splash, continue: shown - tap };
}

/** Signed-in contexts (the app's session stays in its IndexedDB), one per target, cache warm as on a phone. */
const returning = {};
async function returningContext(name) {
  if (returning[name]) return returning[name];
  const context = await browser.newContext(phone);
  if (name === 'app') {
    const page = await context.newPage();
    await page.goto(targets.app.url);
    await page.getByLabel('Phone Number').fill('9812345678', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('One-time code').fill('123456');
    await page.getByRole('button', { name: /Verify & Continue/ }).click();
    await page.locator('.app-root[data-route="/business-info"], .app-root[data-route="/home"]').waitFor();
    await page.close();
  }
  returning[name] = context;
  return context;
}

/** A signed-in start: the splash's end → the next screen drawn. */
async function signedInStart(name, rate) {
  const target = targets[name];
  const { page, cdp } = await preparePage(await returningContext(name), target, rate);
  // Every file from the server, as on a web start after a release: the next screen's code is not at hand.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(name === 'app' ? target.url : `${target.url}/?next`);
  const shown = await painted(page, 'next');
  const end = await page.evaluate(() => performance.getEntriesByName('splash-end')[0]?.startTime);
  await page.close();
  return { home: shown - end };
}

async function memoryFigure() {
  const context = await returningContext('app');
  const { page, cdp } = await preparePage(context, targets.app, 1);
  await page.goto(targets.app.url);
  await painted(page, 'next');
  const metrics = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    const get = (n) => list.find((m) => m.name === n)?.value ?? 0;
    return {
      nodes: get('Nodes'),
      listeners: get('JSEventListeners'),
      heapMb: get('JSHeapUsedSize') / 2 ** 20,
    };
  };
  await cdp.send('Performance.enable');
  // The profile opened above the home and closed by the system back: a push and a pop. (The profile menu's
  // Profile takes the home's place instead, and the footer's Home pushes a new home, so the stack would grow.)
  const trip = async () => {
    await page.evaluate(() => window.__tevkoNav?.push('/profile'));
    await page.locator('.app-root[data-route="/profile"]').waitFor();
    await page.evaluate(() => history.back());
    await page.locator('.app-root[data-route="/home"]').waitFor();
  };
  await trip();
  const after1 = await metrics();
  for (let i = 1; i < 20; i++) await trip();
  const after20 = await metrics();
  await page.close();
  return { after1, after20 };
}

// ---- runs ---------------------------------------------------------------------------------------------
const samples = {};
const keep = (name, rate, values) => {
  for (const [metric, value] of Object.entries(values))
    (samples[`${name} ${metric} ${rate}x`] ??= []).push(value);
};
for (let i = 0; i < RUNS; i++) {
  process.stdout.write(`run ${i + 1}/${RUNS}…\n`);
  // Interleaved, so a slow moment of the machine falls on both.
  for (const rate of RATES) {
    for (const name of ['template', 'app']) {
      keep(name, rate, await firstVisit(name, rate));
      keep(name, rate, await signedInStart(name, rate));
    }
  }
}
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const memory = await memoryFigure();

let lighthouse;
if (!args.includes('--no-lighthouse')) lighthouse = await runLighthouse().catch((error) => String(error));

await browser.close();
for (const { server } of [appServer, templateServer]) server.close();
await backend.close();

// ---- report -------------------------------------------------------------------------------------------
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const sizes = { template: firstScreen(templateDist), app: firstScreen(appDist) };
const rows = [
  [
    'first-screen JS (gzip)',
    kb(sizes.template.jsGzip),
    kb(sizes.app.jsGzip),
    sizes.app.jsGzip / sizes.template.jsGzip,
  ],
  [
    'first-screen CSS (gzip)',
    kb(sizes.template.cssGzip),
    kb(sizes.app.cssGzip),
    sizes.app.cssGzip / sizes.template.cssGzip,
  ],
];
const ms = (v) => `${Math.round(v)} ms`;
for (const [metric, label] of [
  ['splash', 'navigation → first screen painted'],
  ['home', 'splash end → next screen painted'],
  ['continue', '"Continue" → code screen painted'],
]) {
  for (const rate of RATES) {
    const t = median(samples[`template ${metric} ${rate}x`]);
    const a = median(samples[`app ${metric} ${rate}x`]);
    rows.push([`${label}, ${rate}× CPU`, ms(t), ms(a), a / t]);
  }
}
const width = Math.max(...rows.map((r) => r[0].length));
console.log(`\n${'median of ' + RUNS + ' runs'.padEnd(0)}`);
console.log(`${''.padEnd(width)}  ${'template'.padStart(10)}  ${'app'.padStart(10)}  ratio`);
for (const [label, t, a, ratio] of rows)
  console.log(`${label.padEnd(width)}  ${t.padStart(10)}  ${a.padStart(10)}  ${ratio.toFixed(2)}×`);

console.log('\nGoals: JS ≤ 1.25×; splash end → home ≤ 100 ms at 1× and ≤ 300 ms at 4×.');
const home1 = median(samples['app home 1x']);
const home4 = median(samples['app home 4x']);
console.log(
  `  JS ${(sizes.app.jsGzip / sizes.template.jsGzip).toFixed(2)}× ${sizes.app.jsGzip / sizes.template.jsGzip <= 1.25 ? 'ok' : 'MISSED'}; ` +
    `home ${ms(home1)} ${home1 <= 100 ? 'ok' : 'MISSED'}, ${ms(home4)} ${home4 <= 300 ? 'ok' : 'MISSED'}`,
);

const m = memory;
console.log('\nMemory, 20 trips home ↔ profile (after the 1st → after the 20th):');
console.log(
  `  DOM nodes ${m.after1.nodes} → ${m.after20.nodes}; listeners ${m.after1.listeners} → ${m.after20.listeners}; JS heap ${m.after1.heapMb.toFixed(1)} → ${m.after20.heapMb.toFixed(1)} MB`,
);

if (lighthouse === undefined) console.log('\nLighthouse: skipped');
else if (typeof lighthouse === 'string') console.log(`\nLighthouse: not run (${lighthouse})`);
else {
  console.log(
    `\nLighthouse performance (simulated, median of ${LIGHTHOUSE_RUNS}; goals: mobile ≥ 98, 3G ≥ 90):`,
  );
  for (const [profile, scores] of Object.entries(lighthouse))
    console.log(`  ${profile.padEnd(28)} template ${scores.template}  app ${scores.app}`);
}

// ---- Lighthouse (optional dependency) -------------------------------------------------------------------
async function runLighthouse() {
  let lh;
  let launcher;
  try {
    lh = (await import('lighthouse')).default;
    launcher = await import('chrome-launcher');
  } catch {
    throw new Error('lighthouse is not installed');
  }
  const profiles = {
    'mobile (default)': {},
    '3G (300 ms RTT, 700 kbps)': {
      throttling: {
        rttMs: 300,
        throughputKbps: 700,
        cpuSlowdownMultiplier: 4,
        requestLatencyMs: 300,
        downloadThroughputKbps: 700,
        uploadThroughputKbps: 700,
      },
    },
  };
  const chrome = await launcher.launch({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', '--no-sandbox'],
  });
  const scores = {};
  try {
    for (const [profile, settings] of Object.entries(profiles)) {
      scores[profile] = {};
      for (const name of ['template', 'app']) {
        // Its simulation replays a trace taken on this machine, so one run varies by several points.
        const runs = [];
        for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
          const result = await lh(
            targets[name].url,
            { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
            { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'], ...settings } },
          );
          runs.push(Math.round((result?.lhr.categories.performance.score ?? 0) * 100));
        }
        scores[profile][name] = `${median(runs)} (${runs.join(', ')})`;
      }
    }
  } finally {
    await chrome.kill();
  }
  return scores;
}
