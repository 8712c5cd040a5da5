/*
 * Keeps string pairs in a map and refuses a write, with the DOMException a full browser storage
 * throws, on a scripted fault or when the quota would be passed. A refused write leaves the map as
 * it was.
 */
import type { PageStore } from '../pagestore';
import { Faults } from './faults';

/** Synchronous page store; `quotaChars` makes it fill up like a real one. */
export class FakePageStore implements PageStore {
  readonly data = new Map<string, string>();
  readonly faults = new Faults();
  quotaChars = Number.POSITIVE_INFINITY;

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const err = this.faults.check('set', key);
    if (err) throw new DOMException(err, 'QuotaExceededError');
    let used = 0;
    // The key's old value is left out because the write replaces it: under a quota of 10, `ab` can
    // be rewritten with 8 characters again and again.
    for (const [k, v] of this.data) if (k !== key) used += k.length + v.length;
    if (used + key.length + value.length > this.quotaChars) {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    }
    this.data.set(key, value);
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }

  clear(): void {
    this.data.clear();
  }

  keys(): string[] {
    return [...this.data.keys()];
  }
}
