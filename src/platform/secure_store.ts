import { Capacitor } from '@capacitor/core';
import { openDB, type IDBPDatabase } from 'idb';

/** A key-value store for credentials. Reads of a missing key give null. */
export interface SecureStore {
  /** Starts opening the storage, so that the first read or write finds it open. */
  warmUp?(): void;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes the keys one after the other, in the order given. */
  deleteAll(keys: readonly string[]): Promise<void>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The browser's secure store: values are sealed with AES-GCM under a key that WebCrypto created
 * non-extractable and that IndexedDB keeps as a key object, so neither the key nor any value can
 * be read in the clear from browser storage. The key name is bound to its value as additional data.
 */
export class WebCryptoSecureStore implements SecureStore {
  private db: Promise<IDBPDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly databaseName = 'secure_store') {}

  private database(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('values');
      },
    });
    return this.db;
  }

  /**
   * Whether the storage has been created yet. Reads and deletions on a device that never stored
   * anything need not create it, which spares a first start the creation of a database.
   */
  private exists(): Promise<boolean> {
    if (this.db !== null) return Promise.resolve(true);
    if (typeof indexedDB.databases !== 'function') return Promise.resolve(true);
    // Asked each time until it exists: another handle on the same storage may create it.
    return indexedDB
      .databases()
      .then((all) => all.some((d) => d.name === this.databaseName))
      .catch(() => true);
  }

  warmUp(): void {
    void this.exists()
      .then((found) => (found ? this.database() : undefined))
      .catch(() => undefined);
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const existing = (await db.get('keys', 'master')) as CryptoKey | undefined;
      if (existing !== undefined) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await db.put('keys', created, 'master');
      return created;
    })();
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    if (!(await this.exists())) return null;
    const db = await this.database();
    const sealed = (await db.get('values', key)) as Sealed | undefined;
    if (sealed === undefined) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.database();
    await db.put('values', { iv, data } satisfies Sealed, key);
  }

  async delete(key: string): Promise<void> {
    if (!(await this.exists())) return;
    const db = await this.database();
    await db.delete('values', key);
  }

  async deleteAll(keys: readonly string[]): Promise<void> {
    if (!(await this.exists())) return;
    // One transaction: its requests run in order, each after the one before.
    const tx = (await this.database()).transaction('values', 'readwrite');
    for (const key of keys) await tx.store.delete(key);
    await tx.done;
  }

  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    this.key = null;
    if (db !== null) (await db).close();
  }
}

/** Android: the keystore-backed secure-storage plugin. Loaded only on a native platform. */
export class NativeSecureStore implements SecureStore {
  // Held inside an object: a promise resolved with a plugin proxy would call the proxy's `then`,
  // which the proxy answers as a plugin method, and never settle.
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => ({ storage: m.SecureStorage }));

  async read(key: string): Promise<string | null> {
    const value = await (await this.plugin).storage.get(key, false, false);
    return typeof value === 'string' ? value : value === null ? null : JSON.stringify(value);
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.plugin).storage.set(key, value, false, false);
  }

  async delete(key: string): Promise<void> {
    await (await this.plugin).storage.remove(key, false);
  }

  async deleteAll(keys: readonly string[]): Promise<void> {
    for (const key of keys) await this.delete(key);
  }
}

/** In-memory store for tests that do not look at storage. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  deleteAll(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.values.delete(key);
    return Promise.resolve();
  }
}

let instance: SecureStore | null = null;

export function secureStore(): SecureStore {
  instance ??= Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebCryptoSecureStore();
  return instance;
}

export function setSecureStoreForTests(store: SecureStore | null): void {
  instance = store;
}
