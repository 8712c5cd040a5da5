// The detail sheets' templates from one table: the title, the summary
// element, the four thumbnail cells, what a sheet adds under them and its
// floating buttons (hidden until the sheet's rule shows them). Constant
// markup: data reaches a sheet only through its set-up.
interface SheetFrame {
  /** The toolbar's title, markup of this table. */
  title: string;
  summary: string;
  /** The cells `<prefix>1` to `<prefix>4`. */
  cells: string;
  /** Four in a row under a configured summary, two by two under the media walk. */
  grid: 'trk-sheet-slots' | 'trk-sheet-cells';
  /** The kind's buttons `fabANNULE…` and `fabEDIT…`. */
  kind: string;
  /** The stand sheet's delete of an element received through the pass. */
  shared?: true;
  /** A block written under the cells. */
  after?: string;
}

const SHEETS: Readonly<Record<string, SheetFrame>> = {
  detail_prelev: {
    title: 'Prélèvement',
    summary: 'detail_resume_prelev',
    cells: 'photoPRELEV',
    grid: 'trk-sheet-slots',
    kind: 'prelev',
  },
  detail_poste: {
    title: 'Poste',
    summary: 'detail_resume_poste',
    cells: 'photoPOSTE',
    grid: 'trk-sheet-slots',
    kind: 'poste',
    shared: true,
    after: 'detail_resume_poste_creation',
  },
  detail_zonechasseinfo: {
    title: 'Zone',
    summary: 'detail_resume_zone',
    cells: 'photoPOSTE',
    grid: 'trk-sheet-slots',
    kind: 'zone',
    after: 'detail_resume_zone_creation',
  },
  detail_piege: {
    title: 'Piege',
    summary: 'detail_resume_piege',
    cells: 'photoPIEGE',
    grid: 'trk-sheet-slots',
    kind: 'piege',
  },
  detail_piege_saisie: {
    title: 'Saisie Piège',
    summary: 'detail_resume_piege_saisie',
    cells: 'photoPIEGE',
    grid: 'trk-sheet-slots',
    kind: 'piege_saisie',
  },
  detail_battue: {
    title: '<span class="idNOMbattue">Battue</span>',
    summary: 'detail_resume_battue',
    cells: 'photoBATTUE',
    grid: 'trk-sheet-slots',
    kind: 'battue',
  },
  detail_loup: {
    title: '<span id="title_new_loup">Loup</span>',
    summary: 'detail_resume_loup',
    cells: 'photoLOUP',
    grid: 'trk-sheet-cells',
    kind: 'loup',
  },
  detail_obs: {
    title: 'Observation',
    summary: 'detail_resume_obs',
    cells: 'photoOBS',
    grid: 'trk-sheet-cells',
    kind: 'obs',
  },
  detail_inciv: {
    title: 'Incivilité',
    summary: 'detail_resume_inciv',
    cells: 'photoINCIV',
    grid: 'trk-sheet-cells',
    kind: 'inciv',
  },
  detail_esod: {
    title: 'Dommages',
    summary: 'detail_resume_esod',
    cells: 'photoESOD',
    grid: 'trk-sheet-cells',
    kind: 'esod',
  },
};

function fab(id: string, colour: string, label: string, icon: string): string {
  // The icon is named by the sheet's code, which registers it.
  return `<button type="button" id="${id}" class="trk-fab trk-fab-${colour}" aria-label="${label}" hidden><ion-icon data-icon="${icon}" aria-hidden="true"></ion-icon></button>`;
}

/** The markup of a detail sheet; undefined for any other page. */
export function sheetTemplate(page: string): string | undefined {
  const s = Object.hasOwn(SHEETS, page) ? SHEETS[page] : undefined;
  if (!s) return undefined;
  const cells = [1, 2, 3, 4].map((n) => `<div id="${s.cells}${n}"></div>`).join('');
  const fabs = [
    s.shared ? fab('fabANNULEpostePARTAGE', 'orange', 'Supprimer le partage', 'trash') : '',
    fab(`fabANNULE${s.kind}`, 'rouge', 'Supprimer', 'trash'),
    fab(`fabEDIT${s.kind}`, 'bleu', 'Modifier', 'pencil'),
  ].join('');
  return `<div id="${page}">
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-button data-back>Retour</ion-button></ion-buttons>
      <ion-title>${s.title}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding trk-sheet">
    <div id="${s.summary}" class="trk-sheet-text"></div>
    <div class="${s.grid}">${cells}</div>
    ${s.after ? `<div id="${s.after}" class="trk-sheet-text"></div>` : ''}
    <div class="trk-fabs" slot="fixed">${fabs}</div>
  </ion-content>
</div>`;
}
