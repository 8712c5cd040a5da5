// Deleting on the back end a record that it holds: the record is the kind's
// record in progress, already out of its history. A refusal or a failure
// puts it back into its history as it was before it was taken out.
import { G, getGlobal } from '../core/catalogue';
import { afficheTOAST, withBusy } from '../core/dialogs';
import { numericValue, refKey, sameRecord, sameRef } from '../core/lookup';
import { effaceENCOURS, suppriBATTUEencoursETprelev } from '../core/maintenance';
import { html, lowerFirst, type SafeMarkup } from '../core/markup';
import { afficheNAVIGATORpagesENCOURS, goBACK, runPrepareFORM, Showpage } from '../core/navigation';
import { type AnyRecord, etatOf, isRecord, KINDS, recordFacets } from '../core/records';
import { takeEtatBeforeEdit } from '../core/registry';
import { RUN } from '../core/runstate';
import { historyForWrite, slotOf } from '../core/slots';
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
  /** The state to put the record back with; by default the one it had in its history. */
  etatAvant?: number;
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
 * Files the record back at the head of its history with `etat`, unless the
 * history holds it already, sorts and stores the history, then blanks the
 * slot when it still holds it.
 */
function putBack(kind: TransmitKind, record: AnyRecord, etat: number): void {
  if (etatOf(record) !== etat) record.etat = etat;
  const history = historyForWrite(kind) as unknown[];
  if (!history.some((e) => isRecord(e) && sameRecord(e, record))) history.unshift(record);
  // The history is stored before the slot is blanked, so a page killed
  // between the two writes never loses the record. The trap log's code has
  // no order: it is stored as it stands, entry at its head.
  sortPRELEVetBATTUE(recordFacets(kind).code);
  if (slotIs(kind, record)) effaceENCOURS(kind);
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

function notDone(
  kind: TransmitKind,
  record: AnyRecord,
  etat: number,
  text: SafeMarkup | null,
  code: number | null,
) {
  putBack(kind, record, etat);
  tellRefusal(code, text);
}

async function runDelete(kind: TransmitKind, o: DeleteOptions): Promise<void> {
  const t = TRANSMIT[kind];
  const record = slotOf(kind) as AnyRecord;
  // Nothing the back end holds: the delete flow blanks such a record itself.
  const id = numericValue(record.id);
  if (!isRecord(getGlobal(KINDS[kind].slot)) || id === null || id <= 0) return;
  const noted = takeEtatBeforeEdit(record);
  const etat = o.etatAvant ?? noted ?? etatOf(record);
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
      etat,
      html`Erreur de connexion... ${notDeleted(t)}... Merci de réessayer plus tard avec une meilleure connexion...`,
      null,
    );
  } else if (reply.code !== null && reply.code > 0) deleted(kind, record, o.fromBATTUE ?? 0);
  else notDone(kind, record, etat, codeText(t, reply.code), reply.code);
}

/** Deletes the kind's record in progress on the back end. */
export function sendDELETE(kind: TransmitKind, o: DeleteOptions = {}): void {
  runDelete(kind, o).catch((e: unknown) => platform.diag.error('deletion', String(e)));
}

type Delete = (etatAvant?: number) => void;
const del =
  (kind: TransmitKind): Delete =>
  (etatAvant) =>
    sendDELETE(kind, { etatAvant });

export function sendPRELEVdelete(fromBATTUE: 0 | 1 = 0, etatAvant?: number): void {
  sendDELETE('prelev', { fromBATTUE, etatAvant });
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
