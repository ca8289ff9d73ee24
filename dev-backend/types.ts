export interface DevRequest {
  method: string;
  /** Path without the query. */
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  /** The body's bytes (multipart uploads). */
  rawBody?: Buffer;
}

export interface DevAnswer {
  status: number;
  /** A value to send as JSON, or raw text with `raw`. */
  json?: unknown;
  raw?: string;
  /** Binary content (served images). */
  bytes?: Buffer;
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Send the body in parts of this many bytes, 20 ms apart, as a slow network delivers a long answer. */
  partBytes?: number;
}

export interface DevContext {
  /** The signed-in user of a valid bearer token, or undefined. */
  user(req: DevRequest): DevUser | undefined;
  /** Mutable fixture data; reset to the seed by POST /__dev/reset. */
  data: DevData;
  /** Log line for a person running the stand-in (never holds a token). */
  say(line: string): void;
}

export interface DevUser {
  id: string;
  mobile: string;
}

/** Everything the stand-in keeps between requests. Each route module adds what it needs. */
export interface DevData {
  [key: string]: unknown;
}

export type DevHandler = (req: DevRequest, ctx: DevContext) => DevAnswer | Promise<DevAnswer>;

export interface DevRoute {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Exact path, or a pattern such as "/api/invoice/:id" (params in `params`). */
  path: string;
  /** Answer 401 without a valid bearer token. */
  auth: boolean;
  handler: (
    req: DevRequest & { params: Record<string, string> },
    ctx: DevContext,
  ) => DevAnswer | Promise<DevAnswer>;
}

export function json(status: number, body: unknown): DevAnswer {
  return { status, json: body };
}

export function parseBody(req: DevRequest): unknown {
  try {
    return JSON.parse(req.body);
  } catch {
    return undefined;
  }
}
