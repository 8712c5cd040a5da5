// The zone layers: each selected zone one multipolygon with its holes,
// styled by its type and drawn active or in its "OFF" look, with its buffer,
// in the sub-layer its type stacks it in; the territory zones apart, never
// tappable. One style rule per drawn type code and state serves the whole
// run and reads the resolution at each render, so zooming needs no redraw.

import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { html, render } from 'lit-html';
import type { Extent } from 'ol/extent';
import Feature from 'ol/Feature';
import MultiPolygon from 'ol/geom/MultiPolygon';
import type VectorSource from 'ol/source/Vector';
import { Fill, Stroke, Style } from 'ol/style';
import type { StyleFunction } from 'ol/style/Style';
import { G } from '../core/catalogue';
import { cssRgba } from '../core/colour';
import { afficheLOADER, infoLOADER } from '../core/dialogs';
import { topPageElement } from '../core/navigation';
import { optionsOf } from '../core/options';
import { type AnyRecord, DETAIL, isRecord } from '../core/records';
import { configAPPLI } from '../core/rights';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import { CHKmomentZONE, CHKnowZONE, CHKsemaineZONE } from '../history/filters';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import { DOlayerPOSTES } from '../map/layers/redraw';
import {
  vectorLayerZONESterrit_amenag,
  vectorSourceZONES,
  vectorSourceZONESb,
  vectorSourceZONESc,
  vectorSourceZONESterrit_amenag,
} from '../map/stack';
import { createTextStyle, LABELfontstyleVARS } from '../map/styles';
import { CALZONE } from '../zones/calendar';
import { readZoneGeom } from '../zones/geom-text';
import { zoneTypeOf } from '../zones/types';
import { ZONES } from '../zones/zonesfile';
import { colourOf, drawnOn, extentOf, fitView, numberOf, text, toMap } from './features';

/** Where the zone layers remember the zone drawn per key, for the sheets. */
export const ZONE_SHEETS = 'ZONES';

export type ZoneLayerTag = 'ZONES' | 'ZONESterrit_amenag';

const OFF = '_OFF';
const SUBLAYERS = [vectorSourceZONES, vectorSourceZONESb, vectorSourceZONESc] as const;

/** The multipolygon of an outline and its hole groups; rings under three points are left out. */
export function zoneGeometry(limites: unknown, trous: unknown): MultiPolygon | null {
  const polygons: number[][][][] = [];
  for (const p of readZoneGeom(limites, trous)) {
    if (p.outer.length < 3) continue;
    const holes = p.holes.filter((h) => h.length >= 3);
    polygons.push([p.outer.map(toMap), ...holes.map((h) => h.map(toMap))]);
  }
  return polygons.length > 0 ? new MultiPolygon(polygons) : null;
}

// ---- style rules ------------------------------------------------------------------

const rules = new Map<string, StyleFunction>();
const EMPTY: Style[] = [];

/** The rule of a drawn type code and state, built from the catalogue entry the first time and kept for the run. */
export function polygonStyle(code: string, active: boolean, entry: AnyRecord): StyleFunction {
  const name = `polygonStyle${code}${active ? 1 : 0}`;
  const kept = rules.get(name);
  if (kept) return kept;
  if (active && text(entry.rgbaBORDER) === '') entry.rgbaBORDER = entry.rgba;
  const fill = colourOf(active ? entry.rgba : entry.rgbaOFF);
  const border = colourOf(active ? entry.rgbaBORDER : entry.rgbaOFF);
  const width = text(entry.widthBORDER) === '' ? 3 : numberOf(entry.widthBORDER);
  const ranged = text(entry.minZ) !== '' && text(entry.maxZ) !== '';
  const [minZ, maxZ] = [numberOf(entry.minZ), numberOf(entry.maxZ)];
  const named = text(entry.nomMap) === '' || Number(entry.nomMap) === 1;
  const base = {
    fill: new Fill({ color: cssRgba(fill) }),
    stroke: new Stroke({ color: cssRgba(border), width: Number.isFinite(width) ? width : 3 }),
  };
  const plain = new Style(base);
  const byText = new Map<string, Style>();
  const rule: StyleFunction = (feature, resolution) => {
    if (ranged && (resolution < minZ || resolution > maxZ)) return EMPTY;
    if (!named) return plain;
    const label = createTextStyle(feature, resolution, LABELfontstyleVARS.polygons);
    const shown = String(label.getText() ?? '');
    let style = byText.get(shown);
    if (!style) {
      style = new Style({ ...base, text: label });
      byText.set(shown, style);
    }
    return style;
  };
  rules.set(name, rule);
  return rule;
}

onRunReset(() => {
  rules.clear();
});

/** The sub-layer a zone type stacks its zones in. */
function subLayerOf(entry: AnyRecord): VectorSource {
  const z = Number.parseInt(text(entry.zINDEX), 10);
  return z === 2 ? vectorSourceZONESb : z === 3 ? vectorSourceZONESc : vectorSourceZONES;
}

interface Built {
  feature: Feature;
  source: VectorSource;
  entry: AnyRecord;
}

/** The zone feature and where it goes; false for a type it cannot draw, null with nothing to draw. */
export function zoneFeature(
  key: number,
  limites: unknown,
  trous: unknown,
  tag: ZoneLayerTag,
  code: string,
  name: unknown,
  interaction: 0 | 1,
): Built | false | null {
  const active = !code.endsWith(OFF);
  if (text(limites) === '') return null;
  const entry = zoneTypeOf(active ? code : code.slice(0, -OFF.length));
  if (!entry) return false;
  if (!active && text(entry.rgbaOFF) === '') return false;
  const geometry = zoneGeometry(limites, trous);
  if (!geometry) return null;
  const feature = new Feature({ geometry, key, type: code, name: text(name), interaction });
  feature.setStyle(polygonStyle(code, active, entry));
  return {
    feature,
    source: tag === 'ZONESterrit_amenag' ? vectorSourceZONESterrit_amenag : subLayerOf(entry),
    entry,
  };
}

function stackTerritory(entry: AnyRecord): void {
  const z = Number.parseInt(text(entry.zINDEX), 10);
  vectorLayerZONESterrit_amenag.setZIndex(5 + 10 * (Number.isFinite(z) ? z : 0));
}

/** Adds one zone feature; 1 when added, false when its type cannot be drawn, nothing without an outline. */
export function AJOUTE_POLYlayer(
  key: number,
  limites: unknown,
  trous: unknown,
  tag: ZoneLayerTag,
  code: string,
  name: unknown,
  interaction: 0 | 1,
): 1 | false | undefined {
  const built = zoneFeature(key, limites, trous, tag, code, name, interaction);
  if (built === false) return false;
  if (built === null) return undefined;
  built.source.addFeature(built.feature);
  if (tag === 'ZONESterrit_amenag') stackTerritory(built.entry);
  return 1;
}

// ---- the redraw ------------------------------------------------------------------

const closed = (v: unknown): boolean => Number(v ?? 9) === 9;

/** Whether a selected zone is active by the edition's rule, the right and the mode; null: not drawn. */
export function zoneActive(
  zone: AnyRecord,
  allActive: boolean,
  territory: ReadonlySet<string>,
): boolean | null {
  const config = configAPPLI();
  if (isPELAMBRIE === 1) {
    const time = Number(optionsOf('optionsZONES').time);
    return time === 1 || (time === 3 && CHKnowZONE(zone) > 0) || (time === 2 && CHKsemaineZONE(zone) > 0);
  }
  if (!closed(config?.DRTzonesH)) return allActive || CHKmomentZONE(zone) > 0;
  if (!closed(config?.DRTamenagementH)) return territory.has(placeKey(zone)) ? null : true;
  return null;
}

const placeKey = (z: AnyRecord): string => `${text(z.lon)}|${text(z.lat)}`;

const PERIOD_BUTTONS = [
  ['btnPERIODEjournee', 'Journée'],
  ['btnPERIODEmatin', 'Matin'],
  ['btnPERIODEaprem', 'Après-midi'],
  ['btnPERIODEsoir', 'Soir'],
  ['btnPERIODEnuit', 'Nuit'],
] as const;

const CLOCK = 'trk-zones-clock';
addIcons({ [CLOCK]: timeOutline });

function mapPage(): HTMLElement | null {
  return topPageElement('gps.html');
}

function inMap(id: string): HTMLElement | null {
  return mapPage()?.querySelector<HTMLElement>(`[id="${id}"]`) ?? null;
}

/** The period buttons and the warning, added to the map page's period bar when it lacks them. */
function periodControls(): void {
  const bar = inMap('btnOPTIONScalendarZONESperiode');
  if (bar && !inMap(PERIOD_BUTTONS[0][0])) {
    const holder = document.createDocumentFragment();
    render(
      PERIOD_BUTTONS.map(
        ([id, label]) =>
          html`<button type="button" id=${id} class="btnPERIODES trk-map-chip" hidden><ion-icon name=${CLOCK} aria-hidden="true"></ion-icon>${label}</button>`,
      ),
      holder,
    );
    bar.append(holder);
  }
  const warn = inMap('warnPERIODEdiff');
  if (warn && warn.childElementCount === 0 && warn.textContent?.trim() === '') {
    warn.classList.add('btnPERIODES');
    render(
      html`Attention !<br />Il y a des différences selon la période de la journée ! Appuyez sur un bouton<ion-icon
          name=${CLOCK} aria-hidden="true"></ion-icon>pour choisir la période qui vous intéresse !`,
      warn,
    );
  }
}

function show(id: string, shown: boolean): void {
  const e = inMap(id);
  if (e) e.hidden = !shown;
}

/** The period buttons by the day states met; true when no zone may show until a period is chosen. */
function periodButtons(): boolean {
  periodControls();
  for (const [id] of PERIOD_BUTTONS) show(id, false);
  show('warnPERIODEdiff', false);
  const met = new Set(CALZONE.periodeCALzoneVUES.map(Number));
  const parts = met.has(2) || met.has(3) || met.has(4);
  const dayNight = met.has(5) || met.has(6);
  if (parts) {
    show('btnPERIODEmatin', true);
    show('btnPERIODEaprem', true);
    if (met.has(4)) show('btnPERIODEsoir', true);
  }
  if (dayNight) {
    show('btnPERIODEnuit', true);
    show('btnPERIODEjournee', true);
  }
  const unchosen = CALZONE.periodeCALzone === '' || CALZONE.periodeCALzone === 'tout';
  if ((parts || dayNight) && unchosen) {
    show('warnPERIODEdiff', true);
    return true;
  }
  return false;
}

function clearZoneLayers(): void {
  for (const s of SUBLAYERS) s.clear();
}

/** The extent of the zone shown by the detail screen, all the polygons of its outline. */
function shownZoneExtent() {
  const z = DETAIL.idZONEdetail;
  const geometry = isRecord(z) ? zoneGeometry(z.limites, '') : null;
  return geometry?.getExtent() ?? null;
}

/**
 * Clears and redraws every zone layer. -1 then fits the view to the
 * territory or the zones, -2 keeps the view, an index (the zone map of a
 * zone's detail screen) fits the zone that screen shows.
 */
export function DOvectorLayerZONES(fit: number): void {
  infoLOADER('Chargement Zones en cours...');
  afficheLOADER(1);
  try {
    redraw(fit);
  } finally {
    afficheLOADER(0);
  }
}

function redraw(fit: number): void {
  clearZoneLayers();
  vectorSourceZONESterrit_amenag.clear();
  const mode = RUN.GPSselectOUconsultouPOSTEouPOSTES;
  const allActive = mode === 0 || mode === 4;
  const config = configAPPLI();
  const zonesOptions = optionsOf('optionsZONES');
  const territory = new Set<string>();
  let territoryExtent: Extent | null = null;
  if (!closed(config?.DRTamenagementH)) {
    const list: readonly unknown[] = Array.isArray(G.zoneHISTORIQUE) ? G.zoneHISTORIQUE : [];
    const batch: Feature[] = [];
    let last: AnyRecord | null = null;
    for (let i = 0; i < list.length; i++) {
      const z = list[i];
      if (!isRecord(z)) continue;
      territory.add(placeKey(z));
      const built = zoneFeature(i, z.limites, z.trous, 'ZONESterrit_amenag', text(z.type), z.nom, 0);
      if (!built) continue;
      batch.push(built.feature);
      last = built.entry;
    }
    vectorSourceZONESterrit_amenag.addFeatures(batch);
    if (last) stackTerritory(last);
    if (batch.length > 0) territoryExtent = vectorSourceZONESterrit_amenag.getExtent()?.slice() ?? null;
    if (Number(zonesOptions.mon_territoire) === 0) {
      vectorSourceZONESterrit_amenag.clear();
      territory.clear();
    }
  }
  const batches = new Map<VectorSource, Feature[]>(SUBLAYERS.map((s) => [s, []]));
  const drawn = drawnOn(ZONE_SHEETS);
  drawn.clear();
  const put = (built: Built | false | null, zone: AnyRecord, key: number): void => {
    if (!built) return;
    batches.get(built.source)?.push(built.feature);
    drawn.set(key, zone);
  };
  const buffers = Number(config?.affTAMPON) === 1;
  for (const key of ZONES.TzonesPROCHES) {
    const zone = ZONES.zoneHISTORIQUEselect[key];
    if (!isRecord(zone)) continue;
    const active = zoneActive(zone, allActive, territory);
    if (active === null) continue;
    const code = text(zone.type);
    if (!active) {
      put(zoneFeature(key, zone.limites, zone.trous, 'ZONES', code + OFF, zone.nom, 1), zone, key);
      continue;
    }
    const planningOnly = isPELAMBRIE !== 1 && closed(config?.DRTzonesH);
    if (!planningOnly && buffers && text(zone.limitesTAMPON) !== '') {
      put(zoneFeature(key, zone.limitesTAMPON, zone.trousTAMPON, 'ZONES', 'tampon', '', 0), zone, key);
    }
    put(zoneFeature(key, zone.limites, zone.trous, 'ZONES', code, zone.nom, 1), zone, key);
  }
  for (const [source, features] of batches) source.addFeatures(features);
  if (mode === 4 || mode === 5) {
    afficheLOADER(0);
    if (fit >= 0) {
      const shown = shownZoneExtent();
      if (shown) fitView(shown);
    } else if (fit === -1) {
      if (territoryExtent) fitView(territoryExtent);
      else if (RUN.type_saisie_ENCOURS === 'zone') fitView(extentOf(...SUBLAYERS));
    }
    if (Number(zonesOptions.postes) === 1) DOlayerPOSTES(0);
  }
  if (isPELAMBRIE === 0 && mode === 5 && periodButtons()) {
    clearZoneLayers();
    vectorSourceZONESterrit_amenag.clear();
  }
}
