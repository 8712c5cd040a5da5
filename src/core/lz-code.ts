// The stored form's coder (lz.ts) is code of its own: a start with nothing
// stored reads nothing to decode and writes nothing to encode. The store
// loads it at its first decode or write; a page-store write asked before it
// has come waits for it in call order (store.ts).
import { lateCode } from './late';

export const lzCode = lateCode('stored form', () => import('./lz'));

export type Lz = NonNullable<(typeof lzCode)['module']>;

/** The coder, once it has come; throws before. */
export function coder(): Lz {
  const m = lzCode.module;
  if (!m) throw new Error("the stored form's code has not come yet");
  return m;
}
