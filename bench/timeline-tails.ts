/**
 * The campaign timeline's frame-time tails with 1,000 campaigns at 4× CPU: flung down 24,000 px at a phone's
 * top fling speed (8,000 px/s) and back up 16,000 px, moved on every frame by the time the frame took, against
 * a plain @tanstack/react-virtual list of the same cards (bench/plain) flung the same way in the same run.
 * Per sample the 95th percentile frame, the longest and the frames over 50 ms (frames fall on the 60 Hz
 * grid, so one shown for three refreshes, 50.0 ms, does not count); medians over the samples.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import {
  goalLine,
  median,
  phoneContext,
  serveLargeData,
  signedInContext,
  waitForRoute,
  type LargeData,
} from './support';

const SAMPLES = Number(process.env['BENCH_TIMELINE_SAMPLES'] ?? 3);
const OVER_50 = 51;

interface Tails {
  p95: number;
  max: number;
  over50: number;
  frames: number;
}

async function fling(page: Page, list: Locator): Promise<Tails> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const frames = await list.evaluate(async (el) => {
    const durations: number[] = [];
    for (const distance of [24_000, -16_000]) {
      let left = Math.abs(distance);
      let last = performance.now();
      while (left > 0) {
        await new Promise((done) => requestAnimationFrame(done));
        const now = performance.now();
        durations.push(now - last);
        const step = Math.min(left, (8_000 * (now - last)) / 1000);
        last = now;
        const before = el.scrollTop;
        el.scrollTop += Math.sign(distance) * step;
        if (el.scrollTop === before) break;
        left -= step;
      }
    }
    return durations.slice(1);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    max: sorted.at(-1) ?? 0,
    over50: frames.filter((f) => f > OVER_50).length,
    frames: frames.length,
  };
}

async function appSample(context: BrowserContext, url: string): Promise<Tails> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await waitForRoute(page, '/home');
    await page
      .locator('.page:not([hidden])')
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Campaign' })
      .click();
    const list = page.locator('.page[data-route="/all-campaigns"] .timeline-scroll');
    await list.locator('.timeline-row').first().waitFor();
    // The Facebook cards are made ahead, a few a task: let that finish, as it would while a person reads.
    await page.waitForTimeout(2000);
    return await fling(page, list);
  } finally {
    await page.close();
  }
}

async function plainSample(context: BrowserContext, url: string): Promise<Tails> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Campaign' }).click();
    const list = page.locator('.timeline-scroll');
    await list.locator('.timeline-row').first().waitFor();
    await page.waitForTimeout(2000);
    return await fling(page, list);
  } finally {
    await page.close();
  }
}

export interface TimelineTails {
  builds: Array<{ name: string; samples: Tails[] }>;
  plain: Tails[];
}

export async function timelineTails(
  browser: Browser,
  apps: ReadonlyArray<{ name: string; url: string }>,
  plainUrl: string,
  data: LargeData,
): Promise<TimelineTails> {
  const contexts = [];
  for (const app of apps) {
    const context = await signedInContext(browser, app.url);
    await serveLargeData(context, data);
    contexts.push(context);
  }
  const plainContext = await phoneContext(browser);
  await serveLargeData(plainContext, data);
  const result: TimelineTails = { builds: apps.map((a) => ({ name: a.name, samples: [] })), plain: [] };
  try {
    for (let i = 0; i < SAMPLES; i++) {
      for (const [n, app] of apps.entries())
        result.builds[n]!.samples.push(await appSample(contexts[n]!, app.url));
      result.plain.push(await plainSample(plainContext, plainUrl));
    }
  } finally {
    for (const context of [...contexts, plainContext]) await context.close();
  }
  return result;
}

const summary = (samples: Tails[]) => ({
  p95: median(samples.map((s) => s.p95)),
  max: median(samples.map((s) => s.max)),
  over50: median(samples.map((s) => s.over50)),
  frames: median(samples.map((s) => s.frames)),
});

const line = (name: string, t: ReturnType<typeof summary>) =>
  `  ${name}: 95th percentile frame ${t.p95.toFixed(1)} ms, longest ${t.max.toFixed(1)} ms, over 50 ms ${t.over50} of ${t.frames}`;

export function describeTails(r: TimelineTails): { lines: string[]; goals: string[] } {
  const plain = summary(r.plain);
  const lines = [...r.builds.map((b) => line(b.name, summary(b.samples))), line('plain list', plain)];
  const app = summary(r.builds[0]!.samples);
  lines.push(
    `  app against the plain list: 95th percentile ${(app.p95 / plain.p95).toFixed(2)}×, longest ${(app.max / plain.max).toFixed(2)}×`,
  );
  const goals = [];
  const base = r.builds.find((b) => b.name === 'base');
  if (base) {
    const old = summary(base.samples);
    // Frames fall on the refresh grid: one refresh more or less (16.7 ms) is the machine, not the build.
    const asToday = app.over50 <= old.over50 + 1 && app.p95 <= old.p95 + 17;
    goals.push(
      goalLine(
        'campaign timeline flings as today',
        `over 50 ms ${app.over50} (today ${old.over50}), 95th percentile ${app.p95.toFixed(1)} ms (today ${old.p95.toFixed(1)} ms)`,
        'no worse than the base build',
        asToday,
      ),
    );
  }
  return { lines, goals };
}
