// Offline maps, place lookups and the map export in Chromium, application
// build, phone viewport, the online tiles served from another origin than
// the application: a download of the visible area into the page's file
// store and the stored tiles shown without network, the commune and parcel
// lookups against the stand-in, and the one-page PDF of the map screen.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedTint, TILE_TINTS } from '../standin/tiles';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { rendered } from './map-probe';
import { seedSession, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
const LOGIN = 'membre.demo';
const GRENOBLE = { lon: 5.7245, lat: 45.1885 };
// Done when the module loads, so the folder exists before the first screenshot. With recursive, a
// folder that is already there is no error.
mkdirSync(SHOTS, { recursive: true });

let page: Page;
usePhonePage((p) => {
  page = p;
});

const settle = () => page.evaluate(() => window.trakvelde.navigation.navigationIdle());
const mapPage = () => topPage(page, 'gps');
/**
 * Keeps only the red and blue messages, each as "colour text". The tests compare the whole list,
 * so one unexpected message of either colour fails them, while other feedback is ignored.
 */
const messages = () =>
  page.evaluate(() =>
    window.trakvelde.dialogs
      .recentFeedback()
      .filter((m) => m.kind === 'rouge' || m.kind === 'bleu')
      .map((m) => `${m.kind} ${m.text}`),
  );

async function start(): Promise<void> {
  // Position and permission are set before the first load, so the application finds them in place
  // whenever it asks.
  await page.context().setGeolocation({ latitude: GRENOBLE.lat, longitude: GRENOBLE.lon, accuracy: 5 });
  await page.context().grantPermissions(['geolocation']);
  await openApp(page);
  await waitForHooks(page);
  // Seeding goes through the hooks and so needs a loaded page. The reload after it makes the
  // application start from the seeded session and map options.
  await seedSession(page, LOGIN, [
    ['optionsPOSTES', { postesMAPS: 0, tri: 'numero', zones: 0, postes: 1, cadastre: 0 }],
  ]);
  await page.reload();
  await openApp(page);
  await waitForHooks(page);
  // Three waits in a row: the home screen is up, the start's synchronisation has ended, and the
  // overlay is gone. The tests afterwards read the overlay and the messages and would otherwise
  // pick up traces of the start.
  await page.waitForFunction(() => document.body.dataset.home === '1');
  await page.waitForFunction(() => window.trakvelde.runstate.RUN.synchroENCOURS === 0);
  await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
}

/** The stand map, its view at that zoom over Grenoble, drawn. */
async function standMapAt(zoom: number): Promise<void> {
  // The map is reached as a user would reach it, from the stand history and its map button, so
  // that the screen sets itself up fully.
  await page.evaluate(() => window.trakvelde.navigation.Showpage('historiquePoste'));
  await settle();
  await topPage(page, 'historiquePoste').locator('[data-history-map]').click();
  await mapPage().locator('#viewerDiv .ol-viewport').waitFor();
  // The map object must belong to the screen now shown: its viewport has to be attached to the
  // document, not just exist.
  await page.waitForFunction(() => window.trakvelde.mapstate.MAP.map?.getViewport().isConnected === true);
  // The loaders' own fits come 500 ms after the set-up.
  await page.waitForTimeout(700);
  // Set only after that pause, since a late fit would move the view away again. CenterMapTOproj
  // takes the position as one text, longitude first: "5.7245,45.1885".
  await page.evaluate(
    ({ lon, lat, zoom }) => {
      const { MAP } = window.trakvelde.mapstate;
      window.trakvelde.mapview.CenterMapTOproj(`${lon},${lat}`);
      MAP.View?.setZoom(zoom);
    },
    { ...GRENOBLE, zoom },
  );
  await rendered(page);
}

/** The colour the map's layers draw at a point of the page, through the export's own composition. */
function colourAt(x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      // Pages lower in the navigation stay in the document as hidden pages, so the selector must
      // exclude them to find the map on screen.
      const el = document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) #gps');
      if (!el) return [];
      const canvas = window.trakvelde.mapExport.composeMap(el);
      const box = el.getBoundingClientRect();
      // The point is given in page coordinates and the canvas starts at the element's corner. With
      // the element 56 pixels down, y 500 is read at 444. The slice drops the alpha value and
      // leaves red, green and blue.
      return [
        ...(canvas.getContext('2d')?.getImageData((px as number) - box.left, (py as number) - box.top, 1, 1)
          .data ?? []),
      ].slice(0, 3);
    },
    [x, y],
  );
}

/**
 * Each channel may differ by at most the margin: 93 against 95 passes with 3, 93 against 97 does
 * not. A channel missing from the second colour counts as -99 and therefore fails.
 */
const near = (a: readonly number[], b: readonly number[], by = 3) =>
  a.every((c, i) => Math.abs(c - (b[i] ?? -99)) <= by);
/**
 * Accepts the tint itself or the same tint ten lower on each channel. For a channel of 200 and a
 * margin of 3 that means 197 to 203 or 187 to 193.
 */
const isShade = (colour: number[], tint: readonly number[], by = 3) =>
  near(colour, tint, by) ||
  near(
    colour,
    tint.map((c) => c - 10),
    by,
  );

describe('the offline map download', () => {
  it('a zoom-19 view: progress tile by tile, the blue message, the offline base map, the tiles in the device store; shown again without network', async () => {
    await start();
    await standMapAt(19);
    // Every overlay text of the download, as it changes.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenTexts: string[] }).seenTexts = seen;
      // The overlay is sampled every 20 ms and a text is kept only when it differs from the last
      // one. A text shown for a shorter time can be missed, so the checks below do not ask for
      // every number.
      setInterval(() => {
        const t = window.trakvelde.dialogs.loaderState();
        if (t.shown && seen.at(-1) !== t.text) seen.push(t.text);
      }, 20);
    });
    await mapPage().locator('.trk-dial-main').click();
    await mapPage().getByRole('menuitem', { name: 'Télécharger carte hors-ligne' }).click();
    const question = page.locator('ion-alert', { hasText: 'éléments maintenant (Wifi conseillé)' });
    await question.waitFor();
    // If the question does not match, the result is NaN, which fails both comparisons below.
    const total = Number(/Télécharger les (\d+) éléments/.exec((await question.textContent()) ?? '')?.[1]);
    // The check of the store below expects a tile at each zoom from 5 to 18, which is 14 for a
    // single column, so a real area must need more than that.
    expect(total).toBeGreaterThan(15);
    expect(total).toBeLessThan(40);
    await page.screenshot({ path: `${SHOTS}/offline-question.png` });
    await question.getByRole('button', { name: 'OK' }).click();
    // Waiting for the third element catches the download under way, so the picture shows a
    // progress text.
    await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().text.includes('(3/'));
    await page.screenshot({ path: `${SHOTS}/offline-progress.png` });
    // The list must hold the blue message alone: a red one on the way would fail the test as well.
    await expect.poll(messages, { timeout: 30_000 }).toEqual(['bleu Votre carte Hors Connexion est prête !']);
    const texts = await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
    // Brings both spellings of the line break to one form, then keeps the texts that carry a
    // percentage, a position and a total. Other overlay texts are dropped.
    const counts = texts
      .map((t) => /^Téléchargement en cours : (\d+)%<br>\((\d+)\/(\d+)\)$/.exec(t.replace('<br />', '<br>')))
      .filter((m) => m !== null)
      .map((m) => [Number(m[1]), Number(m[2]), Number(m[3])]);
    expect(counts.length).toBeGreaterThan(total / 2);
    // The percentage counts what was finished before the current element. With 20 elements, the
    // first shows 0% and the eleventh shows 50%. The total must stay the number announced in the
    // question.
    for (const [percent, k, n] of counts)
      expect([percent, n]).toEqual([Math.round((100 * ((k as number) - 1)) / total), total]);
    // The positions must never go backwards. The sort works on a copy, because sort changes its
    // array in place and would otherwise make the comparison pass whatever the order.
    expect(counts.map(([, k]) => k)).toEqual(
      [...counts.map(([, k]) => k)].sort((a, b) => (a as number) - (b as number)),
    );
    // The last text is hidden in the step that shows it.
    expect(counts.at(-1)?.[1]).toBeGreaterThanOrEqual(total - 2);
    // The end of the download also switches the map: the offline layer is visible, the
    // OpenStreetMap layer is not, and the preference is kept as the text '4'.
    expect(
      await page.evaluate(() => {
        const t = window.trakvelde.mapstate.MAP.tiles;
        return [
          t?.layerOFFLINE.getVisible(),
          t?.layer_openstreet.getVisible(),
          window.trakvelde.catalogue.G.USER_PREF_MAP,
        ];
      }),
    ).toEqual([true, false, '4']);
    // Works out, for each zoom, the tile that holds the centre point, using the usual web map
    // numbering: columns from longitude -180 eastwards, rows from the north in Mercator
    // projection. At zoom 5 the column is 0.5159 x 32, so 16, and the row 0.3590 x 32, so 11,
    // giving QUOREL/MAP/5/16/11.png.
    const stored = await page.evaluate(async ({ lon, lat }) => {
      const files = window.trakvelde.platform.files;
      const out: string[] = [];
      for (let z = 5; z <= 18; z++) {
        const x = Math.floor(((lon + 180) / 360) * 2 ** z);
        const r = (lat * Math.PI) / 180;
        const y = Math.floor(((1 - Math.asinh(Math.tan(r)) / Math.PI) / 2) * 2 ** z);
        out.push(`${z}:${await files.stat(`QUOREL/MAP/${z}/${x}/${y}.png`)}`);
      }
      return out;
    }, GRENOBLE);
    // The expected list runs from "5:file" to "18:file", so one missing level is enough to fail.
    expect(stored).toEqual(Array.from({ length: 14 }, (_, i) => `${i + 5}:file`));
    await rendered(page);
    await page.screenshot({ path: `${SHOTS}/offline-done.png` });

    // No network: the online tiles fail, the stored ones show in their own tint.
    await standinControl('tiles', { service: '*', status: 503 });
    // The browser still reaches the page's own server. Only navigator.onLine is made to say false,
    // and because this is an init script it takes effect with the reload that follows.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
    await page.reload();
    await openApp(page);
    await page.waitForFunction(() => document.body.dataset.home === '1');
    const offline = page.locator('ion-alert', { hasText: 'Vous ne semblez pas être connecté à Internet' });
    // The warning about the connection covers the screen. It has to be gone from the document
    // before the map can be opened.
    await offline.getByRole('button', { name: 'OK' }).click();
    await offline.waitFor({ state: 'detached' });
    // The view is at 18, the deepest level found in the store above, so the tiles needed are among
    // those downloaded.
    await standMapAt(18);
    // Stored tiles have a different tint from the online ones, so this colour shows where the
    // picture came from. It is polled because the tiles are read and drawn after the map appears.
    await expect.poll(() => colourAt(195, 500).then((c) => isShade(c, storedTint('osm')))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/offline-stored-tiles.png` });
  });

  it('too large an area: the red message and nothing asked', async () => {
    await start();
    await standMapAt(11);
    await mapPage().locator('.trk-dial-main').click();
    await mapPage().getByRole('menuitem', { name: 'Télécharger carte hors-ligne' }).click();
    // The expected text is read from the application itself, so the test checks which message is
    // shown and not its wording.
    await expect
      .poll(messages)
      .toEqual([`rouge ${await page.evaluate(() => window.trakvelde.offline.TOO_LARGE)}`]);
    // count looks once without waiting. It comes after the red message so that the application has
    // already made its decision.
    expect(await page.locator('ion-alert', { hasText: 'éléments maintenant' }).count()).toBe(0);
  });
});

/** A form page on top holding these fields, the position fields beside them. */
async function formWith(fields: string[], lon: string, lat: string): Promise<void> {
  await page.evaluate(
    ({ fields, lon, lat }) => {
      // An earlier form is removed first, or its fields would share their ids with the new ones
      // and be found in their place.
      document.querySelector('#lookup-page')?.remove();
      const page = document.createElement('div');
      page.id = 'lookup-page';
      page.className = 'ion-page';
      const form = document.createElement('form');
      // The position fields are added here for every form, so callers list only the fields the
      // lookup should fill. Which of those exist changes the result, as the parcel test shows.
      for (const id of [...fields, 'lon', 'lat']) {
        const input = document.createElement('input');
        input.id = id;
        form.append(input);
      }
      page.append(form);
      document.body.append(page);
      (form.querySelector('#lon') as HTMLInputElement).value = lon;
      (form.querySelector('#lat') as HTMLInputElement).value = lat;
    },
    { fields, lon, lat },
  );
}

/**
 * Earlier messages are cleared first, so messages() then reports this run alone. The call does not
 * wait for the lookup to end, which is why callers poll for values or messages.
 */
const runScript = (text: string) =>
  page.evaluate((t) => {
    window.trakvelde.dialogs.resetDialogsForTests();
    window.trakvelde.formScripts.execSCRIPT(t, 'test', document.querySelector('#lookup-page #lon'));
  }, text);
/**
 * A field that is not on the form makes this throw, so a misspelt id cannot pass for an empty
 * value.
 */
const valuesOf = (...ids: string[]) =>
  page.evaluate(
    (list) => list.map((id) => (document.querySelector(`#lookup-page #${id}`) as HTMLInputElement).value),
    ids,
  );
const idle = () => page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);

describe('the place lookups', () => {
  it('the commune: found, none there, longitude 0 without a request, no answer within 10 s, a hostile name kept as text', async () => {
    await start();
    // The listener is set before the first lookup and stays for the whole test, collecting the
    // body of each commune request. Its length later shows whether a lookup reached the network.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('get_ville_from_gps')) asked.push(r.postData() ?? '');
    });
    await formWith(['communeINSEE', 'communeNOM'], '5.7245', '45.1885');
    await runScript('getINSEEville(#lon, #lat)');
    await expect
      .poll(() => valuesOf('communeINSEE', 'communeNOM'))
      .toEqual([expect.stringMatching(/^38\d{3}$/), 'Grenoble']);
    expect(asked).toEqual(['lon=5.7245&lat=45.1885']);

    await formWith(['communeINSEE', 'communeNOM'], '-3', '46');
    await runScript('getINSEEville(#lon, #lat)');
    await expect
      .poll(messages)
      .toEqual(["rouge La commune n'a pas été trouvée depuis la position GPS fournie..."]);

    // Longitude 0 counts as no position chosen. The log still holds the two earlier requests, so
    // nothing was sent for this one.
    await formWith(['communeINSEE', 'communeNOM'], '0', '46');
    await runScript('getINSEEville(#lon, #lat)');
    await expect.poll(messages).toEqual(['rouge Vous devez sélectionner un emplacement avant...']);
    expect(asked).toHaveLength(2);

    // Only the next request is left unanswered. Later ones work again.
    await standinControl('faults', { script: 'get_ville_from_gps', mode: 'hang', count: 1 });
    await formWith(['communeINSEE', 'communeNOM'], '5.7245', '45.1885');
    await runScript('getINSEEville(#lon, #lat)');
    // After nine seconds there must still be no message, and the poll then allows four more. The
    // application has to give up between about 9 and 13 seconds.
    await page.waitForTimeout(9000);
    expect(await messages()).toEqual([]);
    await expect
      .poll(messages, { timeout: 4000 })
      .toEqual(['rouge Il y a eu un problème... Réessayez plus tard...']);
    await idle();

    // The name tries to create an image whose error handler marks the body. As the value of a
    // field it must come back character for character, with no image element on the form and no
    // mark on the body.
    const hostile = '<img src=x onerror="document.body.dataset.owned=1">Grenoble';
    await standinControl('faults', {
      script: 'get_ville_from_gps',
      mode: 'reply',
      body: [{ insee: '38185', ville: hostile }],
      count: 1,
    });
    await runScript('getINSEEville(#lon, #lat)');
    await expect.poll(() => valuesOf('communeNOM')).toEqual([hostile]);
    expect(
      await page.evaluate(() => [
        document.querySelectorAll('#lookup-page img').length,
        document.body.dataset.owned,
      ]),
    ).toEqual([0, undefined]);
  });

  it('the parcel: AB and 12 into their fields, AB12 into the number alone, none there, an automatic failure silent', async () => {
    await start();
    // With both fields present, section and number are written separately. The next form has no
    // section field, and the number then takes both parts joined, "AB12".
    await formWith(['section', 'numparcelle'], '5.7245', '45.1885');
    await runScript('getCADASTRE(#lon, #lat, 1)');
    await expect.poll(() => valuesOf('section', 'numparcelle')).toEqual(['AB', '12']);
    await formWith(['numparcelle'], '5.7245', '45.1885');
    await runScript('getCADASTRE(#lon, #lat, 1)');
    await expect.poll(() => valuesOf('numparcelle')).toEqual(['AB12']);
    await formWith(['section', 'numparcelle'], '2.35', '48.85');
    await runScript('getCADASTRE(#lon, #lat, 1)');
    await expect
      .poll(messages)
      .toEqual(["rouge La parcelle n'a pas pu être retrouvée depuis la position GPS fournie..."]);
    await idle();
    // The same position with 0 as last argument instead of 1: the failure must leave no message.
    // The pause after the overlay has gone leaves room for a late one, and the fields must still
    // be empty.
    await runScript('getCADASTRE(#lon, #lat, 0)');
    await idle();
    await page.waitForTimeout(300);
    expect([await messages(), await valuesOf('section', 'numparcelle')]).toEqual([[], ['', '']]);
  });
});

/** What the export hides, as shown or not. */
const controls = () =>
  page.evaluate(() =>
    ['#cibleCENTERED', '#menuDRAWmap', '.trk-map-top', '#speedDial', '#btnOPTIONSmapPOSTES'].map(
      (s) =>
        !document.querySelector(`.ion-page:not(.ion-page-hidden) #gps ${s}`)?.classList.contains('ion-hide'),
    ),
  );

describe('the map export', () => {
  it('one page of the element’s pixel size, its picture showing the tiles; every control back', async () => {
    await start();
    await standMapAt(15);
    // An entry is true when the control does not carry ion-hide, and also when the screen has no
    // such control. What counts is therefore that the list is the same before and after the
    // export.
    const before = await controls();
    const size = await page.evaluate(() => {
      const box = document.querySelector('.ion-page:not(.ion-page-hidden) #gps')?.getBoundingClientRect();
      return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
    });
    // The wait starts before the export, because the download event could otherwise fire with
    // nobody listening.
    const download = page.waitForEvent('download');
    await page.evaluate(() => window.trakvelde.mapExport.screenSHOT('gps'));
    const file = await download;
    expect(file.suggestedFilename()).toBe('screenshot.pdf');
    const pdf = await (await file.createReadStream()).toArray().then((parts) => Buffer.concat(parts));
    // Latin-1 turns each byte into exactly one character, so positions found in the text can be
    // used directly as byte positions in the PDF further down.
    const text = pdf.toString('latin1');
    // The word boundary keeps "/Type /Pages", the page tree, out of the count.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(1);
    // The box is in points: a width of 390 pixels is written as 292.5, and 292.5 / 0.75 gives 390
    // again. Rounding absorbs small decimal differences.
    const box = /\/MediaBox \[([^\]]+)\]/.exec(text)?.[1]?.trim().split(/\s+/).map(Number);
    // Points: a pixel is three quarters of one.
    expect(box?.map((v) => Math.round(v / 0.75))).toEqual([0, 0, ...size]);
    expect(
      new RegExp(`/Width ${size[0]}\\s*/Height ${size[1]}`).test(text) || text.includes(`/Width ${size[0]}`),
    ).toBe(true);
    // The picture inside, decoded by the page: the base map's tiles, not a blank page.
    const image = text.indexOf('/DCTDecode');
    // DCTDecode is the PDF name of the JPEG filter. From there the search moves to the start of
    // the stream and then to the bytes FF D8 that open a JPEG, skipping the line break in between.
    const from = text.indexOf('stream', image) + 'stream'.length;
    const jpeg = [...pdf.subarray(text.indexOf('\xff\xd8', from), text.indexOf('endstream', from))];
    // The bytes are passed as a plain array of numbers, which evaluate can serialise. The page
    // returns width and height first, then the colour at one point.
    const colour = await page.evaluate(async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
      const c = document.createElement('canvas');
      c.width = bitmap.width;
      c.height = bitmap.height;
      const ctx = c.getContext('2d');
      ctx?.drawImage(bitmap, 0, 0);
      return [bitmap.width, bitmap.height, ...(ctx?.getImageData(195, 500, 1, 1).data ?? []).slice(0, 3)];
    }, jpeg);
    expect(colour.slice(0, 2)).toEqual(size);
    // The margin is 12 instead of 3 because JPEG compression shifts colours slightly.
    expect(isShade(colour.slice(2), TILE_TINTS.osm, 12)).toBe(true);
    expect(await controls()).toEqual(before);
    expect(await page.evaluate(() => window.trakvelde.dialogs.loaderState().shown)).toBe(false);
  });

  it('a drawing that fails: the message, the centre target and the zone menu back', async () => {
    await start();
    // The pick map of a new kill shows the centre target.
    await page.evaluate(() => window.trakvelde.navigation.Showpage('historiquePrelev'));
    await settle();
    await topPage(page, 'historiquePrelev').getByRole('button', { name: 'Créer' }).click();
    const kill = topPage(page, 'new_prelev');
    await kill.locator('#form_new_prelev > form').waitFor();
    await settle();
    // The pick map is opened from the form's position button, the one that contains #saisieLONLAT.
    await kill.locator('button:has(#saisieLONLAT)').click();
    await mapPage().locator('#viewerDiv .ol-viewport').waitFor();
    await rendered(page);
    const before = await controls();
    // Entry 0 is the centre target, the first selector in the list that controls reads.
    expect(before[0]).toBe(true);
    // Throws the error a browser raises when a canvas holding pictures from another origin is
    // read. It is replaced only after the map is drawn, and lasts until the page is loaded again.
    await page.evaluate(() => {
      HTMLCanvasElement.prototype.toDataURL = () => {
        throw new DOMException('tainted', 'SecurityError');
      };
    });
    await page.evaluate(() => window.trakvelde.mapExport.screenSHOT('gps'));
    // Read once, without polling: by the time the export call returns, the message, the controls
    // and the overlay must all be in their final state.
    expect(await messages()).toEqual([
      "rouge Il y a eu un problème et la capture n'a pas été faite correctement...",
    ]);
    expect(await controls()).toEqual(before);
    expect(await page.evaluate(() => window.trakvelde.dialogs.loaderState().shown)).toBe(false);
    await page.screenshot({ path: `${SHOTS}/export-failed.png` });
  });
});
