import { codecs, prefKey } from '@/services/pref-key';
import { SharedKeys } from '@/services/shared-keys';

/** Keys only the plan screen uses. Its reads throw for a value of another type: the plan's load fails. */
export const PlanKeys = {
  chosenPlanDuration: prefKey('chosen_plan_duration', codecs.strictText),
  chosenPlanDays: prefKey('chosen_plan_days', codecs.strictInt),
  userEmail: prefKey('userEmail', codecs.strictText),
} as const;

/** The plan last chosen on the plan screen: its label and days. */
export async function savedPlanChoice(): Promise<{ label: string | undefined; days: number | undefined }> {
  return { label: await PlanKeys.chosenPlanDuration.read(), days: await PlanKeys.chosenPlanDays.read() };
}

export async function saveChosenPlan(label: string, days: number): Promise<void> {
  await PlanKeys.chosenPlanDuration.write(label);
  await PlanKeys.chosenPlanDays.write(days);
}

/** The stored numbers the plan's contact phone may come from, in their order: the mobile, the business's. */
export async function storedContactPhones(): Promise<(string | undefined)[]> {
  const strict = codecs.strictText;
  return [
    await SharedKeys.userMobile.as(strict).read(),
    (await SharedKeys.businessPhone.as(strict).read()) ?? (await SharedKeys.contactNumber.as(strict).read()),
  ];
}

export function storedEmail(): Promise<string | undefined> {
  return PlanKeys.userEmail.read();
}

/** The set-up's daily budget, the plan's last fallback. */
export function storedDailyBudget(): Promise<number | undefined> {
  return SharedKeys.dailyBudget.as(codecs.strictInt).read();
}
