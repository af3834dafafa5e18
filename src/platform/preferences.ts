/*
 * Keeps integers and texts in persistent storage behind a map in memory. Opening reads all entries
 * from the backend once; afterwards the getters answer from the map alone, while changes go to the
 * map first and then to the backend, whose promise the caller gets. Values are stored as text, and
 * integers are parsed when read.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** The storage under the preferences store. */
export interface PreferencesBackend {
  entries(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorPreferencesBackend implements PreferencesBackend {
  async entries(): Promise<Map<string, string>> {
    const { keys } = await CapacitorPreferences.keys();
    const values = await Promise.all(keys.map((key) => CapacitorPreferences.get({ key })));
    // Promise.all keeps the order, so values[i] belongs to keys[i]. A key without a value, such as
    // one removed between the two calls, is left out.
    return new Map(keys.flatMap((key, i) => (values[i]?.value == null ? [] : [[key, values[i].value] as [string, string]])));
  }

  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
}

export class MemoryPreferencesBackend implements PreferencesBackend {
  constructor(readonly values = new Map<string, string>()) {}

  entries(): Promise<Map<string, string>> {
    // A copy, so that the opened store's map and the backend's values stay separate.
    return Promise.resolve(new Map(this.values));
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** Integers and texts, all loaded into memory when the store is opened, so reads are synchronous. */
export class SharedPreferences {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, string>,
  ) {}

  private static backend: PreferencesBackend = new CapacitorPreferencesBackend();
  private static opening: Promise<SharedPreferences> | null = null;

  /** Opens the store once per process; later calls get the same instance. */
  static getInstance(): Promise<SharedPreferences> {
    // The promise is kept, not the finished instance, so callers that arrive during loading share
    // one load and one map.
    SharedPreferences.opening ??= (async () => {
      const backend = SharedPreferences.backend;
      return new SharedPreferences(backend, await backend.entries());
    })();
    return SharedPreferences.opening;
  }

  static setBackendForTests(backend: PreferencesBackend): void {
    SharedPreferences.backend = backend;
    // Makes the next getInstance() load from the new backend; an instance handed out earlier keeps
    // its old one.
    SharedPreferences.opening = null;
  }

  getInt(key: string): number | undefined {
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    // A text that is no integer reads as absent: "12" gives 12, but "1.5" and "abc" give
    // undefined.
    const value = Number(raw);
    return Number.isInteger(value) ? value : undefined;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setInt(key: string, value: number): Promise<void> {
    // Cuts towards zero, so 2.9 is stored as "2" and -2.9 as "-2".
    return this.setString(key, String(Math.trunc(value)));
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.backend.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }
}
