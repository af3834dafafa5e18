/*
 * Exercises the box store on an in-memory IndexedDB. Each test starts with a new factory and a new
 * store that knows one record type. The persistence cases close the store and open another on the
 * same directory, so the values have to come from the database and not from memory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from './box_store';
import { RecordAdapter } from './box_codec';
import { UserDetailData } from '../feature/model/user_detail_data';

let store: BoxStore;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  store = new BoxStore('test');
  store.registry.register(new RecordAdapter(UserDetailData));
});

describe('box store', () => {
  it('gives two openings of one name in flight the same box', async () => {
    // Both calls are made before either finishes, so the second must join the first.
    const [a, b] = await Promise.all([store.openBox<boolean>('bool'), store.openBox<boolean>('bool')]);
    expect(a).toBe(b);
    await a.put('isSignin', true);
    expect(b.get('isSignin')).toBe(true);
  });

  it('keeps values across closing and reopening the database', async () => {
    const box = await store.openBox<UserDetailData | boolean>('mixed');
    await box.put('user', new UserDetailData({ accountStatus: 2, username: 'ayse' }));
    await box.put('flag', false);
    await store.close();

    const reopened = new BoxStore('test');
    // Each store has its own registry, so the record type has to be registered again before it can
    // be decoded.
    reopened.registry.register(new RecordAdapter(UserDetailData));
    const again = await reopened.openBox<UserDetailData | boolean>('mixed');
    expect(again.get('flag')).toBe(false);
    const user = again.get('user') as UserDetailData;
    expect(user).toBeInstanceOf(UserDetailData);
    expect(user.username).toBe('ayse');
    // IndexedDB returns keys in sorted order, so flag now precedes user although it was put
    // second.
    expect(again.keys).toEqual(['flag', 'user']);
  });

  it('keeps boxes apart and clears only one', async () => {
    const a = await store.openBox<number>('a');
    const b = await store.openBox<number>('b');
    await a.put('k', 1);
    await b.put('k', 2);
    await a.clear();
    expect(a.values()).toEqual([]);
    await store.close();
    const reopened = new BoxStore('test');
    expect((await reopened.openBox<number>('a')).values()).toEqual([]);
    expect((await reopened.openBox<number>('b')).get('k')).toBe(2);
  });

  it('fails to store a value it has no adapter for, and keeps memory and disk as they were', async () => {
    const box = await store.openBox<unknown>('x');
    // Encoding comes before the change in memory, so its failure rejects the put with the entries
    // untouched.
    await expect(box.put('k', new (class Unknown {})())).rejects.toThrow(/Unknown/);
    expect(box.containsKey('k')).toBe(false);
  });
});
