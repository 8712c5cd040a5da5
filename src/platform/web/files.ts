/*
 * Keeps files and folders as entries of one IndexedDB object store, keyed by path, and answers the
 * file port from them. Paths are normalized first, the work runs through `tx`, and cached object
 * URLs are dropped only after the commit. Addresses under `WEB_ROOT` name stored files;
 * `deviceData` also reads data addresses and the blobs found by `blobAt`. `loadableUrl` turns a
 * stored file into an object URL and shares it through `urls`. A parent folder must exist before
 * anything is put in it.
 */
import {
  base64ToBytes,
  cacheFileName,
  dataAddressOf,
  type FileEntryKind,
  FileError,
  type FilePort,
  type FileRoot,
  mimeOf,
  normalizeFilePath,
  parentOf,
} from '../files';
import { blobAt, releaseAddress } from './blobs';

// Files of the browser build: one IndexedDB database of their own, one entry
// per path. Each operation is one transaction, so a rename is all or nothing.
const DB_NAME = 'trakvelde-files';
const STORE = 'entries';
/** Not loadable as such: the page reaches a stored file through `loadableUrl`. */
const WEB_ROOT: FileRoot = { uri: 'indexeddb://trakvelde-files/', webPath: 'indexeddb://trakvelde-files/' };
/** Object URLs kept at once; the oldest is released beyond this. */
const URL_CACHE_MAX = 512;
/** The stored folder that stands for the device's cache folder. */
const CACHE_DIR = 'cache';

type Entry = { kind: 'dir' } | { kind: 'file'; data: string | Uint8Array };

/**
 * Handlers have to be set in the same turn as the request is made, because its event comes in a
 * later one. Promise callbacks run while the transaction is still active, so a body can await one
 * request and then place the next.
 */
function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Stored values are checked before use: a file entry whose data is a number, for instance, gives
 * undefined and so counts as absent.
 */
function asEntry(v: unknown): Entry | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const e = v as { kind?: unknown; data?: unknown };
  if (e.kind === 'dir') return { kind: 'dir' };
  if (e.kind === 'file' && (typeof e.data === 'string' || e.data instanceof Uint8Array)) {
    return { kind: 'file', data: e.data };
  }
  return undefined;
}

/** A data address in its base64 form. */
function base64DataAddress(address: string): string {
  const comma = address.indexOf(',');
  const head = comma < 0 ? address : address.slice(0, comma);
  if (/;base64$/i.test(head)) return address;
  // For `data:,a%20b` the head is `data:`, so the type falls back to text/plain and the text
  // becomes `a b`.
  const type = head.slice('data:'.length).split(';')[0] || 'text/plain';
  let text: string;
  try {
    text = decodeURIComponent(address.slice(comma + 1));
  } catch (e) {
    // A malformed escape such as `%zz` makes decodeURIComponent throw; callers get that as a
    // FileError.
    throw new FileError('failed', e instanceof Error ? e.message : String(e));
  }
  return dataAddressOf(type, new TextEncoder().encode(text));
}

export function createIndexedDbFiles(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  dbName = DB_NAME,
): FilePort {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    if (!factory) return Promise.reject(new FileError('failed', 'no IndexedDB'));
    // The promise is kept before the opening ends, so calls made meanwhile share one connection.
    if (!dbPromise) {
      dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const r = factory.open(dbName, 1);
        r.onupgradeneeded = () => {
          // The store has no key path, so the path goes in as the second argument of `put`.
          if (!r.result.objectStoreNames.contains(STORE)) r.result.createObjectStore(STORE);
        };
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('IndexedDB open failed'));
      });
      // A failed opening is forgotten so that the next call tries again; those waiting on this one
      // still get its error.
      dbPromise.catch(() => {
        dbPromise = null;
      });
    }
    return dbPromise;
  };

  /** Runs `body` in one transaction and resolves once it has committed. */
  async function tx<T>(mode: IDBTransactionMode, body: (s: IDBObjectStore) => Promise<T>): Promise<T> {
    const db = await open();
    const t = db.transaction(STORE, mode);
    // Listening starts before the body runs, since the transaction may finish soon after its last
    // request is answered.
    const committed = new Promise<void>((resolve, reject) => {
      t.oncomplete = () => resolve();
      t.onerror = () => reject(t.error ?? new Error('IndexedDB transaction failed'));
      t.onabort = () => reject(t.error ?? new FileError('failed', 'IndexedDB transaction aborted'));
    });
    let result: T;
    try {
      // The body may await only requests of this store: a transaction with none pending commits by
      // itself, and a later request on it throws.
      result = await body(t.objectStore(STORE));
    } catch (e) {
      try {
        // Undoes what the body has already put or deleted.
        t.abort();
      } catch {
        // already finished
      }
      // The abort rejects `committed` as well, which without a handler would surface as an
      // unhandled rejection.
      committed.catch(() => undefined);
      throw e;
    }
    await committed;
    return result;
  }

  // The root is the empty path: it has no entry of its own and counts as a folder without a
  // request.
  const get = async (s: IDBObjectStore, p: string): Promise<Entry | undefined> =>
    p === '' ? { kind: 'dir' } : asEntry(await req(s.get(p)));

  const folderMustExist = async (s: IDBObjectStore, p: string): Promise<void> => {
    const parent = parentOf(p);
    if ((await get(s, parent))?.kind !== 'dir') throw new FileError('parent', `no folder ${parent}`);
  };

  const fileOf = async (s: IDBObjectStore, p: string): Promise<string | Uint8Array> => {
    const e = await get(s, p);
    if (!e) throw new FileError('absent', `no file ${p}`);
    if (e.kind !== 'file') throw new FileError('exists', `${p} is a folder`);
    return e.data;
  };

  // Object URLs made for stored files; released when the file changes.
  const urls = new Map<string, string>();
  const release = (p: string): void => {
    const u = urls.get(p);
    if (u === undefined) return;
    urls.delete(p);
    URL.revokeObjectURL(u);
  };

  // Replaces an existing file whole but refuses a folder. The old object URL is released after the
  // commit, so a failed write leaves it usable.
  const write = async (path: string, data: string | Uint8Array): Promise<void> => {
    const p = normalizeFilePath(path);
    await tx('readwrite', async (s) => {
      await folderMustExist(s, p);
      if ((await get(s, p))?.kind === 'dir') throw new FileError('exists', `${p} is a folder`);
      await req(s.put({ kind: 'file', data }, p));
    });
    release(p);
  };

  /** The stored path of one of this store's addresses; null for another address. */
  function storedPath(address: string): string | null {
    return address.startsWith(WEB_ROOT.uri) ? normalizeFilePath(address.slice(WEB_ROOT.uri.length)) : null;
  }

  /** The media type and bytes of a stored file, an object address this page made, or a data address. */
  async function deviceData(address: string): Promise<{ type: string; bytes: Uint8Array }> {
    const p = storedPath(address);
    if (p !== null) {
      const d = await tx('readonly', (s) => fileOf(s, p));
      return { type: mimeOf(p), bytes: typeof d === 'string' ? new TextEncoder().encode(d) : d };
    }
    if (/^data:/i.test(address)) {
      const b64 = base64DataAddress(address);
      const comma = b64.indexOf(',');
      // `data:image/png;base64,AAAA` gives `image/png`: the text between the scheme and the comma,
      // up to its first semicolon.
      const type = b64.slice('data:'.length, comma).split(';')[0] || 'text/plain';
      return { type, bytes: base64ToBytes(b64.slice(comma + 1)) };
    }
    const blob = blobAt(address);
    if (!blob) throw new FileError('absent', `no device file ${address}`);
    return { type: blob.type || mimeOf(address), bytes: new Uint8Array(await blob.arrayBuffer()) };
  }

  async function mkdir(path: string): Promise<void> {
    const p = normalizeFilePath(path);
    await tx('readwrite', async (s) => {
      await folderMustExist(s, p);
      const e = await get(s, p);
      if (e?.kind === 'file') throw new FileError('exists', `${p} is a file`);
      // A folder already there is left alone and counts as success, which lets `copyToCache` ask
      // for its folder on each call.
      if (!e) await req(s.put({ kind: 'dir' }, p));
    });
  }

  async function loadableUrl(path: string): Promise<string> {
    const p = normalizeFilePath(path);
    const known = urls.get(p);
    if (known !== undefined) return known;
    const d = await tx('readonly', (s) => fileOf(s, p));
    const blob = new Blob([d as BlobPart], { type: mimeOf(p) });
    const u = URL.createObjectURL(blob);
    // Another call may have made a URL for this path during the read; its URL wins and this one is
    // revoked, so `urls` holds a single one per path.
    const again = urls.get(p);
    if (again !== undefined) {
      URL.revokeObjectURL(u);
      return again;
    }
    urls.set(p, u);
    // A Map keeps insertion order, so the first key is the one held longest; a hit above does not
    // move an entry back. The 513th entry releases the first and leaves 512.
    if (urls.size > URL_CACHE_MAX) {
      const oldest = urls.keys().next().value;
      if (oldest !== undefined) release(oldest);
    }
    return u;
  }

  return {
    // Handed out as a copy: a caller changing it cannot alter the root that `storedPath` compares
    // with.
    dataRoot: async () => ({ ...WEB_ROOT }),
    sharedRoot: async () => null,

    async stat(path) {
      const p = normalizeFilePath(path);
      return tx('readonly', async (s): Promise<FileEntryKind | null> => (await get(s, p))?.kind ?? null);
    },

    mkdir,

    writeText: (path, text) => write(path, text),
    writeBytes: (path, bytes) => write(path, bytes),

    async readText(path) {
      const p = normalizeFilePath(path);
      const d = await tx('readonly', (s) => fileOf(s, p));
      return typeof d === 'string' ? d : new TextDecoder().decode(d);
    },

    async readBytes(path) {
      const p = normalizeFilePath(path);
      const d = await tx('readonly', (s) => fileOf(s, p));
      // A file written as text is stored as a string, so its bytes are made here as UTF-8.
      return typeof d === 'string' ? new TextEncoder().encode(d) : d;
    },

    async rename(from, to) {
      const f = normalizeFilePath(from);
      const t = normalizeFilePath(to);
      await tx('readwrite', async (s) => {
        // All checks come before the first change. A file already at the target is overwritten, a
        // folder there is refused, and folders themselves cannot be renamed since `fileOf` rejects
        // them.
        const data = await fileOf(s, f);
        await folderMustExist(s, t);
        if ((await get(s, t))?.kind === 'dir') throw new FileError('exists', `${t} is a folder`);
        await req(s.put({ kind: 'file', data }, t));
        await req(s.delete(f));
      });
      release(f);
      release(t);
    },

    async remove(path) {
      const p = normalizeFilePath(path);
      await tx('readwrite', async (s) => {
        // Counts everything below the folder, at any depth: for `a/b` the range takes in `a/b/c`
        // and `a/b/c/d` but not `a/bc`, because of the slash in both bounds.
        const children = await req(s.count(IDBKeyRange.bound(`${p}/`, `${p}/\uffff`)));
        if (children > 0) throw new FileError('failed', `${p} is not empty`);
        await req(s.delete(p));
      });
      release(p);
    },

    // A browser's own files are addresses it can load (object and data
    // addresses); a stored one is loaded at its object address, made when
    // it was opened.
    deviceFileAddress: (address) => {
      const p = storedPath(address);
      // This answer is synchronous, so it can only use a URL already made; without one the address
      // comes back unchanged.
      return (p !== null && urls.get(p)) || address;
    },

    readDeviceFile: async (address) => {
      const f = await deviceData(address);
      return dataAddressOf(f.type, f.bytes);
    },

    async statDevice(address) {
      const p = storedPath(address);
      if (p === null) return { address, size: (await deviceData(address)).bytes.length };
      const d = await tx('readonly', (s) => fileOf(s, p));
      // Makes the object URL now, so that `deviceFileAddress` can find it afterwards.
      await loadableUrl(p);
      // Size is in bytes, not characters: the string `é` has length 1 but counts 2.
      return { address, size: typeof d === 'string' ? new TextEncoder().encode(d).length : d.length };
    },

    async copyToCache(address, name) {
      const to = `${CACHE_DIR}/${cacheFileName(name)}`;
      // The source is read before anything is created, so an unreadable one fails with its own
      // error and leaves no cache folder behind.
      const f = await deviceData(address);
      try {
        await mkdir(CACHE_DIR);
      } catch (e) {
        throw new FileError('parent', e instanceof Error ? e.message : String(e));
      }
      try {
        await write(to, f.bytes);
      } catch (e) {
        throw new FileError('failed', e instanceof Error ? e.message : String(e));
      }
      // Built on the root address, so `storedPath` recognises it when it is passed back in.
      return `${WEB_ROOT.uri}${to}`;
    },

    async removeDeviceFile(address) {
      const p = storedPath(address);
      if (p !== null) {
        await tx('readwrite', async (s) => {
          // A folder at this address is reported as absent too; only files are removed here.
          if ((await get(s, p))?.kind !== 'file') throw new FileError('absent', `no device file ${address}`);
          await req(s.delete(p));
        });
        release(p);
        return;
      }
      if (!blobAt(address)) throw new FileError('absent', `no device file ${address}`);
      releaseAddress(address);
    },

    loadableUrl,
  };
}
