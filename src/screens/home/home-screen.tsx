/*
 * Draws the signed-in start page as a column of buttons above the footer navigation. Each button
 * calls one method of the state, which does the navigating, so no route is named here. The footer
 * gets the navigator and the current route name from the same state.
 */
import type { Screen } from '@/navigation/navigator';
import { useScreenState } from '@/navigation/use-screen-state';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import { HomeScreenState } from './home-state';
import './home.css';

function HomeView({ state }: { state: HomeScreenState }) {
  useScreenState(state);
  return (
    <div className="screen-with-footer">
      <main className="home-screen">
        <h1>Tevko AI</h1>
        <p className="home-welcome">Welcome</p>
        <nav className="home-links" aria-label="Home">
          <button type="button" onClick={() => state.openProfile()}>
            Profile
          </button>
          <button type="button" onClick={() => state.openNotifications()}>
            Notifications
          </button>
          <button type="button" onClick={() => state.openPaymentHistory()}>
            Payment History
          </button>
          <button type="button" onClick={() => state.openPlans()}>
            Plans
          </button>
          <button type="button" onClick={() => state.openLogout()}>
            Log out
          </button>
        </nav>
      </main>
      <FooterNavigation navigator={state.navigator} routeName={state.routeName} />
    </div>
  );
}

export const homeScreen: Screen<HomeScreenState> = {
  // A factory rather than a ready instance: each call gives a fresh state, so two openings of the
  // home never share one.
  createState: () => new HomeScreenState(),
  View: HomeView,
};
