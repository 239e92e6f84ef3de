import { Injectable } from '@angular/core';
import { codeOnUse } from './code-ahead';
import { isNativePlatform } from './native-platform';

/** Secrets kept out of the plain key-value store; the app's own store is made where first asked for. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new NativeCredentialStore() : new WebCredentialStore()),
})
export abstract class CredentialStore {
  abstract get(name: string): Promise<string | null>;
  abstract set(name: string, secret: string): Promise<void>;
}

/** The plugin's module, loaded on first use (never the plugin as a promise's value: see key-value-store.ts). */
const plugin = codeOnUse(() => import('@aparajita/capacitor-secure-storage'));

/** Android: the Keystore-backed plugin. */
export class NativeCredentialStore extends CredentialStore {
  async get(name: string): Promise<string | null> {
    return (await plugin()).SecureStorage.getItem(name);
  }

  async set(name: string, secret: string): Promise<void> {
    await (await plugin()).SecureStorage.setItem(name, secret);
  }
}

interface SealedSecret {
  /**
   * Decryption needs the very IV used for sealing, so it is stored beside the data; it need not be
   * secret.
   */
  iv: Uint8Array;
  data: ArrayBuffer;
}

const DB_NAME = 'zorvik-credentials';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'main';

/**
 * Web: each secret is sealed with AES-GCM under a non-extractable key that lives in IndexedDB,
 * so neither IndexedDB nor localStorage holds a secret in clear.
 */
export class WebCredentialStore extends CredentialStore {
  /**
   * Held as a promise, so calls that overlap during the first opening share one connection.
   */
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly indexedDb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {
    super();
  }

  async get(name: string): Promise<string | null> {
    const sealed = await this.request<SealedSecret | undefined>(SECRET_STORE, 'readonly', (s) => s.get(name));
    // Checked before `key()`, so looking up an unknown name does not create a key.
    if (!sealed) return null;
    const key = await this.key();
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(name: string, secret: string): Promise<void> {
    const key = await this.key();
    // AES-GCM must not repeat an IV under one key, so each write draws 12 new random bytes, even
    // when replacing the same name.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
    const sealed: SealedSecret = { iv, data };
    await this.request(SECRET_STORE, 'readwrite', (s) => s.put(sealed, name));
  }

  private async key(): Promise<CryptoKey> {
    const stored = await this.request<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(KEY_ID));
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Only the first writer's key is kept, so two tabs never seal under different keys.
    await this.request(KEY_STORE, 'readwrite', (s) => s.add(created, KEY_ID)).catch(() => undefined);
    // Read back instead of returning `created`: if another tab's key was added first, our `add`
    // failed and the stored key is the one to use.
    return (
      (await this.request<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(KEY_ID))) ?? created
    );
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const opening = this.indexedDb.open(DB_NAME, 1);
      opening.onupgradeneeded = () => {
        // Neither store has a key path, so the key is passed with each write, as in `put(sealed,
        // name)`.
        opening.result.createObjectStore(KEY_STORE);
        opening.result.createObjectStore(SECRET_STORE);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    return this.db;
  }

  private async request<T>(
    store: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(store, mode);
      const request = action(transaction.objectStore(store));
      // Resolving on completion rather than on the request's success means a finished `set` has
      // been committed.
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? request.error);
    });
  }
}
