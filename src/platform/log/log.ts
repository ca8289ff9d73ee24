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
