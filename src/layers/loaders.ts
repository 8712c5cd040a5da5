// The record loaders: one run of the same steps for every layer, each a row
// of the table below (history, visibility, filter, builder, layer, text,
// view, zones). A run draws the records in ascending server id through a
// sorted list of indices: the history array, its entries and their order are
// never touched, so detail pointers and the upload queue keep their records.
// Each layer is filled in one batch and remembers the record drawn per key.
import type Feature from 'ol/Feature';
import type VectorSource from 'ol/source/Vector';
import { G } from '../core/catalogue';
import { afficheLOADER, infoLOADER } from '../core/dialogs';
import { type OptionsKey, optionsOf } from '../core/options';
import { type AnyRecord, isRecord } from '../core/records';
import { RUN } from '../core/runstate';
import {
  CHKfiltreESOD,
  CHKfiltreINCIV,
  CHKfiltreLOUP,
  CHKfiltreOBS,
  CHKfiltrePIEGE,
  CHKfiltrePIEGE_saisie,
  CHKfiltrePOSTE,
  shownByEntry,
} from '../history/filters';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import { getINFOSamenagement } from '../map/layers/catalogues';
import { DOvectorLayerZONES, type LayerMark } from '../map/layers/redraw';
import { LOCATION } from '../map/location';
import { toWebMercator } from '../map/lonlat';
import {
  vectorSourceESOD,
  vectorSourceINCIV,
  vectorSourceLOUP,
  vectorSourceOBS,
  vectorSourcePIEGES,
  vectorSourcePIEGES_saisie,
  vectorSourcePOSTES,
  vectorSourcePRELEV,
} from '../map/stack';
import { MAP_VIEW } from '../map/view';
import { sortBYidOBSasc } from '../sync/compare';
import { drawnOn, extentOf, fitView, text, usablePosition } from './features';
import {
  esodFeatures,
  incivFeatures,
  killFeatures,
  obsFeatures,
  shortSpecies,
  wolfCategory,
  wolfFeatures,
} from './points';
import { captureFeatures, standFeatures, trapFeatures, trapsById } from './stands';

/**
 * Fills the map's record layers from the stored histories. A loader call takes its row, empties
 * the layer and the map of drawn records, then passes the indices through visibility, filter and
 * position checks to the row's builder; the view and the zones follow once the features are in the
 * source. A position given as mark replaces the filter but not the visibility. Observations have a
 * pass of their own because they join up to three lists on two layers. Account, options and map
 * mode are read during the run, so a change shows at the next call.
 */
type Test = (r: AnyRecord) => boolean;

interface LoaderRow {
  /** The layer's name, as the taps and sheets know it. */
  layer: string;
  /**
   * Emptied at the start of a run, so rows that name the same source replace each other's
   * features.
   */
  source: VectorSource;
  text: string;
  history: () => unknown;
  visible: Test;
  /** With the mark 0. */
  filter: Test;
  /** Made once per run: what every record's builder shares. */
  prepare?: () => unknown;
  /**
   * An empty result means the record is neither drawn nor remembered under its key.
   */
  build(gps: unknown, key: number, r: AnyRecord, prepared: unknown): Feature[];
  view(source: VectorSource): void;
  zones?: () => void;
}

const mode = (): number => RUN.GPSselectOUconsultouPOSTEouPOSTES;
/**
 * A missing option gives NaN and counts as off; 1 and "1" both count as on.
 */
const optionOn = (key: OptionsKey, name: string): boolean => Number(optionsOf(key)[name]) === 1;
const all: Test = () => true;

/** A position text asks for the records there; 0, the empty text and anything else for every record. */
function markOf(mark: LayerMark): string | null {
  return typeof mark === 'string' && mark !== '' ? mark : null;
}

/** The indices of a history in ascending server id; equal ids keep their stored order. */
export function drawingOrder(list: readonly unknown[]): number[] {
  // Indices are sorted instead of records, and the sort is stable: ids 30, 0, 10, 0 give 1, 3, 2,
  // 0.
  const order = list.map((_, i) => i);
  return order.sort((a, b) => {
    const x = list[a];
    const y = list[b];
    return isRecord(x) && isRecord(y) ? sortBYidOBSasc(x, y) : 0;
  });
}

const listOf = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);

/** The records of a pass that pass its test and have a usable position, in drawing order. */
function* passing(
  list: readonly unknown[],
  order: readonly number[],
  test: Test,
): Generator<[number, AnyRecord]> {
  for (const i of order) {
    const r = list[i];
    if (!isRecord(r) || !test(r)) continue;
    // Just these two texts are refused here. A position such as "5.7,abc" goes through and is left
    // to the builder, whose empty result makes the loader skip the record.
    if (text(r.gps) === '' || r.gps === 'NaN,NaN') continue;
    yield [i, r];
  }
}

/**
 * Without a mark a record must pass both visibility and filter. With one the filter is not asked,
 * and the position must be the identical text: "5.70000,45.20000" does not match "5.7,45.2".
 * Taking just two fields of a row lets the observation pass use it without having a row.
 */
function chosen(row: Pick<LoaderRow, 'visible' | 'filter'>, mark: string | null): Test {
  return mark === null
    ? (r) => row.visible(r) && row.filter(r)
    : (r) => row.visible(r) && text(r.gps) !== '' && r.gps === mark;
}

/** Shows the busy overlay for the run and hides it on every path. */
function busy(label: string, run: () => void): void {
  infoLOADER(label);
  afficheLOADER(1);
  // An error in the run still reaches the caller, but the overlay is taken down first.
  try {
    run();
  } finally {
    afficheLOADER(0);
  }
}

function runLoader(row: LoaderRow, mark: LayerMark): void {
  const list = listOf(row.history());
  const drawn = drawnOn(row.layer);
  // The drawn records and the features are emptied together; clearing one alone would leave keys
  // without features or features without a record.
  drawn.clear();
  row.source.clear();
  busy(row.text, () => {
    const prepared = row.prepare?.();
    const test = chosen(row, markOf(mark));
    const batch: Feature[] = [];
    for (const [key, r] of passing(list, drawingOrder(list), test)) {
      const features = row.build(r.gps, key, r, prepared);
      if (features.length === 0) continue;
      drawn.set(key, r);
      for (const f of features) batch.push(f);
    }
    row.source.addFeatures(batch);
    // Comes after the batch is added, because the fit counts the source's features and reads their
    // extent.
    row.view(row.source);
    row.zones?.();
  });
}

// ---- views ------------------------------------------------------------------------

/** The fit of a loader: only while its kind is the current one and its layer holds a feature. */
function fitFor(kind: string): (source: VectorSource) => void {
  return (source) => {
    if (RUN.type_saisie_ENCOURS !== kind || source.getFeatures().length === 0) return;
    fitView(extentOf(source));
  };
}

/** The stand maps: the all-stands map flies to a known position, else both stand maps fit. */
function standView(kind: string): (source: VectorSource) => void {
  const fitKind = fitFor(kind);
  return (source) => {
    const m = mode();
    // Only the all-stands map, mode 3, looks at the known position. With "6.1,45.9" it flies at
    // zoom 15 whatever kind is current; with an empty or unusable text it falls through to the
    // fit, which does check the kind.
    const at = m === 3 ? usablePosition(LOCATION.posENCOURS) : null;
    if (at) MAP_VIEW.view?.flyTo(15, toWebMercator(at[0], at[1]), () => {});
    else if (m === 2 || m === 3) fitKind(source);
  };
}

function zonesInModes(modes: readonly number[], options: OptionsKey): () => void {
  return () => {
    if (modes.includes(mode()) && optionOn(options, 'zones')) DOvectorLayerZONES(-1);
  };
}

const never = (): void => {};

// ---- visibility and filters -----------------------------------------------------------

const holderOrPass: Test = (r) =>
  text(G.USER_TYPE) === 'c' ||
  text(r.ref_detenteur) === text(G.USER_REF_DETENTEUR) ||
  Number(r.zumpass) === 1;
/**
 * The holder rule without the `zumpass` exception. Both references go through `text`, so 12 equals
 * "12" and two missing ones are equal.
 */
const holder: Test = (r) => text(G.USER_TYPE) === 'c' || text(r.ref_detenteur) === text(G.USER_REF_DETENTEUR);

/**
 * A hunting-state zone needs the `zones` option on top of its own entry. The entry's name is type
 * and colour joined, "poste" and "rouge" giving "posterouge".
 */
const standFilter: Test = (r) =>
  (text(r.type) !== 'zone_chasseinfo' || optionOn('optionsPOSTES', 'zones')) &&
  shownByEntry(CHKfiltrePOSTE(text(r.type) + text(r.couleur)));
const huntingStateFilter: Test = (r) =>
  text(r.type) === 'zone_chasseinfo' || optionOn('optionsPOSTES', 'postesMAPS');

const buildStand = (gps: unknown, key: number, r: AnyRecord) => standFeatures(gps, key, r);

/**
 * `satisfies` checks the rows yet keeps their exact key names, from which LoaderName is derived.
 * The first two rows share a layer and a source, so running one replaces what the other drew.
 */
const ROWS = {
  DOlayerPOSTES: {
    layer: 'vectorLayerPOSTES',
    source: vectorSourcePOSTES,
    text: 'Affichage des postes...',
    history: () => G.posteHISTORIQUE,
    visible: holderOrPass,
    filter: standFilter,
    prepare: getINFOSamenagement,
    build: buildStand,
    view: standView('poste'),
    zones: zonesInModes([2, 3], 'optionsPOSTES'),
  },
  DOlayerZONES_CHASSEINFO: {
    layer: 'vectorLayerPOSTES',
    source: vectorSourcePOSTES,
    text: 'Affichage des zones...',
    history: () => G.posteHISTORIQUE,
    visible: holderOrPass,
    filter: huntingStateFilter,
    prepare: getINFOSamenagement,
    build: buildStand,
    view: (source) => {
      if (mode() === 333) fitFor('poste')(source);
    },
    zones: zonesInModes([333], 'optionsPOSTES'),
  },
  DOlayerPIEGES: {
    layer: 'vectorLayerPIEGES',
    source: vectorSourcePIEGES,
    text: 'Affichage des pieges...',
    history: () => G.piegeHISTORIQUE,
    visible: holder,
    // Traps are filtered by `typ`, captures further down by `type`; the two fields are not
    // interchangeable.
    filter: (r) => shownByEntry(CHKfiltrePIEGE(text(r.typ))),
    build: (gps, key, r) => trapFeatures(gps, key, r),
    view: standView('piege'),
    zones: zonesInModes([2, 3], 'optionsPIEGES'),
  },
  DOlayerPIEGES_saisie: {
    layer: 'vectorLayerPIEGES_saisie',
    source: vectorSourcePIEGES_saisie,
    text: 'Affichage des espèces piégées...',
    history: () => G.piege_saisieHISTORIQUE,
    visible: holder,
    filter: (r) => shownByEntry(CHKfiltrePIEGE_saisie(text(r.type))),
    // The traps are indexed once per run and handed to the builder of each capture. The cast below
    // is needed because the row type passes the prepared value as unknown.
    prepare: () => trapsById(G.piegeHISTORIQUE),
    build: (gps, key, r, traps) => captureFeatures(gps, key, r, traps as Map<number, AnyRecord>),
    view: standView('piege_saisie'),
    zones: zonesInModes([2, 3], 'optionsPIEGES_saisie'),
  },
  DOlayerPRELEV: {
    layer: 'vectorLayerPRELEV',
    source: vectorSourcePRELEV,
    text: 'Affichage des prélèvements...',
    history: () => G.prelevHISTORIQUE,
    // Compared as text, so 77 and "77" are the same member. The account type "c", which opens the
    // holder rules, has no effect here.
    visible: (r) => text(r.user_id) === text(G.USER_REF_MEMBRE),
    filter: all,
    build: (gps, key, r) => killFeatures(gps, key, r),
    view: never,
  },
  DOlayerINCIV: {
    layer: 'vectorLayerINCIV',
    source: vectorSourceINCIV,
    text: 'Affichage des incivilités...',
    history: () => G.incivHISTORIQUE,
    visible: all,
    filter: (r) => CHKfiltreINCIV(r) === 1,
    build: (gps, key, r) => incivFeatures(gps, key, 'user', r.constat),
    view: fitFor('inciv'),
  },
  DOlayerESOD: {
    layer: 'vectorLayerESOD',
    source: vectorSourceESOD,
    text: 'Affichage des dommages...',
    history: () => G.esodHISTORIQUE,
    visible: all,
    filter: (r) => CHKfiltreESOD(r) === 1,
    build: (gps, key) => esodFeatures(gps, key, 'user'),
    view: fitFor('esod'),
  },
  DOlayerLOUP: {
    layer: 'vectorLayerLOUP',
    source: vectorSourceLOUP,
    text: 'Affichage des observations...',
    history: () => G.loupHISTORIQUE,
    visible: all,
    filter: (r) => CHKfiltreLOUP(r) === 1,
    build: (gps, key, r) => wolfFeatures(gps, key, 'user', wolfCategory(r)),
    view: fitFor('loup'),
  },
} as const satisfies Record<string, LoaderRow>;

type LoaderName = keyof typeof ROWS;

const loader =
  (name: LoaderName) =>
  (mark: LayerMark): void =>
    runLoader(ROWS[name], mark);

/** The same steps over the administration data set: every record visible, no filter. */
const adminLoader =
  (name: LoaderName) =>
  (mark: LayerMark): void =>
    runLoader({ ...ROWS[name], history: () => RUN.histoADMINdatas, visible: all, filter: all }, mark);

export const DOlayerPOSTES = loader('DOlayerPOSTES');
export const DOlayerZONES_CHASSEINFO = loader('DOlayerZONES_CHASSEINFO');
export const DOlayerPIEGES = loader('DOlayerPIEGES');
export const DOlayerPIEGES_saisie = loader('DOlayerPIEGES_saisie');
export const DOlayerPRELEV = loader('DOlayerPRELEV');
export const DOlayerINCIV = loader('DOlayerINCIV');
export const DOlayerESOD = loader('DOlayerESOD');
export const DOlayerLOUP = loader('DOlayerLOUP');

/**
 * An administration loader keeps the row's layer and source, so its run replaces the ordinary
 * features and drawn records. These loaders all read the one list `RUN.histoADMINdatas`.
 */
export const DOlayerPOSTESadm = adminLoader('DOlayerPOSTES');
export const DOlayerPIEGESadm = adminLoader('DOlayerPIEGES');
export const DOlayerPIEGES_saisieadm = adminLoader('DOlayerPIEGES_saisie');
export const DOlayerPRELEVadm = adminLoader('DOlayerPRELEV');
export const DOlayerINCIVadmin = adminLoader('DOlayerINCIV');
export const DOlayerESODadmin = adminLoader('DOlayerESOD');
export const DOlayerLOUPadmin = adminLoader('DOlayerLOUP');

// ---- observations ---------------------------------------------------------------------

interface ObsSet {
  obs: () => unknown;
  esod: () => unknown;
  sibling: () => unknown;
}

const OWN: ObsSet = {
  obs: () => G.obsHISTORIQUE,
  esod: () => G.esodHISTORIQUE,
  sibling: () => RUN.histoOBSpelambrie,
};

/**
 * Follows the steps of runLoader over up to three lists, with one overlay and one fit for them
 * together.
 */
function obsPass(set: ObsSet, mark: LayerMark, visible: Test, filter: Test): void {
  const list = listOf(set.obs());
  const esod = listOf(set.esod());
  const sibling = listOf(set.sibling());
  const own = drawnOn('vectorLayerOBS');
  // Own and sibling records are each keyed by the index in their own list, so key 0 can exist
  // twice; separate maps keep them apart, and `from` on the feature tells which one is meant.
  const theirs = drawnOn('vectorLayerOBS|pl');
  own.clear();
  theirs.clear();
  vectorSourceOBS.clear();
  // The damage layer is emptied here only in the edition where this pass fills it again; elsewhere
  // it belongs to DOlayerESOD and must stay as it is.
  if (isPELAMBRIE === 1) {
    drawnOn('vectorLayerESOD').clear();
    vectorSourceESOD.clear();
  }
  busy('Affichage des observations...', () => {
    const at = markOf(mark);
    const obsBatch: Feature[] = [];
    const add = (
      into: Feature[],
      drawn: Map<number, AnyRecord>,
      key: number,
      r: AnyRecord,
      fs: Feature[],
    ) => {
      if (fs.length === 0) return;
      drawn.set(key, r);
      for (const f of fs) into.push(f);
    };
    const draw = (key: number, r: AnyRecord, from: 'user' | 'pl') =>
      obsFeatures(r.gps, key, from, r.taxon, shortSpecies(r.espece), r.type, r.cause_mort);
    for (const [key, r] of passing(list, drawingOrder(list), chosen({ visible, filter }, at))) {
      add(obsBatch, own, key, r, draw(key, r, 'user'));
    }
    if (isPELAMBRIE === 1) {
      const esodBatch: Feature[] = [];
      const esodDrawn = drawnOn('vectorLayerESOD');
      // Damage keeps its stored order: ids 9 and 2 are drawn as keys 0 and 1, where drawingOrder
      // would put 1 first.
      const order = esod.map((_, i) => i);
      for (const [key, r] of passing(
        esod,
        order,
        chosen({ visible, filter: (x) => CHKfiltreESOD(x) === 1 }, at),
      )) {
        add(esodBatch, esodDrawn, key, r, esodFeatures(r.gps, key, 'user'));
      }
      vectorSourceESOD.addFeatures(esodBatch);
    }
    // With `all` as the test, neither the filter nor a position mark narrows these records; an
    // empty or "NaN,NaN" position still drops one.
    if (mode() === 7) {
      for (const [key, r] of passing(
        sibling,
        sibling.map((_, i) => i),
        all,
      )) {
        add(obsBatch, theirs, key, r, draw(key, r, 'pl'));
      }
    }
    vectorSourceOBS.addFeatures(obsBatch);
    // This leaves just the callback, so `busy` still hides the overlay in its `finally`.
    if (RUN.type_saisie_ENCOURS !== 'obs') return;
    const sources: VectorSource[] = [];
    // Looks at the lists, not at what was drawn. A source left without features adds nothing to
    // the extent, and an empty extent leaves the view alone.
    if (list.length > 0 || sibling.length > 0) sources.push(vectorSourceOBS);
    if (isPELAMBRIE === 1 && esod.length > 0) sources.push(vectorSourceESOD);
    fitView(extentOf(...sources));
  });
}

export function DOlayerOBS(mark: LayerMark): void {
  obsPass(OWN, mark, all, (r) => CHKfiltreOBS(r) === 1);
}

export function DOlayerOBSadm(mark: LayerMark): void {
  obsPass({ obs: () => RUN.histoADMINdatas, esod: () => [], sibling: () => [] }, mark, all, all);
}
