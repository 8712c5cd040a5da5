// What a position fix asks of the subsystems above the map, as the wiring
// installs it: the nearby zones once per ranking on the zones map (Pelambrie
// edition), the alert mode's handler while it runs.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRecordedCalls } from './core/calls';
import { G } from './core/catalogue';
import { RUN } from './core/runstate';
import { setBuildForTests } from './js2035/appliOUsite';
import { LOCATION } from './map/location';
import { getFirstLocation, STOPgeoloc } from './map/preinit';
import { type FakePlatform, installFakePlatform } from './platform/fake';
import { installMapView } from './test/map-view';
import { mountTestStack, openPages } from './test/stack';
import * as alert from './zones/alert';
import { ALERT } from './zones/alert';
import * as zonesfile from './zones/zonesfile';

let f: FakePlatform;

beforeEach(async () => {
  // Kept so that the tests can send fixes through the very platform the application listens to.
  f = installFakePlatform();
  await mountTestStack(['gps'], []);
  G.USER_CONFIG_APPLI = [{ modeGPS: 'navigFAST' }];
  resetRecordedCalls();
});

describe('a fix on the zones map', () => {
  it.each([
    [1, [[5.7, 45.1, 0]]],
    [0, []],
  ] as const)(
    'edition Pelambrie %s: asks the nearby zones once per ranking: %j',
    async (pelambrie, asked) => {
      setBuildForTests({ isPELAMBRIE: pelambrie });
      // The nearby zones are asked for only while zones are the current kind, with the zones map
      // on show.
      RUN.type_saisie_ENCOURS = 'zone';
      // The spy records the calls and still lets the real function run.
      const pass = vi.spyOn(zonesfile, 'RUNgetZONESselect');
      await openPages('gpsCONSULT');
      installMapView();
      getFirstLocation(8);
      f.geolocation.fix(5.7, 45.1);
      f.geolocation.fix(5.8, 45.2);
      STOPgeoloc();
      // The first fix finds the flag at 0, sets it to 1 and asks with 5.7, 45.1; the second finds
      // 1 and asks nothing. In the other edition the flag is set too, but no call is made.
      expect(pass.mock.calls).toEqual(asked);
      expect(ALERT.gfDATEmajZONES).toBe(1);
    },
  );
});

describe('a fix while the alert mode runs', () => {
  it('goes to its handler unrounded, on any page but home', async () => {
    // This flag alone decides whether a fix is passed to the alert handler.
    ALERT.bgGeoRUNNING = 1;
    const handler = vi.spyOn(alert, 'traiteNEWPOSITION');
    await openPages('gps');
    getFirstLocation(9);
    f.geolocation.fix(5.7000012, 45.1000049);
    STOPgeoloc();
    // The extra decimals show any rounding on the way: at five decimals, 5.7000012 would arrive as
    // 5.7.
    expect(handler.mock.calls).toEqual([[5.7000012, 45.1000049]]);
    expect(LOCATION.posENCOURS).toBe('5.7000012,45.1000049');
  });
});
