// Markup for the shell's dialogs, toasts and overlay. Their texts are the
// application's own markup (callers write line breaks as "<br>"); anything
// else placed in them goes through `escapeHTML`. The sanitiser still runs on
// the whole text, so a forgotten escape shows tags but never runs code.
import DOMPurify from 'dompurify';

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

const ATTRIBUTES = ['src', 'alt', 'title', 'class', 'color', 'size', 'align', 'colspan', 'rowspan'];
const ADDRESS = /^(?:(?:https?|tel|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// Server markup names no address of the application's own; "www." is a web address.
const SERVER_ADDRESS = /^(?:(?:https?|tel|mailto):|www\.)/i;

/** The application's own texts, or markup that came from the back end (pages, messages). */
export type MarkupSource = 'application' | 'server';

/**
 * The one sanitiser: formatting tags; addresses with the schemes http, https,
 * tel or mailto, or relative ones (the application's own images). Server
 * markup keeps no style, no link of its own (a tap there would take the
 * application's page away) and no data attribute but the link buttons'
 * address, which is checked like any other address.
 */
export function sanitizeHTML(html: string, source: MarkupSource = 'application'): string {
  const server = source === 'server';
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: FORMATTING,
    ALLOWED_ATTR: server ? [...ATTRIBUTES, LINK_TARGET_ATTR] : [...ATTRIBUTES, 'href', 'style'],
    ALLOW_DATA_ATTR: !server,
    ALLOWED_URI_REGEXP: server ? SERVER_ADDRESS : ADDRESS,
  });
}
