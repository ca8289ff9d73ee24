import { capability } from '../capability';

/** Whether the app may read the position: askable when denied, never again when denied for good. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export type LocationAccuracy = 'medium' | 'high';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The phone's position and the permission to read it. */
export interface Geolocation {
  /** False when the phone's location service is switched off. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Fails when the position cannot be read. */
  currentPosition(accuracy: LocationAccuracy): Promise<GeoPosition>;
}

// A browser that never answers the prompt must not hold a screen's location step for ever.
const BROWSER_POSITION_TIMEOUT_MS = 10_000;

/** The browser's own geolocation (the page's permission, the browser's position). */
export class BrowserGeolocation implements Geolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      // A browser remembers a refusal for the site: asking again shows nothing.
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // No permission query for geolocation in this browser: treated as not asked yet.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.currentPosition('medium');
      return 'granted';
    } catch (error) {
      const denied =
        typeof GeolocationPositionError !== 'undefined' && error instanceof GeolocationPositionError;
      return denied && error.code === error.PERMISSION_DENIED ? 'deniedForever' : this.checkPermission();
    }
  }

  currentPosition(accuracy: LocationAccuracy): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        reject,
        { enableHighAccuracy: accuracy === 'high', timeout: BROWSER_POSITION_TIMEOUT_MS },
      );
    });
  }
}

export const geolocationCapability = capability<Geolocation>('geolocation', {
  web: () => new BrowserGeolocation(),
  native: () => {
    const load = () => import('./geolocation.native').then((m) => new m.NativeGeolocation());
    return {
      isLocationServiceEnabled: () => load().then((g) => g.isLocationServiceEnabled()),
      checkPermission: () => load().then((g) => g.checkPermission()),
      requestPermission: () => load().then((g) => g.requestPermission()),
      currentPosition: (accuracy) => load().then((g) => g.currentPosition(accuracy)),
    };
  },
});
