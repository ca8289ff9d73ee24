import { capability } from '../capability';
import { debugLog } from '../log/log';
import { NativeAnalytics } from './analytics.native';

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
  native: () => new NativeAnalytics(),
});
