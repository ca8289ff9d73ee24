import { Settings } from '@/platform/settings/settings';

/** Where the app talks to when the settings file names no "BASE_URL". */
export const DEFAULT_BACKEND_URL = 'https://api.tevko.ai';

/**
 * The backend base address by the app's one rule: "BASE_URL" as written whenever the settings hold the key
 * (even empty), else DEFAULT_BACKEND_URL. Throws while the settings are not loaded.
 */
export function readBackendUrl(): string {
  return Settings.has('BASE_URL') ? (Settings.get('BASE_URL') ?? '') : DEFAULT_BACKEND_URL;
}

const resets: Array<() => void> = [];

/** Registers how a service forgets what it keeps in memory, for resetServiceMemory. */
export function registerMemoryReset(reset: () => void): void {
  resets.push(reset);
}

/**
 * A text computed at its first successful read and then kept for the life of the app; a read that throws
 * (settings not loaded) remembers nothing, so the next read tries again.
 */
export function keptOnce(compute: () => string): () => string {
  let value: string | undefined;
  registerMemoryReset(() => {
    value = undefined;
  });
  return () => {
    value ??= compute();
    return value;
  };
}

/** One service's own copy of the base address. */
export function onceBackendUrl(): () => string {
  return keptOnce(readBackendUrl);
}

/** Forgets every kept address and in-memory copy (tests start each case with other settings and data). */
export function resetServiceMemory(): void {
  for (const reset of resets) reset();
}
