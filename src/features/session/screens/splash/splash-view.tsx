import { defineScreen } from '@/navigation/define-screen';
import { useScreenState } from '@/navigation/use-screen-state';
import { Assets } from '@/widgets/kit/assets';
import { SplashState } from './splash-state';

/** The same drawing as the page's own splash in index.html, styled by the pages' inline first-paint style. */
export function SplashView({ state }: { state: SplashState }) {
  useScreenState(state);
  return (
    <main className="splash-screen">
      <img className="splash-logo" src={Assets.logo} alt="Tevko AI" height={100} fetchPriority="high" />
    </main>
  );
}

export const splashScreen = defineScreen(SplashState, SplashView);
