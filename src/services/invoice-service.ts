import { debugLog } from '@/platform/log/log';
import { isMap, type JsonMap } from '@/utils/json-read';
import { backendRequest, segment, type BackendFailure } from './backend-client';

/** The invoice of a payment, or why there is none: the backend's failure (a 2xx that is not a JSON map included). */
export type InvoiceAnswer = { kind: 'invoice'; invoice: JsonMap } | { kind: 'none'; failure: BackendFailure };

/** The backend's invoice of one payment. */
export const InvoiceService = {
  /** The `InvoiceRecord` of a payment; a non-2xx status, an empty or non-map body or a failure gives none. */
  async fetchInvoice(id: string, signal?: AbortSignal): Promise<InvoiceAnswer> {
    const result = await backendRequest({
      path: `/api/invoice/${segment(id)}`,
      headers: { 'Content-Type': 'application/json' },
      expect: isMap,
      signal,
    });
    if (result.kind === 'status') debugLog(`InvoiceService GET failed: ${result.status}`);
    if (result.kind === 'ok' && isMap(result.json)) return { kind: 'invoice', invoice: { ...result.json } };
    return {
      kind: 'none',
      failure:
        result.kind === 'ok' ? { kind: 'unexpected', status: result.status, json: result.json } : result,
    };
  },
};
