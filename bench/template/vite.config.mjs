import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// A bare React app built with the project's own React, Vite and React plugin, as the benchmark's baseline.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../.out/template', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
});
