import { expect, type Page } from '@playwright/test';
import { ports } from '../ports.config.mjs';

export const BACKEND = `http://127.0.0.1:${ports.e2eBackend}`;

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

// Specs take `test` and `expect` from here, so fixtures shared by every spec live in one place.
export { expect, test } from '@playwright/test';
