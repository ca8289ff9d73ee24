import { capability } from '../capability';
import { debugLog } from '../log/log';

export type AnalyticsParams = Record<string, string | number | boolean>;

export interface Analytics {
  logScreenView(screenName: string): void;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

/** Browser builds keep the events in memory and the debug log; nothing leaves the device. */
export class MemoryAnalytics implements Analytics {
  readonly screenViews: string[] = [];
  readonly events: Array<{ name: string; params: AnalyticsParams }> = [];

  logScreenView(screenName: string): void {
    this.screenViews.push(screenName);
    debugLog(`📊 screen_view ${screenName}`);
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.events.push({ name, params });
    debugLog(`📊 event ${name}`);
  }
}

export const analyticsCapability = capability<Analytics>('analytics', {
  web: () => new MemoryAnalytics(),
  // Loaded only on the phone: the Firebase plugin stays out of the browser build.
  native: () => {
    const loading = import('./analytics.native').then((m) => new m.NativeAnalytics());
    return {
      logScreenView: (name) => void loading.then((a) => a.logScreenView(name)),
      logEvent: async (name, params) => (await loading).logEvent(name, params),
    };
  },
});
