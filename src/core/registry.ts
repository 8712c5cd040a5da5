// The kind registry: per record kind, the names of its globals, its entry page
// and the state a re-edited record returns to. Code that gets a kind by name
// looks its globals up here instead of naming each kind's.
import { getGlobal, type StoreKey, setGlobal } from './catalogue';
import { runPrepareFORM, Showpage, topPageElement } from './navigation';
import {
  type AnyRecord,
  etatOf,
  isRecord,
  KIND_LIST,
  type KindEntry,
  type KindRow,
  type SlotKind,
  type SlotKindIn,
} from './records';
import { RUN } from './runstate';
import type { ListKey } from './slots';
import { persist } from './store';

export interface TypeConfig {
  /** The slot global, also its storage key. */
  readonly varName: StoreKey;
  /** The history global, also its storage key. */
  readonly histoVar: ListKey;
  readonly detailVar: string;
  readonly configVar: string;
  readonly optionsVar: string;
  /** First word of the kind's media file names; for `battue` the name of the module title. */
  readonly prefix: string;
  readonly page: string;
  readonly hasPageParent: boolean;
  /** 1: a re-edited record goes back to etat 1; 2: an etat above 2 goes back to 2. */
  readonly defaultEtat: 1 | 2;
}

/** What the record model does not already say about each kind. */
export type OwnFacts<E extends KindRow = KindEntry> = Readonly<
  Record<
    SlotKindIn<E>,
    readonly [optionsVar: string, prefix: string, hasPageParent: boolean, defaultEtat: 1 | 2]
  >
>;

export const OWN = {
  prelev: ['optionsPRELEV', 'Prelev', false, 1],
  battue: ['optionsBATTUE', 'nomMODULEbattue', false, 2],
  poste: ['optionsPOSTES', 'Poste', false, 2],
  piege: ['optionsPIEGES', 'Piege', false, 2],
  piege_saisie: ['optionsPIEGES_saisie', 'PiegeEspece', false, 2],
  piege_journal: ['optionsPIEGES_journal', 'PiegeJournal', false, 2],
  obs: ['optionsOBS', 'Obs', true, 1],
  inciv: ['optionsINCIV', 'Inciv', true, 1],
  esod: ['optionsESOD', 'Esod', true, 1],
  loup: ['optionsLOUP', 'Loup', true, 1],
  zone: ['optionsZONES', 'Zone', false, 2],
  degat: ['optionsDEGAT', 'Degat', false, 2],
  estim: ['optionsESTIM', 'Estim', false, 2],
} as const satisfies OwnFacts;

function entryOf(info: (typeof KIND_LIST)[number]): TypeConfig {
  const k = info.kind;
  const [optionsVar, prefix, hasPageParent, defaultEtat] = OWN[k];
  return Object.freeze({
    varName: info.slot,
    // The reserved kinds have no history or detail sheet in the model; their names follow the others'.
    histoVar: (info.history ?? `${k}HISTORIQUE`) as ListKey,
    detailVar: info.detail ?? `id${k.toUpperCase()}detail`,
    configVar: `USER_CONFIG_FORM_${k.toUpperCase()}`,
    optionsVar,
    prefix,
    page: `new_${k}`,
    hasPageParent,
    defaultEtat,
  });
}

export const TYPE_SAISIE_MAP: Readonly<Record<SlotKind, TypeConfig>> = Object.freeze(
  Object.fromEntries(KIND_LIST.map((info) => [info.kind, entryOf(info)])) as Record<SlotKind, TypeConfig>,
);

/** The kind name without a trailing "ADMIN"; '' when there is none. */
export function cleanTypeSaisie(name: string | null | undefined): string {
  if (typeof name !== 'string') return '';
  return name.endsWith('ADMIN') ? name.slice(0, -5) : name;
}

export function getTypeConfig(name: string | null | undefined): TypeConfig | null {
  const k = cleanTypeSaisie(name);
  return Object.hasOwn(TYPE_SAISIE_MAP, k) ? TYPE_SAISIE_MAP[k as SlotKind] : null;
}

function saveAsJSON(key: StoreKey): boolean {
  const v = getGlobal(key);
  if (v === undefined || v === '') return false;
  persist(key);
  return true;
}

/** Stores the kind's slot; false for an unknown kind or a slot that holds nothing. */
export function saveSaisieToStorage(name: string): boolean {
  const cfg = getTypeConfig(name);
  return cfg !== null && saveAsJSON(cfg.varName);
}

/** Stores the kind's history (an empty one too); false for an unknown kind or nothing held. */
export function saveHistoriqueToStorage(name: string): boolean {
  const cfg = getTypeConfig(name);
  return cfg !== null && saveAsJSON(cfg.histoVar);
}

/**
 * Takes the history entry at `index` into the kind's slot (the object
 * itself), its state lowered as a re-edit lowers it, or with `upTo2` as a
 * deletion does (above 2 becomes 2). This very
 * entry leaves the history: with duplicate refs, removing another one would
 * leave the record both in the slot and in the history. The slot is stored
 * before the history, so a page killed between the two writes still finds
 * the record. Null when nothing was taken.
 */
export function takeIntoSlot(name: string, index: number, upTo2 = false): AnyRecord | null {
  const cfg = getTypeConfig(name);
  if (!cfg) return null;
  const history = getGlobal(cfg.histoVar);
  if (!Array.isArray(history) || !Number.isInteger(index) || index < 0 || index >= history.length)
    return null;
  const entry: unknown = history[index];
  // A damaged place (null, a text, a list) holds nothing to edit.
  if (!isRecord(entry)) return null;
  if (cfg.defaultEtat === 1 && !upTo2) entry.etat = 1;
  else if (etatOf(entry) > 2) entry.etat = 2;
  setGlobal(cfg.varName, entry);
  history.splice(index, 1);
  saveSaisieToStorage(name);
  saveHistoriqueToStorage(name);
  return entry;
}

/**
 * Moves the history entry at `index` into the kind's slot for editing (the
 * form then edits the record that was filed) and opens the kind's entry
 * page. False when nothing was moved. The step is not used.
 */
export function prepareHISTORIQUEtoEDIT(name: string, index: number, _step?: unknown): boolean {
  const cfg = getTypeConfig(name);
  if (!cfg) return false;
  RUN.creationOUmodif = 2;
  if (!takeIntoSlot(name, index)) return false;
  RUN.type_saisie_ENCOURS = name;
  Showpage(cfg.page);
  return true;
}

/**
 * The move of a hunting-state zone, a stand record of its own entry page:
 * the stand history's entry at `index` into the stand slot, the zone list
 * below brought up to date, then the zone's entry page.
 */
export function prepareHISTORIQUEtoEDITzone(index: number, _step?: unknown): boolean {
  RUN.creationOUmodif = 2;
  if (!takeIntoSlot('poste', index)) return false;
  if (topPageElement('historiqueChasseinfo.html')) runPrepareFORM('historiqueChasseinfo');
  RUN.type_saisie_ENCOURS = 'poste';
  Showpage('new_zone_chasseinfo');
  return true;
}

type EditEntry = (index: number, step?: unknown) => boolean;

function editEntry(kind: SlotKind): EditEntry {
  return (index, step) => prepareHISTORIQUEtoEDIT(kind, index, step);
}

export const prepareHISTORIQUEtoEDITprelev = editEntry('prelev');
export const prepareHISTORIQUEtoEDITbattue = editEntry('battue');
export const prepareHISTORIQUEtoEDITposte = editEntry('poste');
export const prepareHISTORIQUEtoEDITpiege = editEntry('piege');
export const prepareHISTORIQUEtoEDITpiege_saisie = editEntry('piege_saisie');
export const prepareHISTORIQUEtoEDITpiege_journal = editEntry('piege_journal');
export const prepareHISTORIQUEtoEDITobs = editEntry('obs');
export const prepareHISTORIQUEtoEDITinciv = editEntry('inciv');
export const prepareHISTORIQUEtoEDITesod = editEntry('esod');
export const prepareHISTORIQUEtoEDITloup = editEntry('loup');
