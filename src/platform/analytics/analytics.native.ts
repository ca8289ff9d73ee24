/*
 * Passes screen views and events on to Firebase Analytics through its Capacitor plugin.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { Analytics, AnalyticsParams } from './analytics';
import { ignored } from '../log/log';

export class NativeAnalytics implements Analytics {
  logScreenView(screenName: string): void {
    FirebaseAnalytics.setCurrentScreen({ screenName }).catch((error: unknown) =>
      ignored('A screen view that is not counted must not disturb the screen.', error),
    );
  }
  /**
   * Unlike a screen view, a failed event rejects to the caller.
   */
  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params });
  }
}
