import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Plain lists of the app's own cards, each a bare @tanstack/react-virtual list, as the benchmark's baseline
// for the leads and the campaign timeline. Built with the app's React, Vite, theme and cards.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify('bench'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
    __DEV_HOOKS__: 'false',
  },
  build: {
    outDir: process.env.BENCH_PLAIN_OUT ?? fileURLToPath(new URL('../.out/plain', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        leads: fileURLToPath(new URL('leads.html', import.meta.url)),
        campaigns: fileURLToPath(new URL('campaigns.html', import.meta.url)),
      },
    },
  },
});
