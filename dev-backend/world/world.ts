/** Each signed-in user's world, made at first use after each reset, and the changes the app's calls make in it. */
import { demoWorld } from '../fixtures/demo-users';
import type { DevContext, DevUser } from '../types';
import { isRec, type Campaign, type Order, type Payment, type Rec, type World } from './model';
import { invoiceNumber } from './money';
import { paymentOf } from './payments';

function newWorld(user: DevUser, now: number): World {
  return {
    user,
    profile: { _id: user.id, mobile: user.mobile, created_at: new Date(now).toISOString() },
    business: undefined,
    products: [],
    pageConnections: [],
    connectedPageIds: [],
    forecasts: [],
    olderForecasts: [],
    adCreatives: [],
    uploads: [],
    uploadedFiles: {},
    creativeSets: {},
    adCopies: {},
    googleFlowCalls: 0,
    orders: new Map(),
    payments: [],
    campaigns: [],
    leads: [],
    createdMs: now,
  };
}

function worlds(ctx: DevContext): Record<string, World> {
  return (ctx.data['worlds'] ??= {}) as Record<string, World>;
}

/** The signed-in user's world: a demo user's as seeded, anyone else's empty (so sign-in leads to the set-up). */
export function worldOf(ctx: DevContext, user: DevUser): World {
  const all = worlds(ctx);
  return (all[user.mobile] ??= demoWorld(user, Date.now()) ?? newWorld(user, Date.now()));
}

/** Every world made since the last reset (images are served to anyone who has their address). */
export function allWorlds(ctx: DevContext): World[] {
  return Object.values(worlds(ctx));
}

/** The next invoice number of the seller: invoices are numbered in the order payments are verified. */
export function nextInvoiceNumber(ctx: DevContext, now: number): string {
  const next = (ctx.data['nextInvoice'] as number | undefined) ?? 1001;
  ctx.data['nextInvoice'] = next + 1;
  return invoiceNumber(now, next);
}

let sequence = 0;
/** A fresh id with a prefix, unique within this run. */
export function freshId(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${(sequence++).toString(36).padStart(3, '0')}`;
}

/** Records a verified payment of an order, once: a second verification of the same payment changes nothing. */
export function recordPayment(
  ctx: DevContext,
  world: World,
  order: Order,
  paymentId: string,
  now: number,
): Payment {
  const known = world.payments.find((p) => p.paymentId === paymentId && p.status === 'paid');
  if (known) return known;
  const payment = paymentOf(world, order, {
    paymentId,
    status: 'paid',
    now,
    method: 'UPI - success@razorpay',
    invoiceNumber: nextInvoiceNumber(ctx, now),
  });
  order.paymentId = paymentId;
  world.payments.unshift(payment);
  return payment;
}

/** A payment attempt the gateway declined: it shows in the history as failed, and nothing is charged. */
export function recordFailedAttempt(
  world: World,
  order: Order,
  paymentId: string,
  reason: string,
  now: number,
): void {
  if (order.paymentId || world.payments.some((p) => p.paymentId === paymentId)) return;
  world.payments.unshift({
    ...paymentOf(world, order, { paymentId, status: 'failed', now, method: 'UPI - success@razorpay' }),
    failureReason: reason,
  });
}

/** The orders of all worlds, by id (the gateway's calls name an order, not a user). */
export function findOrder(ctx: DevContext, orderId: string): { world: World; order: Order } | undefined {
  for (const world of allWorlds(ctx)) {
    const order = world.orders.get(orderId);
    if (order) return { world, order };
  }
  return undefined;
}

/** Finds a campaign by the id its pause call names. */
export function findCampaign(
  world: World,
  platform: Campaign['platform'],
  key: string,
): Campaign | undefined {
  return world.campaigns.find((c) => c.platform === platform && c.key === key);
}

/**
 * Pauses or resumes a campaign: its status changes wherever its record keeps one (the campaign, its nested
 * copy, the user's copy), so the lists and the home read the same.
 */
export function setCampaignState(c: Campaign, state: 'running' | 'paused', now: number): void {
  c.state = state;
  c.changedAtMs = now;
  const record = c.record;
  if (c.platform === 'google') {
    const campaign = isRec(record['campaign']) ? record['campaign'] : (record['campaign'] = {});
    (campaign as Rec)['status'] = state === 'paused' ? 'PAUSED' : 'ENABLED';
    return;
  }
  const status = state === 'paused' ? 'PAUSED' : 'ACTIVE';
  const places = [
    record['campaign'],
    Array.isArray(record['data']) ? (record['data'][0] as Rec | undefined)?.['campaign'] : undefined,
    isRec(record['user_data']) ? record['user_data']['campaign'] : undefined,
  ];
  let changed = false;
  for (const place of places) {
    if (!isRec(place)) continue;
    place['status'] = status;
    if ('configured_status' in place) place['configured_status'] = status;
    if ('effective_status' in place) place['effective_status'] = status;
    changed = true;
  }
  if (!changed) record['campaign'] = { status };
}

/** The lists the app reads: each platform's campaign records, the newest made first. */
export function campaignRecords(world: World, platform: Campaign['platform']): Rec[] {
  return world.campaigns.filter((c) => c.platform === platform).map((c) => c.record);
}
