/*
 * Pairs the splash view with its state, built anew on every createState call.
 */
import type { Screen } from '@/navigation/navigator';
import { SplashScreenState } from './splash-state';
import { SplashView } from './splash-view';

export const splashScreen: Screen<SplashScreenState> = {
  createState: () => new SplashScreenState(),
  View: SplashView,
};
