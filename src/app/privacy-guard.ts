import type { Navigator } from '@/navigation/navigator';
import { ignored } from '@/platform/log/log';
import { privacyScreenCapability } from '@/platform/privacy-screen/privacy-screen';
import { RouteNames } from './routes';

/** The screens that show a secret: the one-time code, and the plan screen with its checkout and payment. */
export const PROTECTED_ROUTES: ReadonlySet<string> = new Set([RouteNames.enterOtp, RouteNames.choosePlan]);

/** Keeps the app out of screenshots and the app switcher while a protected screen is the top page. */
export function guardPrivateScreens(navigator: Navigator): () => void {
  let last: boolean | undefined;
  const update = () => {
    const on = PROTECTED_ROUTES.has(navigator.topPage?.name ?? '');
    if (on === last) return;
    last = on;
    privacyScreenCapability
      .get()
      .protect(on)
      .catch((error: unknown) => ignored('A phone without the privacy screen still works.', error));
  };
  update();
  return navigator.subscribe(update);
}
