// The detail openers: a row key becomes the kind's detail pointer (the stored
// record itself, never a copy) and its pending-deletion index, then the
// kind's sheet is shown. The lists, the map's info sheets, the drive-hunt
// sheet and the zone alerts call them.
import { G } from '../core/catalogue';
import { indexNow } from '../core/lookup';
import { Showpage } from '../core/navigation';
import {
  type AnyRecord,
  DETAIL,
  type DetailPointer,
  isRecord,
  type PendingIndex,
  TODEL,
} from '../core/records';
import { RUN } from '../core/runstate';
import { ZONES } from '../zones/zonesfile';

interface Opener {
  /** Where the key is looked up. */
  from: () => unknown;
  pointer: DetailPointer;
  pending: PendingIndex;
  /** The current record kind the opener sets; null leaves it. */
  kind: string | null;
  page: string;
}

const history = (key: keyof typeof G) => () => G[key];
const zones = () => ZONES.zoneHISTORIQUEselect;

const OPENERS = {
  detailPRELEV: ['prelevHISTORIQUE', 'idPRELEVdetail', 'lakeyTODELp', null, 'detail_prelev'],
  detailBATTUE: ['battueHISTORIQUE', 'idBATTUEdetail', 'lakeyTODELb', null, 'detail_battue'],
  detailPOSTE: ['posteHISTORIQUE', 'idPOSTEdetail', 'lakeyTODELpo', null, 'detail_poste'],
  detailZONEPOSTE: ['posteHISTORIQUE', 'idPOSTEdetail', 'lakeyTODELpo', null, 'detail_zonechasseinfo'],
  detailPIEGE: ['piegeHISTORIQUE', 'idPIEGEdetail', 'lakeyTODELpi', null, 'detail_piege'],
  detailPIEGE_saisie: [
    'piege_saisieHISTORIQUE',
    'idPIEGE_saisiedetail',
    'lakeyTODELpisa',
    null,
    'detail_piege_saisie',
  ],
  detailOBS: ['obsHISTORIQUE', 'idOBSdetail', 'lakeyTODELobs', 'obs', 'detail_obs'],
  detailOBSpl: ['histoOBSpelambrie', 'idOBSdetail', 'lakeyTODELobs', null, 'detail_obs'],
  detailINCIV: ['incivHISTORIQUE', 'idINCIVdetail', 'lakeyTODELinciv', null, 'detail_inciv'],
  detailESOD: ['esodHISTORIQUE', 'idESODdetail', 'lakeyTODELesod', 'esod', 'detail_esod'],
  detailLOUP: ['loupHISTORIQUE', 'idLOUPdetail', 'lakeyTODELloup', 'loup', 'detail_loup'],
  detailZONE: ['zoneHISTORIQUEselect', 'idZONEdetail', 'lakeyTODELz', 'zone', 'detailZone'],
  detailZONE_AMENAGEMENT: [
    'zoneHISTORIQUEselect',
    'idZONEdetail',
    'lakeyTODELz',
    'zone',
    'detailZone_Amenagement',
  ],
} as const satisfies Record<
  string,
  readonly [source: string, pointer: DetailPointer, pending: PendingIndex, kind: string | null, page: string]
>;

export type DetailOpener = keyof typeof OPENERS;

function openerOf(name: DetailOpener): Opener {
  const [source, pointer, pending, kind, page] = OPENERS[name];
  const from =
    source === 'zoneHISTORIQUEselect'
      ? zones
      : source === 'histoOBSpelambrie'
        ? () => RUN.histoOBSpelambrie
        : history(source);
  return { from, pointer, pending, kind, page };
}

/**
 * Shows the sheet of the record at `key` (a number or its text) of the
 * opener's list; a key that holds no record changes nothing. With the record
 * a row was drawn for, that record is found again wherever the list has
 * moved it since.
 */
export function openDetail(name: DetailOpener, key: number | string, meant?: AnyRecord): void {
  const o = openerOf(name);
  const drawn = typeof key === 'number' ? key : /^\d+$/.test(key.trim()) ? Number(key) : Number.NaN;
  const list = o.from();
  const index = Number.isInteger(drawn) ? indexNow(list, drawn, meant) : drawn;
  const entry: unknown = Array.isArray(list) && Number.isInteger(index) ? list[index] : undefined;
  if (!isRecord(entry)) return;
  DETAIL[o.pointer] = entry as AnyRecord;
  TODEL[o.pending] = index;
  if (o.kind !== null) RUN.type_saisie_ENCOURS = o.kind;
  Showpage(o.page);
}

const opener =
  (name: DetailOpener) =>
  (key: number | string, meant?: AnyRecord): void =>
    openDetail(name, key, meant);

export const detailPRELEV = opener('detailPRELEV');
export const detailBATTUE = opener('detailBATTUE');
export const detailPOSTE = opener('detailPOSTE');
export const detailZONEPOSTE = opener('detailZONEPOSTE');
export const detailPIEGE = opener('detailPIEGE');
export const detailPIEGE_saisie = opener('detailPIEGE_saisie');
export const detailOBS = opener('detailOBS');
export const detailOBSpl = opener('detailOBSpl');
export const detailINCIV = opener('detailINCIV');
export const detailESOD = opener('detailESOD');
export const detailLOUP = opener('detailLOUP');
export const detailZONE = opener('detailZONE');
export const detailZONE_AMENAGEMENT = opener('detailZONE_AMENAGEMENT');
