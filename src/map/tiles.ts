// The base tile layers, made anew at every set-up: the offline tiles of the
// device, the geoportal's map and aerial photos, OpenStreetMap, OpenTopoMap
// and the cadastral overlays. Every tile is fetched as an anonymous
// cross-origin image in EPSG:3857; the WMTS layers share one tile grid.

import { getTopLeft, getWidth } from 'ol/extent';
import type ImageTile from 'ol/ImageTile';
import TileLayer from 'ol/layer/Tile';
import { get as getProjection } from 'ol/proj';
import type Projection from 'ol/proj/Projection';
import TileWMS from 'ol/source/TileWMS';
import WMTS from 'ol/source/WMTS';
import XYZ from 'ol/source/XYZ';
import type Tile from 'ol/Tile';
import TileState from 'ol/TileState';
import WMTSTileGrid from 'ol/tilegrid/WMTS';
import { FILESTORE, loadableFileUrl } from '../core/filestore';
import { attributionOPENTOPO } from '../js2035/appliOUsite';

export const Projection3857 = getProjection('EPSG:3857') as Projection;

const EXTENT = Projection3857.getExtent();
const LEVELS = 22;

/** The Web-Mercator grid of the WMTS layers: 22 levels, matrix identifiers 0 to 21. */
export const TileGrid = new WMTSTileGrid({
  origin: getTopLeft(EXTENT),
  resolutions: Array.from({ length: LEVELS }, (_, i) => getWidth(EXTENT) / 256 / 2 ** i),
  matrixIds: Array.from({ length: LEVELS }, (_, i) => String(i)),
});

const CROSS_ORIGIN = 'anonymous';
const GEOPORTAL = 'IGN-F/Géoportail';
/** Where the offline download writes its tiles under the data folder. */
export const OFFLINE_TILES = 'QUOREL/MAP/{z}/{x}/{y}.png';

export type TileLayers = {
  layerOFFLINE: TileLayer;
  /** Made only when the geoportal key is not empty. */
  layer_ign: TileLayer | null;
  layer_photos: TileLayer;
  layer_openstreet: TileLayer;
  layer_opentopo: TileLayer;
  layer_cadastre: TileLayer;
  layer_cadastre_section: TileLayer;
};

export type TileAddresses = Partial<
  Record<
    | 'map_ign'
    | 'map_satellite'
    | 'map_cadastre'
    | 'map_cadastre_sections'
    | 'map_openstreet'
    | 'map_opentopo',
    string
  >
>;

function wmts(url: string | undefined, layer: string, format: string, style: string): WMTS {
  return new WMTS({
    ...(url ? { url } : {}),
    layer,
    matrixSet: 'PM',
    format,
    style,
    projection: Projection3857,
    tileGrid: TileGrid,
    requestEncoding: 'KVP',
    crossOrigin: CROSS_ORIGIN,
    attributions: GEOPORTAL,
  });
}

const OSM_ATTRIBUTION = '© contributeurs OpenStreetMap';

function xyz(url: string | undefined, attributions: string): XYZ {
  return new XYZ({
    ...(url ? { url } : {}),
    crossOrigin: CROSS_ORIGIN,
    projection: Projection3857,
    attributions,
  });
}

/** An offline tile comes from the file store; one it does not hold stays an empty square. */
function loadOfflineTile(tile: Tile, src: string): void {
  const image = (tile as ImageTile).getImage();
  loadableFileUrl(src).then(
    (address) => {
      if (address === null) tile.setState(TileState.ERROR);
      else if (image instanceof HTMLImageElement) image.src = address;
    },
    () => tile.setState(TileState.ERROR),
  );
}

/** The layers as made: every one visible but the aerial photos and the cadastre (whose rule the set-up applies). */
export function makeTileLayers(addresses: TileAddresses, apiKEYign: string): TileLayers {
  const offline = new XYZ({
    url: `${FILESTORE.cheminSDCARDv2}${OFFLINE_TILES}`,
    crossOrigin: CROSS_ORIGIN,
    projection: Projection3857,
    tileLoadFunction: loadOfflineTile,
  });
  return {
    layerOFFLINE: new TileLayer({ source: offline, properties: { name: 'layerOFFLINE' } }),
    layer_ign:
      apiKEYign === ''
        ? null
        : new TileLayer({
            source: wmts(addresses.map_ign, 'GEOGRAPHICALGRIDSYSTEMS.MAPS', 'image/jpeg', 'normal'),
            properties: { name: 'layer_ign' },
          }),
    layer_photos: new TileLayer({
      source: wmts(addresses.map_satellite, 'ORTHOIMAGERY.ORTHOPHOTOS', 'image/jpeg', 'normal'),
      visible: false,
      properties: { name: 'layer_photos' },
    }),
    layer_openstreet: new TileLayer({
      source: xyz(addresses.map_openstreet, OSM_ATTRIBUTION),
      properties: { name: 'layer_openstreet' },
    }),
    layer_opentopo: new TileLayer({
      source: xyz(addresses.map_opentopo, attributionOPENTOPO),
      properties: { name: 'layer_opentopo' },
    }),
    // The library's minimum zoom is exclusive: these show from zoom 14 and 13 on.
    layer_cadastre: new TileLayer({
      source: wmts(addresses.map_cadastre, 'CADASTRALPARCELS.PARCELS', 'image/png', 'bdparcellaire_o'),
      minZoom: 14 - 1e-9,
      properties: { name: 'layer_cadastre' },
    }),
    layer_cadastre_section: new TileLayer({
      source: new TileWMS({
        ...(addresses.map_cadastre_sections ? { url: addresses.map_cadastre_sections } : {}),
        params: { LAYERS: 'CADASTRALPARCELS.SECTIONS', TILED: true },
        serverType: 'geoserver',
        crossOrigin: CROSS_ORIGIN,
        projection: Projection3857,
        attributions: GEOPORTAL,
      }),
      minZoom: 13 - 1e-9,
      properties: { name: 'layer_cadastre_section' },
    }),
  };
}

/** The layers in the order they are added to the map, later ones on top. */
export function tileLayerOrder(t: TileLayers): TileLayer[] {
  return [
    t.layerOFFLINE,
    ...(t.layer_ign ? [t.layer_ign] : []),
    t.layer_photos,
    t.layer_openstreet,
    t.layer_opentopo,
    t.layer_cadastre,
    t.layer_cadastre_section,
  ];
}
