import { decodeJson, httpSend } from '@/platform/http/http';
import { AuthStorage } from './auth-storage';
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
    try {
      const url = `${baseUrl()}/forecasthistory/${encodeURIComponent(id)}`;
      const response = await httpSend({
        method: 'GET',
        url,
        headers: await AuthStorage.authHeaders({ 'Content-Type': 'application/json' }, url),
      });
      if (response.status !== 200) return undefined;
      return decodeJson(response.body);
    } catch {
      return undefined;
    }
  },
};
