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

  /** The profile menu's "Payment History" pushes the history directly, as a page without a route name. */
  openPaymentHistory(): void {
    void this.navigator.push(() =>
      import('@/screens/payment-history/payment-history-view').then((m) => m.paymentHistoryScreen),
    );
  }

  openPlans(): void {
    void this.navigator.pushNamed('/choose-plan');
  }

  openLogout(): void {
    void this.navigator.pushNamed('/logout');
  }
}
