// Re-editing a stored record: a history row or a drive-hunt sheet's
// "Editer" names the entry (`reopen{KIND}`), a sheet's pencil asks the gate
// directly (`runREEDIT{kind}`). The gate tests the section, the edit rights
// and the time limit; the re-edit step files a record still in progress,
// then the move brings the chosen entry into the slot and opens its entry
// screen. One table says what differs by kind.
import { G } from '../core/catalogue';
import { AFFICHEinfo } from '../core/dialogs';
import { indexNow, recupKeyFromHISTORYbyREF, sameRecord } from '../core/lookup';
import { html, type Markup } from '../core/markup';
import {
  afficheNAVIGATORpages,
  afficheNAVIGATORpagesPARENT,
  myNavigator,
  Showpage,
} from '../core/navigation';
import {
  type AnyRecord,
  DETAIL,
  type DetailPointer,
  type EnteredKindIn,
  etatOf,
  isRecord,
  type KindEntry,
  type KindRow,
  type PendingIndex,
  TODEL,
} from '../core/records';
import {
  prepareHISTORIQUEtoEDITbattue,
  prepareHISTORIQUEtoEDITesod,
  prepareHISTORIQUEtoEDITinciv,
  prepareHISTORIQUEtoEDITloup,
  prepareHISTORIQUEtoEDITobs,
  prepareHISTORIQUEtoEDITpiege,
  prepareHISTORIQUEtoEDITpiege_saisie,
  prepareHISTORIQUEtoEDITposte,
  prepareHISTORIQUEtoEDITprelev,
  prepareHISTORIQUEtoEDITzone,
} from '../core/registry';
import { checkDROITS } from '../core/rights';
import { RUN } from '../core/runstate';
import { historyOf, slotOf } from '../core/slots';
import { addHISTORIQUE, type FilingKind } from '../history/filing';
import { nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { nomBATTUE } from './open';
import { editRightsPass, type HoursKey, type OwnerField, type RightsKey, timeLimitPass } from './rules';

/** Every entered kind, and the hunting-state zones (stand records of their own screens). */
export type GateKindIn<E extends KindRow> = EnteredKindIn<E> | 'zone';
export type GateKind = GateKindIn<KindEntry>;

/** The record kinds whose slot and history a gate works on. */
export type GateSlot = Exclude<FilingKind, 'piege_journal'>;

export interface Gate {
  slot: GateSlot;
  /** The sections tested; hunting-state zones pass with either, silently. */
  sections: readonly string[];
  admin: string;
  rights: RightsKey;
  owner: OwnerField;
  hours: HoursKey | null;
  /** Kills and drive hunts keep their creation time apart from the day. */
  timeField: boolean;
  timeText: () => Markup;
  rightsText: string;
  /** The re-edit notes where it comes from (kill and observation kinds). */
  origin: boolean;
  pending: PendingIndex;
  pointer: DetailPointer;
  move: (key: number, step?: unknown) => boolean;
}

const NOT_YOURS =
  "Ce n'est pas vous qui avez fait cette saisie et/ou vous n'avez pas les droits pour la modifier...";
const SHARED_STAND = `${NOT_YOURS}.`;
const text = (t: string) => () => t;

/** Stands, hunting-state zones, traps and captures: re-editable at any age. */
const WITHOUT_TIME_LIMIT = {
  hours: null,
  timeField: false,
  timeText: text(''),
  rightsText: NOT_YOURS,
  origin: false,
} as const;

export type Gates<E extends KindRow = KindEntry> = { readonly [K in GateKindIn<E>]: Gate };

export const GATES = {
  prelev: {
    slot: 'prelev',
    sections: ['prelev'],
    admin: 'ADMINdatasPRELEV',
    rights: 'droitMODIFS',
    owner: 'user_id',
    hours: 'dureeMODIFS',
    timeField: true,
    timeText: text('Vous ne pouvez plus modifier ce prélèvement !'),
    rightsText: NOT_YOURS,
    origin: true,
    pending: 'lakeyTODELp',
    pointer: 'idPRELEVdetail',
    move: prepareHISTORIQUEtoEDITprelev,
  },
  battue: {
    slot: 'battue',
    sections: ['battue'],
    admin: 'ADMINdatasBATTUES',
    rights: 'droitMODIFS',
    owner: 'user_id',
    hours: 'dureeMODIFS',
    timeField: true,
    timeText: () => html`Vous ne pouvez plus modifier cette ${nomBATTUE()} !`,
    rightsText: NOT_YOURS,
    origin: false,
    pending: 'lakeyTODELb',
    pointer: 'idBATTUEdetail',
    move: prepareHISTORIQUEtoEDITbattue,
  },
  poste: {
    slot: 'poste',
    sections: ['postes'],
    admin: 'ADMINdatasPOSTES',
    rights: 'droitMODIFSposte',
    owner: 'user_id',
    ...WITHOUT_TIME_LIMIT,
    pending: 'lakeyTODELpo',
    pointer: 'idPOSTEdetail',
    move: prepareHISTORIQUEtoEDITposte,
  },
  zone: {
    slot: 'poste',
    sections: ['chasseinfo', 'zones'],
    admin: 'ADMINdatasPOSTES',
    rights: 'droitMODIFSposte',
    owner: 'user_id',
    ...WITHOUT_TIME_LIMIT,
    pending: 'lakeyTODELpo',
    pointer: 'idPOSTEdetail',
    move: prepareHISTORIQUEtoEDITzone,
  },
  piege: {
    slot: 'piege',
    sections: ['pieges'],
    admin: 'ADMINdatasPIEGES',
    rights: 'droitMODIFSpiege',
    owner: 'user_id',
    ...WITHOUT_TIME_LIMIT,
    pending: 'lakeyTODELpi',
    pointer: 'idPIEGEdetail',
    move: prepareHISTORIQUEtoEDITpiege,
  },
  piege_saisie: {
    slot: 'piege_saisie',
    sections: ['pieges_saisie'],
    admin: 'ADMINdatasPIEGES_saisie',
    rights: 'droitMODIFSpiege',
    owner: 'user_id',
    ...WITHOUT_TIME_LIMIT,
    pending: 'lakeyTODELpisa',
    pointer: 'idPIEGE_saisiedetail',
    move: prepareHISTORIQUEtoEDITpiege_saisie,
  },
  obs: {
    slot: 'obs',
    sections: ['obs'],
    admin: 'ADMINdatasOBS',
    rights: 'droitMODIFSobs',
    owner: 'user_id',
    hours: 'dureeMODIFSobs',
    timeField: false,
    timeText: text('Vous ne pouvez plus modifier cette observation !'),
    rightsText:
      "Ce n'est pas vous qui avez fait cette observation et/ou vous n'avez pas les droits pour la modifier...",
    origin: true,
    pending: 'lakeyTODELobs',
    pointer: 'idOBSdetail',
    move: prepareHISTORIQUEtoEDITobs,
  },
  inciv: {
    slot: 'inciv',
    sections: ['inciv'],
    admin: 'ADMINdatasINCIV',
    rights: 'droitMODIFSobs',
    owner: 'ref_membre',
    hours: 'dureeMODIFSobs',
    timeField: false,
    timeText: text('Vous ne pouvez plus modifier cette incivilité !'),
    rightsText:
      "Ce n'est pas vous qui avez saisi cette incivilité et/ou vous n'avez pas les droits pour la modifier...",
    origin: true,
    pending: 'lakeyTODELinciv',
    pointer: 'idINCIVdetail',
    move: prepareHISTORIQUEtoEDITinciv,
  },
  esod: {
    slot: 'esod',
    sections: ['esod'],
    admin: 'ADMINdatasESOD',
    rights: 'droitMODIFSobs',
    owner: 'user_id',
    hours: 'dureeMODIFSobs',
    timeField: false,
    timeText: text('Vous ne pouvez plus modifier ce dommage !'),
    rightsText:
      "Ce n'est pas vous qui avez saisi ce dommage et/ou vous n'avez pas les droits pour la modifier...",
    origin: true,
    pending: 'lakeyTODELesod',
    pointer: 'idESODdetail',
    move: prepareHISTORIQUEtoEDITesod,
  },
  loup: {
    slot: 'loup',
    sections: ['loup'],
    admin: 'ADMINdatasLOUP',
    rights: 'droitMODIFSobs',
    owner: 'user_id',
    hours: 'dureeMODIFSobs',
    timeField: false,
    timeText: text('Vous ne pouvez plus modifier cette observation !'),
    rightsText:
      "Ce n'est pas vous qui avez saisi cette observation et/ou vous n'avez pas les droits pour la modifier...",
    origin: true,
    pending: 'lakeyTODELloup',
    pointer: 'idLOUPdetail',
    move: prepareHISTORIQUEtoEDITloup,
  },
} satisfies Gates;

// ------------------------------------------------------------------- sections

/** The gate's section test; a hunting-state zone passes with either of its two, silently. */
export function sectionOpen(gate: Gate): boolean {
  if (gate.sections.length > 1) return gate.sections.some((s) => checkDROITS(s, 0));
  return checkDROITS(gate.sections[0] ?? '');
}

// ------------------------------------------------------------------ the entry

/** A row key (a number or its text) as an index; -1 for none. */
export function keyOf(key: unknown): number {
  const n = typeof key === 'number' ? key : typeof key === 'string' && key.trim() !== '' ? Number(key) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : -1;
}

/**
 * The designated entry and its index in the kind's own history. Under the
 * kind's administration page the index names an entry of the
 * administration list: the history's entry with that entry's `ref` is the
 * one tested and moved, so that the record tested is the record moved.
 */
export function designated(gate: {
  slot: GateSlot;
  admin: string;
  pending: PendingIndex;
  pointer: DetailPointer;
}): { entry: AnyRecord; index: number } | null {
  const index = keyOf(TODEL[gate.pending]);
  if (index < 0) return null;
  const history = historyOf(gate.slot) as readonly unknown[];
  if (afficheNAVIGATORpagesPARENT() === gate.admin) {
    const admin = RUN.histoADMINdatas[index];
    return isRecord(admin) ? byRef(history, admin.ref) : null;
  }
  const entry = history[index];
  const shown = DETAIL[gate.pointer];
  // A history sorted again since the sheet or list was drawn: the index no
  // longer names the record on show, which is found again by its `ref`.
  if (isRecord(shown) && (!isRecord(entry) || !sameRecord(entry, shown))) return byRef(history, shown.ref);
  return isRecord(entry) ? { entry, index } : null;
}

function byRef(history: readonly unknown[], ref: unknown): { entry: AnyRecord; index: number } | null {
  const at = recupKeyFromHISTORYbyREF(history, ref);
  const entry = history[at];
  return at >= 0 && isRecord(entry) ? { entry, index: at } : null;
}

function refuse(message: Markup): false {
  AFFICHEinfo(nomAPPLI, message);
  return false;
}

/** The page-stack depth before the top page closes gives the origin of an edit: 3 from a history, 4 deeper. */
export function originOf(depth: number): 3 | 4 {
  return depth < 4 ? 3 : 4;
}

/** The gate of a kind: its tests, then the top page closed and the re-edit step run. */
export function runGate(kind: GateKind): boolean {
  const gate = GATES[kind];
  if (!sectionOpen(gate)) return false;
  const found = designated(gate);
  if (!found) return refuse(gate.rightsText);
  const { entry, index } = found;
  if (!editRightsPass(entry, gate.rights, gate.owner)) return refuse(gate.rightsText);
  if (gate.hours && !timeLimitPass(entry, gate.hours, gate.timeField)) return refuse(gate.timeText());
  if (
    kind === 'poste' &&
    entry.zumpass !== undefined &&
    entry.zumpass !== null &&
    Number(entry.zumpass) !== 0
  )
    return refuse(SHARED_STAND);
  const depth = afficheNAVIGATORpages();
  myNavigator
    .popPage({ animated: false })
    .then(() => {
      if (gate.origin) RUN.type_edit_prelev_battue = originOf(depth);
      reeditStep(kind, index, 1);
    })
    .catch((e: unknown) => platform.diag.error('re-edit', String(e)));
  return true;
}

/**
 * Whether the kind's slot holds a record being entered (`etat` not 0) that
 * its history does not hold: filing it first keeps it as an unfinished row.
 */
export function slotNeedsFiling(kind: GateSlot): boolean {
  const held = slotOf(kind);
  return (
    isRecord(held) &&
    etatOf(held) !== 0 &&
    recupKeyFromHISTORYbyREF(historyOf(kind), (held as AnyRecord).ref) < 0
  );
}

/**
 * Files what the slot holds when it must be kept, and answers where the
 * entry that was at `key` is now (-1 when it is gone).
 */
export function fileSlotKeeping(kind: GateSlot, key: number): number {
  if (!slotNeedsFiling(kind)) return key;
  const target = (historyOf(kind) as readonly unknown[])[key];
  const ref = isRecord(target) ? target.ref : undefined;
  addHISTORIQUE(kind);
  return recupKeyFromHISTORYbyREF(historyOf(kind), ref);
}

/** The re-edit step: the section again, what the slot holds filed when it must be, then the move. */
export function reeditStep(kind: GateKind, key: number, step: unknown = 1): boolean {
  const gate = GATES[kind];
  if (!sectionOpen(gate)) return false;
  const at = fileSlotKeeping(gate.slot, keyOf(key));
  return gate.move(at, step);
}

const gateOf = (kind: GateKind) => (): void => {
  runGate(kind);
};

export const runREEDITprelev = gateOf('prelev');
export const runREEDITbattue = gateOf('battue');
export const runREEDITposte = gateOf('poste');
export const runREEDITzone = gateOf('zone');
export const runREEDITpiege = gateOf('piege');
export const runREEDITpiege_saisie = gateOf('piege_saisie');
export const runREEDITobs = gateOf('obs');
export const runREEDITinciv = gateOf('inciv');
export const runREEDITesod = gateOf('esod');
export const runREEDITloup = gateOf('loup');

const stepOf =
  (kind: GateKind) =>
  (key: number | string, step: unknown = 1): boolean =>
    reeditStep(kind, keyOf(key), step);

export const reeditPRELEV = stepOf('prelev');
export const reeditBATTUE = stepOf('battue');
export const reeditPOSTE = stepOf('poste');
export const reeditZONE = stepOf('zone');
export const reeditPIEGE = stepOf('piege');
export const reeditPIEGE_saisie = stepOf('piege_saisie');
export const reeditOBS = stepOf('obs');
export const reeditINCIV = stepOf('inciv');
export const reeditESOD = stepOf('esod');
export const reeditLOUP = stepOf('loup');

// ---------------------------------------------------------------- row targets

/** The kinds whose row target also sets the current record kind. */
const ROW_KIND: Partial<Record<GateKind, string>> = { obs: 'obs', esod: 'esod', loup: 'loup' };

/**
 * A row's key designates its entry: detail pointer and index set, then the
 * gate. The record the row was drawn for is found again wherever the
 * history has moved it since.
 */
function reopen(kind: GateKind, key: number | string, meant?: AnyRecord): void {
  const gate = GATES[kind];
  const history = historyOf(gate.slot) as readonly unknown[];
  const drawn = keyOf(key);
  const index = drawn < 0 ? drawn : indexNow(history, drawn, meant);
  // The row's record has left the history since the list was drawn.
  if (drawn >= 0 && index < 0) return;
  const rowKind = ROW_KIND[kind];
  if (rowKind) RUN.type_saisie_ENCOURS = rowKind;
  const entry = history[index];
  DETAIL[gate.pointer] = isRecord(entry) ? entry : null;
  TODEL[gate.pending] = index;
  runGate(kind);
}

const rowOf =
  (kind: GateKind) =>
  (key: number | string, meant?: AnyRecord): void =>
    reopen(kind, key, meant);

export const reopenPRELEV = rowOf('prelev');
export const reopenBATTUE = rowOf('battue');
export const reopenPOSTE = rowOf('poste');
export const reopenZONEPOSTE = rowOf('zone');
export const reopenPIEGE = rowOf('piege');
export const reopenPIEGE_saisie = rowOf('piege_saisie');
export const reopenOBS = rowOf('obs');
export const reopenINCIV = rowOf('inciv');
export const reopenESOD = rowOf('esod');
export const reopenLOUP = rowOf('loup');

/** A territory zone row: its detail screen, no re-edit. */
export function reopenZONE_CAL(key: number | string): void {
  const index = keyOf(key);
  const zones: unknown = G.zoneHISTORIQUE;
  const entry = Array.isArray(zones) ? (zones as unknown[])[index] : undefined;
  DETAIL.idZONEdetail = isRecord(entry) ? entry : null;
  TODEL.lakeyTODELz = index;
  RUN.type_saisie_ENCOURS = 'zone';
  Showpage('detailZone');
}
