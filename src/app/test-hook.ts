import type { Navigator } from '@/navigation/navigator';
import { installBrowserTestHook } from '@/platform/browser-test-hook/browser-test-hook';
import { SharedKeys } from '@/services/shared-keys';

/** Installs `window.__tevko` for this navigator; release builds compile the whole body out. */
export function installTestHook(navigator: Navigator): void {
  if (!__DEV_HOOKS__) return;
  installBrowserTestHook({
    navigator: {
      pushNamed: (name, args) => void navigator.pushNamedDynamic(name, args),
      pageNames: () => navigator.pageNames,
    },
    dev: {
      async openFacebookAdsStart(options = {}) {
        // Stands in for the forecast screen, which stores the current forecast before it opens the popup.
        if (options.forecastId) await SharedKeys.forecastId.write(options.forecastId);
        const { openFacebookAdsStart } =
          await import('@/features/facebook/screens/facebook-start/facebook-ads-start');
        return openFacebookAdsStart(navigator);
      },
    },
  });
}
