// The position of an observation, incivility, pest-damage or wolf record on
// its sheet: the line, a "Carte" button to the consulting map and, in the
// Pelambrie edition, a small preview map under it.
import { addIcons } from 'ionicons';
import { map } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import { gotoGPS } from '../../core/navigation';
import { type AnyRecord, isRecord } from '../../core/records';
import { RUN } from '../../core/runstate';
import { appConfig } from '../../forms/state';
import { appliOUsite, attributionOPENTOPO, isPELAMBRIE } from '../../js2035/appliOUsite';
import { platform } from '../../platform';
import { byId, filled, type SheetContext, text } from './common';

addIcons({ map });

export const PREVIEW_ID = 'mapPREVIEW';

/** The map modes of a sheet's "Carte": from an administration list, and otherwise. */
export interface MapModes {
  adminLists: readonly string[];
  admin: number;
  other: number;
}

/** The tile address of the preview map, or null when the configuration names none. */
export function previewTiles(): string | null {
  const t = text(appConfig().map_opentopo);
  return t === '' ? null : t;
}

/** Whether the position block of this sheet draws a preview map. */
function withPreview(ctx: SheetContext, r: AnyRecord): boolean {
  return isPELAMBRIE === 1 && ctx.parent !== 'gpsCONSULT' && filled(r.gps) && previewTiles() !== null;
}

/**
 * The position block: "Position GPS : " and the position (and `after`), then,
 * unless the map lies under the sheet, "Carte" and the preview map's area.
 */
export function positionBlock(
  ctx: SheetContext,
  r: AnyRecord,
  modes: MapModes,
  after = '',
): TemplateResult | typeof nothing {
  if (!filled(r.gps)) return nothing;
  const gps = text(r.gps);
  const line = html`<br /><br />Position GPS : ${gps}${after}`;
  if (ctx.parent === 'gpsCONSULT') return line;
  const open = () => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = modes.adminLists.includes(ctx.parent) ? modes.admin : modes.other;
    gotoGPS(gps);
  };
  const size = appliOUsite === 1 ? 'width:400px;height:300px' : 'width:300px;height:200px';
  return html`${line}&nbsp;<button type="button" class="trk-sheet-btn trk-sheet-map" @click=${open}>
      <ion-icon name="map" aria-hidden="true"></ion-icon> Carte</button
    >${withPreview(ctx, r) ? html`<br /><br /><div id=${PREVIEW_ID} class="trk-preview" style=${size}></div>` : nothing}`;
}

type Ol = Awaited<ReturnType<typeof loadOl>>;

const loadOl = async () => {
  const [OlMap, View, TileLayer, XYZ, VectorLayer, VectorSource, Feature, Polygon, style, proj] =
    await Promise.all([
      import('ol/Map'),
      import('ol/View'),
      import('ol/layer/Tile'),
      import('ol/source/XYZ'),
      import('ol/layer/Vector'),
      import('ol/source/Vector'),
      import('ol/Feature'),
      import('ol/geom/Polygon'),
      import('ol/style'),
      import('ol/proj'),
      import('ol/ol.css'),
    ]);
  return {
    Map: OlMap.default,
    View: View.default,
    TileLayer: TileLayer.default,
    XYZ: XYZ.default,
    VectorLayer: VectorLayer.default,
    VectorSource: VectorSource.default,
    Feature: Feature.default,
    circular: Polygon.circular,
    Style: style.Style,
    Fill: style.Fill,
    Stroke: style.Stroke,
    fromLonLat: proj.fromLonLat,
  };
};

let ol: Promise<Ol> | null = null;

function draw(m: Ol, target: HTMLElement, tiles: string, lon: number, lat: number): void {
  const circle = m.circular([lon, lat], 50, 64).transform('EPSG:4326', 'EPSG:3857');
  const red = new m.Style({
    fill: new m.Fill({ color: 'rgba(255, 0, 51, 0.5)' }),
    stroke: new m.Stroke({ color: '#f03', width: 1 }),
  });
  new m.Map({
    target,
    layers: [
      // The library reads the "{a-c}" server letters of the address as they are written.
      new m.TileLayer({
        source: new m.XYZ({ url: tiles, attributions: attributionOPENTOPO, crossOrigin: null }),
      }),
      new m.VectorLayer({ source: new m.VectorSource({ features: [new m.Feature(circle)] }), style: red }),
    ],
    view: new m.View({ center: m.fromLonLat([lon, lat]), zoom: 13 }),
  });
}

/** Draws the preview map into its area once the sheet is written; nothing when the sheet has gone meanwhile. */
export function drawPreviewMap(ctx: SheetContext, r: AnyRecord): void {
  const target = byId(ctx, PREVIEW_ID);
  const tiles = previewTiles();
  if (!target || !tiles || !isRecord(r)) return;
  const [lon = Number.NaN, lat = Number.NaN] = text(r.gps).split(',').map(Number);
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return;
  ol ??= loadOl().catch((e: unknown) => {
    ol = null;
    throw e;
  });
  ol.then(
    (m) => {
      // Still the area this build made.
      if (target.isConnected && target.childElementCount === 0) draw(m, target, tiles, lon, lat);
    },
    (e: unknown) => platform.diag.error('preview map', String(e)),
  );
}
