import { capability, UnavailableError } from '../capability';
import type { GeoPosition } from '../geolocation/geolocation';

/** One place a position lies in; a part the geocoder does not know is empty. */
export interface Placemark {
  country: string;
  administrativeArea: string;
  locality: string;
  subLocality: string;
}

/** Positions to places and place texts to positions. */
export interface Geocoding {
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
  locationsFromAddress(address: string): Promise<GeoPosition[]>;
}

/** A browser has no geocoder: both ways fail as unavailable, and the screens use their stored fallbacks. */
export class BrowserGeocoding implements Geocoding {
  async placemarksFromCoordinates(): Promise<Placemark[]> {
    throw new UnavailableError('Geocoding');
  }

  async locationsFromAddress(): Promise<GeoPosition[]> {
    throw new UnavailableError('Geocoding');
  }
}

export const geocodingCapability = capability<Geocoding>('geocoding', {
  web: () => new BrowserGeocoding(),
  native: () => {
    const load = () => import('./geocoding.native').then((m) => new m.NativeGeocoding());
    return {
      placemarksFromCoordinates: (lat, lng) => load().then((g) => g.placemarksFromCoordinates(lat, lng)),
      locationsFromAddress: (address) => load().then((g) => g.locationsFromAddress(address)),
    };
  },
});
