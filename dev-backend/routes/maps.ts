/*
 * Answers place searches from fixed lists of businesses and localities. Autocomplete filters one
 * list by the typed text and returns predictions; the details route then finds a place by its id
 * in either list.
 */
import {
  LOCALITIES,
  PLACES,
  inIndia,
  localityDetails,
  localityText,
  localityPrediction,
  placeDetails,
  placePrediction,
} from '../fixtures/places';
import { json, type DevRoute } from '../types';
import { MAPS_AUTOCOMPLETE_PATH, MAPS_DETAILS_PATH } from '../../src/features/setup/paths';

/**
 * A blank needle has to be refused, because includes('') is true for every text and would return
 * the whole list. Input " pune " matches "Pune".
 */
function matches(text: string, input: string): boolean {
  const needle = input.trim().toLowerCase();
  return needle !== '' && text.toLowerCase().includes(needle);
}

/** The place-search proxy: autocomplete of businesses and localities, and the details of one place. */
export const mapsRoutes: DevRoute[] = [
  {
    method: 'GET',
    path: MAPS_AUTOCOMPLETE_PATH,
    auth: false,
    handler: (req) => {
      const input = req.query.get('input') ?? '';
      // Only this exact value switches the filter on, and it applies to businesses, not to the
      // geocode branch.
      const indiaOnly = req.query.get('components') === 'country:IN';
      const predictions =
        req.query.get('types') === 'geocode'
          ? LOCALITIES.filter((l) => matches(localityText(l), input)).map(localityPrediction)
          : PLACES.filter((p) => matches(`${p.name} ${p.address}`, input))
              .filter((p) => !indiaOnly || inIndia(p))
              .map(placePrediction);
      return json(200, { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' });
    },
  },
  {
    method: 'GET',
    path: MAPS_DETAILS_PATH,
    auth: false,
    // An unknown id is still answered with HTTP 200; callers must read the status field in the
    // body.
    handler: (req) => {
      const id = req.query.get('place_id') ?? '';
      const place = PLACES.find((p) => p.placeId === id);
      if (place) return json(200, { result: placeDetails(place), status: 'OK' });
      const locality = LOCALITIES.find((l) => l.placeId === id);
      if (locality) return json(200, { result: localityDetails(locality), status: 'OK' });
      return json(200, { status: 'NOT_FOUND' });
    },
  },
];
