// The display-options pages: their boxes and sort radios over the options
// records, the type lists generated from the type catalogues, the
// tri-state category boxes (one implementation over the table of the four
// type families: facilities, traps, zones, circuits), and "< Appliquer" of
// the record-list pages. Type boxes and radios change the record in memory
// at once; only "< Appliquer" stores it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { G } from '../core/catalogue';
import { afficheLOADER } from '../core/dialogs';
import {
  afficheNAVIGATORpagesENCOURS,
  afficheNAVIGATORpagesPARENT,
  goBACK,
  topPageElement,
} from '../core/navigation';
import {
  changedSinceSnapshot,
  type OptionsKey,
  optionsOf,
  type SnapshotKey,
  saveOptions,
  setOption,
} from '../core/options';
import { isRecord } from '../core/records';
import { configAPPLI, notClosed, typeRightPasses, userLevel } from '../core/rights';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import { listOf } from '../core/slots';
import { circuitKey } from '../core/text';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import {
  clearSource,
  DOlayerOBS,
  DOlayerPIEGES,
  DOlayerPIEGES_saisie,
  DOlayerPOSTES,
  DOvectorLayerZONES,
} from '../map/layers/redraw';
import { rebuildMap } from '../map/rebuild';
import { platform } from '../platform';
import { sortPRELEVetBATTUE } from '../sync/sort';
import { loaderLISTE } from '../zones/helpers';
import { zoneOptionKey } from '../zones/types';
import { type Content, elementOnTop, facilityPicture, putList, textOf, trapPicture } from './frame';
import { doLISTINGhistoPRELEV } from './kills';
import { calculDISTANCEpostes } from './nearby';
import { observationScreenList } from './observations';
import { doLISTINGhistoPOSTE } from './stands';
import { colourPieces, pieceOr, rgbaOf, swatch, widthOf } from './swatch';
import { doLISTINGhistoPIEGE, doLISTINGhistoPIEGE_saisie } from './traps';

type Row = Record<string, unknown>;

const num = (v: unknown): number => {
  const t = textOf(v).trim();
  return t === '' ? 0 : Number(t);
};

export type OptionsPage =
  | 'optionsOBS'
  | 'optionsPRELEV'
  | 'optionsPOSTE'
  | 'optionsPIEGE'
  | 'optionsPIEGE_saisie'
  | 'optionsZONE'
  | 'optionsCHASSEINFO'
  | 'optionsCIRCUITS_SUP';

/** The half mark of a category box. */
export const HALF = 'cocheHALF';

/** The half mark, also shown as the box's mixed state. */
function markHalf(box: HTMLInputElement, half: boolean): void {
  box.classList.toggle(HALF, half);
  box.indeterminate = half;
}

// ---- the page's controls ------------------------------------------------------------------

/** The page made from the options page's template, highest on the stack; the document without a stack. */
export function pageRoot(page: OptionsPage): ParentNode {
  return topPageElement(`${page}.html`) ?? document;
}

export function boxOn(page: OptionsPage, id: string): HTMLInputElement | null {
  const el = pageRoot(page).querySelector(`[id="${CSS.escape(id)}"]`);
  return el instanceof HTMLInputElement ? el : null;
}

/** A box's state as a switch value; a missing box reads 0. */
export function boxValue(page: OptionsPage, id: string): 0 | 1 {
  return boxOn(page, id)?.checked ? 1 : 0;
}

/** A stored switch read as a whole number ticks its box unless it is 0 (or absent). */
export function switchTicks(v: unknown): boolean {
  const n = Math.trunc(num(v));
  return Number.isFinite(n) && n !== 0;
}

export function tickBox(page: OptionsPage, id: string, on: boolean): void {
  const box = boxOn(page, id);
  if (box) box.checked = on;
}

/** Shows or hides a block of the page. */
export function showBlock(page: OptionsPage, id: string, shown: boolean): void {
  pageRoot(page)
    .querySelector(`[id="${CSS.escape(id)}"]`)
    ?.classList.toggle('ion-hide', !shown);
}

/** Ticks the radio of the group at the position of `tri` in the page's own list of values. */
export function tickRadio(page: OptionsPage, group: string, values: readonly string[], tri: unknown): void {
  const radios = pageRoot(page).querySelectorAll<HTMLInputElement>(`input[name="${CSS.escape(group)}"]`);
  const at = values.indexOf(textOf(tri));
  radios.forEach((r, i) => {
    r.checked = i === at;
  });
}

// ---- sort radios ----------------------------------------------------------------------------

const SORTS = {
  selectOPTIONtriOBS: ['optionsOBS', 'obs'],
  selectOPTIONtriPRELEV: ['optionsPRELEV', 'p'],
  selectOPTIONtriPOSTE: ['optionsPOSTES', 'po'],
  selectOPTIONtriPIEGE: ['optionsPIEGES', 'pi'],
  selectOPTIONtriPIEGE_saisie: ['optionsPIEGES_saisie', 'pisa'],
} as const satisfies Record<string, readonly [OptionsKey, string]>;

/** A sort radio: the order in memory, the history re-sorted and stored; the options record waits for "Appliquer". */
function selectSort(name: keyof typeof SORTS) {
  const [record, code] = SORTS[name];
  return (_group: string, value: string): void => {
    setOption(record, 'tri', value);
    sortPRELEVetBATTUE(code);
  };
}

export const selectOPTIONtriOBS = selectSort('selectOPTIONtriOBS');
export const selectOPTIONtriPRELEV = selectSort('selectOPTIONtriPRELEV');
export const selectOPTIONtriPOSTE = selectSort('selectOPTIONtriPOSTE');
export const selectOPTIONtriPIEGE = selectSort('selectOPTIONtriPIEGE');
export const selectOPTIONtriPIEGE_saisie = selectSort('selectOPTIONtriPIEGE_saisie');

/** The zone page's sort radios, which stay hidden: the order of the nearby zones in memory. */
export function selectOPTIONtriZONE(_group: string, value: string): void {
  setOption('optionsZONES', 'tri', value);
}

/** The zone page's period radios, which stay hidden: which zones the map draws as active. */
export function selectOPTIONtimeZONE(_group: string, value: string): void {
  setOption('optionsZONES', 'time', Number(value));
}

// ---- the type families and their tri-state category boxes ------------------------------------

interface TypeEntry {
  /** Its key in the options record. */
  key: string;
  /** Its category's code. */
  category: string;
  /** What an absent key becomes. */
  def: number;
}

interface Family {
  page: OptionsPage;
  record: OptionsKey;
  box: (key: string) => string;
  categoryBox: (category: string) => string;
  /** The entries in scope of the type boxes and the category marks. */
  entries: () => TypeEntry[];
  /** The entries a category tap reaches, where they differ. */
  categoryEntries?: () => TypeEntry[];
  /** Told when a key was absent. */
  absent?: () => void;
}

const rows = (config: unknown): Row[] => (Array.isArray(config) ? config.filter(isRecord) : []);
const hasValue = (v: unknown): boolean => v !== undefined && v !== null && textOf(v).trim() !== '';

/** Visibility of a zone type: 1 everywhere, 2 in the Pelambrie edition, 3 while the planning section is open. */
export function zoneTypeVisible(entry: Row): boolean {
  const vis = num(entry.vis);
  if (vis === 1) return true;
  if (vis === 2) return isPELAMBRIE === 1;
  return vis === 3 && planningOpen();
}

/** A section whose rights value is not 9. */
export function sectionOpen(section: string): boolean {
  const config = configAPPLI();
  return config !== undefined && notClosed(config, section);
}

/** The territory planning section is open. */
export const planningOpen = (): boolean => sectionOpen('amenagementH');

const onPage = (e: Row): boolean => num(e.opt) === 1;

function facilityEntries(): TypeEntry[] {
  return rows(G.USER_CONFIG_FORM_AMENAGEMENT)
    .filter((e) => onPage(e) && typeRightPasses(e.drt))
    .map((e) => ({
      key: textOf(e.typ) + textOf(e.couleur),
      category: textOf(e.codCat),
      def: hasValue(e.def) ? num(e.def) : 1,
    }));
}

function trapEntries(): TypeEntry[] {
  return rows(G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE)
    .filter((e) => onPage(e) && typeRightPasses(e.drt))
    .map((e) => ({ key: textOf(e.typ), category: textOf(e.codCat), def: 1 }));
}

function zoneEntries(visibility: boolean): TypeEntry[] {
  return rows(G.USER_CONFIG_FORM_ZONE_AMENAGEMENT)
    .filter((e) => onPage(e) && typeRightPasses(e.drt) && (!visibility || zoneTypeVisible(e)))
    .map((e) => ({
      key: zoneOptionKey(e.typ),
      category: textOf(e.codCat),
      def: hasValue(e.optdef) ? num(e.optdef) : 1,
    }));
}

/** The category of a circuit file: its name up to the first "_" (the whole name without one). */
export function circuitCategory(file: string): string {
  const cut = file.indexOf('_');
  return cut < 0 ? file : file.slice(0, cut);
}

export function circuitFiles(): string[] {
  return listOf('circuitsHISTORIQUE')
    .filter(isRecord)
    .map((c) => textOf(c.file));
}

function circuitEntries(): TypeEntry[] {
  return circuitFiles().map((file) => ({
    key: circuitKey(file),
    category: circuitKey(circuitCategory(file)),
    def: 0,
  }));
}

/** The circuit page's change flag: any box tap, or a file met without key, asks for a download. */
export const CIRCUITS: { optionsCIRCUITS_SUPchanged: 0 | 1 } = { optionsCIRCUITS_SUPchanged: 0 };

onRunReset(() => {
  CIRCUITS.optionsCIRCUITS_SUPchanged = 0;
});

export const FAMILIES = {
  postes: {
    page: 'optionsPOSTE',
    record: 'optionsPOSTES',
    box: (k) => `optPOSTE_${k}`,
    categoryBox: (c) => `optPOSTEcat_${c}`,
    entries: facilityEntries,
  },
  pieges: {
    page: 'optionsPIEGE',
    record: 'optionsPIEGES',
    box: (k) => `optPIEGE_${k}`,
    categoryBox: (c) => `optPIEGEcat_${c}`,
    entries: trapEntries,
  },
  zones: {
    page: 'optionsZONE',
    record: 'optionsZONES',
    box: (k) => `optZONEzone_${k}`,
    categoryBox: (c) => `optZONEcat_${c}`,
    entries: () => zoneEntries(true),
    categoryEntries: () => zoneEntries(false),
  },
  circuits: {
    page: 'optionsCIRCUITS_SUP',
    record: 'optionsCIRCUITS_SUPS',
    box: (k) => `optCIRCUITS_SUP_${k}`,
    categoryBox: (c) => `optCIRCUITS_SUPcat_${c}`,
    entries: circuitEntries,
    absent: () => {
      CIRCUITS.optionsCIRCUITS_SUPchanged = 1;
    },
  },
} as const satisfies Record<string, Family>;

/**
 * Every type box of the page into its key (a type without a box on the
 * page keeps its value), each box then set to what it wrote.
 */
export function readTypeBoxes(f: Family): void {
  for (const e of f.entries()) {
    const box = boxOn(f.page, f.box(e.key));
    if (!box) continue;
    const v = box.checked ? 1 : 0;
    setOption(f.record, e.key, v);
    box.checked = v === 1;
  }
}

function fillAbsent(f: Family, e: TypeEntry, value: number): void {
  if (Object.hasOwn(optionsOf(f.record), e.key)) return;
  setOption(f.record, e.key, value);
  f.absent?.();
}

/**
 * Fills the absent type keys with their defaults, ticks the type boxes from
 * the record, and marks each category box: ticked when every type with a
 * box is shown, unticked when none is, half-marked when some are.
 */
export function checkCategories(f: Family): void {
  const marks = new Map<string, { all: boolean; some: boolean }>();
  const entries = f.entries();
  for (const e of entries) {
    fillAbsent(f, e, e.def);
    if (!marks.has(e.category)) marks.set(e.category, { all: true, some: false });
    const box = boxOn(f.page, f.box(e.key));
    if (!box) continue;
    const v = num(optionsOf(f.record)[e.key]);
    box.checked = v === 1;
    const m = marks.get(e.category);
    if (!m) continue;
    if (v === 0) m.all = false;
    if (v === 1) m.some = true;
  }
  for (const [category, m] of marks) {
    const box = boxOn(f.page, f.categoryBox(category));
    if (!box) continue;
    box.checked = m.all;
    markHalf(box, !m.all && m.some);
  }
}

/** A type box tapped: every type box into the record, then the category marks. */
export function updateTypes(f: Family): void {
  readTypeBoxes(f);
  checkCategories(f);
}

/**
 * A category box tapped: its state goes to every type box of the category
 * and to the absent keys; keys already there wait for the next read of the boxes.
 */
export function tickCategory(f: Family, category: string): void {
  const box = boxOn(f.page, f.categoryBox(category));
  const state = box?.checked ? 1 : 0;
  if (box) markHalf(box, false);
  for (const e of (f.categoryEntries ?? f.entries)()) {
    if (e.category !== category) continue;
    fillAbsent(f, e, state);
    const typeBox = boxOn(f.page, f.box(e.key));
    if (typeBox) typeBox.checked = state === 1;
  }
}

export const UPDATEoptPOSTEcoche = (): void => updateTypes(FAMILIES.postes);
export const UPDATEoptPIEGEcoche = (): void => updateTypes(FAMILIES.pieges);
export const UPDATEoptZONEcoche = (): void => updateTypes(FAMILIES.zones);
export const UPDATEoptCIRCUITS_SUPcoche = (): void => updateTypes(FAMILIES.circuits);
export const CHECKoptPOSTEtoutCOCHE = (): void => checkCategories(FAMILIES.postes);
export const CHECKoptPIEGEtoutCOCHE = (): void => checkCategories(FAMILIES.pieges);
export const CHECKoptZONEtoutCOCHE = (): void => checkCategories(FAMILIES.zones);
export const CHECKoptCIRCUITS_SUPtoutCOCHE = (): void => checkCategories(FAMILIES.circuits);
export const optPOSTEtoutCOCHER = (codCat: string): void => tickCategory(FAMILIES.postes, codCat);
export const optPIEGEtoutCOCHER = (codCat: string): void => tickCategory(FAMILIES.pieges, codCat);
export const optZONEtoutCOCHER = (codCat: string): void => tickCategory(FAMILIES.zones, codCat);
export const optCIRCUITS_SUPtoutCOCHER = (key: string): void => tickCategory(FAMILIES.circuits, key);

// ---- the generated type lists ----------------------------------------------------------------

type ListItem =
  | { open: { box: string; label: string; lead?: TemplateResult; tap: () => void } }
  | { row: { box: string; label: string; lead?: TemplateResult; tap?: () => void } }
  | { heading: string }
  | { close: true };

const checkbox = (id: string, tap: (() => void) | undefined) =>
  html`<input type="checkbox" class="trk-check" id=${id} @click=${tap ?? nothing}>`;

const icon = (src: string) => html`<img class="trk-opt-icon" src=${src} alt="">`;

interface Block {
  header: TemplateResult | null;
  rows: TemplateResult[];
}

/**
 * One text of list blocks: a category opens a block with its header and an
 * expandable " > Détail" holding its rows; a closing ends the block.
 */
function typeListTemplate(items: readonly ListItem[]): TemplateResult {
  const blocks: TemplateResult[] = [];
  let current: Block = { header: null, rows: [] };
  const finish = () => {
    if (current.header === null && current.rows.length === 0) return;
    const { header, rows: r } = current;
    blocks.push(
      header === null
        ? html`<div class="trk-opt-block">${r}</div>`
        : html`<div class="trk-opt-block">${header}<details class="trk-opt-detail"><summary> &gt; Détail</summary>${r}</details></div>`,
    );
    current = { header: null, rows: [] };
  };
  for (const item of items) {
    if ('open' in item) {
      finish();
      const o = item.open;
      current.header = html`<label class="trk-opt-cat">${o.lead ?? nothing}<span class="trk-opt-label">\u00a0\u00a0${o.label}</span>${checkbox(o.box, o.tap)}</label>`;
    } else if ('row' in item) {
      const r = item.row;
      current.rows.push(
        html`<label class="trk-opt-type">${r.lead ?? nothing}<span class="trk-opt-label">${r.label}</span>${checkbox(r.box, r.tap)}</label>`,
      );
    } else if ('heading' in item) {
      finish();
      current.header = null;
      blocks.push(html`<div class="trk-opt-heading">${item.heading}</div>`);
    } else {
      finish();
    }
  }
  finish();
  return html`${blocks}`;
}

const opens = (e: Row): boolean => num(e.exp) === 1 || num(e.exp) === 4;
const closes = (e: Row): boolean => num(e.exp) === 3 || num(e.exp) === 4;

/** The facility or trap type list of the page. */
function catalogueItems(
  family: Family,
  config: unknown,
  key: (e: Row) => string,
  picture: (icone: unknown) => string,
): ListItem[] {
  const items: ListItem[] = [];
  for (const e of rows(config)) {
    if (!onPage(e)) continue;
    const category = textOf(e.codCat);
    if (opens(e)) {
      items.push({
        open: {
          box: family.categoryBox(category),
          label: textOf(e.cat),
          tap: () => tickCategory(family, category),
        },
      });
    }
    if (typeRightPasses(e.drt)) {
      items.push({
        row: {
          box: family.box(key(e)),
          label: textOf(e.nom),
          lead: icon(picture(e.icone)),
          tap: () => updateTypes(family),
        },
      });
    }
    if (closes(e)) items.push({ close: true });
  }
  return items;
}

export function facilityTypeList(): TemplateResult {
  return typeListTemplate(
    catalogueItems(
      FAMILIES.postes,
      G.USER_CONFIG_FORM_AMENAGEMENT,
      (e) => textOf(e.typ) + textOf(e.couleur),
      facilityPicture,
    ),
  );
}

export function trapTypeList(): TemplateResult {
  return typeListTemplate(
    catalogueItems(FAMILIES.pieges, G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE, (e) => textOf(e.typ), trapPicture),
  );
}

const EMPTY_RGBA = '0,0,0,0';

function zoneSwatch(e: Row, which: 0 | 1): TemplateResult {
  const fill = colourPieces(e.rgba);
  const border = colourPieces(e.rgbaBORDER);
  const borderPieces: [string, string] = textOf(e.rgbaBORDER) === '' ? fill : border;
  const pick = (p: [string, string]) => (which === 0 ? pieceOr(p[0], EMPTY_RGBA) : pieceOr(p[1], p[0]));
  return swatch(rgbaOf(pick(fill)), rgbaOf(pick(borderPieces)), widthOf(e.widthBORDER, 2));
}

/** List B: the zone types with categories, colour squares and the visibility test. */
export function zoneTypeListB(): TemplateResult {
  const family = FAMILIES.zones;
  const items: ListItem[] = [];
  for (const e of rows(G.USER_CONFIG_FORM_ZONE_AMENAGEMENT)) {
    if (!onPage(e) || !zoneTypeVisible(e)) continue;
    const category = textOf(e.codCat);
    if (opens(e)) {
      items.push({
        open: {
          box: family.categoryBox(category),
          label: textOf(e.cat),
          lead: zoneSwatch(e, 0),
          tap: () => tickCategory(family, category),
        },
      });
    }
    // In this list a type for everyone (5) is shown to the federation's level only.
    const drt = num(e.drt);
    if (typeRightPasses(e.drt) && (drt !== 5 || userLevel() >= 5)) {
      items.push({
        row: {
          box: family.box(zoneOptionKey(e.typ)),
          label: textOf(e.nom),
          lead: zoneSwatch(e, 1),
          tap: () => updateTypes(family),
        },
      });
    }
    if (closes(e) || num(e.exp) === 5) items.push({ close: true });
  }
  return typeListTemplate(items);
}

/** List C: the plain zone types, without categories or rights; their boxes are read by "Appliquer" only. */
export function zoneTypeListC(): TemplateResult {
  const items: ListItem[] = [];
  for (const e of rows(G.USER_CONFIG_FORM_ZONE)) {
    if (!onPage(e)) continue;
    if (opens(e)) items.push({ heading: textOf(e.cat) });
    items.push({
      row: {
        box: FAMILIES.zones.box(zoneOptionKey(e.typ)),
        label: textOf(e.nom),
        lead: icon(`img/${textOf(e.icone)}.png`),
      },
    });
  }
  return typeListTemplate(items);
}

/** The label of a circuit file: its name without the category, the character after it and its extension. */
export function circuitLabel(file: string): string {
  return file.slice(circuitCategory(file).length).slice(1, -4);
}

/** The circuit list: one category row each time the category changes, with its files. */
export function circuitList(): TemplateResult {
  const family = FAMILIES.circuits;
  const changed = () => {
    CIRCUITS.optionsCIRCUITS_SUPchanged = 1;
  };
  const items: ListItem[] = [];
  let previous: string | null = null;
  for (const file of circuitFiles()) {
    const category = circuitCategory(file);
    if (category !== previous) {
      const key = circuitKey(category);
      items.push({
        open: {
          box: family.categoryBox(key),
          label: category.toUpperCase(),
          tap: () => {
            changed();
            tickCategory(family, key);
          },
        },
      });
      previous = category;
    }
    items.push({
      row: {
        box: family.box(circuitKey(file)),
        label: circuitLabel(file),
        tap: () => {
          changed();
          updateTypes(family);
        },
      },
    });
  }
  return typeListTemplate(items);
}

// ---- "Tous" and "Toutes" of the observation options ------------------------------------------

const OBS_STATE_BOXES = ['rayon', 'vivant', 'indice', 'collision', 'predation', 'autre'] as const;
const OBS_SPECIES_BOXES = ['mammifere', 'oiseau', 'invertebre', 'reptile', 'domestique'] as const;
/** The observation page's thirteen boxes, each named `optOBS` followed by its key. */
export const OBS_BOXES = ['ajoutpl', ...OBS_STATE_BOXES, ...OBS_SPECIES_BOXES, 'esod'] as const;

/** "Tous" (1) sets the state boxes, "Toutes" (2) the species boxes, to its own state; nothing else. */
export function optOBStoutCOCHER(which: 1 | 2): void {
  const state = boxOn('optionsOBS', `optOBStoutCOCHER${which}`)?.checked ?? false;
  for (const key of which === 1 ? OBS_STATE_BOXES : OBS_SPECIES_BOXES)
    tickBox('optionsOBS', `optOBS${key}`, state);
}

// ---- "< Appliquer" of the record-list pages ---------------------------------------------------

/** What the observation options call in the species and observation code, above this layer. */
const OPTION_HOOKS: { checkOBSpelambrieTOLOAD: () => void } = {
  checkOBSpelambrieTOLOAD: () => platform.diag.warn('checkOBSpelambrieTOLOAD not installed'),
};

export function setOptionHooks(h: Partial<typeof OPTION_HOOKS>): void {
  Object.assign(OPTION_HOOKS, h);
}

const MAP_PAGE = 'gpsCONSULT';

function spinner(area: string): void {
  const el = elementOnTop(area);
  if (el) putList(el, loaderLISTE());
}

function fill(area: string, content: Content): void {
  const el = elementOnTop(area);
  if (el) putList(el, content);
}

/** Closes the options page, then runs what follows once it has gone; the overlay never stays up. */
export function closeThen(after: () => void): void {
  void goBACK()
    .then(after)
    .catch((e: unknown) => {
      afficheLOADER(0);
      platform.diag.error('options page', String(e));
    });
}

interface ListPage {
  page: OptionsPage;
  record: SnapshotKey;
  switches: ReadonlyArray<readonly [key: string, box: string]>;
  family: Family | null;
  area: string;
  list: string;
  rebuild: () => void;
  layer: () => void;
}

const ZONE_SOURCES = [
  'vectorSourceZONES',
  'vectorSourceZONESb',
  'vectorSourceZONESc',
  'vectorSourceZONESterrit_amenag',
];

const LIST_PAGES = {
  SAVEparamsPOSTE: {
    page: 'optionsPOSTE',
    record: 'optionsPOSTES',
    switches: [
      ['zones', 'optPOSTEzones'],
      ['postesMAPS', 'optPOSTEmaps'],
      ['cadastre', 'optPOSTEcadastre'],
    ],
    family: FAMILIES.postes,
    area: 'listing_histo_poste',
    list: 'historiquePoste',
    rebuild: () => {
      fill('listing_histo_poste', doLISTINGhistoPOSTE('postes'));
      if (optionsOf('optionsPOSTES').tri === 'distance') calculDISTANCEpostes();
    },
    layer: () => DOlayerPOSTES(0),
  },
  SAVEparamsPIEGE: {
    page: 'optionsPIEGE',
    record: 'optionsPIEGES',
    switches: [],
    family: FAMILIES.pieges,
    area: 'listing_histo_piege',
    list: 'historiquePiege',
    rebuild: () => fill('listing_histo_piege', doLISTINGhistoPIEGE()),
    layer: () => DOlayerPIEGES(0),
  },
  SAVEparamsPIEGE_saisie: {
    page: 'optionsPIEGE_saisie',
    record: 'optionsPIEGES_saisie',
    switches: [],
    family: null,
    area: 'listing_histo_piege_saisie',
    list: 'historiquePiege_saisie',
    rebuild: () => fill('listing_histo_piege_saisie', doLISTINGhistoPIEGE_saisie('tout')),
    layer: () => DOlayerPIEGES_saisie(0),
  },
} as const satisfies Record<string, ListPage>;

function applyListPage(p: ListPage): void {
  for (const [key, box] of p.switches) setOption(p.record, key, boxValue(p.page, box));
  if (p.family) readTypeBoxes(p.family);
  saveOptions(p.record);
  const changed = changedSinceSnapshot(p.record);
  const under = afficheNAVIGATORpagesPARENT();
  if (under === MAP_PAGE) {
    spinner(p.area);
    p.layer();
    if (num(optionsOf(p.record).zones) === 1) DOvectorLayerZONES(-1);
    else for (const s of ZONE_SOURCES) clearSource(s);
  } else if (under === p.list) {
    spinner(p.area);
    p.rebuild();
  }
  closeThen(() => {
    if (afficheNAVIGATORpagesENCOURS() !== MAP_PAGE) return;
    // The list may lie under the map.
    p.rebuild();
    if (changed) rebuildMap();
  });
}

export const SAVEparamsPOSTE = (): void => applyListPage(LIST_PAGES.SAVEparamsPOSTE);
export const SAVEparamsPIEGE = (): void => applyListPage(LIST_PAGES.SAVEparamsPIEGE);
export const SAVEparamsPIEGE_saisie = (): void => applyListPage(LIST_PAGES.SAVEparamsPIEGE_saisie);

/** "< Appliquer" of the observation options (the button has set `dateOBSpelambrie` to 0). */
export function SAVEparamsOBS(): void {
  for (const key of OBS_BOXES) setOption('optionsOBS', key, boxValue('optionsOBS', `optOBS${key}`));
  saveOptions('optionsOBS');
  if (num(optionsOf('optionsOBS').ajoutpl) === 0) {
    RUN.histoOBSpelambrie = [];
    RUN.dateOBSpelambrie = 0;
  }
  const under = afficheNAVIGATORpagesPARENT();
  if (under === MAP_PAGE) {
    spinner('listing_histo_obs');
    DOlayerOBS(0);
    OPTION_HOOKS.checkOBSpelambrieTOLOAD();
  } else if (under === 'historiqueObs') {
    spinner('listing_histo_obs');
    fill('listing_histo_obs', observationScreenList());
  }
  closeThen(() => {
    if (afficheNAVIGATORpagesENCOURS() === MAP_PAGE) fill('listing_histo_obs', observationScreenList());
  });
}

const PRELEV_BOXES = ['indiv', 'collec', 'dispo', 'used'] as const;

/** "< Appliquer" of the kill options: the kill list of all species, the species buttons left as they are. */
export function SAVEparamsPRELEV(): void {
  for (const key of PRELEV_BOXES)
    setOption('optionsPRELEV', key, boxValue('optionsPRELEV', `optPRELEV${key}`));
  saveOptions('optionsPRELEV');
  spinner('listing_histo_prelev');
  fill('listing_histo_prelev', doLISTINGhistoPRELEV(0, 'tout', 1));
  closeThen(() => {});
}
