// Node side of the list benchmarks: builds the page, loads it cold in
// Chromium and reports each figure against the goal of 50 ms, with its
// ratio to the plain rows.
import { report } from '../data';
import { coldLoad, startBenchSite, withBrowser } from './harness';
import type { ListFigures } from './list-timing';

export async function benchLists(
  page: string,
  entry: string,
  label: (name: string) => string,
): Promise<void> {
  const site = await startBenchSite();
  try {
    const url = await site.addPage(page, entry, { body: '<div id="host"></div>' });
    await withBrowser(async (browser) => {
      const r = await coldLoad<ListFigures>(browser, url, { timeoutMs: 180_000 });
      for (const [name, f] of Object.entries(r)) {
        report(
          label(name),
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
}
