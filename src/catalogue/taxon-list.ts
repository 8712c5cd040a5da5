// The species lists of the species screens: short lists by category (recent
// species, top species of a kind, families), the search in three passes, the
// simple list, paging by 100, and the search on the back end whose results
// are merged into the catalogue. Each listing writes into the screen it was
// asked for; rows keep their entry, so a tap after a merge picks the species
// the row shows.
import { G } from '../core/catalogue';
import { AFFICHEinfo, afficheLOADER, infoLOADER, withBusy } from '../core/dialogs';
import { getCurrentPage, topPageElement } from '../core/navigation';
import { isRecord } from '../core/records';
import { postScript, randomR } from '../core/request';
import { RUN } from '../core/runstate';
import { listOf, slotOf } from '../core/slots';
import { nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { codeRETOURserveur } from '../sync/requests';
import { foldForSearch, sansAccent } from './accents';
import { KIND_SUFFIX, type KindBit } from './kind-bits';
import {
  foldedNames,
  mergeSpecies,
  nomAppli,
  type SpeciesEntry,
  saveSpeciesCatalogue,
  speciesCatalogue,
  speciesInt,
  speciesText,
} from './taxref';

export const PAGE_ROWS = 100;
export const LIST_DELAY_MS = 100;
export const SEARCH_TIMEOUT_MS = 10_000;
const RECENT_MAX = 10;
const SEARCH_MIN = 3;

export const TEXTS = {
  loading: 'Chargement espèces...',
  tooShort: 'Vous devez saisir au moins 3 lettres...',
  none: 'Aucune espèce trouvée avec ces critères...',
  noneSimple: 'Aucune espèce trouvée...',
  tryServer: 'Tenter recherche approfondie sur Internet',
  more: 'de résultats',
  protectedSpecies: 'Espèce protégée',
  serverTooShort: 'Vous devez saisir au moins 3 lettres pour lancer une recheche approfondie...',
  serverNone: "Désolé, nous n'avons pas trouvé d'espèce correspondante à cette recherche...",
  connection: 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.....',
} as const;

/** What a tap on a row does with its entry and the position it was listed at. */
export type SpeciesChooser = (entry: SpeciesEntry, position: number) => void;

interface ScreenState {
  /** Listings asked for this screen; a deferred one that is no longer the latest does nothing. */
  asked: number;
  choose: SpeciesChooser;
}

const screens = new WeakMap<HTMLElement, ScreenState>();

/** Ties a species screen to what its rows do when tapped. */
export function attachSpeciesScreen(screen: HTMLElement, choose: SpeciesChooser): void {
  screens.set(screen, { asked: 0, choose });
}

/** The species screen on show: the top page when it holds a species list. */
export function speciesScreenOnShow(): HTMLElement | null {
  const top = topPageElement(`${getCurrentPage()}.html`);
  return top && screens.has(top) ? top : null;
}

function stateOf(screen: HTMLElement): ScreenState {
  let s = screens.get(screen);
  if (!s) {
    s = { asked: 0, choose: () => {} };
    screens.set(screen, s);
  }
  return s;
}

function listArea(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>('#listing_especes');
}

export function searchBox(screen: HTMLElement): HTMLInputElement | null {
  return screen.querySelector<HTMLInputElement>('#rechNOM');
}

// ---- finding the rows ------------------------------------------------------------

export interface Listed {
  entry: SpeciesEntry;
  position: number;
}

/** The short names of the last observations, newest first as the history is sorted, ten at most. */
export function recentSpecies(): Set<string> {
  const out = new Set<string>();
  for (const o of listOf('obsHISTORIQUE')) {
    if (!isRecord(o)) continue;
    const name = o.espece === undefined || o.espece === null ? '' : String(o.espece);
    if (name === '') continue;
    out.add(name);
    if (out.size >= RECENT_MAX) break;
  }
  return out;
}

const SEPARATORS = new Set([' ', '|', '-', '(']);

function hasSeparator(text: string): boolean {
  for (const c of text) if (SEPARATORS.has(c)) return true;
  return false;
}

/** A word after the first begins with `key` (which holds no separator). */
function laterWordBegins(names: string, key: string): boolean {
  let at = names.indexOf(key, 1);
  while (at > 0) {
    if (SEPARATORS.has(names.charAt(at - 1))) return true;
    at = names.indexOf(key, at + 1);
  }
  return false;
}

export interface SpeciesQuery {
  cat: string;
  bit: KindBit;
  text: string;
  page: number;
  /** 1 after a server search: the pest-damage filter is lifted. */
  approf: 0 | 1;
  /** The recent species, for the category FREQUENT. */
  recent?: ReadonlySet<string>;
  /** Only entries that may be named for pest damage. */
  pestOnly?: boolean;
}

/**
 * The rows of one page, in the order the listing makes them: for a category,
 * one pass; for a search, short names beginning with the text, then later
 * words beginning with it, then names containing it. The walk stops once the
 * page is full.
 */
export function findSpecies(q: SpeciesQuery, list: readonly SpeciesEntry[] = speciesCatalogue()): Listed[] {
  const from = (q.page - 1) * PAGE_ROWS;
  const to = q.page * PAGE_ROWS;
  const out: Listed[] = [];
  let n = 0;
  const take = (i: number): boolean => {
    if (n >= from) out.push({ entry: list[i] as SpeciesEntry, position: i });
    n++;
    return n >= to;
  };
  if (q.cat !== 'RECH') {
    const recent = q.recent ?? new Set<string>();
    for (let i = 0; i < list.length; i++) {
      const e = list[i] as SpeciesEntry;
      const top = speciesInt(e, 'TOP');
      if (top === 99) continue;
      const hit =
        speciesText(e, 'groupe') === q.cat ||
        (q.cat === 'TOP' && (top & q.bit) !== 0) ||
        (q.cat === 'FREQUENT' && recent.has(nomAppli(e)));
      if (hit && take(i)) break;
    }
    return out;
  }
  const key = foldForSearch(q.text);
  const names = foldedNames(list);
  const allowed = (i: number) => !q.pestOnly || speciesInt(list[i] as SpeciesEntry, 'ESOD') === 1;
  // Every match of a pass holds the text: one walk finds them all, then each goes to its pass.
  const byPass: [number[], number[], number[]] = [[], [], []];
  const plainKey = !hasSeparator(key);
  for (let i = 0; i < list.length; i++) {
    const s = names[i] as string;
    if (!s.includes(key) || !allowed(i)) continue;
    if (plainKey && s.startsWith(key)) byPass[0].push(i);
    else if (plainKey && laterWordBegins(s, key)) byPass[1].push(i);
    else byPass[2].push(i);
  }
  for (const pass of byPass) for (const i of pass) if (take(i)) return out;
  return out;
}

// ---- drawing the rows ------------------------------------------------------------

/** An element of that class holding the children; texts go in as text. */
function node(tag: string, className: string, ...children: Array<Node | string>): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  el.append(...children);
  return el;
}

function tappable(className: string, onTap: () => void, ...children: Array<Node | string>): HTMLElement {
  const el = node('div', className, ...children);
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  el.addEventListener('click', onTap);
  return el;
}

function rowPicture(entry: SpeciesEntry, suffix: string): string {
  return `img/icons/cat${speciesText(entry, 'groupe')}${suffix}.png`;
}

function speciesRow(
  screen: HTMLElement,
  item: Listed,
  suffix: string,
  subtitle: (e: SpeciesEntry) => Node | string,
): HTMLElement {
  const img = document.createElement('img');
  img.className = 'trk-species-pic';
  img.src = rowPicture(item.entry, suffix);
  img.alt = '';
  const text = node(
    'div',
    'trk-species-text',
    node('div', 'trk-species-title', nomAppli(item.entry)),
    node('div', 'trk-species-sub', subtitle(item.entry)),
  );
  return tappable('trk-species-row', () => stateOf(screen).choose(item.entry, item.position), img, text);
}

function vernacular(e: SpeciesEntry): string {
  return speciesText(e, 'nom_vernaculaire');
}

function pestSubtitle(e: SpeciesEntry): Node | string {
  return speciesInt(e, 'protege') === 1 ? node('span', 'trk-species-protected', TEXTS.protectedSpecies) : '';
}

function message(text: string): HTMLElement {
  return node('div', 'trk-species-message', text);
}

function moreRow(onTap: () => void): HTMLElement {
  const plus = node('span', 'trk-species-plus', '+');
  plus.setAttribute('aria-hidden', 'true');
  return tappable('trk-species-row trk-species-more', onTap, plus, node('span', '', TEXTS.more));
}

// ---- listings --------------------------------------------------------------------

/** Shows the overlay for a listing and numbers it; the listing runs only while it is the latest. */
function ask(screen: HTMLElement): () => boolean {
  infoLOADER(TEXTS.loading);
  afficheLOADER(1);
  const s = stateOf(screen);
  const mine = ++s.asked;
  return () => s.asked === mine;
}

function later(stillLatest: () => boolean, fn: () => void): void {
  setTimeout(() => {
    if (!stillLatest()) return;
    try {
      fn();
    } catch (e) {
      platform.diag.error('species listing', e instanceof Error ? (e.stack ?? e.message) : String(e));
    } finally {
      afficheLOADER(0);
    }
  }, LIST_DELAY_MS);
}

/**
 * Lists page `numpage` of a category, or of a search with its text, for the
 * kind bit, into the species screen it was asked for.
 */
export function doLISTINGespeces(
  especeCAT: string,
  especeSTR: KindBit,
  rechSTR: string,
  numpage: number,
  rechAPPRONF: 0 | 1 = 0,
  screen: HTMLElement | null = speciesScreenOnShow(),
): void {
  if (!screen) return;
  const latest = ask(screen);
  let recent: Set<string> | undefined;
  if (especeCAT === 'FREQUENT') {
    recent = recentSpecies();
    if (recent.size === 0) {
      // Nothing observed yet: the top list instead, the overlay staying up.
      setTimeout(() => {
        if (latest()) selectCATouRECH('TOP', especeSTR, 'cT', rechSTR, screen);
      }, LIST_DELAY_MS);
      return;
    }
  }
  const area = listArea(screen);
  if (especeCAT === 'RECH' && rechSTR.length < SEARCH_MIN) {
    area?.replaceChildren(message(TEXTS.tooShort));
    afficheLOADER(0);
    return;
  }
  const esod = RUN.type_saisie_ENCOURS === 'esod';
  later(latest, () => {
    const rows = findSpecies({
      cat: especeCAT,
      bit: especeSTR,
      text: rechSTR,
      page: numpage,
      approf: rechAPPRONF,
      recent,
      pestOnly: esod && rechAPPRONF === 0,
    });
    if (!area) return;
    const suffix = KIND_SUFFIX[especeSTR];
    const subtitle = esod ? pestSubtitle : vernacular;
    const nodes: HTMLElement[] = rows.map((r) => speciesRow(screen, r, suffix, subtitle));
    if (rows.length === PAGE_ROWS) {
      nodes.push(
        moreRow(() => doLISTINGespeces(especeCAT, especeSTR, rechSTR, numpage + 1, rechAPPRONF, screen)),
      );
    }
    if (numpage > 1) {
      const last = area.lastElementChild;
      if (last?.classList.contains('trk-species-more')) last.remove();
      area.append(...nodes);
      return;
    }
    if (rows.length > 0) {
      area.replaceChildren(...nodes);
      return;
    }
    if (rechSTR.length < SEARCH_MIN) {
      area.replaceChildren(message(TEXTS.tooShort));
      return;
    }
    const retry = node('button', 'trk-species-retry', TEXTS.tryServer);
    retry.setAttribute('type', 'button');
    retry.addEventListener('click', () => void RECHERCHEapprofSERVEUR(especeSTR, screen));
    area.replaceChildren(message(TEXTS.none), retry);
  });
}

/** The list of the simple species screen: the first 100 species, whatever their category. */
export function doLISTINGespecesSIMPLE(screen: HTMLElement | null = speciesScreenOnShow()): void {
  if (!screen) return;
  const latest = ask(screen);
  later(latest, () => {
    const area = listArea(screen);
    if (!area) return;
    const list = speciesCatalogue();
    if (list.length === 0) {
      area.replaceChildren(message(TEXTS.noneSimple));
      return;
    }
    const type = String(slotOf('obs').type ?? '');
    const suffix = type === 'V' ? 'vivant' : type === 'M' ? 'predation' : type === 'I' ? 'indice' : 'autre';
    const rows: HTMLElement[] = [];
    for (let i = 0; i < list.length && i < PAGE_ROWS; i++) {
      rows.push(speciesRow(screen, { entry: list[i] as SpeciesEntry, position: i }, suffix, vernacular));
    }
    area.replaceChildren(...rows);
  });
}

/**
 * A category button or a key release in the search box: the highlight moves
 * to the controls of the selection key, the box is emptied for a category,
 * and page 1 is listed.
 */
export function selectCATouRECH(
  cat: string,
  valu: KindBit,
  classSEL: string,
  rechstr: string,
  screen: HTMLElement | null = speciesScreenOnShow(),
): void {
  if (!screen) return;
  const box = searchBox(screen);
  box?.classList.remove('trk-selected');
  if (cat !== 'RECH' && box) box.value = '';
  for (const el of screen.querySelectorAll('[data-sel]')) {
    el.classList.toggle('trk-selected', el.getAttribute('data-sel') === classSEL);
  }
  doLISTINGespeces(cat, valu, rechstr, 1, 0, screen);
}

// ---- search on the back end ------------------------------------------------------

/** Sends the search and merges what it finds; never fails towards its caller. */
async function searchServer(text: string): Promise<'found' | 'none' | 'connection'> {
  try {
    const res = await postScript({
      script: 'getRECHERCHEapprofondie',
      fields: [
        ['jwt', G.USER_JWT],
        ['rech', sansAccent(text).toLowerCase()],
        ['r', randomR()],
      ],
      timeoutMs: SEARCH_TIMEOUT_MS,
    });
    if (!res.ok || !Array.isArray(res.data) || !isRecord(res.data[0])) return 'connection';
    if (codeRETOURserveur(res.data) !== 1) return 'none';
    mergeSpecies(res.data.slice(1));
    saveSpeciesCatalogue();
    return 'found';
  } catch (e) {
    platform.diag.error('species search', String(e));
    return 'connection';
  }
}

/**
 * Searches the back end for the text of the search box, merges what it finds
 * into the catalogue and lists it, with the pest-damage filter lifted, on the
 * screen it was asked from.
 */
export async function RECHERCHEapprofSERVEUR(
  etat: KindBit,
  screen: HTMLElement | null = speciesScreenOnShow(),
): Promise<void> {
  if (!screen) return;
  const text = searchBox(screen)?.value ?? '';
  if (text.length < SEARCH_MIN) {
    AFFICHEinfo(nomAPPLI, TEXTS.serverTooShort);
    return;
  }
  const outcome = await withBusy(`Recherche ${text}...`, () => searchServer(text));
  if (outcome === 'found') doLISTINGespeces('RECH', etat, text, 1, 1, screen);
  else AFFICHEinfo(nomAPPLI, outcome === 'none' ? TEXTS.serverNone : TEXTS.connection);
}
