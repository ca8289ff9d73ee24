import { existsSync } from 'node:fs';
import { firstScreen } from './first-screen.mjs';

// The first screen's JS stays within 1.25× a bare React app's (67.3 kB gzip with this React and Vite), the
// benchmark's goal, so a library pulled into the first download fails here; `npm run bench` shows the comparison.
const BUDGET_KB = 84;
if (!existsSync('dist/index.html')) {
  console.error('No build found: run `npm run build` first.');
  process.exit(1);
}
const { js, jsGzip, css, cssGzip } = firstScreen('dist');
for (const { file, gzip } of [...js, ...css])
  console.log(`${(gzip / 1024).toFixed(1).padStart(8)} kB  ${file}`);
const totalKb = jsGzip / 1024;
console.log(`${(cssGzip / 1024).toFixed(1).padStart(8)} kB  first-screen CSS (gzip)`);
console.log(`${totalKb.toFixed(1).padStart(8)} kB  first-screen JS (gzip), budget ${BUDGET_KB} kB`);
if (totalKb > BUDGET_KB) {
  console.error(`Over budget by ${(totalKb - BUDGET_KB).toFixed(1)} kB`);
  process.exit(1);
}
