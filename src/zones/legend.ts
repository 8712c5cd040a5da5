// The legend of a zone type (`legende`: item i is "i;RRGGBB;label", items
// joined by "*") and the day styles the calendars and weekly squares use.
// Colours reach a style only as six hexadecimal digits; a type code reaches
// a class name only through `classPart`; labels stay text for their callers.
import { createClass } from '../core/dialogs';

export interface LegendItem {
  /** Six hexadecimal digits, or null when the item's colour is not of that form. */
  colour: string | null;
  label: string;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

const HEX6 = /^[0-9A-Fa-f]{6}$/;

/** The items of a legend by state: index i describes state i. */
export function legendOf(legende: unknown): LegendItem[] {
  const raw = text(legende);
  if (raw === '') return [];
  return raw.split('*').map((item) => {
    const [, colour = '', ...label] = item.split(';');
    return { colour: HEX6.test(colour.trim()) ? colour.trim() : null, label: label.join(';') };
  });
}

/** The colour a state shows in: its item's, else state 0's; null when neither has one. */
export function stateColour(legend: readonly LegendItem[], state: number): string | null {
  return legend[state]?.colour ?? legend[0]?.colour ?? null;
}

/** The entries 0 to 6 that have a label: those the sheets and the planning page offer. */
export function labelledStates(legend: readonly LegendItem[]): Array<{ state: number; item: LegendItem }> {
  return legend
    .slice(0, 7)
    .map((item, state) => ({ state, item }))
    .filter(({ item }) => item.label !== '');
}

/**
 * A type code as a part of a class name: letters and digits as they are,
 * any other character as "_" and its code point in hexadecimal and "_", so
 * two codes never share a class.
 */
export function classPart(code: unknown): string {
  let out = '';
  for (const ch of text(code)) {
    out += /[A-Za-z0-9]/.test(ch) ? ch : `_${(ch.codePointAt(0) ?? 0).toString(16)}_`;
  }
  return out;
}

/** The class of a day of that state: `eventJC` (or `eventJCEXC` for an exception), the type, the state. */
export function dayClass(typeCode: unknown, state: number, exception = false): string {
  return `${exception ? 'eventJCEXC' : 'eventJC'}${classPart(typeCode)}${state}`;
}

export const EXCEPTION_BORDER = '4px solid #8527aa';

const made = new Set<string>();

function style(selector: string, declarations: string): void {
  const key = `${selector}{${declarations}}`;
  if (made.has(key)) return;
  made.add(key);
  createClass(selector, declarations);
}

/**
 * The day styles of a type, one per legend item, and the exception styles
 * when asked. A style already on the page is not added again; a legend that
 * changed adds its new styles after the old ones, which they override.
 */
export function makeDayStyles(typeCode: unknown, legend: readonly LegendItem[], exceptions: boolean): void {
  legend.forEach((_, state) => {
    const colour = stateColour(legend, state);
    // Over the picker's own looks of a hovered or focused day.
    const paint = `${colour === null ? '' : `background: #${colour} !important; `}background-image: none; color: black; font-weight: bold`;
    style(`.${dayClass(typeCode, state)}`, paint);
    if (exceptions)
      style(`.${dayClass(typeCode, state, true)}`, `${paint}; border: ${EXCEPTION_BORDER} !important`);
  });
}

/** The styles added, forgotten between tests that empty the page's head. */
export function forgetDayStylesForTests(): void {
  made.clear();
}
