/*
 * Runs openIdbStore against an in-memory IndexedDB and checks what callers may rely on: values
 * come back as written, survive a second open, and a refused write leaves the old value alone.
 * Each test starts with an empty factory in the global that the store reads when it opens its
 * database. Databases that the store did not create itself are prepared through openRaw before the
 * store is first used.
 */
import { IDBFactory } from 'fake-indexeddb';

import { openIdbStore } from './idb';

// A fresh browser profile per test: fake-indexeddb keeps IndexedDB's rules (versions, constraints, cloning).
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

// Leaves the global missing again, as it is where no IndexedDB exists.
afterAll(() => {
  delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
});

/** Opens a database the way another release could have left it, then closes it again. */
function openRaw(name: string, version: number, upgrade: (db: IDBDatabase) => void = () => {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => {
      // An open connection would hold back the later deleteDatabase, so this one is closed before
      // the promise resolves.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

describe('openIdbStore', () => {
  it('creates its store on first use and reads back what was written, as written', async () => {
    const store = openIdbStore('app', 'things');
    expect(await store.get('missing')).toBeUndefined();
    await store.put('a', { title: '番組', at: 1, tags: ['x'] });
    await store.put('b', 'text');
    expect(await store.get('a')).toEqual({ title: '番組', at: 1, tags: ['x'] });
    await store.put('a', 2);
    expect(await store.get('a')).toBe(2);
  });

  it('keeps data across a reopen, as a reload of the page does', async () => {
    await openIdbStore('app', 'things').put('kept', 'value');
    expect(await openIdbStore('app', 'things').get('kept')).toBe('value');
  });

  it('lists every entry with its own value and forgets a deleted key', async () => {
    const store = openIdbStore('app', 'things');
    await Promise.all([store.put('b', 2), store.put('a', 1), store.put('c', 3)]);
    await store.delete('b');
    await store.delete('never-there');
    // IndexedDB returns entries in key order, so a comes before c although b was written first.
    expect(await store.entries()).toEqual([
      ['a', 1],
      ['c', 3],
    ]);
    expect(await store.get('b')).toBeUndefined();
  });

  it('putIfAbsent stores only the first value; every caller, even at the same moment, gets the stored one', async () => {
    const store = openIdbStore('app', 'things');
    // Both calls start before either has finished: the second add meets the existing key and falls
    // back to reading it.
    const results = await Promise.all([store.putIfAbsent('id', 'first'), store.putIfAbsent('id', 'second')]);
    expect(results).toEqual(['first', 'first']);
    expect(await store.putIfAbsent('id', 'third')).toBe('first');
    expect(await store.get('id')).toBe('first');
  });

  it('rejects a value IndexedDB cannot store and keeps what the key held', async () => {
    const store = openIdbStore('app', 'things');
    await store.put('a', 'before');
    // Functions cannot be cloned into the database, so the write fails before the stored value is
    // touched.
    await expect(store.put('a', { run: () => 1 })).rejects.toThrow();
    await expect(store.putIfAbsent('b', { run: () => 1 })).rejects.toThrow();
    expect(await store.get('a')).toBe('before');
    expect(await store.entries()).toEqual([['a', 'before']]);
  });

  it('rejects while IndexedDB is missing and works once it is there: a failed open is tried again', async () => {
    // Kept so that the same factory can be put back after the first call has failed.
    const factory = globalThis.indexedDB;
    delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    const store = openIdbStore('app', 'things');
    await expect(store.get('a')).rejects.toThrow('IndexedDB is not available');
    globalThis.indexedDB = factory;
    await store.put('a', 1);
    expect(await store.get('a')).toBe(1);
  });

  it('rejects every call when the database is newer than this code, and recovers when it is gone', async () => {
    // The store asks for version 1, and IndexedDB refuses to open a database at a version below
    // its present 2.
    await openRaw('app', 2, (db) => db.createObjectStore('things'));
    const store = openIdbStore('app', 'things');
    await expect(store.put('a', 1)).rejects.toMatchObject({ name: 'VersionError' });
    await expect(store.get('a')).rejects.toMatchObject({ name: 'VersionError' });
    await new Promise((resolve) => {
      indexedDB.deleteDatabase('app').onsuccess = resolve;
    });
    // The same store object is used as before the deletion, so this passes only if the failed open
    // was forgotten.
    await store.put('a', 1);
    expect(await store.get('a')).toBe(1);
  });

  it('rejects when a database of that name lacks the store', async () => {
    // The database is already at version 1, so opening it runs no upgrade and things is never
    // created; the transaction then fails.
    await openRaw('app', 1, (db) => db.createObjectStore('other'));
    await expect(openIdbStore('app', 'things').get('a')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('keeps separate databases and stores apart', async () => {
    await openIdbStore('one', 'things').put('k', 'one');
    await openIdbStore('two', 'things').put('k', 'two');
    expect(await openIdbStore('one', 'things').get('k')).toBe('one');
    expect(await openIdbStore('two', 'things').get('k')).toBe('two');
  });
});
