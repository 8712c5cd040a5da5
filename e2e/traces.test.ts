// The trace tool in Chromium, application build, phone viewport, against
// the stand-in's demo federation: a new polygon stand drawn on its pick map
// with the centre target, a vertex dragged, the traces shown again on the
// map of the stand resumed after a reload, and the territory rule that
// refuses every point where no territory is set.
import { mkdirSync } from 'node:fs';
import { fromLonLat } from 'ol/proj';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { startSignedIn, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
const LOGIN = 'chef.demo';
mkdirSync(SHOTS, { recursive: true });

let page: Page;
usePhonePage((p) => {
  page = p;
});

const settle = () => page.evaluate(() => window.trakvelde.navigation.navigationIdle());

async function ready(): Promise<void> {
  await openApp(page);
  await waitForHooks(page);
  await page.waitForFunction(() => document.body.dataset.home === '1');
  await page.waitForFunction(() => window.trakvelde.runstate.RUN.synchroENCOURS === 0);
  await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
}

/** A team manager signed in, the configuration first given these keys, the first synchronisation over. */
async function start(config: Record<string, unknown> = {}): Promise<void> {
  await page.context().setGeolocation({ latitude: 45.2655, longitude: 5.7335, accuracy: 5 });
  await page.context().grantPermissions(['geolocation']);
  await startSignedIn(page, LOGIN, config);
  await ready();
}

const mapPage = () => topPage(page, 'gps');
const state = () => page.evaluate(() => window.trakvelde.draw.drawState.DRAW.etatPAGEzone);
const standKml = () =>
  page.evaluate(() =>
    String((window.trakvelde.catalogue.G.posteENCOURS as Record<string, unknown>).kml_coords ?? ''),
  );
const fieldKml = () =>
  page.evaluate(() => (document.querySelector('#kml_coords') as HTMLInputElement | null)?.value ?? null);

async function mapDrawn(): Promise<void> {
  await mapPage().waitFor();
  await mapPage().locator('#viewerDiv .ol-viewport').waitFor();
  await page.waitForFunction(() => window.trakvelde.mapstate.MAP.map?.getViewport().isConnected === true);
  // The set-up redraws the stored traces a moment after the map is built.
  await expect.poll(state).toBe('attente');
  // The first fix flies the view: points are placed once it has landed.
  const centre = () =>
    page.evaluate(() => {
      const view = window.trakvelde.mapstate.MAP.View;
      return view?.getAnimating() ? null : (view?.getCenter()?.join(',') ?? null);
    });
  let last: string | null = null;
  await expect
    .poll(
      async () => {
        const now = await centre();
        const still = now !== null && now === last;
        last = now;
        return still;
      },
      { interval: 700 },
    )
    .toBe(true);
}

/** The form of a new stand of that catalogue type. */
async function newStandOfType(typ: string): Promise<void> {
  await page.evaluate(() => window.trakvelde.navigation.Showpage('historiquePoste'));
  await settle();
  await topPage(page, 'historiquePoste').getByRole('button', { name: 'Créer' }).click();
  const form = topPage(page, 'new_poste');
  await form.locator('#form_new_poste > form').waitFor();
  await settle();
  await page.evaluate((t) => {
    const { G } = window.trakvelde.catalogue;
    const rows = G.USER_CONFIG_FORM_AMENAGEMENT as Array<Record<string, unknown>>;
    // As the type chooser's entry does.
    window.trakvelde.species.facilityTypes.updateTYPE_AMENAGEMENT(rows.findIndex((r) => r.typ === t));
  }, typ);
}

async function pickMap(): Promise<void> {
  await topPage(page, 'new_poste').locator('button:has(#saisieLONLAT)').click();
  await mapDrawn();
}

async function drag(from: [number, number], by: [number, number]): Promise<void> {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(from[0] + (by[0] * i) / 5, from[1] + (by[1] * i) / 5);
  // Held still before the release: no inertia carries the map further.
  await page.waitForTimeout(200);
  await page.mouse.up();
}

const tool = (label: string) => mapPage().locator('#menuDRAWmap button:visible', { hasText: label });

/** The trace labels shown (the live measure of a trace being drawn is empty once it is finished). */
const labels = async () =>
  (await mapPage().locator('.trk-measure-label').allTextContents()).filter((t) => t !== '');

/** The red dialog with that text, looked at when a name is given, then closed. */
async function infoSays(text: string, shot?: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)', { hasText: text }).last();
  await alert.waitFor();
  if (shot) {
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  }
  await alert.locator('button.alert-button').last().click();
  await alert.waitFor({ state: 'detached' });
}

/** The page pixel of a lon/lat on the map. */
async function pixelOf(lonLat: number[]): Promise<[number, number]> {
  return page.evaluate((c) => {
    const map = window.trakvelde.mapstate.MAP.map;
    const box = map?.getViewport().getBoundingClientRect();
    const px = map?.getPixelFromCoordinate(c);
    return [(px?.[0] ?? 0) + (box?.left ?? 0), (px?.[1] ?? 0) + (box?.top ?? 0)] as [number, number];
  }, fromLonLat(lonLat));
}

describe('the trace tool of a stand drawn as polygons', () => {
  it('draws a polygon from the centre target, edits a vertex, and shows the traces again after a reload', async () => {
    await start();
    await newStandOfType('culture');
    await pickMap();
    await page.screenshot({ path: `${SHOTS}/trace-start.png` });
    await tool('Créer tracé').click();
    expect(await state()).toBe('attentedraw');
    await tool('Ajout point').filter({ hasText: 'CIBLE' }).click();
    await drag([195, 420], [-80, 0]);
    await tool('Ajout point').filter({ hasText: 'CIBLE' }).click();
    expect(await state()).toBe('ajoutGPS');
    await page.screenshot({ path: `${SHOTS}/trace-two-points.png` });
    // Five buttons beside the help text: each a finger's size, none over another or the help.
    const boxes = await mapPage()
      .locator('#menuDRAWmap button:visible, #legendeZONE')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes).toHaveLength(6);
    for (const [i, r] of boxes.entries()) {
      if (i < 5) expect(Math.min(r.width, r.height)).toBeGreaterThanOrEqual(44);
      for (const o of boxes.slice(i + 1))
        expect(r.right <= o.left || o.right <= r.left || r.bottom <= o.top || o.bottom <= r.top).toBe(true);
    }
    await tool('Valider tracé').click();
    await infoSays('Vous devez définir au moins 3 points pour créer une zone', 'trace-three-points');
    expect(await standKml()).not.toContain('"type":"P"');
    await drag([195, 420], [0, -80]);
    await tool('Ajout point').filter({ hasText: 'CIBLE' }).click();
    await tool('Valider tracé').click();
    await expect.poll(state).toBe('attente');
    const drawn = JSON.parse(await standKml()) as Array<{ type: string; coords: number[][][] }>;
    expect(drawn).toHaveLength(1);
    const ring = drawn[0]?.coords[0] ?? [];
    expect(drawn[0]?.type).toBe('P');
    expect(ring).toHaveLength(4);
    expect(ring[3]).toEqual(ring[0]);
    expect(await fieldKml()).toBe(await standKml());
    await expect.poll(labels).toEqual([expect.stringMatching(/^S:[\d.]+ haP:[\d.]+ k?m$/)]);
    await page.screenshot({ path: `${SHOTS}/trace-polygon.png` });

    // A vertex dragged to another place, then kept.
    await tool('Modifier tracé').click();
    const corners = await Promise.all(ring.slice(0, 3).map(pixelOf));
    const [a, b, c] = corners as [[number, number], [number, number], [number, number]];
    // Inside the triangle near its third corner, clear of its label at the interior point.
    await page.mouse.click(
      c[0] + 0.15 * (a[0] - c[0]) + 0.15 * (b[0] - c[0]),
      c[1] + 0.15 * (a[1] - c[1]) + 0.15 * (b[1] - c[1]),
    );
    await expect.poll(state).toBe('edit');
    await page.screenshot({ path: `${SHOTS}/trace-edit.png` });
    // The third corner: the label at the interior point lies over the second.
    await drag(c, [30, 40]);
    await expect.poll(state).toBe('modified');
    await tool('Valider modif.').click();
    await expect.poll(state).toBe('attente');
    const edited = JSON.parse(await standKml()) as Array<{ coords: number[][][] }>;
    expect(edited[0]?.coords[0]?.[2]).not.toEqual(ring[2]);
    expect(edited[0]?.coords[0]?.[0]).toEqual(ring[0]);
    expect(await fieldKml()).toBe(await standKml());
    const kept = await standKml();

    // A restart on the map: the next start files the stand unfinished, traces and all; resumed, its map draws them.
    const ref = await page.evaluate(() => (window.trakvelde.catalogue.G.posteENCOURS as { ref: string }).ref);
    await page.evaluate(() => window.trakvelde.store.storeIdle());
    await page.reload();
    await ready();
    await infoSays("Vous avez une ou plusieurs saisies d'élément en cours");
    const filed = () =>
      page.evaluate((r) => {
        const list = window.trakvelde.catalogue.G.posteHISTORIQUE as Array<Record<string, unknown>>;
        const i = list.findIndex((p) => p.ref === r);
        return { i, etat: list[i]?.etat, kml: list[i]?.kml_coords };
      }, ref);
    const unfinished = await filed();
    expect(unfinished).toMatchObject({ etat: 1, kml: kept });
    await page.evaluate(() => window.trakvelde.navigation.Showpage('historiquePoste'));
    await settle();
    // As the tap of its row does.
    await page.evaluate((i) => window.trakvelde.reedit.reopenPOSTE(i), unfinished.i);
    await topPage(page, 'new_poste').locator('#form_new_poste > form').waitFor();
    await settle();
    expect(await standKml()).toBe(kept);
    await pickMap();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            window.trakvelde.mapstate.MAP.map
              ?.getLayers()
              .getArray()
              .flatMap((l) => {
                const source = (l as { getSource?: () => unknown }).getSource?.() as
                  | { getFeatures?: () => Array<{ get(k: string): unknown }> }
                  | undefined;
                return source?.getFeatures?.().map((f) => String(f.get('name'))) ?? [];
              })
              .filter((n) => /^Zone\d+$/.test(n)) ?? [],
        ),
      )
      .toEqual(['Zone0']);
    await expect.poll(labels).toEqual([expect.stringMatching(/^S:[\d.]+ haP:[\d.]+ k?m$/)]);
    await page.screenshot({ path: `${SHOTS}/trace-resumed.png` });
  });

  it('refuses every point where no territory is set and the check is strict', async () => {
    await start({ checkPOSTESdansTERRITOIRE: 2 });
    await page.evaluate(() => {
      window.trakvelde.catalogue.G.zoneHISTORIQUE = [];
    });
    await newStandOfType('culture');
    await pickMap();
    await tool('Créer tracé').click();
    for (const label of ['CIBLE', 'GPS']) {
      await tool('Ajout point').filter({ hasText: label }).click();
      await infoSays(
        "Vous ne pouvez pas ajouter d'élement car votre territoire n'est pas défini...",
        `trace-no-territory-${label}`,
      );
      expect(await state()).toBe('attentedraw');
    }
    expect(await standKml()).toBe('[]');
  });
});
