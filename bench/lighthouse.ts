/**
 * Lighthouse performance (simulated, mobile), the median of three runs since its simulation replays a trace
 * taken on this busy machine, with its default profile and a 3G one (300 ms RTT, 700 kbps). Its run ends
 * during the 3 s splash, so it says how fast the first screen comes, not the next.
 */
import { ensureChromium } from '../scripts/chromium.mjs';
import { median } from './support';

const RUNS = 3;

const PROFILES: Record<string, Record<string, unknown>> = {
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

export interface Scores {
  median: number;
  text: string;
}

export async function runLighthouse(
  targets: ReadonlyArray<{ name: string; url: string }>,
): Promise<Record<string, Record<string, Scores>>> {
  let lighthouse: (url: string, flags: object, config: object) => Promise<{ lhr: any } | undefined>;
  let launcher: typeof import('chrome-launcher');
  try {
    lighthouse = (await import('lighthouse')).default as typeof lighthouse;
    launcher = await import('chrome-launcher');
  } catch {
    throw new Error('lighthouse is not installed');
  }
  const chrome = await launcher.launch({
    chromePath: ensureChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox'],
  });
  const scores: Record<string, Record<string, Scores>> = {};
  try {
    for (const [profile, settings] of Object.entries(PROFILES)) {
      scores[profile] = {};
      for (const { name, url } of targets) {
        const runs: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const result = await lighthouse(
            url,
            { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
            { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'], ...settings } },
          );
          // A run that could not load the page has no score; it must not read as a score of 0.
          const error = result?.lhr.runtimeError;
          if (!result || error)
            throw new Error(`Lighthouse could not measure ${url}: ${error?.message ?? 'no result'}`);
          runs.push(Math.round(result.lhr.categories.performance.score * 100));
        }
        scores[profile]![name] = { median: median(runs), text: `${median(runs)} (${runs.join(', ')})` };
      }
    }
  } finally {
    chrome.kill();
  }
  return scores;
}
