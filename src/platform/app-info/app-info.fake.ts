/*
 * Answers package reads from a settable record, or throws while `fail` is set.
 */
import type { AppInfo, PackageInfo } from './app-info';

export class FakeAppInfo implements AppInfo {
  info: PackageInfo = { version: '1.0.0', buildNumber: '7' };
  fail = false;
  reads = 0;

  async read(): Promise<PackageInfo> {
    // Counted first, so failed reads count too.
    this.reads++;
    if (this.fail) throw new Error('package information unavailable');
    return { ...this.info };
  }
}
