// The zones file in Chromium against the stand-in: the zones tile of a
// holder without a zones file (download or not, then the territory page),
// the nearby zones the territory page selects and the list that shows them,
// a pass after a reload, and the side menu's departement dialog.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { seedSession, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
/** Near the first holder's territory. */
const HERE = { latitude: 45.2655, longitude: 5.7335, accuracy: 5 };
const LOGIN = 'detenteur.demo';

/**
 * Assigned by the usePhonePage callback below. The helpers read it when they are called, so none
 * of them may run before that callback has.
 */
let page: Page;

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
usePhonePage((p) => {
  page = p;
});

const idle = () => page.evaluate(() => window.trakvelde.navigation.navigationIdle());
/**
 * The `undefined` fills the argument slot of waitForFunction, so that the timeout lands in the
 * options.
 */
const overlayGone = () =>
  page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false, undefined, {
    timeout: 30_000,
  });

/**
 * Seeding needs a running application, so the first open comes before seedSession, and the reload
 * then starts the application with that session in place. With `seed` false only the reload
 * happens: what the page kept survives, what it held in memory does not.
 */
async function home(seed = true): Promise<void> {
  await page.context().setGeolocation(HERE);
  if (seed) {
    await openApp(page);
    await waitForHooks(page);
    // The holder's rights level, as the identification screen's success leaves it.
    await seedSession(page, LOGIN, [['USER_DROITS', 2]]);
  }
  await page.reload();
  await openApp(page);
  await waitForHooks(page);
  await page.waitForFunction(() => document.body.dataset.home === '1', undefined, { timeout: 30_000 });
  await overlayGone();
  await idle();
}

/** The selection as the last pass left it. */
function selection() {
  // Runs in the browser and hands back lengths and plain values. `file` is -1 when the global is
  // not an array, so an expected 0 means an empty array, not an absent one.
  return page.evaluate(() => {
    const { ZONES } = window.trakvelde.zonesfile;
    const G = window.trakvelde.catalogue.G;
    return {
      selected: ZONES.zoneHISTORIQUEselect.length,
      ranked: ZONES.TzonesPROCHES.length,
      time: G.ZONESELECTtime,
      pos: G.ZONESELECTpos,
      file: Array.isArray(G.zone_amenagementHISTORIQUE) ? G.zone_amenagementHISTORIQUE.length : -1,
    };
  });
}

/**
 * A locator is resolved again at each use, so this one constant serves both the wait and the
 * click. Alerts already hidden are left out.
 */
const question = () =>
  page.locator('ion-alert.trk-message-bleu:not(.overlay-hidden)', { hasText: 'Zones Aménagement' });

async function territoryPage(): Promise<void> {
  await topPage(page, 'menuZoneAMENAGE').waitFor({ timeout: 30_000 });
  // An unset time gives NaN, which is not above 0, so the wait holds until a selection has been
  // made. It proves nothing once a time was kept from before, which is why the pass after a reload
  // is awaited by its loader text instead.
  await idle();
  // The pass starts a second after the page's set-up.
  await page.waitForFunction(() => Number(window.trakvelde.catalogue.G.ZONESELECTtime) > 0, undefined, {
    timeout: 30_000,
  });
  // Comes after the wait for the time: checked earlier, the overlay could be absent simply because
  // the pass had not begun.
  await overlayGone();
}

describe('the zones file in Chromium', () => {
  it('a holder without a zones file downloads it from the tile, reaches "Territoires" and lists the nearby zones; after a reload a pass within 5 minutes only ranks', async () => {
    await home();
    await page.locator('#btnMENUamenagement').click();
    await question().waitFor({ timeout: 30_000 });
    await question().locator('button.alert-button', { hasText: 'Télécharger' }).click();
    await territoryPage();
    const territory = topPage(page, 'menuZoneAMENAGE');
    expect(await territory.locator('ion-title').textContent()).toBe('Territoires');
    await page.screenshot({ path: `${SHOTS}/menuZoneAMENAGE.png` });
    const first = await selection();
    expect(first.file).toBe(3208);
    // Zones around the territory only, ranked within the configured bound.
    expect(first.selected).toBeGreaterThan(10);
    // With 3208 zones in the file the bound is 320.8, so 11 to 320 selected zones are accepted.
    expect(first.selected).toBeLessThan(first.file / 10);
    // 12 selected zones give 12 ranked ones, 200 give 30.
    expect(first.ranked).toBe(Math.min(30, first.selected));

    await territory.locator('#btnZONEliste').click();
    const list = topPage(page, 'historiqueGeofence');
    await list.waitFor();
    await idle();
    // The page can be idle before its distances are filled in, so the rows are read only once one
    // of them has text.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('#historiqueGeofence [id^="infoZONE"]')].some(
        (e) => e.textContent !== '',
      ),
    );
    const rows = await list.locator('#listing_histo_zone .trk-hrow').evaluateAll((els) =>
      els.map((el) => ({
        title: el.querySelector('.trk-hrow-title')?.textContent ?? '',
        distance: el.querySelector('[id^="infoZONE"]')?.textContent ?? '',
      })),
    );
    expect(rows.length).toBeGreaterThan(3);
    // Accepts "~850m", "~12km" and "~1.2km". A row without its distance reads as an empty string
    // and fails here.
    for (const r of rows) expect(r.distance).toMatch(/^~\d+(\.\d)?k?m$/);
    // The list's own sort is by distance from the user, here by the territory.
    const metres = rows.map((r) => {
      // "~1.2km" gives "1.2" and "k", hence 1200. "~850m" gives "850" and an empty `k`, hence 850.
      const [, n = '0', k] = /^~([\d.]+)(k?)m$/.exec(r.distance) ?? [];
      return Number(n) * (k ? 1000 : 1);
    });
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    expect(rows.map((r) => r.title)).toContain('Réserve naturelle Le Néron');
    await page.screenshot({ path: `${SHOTS}/historiqueGeofence-nearby.png` });

    // After a reload the selection is gone, but its time and place are kept:
    // a stand list puts the territory's zones in it, and the territory page
    // opened within 5 minutes then ranks them without selecting again.
    await home(false);
    expect(await selection()).toMatchObject({ time: first.time, pos: first.pos, selected: 0 });
    await page.evaluate(() => window.trakvelde.navigation.Showpage('historiquePoste'));
    await topPage(page, 'historiquePoste').waitFor();
    await idle();
    await page.evaluate(() => window.trakvelde.navigation.Showpage('home'));
    await idle();
    // No question is answered this time: the tile has to lead straight to the territory page.
    await page.locator('#btnMENUamenagement').click();
    await topPage(page, 'menuZoneAMENAGE').waitFor();
    // The kept time is already above 0, so only the loader's text shows that this pass has
    // started. overlayGone then waits for its end.
    await page.waitForFunction(
      () => window.trakvelde.dialogs.loaderState().text === 'Sélection des zones...',
    );
    await overlayGone();
    const again = await selection();
    const territoryZones = await page.evaluate(
      () => (window.trakvelde.catalogue.G.zoneHISTORIQUE as unknown[]).length,
    );
    // An unchanged time and place show that nothing was selected anew, and the count is that of
    // the territory's zones, not `first.selected`.
    expect(again).toMatchObject({ time: first.time, pos: first.pos, selected: territoryZones });
  });

  it('"Non" to the download opens the territory page too, which says the zones file is empty', async () => {
    await home();
    await page.locator('#btnMENUamenagement').click();
    await question().waitFor({ timeout: 30_000 });
    await question().locator('button.alert-button', { hasText: 'Non' }).click();
    await topPage(page, 'menuZoneAMENAGE').waitFor();
    const empty = page.locator('ion-alert.trk-message-rouge:not(.overlay-hidden)', {
      hasText: 'Le fichier ZONES semble vide',
    });
    await empty.waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${SHOTS}/menuZoneAMENAGE-empty.png` });
    await empty.locator('button.alert-button', { hasText: 'OK' }).click();
    await overlayGone();
    // `file` is 0 and not -1: refusing the download still leaves an array, an empty one.
    expect(await selection()).toMatchObject({ file: 0, selected: 0, ranked: 0 });
  });

  it('"Charger fichier ZONES" of the side menu: "38" downloads the departement’s file at once', async () => {
    // Set before home() so that the configuration is in place when the session is seeded. The same
    // name is the id of the menu entry clicked below.
    await standinControl('config', { login: LOGIN, set: { MENUfichierzones: 1 } });
    await home();
    await page.locator('#btnOUVREmenu').click();
    await page.locator('#menu.show-menu').waitFor();
    await page.waitForTimeout(400);
    await page.locator('#MENUfichierzones button').click();
    const dialog = page.locator('ion-alert:not(.overlay-hidden)', {
      hasText: 'Télécharger le fichier ZONES du département :',
    });
    await dialog.waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/zones-departements.png` });
    const buttons = dialog.locator('button.alert-button');
    // Compares the order too: twelve departements, then the cancel button last.
    expect(await buttons.allTextContents()).toEqual([
      ...['01', '03', '07', '15', '26', '38', '42', '43', '63', '69', '73', '74'],
      'Annuler',
    ]);
    // A button without a box counts as height 0 and fails.
    for (const b of await buttons.all())
      expect((await b.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
    // hasText matches part of a label, but "38" occurs in only one of the labels checked above.
    await dialog.locator('button.alert-button', { hasText: '38' }).click();
    await page.waitForFunction(() => window.trakvelde.catalogue.G.saveDEPARTEMENTzone === '38', undefined, {
      timeout: 30_000,
    });
    // Read without a further wait: the zones must be loaded by the time the departement is
    // recorded.
    expect((await selection()).file).toBe(3208);
    await overlayGone();
  });
});
