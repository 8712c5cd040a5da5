/*
 * Exercises the pick lists end to end on real entry screens: a configuration goes into G, the page
 * is shown, popovers are built from it, and rows or boxes are clicked as a user would. Results are
 * read back in three places: the field on the screen, the record in its slot, and the calls of
 * ZhidePopover. `open` is the usual way in and leaves G, RUN and the page agreeing with each
 * other; tests that need special record values set them before calling it. Direct calls of the
 * exported functions cover values that have no row to tap.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { G } from '../core/catalogue';
import * as dialogs from '../core/dialogs';
import * as errorlog from '../core/errorlog';
import { navigationIdle, Showpage, topPageElement } from '../core/navigation';
import { blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { slotOf } from '../core/slots';
import { mountEntryShell } from '../test/entry';
import { formEntry as entry } from '../test/form-entry';
import type { FieldEntry } from './entry';
import * as huntNumber from './hunt-number';
import { formOperations } from './operations';
import {
  addLISTcheckbox,
  addLISTEclickable,
  doLISTpopover,
  listValues,
  majCHECKLISTpopup,
  namedList,
  putVALandCLOSEpopover,
} from './picklists';

/**
 * The popover id is derived from the field name, pop_espece_x for espece_x; `extra` is spread
 * last, so a test can replace it, or empty it with pop: ''.
 */
const single = (chp: string, src: string, extra: Record<string, string> = {}) =>
  entry('liste_single', chp, { src, pop: `pop_${chp}`, ...extra });
const multi = (chp: string, src: string, extra: Record<string, string> = {}) =>
  entry('liste_multi', chp, { src, pop: `pop_${chp}`, ...extra });

/**
 * G's key for the configuration of each screen. The table is written out because the key can't be
 * derived by upper-casing the kind: the capture's ends in lower-case "_saisie".
 */
const CONFIG_KEY = {
  new_prelev: 'USER_CONFIG_FORM_PRELEV',
  new_poste: 'USER_CONFIG_FORM_POSTE',
  new_piege: 'USER_CONFIG_FORM_PIEGE',
  new_piege_saisie: 'USER_CONFIG_FORM_PIEGE_saisie',
  new_inciv: 'USER_CONFIG_FORM_INCIV',
  new_esod: 'USER_CONFIG_FORM_ESOD',
  new_battue: 'USER_CONFIG_FORM_BATTUE',
} as const;

/**
 * The kind of record each screen edits. It selects the special effect of a tap through
 * RUN.type_saisie_ENCOURS, and with "ENCOURS" appended it names the record's slot in G.
 */
const KIND = {
  new_prelev: 'prelev',
  new_poste: 'poste',
  new_piege: 'piege',
  new_piege_saisie: 'piege_saisie',
  new_inciv: 'inciv',
  new_esod: 'esod',
  new_battue: 'battue',
} as const;

type Screen = keyof typeof CONFIG_KEY;

/** Opens an entry screen on the configuration, with its pick lists, as the set-up does. */
async function open(page: Screen, config: FieldEntry[]): Promise<HTMLElement> {
  // Configuration and kind must be in place before Showpage, because the screen's set-up already
  // builds from them.
  G[CONFIG_KEY[page]] = config;
  RUN.type_saisie_ENCOURS = KIND[page];
  Showpage(page);
  await navigationIdle();
  const screen = topPageElement(`${page}.html`) as HTMLElement;
  // The engine's own popovers, without the screen's fixed ones.
  for (const fixed of screen.querySelectorAll('ion-popover')) fixed.remove();
  // Works only because the popovers were just removed: an entry whose `pop` id is still in the
  // document would be skipped, and the test would tap rows it didn't build.
  doLISTpopover(config, page);
  // The record on screen and the slot in G become one object, so what majCHECKLISTpopup writes to
  // RUN.saisieENCOURS can be read through the slot. A test that replaces the slot afterwards
  // breaks this link.
  RUN.saisieENCOURS = G[`${KIND[page]}ENCOURS`] as Record<string, unknown>;
  return screen;
}

/**
 * A missing list gives [] just as an empty one does. Box rows read the same as tap rows, since the
 * input itself contributes no text.
 */
const rowsOf = (screen: HTMLElement, chp: string) =>
  [...(screen.querySelector(`#LIST${chp}`)?.children ?? [])].map((r) => r.textContent);

/**
 * The value must be given as the row shows it, so upper-cased for rows made by listValues. A
 * missing row throws, so that a tap on nothing can't pass unnoticed.
 */
function tap(screen: HTMLElement, chp: string, value: string): void {
  const row = [...(screen.querySelector(`#LIST${chp}`)?.children ?? [])].find((r) => r.textContent === value);
  if (!(row instanceof HTMLElement)) throw new Error(`no row ${value}`);
  row.click();
}

/**
 * Searches inside the given screen, because two stacked pages may hold fields of the same id.
 */
const field = (screen: HTMLElement, id: string) => screen.querySelector(`[id="${id}"]`) as HTMLInputElement;

let hide: MockInstance<typeof dialogs.ZhidePopover>;

beforeEach(async () => {
  await mountEntryShell();
  // The spy records and lets the real function run, unless a test gives it an implementation of
  // its own.
  hide = vi.spyOn(dialogs, 'ZhidePopover');
  vi.spyOn(errorlog, 'logJSONerrorToDB').mockImplementation(() => {});
  G.prelevENCOURS = blankRecord('prelev');
});

describe('the values of a list', () => {
  it('src without its empty values, upper-cased, in order; a tap writes the field and closes the popover', async () => {
    // "cerf;;biche;" splits into cerf, an empty text, biche and another empty text; dropping the
    // two empties leaves two rows.
    const screen = await open('new_prelev', [single('espece_x', 'cerf;;biche;')]);
    expect(rowsOf(screen, 'espece_x')).toEqual(['CERF', 'BICHE']);
    tap(screen, 'espece_x', 'BICHE');
    expect(field(screen, 'espece_x').value).toBe('BICHE');
    expect(hide).toHaveBeenCalledWith('pop_espece_x');
  });

  it('named lists: the first holder of the name, in order; an empty holder passed over; an unknown name as written', () => {
    // The battue configuration is first in the search order, but an empty text has no element 0
    // with the key, so the search goes on: especes is found in the kill details before the
    // observations, indices in the observations before the stands.
    G.USER_CONFIG_BATTUE = '';
    G.USER_CONFIG_FORM_PRELEV_DETAILS = [{ especes: 'Cerf;Daim' }];
    G.USER_CONFIG_FORM_OBS = [{ especes: 'Loup', indices: 'Crottes;Poils' }];
    G.USER_CONFIG_FORM_POSTE = [{ indices: 'Autre' }];
    expect(namedList('especes')).toBe('Cerf;Daim');
    expect(namedList('indices')).toBe('Crottes;Poils');
    expect(namedList('absente')).toBeNull();
    // Once filled, the first holder wins over "Cerf;Daim" in the kill details, which shows that
    // the order decides and that lists are looked up at each call.
    G.USER_CONFIG_BATTUE = [{ especes: 'Sanglier' }];
    expect(listValues(single('e', '_especes'), true)).toEqual(['SANGLIER']);
    expect(listValues(single('e', '_absente'), true)).toEqual(['_ABSENTE']);
    // Kill-detail entries take their src as written.
    expect(listValues(single('e', '_especes'), false)).toEqual(['_ESPECES']);
  });

  it('a list entry without a popover gets none; other types get none', async () => {
    const screen = await open('new_prelev', [
      single('a', 'x', { pop: '' }),
      entry('liste_singleScanB', 'num_bracelet', { pop: 'popBRACELET', src: 'x' }),
      entry('radio', 'r', { pop: 'popR', src: 'x' }),
    ]);
    expect(screen.querySelectorAll('ion-popover')).toHaveLength(0);
  });

  it('texts of the configuration are rows of text', async () => {
    const screen = await open('new_prelev', [single('a', "<img src=x onerror=alert(1)>;L'Abbaye")]);
    // Tag names ignore case, so even the upper-cased text would have produced an image had it been
    // parsed as markup.
    expect(screen.querySelector('#LISTa img')).toBeNull();
    expect(rowsOf(screen, 'a')).toEqual(['<IMG SRC=X ONERROR=ALERT(1)>', "L'ABBAYE"]);
  });
});

describe('popovers', () => {
  it('one per pop, at the end of the screen; a second set-up reuses them, ticks included', async () => {
    const config = [multi('communes', 'A;B;C'), single('commune', 'A;B')];
    const screen = await open('new_battue', config);
    expect(screen.lastElementChild?.id).toBe('pop_commune');
    // Boxes are numbered from 0 in list order, so _1 is B.
    const box = field(screen, 'LISTcommunes_1');
    box.click();
    // Both ids are now in the document, so this call builds nothing. The tick lives only in the
    // box element, and a rebuilt popover would lose it.
    doLISTpopover(config, 'new_battue');
    expect(screen.querySelectorAll('ion-popover')).toHaveLength(2);
    expect(field(screen, 'LISTcommunes_1').checked).toBe(true);
  });

  it('a kill-detail container brings the list entries of the kill details, two of one pop sharing the first', async () => {
    // etat claims popDETAIL, so couleur gets no list of its own. The popovers are still in a
    // detached fragment at that moment, where a search of the document can't see them; the set of
    // taken ids catches the duplicate. nb_cors is no list type and is passed over.
    G.USER_CONFIG_FORM_PRELEV_DETAILS = [
      single('etat', 'Bon;Maigre', { pop: 'popDETAIL' }),
      single('couleur', 'Roux', { pop: 'popDETAIL' }),
      multi('marques', 'Oreille;Patte'),
      entry('int', 'nb_cors', { pop: 'popX' }),
    ];
    // The container entry alone makes doLISTpopover read the kill-detail configuration.
    const screen = await open('new_prelev', [entry('detail_prelev')]);
    expect([...screen.querySelectorAll('ion-popover')].map((p) => p.id)).toEqual([
      'popDETAIL',
      'pop_marques',
    ]);
    expect(rowsOf(screen, 'etat')).toEqual(['BON', 'MAIGRE']);
  });

  it('a screen that is not on the stack gets nothing', () => {
    doLISTpopover([single('a', 'x')], 'new_inciv');
    expect(document.getElementById('pop_a')).toBeNull();
  });
});

describe('a popover the toolkit shows above the pages', () => {
  it('writes into the field of the top page, not of a page under it', async () => {
    const below = await open('new_poste', [entry('str', 'x')]);
    const top = await open('new_prelev', [single('x', 'A;B'), multi('y', 'A;B')]);
    // A marker value: both pages have a field x, and a write to the wrong one would replace it.
    field(below, 'x').value = 'avant';
    // While it is open the toolkit holds the popover outside the page.
    const app = document.querySelector('ion-app') as HTMLElement;
    const popX = top.querySelector('#pop_x') as HTMLElement;
    const popY = top.querySelector('#pop_y') as HTMLElement;
    // Out of its page, a list no longer has an entry screen among its ancestors, so screenOfList
    // has to fall back on the current page.
    app.append(popX, popY);
    (popX.querySelector('.trk-pop-item') as HTMLElement).click();
    (popY.querySelector('input') as HTMLInputElement).click();
    (popY.querySelector('button') as HTMLButtonElement).click();
    expect([field(top, 'x').value, field(top, 'y').value, field(below, 'x').value]).toEqual([
      'A',
      'A',
      'avant',
    ]);
  });
});

describe('multi-choice lists', () => {
  it('C then A then "Valider" gives A,C in field and record; no box gives the empty text', async () => {
    const screen = await open('new_battue', [multi('communes', 'A;B;C')]);
    // C is ticked before A on purpose: the boxes are read in document order, so the text is A,C
    // whatever the order of the taps.
    field(screen, 'LISTcommunes_2').click();
    field(screen, 'LISTcommunes_0').click();
    (screen.querySelector('#pop_communes button') as HTMLButtonElement).click();
    expect(field(screen, 'communes').value).toBe('A,C');
    expect(slotOf('battue').communes).toBe('A,C');
    expect(hide).toHaveBeenCalledWith('pop_communes');
    field(screen, 'LISTcommunes_2').click();
    field(screen, 'LISTcommunes_0').click();
    // Called with the screen instead of the list as `from`, so the list has to be found by its
    // name on that screen.
    majCHECKLISTpopup('pop_communes', 'communes', 'LISTcommunes', screen);
    expect(field(screen, 'communes').value).toBe('');
    expect(slotOf('battue').communes).toBe('');
  });

  it("a tap on a row's label ticks that row's box", async () => {
    const screen = await open('new_battue', [multi('communes', 'A;B;C')]);
    (screen.querySelectorAll('#LISTcommunes span')[1] as HTMLElement).click();
    const ticks = [...screen.querySelectorAll<HTMLInputElement>('#LISTcommunes input')].map((b) => b.checked);
    expect(ticks).toEqual([false, true, false]);
  });

  it('the box rule runs the scripts of the field, in the kill details too', async () => {
    // The item has two actions after its value: the first for A ticked, which would set x_1 to 1,
    // the second for A not ticked, which sets it to 0.
    G.USER_CONFIG_FORM_PRELEV_DETAILS = [
      multi('marques', 'A;B', { script: "A*traiteBLOCDIVsingle(1,'x_1')*traiteBLOCDIVsingle(0,'x_1')" }),
    ];
    const screen = await open('new_prelev', [
      entry('detail_prelev'),
      multi('marques', 'A;B', { pop: 'pop_marques', script: "Cµ*Bµ*A*traiteBLOCDIVsingle(0,'y_1')" }),
    ]);
    // No box has been ticked, so the scripts see both values as unticked and the field's text is
    // empty.
    majCHECKLISTpopup('pop_marques', 'marques', 'LISTmarques', screen);
    // A unticked runs the detail's ifNot and nothing of the item without one.
    expect(RUN.saisieENCOURS).toMatchObject({ x_1: 0, marques: '' });
    // The absence of the key matters: a 0 here would mean that the action had run.
    expect(RUN.saisieENCOURS).not.toHaveProperty('y_1');
  });

  it('rows added by a screen of its own', async () => {
    const screen = await open('new_battue', []);
    screen.insertAdjacentHTML('beforeend', '<ion-popover id="popX"><div id="LISTx"></div></ion-popover>');
    // Without `from` the list is found by its id. The text keeps its case, because upper-casing is
    // done by listValues and not by the row builders.
    addLISTcheckbox('LISTx', 0, 'Équipe 1');
    addLISTEclickable('LISTx', 'x', 'Équipe 2');
    expect(rowsOf(screen, 'x')).toEqual(['Équipe 1', 'Équipe 2']);
    expect(field(screen, 'LISTx_0').getAttribute('val')).toBe('Équipe 1');
  });
});

describe('single taps of special fields', () => {
  it.each([
    ['new_prelev', 'commune', 'prelevENCOURS', 'commune'],
    ['new_prelev', 'territoire', 'prelevENCOURS', 'territoire'],
    ['new_inciv', 'procedure', 'incivENCOURS', 'procedure'],
    ['new_esod', 'dommages', 'esodENCOURS', 'dommages'],
  ] as const)('%s %s writes %s.%s', async (page, chp, slot, key) => {
    const screen = await open(page, [single(chp, 'Lalley;Mens')]);
    tap(screen, chp, 'MENS');
    // Read from the record, since writing the field from code doesn't by itself reach it; the
    // special effect of the field does.
    expect((G[slot] as Record<string, unknown>)[key]).toBe('MENS');
  });

  it('on the stand and trap screens a commune or territory tap writes only the field', async () => {
    // The kill gets values of its own so that a stray write from another screen would show.
    G.prelevENCOURS = { ...blankRecord('prelev'), commune: 'LALLEY', territoire: 'T1' };
    for (const page of ['new_poste', 'new_piege'] as const) {
      const screen = await open(page, [single('commune', 'Mens'), single('territoire', 'T2')]);
      tap(screen, 'commune', 'MENS');
      tap(screen, 'territoire', 'T2');
      expect(field(screen, 'commune').value).toBe('MENS');
      expect(slotOf(KIND[page]).commune).toBeFalsy();
      // Both rounds use the same popover ids, and doLISTpopover builds nothing for an id still in
      // the document, so the first screen is left before the second opens.
      Showpage('home');
      await navigationIdle();
    }
    expect(slotOf('prelev')).toMatchObject({ commune: 'LALLEY', territoire: 'T1' });
  });

  it('another species empties the tag in the kill and in the field, then refreshes the species; the same species only writes the field', async () => {
    const species = vi.spyOn(formOperations(), 'updateESPECEselected');
    G.prelevENCOURS = { ...blankRecord('prelev'), espece: 'CERF', num_bracelet: 'C123' };
    const screen = await open('new_prelev', [
      single('espece', 'Cerf;Chevreuil', { script: "CERF*traiteBLOCDIVsingle(1,'cerf_1')" }),
      entry('liste_singleScanB', 'num_bracelet', { pop: 'popBRACELET' }),
    ]);
    field(screen, 'num_bracelet').value = 'C123';
    // The filling brought the kill's species up to date already.
    species.mockClear();
    // The kill is already CERF, so the effect returns early and the tag stays; the script items
    // run all the same and set cerf_1.
    tap(screen, 'espece', 'CERF');
    expect(species).not.toHaveBeenCalled();
    expect(slotOf('prelev')).toMatchObject({ num_bracelet: 'C123', cerf_1: 1 });
    // The effect itself empties only the tag; the new species reaches the kill through
    // updateESPECEselected, which the spy lets run.
    tap(screen, 'espece', 'CHEVREUIL');
    expect(species).toHaveBeenCalledWith('CHEVREUIL');
    expect(slotOf('prelev')).toMatchObject({ espece: 'CHEVREUIL', num_bracelet: '' });
    expect(field(screen, 'num_bracelet').value).toBe('');
    expect(field(screen, 'espece').value).toBe('CHEVREUIL');
  });

  it('a tag from the tag list goes to the tag operation', async () => {
    const tag = vi.spyOn(formOperations(), 'updateBRACELETselected').mockImplementation(() => {});
    const screen = await open('new_prelev', [single('num_bracelet', 'C1;C2')]);
    tap(screen, 'num_bracelet', 'C2');
    expect(tag).toHaveBeenCalledWith('C2', 'liste');
  });

  it("a trap's type: the code of the catalogue entry of that name, the last one of two; AUTRE for none", async () => {
    // Names are compared upper-cased and the search doesn't stop at a match, so both Cage and cage
    // fit CAGE and the later CAT4 stays.
    G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE = [
      { nom: 'Cage', typ: 'CAT1' },
      { nom: 'cage', typ: 'CAT4' },
      { nom: 'Collet', typ: 'CAT3' },
    ];
    const screen = await open('new_piege', [single('type', 'Cage;Nasse')]);
    tap(screen, 'type', 'CAGE');
    expect(slotOf('piege').typ).toBe('CAT4');
    // The code is reset to AUTRE before each search, so the CAT4 of the previous tap can't survive
    // a name without an entry.
    tap(screen, 'type', 'NASSE');
    expect(slotOf('piege').typ).toBe('AUTRE');
  });

  it("a team asks the drive hunt's next number only when the step shows the number", async () => {
    const next = vi.spyOn(huntNumber, 'recalculeNUMERObattueEQUIPE');
    let screen = await open('new_battue', [single('equipe', '12 Les Bauches')]);
    tap(screen, 'equipe', '12 LES BAUCHES');
    expect(next).not.toHaveBeenCalled();
    Showpage('home');
    await navigationIdle();
    // A popover id of its own makes sure this list is built even if pop_equipe is still in the
    // document.
    screen = await open('new_battue', [
      single('equipe', '12 Les Bauches', { pop: 'popE2' }),
      entry('int', 'numero'),
    ]);
    tap(screen, 'equipe', '12 LES BAUCHES');
    expect(next).toHaveBeenCalledWith('12 LES BAUCHES', screen);
    expect((screen.querySelector('#numero') as HTMLInputElement).value).toBe('1');
  });

  it('a failing special effect still runs the scripts and closes the popover', async () => {
    // The blank kill has another species than CERF, so the effect gets as far as this call. Each
    // step is guarded separately, which is why the throw doesn't stop the script items.
    vi.spyOn(formOperations(), 'updateESPECEselected').mockImplementation(() => {
      throw new Error('no tags');
    });
    const screen = await open('new_prelev', [
      single('espece', 'Cerf', { script: "CERF*traiteBLOCDIVsingle(1,'c_1')" }),
    ]);
    tap(screen, 'espece', 'CERF');
    expect(slotOf('prelev')).toMatchObject({ c_1: 1 });
    expect(hide).toHaveBeenCalledWith('pop_espece');
  });

  it('a refused script item: the field is written and the popover closes', async () => {
    const screen = await open('new_prelev', [single('x', 'A', { script: 'A*alert(1)' })]);
    putVALandCLOSEpopover('x', 'A', 'LISTx', screen);
    expect(field(screen, 'x').value).toBe('A');
    expect(errorlog.logJSONerrorToDB).toHaveBeenCalledWith(
      expect.any(String),
      'alert(1)',
      'putVALandCLOSEpopover',
    );
    expect(hide).toHaveBeenCalledWith('pop_x');
  });
});

describe('the trap of a capture', () => {
  // One trap with a position and several targets, one with an empty position and a single target,
  // so that the second choice must clear what the first one showed.
  const TRAPS = [
    { nom: 'Cage du bois', id: 41, cible: 'Renard,Fouine', gps: '6.12345,45.12345', commune: 'Mens (38710)' },
    { nom: 'Collet', id: 42, cible: 'Ragondin', gps: '', commune: 'Lalley (38930)' },
  ];

  async function capture(withSiu: boolean, position = 'gpslonlat'): Promise<HTMLElement> {
    // Choosing a trap searches this history, so a row without a counterpart here would change
    // nothing but the field.
    G.piegeHISTORIQUE = TRAPS.map((t) => ({ ...blankRecord('piege'), ...t }));
    G.piege_saisieENCOURS = blankRecord('piege_saisie');
    const config = [
      single('ref_piege', ''),
      entry('hid', 'espece_cible'),
      single('espece_piege', 'Renard;Fouine;Ragondin', { siu: withSiu ? 'cible' : '' }),
      entry('villeAUTOCOMPLETE', 'commune'),
      entry(position, 'gps', { obg: position === 'photogps' ? '12' : '1' }),
    ];
    const screen = await open('new_piege_saisie', config);
    // ref_piege has an empty `src`, so its list starts without rows. They are added in the exact
    // form the choice compares with: name, " (#", id and ")", upper-cased, as in "COLLET (#42)".
    for (const t of TRAPS)
      addLISTEclickable('LISTref_piege', 'ref_piege', `${t.nom} (#${t.id})`.toUpperCase());
    return screen;
  }

  it('the chosen trap gives its targets, its first target, its commune and position', async () => {
    const screen = await capture(true);
    tap(screen, 'ref_piege', 'CAGE DU BOIS (#41)');
    // "Renard,Fouine" is cut at the comma and its first part becomes the species. It keeps the
    // trap's spelling, although the rows of the species list are upper-cased.
    expect(slotOf('piege_saisie')).toMatchObject({
      espece_cible: 'Renard,Fouine',
      espece_piege: 'Renard',
      gps: '6.12345,45.12345',
      commune: 'Mens (38710)',
    });
    expect(field(screen, 'espece_cible').value).toBe('Renard,Fouine');
    expect(field(screen, 'espece_piege').value).toBe('Renard');
    expect(field(screen, 'TEXT_commune').value).toBe('Mens (38710)');
    expect([field(screen, 'saisieLON').value, field(screen, 'saisieLAT').value]).toEqual([
      '6.12345',
      '45.12345',
    ]);
    expect(screen.querySelector('#saisieLONLAT')?.textContent).toBe('6.12345,45.12345');
    // An empty position splits into a single empty longitude, which selects the text for no
    // position.
    tap(screen, 'ref_piege', 'COLLET (#42)');
    expect(screen.querySelector('#saisieLONLAT')?.textContent).toBe('Non définie');
  });

  it.each(['gps', 'photogps'])(
    'a %s field (no number fields): the position line shows the trap’s position',
    async (typ) => {
      const screen = await capture(true, typ);
      expect(screen.querySelector('#saisieLON')).toBeNull();
      tap(screen, 'ref_piege', 'CAGE DU BOIS (#41)');
      expect([slotOf('piege_saisie').gps, screen.querySelector('#saisieLONLAT')?.textContent]).toEqual([
        '6.12345,45.12345',
        '6.12345,45.12345',
      ]);
      tap(screen, 'ref_piege', 'COLLET (#42)');
      expect(screen.querySelector('#saisieLONLAT')?.textContent).toBe('Non définie');
    },
  );

  it('without the target rule the species is left alone; a trap matching no row changes only the field', async () => {
    const screen = await capture(false);
    tap(screen, 'ref_piege', 'COLLET (#42)');
    expect(slotOf('piege_saisie').espece_piege).toBeFalsy();
    expect(slotOf('piege_saisie').espece_cible).toBe('Ragondin');
    // A fresh record lets the next check tell "nothing written" from values left by the previous
    // tap.
    G.piege_saisieENCOURS = blankRecord('piege_saisie');
    // No trap of the history has this name, so there is no row to tap and the function is called
    // directly.
    putVALandCLOSEpopover('ref_piege', 'CAGE RENOMMÉE (#41)', 'LISTref_piege', screen);
    expect(field(screen, 'ref_piege').value).toBe('CAGE RENOMMÉE (#41)');
    expect(slotOf('piege_saisie')).toEqual(blankRecord('piege_saisie'));
  });

  it('stored texts of a trap are shown as text', async () => {
    const screen = await capture(true);
    // Replaced after the screen is open: the history is read at the moment of the choice. The
    // position is cut at its comma and joined again, so the tags come through as plain characters.
    G.piegeHISTORIQUE = [
      { ...blankRecord('piege'), nom: 'X', id: 1, cible: '', gps: '<b>1</b>,2', commune: '' },
    ];
    putVALandCLOSEpopover('ref_piege', 'X (#1)', 'LISTref_piege', screen);
    expect(screen.querySelector('#saisieLONLAT b')).toBeNull();
    expect(screen.querySelector('#saisieLONLAT')?.textContent).toBe('<b>1</b>,2');
  });
});

describe('single taps run the script items of the field', () => {
  it('of the screen configuration and of the kill details, by the choice rule, before the popover closes', async () => {
    G.USER_CONFIG_FORM_PRELEV_DETAILS = [
      single('etat', 'Bon', { script: "BON*traiteBLOCDIVsingle(1,'d_1')" }),
    ];
    const screen = await open('new_prelev', [
      entry('detail_prelev'),
      single('etat', 'Bon;Maigre', {
        script: "Bon*traiteBLOCDIVsingle(1,'e_1')*traiteBLOCDIVsingle(0,'e_1')",
      }),
    ]);
    // The check runs inside the hiding itself, because after the tap it could no longer be told
    // whether the scripts had run before or after the closing. The call count below proves that it
    // was reached.
    hide.mockImplementation(() => {
      expect(RUN.saisieENCOURS).toMatchObject({ d_1: 1, e_1: 0 });
    });
    // The list holds BON: the item written Bon does not match it.
    tap(screen, 'etat', 'BON');
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('the entry screens', () => {
  it('build their pick lists as they are set up; the observation screen shows the rows of its type', async () => {
    G.USER_CONFIG_FORM_INCIV = [single('procedure', 'Aucune;Plainte')];
    // Shown without `open`, so the rows found here come from the screen's own set-up and not from
    // a call made by the test.
    Showpage('new_inciv');
    await navigationIdle();
    const inciv = topPageElement('new_inciv.html') as HTMLElement;
    expect(rowsOf(inciv, 'procedure')).toEqual(['AUCUNE', 'PLAINTE']);

    G.USER_CONFIG_FORM_OBS = [
      entry('str', 'vivant', { type_obs: 'V' }),
      entry('str', 'mort', { type_obs: 'M' }),
    ];
    // The record's type must be set before the page is shown; with M, the row of the V entry is
    // the hidden one.
    G.obsENCOURS = { ...blankRecord('obs'), type: 'M' };
    Showpage('new_obs');
    await navigationIdle();
    const obs = topPageElement('new_obs.html') as HTMLElement;
    const shown = (id: string) => (obs.querySelector(`#${id}`) as HTMLElement).style.display !== 'none';
    expect([shown('row_vivant'), shown('row_mort')]).toEqual([false, true]);
  });
});
