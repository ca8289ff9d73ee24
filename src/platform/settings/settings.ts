/** Reading a setting before the settings file was loaded. */
export class SettingsNotLoadedError extends Error {
  constructor() {
    super('The settings file has not been loaded');
    this.name = 'SettingsNotLoadedError';
  }
}

/** Parses KEY=VALUE lines; blank lines and "#" comments are skipped, matching quotes around a value dropped. */
export function parseEnv(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    const quoted = value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0]);
    if (quoted) value = value.slice(1, -1);
    out.set(key, value);
  }
  return out;
}

let values: Map<string, string> | undefined;

/**
 * The settings file "assets/.env", fetched from the app's own bundle at start-up so a deployment can change
 * it without a rebuild. Until a load succeeds every read throws SettingsNotLoadedError.
 */
export const Settings = {
  /** Loads the file; a missing, empty or unreadable file throws and leaves the settings not loaded. */
  async load(path = 'assets/.env'): Promise<void> {
    const response = await fetch(path, { cache: 'no-store' });
    if (!response.ok) throw new Error(`Settings file answered ${response.status}`);
    Settings.loadFromText(await response.text());
  },

  loadFromText(text: string): void {
    if (text.trim() === '') throw new Error('The settings file is empty');
    values = parseEnv(text);
  },

  get isLoaded(): boolean {
    return values !== undefined;
  },

  has(key: string): boolean {
    if (!values) throw new SettingsNotLoadedError();
    return values.has(key);
  },

  /** The value, or undefined when the file has no such key. */
  get(key: string): string | undefined {
    if (!values) throw new SettingsNotLoadedError();
    return values.get(key);
  },

  /** Back to not loaded (tests). */
  reset(): void {
    values = undefined;
  },
};

/** "BASE_URL" trimmed, read directly without any default; undefined when missing, empty or not loaded. */
export function configuredBaseUrl(): string | undefined {
  if (!Settings.isLoaded) return undefined;
  const value = Settings.get('BASE_URL')?.trim();
  return value ? value : undefined;
}
