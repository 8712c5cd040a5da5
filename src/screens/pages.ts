// The pages the first screen does not show: their markup, the wiring of
// their buttons as each is made and the table of their set-ups. Code of its
// own, loaded once the first screen is up or at the first opening of one of
// them; the page stack waits for it (templates.ts).
import { wireEntryScreens } from './entry-wiring';
import { registerLateSetups } from './setups';
import { installSpeciesScreens } from './taxa';

export { markupOf } from './page-markup';
export { loadSetupCode } from './setups';
export { speciesScreens } from './taxa';

let installed = false;

/** Wires the pages as they are made and registers their set-ups, once. */
export function installPages(): void {
  if (installed) return;
  installed = true;
  registerLateSetups();
  wireEntryScreens();
  installSpeciesScreens();
}
