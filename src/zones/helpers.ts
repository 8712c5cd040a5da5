// Small helpers of the list screens.
import { html, type TemplateResult } from 'lit-html';
import './helpers.css';

const SPINNER = html`<div class="trk-list-loader" role="progressbar" aria-label="Chargement"><span class="trk-list-spinner"></span></div>`;

/** What a list area holds while its list is built: a centred grey spinner, 42 px high. */
export function loaderLISTE(): TemplateResult {
  return SPINNER;
}
