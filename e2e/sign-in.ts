/**
 * Signing in for browser tests and benchmarks: walking the sign-in screens, or over the stand-in's API with
 * the session put where the app keeps it, for a test that is not about sign-in. Needs nothing of the test
 * runner, so the benchmarks use it too.
 */
import type { Page } from '@playwright/test';

/** The stand-in's one-time code for every number. */
export const STANDIN_CODE = '123456';
export const RETURNING_OWNER = '9812345678';

/** The splash's minimum, which a clocked sign-in skips. */
const SPLASH_MS = 3000;

type Route = string | RegExp;

function routeSource(route: Route): string {
  return typeof route === 'string' ? `^${route.replace(/[/.]/g, '\\$&')}$` : route.source;
}

async function currentRoute(page: Page): Promise<string | null> {
  return page
    .locator('.app-root')
    .getAttribute('data-route', { timeout: 1000 })
    .catch(() => null);
}

/** Waits until the top-most named route matches; fails naming the route the app is on. */
async function waitForRoute(page: Page, route: Route, timeout: number): Promise<void> {
  try {
    await page.waitForFunction(
      (pattern) =>
        new RegExp(pattern).test(document.querySelector('.app-root')?.getAttribute('data-route') ?? ''),
      routeSource(route),
      { timeout },
    );
  } catch {
    throw new Error(`Sign-in: the app is on ${await currentRoute(page)}, expected ${String(route)}`);
  }
}

/**
 * Opens the app with the clock installed and moves it on, a second at a time, until the splash has handed
 * over to `route` (its wait starts only once the session is read, so one jump may come too early).
 */
async function openPastSplash(page: Page, app: string, route: Route, clock: boolean): Promise<void> {
  if (!clock) {
    await page.goto(`${app}/`);
    await waitForRoute(page, route, SPLASH_MS + 12_000);
    return;
  }
  await page.clock.install();
  await page.goto(`${app}/`);
  await waitForRoute(page, '/splash', 10_000);
  const until = Date.now() + 15_000;
  for (;;) {
    await page.clock.fastForward(1000);
    try {
      await waitForRoute(page, route, 250);
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
    }
  }
}

export interface WalkOptions {
  /** The number typed on the first screen. */
  mobile?: string;
  /** Installs page.clock and skips the splash's wait (a test that moves time on later wants this). */
  clock?: boolean;
  /** Types a wrong code first and dismisses the "Error" dialog it brings. */
  wrongCodeFirst?: boolean;
  /** Runs on the code screen, before the code is verified: to script the stand-in's answers, say. */
  beforeVerify?: (page: Page) => Promise<void>;
  /** Where the app must land; the home for an owner with campaigns, else the business set-up. */
  lands?: Route;
  /** The app's address; the page's base address when empty. */
  app?: string;
}

/** Signs in through the screens: the number, the stand-in's code, and the route sign-in lands on. */
export async function walkSignIn(page: Page, options: WalkOptions = {}): Promise<void> {
  const { mobile = RETURNING_OWNER, clock = false, lands = /^\/(home|business-info)$/, app = '' } = options;
  await openPastSplash(page, app, '/create-account', clock);
  await page.getByLabel('Phone Number').fill(mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  await waitForRoute(page, '/enter-otp', 10_000);
  const code = page.getByLabel('One-time code');
  const verify = page.getByRole('button', { name: /Verify & Continue/ });
  if (options.wrongCodeFirst) {
    await code.fill('000000');
    await verify.click();
    const error = page.getByRole('dialog', { name: 'Error' });
    await error.getByRole('button', { name: 'OK' }).click();
    await error.waitFor({ state: 'hidden' });
  }
  await options.beforeVerify?.(page);
  await code.fill(STANDIN_CODE);
  await verify.click();
  await waitForRoute(page, lands, 10_000);
}

export interface Session {
  token: string;
  refreshToken: string;
  userId: string;
  mobile: string;
}

/** Asks the stand-in for a code and verifies it, as the app's sign-in does. */
export async function requestSession(backend: string, mobile = RETURNING_OWNER): Promise<Session> {
  const post = async (path: string, body: unknown) => {
    const answer = await fetch(`${backend}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await answer.json()) as Record<string, unknown>;
    if (!answer.ok || json['success'] !== true) throw new Error(`Sign-in: ${path} answered ${answer.status}`);
    return json;
  };
  await post('/api/auth/send-otp', { mobile });
  const verified = await post('/api/auth/verify-otp', { mobile, otp: STANDIN_CODE });
  const user = verified['user'] as { _id?: unknown } | undefined;
  const session = {
    token: verified['accessToken'],
    refreshToken: verified['refreshToken'],
    userId: user?._id,
    mobile,
  };
  if (typeof session.token !== 'string' || typeof session.userId !== 'string')
    throw new Error('Sign-in: the stand-in answered no session');
  return session as Session;
}

const BLANK_PAGE = '/__sign-in-blank';

/**
 * Runs `work` in a blank page of the app's origin, where the app's storage can be filled before the app
 * itself starts.
 */
export async function onAppOrigin(page: Page, app: string, work: () => Promise<void>): Promise<void> {
  const matches = (url: URL) => url.pathname === BLANK_PAGE;
  await page.route(matches, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  try {
    await page.goto(`${app}${BLANK_PAGE}`);
    await work();
  } finally {
    await page.unroute(matches);
  }
}

/**
 * Puts the session where the web build keeps it: sealed with AES-GCM under the store's non-extractable key,
 * in the same IndexedDB database and stores as the app's secure store (the app decrypts it as its own).
 */
export async function storeSession(page: Page, session: Session): Promise<void> {
  await page.evaluate(
    async (values) => {
      const done = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const opening = indexedDB.open('tevko-secure-store', 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore('keys');
        opening.result.createObjectStore('values');
      };
      const db = await done(opening);
      let key = (await done(db.transaction('keys').objectStore('keys').get('master'))) as
        CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await done(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
      }
      for (const [name, value] of Object.entries(values)) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(value),
        );
        await done(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, name));
      }
      db.close();
    },
    {
      auth_token: session.token,
      refresh_token: session.refreshToken,
      user_id: session.userId,
      user_mobile: session.mobile,
    },
  );
}

export interface ApiOptions {
  /** The stand-in's address. */
  backend: string;
  mobile?: string;
  /** Installs page.clock and skips the splash's wait; without it the splash takes its 3 s. */
  clock?: boolean;
  /** Runs on the app's origin after the session is stored, before the app starts: to seed its storage. */
  beforeStart?: (page: Page) => Promise<void>;
  /** The app's address; the page's base address when empty. */
  app?: string;
}

/**
 * Signs in over the stand-in's API and opens the app with the session stored, as on a phone signed in
 * earlier: the splash refreshes the caches and opens the home.
 */
export async function signInOverApi(page: Page, options: ApiOptions): Promise<Session> {
  const { app = '', clock = true } = options;
  const session = await requestSession(options.backend, options.mobile);
  await onAppOrigin(page, app, async () => {
    await storeSession(page, session);
    await options.beforeStart?.(page);
  });
  await openPastSplash(page, app, '/home', clock);
  return session;
}
