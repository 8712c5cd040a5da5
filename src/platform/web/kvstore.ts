import { errorText, type KeyValueStore, type KvRead } from '../kvstore';

// IndexedDB keeps JavaScript strings as they are, unpaired surrogates
// included, which the stored form needs.
const DB_NAME = 'trakvelde';
const STORE = 'kv';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function createIndexedDbStore(factory: IDBFactory = indexedDB, dbName = DB_NAME): KeyValueStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    if (!dbPromise) {
      dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const req = factory.open(dbName, 1);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      });
      dbPromise.catch(() => {
        dbPromise = null;
      });
    }
    return dbPromise;
  };
  const tx = async (mode: IDBTransactionMode): Promise<IDBObjectStore> => {
    const db = await open();
    return db.transaction(STORE, mode).objectStore(STORE);
  };
  const done = async (mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<void> => {
    const store = await tx(mode);
    await request(run(store));
    await new Promise<void>((resolve, reject) => {
      store.transaction.oncomplete = () => resolve();
      store.transaction.onerror = () =>
        reject(store.transaction.error ?? new Error('IndexedDB write failed'));
      store.transaction.onabort = () =>
        reject(store.transaction.error ?? new Error('IndexedDB write aborted'));
    });
  };
  const read = async (store: IDBObjectStore, key: string): Promise<KvRead> => {
    try {
      const value: unknown = await request(store.get(key));
      if (value === undefined || value === null) return { kind: 'absent' };
      return { kind: 'value', value: String(value) };
    } catch (e) {
      return { kind: 'error', error: errorText(e) };
    }
  };
  return {
    async get(key: string): Promise<KvRead> {
      try {
        return await read(await tx('readonly'), key);
      } catch (e) {
        return { kind: 'error', error: errorText(e) };
      }
    },
    async getMany(keys: readonly string[]): Promise<KvRead[]> {
      try {
        // Every request is made before the first await: one transaction holds them all.
        const store = await tx('readonly');
        return await Promise.all(keys.map((key) => read(store, key)));
      } catch (e) {
        return keys.map(() => ({ kind: 'error', error: errorText(e) }));
      }
    },
    set: (key, value) => done('readwrite', (s) => s.put(value, key)),
    remove: (key) => done('readwrite', (s) => s.delete(key)),
    clear: () => done('readwrite', (s) => s.clear()),
  };
}
