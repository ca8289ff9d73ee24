import { preferencesBackendCapability } from './preferences-backend';

export type PrefValue = string | number | boolean | string[];

type Tagged =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'stringList'; value: string[] };

type PrefType = Tagged['type'];

/** A read of a key that holds a value of another type. */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: PrefType,
    readonly actual: PrefType,
  ) {
    super(`Preference "${key}" holds a ${actual}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

function decodeTagged(text: string): Tagged | undefined {
  try {
    const raw: unknown = JSON.parse(text);
    if (typeof raw !== 'object' || raw === null) return undefined;
    const { type, value } = raw as { type?: unknown; value?: unknown };
    switch (type) {
      case 'string':
        return typeof value === 'string' ? { type, value } : undefined;
      case 'int':
        return typeof value === 'number' && Number.isInteger(value) ? { type, value } : undefined;
      case 'double':
        return typeof value === 'number' ? { type, value } : undefined;
      case 'bool':
        return typeof value === 'boolean' ? { type, value } : undefined;
      case 'stringList':
        return Array.isArray(value) && value.every((v) => typeof v === 'string')
          ? { type, value: value as string[] }
          : undefined;
      default:
        return undefined;
    }
  } catch {
    // Not JSON: the caller keeps the key as unreadable.
    return undefined;
  }
}

/**
 * The key-value preferences store with typed values. Opened once (which reads everything into memory);
 * reads are then synchronous and writes go through to storage. The type of a value survives storage,
 * and a typed read of a value of another type throws.
 */
export class Preferences {
  private static opening: Promise<Preferences> | undefined;

  private constructor(
    private readonly cache: Map<string, Tagged>,
    /** Stored entries that could not be read; they are never given out, but removeWhere still removes them. */
    private readonly unreadable: Set<string>,
  ) {}

  /** The store, opened at the first call; a failed opening is tried again by the next call. */
  static instance(): Promise<Preferences> {
    if (!Preferences.opening) {
      Preferences.opening = Preferences.open().catch((error: unknown) => {
        Preferences.opening = undefined;
        throw error;
      });
    }
    return Preferences.opening;
  }

  /** Forgets the opened store (tests start each case with a new one). */
  static resetForTests(): void {
    Preferences.opening = undefined;
  }

  private static async open(): Promise<Preferences> {
    const stored = await preferencesBackendCapability.get().readAll();
    const cache = new Map<string, Tagged>();
    const unreadable = new Set<string>();
    for (const [key, text] of stored) {
      const tagged = decodeTagged(text);
      if (tagged) cache.set(key, tagged);
      else unreadable.add(key);
    }
    return new Preferences(cache, unreadable);
  }

  getKeys(): string[] {
    return [...this.cache.keys()];
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  /** The value whatever its stored type. */
  get(key: string): PrefValue | undefined {
    const tagged = this.cache.get(key);
    return tagged?.type === 'stringList' ? [...tagged.value] : tagged?.value;
  }

  getString(key: string): string | undefined {
    return this.typed(key, 'string') as string | undefined;
  }
  getInt(key: string): number | undefined {
    return this.typed(key, 'int') as number | undefined;
  }
  getDouble(key: string): number | undefined {
    return this.typed(key, 'double') as number | undefined;
  }
  getBool(key: string): boolean | undefined {
    return this.typed(key, 'bool') as boolean | undefined;
  }
  getStringList(key: string): string[] | undefined {
    const list = this.typed(key, 'stringList') as string[] | undefined;
    return list ? [...list] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, { type: 'string', value });
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`setInt("${key}") needs a whole number`);
    return this.put(key, { type: 'int', value });
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.put(key, { type: 'double', value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { type: 'bool', value });
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, { type: 'stringList', value: [...value] });
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    this.unreadable.delete(key);
    await preferencesBackendCapability.get().remove(key);
  }

  /** Removes every key for which drop() is true. */
  async removeWhere(drop: (key: string) => boolean): Promise<void> {
    const keys = [...this.getKeys(), ...this.unreadable].filter(drop);
    for (const key of keys) await this.remove(key);
  }

  private typed(key: string, expected: PrefType): PrefValue | undefined {
    const tagged = this.cache.get(key);
    if (!tagged) return undefined;
    if (tagged.type !== expected) throw new PreferenceTypeError(key, expected, tagged.type);
    return tagged.value;
  }

  private async put(key: string, tagged: Tagged): Promise<void> {
    this.cache.set(key, tagged);
    this.unreadable.delete(key);
    await preferencesBackendCapability.get().write(key, JSON.stringify(tagged));
  }
}
