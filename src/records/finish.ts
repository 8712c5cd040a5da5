// Finishing a record: "Terminer" (later 0) and "Finir + tard" (later 1) of
// every record form. A guard makes one finish of a double tap; after 400 ms
// (a field's message raised by the tap cancels it) the kind's branch checks
// the form, sets the state, copies the form's values into the record, files
// it into its history and sends it, or keeps it for later.

import { checkNUMbracelet } from '../catalogue/tags';
import { G, setGlobal } from '../core/catalogue';
import {
  AFFICHEinfo,
  AFFICHEinfoBLEU,
  afficheLOADER,
  infoLOADER,
  onblurMessageActive,
} from '../core/dialogs';
import { sameRef } from '../core/lookup';
import { html } from '../core/markup';
import {
  afficheNAVIGATORpagesENCOURS,
  currentPageElement,
  myNavigator,
  runPrepareFORM,
  Showpage,
} from '../core/navigation';
import { type AnyRecord, etatOf, isRecord } from '../core/records';
import { configAPPLI } from '../core/rights';
import { RUN } from '../core/runstate';
import { NONIDENTIFIE } from '../core/session';
import { historyOf, slotForWrite, slotOf } from '../core/slots';
import { persist } from '../core/store';
import { entryText, type FormConfig, isEntry } from '../forms/entry';
import { loadFormEngine } from '../forms/load';
import { byIdOnScreen, valueText } from '../forms/screen';
import { FORM, type FormConfigKey, formConfig } from '../forms/state';
import type { FinishKind } from '../forms/types';
import { sameValue, textOf } from '../forms/values';
import { addbattueHISTORIQUE, addHISTORIQUE, addobsHISTORIQUE, addprelevHISTORIQUE } from '../history/filing';
import { appliOUsite, isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { runSYNCHRObattue } from '../sync/queue';
import { sendOBSserveur } from '../sync/transmit';
import { nomBATTUE } from './open';

type Engine = Awaited<ReturnType<typeof loadFormEngine>>;
type Slot = 'prelev' | 'battue' | 'poste' | 'piege' | 'piege_saisie' | 'obs' | 'inciv' | 'esod' | 'loup';
type Later = 0 | 1;

/** The queue's arguments after "Terminer": mode, histories flag, no return home. */
type QueueArgs = readonly [mode: 0 | 1, histories: 0, nogohome?: 1];

interface Letype {
  slot: Slot;
  config: FormConfigKey;
  etape: 1 | 2;
  /** The check's id; "btn" followed by it names the "Terminer" button. */
  check: string;
  /** The blue confirmation of "Finir + tard" in the application. */
  saved: (h: string) => string;
  queue: QueueArgs;
}

const LETYPES: Readonly<Record<FinishKind, Letype>> = {
  b: {
    slot: 'battue',
    config: 'USER_CONFIG_FORM_BATTUE',
    etape: 2,
    check: 'FinaliserB',
    saved: () => `${nomBATTUE()} sauvée pour la compléter + tard ! Vous la retrouverez dans l'historique`,
    queue: [1, 0],
  },
  p: {
    slot: 'prelev',
    config: 'USER_CONFIG_FORM_PRELEV',
    etape: 1,
    check: 'FinaliserP',
    saved: () => 'Prélèvement sauvé pour le compléter + tard !',
    queue: [0, 0],
  },
  pb: {
    slot: 'prelev',
    config: 'USER_CONFIG_FORM_BATTUEPRELEV',
    etape: 1,
    check: 'FinaliserPB',
    saved: () => 'Prélèvement sauvé pour le compléter + tard !',
    queue: [0, 0],
  },
  po: {
    slot: 'poste',
    config: 'USER_CONFIG_FORM_POSTE',
    etape: 1,
    check: 'FinaliserPO',
    saved: () => 'Elément sauvé pour le compléter + tard !',
    queue: [1, 0],
  },
  pi: {
    slot: 'piege',
    config: 'USER_CONFIG_FORM_PIEGE',
    etape: 1,
    check: 'FinaliserPI',
    saved: () => 'Piege sauvé pour le compléter + tard !',
    queue: [1, 0, 1],
  },
  pisa: {
    slot: 'piege_saisie',
    config: 'USER_CONFIG_FORM_PIEGE_saisie',
    etape: 1,
    check: 'FinaliserPISA',
    saved: () => 'Espèce piégée sauvée pour le compléter + tard !',
    queue: [1, 0, 1],
  },
  obs: {
    slot: 'obs',
    config: 'USER_CONFIG_FORM_OBS',
    etape: 1,
    check: 'FinaliserOBS',
    saved: (h) =>
      `Observation sauvée pour la compléter + tard, ATTENTION vous devez la valider dans un délai de ${h} heures maximum suivant l'observation.`,
    queue: [1, 0],
  },
  inciv: {
    slot: 'inciv',
    config: 'USER_CONFIG_FORM_INCIV',
    etape: 1,
    check: 'FinaliserINCIV',
    saved: (h) =>
      `Incivilité sauvée pour la compléter + tard, ATTENTION vous devez la valider dans un délai de ${h} heures maximum suivant l'observation.`,
    queue: [1, 0],
  },
  esod: {
    slot: 'esod',
    config: 'USER_CONFIG_FORM_ESOD',
    etape: 1,
    check: 'FinaliserESOD',
    saved: () => 'Dommage sauvé pour le compléter + tard',
    queue: [1, 0],
  },
  loup: {
    slot: 'loup',
    config: 'USER_CONFIG_FORM_LOUP',
    etape: 1,
    check: 'FinaliserLOUP',
    saved: () => 'Observation sauvée pour la compléter + tard',
    queue: [1, 0],
  },
};

export const FINISH_DELAY_MS = 400;
export const FINISH_GUARD_MS = 450;
export const TOGGLE_RETRY_MS = 150;

const WEB_LATER =
  'Attention si vous fermez cette page internet ou que vous vous reconnectez, cette saisie sera perdue...';
const NUMBER_TAKEN =
  'Ce numéro est déjà attribué ! Vous devez le modifier pour pouvoir terminer la saisie...';
const KILL_VALIDATED = 'Prélèvement validé ! Il sera transmis lors de la validation de la battue.';

// ------------------------------------------------------------------ copy rule

type Copy = 'box' | 'none' | 'text' | 'remove';

const NO_COPY: ReadonlySet<string> = new Set([
  'radio',
  'deroulantRADIO',
  'deroulantINTEGER',
  'radioMESSAGE',
  'gps',
  'gpslonlat',
  'photo',
  'photogps',
  'photogpslonlat',
  'detail_prelev',
  'leg',
  'finderoulant',
  'link',
]);
const BOXES: ReadonlySet<string> = new Set(['check', 'switch', 'deroulant']);
/** The codes whose records are written by the observation choosers. */
const CHOSEN_BY_CHOOSERS: ReadonlySet<FinishKind> = new Set(['obs', 'inciv', 'esod', 'loup']);
/** The codes that drop a spacer's field from the record. */
const SPACER_REMOVED: ReadonlySet<FinishKind> = new Set(['b', 'p', 'pb']);

/** How a field of that type reaches the record on a finish of that code. */
export function copyOf(typ: string, letype: FinishKind): Copy {
  if (BOXES.has(typ)) return 'box';
  if (NO_COPY.has(typ) || typ.startsWith('finir')) return 'none';
  if (typ === 'vid') return SPACER_REMOVED.has(letype) ? 'remove' : 'none';
  if ((typ === 'radioOBSnb' || typ === 'mortalite') && CHOSEN_BY_CHOOSERS.has(letype)) return 'none';
  return 'text';
}

/**
 * Copies the values of the step's fields from the screen into the records.
 * A text field with no element on the screen (a row not drawn for the
 * user's rights) keeps the record's value.
 */
export function copyFormValues(
  config: FormConfig,
  etape: 1 | 2,
  letype: FinishKind,
  into: readonly AnyRecord[],
  screen: Element | null,
): void {
  for (const e of config) {
    if (!isEntry(e)) continue;
    const chp = entryText(e, 'chp');
    if (chp === '' || !sameValue(e.etp, etape)) continue;
    const how = copyOf(entryText(e, 'typ'), letype);
    if (how === 'none') continue;
    const el = byIdOnScreen(chp, screen);
    for (const record of into) {
      if (how === 'remove') delete record[chp];
      else if (how === 'box') record[chp] = el instanceof HTMLInputElement && el.checked ? 'Oui' : 'Non';
      else if (el) record[chp] = valueText(el);
    }
  }
}

// ---------------------------------------------------------------- the guard

// Each run of the finish has its number: a guard timer of an earlier run must
// not lower the guard a later run raised.
let run = 0;

function lowerGuard(mine: number): void {
  if (mine === run) FORM.finalisationEnCours = false;
}

/** "Terminer" (0) and "Finir + tard" (1) of a record form; false when it does nothing. */
export function Finaliser(letype: FinishKind, plustard: Later): false | undefined {
  if (NONIDENTIFIE()) return false;
  if (FORM.finalisationEnCours) return false;
  FORM.finalisationEnCours = true;
  const mine = ++run;
  // Stored at the tap: the application may be ended during the wait, and
  // the next start files what it finds as unfinished.
  if (Object.hasOwn(LETYPES, letype)) persist(`${LETYPES[letype].slot}ENCOURS`);
  // The values are read from the screen the button was tapped on.
  const screen = currentPageElement();
  if (plustard === 1 && appliOUsite === 1) {
    // Blue: a red message still open after the delay would cancel this very finish.
    AFFICHEinfoBLEU(nomAPPLI, WEB_LATER);
    infoLOADER('Validation...');
  } else infoLOADER(plustard === 1 ? 'Sauvegarde en cours...' : 'Validation...');
  afficheLOADER(1);
  setTimeout(() => {
    if (onblurMessageActive) {
      afficheLOADER(0);
      lowerGuard(mine);
      return;
    }
    finaliserSuite(letype, plustard, mine, screen);
  }, FINISH_DELAY_MS);
  return undefined;
}

/** The finish proper, once the form's row toggles have ended. */
function finaliserSuite(letype: FinishKind, plustard: Later, mine: number, screen: Element | null): void {
  if (mine !== run) return;
  if (FORM.toggleInputEnCours > 0) {
    setTimeout(() => finaliserSuite(letype, plustard, mine, screen), TOGGLE_RETRY_MS);
    return;
  }
  FORM.finalisationEnCours = true;
  setTimeout(() => lowerGuard(mine), FINISH_GUARD_MS);
  RUN.messageACOMPLETERenvoye = 0;
  if (!Object.hasOwn(LETYPES, letype)) {
    afficheLOADER(0);
    return;
  }
  loadFormEngine()
    .then((engine) => {
      if (mine !== run) return;
      runBranch({ engine, letype, later: plustard, screen, spec: LETYPES[letype] });
    })
    .catch((e: unknown) => {
      platform.diag.error('finish', e instanceof Error ? e.message : String(e));
      afficheLOADER(0);
    });
}

// --------------------------------------------------------------- the branches

interface Finish {
  engine: Engine;
  letype: FinishKind;
  later: Later;
  screen: Element | null;
  spec: Letype;
}

function stop(): false {
  afficheLOADER(0);
  return false;
}

function stepCheck(f: Finish, config: FormConfig = formConfig(f.spec.config)): boolean {
  return f.engine.checkFORMetape(config, f.spec.etape, f.spec.check) !== 0;
}

/** The blue confirmation of "Finir + tard", or the upload queue of "Terminer". */
function endOf(f: Finish): void {
  if (f.later === 1) {
    afficheLOADER(0);
    AFFICHEinfoBLEU(nomAPPLI, f.spec.saved(textOf(configAPPLI()?.dureeMODIFSobs)));
  } else runSYNCHRObattue(...f.spec.queue);
}

function runBranch(f: Finish): void {
  switch (f.letype) {
    case 'b':
      huntBranch(f);
      return;
    case 'p':
    case 'pb':
      killBranch(f);
      return;
    default:
      frameBranch(f);
  }
}

/** Stands, traps, captures, observations, incivilities, damage and wolf records. */
function frameBranch(f: Finish): false | undefined {
  const record = slotForWrite(f.spec.slot) as AnyRecord;
  record.etat = f.later === 1 ? 1 : 2;
  if (f.later === 0 && !stepCheck(f)) return stoppedInSlot(f);
  if (f.letype === 'po' && numberTaken(record)) {
    AFFICHEinfo(nomAPPLI, NUMBER_TAKEN);
    return stoppedInSlot(f);
  }
  if (f.later === 0) record.etat = 3;
  const config = formConfig(f.spec.config);
  if (
    isPELAMBRIE === 1 &&
    (f.letype === 'obs' || f.letype === 'loup') &&
    afficheNAVIGATORpagesENCOURS() === 'new_obs'
  ) {
    // A wolf or lynx sign entered as an observation: the observation takes the values and the state.
    const obs = slotForWrite('obs') as AnyRecord;
    copyFormValues(config, f.spec.etape, f.letype, f.letype === 'loup' ? [record, obs] : [obs], f.screen);
    obs.etat = record.etat;
    if (f.later === 0) return fileAndSendObservation();
    // Kept for later, it is filed and not sent.
    addobsHISTORIQUE();
    Showpage('home');
    endOf(f);
    return undefined;
  }
  copyFormValues(config, f.spec.etape, f.letype, [record], f.screen);
  addHISTORIQUE(f.spec.slot);
  Showpage('home');
  endOf(f);
  return undefined;
}

/** A record stopped by a check stays in its slot at the state the frame gave, stored as it is. */
function stoppedInSlot(f: Finish): false {
  persist(`${f.spec.slot}ENCOURS`);
  return stop();
}

/** The Pelambrie observation: filed, then a copy sent at once from the slot. */
function fileAndSendObservation(): undefined {
  const copy = { ...(slotOf('obs') as AnyRecord) };
  addobsHISTORIQUE();
  setGlobal('obsENCOURS', copy as typeof G.obsENCOURS);
  persist('obsENCOURS');
  sendOBSserveur();
  return undefined;
}

/** A stand's number is taken by a stored stand of the holder, by the `POSTEdifSECTEUR` rule. */
export function numberTaken(stand: AnyRecord): boolean {
  const rule = configAPPLI()?.POSTEdifSECTEUR;
  const bySector = sameValue(rule, 1);
  if (!bySector && !sameValue(rule, 0)) return false;
  const fields = bySector ? ['numero', 'couleur', 'secteur', 'type'] : ['numero', 'couleur', 'type'];
  return historyOf('poste').some(
    (p) =>
      isRecord(p) &&
      sameValue(p.ref_detenteur, G.USER_REF_DETENTEUR) &&
      fields.every((k) => sameValue(p[k], stand[k])),
  );
}

// ------------------------------------------------------------------ drive hunt

/** The species and count of the hunt's kills still at 1 or 2, in the slot and the history. */
export function unfinishedKillsOf(hunt: AnyRecord): { count: number; species: string[] } {
  const species: string[] = [];
  let count = 0;
  const note = (k: unknown) => {
    if (!isRecord(k) || !sameRef(k.ref_battue, hunt.ref_battue)) return;
    const etat = etatOf(k);
    if (etat !== 1 && etat !== 2) return;
    count++;
    const name = textOf(k.espece);
    if (!species.includes(name)) species.push(name);
  };
  note(slotOf('prelev'));
  for (const k of historyOf('prelev')) note(k);
  return { count, species };
}

function huntBranch(f: Finish): false | undefined {
  const hunt = slotForWrite('battue') as AnyRecord;
  if (f.later === 0) {
    if (!stepCheck(f)) return stop();
    const zones = textOf(hunt.zones_chassees);
    const policy = Number(RUN.GestionZonesCONFIRM);
    if (zones.startsWith('Z,') && policy > 0) {
      AFFICHEinfoBLEU(nomAPPLI, 'Les zones chassées seront désactivées automatiquement !');
      if (policy === 5) RUN.GestionZonesCONFIRM = 0;
    }
    const { count, species } = unfinishedKillsOf(hunt);
    if (count > 0) {
      const section = nomBATTUE().toLowerCase();
      AFFICHEinfo(
        nomAPPLI,
        html`Il y a ${count} prélèvement(s) non validé(s) pour cette ${section} (${species.join(', ')}), vous ne pouvez pas terminer la ${section} tant que ces prélèvements ne sont pas confirmés...`,
      );
      return stop();
    }
  }
  const etat = etatOf(hunt);
  if (etat !== 1 && etat !== 2) return stop();
  if (f.later === 0) hunt.etat = 3;
  copyFormValues(formConfig(f.spec.config), f.spec.etape, f.letype, [hunt], f.screen);
  persist('battueENCOURS');
  addbattueHISTORIQUE();
  Showpage('home');
  endOf(f);
  return undefined;
}

// ------------------------------------------------------------------------ kill

function killBranch(f: Finish): false | undefined {
  const kill = slotForWrite('prelev') as AnyRecord;
  if (f.later === 0) {
    const tag = textOf(kill.num_bracelet);
    if (tag !== '' && checkNUMbracelet(tag, kill.espece, kill.sexe, kill.age) !== 1) return stop();
    if (!stepCheck(f)) return stop();
    if (!stepCheck(f, RUN.PARAMS_PRELEVS_DETAILS as FormConfig)) return stop();
  }
  if (etatOf(kill) >= 3) return stop();
  kill.etat = f.later === 1 ? 1 : 3;
  copyFormValues(formConfig(f.spec.config), f.spec.etape, f.letype, [kill], f.screen);
  const ref_battue = kill.ref_battue;
  addprelevHISTORIQUE();
  if (f.letype === 'p') {
    Showpage('home');
    if (f.later === 1 && appliOUsite === 0) {
      afficheLOADER(0);
      AFFICHEinfoBLEU(nomAPPLI, f.spec.saved(''));
    } else runSYNCHRObattue(0, 0);
    return undefined;
  }
  huntKillEnd(f, ref_battue);
  return undefined;
}

/** The hunt of a kill: the running one when it is the kill's, else the first filed one. */
function parentHunt(ref_battue: unknown): AnyRecord | null {
  const running = slotOf('battue') as AnyRecord;
  if (sameRef(running.ref_battue, ref_battue)) return running;
  const hunts = historyOf('battue');
  for (const h of hunts) if (isRecord(h) && sameRef(h.ref_battue, ref_battue)) return h;
  return null;
}

function killMessage(f: Finish): void {
  afficheLOADER(0);
  if (appliOUsite !== 0) return;
  AFFICHEinfoBLEU(nomAPPLI, f.later === 1 ? f.spec.saved('') : KILL_VALIDATED);
}

/** Where a kill of a drive hunt goes once filed; it waits for its hunt, sent with it. */
function huntKillEnd(f: Finish, ref_battue: unknown): void {
  const road = RUN.type_edit_prelev_battue;
  if (road === 3) {
    RUN.type_edit_prelev_battue = 1;
    const hunt = parentHunt(ref_battue);
    Showpage('home');
    const waits = hunt !== null && (etatOf(hunt) === 1 || etatOf(hunt) === 2);
    if (f.later === 1 || waits) killMessage(f);
    else runSYNCHRObattue(0, 0);
    return;
  }
  const refreshed =
    road === 2
      ? ['battue_prelev_espece', 'resume_battue']
      : road === 4
        ? ['detail_battue', 'battue_prelev_espece']
        : ['resume_battue'];
  if (road === 4) RUN.type_edit_prelev_battue = 1;
  for (const page of refreshed) runPrepareFORM(page);
  myNavigator
    .popPage()
    .then(() => killMessage(f))
    .catch((e: unknown) => {
      platform.diag.error('finish', String(e));
      afficheLOADER(0);
    });
}
