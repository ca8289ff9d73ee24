import { defineScreen } from '@/navigation/define-screen';
import { useScreenState } from '@/navigation/use-screen-state';
import { SplashState } from './splash-state';
import s from './splash.module.css';

const LOGO = `${import.meta.env.BASE_URL}assets/images/logo.png`;

export function SplashView({ state }: { state: SplashState }) {
  useScreenState(state);
  return (
    <main className={s['splash-screen']}>
      <img className={s['splash-logo']} src={LOGO} alt="Tevko AI" height={100} />
    </main>
  );
}

export const splashScreen = defineScreen(SplashState, SplashView);
