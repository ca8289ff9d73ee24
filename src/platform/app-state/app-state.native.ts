import { App } from '@capacitor/app';

/** Capacitor's app state: active again after the app was in the background. */
export function listenForResume(listener: () => void): () => void {
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) listener();
  });
  return () => void handle.then((h) => h.remove());
}
