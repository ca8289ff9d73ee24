/*
 * Plays the part of Facebook Login in a browser and gives one of three outcomes without contacting
 * any service. A login first looks for a scripted answer on `window`; without one it shows a modal
 * dialog and waits for the user. Both roads build their result in the same function, so a scripted
 * success or cancellation has the same shape as a clicked one. A failure can only come from a
 * script, as the dialog offers just continue and cancel.
 */
import type { FacebookLogin, FacebookLoginResult } from './facebook-login';

declare global {
  interface Window {
    /** Development builds only: browser tests may answer the stand-in consent without showing it. */
    __tevkoFacebookLogin?: { answer?: 'success' | 'cancelled' | 'failed' };
  }
}

/** Development builds: a stand-in consent dialog, which browser tests may also answer without showing it. */
export class StandinFacebookLogin implements FacebookLogin {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    // Read on every login, so a test can change the answer between two attempts without making a
    // new instance.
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

/**
 * Twelve random bytes become 24 hex digits after the prefix, so separate logins give different
 * tokens. The padding keeps small bytes two digits wide: 10 is written `0a`, not `a`.
 */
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
    // Styled here, not in a stylesheet, so nothing of the stand-in reaches a release build.
    Object.assign(dialog.style, {
      maxWidth: '320px',
      border: 'none',
      borderRadius: 'var(--radius)',
      padding: 'var(--space-lg)',
      fontFamily: 'system-ui, sans-serif',
    });
    for (const [button, filled] of [
      [allow, true],
      [cancel, false],
    ] as const) {
      Object.assign(button.style, {
        display: 'block',
        width: '100%',
        minHeight: '44px',
        marginTop: 'var(--space-sm)',
        borderRadius: 'var(--radius-small)',
        border: '1px solid var(--color-facebook)',
        background: filled ? 'var(--color-facebook)' : 'var(--color-surface)',
        color: filled ? 'var(--color-white)' : 'var(--color-facebook)',
        font: 'inherit',
      });
    }
    // The one way out for both buttons and the Escape key: the element leaves the page before the
    // promise settles, so the next login starts with no old dialog behind it.
    const finish = (result: FacebookLoginResult) => {
      dialog.close();
      dialog.remove();
      resolve(result);
    };
    allow.addEventListener('click', () => finish(answerFor('success')));
    cancel.addEventListener('click', () => finish(answerFor('cancelled')));
    // Escape raises `cancel` on a modal dialog. The browser's own closing is held back so that
    // `finish` does it and the promise settles; otherwise the login would wait forever.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(answerFor('cancelled'));
    });
    // `showModal` throws on a dialog that is not in the document, so it is attached first.
    document.body.append(dialog);
    dialog.showModal();
  });
}
