// What every history list shares: the row and its three areas, the state
// prefixes and icons, the resend button, the tap rule, the groups (waiting,
// then complete) with the distance order, the counts and where a list goes.
// Rows are copies of one element shape: record texts are set as text, taps
// are listeners; richer pieces go through lit-html.
import { addIcons } from 'ionicons';
import { camera, videocam } from 'ionicons/icons';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { refKey } from '../core/lookup';
import {
  type AnyRecord,
  ETAT,
  etatOf,
  isRecord,
  isUnfinished,
  type PendingIndex,
  TODEL,
} from '../core/records';
import { RUN } from '../core/runstate';
import { GETdistance, lonLatOf, type Position } from '../map/geodesy';
import { TgetINFOSamenagement, trapType } from '../map/layers/catalogues';
import { runSYNCHRO } from '../sync/completion';
import { type Reopener, reopen } from './actions';
import './lists.css';

// The media icons' pictures: a list may be drawn before the record summary registers them.
addIcons({ camera, videocam });

export type Content = TemplateResult | string | typeof nothing;

export const WARNING_ICON = 'img/MAPwarning.png';
export const RESEND_ICON = 'img/MAPrenvoyer.png';
export const NBSP = '\u00a0';
export const NBSP2 = '\u00a0\u00a0';

export const PREFIX_UNFINISHED = 'A terminer : ';
export const PREFIX_WAITING = 'Non transmis : ';

/** A record's value as text: missing is empty, a number its decimal text. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A type's picture; a type without one takes the picture of the list's "other" type. */
function dotPicture(icone: unknown, otherIcone: unknown): string {
  const name = textOf(icone) || textOf(otherIcone) || 'iconAUTRE';
  return `img/dots/${name}.png`;
}

/** The picture of a facility type, the "autre" type's for a type without one. */
export function facilityPicture(icone: unknown): string {
  return dotPicture(icone, TgetINFOSamenagement.get('autre')?.icone);
}

/** The picture of a trap type, the "AUTRE" type's for a type without one. */
export function trapPicture(icone: unknown): string {
  return dotPicture(icone, trapType('AUTRE')?.icone);
}

/** The second line of a filtered list's empty text. */
export const CHECK_FILTERS = 'Si anormal, vérifiez les filtres dans Options !';

/** A list's text when it draws no row: each line indented by two non-breaking spaces. */
export function emptyText(...lines: string[]): TemplateResult {
  return html`<div class="trk-hlist-empty">${lines.map((l, i) => html`${i > 0 ? html`<br>` : nothing}${NBSP2}${l}`)}</div>`;
}

/** "A terminer : " below 3, "Non transmis : " from 3 to 5, nothing once complete. */
export function statePrefix(etat: number): string {
  if (etat < ETAT.validated) return PREFIX_UNFINISHED;
  if (etat < ETAT.complete) return PREFIX_WAITING;
  return '';
}

/** Complete rows go in the second group, all others in the first. */
export function isComplete(etat: number): boolean {
  return etat >= ETAT.complete;
}

// The map-marker and group icons that end a title or subtitle are drawn by
// the style sheet from these marks: a long list carries no element for them.
/** The map-marker icon: the record has a position. */
export const MARKER = 'trk-mk';
/** The group icon of a collective kill. */
export const GROUP = 'trk-grp';

/** The map-marker mark when the record has a position. */
export function markerOf(record: AnyRecord): string {
  const gps = record.gps;
  return gps !== undefined && gps !== null && gps !== '' ? MARKER : '';
}

/** Marks joined for a class attribute. */
export function marks(...names: string[]): string {
  return names.filter((n) => n !== '').join(' ');
}

/** The server id as the right area shows it: "#0" for a record never accepted. */
export function serverIdOf(record: AnyRecord): string {
  const id = record.id;
  return `#${id === undefined || id === null || id === '' ? 0 : String(id)}`;
}

// Fixed shapes: one template part per piece, cheaper than a list of pieces.
const JOINED: ReadonlyArray<(p: readonly Content[]) => TemplateResult> = [
  () => html``,
  (p) => html`${p[0]}`,
  (p) => html`${p[0]}${p[1]}`,
  (p) => html`${p[0]}${p[1]}${p[2]}`,
  (p) => html`${p[0]}${p[1]}${p[2]}${p[3]}`,
];

/**
 * Texts and markup one after the other, adjacent texts run together: one
 * text when every piece is text (most rows), so that a long list carries as
 * few template parts as it can.
 */
export function joinParts(...parts: Content[]): Content {
  const pieces: Content[] = [];
  let text = '';
  for (const p of parts) {
    if (p === nothing || p === '') continue;
    if (typeof p === 'string') {
      text += p;
      continue;
    }
    if (text !== '') pieces.push(text);
    text = '';
    pieces.push(p);
  }
  if (pieces.length === 0) return text;
  if (text !== '') pieces.push(text);
  const shape = JOINED[pieces.length];
  return shape ? shape(pieces) : html`${pieces}`;
}

// The voluntary synchronisation; it goes home before it sends anything.
const resendTap = (): void => {
  runSYNCHRO(1);
};

export interface RowParts {
  icon: string;
  title: Content;
  /** The icons that end the title (`MARKER`, `GROUP`). */
  titleMarks?: string;
  subtitle?: Content;
  subtitleMarks?: string;
  /** A smaller text ending the subtitle. */
  note?: string;
  /** The server id after the texts ("#12"); nothing when absent. */
  id?: string;
  /** The kind's own right area, in place of the server id. */
  right?: Content | Node;
  /** The resend button beside the row, whose tap never reaches the row. */
  resend?: boolean;
  tap: () => void;
  /** The left icon's id, where a later step changes the icon. */
  iconId?: string;
  /** Classes of the row itself. */
  rowClass?: string;
  /** The id of an empty slot that ends the title, which a later step fills. */
  titleSlot?: string;
  /** The compass right area: the ids of its bearing, its dial and its arrow, hidden until a later step turns it. */
  compass?: readonly [bearing: string, dial: string, arrow: string];
}

/** A row as the lists draw it: the frame's stamped element, or a kind's own template. */
export type Row = HTMLElement | TemplateResult;

function element(tag: string, className: string, text?: string): HTMLElement {
  const el = document.createElement(tag);
  if (className !== '') el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

// A long list draws thousands of rows: each is a copy of one of these, its
// texts set as text and its tap a listener, which costs far less than a
// template instance per row.
interface Shapes {
  row: HTMLElement;
  /** A row with the compass right area and the slot ending its title. */
  compassed: HTMLElement;
  resend: HTMLElement;
}
let shapes: Shapes | null = null;

function rowShapes(): Shapes {
  if (shapes) return shapes;
  const row = element('div', 'trk-hrow');
  const main = element('button', 'trk-hrow-main');
  main.setAttribute('type', 'button');
  const icon = element('img', 'trk-hrow-icon');
  icon.setAttribute('alt', '');
  const texts = element('span', 'trk-hrow-text');
  texts.append(element('span', 'trk-hrow-title'), element('span', 'trk-hrow-sub'));
  main.append(icon, texts);
  row.append(main);
  const compassed = copy(row);
  const cMain = compassed.firstElementChild as HTMLElement;
  cMain.className = 'trk-hrow-main trk-hrow-compassed';
  cMain.querySelector('.trk-hrow-title')?.append(element('span', ''));
  const dial = element('span', 'trk-compass-dial');
  const arrow = element('span', 'trk-compass-arrow');
  dial.hidden = true;
  arrow.hidden = true;
  dial.append(arrow);
  cMain.append(element('small', 'trk-compass-cap', ' - '), dial);
  const resend = element('button', 'trk-hrow-resend');
  resend.setAttribute('type', 'button');
  resend.setAttribute('aria-label', 'Renvoyer');
  const resendIcon = element('img', '');
  resendIcon.setAttribute('src', RESEND_ICON);
  resendIcon.setAttribute('alt', '');
  resend.append(resendIcon);
  shapes = { row, compassed, resend };
  return shapes;
}

function copy(el: HTMLElement): HTMLElement {
  return el.cloneNode(true) as HTMLElement;
}

/** Puts a piece at the end of an element, or before `before`: text as text, a template through lit-html, a node as it is. */
function putPiece(
  into: HTMLElement,
  piece: Content | Node | undefined,
  before: ChildNode | null = null,
): void {
  if (piece === undefined || piece === nothing || piece === '') return;
  if (typeof piece === 'string') into.insertBefore(document.createTextNode(piece), before);
  else if (piece instanceof Node) into.insertBefore(piece, before);
  else render(piece, into, { renderBefore: before });
}

/** One row: left icon, title and subtitle, right area; the whole row is one button. */
export function rowTemplate(p: RowParts): HTMLElement {
  const sh = rowShapes();
  const c = p.compass !== undefined && p.resend !== true ? p.compass : undefined;
  const row = copy(c ? sh.compassed : sh.row);
  if (p.rowClass) row.className = `trk-hrow ${p.rowClass}`;
  const main = row.firstElementChild as HTMLElement;
  main.addEventListener('click', p.tap);
  const icon = main.firstElementChild as HTMLImageElement;
  icon.setAttribute('src', p.icon);
  if (p.iconId !== undefined) icon.id = p.iconId;
  const texts = icon.nextElementSibling as HTMLElement;
  const title = texts.firstElementChild as HTMLElement;
  const sub = texts.lastElementChild as HTMLElement;
  if (p.titleMarks) title.className = `trk-hrow-title ${p.titleMarks}`;
  let slot: HTMLElement | null = title.firstElementChild as HTMLElement | null;
  if (p.titleSlot !== undefined && !slot) {
    slot = document.createElement('span');
    title.append(slot);
  }
  if (slot && p.titleSlot !== undefined) slot.id = p.titleSlot;
  putPiece(title, p.title, slot);
  if (p.subtitleMarks) sub.className = `trk-hrow-sub ${p.subtitleMarks}`;
  putPiece(sub, p.subtitle);
  if (p.note !== undefined) sub.append(element('small', '', p.note));
  if (c) {
    const cap = texts.nextElementSibling as HTMLElement;
    const dial = cap.nextElementSibling as HTMLElement;
    cap.id = c[0];
    dial.id = c[1];
    (dial.firstElementChild as HTMLElement).id = c[2];
    return row;
  }
  if (p.right !== undefined) putPiece(main, p.right);
  else main.append(element('small', 'trk-hrow-right', p.id ?? ''));
  if (p.resend) {
    const resend = copy(sh.resend);
    resend.addEventListener('click', resendTap);
    row.append(resend);
  }
  return row;
}

/** The row of the record in progress: warning icon, "En cours : " and its title, no right area. */
export function inProgressRow(
  title: Content,
  tap: () => void,
  o: { lead?: string; subtitle?: Content; titleMarks?: string; rowClass?: string } = {},
): HTMLElement {
  return rowTemplate({
    icon: WARNING_ICON,
    title: joinParts(`${o.lead ?? ''}En cours : `, title),
    titleMarks: o.titleMarks,
    subtitle: o.subtitle,
    tap,
    rowClass: o.rowClass,
  });
}

export interface StoredRow {
  record: AnyRecord;
  /** The record's index in its history: the argument of both row actions. */
  key: number;
  /** The title after the state prefix. */
  label: Content;
  titleMarks?: string;
  subtitle?: Content;
  subtitleMarks?: string;
  /** Before the state prefix. */
  lead?: string;
  /** The left icon once the record is complete. */
  completeIcon: string;
  /** The left icon whatever the state, where the kind has its own rule. */
  icon?: string;
  /** A smaller text ending the subtitle. */
  note?: string;
  /** The kind's own right area where it shows no resend icon; the server id otherwise. */
  right?: Content | Node;
  /** False where the kind never offers the resend icon. */
  resend?: boolean;
  reopen: Reopener;
  /** The detail opener, given the row's key and its record (the history may have been re-sorted since). */
  detail: (key: number, meant?: AnyRecord) => void;
  iconId?: string;
  rowClass?: string;
  titleSlot?: string;
  compass?: readonly [bearing: string, dial: string, arrow: string];
}

// The record each stored row was drawn for. What writes into drawn rows
// reads it there: the history's entry at the row's key may be another
// record once a sort radio has re-sorted the history under the list.
const drawnFor = new WeakMap<Element, AnyRecord>();

/** The record of the stored row that holds `el`; undefined outside one. */
export function drawnRecordOf(el: Element): AnyRecord | undefined {
  const row = el.closest('.trk-hrow');
  return row ? drawnFor.get(row) : undefined;
}

/**
 * A stored record's row: below 3 it re-edits the record, from 3 on it opens
 * the detail sheet, either finding the record again however the history was
 * sorted since; "Non transmis : " rows offer the resend icon.
 */
export function storedRow(s: StoredRow): HTMLElement {
  const etat = etatOf(s.record);
  const prefix = statePrefix(etat);
  const resend = prefix === PREFIX_WAITING && s.resend !== false;
  const key = s.key;
  const row = rowTemplate({
    icon: s.icon ?? (isComplete(etat) ? s.completeIcon : WARNING_ICON),
    title: joinParts(`${s.lead ?? ''}${prefix}`, s.label),
    titleMarks: s.titleMarks,
    subtitle: s.subtitle,
    subtitleMarks: s.subtitleMarks,
    note: s.note,
    id: resend ? '' : serverIdOf(s.record),
    right: resend ? undefined : s.right,
    resend,
    tap: etat < ETAT.validated ? () => reopen(s.reopen, key, s.record) : () => s.detail(key, s.record),
    iconId: s.iconId,
    rowClass: s.rowClass,
    titleSlot: s.titleSlot,
    compass: s.compass,
  });
  drawnFor.set(row, s.record);
  return row;
}

// ---- groups and the distance order ---------------------------------------------------

export type { Position };

/** A "lon,lat" position as two numbers; null for anything else (0 before the first fix). */
export function positionOf(text: unknown): Position | null {
  return typeof text === 'string' ? lonLatOf(text) : null;
}

/** Whole metres from the origin to a record's position; null when it has no usable one. */
export function metresTo(origin: Position, gps: unknown): number | null {
  const p = positionOf(gps);
  if (!p) return null;
  const m = Number(GETdistance(origin[0], origin[1], p[0], p[1], 'M'));
  return Number.isFinite(m) ? m : null;
}

/**
 * One group of a list. In distance order each row takes its whole metre; a
 * metre already taken sends the row to the next free one above, one metre at
 * a time, and the row met first keeps its place. The rows are read by
 * increasing metre; rows without a usable position follow, in history order.
 */
export class Group<T> {
  private readonly placed = new Map<number, T>();
  private readonly rest: T[] = [];

  add(item: T, metre: number | null): void {
    if (metre === null) {
      this.rest.push(item);
      return;
    }
    let m = metre;
    while (this.placed.has(m)) m++;
    this.placed.set(m, item);
  }

  get size(): number {
    return this.placed.size + this.rest.length;
  }

  items(): T[] {
    if (this.placed.size === 0) return this.rest;
    const metres = [...this.placed.keys()].sort((a, b) => a - b);
    const out = metres.map((m) => this.placed.get(m) as T);
    for (const r of this.rest) out.push(r);
    return out;
  }
}

/** The waiting group, then the complete group; in distance order when given an origin. */
export class RowGroups<T = Row> {
  private readonly waiting = new Group<T>();
  private readonly complete = new Group<T>();

  constructor(private readonly origin: Position | null = null) {}

  add(etat: number, item: T, gps?: unknown): void {
    const metre = this.origin ? metresTo(this.origin, gps) : null;
    (isComplete(etat) ? this.complete : this.waiting).add(item, metre);
  }

  get size(): number {
    return this.waiting.size + this.complete.size;
  }

  items(): T[] {
    return [...this.waiting.items(), ...this.complete.items()];
  }
}

/** Rows per block of a long list. */
const BLOCK_ROWS = 50;

/**
 * Rows in blocks of 50: out of sight, the page sizes a block as one box
 * without looking at its rows, so a long list is laid out at the cost of
 * its blocks.
 */
export function rowBlocks(rows: readonly Row[]): Content {
  if (rows.length <= BLOCK_ROWS) return html`${rows}`;
  const blocks: HTMLElement[] = [];
  for (let i = 0; i < rows.length; i += BLOCK_ROWS) {
    const block = element('div', 'trk-hblock');
    const slice = rows.slice(i, i + BLOCK_ROWS);
    if (slice.every((r) => r instanceof HTMLElement)) block.append(...(slice as HTMLElement[]));
    else render(html`${slice}`, block);
    blocks.push(block);
  }
  return html`${blocks}`;
}

/** The in-progress row, if any, then the rows. */
export function listRows(first: Row | null, rows: readonly Row[]): Content {
  return rowBlocks(first === null ? rows : [first, ...rows]);
}

/** The list: the in-progress row, then the groups; the empty text when no row was drawn. */
export function joinList(first: Row | null, groups: RowGroups, empty: Content): Content {
  if (first === null && groups.size === 0) return empty;
  return listRows(first, groups.items());
}

// ---- the frame's build ------------------------------------------------------------------

export interface FrameList {
  /** The kind's record in progress (its slot). */
  slot: unknown;
  history: readonly unknown[];
  /** The owner rule of the kind. */
  owns: (r: AnyRecord) => boolean;
  /** The in-progress row of an unfinished record of the user. */
  inProgress: (r: AnyRecord) => Row;
  /** Whether the record in progress is the user's, where the kind's rule differs from `owns`. */
  ownsInProgress?: (r: AnyRecord) => boolean;
  /** Set to -1 when the in-progress row is drawn. */
  pending: PendingIndex;
  /** Whether a stored record sharing the in-progress `ref` is left out (it is the same record). */
  skipInProgressRef: boolean;
  /** The section's filter; null for none. */
  filter: ((r: AnyRecord) => boolean) | null;
  /** Whether records not yet complete are drawn whatever the filter says. */
  waitingBypassFilter: boolean;
  row: (r: AnyRecord, key: number) => Row;
  /** Where the distance order measures from; null keeps the history order. */
  origin?: Position | null;
  empty: Content;
}

export interface BuiltList {
  content: Content;
  /** Rows drawn, the in-progress row included. */
  shown: number;
  /** The user's records considered before the filter, the in-progress row included. */
  total: number;
}

/** Builds a list by the frame's rules: in-progress row, then the waiting and complete groups. */
export function buildFrameList(l: FrameList): BuiltList {
  let shown = 0;
  let total = 0;
  const slot = l.slot;
  let first: Row | null = null;
  if (isRecord(slot) && isUnfinished(slot) && (l.ownsInProgress ?? l.owns)(slot)) {
    first = l.inProgress(slot);
    TODEL[l.pending] = -1;
    shown++;
    total++;
  }
  // Only a drawn in-progress row stands for its stored copy: otherwise a
  // record left in its slot after sending would be listed nowhere.
  const skipRef = first !== null && l.skipInProgressRef && isRecord(slot) ? refKey(slot.ref) : null;
  const groups = new RowGroups(l.origin ?? null);
  const history = l.history;
  for (let key = 0; key < history.length; key++) {
    const r = history[key];
    if (!isRecord(r) || !l.owns(r)) continue;
    if (skipRef !== null && refKey(r.ref) === skipRef) continue;
    total++;
    const etat = etatOf(r);
    const passes = l.filter === null || l.filter(r) || (l.waitingBypassFilter && !isComplete(etat));
    if (!passes) continue;
    shown++;
    groups.add(etat, l.row(r, key), r.gps);
  }
  return { content: joinList(first, groups, l.empty), shown, total };
}

// ---- where lists and counts go ----------------------------------------------------------

/** The element of that id on the highest page that has one (the same screen may stand twice). */
export function elementOnTop(id: string): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(`[id="${CSS.escape(id)}"]`);
  return all.length > 0 ? (all[all.length - 1] ?? null) : null;
}

/** Writes a count: the shown count, or shown "/" total. */
export function writeCount(id: string, shown: number, total?: number): void {
  const el = elementOnTop(id);
  if (el) el.textContent = total === undefined ? String(shown) : `${shown}/${total}`;
}

/** The count badges of the screens, hidden until a list or set-up has written them. */
export function showCountBadges(): void {
  for (const b of document.querySelectorAll<HTMLElement>('.trk-count')) b.hidden = false;
}

/**
 * A species filter button tapped: the species kept as the filter shared by
 * the kill and capture histories, its button alone marked in its row, and
 * the list area filled with the list of that species.
 */
export function pickSpecies(
  species: string,
  at: { row: string; button: string; area: string },
  list: () => Content,
): void {
  RUN.typeESPECEencours = species;
  const row = elementOnTop(at.row);
  for (const b of row?.querySelectorAll<HTMLElement>('.trk-species-filter') ?? []) {
    b.classList.toggle('trk-selected', b.id === at.button);
  }
  const area = elementOnTop(at.area);
  if (area) putList(area, list());
}

const rendered = new WeakSet<HTMLElement>();

/** Puts a list, or the spinner, into a list area in place of what it held. */
export function putList(area: HTMLElement, content: Content): void {
  if (!rendered.has(area)) {
    // Whatever the page's template put there goes; lit-html keeps its own part from then on.
    area.replaceChildren();
    rendered.add(area);
  }
  render(content, area);
}
