import { invoiceRecord } from '../world/payments';
import { worldOf } from '../world/world';
import { json, type DevRoute } from '../types';
import { INVOICE_PATH } from '../../src/features/payments/paths';

/** The invoice of one of the user's payments, made from the payment when asked. */
export const invoiceRoutes: DevRoute[] = [
  {
    method: 'GET',
    path: INVOICE_PATH,
    auth: true,
    handler: (req, ctx) => {
      const id = req.params['id'];
      const payment = worldOf(ctx, ctx.user(req)!).payments.find(
        (p) => p.paymentId === id || p.recordId === id,
      );
      if (!payment) return json(404, { success: false, message: 'Invoice not found' });
      // A declined payment charged nothing, so there is nothing to invoice: say so rather than "not found".
      if (payment.status !== 'paid')
        return json(409, {
          success: false,
          code: 'PAYMENT_NOT_CAPTURED',
          message: 'This payment failed and nothing was charged, so it has no invoice.',
          payment: { payment_id: payment.paymentId, status: payment.status, amount: payment.amountPaise },
        });
      return json(200, invoiceRecord(payment));
    },
  },
];
