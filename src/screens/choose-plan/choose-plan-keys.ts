import { codecs, prefKey } from '@/services/pref-key';

/** Keys only the plan screen uses; the ones it shares with other screens are in SharedKeys. */
export const PlanKeys = {
  chosenPlanDuration: prefKey('chosen_plan_duration', codecs.text),
  chosenPlanDays: prefKey('chosen_plan_days', codecs.int),
  userEmail: prefKey('userEmail', codecs.text),
} as const;

/** The payments kept beyond a screen's life: JSON lists as text, read entry by entry. */
export const PaymentKeys = {
  /** Captured payments whose verification has not succeeded yet. */
  capturedPayments: prefKey('captured_payments', codecs.text),
  /** Verified payments whose campaign has not gone live yet. */
  paidPlans: prefKey('paid_plans', codecs.text),
} as const;

/** Read as raw text: a "business_data" that is not a JSON map still counts (as an empty one). */
export const BUSINESS_DATA_KEY = 'business_data';
