import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Connect, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { ports } from './ports.config.mjs';
import {
  readReleaseSettings,
  releasePolicy,
  releaseSettingsProblems,
  releaseSettingsText,
} from './scripts/release-settings.mjs';

// Release builds set APP_BUILD_NUMBER; development builds are build 1.
function buildNumber(): string {
  return process.env.APP_BUILD_NUMBER ?? '1';
}

/**
 * With DEV_BACKEND_URL set (npm start, browser tests), the settings file is served pointing at that stand-in
 * backend, so a backend on another port needs no edit of public/assets/.env.
 */
function devBackendSettings(): Plugin {
  const url = process.env.DEV_BACKEND_URL;
  const serve: Connect.NextHandleFunction = (req, res, next) => {
    if (!url || req.url?.split('?')[0] !== '/assets/.env') return next();
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    res.end(
      `BASE_URL=${url}\nRAZORPAY_KEY_ID=rzp_test_standin\nRAZORPAY_CHECKOUT_SCRIPT=${url}/checkout/v1/checkout.js\n` +
        `SUPPORT_PHONE=+91 20 4567 8900\nSUPPORT_EMAIL=support@tevko.example\n`,
    );
  };
  return {
    name: 'dev-backend-settings',
    configureServer: (server) => void server.middlewares.use(serve),
    configurePreviewServer: (server) => void server.middlewares.use(serve),
  };
}

/**
 * The dev server's hot reload runs inline scripts and styles, which the page's Content-Security-Policy
 * refuses: only builds (preview, browser tests, the phone) carry the policy.
 */
function policyOnlyInBuilds(): Plugin {
  return {
    name: 'policy-only-in-builds',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
  };
}

/**
 * Builds that are not releases talk to the stand-in backend on this machine, which also serves the stand-in
 * payment checkout: their policy lets scripts come from loopback hosts as well. Releases keep the strict one.
 */
function standInCheckoutInTestBuilds(): Plugin {
  return {
    name: 'stand-in-checkout-in-test-builds',
    apply: 'build',
    transformIndexHtml: (html) =>
      process.env.APP_BUILD_NUMBER === undefined
        ? html.replace("script-src 'self'", "script-src 'self' http://127.0.0.1:* http://localhost:*")
        : html,
  };
}

/**
 * A release packages its own settings (from the build's environment or a release settings file), never the
 * development file, and fails when they are unfit to ship; its page policy names the backend's origin and the
 * payment gateway instead of any https host.
 */
function releaseSettings(): Plugin {
  const values = readReleaseSettings();
  let outDir = 'dist';
  return {
    name: 'release-settings',
    apply: () => process.env.APP_BUILD_NUMBER !== undefined,
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    buildStart() {
      const problems = releaseSettingsProblems(values);
      if (problems.length > 0) this.error(`Release settings unfit to ship: ${problems.join('; ')}`);
    },
    transformIndexHtml: (html) =>
      html.replace(
        /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/,
        `$1${releasePolicy(values)}$2`,
      ),
    closeBundle() {
      mkdirSync(join(outDir, 'assets'), { recursive: true });
      writeFileSync(join(outDir, 'assets', '.env'), releaseSettingsText(values));
    },
  };
}

const FIRST_PAINT_CSS = 'src/app/first-paint.css';
const THEME_CSS = 'src/widgets/theme.css';

/** The theme's tokens: the custom properties of its first :root rule. */
function themeTokens(): Map<string, string> {
  const theme = readFileSync(THEME_CSS, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const root = /:root\s*\{([^}]*)\}/.exec(theme)?.[1] ?? '';
  const tokens = new Map<string, string>();
  for (const [, name = '', value = ''] of root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
    tokens.set(name, value.trim().replace(/\s+/g, ' '));
  return tokens;
}

/** The first-paint style as the pages carry it: tokens replaced by their values, comments and spaces dropped. */
function firstPaintCss(): string {
  const tokens = themeTokens();
  const resolve = (css: string): string =>
    css.replace(/var\((--[\w-]+)\)/g, (_, name: string) => {
      const value = tokens.get(name);
      if (value === undefined) throw new Error(`${FIRST_PAINT_CSS} uses ${name}, which the theme lacks`);
      return resolve(value);
    });
  return resolve(readFileSync(FIRST_PAINT_CSS, 'utf8'))
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,])\s*/g, '$1')
    .replace(/:\s+/g, ':')
    .replace(/;}/g, '}')
    .trim();
}

/**
 * Writes the page frame and the splash's style into each page, so the splash needs no stylesheet to draw;
 * the policy lets exactly that style in through its hash (no 'unsafe-inline').
 */
function inlineFirstPaintStyle(): Plugin {
  return {
    name: 'inline-first-paint-style',
    configureServer(server) {
      server.watcher.add(FIRST_PAINT_CSS);
      server.watcher.on('change', (file) => {
        if (file.endsWith(FIRST_PAINT_CSS)) server.ws.send({ type: 'full-reload' });
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const css = firstPaintCss();
        const hash = createHash('sha256').update(css).digest('base64');
        if (html.includes('Content-Security-Policy') && !html.includes("style-src 'self'"))
          throw new Error("The page policy has no style-src 'self' to add the first-paint style's hash to");
        return html
          .replace("style-src 'self'", `style-src 'self' 'sha256-${hash}'`)
          .replace('</title>', `</title>\n    <style>${css}</style>`);
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    react(),
    devBackendSettings(),
    policyOnlyInBuilds(),
    standInCheckoutInTestBuilds(),
    releaseSettings(),
    inlineFirstPaintStyle(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber()),
    // Stand-ins and the browser test hook (window.__tevko), which release builds leave out as they leave out
    // the gallery; scripts/check-release.mjs makes sure.
    __DEV_HOOKS__: JSON.stringify(process.env.APP_BUILD_NUMBER === undefined),
  },
  // Only the app's own pages: the Android project holds a copy of the last build.
  optimizeDeps: { entries: ['index.html', 'gallery.html'] },
  server: { port: ports.app, strictPort: true },
  preview: { port: ports.e2eApp, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The page preloads only what its small entry imports; the entry fetches the app's code once the splash
    // is drawn, with its chunks and stylesheets at once, as lazy screens fetch theirs. The app runs in
    // Chromium (the Android WebView, the browser tests), which preloads modules without a polyfill.
    modulePreload: { polyfill: false },
    // The card icons come at three densities and a phone fetches only its own: inlined, all three would sit
    // (twice, with the prefixed copy) in the campaign screen's stylesheet.
    assetsInlineLimit: (file) => (file.includes('/card-icons/') ? false : undefined),
    // The Firebase plugins' own web fallbacks want the Firebase JS SDK, which the app never loads: in a
    // browser the app uses its own implementations, on the phone the native ones.
    rollupOptions: {
      external: [/^firebase\//],
      // The widget gallery is for development and browser tests; release builds leave it out.
      input: {
        main: 'index.html',
        ...(process.env.APP_BUILD_NUMBER === undefined ? { gallery: 'gallery.html' } : {}),
      },
    },
  },
});
