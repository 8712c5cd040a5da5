// What a new species screen does: its row taps, category buttons, search box,
// server search, "Retour" and first listing.
import { leaveObservationSpecies, selectESPECE } from '../catalogue/observation';
import {
  attachSpeciesScreen,
  doLISTINGespeces,
  doLISTINGespecesSIMPLE,
  RECHERCHEapprofSERVEUR,
  type SpeciesChooser,
  searchBox,
  selectCATouRECH,
} from '../catalogue/taxon-list';
import { selectESPECEesod, selectESPECEloup } from '../catalogue/taxon-rows';
import { goBACK, navigationIdle } from '../core/navigation';
import { RUN } from '../core/runstate';
import type { SpeciesScreen } from './taxon-table';

/**
 * The list calls a chooser with (entry, position), but the select functions take (position,
 * entry), so each branch swaps the two.
 */
function chooserOf(s: SpeciesScreen): SpeciesChooser {
  if (s.choose === 'loup') return (entry, position) => selectESPECEloup(position, entry);
  return (entry, position) => {
    // The kind of entry is read at the tap, not when the screen is wired, so a later change of it
    // is followed.
    if (RUN.type_saisie_ENCOURS === 'esod') selectESPECEesod(position, entry);
    else selectESPECE(position, entry);
  };
}

/** One choice at a time: taps while the choice's navigation runs are ignored. */
function once(choose: SpeciesChooser): SpeciesChooser {
  // Each call of once has its own flag, so one screen's pending choice does not block another's.
  let busy = false;
  return (entry, position) => {
    if (busy) return;
    busy = true;
    try {
      choose(entry, position);
    } finally {
      // The wait starts after the choice, so it covers the navigation the choice began. Being in
      // finally, it also frees the screen when the choice throws.
      void navigationIdle().then(() => {
        busy = false;
      });
    }
  };
}

export function wireSpeciesScreen(s: SpeciesScreen, page: HTMLElement): void {
  attachSpeciesScreen(page, once(chooserOf(s)));
  page.querySelector('[data-species-back]')?.addEventListener('click', () => {
    if (s.observation) leaveObservationSpecies();
    else void goBACK();
  });
  const bit = s.bit;
  // Without a kind bit the markup holds no tools, so there is nothing more to wire.
  if (bit === null) {
    doLISTINGespecesSIMPLE(page);
    return;
  }
  for (const b of page.querySelectorAll<HTMLElement>('[data-cat]')) {
    b.addEventListener('click', () =>
      selectCATouRECH(b.dataset.cat ?? '', bit, b.dataset.sel ?? '', '', page),
    );
  }
  const box = searchBox(page);
  // Each edit of the text asks for the listing again, under the same 'cT' selector as the top
  // button.
  box?.addEventListener('input', () => selectCATouRECH('RECH', bit, 'cT', box.value, page));
  page
    .querySelector('[data-species-server]')
    ?.addEventListener('click', () => void RECHERCHEapprofSERVEUR(bit, page));
  doLISTINGespeces('FREQUENT', bit, '', 1, 0, page);
}
