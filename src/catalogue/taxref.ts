// The species catalogue as its readers see it: entries as the back end sent
// them, read one way; the folded names the search compares, made once per
// catalogue; the merge of a server search; the species sheet address.
import { isRecord } from '../core/records';
import { listForWrite, listOf } from '../core/slots';
import { persist } from '../core/store';
import { urlENCYCLOPEDIEespeces, urlINVENTAIREespeces } from '../js2035/appliOUsite';
import { foldForSearch } from './accents';

/** One species entry, every field kept as received. */
export type SpeciesEntry = Readonly<Record<string, unknown>>;

/** The catalogue in its order; empty before the first download. */
export function speciesCatalogue(): readonly SpeciesEntry[] {
  return listOf('USER_TAXREF');
}

/**
 * A field of an entry as received; nothing for an entry that is no object
 * (a catalogue stored before entries were checked at download may hold one).
 */
function fieldOf(entry: SpeciesEntry, key: string): unknown {
  return isRecord(entry) && Object.hasOwn(entry, key) ? entry[key] : undefined;
}

/** A text field of an entry; an absent or null field is the empty text. */
export function speciesText(entry: SpeciesEntry, key: string): string {
  const v = fieldOf(entry, key);
  return v === undefined || v === null ? '' : String(v);
}

const INTEGER = /^\s*-?\d+\s*$/;

/** An integer field, given as a number or as digit text; NaN for anything else. */
export function speciesInt(entry: SpeciesEntry, key: string): number {
  const v = fieldOf(entry, key);
  if (typeof v === 'number') return Number.isInteger(v) ? v : Number.NaN;
  return typeof v === 'string' && INTEGER.test(v) ? Number(v) : Number.NaN;
}

export const nomAppli = (e: SpeciesEntry): string => speciesText(e, 'nom_appli');

// ---- folded names ----------------------------------------------------------------

// Per catalogue list, the folded names text of each entry ("NOM_APPLI NOM
// VERNACULAIRE", accents folded, upper case), in catalogue order.
let folded: { list: readonly SpeciesEntry[]; length: number; names: string[] } | null = null;

/** The folded names of the catalogue's entries, made again only after the catalogue changed. */
export function foldedNames(list: readonly SpeciesEntry[] = speciesCatalogue()): readonly string[] {
  if (folded && folded.list === list && folded.length === list.length) return folded.names;
  const names = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const e = list[i] as SpeciesEntry;
    names[i] = foldForSearch(`${nomAppli(e)} ${speciesText(e, 'nom_vernaculaire')}`);
  }
  folded = { list, length: list.length, names };
  return names;
}

/** Forgets the folded names: the catalogue changed in place. */
export function catalogueChanged(): void {
  folded = null;
}

// ---- merge of a server search ----------------------------------------------------

/**
 * Merges the received entries, in their order, into the catalogue: each goes
 * before the first entry whose short name is greater (code-unit order), or
 * at the end. An entry whose short name is already anywhere in the catalogue
 * is dropped, so a catalogue that is not in code-unit order (accents, case)
 * gains no duplicate. Entries already there are never changed.
 */
export function mergeSpecies(received: readonly unknown[]): number {
  const list = listForWrite('USER_TAXREF');
  const present = new Set(list.map((e) => nomAppli(e)));
  let added = 0;
  for (const e of received) {
    if (!isRecord(e)) continue;
    const name = nomAppli(e);
    if (present.has(name)) continue;
    let at = list.findIndex((x) => nomAppli(x) > name);
    if (at < 0) at = list.length;
    list.splice(at, 0, e);
    present.add(name);
    added++;
  }
  if (added > 0) catalogueChanged();
  return added;
}

/** Stores the catalogue under its own key. */
export function saveSpeciesCatalogue(): void {
  persist('USER_TAXREF');
}

// ---- positions and sheets --------------------------------------------------------

/**
 * The position of the entry in the catalogue as it is now: the entry itself,
 * else the first entry of the same short name (after a download replaced the
 * list), else the position it was listed at.
 */
export function positionOf(entry: SpeciesEntry, listed: number): number {
  const list = speciesCatalogue();
  const own = list.indexOf(entry);
  if (own >= 0) return own;
  const name = nomAppli(entry);
  const same = list.findIndex((e) => nomAppli(e) === name);
  return same >= 0 ? same : listed;
}

/** The entry listed at that position, when the catalogue holds one there. */
export function entryAt(position: number): SpeciesEntry | undefined {
  const e = speciesCatalogue()[position];
  return isRecord(e) ? e : undefined;
}

/**
 * The species sheet: the inventory's page of the taxonomic code for an empty
 * `link`, the encyclopedia's article of the short name for "w", otherwise
 * the `link` itself.
 */
export function speciesSheetLink(entry: SpeciesEntry): string {
  const link = speciesText(entry, 'link');
  if (link === '') {
    return `${urlINVENTAIREespeces}/espece/cd_nom/${encodeURIComponent(speciesText(entry, 'cd_nom'))}`;
  }
  if (link === 'w') return `${urlENCYCLOPEDIEespeces}/wiki/${encodeURIComponent(nomAppli(entry))}`;
  return link;
}
