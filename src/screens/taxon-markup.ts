// The markup of the species screens, from their one table: code of the
// pages' markup, which comes after the first screen.
import { KIND_SUFFIX } from '../catalogue/kind-bits';
import { SPECIES_SCREENS, type SpeciesScreen } from './taxon-table';

/**
 * Keys are page names without ".html". Were two rows to share a page name, the later one would win
 * here.
 */
const BY_PAGE = new Map(SPECIES_SCREENS.map((s) => [s.page, s]));

function categoryButton(cat: string, picture: string, sel: string, label: string, suffix: string): string {
  // The 'cF' button starts selected because it stands for the listing that wireSpeciesScreen asks
  // for first, 'FREQUENT'.
  const selected = sel === 'cF' ? ' trk-selected' : '';
  // The category sent and the picture shown can differ: the top button sends 'TOP' but, with its
  // suffix, loads a "catPODIUM" image. Values go in as they are, so the table must hold text that
  // is valid in HTML.
  return `<button type="button" class="trk-species-cat${selected}" data-cat="${cat}" data-sel="${sel}" aria-label="${label}"><img src="img/icons/cat${picture}${suffix}.png" alt=""></button>`;
}

function tools(s: SpeciesScreen): string {
  // Null and empty families differ: null gives no tools at all, while an empty list, as for
  // 'esod_espece', still gives the search box and the server button.
  if (s.bit === null || s.families === null) return '';
  const suffix = KIND_SUFFIX[s.bit];
  const search = `<input id="rechNOM" class="trk-species-search" type="search" maxlength="12" placeholder="3 premières lettres" autocomplete="off" data-sel="cT">
      <ion-button class="trk-species-server" expand="block" data-species-server>Recherche approfondie sur Internet</ion-button>`;
  if (s.families.length === 0) {
    return `<div class="trk-species-tools"><div class="trk-species-line">Recherche par nom :</div>${search}</div>`;
  }
  const buttons = [
    categoryButton('FREQUENT', 'FREQUENT', 'cF', 'Espèces récentes', suffix),
    categoryButton('TOP', 'PODIUM', 'cT', 'Espèces les plus courantes', suffix),
    ...s.families.map((f) => categoryButton(f.cat, f.cat, f.sel, f.label, suffix)),
  ].join('');
  return `<div class="trk-species-tools">
      <div class="trk-species-line">Recherche par catégorie (récents, top, familles):</div>
      <div class="trk-species-cats">${buttons}</div>
      <div class="trk-species-line">ou par nom :</div>
      ${search}
    </div>`;
}

/** The markup of a species screen; undefined for any other page. */
export function speciesTemplate(page: string): string | undefined {
  // The lookup is exact, so 'home' gives undefined and the caller can fall back to other markup.
  const s = BY_PAGE.get(page);
  if (!s) return undefined;
  return `<div id="${s.page}">
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button data-species-back>Retour</ion-button>
      </ion-buttons>
      <ion-title>${s.title}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding trk-species">
    ${tools(s)}
    <div id="listing_especes" class="trk-species-list"></div>
  </ion-content>
</div>`;
}
