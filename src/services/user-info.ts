import { isMap } from '@/utils/json-read';
import { backendRequest, only, segment } from './backend-client';
import { keptOnce, onceBackendUrl } from './backend-url';

/** A forecast record: an object, or a text that holds one (the forecast screen reads both). */
function isForecastRecord(json: unknown): boolean {
  if (isMap(json)) return true;
  if (typeof json !== 'string' || json.trim() === '') return false;
  try {
    return isMap(JSON.parse(json));
  } catch {
    // A text that is not JSON holds no record.
    return false;
  }
}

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

  /** One forecast record for status 200, else undefined (also for a 200 of another shape); the id stays one path segment. */
  async forecasthistoryonlyone(id: string): Promise<unknown> {
    const result = await backendRequest({
      base: 'user',
      path: `/forecasthistory/${segment(id)}`,
      headers: { 'Content-Type': 'application/json' },
      accept: only(200),
      expect: isForecastRecord,
    });
    return result.kind === 'ok' ? result.json : undefined;
  },
};
