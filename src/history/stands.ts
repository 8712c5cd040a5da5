// The element lists of a territory: stands and other facilities (mode
// "postes") and hunting-state zones (mode "chasseinfo"). Both follow the
// list frame; their rows carry the slots that the distance steps and the
// live hunting-state check fill later, named after the row key.
import { html, type TemplateResult } from 'lit-html';
import { G } from '../core/catalogue';
import { afficheNAVIGATORpages, Showpage } from '../core/navigation';
import { optionsOf } from '../core/options';
import { type AnyRecord, etatOf, isRecord } from '../core/records';
import { historyOf, slotOf } from '../core/slots';
import { doICONEphotoVIDEO } from '../forms/media-icons';
import { facilityType, noColour, TgetINFOSamenagement, type TypeRow } from '../map/layers/catalogues';
import { LOCATION } from '../map/location';
import { sameValue } from '../sync/queue';
import { checkETATzones_chasseinfo } from '../zones/chasseinfo';
import { zoneTitle } from '../zones/hunting-text';
import { detailPOSTE, detailZONEPOSTE } from './detail';
import { standShown } from './filters';
import {
  type BuiltList,
  buildFrameList,
  CHECK_FILTERS,
  type Content,
  emptyText,
  facilityPicture,
  inProgressRow,
  isComplete,
  joinParts,
  NBSP2,
  positionOf,
  type Row,
  showCountBadges,
  storedRow,
  textOf,
  writeCount,
} from './frame';
import './elements.css';

export type StandMode = 'postes' | 'chasseinfo';

const blank = (v: unknown): boolean => v === undefined || v === null || v === '';

/** The type of the hunting-state zones among the elements. */
export const ZONE_TYPE = 'zone_chasseinfo';
/** A stand shared through the pass has this holder. */
const SHARED_HOLDER = -99;

/** With four pages or more stacked (home, identification, pass, list) only pass elements are listed. */
function isPassMode(): boolean {
  return afficheNAVIGATORpages() >= 4;
}

const suitsMode = (mode: StandMode, r: AnyRecord): boolean =>
  (textOf(r.type) === ZONE_TYPE) === (mode === 'chasseinfo');

const isShared = (r: AnyRecord): boolean => sameValue(r.ref_detenteur, SHARED_HOLDER);

/** Whose elements the lists show: a type "c" user all, others the shared ones and their holder's. */
function seesElement(r: AnyRecord): boolean {
  return textOf(G.USER_TYPE) === 'c' || isShared(r) || sameValue(r.ref_detenteur, G.USER_REF_DETENTEUR);
}

/** The defaults a listed element takes in memory: stored with the history the next time it is saved. */
function completeElement(r: AnyRecord): void {
  if (blank(r.type)) r.type = 'autre';
  if (noColour(r.couleur)) r.couleur = '';
  if (blank(r.secteur)) r.secteur = '0';
}

/** The catalogue entry of an element: its type and colour, else "autre"; a zone always the unknown-state one. */
function entryOf(mode: StandMode, r: AnyRecord): TypeRow | undefined {
  if (mode === 'chasseinfo') return TgetINFOSamenagement.get('zone_chasseinfoNO');
  return facilityType(r);
}

const entryName = (e: TypeRow | undefined): string => textOf(e?.nom);

/** The element's icon once complete: the entry's, with "MIR" for a high seat. */
function iconOf(e: TypeRow | undefined, r: AnyRecord): string {
  const own = textOf(e?.icone);
  if (own === '') return facilityPicture(own);
  return `img/dots/${own}${textOf(r.mirador) === 'Oui' ? 'MIR' : ''}.png`;
}

/** The title text before upper case. */
export function elementTitle(mode: StandMode, r: AnyRecord, e: TypeRow | undefined): string {
  if (mode === 'chasseinfo') return zoneTitle(r.nom, r.numero, entryName(e));
  const nom = textOf(r.nom);
  return nom !== '' ? `${nom} #${textOf(r.numero)}` : `${entryName(e)} #${textOf(r.numero)}`;
}

function smallItems(r: AnyRecord): string {
  const secteur = textOf(r.secteur);
  const sector = secteur !== '' && secteur !== '0' ? ` Secteur:${secteur}` : '';
  const holder =
    textOf(G.USER_TYPE) === 'c' && !isShared(r) ? ` (Territoire:${textOf(r.ref_detenteur)})` : '';
  return `(#${textOf(r.id)})${sector}${holder}`;
}

const FLAME = html`${NBSP2}<img class="trk-flame" src="img/flamme.png" alt="Partagé">${NBSP2}`;

/** The live state cell of a zone row: an hourglass until the check has answered, which finds it by the zone's id. */
function stateArea(key: number, id: string): TemplateResult {
  return html`<span id=${`etatZONE${key}`} class="trk-hrow-state" data-zone-state=${id}><img class="trk-blink" src="img/sablier.png" alt="État en attente"></span>`;
}

function elementRow(mode: StandMode, pass: boolean, r: AnyRecord, key: number): Row {
  const e = entryOf(mode, r);
  const flame = !pass && sameValue(r.zumpass, 1);
  const title = elementTitle(mode, r, e).toUpperCase();
  const zoneName = entryName(e) === '' ? 'Zone de chasse' : entryName(e);
  return storedRow({
    record: r,
    key,
    label: joinParts(flame ? FLAME : '', title, doICONEphotoVIDEO(r)),
    titleSlot: mode === 'postes' ? `infoPOSTE${key}` : undefined,
    // A zone's subtitle begins with its type name in plain type.
    subtitle: mode === 'postes' ? smallItems(r) : html`${zoneName} <small>${smallItems(r)}</small>`,
    subtitleMarks: mode === 'postes' ? 'trk-hrow-small' : undefined,
    completeIcon: iconOf(e, r),
    // The live state changes the icon of complete rows only.
    iconId: isComplete(etatOf(r)) ? `imgICNposte${key}` : undefined,
    // The flame takes the place where "Non transmis : " would end: no resend icon then.
    resend: !flame,
    right: mode === 'postes' ? undefined : stateArea(key, textOf(r.id)),
    compass:
      mode === 'postes' ? [`capPOSTE${key}`, `boussolePOSTEb${key}`, `boussolePOSTEf${key}`] : undefined,
    reopen: mode === 'postes' ? 'reopenPOSTE' : 'reopenZONEPOSTE',
    detail: mode === 'postes' ? detailPOSTE : detailZONEPOSTE,
  });
}

function inProgressElement(mode: StandMode, r: AnyRecord): Row {
  const type = textOf(r.type);
  const label = type === 'poste' ? `POSTE #${textOf(r.numero)}` : type.toUpperCase();
  const page = mode === 'postes' ? 'new_poste' : 'new_zone_chasseinfo';
  return inProgressRow(joinParts(label, doICONEphotoVIDEO(r)), () => Showpage(page));
}

const EMPTY_POSTES = emptyText('Aucun poste ou élément enregistré...', CHECK_FILTERS);
const EMPTY_ZONES = emptyText('Aucune zone créée...');

function elementList(mode: StandMode): BuiltList {
  const slot = slotOf('poste');
  if (isRecord(slot)) {
    if (blank(slot.type)) slot.type = 'autre';
    if (slot.couleur === undefined || slot.couleur === null) slot.couleur = '';
  }
  const pass = isPassMode();
  const origin = optionsOf('optionsPOSTES').tri === 'distance' ? positionOf(LOCATION.posENCOURS) : null;
  return buildFrameList({
    slot,
    history: historyOf('poste'),
    ownsInProgress: (r) => sameValue(r.user_id, G.USER_REF_MEMBRE) && suitsMode(mode, r),
    owns: (r) => {
      if (!suitsMode(mode, r) || !seesElement(r)) return false;
      // Every element considered gets its defaults, listed or not.
      completeElement(r);
      return !pass || sameValue(r.zumpass, 1);
    },
    inProgress: (r) => inProgressElement(mode, r),
    pending: 'lakeyTODELpo',
    skipInProgressRef: true,
    filter: pass ? null : (r) => standShown(textOf(r.type) + textOf(r.couleur)),
    waitingBypassFilter: false,
    row: (r, key) => elementRow(mode, pass, r, key),
    origin,
    empty: mode === 'postes' ? EMPTY_POSTES : EMPTY_ZONES,
  });
}

/**
 * The stand list ("postes", badge `nbHISTOposte` shown/total) or the
 * hunting-state zone list ("chasseinfo", badge `nbHISTOzone` shown), which
 * then asks for the zones' live state.
 */
export function doLISTINGhistoPOSTE(postesOUchasseinfo: StandMode): Content {
  const built = elementList(postesOUchasseinfo);
  if (postesOUchasseinfo === 'postes') writeCount('nbHISTOposte', built.shown, built.total);
  else writeCount('nbHISTOzone', built.shown);
  showCountBadges();
  if (postesOUchasseinfo === 'chasseinfo') checkETATzones_chasseinfo();
  return built.content;
}
