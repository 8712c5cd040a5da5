// Text helpers and the two validators of the profile and sign-in forms.

/** Lower case, every space character "_": element ids from file and category names. */
export function spacesTidy(text: string): string {
  return text.toLowerCase().replace(/\s/g, '_');
}

const LIGATURES: Readonly<Record<string, string>> = { œ: 'oe', Œ: 'OE', æ: 'ae', Æ: 'AE', ß: 'ss' };

/**
 * Accented letters to their plain letters, ligatures spelt out, and every
 * other character that an element id or a stored key cannot hold safely (a
 * quote, a dot, a bracket) as "-"; letters keep their case and blanks stay,
 * for `spacesTidy`.
 */
export function accentsTidy(text: string): string {
  return String(text)
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/[œŒæÆß]/g, (c) => LIGATURES[c] ?? c)
    .replace(/[^A-Za-z0-9_\s-]/g, '-');
}

/** The key of a circuit file or category: its options key and the ids of its boxes. */
export function circuitKey(name: string): string {
  return spacesTidy(accentsTidy(name));
}

const SLASHED: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  '\b': '\\b',
  '\t': '\\t',
  '\n': '\\n',
  '\f': '\\f',
  '\r': '\\r',
  "'": "\\'",
  '"': '\\"',
};

/**
 * Backslash escapes for a quoted text argument. Plain text only: markup is
 * built with templates and handlers bound as closures, never from strings.
 */
export function addslash(text: string): string {
  return String(text).replace(/[\\\b\t\n\f\r'"]/g, (c) => SLASHED[c] ?? c);
}

/** A backslash before each single quote; "" for nothing. Plain text only. */
export function addslashes(text?: string | null): string {
  if (text === undefined || text === null) return '';
  return String(text).replace(/'/g, "\\'");
}

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

/**
 * Words of word characters with single "." or "-" between them. Gives the
 * last separator and the length of the last word, or null when the text has
 * another shape. One pass, no backtracking.
 */
function dottedWords(text: string): { lastSep: string; lastWord: number } | null {
  let lastSep = '';
  let word = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isWordChar(c)) {
      word++;
    } else if ((c === 46 || c === 45) && word > 0) {
      lastSep = text[i] as string;
      word = 0;
    } else {
      return null;
    }
  }
  return word > 0 ? { lastSep, lastWord: word } : null;
}

/**
 * An e-mail address: a local part and a domain of dotted words, then one or
 * more endings of "." and two or more word characters (".fr", ".info",
 * ".paris"). Linear in the text's length.
 */
export function ValidateEmail(text: string): boolean {
  if (typeof text !== 'string') return false;
  const at = text.indexOf('@');
  if (at < 0) return false;
  if (!dottedWords(text.slice(0, at))) return false;
  const domain = dottedWords(text.slice(at + 1));
  // A domain word and then at least one ending: the last separator is a dot.
  return domain !== null && domain.lastSep === '.' && domain.lastWord >= 2;
}

/** A French number of ten digits, 01 to 09; "+33" may stand for the leading 0. */
export function ValidateTel(text: string): boolean {
  if (typeof text !== 'string') return false;
  return /^0[1-9]\d{8}$/.test(text.replace('+33', '0'));
}

const SLEEP_MAX_READS = 10_000_000;

/** Blocks the thread for `ms` milliseconds, reading the clock a bounded number of times. */
export function sleep(ms: number): void {
  const start = Date.now();
  for (let i = 0; i < SLEEP_MAX_READS; i++) {
    if (Date.now() - start > ms) return;
  }
}
