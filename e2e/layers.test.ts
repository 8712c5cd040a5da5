// The map's record and zone layers in Chromium against the stand-in, phone
// viewport: the all-stands map draws stands, traces and hunting-state zones
// and a tapped stand opens its sheet and its detail; the zones map draws
// holes and buffers, the zones that overlap open their list and its buttons
// their zones; an observation of the sibling product opens its sheet.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { featuresOf as probeFeatures, rendered as probeRendered, tapAt as probeTap } from './map-probe';
import { seedSession, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
const LOGIN = 'membre.demo';
/** The first holder's centre, and the point where two zones overlap its territory (the demo's). */
const CENTRE = { latitude: 45.2655, longitude: 5.7335 };
const OVERLAP: [number, number] = [5.7435, 45.2735];
mkdirSync(SHOTS, { recursive: true });

let page: Page;
usePhonePage((p) => {
  page = p;
});

const settle = () => page.evaluate(() => window.trakvelde.navigation.navigationIdle());

async function start(login = LOGIN): Promise<void> {
  await page.context().setGeolocation({ ...CENTRE, accuracy: 5 });
  await openApp(page);
  await waitForHooks(page);
  await seedSession(page, login, []);
  await page.reload();
  await openApp(page);
  await waitForHooks(page);
  await page.waitForFunction(() => document.body.dataset.home === '1');
  await page.waitForFunction(() => window.trakvelde.runstate.RUN.synchroENCOURS === 0);
  await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
}

const mapPage = () => topPage(page, 'gps');

/** The map of a history list's "Carte", its layers drawn and its view at rest. */
async function mapOfList(list: string): Promise<void> {
  await page.evaluate((l) => window.trakvelde.navigation.Showpage(l), list);
  await settle();
  await topPage(page, list).locator('[data-history-map]').click();
  await mapPage().locator('#viewerDiv .ol-viewport').waitFor();
  await page.waitForFunction(() => window.trakvelde.mapstate.MAP.map?.getViewport().isConnected === true);
  // The loaders run 500 ms after the map is built; a flight lasts 1500 ms.
  await page.waitForTimeout(2300);
  await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
  await rendered();
}

const rendered = () => probeRendered(page);
const featuresOf = (layer: string) => probeFeatures(page, layer);
const tapAt = (lonLat: readonly [number, number], zoom: number, above = 0) =>
  probeTap(page, lonLat, zoom, above);

/** The position of a stand of the history, in degrees. */
function standAt(index: number): Promise<[number, number]> {
  return page.evaluate((i) => {
    const list = window.trakvelde.catalogue.G.posteHISTORIQUE as unknown as Array<Record<string, unknown>>;
    const [lon = 0, lat = 0] = String(list[i]?.gps ?? '')
      .split(',')
      .map(Number);
    return [lon, lat] as [number, number];
  }, index);
}

const sheet = () => page.locator('ion-alert.trk-info-sheet');

describe('the all-stands map', () => {
  it('draws stands, traces and hunting-state zones; a tapped stand opens its sheet, "Voir Détails" its detail', async () => {
    await start();
    await page.evaluate(() => {
      const G = window.trakvelde.catalogue.G as unknown as Record<string, Record<string, unknown>>;
      G.optionsPOSTES = { ...G.optionsPOSTES, zones: 1 };
    });
    await mapOfList('historiquePoste');
    const stands = await featuresOf('vectorLayerPOSTES');
    const kinds = new Set(stands.map((f) => f.geometry));
    expect([...kinds].sort()).toEqual(['LineString', 'MultiPoint', 'Point', 'Polygon']);
    const types = new Set(stands.map((f) => String(f.type)));
    expect(types.has('zone_chasseinfo') || types.has('zone_chasseinfoOFF')).toBe(true);
    // The element of three traces gives three lines of one key; the one redrawn ("v") none.
    const named = (n: string) =>
      page.evaluate((nom) => {
        const list = window.trakvelde.catalogue.G.posteHISTORIQUE as unknown as Array<
          Record<string, unknown>
        >;
        return list.findIndex((r) => r.nom === nom);
      }, n);
    const threeTraces = await named('Layons du Néron');
    expect(stands.filter((f) => f.key === threeTraces).map((f) => f.geometry)).toEqual([
      'LineString',
      'LineString',
      'LineString',
    ]);
    const dropped = [
      await named('Layon redessiné'),
      await named('Poste sans position'),
      await named('Poste hors carte'),
    ];
    expect(dropped.every((k) => k >= 0)).toBe(true);
    expect(stands.filter((f) => dropped.includes(f.key as number))).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/layers-stands.png` });
    const seat = await named('Mirador surélevé');
    await tapAt(await standAt(seat), 17, 14);
    await sheet().waitFor();
    await expect.poll(() => sheet().locator('.alert-title').textContent()).toContain('Mirador');
    await page.screenshot({ path: `${SHOTS}/layers-stand-sheet.png` });
    await sheet().getByRole('button', { name: 'Voir Détails' }).click();
    await topPage(page, 'detail_poste').waitFor();
    expect(
      await page.evaluate(
        (i) =>
          window.trakvelde.records.DETAIL.idPOSTEdetail ===
          (window.trakvelde.catalogue.G.posteHISTORIQUE as unknown as unknown[])[i],
        seat,
      ),
    ).toBe(true);
  });
});

describe('the zones map', () => {
  it('draws holes and buffers; the overlapping zones open their list, and its buttons their zones', async () => {
    // A team manager: zone types may be offered by rights level, and his level is offered them all.
    await start('chef.demo');
    await mapOfList('historiqueZone');
    const zones = [
      ...(await featuresOf('vectorLayerZONES')),
      ...(await featuresOf('vectorLayerZONESb')),
      ...(await featuresOf('vectorLayerZONESc')),
    ];
    expect(zones.some((z) => z.type === 'tampon' && z.interaction === 0)).toBe(true);
    expect(zones.some((z) => (z.rings as number[]).some((n) => n > 1))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/layers-zones.png` });
    await tapAt(OVERLAP, 15);
    const list = topPage(page, 'listeMultiZone');
    await list.waitFor();
    await expect
      .poll(() => list.locator('.trk-multizone-head').textContent())
      .toBe('Attention 3 zones se chevauchent ici !');
    await page.screenshot({ path: `${SHOTS}/layers-multizone.png` });
    const names = await list.locator('.trk-multizone-zone b').allTextContents();
    await list.locator('.trk-multizone-detail').nth(1).click();
    await settle();
    const shown = await page.evaluate(() => String(window.trakvelde.records.DETAIL.idZONEdetail?.nom ?? ''));
    expect(shown).toBe(names[1]);
  });
});

describe('the all-observations map', () => {
  it('an observation of the sibling product opens its own sheet', async () => {
    await start();
    await mapOfList('historiqueObs');
    await page.evaluate(() => {
      window.trakvelde.runstate.RUN.histoOBSpelambrie = [
        {
          id: 991,
          espece: 'Loutre',
          taxon: 'MAMMIFERES',
          type: 'V',
          gps: '5.76000,45.28000',
          user_id: 0,
          date: '2025-06-01',
        },
      ];
      window.trakvelde.mapLayers.DOlayerOBS(0);
    });
    const obs = await featuresOf('vectorLayerOBS');
    expect(obs.filter((f) => f.from === 'pl')).toEqual([
      expect.objectContaining({ key: 0, name: 'Loutre', from: 'pl' }),
    ]);
    await tapAt([5.76, 45.28], 17);
    await sheet().waitFor();
    expect(await sheet().locator('.alert-title').textContent()).toBe('Loutre (vivant)');
    await page.screenshot({ path: `${SHOTS}/layers-sibling-obs.png` });
  });
});
