import { G, resetGlobalsToDefaults, type StoreKey } from '../core/catalogue';
import { progressGETstorage, setLoadContinuation, storeIdle, TABLEtoLOADstorage } from '../core/store';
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
