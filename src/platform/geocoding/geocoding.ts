import { capability, UnavailableError } from '../capability';
import type { GeoPosition } from '../geolocation/geolocation';
import { StandinGeocoding } from './geocoding.standin';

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

/** A place of a scripted table: a position near it gives its placemark, one of its names its position. */
export interface ScriptedPlace {
  placemark: Placemark;
  position: GeoPosition;
  /** Texts that geocode to this place (compared trimmed, in lower case). */
  names: string[];
}

export { placemarksNear, positionsNamed } from './geocoding-table';

/** No geocoder here: both ways fail as unavailable and the screens use their stored fallbacks. */
class UnavailableGeocoding implements Geocoding {
  async placemarksFromCoordinates(): Promise<Placemark[]> {
    throw new UnavailableError('Geocoding');
  }

  async locationsFromAddress(): Promise<GeoPosition[]> {
    throw new UnavailableError('Geocoding');
  }
}

export const geocodingCapability = capability<Geocoding>('geocoding', {
  // Development builds geocode from the browser tests' table; release web builds have no geocoder.
  web: () => (__DEV_HOOKS__ ? new StandinGeocoding() : new UnavailableGeocoding()),
  native: () => {
    const load = () => import('./geocoding.native').then((m) => new m.NativeGeocoding());
    return {
      placemarksFromCoordinates: (lat, lng) => load().then((g) => g.placemarksFromCoordinates(lat, lng)),
      locationsFromAddress: (address) => load().then((g) => g.locationsFromAddress(address)),
    };
  },
});
