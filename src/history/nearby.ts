// Distances and bearings: the elements around an element on its sheet, and
// the steps that write distance, bearing and compass arrow into the rows of
// the stand and zone lists and into the stand sheet. The steps only write
// into slots already drawn, as text; a position that gives no distance
// leaves its slots as drawn.
import { G } from '../core/catalogue';
import { myNavigator } from '../core/navigation';
import { type AnyRecord, isRecord } from '../core/records';
import { historyOf } from '../core/slots';
import { GETangle, GETdistance } from '../map/geodesy';
import { facilityKey, facilityRow, TgetINFOSamenagement } from '../map/layers/catalogues';
import { LOCATION } from '../map/location';
import { platform } from '../platform';
import { sameValue } from '../sync/queue';
import { ZONES } from '../zones/zonesfile';
import { detailPOSTE } from './detail';
import { standShown } from './filters';
import {
  type Content,
  drawnRecordOf,
  elementOnTop,
  emptyText,
  facilityPicture,
  Group,
  metresTo,
  type Position,
  positionOf,
  type Row,
  rowBlocks,
  rowTemplate,
  textOf,
} from './frame';

/** How far around an element its sheet looks, and how many elements it lists at most. */
const AROUND_METRES = 2000;
const AROUND_MAX = 50;

/** Turns an element clockwise from upright by `angle` degrees, at once. */
export function rotateCSS(id: string, angle: number): void {
  rotate(elementOnTop(id) ?? undefined, angle);
}

function rotate(el: HTMLElement | undefined, angle: number): void {
  if (!el || !Number.isFinite(angle)) return;
  el.style.transition = 'none';
  el.style.transform = `rotate(${angle}deg)`;
}

const distanceText = (from: Position, to: Position, unit: 'K' | 'KK'): string =>
  String(GETdistance(from[0], from[1], to[0], to[1], unit));

const bearing = (from: Position, to: Position): number => GETangle(from[1], from[0], to[1], to[0]);

/** The elements of a list area by id, found in one pass. */
function slotsIn(areaId: string): Map<string, HTMLElement> {
  const slots = new Map<string, HTMLElement>();
  const area = elementOnTop(areaId);
  if (!area) return slots;
  for (const el of area.querySelectorAll<HTMLElement>('[id]')) slots.set(el.id, el);
  return slots;
}

function write(el: HTMLElement | undefined, value: string): void {
  if (el) el.textContent = value;
}

// ---- the elements around an element --------------------------------------------------

function aroundRow(stand: AnyRecord, key: number, from: Position, to: Position): Row {
  const type = textOf(stand.type);
  const numero = textOf(stand.numero);
  const entry = facilityRow(stand) ?? TgetINFOSamenagement.get(type);
  const seat = textOf(stand.mirador) === 'Oui' ? 'MIR' : '';
  const name = entry ? `${textOf(entry.nom)} #${numero}` : `${type} #${numero}`;
  const secteur = textOf(stand.secteur);
  const sector = secteur !== '' && secteur !== '0' ? ` Secteur:${secteur}` : '';
  const holder = textOf(G.USER_TYPE) === 'c' ? ` (Territoire:${textOf(stand.ref_detenteur)})` : '';
  return rowTemplate({
    icon: !entry
      ? 'img/dots/iconAUTRE.png'
      : textOf(entry.icone) === ''
        ? facilityPicture('')
        : `img/dots/${textOf(entry.icone)}${seat}.png`,
    title: `${name} (Azimut : ${bearing(from, to)}°)`,
    subtitle: textOf(stand.nom),
    note: `${sector}${holder}`,
    id: distanceText(from, to, 'K'),
    tap: () => {
      myNavigator
        .popPage({ animated: false })
        .then(() => detailPOSTE(key, stand))
        .catch((e: unknown) => platform.diag.error('elements around', String(e)));
    },
  });
}

/**
 * The other elements within 2 km of the element `refposte` at that
 * position, nearest first: the first 50 met in history order that the
 * stand filter shows and the user may see.
 */
export function doLISTpostesPROCHES(refposte: unknown, lon: unknown, lat: unknown): Content {
  const from = positionOf(`${textOf(lon)},${textOf(lat)}`);
  const placed = new Group<Row>();
  const user = textOf(G.USER_TYPE) === 'c';
  if (from) {
    const stands = historyOf('poste') as unknown[];
    for (let key = 0; key < stands.length && placed.size < AROUND_MAX; key++) {
      const s = stands[key];
      if (!isRecord(s) || sameValue(s.ref, refposte)) continue;
      if (!(user || sameValue(s.zumpass, 1) || sameValue(s.ref_detenteur, G.USER_REF_DETENTEUR))) continue;
      if (!standShown(facilityKey(s))) continue;
      const to = positionOf(s.gps);
      const metres = metresTo(from, s.gps);
      if (!to || metres === null || metres > AROUND_METRES) continue;
      placed.add(aroundRow(s, key, from, to), metres);
    }
  }
  if (placed.size === 0) {
    return emptyText('Aucun poste ou élément à moins de 2km...');
  }
  return rowBlocks(placed.items());
}

// ---- the distance steps ---------------------------------------------------------------------

const here = (): Position | null => positionOf(LOCATION.posENCOURS);

const INFO = 'infoPOSTE';

/** Distance, bearing and arrow of each stand row of the user's holder or shared through the pass. */
export function calculDISTANCEpostes(): void {
  const from = here();
  if (!from) return;
  const slots = slotsIn('listing_histo_poste');
  if (slots.size === 0) return;
  for (const [id, el] of slots) {
    if (id.startsWith('boussolePOSTE')) el.hidden = false;
  }
  // Each row's own record: the history may have been re-sorted since the list was drawn.
  for (const [id, info] of slots) {
    if (!id.startsWith(INFO)) continue;
    const key = id.slice(INFO.length);
    const s = drawnRecordOf(info);
    if (!isRecord(s)) continue;
    if (!(sameValue(s.ref_detenteur, G.USER_REF_DETENTEUR) || sameValue(s.zumpass, 1))) continue;
    const to = positionOf(s.gps);
    if (!to) continue;
    write(info, ` (à ${distanceText(from, to, 'K')})`);
    const angle = bearing(from, to);
    write(slots.get(`capPOSTE${key}`), `Az:${angle}°`);
    rotate(slots.get(`boussolePOSTEf${key}`), angle);
  }
}

/** The guidance line of a stand sheet: distance, bearing and arrow, for a stand of the user's holder. */
export function calculDISTANCEposte(stand: AnyRecord | null | undefined): void {
  const from = here();
  if (!from || !isRecord(stand) || !sameValue(stand.ref_detenteur, G.USER_REF_DETENTEUR)) return;
  const to = positionOf(stand.gps);
  if (!to) return;
  const angle = bearing(from, to);
  write(elementOnTop('distanceVERSposte') ?? undefined, `Distance : ${distanceText(from, to, 'K')}`);
  write(elementOnTop('azimutVERSposte') ?? undefined, `Azimut : ${angle}°`);
  rotateCSS('boussoleVERSposte', angle);
  for (const id of ['boussoleVERSposteB', 'boussoleVERSposte']) {
    const el = elementOnTop(id);
    if (el) el.hidden = false;
  }
}

/** "~" and the compact distance to each selected zone's centre. */
export function calculDISTANCEzones(): void {
  const from = here();
  if (!from) return;
  const slots = slotsIn('listing_histo_zone');
  if (slots.size === 0) return;
  for (const key of ZONES.TzonesPROCHES) {
    const zone = ZONES.zoneHISTORIQUEselect[key];
    if (!isRecord(zone)) continue;
    const to = positionOf(`${textOf(zone.lon)},${textOf(zone.lat)}`);
    if (to) write(slots.get(`infoZONE${key}`), `~${distanceText(from, to, 'KK')}`);
  }
}
