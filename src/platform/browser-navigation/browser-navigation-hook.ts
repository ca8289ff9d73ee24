import type { Navigator } from '@/navigation/navigator';
import { isNativePlatform } from '../capability';

declare global {
  interface Window {
    __tevkoNav?: { push(name: string, args?: unknown): void; routes(): Array<string | undefined> };
  }
}

/**
 * In a browser, `window.__tevkoNav.push(name, args)` opens a named route (checked by the route table), so a
 * person or a browser test can reach a screen whose road is not built or walked. Never on the phone.
 */
export function installBrowserNavigationHook(navigator: Navigator): void {
  if (isNativePlatform() || typeof window === 'undefined') return;
  window.__tevkoNav = {
    push: (name, args) => void navigator.pushNamedDynamic(name, args),
    routes: () => navigator.pageNames,
  };
}
