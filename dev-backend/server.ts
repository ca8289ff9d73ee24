/*
 * Runs an HTTP server that answers from a route table, with control calls under /__dev to read the
 * log, reset state and queue answers. A request goes through fixed stages: CORS headers, reading
 * the body, preflight, control calls, logging, scripted answers, route lookup, token check, user
 * check and then the handler. The first stage that answers ends the request. The log, the scripts
 * and the fixture data belong to one startDevBackend call, and handlers reach the data through the
 * context.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { allRoutes } from './routes/index';
import { verifyToken } from './tokens';
import type { DevAnswer, DevContext, DevData, DevRequest, DevRoute } from './types';

/** One request as the log keeps it, for tests to read through GET /__dev/log. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * A queue of answers for one exact method and path; each matching request takes one from the
 * front.
 */
interface Scripted {
  method: string;
  path: string;
  answers: DevAnswer[];
}

/**
 * Compares segment by segment, so "/api/invoice/:id" against "/api/invoice/7" gives { id: '7' },
 * while a trailing slash adds a segment and fails. A pattern without parameters gives an empty
 * object, which is still truthy, so callers can test the result directly.
 */
function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const a = pattern.split('/');
  const b = path.split('/');
  if (a.length !== b.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < a.length; i++) {
    const p = a[i] as string;
    const v = b[i] as string;
    if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(v);
    else if (p !== v) return undefined;
  }
  return params;
}

/** Whether a JSON body's "userId" or "user_id" is someone other than the signed-in user. */
export function namesAnotherUser(body: string, userId: string): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return false;
  }
  // An array gets past this check but has neither key, so it names nobody; text that isn't JSON,
  // such as a multipart body, has already returned false.
  if (typeof parsed !== 'object' || parsed === null) return false;
  const sent = parsed as Record<string, unknown>;
  return ['userId', 'user_id'].some((key) => {
    const value = sent[key];
    return typeof value === 'string' && value.trim() !== '' && value.trim() !== userId;
  });
}

/**
 * Joins the chunks as bytes and leaves decoding to the caller, since a multi-byte character may be
 * split between two chunks.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export interface DevBackendOptions {
  port: number;
  host?: string;
  /** Origins allowed to call (the app's); "*" by default since it only listens on loopback. */
  allowOrigin?: string;
  quiet?: boolean;
}

export interface DevBackend {
  server: Server;
  url: string;
  log: LoggedRequest[];
  close(): Promise<void>;
}

export function startDevBackend(options: DevBackendOptions): Promise<DevBackend> {
  const log: LoggedRequest[] = [];
  let scripts: Scripted[] = [];
  // Each user's world is made at first use from the demo fixtures, so a reset empties everything.
  let data: DevData = {};
  const say = (line: string) => {
    if (!options.quiet) console.log(`[dev-backend] ${line}`);
  };
  const ctx: DevContext = {
    user: (req) => {
      const header = req.headers['authorization'] ?? '';
      return header.startsWith('Bearer ') ? verifyToken(header.slice(7).trim()) : undefined;
    },
    // A getter, because a reset replaces the object: a plain property would keep handing handlers
    // the old data.
    get data() {
      return data;
    },
    say,
  };

  const cors = (res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', options.allowOrigin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader('Access-Control-Max-Age', '600');
  };

  const send = async (res: ServerResponse, answer: DevAnswer) => {
    // The wait comes before the drop, so an answer with both holds the connection open first and
    // then cuts it.
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (answer.drop) {
      res.socket?.destroy();
      return;
    }
    const isJson = answer.raw === undefined && answer.json !== undefined;
    // Bytes win over raw text, and raw text over JSON; with none of them the body is empty.
    const body = answer.bytes ?? answer.raw ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    res.writeHead(answer.status, {
      ...(isJson ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
      ...answer.headers,
    });
    const size = answer.partBytes;
    if (!size) {
      res.end(body);
      return;
    }
    // Cut as bytes, not characters: a 10-byte body with partBytes 4 goes out as 4, 4 and 2.
    const bytes = Buffer.from(body);
    for (let at = 0; at < bytes.length; at += size) {
      res.write(bytes.subarray(at, at + size));
      await new Promise((r) => setTimeout(r, 20));
    }
    res.end();
  };

  const handleDev = async (req: DevRequest, res: ServerResponse): Promise<boolean> => {
    if (req.path === '/__dev/log' && req.method === 'GET') {
      await send(res, { status: 200, json: log });
      return true;
    }
    if (req.path === '/__dev/reset' && req.method === 'POST') {
      // Emptied in place, because the caller of startDevBackend holds this same array as its log.
      log.length = 0;
      scripts = [];
      data = {};
      await send(res, { status: 204 });
      return true;
    }
    if (req.path === '/__dev/script' && req.method === 'POST') {
      const script = JSON.parse(req.body) as Scripted;
      scripts.push(script);
      await send(res, { status: 204 });
      return true;
    }
    return false;
  };

  const server = createServer(async (incoming, res) => {
    try {
      cors(res);
      const url = new URL(incoming.url ?? '/', 'http://localhost');
      const headers: Record<string, string> = {};
      // Node gives a few headers, such as set-cookie, as arrays; those are left out.
      for (const [k, v] of Object.entries(incoming.headers)) {
        if (typeof v === 'string') headers[k.toLowerCase()] = v;
      }
      const rawBody = await readBody(incoming);
      const req: DevRequest = {
        method: incoming.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers,
        body: rawBody.toString('utf8'),
        rawBody,
      };
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      // Handled before logging, so control calls never show up in the log they read.
      if (await handleDev(req, res)) return;
      // Multipart bodies carry file bytes: the log keeps their text form, which is enough to read the fields.
      log.push({ method: req.method, path: req.path, query: url.search, headers, body: req.body });
      say(`${req.method} ${req.path}`);

      // Scripts for the same call are used up in the order they were added. This comes before
      // routing and the token check, so a script can answer a path no route has, without a token.
      const script = scripts.find((s) => s.method === req.method && s.path === req.path && s.answers.length);
      if (script) {
        await send(res, script.answers.shift() as DevAnswer);
        return;
      }
      // The first match wins, so a literal path must stand before a pattern that would also fit
      // it.
      const route = allRoutes.find((r: DevRoute) => r.method === req.method && matchPath(r.path, req.path));
      if (!route) {
        await send(res, { status: 404, json: { success: false, message: 'Not found' } });
        return;
      }
      // Looked up for public routes too, so the check for another user's id applies whenever a
      // valid token is sent.
      const user = ctx.user(req);
      if (route.auth && !user) {
        await send(res, { status: 401, json: { success: false, message: 'Unauthorized' } });
        return;
      }
      if (user && namesAnotherUser(req.body, user.id)) {
        await send(res, {
          status: 403,
          json: { success: false, message: 'This request names another user' },
        });
        return;
      }
      const params = matchPath(route.path, req.path) ?? {};
      await send(res, await route.handler({ ...req, params }, ctx));
    } catch (error) {
      console.error('[dev-backend] handler failed', error);
      // Once headers are out the status can't change, and a second writeHead would throw.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ success: false, message: 'Internal error' }));
    }
  });

  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      // Read back from the socket because port 0 lets the system choose a free one.
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolve({
        server,
        url: `http://${host}:${port}`,
        log,
        close: () =>
          new Promise<void>((done) => {
            // Open connections would otherwise keep the close callback waiting.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
