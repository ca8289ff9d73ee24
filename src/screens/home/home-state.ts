import { ScreenState } from '@/navigation/screen-state';

/** The signed-in start: for now a welcome with the ways onwards. */
export class HomeScreenState extends ScreenState {
  openProfile(): void {
    void this.navigator.pushNamed('/profile');
  }

  /** The home opens the notifications directly, as a page without a route name. */
  openNotifications(): void {
    void this.navigator.push(() =>
      import('@/screens/notification/notification-screen').then((m) => m.notificationScreen),
    );
  }

  openLogout(): void {
    void this.navigator.pushNamed('/logout');
  }
}
