// Stands on the map: N stands added to the stand layer of a map made as the
// map screen makes it, until the map's first complete render, against the
// same icons and numbers on a bare canvas (Chromium, phone viewport, zoom 12
// with the numbers shown). Goals: 10,000 stands at most 2x the canvas; from
// 1,000 to 10,000 at most 12x the time, from 10,000 to 50,000 at most 6x.
import { it } from 'vitest';
import { coldLoad, startBenchSite, withBrowser } from './browser/harness';
import type { StandFigures } from './browser/map-stands/main';
import { report } from './data';

it('stands on the map', async () => {
  const site = await startBenchSite();
  try {
    const url = await site.addPage('map-stands', 'bench/browser/map-stands/main.ts', {
      body: '<div id="viewerDiv" style="position:absolute;left:0;right:0;top:56px;bottom:0"></div>',
    });
    await withBrowser(async (browser) => {
      const f = await coldLoad<StandFigures>(browser, url, { timeoutMs: 300_000 });
      const at = (n: number) => f[String(n)] ?? { map: Number.NaN, canvas: Number.NaN };
      const [k1, k10, k50] = [at(1000), at(10_000), at(50_000)];
      const ms = (x: { map: number; canvas: number }) =>
        `map ${x.map.toFixed(1)} ms, canvas ${x.canvas.toFixed(1)} ms`;
      report('10,000 stands against the canvas', k10.map / k10.canvas, 2, `(${ms(k10)})`);
      report('stands 1,000 to 10,000', k10.map / k1.map, 12, `(1,000: ${ms(k1)})`);
      report('stands 10,000 to 50,000', k50.map / k10.map, 6, `(50,000: ${ms(k50)})`);
    });
  } finally {
    await site.close();
  }
});
