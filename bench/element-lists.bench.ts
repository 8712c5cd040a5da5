// The element lists built from 2,000 generated records each (stands in
// distance order, a quarter of them at one point; traps; captures over 1,000
// traps; nearby zones), until every row is laid out, against a plain
// template of the same rows in the same page of the same run (Chromium); and
// the distance step over the 2,000 stand rows. Goal: at most 50 ms each;
// the ratio to the plain rows is printed.
import { it } from 'vitest';
import { benchLists } from './browser/list-bench';

it('element lists of 2,000 records', () =>
  benchLists('element-lists', 'bench/browser/element-lists/main.ts', (name) =>
    name === 'stand distances' ? name : `${name} list`,
  ));
