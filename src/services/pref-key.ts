import { Preferences } from '@/platform/preferences/preferences';

/**
 * How a stored value is kept: the preferences type it is stored as, and for JSON values the guard a read
 * must pass (stored data may be old, partial or written by another version of the app).
 */
export interface PrefCodec<T> {
  read(prefs: Preferences, name: string): T | undefined;
  write(prefs: Preferences, name: string, value: T): Promise<void>;
}

function safely<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    // A value stored under another type reads as missing.
    return undefined;
  }
}

export const codecs = {
  text: {
    read: (prefs, name) => safely(() => prefs.getString(name)),
    write: (prefs, name, value) => prefs.setString(name, value),
  } as PrefCodec<string>,
  int: {
    read: (prefs, name) => safely(() => prefs.getInt(name)),
    write: (prefs, name, value) => prefs.setInt(name, value),
  } as PrefCodec<number>,
  double: {
    read: (prefs, name) => safely(() => prefs.getDouble(name)),
    write: (prefs, name, value) => prefs.setDouble(name, value),
  } as PrefCodec<number>,
  flag: {
    read: (prefs, name) => safely(() => prefs.getBool(name)),
    write: (prefs, name, value) => prefs.setBool(name, value),
  } as PrefCodec<boolean>,
  textList: {
    read: (prefs, name) => safely(() => prefs.getStringList(name)),
    write: (prefs, name, value) => prefs.setStringList(name, value),
  } as PrefCodec<string[]>,
  /** JSON text; a read gives the decoded value only when `guard` accepts it. */
  json<T>(guard: (value: unknown) => value is T): PrefCodec<T> {
    return {
      read(prefs, name) {
        const text = safely(() => prefs.getString(name));
        if (text === undefined) return undefined;
        try {
          const value: unknown = JSON.parse(text);
          return guard(value) ? value : undefined;
        } catch {
          // Not JSON (old or partial data): read as missing.
          return undefined;
        }
      },
      write: (prefs, name, value) => prefs.setString(name, JSON.stringify(value)),
    };
  },
};

/** One stored key with the type of its value. */
export interface PrefKey<T> {
  readonly name: string;
  /** The stored value, or undefined when missing, of another type, or failing its guard. */
  read(): Promise<T | undefined>;
  /** The same, from an opened store (synchronous). */
  readFrom(prefs: Preferences): T | undefined;
  write(value: T): Promise<void>;
  remove(): Promise<void>;
}

export function prefKey<T>(name: string, codec: PrefCodec<T>): PrefKey<T> {
  return {
    name,
    async read() {
      return codec.read(await Preferences.instance(), name);
    },
    readFrom: (prefs) => codec.read(prefs, name),
    async write(value) {
      await codec.write(await Preferences.instance(), name, value);
    },
    async remove() {
      await (await Preferences.instance()).remove(name);
    },
  };
}
