// The identification screen's elements as sign-in, sign-out and the saved
// accounts change them; its set-up on arrival is the screens layer's. Pages
// are found by their documented ids only.
import { myNavigator, topPageElement } from '../core/navigation';

export const IDENT = {
  login: 'user_login',
  password: 'user_mdp',
  passwordInput: 'user_mdp_input',
  eye: 'SHOWuser_mdp',
  pseudo: 'user_pseudo',
  email: 'user_email',
  status: 'info_logg',
  connexion: 'btn_logg',
  favoris: 'btn_ident_favoris',
  zumpass: 'btn_zumpass',
  deconnexion: 'btn_deconnex',
  suppression: 'btn_suppr_compte',
  contact: 'espaceCONTACT',
  inscription: 'espaceINSCRIPTION',
  retour: 'retourIDENT',
} as const;

export const STATUS_SIGNED_OUT = 'Veuillez vous connecter SVP !';
export const STATUS_SIGNED_IN = 'Vous êtes connecté : ';
export const STATUS_JUST_SIGNED_OUT = 'Vous êtes déconnecté !';

/** Whether an identification screen is on the page stack. */
export function identificationOnStack(): boolean {
  return myNavigator.pages().some((p) => p.template === 'identification.html');
}

/**
 * An element of the highest identification screen on the stack: the screen
 * may be on the stack twice, and its ids with it. Elsewhere (the web site's
 * own panels, the home screen) the document's element of that id.
 */
export function identElement(id: string): HTMLElement | null {
  const root = topPageElement('identification.html');
  if (root) {
    for (const el of root.querySelectorAll<HTMLElement>('[id]')) if (el.id === id) return el;
  }
  return document.getElementById(id);
}

function inputOf(id: string): HTMLInputElement | null {
  const el = identElement(id);
  if (!el) return null;
  if (el instanceof HTMLInputElement) return el;
  return el.querySelector('input');
}

/** A field's text; empty text when the field is not on the page. */
export function readField(id: string): string {
  return inputOf(id)?.value ?? '';
}

export function writeField(id: string, value: string): void {
  const input = inputOf(id);
  if (input) input.value = value;
}

export function setFieldDisabled(id: string, disabled: boolean): void {
  const input = inputOf(id);
  if (input) input.disabled = disabled;
}

/** Shows or hides an element by id; one that is not on the page is left alone. */
export function setShown(id: string, shown: boolean): void {
  identElement(id)?.classList.toggle('ion-hide', !shown);
}

export function setStatus(text: string): void {
  const el = identElement(IDENT.status);
  if (el) el.textContent = text;
}

/**
 * The fields open for typing, with the password and "Connexion" shown, and
 * what manages a signed-in account hidden.
 */
export function showSignInForm(): void {
  for (const id of [IDENT.login, IDENT.email, IDENT.pseudo]) setFieldDisabled(id, false);
  for (const id of [IDENT.deconnexion, IDENT.suppression]) setShown(id, false);
  for (const id of [IDENT.password, IDENT.eye, IDENT.connexion]) setShown(id, true);
}
