// The home screen and the side menu, built from element 0 of the application
// configuration: which tiles and menu entries show, their titles, the
// federation's logo, the code tables and the geoportal key. The builder only
// shows: a section closed later keeps its tile until sign-out, and the rights
// test refuses its tap.
import { addIcons } from 'ionicons';
import {
  binoculars,
  cube,
  eye,
  flag,
  footsteps,
  layers,
  leaf,
  map,
  megaphone,
  paw,
  people,
  personCircle,
  pricetag,
  search,
  skull,
  sync,
  warning,
} from 'ionicons/icons';
import { html, render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { G } from '../core/catalogue';
import { afficheLOADER, infoLOADER } from '../core/dialogs';
import { tryZopenHTMLmaisonVdept, ZopenHTMLmaison } from '../core/links';
import { buildSideMenu, closeMenu, fn, Showpage, topPageElement } from '../core/navigation';
import { RUN } from '../core/runstate';
import { sanitizeHTML } from '../core/sanitize';
import { appliOUsite, isPELAMBRIE, loginsSANSparametres, urlSITEfixe } from '../js2035/appliOUsite';
import { runSYNCHRO } from '../sync/completion';
import { askFORdownload_zone, checkPRESENCEfichierZONES } from '../zones/zonesfile';
import { lanceBILANchassePDF } from './bilan';
import { fillSpeciesCodes, fillTagCodes } from './codes';
import { runMENU } from './menu';
import {
  type AppConfig,
  checkDROITS,
  configAPPLI,
  isConsultant,
  notClosed,
  rightsValue,
  switchOn,
  userLevel,
} from './rights';
import { NONIDENTIFIE } from './session';
import { askFORreinit, DISCONNECTok } from './signout';
import { openZUMPASS } from './zumpass';
import './home.css';
import { onRunReset } from '../core/runreset';
import tilesMarkup from './home-tiles.html?raw';

interface SectionTile {
  tile: string;
  label: string;
  titleKey: string;
  defaultTitle: string;
  section: string;
  kind: string;
  /** A history page by name, or an opener of its own. */
  opens: string | (() => void);
  /** Zone tiles take their title only while their own section is not closed. */
  zone?: true;
}

/** The twelve section tiles, in grid order. */
export const SECTION_TILES: readonly SectionTile[] = [
  tile(
    'btnMENUbattue',
    'menuBTNbattue',
    'TITREbattueBTN',
    'Battues',
    'battueH',
    'battue',
    'historiqueBattue',
  ),
  tile(
    'btnMENUprelev',
    'menuBTNprelev',
    'TITREprelev',
    'Prélèvements',
    'prelevH',
    'prelev',
    'historiquePrelev',
  ),
  tile(
    'btnMENUposte',
    'menuBTNpostes',
    'TITREpostes',
    'Postes de chasse',
    'postesH',
    'poste',
    'historiquePoste',
  ),
  tile('btnMENUpiege', 'menuBTNpieges', 'TITREpieges', 'Pièges', 'piegesH', 'piege', 'historiquePiege'),
  tile(
    'btnMENUpiege_saisie',
    'menuBTNpieges_saisie',
    'TITREpieges_saisie',
    'Espèce Piégéé',
    'pieges_saisieH',
    'piege_saisie',
    'historiquePiege_saisie',
  ),
  {
    ...tile(
      'btnMENUamenagement',
      'menuBTNzonesAMENAGE',
      'TITREamenagement',
      'Zones',
      'amenagementH',
      'zone',
      '',
    ),
    opens: () => checkPRESENCEfichierZONES(),
    zone: true,
  },
  {
    ...tile(
      'btnMENUzone',
      'menuBTNzones',
      'TITREzones',
      'Zones de chasse',
      'zonesH',
      'zone',
      'historiqueZone',
    ),
    zone: true,
  },
  {
    ...tile(
      'btnMENUchasseinfo',
      'menuBTNchasseinfo',
      'TITREchasseinfo',
      'Zones de chasse',
      'chasseinfoH',
      'poste',
      'historiqueChasseinfo',
    ),
    zone: true,
  },
  tile('btnMENUobs', 'menuBTNobs', 'TITREobs', 'Observations', 'obsH', 'obs', 'historiqueObs'),
  tile('btnMENUinciv', 'menuBTNinciv', 'TITREinciv', 'Incivilités', 'incivH', 'inciv', 'historiqueInciv'),
  tile('btnMENUesod', 'menuBTNesod', 'TITREesod', 'Dommages', 'esodH', 'esod', 'historiqueEsod'),
  tile('btnMENUloup', 'menuBTNloup', 'TITREloup', 'Loup', 'loupH', 'loup', 'historiqueLoup'),
];

function tile(
  id: string,
  label: string,
  titleKey: string,
  defaultTitle: string,
  section: string,
  kind: string,
  page: string,
): SectionTile {
  return { tile: id, label, titleKey, defaultTitle, section, kind, opens: page };
}

/** The side-menu entries that the configuration switches on, and their keys. */
export const MENU_SWITCHES: readonly (readonly [entry: string, key: string])[] = [
  ['MENUinfonews', 'MENUinfonews'],
  ['MENUreglementations', 'MENUreglementations'],
  ['MENUzumpass', 'zumpass'],
  ['MENUguidepratique', 'MENUguidepratique'],
  ['MENUbilan', 'MENUbilan'],
  ['MENUcircuits', 'MENUcircuits'],
  ['MENUfichierzones', 'MENUfichierzones'],
];

export const DEFAULT_LOGO = 'img/logoFDC.png';
/** A logo that has not loaded by then is dropped: its late arrival changes nothing. */
export const LOGO_TIMEOUT_MS = 10_000;
const NO_OWN_LOGO = 'Chasse battue';

// --------------------------------------------------------------- elements

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function show(id: string): void {
  el(id)?.classList.remove('ion-hide');
}

function hide(id: string): void {
  el(id)?.classList.add('ion-hide');
}

function setText(id: string, text: string): void {
  const e = el(id);
  if (e) e.textContent = text;
}

/** Sign-out: the twelve section tiles and the seven switched menu entries go. */
export function hideHomeSections(): void {
  for (const t of SECTION_TILES) hide(t.tile);
  for (const [entry] of MENU_SWITCHES) hide(entry);
}

/** A sign-in from a saved account: the grid and the filler go, the loading link shows. */
export function showHomeLoading(): void {
  hide('menuAPPLI');
  hide('btnMENUlibre_dispo');
  show('btnINITIALISATION');
}

// ------------------------------------------------------------------ logo

let logoRequest = 0;
let logoTimer: ReturnType<typeof setTimeout> | null = null;

function stopLogoLoad(): void {
  if (logoTimer !== null) clearTimeout(logoTimer);
  logoTimer = null;
  const probe = el('logoFEDEcharge') as HTMLImageElement | null;
  if (probe) {
    probe.onload = null;
    probe.onerror = null;
  }
}

/** The address of a federation's logo; the name is one path segment. */
function logoAddress(logo: string): string {
  return `${urlSITEfixe}/img/${encodeURIComponent(logo)}`;
}

function showLogo(config: AppConfig): void {
  const mine = ++logoRequest;
  stopLogoLoad();
  const logo = config.logo;
  const name = typeof logo === 'string' || typeof logo === 'number' ? String(logo) : '';
  if (name === '' || name === NO_OWN_LOGO) {
    const img = el('logoFEDE') as HTMLImageElement | null;
    if (img) img.src = DEFAULT_LOGO;
    const legend = config.logo_legende;
    setText('logoFEDEdept', legend === undefined || legend === null ? '' : String(legend));
    return;
  }
  const probe = el('logoFEDEcharge') as HTMLImageElement | null;
  if (!probe) return;
  const address = logoAddress(name);
  probe.onload = () => {
    // Only the last build's logo, and only in time.
    if (mine !== logoRequest) return;
    stopLogoLoad();
    setText('logoFEDEdept', '');
    const img = el('logoFEDE') as HTMLImageElement | null;
    if (img) img.src = address;
  };
  probe.onerror = () => {
    if (mine === logoRequest) stopLogoLoad();
  };
  logoTimer = setTimeout(() => {
    if (mine === logoRequest) stopLogoLoad();
  }, LOGO_TIMEOUT_MS);
  probe.src = address;
}

// --------------------------------------------------------------- builder

let iconsAdded = false;

/**
 * The tiles, the administration entries and the figures block go into the
 * home page at its first build: the start-up home shows none of them.
 */
function placeTiles(): void {
  const body = topPageElement('home.html')?.querySelector('.trk-home-body');
  if (!body || body.querySelector('#menuAPPLI')) return;
  if (!iconsAdded) {
    iconsAdded = true;
    addIcons({
      binoculars,
      cube,
      eye,
      flag,
      footsteps,
      layers,
      leaf,
      map,
      megaphone,
      paw,
      people,
      'person-circle': personCircle,
      pricetag,
      search,
      skull,
      sync,
      warning,
    });
  }
  const tpl = document.createElement('template');
  tpl.innerHTML = tilesMarkup;
  body.append(tpl.content);
}

let builds = 0;

/** How many times home was built in this run. */
export function homeBuilds(): number {
  return builds;
}

function titleOf(config: AppConfig, t: SectionTile): string | undefined {
  const v = config[t.titleKey];
  if (v === undefined || v === null) return undefined;
  const text = String(v);
  return text === '' ? t.defaultTitle : text;
}

function buildMain(config: AppConfig): void {
  for (const t of SECTION_TILES) {
    const title = titleOf(config, t);
    if (title !== undefined && (!t.zone || notClosed(config, t.section))) setText(t.label, title);
  }
  for (const [entry, key] of MENU_SWITCHES) if (switchOn(config, key)) show(entry);
  let shown = 0;
  for (const t of SECTION_TILES) {
    if (!notClosed(config, t.section)) continue;
    show(t.tile);
    shown++;
  }
  // The two fixed tiles share the last row.
  if (shown % 2 === 1) show('btnMENUlibre_dispo');
  showLogo(config);
  fillSpeciesCodes(config.CODEespece);
  fillTagCodes(config.CODEbracelet);
}

const PELAMBRIE_TILES = [
  'btnPLobsVIVANT',
  'btnPLobsMORT',
  'btnPLobsINDICE',
  'btnPLhistoOBS',
  'btnPLesod',
  'btnPLloup',
];

function buildPelambrie(config: AppConfig): void {
  for (const id of PELAMBRIE_TILES) show(id);
  const figures = config.ENCARTchiffres;
  const box = el('encartCHIFFRES');
  if (box && typeof figures === 'string' && figures !== '') {
    render(html`${unsafeHTML(sanitizeHTML(figures, 'server'))}`, box);
    show('encartCHIFFRES');
  }
}

function buildWebSite(config: AppConfig): void {
  const level = userLevel();
  if (isPELAMBRIE === 0) {
    if (level <= 0) return;
    const adminOnly = level === 5 && G.USER_TYPE === 'a';
    if (adminOnly) {
      for (const t of SECTION_TILES) hide(t.tile);
      // No section tile is left for it to pair with.
      hide('btnMENUlibre_dispo');
    }
    setText('titreMODEadmin', adminOnly ? 'MODE ADMIN' : '');
    show('divADMIN');
    show('menuWEBadm');
    const datas = rightsValue(config, 'datas');
    if (level === 5 || datas === 0 || datas === 3 || datas === level) show('menuBTNdataD');
    const login = String(G.USER_LOGIN ?? '').toLowerCase();
    if (adminOnly && !loginsSANSparametres.includes(login)) show('menuBTNdataM');
    return;
  }
  if (level <= 0 && !isConsultant()) return;
  show('divADMIN');
  // The sibling product's top administrators act as level 5 for this run; the stored level stays.
  if (level === 3) G.USER_DROITS = 5;
  for (const id of ['btnADMINusers', 'btnADMINdatas', 'btnADMINalertes']) show(id);
  if (userLevel() === 5) show('divADMINnews');
}

type Outcome = 'built' | 'no configuration' | 'old format';

function build(): Outcome {
  const config = configAPPLI();
  if (!config) return 'no configuration';
  if (config.DRTdatas === undefined) return 'old format';
  placeTiles();
  buildSideMenu();
  hide('btnINITIALISATION');
  if (isPELAMBRIE === 0) buildMain(config);
  else buildPelambrie(config);
  G.apiKEYign = config.apiKEYign === undefined || config.apiKEYign === null ? '' : String(config.apiKEYign);
  show('menuAPPLI');
  hide('menuBTNdataM');
  hide('menuBTNdataD');
  if (appliOUsite === 1) buildWebSite(config);
  return 'built';
}

/** Builds the home screen and the side menu from the configuration. */
export function updateAPPLIrubrique(): void {
  builds++;
  infoLOADER('Chargement interface...');
  afficheLOADER(1);
  let outcome: Outcome;
  try {
    outcome = build();
  } finally {
    afficheLOADER(0);
  }
  if (outcome === 'built') {
    // The browser tests wait for this mark.
    document.body.dataset.home = '1';
  } else if (outcome === 'no configuration') {
    Showpage('identification');
  } else {
    // The next sign-in fetches a configuration of the current format.
    DISCONNECTok();
  }
}

// --------------------------------------------------------------- actions

function openSection(t: SectionTile): void {
  RUN.type_saisie_ENCOURS = t.kind;
  if (NONIDENTIFIE()) return;
  if (!checkDROITS(t.section)) return;
  if (typeof t.opens === 'string') fn.load(t.opens);
  else t.opens();
}

function synchronise(): void {
  RUN.messageACOMPLETERenvoye = 0;
  runSYNCHRO(1);
}

/** "infos-" and "reglementations-" carry the federation in the main edition. */
function federationPage(prefix: string): void {
  void ZopenHTMLmaison(isPELAMBRIE === 1 ? prefix : prefix + String(G.USER_REF_FEDE ?? ''));
}

function menuEntry(act: () => void): () => void {
  return () => {
    closeMenu();
    act();
  };
}

const ACTIONS = new Map<string, () => void>([
  ...SECTION_TILES.map((t) => [t.tile, () => openSection(t)] as const),
  ['menuBTNsync', synchronise],
  ['menuBTNident', () => fn.load('identification')],
  ['btnPLobsVIVANT', () => runMENU('OBSvivant')],
  ['btnPLobsMORT', () => runMENU('OBSmort')],
  ['btnPLobsINDICE', () => runMENU('OBSindice')],
  ['btnPLhistoOBS', () => runMENU('historiqueObs')],
  ['btnPLesod', () => runMENU('ESOD')],
  ['btnPLloup', () => runMENU('LOUP')],
  ['menuBTNdataD', () => runMENU('doADMINdatasOBS')],
  ['menuBTNdataM', () => runMENU('doADMINconfiguration')],
  ['btnADMINdatas', () => runMENU('doADMINdatas')],
  ['btnADMINusers', () => runMENU('doADMINusers')],
  ['btnADMINalertes', () => runMENU('doADMINalertes')],
  ['btnADMINnews', () => runMENU('doADMINinfosnews')],
  ['MENUinfonews', menuEntry(() => federationPage('infos-'))],
  ['MENUreglementations', menuEntry(() => federationPage('reglementations-'))],
  ['MENUzumpass', menuEntry(openZUMPASS)],
  [
    'MENUguidepratique',
    menuEntry(() => {
      if (NONIDENTIFIE() || !checkDROITS('consultGUIDE')) return;
      fn.load('guide_pratique');
    }),
  ],
  [
    'MENUbilan',
    menuEntry(() => {
      if (!NONIDENTIFIE()) lanceBILANchassePDF();
    }),
  ],
  ['MENUcircuits', menuEntry(() => fn.load('optionsCIRCUITS_SUP'))],
  // The practical guide's menu: the federation's pages.
  ['btnGUIDEreglementation', () => void tryZopenHTMLmaisonVdept('guide_pratique_reglementation')],
  ['btnGUIDEcontacts', () => void tryZopenHTMLmaisonVdept('guide_pratique_contacts')],
  ['MENUfichierzones', menuEntry(askFORdownload_zone)],
  ['MENUapropos', menuEntry(() => void ZopenHTMLmaison('apropos'))],
  ['MENUrgpd', menuEntry(() => void ZopenHTMLmaison('rgpd'))],
  ['MENUreinit', menuEntry(askFORreinit)],
  ['MENUsynchro', menuEntry(synchronise)],
  ['MENUadmMESSAGES', menuEntry(() => runMENU('doADMINmessages'))],
  ['MENUadmINFOSNEWS', menuEntry(() => runMENU('doADMINinfosnews'))],
  ['MENUadmDOCS', menuEntry(() => runMENU('doADMINdocs'))],
  ['MENUadmGUIDE', menuEntry(() => runMENU('doADMINguide'))],
  ['MENUadmKML', menuEntry(() => runMENU('doADMINkml'))],
]);

/**
 * Taps on the home tiles and the side-menu entries, for the whole document;
 * returns the remover.
 */
export function installHomeActions(root: Document | HTMLElement = document): () => void {
  const onClick = (ev: Event): void => runHomeAction(ev.target);
  root.addEventListener('click', onClick);
  return () => root.removeEventListener('click', onClick);
}

/** The action of the `trk-action` element a tap landed in, if any. */
export function runHomeAction(tapped: EventTarget | null): void {
  const target = tapped instanceof Element ? tapped.closest('.trk-action') : null;
  const act = target ? ACTIONS.get(target.id) : undefined;
  act?.();
}

/** A fresh run, in tests. */
export function resetHomeForTests(): void {
  stopLogoLoad();
  logoRequest = 0;
}

onRunReset(resetHomeForTests);
