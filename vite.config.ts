import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

// Release builds set APP_BUILD_NUMBER; development builds are build 1.
function buildNumber(): string {
  return process.env.APP_BUILD_NUMBER ?? '1';
}

export default defineConfig({
  base: './',
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber()),
  },
  // Only the app's own pages: the Android project holds a copy of the last build.
  optimizeDeps: { entries: ['index.html', 'gallery.html'] },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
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
