/*
 * Reads the app's version and build through Capacitor's App plugin, renaming `build` to
 * `buildNumber`.
 */
import { App } from '@capacitor/app';
import type { AppInfo, PackageInfo } from './app-info';

/** The Android package's versionName and versionCode. */
export class NativeAppInfo implements AppInfo {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
