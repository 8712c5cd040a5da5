/*
 * Exercises the app's store from the saving call down to the browser's storage and back. Tests of
 * persistence share one path: write through the page's hooks, wait for storeIdle where the store
 * queues the write, restart the app, then read the catalogue or the storage again. That order
 * matters, because a value read before the restart would only prove what page memory holds.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';

let page: Page;

usePhonePage((p) => {
  page = p;
});

describe('the keyed store in Chromium', () => {
  it('a saved history comes back through a reload and the loader', async () => {
    await openApp(page);
    await waitForHooks(page);
    const history = [
      { ref: '123456789012', etat: 3, espece: 'Chevreuil', photos: [null, null, null, null, null] },
    ];
    await page.evaluate(async (h) => {
      // The history is saved as JSON text, yet the catalogue must hold the parsed array after the
      // restart: the loader does the parsing.
      window.trakvelde.store.saveSTORAGE('prelevHISTORIQUE', JSON.stringify(h));
      await window.trakvelde.store.storeIdle();
    }, history);
    await page.reload();
    await openApp(page);
    await waitForHooks(page);
    expect(await page.evaluate(() => window.trakvelde.catalogue.G.prelevHISTORIQUE)).toEqual(history);
  });

  it('a long history is compressed by the worker into the very text the page makes, and loads back', async () => {
    await openApp(page);
    await waitForHooks(page);
    const result = await page.evaluate(async () => {
      const { store, compressor, catalogue } = window.trakvelde;
      // Three thousand records make a text long enough to be handed to the worker. They mix plain
      // text, accents, quotes and a lone surrogate, which JSON.stringify writes as an escape
      // sequence; i % 10 gives 300 records etat 3 and the other 2700 etat 6.
      const kills = Array.from({ length: 3000 }, (_, i) => ({
        ref: `3810427${100000 + i}`,
        etat: i % 10 === 0 ? 3 : 6,
        espece: `Chevreuil ${i} «é» \ud800 "q"`,
        photos: [null, null, null, null, null],
      }));
      // persist receives only a key, so the value has to be in the catalogue before the call.
      (catalogue.G as Record<string, unknown>).prelevHISTORIQUE = kills;
      const offloaded = compressor.offloading();
      store.persist('prelevHISTORIQUE');
      await store.storeIdle();
      const raw = await window.trakvelde.platform.kv?.get('prelevHISTORIQUE');
      // The page makes the stored text itself, on its own thread, as the reference. Both the
      // device store and its local mirror must equal it character for character, so the worker may
      // not compress differently.
      const expected = store.toStoredText(JSON.stringify(kills));
      return {
        offloaded,
        same: raw?.kind === 'value' && raw.value === expected,
        mirror: window.trakvelde.platform.local.getItem('prelevHISTORIQUE') === expected,
        count: kills.length,
      };
    });
    expect(result).toEqual({ offloaded: true, same: true, mirror: true, count: 3000 });
    await page.reload();
    await openApp(page);
    await waitForHooks(page);
    // Only the length crosses back to the test, which spares sending 3000 records out of the
    // browser.
    expect(
      await page.evaluate(() => (window.trakvelde.catalogue.G.prelevHISTORIQUE as unknown[]).length),
    ).toBe(3000);
  });

  it('a damaged value loads as the empty text and its report reaches the stand-in', async () => {
    await openApp(page);
    await waitForHooks(page);
    await page.evaluate(async () => {
      // Written straight to the device store, past saveSTORAGE, so the text stays as given: the
      // prefix that compressed values carry, followed by three characters that are no valid
      // content.
      await window.trakvelde.platform.kv?.set('obsHISTORIQUE', '_c_\u0001\u0002\u0003');
    });
    // One restart (openApp navigates): a reload before it would be a second
    // start-up that reads, and reports, the damaged value too.
    await openApp(page);
    await waitForHooks(page);
    expect(await page.evaluate(() => window.trakvelde.catalogue.G.obsHISTORIQUE)).toBe('');
    // The report is sent in the background, so its arrival is polled. Exactly one is expected: a
    // second start-up would add another.
    await expect
      .poll(async () => ((await standinControl('reports')) as Array<{ fields: { context: string } }>).length)
      .toBe(1);
    const reports = (await standinControl('reports')) as Array<{ fields: Record<string, string> }>;
    expect(reports[0]?.fields).toMatchObject({ context: 'LS_obsHISTORIQUE', versionAPPLI: '3.4.25' });
  });

  it('the device store and the page stores round-trip every 16-bit code unit', async () => {
    await openApp(page);
    await waitForHooks(page);
    const result = await page.evaluate(async () => {
      // Builds all 65536 code units in 16 chunks of 4096, since spreading them all into one call
      // could exceed the engine's argument limit. The text includes surrogates without a partner,
      // which a store that converts to UTF-8 would replace.
      let all = '';
      for (let c = 0; c < 0x10000; c += 4096) {
        const chunk: number[] = [];
        for (let i = c; i < c + 4096; i++) chunk.push(i);
        all += String.fromCharCode(...chunk);
      }
      const p = window.trakvelde.platform;
      await p.kv?.set('probe', all);
      const read = await p.kv?.get('probe');
      p.local.setItem('probe', all);
      p.session.setItem('probe', all);
      const out = {
        kv: read?.kind === 'value' && read.value === all,
        local: p.local.getItem('probe') === all,
        session: p.session.getItem('probe') === all,
      };
      // The probe is removed from all three stores so that it leaves nothing behind for later
      // reads.
      await p.kv?.remove('probe');
      p.local.removeItem('probe');
      p.session.removeItem('probe');
      return out;
    });
    expect(result).toEqual({ kv: true, local: true, session: true });
  });

  it('the web-site build keeps saves in the session store only', async () => {
    await openApp(page, '/site/');
    await waitForHooks(page);
    const stores = await page.evaluate(async () => {
      window.trakvelde.store.saveSTORAGE('USER_NOM', 'Dupont');
      await window.trakvelde.store.storeIdle();
      return {
        session: window.sessionStorage.getItem('USER_NOM'),
        local: window.localStorage.getItem('USER_NOM'),
      };
    });
    // The saved name is stored in compressed form, so the test looks for the prefix and not for
    // the name. Checking that the local store is empty matters as much: on this build nothing may
    // outlive the browser session.
    expect(stores.session?.startsWith('_c_')).toBe(true);
    expect(stores.local).toBeNull();
  });
});
