// The check of a whole step before a record is finished: the entries in
// configuration order, the first failure stops the check with its one
// message. It reads the form on screen and, where the screen has no element,
// the record; it changes nothing in them.
import { G } from '../core/catalogue';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { ValidateEmail, ValidateTel } from '../core/text';
import { VALaCONFIRMED } from './advice';
import { CONDITIONS } from './check';
import { compareCONDval } from './condition';
import {
  entryNumber,
  entryText,
  type FieldEntry,
  type FormConfig,
  gpCode,
  isEntry,
  readNumber,
  rightsAllow,
} from './entry';
import { filledMediaSlots } from './media';
import { names } from './names';
import { selectRecord } from './record';
import { byIdOnScreen, isHiddenEl, valueText } from './screen';
import { isPositionText, isTicked, textOf } from './values';
import {
  afficheWARNINGmess,
  confirmCONTINUafterWARNINGmess,
  notValidMessage,
  type WarningKind,
} from './warnings';

const GP_TYPES: ReadonlySet<string> = new Set(['photogps', 'photogpslonlat', 'photo', 'gps', 'gpslonlat']);
const NO_DRAWING: ReadonlySet<string> = new Set(['', 'v', '[]']);

/** What one rule decides for an entry: no rule for it, it passes, or it failed (its message is shown). */
type Outcome = 'next' | 'pass' | 'fail';

interface Check {
  e: FieldEntry;
  chp: string;
  typ: string;
  nom: string;
  obg: number;
  value: string;
  record: AnyRecord;
  button: string;
}

/** A box on the screen by its tick, else by the record's value. */
function ticked(c: Check, id: string): boolean {
  const box = byIdOnScreen(id);
  return box instanceof HTMLInputElement ? box.checked : isTicked(c.record[id]);
}

/** The closed part of the form a mandatory field lies in, told by its name. */
function inClosedPart(c: Check): boolean {
  for (const pattern of ['_deroulant_', '_radio_', '_dinteger_']) {
    const at = c.chp.indexOf(pattern, 1);
    if (at < 1) continue;
    const owner = c.chp.slice(0, at);
    if (pattern === '_deroulant_') {
      const box = byIdOnScreen(owner);
      return !(box instanceof HTMLInputElement && box.checked);
    }
    return isHiddenEl(byIdOnScreen(names.deroule(owner)));
  }
  return false;
}

/**
 * Whether a block around the field is hidden on the screen (an unticked box
 * block, a closed choice or number block, a hidden visibility block),
 * whatever the names of the block and the field. The field's own row does
 * not count: a row hidden by its `vis` is judged by the rules.
 */
function inHiddenBlock(chp: string): boolean {
  const at = byIdOnScreen(names.row(chp)) ?? byIdOnScreen(chp);
  const page = at?.closest('.ion-page') ?? null;
  for (let el = at?.parentElement ?? null; el && el !== page; el = el.parentElement) {
    if (isHiddenEl(el)) return true;
  }
  return false;
}

/** Whether the entry asks for anything: an obligation, or a photo or position code. */
function asksSomething(c: Check): boolean {
  if (!GP_TYPES.has(c.typ)) return c.obg > 0;
  const { g, p } = gpCode(c.e);
  return g === 1 || p > 0;
}

/** Mandatory only while shown: its visibility block or its row is hidden. */
function hiddenWhileOptional(c: Check): boolean {
  const block = c.chp.split('_')[0] ?? '';
  return isHiddenEl(byIdOnScreen(names.blocdiv(block))) || isHiddenEl(byIdOnScreen(names.row(c.chp)));
}

function holds(c: Check, key: string): boolean {
  return compareCONDval(c.typ, entryText(c.e, key), c.value);
}

function fail(kind: WarningKind, message: string, value: string, label: string): Outcome {
  afficheWARNINGmess(kind, message, value, label);
  return 'fail';
}

function mediaAndPosition(c: Check): Outcome {
  const { g, p } = gpCode(c.e);
  if (p > 0 && filledMediaSlots(c.record.photos) < p) {
    return fail(5, `Vous devez ajouter au moins ${p} photo(s)`, '', c.nom);
  }
  if (g !== 1) return 'pass';
  const gpsField = byIdOnScreen('gps');
  const position = gpsField ? valueText(gpsField) : textOf(c.record.gps);
  if (!isPositionText(position)) return fail(5, 'Vous devez indiquer votre position GPS', '', c.nom);
  if (RUN.type_saisie_ENCOURS === 'poste' && textOf(c.record.codCat) === 'zones') {
    const drawingField = byIdOnScreen('kml_coords');
    const drawing = drawingField ? valueText(drawingField) : textOf(c.record.kml_coords);
    if (NO_DRAWING.has(drawing))
      return fail(5, 'Vous devez réaliser un tracé pour valider cet élément...', '', c.nom);
  }
  return 'pass';
}

/** The label a missing "dont ..." count is reported and shown under from now on. */
function countLabel(c: Check): string {
  if (!c.nom.startsWith('dont ')) return c.nom;
  const label = `Nb ${c.nom.slice(5)}`;
  (c.e as Record<string, unknown>).nom = label;
  return label;
}

type Rule = (c: Check) => Outcome;

const mandatory = (c: Check) => c.obg > 0;

/** The rules in their order; the first that does not answer 'next' decides for the entry. */
const RULES: readonly Rule[] = [
  (c) =>
    mandatory(c) && (c.typ === 'check' || c.typ === 'switch' || c.typ === 'deroulant')
      ? ticked(c, c.chp)
        ? 'pass'
        : fail(5, entryText(c.e, 'mnv'), c.nom, c.nom)
      : 'next',
  (c) => {
    if (!mandatory(c) || c.typ !== 'deroulantRADIO') return 'next';
    const v = textOf(c.record[c.chp]);
    const values = entryText(c.e, 'src').split(';');
    return v !== '' && values.includes(v) ? 'pass' : fail(5, entryText(c.e, 'mnv'), c.nom, c.nom);
  },
  (c) => {
    if (!mandatory(c) || c.typ !== 'deroulantINTEGER' || textOf(c.record[c.chp]) !== '') return 'next';
    const field = byIdOnScreen(c.chp);
    const shown = field !== null && !isHiddenEl(byIdOnScreen(names.row(c.chp)));
    return shown ? fail(4, '', '', c.nom) : 'next';
  },
  (c) =>
    mandatory(c) && c.typ === 'type_poste' && textOf(c.record.type_poste) === ''
      ? fail(4, '', '', c.nom)
      : 'next',
  (c) =>
    mandatory(c) && c.typ === 'type_piege' && textOf(c.record.type_piege) === ''
      ? fail(4, '', '', c.nom)
      : 'next',
  (c) => {
    if (!mandatory(c) || c.typ !== 'mortalite') return 'next';
    return textOf(c.record.type) === 'M' && textOf(c.record.cause_mort) === ''
      ? fail(4, '', '', c.nom)
      : 'pass';
  },
  (c) => (GP_TYPES.has(c.typ) && entryText(c.e, 'obg') !== '0' ? mediaAndPosition(c) : 'next'),
  (c) => {
    if (!mandatory(c) || c.value !== '') return 'next';
    return isHiddenEl(byIdOnScreen(names.row(c.chp))) ? 'pass' : fail(4, '', '', countLabel(c));
  },
  (c) => {
    if (!mandatory(c) || (c.typ !== 'email' && c.typ !== 'tel')) return 'next';
    const bare = c.value.replace(/\s/g, '');
    if (c.typ === 'email' ? ValidateEmail(bare) : ValidateTel(bare)) return 'next';
    notValidMessage(c.nom);
    return 'fail';
  },
  (c) => {
    if (entryText(c.e, 'cwh') === '' || holds(c, 'cwh')) return 'next';
    // An advice the user accepted ends the tries for the entry.
    if (VALaCONFIRMED.includes(c.chp)) return 'pass';
    confirmCONTINUafterWARNINGmess(c.button, entryText(c.e, 'mwh'), c.value, c.nom, c.chp);
    return 'fail';
  },
  // The forbidden and valid conditions, on a value that is there.
  ...CONDITIONS.slice(0, 4).map(
    ([key, fires, kind, message]): Rule =>
      (c) =>
        c.value !== '' && entryText(c.e, key) !== '' && holds(c, key) === fires
          ? fail(kind, entryText(c.e, message), c.value, c.nom)
          : 'next',
  ),
];

/**
 * 1 when the step passes; 0 once the message of its first failure is shown
 * (for an advice, the dialog answers later). `button` is what "Ignorer" presses again.
 */
export function checkFORMetape(config: FormConfig, etape: number, button: string): 0 | 1 {
  const record = selectRecord();
  const droits = readNumber(G.USER_DROITS);
  for (const e of config) {
    if (!isEntry(e) || entryNumber(e, 'etp') !== etape) continue;
    const chp = entryText(e, 'chp');
    const typ = entryText(e, 'typ');
    // A field the form never shows this user cannot be filled by him.
    if (chp === '' || typ === 'text' || !rightsAllow(e, droits)) continue;
    const field = byIdOnScreen(chp);
    const c: Check = {
      e,
      chp,
      typ,
      nom: entryText(e, 'nom'),
      // The photo and position types hold a code of their own there, not an obligation.
      obg: GP_TYPES.has(typ) ? 0 : entryNumber(e, 'obg'),
      value: field ? valueText(field) : textOf(record[chp]),
      record,
      button,
    };
    if (asksSomething(c) && (inClosedPart(c) || inHiddenBlock(chp))) continue;
    if (c.obg === 2 && hiddenWhileOptional(c)) continue;
    for (const rule of RULES) {
      const outcome = rule(c);
      if (outcome === 'fail') return 0;
      if (outcome === 'pass') break;
    }
  }
  return 1;
}
