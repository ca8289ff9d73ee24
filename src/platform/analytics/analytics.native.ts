import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { Analytics, AnalyticsParams } from './analytics';

export class NativeAnalytics implements Analytics {
  logScreenView(screenName: string): void {
    FirebaseAnalytics.setCurrentScreen({ screenName }).catch(() => {});
  }
  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params });
  }
}
