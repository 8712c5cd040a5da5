// The strict reader of style text that comes from configuration data (zone
// type colours, legend styles): declarations of allow-listed properties
// whose values are colours, lengths and keywords only. No address, no
// expression, no quote and no brace gets through.

const PROPERTY = /^-?[a-z][a-z-]*$/;
const COLOUR = /^(?:#[0-9a-fA-F]{3,8}|rgba?\(\s*[\d.]+%?\s*(?:,\s*[\d.]+%?\s*){2,3}\)|[a-zA-Z]+)$/;
const SIZE = /^(?:\d*\.?\d+(?:px|em|rem|%|pt)|[a-z][a-z-]*)$/;
const VALUE_TOKEN =
  /^(?:#[0-9a-fA-F]{3,8}|rgba?\(\s*[\d.]+%?\s*(?:,\s*[\d.]+%?\s*){2,3}\)|-?\d*\.?\d+(?:px|em|rem|%|pt|vh|vw)?|[a-zA-Z][a-zA-Z-]*|!important)$/;

export type Declaration = readonly [property: string, value: string];

/**
 * The declarations of a style text, or null when one of them is not of the
 * strict form or names a property outside `allowed`. The empty text has none.
 */
export function readStyleDeclarations(text: string, allowed: ReadonlySet<string>): Declaration[] | null {
  const out: Declaration[] = [];
  for (const raw of text.split(';')) {
    const d = raw.trim();
    if (d === '') continue;
    const colon = d.indexOf(':');
    if (colon < 1) return null;
    const prop = d.slice(0, colon).trim().toLowerCase();
    const value = d.slice(colon + 1).trim();
    if (!PROPERTY.test(prop) || !allowed.has(prop) || value === '') return null;
    // rgb() may carry blanks: split outside parentheses only.
    const tokens = value.match(/rgba?\([^)]*\)|[^\s]+/g) ?? [];
    if (!tokens.every((t) => VALUE_TOKEN.test(t))) return null;
    out.push([prop, value]);
  }
  return out;
}

/** One colour (hexadecimal, rgb(), rgba() or a name), or null. */
export function styleColour(text: string): string | null {
  const t = text.trim();
  return COLOUR.test(t) ? t : null;
}

/** One size (a length or a keyword such as "small"), or null. */
export function styleSize(text: string): string | null {
  const t = text.trim();
  return SIZE.test(t) ? t : null;
}
