import { isNativePlatform } from '../capability';

/** `window.__tevko`: what a browser test (or a person at the console) may do that the app's roads do not. */
export interface TevkoTestHook {
  navigator: {
    /** Opens a named route as a screen of the app would; the route table still checks the name and argument. */
    pushNamed(name: string, args?: unknown): void;
    /** The route names of the pages on the stack, bottom first (undefined for a page pushed without one). */
    pageNames(): Array<string | undefined>;
  };
  dev: {
    /** Opens the Facebook connection popup as the forecast does, after storing `forecastId` as its forecast. */
    openFacebookAdsStart(options?: { forecastId?: string }): Promise<unknown>;
  };
}

declare global {
  interface Window {
    /** Development and test builds in a browser only (see installBrowserTestHook). */
    __tevko?: TevkoTestHook;
  }
}

/**
 * Puts the hook on `window.__tevko`, only in builds with `__DEV_HOOKS__` (release builds compile it out) and
 * only in a browser, never on the phone.
 */
export function installBrowserTestHook(hook: TevkoTestHook): void {
  if (!__DEV_HOOKS__ || isNativePlatform() || typeof window === 'undefined') return;
  window.__tevko = hook;
}
