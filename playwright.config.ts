import { cpus } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { ports } from './ports.config.mjs';

const APP_PORT = ports.e2eApp;
// Each worker starts its own stand-in on ports.e2eBackend + its index (see e2e/support.ts), ten at most.
const WORKERS = Math.max(1, Math.min(Number(process.env.E2E_WORKERS ?? 4), 10, cpus().length));

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 393, height: 851 },
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    trace: 'off',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH },
  },
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}`,
      // Pages get their own worker's address through a route of the settings file; this is only a default.
      env: { DEV_BACKEND_URL: `http://127.0.0.1:${ports.e2eBackend}` },
      reuseExistingServer: false,
    },
  ],
});
