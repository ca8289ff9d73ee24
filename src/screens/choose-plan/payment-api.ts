import { sendToBackend, type HttpResponse } from '@/services/backend-client';
import { AuthStorage } from '@/services/auth-storage';
import { DEFAULT_BACKEND_URL, readBackendUrl } from '@/services/backend-url';

/** "BASE_URL" as the settings give it; the default backend when they name none or were never loaded. */
export function planScreenBackendUrl(): string {
  try {
    return readBackendUrl();
  } catch {
    // Settings not loaded (start-up logs that once): the built-in backend, as documented above.
    return DEFAULT_BACKEND_URL;
  }
}

/** POSTs JSON to the backend with the session's headers; the raw answer, since empty and HTML bodies matter. */
export async function postPayment(baseUrl: string, path: string, body: unknown): Promise<HttpResponse> {
  return sendToBackend({
    method: 'POST',
    url: baseUrl + path,
    headers: await AuthStorage.authHeaders({ 'Content-Type': 'application/json' }, baseUrl + path),
    body: JSON.stringify(body),
  });
}
