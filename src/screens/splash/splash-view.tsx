/*
 * Draws the splash as a single centered-on-nothing-else logo image and pairs it with SplashState,
 * which picks the next route itself, so the view has no controls.
 */
import { defineScreen } from '@/navigation/define-screen';
import { useScreenState } from '@/navigation/use-screen-state';
import { Assets } from '@/widgets/kit/assets';
import { SplashState } from './splash-state';
import s from './splash.module.css';

export function SplashView({ state }: { state: SplashState }) {
  useScreenState(state);
  return (
    <main className={s['splash-screen']}>
      <img className={s['splash-logo']} src={Assets.logo} alt="Tevko AI" height={100} fetchPriority="high" />
    </main>
  );
}

export const splashScreen = defineScreen(SplashState, SplashView);
