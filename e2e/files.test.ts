/*
 * Writes files through the application's file store, reloads the page and checks what the next
 * start can read back. Test values are handed to the browser as arguments, and the results return
 * as plain data for comparison. The first two tests run the application and cover files that
 * survive and files that are emptied; the third runs the web site, where nothing may be stored.
 * After each reload the application must be opened again before its objects are used.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, usePhonePage } from './browser';
import { waitForHooks } from './hooks';

// A 1x1 PNG, as a tile download would hand it over.
const PNG_1x1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const ZONES = [{ id: 12, nom: 'Les Fourches', geom: 'POLYGON((5.7 45.1,5.8 45.1,5.8 45.2,5.7 45.1))' }];

let page: Page;

usePhonePage(
  (p) => {
    page = p;
  },
  { resetStandin: false },
);

/**
 * Waits for the hooks as well as the page, since each test reaches into window.trakvelde right
 * afterwards.
 */
async function open(prefix = '/'): Promise<void> {
  await openApp(page, prefix);
  await waitForHooks(page);
}

describe('the file store in Chromium', () => {
  it('a zones file and a tile written before a reload are read back after it', async () => {
    await open();
    await page.evaluate(
      async ({ zones, png }) => {
        const fs = window.trakvelde.filestore;
        await fs.PREPAREandWRITEfile('log', '', 'log', '');
        await fs.PREPAREandWRITEfile('zones_amenagement', '', 'zones_amenagement', JSON.stringify(zones));
        // The image travels as base64 text and is turned back into bytes here, one character code
        // per byte.
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        await fs.PREPAREandWRITEfileMAP('map', 'QUOREL/MAP/14/8392/', '5842.png', bytes);
      },
      { zones: ZONES, png: PNG_1x1 },
    );
    await page.reload();
    await open();
    const after = await page.evaluate(async () => {
      const t = window.trakvelde;
      // The content is not taken from a return value: reading fills zone_amenagementHISTORIQUE,
      // which is collected at the end.
      await t.filestore.PREPAREreadFile('zones_amenagement', 'zones_amenagement');
      await t.filestore.PREPAREandWRITEfile('log', '', 'log', '');
      const url = await t.filestore.loadableFileUrl(
        `${t.filestore.FILESTORE.cheminSDCARDv2}QUOREL/MAP/14/8392/5842.png`,
      );
      // Decoding the image checks the stored bytes and the address together: a width of 1 means
      // the 1x1 picture loaded, and -1 reports a failure instead of leaving the promise pending.
      const width = await new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(-1);
        img.src = url ?? '';
      });
      // The order of databases() is not guaranteed, so the names are sorted before the exact
      // comparison.
      const dbs = (await indexedDB.databases()).map((d) => d.name).sort();
      return { zones: t.catalogue.G.zone_amenagementHISTORIQUE, scheme: url?.split(':')[0], width, dbs };
    });
    expect(after).toEqual({ zones: ZONES, scheme: 'blob', width: 1, dbs: ['trakvelde', 'trakvelde-files'] });
  });

  it('a reset leaves the files empty and the tiles in place across a reload', async () => {
    await open();
    await page.evaluate(async () => {
      const fs = window.trakvelde.filestore;
      await fs.PREPAREandWRITEfile('log', '', 'log', '');
      await fs.PREPAREandWRITEfile('kml', '', 'kml', '<kml/>');
      await fs.PREPAREandWRITEfileMAP('map', 'QUOREL/MAP/3/4/', '2.png', new Uint8Array([1, 2, 3]));
      // Empty content for the four kinds is written at once, after the real content is in place.
      // The zones and circuits files end up empty, while the 'map' write must not touch the tile.
      await Promise.all(
        ['log', 'zones_amenagement', 'kml', 'map'].map((k) => fs.PREPAREandWRITEfile(k, '', k, '')),
      );
    });
    await page.reload();
    await open();
    // Reads through the platform layer under the file store, so the stored files themselves are
    // seen. The null for the .tmp path shows that no temporary file is left behind.
    const files = await page.evaluate(async () => {
      const f = window.trakvelde.platform.files;
      return {
        zones: await f.readText('QUOREL/zones_amenagement.json'),
        kml: await f.readText('QUOREL/circuits.kml'),
        tile: Array.from(await f.readBytes('QUOREL/MAP/3/4/2.png')),
        tmp: await f.stat('QUOREL/circuits.kml.tmp'),
        comptages: await f.stat('QUOREL/COMPTAGES'),
      };
    });
    expect(files).toEqual({ zones: '', kml: '', tile: [1, 2, 3], tmp: null, comptages: 'dir' });
  });

  it('the web site keeps no files', async () => {
    await open('/site/');
    const seen = await page.evaluate(async () => {
      const fs = window.trakvelde.filestore;
      await fs.PREPAREandWRITEfile('log', '', 'log', '');
      await fs.PREPAREandWRITEfile('zones_amenagement', '', 'zones_amenagement', '[]');
      return {
        chemin: fs.FILESTORE.cheminSDCARDv2,
        dbs: (await indexedDB.databases()).map((d) => d.name),
      };
    });
    // The writes above must finish without an error and yet create no database at all.
    expect(seen).toEqual({ chemin: '', dbs: [] });
  });
});
