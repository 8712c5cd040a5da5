// A trap's status actions, sent from its detail sheet: activate, deactivate,
// remove, an inspection that found nothing and one with a catch. Each is one
// request; the device changes the trap only once the back end has accepted
// it, adds the log entry the reply gives, leaves the sheet and, after a
// catch, opens the capture of that trap. Online only: nothing is queued.
import { G } from '../core/catalogue';
import { AFFICHEinfo, afficheTOAST, withBusy } from '../core/dialogs';
import { numericValue, recupKeyFromHISTORYbyID, sameId } from '../core/lookup';
import { remplacePIEGEhistory } from '../core/maintenance';
import { afficheNAVIGATORpagesENCOURS, myNavigator, runPrepareFORM } from '../core/navigation';
import { type AnyRecord, DETAIL, isRecord } from '../core/records';
import { postScript, randomR } from '../core/request';
import { RUN } from '../core/runstate';
import { historyOf, listForWrite } from '../core/slots';
import { textOf } from '../forms/values';
import { nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { openPIEGE_saisie } from './open';

export type TrapAction = 'activate' | 'desactivate' | 'depose' | 'releveNULLE' | 'releveSAISIE';

export const TRAP_ACTION_TIMEOUT_MS = 10_000;

const FAILED = 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.....';

/** Each action's new status (none for an inspection) and its toast. */
export const TRAP_ACTIONS: Readonly<Record<TrapAction, { status: string | null; toast: string }>> = {
  activate: { status: 'Actif', toast: 'Piège passé en statut : ACTIVÉ' },
  desactivate: { status: 'Désactivé', toast: 'Piège passé en statut : DESACTIVÉ' },
  depose: { status: 'Déposé', toast: 'Piège passé en statut : DÉPOSÉ' },
  releveNULLE: { status: null, toast: 'Relève nulle sauvegardé pour ce piège' },
  releveSAISIE: { status: null, toast: 'Relève signalée pour ce piège' },
};

/** The accepted reply's element 0, or null for any other reply. */
function accepted(data: unknown): AnyRecord | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  return isRecord(first) && numericValue(first.ok) === 1 ? first : null;
}

function logEntry(reply: AnyRecord, idPIEGE: unknown): AnyRecord {
  return { etat: reply.etat, releve: reply.releve, id: reply.id_j, date: reply.date, id_piege: idPIEGE };
}

function applyAccepted(
  trap: AnyRecord | null,
  idPIEGE: unknown,
  action: TrapAction,
  journal: boolean,
  reply: AnyRecord,
) {
  const { status, toast } = TRAP_ACTIONS[action];
  // The sheet's trap, when it is the one the request was sent for.
  if (trap && status !== null && sameId(trap.id, idPIEGE)) trap.etat_piege = status;
  afficheTOAST(toast);
  const history = historyOf('piege');
  const at = recupKeyFromHISTORYbyID(history, idPIEGE);
  const stored = history[at];
  if (at >= 0 && isRecord(stored)) {
    if (status !== null) stored.etat_piege = status;
    remplacePIEGEhistory(stored, at);
  }
  // Stored with the next sort of the histories; each synchronisation replaces it.
  if (journal) listForWrite('piege_journalHISTORIQUE').unshift(logEntry(reply, idPIEGE) as never);
  // Only the trap's own sheet is left: another screen on top stays.
  if (afficheNAVIGATORpagesENCOURS() !== 'detail_piege') return;
  myNavigator
    .popPage()
    .then(() => {
      if (afficheNAVIGATORpagesENCOURS() === 'historiquePiege') runPrepareFORM('historiquePiege');
      if (action === 'releveSAISIE') {
        RUN.type_saisie_ENCOURS = 'piege_saisie';
        openPIEGE_saisie(textOf(idPIEGE));
      }
    })
    .catch((e: unknown) => platform.diag.error('trap action', String(e)));
}

let inFlight = false;

/**
 * Sends a status action of the trap `idPIEGE` (its server id). With
 * `journal` "journal" the back end adds a log entry dated `ladate` at
 * `lheure`; with "no" both are sent empty. Resolves once the reply is
 * applied or the failure shown.
 */
export async function actionHISTOpiege(
  idPIEGE: unknown,
  action: TrapAction,
  journal: 'journal' | 'no',
  ladate = '',
  lheure = '',
): Promise<void> {
  if (inFlight) return;
  inFlight = true;
  const trap = DETAIL.idPIEGEdetail;
  const withLog = journal === 'journal';
  try {
    const res = await withBusy('Traitement en cours...', () =>
      postScript({
        script: 'actionHISTOpiege',
        fields: [
          ['jwt', textOf(G.USER_JWT)],
          ['idPIEGE', textOf(idPIEGE)],
          ['action', action],
          ['journal', journal],
          ['ladate', withLog ? ladate : ''],
          ['lheure', withLog ? textOf(lheure) : ''],
          ['r', randomR()],
        ],
        timeoutMs: TRAP_ACTION_TIMEOUT_MS,
      }),
    );
    const reply = res.ok ? accepted(res.data) : null;
    if (reply) applyAccepted(trap, idPIEGE, action, withLog, reply);
    else AFFICHEinfo(nomAPPLI, FAILED);
  } catch (e) {
    platform.diag.error('trap action', String(e));
    AFFICHEinfo(nomAPPLI, FAILED);
  } finally {
    inFlight = false;
  }
}
