// The trace tool's state: what the pick map of a stand drawn as a line, a
// polygon or a point cloud is drawing. The map's set-up reads and fills it;
// the tool itself sits with the record layers (src/layers/draw.ts).
import type { Style } from 'ol/style';
import { onRunReset } from '../../core/runreset';

/** How the stand being entered is drawn: 0 no stand, or its geometry kind. */
export type TypeSaisiePoste = 0 | 'point' | 'line' | 'poly' | 'nuage';

/** One trace as `kml_coords` holds it; the keys in this order. */
export interface TraceRecord {
  id: number;
  etat: number;
  coords: unknown;
  type: string;
  surface: string | number;
  perimetre: string | number;
  nomDISTANT: string;
}

export interface DrawState {
  typeSAISIEposte: TypeSaisiePoste;
  /** "attente", "attentedraw", "ajoutGPS", "select", "edit", "modified", ... */
  etatPAGEzone: string;
  /** The geometry being drawn: "P" polygon, "M" line, "N" point cloud (and the old "L", "S"). */
  ZONEmesureENCOURS: string;
  ZONEuniteENCOURS: string;
  /** The running total of the measures. */
  ZONEvaleurENCOURS: number;
  /** The form field the old measuring screen hands its measure to. */
  ZONEchampENCOURS: string;
  multiZONEsuperficie: number;
  /** The same choice for the help texts: 2 polygon, 4 line, 5 point cloud. */
  GPSdrawTYPEelem: number;
  /** The feature name of the trace selected last. */
  zoneSELECTEDname: string;
  /** The stand's traces, in list order. */
  tableZONESdraw: TraceRecord[];
  /** The trace being filled. */
  zoneENCOURSdraw: Record<string, unknown>;
  /** The stand's traces and their vertices. */
  elemStyleDraw: Style[] | null;
  /** The start marker of a trace. */
  pointStyleDraw: Style | null;
}

const fresh = (): Record<string, unknown> => ({ id: 0, etat: 0, coords: [null], surface: 0, perimetre: 0 });

const declared = (): DrawState => ({
  typeSAISIEposte: 0,
  etatPAGEzone: 'attente',
  ZONEmesureENCOURS: 'L',
  ZONEuniteENCOURS: 'ha',
  ZONEvaleurENCOURS: 0,
  ZONEchampENCOURS: '',
  multiZONEsuperficie: 1,
  GPSdrawTYPEelem: 2,
  zoneSELECTEDname: '',
  tableZONESdraw: [],
  zoneENCOURSdraw: fresh(),
  elemStyleDraw: null,
  pointStyleDraw: null,
});

export const DRAW: DrawState = declared();

onRunReset(() => {
  Object.assign(DRAW, declared());
});
