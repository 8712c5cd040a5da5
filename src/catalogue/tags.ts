// Kill tags: the tag value a tag's DataMatrix code and the allotment list
// carry (year, two-digit type, unique number), the printed code a kill
// stores (the type's prefix, then the unique number), the lookup of a tag's
// type in the federation's table, the free tags of a species and the check
// of a kill against its tag.
import { AFFICHEinfo } from '../core/dialogs';
import { RUN } from '../core/runstate';
import { nomAPPLI } from '../js2035/appliOUsite';

/** A tag type's description: prefix, species code, sexes and ages. */
export interface TagType {
  code: string;
  prefix: string;
  species: string;
  sexes: string;
  ages: string;
}

const WHOLE_NUMBER = /^[1-9]\d*$/;

/**
 * The tag types in table order: the codes written as whole numbers without
 * a leading zero, rising, then the others in the order they were first
 * entered from the configuration.
 */
export function tagTypesInTableOrder(): string[] {
  const table = RUN.COD2BRACELET;
  const present = (c: string) => Object.hasOwn(table, c);
  const numbers = Object.keys(table)
    .filter((c) => WHOLE_NUMBER.test(c))
    .sort((a, b) => Number(a) - Number(b));
  const others = RUN.COD2BRACELETentryOrder.filter((c) => present(c) && !WHOLE_NUMBER.test(c));
  // A table written without the entry order (never by the configuration): its other codes last, by text.
  const seen = new Set(others);
  const rest = Object.keys(table)
    .filter((c) => !WHOLE_NUMBER.test(c) && !seen.has(c))
    .sort();
  return [...numbers, ...others, ...rest];
}

/** The type of that code, or null when the table has none. */
export function tagType(code: string): TagType | null {
  if (!Object.hasOwn(RUN.COD2BRACELET, code)) return null;
  const [prefix = '', species = '', sexes = '', ages = ''] = String(RUN.COD2BRACELET[code]).split('-');
  return { code, prefix, species, sexes, ages };
}

const partsOf = (t: TagType | null): string[] => (t ? [t.prefix, t.species, t.sexes, t.ages] : []);

/**
 * The type of a printed code: the one whose prefix the code, or the code from
 * its third character, begins with; the longest prefix wins, and of equal
 * ones the first in table order. An empty prefix never matches.
 */
export function tagTypeOfPrintedCode(numero: string): TagType | null {
  let kept: TagType | null = null;
  const tail = numero.slice(2);
  for (const code of tagTypesInTableOrder()) {
    const t = tagType(code);
    if (!t || t.prefix === '') continue;
    if (!numero.startsWith(t.prefix) && !tail.startsWith(t.prefix)) continue;
    if (!kept || t.prefix.length > kept.prefix.length) kept = t;
  }
  return kept;
}

/** The type named by a tag value's characters 3-4. */
export function tagTypeOfValue(value: string): TagType | null {
  return tagType(value.slice(2, 4));
}

/** The printed code of a tag value; "" when the table has no type for it. */
export function DATAMATRIX2CODE(value: string): string {
  const t = tagTypeOfValue(String(value));
  return t ? t.prefix + String(value).slice(4) : '';
}

/** The four parts of the printed code's type; empty when none. */
export function recupPARAMSnumBRACELET(numero: string): string[] {
  return partsOf(tagTypeOfPrintedCode(String(numero)));
}

/** The type code of the printed code's type; "" when none. */
export function recupCODIGITfromBRACELET(numero: string): string {
  return tagTypeOfPrintedCode(String(numero))?.code ?? '';
}

/** The four parts of the type a tag value names; empty when none. */
export function recupPARAMSdatamatrixBRACELET(value: string): string[] {
  return partsOf(tagTypeOfValue(String(value)));
}

/** The species code a species name offers tags of: "d" for none chosen, null for a species without code. */
export function speciesCodeOf(espece: string): string | null {
  if (espece === '') return 'd';
  return Object.hasOwn(RUN.ESPECE2COD, espece) ? (RUN.ESPECE2COD[espece] ?? null) : null;
}

/**
 * The printed codes of the allotted tag values that a species may take and
 * no kill uses (the kill in progress, `own`, nor any stored kill), in
 * allotment order. Each value's type is read once; the used codes are only
 * looked up among the species' candidates.
 */
export function freeTags(
  espece: string,
  allotted: readonly string[],
  own: unknown,
  kills: readonly unknown[],
): string[] {
  const wanted = speciesCodeOf(espece);
  if (wanted === null) return [];
  const types = new Map<string, TagType | null>();
  const candidates: string[] = [];
  for (const value of allotted) {
    if (value === '') continue;
    const code = value.slice(2, 4);
    let t = types.get(code);
    if (t === undefined) {
      t = tagType(code);
      types.set(code, t);
    }
    if (!t) continue;
    const printed = t.prefix + value.slice(4);
    if (printed === '') continue;
    if (wanted === 'd' || printed.startsWith(wanted) || t.species === wanted) candidates.push(printed);
  }
  if (candidates.length === 0) return candidates;
  const free = new Set(candidates);
  const take = (code: unknown) => {
    if (code !== undefined && code !== null && code !== '') free.delete(String(code));
  };
  take(own);
  for (const k of kills)
    if (typeof k === 'object' && k !== null) take((k as { num_bracelet?: unknown }).num_bracelet);
  return candidates.filter((c) => free.has(c));
}

const SPECIES_MISMATCH = "L'espèce sélectionnée ne correspond pas au bracelet...";
const SEX_MISMATCH = 'Le sexe sélectionné ne correspond pas au bracelet...';
const AGE_MISMATCH = "L'âge sélectionné ne correspond pas au bracelet...";
const COUPLE_MISMATCH = "L'âge et le sexe sélectionnés ne correspondent pas au bracelet...";

const initial = (v: unknown): string => (v === undefined || v === null ? '' : String(v)).charAt(0);

/** Why a kill disagrees with its tag, or null when it agrees. */
export function tagMismatch(numero: string, espece: string, sexe: string, age: string): string | null {
  const t = tagTypeOfPrintedCode(numero);
  if (!t || !Object.hasOwn(RUN.COD2ESPECE, t.species) || RUN.COD2ESPECE[t.species] !== espece)
    return SPECIES_MISMATCH;
  const sexes = t.sexes.split('.');
  const s = initial(sexe);
  if (!sexes.some((e) => e === '1' || e === s)) return SEX_MISMATCH;
  const ages = t.ages.split('.');
  const a = initial(age);
  // Every element begins with the empty text: an age left empty passes only "any age".
  if (!ages.some((e) => e === '1' || (a !== '' && e.startsWith(a)))) return AGE_MISMATCH;
  const forbidden = RUN.COD2BRACELETcoupleINTERDIT[t.code] ?? '';
  if (forbidden !== '' && forbidden.split(',').includes(`${s}-${a}`)) return COUPLE_MISMATCH;
  return null;
}

/** 1 when the kill agrees with its tag's type; 0 after the message of the first disagreement. */
export function checkNUMbracelet(numero: unknown, espece: unknown, sexe: unknown, age: unknown): 0 | 1 {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const why = tagMismatch(text(numero), text(espece), text(sexe), text(age));
  if (why === null) return 1;
  AFFICHEinfo(nomAPPLI, why);
  return 0;
}

const SEXES_MALE: ReadonlySet<string> = new Set(['M', 'Mâle', 'Male', 'M.F', 'Mâle.Femelle']);
const SEXES_FEMALE: ReadonlySet<string> = new Set(['F', 'Femelle', 'F.M', 'Femelle.Mâle']);
const SEXES_UNDIFFERENTIATED: ReadonlySet<string> = new Set(['I', '?', 'Indifférencié', 'Indif.', 'Ind.']);

/** The sex a tag of these sexes gives a kill; `indiff` is the configured name of an undifferentiated sex. */
export function sexOfTag(sexes: string, indiff: string): string {
  if (SEXES_MALE.has(sexes)) return 'Male';
  if (SEXES_FEMALE.has(sexes)) return 'Femelle';
  if (SEXES_UNDIFFERENTIATED.has(sexes)) return indiff;
  return '';
}
