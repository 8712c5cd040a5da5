// The end of the circuit options. "< Appliquer" downloads the chosen files
// when the choice changed; the download and the file store end through
// `paramsCIRCUITS_SUPsaved`, which stores the options or, when the files
// did not arrive, puts the file keys back as they were when the page
// opened: the boxes never show a file that was not downloaded.
import { getCurrentPage, goBACK } from '../core/navigation';
import { optionsForWrite, optionsOf, setOption } from '../core/options';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import { persist } from '../core/store';
import { circuitKey } from '../core/text';
import { clearSource } from '../map/layers/redraw';
import { platform } from '../platform';
import { runRECUPcircuitKML } from '../sync/downloads';
import { releaseOverlay } from '../sync/lock';
import { boxValue, CIRCUITS, circuitFiles, FAMILIES, readTypeBoxes } from './option-pages';

/** The page of the circuit options. */
const CIRCUIT_OPTIONS_PAGE = 'optionsCIRCUITS_SUP';

/** The file keys when the page opened (undefined: absent); null once a download's end has used them. */
let keysAtOpening: Map<string, string | number | undefined> | null = null;
/** A download asked by "Appliquer" has not ended yet. */
let applying = false;

/** Notes the file keys as the page opens, before the absent ones are filled. */
export function noteCircuitChoice(): void {
  const options = optionsOf('optionsCIRCUITS_SUPS');
  keysAtOpening = new Map();
  for (const file of circuitFiles()) {
    const key = circuitKey(file);
    keysAtOpening.set(key, Object.hasOwn(options, key) ? options[key] : undefined);
  }
}

/** The file keys back as the page found them, after a download that did not end in a written file. */
function restoreCircuitChoice(): void {
  if (!applying || keysAtOpening === null) return;
  const options = optionsForWrite('optionsCIRCUITS_SUPS');
  for (const [key, value] of keysAtOpening) {
    if (value === undefined) delete options[key];
    else setOption('optionsCIRCUITS_SUPS', key, value);
  }
}

function endApply(): void {
  applying = false;
  keysAtOpening = null;
}

onRunReset(endApply);

/** The overlay is the download's own unless a synchronisation holds it. */
function hideOverlay(): void {
  if (RUN.synchroENCOURS === 0) releaseOverlay();
}

/**
 * With 1 stores the circuit options; with 0 a download asked by the page
 * did not bring its files and the choice goes back. Then closes the page
 * when it is on top (a download of the web site's synchronisation ends on
 * whatever page the user is) and hides the overlay.
 */
export function paramsCIRCUITS_SUPsaved(saveORnot: number): void {
  if (saveORnot === 1) persist('optionsCIRCUITS_SUPS');
  else restoreCircuitChoice();
  endApply();
  if (getCurrentPage() !== CIRCUIT_OPTIONS_PAGE) {
    hideOverlay();
    return;
  }
  goBACK()
    .catch((e: unknown) => platform.diag.error('circuit options', String(e)))
    .finally(hideOverlay);
}

/** The circuits file could not be written: the page stays open, the choice goes back. */
export function circuitsNotSaved(): void {
  restoreCircuitChoice();
  endApply();
}

/** "< Appliquer" of the circuit options. */
export function SAVEparamsCIRCUITS_SUP(): void {
  const page = FAMILIES.circuits.page;
  setOption('optionsCIRCUITS_SUPS', 'showKML', boxValue(page, 'optCIRCUITS_SUPshowKML'));
  readTypeBoxes(FAMILIES.circuits);
  const changed = CIRCUITS.optionsCIRCUITS_SUPchanged === 1;
  if (boxValue(page, 'optCIRCUITS_SUPshowKML') === 0 || changed) clearSource('vectorSourceCIRCUITS_SUP');
  if (!changed) {
    paramsCIRCUITS_SUPsaved(0);
    return;
  }
  applying = true;
  void runRECUPcircuitKML();
}
