import { ScreenState } from '@/navigation/screen-state';
import { unregisterPush } from '@/platform/push/push';
import { AuthStorage } from '@/services/auth-storage';
import { showSnackBar } from '@/widgets/snack-bar';

/** "Log out": confirming clears the session and starts over at account creation. */
export class LogoutState extends ScreenState {
  _isLoggingOut = false;

  async _handleLogout(): Promise<void> {
    if (this._isLoggingOut) return;
    this.setState(() => (this._isLoggingOut = true));
    try {
      // A failed unregistration must not keep the user signed in; signing in registers again.
      await unregisterPush();
      await AuthStorage.clearAuthData();
    } catch {
      // Give the buttons back instead of leaving a screen that cannot be left.
      this.setState(() => (this._isLoggingOut = false));
      if (this.mounted) showSnackBar('Logout failed. Please try again.');
      return;
    }
    if (this.mounted) void this.navigator.pushNamedAndRemoveAll('/create-account');
  }

  cancel(): void {
    if (!this._isLoggingOut) this.navigator.pop();
  }
}
