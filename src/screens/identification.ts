// The identification screen's set-up: which fields are open, which buttons
// show and the line that greets the user follow the session and the saved
// accounts. Its buttons are wired on the page the set-up finds.
import { choixMULTI_CONNEXION, hasSavedAccount } from '../account/favoris';
import {
  IDENT,
  identElement,
  readField,
  STATUS_SIGNED_IN,
  STATUS_SIGNED_OUT,
  setFieldDisabled,
  setShown,
  setStatus,
  showSignInForm,
  writeField,
} from '../account/identification';
import { isSignedOut } from '../account/session';
import { Login } from '../account/signin';
import { ASKforDISCONNECT, ASKforSUPPR_COMPTE, askFORreinit, MotPasseOublie } from '../account/signout';
import { openZUMPASS } from '../account/zumpass';
import { G } from '../core/catalogue';
import { togglePSWinput } from '../core/dialogs';
import { getKeyINPUT } from '../core/navigation';
import { RUN } from '../core/runstate';
import { appliOUsite, isPELAMBRIE } from '../js2035/appliOUsite';
import { registerSetup } from './prepare';
import { afterFirstScreen } from './shell';
import './identification.css';

export const BACK_BUTTON_DELAY_MS = 250;

const wired = new WeakSet<Element>();

function on(id: string, type: string, handler: (e: Event) => void): void {
  const el = identElement(id);
  if (!el || wired.has(el)) return;
  wired.add(el);
  el.addEventListener(type, handler);
}

function wireButtons(): void {
  on('formIDENT', 'submit', (e) => {
    e.preventDefault();
    void Login();
  });
  on(IDENT.connexion, 'click', () => void Login());
  for (const id of [IDENT.login, IDENT.passwordInput, IDENT.email]) {
    // Enter only closes the keyboard; signing in is the button's.
    on(id, 'keydown', (e) => {
      if ((e as KeyboardEvent).key !== 'Enter') return;
      e.preventDefault();
      getKeyINPUT('t', id, e);
    });
  }
  on(IDENT.eye, 'click', togglePSWinput);
  on(IDENT.favoris, 'click', choixMULTI_CONNEXION);
  on(IDENT.deconnexion, 'click', ASKforDISCONNECT);
  on(IDENT.suppression, 'click', ASKforSUPPR_COMPTE);
  on('btn_reinit', 'click', askFORreinit);
  on('lienMDPoublie', 'click', MotPasseOublie);
  on(IDENT.zumpass, 'click', openZUMPASS);
  on('btn_inscription', 'click', () => {
    // The sign-up form comes with the profile screens.
    RUN.type_saisie_ENCOURS = 'profilCREA';
  });
}

/**
 * A stored value into a field left empty: the set-up runs once the page has
 * slid in, and what the user typed meanwhile is his.
 */
function fillUntyped(id: string, value: string): void {
  if (readField(id) === '') writeField(id, value);
}

/** Sets the identification screen up for the session as it stands. */
export function prepareIdentification(): void {
  afterFirstScreen();
  wireButtons();
  if (appliOUsite === 0) {
    fillUntyped(IDENT.pseudo, G.USER_PSEUDO);
    fillUntyped(IDENT.login, G.USER_LOGIN);
  }
  fillUntyped(IDENT.email, G.USER_EMAIL);
  const saved = hasSavedAccount();
  if (!isSignedOut()) {
    writeField(IDENT.login, G.USER_LOGIN);
    writeField(IDENT.email, G.USER_EMAIL);
    writeField(IDENT.pseudo, G.USER_PSEUDO);
    for (const id of [IDENT.login, IDENT.email, IDENT.pseudo]) setFieldDisabled(id, true);
    setShown(IDENT.deconnexion, true);
    setShown(IDENT.suppression, true);
    setShown(IDENT.favoris, saved);
    setShown(IDENT.zumpass, true);
    setShown(IDENT.connexion, false);
    setShown(IDENT.password, false);
    setShown(IDENT.eye, false);
    setStatus(STATUS_SIGNED_IN + G.USER_NOM);
    setTimeout(() => setShown(IDENT.retour, true), BACK_BUTTON_DELAY_MS);
    return;
  }
  showSignInForm();
  setStatus(STATUS_SIGNED_OUT);
  setShown(IDENT.favoris, saved);
  setShown(IDENT.zumpass, true);
  setShown(IDENT.contact, isPELAMBRIE === 0);
  setShown(IDENT.inscription, isPELAMBRIE === 1);
  setShown(IDENT.retour, false);
}

/** Registers the set-up with the screen dispatcher. */
export function installIdentificationScreen(): void {
  registerSetup('identification', prepareIdentification);
}
