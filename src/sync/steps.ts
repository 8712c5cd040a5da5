// The save and mail steps of a record's transmission (the media step is
// src/media's), as the send chain runs them: each sends its request, applies
// the reply to the record it was sent for and says how it came out. None of
// them ends the chain or touches the overlay's state: the chain does.
//
// A step keeps the record it transmits for its reply, so a reply is applied to
// the record it was sent for, also after the busy overlay's watchdog. The
// kind's slot (the record being entered) is never taken over: a step's
// closing reset touches it only while it holds the transmitted record and
// that record is safe in its history.
import { G, getGlobal } from '../core/catalogue';
import { AFFICHEinfo, afficheLOADER } from '../core/dialogs';
import { logThrown } from '../core/errorlog';
import { numericValue, sameRecord } from '../core/lookup';
import { effaceENCOURS, reinitENCOURS, remplaceHISTORY } from '../core/maintenance';
import { fillPlaceholder, html, type SafeMarkup } from '../core/markup';
import { afficheNAVIGATORpagesENCOURS, myNavigator, Showpage } from '../core/navigation';
import { type AnyRecord, ETAT, emptyPhotos, etatOf, isRecord, KINDS } from '../core/records';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import { historyOf, mediaSlotsOf } from '../core/slots';
import { runtimerINITready } from '../core/startup';
import { persist } from '../core/store';
import { isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { type SaveKind, scriptOf, TRANSMIT, type TransmitInfo, type TransmitKind } from './kinds';
import {
  battueWord,
  envoiOBS,
  IDENTIFICATION_CODES,
  identificationText,
  postRecordRequest,
} from './requests';
import { historyCopyIndex, majHISTOetatBYid } from './state-by-id';

// ------------------------------------------------------------------- hooks

export type StepName = 'save' | 'media' | 'mail';

/** The error-log context of a throw in a record's transmission. */
export const CHAIN_ERROR = 'transmissionSAISIE_error';

/**
 * How a chain ended: `next`, a record completed inside a synchronisation
 * (the queue runs again); `success`, a single record completed; `failure`,
 * the record stays at the state of the step that did not go through.
 */
export type ChainOutcome = 'next' | 'success' | 'failure';

export interface ChainEnd {
  kind: TransmitKind;
  record: AnyRecord;
  step: StepName;
  outcome: ChainOutcome;
}

export interface TransmitHooks {
  /** The upload queue's entry after a record completed inside a synchronisation. */
  runSYNCHRO(mode: 1, nogohome: 0 | 1): void;
  /** Told once per chain, when it ends, before the queue runs again. */
  chainEnded(end: ChainEnd): void;
  /** The observation history list: its spinner, then the list built again. */
  listingHistoObs(phase: 'loading' | 'ready'): void;
}

const DEFAULT_HOOKS: TransmitHooks = {
  // Until the queue is there a synchronisation ends with its first record.
  runSYNCHRO: () => {
    RUN.synchroENCOURS = 0;
    afficheLOADER(0);
  },
  chainEnded: () => {},
  listingHistoObs: () => {},
};

let hooks: TransmitHooks = { ...DEFAULT_HOOKS };

export function setTransmitHooks(h: Partial<TransmitHooks>): void {
  hooks = { ...hooks, ...h };
}

export function resetTransmitHooks(): void {
  hooks = { ...DEFAULT_HOOKS };
}

export function transmitHooks(): Readonly<TransmitHooks> {
  return hooks;
}

onRunReset(resetTransmitHooks);

// ----------------------------------------------------------- shared pieces

/** A text of the kind table, the drive-hunt word put in. */
export function fill(text: SafeMarkup): SafeMarkup {
  return fillPlaceholder(text, '{nom}', battueWord());
}

/** Whether the slot holds this record and the record is also in its history. */
export function slotHoldsTransmitted(kind: TransmitKind, record: AnyRecord): boolean {
  const slot = getGlobal(KINDS[kind].slot);
  if (!isRecord(slot) || !sameRecord(slot, record)) return false;
  return historyOf(kind).some((e) => isRecord(e) && sameRecord(e, record));
}

/**
 * The reset that ends a step: only when the slot holds the transmitted record
 * (its history keeps it). A record being entered, or taken out of its history
 * to be edited, stays in the slot, and its screen with it.
 */
export function resetAfterStep(kind: TransmitKind, record: AnyRecord, how: 'reinit' | 'blank'): void {
  if (!slotHoldsTransmitted(kind, record)) return;
  if (how === 'reinit') reinitENCOURS(kind);
  else effaceENCOURS(kind);
}

/** The ready poller after a chain; the drive hunt's failures leave it alone. */
export function startReadyPoller(kind?: TransmitKind): void {
  if (kind === undefined || TRANSMIT[kind].readyPoller) runtimerINITready();
}

/** Shows a refusal's text, if any; -1 to -3 then open the identification screen. */
export function tellRefusal(code: number | null, text: SafeMarkup | null): void {
  if (text === null) return;
  AFFICHEinfo(nomAPPLI, fill(text));
  if (code !== null && IDENTIFICATION_CODES.includes(code)) Showpage('identification');
}

/** How a step came out, and what the chain's end does about it. */
export interface StepResult {
  /** The record went through: the next step follows, or the chain completes. */
  ok: boolean;
  /** The record the next step takes, or the chain's end names; the step's own by default. */
  record?: AnyRecord;
  /** Red when the chain fails, blue when it completes outside a synchronisation. */
  text?: SafeMarkup | null;
  /** A refusal's code: -1 to -3 open the identification screen after the text. */
  code?: number | null;
  /** The reset of the slot that ends a failed step, while the slot holds the record. */
  reset?: 'reinit' | null;
  /** The ready poller after the chain: by the kind's rule, or always. */
  poller: 'kind' | 'always';
  /** A completed record's no-return-home flag for the next pass of its synchronisation. */
  nogohome?: 0 | 1;
  /**
   * The record did not go through but waits to be sent again (it changed
   * while its save ran): a synchronisation goes on, and sends it.
   */
  again?: true;
}

function idText(record: AnyRecord): string {
  const id = record.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '0';
}

function jwtField(): readonly [string, string] {
  return ['jwt', G.USER_JWT];
}

function withMode(t: TransmitInfo, fields: Array<readonly [string, string]>): void {
  if (t.withMode) fields.push(['mode', envoiOBS()]);
}

// -------------------------------------------------------------------- save

const RETRY_LATER = html`... Réessayez plus tard la synchronisation SVP`;
const CONNECTION_LATER = html` (problème de connexion). Merci de réessayer plus tard une synchronisation avec une meilleure connexion...`;
const CONNECTION_IN_SYNC = html`Problème de connexion... Merci de réessayer plus tard une synchronisation avec une meilleure connexion...`;

function saveCodeText(t: TransmitInfo, code: number | null): SafeMarkup | null {
  const s = t.save;
  if (s === null || code === null) return null;
  if (code === 0) return html`${s.notTransmitted}${RETRY_LATER}`;
  if (code === -4) return t.notAuthorised;
  return identificationText(code, html`${s.clause} au serveur`);
}

/** A colour counts when it is there and neither empty nor 0. */
function hasColour(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';
}

function numberTakenText(opening: SafeMarkup, closing: SafeMarkup, record: AnyRecord): SafeMarkup {
  const colour = hasColour(record.couleur) ? html` (${record.couleur})` : '';
  return html`${opening}${record.numero}${colour}${closing}`;
}

/**
 * A capture names its trap by the server id after the last "#" of its trap
 * reference. False when the reference holds none and the capture has no trap
 * id of its own: the save is refused without a request.
 */
function prepareTrapId(record: AnyRecord): boolean {
  const ref = typeof record.ref_piege === 'string' ? record.ref_piege : String(record.ref_piege ?? '');
  const at = ref.lastIndexOf('#');
  const digits = at >= 0 ? /^\d+/.exec(ref.slice(at + 1))?.[0] : undefined;
  if (digits !== undefined) {
    record.id_piege = digits;
    return true;
  }
  return Number(record.id_piege) > 0;
}

function saveRefused(kind: SaveKind, record: AnyRecord, code: number | null): StepResult {
  const t = TRANSMIT[kind];
  const taken = t.save.numberTaken;
  if (code === -11 && taken) {
    // Shown inside a synchronisation too: only the user can change the number.
    setTimeout(() => Showpage(taken.screen), 1500);
    const text = numberTakenText(taken.opening, taken.closing, record);
    return { ok: false, text, code: null, reset: 'reinit', poller: 'kind' };
  }
  const text = RUN.synchroENCOURS === 0 ? saveCodeText(t, code) : null;
  return { ok: false, text, code, reset: 'reinit', poller: 'kind' };
}

function saveConnectionFailed(kind: SaveKind): StepResult {
  const s = TRANSMIT[kind].save;
  const text =
    RUN.synchroENCOURS !== 0 ? CONNECTION_IN_SYNC : html`${s.notTransmittedConnection}${CONNECTION_LATER}`;
  return { ok: false, text, code: null, reset: 'reinit', poller: 'kind' };
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** What the observation, incivility, damage and wolf replies add to the record. */
function copyReplyMembers(kind: SaveKind, record: AnyRecord, element: AnyRecord, index: number): void {
  const rule = TRANSMIT[kind].save.fromReply;
  if (rule === 'none') return;
  const copy: unknown = historyOf(kind)[index];
  let changed = false;
  if (rule === 'communeAndWolf') {
    for (const key of ['commune', 'info_loup']) {
      if (!present(element[key])) continue;
      record[key] = element[key];
      if (isRecord(copy)) copy[key] = element[key];
      changed = true;
    }
  } else if ('commune' in element && element.commune !== null) {
    record.commune = element.commune;
    changed = copy === record;
  }
  if (changed && isRecord(copy)) remplaceHISTORY(kind, copy, index);
}

/**
 * What a save sends of a record, its state, server id and media aside: the
 * same text before and after a save means the record did not change.
 */
function contentOf(record: unknown): string | null {
  if (!isRecord(record)) return null;
  const { etat: _etat, id: _id, photos: _photos, ...content } = record;
  return JSON.stringify(content);
}

/** What a save was sent with, for its reply: the state, and what its history copy held then. */
interface SaveSent {
  etat: number;
  content: string | null;
}

/** The history copy of a record about to be saved: by its server id when it has one, else by `ref`. */
function copyBeforeSave(kind: SaveKind, record: AnyRecord): unknown {
  const id = numericValue(record.id);
  return historyOf(kind)[historyCopyIndex(kind, record, id !== null && id > 0 ? id : null)];
}

/**
 * The back end holds the record under `id` now, whatever became of it here:
 * the record, its history copy and a slot that holds it keep the id, stored,
 * so that its next save updates the back end's copy instead of adding one.
 */
function keepServerId(kind: SaveKind, record: AnyRecord, id: number): void {
  record.id = id;
  const index = historyCopyIndex(kind, record, id);
  const copy: unknown = historyOf(kind)[index];
  if (isRecord(copy)) {
    copy.id = id;
    remplaceHISTORY(kind, copy, index);
  }
  const key = KINDS[kind].slot;
  const slot = getGlobal(key);
  if (isRecord(slot) && sameRecord(slot, record)) {
    slot.id = id;
    persist(key);
  }
}

function saveAccepted(
  kind: SaveKind,
  record: AnyRecord,
  id: number,
  sent: SaveSent,
  element: AnyRecord,
): StepResult {
  const copy: unknown = historyOf(kind)[historyCopyIndex(kind, record, id)];
  // Taken back for editing, deleted or moved on while the request ran: the
  // reply does not advance it.
  if (!isRecord(copy) || etatOf(record) !== sent.etat || etatOf(copy) !== sent.etat) {
    keepServerId(kind, record, id);
    return { ok: false, poller: 'kind' };
  }
  // Edited and finished again meanwhile: the back end holds the former
  // content; the record waits, with its id, for a save of the new one.
  if (contentOf(copy) !== sent.content) {
    keepServerId(kind, record, id);
    return { ok: false, poller: 'kind', again: true };
  }
  record.id = id;
  record.etat = ETAT.accepted;
  majHISTOetatBYid(kind, record, id, ETAT.accepted);
  copyReplyMembers(kind, record, element, historyCopyIndex(kind, record, id));
  return { ok: true, poller: 'kind' };
}

/** The save step of `record` (its history entry, or a copy of it in the slot). */
export async function saveRecord(kind: SaveKind, record: AnyRecord): Promise<StepResult> {
  const t = TRANSMIT[kind];
  const sentEtat = etatOf(record);
  if (kind === 'piege_saisie' && !prepareTrapId(record)) return saveRefused(kind, record, 0);
  const copy = JSON.parse(JSON.stringify(record)) as AnyRecord;
  copy.photos = emptyPhotos();
  const sent: SaveSent = { etat: sentEtat, content: contentOf(copyBeforeSave(kind, record)) };
  const fields: Array<readonly [string, string]> = [['o', JSON.stringify(copy)]];
  withMode(t, fields);
  fields.push(jwtField(), ['m', G.USER_EMAIL]);
  const reply = await postRecordRequest(scriptOf(t.save.script, isPELAMBRIE === 1), fields);
  if (reply.kind === 'connection') return saveConnectionFailed(kind);
  if (reply.code !== null && reply.code > 0)
    return saveAccepted(kind, record, reply.code, sent, reply.element);
  return saveRefused(kind, record, reply.code);
}

// -------------------------------------------------------------------- mail

const MAIL_NOT_SENT = html` mais le mail n'a pas pu être envoyé... Réessayez plus tard la synchronisation SVP`;
const MAIL_CONNECTION_IN_SYNC = html`Erreur de synchronisation... Merci de réessayer plus tard avec une meilleure connexion...`;

function mailCodeText(t: TransmitInfo, code: number | null): SafeMarkup | null {
  if (code === null) return null;
  if (code === 0) return html`${t.mail.notSent}${MAIL_NOT_SENT}`;
  if (code === -4) return t.notAuthorised;
  return identificationText(code, html`le mail n'a pas pu être envoyé`);
}

/** The observation form sent from `new_obs` goes back to the observation history. */
async function backToObservations(): Promise<void> {
  effaceENCOURS('obs');
  hooks.listingHistoObs('loading');
  await myNavigator.popPage({ animated: false });
  if (afficheNAVIGATORpagesENCOURS() !== 'historiqueObs') await myNavigator.popPage({ animated: false });
  hooks.listingHistoObs('ready');
}

function leaveObservationForm(): void {
  // The record is complete already; only the way back can fail.
  backToObservations().catch((e: unknown) =>
    logThrown('Error going back to the observations', e, CHAIN_ERROR),
  );
}

function mailDone(kind: TransmitKind, record: AnyRecord, sentId: unknown, sentEtat: number): StepResult {
  const t = TRANSMIT[kind];
  const copy: unknown = historyOf(kind)[historyCopyIndex(kind, record, sentId)];
  // Found by the id that was sent (then by reference), never by the reply; a
  // copy that moved on meanwhile is left as it is.
  if (isRecord(copy) && etatOf(copy) === sentEtat) majHISTOetatBYid(kind, record, sentId, ETAT.complete);
  const after = t.mail.onSuccess;
  if (
    after === 'observation' &&
    afficheNAVIGATORpagesENCOURS() === 'new_obs' &&
    slotHoldsTransmitted(kind, record)
  )
    leaveObservationForm();
  else resetAfterStep(kind, record, after === 'blank' ? 'blank' : 'reinit');
  return { ok: true, text: t.mail.done, poller: 'always', nogohome: t.mail.nogohome };
}

/** The mail step of `record`, its history copy. */
export async function mailRecord(kind: TransmitKind, record: AnyRecord): Promise<StepResult> {
  const t = TRANSMIT[kind];
  const sentId = record.id;
  const sentEtat = etatOf(record);
  const fields: Array<readonly [string, string]> = [
    [t.idField, idText(record)],
    ['jPHOTOS', JSON.stringify(mediaSlotsOf(record.photos))],
  ];
  withMode(t, fields);
  fields.push(jwtField());
  const reply = await postRecordRequest(scriptOf(t.mail.script, isPELAMBRIE === 1), fields);
  if (reply.kind === 'connection') {
    const text = RUN.synchroENCOURS === 0 ? html`${t.mail.notSent}${MAIL_NOT_SENT}` : MAIL_CONNECTION_IN_SYNC;
    return { ok: false, text, code: null, reset: 'reinit', poller: 'kind' };
  }
  if (reply.code !== null && reply.code > 0) return mailDone(kind, record, sentId, sentEtat);
  const reset = t.mail.refusalResets ? 'reinit' : null;
  return { ok: false, text: mailCodeText(t, reply.code), code: reply.code, reset, poller: 'kind' };
}
