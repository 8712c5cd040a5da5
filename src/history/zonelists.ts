// The two zone lists: the zones of the user's territory, and the selected
// nearby zones of the zones file, nearest first. Zones are not the user's
// records: no record in progress, no state groups, no resend icon.
import { html, type TemplateResult } from 'lit-html';
import { G } from '../core/catalogue';
import { optionsOf } from '../core/options';
import { type AnyRecord, isRecord } from '../core/records';
import { configAPPLI, notClosed } from '../core/rights';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import { LOCATION } from '../map/location';
import { loaderLISTE } from '../zones/helpers';
import { zoneTypeOf } from '../zones/types';
import { ZONES } from '../zones/zonesfile';
import { reopen } from './actions';
import { detailZONE, detailZONE_AMENAGEMENT } from './detail';
import {
  type Content,
  elementOnTop,
  emptyText,
  positionOf,
  putList,
  type Row,
  RowGroups,
  rowBlocks,
  rowTemplate,
  textOf,
  writeCount,
} from './frame';
import { calculDISTANCEzones } from './nearby';
import './elements.css';
import { typeSwatch } from './swatch';

/** Whether the user may see a territory zone: a type "c" user all, others those of their holder. */
export function holdsZone(zone: AnyRecord): boolean {
  if (textOf(G.USER_TYPE) === 'c') return true;
  const holder = textOf(G.USER_REF_DETENTEUR);
  if (zone.IDdetenteur === undefined || zone.IDdetenteur === null) return false;
  return textOf(zone.IDdetenteur)
    .split(',')
    .some((h) => h.trim() !== '' && h.trim() === holder);
}

function territoryRow(zone: AnyRecord, key: number, entry: AnyRecord): Row {
  const commune = textOf(zone.commune);
  const holders = textOf(G.USER_TYPE) === 'c' ? ` (Territoire:${textOf(zone.IDdetenteur)})` : '';
  return rowTemplate({
    icon: `img/${textOf(entry.icone)}.png`,
    title: html`${textOf(zone.nom)} <span id=${`infoZONE${key}`}></span>`,
    subtitle: html`${textOf(entry.nom)}${holders}${commune === '' ? '' : html`<br><b>${commune}</b>`}`,
    id: ` #${textOf(zone.id)}`,
    tap: () => reopen('reopenZONE_CAL', key),
  });
}

/** The territory zone list: the zones the user may see whose type the catalogue knows. */
export function doLISTINGhistoZONE(): Content {
  const zones: unknown = G.zoneHISTORIQUE;
  const rows: Row[] = [];
  if (Array.isArray(zones)) {
    zones.forEach((zone: unknown, key) => {
      if (!isRecord(zone) || !holdsZone(zone)) return;
      const entry = zoneTypeOf(zone.type);
      if (entry) rows.push(territoryRow(zone, key, entry));
    });
  }
  if (rows.length === 0) return emptyText('Aucune zone définie...');
  return rowBlocks(rows);
}

/** How many zones of a type the nearby list shows: -1 all, 0 none. */
function typeLimit(entry: AnyRecord): number {
  const n = Number(textOf(entry.list).trim());
  return Number.isInteger(n) ? n : 0;
}

function nearbyTap(key: number): () => void {
  const config = configAPPLI();
  const planning = isPELAMBRIE === 0 && config !== undefined && notClosed(config, 'amenagementH');
  return planning ? () => detailZONE_AMENAGEMENT(key) : () => detailZONE(key);
}

function nearbyRow(zone: AnyRecord, key: number, entry: AnyRecord): TemplateResult {
  const commune = textOf(zone.commune);
  const sub = `${textOf(entry.nom)}${commune === '' ? '' : ` (${commune})`}`;
  return html`<div class="trk-hrow"><button type="button" class="trk-hrow-main" @click=${nearbyTap(key)}>${typeSwatch(entry.rgba)}<span class="trk-hrow-text"><span class="trk-hrow-title">${textOf(zone.nom)}</span><span class="trk-hrow-sub">${sub}</span></span><small id=${`infoZONE${key}`} class="trk-hrow-right"></small></button></div>`;
}

/** The nearby zones of the selection, at most `list` of each type, nearest first when a position is known. */
export function doLISTINGhistoZONEGEOFENCE(): Content {
  const origin = optionsOf('optionsZONES').tri === 'distance' ? positionOf(LOCATION.posENCOURS) : null;
  const groups = new RowGroups<TemplateResult>(origin);
  const byIndex: Array<readonly [number, TemplateResult]> = [];
  const seen = new Map<string, number>();
  for (const key of ZONES.TzonesPROCHES) {
    const zone = ZONES.zoneHISTORIQUEselect[key];
    if (!isRecord(zone)) continue;
    const entry = zoneTypeOf(zone.type);
    if (!entry) continue;
    const type = textOf(zone.type);
    const met = (seen.get(type) ?? 0) + 1;
    seen.set(type, met);
    const limit = typeLimit(entry);
    if (!(limit === -1 || (limit > 0 && met <= limit))) continue;
    const row = nearbyRow(zone, key, entry);
    if (origin) groups.add(0, row, `${textOf(zone.lon)},${textOf(zone.lat)}`);
    else byIndex.push([key, row]);
  }
  const rows = origin ? groups.items() : byIndex.sort((a, b) => a[0] - b[0]).map(([, r]) => r);
  if (rows.length === 0) {
    return emptyText('Aucune zone proche avec les critères définis...');
  }
  return rowBlocks(rows);
}

/** The nearby-zone list on top drawn again after a selection: its count when asked, the spinner, the list, the distances. */
export function refreshNearbyZones(withCount: boolean): void {
  if (withCount) writeCount('nbHISTOzone', ZONES.TzonesPROCHES.length);
  const area = elementOnTop('listing_histo_zone');
  if (!area) return;
  putList(area, loaderLISTE());
  putList(area, doLISTINGhistoZONEGEOFENCE());
  calculDISTANCEzones();
}
