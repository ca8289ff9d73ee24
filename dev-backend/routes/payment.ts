/*
 * Plays both sides of a payment: the gateway, with its checkout script and its record of declined
 * payments, and the app's backend, with plans, orders and verification. An order is created first
 * and stays in the user's world. The checkout script then hands the page a payment id and a
 * signature built from the order id, and the verify route checks them against that order. Only the
 * first successful verification can start a Facebook campaign; repeating it with the same payment
 * id gives a success answer again.
 */
import { PLANS } from '../world/money';
import { createOrder } from '../world/payments';
import { findOrder, freshId, recordFailedAttempt, recordPayment, worldOf } from '../world/world';
import { startFacebookCampaign } from '../world/campaign-making';
import { json, parseBody, type DevRoute } from '../types';
import { CREATE_ORDER_PATH, PLANS_PATH, VERIFY_PAYMENT_PATH } from '../../src/features/payments/paths';

/**
 * Missing or non-string fields become an empty string, so the checks below need to handle only one
 * kind of absence.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * Serves a checkout script with the gateway's constructor, options and events; its dialog has "Pay" and
 * "Fail" buttons and a close button, so a person (or a browser test) plays the payer. A declined payment is
 * reported to the gateway's own server, as the real gateway records it, so it shows in the history.
 */
const CHECKOUT_SCRIPT = String.raw`(function () {
  var script = document.currentScript;
  var gateway = script && script.src ? new URL(script.src).origin : '';
  function Checkout(options) { this.options = options || {}; this.listeners = {}; }
  Checkout.prototype.on = function (name, fn) { this.listeners[name] = fn; };
  Checkout.prototype.open = function () {
    var o = this.options, self = this;
    var shade = document.createElement('div');
    shade.style.cssText = ('position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;justify-content:center;font-family:system-ui,sans-serif');
    var box = document.createElement('div');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', 'Payment checkout');
    box.style.cssText = ('background:#fff;width:100%;max-width:420px;border-radius:16px 16px 0 0;padding:20px;box-sizing:border-box;display:flex;flex-direction:column;gap:12px');
    var rupees = (Number(o.amount) / 100).toLocaleString('en-IN', { minimumFractionDigits: 2 });
    box.innerHTML = '<div data-css="display:flex;justify-content:space-between;align-items:center"><strong data-css="font-size:18px"></strong><button type="button" aria-label="Close checkout" data-css="border:none;background:none;font-size:24px;min-width:44px;min-height:44px">×</button></div>' +
      '<p data-css="margin:0;color:#555">Test checkout (no money moves)</p>' +
      '<p data-css="margin:0;font-size:28px;font-weight:700" data-amount></p>' +
      '<p data-css="margin:0;color:#555;word-break:break-all" data-order></p>' +
      '<button type="button" data-pay data-css="min-height:48px;border:none;border-radius:10px;background:#2e9c42;color:#fff;font-size:16px;font-weight:600">Pay</button>' +
      '<button type="button" data-fail data-css="min-height:48px;border:1px solid #d63a2a;border-radius:10px;background:#fff;color:#d63a2a;font-size:16px;font-weight:600">Fail</button>';
    // Styles go through the element's style object: a page policy refuses style attributes in markup.
    box.querySelectorAll('[data-css]').forEach(function (el) { el.style.cssText = el.getAttribute('data-css'); });
    box.querySelector('strong').textContent = String(o.name || 'Checkout');
    box.querySelector('[data-amount]').textContent = (o.currency || 'INR') + ' ' + rupees;
    box.querySelector('[data-order]').textContent = 'Order ' + String(o.order_id || '');
    shade.appendChild(box);
    document.body.appendChild(shade);
    function close() { shade.remove(); }
    box.querySelector('[aria-label="Close checkout"]').onclick = function () {
      close(); if (o.modal && o.modal.ondismiss) o.modal.ondismiss();
    };
    box.querySelector('[data-pay]').onclick = function () {
      close();
      var paymentId = 'pay_dev' + Date.now().toString(36);
      if (o.handler) o.handler({ razorpay_payment_id: paymentId, razorpay_order_id: o.order_id, razorpay_signature: 'sig_' + o.order_id + '_' + paymentId });
    };
    box.querySelector('[data-fail]').onclick = function () {
      close();
      var paymentId = 'pay_dev' + Date.now().toString(36);
      if (gateway) fetch(gateway + '/checkout/v1/payments/failed', { method: 'POST', body: JSON.stringify({ order_id: o.order_id, payment_id: paymentId, reason: 'Payment declined by the bank' }) }).catch(function () {});
      var fn = self.listeners['payment.failed'];
      if (fn) fn({ error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed', reason: 'payment_failed', metadata: { order_id: o.order_id, payment_id: paymentId } } });
    };
  };
  window.Razorpay = Checkout;
})();
`;

export const paymentRoutes: DevRoute[] = [
  {
    method: 'GET',
    path: '/checkout/v1/checkout.js',
    auth: false,
    // Sent as raw text with a script content type, because a page loads it through a script
    // element. The script reads its own address to learn where to report a declined payment.
    handler: () => ({
      status: 200,
      raw: CHECKOUT_SCRIPT,
      headers: { 'Content-Type': 'text/javascript; charset=utf-8' },
    }),
  },
  {
    // The gateway's own record of a declined payment (the order id is the only key it has).
    method: 'POST',
    path: '/checkout/v1/payments/failed',
    auth: false,
    handler: (req, ctx) => {
      const body = parseBody(req) as Record<string, unknown> | undefined;
      // The checkout script sends no token, so the order is looked up across the backend's data,
      // and the result brings along the world it belongs to.
      const found = findOrder(ctx, text(body?.['order_id']));
      const paymentId = text(body?.['payment_id']);
      // The id must be "pay_" followed by letters, digits or underscores. The script's ids,
      // "pay_dev" plus the time in base 36, fit this.
      if (!found || !/^pay_\w+$/.test(paymentId))
        return json(404, { success: false, message: 'Order not found' });
      // Written to the world of the order's owner, with a general reason when the report gives
      // none.
      recordFailedAttempt(
        found.world,
        found.order,
        paymentId,
        text(body?.['reason']) || 'Payment failed',
        Date.now(),
      );
      return json(200, { success: true });
    },
  },
  {
    method: 'POST',
    path: PLANS_PATH,
    auth: true,
    handler: () => json(200, { success: true, data: { plans: PLANS } }),
  },
  {
    method: 'POST',
    path: CREATE_ORDER_PATH,
    auth: true,
    handler: (req, ctx) => {
      const body = parseBody(req);
      // A body that is not an object counts as empty, which leaves it to createOrder to judge the
      // missing fields.
      const sent = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      const id = freshId('order_dev');
      // The id is made beforehand and passed in, so the order and the answer below carry the same
      // one.
      const order = createOrder(worldOf(ctx, ctx.user(req)!), sent, id, Date.now());
      // createOrder returns either an order or a refusal, and the "message" key tells them apart.
      // A refusal brings its own HTTP status.
      if ('message' in order) return json(order.status, { success: false, message: order.message });
      ctx.say(`order ${id} for ${order.planId}: ${order.amountPaise} paise`);
      // The amount is in paise, the hundredth part of a rupee: 49900 stands for 499 rupees, and
      // the checkout script divides by 100 to show it.
      return json(200, {
        success: true,
        order: { id, amount: order.amountPaise, currency: 'INR', status: 'created' },
      });
    },
  },
  {
    method: 'POST',
    path: VERIFY_PAYMENT_PATH,
    auth: true,
    handler: (req, ctx) => {
      const world = worldOf(ctx, ctx.user(req)!);
      const body = (parseBody(req) as Record<string, unknown> | undefined) ?? {};
      const orderId = text(body['razorpay_order_id']);
      const paymentId = text(body['razorpay_payment_id']);
      // Looked up in the caller's own world, so an order of another user is not found and fails
      // verification.
      const order = world.orders.get(orderId);
      // Must be spelled exactly as the checkout script builds it: order "order_dev1" and payment
      // "pay_dev2" give "sig_order_dev1_pay_dev2". A change to one side has to be made on the
      // other as well.
      const signed = text(body['razorpay_signature']) === `sig_${orderId}_${paymentId}`;
      // The three failures share one answer, so the caller cannot tell an unknown order from a
      // wrong signature. Nothing has been recorded at this point.
      if (!order || !signed || !/^pay_\w+$/.test(paymentId)) {
        return json(400, { success: false, message: 'Payment verification failed' });
      }
      // An order is paid once: a second payment of it is refused, the same one is verified again.
      if (order.paymentId && order.paymentId !== paymentId) {
        return json(409, { success: false, message: 'This order has already been paid' });
      }
      // Has to be read before recordPayment receives the order, so that it tells whether the order
      // was unpaid when this request arrived.
      const first = !order.paymentId;
      const now = Date.now();
      // Runs for a repeated verification too, since the answer needs the payment's invoice number
      // each time.
      const payment = recordPayment(ctx, world, order, paymentId, now);
      // The check on first keeps a repeated verification from starting a second campaign for the
      // same order. The body is passed on because it can hold more than the three payment fields.
      if (first && payment.adPlatform === 'facebook') startFacebookCampaign(world, order, payment, body, now);
      if (first) ctx.say(`payment verified for order ${orderId}`);
      // An order with no platform set is reported as google.
      return json(200, {
        success: true,
        payment_id: paymentId,
        ad_platform: order.adPlatform || 'google',
        invoice_number: payment.invoiceNumber,
      });
    },
  },
];
