import { App } from '@capacitor/app';
import { capability } from '../capability';

/** The system back action: Android's back button, or the browser's back. */
export interface SystemBack {
  /** Calls `handler` for each back action; the handler gives false when nothing was left to go back to. */
  listen(handler: () => Promise<boolean>): () => void;
}

const guard = { tevkoGuard: true };
// One guard per page load: a listener that comes back (React's StrictMode remounts) must not add another.
let guardPushed = false;

/** Keeps one guard entry in the browser history, so the browser's back reaches the app's navigator. */
export class BrowserBack implements SystemBack {
  listen(handler: () => Promise<boolean>): () => void {
    if (!guardPushed) {
      history.pushState(guard, '');
      guardPushed = true;
    }
    const onPop = () => {
      void handler().then((handled) => {
        if (handled) history.pushState(guard, '');
        else history.back();
      });
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }
}

class AndroidBack implements SystemBack {
  listen(handler: () => Promise<boolean>): () => void {
    const listener = App.addListener('backButton', () => {
      void handler().then((handled) => {
        if (!handled) void App.exitApp();
      });
    });
    return () => void listener.then((l) => l.remove());
  }
}

export const systemBackCapability = capability<SystemBack>('system-back', {
  web: () => new BrowserBack(),
  native: () => new AndroidBack(),
});
