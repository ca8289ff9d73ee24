/*
 * Splits the tests by extension into two Vitest projects, and through extends both take the
 * plugin, the @ alias, the defined constants and restoreMocks from the root.
 */
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Each define value is read as an expression, so 'true' gives a boolean while '7' needs
 * JSON.stringify to stay a string. A .test.ts file outside src, dev-backend and scripts matches
 * neither project and does not run.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('7'),
    __DEV_HOOKS__: 'true',
  },
  test: {
    restoreMocks: true,
    // Plain logic runs in node, which starts far faster than a DOM; only views (*.test.tsx) get jsdom.
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test-setup.ts', 'src/test-setup-dom.ts'],
        },
      },
    ],
  },
});
