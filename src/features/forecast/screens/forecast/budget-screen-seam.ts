import { loadTargetLocationDailyBudgetScreen } from '@/features/setup';
import type { Entry, Navigator } from '@/navigation/navigator';

/** Opens the target location and budget screen (a page without a route name) in place of `replacing`. */
export async function openBudgetScreen(navigator: Navigator, replacing?: Entry): Promise<void> {
  void navigator.push(loadTargetLocationDailyBudgetScreen);
  if (replacing) navigator.removeEntry(replacing);
}
