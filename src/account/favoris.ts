// Saved accounts: ten slots of login and e-mail in the store, each password
// in the device's protected credential store. Which slots hold a password is
// known from that store (a flag per slot, set at start-up and kept by every
// save, deletion and move), since the stored FAV_V values are empty once the
// passwords have moved.
import { G, type StoreKey, setGlobal } from '../core/catalogue';
import { afficheTOAST, hideDialog, showMessageDialog } from '../core/dialogs';
import { saveSTORAGE } from '../core/store';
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
import { Login } from './signin';
import { reINITIALISATIONlogin } from './signout';
import './favoris.css';
import { onRunReset } from '../core/runreset';

export const FAVORI_SLOTS = 10;
export const SAVE_STEP_MS = 100;

const TITLE = 'IDENTIFIANTS FAVORIS';

/** The protected entry, and the stored key of earlier versions, of a slot's password. */
export function favoriPasswordEntry(slot: number): StoreKey {
  return `FAV_V${slot}` as StoreKey;
}

function loginKey(slot: number): StoreKey {
  return `FAV_N${slot}` as StoreKey;
}

function emailKey(slot: number): StoreKey {
  return `FAV_M${slot}` as StoreKey;
}

function text(key: StoreKey): string {
  const v = G[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function slots(): number[] {
  return Array.from({ length: FAVORI_SLOTS }, (_, i) => i + 1);
}

// Slot number -> a password is in the protected store.
const protectedSlots = new Set<number>();

/** A slot holds an account: a login, and a password in the protected store or left in clear. */
export function favoriHoldsAccount(slot: number): boolean {
  if (text(loginKey(slot)).trim() === '') return false;
  return protectedSlots.has(slot) || text(favoriPasswordEntry(slot)) !== '';
}

export function hasSavedAccount(): boolean {
  return slots().some(favoriHoldsAccount);
}

async function write(name: string, value: string): Promise<boolean> {
  try {
    return await platform.credentials.write(name, value);
  } catch {
    return false;
  }
}

async function protectedPassword(slot: number): Promise<string> {
  try {
    const r = await platform.credentials.read(favoriPasswordEntry(slot));
    return r.kind === 'value' ? r.value : '';
  } catch {
    return '';
  }
}

/**
 * Moves the passwords that earlier versions kept in clear into the protected
 * store, then notes which slots hold a protected password. A slot's clear
 * copy goes only once the protected one is written; a failed write leaves it
 * for the next start.
 */
export async function securiseMDPfavoris(): Promise<void> {
  for (const slot of slots()) {
    const key = favoriPasswordEntry(slot);
    const clear = G[key];
    if (typeof clear !== 'string' || clear === '') continue;
    if (!(await write(key, clear))) continue;
    protectedSlots.add(slot);
    setGlobal(key, '');
    saveSTORAGE(key, '');
  }
  for (const slot of slots()) {
    if (protectedSlots.has(slot) || text(loginKey(slot)).trim() === '') continue;
    if ((await protectedPassword(slot)) !== '') protectedSlots.add(slot);
  }
}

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
    protectedSlots.add(slot);
  } else {
    // A login without its password would block this slot and this login for good.
    setGlobal(loginKey(slot), '');
    setGlobal(emailKey(slot), '');
    saveSTORAGE(loginKey(slot), '');
    saveSTORAGE(emailKey(slot), '');
  }
  afficheTOAST(loginOk && passOk && emailOk ? 'Identifiant sauvegardé !' : 'Erreur lors de la sauvegarde...');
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
    saveSTORAGE(key, '');
  }
  // A password left in clear by an earlier version goes too.
  const clearKey = favoriPasswordEntry(slot);
  if (text(clearKey) !== '') {
    setGlobal(clearKey, '');
    saveSTORAGE(clearKey, '');
  }
  protectedSlots.delete(slot);
  afficheTOAST(`Identifiant ${slot} supprimé !`);
  closeList();
  choixMULTI_CONNEXION();
  try {
    await platform.credentials.remove(favoriPasswordEntry(slot));
  } catch {
    // nothing left to tell: the slot is free either way
  }
}

/** The complete reset: every saved password goes, from the protected store and from memory. */
export async function forgetFavoriPasswords(): Promise<void> {
  protectedSlots.clear();
  for (const slot of slots()) setGlobal(favoriPasswordEntry(slot), '');
  await Promise.all(
    slots().map((slot) => platform.credentials.remove(favoriPasswordEntry(slot)).catch(() => false)),
  );
}

/** A fresh run, in tests. */
export function resetFavorisForTests(): void {
  protectedSlots.clear();
  listOpenings = 0;
  listId = null;
}

onRunReset(resetFavorisForTests);
