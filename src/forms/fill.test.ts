/*
 * Checks how a rendered form step receives its values from the record being entered or from the
 * entries' defaults. A typical test puts a record in `G`, names its kind in `RUN`, renders the
 * fields, fills them, then moves a fake clock forward, because part of the work is deferred by 100
 * to 300 ms. What is in the record at once and what reaches the screen later are therefore checked
 * separately. Operations with effects elsewhere are replaced or recorded before each test. The
 * last group works on a real page stack and returns to real timers while its pages open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordCall, recordedCalls } from '../core/calls';
import { G } from '../core/catalogue';
import { type AnyRecord, blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { formEntry } from '../test/form-entry';
import { mountTestStack, openPages } from '../test/stack';
import * as choices from './choices';
import * as counters from './counters';
import type { FieldEntry } from './entry';
import { doPOPULATEform } from './fill';
import * as huntingday from './huntingday';
import { type FormOperations, formOperations } from './operations';
import { doFORMinto } from './render';
import * as scripts from './scripts';

const entry = formEntry;

/**
 * Must stay the day set by `setSystemTime` below, since the "now" defaults are compared with it.
 */
const TODAY = '2025-03-07';
const byId = (id: string) => document.getElementById(id);
const input = (id: string) => byId(id) as HTMLInputElement;
/**
 * Radios are found by group name and value, as they have no id of their own. The cast hides a
 * missing one, which then fails at the first property read.
 */
const choice = (group: string, value: string) =>
  [...document.getElementsByName(group)].find(
    (i) => (i as HTMLInputElement).value === value,
  ) as HTMLInputElement;
/**
 * Only the arguments of the recorded calls, in the order they were made.
 */
const calls = (name: string) => recordedCalls(name).map((c) => c.args);

/**
 * Lays the given values over a blank kill and makes it the record being entered. The returned
 * object is the one the fill works on, so a test can read from it what was written.
 */
function kill(values: AnyRecord = {}): AnyRecord {
  const k = { ...blankRecord('prelev'), ...values };
  G.prelevENCOURS = k;
  RUN.type_saisie_ENCOURS = 'prelev';
  return k;
}

/**
 * The fields must exist before they are filled, so rendering comes first. The state handed to the
 * fill is 0 in every test using this helper, whatever `etat` the record holds.
 */
function fill(config: FieldEntry[], etape = 1, container = 'form_new_prelev'): void {
  doFORMinto(byId(container), config, etape);
  doPOPULATEform(config, 0, etape);
}

/** The rows of the operation table the filling calls, each doing nothing but noting its call. */
function watchOperations() {
  const quiet = (name: keyof FormOperations) =>
    vi.spyOn(formOperations(), name).mockImplementation((() => {}) as never);
  return {
    update_TYPE_NB_MULTIPLE: quiet('update_TYPE_NB_MULTIPLE'),
    updateRESUMEtype_poste: quiet('updateRESUMEtype_poste'),
    runAUTOCOMPLETEvilleMAP: quiet('runAUTOCOMPLETEvilleMAP'),
    runAUTOCOMPLETEvilleMAPdept: quiet('runAUTOCOMPLETEvilleMAPdept'),
    updateRESUMEtype_piege: quiet('updateRESUMEtype_piege'),
  };
}
let ops: ReturnType<typeof watchOperations>;

/**
 * The engine's own operations that the filling calls, noted with what they
 * are handed: the taps also run (they write their choice), the hunting-day
 * check and the action runner are only noted.
 */
function noteEngineCalls(): void {
  const note = <M extends object>(mod: M, name: keyof M & string, runs: boolean) => {
    // Taken before the spy is installed; read afterwards, it would be the spy itself and call
    // itself without end.
    const original = mod[name] as (...args: unknown[]) => unknown;
    vi.spyOn(mod, name as never).mockImplementation(((...args: unknown[]) => {
      // Elements are dropped from the noted arguments, so the expected lists can be written as
      // plain values.
      recordCall(name, ...args.filter((a) => !(a instanceof Element)));
      return runs ? original(...args) : undefined;
    }) as never);
  };
  // Not run, so it cannot empty a date: unless a test replaces it again, the dates seen are the
  // fill's own.
  note(huntingday, 'updateETcheckNOMjour', false);
  note(scripts, 'execSCRIPT', false);
  // Run as well as noted, because some choices reach the record only through their tap.
  note(choices, 'selectINFOmaj', true);
  note(choices, 'selectINFOmajWARNING', true);
}

beforeEach(() => {
  ops = watchOperations();
  noteEngineCalls();
  document.body.innerHTML = '<div id="form_new_prelev"></div>';
  // Just these three are faked; promises and other timers go on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so this is 7 March 2025 at 09:05 local time, the source of the "09:05"
  // expected for times.
  vi.setSystemTime(new Date(2025, 2, 7, 9, 5));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('dates', () => {
  it('a default "now" is in the record at once and in the field 100 ms later, checked without messages', () => {
    const k = kill();
    fill([entry('date', 'date', { def: 'now' })]);
    expect(k.date).toBe(TODAY);
    expect(input('date').value).toBe('');
    expect(input('date').max).toBe(TODAY);
    // The first argument is the silent flag: 1 for a default the user did not type, 0 where
    // messages may be shown.
    expect(calls('updateETcheckNOMjour')).toEqual([[1, 'date', TODAY]]);
    // Stopping at 99 ms and then adding 1 fixes the delay at exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(input('date').value).toBe('');
    vi.advanceTimersByTime(1);
    expect(input('date').value).toBe(TODAY);
  });

  // The check and the field get 2024-03-05 in all three rows. The record differs: `date` keeps its
  // text as stored, whereas `periode` is rewritten.
  it.each([
    [
      'a stored day/month/year date is shown as year-month-day, checked with messages',
      'date',
      '05/03/2024',
      '05/03/2024',
      0,
    ],
    ['a stored year-month-day date is kept', 'date', '2024-03-05', '2024-03-05', 0],
    [
      'a stored period is written back as year-month-day, checked without messages',
      'periode',
      '05/03/2024',
      '2024-03-05',
      1,
    ],
  ])('%s', (_what, chp, stored, inRecord, silent) => {
    const k = kill({ [chp]: stored });
    fill([entry('date', chp, { def: 'now' })]);
    expect(k[chp]).toBe(inRecord);
    expect(calls('updateETcheckNOMjour')).toEqual([[silent, chp, '2024-03-05']]);
    vi.advanceTimersByTime(100);
    expect(input(chp).value).toBe('2024-03-05');
  });

  it('"battue": a kill of a drive hunt takes the hunt’s date, found in the history, else the running hunt', () => {
    G.battueHISTORIQUE = [{ ...blankRecord('battue'), ref_battue: '77', date: '2025-01-10' }];
    // The kill holds the number 77 and the hunt the text "77"; they must still match.
    const k = kill({ ref_battue: 77 });
    fill([entry('date', 'date', { def: 'battue' }), entry('date', 'periode', { def: 'battue' })]);
    expect([k.date, k.periode]).toEqual(['2025-01-10', '2025-01-10']);
    // With the history emptied, the running hunt is the only one left to match.
    G.battueHISTORIQUE = [];
    G.battueENCOURS = { ...blankRecord('battue'), ref_battue: '77', date: '2025-01-11' };
    const again = kill({ ref_battue: '77' });
    fill([entry('date', 'date', { def: 'battue' })]);
    expect(again.date).toBe('2025-01-11');
  });

  it.each([
    ['a kill of a hunt found nowhere gets today', { ref_battue: '78' }, 'date', TODAY],
    ['a kill made alone: its period is its date', { date: '2025-02-01' }, 'periode', '2025-02-01'],
    ['a kill made alone without a date: its period is today', {}, 'periode', TODAY],
    ['any other field of a kill alone: today', {}, 'date', TODAY],
  ])('"battue": %s', (_what, values, chp, expected) => {
    const k = kill(values);
    fill([entry('date', chp, { def: 'battue' })]);
    expect(k[chp]).toBe(expected);
  });

  it('two date fields each show their own date; a day that is no day leaves its field empty', () => {
    // February 2024 has 29 days, so the 30th is no day and its field stays empty while the two
    // others are shown.
    kill({ date: '2024-03-05', date_fin: '2024-03-06', date_x: '2024-02-30' });
    fill([entry('date', 'date'), entry('date', 'date_fin'), entry('date', 'date_x')]);
    vi.advanceTimersByTime(100);
    expect([input('date').value, input('date_fin').value, input('date_x').value]).toEqual([
      '2024-03-05',
      '2024-03-06',
      '',
    ]);
  });

  it('a default date that the hunting-day check refuses stays off the field', () => {
    // Acts as a refusal does, by emptying the date in the record. The deferred step must then show
    // what the record holds at that moment, not the default worked out 100 ms earlier.
    vi.spyOn(huntingday, 'updateETcheckNOMjour').mockImplementation((_silent, chp) => {
      (RUN.saisieENCOURS as AnyRecord)[chp] = '';
    });
    const k = kill();
    fill([entry('date', 'date', { def: 'now' })]);
    vi.advanceTimersByTime(100);
    expect(k.date).toBe('');
    expect(input('date').value).toBe('');
  });

  // Both rows change field and record before the deferred step is due; that step must not bring
  // back today's date, not even over an emptied field.
  it.each([
    ['a date typed and kept', '2025-03-01', '2025-03-01'],
    ['a date typed and refused by the hunting-day check', '', ''],
  ])('before the field gets its default: %s is what the field shows', (_what, afterCheck, shown) => {
    const k = kill();
    fill([entry('date', 'date', { def: 'now' })]);
    expect(k.date).toBe(TODAY);
    // The user's entry, as its change handler leaves it, within the first 100 ms.
    input('date').value = afterCheck;
    k.date = afterCheck;
    vi.advanceTimersByTime(100);
    expect(input('date').value).toBe(shown);
    expect(k.date).toBe(afterCheck);
  });

  it('the weekly-plan field shows the weekday of its date at once, in the record too', () => {
    // 4 March 2025 is a Tuesday. The weekday replaces the date in the record, so the date itself
    // can no longer be read from this field.
    const k = kill({ planningH: '2025-03-04' });
    fill([entry('planningH', 'planningH')]);
    expect(input('planningH').value).toBe('Mardi');
    expect(k.planningH).toBe('Mardi');
  });
});

describe('times, numbers and other values', () => {
  it.each([
    ['stored', { heure: '07:30' }, 'now', '07:30'],
    ['"now"', {}, 'now', '09:05'],
    ['a literal', {}, '12:00', '12:00'],
    ['"battue" of a kill alone: now', {}, 'battue', '09:05'],
  ])('a time %s', (_what, values, def, shown) => {
    const k = kill(values);
    fill([entry('time', 'heure', { def })]);
    expect(input('heure').value).toBe(shown);
    // A default time is only shown: without a stored time the record keeps its empty text.
    expect(k.heure).toBe((values as AnyRecord).heure ?? '');
  });

  it('"battue" gives a kill of a hunt the hunt’s time, empty when the hunt has none', () => {
    G.battueHISTORIQUE = [{ ...blankRecord('battue'), ref_battue: '5', heure: '08:00' }];
    kill({ ref_battue: '5' });
    fill([entry('time', 'heure', { def: 'battue' }), entry('time', 'heure_fin', { def: 'battue' })]);
    expect([input('heure').value, input('heure_fin').value]).toEqual(['08:00', '']);
  });

  // Replaces the page's content because a stand is rendered in another container than a kill, so
  // it has to be called before `fill`.
  function stand(values: AnyRecord): AnyRecord {
    const s = { ...blankRecord('poste'), ...values };
    G.posteENCOURS = s;
    RUN.type_saisie_ENCOURS = 'poste';
    document.body.innerHTML = '<div id="form_new_poste"></div>';
    return s;
  }

  it('"auto" numbers a stand after the holder’s highest of its type and colour', () => {
    G.USER_REF_DETENTEUR = 'D1';
    const own = { ...blankRecord('poste'), user_id: '9', ref_detenteur: 'D1', type: 'poste', couleur: '1' };
    const withoutUser = { ...own, numero: '20' } as Partial<typeof own>;
    delete withoutUser.user_id;
    // Only "3" and 7 count, which makes the next number 8. The others differ by colour or holder,
    // lack a `user_id`, or hold a text that is no number. The colour matches although it is the
    // text "1" here and the number 1 in the stand.
    G.posteHISTORIQUE = [
      { ...own, numero: '3' },
      { ...own, numero: 7 },
      { ...own, numero: '9', couleur: '2' },
      withoutUser as typeof own,
      { ...own, numero: '30', ref_detenteur: 'D2' },
      { ...own, numero: 'n°' as unknown as number },
    ];
    const s = stand({ type: 'poste', couleur: 1 });
    fill([entry('int', 'numero', { def: 'auto' })], 1, 'form_new_poste');
    expect(input('numero').value).toBe('8');
    // The proposed number is on screen only; the record still holds its 0.
    expect(s.numero).toBe(0);
    // No stand of this type exists, so numbering starts at 1.
    stand({ type: 'mirador', couleur: '' });
    fill([entry('int', 'numero', { def: 'auto' })], 1, 'form_new_poste');
    expect(input('numero').value).toBe('1');
  });

  it('"auto" gives an observation 1, and a kill one more than its own tag or the member’s highest', () => {
    // The stored 4 must not matter: an observation gets 1, not 5.
    G.obsHISTORIQUE = [{ ...blankRecord('obs'), user_id: '9', numero: '4' }];
    G.obsENCOURS = blankRecord('obs');
    RUN.type_saisie_ENCOURS = 'obs';
    document.body.innerHTML = '<div id="form_new_obs"></div>';
    fill([entry('int', 'numero', { def: 'auto' })], 1, 'form_new_obs');
    expect(input('numero').value).toBe('1');

    document.body.innerHTML = '<div id="form_new_prelev"></div>';
    G.USER_REF_MEMBRE = 'M1';
    // "12A" is read as 12 and gives 13. The higher 40 belongs to another member and is passed
    // over.
    G.prelevHISTORIQUE = [
      { ...blankRecord('prelev'), user_id: 'M1', num_bracelet: '12A' },
      { ...blankRecord('prelev'), user_id: 'M2', num_bracelet: '40' },
    ];
    kill({ num_bracelet: '' });
    fill([entry('int', 'numero', { def: 'auto' })]);
    expect(input('numero').value).toBe('13');
    // The kill's own tag comes before the history: 20 gives 21, although the member's highest is
    // 12.
    kill({ num_bracelet: '20' });
    fill([entry('str', 'numero', { def: 'auto' })]);
    expect(input('numero').value).toBe('21');
  });

  // A stored number 0 counts as no value here, so `zero` shows its default 5. The defaults stay
  // out of the record: `prenom` and `cache` are still missing from it after the fill.
  it('any other value field shows the record’s value, else its default, and writes nothing', () => {
    const k = kill({ nom: 'Dupont', zero: 0 });
    fill([
      entry('str', 'nom', { def: 'x' }),
      entry('str', 'prenom', { def: 'Jean' }),
      entry('int', 'zero', { def: '5' }),
      entry('hid', 'cache', { def: 'h' }),
      entry('text', 'txt', { def: 'Rien' }),
    ]);
    expect(['nom', 'prenom', 'zero', 'cache', 'txt'].map((id) => input(id).value)).toEqual([
      'Dupont',
      'Jean',
      '5',
      'h',
      'Rien',
    ]);
    expect([k.prenom, k.cache, k.txt]).toEqual([undefined, undefined, '']);
  });
});

describe('lists', () => {
  // Builds the little of a pick list that the fill needs: a `LIST` element with one checkbox per
  // value inside the popover named by `pop`. The value sits in the attribute `val`, not in the
  // input's own `value`.
  function pickList(chp: string, values: string[]): void {
    const list = document.createElement('div');
    list.id = `LIST${chp}`;
    for (const v of values) {
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.setAttribute('val', v);
      list.append(box);
    }
    const pop = document.createElement('div');
    pop.id = `pop_${chp}`;
    pop.append(list);
    document.body.append(pop);
  }
  const ticked = (chp: string) =>
    [...(byId(`LIST${chp}`)?.querySelectorAll('input') ?? [])]
      .filter((b) => b.checked)
      .map((b) => b.getAttribute('val'));

  // The source "a;b;" ends with a separator, so its last value is empty: "last" gives the empty
  // text, while "all" leaves it out and joins "A,B". List values are put in upper case, but a
  // literal default is kept as written and ticks nothing when no box bears it.
  it.each([
    ['first', 'A', ['A']],
    ['last', '', []],
    ['all', 'A,B', ['A', 'B']],
    ['littéral', 'littéral', []],
  ])('"A;B;" with the default %s', (def, value, ticks) => {
    const k = kill();
    pickList('liste', ['A', 'B']);
    fill([entry('liste_multi', 'liste', { src: 'a;b;', def, pop: 'pop_liste' })]);
    expect(input('liste').value).toBe(value);
    expect(k.liste).toBe(value);
    expect(ticked('liste')).toEqual(ticks);
  });

  it('a stored multiple choice is shown and each of its values ticked; the record is left as it was', () => {
    // The empty piece between the commas ticks nothing, and the ticks are read in the order of the
    // boxes, hence A before B. The default "all" is ignored because a choice is stored.
    const k = kill({ liste: 'B,,A' });
    pickList('liste', ['A', 'B', 'C']);
    fill([entry('liste_multi', 'liste', { src: 'A;B;C', def: 'all', pop: 'pop_liste' })]);
    expect(input('liste').value).toBe('B,,A');
    expect(ticked('liste')).toEqual(['A', 'B']);
    expect(k.liste).toBe('B,,A');
  });

  // Field and record differ on purpose: the record gets the leading number "12" and the field the
  // full text. When that number equals the user's own holder, both stay empty.
  it.each([
    ['the team’s number in the record, the whole text in the field', '', '12', '12 Les Sangliers'],
    ['nothing at all when the number is the user’s own holder', '12', '', ''],
  ])('a team default: %s', (_what, holder, kept, shown) => {
    G.USER_REF_DETENTEUR = holder;
    const k = kill();
    fill([
      entry('liste_single', 'equipe', { src: '12 Les Sangliers;13 Les Cerfs', def: '12 Les Sangliers' }),
    ]);
    expect(k.equipe).toBe(kept);
    expect(input('equipe').value).toBe(shown);
  });

  it('named lists come from the drive-hunt settings; a name they lack gives no values', () => {
    // A source beginning with an underscore names a key of these settings. `_communes` gives two
    // values, the last being "VARCES" in upper case; `_absent` finds nothing, and `siu` "h" then
    // hides the row.
    G.USER_CONFIG_BATTUE = [{ communes: 'Vif;Varces' }];
    const k = kill();
    fill([
      entry('liste_single', 'commune', { src: '_communes', def: 'last' }),
      entry('liste_single', 'territoire', { src: '_absent', def: 'first', siu: 'h' }),
    ]);
    expect(k.commune).toBe('VARCES');
    expect(k.territoire).toBe('');
    expect(byId('row_territoire')?.style.display).toBe('none');
  });

  it('a list left without `src` takes the values of its pick list', () => {
    const k = kill();
    // With an empty source the two boxes supply the values. Two are enough for a choice, so `siu`
    // "d" leaves the field enabled.
    pickList('ref_piege', ['PIÈGE 1 (#4)', 'PIÈGE 2 (#5)']);
    fill([entry('liste_single', 'ref_piege', { src: '', pop: 'pop_ref_piege', def: 'last', siu: 'd' })]);
    expect(k.ref_piege).toBe('PIÈGE 2 (#5)');
    expect(input('ref_piege').disabled).toBe(false);
  });

  it('fewer than two values: "d" disables the field, "h" hides its row', () => {
    kill();
    fill([
      entry('liste_single', 'un', { src: 'Seul', siu: 'd' }),
      entry('liste_single', 'deux', { src: 'Seul', siu: 'h' }),
      entry('liste_single', 'trois', { src: 'A;B', siu: 'h' }),
    ]);
    expect(input('un').disabled).toBe(true);
    expect(byId('row_deux')?.style.display).toBe('none');
    expect(byId('row_trois')?.style.display).toBe('');
  });

  // The settings offer three species, but the kill belongs to a hunt and already has one. The list
  // shrinks to that single value, which is why `siu` "d" disables the field. The commune is the
  // first of the hunt's comma-separated text and keeps its case, unlike a value taken from the
  // list.
  it('a kill of a drive hunt offers only its own species; "battue" takes the hunt’s first commune', () => {
    G.USER_CONFIG_BATTUE = [{ especesPB: 'SANGLIER;CHEVREUIL;CERF' }];
    G.battueHISTORIQUE = [{ ...blankRecord('battue'), ref_battue: '5', communes: 'Vif,Varces' }];
    const k = kill({ ref_battue: '5', espece: 'SANGLIER' });
    fill([
      entry('liste_single', 'espece', { src: '_especesPB', siu: 'd' }),
      entry('liste_single', 'commune', { src: '_communes', def: 'battue' }),
    ]);
    expect([input('espece').value, input('espece').disabled]).toEqual(['SANGLIER', true]);
    expect(k.commune).toBe('Vif');
  });
});

describe('choices and boxes', () => {
  it('a stored choice is ticked and tapped 100 ms later; a stored number 1 is emptied at once', () => {
    const k = kill({ sexe: 'Femelle', age: 1 });
    fill([entry('radio', 'sexe', { src: 'Male;Femelle' }), entry('radio', 'age', { src: 'Jeune;Adulte' })]);
    // The number 1 is no choice of the list, so it is cleared without waiting for the deferred
    // step, and no tap follows for `age`.
    expect(k.age).toBe('');
    expect(choice('sexe', 'Femelle').checked).toBe(false);
    vi.advanceTimersByTime(100);
    expect(choice('sexe', 'Femelle').checked).toBe(true);
    expect(calls('selectINFOmaj')).toEqual([['sexe', 'Femelle']]);
  });

  it('a default choice is in the record at once; a choice "1" is written back by its tap', () => {
    const k = kill();
    fill([
      entry('radio', 'mode', { src: 'Seul;Battue', def: 'Battue' }),
      entry('radio', 'un', { src: '1;2', def: '1' }),
    ]);
    // The two defaults take different ways: "Battue" is written at once, while "1" leaves the
    // record empty until its tap 100 ms later.
    expect([k.mode, k.un]).toEqual(['Battue', '']);
    vi.advanceTimersByTime(100);
    expect(k.un).toBe('1');
  });

  // The rows cover the three ways a tap gets scheduled. In each, the user picks "Seul" before the
  // tap is due, and the late step must then give up instead of putting the other value back.
  it.each([
    ['a stored choice', { mode: 'Battue' }, 'Seul;Battue', ''],
    ['a default choice', {}, 'Seul;Battue', 'Battue'],
    ['a default choice "1"', {}, 'Seul;1', '1'],
  ])('%s is not tapped over a choice the user made within the 100 ms', (_what, values, src, def) => {
    const k = kill(values);
    fill([entry('radio', 'mode', { src, def })]);
    // The user's tap, as its writer leaves it.
    choice('mode', 'Seul').click();
    expect(k.mode).toBe('Seul');
    vi.advanceTimersByTime(100);
    expect(k.mode).toBe('Seul');
    expect(choice('mode', 'Seul').checked).toBe(true);
    // The one call noted is the user's own.
    expect(calls('selectINFOmaj')).toEqual([['mode', 'Seul']]);
  });

  it('a stored message choice shows its message again at every fill', () => {
    kill({ marque: 'Oui' });
    const config = [entry('radioMESSAGE', 'marque', { src: 'Non;Oui', mwh: ';Photographiez la marque' })];
    fill(config);
    fill(config);
    vi.advanceTimersByTime(100);
    // Two fills give two deferred taps, so the message is not held back because it was shown
    // before.
    expect(calls('selectINFOmajWARNING')).toHaveLength(2);
  });

  it('a choice block taps its choice at once and opens its block for `valueON` or a `condON`', () => {
    const k = kill();
    fill([
      entry('deroulantRADIO', 'incident', { src: 'Aucun;Autre', def: 'Autre', valueON: 'Autre' }),
      entry('finderoulant'),
      entry('deroulantRADIO', 'chien', { src: 'Non;Oui', def: 'Non' }),
      entry('finderoulant'),
    ]);
    // Checked without moving the clock: unlike plain radios, choice blocks are tapped during the
    // fill, so the block below is open or closed from the start. "Autre" equals `valueON` and
    // opens its block; "Non" leaves the other closed.
    expect(k.incident).toBe('Autre');
    expect(calls('selectINFOmaj')).toEqual([
      ['incident', 'Autre'],
      ['chien', 'Non'],
    ]);
    expect(byId('deroule_incident')?.style.display).toBe('');
    expect(byId('deroule_chien')?.style.display).toBe('none');
  });

  // With the number 0 the default 2 is shown, and since 2 meets ">1" the block opens. The text "0"
  // is a real value: it is shown, fails the condition and keeps the block closed. The record is
  // left alone in both rows.
  it.each([
    ['a stored number 0 counts as absent', 0, '2', ''],
    ['a stored text "0" is shown', '0', '0', 'none'],
  ])('a number block with the default 2: %s', (_what, stored, shown, block) => {
    const k = kill({ nb: stored });
    fill([
      entry('deroulantINTEGER', 'nb', { def: '2', condON: '>1', scriptON: 'x(1)' }),
      entry('finderoulant'),
    ]);
    expect(input('nb').value).toBe(shown);
    expect(byId('deroule_nb')?.style.display).toBe(block);
    expect(k.nb).toBe(stored);
    vi.advanceTimersByTime(249);
    expect(calls('execSCRIPT')).toEqual([]);
    vi.advanceTimersByTime(1);
    // The script runs after 250 ms in both rows, even when the block is closed; the second
    // argument names the caller.
    expect(calls('execSCRIPT')).toEqual([['x(1)', 'doPOPULATEform']]);
  });

  it('boxes, box blocks and visibility blocks open from "Oui", "1" or true, or from their default', () => {
    // A stored "Non" beats the default 1, so `d` stays unticked, while `e` and `f` have no stored
    // value and follow their default. `blocA` is shown despite `vis` "0" because its stored "1"
    // comes first.
    kill({ a: 'Oui', b: 1, c: true, d: 'Non', blocA: '1' });
    fill([
      entry('check', 'a'),
      entry('switch', 'b'),
      entry('check', 'c'),
      entry('check', 'd', { def: '1' }),
      entry('check', 'e', { def: '1' }),
      entry('deroulant', 'f', { def: '1' }),
      entry('finderoulant'),
      entry('blocdiv', 'blocA', { vis: '0' }),
      entry('finblocdiv'),
    ]);
    expect(['a', 'b', 'c', 'd', 'e', 'f'].map((id) => input(id).checked)).toEqual([
      true,
      true,
      true,
      false,
      true,
      true,
    ]);
    expect(byId('deroule_f')?.style.display).toBe('');
    expect(byId('blocdiv_blocA')?.style.display).toBe('');
    expect(input('blocA').value).toBe('1');
  });

  it('an observation’s count of several ticks the second choice and hides age and sex', () => {
    // Any count other than one falls under the second choice, here 5 under "Plusieurs"; the exact
    // number is shown beside it. The group on screen is named `Rnb`, not `nb`.
    G.obsENCOURS = { ...blankRecord('obs'), nb: 5, profil_groupe: 'Harde' };
    RUN.type_saisie_ENCOURS = 'obs';
    document.body.innerHTML = '<div id="form_new_obs"></div>';
    fill(
      [entry('radioOBSnb', 'nb', { src: '1;Plusieurs' }), entry('radio', 'age', { src: 'A;B' })],
      1,
      'form_new_obs',
    );
    expect(choice('Rnb', 'Plusieurs').checked).toBe(true);
    expect(byId('nb_1')?.textContent).toBe('5');
    expect(ops.update_TYPE_NB_MULTIPLE.mock.calls).toEqual([['Harde']]);
    expect(byId('row_age')?.style.display).toBe('none');
  });

  it('a stored drowning ticks the cause "Autre"', () => {
    G.obsENCOURS = { ...blankRecord('obs'), cause_mort: 'Noyade' };
    RUN.type_saisie_ENCOURS = 'obs';
    document.body.innerHTML = '<div id="form_new_obs"></div>';
    // "Noyade" is not among the offered causes, so the fill has to map it to "Autre"; looking for
    // an equal value would tick nothing.
    fill([entry('mortalite', 'cause', { src: 'Collision;Prédation;Autre' })], 1, 'form_new_obs');
    expect(choice('cause', 'Autre').checked).toBe(true);
  });
});

describe('positions, media, communes, signatures and counters', () => {
  it.each([
    ['a position marks the map and is shown', '5.72,45.18', '5.72,45.18', '5.72,45.18'],
    ['"NaN,NaN" is no position', 'NaN,NaN', 'Non définie', 0],
    ['a longitude "0" is not marked', '0,0', 'Non définie', 0],
    ['no position', '', 'Non définie', 0],
  ])('%s', (_what, gps, label, mark) => {
    kill({ gps });
    fill([entry('gpslonlat', 'gps')]);
    expect(byId('saisieLONLAT')?.textContent).toBe(label);
    // The text comparison above cannot see a line break, so its presence is checked separately.
    expect(byId('saisieLONLAT')?.querySelector('br')).not.toBeNull();
    // 0 means that no position is marked. For "0,0" the two inputs still receive their zeros, but
    // the map mark stays off.
    expect(RUN.markENCOURS).toBe(mark);
    if (gps === '0,0') expect([input('saisieLON').value, input('saisieLAT').value]).toEqual(['0', '0']);
  });

  // A slot holds its medium as JSON text. The defaults describe an empty one, and a test adds just
  // the key that makes it a photo or a video.
  const photo = (extra: AnyRecord) => JSON.stringify({ num: 1, etat: 0, bb64: '', ...extra });
  // A distant name or image data makes a photo; a video path, final or temporary, makes a video,
  // even when a name is present too. Empty and unreadable slots are not counted, and the whole
  // array may itself arrive as text.
  it.each([
    [
      'two photos and a video',
      [null, photo({ nomDISTANT: 'a.jpg' }), photo({ bb64: 'xx' }), photo({ videoPATHtmp: 'v' }), null],
      '2 photos et 1 vidéo',
    ],
    ['one video alone', [null, photo({ videoPATH: 'v.mp4', nomDISTANT: 'x' }), null, null, null], '1 vidéo'],
    [
      'a photo and two videos, as text',
      JSON.stringify([
        null,
        photo({ bb64: 'x' }),
        photo({ videoPATH: 'a' }),
        photo({ videoPATH: 'b' }),
        null,
      ]),
      '1 photo et 2 vidéos',
    ],
    ['empty slots', [null, '', null, null, null], 'Aucune photo/vidéo'],
    ['an unreadable slot', [null, '{pas du json', null, null, null], 'Aucune photo/vidéo'],
  ])('media: %s', (_what, photos, label) => {
    kill({ photos });
    fill([entry('photo', '')]);
    expect(byId('saisieNBphotos')?.textContent).toBe(label);
  });

  // A commune is shown only with both a name and a code. The other rows leave both inputs empty,
  // while the search is set up after 300 ms in every row.
  it.each([
    ['a name and its code', 'Vif (38450)', 'Vif (38450)'],
    ['a code without a name', ' (38450)', ''],
    ['an empty code', 'Vif ()', ''],
    ['a lone zero', '0', ''],
    ['empty brackets', ' (0)', ''],
  ])('a commune: %s', (_what, stored, shown) => {
    kill({ ville: stored });
    fill([entry('villeAUTOCOMPLETE', 'ville')]);
    expect([input('ville').value, input('TEXT_ville').value]).toEqual([shown, shown]);
    vi.advanceTimersByTime(299);
    expect(ops.runAUTOCOMPLETEvilleMAP).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ops.runAUTOCOMPLETEvilleMAP.mock.calls).toEqual([['TEXT_ville']]);
  });

  it('a commune bounded to the departement empties only the six texts and searches in the departement', () => {
    kill({ ville: 'Vif ()' });
    // Filled without rendering, so the commune's inputs do not exist. The fill must bear that and
    // still start the search bounded to the departement.
    doPOPULATEform([entry('villeAUTOCOMPLETEdept', 'ville')], 0, 1);
    vi.advanceTimersByTime(300);
    expect(ops.runAUTOCOMPLETEvilleMAPdept.mock.calls).toEqual([['TEXT_ville']]);
  });

  it('a stored signature is shown in its button at most 40 px high; an address is not loaded', () => {
    // The space inside the data is deliberate: it comes back as "+" in the image's source, since
    // base64 has no spaces and a "+" is easily turned into one.
    const png = 'data:image/png;base64,iVBOR w0KGgo=';
    kill({ sig: encodeURIComponent(png), autre: encodeURIComponent('https://exemple.fr/x.png') });
    fill([entry('signature', 'sig', { def: 'Signer' }), entry('signature', 'autre', { def: 'Signer' })]);
    const img = byId('img_sig') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('data:image/png;base64,iVBOR+w0KGgo=');
    expect(img.style.maxHeight).toBe('40px');
    // The second value decodes to a web address instead of image data, so no image is created and
    // the button keeps its label.
    expect(byId('img_autre')).toBeNull();
    expect(byId('btnSIGNautre')?.textContent).toContain('Signer');
  });

  it('a drive hunt’s counters show its totals, 0 for a species without kills', () => {
    // The totals are keyed by species in upper case and hold no key for Cerf, which must read as 0
    // and not as an empty text.
    vi.spyOn(counters, 'getNBprelevESPECEbattue').mockReturnValue({ SANGLIER: 3 });
    G.battueENCOURS = { ...blankRecord('battue'), ref_battue: '5' };
    RUN.type_saisie_ENCOURS = 'battue';
    document.body.innerHTML = '<div id="form_resume_battue"></div>';
    const config = [entry('prelev', 'Sanglier', { etp: '2' }), entry('prelev', 'Cerf', { etp: '2' })];
    fill(config, 2, 'form_resume_battue');
    expect([byId('nbprelev_SANGLIER')?.textContent, byId('nbprelev_CERF')?.textContent]).toEqual(['3', '0']);
    expect(counters.getNBprelevESPECEbattue).toHaveBeenCalledWith('5');
  });

  it('the stand and trap type summaries are drawn again', () => {
    kill();
    fill([entry('type_poste', ''), entry('type_piege', '')]);
    expect([ops.updateRESUMEtype_poste, ops.updateRESUMEtype_piege].map((o) => o.mock.calls.length)).toEqual([
      1, 1,
    ]);
  });

  it('the hunted zones: the stored selection and the listing', () => {
    G.battueENCOURS = { ...blankRecord('battue'), zones_chassees: '4,7' };
    RUN.type_saisie_ENCOURS = 'battue';
    document.body.innerHTML = '<div id="form_new_battue"></div>';
    fill([entry('zones_chasseesP', 'zones_chassees')], 1, 'form_new_battue');
    // The selection stays in the field even though no zone is registered and the listing has only
    // its message to show.
    expect(input('zones_chassees').value).toBe('4,7');
    const list = document.querySelector('#listing_zones_chassees .trk-zlist');
    expect(list?.getAttribute('data-zone-mode')).toBe('zones_chasseesP');
    expect(list?.textContent).toBe('Aucune zone enregistrée...');
  });

  it('a kill’s species is brought up to date for its entry, whatever the entry’s step and rights', () => {
    const species = vi.spyOn(formOperations(), 'updateESPECEselected').mockImplementation(() => {});
    kill({ espece: 'CERF' });
    // Step 1 is being filled, so this entry of step 2 and rights level 4 is not drawn, yet its
    // presence in the configuration is enough to refresh the species.
    fill([entry('liste_single', 'espece', { etp: '2', drt: '4' })]);
    expect(species.mock.calls).toEqual([['CERF']]);
  });
});

describe('access, the back button and later fills', () => {
  it('a stored record shows its `edt` 0 fields disabled, choices included; the same are editable on creation', () => {
    const config = [
      entry('str', 'nom', { edt: '0' }),
      entry('str', 'prenom', { edt: '' }),
      entry('str', 'libre', { edt: '1' }),
      entry('radio', 'sexe', { src: 'M;F', edt: '0' }),
      entry('deroulantRADIO', 'bloc', { src: 'Oui;Non', edt: '0' }),
      entry('finderoulant'),
    ];
    kill();
    RUN.creationOUmodif = 2;
    fill(config);
    // A function because the second fill renders new elements; inputs kept from the first would
    // still be disabled.
    const disabled = () =>
      [input('nom'), input('prenom'), input('libre'), choice('sexe', 'F'), choice('bloc', 'Oui')].map(
        (i) => i.disabled,
      );
    expect(disabled()).toEqual([true, true, false, true, true]);
    // 1 stands for creation and 2 for a stored record; only the latter applies `edt`.
    RUN.creationOUmodif = 1;
    fill(config);
    expect(disabled()).toEqual([false, false, false, false, false]);
  });

  it('`vis` "0" hides the row; `gri` 1 disables the field', () => {
    kill();
    fill([entry('str', 'cache', { vis: '0' }), entry('str', 'gris', { gri: '1' })]);
    expect(byId('row_cache')?.style.display).toBe('none');
    expect(input('gris').disabled).toBe(true);
  });

  // A disabled radio ignores `click()`, so the stored tap has to call its operation directly.
  it('a choice disabled by `gri` still runs its stored tap', () => {
    kill({ sexe: 'F' });
    fill([entry('radio', 'sexe', { src: 'M;F', gri: '1' })]);
    vi.advanceTimersByTime(100);
    expect(calls('selectINFOmaj')).toEqual([['sexe', 'F']]);
    expect(choice('sexe', 'F').disabled).toBe(true);
  });

  // The fills happen at 0 and 50 ms. At 100 ms the steps of the first run, and they must find the
  // elements drawn by the second; at 150 ms those of the second follow, which brings the taps to
  // two.
  it('a re-fill before the deferred steps: both fills’ steps run, on the new elements', () => {
    kill({ sexe: 'F', date: '2024-03-05' });
    const config = [entry('radio', 'sexe', { src: 'M;F' }), entry('date', 'date')];
    fill(config);
    vi.advanceTimersByTime(50);
    fill(config);
    vi.advanceTimersByTime(50);
    expect(choice('sexe', 'F').checked).toBe(true);
    expect(input('date').value).toBe('2024-03-05');
    expect(calls('selectINFOmaj')).toHaveLength(1);
    vi.advanceTimersByTime(50);
    expect(calls('selectINFOmaj')).toHaveLength(2);
  });
});

describe('on the page stack', () => {
  let prepared: string[];

  async function open(...pages: string[]): Promise<HTMLElement> {
    await openPages(...pages);
    // The last child of the navigation element is the page on top. It gets the back button and the
    // form container that the fill looks for.
    const page = document.querySelector('ion-nav')?.lastElementChild as HTMLElement;
    page.insertAdjacentHTML(
      'beforeend',
      '<ion-button id="retourPRELEV" class="ion-hide">Retour</ion-button><div id="form_new_prelev"></div>',
    );
    return page;
  }

  beforeEach(async () => {
    // The outer `beforeEach` has already faked the timers; mounting and opening pages is
    // asynchronous and here runs on the real clock.
    vi.useRealTimers();
    prepared = [];
    await mountTestStack(['new_prelev', 'historique'], prepared);
  });

  // `gri` on the species depends on how deep the page lies: it is ignored on the second page and
  // applied below it. The other field is disabled in both rows, so the exception is the species'
  // alone.
  it.each([
    ['second page: the species stays editable', ['new_prelev'], false],
    ['deeper: it is disabled', ['historique', 'new_prelev'], true],
  ])('`gri` on the species, %s', async (_what, pages, disabled) => {
    await open(...pages);
    kill();
    fill([entry('liste_single', 'espece', { gri: '1' }), entry('str', 'autre', { gri: '1' })]);
    expect(input('espece').disabled).toBe(disabled);
    expect(input('autre').disabled).toBe(true);
  });

  it.each([
    ['a new record shows "Retour" after 250 ms', 0, false],
    ['a resumed record does not', 1, true],
  ])('%s', async (_what, etat, hidden) => {
    const page = await open('new_prelev');
    // Faked again only after the page is open and before the fill, so that its 250 ms timer falls
    // under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The fill is handed state 0 in both rows, so it is the record's own `etat` that decides
    // whether the button appears.
    kill({ etat });
    fill([entry('str', 'nom')]);
    const back = page.querySelector('#retourPRELEV') as HTMLElement;
    vi.advanceTimersByTime(249);
    expect(back.classList.contains('ion-hide')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(back.classList.contains('ion-hide')).toBe(hidden);
  });
});
