import { useEffect, useSyncExternalStore } from 'react';
import { Navigator } from '@/navigation/navigator';
import type { NavigatorKey } from '@/navigation/navigator-key';
import { NavigatorView } from '@/navigation/navigator-view';
import { routeObserver } from '@/navigation/route-observer';
import { systemBackCapability } from '@/platform/system-back/system-back';
import { SnackBarHost, snackBars } from '@/widgets/snack-bar';
import { RouteNames, routes } from './routes';

export const APP_TITLE = 'Login App';
export const INITIAL_ROUTE = RouteNames.splash;

/** Makes the app's navigator, installs it on the key and opens the start route. */
export function createAppNavigator(navigatorKey: NavigatorKey): Navigator {
  const navigator = new Navigator(routes, [routeObserver()]);
  navigatorKey.current = navigator;
  // A screen's new snack bar replaces its own earlier ones.
  snackBars.scopeOf = () => navigator.topPage?.id;
  if (__DEV_HOOKS__) void import('./test-hook').then((m) => m.installTestHook(navigator));
  // Off the first download: the first protected screen comes seconds after the splash.
  void import('./privacy-guard').then((m) => m.guardPrivateScreens(navigator));
  void navigator.pushNamed(INITIAL_ROUTE);
  return navigator;
}

/** The name of the top-most named page, for anyone debugging (and browser tests). */
function topNamedRoute(navigator: Navigator): string {
  return navigator.entries.findLast((e) => e.kind === 'page' && e.name)?.name ?? '';
}

/** The app: the navigator's stack, the snack bars, and the system back wired to the navigator. */
export function MyApp({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  useEffect(() => systemBackCapability.get().listen(() => navigator.handleBack()), [navigator]);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <div className="app-root" data-route={topNamedRoute(navigator)}>
      <NavigatorView navigator={navigator} />
      <SnackBarHost />
    </div>
  );
}
