import { capability } from '../capability';

/** Tells when the app comes back to the foreground (the user returns from another app or tab). */
export interface AppState {
  onResume(listener: () => void): () => void;
}

/** In a browser: the tab becoming visible again. */
export class BrowserAppState implements AppState {
  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export const appStateCapability = capability<AppState>('app-state', {
  web: () => new BrowserAppState(),
  native: () => ({
    onResume(listener) {
      let removed = false;
      let remove: (() => void) | undefined;
      void import('./app-state.native').then((m) => {
        if (!removed) remove = m.listenForResume(listener);
      });
      return () => {
        removed = true;
        remove?.();
      };
    },
  }),
});
