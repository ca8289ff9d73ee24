/*
 * Answers a plain liveness check without token or stored data.
 */
import { json, type DevRoute } from '../types';

export const healthRoutes: DevRoute[] = [
  { method: 'GET', path: '/health', auth: false, handler: () => json(200, { ok: true }) },
];
