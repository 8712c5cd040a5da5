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
  // Whether the opening made the database, known at its upgrade: a database
  // just made holds nothing, so the reads before this store's first write
  // need not wait for the opening to end.
  let madeNow: Promise<boolean> = Promise.resolve(false);
  let written = false;
  const open = (): Promise<IDBDatabase> => {
    if (!dbPromise) {
      let tellMade: (v: boolean) => void = () => {};
      madeNow = new Promise((resolve) => {
        tellMade = resolve;
      });
      dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const req = factory.open(dbName, 1);
        req.onupgradeneeded = (ev) => {
          if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
          tellMade(ev.oldVersion === 0);
        };
        req.onsuccess = () => {
          tellMade(false);
          resolve(req.result);
        };
        req.onerror = () => {
          tellMade(false);
          reject(req.error ?? new Error('IndexedDB open failed'));
        };
      });
      dbPromise.catch(() => {
        dbPromise = null;
      });
    }
    return dbPromise;
  };
  // Opened at once: a first opening makes the database, which takes longer
  // than building the first screen, beside which it runs.
  open().catch(() => {
    // the first use opens again
  });
  const tx = async (mode: IDBTransactionMode): Promise<IDBObjectStore> => {
    const db = await open();
    return db.transaction(STORE, mode).objectStore(STORE);
  };
  const nothingStored = async (): Promise<boolean> => {
    if (written) return false;
    open().catch(() => {
      // told by the read that follows
    });
    return (await madeNow) && !written;
  };
  const done = async (mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<void> => {
    written = true;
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
        if (await nothingStored()) return { kind: 'absent' };
        return await read(await tx('readonly'), key);
      } catch (e) {
        return { kind: 'error', error: errorText(e) };
      }
    },
    async getMany(keys: readonly string[]): Promise<KvRead[]> {
      try {
        if (await nothingStored()) return keys.map(() => ({ kind: 'absent' }));
        // The whole store in two requests of one transaction (the start-up reads
        // every key it holds): both lists come in key order.
        const store = await tx('readonly');
        const [names, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        const found = new Map<IDBValidKey, unknown>();
        names.forEach((k, i) => {
          found.set(k, values[i]);
        });
        return keys.map((key): KvRead => {
          const value = found.get(key);
          return value === undefined || value === null
            ? { kind: 'absent' }
            : { kind: 'value', value: String(value) };
        });
      } catch (e) {
        return keys.map(() => ({ kind: 'error', error: errorText(e) }));
      }
    },
    set: (key, value) => done('readwrite', (s) => s.put(value, key)),
    remove: (key) => done('readwrite', (s) => s.delete(key)),
    clear: () => done('readwrite', (s) => s.clear()),
  };
}
