// The set-ups of the web site's administration screens. Each only starts its
// screen: it prepares the filter controls, then, a moment later, stores the
// filters, prepares the result area and runs the first search. The screens
// and those operations are the administration's own (sheets/admin.ts).
import { markupOf } from '../core/markup';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import { getINFOSamenagement, getINFOSamenagementPIEGE } from '../map/layers/catalogues';
import { platform } from '../platform';
import { writeNomBATTUE } from '../records/open';
import type { AdminPageName, AdminPelambriePageName } from './setup-pages';
import { ADMIN, type AdminDataKind } from './sheets/admin';
import { underOverlay } from './sheets/common';

/** The filters are stored and the first search run this long after the screen arrives. */
export const ADMIN_SEARCH_DELAY_MS = 250;

/**
 * The deferred part of a screen's start. It runs whether or not the screen
 * is still shown: the filters it stores are those the user set up to then.
 */
function later(what: string, steps: () => void): void {
  setTimeout(() => {
    try {
      steps();
    } catch (e) {
      platform.diag.error(
        'administration set-up',
        what,
        e instanceof Error ? (e.stack ?? e.message) : String(e),
      );
    }
  }, ADMIN_SEARCH_DELAY_MS);
}

function firstSearch(): void {
  later('doDATAS', () => {
    ADMIN.SAVEparamsFILTRESdatas();
    ADMIN.maskRESULTS(1);
    ADMIN.doDATAS(1);
  });
}

function searchStart(kind: AdminDataKind): void {
  ADMIN.populateDATASfiltres(kind);
  firstSearch();
}

function withFacilityTypes(kind: AdminDataKind, traps: boolean): void {
  getINFOSamenagement();
  if (traps) getINFOSamenagementPIEGE();
  searchStart(kind);
}

function messageDetail(): void {
  underOverlay(() => {
    const el = document.getElementById('resumeMESSAGE');
    // Only markup the template or the sanitiser made goes in; any other value is text.
    const summary = ADMIN.doRESUMEdetailMESSAGE();
    if (el) el.innerHTML = markupOf(summary);
    searchStart('messagesDETAIL');
  });
}

function messageEditor(): void {
  underOverlay(() => {
    ADMIN.populateEDIT_MESSAGE();
    ADMIN.populateDATASfiltres('messagesDETAIL');
  });
}

function users(): void {
  if (isPELAMBRIE !== 1) {
    searchStart('users');
    return;
  }
  ADMIN.populateUSERSfiltres();
  later('doUSERS', () => {
    ADMIN.SAVEparamsFILTRESdatas();
    ADMIN.maskRESULTS(1);
    ADMIN.doUSERS(1);
  });
}

const SETUPS = {
  ADMINguide_pratique: () => ADMIN.doSELECTguide_pratique_pays(''),
  ADMINconfiguration: () => ADMIN.doSELECTconfiguration(''),
  ADMINzone_amenagement_carto: () => ADMIN.doSELECTzone_amenagement_carto('import'),
  ADMINzone_amenagement_references: () => ADMIN.doSELECTzone_amenagement_references('import'),
  ADMINinfosnews: () => {
    if (isPELAMBRIE === 1) ADMIN.loadRUBinfo(-10);
    else ADMIN.doSELECTinfos_texte('');
  },
  ADMINdatasOBS: () => searchStart('obs'),
  ADMINcircuits_supp_params: () => searchStart('kml'),
  ADMINdatasINCIV: () => searchStart('inciv'),
  ADMINdatasESOD: () => searchStart('esod'),
  ADMINdatasLOUP: () => searchStart('loup'),
  ADMINdatasPOSTES: () => withFacilityTypes('postes', false),
  ADMINdatasPIEGES: () => withFacilityTypes('pieges', true),
  ADMINdatasPIEGES_saisie: () => withFacilityTypes('pieges_saisie', true),
  ADMINdatasBATTUES: () => {
    writeNomBATTUE();
    searchStart('battues');
  },
  ADMINdatasPRELEV: () => searchStart('prelev'),
  ADMINmessages: () => searchStart('messagesPARAMS'),
  ADMINdatasMESSAGES: () => searchStart('messagesDATAS'),
  ADMINdatasMESSAGESdetail: messageDetail,
  ADMINdatasMESSAGESedit: messageEditor,
  ADMINalertes: () => ADMIN.getALERTES(),
  ADMINusers: users,
  ADMINdatasUSERS: () => searchStart('users'),
} satisfies Readonly<Record<AdminPageName, () => void>>;

const PELAMBRIE_SETUPS = {
  // The filters already set are kept.
  ADMINdatas: () => {
    ADMIN.PELAMpopulateDATASfiltres('obs');
    firstSearch();
  },
  ADMINdatasESOD: () => {
    ADMIN.reinitDATASfiltres(0);
    ADMIN.PELAMpopulateDATASfiltres('esod');
    firstSearch();
  },
} satisfies Readonly<Record<AdminPelambriePageName, () => void>>;

/** The set-up of an administration screen. */
export function setUpAdministration(page: string): void {
  if (Object.hasOwn(SETUPS, page)) SETUPS[page as AdminPageName]();
}

/** The Pelambrie edition's set-up of its observation and damage data screens. */
export function setUpPelambrieData(page: string): void {
  if (Object.hasOwn(PELAMBRIE_SETUPS, page)) PELAMBRIE_SETUPS[page as AdminPelambriePageName]();
}
