// The saved accounts' dialogs: the offer to save the account just signed in
// with, the list to sign in with one or delete it. How they are kept is
// saved.ts (also reachable here by its names).
import { G, type StoreKey, setGlobal } from '../core/catalogue';
import { afficheTOAST, hideDialog, showMessageDialog } from '../core/dialogs';
import { onRunReset } from '../core/runreset';
import type { SignedIn } from '../core/session';
import { persist, saveSTORAGE } from '../core/store';
import { appliOUsite, isPELAMBRIE } from '../js2035/appliOUsite';
import { platform } from '../platform';
import {
  IDENT,
  identificationOnStack,
  readField,
  STATUS_SIGNED_OUT,
  setShown,
  setStatus,
  showSignInForm,
  writeField,
} from './identification';
import {
  emailKey,
  FAVORI_SLOTS,
  favoriHoldsAccount,
  favoriPasswordEntry,
  loginKey,
  noteProtected,
  protectedPassword,
  favoriSlots as slots,
  favoriText as text,
  writeProtected as write,
} from './saved';
import { Login, SAVE_OFFER_DELAY_MS } from './signin';
import { reINITIALISATIONlogin } from './signout';
import './favoris.css';

export {
  FAVORI_SLOTS,
  favoriHoldsAccount,
  favoriPasswordEntry,
  forgetFavoriPasswords,
  hasSavedAccount,
  securiseMDPfavoris,
} from './saved';

export const SAVE_STEP_MS = 100;

const TITLE = 'IDENTIFIANTS FAVORIS';

// ------------------------------------------------------------------ save offer

function freeAndMatching(login: string): { free: number | null; match: number | null } {
  let free: number | null = null;
  let match: number | null = null;
  for (const slot of slots()) {
    const l = text(loginKey(slot));
    if (free === null && l === '') free = slot;
    if (l !== '' && l === login) match = slot;
  }
  return { free, match };
}

function saveValue(key: StoreKey, value: string): Promise<boolean> {
  return new Promise((resolve) => saveSTORAGE(key, value, resolve));
}

function after(ms: number, step: () => Promise<boolean>): Promise<boolean> {
  return new Promise((resolve) => setTimeout(() => step().then(resolve, () => resolve(false)), ms));
}

/** Writes the account into the slot: login, password and e-mail, 100 ms apart. */
async function saveIntoSlot(slot: number, password: string): Promise<void> {
  if (G.USER_EMAIL === '') G.USER_EMAIL = identificationOnStack() ? readField(IDENT.email) : '';
  const login = G.USER_LOGIN.trim();
  const pass = password.trim();
  const email = G.USER_EMAIL.trim();
  if (login === '') {
    afficheTOAST('Erreur: identifiant vide');
    return;
  }
  if (pass === '') {
    afficheTOAST('Erreur: mot de passe vide');
    return;
  }
  setGlobal(loginKey(slot), login);
  setGlobal(emailKey(slot), email);
  const [loginOk, passOk, emailOk] = await Promise.all([
    after(SAVE_STEP_MS, () => saveValue(loginKey(slot), login)),
    after(2 * SAVE_STEP_MS, () => write(favoriPasswordEntry(slot), pass)),
    after(3 * SAVE_STEP_MS, () => saveValue(emailKey(slot), email)),
  ]);
  if (passOk) {
    noteProtected(slot, true);
  } else {
    // A login without its password would block this slot and this login for good.
    setGlobal(loginKey(slot), '');
    setGlobal(emailKey(slot), '');
    persist(loginKey(slot));
    persist(emailKey(slot));
  }
  afficheTOAST(loginOk && passOk && emailOk ? 'Identifiant sauvegardé !' : 'Erreur lors de la sauvegarde...');
}

let saveOffer: ReturnType<typeof setTimeout> | null = null;

/** After a sign-in in the main edition's application: the offer to save the account, 2 s later. */
export function offerToSaveAccount({ password }: SignedIn): void {
  if (appliOUsite !== 0 || isPELAMBRIE !== 0) return;
  if (saveOffer !== null) clearTimeout(saveOffer);
  saveOffer = setTimeout(() => {
    saveOffer = null;
    askSAVEidentifantFAVORI(password);
  }, SAVE_OFFER_DELAY_MS);
}

/** Offers to save the account just signed in with, unless it is saved already or no slot is free. */
export function askSAVEidentifantFAVORI(password: string): void {
  const { free, match } = freeAndMatching(G.USER_LOGIN);
  if (match !== null) {
    afficheTOAST(`Cet identifiant est déjà dans vos favoris (${match}) !`);
    return;
  }
  if (free === null) {
    afficheTOAST("Vous n'avez plus de place dans vos identifiants favoris pour sauvegarder celui-ci...");
    return;
  }
  showMessageDialog({
    title: TITLE,
    cssClass: 'trk-favoris',
    text: 'Voulez-vous sauvegarder cet identifiant dans vos favoris ?',
    buttons: [
      { text: 'Non' },
      { text: 'Oui', cssClass: 'trk-btn-bleu', action: () => void saveIntoSlot(free, password) },
    ],
  });
}

// ----------------------------------------------------------------- the list

let listOpenings = 0;
let listId: string | null = null;

function closeList(): void {
  if (listId !== null) hideDialog(listId);
  listId = null;
}

/** The saved accounts, one row per slot that holds one: sign in with it, or delete it. */
export function choixMULTI_CONNEXION(): void {
  const rows = slots().filter(favoriHoldsAccount);
  if (rows.length === 0) {
    afficheTOAST("Il n'y a plus aucun identifiant favori sauvegardé...");
    return;
  }
  listOpenings++;
  const id = `dialogFAVORIS${listOpenings}`;
  listId = id;
  showMessageDialog({
    id,
    title: TITLE,
    cssClass: 'trk-favoris trk-favoris-liste',
    text: '',
    buttons: [
      ...rows.flatMap((slot) => [
        {
          text: text(loginKey(slot)),
          cssClass: 'trk-fav-login',
          action: () => runLOGINfromFAVORI(String(slot)),
        },
        {
          text: '',
          label: 'Supprimer',
          cssClass: 'trk-fav-delete',
          action: () => {
            runDELETEfromFAVORI(String(slot));
            // The list stays open behind the confirmation.
            return false;
          },
        },
      ]),
      { text: 'ANNULER' },
    ],
  });
}

function slotNumber(t: string): number | null {
  const n = Number(t);
  return Number.isInteger(n) && n >= 1 && n <= FAVORI_SLOTS ? n : null;
}

/** Signs in with a saved account. */
export async function runLOGINfromFAVORI(t: string): Promise<void> {
  closeList();
  const slot = slotNumber(t);
  if (slot === null) return;
  const password = (await protectedPassword(slot)) || text(favoriPasswordEntry(slot));
  if (password === '') {
    afficheTOAST('Erreur: mot de passe vide');
    return;
  }
  setShown('menuAPPLI', false);
  setShown('btnMENUlibre_dispo', false);
  setShown('btnINITIALISATION', true);
  const login = text(loginKey(slot));
  let email = text(emailKey(slot));
  if (email === '') {
    email = readField(IDENT.email);
    setGlobal(emailKey(slot), email);
  }
  reINITIALISATIONlogin();
  showSignInForm();
  setStatus(STATUS_SIGNED_OUT);
  writeField(IDENT.login, login);
  writeField(IDENT.password, password);
  writeField(IDENT.email, email);
  await Login();
}

/** Deletes a saved account once the user has confirmed. */
export function runDELETEfromFAVORI(t: string): void {
  const slot = slotNumber(t);
  if (slot === null) return;
  showMessageDialog({
    colour: 'rouge',
    title: 'Supprimer identifiant favori',
    cssClass: 'trk-favoris-suppr',
    text: 'Etes-vous certain(e) de vouloir supprimer cet identifiant ?',
    buttons: [
      { text: 'Annuler' },
      { text: 'Oui', cssClass: 'trk-btn-rouge', action: () => void deleteSlot(slot) },
    ],
  });
}

async function deleteSlot(slot: number): Promise<void> {
  for (const key of [loginKey(slot), emailKey(slot)]) {
    setGlobal(key, '');
    persist(key);
  }
  // A password left in clear by an earlier version goes too.
  const clearKey = favoriPasswordEntry(slot);
  if (text(clearKey) !== '') {
    setGlobal(clearKey, '');
    persist(clearKey);
  }
  noteProtected(slot, false);
  afficheTOAST(`Identifiant ${slot} supprimé !`);
  closeList();
  choixMULTI_CONNEXION();
  try {
    await platform.credentials.remove(favoriPasswordEntry(slot));
  } catch {
    // nothing left to tell: the slot is free either way
  }
}

/** A fresh run, in tests. */
export function resetFavorisForTests(): void {
  if (saveOffer !== null) clearTimeout(saveOffer);
  saveOffer = null;
  listOpenings = 0;
  listId = null;
}

onRunReset(resetFavorisForTests);
