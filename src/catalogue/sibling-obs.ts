// The recent observations of other users for the map of all observations:
// downloaded at most once an hour while the observation option asks for
// them, kept in memory only and handed to the observation layer.
import { G } from '../core/catalogue';
import { AFFICHEinfo, afficheLOADER, afficheTOAST, infoLOADER } from '../core/dialogs';
import { logJSONerrorToDB } from '../core/errorlog';
import { numericValue } from '../core/lookup';
import { filtresOBS, optionsOf } from '../core/options';
import { type AnyRecord, isRecord } from '../core/records';
import { postScript, randomR, type ScriptOutcome } from '../core/request';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import { NONIDENTIFIE } from '../core/session';
import { runtimerINITready } from '../core/startup';
import { appliOUsite, nomAPPLI } from '../js2035/appliOUsite';
import { DOlayerOBS } from '../map/layers/redraw';
import { platform } from '../platform';
import { idleUnlessChain, releaseOverlay } from '../sync/lock';
import { afficheERREURserver } from '../sync/results';

export const SIBLING_OBS_TIMEOUT_MS = 10_000;
/** A download that brought observations stands for this long. */
export const SIBLING_OBS_MAX_AGE_S = 3600;

export const SIBLING_OBS_TEXT = 'Téléchargement des observations...';
export const SIBLING_OBS_OFFLINE =
  'Erreur de connexion... Impossible de télécharger les observations des autres utilisateurs... Merci de réessayer plus tard avec une meilleure connexion.....';
export const SIBLING_OBS_INVALID = 'Erreur: données invalides reçues du serveur';
export const SIBLING_OBS_UNREADABLE = 'Erreur lors du traitement des observations';
export const SIBLING_OBS_NONE = 'Aucune observation téléchargée avec les critères définis';

const SCRIPT = 'getOBSpelambrie';

const nowSeconds = (): number => Math.floor(Date.now() / 1000);
const isOne = (v: unknown): boolean => numericValue(v) === 1;

// Each request gets the next number: the reply to an older one is late, and
// the newer one owns the overlay.
let latest = 0;

onRunReset(() => {
  latest++;
});

/** What a request was sent for; its reply counts only while both still hold. */
interface Asked {
  seq: number;
  jwt: string;
  filtres: string;
}

function stillWanted(a: Asked): boolean {
  return a.jwt === String(G.USER_JWT ?? '') && a.filtres === filtresOBS();
}

/** Downloads them when the option asks for them and the last download that brought some is over an hour old. */
export function checkOBSpelambrieTOLOAD(): void {
  if (!isOne(optionsOf('optionsOBS').ajoutpl)) return;
  if (nowSeconds() - RUN.dateOBSpelambrie > SIBLING_OBS_MAX_AGE_S) void getOBSpelambrie();
}

/** The download; resolves once its reply (or failure) has been dealt with, never rejects. */
export async function getOBSpelambrie(): Promise<void> {
  if (NONIDENTIFIE()) {
    idleUnlessChain();
    return;
  }
  if (appliOUsite === 0 && RUN.connectionENCOURS === 'offline') {
    RUN.APPLIready = 1;
    runtimerINITready();
    AFFICHEinfo(nomAPPLI, SIBLING_OBS_OFFLINE);
    return;
  }
  const asked: Asked = { seq: ++latest, jwt: String(G.USER_JWT ?? ''), filtres: filtresOBS() };
  infoLOADER(SIBLING_OBS_TEXT);
  afficheLOADER(1);
  const res = await postScript({
    script: SCRIPT,
    fields: [
      ['jwt', asked.jwt],
      ['filtres', asked.filtres],
      ['r', randomR()],
    ],
    timeoutMs: SIBLING_OBS_TIMEOUT_MS,
  });
  if (asked.seq !== latest) return;
  releaseOverlay();
  // A session ended meanwhile (its list was emptied), or options changed since:
  // the reply was for something that is gone.
  if (!stillWanted(asked)) return;
  try {
    apply(res);
  } catch (e) {
    platform.diag.error(SCRIPT, e instanceof Error ? (e.stack ?? e.message) : String(e));
  }
}

/** The observations of a reply, or null when the member is missing or not a list of records. */
function observationsOf(value: unknown): AnyRecord[] | null {
  if (!Array.isArray(value) || !value.every(isRecord)) return null;
  return [...value];
}

function unreadable(what: string, input: string): void {
  logJSONerrorToDB(`${SCRIPT}: ${what}`, input, `${SCRIPT}_${what.replaceAll(' ', '_')}`);
}

function apply(res: ScriptOutcome): void {
  if (!res.ok && res.kind !== 'json') {
    AFFICHEinfo(nomAPPLI, SIBLING_OBS_OFFLINE);
    return;
  }
  const data = res.ok ? res.data : undefined;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isRecord(first)) {
    if (!res.ok) unreadable('reply unreadable', res.body ?? '');
    AFFICHEinfo(nomAPPLI, SIBLING_OBS_INVALID);
    return;
  }
  if (!isOne(first.ok)) {
    afficheERREURserver(first.ok);
    return;
  }
  const list = first.histoOBSpl;
  if (list === '' || (Array.isArray(list) && list.length === 0)) {
    afficheTOAST(SIBLING_OBS_NONE);
    return;
  }
  const observations = observationsOf(list);
  if (observations === null) {
    unreadable('histoOBSpl unreadable', list === undefined ? 'undefined' : JSON.stringify(list));
    AFFICHEinfo(nomAPPLI, SIBLING_OBS_UNREADABLE);
    return;
  }
  RUN.histoOBSpelambrie = observations;
  RUN.dateOBSpelambrie = nowSeconds();
  DOlayerOBS(0);
  afficheTOAST(`Ajout de ${observations.length} autres observations`);
}
