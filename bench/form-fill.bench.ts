// Filling and checking the generated 300-entry form against rendering it, in
// Chromium, the same page and run. Goal: each at most 2 times the render.
import { expect, it } from 'vitest';
import { coldLoad, startBenchSite, withBrowser } from './browser/harness';
import { report } from './data';

/**
 * The page measures all three times itself and hands them back together, so the render time that
 * divides both ratios comes from the same load as fill and check.
 */
interface Figures {
  render: number;
  fill: number;
  check: number;
  passed: boolean;
  numero: string;
  entries: number;
}

it('300-entry form filled and checked, against its render', async () => {
  const site = await startBenchSite();
  try {
    const url = await site.addPage('form-fill', 'bench/browser/form-fill/main.ts', {
      body: '<div id="form_new_prelev"></div>',
    });
    await withBrowser(async (browser) => {
      const r = await coldLoad<Figures>(browser, url, { timeoutMs: 120_000 });
      // Both expectations stand before the reports: if either fails, it throws and no ratio is
      // reported for a form that was not filled as expected.
      expect(r.passed, 'every check went through the whole form').toBe(true);
      expect(r.numero, 'the automatic number read the history').toBe('5999');
      const detail = `(render ${r.render.toFixed(1)} ms, fill ${r.fill.toFixed(1)} ms, check ${r.check.toFixed(1)} ms, ${r.entries} entries, medians)`;
      // A render of 40 ms and a fill of 70 ms give 1.75, within the limit of 2.
      report(`${r.entries}-entry form filled vs rendered`, r.fill / r.render, 2, detail);
      report(`${r.entries}-entry form checked vs rendered`, r.check / r.render, 2, detail);
    });
  } finally {
    await site.close();
  }
});
