/**
 * The leads' first visit at 4× CPU: from the tap on the footer's "Leads" (the home freshly opened, the leads'
 * code not yet run in the page) to the first lead card painted, with 10,000 leads in one answer and with
 * 100; against a plain @tanstack/react-virtual list of the same cards (bench/plain) tapped open the same
 * way, built in the same run. Builds and lists alternate sample by sample; medians. The answer comes over a
 * real connection, gzip-compressed, as a backend sends it.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  answerServer,
  goalLine,
  largeData,
  median,
  ms,
  paintedAfter,
  phoneContext,
  serveLargeData,
  signedInContext,
  waitForRoute,
  type AnswerServer,
  type LargeData,
} from './support';

const SAMPLES = Number(process.env['BENCH_LEADS_SAMPLES'] ?? 5);
const FIRST_CARD = 'ul[aria-label="Leads"] article';

async function tapToFirstCard(page: Page, button: ReturnType<Page['getByRole']>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const painted = paintedAfter(page, FIRST_CARD);
  await button.click();
  const at = await painted;
  const tap = await page.evaluate(() => (window as unknown as { __benchTap: number }).__benchTap);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return at - tap;
}

async function withLeads(context: BrowserContext, data: LargeData, server: AnswerServer): Promise<Page> {
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await serveLargeData(context, data, server);
  const page = await context.newPage();
  await page.addInitScript(() =>
    document.addEventListener(
      'pointerdown',
      (event) => ((window as unknown as { __benchTap: number }).__benchTap = event.timeStamp),
      true,
    ),
  );
  return page;
}

async function appSample(
  context: BrowserContext,
  url: string,
  data: LargeData,
  server: AnswerServer,
): Promise<number> {
  const page = await withLeads(context, data, server);
  try {
    await page.goto(url);
    await waitForRoute(page, '/home');
    await page.locator('.page[data-route="/home"] main h1').waitFor();
    // The home's own requests settle first, as a person reads it before tapping.
    await page.waitForTimeout(1000);
    const leads = page
      .locator('.page:not([hidden])')
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Leads' });
    return await tapToFirstCard(page, leads);
  } finally {
    await page.close();
  }
}

async function plainSample(
  context: BrowserContext,
  url: string,
  data: LargeData,
  server: AnswerServer,
): Promise<number> {
  const page = await withLeads(context, data, server);
  try {
    await page.goto(url);
    const leads = page.getByRole('button', { name: 'Leads' });
    await leads.waitFor();
    await page.waitForTimeout(300);
    return await tapToFirstCard(page, leads);
  } finally {
    await page.close();
  }
}

export interface LeadsFirst {
  /** Per build: its samples with 100 and with 10,000 leads. */
  builds: Array<{ name: string; small: number[]; large: number[] }>;
  plain: number[];
}

export async function leadsFirstVisit(
  browser: Browser,
  apps: ReadonlyArray<{ name: string; url: string }>,
  plainUrl: string,
  large: LargeData,
): Promise<LeadsFirst> {
  const small = largeData(100, 2);
  const contexts = [];
  for (const app of apps) contexts.push(await signedInContext(browser, app.url));
  const plainContext = await phoneContext(browser);
  const result: LeadsFirst = { builds: apps.map((a) => ({ name: a.name, small: [], large: [] })), plain: [] };
  const server = await answerServer();
  try {
    for (let i = 0; i < SAMPLES; i++) {
      for (const [n, app] of apps.entries()) {
        result.builds[n]!.small.push(await appSample(contexts[n]!, app.url, small, server));
        result.builds[n]!.large.push(await appSample(contexts[n]!, app.url, large, server));
      }
      result.plain.push(await plainSample(plainContext, plainUrl, large, server));
    }
  } finally {
    for (const context of [...contexts, plainContext]) await context.close();
    await server.close();
  }
  return result;
}

export function describeLeadsFirst(r: LeadsFirst): { lines: string[]; goals: string[] } {
  const plain = median(r.plain);
  const lines = r.builds.map(
    (b) =>
      `  ${b.name}: 100 leads ${ms(median(b.small))}, 10,000 leads ${ms(median(b.large))} ` +
      `(${(median(b.large) / median(b.small)).toFixed(2)}× the 100, ${(median(b.large) / plain).toFixed(2)}× the plain list)`,
  );
  lines.push(`  plain list of the same cards, 10,000 leads: ${ms(plain)}`);
  const app = r.builds[0]!;
  const toSmall = median(app.large) / median(app.small);
  const toPlain = median(app.large) / plain;
  return {
    lines,
    goals: [
      goalLine(
        'leads first visit, 10,000 against 100 leads',
        `${toSmall.toFixed(2)}×`,
        '≤ 1.5×',
        toSmall <= 1.5,
      ),
      goalLine('leads first visit, against the plain list', `${toPlain.toFixed(2)}×`, '≤ 1.0×', toPlain <= 1),
    ],
  };
}
