import type { GeoPosition } from '../geolocation/geolocation';
import type { Geocoding, Placemark } from './geocoding';

export interface FakePlace {
  placemark: Placemark;
  position: GeoPosition;
  /** Texts that geocode to this place (compared in lower case). */
  names: string[];
}

export const PUNE: FakePlace = {
  placemark: {
    country: 'India',
    administrativeArea: 'Maharashtra',
    locality: 'Pune',
    subLocality: 'Kothrud',
  },
  position: { latitude: 18.5074, longitude: 73.8077 },
  names: ['pune', 'pune, maharashtra, india'],
};

/** A table of places: a position near one gives its placemark, one of its names gives its position. */
export class FakeGeocoding implements Geocoding {
  places: FakePlace[] = [PUNE];
  /** Makes both ways fail with this error. */
  fail: Error | undefined;
  reverseCalls: GeoPosition[] = [];
  forwardCalls: string[] = [];

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.reverseCalls.push({ latitude, longitude });
    if (this.fail) throw this.fail;
    return this.places
      .filter(
        (p) =>
          Math.abs(p.position.latitude - latitude) < 0.5 && Math.abs(p.position.longitude - longitude) < 0.5,
      )
      .map((p) => ({ ...p.placemark }));
  }

  async locationsFromAddress(address: string): Promise<GeoPosition[]> {
    this.forwardCalls.push(address);
    if (this.fail) throw this.fail;
    const key = address.trim().toLowerCase();
    return this.places.filter((p) => p.names.includes(key)).map((p) => ({ ...p.position }));
  }
}
