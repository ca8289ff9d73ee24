/*
 * Geocodes from a replaceable table using the shared lookup rules, so matching by distance and by
 * name behaves as it does in the browser's scripted geocoder.
 */
import type { GeoPosition } from '../geolocation/geolocation';
import {
  placemarksNear,
  positionsNamed,
  type Geocoding,
  type Placemark,
  type ScriptedPlace,
} from './geocoding';

/**
 * Names must be in lower case: the lookup lowers the address asked for, not these entries, so
 * `Pune` here would never match.
 */
export const PUNE: ScriptedPlace = {
  placemark: {
    country: 'India',
    administrativeArea: 'Maharashtra',
    locality: 'Pune',
    subLocality: 'Kothrud',
  },
  position: { latitude: 18.5074, longitude: 73.8077 },
  names: ['pune', 'pune, maharashtra, india'],
};

/** A table of places (Pune to start with); records what was asked. */
export class FakeGeocoding implements Geocoding {
  places: ScriptedPlace[] = [PUNE];
  /** Makes both ways fail with this error. */
  fail: Error | undefined;
  reverseCalls: GeoPosition[] = [];
  forwardCalls: string[] = [];

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    // Noted before the failure check, so failed lookups are counted too.
    this.reverseCalls.push({ latitude, longitude });
    if (this.fail) throw this.fail;
    return placemarksNear(this.places, latitude, longitude);
  }

  async locationsFromAddress(address: string): Promise<GeoPosition[]> {
    this.forwardCalls.push(address);
    if (this.fail) throw this.fail;
    return positionsNamed(this.places, address);
  }
}
