import { ScreenState } from '@/navigation/screen-state';

export const HAND_OVER_MS = 3000;

/** "Verification Successful": counts down and hands over to the home screen after 3 seconds. */
export class SuccessOtpState extends ScreenState {
  _redirectSeconds = 3;

  override initState(): void {
    const stopCountdown = this.every(1000, () => {
      if (this._redirectSeconds < 2) {
        this.setState(() => (this._redirectSeconds = 0));
        stopCountdown();
      } else {
        this.setState(() => (this._redirectSeconds -= 1));
      }
    });
    this.later(HAND_OVER_MS, () => void this.navigator.pushReplacementNamed('/home'));
  }
}
