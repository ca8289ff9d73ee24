import { decodeJson, httpSend } from '@/platform/http/http';
import { debugLog } from '@/platform/log/log';
import { asMap, type JsonMap } from '@/utils/json-read';
import { ApiService } from './api-service';
import { AuthStorage } from './auth-storage';

/** The backend's invoice of one payment. */
export const InvoiceService = {
  /** The `InvoiceRecord` of a payment, or undefined for a non-2xx status, an empty or non-object body, or a failure. */
  async fetchInvoice(id: string): Promise<JsonMap | undefined> {
    try {
      const url = `${ApiService.backendUrl}/api/invoice/${encodeURIComponent(id)}`;
      const response = await httpSend({
        method: 'GET',
        url,
        headers: await AuthStorage.authHeaders(
          { 'Content-Type': 'application/json', Accept: 'application/json' },
          url,
        ),
      });
      if (response.status < 200 || response.status > 299) {
        debugLog(`InvoiceService GET failed: ${response.status}`);
        return undefined;
      }
      const body = response.body.trim();
      if (body === '') return undefined;
      return asMap(decodeJson(body));
    } catch {
      return undefined;
    }
  },
};
