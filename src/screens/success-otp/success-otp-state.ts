/*
 * Runs two independent timers from opening, one for the visible countdown and one for the move to
 * the home screen, so the move does not wait for the count.
 */
import { ScreenState } from '@/navigation/screen-state';

export const HAND_OVER_MS = 3000;

/** "Verification Successful": counts down and hands over to the home screen after 3 seconds. */
export class SuccessOtpState extends ScreenState {
  _redirectSeconds = 3;
  _countdownTimer: ReturnType<typeof setInterval> | undefined;
  private handOver: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this._countdownTimer = setInterval(() => {
      if (!this.mounted) return;
      // From 3, the ticks show 2, then 1, then 0, where the interval stops itself.
      if (this._redirectSeconds < 2) {
        this.setState(() => (this._redirectSeconds = 0));
        clearInterval(this._countdownTimer);
      } else {
        this.setState(() => (this._redirectSeconds -= 1));
      }
    }, 1000);
    this.handOver = setTimeout(() => {
      if (this.mounted) void this.navigator.pushReplacementNamed('/home');
    }, HAND_OVER_MS);
  }

  override dispose(): void {
    // Both timers are stopped when the page goes.
    clearInterval(this._countdownTimer);
    clearTimeout(this.handOver);
  }
}
