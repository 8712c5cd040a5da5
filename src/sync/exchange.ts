// The synchronisation exchange: one request that brings the federation's
// state for the signed-in user (configurations, profile, remote command and,
// when asked, every history), and the handler that applies it in order.
import { G, type StoreKey, setGlobal } from '../core/catalogue';
import { dateJStoFR } from '../core/dates';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from '../core/dialogs';
import { logThrown, safeJSONparse } from '../core/errorlog';
import { html } from '../core/markup';
import { Showpage } from '../core/navigation';
import { type AnyRecord, isRecord } from '../core/records';
import { postScript, randomR } from '../core/request';
import { onRunReset } from '../core/runreset';
import { RUN, type SynchroArgs } from '../core/runstate';
import { NONIDENTIFIE, session } from '../core/session';
import { persist } from '../core/store';
import { appliOUsite, isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import {
  cancelSynchroRetry,
  endSynchroSeries,
  failureOf,
  onSYNCHROfailure,
  releaseStartup,
  resetFailureForTests,
  type SynchroFailure,
  unreadableReply,
} from './failure';
import { idleUnlessChain, releaseOverlay } from './lock';
import { applyReplyHistories } from './merge';
import {
  type AppliedReply,
  type ExchangeStepName,
  REPLY_ORDER,
  type ReplyContext,
  runReplyStep,
} from './reply';
import { afficheERREURserver } from './results';
import { resetKeepingUnsent } from './unsent';

export const SYNCHRO_TIMEOUT_MS = 15_000;
/** The web site opens the profile screen after the menu has settled. */
export const WEB_PROFILE_DELAY_MS = 1246;
export const NO_NETWORK_TEXT = html`Vous ne semblez pas être connecté à Internet, toutes les informations ne seront pas à jour.....<br>Dernière synchro : `;

/** Run state of the exchange alone. */
export const SYNCHRO = {
  /** 1 once the profile-completion command was carried out in this run. */
  messageFINISHprofil: 0 as 0 | 1,
};

// Each call gets the next number; a reply or failure of an older call is late
// and changes nothing.
let exchangeSeq = 0;

export function synchroScript(): string {
  return isPELAMBRIE === 1 ? 'getSYNCHROinfosPL8' : 'getSYNCHROinfos9';
}

async function deviceOnline(): Promise<boolean> {
  try {
    return (await platform.network.getStatus()).connected;
  } catch (e) {
    // A port that cannot tell lets the request try.
    platform.diag.warn('network state', String(e));
    return true;
  }
}

/**
 * How a series of requests ended, for whoever started it: `applied`, the reply
 * was applied in full; otherwise `told` says whether the user was shown why.
 * A series overtaken by a newer request is told nothing.
 */
export interface ExchangeEnd {
  applied: boolean;
  told: boolean;
}
export type ExchangeEndListener = (end: ExchangeEnd) => void;

// By the series' arguments, which its retries send again.
const endListeners = new WeakMap<SynchroArgs, ExchangeEndListener>();

function seriesEnded(args: SynchroArgs, applied: boolean, told: boolean): void {
  const listener = endListeners.get(args);
  if (listener === undefined) return;
  endListeners.delete(args);
  listener({ applied, told });
}

/**
 * Sends the synchronisation request. `getHISTO` 1 asks for the histories;
 * `needcheckFINISH` above 0 runs the completion check once the reply is
 * applied; `majOUsync` is only carried into the retries. `onEnd` learns how
 * the series ended.
 */
export function getSYNCHROinfos(
  majOUsync: number,
  getHISTO: 0 | 1,
  needcheckFINISH: number,
  onEnd?: ExchangeEndListener,
): void {
  const args: SynchroArgs = { majOUsync, getHISTO, needcheckFINISH };
  if (onEnd) endListeners.set(args, onEnd);
  startRequest(args);
}

function startRequest(args: SynchroArgs): void {
  const seq = ++exchangeSeq;
  cancelSynchroRetry();
  RUN.getSYNCHROinfos_lastParams = args;
  infoLOADER('Mise à jour en cours....');
  afficheLOADER(1);
  if (NONIDENTIFIE()) {
    idleUnlessChain();
    seriesEnded(args, false, true);
    return;
  }
  send(seq, args).catch((e: unknown) => {
    // Nothing that goes wrong here may leave the overlay up or home unbuilt.
    platform.diag.error('synchronisation', String(e));
    idleUnlessChain();
    releaseStartup();
    seriesEnded(args, false, false);
  });
}

async function send(seq: number, args: SynchroArgs): Promise<void> {
  if (appliOUsite === 0 && !(await deviceOnline())) {
    if (seq !== exchangeSeq) return;
    idleUnlessChain();
    releaseStartup();
    AFFICHEinfo(nomAPPLI, html`${NO_NETWORK_TEXT}${G.dateLASTsynchro}`);
    seriesEnded(args, false, true);
    return;
  }
  if (seq !== exchangeSeq) return;
  // Counted when it leaves: the three-attempt dialog speaks of requests sent.
  RUN.getSYNCHROinfos_retryCount++;
  const res = await postScript({
    script: synchroScript(),
    fields: [
      ['jwt', String(G.USER_JWT ?? '')],
      ['gh', String(args.getHISTO)],
      ['r', randomR()],
    ],
    timeoutMs: SYNCHRO_TIMEOUT_MS,
  });
  if (seq !== exchangeSeq) {
    platform.diag.warn('synchronisation reply after a newer request: dropped');
    return;
  }
  const failed = (f: SynchroFailure) => {
    const end = onSYNCHROfailure(f, startRequest);
    if (end !== 'retry') seriesEnded(args, false, end === 'told');
  };
  if (!res.ok) {
    failed(failureOf(res));
    return;
  }
  const first = Array.isArray(res.data) ? res.data[0] : undefined;
  if (!isRecord(first)) {
    failed(unreadableReply(res.status, res.body));
    return;
  }
  applySYNCHROreply(first, args);
}

/** A fresh run, in tests. */
export function resetExchangeForTests(): void {
  SYNCHRO.messageFINISHprofil = 0;
  exchangeSeq++;
  resetFailureForTests();
}

// ------------------------------------------------------------------ the reply

/** A member holding JSON text, as a list; anything else is an empty list. */
function listMember(reply: AnyRecord, name: string): unknown[] {
  const v = safeJSONparse(reply[name], []);
  return Array.isArray(v) ? v : [];
}

function store(key: StoreKey, value: unknown): void {
  setGlobal(key, value);
  persist(key);
}

/** In reply order: member, global, main edition only. */
const FORM_CONFIGS: ReadonlyArray<readonly [string, StoreKey, boolean]> = [
  ['CONFIGformPOSTE', 'USER_CONFIG_FORM_POSTE', false],
  ['CONFIGformPIEGE', 'USER_CONFIG_FORM_PIEGE', false],
  ['CONFIGformPIEGE_saisie', 'USER_CONFIG_FORM_PIEGE_saisie', false],
  ['CONFIGformAMENAGEMENT', 'USER_CONFIG_FORM_AMENAGEMENT', false],
  ['CONFIGformAMENAGEMENT_PIEGE', 'USER_CONFIG_FORM_AMENAGEMENT_PIEGE', true],
  ['CONFIGformZONE', 'USER_CONFIG_FORM_ZONE', false],
  ['CONFIGformZONE_AMENAGEMENT', 'USER_CONFIG_FORM_ZONE_AMENAGEMENT', false],
  ['CONFIGformOBS', 'USER_CONFIG_FORM_OBS', false],
  ['CONFIGformINCIV', 'USER_CONFIG_FORM_INCIV', false],
  ['CONFIGformESOD', 'USER_CONFIG_FORM_ESOD', false],
  ['CONFIGformLOUP', 'USER_CONFIG_FORM_LOUP', false],
  ['CONFIGformBATTUE', 'USER_CONFIG_FORM_BATTUE', false],
  ['CONFIGformPRELEV', 'USER_CONFIG_FORM_PRELEV', false],
  ['CONFIGformBATTUEPRELEV', 'USER_CONFIG_FORM_BATTUEPRELEV', false],
  ['CONFIGformPRELEVdetails', 'USER_CONFIG_FORM_PRELEV_DETAILS', false],
];

/** The stored date of a reference file when it is a number other than 0; a damaged one is stored as 0. */
function oldReferenceDate(key: 'dateMAJ_TAXREF_locale' | 'dateMAJ_GEOFENCE_locale'): number {
  const v = G[key];
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : Number.NaN;
  if (Number.isFinite(n) && n !== 0) return n;
  if (v !== undefined && v !== null && v !== '') store(key, 0);
  return 0;
}

function profileStep(reply: AnyRecord): void {
  if (!('profil' in reply)) throw new Error('profil is missing');
  const p = reply.profil;
  if (p === '' || (Array.isArray(p) && p.length === 0)) return;
  if (!Array.isArray(p) || !isRecord(p[0])) throw new Error('profil is not a list of records');
  store('USER_PROFIL', p[0]);
}

/** The application configuration, refused before anything of it is stored when it has no settings. */
function appliConfig(reply: AnyRecord): { config: unknown[]; settings: AnyRecord } {
  const config = listMember(reply, 'CONFIGappli');
  const settings = config[0];
  if (!isRecord(settings)) throw new Error('CONFIGappli has no element 0');
  if (settings.action === undefined || settings.action === null) throw new Error('CONFIGappli has no action');
  return { config, settings };
}

const RESET_TARGETS: Readonly<Record<string, StoreKey>> = {
  fede: 'USER_REF_FEDE',
  ug: 'USER_REF_UG',
  detenteur: 'USER_REF_DETENTEUR',
  equipe: 'USER_REF_EQUIPE',
  membre: 'USER_REF_MEMBRE',
};

function resetApplies(fields: readonly string[]): boolean {
  const [target = '', value = '', command = ''] = fields;
  if (command !== 'reinit') return false;
  if (target === 'tous') return true;
  const key = Object.hasOwn(RESET_TARGETS, target) ? RESET_TARGETS[target] : undefined;
  return key !== undefined && String(G[key] ?? '') === value;
}

/**
 * The server's reset: signed out and records erased, except what the user
 * typed and the back end has not completed, which no one confirmed losing.
 */
function remoteReset(): void {
  resetKeepingUnsent(() => session().serverReset());
  Showpage('identification');
}

function nowText(): string {
  const d = new Date();
  const hh = String(d.getHours()).padStart(2, '0');
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `${dateJStoFR(d)} à ${hh}:${mm}`;
}

function profileCompletion(settings: AnyRecord, fields: readonly string[]): void {
  if (fields[0] !== 'finish_profil' || SYNCHRO.messageFINISHprofil !== 0) return;
  // Only in memory: the stored configuration still holds it, so a restart asks again.
  settings.action = '';
  SYNCHRO.messageFINISHprofil = 1;
  RUN.type_saisie_ENCOURS = 'profil';
  if (appliOUsite === 1) setTimeout(() => Showpage('new_profil'), WEB_PROFILE_DELAY_MS);
  else Showpage('new_profil');
  AFFICHEinfo(nomAPPLI, html`${fields[1] ?? ''}`);
}

const appliConfigListeners: Array<() => void> = [];

/**
 * Runs `fn` right after each synchronisation has stored the application
 * configuration, before the rest of the reply; a listener that throws is
 * reported and the reply goes on. Gives back what removes it.
 */
export function onAppliConfigStored(fn: () => void): () => void {
  if (!appliConfigListeners.includes(fn)) appliConfigListeners.push(fn);
  return () => {
    const i = appliConfigListeners.indexOf(fn);
    if (i >= 0) appliConfigListeners.splice(i, 1);
  };
}

function appliConfigStored(): void {
  for (const fn of appliConfigListeners) {
    try {
      fn();
    } catch (e) {
      logThrown('after the application configuration', e, 'getSYNCHROinfos_success_error');
    }
  }
}

/** The profile and every configuration, stored; what the later steps read of them. */
function storeConfigurations(reply: AnyRecord): AppliedReply {
  store('USER_CONFIG_FORM_PROFIL', listMember(reply, 'CONFIGformPROFIL'));
  profileStep(reply);
  RUN.USER_CONFIG_FORM_PROFIL_edit_user = listMember(reply, 'CONFIGformPROFIL_edit_user');
  const referenceDates = {
    taxref: oldReferenceDate('dateMAJ_TAXREF_locale'),
    geofence: oldReferenceDate('dateMAJ_GEOFENCE_locale'),
  };
  const { config, settings } = appliConfig(reply);
  store('USER_CONFIG_APPLI', config);
  appliConfigStored();
  if (RUN.GestionZonesCONFIRM === 'init') {
    const g = settings.GestionZonesCONFIRM;
    RUN.GestionZonesCONFIRM = typeof g === 'string' || typeof g === 'number' ? g : 0;
  }
  store('USER_CONFIG_BATTUE', listMember(reply, 'CONFIGbattue'));
  for (const [member, key, mainOnly] of FORM_CONFIGS) {
    if (mainOnly && isPELAMBRIE === 1) continue;
    store(key, listMember(reply, member));
  }
  return { element: reply, settings, referenceDates };
}

type Step = (ctx: ReplyContext & { reply: AppliedReply }) => void;

// The exchange's own steps; the contributed ones (reply.ts) run between them.
const OWN_STEPS = {
  histories: ({ args, reply }) => {
    if (args.getHISTO === 1) applyReplyHistories(reply.element);
  },
  release: () => releaseStartup(),
  date: () => store('dateLASTsynchro', nowText()),
  profileCompletion: ({ reply }) => profileCompletion(reply.settings, actionFields(reply.settings)),
} satisfies Record<ExchangeStepName, Step>;

function isOwnStep(name: string): name is ExchangeStepName {
  return Object.hasOwn(OWN_STEPS, name);
}

function actionFields(settings: AnyRecord): string[] {
  return String(settings.action).split('*');
}

/** Steps of the reply in order; 'reset' when the server's reset ended it early. */
function applyInOrder(element: AnyRecord, args: SynchroArgs): 'applied' | 'reset' {
  const ctx = { args, reply: storeConfigurations(element) };
  const fields = actionFields(ctx.reply.settings);
  // The back end's reset signs the user out: the rest of the reply is not applied.
  if (fields.join('') !== '' && resetApplies(fields)) {
    remoteReset();
    return 'reset';
  }
  for (const name of REPLY_ORDER) {
    if (isOwnStep(name)) OWN_STEPS[name](ctx);
    else runReplyStep(name, ctx);
  }
  idleUnlessChain();
  endSynchroSeries();
  RUN.getSYNCHROinfos_isFirstCall = false;
  return 'applied';
}

/** Applies element 0 of a reply to the request made with `args`. */
export function applySYNCHROreply(reply: AnyRecord, args: SynchroArgs): void {
  const ok = reply.ok;
  if (ok !== 1 && ok !== '1') {
    idleUnlessChain();
    // A reply came: the series of time-outs is over.
    endSynchroSeries();
    releaseStartup();
    const told = afficheERREURserver(ok);
    seriesEnded(args, false, told);
    return;
  }
  let outcome: 'applied' | 'reset' | 'failed' = 'failed';
  try {
    outcome = applyInOrder(reply, args);
    if (outcome === 'reset') {
      // Signed out by the reset, which also ended the series.
      idleUnlessChain();
      releaseStartup();
    }
  } catch (e) {
    idleUnlessChain();
    endSynchroSeries();
    releaseStartup();
    logThrown('Error in getSYNCHROinfos success callback', e, 'getSYNCHROinfos_success_error');
  } finally {
    releaseOverlay();
  }
  seriesEnded(args, outcome === 'applied', outcome === 'reset');
}

// Their own module now; still reachable here by their names.
export { afficheERREURserver, RESULT_MESSAGES } from './results';

onRunReset(resetExchangeForTests);
