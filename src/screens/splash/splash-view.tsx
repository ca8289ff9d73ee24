import { useScreenState } from '@/navigation/use-screen-state';
import { Assets } from '@/widgets/kit/assets';
import type { SplashScreenState } from './splash-state';
import './splash.css';

export function SplashView({ state }: { state: SplashScreenState }) {
  useScreenState(state);
  return (
    <main className="splash-screen">
      <img className="splash-logo" src={Assets.logo} alt="Tevko AI" height={100} fetchPriority="high" />
    </main>
  );
}
