// The territory page in the shell: what its set-up takes from the territory
// and asks, its buttons; the zones tile and the departement dialog; and the
// refresh that a selection pass makes of the page on top.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { afficheNAVIGATORpagesENCOURS, Showpage } from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { NONIDENTIFIE } from '../core/session';
import { setBuildForTests, urlSITEfixe } from '../js2035/appliOUsite';
import * as layers from '../map/layers/redraw';
import { LOCATION, LOOP } from '../map/location';
import { platform } from '../platform';
import { type FakePlatform, jsonReply } from '../platform/fake';
import type { FakeBrowser } from '../platform/fake/browser';
import { openAlerts, tapAlertButton } from '../test/account';
import { storedValue } from '../test/helpers';
import { signInAs } from '../test/history-rows';
import { mountScreenShell, openScreen } from '../test/shell';
import { settleNavigation } from '../test/stack';
import { scriptOfRequest } from '../test/transmit';
import {
  ALERT,
  BOTH_OPTIONS_OFF,
  CONSENT_TITLE,
  check_accord_geoloc,
  geofenceRUN,
  geofenceSTOP,
  NOT_AUTHORIZED_TITLE,
  openZONE_V,
  ROWS,
} from '../zones/alert';
import { getINFOSzones } from '../zones/types';
import * as zonesfile from '../zones/zonesfile';
import {
  askFORdownload_zone,
  checkPRESENCEfichierZONES,
  DEFAULT_AMENAGEMENT_METRES,
  getZONESselect,
  ZONES,
} from '../zones/zonesfile';
import { ADMIN_MARGIN_METRES, prescriptionsAddress, territoryExtent } from './zone-menus';

const G = TYPED as Record<string, unknown>;
const f = (): FakePlatform => platform as unknown as FakePlatform;

/**
 * Metres to degrees with no correction for latitude: 1000 m is 1000 / 111320, about 0.00898°,
 * wherever the zone lies. The expected boxes below depend on exactly these two divisors.
 */
const DLON = (m: number) => m / 111320;
const DLAT = (m: number) => m / 110574;

/**
 * Centres are kept as text, like those of the zones file. The overrides are spread last, so a test
 * can replace any field, the centre included.
 */
function territory(nom: string, lon: number, lat: number, cadre: string, over: AnyRecord = {}): AnyRecord {
  return { nom, type: 'c', IDdetenteur: '38014', lon: String(lon), lat: String(lat), cadre, ...over };
}

/**
 * The first two zones lie within 0.03° of each other; 'Loin' is about 0.75° further east and 0.6°
 * further north, which keeps it out of the small search box used further down.
 */
const ZONE_FILE = [
  { nom: 'Réserve du Néron', type: 'rnn', lon: '5.74', lat: '45.27', cadre: '5.73,45.26;5.75,45.28' },
  { nom: 'Biotope', type: 'apb', lon: '5.76', lat: '45.29', cadre: '5.755,45.285;5.765,45.295' },
  { nom: 'Loin', type: 'rnn', lon: '6.5', lat: '45.9', cadre: '6.49,45.89;6.51,45.91' },
];

// Tests change these values before they open a page, because a page's set-up takes its margin,
// radius and territory from them as it opens.
beforeEach(async () => {
  await mountScreenShell();
  signInAs({ droits: 2 });
  G.USER_CONFIG_APPLI = [{ DRTamenagementH: 2, DRTzonesH: 0, modeGPS: 'navig', MODIF_GEOFENCE: 20250901 }];
  G.USER_CONFIG_FORM_ZONE = [];
  G.USER_CONFIG_FORM_ZONE_AMENAGEMENT = [
    { typ: 'c', nom: 'Mon territoire', vis: '3', optdef: '1', list: '-1' },
    { typ: 'rnn', nom: 'Réserve naturelle', vis: '1', optdef: '1', list: '-1', rgba: '46,125,50,0.3' },
    { typ: 'apb', nom: 'Biotope', vis: '1', optdef: '1', list: '-1' },
  ];
  // The centres lie near 5.7 and the boxes near 9.4 to 10.2, so a box worked out from the centres
  // would fail. The east sides also need comparing as numbers: as text, '9.5' would come after
  // '10.2'.
  G.zoneHISTORIQUE = [
    territory('Nord', 5.7, 45.25, '9.4,45.2;9.5,45.3'),
    territory('Sud', 5.8, 45.27, '9.45,45.1;10.2,45.25'),
  ];
  G.zone_amenagementHISTORIQUE = ZONE_FILE;
});

describe('the territory page', () => {
  it('widens the territory box by the margin, asks a selection at the centre, and leaves the position to the loop', async () => {
    LOCATION.posENCOURS = '5.70000,45.20000';
    // The pass is replaced by an empty function: its arguments are recorded, and the search box
    // stays as the page's set-up left it.
    const pass = vi.spyOn(zonesfile, 'RUNgetZONESselect').mockImplementation(() => {});
    await openScreen('menuZoneAMENAGE');
    const m = DEFAULT_AMENAGEMENT_METRES;
    const [a, b, c, d] = ZONES.lecadreRECHERCHE;
    // The east side is the eastmost box's, 10.2, plus the margin.
    expect([a, b, c, d].map((v) => v.toFixed(7))).toEqual(
      [9.4 - DLON(m), 45.1 - DLAT(m), 10.2 + DLON(m), 45.3 + DLAT(m)].map((v) => v.toFixed(7)),
    );
    // The centre is the mean of the two zone centres, 5.75 and 45.26. It is written as the same
    // sum and division because toEqual allows no rounding difference.
    expect(pass.mock.calls).toEqual([[(5.7 + 5.8) / 2, (45.25 + 45.27) / 2, 0]]);
    expect(LOCATION.posENCOURS).toBe('5.70000,45.20000');
    expect(LOOP.geolocATTENTE).toBe(9);
  });

  // Columns: configuration, signed-in e-mail, the margin kept in ZONES, and the margin that widens
  // the box. The last two differ only for the administrator, whose configured 1500 is kept while
  // the box takes the larger one. That address is recognised despite its leading space and
  // capitals.
  it.each([
    ['the configured margin', { bgGeoAMENAGEMENT: 1500 }, '', 1500, 1500],
    ['a margin given as text', { bgGeoAMENAGEMENT: '2500' }, '', 2500, 2500],
    ['the default without one', {}, '', 1000, 1000],
    ['the default for a margin that is no number', { bgGeoAMENAGEMENT: 'large' }, '', 1000, 1000],
    ['500 km for the administrator', { bgGeoAMENAGEMENT: 1500 }, ' Admin@Fede.fr', 1500, ADMIN_MARGIN_METRES],
  ])('takes %s', async (_what, config, email, kept, margin) => {
    // The whole configuration is replaced, so a row with no margin really has none.
    G.USER_CONFIG_APPLI = [{ DRTamenagementH: 2, ...config }];
    setBuildForTests({ emailADMINISTRATEUR: 'admin@fede.fr' });
    G.USER_EMAIL = email;
    vi.spyOn(zonesfile, 'RUNgetZONESselect').mockImplementation(() => {});
    await openScreen('menuZoneAMENAGE');
    expect(ZONES.bgGeoAMENAGEMENT).toBe(kept);
    // Only the east side is checked. Taking the territory's own 10.2 away leaves the margin in
    // degrees: 1500 m gives about 0.01347.
    expect((ZONES.lecadreRECHERCHE[2] - 10.2).toFixed(7)).toBe(DLON(margin).toFixed(7));
  });

  it('an empty administrator setting is nobody’s address, an empty e-mail included', async () => {
    setBuildForTests({ emailADMINISTRATEUR: '' });
    G.USER_EMAIL = '';
    vi.spyOn(zonesfile, 'RUNgetZONESselect').mockImplementation(() => {});
    await openScreen('menuZoneAMENAGE');
    // The box is widened by the default 1000 m and not by ADMIN_MARGIN_METRES.
    expect((ZONES.lecadreRECHERCHE[2] - 10.2).toFixed(7)).toBe(DLON(1000).toFixed(7));
  });

  it('takes the Pelambrie radius when configured', async () => {
    G.USER_CONFIG_APPLI = [{ DRTamenagementH: 2, bgGeoPERIMETRE: 20000 }];
    vi.spyOn(zonesfile, 'RUNgetZONESselect').mockImplementation(() => {});
    await openScreen('menuZoneAMENAGE');
    expect(ZONES.bgGeoPERIMETRE).toBe(20000);
  });

  it('without territory zones: no selection, the box and the position untouched', async () => {
    G.zoneHISTORIQUE = [];
    LOCATION.posENCOURS = 0;
    ZONES.lecadreRECHERCHE = [1, 2, 3, 4];
    // This spy has no replacement, so a pass would really run; the empty call list below shows
    // that none was asked.
    const pass = vi.spyOn(zonesfile, 'RUNgetZONESselect');
    await openScreen('menuZoneAMENAGE');
    // The box put in as [1, 2, 3, 4] comes out as four zeros: with no territory zones the opening
    // clears it, while the position keeps its 0.
    expect([pass.mock.calls, LOCATION.posENCOURS, ZONES.lecadreRECHERCHE]).toEqual([[], 0, [0, 0, 0, 0]]);
  });

  it('in the Pelambrie edition the box is not the territory’s: the selection works around the centre', async () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    const pass = vi.spyOn(zonesfile, 'RUNgetZONESselect').mockImplementation(() => {});
    await openScreen('menuZoneAMENAGE');
    // The pass still gets the mean of the territory's centres, but the box is left at four zeros
    // and not widened around the territory.
    expect([pass.mock.calls, ZONES.lecadreRECHERCHE]).toEqual([
      [[(5.7 + 5.8) / 2, (45.25 + 45.27) / 2, 0]],
      [0, 0, 0, 0],
    ]);
  });

  it('territory zones whose centre or box is not numbers stay out of the centre and the box', () => {
    const zones = [
      territory('A', 5, 45, '4.9,44.9;5.1,45.1'),
      territory('no centre', Number.NaN, 45, '4,44;6,46', { lon: 'x' }),
      territory('no box', 7, 47, 'a,b;c,d'),
      territory('empty', 9, 49, '', { lon: '', lat: '' }),
      { nom: 'not a record' },
      null,
    ];
    // Centre and box are judged separately for each zone. The centre is the mean of 'A' and 'no
    // box', (5 + 7) / 2 and (45 + 47) / 2; the box joins those of 'A' and 'no centre'. The last
    // three entries add to neither and do not throw.
    expect(territoryExtent(zones)).toEqual({ centre: [6, 46], box: [4, 44, 6, 46] });
    // Something that is not a list gives null for both, which differs from a box of zeros.
    expect(territoryExtent('zones')).toEqual({ centre: null, box: null });
  });

  describe('its buttons', () => {
    beforeEach(() => {
      vi.spyOn(zonesfile, 'RUNgetZONESselect').mockImplementation(() => {});
    });

    // A button that is missing makes the tap do nothing, so a test that expects a page to open
    // fails on the page name.
    const tap = async (page: HTMLElement, id: string) => {
      page.querySelector<HTMLElement>(`#${id}`)?.click();
      await settleNavigation(2);
    };

    it.each([
      ['btnZONEcarte', 'gpsCONSULT'],
      ['btnZONEliste', 'historiqueGeofence'],
      ['btnZONEoptions', 'optionsZONE'],
    ])('%s opens %s, with zones as the kind', async (id, opened) => {
      const page = await openScreen('menuZoneAMENAGE');
      // Both values are set once the page is open, so the button itself has to change the kind to
      // 'zone' and, for the map, drop the old marker.
      RUN.type_saisie_ENCOURS = 'prelev';
      RUN.markENCOURS = '5,45';
      await tap(page, id);
      expect([afficheNAVIGATORpagesENCOURS(), RUN.type_saisie_ENCOURS]).toEqual([opened, 'zone']);
      // The map button also chooses the map's mode, 5, and resets the marker from '5,45' to 0, so
      // a marker left by an earlier entry does not reach the zones map.
      if (id === 'btnZONEcarte')
        expect([RUN.GPSselectOUconsultouPOSTEouPOSTES, RUN.markENCOURS]).toEqual([5, 0]);
    });

    it.each([
      [
        'signed out',
        () => {
          G.USER_JWT = '';
        },
      ],
      [
        'without the planning right',
        () => {
          G.USER_CONFIG_APPLI = [{ DRTamenagementH: 5 }];
        },
      ],
    ])('%s, they open nothing', async (_what, meanwhile) => {
      const page = await openScreen('menuZoneAMENAGE');
      // The sign-out or the loss of the right comes after the page has opened, so the buttons must
      // check at the tap and cannot rely on the check made at opening.
      meanwhile();
      for (const id of ['btnZONEcarte', 'btnZONEliste', 'btnZONEoptions']) await tap(page, id);
      expect(afficheNAVIGATORpagesENCOURS()).not.toBe('gpsCONSULT');
      expect(['historiqueGeofence', 'optionsZONE']).not.toContain(afficheNAVIGATORpagesENCOURS());
    });

    it('"Prescriptions d\'usage" opens the federation’s sheet, its name percent-encoded', async () => {
      // The reference holds '&' and '=', which would split the query into further parameters if
      // they went in unencoded.
      G.USER_REF_FEDE = '38&x=1';
      const page = await openScreen('menuZoneAMENAGE');
      await tap(page, 'btnZONEprescriptions');
      // The whole path is one value of "i", so its slashes are encoded too, as %2F.
      const address = `${urlSITEfixe}/req2035/getPDF.php?i=FICHE_CONSEILS%2F38%26x%3D1%2FPRESCRIPTIONS_FDC38%26x%3D1.pdf`;
      expect(prescriptionsAddress()).toBe(address);
      const opened = (platform.browser as FakeBrowser).opened;
      expect(opened).toHaveLength(1);
      // The address travels as the "url" parameter of another page. Reading it with searchParams
      // takes off one level of encoding, so the sheet's own %2F and %26 must still be there.
      expect(new URL(opened[0] ?? '').searchParams.get('url')).toBe(address);
    });

    it('"Fiches-Conseils" opens the advice sheets', async () => {
      const page = await openScreen('menuZoneAMENAGE');
      // This button is found by its data-load attribute, which names the page to open, and not by
      // an id as the others are.
      page.querySelector<HTMLElement>('[data-load="fiches_conseils_amenagement"]')?.click();
      await settleNavigation(2);
      expect(afficheNAVIGATORpagesENCOURS()).toBe('fiches_conseils_amenagement');
    });
  });
});

describe('the zones tile and the departement dialog', () => {
  beforeEach(() => {
    // The zones come as JSON text inside the JSON reply, so the download has to parse twice. Any
    // other script is answered with ok 0.
    f().http.handler = (req) =>
      scriptOfRequest(req) === 'getGEO_AMENAGEMENT'
        ? jsonReply([{ ok: 1, valid: 1, geofence: JSON.stringify(ZONE_FILE) }])
        : jsonReply([{ ok: 0 }]);
    vi.spyOn(zonesfile, 'RUNgetZONESselect').mockImplementation(() => {});
  });

  // Only a list with entries counts as a zones file. A text is refused even when it holds the JSON
  // of a list.
  it.each([
    ['no list', []],
    ['a text', '[{"id":1}]'],
    ['nothing', undefined],
  ])(
    'with %s as the zones file the tile asks for it; "Non" opens the territory page',
    async (_what, held) => {
      G.zone_amenagementHISTORIQUE = held;
      checkPRESENCEfichierZONES();
      await vi.waitFor(() => expect(openAlerts().map((a) => a.buttons)).toEqual([['Télécharger', 'Non']]));
      tapAlertButton('Non');
      await settleNavigation(2);
      expect(afficheNAVIGATORpagesENCOURS()).toBe('menuZoneAMENAGE');
      // Declining leads to the page without a single request, so the page must be able to open
      // with no zones file.
      expect(f().http.requests).toEqual([]);
    },
  );

  it('"Télécharger" downloads the departement’s file, then opens the territory page', async () => {
    G.zone_amenagementHISTORIQUE = [];
    checkPRESENCEfichierZONES();
    await vi.waitFor(() => expect(openAlerts()).toHaveLength(1));
    tapAlertButton('Télécharger');
    // The page opens only after the reply has been handled, hence the wait on the page name; the
    // file is then already in place for the next check.
    await vi.waitFor(() => expect(afficheNAVIGATORpagesENCOURS()).toBe('menuZoneAMENAGE'));
    expect(G.zone_amenagementHISTORIQUE).toEqual(ZONE_FILE);
    // The request's fields are entries of name and value; they become an object here so that "d",
    // the departement asked for, can be read by name.
    expect(Object.fromEntries(f().http.to('getGEO_AMENAGEMENT')[0]?.fields ?? []).d).toBe('38');
  });

  it('with a zones file the tile opens the territory page at once', async () => {
    // The zones file set before each test is still in place, so neither dialog nor download comes
    // first.
    checkPRESENCEfichierZONES();
    await settleNavigation(2);
    expect([afficheNAVIGATORpagesENCOURS(), openAlerts()]).toEqual(['menuZoneAMENAGE', []]);
  });

  it('the dialog offers the departements in order; "07" asks departement 7, at once', async () => {
    askFORdownload_zone();
    await vi.waitFor(() => expect(openAlerts()).toHaveLength(1));
    const [dialog] = openAlerts();
    expect([dialog?.header, dialog?.message]).toEqual(['Télécharger le fichier ZONES du département :', '']);
    expect(dialog?.buttons).toEqual([
      ...['01', '03', '07', '15', '26', '38', '42', '43', '63', '69', '73', '74'],
      'Annuler',
    ]);
    tapAlertButton('07');
    await vi.waitFor(() => expect(f().http.to('getGEO_AMENAGEMENT')).toHaveLength(1));
    // The button's label has two digits but the request carries the plain number: '07' is sent as
    // '7'.
    expect(Object.fromEntries(f().http.to('getGEO_AMENAGEMENT')[0]?.fields ?? []).d).toBe('7');
  });

  it('"Annuler" downloads nothing', async () => {
    askFORdownload_zone();
    await vi.waitFor(() => expect(openAlerts()).toHaveLength(1));
    tapAlertButton('Annuler');
    await settleNavigation(2);
    expect([openAlerts(), f().http.requests]).toEqual([[], []]);
  });
});

describe('the page a pass refreshes', () => {
  // The three spies let the real functions run and only record them. What is returned reads the
  // calls at the moment it is called, so a test can act first and compare afterwards.
  const calls = () => {
    const spies = {
      zones: vi.spyOn(layers, 'DOvectorLayerZONES'),
      stands: vi.spyOn(layers, 'DOlayerPOSTES'),
      cleared: vi.spyOn(layers, 'clearSource'),
    };
    return () => ({
      zones: spies.zones.mock.calls,
      stands: spies.stands.mock.calls,
      cleared: spies.cleared.mock.calls,
    });
  };

  beforeEach(() => {
    getINFOSzones();
    // West, south, east, north. The first two zones of the file fall inside; 'Loin', at 6.5 and
    // 45.9, falls outside. The position below is the centre of the first zone, which makes its
    // distance zero.
    ZONES.lecadreRECHERCHE = [5.7, 45.2, 5.8, 45.3];
    LOCATION.posENCOURS = '5.74000,45.27000';
  });

  it('the nearby-zone list: its count, its rows nearest first, their distances', async () => {
    const page = await openScreen('historiqueGeofence');
    // Opening the page lists nothing by itself here; the rows below come from the pass, which
    // refreshes the page on top.
    expect(page.querySelectorAll('#listing_histo_zone .trk-hrow')).toHaveLength(0);
    getZONESselect(5.74, 45.27, 0);
    expect(page.querySelector('#nbHISTOzone')?.textContent).toBe('2');
    const rows = [...page.querySelectorAll('#listing_histo_zone .trk-hrow')].map((r) => [
      r.querySelector('.trk-hrow-title')?.textContent,
      r.querySelector('[id^="infoZONE"]')?.textContent,
    ]);
    // The second zone is 0.02° away in both directions, about 2.2 km north and 1.6 km east, which
    // makes 2.7 km in a straight line.
    expect(rows).toEqual([
      ['Réserve du Néron', '~0m'],
      ['Biotope', '~2.7km'],
    ]);
  });

  // With the stands on, their layer is drawn and only the trap source is cleared. With them off,
  // the stands' source is cleared as well, and before the traps'.
  it.each([
    ['with the stands switched on', 1, [[0]], [['vectorSourcePIEGES']]],
    ['with the stands switched off', 0, [], [['vectorSourcePOSTES'], ['vectorSourcePIEGES']]],
  ])(
    'the zones map %s: the zone layers fitted, the stands and traps, the list',
    async (_what, postes, stands, cleared) => {
      G.optionsZONES = { tri: 'distance', postes };
      Showpage('gpsCONSULT');
      await settleNavigation(2);
      // The list's container is added to the map page by hand, so the pass has somewhere to put
      // its rows. The element's id is 'gps' although the page is opened as 'gpsCONSULT'.
      document
        .querySelector('[id="gps"]')
        ?.insertAdjacentHTML('beforeend', '<div id="listing_histo_zone"></div>');
      // The spies are set only now, so layer calls made while the map opened are not counted.
      const seen = calls();
      getZONESselect(5.74, 45.27, 0);
      expect(seen()).toEqual({ zones: [[-1]], stands, cleared });
      expect(document.querySelectorAll('#listing_histo_zone .trk-hrow')).toHaveLength(2);
    },
  );

  it('the map opened from a zone sheet, and any other page, are left as they are', async () => {
    await openScreen('detailZone');
    // This is the same map page as in the test before, but opened over a zone sheet. The refresh
    // therefore depends on how the map was reached and not only on the name of the page on top.
    Showpage('gpsCONSULT');
    await settleNavigation(2);
    const seen = calls();
    getZONESselect(5.74, 45.27, 0);
    Showpage('home');
    await settleNavigation(2);
    getZONESselect(5.74, 45.27, 0);
    // One reader covers both passes, the one over the sheet's map and the one over 'home', so a
    // layer call from either would show.
    expect(seen()).toEqual({ zones: [], stands: [], cleared: [] });
  });
});

describe('the alert page', () => {
  // A row counts as shown unless its element is hidden. A missing element also reads as shown, so
  // it fails any view that expects that row hidden.
  const rows = (page: HTMLElement) =>
    Object.fromEntries(
      Object.values(ROWS).map((id) => [
        id,
        !(page.querySelector(`[id="${id}"]`) as HTMLElement | null)?.hidden,
      ]),
    );
  // Every row is named, shown or not, so comparing with it also catches a row that should have
  // been hidden.
  const view = (shown: string[]) =>
    Object.fromEntries(Object.values(ROWS).map((id) => [id, shown.includes(id)]));

  beforeEach(() => {
    G.USER_CONFIG_APPLI = [
      { DRTamenagementH: 9, DRTzonesH: 0, DRTzones: 0, modeGPS: 'navig', bgGeoPERIMETRE: 20000 },
    ];
    G.USER_CONFIG_FORM_ZONE_AMENAGEMENT = [
      { typ: 'rnn', nom: 'Réserve naturelle', vis: '1', opt: '1', optdef: '1', warn: '1' },
      { typ: 'apb', nom: 'Biotope', vis: '1', opt: '1', optdef: '1', warn: '0' },
      { typ: 'c', nom: 'Mon territoire', vis: '3', opt: '1', optdef: '1' },
    ];
    G.optionsZONES = { zonesIN: 1, zonesOUT: 1 };
  });

  // The running flag is set before the page opens and picks between the start rows and the stop
  // rows. On the web site none of the rows is shown.
  it.each([
    ['the application, mode off', 0, 0, [ROWS.start, ROWS.legend]],
    ['the application, mode running', 0, 1, [ROWS.stop, ROWS.summary]],
    ['the web site', 1, 0, []],
  ] as const)('%s shows its view', async (_what, site, running, shown) => {
    setBuildForTests({ appliOUsite: site });
    ALERT.bgGeoRUNNING = running;
    vi.spyOn(zonesfile, 'RUNgetZONESselect').mockImplementation(() => {});
    const page = await openScreen('menuZoneV');
    expect(rows(page)).toEqual(view([...shown]));
  });

  it('takes the configured radius and asks a pass with init 2 only at a known position', async () => {
    const pass = vi.spyOn(zonesfile, 'RUNgetZONESselect').mockImplementation(() => {});
    await openScreen('menuZoneV');
    // With no position yet, the opening takes the radius but asks no pass.
    expect([pass.mock.calls, ZONES.bgGeoPERIMETRE]).toEqual([[], 20000]);
    LOCATION.posENCOURS = '5.74,45.27';
    // The page is left and opened again so that its set-up runs a second time, now with a
    // position. The text '5.74,45.27' reaches the pass as two numbers.
    Showpage('home');
    await settleNavigation(2);
    await openScreen('menuZoneV');
    expect(pass.mock.calls).toEqual([[5.74, 45.27, 2]]);
  });

  it('starts, counts the watched zones, notifies with a toast, stops back to the start view', async () => {
    G.saveDEPARTEMENTzone = '38';
    // The selection is written by hand and the pass is emptied below, so these two zones are
    // exactly the ones watched. Outlines are "lon,lat" corners separated by spaces.
    ZONES.zoneHISTORIQUEselect = [
      {
        id: '7',
        nom: 'Néron',
        type: 'rnn',
        lon: '5.74',
        lat: '45.27',
        limites: '5.73,45.26 5.75,45.26 5.75,45.28 5.73,45.28',
      },
      {
        id: '8',
        nom: 'Biotope',
        type: 'apb',
        lon: '5.9',
        lat: '45.4',
        limites: '5.89,45.39 5.91,45.39 5.91,45.41',
      },
    ];
    vi.spyOn(zonesfile, 'RUNgetZONESselect').mockImplementation(() => {});
    const page = await openScreen('menuZoneV');
    page.querySelector<HTMLElement>(`[id="${ROWS.start}"]`)?.click();
    await vi.waitFor(() => expect(rows(page)).toEqual(view([ROWS.stop, ROWS.summary])));
    expect(ALERT.bgGeoRUNNING).toBe(1);
    // The point lies inside the first outline, 5.73 to 5.75 by 45.26 to 45.28, and well away from
    // the second, so the toast names the first zone's type.
    f().backgroundLocation.fix(5.74, 45.27);
    const summary = [...page.querySelectorAll(`[id="${ROWS.summary}"] > div`)].map((d) => d.textContent);
    // The count, the departement of the file and one line per zone type are separate elements, and
    // the line with only a no-break space is part of the expected result. A type whose warn is '0'
    // is counted like the other.
    expect(summary).toEqual([
      '2 zones sous surveillance actuellement :',
      '(sélectionnées depuis le fichier Zones 38',
      'et selon votre position et vos options de filtre)',
      '\u00a0',
      ' - Réserve naturelle : 1',
      ' - Biotope : 1',
    ]);
    expect(recentFeedback().at(-1)).toEqual({
      kind: 'toast',
      text: 'Attention vous êtes entré(e) dans Réserve naturelle',
    });
    page.querySelector<HTMLElement>(`[id="${ROWS.stop}"]`)?.click();
    // Nothing is awaited after the tap: stopping clears the flag, the list of entered zones and
    // the tracking before the click returns.
    expect([ALERT.bgGeoRUNNING, ALERT.TzonesIN, f().backgroundLocation.tracking]).toEqual([0, [], false]);
    expect(rows(page)).toEqual(view([ROWS.start, ROWS.legend]));
  });

  it('"Options" opens while the mode runs', async () => {
    vi.spyOn(zonesfile, 'RUNgetZONESselect').mockImplementation(() => {});
    const page = await openScreen('menuZoneV');
    // The mode is switched on only after opening, so the button meets a running mode; it must open
    // the options without any message.
    ALERT.bgGeoRUNNING = 1;
    page.querySelector<HTMLElement>('#btnZONEVoptions')?.click();
    await settleNavigation(2);
    expect(recentFeedback()).toEqual([]);
    expect(afficheNAVIGATORpagesENCOURS()).toBe('optionsZONE');
  });

  it('with both alert options off the start is refused with its message', async () => {
    G.optionsZONES = { zonesIN: 0, zonesOUT: 0 };
    vi.spyOn(zonesfile, 'RUNgetZONESselect').mockImplementation(() => {});
    const page = await openScreen('menuZoneV');
    page.querySelector<HTMLElement>(`[id="${ROWS.start}"]`)?.click();
    // The checks follow the tap directly. The refusal comes before any call to the location
    // plugin, so its log is empty and no notification is shown.
    expect([ALERT.bgGeoRUNNING, f().backgroundLocation.log, f().notifications.shown]).toEqual([0, [], []]);
    expect(recentFeedback().at(-1)?.text).toBe(BOTH_OPTIONS_OFF);
    expect(rows(page)).toEqual(view([ROWS.start, ROWS.legend]));
  });

  it('the rationale declined: the mode stops', async () => {
    f().backgroundLocation.acceptRationale = false;
    geofenceRUN();
    await vi.waitFor(() => expect(ALERT.bgGeoRUNNING).toBe(0));
    // The order matters: tracking has already been started when the refusal takes effect, so the
    // mode has to stop it and not just clear its own flag.
    expect(f().backgroundLocation.log).toEqual(['on', 'configure', 'start', 'stop']);
  });

  it('the permission missing: the mode stops, "Réglages" opens the settings', async () => {
    geofenceRUN();
    // The event is sent only once tracking is on, so it reaches a mode that is really running.
    await vi.waitFor(() => expect(f().backgroundLocation.tracking).toBe(true));
    f().backgroundLocation.events.notAuthorized();
    // The mode is off as soon as the event is handled, before the dialog is answered, so it does
    // not depend on the user's choice.
    expect(ALERT.bgGeoRUNNING).toBe(0);
    await vi.waitFor(() => expect(openAlerts().map((a) => a.header)).toEqual([NOT_AUTHORIZED_TITLE]));
    tapAlertButton('Réglages');
    await vi.waitFor(() => expect(f().backgroundLocation.log.at(-1)).toBe('settings'));
  });

  it('handlers are registered once per run, however often it starts', async () => {
    geofenceRUN();
    // The stop comes straight after the first start, with no wait between, and the second start
    // must still end in tracking. Its handlers are the ones already registered, as the single 'on'
    // shows.
    geofenceSTOP();
    geofenceRUN();
    await vi.waitFor(() => expect(f().backgroundLocation.tracking).toBe(true));
    expect(f().backgroundLocation.log.filter((l) => l === 'on')).toEqual(['on']);
  });
});

describe('the background-location consent', () => {
  it('"J\'ai compris !" stores the consent and opens the alert page', async () => {
    vi.spyOn(zonesfile, 'RUNgetZONESselect').mockImplementation(() => {});
    openZONE_V();
    await vi.waitFor(() => expect(openAlerts().map((a) => a.header)).toEqual([CONSENT_TITLE]));
    expect(openAlerts()[0]?.buttons).toEqual(['Annuler', "J'ai compris !"]);
    tapAlertButton("J'ai compris !");
    await settleNavigation(2);
    // The consent is a 1 in the shared values, and the same number is also written to storage
    // under the same name, which the next check reads back.
    expect([afficheNAVIGATORpagesENCOURS(), G.USER_OK_BACKGEOLOC]).toEqual(['menuZoneV', 1]);
    expect(await storedValue(f(), 'USER_OK_BACKGEOLOC')).toBe(1);
  });

  it('"Annuler" opens nothing and stores nothing', async () => {
    openZONE_V();
    await vi.waitFor(() => expect(openAlerts()).toHaveLength(1));
    tapAlertButton('Annuler');
    await settleNavigation(2);
    // After a refusal the consent is still 0 and the current page is still 'home'.
    expect([afficheNAVIGATORpagesENCOURS(), G.USER_OK_BACKGEOLOC]).toEqual(['home', 0]);
  });

  it('the web site opens the page at once', async () => {
    setBuildForTests({ appliOUsite: 1 });
    vi.spyOn(zonesfile, 'RUNgetZONESselect').mockImplementation(() => {});
    openZONE_V();
    await settleNavigation(2);
    // On the web site the page needs no consent, so no dialog is open once navigation has settled.
    expect([afficheNAVIGATORpagesENCOURS(), openAlerts()]).toEqual(['menuZoneV', []]);
  });

  it.each([
    [1, [CONSENT_TITLE]],
    [0, []],
  ] as const)(
    'Pelambrie edition %s: the sign-in check signed out asks it with one button',
    async (pelambrie, asked) => {
      setBuildForTests({ isPELAMBRIE: pelambrie });
      G.USER_JWT = '';
      expect(NONIDENTIFIE()).toBe(true);
      // For the edition that asks nothing, the empty list would match at once; settling first
      // gives an unwanted dialog time to appear.
      await settleNavigation(2);
      await vi.waitFor(() => expect(openAlerts().map((a) => a.header)).toEqual([...asked]));
      if (pelambrie === 1) {
        // There is no 'Annuler' here, unlike the dialog of openZONE_V. The single button records
        // the consent at once, and check_accord_geoloc then answers true.
        expect(openAlerts()[0]?.buttons).toEqual(["J'ai compris !"]);
        tapAlertButton("J'ai compris !");
        expect(G.USER_OK_BACKGEOLOC).toBe(1);
        expect(check_accord_geoloc()).toBe(true);
      }
    },
  );
});
