import { debugLog } from '@/platform/log/log';
import { isMap, type JsonMap } from '@/utils/json-read';
import { backendRequest, segment, type BackendFailure } from './backend-client';

/** The invoice of a payment, or why there is none: the backend's failure (a 2xx that is no invoice included). */
export type InvoiceAnswer = { kind: 'invoice'; invoice: JsonMap } | { kind: 'none'; failure: BackendFailure };

/** Long enough for the backend to build an invoice; a lost answer is said, and the button stays. */
export const INVOICE_LIMIT_MS = 30_000;

/** An invoice: a map with at least one of its parts (a map of nulls is not one to print). */
export function isInvoiceRecord(value: unknown): value is JsonMap {
  if (!isMap(value)) return false;
  return (
    ['invoice', 'seller', 'buyer', 'totals'].some((key) => isMap(value[key])) || Array.isArray(value['items'])
  );
}

/** The backend's invoice of one payment. */
export const InvoiceService = {
  /** The `InvoiceRecord` of a payment; a non-2xx status, a body that is no invoice or a failure gives none. */
  async fetchInvoice(id: string, signal?: AbortSignal): Promise<InvoiceAnswer> {
    const result = await backendRequest({
      path: `/api/invoice/${segment(id)}`,
      headers: { 'Content-Type': 'application/json' },
      expect: isInvoiceRecord,
      timeoutMs: INVOICE_LIMIT_MS,
      signal,
    });
    if (result.kind === 'status') debugLog(`InvoiceService GET failed: ${result.status}`);
    if (result.kind === 'ok' && isInvoiceRecord(result.json)) {
      return { kind: 'invoice', invoice: { ...result.json } };
    }
    return {
      kind: 'none',
      failure:
        result.kind === 'ok' ? { kind: 'unexpected', status: result.status, json: result.json } : result,
    };
  },
};
