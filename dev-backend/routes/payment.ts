import { userCollections } from '../fixtures/me-data';
import { json, parseBody, type DevContext, type DevRoute, type DevUser } from '../types';
import { madeCreatives } from './facebook-creatives';

/** The plans the stand-in offers for any forecast. */
export const STAND_IN_PLANS = [
  { _id: 'plan_1d', label: '1 Day', days: 1 },
  { _id: 'plan_7d', label: '1 Week (7 Days)', days: 7 },
  { _id: 'plan_15d', label: '15 Days', days: 15 },
  { _id: 'plan_30d', label: '1 Month (30 Days)', days: 30 },
];

/** The daily budget the stand-in charges for: the plan screen's own default. */
const DAILY_BUDGET = 200;

interface Order {
  id: string;
  userMobile: string;
  amount: number;
  planId: string;
  days: number;
  adPlatform: string;
  adType: string | null;
  email: string;
  phone: string;
  gstnumber: string;
  forecastId: string;
  paid: boolean;
}

function orders(ctx: DevContext): Map<string, Order> {
  return (ctx.data['paymentOrders'] ??= new Map<string, Order>()) as Map<string, Order>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
let sequence = 0;

/** The same rates as the plan screen: 3 % convenience, 2 % platform, 18 % GST on the plan fees. */
function feesFor(budget: number, days: number) {
  const plan = budget * days;
  return { plan, convenience: plan * 0.03, platform: plan * 0.02, gst: plan * 0.18 };
}

/**
 * Serves a checkout script with the gateway's constructor, options and events; its dialog has "Pay" and
 * "Fail" buttons and a close button, so a person (or a browser test) plays the payer.
 */
const CHECKOUT_SCRIPT = String.raw`(function () {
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
      var fn = self.listeners['payment.failed'];
      if (fn) fn({ error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed', reason: 'payment_failed', metadata: { order_id: o.order_id } } });
    };
  };
  window.Razorpay = Checkout;
})();
`;

const DAY = 86_400_000;
/** A day from today as Facebook writes it, at midnight in India. */
const fbTime = (offset: number) =>
  `${new Date(Date.now() + offset * DAY).toISOString().slice(0, 10)}T00:00:00+0530`;

/** A paid Facebook order starts its campaign with the chosen creatives, as the campaign list then serves it. */
function startFacebookCampaign(
  ctx: DevContext,
  user: DevUser,
  order: Order,
  paymentId: string,
  body: Record<string, unknown>,
): void {
  const mine = userCollections(ctx, user);
  const forecast = mine.forecasts.find((f) => f['_id'] === order.forecastId);
  const products = Array.isArray(forecast?.['product_services']) ? forecast['product_services'] : [];
  const product = typeof products[0] === 'string' ? products[0] : 'Campaign';
  const chosen = Array.isArray(body['adcreatives_id'])
    ? body['adcreatives_id'].filter((id): id is string => typeof id === 'string')
    : [];
  const creatives = madeCreatives(ctx, user.id, order.forecastId)
    .filter((c) => chosen.includes(String(c['adCreativeId'])))
    .map((c) => {
      const copy = (c['text'] ?? {}) as Record<string, unknown>;
      return {
        _id: c['adCreativeId'],
        status: 'complete',
        headline: copy['tagline'],
        primary_text: copy['text_p'],
        description: copy['footer_description'],
        call_to_action: copy['call_to_action'],
        image_url: c['url'],
      };
    });
  const lead = order.adType !== 'traffic';
  mine.campaigns.campaigns.unshift({
    _id: `fbc_${paymentId}`,
    user_id: user.id,
    campaign: {
      id: `1202${Date.now().toString().slice(-9)}${String(sequence++).padStart(4, '0')}`,
      name: `${product} - ${lead ? 'Leads' : 'Traffic'}`,
      status: 'ACTIVE',
      type: lead ? 'lead' : 'traffic',
      start_time: fbTime(0),
      stop_time: fbTime(order.days),
      objective: lead ? 'OUTCOME_LEADS' : 'OUTCOME_TRAFFIC',
      daily_budget: String(DAILY_BUDGET * 100),
      currency: 'INR',
    },
    page: typeof body['page_id'] === 'string' ? body['page_id'] : 'OUR_PAGE',
    run_days: order.days,
    forcasting_id: {
      _id: order.forecastId,
      location: forecast?.['location'],
      products_id: { _id: `prod_${paymentId}`, name: product, adcreatives: creatives },
    },
    adcreatives_id: chosen,
    created_at: new Date().toISOString(),
  });
  ctx.say(`facebook campaign started for order ${order.id}`);
}

export const paymentRoutes: DevRoute[] = [
  {
    method: 'GET',
    path: '/checkout/v1/checkout.js',
    auth: false,
    handler: () => ({
      status: 200,
      raw: CHECKOUT_SCRIPT,
      headers: { 'Content-Type': 'text/javascript; charset=utf-8' },
    }),
  },
  {
    method: 'POST',
    path: '/payment/plans',
    auth: true,
    handler: () => json(200, { success: true, data: { plans: STAND_IN_PLANS } }),
  },
  {
    method: 'POST',
    path: '/payment/create-order',
    auth: true,
    handler: (req, ctx) => {
      const user = ctx.user(req)!;
      const body = parseBody(req) as Record<string, unknown> | undefined;
      const plan = STAND_IN_PLANS.find((p) => p._id === body?.['plan_id']);
      if (!plan) return json(400, { success: false, message: 'Plan not found' });
      const f = feesFor(DAILY_BUDGET, plan.days);
      const amount = Math.round((f.plan + f.convenience + f.platform + f.gst) * 100);
      const id = `order_dev${Date.now().toString(36)}${(sequence++).toString(36)}`;
      orders(ctx).set(id, {
        id,
        userMobile: user.mobile,
        amount,
        planId: plan._id,
        days: plan.days,
        adPlatform: text(body?.['ad_platform']),
        adType: typeof body?.['ad_type'] === 'string' ? body['ad_type'] : null,
        email: text(body?.['email']),
        phone: text(body?.['phone']),
        gstnumber: text(body?.['gstnumber']),
        forecastId: text(body?.['forcasting_id']),
        paid: false,
      });
      ctx.say(`order ${id} for ${plan._id}`);
      return json(200, { success: true, order: { id, amount, currency: 'INR', status: 'created' } });
    },
  },
  {
    method: 'POST',
    path: '/payment/verify-payment',
    auth: true,
    handler: (req, ctx) => {
      const user = ctx.user(req)!;
      const body = parseBody(req) as Record<string, unknown> | undefined;
      const orderId = text(body?.['razorpay_order_id']);
      const paymentId = text(body?.['razorpay_payment_id']);
      const order = orders(ctx).get(orderId);
      const signed = text(body?.['razorpay_signature']) === `sig_${orderId}_${paymentId}`;
      if (!order || order.userMobile !== user.mobile || !signed) {
        return json(400, { success: false, message: 'Payment verification failed' });
      }
      if (!order.paid) {
        order.paid = true;
        if (order.adPlatform === 'facebook') startFacebookCampaign(ctx, user, order, paymentId, body ?? {});
        const f = feesFor(DAILY_BUDGET, order.days);
        const now = new Date().toISOString();
        userCollections(ctx, user).payments.data.unshift({
          _id: `pm_${paymentId}`,
          payment_id: paymentId,
          order_id: orderId,
          status: 'paid',
          amount: order.amount,
          platform: 'Razorpay',
          masked_card: 'UPI - test@okaxis',
          phone: order.phone,
          email: order.email,
          ...(order.gstnumber ? { gstnumber: order.gstnumber } : {}),
          billing_details: {
            name: STAND_IN_PLANS.find((p) => p._id === order.planId)?.label ?? `${order.days} Days`,
            days: order.days,
            amount: f.plan,
            gst: { value: f.gst, prestance: 18 },
            platform_fee: { value: f.platform, prestance: 2 },
            conversion_fee: { value: f.convenience, prestance: 3 },
            total: order.amount / 100,
          },
          created_at: now,
          updated_at: now,
        });
      }
      return json(200, { success: true, payment_id: paymentId, ad_platform: order.adPlatform || 'google' });
    },
  },
];
