/*
 * Runs one set of expectations against the web and memory stores, then checks the version counting
 * that sits on top of a store, and last the device store against a mocked plugin. The shared set
 * keeps the first two interchangeable: same paths, same listing, same errors. The device test goes
 * through the counting layer as well, so that a file's version can be followed into the address it
 * is drawn from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { Files, MemoryFileStore, WebFileStore, type FileStore } from './files';

// The files of the external-storage directory on the web (IndexedDB) and in memory, and the
// file versions through which the views draw them.

beforeEach(() => {
  // A new factory holds no databases, so files written by one test cannot show up in another's
  // listing.
  globalThis.indexedDB = new IDBFactory();
});

/**
 * Holds functions and not finished stores, so each test makes its own after the database factory
 * has been replaced.
 */
const stores: [string, () => FileStore][] = [
  ['the web store (IndexedDB)', () => new WebFileStore()],
  ['the memory store', () => new MemoryFileStore()],
];

describe.each(stores)('%s', (_name, make) => {
  it('writes, reads, lists only what lies directly in the directory, and deletes', async () => {
    const store = make();
    expect(await store.directory()).toBe('web');
    await store.write('web/saved_image_1.png', new Uint8Array([1, 2]));
    await store.write('web/notes.txt', new Uint8Array([3]));
    await store.write('web/photos/a.png', new Uint8Array([4]));
    await store.write('web/photos/b.png', new Uint8Array([5]));
    // Shares the letters "web" but not the prefix "web/", so a listing that compared without the
    // slash would wrongly include it.
    await store.write('webby/c.png', new Uint8Array([6]));
    expect(await store.read('web/saved_image_1.png')).toEqual(new Uint8Array([1, 2]));
    // Sorted first because the order of a listing is not part of what is tested. The two files
    // under web/photos must appear as one entry that is not a file.
    expect((await store.list('web')).sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: 'web/notes.txt', isFile: true },
      { path: 'web/photos', isFile: false },
      { path: 'web/saved_image_1.png', isFile: true },
    ]);
    expect([await store.exists('web/notes.txt'), await store.exists('web/none.png')]).toEqual([true, false]);
    await store.remove('web/notes.txt');
    expect(await store.exists('web/notes.txt')).toBe(false);
    // A second removal must fail with the path in its message, not pass silently.
    await expect(store.remove('web/notes.txt')).rejects.toThrow('no file web/notes.txt');
    await expect(store.read('web/none.png')).rejects.toThrow('no file web/none.png');
  });

  it("keeps a copy of what it was given: a later change of the caller's bytes does not reach the file", async () => {
    const store = make();
    const bytes = new Uint8Array([9, 9]);
    await store.write('web/saved_image_2.png', bytes);
    // Changed only after the write has finished; a store that kept the caller's array would now
    // read back 0, 9.
    bytes[0] = 0;
    expect(await store.read('web/saved_image_2.png')).toEqual(new Uint8Array([9, 9]));
  });
});

describe('Files', () => {
  it("bumps a file's version and tells its listeners after each write and deletion, also a failed one", async () => {
    const memory = new MemoryFileStore();
    const files = new Files(memory);
    const heard = vi.fn();
    const stop = files.subscribe(heard);
    expect(files.version('web/saved_image_1.png')).toBe(0);
    await files.write('web/saved_image_1.png', new Uint8Array([1]));
    await files.write('web/saved_image_1.png', new Uint8Array([2]));
    expect(files.version('web/saved_image_1.png')).toBe(2);
    expect(files.version('web/other.png')).toBe(0);
    await files.delete('web/saved_image_1.png');
    await expect(files.delete('web/saved_image_1.png')).rejects.toThrow();
    // Two writes give 2, the deletion 3 and the rejected second deletion 4. The failed one counts
    // too, and the listener has been called just as often.
    expect(files.version('web/saved_image_1.png')).toBe(4);
    expect(heard).toHaveBeenCalledTimes(4);
    stop();
    await files.write('web/saved_image_1.png', new Uint8Array([3]));
    // The write after `stop()` succeeds but must not reach the listener, so the count stays at 4.
    expect(heard).toHaveBeenCalledTimes(4);
  });
});

// The device's plugin cannot run here: a stand-in keeps its files as base64 texts, as the plugin
// hands them over, so that the store's conversions are what is tested.
const device = vi.hoisted(() => ({ files: new Map<string, string>() }));
// Vitest moves this call above the imports, which is why the map it uses is made with
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: {
    getUri: () => Promise.resolve({ uri: 'file:///storage/app/files' }),
    // The directory itself has no entry in the map, so its path is accepted separately.
    stat: ({ path }: { path: string }) =>
      path === 'file:///storage/app/files' || device.files.has(path) ? Promise.resolve({}) : Promise.reject(new Error('File does not exist')),
    // Gives names relative to the directory, so the store has to put the full path together again
    // for its listing.
    readdir: ({ path }: { path: string }) =>
      Promise.resolve({
        files: [...device.files.keys()].filter((p) => p.startsWith(`${path}/`)).map((p) => ({ name: p.slice(path.length + 1), type: 'file' })),
      }),
    readFile: ({ path }: { path: string }) => {
      const data = device.files.get(path);
      return data === undefined ? Promise.reject(new Error('File does not exist')) : Promise.resolve({ data });
    },
    writeFile: ({ path, data }: { path: string; data: string }) => {
      device.files.set(path, data);
      return Promise.resolve({ uri: path });
    },
    // `Map.delete` returns false for a missing key, which turns the deletion of an unknown file
    // into a rejection.
    deleteFile: ({ path }: { path: string }) => (device.files.delete(path) ? Promise.resolve() : Promise.reject(new Error('File does not exist'))),
  },
}));

describe('the device store', () => {
  afterEach(() => {
    // The spies sit on the shared `Capacitor` object and the map outlives a test, so both are
    // reset.
    vi.restoreAllMocks();
    device.files.clear();
  });

  it("keeps bytes through the plugin's base64 texts, lists by name, and draws a file through the web view with its version", async () => {
    const { Capacitor } = await import('@capacitor/core');
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((path) => path.replace('file://', 'https://localhost/_capacitor_file_'));
    const { CapacitorFileStore } = await import('./files');
    const store = new CapacitorFileStore();
    const directory = await store.directory();
    expect(directory).toBe('file:///storage/app/files');
    // The pattern runs through all 256 byte values, because 7 and 256 share no factor. 70,000
    // leaves a remainder of 1 when divided by 3, so the base64 text also ends in padding.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    const files = new Files(store);
    await files.write(`${directory}/saved_image_1.png`, bytes);
    expect(await files.read(`${directory}/saved_image_1.png`)).toEqual(bytes);
    expect(await files.list(directory!)).toEqual([{ path: 'file:///storage/app/files/saved_image_1.png', isFile: true }]);
    // One write has happened, hence `v=1`; the next write would change the address, so the view
    // does not go on showing the old picture.
    expect((await files.open(`${directory}/saved_image_1.png`)).url).toBe('https://localhost/_capacitor_file_/storage/app/files/saved_image_1.png?v=1');
    await files.delete(`${directory}/saved_image_1.png`);
    expect(await files.exists(`${directory}/saved_image_1.png`)).toBe(false);
  });
});
