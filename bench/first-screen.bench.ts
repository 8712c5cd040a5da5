// The first screen against the toolkit's blank starter, both built in this
// run and loaded cold the same way, alternately, at normal speed and with the
// CPU slowed 4 times: the first frame that shows a character typed into the
// Login field (tapped as soon as it looks usable, typed into as soon as it
// has the focus), against the starter's plus the 350 ms of waits the start-up must
// keep (250 ms before the completion check, 100 ms before identification);
// and the JavaScript asked for by then (gzip), against the starter's.
import { it } from 'vitest';
import { type BenchSite, coldLoad, startBenchSite, withBrowser } from './browser/harness';
import { type FirstUsable, firstTypedProbe } from './browser/probes';
import { median, report } from './data';

const PRESCRIBED_WAITS_MS = 350;
const RUNS = 15;
/** The CPU slowdowns, each with its goal for the typed character. */
const SPEEDS = [
  { cpu: 1, goal: 1.3 },
  { cpu: 4, goal: 1.25 },
];
const JS_GOAL = 1.8;

interface Figures {
  usable: number[];
  js: number[];
}

function jsBytes(site: BenchSite, r: FirstUsable): number {
  return [...new Set(r.scripts)].reduce((n, url) => n + site.gzipBytes(url), 0);
}

it('first screen against the blank starter', async () => {
  const site = await startBenchSite();
  try {
    const app = await site.addApp('app', 'app');
    const starter = await site.addPage('starter', 'bench/browser/starter/main.ts');
    const pages = [
      { name: 'app', url: app, selector: '#user_login' },
      { name: 'starter', url: starter, selector: '#starter-login' },
    ];
    await withBrowser(async (browser) => {
      const load = (url: string, selector: string, cpu: number) =>
        coldLoad<FirstUsable, string>(browser, url, {
          cpu,
          init: firstTypedProbe,
          initArg: selector,
          typing: true,
        });
      // The browser's own first start is no one's figure.
      for (const p of pages) await load(p.url, p.selector, 1);
      for (const { cpu, goal } of SPEEDS) {
        const figures = new Map<string, Figures>(pages.map((p) => [p.name, { usable: [], js: [] }]));
        for (let i = 0; i < RUNS; i++) {
          for (const p of pages) {
            const r = await load(p.url, p.selector, cpu);
            const f = figures.get(p.name) as Figures;
            f.usable.push(r.typedMs);
            f.js.push(jsBytes(site, r));
          }
        }
        const a = figures.get('app') as Figures;
        const s = figures.get('starter') as Figures;
        const appMs = median(a.usable);
        const starterMs = median(s.usable);
        report(
          `a character typed into the Login field vs starter + ${PRESCRIBED_WAITS_MS} ms, CPU /${cpu}`,
          appMs / (starterMs + PRESCRIBED_WAITS_MS),
          goal,
          `(app ${appMs.toFixed(0)} ms, starter ${starterMs.toFixed(0)} ms, median of ${RUNS} cold loads)`,
        );
        if (cpu === 1) {
          const appJs = median(a.js);
          const starterJs = median(s.js);
          report(
            'JavaScript before the first screen vs starter (gzip)',
            appJs / starterJs,
            JS_GOAL,
            `(app ${(appJs / 1024).toFixed(0)} KB, starter ${(starterJs / 1024).toFixed(0)} KB)`,
          );
        }
      }
    });
  } finally {
    await site.close();
  }
});
