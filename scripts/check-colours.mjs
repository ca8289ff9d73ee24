import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Colours are tokens: a raw hex colour belongs in the theme only, so a palette change is one edit.
const THEME = 'src/widgets/theme.css';
// A PDF is drawn outside the page's styles: its print palette lives with the document.
const PENDING = ['src/features/payments/screens/payment-history/invoice-document.ts'];
const HEX = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b/g;

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}

const found = [];
for (const file of sources('src')) {
  if (file === THEME || PENDING.some((prefix) => file.startsWith(prefix))) continue;
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      for (const match of line.matchAll(HEX)) found.push(`${file}:${i + 1}: ${match[0]}`);
    });
}
if (found.length > 0) {
  console.error(`Raw hex colours outside ${THEME} (add a --color-… token there and use var()):`);
  for (const line of found) console.error(`  ${line}`);
  process.exit(1);
}
console.log(`No raw hex colours outside ${THEME}.`);
