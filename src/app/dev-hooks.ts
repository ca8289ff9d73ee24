import type { Navigator } from '@/navigation/navigator';
import { SharedKeys } from '@/services/shared-keys';

declare global {
  interface Window {
    /** Development builds only: opens screens that are otherwise reached deep in a road. */
    __tevkoDev?: { openFacebookAdsStart(options?: { forecastId?: string }): Promise<unknown> };
  }
}

/** Hooks for browser tests and hand walks; release builds compile this out. */
export function installDevHooks(navigator: Navigator): void {
  if (!__DEV_HOOKS__ || typeof window === 'undefined') return;
  window.__tevkoDev = {
    async openFacebookAdsStart(options = {}) {
      // Stands in for the forecast screen, which stores the current forecast before it opens the popup.
      if (options.forecastId) await SharedKeys.forecastId.write(options.forecastId);
      const { openFacebookAdsStart } = await import('@/screens/facebook-start/facebook-ads-start');
      return openFacebookAdsStart(navigator);
    },
  };
}
