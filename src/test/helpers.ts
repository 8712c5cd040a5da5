import { G, REPARSE_KEYS, resetGlobalsToDefaults, type StoreKey } from '../core/catalogue';
import { DEVICE_STORE_WORD } from '../core/errorlog';
import {
  decodeStoredText,
  progressGETstorage,
  setLoadContinuation,
  storeIdle,
  TABLEtoLOADstorage,
} from '../core/store';
import { type FakePlatform, installFakePlatform } from '../platform/fake';

/** Runs the loader over `keys` and resolves when its queue is empty. */
export function loadKeys(keys: readonly string[]): Promise<void> {
  return new Promise((resolve) => {
    setLoadContinuation(resolve);
    TABLEtoLOADstorage.push(...keys);
    progressGETstorage();
  });
}

/** A new run on the same device: memory back to defaults, stores kept. */
export async function restart(f: FakePlatform, opts: { withKv?: boolean } = {}): Promise<FakePlatform> {
  await storeIdle();
  resetGlobalsToDefaults();
  return installFakePlatform({ from: f, ...opts });
}

export function g(key: StoreKey): unknown {
  return (G as Record<string, unknown>)[key];
}

/** The value last written to the device store under `key`, decoded as the loader reads it. */
export async function storedValue(f: FakePlatform, key: string): Promise<unknown> {
  await storeIdle();
  const raw = f.kv.data.get(key);
  if (raw === undefined) return undefined;
  const v = decodeStoredText(key, raw, DEVICE_STORE_WORD);
  return typeof v === 'string' && v !== '' && REPARSE_KEYS.has(key) ? JSON.parse(v) : v;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/** A promise the test settles: a chunk that arrives, or fails to, when the test says. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
