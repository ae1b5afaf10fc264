// Minimal promise wrappers over IndexedDB for the web implementations: one object store per database.

function promised<T>(request: IDBRequest<T>): Promise<T> {
  // The handlers must be attached in the same turn in which the request is made, before its event
  // can fire.
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export interface IdbStore {
  get<T>(key: string): Promise<T | undefined>;
  put(key: string, value: unknown): Promise<void>;
  /** Stores the value unless the key exists; resolves with whatever the key holds afterwards. */
  putIfAbsent<T>(key: string, value: T): Promise<T>;
  delete(key: string): Promise<void>;
  entries<T>(): Promise<[string, T][]>;
}

export function openIdbStore(databaseName: string, storeName: string): IdbStore {
  // Shared by all calls on this store, so calls made at the same moment wait for one open.
  let opened: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    if (!opened) {
      opened = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('IndexedDB is not available'));
          return;
        }
        const request = indexedDB.open(databaseName, 1);
        // Runs only when the database does not exist yet, since the version stays 1.
        request.onupgradeneeded = () => request.result.createObjectStore(storeName);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      });
      // A failed open is not cached, so a later call can try again.
      opened.catch(() => {
        opened = null;
      });
    }
    return opened;
  };
  // Opens a new transaction per call. It commits by itself once idle, so callers make their
  // requests right after the await.
  const store = async (mode: IDBTransactionMode) =>
    (await database()).transaction(storeName, mode).objectStore(storeName);

  return {
    async get<T>(key: string) {
      return (await promised((await store('readonly')).get(key))) as T | undefined;
    },
    async put(key, value) {
      await promised((await store('readwrite')).put(value, key));
    },
    async putIfAbsent<T>(key: string, value: T) {
      try {
        // Unlike put, add fails on an existing key, so the check and the write are one step and
        // two callers cannot both win.
        await promised((await store('readwrite')).add(value, key));
        return value;
      } catch (error) {
        if ((error as DOMException | null)?.name !== 'ConstraintError') throw error;
        // The failed add aborted its transaction, so the read needs a new one.
        return (await promised((await store('readonly')).get(key))) as T;
      }
    },
    async delete(key) {
      await promised((await store('readwrite')).delete(key));
    },
    async entries<T>() {
      const objects = await store('readonly');
      // Both requests are made before waiting, in one transaction, so keys and values match by
      // index.
      const [keys, values] = await Promise.all([promised(objects.getAllKeys()), promised(objects.getAll())]);
      return keys.map((key, i) => [String(key), values[i] as T] as [string, T]);
    },
  };
}
