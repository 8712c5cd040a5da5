// The history lists built from 2,000 generated records each (the drive hunts
// over 5,000 kills), until every row is laid out, against a plain template of
// the same rows in the same page of the same run (Chromium). Goal: at most
// 50 ms each; the ratio to the plain rows is printed.
import { it } from 'vitest';
import { benchLists } from './browser/list-bench';

it('history lists of 2,000 records', () =>
  benchLists('history-lists', 'bench/browser/history-lists/main.ts', (name) => `${name} list`));
