/*
 * Follows the blocks that open and close under a checkbox, a choice or a number, from the tap or
 * key to the state of the screen. The toggles act after a delay, so the clock is faked and moved
 * by hand, often to the last millisecond before a change is due. Closing may empty fields on
 * screen, and for some of them in RUN.saisieENCOURS too; that record starts empty before each test
 * so that such writes stand out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as errorlog from '../core/errorlog';
import { RUN } from '../core/runstate';
import { inputById as byId, formEntry as entry, shownById as shown } from '../test/form-entry';
import { toggleDEROULANT } from './blocks';
import type { FieldEntry } from './entry';
import { doFORMinto } from './render';
import { toggleINPUTselonITERATION } from './scripts';
import { FORM } from './state';

let root: HTMLElement;

/**
 * The same list is installed as the current configuration and drawn, so that the state and the
 * screen describe one form.
 */
function form(config: FieldEntry[]): void {
  FORM.laconfENCOURS = config;
  doFORMinto(root, config, 1);
}

/**
 * The events do not bubble, so they reach listeners on the input itself and not those of a
 * container.
 */
function type(id: string, value: string, event: 'keyup' | 'change' = 'keyup'): void {
  const input = byId(id);
  input.value = value;
  input.dispatchEvent(event === 'keyup' ? new KeyboardEvent('keyup') : new Event('change'));
}

// The clock is faked before any form is drawn, so that every delay a test starts is under its
// control. The error log is silenced, but its calls can still be examined.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="root"></div>';
  root = document.getElementById('root') as HTMLElement;
  RUN.saisieENCOURS = {};
  vi.spyOn(errorlog, 'logJSONerrorToDB').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('checkbox blocks', () => {
  // One field of each sort inside a single block, to show which ones closing empties and which it
  // keeps.
  beforeEach(() => {
    form([
      entry('deroulant', 'anomalie'),
      entry('str', 'anomalie_deroulant_detail'),
      entry('date', 'anomalie_deroulant_date'),
      entry('text', 'anomalie_deroulant_txt'),
      entry('check', 'anomalie_deroulant_vu'),
      entry('radio', 'anomalie_deroulant_grav', { src: 'Faible;Forte' }),
      entry('signature', 'anomalie_deroulant_sig'),
      entry('finderoulant'),
    ]);
  });

  it('opens 150 ms after a tick; unticking empties its values and closes it, boxes and choices kept', () => {
    byId('anomalie').click();
    // Stopping at 149 ms and then adding 1 pins the delay: a shorter one would fail here, a longer
    // one at the next check.
    vi.advanceTimersByTime(149);
    expect(shown('deroule_anomalie')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown('deroule_anomalie')).toBe(true);
    byId('anomalie_deroulant_detail').value = 'patte cassée';
    byId('anomalie_deroulant_date').value = '2025-01-15';
    byId('anomalie_deroulant_txt').value = 'texte';
    byId('anomalie_deroulant_sig').value = 'data%3A';
    byId('anomalie_deroulant_vu').checked = true;
    const forte = document.getElementsByName('anomalie_deroulant_grav')[1] as HTMLInputElement;
    forte.checked = true;
    byId('anomalie').click();
    vi.advanceTimersByTime(150);
    expect(shown('deroule_anomalie')).toBe(false);
    const values = ['detail', 'date', 'txt', 'sig'].map((k) => byId(`anomalie_deroulant_${k}`).value);
    expect(values).toEqual(['', '', '', '']);
    // A box or radio keeps its tick, and the radio keeps its value too: emptying that would leave
    // a choice that no longer says Forte.
    expect([byId('anomalie_deroulant_vu').checked, forte.checked, forte.value]).toEqual([
      true,
      true,
      'Forte',
    ]);
    // The finish copies these fields: the record is not written here.
    expect(RUN.saisieENCOURS).toEqual({});
    // Opening the block again does not bring the old text back; it was erased, not merely hidden.
    byId('anomalie').click();
    vi.advanceTimersByTime(150);
    expect(shown('deroule_anomalie')).toBe(true);
    expect(byId('anomalie_deroulant_detail').value).toBe('');
  });

  // The tick at 0 ms is checked at 150, the untick at 100 ms is checked at 250. The first check
  // already finds the box unticked, so it closes and empties the block instead of opening it, and
  // the second changes nothing more.
  it('a tick and an untick within 150 ms: both checks read the final state', () => {
    byId('anomalie').click();
    byId('anomalie_deroulant_detail').value = 'x';
    vi.advanceTimersByTime(100);
    byId('anomalie').click();
    vi.advanceTimersByTime(50);
    expect(shown('deroule_anomalie')).toBe(false);
    expect(byId('anomalie_deroulant_detail').value).toBe('');
    vi.advanceTimersByTime(100);
    expect(shown('deroule_anomalie')).toBe(false);
  });

  // The call only starts the delay, so the clock must be moved on for the missing block to be
  // looked up at all.
  it('a block missing from the screen makes the toggle do nothing', () => {
    toggleDEROULANT('absent');
    expect(() => vi.advanceTimersByTime(150)).not.toThrow();
  });
});

describe('the record of fields that the finish leaves out', () => {
  // The name stays Rex in the record while the other three are emptied there, which separates
  // ordinary fields from the number block and the kill details.
  it('closing a block empties, in the record too, its number block and its kill-detail inputs', () => {
    form([
      entry('deroulant', 'chiens'),
      entry('str', 'chiens_deroulant_nom'),
      entry('deroulantINTEGER', 'chiens_deroulant_nb', { condON: '>0' }),
      entry('finderoulant'),
      entry('detail_prelev'),
      entry('finderoulant'),
    ]);
    // The kill details render inside the block: their inputs are written live only.
    doFORMinto(byId('detail_prelev'), [entry('int', 'nb_cors'), entry('text', 'obs_detail')], 1);
    // The record is set after both drawings and holds the same values as the screen, so any
    // difference at the end comes from the toggle.
    RUN.saisieENCOURS = {
      chiens_deroulant_nom: 'Rex',
      chiens_deroulant_nb: '3',
      nb_cors: '8',
      obs_detail: 'x',
    };
    byId('chiens_deroulant_nom').value = 'Rex';
    byId('chiens_deroulant_nb').value = '3';
    byId('nb_cors').value = '8';
    byId('obs_detail').value = 'x';
    // The box was never ticked, so the delayed check finds it off and takes the closing path.
    toggleDEROULANT('chiens');
    vi.advanceTimersByTime(150);
    expect(RUN.saisieENCOURS).toEqual({
      chiens_deroulant_nom: 'Rex',
      chiens_deroulant_nb: '',
      nb_cors: '',
      obs_detail: '',
    });
  });

  // With 1 row wanted out of 2, the second row of each series is hidden and emptied on screen. In
  // the record, 4 stays for the main form's row while the kill details' 5 is erased.
  it('iterated rows hidden in the kill details are emptied in the record too; rows of the form on screen only', () => {
    form([entry('int', 'a_dinteger_1'), entry('int', 'a_dinteger_2'), entry('detail_prelev')]);
    doFORMinto(byId('detail_prelev'), [entry('int', 'b_dinteger_1'), entry('int', 'b_dinteger_2')], 1);
    RUN.saisieENCOURS = { a_dinteger_2: '4', b_dinteger_2: '5' };
    byId('a_dinteger_2').value = '4';
    byId('b_dinteger_2').value = '5';
    toggleINPUTselonITERATION('a_dinteger', 1, 2);
    toggleINPUTselonITERATION('b_dinteger', 1, 2);
    vi.advanceTimersByTime(100);
    expect([byId('a_dinteger_2').value, byId('b_dinteger_2').value]).toEqual(['', '']);
    expect(RUN.saisieENCOURS).toEqual({ a_dinteger_2: '4', b_dinteger_2: '' });
  });
});

describe('choice blocks', () => {
  // The condition is tested against the chosen value: Autre differs from Aucun and opens the
  // block, Aucun closes it. Unlike a checkbox block, this one keeps its text when closed.
  it('a tap opens or closes the block 150 ms later by the condition; nothing inside is emptied', () => {
    form([
      entry('deroulantRADIO', 'incident', { src: 'Aucun;Autre', condON: "!='Aucun'" }),
      entry('str', 'incident_radio_detail'),
      entry('finderoulant'),
    ]);
    // The index follows the order of the choices in src: 0 is Aucun, 1 is Autre.
    const choose = (n: number) => (document.getElementsByName('incident')[n] as HTMLInputElement).click();
    choose(1);
    vi.advanceTimersByTime(150);
    expect(shown('deroule_incident')).toBe(true);
    byId('incident_radio_detail').value = 'chien perdu';
    choose(0);
    vi.advanceTimersByTime(149);
    expect(shown('deroule_incident')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown('deroule_incident')).toBe(false);
    expect(byId('incident_radio_detail').value).toBe('chien perdu');
  });
});

describe('number blocks', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => entry('int', `nb_tues_dinteger_${i + 1}`));

  // Three numbered rows sit inside the block, matching the maximum of 3 given to the row toggle in
  // the script.
  function numberForm(extra: Record<string, string>): void {
    form([entry('deroulantINTEGER', 'nb_tues', extra), ...rows(3), entry('finderoulant')]);
  }

  // Two delays follow each other: 100 ms to the condition, then 150 more to the script, where
  // #nb_tues stands for the number typed.
  it('3 opens the block at 100 ms and runs scriptON at 250 ms; erasing it closes it without the script', () => {
    numberForm({ condON: '>0', scriptON: "toggleINPUTselonITERATION('nb_tues_dinteger', #nb_tues, 3)" });
    type('nb_tues', '3');
    vi.advanceTimersByTime(99);
    expect(shown('deroule_nb_tues')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown('deroule_nb_tues')).toBe(true);
    expect(FORM.toggleInputEnCours).toBe(0);
    vi.advanceTimersByTime(150);
    // The script has started its row toggle.
    expect(FORM.toggleInputEnCours).toBe(1);
    // The row toggle has its own delay of 100 ms, so the rows are examined at 350 ms in all.
    vi.advanceTimersByTime(100);
    expect([1, 2, 3].map((n) => shown(`row_nb_tues_dinteger_${n}`))).toEqual([true, true, true]);
    type('nb_tues', '');
    // 400 ms is well past the 250 at which a script would start. The counter still at 0 shows none
    // is running, and the rows keep their own display inside the closed block.
    vi.advanceTimersByTime(400);
    expect(shown('deroule_nb_tues')).toBe(false);
    expect(FORM.toggleInputEnCours).toBe(0);
    expect([1, 2, 3].map((n) => shown(`row_nb_tues_dinteger_${n}`))).toEqual([true, true, true]);
  });

  // A new event does not cancel the checks already waiting. All three run after the last key, and
  // the field is read at that time and not when the key is struck, hence 12 three times and never
  // 1.
  it('every check that finds the condition true runs the script: two keys and a change run it three times', () => {
    numberForm({ condON: '>0', scriptON: "traiteBLOCDIVsingle(#nb_tues,'compte')" });
    const writes: unknown[] = [];
    RUN.saisieENCOURS = new Proxy({} as Record<string, unknown>, {
      // The trap must return true, or the assignment would throw in strict mode.
      set: (t, k, v) => {
        writes.push(v);
        t[k as string] = v;
        return true;
      },
    });
    type('nb_tues', '1');
    type('nb_tues', '12');
    type('nb_tues', '12', 'change');
    vi.advanceTimersByTime(250);
    expect(writes).toEqual(['12', '12', '12']);
  });

  // A condition that cannot be accepted, such as >>0, counts as false: the block stays closed for
  // 2, the number that opened it under the empty condition.
  it('an empty condition opens for any number but 0; a refused condition closes', () => {
    numberForm({ condON: '' });
    type('nb_tues', '0');
    vi.advanceTimersByTime(100);
    expect(shown('deroule_nb_tues')).toBe(false);
    type('nb_tues', '2');
    vi.advanceTimersByTime(100);
    expect(shown('deroule_nb_tues')).toBe(true);
    numberForm({ condON: '>>0' });
    type('nb_tues', '2');
    vi.advanceTimersByTime(100);
    expect(shown('deroule_nb_tues')).toBe(false);
  });

  // The block opens at 100 ms, before the script is tried at 250, and the refusal does not undo
  // it. The log receives the refused text and the name of the toggle.
  it('a refused scriptON is reported as toggleDEROULANTinteger and the block stays open', () => {
    numberForm({ condON: '>0', scriptON: 'eval(1)' });
    type('nb_tues', '2');
    vi.advanceTimersByTime(250);
    expect(shown('deroule_nb_tues')).toBe(true);
    expect(errorlog.logJSONerrorToDB).toHaveBeenCalledWith(
      expect.any(String),
      'eval(1)',
      'toggleDEROULANTinteger',
    );
  });

  // Both number blocks come first in their own lists. Tested with the kill form's first entry, 5
  // would fail >100 and stay closed; with its own >0 it opens and runs the script.
  it('a number block of the kill details tests its own entry, whatever the kill form holds at that position', () => {
    form([
      entry('deroulantINTEGER', 'nb_kill', { condON: '>100' }),
      entry('finderoulant'),
      entry('detail_prelev'),
    ]);
    const detail = entry('deroulantINTEGER', 'nb_detail', {
      condON: '>0',
      scriptON: "traiteBLOCDIVsingle(1,'vu')",
    });
    RUN.PARAMS_PRELEVS_DETAILS = [detail];
    doFORMinto(byId('detail_prelev'), [detail, entry('finderoulant')], 1);
    type('nb_detail', '5');
    vi.advanceTimersByTime(250);
    expect(shown('deroule_nb_detail')).toBe(true);
    // The literal 1 in the script is written as a number, not as text.
    expect(RUN.saisieENCOURS).toEqual({ vu: 1 });
    expect(shown('deroule_nb_kill')).toBe(false);
  });
});

describe('the trap sheet journal', () => {
  // This block is plain markup rather than a drawn form, so the click is wired by hand. The toggle
  // needs just the checkbox and an element whose id is the same with deroule_ in front.
  it('its checkbox opens and closes the journal 150 ms after each tap', () => {
    document.body.innerHTML =
      '<input type="checkbox" id="JOURNAL_PIEGE"><div id="deroule_JOURNAL_PIEGE" style="display:none"><table><tr><td>Capture</td></tr></table></div>';
    const box = byId('JOURNAL_PIEGE');
    box.addEventListener('click', () => toggleDEROULANT('JOURNAL_PIEGE'));
    box.click();
    vi.advanceTimersByTime(150);
    expect(shown('deroule_JOURNAL_PIEGE')).toBe(true);
    box.click();
    vi.advanceTimersByTime(150);
    expect(shown('deroule_JOURNAL_PIEGE')).toBe(false);
    // Closing empties fields, not content: the table's text is still there.
    expect(document.querySelector('td')?.textContent).toBe('Capture');
  });
});
