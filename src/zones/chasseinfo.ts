// The live hunting state of the hunting-state zones (stand records of type
// "zone_chasseinfo"): the check of which zones are hunted now and its reset,
// the start and stop of hunting in one zone, and the drive-hunt form's zone
// list in its two modes with the hunted-zones value it keeps.
//
// `etatCHASSEINFO` lives on the records in memory only, as a property the
// history's JSON text leaves out: a stored history never carries it, so a
// new run never shows an earlier run's state.
//
// Rows carry the record id they were drawn for (`data-zone…`): a reply finds
// its rows by id, never by a position the history may no longer have.
import { addIcons } from 'ionicons';
import { play, stop, walk, warning } from 'ionicons/icons';
import { G } from '../core/catalogue';
import { dateJStoENG } from '../core/dates';
import {
  AFFICHEinfo,
  afficheLOADER,
  afficheTOAST,
  infoLOADER,
  showMessageDialog,
  withBusy,
} from '../core/dialogs';
import { safeJSONparse } from '../core/errorlog';
import { numericValue, sameId, sameRef } from '../core/lookup';
import { html, markupOf, type SafeMarkup } from '../core/markup';
import { currentPageElement, getCurrentPage, goBACK } from '../core/navigation';
import { type AnyRecord, ETAT, etatOf, isRecord } from '../core/records';
import { postScript, randomR, type ScriptOutcome } from '../core/request';
import { configAPPLI } from '../core/rights';
import { RUN } from '../core/runstate';
import { historyOf, slotOf } from '../core/slots';
import { defineTagsIn } from '../core/toolkit';
import { nomAPPLI } from '../js2035/appliOUsite';
import { getINFOSamenagement, TgetINFOSamenagement } from '../map/layers/catalogues';
import { platform } from '../platform';
import {
  clockTime,
  selectedIds,
  selectionValue,
  updatedStamp,
  withErrorMark,
  withZoneNumbers,
  zoneTitle,
} from './hunting-text';
import { getHISTOzones_chassees } from './recap';
import './hunting.css';

// Names of their own: the home screen and the dialogs' icon set register other drawings under the plain names.
addIcons({
  'trk-zone-walk': walk,
  'trk-zone-play': play,
  'trk-zone-stop': stop,
  'trk-zone-warning': warning,
});

export const ZONE_TYPE = 'zone_chasseinfo';
/** The holder of zones shared through the pass. */
const SHARED_HOLDER = '-99';

export const CHECK_DELAY_MS = 300;
export const CHECK_TIMEOUT_MS = 10_000;
/** Offline, the check fails at once. */
export const OFFLINE_TIMEOUT_MS = 1;
export const UPDATE_TIMEOUT_MS = 10_000;
export const TICKS_DELAY_MS = 250;

export const ZONE_ICONS = {
  hunted: 'img/dots/iconZONErouge.png',
  free: 'img/dots/iconZONEblanc.png',
  unknown: 'img/dots/iconZONEgris.png',
} as const;

export const ZONE_TEXTS = {
  checking: 'Mise à jour des états...',
  updatedAt: 'Mise à jour effectuée à ',
  stale: "Attention l'état des zones n'a pas été mis à jour...",
  connection: 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.....',
  updating: 'Mise à jour en cours...',
  started: 'Zone passée en statut : CHASSÉE',
  stopped: 'Zone passée en statut : NON CHASSÉE',
  unexpected: 'Il y a eu un problème... Recommencez SVP',
  updateFailed:
    "Erreur... L'état de la zone n'a pas pu être mise à jour. Réessayez au plus vite avec une meilleure connexion !",
  none: 'Aucune zone enregistrée...',
  title: 'Zone de chasse',
} as const;

/** `GestionZones` values under which the selection list offers its checkboxes. */
const WITH_CHECKBOXES: ReadonlySet<number> = new Set([1, 11, 111, 4, 5]);

export type ZoneAction = 'start' | 'stop';
export type HuntState = 0 | 1 | -1;
export type ZoneListMode = 'zones_chasseesP' | 'zones_chasseesTR';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** An id as the rows and replies are matched by: its number, else its text. */
function idKey(v: unknown): string {
  const n = numericValue(v);
  return n === null ? text(v).trim() : String(n);
}

interface ZoneAt {
  record: AnyRecord;
  /** Its position in the stand history, which names its row elements. */
  key: number;
}

function historyZones(): ZoneAt[] {
  const out: ZoneAt[] = [];
  historyOf('poste').forEach((r, key) => {
    if (isRecord(r) && text(r.type) === ZONE_TYPE) out.push({ record: r, key });
  });
  return out;
}

function setHuntState(r: AnyRecord, state: HuntState): void {
  Object.defineProperty(r, 'etatCHASSEINFO', {
    value: state,
    writable: true,
    configurable: true,
    enumerable: false,
  });
}

const isShared = (r: AnyRecord): boolean => text(r.ref_detenteur).trim() === SHARED_HOLDER;
const ofMyHolder = (r: AnyRecord): boolean =>
  text(r.ref_detenteur).trim() !== '' && text(r.ref_detenteur).trim() === text(G.USER_REF_DETENTEUR).trim();

/**
 * The ids of the zones the user may see: all for a user of type "c";
 * otherwise the shared ones and the holder's, less the one being edited.
 */
export function visibleZoneIds(): string[] {
  const all = text(G.USER_TYPE) === 'c';
  const editing = slotOf('poste').ref;
  return historyZones()
    .filter(({ record: r }) => all || isShared(r) || (ofMyHolder(r) && !sameRef(r.ref, editing)))
    .map(({ record: r }) => text(r.id));
}

// -------------------------------------------------------------- the rows' cells

function byIdIn(scope: ParentNode, id: string): HTMLElement | null {
  return scope.querySelector<HTMLElement>(`[id="${id}"]`);
}

/** The icon of the row holding a cell. */
function rowIcon(cell: Element): HTMLImageElement | null {
  return (
    cell.closest('.trk-hrow, .trk-zrow')?.querySelector<HTMLImageElement>('img[id^="imgICNposte"]') ?? null
  );
}

function setIcon(icon: HTMLImageElement | null, src: string, blinking: boolean): void {
  if (!icon) return;
  icon.setAttribute('src', src);
  icon.classList.toggle('trk-zblink', blinking);
}

function stateMarkup(state: HuntState): SafeMarkup {
  if (state === 1)
    return html`<span class="trk-zstate trk-zstate-on"><ion-icon name="trk-zone-walk" aria-hidden="true"></ion-icon>En cours</span>`;
  return html`<span class="trk-zstate">${state === -1 ? '-' : '?'}</span>`;
}

function actionMarkup(id: string, hunted: boolean): SafeMarkup {
  return hunted
    ? html`<span class="trk-zaction-on">En cours</span><button type="button" class="trk-zbtn trk-zbtn-stop" data-zone-action="stop" data-zone="${id}" aria-label="Arrêter la chasse dans la zone"><ion-icon name="trk-zone-stop" aria-hidden="true"></ion-icon></button>`
    : html`<span>Commencer</span><button type="button" class="trk-zbtn trk-zbtn-play" data-zone-action="start" data-zone="${id}" aria-label="Commencer la chasse dans la zone"><ion-icon name="trk-zone-play" aria-hidden="true"></ion-icon></button>`;
}

function put(cell: HTMLElement, markup: SafeMarkup): void {
  cell.innerHTML = markupOf(markup);
  defineTagsIn(cell);
}

/** Every state cell of the hunting-state lists and start/stop cell of the drive-hunt lists, with the id it shows. */
function cells(): { state: HTMLElement[]; action: HTMLElement[] } {
  return {
    state: [...document.querySelectorAll<HTMLElement>('[data-zone-state]')],
    action: [...document.querySelectorAll<HTMLElement>('[data-zone-cell]')],
  };
}

function showStamp(value: string): void {
  for (const el of document.querySelectorAll('[id="horodatageCHASSEINFOmaj"]')) el.textContent = value;
}

/** The hunted zones drawn: a state for every zone of the history, its rows' cells and icons. */
function showHunted(hunted: ReadonlySet<string>): void {
  for (const z of historyZones()) setHuntState(z.record, hunted.has(idKey(z.record.id)) ? 1 : -1);
  const { state, action } = cells();
  for (const cell of state) {
    const on = hunted.has(idKey(cell.dataset.zoneState));
    put(cell, stateMarkup(on ? 1 : -1));
    setIcon(rowIcon(cell), on ? ZONE_ICONS.hunted : ZONE_ICONS.free, on);
  }
  for (const cell of action) {
    const id = text(cell.dataset.zoneCell);
    const on = hunted.has(idKey(id));
    put(cell, actionMarkup(id, on));
    setIcon(rowIcon(cell), on ? ZONE_ICONS.hunted : ZONE_ICONS.free, on);
  }
}

/** Every hunting-state zone undetermined: "?", the grey icon; the start/stop cells keep what they show. */
export function resetETATzones_chasseinfo(): void {
  for (const z of historyZones()) setHuntState(z.record, 0);
  const { state, action } = cells();
  for (const cell of state) {
    put(cell, stateMarkup(0));
    setIcon(rowIcon(cell), ZONE_ICONS.unknown, false);
  }
  for (const cell of action) setIcon(rowIcon(cell), ZONE_ICONS.unknown, false);
}

// ------------------------------------------------------------ the state check

/** The drive-hunt form's real-time field and its recap, where that form is on show. */
interface HuntField {
  field: HTMLInputElement;
  recap: HTMLElement | null;
}

function huntField(): HuntField | null {
  if (getCurrentPage() !== 'new_battue') return null;
  const page = currentPageElement();
  if (!page || page.querySelector('[data-zone-mode="zones_chasseesP"]')) return null;
  const field = byIdIn(page, 'zones_chassees');
  if (!(field instanceof HTMLInputElement)) return null;
  return { field, recap: byIdIn(page, 'recap_zones_chassees') };
}

function recap(spot: HuntField, value: string): void {
  if (spot.recap) void getHISTOzones_chassees(spot.recap, value);
}

type CheckReply = { kind: 'failed' } | { kind: 'refused' } | { kind: 'ok'; items: AnyRecord[] };

function zoneItems(v: unknown): AnyRecord[] {
  const list = typeof v === 'string' ? safeJSONparse(v, []) : v;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function readCheck(res: ScriptOutcome): CheckReply {
  if (!res.ok) return { kind: 'failed' };
  const first: unknown = Array.isArray(res.data) ? res.data[0] : undefined;
  if (!isRecord(first) || text(first.ok) !== '1') return { kind: 'refused' };
  return { kind: 'ok', items: zoneItems(first.zones) };
}

let checksSent = 0;
let newestApplied = 0;

function checkFailed(): void {
  showStamp(ZONE_TEXTS.stale);
  resetETATzones_chasseinfo();
  AFFICHEinfo(nomAPPLI, ZONE_TEXTS.connection);
}

/** A refused check, or one whose reply failed to apply: the field says so; the newest also resets. */
function checkRefused(spot: HuntField | null, newest: boolean): void {
  if (spot?.field.isConnected) {
    const before = spot.field.value;
    spot.field.value = withErrorMark(before);
    if (newest) recap(spot, before);
  }
  if (newest) checkFailed();
}

function applyCheck(items: readonly AnyRecord[], spot: HuntField | null, newest: boolean): void {
  const zoneIds = new Set(historyZones().map((z) => idKey(z.record.id)));
  const matched = items.filter((i) => zoneIds.has(idKey(i.idPOSTE)));
  if (spot?.field.isConnected) {
    const before = spot.field.value;
    spot.field.value = withZoneNumbers(
      before,
      matched.map((i) => text(i.idZONE).trim()),
    );
    // An older reply still adds what the hunt covered; the recap follows the value.
    if (!newest && spot.field.value !== before) recap(spot, spot.field.value);
  }
  if (!newest) return;
  showHunted(new Set(matched.map((i) => idKey(i.idPOSTE))));
  const now = new Date();
  showStamp(updatedStamp(now));
  if (spot?.field.isConnected) recap(spot, spot.field.value);
  afficheTOAST(ZONE_TEXTS.updatedAt + clockTime(now));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function runCheck(spot: HuntField | null): Promise<void> {
  const mine = ++checksSent;
  const ids = visibleZoneIds();
  infoLOADER(ZONE_TEXTS.checking);
  afficheLOADER(1);
  let res: ScriptOutcome;
  try {
    // The screen is drawn before the request leaves.
    await delay(CHECK_DELAY_MS);
    const now = new Date();
    res = await postScript({
      script: 'checkETATzoneCHASSE',
      fields: [
        ['jwt', text(G.USER_JWT)],
        ['idP', ids.join(',')],
        ['ladate', dateJStoENG(now)],
        ['lheure', clockTime(now)],
        ['r', randomR()],
      ],
      timeoutMs: RUN.connectionENCOURS === 'online' ? CHECK_TIMEOUT_MS : OFFLINE_TIMEOUT_MS,
    });
  } finally {
    afficheLOADER(0);
  }
  // Replies apply in the order their checks left: an older one only adds to the field.
  const newest = mine > newestApplied;
  if (newest) newestApplied = mine;
  const reply = readCheck(res);
  if (reply.kind === 'failed') {
    if (newest) checkFailed();
    return;
  }
  if (reply.kind === 'refused') {
    checkRefused(spot, newest);
    return;
  }
  try {
    applyCheck(reply.items, spot, newest);
  } catch (e) {
    platform.diag.error('zone state check', String(e));
    checkRefused(spot, newest);
  }
}

/**
 * Asks the back end which of the zones the user may see are hunted now, and
 * shows it on every zone list; on the drive-hunt form on show, also adds the
 * hunted zones' numbers to its field. Resolves once the reply is shown.
 */
export function checkETATzones_chasseinfo(): Promise<void> {
  return runCheck(huntField());
}

// ------------------------------------------------------------ start and stop

let rebuildHuntingStateList: () => void = () => {};

/** What rebuilds the hunting-state zone list on show (spinner, then the list, which checks again). */
export function setHuntingStateListRebuild(fn: () => void): void {
  rebuildHuntingStateList = fn;
}

function asks(action: ZoneAction): boolean {
  switch (Number(RUN.GestionZonesCONFIRM)) {
    case 1:
      return action === 'start';
    case 2:
      return action === 'stop';
    case 3:
    case 5:
      return true;
    default:
      return false;
  }
}

/** Starts or stops the hunt in a zone, asking first when the policy wants it. */
export function updateETATzones_chasseinfo(action: ZoneAction, id: unknown): void {
  if (!asks(action)) {
    void doUPDATEzoneAPRESconfirm(action, id);
    return;
  }
  // Asked once: the first question of the run, whatever the answer.
  if (Number(RUN.GestionZonesCONFIRM) === 5) RUN.GestionZonesCONFIRM = 0;
  const verb = action === 'start' ? 'activer' : 'désactiver';
  showMessageDialog({
    colour: 'rouge',
    title: ZONE_TEXTS.title,
    icon: 'trk-zone-warning',
    text: `Etes-vous certain(e) de vouloir ${verb} cette zone de chasse ? Les changements seront visibles par tous les utilisateurs dans quelques secondes...`,
    buttons: [
      { text: 'Oui', cssClass: 'trk-btn-rouge', action: () => void doUPDATEzoneAPRESconfirm(action, id) },
      { text: 'Annuler', cssClass: 'trk-btn-bleu' },
    ],
  });
}

function rebuildHuntList(page: HTMLElement | null): void {
  const listing = page ? byIdIn(page, 'listing_zones_chassees') : null;
  if (!listing) return;
  listing.innerHTML = markupOf(doLISTINGzonesPOURbattue('zones_chasseesTR'));
  defineTagsIn(listing);
}

/** After a start or stop: the drive-hunt list again, or the page closed and the hunting-state list again. */
async function refreshAfterUpdate(sentFrom: HTMLElement | null): Promise<void> {
  if (getCurrentPage() === 'new_battue') {
    rebuildHuntList(currentPageElement());
    return;
  }
  // Only the page the action was made from is closed.
  if (sentFrom !== null && currentPageElement() === sentFrom) await goBACK();
  rebuildHuntingStateList();
}

/** Sends a start or stop, says how it went and refreshes the lists; resolves once done. Never rejects. */
export async function doUPDATEzoneAPRESconfirm(action: ZoneAction, id: unknown): Promise<void> {
  const from = currentPageElement();
  const now = new Date();
  const res = await withBusy(ZONE_TEXTS.updating, () =>
    postScript({
      script: 'updateETATzoneCHASSE',
      fields: [
        ['jwt', text(G.USER_JWT)],
        ['idPOSTE', text(id)],
        ['action', action],
        ['ladate', dateJStoENG(now)],
        ['lheure', clockTime(now)],
        ['r', randomR()],
      ],
      timeoutMs: UPDATE_TIMEOUT_MS,
    }),
  );
  if (!res.ok) {
    AFFICHEinfo(nomAPPLI, ZONE_TEXTS.updateFailed);
    return;
  }
  const first: unknown = Array.isArray(res.data) ? res.data[0] : undefined;
  const reply = isRecord(first) ? first : {};
  if (text(reply.ok) !== '1') {
    // The back end's own text, as text.
    const error = text(reply.error);
    AFFICHEinfo(nomAPPLI, error === '' ? ZONE_TEXTS.updateFailed : error);
    return;
  }
  const zone = numericValue(id);
  const expected = zone === null ? null : action === 'start' ? zone : -zone;
  if (expected !== null && sameId(reply.idP, expected))
    afficheTOAST(action === 'start' ? ZONE_TEXTS.started : ZONE_TEXTS.stopped);
  else AFFICHEinfo(nomAPPLI, ZONE_TEXTS.unexpected);
  try {
    await refreshAfterUpdate(from);
  } catch (e) {
    platform.diag.error('zone update refresh', String(e));
  }
}

// ------------------------------------------------------- the drive-hunt list

let listsMade = 0;
let listening = false;

/** Taps on the drive-hunt lists' start/stop buttons and checkboxes, wherever a list is. */
function listenOnce(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('click', (ev) => {
    const t = ev.target;
    const button = t instanceof Element ? t.closest<HTMLElement>('.trk-zlist [data-zone-action]') : null;
    const action = button?.dataset.zoneAction;
    if (action === 'start' || action === 'stop') updateETATzones_chasseinfo(action, button?.dataset.zone);
  });
  document.addEventListener('change', (ev) => {
    const t = ev.target;
    if (t instanceof HTMLInputElement && t.matches('.trk-zlist .trk-zrow-check')) UPDATEzonesSELbattue(t);
  });
}

function listed(r: AnyRecord): boolean {
  return etatOf(r) === ETAT.complete && (isShared(r) || ofMyHolder(r));
}

/** The defaults a listed zone takes in memory. */
function completeZone(r: AnyRecord): void {
  if (r.couleur === undefined || r.couleur === null || r.couleur === 0 || r.couleur === '0') r.couleur = '';
  if (r.secteur === undefined || r.secteur === null || r.secteur === '') r.secteur = '0';
}

interface RowLook {
  icon: string;
  typeName: string;
  realTime: boolean;
  boxes: boolean;
}

function zoneRow(z: ZoneAt, look: RowLook): SafeMarkup {
  const r = z.record;
  const id = text(r.id);
  const title = zoneTitle(r.nom, r.numero, look.typeName).toUpperCase();
  const icon = html`<img id="imgICNposte${z.key}" class="trk-zrow-icon" data-zone="${id}" src="${look.icon}" alt="">`;
  const texts = html`<span class="trk-zrow-text"><b>${title}</b><small>(#${id})</small></span>`;
  if (look.realTime) {
    return html`<div class="trk-zrow">${icon}${texts}<div id="etatZONEbattue${z.key}" class="trk-zaction" data-zone-cell="${id}"><img class="trk-zblink trk-zwait" src="img/sablier.png" alt="État en attente"></div></div>`;
  }
  if (look.boxes && text(r.zumpass).trim() !== '1') {
    return html`<label class="trk-zrow" for="zonesSELbattue${z.key}">${icon}${texts}<input type="checkbox" id="zonesSELbattue${z.key}" class="trk-zrow-check" data-zone="${id}"></label>`;
  }
  return html`<div class="trk-zrow">${icon}${texts}</div>`;
}

/** The list, the value field and the recap of the drive-hunt form holding a list element. */
function formOf(list: Element): { field: HTMLInputElement | null; recap: HTMLElement | null } {
  const scope: ParentNode = list.closest('.ion-page') ?? document;
  const field = byIdIn(scope, 'zones_chassees');
  return {
    field: field instanceof HTMLInputElement ? field : null,
    recap: byIdIn(scope, 'recap_zones_chassees'),
  };
}

function showTicks(list: Element, ticked: ReadonlySet<string>): void {
  for (const icon of list.querySelectorAll<HTMLImageElement>('img[data-zone]')) {
    setIcon(icon, ticked.has(idKey(icon.dataset.zone)) ? ZONE_ICONS.hunted : ZONE_ICONS.unknown, false);
  }
}

/** The ticks of a selection list from its form's value, then the recap of that value. */
function restoreTicks(n: number): void {
  const list = document.querySelector(`[data-zone-list="${n}"]`);
  if (!list) return;
  const { field, recap: box } = formOf(list);
  const value = field?.value ?? '';
  const ticked = new Set(selectedIds(value).map(idKey));
  for (const b of list.querySelectorAll<HTMLInputElement>('input[data-zone]')) {
    b.checked = ticked.has(idKey(b.dataset.zone));
  }
  showTicks(list, ticked);
  if (box) void getHISTOzones_chassees(box, value);
}

/**
 * The zone list of the drive-hunt form, as markup for its list element: the
 * complete hunting-state zones of the user's holder and the shared ones, with
 * a start/stop cell (real-time mode) or a checkbox (selection mode). Starts
 * the mode's follow-up: the state check at once, or the ticks 250 ms later.
 */
export function doLISTINGzonesPOURbattue(typ: ZoneListMode): SafeMarkup {
  listenOnce();
  getINFOSamenagement();
  const entry = TgetINFOSamenagement.get('zone_chasseinfoNO');
  const realTime = typ === 'zones_chasseesTR';
  const look: RowLook = {
    icon: `img/dots/${text(entry?.icone)}.png`,
    typeName: text(entry?.nom),
    realTime,
    boxes: !realTime && WITH_CHECKBOXES.has(Number(configAPPLI()?.GestionZones)),
  };
  const rows: SafeMarkup[] = [];
  for (const z of historyZones()) {
    if (!listed(z.record)) continue;
    completeZone(z.record);
    rows.push(zoneRow(z, look));
  }
  const n = ++listsMade;
  if (realTime) void runCheck(huntField());
  else setTimeout(() => restoreTicks(n), TICKS_DELAY_MS);
  const body = rows.length > 0 ? rows : html`<div class="trk-zlist-empty">${ZONE_TEXTS.none}</div>`;
  return html`<div class="trk-zlist" data-zone-list="${n}" data-zone-mode="${typ}">${body}</div>`;
}

/**
 * A tap on a checkbox of the selection list: the ticked zones, in the order
 * of the stand history, become the field's value ("P," and their ids, empty
 * when none), with their icons and the recap.
 */
export function UPDATEzonesSELbattue(from?: Element): void {
  const list =
    from?.closest('.trk-zlist') ??
    currentPageElement()?.querySelector('.trk-zlist[data-zone-mode="zones_chasseesP"]') ??
    null;
  if (!list) return;
  const ticked = new Set(
    [...list.querySelectorAll<HTMLInputElement>('input[data-zone]')]
      .filter((b) => b.checked)
      .map((b) => idKey(b.dataset.zone)),
  );
  const ids = historyZones()
    .map((z) => text(z.record.id))
    .filter((id) => ticked.has(idKey(id)));
  showTicks(list, new Set(ids.map(idKey)));
  const { field, recap: box } = formOf(list);
  const value = selectionValue(ids);
  if (field) field.value = value;
  if (box) void getHISTOzones_chassees(box, value);
}
