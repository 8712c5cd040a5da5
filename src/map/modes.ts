// The map modes: what each one loads 500 ms after its set-up, whether the
// mark becomes the all-records sentinel first, what a tap opens and which
// buttons its screen adds. The screen that opens the map sets the mode
// (`GPSselectOUconsultouPOSTEouPOSTES`); a mode without a row loads nothing
// and its taps do nothing.
import type { FeatureLike } from 'ol/Feature';
import { TODEL } from '../core/records';
import { RUN } from '../core/runstate';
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
  DOvectorLayerZONES,
  type LayerMark,
} from './layers/redraw';
import {
  openINFOScircuit_sup,
  openINFOSesod,
  openINFOSinciv,
  openINFOSloup,
  openINFOSobs,
  openINFOSpiege,
  openINFOSpiege_saisie,
  openINFOSposte,
} from './layers/sheets';

/** A feature found at the tapped pixel, with the name of its layer. */
export interface Hit {
  feature: FeatureLike;
  layer: string;
}

/** The sheet a tap opens: the layers searched (topmost first) and the opener of the first feature found. */
export interface SheetRow {
  layers: readonly string[];
  open(hit: Hit): void;
}

export interface ModeRow {
  /** Draws the mode's records, given the mark. */
  load?(mark: LayerMark): void;
  /** The mark becomes 1 (all records) just before the loader runs. */
  sentinel?: true;
  /** The stands of every map are not drawn on it. */
  noStands?: true;
  /** A tap opens a sheet: of every zone under it ("zones"), or of the first feature of these layers. */
  taps?: 'zones' | SheetRow;
  /** The consult screen's extra buttons, shown and hidden. */
  shows?: readonly string[];
  hides?: readonly string[];
}

const key = (h: Hit): unknown => h.feature.get('key');
const sheet = (layer: string, open: (h: Hit) => void): SheetRow => ({ layers: [layer], open });

export const MAP_MODES: ReadonlyMap<number, ModeRow> = new Map<number, ModeRow>([
  [
    0,
    {
      load: () => {
        if (RUN.type_saisie_ENCOURS !== 'poste') return;
        DOvectorLayerZONES(-1);
        DOlayerPOSTES(0);
      },
    },
  ],
  [1, {}],
  [2, { load: DOlayerPOSTES, noStands: true }],
  [
    3,
    {
      sentinel: true,
      load: () => DOlayerPOSTES(0),
      noStands: true,
      taps: sheet('vectorLayerPOSTES', (h) => openINFOSposte(key(h))),
      shows: ['btnOPTIONSmapPOSTES'],
    },
  ],
  [333, { sentinel: true, load: () => DOlayerZONES_CHASSEINFO(0), noStands: true }],
  [4, { load: () => DOvectorLayerZONES(TODEL.lakeyTODELz), noStands: true }],
  [
    5,
    {
      sentinel: true,
      load: () => DOvectorLayerZONES(-1),
      noStands: true,
      taps: 'zones',
      shows: ['btnOPTIONSmapZONES', 'btnOPTIONSlegendeZONES'],
      hides: ['speedDIALlegende'],
    },
  ],
  [6, { load: DOlayerOBS }],
  [
    7,
    {
      sentinel: true,
      load: () => DOlayerOBS(0),
      // Pest damage lies above the observations.
      taps: {
        layers: ['vectorLayerESOD', 'vectorLayerOBS'],
        open: (h) =>
          h.layer === 'vectorLayerESOD' ? openINFOSesod(key(h)) : openINFOSobs(key(h), h.feature.get('from')),
      },
      shows: ['btnOPTIONSmapOBS'],
    },
  ],
  [8, { load: DOlayerPRELEV }],
  [15, { load: DOlayerINCIV }],
  [
    16,
    {
      sentinel: true,
      load: () => DOlayerINCIV(0),
      taps: sheet('vectorLayerINCIV', (h) => openINFOSinciv(key(h))),
    },
  ],
  [25, { load: DOlayerESOD, taps: sheet('vectorLayerCIRCUITS_SUP', (h) => openINFOScircuit_sup(h.feature)) }],
  [
    26,
    {
      sentinel: true,
      load: () => DOlayerESOD(0),
      taps: sheet('vectorLayerESOD', (h) => openINFOSesod(key(h))),
    },
  ],
  [28, { load: DOlayerLOUP }],
  [
    29,
    {
      sentinel: true,
      load: () => DOlayerLOUP(0),
      taps: sheet('vectorLayerLOUP', (h) => openINFOSloup(key(h))),
    },
  ],
  [1414, { load: DOlayerPIEGES, taps: sheet('vectorLayerPIEGES', (h) => openINFOSpiege(key(h))) }],
  [
    1616,
    {
      load: DOlayerPIEGES_saisie,
      taps: sheet('vectorLayerPIEGES_saisie', (h) => openINFOSpiege_saisie(key(h))),
    },
  ],
]);

/** Whether the mode's taps open info sheets (rather than marking). */
export function tapsOpenSheets(mode: number): boolean {
  return MAP_MODES.get(mode)?.taps !== undefined;
}
