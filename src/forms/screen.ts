// Elements of the screen on show, found by id. Pages under the top one stay
// in the document with fields of the same names (a drive hunt under its
// kill), so a lookup keeps to the page of the element that asks, or to the
// top page.
import { currentPageElement } from '../core/navigation';

/** The page that holds `from`, else the top page, else the whole document. */
export function screenOf(from?: Element | null): Document | Element {
  const page = from?.closest('.ion-page') ?? (from ? null : currentPageElement());
  return page ?? document;
}

/** The element with that id on the screen of `from`. */
export function byIdOnScreen(id: string, from?: Element | null): HTMLElement | null {
  if (id === '') return null;
  const scope = screenOf(from);
  const first = document.getElementById(id);
  if (scope === document) return first;
  if (first && scope.contains(first)) return first;
  for (const el of scope.getElementsByTagName('*')) if (el.id === id) return el as HTMLElement;
  return null;
}

const NOT_VALUES: ReadonlySet<string> = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'file',
  'image',
]);

/** A text-valued control of a form (input or text area), the only thing formulas write into. */
export function isValueElement(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  if (el instanceof HTMLTextAreaElement) return el.form !== null;
  return el instanceof HTMLInputElement && el.form !== null && !NOT_VALUES.has(el.type);
}

/** The value text of a form control, '' for anything else. */
export function valueText(el: Element | null): string {
  if (
    el instanceof HTMLInputElement ||
    el instanceof HTMLTextAreaElement ||
    el instanceof HTMLSelectElement
  ) {
    return el.value;
  }
  return '';
}
