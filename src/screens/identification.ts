// The identification screen's set-up: which fields are open, which buttons
// show and the line that greets the user follow the session and the saved
// accounts. Its buttons are wired on the page the set-up finds.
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
import { hasSavedAccount } from '../account/saved';
import { isSignedOut } from '../account/session';
import { G } from '../core/catalogue';
import { togglePSWinput } from '../core/dialogs';
import { laterCode } from '../core/later';
import { getKeyINPUT } from '../core/navigation';
import { RUN } from '../core/runstate';
import { appliOUsite, isPELAMBRIE } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { registerSetup } from './prepare';
import { afterFirstScreen } from './shell';
import './identification.css';

// The pass code comes at its button's first tap.
const passCode = () => import('../account/zumpass');

export const BACK_BUTTON_DELAY_MS = 250;

const wired = new WeakSet<Element>();

/** What the screen's buttons do beyond the screen itself: the later code's, registered with it. */
export interface IdentificationActions {
  Login(): Promise<unknown>;
  choixMULTI_CONNEXION(): void;
  ASKforDISCONNECT(): void;
  ASKforSUPPR_COMPTE(): void;
  askFORreinit(): void;
  MotPasseOublie(): void;
  getPROFILconf(): Promise<unknown>;
}

let actions: IdentificationActions | null = null;

export function setIdentificationActions(a: IdentificationActions): void {
  actions = a;
}

/** A tap before the later code is there acts once it has come. */
function act(run: (a: IdentificationActions) => unknown): () => void {
  return () =>
    laterCode.use(() => {
      if (actions) void run(actions);
    });
}

function on(id: string, type: string, handler: (e: Event) => void): void {
  const el = identElement(id);
  if (!el || wired.has(el)) return;
  wired.add(el);
  el.addEventListener(type, handler);
}

function wireButtons(): void {
  const login = act((a) => a.Login());
  on('formIDENT', 'submit', (e) => {
    e.preventDefault();
    login();
  });
  on(IDENT.connexion, 'click', login);
  for (const id of [IDENT.login, IDENT.passwordInput, IDENT.email]) {
    // Enter only closes the keyboard; signing in is the button's.
    on(id, 'keydown', (e) => {
      if ((e as KeyboardEvent).key !== 'Enter') return;
      e.preventDefault();
      getKeyINPUT('t', id, e);
    });
  }
  on(IDENT.eye, 'click', togglePSWinput);
  const later: Array<[string, (a: IdentificationActions) => unknown]> = [
    [IDENT.favoris, (a) => a.choixMULTI_CONNEXION()],
    [IDENT.deconnexion, (a) => a.ASKforDISCONNECT()],
    [IDENT.suppression, (a) => a.ASKforSUPPR_COMPTE()],
    ['btn_reinit', (a) => a.askFORreinit()],
    ['lienMDPoublie', (a) => a.MotPasseOublie()],
  ];
  for (const [id, run] of later) on(id, 'click', act(run));
  on(IDENT.zumpass, 'click', () => {
    passCode()
      .then((m) => m.openZUMPASS())
      .catch((e: unknown) => platform.diag.error('pass', String(e)));
  });
  const signUp = act((a) => a.getPROFILconf());
  on('btn_inscription', 'click', () => {
    RUN.type_saisie_ENCOURS = 'profilCREA';
    signUp();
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
