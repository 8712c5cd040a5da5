// The one sanitiser, for the back end's HTML and as the dialogs' backstop:
// a chunk of its own, which the first screen does not load.
import DOMPurify from 'dompurify';
import { urlSITEfixe } from '../js2035/appliOUsite';
import { fromSanitiser, LINK_TARGET_ATTR, type SafeMarkup } from './markup';
import { ownValue } from './own';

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
    const check = ownValue(PRESENTATION, a.attrName);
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
  return fromSanitiser(sanitizeHTML(markup, source));
}
