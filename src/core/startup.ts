// From the page's load to the home screen: the device's preparation, the
// start-up load of the stored keys, its continuation that hands over to the
// synchronisation, and the ready poller that builds home once data, map
// configuration and page stack allow it. Also the network state and the
// top offset of Android's status bar.
import { appliOUsite, iosORandroid, isPELAMBRIE } from '../js2035/appliOUsite';
import { type NetworkStatus, platform } from '../platform';
import { G, startupLoadOrder } from './catalogue';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from './dialogs';
import { lateCode } from './late';
import { storeRecordsInProgress } from './maintenance';
import { afficheNAVIGATORpages, installBackButtonRule, withSideMenu } from './navigation';
import { onRunReset } from './runreset';
import { RUN } from './runstate';
import { prepareIdentificationAhead } from './session';
import { loadLocalPageKeys, progressGETstorage, setLoadContinuation, TABLEtoLOADstorage } from './store';

/** What the start-up calls in the subsystems above core; wired by the page entry. */
export interface StartupHooks {
  /** Moves saved-account passwords kept in clear into the protected store. */
  securiseMDPfavoris(): Promise<void>;
  /** Settles the map's online or offline mode; sets `preinitMAPok`. */
  PREinitMAP(): void;
  getFirstLocation(mode: number): void;
  checkTOFINISH(avecTRI: 0 | 2): void;
  runSYNCHRObattue(syncENCOURS: -2 | -1 | 0 | 1, recupHISTO: 0 | 1, nogohome?: 0 | 1): boolean;
  /** Builds the home screen and the side menu from the configuration. */
  updateAPPLIrubrique(): void;
  /** The store's load has ended, or there is none (web site). */
  storeLoaded(): void;
  /** Runs `fn` once the first screen is up (at once when it is). */
  afterFirstScreen(fn: () => void): void;
  /** Files as unfinished the records a previous run left started in their slots. */
  fileStartedRecords(): Promise<void>;
}

const noHooks: StartupHooks = {
  securiseMDPfavoris: async () => {},
  PREinitMAP: () => {
    RUN.preinitMAPok = 1;
  },
  getFirstLocation: () => {},
  checkTOFINISH: () => {},
  runSYNCHRObattue: () => false,
  updateAPPLIrubrique: () => {},
  storeLoaded: () => {},
  afterFirstScreen: (fn) => fn(),
  fileStartedRecords: async () => {},
};

let hooks: StartupHooks = { ...noHooks };

export function setStartupHooks(h: Partial<StartupHooks>): void {
  hooks = { ...hooks, ...h };
}

export const STATUS_BAR_DELAY_MS = 500;
export const TOOLBAR_PADDING_DELAY_MS = 100;
export const HANDOVER_DELAY_MS = 250;
export const READY_TICK_MS = 1000;
/** The password move may not hold the start-up longer than this. */
export const PASSWORD_MOVE_WAIT_MS = 5000;
/** Nor may the filing of the records left started (its code is loaded first). */
export const STARTED_FILING_WAIT_MS = 5000;

function trace(what: string, e: unknown): void {
  try {
    platform.diag.error('startup', what, e instanceof Error ? e.message : String(e));
  } catch {
    // diagnostics never stop the start-up
  }
}

/** Runs one step; a step that throws is reported and the start-up goes on. */
function step(what: string, fn: () => void): boolean {
  try {
    fn();
    return true;
  } catch (e) {
    trace(what, e);
    return false;
  }
}

function later(ms: number, what: string, fn: () => void): void {
  setTimeout(() => step(what, fn), ms);
}

// ------------------------------------------------------------------ file work

/** The file store: code of its own, which the first screen of a signed-out start does without. */
export const fileStoreCode = lateCode('file store', () =>
  import('./filestore').then((m) => {
    m.setFileStoreHooks({ afficheLOADER, infoLOADER, AFFICHEinfo });
    return m;
  }),
);

type FileStore = Awaited<ReturnType<(typeof fileStoreCode)['load']>>;

// The device folders and the zones and circuits files, which nothing waits
// for: at once for a signed-in start, after the first screen for a
// signed-out one (its identification screen needs none of them).
let folderWork: Array<(m: FileStore) => void> = [];

function fileWork(what: string, fn: (m: FileStore) => void): void {
  const run = () =>
    fileStoreCode.use(
      (m) => step(what, () => fn(m)),
      (e) => trace(what, e),
    );
  if (signedIn()) run();
  else hooks.afterFirstScreen(run);
}

// ----------------------------------------------------------------- ready hooks

let removeNetworkListener: (() => void) | null = null;

/**
 * The toolkit-ready hook: the phone application waits for the platform's
 * ready event and follows the network; the web site starts at once.
 */
export function toolkitReady(): void {
  if (appliOUsite === 1) {
    onDeviceReady();
    return;
  }
  platform.app.ready().then(
    () => onDeviceReady(),
    (e: unknown) => {
      trace('platform not ready', e);
      onDeviceReady();
    },
  );
  removeNetworkListener?.();
  removeNetworkListener = platform.network.onChange((status) => {
    if (status.connected) void onOnline(status);
    else onOffline();
  });
}

let deviceReadyDone = false;

/** Prepares the device and starts the application; runs once. */
export function onDeviceReady(): void {
  if (deviceReadyDone) return;
  deviceReadyDone = true;
  // Prepared once the load tells whether the user is signed in.
  folderWork.push((m) => {
    void m.PREPAREandWRITEfile('log', '', 'log', '');
  });
  if (iosORandroid === 'android') {
    step('back button', installBackButtonRule);
    if (appliOUsite === 0) {
      later(STATUS_BAR_DELAY_MS, 'status bar', prepareStatusBar);
      // A web page cannot end itself: the entry would do nothing there.
      step('quit entry', () =>
        withSideMenu(() => document.getElementById('MENUquit')?.classList.remove('ion-hide')),
      );
    }
  }
  // The system may end the application in the background: what is being typed is stored first.
  if (appliOUsite === 0) step('background', () => platform.app.onPause(storeRecordsInProgress));
  step('initAPPLI', initAPPLI);
}

/** The Android top offset: code of its own, which its 500 ms wait leaves out of the first screen. */
export const statusBarCode = lateCode('status bar', () => import('./statusbar-offset'));

function prepareStatusBar(): void {
  const bar = platform.statusBar;
  if (bar.available()) {
    bar.setOverlaysWebView(false).catch((e: unknown) => trace('status bar overlay', e));
    bar.setLightContent().catch((e: unknown) => trace('status bar style', e));
  }
  later(TOOLBAR_PADDING_DELAY_MS, 'toolbar padding', () => {
    statusBarCode.use(
      (m) => m.adjustToolbarPadding().catch((e: unknown) => trace('toolbar padding', e)),
      (e) => trace('toolbar padding', e),
    );
  });
}

/** Starts the store load (phone application) or the first synchronisation (web site). */
export function initAPPLI(): void {
  RUN.pageencours = 'home';
  if (appliOUsite === 1) {
    // The web site reads only what it keeps beyond the browser session.
    step('local keys', loadLocalPageKeys);
    step('loaded', hooks.storeLoaded);
    hooks.runSYNCHRObattue(-1, 0);
    return;
  }
  PREinitAPPLIloadSTORAGE();
}

// ---------------------------------------------------------------- store load

let continuationDone = false;

/** Shows the busy overlay and loads every stored key of the edition, one after another. */
export function PREinitAPPLIloadSTORAGE(): void {
  RUN.synchroENCOURS = -1;
  infoLOADER('Chargement des infos...');
  afficheLOADER(1);
  continuationDone = false;
  setLoadContinuation(() => {
    if (continuationDone) return;
    continuationDone = true;
    void afterLOADstorage();
  });
  TABLEtoLOADstorage.push(...startupLoadOrder());
  progressGETstorage();
}

function zonesFileWanted(): boolean {
  if (isPELAMBRIE === 1) return true;
  const config = G.USER_CONFIG_APPLI;
  const first = Array.isArray(config) ? config[0] : undefined;
  if (typeof first !== 'object' || first === null) return false;
  return Number(first.DRTamenagementH) !== 9;
}

function withinMs(what: string, p: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      trace(what, 'still running; the start-up goes on');
      resolve();
    }, ms);
    p.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (e: unknown) => {
        clearTimeout(timer);
        trace(what, e);
        resolve();
      },
    );
  });
}

/**
 * The continuation of the load: passwords moved, zones and circuits files
 * opened, map prepared, and 250 ms after the move the completion check.
 * Whatever a step does, the hand-over happens.
 */
export async function afterLOADstorage(): Promise<void> {
  let move: Promise<void> = Promise.resolve();
  step('password move', () => {
    move = hooks.securiseMDPfavoris();
  });
  for (const fn of folderWork.splice(0)) fileWork('folders', fn);
  if (zonesFileWanted()) {
    fileWork('zones file', (m) => {
      void m.PREPAREreadFile('zones_amenagement', 'zones_amenagement');
    });
  }
  fileWork('circuits file', (m) => {
    void m.PREPAREreadFile('kml', 'circuits.kml');
  });
  // The home screen waits for the map flag: a failed preparation must not hold it.
  if (!step('map preparation', hooks.PREinitMAP)) RUN.preinitMAPok = 1;
  RUN.messageACOMPLETERenvoye = 0;
  // Before the completion check, which counts them and reminds of them.
  let filed: Promise<void> = Promise.resolve();
  step('started records', () => {
    filed = hooks.fileStartedRecords();
  });
  step('loaded', hooks.storeLoaded);
  await Promise.all([
    withinMs('started records', filed, STARTED_FILING_WAIT_MS),
    withinMs('password move', move, PASSWORD_MOVE_WAIT_MS),
  ]);
  setTimeout(handOver, HANDOVER_DELAY_MS);
  // Made while the hand-over waits, after its timer is set.
  step('identification ahead', prepareIdentificationAhead);
}

function signedIn(): boolean {
  return Boolean(G.USER_LOGIN) && Boolean(G.USER_JWT);
}

function handOver(): void {
  // Started here as well as by the synchronisation, so that home is built
  // whenever the data is ready, whatever failed on the way.
  runtimerINITready();
  if (step('completion check', () => hooks.checkTOFINISH(2))) return;
  // Nothing took over: release the load's overlay and build home from the
  // stored configuration, as without a network.
  RUN.synchroENCOURS = 0;
  afficheLOADER(0);
  if (signedIn()) RUN.APPLIready = 1;
}

// --------------------------------------------------------------- ready poller

let timerINITready: ReturnType<typeof setInterval> | null = null;

/** Whether the ready poller is waiting. */
export function readyPollerRunning(): boolean {
  return timerINITready !== null;
}

/** (Re)starts the poller that builds home once data, map configuration and page stack allow it. */
export function runtimerINITready(): void {
  if (timerINITready !== null) clearInterval(timerINITready);
  timerINITready = setInterval(() => {
    if (RUN.APPLIready !== 1 || RUN.preinitMAPok !== 1 || afficheNAVIGATORpages() !== 1) return;
    RUN.creationOUmodif = 1;
    if (timerINITready !== null) clearInterval(timerINITready);
    timerINITready = null;
    step('first location', () => hooks.getFirstLocation(1));
    step('home', hooks.updateAPPLIrubrique);
  }, READY_TICK_MS);
}

// -------------------------------------------------------------------- network

export function onOffline(): void {
  RUN.connectionENCOURS = 'offline';
}

/** Back online: the completion check runs once per return. */
export async function onOnline(status?: NetworkStatus): Promise<void> {
  let s = status;
  if (s === undefined) {
    try {
      s = await platform.network.getStatus();
    } catch (e) {
      trace('network state', e);
      return;
    }
  }
  if (s.connectionType === 'none' || RUN.connectionENCOURS !== 'offline') return;
  RUN.connectionENCOURS = 'online';
  step('completion check', () => hooks.checkTOFINISH(0));
}

/** A fresh run, in tests. */
export function resetStartupForTests(): void {
  hooks = { ...noHooks };
  if (timerINITready !== null) clearInterval(timerINITready);
  timerINITready = null;
  removeNetworkListener?.();
  removeNetworkListener = null;
  deviceReadyDone = false;
  continuationDone = false;
  folderWork = [];
}

onRunReset(resetStartupForTests);
