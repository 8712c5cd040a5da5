// Markup for the shell's dialogs, toasts and overlay. They take plain text or
// `SafeMarkup`, which only `html` (a tagged template that escapes its values
// with `escapeHTML`) and the sanitiser (sanitize.ts) make, so data cannot
// become markup on the way. The sanitiser still runs on markup as a backstop.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Data (names, codes, server texts, typed values) as text inside markup. */
export function escapeHTML(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

// ---- markup by construction -------------------------------------------------

// A private field makes the type nominal: no other object passes for it.
class Safe {
  readonly #markup: string;
  constructor(markup: string) {
    this.#markup = markup;
  }
  toString(): string {
    return this.#markup;
  }
}

/** Markup made by `html` or by the sanitiser: the only markup the shell's dialogs take. */
export type SafeMarkup = Safe;
/** What dialogs, toasts and the overlay show: plain text, or markup made safe. */
export type Markup = string | SafeMarkup;

export function isSafeMarkup(value: unknown): value is SafeMarkup {
  return value instanceof Safe;
}

function piece(value: unknown): string {
  if (value instanceof Safe) return value.toString();
  if (Array.isArray(value)) return value.map(piece).join('');
  return escapeHTML(value);
}

/**
 * The application's markup: the template's own text is kept as written, every
 * value is escaped (a `SafeMarkup` value goes in as it is, a list piece by piece).
 */
export function html(strings: TemplateStringsArray, ...values: readonly unknown[]): SafeMarkup {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += piece(values[i]) + (strings[i + 1] ?? '');
  return new Safe(out);
}

/** Markup the sanitiser has made safe: only src/core/sanitize.ts calls it. */
export function fromSanitiser(markup: string): SafeMarkup {
  return new Safe(markup);
}

/** The markup of plain text or of safe markup. */
export function markupOf(text: Markup): string {
  return text instanceof Safe ? text.toString() : escapeHTML(text);
}

const PLACEHOLDER = /^\{[a-z]+\}$/;

/** The markup with every `placeholder` ("{nom}") replaced by the value, escaped. */
export function fillPlaceholder(markup: SafeMarkup, placeholder: string, value: unknown): SafeMarkup {
  if (!PLACEHOLDER.test(placeholder)) throw new Error(`not a placeholder: ${placeholder}`);
  return new Safe(markup.toString().replaceAll(placeholder, escapeHTML(value)));
}

/** The markup with its first letter in lower case, for a sentence placed inside another. */
export function lowerFirst(markup: SafeMarkup): SafeMarkup {
  const m = markup.toString();
  return new Safe(m.charAt(0).toLowerCase() + m.slice(1));
}

/** The link buttons that link markers of federation texts become. */
export const LINK_BUTTON_CLASS = 'buttonLIENmessOUinfo';
/** Where a link button keeps its address, as data: its tap handler hands it to the opener. */
export const LINK_TARGET_ATTR = 'data-zopen';
