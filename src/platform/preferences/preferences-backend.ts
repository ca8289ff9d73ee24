/*
 * Stores preferences as plain text through Capacitor's plugin and makes that store available as a
 * capability. Values pass through unread, so their types are the caller's concern. Reading
 * everything takes a list of keys and then one read per key.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { capability } from '../capability';

/** Raw text storage under which the typed preferences live, one entry per key. */
export interface PreferencesBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor's Preferences: SharedPreferences on Android, localStorage in a browser. */
class CapacitorPreferencesBackend implements PreferencesBackend {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await CapacitorPreferences.keys();
    // The reads run together, and one that fails rejects the whole readAll.
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await CapacitorPreferences.get({ key })).value] as const),
    );
    const out = new Map<string, string>();
    // A key whose value comes back null is left out, so the map holds only strings.
    for (const [key, value] of entries) if (value !== null) out.set(key, value);
    return out;
  }
  async write(key: string, text: string): Promise<void> {
    await CapacitorPreferences.set({ key, value: text });
  }
  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
}

export const preferencesBackendCapability = capability<PreferencesBackend>('preferences', {
  web: () => new CapacitorPreferencesBackend(),
  native: () => new CapacitorPreferencesBackend(),
});
