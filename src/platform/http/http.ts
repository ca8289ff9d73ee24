import { capability } from '../capability';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Text body, sent as is (callers JSON-encode their own bodies). */
  body?: string;
  /** A multipart form instead of `body`; the client sets the content type with its boundary. */
  form?: FormData;
  /** Time limit for the whole answer, in milliseconds; without one, DEFAULT_TIMEOUT_MS. */
  timeoutMs?: number;
  /** Stops the request when aborted (a screen that has gone); reported as an "aborted" failure. */
  signal?: AbortSignal;
  /** The answer's bytes are kept too, and its text decoded only when it is first read (a long list). */
  bytes?: boolean;
  /**
   * With `bytes`: called once with the status and the first bytes of an answer that is still arriving (at
   * least FIRST_BYTES of them), so a long answer can be looked at before its end is in.
   */
  firstBytes?: (status: number, bytes: Uint8Array) => void;
}

/** How many bytes of a long answer `firstBytes` is handed at least. */
export const FIRST_BYTES = 32 * 1024;

/**
 * A browser's fetch may wait for ever on a stalled connection: a request with no limit of its own gives up
 * after this long and fails as the lost connection it is.
 */
export const DEFAULT_TIMEOUT_MS = 60_000;

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  /** The body as it came, when the request asked for its bytes. */
  bytes?: Uint8Array;
}

/** A response whose text is decoded from `bytes` when it is first read. */
export function bytesResponse(
  status: number,
  headers: Record<string, string>,
  bytes: Uint8Array,
): HttpResponse {
  let text: string | undefined;
  return {
    status,
    headers,
    bytes,
    get body() {
      return (text ??= new TextDecoder().decode(bytes));
    },
  };
}

/**
 * How a request failed, told apart because the screens show different texts for them:
 * "connection" (no answer from the network), "timeout" (the time limit passed), "invalid-url"
 * (not an absolute http or https address), "other".
 */
export type HttpFailureKind = 'connection' | 'timeout' | 'invalid-url' | 'aborted' | 'other';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A body that should have been JSON and is not. */
export class JsonFormatError extends Error {
  constructor(message = 'The answer is not valid JSON') {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const all = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

/** The body's bytes as they arrive; `firstBytes` sees the start of an answer whose end is not in yet. */
async function readBytes(response: Response, firstBytes: HttpRequest['firstBytes']): Promise<Uint8Array> {
  if (!firstBytes || !response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  let shown = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    if (!shown && length >= FIRST_BYTES) {
      shown = true;
      firstBytes(response.status, joined(chunks, length));
    }
  }
  return joined(chunks, length);
}

class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const limit = request.timeoutMs;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit ?? DEFAULT_TIMEOUT_MS);
    const outer = request.signal;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener('abort', onOuterAbort, { once: true });
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.form ?? request.body,
        signal: controller.signal,
      });
      const bytes = request.bytes ? await readBytes(response, request.firstBytes) : undefined;
      const body = bytes ? '' : await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return bytes
        ? bytesResponse(response.status, headers, bytes)
        : { status: response.status, headers, body };
    } catch (error) {
      if (outer?.aborted) throw new HttpError('aborted', 'The request was stopped');
      // A Part's own limit is a time-out; the default one stands for a connection that never answered.
      if (timedOut && limit !== undefined) throw new HttpError('timeout', `No answer within ${limit} ms`);
      if (timedOut) throw new HttpError('connection', `No answer within ${DEFAULT_TIMEOUT_MS} ms`);
      if (error instanceof TypeError) throw new HttpError('connection', error.message);
      throw new HttpError('other', error instanceof Error ? error.message : 'Request failed');
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  }
}

export const httpCapability = capability<HttpClient>('http', { web: () => new FetchHttpClient() });

/** Hosts that never leave the device (the Android emulator reaches its computer at 10.0.2.2). */
export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '10.0.2.2', '[::1]'];

/** True for an absolute http or https address. */
export function isHttpUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    // Not an address at all.
    return false;
  }
}

/** True for an address the app may send to: https anywhere, plain http only to a loopback host. */
export function isSendableUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:') return true;
    return parsed.protocol === 'http:' && LOOPBACK_HOSTS.includes(parsed.hostname.toLowerCase());
  } catch {
    // Not an address at all.
    return false;
  }
}

/**
 * Sends one request. A relative or non-http address fails here, so a missing base address never sends
 * the session's token to the app's own origin; so does cleartext to anything but a loopback host.
 */
export async function httpSend(request: HttpRequest): Promise<HttpResponse> {
  if (!isSendableUrl(request.url)) {
    throw new HttpError('invalid-url', 'The address is not https (or http to this device)');
  }
  return httpCapability.get().send(request);
}

/** Decodes a JSON body; a body that is not JSON throws JsonFormatError. */
export function decodeJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new JsonFormatError();
  }
}
