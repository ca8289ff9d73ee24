import { isMap, textOf, type JsonMap } from '@/utils/json-read';

/** The plans offered when the backend has none: label (shown, stored and sent as written) → days. */
export const BUILT_IN_PLANS: ReadonlyArray<readonly [string, number]> = [
  ['1 Day', 1],
  ['1 Weeks ( 7 Days)', 7],
  ['2 Weeks( 14 Days)', 14],
  ['3 Weeks( 21 Days)', 21],
  ['1 Month( 30 Days)', 30],
];

export const DEFAULT_DAILY_BUDGET = 200;
export const CONVENIENCE_RATE_TEXT = '3%';

export interface Fees {
  planFees: number;
  convenience: number;
  platform: number;
  gst: number;
  total: number;
}

/** The fee rows, unrounded; GST is 18 % of the plan fees alone. */
export function computeFees(dailyBudget: number, days: number): Fees {
  const b = dailyBudget * days;
  const convenience = b * 1.03 - b;
  const platform = b * 0.02;
  const gst = b * 0.18;
  return { planFees: b, convenience, platform, gst, total: b + convenience + platform + gst };
}

/** The nearest whole number, a half going away from zero (the plan screen's one rounding). */
export function roundHalfAway(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

/**
 * What a plan costs in paise: the total on screen (the fees above, summed unrounded in this order, then
 * rounded to whole rupees as `_formatAmount` shows it) times 100. An order for any other amount is not the
 * amount the person saw. 200 a day for 7 days: 1,722 rupees, 172200 paise.
 */
export function planTotalPaise(dailyBudget: number, days: number): number {
  return roundHalfAway(computeFees(dailyBudget, days).total) * 100;
}

/** The daily budgets the set-up offers, in rupees. */
export const MIN_DAILY_BUDGET = 100;
export const MAX_DAILY_BUDGET = 5000;
/** The gateway takes no order below one rupee. */
export const MIN_ORDER_PAISE = 100;

/** The amounts an order for a plan of `days` may have, in paise: one rupee up to the plan at the highest budget. */
export function planAmountRange(days: number): { min: number; max: number } {
  return { min: MIN_ORDER_PAISE, max: planTotalPaise(MAX_DAILY_BUDGET, Math.max(1, days)) };
}

/** Whole rupees, a half going away from zero, grouped in thousands: 1722 → "1,722". */
export function _formatAmount(amount: number): string {
  const rounded = roundHalfAway(amount);
  const digits = String(Math.abs(rounded));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return rounded < 0 ? `-${grouped}` : grouped;
}

export function tagline(days: number): string {
  if (days <= 7) return 'For small teams';
  if (days <= 21) return 'Best for growing businesses';
  return 'For large operations';
}

const LIST_KEYS = ['plans', 'items', 'data', 'results', 'result'] as const;
const LABEL_KEYS = [
  'label',
  'name',
  'title',
  'plan_name',
  'display_name',
  'plan_title',
  'duration_label',
  'durationText',
] as const;
const DAY_KEYS = [
  'plan_days',
  'days',
  'duration',
  'duration_days',
  'durationInDays',
  'length_days',
  'number_of_days',
] as const;
const ID_KEYS = ['_id', 'id', 'plan_id', 'planId'] as const;

export function _getListFromMap(map: JsonMap): unknown[] | undefined {
  for (const key of LIST_KEYS) {
    const value = map[key];
    if (Array.isArray(value)) return value;
  }
  return undefined;
}

/** The plans of an answer: a list, or a list inside the answer or inside its "data" map. */
export function _extractPlanList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (!isMap(answer)) return [];
  const direct = _getListFromMap(answer);
  if (direct) return direct;
  const data = answer['data'];
  return isMap(data) ? (_getListFromMap(data) ?? []) : [];
}

export function _extractPlanLabel(plan: JsonMap): string | undefined {
  for (const key of LABEL_KEYS) {
    const value = plan[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

/** A number gives its integer part; a text only when it is a whole number ("7 days" and "7.0" give none). */
export function _parseDaysValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const t = value.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
  }
  return undefined;
}

export function _extractPlanDays(plan: JsonMap): number | undefined {
  for (const key of DAY_KEYS) {
    const days = _parseDaysValue(plan[key]);
    if (days !== undefined) return days;
  }
  return undefined;
}

// Maps and lists read as their JSON text; a value JSON cannot write reads as no text.

export function _extractPlanId(plan: JsonMap): string | undefined {
  for (const key of ID_KEYS) {
    const value = plan[key];
    if (value === undefined || value === null) continue;
    const t = textOf(value).trim();
    if (t !== '') return t;
  }
  return undefined;
}

export interface PlanOptions {
  /** Label → days, in display order. */
  days: Map<string, number>;
  ids: Map<string, string>;
}

/** The offered plans of an answer; a later plan with the same label takes over the earlier one's place. */
export function parsePlans(answer: unknown): PlanOptions {
  const days = new Map<string, number>();
  const ids = new Map<string, string>();
  for (const plan of _extractPlanList(answer)) {
    if (!isMap(plan)) continue;
    const label = _extractPlanLabel(plan);
    if (label === undefined) continue;
    const d = _extractPlanDays(plan);
    const id = _extractPlanId(plan);
    if (d !== undefined) days.set(label, d);
    if (id !== undefined) ids.set(label, id);
  }
  return { days, ids };
}

/** Which offered label a saved choice selects: the saved label, else the first with the saved days, else the first. */
export function chooseSavedPlan(
  options: ReadonlyMap<string, number>,
  savedLabel: string | undefined,
  savedDays: number | undefined,
): string | undefined {
  const labels = [...options.keys()];
  if (labels.length === 0) return undefined;
  if (savedLabel && options.has(savedLabel)) return savedLabel;
  if (savedDays !== undefined) return labels.find((l) => options.get(l) === savedDays) ?? labels[0];
  return labels[0];
}

/** A stored budget text counts only when it reads as a finite number. */
export function parseBudget(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const t = textOf(value).trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}
