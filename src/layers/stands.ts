// The builders of stands and other elements, traps and trap captures: one
// record becomes one feature, one per trace, or none. The drawing defaults
// (type "autre", no colour, the switched-off hunting-state zone) live only in
// the features, never in the records.
import type Feature from 'ol/Feature';
import type { Geometry } from 'ol/geom';
import type { StyleFunction } from 'ol/style/Style';
import { G } from '../core/catalogue';
import { numericValue } from '../core/lookup';
import { type AnyRecord, isRecord } from '../core/records';
import {
  getINFOSamenagement,
  noColour,
  TgetINFOSamenagement,
  type TypeRow,
  trapType,
} from '../map/layers/catalogues';
import { vectorSourcePIEGES, vectorSourcePIEGES_saisie, vectorSourcePOSTES } from '../map/stack';
import {
  PIEGENUMautrefontstyleVARS,
  PIEGENUMfontstyleVARS,
  POSTENUMautrefontstyleVARS,
  POSTENUMfontstyleVARS,
  polygonStyleFunctionPOSTES,
  polygonStyleFunctionPOSTESmirador,
} from '../map/styles';
import {
  colourOf,
  drawnOn,
  featureOf,
  iconStyle,
  type LonLat,
  pointAt,
  type TraceKind,
  text,
  traceGeometries,
  traceStyle,
  usablePosition,
} from './features';

const TRACE_KINDS: ReadonlyMap<string, TraceKind> = new Map([
  ['nuage', 'nuage'],
  ['line', 'line'],
  ['poly', 'poly'],
  ['zone', 'poly'],
]);

/** The geometries of a record: its traces for a trace kind (none without), else its position. */
function geometriesOf(codTyp: unknown, at: LonLat, r: AnyRecord): Geometry[] {
  const trace = TRACE_KINDS.get(text(codTyp));
  return trace ? traceGeometries(r.kml_coords, trace) : [pointAt(at)];
}

/** The type a stand or element is drawn as. */
export function standTypeOf(r: AnyRecord): string {
  const type = text(r.type) === '' ? 'autre' : text(r.type);
  return type === 'zone_chasseinfo' && Number(r.etatCHASSEINFO) === -1 ? 'zone_chasseinfoOFF' : type;
}

/** The missing drawing values of a type row, written into the row itself for every later reader. */
function withDefaults(row: TypeRow): TypeRow {
  if (text(row.rgba) === '') row.rgba = '0,0,0,0.5';
  if (text(row.width) === '') row.width = 5;
  if (text(row.dash) === '') row.dash = 1;
  return row;
}

const PLAIN_STAND: TypeRow = { codTyp: 'poste' };

/** The facility row a stand is drawn by: its type and colour, else "autre", else a plain stand. */
export function standRowOf(type: string, couleur: unknown): TypeRow {
  const colour = noColour(couleur) ? '' : text(couleur);
  return TgetINFOSamenagement.get(type + colour) ?? TgetINFOSamenagement.get('autre') ?? PLAIN_STAND;
}

/** The icon style of a stand drawn as a stand, by its high-seat flag and its colour word. */
export function standIconStyle(r: AnyRecord): StyleFunction {
  const colour = noColour(r.couleur) ? '' : text(r.couleur);
  const seat = r.mirador;
  if (colour === '') {
    if (seat === undefined || seat === null || seat === 'Non') return polygonStyleFunctionPOSTES;
    if (seat === 'Oui') return polygonStyleFunctionPOSTESmirador;
  }
  const src = `img/dots/dotOBS${colour}${seat === 'Oui' && colour !== '' ? 'MIR' : ''}.png`;
  return iconStyle(src, 'bottom', 1, POSTENUMfontstyleVARS.polygons);
}

function standStyle(row: TypeRow, r: AnyRecord): StyleFunction {
  const codTyp = text(row.codTyp);
  if (codTyp === 'poste') return standIconStyle(r);
  const preset = POSTENUMautrefontstyleVARS.polygons;
  if (TRACE_KINDS.has(codTyp) || codTyp === 'point') {
    withDefaults(row);
    return traceStyle(
      codTyp,
      { rgba: colourOf(row.rgba), width: Number(row.width) || 5, dash: Number(row.dash) || 1 },
      preset,
    );
  }
  return iconStyle(`img/dots/${text(row.icone)}.png`, 'centre', 0.5, preset);
}

/** The features of one stand or element; the catalogue is the caller's to build. */
export function standFeatures(gps: unknown, key: number, r: AnyRecord): Feature[] {
  const at = usablePosition(gps);
  if (!at) return [];
  const type = standTypeOf(r);
  const row = standRowOf(type, r.couleur);
  const style = standStyle(row, r);
  const props = { key, name: r.numero as string | number, type };
  return geometriesOf(row.codTyp, at, r).map((g) => featureOf(g, props, style));
}

/** Adds a stand or element of the stand history to the stand layer, with the latest configured types. */
export function AJOUTE_POSTElayer(gps: unknown, key: number, r: AnyRecord): void {
  getINFOSamenagement();
  const features = standFeatures(gps, key, r);
  if (features.length > 0) drawnOn('vectorLayerPOSTES').set(key, r);
  vectorSourcePOSTES.addFeatures(features);
}

// ---- traps ---------------------------------------------------------------------------

const OTHER_TRAP_ICON = 'iconAUTRE';

export function trapFeatures(gps: unknown, key: number, r: AnyRecord): Feature[] {
  const at = usablePosition(gps);
  if (!at) return [];
  const type = text(r.type) === '' ? 'autre' : text(r.type);
  const row = trapType(r.typ);
  const props = { key, name: r.id as string | number, type };
  if (!row) {
    const style = iconStyle(
      `img/dots/${OTHER_TRAP_ICON}.png`,
      'centre',
      0.5,
      PIEGENUMautrefontstyleVARS.polygons,
    );
    return [featureOf(pointAt(at), props, style)];
  }
  const style = trapIconStyle(text(row.icone), text(row.codTyp) === 'piege');
  return geometriesOf(row.codTyp, at, r).map((g) => featureOf(g, props, style));
}

function trapIconStyle(icone: string, asTrap: boolean): StyleFunction {
  return asTrap
    ? iconStyle(`img/dots/${icone}.png`, 'bottom', 1, PIEGENUMfontstyleVARS.polygons)
    : iconStyle(`img/dots/${icone}.png`, 'bottom', 0.5, PIEGENUMautrefontstyleVARS.polygons);
}

export function AJOUTE_PIEGElayer(gps: unknown, key: number, r: AnyRecord): void {
  const features = trapFeatures(gps, key, r);
  if (features.length > 0) drawnOn('vectorLayerPIEGES').set(key, r);
  vectorSourcePIEGES.addFeatures(features);
}

/** The traps by server id, the last of an id winning. */
export function trapsById(traps: unknown): Map<number, AnyRecord> {
  const out = new Map<number, AnyRecord>();
  if (!Array.isArray(traps)) return out;
  for (const t of traps) {
    const id = isRecord(t) ? numericValue(t.id) : null;
    if (id !== null && isRecord(t)) out.set(id, t);
  }
  return out;
}

export function captureFeatures(
  gps: unknown,
  key: number,
  r: AnyRecord,
  traps: ReadonlyMap<number, AnyRecord> = trapsById(G.piegeHISTORIQUE),
): Feature[] {
  const at = usablePosition(gps);
  if (!at) return [];
  const row = trapType(r.typ);
  if (!row) return [];
  const id = numericValue(r.id_piege);
  const trap = id === null ? undefined : traps.get(id);
  const trapIcon = trap ? text(trapType(trap.typ)?.icone) : '';
  const style =
    text(row.codTyp) === 'piege'
      ? iconStyle(`img/dots/${trapIcon || OTHER_TRAP_ICON}.png`, 'bottom', 1, PIEGENUMfontstyleVARS.polygons)
      : iconStyle(`img/dots/${OTHER_TRAP_ICON}.png`, 'centre', 0.5, PIEGENUMautrefontstyleVARS.polygons);
  const species = text(r.espece_piege) === '' ? 'autre' : text(r.espece_piege);
  const props = { key, name: `${species} #${text(r.id)}`, type: text(r.ref_piege) };
  return geometriesOf(row.codTyp, at, r).map((g) => featureOf(g, props, style));
}

export function AJOUTE_PIEGE_saisielayer(gps: unknown, key: number, r: AnyRecord): void {
  const features = captureFeatures(gps, key, r);
  if (features.length > 0) drawnOn('vectorLayerPIEGES_saisie').set(key, r);
  vectorSourcePIEGES_saisie.addFeatures(features);
}
