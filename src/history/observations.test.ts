/*
 * Builds the field-observation lists from records placed in the globals and checks the rows, empty
 * texts, pictures and count badges that result. A typical case sets a history array, calls a list
 * builder through `rowsOf`, then compares row texts cleaned by `plain`; the builder also writes
 * its count into a badge element, which `badge` reads back. Globals and document are shared state,
 * so a hook prepares both before each test. Other cases call the pure helpers and `unfoldDatajson`
 * directly, without building a list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import { type AnyRecord, TODEL } from '../core/records';
import { setBuildForTests } from '../js2035/appliOUsite';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { ME, plain, rowsOf, screenElements, signInAs } from '../test/history-rows';
import { unfoldDatajson } from './datajson';
import {
  doLISTINGhistoESOD,
  doLISTINGhistoINCIV,
  doLISTINGhistoLOUP,
  doLISTINGhistoOBS,
  observationIcon,
  observationKind,
  observationScreenList,
  observationWhen,
} from './observations';

// The tests give the globals records of their own shape.
const G = TYPED as Record<string, unknown>;

/**
 * A complete observation (`etat` 6) of the signed-in user, which the lists accept as it stands.
 * `over` is spread last, so a case replaces only what it tests. The default `ref` is the same on
 * every call, so cases with two records give at least one of them its own.
 */
const obs = (over: AnyRecord = {}): AnyRecord => ({
  id: 7,
  ref: `${ME}-1`,
  etat: 6,
  user_id: ME,
  espece: 'Chevreuil',
  type: 'V',
  taxon: 'MAMMIFERES',
  date: '2024-10-01',
  heure: '10:00',
  ...over,
});

let f: FakePlatform;
// The body is emptied before the badge elements are put in, so a count written by an earlier test
// cannot be read by the next one.
beforeEach(() => {
  document.body.innerHTML = '';
  f = installFakePlatform();
  signInAs();
  screenElements('nbHISTOobs', 'nbHISTOinciv');
});

const badge = (id: string) => document.getElementById(id)?.textContent;

describe('the observation list', () => {
  // Both records are of type "V", which the options switch off. The one with `etat` 3 bypasses the
  // filter, the complete one does not: 1 shown of 2 owned, hence "1/2".
  it('lists a waiting observation the options filter out, but not once it is complete; both count in the total', () => {
    G.optionsOBS = { vivant: 0 };
    G.obsHISTORIQUE = [obs({ etat: 3, ref: 'a' }), obs({ ref: 'b' })];
    const { rows } = rowsOf(doLISTINGhistoOBS());
    expect(rows.map((r) => plain(r.title))).toEqual(['Non transmis : Chevreuil (vivant)']);
    expect(badge('nbHISTOobs')).toBe('1/2');
  });

  // The record belongs to another member, so it is left out of the total as well as the rows:
  // "0/0", where a filtered record of the user's own would give "0/1".
  it('says so when nothing is listed, with the line about the filters', () => {
    G.obsHISTORIQUE = [obs({ user_id: '999' })];
    expect(plain(rowsOf(doLISTINGhistoOBS()).text)).toBe(
      'Aucune observation enregistrée... Si anormal, vérifiez les filtres dans Options !',
    );
    expect(badge('nbHISTOobs')).toBe('0/0');
  });

  it.each([
    [
      'the time inside `date`, no `heure`',
      { date: '2024-10-01 14:30:00', heure: undefined },
      '01-10-2024 à 14:30:00',
    ],
    ['midnight in `heure`', { date: '2024-10-01 14:30:00', heure: '00:00' }, '01-10-2024'],
    ['midnight with seconds', { date: '2024-10-01', heure: '00:00:00' }, '01-10-2024'],
    ['an empty `heure`', { date: '2024-10-01 14:30:00', heure: '' }, '01-10-2024'],
    ['a day without time and no `heure`', { date: '2024-10-01', heure: undefined }, '01-10-2024'],
    ['a time of its own', { heure: '07:45' }, '01-10-2024 à 07:45'],
  ])('shows the date and time: %s', (_what, over, shown) => {
    const o = obs(over);
    // `observationWhen` asks whether the record owns the key `heure`, not whether it has a value.
    // Left in place as undefined, the key would stop the time inside `date` from being read, and
    // the first case would lose its 14:30:00.
    if (o.heure === undefined) delete o.heure;
    expect(observationWhen(o)).toBe(shown);
  });

  // An unlisted cause of death keeps the "rose" picture and takes its label from `type_mort` in
  // lower case. An unknown kind such as "S" has a picture suffix but no label.
  it.each([
    [{ type: 'M', cause_mort: 'Prédation' }, 'predation', ' (prédation)'],
    [{ type: 'M', cause_mort: 'Collision' }, 'collision', ' (collision)'],
    [{ type: 'M', cause_mort: 'Noyade' }, 'rose', ' (noyade)'],
    [{ type: 'M', cause_mort: 'Autre', type_mort: 'Empoisonnement' }, 'rose', ' (empoisonnement)'],
    [{ type: 'I' }, 'indice', ' (indice)'],
    [{ type: 'V' }, 'vivant', ' (vivant)'],
    [{ type: 'S' }, 'autre', ''],
  ])('kind %o: picture suffix %s, label "%s"', (over, suffix, label) => {
    expect(observationKind(obs(over))).toEqual({ suffix, label });
    expect(observationIcon(obs(over))).toBe(`img/icons/catMAMMIFERES${suffix}.png`);
  });

  // Only the group falls back to AUTRES; the suffix still comes from the record's own kind, here
  // "vivant".
  it('draws a group the application has no picture for with the "other" group', () => {
    expect(observationIcon(obs({ taxon: 'CHAMPIGNONS' }))).toBe('img/icons/catAUTRESvivant.png');
  });

  it('shows a count above one in bold after the species', () => {
    G.obsHISTORIQUE = [obs({ nb: 3 })];
    expect(rowsOf(doLISTINGhistoOBS()).area.querySelector('b')?.textContent).toBe(' x3');
  });
});

describe('the incivility list', () => {
  // Ownership of an incivility is read from `ref_membre`, where the other lists use `user_id`.
  const inciv = (over: AnyRecord = {}): AnyRecord => ({
    id: 3,
    ref: `38_${ME}1`,
    etat: 6,
    ref_membre: ME,
    constat: 'MENACES',
    date: '2024-10-01',
    heure: '10:00',
    statut: 'Traitée',
    ...over,
  });

  // The picture is looked up by the whole `constat` text. "MENACES;DIFFAMATIONS" is not a key of
  // the table, so it gets the same picture as an unknown kind.
  it('shows several kinds joined by " - " with the picture of several kinds', () => {
    G.incivHISTORIQUE = [inciv({ constat: 'MENACES;DIFFAMATIONS' })];
    const [row] = rowsOf(doLISTINGhistoINCIV()).rows;
    expect(plain(row?.title ?? '')).toBe('MENACES - DIFFAMATIONS');
    expect(row?.icon).toBe('img/MAPincivilite_multi.png');
  });

  // Only "0" removes the separator; an empty `statut` still leaves the dash at the end.
  it.each([
    ['Traitée', '01-10-2024 à 10:00 - Traitée'],
    ['', '01-10-2024 à 10:00 -'],
    ['0', '01-10-2024 à 10:00'],
  ])('statut "%s" ends the subtitle as "%s"', (statut, subtitle) => {
    G.incivHISTORIQUE = [inciv({ statut })];
    expect(plain(rowsOf(doLISTINGhistoINCIV()).rows[0]?.subtitle ?? '')).toBe(subtitle);
  });

  // This list has no filter and its badge carries no total, so two rows give "2" and not "2/2".
  it('counts the shown rows only, lists waiting ones always, and says so on an empty list', () => {
    G.incivHISTORIQUE = [inciv({ etat: 3 }), inciv({ ref: 'x', heure: '00:00' })];
    expect(rowsOf(doLISTINGhistoINCIV()).rows).toHaveLength(2);
    expect(badge('nbHISTOinciv')).toBe('2');
    G.incivHISTORIQUE = [];
    expect(plain(rowsOf(doLISTINGhistoINCIV()).text)).toBe('Aucune incivilité enregistrée...');
  });
});

describe('the pest-damage list', () => {
  const esod = (over: AnyRecord = {}): AnyRecord => ({
    id: 5,
    ref: `38_${ME}1`,
    etat: 6,
    user_id: ME,
    dommages: 'Volailles',
    date: '2024-10-01',
    heure: '10:00',
    photos: [null, null, null, null, null],
    ...over,
  });

  // `damageRow` reads title and date first and unfolds afterwards, changing the stored record
  // itself. The first build therefore still shows "Volailles", although the record already holds
  // "Agneaux" when it returns.
  it('unfolds the form values of `datajson` onto the record after its title and date were read', () => {
    const record = esod({ datajson: '{"dommages":"Agneaux","montant":120,"heure":"00:00"}' });
    G.esodHISTORIQUE = [record];
    expect(plain(rowsOf(doLISTINGhistoESOD()).rows[0]?.title ?? '')).toBe('Volailles');
    expect(record).toMatchObject({ dommages: 'Agneaux', montant: 120 });
    // The next build reads what the first unfolded.
    const [row] = rowsOf(doLISTINGhistoESOD()).rows;
    expect(plain(row?.title ?? '')).toBe('Agneaux');
    // The unfolded `heure` "00:00" has replaced "10:00", so the second build shows the day alone.
    expect(plain(row?.subtitle ?? '')).toBe('01-10-2024');
  });

  // The order is the reverse of a stored row's: unfolding comes first, so the title shows "Semis"
  // at the first build.
  it('the record in progress is unfolded before its row is built', () => {
    G.esodENCOURS = esod({ etat: 1, ref: 'slot', datajson: '{"dommages":"Semis"}' });
    expect(plain(rowsOf(doLISTINGhistoESOD()).rows[0]?.title ?? '')).toBe('En cours : Semis');
  });

  // `etat` 4 counts as not yet complete and passes the switched-off `esod` option. Once only the
  // complete record is left, nothing is listed and the text points to the filters.
  it('follows the observation options and counts shown/total', () => {
    G.optionsOBS = { esod: 0 };
    G.esodHISTORIQUE = [esod({ etat: 4 }), esod({ ref: 'y' })];
    expect(rowsOf(doLISTINGhistoESOD()).rows).toHaveLength(1);
    expect(badge('nbHISTOobs')).toBe('1/2');
    G.esodHISTORIQUE = [esod({ ref: 'y' })];
    expect(plain(rowsOf(doLISTINGhistoESOD()).text)).toBe(
      'Aucun dommage enregistré... Si anormal, vérifiez les filtres dans Options !',
    );
  });
});

describe('unfolding `datajson`', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', 'montant=12'],
    ['a list', '[1,2]'],
    ['a number', '12'],
    ['not a text', { montant: 12 }],
  ])('%s copies nothing', (_what, datajson) => {
    const r: AnyRecord = { dommages: 'Volailles', datajson };
    unfoldDatajson(r);
    expect(r).toEqual({ dommages: 'Volailles', datajson });
  });

  // The text opens like an object but is cut short. The record must stay as it was, and exactly
  // one request, the error report, must go out.
  it('a text that starts like JSON and does not parse copies nothing and is reported', () => {
    const r: AnyRecord = { datajson: '{"montant":' };
    unfoldDatajson(r);
    expect(Object.keys(r)).toEqual(['datajson']);
    expect(f.http.requests.map((q) => q.url)).toEqual([expect.stringContaining('logJSONerror')]);
  });

  // `JSON.parse` makes `__proto__` an ordinary own key, but a plain assignment of it would replace
  // the record's prototype. `toString` is copied even though records inherit that name.
  it('copies own keys only, never onto the prototype', () => {
    const r: AnyRecord = {
      datajson: '{"__proto__":{"polluted":1},"constructor":"x","prototype":2,"montant":3,"toString":"t"}',
    };
    unfoldDatajson(r);
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect(({} as AnyRecord).polluted).toBeUndefined();
    // `hasOwn` is needed because reading `r.constructor` would find the inherited one.
    expect(Object.hasOwn(r, 'constructor')).toBe(false);
    expect(r).toMatchObject({ montant: 3, toString: 't' });
  });
});

describe('the wolf and lynx list', () => {
  const loup = (over: AnyRecord = {}): AnyRecord => ({
    id: 9,
    ref: `38_${ME}9`,
    etat: 6,
    user_id: ME,
    type: 'Lynx',
    type_obs: 'Empreintes',
    date: '2024-10-01',
    heure: '00:00',
    ...over,
  });

  it('shows a lynx in upper case with its kind of sign, the lynx picture and the shown count alone', () => {
    G.loupHISTORIQUE = [loup()];
    const [row] = rowsOf(doLISTINGhistoLOUP()).rows;
    expect(plain(row?.title ?? '')).toBe('LYNX (Empreintes)');
    expect(row?.icon).toBe('img/MAPlynx.png');
    expect(plain(row?.subtitle ?? '')).toBe('01-10-2024');
    expect(badge('nbHISTOobs')).toBe('1');
    expect(TODEL.lakeyTODELloup).toBe(-1);
  });

  // No history is set here, so the case depends on the setup hook clearing the record the test
  // before it stored.
  it('says so when nothing is listed', () => {
    expect(plain(rowsOf(doLISTINGhistoLOUP()).text)).toBe('Aucune saisie enregistrée...');
  });
});

describe('the Pelambrie observation screen', () => {
  // Runs after the file-level hook. The edition is read when a list is built, so setting it after
  // the import still takes effect.
  beforeEach(() => {
    setBuildForTests({ isPELAMBRIE: 1 });
  });

  // Both builders write `nbHISTOobs`, so the damage list must be built first: its "1/1" is then
  // overwritten by the observations' "2/2". Splitting at " (" drops the kind label from the
  // titles.
  it('lists the damage records above the observations, the badge counting the observations', () => {
    G.esodHISTORIQUE = [{ id: 1, ref: 'e', etat: 6, user_id: ME, dommages: 'Volailles', date: '2024-10-01' }];
    G.obsHISTORIQUE = [obs(), obs({ ref: 'o2', etat: 3 })];
    const { rows } = rowsOf(observationScreenList());
    expect(rows.map((r) => plain(r.title).split(' (')[0])).toEqual([
      'Volailles',
      'Non transmis : Chevreuil',
      'Chevreuil',
    ]);
    expect(badge('nbHISTOobs')).toBe('2/2');
  });

  // In this edition an empty damage list draws nothing, which keeps two empty texts from standing
  // one above the other.
  it('with no damage record and no observation shows only the observation list text', () => {
    expect(plain(rowsOf(observationScreenList()).text)).toBe(
      'Aucune observation enregistrée... Si anormal, vérifiez les filtres dans Options !',
    );
  });
});
