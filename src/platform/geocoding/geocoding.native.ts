/*
 * Passes lookups to the phone's geocoder, asking for at most one result each way, and reduces its
 * answers to the app's own place and position shapes.
 */
import { NativeGeocoder } from '@capgo/nativegeocoder';
import type { GeoPosition } from '../geolocation/geolocation';
import type { Geocoding, Placemark } from './geocoding';

/**
 * Parts the plugin leaves out become empty text, as `Placemark` requires.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** On the phone: the platform geocoder through @capgo/nativegeocoder. */
export class NativeGeocoding implements Geocoding {
  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, maxResults: 1 });
    return addresses.map((a) => ({
      country: text(a.countryName),
      administrativeArea: text(a.administrativeArea),
      locality: text(a.locality),
      subLocality: text(a.subLocality),
    }));
  }

  async locationsFromAddress(address: string): Promise<GeoPosition[]> {
    const { addresses } = await NativeGeocoder.forwardGeocode({ addressString: address, maxResults: 1 });
    // An entry lacking a finite latitude or longitude is dropped, so the caller may get an empty
    // list but never a NaN position.
    return addresses
      .filter((a) => Number.isFinite(a.latitude) && Number.isFinite(a.longitude))
      .map((a) => ({ latitude: a.latitude, longitude: a.longitude }));
  }
}
