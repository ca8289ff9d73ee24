import { backendRequest, only, segment } from './backend-client';
import { keptOnce, onceBackendUrl } from './backend-url';

const backendUrl = onceBackendUrl();
const baseUrl = keptOnce(() => backendUrl() + '/user');

/** The forecast-history record of one id. */
export const UserInfo = {
  /** Throws while the settings are not loaded. */
  get backendUrl(): string {
    return backendUrl();
  },
  get baseUrl(): string {
    return baseUrl();
  },

  /** One forecast record for status 200, else undefined; the id stays one path segment. */
  async forecasthistoryonlyone(id: string): Promise<unknown> {
    const result = await backendRequest({
      base: 'user',
      path: `/forecasthistory/${segment(id)}`,
      headers: { 'Content-Type': 'application/json' },
      accept: only(200),
    });
    return result.kind === 'ok' ? result.json : undefined;
  },
};
