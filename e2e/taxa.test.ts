// The species catalogue, the observation start and the choosers in Chromium,
// against the stand-in, with the generated species reference seeded.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoSpecies } from '../standin/demo/taxa';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { seedSession, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
const LOGIN = 'membre.demo';

let page: Page;

// With recursive set, missing parent directories are created and an existing directory is no
// error, so repeated runs can share it.
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
usePhonePage((p) => {
  page = p;
});

/**
 * Resolves once the application's navigation has settled. A screen can already be visible while
 * its transition still runs, so the tests call this before reading the page stack or going on to
 * another screen.
 */
function idle(): Promise<void> {
  return page.evaluate(() => window.trakvelde.navigation.navigationIdle());
}

/** Signed in, the reference seeded, home built. */
async function start(login = LOGIN): Promise<void> {
  await openApp(page);
  await waitForHooks(page);
  await seedSession(page, login);
  // The list is built in the test process and handed to evaluate as an argument, because the
  // function given to evaluate runs in the browser and cannot see variables of this file.
  const species = demoSpecies();
  await page.evaluate(async (list) => {
    window.trakvelde.store.saveSTORAGE('USER_TAXREF', list);
    await window.trakvelde.store.storeIdle();
  }, species);
  // The species went into the store, not into memory, so the restart is what makes the application
  // load them.
  await reload();
}

async function reload(): Promise<void> {
  await page.reload();
  await openApp(page);
  await waitForHooks(page);
  await page.waitForFunction(() => document.body.dataset.home === '1');
  await idle();
}

/**
 * Lists the open pages from the bottom of the stack to the top, without the file ending: home.html
 * under new_obs.html gives home, new_obs.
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
  // Rows with the class trk-species-more are left out, so the count covers species only. The
  // titles are read at once without waiting, which is why callers use listed() first or poll.
  return topPage(page, screen)
    .locator('.trk-species-row:not(.trk-species-more) .trk-species-title')
    .allTextContents();
}

/**
 * The loader has to be gone before the first child of the listing is awaited. Rows left from an
 * earlier listing satisfy the second wait as well, so after a change of filter the tests also
 * pause or poll.
 */
async function listed(screen: string): Promise<void> {
  await page.waitForFunction(() => !window.trakvelde.dialogs.loaderState().shown);
  await topPage(page, screen).locator('#listing_especes > *').first().waitFor();
}

/**
 * Dismissed alerts can linger in the document with the class overlay-hidden, hence the exclusion.
 * The click fails if two visible buttons contain the text; alertTap below takes the last one
 * instead.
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
    // The name is taken from the list as drawn, so the test does not depend on which species comes
    // fourth. The exact match below keeps a longer name containing it from being clicked.
    const picked = shown[3] as string;
    await topPage(page, 'obs_especeSIMPLE').getByText(picked, { exact: true }).click();
    await topPage(page, 'new_obs').waitFor();
    await idle();
    // The species screen stays in the stack beneath the form.
    expect(await stackNames()).toEqual(['home', 'historiqueObs', 'obs_especeSIMPLE', 'new_obs']);
    expect(await observation()).toMatchObject({
      type: 'M',
      cause_mort: '',
      indice: '0',
      espece: picked,
      etat: 1,
    });
  });

  it('one screen per kind: recent species fall back to the top list; families and a typed search', async () => {
    // With this mode openOBS('VIVANT') leads to obs_especeVIVANT, whereas the test above lands on
    // obs_especeSIMPLE. It is set before start() so that the application has it from its first
    // load.
    await standinControl('config', { login: LOGIN, set: { modeOBS: 'pelambrie' } });
    await start();
    await page.evaluate(() => window.trakvelde.species.observation.openOBS('VIVANT'));
    const screen = topPage(page, 'obs_especeVIVANT');
    await screen.waitFor();
    await listed('obs_especeVIVANT');
    // The species of the member's last observations first.
    const recent = await page.evaluate(() => {
      const history = window.trakvelde.catalogue.G.obsHISTORIQUE;
      return [
        ...new Set(
          (Array.isArray(history) ? history : []).map((o) =>
            String((o as { espece?: unknown } | null)?.espece),
          ),
        ),
      ].slice(0, 10);
    });
    expect(recent.length).toBeGreaterThan(0);
    // Checks membership only: the screen may order the names differently, but may not show a
    // species from outside the recent ones.
    expect((await rows('obs_especeVIVANT')).every((r) => recent.includes(r))).toBe(true);
    // Without observations: the top list of living animals, its button and the search box highlighted.
    await page.evaluate(() => {
      window.trakvelde.catalogue.G.obsHISTORIQUE = [];
    });
    await screen.getByLabel('Espèces récentes').click();
    // The rows of the previous listing would satisfy listed() immediately, so this pause gives the
    // redraw time to begin.
    await page.waitForTimeout(250);
    await listed('obs_especeVIVANT');
    expect(await rows('obs_especeVIVANT')).toContain('Chevreuil');
    expect(
      await screen.locator('.trk-selected').evaluateAll((els) => els.map((e) => e.getAttribute('data-sel'))),
    ).toEqual(['cT', 'cT']);
    await screen.getByLabel('Oiseaux').click();
    await listed('obs_especeVIVANT');
    expect(await rows('obs_especeVIVANT')).toContain('Pic vert');
    // Typed key by key, as a user would, so the search reacts to partial text on the way. The poll
    // below waits for the result of the full text; the lower-case é has to match the capital É.
    await screen.locator('#rechNOM').pressSequentially('écur');
    await page.waitForFunction(() => !window.trakvelde.dialogs.loaderState().shown);
    await expect.poll(() => rows('obs_especeVIVANT')).toEqual(['Écureuil roux']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/species-vivant.png` });
    await screen.locator('#rechNOM').fill('pic');
    await screen.locator('#rechNOM').dispatchEvent('input');
    // Titles beginning with the typed text come first, then the other matches, and accented
    // letters sort with their plain forms. Vipère aspic matches inside a word, while Épeichette is
    // found although its title lacks these letters in a row.
    await expect
      .poll(() => rows('obs_especeVIVANT'))
      .toEqual(['Pic épeiche', 'Pic mar', 'Pic noir', 'Pic vert', 'Épeichette', 'Vipère aspic']);
    // "Retour" abandons the observation just begun.
    await screen.getByText('Retour').click();
    await topPage(page, 'home').waitFor();
    await idle();
    // The value is read once without polling, so the wait for idle before it matters.
    expect((await observation()).ref).toBe(0);
  });

  it('a server search finds a species beyond the reference, which stays after a reload', async () => {
    await standinControl('config', { login: LOGIN, set: { modeOBS: 'pelambrie' } });
    await start();
    await page.evaluate(() => window.trakvelde.species.observation.openOBS('VIVANT'));
    const screen = topPage(page, 'obs_especeVIVANT');
    await listed('obs_especeVIVANT');
    // The seeded reference has no match for this text, so the empty-result message and its offer
    // of an Internet search appear first.
    await screen.locator('#rechNOM').pressSequentially('genet');
    await screen.getByText('Aucune espèce trouvée avec ces critères...').waitFor();
    await screen.getByText('Tenter recherche approfondie sur Internet').click();
    await expect.poll(() => rows('obs_especeVIVANT')).toEqual(['Genette commune']);
    // Reloading empties the page's memory. The species is then found by typing alone, without the
    // Internet search, which shows that it was kept on the device.
    await reload();
    await page.evaluate(() => window.trakvelde.species.observation.openOBS('VIVANT'));
    await listed('obs_especeVIVANT');
    await topPage(page, 'obs_especeVIVANT').locator('#rechNOM').pressSequentially('genet');
    await expect.poll(() => rows('obs_especeVIVANT')).toEqual(['Genette commune']);
    await topPage(page, 'obs_especeVIVANT').getByText('Genette commune').click();
    // Here the choice of a species leads to the gps screen first, not straight to new_obs as for
    // the dead animal above.
    await topPage(page, 'gps').waitFor();
    expect(await observation()).toMatchObject({ espece: 'Genette commune', taxon: 'MAMMIFERES', etat: 1 });
  });
});

/** The alert on top, once its title shows. */
async function alertTitled(title: string): Promise<void> {
  // While one alert closes and the next opens, both can match for a moment; the last in the
  // document is the newer one.
  await page.locator('ion-alert:not(.overlay-hidden) .alert-title', { hasText: title }).last().waitFor();
}

/**
 * The text matches as a part of the label, ignoring case, and the last match wins: '2' would also
 * fit a button labelled 12. Choose texts that single out one button.
 */
async function alertTap(text: string): Promise<void> {
  await page.locator('ion-alert:not(.overlay-hidden) button.alert-button', { hasText: text }).last().click();
}

/**
 * Opens an entry form directly, without the menus. The kind of entry is set before Showpage so
 * that it is in place when the form is built. evaluate accepts a single argument, so name and kind
 * travel as one array.
 */
async function entryScreen(name: string, kind: string): Promise<void> {
  await page.evaluate(
    ([p, k]) => {
      window.trakvelde.runstate.RUN.type_saisie_ENCOURS = k as string;
      window.trakvelde.navigation.Showpage(p as string);
    },
    [name, kind],
  );
  await topPage(page, name).locator('form').waitFor();
  await idle();
}

describe('the choosers of the entry forms', () => {
  it('a protected species on esod_espece: warned of, written into the damage, its row drawn again', async () => {
    await start();
    await entryScreen('new_esod', 'esod');
    const form = topPage(page, 'new_esod');
    await form.locator('#row_espece_esod_type_espece').getByText('Choisir').click();
    const screen = topPage(page, 'esod_espece');
    await listed('esod_espece');
    // These letters begin both Loup and Loutre, so a single result comes from the screen's own
    // filter and not from the text.
    await screen.locator('#rechNOM').pressSequentially('lou');
    // Only species that may be named for damage: the otter is protected but causes none.
    await expect.poll(() => rows('esod_espece')).toEqual(['Loup gris']);
    await screen.getByText('Espèce protégée').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/species-esod.png` });
    await screen.getByText('Loup gris').click();
    // The warning has to be answered before the form is awaited again.
    await page
      .locator('ion-alert .alert-message', {
        hasText: 'Attention ! Vous avez sélectionné une espèce protégée',
      })
      .waitFor();
    await alertTap('OK');
    await form.waitFor();
    await idle();
    // The button reads "Choisir" while no species is set and "Modifier" afterwards, so its label
    // proves that the row was redrawn.
    await form.locator('#row_espece_esod_type_espece').getByText('Modifier').waitFor();
    // evaluate returns a serialised copy, so later changes in the application cannot reach it.
    // That makes it a valid reference for the unchanged check after "Retour".
    const esod = await page.evaluate(
      () => window.trakvelde.catalogue.G.esodENCOURS as Record<string, unknown>,
    );
    expect(esod).toMatchObject({ espece: 'Loup gris' });
    expect(typeof esod.espece_taxref).toBe('number');
    // "Retour" on the species screen changes nothing.
    await form.locator('#row_espece_esod_type_espece').getByText('Modifier').click();
    await topPage(page, 'esod_espece').getByText('Retour').click();
    await form.waitFor();
    await idle();
    expect(await page.evaluate(() => window.trakvelde.catalogue.G.esodENCOURS)).toEqual(esod);
  });

  it('a commune in a form: one found is taken at once, several are listed', async () => {
    await start();
    await entryScreen('new_esod', 'esod');
    await page.evaluate(() => {
      const { RUN } = window.trakvelde.runstate;
      // Both names now point to the same object, so a commune written through RUN.saisieENCOURS
      // can be read back from G.esodENCOURS below.
      RUN.saisieENCOURS = window.trakvelde.catalogue.G.esodENCOURS as Record<string, unknown>;
      // As the filling of the form does.
      window.trakvelde.species.commune.runAUTOCOMPLETEvilleMAP('TEXT_ville');
    });
    const form = topPage(page, 'new_esod');
    const box = form.locator('#TEXT_ville');
    await box.click();
    await box.pressSequentially('prov');
    await expect.poll(() => box.inputValue()).toBe('Proveysieux (38120)');
    // A chosen commune must land in three places: the visible box, the separate #ville field and
    // the record itself.
    expect(await form.locator('#ville').inputValue()).toBe('Proveysieux (38120)');
    expect(
      await page.evaluate(() => (window.trakvelde.catalogue.G.esodENCOURS as Record<string, unknown>).ville),
    ).toBe('Proveysieux (38120)');
    await box.click();
    await box.pressSequentially('saint-m');
    const items = form.locator('.trk-completion-item');
    // The comparison is exact down to the apostrophes: the first name carries a typographic one,
    // the second a straight one.
    await expect
      .poll(() => items.allTextContents())
      .toEqual(['Saint-Martin-d’Hères (38400)', "Saint-Martin-d'Uriage (38410)"]);
    await page.screenshot({ path: `${SHOTS}/commune-form.png` });
    await items.nth(1).click();
    expect(await box.inputValue()).toBe("Saint-Martin-d'Uriage (38410)");
    expect(await form.locator('#ville').inputValue()).toBe("Saint-Martin-d'Uriage (38410)");
    // The box still holds the last commune when it is clicked, and the test does not clear it. The
    // message quotes zzz alone, so the old text must be gone before typing starts.
    await box.click();
    await box.pressSequentially('zzz');
    await expect.poll(() => box.inputValue()).toBe('Aucun résultat avec zzz');
  });

  it('the type chooser of new_poste: kind, colour, summary and the next free number', async () => {
    await start('chef.demo');
    // Set in memory after start(), because the reload inside start() would discard it, and before
    // the form opens.
    await page.evaluate(() => {
      // A team manager.
      window.trakvelde.catalogue.G.USER_DROITS = 1;
    });
    await entryScreen('new_poste', 'poste');
    await page.evaluate(() => window.trakvelde.species.facilityTypes.updateRESUMEtype_poste());
    const form = topPage(page, 'new_poste');
    const summary = form.locator('#RESUMEtype_poste');
    await expect.poll(() => summary.textContent()).toBe('Type non défini');
    await summary.click();
    await alertTitled("Type d'élément (poste, aménagement etc) ?");
    // A team manager is offered the sign of rights level 1; "Annuler" puts back what the chooser emptied.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/chooser-kind.png` });
    await alertTap('Annuler');
    await summary.click();
    await alertTap('Aménagement');
    await alertTitled('Type ?');
    // Reads the labels of the last visible alert. They are compared as a whole and in order, so an
    // extra or missing button fails the test; without an alert the list would be empty.
    const offered = await page.evaluate(() => {
      const alert = [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].at(-1);
      return [...(alert?.querySelectorAll('button.alert-button') ?? [])].map((b) => b.textContent?.trim());
    });
    expect(offered).toEqual(['Parking', 'Panneau "Chasse en cours"', 'Layon de tir']);
    await alertTap('Parking');
    await expect.poll(() => summary.textContent()).toBe('PARKING');
    await summary.click();
    await alertTap('Poste');
    await alertTitled('Couleur de référence ?');
    await alertTap('2');
    // A stand shows its kind with the colour in brackets, whereas the car park above shows its
    // name alone.
    await expect.poll(() => summary.textContent()).toBe('POSTE (2)');
    // Recomputes the number from the application's own list, limited to stands of the same holder
    // and colour. It is the highest number plus one, so gaps are not filled: 1, 2 and 5 give 6.
    // With no such stand the 0 in Math.max makes it 1.
    const expected = await page.evaluate(() => {
      const { G } = window.trakvelde.catalogue;
      const mine = (G.posteHISTORIQUE as Array<Record<string, unknown>>).filter(
        (p) => p.ref_detenteur === G.USER_REF_DETENTEUR && p.type === 'poste' && String(p.couleur) === '2',
      );
      return String(Math.max(0, ...mine.map((p) => Number(p.numero))) + 1);
    });
    expect(await form.locator('#numero').inputValue()).toBe(expected);
    expect(await page.evaluate(() => window.trakvelde.catalogue.G.posteENCOURS)).toMatchObject({
      type: 'poste',
      couleur: '2',
      codCat: 'postes',
    });
  });

  // Brings a dead Chevreuil to an open new_obs form by calling the application directly instead of
  // tapping through lists. The species is fixed because the lynx test expects it back as the prey.
  async function deadAnimal(): Promise<void> {
    await start();
    await page.evaluate(() => {
      window.trakvelde.species.observation.openOBS('MORT');
    });
    await topPage(page, 'obs_especeSIMPLE').waitFor();
    await listed('obs_especeSIMPLE');
    await page.evaluate(() => {
      window.trakvelde.species.observation.selectESPECE(0, { nom_appli: 'Chevreuil', groupe: 'MAMMIFERES' });
    });
    await topPage(page, 'new_obs').locator('form').waitFor();
    await idle();
  }

  it('a collision: the infrastructure, then the frequency, the summary under the cause of death', async () => {
    await deadAnimal();
    // The cause is set by hand and the two detail fields are emptied, so what the summary shows
    // later can only come from the answers given here.
    await page.evaluate(() => {
      const obs = window.trakvelde.catalogue.G.obsENCOURS as Record<string, unknown>;
      // As the cause-of-death choice does.
      Object.assign(obs, { cause_mort: 'Collision', type_mort: '', info_mort: '' });
      window.trakvelde.species.obsChoices.askFORtype_infra();
    });
    await alertTitled("Type d'infrastructure");
    await alertTap('Autoroute');
    await alertTitled('Fréquence de passage');
    const summary = topPage(page, 'new_obs').locator('#RESUMEcause_mort');
    // Checked while the frequency question is still open: the first answer has to appear in the
    // summary without waiting for the second.
    await expect.poll(() => summary.textContent()).toContain('Infrastructure : Autoroute');
    await alertTap('Régulier');
    await expect.poll(() => summary.innerText()).toContain('Fréquence : Régulier');
    await page.waitForTimeout(300);
    await summary.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/cause-collision.png` });
    await summary.getByText('Modifier').click();
    await alertTitled('Que souhaitez-vous modifier ?');
    // No title is awaited between these two taps, since the click itself waits until a button with
    // the text appears.
    await alertTap("Type d'infrastructure");
    await alertTap('Voie ferrée');
    await expect.poll(() => summary.innerText()).toContain('Infrastructure : Voie ferrée');
  });

  it('a lynx as predator turns the dead animal into a lynx sign of a wild prey, on a fresh form', async () => {
    await deadAnimal();
    // Keeps hold of the form's element, to be compared at the end with the one then on screen.
    const before = await topPage(page, 'new_obs').elementHandle();
    await page.evaluate(() => {
      const obs = window.trakvelde.catalogue.G.obsENCOURS as Record<string, unknown>;
      Object.assign(obs, { cause_mort: 'Prédation', type_mort: '', info_mort: '' });
      window.trakvelde.species.obsChoices.askFORtype_predation();
    });
    await alertTitled('Prédateur présumé');
    await alertTap('Lynx');
    await page
      .locator('ion-alert .alert-message', {
        hasText:
          'Selon ces éléments, nous vous basculons vers le formulaire spécial Indice de présence de Lynx',
      })
      .waitFor();
    await alertTap('OK');
    await idle();
    await expect
      .poll(() =>
        page.evaluate(() => (window.trakvelde.catalogue.G.obsENCOURS as Record<string, unknown>).type),
      )
      .toBe('I');
    // The roles change over: the lynx becomes the observed species and the Chevreuil moves to
    // PROIE_espece. info_loup repeats the three prey members as JSON text and is compared as a
    // string, so the order of its keys counts. The cause of death stays.
    expect(await page.evaluate(() => window.trakvelde.catalogue.G.obsENCOURS)).toMatchObject({
      espece: 'Lynx boréal',
      type_obs: 'PROIE SAUVAGE',
      PROIE: 1,
      PROIE_espece: 'Chevreuil',
      info_loup: '{"type_obs":"PROIE SAUVAGE","PROIE":1,"PROIE_espece":"Chevreuil"}',
      cause_mort: 'Prédation',
      type_mort: 'Lynx',
    });
    // The form is replaced, not stacked on the old one, so new_obs appears once.
    expect(await stackNames()).toEqual(['home', 'obs_especeSIMPLE', 'new_obs']);
    const after = await topPage(page, 'new_obs').elementHandle();
    // The names in the stack cannot tell a rebuilt form from the old one. Comparing the two
    // elements inside the browser can: they must be different nodes.
    expect(await page.evaluate(([a, b]) => a === b, [before, after])).toBe(false);
    // No declaration was asked (the message just answered may still be closing).
    await expect.poll(() => page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
  });
});
