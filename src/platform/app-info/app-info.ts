import { capability } from '../capability';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The installed app's package information. */
export interface AppInfo {
  read(): Promise<PackageInfo>;
}

/** A browser build knows its version and build number from the build itself. */
export class BuildAppInfo implements AppInfo {
  async read(): Promise<PackageInfo> {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
  }
}

export const appInfoCapability = capability<AppInfo>('app-info', {
  web: () => new BuildAppInfo(),
  native: () => ({ read: () => import('./app-info.native').then((m) => new m.NativeAppInfo().read()) }),
});

// One read per implementation: the package does not change while the app runs.
const cache = new WeakMap<AppInfo, Promise<PackageInfo>>();

/** The version and build number, read once; a failed read is tried again by the next call. */
export function getPackageInfo(): Promise<PackageInfo> {
  const impl = appInfoCapability.get();
  let reading = cache.get(impl);
  if (!reading) {
    reading = impl.read().catch((error: unknown) => {
      cache.delete(impl);
      throw error;
    });
    cache.set(impl, reading);
  }
  return reading;
}
