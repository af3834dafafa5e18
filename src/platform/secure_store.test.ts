/*
 * Tests the browser's secure store with real WebCrypto on an in-memory IndexedDB. The cases cover
 * reading back and deleting, creating the database only on a write, and what the stored records
 * reveal or allow. Two of them close the store and then open its database directly, to look at a
 * sealed record or copy it without going through the store.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebCryptoSecureStore } from './secure_store';

beforeEach(() => {
  // A new factory holds no databases, so no test finds the values or the master key of an earlier
  // one.
  globalThis.indexedDB = new IDBFactory();
});

/** Every byte that IndexedDB holds for a database, as text, for looking for values in the clear. */
async function rawContents(name: string): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version number, an existing database opens at the version it has, and no upgrade
    // runs.
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error('cannot open the database'));
  });
  const parts: string[] = [];
  for (const storeName of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction(storeName).objectStore(storeName).getAll();
      request.onsuccess = () => resolve(request.result as unknown[]);
    });
    for (const value of values) {
      const sealed = value as { iv?: Uint8Array; data?: ArrayBuffer };
      // JSON.stringify writes an ArrayBuffer as {}, so the sealed bytes are decoded on their own;
      // otherwise a value lying in them as plain text would go unnoticed.
      if (sealed.data instanceof ArrayBuffer) parts.push(new TextDecoder().decode(sealed.data));
      parts.push(JSON.stringify(value));
    }
  }
  db.close();
  return parts.join('\n');
}

describe('browser secure store', () => {
  it('reads a missing key as null and a written one back', async () => {
    const store = new WebCryptoSecureStore();
    expect(await store.read('SecureStorageKeys.userId')).toBeNull();
    await store.write('SecureStorageKeys.userId', 'user-42');
    expect(await store.read('SecureStorageKeys.userId')).toBe('user-42');
    await store.delete('SecureStorageKeys.userId');
    expect(await store.read('SecureStorageKeys.userId')).toBeNull();
  });

  it('creates no storage for reads and wipes on a device that never stored anything', async () => {
    const store = new WebCryptoSecureStore();
    expect(await store.read('SecureStorageKeys.refreshToken')).toBeNull();
    await store.deleteAll(['SecureStorageKeys.refreshToken', 'SecureStorageKeys.userId']);
    await store.delete('SecureStorageKeys.email');
    // Opening a missing database would create it, so its absence shows that the read and both
    // kinds of deletion stopped before opening one.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('secure_store');
    await store.write('SecureStorageKeys.userId', '7');
    expect(await new WebCryptoSecureStore().read('SecureStorageKeys.userId')).toBe('7');
  });

  it('keeps nothing readable in the clear and its key survives a new process', async () => {
    const secret = 'refresh-token-abcdef-0123456789';
    const store = new WebCryptoSecureStore();
    await store.write('SecureStorageKeys.refreshToken', secret);
    await store.close();
    expect(await rawContents('secure_store')).not.toContain(secret);

    // A fresh instance has no cached key, so this read succeeds only if the master key was kept in
    // IndexedDB and loaded from there.
    const again = new WebCryptoSecureStore();
    expect(await again.read('SecureStorageKeys.refreshToken')).toBe(secret);
  });

  it('does not let a sealed value be moved under another key', async () => {
    const store = new WebCryptoSecureStore();
    await store.write('a', 'value-of-a');
    await store.close();
    // copy a's sealed record under b, as someone editing the storage could
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('secure_store');
      request.onsuccess = () => resolve(request.result);
    });
    const sealed = await new Promise<unknown>((resolve) => {
      const request = db.transaction('values').objectStore('values').get('a');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(sealed, 'b');
      // Waits for the whole transaction, not just the put request, so the copy is committed before
      // the store reads it.
      tx.oncomplete = () => resolve();
    });
    db.close();
    // The record was sealed with "a" as additional data, but read('b') supplies "b". AES-GCM
    // authentication therefore fails and decryption rejects, although the master key is the same.
    await expect(new WebCryptoSecureStore().read('b')).rejects.toThrow();
  });
});
