import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const STATIC_IMPORT = /(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g;
// The app's start-up chunk (src/main.tsx) as the page's entry imports it once the splash is drawn.
const START_UP_IMPORT = /import\(\s*[`"']\.\/(main-[^`"']+\.js)[`"']\s*\)/g;
const NAMED_CSS = /[`"']\.\/([^`"']+\.css)[`"']/g;

/**
 * What a first visit of a build downloads before its first screen: the entry scripts, their module
 * preloads and every chunk they import statically (not dynamic import()), and the stylesheets the page
 * links or carries inline. An entry that only defers the app imports its start-up chunk (main-*.js) with
 * import(): that chunk, what it imports statically and the stylesheets the entry fetches with it count too.
 * Sizes are gzip bytes.
 */
export function firstScreen(dist, page = 'index.html') {
  const html = readFileSync(join(dist, page), 'utf8');
  const local = (href) => href.replace(/^\.?\//, '');
  const beside = (file, name) => join(file, '..', name).replace(/\\/g, '/');
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => local(m[1]));
  const js = new Set([
    ...entries,
    ...[...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map((m) => local(m[1])),
  ]);
  const css = new Set(
    [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)].map((m) => local(m[1])),
  );
  for (const entry of entries) {
    const code = readFileSync(join(dist, entry), 'utf8');
    const startUp = [...code.matchAll(START_UP_IMPORT)].map((m) => beside(entry, m[1]));
    if (startUp.length === 0) continue;
    for (const file of startUp) js.add(file);
    for (const m of code.matchAll(NAMED_CSS)) css.add(beside(entry, m[1]));
  }
  const queue = [...js];
  while (queue.length) {
    const file = queue.shift();
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) {
      const dep = beside(file, m[1]);
      if (!js.has(dep)) {
        js.add(dep);
        queue.push(dep);
      }
    }
  }
  const sized = (files) =>
    [...files].map((file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file))).length }));
  const inline = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1]).join('');
  const jsFiles = sized(js);
  const cssFiles = [
    ...sized(css),
    ...(inline ? [{ file: `${page} <style>`, gzip: gzipSync(inline).length }] : []),
  ];
  const sum = (files) => files.reduce((total, f) => total + f.gzip, 0);
  return { js: jsFiles, css: cssFiles, jsGzip: sum(jsFiles), cssGzip: sum(cssFiles) };
}
