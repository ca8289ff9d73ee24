/*
 * Defines the storage contract and picks its implementation by platform: IndexedDB with WebCrypto
 * on the web, the secure-storage plugin on the phone.
 */
import { capability } from '../capability';
import { NativeSecureStore } from './secure-store.native';
import { WebSecureStore } from './secure-store.web';

/** The encrypted key-value store that holds the session. */
export interface SecureStore {
  /**
   * Resolves to undefined when nothing is stored under the key.
   */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const secureStoreCapability = capability<SecureStore>('secure-store', {
  web: () => new WebSecureStore(),
  native: () => new NativeSecureStore(),
});
