// STAND-IN: the species list, zones file and circuits file downloads. The
// synchronisation decides when they are needed; the downloads themselves
// replace this file and keep these names.
import { G } from '../core/catalogue';
import { appliOUsite, isPELAMBRIE } from '../js2035/appliOUsite';
import type { ReplyContext } from './reply';

export interface DownloadRequest {
  routine: 'ask' | 'direct' | 'circuits';
  taxref: boolean;
  geofence: boolean;
  departement: string;
}

const asked: DownloadRequest[] = [];

function note(r: DownloadRequest): void {
  asked.push(r);
}

/** The requests of the run, oldest first. */
export function downloadRequests(): readonly DownloadRequest[] {
  return asked;
}

/** The asking routine: a question before the zones file. */
export function ASKrunRECUPtaxrefOUgeofence(
  getTAXREF: boolean,
  getGEOFENCE: boolean,
  departementZONE: string,
  _ouvreZONEalafin = 0,
): void {
  note({ routine: 'ask', taxref: getTAXREF, geofence: getGEOFENCE, departement: departementZONE });
}

/** The direct routine: no question. */
export function runRECUPtaxrefOUgeofence(getTAXREF: 0 | 1, getGEOFENCE: 0 | 1): void {
  note({ routine: 'direct', taxref: getTAXREF === 1, geofence: getGEOFENCE === 1, departement: '' });
}

/** The web site's circuits file. */
export function runRECUPcircuitKML(): void {
  note({ routine: 'circuits', taxref: false, geofence: false, departement: '' });
}

// ------------------------------------------------------- steps of the reply

/** After the histories, the web site fetches its circuits file. */
export function circuitsStep({ args }: ReplyContext): void {
  if (args.getHISTO === 1 && appliOUsite === 1) runRECUPcircuitKML();
}

/** The species list and zones file, when the configuration dates them after the stored copies. */
export function referenceFilesStep({ args, reply }: ReplyContext): void {
  if (reply === null) return;
  const { settings, referenceDates: old } = reply;
  const departement = String(G.USER_REF_FEDE ?? '');
  const taxref = old.taxref < Number(settings.MODIF_TAXREF);
  let geofence = old.geofence < Number(settings.MODIF_GEOFENCE);
  if (isPELAMBRIE === 1) {
    const zae = typeof settings.deptZAE === 'string' ? settings.deptZAE : '';
    if (zae !== '') geofence &&= zae.split(',').includes(departement);
  }
  if (!taxref && !geofence) return;
  if (args.needcheckFINISH > 0) {
    ASKrunRECUPtaxrefOUgeofence(taxref, appliOUsite === 1 ? false : geofence, departement);
  } else if (taxref) {
    runRECUPtaxrefOUgeofence(1, 0);
  }
}
