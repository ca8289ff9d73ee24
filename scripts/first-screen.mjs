import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * What a first visit of a build downloads before its first screen: the entry scripts, their module
 * preloads and every chunk they import statically (not dynamic import()), and the stylesheets the page
 * links. Sizes are gzip bytes.
 */
export function firstScreen(dist, page = 'index.html') {
  const html = readFileSync(join(dist, page), 'utf8');
  const local = (href) => href.replace(/^\.?\//, '');
  const js = new Set([
    ...[...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => local(m[1])),
    ...[...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map((m) => local(m[1])),
  ]);
  const queue = [...js];
  while (queue.length) {
    const file = queue.shift();
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      const dep = join(file, '..', m[1]).replace(/\\/g, '/');
      if (!js.has(dep)) {
        js.add(dep);
        queue.push(dep);
      }
    }
  }
  const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)].map((m) =>
    local(m[1]),
  );
  const sized = (files) =>
    [...files].map((file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file))).length }));
  const jsFiles = sized(js);
  const cssFiles = sized(css);
  const sum = (files) => files.reduce((total, f) => total + f.gzip, 0);
  return { js: jsFiles, css: cssFiles, jsGzip: sum(jsFiles), cssGzip: sum(cssFiles) };
}
