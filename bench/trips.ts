/**
 * Footer trips with the large data sets (10,000 leads, 1,000 campaigns): Home → Campaign → Leads → Home, by
 * the footer, whose every tap pushes a page. After the 1st and the last trip: DOM nodes, event listeners and
 * JS heap after a garbage collection, and the pages drawn; and each trip's time from the Campaign tap to the
 * new home painted (the sum of its three legs, each from the tap to the screen painted). One trip first
 * loads and compiles the three screens' code and is not counted.
 *
 *   npx tsx bench/trips.ts [build…]     (default: dist; several builds alternate trip by trip)
 */
import type { Browser, Page } from '@playwright/test';
import {
  largeData,
  launchBrowser,
  median,
  pageMetrics,
  paintedAfter,
  phoneContext,
  serveLargeData,
  signIn,
  startStack,
  type LargeData,
} from './support';

const SHOWN = {
  campaigns: '.page[data-route="/all-campaigns"]:not([hidden]) .timeline-row',
  leads: '.page[data-route="/leads"]:not([hidden]) article',
  home: '.page[data-route="/home"]:not([hidden]) main h1',
};

export interface TripFigures {
  nodes: number;
  listeners: number;
  heapMb: number;
  pagesDrawn: number;
  pagesOnStack: number;
}

export interface TripsResult {
  after1: TripFigures;
  afterLast: TripFigures;
  /** Each counted trip's time, first to last. */
  tripMs: number[];
  trips: number;
}

async function tapFooter(page: Page, label: string, shown: string): Promise<number> {
  const painted = paintedAfter(page, shown);
  await page
    .locator('.page:not([hidden])')
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: label })
    .click();
  const at = await painted;
  const tap = await page.evaluate(() => (window as unknown as { __benchTap: number }).__benchTap);
  return at - tap;
}

async function figures(page: Page): Promise<TripFigures> {
  const m = await pageMetrics(page, true);
  const { drawn, stack } = await page.evaluate(() => ({
    drawn: document.querySelectorAll('.app-root > .page').length,
    stack: (
      window as unknown as { __tevko?: { navigator: { pageNames(): unknown[] } } }
    ).__tevko?.navigator.pageNames().length,
  }));
  return {
    nodes: m.nodes,
    listeners: m.listeners,
    heapMb: m.heapMb,
    pagesDrawn: drawn,
    pagesOnStack: stack ?? NaN,
  };
}

/** A page signed in at the home, its lead and campaign answers the large data sets. */
export async function tripsPage(browser: Browser, app: string, data: LargeData): Promise<Page> {
  const context = await phoneContext(browser);
  await serveLargeData(context, data);
  const page = await context.newPage();
  await page.addInitScript(() => {
    document.addEventListener(
      'pointerdown',
      (event) => ((window as unknown as { __benchTap: number }).__benchTap = event.timeStamp),
      true,
    );
  });
  await signIn(page, app);
  await page.locator(SHOWN.home).waitFor();
  return page;
}

/** One trip: its time, the three legs summed. */
export async function trip(page: Page): Promise<number> {
  const toCampaigns = await tapFooter(page, 'Campaign', SHOWN.campaigns);
  const toLeads = await tapFooter(page, 'Leads', SHOWN.leads);
  const toHome = await tapFooter(page, 'Home', SHOWN.home);
  return toCampaigns + toLeads + toHome;
}

/** Trips on each page in turn, so a slow moment of the machine falls on every build alike. */
export async function footerTrips(pages: readonly Page[], trips = 30): Promise<TripsResult[]> {
  for (const page of pages) await trip(page);
  const results = pages.map(
    () => ({ tripMs: [] as number[] }) as Partial<TripsResult> & { tripMs: number[] },
  );
  for (let i = 1; i <= trips; i++) {
    for (const [n, page] of pages.entries()) {
      results[n]!.tripMs.push(await trip(page));
      if (i === 1) results[n]!.after1 = await figures(page);
      if (i === trips) results[n]!.afterLast = await figures(page);
    }
  }
  return results.map((r) => ({ ...(r as TripsResult), trips }));
}

export function describeTrips(name: string, r: TripsResult): string[] {
  const f = (x: TripFigures) =>
    `DOM nodes ${x.nodes}, listeners ${x.listeners}, heap ${x.heapMb.toFixed(1)} MB, pages drawn ${x.pagesDrawn} of ${x.pagesOnStack}`;
  const first = median(r.tripMs.slice(0, 3));
  const last = median(r.tripMs.slice(-3));
  return [
    `${name}: after trip 1: ${f(r.after1)}`,
    `${name}: after trip ${r.trips}: ${f(r.afterLast)}`,
    `${name}: trip time, median of the first three ${Math.round(first)} ms, of the last three ${Math.round(last)} ms (trip 1 ${Math.round(r.tripMs[0]!)} ms, trip ${r.trips} ${Math.round(r.tripMs.at(-1)!)} ms)`,
  ];
}

if (process.argv[1]?.endsWith('trips.ts')) {
  const dirs = process.argv.slice(2).length ? process.argv.slice(2) : ['dist'];
  const trips = Number(process.env['BENCH_TRIPS'] ?? 30);
  const stack = await startStack(dirs);
  const browser = await launchBrowser();
  try {
    const data = largeData(
      Number(process.env['BENCH_LEADS'] ?? 10_000),
      Number(process.env['BENCH_PER_PLATFORM'] ?? 500),
    );
    const pages = [];
    for (const app of stack.apps) pages.push(await tripsPage(browser, app.url, data));
    const results = await footerTrips(pages, trips);
    for (const [i, r] of results.entries()) console.log(describeTrips(dirs[i]!, r).join('\n'));
  } finally {
    await browser.close();
    await stack.close();
  }
}
