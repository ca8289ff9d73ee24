import { ScreenState } from '@/navigation/screen-state';
import { AuthStorage } from '@/services/auth-storage';
import { SyncService } from '@/services/sync-service';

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
    } catch {
      // An unreadable session store is no session: the user signs in again.
      token = undefined;
    }
    if (token !== undefined && token !== '') {
      await Promise.all([SyncService.syncAllData().catch(() => undefined), this.wait()]);
      this.goTo('/home');
    } else {
      await this.wait();
      this.goTo('/create-account');
    }
  }

  /** Puts the route in the splash's own place, so a page pushed above it meanwhile stays on top. */
  private goTo(route: '/home' | '/create-account'): void {
    if (this.mounted) void this.navigator.replace(this.entry, route);
  }

  private wait(): Promise<void> {
    // A splash that has gone never resolves this wait, so nothing after it runs.
    return new Promise((resolve) => void this.later(SPLASH_MIN_MS, resolve));
  }
}
