// A form field entry as the back end sends it, for the form engine's tests:
// the common keys, step 1, every user, shown, optional, editable.
import type { FieldEntry } from '../forms/entry';

export function formEntry(typ: string, chp = '', extra: Record<string, string> = {}): FieldEntry {
  return {
    chp,
    typ,
    nom: `Libellé ${chp || typ}`,
    etp: '1',
    drt: '0',
    vis: '1',
    obg: '0',
    edt: '1',
    ...extra,
  };
}

export function inputById(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

/** Not hidden by its own style, as the engine hides rows and blocks. */
export function shownById(id: string): boolean {
  return inputById(id).style.display !== 'none';
}
