// Everything that leaves the application to show what it does not hold:
// addresses opened outside, the back end's information pages, PDF files in
// an online viewer, walking directions, and the link markers of texts written
// by the federation turned into link buttons.
import { appliOUsite, isPELAMBRIE, nomAPPLI, urlGUIDAGEmaps, urlVIEWERdocs } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { G } from './catalogue';
import { AFFICHEinfo, afficheLOADER, infoLOADER, showMessageDialog } from './dialogs';
import './links.css';
import { onLinkButtons } from './linkbuttons';
import { html, LINK_BUTTON_CLASS, LINK_TARGET_ATTR, type SafeMarkup } from './markup';
import { postScript, randomR } from './request';
import { onRunReset } from './runreset';
import { sanitizedMarkup } from './sanitize';

export const PAGE_TIMEOUT_MS = 10_000;
const CONNECTION_ERROR =
  'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion......';
const BAD_POSITION = 'Erreur dans les coordonnées...';

/** Run state: 1 once the walking-directions warning has been acknowledged. */
export const LINKS: { avertGUIDAGEgoogle: 0 | 1 } = { avertGUIDAGEgoogle: 0 };

// ------------------------------------------------------------ opening outside

const OPENABLE = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/**
 * The address to hand to the system, or null when it must not leave: only
 * web, telephone and mail addresses do. "www." addresses open as https.
 */
export function openableAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  let a = address.trim();
  if (/^www\./i.test(a)) a = `https://${a}`;
  let url: URL;
  try {
    url = new URL(a);
  } catch {
    return null;
  }
  return OPENABLE.has(url.protocol) ? url.href : null;
}

/** Opens the address outside the application; any other kind of address is refused silently. */
export function Zopen(address: unknown): boolean {
  const url = openableAddress(address);
  if (url === null) {
    platform.diag.warn('Zopen: address refused');
    return false;
  }
  try {
    platform.browser.open(url);
  } catch (e) {
    platform.diag.warn('Zopen', String(e));
  }
  return true;
}

/** A PDF file: in the online viewer in the application, as itself on the web site. */
export function ZopenPDF(pdfAddress: string): boolean {
  if (appliOUsite === 1) return Zopen(pdfAddress);
  return Zopen(`${urlVIEWERdocs}/viewerng/viewer?url=${encodeURIComponent(pdfAddress)}`);
}

// -------------------------------------------------------- walking directions

const WARNING_TEXT = [
  'Vous allez être redirigé vers Google Maps pour être guidé vers ce point : si les chemins et sentiers existants ne sont pas référencés il vous montrera une trajectoire "à vol d\'oiseau" passant peut-être par des terrains accidentés, non praticables ou même dangereux.',
  'Soyez donc vigilant, étudiez la carte au préalable et restez sur des chemins praticables et sécurisés pour atteindre votre destination !',
];

function openDirections(position: string): void {
  const [lon = '', lat] = position.split(',');
  // An empty part would open the service on a point that is not this one.
  if (lat === undefined || lat.trim() === '' || lon.trim() === '') {
    AFFICHEinfo(nomAPPLI, BAD_POSITION);
    return;
  }
  const destination = `${encodeURIComponent(lat)},${encodeURIComponent(lon)}`;
  Zopen(`${urlGUIDAGEmaps}/maps/dir/?api=1&travelmode=walking&destination=${destination}`);
}

/** Walking directions to a "lon,lat" position, after a warning acknowledged once per run. */
export function guidageGPS(position: unknown): void {
  const text = typeof position === 'string' ? position : String(position ?? '');
  if (LINKS.avertGUIDAGEgoogle === 1) {
    openDirections(text);
    return;
  }
  showMessageDialog({
    colour: 'rouge',
    title: 'ATTENTION ! ',
    text: html`${WARNING_TEXT.map((p) => html`<p>${p}</p>`)}`,
    buttons: [
      {
        text: "J'ai compris",
        cssClass: 'trk-btn-bleu',
        action: () => {
          LINKS.avertGUIDAGEgoogle = 1;
          openDirections(text);
        },
      },
    ],
  });
}

// --------------------------------------------------------- information pages

let pageRequests = 0;

/** Fetches an information page and shows it in a dialog; resolves once shown or refused. */
export async function getCONTENT(address: string): Promise<void> {
  const mine = ++pageRequests;
  infoLOADER('Chargement en cours...');
  afficheLOADER(1);
  const res = await postScript({
    script: 'getCONTENT',
    fields: [
      ['u', address],
      ['jwt', String(G.USER_JWT ?? '')],
      ['r', randomR()],
    ],
    timeoutMs: PAGE_TIMEOUT_MS,
  });
  // A later request owns the overlay and the screen.
  if (mine !== pageRequests) return;
  afficheLOADER(0);
  const first: unknown = res.ok && Array.isArray(res.data) ? res.data[0] : undefined;
  const reply = typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {};
  if (reply.ok !== 1 && reply.ok !== '1') {
    AFFICHEinfo(nomAPPLI, CONNECTION_ERROR);
    return;
  }
  showMessageDialog({
    cssClass: 'trk-info-page',
    text: linkedMarkup(typeof reply.content === 'string' ? reply.content : ''),
    buttons: [{ text: 'OK', cssClass: 'trk-btn-bleu' }],
  });
}

/** Shows the information page at that address. */
export function ZopenHTML(address: string): Promise<void> {
  return getCONTENT(address);
}

/** The address of a page of the back end's information folder. */
export function infoPageAddress(documentName: string): string {
  if (isPELAMBRIE === 1 && appliOUsite === 0) return `../../../pelambrie/infosAPPLI/${documentName}.html`;
  return `/infosAPPLI/${documentName}.html`;
}

/** Shows a page of the information folder by document name. */
export function ZopenHTMLmaison(documentName: string): Promise<void> {
  return getCONTENT(infoPageAddress(documentName));
}

/** The federation's own version of a page ("name-38"), or the page itself without a federation. */
export function tryZopenHTMLmaisonVdept(documentName: string): Promise<void> {
  const fede = String(G.USER_REF_FEDE ?? '');
  return ZopenHTMLmaison(fede === '' ? documentName : `${documentName}-${fede}`);
}

// ------------------------------------------------------------- link markers

/** First match of a pattern at or after a position; answers rising positions in linear time overall. */
class NextMatch {
  private searchedFrom = -1;
  private found = -1;
  constructor(
    private readonly text: string,
    private readonly re: RegExp,
  ) {}

  /** Index of the first match at or after `from`, or the text's length. */
  at(from: number): number {
    if (from >= this.searchedFrom && from <= this.found) return this.found;
    this.re.lastIndex = from;
    const m = this.re.exec(this.text);
    this.searchedFrom = from;
    this.found = m ? m.index : this.text.length;
    return this.found;
  }
}

interface Link {
  /** The opening address. */
  target: string;
  /** The link's text, as markup. */
  text: string;
  /** Where the scan goes on. */
  end: number;
}

const LINE_BREAK = /[\n\r\u2028\u2029]/g;

interface Anchor {
  open: RegExp;
  /** What follows the target's closing quote, in lower case. */
  close: string;
  end: RegExp;
  quote: NextMatch;
  endTag: NextMatch;
  lineEnd: NextMatch;
}

function anchorForm(text: string, open: RegExp, close: string, end: RegExp): Anchor {
  return {
    open,
    close,
    end,
    quote: new NextMatch(text, /"/g),
    endTag: new NextMatch(text, end),
    lineEnd: new NextMatch(text, new RegExp(LINE_BREAK.source, 'g')),
  };
}

/** `<a href="target">text</a>` exactly, on one line (or its escaped form). */
function anchorAt(t: string, i: number, a: Anchor): Link | null {
  a.open.lastIndex = i;
  if (!a.open.test(t)) return null;
  const from = a.open.lastIndex;
  const quote = a.quote.at(from);
  const lineEnd = a.lineEnd.at(from);
  if (quote >= lineEnd) return null;
  if (t.slice(quote + 1, quote + 1 + a.close.length).toLowerCase() !== a.close) return null;
  const textStart = quote + 1 + a.close.length;
  const endTag = a.endTag.at(textStart);
  if (endTag >= lineEnd) return null;
  a.end.lastIndex = endTag;
  a.end.exec(t);
  return { target: t.slice(from, quote), text: t.slice(textStart, endTag), end: a.end.lastIndex };
}

const BARE = /https?:\/\/|www\./iy;

/** A bare address runs to the end of its line, or to a closing paragraph or heading tag on it. */
function bareAt(t: string, i: number, lineEnd: NextMatch, blockEnd: NextMatch): Link | null {
  BARE.lastIndex = i;
  if (!BARE.test(t)) return null;
  const end = Math.min(lineEnd.at(i), blockEnd.at(i));
  const address = t.slice(i, end);
  return { target: address, text: address, end };
}

// Word groups that may begin with "." or "-"; unambiguous, so linear.
const GROUPS = /^[.-]?\w+(?:[.-]\w+)*$/;

/** An address of the marker: optional local part, "@", domain ending with groups of "." and two or three word characters. */
export function isMarkerEmail(address: string): boolean {
  const at = address.indexOf('@');
  if (at < 0 || address.indexOf('@', at + 1) >= 0) return false;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (local !== '' && !GROUPS.test(local)) return false;
  if (!GROUPS.test(domain)) return false;
  const lastSep = Math.max(domain.lastIndexOf('.'), domain.lastIndexOf('-'));
  const tail = domain.length - lastSep - 1;
  return lastSep > 0 && domain.charAt(lastSep) === '.' && tail >= 2 && tail <= 3;
}

/** A word, a run of its characters, then ":". */
interface ColonMarker {
  word: RegExp;
  char: RegExp;
  scheme: string;
  valid(run: string): boolean;
}

const TEL_MARKER: ColonMarker = {
  word: /lientel:/iy,
  char: /[0-9 \t()+-]/,
  scheme: 'tel:',
  valid: (run) => run !== '',
};

const MAIL_MARKER: ColonMarker = {
  word: /lienmail:/iy,
  char: /[\w.@-]/,
  scheme: 'mailto:',
  valid: isMarkerEmail,
};

// The run cannot hold its closing ":", so it is read once: linear even when
// the ":" never comes.
function colonMarkerAt(t: string, i: number, m: ColonMarker): Link | null {
  m.word.lastIndex = i;
  if (!m.word.test(t)) return null;
  const from = m.word.lastIndex;
  let j = from;
  while (j < t.length && m.char.test(t.charAt(j))) j++;
  const run = t.slice(from, j);
  if (t.charAt(j) !== ':' || !m.valid(run)) return null;
  return { target: m.scheme + run, text: run, end: j + 1 };
}

// "&" stays: entities in an address decode as they would in a written link.
function attributeText(s: string): string {
  return s.replace(/["'<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function linkButton(l: Link): string {
  return `<a class="${LINK_BUTTON_CLASS}" ${LINK_TARGET_ATTR}="${attributeText(l.target)}">${l.text}</a>`;
}

/** The markers turned into link buttons, before sanitising. One pass, linear in the text's length. */
export function rewriteLinkMarkers(input: string): string {
  const t = input.replaceAll('&lt;', '<').replaceAll('&gt;', '>');
  const plain = anchorForm(t, /<a href="/iy, '>', /<\/a>/gi);
  const escaped = anchorForm(t, /&lt;a href="/iy, '&gt;', /&lt;\/a&gt;/gi);
  const lineEnd = new NextMatch(t, new RegExp(LINE_BREAK.source, 'g'));
  const blockEnd = new NextMatch(t, /<\/(?:p|h[1-6])>/gi);
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < t.length) {
    const c = t.charAt(i);
    let link: Link | null = null;
    if (c === '<') link = anchorAt(t, i, plain);
    else if (c === 'h' || c === 'H' || c === 'w' || c === 'W') link = bareAt(t, i, lineEnd, blockEnd);
    else if (c === '&') link = anchorAt(t, i, escaped);
    else if (c === 'l' || c === 'L')
      link = colonMarkerAt(t, i, TEL_MARKER) ?? colonMarkerAt(t, i, MAIL_MARKER);
    if (link === null) {
      i++;
      continue;
    }
    out += t.slice(copied, i) + linkButton(link);
    i = link.end;
    copied = i;
  }
  return out + t.slice(copied);
}

/**
 * The text with its link markers turned into link buttons, sanitised: safe
 * to place in the page as markup. A button's tap opens its address through
 * `Zopen` (see `installLinkButtons`).
 */
export function replaceLinks(text: unknown): string {
  return linkedMarkup(text).toString();
}

/** The same as markup the dialogs take. */
export function linkedMarkup(text: unknown): SafeMarkup {
  const s = typeof text === 'string' ? text : String(text ?? '');
  return sanitizedMarkup(rewriteLinkMarkers(s), 'server');
}

/** Information pages and the practical guide's texts. */
export function lienTOzopen(text: unknown): string {
  return replaceLinks(text);
}

/**
 * One handler for every link button under `root`, wherever the markup was
 * placed: the tap opens the button's address and nothing else happens.
 */
export function installLinkButtons(root: Document | HTMLElement = document): () => void {
  return onLinkButtons(root, Zopen);
}

/** A fresh run, in tests. */
export function resetLinksForTests(): void {
  LINKS.avertGUIDAGEgoogle = 0;
  pageRequests = 0;
}

onRunReset(resetLinksForTests);
