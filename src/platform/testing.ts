/**
 * The one seam for tests: installs a fresh fake of every capability before each test. Tests read and script
 * them through `fakes`.
 */
import { MemoryAnalytics, analyticsCapability } from './analytics/analytics';
import { resetCapabilities } from './capability';
import { FakeHttp } from './http/http.fake';
import { httpCapability } from './http/http';
import { FakeLog } from './log/log.fake';
import { logCapability } from './log/log';
import { Preferences } from './preferences/preferences';
import { preferencesBackendCapability } from './preferences/preferences-backend';
import { FakePreferencesBackend } from './preferences/preferences.fake';
import { FakeSecureStore } from './secure-store/secure-store.fake';
import { secureStoreCapability } from './secure-store/secure-store';
import { Settings } from './settings/settings';
import type { SystemBack } from './system-back/system-back';
import { systemBackCapability } from './system-back/system-back';

class FakeSystemBack implements SystemBack {
  handler: (() => Promise<boolean>) | undefined;
  listen(handler: () => Promise<boolean>): () => void {
    this.handler = handler;
    return () => {
      this.handler = undefined;
    };
  }
  press(): Promise<boolean> {
    return this.handler ? this.handler() : Promise.resolve(false);
  }
}

function makeFakes() {
  return {
    preferences: new FakePreferencesBackend(),
    secureStore: new FakeSecureStore(),
    http: new FakeHttp(),
    log: new FakeLog(),
    analytics: new MemoryAnalytics(),
    systemBack: new FakeSystemBack(),
  };
}

export type Fakes = ReturnType<typeof makeFakes>;

export let fakes: Fakes = makeFakes();

/** Fresh fakes everywhere, an unopened preferences store, and settings holding `env` (not loaded if null). */
export function installFakePlatform(env: string | null = 'BASE_URL=https://api.test'): Fakes {
  resetCapabilities();
  Preferences.resetForTests();
  Settings.reset();
  if (env !== null) Settings.loadFromText(env);
  fakes = makeFakes();
  preferencesBackendCapability.set(fakes.preferences);
  secureStoreCapability.set(fakes.secureStore);
  httpCapability.set(fakes.http);
  logCapability.set(fakes.log);
  analyticsCapability.set(fakes.analytics);
  systemBackCapability.set(fakes.systemBack);
  return fakes;
}
