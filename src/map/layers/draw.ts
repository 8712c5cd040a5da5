// STAND-IN: the trace tool of a stand drawn as a line, a polygon or a point
// cloud. The trace tool replaces these operations and keeps their names;
// until then each notes its call. Its state, which the pick map's set-up
// fills, is declared here with it.
import type { Style } from 'ol/style';
import { recordCall } from '../../core/calls';
import { onRunReset } from '../../core/runreset';

/** How the stand being entered is drawn: 0 no stand, or its geometry kind. */
export type TypeSaisiePoste = 0 | 'point' | 'line' | 'poly' | 'nuage';

export const DRAW: {
  typeSAISIEposte: TypeSaisiePoste;
  /** The geometry being drawn: "P" polygon, "M" line, "N" point cloud (and the old "L"). */
  ZONEmesureENCOURS: string;
  /** The same for the help texts: 2 polygon, 4 line, 5 point cloud. */
  GPSdrawTYPEelem: number;
  /** The stand's traces and their vertices. */
  elemStyleDraw: Style[] | null;
  /** The start marker of a trace. */
  pointStyleDraw: Style | null;
  /** The traces of the stand being entered, as read from its form. */
  tableZONESdraw: unknown[];
} = {
  typeSAISIEposte: 0,
  ZONEmesureENCOURS: 'L',
  GPSdrawTYPEelem: 0,
  elemStyleDraw: null,
  pointStyleDraw: null,
  tableZONESdraw: [],
};

onRunReset(() => {
  DRAW.typeSAISIEposte = 0;
  DRAW.ZONEmesureENCOURS = 'L';
  DRAW.GPSdrawTYPEelem = 0;
  DRAW.elemStyleDraw = null;
  DRAW.pointStyleDraw = null;
  DRAW.tableZONESdraw = [];
});

/** Sets the trace tool's state and shows its buttons and help text. */
export function doMENUactions(state: string): void {
  recordCall('doMENUactions', state);
}

/** Draws the trace list, writes it back into the form's `kml_coords` and waits for the next action. */
export function peupleFROMtableZONESdraw(): void {
  recordCall('peupleFROMtableZONESdraw');
}
