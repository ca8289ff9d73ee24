import { ScreenState } from '@/navigation/screen-state';
import { unregisterPush } from '@/platform/push/push';
import { AuthStorage } from '@/services/auth-storage';
import { showErrorSnackBar } from '@/widgets/snack-bar';

const LOGOUT = 'logout';

/** "Log out": confirming clears the session and starts over at account creation. */
export class LogoutState extends ScreenState {
  /** The logout is under way: both buttons wait. */
  get _isLoggingOut(): boolean {
    return this.isBusy(LOGOUT);
  }

  _handleLogout(): Promise<void> {
    return this.exclusive(LOGOUT, async () => {
      try {
        // A failed unregistration must not keep the user signed in; signing in registers again.
        await unregisterPush();
        await AuthStorage.clearAuthData();
      } catch {
        // Give the buttons back instead of leaving a screen that cannot be left.
        if (this.mounted) showErrorSnackBar('Logout failed. Please try again.');
        return;
      }
      if (this.mounted) void this.navigator.pushNamedAndRemoveAll('/create-account');
    }).then(() => undefined);
  }

  cancel(): void {
    if (!this._isLoggingOut) this.navigator.pop();
  }
}
