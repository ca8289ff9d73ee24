import {
  bytesResponse,
  FIRST_BYTES,
  HttpError,
  type HttpClient,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
} from './http';

type Answer = HttpResponse | HttpFailureKind;
type Handler = (request: HttpRequest) => Answer | Promise<Answer>;

// Shared by every fake, so a test that installs a fresh platform halfway still answers for what it sent before.
const unscriptedSinceTaken: HttpRequest[] = [];

/** The unscripted requests any fake saw since the last call, as lines ("GET https://…"); empty when none. */
export function takeUnscripted(): string {
  return unscriptedSinceTaken
    .splice(0)
    .map((r) => `${r.method} ${r.url}`)
    .join('\n');
}

/**
 * An HTTP client that answers from a script and records every request. An unscripted request fails as a lost
 * connection and is kept for `takeUnscripted`, which the test set-up turns into a failed test: a test that means a
 * request to fail scripts the failure (`on(method, url, 'connection')`).
 */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly routes: Array<{ method: string; match: (url: string) => boolean; handler: Handler }> = [];

  /** Answers requests whose address starts with `urlPrefix` (or matches it) from now on; later scripts win. */
  on(method: string, url: string | RegExp, handler: Handler | Answer): this {
    const match = (candidate: string) =>
      typeof url === 'string' ? candidate === url || candidate.startsWith(`${url}?`) : url.test(candidate);
    this.routes.unshift({ method, match, handler: typeof handler === 'function' ? handler : () => handler });
    return this;
  }

  /** Requests sent to an address that starts with `prefix`. */
  sentTo(prefix: string): HttpRequest[] {
    return this.requests.filter((r) => r.url.startsWith(prefix));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const route = this.routes.find((r) => r.method === request.method && r.match(request.url));
    if (!route) {
      unscriptedSinceTaken.push(request);
      throw new Error(`Unexpected request: ${request.method} ${request.url}`);
    }
    const answer = await route.handler(request);
    if (typeof answer === 'string') throw new HttpError(answer, `scripted ${answer} failure`);
    // As the browser's client gives it: the bytes, and the text decoded from them.
    if (!request.bytes || answer.bytes) return answer;
    const bytes = new TextEncoder().encode(answer.body);
    // An answer longer than a first look arrives in parts: its start is shown before it ends.
    if (request.firstBytes && bytes.length > FIRST_BYTES) request.firstBytes(answer.status, bytes);
    return bytesResponse(answer.status, answer.headers, bytes);
  }
}

export function jsonAnswer(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  };
}

export function textAnswer(status: number, body: string, headers: Record<string, string> = {}): HttpResponse {
  return { status, headers: { 'content-type': 'text/plain', ...headers }, body };
}

/** Parses the JSON body of a recorded request. */
export function sentJson(request: HttpRequest | undefined): unknown {
  if (!request?.body) return undefined;
  return JSON.parse(request.body);
}
