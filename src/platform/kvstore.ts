/** The device's persistent key-value store (the phone build's main store). */

export type KvRead = { kind: 'value'; value: string } | { kind: 'absent' } | { kind: 'error'; error: string };

export interface KeyValueStore {
  /** Reads one key; an absent key is told apart from every other failure. */
  get(key: string): Promise<KvRead>;
  /** Reads several keys in one read-only pass: one result per key, in their order. */
  getMany(keys: readonly string[]): Promise<KvRead[]>;
  /** Writes one key; rejects when the store refuses the value. */
  set(key: string, value: string): Promise<void>;
  /** Removes one key; removing an absent key succeeds. */
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
