// Deleting on the back end a record that it holds: the record is the kind's
// record in progress, already out of its history. A refusal or a failure
// puts it back into its history as the re-edit left it (unfinished, its
// edits kept), to be finished or deleted again.
import { G, getGlobal, type StoreKey } from '../core/catalogue';
import { afficheTOAST, withBusy } from '../core/dialogs';
import { numericValue, refKey, sameRecord, sameRef } from '../core/lookup';
import { effaceENCOURS, suppriBATTUEencoursETprelev } from '../core/maintenance';
import { html, lowerFirst, type SafeMarkup } from '../core/markup';
import { afficheNAVIGATORpagesENCOURS, goBACK, runPrepareFORM, Showpage } from '../core/navigation';
import { type AnyRecord, isRecord, KINDS, recordFacets } from '../core/records';
import { RUN } from '../core/runstate';
import { historyForWrite, putFirstInHistory, slotOf } from '../core/slots';
import { persist } from '../core/store';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { scriptOf, TRANSMIT, type TransmitInfo, type TransmitKind } from './kinds';
import { envoiOBS, identificationText, postRecordRequest } from './requests';
import { sortPRELEVetBATTUE } from './sort';
import { fill, tellRefusal, transmitHooks } from './steps';

export interface DeleteOptions {
  /** Kills: 1 when the kill was reached from the drive-hunt summary. */
  fromBATTUE?: 0 | 1;
}

function slotIs(kind: TransmitKind, record: AnyRecord): boolean {
  const slot = getGlobal(KINDS[kind].slot);
  return isRecord(slot) && sameRecord(slot, record);
}

function notDeleted(t: TransmitInfo): SafeMarkup {
  return html`${t.del.subject} n'a pas été ${t.del.participle}`;
}

function codeText(t: TransmitInfo, code: number | null): SafeMarkup | null {
  if (code === null) return null;
  if (code === 0)
    return html`Erreur de connexion... ${notDeleted(t)}... Réessayez plus tard la synchronisation SVP`;
  if (code === -4) return t.del.notAllowed;
  return identificationText(code, html`${lowerFirst(t.del.subject)} n'a pas été ${t.del.participle}`);
}

/**
 * The record is on its entry screen again: the user resumed it once the
 * overlay had stopped waiting for the reply.
 */
function beingEdited(kind: TransmitKind, record: AnyRecord): boolean {
  return (
    slotIs(kind, record) &&
    RUN.type_saisie_ENCOURS === kind &&
    afficheNAVIGATORpagesENCOURS().startsWith('new_')
  );
}

/**
 * Files the record back at the head of its history in place of any entry of
 * its `ref`, with the state the re-edit gave it (so it is listed as
 * unfinished), sorts and stores the history, then blanks the slot when it
 * still holds it. A record the user is editing again stays where it is.
 */
function putBack(kind: TransmitKind, record: AnyRecord): void {
  if (beingEdited(kind, record)) return;
  putFirstInHistory(kind, record);
  // The history is stored before the slot is blanked, so a page killed
  // between the two writes never loses the record. The trap log's code has
  // no order: it is stored as it stands, entry at its head.
  sortPRELEVetBATTUE(recordFacets(kind).code);
  if (slotIs(kind, record)) effaceENCOURS(kind);
}

/** Removes the record (every entry of its `ref`) from its history; stores the history when it held it. */
function dropFromHistory(kind: TransmitKind, record: AnyRecord): void {
  const history = historyForWrite(kind) as unknown[];
  const before = history.length;
  for (let i = history.length - 1; i >= 0; i--) {
    const e = history[i];
    if (isRecord(e) && sameRecord(e, record)) history.splice(i, 1);
  }
  if (history.length !== before) persist(KINDS[kind].history as StoreKey);
}

/** The kills of a deleted drive hunt, when the hunt has left the slot meanwhile. */
function removeHuntKills(hunt: AnyRecord): void {
  if (refKey(hunt.ref_battue) === null) return;
  const kills = historyForWrite('prelev');
  for (let i = kills.length - 1; i >= 0; i--) {
    const k = kills[i];
    if (isRecord(k) && sameRef(k.ref_battue, hunt.ref_battue)) kills.splice(i, 1);
  }
  persist('prelevHISTORIQUE');
}

async function backToHuntSummary(): Promise<void> {
  await goBACK();
  RUN.type_saisie_ENCOURS = 'battue';
  runPrepareFORM('resume_battue');
}

function deleted(kind: TransmitKind, record: AnyRecord, fromBATTUE: 0 | 1): void {
  const t = TRANSMIT[kind];
  // The back end holds the record no more: a copy filed again while the
  // request ran (another re-edit files what the slot holds) goes too.
  dropFromHistory(kind, record);
  // A reply that comes after the user moved on leaves the slot and the screen alone.
  if (!slotIs(kind, record)) {
    if (kind === 'battue') removeHuntKills(record);
  } else if (kind === 'battue') {
    suppriBATTUEencoursETprelev();
  } else {
    effaceENCOURS(kind);
    if (kind === 'prelev' && fromBATTUE === 1) void backToHuntSummary();
    else if (kind === 'obs' && isPELAMBRIE === 1 && afficheNAVIGATORpagesENCOURS() === 'historiqueObs')
      transmitHooks().listingHistoObs('ready');
    else Showpage('home');
  }
  afficheTOAST(fill(html`${t.del.subject} a été ${t.del.participle}`));
}

function notDone(kind: TransmitKind, record: AnyRecord, text: SafeMarkup | null, code: number | null) {
  putBack(kind, record);
  tellRefusal(code, text);
}

async function runDelete(kind: TransmitKind, o: DeleteOptions): Promise<void> {
  const t = TRANSMIT[kind];
  const record = slotOf(kind) as AnyRecord;
  // Nothing the back end holds: the delete flow blanks such a record itself.
  const id = numericValue(record.id);
  if (!isRecord(getGlobal(KINDS[kind].slot)) || id === null || id <= 0) return;
  if (kind === 'obs') transmitHooks().listingHistoObs('loading');
  const fields: Array<readonly [string, string]> = [[t.idField, String(record.id)]];
  if (t.withMode) fields.push(['mode', envoiOBS()]);
  fields.push(['jwt', G.USER_JWT]);
  const reply = await withBusy('Suppression...', () =>
    postRecordRequest(scriptOf(t.del.script, isPELAMBRIE === 1), fields),
  );
  if (reply.kind === 'connection') {
    notDone(
      kind,
      record,
      html`Erreur de connexion... ${notDeleted(t)}... Merci de réessayer plus tard avec une meilleure connexion...`,
      null,
    );
  } else if (reply.code !== null && reply.code > 0) deleted(kind, record, o.fromBATTUE ?? 0);
  else notDone(kind, record, codeText(t, reply.code), reply.code);
}

/** Deletes the kind's record in progress on the back end. */
export function sendDELETE(kind: TransmitKind, o: DeleteOptions = {}): void {
  runDelete(kind, o).catch((e: unknown) => platform.diag.error('deletion', String(e)));
}

const del = (kind: TransmitKind) => (): void => sendDELETE(kind);

export function sendPRELEVdelete(fromBATTUE: 0 | 1 = 0): void {
  sendDELETE('prelev', { fromBATTUE });
}
export const sendBATTUEdelete = del('battue');
export const sendPOSTEdelete = del('poste');
export const sendPIEGEdelete = del('piege');
export const sendPIEGE_saisiedelete = del('piege_saisie');
export const sendPIEGE_journaldelete = del('piege_journal');
export const sendOBSdelete = del('obs');
export const sendINCIVdelete = del('inciv');
export const sendESODdelete = del('esod');
export const sendLOUPdelete = del('loup');
