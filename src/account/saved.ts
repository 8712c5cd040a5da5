// Saved accounts as they are kept: ten slots of login and e-mail in the
// store, each password in the device's protected credential store. Which
// slots hold a password is known from that store (a flag per slot, set at
// start-up and kept by every save, deletion and move), since the stored FAV_V
// values are empty once the passwords have moved. The dialogs that offer,
// list and delete them are favoris.ts.
import { G, type StoreKey, setGlobal } from '../core/catalogue';
import { onRunReset } from '../core/runreset';
import { persist } from '../core/store';
import { platform } from '../platform';

export const FAVORI_SLOTS = 10;

/** The protected entry, and the stored key of earlier versions, of a slot's password. */
export function favoriPasswordEntry(slot: number): StoreKey {
  return `FAV_V${slot}` as StoreKey;
}

export function loginKey(slot: number): StoreKey {
  return `FAV_N${slot}` as StoreKey;
}

export function emailKey(slot: number): StoreKey {
  return `FAV_M${slot}` as StoreKey;
}

export function favoriText(key: StoreKey): string {
  const v = G[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function favoriSlots(): number[] {
  return Array.from({ length: FAVORI_SLOTS }, (_, i) => i + 1);
}

// Slot number -> a password is in the protected store.
const protectedSlots = new Set<number>();

/** Notes whether the slot's password is in the protected store. */
export function noteProtected(slot: number, held: boolean): void {
  if (held) protectedSlots.add(slot);
  else protectedSlots.delete(slot);
}

/** A slot holds an account: a login, and a password in the protected store or left in clear. */
export function favoriHoldsAccount(slot: number): boolean {
  if (favoriText(loginKey(slot)).trim() === '') return false;
  return protectedSlots.has(slot) || favoriText(favoriPasswordEntry(slot)) !== '';
}

export function hasSavedAccount(): boolean {
  return favoriSlots().some(favoriHoldsAccount);
}

export async function writeProtected(name: string, value: string): Promise<boolean> {
  try {
    return await platform.credentials.write(name, value);
  } catch {
    return false;
  }
}

export async function protectedPassword(slot: number): Promise<string> {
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
  for (const slot of favoriSlots()) {
    const key = favoriPasswordEntry(slot);
    const clear = G[key];
    if (typeof clear !== 'string' || clear === '') continue;
    if (!(await writeProtected(key, clear))) continue;
    protectedSlots.add(slot);
    setGlobal(key, '');
    persist(key);
  }
  for (const slot of favoriSlots()) {
    if (protectedSlots.has(slot) || favoriText(loginKey(slot)).trim() === '') continue;
    if ((await protectedPassword(slot)) !== '') protectedSlots.add(slot);
  }
}

/** The complete reset: every saved password goes, from the protected store and from memory. */
export async function forgetFavoriPasswords(): Promise<void> {
  protectedSlots.clear();
  for (const slot of favoriSlots()) setGlobal(favoriPasswordEntry(slot), '');
  await Promise.all(
    favoriSlots().map((slot) => platform.credentials.remove(favoriPasswordEntry(slot)).catch(() => false)),
  );
}

onRunReset(() => protectedSlots.clear());
