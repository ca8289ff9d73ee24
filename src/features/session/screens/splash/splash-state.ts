import { ScreenState } from '@/navigation/screen-state';
import { AuthStorage } from '@/services/auth-storage';
import { ignored } from '@/platform/log/log';

export const SPLASH_MIN_MS = 3000;

/** The first screen: shows the logo while it decides between the home screen and account creation. */
export class SplashState extends ScreenState {
  override initState(): void {
    void this._checkLoginStatus();
  }

  private async _checkLoginStatus(): Promise<void> {
    let token: string | undefined;
    try {
      token = await AuthStorage.readAuthToken();
    } catch (error) {
      ignored('An unreadable session store is no session: the user signs in again.', error);
      token = undefined;
    }
    if (token !== undefined && token !== '') {
      // The home's code arrives while the splash waits, so it is drawn as soon as the wait ends.
      void this.navigator.prefetch('/home');
      await Promise.all([this.refreshCaches(), this.wait()]);
      this.goTo('/home');
    } else {
      // Account creation first, then the code screen it leads to.
      void this.navigator.prefetch('/create-account').then(() => this.navigator.prefetch('/enter-otp'));
      await this.wait();
      this.goTo('/create-account');
    }
  }

  /** The cache refresh, whose code is only fetched for a signed-in start; it never fails the splash. */
  private async refreshCaches(): Promise<void> {
    try {
      const { SyncService } = await import('@/services/sync-service');
      await SyncService.syncAllData();
    } catch (error) {
      ignored('Failed refreshes keep the earlier caches; the home opens all the same.', error);
    }
  }

  /** Puts the route in the splash's own place, so a page pushed above it meanwhile stays on top. */
  private goTo(route: '/home' | '/create-account'): void {
    // The start-up benchmark times the next screen's drawing from this mark.
    performance.mark('splash-end');
    if (this.mounted) void this.navigator.replace(this.entry, route);
  }

  private wait(): Promise<void> {
    // A splash that has gone never resolves this wait, so nothing after it runs.
    return new Promise((resolve) => void this.later(SPLASH_MIN_MS, resolve));
  }
}
