// The map's record and zone layers and their info sheets, as the map's
// forwarders reach them (src/map/layers/redraw.ts).
import type { MapLayers } from '../map/layers/redraw';
import {
  DOlayerESOD,
  DOlayerINCIV,
  DOlayerLOUP,
  DOlayerOBS,
  DOlayerPIEGES,
  DOlayerPIEGES_saisie,
  DOlayerPOSTES,
  DOlayerPRELEV,
  DOlayerZONES_CHASSEINFO,
} from './loaders';
import {
  openINFOScircuit_sup,
  openINFOSesod,
  openINFOSinciv,
  openINFOSloup,
  openINFOSobs,
  openINFOSpiege,
  openINFOSpiege_saisie,
  openINFOSposte,
  openINFOSzone,
} from './sheets';
import { DOvectorLayerZONES } from './zones';
import './layers.css';

/**
 * Joins functions from three modules into one object under their own names. The `satisfies` check
 * compares the object with MapLayers but keeps each function's exact type, so a member that
 * MapLayers requires and this list lacks is a type error here. Importing the module also brings in
 * the layer styles.
 */
export const MAP_LAYERS = {
  DOlayerPOSTES,
  DOlayerZONES_CHASSEINFO,
  DOlayerPIEGES,
  DOlayerPIEGES_saisie,
  DOlayerOBS,
  DOlayerPRELEV,
  DOlayerINCIV,
  DOlayerESOD,
  DOlayerLOUP,
  DOvectorLayerZONES,
  openINFOSposte,
  openINFOSpiege,
  openINFOSpiege_saisie,
  openINFOSzone,
  openINFOSobs,
  openINFOSesod,
  openINFOSinciv,
  openINFOSloup,
  openINFOScircuit_sup,
} satisfies MapLayers;
