import { onSessionCleared } from '@/services/auth-storage';
import { backendRequest, type BackendRequest, type BackendResult } from '@/services/backend-client';
import { registerMemoryReset } from '@/services/backend-url';
import { LEADS_PATH } from './paths';

// Part of the app's start-up code (the route table starts the read): it leaves reading the answer to the api.

/** The "api" base already ends in "/api": the leads path below it. */
const LEADS_BELOW_API = LEADS_PATH.slice('/api'.length);

/**
 * The request of one page of leads. Its answer is shared: never changed by its readers (a changed lead is a
 * copy), so every leads page on the stack holds one decoded answer.
 */
export function leadsPageRequest(
  page: number,
  signal: AbortSignal | undefined,
  early: BackendRequest['early'],
): BackendRequest {
  return {
    base: 'api',
    path: LEADS_BELOW_API,
    query: { page },
    headers: { 'Content-Type': 'application/json' },
    signal,
    shared: true,
    keepText: true,
    early,
  };
}

/** A read started ahead and not taken within this long is dropped: the screen did not come, or came late. */
export const READ_AHEAD_KEPT_MS = 10_000;

interface Ahead {
  result: Promise<BackendResult>;
  settled: boolean;
  controller: AbortController;
  timer: ReturnType<typeof setTimeout>;
  /** The first bytes of a long answer that came before the screen took the read. */
  firstBytes?: Uint8Array;
  early?: (bytes: Uint8Array) => boolean;
}

let ahead: Ahead | undefined;
/** When a leads screen last started its own read: an opening that comes after it reads nothing again. */
let screenReadAt = -Infinity;
const SCREEN_READ_FRESH_MS = 2_000;

function drop(): void {
  screenReadAt = -Infinity;
  if (!ahead) return;
  clearTimeout(ahead.timer);
  ahead.controller.abort();
  ahead = undefined;
}

// Another user's leads are never handed to the next session's screen.
onSessionCleared(drop);
registerMemoryReset(drop);

/**
 * Starts reading the first page of leads as the leads screen is opened, while its code is still on the way;
 * the screen takes the read over when it starts. A read already waiting is kept.
 */
export function readLeadsAhead(): void {
  if (ahead || performance.now() - screenReadAt < SCREEN_READ_FRESH_MS) return;
  const controller = new AbortController();
  const entry: Ahead = {
    settled: false,
    controller,
    timer: setTimeout(() => {
      if (ahead === entry) drop();
    }, READ_AHEAD_KEPT_MS),
    result: backendRequest(
      leadsPageRequest(1, controller.signal, (bytes) => {
        if (entry.early) return entry.early(bytes);
        entry.firstBytes = bytes;
        return false;
      }),
    ),
  };
  void entry.result.finally(() => (entry.settled = true));
  ahead = entry;
}

/**
 * The read started ahead, for the screen that starts now: `early` is given the first bytes of a long answer
 * (at once when they are in and the rest is not), and the read stops with the screen's `signal`. Undefined
 * when there is none.
 */
export function takeLeadsRead(
  signal: AbortSignal | undefined,
  early: (bytes: Uint8Array) => boolean,
): Promise<BackendResult> | undefined {
  const entry = ahead;
  if (!entry) {
    screenReadAt = performance.now();
    return undefined;
  }
  clearTimeout(entry.timer);
  ahead = undefined;
  if (signal?.aborted) entry.controller.abort();
  else if (signal) {
    // The page may stay on the stack long after its read: the listener goes with the read.
    const stop = () => entry.controller.abort();
    signal.addEventListener('abort', stop, { once: true });
    void entry.result.finally(() => signal.removeEventListener('abort', stop));
  }
  if (entry.firstBytes && !entry.settled) early(entry.firstBytes);
  else entry.early = early;
  return entry.result;
}
