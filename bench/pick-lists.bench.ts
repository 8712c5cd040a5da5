// The pick lists of a 150-entry configuration holding two named lists of
// 2,000 communes, built onto their screen, against the same rows appended as
// plain elements, in the same page of the same run (Chromium). Goal: at most
// 3 times.
import { it } from 'vitest';
import { coldLoad, startBenchSite, withBrowser } from './browser/harness';
import { report } from './data';

interface Figures {
  engine: number;
  plain: number;
  rows: number;
  entries: number;
}

it('pick lists of a 150-entry configuration against plain rows', async () => {
  const site = await startBenchSite();
  try {
    const url = await site.addPage('pick-lists', 'bench/browser/pick-lists/main.ts', {
      body: '<div id="screen"></div>',
    });
    await withBrowser(async (browser) => {
      const r = await coldLoad<Figures>(browser, url, { timeoutMs: 120_000 });
      report(
        `pick lists of a ${r.entries}-entry configuration vs plain rows`,
        r.engine / r.plain,
        3,
        `(engine ${r.engine.toFixed(1)} ms, plain ${r.plain.toFixed(1)} ms, ${r.rows} rows, medians)`,
      );
    });
  } finally {
    await site.close();
  }
});
