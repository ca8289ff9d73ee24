import { capability } from '../capability';

/** How a Facebook Login ended. The access token is handed to the backend and never kept by the app. */
export type FacebookLoginResult =
  | { kind: 'success'; accessToken: string }
  | { kind: 'cancelled'; message?: string }
  | { kind: 'failed'; message?: string };

export interface FacebookLogin {
  /** Asks the user to grant `permissions` (in the order given) and gives the outcome; never throws. */
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
}

declare global {
  interface Window {
    /** Browser tests may answer the stand-in consent without showing it. */
    __tevkoFacebookLogin?: { answer?: 'success' | 'cancelled' | 'failed' };
  }
}

/**
 * A browser has no Facebook app, and the vendor's web SDK would load code from the internet: development
 * builds show a stand-in consent dialog instead, release web builds answer that login is unavailable.
 */
export class BrowserFacebookLogin implements FacebookLogin {
  constructor(private readonly standIn: boolean) {}

  logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    if (!this.standIn) {
      return Promise.resolve({ kind: 'failed', message: 'Facebook Login is not available in this browser' });
    }
    const scripted = window.__tevkoFacebookLogin?.answer;
    if (scripted) return Promise.resolve(answerFor(scripted));
    return showConsent(permissions);
  }
}

function answerFor(kind: 'success' | 'cancelled' | 'failed'): FacebookLoginResult {
  if (kind === 'success') return { kind, accessToken: standInToken() };
  if (kind === 'cancelled') return { kind, message: 'User cancelled the login' };
  return { kind, message: 'Facebook could not be reached' };
}

function standInToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return 'EAAstandin' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A plain DOM dialog, outside the app's navigator, as Facebook's own consent sheet would be. */
function showConsent(permissions: readonly string[]): Promise<FacebookLoginResult> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = 'fb-standin-consent';
    dialog.setAttribute('aria-label', 'Facebook Login');
    const title = document.createElement('h2');
    title.textContent = 'Log in with Facebook';
    const text = document.createElement('p');
    text.textContent = `Tevko AI is asking for ${permissions.length} permissions, including access to your pages and lead forms.`;
    const allow = document.createElement('button');
    allow.type = 'button';
    allow.textContent = 'Continue';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    dialog.append(title, text, allow, cancel);
    const finish = (result: FacebookLoginResult) => {
      dialog.close();
      dialog.remove();
      resolve(result);
    };
    allow.addEventListener('click', () => finish(answerFor('success')));
    cancel.addEventListener('click', () => finish(answerFor('cancelled')));
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(answerFor('cancelled'));
    });
    document.body.append(dialog);
    dialog.showModal();
  });
}

export const facebookLoginCapability = capability<FacebookLogin>('facebook-login', {
  web: () => new BrowserFacebookLogin(__DEV_HOOKS__),
  native: () => ({
    logIn: (permissions) =>
      import('./facebook-login.native').then((m) => new m.NativeFacebookLogin().logIn(permissions)),
  }),
});
