// The practical guide: the search over its hunting areas, by name or
// commune, and the sheet of one area with its foldable sections. Guide
// texts are the federation's: they reach the page through the link
// rewriter and the one sanitiser; a section's presentation is taken only
// in strict forms.
import { html, nothing, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { lienTOzopen } from '../core/links';
import { Showpage } from '../core/navigation';
import { ownValue } from '../core/own';
import { type AnyRecord, isRecord } from '../core/records';
import { onRunReset } from '../core/runreset';
import { listOf } from '../core/slots';
import { styleColour, styleSize } from '../core/style';
import { type Content, elementOnTop, putList, textOf } from './frame';
import '../core/controls.css';
import './guide.css';

export const GUIDE: { IDguide_pratiqueENCOURS: number } = { IDguide_pratiqueENCOURS: 0 };

onRunReset(() => {
  GUIDE.IDguide_pratiqueENCOURS = 0;
});

function areas(): readonly unknown[] {
  return listOf('guide_pratiqueHISTORIQUE');
}

const communesOf = (area: AnyRecord): string[] =>
  textOf(area.communes)
    .split(';')
    .filter((c) => c !== '');

// ---- search ------------------------------------------------------------------------------

const NOTHING_FOUND =
  "Nous n'avons trouvé aucune commune ou pays cynégétique correspondant à cette recherche...";

function areaRow(area: AnyRecord, index: number, search: string): TemplateResult {
  const hit = (c: string) => search !== '' && c.toLowerCase().includes(search);
  const communes = communesOf(area).map(
    (c, i) => html`${i > 0 ? ' / ' : ''}${hit(c) ? html`<b>${c}</b>` : c}`,
  );
  const open = () => {
    GUIDE.IDguide_pratiqueENCOURS = index;
    Showpage('detail_guide_pratique');
  };
  return html`<button type="button" class="trk-guide-area" @click=${open}><b class="trk-guide-name">${textOf(area.nom)}</b><span class="trk-guide-communes">${communes}</span></button>`;
}

/** The hunting areas whose name or a commune holds the text, letters compared without regard to case. */
function guideAreas(search: string): Array<readonly [AnyRecord, number]> {
  const wanted = search.toLowerCase();
  const out: Array<readonly [AnyRecord, number]> = [];
  areas().forEach((area, index) => {
    if (!isRecord(area)) return;
    const found =
      wanted === '' ||
      textOf(area.nom).toLowerCase().includes(wanted) ||
      communesOf(area).some((c) => c.toLowerCase().includes(wanted));
    if (found) out.push([area, index]);
  });
  return out;
}

/** Lists the areas that match the search text into `leGUIDE_PRATIQUE`. */
export function doLISTINGguide_pratique_pays(search: string): void {
  const area = elementOnTop('leGUIDE_PRATIQUE');
  if (!area) return;
  const wanted = search.toLowerCase();
  const found = guideAreas(search);
  putList(
    area,
    found.length === 0
      ? html`<div class="trk-hlist-empty">${NOTHING_FOUND}</div>`
      : html`${found.map(([a, i]) => areaRow(a, i, wanted))}`,
  );
}

// ---- the area sheet ------------------------------------------------------------------------

/** The text elements a section may set its cells in. */
const WRAPS: Readonly<Record<string, (c: Content) => TemplateResult>> = {
  b: (c) => html`<b>${c}</b>`,
  strong: (c) => html`<strong>${c}</strong>`,
  i: (c) => html`<i>${c}</i>`,
  em: (c) => html`<em>${c}</em>`,
  u: (c) => html`<u>${c}</u>`,
  s: (c) => html`<s>${c}</s>`,
  small: (c) => html`<small>${c}</small>`,
  big: (c) => html`<span class="trk-big">${c}</span>`,
  mark: (c) => html`<mark>${c}</mark>`,
  sub: (c) => html`<sub>${c}</sub>`,
  sup: (c) => html`<sup>${c}</sup>`,
  code: (c) => html`<code>${c}</code>`,
  p: (c) => html`<p>${c}</p>`,
  span: (c) => html`<span>${c}</span>`,
  h1: (c) => html`<h1>${c}</h1>`,
  h2: (c) => html`<h2>${c}</h2>`,
  h3: (c) => html`<h3>${c}</h3>`,
  h4: (c) => html`<h4>${c}</h4>`,
  h5: (c) => html`<h5>${c}</h5>`,
  h6: (c) => html`<h6>${c}</h6>`,
};

const ALIGNS = new Set(['left', 'right', 'center', 'justify', 'start', 'end']);

/** The presentation of a section's cells, each value only in its strict form. */
export function cellStyle(section: AnyRecord): Record<string, string> {
  const style: Record<string, string> = {};
  const background = styleColour(textOf(section.couleur));
  if (background) style['background-color'] = background;
  const colour = styleColour(textOf(section.font));
  if (colour) style.color = colour;
  const size = styleSize(textOf(section.size));
  if (size) style['font-size'] = size;
  const align = textOf(section.align).trim().toLowerCase();
  if (ALIGNS.has(align)) style['text-align'] = align;
  if (textOf(section.cadre).trim() === '1') style.border = '1px solid black';
  return style;
}

/** A guide text with its links made tappable, sanitised. */
const linked = (v: unknown): TemplateResult => html`${unsafeHTML(lienTOzopen(textOf(v)))}`;

function columnCount(col: unknown): number {
  const n = Number(textOf(col).trim());
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

function cells(section: AnyRecord, first: string | null): TemplateResult {
  const style = styleMap(cellStyle(section));
  const wrap = ownValue(WRAPS, textOf(section.style).trim().toLowerCase());
  const values = [first ?? section.info1, section.info2, section.info3].slice(0, columnCount(section.col));
  return html`<div class="trk-guide-cells">${values.map((v, i) => {
    const content = i === 0 && first !== null ? html`${first}` : linked(v);
    return html`<div class="trk-guide-cell" style=${style}>${wrap ? wrap(content) : content}</div>`;
  })}</div>`;
}

function section(area: AnyRecord, s: AnyRecord, n: number): TemplateResult {
  const title = textOf(s.type_info);
  if (title === '') return html`<br>${cells(s, null)}`;
  const communes = title === 'Communes';
  const shownTitle = communes ? (textOf(s.info1) === '' ? 'Communes' : textOf(s.info1)) : title;
  const first = communes ? communesOf(area).join(' / ') : null;
  return html`<br><label id=${`row_info${n}`} class="trk-guide-section"><b>${shownTitle}</b><input type="checkbox" class="trk-check" id=${`detail_info${n}`} @click=${() => toggleCOLLAPSE(n)}></label><div id=${`detail_${n}`} class="trk-guide-block" hidden>${cells(s, first)}</div>`;
}

/** The sheet of the area at `IDguide_pratiqueENCOURS`, into `detailGUIDE_PRATIQUE`. */
function guideSheet(): Content {
  const area = areas()[GUIDE.IDguide_pratiqueENCOURS];
  if (!isRecord(area)) return nothing;
  const infos = Array.isArray(area.infos) ? (area.infos as unknown[]) : [];
  const count = infos.length;
  const headlines = [area.info1PC, area.info2PC, area.info3PC]
    .filter((t) => textOf(t) !== '')
    .map((t) => html`<br><small><b>${linked(t)}</b></small>`);
  return html`<h2 class="trk-guide-heading">${textOf(area.nom)}</h2>${headlines}<p class="trk-guide-hint"><small>Cocher une rubrique pour voir les informations la concernant, ou pour tout afficher cocher ici : </small><label> TOUT <input type="checkbox" class="trk-check" id="detail_infoT" @click=${() => optGUIDE_PRATIQUEtoutCOCHER(count)}></label></p>${infos.map(
    (s, n) => (isRecord(s) ? section(area, s, n) : nothing),
  )}`;
}

const checkbox = (id: string): HTMLInputElement | null => {
  const el = elementOnTop(id);
  return el instanceof HTMLInputElement ? el : null;
};

/** Unfolds section n when its box is ticked, folds it when not. */
export function toggleCOLLAPSE(n: number): void {
  const block = elementOnTop(`detail_${n}`);
  if (block) block.hidden = !(checkbox(`detail_info${n}`)?.checked ?? false);
}

/** "TOUT": every section box takes its state, and every titled section unfolds or folds with it. */
export function optGUIDE_PRATIQUEtoutCOCHER(count: number): void {
  const state = checkbox('detail_infoT')?.checked ?? false;
  for (let n = 0; n < count; n++) {
    const box = checkbox(`detail_info${n}`);
    if (!box) continue;
    box.checked = state;
    toggleCOLLAPSE(n);
  }
}

/** Shows the guide sheet of the current area. */
export function showGuideSheet(): void {
  const area = elementOnTop('detailGUIDE_PRATIQUE');
  if (area) putList(area, guideSheet());
}
