import { Capacitor } from '@capacitor/core';
import { openDB, type IDBPDatabase } from 'idb';
import { externalStorageDirectory } from './device_shell';

// Files in the app's external-storage directory: whole-file reading and writing, listing,
// deletion and existence tests. On a device they are real files (Capacitor's filesystem plugin);
// on the web they are entries of an IndexedDB database named by their path ("web/<name>"); tests
// keep them in memory. The module also draws them: every write or deletion bumps the file's
// version, so a view that shows a file rewritten under its name shows the new picture.

/** One entry of a directory listing. */
export interface FileEntry {
  /** The directory's path, "/" and the entry's name. */
  path: string;
  isFile: boolean;
}

/** Where the files are kept: one implementation per platform. */
export interface FileStore {
  /** The app's external-storage directory, or undefined when it does not exist. */
  directory(): Promise<string | undefined>;
  /** The entries directly in a directory (not those of its subdirectories). */
  list(directory: string): Promise<FileEntry[]>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file; a file that is not there is an error. */
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** An address the page can draw for the file as it is now, carrying its write version. */
  open(path: string, version: number): Promise<{ url: string; release?: () => void }>;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** A blob URL of bytes, with its revocation. */
function blobImage(bytes: Uint8Array): { url: string; release: () => void } {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return {
    url,
    release: () => {
      URL.revokeObjectURL(url);
    },
  };
}

/** The device's files, under the external-storage directory's address (a file: URI). */
export class CapacitorFileStore implements FileStore {
  private plugin() {
    // Loaded on first use, so that the first screen does not carry the plugin.
    return import('@capacitor/filesystem').then((m) => m.Filesystem);
  }

  async directory(): Promise<string | undefined> {
    const directory = await externalStorageDirectory();
    return (await this.exists(directory)) ? directory.replace(/\/+$/, '') : undefined;
  }

  async list(directory: string): Promise<FileEntry[]> {
    const { files } = await (await this.plugin()).readdir({ path: directory });
    return files.map((file) => ({ path: `${directory}/${file.name}`, isFile: file.type === 'file' }));
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await (await this.plugin()).readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await (await this.plugin()).writeFile({ path, data: toBase64(bytes), recursive: true });
  }

  async remove(path: string): Promise<void> {
    await (await this.plugin()).deleteFile({ path });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await (await this.plugin()).stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  open(path: string, version: number): Promise<{ url: string }> {
    // The web view loads the file itself; the version makes a rewritten file a new address.
    return Promise.resolve({ url: `${Capacitor.convertFileSrc(path)}?v=${version}` });
  }
}

const webStore = 'files';

// One database per IndexedDB factory, so that a test's fresh factory never sees another's files.
const webDatabases = new WeakMap<IDBFactory, Promise<IDBPDatabase>>();

/** The web's files: entries of one IndexedDB database, keyed by their path ("web/<name>"). */
export class WebFileStore implements FileStore {
  constructor(readonly root = 'web') {}

  private database(): Promise<IDBPDatabase> {
    let db = webDatabases.get(indexedDB);
    if (db === undefined) {
      db = openDB('files', 1, {
        upgrade(database) {
          database.createObjectStore(webStore);
        },
      });
      webDatabases.set(indexedDB, db);
      db.catch(() => webDatabases.delete(indexedDB));
    }
    return db;
  }

  directory(): Promise<string | undefined> {
    // The database is made on first use: the directory always exists.
    return Promise.resolve(this.root);
  }

  async list(directory: string): Promise<FileEntry[]> {
    const prefix = `${directory}/`;
    const keys = await (await this.database()).getAllKeys(webStore, IDBKeyRange.bound(prefix, `${prefix}\uffff`));
    const names = new Set<string>();
    const entries: FileEntry[] = [];
    for (const key of keys.map(String)) {
      const rest = key.slice(prefix.length);
      const slash = rest.indexOf('/');
      const name = slash < 0 ? rest : rest.slice(0, slash);
      if (names.has(name)) continue;
      names.add(name);
      entries.push({ path: prefix + name, isFile: slash < 0 });
    }
    return entries;
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes: unknown = await (await this.database()).get(webStore, path);
    // Compared by shape: a structured clone may come from another realm's typed arrays.
    if (!ArrayBuffer.isView(bytes)) throw new Error(`no file ${path}`);
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await (await this.database()).put(webStore, bytes.slice(), path);
  }

  async remove(path: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(webStore, 'readwrite');
    if ((await tx.store.getKey(path)) === undefined) throw new Error(`no file ${path}`);
    await tx.store.delete(path);
    await tx.done;
  }

  async exists(path: string): Promise<boolean> {
    return (await (await this.database()).getKey(webStore, path)) !== undefined;
  }

  async open(path: string): Promise<{ url: string; release: () => void }> {
    return blobImage(await this.read(path));
  }
}

/** Files kept in memory, drawn as blob URLs as on the web; for tests and the component gallery. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  /** The addresses handed out and not released yet. */
  readonly live = new Set<string>();

  /** `root` null: a device without its storage directory. */
  constructor(readonly root: string | null = 'web') {}

  directory(): Promise<string | undefined> {
    return Promise.resolve(this.root ?? undefined);
  }

  list(directory: string): Promise<FileEntry[]> {
    const prefix = `${directory}/`;
    const entries = new Map<string, FileEntry>();
    for (const path of this.files.keys()) {
      if (!path.startsWith(prefix)) continue;
      const rest = path.slice(prefix.length);
      const slash = rest.indexOf('/');
      const name = slash < 0 ? rest : rest.slice(0, slash);
      if (!entries.has(name)) entries.set(name, { path: prefix + name, isFile: slash < 0 });
    }
    return Promise.resolve([...entries.values()]);
  }

  read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    return bytes === undefined ? Promise.reject(new Error(`no file ${path}`)) : Promise.resolve(bytes);
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }

  remove(path: string): Promise<void> {
    return this.files.delete(path) ? Promise.resolve() : Promise.reject(new Error(`no file ${path}`));
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  async open(path: string): Promise<{ url: string; release: () => void }> {
    const image = blobImage(await this.read(path));
    this.live.add(image.url);
    return {
      url: image.url,
      release: () => {
        image.release();
        this.live.delete(image.url);
      },
    };
  }
}

/**
 * The app's files over one store. Writes and deletions go through it, so that it knows each
 * file's version and can tell the views that draw files (it serves as their file access).
 */
export class Files {
  private readonly versions = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  constructor(readonly store: FileStore) {}

  directory(): Promise<string | undefined> {
    return this.store.directory();
  }

  list(directory: string): Promise<FileEntry[]> {
    return this.store.list(directory);
  }

  read(path: string): Promise<Uint8Array> {
    return this.store.read(path);
  }

  exists(path: string): Promise<boolean> {
    return this.store.exists(path);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.store.write(path, bytes);
    } finally {
      this.changed(path);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await this.store.remove(path);
    } finally {
      this.changed(path);
    }
  }

  /** The drawable address of the file as it is now. */
  open(path: string): Promise<{ url: string; release?: () => void }> {
    return this.store.open(path, this.version(path));
  }

  /** A number that changes with every write or deletion of the file. */
  version(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  /** Calls `listener` after every write or deletion; returns the remover. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(path: string): void {
    this.versions.set(path, this.version(path) + 1);
    for (const listener of [...this.listeners]) listener();
  }
}

let instance: Files | null = null;

/** The app's files: the device's on Android, IndexedDB's on the web. */
export function files(): Files {
  instance ??= new Files(Capacitor.isNativePlatform() ? new CapacitorFileStore() : new WebFileStore());
  return instance;
}

/** Replaces the app's files (null brings back the platform's on next use), for tests and the gallery. */
export function setFilesForTests(store: FileStore | null): Files | null {
  instance = store === null ? null : new Files(store);
  return instance;
}
