// The element, trap, capture and zone history screens in the shell: what
// each set-up prepares and writes beside its list, the pass path, the
// distances a position fix refreshes, and the toolbar buttons of the
// options pages.
import { beforeEach, describe, expect, it } from 'vitest';
import { resetRecordedCalls } from '../core/calls';
import { G as TYPED } from '../core/catalogue';
import { Showpage } from '../core/navigation';
import { RUN } from '../core/runstate';
import { LOCATION, LOOP } from '../map/location';
import { platform } from '../platform';
import type { FakeHttp } from '../platform/fake';
import type { FakeGeolocation } from '../platform/fake/geolocation';
import { ME, plain, signInAs } from '../test/history-rows';
import { mountScreenShell, openScreen } from '../test/shell';
import { settleNavigation } from '../test/stack';
import { CHECK_DELAY_MS } from '../zones/chasseinfo';
import { getINFOSzones } from '../zones/types';
import { ZONES } from '../zones/zonesfile';

/**
 * The same object as the typed catalogue, only seen loosely, so a value put here is what the
 * screens' code reads.
 */
const G = TYPED as Record<string, unknown>;
/**
 * A function, not a constant: the fake is looked up at the moment of use, after the shell is
 * mounted for the test.
 */
const geolocation = () => platform.geolocation as FakeGeolocation;

// The shell is mounted first and the session and configuration are written after it, so that the
// values a test relies on are the last ones set before its screen opens.
beforeEach(async () => {
  await mountScreenShell();
  signInAs({ detenteur: '38014' });
  // A right of 0 shows its section to the signed-in user; the tests that need a closed section put
  // 9 in its place.
  G.USER_CONFIG_APPLI = [
    {
      DRTzonesH: 0,
      DRTchasseinfoH: 0,
      DRTamenagementH: 0,
      ESPECESpiegable: 'Renard;Fouine',
      modeGPS: 'navig',
    },
  ];
  G.USER_CONFIG_FORM_AMENAGEMENT = [{ typ: 'poste', couleur: '1', nom: 'Poste', icone: 'poste_rouge' }];
  G.USER_CONFIG_FORM_ZONE = [{ typ: 'battue', nom: 'Battue', icone: 'zone_battue', list: '-1' }];
  // Zone A belongs to the signed-in territory 38014, zone B to another, so the territory's list
  // has one row while a selection of both has two. They share a longitude: from latitude 45.20, A
  // is 0.01° away (about 1.1 km) and B 0.02° (about 2.2 km).
  G.zoneHISTORIQUE = [
    { id: 1, nom: 'A', type: 'battue', IDdetenteur: '38014', lon: '5.7', lat: '45.21' },
    { id: 2, nom: 'B', type: 'battue', IDdetenteur: '38021', lon: '5.7', lat: '45.22' },
  ];
  resetRecordedCalls();
});

const open = openScreen;

/** The technique whose watch starts at once. */
function fastWatch(): void {
  // Replaces the element by a copy with one field changed, so the rights set above stay as they
  // were. Call it before the screen opens: the set-up is what starts the watch.
  (G.USER_CONFIG_APPLI as Array<Record<string, unknown>>)[0] = {
    ...(G.USER_CONFIG_APPLI as Array<Record<string, unknown>>)[0],
    modeGPS: 'navigFAST',
  };
}

/**
 * The fields given in `over` win because they are spread last. `gps` is longitude, then latitude.
 */
const stand = (over: Record<string, unknown> = {}) => ({
  id: 1,
  ref: `s${Math.random()}`,
  etat: 6,
  user_id: ME,
  ref_detenteur: '38014',
  type: 'poste',
  couleur: '1',
  numero: 1,
  nom: 'A',
  gps: '5.70000,45.21000',
  ...over,
});

describe('the element screen', () => {
  it('restarts the position watch, selects the territory’s zones, and fills the distances at once', async () => {
    // The position is known before the screen opens, so the distance has to appear with no fix
    // delivered.
    LOCATION.posENCOURS = '5.70000,45.20000';
    G.posteHISTORIQUE = [stand()];
    const page = await open('historiquePoste');
    // The loop runs; the default technique asks one fix before its watch.
    expect([LOOP.geolocATTENTE, geolocation().requested.length]).toEqual([9, 1]);
    // The second value holds indexes into the selection, nearest first: from 45.20, zone 0 at
    // 45.21 comes before zone 1 at 45.22.
    expect([ZONES.zoneHISTORIQUEselect.length, ZONES.TzonesPROCHES]).toEqual([2, [0, 1]]);
    expect(page.querySelector('#infoPOSTE0')?.textContent).toBe(' (à 1.1 km)');
    expect(page.querySelector('#createPOSTE')?.classList.contains('ion-hide')).toBe(false);
  });

  it('a position fix refreshes the rows while stands are the current kind, not on the hunting-state zone list', async () => {
    G.posteHISTORIQUE = [stand()];
    RUN.type_saisie_ENCOURS = 'poste';
    fastWatch();
    const page = await open('historiquePoste');
    const slot = () => page.querySelector('#infoPOSTE0')?.textContent;
    // With no position yet the slot exists but is empty; a missing slot would give undefined and
    // fail.
    expect(slot()).toBe('');
    geolocation().fix(5.7, 45.2);
    expect([LOCATION.posENCOURS, slot()]).toEqual(['5.7,45.2', ' (à 1.1 km)']);
    // Half the way to the stand: 0.005° of latitude is about 556 m, and below one kilometre the
    // text changes to metres.
    geolocation().fix(5.7, 45.205);
    expect(slot()).toBe(' (à 556 m)');
    // The next fix goes back to where the row read 1.1 km. A text still at 556 m therefore shows
    // that the row was not refreshed for another kind.
    RUN.type_saisie_ENCOURS = 'obs';
    geolocation().fix(5.7, 45.2);
    expect(slot()).toBe(' (à 556 m)');
  });

  it('the zone rows follow every fix while zones are the current kind, with no map open', async () => {
    RUN.type_saisie_ENCOURS = 'zone';
    fastWatch();
    const zones = await open('historiqueZone');
    const slot = () => zones.querySelector('#infoZONE0')?.textContent;
    expect(slot()).toBe('');
    geolocation().fix(5.7, 45.2);
    // Zone rows write their distance in another form than stand rows: "~1.1km", without brackets
    // or space.
    expect([LOCATION.posENCOURS, slot()]).toEqual(['5.7,45.2', '~1.1km']);
    geolocation().fix(5.7, 45.205);
    expect(slot()).toBe('~556m');
  });
});

describe('the hunting-state zone screen', () => {
  it('shows its buttons with its section, lists the zones and asks for their state', async () => {
    // A hunting-state zone is stored among the stands and told apart by its type, yet it is drawn
    // in the zone listing.
    G.posteHISTORIQUE = [stand({ type: 'zone_chasseinfo', couleur: '', nom: 'Combe' })];
    const page = await open('historiqueChasseinfo');
    expect(page.querySelector('#ChasseinfoOPTIONSlisting')?.classList.contains('ion-hide')).toBe(false);
    expect(page.querySelectorAll('#listing_histo_zone .trk-hrow')).toHaveLength(1);
    const checks = () => (platform.http as FakeHttp).to('checkETATzoneCHASSE').length;
    // The request leaves only after a delay, on real timers, so the test waits that delay and 50
    // ms more before counting.
    await new Promise((r) => setTimeout(r, CHECK_DELAY_MS + 50));
    expect(checks()).toBe(1);
    // The button asks once more after the same delay. The count is cumulative, hence 2.
    page.querySelector<HTMLElement>('[data-history-check]')?.click();
    await new Promise((r) => setTimeout(r, CHECK_DELAY_MS + 50));
    expect(checks()).toBe(2);
    // Closing the section does not touch the page already shown: the test goes home and opens the
    // screen again so that its set-up reads the new right.
    G.USER_CONFIG_APPLI = [{ DRTchasseinfoH: 9 }];
    Showpage('home');
    await settleNavigation(2);
    const closed = await open('historiqueChasseinfo');
    expect(closed.querySelector('#ChasseinfoOPTIONSlisting')?.classList.contains('ion-hide')).toBe(true);
  });
});

describe('the capture screen', () => {
  it('counts, lists all species without changing the filter, and draws the species buttons unselected', async () => {
    RUN.typeESPECEencours = 'SANGLIER';
    // One species is in lower case and the other capitalised, while the configuration has
    // "Renard;Fouine": both must be matched whatever their case. The second record is another
    // user's, from another territory.
    G.piege_saisieHISTORIQUE = [
      { id: 1, ref: 'a', etat: 6, user_id: ME, ref_detenteur: '38014', espece_piege: 'renard' },
      { id: 2, ref: 'b', etat: 6, user_id: '10999', ref_detenteur: '38021', espece_piege: 'Fouine' },
    ];
    const page = await open('historiquePiege_saisie');
    // The toolbar's count matches the "T" badge (a test page keeps no toolbar).
    const buttons = [...page.querySelectorAll<HTMLElement>('#btnHISTOpiege button')].map((b) => [
      b.id,
      plain(b.textContent ?? ''),
      b.classList.contains('trk-selected'),
    ]);
    // The "T" button comes first, then one button for each species of `ESPECESpiegable`, in its
    // order.
    expect(buttons).toEqual([
      ['catBTNpiegetout', 'T 1', false],
      ['catBTNpiegeRED', 'RED 1', false],
      ['catBTNpiegeFOE', 'FOE 1', false],
    ]);
    // The species chosen before must survive the opening; only a tap on a button changes it, as
    // the next lines check, and it is stored in upper case.
    expect(RUN.typeESPECEencours).toBe('SANGLIER');
    expect(page.querySelectorAll('#listing_histo_piege_saisie .trk-hrow')).toHaveLength(1);
    page.querySelector<HTMLElement>('#catBTNpiegeFOE')?.click();
    expect(RUN.typeESPECEencours).toBe('FOUINE');
    expect(page.querySelector('#catBTNpiegeFOE')?.classList.contains('trk-selected')).toBe(true);
  });
});

describe('the zone screens', () => {
  it('the territory list: its options bar and count with the zone section, 0 and no bar without', async () => {
    let page = await open('historiqueZone');
    expect(page.querySelector('#ZoneOPTIONSlisting')?.classList.contains('ion-hide')).toBe(false);
    expect(page.querySelectorAll('#listing_histo_zone .trk-hrow')).toHaveLength(1);
    expect(LOOP.geolocATTENTE).toBe(9);
    G.USER_CONFIG_APPLI = [{ DRTzonesH: 9 }];
    Showpage('home');
    await settleNavigation(2);
    page = await open('historiqueZone');
    expect(page.querySelector('#ZoneOPTIONSlisting')?.classList.contains('ion-hide')).toBe(true);
  });

  it('the nearby zones: the count of the selection, hidden with the planning section; their distances', async () => {
    // The territory page built the zone types and made the selection.
    getINFOSzones();
    ZONES.zoneHISTORIQUEselect = G.zoneHISTORIQUE as never;
    // Zone B is put first on purpose. `#infoZONE0` still reads A's 1.1 km, not B's 2.2 km, so the
    // number in a slot's id is the zone's index in the selection, not the rank of its row.
    ZONES.TzonesPROCHES = [1, 0];
    LOCATION.posENCOURS = '5.70000,45.20000';
    const page = await open('historiqueGeofence');
    const badge = page.querySelector<HTMLElement>('#nbHISTOzone');
    // The count is written even while the badge is hidden.
    expect([badge?.textContent, badge?.hidden]).toEqual(['2', true]);
    expect(page.querySelector('#infoZONE0')?.textContent).toBe('~1.1km');
  });
});
