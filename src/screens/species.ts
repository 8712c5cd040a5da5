// The species screens: one table, one template maker, one wiring. Each new
// screen lists its species as it is made; a screen brought back to the top
// keeps the list it holds.
import { leaveObservationSpecies, RUNcreerOBS, selectESPECE } from '../catalogue/observation';
import {
  attachSpeciesScreen,
  doLISTINGespeces,
  doLISTINGespecesSIMPLE,
  KIND_SUFFIX,
  type KindBit,
  RECHERCHEapprofSERVEUR,
  type SpeciesChooser,
  searchBox,
  selectCATouRECH,
} from '../catalogue/species-list';
import { selectESPECEesod, selectESPECEloup } from '../catalogue/species-rows';
import { goBACK, navigationIdle, onPageCreated } from '../core/navigation';
import { RUN } from '../core/runstate';
import './species.css';

/**
 * One category button. `cat` is both the category asked of the listing and part of the picture's
 * file name; `sel` travels with it as the selection code, and `label` is the button's accessible
 * name.
 */
interface Family {
  cat: string;
  sel: string;
  label: string;
}

/**
 * The families are shared by the rows of the table below, so a category keeps the same codes on
 * each screen that offers it.
 */
const MAMMIFERES: Family = { cat: 'MAMMIFERES', sel: 'cM', label: 'Mammifères' };
const OISEAUX: Family = { cat: 'OISEAUX', sel: 'cO', label: 'Oiseaux' };
const REPTILES: Family = { cat: 'REPTILES', sel: 'cR', label: 'Reptiles' };
const INVERTEBRES: Family = { cat: 'INVERTEBRES', sel: 'cI', label: 'Invertébrés' };
const DOMESTIQUES: Family = { cat: 'DOMESTIQUES', sel: 'cD', label: 'Animaux domestiques' };

interface SpeciesScreen {
  /**
   * The page name serves as the root element's id, the key of `BY_PAGE` and, with .html added, the
   * template name whose creation hook does the wiring. The three must stay equal.
   */
  page: string;
  title: string;
  /** The kind bit of the listings; none for the simple screen, which reads the observation. */
  bit: KindBit | null;
  /** Category buttons above the search box; none on the screens that search only. */
  families: readonly Family[] | null;
  /** What a tapped row does. */
  choose: 'observation' | 'loup';
  /** "Retour" abandons an observation just begun. */
  observation: boolean;
}

/**
 * In `families`, null and an empty list differ: null gives no tools at all, while an empty list
 * keeps the name search and drops the category buttons. A new row is enough to get the markup and
 * the wiring.
 */
export const SPECIES_SCREENS: readonly SpeciesScreen[] = [
  {
    page: 'obs_especeSIMPLE',
    title: 'Animaux',
    bit: null,
    families: null,
    choose: 'observation',
    observation: true,
  },
  {
    page: 'obs_especeVIVANT',
    title: 'Animaux vivants',
    bit: 1,
    families: [MAMMIFERES, OISEAUX, REPTILES, INVERTEBRES],
    choose: 'observation',
    observation: true,
  },
  {
    page: 'obs_especeINDICE',
    title: 'Indices présence',
    bit: 4,
    families: [MAMMIFERES, OISEAUX, REPTILES, INVERTEBRES],
    choose: 'observation',
    observation: true,
  },
  {
    page: 'obs_especeMORT',
    title: 'Animaux morts',
    bit: 2,
    families: [MAMMIFERES, OISEAUX, REPTILES, DOMESTIQUES],
    choose: 'observation',
    observation: true,
  },
  { page: 'esod_espece', title: 'Espèce', bit: 8, families: [], choose: 'observation', observation: false },
  // The victim of a wolf or lynx is chosen among the dead animals' species.
  { page: 'loup_espece', title: 'Espèce', bit: 2, families: [], choose: 'loup', observation: false },
];

/**
 * Built once at load. Page names must be unique, since a later row with the same name would
 * replace the earlier one here.
 */
const BY_PAGE = new Map(SPECIES_SCREENS.map((s) => [s.page, s]));

/**
 * `picture` is separate from `cat` because they can differ: the category TOP uses the picture
 * catPODIUM. The suffix picks the picture variant for the screen's kind.
 */
function categoryButton(cat: string, picture: string, sel: string, label: string, suffix: string): string {
  // The recent species button is drawn as selected because `wire` begins with the FREQUENT
  // listing.
  const selected = sel === 'cF' ? ' trk-selected' : '';
  return `<button type="button" class="trk-species-cat${selected}" data-cat="${cat}" data-sel="${sel}" aria-label="${label}"><img src="img/icons/cat${picture}${suffix}.png" alt=""></button>`;
}

function tools(s: SpeciesScreen): string {
  // Besides leaving the simple screen without tools, this test narrows both fields, so the bit can
  // index `KIND_SUFFIX` below.
  if (s.bit === null || s.families === null) return '';
  const suffix = KIND_SUFFIX[s.bit];
  // The box carries the same selection code as the TOP button, cT, and `wire` passes that code
  // again with each search.
  const search = `<input id="rechNOM" class="trk-species-search" type="search" maxlength="12" placeholder="3 premières lettres" autocomplete="off" data-sel="cT">
      <ion-button class="trk-species-server" expand="block" data-species-server>Recherche approfondie sur Internet</ion-button>`;
  if (s.families.length === 0) {
    return `<div class="trk-species-tools"><div class="trk-species-line">Recherche par nom :</div>${search}</div>`;
  }
  // Two fixed buttons come first, then the families: obs_especeVIVANT, with four families, gets 2
  // + 4 = 6.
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
  const s = BY_PAGE.get(page);
  if (!s) return undefined;
  // The id listing_especes is the same on all species screens, and several can be in the stack at
  // once. It does not identify a screen by itself, so `wire` hands the page element to the listing
  // calls.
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

function chooserOf(s: SpeciesScreen): SpeciesChooser {
  // The chooser receives the entry first, while the select functions take the position first: the
  // swap is needed.
  if (s.choose === 'loup') return (entry, position) => selectESPECEloup(position, entry);
  return (entry, position) => {
    // Read at the tap, not when the screen is wired, so the choice follows the type of entry in
    // progress at that moment.
    if (RUN.type_saisie_ENCOURS === 'esod') selectESPECEesod(position, entry);
    else selectESPECE(position, entry);
  };
}

/** One choice at a time: taps while the choice's navigation runs are ignored. */
function once(choose: SpeciesChooser): SpeciesChooser {
  // Each wired screen has its own flag, kept in this closure, so a choice running on one screen
  // does not block another.
  let busy = false;
  return (entry, position) => {
    if (busy) return;
    busy = true;
    // If the choice throws, the error still reaches the caller, but the release below is scheduled
    // all the same and the list does not stay locked.
    try {
      choose(entry, position);
    } finally {
      // Asked after the choice has run, so that the navigations it started are among those waited
      // for. The second tap of a double tap meets `busy` still true and is dropped.
      void navigationIdle().then(() => {
        busy = false;
      });
    }
  };
}

/**
 * Runs once for each page created, not each time it is shown: a second run on the same element
 * would double its listeners.
 */
function wire(s: SpeciesScreen, page: HTMLElement): void {
  attachSpeciesScreen(page, once(chooserOf(s)));
  page.querySelector('[data-species-back]')?.addEventListener('click', () => {
    if (s.observation) leaveObservationSpecies();
    else void goBACK();
  });
  // A local constant keeps its non-null type inside the listeners below; the narrowing of `s.bit`
  // would be lost there.
  const bit = s.bit;
  // The simple screen has no buttons or search box to wire, so its listing is started and the rest
  // is skipped.
  if (bit === null) {
    doLISTINGespecesSIMPLE(page);
    return;
  }
  // Finds nothing on the screens whose family list is empty, and the loop is then passed over.
  for (const b of page.querySelectorAll<HTMLElement>('[data-cat]')) {
    b.addEventListener('click', () =>
      selectCATouRECH(b.dataset.cat ?? '', bit, b.dataset.sel ?? '', '', page),
    );
  }
  const box = searchBox(page);
  // Each change of the text starts a search under the category RECH with the whole content of the
  // box, including an empty text once it is cleared.
  box?.addEventListener('input', () => selectCATouRECH('RECH', bit, 'cT', box.value, page));
  page
    .querySelector('[data-species-server]')
    ?.addEventListener('click', () => void RECHERCHEapprofSERVEUR(bit, page));
  // The first listing matches the button drawn as selected. The screens without category buttons
  // start with the same recent species.
  doLISTINGespeces('FREQUENT', bit, '', 1, 0, page);
}

/** Wires every new species screen and runs its first listing. */
export function installSpeciesScreens(): void {
  // The hooks act on pages created after this call, so it has to run before the first species
  // screen is opened.
  for (const s of SPECIES_SCREENS) {
    onPageCreated(`${s.page}.html`, (page) => wire(s, page));
  }
  onPageCreated('historiqueObs.html', wireObservationHistory);
}

/** "Créer" of the observation history. */
function wireObservationHistory(page: HTMLElement): void {
  page.querySelector('[data-obs-create]')?.addEventListener('click', () => {
    // Set before the creation starts: `chooserOf` reads this value at the tap, and a leftover esod
    // would send the chosen species to `selectESPECEesod`.
    RUN.type_saisie_ENCOURS = 'obs';
    RUNcreerOBS();
  });
}
