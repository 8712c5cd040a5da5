// Ending a session and emptying local data at three depths: the local
// sign-out (session, configuration, zone selection, zones and circuits
// files), the records reset (records in progress and histories) and the
// complete reset (the whole store, then both). Unless the user confirmed the
// loss, the resets keep the member's unfinished and unsent records. Also the
// password reminder and the account deletion.
import { G, type StoreKey, setGlobal } from '../core/catalogue';
import { AFFICHEinfo, AFFICHEinfoBLEU, afficheLOADER, showMessageDialog } from '../core/dialogs';
import { PREPAREandWRITEfile } from '../core/filestore';
import { effaceENCOURS } from '../core/maintenance';
import { afficheNAVIGATORpagesENCOURS, fn, myNavigator, Showpage } from '../core/navigation';
import { KINDS } from '../core/records';
import { postScript, randomR } from '../core/request';
import { RUN } from '../core/runstate';
import { clearSTORAGEcomplet, persist, removeSTORAGE } from '../core/store';
import { ValidateEmail } from '../core/text';
import { FILING_KINDS, type FilingKind } from '../history/filing';
import { appliOUsite, nomAPPLI } from '../js2035/appliOUsite';
import { RESET_IDENTIFICATION_DELAY_MS } from '../sync/failure';
import { afficheERREURserver } from '../sync/results';
import {
  IDENT,
  identificationOnStack,
  STATUS_JUST_SIGNED_OUT,
  setShown,
  setStatus,
  showSignInForm,
  writeField,
} from './identification';
import { forgetFavoriPasswords, hasSavedAccount } from './saved';
import { resetFirstSynchro } from './session';
import { isMembersUnsent, keptHistory, type Member, sessionMember } from './unsent';

export const REMINDER_TIMEOUT_MS = 10_000;
export const DELETION_TIMEOUT_MS = 10_000;

/** Whether the user confirmed that unsent work may go. */
export interface ResetOptions {
  confirmed?: boolean;
}

// ------------------------------------------------------------- local sign-out

const SIDE_MENU_ENTRIES = [
  'MENUinfonews',
  'MENUreglementations',
  'MENUguidepratique',
  'MENUzumpass',
  'MENUbilan',
  'MENUcircuits',
  'MENUfichierzones',
];

const SECTION_TILES = [
  'btnMENUbattue',
  'btnMENUprelev',
  'btnMENUposte',
  'btnMENUpiege',
  'btnMENUpiege_saisie',
  'btnMENUzone',
  'btnMENUamenagement',
  'btnMENUchasseinfo',
  'btnMENUobs',
  'btnMENUinciv',
  'btnMENUesod',
  'btnMENUloup',
];

/** The session and configuration values of the local sign-out, in the order they are stored. */
const SIGN_OUT_VALUES: ReadonlyArray<readonly [StoreKey, string | number]> = [
  ['USER_CONFIG_APPLI', ''],
  ['USER_CONFIG_BATTUE', ''],
  ['USER_NOM', ''],
  ['USER_PRENOM', ''],
  ['USER_LOGIN', ''],
  ['USER_EMAIL', ''],
  ['USER_TEL', ''],
  ['USER_TYPE', ''],
  ['USER_JWT', ''],
  ['USER_OK_BACKGEOLOC', 0],
  ['USER_PREF_MAP', '3'],
  ['ZONESELECTpos', 0],
  ['ZONESELECTtime', 0],
];

function emptyZonesAndCircuits(): void {
  for (const kind of ['log', 'zones_amenagement', 'kml', 'map']) void PREPAREandWRITEfile(kind, '', '', '');
}

/** The local sign-out: session, configuration and zone selection emptied; records untouched. */
export function reINITIALISATIONlogin(): void {
  resetFirstSynchro();
  for (const [key, value] of SIGN_OUT_VALUES) {
    setGlobal(key, value);
    persist(key);
  }
  RUN.histoOBSpelambrie = [];
  RUN.histoADMINdatas = [];
  RUN.PUSHinited = 0;
  G.notifPERMISSIONasked = 0;
  persist('notifPERMISSIONasked');
  emptyZonesAndCircuits();
  for (const id of [...SIDE_MENU_ENTRIES, ...SECTION_TILES]) setShown(id, false);
  if (identificationOnStack()) {
    writeField(IDENT.password, '');
    writeField(IDENT.email, '');
    setStatus(STATUS_JUST_SIGNED_OUT);
    showSignInForm();
    setShown(IDENT.favoris, hasSavedAccount());
    setShown(IDENT.zumpass, true);
  }
}

// -------------------------------------------------------------- records reset

/** The records in progress that the records reset blanks: the live kinds' (the trap log's stays). */
const RESET_SLOTS: readonly FilingKind[] = FILING_KINDS.filter((k) => KINDS[k].use === 'live');

/** The lists the records reset empties and stores: every record kind's history, then these. */
const RESET_LISTS: readonly StoreKey[] = [
  ...FILING_KINDS.map((k) => KINDS[k].history as StoreKey),
  'fiches_conseilsHISTORIQUE',
  'circuitsHISTORIQUE',
  'messagesHISTORIQUE',
  'messagesHISTORIQUEread',
  'guide_pratiqueHISTORIQUE',
];

const KIND_OF_HISTORY: ReadonlyMap<string, FilingKind> = new Map(
  FILING_KINDS.map((k) => [KINDS[k].history as string, k]),
);

/** A kind's record in progress survives when it is the member's unsent work. */
function keepSlot(kind: FilingKind, who: Member | null): boolean {
  return who !== null && isMembersUnsent(kind, G[KINDS[kind].slot], who);
}

/**
 * The records reset: records in progress blanked and histories emptied, both
 * stored. Unless `confirmed`, the member's unfinished and unsent records stay
 * (and are stored again, so that a clear just issued does not take them).
 */
export function reINITIALISATIONhistos(opts: ResetOptions = {}): void {
  const who = opts.confirmed === true ? null : sessionMember();
  for (const kind of RESET_SLOTS) {
    const key = KINDS[kind].slot;
    if (keepSlot(kind, who)) persist(key);
    else effaceENCOURS(kind);
  }
  const lists = RESET_LISTS.map((key): [StoreKey, unknown[]] => {
    const kind = KIND_OF_HISTORY.get(key);
    return [key, kind !== undefined && who !== null ? keptHistory(kind, who) : []];
  });
  for (const [key, list] of lists) setGlobal(key, list);
  RUN.messagesHISTORIQUEreadREDONDANT = [];
  G.zoneHISTORIQUE = [];
  G.zone_amenagementHISTORIQUE = [];
  for (const [key] of lists) {
    // The web site writes both message lists where it keeps its read list.
    persist(key, key === 'messagesHISTORIQUE' ? { webPage: 'local' } : {});
  }
}

// ------------------------------------------------------------- complete reset

/**
 * Everything stored goes, saved passwords included, then both resets store
 * their values again; the store writes them once its clear has ended.
 */
export function reINITIALISATION_COMPLETE(opts: ResetOptions = {}): void {
  resetFirstSynchro();
  void clearSTORAGEcomplet();
  void forgetFavoriPasswords();
  reINITIALISATIONlogin();
  reINITIALISATIONhistos(opts);
  const journal = KINDS.piege_journal.slot;
  if (keepSlot('piege_journal', opts.confirmed === true ? null : sessionMember())) persist(journal);
  emptyZonesAndCircuits();
}

/** The back end's reset command: the local sign-out, then the records reset. */
export function resetForServerCommand(): void {
  reINITIALISATIONlogin();
  reINITIALISATIONhistos();
}

/** The complete reset confirmed after the start's failed attempts, then the identification screen. */
export function resetAfterFailedStart(): void {
  reINITIALISATION_COMPLETE({ confirmed: true });
  setTimeout(() => {
    setShown('connexionWEB', true);
    setShown('connectLOADING', false);
    Showpage('identification');
  }, RESET_IDENTIFICATION_DELAY_MS);
}

// -------------------------------------------------------------------- sign-out

/** Resets the stack to home unless home is on top, then opens the identification screen. */
export function toIdentification(): void {
  const open = (): void => {
    if (appliOUsite === 1) {
      for (const id of ['menuAPPLI', 'menuWEB', 'menuWEBadm']) setShown(id, false);
      setShown('connexionWEB', true);
    }
    fn.load('identification');
  };
  if (afficheNAVIGATORpagesENCOURS() === 'home') {
    open();
    return;
  }
  void myNavigator.resetToPage('home.html', { animated: false }).then(open);
}

/** Signs the user out and shows the identification screen. */
export function DISCONNECTok(): void {
  reINITIALISATIONlogin();
  G.zone_amenagementHISTORIQUE = [];
  G.zoneHISTORIQUE = [];
  G.saveDEPARTEMENTzone = 0;
  removeSTORAGE('saveDEPARTEMENTzone');
  void PREPAREandWRITEfile('zones_amenagement', '', '', '');
  toIdentification();
}

export function ASKforDISCONNECT(): void {
  showMessageDialog({
    colour: 'rouge',
    title: 'Déconnexion',
    text: 'Etes-vous certain(e) de vouloir vous déconnecter ?',
    buttons: [{ text: 'Déconnexion', cssClass: 'trk-btn-rouge', action: DISCONNECTok }, { text: 'Annuler' }],
  });
}

export function askFORreinit(): void {
  showMessageDialog({
    colour: 'rouge',
    title: 'Réinitialisation',
    text: "Attention toutes vos saisies qui n'ont pas encore été transmises seront perdues...",
    buttons: [
      {
        text: 'Réinitialisation',
        cssClass: 'trk-btn-rouge',
        action: () => {
          reINITIALISATION_COMPLETE({ confirmed: true });
          void myNavigator.resetToPage('home.html', { animated: false }).then(toIdentification);
        },
      },
      { text: 'Annuler' },
    ],
  });
}

// ---------------------------------------------------------- password reminder

function plainAlert(text: string): void {
  showMessageDialog({ text, buttons: [{ text: 'OK' }] });
}

function isOne(v: unknown): boolean {
  return v === 1 || v === '1';
}

let reminderSeq = 0;

async function sendReminder(email: string): Promise<void> {
  const seq = ++reminderSeq;
  const outcome = await postScript({
    script: 'motdepasseOUBLIE',
    fields: [
      ['m', email],
      ['r', randomR()],
    ],
    timeoutMs: REMINDER_TIMEOUT_MS,
  });
  if (seq !== reminderSeq) return;
  const first: unknown = outcome.ok && Array.isArray(outcome.data) ? outcome.data[0] : undefined;
  if (typeof first === 'object' && first !== null && isOne((first as { ok?: unknown }).ok)) {
    AFFICHEinfoBLEU(
      nomAPPLI,
      'Merci, vous allez recevoir un email avec un lien pour réinitialiser votre mot de passe...',
    );
  } else {
    plainAlert('Il y a eu un problème... Merci de réessayer plus tard...');
  }
}

/** Asks for the account's e-mail and has the back end mail a link to set a new password. */
export function MotPasseOublie(): void {
  showMessageDialog({
    title: 'Réinitialisation du Mot de passe',
    cssClass: 'trk-reminder',
    text: '',
    inputs: [{ name: 'email', type: 'email', placeholder: 'Saisissez votre email' }],
    buttons: [
      {
        text: 'Envoyer',
        cssClass: 'trk-btn-bleu',
        action: (values) => {
          const email = (values.email ?? '').trim();
          if (email === '') {
            plainAlert('Vous devez saisir votre email');
            return false;
          }
          if (!ValidateEmail(email)) {
            plainAlert("L'email saisi ne semble pas valide...");
            return false;
          }
          void sendReminder(email);
          return true;
        },
      },
      { text: 'Annuler' },
    ],
  });
}

// ----------------------------------------------------------- account deletion

export function ASKforSUPPR_COMPTE(): void {
  showMessageDialog({
    colour: 'rouge',
    title: 'Suppression compte',
    text: 'Etes-vous certain(e) de vouloir supprimer votre compte ? Vous ne pourrez plus accéder à vos données...',
    buttons: [
      { text: 'Suppression', cssClass: 'trk-btn-rouge', action: () => void SUPPRESSION_COMPTEok() },
      { text: 'Annuler' },
    ],
  });
}

let deletionSeq = 0;

/** Asks the back end to delete the account; on success everything local goes. */
export async function SUPPRESSION_COMPTEok(): Promise<void> {
  const seq = ++deletionSeq;
  const token = G.USER_JWT;
  afficheLOADER(1);
  const outcome = await postScript({
    script: 'supprimeCOMPTE',
    fields: [
      ['jwt', token],
      ['r', randomR()],
    ],
    timeoutMs: DELETION_TIMEOUT_MS,
  });
  if (seq !== deletionSeq) return;
  afficheLOADER(0);
  // A reply for a session that has ended since changes nothing.
  if (token !== G.USER_JWT) return;
  if (!outcome.ok) {
    AFFICHEinfo(
      nomAPPLI,
      'Erreur de connexion... Impossible de supprimer votre compte pour le moment... Merci de réessayer plus tard avec une meilleure connexion.....',
    );
    return;
  }
  const first: unknown = Array.isArray(outcome.data) ? outcome.data[0] : undefined;
  const ok = typeof first === 'object' && first !== null ? (first as { ok?: unknown }).ok : undefined;
  if (!isOne(ok)) {
    afficheERREURserver(ok);
    return;
  }
  reINITIALISATION_COMPLETE({ confirmed: true });
  toIdentification();
  AFFICHEinfo(nomAPPLI, `Votre compte a été supprimé avec succès ! A bientôt sur ${nomAPPLI}`);
}
