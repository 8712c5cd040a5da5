// The species catalogue, the observation start and the choosers in Chromium,
// against the stand-in, with the generated species reference seeded.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoSpecies } from '../standin/demo/species';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { seedSession, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
const LOGIN = 'membre.demo';

let page: Page;

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
usePhonePage((p) => {
  page = p;
});

/**
 * Resolves with the app's own navigation promise, so a screen change has finished before the next
 * step looks at the page.
 */
function idle(): Promise<void> {
  return page.evaluate(() => window.trakvelde.navigation.navigationIdle());
}

/** Signed in, the reference seeded, home built. */
async function start(login = LOGIN): Promise<void> {
  // The app is opened first because the session and the reference are written through its own
  // store. storeIdle is awaited before the reload, which could otherwise cut off a pending write;
  // the reload then makes the app start from the seeded values.
  await openApp(page);
  await waitForHooks(page);
  await seedSession(page, login);
  const species = demoSpecies();
  await page.evaluate(async (list) => {
    window.trakvelde.store.saveSTORAGE('USER_TAXREF', list);
    await window.trakvelde.store.storeIdle();
  }, species);
  await reload();
}

/**
 * Everything held in page memory is lost here, so whatever a test still finds afterwards came from
 * the store or from a new synchronisation.
 */
async function reload(): Promise<void> {
  await page.reload();
  await openApp(page);
  await waitForHooks(page);
  await page.waitForFunction(() => document.body.dataset.home === '1');
  await idle();
}

/**
 * Lists the navigator's pages from the bottom of the stack to the top without their extension:
 * "home.html" becomes "home".
 */
function stackNames(): Promise<string[]> {
  return page.evaluate(() =>
    window.trakvelde.navigation.myNavigator.pages().map((p) => p.template.replace(/\.html$/, '')),
  );
}

function observation(): Promise<Record<string, unknown>> {
  return page.evaluate(() => window.trakvelde.catalogue.G.obsENCOURS as Record<string, unknown>);
}

/** The rows a species screen lists, by title. */
function rows(screen: string): Promise<string[]> {
  // allTextContents does not wait for anything and returns an empty list when no row is there, so
  // callers first go through `listed` or poll this function. The selector leaves out the row
  // marked trk-species-more, which is not a species.
  return topPage(page, screen)
    .locator('.trk-species-row:not(.trk-species-more) .trk-species-title')
    .allTextContents();
}

/**
 * Waits for the loader to go and then for a first child in the list. It does not tell new rows
 * from old ones, which is why checks after a typed search poll the rows themselves.
 */
async function listed(screen: string): Promise<void> {
  await page.waitForFunction(() => !window.trakvelde.dialogs.loaderState().shown);
  await topPage(page, screen).locator('#listing_especes > *').first().waitFor();
}

/**
 * Alerts hidden by Ionic may still be in the document, so only one without the overlay-hidden
 * class is addressed.
 */
async function alertButton(text: string): Promise<void> {
  await page.locator('ion-alert:not(.overlay-hidden) button.alert-button', { hasText: text }).click();
}

describe('the observation road', () => {
  it('"Créer", "Morts", a species: the observation form opens with a dead animal of that species', async () => {
    await start();
    await page.locator('#btnMENUobs').click();
    await topPage(page, 'historiqueObs').waitFor();
    await idle();
    await topPage(page, 'historiqueObs').getByText('Créer').click();
    await page.locator('ion-alert .alert-title', { hasText: 'Observation d' }).waitFor();
    await alertButton('Morts');
    await topPage(page, 'obs_especeSIMPLE').waitFor();
    await listed('obs_especeSIMPLE');
    const shown = await rows('obs_especeSIMPLE');
    expect(shown).toHaveLength(100);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/species-simple.png` });
    // The species is taken from what the screen shows, so the test depends on no particular name.
    // The exact match matters, as getByText otherwise accepts any text that contains the name.
    const picked = shown[3] as string;
    await topPage(page, 'obs_especeSIMPLE').getByText(picked, { exact: true }).click();
    await topPage(page, 'new_obs').waitFor();
    await idle();
    expect(await stackNames()).toEqual(['home', 'historiqueObs', 'obs_especeSIMPLE', 'new_obs']);
    // toMatchObject compares these fields only; the observation may carry others.
    expect(await observation()).toMatchObject({
      type: 'M',
      cause_mort: '',
      indice: '0',
      espece: picked,
      etat: 1,
    });
  });

  it('one screen per kind: recent species fall back to the top list; families and a typed search', async () => {
    await standinControl('config', { login: LOGIN, set: { modeOBS: 'pelambrie' } });
    await start();
    await page.evaluate(() => window.trakvelde.species.observation.openOBS('VIVANT'));
    const screen = topPage(page, 'obs_especeVIVANT');
    await screen.waitFor();
    await listed('obs_especeVIVANT');
    // The species of the member's last observations first.
    const recent = await page.evaluate(() => {
      // The Set keeps the first occurrence of each name in history order, then ten at most are
      // kept: Chevreuil, Sanglier, Chevreuil gives Chevreuil, Sanglier. A history that is not an
      // array counts as empty.
      const history = window.trakvelde.catalogue.G.obsHISTORIQUE;
      return [
        ...new Set(
          (Array.isArray(history) ? history : []).map((o) =>
            String((o as { espece?: unknown } | null)?.espece),
          ),
        ),
      ].slice(0, 10);
    });
    // Without this check an account with no observations would make the next comparison
    // meaningless. That one asks that each row shown be a recent species; it checks neither the
    // order nor that all of them are listed.
    expect(recent.length).toBeGreaterThan(0);
    expect((await rows('obs_especeVIVANT')).every((r) => recent.includes(r))).toBe(true);
    // Without observations: the top list of living animals, its button and the search box highlighted.
    await page.evaluate(() => {
      // Only the copy in page memory is emptied, so the screen sees no history from here on while
      // nothing is written to the store.
      window.trakvelde.catalogue.G.obsHISTORIQUE = [];
    });
    await screen.getByLabel('Espèces récentes').click();
    // The old rows are still in place right after the click and would satisfy `listed` at once;
    // the pause gives the new list time to begin loading.
    await page.waitForTimeout(250);
    await listed('obs_especeVIVANT');
    expect(await rows('obs_especeVIVANT')).toContain('Chevreuil');
    expect(
      await screen.locator('.trk-selected').evaluateAll((els) => els.map((e) => e.getAttribute('data-sel'))),
    ).toEqual(['cT', 'cT']);
    await screen.getByLabel('Oiseaux').click();
    await listed('obs_especeVIVANT');
    expect(await rows('obs_especeVIVANT')).toContain('Pic vert');
    // Typed key by key, as a user would. The lower-case "écur" has to find "Écureuil roux", so the
    // match ignores case on accented letters too.
    await screen.locator('#rechNOM').pressSequentially('écur');
    await page.waitForFunction(() => !window.trakvelde.dialogs.loaderState().shown);
    await expect.poll(() => rows('obs_especeVIVANT')).toEqual(['Écureuil roux']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/species-vivant.png` });
    await screen.locator('#rechNOM').fill('pic');
    await screen.locator('#rechNOM').dispatchEvent('input');
    // The four titles that begin with "Pic" come before the others. "Vipère aspic" matches in the
    // middle of a word, and "Épeichette" is expected although its title does not contain the typed
    // letters.
    await expect
      .poll(() => rows('obs_especeVIVANT'))
      .toEqual(['Pic épeiche', 'Pic mar', 'Pic noir', 'Pic vert', 'Épeichette', 'Vipère aspic']);
    // "Retour" abandons the observation just begun.
    await screen.getByText('Retour').click();
    await topPage(page, 'home').waitFor();
    await idle();
    // A ref of 0 is the blank observation: leaving the screen has dropped the one openOBS had
    // begun.
    expect((await observation()).ref).toBe(0);
  });

  it('a server search finds a species beyond the reference, which stays after a reload', async () => {
    await standinControl('config', { login: LOGIN, set: { modeOBS: 'pelambrie' } });
    await start();
    await page.evaluate(() => window.trakvelde.species.observation.openOBS('VIVANT'));
    const screen = topPage(page, 'obs_especeVIVANT');
    await listed('obs_especeVIVANT');
    // The local search must come up empty first, because the button for the server search is
    // offered with that message.
    await screen.locator('#rechNOM').pressSequentially('genet');
    await screen.getByText('Aucune espèce trouvée avec ces critères...').waitFor();
    await screen.getByText('Tenter recherche approfondie sur Internet').click();
    await expect.poll(() => rows('obs_especeVIVANT')).toEqual(['Genette commune']);
    // The reload clears page memory, so finding the species again with the same local search shows
    // that the server's answer was kept.
    await reload();
    await page.evaluate(() => window.trakvelde.species.observation.openOBS('VIVANT'));
    await listed('obs_especeVIVANT');
    await topPage(page, 'obs_especeVIVANT').locator('#rechNOM').pressSequentially('genet');
    await expect.poll(() => rows('obs_especeVIVANT')).toEqual(['Genette commune']);
    await topPage(page, 'obs_especeVIVANT').getByText('Genette commune').click();
    // With this account setting a picked species leads to the position screen, whereas the simple
    // road above goes straight to new_obs.
    await topPage(page, 'gps').waitFor();
    expect(await observation()).toMatchObject({ espece: 'Genette commune', taxon: 'MAMMIFERES', etat: 1 });
  });
});
