// The builders of the point records: kills, observations, incivilities, pest
// damage and wolf or lynx records, one icon each, named by the tables below.
import type Feature from 'ol/Feature';
import type { AnyRecord } from '../core/records';
import { especeTOicon } from '../map/fauna-icon';
import {
  vectorSourceESOD,
  vectorSourceINCIV,
  vectorSourceLOUP,
  vectorSourceOBS,
  vectorSourcePRELEV,
} from '../map/stack';
import { OBSfontstyleVARScatOBS, OBSfontstyleVARScatOBSblack } from '../map/styles';
import { drawnOn, featureOf, iconStyle, numberOf, pointAt, text, usablePosition } from './features';

/**
 * Which list a record came from, carried on the feature as `from`. Keys can repeat between the two
 * lists, so a key identifies an observation only together with its origin.
 */
export type Origin = 'user' | 'pl';

/** The observation kind of an icon, from the type and the cause of death. */
export function obsKind(type: unknown, cause: unknown): string {
  // The cause counts only for type "M" and must match exactly, accents included. Any other cause
  // of a dead animal gives "rose", so type "M" with cause "Autre" is "rose" and not "autre".
  switch (text(type)) {
    case 'M':
      return cause === 'Collision' ? 'collision' : cause === 'Prédation' ? 'predation' : 'rose';
    case 'I':
      return 'indice';
    case 'V':
      return 'vivant';
    default:
      return 'autre';
  }
}

/**
 * Keys are compared whole, in capitals with their accents.
 */
const INCIV_SUFFIXES: ReadonlyMap<string, string> = new Map([
  ['DÉGRADATIONS MATÉRIELLES', '_degradation'],
  ['MENACES', '_menace'],
  ['VIOLENCES PHYSIQUES', '_violence_physique'],
  ['DIFFAMATIONS', '_diffamation'],
  ['VIOLENCES VERBALES', '_violence_verbale'],
  ['HARCÈLEMENT', '_harcelement'],
  ['AUTRES', ''],
]);

/**
 * A record with several categories, such as "MENACES;INSULTES", matches no key and gets "_multi",
 * as does any single category the table lacks. "AUTRES" keeps its empty suffix because `??`
 * replaces only a missing entry, which `||` would not respect.
 */
export function incivSuffix(constat: unknown): string {
  return INCIV_SUFFIXES.get(text(constat)) ?? '_multi';
}

/** The wolf category of a record; `valider` and `oldSAISON` count as numbers, given as numbers or texts. */
export function wolfCategory(r: AnyRecord): string {
  // The validation state is tested first and wins over the season: `valider` 3 with `oldSAISON` 0
  // is "expert". Any other state, 1 for example, falls through to the season, where type "Loup"
  // with `oldSAISON` 0 gives "LoupNEW".
  const valider = numberOf(r.valider);
  if (valider === 3) return 'expert';
  if (valider === 0) return 'attente';
  if (valider === 2) return 'bloque';
  const season = numberOf(r.oldSAISON);
  if (season === 0) return `${text(r.type)}NEW`;
  if (season === 1) return `${text(r.type)}OLD`;
  return text(r.type);
}

/**
 * The keys are results of `wolfCategory`, so a change to the words built there must be made here
 * too. "Lynx" needs its own row, since a category without one gets the plain wolf icon, as "Loup"
 * does.
 */
const WOLF_ICONS: ReadonlyMap<string, string> = new Map([
  ['attente', 'loupATTENTE'],
  ['expert', 'loupEXPERT'],
  ['bloque', 'loupBLOQUE'],
  ['LoupNEW', 'loupNEW'],
  ['LynxNEW', 'lynxNEW'],
  ['LoupOLD', 'loupOLD'],
  ['LynxOLD', 'lynxOLD'],
  ['Lynx', 'lynx'],
]);

export function wolfIcon(category: string): string {
  return WOLF_ICONS.get(category) ?? 'loup';
}

/** An observation's label: its species cut to six characters, with a full stop when longer. */
export function shortSpecies(espece: unknown): string {
  // "Blaireau" becomes "Blaire.", while "Renard", with exactly six letters, stays whole.
  const name = text(espece);
  return name.length > 6 ? `${name.slice(0, 6)}.` : name;
}

/**
 * Gives a list of one feature, or an empty list when the position is unusable, so callers can pass
 * the result straight to `addFeatures` without a null check.
 */
function one(
  gps: unknown,
  props: Parameters<typeof featureOf>[1],
  style: Parameters<typeof featureOf>[2],
): Feature[] {
  const at = usablePosition(gps);
  return at ? [featureOf(pointAt(at), props, style)] : [];
}

/**
 * A function, so that `polygons` is read at each call and not once when the module loads.
 */
const black = () => OBSfontstyleVARScatOBSblack.polygons;

/**
 * The species is lowercased only to look up the icon; the feature's name keeps the record's own
 * spelling.
 */
export function killFeatures(gps: unknown, key: number, r: AnyRecord): Feature[] {
  const src = `img/MAP${especeTOicon(text(r.espece).toLowerCase())}.png`;
  return one(gps, { key, name: text(r.espece) }, iconStyle(src, 'centre', 0.25));
}

export function obsFeatures(
  gps: unknown,
  key: number,
  from: Origin,
  taxon: unknown,
  label: string,
  type: unknown,
  cause: unknown,
): Feature[] {
  // The file name joins taxon and kind, so taxon "OISEAUX" with type "V" asks for
  // `catOISEAUXvivant.png`. Each such pair needs its own image.
  const src = `img/icons/cat${text(taxon)}${obsKind(type, cause)}.png`;
  return one(gps, { key, name: label, from }, iconStyle(src, 'centre', 0.5, OBSfontstyleVARScatOBS.polygons));
}

export function incivFeatures(gps: unknown, key: number, from: Origin, constat: unknown): Feature[] {
  const src = `img/MAPincivilite${incivSuffix(constat)}.png`;
  return one(gps, { key, name: '', from }, iconStyle(src, 'centre', 0.5, black()));
}

export function esodFeatures(gps: unknown, key: number, from: Origin): Feature[] {
  return one(gps, { key, name: '', from }, iconStyle('img/MAPesod.png', 'centre', 0.5, black()));
}

/**
 * Takes a category already worked out by `wolfCategory`, not the record's raw type.
 */
export function wolfFeatures(gps: unknown, key: number, from: Origin, category: string): Feature[] {
  const src = `img/MAP${wolfIcon(category)}.png`;
  return one(gps, { key, name: '', from }, iconStyle(src, 'centre', 0.5, black()));
}

// The builders under their names; the server id they are given plays no part.

export function AJOUTE_PRELEVlayer(gps: unknown, key: number, r: AnyRecord): void {
  const f = killFeatures(gps, key, r);
  // Remembers the record under the feature's key only when a feature was built, so an unusable
  // position leaves no entry for something that is not on the map.
  if (f.length > 0) drawnOn('vectorLayerPRELEV').set(key, r);
  vectorSourcePRELEV.addFeatures(f);
}

/**
 * Adds to the source without clearing it. Unlike the kill builder it is not given the record, so
 * it notes nothing in `drawnOn`.
 */
export function AJOUTE_OBSlayer(
  gps: unknown,
  key: number,
  from: Origin,
  taxon: unknown,
  label: string,
  type: unknown,
  cause: unknown,
  _id?: unknown,
): void {
  vectorSourceOBS.addFeatures(obsFeatures(gps, key, from, taxon, label, type, cause));
}

export function AJOUTE_INCIVlayer(
  gps: unknown,
  key: number,
  from: Origin,
  constat: unknown,
  _id?: unknown,
): void {
  vectorSourceINCIV.addFeatures(incivFeatures(gps, key, from, constat));
}

/**
 * The damage codes do not affect the icon: pest damage has a single image.
 */
export function AJOUTE_ESODlayer(
  gps: unknown,
  key: number,
  from: Origin,
  _dommages?: unknown,
  _id?: unknown,
): void {
  vectorSourceESOD.addFeatures(esodFeatures(gps, key, from));
}

export function AJOUTE_LOUPlayer(
  gps: unknown,
  key: number,
  from: Origin,
  category: string,
  _id?: unknown,
): void {
  vectorSourceLOUP.addFeatures(wolfFeatures(gps, key, from, category));
}
