// Everything the stand-in knows, in memory.
import type { ConfigAppli } from './demo/config-appli.ts';
import type { Allotment, RecordHisto, RecordStore } from './demo/histories.ts';
import { buildDemo, type Demo } from './demo/index.ts';
import type { Account } from './demo/org.ts';
import type { Item } from './demo/reference.ts';
import { type DemoSettings, defaultSettings } from './demo/settings.ts';
import type { Species } from './demo/taxa.ts';

export interface ErrorReport {
  id: number;
  at: string;
  edition: 'lc' | 'pl';
  fields: Record<string, string>;
}

export interface Session {
  sid: string;
  login: string;
  device: string;
  issuedAt: number;
  expiresAt: number;
  revoked: boolean;
}

export interface Page {
  html: string;
  /** The success code the page is answered with: 1, or the text "1". */
  ok: number | string;
}

/** Elements added to a history of the next replies to one account. */
export interface Injection {
  histo: string;
  elements: unknown[];
  /** Replies left; every reply when absent. */
  remaining?: number;
}

export interface Command {
  action: string;
  remaining?: number;
}

export interface SignInRefusal {
  error: string | number;
  remaining?: number;
}

export interface PasswordReminder {
  at: string;
  email: string;
  /** Whether an account has this address (the reply does not tell). */
  known: boolean;
}

/** A mail the back end was asked to send for a record. */
export interface MailSent {
  id: number;
  at: string;
  edition: 'lc' | 'pl';
  script: string;
  histo: string;
  /** The record's server id and reference. */
  record: number;
  ref: string;
  login: string;
  /** The media list as the request carried it. */
  jPHOTOS: string;
}

/** A drive hunt forwarded to the Vescora table, with the fields it came with. */
export interface VescoraSent {
  id: number;
  at: string;
  login: string;
  fields: Record<string, string>;
}

/** An answer to a published message, as the application sent it. */
export interface MessageAnswer {
  at: string;
  login: string;
  /** The item's id. */
  i: string;
  a: string;
}

/** A profile sent to `savePROFIL`: request type, the account (empty at sign-up) and the profile. */
export interface ProfileSent {
  at: string;
  t: string;
  login: string;
  p: Record<string, string>;
}

/** A hunting summary asked for, and where it went. */
export interface SummarySent {
  at: string;
  login: string;
  m: string;
}

export interface ZumpassPass {
  id: string;
  at: string;
  nom: string;
  num: string;
  mail: string;
  idm: string;
}

export interface ZumpassShare {
  id: string;
  at: string;
  type: 'P' | 'Q';
  refp: string;
  ids: number[];
  nom: string;
  login: string;
}

/** What the push service keeps of an installation. */
export interface PushInstallation {
  app: string;
  player: string;
  token: string;
  tags: Record<string, string>;
}

/** A medium the uploads kept, served by getIMAGE or getVIDEO under its name. */
export interface KeptFile {
  type: 'image/jpeg' | 'video/mp4';
  bytes: Buffer;
}

/** One upload received, kept or found identical to one kept. */
export interface UploadReceived {
  nom: string;
  media: 'photo' | 'video';
  t: string;
  login: string;
  leg: string;
  size: number;
  /** The same kind, entry and bytes as an upload kept before. */
  duplicate: boolean;
  /** When the request began to arrive, and when it was answered (ms). */
  receivedAt: number;
  answeredAt: number;
}

export interface StandinState {
  settings: DemoSettings;
  errorReports: ErrorReport[];
  nextReportId: number;
  accounts: Account[];
  /** Login -> password; starts from the settings, tests may change it. */
  passwords: Record<string, string>;
  sessions: Map<string, Session>;
  records: RecordStore;
  nextId: Record<RecordHisto, number>;
  allotments: Allotment[];
  zones: Item[];
  pages: { main: Record<string, Page>; pelambrie: Record<string, Page> };
  /** Login (lower case) -> times of its recent failed sign-ins. */
  failedSignIns: Map<string, number[]>;
  /** Login (lower case, or "*") -> refusal the next sign-ins answer. */
  signInRefusals: Map<string, SignInRefusal>;
  /** Login -> remote command of its configuration. */
  commands: Map<string, Command>;
  injections: Map<string, Injection[]>;
  /** Keys merged into element 0 of the application configuration: "*" for everyone, else a login. */
  configPatches: Map<string, ConfigAppli>;
  passwordReminders: PasswordReminder[];
  /** Reference seconds taken per member, so seeded records get fresh references. */
  refSeconds: Map<string, Set<number>>;
  /** Mails of records, oldest first. */
  mails: MailSent[];
  /** Answers to the published messages, oldest first. */
  messageAnswers: MessageAnswer[];
  /** Forwardings to the Vescora table, oldest first. */
  vescora: VescoraSent[];
  /** Server ids of the hunting-state zones hunted now: one live state for every user of the federation. */
  huntedZones: Set<number>;
  /** Sign-ups received, and the profile updates. */
  signUps: ProfileSent[];
  profiles: ProfileSent[];
  summaries: SummarySent[];
  zumpass: { next: number; passes: ZumpassPass[]; shares: ZumpassShare[] };
  /** The push service: installations by player, and what the next permission prompt answers. */
  push: { installations: Record<string, PushInstallation>; permission: boolean };
  /** The species reference the download serves. */
  species: Species[];
  /** The species the search knows, the reference's and those beyond it. */
  speciesKnown: Species[];
  /** The published messages; null: the demo's of each edition. */
  messages: Item[] | null;
  /** The media scripts answer an HTML page instead of the medium (a back end in trouble). */
  mediaAsPage: boolean;
  /** Per tile service: tiles answered with that status, or after that delay. */
  tileFaults: Map<string, TileFault>;
  /** The uploaded media: files by name, names by upload digest, every upload received. */
  uploads: {
    files: Map<string, KeptFile>;
    byDigest: Map<string, string>;
    log: UploadReceived[];
    next: number;
  };
}

export interface TileFault {
  status?: number;
  ms?: number;
}

function pagesOf(set: Record<string, string>): Record<string, Page> {
  return Object.fromEntries(Object.entries(set).map(([k, html]) => [k, { html, ok: 1 }]));
}

// Generating the federation takes a while; resets between tests reuse a pristine copy.
let pristine: { key: string; demo: Demo } | null = null;

/** A fresh copy of the demo federation these settings generate. */
export function pristineDemo(settings: DemoSettings): Demo {
  const key = `${settings.seed}/${settings.now.getTime()}`;
  if (pristine?.key !== key) pristine = { key, demo: buildDemo(settings) };
  return structuredClone(pristine.demo);
}

export function freshState(settings: DemoSettings = defaultSettings()): StandinState {
  const demo = pristineDemo(settings);
  return {
    settings,
    errorReports: [],
    nextReportId: 1,
    accounts: demo.accounts,
    passwords: { ...settings.passwords },
    sessions: new Map(),
    records: demo.records.store,
    nextId: demo.records.nextId,
    allotments: demo.records.allotments,
    zones: demo.zones,
    pages: { main: pagesOf(demo.pages.main), pelambrie: pagesOf(demo.pages.pelambrie) },
    failedSignIns: new Map(),
    signInRefusals: new Map(),
    commands: new Map(),
    injections: new Map(),
    configPatches: new Map(),
    passwordReminders: [],
    refSeconds: new Map(),
    mails: [],
    messageAnswers: [],
    vescora: [],
    huntedZones: new Set(
      demo.records.store.histoPOSTE.filter((r) => r.huntedAtStart).map((r) => Number(r.rec.id)),
    ),
    signUps: [],
    profiles: [],
    summaries: [],
    zumpass: { next: 4101, passes: [], shares: [] },
    push: { installations: {}, permission: true },
    species: demo.species,
    speciesKnown: demo.speciesKnown,
    messages: settings.publishMessages ? null : [],
    mediaAsPage: false,
    tileFaults: new Map(),
    uploads: { files: new Map(), byDigest: new Map(), log: [], next: 1 },
  };
}

export function findAccount(state: StandinState, login: string): Account | undefined {
  const l = login.toLowerCase();
  return state.accounts.find((a) => !a.deleted && a.login.toLowerCase() === l);
}
