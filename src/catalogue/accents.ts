// Accent folding of species names and search texts: each accented Latin letter
// of the table becomes its base letter; Œ, œ, Ý, ý and ÿ stay as they are.

// The base letter of each code point from 192 ("À") to 255; "." keeps the character.
const FOLD_FROM_192 = 'AAAAAAACEEEEIIII.NOOOOOOOUUUU...aaaaaaaceeeeiiii.nooooooouuuu...';

const FOLDABLE = /[\u00C0-\u00FF]/g;

function fold(c: string): string {
  const base = FOLD_FROM_192.charAt(c.charCodeAt(0) - 192);
  return base === '.' ? c : base;
}

/** The text with the accented letters of the table replaced by their base letter. */
export function sansAccent(text: string): string {
  return text.replace(FOLDABLE, fold);
}

/** The search form of a text: accents folded, then the platform's full upper case. */
export function foldForSearch(text: string): string {
  return sansAccent(text).toUpperCase();
}
