import { ignored } from '@/platform/log/log';
import {
  HttpError,
  httpSend,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
} from '@/platform/http/http';
import { Settings } from '@/platform/settings/settings';
import { afterNextPaint } from '@/utils/next-paint';
import { AuthStorage, onSessionCleared } from './auth-storage';
import { readBackendUrl, registerMemoryReset } from './backend-url';

/**
 * Where a request goes:
 * - "app": the app's base address (the setting, or the built-in default when the settings name none);
 * - "api": the same with "/api" added (the cached collections' base);
 * - "user": the same with "/user" added;
 * - "setting": "BASE_URL" exactly as the settings file gives it, no default (screens that read it directly).
 */
export type BackendBase = 'app' | 'api' | 'user' | 'setting';

export interface BackendRequest {
  method?: HttpMethod;
  /** Path below the base, starting with "/"; ids in it must already be encoded (see `segment`). */
  path: string;
  base?: BackendBase;
  /** Query values; undefined ones are left out, the rest encoded. */
  query?: Readonly<Record<string, string | number | boolean | undefined>>;
  /** Sent as JSON. */
  body?: unknown;
  headers?: Readonly<Record<string, string>>;
  /** Adds the session's bearer token (default true). */
  auth?: boolean;
  timeoutMs?: number;
  signal?: AbortSignal;
  /** Statuses that count as success; default any 2xx. */
  accept?: (status: number) => boolean;
  /**
   * Whether an accepted answer's JSON is the answer this call expects (a created record with its id, a
   * success flag); one that is not gives "unexpected". A proxy or captive portal can answer 200 with
   * anything, so a write's success is only believed with its answer.
   */
  expect?: (json: unknown) => boolean;
  /**
   * The caller treats the answer as read-only, so it may be handed to others: an answer whose body is the
   * same text as the last one to the same request gives the same decoded value, and screens opened again
   * share one copy of a long list instead of holding one each.
   */
  shared?: boolean;
  /**
   * A long answer's first look: called with its first bytes while the rest is still arriving, once its
   * status is accepted. When it takes them (answers true), the whole answer is decoded only after the next
   * frame is painted, so that a screen draws what it read from them first.
   */
  early?: (bytes: Uint8Array) => boolean;
  /** The answer's text comes with the result (a caller that keeps it stored needs not encode it again). */
  keepText?: boolean;
}

export type BackendFailure =
  /** An answer with a status the caller does not accept; its JSON when it had any. */
  | { kind: 'status'; status: number; json: unknown }
  | { kind: 'connection' }
  | { kind: 'timeout' }
  /** An accepted status whose body is not JSON (an HTML error page, an empty body). */
  | { kind: 'not-json'; status: number; empty?: boolean }
  /** An accepted status whose JSON is not the answer the call expects (see `expect`). */
  | { kind: 'unexpected'; status: number; json: unknown }
  /** No usable base address: none configured, or not an absolute http(s) address. */
  | { kind: 'no-base-address' }
  /** Stopped by the caller's signal (the screen went away). */
  | { kind: 'aborted' };

/** `text` is the body as it came, when the request asked to keep it. */
export type BackendResult = { kind: 'ok'; status: number; json: unknown; text?: string } | BackendFailure;

export const isOk = (result: BackendResult): result is { kind: 'ok'; status: number; json: unknown } =>
  result.kind === 'ok';

/** Any 2xx status. */
export const any2xx = (status: number): boolean => status >= 200 && status <= 299;

/** Only this status. */
export const only =
  (expected: number) =>
  (status: number): boolean =>
    status === expected;

/** One path segment, encoded so an id can never change the path it is put in. */
export function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** The base address for a request; undefined when there is none to use. */
export function baseAddress(base: BackendBase = 'app'): string | undefined {
  try {
    if (base === 'setting') {
      const value = Settings.get('BASE_URL');
      return value === undefined || value.trim() === '' ? undefined : value.trim();
    }
    const root = readBackendUrl();
    if (root.trim() === '') return undefined;
    if (base === 'api') return root + '/api';
    if (base === 'user') return root + '/user';
    return root;
  } catch {
    // Settings not loaded (start-up logs that once): the caller gets "no-base-address".
    return undefined;
  }
}

function queryText(query: BackendRequest['query']): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

function parseJson(body: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    // Not JSON: the caller gets "not-json" or a status without JSON.
    return { ok: false };
  }
}

/** The last shared answer of each request, its text and its value (a reader may hold only a part of it). */
const sharedAnswers = new Map<string, { text: string; value: unknown }>();
// Another user's answers are not kept once the session ends.
onSessionCleared(() => sharedAnswers.clear());
registerMemoryReset(() => sharedAnswers.clear());

const sharedKey = (method: string, url: string, body: string | undefined) => `${method} ${url} ${body ?? ''}`;

/** Decodes a shared answer, or gives the value of the same text decoded last time for the same request. */
function parseShared(key: string, body: string): ReturnType<typeof parseJson> {
  const held = sharedAnswers.get(key);
  if (held?.text === body) return { ok: true, value: held.value };
  const parsed = parseJson(body);
  if (parsed.ok) sharedAnswers.set(key, { text: body, value: parsed.value });
  else sharedAnswers.delete(key);
  return parsed;
}

/**
 * `JSON.parse` of an answer its readers never change, for calls sent with `sendToBackend`: the same text as
 * the last answer to the same request gives the same value (as `shared` does). Throws as `JSON.parse` does.
 */
export function parseSharedAnswer(
  request: { method: string; url: string; body?: string },
  text: string,
): unknown {
  const parsed = parseShared(sharedKey(request.method, request.url, request.body), text);
  if (!parsed.ok) throw new SyntaxError('The answer is not JSON');
  return parsed.value;
}

function takesEarly(early: (bytes: Uint8Array) => boolean, bytes: Uint8Array): boolean {
  try {
    return early(bytes);
  } catch (error) {
    ignored('A first look that throws takes nothing; the whole answer is read as usual.', error);
    return false;
  }
}

function expectsSafely(expect: (json: unknown) => boolean, json: unknown): boolean {
  try {
    return expect(json);
  } catch (error) {
    ignored('A check that throws on an odd answer has not found the answer it expects.', error);
    return false;
  }
}

/**
 * The app's one way to the backend: base address, auth header, time limit and abort signal, and an answer
 * that says which way it went instead of throwing. Bodies and tokens are never logged here.
 */
export async function backendRequest(request: BackendRequest): Promise<BackendResult> {
  const base = baseAddress(request.base);
  if (base === undefined) return { kind: 'no-base-address' };
  const url = base + request.path + queryText(request.query);
  const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
  const hasBody = request.body !== undefined;
  if (hasBody) headers['Content-Type'] ??= 'application/json';
  let sentHeaders = headers;
  try {
    if (request.auth !== false) sentHeaders = await AuthStorage.authHeaders(headers, url);
  } catch (error) {
    ignored('An unreadable session store sends the request without a token; the backend answers 401.', error);
  }
  let response;
  const method = request.method ?? (hasBody ? 'POST' : 'GET');
  const accept = request.accept ?? any2xx;
  const early = request.early;
  let tookEarly = false;
  const body = hasBody ? JSON.stringify(request.body) : undefined;
  try {
    response = await httpSend({
      method,
      url,
      headers: sentHeaders,
      body,
      timeoutMs: request.timeoutMs,
      signal: request.signal,
      bytes: request.early !== undefined,
      firstBytes: early && ((status, bytes) => (tookEarly ||= accept(status) && takesEarly(early, bytes))),
    });
  } catch (error) {
    if (error instanceof HttpError) {
      if (error.kind === 'timeout') return { kind: 'timeout' };
      if (error.kind === 'invalid-url') return { kind: 'no-base-address' };
      if (error.kind === 'aborted') return { kind: 'aborted' };
    }
    if (request.signal?.aborted) return { kind: 'aborted' };
    return { kind: 'connection' };
  }
  if (tookEarly) {
    await afterNextPaint();
    if (request.signal?.aborted) return { kind: 'aborted' };
  }
  const parsed = request.shared
    ? parseShared(sharedKey(method, url, body), response.body)
    : parseJson(response.body);
  if (!accept(response.status)) {
    return { kind: 'status', status: response.status, json: parsed.ok ? parsed.value : undefined };
  }
  if (!parsed.ok) return { kind: 'not-json', status: response.status, empty: response.body.trim() === '' };
  if (request.expect && !expectsSafely(request.expect, parsed.value)) {
    return { kind: 'unexpected', status: response.status, json: parsed.value };
  }
  const ok = { kind: 'ok', status: response.status, json: parsed.value } as const;
  return request.keepText ? { ...ok, text: response.body } : ok;
}

/** A backend answer read into the value a call wants, or why there is none. */
export type BackendValue<T> = { kind: 'ok'; status: number; value: T; text?: string } | BackendFailure;

/**
 * `backendRequest` with the answer read: `read` gives the typed value of an accepted answer, or undefined
 * when the JSON is not the answer the call expects, which is then "unexpected" (a reader that throws too).
 */
export async function requestValue<T>(
  request: Omit<BackendRequest, 'expect'>,
  read: (json: unknown) => T | undefined,
): Promise<BackendValue<T>> {
  return readResult(await backendRequest(request), read);
}

/** A result read as `requestValue` reads it: an answer `read` gives no value for is "unexpected". */
export function readResult<T>(
  result: BackendResult,
  read: (json: unknown) => T | undefined,
): BackendValue<T> {
  if (result.kind !== 'ok') return result;
  let value: T | undefined;
  try {
    value = read(result.json);
  } catch (error) {
    ignored('A reader that throws on an odd answer has not found the answer it expects.', error);
  }
  if (value === undefined) return { kind: 'unexpected', status: result.status, json: result.json };
  const ok = { kind: 'ok', status: result.status, value } as const;
  return result.text === undefined ? ok : { ...ok, text: result.text };
}

export {
  HttpError,
  JsonFormatError,
  decodeJson,
  type HttpRequest,
  type HttpResponse,
} from '@/platform/http/http';

/**
 * For the few calls that must read the answer as it came (a multipart upload, a body read by status first,
 * a content type that decides): the session's token is added only when `url` is on the configured backend's
 * origin, never for another host, and failures throw as `httpSend` does.
 */
export async function sendToBackend(request: HttpRequest): Promise<HttpResponse> {
  const headers = await AuthStorage.authHeaders({ ...request.headers }, request.url);
  return httpSend({ ...request, headers });
}
