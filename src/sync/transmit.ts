// The three steps of a record's transmission: save (the back end gives the
// record its server id), media (src/media), mail (the back end mails it).
//
// Each step takes the record it transmits and keeps it for its reply, so a
// reply is applied to the record it was sent for, also when it comes after
// the busy overlay's watchdog. The kind's slot (the record being entered) is
// never taken over: a step's closing reset touches the slot only while it
// holds the transmitted record and that record is safe in its history.
import { G, getGlobal } from '../core/catalogue';
import { AFFICHEinfo, AFFICHEinfoBLEU, afficheLOADER, infoLOADER } from '../core/dialogs';
import { sameRecord } from '../core/lookup';
import { effaceENCOURS, reinitENCOURS, remplaceHISTORY } from '../core/maintenance';
import { fillPlaceholder, html, type SafeMarkup } from '../core/markup';
import { afficheNAVIGATORpagesENCOURS, myNavigator, Showpage } from '../core/navigation';
import { type AnyRecord, ETAT, emptyPhotos, etatOf, isRecord, KINDS } from '../core/records';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import { historyOf, mediaSlotsOf, slotForWrite } from '../core/slots';
import { runtimerINITready } from '../core/startup';
import { isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { doUPLOADphotos } from '../media/upload';
import { canSave, type SaveKind, scriptOf, TRANSMIT, type TransmitInfo, type TransmitKind } from './kinds';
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

// ----------------------------------------------------------- shared pieces

/** A text of the kind table, the drive-hunt word put in. */
export function fill(text: SafeMarkup): SafeMarkup {
  return fillPlaceholder(text, '{nom}', battueWord());
}

function red(text: SafeMarkup): void {
  AFFICHEinfo(nomAPPLI, fill(text));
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

export function startReadyPoller(kind?: TransmitKind): void {
  if (kind === undefined || TRANSMIT[kind].readyPoller) runtimerINITready();
}

/** Closes a chain; every end but `next` returns the synchronisation state to idle. */
export function endChain(kind: TransmitKind, record: AnyRecord, step: StepName, outcome: ChainOutcome): void {
  if (outcome !== 'next') RUN.synchroENCOURS = 0;
  hooks.chainEnded({ kind, record, step, outcome });
}

/** Shows a refusal's text, if any; -1 to -3 then open the identification screen. */
export function tellRefusal(code: number | null, text: SafeMarkup | null): void {
  if (text === null) return;
  red(text);
  if (code !== null && IDENTIFICATION_CODES.includes(code)) Showpage('identification');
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

function saveFailed(kind: SaveKind, record: AnyRecord, text: SafeMarkup | null, code: number | null): void {
  afficheLOADER(0);
  tellRefusal(code, text);
  resetAfterStep(kind, record, 'reinit');
  startReadyPoller(kind);
  endChain(kind, record, 'save', 'failure');
}

function saveRefused(kind: SaveKind, record: AnyRecord, code: number | null): void {
  const t = TRANSMIT[kind];
  const taken = t.save?.numberTaken;
  if (code === -11 && taken) {
    // Shown inside a synchronisation too: only the user can change the number.
    saveFailed(kind, record, numberTakenText(taken.opening, taken.closing, record), null);
    setTimeout(() => Showpage(taken.screen), 1500);
    return;
  }
  saveFailed(kind, record, RUN.synchroENCOURS === 0 ? saveCodeText(t, code) : null, code);
}

function saveConnectionFailed(kind: SaveKind, record: AnyRecord): void {
  const s = TRANSMIT[kind].save;
  const text =
    RUN.synchroENCOURS !== 0 ? CONNECTION_IN_SYNC : html`${s?.notTransmittedConnection}${CONNECTION_LATER}`;
  saveFailed(kind, record, text, null);
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** What the observation, incivility, damage and wolf replies add to the record. */
function copyReplyMembers(kind: SaveKind, record: AnyRecord, element: AnyRecord, index: number): void {
  const rule = TRANSMIT[kind].save?.fromReply ?? 'none';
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

function saveAccepted(
  kind: SaveKind,
  record: AnyRecord,
  id: number,
  sentEtat: number,
  element: AnyRecord,
): void {
  // The back end holds the record under this id now, whatever became of it here.
  record.id = id;
  const copy: unknown = historyOf(kind)[historyCopyIndex(kind, record, id)];
  // Taken back for editing, deleted or moved on while the request ran: the
  // reply does not advance it.
  if (!isRecord(copy) || etatOf(record) !== sentEtat || etatOf(copy) !== sentEtat) {
    afficheLOADER(0);
    startReadyPoller(kind);
    endChain(kind, record, 'save', 'failure');
    return;
  }
  record.etat = ETAT.accepted;
  majHISTOetatBYid(kind, record, id, ETAT.accepted);
  copyReplyMembers(kind, record, element, historyCopyIndex(kind, record, id));
  doUPLOADphotos(kind, id, record);
}

async function runSave(kind: SaveKind, record: AnyRecord): Promise<void> {
  const t = TRANSMIT[kind];
  const s = t.save;
  if (s === null) return;
  infoLOADER('Sauvegarde en cours...');
  afficheLOADER(1);
  const sentEtat = etatOf(record);
  if (kind === 'piege_saisie' && !prepareTrapId(record)) {
    saveRefused(kind, record, 0);
    return;
  }
  const copy = JSON.parse(JSON.stringify(record)) as AnyRecord;
  copy.photos = emptyPhotos();
  const fields: Array<readonly [string, string]> = [['o', JSON.stringify(copy)]];
  withMode(t, fields);
  fields.push(jwtField(), ['m', G.USER_EMAIL]);
  const reply = await postRecordRequest(scriptOf(s.script, isPELAMBRIE === 1), fields);
  if (reply.kind === 'connection') saveConnectionFailed(kind, record);
  else if (reply.code !== null && reply.code > 0)
    saveAccepted(kind, record, reply.code, sentEtat, reply.element);
  else saveRefused(kind, record, reply.code);
}

/** The save step of `record` (its history entry, or a copy of it in the slot). */
export function saveStep(kind: SaveKind, record: AnyRecord): void {
  void runSave(kind, record);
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

function mailDone(kind: TransmitKind, record: AnyRecord, sentId: unknown, sentEtat: number): void {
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
    void backToObservations();
  else resetAfterStep(kind, record, after === 'blank' ? 'blank' : 'reinit');
  if (RUN.synchroENCOURS === 1) {
    endChain(kind, record, 'mail', 'next');
    hooks.runSYNCHRO(1, t.mail.nogohome);
    return;
  }
  afficheLOADER(0);
  AFFICHEinfoBLEU(nomAPPLI, fill(t.mail.done));
  startReadyPoller();
  endChain(kind, record, 'mail', 'success');
}

function mailRefused(kind: TransmitKind, record: AnyRecord, code: number | null): void {
  const t = TRANSMIT[kind];
  afficheLOADER(0);
  tellRefusal(code, mailCodeText(t, code));
  if (t.mail.refusalResets) resetAfterStep(kind, record, 'reinit');
  startReadyPoller(kind);
  endChain(kind, record, 'mail', 'failure');
}

function mailConnectionFailed(kind: TransmitKind, record: AnyRecord): void {
  const t = TRANSMIT[kind];
  afficheLOADER(0);
  red(RUN.synchroENCOURS === 0 ? html`${t.mail.notSent}${MAIL_NOT_SENT}` : MAIL_CONNECTION_IN_SYNC);
  resetAfterStep(kind, record, 'reinit');
  startReadyPoller(kind);
  endChain(kind, record, 'mail', 'failure');
}

async function runMail(kind: TransmitKind, record: AnyRecord): Promise<void> {
  const t = TRANSMIT[kind];
  infoLOADER('Transmission des informations...');
  afficheLOADER(1);
  const sentId = record.id;
  const sentEtat = etatOf(record);
  const fields: Array<readonly [string, string]> = [
    [t.idField, idText(record)],
    ['jPHOTOS', JSON.stringify(mediaSlotsOf(record.photos))],
  ];
  withMode(t, fields);
  fields.push(jwtField());
  const reply = await postRecordRequest(scriptOf(t.mail.script, isPELAMBRIE === 1), fields);
  if (reply.kind === 'connection') mailConnectionFailed(kind, record);
  else if (reply.code !== null && reply.code > 0) mailDone(kind, record, sentId, sentEtat);
  else mailRefused(kind, record, reply.code);
}

/** The mail step of `record`, its history copy. */
export function mailStep(kind: TransmitKind, record: AnyRecord): void {
  void runMail(kind, record);
}

// ------------------------------------------------------------- the chain

/** The media step of `record`, found again in its history by its server id. */
export function mediaStep(kind: SaveKind, record: AnyRecord): void {
  doUPLOADphotos(kind, record.id, record);
}

/**
 * Starts the step that the record's state calls for: 3 save, 4 media, 5 mail
 * (a trap-log entry goes to its mail at 4 or 5). False when there is none.
 */
export function runStep(kind: TransmitKind, record: AnyRecord): boolean {
  const e = etatOf(record);
  if (e === ETAT.mediaSent || (kind === 'piege_journal' && e === ETAT.accepted)) mailStep(kind, record);
  else if (!canSave(kind)) return false;
  else if (e === ETAT.validated) saveStep(kind, record);
  else if (e === ETAT.accepted) mediaStep(kind, record);
  else return false;
  return true;
}

// ------------------------------------------------------------ the families

const save = (kind: SaveKind) => (): void => saveStep(kind, slotForWrite(kind));

export const sendPRELEVserveur = save('prelev');
export const sendBATTUEserveur = save('battue');
export const sendPOSTEserveur = save('poste');
export const sendPIEGEserveur = save('piege');
export const sendPIEGE_saisieserveur = save('piege_saisie');
export const sendOBSserveur = save('obs');
export const sendINCIVserveur = save('inciv');
export const sendESODserveur = save('esod');
export const sendLOUPserveur = save('loup');

const mail =
  (kind: TransmitKind) =>
  (record: AnyRecord): void =>
    mailStep(kind, record);

export const sendPRELEVmail = mail('prelev');
export const sendBATTUEmail = mail('battue');
export const sendPOSTEmail = mail('poste');
export const sendPIEGEmail = mail('piege');
export const sendPIEGE_saisiemail = mail('piege_saisie');
export const sendPIEGE_journalmail = mail('piege_journal');
export const sendOBSmail = mail('obs');
export const sendINCIVmail = mail('inciv');
export const sendESODmail = mail('esod');
export const sendLOUPmail = mail('loup');

onRunReset(resetTransmitHooks);
