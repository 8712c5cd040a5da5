// A generated 300-entry form rendered by the engine until every control is
// laid out, against the static markup of the same elements inserted the same
// way, in the same page of the same run (Chromium). Goal: at most 3 times.
import { it } from 'vitest';
import { coldLoad, startBenchSite, withBrowser } from './browser/harness';
import { report } from './data';

interface Figures {
  engine: number;
  static: number;
  controls: number;
  entries: number;
}

it('300-entry form against its static markup', async () => {
  const site = await startBenchSite();
  try {
    const url = await site.addPage('form-render', 'bench/browser/form-render/main.ts', {
      body: '<div id="host"></div>',
    });
    await withBrowser(async (browser) => {
      const r = await coldLoad<Figures>(browser, url, { timeoutMs: 120_000 });
      report(
        `${r.entries}-entry form rendered vs its static markup`,
        r.engine / r.static,
        3,
        `(engine ${r.engine.toFixed(1)} ms, static ${r.static.toFixed(1)} ms, ${r.controls} controls, medians)`,
      );
    });
  } finally {
    await site.close();
  }
});
