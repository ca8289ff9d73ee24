import { userCollections } from '../fixtures/me-data';
import { invoiceFor } from '../fixtures/pune-bakery';
import { json, type DevRoute } from '../types';

/** The invoice of one of the user's paid payments. */
export const invoiceRoutes: DevRoute[] = [
  {
    method: 'GET',
    path: '/api/invoice/:id',
    auth: true,
    handler: (req, ctx) => {
      const user = ctx.user(req)!;
      const id = req.params['id'];
      const payment = userCollections(ctx, user).payments.data.find(
        (p) => (p['payment_id'] === id || p['_id'] === id) && String(p['status']).toLowerCase() === 'paid',
      );
      if (!payment) return json(404, { success: false, message: 'Invoice not found' });
      return json(200, invoiceFor(String(payment['payment_id']), user.mobile));
    },
  },
];
