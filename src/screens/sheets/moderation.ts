// The row of moderation buttons of the administration's observation,
// incivility, pest-damage and wolf sheets.
import { html, type TemplateResult } from 'lit-html';
import { G } from '../../core/catalogue';
import { isPELAMBRIE } from '../../js2035/appliOUsite';
import { byId, type SheetContext, text, writeInto } from './common';

export interface ModerationButton {
  id?: string;
  label: string;
  /** The button is left out while the record is in the state it sets. */
  current: boolean;
  red?: true;
  act(): void;
}

function row(buttons: readonly ModerationButton[]): TemplateResult {
  return html`${buttons
    .filter((b) => !b.current)
    .map(
      (b) =>
        html`<button type="button" id=${b.id ?? ''} class=${b.red ? 'trk-sheet-btn trk-sheet-btn-rouge' : 'trk-sheet-btn'} @click=${() => b.act()}>
          ${b.label}
        </button> `,
    )}`;
}

export function writeModeration(
  ctx: SheetContext,
  container: string,
  buttons: readonly ModerationButton[],
): void {
  writeInto(byId(ctx, container), row(buttons));
}

const rights = (): number => Number(G.USER_DROITS) || 0;

/** A federation administrator of the site. */
export function siteAdministrator(): boolean {
  return rights() === 5 && text(G.USER_TYPE) === 'a';
}

/** The leading digits of a text as a whole number; NaN without any. */
function leading(v: unknown): number {
  const m = /^\d+/.exec(text(v));
  return m ? Number(m[0]) : Number.NaN;
}

/**
 * The administrator of the site, or in the Pelambrie edition a user of some
 * rights for the records of his departement and above level 2 for all.
 * `sameDept` compares the federation's reference with the record's.
 */
export function moderates(dept: unknown, sameDept: 'texts' | 'leadingDigits'): boolean {
  if (siteAdministrator()) return true;
  if (isPELAMBRIE !== 1 || rights() <= 0) return false;
  if (rights() > 2) return true;
  if (sameDept === 'leadingDigits') return leading(G.USER_REF_FEDE) === leading(dept);
  const a = G.USER_REF_FEDE;
  // Two texts compare as texts, a number and a text as numbers.
  return typeof a === 'string' && typeof dept === 'string' ? a === dept : Number(a) === Number(dept);
}
