// The menu dispatcher over the real shell.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { recentFeedback, resetDialogsForTests } from '../core/dialogs';
import { fn, myNavigator, navigationIdle, resetNavigationForTests } from '../core/navigation';
import { blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { defineLaterTags } from '../core/toolkit';
import { setBuildForTests } from '../js2035/appliOUsite';
import { platform } from '../platform';
import type { FakeDiag } from '../platform/fake';
import { registerSetup, resetSetupsForTests } from '../screens/prepare';
import { startShell } from '../screens/shell';
import { ADMIN, runMENU } from './menu';

/**
 * The refusals expected below share this text and differ only in the dots after it, from one to
 * five. The cases find a refusal by this prefix, then compare the whole text, so the dots must
 * match too.
 */
const REFUSED = "Vous n'avez pas accès à cette rubrique (droits insuffisants)";
/**
 * Names of the pages whose set-up ran, in order. The set-up registered below pushes into this same
 * array, so it is emptied through its length and never replaced.
 */
const prepared: string[] = [];

beforeEach(async () => {
  document.body.innerHTML = '<div id="app"></div>';
  resetNavigationForTests();
  resetDialogsForTests();
  resetSetupsForTests();
  prepared.length = 0;
  // Only these four pages record their set-up; a case that opens another page can't tell anything
  // from the list.
  registerSetup(['home', 'historiqueLoup', 'historiquePrelev', 'new_profil'], (page) => prepared.push(page));
  await startShell({ animated: false });
  await defineLaterTags();
  G.USER_LOGIN = 'jdupont';
  G.USER_JWT = 'jeton';
  G.USER_DROITS = 0;
  // DRTdatas has to be there: the home builder takes a configuration without it for the old format
  // and calls DISCONNECTok.
  G.USER_CONFIG_APPLI = [{ DRTdatas: 5, DRTobs: 0, DRTesod: 0 }];
});

// A navigation still under way must end before the next case replaces the document's body.
afterEach(() => navigationIdle());

/**
 * The pause gives work that starts late the time to begin; the wait then covers the navigation it
 * started.
 */
async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 150));
  await navigationIdle();
}

/**
 * A page without a title is listed by its template, which is why home reads 'home.html' below
 * while the others read as plain page names.
 */
function stack(): string[] {
  return myNavigator.pages().map((p) => p.title ?? p.template);
}

/** Pages asked for that this build does not ship (the web site's administration pages). */
function missingPages(): string[] {
  // Repeats are kept, so a page asked for twice fails the exact comparison below.
  return (platform.diag as FakeDiag).lines
    .filter((l) => l.text.startsWith('no page template '))
    .map((l) => l.text.slice('no page template '.length));
}

describe('runMENU', () => {
  it('from a page other than home returns home, sets it up, then acts once', async () => {
    fn.load('historiquePrelev');
    await settle();
    // Drops what the shell's start and the first load recorded, so that the list holds only what
    // runMENU causes.
    prepared.length = 0;
    runMENU('LOUP');
    await settle();
    expect(stack()).toEqual(['home.html', 'historiqueLoup']);
    // The order shows that home was set up before the choice acted, and the single
    // 'historiqueLoup' that it acted once.
    expect(prepared).toEqual(['home', 'historiqueLoup']);
    expect(RUN.type_saisie_ENCOURS).toBe('loup');
  });

  it('stops when signed out', async () => {
    G.USER_JWT = '';
    runMENU('LOUP');
    await settle();
    expect(stack()).toEqual(['home.html', 'identification']);
    // The kind is untouched: the choice stopped before it could set 'loup'.
    expect(RUN.type_saisie_ENCOURS).toBe('prelev');
  });

  // Each row gives the choice, the edition, the page expected above home and the kind. ESOD opens
  // its history in edition 0 but the entry page in edition 1; an unknown choice leaves home alone
  // and the kind as it was.
  it.each([
    ['ESOD', 0, 'historiqueEsod', 'esod'],
    ['ESOD', 1, 'new_esod', 'esod'],
    ['PIEGE', 0, 'historiquePiege', 'piege'],
    ['PIEGE_saisie', 1, 'historiquePiege_saisie', 'piege_saisie'],
    ['historiqueObs', 0, 'historiqueObs', 'obs'],
    ['carteObs', 0, 'gpsCONSULT', 'obs'],
    ['new_profil', 0, 'new_profil', 'profil'],
    ['identification', 1, 'identification', 'prelev'],
    ['OBSindice', 0, 'obs_especeINDICE', 'obs'],
    ['inconnu', 0, null, 'prelev'],
  ] as const)('%s (edition %s) opens %s, kind %s', async (choice, edition, page, kind) => {
    setBuildForTests({ isPELAMBRIE: edition, appliOUsite: 1 });
    // A value other than 0, so that the 0 expected after 'carteObs' proves a reset.
    RUN.markENCOURS = '5.7,45.1';
    runMENU(choice);
    await settle();
    expect(stack()).toEqual(page ? ['home.html', page] : ['home.html']);
    expect(RUN.type_saisie_ENCOURS).toBe(kind);
    if (choice === 'carteObs')
      expect([RUN.GPSselectOUconsultouPOSTEouPOSTES, RUN.markENCOURS]).toEqual([7, 0]);
  });

  // A row with neither page nor refusal expects the choice to do nothing visible, as
  // doADMINconfiguration does at level 2. Rows in pairs isolate one condition: at level 1 in
  // edition 0, doADMINdatasESOD opens with DRTdatas 3 and is refused with 5.
  it.each([
    // choice, edition, level, consultant, configuration, page asked for, refusal
    ['doADMINdatas', 1, 0, 0, {}, null, `${REFUSED}.`],
    ['doADMINdatas', 1, 0, 1, {}, 'ADMINdatas', null],
    ['doADMINdatasESOD', 1, 1, 0, {}, 'ADMINdatasESOD', null],
    ['doADMINstats', 1, 2, 0, {}, 'ADMINstats', null],
    ['doADMINusers', 1, 1, 0, {}, null, `${REFUSED}.`],
    ['doADMINusers', 1, 2, 0, {}, 'ADMINusers', null],
    ['doADMINdatasESOD', 0, 1, 0, { DRTdatas: 3 }, 'ADMINdatasESOD', null],
    ['doADMINdatasESOD', 0, 1, 0, { DRTdatas: 5 }, null, `${REFUSED}....`],
    ['doADMINdatasOBS', 0, 5, 0, { DRTdatas: 5 }, 'ADMINdatasOBS', null],
    ['doADMINdatasMESSAGES', 0, 5, 0, { DRTdatas: 5 }, null, `${REFUSED}...`],
    ['doADMINdatasMESSAGES', 0, 5, 0, { DRTdatas: 5, DRTdatasMESSAGES: 5 }, 'ADMINdatasMESSAGES', null],
    ['doADMINkml', 0, 5, 0, { DRTdatasKML: 5 }, 'ADMINcircuits_supp_params', null],
    ['doADMINalertes', 0, 0, 0, {}, 'ADMINalertes', null],
    ['doADMINusers', 0, 5, 0, { DRTdatas: 5 }, 'ADMINdatasUSERS', null],
    ['doADMINmessages', 0, 2, 0, { DRTdatasMESSAGES: 3 }, 'ADMINmessages', null],
    ['doADMINinfosnews', 0, 5, 0, { DRTdatasINFOS: 5 }, 'ADMINinfosnews', null],
    ['doADMINinfosnews', 1, 2, 0, { DRTdatasINFOS: 0 }, null, null],
    ['doADMINinfosnews', 1, 5, 0, {}, 'ADMINinfosnews', null],
    ['doADMINdocs', 0, 5, 0, { DRTdatasDOCS: 5 }, 'ADMINdocs', null],
    ['doADMINguide', 0, 5, 0, { DRTdatasGUIDE: 5 }, 'ADMINguide_pratique', null],
    ['doADMINconfiguration', 0, 2, 0, {}, null, null],
    ['doADMINconfiguration', 0, 5, 0, {}, 'ADMINconfiguration', null],
    ['doADMINzone_amenagement_carto', 0, 2, 0, { DRTzones: 0 }, null, null],
    ['doADMINzone_amenagement_carto', 0, 5, 0, { DRTzones: 9, DRTamenagementH: 9 }, null, `${REFUSED}.....`],
    [
      'doADMINzone_amenagement_references',
      0,
      5,
      0,
      { DRTzones: 0 },
      'ADMINzone_amenagement_references',
      null,
    ],
  ] as const)(
    '%s (edition %s, level %s, consultant %s, %j)',
    async (choice, edition, level, consultant, config, page, message) => {
      setBuildForTests({ isPELAMBRIE: edition, appliOUsite: 1 });
      G.USER_DROITS = level;
      RUN.USER_IS_CONSULTANT = consultant;
      // The row's own keys come last and win: { DRTdatas: 3 } gives 3, while {} keeps 5.
      G.USER_CONFIG_APPLI = [{ DRTdatas: 5, ...config }];
      ADMIN.filtresDATAS = { date: '2024-10-01', espece: 'CHE' };
      runMENU(choice);
      await settle();
      // These pages have no template here, so the request shows in the diagnostic lines and not on
      // the page stack.
      expect(missingPages()).toEqual(page ? [page] : []);
      const refusals = recentFeedback().filter((f) => f.text.startsWith(REFUSED));
      expect(refusals.map((f) => f.text)).toEqual(message ? [message] : []);
    },
  );

  // Nothing is awaited here: the filters must have changed by the time runMENU returns.
  it('the data choices empty the date filter; the messages choices reset every filter', () => {
    G.USER_DROITS = 5;
    ADMIN.filtresDATAS = { date: '2024-10-01', espece: 'CHE' };
    runMENU('doADMINdatasOBS');
    expect(ADMIN.filtresDATAS).toEqual({ date: '', espece: 'CHE' });
    runMENU('doADMINmessages');
    // The species is gone as well, where the data choice before it had kept 'CHE'.
    expect(ADMIN.filtresDATAS).toEqual({ date: '' });
    runMENU('doADMINdatasSTATS_ZAE');
    expect([ADMIN.typeDONNEEStraitement, ADMIN.typeEXPORT]).toEqual(['stats_zae', 'csv']);
  });

  it.each([
    // etat, where the observation in progress ends up: cleared, kept (the start refused) or filed
    [0, 'cleared'],
    [1, 'kept'],
    [2, 'kept'],
    [3, 'filed'],
    [5, 'filed'],
    [6, 'cleared'],
  ] as const)('an observation in progress at etat %s is %s by a new start', (etat, outcome) => {
    // The checks below compare by identity, so this very object must stay in progress or reach the
    // history; a copy would count as neither.
    const obs = { ...blankRecord('obs'), etat, espece: 'Chevreuil', ref: 'M12-1' };
    G.obsENCOURS = obs;
    runMENU('OBSvivant');
    expect(G.obsENCOURS === obs).toBe(outcome === 'kept');
    // For 'cleared' both checks expect false: the observation is no longer in progress and was not
    // filed either.
    expect((G.obsHISTORIQUE as unknown[]).includes(obs)).toBe(outcome === 'filed');
  });
});
