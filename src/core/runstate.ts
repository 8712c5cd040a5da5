// Run-state globals shared by several subsystems; none is persisted. Those of
// one subsystem live in that subsystem.
import type { AnyRecord } from './records';
import { onRunReset } from './runreset';

export type CodeTable = Record<string, string>;

/** The three arguments of a synchronisation request, kept for its retries. */
export interface SynchroArgs {
  majOUsync: number;
  getHISTO: 0 | 1;
  needcheckFINISH: number;
}

export interface RunState {
  APPLIready: 0 | 1;
  pageencours: string | undefined;
  /** The page name that `pageencours` held before the last opening. */
  LASTpageencours: string | undefined;
  connectionENCOURS: 'online' | 'offline';
  synchroENCOURS: -2 | -1 | 0 | 1;
  type_saisie_ENCOURS: string;
  saisieENCOURS: AnyRecord | undefined;
  creationOUmodif: 1 | 2;
  type_edit_prelev_battue: 1 | 2 | 3 | 4;
  type_prelev_ENCOURS: string;
  PARAMS_PRELEVS_DETAILS: unknown[];
  GPSselectOUconsultouPOSTEouPOSTES: number;
  COD2ESPECE: CodeTable;
  ESPECE2COD: CodeTable;
  COD2BRACELET: CodeTable;
  COD2BRACELETcoupleINTERDIT: CodeTable;
  /** The tag types in the order they were first entered from the configuration. */
  COD2BRACELETentryOrder: string[];
  typeESPECEencours: string;
  PUSHinited: 0 | 1;
  IStraiteMESSAGES: 0 | 1;
  /** Ids of the published messages put aside until the next start; emptied by the resets and a first connection. */
  messagesHISTORIQUEreadREDONDANT: unknown[];
  /** "init" until the first synchronisation; counts as 0. */
  GestionZonesCONFIRM: string | number;
  USER_CONFIG_FORM_PROFIL_edit_user: unknown;
  /** 1 once the map preparation has run. */
  preinitMAPok: 0 | 1;
  /** Files started in the running download (offline map tiles or record photos). */
  NUMdlENCOURS: number;
  /** Files planned in the running download; 1 until a plan is confirmed, so nothing divides by 0. */
  TOTALdlENCOURS: number;
  /** Files failed in the running download; -1 once it is cancelled. */
  ERRORdlENCOURS: number;
  /** The download under way ('' none): one at a time, whichever of the map or the photos. */
  downloadENCOURS: string;
  /** The map's marked position: 0 none, 1 all records of a kind, or "lon,lat". */
  markENCOURS: 0 | 1 | string;
  /** 1 once the completion check has shown its reminder or asked to send. */
  messageACOMPLETERenvoye: 0 | 1;
  /** Synchronisation requests sent in the current series. */
  getSYNCHROinfos_retryCount: number;
  /** The arguments of the last synchronisation request; null once the series ends. */
  getSYNCHROinfos_lastParams: SynchroArgs | null;
  /** True until a synchronisation reply has been applied in full (again after a sign-in or reset). */
  getSYNCHROinfos_isFirstCall: boolean;
  /** Pelambrie edition: 1 for a consultant; set at sign-in, never stored. */
  USER_IS_CONSULTANT: 0 | 1;
  /** Other users' observations (Pelambrie), downloaded while the application runs. */
  histoOBSpelambrie: AnyRecord[];
  /** When they were last downloaded (ms); 0 asks for a download at the next check. */
  dateOBSpelambrie: number;
  /** The web site's administration lists. */
  histoADMINdatas: AnyRecord[];
}

// Looked up with codes read from tags and scans: no inherited member may answer.
function codeTable(): CodeTable {
  return Object.create(null) as CodeTable;
}

function declared(): RunState {
  return {
    APPLIready: 0,
    pageencours: undefined,
    LASTpageencours: undefined,
    connectionENCOURS: 'online',
    synchroENCOURS: 0,
    type_saisie_ENCOURS: 'prelev',
    saisieENCOURS: undefined,
    creationOUmodif: 1,
    type_edit_prelev_battue: 1,
    type_prelev_ENCOURS: 'CERF',
    PARAMS_PRELEVS_DETAILS: [],
    GPSselectOUconsultouPOSTEouPOSTES: 0,
    COD2ESPECE: codeTable(),
    ESPECE2COD: codeTable(),
    COD2BRACELET: codeTable(),
    COD2BRACELETcoupleINTERDIT: codeTable(),
    COD2BRACELETentryOrder: [],
    typeESPECEencours: 'tout',
    PUSHinited: 0,
    IStraiteMESSAGES: 0,
    messagesHISTORIQUEreadREDONDANT: [],
    GestionZonesCONFIRM: 'init',
    USER_CONFIG_FORM_PROFIL_edit_user: '',
    preinitMAPok: 0,
    NUMdlENCOURS: 0,
    TOTALdlENCOURS: 1,
    ERRORdlENCOURS: 0,
    downloadENCOURS: '',
    markENCOURS: 0,
    messageACOMPLETERenvoye: 0,
    getSYNCHROinfos_retryCount: 0,
    getSYNCHROinfos_lastParams: null,
    getSYNCHROinfos_isFirstCall: true,
    USER_IS_CONSULTANT: 0,
    histoOBSpelambrie: [],
    dateOBSpelambrie: 0,
    histoADMINdatas: [],
  };
}

export const RUN: RunState = declared();

/** Takes the one download for `name`; false, and nothing taken, while any download holds it. */
export function claimDownload(name: string): boolean {
  if (RUN.downloadENCOURS !== '') return false;
  RUN.downloadENCOURS = name;
  return true;
}

/** Whether `name` holds the download. */
export function holdsDownload(name: string): boolean {
  return RUN.downloadENCOURS === name;
}

/** Gives the download back, when `name` holds it. */
export function releaseDownload(name: string): void {
  if (RUN.downloadENCOURS === name) RUN.downloadENCOURS = '';
}

/** A fresh run, in tests. */
export function resetRunState(): void {
  Object.assign(RUN, declared());
}

onRunReset(resetRunState);
