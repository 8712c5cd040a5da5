// Accent folding of species names and search texts: each accented Latin letter
// of the table becomes its base letter; Œ, œ, Ý, ý and ÿ stay as they are.

// The base letter of each code point from 192 ("À") to 255; "." keeps the character.
const FOLD_FROM_192 = 'AAAAAAACEEEEIIII.NOOOOOOOUUUU...aaaaaaaceeeeiiii.nooooooouuuu...';

const FOLDABLE = /[\u00C0-\u00FF]/;

/** The text with the accented letters of the table replaced by their base letter. */
export function sansAccent(text: string): string {
  if (!FOLDABLE.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const base = c >= 192 && c <= 255 ? FOLD_FROM_192.charAt(c - 192) : '.';
    out += base === '.' ? text.charAt(i) : base;
  }
  return out;
}

/** The search form of a text: accents folded, then the platform's full upper case. */
export function foldForSearch(text: string): string {
  return sansAccent(text).toUpperCase();
}
