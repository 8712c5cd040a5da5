// STAND-IN: the species list, zones file and circuits file downloads. The
// synchronisation decides when they are needed; the downloads themselves
// replace this file and keep these names.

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
