/*
 * Puts a DOM `Storage` behind the page store port: calls pass straight through, and the keys are
 * gathered by index into a fresh array.
 */
import type { PageStore } from '../pagestore';

export function wrapStorage(storage: Storage): PageStore {
  return {
    getItem: (k) => storage.getItem(k),
    setItem: (k, v) => storage.setItem(k, v),
    removeItem: (k) => storage.removeItem(k),
    clear: () => storage.clear(),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
}
