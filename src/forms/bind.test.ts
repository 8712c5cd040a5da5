/*
 * Runs the change handlers through whole screens: a form is drawn and filled, change events are
 * sent to its fields, then the record and the warnings are compared with what is expected. The
 * fill selects RUN.saisieENCOURS and binds the handlers, so the kind and the record's slot in G
 * must be set before it. The handlers check with the configuration held in G or RUN, not with the
 * list that was drawn, and some tests make the two differ to show which one counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { recentFeedback, resetDialogsForTests } from '../core/dialogs';
import { type AnyRecord, blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { formEntry } from '../test/form-entry';
import * as check from './check';
import * as details from './details';
import type { FieldEntry } from './entry';
import { doPOPULATEform } from './fill';
import { doFORMinto } from './render';

const entry = formEntry;

const byId = (id: string) => document.getElementById(id);
const input = (id: string) => byId(id) as HTMLInputElement;
const shown = () => recentFeedback().map((f) => f.text);

/**
 * Setting a value from code raises no change, so the event is sent by hand. It must bubble,
 * because the listener sits on the form's container and not on the field. Without a value, the
 * field is committed as it stands, which suits boxes and radios.
 */
function commit(el: HTMLInputElement, value?: string): void {
  if (value !== undefined) el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * The radios of a group share one name, so the choice is found by its value. It is checked before
 * the event, as a user's click would leave it.
 */
function pick(group: string, value: string): void {
  const radio = [...document.getElementsByName(group)].find(
    (i) => (i as HTMLInputElement).value === value,
  ) as HTMLInputElement;
  radio.checked = true;
  commit(radio);
}

/**
 * The kind comes before the fill, which binds by kind, and the drawing before it too, since the
 * container and fields must exist.
 */
function open(kind: string, container: string, config: FieldEntry[], record: AnyRecord, etape = 1): void {
  document.body.innerHTML = `<div id="${container}"></div>`;
  RUN.type_saisie_ENCOURS = kind;
  doFORMinto(byId(container), config, etape);
  doPOPULATEform(config, 0, etape);
  // Identity, not equality: the handlers write into this very object, so a test can read the
  // outcome from the record it passed in.
  expect(RUN.saisieENCOURS).toBe(record);
}

/**
 * The list serves twice: it is drawn, and it is installed as the configuration the kill handler
 * checks with when the kill belongs to no drive hunt.
 */
function killForm(config: FieldEntry[], values: AnyRecord = {}): AnyRecord {
  const k = { ...blankRecord('prelev'), ...values };
  G.prelevENCOURS = k;
  G.USER_CONFIG_FORM_PRELEV = config;
  open('prelev', 'form_new_prelev', config, k);
  return k;
}

// Messages would otherwise carry over from one test to the next, and the exact lists compared
// below would fail.
beforeEach(() => {
  resetDialogsForTests();
});

describe('a committed change is checked, then written', () => {
  // The handler reads the field again after the check, so the record gets the corrected value:
  // 12.34567 becomes 12.346, and 12.5 in the whole-number field becomes empty.
  it('a decimal is written rounded; a decimal in a whole-number field is emptied, warned about and written empty', () => {
    const k = killForm([entry('float', 'poids'), entry('int', 'nb')]);
    commit(input('poids'), '12.34567');
    commit(input('nb'), '12.5');
    expect([k.poids, k.nb]).toEqual(['12.346', '']);
    expect(input('nb').value).toBe('');
    expect(shown()).toEqual(['Libellé nb : 12.5 ? Valeur non valide !']);
  });

  // The check warns but leaves the field as it is, so the write that follows still stores X.
  it('a forbidden value is written all the same, and warned about', () => {
    const k = killForm([entry('str', 'nom', { coi: "=='X'", mi: 'Pas X' })]);
    commit(input('nom'), 'X');
    expect(k.nom).toBe('X');
    expect(shown()).toEqual(['Pas X']);
  });

  // The listener accepts input elements only, so the text area's change is dropped. The default D
  // is on screen but raised no change, hence no value in the record.
  it('boxes and switches are written "Oui" or "Non"; text areas and values the program sets are not written', () => {
    const k = killForm([
      entry('check', 'vu'),
      entry('switch', 'sw'),
      entry('text', 'txt'),
      entry('str', 'def', { def: 'D' }),
    ]);
    input('vu').checked = true;
    commit(input('vu'));
    // Committed without being ticked: a box that is off is written as "Non", not left out.
    commit(input('sw'));
    const area = byId('txt') as HTMLTextAreaElement;
    area.value = 'Remarque';
    area.dispatchEvent(new Event('change', { bubbles: true }));
    expect([k.vu, k.sw, k.txt, k.def]).toEqual(['Oui', 'Non', '', undefined]);
    expect(input('def').value).toBe('D');
  });

  // For anything but a radio the key is the element's id. The stray input has none, and without
  // the early return it would be written under the empty key.
  it('an input without a name is ignored; an auxiliary input is written under its own name', () => {
    const k = killForm([entry('villeAUTOCOMPLETE', 'ville'), entry('gpslonlat', 'gps')]);
    const stray = document.createElement('input');
    byId('form_new_prelev')?.append(stray);
    commit(stray, 'rien');
    commit(input('TEXT_ville'), 'Vif');
    commit(input('saisieLON'), '5.7');
    expect([k.TEXT_ville, k.saisieLON, k['']]).toEqual(['Vif', '5.7', undefined]);
  });

  // The two calculations differ in their fourth part, "change" or nothing. With 4 typed, 8,000 is
  // both shown and recorded, while 12,000 reaches the screen alone.
  it('a formula’s "change" is written like the user’s; the value it computed without one is not', () => {
    const k = killForm([
      entry('int', 'nb', { formul: 'calcul;change;double;change;d#nb;*2£calcul;change;triple;;d#nb;*3' }),
      entry('hid', 'double'),
      entry('hid', 'triple'),
    ]);
    commit(input('nb'), '4');
    expect([k.nb, k.double, k.triple]).toEqual(['4', '8,000', undefined]);
    expect(input('triple').value).toBe('12,000');
  });

  // Each fill removes the container's former listener before adding its own. Were they to pile up,
  // one change here would give three checks and three writes.
  it('filling the same form three times leaves one handler: one change, one check, one write', () => {
    const spy = vi.spyOn(check, 'checkVALavert');
    const config = [entry('str', 'nom')];
    const k = { ...blankRecord('prelev') };
    G.prelevENCOURS = k;
    document.body.innerHTML = '<div id="form_new_prelev"></div>';
    RUN.type_saisie_ENCOURS = 'prelev';
    doFORMinto(byId('form_new_prelev'), config, 1);
    for (let i = 0; i < 3; i++) doPOPULATEform(config, 0, 1);
    const writes: unknown[] = [];
    // The recorder is put in place after the fills, so it sees the handler's writes and none of
    // the set-up's.
    G.prelevENCOURS = new Proxy(k, {
      set(t, p, v) {
        writes.push([p, v]);
        return Reflect.set(t, p, v);
      },
    });
    // The handler writes through RUN, not through the slot, so the recorder must be installed here
    // as well.
    RUN.saisieENCOURS = G.prelevENCOURS as AnyRecord;
    commit(input('nom'), 'A');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(writes).toEqual([['nom', 'A']]);
  });
});

describe('the kill form', () => {
  // The period follows the date only if its field is found on screen. In the second form it is
  // not, so 2025-01-01 stays in the record.
  it('its date goes to its period on a page that has one; otherwise the period is untouched', () => {
    const k = killForm([entry('date', 'date'), entry('date', 'periode')]);
    commit(input('date'), '2025-03-04');
    expect([k.date, k.periode, input('periode').value]).toEqual(['2025-03-04', '2025-03-04', '2025-03-04']);
    const alone = killForm([entry('date', 'date')], { periode: '2025-01-01' });
    commit(input('date'), '2025-03-04');
    expect(alone.periode).toBe('2025-01-01');
  });

  // The kill form names age and sex as the radios it writes. For mode the handler returns before
  // both the check and the write, so the record has no value for it.
  it('a sex choice is written at once and checked with the kill form; other choices are left to their writers', () => {
    const k = killForm([
      entry('radio', 'sexe', { src: 'Male;Femelle', coa: "=='Femelle'", ma: 'Une femelle ?' }),
      entry('radio', 'mode', { src: 'A;B' }),
    ]);
    pick('sexe', 'Femelle');
    pick('mode', 'B');
    expect([k.sexe, k.mode]).toEqual(['Femelle', undefined]);
    expect(shown()).toEqual(['Une femelle ?']);
  });

  // The drawn entry has no condition, so the warning can only come from the drive-hunt
  // configuration, chosen because ref_battue holds 5. That choice is made at each change, from the
  // kill in its slot.
  it('a kill of a drive hunt is checked with the drive-hunt kill form', () => {
    G.USER_CONFIG_FORM_BATTUEPRELEV = [entry('str', 'tireur', { coi: "=='X'", mi: 'Tireur X ?' })];
    const k = { ...blankRecord('prelev'), ref_battue: '5' };
    G.prelevENCOURS = k;
    open('prelev', 'form_new_prelev', [entry('str', 'tireur')], k);
    commit(input('tireur'), 'X');
    expect(shown()).toEqual(['Tireur X ?']);
  });
});

describe('the kill-detail sub-form', () => {
  const DETAILS = [
    entry('int', 'nb_cors', { coi: '>24', mi: 'Plus de 24 cors ?' }),
    entry('radio', 'sexe', { src: 'M;F' }),
  ];

  // The sub-form is drawn inside the kill form, so a change in it reaches the inner container's
  // handler first, then bubbles to the kill form's. The second fill binds again without doubling
  // the listeners.
  function withSubForm(): AnyRecord {
    const k = killForm([entry('str', 'tireur'), entry('detail_prelev', '')]);
    RUN.PARAMS_PRELEVS_DETAILS = DETAILS;
    doFORMinto(byId('detail_prelev'), DETAILS, 1);
    doPOPULATEform(DETAILS, 0, 1, 'update');
    return k;
  }

  // Both handlers write the same value, so the second write is harmless. One warning is expected,
  // not two, because the kill form's own list has no condition on nb_cors.
  it('a change goes to the check with the kill details, then with the kill form, and is written twice', () => {
    const spy = vi.spyOn(check, 'checkVALavert');
    const k = withSubForm();
    const writes: string[] = [];
    RUN.saisieENCOURS = new Proxy(k, {
      set(t, p, v) {
        writes.push(`${String(p)}=${String(v)}`);
        return Reflect.set(t, p, v);
      },
    });
    commit(input('nb_cors'), '30');
    expect(spy.mock.calls.map((c) => c[0])).toEqual([DETAILS, G.USER_CONFIG_FORM_PRELEV]);
    expect(writes).toEqual(['nb_cors=30', 'nb_cors=30']);
    expect(shown()).toEqual(['Plus de 24 cors ?']);
  });

  // Selections are compared by content: a copy of the same entries causes no redraw, a list
  // reduced to one entry does. Each pick uses up one prepared answer, since the kill handler does
  // not select again for a radio inside the sub-form.
  it('a sex choice selects the details again and redraws them only when the selection changes', () => {
    const k = withSubForm();
    const tri = vi.spyOn(details, 'triPARAMS_DETAIL_PRELEV');
    const redraw = vi.spyOn(details, 'doFORMprelev').mockImplementation(() => {});
    tri.mockReturnValueOnce([...DETAILS]);
    pick('sexe', 'F');
    expect(k.sexe).toBe('F');
    expect(redraw).not.toHaveBeenCalled();
    const other = [DETAILS[0] as FieldEntry];
    tri.mockReturnValueOnce(other);
    pick('sexe', 'M');
    expect(RUN.PARAMS_PRELEVS_DETAILS).toBe(other);
    expect(redraw.mock.calls).toEqual([[0, 'populate']]);
  });
});

describe('the family of handlers', () => {
  // The type of the stand in its slot decides that the zone container is looked for first. The
  // entry has no message of its own, so the warning is built from the value, Z.
  it('the zone information form writes the stand in progress, checked with the stand form', () => {
    G.USER_CONFIG_FORM_POSTE = [entry('str', 'nom', { coa: "=='Z'" })];
    const zone = { ...blankRecord('poste'), type: 'zone_chasseinfo' };
    G.posteENCOURS = zone;
    open('poste', 'form_new_zone_chasseinfo', [entry('str', 'nom')], zone);
    commit(input('nom'), 'Z');
    expect(zone.nom).toBe('Z');
    expect(shown()).toEqual(['Z ? Etes-vous sûr(e) de cette valeur ?']);
  });

  // The profilCREA kind has no handler at all, so the change finds no listener and the profile
  // keeps its former name.
  it('the account-creation form writes nothing into the profile', () => {
    G.USER_PROFIL = { nom: 'Avant' };
    open('profilCREA', 'form_new_profil', [entry('str', 'nom')], G.USER_PROFIL as AnyRecord);
    commit(input('nom'), 'Après');
    expect(G.USER_PROFIL).toEqual({ nom: 'Avant' });
  });

  // The slot holds a text, which cannot take fields, so the fill has to put an object there before
  // the first write. The open helper is not used because that object does not exist beforehand.
  it('the profile form writes the profile, installed in place of the empty text', () => {
    G.USER_PROFIL = '';
    document.body.innerHTML = '<div id="form_new_profil"></div>';
    RUN.type_saisie_ENCOURS = 'profil';
    const config = [entry('str', 'nom')];
    doFORMinto(byId('form_new_profil'), config, 1);
    doPOPULATEform(config, 1, 1);
    commit(input('nom'), 'Dupont');
    expect(G.USER_PROFIL).toEqual({ nom: 'Dupont' });
  });

  // Observations and incivilities name age among the radios they write; esod names none, so its
  // radios are left alone.
  it.each([
    ['obs', 'form_new_obs', 'written'],
    ['inciv', 'form_new_inciv', 'written'],
    ['esod', 'form_new_esod', 'ignored'],
  ] as const)('an age choice on the %s form is %s', (kind, container, outcome) => {
    const record = { ...blankRecord(kind) };
    (G as Record<string, unknown>)[`${kind}ENCOURS`] = record;
    open(kind, container, [entry('radio', 'age', { src: 'Jeune;Adulte' })], record);
    pick('age', 'Adulte');
    expect(record.age === 'Adulte').toBe(outcome === 'written');
  });

  // Step 2 selects the summary container instead of the creation one, and is passed on to the
  // check. The value 10 is above 9, so it is warned about and still written.
  it('the drive hunt’s results are watched with step 2', () => {
    G.USER_CONFIG_FORM_BATTUE = [entry('int', 'nb_fin', { etp: '2', coi: '>9', mi: 'Trop' })];
    const hunt = { ...blankRecord('battue') };
    G.battueENCOURS = hunt;
    open('battue', 'form_resume_battue', G.USER_CONFIG_FORM_BATTUE as FieldEntry[], hunt, 2);
    commit(input('nb_fin'), '10');
    expect(hunt.nb_fin).toBe('10');
    expect(shown()).toEqual(['Trop']);
  });
});
