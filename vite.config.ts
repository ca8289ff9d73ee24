import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Connect, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { ports } from './ports.config.mjs';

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
      `BASE_URL=${url}\nRAZORPAY_KEY_ID=rzp_test_standin\nRAZORPAY_CHECKOUT_SCRIPT=${url}/checkout/v1/checkout.js\n`,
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
 * Fetches the body text's font file (Inter 400, latin) at low priority while the splash shows, so the first
 * screen with text draws in it at once; a high-priority preload would hold back the splash on a slow network.
 */
function prefetchBodyFont(): Plugin {
  return {
    name: 'prefetch-body-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const font = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'asset' && /inter-latin-400-normal[^/]*\.woff2$/.test(file.fileName),
        );
        if (!font) return [];
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'prefetch',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `./${font.fileName}`,
            },
            injectTo: 'head',
          },
        ];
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
    prefetchBodyFont(),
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
    // No module preloads in the page: the large shared chunk then follows the entry instead of competing
    // with the stylesheets and the splash logo on a slow network. Lazy screens still fetch their parts at once.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? [] : deps) },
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
