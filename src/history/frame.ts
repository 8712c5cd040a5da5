// What every history list shares: the row and its three areas, the state
// prefixes and icons, the resend button, the tap rule, the groups (waiting,
// then complete) with the distance order, the counts and where a list goes.
// Rows are lit-html templates: record texts are bound as text, taps are
// closures.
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
import { GETdistance } from '../map/geodesy';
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

const RESEND_BUTTON = html`<button type="button" class="trk-hrow-resend" aria-label="Renvoyer" @click=${resendTap}><img src=${RESEND_ICON} alt=""></button>`;

export interface RowParts {
  icon: string;
  title: Content;
  /** The icons that end the title (`MARKER`, `GROUP`). */
  titleMarks?: string;
  subtitle?: Content;
  subtitleMarks?: string;
  /** The server id after the texts ("#12"); nothing when absent. */
  id?: string;
  /** The kind's own right area, in place of the server id. */
  right?: Content;
  /** The resend button beside the row, whose tap never reaches the row. */
  resend?: boolean;
  tap: () => void;
}

/** One row: left icon, title and subtitle, right area; the whole row is one button. */
export function rowTemplate(p: RowParts): TemplateResult {
  const resend = p.resend ? RESEND_BUTTON : '';
  const tm = p.titleMarks ?? '';
  const sm = p.subtitleMarks ?? '';
  if (p.right !== undefined) {
    return html`<div class="trk-hrow"><button type="button" class="trk-hrow-main" @click=${p.tap}><img class="trk-hrow-icon" src=${p.icon} alt=""><span class="trk-hrow-text"><span class="trk-hrow-title ${tm}">${p.title}</span><span class="trk-hrow-sub ${sm}">${p.subtitle ?? ''}</span></span>${p.right}</button>${resend}</div>`;
  }
  return html`<div class="trk-hrow"><button type="button" class="trk-hrow-main" @click=${p.tap}><img class="trk-hrow-icon" src=${p.icon} alt=""><span class="trk-hrow-text"><span class="trk-hrow-title ${tm}">${p.title}</span><span class="trk-hrow-sub ${sm}">${p.subtitle ?? ''}</span></span><small class="trk-hrow-right">${p.id ?? ''}</small></button>${resend}</div>`;
}

/** The row of the record in progress: warning icon, "En cours : " and its title, no right area. */
export function inProgressRow(
  title: Content,
  tap: () => void,
  o: { lead?: string; subtitle?: Content; titleMarks?: string } = {},
): TemplateResult {
  return rowTemplate({
    icon: WARNING_ICON,
    title: joinParts(`${o.lead ?? ''}En cours : `, title),
    titleMarks: o.titleMarks,
    subtitle: o.subtitle,
    tap,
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
  /** The kind's own right area where it shows no resend icon; the server id otherwise. */
  right?: Content;
  /** False where the kind never offers the resend icon. */
  resend?: boolean;
  reopen: Reopener;
  detail: (key: number) => void;
}

/**
 * A stored record's row: below 3 it re-edits the record, from 3 on it opens
 * the detail sheet; "Non transmis : " rows offer the resend icon.
 */
export function storedRow(s: StoredRow): TemplateResult {
  const etat = etatOf(s.record);
  const prefix = statePrefix(etat);
  const resend = prefix === PREFIX_WAITING && s.resend !== false;
  const key = s.key;
  return rowTemplate({
    icon: s.icon ?? (isComplete(etat) ? s.completeIcon : WARNING_ICON),
    title: joinParts(`${s.lead ?? ''}${prefix}`, s.label),
    titleMarks: s.titleMarks,
    subtitle: s.subtitle,
    subtitleMarks: s.subtitleMarks,
    id: resend ? '' : serverIdOf(s.record),
    right: resend ? undefined : s.right,
    resend,
    tap: etat < ETAT.validated ? () => reopen(s.reopen, key) : () => s.detail(key),
  });
}

// ---- groups and the distance order ---------------------------------------------------

export type Position = readonly [lon: number, lat: number];

/** A "lon,lat" position as two numbers; null for anything else (0 before the first fix). */
export function positionOf(text: unknown): Position | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [a = '', b = ''] = parts;
  if (a.trim() === '' || b.trim() === '') return null;
  const lon = Number(a);
  const lat = Number(b);
  return Number.isFinite(lon) && Number.isFinite(lat) ? [lon, lat] : null;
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
class Group<T> {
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
export class RowGroups<T = TemplateResult> {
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

/** The list: the in-progress row, then the groups; the empty text when no row was drawn. */
export function joinList(first: TemplateResult | null, groups: RowGroups, empty: Content): Content {
  if (first === null && groups.size === 0) return empty;
  return html`${first ?? nothing}${groups.items()}`;
}

// ---- the frame's build ------------------------------------------------------------------

export interface FrameList {
  /** The kind's record in progress (its slot). */
  slot: unknown;
  history: readonly unknown[];
  /** The owner rule of the kind. */
  owns: (r: AnyRecord) => boolean;
  /** The in-progress row of an unfinished record of the user. */
  inProgress: (r: AnyRecord) => TemplateResult;
  /** Set to -1 when the in-progress row is drawn. */
  pending: PendingIndex;
  /** Whether a stored record sharing the in-progress `ref` is left out (it is the same record). */
  skipInProgressRef: boolean;
  /** The section's filter; null for none. */
  filter: ((r: AnyRecord) => boolean) | null;
  /** Whether records not yet complete are drawn whatever the filter says. */
  waitingBypassFilter: boolean;
  row: (r: AnyRecord, key: number) => TemplateResult;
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
  let first: TemplateResult | null = null;
  if (isRecord(slot) && isUnfinished(slot) && l.owns(slot)) {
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
