// The record model: the kinds, the fields of each kind's record in their
// order, the blank record a slot is reset to and the declared record it starts
// the run with, the life state and the detail pointers. Pure data: the slots
// and histories themselves are globals of the catalogue (see slots.ts).
import { onRunReset } from './runreset';

/** Any record, including the configured members the form engine adds. */
export type AnyRecord = Record<string, unknown>;

/** A media slot: empty, or the JSON text of one media entry. */
export type MediaSlot = string | null;
/** Five slots; a back-end copy may carry the container as text instead. */
export type Photos = MediaSlot[] | string;

/** One numbering for every kind; back-end copies may carry it as decimal text. */
export type Etat = number | string;

export const ETAT = {
  blank: 0,
  inProgress: 1,
  stopped: 2,
  validated: 3,
  accepted: 4,
  mediaSent: 5,
  complete: 6,
} as const;

export const MEDIA_SLOTS = 5;

// Stands for a fresh five-slot container in the field tables.
const MEDIA = Symbol('photos');
type FieldTable = Readonly<Record<string, string | number | typeof MEDIA>>;

// ---- field tables, in the records' own order --------------------------------
// Runs of fields that several kinds share, spread where they stand.

const ENTRY = {
  etat: 0,
  date: '',
  heure: '',
  date_crea: '',
  heure_crea: '',
  date_modif: '',
  user_nom: '',
  user_id: '',
} as const;
const END = { gps: '', txt: '', photos: MEDIA } as const;
const TERRAIN = { secteur: '', territoire: '', nom: '', ref_detenteur: '', equipe: '' } as const;
// Observations, incivilities, damage and wolf records.
const OPENING = { id: 0, date_crea: '', heure_crea: '', ref: 0, etat: 0 } as const;
const CLOSING = { photos: MEDIA, commentaire: '' } as const;

const PRELEV = {
  id: 0,
  ref: 0,
  ref_battue: '0',
  ...ENTRY,
  espece: '',
  age: '1',
  sexe: '1',
  ...END,
} as const;

const BATTUE = { id: 0, ref: 0, ref_battue: '0', ...ENTRY, ...END } as const;

const POSTE = {
  id: 0,
  ref: 0,
  numero: 0,
  type: '',
  couleur: 0,
  ...TERRAIN,
  ...ENTRY,
  consignes: '',
  pano: '',
  lien: '',
  ...END,
} as const;

const PIEGE_HEAD = { id: 0, etat_piege: 1, ref: 0, numero: 0, typ: '', type: '', couleur: 0 } as const;
const PIEGE_TAIL = { ...ENTRY, consignes: '', lien: '', ...END } as const;

const PIEGE = {
  ...PIEGE_HEAD,
  secteur: '',
  territoire: '',
  commune: '',
  nom: '',
  ref_detenteur: '',
  equipe: '',
  ...PIEGE_TAIL,
} as const;

const PIEGE_DECLARED = { ...PIEGE_HEAD, commune: '', ...TERRAIN, ...PIEGE_TAIL } as const;

const PIEGE_SAISIE = {
  id: 0,
  id_piege: 0,
  ref_piege: 0,
  commune: '',
  ...TERRAIN,
  ...ENTRY,
  espece_cible: '',
  espece_piege: '',
  nb: '',
  age: '',
  sexe: '',
  poids: '',
  remarques: '',
  ...END,
} as const;

const PIEGE_SAISIE_DECLARED = { ...PIEGE_SAISIE, ref_piege: '' } as const;

const JOURNAL_HEAD = {
  id: 0,
  id_piege: 0,
  ref_piege: '',
  type_piege: '',
  etat_piege: 1,
  action: '',
} as const;

const PIEGE_JOURNAL = {
  ...JOURNAL_HEAD,
  commune: '',
  secteur: '',
  territoire: '',
  ref_detenteur: '',
  equipe: '',
  ...ENTRY,
  consignes: '',
  ...END,
} as const;

const PIEGE_JOURNAL_DECLARED = {
  ...JOURNAL_HEAD,
  ref_detenteur: '',
  equipe: '',
  ...ENTRY,
  remarques: '',
  ...END,
} as const;

const OBS_BODY = {
  user_id: '',
  user_entite: '',
  user_profil: '',
  gps: '',
  taxon: '',
  espece: '',
  statut: '',
  info_loup: '',
  indice: '',
  nb: 1,
  profil_groupe: '',
  age: '',
  sexe: '',
  reproduction: '',
  cause_mort: '',
  type_mort: '',
  info_mort: '',
  info_mort2: '',
} as const;

const OBS = { ...OPENING, type: '', date: '', ...OBS_BODY, ...CLOSING } as const;
const OBS_DECLARED = { ...OPENING, type: '', date: '', heure: '', ...OBS_BODY, ...CLOSING } as const;

const INCIV_HEAD = { ...OPENING, date: '', ref_detenteur: '' } as const;
const INCIV_MID = { gps: '', statut: '', info_inciv: '' } as const;

const INCIV = {
  ...INCIV_HEAD,
  ref_membre: '',
  ...INCIV_MID,
  procedure: '',
  constat: '',
  ...CLOSING,
} as const;

const INCIV_DECLARED = {
  ...INCIV_HEAD,
  user_id: '',
  ...INCIV_MID,
  constat: '',
  procedure: '',
  ...CLOSING,
} as const;

const ESOD_BODY = { gps: '', statut: '', info_esod: '', dommages: '', ...CLOSING } as const;

const ESOD = { ...OPENING, date: '', user_id: '', user_entite: '', user_profil: '', ...ESOD_BODY } as const;
const ESOD_DECLARED = { ...OPENING, date: '', ref_detenteur: '', user_id: '', ...ESOD_BODY } as const;

const LOUP = {
  ...OPENING,
  date: '',
  ref_detenteur: '',
  user_id: '',
  gps: '',
  statut: '',
  info_loup: '',
  type: '',
  type_obs: '',
  ...CLOSING,
} as const;

// The zone slot starts small; its reset gives it the element fields.
const ZONE_DECLARED = { id: 0, gps: '', photo: '' } as const;

const DEGAT = {
  id: 0,
  ref: 0,
  ref_estim: '0',
  expertise: '',
  etat: 0,
  date: '',
  heure: '',
  date_crea: '',
  heure_crea: '',
  date_modif: '',
  user_pseudo: '',
  user_nom: '',
  user_id: '',
  ...END,
} as const;

/** Each kind's field table: a kind added to the model needs its row in both tables. */
export type FieldTables<E extends KindRow = KindEntry> = Record<SlotKindIn<E>, FieldTable>;

export const BLANK = {
  prelev: PRELEV,
  battue: BATTUE,
  poste: POSTE,
  piege: PIEGE,
  piege_saisie: PIEGE_SAISIE,
  piege_journal: PIEGE_JOURNAL,
  obs: OBS,
  inciv: INCIV,
  esod: ESOD,
  loup: LOUP,
  zone: POSTE,
  degat: DEGAT,
  estim: DEGAT,
} as const satisfies FieldTables;

export const DECLARED = {
  prelev: PRELEV,
  battue: BATTUE,
  poste: POSTE,
  piege: PIEGE_DECLARED,
  piege_saisie: PIEGE_SAISIE_DECLARED,
  piege_journal: PIEGE_JOURNAL_DECLARED,
  obs: OBS_DECLARED,
  inciv: INCIV_DECLARED,
  esod: ESOD_DECLARED,
  loup: LOUP,
  zone: ZONE_DECLARED,
  degat: DEGAT,
  estim: DEGAT,
} as const satisfies FieldTables;

// ---- kinds -------------------------------------------------------------------

/** live: entered on the device; history: only received from the back end. */
export type KindUse = 'live' | 'history' | 'reserved';

/** Whose records a user sends: the member's; the member's or a team's; the holder's. */
export type Owner = 'member' | 'team' | 'holder';

/**
 * The facts of a record kind (a kind the user enters and the back end keeps)
 * that the subsystems read instead of listing kinds. A new kind adds a row
 * here and a row to each per-kind table, which the type check asks for.
 */
export interface RecordFacets {
  /** The history's code: its sort option and its row in the synchronisation. */
  code: string;
  /** Whose records of the kind the queue sends and a reset keeps. */
  owner: Owner;
  /** A save step, then the media step; the back end makes trap-log entries itself. */
  save: boolean;
  /** Place in the upload queue's scan of the kinds. */
  sendRank: number;
  /** Place in the sign-in's filing of the records in progress. */
  signInRank: number;
  /** Where the completion check looks for the kind's unfinished records. */
  unfinished: 'slot and history' | 'slot' | 'nowhere';
}

export interface KindInfo<K extends string = SlotKind> {
  kind: K;
  /** The slot global, also its storage key. */
  slot: `${K}ENCOURS`;
  /** The history global and key; null for the reserved kinds. */
  history: `${K}HISTORIQUE` | null;
  /** The detail pointer's name; null for the reserved kinds. */
  detail: DetailPointer | null;
  use: KindUse;
  /** The record kinds' facts; null for the zones and the reserved kinds. */
  record: RecordFacets | null;
}

const DETAIL_POINTERS = [
  'idPRELEVdetail',
  'idBATTUEdetail',
  'idPOSTEdetail',
  'idPIEGEdetail',
  'idPIEGE_saisiedetail',
  'idPIEGE_journaldetail',
  'idOBSdetail',
  'idINCIVdetail',
  'idESODdetail',
  'idLOUPdetail',
  'idZONEdetail',
] as const;
export type DetailPointer = (typeof DETAIL_POINTERS)[number];

function kind<K extends string, U extends KindUse, const R extends RecordFacets | null = null>(
  k: K,
  detail: DetailPointer | null,
  use: U,
  record: R = null as R,
): KindInfo<K> & { use: U; record: R } {
  return {
    kind: k,
    slot: `${k}ENCOURS`,
    history: use === 'reserved' ? null : `${k}HISTORIQUE`,
    detail,
    use,
    record,
  };
}

/** Every kind with a slot, in the order the registry and the families use. */
export const KIND_LIST = [
  kind('prelev', 'idPRELEVdetail', 'live', {
    code: 'p',
    owner: 'team',
    save: true,
    sendRank: 1,
    signInRank: 2,
    unfinished: 'slot and history',
  }),
  kind('battue', 'idBATTUEdetail', 'live', {
    code: 'b',
    owner: 'team',
    save: true,
    sendRank: 2,
    signInRank: 1,
    unfinished: 'slot and history',
  }),
  kind('poste', 'idPOSTEdetail', 'live', {
    code: 'po',
    owner: 'holder',
    save: true,
    sendRank: 3,
    signInRank: 3,
    unfinished: 'slot and history',
  }),
  kind('piege', 'idPIEGEdetail', 'live', {
    code: 'pi',
    owner: 'member',
    save: true,
    sendRank: 8,
    signInRank: 4,
    unfinished: 'slot and history',
  }),
  kind('piege_saisie', 'idPIEGE_saisiedetail', 'live', {
    code: 'pisa',
    owner: 'member',
    save: true,
    sendRank: 9,
    signInRank: 5,
    unfinished: 'slot',
  }),
  kind('piege_journal', 'idPIEGE_journaldetail', 'history', {
    code: 'pijo',
    owner: 'member',
    save: false,
    sendRank: 10,
    signInRank: 6,
    unfinished: 'nowhere',
  }),
  kind('obs', 'idOBSdetail', 'live', {
    code: 'obs',
    owner: 'member',
    save: true,
    sendRank: 7,
    signInRank: 7,
    unfinished: 'slot and history',
  }),
  kind('inciv', 'idINCIVdetail', 'live', {
    code: 'inciv',
    owner: 'holder',
    save: true,
    sendRank: 4,
    signInRank: 8,
    unfinished: 'nowhere',
  }),
  kind('esod', 'idESODdetail', 'live', {
    code: 'esod',
    owner: 'holder',
    save: true,
    sendRank: 5,
    signInRank: 9,
    unfinished: 'slot and history',
  }),
  kind('loup', 'idLOUPdetail', 'live', {
    code: 'loup',
    owner: 'holder',
    save: true,
    sendRank: 6,
    signInRank: 10,
    unfinished: 'slot and history',
  }),
  kind('zone', 'idZONEdetail', 'history'),
  kind('degat', null, 'reserved'),
  kind('estim', null, 'reserved'),
] as const;

/**
 * A row of the kind list as the kind unions read it. Every per-kind table is
 * typed over unions of these rows, so a type fixture that adds a row of its
 * own sees each table that lacks it fail.
 */
export interface KindRow {
  readonly kind: string;
  readonly use: KindUse;
  readonly record: RecordFacets | null;
}

/** The rows of `KIND_LIST`. */
export type KindEntry = (typeof KIND_LIST)[number];

export type SlotKindIn<E extends KindRow> = E['kind'];
export type HistoryKindIn<E extends KindRow> = Extract<E, { use: 'live' | 'history' }>['kind'];
export type RecordKindIn<E extends KindRow> = Extract<E, { record: RecordFacets }>['kind'];
export type SaveKindIn<E extends KindRow> = Extract<E, { record: { save: true } }>['kind'];
/** The record kinds entered on the device (all but the trap log, which the back end writes). */
export type EnteredKindIn<E extends KindRow> = Extract<E, { use: 'live'; record: RecordFacets }>['kind'];
export type RecordCodeIn<E extends KindRow> = Extract<E, { record: RecordFacets }>['record']['code'];

export type SlotKind = SlotKindIn<KindEntry>;
/** Kinds that have a history. */
export type HistoryKind = HistoryKindIn<KindEntry>;
/** The kinds the user enters and the back end keeps: the ten with record facts. */
export type RecordKind = RecordKindIn<KindEntry>;
/** Record kinds with a save step (and so a media step). */
export type SaveKind = SaveKindIn<KindEntry>;
/** The record kinds with an entry screen of their own or the catalogue's. */
export type EnteredKind = EnteredKindIn<KindEntry>;
/** The history codes of the record kinds. */
export type RecordCode = RecordCodeIn<KindEntry>;

export const SLOT_KINDS: readonly SlotKind[] = KIND_LIST.map((k) => k.kind);
export const HISTORY_KINDS: readonly HistoryKind[] = KIND_LIST.flatMap((k) =>
  k.use === 'reserved' ? [] : [k.kind as HistoryKind],
);
/** The record kinds, in the model's order. */
export const RECORD_KINDS: readonly RecordKind[] = KIND_LIST.flatMap((k) =>
  k.record === null ? [] : [k.kind as RecordKind],
);

export const KINDS = Object.fromEntries(KIND_LIST.map((k) => [k.kind, k])) as {
  [K in SlotKind]: KindInfo<K>;
};

export function isSlotKind(name: unknown): name is SlotKind {
  return typeof name === 'string' && Object.hasOwn(KINDS, name);
}

export function hasHistory(kind: SlotKind): kind is HistoryKind {
  return KINDS[kind].history !== null;
}

export function isRecordKind(name: unknown): name is RecordKind {
  return isSlotKind(name) && KINDS[name].record !== null;
}

/** The facts of a record kind. */
export function recordFacets(kind: RecordKind): RecordFacets {
  return KINDS[kind].record as RecordFacets;
}

export function isSaveKind(name: unknown): name is SaveKind {
  return isRecordKind(name) && recordFacets(name).save;
}

/** The record kinds in the order of one of their ranks. */
export function recordKindsBy(rank: 'sendRank' | 'signInRank'): RecordKind[] {
  return [...RECORD_KINDS].sort((a, b) => recordFacets(a)[rank] - recordFacets(b)[rank]);
}

/** A kind's records whose unfinished ones the completion check counts: in the slot, in the history. */
export function unfinishedIn(kind: RecordKind, where: 'slot' | 'history'): boolean {
  const u = recordFacets(kind).unfinished;
  return u === 'slot and history' || (where === 'slot' && u === 'slot');
}

// ---- record types ------------------------------------------------------------

type FieldType<F, V> = F extends 'id'
  ? number
  : F extends 'etat'
    ? Etat
    : V extends typeof MEDIA
      ? Photos
      : V extends number
        ? number | string
        : string;

type Typed<T> = { -readonly [F in keyof T]: FieldType<F, T[F]> };
type Both<B, D> = Pick<B, Extract<keyof B, keyof D>>;
type Only<A, B> = Partial<Omit<A, Extract<keyof A, keyof B>>>;

// Fields of both the blank and the declared record are always there; the
// others depend on which of the two the slot started from.
type RecordFrom<B, D> = Both<Typed<B>, Typed<D>> & Only<Typed<B>, D> & Only<Typed<D>, B> & AnyRecord;

export type RecordOf<K extends SlotKind> = RecordFrom<(typeof BLANK)[K], (typeof DECLARED)[K]>;

/** What a kind's history holds: its records; the zones of the synchronisation for `zone`. */
export type HistoryRecord<K extends HistoryKind> = K extends 'zone' ? AnyRecord : RecordOf<K>;

/** A history may hold damaged entries; null is the one a reader trips on. */
export type HistoryEntry<R> = R | null;

// ---- builders ----------------------------------------------------------------

export function emptyPhotos(): MediaSlot[] {
  return Array.from({ length: MEDIA_SLOTS }, () => null);
}

function build(table: FieldTable): AnyRecord {
  const out: AnyRecord = {};
  for (const [f, v] of Object.entries(table)) out[f] = v === MEDIA ? emptyPhotos() : v;
  return out;
}

/** The record every reset installs: a new object each call. */
export function blankRecord<K extends SlotKind>(kind: K): RecordOf<K> {
  return build(BLANK[kind]) as RecordOf<K>;
}

/** The record a slot holds before anything is loaded or reset. */
export function declaredRecord<K extends SlotKind>(kind: K): RecordOf<K> {
  return build(DECLARED[kind]) as RecordOf<K>;
}

// ---- state -------------------------------------------------------------------

/** A record-shaped value: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's `etat` as a number; 0 when it has none (a slot holding ''). */
export function etatOf(record: unknown): number {
  if (!isRecord(record)) return 0;
  const v = record.etat;
  if (typeof v !== 'number' && typeof v !== 'string') return 0;
  if (typeof v === 'string' && v.trim() === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** 1 or 2: being entered, kept for later, or stopped at a check. */
export function isUnfinished(record: unknown): boolean {
  const e = etatOf(record);
  return e === ETAT.inProgress || e === ETAT.stopped;
}

/** 3 to 5: the upload queue still has work on it. */
export function isWaitingForSync(record: unknown): boolean {
  const e = etatOf(record);
  return e === ETAT.validated || e === ETAT.accepted || e === ETAT.mediaSent;
}

// ---- detail pointers ---------------------------------------------------------

/** The history entry each kind's detail sheet shows; never persisted. */
export const DETAIL: Record<DetailPointer, AnyRecord | null> = Object.fromEntries(
  DETAIL_POINTERS.map((p) => [p, null]),
) as Record<DetailPointer, AnyRecord | null>;

export function resetDetailPointers(): void {
  for (const p of DETAIL_POINTERS) DETAIL[p] = null;
}

onRunReset(resetDetailPointers);

// ---- pending-deletion indexes ---------------------------------------------------

const PENDING_INDEXES = [
  'lakeyTODELp',
  'lakeyTODELb',
  'lakeyTODELpo',
  'lakeyTODELpi',
  'lakeyTODELpisa',
  'lakeyTODELobs',
  'lakeyTODELinciv',
  'lakeyTODELesod',
  'lakeyTODELloup',
  'lakeyTODELz',
] as const;
export type PendingIndex = (typeof PENDING_INDEXES)[number];

/**
 * Per kind, the index in its history (zones: in the zone selection) of the
 * entry that the detail sheet, the re-edit and the deletion act on; -1 for
 * none. Set with the detail pointer; never persisted.
 */
export const TODEL: Record<PendingIndex, number> = Object.fromEntries(
  PENDING_INDEXES.map((p) => [p, -1]),
) as Record<PendingIndex, number>;

onRunReset(() => {
  for (const p of PENDING_INDEXES) TODEL[p] = -1;
});
