import { FacebookLogin as Plugin } from '@capacitor-community/facebook-login';
import type { FacebookLogin, FacebookLoginResult } from './facebook-login';

/** On the phone: the Facebook app or its login activity, with limited tracking and no nonce. */
export class NativeFacebookLogin implements FacebookLogin {
  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    try {
      const response = await Plugin.login({ permissions: [...permissions], tracking: 'limited' });
      const token = response.accessToken?.token;
      if (typeof token === 'string' && token.trim() !== '') return { kind: 'success', accessToken: token };
      // The plugin answers a dismissed login with no token rather than an error.
      return { kind: 'cancelled' };
    } catch (error) {
      return { kind: 'failed', message: error instanceof Error ? error.message : undefined };
    }
  }
}
