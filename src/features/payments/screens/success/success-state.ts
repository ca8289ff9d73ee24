import type { RouteArgsMap } from '@/navigation/navigator';
import { ScreenState } from '@/navigation/screen-state';

export interface SuccessArgs {
  message: string;
  /** A registered route without arguments: the next step after the payment. */
  nextRoute: keyof RouteArgsMap & string;
}

export const HAND_OVER_MS = 3000;

/** Confirms a verified payment, then puts the next step in its own place after 3 s. */
export class SuccessState extends ScreenState<SuccessArgs> {
  override initState(): void {
    this.later(HAND_OVER_MS, () => {
      void this.navigator.replace(this.entry, this.args.nextRoute as '/all-campaigns');
    });
  }
}

/** The general confirmation of "/success": fades in after its first frame, then opens the website step. */
export class SuccessScreenState extends ScreenState {
  _visible = false;

  override initState(): void {
    this.later(HAND_OVER_MS, () => {
      void this.navigator.replace(this.entry, '/google-add-your-website');
    });
  }

  /** Called by the view once its first frame is on screen. */
  firstFrameShown(): void {
    if (this._visible) return;
    this.setState(() => {
      this._visible = true;
    });
  }
}
