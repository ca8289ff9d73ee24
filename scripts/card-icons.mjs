/**
 * Draws the card icons of the campaign timeline and the leads list (card-icons/*.svg beside each screen) as PNG
 * bitmaps at 1x, 2x and 3x with Chromium, the browser that drew the SVGs, so a bitmap holds the pixels the SVG
 * gave at that density. A fling builds a new card every few frames; a bitmap is decoded once, an SVG image is
 * drawn again per card. The bitmaps are committed: the build needs no browser. Each folder's sources.json holds
 * its SVGs' hashes, and a unit test fails when an SVG changes without the bitmaps being drawn again.
 *
 *   node scripts/card-icons.mjs [campaigns|leads ...]   (all folders when none is named)
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';

const FOLDERS = {
  campaigns: '../src/features/campaigns/screens/all-campaigns/card-icons/',
  leads: '../src/features/leads/screens/leads/card-icons/',
};
const asked = process.argv.slice(2);
for (const name of asked) if (!Object.hasOwn(FOLDERS, name)) throw new Error(`no icon folder "${name}"`);
const SCALES = [1, 2, 3];

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  for (const folder of asked.length > 0 ? asked : Object.keys(FOLDERS)) await draw(folder);
} finally {
  await browser.close();
}

/** Draws one folder's SVGs at every scale and writes its sources.json. */
async function draw(folder) {
  const dir = fileURLToPath(new URL(FOLDERS[folder], import.meta.url));
  const names = readdirSync(dir)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -'.svg'.length))
    .sort();
  const sources = {};
  for (const scale of SCALES) {
    const page = await browser.newPage({ deviceScaleFactor: scale });
    for (const name of names) {
      const svg = readFileSync(join(dir, `${name}.svg`), 'utf8');
      const size = Number(/width="(\d+)"/.exec(svg)?.[1]);
      if (!size) throw new Error(`${name}.svg has no width`);
      sources[name] = createHash('sha256').update(svg).digest('hex');
      // Drawn as the stylesheet draws it: a background image of an element of the icon's size.
      const url = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}</style>` +
          `<div style="width:${size}px;height:${size}px;background:url('${url}') center/contain no-repeat"></div>`,
      );
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const png = await page.locator('div').screenshot({ omitBackground: true, animations: 'disabled' });
      writeFileSync(join(dir, `${name}@${scale}x.png`), png);
    }
    await page.close();
  }
  writeFileSync(join(dir, 'sources.json'), `${JSON.stringify(sources, null, 2)}\n`);
  console.log(`${folder}: ${names.length} icons at ${SCALES.join('x, ')}x`);
}
