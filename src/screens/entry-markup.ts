// The markup of the entry screens, made from their table (entry-screens.ts):
// code of the pages' markup, which comes after the first screen.
import { ENTRY_SCREENS, type EntryScreen, type FixedPopover, isEntryPage } from './entry-screens';

/**
 * The section name goes in a class, not an id, and is tested first: a title with both `nomBattue`
 * and `id` would lose its id.
 */
function titleOf(t: EntryScreen['title']): string {
  if (t.nomBattue) return `<span class="idNOMbattue">${t.text}</span>`;
  return t.id ? `<span id="${t.id}">${t.text}</span>` : t.text;
}

/**
 * Only a multiple choice gets a "Valider", whose `data-checklist` gives the popover's id to the
 * click wiring. The list is left empty for the set-up.
 */
function popoverOf(p: FixedPopover): string {
  const ok = p.multi
    ? `
        <div class="trk-pop-gap"></div>
        <button type="button" class="trk-btn trk-pop-ok" data-checklist="${p.pop}">Valider</button>`
    : '';
  return `
    <ion-popover id="${p.pop}" class="trk-pop" side="bottom" alignment="start">
      <div class="trk-pop-body">
        <div id="${p.list}" class="trk-pop-list"></div>${ok}
      </div>
    </ion-popover>`;
}

/** The markup of an entry screen, or undefined for another page. */
export function entryTemplate(page: string): string | undefined {
  // The profile screen, for one, is not in the table and gets undefined here.
  if (!isEntryPage(page)) return undefined;
  const s = ENTRY_SCREENS[page];
  const header = s.header ? `\n    <div id="form_new_obs_espece" class="trk-obs-header"></div>` : '';
  // The id is fixed, not made from the page's name, and the wiring looks for it only on a screen
  // with the `forward` flag.
  const forward = s.forward
    ? `
    <ion-button slot="fixed" id="btnvalideNEWBATTUE" class="trk-entry-forward" aria-label="Étape suivante">
      <ion-icon slot="icon-only" name="chevron-forward"></ion-icon>
    </ion-button>`
    : '';
  // Ids follow the page's name: `new_obs` has its form in `form_new_obs`. The spinner stands in
  // that container until the form is drawn.
  return `<div id="${page}">
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button id="${s.back}" class="ion-hide" data-back>Retour</ion-button>
      </ion-buttons>
      <ion-title>${titleOf(s.title)}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding trk-entry">
    <ion-button slot="fixed" class="trk-entry-cancel" color="danger" size="small" data-cancel="${s.cancel}">
      <ion-icon slot="start" name="trash"></ion-icon>Annuler
    </ion-button>${header}
    <div id="form_${page}" class="trk-entry-form${s.forward ? ' trk-entry-room' : ''}"><ion-spinner class="trk-form-loading" aria-label="Chargement"></ion-spinner></div>${forward}${s.popovers.map(popoverOf).join('')}
  </ion-content>
</div>`;
}
