/*
 * Drives the species choice of the pest-damage and wolf forms through mounted screens: a form is
 * opened, its row's button tapped, a species tapped on the screen that follows, and the way back
 * awaited. The tests then look at the record in `G`, the redrawn row and the page stack. Setup
 * replaces the form configurations and the catalogue before each test, because `G`, `FORM` and
 * `RUN` are shared module state. Navigation is asynchronous, so each check of the stack comes
 * after `navigationIdle`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { myNavigator, navigationIdle, Showpage, topPageElement } from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import type { FieldEntry } from '../forms/entry';
import { FORM } from '../forms/state';
import { installSpeciesScreens } from '../screens/taxa';
import { mountEntryShell } from '../test/entry';
import { selectESPECEesod } from './taxon-rows';

/**
 * `extra` is spread last, so a test can override a default, as the wolf field does with `obg:
 * '0'`. `chp` serves as `nom` too, and it is the key the choice is written under in the record.
 */
function entry(typ: string, chp: string, extra: Record<string, string> = {}): FieldEntry {
  return { chp, typ, nom: chp, etp: '1', drt: '0', vis: '1', obg: '1', edt: '1', ...extra };
}

const WOLF = {
  nom_appli: 'Loup gris',
  nom_vernaculaire: 'Loup',
  groupe: 'MAMMIFERES',
  TOP: 15,
  ESOD: 1,
  protege: 1,
};
const FOX = {
  nom_appli: 'Renard roux',
  nom_vernaculaire: 'Renard',
  groupe: 'MAMMIFERES',
  TOP: 15,
  ESOD: 1,
  protege: 0,
};
const DEER = {
  nom_appli: 'Chevreuil',
  nom_vernaculaire: '',
  groupe: 'MAMMIFERES',
  TOP: 3,
  ESOD: 0,
  protege: 0,
};

beforeEach(async () => {
  await mountEntryShell();
  installSpeciesScreens();
  // Order matters: `espece` sits at index 1, the number the tests expect or put in
  // `IDchpESODconfigENCOURS`. `dommages` is the id looked up for scrolling once the species screen
  // has gone.
  G.USER_CONFIG_FORM_ESOD = [
    entry('date', 'date'),
    entry('especeESOD', 'espece'),
    entry('liste_multi', 'dommages'),
  ];
  G.USER_CONFIG_FORM_LOUP = [entry('especeLOUP', 'espece_victime', { obg: '0' })];
  // The deer comes first although the pest list leaves it out, so catalogue and screen positions
  // differ: the wolf is 1 here but first on that screen.
  G.USER_TAXREF = [DEER, WOLF, FOX];
  G.obsHISTORIQUE = [];
});

async function open(page: string, kind: string): Promise<HTMLElement> {
  RUN.type_saisie_ENCOURS = kind;
  Showpage(page);
  await navigationIdle();
  const el = topPageElement(`${page}.html`);
  if (!el) throw new Error(`${page} not shown`);
  return el;
}

function row(page: HTMLElement, id: string): HTMLElement {
  // The lookup stays inside the given page, so an equal id on another page in the stack cannot be
  // picked up.
  const el = page.querySelector<HTMLElement>(`[id="${id}"]`);
  if (!el) throw new Error(`no row ${id}`);
  return el;
}

async function speciesScreen(page: string): Promise<HTMLElement> {
  await navigationIdle();
  const el = topPageElement(`${page}.html`);
  if (!el) throw new Error(`${page} not shown`);
  // An idle navigator does not promise drawn rows, so the first row is waited for separately.
  await vi.waitFor(() => expect(el.querySelector('.trk-species-row')).not.toBeNull());
  return el;
}

function tapSpecies(screen: HTMLElement, name: string): void {
  const r = [...screen.querySelectorAll<HTMLElement>('.trk-species-row')].find(
    (x) => x.querySelector('.trk-species-title')?.textContent === name,
  );
  if (!r) throw new Error(`no species ${name}`);
  r.click();
}

describe('the species of a pest-damage field', () => {
  it('is chosen on esod_espece: name and position written, row drawn again, protected species warned of', async () => {
    const form = await open('new_esod', 'esod');
    const before = row(form, 'row_espece_esod_type_espece');
    expect(before.querySelector('button')?.textContent).toBe('Choisir');
    before.querySelector('button')?.click();
    const screen = await speciesScreen('esod_espece');
    expect(FORM.IDchpESODconfigENCOURS).toBe(1);
    // The top list of pest damage, species that may not be named left out of searches.
    expect([...screen.querySelectorAll('.trk-species-title')].map((t) => t.textContent)).toEqual([
      'Loup gris',
      'Renard roux',
    ]);
    expect(screen.querySelector('.trk-species-protected')?.textContent).toBe('Espèce protégée');
    tapSpecies(screen, 'Loup gris');
    // Tapped before the first tap's return has finished. The first choice must stand: a second one
    // taking effect would leave `Renard roux` and position 2 in the record.
    tapSpecies(screen, 'Renard roux');
    await navigationIdle();
    expect(G.esodENCOURS as AnyRecord).toMatchObject({ espece: 'Loup gris', espece_taxref: 1 });
    expect(recentFeedback().at(-1)?.text).toBe(
      'Attention ! Vous avez sélectionné une espèce protégée, certains moyens de prévention ne sont pas autorisés !',
    );
    expect(myNavigator.pages().map((p) => p.template)).toEqual(['home.html', 'new_esod.html']);
    const after = row(form, 'row_espece_esod_type_espece');
    // `redraw` replaces the node instead of updating it, so a row fetched before the choice is
    // stale and must be looked up again.
    expect(after).not.toBe(before);
    expect(after.textContent).toContain('Loup gris');
    expect(after.querySelector('button')?.textContent).toBe('Modifier');
    expect((row(form, 'espece') as HTMLInputElement).value).toBe('Loup gris');
  });

  it('the position written is the entry’s in the catalogue as it is now', async () => {
    await open('new_esod', 'esod');
    FORM.IDchpESODconfigENCOURS = 1;
    G.USER_TAXREF = [{ nom_appli: 'Blaireau' }, DEER, WOLF, FOX];
    // The fox was listed at 2, but the new first entry moves it to 3. `positionOf` finds the
    // object itself and ignores the listed position.
    selectESPECEesod(2, FOX);
    expect((G.esodENCOURS as AnyRecord).espece_taxref).toBe(3);
  });

  it('with no field asking, a tap only goes back', async () => {
    await open('new_esod', 'esod');
    // A copy is needed: comparing the live record with itself would pass even if the tap had
    // written to it.
    const held = structuredClone(G.esodENCOURS);
    // With -1 `fieldAt` gives null, so the write, the redraw and the warning are skipped while
    // `goBACK` still runs.
    FORM.IDchpESODconfigENCOURS = -1;
    Showpage('esod_espece');
    const screen = await speciesScreen('esod_espece');
    tapSpecies(screen, 'Renard roux');
    await navigationIdle();
    expect(G.esodENCOURS).toEqual(held);
    expect(myNavigator.pages().map((p) => p.template)).toEqual(['home.html', 'new_esod.html']);
  });
});

describe('the species of a wolf and lynx field', () => {
  it('is chosen on loup_espece among the dead animals’ species, then the row is drawn again', async () => {
    const form = await open('new_loup', 'loup');
    row(form, 'row_espece_loup_type_espece_victime').querySelector('button')?.click();
    const screen = await speciesScreen('loup_espece');
    expect(screen.id).toBe('loup_espece');
    // The deer has `ESOD: 0` and is not on the pest list, so finding it here shows that this
    // screen lists by another rule.
    tapSpecies(screen, 'Chevreuil');
    await navigationIdle();
    expect((G.loupENCOURS as AnyRecord).espece_victime).toBe('Chevreuil');
    expect(myNavigator.pages().map((p) => p.template)).toEqual(['home.html', 'new_loup.html']);
    expect(row(form, 'row_espece_loup_type_espece_victime').textContent).toContain('Chevreuil');
  });
});
