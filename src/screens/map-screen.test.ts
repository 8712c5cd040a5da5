// The map screen set up as the page entry sets it up, on the real page
// template, with the map library's own map (no layout in this page, so
// nothing is drawn) and fake timers: what each mode loads and when, what its
// taps reach, its controls, the first centring, the position the pick map
// writes, the traces of a stand, the base map and the cadastre, the circuits,
// and what a teardown or a rebuild leaves of the map before it.

import type Point from 'ol/geom/Point';
import type OlMap from 'ol/Map';
import MapBrowserEvent from 'ol/MapBrowserEvent';
import MapEvent from 'ol/MapEvent';
import { fromLonLat, toLonLat } from 'ol/proj';
import type Stroke from 'ol/style/Stroke';
import type Style from 'ol/style/Style';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as siblingObs from '../catalogue/sibling-obs';
import { recordedCalls, resetRecordedCalls } from '../core/calls';
import { G } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { FILESTORE } from '../core/filestore';
import { goBACK, topPageElement } from '../core/navigation';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { setBuildForTests } from '../js2035/appliOUsite';
import { NO_LICENCE } from '../map/basemaps';
import { getINFOSamenagement, TgetINFOSamenagement } from '../map/layers/catalogues';
import { DRAW } from '../map/layers/draw';
import { LOCATION, LOOP } from '../map/location';
import { MAP } from '../map/mapstate';
import { MAP_MODE } from '../map/preinit';
import { retourFROMmap } from '../map/screen';
import {
  iconFeatureGEOLOC,
  iconFeaturePOSITION,
  mapLAYERstack,
  vectorDraw,
  vectorLayerGEOLOC,
  vectorLayerPOSITION,
  vectorSourceCIRCUITS_SUP,
} from '../map/stack';
import { MAP_VIEW } from '../map/view';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fake';
import { mountScreenShell, openScreen } from '../test/shell';
import { CALZONE, dayText, today } from '../zones/calendar';
import { PICK_STEPS_DELAY_MS } from './map-screen';
import { prepareFORM, resetSetupsForTests } from './prepare';
import { registerLateSetups } from './setups';

/**
 * A function rather than a constant, so the platform is looked up when a test asks for it. The
 * cast holds only while the tests run on the fake platform, whose recorded requests are read
 * through it.
 */
const f = () => platform as unknown as FakePlatform;
/**
 * One placemark with one two-point line, longitude before latitude. Its name, "Tour", is what the
 * circuits test reads back from the feature on the map.
 */
const KML =
  '<kml xmlns="http://www.opengis.net/kml/2.2"><Document><Placemark><name>Tour</name><LineString><coordinates>5.7,45.2 5.8,45.3</coordinates></LineString></Placemark></Document></kml>';

/** The map page (under `under`), set up with fake timers once every page has landed. */
async function mapScreen(page: 'gps' | 'gpsCONSULT', under: readonly string[] = []): Promise<HTMLElement> {
  // A test may call this helper twice, and the first call leaves the timers fake. Mounting the
  // shell and opening pages are awaited, so they go back to real time first.
  vi.useRealTimers();
  await mountScreenShell();
  resetSetupsForTests();
  for (const p of under) await openScreen(p);
  await openScreen(page);
  // The toolkit's own frames stay real: a frame it asked for and never got would stop its pages.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // The order matters from here. The timers are already fake, so the 500 ms delays that
  // prepareFORM starts are counted from zero by the fake clock, and the recorded calls are emptied
  // just before, so that only those of this set-up are compared.
  registerLateSetups();
  resetRecordedCalls();
  prepareFORM(page);
  // Both page names, `gps` and `gpsCONSULT`, are served by the same template, so one lookup finds
  // either.
  const el = topPageElement('gps.html');
  if (!el) throw new Error('no map page');
  return el;
}

/**
 * Read afresh at each call, because a rebuild replaces MAP.map. A test that needs the earlier map
 * must keep its own reference before rebuilding.
 */
const map = (): OlMap => {
  if (!MAP.map) throw new Error('no map');
  return MAP.map;
};
/**
 * Each recorded call becomes its name followed by its arguments, in the order the calls were made,
 * so one toEqual checks which loaders ran, with what, and in what sequence.
 */
const calls = (...names: string[]) =>
  recordedCalls()
    .filter((c) => names.includes(c.name))
    .map((c) => [c.name, ...c.args]);
/**
 * An empty result from `calls(...LOADERS)` speaks only for the loaders named here. A new layer
 * loader has to be added to the list to be noticed by the tests.
 */
const LOADERS = [
  'DOlayerPOSTES',
  'DOlayerZONES_CHASSEINFO',
  'DOlayerPIEGES',
  'DOlayerPIEGES_saisie',
  'DOlayerOBS',
  'DOlayerPRELEV',
  'DOlayerINCIV',
  'DOlayerESOD',
  'DOlayerLOUP',
  'DOvectorLayerZONES',
];
/**
 * The result follows the order of the ids asked for, not that of the page, so expected lists must
 * be written in that same order. An id absent from the page counts as not shown, and only the
 * element's own class and hidden flag are looked at, not those of its parents.
 */
const shownIds = (page: HTMLElement, ids: readonly string[]) =>
  ids.filter((id) => {
    const el = page.querySelector(`#${id}`) as HTMLElement | null;
    return el !== null && !el.classList.contains('ion-hide') && !el.hidden;
  });
/**
 * The view holds projected coordinates, so the centre is turned back into longitude and latitude.
 * Rounding to five decimals absorbs the small error of the round trip, so that 5.7 compares equal
 * to 5.7.
 */
const centreOf = () => {
  const c = toLonLat(MAP.View?.getCenter() ?? [0, 0]);
  return [Number(c[0]?.toFixed(5)), Number(c[1]?.toFixed(5))];
};
const at = (feature: typeof iconFeatureGEOLOC) =>
  toLonLat((feature.getGeometry() as Point).getCoordinates()).map((v) => Number(v.toFixed(5)));

/** A tap on the map, at that map point. */
function tap(coordinate: [number, number] = [0, 0]): void {
  // The event is handed straight to the map, since without layout no real click could be placed on
  // it. Coordinate and pixel are normally worked out from the rendered map, so own properties give
  // them fixed values instead.
  const e = new MapBrowserEvent('singleclick', map(), new PointerEvent('pointerup'));
  Object.defineProperty(e, 'coordinate', { value: coordinate });
  Object.defineProperty(e, 'pixel', { value: [10, 10] });
  map().dispatchEvent(e);
}

beforeEach(() => {
  G.USER_CONFIG_APPLI = [{ mapMODEclic: 1, modeGPS: 'navig', DRTzonesH: 0 }];
  G.optionsPOSTES = { postesMAPS: 1, orienteMAP: 0, cadastre: 0 };
  // The set-up overwrites this value only when the configuration holds 1 or 2. A test whose
  // configuration has no mapMODEclic, such as the calendar cases, would otherwise inherit the mode
  // of the test before it.
  MAP_VIEW.mapMODEcenterOUclic = 1;
});

afterEach(() => {
  // Done here rather than at the end of each test, so that a failed assertion cannot leave fake
  // timers to the next one.
  vi.useRealTimers();
});

// In the table below, the layer of the mode's own records is loaded first, with the mark as given,
// and the stands follow with 0. In the rows that load the stands with 0 the mark reads 1
// afterwards, while modes 2 and 4 keep the position they were given.
describe('the modes of the consult map', () => {
  // mode, mark given: the calls at 500 ms, the mark then, taps open sheets, the buttons shown
  it.each([
    [1, '5.7,45.2', [['DOlayerPOSTES', 0]], 1, false, []],
    [2, '5.7,45.2', [['DOlayerPOSTES', '5.7,45.2']], '5.7,45.2', false, []],
    [3, 0, [['DOlayerPOSTES', 0]], 1, true, ['btnOPTIONSmapPOSTES']],
    [333, 0, [['DOlayerZONES_CHASSEINFO', 0]], 1, false, []],
    [4, '5.7,45.2', [['DOvectorLayerZONES', -1]], '5.7,45.2', false, []],
    [5, 0, [['DOvectorLayerZONES', -1]], 1, true, ['btnOPTIONSmapZONES', 'btnOPTIONSlegendeZONES']],
    [
      6,
      '5.7,45.2',
      [
        ['DOlayerOBS', '5.7,45.2'],
        ['DOlayerPOSTES', 0],
      ],
      1,
      false,
      [],
    ],
    [
      7,
      0,
      [
        ['DOlayerOBS', 0],
        ['DOlayerPOSTES', 0],
      ],
      1,
      true,
      ['btnOPTIONSmapOBS'],
    ],
    [
      8,
      '5.7,45.2',
      [
        ['DOlayerPRELEV', '5.7,45.2'],
        ['DOlayerPOSTES', 0],
      ],
      1,
      false,
      [],
    ],
    [
      15,
      '5.7,45.2',
      [
        ['DOlayerINCIV', '5.7,45.2'],
        ['DOlayerPOSTES', 0],
      ],
      1,
      false,
      [],
    ],
    [
      16,
      0,
      [
        ['DOlayerINCIV', 0],
        ['DOlayerPOSTES', 0],
      ],
      1,
      true,
      [],
    ],
    [
      25,
      0,
      [
        ['DOlayerESOD', 0],
        ['DOlayerPOSTES', 0],
      ],
      1,
      true,
      [],
    ],
    [
      26,
      0,
      [
        ['DOlayerESOD', 0],
        ['DOlayerPOSTES', 0],
      ],
      1,
      true,
      [],
    ],
    [
      28,
      '5.7,45.2',
      [
        ['DOlayerLOUP', '5.7,45.2'],
        ['DOlayerPOSTES', 0],
      ],
      1,
      false,
      [],
    ],
    [
      29,
      0,
      [
        ['DOlayerLOUP', 0],
        ['DOlayerPOSTES', 0],
      ],
      1,
      true,
      [],
    ],
    [
      1414,
      0,
      [
        ['DOlayerPIEGES', 0],
        ['DOlayerPOSTES', 0],
      ],
      1,
      true,
      [],
    ],
    [
      1616,
      '5.7,45.2',
      [
        ['DOlayerPIEGES_saisie', '5.7,45.2'],
        ['DOlayerPOSTES', 0],
      ],
      1,
      true,
      [],
    ],
  ] as const)(
    'mode %i (mark %j): %j at 500 ms, then the mark %j; taps open sheets %s',
    async (mode, mark, loaded, after, sheets, buttons) => {
      // A kind with no one-record map of its own, so that mode 1 stays 1. With 'poste' here, for
      // instance, the set-up would turn the first row's mode into 2.
      RUN.type_saisie_ENCOURS = 'zone';
      RUN.GPSselectOUconsultouPOSTEouPOSTES = mode;
      RUN.markENCOURS = mark;
      const page = await mapScreen('gpsCONSULT');
      // Stopping at 499 ms and then adding one pins the delay to exactly 500 ms: a shorter one
      // fails the empty check, a longer one fails the next.
      vi.advanceTimersByTime(499);
      expect(calls(...LOADERS)).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(calls(...LOADERS)).toEqual(loaded);
      expect(RUN.markENCOURS).toBe(after);
      // Every consult map has its scale line.
      expect(MAP.scaleLine).not.toBeNull();
      // The spy is set after the loads, so only searches caused by the tap are counted. Nothing is
      // drawn, so the search itself is the sign that a mode's taps are live.
      const hits = vi.spyOn(map(), 'forEachFeatureAtPixel');
      tap();
      expect(hits).toHaveBeenCalledTimes(sheets ? 1 : 0);
      if (sheets) expect(hits.mock.calls[0]?.[2]).toMatchObject({ hitTolerance: 0 });
      // Every button that these modes can show, including those the current one must not. The
      // set-up goes through the whole list on each consult map and hides what the mode does not
      // ask for, so a missing hide would appear here as an extra id.
      const all = ['btnOPTIONSmapPOSTES', 'btnOPTIONSmapZONES', 'btnOPTIONSlegendeZONES', 'btnOPTIONSmapOBS'];
      expect(shownIds(page, all)).toEqual(buttons);
      // Mode 5 is the exception because it has its own legend button, btnOPTIONSlegendeZONES,
      // which opens the same legend as the dial's item.
      expect(shownIds(page, ['speedDIALlegende'])).toEqual(mode === 5 ? [] : ['speedDIALlegende']);
    },
  );

  it('the taps of a mode search only its layers', async () => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 7;
    await mapScreen('gpsCONSULT');
    const hits = vi.spyOn(map(), 'forEachFeatureAtPixel');
    tap();
    const options = hits.mock.calls[0]?.[2] as { layerFilter: (l: { get(k: string): unknown }) => boolean };
    const filter = options.layerFilter;
    // The filter is run directly over the shared layer stack, because with no drawn features a tap
    // could not show which layers it reaches. The expected names follow the stack's order.
    expect(mapLAYERstack.filter((l) => filter(l)).map((l) => l.get('name'))).toEqual([
      'vectorLayerOBS',
      'vectorLayerESOD',
    ]);
  });

  it('without the stands option the other maps draw no stands and keep their mark', async () => {
    // This replaces the option set before each test. Compare mode 8 in the table above, where the
    // stands are loaded too and the mark ends at 1.
    G.optionsPOSTES = { postesMAPS: 0 };
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 8;
    RUN.markENCOURS = '5.7,45.2';
    await mapScreen('gpsCONSULT');
    vi.advanceTimersByTime(500);
    expect([calls(...LOADERS), RUN.markENCOURS]).toEqual([[['DOlayerPRELEV', '5.7,45.2']], '5.7,45.2']);
  });

  // Only a request for mode 1 is translated. 'prelev' and 'battue' share mode 8, and 'zone' has no
  // entry in the set-up's table, so it falls back to 1.
  it.each([
    ['poste', 2],
    ['piege', 1414],
    ['piege_saisie', 1616],
    ['inciv', 15],
    ['esod', 25],
    ['loup', 28],
    ['prelev', 8],
    ['battue', 8],
    ['obs', 6],
    ['zone', 1],
  ])('the one-position map of a %s summary becomes mode %i', async (kind, mode) => {
    RUN.type_saisie_ENCOURS = kind;
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 1;
    await mapScreen('gpsCONSULT');
    // The translated mode is written back into the shared run state before the map is built, so
    // everything that reads the mode later sees 8 or 1414 and no longer 1.
    expect(RUN.GPSselectOUconsultouPOSTEouPOSTES).toBe(mode);
  });

  it('the all-observations map does not follow the user and offers "Centrer"; the others start the loop', async () => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 7;
    const siblings = vi.spyOn(siblingObs, 'checkOBSpelambrieTOLOAD');
    let page = await mapScreen('gpsCONSULT');
    // In mode 7 the set-up shows the centring button instead of asking for a first location, which
    // is why the loop value is still 0.
    expect([LOOP.geolocATTENTE, shownIds(page, ['ICONgeolocBOUTON'])]).toEqual([0, ['ICONgeolocBOUTON']]);
    expect(siblings).toHaveBeenCalledTimes(1);
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 3;
    page = await mapScreen('gpsCONSULT');
    expect(LOOP.geolocATTENTE).not.toBe(0);
    expect(shownIds(page, ['btnOPTIONSrechercheVILLE', 'ICONgeolocENATTENTE'])).toEqual([
      'btnOPTIONSrechercheVILLE',
      'ICONgeolocENATTENTE',
    ]);
  });

  it('every opening of the consult map starts with no date filter', async () => {
    // The calendar state is shared with other screens and outlives the map. These values all
    // differ from the defaults, so the check below fails if any one of them is not reset.
    Object.assign(CALZONE, {
      dateCALzone: '02/03/2031',
      periodeCALzone: 'matin',
      periodeCALzoneVUES: [2, 5],
    });
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 3;
    await mapScreen('gpsCONSULT');
    expect([CALZONE.dateCALzone, CALZONE.periodeCALzone, CALZONE.periodeCALzoneVUES]).toEqual([
      '',
      'tout',
      [],
    ]);
  });

  // The bars need three things at once: mode 5, an edition other than Pelambrie, and a DRTzonesH
  // other than 9. The last two rows each break one of them. A configuration without DRTzonesH
  // counts as 9, hence as closed.
  it.each([
    ['main edition', {}, { DRTzonesH: 0 }, true],
    ['Pelambrie edition', { isPELAMBRIE: 1 as const }, { DRTzonesH: 0 }, false],
    ['zones section closed', {}, { DRTzonesH: 9 }, false],
  ])('the zones map, %s: the calendar bars %s', async (_l, build, config, bars) => {
    setBuildForTests(build);
    G.USER_CONFIG_APPLI = [config];
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 5;
    const page = await mapScreen('gpsCONSULT');
    const ids = ['btnOPTIONScalendarZONES', 'btnOPTIONScalendarZONESperiode'];
    expect(shownIds(page, ids)).toEqual(bars ? ids : []);
    // These two buttons belong to the mode and not to the calendar, so they must be there in all
    // three cases.
    expect(shownIds(page, ['btnOPTIONSmapZONES', 'btnOPTIONSlegendeZONES'])).toHaveLength(2);
    if (!bars) return;
    // Until the calendar is opened no date is chosen: the label stays neutral, and the day arrows,
    // the warning and the period buttons stay out of sight.
    expect(page.querySelector('#OPTIONScalendarZONESdate')?.textContent).toBe('Calendrier');
    expect(shownIds(page, ['btnCALENDARmapPREV_DAY', 'btnCALENDARmapNEXT_DAY', 'warnPERIODEdiff'])).toEqual(
      [],
    );
    expect([...page.querySelectorAll<HTMLElement>('.btnPERIODES')].every((b) => b.hidden)).toBe(true);
    // The popover's own event is sent by hand in place of opening it. The handler then picks
    // today's date and puts the flatpickr calendar into its holder.
    page.querySelector('#popoverCALzone')?.dispatchEvent(new CustomEvent('ionPopoverWillPresent'));
    expect(CALZONE.dateCALzone).toBe(dayText(today()));
    expect(page.querySelector('#datepickerMAP .flatpickr-calendar')).not.toBeNull();
  });

  it.each([
    ['the application', 0, true],
    ['the web site', 1, false],
  ] as const)('%s: the offline items of the dial %s', async (_l, site, shown) => {
    setBuildForTests({ appliOUsite: site });
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 3;
    const page = await mapScreen('gpsCONSULT');
    const ids = ['speedDIALcarteHL', 'speedDIALcarteDWNL'];
    // The dial itself is shown in both builds, since it also holds the base maps; only the two
    // offline items depend on the build.
    expect(shownIds(page, [...ids, 'speedDial'])).toEqual(shown ? [...ids, 'speedDial'] : ['speedDial']);
  });
});

describe('a teardown or a rebuild within the 500 ms', () => {
  it('"Retour" within them: nothing is loaded onto the map that went, and the loop stops', async () => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 8;
    RUN.markENCOURS = '5.7,45.2';
    // The page underneath matters: leaving towards the kill list stops the position loop, whereas
    // leaving towards the stand list, in a later test, keeps it running.
    await mapScreen('gpsCONSULT', ['historiquePrelev']);
    vi.advanceTimersByTime(200);
    retourFROMmap();
    expect([MAP.map, MAP_VIEW.view, LOOP.geolocATTENTE]).toEqual([null, null, 0]);
    // The loads were due 300 ms after "Retour", so a further 1000 ms goes well past the moment
    // when a forgotten timer would have fired.
    vi.advanceTimersByTime(1000);
    expect(calls(...LOADERS)).toEqual([]);
  });

  it('a rebuild within them: the first map gets nothing, the new one its own loads at its own 500 ms', async () => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 3;
    await mapScreen('gpsCONSULT');
    const first = map();
    vi.advanceTimersByTime(300);
    prepareFORM('gpsCONSULT');
    // The layers of the stack are single objects that successive maps share, so the first map must
    // have given them all up before the new one takes them.
    expect(
      first
        .getLayers()
        .getArray()
        .filter((l) => mapLAYERstack.includes(l as never)),
    ).toEqual([]);
    // The first map's loads would have been due 200 ms into this step, as 300 ms had already
    // passed. The empty list therefore shows that they were dropped, and the new map's 500 ms were
    // counted from the rebuild.
    vi.advanceTimersByTime(499);
    expect(calls(...LOADERS)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls(...LOADERS)).toEqual([['DOlayerPOSTES', 0]]);
  });

  it('the pick page left within them does not start the loop again nor offer the town search', async () => {
    RUN.type_saisie_ENCOURS = 'prelev';
    const page = await mapScreen('gps');
    retourFROMmap();
    // The pick page starts its loop and its town search in the same delayed step, which runs only
    // if its map is still the current one. After "Retour" that step must do nothing.
    vi.advanceTimersByTime(PICK_STEPS_DELAY_MS);
    expect([LOOP.geolocATTENTE, shownIds(page, ['btnOPTIONSrechercheVILLE'])]).toEqual([0, []]);
  });

  it('"Retour" to the stand list keeps the loop running', async () => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 3;
    await mapScreen('gpsCONSULT', ['historiquePoste']);
    expect(LOOP.geolocATTENTE).toBe(9);
    retourFROMmap();
    expect([MAP.map, LOOP.geolocATTENTE]).toEqual([null, 9]);
  });

  it('a map left by the device’s back button lives unseen until the next opening tears it down', async () => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 3;
    await mapScreen('gpsCONSULT', ['historiquePoste']);
    const first = map();
    // Going back is awaited and depends on the page change, so the fake timers have to go first.
    vi.useRealTimers();
    await goBACK();
    // The device's back button does not pass through retourFROMmap, so nothing has taken the map
    // down yet.
    expect(MAP.map).toBe(first);
    await mapScreen('gpsCONSULT', []);
    expect(map()).not.toBe(first);
    expect(
      first
        .getLayers()
        .getArray()
        .filter((l) => mapLAYERstack.includes(l as never)),
    ).toEqual([]);
    // Comparing with the full length shows that every layer of the stack moved over to the new map
    // and none stayed behind with the first.
    expect(
      map()
        .getLayers()
        .getArray()
        .filter((l) => mapLAYERstack.includes(l as never)),
    ).toHaveLength(mapLAYERstack.length);
  });
});

describe('the first centring', () => {
  beforeEach(() => {
    // Fix and previous location are shared state. Both are emptied so that the centre in each test
    // comes from the values it sets and not from an earlier one.
    LOCATION.posENCOURS = 0;
    LOOP.previousLocation = [0, 0];
    RUN.type_saisie_ENCOURS = 'obs';
  });

  // The rows follow the order of preference: the mark, then the current fix, then a fixed default
  // centre at zoom 11. In the last row the latitude 100 lies outside the range -90 to 90, so the
  // mark is ignored, and with no fix to fall back on the default is used.
  it.each([
    ['a mark', '5.1,45.1', '5.7,45.2', [5.1, 45.1], 16],
    ['no mark, a fix', 0, '5.7,45.2', [5.7, 45.2], 16],
    ['no mark, no fix', 0, 0, [2.05, 46.83], 11],
    ['a mark beyond the poles', '5.1,100', 0, [2.05, 46.83], 11],
  ] as const)('%s: centred at %j, zoom %i', async (_l, mark, fix, centre, zoom) => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 6;
    RUN.markENCOURS = mark;
    LOCATION.posENCOURS = fix;
    await mapScreen('gpsCONSULT');
    expect([centreOf(), MAP.View?.getZoom()]).toEqual([centre, zoom]);
  });

  it('only a previous fix: both markers there and a flight to zoom 15', async () => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 6;
    LOOP.previousLocation = [5.7, 45.2];
    MAP_VIEW.mapMODEcenterOUclic = 2;
    G.USER_CONFIG_APPLI = [{ mapMODEclic: 2 }];
    await mapScreen('gpsCONSULT');
    expect([at(iconFeatureGEOLOC), at(iconFeaturePOSITION), vectorLayerPOSITION.getVisible()]).toEqual([
      [5.7, 45.2],
      [5.7, 45.2],
      true,
    ]);
    expect(MAP.View?.getAnimating()).toBe(true);
    // The flight runs on animation frames and the real clock, neither of which is faked, so it
    // takes real time to land. It is polled for up to four seconds instead of being advanced.
    await vi.waitFor(() => expect([centreOf(), MAP.View?.getZoom()]).toEqual([[5.7, 45.2], 15]), {
      timeout: 4000,
    });
  });

  it('a one-record map in tap mode: centred on the record, the position marker on the user', async () => {
    G.USER_CONFIG_APPLI = [{ mapMODEclic: 2 }];
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 8;
    RUN.markENCOURS = '5.1,45.1';
    LOCATION.posENCOURS = '5.7,45.2';
    await mapScreen('gpsCONSULT');
    // Centre and position marker must differ here: the view goes to the record at 5.1,45.1, while
    // the marker stays with the user at 5.7,45.2.
    expect([centreOf(), at(iconFeaturePOSITION), vectorLayerPOSITION.getVisible()]).toEqual([
      [5.1, 45.1],
      [5.7, 45.2],
      true,
    ]);
    expect(vectorLayerGEOLOC.getVisible()).toBe(false);
  });
});

describe('the pick map', () => {
  beforeEach(() => {
    // A recognisable old value in each record, so that any write, wanted or not, can be told from
    // no write at all.
    for (const k of ['prelev', 'obs', 'battue'] as const) slotForWrite(k).gps = 'avant';
    RUN.type_saisie_ENCOURS = 'prelev';
  });

  it('shows the check mark and the centre target, no scale line; its records after 500 ms are the stands', async () => {
    RUN.markENCOURS = 0;
    const page = await mapScreen('gps');
    expect(RUN.GPSselectOUconsultouPOSTEouPOSTES).toBe(0);
    expect(shownIds(page, ['btnGPSvalide', 'cibleCENTERED', 'menuDRAWmap'])).toEqual([
      'btnGPSvalide',
      'cibleCENTERED',
    ]);
    expect(MAP.scaleLine).toBeNull();
    vi.advanceTimersByTime(500);
    // The mark was 0 on opening and reads 1 once the stands are loaded, as on the consult maps.
    expect([calls(...LOADERS), RUN.markENCOURS]).toEqual([[['DOlayerPOSTES', 0]], 1]);
    expect(LOOP.geolocATTENTE).toBe(9);
    expect(shownIds(page, ['btnOPTIONSrechercheVILLE'])).toEqual(['btnOPTIONSrechercheVILLE']);
  });

  // Only a usable position replaces the record's own. The values 0 and 1 are markers and not
  // coordinates, and a latitude of 100 is out of range, so in these three cases the old value must
  // survive.
  it.each([
    ['its own position: kept as the record’s', '5.1,45.1', '5.1,45.1'],
    ['nothing marked', 0, 'avant'],
    ['the all-records sentinel', 1, 'avant'],
    ['a latitude beyond the poles', '5.1,100', 'avant'],
  ] as const)('the record being entered, with %s', async (_l, mark, gps) => {
    RUN.markENCOURS = mark;
    await mapScreen('gps');
    // Opening the map writes only the record of the current kind; the observation's slot shows
    // that the others are left alone.
    expect([slotForWrite('prelev').gps, slotForWrite('obs').gps]).toEqual([gps, 'avant']);
  });

  it('a consult map writes no record, whatever it marks', async () => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 8;
    RUN.markENCOURS = '5.1,45.1';
    await mapScreen('gpsCONSULT');
    expect(slotForWrite('prelev').gps).toBe('avant');
  });

  it('centre-target mode: the end of a move writes the centre into the records; a consult map’s writes nothing', async () => {
    RUN.markENCOURS = 0;
    await mapScreen('gps');
    MAP.View?.setCenter(fromLonLat([5.75, 45.25]));
    // Without layout the map never finishes a move by itself, so the event is sent by hand after
    // the centre is set.
    map().dispatchEvent(new MapEvent('moveend', map()));
    // The kind being entered is 'prelev', yet the observation's record gets the centre too: unlike
    // the opening, the end of a move writes to more than the current kind.
    expect(slotForWrite('obs').gps).toBe('5.75,45.25');
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 1;
    RUN.type_saisie_ENCOURS = 'zone';
    slotForWrite('obs').gps = 'avant';
    await mapScreen('gpsCONSULT');
    // The listener is there on the consult map as well, so the unchanged record below comes from
    // what the handler does and not from its absence.
    expect(MAP.evtKeyMOVEmap).not.toBeNull();
    map().dispatchEvent(new MapEvent('moveend', map()));
    expect(slotForWrite('obs').gps).toBe('avant');
  });

  it('tap mode: a tap moves the marker and writes; the target is hidden and a move writes nothing', async () => {
    G.USER_CONFIG_APPLI = [{ mapMODEclic: 2 }];
    RUN.markENCOURS = 0;
    const page = await mapScreen('gps');
    expect(shownIds(page, ['cibleCENTERED'])).toEqual([]);
    tap(fromLonLat([5.75, 45.25]) as [number, number]);
    expect([slotForWrite('obs').gps, RUN.markENCOURS, at(iconFeaturePOSITION)]).toEqual([
      '5.75,45.25',
      '5.75,45.25',
      [5.75, 45.25],
    ]);
    // In tap mode no move listener is registered at all, so panning the map cannot overwrite the
    // tapped position.
    expect(MAP.evtKeyMOVEmap).toBeNull();
  });

  it('a trap without a type gets "AUTRE"; a kill gets no trace tool', async () => {
    RUN.type_saisie_ENCOURS = 'piege';
    // An empty string counts as missing, just like null or undefined, so the set-up fills it in. A
    // type already chosen would be kept.
    slotForWrite('piege').typ = '';
    await mapScreen('gps');
    expect([slotForWrite('piege').typ, DRAW.typeSAISIEposte]).toEqual(['AUTRE', 0]);
    expect(map().getLayers().getArray()).not.toContain(vectorDraw);
  });
});

describe('a stand drawn as a trace', () => {
  function stand(row: Record<string, unknown> | null, kml: string): void {
    G.USER_CONFIG_FORM_AMENAGEMENT = row ? [{ typ: 'zonage', couleur: '', ...row }] : [];
    // The lookup of types is derived from the configuration. It is emptied and built again, since
    // rows left from the test before would otherwise answer for this one.
    TgetINFOSamenagement.clear();
    getINFOSamenagement();
    RUN.type_saisie_ENCOURS = 'poste';
    const s = slotForWrite('poste');
    s.type = 'zonage';
    s.couleur = '';
    // The variable is declared further down, which works because this function is called only from
    // inside the tests, after the whole describe body has run.
    traces = kml;
  }
  let traces = '';
  /** The stand form's traces field, under the map once it is up. */
  async function pickMap(): Promise<HTMLElement> {
    // The field is added after the set-up and is still found, because the traces are read only in
    // the delayed step, 500 ms after the map is built.
    const page = await mapScreen('gps');
    const field = document.createElement('input');
    field.id = 'kml_coords';
    field.value = traces;
    document.body.append(field);
    return page;
  }

  // 'zone' and 'poly' give the same geometry and tool. The letter and the number come together
  // from the set-up's own table, keyed by the resulting kind and not by the category.
  it.each([
    ['line', 'line', 'M', 4],
    ['poly', 'poly', 'P', 2],
    ['zone', 'poly', 'P', 2],
    ['nuage', 'nuage', 'N', 5],
  ] as const)(
    'of category %s: drawn as %s, the tool opened for "%s" (%i)',
    async (codTyp, kind, letter, help) => {
      stand({ codTyp, rgba: '250,100,0,0.4', width: '3', dash: '6' }, '[{"id":0}]');
      const page = await pickMap();
      expect([DRAW.typeSAISIEposte, DRAW.ZONEmesureENCOURS, DRAW.GPSdrawTYPEelem]).toEqual([
        kind,
        letter,
        help,
      ]);
      // The trace tool waits in this state until the stored traces are read; the delayed step
      // checked at the end of the test moves it on to 'attente'.
      expect(DRAW.etatPAGEzone).toBe('attentedraw');
      expect(shownIds(page, ['menuDRAWmap'])).toEqual(['menuDRAWmap']);
      expect(map().getLayers().getArray()).toContain(vectorDraw);
      const [fill, vertices] = DRAW.elemStyleDraw ?? [];
      const stroke = fill?.getStroke() as Stroke;
      // The type's colour 250,100,0,0.4 fills the shape as it is, while the outline takes the same
      // colour with opacity 1. The text values become numbers, and the single dash length 6 serves
      // for both dash and gap, giving [6, 6].
      expect([
        fill?.getFill()?.getColor(),
        stroke.getColor(),
        stroke.getWidth(),
        stroke.getLineDash(),
      ]).toEqual(['rgba(250,100,0,0.4)', 'rgba(250,100,0,1)', 3, [6, 6]]);
      expect(vertices?.getImage()).toMatchObject({});
      // The point style has a fixed outline of 3, which does not follow the row's width.
      expect((DRAW.pointStyleDraw as Style).getStroke()?.getWidth()).toBe(3);
      vi.advanceTimersByTime(PICK_STEPS_DELAY_MS);
      expect([DRAW.tableZONESdraw, DRAW.etatPAGEzone]).toEqual([[{ id: 0 }], 'attente']);
    },
  );

  it('a type row without colour, width or dash: translucent black, 5 wide, dashes of 1, written into the row', async () => {
    stand({ codTyp: 'line' }, 'v');
    await pickMap();
    const row = TgetINFOSamenagement.get('zonage');
    // The defaults are written into the catalogue row itself, as text, so whoever reads the row
    // later gets the same values as the trace styles.
    expect([row?.rgba, row?.width, row?.dash]).toEqual(['0,0,0,0.5', '5', '1']);
    const stroke = DRAW.elemStyleDraw?.[0]?.getStroke() as Stroke;
    expect([stroke.getColor(), stroke.getWidth(), stroke.getLineDash()]).toEqual([
      'rgba(0,0,0,1)',
      5,
      [1, 1],
    ]);
    vi.advanceTimersByTime(PICK_STEPS_DELAY_MS);
    // The stored text 'v' is not valid JSON, so reading it gives an empty list and the page
    // carries on.
    expect(DRAW.tableZONESdraw).toEqual([]);
  });

  it('traces that do not read: an empty list, and the error log is told', async () => {
    stand({ codTyp: 'poly' }, '[{"id":');
    await pickMap();
    vi.advanceTimersByTime(PICK_STEPS_DELAY_MS);
    expect(DRAW.tableZONESdraw).toEqual([]);
    // The report to the log does not go out at once, so the test waits for it instead of checking
    // straight away.
    await vi.waitFor(() => expect(f().http.to('logJSONerror')).toHaveLength(1));
    expect(
      f().http.to('logJSONerror')[0]?.form.contexte ?? JSON.stringify(f().http.to('logJSONerror')[0]?.form),
    ).toContain('kml_coords parsing');
  });

  it('a type with no row and no "autre" row: a point with the default styles, no trace tool', async () => {
    stand(null, '');
    const page = await pickMap();
    // With no row found the kind falls back to 'point', which has no trace tool, and the styles
    // are built from a fresh row holding only the defaults, hence the width of 5.
    expect(DRAW.typeSAISIEposte).toBe('point');
    expect((DRAW.elemStyleDraw as Style[])[0]?.getStroke()?.getWidth()).toBe(5);
    expect(shownIds(page, ['menuDRAWmap'])).toEqual([]);
    expect(map().getLayers().getArray()).not.toContain(vectorDraw);
    vi.advanceTimersByTime(500);
    expect(calls(...LOADERS)).toEqual([
      ['DOvectorLayerZONES', -1],
      ['DOlayerPOSTES', 0],
      ['DOlayerPOSTES', 0],
    ]);
  });
});

describe('base maps and overlays at the set-up', () => {
  // The names come in the key order of MAP.tiles, which the expected lists must follow. The
  // cadastre layers are left out because they lie over a base map and do not replace one.
  const visible = () =>
    Object.entries(MAP.tiles ?? {})
      .filter(([name, l]) => l?.getVisible() && !name.startsWith('layer_cadastre'))
      .map(([name]) => name);

  it.each([
    ['OpenStreetMap', '3', 'cle', 0, ['layer_openstreet']],
    ['OpenTopoMap', '6', '', 0, ['layer_opentopo']],
    ['the geoportal map with a key', '1', 'cle', 0, ['layer_ign']],
    ['offline, whatever the preference', '6', '', 1, ['layerOFFLINE', 'layer_openstreet']],
  ] as const)('%s', async (_l, pref, key, offline, layers) => {
    G.USER_PREF_MAP = pref;
    G.apiKEYign = key;
    // Set before the map is built, because the choice of layers is checked right after the set-up.
    // Offline wins over the stored preference: '6' would otherwise show layer_opentopo.
    MAP_MODE.mapMODEoffline = offline;
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 3;
    const page = await mapScreen('gpsCONSULT');
    expect(visible()).toEqual(layers);
    expect(page.querySelector('#speedDialICONE')?.getAttribute('name')).toBe(
      pref === '3' || offline ? 'trk-map-ign' : { '6': 'trk-map-topo', '1': 'trk-map-ign' }[pref],
    );
  });

  it('a stored geoportal preference without a key: the message, and the layers as made', async () => {
    G.USER_PREF_MAP = '1';
    G.apiKEYign = '';
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 3;
    await mapScreen('gpsCONSULT');
    expect(recentFeedback().at(-1)?.text).toBe(NO_LICENCE);
    // No switch of base map takes place, so all three layers keep the visibility they were created
    // with.
    expect(visible()).toEqual(['layerOFFLINE', 'layer_openstreet', 'layer_opentopo']);
  });

  it('the dial: an item closes it and switches; the button shows the base map switched to', async () => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 3;
    const page = await mapScreen('gpsCONSULT');
    const dial = page.querySelector('#speedDial') as HTMLElement;
    (dial.querySelector('.trk-dial-main') as HTMLElement).click();
    expect(dial.classList.contains('trk-dial-open')).toBe(true);
    (dial.querySelector('[data-dial="2"]') as HTMLElement).click();
    // The item closes the dial before it acts, turns its data-dial text "2" into a number for the
    // switch, and the preference is then kept as the text '2'.
    expect([dial.classList.contains('trk-dial-open'), visible(), G.USER_PREF_MAP]).toEqual([
      false,
      ['layer_photos'],
      '2',
    ]);
    expect(page.querySelector('#speedDialICONE')?.getAttribute('name')).toBe('trk-map-photos');
  });

  // The option that counts is the one belonging to the list under the map. The last row turns both
  // on over the kill list, which has neither, and still expects no cadastre.
  it.each([
    ['the zone list with the zone cadastre option', 'historiqueZone', 'optionsZONES', true],
    ['the zone list without it', 'historiqueZone', 'none', false],
    ['the stand list with the stand cadastre option', 'historiquePoste', 'optionsPOSTES', true],
    ['the kill list, whatever the options', 'historiquePrelev', 'both', false],
  ])('the cadastre over the map opened from %s: %s', async (_l, under, on, shown) => {
    G.optionsZONES = { cadastre: on === 'optionsZONES' || on === 'both' ? 1 : 0 };
    G.optionsPOSTES = { cadastre: on === 'optionsPOSTES' || on === 'both' ? 1 : 0 };
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 5;
    await mapScreen('gpsCONSULT', [under]);
    // The flag and the two cadastre layers must change together, so all three are compared in one
    // go.
    expect([
      MAP.afficherCADASTRE,
      MAP.tiles?.layer_cadastre.getVisible(),
      MAP.tiles?.layer_cadastre_section.getVisible(),
    ]).toEqual([shown ? 1 : 0, shown, shown]);
  });
});

describe('the circuits', () => {
  it('the kept circuits come onto the map; a read that ends after a rebuild adds nothing twice', async () => {
    setBuildForTests({ appliOUsite: 1 });
    FILESTORE.objFILEkml = KML;
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 25;
    await mapScreen('gpsCONSULT');
    // Advancing by zero moves no timer forward but lets pending promises finish, which is what the
    // reading of the kept circuits waits on.
    await vi.advanceTimersByTimeAsync(0);
    expect(vectorSourceCIRCUITS_SUP.getFeatures().map((c) => c.get('name'))).toEqual(['Tour']);
    // Two rebuilds in a row with no wait between them, so the first read is still under way when
    // the second starts. If both delivered, the source would hold "Tour" twice.
    prepareFORM('gpsCONSULT');
    prepareFORM('gpsCONSULT');
    await vi.advanceTimersByTimeAsync(0);
    expect(vectorSourceCIRCUITS_SUP.getFeatures()).toHaveLength(1);
  });

  it('without the circuits option nothing is read', async () => {
    // The build and the stored circuits are the same as in the test above, so the empty source can
    // come only from this option.
    G.optionsCIRCUITS_SUPS = { showKML: 0 };
    setBuildForTests({ appliOUsite: 1 });
    FILESTORE.objFILEkml = KML;
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 25;
    await mapScreen('gpsCONSULT');
    await vi.advanceTimersByTimeAsync(0);
    expect(vectorSourceCIRCUITS_SUP.getFeatures()).toHaveLength(0);
  });
});
