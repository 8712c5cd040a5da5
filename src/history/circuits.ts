// STAND-IN: the end of the circuit options. The circuit options screen
// replaces this file and keeps the name.
import { getCurrentPage, goBACK } from '../core/navigation';
import { persist } from '../core/store';
import { releaseOverlay } from '../sync/lock';

/** The page of the circuit options. */
const CIRCUIT_OPTIONS_PAGE = 'optionsCIRCUITS_SUP';

/**
 * With 1 stores the circuit options (their JSON text, under their own key).
 * Then, when their page is on top, closes it and hides the busy overlay once
 * it has gone. A download that ends while another screen is on top (the web
 * site's synchronisation runs one, from wherever the user is) leaves that
 * screen alone.
 */
export function paramsCIRCUITS_SUPsaved(flag: number): void {
  if (flag === 1) persist('optionsCIRCUITS_SUPS');
  if (getCurrentPage() !== CIRCUIT_OPTIONS_PAGE) return;
  void goBACK().then(releaseOverlay);
}
