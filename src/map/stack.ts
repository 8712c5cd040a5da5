// The vector layers of every map, made once when the map's code loads and
// added to each new map in this order; their z-index decides the drawing
// order. Layers are found by their name (the layer's `name` property) when
// taps are routed. The markers of the user's position and of the marked
// position live here too, so the position loop moves the same features on
// every map.
import Feature from 'ol/Feature';
import KML from 'ol/format/KML';
import Point from 'ol/geom/Point';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import { Circle, Fill, Icon, Stroke, Style } from 'ol/style';

export type StackLayer = VectorLayer<VectorSource>;

function layer(name: string, source: VectorSource, zIndex?: number, declutter = false): StackLayer {
  return new VectorLayer({
    source,
    ...(zIndex === undefined ? {} : { zIndex }),
    declutter,
    properties: { name },
  });
}

/** A record layer's source starts with a placeholder at the origin; every set-up empties it. */
function recordSource(): VectorSource {
  return new VectorSource({ features: [new Feature(new Point([0, 0]))] });
}

const marker = (src: string): Style =>
  new Style({
    image: new Icon({ src, anchor: [0.5, 0.5], anchorXUnits: 'fraction', anchorYUnits: 'fraction' }),
  });

export const vectorSourceZONES = new VectorSource();
export const vectorSourceZONESb = new VectorSource();
export const vectorSourceZONESc = new VectorSource();
export const vectorSourceZONESterrit_amenag = new VectorSource();
export const vectorSourceGEOLOC = new VectorSource();
export const vectorSourcePOSITION = new VectorSource();
export const vectorSourcePRELEV = recordSource();
export const vectorSourcePOSTES = recordSource();
export const vectorSourcePIEGES = recordSource();
export const vectorSourcePIEGES_saisie = recordSource();
export const vectorSourceOBS = recordSource();
export const vectorSourceINCIV = recordSource();
export const vectorSourceESOD = recordSource();
export const vectorSourceLOUP = recordSource();
export const vectorSourceCIRCUITS_SUP = new VectorSource();
/** The working copy of a stand's traces, in map coordinates. */
export const sourceZONESdraw = new VectorSource();

/** The user's own position (the position loop shows it at the first fix). */
export const iconFeatureGEOLOC = new Feature(new Point([0, 0]));
iconFeatureGEOLOC.setStyle(marker('img/geomarker2.png'));
vectorSourceGEOLOC.addFeature(iconFeatureGEOLOC);
/** The marked position. */
export const iconFeaturePOSITION = new Feature(new Point([0, 0]));
iconFeaturePOSITION.setStyle(marker('img/geomarker1.png'));
vectorSourcePOSITION.addFeature(iconFeaturePOSITION);

export const vectorLayerZONES = layer('vectorLayerZONES', vectorSourceZONES, 10, true);
export const vectorLayerZONESb = layer('vectorLayerZONESb', vectorSourceZONESb, 20, true);
export const vectorLayerZONESc = layer('vectorLayerZONESc', vectorSourceZONESc, 30, true);
export const vectorLayerZONESterrit_amenag = layer(
  'vectorLayerZONESterrit_amenag',
  vectorSourceZONESterrit_amenag,
  5,
  true,
);
export const vectorLayerGEOLOC = layer('vectorLayerGEOLOC', vectorSourceGEOLOC, 50);
export const vectorLayerPOSITION = layer('vectorLayerPOSITION', vectorSourcePOSITION, 60);
export const vectorLayerPRELEV = layer('vectorLayerPRELEV', vectorSourcePRELEV, 65);
export const vectorLayerPOSTES = layer('vectorLayerPOSTES', vectorSourcePOSTES, 70);
export const vectorLayerPIEGES = layer('vectorLayerPIEGES', vectorSourcePIEGES, 72);
export const vectorLayerPIEGES_saisie = layer('vectorLayerPIEGES_saisie', vectorSourcePIEGES_saisie, 73);
export const vectorLayerOBS = layer('vectorLayerOBS', vectorSourceOBS, 75);
export const vectorLayerINCIV = layer('vectorLayerINCIV', vectorSourceINCIV, 80);
export const vectorLayerESOD = layer('vectorLayerESOD', vectorSourceESOD, 85);
export const vectorLayerLOUP = layer('vectorLayerLOUP', vectorSourceLOUP, 85);
export const vectorLayerCIRCUITS_SUP = layer('vectorLayerCIRCUITS_SUP', vectorSourceCIRCUITS_SUP);
vectorLayerCIRCUITS_SUP.setStyle(
  new Style({
    stroke: new Stroke({ color: 'red', width: 4 }),
    fill: new Fill({ color: 'rgba(250,0,0,0.5)' }),
  }),
);
/** The traces of a stand drawn as a line, a polygon or a point cloud; only on the pick map of such a stand. */
export const vectorDraw = layer('vectorDraw', sourceZONESdraw);
// Only for traces without a style of their own.
vectorDraw.setStyle(
  new Style({
    fill: new Fill({ color: 'rgba(128,128,128,0.25)' }),
    stroke: new Stroke({ color: 'red', width: 4 }),
    image: new Circle({ radius: 7, fill: new Fill({ color: 'red' }) }),
  }),
);

/** The circuits file's reader: the styles the file carries are kept. */
export const vectorFormatCIRCUITS_SUP = new KML({ extractStyles: true });

/** The stack in the order layers are added to a map (the trace layer apart). */
export const mapLAYERstack: readonly StackLayer[] = [
  vectorLayerZONES,
  vectorLayerZONESb,
  vectorLayerZONESc,
  vectorLayerZONESterrit_amenag,
  vectorLayerGEOLOC,
  vectorLayerPOSITION,
  vectorLayerPRELEV,
  vectorLayerPOSTES,
  vectorLayerPIEGES,
  vectorLayerPIEGES_saisie,
  vectorLayerOBS,
  vectorLayerINCIV,
  vectorLayerESOD,
  vectorLayerLOUP,
  vectorLayerCIRCUITS_SUP,
];

/** The sources a set-up empties (records, circuits, zones, territory); markers and traces stay. */
export const EMPTIED_SOURCES: readonly VectorSource[] = [
  vectorSourcePRELEV,
  vectorSourcePOSTES,
  vectorSourcePIEGES,
  vectorSourcePIEGES_saisie,
  vectorSourceOBS,
  vectorSourceINCIV,
  vectorSourceESOD,
  vectorSourceLOUP,
  vectorSourceCIRCUITS_SUP,
  vectorSourceZONES,
  vectorSourceZONESb,
  vectorSourceZONESc,
  vectorSourceZONESterrit_amenag,
];

/** The sources other code names, by their name. */
export const NAMED_SOURCES: ReadonlyMap<string, VectorSource> = new Map([
  ['vectorSourceZONES', vectorSourceZONES],
  ['vectorSourceZONESb', vectorSourceZONESb],
  ['vectorSourceZONESc', vectorSourceZONESc],
  ['vectorSourceZONESterrit_amenag', vectorSourceZONESterrit_amenag],
  ['vectorSourceCIRCUITS_SUP', vectorSourceCIRCUITS_SUP],
]);

/** The layer's name as the taps know it. */
export function layerName(l: { get(key: string): unknown }): string {
  const n = l.get('name');
  return typeof n === 'string' ? n : '';
}
