/**
 * What every benchmark shares: its ports, the stand-in backend and the servers of the builds it measures
 * (all in this process, so a stopped run leaves nothing listening), the build commands, the browser, the
 * sign-in, the large data sets, medians and the goal lines.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { facebookCampaignsFor, googleCampaignsFor } from '../dev-backend/fixtures/campaigns';
import { generateLeads } from '../dev-backend/fixtures/leads';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { signInOverApi } from '../e2e/sign-in';
import { ensureChromium } from '../scripts/chromium.mjs';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const out = join(root, 'bench', '.out');

const port = (name: string, fallback: number): number => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} is not a port`);
  return value;
};

/**
 * The benchmarks' ports, clear of the app's and the browser tests' (and of other work trees' on a shared
 * machine): build N is served on BENCH_APP_PORT + N, the stand-in on BENCH_BACKEND_PORT. 0 takes free ones.
 */
export const benchPorts = {
  app: port('BENCH_APP_PORT', 4610),
  backend: port('BENCH_BACKEND_PORT', 9410),
};

/** Runs a build step with this project's own tools (node, not npx, so no wrapper outlives it). */
export function run(script: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(process.execPath, [join(root, script), ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`${script} ${args.join(' ')} failed`);
}

export function viteBuild(args: string[]): void {
  run('node_modules/vite/bin/vite.js', ['build', '--logLevel', 'warn', ...args]);
}

/** Builds the app into `outDir` (a test build, as the browser tests use). */
export function buildApp(outDir: string): void {
  viteBuild(['--outDir', outDir, '--emptyOutDir']);
}

export function hasBuild(dir: string): boolean {
  return existsSync(join(dir, 'index.html'));
}

const TYPES: Record<string, string> = {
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

export interface Served {
  url: string;
  dir: string;
  close(): Promise<void>;
}

/**
 * Serves one build gzip-compressed, with long cache lifetimes for its hashed files, as a host would; the
 * app's settings file points at the stand-in backend.
 */
export function serveBuild(dir: string, backendUrl: string | undefined, atPort = 0): Promise<Served> {
  const base = resolve(dir);
  const cache = new Map<string, Buffer>();
  const settings =
    backendUrl === undefined
      ? undefined
      : `BASE_URL=${backendUrl}\nRAZORPAY_KEY_ID=rzp_test_standin\nRAZORPAY_CHECKOUT_SCRIPT=${backendUrl}/checkout/v1/checkout.js\n`;
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/assets/.env' && settings) {
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
      res.end(settings);
      return;
    }
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(base) || !existsSync(file)) {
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
      'Cache-Control': path.startsWith('/assets/') ? 'max-age=31536000' : 'no-cache',
    });
    res.end(body);
  });
  return new Promise((done, fail) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      fail(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${atPort} is taken: stop what listens there or set BENCH_APP_PORT.`)
          : error,
      ),
    );
    server.listen(atPort, '127.0.0.1', () =>
      done({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        dir: base,
        close: () =>
          new Promise<void>((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      }),
    );
  });
}

export interface Stack {
  backend: DevBackend;
  /** One server per build, in the order given. */
  apps: Served[];
  close(): Promise<void>;
}

/** The stand-in and a server per build; `close` stops them all (call it in a finally). */
export async function startStack(dirs: readonly string[], ports = benchPorts): Promise<Stack> {
  for (const dir of dirs) if (!hasBuild(dir)) throw new Error(`No build in ${dir}: run \`npm run build\`.`);
  const backend = await startDevBackend({ port: ports.backend, quiet: true });
  const apps: Served[] = [];
  try {
    for (const [i, dir] of dirs.entries())
      apps.push(await serveBuild(dir, backend.url, ports.app === 0 ? 0 : ports.app + i));
  } catch (error) {
    await Promise.all(apps.map((a) => a.close()));
    await backend.close();
    throw error;
  }
  return {
    backend,
    apps,
    close: async () => {
      await Promise.all(apps.map((a) => a.close()));
      await backend.close();
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: ensureChromium() });
}

/**
 * The browser tests' phone, 393×851 at a device pixel ratio of 2.75 (at 1 Chrome gives a list no scrolling
 * layer of its own, which no phone does, and repaints it on every scroll).
 */
export const PHONE = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
};

/** The app's root names the top-most named route. */
export function waitForRoute(page: Page, route: string | RegExp, timeout = 30_000): Promise<unknown> {
  const source = typeof route === 'string' ? `^${route.replace(/[/.]/g, '\\$&')}$` : route.source;
  return page.waitForFunction(
    (pattern) =>
      new RegExp(pattern).test(document.querySelector('.app-root')?.getAttribute('data-route') ?? ''),
    source,
    { timeout },
  );
}

/**
 * Signs in as the returning owner (campaigns on both platforms) over the stand-in's API, with the session
 * stored where the app keeps it, and opens the app: the splash refreshes the caches and the home opens, as on
 * a phone the next day. The clock stays the browser's own, as the measurements need.
 */
export async function signIn(page: Page, app: string, mobile = '9812345678'): Promise<void> {
  // The stand-in this build's settings name.
  const settings = await (await fetch(`${app}/assets/.env`)).text();
  const backend = /^BASE_URL=(.*)$/m.exec(settings)?.[1]?.trim();
  if (!backend) throw new Error(`${app} names no backend in its settings`);
  await signInOverApi(page, { backend, app, mobile, clock: false });
}

/**
 * A phone-sized context. tsx names the arrow functions that benchmarks hand to the page through a helper of
 * its own, which the page must have too.
 */
export async function phoneContext(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.addInitScript('globalThis.__name = (f) => f');
  return context;
}

/** A signed-in context of its own (the session lives in the context's storage). */
export async function signedInContext(
  browser: Browser,
  app: string,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const context = await phoneContext(browser, options);
  const page = await context.newPage();
  await signIn(page, app);
  await page.close();
  return context;
}

const USER_ID = 'u9812345678';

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

/** The large data sets: 10,000 leads in one answer and 1,000 campaigns (500 a platform). */
export function largeData(leads = 10_000, perPlatform = 500) {
  const facebook = many(facebookCampaignsFor(USER_ID), perPlatform, (c, i) => (c['_id'] = `fbc_${i}`));
  const google = many(googleCampaignsFor(), perPlatform, (c, i) => {
    (c['campaign'] as Record<string, unknown>)['id'] = String(21458700000 + i);
  });
  const leadList = generateLeads(leads);
  return {
    leads: leadList,
    facebook,
    google,
    /** The answers as the backend sends them, encoded once. */
    bodies: {
      leads: JSON.stringify({ success: true, page: 1, totalPages: 1, data: leadList }),
      facebook: JSON.stringify({ campaigns: facebook }),
      google: JSON.stringify({ success: true, campaigns: google }),
    },
  };
}

export type LargeData = ReturnType<typeof largeData>;

/** A server of one JSON answer at a time, gzip-compressed as a backend sends it. */
export interface AnswerServer {
  url: string;
  /** The answer from now on. */
  answer(body: string): void;
  close(): Promise<void>;
}

/**
 * Serves the leads answer over a real connection, so that it arrives as a network delivers it: in parts, the
 * first ones before the last. A fulfilled route hands the page the whole body at once, through the DevTools
 * protocol, after encoding it (for 5 MB, a few hundred milliseconds that no phone spends).
 */
export function answerServer(): Promise<AnswerServer> {
  const zipped = new Map<string, Buffer>();
  let body = gzipSync('[]');
  const server = createServer((req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Content-Encoding': 'gzip',
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(body);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        answer(text) {
          let packed = zipped.get(text);
          if (!packed) zipped.set(text, (packed = gzipSync(text)));
          body = packed;
        },
        close: () =>
          new Promise<void>((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      }),
    ),
  );
}

/**
 * Answers the app's lead and campaign requests in this context with the large data sets; the leads from
 * `leads` when given (over a real connection), else fulfilled by the route.
 */
export async function serveLargeData(
  context: BrowserContext | Page,
  data: LargeData,
  leads?: AnswerServer,
): Promise<void> {
  const json = (body: string) => ({ status: 200, contentType: 'application/json', body });
  leads?.answer(data.bodies.leads);
  await context.route('**/api/me/leads*', (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    return leads
      ? route.continue({ url: `${leads.url}/api/me/leads` })
      : route.fulfill(json(data.bodies.leads));
  });
  await context.route('**/api/google/campaigns/get-all-campaigns', (route) =>
    route.fulfill(json(data.bodies.google)),
  );
  await context.route('**/api/me/facebookcampaigns', (route) =>
    route.request().method() === 'GET' ? route.fulfill(json(data.bodies.facebook)) : route.fallback(),
  );
  // Creative images are not what is measured; their fetches would only add noise.
  await context.route(/\/(uploads|facebook-creative)\//, (route) => route.abort());
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const ms = (value: number): string => `${Math.round(value)} ms`;

/** One line of a goal: what is measured, its figure, the goal and "ok" or "missed". */
export function goalLine(what: string, figure: string, goal: string, ok: boolean): string {
  return `  ${ok ? 'ok    ' : 'missed'}  ${what}: ${figure} (goal ${goal})`;
}

/** Main-thread figures of a page (after a garbage collection when `collect` is set). */
export async function pageMetrics(
  page: Page,
  collect = false,
): Promise<{ nodes: number; listeners: number; heapMb: number; script: number; task: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    if (collect) await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      nodes: get('Nodes'),
      listeners: get('JSEventListeners'),
      heapMb: get('JSHeapUsedSize') / 2 ** 20,
      script: get('ScriptDuration') * 1000,
      task: get('TaskDuration') * 1000,
    };
  } finally {
    await cdp.detach();
  }
}

/**
 * In the page: the time (performance.now) of a frame after the first element matching `selector` is there,
 * that is once it is painted.
 */
export function paintedAfter(page: Page, selector: string, timeout = 60_000): Promise<number> {
  return page.evaluate(
    ([s, limit]) =>
      new Promise<number>((done, fail) => {
        const painted = () => void requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
        if (document.querySelector(s)) {
          painted();
          return;
        }
        const timer = setTimeout(() => {
          observer.disconnect();
          fail(new Error(`${s} did not appear`));
        }, limit);
        const observer = new MutationObserver(() => {
          if (!document.querySelector(s)) return;
          observer.disconnect();
          clearTimeout(timer);
          painted();
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true });
      }),
    [selector, timeout] as const,
  );
}
