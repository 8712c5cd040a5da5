import { persist } from '../core/store';

/**
 * With 1 stores the circuit options (their JSON text, under their own key).
 * Closing the circuit options page comes with that page.
 */
export function paramsCIRCUITS_SUPsaved(flag: number): void {
  if (flag === 1) persist('optionsCIRCUITS_SUPS');
}
