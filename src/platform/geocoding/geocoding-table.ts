import type { GeoPosition } from '../geolocation/geolocation';
import type { Placemark, ScriptedPlace } from './geocoding';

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
