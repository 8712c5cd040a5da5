// What every detail sheet shares: the record it shows (the kind's detail
// pointer, or its record in progress as fall-back), the rule of its edit and
// delete buttons, the busy overlay around its one synchronous build, its
// header lines and the writing of its text.
import { addIcons } from 'ionicons';
import { pencil, trash } from 'ionicons/icons';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { myDayENG2FR, myDayENG2FRavecHEURE } from '../../core/dates';
import { afficheLOADER, infoLOADER } from '../../core/dialogs';
import {
  type AnyRecord,
  DETAIL,
  type DetailPointer,
  etatOf,
  isRecord,
  type KindEntry,
  type KindRow,
  type SlotKind,
} from '../../core/records';
import { slotForWrite } from '../../core/slots';
import { isPELAMBRIE } from '../../js2035/appliOUsite';
import { askFORsuppression } from '../../records/delete';
import {
  type GateKind,
  type GateKindIn,
  runREEDITbattue,
  runREEDITesod,
  runREEDITinciv,
  runREEDITloup,
  runREEDITobs,
  runREEDITpiege,
  runREEDITpiege_saisie,
  runREEDITposte,
  runREEDITprelev,
  runREEDITzone,
} from '../../records/reedit';

/** How the sheet was reached, read when its set-up ran. */
export interface SheetContext {
  page: string;
  /** The page under the sheet. */
  parent: string;
  /** Pages on the stack, the sheet's included. */
  depth: number;
  /** The sheet's page, or the document for the administration's pages. */
  root: ParentNode;
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Present and not empty. */
export const filled = (v: unknown): boolean => text(v) !== '';

/** Filled and not the text "0". */
export const set = (v: unknown): boolean => filled(v) && text(v) !== '0';

/** Number and text alike ("1" is 1). */
export const same = (v: unknown, n: number): boolean => filled(v) && Number(v) === n;

/** The element of that id on the sheet. */
export function byId(ctx: SheetContext, id: string): HTMLElement | null {
  for (const el of ctx.root.querySelectorAll<HTMLElement>(`#${id}`)) return el;
  return null;
}

// ---------------------------------------------------------------- record

/**
 * The record the sheet shows: the pointer's; with none, the kind's record in
 * progress when the kind has a fall-back, which the pointer then holds.
 */
export function sheetRecord(pointer: DetailPointer, fallBack: SlotKind | null): AnyRecord | null {
  const r = DETAIL[pointer];
  if (isRecord(r)) return r;
  if (!fallBack) return null;
  const slot = slotForWrite(fallBack) as AnyRecord;
  DETAIL[pointer] = slot;
  return slot;
}

// --------------------------------------------------------------- buttons

export interface ButtonRule {
  edit: string;
  del: string;
  gate: () => void;
  dialog: string;
  /** The administration list of the kind: a consultation, like the map. */
  adminList: string;
  /** Stands and hunting-state zones: exactly 5 pages is the pass's path, a consultation too. */
  fiveDeep?: true;
  /** The stand sheet's orange delete of an element received through the pass. */
  sharedDelete?: { id: string; dialog: string };
  /** The kind's own reason to withhold the edit button. */
  editWithheld?: (r: AnyRecord, ctx: SheetContext) => boolean;
  /** A record shown only for consultation (another user's observation). */
  foreign?: (r: AnyRecord) => boolean;
  /** Observations and pest damage of the Pelambrie edition show both buttons. */
  bothInPelambrie?: true;
}

const receivedByPass = (r: AnyRecord): boolean => set(r.zumpass);

export type ButtonRules<E extends KindRow = KindEntry> = { readonly [K in GateKindIn<E>]: ButtonRule };

export const BUTTONS = {
  prelev: {
    edit: 'fabEDITprelev',
    del: 'fabANNULEprelev',
    gate: runREEDITprelev,
    dialog: 'dialogANNULE_prelev',
    adminList: 'ADMINdatasPRELEV',
  },
  poste: {
    edit: 'fabEDITposte',
    del: 'fabANNULEposte',
    gate: runREEDITposte,
    dialog: 'dialogANNULE_poste',
    adminList: 'ADMINdatasPOSTES',
    fiveDeep: true,
    sharedDelete: { id: 'fabANNULEpostePARTAGE', dialog: 'dialogANNULE_postePARTAGE' },
    editWithheld: receivedByPass,
  },
  zone: {
    edit: 'fabEDITzone',
    del: 'fabANNULEzone',
    gate: runREEDITzone,
    dialog: 'dialogANNULEchasseinfo',
    adminList: 'ADMINdatasPOSTES',
    fiveDeep: true,
    // Never while the zone is hunted or its state unknown.
    editWithheld: (r) => receivedByPass(r) || (filled(r.etatCHASSEINFO) && !same(r.etatCHASSEINFO, -1)),
  },
  piege: {
    edit: 'fabEDITpiege',
    del: 'fabANNULEpiege',
    gate: runREEDITpiege,
    dialog: 'dialogANNULE_piege',
    adminList: 'ADMINdatasPIEGES',
  },
  piege_saisie: {
    edit: 'fabEDITpiege_saisie',
    del: 'fabANNULEpiege_saisie',
    gate: runREEDITpiege_saisie,
    dialog: 'dialogANNULE_piege_saisie',
    adminList: 'ADMINdatasPIEGES_saisie',
  },
  battue: {
    edit: 'fabEDITbattue',
    del: 'fabANNULEbattue',
    gate: runREEDITbattue,
    dialog: 'dialogANNULE_battue',
    adminList: 'ADMINdatasBATTUES',
    // Reached through a kill sheet or deeper: not re-edited from here.
    editWithheld: (_, ctx) => ctx.depth >= 4,
  },
  loup: {
    edit: 'fabEDITloup',
    del: 'fabANNULEloup',
    gate: runREEDITloup,
    dialog: 'dialogANNULE_loup',
    adminList: 'ADMINdatasLOUP',
  },
  obs: {
    edit: 'fabEDITobs',
    del: 'fabANNULEobs',
    gate: runREEDITobs,
    dialog: 'dialogANNULE_obs',
    adminList: 'ADMINdatasOBS',
    foreign: (r) => same(r.user_id, 0),
    bothInPelambrie: true,
  },
  inciv: {
    edit: 'fabEDITinciv',
    del: 'fabANNULEinciv',
    gate: runREEDITinciv,
    dialog: 'dialogANNULE_inciv',
    adminList: 'ADMINdatasINCIV',
  },
  esod: {
    edit: 'fabEDITesod',
    del: 'fabANNULEesod',
    gate: runREEDITesod,
    dialog: 'dialogANNULE_esod',
    adminList: 'ADMINdatasESOD',
    bothInPelambrie: true,
  },
} satisfies ButtonRules;

export interface ButtonsShown {
  edit: boolean;
  del: boolean;
  shared: boolean;
}

/** The first case that matches: consultation, a record never finished, then the edit button. */
export function buttonsShown(rule: ButtonRule, r: AnyRecord, ctx: SheetContext): ButtonsShown {
  const consultation =
    ctx.parent === 'gpsCONSULT' ||
    ctx.parent === rule.adminList ||
    (rule.fiveDeep === true && ctx.depth === 5) ||
    rule.foreign?.(r) === true;
  if (consultation)
    return { edit: false, del: false, shared: rule.sharedDelete !== undefined && same(r.zumpass, 1) };
  if (etatOf(r) === 0) return { edit: false, del: true, shared: false };
  const both = rule.bothInPelambrie === true && isPELAMBRIE === 1;
  return { edit: rule.editWithheld?.(r, ctx) !== true, del: both, shared: false };
}

addIcons({ pencil, trash });

const wired = new WeakSet<Element>();

function showButton(el: HTMLElement | null, shown: boolean, act: () => void): void {
  if (!el) return;
  el.hidden = !shown;
  if (wired.has(el)) return;
  wired.add(el);
  // The icon is named once its picture is registered, by this code.
  const icon = el.querySelector('ion-icon[data-icon]');
  icon?.setAttribute('name', icon.getAttribute('data-icon') ?? '');
  // The sheet's own button acts on the pointer of its kind, whichever record it holds then.
  el.addEventListener('click', act);
}

/** Hides both buttons, then shows what the rule says. */
export function applyButtons(kind: GateKind, r: AnyRecord, ctx: SheetContext): ButtonsShown {
  const rule: ButtonRule = BUTTONS[kind];
  const shown = buttonsShown(rule, r, ctx);
  showButton(byId(ctx, rule.edit), shown.edit, rule.gate);
  showButton(byId(ctx, rule.del), shown.del, () => askFORsuppression(rule.dialog));
  const shared = rule.sharedDelete;
  if (shared) showButton(byId(ctx, shared.id), shown.shared, () => askFORsuppression(shared.dialog));
  // Both shown: the edit button stands beside the delete button.
  byId(ctx, rule.edit)?.parentElement?.classList.toggle('trk-fabs-beside', shown.edit && shown.del);
  return shown;
}

/** The administration's sheets show neither button. */
export function hideButtons(kind: GateKind, ctx: SheetContext): void {
  const rule: ButtonRule = BUTTONS[kind];
  for (const id of [rule.edit, rule.del]) {
    const el = byId(ctx, id);
    if (el) el.hidden = true;
  }
}

// --------------------------------------------------------- overlay, output

/** The build under the busy overlay, hidden however it ends. */
export function underOverlay(build: () => void): void {
  infoLOADER('Chargement...');
  afficheLOADER(1);
  try {
    build();
  } finally {
    afficheLOADER(0);
  }
}

/** The text written whole into the summary element, replacing what it held. */
export function writeInto(el: Element | null, t: TemplateResult): void {
  if (!el) return;
  const fragment = document.createDocumentFragment();
  render(t, fragment);
  el.replaceChildren(fragment);
}

// ------------------------------------------------------------- headers

/** "Enregistré le 12/10/2024 à 08:15  (#123)", with the sheet's own first word. */
export function registrationLine(first: string, r: AnyRecord): string {
  return `${first}${myDayENG2FR(text(r.date))} à ${text(r.heure)}  (#${text(r.id)})`;
}

/** "Créé par " the author, then "Mis à jour le " the update. */
export function creationLines(r: AnyRecord): TemplateResult {
  const author = filled(r.user_nom) ? text(r.user_nom) : text(r.nomUSER);
  return html`${author !== '' ? html`Créé par ${author}<br />` : nothing}Mis à jour le ${myDayENG2FRavecHEURE(
    text(r.date_modif),
  )}<br />`;
}

/** A caption in bold on its own line. */
export const caption = (t: string): TemplateResult => html`<b>${t}</b><br />`;

/** ";"-separated kinds joined by " - ". */
export const joined = (v: unknown): string => text(v).replaceAll(';', ' - ');
