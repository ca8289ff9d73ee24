/**
 * Orders, payments and invoices: an order is priced from its plan and the daily budget of the forecast it
 * names, a verified payment is recorded with the order's amount, and its invoice is made from the payment.
 */
import { forecastBudget } from './forecasts';
import type { Buyer, Order, Payment, PaymentShape, Platform, Rec, World } from './model';
import {
  DEFAULT_DAILY_BUDGET,
  feesFor,
  gstin,
  indiaDate,
  orderAmountPaise,
  planById,
  type Fees,
} from './money';

export const SELLER = {
  name: 'Tevko AI Private Limited',
  logo_url: 'assets/images/logo.png',
  address: 'Office 502, Baner Road, Baner, Pune, Maharashtra 411045',
  phone: '+91 20 6712 0400',
  gst: gstin('27AAKCT1234F1Z'),
};

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export type Refusal = { status: number; message: string };

/** The forecast of this user with that id, in either record shape. */
export function findForecast(world: World, id: string): Rec | undefined {
  return [...world.forecasts, ...world.olderForecasts].find((f) => f['_id'] === id);
}

/**
 * A new order for a plan: priced at the daily budget of the forecast it names, or at the plan screen's
 * default budget when it names none. Another user's or an unknown forecast is refused.
 */
export function createOrder(world: World, body: Rec, id: string, now: number): Order | Refusal {
  const plan = planById(body['plan_id']);
  if (!plan) return { status: 400, message: 'Plan not found' };
  const forecastId = text(body['forcasting_id']);
  let dailyBudget = DEFAULT_DAILY_BUDGET;
  if (forecastId !== '') {
    const forecast = findForecast(world, forecastId);
    if (!forecast) return { status: 404, message: 'Forecast not found' };
    dailyBudget = forecastBudget(forecast) ?? DEFAULT_DAILY_BUDGET;
  }
  const order: Order = {
    id,
    planId: plan._id,
    planLabel: plan.label,
    days: plan.days,
    dailyBudget,
    fees: feesFor(dailyBudget, plan.days),
    amountPaise: orderAmountPaise(dailyBudget, plan.days),
    adPlatform: text(body['ad_platform']),
    adType: typeof body['ad_type'] === 'string' ? body['ad_type'] : null,
    email: text(body['email']),
    phone: text(body['phone']),
    gstnumber: text(body['gstnumber']),
    forecastId,
    createdMs: now,
  };
  world.orders.set(id, order);
  return order;
}

/** Who the user's invoices are made out to now: the profile's name, else the business's, and its address. */
export function currentBuyer(world: World): Buyer {
  const business = world.business ?? {};
  const businessName = text(business['business_name']);
  const businessAddress = text(business['business_address']);
  return {
    name: text(world.profile['name']) || businessName,
    address: businessAddress,
    businessName,
    businessAddress,
  };
}

export const platformOf = (order: Order): Platform =>
  order.adPlatform === 'facebook' ? 'facebook' : 'google';

/** The payment that a verified order becomes. */
export function paymentOf(
  world: World,
  order: Order,
  options: {
    paymentId: string;
    status: 'paid' | 'failed';
    now: number;
    method: string;
    invoiceNumber?: string;
  },
): Payment {
  return {
    recordId: `pm_${options.paymentId}`,
    paymentId: options.paymentId,
    orderId: order.id,
    status: options.status,
    amountPaise: order.amountPaise,
    planLabel: order.planLabel,
    days: order.days,
    dailyBudget: order.dailyBudget,
    fees: order.fees,
    adPlatform: platformOf(order),
    adType: order.adType ?? (platformOf(order) === 'facebook' ? 'lead' : 'WebsiteVisitAd'),
    email: order.email || text(world.profile['email']),
    phone: order.phone || world.user.mobile,
    gstnumber: order.gstnumber,
    method: options.method,
    createdMs: options.now,
    forecastId: order.forecastId,
    buyer: currentBuyer(world),
    shape: 'standard',
    ...(options.invoiceNumber ? { invoiceNumber: options.invoiceNumber } : {}),
  };
}

/** What the invoice names as the thing bought. */
export function itemName(p: Pick<Payment, 'adPlatform' | 'adType'>): string {
  const type = p.adType.toLowerCase();
  if (p.adPlatform === 'facebook')
    return type.includes('traffic') ? 'Facebook traffic campaign' : 'Facebook lead campaign';
  return type.includes('call') ? 'Google call campaign' : 'Google search campaign';
}

const iso = (ms: number) => new Date(ms).toISOString();

/** An India wall-clock time without a zone, as some older records carry it. */
const indiaWallTime = (ms: number) => new Date(ms + 19_800_000).toISOString().slice(0, 19);
const indiaOffsetTime = (ms: number) => `${indiaWallTime(ms)}+05:30`;

function feeObjects(fees: Fees) {
  return {
    gst: { value: fees.gst, prestance: 18 },
    platform_fee: { value: fees.platform, prestance: 2 },
    conversion_fee: { value: fees.convenience, prestance: 3 },
  };
}

/** A payment as GET /api/me/Payment lists it, in the record shape it was stored in. */
export function paymentRecord(p: Payment): Rec {
  const paid = p.status === 'paid';
  const common: Rec = {
    _id: p.recordId,
    payment_id: p.paymentId,
    order_id: p.orderId,
    amount: p.amountPaise,
    platform: 'Razorpay',
    phone: p.phone,
    ad_platform: p.adPlatform,
    ad_type: p.adType,
    ...(paid ? { amount_due: 0, invoice_number: p.invoiceNumber } : { failure_reason: p.failureReason }),
  };
  const shapes: Record<PaymentShape, () => Rec> = {
    standard: () => ({
      ...common,
      status: p.status,
      plan_price: p.amountPaise,
      discount: 0,
      day: p.days,
      masked_card: p.method,
      email: p.email,
      ...(p.gstnumber ? { gstnumber: p.gstnumber } : {}),
      billing_details: {
        name: p.planLabel,
        days: p.days,
        amount: p.fees.plan,
        plan_amount: p.fees.plan,
        ...feeObjects(p.fees),
        total: p.fees.total,
      },
      created_at: iso(p.createdMs - 42_000),
      updated_at: iso(p.createdMs),
    }),
    // Fees as plain rupee numbers, the billing details as JSON text and a time without a zone.
    'rupee-fields': () => ({
      ...common,
      status: paid ? 'Paid' : 'Failed',
      day: p.days,
      card_last4: p.method,
      email: p.email,
      gstnumber: p.gstnumber,
      conversion_fee: p.fees.convenience,
      platform_fee: p.fees.platform,
      gst: p.fees.gst,
      billing_amount: p.fees.plan,
      billing_details: JSON.stringify({
        name: p.planLabel,
        days: p.days,
        amount: p.fees.plan,
        total: p.fees.total,
      }),
      created_at: indiaWallTime(p.createdMs),
    }),
    // The billing details inside the order record, and a time with India's offset.
    'nested-order': () => ({
      ...common,
      status: p.status,
      plan_price: p.amountPaise,
      masked_card: p.method,
      order: {
        receipt: `rcpt_${p.orderId.slice(-6)}`,
        plan: {
          name: p.planLabel,
          days: p.days,
          amount: p.fees.plan,
          ...feeObjects(p.fees),
          total: p.fees.total,
        },
      },
      created_at: indiaOffsetTime(p.createdMs),
    }),
  };
  return shapes[p.shape]();
}

/** The invoice of a paid payment, from the payment and the buyer it was made for. */
export function invoiceRecord(p: Payment): Rec {
  const date = indiaDate(p.createdMs);
  const half = Math.round((p.fees.gst / 2) * 100) / 100;
  return {
    invoice: {
      invoice_number: p.invoiceNumber,
      invoice_status: 'Paid',
      invoice_date: date,
      // Paid when it was issued: due on receipt.
      due_date: date,
      sales_agent: 'Tevko AI',
    },
    seller: SELLER,
    buyer: {
      name: p.buyer.name,
      address: p.buyer.address,
      phone: p.phone,
      email: p.email,
      gst: p.gstnumber,
    },
    business_details: { name: p.buyer.businessName, address: p.buyer.businessAddress },
    items: [
      {
        item_name: itemName(p),
        item_subtitle: p.planLabel,
        rate: p.fees.plan,
        tax_cgst_percent: 9,
        tax_sgst_percent: 9,
        amount: p.fees.plan,
      },
    ],
    totals: {
      subtotal: p.fees.plan,
      platform_fee: p.fees.platform,
      platform_fee_percent: 2,
      conversion_fee: p.fees.convenience,
      conversion_fee_percent: 3,
      cgst_percent: 9,
      sgst_percent: 9,
      cgst_amount: half,
      sgst_amount: half,
      total: p.fees.total,
      amount_due: 0,
    },
    notes: `Payment ${p.paymentId} received on ${date}. Thank you for your business.`,
    bank: { bank_name: 'HDFC Bank', ifsc: 'HDFC0001234', account_no: 'XXXXXX4821' },
    terms: ['Ad spend is billed by the ad platform.', 'Fees are not refundable once a campaign is live.'],
  };
}
