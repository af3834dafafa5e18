import { openDB, type IDBPDatabase } from 'idb';
import { AdapterRegistry } from './box_codec';

// A key-value store of named boxes over IndexedDB. A box is read whole into memory when it is
// opened, so reads are synchronous; writes go to memory at once and are awaited to disk.
// Values are stored in the box codec's binary form, records through their registered adapters.

const storeName = 'entries';
type Key = [string, string];

export class Box<T> {
  private open = true;

  constructor(
    readonly name: string,
    private readonly store: BoxStore,
    private readonly entries: Map<string, T>,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  get keys(): string[] {
    return [...this.entries.keys()];
  }

  get(key: string): T | undefined {
    return this.entries.get(key);
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  values(): T[] {
    return [...this.entries.values()];
  }

  async put(key: string, value: T): Promise<void> {
    const data = this.store.registry.encode(value);
    this.entries.set(key, value);
    const db = await this.store.database();
    await db.put(storeName, data, [this.name, key] satisfies Key);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
    const db = await this.store.database();
    await db.delete(storeName, [this.name, key] satisfies Key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
    const db = await this.store.database();
    await db.delete(storeName, IDBKeyRange.bound([this.name, ''], [this.name, '\uffff']));
  }

  close(): void {
    this.open = false;
    this.store._forget(this.name);
  }
}

type RawEntries = Map<string, [string, Uint8Array][]>;

interface Opening {
  db: Promise<IDBPDatabase>;
  /** Every entry of the database, read in one transaction right after the opening. */
  snapshot: Promise<RawEntries>;
}

// Per IndexedDB factory, so that a test's fresh factory never sees another's database.
const openings = new WeakMap<IDBFactory, Map<string, Opening>>();

function openingsOfFactory(): Map<string, Opening> {
  let map = openings.get(indexedDB);
  if (map === undefined) {
    map = new Map();
    openings.set(indexedDB, map);
  }
  return map;
}

async function readAll(db: Promise<IDBPDatabase>): Promise<RawEntries> {
  const tx = (await db).transaction(storeName, 'readonly');
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
  const byBox: RawEntries = new Map();
  keys.forEach((key, i) => {
    const [box, itemKey] = key as Key;
    let list = byBox.get(box);
    if (list === undefined) {
      list = [];
      byBox.set(box, list);
    }
    list.push([itemKey, values[i] as Uint8Array]);
  });
  return byBox;
}

/**
 * Opens (once) the database of a directory and reads it whole; start-up calls it early, so that
 * the opening and the reading overlap other work and every box of the first run opens from memory.
 */
export function openBoxDatabase(directory: string): Promise<IDBPDatabase> {
  return opening(directory).db;
}

function opening(directory: string): Opening {
  const name = `boxes:${directory}`;
  const all = openingsOfFactory();
  let found = all.get(name);
  if (found === undefined) {
    const db = openDB(name, 1, {
      upgrade(database) {
        database.createObjectStore(storeName);
      },
    });
    found = { db, snapshot: readAll(db) };
    all.set(name, found);
    db.catch(() => all.delete(name));
    found.snapshot.catch(() => undefined);
  }
  return found;
}

export class BoxStore {
  readonly registry = new AdapterRegistry();
  private db: Promise<IDBPDatabase> | null = null;
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();

  /** `directory` names the place of the files: here, the IndexedDB database. */
  constructor(readonly directory: string) {}

  database(): Promise<IDBPDatabase> {
    this.db ??= openBoxDatabase(this.directory);
    return this.db;
  }

  /** Boxes whose first opening has taken its entries from the start-up snapshot. */
  private readonly fromSnapshot = new Set<string>();

  /** Opens a box; every opening of a name, also one while the first is in flight, gets the same box. */
  openBox<T>(name: string): Promise<Box<T>> {
    let box = this.boxes.get(name);
    if (box === undefined) {
      box = this.load(name);
      this.boxes.set(name, box);
      box.catch(() => this.boxes.delete(name));
    }
    return box as Promise<Box<T>>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  private async load(name: string): Promise<Box<unknown>> {
    let raw: [string, Uint8Array][];
    if (!this.fromSnapshot.has(name)) {
      // Only a box's first opening may use the snapshot: after that, its writes made it stale.
      this.fromSnapshot.add(name);
      raw = (await opening(this.directory).snapshot).get(name) ?? [];
    } else {
      const db = await this.database();
      const range = IDBKeyRange.bound([name, ''], [name, '\uffff']);
      const tx = db.transaction(storeName, 'readonly');
      const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
      raw = keys.map((key, i) => [(key as Key)[1], values[i] as Uint8Array]);
    }
    const entries = new Map<string, unknown>();
    for (const [key, data] of raw) entries.set(key, this.registry.decode(data));
    return new Box(name, this, entries);
  }

  _forget(name: string): void {
    this.boxes.delete(name);
  }

  /** Closes every box and the database; a later opening reads from disk again. */
  async close(): Promise<void> {
    const boxes = [...this.boxes.values()];
    this.boxes.clear();
    for (const box of boxes) (await box.catch(() => null))?.close();
    const db = this.db;
    this.db = null;
    openingsOfFactory().delete(`boxes:${this.directory}`);
    if (db !== null) (await db).close();
  }
}

let instance: BoxStore | null = null;

/** Initialises the process's box store in a directory. */
export function initBoxStore(directory: string): BoxStore {
  instance = new BoxStore(directory);
  return instance;
}

export function boxStore(): BoxStore {
  if (instance === null) throw new Error('The box store is not initialised');
  return instance;
}

/** Tests drop the store between cases; a new "process" also reads the database afresh. */
export function resetBoxStoreForTests(store: BoxStore | null = null): void {
  instance = store;
  openings.delete(indexedDB);
}
