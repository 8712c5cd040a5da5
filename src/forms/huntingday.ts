// The hunting-day check of kill and drive-hunt dates: the federation's
// hunted weekdays and its exceptional days decide, by its mode, whether a
// date is refused with a warning (mode "2"), accepted after a dialog that
// offers to change it (mode "1"), or refused without a word (any other
// mode). Every date field also shows its weekday, and the weekly-plan field
// follows the date.
import { showMessageDialog } from '../core/dialogs';
import { RUN } from '../core/runstate';
import { isDay, weekdayOf } from './days';
import { names } from './names';
import { selectRecord } from './record';
import { byIdOnScreen } from './screen';
import { appConfig } from './state';
import { textOf } from './values';
import { afficheWARNINGmess } from './warnings';

export interface HuntingDays {
  /** The text of `jourCHASSE`: the mode, then the hunted weekdays; empty when the federation set none. */
  jourCHASSE: string;
  dateCHASSEexcept: string;
  dateNONCHASSEexcept: string;
}

export type HuntingDayOutcome =
  | { accepted: true; weekday: string; dialog?: string }
  | { accepted: false; weekday: string; warning?: 15 | 16 };

/** The settings in force; a missing key reads as empty. */
export function huntingDays(): HuntingDays {
  const c = appConfig();
  return {
    jourCHASSE: textOf(c.jourCHASSE),
    dateCHASSEexcept: textOf(c.dateCHASSEexcept),
    dateNONCHASSEexcept: textOf(c.dateNONCHASSEexcept),
  };
}

/** The days of an exception list: DD/MM/YYYY texts after its first element, which is not read. */
function exceptions(list: string): string[] {
  return list === '' ? [] : list.split(';').slice(1);
}

/** A day written YYYY-MM-DD as DD/MM/YYYY. */
function frenchDay(day: string): string {
  const [y = '', m = '', d = ''] = day.split('-');
  return `${d}/${m}/${y}`;
}

/**
 * What the check decides for a day (YYYY-MM-DD): `initial` 1 for a default
 * date written by the filling, 0 for a date the user entered or a stored one.
 * Without hunting days set (or before the first configuration) every day is
 * accepted; a date that names no day is accepted with no weekday.
 */
export function huntingDayOutcome(days: HuntingDays, day: string, initial: 0 | 1): HuntingDayOutcome {
  const weekday = isDay(day) ? weekdayOf(day) : '';
  if (days.jourCHASSE === '' || weekday === '') return { accepted: true, weekday };
  const [mode = '', ...hunted] = days.jourCHASSE.split(';');
  const fr = frenchDay(day);
  let problem: 'weekday' | 'exception' | null = null;
  if (!hunted.includes(weekday)) {
    if (!exceptions(days.dateCHASSEexcept).includes(fr)) problem = 'weekday';
  } else if (exceptions(days.dateNONCHASSEexcept).includes(fr)) problem = 'exception';
  if (problem === null) return { accepted: true, weekday };
  if (initial === 1) return { accepted: false, weekday };
  if (mode === '2') return { accepted: false, weekday, warning: problem === 'weekday' ? 15 : 16 };
  if (mode === '1') {
    return {
      accepted: true,
      weekday,
      dialog:
        problem === 'weekday'
          ? `Attention le ${weekday} n'est normalement pas chassé...`
          : 'Attention ce jour est exceptionnellement non chassé...',
    };
  }
  return { accepted: false, weekday };
}

function setText(el: Element | null, text: string): void {
  if (el) el.textContent = text;
}

function setValue(el: Element | null, value: string): void {
  if (el instanceof HTMLInputElement) el.value = value;
}

function record() {
  return RUN.saisieENCOURS ?? selectRecord();
}

/** Empties the date, its weekday and the record's value. */
function refuse(chp: string, from: Element | null): void {
  setValue(byIdOnScreen(chp, from), '');
  record()[chp] = '';
  setText(byIdOnScreen(names.jour(chp), from), '');
}

function checkedKind(): boolean {
  const kind = RUN.type_saisie_ENCOURS;
  return kind === 'prelev' || kind === 'battue';
}

/**
 * Shows the weekday of a date and, for kills and drive hunts, tests it
 * against the hunting days (messages only with `initial` 0). The record gets
 * the accepted date or, for a refused one, the empty text. The weekly-plan
 * field, when the form has one, follows the date whatever the outcome.
 */
export function updateETcheckNOMjour(
  initial: 0 | 1,
  chp: string,
  date: string,
  from: Element | null = null,
): void {
  const label = byIdOnScreen(names.jour(chp), from);
  if (chp === 'periode' || !checkedKind()) {
    setText(label, isDay(date) ? weekdayOf(date) : '');
  } else {
    const outcome = huntingDayOutcome(huntingDays(), date, initial);
    if (outcome.accepted) {
      setText(label, outcome.weekday);
      record()[chp] = date;
      if (outcome.dialog) askCONFIRMdayNONchasse(chp, outcome.dialog, from);
    } else {
      refuse(chp, from);
      if (outcome.warning) afficheWARNINGmess(outcome.warning, '', outcome.weekday, '');
    }
  }
  if (byIdOnScreen('planningH', from)) updateETcheckNOMjourHEBDO(initial, 'planningH', date, from);
}

/** The weekly-plan field shows the date's weekday; kills and drive hunts also keep the date itself under its name. */
export function updateETcheckNOMjourHEBDO(
  _initial: 0 | 1,
  chp: string,
  date: string,
  from: Element | null = null,
): void {
  setValue(byIdOnScreen(chp, from), isDay(date) ? weekdayOf(date) : '');
  if (checkedKind()) record()[chp] = date;
}

/** Mode "1": the date stays unless the user asks to pick another ("Modifier"). */
export function askCONFIRMdayNONchasse(chp: string, message: string, from: Element | null = null): void {
  showMessageDialog({
    colour: 'rouge',
    title: 'Attention',
    text: message,
    buttons: [
      { text: 'Ignorer', cssClass: 'trk-btn-rouge' },
      {
        text: 'Modifier',
        cssClass: 'trk-btn-bleu',
        action: () => {
          refuse(chp, from);
          const field = byIdOnScreen(chp, from);
          if (!(field instanceof HTMLInputElement)) return;
          field.focus();
          field.click();
          try {
            field.showPicker?.();
          } catch {
            // A picker the browser will not open here: the field has the focus.
          }
        },
      },
    ],
  });
}
