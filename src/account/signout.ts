// STAND-IN: sign-out and the local resets, only as far as the synchronisation
// relies on them (the session and configuration emptied, the records reset,
// the complete reset). The account screens replace this file and keep these
// names; the menu entries, the identification fields and the zones and
// circuits files are theirs.
import { G, type StoreKey, setGlobal } from '../core/catalogue';
import { effaceENCOURS, type ResetKind } from '../core/maintenance';
import { afficheNAVIGATORpagesENCOURS, fn, myNavigator } from '../core/navigation';
import { RUN } from '../core/runstate';
import type { ListKey } from '../core/slots';
import { clearSTORAGEcomplet, removeSTORAGE, saveSTORAGE } from '../core/store';

/** The first synchronisation after this counts as the first of the run. */
function resetFirstCall(): void {
  RUN.getSYNCHROinfos_isFirstCall = true;
  RUN.getSYNCHROinfos_retryCount = 0;
  RUN.getSYNCHROinfos_lastParams = null;
}

const SIGNED_OUT: ReadonlyArray<readonly [StoreKey, string | number]> = [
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
  ['USER_PREF_MAP', 3],
  ['ZONESELECTpos', 0],
  ['ZONESELECTtime', 0],
  ['notifPERMISSIONasked', 0],
];

/** The local sign-out: session and configuration emptied; references, rights and records stay. */
export function reINITIALISATIONlogin(): void {
  resetFirstCall();
  for (const [key, value] of SIGNED_OUT) {
    setGlobal(key, value);
    saveSTORAGE(key, value);
  }
  RUN.PUSHinited = 0;
}

const BLANKED: readonly ResetKind[] = [
  'prelev',
  'battue',
  'poste',
  'piege',
  'piege_saisie',
  'obs',
  'inciv',
  'esod',
  'loup',
];

const EMPTIED: readonly ListKey[] = [
  'prelevHISTORIQUE',
  'battueHISTORIQUE',
  'obsHISTORIQUE',
  'incivHISTORIQUE',
  'esodHISTORIQUE',
  'loupHISTORIQUE',
  'fiches_conseilsHISTORIQUE',
  'circuitsHISTORIQUE',
  'messagesHISTORIQUE',
  'messagesHISTORIQUEread',
  'posteHISTORIQUE',
  'piegeHISTORIQUE',
  'piege_saisieHISTORIQUE',
  'piege_journalHISTORIQUE',
  'guide_pratiqueHISTORIQUE',
];

/** The records reset: every record in progress but the trap log's, and every history. */
export function reINITIALISATIONhistos(): void {
  for (const kind of BLANKED) effaceENCOURS(kind);
  for (const key of EMPTIED) setGlobal(key, []);
  setGlobal('zoneHISTORIQUE', []);
  setGlobal('zone_amenagementHISTORIQUE', []);
  for (const key of EMPTIED) saveSTORAGE(key, '[]');
}

/** The complete reset: the whole store, then both resets, whose writes land after the clear. */
export function reINITIALISATION_COMPLETE(): void {
  resetFirstCall();
  void clearSTORAGEcomplet();
  reINITIALISATIONlogin();
  reINITIALISATIONhistos();
}

/** Signs the user out and opens the identification screen. */
export function DISCONNECTok(): void {
  reINITIALISATIONlogin();
  setGlobal('zoneHISTORIQUE', []);
  setGlobal('zone_amenagementHISTORIQUE', []);
  G.saveDEPARTEMENTzone = 0;
  removeSTORAGE('saveDEPARTEMENTzone');
  if (afficheNAVIGATORpagesENCOURS() === 'home') {
    fn.load('identification');
    return;
  }
  void myNavigator.resetToPage('home.html', { animated: false }).then(() => fn.load('identification'));
}

/** STAND-IN: the reset offer; nothing is offered, so nothing can be lost, until the resets land. */
export function askFORreinit(): void {}
