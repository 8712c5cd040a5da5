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

/** The radio choices of a group on the screen of `from`, in page order. */
export function choicesOnScreen(group: string, from?: Element | null): HTMLInputElement[] {
  if (group === '') return [];
  const scope = screenOf(from);
  const out: HTMLInputElement[] = [];
  for (const el of document.getElementsByName(group)) {
    if (el instanceof HTMLInputElement && el.type === 'radio' && (scope === document || scope.contains(el))) {
      out.push(el);
    }
  }
  return out;
}

/** A text on a line of its own under what the element says (position and media lines). */
export function showOnNewLine(el: Element | null, text: string): void {
  el?.replaceChildren(document.createElement('br'), document.createTextNode(text));
}

/** Shown or hidden through its own style, as the renderer draws hidden rows and blocks. */
export function setShown(el: Element | null, shown: boolean): void {
  if (el instanceof HTMLElement) el.style.display = shown ? '' : 'none';
}

/** Whether an element is hidden by its own style. */
export function isHiddenEl(el: Element | null): boolean {
  return el instanceof HTMLElement && el.style.display === 'none';
}
