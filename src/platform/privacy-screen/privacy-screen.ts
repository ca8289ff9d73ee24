import { capability } from '../capability';

/**
 * Keeps a screen out of screenshots and of the app switcher's preview while it shows a secret (the one-time
 * code, a payment).
 */
export interface PrivacyScreen {
  /** On: the screen may not be captured; off: as usual. Calls with the state it is already in do nothing. */
  protect(on: boolean): Promise<void>;
}

/** A browser tab cannot be kept out of screenshots: nothing to switch, so nothing is done. */
export class BrowserPrivacyScreen implements PrivacyScreen {
  async protect(): Promise<void> {}
}

export const privacyScreenCapability = capability<PrivacyScreen>('privacy-screen', {
  web: () => new BrowserPrivacyScreen(),
  native: () => {
    const native = import('./privacy-screen.native').then((m) => new m.NativePrivacyScreen());
    return { protect: (on) => native.then((impl) => impl.protect(on)) };
  },
});
