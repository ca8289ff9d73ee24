/*
 * Encrypts a value before it reaches IndexedDB and decrypts it on the way out. Both directions
 * rely on two remembered promises, one for the open database and one for the master key, so
 * concurrent calls share a single open and a single key lookup. The key is made on first need and
 * kept in its own object store, so values can still be read after a page reload.
 */
import type { SecureStore } from './secure-store';

const DB_NAME = 'tevko-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Call this in the same turn that made the request, so the handlers are attached before its event
 * can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Browser storage for secrets: each value is sealed with AES-GCM under a non-extractable key that never
 * leaves WebCrypto; key and ciphertexts live in IndexedDB, never in localStorage.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly idb: IDBFactory = indexedDB) {}

  async read(key: string): Promise<string | undefined> {
    const db = await this.open();
    const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(key))) as Sealed | undefined;
    if (!sealed) return undefined;
    // AES-GCM also authenticates, so a record that was altered or sealed under another key makes
    // `read` reject instead of returning wrong text.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // GCM must never reuse an IV under the same key, so each write draws a new 12-byte one and
    // stores it with the ciphertext for `read`.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    // The transaction opens only after encryption is done: IndexedDB commits an idle transaction
    // by itself, so waiting for WebCrypto inside one would leave `put` without an active
    // transaction.
    const db = await this.open();
    const sealed: Sealed = { iv, data };
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.idb.open(DB_NAME, 1);
      // Runs when the database does not exist yet at version 1. The stores have no key path, so
      // callers pass the key with each `put` or `add`.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing = (await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY_ID))) as
        CryptoKey | undefined;
      if (existing) return existing;
      // IndexedDB can store the `CryptoKey` object itself, so the key never has to be exported to
      // survive a reload.
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // add() keeps a key made by another tab at the same moment; the loser reads the winner's key.
      try {
        // A `put` here could overwrite another tab's key and make the values already sealed under
        // it unreadable.
        await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(made, MASTER_KEY_ID));
        return made;
      } catch {
        return (await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY_ID))) as CryptoKey;
      }
    })();
    // Forgets a failed attempt, so a later call starts over instead of receiving the same rejected
    // promise; callers of this attempt still get the error.
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }
}
