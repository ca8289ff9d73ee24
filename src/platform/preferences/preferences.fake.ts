import type { PreferencesBackend } from './preferences-backend';

/** In-memory backend holding the raw stored texts, so tests can seed and inspect storage. */
export class FakePreferencesBackend implements PreferencesBackend {
  readonly stored = new Map<string, string>();
  failReads = false;
  /** Writes fail as a full store's do. */
  failWrites = false;

  /** Seeds a typed value as the app would have stored it. */
  seed(key: string, type: 'string' | 'int' | 'double' | 'bool' | 'stringList', value: unknown): void {
    this.stored.set(key, JSON.stringify({ type, value }));
  }

  async readAll(): Promise<Map<string, string>> {
    if (this.failReads) throw new Error('preferences unavailable');
    return new Map(this.stored);
  }
  async write(key: string, text: string): Promise<void> {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.stored.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.stored.delete(key);
  }
}
