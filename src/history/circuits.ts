// Circuit display options: the least the file store needs until the history
// lists and display options are built; the real ones keep these names.
import { G } from '../core/catalogue';
import { saveSTORAGE } from '../core/store';

/**
 * With 1 stores the circuit options (their JSON text, under their own key).
 * Closing the circuit options page comes with that page.
 */
export function paramsCIRCUITS_SUPsaved(flag: number): void {
  if (flag === 1) saveSTORAGE('optionsCIRCUITS_SUPS', JSON.stringify(G.optionsCIRCUITS_SUPS));
}
