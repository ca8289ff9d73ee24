import { capability } from '../capability';
import { debugLog, ignored } from '../log/log';

export interface CrashRecord {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
}

/** The crash reporting service (Firebase Crashlytics on the phone). */
export interface CrashReporting {
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void>;
}

const KEPT_RECORDS = 50;

/** Browser builds keep the last records in memory and note them in the debug log; nothing leaves the device. */
export class MemoryCrashReporting implements CrashReporting {
  readonly records: CrashRecord[] = [];

  async recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void> {
    this.records.push({ error, stack, fatal: options.fatal });
    if (this.records.length > KEPT_RECORDS) this.records.shift();
    const name = error instanceof Error ? error.name : typeof error;
    debugLog(`💥 ${options.fatal ? 'fatal' : 'non-fatal'} error recorded (${name})`);
  }
}

export const crashReportingCapability = capability<CrashReporting>('crash-reporting', {
  web: () => new MemoryCrashReporting(),
  // Loaded only on the phone: the Firebase plugin stays out of the browser build.
  native: () => {
    const loading = import('./crash-reporting.native').then((m) => new m.NativeCrashReporting());
    return {
      recordError: async (error, stack, options) => (await loading).recordError(error, stack, options),
    };
  },
});

/** Records an error; never fails. */
export function recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): void {
  try {
    crashReportingCapability
      .get()
      .recordError(error, stack, options)
      .catch((failure: unknown) => ignored('Crash reporting must not raise errors of its own.', failure));
  } catch (error) {
    ignored('Crash reporting must not raise errors of its own.', error);
  }
}
