// The menu dispatcher: the web site's menus, the Pelambrie home and the
// synchronisation hand every choice to `runMENU`, which returns home first
// when another page is on top.

import { type ObservationStart, openOBS } from '../catalogue/observation';
import { AFFICHEinfo } from '../core/dialogs';
import { effaceobsENCOURS } from '../core/maintenance';
import {
  afficheNAVIGATORpagesENCOURS,
  fn,
  gotoGPS,
  myNavigator,
  runPrepareFORM,
  Showpage,
} from '../core/navigation';
import { type AnyRecord, etatOf } from '../core/records';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import { slotOf } from '../core/slots';
import { isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { openESOD } from '../records/open';
import { checkDROITS, isConsultant, userLevel } from './rights';
import { NONIDENTIFIE } from './session';

/** The web site's administration state: its data and user filters, the message shown and the export's kind. */
export const ADMIN: {
  filtresDATAS: Record<string, string>;
  filtresDATASusers: Record<string, string>;
  /** The message whose details are shown; null when none. */
  idMESSAGEdetail: AnyRecord | null;
  typeDONNEEStraitement: string;
  typeEXPORT: string;
} = adminStart();

function adminStart(): typeof ADMIN {
  return {
    filtresDATAS: { date: '' },
    filtresDATASusers: {},
    idMESSAGEdetail: null,
    typeDONNEEStraitement: '',
    typeEXPORT: '',
  };
}

onRunReset(() => {
  Object.assign(ADMIN, adminStart());
});

const ADMIN_REFUSED = "Vous n'avez pas accès à cette rubrique (droits insuffisants).";

function emptyDateFilter(): void {
  ADMIN.filtresDATAS.date = '';
}

function resetFilters(): void {
  ADMIN.filtresDATAS = { date: '' };
}

/** The administration page a choice names: "doADMINdatasOBS" opens "ADMINdatasOBS". */
function adminPage(choice: string): string {
  return choice.slice('do'.length);
}

function rights(...sections: string[]): boolean {
  return sections.every((s) => checkDROITS(s));
}

function kind(k: string): void {
  RUN.type_saisie_ENCOURS = k;
}

const OBS_START: Record<string, ObservationStart> = {
  OBSvivant: 'VIVANT',
  OBSmort: 'MORT',
  OBSindice: 'INDICE',
};

function startObservation(choice: string): void {
  // An observation typed and not yet filed is the user's work: the opener
  // refuses to start over it rather than have it blanked here.
  const etat = etatOf(slotOf('obs'));
  if (etat < 1 || etat > 5) effaceobsENCOURS();
  const start = OBS_START[choice];
  if (start) openOBS(start);
}

const HISTORY_PAGE: Record<string, [kind: string, page: string]> = {
  LOUP: ['loup', 'historiqueLoup'],
  PIEGE: ['piege', 'historiquePiege'],
  PIEGE_saisie: ['piege_saisie', 'historiquePiege_saisie'],
};

interface Row {
  choices: readonly string[];
  /** Only this edition has the row. */
  edition?: 0 | 1;
  act(choice: string): void;
}

// The first row that matches acts; the Pelambrie rows come before the
// general ones that share their choices.
const ROWS: readonly Row[] = [
  { choices: Object.keys(OBS_START), act: startObservation },
  {
    choices: ['ESOD'],
    act: () => {
      kind('esod');
      if (isPELAMBRIE === 1) openESOD();
      else fn.load('historiqueEsod');
    },
  },
  {
    choices: Object.keys(HISTORY_PAGE),
    act: (c) => {
      const [k, page] = HISTORY_PAGE[c] ?? ['', ''];
      kind(k);
      fn.load(page);
    },
  },
  {
    choices: ['historiqueObs'],
    act: () => {
      kind('obs');
      Showpage('historiqueObs');
    },
  },
  {
    choices: ['carteObs'],
    act: () => {
      kind('obs');
      RUN.GPSselectOUconsultouPOSTEouPOSTES = 7;
      gotoGPS(0);
    },
  },
  {
    choices: ['new_profil'],
    act: () => {
      kind('profil');
      Showpage('new_profil');
    },
  },
  { choices: ['identification'], act: () => fn.load('identification') },
  {
    choices: ['doADMINdatas', 'doADMINdatasESOD', 'doADMINalertes', 'doADMINstats'],
    edition: 1,
    act: (c) => {
      if (userLevel() > 0 || isConsultant()) fn.load(adminPage(c));
      else AFFICHEinfo(nomAPPLI, ADMIN_REFUSED);
    },
  },
  {
    choices: ['doADMINusers'],
    edition: 1,
    act: (c) => {
      if (userLevel() > 1) fn.load(adminPage(c));
      else AFFICHEinfo(nomAPPLI, ADMIN_REFUSED);
    },
  },
  {
    choices: [
      'doADMINdatasOBS',
      'doADMINdatasINCIV',
      'doADMINdatasESOD',
      'doADMINdatasLOUP',
      'doADMINdatasPOSTES',
      'doADMINdatasPIEGES',
      'doADMINdatasPIEGES_saisie',
      'doADMINdatasUSERS',
      'doADMINdatasPRELEV',
      'doADMINdatasBATTUES',
    ],
    act: (c) => {
      emptyDateFilter();
      if (rights('datas')) fn.load(adminPage(c));
    },
  },
  {
    choices: ['doADMINdatasSTATS_ZAE'],
    act: () => {
      emptyDateFilter();
      ADMIN.typeDONNEEStraitement = 'stats_zae';
      ADMIN.typeEXPORT = 'csv';
      // The export itself comes with the web site's administration pages.
      rights('datas');
    },
  },
  {
    choices: ['doADMINdatasMESSAGES'],
    act: (c) => {
      emptyDateFilter();
      resetFilters();
      if (rights('datas', 'datasMESSAGES')) fn.load(adminPage(c));
    },
  },
  {
    choices: ['doADMINkml'],
    act: () => {
      if (rights('datasKML')) fn.load('ADMINcircuits_supp_params');
    },
  },
  {
    choices: ['doADMINalertes'],
    edition: 0,
    act: (c) => {
      emptyDateFilter();
      fn.load(adminPage(c));
    },
  },
  {
    choices: ['doADMINusers'],
    edition: 0,
    act: () => {
      emptyDateFilter();
      if (rights('datas')) fn.load('ADMINdatasUSERS');
    },
  },
  {
    choices: ['doADMINmessages'],
    act: (c) => {
      emptyDateFilter();
      resetFilters();
      if (rights('datasMESSAGES')) fn.load(adminPage(c));
    },
  },
  {
    choices: ['doADMINinfosnews'],
    act: (c) => {
      emptyDateFilter();
      const allowed = isPELAMBRIE === 1 ? userLevel() === 5 : rights('datasINFOS');
      if (allowed) fn.load(adminPage(c));
    },
  },
  {
    choices: ['doADMINdocs'],
    act: (c) => {
      emptyDateFilter();
      if (rights('datasDOCS')) fn.load(adminPage(c));
    },
  },
  {
    choices: ['doADMINguide'],
    act: () => {
      emptyDateFilter();
      if (rights('datasGUIDE')) fn.load('ADMINguide_pratique');
    },
  },
  {
    choices: ['doADMINconfiguration'],
    act: (c) => {
      emptyDateFilter();
      if (userLevel() >= 5) fn.load(adminPage(c));
    },
  },
  {
    choices: ['doADMINzone_amenagement_carto', 'doADMINzone_amenagement_references'],
    act: (c) => {
      if (userLevel() >= 5 && rights('zones')) fn.load(adminPage(c));
    },
  },
];

function rowFor(choice: string): Row | undefined {
  return ROWS.find(
    (r) => (r.edition === undefined || r.edition === isPELAMBRIE) && r.choices.includes(choice),
  );
}

/** Dispatches a menu choice; from any page but home it returns home first, then acts once. */
export function runMENU(choice: string): void {
  if (afficheNAVIGATORpagesENCOURS() !== 'home') {
    void myNavigator.resetToPage('home.html', { animated: false }).then((done) => {
      if (!done) return;
      runPrepareFORM('home');
      // Home is on top now: the choice acts, it does not come back here.
      if (afficheNAVIGATORpagesENCOURS() === 'home') runMENU(choice);
    });
    return;
  }
  if (NONIDENTIFIE()) return;
  rowFor(choice)?.act(choice);
}
