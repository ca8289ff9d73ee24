import { capability } from '../capability';

/**
 * The debug log. Callers never pass tokens, codes, whole request or response bodies, or stored values:
 * they log key names, sizes and statuses instead.
 */
export interface Log {
  debug(message: string): void;
}

class ConsoleLog implements Log {
  debug(message: string): void {
    if (import.meta.env.PROD) return;
    console.debug(message);
  }
}

export const logCapability = capability<Log>('log', { web: () => new ConsoleLog() });

export function debugLog(message: string): void {
  logCapability.get().debug(message);
}

/**
 * For a failure that is deliberately let go: one debug line with why, and the error's name only (its
 * message may carry a number, a code or a body).
 */
export function ignored(reason: string, error: unknown): void {
  const name = error instanceof Error ? error.name : typeof error;
  try {
    debugLog(`${reason} (${name})`);
  } catch {
    // Logging must never turn a let-go failure into a thrown one.
  }
}
