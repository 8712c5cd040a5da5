// The browser's device store over a small stand-in of the browser's database
// whose first opening can be held: what a read answers while the database is
// being made, and once something has been written.
import { describe, expect, it } from 'vitest';
import { createIndexedDbStore } from './kvstore';

type Req = {
  result?: unknown;
  error?: unknown;
  onsuccess?: () => void;
  onerror?: () => void;
  onupgradeneeded?: (ev: { oldVersion: number }) => void;
};

/** One database of one object store; `holdOpening` keeps the first opening's end until `endOpening`. */
function fakeDatabase(existing?: Map<string, string>) {
  const data = existing ?? new Map<string, string>();
  // A map passed in, even an empty one, stands for a database that already exists, so its opening
  // fires no upgrade.
  let made = existing !== undefined;
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Answers from a timer, as the caller sets its handlers only after getting the request. `then`
  // waits one timer more, because the store under test sets `oncomplete` only once the request has
  // succeeded.
  const answer = (value: unknown, then?: () => void): Req => {
    const req: Req = {};
    setTimeout(() => {
      req.result = value;
      req.onsuccess?.();
      if (then) setTimeout(then, 0);
    }, 0);
    return req;
  };
  const store = (tx: { oncomplete?: () => void }) => ({
    transaction: tx,
    get: (k: string) => answer(data.get(k)),
    // Keys and values are sorted alike, as IndexedDB returns both in key order; the store pairs
    // them by index.
    getAllKeys: () => answer([...data.keys()].sort()),
    getAll: () => answer([...data.keys()].sort().map((k) => data.get(k))),
    put: (v: string, k: string) => {
      data.set(k, v);
      return answer(k, () => tx.oncomplete?.());
    },
  });
  const db = {
    objectStoreNames: { contains: () => made },
    createObjectStore: () => {
      made = true;
    },
    transaction: () => {
      // Shared by the stores of one transaction, so the `oncomplete` set through
      // `store.transaction` is the one `put` calls.
      const tx: { oncomplete?: () => void } = {};
      return { objectStore: () => store(tx) };
    },
  };
  const factory = {
    open: () => {
      const req: Req = { result: db };
      const wasMade = made;
      // The upgrade fires even while the opening is held; only the success event waits for
      // `endOpening`. That gap is what the first test reads in.
      setTimeout(async () => {
        if (!wasMade) req.onupgradeneeded?.({ oldVersion: 0 });
        await held;
        req.onsuccess?.();
      }, 0);
      return req;
    },
  };
  return { factory: factory as unknown as IDBFactory, data, endOpening: release };
}

describe('the browser device store', () => {
  it('a database being made holds nothing: reads answer at once, before its opening has ended', async () => {
    const fake = fakeDatabase();
    const kv = createIndexedDbStore(fake.factory, 'test');
    // Would never resolve if reads waited for the opening, which is still held here.
    expect(await kv.getMany(['a', 'b'])).toEqual([{ kind: 'absent' }, { kind: 'absent' }]);
    expect(await kv.get('a')).toEqual({ kind: 'absent' });
    fake.endOpening();
  });

  it('once a write has been asked for, reads wait for the database and see it', async () => {
    const fake = fakeDatabase();
    const kv = createIndexedDbStore(fake.factory, 'test');
    // Not awaited: the call marks the store as written before it returns, so the read on the next
    // line can no longer answer absent early.
    const write = kv.set('a', 'un');
    const read = kv.getMany(['a', 'b']);
    fake.endOpening();
    await write;
    expect(await read).toEqual([{ kind: 'value', value: 'un' }, { kind: 'absent' }]);
  });

  it('an existing database is read, every key in one pass', async () => {
    const fake = fakeDatabase(
      new Map([
        ['b', 'deux'],
        ['a', 'un'],
      ]),
    );
    const kv = createIndexedDbStore(fake.factory, 'test');
    // Has to come before the read: without an upgrade, only the end of the opening tells the store
    // that the database is not new.
    fake.endOpening();
    // Asked in another order than stored, with `c` missing between two hits, to show that answers
    // follow the order of the request.
    expect(await kv.getMany(['a', 'c', 'b'])).toEqual([
      { kind: 'value', value: 'un' },
      { kind: 'absent' },
      { kind: 'value', value: 'deux' },
    ]);
  });
});
