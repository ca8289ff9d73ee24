import { UnavailableError } from '../capability';
import type { GeoPosition } from '../geolocation/geolocation';
import type { Geocoding, Placemark, ScriptedPlace } from './geocoding';
import { placemarksNear, positionsNamed } from './geocoding-table';

declare global {
  interface Window {
    /** Development builds only: places to geocode with, set before the app loads (browser tests, demos). */
    __tevkoGeocoder?: { places?: ScriptedPlace[] };
  }
}

/**
 * A browser has no geocoder: both ways fail as unavailable and the screens use their stored fallbacks,
 * unless a table of places was set on `window.__tevkoGeocoder`.
 */
export class StandinGeocoding implements Geocoding {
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
