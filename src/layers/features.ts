// What every record and zone layer shares: the feature properties, the
// positions and traces that bad input may hold (such input draws less and
// never breaks a layer), the styles kept for the run, the view's fits, and
// the record each layer drew under each key, so that a sheet opened from a
// key that has gone stale still finds its record.

import { createEmpty, type Extent, extend, isEmpty } from 'ol/extent';
import type { FeatureLike } from 'ol/Feature';
import Feature from 'ol/Feature';
import type { Geometry } from 'ol/geom';
import LineString from 'ol/geom/LineString';
import MultiPoint from 'ol/geom/MultiPoint';
import Point from 'ol/geom/Point';
import Polygon from 'ol/geom/Polygon';
import { fromLonLat } from 'ol/proj';
import type VectorSource from 'ol/source/Vector';
import { Circle, Fill, Icon, Stroke, Style } from 'ol/style';
import type { StyleFunction } from 'ol/style/Style';
import { cssRgba, type Rgba, rgbaOf } from '../core/colour';
import { safeJSONparse } from '../core/errorlog';
import type { AnyRecord } from '../core/records';
import { onRunReset } from '../core/runreset';
import { MAP } from '../map/mapstate';
import { createTextStyle, type LabelSettings } from '../map/styles';

/** The properties every record and zone feature carries some of. */
export interface mapFEATUREprops {
  /** The record's index in its stored history (or the zone's in its list). */
  key: number;
  /** The label; empty or absent: none. */
  name?: string | number;
  type?: string;
  /** "user" for the user's own records, "pl" for the sibling product's observations. */
  from?: 'user' | 'pl';
  /** Zones: 1 when a tap may select it. */
  interaction?: 0 | 1;
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A value set: present, not empty and, when asked, not "0". */
export function isSet(v: unknown, zeroCounts = true): boolean {
  const t = text(v);
  return t !== '' && (!zeroCounts || (t !== '0' && v !== 0));
}

/** A number, or a text holding one. */
export function numberOf(v: unknown): number {
  return typeof v === 'number' ? v : text(v).trim() === '' ? Number.NaN : Number(v);
}

export type LonLat = [lon: number, lat: number];

/** The position "lon,lat" as two numbers, neither of which reads as zero; null for anything else. */
export function usablePosition(gps: unknown): LonLat | null {
  if (typeof gps !== 'string' || gps === '') return null;
  const parts = gps.split(',');
  if (parts.length !== 2) return null;
  const [lon, lat] = parts.map(numberOf) as [number, number];
  if (!Number.isFinite(lon) || !Number.isFinite(lat) || lon === 0 || lat === 0) return null;
  if (Math.abs(lat) > 90) return null;
  return [lon, lat];
}

export const toMap = (p: LonLat): number[] => fromLonLat(p);

function pair(v: unknown): LonLat | null {
  if (!Array.isArray(v) || v.length !== 2) return null;
  const [a, b] = v as unknown[];
  if (typeof a !== 'number' || typeof b !== 'number' || !Number.isFinite(a) || !Number.isFinite(b))
    return null;
  return Math.abs(b) > 90 ? null : [a, b];
}

/** Points that are all number pairs; null when one is not. */
function points(v: unknown, least: number): LonLat[] | null {
  if (!Array.isArray(v) || v.length < least) return null;
  const out: LonLat[] = [];
  for (const p of v) {
    const q = pair(p);
    if (!q) return null;
    out.push(q);
  }
  return out;
}

export type TraceKind = 'poly' | 'line' | 'nuage';

/**
 * The geometries of a record's trace list (`kml_coords`): a polygon of each
 * trace's first ring, a line, or a point cloud. No list, "v", a text that is
 * not JSON, a ring under three points or a trace not of number pairs adds
 * nothing.
 */
export function traceGeometries(kml: unknown, kind: TraceKind): Geometry[] {
  if (typeof kml !== 'string' || kml === '' || kml === 'v') return [];
  const list = safeJSONparse(kml, []);
  if (!Array.isArray(list)) return [];
  const out: Geometry[] = [];
  for (const trace of list) {
    const coords: unknown =
      typeof trace === 'object' && trace !== null ? (trace as AnyRecord).coords : undefined;
    if (kind === 'poly') {
      const ring = Array.isArray(coords) ? points(coords[0], 3) : null;
      if (ring) out.push(new Polygon([ring.map(toMap)]));
    } else if (kind === 'line') {
      const line = points(coords, 2);
      if (line) out.push(new LineString(line.map(toMap)));
    } else {
      const cloud = points(coords, 1);
      if (cloud) out.push(new MultiPoint(cloud.map(toMap)));
    }
  }
  return out;
}

export function pointAt(p: LonLat): Point {
  return new Point(toMap(p));
}

/** A feature with its properties and its (shared) style. */
export function featureOf(geometry: Geometry, props: mapFEATUREprops, style: StyleFunction): Feature {
  const f = new Feature({ geometry, ...props });
  f.setStyle(style);
  return f;
}

// ---- styles ------------------------------------------------------------------

const DEFAULT_RGBA: Rgba = [0, 0, 0, 0.5];

/** A configured colour as four numbers; anything else (joined colours included) is "0,0,0,0.5". */
export function colourOf(v: unknown): Rgba {
  return rgbaOf(v) ?? DEFAULT_RGBA;
}

const styleFns = new Map<string, StyleFunction>();

/**
 * The style function kept under `key` for the run: the fixed parts of a
 * style, with the label of the preset; one style per shown label text.
 */
export function keptStyle(
  key: string,
  parts: () => { image?: Icon | Circle; fill?: Fill; stroke?: Stroke },
  preset?: LabelSettings,
): StyleFunction {
  const kept = styleFns.get(key);
  if (kept) return kept;
  let fixed: ReturnType<typeof parts> | null = null;
  const byText = new Map<string, Style>();
  const fn: StyleFunction = (feature: FeatureLike, resolution: number) => {
    fixed ??= parts();
    const label = preset ? createTextStyle(feature, resolution, preset) : undefined;
    const shown = label ? String(label.getText() ?? '') : '';
    let style = byText.get(shown);
    if (!style) {
      style = new Style({ ...fixed, ...(label ? { text: label } : {}) });
      byText.set(shown, style);
    }
    return style;
  };
  styleFns.set(key, fn);
  return fn;
}

export type Anchor = 'bottom' | 'centre';

export function icon(src: string, anchor: Anchor, scale: number): Icon {
  return new Icon({
    src,
    anchor: [0.5, anchor === 'bottom' ? 1 : 0.5],
    anchorXUnits: 'fraction',
    anchorYUnits: 'fraction',
    scale,
  });
}

const presetIds = new Map<LabelSettings, number>();

function presetId(preset: LabelSettings | undefined): string {
  if (!preset) return '';
  let id = presetIds.get(preset);
  if (id === undefined) {
    id = presetIds.size + 1;
    presetIds.set(preset, id);
  }
  return String(id);
}

export function iconStyle(src: string, anchor: Anchor, scale: number, preset?: LabelSettings): StyleFunction {
  return keptStyle(
    `icon|${src}|${anchor}|${scale}|${presetId(preset)}`,
    () => ({ image: icon(src, anchor, scale) }),
    preset,
  );
}

/** Fill, outline, width and dash of a trace, from its type row. */
export interface TraceLook {
  rgba: Rgba;
  width: number;
  dash: number;
}

export function traceStyle(codTyp: string, look: TraceLook, preset: LabelSettings): StyleFunction {
  const stroke = cssRgba(look.rgba, 1);
  const key = `trace|${codTyp}|${look.rgba.join(',')}|${look.width}|${look.dash}|${presetId(preset)}`;
  return keptStyle(
    key,
    () => {
      if (codTyp === 'point' || codTyp === 'nuage') {
        return {
          image: new Circle({
            radius: look.width,
            fill: new Fill({ color: stroke }),
            stroke: new Stroke({ color: 'rgba(0,0,0,0.8)', width: 2 }),
          }),
        };
      }
      const line = new Stroke({ color: stroke, width: look.width, lineDash: [look.dash, look.dash] });
      return codTyp === 'line'
        ? { stroke: line }
        : { stroke: line, fill: new Fill({ color: cssRgba(look.rgba) }) };
    },
    preset,
  );
}

onRunReset(() => {
  styleFns.clear();
});

// ---- the view ------------------------------------------------------------------

/** The extent of a source's features; empty when it holds none. */
export function extentOf(...sources: VectorSource[]): Extent {
  const e = createEmpty();
  for (const s of sources) {
    const x = s.getFeatures().length > 0 ? s.getExtent() : null;
    if (x) extend(e, x);
  }
  return e;
}

/** Fits the view to the extent (largest zoom 16, 40 pixels of margin; the view takes fractional zooms); nothing for an empty one. */
export function fitView(extent: Extent): void {
  const map = MAP.map;
  const view = MAP.View ?? map?.getView();
  if (!map || !view || isEmpty(extent)) return;
  view.fit(extent, {
    maxZoom: 16,
    padding: [40, 40, 40, 40],
    size: map.getSize(),
  });
}

// ---- what each layer drew ---------------------------------------------------------

/** Per layer (and origin), the record drawn under each key at its last run. */
const drawn = new Map<string, Map<number, AnyRecord>>();

export function drawnOn(layer: string): Map<number, AnyRecord> {
  let m = drawn.get(layer);
  if (!m) {
    m = new Map();
    drawn.set(layer, m);
  }
  return m;
}

/** The record a layer drew under the key; undefined when it drew none there. */
export function drawnRecord(layer: string, key: number): AnyRecord | undefined {
  return drawn.get(layer)?.get(key);
}

onRunReset(() => {
  drawn.clear();
});
