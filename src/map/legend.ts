// The map legend "Légende carte": the colour keys of the records on show, the
// meaning of the map's buttons and, on the zone map, the keys of the zone
// types. Configured names stay text; configured colours reach a style only
// as four numbers, through a class of their own.
import { G } from '../core/catalogue';
import { cssRgba, type Rgba, rgbaOf } from '../core/colour';
import { createClass, showMessageDialog } from '../core/dialogs';
import { html, type SafeMarkup } from '../core/markup';
import { isRecord } from '../core/records';
import { configAPPLI } from '../core/rights';
import { RUN } from '../core/runstate';
import { appliOUsite, isPELAMBRIE } from '../js2035/appliOUsite';
import './legend.css';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const num = (v: unknown): number => Number(text(v));

type Line = SafeMarkup;

const line = (mark: SafeMarkup, label: string): Line =>
  html`<div class="trk-legend-line">${mark}<span>${label}</span></div>`;
const square = (cls: string): SafeMarkup => html`<span class="trk-legend-sq ${cls}"></span>`;
const icon = (name: string): SafeMarkup =>
  html`<span class="trk-legend-icon trk-legend-icon-${name}"></span>`;

const KIND_KEYS: Readonly<Record<string, ReadonlyArray<readonly [string, string]>>> = {
  obs: [
    ['trk-legend-obs-vivant', 'Animal vivant'],
    ['trk-legend-obs-collision', 'Animal mort par collision'],
    ['trk-legend-obs-predation', 'Animal mort par prédation'],
    ['trk-legend-obs-autre', "Animal mort d'une autre cause"],
    ['trk-legend-obs-indice', 'Indices de présence'],
  ],
  esod: [['trk-legend-bleu', 'Dommages (ESOD)']],
  loup: [['trk-legend-bleu', 'Observation']],
};

// One class per distinct square: the same colours share it for the run (its rule stays on the page).
const swatchClasses = new Map<string, string>();

/** The class of a square filled and framed with those colours; '' when neither is a colour. */
function swatchClass(fill: Rgba | null, border: Rgba | null, width: number): string {
  const decls: string[] = [];
  if (fill) decls.push(`background-color: ${cssRgba(fill)}`);
  if (border) decls.push(`border: ${width}px solid ${cssRgba(border)}`);
  if (decls.length === 0) return '';
  const key = decls.join('; ');
  let cls = swatchClasses.get(key);
  if (!cls) {
    cls = `trk-lgc-${swatchClasses.size + 1}`;
    createClass(`.${cls}`, key);
    swatchClasses.set(key, cls);
  }
  return cls;
}

const opaque = (c: Rgba | null, a = 1): Rgba | null => (c ? [c[0], c[1], c[2], a] : null);

function entries(config: unknown): Array<Record<string, unknown>> {
  return Array.isArray(config) ? config.filter(isRecord) : [];
}

/** Pelambrie: the planning types with a name, as a square of their colour framed in it at full opacity. */
function pelambrieZoneKeys(): Line[] {
  return entries(G.USER_CONFIG_FORM_ZONE_AMENAGEMENT)
    .filter((e) => text(e.nom) !== '' && num(e.opt) === 1 && [1, 2].includes(num(e.vis)))
    .map((e) => {
      const c = rgbaOf(text(e.rgba));
      return line(square(swatchClass(c, opaque(c), 2)), text(e.nom));
    });
}

/** A piece of a "*"-joined list, or the first piece when it is missing or empty. */
const pieceAt = (pieces: readonly string[], i: number): string =>
  pieces[i] !== undefined && pieces[i] !== '' ? pieces[i] : (pieces[0] ?? '');

/** Main edition with territory planning: each legend item of a planning type, in the colours of its position. */
function planningZoneKeys(): Line[] {
  const out: Line[] = [];
  for (const e of entries(G.USER_CONFIG_FORM_ZONE_AMENAGEMENT)) {
    if (text(e.legende) === '' || num(e.opt) !== 1 || ![1, 3].includes(num(e.vis))) continue;
    const fills = text(e.rgba).split('*');
    const borders =
      e.rgbaBORDER === undefined || e.rgbaBORDER === null ? fills : text(e.rgbaBORDER).split('*');
    text(e.legende)
      .split('*')
      .forEach((item, i) => {
        if (item === '') return;
        const fill = rgbaOf(pieceAt(fills, i));
        const border = rgbaOf(pieceAt(borders, i));
        out.push(line(square(swatchClass(fill, border, 2)), item));
      });
  }
  return out;
}

/** Main edition: each hunting-zone type's active state (item 7) and inactive state (item 0). */
function huntingZoneKeys(): Line[] {
  const out: Line[] = [];
  const state = (colour: unknown, item: string | undefined): void => {
    const label = item?.split(';')[2];
    if (label === undefined || text(colour) === '') return;
    const c = rgbaOf(text(colour));
    out.push(line(square(`trk-legend-wide ${swatchClass(c, opaque(c, 0.9), 3)}`), label));
  };
  for (const e of entries(G.USER_CONFIG_FORM_ZONE)) {
    if (num(e.opt) !== 1) continue;
    const items = text(e.legende).split('*');
    state(e.rgba, items[7]);
    state(e.rgbaOFF, items[0]);
  }
  return out;
}

function zoneKeys(): Line[] {
  if (isPELAMBRIE === 1) return pelambrieZoneKeys();
  if (num(configAPPLI()?.DRTamenagementH ?? 9) !== 9) return planningZoneKeys();
  return huntingZoneKeys();
}

/** The legend's lines for the kind being shown. */
export function legendLines(kind: string): Line[] {
  const lines: Line[] = (KIND_KEYS[kind] ?? []).map(([cls, label]) => line(square(cls), label));
  if (isPELAMBRIE !== 1) lines.push(line(icon('map'), 'Afficher carte IGN'));
  lines.push(
    line(icon('satellite'), 'Afficher photos satellite'),
    line(icon('road'), 'Afficher carte OpenStreet'),
    line(icon('signpost'), 'Afficher carte OpenTopo'),
    line(icon('sliders'), "Options d'affichage"),
  );
  if (appliOUsite === 0) {
    lines.push(
      line(icon('download'), 'Télécharger carte hors-ligne'),
      line(icon('cloud'), 'Afficher carte hors-ligne'),
    );
  }
  if (kind === 'zone') lines.push(...zoneKeys());
  else lines.push(line(icon('check'), 'Valider position'));
  return lines;
}

/** Opens the legend dialog of the map; every caller passes 1. */
export function afficheLEGENDE(_typeZONEouNORMAL: number): void {
  showMessageDialog({
    title: 'Légende carte',
    cssClass: 'trk-legend',
    text: html`${legendLines(RUN.type_saisie_ENCOURS)}`,
    buttons: [{ text: 'Fermer', cssClass: 'trk-btn-bleu' }],
  });
}
