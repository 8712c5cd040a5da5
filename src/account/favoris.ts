// Saved accounts: the password move of the start-up, over the protected
// credential store. The save offer and the list come with the saved
// accounts themselves, which keep these names.
import { G, type StoreKey, setGlobal } from '../core/catalogue';
import { saveSTORAGE } from '../core/store';
import { platform } from '../platform';

export const FAVORI_SLOTS = 10;

/** The protected entry, and the stored key of earlier versions, of a slot's password. */
export function favoriPasswordEntry(slot: number): StoreKey {
  return `FAV_V${slot}` as StoreKey;
}

/**
 * Moves the passwords that earlier versions kept in clear into the protected
 * store. A slot's clear copy goes only once the protected one is written; a
 * failed write leaves it for the next start.
 */
export async function securiseMDPfavoris(): Promise<void> {
  for (let slot = 1; slot <= FAVORI_SLOTS; slot++) {
    const key = favoriPasswordEntry(slot);
    const clear = G[key];
    if (typeof clear !== 'string' || clear === '') continue;
    let written = false;
    try {
      written = await platform.credentials.write(key, clear);
    } catch {
      written = false;
    }
    if (!written) continue;
    setGlobal(key, '');
    saveSTORAGE(key, '');
  }
}
