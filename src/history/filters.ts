// The display filters of the history lists and maps: whether one record, or
// one facility, trap, capture or zone type, is shown under its section's
// options. They draw, send and store nothing.
import { type OptionsKey, switchOff, typeOption } from '../core/options';
import type { AnyRecord } from '../core/records';
import { getETATzoneMOMENT, getETATzoneNOW, getETATzoneSEMAINE } from '../zones/calendar';

// Tried in this order; the first row whose field holds the value and whose
// switch is off hides the record.
const OBS_RULES: ReadonlyArray<readonly [field: string, value: string, option: string]> = [
  ['type', 'V', 'vivant'],
  ['type', 'I', 'indice'],
  ['cause_mort', 'Collision', 'collision'],
  ['cause_mort', 'Prédation', 'predation'],
  ['cause_mort', 'Noyade', 'autre'],
  ['cause_mort', 'Autre', 'autre'],
  ['taxon', 'MAMMIFERES', 'mammifere'],
  ['taxon', 'OISEAUX', 'oiseau'],
  ['taxon', 'REPTILES', 'reptile'],
  ['taxon', 'INVERTEBRES', 'invertebre'],
  ['taxon', 'DOMESTIQUES', 'domestique'],
];

/** 0 when the observation's kind, cause of death or taxon group is switched off; else 1. */
export function CHKfiltreOBS(obs: AnyRecord): 0 | 1 {
  for (const [field, value, option] of OBS_RULES) {
    if (obs[field] === value && switchOff('optionsOBS', option)) return 0;
  }
  return 1;
}

/** Incivilities have no filter. */
export function CHKfiltreINCIV(_inciv?: AnyRecord): 1 {
  return 1;
}

/** Pest damage follows the observation options' `esod` switch. */
export function CHKfiltreESOD(_esod?: AnyRecord): 0 | 1 {
  return switchOff('optionsOBS', 'esod') ? 0 : 1;
}

/** Wolf and lynx records follow the observation options' `loup`, which nothing sets. */
export function CHKfiltreLOUP(_loup?: AnyRecord): 0 | 1 {
  return switchOff('optionsOBS', 'loup') ? 0 : 1;
}

// ---- per-type entries ------------------------------------------------------------

const PER_TYPE = {
  CHKfiltrePOSTE: 'optionsPOSTES',
  CHKfiltrePIEGE: 'optionsPIEGES',
  CHKfiltrePIEGE_saisie: 'optionsPIEGES_saisie',
} as const satisfies Record<string, OptionsKey>;

const perType =
  (key: OptionsKey) =>
  (type: string): string | number =>
    typeOption(key, type, 1);

/** A facility's entry, keyed by its `type` followed by its `couleur`. */
export const CHKfiltrePOSTE = perType(PER_TYPE.CHKfiltrePOSTE);
/** A trap's entry, keyed by its type code `typ`. */
export const CHKfiltrePIEGE = perType(PER_TYPE.CHKfiltrePIEGE);
/** A capture's entry, keyed by its `type`. */
export const CHKfiltrePIEGE_saisie = perType(PER_TYPE.CHKfiltrePIEGE_saisie);

// The zone selection below this layer reads the zone types' entries too.
export { CHKfiltreZONE } from '../zones/types';

/** Whether an entry shows its type: 1, as a number or its text. */
export function shownByEntry(entry: string | number): boolean {
  return Number(entry) === 1;
}

/** Whether `CHKfiltrePOSTE` lets the key through. */
export function standShown(key: string): boolean {
  return shownByEntry(CHKfiltrePOSTE(key));
}

// ---- zone calendars ---------------------------------------------------------------

/** The zone's activity in the days around today: above 0 when active. */
export function CHKsemaineZONE(zone: AnyRecord): number {
  return getETATzoneSEMAINE(zone);
}

/** The zone's state now: above 0 when active. */
export function CHKnowZONE(zone: AnyRecord): number {
  return getETATzoneNOW(zone);
}

/** The zone's state at the map calendar's date and part of day: above 0 when active. */
export function CHKmomentZONE(zone: AnyRecord): number {
  return getETATzoneMOMENT(zone);
}
