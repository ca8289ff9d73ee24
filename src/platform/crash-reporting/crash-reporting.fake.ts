/*
 * Keeps each reported error in memory in call order; while `fail` is set it rejects instead and
 * records nothing.
 */
import type { CrashRecord, CrashReporting } from './crash-reporting';

export class FakeCrashReporting implements CrashReporting {
  readonly records: CrashRecord[] = [];
  fail = false;

  async recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void> {
    if (this.fail) throw new Error('crash reporting unavailable');
    this.records.push({ error, stack, fatal: options.fatal });
  }
}
