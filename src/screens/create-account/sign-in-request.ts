import { HttpError, httpSend, type HttpResponse } from '@/platform/http/http';
import { configuredBaseUrl } from '@/platform/settings/settings';
import { AuthStorage } from '@/services/auth-storage';
import type { JsonMap } from '@/utils/json-read';

/** How long a sign-in request may take before it counts as failed. */
export const SIGN_IN_TIMEOUT_MS = 20_000;

/** POSTs a JSON body to "BASE_URL" + path, read directly (a missing address fails before sending). */
export async function postSignIn(path: string, body: JsonMap): Promise<HttpResponse> {
  const base = configuredBaseUrl();
  if (base === undefined) throw new HttpError('invalid-url', 'BASE_URL is not set');
  const url = `${base}${path}`;
  const headers = await AuthStorage.authHeaders({ 'Content-Type': 'application/json' }, url);
  return httpSend({
    method: 'POST',
    url,
    headers,
    body: JSON.stringify(body),
    timeoutMs: SIGN_IN_TIMEOUT_MS,
  });
}
