import { capability } from '../capability';
import { StandinFacebookLogin } from './facebook-login.standin';

/** How a Facebook Login ended. The access token is handed to the backend and never kept by the app. */
export type FacebookLoginResult =
  | { kind: 'success'; accessToken: string }
  | { kind: 'cancelled'; message?: string }
  | { kind: 'failed'; message?: string };

export interface FacebookLogin {
  /** Asks the user to grant `permissions` (in the order given) and gives the outcome; never throws. */
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
}

/**
 * A browser has no Facebook app, and the vendor's web SDK would load code from the internet: release web
 * builds answer that login is unavailable (development builds show a stand-in consent instead).
 */
class UnavailableFacebookLogin implements FacebookLogin {
  async logIn(): Promise<FacebookLoginResult> {
    return { kind: 'failed', message: 'Facebook Login is not available in this browser' };
  }
}

export const facebookLoginCapability = capability<FacebookLogin>('facebook-login', {
  web: () => (__DEV_HOOKS__ ? new StandinFacebookLogin() : new UnavailableFacebookLogin()),
  native: () => ({
    logIn: (permissions) =>
      import('./facebook-login.native').then((m) => new m.NativeFacebookLogin().logIn(permissions)),
  }),
});
