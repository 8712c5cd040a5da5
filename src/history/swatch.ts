// The colour squares of zone types: configured colours are taken only as
// four numbers (red, green, blue, opacity) and a border width only as a
// number, so nothing else reaches a style.
import { html, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { cssRgba as css, type Rgba, rgbaOf } from '../core/colour';
import './elements.css';

export { rgbaOf };

const NUMBER = /^\s*\d+(?:\.\d+)?\s*$/;

/** The pieces of a colour text: one colour, or the category's and the type's joined by "*". */
export function colourPieces(text: unknown): [first: string, second: string] {
  const t = typeof text === 'string' ? text : '';
  const star = t.indexOf('*');
  return star < 0 ? [t, ''] : [t.slice(0, star), t.slice(star + 1)];
}

/** A piece, or the other one when it is empty. */
export function pieceOr(piece: string, fallback: string): string {
  return piece === '' ? fallback : piece;
}

/** A border width: a number of pixels, else the default. */
export function widthOf(text: unknown, fallback: number): number {
  const t = typeof text === 'number' ? String(text) : typeof text === 'string' ? text : '';
  return NUMBER.test(t) ? Number(t) : fallback;
}

/**
 * A 24 by 24 square filled with `fill` and framed `width` wide with
 * `border`; a colour that is not four numbers draws nothing.
 */
export function swatch(fill: Rgba | null, border: Rgba | null, width: number): TemplateResult {
  const style: Record<string, string> = {};
  if (fill) style['background-color'] = css(fill);
  if (border) style.border = `${width}px solid ${css(border)}`;
  return html`<span class="trk-swatch" style=${styleMap(style)}></span>`;
}

/** The nearby-zone list's square: the type's colour, framed 2 wide with it at full opacity. */
export function typeSwatch(rgba: unknown): TemplateResult {
  const [first, second] = colourPieces(rgba);
  const c = rgbaOf(pieceOr(second, first));
  return html`<span class="trk-swatch" style=${styleMap(
    c ? { 'background-color': css(c), border: `2px solid ${css(c, 1)}` } : {},
  )}></span>`;
}
