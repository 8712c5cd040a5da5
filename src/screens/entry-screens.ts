// The record entry screens as one family: each is a toolbar with its title
// and hidden back button, a red "Annuler", the form's container and the fixed
// popovers whose lists the set-up fills. One table says what differs; the
// markup is made from it (entry-markup.ts: the table's own texts only, no
// data).
import './entry.css';

/** A fixed popover: its list, the field a pick writes and where the set-up takes the items. */
export interface FixedPopover {
  pop: string;
  list: string;
  field: string;
  /** Several ticked items and a "Valider", or one tap. */
  multi: boolean;
  /**
   * The items: a ";" list of element 0 of `USER_CONFIG_BATTUE`, the stored
   * traps, the observation form's sign-of-presence values, the free tags
   * (emptied here; the form's filling lists them), or nothing.
   */
  source: string | 'traps' | 'indices' | 'tags' | 'none';
  /** A list of hunting teams, whose entries keep their case. */
  team?: true;
}

export type EntryPage =
  | 'new_prelev'
  | 'new_battue'
  | 'new_poste'
  | 'new_zone_chasseinfo'
  | 'new_piege'
  | 'new_piege_saisie'
  | 'new_inciv'
  | 'new_esod'
  | 'new_loup'
  | 'new_obs';

export interface EntryScreen {
  /** The fixed title; `id` names the element a set-up rewrites, `nomBattue` the section name's spans. */
  title: { text: string; id?: string; nomBattue?: true };
  back: string;
  cancel: string;
  popovers: readonly FixedPopover[];
  /** The drive hunt's button to its second step. */
  forward?: true;
  /** The observation's header above the form. */
  header?: true;
}

/** The place and team lists of a stand, a trap or a capture, by the suffixes of their ids. */
function placeLists(pop: string, list: string): FixedPopover[] {
  return [
    {
      pop: `popoverCOMMUNE${pop}`,
      list: `LISTcommunes${list}`,
      field: 'commune',
      multi: false,
      source: 'communes',
    },
    {
      pop: `popoverTERRITOIRE${pop}`,
      list: `LISTterritoires${list}`,
      field: 'territoire',
      multi: false,
      source: 'territoires',
    },
    {
      pop: `popoverSECTEUR${pop}`,
      list: `LISTsecteurs${list}`,
      field: 'secteur',
      multi: false,
      source: 'secteurs',
    },
    {
      pop: `popoverEQUIPE${pop}`,
      list: `LISTequipes${list}`,
      field: 'equipe',
      multi: false,
      source: 'equipesAVECnom',
      team: true,
    },
  ];
}

const STAND_LISTS = placeLists('poste', 'POSTE');

export const ENTRY_SCREENS: Readonly<Record<EntryPage, EntryScreen>> = {
  new_battue: {
    title: { text: 'Battue', nomBattue: true },
    back: 'retourBATTUE',
    cancel: 'dialogANNULEbattN',
    forward: true,
    popovers: [
      { pop: 'popoverCOMMUNES', list: 'LISTcommunes', field: 'communes', multi: true, source: 'communes' },
      {
        pop: 'popoverTERRITOIRES',
        list: 'LISTterritoires',
        field: 'territoires',
        multi: true,
        source: 'territoires',
      },
      { pop: 'popoverSECTEURS', list: 'LISTsecteurs', field: 'secteurs', multi: true, source: 'secteurs' },
      { pop: 'popoverESPECES', list: 'LISTespeces', field: 'especes', multi: true, source: 'especesB' },
      {
        pop: 'popoverEQUIPES',
        list: 'LISTequipe',
        field: 'equipe',
        multi: false,
        source: 'equipesAVECnom',
        team: true,
      },
    ],
  },
  new_prelev: {
    title: { text: 'Prélèvement' },
    back: 'retourPRELEV',
    cancel: 'dialogANNULEprelev',
    popovers: [
      { pop: 'popoverCOMMUNE', list: 'LISTcommune', field: 'commune', multi: false, source: 'communes' },
      {
        pop: 'popoverTERRITOIRE',
        list: 'LISTterritoire',
        field: 'territoire',
        multi: false,
        source: 'territoires',
      },
      { pop: 'popoverSECTEUR', list: 'LISTsecteur', field: 'secteur', multi: false, source: 'secteurs' },
      {
        pop: 'popoverEQUIPE',
        list: 'LISTequipeP',
        field: 'equipeP',
        multi: false,
        source: 'equipesAVECnom',
        team: true,
      },
      {
        pop: 'popoverBRACELETS',
        list: 'LISTnum_bracelet',
        field: 'num_bracelet',
        multi: false,
        source: 'tags',
      },
      // A kill of a drive hunt offers the hunt's species (the set-up chooses).
      { pop: 'popoverESPECE', list: 'LISTespece', field: 'espece', multi: false, source: 'especesP' },
      { pop: 'popoverAUTRE', list: 'LISTautre', field: '', multi: false, source: 'none' },
    ],
  },
  new_poste: {
    title: { text: 'Eléments' },
    back: 'retourPOSTE',
    cancel: 'dialogANNULEposte',
    popovers: STAND_LISTS,
  },
  new_zone_chasseinfo: {
    title: { text: 'Zone Chasse' },
    back: 'retourPOSTE',
    cancel: 'dialogANNULEchasseinfo',
    popovers: STAND_LISTS,
  },
  new_piege: {
    title: { text: 'Piège' },
    back: 'retourPIEGE',
    cancel: 'dialogANNULEpiege',
    popovers: placeLists('piege', 'PIEGE'),
  },
  new_piege_saisie: {
    title: { text: 'Saisie Piège' },
    back: 'retourPIEGE_saisie',
    cancel: 'dialogANNULEpiege_saisie',
    popovers: [
      {
        pop: 'popoverREFPIEGEpiege_saisie',
        list: 'LISTref_piegePIEGE_saisie',
        field: 'ref_piege',
        multi: false,
        source: 'traps',
      },
      ...placeLists('piege_saisie', 'PIEGE_saisie'),
    ],
  },
  new_inciv: {
    title: { text: 'Incivilité', id: 'title_new_inciv' },
    back: 'retourINCIV',
    cancel: 'dialogANNULEinciv',
    popovers: [],
  },
  new_esod: {
    title: { text: 'Dommages', id: 'title_new_esod' },
    back: 'retourESOD',
    cancel: 'dialogANNULEesod',
    popovers: [],
  },
  new_loup: {
    title: { text: 'Loup', id: 'title_new_loup' },
    back: 'retourLOUP',
    cancel: 'dialogANNULEloup',
    popovers: [],
  },
  new_obs: {
    title: { text: 'Observation', id: 'title_new_obs' },
    back: 'retourOBS',
    cancel: 'dialogANNULEobs',
    header: true,
    popovers: [
      { pop: 'popoverINDICES', list: 'LISTindices', field: 'indice', multi: true, source: 'indices' },
    ],
  },
};

export function isEntryPage(page: string): page is EntryPage {
  return Object.hasOwn(ENTRY_SCREENS, page);
}
