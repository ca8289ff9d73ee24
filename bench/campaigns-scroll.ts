/**
 * Scrolling the campaign timeline with 1,000 campaigns (500 per platform) on a phone-sized page with the
 * CPU slowed 4×: every frame's length, and the long animation frames of the browser's performance timeline
 * (frames whose work took over 50 ms), while the list is flung by hand and jumped by the status buttons.
 * Needs a build (`npm run build`) and Chromium.
 *
 *   npx tsx bench/campaigns-scroll.ts
 *
 * BENCH_PROFILE=1 prints the functions that took the most time during the first fling (best with a build
 * made with `--minify false`, given as BENCH_OUT_DIR); BENCH_DETAIL=1 prints the long animation frames'
 * parts (script before the frame, animation callbacks, style, layout and paint; each script with the layout
 * it forced); BENCH_TRACE=FILE writes a Chrome trace of the first fling; with
 * BENCH_PHASE=taps both cover the status taps instead. BENCH_DPR sets the device pixel ratio (2.75 unless
 * set); BENCH_WHEEL=1 flings by mouse wheel instead. BENCH_TAPS_ONLY=1 counts the taps' frames: short flings,
 * and the four taps three times over.
 *
 * BENCH_OUT_DIR=a,b measures several builds, in turn, BENCH_RUNS times each (1 unless set), and prints each
 * build's medians: this machine's speed wanders from minute to minute, so builds are compared in one run.
 */
import type { Page } from '@playwright/test';
import { hasBuild, largeData, launchBrowser, median, signIn, startStack } from './support';

const PER_PLATFORM = 500;
const WHEEL = !!process.env['BENCH_WHEEL'];
// The phone of the browser tests (393×851 at 2.75); at 1 Chrome gives the list no scrolling layer of its own,
// which no phone does, and repaints every row in view on each scroll.
const DPR = Number(process.env['BENCH_DPR'] ?? 2.75);
const FLING_PX_PER_S = 8_000;
const TAPS_ONLY = !!process.env['BENCH_TAPS_ONLY'];
// Frame intervals fall on the 60 Hz grid (16.7, 33.3, 50.0, 66.7 ms) give or take 0.1 ms: a frame shown for
// three refreshes is 50 ms, not over it, so only four refreshes or more count.
const OVER_50 = 51;

if (!(process.env['BENCH_OUT_DIR'] ?? 'dist').split(',').every(hasBuild)) {
  console.error('No build found: run `npm run build` first.');
  process.exit(1);
}

interface Result {
  frames: number;
  over50: number;
  p95: number;
  max: number;
  loaf: number;
  loafMax: number;
  rows: number;
  phases: Array<
    Work & { name: string; frames: number; over50: number; max: number; loaf: number; loafMax: number }
  >;
}

/** The main thread's work over a stretch of the run: see `busy` below. */
interface Work {
  busy: number;
  script: number;
  styleAndLayout: number;
  layouts: number;
}

const OUT_DIRS = (process.env['BENCH_OUT_DIR'] ?? 'dist').split(',');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 1);
const stack = await startStack(OUT_DIRS);
const browser = await launchBrowser();
const { facebook, google } = largeData(0, PER_PLATFORM);

async function measure(app: string, watched: boolean): Promise<Result> {
  const page = await browser.newPage({
    viewport: { width: 393, height: 851 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: DPR,
  });
  // tsx names the arrow functions the sign-in hands to the page through a helper the page must have too.
  await page.addInitScript('globalThis.__name = (f) => f');
  try {
    return await measureOn(page, app, watched);
  } finally {
    await page.close();
  }
}

async function measureOn(page: Page, app: string, watched: boolean): Promise<Result> {
  await page.route('**/api/google/campaigns/get-all-campaigns', (route) =>
    route.fulfill({ json: { success: true, campaigns: google } }),
  );
  await page.route('**/api/me/facebookcampaigns', (route) =>
    route.fulfill({ json: { campaigns: facebook } }),
  );

  await page.route(/\/(uploads|facebook-creative)\//, (route) => route.abort());
  await signIn(page, app);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Campaign' }).click();
  const screen = page.locator('.page[data-route="/all-campaigns"]');
  await screen.getByRole('button', { name: /^Running-/ }).waitFor();
  await page.waitForTimeout(1500);
  // Tapped by position, read now: finding a button by its role runs an accessibility query in the page,
  // which would land in the measured frames (the header stays put while the list scrolls).
  const statusTaps = [];
  for (const label of [/^Paused-/, /^Finished-/, /^Running-/, /^Finished-/]) {
    const box = await screen.getByRole('button', { name: label }).boundingBox();
    if (!box) throw new Error(`No status button ${label}`);
    statusTaps.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }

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
      for (const e of list.getEntries()) {
        window.loaf_.push([e.startTime, e.duration]);
        // Duration; script before the frame; animation callbacks; style, layout and paint; the scripts.
        const render = e.renderStart || e.startTime + e.duration;
        const styleAndLayout = e.styleAndLayoutStart || render;
        const scripts = e.scripts.map((x) =>
          (x.sourceFunctionName || x.invoker) + ':' + Math.round(x.duration) +
          (x.forcedStyleAndLayoutDuration >= 1 ? '/layout ' + Math.round(x.forcedStyleAndLayoutDuration) : ''));
        (window.loafd_ ??= []).push([e.duration, render - e.startTime, styleAndLayout - render,
          e.startTime + e.duration - styleAndLayout, scripts.join(' ')].map((x) => typeof x === 'number' ? Math.round(x) : x));
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
  })()`);

  const profiling = watched && !!process.env['BENCH_PROFILE'];
  const tracing = watched ? process.env['BENCH_TRACE'] : undefined;
  // BENCH_PHASE=taps traces or profiles the status taps instead of the first fling.
  const watchedPhase = process.env['BENCH_PHASE'] ?? 'fling';
  const startWatching = async (phase: string) => {
    if (phase !== watchedPhase) return;
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    if (tracing)
      await browser.startTracing(page, {
        path: tracing,
        categories: (
          process.env['BENCH_TRACE_CATEGORIES'] ??
          'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing'
        ).split(','),
      });
  };
  const stopWatching = async (phase: string) => {
    if (phase !== watchedPhase) return;
    if (tracing) await browser.stopTracing();
    if (!profiling) return;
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
  };
  await startWatching('fling');
  // The main thread's time in tasks so far, a measure of work that a frame-length threshold hides; of it,
  // the time in script and in style and layout; and how many layouts it ran.
  await cdp.send('Performance.enable');
  const busy = async (): Promise<Work> => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: Array<{ name: string; value: number }>;
    };
    const read = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      busy: read('TaskDuration') * 1000,
      script: read('ScriptDuration') * 1000,
      styleAndLayout: (read('RecalcStyleDuration') + read('LayoutDuration')) * 1000,
      layouts: read('LayoutCount'),
    };
  };
  // tsx names the arrow functions in the page script through a helper the page lacks.
  await page.evaluate('window.__name = (f) => f');
  const started = await busy();
  const list = screen.locator('.timeline-scroll');
  const box = (await list.boundingBox())!;
  /**
   * A fling by hand: at a phone's top fling speed (8,000 px/s), moved on every frame by the time the frame
   * took; with BENCH_WHEEL=1, mouse-wheel steps of 600 px every 30 ms or so (about twice that speed) with the
   * pointer over the list, as this benchmark did first.
   */
  const fling = async (distance: number) => {
    if (WHEEL) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const step = distance > 0 ? 600 : -800;
      for (let i = 0; i < distance / step; i++) {
        await page.mouse.wheel(0, step);
        await page.waitForTimeout(30);
      }
      return;
    }
    await list.evaluate(
      async (el, [distance, speed]) => {
        let left = Math.abs(distance!);
        let last = performance.now();
        while (left > 0) {
          await new Promise((done) => requestAnimationFrame(done));
          const now = performance.now();
          const step = Math.min(left, (speed! * (now - last)) / 1000);
          last = now;
          const before = el.scrollTop;
          el.scrollTop += Math.sign(distance!) * step;
          if (el.scrollTop === before) break;
          left -= step;
        }
      },
      [distance, FLING_PX_PER_S],
    );
  };
  await fling(TAPS_ONLY ? 4_000 : 48_000);
  const mark = async (name: string) => {
    const [frameCount, now] = (await page.evaluate('[window.frames_.length, performance.now()]')) as [
      number,
      number,
    ];
    phases.push([name, frameCount, now, await busy()]);
  };
  const phases: Array<[string, number, number, Work]> = [];
  await mark('fling down');
  await stopWatching('fling');
  await startWatching('taps');
  for (const { x, y } of TAPS_ONLY ? [...statusTaps, ...statusTaps, ...statusTaps] : statusTaps) {
    await page.mouse.click(x, y);
    await page.waitForTimeout(600);
  }
  await mark('status taps');
  await stopWatching('taps');
  await fling(TAPS_ONLY ? -100 : -32_000);
  await page.waitForTimeout(300);
  await mark('fling up');

  const { frames, loaf, rows } = (await page.evaluate(`({
    frames: window.frames_.slice(1),
    loaf: window.loaf_,
    rows: document.querySelectorAll('.timeline-row').length,
  })`)) as { frames: number[]; loaf: Array<[number, number]>; rows: number };
  const sorted = [...frames].sort((a, b) => a - b);
  if (watched && process.env['BENCH_DETAIL'])
    console.log(JSON.stringify(await page.evaluate('(window.loafd_ ?? []).slice(0, 40)')));
  let from = 0;
  let timeFrom = 0;
  let busyFrom = started;
  const parts = phases.map(([name, to, timeTo, busyTo]) => {
    const part = frames.slice(Math.max(0, from - 1), to - 1);
    const longFrames = loaf.filter(([start]) => start >= timeFrom && start < timeTo).map(([, d]) => d);
    from = to;
    timeFrom = timeTo;
    const work = {
      busy: busyTo.busy - busyFrom.busy,
      script: busyTo.script - busyFrom.script,
      styleAndLayout: busyTo.styleAndLayout - busyFrom.styleAndLayout,
      layouts: busyTo.layouts - busyFrom.layouts,
    };
    busyFrom = busyTo;
    return {
      name,
      ...work,
      frames: part.length,
      over50: part.filter((f) => f > OVER_50).length,
      max: Math.max(0, ...part),
      loaf: longFrames.length,
      loafMax: Math.max(0, ...longFrames),
    };
  });
  return {
    frames: frames.length,
    over50: frames.filter((f) => f > OVER_50).length,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
    max: sorted.at(-1) ?? 0,
    loaf: loaf.length,
    loafMax: Math.max(0, ...loaf.map(([, d]) => d)),
    rows,
    phases: parts,
  };
}

try {
  const results: Result[][] = OUT_DIRS.map(() => []);
  for (let run = 0; run < RUNS; run++)
    for (let i = 0; i < OUT_DIRS.length; i++)
      results[i]!.push(await measure(stack.apps[i]!.url, run === 0 && i === 0));
  console.log(
    `campaigns: ${PER_PLATFORM * 2}; 4× CPU; device pixel ratio ${DPR}; flings ${WHEEL ? 'by mouse wheel' : `at ${FLING_PX_PER_S} px/s`}; ${RUNS} run(s) per build, medians`,
  );
  OUT_DIRS.forEach((dir, i) => {
    const all = results[i]!;
    const m = (pick: (r: Result) => number) => median(all.map(pick));
    console.log(
      `${dir}: frames over 50 ms ${m((r) => r.over50)} of ${m((r) => r.frames)} (each run: ${all.map((r) => r.over50).join(', ')}); ` +
        `p95 ${m((r) => r.p95).toFixed(1)} ms, max ${m((r) => r.max).toFixed(1)} ms; long animation frames ${m((r) => r.loaf)} (${all.map((r) => r.loaf).join(', ')}), longest ${m((r) => r.loafMax).toFixed(0)} ms; rows at the end ${m((r) => r.rows)}`,
    );
    all[0]!.phases.forEach((phase, p) =>
      console.log(
        `  ${phase.name}: over 50 ms ${m((r) => r.phases[p]!.over50)} of ${m((r) => r.phases[p]!.frames)} (${all.map((r) => r.phases[p]!.over50).join(', ')}), max ${m((r) => r.phases[p]!.max).toFixed(1)} ms; long animation frames ${m((r) => r.phases[p]!.loaf)} (${all.map((r) => r.phases[p]!.loaf).join(', ')}), longest ${m((r) => r.phases[p]!.loafMax).toFixed(0)} ms; main thread busy ${m((r) => r.phases[p]!.busy).toFixed(0)} ms (script ${m((r) => r.phases[p]!.script).toFixed(0)} ms, style and layout ${m((r) => r.phases[p]!.styleAndLayout).toFixed(0)} ms in ${m((r) => r.phases[p]!.layouts)} layouts)`,
      ),
    );
  });
} finally {
  await browser.close();
  await stack.close();
}
