// Other users' recent observations on the map of all observations, in
// Chromium against the stand-in: switched on in the observation options,
// downloaded with the options as filters, and asked again only when due.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { usePhonePage } from './browser';
import { startWithSession, topPage } from './session';

const SHOTS = 'e2e/.artifacts';

let page: Page;

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
usePhonePage((p) => {
  page = p;
});

/**
 * Returns the hook's result through `evaluate`, which waits if it is a promise, so `await idle()`
 * holds the test until the hook settles.
 */
const idle = () => page.evaluate(() => window.trakvelde.navigation.navigationIdle());

/**
 * The waits run from coarse to fine: the home flag, a filled observation history, the loader gone,
 * then navigation at rest. An account with no observation in its history would time out at the
 * second wait.
 */
async function signedIn(login: string): Promise<void> {
  await startWithSession(page, login);
  await page.waitForFunction(() => document.body.dataset.home === '1');
  await page.waitForFunction(() => {
    const G = window.trakvelde.catalogue.G as Record<string, unknown>;
    return Array.isArray(G.obsHISTORIQUE) && (G.obsHISTORIQUE as unknown[]).length > 0;
  });
  await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
  await idle();
}

/** The filters of every request to the download, as the page sent them. */
function watchDownloads(): Array<Record<string, unknown>> {
  // The array is handed back at once and the listener goes on filling it, so a caller reads it
  // after the action it watches. Requests sent before this call are not in it.
  const sent: Array<Record<string, unknown>> = [];
  page.on('request', (req) => {
    if (!req.url().endsWith('/getOBSpelambrie.php')) return;
    // A body that is missing or has no `filtres` field becomes an empty object, so the request
    // still adds an entry and still counts in the length check.
    const filtres = new URLSearchParams(req.postData() ?? '').get('filtres') ?? '{}';
    sent.push(JSON.parse(filtres) as Record<string, unknown>);
  });
  return sent;
}

async function openObservationMap(): Promise<void> {
  await page.evaluate(() => {
    window.trakvelde.runstate.RUN.GPSselectOUconsultouPOSTEouPOSTES = 7;
    window.trakvelde.navigation.Showpage('gpsCONSULT');
  });
  await idle();
}

const toasts = () =>
  page.evaluate(() =>
    window.trakvelde.dialogs
      .recentFeedback()
      .filter((m) => m.kind === 'toast')
      .map((m) => m.text),
  );

describe('other users’ observations on the observation map', () => {
  it('switched on over the map: downloaded with the options as filters, counted in a toast', async () => {
    await signedIn('chef.demo');
    const sent = watchDownloads();
    await openObservationMap();
    // Opening the map with the option still off must send nothing. That ties the single request
    // counted further down to the "Appliquer" click.
    expect(sent).toEqual([]);

    await page.evaluate(() => window.trakvelde.navigation.fn.load('optionsOBS'));
    const options = topPage(page, 'optionsOBS');
    await options.waitFor();
    await idle();
    const line = options.locator('label', { has: page.locator('#optOBSajoutpl') });
    expect((await line.innerText()).replace(/\s+/g, ' ').trim()).toBe(
      'Inclure les observations récentes des autres utilisateurs',
    );
    await options.locator('#optOBSajoutpl').check();
    await options.locator('#optOBSoiseau').uncheck();
    await page.screenshot({ path: `${SHOTS}/optionsOBS-ajoutpl.png` });
    await options.locator('[data-options-apply]').click();
    // The loader is also hidden before a download begins, so the return to the map is awaited
    // first and the loader only after it.
    await page.waitForFunction(
      () => window.trakvelde.navigation.afficheNAVIGATORpagesENCOURS() === 'gpsCONSULT',
    );
    await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
    await idle();

    expect(sent).toHaveLength(1);
    // The boxes travel as the numbers 1 and 0. `vivant` is left untouched here and must still be
    // sent as 1; filters not named in this object are ignored.
    expect(sent[0]).toMatchObject({ ajoutpl: 1, oiseau: 0, vivant: 1 });
    const list = await page.evaluate(() => window.trakvelde.runstate.RUN.histoOBSpelambrie);
    // The next check also passes on an empty list, since `some` is false there; this minimum makes
    // it mean something.
    expect(list.length).toBeGreaterThan(100);
    expect(list.some((o) => o.taxon === 'OISEAUX')).toBe(false);
    expect((await toasts()).at(-1)).toBe(`Ajout de ${list.length} autres observations`);
    // The feedback log and the toast on screen are checked apart: with 140 entries both must read
    // "Ajout de 140 autres observations".
    const shown = page.locator('ion-toast').last().locator('.toast-message');
    expect((await shown.innerText()).trim()).toBe(`Ajout de ${list.length} autres observations`);
    await page.screenshot({ path: `${SHOTS}/observation-map-toast.png` });
  });
});
