import type { Entry, Navigator } from '@/navigation/navigator';

/** Opens the target location and budget screen (a page without a route name) in place of `replacing`. */
export async function openBudgetScreen(navigator: Navigator, replacing?: Entry): Promise<void> {
  void navigator.push(() =>
    import('@/screens/business-details/business-details-view').then((m) => m.targetLocationDailyBudgetScreen),
  );
  if (replacing) navigator.removeEntry(replacing);
}
