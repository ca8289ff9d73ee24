import type { Screen } from '@/navigation/navigator';
import { ScreenState } from '@/navigation/screen-state';

class TargetLocationDailyBudgetState extends ScreenState {}

/** The target location and daily budget screen, pushed directly (without a route name). */
export const targetLocationDailyBudgetScreen: Screen<TargetLocationDailyBudgetState> = {
  createState: () => new TargetLocationDailyBudgetState(),
  View: () => (
    <main className="placeholder-screen">
      <h1>Target location and daily budget</h1>
    </main>
  ),
};
