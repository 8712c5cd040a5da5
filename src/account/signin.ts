// Sign-in: the identification screen's fields checked, the store cleared of
// what a new session replaces, the sign-in request, and on success the
// session stored (token last), the records in progress filed, home, then
// the sign-in told to those who follow it (the pull-only synchronisation,
// the offer to save the account: `onSignedIn`).
import { G, getGlobal, type StoreKey, setGlobal } from '../core/catalogue';
import { AFFICHEinfo, afficheLOADER, afficheTOAST, infoLOADER, showMessageDialog } from '../core/dialogs';
import { effaceENCOURS } from '../core/maintenance';
import { html } from '../core/markup';
import { myNavigator } from '../core/navigation';
import { etatOf, isRecord, KINDS, recordKindsBy } from '../core/records';
import { postScript, randomR } from '../core/request';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import { clearSTORAGE, persist } from '../core/store';
import { ValidateEmail } from '../core/text';
import { addHISTORIQUE, FILING_KINDS, type FilingKind } from '../history/filing';
import { appliOUsite, isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { PREinitMAP } from '../map/preinit';
import { platform } from '../platform';
import { IDENT, readField, setShown, setStatus } from './identification';
import { resetFirstSynchro, SESSION_STORE_ORDER, tellSignedIn } from './session';
import { isMembersUnsent, keptHistory, type Member, writeBackUnsent } from './unsent';

export const LOGIN_TIMEOUT_MS = 5000;
/** The offer to save the account follows the sign-in by this much. */
export const SAVE_OFFER_DELAY_MS = 2000;

/** Refusal codes of the back end and their messages. */
export const REFUSALS: ReadonlyMap<number, string> = new Map([
  [1, 'Pas de connexion réseau... Merci de réessayer plus tard.....'],
  [2, 'Connexion impossible, vérifiez vos identifiants et recommencez...'],
  [3, 'Vos identifiants sont invalides ou votre compte a été désactivé...'],
  [4, 'Vos identifiants sont erronés, vérifiez vos identifiants et recommencez...'],
  [
    5,
    'Votre compte n\'est pas activé... Vous devez cliquer sur le lien dans l\'email "Activation de votre compte" que nous vous avons envoyé lors de votre inscription. Si vous ne l\'avez pas (vérifiez vos spams!), vous pouvez faire la procédure "Mot de passe oublié" pour récréer le mot de passe...',
  ],
  [6, 'Ce compte a déjà été associée à un autre appareil...'],
  [7, 'Avec cet identifiant vous devez également saisir un email !'],
  [999, 'Trop de tentatives de connexion en échec... Vous devez attendre 5 minutes avant de réessayer'],
]);
export const REFUSAL_OTHER = 'Problème de connexion... Merci de réessayer plus tard.....';
export const SERVER_UNREACHABLE = 'Problème de connexion au serveur... Merci de réessayer plus tard....';
export const FIELDS_MISSING = 'Vous devez saisir votre login et mot de passe pour vous identifier !';

/** The message of a refusal, as plain text: a text beginning with "-" is shown as it came. */
export function erreurLOGIN(error: unknown): string {
  if (typeof error === 'string' && error.startsWith('-')) return error;
  const code =
    typeof error === 'number'
      ? error
      : typeof error === 'string' && error.trim() !== ''
        ? Number(error)
        : NaN;
  return REFUSALS.get(code) ?? REFUSAL_OTHER;
}

function noBlanks(s: string): string {
  return s.replace(/\s+/g, '');
}

function plainAlert(text: string): void {
  showMessageDialog({ text, buttons: [{ text: 'OK' }] });
}

function webPelambrie(): boolean {
  return appliOUsite === 1 && isPELAMBRIE === 1;
}

/** The checks before any request; false with the message shown when one fails. */
function fieldsAcceptable(password: string): boolean {
  if (isPELAMBRIE === 0 && G.USER_EMAIL !== '') {
    const parts = G.USER_EMAIL.split(';');
    if (!parts.every((p) => ValidateEmail(p))) {
      plainAlert(
        parts.length === 1
          ? "L'email saisi ne semble pas valide..."
          : 'Au moins un email saisi ne semble pas valide...',
      );
      return false;
    }
  }
  if (isPELAMBRIE === 1 && G.USER_LOGIN !== '' && !ValidateEmail(G.USER_LOGIN)) {
    plainAlert("L'email saisi ne semble pas valide...");
    return false;
  }
  if (G.USER_LOGIN === '' || password === '') {
    AFFICHEinfo(nomAPPLI, FIELDS_MISSING);
    return false;
  }
  return true;
}

async function deviceId(): Promise<string> {
  if (appliOUsite === 1) return '1';
  try {
    return await platform.device.getId();
  } catch {
    return '';
  }
}

// Only the reply to the latest request may change anything.
let requestSeq = 0;

/** Reads the identification screen's fields, checks them and sends the sign-in request. */
export async function Login(): Promise<void> {
  resetFirstSynchro();
  G.USER_LOGIN = noBlanks(readField(IDENT.login));
  const password = noBlanks(readField(IDENT.password));
  G.USER_PSEUDO = noBlanks(readField(IDENT.pseudo));
  G.USER_EMAIL = noBlanks(readField(IDENT.email));
  if (!fieldsAcceptable(password)) return;

  const seq = ++requestSeq;
  const cleared = clearSTORAGE();
  // Issued after the clear, so applied after it: unsent work stays stored.
  writeBackUnsent();
  G.USER_JWT = '';
  persist('USER_JWT');
  if (webPelambrie()) {
    setShown('connexionWEB', false);
    setShown('connectLOADING', true);
  }
  infoLOADER('Connexion...');
  afficheLOADER(1);
  // Nothing the reply stores may be removed by the clear.
  await cleared;
  const sent = { login: G.USER_LOGIN, email: G.USER_EMAIL };
  const outcome = await postScript({
    script: isPELAMBRIE === 1 ? 'getIDENTIFICATIONpl' : 'getIDENTIFICATION',
    fields: [
      ['l', sent.login],
      ['p', password],
      ['e', sent.email],
      ['u', await deviceId()],
      ['r', randomR()],
    ],
    timeoutMs: LOGIN_TIMEOUT_MS,
  });
  if (seq !== requestSeq) return;
  if (!outcome.ok) {
    afficheLOADER(0);
    showWebSignIn();
    AFFICHEinfo(nomAPPLI, SERVER_UNREACHABLE);
    return;
  }
  const first: unknown = Array.isArray(outcome.data) ? outcome.data[0] : undefined;
  if (isRecord(first) && first.result === 'ok') signedIn(seq, first, password, sent.email);
  else refused(isRecord(first) ? first.error : undefined);
}

function showWebSignIn(): void {
  if (!webPelambrie()) return;
  setShown('connexionWEB', true);
  setShown('connectLOADING', false);
}

function refused(error: unknown): void {
  afficheLOADER(0);
  for (const id of [IDENT.connexion, IDENT.login, IDENT.password, IDENT.eye]) setShown(id, true);
  showWebSignIn();
  setStatus('');
  AFFICHEinfo(nomAPPLI, html`${erreurLOGIN(error)}`);
}

// ----------------------------------------------------------------- success

// The order in which records in progress are filed at sign-in.
const FILING_ORDER: readonly FilingKind[] = recordKindsBy('signInRank');

function refIsSet(ref: unknown): boolean {
  if (ref === undefined || ref === null || ref === '') return false;
  return !(typeof ref === 'number' || typeof ref === 'string') || Number(ref) !== 0;
}

/** The sign-in's first step: the records started in their slots go into their histories. */
export function fileRecordsInProgress(): void {
  for (const kind of FILING_ORDER) {
    const held = getGlobal(KINDS[kind].slot);
    if (isRecord(held) && etatOf(held) > 0 && refIsSet(held.ref)) addHISTORIQUE(kind);
  }
}

// Emptied in memory at a first connection; the synchronisation refills them.
const DEVICE_LISTS = [
  'fiches_conseilsHISTORIQUE',
  'circuitsHISTORIQUE',
  'guide_pratiqueHISTORIQUE',
  'messagesHISTORIQUE',
  'messagesHISTORIQUEread',
  'zoneHISTORIQUE',
  'zone_amenagementHISTORIQUE',
] as const satisfies readonly StoreKey[];

/**
 * A first connection of the account on this device: what earlier sessions
 * left goes, but the new member's unfinished and unsent records stay.
 */
function forgetEarlierSessions(who: Member): void {
  for (const kind of FILING_KINDS) {
    // The trap log's entry in progress is the back end's: it stays.
    if (KINDS[kind].use === 'live' && !isMembersUnsent(kind, getGlobal(KINDS[kind].slot), who))
      effaceENCOURS(kind);
    const kept = keptHistory(kind, who);
    const key = KINDS[kind].history as StoreKey;
    setGlobal(key, kept);
    persist(key);
  }
  for (const key of DEVICE_LISTS) setGlobal(key, []);
  RUN.messagesHISTORIQUEreadREDONDANT = [];
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function applySession(r: Record<string, unknown>, typedEmail: string): void {
  const pelambrie = isPELAMBRIE === 1;
  G.USER_EMAIL = pelambrie || typedEmail === '' ? str(r.email) : typedEmail;
  G.USER_NOM = str(r.nom);
  G.USER_PRENOM = str(r.prenom);
  G.USER_TEL = str(r.tel);
  const droits = pelambrie ? r.adm : r.debug;
  G.USER_DROITS = typeof droits === 'number' ? droits : str(droits);
  if (pelambrie) {
    RUN.USER_IS_CONSULTANT = Number(r.consultant) === 1 ? 1 : 0;
    G.USER_REF_REGION = str(r.region);
  }
  G.USER_REF_FEDE = str(r.ref_fede);
  G.USER_REF_UG = str(r.ref_ug);
  G.USER_REF_DETENTEUR = str(r.ref_detenteur);
  G.USER_REF_EQUIPE = str(r.ref_equipe);
  G.USER_REF_MEMBRE = str(r.ref_membre);
  G.USER_TYPE = str(r.type);
  G.USER_ENTITE = typeof r.entite === 'number' ? r.entite : str(r.entite);
  G.USER_JWT = str(r.jwt);
}

function signedIn(seq: number, r: Record<string, unknown>, password: string, typedEmail: string): void {
  fileRecordsInProgress();
  if (r.nbCONNECT !== undefined && r.nbCONNECT !== null && r.nbCONNECT !== '' && Number(r.nbCONNECT) === 0) {
    forgetEarlierSessions({ membre: str(r.ref_membre).trim(), detenteur: str(r.ref_detenteur).trim() });
  }
  applySession(r, typedEmail);
  RUN.PUSHinited = 0;
  G.notifPERMISSIONasked = 0;
  persist('notifPERMISSIONasked');
  for (const key of SESSION_STORE_ORDER) persist(key);
  PREinitMAP();
  RUN.IStraiteMESSAGES = 0;
  afficheTOAST(html`Merci, vous êtes identifié : ${G.USER_NOM}`);
  try {
    window.history.pushState(null, 'Connected');
  } catch {
    // a page that cannot add history entries signs in all the same
  }
  // The synchronisation builds home: the reset runs no set-up.
  void myNavigator.resetToPage('home.html', { animated: false }).then(() => {
    // A sign-in begun meanwhile owns what follows.
    if (seq !== requestSeq) return;
    if (webPelambrie()) {
      setShown('menuWEB', true);
      setShown('connectLOADING', false);
    }
    // The pull-only synchronisation and the offer to save the account follow.
    tellSignedIn({ password });
  });
}

/** A fresh run, in tests: nothing of an earlier sign-in is still to come. */
export function resetSignInForTests(): void {
  requestSeq++;
}

onRunReset(resetSignInForTests);
