import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { startDevBackend } from '../dev-backend/server';
import { ports } from '../ports.config.mjs';
import {
  RETURNING_OWNER,
  signInOverApi as signInOverStandIn,
  walkSignIn,
  type ApiOptions,
  type Session,
  type WalkOptions,
} from './sign-in';

/** Each Playwright worker has its own stand-in backend, so specs on parallel workers never share state. */
const workerSlot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
if (workerSlot > 9) throw new Error('Browser tests run on at most 10 workers (one stand-in port each)');
export const BACKEND_PORT = ports.e2eBackend + workerSlot;
export const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

export interface ScriptedAnswer {
  status: number;
  json?: unknown;
  raw?: string;
  delayMs?: number;
  drop?: boolean;
  headers?: Record<string, string>;
  /** The body in parts of this many bytes, 20 ms apart. */
  partBytes?: number;
}

/** The stand-in backend's test controls. */
export const backend = {
  async reset(): Promise<void> {
    await fetch(`${BACKEND}/__dev/reset`, { method: 'POST' });
  },
  async log(): Promise<LoggedRequest[]> {
    return (await (await fetch(`${BACKEND}/__dev/log`)).json()) as LoggedRequest[];
  },
  async requests(method: string, path: string): Promise<LoggedRequest[]> {
    return (await backend.log()).filter((r) => r.method === method && r.path === path);
  },
  async script(method: string, path: string, answers: ScriptedAnswer[]): Promise<void> {
    await fetch(`${BACKEND}/__dev/script`, {
      method: 'POST',
      body: JSON.stringify({ method, path, answers }),
    });
  },
};

/** Collects console errors and page errors, to assert a clean run. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Waits until the top-most named route is `route`. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', route);
}

/**
 * Specs take `test` and `expect` from here: the worker's stand-in is started once per worker, and every
 * page's settings file points the app at it (a spec's own page.route of the file still wins).
 */
export const test = base.extend<object, { workerBackend: string }>({
  workerBackend: [
    // oxlint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, provide) => {
      const server = await startDevBackend({ port: BACKEND_PORT, quiet: true });
      await provide(server.url);
      await server.close();
    },
    { scope: 'worker', auto: true },
  ],
  context: async ({ context }, provide) => {
    await pointAtWorkerBackend(context);
    await provide(context);
  },
});

/** The development settings' support contacts. */
export const DEMO_SUPPORT = 'SUPPORT_PHONE=+91 20 4567 8900\nSUPPORT_EMAIL=support@tevko.example\n';

/** Points the app in every page of a context at this worker's stand-in (for contexts a spec makes itself). */
export async function pointAtWorkerBackend(context: BrowserContext): Promise<void> {
  await context.route('**/assets/.env', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/plain; charset=utf-8',
      body: `BASE_URL=${BACKEND}\nRAZORPAY_KEY_ID=rzp_test_standin\nRAZORPAY_CHECKOUT_SCRIPT=${BACKEND}/checkout/v1/checkout.js\n${DEMO_SUPPORT}`,
    }),
  );
}

export { expect };

/**
 * Signs in through the screens with the stand-in's code (options: a clock, a wrong code first, a hook on the
 * code screen, the landing route); the app then shows the home or, without campaigns, the business set-up.
 */
export function signInWithCode(page: Page, options: WalkOptions | string = {}): Promise<void> {
  return walkSignIn(page, typeof options === 'string' ? { mobile: options } : options);
}

/**
 * Starts signed in on the home without walking the screens: the session comes from this worker's stand-in
 * over its API. The clock is installed and the splash skipped unless `clock: false`.
 */
export function signInOverApi(page: Page, options: Omit<ApiOptions, 'backend'> = {}): Promise<Session> {
  return signInOverStandIn(page, { backend: BACKEND, ...options });
}

/** Signed in on the home as `mobile`, for a test that is not about sign-in. */
export async function signInToHome(page: Page, mobile = RETURNING_OWNER): Promise<void> {
  await signInOverApi(page, { mobile });
}
