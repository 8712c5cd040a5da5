// The alert mode over fake tracks: the background-location fake replays
// positions and heartbeats under fake timers, the notifications fake keeps
// what is shown, and the mode is started and stopped as the alert page does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import { loaderState, recentFeedback } from '../core/dialogs';
import { afficheNAVIGATORpagesENCOURS } from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { LOCATION } from '../map/location';
import * as loop from '../map/loop';
import { type LocalNotice, platform } from '../platform';
import type { FakePlatform } from '../platform/fake';
import { leaveFakeTimers } from '../test/account';
import { mountTestStack, openPages } from '../test/stack';
import {
  ALERT,
  bgGeoTIMINGmaj,
  checkNEWzones,
  GPS_OFF,
  geofenceRUN,
  geofenceSTOP,
  HEARTBEAT_MS,
  START_TITLE,
  TAP_HOME_DELAY_MS,
  TAP_OPEN_DELAY_MS,
  traiteNEWPOSITION,
  zoneText,
} from './alert';
import { getINFOSzones } from './types';
import { ZONES } from './zonesfile';

/**
 * The cast lets the tests assign settings under arbitrary keys with whatever value a case needs.
 */
const G = TYPED as Record<string, unknown>;
const f = (): FakePlatform => platform as unknown as FakePlatform;

const T0 = new Date('2026-03-02T08:00:00Z').getTime();
const C = [5.73, 45.26] as const;

/** A square ring of half-side `d` degrees around (lon, lat). */
function square(lon: number, lat: number, d: number): string {
  // Four "lon,lat" corners separated by spaces, without repeating the first to close the ring;
  // around (5.73, 45.26) with d 0.001 they span about 5.729 to 5.731 in longitude.
  return [
    [lon - d, lat - d],
    [lon + d, lat - d],
    [lon + d, lat + d],
    [lon - d, lat + d],
  ]
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
}

/**
 * `over` is spread last, so a case can replace a field, and an explicit undefined there removes
 * the default outline or buffer.
 */
function zone(id: string, at: readonly [number, number], over: AnyRecord = {}): AnyRecord {
  return {
    id,
    nom: `Zone ${id}`,
    type: 'T',
    commune: 'Sarcenas',
    lon: String(at[0]),
    lat: String(at[1]),
    limites: square(at[0], at[1], 0.001),
    limitesTAMPON: square(at[0], at[1], 0.003),
    ...over,
  };
}

type Point = readonly [number, number];
/**
 * The offsets sit around the two half-sides of zone(): 0.01 lies beyond the 0.003 buffer, 0.002
 * between the 0.001 outline and the buffer, and 0 at the centre of both.
 */
const OUTSIDE: Point = [C[0] + 0.01, C[1]];
const BUFFER: Point = [C[0] + 0.002, C[1]];
const INSIDE: Point = [C[0], C[1]];

/**
 * Keys are indexes into the selection, so the first zone has key 0. Each call installs a new
 * array, which is how the mode notices a rebuilt selection: it compares array identity, not
 * content.
 */
function select(...zones: AnyRecord[]): void {
  ZONES.zoneHISTORIQUEselect = zones;
  ZONES.TzonesPROCHES = zones.map((_, i) => i);
}

/** Every notice shown in the test. */
let seen: LocalNotice[] = [];

/** What was shown since the last call, as "id: title". */
function shownSince(): string[] {
  const shown = f().notifications.shown;
  // Notices are copied to `seen` before the splice empties the fake's own array, so a later test
  // step can still read their bodies and extras.
  seen.push(...shown);
  const out = shown.map((n) => `${n.id}: ${n.title}`);
  shown.splice(0);
  return out;
}

async function start(): Promise<void> {
  // The start notice is scheduled synchronously, but configuring and starting the service go
  // through promises; advancing by 0 ms lets these settle before the first position.
  geofenceRUN();
  await vi.advanceTimersByTimeAsync(0);
}

async function at(p: Point): Promise<string[]> {
  f().backgroundLocation.fix(p[0], p[1]);
  await vi.advanceTimersByTimeAsync(0);
  return shownSince();
}

/**
 * The id is 0 because numbering restarts with each comparison, and the final "T" is the `nom` of
 * the zone's type, not of the zone.
 */
const ENTER = '0: Attention vous êtes entré(e) dans T';
const NEAR = '0: Attention vous êtes à proximité de T';
const LEAVE = '0: Vous êtes sorti(e) de T';

beforeEach(async () => {
  await mountTestStack(['home', 'detailZone', 'menuZoneV'], []);
  G.USER_JWT = 'jeton';
  G.USER_CONFIG_APPLI = [{ DRTamenagementH: 9 }];
  G.USER_CONFIG_FORM_ZONE = [];
  G.USER_CONFIG_FORM_ZONE_AMENAGEMENT = [
    { typ: 'T', nom: 'T', warn: '1', vis: '1', opt: '1', optdef: '1' },
    { typ: 'Q', nom: 'Q', warn: '0', vis: '1', opt: '1', optdef: '1' },
  ];
  G.optionsZONES = { zonesIN: 1, zonesOUT: 1 };
  getINFOSzones();
  select(zone('Z1', C));
  seen = [];
  await openPages('menuZoneV');
  // The clock is faked only after the stack and the page are ready. From T0 a ranking time of 0 is
  // far older than 10 minutes, so a ranking is due at once.
  vi.useFakeTimers({ now: T0 });
});

afterEach(async () => {
  // Stopping clears the held keys and the ranking time, which live in module state and would
  // otherwise carry over into the next test.
  geofenceSTOP();
  await leaveFakeTimers();
});

describe('a track through zone Z', () => {
  it.each<[string, () => void, Array<[Point | 'three minutes', string[]]>]>([
    [
      'outside, buffer, zone, three minutes inside, buffer, outside',
      () => {},
      [
        [OUTSIDE, []],
        [BUFFER, [NEAR]],
        [INSIDE, [ENTER]],
        ['three minutes', []],
        [BUFFER, [LEAVE]],
        [OUTSIDE, []],
      ],
    ],
    [
      'outside, then zone and buffer in one step',
      () => {},
      [
        [OUTSIDE, []],
        [INSIDE, [ENTER]],
      ],
    ],
    [
      'a zone without buffer',
      () => select(zone('Z1', C, { limitesTAMPON: '' })),
      [
        [OUTSIDE, []],
        [INSIDE, [ENTER]],
        [OUTSIDE, [LEAVE]],
      ],
    ],
    [
      'a type with warn 0',
      () => select(zone('Z1', C, { type: 'Q' })),
      [
        [BUFFER, []],
        [INSIDE, []],
        [OUTSIDE, []],
      ],
    ],
    [
      'zonesIN 0, zonesOUT 1',
      () => {
        // Entering is not notified here, yet the comparison still stores the zone as held; that is
        // why leaving it later gives a notice.
        G.optionsZONES = { zonesIN: 0, zonesOUT: 1 };
      },
      [
        [OUTSIDE, []],
        [INSIDE, []],
        [OUTSIDE, [LEAVE]],
      ],
    ],
  ])('%s', async (_track, given, steps) => {
    // The case's setup must come before the start, since starting already reads the alert options
    // and refuses when both are 0.
    given();
    await start();
    expect(shownSince()).toEqual([`-1: ${START_TITLE}`]);
    for (const [where, expected] of steps) {
      if (where === 'three minutes') {
        // Heartbeats go through the same processing as positions; with both lists unchanged, the
        // comparison ends before notifying.
        await vi.advanceTimersByTimeAsync(3 * HEARTBEAT_MS);
        expect(shownSince()).toEqual(expected);
      } else {
        // A jump from outside to the centre adds key 0 to both lists, but the approach loop skips
        // zones already entered, so only ENTER comes. Going from buffer to outside gives nothing,
        // as leaving is judged on the outline alone.
        expect(await at(where)).toEqual(expected);
      }
    }
  });

  it('a zone without buffer never enters the buffer list', async () => {
    select(zone('Z1', C, { limitesTAMPON: '' }));
    await start();
    await at(INSIDE);
    // An empty buffer sends the check straight to the outline, so the key appears in the inside
    // list only.
    expect([ALERT.TzonesIN, ALERT.TzonesTAMPON]).toEqual([[0], []]);
  });

  it('into two zones in one step numbers them 0 and 1; the next comparison starts at 0', async () => {
    // Z1 spans about 5.729 to 5.731 and Z2 about 5.7305 to 5.7325. Longitude 5.7308 is therefore
    // in both, and 5.7292 in Z1 only, so the second step leaves Z2.
    select(zone('Z1', C, { limitesTAMPON: '' }), zone('Z2', [C[0] + 0.0015, C[1]], { limitesTAMPON: '' }));
    await start();
    shownSince();
    // In both squares, then in the first only.
    expect(await at([C[0] + 0.0008, C[1]])).toEqual([ENTER, '1: Attention vous êtes entré(e) dans T']);
    expect(await at([C[0] - 0.0008, C[1]])).toEqual([LEAVE]);
    expect(f().notifications.shown).toEqual([]);
  });

  it('a stop, then a start inside Z: the start notice without toast, then entering again', async () => {
    await start();
    await at(INSIDE);
    geofenceSTOP();
    shownSince();
    const toasts = () =>
      recentFeedback()
        .filter((m) => m.kind === 'toast')
        .map((m) => m.text);
    const before = toasts().length;
    await start();
    expect(shownSince()).toEqual([`-1: ${START_TITLE}`]);
    // The start notice carries key -1, and only keys above -1 are repeated as a toast.
    expect(toasts().length).toBe(before);
    // The stop emptied the held lists, so the same position counts as a fresh entry.
    expect(await at(INSIDE)).toEqual([ENTER]);
    expect(toasts().at(-1)).toBe('Attention vous êtes entré(e) dans T');
  });

  it('location switched off: nothing shown, the mode stops with its message', async () => {
    await start();
    shownSince();
    f().backgroundLocation.replay([
      { at: 1000, lon: OUTSIDE[0], lat: OUTSIDE[1] },
      { at: 2000, off: true },
      { at: 3000, lon: INSIDE[0], lat: INSIDE[1] },
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(shownSince()).toEqual([]);
    expect(ALERT.bgGeoRUNNING).toBe(0);
    expect(recentFeedback().map((m) => m.text)).toContain(GPS_OFF);
    // And nothing notified once stopped, whatever arrives.
    traiteNEWPOSITION(INSIDE[0], INSIDE[1]);
    // This direct call bypasses the running check of the location callback; the notice is held
    // back by sendNOTIF itself, which returns unless the mode runs.
    expect(shownSince()).toEqual([]);
  });

  it('nothing is sent while the mode is off', () => {
    traiteNEWPOSITION(INSIDE[0], INSIDE[1]);
    expect(shownSince()).toEqual([]);
  });
});

describe('processing a position', () => {
  it('drops a position that arrives while one is processed, and clears the flag after a failure', async () => {
    await start();
    shownSince();
    // The marker update happens after the flag is raised and the position written, so the nested
    // call arrives mid-processing. Were it not dropped, posENCOURS would end as OUTSIDE.
    const marker = vi.spyOn(loop, 'setFeatureGEOLOC').mockImplementationOnce(() => {
      traiteNEWPOSITION(OUTSIDE[0], OUTSIDE[1]);
    });
    await at(INSIDE);
    expect(LOCATION.posENCOURS).toBe(`${INSIDE[0]},${INSIDE[1]}`);
    expect(ALERT.TzonesIN).toEqual([0]);
    marker.mockImplementationOnce(() => {
      throw new Error('map gone');
    });
    await at(OUTSIDE);
    expect(ALERT.bgGeoTRAITEMENTencours).toBe(0);
    // The failed pass stopped before the comparison, so key 0 was still held and the departure is
    // notified now rather than lost.
    expect(await at(OUTSIDE)).toEqual([LEAVE]);
  });

  it('ranks again only once the ranking is older than 10 minutes', async () => {
    await start();
    shownSince();
    await at(OUTSIDE);
    // As if nothing had been ranked near the first position.
    ZONES.TzonesPROCHES = [];
    // The age is 540,000 ms here, so the emptied ranking stays in use. Another 60,001 ms makes
    // 600,001, just past the strict limit of 600,000, and the zone is found again.
    await vi.advanceTimersByTimeAsync(bgGeoTIMINGmaj - 60_000);
    expect(await at(INSIDE)).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_001);
    expect(await at(INSIDE)).toEqual([ENTER]);
  });

  it('writes the position as received, unrounded', async () => {
    await start();
    await at([5.730000123, 45.260000456]);
    expect(LOCATION.posENCOURS).toBe('5.730000123,45.260000456');
  });

  it('a rebuilt selection while inside Z sends nothing; the zone is followed to its new key', async () => {
    await start();
    await at(INSIDE);
    shownSince();
    // Z1 moves from key 0 to key 1 and is a copy, so it is matched by id rather than by record.
    // Held keys are translated before comparing; otherwise this would look like leaving one zone
    // and entering another.
    select(zone('A', [C[0] + 1, C[1]]), { ...zone('Z1', C) });
    expect(await at(INSIDE)).toEqual([]);
    expect(ALERT.TzonesIN).toEqual([1]);
    expect(await at(OUTSIDE)).toEqual([LEAVE]);
  });

  it('a zone no longer selected leaves the lists without a notification', async () => {
    await start();
    await at(INSIDE);
    shownSince();
    select(zone('A', [C[0] + 1, C[1]]));
    // Z1 has no key in the new selection, so it is dropped before the comparison and no departure
    // remains to notify.
    expect(await at(OUTSIDE)).toEqual([]);
    expect([ALERT.TzonesIN, ALERT.TzonesTAMPON]).toEqual([[], []]);
  });

  it.each<[string, AnyRecord, string[]]>([
    ['no outline holds no position', { limites: undefined, limitesTAMPON: '' }, []],
    ['an unreadable outline holds no position', { limites: 'a,b c,d', limitesTAMPON: '' }, []],
    ['no buffer field is no buffer', { limitesTAMPON: undefined }, [ENTER]],
  ])('%s, and the position is processed to its end', async (_case, over, expected) => {
    select(zone('Z1', C, over));
    await start();
    shownSince();
    expect(await at(INSIDE)).toEqual(expected);
    expect(ALERT.bgGeoTRAITEMENTencours).toBe(0);
  });
});

describe('the texts of a notification', () => {
  it.each([
    ['*T* : *N* à *C*', 'T : Zone Z1 à Sarcenas'],
    ['*N* puis *N*', 'Zone Z1 puis *N*'],
    ['sans repère', 'sans repère'],
  ])('"%s" becomes "%s"', (template, text) => {
    // Each marker is replaced once only, so the second "*N*" stays as written.
    expect(zoneText(template, 'T', zone('Z1', C))).toBe(text);
  });

  it('names go in as they are written, never as replacement patterns', () => {
    // With a plain string as replacement, "$&" would turn back into the matched "*N*"; the
    // function form inserts the name literally.
    expect(zoneText('*N*', 'T', { nom: "$& $' <b>" })).toBe("$& $' <b>");
  });

  it('a zone of its own texts uses them; the others the default texts', async () => {
    select(zone('Z1', C, { MSGlimitesIN: 'Entrée *N*', limitesTAMPON: '' }));
    await start();
    await at(INSIDE);
    await at(OUTSIDE);
    // The filter removes the start notice, whose id is -1. The leaving text is the default
    // sentence followed by the zone's name, hence "zone Zone Z1".
    expect(seen.filter((n) => n.id >= 0).map((n) => n.body)).toEqual([
      'Entrée Zone Z1',
      'Vous êtes sorti(e) de la zone Zone Z1',
    ]);
  });

  it('a key that names no zone is skipped', () => {
    // The mode is marked as running so that the silence comes from key 7 finding no record, not
    // from sendNOTIF refusing.
    ALERT.bgGeoRUNNING = 1;
    checkNEWzones([], [7]);
    expect(shownSince()).toEqual([]);
  });
});

describe('a tap on a notification', () => {
  async function notifiedInside(): Promise<Record<string, unknown>> {
    await start();
    await at(INSIDE);
    return seen.at(-1)?.extra ?? {};
  }

  it("opens Z's sheet after going home", async () => {
    const extra = await notifiedInside();
    // The notice carries both the key and the zone's id, so the tap can verify that the key still
    // names the same zone.
    expect(extra).toEqual({ idZ: 0, id: 'Z1' });
    f().notifications.tap(extra);
    expect(loaderState()).toMatchObject({ shown: true, text: 'Chargement en cours...' });
    // The two delays are nested, 100 ms before going home and then 500 ms before the sheet, so 650
    // ms passes both.
    await vi.advanceTimersByTimeAsync(TAP_HOME_DELAY_MS + TAP_OPEN_DELAY_MS + 50);
    await vi.runOnlyPendingTimersAsync();
    expect(afficheNAVIGATORpagesENCOURS()).toBe('detailZone');
    expect(loaderState().shown).toBe(false);
  });

  it('opens nothing when its key now names another zone', async () => {
    const extra = await notifiedInside();
    select(zone('A', C));
    f().notifications.tap(extra);
    await vi.advanceTimersByTimeAsync(TAP_HOME_DELAY_MS + TAP_OPEN_DELAY_MS + 50);
    await vi.runOnlyPendingTimersAsync();
    // Going home precedes the id check, so a mismatch between "A" and "Z1" leaves the user on the
    // home page.
    expect(afficheNAVIGATORpagesENCOURS()).toBe('home');
  });

  it('the start notice does nothing', async () => {
    await start();
    shownSince();
    const extra = seen[0]?.extra ?? {};
    // Key -1 makes the tap handler return before it shows the loader or sets a timer, so the alert
    // page stays open.
    expect(extra.idZ).toBe(-1);
    f().notifications.tap(extra);
    expect(loaderState().shown).toBe(false);
    await vi.advanceTimersByTimeAsync(TAP_HOME_DELAY_MS + TAP_OPEN_DELAY_MS + 50);
    expect(afficheNAVIGATORpagesENCOURS()).toBe('menuZoneV');
  });
});
