// The display-options records as every list, filter, sort and options page
// reads and writes them. A record that loaded as '' (its stored value could
// not be decoded) or holds anything but an object reads as its declared
// defaults; a writer installs a copy of them first, so a type key is never
// written into a text.
import { G, type Options, specOf } from './catalogue';
import { isRecord } from './records';
import { onRunReset } from './runreset';
import { persist } from './store';

export type OptionsKey =
  | 'optionsOBS'
  | 'optionsPRELEV'
  | 'optionsINCIV'
  | 'optionsESOD'
  | 'optionsLOUP'
  | 'optionsPOSTES'
  | 'optionsPIEGES'
  | 'optionsPIEGES_saisie'
  | 'optionsCIRCUITS_SUPS'
  | 'optionsZONES';

/** The records that are kept in the store; the other three hold their defaults in every run. */
export type StoredOptionsKey = Exclude<OptionsKey, 'optionsINCIV' | 'optionsESOD' | 'optionsLOUP'>;

/** The records whose options page takes a snapshot when it opens. */
export type SnapshotKey = 'optionsPOSTES' | 'optionsPIEGES' | 'optionsPIEGES_saisie' | 'optionsZONES';

function defaults(key: OptionsKey): Options {
  return specOf(key).def() as Options;
}

/** The record, or its declared defaults (not installed) when the global holds none. */
export function optionsOf(key: OptionsKey): Readonly<Options> {
  const v: unknown = G[key];
  return isRecord(v) ? (v as Options) : defaults(key);
}

/** The record itself, a copy of the defaults installed first when the global holds none. */
export function optionsForWrite(key: OptionsKey): Options {
  const v: unknown = G[key];
  if (isRecord(v)) return v as Options;
  const fresh = defaults(key);
  (G as Record<string, unknown>)[key] = fresh;
  return fresh;
}

/** A 0/1 switch of a record: 0 only when it holds 0 (number or text); absent counts as on. */
export function switchOff(key: OptionsKey, name: string): boolean {
  const o = optionsOf(key);
  if (!Object.hasOwn(o, name)) return false;
  const v = o[name];
  return v === 0 || v === '0';
}

/**
 * Writes one entry as the record's own property: a type code such as
 * "__proto__" or "constructor" is a key like any other.
 */
export function setOption(key: OptionsKey, name: string, value: string | number): void {
  Object.defineProperty(optionsForWrite(key), name, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/**
 * The entry of a type in its options record; a type met for the first time
 * gets the default, in memory. An entry once there is never changed here.
 */
export function typeOption(key: OptionsKey, type: string, def: string | number): string | number {
  const options = optionsOf(key);
  if (!Object.hasOwn(options, type)) setOption(key, type, def);
  return optionsOf(key)[type] as string | number;
}

/** Stores the record whole (as JSON text), as "Appliquer" does. */
export function saveOptions(key: StoredOptionsKey): void {
  optionsForWrite(key);
  persist(key);
}

/** The form field `filtres`: the observation options as JSON text, every key in the record's order. */
export function filtresOBS(): string {
  return JSON.stringify(optionsOf('optionsOBS'));
}

// ---- snapshots of the options pages --------------------------------------------

export const OPTIONS_SNAPSHOTS: {
  optionsPOSTESavant: Options | '';
  optionsPIEGESavant: Options | '';
  optionsPIEGES_saisieavant: Options | '';
  optionsZONESavant: Options | '';
} = {
  optionsPOSTESavant: '',
  optionsPIEGESavant: '',
  optionsPIEGES_saisieavant: '',
  optionsZONESavant: '',
};

const SNAPSHOT_OF = {
  optionsPOSTES: 'optionsPOSTESavant',
  optionsPIEGES: 'optionsPIEGESavant',
  optionsPIEGES_saisie: 'optionsPIEGES_saisieavant',
  optionsZONES: 'optionsZONESavant',
} as const satisfies Record<SnapshotKey, keyof typeof OPTIONS_SNAPSHOTS>;

/** A deep copy of the record, taken when its options page opens. */
export function takeOptionsSnapshot(key: SnapshotKey): void {
  OPTIONS_SNAPSHOTS[SNAPSHOT_OF[key]] = JSON.parse(JSON.stringify(optionsOf(key))) as Options;
}

/** Whether the record differs from its snapshot, compared as JSON texts (no snapshot: it differs). */
export function changedSinceSnapshot(key: SnapshotKey): boolean {
  return JSON.stringify(OPTIONS_SNAPSHOTS[SNAPSHOT_OF[key]]) !== JSON.stringify(optionsOf(key));
}

onRunReset(() => {
  OPTIONS_SNAPSHOTS.optionsPOSTESavant = '';
  OPTIONS_SNAPSHOTS.optionsPIEGESavant = '';
  OPTIONS_SNAPSHOTS.optionsPIEGES_saisieavant = '';
  OPTIONS_SNAPSHOTS.optionsZONESavant = '';
});
