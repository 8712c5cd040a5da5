// Opening and starting records. An opener (the "Créer" buttons, the drive
// hunt's "Ajouter prélèvement") tests the sign-in and the section's right,
// sets the kind and refuses while the user's own record of the kind is
// unfinished in its slot; its starter then empties the slot, gives the new
// record its reference, dates and author, and shows the entry screen. One
// table holds what differs by kind.
import { G } from '../core/catalogue';
import { declareDialog, isDialogDeclared, type PageDialogButton, showDialog } from '../core/dialogs';
import { safeJSONparse } from '../core/errorlog';
import { sameId } from '../core/lookup';
import { html, type Markup, markupOf } from '../core/markup';
import { myNavigator, Showpage } from '../core/navigation';
import {
  type AnyRecord,
  type EnteredKindIn,
  etatOf,
  isRecord,
  KINDS,
  type KindEntry,
  type KindRow,
} from '../core/records';
import { checkDROITS, configAPPLI } from '../core/rights';
import { RUN } from '../core/runstate';
import { NONIDENTIFIE } from '../core/session';
import { historyOf, slotForWrite, slotOf } from '../core/slots';
import { creationStamp, recordRef } from '../core/stamp';
import { persist } from '../core/store';
import { entryText, isEntry } from '../forms/entry';
import { formConfig } from '../forms/state';
import { textOf } from '../forms/values';
import { addprelevHISTORIQUE, clearSlotForStart } from '../history/filing';
import { isPELAMBRIE } from '../js2035/appliOUsite';

/** The slots a start fills: every entered kind but observations, which start in the catalogue. */
export type SlotNameIn<E extends KindRow> = Exclude<EnteredKindIn<E>, 'obs'>;
/** The kinds a user starts from an entry screen of their own; hunting-state zones are stands of their own screen. */
export type StartKindIn<E extends KindRow> = SlotNameIn<E> | 'zone_chasseinfo';

type SlotName = SlotNameIn<KindEntry>;
export type StartKind = StartKindIn<KindEntry>;

interface Start {
  /** The section's rights key. */
  rights: string;
  /** The slot the record is entered in, also `type_saisie_ENCOURS`. */
  slot: SlotName;
  /** The field that names the record's owner. */
  owner: 'user_id' | 'ref_membre';
  resume: ResumeDialog;
  /** "_" between federation and member, or nothing. */
  separator: '' | '_';
  /** Whether the start also gives `heure_crea` and `heure`. */
  time: boolean;
  /** The author and owner fields. */
  author: ReadonlyArray<'user_nom' | 'user_id' | 'ref_detenteur' | 'ref_membre'>;
  /** Whether the start empties `gps` (the drive hunt's blank already has it). */
  gps: boolean;
  screen: string;
}

type ResumeDialog =
  | 'dialogNEWPRELEVsiENCOURS'
  | 'dialogNEWBATTUEsiENCOURS'
  | 'dialogNEWPOSTEsiENCOURS'
  | 'dialogNEWPIEGEsiENCOURS'
  | 'dialogNEWPIEGEsiENCOURS_saisie'
  | 'dialogNEWINCIVsiENCOURS'
  | 'dialogNEWESODsiENCOURS'
  | 'dialogNEWLOUPsiENCOURS';

const HOLDER = ['user_nom', 'user_id', 'ref_detenteur'] as const;

export type Starts<E extends KindRow = KindEntry> = { readonly [K in StartKindIn<E>]: Start };

export const STARTS = {
  prelev: {
    rights: 'prelev',
    slot: 'prelev',
    owner: 'user_id',
    resume: 'dialogNEWPRELEVsiENCOURS',
    separator: '',
    time: true,
    author: ['user_nom', 'user_id'],
    gps: true,
    screen: 'new_prelev',
  },
  battue: {
    rights: 'battue',
    slot: 'battue',
    owner: 'user_id',
    resume: 'dialogNEWBATTUEsiENCOURS',
    separator: '',
    time: false,
    author: ['user_nom', 'user_id'],
    gps: false,
    screen: 'new_battue',
  },
  poste: {
    rights: 'postes',
    slot: 'poste',
    owner: 'user_id',
    resume: 'dialogNEWPOSTEsiENCOURS',
    separator: '_',
    time: false,
    author: HOLDER,
    gps: true,
    screen: 'new_poste',
  },
  zone_chasseinfo: {
    rights: 'chasseinfo',
    slot: 'poste',
    owner: 'user_id',
    resume: 'dialogNEWPOSTEsiENCOURS',
    separator: '_',
    time: false,
    author: HOLDER,
    gps: true,
    screen: 'new_zone_chasseinfo',
  },
  piege: {
    rights: 'pieges',
    slot: 'piege',
    owner: 'user_id',
    resume: 'dialogNEWPIEGEsiENCOURS',
    separator: '_',
    time: false,
    author: HOLDER,
    gps: true,
    screen: 'new_piege',
  },
  piege_saisie: {
    rights: 'pieges_saisie',
    slot: 'piege_saisie',
    owner: 'user_id',
    resume: 'dialogNEWPIEGEsiENCOURS_saisie',
    separator: '_',
    time: false,
    author: HOLDER,
    gps: true,
    screen: 'new_piege_saisie',
  },
  inciv: {
    rights: 'inciv',
    slot: 'inciv',
    owner: 'ref_membre',
    resume: 'dialogNEWINCIVsiENCOURS',
    separator: '_',
    time: true,
    author: ['ref_membre', 'ref_detenteur'],
    gps: true,
    screen: 'new_inciv',
  },
  esod: {
    rights: 'esod',
    slot: 'esod',
    owner: 'user_id',
    resume: 'dialogNEWESODsiENCOURS',
    separator: '_',
    time: true,
    author: ['user_id', 'ref_detenteur'],
    gps: true,
    screen: 'new_esod',
  },
  loup: {
    rights: 'loup',
    slot: 'loup',
    owner: 'user_id',
    resume: 'dialogNEWLOUPsiENCOURS',
    separator: '_',
    time: true,
    author: ['user_id', 'ref_detenteur'],
    gps: true,
    screen: 'new_loup',
  },
} satisfies Starts;

// ------------------------------------------------------------- section name

/** The drive hunt's section name: `TITREbattue` when set, else "Battue". */
export function nomBATTUE(): string {
  const t = textOf(configAPPLI()?.TITREbattue);
  return t === '' ? 'Battue' : t;
}

/** Writes the section name, as text, into every element of class `idNOMbattue`. */
export function writeNomBATTUE(): string {
  const name = nomBATTUE();
  for (const el of document.getElementsByClassName('idNOMbattue')) el.textContent = name;
  return name;
}

// ------------------------------------------------------------ resume dialogs

const UNFINISHED_ELEMENT = (what: string, article: string) =>
  `Vous avez 1 saisie ${article}${what} en cours de saisie (non validée), vous devez la valider (Terminer ou Finir + tard) ou la supprimer pour pouvoir commencer une nouvelle saisie ${article}${what}`;

function resumeText(id: ResumeDialog, section: string): Markup {
  switch (id) {
    case 'dialogNEWPRELEVsiENCOURS':
      return 'Vous avez 1 prélèvement en cours de saisie, vous devez le valider (Terminer ou Finir + tard) ou le supprimer pour pouvoir commencer une nouvelle saisie de prélèvement';
    case 'dialogNEWBATTUEsiENCOURS':
      return html`Vous avez 1 <span class="idNOMbattue">${section}</span> en cours de saisie (non validée), vous devez la valider (Terminer ou Finir + tard) ou la supprimer pour pouvoir commencer une nouvelle saisie de <span class="idNOMbattue">${section}</span>`;
    case 'dialogNEWPOSTEsiENCOURS':
      return UNFINISHED_ELEMENT('poste', 'de ');
    case 'dialogNEWPIEGEsiENCOURS':
    case 'dialogNEWPIEGEsiENCOURS_saisie':
      return UNFINISHED_ELEMENT('piege', 'de ');
    case 'dialogNEWINCIVsiENCOURS':
      return UNFINISHED_ELEMENT('incivilité', "d'");
    case 'dialogNEWESODsiENCOURS':
    case 'dialogNEWLOUPsiENCOURS':
      return UNFINISHED_ELEMENT('dommages', 'de ');
  }
}

export const HUNT_LINK_DIALOG = 'dialogNEWPRELEVsiBATTUEencours';

// Each dialog is declared once, again only when the section name it carries has changed.
const declaredWith = new Map<string, string>();

function showPageDialog(id: string, text: Markup, buttons: readonly PageDialogButton[]): void {
  const content = markupOf(text);
  if (!isDialogDeclared(id) || declaredWith.get(id) !== content) {
    declareDialog({ id, title: 'ATTENTION', content: text, buttons });
    declaredWith.set(id, content);
  }
  showDialog(id);
}

function showResumeDialog(id: ResumeDialog): void {
  showPageDialog(id, resumeText(id, writeNomBATTUE()), [{ text: 'OK' }]);
}

function showHuntLinkDialog(): void {
  const section = writeNomBATTUE();
  showPageDialog(
    HUNT_LINK_DIALOG,
    html`Vous avez 1 <span class="idNOMbattue">${section}</span> en cours, voulez-vous associer ce prélèvement à cette <span class="idNOMbattue">${section}</span> ?`,
    [
      { text: 'Non', action: () => initPRELEV(0) },
      { text: 'Oui', action: () => initPRELEV(1) },
    ],
  );
}

// ------------------------------------------------------------------ starting

function profileOf(): AnyRecord | null {
  const p = G.USER_PROFIL;
  const profile = typeof p === 'string' ? safeJSONparse(p, {}) : p;
  return isRecord(profile) && Object.keys(profile).length > 0 ? profile : null;
}

/** The declarant of a pest-damage or wolf record: the session, or in the Pelambrie edition the profile. */
function declarant(record: AnyRecord, withTel: boolean): void {
  const profile = isPELAMBRIE === 1 ? profileOf() : null;
  if (!profile) {
    record.nom = G.USER_NOM;
    record.prenom = G.USER_PRENOM;
    record.email = G.USER_EMAIL;
    if (withTel) record.tel = G.USER_TEL;
    return;
  }
  const from: ReadonlyArray<readonly [field: string, key: string]> = [
    ['nom', 'nom'],
    ['prenom', 'prenom'],
    ['tel', 'tel'],
    ['email', 'login'],
    ['ville', 'commune'],
  ];
  for (const [field, key] of from) if (Object.hasOwn(profile, key)) record[field] = profile[key];
}

const AUTHOR: Readonly<Record<Start['author'][number], () => string>> = {
  user_nom: () => G.USER_NOM,
  user_id: () => G.USER_REF_MEMBRE,
  ref_membre: () => G.USER_REF_MEMBRE,
  ref_detenteur: () => G.USER_REF_DETENTEUR,
};

/** Empties the slot and writes what every start gives: reference, dates, author, no position. */
function start(kind: StartKind): AnyRecord {
  const s = STARTS[kind];
  clearSlotForStart(s.slot);
  RUN.creationOUmodif = 1;
  // One reading of the clock for the reference and the dates.
  const now = Date.now();
  const record = slotForWrite(s.slot) as AnyRecord;
  const stamp = creationStamp(now);
  record.ref = recordRef(`${G.USER_REF_FEDE}${s.separator}${G.USER_REF_MEMBRE}`, now);
  record.date_crea = stamp.date_crea;
  if (s.time) {
    record.heure_crea = stamp.heure_crea;
    record.heure = stamp.heure_crea;
  }
  for (const f of s.author) record[f] = AUTHOR[f]();
  if (s.gps) record.gps = '';
  RUN.markENCOURS = 0;
  return record;
}

/** The started record stored as it stands, once its starter has filled it. */
function stored(slot: SlotName): void {
  persist(KINDS[slot].slot);
}

/** A kill alone (0) or of the drive hunt in its slot (1). */
export function initPRELEV(indeOUassocieAbattue: 0 | 1): void {
  const kill = start('prelev');
  if (indeOUassocieAbattue === 1) {
    const hunt = slotOf('battue');
    kill.espece = RUN.type_prelev_ENCOURS.toUpperCase();
    kill.ref_battue = hunt.ref_battue;
    kill.date = hunt.date;
    if (textOf(hunt.equipe) !== '') kill.equipe = hunt.equipe;
  }
  stored('prelev');
  Showpage(STARTS.prelev.screen);
}

const starter = (kind: Exclude<StartKind, 'prelev' | 'piege_saisie'>) => (): void => {
  const record = start(kind);
  if (kind === 'zone_chasseinfo')
    Object.assign(record, { codCat: 'zones', cat: 'zone', type: 'zone_chasseinfo', couleur: '' });
  if (kind === 'esod' || kind === 'loup') declarant(record, kind === 'loup');
  stored(STARTS[kind].slot);
  Showpage(STARTS[kind].screen);
};

export const initBATTUE = starter('battue');
export const initPOSTE = starter('poste');
export const initZONE_CHASSEINFO = starter('zone_chasseinfo');
export const initPIEGE = starter('piege');
export const initINCIV = starter('inciv');
export const initESOD = starter('esod');
export const initLOUP = starter('loup');

/** Whether the capture form takes the first of the trap's target species. */
function takesFirstTarget(): boolean {
  return formConfig('USER_CONFIG_FORM_PIEGE_saisie').some(
    (e) => isEntry(e) && entryText(e, 'chp') === 'espece_piege' && entryText(e, 'siu') === 'cible',
  );
}

/** A capture, from the trap of that server id when above 0. */
export function initPIEGE_saisie(idPIEGE: number | string = 0): void {
  const capture = start('piege_saisie');
  if (Number(idPIEGE) > 0) {
    capture.id_piege = idPIEGE;
    const trap = (historyOf('piege') as readonly unknown[]).find(
      (t): t is AnyRecord => isRecord(t) && sameId(t.id, idPIEGE),
    );
    if (trap) {
      capture.ref_piege = `${textOf(trap.nom).toUpperCase()} (#${textOf(idPIEGE)})`;
      const cible = textOf(trap.cible);
      capture.espece_cible = cible;
      capture.gps = trap.gps;
      capture.commune = trap.commune;
      if (takesFirstTarget()) capture.espece_piege = cible === '' ? '' : (cible.split(',')[0] ?? '');
    }
  }
  stored('piege_saisie');
  Showpage(STARTS.piege_saisie.screen);
}

// ------------------------------------------------------------------- opening

/** The user's own record of the kind, unfinished (1 or 2), is in its slot. */
function ownUnfinished(kind: StartKind): boolean {
  const s = STARTS[kind];
  const held = slotOf(s.slot) as AnyRecord;
  const etat = etatOf(held);
  return textOf(held[s.owner]) === G.USER_REF_MEMBRE && (etat === 1 || etat === 2);
}

/** The tests every opener runs first; false when one stops it. */
function mayOpen(kind: StartKind): boolean {
  if (NONIDENTIFIE()) return false;
  if (!checkDROITS(STARTS[kind].rights)) return false;
  RUN.type_saisie_ENCOURS = STARTS[kind].slot;
  return true;
}

/** A kill from the kill section (0) or from inside the drive hunt (1). */
export function openPRELEV(fromBATTUEencours: 0 | 1 = 0): false | undefined {
  if (!mayOpen('prelev')) return false;
  if (fromBATTUEencours === 1) {
    // Inside the hunt the pending kill is kept, unfinished, in the kill history.
    if (ownUnfinished('prelev')) addprelevHISTORIQUE();
    initPRELEV(1);
    return undefined;
  }
  if (ownUnfinished('prelev')) {
    showResumeDialog(STARTS.prelev.resume);
    return undefined;
  }
  const hunt = slotOf('battue');
  if (textOf(hunt.user_id) === G.USER_REF_MEMBRE && etatOf(hunt) > 0) showHuntLinkDialog();
  else initPRELEV(0);
  return undefined;
}

function opener(kind: Exclude<StartKind, 'prelev' | 'piege_saisie'>, init: () => void) {
  return (): false | undefined => {
    if (!mayOpen(kind)) return false;
    if (ownUnfinished(kind)) showResumeDialog(STARTS[kind].resume);
    else init();
    return undefined;
  };
}

export const openBATTUE = opener('battue', initBATTUE);
export const openPOSTE = opener('poste', initPOSTE);
export const openZONE_CHASSEINFO = opener('zone_chasseinfo', initZONE_CHASSEINFO);
export const openPIEGE = opener('piege', initPIEGE);
export const openINCIV = opener('inciv', initINCIV);
export const openESOD = opener('esod', initESOD);
export const openLOUP = opener('loup', initLOUP);

/** A capture, from the trap of that server id (0: none). */
export function openPIEGE_saisie(idPIEGE: number | string = 0): false | undefined {
  if (!mayOpen('piege_saisie')) return false;
  if (ownUnfinished('piege_saisie')) showResumeDialog(STARTS.piege_saisie.resume);
  else initPIEGE_saisie(idPIEGE);
  return undefined;
}

// ----------------------------------------------------- history-screen actions

/** Leaves the history screen at once, then opens over the screen beneath. */
function fromHistory(open: () => unknown): void {
  void myNavigator.popPage({ animated: false }).then(() => {
    open();
  });
}

/** "Créer" of the kill history, once its rights test has passed. */
export function createPRELEVfromHISTO(): void {
  fromHistory(() => openPRELEV(0));
}

/** "Créer" of the drive-hunt history, once its rights test has passed. */
export function createBATTUEfromHISTO(): void {
  fromHistory(() => openBATTUE());
}

/** "Fermer" of a drive hunt's kills of one species: back to the hunt's second step. */
export function quitPRELEVsaisieBATTUE(): void {
  RUN.type_saisie_ENCOURS = 'battue';
  void myNavigator.popPage();
}

/** "Ajouter prélèvement" and the end of a counter's "+": a kill of the running drive hunt. */
export function ajouterPRELEV(): void {
  openPRELEV(1);
}
