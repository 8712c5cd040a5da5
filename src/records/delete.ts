// Deleting records and cancelling entries. Every delete control asks one
// confirmation, keyed by a dialog id; its "Supprimer" runs the id's handler.
// A slot handler deletes the record in its kind's slot: on the device when
// the back end never accepted it, through the kind's delete request when it
// did (refused or failed, the request puts it back into its history). A
// detail sheet's bin first takes the sheet's own entry into the slot, under
// the kind's tests, so that it deletes the record it shows.
import { recordCall } from '../core/calls';
import { AFFICHEinfo, afficheTOAST, showMessageDialog } from '../core/dialogs';
import { numericValue, sameRecord } from '../core/lookup';
import { effaceENCOURS, suppriBATTUEencoursETprelev } from '../core/maintenance';
import { html, type Markup } from '../core/markup';
import {
  afficheNAVIGATORpages,
  afficheNAVIGATORpagesENCOURS,
  afficheNAVIGATORpagesPARENT,
  myNavigator,
  runPrepareFORM,
  Showpage,
} from '../core/navigation';
import { type AnyRecord, DETAIL, isRecord, type KindEntry, type KindRow, TODEL } from '../core/records';
import { takeIntoSlot } from '../core/registry';
import { checkDROITS, userLevel } from '../core/rights';
import { RUN } from '../core/runstate';
import { historyForWrite, slotOf } from '../core/slots';
import { persist } from '../core/store';
import { nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import {
  sendBATTUEdelete,
  sendESODdelete,
  sendINCIVdelete,
  sendLOUPdelete,
  sendOBSdelete,
  sendPIEGE_saisiedelete,
  sendPIEGEdelete,
  sendPOSTEdelete,
  sendPRELEVdelete,
} from '../sync/delete';
import { nomBATTUE, writeNomBATTUE } from './open';
import { designated, fileSlotKeeping, GATES, type GateKind, type GateKindIn, originOf } from './reedit';
import { editRightsPass, ownedByUser, timeLimitPass } from './rules';

/** A gate's kinds, the hunting-state zones under the name of their section. */
export type HandlerKindIn<E extends KindRow> = Exclude<GateKindIn<E>, 'zone'> | 'chasseinfo';
type HandlerKind = HandlerKindIn<KindEntry>;

interface SlotHandler {
  /** The gate whose slot, history, index and administration page the handler shares. */
  gate: GateKind;
  section: string;
  /** The kind's permission test on the record it would delete. */
  mayDelete: (r: AnyRecord) => boolean;
  refusal: () => Markup;
  /** The back-end delete of the slot's record. */
  send: () => void;
  /** Where a device deletion leaves the user, and its toast. */
  onDevice: () => void;
  toast: () => Markup;
}

const huntWord = () => nomBATTUE().toLowerCase();
const byOwnerOr5 = (r: AnyRecord) => userLevel() === 5 || ownedByUser(r, 'user_id');
const standRights = (r: AnyRecord) => editRightsPass(r, 'droitMODIFS', 'user_id');
const home = () => Showpage('home');
const fixed = (t: string) => () => t;

/** A kill deleted on the device: no other screen; the drive hunt's counts follow when its screens lie below. */
function afterKillOnDevice(): void {
  const below = afficheNAVIGATORpagesPARENT();
  if (below === 'new_battue' || below === 'resume_battue') {
    RUN.type_saisie_ENCOURS = 'battue';
    runPrepareFORM('resume_battue');
  }
}

export type SlotHandlers<E extends KindRow = KindEntry> = { readonly [K in HandlerKindIn<E>]: SlotHandler };

export const HANDLERS = {
  battue: {
    gate: 'battue',
    section: 'battue',
    mayDelete: (r) => timeLimitPass(r, 'dureeMODIFS', true),
    refusal: () => html`Vous ne pouvez plus supprimer cette ${huntWord()} !`,
    send: sendBATTUEdelete,
    // The hunt's kills go with it; home follows 100 ms later.
    onDevice: suppriBATTUEencoursETprelev,
    toast: () => html`La ${huntWord()} a été supprimée`,
  },
  prelev: {
    gate: 'prelev',
    section: 'prelev',
    mayDelete: (r) => timeLimitPass(r, 'dureeMODIFS', true),
    refusal: fixed('Vous ne pouvez plus supprimer ce prélèvement !'),
    // From the drive hunt's summary the request closes one more page and rebuilds it.
    send: () => sendPRELEVdelete(afficheNAVIGATORpagesPARENT() === 'resume_battue' ? 1 : 0),
    onDevice: () => {
      effaceENCOURS('prelev');
      afterKillOnDevice();
    },
    toast: fixed('Le prélèvement a été supprimé'),
  },
  poste: {
    gate: 'poste',
    section: 'postes',
    mayDelete: standRights,
    refusal: fixed('Vous ne pouvez pas supprimer ce poste !'),
    send: sendPOSTEdelete,
    onDevice: () => {
      effaceENCOURS('poste');
      home();
    },
    toast: fixed('Le poste a été supprimé'),
  },
  chasseinfo: {
    gate: 'zone',
    section: 'chasseinfo',
    mayDelete: standRights,
    refusal: fixed('Vous ne pouvez pas supprimer cette zone !'),
    send: sendPOSTEdelete,
    onDevice: () => {
      effaceENCOURS('poste');
      home();
    },
    toast: fixed('La zone a été supprimée'),
  },
  piege: {
    gate: 'piege',
    section: 'pieges',
    mayDelete: standRights,
    refusal: fixed('Vous ne pouvez pas supprimer ce piege !'),
    send: sendPIEGEdelete,
    onDevice: () => {
      effaceENCOURS('piege');
      home();
    },
    toast: fixed('Le piege a été supprimé'),
  },
  piege_saisie: {
    gate: 'piege_saisie',
    section: 'pieges_saisie',
    mayDelete: standRights,
    refusal: fixed('Vous ne pouvez pas supprimer cette espèce piégée !'),
    send: sendPIEGE_saisiedelete,
    onDevice: () => {
      effaceENCOURS('piege_saisie');
      home();
    },
    toast: fixed("L'espèce piégée a été supprimée"),
  },
  obs: {
    gate: 'obs',
    section: 'obs',
    mayDelete: byOwnerOr5,
    refusal: fixed('Vous ne pouvez pas supprimer cette observation !'),
    send: sendOBSdelete,
    onDevice: () => {
      effaceENCOURS('obs');
      home();
    },
    toast: fixed("L'observation a été supprimée"),
  },
  inciv: {
    gate: 'inciv',
    section: 'inciv',
    mayDelete: (r) => userLevel() === 5 || ownedByUser(r, 'ref_membre'),
    refusal: fixed('Vous ne pouvez pas supprimer cette incivilité !'),
    send: sendINCIVdelete,
    onDevice: () => {
      effaceENCOURS('inciv');
      home();
    },
    toast: fixed("L'incivilité a été supprimée"),
  },
  esod: {
    gate: 'esod',
    section: 'esod',
    mayDelete: byOwnerOr5,
    refusal: fixed('Vous ne pouvez pas supprimer ce dommage !'),
    send: sendESODdelete,
    onDevice: () => {
      effaceENCOURS('esod');
      home();
    },
    toast: fixed('Le dommage a été supprimé'),
  },
  loup: {
    gate: 'loup',
    section: 'loup',
    mayDelete: byOwnerOr5,
    refusal: fixed('Vous ne pouvez pas supprimer cette observation !'),
    send: sendLOUPdelete,
    onDevice: () => {
      effaceENCOURS('loup');
      home();
    },
    toast: fixed("L'observation a été supprimée"),
  },
} satisfies SlotHandlers;

function refuse(message: Markup): false {
  AFFICHEinfo(nomAPPLI, message);
  return false;
}

/** The record a handler acts on: its kind's slot. */
function slotRecord(h: SlotHandler): AnyRecord {
  return slotOf(GATES[h.gate].slot) as AnyRecord;
}

/** A slot handler: its tests, then the top page closed and the record deleted. */
export function runSlotHandler(kind: HandlerKind): boolean {
  const h = HANDLERS[kind];
  if (!checkDROITS(h.section)) return false;
  const record = slotRecord(h);
  if (!h.mayDelete(record)) return refuse(h.refusal());
  myNavigator
    .popPage({ animated: false })
    .then(() => {
      const id = numericValue(record.id);
      if (id !== null && id !== 0) {
        h.send();
        return;
      }
      // The slot still holding this record: a tap elsewhere meanwhile has not replaced it.
      const held = slotRecord(h);
      if (!isRecord(held) || !sameRecord(held, record)) return;
      h.onDevice();
      afficheTOAST(h.toast());
    })
    .catch((e: unknown) => platform.diag.error('deletion', String(e)));
  return true;
}

/**
 * Takes the designated history entry into the kind's slot for deletion:
 * what the slot holds is filed first when it must be kept, then the entry
 * is found again by its `ref` and moved, its state at most 2. False when
 * the entry cannot be found.
 */
function takeDesignated(kind: GateKind, index: number): boolean {
  const gate = GATES[kind];
  const at = fileSlotKeeping(gate.slot, index);
  return takeIntoSlot(gate.slot, at, true) !== null;
}

/**
 * A detail sheet's bin for a kind whose handler acts on the slot: the
 * sheet's entry passes the handler's own tests, is taken into the slot, and
 * the handler deletes it. A sheet that shows the slot's record (no index)
 * goes straight to the handler.
 */
export function runFromSheet(kind: HandlerKind): boolean {
  const h = HANDLERS[kind];
  const gate = GATES[h.gate];
  if (TODEL[gate.pending] < 0) return runSlotHandler(kind);
  if (!checkDROITS(h.section)) return false;
  const found = designated(gate);
  if (!found) return refuse(h.refusal());
  if (!h.mayDelete(found.entry)) return refuse(h.refusal());
  if (!takeDesignated(h.gate, found.index)) return refuse(h.refusal());
  return runSlotHandler(kind);
}

// ------------------------------------------------------ stored-record deletions

type StoredKind = 'obs' | 'esod' | 'loup';

const STORED: Readonly<Record<StoredKind, { time: string; rights: string }>> = {
  obs: {
    time: 'Vous ne pouvez plus supprimer cette observation !',
    rights:
      "Ce n'est pas vous qui avez fait cette observation et/ou vous n'avez pas les droits pour la supprimer...",
  },
  esod: {
    time: 'Vous ne pouvez plus supprimer ce dommage !',
    rights:
      "Ce n'est pas vous qui avez saisi ce dommage et/ou vous n'avez pas les droits pour le supprimer...",
  },
  loup: {
    time: 'Vous ne pouvez plus supprimer ce dommage !',
    rights:
      "Ce n'est pas vous qui avez saisi ce dommage et/ou vous n'avez pas les droits pour le supprimer...",
  },
};

/** A stored observation, damage or wolf record deleted from its detail sheet. */
export function runStoredDelete(kind: StoredKind): boolean {
  const h = HANDLERS[kind];
  const texts = STORED[kind];
  if (!checkDROITS(h.section)) return false;
  const found = designated(GATES[kind]);
  if (!found) return refuse(texts.rights);
  const { entry, index } = found;
  if (!editRightsPass(entry, 'droitMODIFSobs', 'user_id')) return refuse(texts.rights);
  if (!timeLimitPass(entry, 'dureeMODIFSobs', false)) return refuse(texts.time);
  if (!h.mayDelete(entry)) return refuse(h.refusal());
  if (kind === 'obs') RUN.type_edit_prelev_battue = originOf(afficheNAVIGATORpages());
  if (!takeDesignated(kind, index)) return refuse(texts.rights);
  return runSlotHandler(kind);
}

export const runSUPPRIMEobs = () => runStoredDelete('obs');
export const runSUPPRIMEesod = () => runStoredDelete('esod');
export const runSUPPRIMEloup = () => runStoredDelete('loup');

export const runDELETEbattue = () => runSlotHandler('battue');
export const runDELETEprelev = () => runSlotHandler('prelev');
export const runDELETEposte = () => runSlotHandler('poste');
export const runDELETEchasseinfo = () => runSlotHandler('chasseinfo');
export const runDELETEpiege = () => runSlotHandler('piege');
export const runDELETEpiege_saisie = () => runSlotHandler('piege_saisie');
export const runDELETEobs = () => runSlotHandler('obs');
export const runDELETEinciv = () => runSlotHandler('inciv');
export const runDELETEesod = () => runSlotHandler('esod');
export const runDELETEloup = () => runSlotHandler('loup');

/**
 * A stand received through the pass, deleted from its sheet: the sheet's
 * own entry, when it is that shared stand, leaves the stand history. The
 * back end holds it for its owner and is not told.
 */
export function runDELETEpostePARTAGE(): boolean {
  const found = designated(GATES.poste);
  if (!found || Number(found.entry.zumpass) !== 1) return refuse('Vous ne pouvez pas supprimer ce poste !');
  const { entry } = found;
  myNavigator
    .popPage({ animated: false })
    .then(() => {
      const list = historyForWrite('poste') as unknown[];
      const at = list.indexOf(entry);
      if (at >= 0) {
        list.splice(at, 1);
        persist('posteHISTORIQUE');
      }
      if (DETAIL.idPOSTEdetail === entry) DETAIL.idPOSTEdetail = null;
      TODEL.lakeyTODELpo = -1;
      home();
      afficheTOAST('Le poste a été supprimé');
    })
    .catch((e: unknown) => platform.diag.error('deletion', String(e)));
  return true;
}

// ---------------------------------------------------------------- the dialog

/** What the media screens remove; their own code installs the two rows. */
export const MEDIA_DELETIONS: { supprimePHOTO: () => void; supprimeVIDEO: () => void } = {
  supprimePHOTO: () => recordCall('supprimePHOTO'),
  supprimeVIDEO: () => recordCall('supprimeVIDEO'),
};

const huntMessage = () => html`Cette ${huntWord()} sera supprimée, ainsi que tous ses prélèvements !`;

/** The hunting-state zone's id serves its entry screen and its sheet. */
function chasseinfo(): boolean {
  return afficheNAVIGATORpagesENCOURS() === 'detail_zonechasseinfo'
    ? runFromSheet('chasseinfo')
    : runDELETEchasseinfo();
}

export const DELETIONS: Readonly<Record<string, { message: () => Markup; run: () => unknown }>> = {
  dialogANNULEbattN: { message: huntMessage, run: runDELETEbattue },
  dialogANNULEbatt: { message: huntMessage, run: runDELETEbattue },
  dialogANNULE_battue: { message: huntMessage, run: () => runFromSheet('battue') },
  dialogANNULEprelev: { message: fixed('Ce prélèvement sera effacé !'), run: runDELETEprelev },
  dialogANNULE_prelev: { message: fixed('Ce prélèvement sera effacé !'), run: () => runFromSheet('prelev') },
  dialogANNULEposte: { message: fixed('Ce poste sera effacé !'), run: runDELETEposte },
  dialogANNULE_poste: { message: fixed('Ce poste sera effacé !'), run: () => runFromSheet('poste') },
  dialogANNULE_postePARTAGE: {
    message: fixed('Ce poste partagé sera supprimé !'),
    run: runDELETEpostePARTAGE,
  },
  dialogANNULEchasseinfo: { message: fixed('Cette zone sera supprimée !'), run: chasseinfo },
  dialogANNULEpiege: { message: fixed('Ce piege sera effacé !'), run: runDELETEpiege },
  dialogANNULE_piege: { message: fixed('Ce piege sera effacé !'), run: () => runFromSheet('piege') },
  dialogANNULEpiege_saisie: {
    message: fixed("Cette saisie d'espèce piégée sera effacée !"),
    run: runDELETEpiege_saisie,
  },
  dialogANNULE_piege_saisie: {
    message: fixed("Cette saisie d'espèce piégée sera effacée !"),
    run: () => runFromSheet('piege_saisie'),
  },
  dialogANNULEobs: { message: fixed('Cette observation sera effacée !'), run: runDELETEobs },
  dialogANNULE_obs: { message: fixed('Cette observation sera effacée !'), run: runSUPPRIMEobs },
  dialogANNULEinciv: { message: fixed('Cette incivilité sera effacée !'), run: runDELETEinciv },
  dialogANNULE_inciv: { message: fixed('Cette incivilité sera effacée !'), run: () => runFromSheet('inciv') },
  dialogANNULEesod: { message: fixed('Ce dommage sera effacé !'), run: runDELETEesod },
  dialogANNULE_esod: { message: fixed('Ce dommage sera effacé !'), run: runSUPPRIMEesod },
  dialogANNULEloup: { message: fixed('Cette observation sera effacée !'), run: runDELETEloup },
  dialogANNULE_loup: { message: fixed('Cette observation sera effacée !'), run: runSUPPRIMEloup },
  dialogANNULEphoto: {
    message: fixed('La photo sera effacée !'),
    run: () => MEDIA_DELETIONS.supprimePHOTO(),
  },
  dialogANNULEvideo: {
    message: fixed('La vidéo sera effacée !'),
    run: () => MEDIA_DELETIONS.supprimeVIDEO(),
  },
};

/** Runs the handler of a dialog id; an id absent from the table does nothing. */
export function runFORsuppression(dialogId: string): void {
  if (!Object.hasOwn(DELETIONS, dialogId)) return;
  DELETIONS[dialogId]?.run();
}

/** The confirmation of every delete control; "Supprimer" runs the id's handler. */
export function askFORsuppression(dialogId: string): void {
  writeNomBATTUE();
  const known = Object.hasOwn(DELETIONS, dialogId);
  showMessageDialog({
    colour: 'danger',
    title: 'Supprimer ?',
    cssClass: 'trk-suppression',
    text: known ? (DELETIONS[dialogId]?.message() ?? '') : '',
    buttons: [
      { text: 'Supprimer', cssClass: 'trk-btn-rouge', action: () => runFORsuppression(dialogId) },
      { text: 'Annuler' },
    ],
  });
}
