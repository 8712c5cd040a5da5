// The selection pass over a small zones file: when it makes the selection
// again and when it only ranks, what it stores, what each `init` asks after
// it, the empty file's download offer, what bad input leaves, and the pass
// that comes after a sign-out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import { loaderState, recentFeedback } from '../core/dialogs';
import type { AnyRecord } from '../core/records';
import { setBuildForTests } from '../js2035/appliOUsite';
import { GETdistance } from '../map/geodesy';
import { LOCATION } from '../map/location';
import * as rebuild from '../map/rebuild';
import { platform } from '../platform';
import { type FakePlatform, jsonReply } from '../platform/fake';
import { DOWNLOADS } from '../sync/downloads';
import { leaveFakeTimers, openAlerts, tapAlertButton } from '../test/account';
import { storedValue } from '../test/helpers';
import { mountTestStack, openPages } from '../test/stack';
import { scriptOfRequest } from '../test/transmit';
import * as alert from './alert';
import { ALERT } from './alert';
import { rankZones } from './selection';
import { getINFOSzones } from './types';
import {
  EMPTY_FILE,
  getZONESselect,
  NOTHING_TO_WATCH,
  PASS_DELAY_MS,
  RUNgetZONESselect,
  ZONES,
} from './zonesfile';

/**
 * Widened to plain keys, so a test can hold any value under a global, including a zones file that
 * is not a list.
 */
const G = TYPED as Record<string, unknown>;
const f = (): FakePlatform => platform as unknown as FakePlatform;
const stored = (key: string) => storedValue(f(), key);

const T0 = new Date('2026-01-10T09:00:00Z').getTime();
const MIN = 60_000;
/** The first holder's territory. */
const HERE = [5.7335, 45.2655] as const;
/** A position `metres` due north of HERE, under the distance's own sphere. */
const north = (metres: number): [number, number] => [HERE[0], HERE[1] + metres / 111189.57696];

/**
 * The coordinates are texts with six decimals, so a pass has to read them as numbers first. `over`
 * is spread last and can therefore replace or blank any field, as the tests of a zone with no box
 * or no centre do.
 */
function zone(
  nom: string,
  type: string,
  [lon, lat]: readonly [number, number],
  over: AnyRecord = {},
): AnyRecord {
  // Half the side of the zone's box, in degrees: 0.005 × 111189.58 is about 556 m to the north and
  // to the south of the centre.
  const d = 0.005;
  return {
    nom,
    type,
    lon: lon.toFixed(6),
    lat: lat.toFixed(6),
    cadre: `${lon - d},${lat - d};${lon + d},${lat + d}`,
    ...over,
  };
}

/**
 * Made anew before each test. The indexes are kept per list object, so a fresh array also means a
 * fresh index.
 */
let FILE: AnyRecord[];

beforeEach(async () => {
  await mountTestStack(['gps', 'historiqueGeofence', 'detailZone', 'menuZoneAMENAGE'], []);
  G.USER_JWT = 'jeton';
  G.USER_REF_FEDE = '38';
  // MODIF_GEOFENCE starts at a value other than 0, so that its clearing on an empty file can be
  // seen. With no nbZONES here, the ranking is given undefined as its bound.
  G.USER_CONFIG_APPLI = [{ action: '', MODIF_GEOFENCE: 20250901, DRTamenagementH: 2 }];
  G.USER_CONFIG_FORM_ZONE = [];
  G.USER_CONFIG_FORM_ZONE_AMENAGEMENT = [
    { typ: 'rnn', nom: 'Réserve', vis: '1', optdef: '1' },
    { typ: 'apb', nom: 'Biotope', vis: '1', optdef: '1' },
  ];
  G.optionsZONES = { tri: 'distance' };
  getINFOSzones();
  // File order differs from distance order on purpose: the selection keeps the first and the
  // ranking gives the second, so a mix-up of the two shows.
  FILE = [
    zone('far reserve', 'rnn', north(2000)),
    zone('biotope', 'apb', north(800)),
    zone('near reserve', 'rnn', north(100)),
    zone('outside', 'apb', [6.5, 45.9]),
  ];
  G.zone_amenagementHISTORIQUE = FILE;
  // The box is set by hand and does not follow the position. It reaches 0.05 degrees, about 5.5
  // km, to the north, so a pass asked 3001 m away (about 0.027 degrees) still meets the same
  // zones.
  ZONES.lecadreRECHERCHE = [HERE[0] - 0.05, HERE[1] - 0.05, HERE[0] + 0.05, HERE[1] + 0.05];
  // Without fake timers this replaces the date alone: real timeouts go on running. The clock
  // stands still until a test sets it again, which makes the stored times exact.
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
});

const names = (): string[] => ZONES.zoneHISTORIQUEselect.map((z) => String(z.nom));
/**
 * TzonesPROCHES holds positions in the selection, not in the zones file, so each key is looked up
 * in zoneHISTORIQUEselect.
 */
const ranked = (): string[] => ZONES.TzonesPROCHES.map((k) => String(ZONES.zoneHISTORIQUEselect[k]?.nom));

describe('a pass', () => {
  it('selects around the search box, stores where and when, and ranks from the position', async () => {
    getZONESselect(HERE[0], HERE[1], 0);
    expect(names()).toEqual(['far reserve', 'biotope', 'near reserve']);
    expect(ranked()).toEqual(['near reserve', 'biotope', 'far reserve']);
    expect([G.ZONESELECTpos, G.ZONESELECTtime]).toEqual(['5.7335,45.2655', T0]);
    // The first check reads the globals, this one the device's store: a pass has to write both, or
    // a restart would lose its place and time.
    expect([await stored('ZONESELECTpos'), await stored('ZONESELECTtime')]).toEqual(['5.7335,45.2655', T0]);
    // The selection holds the file's own records.
    expect(ZONES.zoneHISTORIQUEselect[0]).toBe(FILE[0]);
    expect(loaderState().shown).toBe(false);
  });

  // The numbers read from the texts serve the distance and the ranking only; the key is joined
  // from the arguments, so the trailing zeros stay.
  it('stores the position as it was given', () => {
    getZONESselect('5.73350', '45.26550', 0);
    expect(G.ZONESELECTpos).toBe('5.73350,45.26550');
  });

  // After a first pass at HERE, T0: the reserves are switched off, so a
  // pass that makes the selection again drops them and one that only ranks
  // keeps them.
  it.each([
    ['2 min later, 500 m away', 2 * MIN, 500, () => {}, false],
    ['5 min later to the ms', 5 * MIN, 0, () => {}, false],
    ['5 min and 1 ms later', 5 * MIN + 1, 0, () => {}, true],
    ['6 min later', 6 * MIN, 0, () => {}, true],
    ['2 min later, 3001 m away', 2 * MIN, 3001, () => {}, true],
    [
      'with an empty selection',
      2 * MIN,
      0,
      () => {
        ZONES.zoneHISTORIQUEselect = [];
      },
      true,
    ],
    [
      'after an options save',
      2 * MIN,
      0,
      () => {
        G.ZONESELECTtime = 0;
      },
      true,
    ],
  ])('%s: made again %s', (_what, later, metres, meanwhile, rebuilt) => {
    getZONESselect(HERE[0], HERE[1], 0);
    // Making the selection again assigns a new array, so finding this very object afterwards
    // proves that the pass only ranked.
    const first = ZONES.zoneHISTORIQUEselect;
    G.optionsZONES = { tri: 'distance', rnn: 0 };
    meanwhile();
    vi.setSystemTime(T0 + later);
    const at = north(metres);
    // Guards the table itself: the distance comes back in whole metres, and 3001 has to be read as
    // 3001 to pass the limit, which is strictly more than 3000. The age limit is strict too:
    // 300000 ms keeps the selection, 300001 does not.
    expect(Number(GETdistance(HERE[0], HERE[1], at[0], at[1], 'M'))).toBe(metres);
    getZONESselect(at[0], at[1], 0);
    if (rebuilt) {
      expect(names()).toEqual(['biotope']);
      expect([G.ZONESELECTpos, G.ZONESELECTtime]).toEqual([`${at[0]},${at[1]}`, T0 + later]);
    } else {
      expect(ZONES.zoneHISTORIQUEselect).toBe(first);
      expect([G.ZONESELECTpos, G.ZONESELECTtime]).toEqual(['5.7335,45.2655', T0]);
      // Ranked from where the pass was asked.
      expect(ZONES.TzonesPROCHES).toEqual(rankZones(first, at[0], at[1], undefined));
    }
  });

  it('a configured nbZONES bounds the ranking', () => {
    G.USER_CONFIG_APPLI = [{ nbZONES: 2 }];
    getZONESselect(HERE[0], HERE[1], 0);
    expect(ranked()).toEqual(['near reserve', 'biotope']);
  });

  // The two gaps act at different steps. Without a `cadre` a zone never enters the selection;
  // without a centre it is selected by its box but gets no rank, so the ranking holds only key 1,
  // "kept".
  it('zones without a box or a centre are left out; the pass still stores its keys and ranks', () => {
    G.zone_amenagementHISTORIQUE = [
      zone('no box', 'rnn', north(10), { cadre: undefined }),
      zone('no centre', 'rnn', north(20), { lon: '', lat: undefined }),
      zone('kept', 'apb', north(30)),
    ];
    getZONESselect(HERE[0], HERE[1], 0);
    expect(names()).toEqual(['no centre', 'kept']);
    expect(ranked()).toEqual(['kept']);
    expect(G.ZONESELECTtime).toBe(T0);
  });

  it.each([
    ['words', 'est', 'nord'],
    ['empty texts', '', ''],
    ['NaN', Number.NaN, 45.2],
  ])('at a position of %s selects and stores nothing', (_what, lon, lat) => {
    getZONESselect(HERE[0], HERE[1], 0);
    const before = [ZONES.zoneHISTORIQUEselect, ZONES.TzonesPROCHES];
    // Ten minutes is past the 5-minute limit, so a readable position would make the selection
    // again here; only the early return keeps the old one.
    vi.setSystemTime(T0 + 10 * MIN);
    getZONESselect(lon, lat, 1);
    expect([ZONES.zoneHISTORIQUEselect, ZONES.TzonesPROCHES]).toEqual(before);
    expect([G.ZONESELECTpos, G.ZONESELECTtime]).toEqual(['5.7335,45.2655', T0]);
    expect([loaderState().shown, recentFeedback()]).toEqual([false, []]);
  });

  // Only an array of length 0 counts as an empty file. Any other value brings no download offer,
  // yet the pass still stores its time with an empty selection.
  it('a zones file that is not a list selects nothing, silently', async () => {
    G.zone_amenagementHISTORIQUE = '';
    getZONESselect(HERE[0], HERE[1], 0);
    // A real wait, so that a message shown late would be caught by the checks below.
    await new Promise((r) => setTimeout(r, 20));
    expect([names(), ZONES.TzonesPROCHES, G.ZONESELECTtime]).toEqual([[], [], T0]);
    expect([openAlerts(), recentFeedback()]).toEqual([[], []]);
  });
});

describe('asked with RUNgetZONESselect', () => {
  it('shows its overlay at once and runs 1000 ms later', async () => {
    vi.useFakeTimers({ now: T0 });
    RUNgetZONESselect(HERE[0], HERE[1], 0);
    expect(loaderState()).toMatchObject({ shown: true, text: 'Sélection des zones...' });
    await vi.advanceTimersByTimeAsync(PASS_DELAY_MS - 1);
    // 0 is the key's value before any pass: one millisecond short of the delay, nothing has run.
    expect(G.ZONESELECTpos).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([G.ZONESELECTpos, loaderState().shown]).toEqual(['5.7335,45.2655', false]);
    await leaveFakeTimers();
  });

  it('a pass asked before a sign-out selects nothing for the next session, and gives the overlay back', async () => {
    vi.useFakeTimers({ now: T0 });
    RUNgetZONESselect(HERE[0], HERE[1], 0);
    // The session is compared when the timer fires, not when the pass is asked, so changing the
    // token in between is enough to drop the pass.
    G.USER_JWT = 'autre';
    await vi.advanceTimersByTimeAsync(PASS_DELAY_MS);
    expect([G.ZONESELECTpos, names(), loaderState().shown]).toEqual([0, [], false]);
    await leaveFakeTimers();
  });
});

describe('what follows a pass', () => {
  it.each([
    ['0', 0, 1, false],
    ['1, zones ranked', 1, 0, true],
    ['2, the alert mode running', 2, 1, true],
    ['2, the alert mode stopped', 2, 0, false],
  ])('init %s: the alert mode checks the position: %s', (_what, init, running, checked) => {
    // Only init 2 looks at this flag; init 1 checks the position even while the mode is stopped,
    // as its row with 0 shows.
    ALERT.bgGeoRUNNING = running as 0 | 1;
    const check = vi.spyOn(alert, 'traiteNEWPOSITION');
    getZONESselect(HERE[0], HERE[1], init);
    expect(check.mock.calls).toEqual(checked ? [[HERE[0], HERE[1]]] : []);
    expect(recentFeedback()).toEqual([]);
  });

  it.each([1, 2])('init %i with nothing ranked: the alert mode checks nothing; 1 says so', (init) => {
    ALERT.bgGeoRUNNING = 1;
    // The one zone lies outside the search box, so the selection and the ranking are both empty.
    // With the mode running, the empty ranking is all that holds back the check of init 2.
    G.zone_amenagementHISTORIQUE = [FILE[3]];
    const check = vi.spyOn(alert, 'traiteNEWPOSITION');
    getZONESselect(HERE[0], HERE[1], init);
    expect(check).not.toHaveBeenCalled();
    expect(recentFeedback().map((m) => m.text)).toEqual(init === 1 ? [NOTHING_TO_WATCH] : []);
  });

  it('init 9 rebuilds the map it was asked on, not a page opened since', async () => {
    const rebuilt = vi.spyOn(rebuild, 'rebuildMap');
    await openPages('gpsCONSULT');
    getZONESselect(HERE[0], HERE[1], 9);
    // The spy's count adds up over the whole test, so the 1 expected again further down means that
    // no further rebuild took place.
    expect(rebuilt).toHaveBeenCalledTimes(1);
    await openPages('detailZone');
    getZONESselect(HERE[0], HERE[1], 9);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    // Another init on the map rebuilds nothing.
    getZONESselect(HERE[0], HERE[1], 0);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });
});

describe('an empty zones file', () => {
  // Runs after the outer setup, so FILE is already filled and the fake server can answer with it,
  // as a JSON text inside the reply.
  beforeEach(() => {
    G.zone_amenagementHISTORIQUE = [];
    f().http.handler = (req) =>
      scriptOfRequest(req) === 'getGEO_AMENAGEMENT'
        ? jsonReply([{ ok: 1, valid: 1, geofence: JSON.stringify(FILE) }])
        : jsonReply([{ ok: 0 }]);
  });

  it('in the application: the download question, the message above it, the refusal forgotten, the date cleared; the pass goes on', async () => {
    // A refusal remembered from before: the first pass skips the question and clears the memory,
    // so the second pass asks again.
    DOWNLOADS.recupGEOFENCErefusee = 1;
    LOCATION.posENCOURS = '5.7335,45.2655';
    getZONESselect(HERE[0], HERE[1], 0);
    expect([names(), G.ZONESELECTtime]).toEqual([[], T0]);
    await vi.waitFor(() => expect(DOWNLOADS.recupGEOFENCErefusee).toBe(0));
    // Refused before: this time no question, but the message all the same.
    await vi.waitFor(() => expect(openAlerts().map((a) => a.message)).toEqual([EMPTY_FILE]));
    tapAlertButton('OK');
    // Only the date is cleared; the other settings of the record are stored unchanged.
    expect(await stored('USER_CONFIG_APPLI')).toEqual([
      { action: '', MODIF_GEOFENCE: 0, DRTamenagementH: 2 },
    ]);
    vi.setSystemTime(T0 + MIN);
    getZONESselect(HERE[0], HERE[1], 0);
    await vi.waitFor(() => expect(openAlerts()).toHaveLength(2));
    // The question comes first and the message last, because the message is shown once the offer
    // is made and so lies above it. It is closed first.
    expect(openAlerts().map((a) => [a.message, a.buttons])).toEqual([
      [expect.stringContaining('Zones Aménagement'), ['Télécharger', 'Non']],
      [EMPTY_FILE, ['OK']],
    ]);
    tapAlertButton('OK');
    // The spy has to be in place before the download is accepted, since the new selection is asked
    // once the file has arrived.
    const again = vi.spyOn(await import('./zonesfile'), 'RUNgetZONESselect');
    tapAlertButton('Télécharger');
    await vi.waitFor(() => expect(G.zone_amenagementHISTORIQUE).toEqual(FILE));
    expect(again.mock.calls).toEqual([[5.7335, 45.2655, 2]]);
  });

  it('on the web site: the download at once, and the message', async () => {
    setBuildForTests({ appliOUsite: 1 });
    getZONESselect(HERE[0], HERE[1], 0);
    await vi.waitFor(() => expect(G.zone_amenagementHISTORIQUE).toEqual(FILE));
    // Exactly one request, sent without any button being tapped.
    expect(f().http.requests.map(scriptOfRequest)).toEqual(['getGEO_AMENAGEMENT']);
    expect(recentFeedback().map((m) => m.text)).toEqual([EMPTY_FILE]);
  });

  // The message belongs to what runs after the offer, so it has to come even when the offer itself
  // does nothing.
  it('without a federation nothing is offered, the message still shown', async () => {
    G.USER_REF_FEDE = '';
    getZONESselect(HERE[0], HERE[1], 0);
    await vi.waitFor(() => expect(recentFeedback().map((m) => m.text)).toEqual([EMPTY_FILE]));
    expect(f().http.requests).toEqual([]);
  });
});
