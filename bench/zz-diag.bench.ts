/*
 * Loads two pages of a bench site cold in one browser and prints the gzip size of the scripts each
 * one pulled in, as a total and file by file; it asserts nothing.
 */
import { it } from 'vitest';
import { coldLoad, startBenchSite, withBrowser } from './browser/harness';
import { type FirstUsable, firstTypedProbe } from './browser/probes';
it('diag', async () => {
  const site = await startBenchSite();
  try {
    const app = await site.addApp('app', 'app');
    const starter = await site.addPage('starter', 'bench/browser/starter/main.ts');
    await withBrowser(async (browser) => {
      for (const [url, sel] of [[app, '#user_login'], [starter, '#starter-login']] as const) {
        const r = await coldLoad<FirstUsable, string>(browser, url, { cpu: 1, init: firstTypedProbe, initArg: sel, typing: true });
        // The Set counts a script once even when the load lists its URL twice.
        const rows = [...new Set(r.scripts)].map((u) => [site.gzipBytes(u), u.split('/').pop()] as const);
        console.log(url, 'total', rows.reduce((n, [b]) => n + b, 0), rows.map(([b, n]) => `${n}:${b}`).join(' '));
      }
    });
  } finally { await site.close(); }
});
