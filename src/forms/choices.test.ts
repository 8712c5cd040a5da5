/*
 * Taps choices on forms rendered into the page and compares what reaches the record with what
 * changes on the screen. `RUN.type_saisie_ENCOURS` decides whether and into which record a tap
 * writes, and `slotOf` reads that record back. This state is shared and is not reset by the outer
 * `beforeEach`, so a test has to set the kind, and the record where it matters, before it taps.
 * The follow-up questions of the observation form are stubbed, so that the tests see which one is
 * asked without opening it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import * as dialogs from '../core/dialogs';
import * as errorlog from '../core/errorlog';
import { blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { slotOf } from '../core/slots';
import { inputById as byId, formEntry as entry, shownById as shown } from '../test/form-entry';
import {
  selectINFOmaj,
  selectINFOmajMORTALITE,
  selectINFOmajNBOBS,
  selectINFOmajWARNING,
  updateVISIBLEchampsSELONvalPARAMtype_obs,
} from './choices';
import type { FieldEntry } from './entry';
import { formOperations } from './operations';
import { FORM_KINDS } from './record';
import { doFORMinto } from './render';
import { FORM } from './state';

let root: HTMLElement;

/**
 * The same entries are set as the current configuration and then drawn for step 1, so the rows on
 * the page and the configuration in the shared state agree.
 */
function form(config: FieldEntry[]): void {
  FORM.laconfENCOURS = config;
  doFORMinto(root, config, 1);
}

/**
 * The inputs of one choice share a name and differ by value. A real click goes through the
 * handlers put there by the rendering, so the wiring is tested too; a value that is not offered
 * makes `click` throw and the test fail.
 */
function tapChoice(group: string, value: string): void {
  const input = [...document.getElementsByName(group)].find((i) => (i as HTMLInputElement).value === value);
  (input as HTMLInputElement).click();
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  root = document.getElementById('root') as HTMLElement;
  // Replaced by a function that does nothing, so refused script texts can be counted without being
  // logged.
  vi.spyOn(errorlog, 'logJSONerrorToDB').mockImplementation(() => {});
});

describe('radio taps', () => {
  // Called directly and without drawing a form: the write depends on the kind alone and needs no
  // input on the page.
  it.each(FORM_KINDS)('under %s the tap writes the record in progress of the kind', (kind) => {
    RUN.type_saisie_ENCOURS = kind;
    selectINFOmaj('sexe', 'Femelle');
    expect(slotOf(kind).sexe).toBe('Femelle');
  });

  it('under the account forms a tap writes no record; its script items still run', () => {
    form([
      entry('radio', 'chasse', { src: 'Oui;Non', script: "Oui*traiteBLOCDIVsingle(1,'b_1')" }),
      entry('blocdiv', 'b_1', { vis: '0' }),
    ]);
    // `profil` is not a form kind, so the choice itself is not written. The record in progress is
    // made the same object as the profile, which lets the block's flag show up there.
    RUN.type_saisie_ENCOURS = 'profil';
    G.USER_PROFIL = {};
    RUN.saisieENCOURS = G.USER_PROFIL as Record<string, unknown>;
    tapChoice('chasse', 'Oui');
    // An exact comparison: `b_1` comes from the script item, and a key `chasse` would make it
    // fail.
    expect(G.USER_PROFIL).toEqual({ b_1: 1 });
    expect(shown('blocdiv_b_1')).toBe(true);
  });

  // The script item has the form value*action*other action. Oui runs the first action and opens
  // the block with flag 1; Non runs the second and closes it with flag 0.
  it('Oui shows the block chien_1, Non hides it; the record holds the choice and the flag', () => {
    RUN.type_saisie_ENCOURS = 'battue';
    // The tap writes into the slot of the kind and the script into the record in progress;
    // pointing both at one object lets the choice and the flag be read from the same record.
    RUN.saisieENCOURS = slotOf('battue');
    form([
      entry('radio', 'chiens', {
        src: 'Oui;Non',
        script: "Oui*traiteBLOCDIVsingle(1,'chien_1')*traiteBLOCDIVsingle(0,'chien_1')",
      }),
      entry('blocdiv', 'chien_1', { vis: '0' }),
      entry('int', 'chien_1_nb'),
      entry('finblocdiv'),
    ]);
    tapChoice('chiens', 'Oui');
    expect(shown('blocdiv_chien_1')).toBe(true);
    expect(slotOf('battue')).toMatchObject({ chiens: 'Oui', chien_1: 1 });
    tapChoice('chiens', 'Non');
    expect(shown('blocdiv_chien_1')).toBe(false);
    expect(slotOf('battue')).toMatchObject({ chiens: 'Non', chien_1: 0 });
  });

  it('a refused action text runs nothing, is reported once as selectINFOmaj, and the record is written', () => {
    RUN.type_saisie_ENCOURS = 'prelev';
    // Two items joined by µ, both for Male: a call that lacks its second argument and a text with
    // a stray quote. Each is refused separately, hence two reports.
    form([entry('radio', 'sexe', { src: 'Male;Femelle', script: "Male*traiteBLOCDIVsingle(1)µMale*f()'" })]);
    tapChoice('sexe', 'Male');
    // The record is written before the script items run, so a refused item cannot cost the user
    // the choice.
    expect(slotOf('prelev').sexe).toBe('Male');
    expect(errorlog.logJSONerrorToDB).toHaveBeenCalledTimes(2);
    expect(vi.mocked(errorlog.logJSONerrorToDB).mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['traiteBLOCDIVsingle(1)', 'selectINFOmaj'],
      ["f()'", 'selectINFOmaj'],
    ]);
    // The second tap runs the same two items again, and the count stays at 2 because a text
    // already reported is not reported again.
    tapChoice('sexe', 'Male');
    expect(errorlog.logJSONerrorToDB).toHaveBeenCalledTimes(2);
  });
});

describe('message choices', () => {
  it('show the text paired with the value, as text; an empty or missing text shows nothing', () => {
    RUN.type_saisie_ENCOURS = 'obs';
    const info = vi.spyOn(dialogs, 'AFFICHEinfo');
    // Texts are paired with values by position. The leading semicolon gives Non an empty text, Oui
    // is second and gets the sentence, and Peut-être is third with no text left for it.
    const mwh = ";Photographiez <b>la marque</b> de l'animal";
    selectINFOmajWARNING('marque', 'Non;Oui;Peut-être', mwh, 'Non');
    selectINFOmajWARNING('marque', 'Non;Oui;Peut-être', mwh, 'Peut-être');
    expect(info).not.toHaveBeenCalled();
    selectINFOmajWARNING('marque', 'Non;Oui;Peut-être', mwh, 'Oui');
    expect(info).toHaveBeenCalledTimes(1);
    // A plain text: the dialog escapes it.
    expect(info.mock.calls[0]?.[1]).toBe("Photographiez <b>la marque</b> de l'animal");
    expect(slotOf('obs').marque).toBe('Oui');
  });
});

describe('the observation form', () => {
  // Rows are ruled by two independent keys, `type_obs` and `type_mort`. The last three entries are
  // the edge cases: "1" belongs to every type, a missing key leaves the row alone, and an empty
  // key counts as a type of its own that neither V nor Z matches.
  const OBS = [
    entry('radioOBSnb', 'nb', { src: '1;Plusieurs', type_obs: 'V' }),
    entry('radio', 'sexe', { src: 'Mâle;Femelle;?', type_obs: 'V' }),
    entry('radio', 'age', { src: 'Jeune;Adulte;?', type_obs: 'V' }),
    entry('mortalite', 'cause_mort', { src: 'Collision;Prédation;Autre', type_obs: 'M' }),
    entry('str', 'vitesse', { type_obs: 'M', type_mort: 'Collision' }),
    entry('str', 'predateur', { type_obs: 'M', type_mort: 'Prédation' }),
    entry('str', 'autre_cause', { type_obs: 'M', type_mort: 'Autre' }),
    entry('str', 'remarque', { type_obs: '1', type_mort: '1' }),
    entry('str', 'sans_cle'),
    entry('str', 'vide', { type_obs: '' }),
  ];

  beforeEach(() => {
    RUN.type_saisie_ENCOURS = 'obs';
    G.obsENCOURS = blankRecord('obs');
    G.USER_CONFIG_FORM_OBS = OBS;
    form(OBS);
    // Filled after the drawing, so that a field emptied by the visibility rule can be told from
    // one that was left alone. Setting `value` from code fires no change event, so the record
    // stays blank.
    for (const id of ['vitesse', 'predateur', 'autre_cause', 'remarque', 'sans_cle', 'vide'])
      byId(id).value = 'x';
  });

  it('a type that no entry names hides and empties every row of another type, on screen only', () => {
    // The record gets a value other than the "x" on screen, which shows that hiding a row empties
    // the input but leaves the stored value.
    G.obsENCOURS = { ...blankRecord('obs'), vitesse: 'gardée' };
    updateVISIBLEchampsSELONvalPARAMtype_obs('Z');
    expect(['row_nb', 'row_vitesse', 'row_vide', 'row_remarque', 'row_sans_cle'].map(shown)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
    expect(['vitesse', 'vide', 'remarque', 'sans_cle'].map((id) => byId(id).value)).toEqual([
      '',
      '',
      'x',
      'x',
    ]);
    expect(slotOf('obs').vitesse).toBe('gardée');
    updateVISIBLEchampsSELONvalPARAMtype_obs('V');
    expect(['row_nb', 'row_sexe', 'row_cause_mort'].map(shown)).toEqual([true, true, false]);
  });

  it.each([
    ['Collision', 'askFORtype_infra', 'row_vitesse'],
    ['Prédation', 'askFORtype_predation', 'row_predateur'],
    ['Autre', 'askFORtype_autres', 'row_autre_cause'],
  ] as const)('the cause %s: its rows, then %s', (cause, question, row) => {
    const ops = formOperations();
    const asked = vi.spyOn(ops, question).mockImplementation(() => {});
    // Leftovers of a former cause. The tap must clear both, or the details of a road death would
    // stay attached to the new cause.
    G.obsENCOURS = { ...blankRecord('obs'), type_mort: 'Route', info_mort: 'Forte' };
    tapChoice('cause_mort', cause);
    expect(slotOf('obs')).toMatchObject({ cause_mort: cause, type_mort: '', info_mort: '' });
    expect(asked).toHaveBeenCalledTimes(1);
    const rows = ['row_vitesse', 'row_predateur', 'row_autre_cause'];
    expect(rows.filter(shown)).toEqual([row]);
  });

  // The choice is the radio group `Rnb`, while `nb` is the separate input that holds the count.
  // Several animals make sex and age unknown in the record and hide their rows; going back to 1
  // writes the number 1 in the record and the text "1" in the input. The question is asked for
  // several animals alone, so the call count stays at 1 after the second tap.
  it('one animal: the count 1, sex and age shown, the group cleared; several: sex and age unknown, the count asked', () => {
    const ask = vi.spyOn(formOperations(), 'askFORnbNB_MULTIPLE').mockImplementation(() => {});
    const group = byId('DIVprofil_groupe');
    group.textContent = 'Type du groupe : harde';
    group.style.display = '';
    tapChoice('Rnb', 'Plusieurs');
    expect(ask).toHaveBeenCalledWith('Plusieurs');
    expect(slotOf('obs')).toMatchObject({ profil_groupe: '', age: '?', sexe: '?' });
    expect([shown('row_age'), shown('row_sexe')]).toEqual([false, false]);
    tapChoice('Rnb', '1');
    expect(slotOf('obs')).toMatchObject({ nb: 1, profil_groupe: '' });
    expect(byId('nb').value).toBe('1');
    expect([shown('row_age'), shown('row_sexe'), shown('DIVprofil_groupe')]).toEqual([true, true, false]);
    expect(group.textContent).toBe('');
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // Each call fails one of the two guards: first the field name is wrong under `obs`, then the
  // kind is wrong for `nb`. Passing them would set `age` to "?".
  it('the count acts only for the field nb of an observation', () => {
    const ask = vi.spyOn(formOperations(), 'askFORnbNB_MULTIPLE').mockImplementation(() => {});
    selectINFOmajNBOBS('nombre', 'Plusieurs');
    RUN.type_saisie_ENCOURS = 'esod';
    selectINFOmajNBOBS('nb', 'Plusieurs');
    expect(ask).not.toHaveBeenCalled();
    expect(slotOf('obs').age).not.toBe('?');
  });

  it('a cause of death is written into the observation whatever the field', () => {
    vi.spyOn(formOperations(), 'askFORtype_autres').mockImplementation(() => {});
    // Noyade is neither Collision nor Prédation, so it takes the remaining branch, which is why
    // the question for other causes is stubbed.
    selectINFOmajMORTALITE('autre_champ', 'Noyade');
    expect(slotOf('obs').cause_mort).toBe('Noyade');
  });
});
