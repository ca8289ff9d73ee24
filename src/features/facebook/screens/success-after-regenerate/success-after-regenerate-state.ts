import { ScreenState } from '@/navigation/screen-state';

export const SUCCESS_HOLD_MS = 3000;

/** Confirms a new creative for three seconds, then closes itself with true. */
export class SuccessAfterRegenerateState extends ScreenState {
  override initState(): void {
    this.later(SUCCESS_HOLD_MS, () => this.navigator.removeEntry(this.entry, true));
  }
}
