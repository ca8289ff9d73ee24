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

/** A place of a scripted table: a position near it gives its placemark, one of its names its position. */
export interface ScriptedPlace {
  placemark: Placemark;
  position: GeoPosition;
  /** Texts that geocode to this place (compared trimmed, in lower case). */
  names: string[];
}

declare global {
  interface Window {
    /** Browser builds only: places to geocode with, set before the app loads (browser tests, demos). */
    __tevkoGeocoder?: { places?: ScriptedPlace[] };
  }
}

// Half a degree is some 50 km: a position that near a scripted place lies in it.
const NEAR_DEGREES = 0.5;

/** Answers from a table of places, the same rule in the browser's scripted geocoder and the tests' fake. */
export function placemarksNear(
  places: readonly ScriptedPlace[],
  latitude: number,
  longitude: number,
): Placemark[] {
  return places
    .filter(
      (p) =>
        Math.abs(p.position.latitude - latitude) < NEAR_DEGREES &&
        Math.abs(p.position.longitude - longitude) < NEAR_DEGREES,
    )
    .map((p) => ({ ...p.placemark }));
}

export function positionsNamed(places: readonly ScriptedPlace[], address: string): GeoPosition[] {
  const key = address.trim().toLowerCase();
  return places.filter((p) => p.names.includes(key)).map((p) => ({ ...p.position }));
}

/**
 * A browser has no geocoder: both ways fail as unavailable and the screens use their stored fallbacks,
 * unless a table of places was set on `window.__tevkoGeocoder`.
 */
export class BrowserGeocoding implements Geocoding {
  private table(): ScriptedPlace[] {
    const places = typeof window === 'undefined' ? undefined : window.__tevkoGeocoder?.places;
    if (!Array.isArray(places)) throw new UnavailableError('Geocoding');
    return places;
  }

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    return placemarksNear(this.table(), latitude, longitude);
  }

  async locationsFromAddress(address: string): Promise<GeoPosition[]> {
    return positionsNamed(this.table(), address);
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
