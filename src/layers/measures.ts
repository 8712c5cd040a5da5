// The measures of a trace (length, area, point count) with the texts the
// labels and the trace records carry, the running total, and the labels
// drawn on the map over the traces.
import type { Geometry } from 'ol/geom';
import Overlay from 'ol/Overlay';
import { getArea, getLength } from 'ol/sphere';
import { showMessageDialog } from '../core/dialogs';
import { type Markup, markupOf } from '../core/markup';
import { KINDS } from '../core/records';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { persist } from '../core/store';
import { DRAW } from '../map/layers/draw';
import { MAP } from '../map/mapstate';

const DEGREES = { projection: 'EPSG:4326' };

const rounded = (x: number, decimals: number): number => {
  const f = 10 ** decimals;
  // `+ 0` writes negative zero as 0.
  return Math.round(x * f) / f + 0;
};

/** The geodesic length of a line or a polygon's rings in degrees: above 1000 m in km to 3 decimals, else in m to 1. */
export function formatLength(geometry: Geometry): string {
  const metres = getLength(geometry, DEGREES);
  const tenths = rounded(metres, 1);
  if (DRAW.ZONEmesureENCOURS !== 'S') DRAW.ZONEvaleurENCOURS += tenths;
  return metres > 1000 ? `${rounded(metres / 1000, 3)} km` : `${tenths} m`;
}

/** The geodesic area of a polygon in degrees, in hectares to 3 decimals. */
export function formatAreaHA(geometry: Geometry): string {
  const type = geometry.getType();
  const m2 = type === 'Polygon' || type === 'MultiPolygon' ? getArea(geometry, DEGREES) : 0;
  const ha = rounded(m2 / 10000, 3);
  if (DRAW.ZONEmesureENCOURS === 'S') DRAW.ZONEvaleurENCOURS += ha;
  return `${ha} ${DRAW.ZONEuniteENCOURS}`;
}

/** The points of a stored trace (a cloud's list of pairs); none when it holds no list. */
function storedPoints(trace: unknown): readonly unknown[] {
  const coords =
    trace !== null && typeof trace === 'object' ? (trace as { coords?: unknown }).coords : undefined;
  return Array.isArray(coords) ? coords : [];
}

/** A cloud's count: the stored cloud's when the list holds one, else the points given; it is the running total. */
export function formatDegatPonctuel(points: readonly unknown[]): number {
  const list = DRAW.tableZONESdraw;
  const count = list.length > 0 ? storedPoints(list[0]).length : points.length;
  DRAW.ZONEvaleurENCOURS = count;
  return count;
}

// ------------------------------------------------------------------ labels

const statics: Overlay[] = [];
let live: Overlay | null = null;

function label(markup: Markup): HTMLElement {
  const el = document.createElement('div');
  el.className = 'trk-measure-label';
  el.innerHTML = markupOf(markup);
  return el;
}

/** A static measure label at a map point, its bottom centre 15 px above it. */
export function initMeasureTooltipZONE(markup: Markup, at: readonly number[]): void {
  const map = MAP.map;
  if (!map) return;
  const o = new Overlay({
    element: label(markup),
    offset: [0, -15],
    positioning: 'bottom-center',
    position: [...at],
  });
  statics.push(o);
  map.addOverlay(o);
}

/** The empty live label of a trace being drawn, in place of the previous one. */
export function initMeasureTooltip(): void {
  const map = MAP.map;
  if (live) live.getMap()?.removeOverlay(live);
  live = null;
  if (!map) return;
  live = new Overlay({ element: label(''), offset: [0, -15], positioning: 'bottom-center' });
  map.addOverlay(live);
}

/** Takes every static measure label off its map. */
export function removeStaticLabels(): void {
  for (const o of statics.splice(0)) o.getMap()?.removeOverlay(o);
}

/** The static labels on show, for tests and the redraw's own checks. */
export function staticLabels(): readonly Overlay[] {
  return statics;
}

// ------------------------------------------------------------------ the old measuring screen's hand-back

const MEASURED_KINDS: ReadonlySet<string> = new Set(['estim', 'degat', 'poste', 'piege', 'obs']);
const NOTHING_MEASURED = "Vous n'avez réalisé aucune mesure... Renvoyer une valeur nulle ?";

/** The map capture of the old measuring screen (bare Base64 JPEG). */
export const CAPTURE: { ZONE_PHOTOencours: string } = { ZONE_PHOTOencours: '' };

/** Where the old measuring screen would hand its measure back; no screen of this system takes it. */
export function closeMAPandUPDATEmesure(
  _field: string,
  _value: number | string,
  _traces: readonly unknown[],
  _picture: string,
): void {}

function storeMeasure(value: number): void {
  const kind = RUN.type_saisie_ENCOURS;
  if (kind !== 'estim' && kind !== 'degat') return;
  slotForWrite(kind)[DRAW.ZONEchampENCOURS] = value;
  persist(KINDS[kind].slot);
}

/** Hands the running total back to the form; with nothing measured it asks first. */
export function transmettreMESURE(): void {
  const field = DRAW.ZONEchampENCOURS;
  if (MEASURED_KINDS.has(RUN.type_saisie_ENCOURS) && DRAW.ZONEvaleurENCOURS === 0) {
    showMessageDialog({
      colour: 'rouge',
      text: NOTHING_MEASURED,
      buttons: [
        { text: 'Non' },
        {
          text: 'Oui',
          action: () => {
            storeMeasure(0);
            closeMAPandUPDATEmesure(field, '', [], CAPTURE.ZONE_PHOTOencours);
          },
        },
      ],
    });
    return;
  }
  storeMeasure(DRAW.ZONEvaleurENCOURS);
  closeMAPandUPDATEmesure(field, DRAW.ZONEvaleurENCOURS, DRAW.tableZONESdraw, CAPTURE.ZONE_PHOTOencours);
}
