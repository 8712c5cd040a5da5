/*
 * Checks the observation's popup questions, cause-of-death summary, wolf and lynx switch, head
 * rows and code texts against a mounted page stack. Before a test, the form page gets a small
 * hand-written body, the settings get short lists and a fresh dead roe deer becomes the current
 * observation. Tests then call an exported function, answer its popup through `tap`, and read the
 * result from the record, the page or the list of opened popups. The record and settings live in
 * the shared `G`, so the set-up replaces both. Page replacements are asynchronous and must be
 * awaited before the stack is inspected.
 */
import { render, type TemplateResult } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { myNavigator, navigationIdle, topPageElement } from '../core/navigation';
import { type AnyRecord, blankRecord } from '../core/records';
import { setBuildForTests } from '../js2035/appliOUsite';
import { platform } from '../platform';
import type { FakeBrowser } from '../platform/fake/browser';
import { mountTestStack, openPages, stackNames } from '../test/stack';
import {
  askFORmodifCAUSEmort,
  askFORnbNB_MULTIPLE,
  askFORtype_autres,
  askFORtype_infra,
  askFORtype_predation,
  askFORtypeNB_MULTIPLE,
  chkTOopenPROFIL_GROUPEetSEXAGE,
  PREDATION,
  translateABBREV,
  update_TYPE_NB_MULTIPLE,
  updateRESUMEcause_mort,
} from './obs-choices';
import { modifieTYPEobsPELAM, updateTITREloup, updateTITREobs, updateTYPEobs } from './obs-rows';
import { type ChoicePopup, openedPopups } from './popup';

/**
 * Each value is a title followed by its answers, separated by semicolons. The doubled backslash
 * leaves one real backslash before the apostrophe, so these titles also exercise the unescaping:
 * the stored `d\'animaux` must be shown as `d'animaux`.
 */
const LISTS = {
  MORT_NB_MULTIPLE: "Nombre d\\'animaux;2;3;5;6 à 10;Plus de 10",
  OBS_TYPE_GROUPE: 'Type de groupe;Harde;Compagnie',
  OBS_TYPE_INFRA: "Type d\\'infrastructure;Route;Autoroute",
  OBS_TYPE_INFRA_NOYADE: 'Lieu de noyade;Canal;Bassin',
  OBS_FREQ_PASSAGE: 'Fréquence de passage;Occasionnel;Régulier',
  MORT_PREDATEUR: 'Prédateur présumé;Loup;Lynx;Lynx boréal;Renard',
  MORT_DECLARATION: 'Déclaration effectuée;Aucune;OFB',
  MORT_AUTRES_RAISON: 'Autre cause;Noyade;Maladie',
};

/**
 * The mounted stack is handed this very array, so it is emptied through `length` and never
 * reassigned; a new array would leave the tests reading one that nothing fills.
 */
const prepared: string[] = [];

/**
 * Read afresh on every call because the set-up puts a new object into `G`; a reference kept across
 * tests would point at the old record.
 */
function obs(): AnyRecord {
  return G.obsENCOURS as AnyRecord;
}

/**
 * `extra` is spread last, so it can override a default or, with `undefined`, make a list count as
 * missing. Every call starts again from the defaults, so settings from an earlier call do not
 * carry over.
 */
function config(extra: Record<string, unknown> = {}): void {
  G.USER_CONFIG_APPLI = [{ ...LISTS, DRTloupH: 0, ...extra }];
}

/**
 * The newest popup is at the end. An answered popup stays in the list, so when an answer opens
 * nothing further, this still returns the popup just answered.
 */
function last(): ChoicePopup {
  const p = openedPopups().at(-1);
  if (!p) throw new Error('no popup');
  return p;
}

/**
 * The text must match the displayed label exactly, after unescaping. The default popup is looked
 * up at the moment of the call, so successive taps follow a chain of questions. A button without
 * an action, such as "Annuler", does nothing here.
 */
function tap(text: string, p = last()): void {
  const c = p.choices.find((x) => x.text === text);
  if (!c) throw new Error(`no button ${text} in ${p.choices.map((x) => x.text).join(', ')}`);
  c.action?.();
}

function titles(): string[] {
  return openedPopups().map((p) => p.title);
}

/**
 * The form page is searched first, even when another screen lies over it; the whole document is
 * the fallback.
 */
function el(id: string): HTMLElement {
  const found =
    topPageElement('new_obs.html')?.querySelector<HTMLElement>(`#${id}`) ?? document.getElementById(id);
  if (!found) throw new Error(`no element ${id}`);
  return found;
}

/**
 * lit-html leaves marker comments between the rendered parts, so they are removed before comparing
 * markup. An area without a summary gives an empty string.
 */
function summary(): string {
  return (
    el('RESUMEcause_mort')
      .querySelector('.trk-cause-text')
      ?.innerHTML.replace(/<!--[^>]*-->/g, '') ?? ''
  );
}

/**
 * The summary area starts hidden, so a test that finds it displayed proves that the update showed
 * it.
 */
const FORM = `<input id="cause_mort"><input id="type_mort"><input id="info_mort">
  <input type="hidden" id="nb" value="1"><span id="nb_1">Plusieurs</span>
  <div id="DIVprofil_groupe" style="display:none"></div><div id="RESUMEcause_mort" style="display:none"></div>`;

beforeEach(async () => {
  prepared.length = 0;
  await mountTestStack(['new_obs', 'obs_especeSIMPLE', 'obs_especeMORT'], prepared);
  await openPages('new_obs');
  // Emptied a second time after the page is opened, so that the tests count just the preparations
  // they cause themselves.
  prepared.length = 0;
  const page = topPageElement('new_obs.html');
  // The entry screen's template writes the title before the form does.
  if (page) page.innerHTML = `<span id="title_new_obs">Observation</span>${FORM}`;
  config();
  G.obsENCOURS = {
    ...blankRecord('obs'),
    type: 'M',
    espece: 'Chevreuil',
    link: 'https://fiche/chevreuil',
    etat: 1,
  };
});

describe('the count and the group', () => {
  it.each([
    ['1', 1],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    ['-2', 0],
  ])('a typed count %j records nb %i and clears the group', (typed, nb) => {
    obs().profil_groupe = 'Harde';
    el('DIVprofil_groupe').style.display = '';
    // An empty text is taken as 0; "abc" becomes NaN, which is neither equal to 1 nor above it,
    // and "-2" fails the same two comparisons, so all three end in the branch that records 0.
    chkTOopenPROFIL_GROUPEetSEXAGE(typed);
    expect([obs().nb, obs().profil_groupe]).toEqual([nb, '']);
    expect(el('DIVprofil_groupe').style.display).toBe('none');
    expect(openedPopups()).toEqual([]);
  });

  it('a typed count above one only asks the kind of the group', () => {
    chkTOopenPROFIL_GROUPEetSEXAGE('3');
    expect(titles()).toEqual(['Type de groupe']);
    // The typed 3 is not written by this function: above one it just opens the group question, and
    // the record keeps the 1 it started with.
    expect(obs().nb).toBe(1);
  });

  it.each([
    ['5', 5],
    ['6 à 10', 6],
    ['Plus de 10', 0],
  ])('choosing %j records %i, shows the choice on the second answer, then asks the group', (choice, nb) => {
    askFORnbNB_MULTIPLE('Plusieurs');
    expect(last().title).toBe("Nombre d'animaux");
    tap(choice);
    // The count is the number the answer begins with: "6 à 10" gives 6, while "Plus de 10" begins
    // with a word and gives 0. The caption still shows the full answer.
    expect(obs().nb).toBe(nb);
    expect((el('nb') as HTMLInputElement).value).toBe(String(nb));
    expect(el('nb_1').textContent).toBe(choice);
    expect(titles()).toEqual(["Nombre d'animaux", 'Type de groupe']);
  });

  it('the group shows under the count; a new choice replaces it', () => {
    update_TYPE_NB_MULTIPLE('Harde');
    expect(el('DIVprofil_groupe').innerHTML.replace(/<!--[^>]*-->/g, '')).toBe(
      'Type du groupe : <b>Harde</b>',
    );
    expect(el('DIVprofil_groupe').style.display).toBe('');
    askFORtypeNB_MULTIPLE();
    tap('Compagnie');
    expect(obs().profil_groupe).toBe('Compagnie');
    expect(el('DIVprofil_groupe').textContent).toBe('Type du groupe : Compagnie');
  });

  it('a missing list opens nothing; a list without answers closes when tapped beside', () => {
    config({ OBS_TYPE_GROUPE: undefined });
    askFORtypeNB_MULTIPLE();
    expect(openedPopups()).toEqual([]);
    // A title without a semicolon yields an empty answer list. Such a popup has no button to close
    // it, hence the backdrop handler expected below.
    config({ OBS_TYPE_GROUPE: 'Type de groupe' });
    askFORtypeNB_MULTIPLE();
    expect(last().choices).toEqual([]);
    expect(last().onBackdrop).toBeTypeOf('function');
  });
});

describe('the cause of death', () => {
  it('a collision asks the infrastructure, then the frequency, the summary following each answer', () => {
    Object.assign(obs(), { cause_mort: 'Collision', type_mort: '', info_mort: '' });
    askFORtype_infra();
    expect(last().title).toBe("Type d'infrastructure");
    tap('Autoroute');
    expect(last().title).toBe('Fréquence de passage');
    // The frequency question is opened before the summary is redrawn, so the summary already names
    // the road while its frequency is still blank.
    expect(summary()).toBe('Infrastructure : <b>Autoroute</b><br>Fréquence : <b></b>');
    tap('Régulier');
    expect(summary()).toBe('Infrastructure : <b>Autoroute</b><br>Fréquence : <b>Régulier</b>');
    expect((el('type_mort') as HTMLInputElement).value).toBe('Autoroute');
    expect(titles()).toHaveLength(2);
  });

  it('a drowning asks its infrastructure, which replaces "Noyade", then the frequency only while none is recorded', () => {
    Object.assign(obs(), { cause_mort: 'Autre', type_mort: '', info_mort: '' });
    askFORtype_autres();
    tap('Noyade');
    // Choosing "Noyade" sets both the cause and its type, then goes straight to the place of
    // drowning; the type is overwritten by the next answer.
    expect([obs().cause_mort, obs().type_mort, last().title]).toEqual(['Noyade', 'Noyade', 'Lieu de noyade']);
    tap('Canal');
    expect(obs().type_mort).toBe('Canal');
    expect(last().title).toBe('Fréquence de passage');
    tap('Occasionnel');
    expect(summary()).toBe(
      'Cause : <b>Noyade</b><br>Infrastructure : <b>Canal</b><br>Fréquence : <b>Occasionnel</b>',
    );
    askFORmodifCAUSEmort('Noyade');
    tap('Lieu de noyade');
    tap('Bassin');
    // The frequency "Occasionnel" is already recorded, so the new place asks nothing more and the
    // last popup is still the one just answered.
    expect(last().title).toBe('Lieu de noyade');
    askFORmodifCAUSEmort('Noyade');
    tap('Cause de la mort');
    tap('Maladie');
    // Moving to another cause leaves the recorded frequency in `info_mort`; the summary of "Autre"
    // simply does not display that field.
    expect([obs().cause_mort, obs().type_mort, obs().info_mort]).toEqual(['Autre', 'Maladie', 'Occasionnel']);
    expect(summary()).toBe('Cause : <b>Maladie</b>');
  });

  it.each([
    ['Collision', ["Type d'infrastructure", 'Fréquence de passage', 'Annuler']],
    ['Noyade', ['Cause de la mort', 'Lieu de noyade', 'Fréquence de passage', 'Annuler']],
    ['Prédation', ['Prédateur présumé', 'Déclaration effectuée', 'Annuler']],
    ['Autre', ['Autre cause', 'Annuler']],
  ])('the modification menu of %s', (cause, buttons) => {
    // "Autre" has no entry of its own in the menu table and falls back to the single list of other
    // causes. The remaining labels come from the configured list titles, apart from the fixed
    // "Cause de la mort" and "Annuler".
    askFORmodifCAUSEmort(cause);
    expect(last().title).toBe('Que souhaitez-vous modifier ?');
    expect(last().choices.map((c) => c.text)).toEqual(buttons);
    const before = { ...obs() };
    tap('Annuler');
    expect(obs()).toEqual(before);
  });

  it.each([
    ['Collision', 'A\\\\9', 'Souvent', 'Infrastructure : <b>A9</b><br>Fréquence : <b>Souvent</b>'],
    ['Prédation', 'Renard', 'OFB', 'Prédateur : <b>Renard</b><br>Déclaration : <b>OFB</b>'],
    ['Autre', "Tir d\\'un chasseur", '', "Cause : <b>Tir d'un chasseur</b>"],
    ['0', '', '', ''],
    ['', '', '', ''],
  ])('the summary of %j', (cause_mort, type_mort, info_mort, shown) => {
    Object.assign(obs(), { cause_mort, type_mort, info_mort });
    updateRESUMEcause_mort();
    expect(summary()).toBe(shown);
    // The area is displayed even when the cause has no summary and nothing is rendered in it.
    expect(el('RESUMEcause_mort').style.display).toBe('');
  });

  it('the summary’s "Modifier" opens the menu of the recorded cause', () => {
    Object.assign(obs(), { cause_mort: 'Prédation', type_mort: 'Renard', info_mort: 'OFB' });
    updateRESUMEcause_mort();
    el('RESUMEcause_mort').querySelector('button')?.click();
    expect(last().choices.map((c) => c.text)).toEqual([
      'Prédateur présumé',
      'Déclaration effectuée',
      'Annuler',
    ]);
  });

  it('a predator other than the wolf or the lynx asks the declaration', () => {
    Object.assign(obs(), { cause_mort: 'Prédation', type_mort: '', info_mort: '' });
    askFORtype_predation();
    tap('Renard');
    expect(last().title).toBe('Déclaration effectuée');
    expect(PREDATION.changementOBSpredationLOUP).toBe(0);
  });

  it('the wolf named with the wolf section closed asks the declaration and keeps the form', async () => {
    config({ DRTloupH: 9 });
    Object.assign(obs(), { cause_mort: 'Prédation', type_mort: '', info_mort: '' });
    askFORtype_predation();
    tap('Loup');
    // Waiting here gives a wrongly started page replacement time to finish, so the empty
    // `prepared` below really shows that none took place.
    await navigationIdle();
    expect(last().title).toBe('Déclaration effectuée');
    expect(obs()).toMatchObject({ type: 'M', espece: 'Chevreuil' });
    expect(prepared).toEqual([]);
  });

  it.each([
    ['Lynx', { DRTloupH: 0 }, 0, 'Lynx boréal', 'Lynx'],
    ['Lynx boréal', { DRTloupH: undefined }, 0, 'Lynx boréal', 'Lynx'],
    ['Loup', { DRTloupH: 9 }, 1, 'Loup', 'Loup'],
  ])(
    'the predator %s (%j, Pelambrie %i) makes the dead animal a sign of a wild prey',
    async (predator, rights, pl, espece, word) => {
      // The wolf form is open either through the right or through the edition: the last case has
      // the right closed at 9 but edition 1, and still switches. An undefined right counts as
      // open.
      setBuildForTests({ isPELAMBRIE: pl as 0 | 1 });
      config(rights);
      Object.assign(obs(), { cause_mort: 'Prédation', type_mort: '', info_mort: '' });
      const before = topPageElement('new_obs.html');
      askFORtype_predation();
      tap(predator);
      expect(titles()).toEqual(['Prédateur présumé']);
      // The flag is raised and lowered within the same tap: the answer sets it to 1, and the
      // summary update that follows resets it as it switches the form.
      expect(PREDATION.changementOBSpredationLOUP).toBe(0);
      expect(obs().info_loup).toBe(`{"type_obs":"PROIE SAUVAGE","PROIE":1,"PROIE_espece":"Chevreuil"}`);
      expect(recentFeedback().at(-1)).toEqual({
        kind: 'bleu',
        text: `Selon ces éléments, nous vous basculons vers le formulaire spécial Indice de présence de ${word} > Proie sauvage`,
      });
      // Rendered at once on the screen being replaced.
      expect(summary()).toBe(`Prédateur : <b>${predator}</b><br>Déclaration : <b></b>`);
      await navigationIdle();
      // The set-up follows the replacement's own completion.
      await new Promise((r) => setTimeout(r, 0));
      expect(stackNames()).toEqual(['home', 'new_obs']);
      expect(topPageElement('new_obs.html')).not.toBe(before);
      expect(prepared).toEqual(['new_obs']);
      // `PROIE` and `PROIE_espece` reach the record from the parsed `info_loup`, after the page is
      // replaced. The prey is the former species, and the sheet link is still that of the roe
      // deer.
      expect(obs()).toMatchObject({
        type: 'I',
        type_obs: 'PROIE SAUVAGE',
        espece,
        PROIE: 1,
        PROIE_espece: 'Chevreuil',
        cause_mort: 'Prédation',
        type_mort: predator,
        link: 'https://fiche/chevreuil',
      });
      // With the flag back at 0, another summary update must not switch again, although the record
      // still names a wolf or lynx as predator.
      updateRESUMEcause_mort();
      expect(prepared).toEqual(['new_obs']);
    },
  );
});

describe('the rows above the observation form', () => {
  function mounted(t: TemplateResult): HTMLElement {
    const div = document.createElement('div');
    render(t, div);
    document.body.append(div);
    return div;
  }

  it.each([
    [0, 'trakvelde', 'M', 'Simple', 'Observation', 'obs_especeSIMPLE'],
    [0, 'pelambrie', 'M', 'Animal mort', 'ObservationAnimal mort', 'obs_especeMORT'],
    [1, 'pelambrie', 'S', 'Simple', 'Observation', 'obs_especeSIMPLE'],
    [1, 'pelambrie', 'constructor', 'Simple', 'Observation', 'obs_especeSIMPLE'],
  ] as const)(
    'Pelambrie %i, mode %s, type %s: kind %s, title %s, species from %s',
    async (pl, mode, type, kind, title, screen) => {
      setBuildForTests({ isPELAMBRIE: pl });
      config({ modeOBS: mode });
      obs().type = type;
      const kindRow = mounted(updateTYPEobs());
      expect(kindRow.querySelector('.trk-lbl')?.textContent).toBe("Type d'observation");
      expect(kindRow.querySelector('.trk-ctl')?.textContent?.startsWith(`${kind}\u00a0\u00a0`)).toBe(true);
      const row = mounted(updateTITREobs());
      mounted(updateTITREobs());
      // The row was built twice above, so a title that was appended to would show doubled text.
      // The line break between the two parts adds nothing to `textContent`, hence
      // "ObservationAnimal mort".
      expect(el('title_new_obs').textContent).toBe(title);
      expect(row.textContent).toContain('Chevreuil');
      row.querySelector<HTMLButtonElement>('.trk-sheet')?.click();
      expect((platform.browser as FakeBrowser).opened).toEqual(['https://fiche/chevreuil']);
      // The sheet button carries a different class, so the last `.trk-btn` is the row's
      // "Modifier", which leads to the species screen.
      [...row.querySelectorAll<HTMLButtonElement>('.trk-btn')].at(-1)?.click();
      await navigationIdle();
      expect(stackNames().at(-1)).toBe(screen);
    },
  );

  it('the form’s title is set also while a species screen lies over the form', async () => {
    config({ modeOBS: 'pelambrie' });
    await openPages('obs_especeMORT');
    updateTITREobs();
    expect(el('title_new_obs').textContent).toBe('ObservationAnimal mort');
  });

  it('the sheet icon follows the kind', () => {
    for (const [type, icon] of [
      ['V', 'ficheESPECEvivant'],
      ['M', 'ficheESPECEpredation'],
      ['I', 'ficheESPECEindice'],
      ['S', 'ficheESPECE'],
      ['__proto__', 'ficheESPECE'],
      ['constructor', 'ficheESPECE'],
    ]) {
      // The icon depends on the type alone, without the edition or mode check that governs the
      // title. Names such as "constructor" must not hit properties inherited by the lookup table.
      obs().type = type;
      expect(mounted(updateTITREobs()).querySelector('img')?.getAttribute('src')).toBe(
        `img/icons/${icon}.png`,
      );
    }
  });

  it('the wolf title, when configured, replaces the title as text; an empty or absent one leaves it', () => {
    updateTITREobs();
    config({ TITREloup: '' });
    updateTITREloup();
    config({});
    updateTITREloup();
    expect(el('title_new_obs').textContent).toBe('Observation');
    config({ TITREloup: '<b>Loup</b> / Lynx' });
    updateTITREloup();
    // The configured title is inserted as a text node, so its tags appear literally and are not
    // parsed as markup.
    expect(el('title_new_obs').textContent).toBe('<b>Loup</b> / Lynx');
    // The observation's own title can still be written after it, and the wolf title again after that.
    updateTITREobs();
    expect(el('title_new_obs').textContent).toBe('Observation');
    updateTITREloup();
    expect(el('title_new_obs').textContent).toBe('<b>Loup</b> / Lynx');
  });

  it.each([
    ['Animal Vivant', { type: 'V', cause_mort: '0', indice: '0' }],
    ['Animal Mort', { type: 'M', cause_mort: '', indice: '0' }],
    ['Indices de présence', { type: 'I', cause_mort: '0', indice: '' }],
  ])('"%s" changes the kind and prepares the form again', (button, fields) => {
    // The starting cause and sign differ from every expected value, so both resets are visible:
    // choosing "Animal Mort", for instance, empties the cause and sets the sign to "0".
    Object.assign(obs(), { type: 'V', cause_mort: 'Collision', indice: 'Crottes' });
    modifieTYPEobsPELAM();
    expect(last().choices.map((c) => c.text)).toEqual([
      'Animal Vivant',
      'Animal Mort',
      'Indices de présence',
      'Annuler',
    ]);
    tap(button);
    expect(obs()).toMatchObject(fields);
    expect(prepared).toEqual(['new_obs']);
  });

  it('"Annuler" of the kind changes nothing', async () => {
    modifieTYPEobsPELAM();
    const before = { ...obs() };
    tap('Annuler');
    expect(obs()).toEqual(before);
    expect(prepared).toEqual([]);
    await myNavigator.popPage();
  });
});

describe('sex and age codes', () => {
  it.each([
    ['M', 'Mâle'],
    ['F', 'Femelle'],
    ['I', 'Indeterminé'],
    ['F+M', 'Femelles+Mâles'],
    ['F-M', 'Femelles+Mâles'],
    ['J', 'Jeune'],
    ['A', 'Adulte'],
    ['J+A', 'Jeunes+Adultes'],
    ['J-A', 'Jeunes+Adultes'],
    ['Les 2', 'Les 2'],
    ['2', 'Les 2'],
    ['?', 'Inconnu'],
    ['X', 'X'],
    ['m', 'm'],
    ['constructor', 'constructor'],
  ])('%s reads %s', (code, shown) => {
    // The lookup is case-sensitive and limited to the table's own keys, so "m" and "constructor"
    // come back unchanged.
    expect(translateABBREV(code)).toBe(shown);
  });
});
