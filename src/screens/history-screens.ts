// The set-ups and buttons of the history screens: kills, drive hunts,
// observations, incivilities, pest damage, wolf records, stands and
// hunting-state zones, traps and captures, territory and nearby zones.
// Code of its own (the set-up table, setups.ts), loaded after the first
// screen or at the first arrival on one of them.
import { html, nothing, type TemplateResult } from 'lit-html';
import { showBILANattribution } from '../catalogue/attribution';
import { RUNcreerOBS } from '../catalogue/observation';
import { afficheNAVIGATORpages, gotoGPS, Showpage, topPageElement } from '../core/navigation';
import { isRecord } from '../core/records';
import { checkDROITS, configAPPLI, notClosed } from '../core/rights';
import { RUN } from '../core/runstate';
import { NONIDENTIFIE } from '../core/session';
import { listOf } from '../core/slots';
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
import { calculDISTANCEpostes, calculDISTANCEzones } from '../history/nearby';
import {
  doLISTINGhistoESOD,
  doLISTINGhistoINCIV,
  doLISTINGhistoLOUP,
  observationScreenList,
} from '../history/observations';
import { doLISTINGhistoPOSTE } from '../history/stands';
import {
  captureButtonId,
  captureCounts,
  doLISTINGhistoPIEGE,
  doLISTINGhistoPIEGE_saisie,
  sauveESPECEetRUNdoLISTINGhistoPIEGE,
  trappableSpecies,
  trapSpeciesCode,
} from '../history/traps';
import { doLISTINGhistoZONE, doLISTINGhistoZONEGEOFENCE, holdsZone } from '../history/zonelists';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import { getINFOSamenagement, getINFOSamenagementPIEGE } from '../map/layers/catalogues';
import { getFirstLocation } from '../map/preinit';
import {
  createBATTUEfromHISTO,
  createPRELEVfromHISTO,
  openESOD,
  openINCIV,
  openLOUP,
  openPIEGE,
  openPIEGE_saisie,
  openPOSTE,
  openZONE_CHASSEINFO,
} from '../records/open';
import { isGEOFENCINGrunning } from '../zones/alert';
import { checkETATzones_chasseinfo } from '../zones/chasseinfo';
import { loaderLISTE } from '../zones/helpers';
import { getINFOSzones } from '../zones/types';
import { selectTerritoryZones, ZONES } from '../zones/zonesfile';
import './history-screens.css';
import type { HistoryPageName } from './setup-pages';

interface Screen {
  /** The list area's id. */
  area: string;
  /** The "Créer" button's action. */
  create?: () => void;
  /** The "Options" button's action, where it tests more than opening the page. */
  options?: () => void;
  /** What the set-up writes besides the list; then the list's content, or null where it puts the list itself. */
  setUp: () => Content | null;
  /** What follows once the list is in place. */
  after?: () => void;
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

/** A species filter button with its count badge; "T" (all species) carries the badge `nbHISTOall`. */
function speciesButton(
  id: string,
  label: string,
  n: number,
  pick: () => void,
  badge?: string,
): TemplateResult {
  return html`<button type="button" id=${id} class="trk-species-filter" @click=${pick}>${label} <span id=${badge ?? nothing} class="trk-count">${n}</span></button>`;
}

function killButtons(): void {
  const { species, perSpecies, total } = killCounts();
  const row = elementOnTop('btnHISTOprelev');
  if (!row) return;
  const button = (choice: string, label: string, n: number, badge?: string) =>
    speciesButton(killButtonId(choice), label, n, () => sauveESPECEetRUNdoLISTINGhistoPRELEV(choice), badge);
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

/** The catalogues the element, trap and zone lists read, and the territory's zones as the selection. */
function territoryLists(traps: boolean): void {
  getINFOSamenagement();
  if (traps) getINFOSamenagementPIEGE();
  getINFOSzones();
  selectTerritoryZones();
}

const sectionOpen = (section: string): boolean => {
  const config = configAPPLI();
  return config !== undefined && notClosed(config, section);
};

/** Shows or hides an element of the page on top. */
function show(id: string, shown: boolean): void {
  elementOnTop(id)?.classList.toggle('ion-hide', !shown);
}

function writeBadge(id: string, n: number): void {
  const badge = elementOnTop(id);
  if (badge) badge.textContent = String(n);
}

function captureButtons(counts: ReturnType<typeof captureCounts>, configured: readonly string[]): void {
  const row = elementOnTop('btnHISTOpiege');
  if (!row) return;
  putList(
    row,
    html`${speciesButton('catBTNpiegetout', 'T', counts.total, () => sauveESPECEetRUNdoLISTINGhistoPIEGE('tout'), 'nbHISTOall')}${configured.map(
      (name) => {
        const species = name.toUpperCase();
        return speciesButton(
          captureButtonId(species),
          trapSpeciesCode(name),
          counts.perSpecies.get(species) ?? 0,
          () => sauveESPECEetRUNdoLISTINGhistoPIEGE(species),
        );
      },
    )}`,
  );
}

/** The zone options, from a zone screen: signed in, the section's right, then the page. */
const zoneOptions = (section: string, refusedWhileAlert: boolean) => () => {
  if (NONIDENTIFIE()) return;
  if (refusedWhileAlert && isGEOFENCINGrunning()) return;
  RUN.type_saisie_ENCOURS = 'zone';
  if (checkDROITS(section)) Showpage('optionsZONE');
};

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
  historiquePoste: {
    area: 'listing_histo_poste',
    create: withKind('poste', openPOSTE),
    setUp: () => {
      // Not on the pass path: home, identification, pass screen, this list.
      show('createPOSTE', afficheNAVIGATORpages() !== 4);
      getFirstLocation(7);
      territoryLists(false);
      return doLISTINGhistoPOSTE('postes');
    },
    after: () => {
      if (afficheNAVIGATORpages() < 5) calculDISTANCEpostes();
    },
  },
  historiqueChasseinfo: {
    area: 'listing_histo_zone',
    create: withKind('poste', openZONE_CHASSEINFO),
    setUp: () => {
      show('ChasseinfoOPTIONSlisting', sectionOpen('chasseinfoH'));
      territoryLists(false);
      return doLISTINGhistoPOSTE('chasseinfo');
    },
  },
  historiquePiege: {
    area: 'listing_histo_piege',
    create: withKind('piege', openPIEGE),
    setUp: () => {
      getFirstLocation(7);
      territoryLists(true);
      return doLISTINGhistoPIEGE();
    },
  },
  historiquePiege_saisie: {
    area: 'listing_histo_piege_saisie',
    create: withKind('piege_saisie', () => openPIEGE_saisie(0)),
    setUp: () => {
      getFirstLocation(7);
      territoryLists(true);
      const counts = captureCounts();
      writeBadge('nbHISTOpiege_saisie', counts.total);
      showCountBadges();
      const area = elementOnTop('listing_histo_piege_saisie');
      if (area) putList(area, doLISTINGhistoPIEGE_saisie('tout'));
      captureButtons(counts, trappableSpecies());
      writeBadge('nbHISTOall', counts.total);
      return null;
    },
  },
  historiqueZone: {
    area: 'listing_histo_zone',
    options: zoneOptions('zonesH', false),
    setUp: () => {
      const open = sectionOpen('zonesH');
      show('ZoneOPTIONSlisting', open);
      territoryLists(false);
      getFirstLocation(5);
      const zones = listOf('zoneHISTORIQUE');
      const count = isPELAMBRIE === 0 && open ? zones.filter((z) => isRecord(z) && holdsZone(z)).length : 0;
      writeBadge('nbHISTOzone', count);
      showCountBadges();
      return doLISTINGhistoZONE();
    },
  },
  historiqueGeofence: {
    area: 'listing_histo_zone',
    options: zoneOptions('amenagementH', true),
    setUp: () => {
      getFirstLocation(5);
      writeBadge('nbHISTOzone', ZONES.TzonesPROCHES.length);
      if (isPELAMBRIE === 0 && sectionOpen('amenagementH'))
        elementOnTop('nbHISTOzone')?.setAttribute('hidden', '');
      else showCountBadges();
      return doLISTINGhistoZONEGEOFENCE();
    },
    after: calculDISTANCEzones,
  },
} satisfies Readonly<Record<HistoryPageName, Screen>>;

const wired = new WeakSet<HTMLElement>();

/** Wires a history page's buttons (the toolbar's too), once per page made. */
export function wireHistoryPage(page: HistoryPageName, element: HTMLElement): void {
  if (wired.has(element)) return;
  wired.add(element);
  const screen: Screen = SCREENS[page];
  const create = screen.create;
  if (create) element.querySelector('[data-history-create]')?.addEventListener('click', create);
  const map = element.querySelector<HTMLElement>('[data-history-map]');
  map?.addEventListener('click', () => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = Number(map.dataset.historyMap);
    gotoGPS(0);
  });
  const options = element.querySelector<HTMLElement>('[data-history-options]');
  options?.addEventListener(
    'click',
    screen.options ?? (() => Showpage(options.dataset.historyOptions ?? '')),
  );
  element.querySelector('[data-history-check]')?.addEventListener('click', checkETATzones_chasseinfo);
}

function isHistoryPage(page: string): page is HistoryPageName {
  return Object.hasOwn(SCREENS, page);
}

/** The set-up of a history screen: its buttons, what it writes, the spinner, the list, then what follows it. */
export function setUpHistory(page: string): void {
  if (!isHistoryPage(page)) return;
  const element = topPageElement(`${page}.html`);
  if (element) wireHistoryPage(page, element);
  const screen: Screen = SCREENS[page];
  const area = elementOnTop(screen.area);
  if (area) putList(area, loaderLISTE());
  const content = screen.setUp();
  if (area && content !== null) putList(area, content);
  screen.after?.();
}
