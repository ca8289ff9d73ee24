// The plans' and payments' endpoints, below the backend's base address. Imports nothing, so the stand-in shares them.

export const PLANS_PATH = '/payment/plans';
export const CREATE_ORDER_PATH = '/payment/create-order';
export const VERIFY_PAYMENT_PATH = '/payment/verify-payment';
/** One payment's invoice; ":id" is the payment's id. */
export const INVOICE_PATH = '/api/invoice/:id';

/** The invoice path of one payment, the id kept one path segment. */
export function invoicePath(id: string): string {
  return INVOICE_PATH.replace(':id', encodeURIComponent(id));
}
