/** What things cost in the stand-in: its plans, an order's fees, invoice numbers and GST numbers. */

/** The plans the stand-in offers for any forecast. */
export const PLANS = [
  { _id: 'plan_1d', label: '1 Day', days: 1 },
  { _id: 'plan_7d', label: '1 Week (7 Days)', days: 7 },
  { _id: 'plan_15d', label: '15 Days', days: 15 },
  { _id: 'plan_30d', label: '1 Month (30 Days)', days: 30 },
] as const;

export type Plan = (typeof PLANS)[number];

export function planById(id: unknown): Plan | undefined {
  return PLANS.find((p) => p._id === id);
}

export function planByDays(days: number): Plan {
  const plan = PLANS.find((p) => p.days === days);
  if (!plan) throw new Error(`no plan of ${days} days`);
  return plan;
}

/** The daily budget an order is priced at when it names no forecast: the plan screen's own default. */
export const DEFAULT_DAILY_BUDGET = 200;

export interface Fees {
  /** Daily budget × days, in rupees. */
  plan: number;
  convenience: number;
  platform: number;
  gst: number;
  /** What is charged: whole rupees. */
  total: number;
}

/** Whole rupees as the plan screen shows them: the nearest, a half going away from zero. */
export function wholeRupees(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

const paise = (rupees: number) => Math.round(rupees * 100) / 100;

/**
 * An order's fees: 3 % convenience, 2 % platform and 18 % GST on the plan fees, worked out in the plan
 * screen's order of operations so the charged total is the total it shows. The rounding to whole rupees is
 * carried by the convenience fee, as a receipt's rows must add up to what was charged.
 */
export function feesFor(dailyBudget: number, days: number): Fees {
  const b = dailyBudget * days;
  const convenience = b * 1.03 - b;
  const platform = b * 0.02;
  const gst = b * 0.18;
  const total = wholeRupees(b + convenience + platform + gst);
  return {
    plan: paise(b),
    platform: paise(platform),
    gst: paise(gst),
    convenience: paise(total - paise(b) - paise(platform) - paise(gst)),
    total,
  };
}

/** The order amount in paise for a plan at a daily budget. */
export function orderAmountPaise(dailyBudget: number, days: number): number {
  return feesFor(dailyBudget, days).total * 100;
}

const IST_MS = 19_800_000;

/** The date in India of an instant, as "YYYY-MM-DD". */
export function indiaDate(ms: number): string {
  return new Date(ms + IST_MS).toISOString().slice(0, 10);
}

/** India's financial year (April to March) of an instant: "2026-27". */
export function financialYear(ms: number): string {
  const [year, month] = indiaDate(ms).split('-').map(Number) as [number, number];
  const start = month >= 4 ? year : year - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

export function invoiceNumber(ms: number, sequence: number): string {
  return `TEVKO/${financialYear(ms)}/${String(sequence).padStart(6, '0')}`;
}

const GSTIN_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The check character of a GST number's first 14 characters (the published mod-36 rule). */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const product = GSTIN_CHARS.indexOf(first14.charAt(i)) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return GSTIN_CHARS.charAt((36 - (sum % 36)) % 36);
}

/** A whole GST number from its first 14 characters. */
export function gstin(first14: string): string {
  return first14 + gstinCheckCharacter(first14);
}
