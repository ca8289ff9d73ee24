import { isMap } from '@/utils/json-read';
import { AnswerError } from '@/services/answer-failure';
import { decodeJson, sendToBackend } from '@/services/backend-client';
import { MAPS_AUTOCOMPLETE, MAPS_DETAILS } from './paths';

/** One autocomplete suggestion as received: "place_id", "description", "terms", … */
export type PlacePrediction = Record<string, unknown>;

/** The "result" of a details answer as received: "name", "formatted_address", "opening_hours", … */
export type PlaceDetails = Record<string, unknown>;

export const DEBOUNCE_MS = 350;

/** Form encoding (blank as "+"), as an HTML form sends a query. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Builds a query in the given order; an empty value is sent as the key alone, without "=". */
export function buildQuery(params: ReadonlyArray<readonly [string, string]>): string {
  return params
    .map(([key, value]) => (value === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`))
    .join('&');
}

/**
 * The answer's top-level object. A refused status (a 500's JSON error page, a 401) is a failure, not an
 * answer without suggestions; so is a body that is not JSON or not an object.
 */
function answerObject(status: number, body: string): Record<string, unknown> {
  if (status < 200 || status > 299) {
    throw new AnswerError('status', `The place search answered ${status}`, status);
  }
  const decoded = decodeJson(body);
  if (!isMap(decoded)) throw new AnswerError('unexpected', 'The place search answer is not a JSON object');
  return decoded;
}

/** The status word the place search sends with an answer that found nothing. */
const ZERO_RESULTS = 'ZERO_RESULTS';

/**
 * Client of the backend's place-search proxy. Each screen makes its own, starts one session, debounces
 * typing through it and disposes it with the screen. Failures reach the caller (an `AnswerError` for an
 * answer that is not the one asked for); the query is built in the proxy's own order and encoding, so it goes
 * through sendToBackend rather than backendRequest.
 */
export class MapsApi {
  sessiontoken: string | undefined;
  private _debounceTimer: ReturnType<typeof setTimeout> | undefined;

  /** `signal`: the screen's, so its searches stop when it goes. */
  constructor(
    readonly baseUrl: string,
    private readonly options: { signal?: AbortSignal } = {},
  ) {}

  startSession(): void {
    this.sessiontoken = String(Date.now());
  }

  /** Runs only the last action given within 350 ms, 350 ms after it was given. */
  debounce(action: () => void): void {
    if (this._debounceTimer !== undefined) clearTimeout(this._debounceTimer);
    this._debounceTimer = setTimeout(() => {
      this._debounceTimer = undefined;
      action();
    }, DEBOUNCE_MS);
  }

  /** Drops the action still waiting, if any. */
  cancel(): void {
    if (this._debounceTimer !== undefined) clearTimeout(this._debounceTimer);
    this._debounceTimer = undefined;
  }

  dispose(): void {
    this.cancel();
  }

  autocompleteEstablishment(
    input: string,
    location?: string | null,
    radius?: number | null,
    options: { components?: string | null } = {},
  ): Promise<PlacePrediction[]> {
    const params: Array<[string, string]> = [
      ['input', input],
      ['types', 'establishment'],
      ['language', 'en'],
      ['sessiontoken', this.sessiontoken ?? ''],
    ];
    const { components } = options;
    if (components && components.trim() !== '') params.push(['components', components]);
    if (location && location.trim() !== '') params.push(['location', location]);
    if (radius !== undefined && radius !== null && radius > 0)
      params.push(['radius', String(Math.trunc(radius))]);
    params.push(['strictbounds', 'false']);
    return this._predictions(params);
  }

  autocompleteGeocode(input: string): Promise<PlacePrediction[]> {
    return this._predictions([
      ['input', input],
      ['types', 'geocode'],
      ['components', ''],
      ['language', 'en'],
      ['sessiontoken', this.sessiontoken ?? ''],
    ]);
  }

  async details(placeId: string): Promise<PlaceDetails | undefined> {
    const answer = await this._get(MAPS_DETAILS, [
      ['place_id', placeId],
      ['language', 'en'],
      ['sessiontoken', this.sessiontoken ?? ''],
    ]);
    const result = answer['result'];
    if (result === undefined || result === null) return undefined;
    if (!isMap(result)) throw new AnswerError('unexpected', 'The place details "result" is not an object');
    return result;
  }

  private async _predictions(params: Array<[string, string]>): Promise<PlacePrediction[]> {
    const answer = await this._get(MAPS_AUTOCOMPLETE, params);
    const predictions = answer['predictions'];
    // Only an answer that says it found nothing may leave its list out; any other is not a search answer.
    if ((predictions === undefined || predictions === null) && answer['status'] === ZERO_RESULTS) return [];
    if (!Array.isArray(predictions)) {
      throw new AnswerError('unexpected', 'The autocomplete "predictions" is not a list');
    }
    // Only maps can be suggestions; anything else could never be shown.
    return predictions.filter(isMap);
  }

  private async _get(path: string, params: Array<[string, string]>): Promise<Record<string, unknown>> {
    const url = `${this.baseUrl}${path}?${buildQuery(params)}`;
    const response = await sendToBackend({ method: 'GET', url, headers: {}, signal: this.options.signal });
    return answerObject(response.status, response.body);
  }
}
