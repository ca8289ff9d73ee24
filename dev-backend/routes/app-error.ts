import { json, parseBody, type DevRoute } from '../types';

function field(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** The backend's error log: takes a report from anyone, signed in or not. */
export const appErrorRoutes: DevRoute[] = [
  {
    method: 'POST',
    path: '/api/app-error',
    auth: false,
    handler: (req, ctx) => {
      const body = parseBody(req);
      ctx.say(`app error on "${field(body, 'route')}" (${field(body, 'appVersion')})`);
      return json(200, { success: true });
    },
  },
];
