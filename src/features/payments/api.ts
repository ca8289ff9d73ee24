import { debugLog } from '@/platform/log/log';
import { only, requestValue, type BackendFailure, type BackendValue } from '@/services/backend-client';
import { isMap, type JsonMap } from '@/utils/json-read';
import { parsePlans, type PlanOptions } from '@/features/payments/screens/choose-plan/plan-rules';
import { CREATE_ORDER_PATH, PLANS_PATH, VERIFY_PAYMENT_PATH, invoicePath } from './paths';

export type { BackendFailure, BackendValue } from '@/services/backend-client';

/** Time limits: the plan list is a read; an order whose answer is lost opens no checkout and takes no money. */
export const PLANS_LIMIT_MS = 20_000;
export const ORDER_LIMIT_MS = 30_000;
/** Long enough for a slow gateway check; a lost answer is kept for "Retry verification". */
export const VERIFY_LIMIT_MS = 30_000;
/** Long enough for the backend to build an invoice; a lost answer is said, and the button stays. */
export const INVOICE_LIMIT_MS = 30_000;

const asJsonMap = (json: unknown): JsonMap | undefined => (isMap(json) ? json : undefined);

/** The plans offered for a forecast; an answer with no plan to sell is not the answer (a read). */
export function fetchPlans(forecastId: string, signal?: AbortSignal): Promise<BackendValue<PlanOptions>> {
  return requestValue(
    {
      path: PLANS_PATH,
      body: { forcasting_id: forecastId },
      accept: only(200),
      timeoutMs: PLANS_LIMIT_MS,
      signal,
    },
    (json) => {
      const plans = parsePlans(json);
      return plans.days.size > 0 ? plans : undefined;
    },
  );
}

export interface OrderInput {
  adPlatform: string;
  adType: string | undefined;
  forecastId: string;
  planId: string | undefined;
  phone: string;
  email: string;
  /** Sent only when the person gave one; else an empty text. */
  gstNumber: string;
}

/** The create-order body, keys in the backend's order; the phone goes under each name it has been read by. */
export function orderBody(input: OrderInput): JsonMap {
  return {
    ad_platform: input.adPlatform,
    ad_type: input.adType?.trim() ?? null,
    forcasting_id: input.forecastId,
    plan_id: input.planId?.trim() ?? null,
    phone: input.phone,
    contact: input.phone,
    phoneNumber: input.phone,
    mobile: input.phone,
    email: input.email,
    gstnumber: input.gstNumber,
  };
}

/** Creates the order; its answer is a JSON object. A write: no signal, so a made order is always answered. */
export function createOrder(input: OrderInput): Promise<BackendValue<JsonMap>> {
  return requestValue(
    { path: CREATE_ORDER_PATH, body: orderBody(input), accept: only(200), timeoutMs: ORDER_LIMIT_MS },
    asJsonMap,
  );
}

export interface VerifyInput {
  orderId: string | undefined;
  paymentId: string | undefined;
  signature: string | undefined;
  creativeIds: readonly string[] | undefined;
  pageId: string | undefined;
}

/** The verification body; what is not known goes as null. */
export function verifyBody(input: VerifyInput): JsonMap {
  return {
    razorpay_order_id: input.orderId ?? null,
    razorpay_payment_id: input.paymentId ?? null,
    razorpay_signature: input.signature ?? null,
    adcreatives_id: input.creativeIds && input.creativeIds.length > 0 ? [...input.creativeIds] : null,
    page_id: input.pageId ?? null,
  };
}

/** Verifies a captured payment; its answer is a JSON object. A write: it runs to its end wherever the person is. */
export function verifyPayment(input: VerifyInput): Promise<BackendValue<JsonMap>> {
  return requestValue(
    { path: VERIFY_PAYMENT_PATH, body: verifyBody(input), accept: only(200), timeoutMs: VERIFY_LIMIT_MS },
    asJsonMap,
  );
}

/** The invoice of a payment, or why there is none: the backend's failure (a 2xx that is no invoice included). */
export type InvoiceAnswer = { kind: 'invoice'; invoice: JsonMap } | { kind: 'none'; failure: BackendFailure };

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
    const result = await requestValue(
      {
        path: invoicePath(id),
        headers: { 'Content-Type': 'application/json' },
        timeoutMs: INVOICE_LIMIT_MS,
        signal,
      },
      (json) => (isInvoiceRecord(json) ? { ...json } : undefined),
    );
    if (result.kind === 'status') debugLog(`InvoiceService GET failed: ${result.status}`);
    return result.kind === 'ok'
      ? { kind: 'invoice', invoice: result.value }
      : { kind: 'none', failure: result };
  },
};
