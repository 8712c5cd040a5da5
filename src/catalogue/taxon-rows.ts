// The species chosen for a species field of the pest-damage and wolf forms:
// the form's row of that field (drawn by the form engine) asked for it; the
// choice goes into the record under the field's name, the row is drawn again,
// and the species screen goes.
import { render } from 'lit-html';
import { AFFICHEinfo } from '../core/dialogs';
import { goBACK, topPageElement } from '../core/navigation';
import { slotForWrite } from '../core/slots';
import { entryText, isEntry } from '../forms/entry';
import { names } from '../forms/names';
import { scrollBoxToTop } from '../forms/render';
import { byIdOnScreen } from '../forms/screen';
import { FORM } from '../forms/state';
import { updateESPECEesod, updateESPECEloup } from '../forms/taxa';
import { nomAPPLI } from '../js2035/appliOUsite';
import { nomAppli, positionOf, type SpeciesEntry, speciesInt } from './taxref';

/** After the species screen has gone, the pest-damage form is scrolled to its damages this much later. */
export const SCROLL_AFTER_POP_MS = 100;

export const PROTECTED_WARNING =
  'Attention ! Vous avez sélectionné une espèce protégée, certains moyens de prévention ne sont pas autorisés !';

/** The field entry at that position of the form on show, and its name; null for none (-1 included). */
function fieldAt(index: number): { chp: string } | null {
  const e = index >= 0 ? FORM.laconfENCOURS[index] : undefined;
  if (!isEntry(e)) return null;
  const chp = entryText(e, 'chp');
  return chp === '' ? null : { chp };
}

/** Draws the field's row again in place of the one on the form. */
function redraw(rowId: string, row: ReturnType<typeof updateESPECEesod>, page: string): void {
  const old = byIdOnScreen(rowId, topPageElement(`${page}.html`));
  if (!old) return;
  const fresh = document.createDocumentFragment();
  render(row, fresh);
  old.replaceWith(fresh);
}

function scrollToDamages(): void {
  const damages = byIdOnScreen('dommages', topPageElement('new_esod.html'));
  if (damages) scrollBoxToTop(damages, 'new_esod');
}

/** A species tapped on `esod_espece` for the pest-damage field that asked. */
export function selectESPECEesod(position: number, entry: SpeciesEntry): void {
  const index = FORM.IDchpESODconfigENCOURS;
  const field = fieldAt(index);
  if (field) {
    const esod = slotForWrite('esod');
    esod[field.chp] = nomAppli(entry);
    esod[`${field.chp}_taxref`] = positionOf(entry, position);
    redraw(names.esodSpeciesRow(field.chp), updateESPECEesod(index), 'new_esod');
    if (speciesInt(entry, 'protege') === 1) AFFICHEinfo(nomAPPLI, PROTECTED_WARNING);
  }
  void goBACK().then((done) => {
    if (done && field) setTimeout(scrollToDamages, SCROLL_AFTER_POP_MS);
  });
}

/** A species tapped on `loup_espece` for the wolf and lynx form's field that asked. */
export function selectESPECEloup(_position: number, entry: SpeciesEntry): void {
  const index = FORM.IDchpLOUPconfigENCOURS;
  const field = fieldAt(index);
  if (field) {
    slotForWrite('loup')[field.chp] = nomAppli(entry);
    redraw(names.loupSpeciesRow(field.chp), updateESPECEloup(index), 'new_loup');
  }
  void goBACK();
}
