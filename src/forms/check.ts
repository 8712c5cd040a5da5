// The live check of one changed value, before the change handler stores it:
// numbers read and rounded, the forbidden, valid and doubtful conditions, the
// form of mail addresses and phone numbers. It warns and never blocks: only a
// value that is no number is emptied.
import { ValidateEmail, ValidateTel } from '../core/text';
import { compareCONDval } from './condition';
import { entryNumber, entryText, type FieldEntry, type FormConfig, isEntry } from './entry';
import { byIdOnScreen } from './screen';
import { afficheWARNINGmess, notValidMessage, type WarningKind } from './warnings';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const LEADING_INTEGER = /^[+-]?\d+/;

/**
 * A typed number: a decimal written in full (blanks around allowed); a whole
 * number must also equal the whole number its text begins with, so 12.0
 * passes and 12.5 or 1e3 does not. Null for no number, the empty text included.
 */
export function readTypedNumber(value: string, whole: boolean): number | null {
  const t = value.trim();
  if (t === '' || !DECIMAL.test(t)) return null;
  const n = Number(t);
  if (!Number.isFinite(n)) return null;
  if (!whole) return n;
  const start = LEADING_INTEGER.exec(t);
  return start !== null && Number(start[0]) === n ? n : null;
}

/** To three decimals, halves upward. */
function roundTo3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** A condition key, whether it fires when it holds (else when it does not), its warning kind and message key. */
export type Condition = readonly [key: string, holds: boolean, kind: WarningKind, message: string];

/** The six conditions in their order; the first that fires is the one warned about. The step check tries the first four. */
export const CONDITIONS: readonly Condition[] = [
  ['coi', true, 3, 'mi'],
  ['coi2', true, 3, 'mi2'],
  ['cov', false, 2, 'mnv'],
  ['cov2', false, 2, 'mnv2'],
  ['coa', true, 1, 'ma'],
  ['coa2', true, 1, 'ma2'],
];

function warnByConditions(e: FieldEntry, typ: string, value: string | number): void {
  for (const [key, fires, kind, message] of CONDITIONS) {
    const text = entryText(e, key);
    if (text === '' || compareCONDval(typ, text, value) !== fires) continue;
    afficheWARNINGmess(kind, entryText(e, message), value, entryText(e, 'nom'));
    return;
  }
}

function setField(chp: string, value: string): void {
  const el = byIdOnScreen(chp);
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = value;
}

/**
 * Checks the changed value against every entry of that name in the step.
 * False when a number field's value is no number (the field is then emptied).
 */
export function checkVALavert(config: FormConfig, etape: number, chp: string, value: string): boolean {
  for (const e of config) {
    if (!isEntry(e) || entryNumber(e, 'etp') !== etape || entryText(e, 'chp') !== chp) continue;
    const typ = entryText(e, 'typ');
    const nom = entryText(e, 'nom');
    if (typ === 'float' || typ === 'int') {
      const n = readTypedNumber(value, typ === 'int');
      if (n === null) {
        afficheWARNINGmess(2, '', value, nom);
        setField(chp, '');
        return false;
      }
      const rounded = roundTo3(n);
      setField(chp, String(rounded));
      warnByConditions(e, typ, rounded);
    } else if (typ === 'radio' || typ === 'radioMESSAGE' || typ === 'str') {
      warnByConditions(e, typ, value);
    } else if (typ === 'email' || typ === 'tel') {
      const bare = value.replace(/\s/g, '');
      const valid = typ === 'email' ? ValidateEmail(bare) : ValidateTel(bare);
      if (bare !== '' && !valid) notValidMessage(nom);
    }
  }
  return true;
}
