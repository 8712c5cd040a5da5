/*
 * Checks the kill history, the kill list of one species in a drive hunt and the look-ups that name
 * a kill's hunt. A test puts plain records into the globals, calls a builder and reads the
 * rendered rows back through `rowsOf`, with `plain` applied to the texts compared. The legend and
 * the species counter are written to screen elements rather than returned, so those are read from
 * the document after the builder has run. The storage test also waits for the store, and the kill
 * sheet's test drives a mounted page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import type { AnyRecord } from '../core/records';
import { storeIdle } from '../core/store';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { storedValue } from '../test/helpers';
import { ME, plain, rowsOf, screenElements, signInAs } from '../test/history-rows';
import { mountTestStack, openPages, settleNavigation } from '../test/stack';
import {
  doLISTINGhistoPRELEV,
  recupBoutonBATTUEfromREF,
  recupNUMBATTUEfromREF,
  sexAgeCode,
  speciesPicture,
} from './kills';

// The tests give the globals records of their own shape.
const G = TYPED as Record<string, unknown>;

const HUNT = '38104271000';

/**
 * The defaults make an individual kill of the user: `ref_battue` "0" counts as no hunt, and "1"
 * for sex and age gives no initial. A bare `kill()` therefore adds nothing to the legend and has
 * no sex and age code in its title. Tests override just the fields they are about.
 */
const kill = (over: AnyRecord = {}): AnyRecord => ({
  id: 40,
  ref: `38${ME}1`,
  ref_battue: '0',
  etat: 6,
  user_id: ME,
  espece: 'SANGLIER',
  sexe: '1',
  age: '1',
  date: '2024-10-01',
  heure: '10:00',
  ...over,
});

let f: FakePlatform;
beforeEach(() => {
  document.body.innerHTML = '';
  f = installFakePlatform();
  signInAs();
  // The builder looks these two elements up by id and skips its write when one is absent, so they
  // must exist before a list is built.
  screenElements('legendeHISTOprelev', 'nbprelev_SANGLIER');
  // "Renard" has no "*code" part, so the legends expected below list two code pairs, not three.
  G.USER_CONFIG_APPLI = [{ TITREbattue: 'Battue', CODEespece: 'Chevreuil*CHE;Sanglier*SA;Renard' }];
  // A kill by another author is listed only if its `equipe` or `equipeP` is one of these two
  // teams.
  G.USER_CONFIG_BATTUE = [{ equipesSANSnom: '3801401;3801402', especesP: 'Chevreuil;Sanglier' }];
});

const history = () => doLISTINGhistoPRELEV('0', 'tout', 1);
const titles = (rows: Array<{ title: string }>) => rows.map((r) => plain(r.title));
const legend = () => plain(document.getElementById('legendeHISTOprelev')?.textContent ?? '');

describe('the sex and age code', () => {
  it.each([
    ['Mâle', 'Adulte', 'M-A'],
    ['Femelle', '1', 'F'],
    ['1', 'Adulte', 'A'],
    ['1', '1', ''],
    ['', 'jeune', 'J'],
  ])('%s and %s give "%s"', (sexe, age, code) => {
    expect(sexAgeCode({ sexe, age })).toBe(code);
  });
});

describe('the legend', () => {
  it('counts a kill without sex under its age initial only', () => {
    // A kill without sex is still counted, under an empty initial, which `legend` filters out
    // before drawing.
    G.prelevHISTORIQUE = [kill({ sexe: '1', age: 'Adulte' })];
    history();
    expect(legend()).toBe('T:Tous CHE:Chevreuil SA:Sanglier A:Adulte 1 A');
  });

  it('pairs each initial with the first text met, joined by " / ", and counts them', () => {
    // "male" has the initial M, already held with the meaning "Mâle". It raises that count to 2
    // and leaves the meaning alone, so the first text met is the one shown.
    G.prelevHISTORIQUE = [
      kill({ ref: 'a', sexe: 'Mâle' }),
      kill({ ref: 'b', sexe: 'Femelle' }),
      kill({ ref: 'c', sexe: 'male' }),
    ];
    history();
    expect(legend()).toBe('T:Tous CHE:Chevreuil SA:Sanglier M:Mâle / F:Femelle 2 M / 1 F');
  });

  it('counts the listed kills only: with a species chosen, that species', () => {
    // The species filter runs before the tally, so with CHEVREUIL chosen the male boar never
    // reaches the counts.
    G.prelevHISTORIQUE = [
      kill({ ref: 'a', sexe: 'Mâle' }),
      kill({ ref: 'b', espece: 'CHEVREUIL', sexe: 'Femelle' }),
    ];
    doLISTINGhistoPRELEV('0', 'CHEVREUIL', 1);
    expect(legend()).toBe('T:Tous CHE:Chevreuil SA:Sanglier F:Femelle 1 F');
  });

  it('is empty with neither code pairs nor initials', () => {
    G.USER_CONFIG_APPLI = [{}];
    G.prelevHISTORIQUE = [kill()];
    history();
    expect(legend()).toBe('');
  });
});

describe('the legend of kills with both sex and age', () => {
  it('lists the sex initials, then the age initials, each with its own count, even a letter both share', () => {
    // Sexes and ages are tallied in separate maps. M stands for "Mâle" in kills a and c and for
    // "Marcassin" in b and c, giving two entries of 2; one shared map would give a single M of 4.
    G.prelevHISTORIQUE = [
      kill({ ref: 'a', sexe: 'Mâle', age: 'Adulte' }),
      kill({ ref: 'b', sexe: 'Femelle', age: 'Marcassin' }),
      kill({ ref: 'c', sexe: 'Mâle', age: 'Marcassin' }),
    ];
    history();
    expect(legend()).toBe(
      'T:Tous CHE:Chevreuil SA:Sanglier M:Mâle / F:Femelle / A:Adulte / M:Marcassin 2 M / 1 F / 1 A / 2 M',
    );
  });
});

describe('species pictures', () => {
  it.each([
    ['SANGLIER', 'img/MAPsanglier.png'],
    ['CHEVREUIL RÉSERVE', 'img/MAPchevreuil.png'],
    ['SORTIE SANGLIER NULLE', 'img/MAPsanglier.png'],
    ['LIÈVRE', 'img/MAPautre.png'],
    ['', 'img/MAPautre.png'],
  ])('%s: %s', (espece, picture) => {
    expect(speciesPicture({ espece })).toBe(picture);
  });
});

describe('the kill history', () => {
  it('titles a kill by its tag, or by its species, then weight, code, media and position', () => {
    // The second kill shows both fallbacks: without a tag the species is the title, and a weight
    // of "0" is dropped. Only the first has a `gps`, hence the single marker.
    G.prelevHISTORIQUE = [
      kill({ ref: 'a', num_bracelet: 'CHI4242', poids: '21', sexe: 'Mâle', age: 'Adulte', gps: '5.7,45.2' }),
      kill({ ref: 'b', poids: '0' }),
    ];
    const { rows, area } = rowsOf(history());
    expect(titles(rows)).toEqual(['#CHI4242 21 kg M-A', 'SANGLIER']);
    expect(area.querySelectorAll('.trk-mk')).toHaveLength(1);
    expect(plain(rows[0]?.subtitle ?? '')).toBe('le 01/10/2024');
  });

  it('a drive-hunt kill waiting for transmission shows its id, not the resend icon; a kill made alone the icon', () => {
    // Both kills are at `etat` 4 and differ in `ref_battue`: `historyRow` offers the resend only
    // to a kill outside a hunt.
    G.battueHISTORIQUE = [{ ref: 'h', ref_battue: HUNT, numero: 7, etat: 6 }];
    G.prelevHISTORIQUE = [kill({ ref: 'a', etat: 4, ref_battue: HUNT, id: 41 }), kill({ ref: 'b', etat: 4 })];
    const { rows, area } = rowsOf(history());
    expect(rows.map((r) => [r.icon, r.resend, r.id])).toEqual([
      ['img/MAPwarning.png', false, '#41'],
      ['img/MAPwarning.png', true, ''],
    ]);
    // The one group icon is the hunt kill's, since belonging to a hunt is enough to be collective.
    expect(area.querySelectorAll('.trk-grp')).toHaveLength(1);
    expect(plain(rows[0]?.subtitle ?? '')).toBe('le 01/10/2024 (Battue #7)');
  });

  it('a kill whose drive hunt is not on the device has no hunt part', () => {
    G.prelevHISTORIQUE = [kill({ ref_battue: HUNT })];
    expect(plain(rowsOf(history()).rows[0]?.subtitle ?? '')).toBe('le 01/10/2024');
  });

  it.each([
    ['individual kills hidden', { indiv: 0, collec: 1 }, ['alone collective', 'in a hunt']],
    ['collective kills hidden', { indiv: 1, collec: 0 }, ['alone']],
  ])('%s by the options', (_what, options, listed) => {
    G.optionsPRELEV = { tri: 'date', ...options };
    // The species text doubles as a label, because it becomes the title of a kill without a tag.
    // Kill b is collective through `type_chasse`, c through its `ref_battue` alone.
    G.prelevHISTORIQUE = [
      kill({ ref: 'a', espece: 'alone' }),
      kill({ ref: 'b', espece: 'alone collective', type_chasse: 'Collective' }),
      kill({ ref: 'c', espece: 'in a hunt', ref_battue: HUNT }),
    ];
    expect(titles(rowsOf(history()).rows)).toEqual(listed);
  });

  it("lists the team's kills by `equipe`, `equipeP` or author, never another team's", () => {
    G.prelevHISTORIQUE = [
      kill({ ref: 'a', espece: 'mine' }),
      kill({ ref: 'b', espece: 'team', user_id: '10431', equipe: '3801402' }),
      kill({ ref: 'c', espece: 'own team field', user_id: '10431', equipeP: '3801401' }),
      kill({ ref: 'd', espece: 'other team', user_id: '10470', equipe: '3802101', equipeP: '3802101' }),
    ];
    expect(titles(rowsOf(history()).rows)).toEqual(['mine', 'team', 'own team field']);
  });

  it.each([
    ['a holder of hunting rights', 2, ['le 01/10/2024 (matric. 014)', 'le 01/10/2024 (éq. 10431)']],
    ['another user', 1, ['le 01/10/2024', 'le 01/10/2024']],
  ])('%s sees the member part of individual kills as it applies', (_who, droits, subtitles) => {
    signInAs({ droits, detenteur: '014', fede: '38' });
    // The member number is what follows the federation reference and one more character: "389014"
    // loses "389" and leaves "014", "38X10431" leaves "10431". The first equals "38" + "9" +
    // "014", the holder's own identity, so it reads "matric." instead of "éq.".
    G.prelevHISTORIQUE = [
      kill({ ref: 'a', user_id: '389014', equipe: '3801401' }),
      kill({ ref: 'b', user_id: '38X10431', equipe: '3801401' }),
    ];
    expect(rowsOf(history()).rows.map((r) => plain(r.subtitle))).toEqual(subtitles);
  });

  it('sorts the history by the kill option and stores it before drawing: row keys are the sorted places', async () => {
    G.optionsPRELEV = { tri: 'date', indiv: 1, collec: 1 };
    G.prelevHISTORIQUE = [
      kill({ ref: 'old', espece: 'old', date: '2023-01-01' }),
      kill({ ref: 'new', espece: 'new', date: '2024-12-01' }),
    ];
    expect(titles(rowsOf(history()).rows)).toEqual(['new', 'old']);
    expect(((await storedValue(f, 'prelevHISTORIQUE')) as AnyRecord[]).map((k) => k.ref)).toEqual([
      'new',
      'old',
    ]);
  });

  it('stores a history it re-sorted only once the frame is out, and one already in order not at all', async () => {
    G.optionsPRELEV = { tri: 'date', indiv: 1, collec: 1 };
    const sorted = [kill({ ref: 'new', date: '2024-12-01' }), kill({ ref: 'old', date: '2023-01-01' })];
    // A copy is handed over so that `sorted` keeps its order for the reversed case below, whatever
    // is done to the global's array.
    G.prelevHISTORIQUE = [...sorted];
    history();
    await storeIdle();
    expect(f.kv.log).toEqual([]);
    G.prelevHISTORIQUE = [...sorted].reverse();
    let framed = false;
    // Requested before the list is built, because frame callbacks run in the order of their
    // requests: the flag is already up when one requested during the build runs.
    requestAnimationFrame(() => {
      framed = true;
    });
    const framedAtWrite: boolean[] = [];
    // The original `set` is kept and called by the wrapper, so the write still takes place and is
    // still logged while the frame flag is recorded.
    const set = f.kv.set.bind(f.kv);
    f.kv.set = (key, value) => {
      framedAtWrite.push(framed);
      return set(key, value);
    };
    history();
    await storeIdle();
    // Nothing of the write ran in the drawing task, nor in its microtasks.
    expect(framedAtWrite).toEqual([true]);
    expect(f.kv.log).toEqual(['set prelevHISTORIQUE']);
  });

  it('says so when no kill is listed', () => {
    expect(plain(rowsOf(history()).text)).toBe(
      'Aucun prélèvement enregistré... Si anormal vérifiez les options !',
    );
  });

  it('the kill in progress at any state above 0: tag or species, weight "kg", code and the group icon', () => {
    // State 1 is enough for the in-progress row. Its weight unit is "kg" without the space that
    // stored rows have.
    G.prelevENCOURS = kill({ ref: 's', etat: 1, poids: '30', sexe: 'Femelle', type_chasse: 'Collective' });
    const { rows, area } = rowsOf(history());
    expect(titles(rows)).toEqual(['En cours : SANGLIER 30kg F']);
    expect(area.querySelectorAll('.trk-grp')).toHaveLength(1);
  });
});

describe('the kills of one species in a drive hunt', () => {
  it('lists the hunt kills of the species whatever the options, warning icon only below 3, and counts them', () => {
    // Both options are off, which would empty the history; hunt mode does not consult them.
    G.optionsPRELEV = { tri: 'date', indiv: 0, collec: 0 };
    // The kill in progress matches hunt and species, yet gets no row and is not counted, as the
    // slot is looked at in history mode only.
    G.prelevENCOURS = kill({ ref: 's', etat: 1, ref_battue: HUNT });
    G.prelevHISTORIQUE = [
      kill({ ref: 'a', etat: 4, ref_battue: HUNT, id: 51 }),
      kill({ ref: 'b', etat: 2, ref_battue: HUNT }),
      kill({ ref: 'c', ref_battue: HUNT, espece: 'CHEVREUIL' }),
      kill({ ref: 'd', ref_battue: '38999' }),
    ];
    const { rows } = rowsOf(doLISTINGhistoPRELEV(HUNT, 'SANGLIER', 0));
    // State 4 keeps the species picture, where the history shows the warning icon; the subtitle is
    // empty because `huntModeRow` passes none.
    expect(rows.map((r) => [plain(r.title), r.icon, r.resend, r.id, r.subtitle])).toEqual([
      ['Non transmis : SANGLIER', 'img/MAPsanglier.png', false, '#51', ''],
      ['A terminer : SANGLIER', 'img/MAPwarning.png', false, '#40', ''],
    ]);
    expect(document.getElementById('nbprelev_SANGLIER')?.textContent).toBe('2');
  });

  it('with no kill shows nothing and leaves the counter as it was', () => {
    const badge = document.getElementById('nbprelev_SANGLIER') as HTMLElement;
    // The counter is written only when at least one row is drawn, so an earlier value must survive
    // an empty list.
    badge.textContent = '3';
    expect(rowsOf(doLISTINGhistoPRELEV(HUNT, 'SANGLIER', 0)).text).toBe('');
    expect(badge.textContent).toBe('3');
  });
});

describe("the kill's drive hunt", () => {
  beforeEach(() => {
    G.battueHISTORIQUE = [
      { ref: 'h0', ref_battue: '38111', numero: 2, etat: 6 },
      { ref: 'h1', ref_battue: HUNT, numero: 7, etat: 6 },
    ];
  });

  it('names the running hunt first, then the first stored one, else nothing', () => {
    // The same `ref_battue` is also stored with number 7; getting 9 proves the slot is tried
    // before the history.
    G.battueENCOURS = { ref: 'run', ref_battue: HUNT, numero: 9, etat: 2 };
    expect(recupNUMBATTUEfromREF(HUNT)).toBe(' (Battue #9');
    // A running hunt with reference "0" has no key and can match no kill, so the look-up falls
    // through to the stored hunt. The number passed next must find the same hunt as the text does.
    G.battueENCOURS = { ref: 'run', ref_battue: '0', etat: 1 };
    expect(recupNUMBATTUEfromREF(Number(HUNT))).toBe(' (Battue #7');
    expect(recupNUMBATTUEfromREF('38000')).toBe('');
    expect(recupNUMBATTUEfromREF('0')).toBe('');
  });

  it('the kill sheet\'s line: brackets for the running hunt; a stored one with "Détails" below 4 pages', async () => {
    const prepared: string[] = [];
    await mountTestStack(['detail_prelev', 'detail_battue', 'historiquePrelev'], prepared);
    // The running hunt has a reference of its own here, so `HUNT` still resolves to the stored one
    // and takes the "lors de la" form.
    G.battueENCOURS = { ref: 'run', ref_battue: '38222', numero: 9, etat: 2 };
    expect(plain(rowsOf(recupBoutonBATTUEfromREF('38222')).text)).toBe('(Battue #9)');
    await openPages('historiquePrelev', 'detail_prelev');
    const line = rowsOf(recupBoutonBATTUEfromREF(HUNT));
    expect(plain(line.text)).toBe('lors de la battue #7 Détails');
    line.area.querySelector('button')?.click();
    // Opening the sheet is asynchronous: both the last prepared page and the page count tested
    // next depend on it having finished.
    await settleNavigation();
    expect(prepared.at(-1)).toBe('detail_battue');
    // Opened from the drive hunt's sheet: four pages, no button.
    expect(plain(rowsOf(recupBoutonBATTUEfromREF(HUNT)).text)).toBe('lors de la battue #7');
    expect(plain(rowsOf(recupBoutonBATTUEfromREF('38000')).text)).toBe('');
  });
});
