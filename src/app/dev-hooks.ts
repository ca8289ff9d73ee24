import type { Navigator } from '@/navigation/navigator';

declare global {
  interface Window {
    /** Development builds only: opens screens that are otherwise reached deep in a road. */
    __tevkoDev?: { openFacebookAdsStart(): Promise<unknown> };
  }
}

/** Hooks for browser tests and hand walks; release builds compile this out. */
export function installDevHooks(navigator: Navigator): void {
  if (!__DEV_HOOKS__ || typeof window === 'undefined') return;
  window.__tevkoDev = {
    openFacebookAdsStart: () =>
      import('@/screens/facebook-start/facebook-ads-start').then((m) => m.openFacebookAdsStart(navigator)),
  };
}
