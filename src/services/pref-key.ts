import { Preferences, type PrefValue } from '@/platform/preferences/preferences';
import { asMap, scalarText, type JsonMap } from '@/utils/json-read';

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
  /** Any single value as trimmed text (a list joined with ","); blank reads as missing. */
  looseText: {
    read(prefs, name) {
      const value = prefs.get(name);
      if (value === undefined) return undefined;
      const text = (Array.isArray(value) ? value.join(',') : (scalarText(value) ?? '')).trim();
      return text === '' ? undefined : text;
    },
    write: (prefs, name, value) => prefs.setString(name, value),
  } as PrefCodec<string>,
  /** JSON text of an object (a copy of it); blank text, other JSON or other types read as missing. */
  jsonObject: {
    read(prefs, name) {
      const text = prefs.get(name);
      if (typeof text !== 'string' || text.trim() === '') return undefined;
      try {
        return asMap(JSON.parse(text));
      } catch {
        // Not JSON: no object.
        return undefined;
      }
    },
    write: (prefs, name, value) => prefs.setString(name, JSON.stringify(value)),
  } as PrefCodec<JsonMap>,
  /** Text whose read throws when the key holds another type (the caller's load fails, as it always did). */
  strictText: {
    read: (prefs, name) => prefs.getString(name),
    write: (prefs, name, value) => prefs.setString(name, value),
  } as PrefCodec<string>,
  /** A whole number whose read throws when the key holds another type. */
  strictInt: {
    read: (prefs, name) => prefs.getInt(name),
    write: (prefs, name, value) => prefs.setInt(name, value),
  } as PrefCodec<number>,
  /** The value in whatever type it is stored (a read only). */
  anyValue: {
    read: (prefs, name) => prefs.get(name),
    write: () => Promise.reject(new TypeError('A value of any type is read only')),
  } as PrefCodec<PrefValue>,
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
  /** The same key read in another way (a read of what another version stored in another form). */
  as<U>(codec: PrefCodec<U>): PrefKey<U>;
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
    as: (other) => prefKey(name, other),
  };
}
