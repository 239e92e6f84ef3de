/*
 * Runs WebCredentialStore on the in-memory IndexedDB of fake-indexeddb, with the runtime's real
 * Web Crypto doing the sealing. Each test makes its own factory and so starts with an empty
 * database; handing one factory to several stores imitates reopening the same database. Two tests
 * open the database directly, to see what is kept rather than what the store answers.
 */
import { IDBFactory } from 'fake-indexeddb';
import { WebCredentialStore } from './credential-store';

/** Every value the database holds, as bytes and text, to look for a secret in clear. */
async function everythingStored(factory: IDBFactory): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so this opens whatever the store created. A store must have written
    // first, or a new database without object stores would come back.
    const open = factory.open('zorvik-credentials');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const parts: string[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction(name).objectStore(name).getAll();
      request.onsuccess = () => resolve(request.result);
    });
    for (const value of values) {
      // JSON.stringify shows an ArrayBuffer as `{}`, so the sealed bytes are decoded separately;
      // otherwise a secret in them would go unnoticed.
      if (value && typeof value === 'object' && 'data' in value) {
        const sealed = value as { iv: Uint8Array; data: ArrayBuffer };
        parts.push(new TextDecoder().decode(sealed.data), new TextDecoder().decode(sealed.iv));
      }
      parts.push(JSON.stringify(value));
    }
  }
  db.close();
  return parts.join('\n');
}

describe('WebCredentialStore', () => {
  it('gives back what was stored, and null for a name never stored', async () => {
    const store = new WebCredentialStore(new IDBFactory());
    await store.set('Password', 'pä55 wörd&=');
    expect(await store.get('Password')).toBe('pä55 wörd&=');
    expect(await store.get('Other')).toBeNull();
  });

  it('replaces a stored secret, and a second store on the same database reads it with the kept key', async () => {
    const factory = new IDBFactory();
    await new WebCredentialStore(factory).set('Password', 'first');
    await new WebCredentialStore(factory).set('Password', 'second');
    // Three instances share no memory, so this read works only if the key itself was found in the
    // database.
    expect(await new WebCredentialStore(factory).get('Password')).toBe('second');
  });

  it('keeps only sealed bytes: the secret is nowhere in the database in clear', async () => {
    const factory = new IDBFactory();
    await new WebCredentialStore(factory).set('Password', 'zorvik-demo');
    const stored = await everythingStored(factory);
    // An empty scan would also pass the next check, so this first proves that something was read.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain('zorvik-demo');
  });

  it('seals under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    await new WebCredentialStore(factory).set('Password', 'x');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = factory.open('zorvik-credentials');
      open.onsuccess = () => resolve(open.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const request = db.transaction('keys').objectStore('keys').get('main');
      request.onsuccess = () => resolve(request.result);
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
