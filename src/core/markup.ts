// Markup for the shell's dialogs, toasts and overlay. They take plain text or
// `SafeMarkup`, which only `html` (a tagged template that escapes its values
// with `escapeHTML`) and the sanitiser make, so data cannot become markup on
// the way. The sanitiser still runs on the whole text as a backstop.
import DOMPurify from 'dompurify';
import { urlSITEfixe } from '../js2035/appliOUsite';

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

const FORMATTING = [
  'a',
  'b',
  'big',
  'blockquote',
  'br',
  'center',
  'div',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

/** The link buttons that link markers of federation texts become. */
export const LINK_BUTTON_CLASS = 'buttonLIENmessOUinfo';
/** Where a link button keeps its address, as data: its tap handler hands it to the opener. */
export const LINK_TARGET_ATTR = 'data-zopen';

const ATTRIBUTES = ['src', 'alt', 'title', 'class'];

const COLOUR = /^(?:#[0-9a-f]{3}|#[0-9a-f]{6}|[a-z]{3,20})$/i;
const COUNT = /^\d{1,3}$/;
const LENGTH = /^\d{1,4}(?:\.\d{1,2})?(?:%|px)?$/i;

/**
 * The presentational attributes that federations' editors write, each with
 * the values it may take: they are checked on their value, not taken for
 * addresses.
 */
const PRESENTATION: Readonly<Record<string, RegExp>> = {
  color: COLOUR,
  bgcolor: COLOUR,
  size: /^[+-]?\d{1,2}$/,
  face: /^[a-z0-9 ,'"_-]{1,80}$/i,
  align: /^(?:left|right|center|justify|top|middle|bottom|baseline|absmiddle|texttop|absbottom)$/i,
  valign: /^(?:top|middle|bottom|baseline)$/i,
  width: LENGTH,
  height: LENGTH,
  colspan: COUNT,
  rowspan: COUNT,
  border: COUNT,
  cellpadding: COUNT,
  cellspacing: COUNT,
};
const PRESENTATION_NAMES = Object.keys(PRESENTATION);

const ADDRESS = /^(?:(?:https?|tel|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// Server markup names no address of the application's own; "www." is a web address.
const SERVER_ADDRESS = /^(?:(?:https?|tel|mailto):|www\.)/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * An image of a server page as the back end means it: a relative address
 * lies under the back end's base address, not the application's own.
 */
function backEndImage(src: string): string {
  if (HAS_SCHEME.test(src)) return src;
  const base = `${urlSITEfixe}/`;
  try {
    if (src.startsWith('//')) return new URL(src, base).href;
    if (/^www\./i.test(src)) return new URL(`https://${src}`).href;
    return new URL(src.replace(/^\/+/, ''), base).href;
  } catch {
    return src;
  }
}

/** The markup's origin decides the checks: see `sanitizeHTML`. */
export type MarkupSource = 'application' | 'server';

type Purifier = ReturnType<typeof DOMPurify>;
const purifiers = new Map<MarkupSource, Purifier>();

function purifier(source: MarkupSource): Purifier {
  const known = purifiers.get(source);
  if (known) return known;
  const p = DOMPurify();
  p.addHook('uponSanitizeAttribute', (node, a) => {
    const check = PRESENTATION[a.attrName];
    if (check) a.keepAttr = check.test(a.attrValue);
    else if (source === 'server' && a.attrName === 'src' && node.nodeName === 'IMG')
      a.attrValue = backEndImage(a.attrValue);
  });
  purifiers.set(source, p);
  return p;
}

/**
 * The one sanitiser: formatting tags and their presentational attributes
 * (value-checked); addresses with the schemes http, https, tel or mailto,
 * or relative ones (the application's own images). Server markup keeps no
 * style, no link of its own (a tap there would take the application's page
 * away) and no data attribute but the link buttons' address, which is
 * checked like any other address; its relative images are the back end's.
 */
export function sanitizeHTML(html: string, source: MarkupSource = 'application'): string {
  const server = source === 'server';
  const attributes = [...ATTRIBUTES, ...PRESENTATION_NAMES];
  return purifier(source).sanitize(html, {
    ALLOWED_TAGS: FORMATTING,
    ALLOWED_ATTR: server ? [...attributes, LINK_TARGET_ATTR] : [...attributes, 'href', 'style'],
    ALLOW_DATA_ATTR: !server,
    ALLOWED_URI_REGEXP: server ? SERVER_ADDRESS : ADDRESS,
    // Checked on their values by the hook; no address rule for them.
    ADD_URI_SAFE_ATTR: PRESENTATION_NAMES,
  });
}

/** Server or application markup through the sanitiser, as markup the dialogs take. */
export function sanitizedMarkup(markup: string, source: MarkupSource = 'application'): SafeMarkup {
  return new Safe(sanitizeHTML(markup, source));
}
