// The collapsible blocks of a form: a checkbox, a choice or a number opens
// the rows between its entry and the next block end. Each trigger schedules
// its own check, which reads the state at check time; a block's state lives
// on the screen only.
import { compareCONDval } from './condition';
import { emptyField } from './emptied';
import { entryText, type FieldEntry } from './entry';
import { names } from './names';
import { byIdOnScreen, setShown } from './screen';
import { execSCRIPT } from './scripts';

const TAP_CHECK_MS = 150;
const NUMBER_CHECK_MS = 100;
const SCRIPT_AFTER_CHECK_MS = 150;

/**
 * 150 ms after a tap on a `deroulant` box: a ticked box opens its block;
 * otherwise every value input and text area in it is emptied and the block
 * closes. Boxes, switches and choices inside keep their state.
 */
export function toggleDEROULANT(chp: string, from: Element | null = null): void {
  setTimeout(() => {
    const block = byIdOnScreen(names.deroule(chp), from);
    if (!block) return;
    const box = byIdOnScreen(chp, from);
    if (box instanceof HTMLInputElement && box.checked) {
      setShown(block, true);
      return;
    }
    for (const el of [...block.getElementsByTagName('input'), ...block.getElementsByTagName('textarea')]) {
      emptyField(el);
    }
    setShown(block, false);
  }, TAP_CHECK_MS);
}

/** 150 ms after a tap on a `deroulantRADIO` choice: 1 opens its block, anything else closes it; nothing is emptied. */
export function toggleDEROULANTradio(chp: string, open: 0 | 1, from: Element | null = null): void {
  setTimeout(() => {
    setShown(byIdOnScreen(names.deroule(chp), from), open === 1);
  }, TAP_CHECK_MS);
}

/**
 * Every key release and change of a `deroulantINTEGER` number: 100 ms later
 * the number then in the input is tested with the entry's `condON`; the
 * block opens and, 150 ms later, the entry's `scriptON` runs, or it closes.
 * The entry is the field's own, as rendered (the screen's configuration or
 * the kill-detail entries), never found again by position.
 */
export function toggleDEROULANTinteger(entry: FieldEntry, from: Element | null = null): void {
  const chp = entryText(entry, 'chp');
  const condON = entryText(entry, 'condON');
  const scriptON = entryText(entry, 'scriptON');
  setTimeout(() => {
    const block = byIdOnScreen(names.deroule(chp), from);
    if (!block) return;
    const input = byIdOnScreen(chp, from);
    const value = input instanceof HTMLInputElement ? input.value : '';
    if (!compareCONDval('integer', condON, value)) {
      setShown(block, false);
      return;
    }
    setShown(block, true);
    if (scriptON.trim() !== '') {
      setTimeout(() => execSCRIPT(scriptON, 'toggleDEROULANTinteger', from), SCRIPT_AFTER_CHECK_MS);
    }
  }, NUMBER_CHECK_MS);
}
