/*
 * Checks which set-up prepareFORM runs for each page in both editions, and the general steps it
 * adds around it. Before each test the dispatch table is refilled with set-ups that only push
 * their group's label onto a shared list, so a call can be read back as the labels it left. The
 * expected labels come from the groups written out here, not from the table's own rows, so a page
 * moved or lost on one side shows up. Later tests put a throwing set-up in place of a recorder to
 * check that an error stays inside the dispatcher.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { afficheLOADER, loaderState, resetDialogsForTests } from '../core/dialogs';
import { startToolkit } from '../core/toolkit';
import { VALaCONFIRM, VALaCONFIRMED } from '../forms/advice';
import { setBuildForTests } from '../js2035/appliOUsite';
import { platform } from '../platform';
import type { FakeDiag } from '../platform/fake';
import { prepareFORM, registerSetup, resetSetupsForTests, setupPageNames } from './prepare';

// Which set-up each page runs, written out by screen family.
const GROUPS: Array<[label: string, pages: string[], opts?: { pelambrie: true }]> = [
  ['identification', ['identification']],
  ['home', ['home']],
  [
    'admin',
    [
      'ADMINguide_pratique',
      'ADMINconfiguration',
      'ADMINzone_amenagement_carto',
      'ADMINzone_amenagement_references',
      'ADMINinfosnews',
    ],
  ],
  ['adminDatasPelambrie', ['ADMINdatas'], { pelambrie: true }],
  ['adminEsodPelambrie', ['ADMINdatasESOD'], { pelambrie: true }],
  [
    'adminDatas',
    [
      'ADMINdatasOBS',
      'ADMINcircuits_supp_params',
      'ADMINdatasINCIV',
      'ADMINdatasESOD',
      'ADMINdatasLOUP',
      'ADMINdatasPOSTES',
      'ADMINdatasPIEGES',
      'ADMINdatasPIEGES_saisie',
      'ADMINdatasBATTUES',
      'ADMINdatasPRELEV',
      'ADMINmessages',
      'ADMINdatasMESSAGES',
      'ADMINdatasMESSAGESdetail',
      'ADMINdatasMESSAGESedit',
      'ADMINalertes',
      'ADMINusers',
      'ADMINdatasUSERS',
    ],
  ],
  [
    'options',
    [
      'optionsOBS',
      'optionsPRELEV',
      'optionsPOSTE',
      'optionsPIEGE',
      'optionsPIEGE_saisie',
      'optionsCIRCUITS_SUP',
      'fiches_conseils_amenagement',
    ],
  ],
  ['optionsZones', ['optionsZONE', 'optionsCHASSEINFO']],
  [
    'zoneMenus',
    [
      'menuZoneV',
      'menuZoneAMENAGE',
      'zumpass',
      'zumpass_identite',
      'resume_comptage',
      'guide_pratique_liste_pays',
      'detail_guide_pratique',
    ],
  ],
  [
    'entryForm',
    [
      'new_prelev',
      'new_profil',
      'edit_profil_from_admin',
      'new_poste',
      'new_zone_chasseinfo',
      'new_piege',
      'new_piege_saisie',
      'new_obs',
      'new_inciv',
      'new_esod',
      'new_loup',
      'new_battue',
    ],
  ],
  ['pickMap', ['gps']],
  ['consultMap', ['gpsCONSULT']],
  ['signature', ['signature']],
  ['infos', ['infos']],
  ['media', ['photos', 'detail_photo', 'detail_video']],
  ['historique', ['historique']],
  ['mediaHisto', ['detail_photo_histo', 'detail_video_histo']],
  [
    'histories',
    [
      'resume_battue',
      'battue_prelev_espece',
      'historiquePrelev',
      'historiqueBattue',
      'historiquePoste',
      'historiquePiege',
      'historiquePiege_saisie',
      'historiqueObs',
      'historiqueInciv',
      'historiqueEsod',
      'historiqueLoup',
      'historiqueGeofence',
      'historiqueZone',
      'historiqueChasseinfo',
    ],
  ],
  ['zoneSheets', ['planningZone', 'detailZone', 'detailZone_Amenagement']],
  ['killStandSheets', ['detail_prelev', 'detail_prelevADMIN', 'detail_userADMIN', 'detail_poste']],
  ['trapSheets', ['detail_zonechasseinfo', 'detail_piege', 'detail_piegeADMIN', 'detail_piege_saisie']],
  ['obsSheet', ['detail_obs', 'detail_obsADMIN']],
  ['incivSheet', ['detail_inciv', 'detail_incivADMIN']],
  ['esodSheet', ['detail_esod', 'detail_esodADMIN']],
  ['loupSheet', ['detail_loup', 'detail_loupADMIN']],
  ['battueSheets', ['detail_battue', 'detail_battueADMIN']],
];

/**
 * Labels in the order the set-ups ran. The registered recorders all push into this one array,
 * which is why it is emptied in place between tests.
 */
const ran: string[] = [];

beforeAll(() => startToolkit({ animated: false }));

/**
 * Gives the labels one call should leave. The two edition-dependent pages are answered first:
 * "ADMINdatas" has no set-up in edition 0, and "ADMINdatasESOD" changes from "adminDatas" to
 * "adminEsodPelambrie" in edition 1, never running both. The others take the group without options
 * that lists them.
 */
function expectedFor(page: string, pelambrie: boolean): string[] {
  if (page === 'ADMINdatas') return pelambrie ? ['adminDatasPelambrie'] : [];
  if (page === 'ADMINdatasESOD') return [pelambrie ? 'adminEsodPelambrie' : 'adminDatas'];
  const group = GROUPS.find(([, pages, opts]) => !opts && pages.includes(page));
  return group ? [group[0]] : [];
}

beforeEach(() => {
  // Clears the functions but keeps the page names of the table, so the registrations below are
  // still accepted. It also drops a throwing set-up left by an earlier test.
  resetSetupsForTests();
  resetDialogsForTests();
  ran.length = 0;
  document.body.innerHTML = '';
  // registerSetup throws for a page that no chain tests, so a wrong name in the groups fails here,
  // before any expectation is reached.
  for (const [label, pages, opts] of GROUPS) registerSetup(pages, () => ran.push(label), opts);
});

/**
 * "ADMINdatasESOD" stands in two groups, one per edition; the set keeps it once, as the table's
 * keys do.
 */
const ALL_PAGES = [...new Set(GROUPS.flatMap(([, pages]) => pages))];

describe('prepareFORM dispatch', () => {
  it('tests exactly the pages of both chains', () => {
    // Sorted on both sides because only membership counts here, not the order of the chains.
    // setupPageNames returns a new array, so sorting it leaves the table alone.
    expect(setupPageNames().sort()).toEqual([...ALL_PAGES].sort());
  });

  // Two cases per page: "home", for example, gives ["home", 0] and ["home", 1].
  it.each(ALL_PAGES.flatMap((page) => [[page, 0] as const, [page, 1] as const]))(
    '%s in edition %i runs its one set-up',
    (page, edition) => {
      setBuildForTests({ isPELAMBRIE: edition });
      // Both lists get an entry first, otherwise the check that they end up empty would pass
      // without any emptying.
      VALaCONFIRM.push('poids');
      VALaCONFIRMED.push('age');
      prepareFORM(page);
      // Compares the whole list, so a second set-up running for the same page fails as well. For
      // "ADMINdatasESOD" in edition 1 both of its slots hold, and the Pelambrie one wins because
      // it was put in the table first.
      expect(ran).toEqual(expectedFor(page, edition === 1));
      expect([VALaCONFIRM, VALaCONFIRMED]).toEqual([[], []]);
    },
  );

  it.each([
    'guide_pratique',
    'obs_especeSIMPLE',
    'zumpQR',
    'PANORAMA_POSTE',
    'detail_posteADMIN',
    'ADMINstats',
    'nulle_part',
  ])('%s only empties the advice lists and arms the focus rule', (page) => {
    // The class is on the wrapper and not on the input: the rule listens on the wrapper, and the
    // event below reaches it only because it bubbles.
    document.body.innerHTML = '<div class="formCOLg"><input id="lon"></div>';
    const lists = [VALaCONFIRM, VALaCONFIRMED];
    VALaCONFIRM.push('poids');
    VALaCONFIRMED.push('poids');
    prepareFORM(page);
    expect(ran).toEqual([]);
    // Emptied in place: holders of the lists see it.
    expect(lists).toEqual([[], []]);
    expect(lists[0]).toBe(VALaCONFIRM);
    const input = document.getElementById('lon') as HTMLInputElement;
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(input.style.backgroundColor).toBe('white');
  });

  it('an edition-bound set-up is registered apart from the other one of its page', () => {
    // The slot must match in both page and edition: "ADMINdatas" has only a Pelambrie slot, "home"
    // only a general one, and the last name has none at all.
    expect(() => registerSetup('ADMINdatas', () => {})).toThrow();
    expect(() => registerSetup('home', () => {}, { pelambrie: true })).toThrow();
    expect(() => registerSetup('nulle_part', () => {})).toThrow();
  });
});

describe('the focus rule', () => {
  it('stays single after repeated set-ups, and reaches inputs rendered in between', () => {
    document.body.innerHTML = '<div class="formCOLg" id="colLON"><input></div>';
    const first = document.getElementById('colLON') as HTMLElement;
    // Placed before the first set-up, so it counts every listener added to this element over the
    // three calls that follow.
    const spy = vi.spyOn(first, 'addEventListener');
    prepareFORM('new_prelev');
    prepareFORM('new_prelev');
    // Inserted beside the first column without parsing the body again. Rewriting innerHTML would
    // replace the first element, and with it the listener and the mark that it is already armed.
    document.body.insertAdjacentHTML('beforeend', '<div class="formCOLg" id="colLAT"><input></div>');
    // Another page than before: the rule looks through the whole document, so any set-up arms the
    // columns that have appeared since.
    prepareFORM('gps');
    expect(spy).toHaveBeenCalledTimes(1);
    for (const id of ['colLON', 'colLAT']) {
      const input = document.getElementById(id)?.querySelector('input') as HTMLInputElement;
      input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
      expect(input.style.backgroundColor).toBe('white');
    }
  });
});

describe('a set-up that throws', () => {
  it('does not reach the caller, hides the busy overlay and still arms the focus rule', () => {
    // Takes the place of the recorder in this page's slot only; the other pages of its group keep
    // theirs.
    registerSetup('detail_prelev', () => {
      // Raised before the error, so nothing in this set-up can lower it again; only the
      // dispatcher's catch does.
      afficheLOADER(1);
      throw new Error('idPRELEVdetail is null');
    });
    document.body.innerHTML = '<div class="formCOLg"><input id="lat"></div>';
    expect(() => prepareFORM('detail_prelev')).not.toThrow();
    expect(loaderState()).toMatchObject({ shown: false, watchdog: false });
    const input = document.getElementById('lat') as HTMLInputElement;
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(input.style.backgroundColor).toBe('white');
    expect((platform.diag as FakeDiag).text()).toContain('idPRELEVdetail is null');
  });

  it('leaves the next set-ups working', () => {
    registerSetup('new_obs', () => {
      throw new Error('boom');
    });
    prepareFORM('new_obs');
    prepareFORM('historiqueObs');
    // "new_obs" leaves no label because its recorder was replaced by the throwing set-up; the next
    // page runs as usual.
    expect(ran).toEqual(['histories']);
  });
});
