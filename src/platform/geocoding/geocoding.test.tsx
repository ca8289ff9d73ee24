/*
 * Covers the browser geocoder in its two states: rejecting when no table is on `window`, and
 * matching by distance or name when one is.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UnavailableError } from '../capability';
import { StandinGeocoding } from './geocoding.standin';
import { PUNE } from './geocoding.fake';

afterEach(() => {
  // The table is looked up on each call, so one left behind would answer in later tests.
  delete window.__tevkoGeocoder;
});

describe('StandinGeocoding', () => {
  it('answers unavailable both ways without a table of places', async () => {
    const geocoder = new StandinGeocoding();
    await expect(geocoder.placemarksFromCoordinates(18.5, 73.8)).rejects.toBeInstanceOf(UnavailableError);
    await expect(geocoder.locationsFromAddress('Pune')).rejects.toBeInstanceOf(UnavailableError);
  });

  it('answers from a scripted table: nearby positions and known names only', async () => {
    window.__tevkoGeocoder = { places: [PUNE] };
    const geocoder = new StandinGeocoding();
    // This point is about 0.013 and 0.042 degrees from Pune, inside the 0.5 limit; the next is
    // 0.56 degrees off in latitude and finds nothing.
    expect(await geocoder.placemarksFromCoordinates(18.52, 73.85)).toEqual([PUNE.placemark]);
    expect(await geocoder.placemarksFromCoordinates(19.07, 72.87)).toEqual([]);
    expect(await geocoder.locationsFromAddress(' Pune, Maharashtra, India ')).toEqual([PUNE.position]);
    expect(await geocoder.locationsFromAddress('Mumbai')).toEqual([]);
  });
});
