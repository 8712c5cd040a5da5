// The start of an observation and the choice of its species: "Créer" of the
// observation history, the kind question, the creation of the observation in
// progress, the species screen of the federation's observation mode, and
// where a chosen species leads.

import { G } from '../core/catalogue';
import { AFFICHEinfo } from '../core/dialogs';
import { safeJSONparse } from '../core/errorlog';
import { effaceobsENCOURS } from '../core/maintenance';
import { afficheNAVIGATORpagesPARENT, goBACK, runPrepareFORM, Showpage } from '../core/navigation';
import { etatOf, isRecord } from '../core/records';
import { checkDROITS, configAPPLI } from '../core/rights';
import { RUN } from '../core/runstate';
import { NONIDENTIFIE } from '../core/session';
import { slotForWrite, slotOf } from '../core/slots';
import { creationStamp, recordRef } from '../core/stamp';
import { persist } from '../core/store';
import { clearSlotForStart } from '../history/filing';
import { isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { getFirstLocation } from '../map/preinit';
import { openChoicePopup } from './popup';
import { entryAt, nomAppli, type SpeciesEntry, speciesSheetLink, speciesText } from './taxref';

export type ObservationStart = 'VIVANT' | 'MORT' | 'INDICE' | 'SIMPLE';

/** The four species screens of an observation. */
export const OBSERVATION_SPECIES_PAGES = [
  'obs_especeSIMPLE',
  'obs_especeVIVANT',
  'obs_especeMORT',
  'obs_especeINDICE',
] as const;

const KIND_SCREEN: Readonly<Record<ObservationStart, string>> = {
  VIVANT: 'obs_especeVIVANT',
  MORT: 'obs_especeMORT',
  INDICE: 'obs_especeINDICE',
  SIMPLE: 'obs_especeSIMPLE',
};

/** What a start writes by kind: `type`, then `cause_mort` and `indice`. */
const KIND_FIELDS: Readonly<Record<ObservationStart, { type: string; cause_mort: string; indice: string }>> =
  {
    VIVANT: { type: 'V', cause_mort: '0', indice: '0' },
    MORT: { type: 'M', cause_mort: '', indice: '0' },
    INDICE: { type: 'I', cause_mort: '0', indice: '' },
    SIMPLE: { type: 'S', cause_mort: '0', indice: '0' },
  };

const UNFINISHED_OWN =
  'Vous avez une observation en cours de saisie (non validée), vous devez la valider (Terminer ou Finir + tard) ou la supprimer pour pouvoir commencer une nouvelle saisie -> allez dans ';

/** The federation's observation mode; the empty text when it has none. */
export function modeOBS(): string {
  const v = configAPPLI()?.modeOBS;
  return v === undefined || v === null ? '' : String(v);
}

/** "trakvelde" and "trakveldeSIMPLE" use the simple species screen and go straight to the form. */
export function simpleSpeciesMode(): boolean {
  const m = modeOBS();
  return m === 'trakvelde' || m === 'trakveldeSIMPLE';
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The dates, time and reference of a start at `ms`, from one reading of the clock. */
export function startStamp(ms: number, member: string): Record<string, string> {
  const d = new Date(ms);
  const { date_crea, heure_crea } = creationStamp(ms);
  return {
    date_crea,
    heure_crea,
    heure: heure_crea,
    date: `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`,
    ref: recordRef(`${member}-`, ms),
  };
}

function memberEntity(): unknown {
  const p = G.USER_PROFIL;
  const profile = typeof p === 'string' ? safeJSONparse(p, {}) : p;
  return isRecord(profile) ? (profile.entite ?? '') : '';
}

/** Starts an observation of that kind and shows its species screen. */
export function openOBS(choix: ObservationStart): void {
  if (NONIDENTIFIE()) return;
  if (!checkDROITS('obs')) return;
  RUN.type_saisie_ENCOURS = 'obs';
  const held = slotOf('obs');
  const etat = etatOf(held);
  if (String(held.user_id ?? '') === G.USER_REF_MEMBRE && (etat === 1 || etat === 2)) {
    AFFICHEinfo(nomAPPLI, `${UNFINISHED_OWN}${isPELAMBRIE === 1 ? 'MES SAISIES' : 'OBSERVATIONS'}`);
    return;
  }
  clearSlotForStart('obs');
  RUN.markENCOURS = 0;
  RUN.creationOUmodif = 1;
  const obs = slotForWrite('obs');
  Object.assign(obs, startStamp(Date.now(), G.USER_REF_MEMBRE), KIND_FIELDS[choix], {
    user_id: G.USER_REF_MEMBRE,
    entite: memberEntity(),
  });
  getFirstLocation(1);
  Showpage(simpleSpeciesMode() ? 'obs_especeSIMPLE' : KIND_SCREEN[choix]);
}

/** The kind question of a new observation. */
export function askFORtypeOBS(): void {
  if (!checkDROITS('obs')) return;
  openChoicePopup({
    title: "Observation d'animaux vivants, morts ou indices de présence ?",
    choices: [
      { text: 'Vivants', cssClass: 'trk-btn-vert', action: () => openOBS('VIVANT') },
      { text: 'Morts', cssClass: 'trk-btn-rouge', action: () => openOBS('MORT') },
      { text: 'Indices', cssClass: 'trk-btn-sombre', action: () => openOBS('INDICE') },
      { text: 'Annuler' },
    ],
  });
}

/** "Créer" of the observation history. */
export function RUNcreerOBS(): void {
  if (!checkDROITS('obs')) return;
  if (modeOBS() === 'trakveldeSIMPLE') openOBS('SIMPLE');
  else askFORtypeOBS();
}

/** The page under a species screen while an observation is being started. */
function startingFrom(parent: string): boolean {
  return parent === 'home' || parent === 'historiqueObs';
}

/**
 * A species tapped on an observation species screen: the observation takes
 * it, then the form opens (or the position screen first), or the form the
 * screen was brought over is rebuilt and shown again.
 */
export function selectESPECE(position: number, entry: SpeciesEntry | undefined = entryAt(position)): void {
  if (!entry) return;
  const obs = slotForWrite('obs');
  obs.taxon = speciesText(entry, 'groupe');
  obs.espece = nomAppli(entry);
  obs.link = speciesSheetLink(entry);
  obs.etat = 1;
  // A step completed: the observation is stored as it stands.
  persist('obsENCOURS');
  if (startingFrom(afficheNAVIGATORpagesPARENT())) {
    Showpage(simpleSpeciesMode() ? 'new_obs' : 'gps');
    return;
  }
  runPrepareFORM('new_obs');
  void goBACK();
}

/** "Retour" of an observation species screen: a start is abandoned, a change of species only left. */
export function leaveObservationSpecies(): void {
  if (startingFrom(afficheNAVIGATORpagesPARENT())) effaceobsENCOURS();
  void goBACK();
}
