// The history lists built from 2,000 generated records each (the drive hunts
// over 5,000 kills), until every row is laid out, against a plain template of
// the same rows in the same page of the same run (Chromium). Goal: at most
// 50 ms each; the ratio to the plain rows is printed.
import { it } from 'vitest';
import { coldLoad, startBenchSite, withBrowser } from './browser/harness';
import { report } from './data';

type Figures = Record<string, { list: number; plain: number; rows: number }>;

it('history lists of 2,000 records', async () => {
  const site = await startBenchSite();
  try {
    const url = await site.addPage('history-lists', 'bench/browser/history-lists/main.ts', {
      body: '<div id="host"></div>',
    });
    await withBrowser(async (browser) => {
      const r = await coldLoad<Figures>(browser, url, { timeoutMs: 180_000 });
      for (const [name, f] of Object.entries(r)) {
        report(
          `${name} list`,
          f.list,
          50,
          `(${f.rows} rows; ${(f.list / f.plain).toFixed(2)}x the plain rows, ${f.plain.toFixed(1)} ms; medians)`,
          ' ms',
        );
      }
    });
  } finally {
    await site.close();
  }
});
