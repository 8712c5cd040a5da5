// Keyed compressed store. Every persisted global is kept under its own name as
// "_c_" + LZ-String (plain 16-bit form) of its JSON text.
import { appliOUsite } from '../js2035/appliOUsite';
import { platform } from '../platform';
import type { KeyValueStore, KvRead } from '../platform/kvstore';
import type { PageStore } from '../platform/pagestore';
import {
  getGlobal,
  isSecretKey,
  isStoreKey,
  KEEP_KEYS,
  LOCAL_PAGE_KEYS,
  REPARSE_KEYS,
  type StoreKey,
  setGlobal,
  specOf,
} from './catalogue';
import { DEVICE_STORE_WORD, logJSONerrorToDB, PAGE_STORE_WORD } from './errorlog';
import { lateCode } from './late';
import { coder, type Lz, lzCode } from './lz-code';
import { onRunReset } from './runreset';

export const STORED_PREFIX = '_c_';
const REPORT_INPUT_MAX = 1000;

/** The worker that compresses long texts: code of its own, come with the first device-store write. */
export const compressorCode = lateCode('compressor', () => import('./compressor'));

/** The compressed form of a JSON text for a device-store write, beside the page when it is long. */
function compressForDevice(json: string): Promise<string> {
  const m = compressorCode.module;
  // The coder is had too: what the store writes next at once needs it.
  void lzCode.load().catch(() => undefined);
  if (m) return m.compressLater(json);
  // Without the worker's code the text is compressed here: the write never waits on it in vain.
  return compressorCode.load().then(
    (c) => c.compressLater(json),
    () => withCoder().then((z) => z.compress16(json)),
  );
}

/** The coder, loaded when it has not come; asked again after a failed load. */
function withCoder(): Promise<Lz> {
  return lzCode
    .load()
    .catch(() => new Promise<Lz>((resolve) => setTimeout(() => resolve(withCoder()), CODER_RETRY_MS)));
}

const CODER_RETRY_MS = 1000;

// Page-store operations (the web site, a phone without a device store) run at
// once, but those asked while the coder is on its way wait for it, in call
// order, and hold the ones after them behind.
const pageOps: Array<(z: Lz) => void> = [];

function pageOp(op: (z: Lz) => void): void {
  const z = lzCode.module;
  if (z && pageOps.length === 0) {
    op(z);
    return;
  }
  pageOps.push(op);
  if (pageOps.length > 1) return;
  void withCoder().then((loaded) => {
    for (let next = pageOps.shift(); next; next = pageOps.shift()) {
      try {
        next(loaded);
      } catch (e) {
        trace('page store', String(e));
      }
    }
  });
}

/** Whether page-store operations still wait for the coder (the store is not idle). */
function pageOpsWaiting(): Promise<void> | null {
  return pageOps.length === 0 ? null : withCoder().then(() => undefined);
}

/** The JSON text a value is stored as. */
function jsonOf(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/** The stored text of a value (the coder must have come). */
export function toStoredText(value: unknown): string {
  return STORED_PREFIX + coder().compress16(jsonOf(value));
}

function trace(...parts: unknown[]): void {
  try {
    platform.diag.warn(...parts);
  } catch {
    // nothing to do
  }
}

// Device-store writes, removes, clears and the loader's reads run one after
// another in call order, so a value saved after a clear began survives it.
let chain: Promise<unknown> = Promise.resolve();
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const next = chain.then(op);
  chain = next.catch(() => undefined);
  return next;
}

/** Resolves once every device-store operation issued so far has ended, and those they issued. */
export async function storeIdle(): Promise<void> {
  let seen: Promise<unknown>;
  do {
    while (afterPaint.size > 0) await Promise.all(afterPaint);
    await pageOpsWaiting();
    seen = chain;
    await seen;
  } while (seen !== chain || afterPaint.size > 0 || pageOps.length > 0);
}

/** The page store that holds (or mirrors) values in this build. */
function pageStore(): PageStore {
  return appliOUsite === 1 ? platform.session : platform.local;
}

/** The web site's page store of a key, as the catalogue declares it. */
function webPage(key: string): 'session' | 'local' {
  return isStoreKey(key) ? specOf(key).webPage : 'session';
}

/** A key the web site keeps in the page's local store, as the plain JSON text of its value. */
function writePlainLocal(key: string, value: unknown): boolean {
  const json = isStoreKey(key) && specOf(key).as === 'json' && typeof value === 'string';
  try {
    platform.local.setItem(key, json ? (value as string) : (JSON.stringify(value) ?? 'null'));
    return true;
  } catch {
    return false;
  }
}

function isMirror(): boolean {
  return appliOUsite === 0 && platform.kv !== null;
}

/** Writes the stored text into the page's store at once; false when it is full. */
export function saveSTORAGElocal(key: string, value: unknown): boolean {
  try {
    return writePage(key, toStoredText(value));
  } catch (e) {
    trace('saveSTORAGElocal', key, String(e));
    return false;
  }
}

function writePage(key: string, stored: string): boolean {
  try {
    if (isMirror() && isSecretKey(key)) {
      // The mirror is readable by anything in the web view: no secrets in it.
      platform.local.removeItem(key);
      return true;
    }
    pageStore().setItem(key, stored);
    return true;
  } catch {
    return false;
  }
}

export function saveSTORAGE(key: string, value: unknown, done?: (ok: boolean) => void): void {
  let json: string;
  try {
    json = jsonOf(value);
  } catch (e) {
    trace('saveSTORAGE: value not serialisable', key, String(e));
    done?.(false);
    return;
  }
  if (appliOUsite === 1 && webPage(key) === 'local') {
    const ok = writePlainLocal(key, value);
    done?.(ok);
    return;
  }
  const kv = platform.kv;
  if (appliOUsite === 1 || !kv) {
    pageOp((z) => {
      const ok = writePage(key, STORED_PREFIX + z.compress16(json));
      done?.(ok);
    });
    return;
  }
  touched(key);
  // The text is taken now; a long one is compressed beside the page meanwhile.
  // Mirror and device store are written at the write's turn, in call order.
  const stored = compressForDevice(json);
  enqueue(async () => {
    const text = STORED_PREFIX + (await stored);
    writePage(key, text);
    await kv.set(key, text);
  }).then(
    () => done?.(true),
    (e: unknown) => {
      trace('saveSTORAGE: device store refused', key, String(e));
      done?.(false);
    },
  );
}

/** Where `persist` writes: the key's own store, or on the web site the page's local store. */
export interface PersistOptions {
  webPage?: 'local';
  done?: (ok: boolean) => void;
}

/**
 * Stores the global `key` in the form the catalogue declares (its JSON text
 * or the value itself), in the store the catalogue names for it.
 */
export function persist(key: StoreKey, o: PersistOptions = {}): void {
  const v = getGlobal(key);
  let value: unknown = v;
  try {
    if (specOf(key).as === 'json') value = JSON.stringify(v);
  } catch (e) {
    trace('persist: value not serialisable', key, String(e));
    o.done?.(false);
    return;
  }
  if (o.webPage === 'local' && appliOUsite === 1) {
    const ok = writePlainLocal(key, value);
    o.done?.(ok);
    return;
  }
  saveSTORAGE(key, value, o.done);
}

const queuedSaves = new Set<StoreKey>();
/** Queued saves waiting for their frame. */
const afterPaint = new Set<Promise<void>>();

const NO_FRAME_WAIT_MS = 250;

/** Runs `fn` once the next frame has been painted, or soon when no frame comes (a hidden page). */
function afterNextPaint(fn: () => void): Promise<void> {
  return new Promise((resolve) => {
    let ran = false;
    const run = () => {
      if (ran) return;
      ran = true;
      clearTimeout(fallback);
      try {
        fn();
      } finally {
        resolve();
      }
    };
    const fallback = setTimeout(run, NO_FRAME_WAIT_MS);
    if (typeof requestAnimationFrame === 'function') {
      // A task posted from the frame's callback runs once that frame is out.
      requestAnimationFrame(() => setTimeout(run, 0));
    }
  });
}

/**
 * Stores the global as `persist` does, as work for after the next frame:
 * its value is read, encoded and written then, once however often it was
 * asked meanwhile. For a write that what the user waits for (a list drawn
 * from a history it has just re-sorted) must not carry.
 */
export function persistQueued(key: StoreKey): void {
  if (queuedSaves.has(key)) return;
  queuedSaves.add(key);
  const waiting = afterNextPaint(() => {
    queuedSaves.delete(key);
    persist(key);
  });
  afterPaint.add(waiting);
  void waiting.then(() => afterPaint.delete(waiting));
}

export function removeSTORAGE(key: string): void {
  if (appliOUsite === 1) {
    const store = webPage(key) === 'local' ? platform.local : platform.session;
    pageOp(() => store.removeItem(key));
    return;
  }
  const kv = platform.kv;
  if (!kv) {
    pageOp(() => platform.local.removeItem(key));
    return;
  }
  touched(key);
  enqueue(() => kv.remove(key)).catch((e: unknown) => trace('removeSTORAGE failed', key, String(e)));
}

function clearPageSelective(store: PageStore): void {
  const kept: Array<[string, string]> = [];
  for (const key of KEEP_KEYS) {
    const v = store.getItem(key);
    if (v !== null) kept.push([key, v]);
  }
  store.clear();
  for (const [key, v] of kept) {
    try {
      store.setItem(key, v);
    } catch {
      // ignored, as for the device store
    }
  }
}

/** A page-store operation, at once or in its turn; resolves once it has run. */
function pageOpDone(op: () => void): Promise<void> {
  return new Promise((resolve) =>
    pageOp(() => {
      try {
        op();
      } finally {
        resolve();
      }
    }),
  );
}

/** Selective clear before a sign-in: everything goes but the keep list. */
export function clearSTORAGE(): Promise<void> {
  if (appliOUsite === 1) return pageOpDone(() => clearPageSelective(platform.session));
  const kv = platform.kv;
  if (!kv) return pageOpDone(() => clearPageSelective(platform.local));
  touched();
  return enqueue(async () => {
    const reads = await kv.getMany(KEEP_KEYS);
    try {
      await kv.clear();
    } catch (e) {
      trace('clearSTORAGE: removal failed', String(e));
      return;
    }
    await Promise.all(
      reads.map((r, i) => {
        if (r.kind !== 'value' || r.value === null) return Promise.resolve();
        return kv.set(KEEP_KEYS[i] as string, r.value).catch(() => undefined);
      }),
    );
  });
}

/** Complete clear: every key of the build's stores. */
export function clearSTORAGEcomplet(): Promise<void> {
  if (appliOUsite === 1) {
    return pageOpDone(() => {
      platform.session.clear();
      platform.local.clear();
    });
  }
  const kv = platform.kv;
  if (!kv) return pageOpDone(() => platform.local.clear());
  touched();
  // The mirror is written at each write's turn: it is emptied at the clear's.
  return enqueue(() => {
    platform.local.clear();
    return kv.clear();
  }).catch((e: unknown) => trace('clearSTORAGEcomplet failed', String(e)));
}

// ---- loader ----------------------------------------------------------------

/** Keys still to load, read from the head. */
export const TABLEtoLOADstorage: string[] = [];

// The loader reads every key still queued in one pass (one read-only
// transaction in a browser) and takes them in queue order. A key written or
// removed, or a store cleared, after that pass was issued is read again at its
// turn: each key's value is still the one a read at its turn would give.
interface ReadAhead {
  kv: KeyValueStore;
  reads: Map<string, KvRead>;
  stale: Set<string>;
  cleared: boolean;
}

let ahead: ReadAhead | null = null;

/** A device-store change is issued: the reads made ahead of it no longer stand for that key. */
function touched(key?: string): void {
  if (!ahead) return;
  if (key === undefined) ahead.cleared = true;
  else ahead.stale.add(key);
}

function takeReadAhead(kv: KeyValueStore, key: string): KvRead | undefined {
  const a = ahead;
  if (!a || a.kv !== kv || a.cleared || a.stale.has(key)) return undefined;
  const read = a.reads.get(key);
  a.reads.delete(key);
  return read;
}

async function readAtTurn(kv: KeyValueStore, key: string): Promise<KvRead> {
  const hit = takeReadAhead(kv, key);
  if (hit) return hit;
  const keys = [...new Set(TABLEtoLOADstorage.filter((k) => k !== ''))];
  if (!keys.includes(key)) keys.unshift(key);
  const a: ReadAhead = { kv, reads: new Map(), stale: new Set(), cleared: false };
  ahead = a;
  const reads = await enqueue(() => kv.getMany(keys));
  keys.forEach((k, i) => {
    a.reads.set(k, reads[i] ?? { kind: 'error', error: 'not read' });
  });
  // This key's read was issued just now, after every write issued before it.
  const own = a.reads.get(key) ?? { kind: 'error', error: 'not read' };
  a.reads.delete(key);
  return own;
}

let continuation: () => void = () => {};

/** What runs when the load queue is empty (the start-up continuation). */
export function setLoadContinuation(fn: () => void): void {
  continuation = fn;
}

function report(error: string, input: string, context: string): void {
  logJSONerrorToDB(error, input.slice(0, REPORT_INPUT_MAX), context);
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Decodes a stored text. Damage of any kind (nothing out of the
 * decompressor, text that is not JSON) gives '' and exactly one report. A
 * failed decompression is reported under `decompressLabel` when given.
 */
export function decodeStoredText(key: string, raw: string, word: string, decompressLabel?: string): unknown {
  if (raw === '') return '';
  if (!raw.startsWith(STORED_PREFIX)) return raw;
  const body = raw.slice(STORED_PREFIX.length);
  if (body === '') return '';
  // Thrown before the coder has come: the value is not read, and not taken for damaged.
  const z = coder();
  let text: string | null;
  try {
    text = z.decompress16(body);
  } catch (e) {
    report(message(e), raw, decompressLabel ?? `${PAGE_STORE_WORD}_decompress_${key}`);
    return '';
  }
  if (text === null || text === undefined || text === '') {
    report('Decompression returned null', body, decompressLabel ?? `${PAGE_STORE_WORD}_${key}`);
    return '';
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    report(message(e), text, isSecretKey(key) ? `${word}_${key}` : 'safeJSONparse');
    return '';
  }
}

function finish(key: string, decoded: unknown, word: string): unknown {
  let v = decoded;
  if (typeof decoded === 'string' && decoded !== '' && REPARSE_KEYS.has(key)) {
    try {
      v = JSON.parse(decoded) as unknown;
    } catch (e) {
      report(message(e), decoded, `${word}_parse_${key}`);
      v = '';
    }
  }
  const empty = v === '' || v === 0 || v === false || v === null || v === undefined;
  return empty ? '' : v;
}

function assign(key: string, value: unknown): void {
  if (isStoreKey(key)) setGlobal(key, value);
}

/** What loading one key did: assigned, not in the store (the global untouched), or not read. */
export type KeyLoad = 'loaded' | 'absent' | 'failed';

async function loadFromDevice(kv: KeyValueStore, key: string, decompressLabel?: string): Promise<KeyLoad> {
  const res = await readAtTurn(kv, key);
  if (res.kind === 'absent') return 'absent';
  if (res.kind === 'error') {
    trace('load: device store error', key, res.error);
    return 'failed';
  }
  const raw = res.value;
  if (raw.startsWith(STORED_PREFIX)) await withCoder();
  const value = finish(
    key,
    decodeStoredText(key, raw, DEVICE_STORE_WORD, decompressLabel),
    DEVICE_STORE_WORD,
  );
  assign(key, value);
  // The mirror gets the same stored text; damaged data is not copied over.
  const mirrored = value === '' ? writePage(key, toStoredText('')) : writePage(key, raw);
  if (!mirrored)
    report('saveSTORAGElocal failed', 'saveSTORAGElocal failed', `${DEVICE_STORE_WORD}_save_${key}`);
  return 'loaded';
}

/** The page store a key loads from: a phone without a device store keeps everything in the local store. */
function pageValue(key: string): string | null {
  const store = appliOUsite === 0 || webPage(key) === 'local' ? platform.local : platform.session;
  return store.getItem(key);
}

function loadFromPage(key: string): KeyLoad {
  const raw = pageValue(key);
  // Absent: the declared default stays, as on the device-store path.
  if (raw === null) return 'absent';
  if (raw === '') {
    assign(key, '');
    return 'loaded';
  }
  assign(key, finish(key, decodeStoredText(key, raw, PAGE_STORE_WORD), PAGE_STORE_WORD));
  return 'loaded';
}

/**
 * The web site reads no stored key at its start but those it keeps beyond
 * the browser session: without them they would be written over unread.
 */
export function loadLocalPageKeys(): void {
  for (const key of LOCAL_PAGE_KEYS) {
    try {
      loadFromPage(key);
    } catch (e) {
      trace('load failed', key, message(e));
    }
  }
}

/**
 * Loads the head key of `TABLEtoLOADstorage` into its global and takes it off
 * the queue; 'empty' when the queue is. Device-store reads go through the
 * ordered queue, so they see every write issued before them.
 */
export async function loadQueueHead(
  o: { decompressLabel?: (key: string) => string } = {},
): Promise<KeyLoad | 'empty'> {
  const key = TABLEtoLOADstorage[0];
  if (key === undefined) return 'empty';
  let out: KeyLoad = 'failed';
  try {
    if (key !== '') {
      const kv = platform.kv;
      if (appliOUsite === 0 && kv) out = await loadFromDevice(kv, key, o.decompressLabel?.(key));
      else {
        if (lzCode.module === null && pageValue(key)?.startsWith(STORED_PREFIX)) await withCoder();
        out = loadFromPage(key);
      }
    }
  } catch (e) {
    trace('load failed', key, message(e));
  }
  TABLEtoLOADstorage.shift();
  if (TABLEtoLOADstorage.length === 0) ahead = null;
  return out;
}

// The start-up load, from its first key to its continuation. Other users of
// the queue wait for it to end.
let loadRunning = false;
let idleWaiters: Array<() => void> = [];

/** Resolves once no start-up load holds the queue. */
export function loadIdle(): Promise<void> {
  return loadRunning ? new Promise((r) => idleWaiters.push(r)) : Promise.resolve();
}

function loadEnded(): void {
  loadRunning = false;
  const waiters = idleWaiters;
  idleWaiters = [];
  for (const w of waiters) w();
}

export async function runGETstorage(): Promise<void> {
  if (TABLEtoLOADstorage.length > 0) loadRunning = true;
  await loadQueueHead();
  progressGETstorage();
}

export function progressGETstorage(): void {
  try {
    if (TABLEtoLOADstorage.length === 0) {
      loadEnded();
      continuation();
      return;
    }
    loadRunning = true;
    void runGETstorage();
  } catch (e) {
    trace('progressGETstorage', message(e));
    if (TABLEtoLOADstorage.length > 0) void runGETstorage();
  }
}

// A fresh run loads nothing yet; the device store's queue is the device's, not the run's.
onRunReset(() => {
  TABLEtoLOADstorage.length = 0;
  continuation = () => {};
  loadEnded();
});
