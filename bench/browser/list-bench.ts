// Node side of the list benchmarks: builds the page, loads it cold in
// Chromium and reports each list's time against the plain rows' in the same
// run.
import { report } from '../data';
import { coldLoad, startBenchSite, withBrowser } from './harness';
import type { ListFigures } from './list-timing';

/** Each list at most this many times its plain rows, both timed through their painted frame. */
export const LIST_GOAL = 2.5;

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
          `${label(name)} vs its plain rows`,
          f.list / f.plain,
          LIST_GOAL,
          `(${f.rows} rows; list ${f.list.toFixed(1)} ms, plain rows ${f.plain.toFixed(1)} ms; medians)`,
        );
      }
    });
  } finally {
    await site.close();
  }
}
