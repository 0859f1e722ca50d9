/*
 * Persists the browser's secure texts in IndexedDB: `SealedStore` encrypts and decrypts, while the
 * backend here stores the key object and the sealed entries in two object stores of one database.
 * Its operations all go through `run`, which opens the database on first use, shares that
 * connection afterwards and starts one transaction per call. Deleting everything empties the
 * entries alone, so later writes reuse the same key.
 */
import type { SecureStorage } from './definitions';
import { type SealedBackend, type SealedEntry, SealedStore } from './sealed_store';

const DATABASE = 'velmora-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_NAME = 'aes-gcm';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The browser's IndexedDB as the home of the key object and the sealed entries. */
class IndexedDbBackend implements SealedBackend {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      // Runs only when the browser has no database of this version yet. The stores have no key
      // path, which is why each `put` passes the name as its second argument. Another store would
      // need a higher version number in `open`.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      // Forgets a failed opening, so the next call tries again instead of receiving the same
      // rejection for good.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private async run<T>(
    store: string,
    mode: IDBTransactionMode,
    action: (s: IDBObjectStore) => IDBRequest<T>,
  ) {
    const db = await this.open();
    const transaction = db.transaction(store, mode);
    // The request is made in the same turn as the transaction, because IndexedDB closes a
    // transaction that is left without pending requests.
    const result = await promised(action(transaction.objectStore(store)));
    if (mode === 'readwrite') {
      // A successful request is not yet a commit, so writes wait for the transaction itself.
      // Execution resumes here in a microtask of the success event, before `complete` can fire;
      // another await in between could miss that event and hang.
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
      });
    }
    return result;
  }

  async loadKey(): Promise<CryptoKey | undefined> {
    return (await this.run(KEYS, 'readonly', (s) => s.get(KEY_NAME))) as CryptoKey | undefined;
  }

  async saveKey(key: CryptoKey): Promise<void> {
    await this.run(KEYS, 'readwrite', (s) => s.put(key, KEY_NAME));
  }

  async get(name: string): Promise<SealedEntry | undefined> {
    return (await this.run(ENTRIES, 'readonly', (s) => s.get(name))) as SealedEntry | undefined;
  }

  async put(name: string, entry: SealedEntry): Promise<void> {
    await this.run(ENTRIES, 'readwrite', (s) => s.put(entry, name));
  }

  async clear(): Promise<void> {
    await this.run(ENTRIES, 'readwrite', (s) => s.clear());
  }
}

/** Browser/WebView secure storage: AES-GCM entries under a non-extractable key in IndexedDB. */
export const webSecureStorage = (): SecureStorage =>
  new SealedStore(new IndexedDbBackend()) satisfies SecureStorage;
