// The map screen in Chromium, application build, phone viewport, the
// position emulated and the tiles served from another origin than the
// application: the pick map of a new kill in both pick methods, the base-map
// dial, the geoportal map's key, the commune search, the cadastre of the zone
// map, offline maps, "Retour" and the device's back button.
import { mkdirSync } from 'node:fs';
import { toLonLat } from 'ol/proj';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lonlatTEXT } from '../src/map/lonlat';
import { drawPNG } from '../standin/demo/png';
import { TILE_TINTS, type TileService } from '../standin/tiles';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { rendered } from './map-probe';
import { seedSession, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
const LOGIN = 'membre.demo';
mkdirSync(SHOTS, { recursive: true });

/**
 * The helpers below read this variable when they are called, so they work on the page last handed
 * over by usePhonePage.
 */
let page: Page;
usePhonePage((p) => {
  page = p;
});

/**
 * Latitude comes first here, but the application's position texts put longitude first: at(45.2,
 * 5.75) is expected back as "5.75,45.2".
 */
async function at(latitude: number, longitude: number): Promise<void> {
  await page.context().setGeolocation({ latitude, longitude, accuracy: 5 });
}

const settle = () => page.evaluate(() => window.trakvelde.navigation.navigationIdle());

/** The member signed in with these stored keys, home built and the first synchronisation over. */
async function start(
  stored: Array<[string, unknown]> = [],
  config: Record<string, unknown> = {},
): Promise<void> {
  if (Object.keys(config).length > 0) await standinControl('config', { login: LOGIN, set: config });
  await openApp(page);
  await waitForHooks(page);
  // The first opening gives the page the application's origin and its hooks, which seeding needs.
  // The reload then makes the application start with the seeded session and keys already stored.
  await seedSession(page, LOGIN, stored);
  await page.reload();
  await openApp(page);
  await waitForHooks(page);
  // Three separate conditions: home built, no synchronisation running, and the loading overlay
  // gone. A test that began before the last one could have its first tap land on the overlay.
  await page.waitForFunction(() => document.body.dataset.home === '1');
  await page.waitForFunction(() => window.trakvelde.runstate.RUN.synchroENCOURS === 0);
  await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
}

const mapPage = () => topPage(page, 'gps');

/** The map of the screen on top once built, its tiles drawn. */
async function mapDrawn(): Promise<void> {
  await mapPage().waitFor();
  // The map of this page: one left unseen under another page may still exist.
  await mapPage().locator('#viewerDiv .ol-viewport').waitFor();
  // The hook's map is a single shared reference, so its viewport must also be in the document.
  // Otherwise the wait could end on a map whose page has been removed.
  await page.waitForFunction(() => {
    const map = window.trakvelde.mapstate.MAP.map;
    return map?.getViewport().isConnected === true;
  });
  await rendered(page);
}

/** The colour the map draws at a point of its element: its layers' canvases laid one on another. */
function colourAt(x: number, y: number): Promise<number[]> {
  // The point is counted in CSS pixels from the map's top left corner. With no map the result is
  // an empty array, which tintOf matches to no service, so a poll simply tries again.
  return page.evaluate(
    ([px, py]) => {
      const map = window.trakvelde.mapstate.MAP.map;
      const viewport = map?.getViewport();
      if (!viewport) return [];
      const out = document.createElement('canvas');
      out.width = viewport.clientWidth;
      out.height = viewport.clientHeight;
      const ctx = out.getContext('2d');
      if (!ctx) return [];
      for (const c of viewport.querySelectorAll<HTMLCanvasElement>('.ol-layer canvas')) {
        // drawImage throws on a canvas of zero width, which a layer that has drawn nothing may
        // have.
        if (c.width === 0) continue;
        // The opacity may be set on the layer's element or on the canvas itself. An empty style
        // means fully opaque, whereas Number('') would give 0 and hide the layer.
        const opacity = (c.parentElement as HTMLElement).style.opacity || c.style.opacity;
        ctx.globalAlpha = opacity === '' ? 1 : Number(opacity);
        // The canvas can hold more pixels than it covers on screen, and its CSS matrix gives the
        // scale. With matrix(0.5, 0, 0, 0.5, 0, 0) the canvas pixel 220,500 lands on 110,250.
        // Without a matrix the identity is used.
        const m = /^matrix\(([^(]*)\)$/.exec(c.style.transform)?.[1]?.split(',').map(Number);
        ctx.setTransform(...((m ?? [1, 0, 0, 1, 0, 0]) as [number, number, number, number, number, number]));
        ctx.drawImage(c, 0, 0);
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      // A canvas that drew a tile without the right to read it would throw here.
      return [...ctx.getImageData(px as number, py as number, 1, 1).data];
    },
    [x, y],
  );
}

/** Whether the colour is the service's tint (or the tint of its odd tiles), not its grid or its numbers. */
function tintOf(colour: number[]): TileService | null {
  for (const [service, tint] of Object.entries(TILE_TINTS) as Array<[TileService, readonly number[]]>) {
    // The second shade is 10 darker on each channel, and 3 is the tolerance: a tint channel of 200
    // accepts 197 to 203, or 187 to 193. A missing channel counts as -99, far from any tint, so an
    // empty colour never matches.
    for (const shade of [0, 10]) {
      if (tint.every((c, i) => Math.abs(c - shade - (colour[i] ?? -99)) <= 3)) return service;
    }
  }
  return null;
}

/** The tint at a few points clear of the controls: one that every point agrees on, else null. */
async function baseMapShown(): Promise<TileService | null> {
  const seen = new Set<TileService | null>();
  for (const [x, y] of [
    [110, 250],
    [290, 420],
    [150, 560],
  ] as const)
    seen.add(tintOf(await colourAt(x, y)));
  // A point that fell on a grid line or a number gives null and is left out, so one recognised
  // point is enough. Two services seen at once, as in the middle of a switch, leave two entries
  // and the result is null.
  seen.delete(null);
  return seen.size === 1 ? ([...seen][0] ?? null) : null;
}

const RUNSTATE = () => page.evaluate(() => window.trakvelde.runstate.RUN.markENCOURS);
/**
 * A kill without a position gives an empty text, so the polls compare texts from the start.
 */
const killGps = () =>
  page.evaluate(() =>
    String((window.trakvelde.catalogue.G.prelevENCOURS as Record<string, unknown>).gps ?? ''),
  );
const viewState = () =>
  page.evaluate(() => {
    const view = window.trakvelde.mapview.MAP_VIEW.view;
    const c = view?.getCenter();
    // The centre is copied into a plain array in the map's own projection, in metres; centreText
    // turns it into degrees.
    return { zoom: view?.getZoom(), centre: c ? [c[0], c[1]] : null };
  });

/** The view's centre as a position text. */
async function centreText(): Promise<string> {
  const { centre } = await viewState();
  if (!centre) return '';
  const [lon, lat] = toLonLat([centre[0] as number, centre[1] as number]);
  // The application's own formatter is used, so the expected text is rounded and ordered as its
  // positions are and can be compared exactly.
  return lonlatTEXT(lon as number, lat as number);
}

/** The kill form's "Position GPS": its pick map. */
async function pickMapOfANewKill(): Promise<void> {
  // Goes the user's way, from the history list through the form to the map, so the pick map has a
  // kill in progress to write to. Both waits let a page change end before the next page is
  // searched.
  await page.evaluate(() => window.trakvelde.navigation.Showpage('historiquePrelev'));
  await settle();
  await topPage(page, 'historiquePrelev').getByRole('button', { name: 'Créer' }).click();
  const kill = topPage(page, 'new_prelev');
  await kill.locator('#form_new_prelev > form').waitFor();
  await settle();
  await kill.locator('button:has(#saisieLONLAT)').click();
  await mapDrawn();
}

/** A map opened by the "Carte" of a history list. */
async function mapOfList(list: string): Promise<void> {
  await page.evaluate((l) => window.trakvelde.navigation.Showpage(l), list);
  await settle();
  await topPage(page, list).locator('[data-history-map]').click();
  await mapDrawn();
}

async function drag(from: [number, number], by: [number, number]): Promise<void> {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  // The move is split so that the map sees a pointer travelling with its button down and not one
  // jump. From 195,500 by -60,80 each step adds -12,16 and the last ends at 135,580.
  for (let i = 1; i <= 5; i++) await page.mouse.move(from[0] + (by[0] * i) / 5, from[1] + (by[1] * i) / 5);
  await page.mouse.up();
}

/** A tap of the dial's item. */
async function dial(label: string): Promise<void> {
  // The items are reached through the open dial, so the main button is tapped first. The dial must
  // be closed beforehand, since that same tap closes an open one.
  await mapPage().locator('.trk-dial-main').click();
  await mapPage().getByRole('menuitem', { name: label }).click();
}

describe('the pick map of a new kill', () => {
  it('centre target: tiles, the first fix flies and marks, a pan writes the centre, validating takes it to the form', async () => {
    // No fix before the map: the kill has no position and nothing is marked.
    await page.context().clearPermissions();
    await start([['optionsPOSTES', { postesMAPS: 0, tri: 'numero', zones: 1, postes: 1, cadastre: 0 }]]);
    // The position is set before the permission is granted, so the first fix the application can
    // receive is this one.
    await at(45.2, 5.75);
    await page.context().grantPermissions(['geolocation']);
    await pickMapOfANewKill();
    await expect.poll(() => mapPage().locator('#cibleCENTERED').isVisible()).toBe(true);
    await expect.poll(baseMapShown).toBe('osm');
    // The fix of the map: marked, written into the kill, flown to at 15.
    await expect.poll(RUNSTATE, { timeout: 8000 }).toBe('5.75,45.2');
    await expect.poll(killGps).toBe('5.75,45.2');
    await expect.poll(async () => (await viewState()).zoom, { timeout: 5000 }).toBe(15);
    await page.screenshot({ path: `${SHOTS}/map-pick-centre.png` });
    await drag([195, 500], [-60, 80]);
    await expect.poll(killGps).not.toBe('5.75,45.2');
    const written = await killGps();
    // The kill's position is compared with the centre of the view after the pan, which shows that
    // the target's point was written and not the place where the pointer was released.
    expect(written).toBe(await centreText());
    await mapPage().locator('#btnGPSvalide').click();
    const kill = topPage(page, 'new_prelev');
    await kill.waitFor();
    await expect.poll(() => kill.locator('#saisieLONLAT').textContent()).toContain(written);
    // Validating leaves the view in existence, whereas "Retour" from the incident list, tested
    // further down, sets it to null.
    expect(await page.evaluate(() => window.trakvelde.mapview.MAP_VIEW.view !== null)).toBe(true);
  });

  it('tap mode: a tap writes the tapped point, a pan writes nothing', async () => {
    await at(45.1885, 5.7245);
    await start([], { mapMODEclic: 2 });
    await pickMapOfANewKill();
    expect(await mapPage().locator('#cibleCENTERED').isVisible()).toBe(false);
    // The tap is away from the centre of the screen, so a write of the centre could not pass for
    // it unnoticed in the picture. The exact degrees depend on the zoom, hence a pattern; the
    // marked position must then equal the kill's.
    await page.mouse.click(120, 380);
    await expect.poll(killGps).toMatch(/^5\.\d+,45\.\d+$/);
    const tapped = await killGps();
    expect(await RUNSTATE()).toBe(tapped);
    await page.screenshot({ path: `${SHOTS}/map-pick-tap.png` });
    await drag([195, 500], [80, -60]);
    // Nothing is expected to happen, so there is no condition to poll. The fixed delay gives a
    // late write the time to show itself.
    await page.waitForTimeout(600);
    expect(await killGps()).toBe(tapped);
  });
});

describe('base maps', () => {
  it('the dial switches the base map, and the choice is kept after a restart', async () => {
    await start();
    await mapOfList('historiquePoste');
    await page.screenshot({ path: `${SHOTS}/map-stands.png` });
    await dial('Afficher carte OpenTopo');
    await expect.poll(baseMapShown).toBe('topo');
    await page.screenshot({ path: `${SHOTS}/map-topo.png` });
    await dial('Afficher photos satellite');
    await expect.poll(baseMapShown).toBe('photos');
    await mapPage().locator('.trk-dial-main').click();
    await page.screenshot({ path: `${SHOTS}/map-dial-open.png` });
    // The second tap closes the dial again, after the picture of it open.
    await mapPage().locator('.trk-dial-main').click();
    // A bare reload, and not start(), which would seed the session again: the choice has to come
    // from what the application itself stored.
    await page.reload();
    await openApp(page);
    await page.waitForFunction(() => document.body.dataset.home === '1');
    await mapOfList('historiquePoste');
    await expect.poll(baseMapShown).toBe('photos');
  });

  it.each([
    ['without a key', '', false],
    ['with the key "-"', '-', false],
    ['with a key', 'cle-demo', true],
  ])('the geoportal map %s', async (_l, key, shown) => {
    // An empty key and "-" must both count as having none. In these two cases the choice is
    // refused with a message and the map stays on OpenStreetMap.
    await start([], { apiKEYign: key });
    await mapOfList('historiquePoste');
    await dial('Afficher carte IGN');
    if (shown) {
      await expect.poll(baseMapShown).toBe('ign');
    } else {
      const message = page.locator('ion-alert .alert-message');
      await expect
        .poll(() => message.textContent())
        .toContain("Vous n'avez pas de licence pour afficher les cartes de l'IGN...");
      // The dialog's entrance over: a picture of it half-way shows nothing.
      await page.waitForFunction(() =>
        (document.querySelector('ion-alert')?.getAnimations({ subtree: true }) ?? []).every(
          (a) => a.playState !== 'running',
        ),
      );
      await page.screenshot({ path: `${SHOTS}/map-no-licence.png` });
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      expect(await baseMapShown()).toBe('osm');
    }
  });

  it('the commune search centres the map on the commune at zoom 12', async () => {
    await start();
    await mapOfList('historiquePoste');
    const box = mapPage().locator('#nom_ou_cp_MAP');
    await box.waitFor();
    await box.click();
    // Typed key by key, so that the completion receives an input event for each letter, as from a
    // keyboard.
    await box.pressSequentially('gren');
    const choice = page.locator('.trk-completion [role="option"], .trk-completion > *').first();
    // A list that does not appear is not a failure here: the timeout is swallowed, the click is
    // skipped, and the zoom and centre checks below decide.
    await choice.waitFor({ timeout: 5000 }).catch(() => undefined);
    if (await choice.isVisible()) await choice.click();
    await expect.poll(async () => (await viewState()).zoom, { timeout: 5000 }).toBe(12);
    expect(await centreText()).toBe('5.7245,45.1885');
    await page.screenshot({ path: `${SHOTS}/map-commune.png` });
  });

  it.each([
    ['with the zone option cadastre 1', 1, true],
    ['without it', 0, false],
  ])('the zone map shows the cadastre %s', async (_l, cadastre, shown) => {
    const asked: string[] = [];
    // Listening begins before the application is opened, so no early request is missed. The
    // pattern covers both forms of request, by WMS or by the parcel layer's name.
    page.on('request', (r) => {
      if (/\/wms\?|CADASTRALPARCELS\.PARCELS/.test(r.url())) asked.push(r.url());
    });
    await start([
      ['optionsZONES', { cadastre, tri: 'distance', zonesIN: 1, zonesOUT: 1, time: 2, postes: 0 }],
    ]);
    await mapOfList('historiqueZone');
    expect(await page.evaluate(() => window.trakvelde.mapstate.MAP.afficherCADASTRE)).toBe(cadastre);
    // For the case without the cadastre the test must show that no request leaves, so it waits a
    // fixed time before counting.
    await page.waitForTimeout(500);
    expect(asked.length > 0).toBe(shown);
    if (shown) await page.screenshot({ path: `${SHOTS}/map-zones-cadastre.png` });
  });
});

/** Tiles of one colour in the device's store, around the position, at zoom 16. */
async function offlineTilesAround(lon: number, lat: number): Promise<void> {
  const z = 16;
  const n = 2 ** z;
  // Standard web map tile numbering: the world is n = 65536 tiles wide at zoom 16. Longitude
  // 5.7245 gives 185.7245 / 360 × 65536 ≈ 33810.1, so column 33810; latitude 45.1885 gives row
  // 23526, counted from the north.
  const cx = Math.floor(((lon + 180) / 360) * n);
  const cy = Math.floor(
    ((1 - Math.log(Math.tan((lat * Math.PI) / 180) + 1 / Math.cos((lat * Math.PI) / 180)) / Math.PI) / 2) * n,
  );
  // The bytes cross into the page as a plain array of numbers and become a Uint8Array again there.
  // The colour, pure magenta, is what the offline test looks for on the map.
  const png = [...drawPNG(256, 256, () => [255, 0, 255])];
  await page.evaluate(
    async ({ z, cx, cy, png }) => {
      const files = window.trakvelde.platform.files;
      const bytes = new Uint8Array(png);
      // Parents are created before their children, one level at a time, down to the zoom's
      // directory.
      for (const dir of ['QUOREL', 'QUOREL/MAP', `QUOREL/MAP/${z}`]) await files.mkdir(dir);
      // Seven columns by nine rows, 63 files, around the centre tile: columns 33807 to 33813 for
      // longitude 5.7245. The block is taller than wide, like the phone's screen.
      for (let x = cx - 3; x <= cx + 3; x++) {
        await files.mkdir(`QUOREL/MAP/${z}/${x}`);
        for (let y = cy - 4; y <= cy + 4; y++) await files.writeBytes(`QUOREL/MAP/${z}/${x}/${y}.png`, bytes);
      }
    },
    { z, cx, cy, png },
  );
}

describe('offline maps', () => {
  it('started offline: OpenStreetMap over the device’s tiles, and still once back online', async () => {
    await at(45.1885, 5.7245);
    await start();
    await offlineTilesAround(5.7245, 45.1885);
    // The script runs before the application's own at each load, so the offline state is already
    // visible when it starts. The flag sits in sessionStorage, which outlives the reload and can
    // be removed later without another one. Only the reported state changes; the page can still be
    // loaded.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => sessionStorage.getItem('trk-test-offline') !== '1',
      });
    });
    await page.evaluate(() => sessionStorage.setItem('trk-test-offline', '1'));
    await page.reload();
    await openApp(page);
    await page.waitForFunction(() => document.body.dataset.home === '1');
    expect(await page.evaluate(() => window.trakvelde.preinit.MAP_MODE.mapMODEoffline)).toBe(1);
    // The synchronisation says it could not reach the back end.
    const offline = page.locator('ion-alert', { hasText: 'Vous ne semblez pas être connecté à Internet' });
    // The dialog lies over the application and would take the taps meant for the pages below.
    await offline.getByRole('button', { name: 'OK' }).click();
    await offline.waitFor({ state: 'detached' });
    // Where OpenStreetMap has no tile, the device's tile below it shows.
    await standinControl('tiles', { service: 'osm', status: 404 });
    await mapOfList('historiquePoste');
    const layers = () =>
      page.evaluate(() => {
        const t = window.trakvelde.mapstate.MAP.tiles;
        return [
          t?.layerOFFLINE.getVisible(),
          t?.layer_openstreet.getVisible(),
          t?.layer_opentopo.getVisible(),
        ];
      });
    expect(await layers()).toEqual([true, true, false]);
    // The exact magenta, fully opaque, proves that the device's tile is drawn: the visibility
    // flags alone would not tell whether a file was found.
    await expect.poll(() => colourAt(195, 420)).toEqual([255, 0, 255, 255]);
    await page.screenshot({ path: `${SHOTS}/map-offline.png` });
    await standinControl('tiles/clear', {});
    await page.evaluate(() => {
      sessionStorage.removeItem('trk-test-offline');
      // Changing what onLine returns fires no event, so the one a browser sends on reconnection is
      // dispatched by hand.
      window.dispatchEvent(new Event('online'));
    });
    await mapPage().locator('#btnRETOURmap').click();
    await settle();
    await topPage(page, 'historiquePoste').locator('[data-history-map]').click();
    await mapDrawn();
    // The map is left and opened again after the return online, and the same layers are still
    // visible. With its tiles served again, OpenStreetMap now covers the device's tiles, so its
    // tint is what shows.
    expect(await layers()).toEqual([true, true, false]);
    await expect.poll(baseMapShown).toBe('osm');
  });
});

describe('leaving the map', () => {
  it('"Retour" tears the map down and stops the loop; back to the stand list the loop goes on', async () => {
    await start();
    await mapOfList('historiqueInciv');
    // The loop must be seen running first, otherwise the zero expected after "Retour" would prove
    // nothing.
    await expect.poll(() => page.evaluate(() => window.trakvelde.location.LOOP.geolocATTENTE)).not.toBe(0);
    await mapPage().locator('#btnRETOURmap').click();
    await topPage(page, 'historiqueInciv').waitFor();
    expect(
      await page.evaluate(() => [
        window.trakvelde.mapstate.MAP.map === null,
        window.trakvelde.mapview.MAP_VIEW.view === null,
        window.trakvelde.location.LOOP.geolocATTENTE,
      ]),
    ).toEqual([true, true, 0]);
    await mapOfList('historiquePoste');
    await mapPage().locator('#btnRETOURmap').click();
    await topPage(page, 'historiquePoste').waitFor();
    // The same button gives another result from this list: the loop is still active after the map
    // is closed.
    expect(await page.evaluate(() => window.trakvelde.location.LOOP.geolocATTENTE)).not.toBe(0);
  });

  it('after the device’s back button the next opening holds one map', async () => {
    await start();
    await mapOfList('historiquePoste');
    // The rule behind the device's back button is called directly, which leaves the map by another
    // way than its own "Retour" button.
    await page.evaluate(() => window.trakvelde.navigation.backButtonRule());
    await topPage(page, 'historiquePoste').waitFor();
    await settle();
    await topPage(page, 'historiquePoste').locator('[data-history-map]').click();
    await mapDrawn();
    // Counted in the whole document and not only in the page on top, so a map left behind under
    // another page would make it two.
    expect(await page.locator('.ol-viewport').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/map-again.png` });
  });
});
