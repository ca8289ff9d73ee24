import { isMap, textOf } from '@/utils/json-read';
import { ignored } from '@/platform/log/log';

/** Country, region and locality of one suggestion, each trimmed and lower-cased ("" when absent). */
export interface PlaceMeta {
  country: string;
  region: string;
  locality: string;
}

/** Where the user is, as far as known: coordinates and normalised names. */
export interface UserPlace {
  latitude?: number;
  longitude?: number;
  country?: string;
  region?: string;
  locality?: string;
}

export function normalizePlaceTerm(value: unknown): string {
  return textOf(value).trim().toLowerCase();
}

/** The suggestion's place names: its terms, else its description split at commas. */
export function predictionTerms(prediction: unknown): string[] {
  const terms = isMap(prediction) && Array.isArray(prediction['terms']) ? prediction['terms'] : [];
  const values = terms
    .map((term) => textOf(isMap(term) ? term['value'] : term).trim())
    .filter((value) => value !== '');
  if (values.length > 0) return values;
  const description = isMap(prediction) ? textOf(prediction['description']) : '';
  return description
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export function parsePlaceMetaFromPrediction(prediction: unknown): PlaceMeta {
  const terms = predictionTerms(prediction);
  const n = terms.length;
  const country = normalizePlaceTerm(terms[n - 1]);
  if (n >= 3) {
    return { country, region: normalizePlaceTerm(terms[n - 2]), locality: normalizePlaceTerm(terms[n - 3]) };
  }
  if (n === 2) return { country, region: '', locality: normalizePlaceTerm(terms[0]) };
  return { country, region: '', locality: '' };
}

/** Loose equality of two place names: "rajkot" matches "rajkot city". */
export function termMatches(a: string | undefined, b: string | undefined): boolean {
  if (!a || !b) return false;
  return a === b || a.includes(b) || b.includes(a);
}

export function isIndiaCountry(text: unknown): boolean {
  const t = normalizePlaceTerm(text);
  return t === 'india' || t === 'bharat' || t === 'in';
}

export function isSameLocality(meta: PlaceMeta, user: UserPlace): boolean {
  return termMatches(meta.locality, user.locality) || termMatches(meta.region, user.region);
}

const NOT_A_PLACE = 99;

function categoryOf(prediction: unknown, user: UserPlace, userInIndia: boolean): number {
  if (!isMap(prediction)) return NOT_A_PLACE;
  const meta = parsePlaceMetaFromPrediction(prediction);
  if (isSameLocality(meta, user)) return 0;
  const inIndia = isIndiaCountry(meta.country);
  if (userInIndia) return inIndia ? 1 : 2;
  if (user.country && user.country === meta.country) return 1;
  return inIndia ? 2 : 3;
}

/**
 * Suggestions nearest the user first: same locality or region, then the user's country (India for a user
 * whose country is unknown), then the rest. A user in India loses the places abroad when any place near
 * home is listed. Any failure keeps the backend's order.
 */
export function rankPredictions<T>(predictions: readonly T[], user: UserPlace): T[] {
  if (predictions.length === 0) return [...predictions];
  try {
    const userInIndia = isIndiaCountry(user.country);
    let ranked = predictions.map((prediction, position) => ({
      prediction,
      position,
      category: categoryOf(prediction, user, userInIndia),
    }));
    if (userInIndia && ranked.some((r) => r.category === 0 || r.category === 1)) {
      ranked = ranked.filter((r) => r.category !== 2);
    }
    ranked.sort((a, b) => a.category - b.category || a.position - b.position);
    return ranked.map((r) => r.prediction);
  } catch (error) {
    ignored('Suggestions that cannot be ranked are shown in the order received.', error);
    return [...predictions];
  }
}

export interface SuggestionRow {
  placeId: string;
  title: string;
  subtitle: string;
}

/** What a suggestion row shows; undefined for a suggestion without a place id (no row). */
export function suggestionRow(prediction: unknown): SuggestionRow | undefined {
  if (!isMap(prediction)) return undefined;
  const placeId = textOf(prediction['place_id']);
  if (placeId === '') return undefined;
  const description = textOf(prediction['description']);
  const comma = description.indexOf(',');
  if (comma < 0) return { placeId, title: description.trim(), subtitle: '' };
  return {
    placeId,
    title: description.slice(0, comma).trim(),
    subtitle: description.slice(comma + 1).trim(),
  };
}

/** "lat,lng" in the shortest decimal form of each; undefined unless both are known. */
export function locationParam(user: UserPlace): string | undefined {
  if (user.latitude === undefined || user.longitude === undefined) return undefined;
  return `${String(user.latitude)},${String(user.longitude)}`;
}

/**
 * A stored place text ("Rajkot, Gujarat, India") as the user's locality, region and country: one part is
 * the locality, two the locality and the country, three or more the first, the second and the last.
 */
export function placeFromText(text: string): Pick<UserPlace, 'country' | 'region' | 'locality'> {
  const parts = text.split(',').map((p) => p.trim());
  const n = parts.length;
  if (n === 1) return { locality: normalizePlaceTerm(parts[0]) };
  if (n === 2) return { locality: normalizePlaceTerm(parts[0]), country: normalizePlaceTerm(parts[1]) };
  return {
    locality: normalizePlaceTerm(parts[0]),
    region: normalizePlaceTerm(parts[1]),
    country: normalizePlaceTerm(parts[n - 1]),
  };
}
