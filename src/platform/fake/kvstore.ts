/*
 * Holds string pairs in a map, and each operation waits the injected latency and is logged before
 * its fault check. Reads report a failure in the result, key by key, while set, remove and clear
 * reject with an Error and leave the data alone. Two counters show how far reads overlap.
 */
import type { KeyValueStore, KvRead } from '../kvstore';
import { Faults } from './faults';

/** In-memory device store; its contents outlive a simulated restart. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly faults = new Faults();
  readonly log: string[] = [];
  readsInFlight = 0;
  maxReadsInFlight = 0;

  async get(key: string): Promise<KvRead> {
    // Sharing getMany keeps single reads in the same counters; one key in gives one result out.
    const [read] = await this.getMany([key]);
    return read as KvRead;
  }

  /** One read in flight and one latency for the lot, as one transaction; each key logged as a `get`. */
  async getMany(keys: readonly string[]): Promise<KvRead[]> {
    this.readsInFlight++;
    // The peak counts overlapping calls, not keys: two getMany calls of ten keys each, started
    // together, give 2.
    this.maxReadsInFlight = Math.max(this.maxReadsInFlight, this.readsInFlight);
    try {
      await this.faults.delay();
      return keys.map((key): KvRead => {
        this.log.push(`get ${key}`);
        const err = this.faults.check('get', key);
        if (err) return { kind: 'error', error: err };
        const v = this.data.get(key);
        return v === undefined ? { kind: 'absent' } : { kind: 'value', value: v };
      });
    } finally {
      // In `finally` so that a fault rule that throws can't leave the count raised.
      this.readsInFlight--;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await this.faults.delay();
    this.log.push(`set ${key}`);
    const err = this.faults.check('set', key);
    if (err) throw new Error(err);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.faults.delay();
    this.log.push(`remove ${key}`);
    const err = this.faults.check('remove', key);
    if (err) throw new Error(err);
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    await this.faults.delay();
    this.log.push('clear');
    const err = this.faults.check('clear');
    if (err) throw new Error(err);
    this.data.clear();
  }
}
