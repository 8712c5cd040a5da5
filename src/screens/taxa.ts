// The species screens over their one table: their markup comes with the
// pages' markup (taxon-markup.ts); what a new screen does (its wiring and
// first listing) is a chunk of its own, loaded once the first screen is up
// or when a species screen is first made.
import { onPageCreated } from '../core/navigation';
import { platform } from '../platform';
import './taxa.css';
import { SPECIES_SCREENS } from './taxon-table';

/** The species screens' code. */
export const speciesScreens = () => import('./taxon-wire');

function lateFailure(what: string): (e: unknown) => void {
  return (e) => platform.diag.error(what, String(e));
}

/** Wires every new species screen, which then lists its first page. */
export function installSpeciesScreens(): void {
  for (const s of SPECIES_SCREENS) {
    onPageCreated(`${s.page}.html`, (page) => {
      speciesScreens().then((m) => m.wireSpeciesScreen(s, page), lateFailure(s.page));
    });
  }
}
