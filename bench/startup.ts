/**
 * Start-up figures of one target (the app, or the bare template as its baseline) at a CPU rate:
 * - navigation → first contentful paint (the splash logo; the template's page);
 * - "Continue" → the code screen painted (the template shows a view after a small request);
 * - for a signed-in user, the splash's end (its `splash-end` mark) → the home painted, every file from the
 *   server as after a release (the template shows a view loaded on demand 3 s after its start).
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { phoneContext, signIn } from './support';

export interface Target {
  name: string;
  url: string;
  dist: string;
  marks: { next: string; code: string; start: string };
  /** Signs in (the app) or does nothing (the template); the context then starts "signed in". */
  signedIn?: (browser: Browser) => Promise<BrowserContext>;
}

export const appMarks = {
  // The screens' own classes are CSS-module names (_name_hash), so marks match them by their name. The
  // home's heading: its loading view has none, so the mark is the home itself, not its spinner.
  next: '.page[data-route="/home"]:not([hidden]) main h1',
  code: '.page[data-route="/enter-otp"] [class*="_otp-boxes_"]',
  start: '.page[data-route="/create-account"] input',
};

export const templateMarks = { next: '#next-view', code: '#code-view', start: '.card button' };

/** In the page: when each mark's element is first drawn (a frame after it appears), and each tap's time. */
function watchPaints(marks: Record<string, string>) {
  const bench = { painted: {} as Record<string, number | null>, taps: [] as number[] };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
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

async function preparePage(context: BrowserContext, target: Target, rate: number) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(watchPaints, target.marks);
  return { page, cdp };
}

const painted = (page: Page, name: string): Promise<number> =>
  page
    .waitForFunction(
      (n) =>
        (window as unknown as { __bench?: { painted: Record<string, number | null> } }).__bench?.painted[n] ??
        false,
      name,
      { timeout: 30_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);

/** A first visit: navigation → first paint, then "Continue" → the code screen drawn. */
export async function firstVisit(browser: Browser, target: Target, rate: number) {
  const context = await phoneContext(browser);
  try {
    const { page } = await preparePage(context, target, rate);
    await page.goto(target.url);
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
    );
    const splash = (await fcp.jsonValue()) as number;
    await painted(page, 'start');
    if (target.name !== 'template') await page.getByLabel('Phone Number').fill('9898989898');
    await page.getByRole('button', { name: 'Continue' }).click();
    const shown = await painted(page, 'code');
    const tap = await page.evaluate(() =>
      (window as unknown as { __bench: { taps: number[] } }).__bench.taps.at(-1)!,
    );
    return { splash, continue: shown - tap };
  } finally {
    await context.close();
  }
}

/** Signed-in contexts (the session stays in the context's storage), one per target, kept for every run. */
const returning = new Map<string, BrowserContext>();

async function returningContext(browser: Browser, target: Target): Promise<BrowserContext> {
  let context = returning.get(target.url);
  if (!context) {
    context = await phoneContext(browser);
    if (target.name !== 'template') {
      const page = await context.newPage();
      await signIn(page, target.url);
      await page.close();
    }
    returning.set(target.url, context);
  }
  return context;
}

export async function closeReturning(): Promise<void> {
  for (const context of returning.values()) await context.close();
  returning.clear();
}

/** A signed-in start: the splash's end → the next screen drawn. */
export async function signedInStart(browser: Browser, target: Target, rate: number) {
  const { page, cdp } = await preparePage(await returningContext(browser, target), target, rate);
  try {
    // Every file from the server, as on a web start after a release: the next screen's code is not at hand.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(target.name === 'template' ? `${target.url}/?next` : target.url);
    const shown = await painted(page, 'next');
    const end = (await page.evaluate(
      () => performance.getEntriesByName('splash-end')[0]?.startTime ?? NaN,
    )) as number;
    return { home: shown - end };
  } finally {
    await page.close();
  }
}
