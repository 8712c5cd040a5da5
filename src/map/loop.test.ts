// The position loop over the fake port, fake timers and a fake map view, on a
// real page stack: what each fix writes (the last position, the mark, the
// markers, the records in progress), where the map flies, how errors and
// stops end it, and that no watch outlives a stop in any technique.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { currentPageElement, navigationIdle, Showpage, setGeolocStopper } from '../core/navigation';
import type { SlotKind } from '../core/records';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { type FakeMapView, installMapView } from '../test/map-view';
import { mountTestStack, openPages } from '../test/stack';
import { LOCATION, LOOP } from './location';
import { lonlatTEXT, toWebMercator } from './lonlat';
import {
  checkDEPLACEMENT,
  conversion_seconde_heure,
  GPSerreur,
  getFirstLocation,
  NAVIG_WATCH_DELAY_MS,
  recentrerGEOLOC,
  setPositionSteps,
} from './loop';
import { STOPgeoloc } from './preinit';
import { MAP_VIEW } from './view';

/**
 * The record kinds that hold a position. "esod" and "loup" are among those "Centrer" marks, but a
 * fix elsewhere does not fill them when they are empty.
 */
const NINE: readonly SlotKind[] = [
  'prelev',
  'poste',
  'piege',
  'piege_saisie',
  'obs',
  'inciv',
  'degat',
  'esod',
  'loup',
];

let f: FakePlatform;
let view: FakeMapView;
/**
 * The positions handed to the afterFix step, in order; the tests count them to tell a fix that was
 * handled from one that was dropped.
 */
const fixes: Array<[number, number]> = [];

const gpsOf = (kind: SlotKind) => slotForWrite(kind).gps;
const gpsOfAll = () => Object.fromEntries(NINE.map((k) => [k, gpsOf(k)]));
function setGps(value: string, kinds: readonly SlotKind[] = NINE): void {
  for (const k of kinds) slotForWrite(k).gps = value;
}

/**
 * Sets the tracking technique where the loop finds it, in the configuration, so it must be called
 * before getFirstLocation.
 */
function technique(modeGPS: string): void {
  G.USER_CONFIG_APPLI = [{ modeGPS }];
}

/** The map page with its two controls and its town box. */
function mapControls(): void {
  // The controls go into the page that is current now, so the page must be open before they are
  // added.
  const page = currentPageElement();
  for (const id of ['ICONgeolocENATTENTE', 'ICONgeolocBOUTON']) {
    const el = document.createElement('div');
    el.id = id;
    page?.append(el);
  }
  const box = document.createElement('input');
  box.id = 'nom_ou_cp_MAP';
  // Filled in advance, so that a test can see "Centrer" empty it.
  box.value = 'Grenoble (38000)';
  page?.append(box);
}

/**
 * A control counts as shown when it lacks "ion-hide". One that is not on the page counts as shown
 * too, so the result means something only after mapControls.
 */
const shownControls = () =>
  ['ICONgeolocENATTENTE', 'ICONgeolocBOUTON'].filter(
    (id) => !currentPageElement()?.querySelector(`#${id}`)?.classList.contains('ion-hide'),
  );

async function onMap(page: 'gps' | 'gpsCONSULT', mode: 1 | 2): Promise<void> {
  await openPages(page);
  mapControls();
  view = installMapView(12, [0, 0]);
  // 1 is the centre-target mode, where the position is the middle of the map; 2 is the tap mode,
  // where the user touches it.
  MAP_VIEW.mapMODEcenterOUclic = mode;
}

/** Lets the fake's answers and the pending timers run. */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  f = installFakePlatform();
  // Mounted while the clock is still real; the fake timers come further down.
  await mountTestStack(['gps', 'new_prelev', 'historiquePoste'], []);
  fixes.length = 0;
  setPositionSteps({ afterFix: (lon, lat) => fixes.push([lon, lat]), afterMove: () => {} });
  // Only the two time-out functions are replaced; dates and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The default technique of these tests, as its watch starts at once. "navig" first waits a
  // second, so the tests about that wait choose it themselves.
  technique('navigFAST');
  RUN.type_saisie_ENCOURS = 'prelev';
  RUN.markENCOURS = 0;
});

afterEach(() => {
  // The loop stops while the fake clock is still in place: a "navig" timer that is waiting belongs
  // to that clock and has to be cleared with it.
  STOPgeoloc();
  vi.useRealTimers();
});

describe('the position text', () => {
  // In the first row −0.000005 is −0.5 hundred-thousandths, which rounds up to negative zero and
  // is written "0". In the fourth, −12.5 goes up to −12 and 1.5 to 2. One coordinate that is not
  // finite empties the whole text.
  it.each([
    [-0.000005, 45.123455, '0,45.12346'],
    [5.1, 45.12346, '5.1,45.12346'],
    [5.7245, 45.1885, '5.7245,45.1885'],
    [-0.000125, 0.000015, '-0.00012,0.00002'],
    [-12.000004, 45.00000499, '-12,45'],
    [Number.NaN, 45, ''],
    [5, Number.POSITIVE_INFINITY, ''],
  ])('of %s, %s is "%s"', (lon, lat, text) => {
    expect(lonlatTEXT(lon, lat)).toBe(text);
  });

  it('projects as the map library does', async () => {
    const { fromLonLat } = await import('ol/proj');
    for (const p of [
      [5.7245, 45.1885],
      [-61.5, 16.2],
      [0, 0],
    ] as const) {
      // Compared exactly and not to some decimals: markers placed by one formula must fall on the
      // very point the other gives.
      expect(toWebMercator(p[0], p[1])).toEqual(fromLonLat([p[0], p[1]]));
    }
  });
});

describe('the move threshold', () => {
  // The limit is 0.0002 degrees on either axis, and reaching it is not enough: 0.00021 on one axis
  // alone is a move. From [0, 0], the value after each start, the first real fix counts as one. A
  // position that is not numbers never does.
  it.each([
    [[5, 45], [5.0002, 45.0002], false],
    [[5, 45], [5.00021, 45], true],
    [[5, 45], [5, 44.99979], true],
    [[0, 0], [5, 45], true],
    [[5, 45], [Number.NaN, Number.NaN], false],
  ] as const)('%j to %j is a move: %s', (a, b, moved) => {
    expect(checkDEPLACEMENT(a, b)).toBe(moved);
  });
});

describe('a fix on the pick map', () => {
  it('"Centrer" in centre-target mode: the next fix marks all nine records and flies; small moves only move', async () => {
    technique('navig');
    await onMap('gps', 1);
    // An earlier mark, which "Centrer" must drop in this mode: a mark that stayed would keep the
    // next fix from marking.
    RUN.markENCOURS = '6,46';
    setGps('6,46');
    // Prepares the answer to the one-shot request that "navig" makes at its start, before its
    // watch.
    f.geolocation.willAnswer({ lon: 5.7245, lat: 45.1885 });
    recentrerGEOLOC();
    // Read before the answer arrives: the mark is already gone, and only the waiting control is on
    // show.
    expect([RUN.markENCOURS, shownControls()]).toEqual([0, ['ICONgeolocENATTENTE']]);
    expect(currentPageElement()?.querySelector<HTMLInputElement>('#nom_ou_cp_MAP')?.value).toBe('');
    await flush();
    const here = '5.7245,45.1885';
    expect([LOCATION.posENCOURS, RUN.markENCOURS]).toEqual([here, here]);
    expect(gpsOfAll()).toEqual(Object.fromEntries(NINE.map((k) => [k, here])));
    // The flight's target is in map coordinates, not in degrees like the position texts.
    expect(view.flights).toEqual([{ zoom: 15, target: toWebMercator(5.7245, 45.1885) }]);
    expect([view.positionMarker, view.geolocMarker, view.geolocLayer]).toEqual([
      toWebMercator(5.7245, 45.1885),
      toWebMercator(5.7245, 45.1885),
      true,
    ]);
    expect(shownControls()).toEqual(['ICONgeolocBOUTON']);

    // The watch comes a second later; 10 m away is no move.
    await flush(NAVIG_WATCH_DELAY_MS);
    expect(f.geolocation.watching).toBe(1);
    // 0.00009 degrees from the first fix, below the limit of 0.0002. The last position follows
    // every fix, while the marker waits for a move.
    f.geolocation.fix(5.7245, 45.18859);
    expect([LOCATION.posENCOURS, RUN.markENCOURS, view.geolocMarker]).toEqual([
      '5.7245,45.18859',
      here,
      toWebMercator(5.7245, 45.1885),
    ]);
    // 50 m further north moves the user's marker only.
    f.geolocation.fix(5.7245, 45.18904);
    expect([RUN.markENCOURS, view.positionMarker, view.geolocMarker]).toEqual([
      here,
      toWebMercator(5.7245, 45.1885),
      toWebMercator(5.7245, 45.18904),
    ]);
    expect(gpsOfAll()).toEqual(Object.fromEntries(NINE.map((k) => [k, here])));
    // Still the one flight of the first fix: once a position is marked, a move no longer carries
    // the map along in this mode.
    expect(view.flights).toHaveLength(1);
    // The step after a fix runs for all three, the one below the limit included.
    expect(fixes).toHaveLength(3);
  });

  it('with the all-records sentinel, fixes move the user marker but mark nothing and fly nowhere', async () => {
    await onMap('gps', 1);
    // The number 1 is a mark of its own kind, neither 0 for none nor a position text. It has to
    // survive the fixes unchanged.
    RUN.markENCOURS = 1;
    setGps('');
    getFirstLocation(9);
    f.geolocation.fix(5.7, 45.1);
    f.geolocation.fix(5.71, 45.11);
    expect([RUN.markENCOURS, view.positionMarker, view.flights]).toEqual([1, null, []]);
    expect(view.geolocMarker).toEqual(toWebMercator(5.71, 45.11));
    expect(new Set(Object.values(gpsOfAll()))).toEqual(new Set(['']));
  });

  it.each([
    [1, 0],
    [2, 2],
  ] as const)('a re-opened record keeps its position (pick mode %s; flights %s)', async (mode, flights) => {
    await onMap('gps', mode);
    // The form engine marks the stored position of the record being edited.
    RUN.markENCOURS = '6.1,46.2';
    // Only the record being edited has this position; the test is that neither fix replaces it.
    setGps('6.1,46.2', ['prelev']);
    getFirstLocation(9);
    f.geolocation.fix(5.7, 45.1);
    f.geolocation.fix(5.72, 45.12);
    expect([gpsOf('prelev'), RUN.markENCOURS, LOCATION.posENCOURS]).toEqual([
      '6.1,46.2',
      '6.1,46.2',
      '5.72,45.12',
    ]);
    // Tap mode brings the view back to the user at each fix; the tap stays.
    expect(view.flights).toHaveLength(flights);
  });

  it('"Centrer" in tap mode keeps the tapped position and only recentres on the next fix', async () => {
    await onMap('gps', 2);
    // In tap mode the mark is the user's own touch, so "Centrer" keeps it, whereas in
    // centre-target mode it resets the mark to 0.
    RUN.markENCOURS = '5.8,45.3';
    recentrerGEOLOC();
    f.geolocation.fix(5.7, 45.1);
    expect([RUN.markENCOURS, view.flights.map((x) => x.target)]).toEqual([
      '5.8,45.3',
      [toWebMercator(5.7, 45.1)],
    ]);
    // The fix placed no position marker, as it marked nothing.
    expect(view.positionMarker).toBeNull();
  });

  it('in tap mode, the fix that marks shows the position layer', async () => {
    await onMap('gps', 2);
    // Nothing is marked yet here, so this fix may mark although the mode is tap.
    getFirstLocation(9);
    f.geolocation.fix(5.7, 45.1);
    expect([RUN.markENCOURS, view.positionLayer]).toEqual(['5.7,45.1', true]);
  });
});

describe('a fix elsewhere', () => {
  it('on home: the seven records with an empty position get it, the others keep theirs, and the loop stops', async () => {
    setGps('');
    slotForWrite('obs').gps = '6,46';
    // A record without the field at all counts as empty, just like one with the empty text.
    Reflect.deleteProperty(slotForWrite('poste'), 'gps');
    // Asks for a single fix, which is why the loop is idle again below without a stop.
    getFirstLocation(1);
    f.geolocation.fix(5.7, 45.1);
    expect(gpsOfAll()).toEqual({
      prelev: '5.7,45.1',
      poste: '5.7,45.1',
      piege: '5.7,45.1',
      piege_saisie: '5.7,45.1',
      obs: '6,46',
      inciv: '5.7,45.1',
      degat: '5.7,45.1',
      esod: '',
      loup: '',
    });
    // No map is open on home, so nothing is marked, and the step after a fix is not run either.
    expect([LOOP.geolocATTENTE, f.geolocation.watching, RUN.markENCOURS, fixes]).toEqual([0, 0, 0, []]);
  });

  it.each([
    ['the consulting map (trap map, nothing marked)', 'gpsCONSULT'],
    ['a map left unseen under a form', 'unseen'],
  ] as const)(
    'on %s: the fix marks and moves the markers, and fills only empty positions',
    async (_what, where) => {
      RUN.type_saisie_ENCOURS = 'piege';
      if (where === 'gpsCONSULT') {
        await onMap('gpsCONSULT', 1);
      } else {
        await onMap('gps', 1);
        // The form opens over the map, which stays beneath it in the stack with its view.
        await openPages('new_prelev');
      }
      setGps('');
      // Two records have a position already, among them the kind on show; neither may be
      // overwritten, even though the fix marks the map.
      setGps('6,46', ['prelev', 'piege']);
      getFirstLocation(9);
      f.geolocation.fix(5.7, 45.1);
      expect([RUN.markENCOURS, view.positionMarker]).toEqual(['5.7,45.1', toWebMercator(5.7, 45.1)]);
      expect(gpsOfAll()).toEqual({
        prelev: '6,46',
        poste: '5.7,45.1',
        piege: '6,46',
        piege_saisie: '5.7,45.1',
        obs: '5.7,45.1',
        inciv: '5.7,45.1',
        degat: '5.7,45.1',
        esod: '',
        loup: '',
      });
    },
  );

  it('on a list without a map: the last position, the empty positions and the steps of every fix', async () => {
    await openPages('historiquePoste');
    setGps('');
    getFirstLocation(7);
    f.geolocation.fix(5.7, 45.1);
    // The same place again is no move, yet the step after a fix must run a second time, since
    // lists depend on each fix and not on distance.
    f.geolocation.fix(5.7, 45.1);
    expect([LOCATION.posENCOURS, gpsOf('prelev'), gpsOf('esod'), RUN.markENCOURS]).toEqual([
      '5.7,45.1',
      '5.7,45.1',
      '',
      0,
    ]);
    expect(fixes).toEqual([
      [5.7, 45.1],
      [5.7, 45.1],
    ]);
  });

  it('a fix that is not numbers gives empty texts, never "NaN,NaN"', async () => {
    await onMap('gps', 1);
    getFirstLocation(9);
    f.geolocation.fix(Number.NaN, Number.NaN);
    // The last position becomes the empty text, which differs from the 0 of a run without a fix.
    // Nothing is marked and no marker appears.
    expect([LOCATION.posENCOURS, RUN.markENCOURS, view.flights, view.geolocMarker]).toEqual([
      '',
      0,
      [],
      null,
    ]);
  });
});

describe('the heading', () => {
  // The turn to 0 comes in every row, with the option off as well. The turn to the heading needs
  // the option, a heading, and a speed above 1: 2 is enough, 1 is not.
  it.each([
    ['moving with a heading', 1, 2, 90, [0, 90]],
    ['too slow', 1, 1, 90, [0]],
    ['without a heading', 1, 3, null, [0]],
    ['with the option off', 0, 3, 90, [0]],
  ] as const)('%s: turns %j', async (_what, orienteMAP, speed, heading, turns) => {
    G.optionsPOSTES = { orienteMAP };
    await onMap('gps', 1);
    getFirstLocation(9);
    f.geolocation.fix(5.7, 45.1, { speed, heading });
    expect(view.turns).toEqual(turns);
  });
});

describe('errors', () => {
  it('ten in a row leave "Géoloc."; a fix between resets the count; the eleventh shows "Centrer" and stops', async () => {
    await onMap('gps', 1);
    getFirstLocation(9);
    for (let i = 0; i < 10; i++) f.geolocation.fail();
    f.geolocation.fix(5.7, 45.1);
    getFirstLocation(9);
    // The count is back at 0 here, so these ten failures read 10 and not 20, and the loop still
    // runs.
    for (let i = 0; i < 10; i++) f.geolocation.fail();
    expect([LOOP.NBerrorGEOLOC, shownControls(), f.geolocation.watching]).toEqual([
      10,
      ['ICONgeolocENATTENTE'],
      1,
    ]);
    // The eleventh failure passes the limit. The count reads 0 afterwards because the stop clears
    // it.
    f.geolocation.fail();
    expect([LOOP.NBerrorGEOLOC, LOOP.geolocATTENTE, shownControls(), f.geolocation.watching]).toEqual([
      0,
      0,
      ['ICONgeolocBOUTON'],
      0,
    ]);
  });

  it('a one-shot failure counts as one', async () => {
    technique('navig');
    await onMap('gps', 1);
    f.geolocation.willAnswer({ error: 'denied' });
    getFirstLocation(9);
    await flush();
    expect(LOOP.NBerrorGEOLOC).toBe(1);
    // Called directly, as a watch's error would be, to show that both kinds of error add to one
    // count.
    GPSerreur('timeout');
    expect(LOOP.NBerrorGEOLOC).toBe(2);
  });
});

describe('no watch outlives a stop', () => {
  it('"navig": a stop within the first second cancels the watch; a one-shot answer after it is dropped', async () => {
    technique('navig');
    await onMap('gps', 1);
    getFirstLocation(9);
    // One millisecond before the watch would start, the latest moment at which a stop can still
    // prevent it.
    await flush(NAVIG_WATCH_DELAY_MS - 1);
    STOPgeoloc();
    // The one-shot request was still open at the stop. Its answer does arrive, but belongs to an
    // earlier run and is ignored, so the last position keeps its initial 0.
    f.geolocation.answer({ lon: 5.7, lat: 45.1 });
    await flush(5 * NAVIG_WATCH_DELAY_MS);
    expect([f.geolocation.started.length, f.geolocation.watching, LOCATION.posENCOURS, fixes]).toEqual([
      0,
      0,
      0,
      [],
    ]);
  });

  it('"navig": a restart within the first second leaves one watch; later starts ask no one-shot', async () => {
    technique('navig');
    await onMap('gps', 1);
    getFirstLocation(9);
    await flush(500);
    getFirstLocation(9);
    // 1,499 ms after the first start and 999 after the second. Had the first timer survived, its
    // watch would have begun at 1,000.
    await flush(NAVIG_WATCH_DELAY_MS - 1);
    expect(f.geolocation.started).toHaveLength(0);
    await flush(1);
    // One watch, but two one-shot requests: both starts came before any watch had existed.
    expect([f.geolocation.started.length, f.geolocation.watching, f.geolocation.requested.length]).toEqual([
      1, 1, 2,
    ]);
    STOPgeoloc();
    // After a stop the identifier is 0, not undefined, and by this the next start knows that the
    // run has had a watch.
    expect([f.geolocation.watching, LOOP.watchId]).toEqual([0, 0]);
    getFirstLocation(9);
    await flush(NAVIG_WATCH_DELAY_MS);
    // The request count stays at 2: a later start goes straight to its delayed watch.
    expect([f.geolocation.watching, f.geolocation.requested.length]).toEqual([1, 2]);
    expect(f.geolocation.started.at(-1)).toEqual({
      highAccuracy: true,
      timeoutMs: 5000,
      maximumAgeMs: 10000,
    });
  });

  it.each(['navigFAST', 'ol'])('"%s": a second start leaves one watch; a stop ends it', async (mode) => {
    technique(mode);
    await onMap('gps', 1);
    getFirstLocation(9);
    getFirstLocation(9);
    expect(f.geolocation.watching).toBe(1);
    f.geolocation.fix(5.7, 45.1);
    STOPgeoloc();
    // Sent after the stop; neither the last position nor the list of fixes may show it.
    f.geolocation.fix(5.8, 45.2);
    expect([f.geolocation.watching, LOCATION.posENCOURS, fixes]).toEqual([0, '5.7,45.1', [[5.7, 45.1]]]);
    // "navigFAST" gives up accuracy and accepts positions up to 20 s old, while "ol" uses the same
    // options as the "navig" watch.
    expect(f.geolocation.started[0]).toEqual(
      mode === 'ol'
        ? { highAccuracy: true, timeoutMs: 5000, maximumAgeMs: 10000 }
        : { highAccuracy: false, timeoutMs: 10000, maximumAgeMs: 20000 },
    );
  });

  it('"ol": a change without a position is ignored', async () => {
    technique('ol');
    await onMap('gps', 1);
    getFirstLocation(9);
    f.geolocation.fix(Number.NaN, 45);
    // The last position stays 0 here, while the same kind of fix under "navigFAST" makes it the
    // empty text: this technique reports no position at all and the loop skips the change.
    expect([LOCATION.posENCOURS, fixes]).toEqual([0, []]);
  });

  it('a configuration without a technique tracks nothing; "Géoloc." stays', async () => {
    G.USER_CONFIG_APPLI = [{}];
    await onMap('gps', 1);
    getFirstLocation(9);
    await flush(2 * NAVIG_WATCH_DELAY_MS);
    // Neither a watch nor a one-shot request is made, yet the start has already shown the waiting
    // control, which nothing then replaces.
    expect([f.geolocation.started.length, f.geolocation.requested.length, shownControls()]).toEqual([
      0,
      0,
      ['ICONgeolocENATTENTE'],
    ]);
  });

  it('going home stops the loop', async () => {
    // Navigation does not know the loop by itself; it calls the function it is given here when the
    // user goes home.
    setGeolocStopper(STOPgeoloc);
    await onMap('gps', 1);
    getFirstLocation(9);
    Showpage('home');
    // The page change ends later than the call, so the test waits for it before looking at the
    // watch.
    await navigationIdle();
    expect([f.geolocation.watching, LOOP.geolocATTENTE]).toEqual([0, 0]);
  });
});

describe('a duration', () => {
  // Units that are zero are left out, and each one written ends with a space. 90061 is 86400 +
  // 3600 + 60 + 1, so one of each; 0 leaves nothing to write; a fraction stays with the seconds.
  it.each([
    [0, ''],
    [59, '59s '],
    [60, '1min '],
    [3661.5, '1h 1min 1.5s '],
    [90061, '1j 1h 1min 1s '],
    [86400, '1j '],
  ])('of %s s is "%s"', (seconds, text) => {
    expect(conversion_seconde_heure(seconds)).toBe(text);
  });
});
