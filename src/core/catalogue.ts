// Every value that outlives a run, declared once. The store's loader, its
// re-parse and keep lists, the resets and the typed globals all read this.
import { isPELAMBRIE } from '../js2035/appliOUsite';
import {
  type AnyRecord,
  declaredRecord,
  type HistoryEntry,
  type HistoryKind,
  type HistoryKindIn,
  type HistoryRecord,
  type KindEntry,
  type KindRow,
  type RecordOf,
  type SlotKind,
  type SlotKindIn,
} from './records';
import { onRunReset } from './runreset';

/** A stored value that decodes to '', 0, false or null loads as ''. */
export type Loaded<T> = T | '';
export type Options = Record<string, string | number>;
export type ConfigList = Array<Record<string, unknown>>;
export type History<R = AnyRecord> = Array<HistoryEntry<R>>;

export interface KeySpec<T> {
  /** Declared default; `undefined` means the global is absent until written. */
  def: () => T;
  /** 'json': the owner stores the JSON text and the loader decodes it twice. */
  as: 'value' | 'json';
  /** Loaded at start-up (in table order). */
  load: boolean;
  /** The loader decodes the value a second time: stored as JSON text and read back by a loader. */
  reparse: boolean;
  /** Kept by the selective clear before a sign-in. */
  keep: boolean;
  /** Loaded in the main edition only. */
  mainOnly: boolean;
  /**
   * The web site's page store for the key: 'session' (the browser session's,
   * compressed like every stored value) or 'local', as plain JSON text, for
   * what outlives the session.
   */
  webPage: 'session' | 'local';
}

type Opts = {
  as?: 'value' | 'json';
  load?: boolean;
  reparse?: boolean;
  keep?: boolean;
  mainOnly?: boolean;
  webPage?: 'session' | 'local';
};

function k<T>(def: () => T, o: Opts = {}): KeySpec<T> {
  const as = o.as ?? 'value';
  return {
    def,
    as,
    load: o.load ?? true,
    reparse: o.reparse ?? as === 'json',
    keep: o.keep ?? false,
    mainOnly: o.mainOnly ?? false,
    webPage: o.webPage ?? 'session',
  };
}

const text = (o?: Opts) => k<string>(() => '', o);
const absent = (o?: Opts) => k<string | number | undefined>(() => undefined, o);
const config = (o?: Opts) => k<Loaded<ConfigList>>(() => '', o);
const list = <T = AnyRecord>(o?: Opts) => k<Loaded<T[]>>(() => [], { as: 'json', ...o });
const history = <K extends HistoryKind>(_kind: K, o?: Opts) =>
  k<Loaded<History<HistoryRecord<K>>>>(() => [], { as: 'json', ...o });
const options = (def: Options, o?: Opts) => k<Loaded<Options>>(() => ({ ...def }), { as: 'json', ...o });
const slot = <K extends SlotKind>(kind: K, o?: Opts) =>
  k<Loaded<RecordOf<K>>>(() => declaredRecord(kind), { as: 'json', ...o });
// Stored by their owners, never read back by any loader.
const reserved = { load: false, reparse: false };

const OBS_FILTERS: Options = {
  vivant: 1,
  indice: 1,
  collision: 1,
  predation: 1,
  autre: 1,
  mammifere: 1,
  oiseau: 1,
  invertebre: 1,
  reptile: 1,
  domestique: 1,
};

function favs() {
  const out: Record<string, KeySpec<string>> = {};
  for (let i = 1; i <= 10; i++) {
    out[`FAV_N${i}`] = text({ keep: true });
    out[`FAV_V${i}`] = text({ keep: true });
    out[`FAV_M${i}`] = text({ keep: true });
  }
  return out as { [K in `FAV_${'N' | 'V' | 'M'}${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10}`]: KeySpec<string> };
}

/** Every kind's slot, and every history: a kind added to the record model is declared here too. */
export type KindKeys<E extends KindRow = KindEntry> = Record<
  `${SlotKindIn<E>}ENCOURS` | `${HistoryKindIn<E>}HISTORIQUE`,
  KeySpec<unknown>
>;

/** In start-up load order; keys that are not loaded come last. */
export const CATALOGUE = {
  USER_CONFIG_APPLI: config({ keep: true }),
  USER_CONFIG_FORM_PROFIL: k<Loaded<ConfigList | string>>(() => '', { as: 'json', keep: true }),
  USER_CONFIG_BATTUE: config(),
  USER_CONFIG_FORM_BATTUE: config(),
  USER_CONFIG_FORM_PRELEV: config(),
  USER_CONFIG_FORM_BATTUEPRELEV: config(),
  USER_CONFIG_FORM_PRELEV_DETAILS: config(),
  USER_CONFIG_FORM_POSTE: config(),
  USER_CONFIG_FORM_PIEGE: config(),
  USER_CONFIG_FORM_PIEGE_saisie: config(),
  USER_CONFIG_FORM_AMENAGEMENT: config({ keep: true }),
  USER_CONFIG_FORM_AMENAGEMENT_PIEGE: config(),
  USER_CONFIG_FORM_ZONE: config(),
  USER_CONFIG_FORM_ZONE_AMENAGEMENT: config(),
  USER_CONFIG_FORM_OBS: config(),
  USER_CONFIG_FORM_INCIV: config(),
  USER_CONFIG_FORM_ESOD: config(),
  USER_CONFIG_FORM_LOUP: config(),

  optionsOBS: options({ tri: 'date', icone: '1', ajoutpl: 0, rayon: 0, esod: 1, ...OBS_FILTERS }),
  optionsPRELEV: options({ tri: 'date', indiv: 1, collec: 1, dispo: 1, used: 1 }),
  optionsINCIV: options({ tri: 'date', icone: '1', rayon: 0, ...OBS_FILTERS }, { as: 'value' }),
  optionsESOD: options({ tri: 'date', icone: '1', rayon: 0, ...OBS_FILTERS }, { as: 'value' }),
  optionsLOUP: options({ tri: 'date', icone: '1', rayon: 0, ...OBS_FILTERS }, { as: 'value' }),
  optionsPOSTES: options({ orienteMAP: 0, tri: 'numero', zones: 1, postes: 1, postesMAPS: 1, cadastre: 0 }),
  optionsPIEGES: options({ orienteMAP: 0, tri: 'id', zones: 0, elems: 1, cadastre: 0 }),
  optionsPIEGES_saisie: options({ tri: 'id' }),
  optionsCIRCUITS_SUPS: options({ showKML: 1 }),
  optionsZONES: options({
    orienteMAP: 0,
    tri: 'distance',
    postes: 0,
    cadastre: 0,
    mon_territoire: 1,
    zonesIN: 1,
    zonesOUT: 1,
    time: 2,
  }),

  USER_PROFIL: k<Loaded<AnyRecord | string>>(() => '', { as: 'json' }),
  USER_NOM: text(),
  USER_PRENOM: text(),
  USER_EMAIL: text(),
  USER_ZUMPASS_REF: text({ keep: true }),
  USER_TEL: text(),
  USER_DROITS: k<string | number>(() => ''),
  USER_REF_REGION: text(),
  USER_TYPE: text(),
  USER_REF_FEDE: text(),
  USER_REF_UG: text(),
  USER_REF_DETENTEUR: text(),
  USER_REF_EQUIPE: text(),
  USER_REF_MEMBRE: text(),
  USER_ENTITE: absent(),
  USER_TAXREF: k<Loaded<ConfigList>>(() => ''),
  USER_PSEUDO: text(),
  USER_LOGIN: text(),
  USER_JWT: text(),

  ...favs(),

  USER_OK_BACKGEOLOC: k<string | number>(() => 0),
  USER_PREF_MAP: k<string | number>(() => '3'),
  apiKEYign: text(),

  prelevENCOURS: slot('prelev'),
  prelevHISTORIQUE: history('prelev'),
  battueENCOURS: slot('battue'),
  battueHISTORIQUE: history('battue'),
  posteENCOURS: slot('poste'),
  posteHISTORIQUE: history('poste', { keep: true }),
  piegeENCOURS: slot('piege'),
  piegeHISTORIQUE: history('piege'),
  piege_saisieENCOURS: slot('piege_saisie'),
  piege_saisieHISTORIQUE: history('piege_saisie'),
  piege_journalENCOURS: slot('piege_journal'),
  piege_journalHISTORIQUE: history('piege_journal'),
  obsENCOURS: slot('obs'),
  obsHISTORIQUE: history('obs'),
  incivENCOURS: slot('inciv'),
  incivHISTORIQUE: history('inciv'),
  esodENCOURS: slot('esod'),
  esodHISTORIQUE: history('esod'),
  loupENCOURS: slot('loup'),
  loupHISTORIQUE: history('loup'),
  fiches_conseilsHISTORIQUE: list(),
  circuitsHISTORIQUE: list(),
  messagesHISTORIQUE: list(),
  // The messages read for good stay read on the web site after the browser closes.
  messagesHISTORIQUEread: list<string | number>({ keep: true, webPage: 'local' }),
  guide_pratiqueHISTORIQUE: list(),

  zoneHISTORIQUE: history('zone', { mainOnly: true }),

  dateLASTsynchro: k<string>(() => 'Aucune', { keep: true }),
  notifPERMISSIONasked: k<string | number>(() => 0, { keep: true }),
  ZONESELECTpos: k<string | number>(() => 0),
  ZONESELECTtime: k<string | number>(() => 0),
  saveDEPARTEMENTzone: k<string | number>(() => 0),
  dateMAJ_TAXREF_locale: absent(),
  dateMAJ_GEOFENCE_locale: absent(),
  // The record and slot the camera was last opened for: a result the system
  // hands back after ending the application goes there.
  mediaCAPTUREencours: k<Loaded<AnyRecord>>(() => '', { as: 'json' }),

  // Stored by their owners, not loaded at start-up.
  zone_amenagementHISTORIQUE: list({ load: false }),
  zoneENCOURS: slot('zone', reserved),
  degatENCOURS: slot('degat', reserved),
  estimENCOURS: slot('estim', reserved),
  degatHISTORIQUE: list(reserved),
  estimHISTORIQUE: list(reserved),
} satisfies KindKeys & Record<string, KeySpec<unknown>>;

export type StoreKey = keyof typeof CATALOGUE;
type SpecValue<S> = S extends KeySpec<infer T> ? T : never;
export type PersistedGlobals = { [K in StoreKey]: SpecValue<(typeof CATALOGUE)[K]> };

const KEYS = Object.keys(CATALOGUE) as StoreKey[];

export function isStoreKey(key: string): key is StoreKey {
  return Object.hasOwn(CATALOGUE, key);
}

export function specOf(key: StoreKey): KeySpec<unknown> {
  return CATALOGUE[key] as KeySpec<unknown>;
}

/** The start-up load queue for the running edition. */
export function startupLoadOrder(): StoreKey[] {
  return KEYS.filter((key) => {
    const s = specOf(key);
    return s.load && !(s.mainOnly && isPELAMBRIE === 1);
  });
}

/** Keys whose stored value is itself JSON text, decoded twice by the loader. */
export const REPARSE_KEYS: ReadonlySet<string> = new Set(KEYS.filter((key) => specOf(key).reparse));

/** Kept by the selective clear before a sign-in. */
export const KEEP_KEYS: readonly StoreKey[] = KEYS.filter((key) => specOf(key).keep);

/** What the web site keeps beyond the browser session, in the page's local store. */
export const LOCAL_PAGE_KEYS: readonly StoreKey[] = KEYS.filter((key) => specOf(key).webPage === 'local');

/** Keys that never go to the page-store mirror: secrets in the clear. */
export function isSecretKey(key: string): boolean {
  return key === 'USER_JWT' || /^FAV_V\d+$/.test(key);
}

function declaredDefaults(): PersistedGlobals {
  const out: Record<string, unknown> = {};
  for (const key of KEYS) {
    const v = specOf(key).def();
    if (v !== undefined) out[key] = v;
  }
  return out as PersistedGlobals;
}

/** The persisted globals, one property per stored key. */
export const G: PersistedGlobals = declaredDefaults();

/** Back to the declared defaults (a fresh run, in tests). */
export function resetGlobalsToDefaults(): void {
  for (const key of KEYS) delete (G as Record<string, unknown>)[key];
  Object.assign(G, declaredDefaults());
}

/** Writes one global by its key; the loader's only way in. */
export function setGlobal(key: StoreKey, value: unknown): void {
  (G as Record<string, unknown>)[key] = value;
}

export function getGlobal(key: StoreKey): unknown {
  return (G as Record<string, unknown>)[key];
}

onRunReset(resetGlobalsToDefaults);
