import { asMap, textOf, type JsonMap } from '@/utils/json-read';

/** Where the backend serves the landing pages it generates; an address under it is a generated page. */
export const GENERATED_PAGE_PREFIX = 'https://tevkopages.in/gen-webs/';

/** The ad edit's starting landing address: the generated-page site, with no scheme. */
export const DEFAULT_LANDING_ADDRESS = 'www.tevkopages.in/gen-webs';

/** Shown when a request needs the signed-in user's id and the session holds none. */
export const SIGN_IN_AGAIN_TEXT = 'User ID not found. Please login again.';

/** A map with text keys: itself (copied), any other map copied; anything else an empty map. */
export function mapFrom(value: unknown): JsonMap {
  return asMap(value) ?? {};
}

/**
 * A list of texts: a list gives each element's trimmed text (blanks dropped); a text is split at ","
 * (pieces trimmed, blanks dropped); anything else gives an empty list.
 */
export function stringList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => textOf(v).trim()).filter((v) => v !== '');
  if (typeof value === 'string') {
    return value
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
  }
  return [];
}

/** The first value whose trimmed text form is not empty, trimmed; undefined when there is none. */
export function firstNonEmptyString(values: readonly unknown[]): string | undefined {
  for (const value of values) {
    const text = textOf(value).trim();
    if (text !== '') return text;
  }
  return undefined;
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The standard reason phrase of a status (the answer's own is not handed to the app). */
export function reasonPhrase(status: number): string {
  if (REASONS[status]) return REASONS[status];
  if (status >= 200 && status < 300) return 'OK';
  return `HTTP ${status}`;
}
