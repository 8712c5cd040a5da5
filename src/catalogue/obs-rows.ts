// The two rows above the observation form: the observation's kind, with the
// change of kind, and its species, with the species sheet, the way back to a
// species screen and the screen's title.
import { html, type TemplateResult } from 'lit-html';
import { Zopen } from '../core/links';
import { BringPageTop, runPrepareFORM } from '../core/navigation';
import { ownValue } from '../core/own';
import type { AnyRecord } from '../core/records';
import { configAPPLI } from '../core/rights';
import { slotForWrite, slotOf } from '../core/slots';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import { onObservationForm } from './obs-choices';
import { modeOBS } from './observation';
import { openChoicePopup } from './popup';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The kinds are told apart in the Pelambrie edition or the "pelambrie" mode; elsewhere all are simple. */
function byKind(): boolean {
  return isPELAMBRIE === 1 || modeOBS() === 'pelambrie';
}

const KIND_NAME: Readonly<Record<string, string>> = {
  M: 'Animal mort',
  I: 'Indice de présence',
  V: 'Animal vivant',
};

const SPECIES_SCREEN: Readonly<Record<string, string>> = {
  M: 'obs_especeMORT',
  I: 'obs_especeINDICE',
  V: 'obs_especeVIVANT',
};

const SHEET_ICON: Readonly<Record<string, string>> = {
  V: 'ficheESPECEvivant',
  M: 'ficheESPECEpredation',
  I: 'ficheESPECEindice',
};

function kindOf(o: AnyRecord): string {
  return text(o.type);
}

/** The row of the observation's kind, with its "Modifier". */
export function updateTYPEobs(): TemplateResult {
  const type = kindOf(slotOf('obs'));
  const shown = byKind() ? (ownValue(KIND_NAME, type) ?? 'Simple') : 'Simple';
  return html`<div class="trk-row trk-obs-head">
    <div class="trk-lbl">Type d'observation</div>
    <div class="trk-ctl">${shown}&nbsp;&nbsp;<button type="button" class="trk-btn" @click=${modifieTYPEobsPELAM}>
        Modifier
      </button></div>
  </div>`;
}

function changeKind(type: string, cause_mort: string, indice: string): () => void {
  return () => {
    Object.assign(slotForWrite('obs'), { type, cause_mort, indice });
    runPrepareFORM('new_obs');
  };
}

/** Asks the observation's kind again; a new kind rebuilds the form. */
export function modifieTYPEobsPELAM(): void {
  openChoicePopup({
    title: "Type d'observation ?",
    choices: [
      { text: 'Animal Vivant', cssClass: 'trk-btn-vert', action: changeKind('V', '0', '0') },
      { text: 'Animal Mort', cssClass: 'trk-btn-rouge', action: changeKind('M', '', '0') },
      { text: 'Indices de présence', cssClass: 'trk-btn-gris', action: changeKind('I', '0', '') },
      { text: 'Annuler' },
    ],
  });
}

/** The configured wolf title, when there is one, as the observation screen's title. */
export function updateTITREloup(): void {
  const title = text(configAPPLI()?.TITREloup);
  const el = onObservationForm('title_new_obs');
  if (el && title !== '') el.replaceChildren(title);
}

/** The row of the observation's species; sets the screen's title. */
export function updateTITREobs(): TemplateResult {
  const o = slotOf('obs');
  const type = kindOf(o);
  const perKind = byKind();
  const screen = (perKind ? ownValue(SPECIES_SCREEN, type) : undefined) ?? 'obs_especeSIMPLE';
  const kindName = perKind ? ownValue(KIND_NAME, type) : undefined;
  const title = onObservationForm('title_new_obs');
  // The template already holds "Observation": the title is replaced, never added to.
  if (title)
    title.replaceChildren('Observation', ...(kindName ? [document.createElement('br'), kindName] : []));
  const link = text(o.link);
  const icon = `img/icons/${ownValue(SHEET_ICON, type) ?? 'ficheESPECE'}.png`;
  return html`<div class="trk-row trk-obs-head">
    <div class="trk-lbl">Espèce</div>
    <div class="trk-ctl">
      ${text(o.espece)}
      <button type="button" class="trk-sheet" aria-label="Fiche de l'espèce" @click=${() => Zopen(link)}>
        <img src=${icon} alt="" /></button
      >&nbsp;&nbsp;<button type="button" class="trk-btn" @click=${() => BringPageTop(screen)}>Modifier</button>
    </div>
  </div>`;
}
