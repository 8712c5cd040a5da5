// Runs under every time zone of the time-zone suites: a day's weekday is the
// device's local one wherever it is.
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { G } from '../core/catalogue';
import * as dialogs from '../core/dialogs';
import { blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { slotOf } from '../core/slots';
import { inputById as byId, formEntry as entry } from '../test/form-entry';
import type { FieldEntry } from './entry';
import { type HuntingDays, huntingDayOutcome, updateETcheckNOMjour } from './huntingday';
import { doFORMinto } from './render';
import * as warnings from './warnings';

/**
 * The three dates cover the three cases against the configuration in days(): Saturday the 18th is
 * hunted, Wednesday the 15th is not a hunted weekday, and Sunday the 19th is a hunted weekday but
 * stands in the list of days off.
 */
const WEDNESDAY = '2025-01-15';
const SATURDAY = '2025-01-18';
const SUNDAY = '2025-01-19';

/**
 * The mode is the first element of `jourCHASSE` and the hunted weekdays follow it, so days('2')
 * gives "2;Samedi;Dimanche". A key in `extra` replaces the whole field; it does not add to the
 * default list.
 */
function days(mode: string, extra: Partial<HuntingDays> = {}): HuntingDays {
  return {
    jourCHASSE: `${mode};Samedi;Dimanche`,
    dateCHASSEexcept: '',
    // The first element of an exception list is not read.
    dateNONCHASSEexcept: '01/01/2000;19/01/2025',
    ...extra,
  };
}

const WEEKDAY_DIALOG = "Attention le Mercredi n'est normalement pas chassé...";
const EXCEPTION_DIALOG = 'Attention ce jour est exceptionnellement non chassé...';

describe('the outcome of a day', () => {
  // With initial 0, a refused day depends on the mode: "2" rejects it with a warning number (15
  // for the weekday, 16 for an exception), "1" accepts it with a dialog text, and "0" or an empty
  // mode rejects it silently. With initial 1 a problem day is rejected without any message, even
  // in mode "1". The first column serves the test title alone.
  it.each([
    // problem, day, initial, mode, outcome
    ['none', SATURDAY, 0, '2', { accepted: true, weekday: 'Samedi' }],
    ['none', SATURDAY, 1, '1', { accepted: true, weekday: 'Samedi' }],
    ['none', SATURDAY, 0, '7', { accepted: true, weekday: 'Samedi' }],
    ['weekday', WEDNESDAY, 0, '2', { accepted: false, weekday: 'Mercredi', warning: 15 }],
    ['weekday', WEDNESDAY, 0, '1', { accepted: true, weekday: 'Mercredi', dialog: WEEKDAY_DIALOG }],
    ['weekday', WEDNESDAY, 0, '0', { accepted: false, weekday: 'Mercredi' }],
    ['exception', SUNDAY, 0, '2', { accepted: false, weekday: 'Dimanche', warning: 16 }],
    ['exception', SUNDAY, 0, '1', { accepted: true, weekday: 'Dimanche', dialog: EXCEPTION_DIALOG }],
    ['exception', SUNDAY, 0, '', { accepted: false, weekday: 'Dimanche' }],
    ['weekday', WEDNESDAY, 1, '2', { accepted: false, weekday: 'Mercredi' }],
    ['weekday', WEDNESDAY, 1, '1', { accepted: false, weekday: 'Mercredi' }],
    ['exception', SUNDAY, 1, '1', { accepted: false, weekday: 'Dimanche' }],
    ['exception', SUNDAY, 1, '3', { accepted: false, weekday: 'Dimanche' }],
  ] as const)('%s problem, %s, initial %s, mode "%s"', (_p, day, initial, mode, outcome) => {
    // The whole outcome is compared, so a warning or dialog turning up on a silent row fails the
    // test.
    expect(huntingDayOutcome(days(mode), day, initial)).toEqual(outcome);
  });

  it('exceptions: a hunted exception day is accepted; each list is read only for its own case, past its first element', () => {
    expect(huntingDayOutcome(days('2', { dateCHASSEexcept: 'x;15/01/2025' }), WEDNESDAY, 0).accepted).toBe(
      true,
    );
    // The same date as above, but now as the first element, which is skipped: the list counts as
    // empty and Wednesday stays refused.
    expect(huntingDayOutcome(days('2', { dateCHASSEexcept: '15/01/2025' }), WEDNESDAY, 0).accepted).toBe(
      false,
    );
    // A hunted weekday listed as hunted changes nothing; a day off listed as a day off is still a weekday problem.
    expect(huntingDayOutcome(days('2', { dateCHASSEexcept: 'x;19/01/2025' }), SUNDAY, 0)).toMatchObject({
      warning: 16,
    });
    // Wednesday is off by its weekday already, so the day-off list is not consulted and the number
    // is 15, not 16.
    expect(huntingDayOutcome(days('2', { dateNONCHASSEexcept: 'x;15/01/2025' }), WEDNESDAY, 0)).toMatchObject(
      {
        warning: 15,
      },
    );
    // Weekday names are compared exactly.
    expect(huntingDayOutcome({ ...days('2'), jourCHASSE: '2;samedi' }, SATURDAY, 0).accepted).toBe(false);
  });

  it('without hunting days every day is accepted; an empty date or no day has no weekday and no message', () => {
    const none = { jourCHASSE: '', dateCHASSEexcept: '', dateNONCHASSEexcept: '' };
    expect(huntingDayOutcome(none, WEDNESDAY, 0)).toEqual({ accepted: true, weekday: 'Mercredi' });
    expect(huntingDayOutcome(days('2'), '', 0)).toEqual({ accepted: true, weekday: '' });
    // A JavaScript Date would roll 30 February 2025 over to 2 March, a Sunday. The empty weekday
    // shows that such a day is recognised as no day instead of being shifted.
    expect(huntingDayOutcome(days('2'), '2025-02-30', 0)).toEqual({ accepted: true, weekday: '' });
  });
});

describe('the check of a date field', () => {
  let warn: MockInstance<typeof warnings.afficheWARNINGmess>;
  let dialog: MockInstance<typeof dialogs.showMessageDialog>;

  // Draws a form of the given kind into a new root, so it can be called again within one test.
  // Sunday the 19th is the day off here too, placed after a filler first element. The casts on
  // `kind` only satisfy the type of slotOf.
  function screen(kind: string, fields: FieldEntry[], mode = '2'): void {
    G.USER_CONFIG_APPLI = [
      { jourCHASSE: `${mode};Samedi;Dimanche`, dateCHASSEexcept: '', dateNONCHASSEexcept: 'x;19/01/2025' },
    ];
    RUN.type_saisie_ENCOURS = kind;
    RUN.saisieENCOURS = slotOf(kind as 'prelev');
    document.body.innerHTML = '<div id="root"></div>';
    doFORMinto(document.getElementById('root'), fields, 1);
  }

  // Setting `value` from code fires no event, so the check is called directly. Whatever the record
  // holds afterwards was therefore written by the check itself.
  function enter(chp: string, day: string, initial: 0 | 1 = 0): void {
    byId(chp).value = day;
    updateETcheckNOMjour(initial, chp, day);
  }

  beforeEach(() => {
    // The warning is replaced by an empty function, while the dialog is merely watched and its
    // real code still runs.
    warn = vi.spyOn(warnings, 'afficheWARNINGmess').mockImplementation(() => {});
    dialog = vi.spyOn(dialogs, 'showMessageDialog');
    // Blank records keep a date accepted in one test from showing up in the next.
    G.prelevENCOURS = blankRecord('prelev');
    G.battueENCOURS = blankRecord('battue');
  });

  it('mode "2": a Wednesday is warned about as kind 15 and emptied in field, record and weekday', () => {
    screen('prelev', [entry('date', 'date')]);
    // The hunted Saturday goes in first, so that the empty values after Wednesday prove an erasure
    // and not a form that was never filled.
    enter('date', SATURDAY);
    expect([byId('jourdate').textContent, slotOf('prelev').date]).toEqual(['Samedi', SATURDAY]);
    enter('date', WEDNESDAY);
    expect(warn).toHaveBeenCalledWith(15, '', 'Mercredi', '');
    expect([byId('date').value, slotOf('prelev').date, byId('jourdate').textContent]).toEqual(['', '', '']);
  });

  it('mode "2": a stored day that is an exception is warned about as kind 16 and emptied', () => {
    screen('battue', [entry('date', 'date')]);
    enter('date', SUNDAY);
    expect(warn).toHaveBeenCalledWith(16, '', 'Dimanche', '');
    expect(slotOf('battue').date).toBe('');
  });

  it('a default day that is not hunted is emptied without a message, whatever the mode', () => {
    for (const mode of ['1', '2', '9']) {
      screen('prelev', [entry('date', 'date')], mode);
      enter('date', WEDNESDAY, 1);
      expect(slotOf('prelev').date).toBe('');
    }
    // Checked after the loop, so a message in any of the three modes would fail here.
    expect(warn).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('mode "1": the day is kept and the dialog offers to change it; "Modifier" empties it and goes back to the field', () => {
    screen('prelev', [entry('date', 'date')], '1');
    enter('date', SUNDAY);
    expect(slotOf('prelev').date).toBe(SUNDAY);
    expect(dialog).toHaveBeenCalledTimes(1);
    // The dialog's buttons are taken from the argument of the recorded call, and their actions are
    // run by hand below in place of taps.
    const asked = dialog.mock.calls[0]?.[0];
    expect([asked?.title, asked?.text, asked?.buttons.map((b) => b.text)]).toEqual([
      'Attention',
      EXCEPTION_DIALOG,
      ['Ignorer', 'Modifier'],
    ]);
    // "Ignorer" has to come before "Modifier": once the day is emptied, nothing would be left to
    // show that ignoring keeps it.
    asked?.buttons[0]?.action?.({});
    expect(slotOf('prelev').date).toBe(SUNDAY);
    // The listener is added after "Ignorer" has run, so the single click counted below comes from
    // "Modifier".
    const tapped = vi.fn();
    byId('date').addEventListener('click', tapped);
    asked?.buttons[1]?.action?.({});
    expect([byId('date').value, slotOf('prelev').date, byId('jourdate').textContent]).toEqual(['', '', '']);
    expect(document.activeElement).toBe(byId('date'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('periode, and dates of the other forms, get their weekday only', () => {
    screen('prelev', [entry('date', 'periode')]);
    enter('periode', WEDNESDAY);
    // Wednesday is not hunted, yet the field's weekday appears and `periode` in the record keeps
    // its blank value: the check neither refuses nor stores it.
    expect([byId('jourperiode').textContent, slotOf('prelev').periode]).toEqual([
      'Mercredi',
      blankRecord('prelev').periode,
    ]);
    for (const kind of ['poste', 'piege', 'obs', 'inciv']) {
      screen(kind, [entry('date', 'date')]);
      enter('date', WEDNESDAY);
      expect(byId('jourdate').textContent).toBe('Mercredi');
      // Compared with a blank record of the same kind, not with a fixed value, because what
      // matters is that the check left the date untouched.
      expect(slotOf(kind as 'poste').date).toBe(blankRecord(kind as 'poste').date);
    }
    expect(warn).not.toHaveBeenCalled();
  });

  it('the weekly plan follows the date, refused or not: its weekday on screen, the day itself in the record', () => {
    screen('battue', [entry('date', 'date'), entry('planningH', 'planningH')]);
    enter('date', WEDNESDAY);
    // Mode "2" refuses the Wednesday and empties `date`, but the plan still receives it:
    // "Mercredi" in the field and 2025-01-15 in the record.
    expect([byId('planningH').value, slotOf('battue').planningH, slotOf('battue').date]).toEqual([
      'Mercredi',
      WEDNESDAY,
      '',
    ]);
    // In this kind the plan's field follows the date on screen, while the record gets no
    // `planningH`.
    screen('obs', [entry('date', 'date'), entry('planningH', 'planningH')]);
    enter('date', SATURDAY);
    expect(byId('planningH').value).toBe('Samedi');
    expect(slotOf('obs').planningH).toBeUndefined();
    screen('battue', [entry('date', 'date')]);
    // The first part of this test wrote `planningH` into the drive-hunt record, so a blank one is
    // needed. screen() has already pointed `RUN.saisieENCOURS` at the old record, hence the second
    // assignment.
    G.battueENCOURS = blankRecord('battue');
    RUN.saisieENCOURS = slotOf('battue');
    enter('date', SATURDAY);
    // The form has no plan field this time, and even a key holding undefined would fail this
    // check.
    expect(Object.hasOwn(slotOf('battue'), 'planningH')).toBe(false);
  });

  it('before the first configuration every day is accepted; an emptied date gets an empty weekday and no message', () => {
    screen('prelev', [entry('date', 'date')]);
    // This must follow screen(), which sets a configuration of its own. The empty text takes the
    // place of the list, and the Wednesday refused elsewhere in mode "2" is now kept.
    G.USER_CONFIG_APPLI = '';
    enter('date', WEDNESDAY);
    expect([byId('jourdate').textContent, slotOf('prelev').date]).toEqual(['Mercredi', WEDNESDAY]);
    enter('date', '');
    expect([byId('jourdate').textContent, slotOf('prelev').date]).toEqual(['', '']);
    expect(warn).not.toHaveBeenCalled();
  });
});
