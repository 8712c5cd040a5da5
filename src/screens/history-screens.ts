// The set-ups and buttons of the kill, drive-hunt, observation, incivility,
// pest-damage and wolf history screens. Code of its own (the set-up table,
// setups.ts), loaded after the first screen or at the first arrival on one
// of them.
import { html, nothing } from 'lit-html';
import { showBILANattribution } from '../catalogue/attribution';
import { RUNcreerOBS } from '../catalogue/observation';
import { gotoGPS, Showpage, topPageElement } from '../core/navigation';
import { checkDROITS, configAPPLI } from '../core/rights';
import { RUN } from '../core/runstate';
import { type Content, elementOnTop, putList, showCountBadges, textOf } from '../history/frame';
import {
  doLISTINGhistoBATTUE,
  huntConfigList,
  huntCount,
  huntHistoryTitle,
  huntTitle,
  speciesCode,
} from '../history/hunts';
import { killButtonId, killCounts, sauveESPECEetRUNdoLISTINGhistoPRELEV } from '../history/kills';
import {
  doLISTINGhistoESOD,
  doLISTINGhistoINCIV,
  doLISTINGhistoLOUP,
  observationScreenList,
} from '../history/observations';
import { createBATTUEfromHISTO, createPRELEVfromHISTO, openESOD, openINCIV, openLOUP } from '../records/open';
import { loaderLISTE } from '../zones/helpers';
import './history-screens.css';
import type { HistoryPageName } from './setup-pages';

interface Screen {
  /** The list area's id. */
  area: string;
  /** The "Créer" button's action. */
  create: () => void;
  /** What the set-up writes besides the list; then the list's content, or null where it puts the list itself. */
  setUp: () => Content | null;
}

const withKind = (kind: string, open: () => void) => () => {
  RUN.type_saisie_ENCOURS = kind;
  open();
};

/** "Créer" where the screen's own right is tested first. */
const ifAllowed = (section: string, open: () => void) => () => {
  if (checkDROITS(section)) open();
};

/** Writes a text into every element of a class, on every page that has one. */
function fillClass(name: string, value: string): void {
  for (const el of document.getElementsByClassName(name)) el.textContent = value;
}

function killButtons(): void {
  const { species, perSpecies, total } = killCounts();
  const row = elementOnTop('btnHISTOprelev');
  if (!row) return;
  const button = (choice: string, label: string, n: number, badge?: string) =>
    html`<button type="button" id=${killButtonId(choice)} class="trk-species-filter" @click=${() => sauveESPECEetRUNdoLISTINGhistoPRELEV(choice)}>${label} <span id=${badge ?? nothing} class="trk-count">${n}</span></button>`;
  putList(
    row,
    html`${button('tout', 'T', total, 'nbHISTOall')}${species.map((s) =>
      button(s, speciesCode(s) ?? s, perSpecies.get(s) ?? 0),
    )}${
      huntConfigList('bracelets').length > 0
        ? html`<button type="button" class="trk-species-action trk-dark" @click=${showBILANattribution}>ATTRIB.</button>`
        : nothing
    }<button type="button" class="trk-species-action" @click=${() => Showpage('optionsPRELEV')}>OPTIONS</button>`,
  );
  showCountBadges();
}

const SCREENS = {
  historiquePrelev: {
    area: 'listing_histo_prelev',
    create: ifAllowed('prelev', createPRELEVfromHISTO),
    setUp: () => {
      killButtons();
      // The species filter starts from all species at every arrival.
      sauveESPECEetRUNdoLISTINGhistoPRELEV('tout');
      return null;
    },
  },
  historiqueBattue: {
    area: 'listing_histo_battue',
    create: ifAllowed('battue', createBATTUEfromHISTO),
    setUp: () => {
      fillClass('idNOMbattue', huntTitle().toLowerCase());
      fillClass('idNOMbattueH', huntHistoryTitle());
      const badge = elementOnTop('nbHISTObattue');
      if (badge) badge.textContent = String(huntCount());
      showCountBadges();
      return doLISTINGhistoBATTUE();
    },
  },
  historiqueObs: {
    area: 'listing_histo_obs',
    create: withKind('obs', RUNcreerOBS),
    setUp: observationScreenList,
  },
  historiqueInciv: {
    area: 'listing_histo_inciv',
    create: withKind('inciv', openINCIV),
    setUp: () => {
      showCountBadges();
      return doLISTINGhistoINCIV();
    },
  },
  historiqueEsod: {
    area: 'listing_histo_esod',
    create: withKind('esod', openESOD),
    setUp: () => {
      showCountBadges();
      return doLISTINGhistoESOD();
    },
  },
  historiqueLoup: {
    area: 'listing_histo_loup',
    create: withKind('loup', openLOUP),
    setUp: () => {
      showCountBadges();
      const config = configAPPLI();
      const title = elementOnTop('title_loup');
      // A configuration without the key keeps the template's title.
      if (title && config && Object.hasOwn(config, 'TITREloup')) {
        title.textContent = textOf(config.TITREloup) === '' ? 'Loup' : textOf(config.TITREloup);
      }
      return doLISTINGhistoLOUP();
    },
  },
} satisfies Readonly<Record<HistoryPageName, Screen>>;

const wired = new WeakSet<HTMLElement>();

/** Wires a history page's buttons (the toolbar's too), once per page made. */
export function wireHistoryPage(page: HistoryPageName, element: HTMLElement): void {
  if (wired.has(element)) return;
  wired.add(element);
  element.querySelector('[data-history-create]')?.addEventListener('click', SCREENS[page].create);
  const map = element.querySelector<HTMLElement>('[data-history-map]');
  map?.addEventListener('click', () => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = Number(map.dataset.historyMap);
    gotoGPS(0);
  });
  const options = element.querySelector<HTMLElement>('[data-history-options]');
  options?.addEventListener('click', () => Showpage(options.dataset.historyOptions ?? ''));
}

function isHistoryPage(page: string): page is HistoryPageName {
  return Object.hasOwn(SCREENS, page);
}

/** The set-up of a history screen: its buttons, what it writes, the spinner, then the list. */
export function setUpHistory(page: string): void {
  if (!isHistoryPage(page)) return;
  const element = topPageElement(`${page}.html`);
  if (element) wireHistoryPage(page, element);
  const screen: Screen = SCREENS[page];
  const area = elementOnTop(screen.area);
  if (area) putList(area, loaderLISTE());
  const content = screen.setUp();
  if (area && content !== null) putList(area, content);
}
