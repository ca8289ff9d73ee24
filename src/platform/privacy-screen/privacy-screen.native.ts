import { PrivacyScreen as Plugin } from '@capacitor/privacy-screen';
import type { PrivacyScreen } from './privacy-screen';

/** Android: the window is marked secure (no screenshots, a blank preview in the app switcher). */
export class NativePrivacyScreen implements PrivacyScreen {
  private on: boolean | undefined;

  async protect(on: boolean): Promise<void> {
    if (this.on === on) return;
    this.on = on;
    if (on) {
      await Plugin.enable({ android: { preventScreenshots: true, privacyModeOnActivityHidden: 'splash' } });
    } else {
      await Plugin.disable();
    }
  }
}
