// The profile: a sign-up fetches its form's configuration first; the profile
// screen's form is checked, collected into `USER_PROFIL` and sent to the back
// end, whose reply code says what follows.
import { G } from '../core/catalogue';
import { AFFICHEinfo, AFFICHEinfoBLEU, afficheLOADER, infoLOADER } from '../core/dialogs';
import { safeJSONparse } from '../core/errorlog';
import { numericValue } from '../core/lookup';
import { goBACK, runPrepareFORM, Showpage } from '../core/navigation';
import { DETAIL, isRecord } from '../core/records';
import { postScript, randomR } from '../core/request';
import { RUN } from '../core/runstate';
import { persist } from '../core/store';
import { ValidateEmail } from '../core/text';
import { entryNumber, entryText, type FieldEntry } from '../forms/entry';
import { loadFormEngine } from '../forms/load';
import { checkPasswordStrength } from '../forms/password';
import { byIdOnScreen, valueText } from '../forms/screen';
import { formConfig } from '../forms/state';
import { appliOUsite, nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { afficheERREURserver } from '../sync/results';
import { DISCONNECTok } from './signout';

export const PROFILE_CONF_TIMEOUT_MS = 10_000;
/** The save's own limit, under the overlay's watchdog: a late answer finds nothing waiting. */
export const PROFILE_SAVE_TIMEOUT_MS = 25_000;

const NO_NETWORK = 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.....';
const SAVE_FAILED =
  'Problème de connexion... Merci de réessayer plus tard une synchronisation avec une meilleure connexion...';

/** Request types of the profile's save. */
export type ProfileRequest = 1 | 2 | 9;

// ----------------------------------------------------------------- sign-up

/** Starts a sign-up: the form's configuration from the back end, then the profile screen. */
export async function getPROFILconf(): Promise<void> {
  if (appliOUsite === 0) {
    const net = await platform.network.getStatus().catch(() => ({ connected: true }));
    if (!net.connected) {
      AFFICHEinfo(nomAPPLI, NO_NETWORK);
      return;
    }
  }
  infoLOADER("Préparation de l'inscription...");
  afficheLOADER(1);
  const res = await postScript({
    script: 'getPROFILconf',
    fields: [['r', randomR()]],
    timeoutMs: PROFILE_CONF_TIMEOUT_MS,
  });
  afficheLOADER(0);
  const first: unknown = res.ok && Array.isArray(res.data) ? res.data[0] : undefined;
  if (!res.ok || !isRecord(first)) {
    RUN.synchroENCOURS = 0;
    AFFICHEinfo(nomAPPLI, NO_NETWORK);
    return;
  }
  if (numericValue(first.ok) !== 1) {
    RUN.synchroENCOURS = 0;
    afficheERREURserver(first.ok);
    return;
  }
  const config = safeJSONparse(first.CONFIGformPROFIL, []);
  G.USER_CONFIG_FORM_PROFIL = (Array.isArray(config) ? config : []) as typeof G.USER_CONFIG_FORM_PROFIL;
  persist('USER_CONFIG_FORM_PROFIL');
  G.USER_PROFIL = {};
  Showpage('new_profil');
}

// ------------------------------------------------------------- collecting

/** Types whose element says "Oui" when ticked, "Non" otherwise. */
const TICKED = new Set(['check', 'switch', 'deroulant']);

/** Types that are never copied into the profile. */
const NOT_COPIED = new Set([
  'radio',
  'deroulantRADIO',
  'deroulantINTEGER',
  'radioMESSAGE',
  'radioOBSnb',
  'mortalite',
  'gps',
  'photogps',
  'gpslonlat',
  'photogpslonlat',
  'photo',
  'detail_prelev',
  'leg',
  'finderoulant',
  'link',
  'vid',
]);

/**
 * The profile from the entries of step 1 with a field name, in configuration
 * order: the ticked types as "Oui" or "Non", the others as their element's
 * value; the choice, position, media and layout types and the finish rows
 * not at all.
 */
export function collectProfile(config: readonly unknown[], from?: Element | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const e of config) {
    if (!isRecord(e)) continue;
    const entry = e as FieldEntry;
    const chp = entryText(entry, 'chp');
    const typ = entryText(entry, 'typ');
    if (chp === '' || entryNumber(entry, 'etp') !== 1) continue;
    if (NOT_COPIED.has(typ) || typ.startsWith('finir')) continue;
    const el = byIdOnScreen(chp, from);
    if (TICKED.has(typ)) out[chp] = el instanceof HTMLInputElement && el.checked ? 'Oui' : 'Non';
    else out[chp] = valueText(el);
  }
  return out;
}

/** Why a collected profile cannot be sent, or null; the sign-up rates the password field of `from`'s screen. */
export function profileRefusal(
  profile: Readonly<Record<string, string>>,
  mode: ProfileRequest,
  from?: Element | null,
): string | null {
  const login = profile.login ?? '';
  if (!ValidateEmail(login)) return `L'email ${login} ne semble pas valide....`;
  if (mode === 1 && checkPasswordStrength('psw', from) !== 1) {
    return 'Le mot de passe saisi ne répond pas aux critères exigés....';
  }
  return null;
}

/** "Confirmer" of the sign-up (1) and "Valider" of the edition (2): check, collect, send. */
export async function FinaliserPROFIL(mode: 1 | 2): Promise<void> {
  RUN.type_saisie_ENCOURS = mode === 1 ? 'profilCREA' : 'profil';
  const config = formConfig('USER_CONFIG_FORM_PROFIL');
  const engine = await loadFormEngine().catch((e: unknown) => {
    platform.diag.error('form engine', String(e));
    return null;
  });
  if (!engine) return;
  // The engine shows the failure; an advice answered "Ignorer" taps the button again.
  if (engine.checkFORMetape(config, 1, 'FinaliserPROFIL') !== 1) return;
  const screen = byIdOnScreen('btnFinaliserPROFIL');
  const profile = collectProfile(config, screen);
  G.USER_PROFIL = profile;
  const refusal = profileRefusal(profile, mode, screen);
  if (refusal !== null) {
    AFFICHEinfo(nomAPPLI, refusal);
    return;
  }
  await sendPROFILserveur(profile, mode);
}

/**
 * "Valider" of an administrator's edition of another user's profile. Nothing
 * describes what it sends, so it does nothing.
 */
export function FinaliserPROFIL_edit_user(_mode: 2): void {}

// ------------------------------------------------------------------ sending

const REPLIES: Readonly<Record<number, (profile: Record<string, string>) => void>> = {
  1: () => {
    AFFICHEinfoBLEU(
      nomAPPLI,
      'Merci, votre compte a été créé ! Vous devez le valider en cliquant sur le lien du mail que nous venons de vous envoyer (vérifiez dans vos spams si vous ne le voyez pas...) !',
    );
    void goBACK();
  },
  2: () => {
    AFFICHEinfoBLEU(nomAPPLI, 'Votre profil a été modifié !');
    Showpage('home');
  },
  9: (profile) => {
    // The administration's user sheet shows the edited user again before the form goes.
    DETAIL.idOBSdetail = profile;
    runPrepareFORM('detail_userADMIN');
    AFFICHEinfoBLEU(nomAPPLI, 'Les infos utilisateurs ont été modifiées !');
    void goBACK();
  },
  11: () =>
    AFFICHEinfo(
      nomAPPLI,
      'Cet email a déjà été utilisé ! Faites la procédure "Mot de passe oublié" pour créer un nouveau mot de passe, ou saisissez un autre email pour créer un nouveau compte...',
    ),
  112: () => {
    AFFICHEinfo(nomAPPLI, 'Désolé votre compte a été désactivé, contactez-nous pour + de renseignements');
    DISCONNECTok();
  },
  113: () =>
    AFFICHEinfo(
      nomAPPLI,
      'Désolé vous ne pouvez pas être référencé sous cette entité, contactez-nous pour + de renseignements',
    ),
};

const OTHER = 'Il y a un problème... Merci de réessayer plus tard...';

let sends = 0;

/** Sends the profile with its request type and acts on the reply code. */
export async function sendPROFILserveur(
  profile: Record<string, string>,
  mode: ProfileRequest,
): Promise<void> {
  const mine = ++sends;
  infoLOADER('Traitement en cours...');
  afficheLOADER(1);
  const res = await postScript({
    script: 'savePROFIL',
    fields: [
      ['t', String(mode)],
      ['p', JSON.stringify(profile)],
      ['jwt', mode === 1 ? '' : String(G.USER_JWT ?? '')],
      ['r', randomR()],
    ],
    timeoutMs: PROFILE_SAVE_TIMEOUT_MS,
  });
  // A later send owns the overlay and the screen.
  if (mine !== sends) return;
  afficheLOADER(0);
  if (!res.ok) {
    AFFICHEinfo(nomAPPLI, SAVE_FAILED);
    return;
  }
  const first: unknown = Array.isArray(res.data) ? res.data[0] : undefined;
  const code = isRecord(first) ? numericValue(first.ok) : null;
  const act = code !== null && Object.hasOwn(REPLIES, code) ? REPLIES[code] : undefined;
  if (act) act(profile);
  else AFFICHEinfo(nomAPPLI, OTHER);
}
