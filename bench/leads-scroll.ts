/**
 * The leads list with 10,000 leads in one answer, against 100 leads as the baseline of the same run:
 * scripting time until the first cards are drawn (1× CPU); then, under 4× CPU throttling, the longest frame
 * and the frames over 50 ms while flinging at a phone's top fling speed (8,000 px/s) through the top, the
 * middle and the end of the list, and while drawing a fresh screen every frame (3,000 px a frame, the worst a
 * list can be asked: a jump each frame); the frames whose rows left holes in view, and the most rows the list
 * held. The first trip is also printed on its own: its fling is the first time the card code runs. Every
 * footer tap pushes a page, so earlier leads pages stay on the stack (one of them hidden, the rest undrawn);
 * only the visible one is measured. Run: `npx tsx bench/leads-scroll.ts` after `npm run build`.
 *
 * BENCH_OUT_DIR=a,b measures other builds, in turn in one browser, and prints each against the first;
 * BENCH_RUNS=N repeats the series N times, alternating which build goes first, and prints the medians;
 * BENCH_TRACE=FILE writes a Chrome trace of the first build's last fling through 10,000 leads; BENCH_PROFILE=1
 * prints where that fling's script time went (build with `--minify false` to read the names), BENCH_PROFILE=open
 * where the first cards' script time went instead.
 */
import type { Page } from '@playwright/test';
import { generateLeads } from '../dev-backend/fixtures/leads';
import { launchBrowser, median, signIn, startStack } from './support';

const LEADS_PAGE = '.page[data-route="/leads"]:not([hidden])';

/** The functions that took the most time themselves, and with what they called (names are only readable in an unminified build). */
function printProfile(profile: {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }>;
  samples?: number[];
  timeDeltas?: number[];
}): void {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const child of n.children ?? []) parent.set(child, n.id);
  const name = (id: number) => {
    const f = byId.get(id)?.callFrame;
    return `${f?.functionName || '(anon)'} ${f?.url.split('/').pop()}:${f?.lineNumber}`;
  };
  const samples = profile.samples ?? [];
  samples.forEach((id, i) => {
    const ms = (profile.timeDeltas?.[i + 1] ?? 0) / 1000;
    self.set(name(id), (self.get(name(id)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = name(at);
      if (!seen.has(key)) total.set(key, (total.get(key) ?? 0) + ms);
      seen.add(key);
    }
  });
  const top = (m: Map<string, number>) =>
    [...m]
      .filter(([k]) => !/^\((root|program|idle)\)/.test(k))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 30)
      .map(([k, v]) => `${v.toFixed(2)}\t${k}`)
      .join('\n');
  console.log(`-- self, ms\n${top(self)}\n-- with callees, ms\n${top(total)}`);
}

async function measure(page: Page, count: number, observed: boolean) {
  await fetch(`${backendUrl}/__dev/script`, {
    method: 'POST',
    body: JSON.stringify({
      method: 'GET',
      path: '/api/me/leads',
      answers: [{ status: 200, json: generateLeads(count) }],
    }),
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // BENCH_PROFILE=open: where the first cards' script time went, on every 10,000-lead trip of this build.
  const profilingOpen = observed && count === 10_000 && process.env['BENCH_PROFILE'] === 'open';
  if (profilingOpen) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const before = await cdp.send('Performance.getMetrics');
  await page.locator('.page:not([hidden])').getByRole('button', { name: 'Leads' }).click();
  await page.locator(`${LEADS_PAGE} article`).first().waitFor();
  const after = await cdp.send('Performance.getMetrics');
  if (profilingOpen) printProfile((await cdp.send('Profiler.stop')).profile);
  const metric = (m: typeof before, name: string) => m.metrics.find((x) => x.name === name)?.value ?? 0;
  const scriptingMs = (metric(after, 'ScriptDuration') - metric(before, 'ScriptDuration')) * 1000;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const tracing = observed && count === 10_000 ? process.env['BENCH_TRACE'] : undefined;
  if (tracing)
    await page
      .context()
      .browser()!
      .startTracing(page, {
        path: tracing,
        categories: (
          process.env['BENCH_TRACE_CATEGORIES'] ??
          'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing'
        ).split(','),
      });
  const profiling = observed && count === 10_000 && !!process.env['BENCH_PROFILE'] && !profilingOpen;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  // tsx names the arrow functions in the page script through a helper the page lacks.
  await page.evaluate('window.__name = (f) => f');
  const { fling, jump, rows, gaps } = await page.evaluate(async (selector) => {
    const list = document.querySelector<HTMLElement>(selector)!;
    const ul = list.querySelector<HTMLElement>('ul[aria-label="Leads"]')!;
    const rows = 'ul[aria-label="Leads"] > li';
    let most = list.querySelectorAll(rows).length;
    let gapFrames = 0;
    const run = async (move: (elapsedMs: number, step: number) => void, steps: number) => {
      const durations: number[] = [];
      // Two frames first: the one that draws the jump to the start is not part of the fling.
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
      let last = performance.now();
      for (let step = 0; step < steps; step++) {
        move(performance.now() - last, step);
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
      return durations;
    };
    // Flings at the fastest speed a phone gives one (8,000 px/s), from the top, a third and two thirds of the
    // way down, and into the end.
    const fling: number[] = [];
    const end = list.scrollHeight - list.clientHeight;
    for (const from of [0, end / 3, (2 * end) / 3, end - 8_000]) {
      list.scrollTop = from;
      fling.push(...(await run((ms) => (list.scrollTop += (8_000 * ms) / 1000), 90)));
    }
    // Then a fresh screen every frame (3,000 px a frame from the top, far past any fling), and a jump to the end.
    list.scrollTop = 0;
    const jump = await run(
      (_, step) => (list.scrollTop = step === 149 ? list.scrollHeight : list.scrollTop + 3000),
      150,
    );
    return { fling, jump, rows: most, gaps: gapFrames };
  }, LEADS_PAGE);
  if (tracing) await page.context().browser()!.stopTracing();
  if (profiling) printProfile((await cdp.send('Profiler.stop')).profile);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.locator(LEADS_PAGE).getByRole('button', { name: 'Home' }).click();
  return {
    count,
    scriptingMs,
    flingLongest: Math.max(...fling),
    flingOver50: fling.filter((ms) => ms > 50).length,
    medianFrame: median(jump),
    longestFrame: Math.max(...jump),
    framesOver50: jump.filter((ms) => ms > 50).length,
    frames: jump.length,
    flingFrames: fling.length,
    gapFrames: gaps,
    rows,
  };
}

// Several builds (BENCH_OUT_DIR=a,b) are measured in turn in one browser, so a busier machine weighs on all alike.
const builds = (process.env['BENCH_OUT_DIR'] ?? 'dist').split(',');
const stack = await startStack(builds);
const backendUrl = stack.backend.url;
type Result = Awaited<ReturnType<typeof measure>>;
const KEYS = [
  'scriptingMs',
  'flingLongest',
  'flingOver50',
  'medianFrame',
  'longestFrame',
  'framesOver50',
  'gapFrames',
  'rows',
] as const;
/** The medians of one run's trips after the first, per number of leads. */
function summarise(runs: readonly Result[]) {
  const later = runs.slice(1);
  const of = (count: number, key: (typeof KEYS)[number]) =>
    median(later.filter((r) => r.count === count).map((r) => r[key]));
  return { first: runs[0]!, of };
}
type Summary = ReturnType<typeof summarise>;

function printBuild(name: string, { first, of }: Summary): void {
  console.log(`== ${name}`);
  console.log(
    `first trip (${first.count} leads): scriptingMs ${first.scriptingMs.toFixed(1)}, fling frames over 50 ms ` +
      `${first.flingOver50}/${first.flingFrames}, longest ${first.flingLongest.toFixed(1)}; a screen a frame: over ` +
      `50 ms ${first.framesOver50}/${first.frames}, longestFrame ${first.longestFrame.toFixed(1)}, ` +
      `frames with holes ${first.gapFrames}, rows ${first.rows}`,
  );
  for (const key of KEYS) {
    const base = of(100, key);
    const big = of(10_000, key);
    const ratio = base > 0 ? (big / base).toFixed(2) : '-';
    console.log(
      `${key.padEnd(13)} 100 leads: ${base.toFixed(1)}   10,000 leads: ${big.toFixed(1)}   ratio ${ratio}`,
    );
  }
}

/** Each build's figure at `count` leads against the first build's. */
function printRatios(summaries: readonly Summary[], count: number, label: string): void {
  for (const [i, { of }] of summaries.entries()) {
    if (i === 0) continue;
    const line = KEYS.map((key) => {
      const base = summaries[0]!.of(count, key);
      return `${key} ${base > 0 ? (of(count, key) / base).toFixed(2) : '-'}`;
    });
    console.log(`${builds[i]} / ${builds[0]}, ${label}: ${line.join(', ')}`);
  }
}

// BENCH_RUNS=N repeats the whole series N times, each on freshly signed-in pages and with the builds' order
// reversed every other run (the build measured second in a pair meets a warmer machine), and ends with the
// medians of the runs' figures.
const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 1) || 1);
try {
  const browser = await launchBrowser();
  const perRun: Summary[][] = [];
  for (let run = 0; run < RUNS; run++) {
    const order = builds.map((_, i) => i);
    if (run % 2 === 1) order.reverse();
    const pages = new Map<number, Page>();
    for (const i of order) {
      // A desktop-like page, as this benchmark has always measured (its figures compare across runs).
      const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
      // tsx names the arrow functions it hands to the page (the sign-in's too) through a helper the page lacks.
      await page.addInitScript('globalThis.__name = (f) => f');
      await signIn(page, stack.apps[i]!.url);
      pages.set(i, page);
    }
    const results: Result[][] = builds.map(() => []);
    for (const count of [100, 10_000, 100, 10_000, 100, 10_000, 100])
      for (const i of order) results[i]!.push(await measure(pages.get(i)!, count, run === 0 && i === 0));
    for (const page of pages.values()) await page.close();
    const summaries = results.map(summarise);
    perRun.push(summaries);
    if (RUNS > 1) console.log(`######## run ${run + 1} of ${RUNS}`);
    for (const [i, summary] of summaries.entries()) printBuild(builds[i]!, summary);
    printRatios(summaries, 10_000, '10,000 leads');
    printRatios(summaries, 100, '100 leads');
  }
  await browser.close();
  if (RUNS > 1) {
    console.log(`######## medians of ${RUNS} runs`);
    const medians: Summary[] = builds.map((_, i) => {
      const of = (count: number, key: (typeof KEYS)[number]) =>
        median(perRun.map((summaries) => summaries[i]!.of(count, key)));
      const firsts = perRun.map((summaries) => summaries[i]!.first);
      const first = Object.fromEntries(
        Object.keys(firsts[0]!).map((key) => [key, median(firsts.map((f) => f[key as keyof Result]))]),
      ) as Result;
      return { first, of };
    });
    for (const [i, summary] of medians.entries()) printBuild(builds[i]!, summary);
    printRatios(medians, 10_000, '10,000 leads');
    printRatios(medians, 100, '100 leads');
  }
} finally {
  await stack.close();
}
