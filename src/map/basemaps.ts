// Switching the base map of the map on show, and the cadastre overlays. The
// preference is stored and applies to every later map; the dial's button
// shows the icon of the base map last switched to.
import { addIcons } from 'ionicons';
import { car, cloud, earth, map as foldedMap, trailSign } from 'ionicons/icons';
import { G } from '../core/catalogue';
import { AFFICHEinfo } from '../core/dialogs';
import { topPageElement } from '../core/navigation';
import { persist } from '../core/store';
import { nomAPPLI } from '../js2035/appliOUsite';
import { laterOnThisMap, MAP } from './mapstate';
import type { TileLayers } from './tiles';

/** The icons of the base maps, under names of their own. */
export const BASE_MAP_ICONS = {
  1: 'trk-map-ign',
  2: 'trk-map-photos',
  3: 'trk-map-osm',
  4: 'trk-map-offline',
  6: 'trk-map-topo',
} as const;
addIcons({
  [BASE_MAP_ICONS[1]]: foldedMap,
  [BASE_MAP_ICONS[2]]: earth,
  [BASE_MAP_ICONS[3]]: car,
  [BASE_MAP_ICONS[4]]: cloud,
  [BASE_MAP_ICONS[6]]: trailSign,
});

export const NO_LICENCE = "Vous n'avez pas de licence pour afficher les cartes de l'IGN...";
/** After a switch the map takes its element's size again this much later. */
export const RESIZE_AFTER_SWITCH_MS = 250;

type BaseMap = keyof typeof BASE_MAP_ICONS;
type BaseLayer = Exclude<keyof TileLayers, 'layer_cadastre' | 'layer_cadastre_section'>;

const SHOWN: Readonly<Record<BaseMap, BaseLayer>> = {
  1: 'layer_ign',
  2: 'layer_photos',
  3: 'layer_openstreet',
  4: 'layerOFFLINE',
  6: 'layer_opentopo',
};

const isBaseMap = (v: number): v is BaseMap => Object.hasOwn(SHOWN, v);

/** The geoportal map needs a key; "-" stands for none. */
export function geoportalKeyMissing(): boolean {
  const key = String(G.apiKEYign ?? '');
  return key === '' || key === '-';
}

function setDialIcon(letype: BaseMap): void {
  topPageElement('gps.html')?.querySelector('#speedDialICONE')?.setAttribute('name', BASE_MAP_ICONS[letype]);
}

/** Shows the base map of that preference value on the map on show and stores the preference; false when refused. */
export function toggleMAPview(letype: number): false | undefined {
  const type = Number(letype);
  if (!isBaseMap(type)) return false;
  if (type === 1 && geoportalKeyMissing()) {
    AFFICHEinfo(nomAPPLI, NO_LICENCE);
    return false;
  }
  const tiles = MAP.tiles;
  if (tiles && MAP.map) {
    for (const [value, name] of Object.entries(SHOWN) as Array<[string, BaseLayer]>) {
      tiles[name]?.setVisible(Number(value) === type);
    }
    if (type === 2) tiles.layer_photos.setOpacity(1);
    if (type === 4) {
      const zoom = MAP.View?.getZoom();
      if (zoom !== undefined) MAP.View?.setZoom(zoom - 1);
    }
    setDialIcon(type);
    laterOnThisMap(RESIZE_AFTER_SWITCH_MS, () => MAP.map?.updateSize());
  }
  G.USER_PREF_MAP = String(type);
  persist('USER_PREF_MAP');
  return undefined;
}

/** Shows the cadastre overlays when hidden, hides them when shown. */
export function toggleCADASTRE(): void {
  setCadastre(MAP.afficherCADASTRE === 1 ? 0 : 1);
}

/** Both cadastre overlays take that visibility together. */
export function setCadastre(on: 0 | 1): void {
  MAP.afficherCADASTRE = on;
  MAP.tiles?.layer_cadastre.setVisible(on === 1);
  MAP.tiles?.layer_cadastre_section.setVisible(on === 1);
}
