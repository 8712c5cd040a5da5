// The photo host of the stand, trap and capture photos downloaded for use
// offline: GET {base}/img/{POSTES|PIEGES|PIEGES_saisie}/{federation}/{holder}/
// {name}.jpg, answered only with the demo credential. It holds the uploaded
// photos of the demo's records of that folder and holder.
import { DEMO_PENDING_JPEG, type RecordHisto } from './demo/histories.ts';
import { FEDE } from './demo/org.ts';
import type { StandinState } from './state.ts';

const PHOTO_PATH =
  /^\/app\/(?:lc|pl)\/img\/(POSTES|PIEGES|PIEGES_saisie)\/([A-Za-z0-9_.-]+)\/([A-Za-z0-9_.-]+)\/([A-Za-z0-9_.-]+)\.jpg$/;

const HISTO_OF_FOLDER: Readonly<Record<string, RecordHisto>> = {
  POSTES: 'histoPOSTE',
  PIEGES: 'histoPIEGE',
  PIEGES_saisie: 'histoPIEGE_saisie',
};

/** The fault table's name for the host's requests. */
export const PHOTO_HOST_SCRIPT = 'photos';

export interface PhotoAddress {
  folder: string;
  fede: string;
  holder: string;
  name: string;
}

/** The photo an address names, or null when it is no address of the host. */
export function photoAddressOf(path: string): PhotoAddress | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  const m = PHOTO_PATH.exec(decoded);
  if (!m) return null;
  const [, folder = '', fede = '', holder = '', name = ''] = m;
  if ([fede, holder, name].some((p) => p.includes('..'))) return null;
  return { folder, fede, holder, name };
}

/** The header a request must carry: "Basic " and the credential's base64. */
export function expectedAuthorization(credential: string): string {
  return `Basic ${Buffer.from(credential, 'utf8').toString('base64')}`;
}

function slotsOf(photos: unknown): unknown[] {
  if (Array.isArray(photos)) return photos;
  if (typeof photos !== 'string' || !photos.startsWith('[')) return [];
  try {
    const v: unknown = JSON.parse(photos);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** Whether a record of the folder and holder carries an uploaded photo of that name. */
function holds(state: StandinState, a: PhotoAddress): boolean {
  if (a.fede !== FEDE.ref) return false;
  const histo = HISTO_OF_FOLDER[a.folder];
  if (!histo) return false;
  return state.records[histo].some(
    (r) =>
      r.holder === a.holder &&
      slotsOf(r.rec.photos).some((s) => {
        if (typeof s !== 'string' || s === '') return false;
        try {
          const e = JSON.parse(s) as { etat?: unknown; nomDISTANT?: unknown };
          return Number(e.etat) === 1 && e.nomDISTANT === a.name;
        } catch {
          return false;
        }
      }),
  );
}

const PICTURE = Buffer.from(DEMO_PENDING_JPEG, 'base64');

export interface PhotoReply {
  status: number;
  type: string;
  body: Buffer | string;
}

/** 401 without the credential, 404 for a photo the host has not, else the picture. */
export function photoReply(
  state: StandinState,
  a: PhotoAddress,
  authorization: string | undefined,
): PhotoReply {
  if (authorization !== expectedAuthorization(state.settings.photoCredential)) {
    return { status: 401, type: 'application/json; charset=utf-8', body: '{"error":"unauthorised"}' };
  }
  if (!holds(state, a))
    return { status: 404, type: 'application/json; charset=utf-8', body: '{"error":"no such photo"}' };
  return { status: 200, type: 'image/jpeg', body: PICTURE };
}
