import { debugLog } from '@/platform/log/log';
import { asMap, type JsonMap } from '@/utils/json-read';
import { backendRequest, segment } from './backend-client';

/** The backend's invoice of one payment. */
export const InvoiceService = {
  /** The `InvoiceRecord` of a payment, or undefined for a non-2xx status, an empty or non-object body, or a failure. */
  async fetchInvoice(id: string): Promise<JsonMap | undefined> {
    const result = await backendRequest({
      path: `/api/invoice/${segment(id)}`,
      headers: { 'Content-Type': 'application/json' },
    });
    if (result.kind === 'status') debugLog(`InvoiceService GET failed: ${result.status}`);
    return result.kind === 'ok' ? asMap(result.json) : undefined;
  },
};
