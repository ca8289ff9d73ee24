import { defineScreen } from '@/navigation/define-screen';
import type { AnyScreen, Navigator } from '@/navigation/navigator';
import { FacebookAdsStartState } from './facebook-start-state';
import { FacebookAdsStartView } from './facebook-start-view';

export const facebookAdsStartScreen: AnyScreen = defineScreen(FacebookAdsStartState, FacebookAdsStartView);

/** Opens the Facebook connection popup over the current screen; a tap on the barrier closes it. */
export function openFacebookAdsStart(navigator: Navigator): Promise<unknown> {
  return navigator.showDialog(
    { screen: facebookAdsStartScreen },
    { label: 'Connect Your Social Media', barrierColor: 'rgba(0, 0, 0, 0.54)' },
  );
}
