import { Preferences } from '@/platform/preferences/preferences';
import { secureStoreCapability } from '@/platform/secure-store/secure-store';
import { configuredBaseUrl } from '@/platform/settings/settings';
import { readBackendUrl } from './backend-url';

/** The session's keys in the secure store (and, from older installs, possibly in the preferences store). */
export const SessionKeys = {
  authToken: 'auth_token',
  refreshToken: 'refresh_token',
  userId: 'user_id',
  userMobile: 'user_mobile',
} as const;

/** Sign-in progress kept in the preferences store; removed at logout with the session. */
export const SignInPrefs = {
  /** flag: a code was sent and not yet replaced by a session */
  userOtpSet: 'user_otp_set',
  /** whole number: when the last code was sent, in milliseconds since the epoch */
  otpSentAt: 'otp_sent_at',
} as const;

type SessionKey = (typeof SessionKeys)[keyof typeof SessionKeys];

function isBlank(value: string | undefined | null): boolean {
  return value === undefined || value === null || value.trim() === '';
}

function secure() {
  return secureStoreCapability.get();
}

// Concurrent first reads of a key share one read, so a value being moved out of the preferences store is
// never missed by a reader that looks while it moves.
const readsInFlight = new Map<SessionKey, Promise<string | undefined>>();

// A read of a key waits for a write of it under way, so a screen opened while its values are being stored
// reads them, and the screen that stores them need not wait before opening it.
const writesInFlight = new Map<SessionKey, Promise<void>>();

function readAndMigrate(key: SessionKey): Promise<string | undefined> {
  const pending = writesInFlight.get(key);
  const read = () => readShared(key);
  return pending ? pending.then(read, read) : read();
}

function readShared(key: SessionKey): Promise<string | undefined> {
  let read = readsInFlight.get(key);
  if (!read) {
    read = readAndMigrateOnce(key).finally(() => readsInFlight.delete(key));
    readsInFlight.set(key, read);
  }
  return read;
}

async function readAndMigrateOnce(key: SessionKey): Promise<string | undefined> {
  const stored = await secure().read(key);
  if (!isBlank(stored)) return stored;
  const prefs = await Preferences.instance();
  const legacy = prefs.get(key);
  if (typeof legacy !== 'string' || isBlank(legacy)) return undefined;
  await secure().write(key, legacy);
  await prefs.remove(key);
  return legacy;
}

function writeOrDelete(key: SessionKey, value: string | undefined | null): Promise<void> {
  const trimmed = value?.trim() ?? '';
  // Writes of one key land in the order they were asked for.
  // The earlier write's own caller sees its failure; this one only waits for it to end.
  const before = writesInFlight.get(key)?.catch(() => undefined) ?? Promise.resolve();
  const write = before.then(() => (trimmed !== '' ? secure().write(key, trimmed) : secure().delete(key)));
  writesInFlight.set(key, write);
  const forget = () => {
    if (writesInFlight.get(key) === write) writesInFlight.delete(key);
  };
  write.then(forget, forget);
  return write;
}

/** Preferences keys that belong to the phone, not to the signed-in user; logout keeps them. */
export const DEVICE_WIDE_PREFERENCE_KEYS: readonly string[] = ['anon_reporter_user_id'];

const sessionClearedHooks: Array<() => void> = [];

/** Runs `hook` after every logout (services drop their in-memory copies of the user's data). */
export function onSessionCleared(hook: () => void): void {
  sessionClearedHooks.push(hook);
}

/** The signed-in session: token, refresh token, user id and mobile, in the secure store. */
export const AuthStorage = {
  readAuthToken: () => readAndMigrate(SessionKeys.authToken),
  readUserId: () => readAndMigrate(SessionKeys.userId),
  readUserMobile: () => readAndMigrate(SessionKeys.userMobile),

  writeUserId: (id: string | undefined | null) => writeOrDelete(SessionKeys.userId, id),
  writeUserMobile: (mobile: string | undefined | null) => writeOrDelete(SessionKeys.userMobile, mobile),

  async writeAuthData(
    token: string | undefined | null,
    refreshToken: string | undefined | null,
    userId: string | undefined | null,
    mobile: string | undefined | null,
  ): Promise<void> {
    await Promise.all([
      writeOrDelete(SessionKeys.authToken, token),
      writeOrDelete(SessionKeys.refreshToken, refreshToken),
      writeOrDelete(SessionKeys.userId, userId),
      writeOrDelete(SessionKeys.userMobile, mobile),
    ]);
  },

  async clearAuthData(): Promise<void> {
    const keys = Object.values(SessionKeys);
    await Promise.all(keys.map((key) => secure().delete(key)));
    const prefs = await Preferences.instance();
    for (const key of [...keys, SignInPrefs.userOtpSet, SignInPrefs.otpSentAt]) await prefs.remove(key);
    // The next person to sign in on this phone must not see this user's caches or hand-over records.
    await prefs.removeWhere((key) => !DEVICE_WIDE_PREFERENCE_KEYS.includes(key));
    for (const hook of sessionClearedHooks) hook();
  },

  /**
   * A copy of the headers with the bearer token added for a request to `url`, unless the caller set a
   * non-blank Authorization. The token goes only to the configured backend's origin.
   */
  async authHeaders(headers: Record<string, string>, url: string): Promise<Record<string, string>> {
    const out = { ...headers };
    if (!isBackendOrigin(url)) return out;
    const token = await AuthStorage.readAuthToken();
    if (isBlank(out['Authorization']) && token !== undefined && !isBlank(token)) {
      out['Authorization'] = `Bearer ${token}`;
    }
    return out;
  },
};

function originOf(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    // Not an address at all: no origin, so no token.
    return undefined;
  }
}

/** True when `url` is on the origin of the backend the settings name (or the built-in one). */
export function isBackendOrigin(url: string): boolean {
  const target = originOf(url);
  if (target === undefined) return false;
  let backends: Array<string | undefined>;
  try {
    backends = [originOf(readBackendUrl()), originOf(configuredBaseUrl())];
  } catch {
    // Settings not loaded: no backend is known yet, so no request may carry the token.
    return false;
  }
  return backends.includes(target);
}
