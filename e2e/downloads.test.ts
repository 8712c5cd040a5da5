// The reference downloads in Chromium: the species list and the zones file
// that a synchronisation finds due, kept across a restart in the application
// (its device store and its zones file) and only in memory on the web site.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { observedSpecies } from '../standin/demo/taxa';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { seedSession, signInThroughScreen } from './session';

/**
 * Set by the callback given to usePhonePage. The helpers below read it when they run, so none of
 * them may be called while the module loads.
 */
let page: Page;

usePhonePage((p) => {
  page = p;
});

const LOGIN = 'membre.demo';
const SHOTS = process.env.TRAKVELDE_SHOTS;
/**
 * The waits below repeat 20250612 and 20250901 as literals because their functions run inside the
 * browser and cannot see this constant. Change both places together, or a wait runs into its
 * timeout.
 */
const DATES = { MODIF_TAXREF: 20250612, MODIF_GEOFENCE: 20250901 };

async function launch(prefix = '/'): Promise<void> {
  await openApp(page, prefix);
  await waitForHooks(page);
}

/**
 * Takes the snapshot that both tests compare. Lists are reduced to their length, while a value
 * that is not an array comes back as it is, so a failed assertion shows it. A failing stat gives
 * 'none', which stays distinct from the null expected on the web site.
 */
function held() {
  return page.evaluate(async () => {
    const { G } = window.trakvelde.catalogue;
    const zones = G.zone_amenagementHISTORIQUE;
    const species = G.USER_TAXREF;
    return {
      species: Array.isArray(species) ? species.length : species,
      zones: Array.isArray(zones) ? zones.length : zones,
      dates: [G.dateMAJ_TAXREF_locale, G.dateMAJ_GEOFENCE_locale],
      departement: G.saveDEPARTEMENTzone,
      file: await window.trakvelde.platform.files.stat('QUOREL/zones_amenagement.json').catch(() => 'none'),
      overlay: window.trakvelde.dialogs.loaderState().shown,
    };
  });
}

describe('reference downloads in Chromium', () => {
  it('the application downloads the species list, then the zones file after its question, and reads both back after a restart', async () => {
    await standinControl('config', { set: DATES });
    await launch();
    // The session is seeded into a page that is already open, so the reload and the second launch
    // make the application start with it.
    await seedSession(page, LOGIN);
    await page.reload();
    await launch();
    // A locator is resolved anew at each use, so this one also serves after the restart, where it
    // must match nothing.
    const question = page.locator('ion-alert.trk-message-bleu:not(.overlay-hidden)', {
      hasText: 'Zones Aménagement',
    });
    await question.waitFor({ timeout: 30_000 });
    // Checked while the question is still unanswered: the species date is already stored, so that
    // download did not wait for the zones answer.
    expect(await page.evaluate(() => window.trakvelde.catalogue.G.dateMAJ_TAXREF_locale)).toBe(
      DATES.MODIF_TAXREF,
    );
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/zones-question.png` });
    await question.locator('button.alert-button', { hasText: 'Télécharger' }).click();
    await page.waitForFunction(
      () => window.trakvelde.catalogue.G.dateMAJ_GEOFENCE_locale === 20250901,
      undefined,
      {
        timeout: 30_000,
      },
    );
    const online = await held();
    expect(online).toEqual({
      species: observedSpecies().length,
      zones: 3208,
      dates: [DATES.MODIF_TAXREF, DATES.MODIF_GEOFENCE],
      departement: '38',
      file: 'file',
      overlay: false,
    });

    await page.reload();
    await launch();
    await page.waitForFunction(() => document.body.dataset.home === '1', undefined, { timeout: 30_000 });
    expect(await held()).toEqual(online);
    // Nothing is due any more: no question.
    expect(await question.count()).toBe(0);
  });

  it('the web site downloads the species list without a question and keeps a zones file in memory only', async () => {
    await standinControl('config', { set: DATES });
    await launch('/site/');
    await signInThroughScreen(page, LOGIN);
    await page.waitForFunction(
      () => window.trakvelde.catalogue.G.dateMAJ_TAXREF_locale === 20250612,
      undefined,
      {
        timeout: 30_000,
      },
    );
    // Starts the zones download directly for department 38, since no question offers it here. If
    // the call returns a promise, evaluate waits for it before the snapshot is taken.
    await page.evaluate(() => window.trakvelde.downloads.runRECUPtaxrefOUgeofence(0, 1, '38'));
    const online = await held();
    expect(online).toMatchObject({
      species: observedSpecies().length,
      zones: 3208,
      departement: '38',
      file: null,
      overlay: false,
    });
    await page.reload();
    await launch('/site/');
    expect((await held()).zones).toBe(0);
  });
});
