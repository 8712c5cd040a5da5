// The zone layers: geometry from the zone text, the kept style rules and
// their resolution range, the sub-layer of a type, the active state by
// edition, right and mode, buffers, the territory, the fits and the period
// buttons of the zones map.
import type Feature from 'ol/Feature';
import type MultiPolygon from 'ol/geom/MultiPolygon';
import { toLonLat } from 'ol/proj';
import type Style from 'ol/style/Style';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import { DETAIL } from '../core/records';
import { RUN } from '../core/runstate';
import { setBuildForTests } from '../js2035/appliOUsite';
import {
  vectorLayerZONESterrit_amenag,
  vectorSourcePOSTES,
  vectorSourceZONES,
  vectorSourceZONESb,
  vectorSourceZONESc,
  vectorSourceZONESterrit_amenag,
} from '../map/stack';
import { propsOf, type TestMap, testMap } from '../test/layers-map';
import { mountTestStack, openPages } from '../test/stack';
import * as calendar from '../zones/calendar';
import { CALZONE } from '../zones/calendar';
import { getINFOSzones, TgetINFOSzones } from '../zones/types';
import { ZONES } from '../zones/zonesfile';
import { AJOUTE_POLYlayer, DOvectorLayerZONES, polygonStyle, zoneGeometry } from './zones';

/**
 * A loosely typed view of the same catalogue object, so that tests can set partial or odd values
 * the real types would refuse.
 */
const G = TYPED as Record<string, unknown>;

/**
 * Points are "longitude,latitude" separated by blanks. This square is 0.1 degree wide and centred
 * on 5.05,45.05, the value the fit tests expect when the view goes to it.
 */
const SQUARE = '5,45 5.1,45 5.1,45.1 5,45.1';
const HOLE = '5.02,45.02 5.04,45.02 5.04,45.04';
const HOLE2 = '5.06,45.06 5.08,45.06 5.08,45.08';
/**
 * Centred on 6.05,46.05, a full degree from SQUARE, so the view centre tells which of the two was
 * fitted.
 */
const FAR = '6,46 6.1,46 6.1,46.1 6,46.1';

let m: TestMap;

beforeEach(() => {
  m = testMap();
  // The sources are shared by the whole module, so features drawn by one test would otherwise be
  // counted in the next.
  for (const s of [vectorSourceZONES, vectorSourceZONESb, vectorSourceZONESc, vectorSourceZONESterrit_amenag])
    s.clear();
  // Each entry serves a case: reserve has an empty "OFF" colour and a zINDEX given as text, rnn
  // has both resolution bounds, haute only one, and c is the territory type.
  G.USER_CONFIG_FORM_ZONE = [
    { typ: 'acca', nom: 'ACCA', rgba: '0,0,255,0.3', rgbaOFF: '100,100,100,0.3' },
    { typ: 'reserve', nom: 'Réserve', rgba: '255,0,0,0.3', rgbaOFF: '', zINDEX: '2' },
    { typ: 'rnn', nom: 'RNN', rgba: '0,255,0,0.3', zINDEX: 3, minZ: 2, maxZ: 50, nomMap: 0 },
    { typ: 'haute', nom: 'Haute', rgba: '0,255,0,0.3', minZ: 2 },
    { typ: 'tampon', nom: 'Tampon', rgba: '0,0,0,0.1' },
    { typ: 'c', nom: 'Mon territoire', rgba: '0,0,0,0.2', zINDEX: 1 },
  ];
  // Has to follow the assignment above, since the type catalogue is built from that configuration.
  getINFOSzones();
  // The starting point is the zone calendars right open (0) and the planning right closed (9).
  // Tests that need another combination replace the whole array, so affTAMPON is gone unless they
  // repeat it.
  G.USER_CONFIG_APPLI = [{ DRTzonesH: 0, DRTamenagementH: 9, affTAMPON: 1 }];
  G.optionsZONES = { time: 1, postes: 0, mon_territoire: 1 };
  ZONES.zoneHISTORIQUEselect = [];
  ZONES.TzonesPROCHES = [];
});

/**
 * Fills both lists together: the selected zones, and the indexes of those near the map, here all
 * of them. For two zones the second list is 0, 1.
 */
function select(...zones: Record<string, unknown>[]): void {
  ZONES.zoneHISTORIQUEselect = zones;
  ZONES.TzonesPROCHES = zones.map((_, i) => i);
}

/**
 * Counts the outline as well as the holes, so 1 means a polygon without holes and 3 one with two
 * holes.
 */
const rings = (g: MultiPolygon | null) => g?.getPolygons().map((p) => p.getLinearRingCount());
/**
 * Lists the features source by source, not in the order they were drawn. That is why a reserve
 * zone, which goes to the second source, comes after acca zones selected later.
 */
const all = () => [vectorSourceZONES, vectorSourceZONESb, vectorSourceZONESc].flatMap(propsOf);
/**
 * Inside the resolution range a rule gives one Style, outside it an array; the range test tells
 * the two apart by that.
 */
const styleAt = (f: Feature, resolution: number) => f.getStyleFunction()?.(f, resolution) as Style | Style[];

describe('the zone geometry', () => {
  // In the outline "*" separates polygons. In the hole field "µ" separates groups, one per polygon
  // in order, and "*" the holes within a group. So a leading "µ" leaves the first polygon without
  // holes, and the second gets two, which gives 1 and 3 rings.
  it.each([
    ['two polygons, holes only in the second ("µ" first)', `${SQUARE}*${FAR}`, `µ${HOLE}*${HOLE2}`, [1, 3]],
    ['fewer hole groups than polygons', `${SQUARE}*${FAR}`, HOLE, [2, 1]],
    ['more hole groups than polygons', SQUARE, `${HOLE}µ${HOLE2}`, [2]],
    ['no hole field', SQUARE, undefined, [1]],
    ['a ring under three points, a hole under three', `5,45 5.1,45*${FAR}`, 'µ5,45 5.1,45', [1]],
    ['doubled and trailing blanks', `5,45  5.1,45 5.1,45.1 `, '', [1]],
  ])('%s', (_what, limites, trous, counts) => {
    expect(rings(zoneGeometry(limites, trous))).toEqual(counts);
  });

  it('an outline repeating its first point draws the same polygon', () => {
    const open = zoneGeometry(SQUARE, '')?.getPolygons()[0]?.getArea();
    const closed = zoneGeometry(`${SQUARE} 5,45`, '')?.getPolygons()[0]?.getArea();
    // The NaN fallback makes the test fail if the open outline gives no polygon, instead of
    // comparing two missing areas.
    expect(closed).toBeCloseTo(open ?? Number.NaN, 3);
  });

  it('a point not two numbers is left out of its ring', () => {
    // Four points go in and one has no readable longitude, so three remain. The count also shows
    // that no closing point is added to the stored ring.
    expect(zoneGeometry('5,45 x,45 5.1,45 5.1,45.1', '')?.getPolygons()[0]?.getCoordinates()[0]?.length).toBe(
      3,
    );
  });
});

describe('one zone feature', () => {
  // Three different outcomes: 1 for a drawn zone, false when the type or its "OFF" colour can't
  // supply a look, and undefined when the outline holds no geometry.
  it.each([
    ['an active zone', 'acca', SQUARE, 1],
    ['a type not in the catalogue', 'inconnu', SQUARE, false],
    ['an inactive zone of a type without its "OFF" colour', 'reserve_OFF', SQUARE, false],
    ['an empty outline', 'acca', '', undefined],
  ])('%s: %s', (_what, code, limites, result) => {
    expect(AJOUTE_POLYlayer(0, limites, '', 'ZONES', code, 'Z', 1)).toBe(result);
  });

  // The text "2" sends reserve to the second source, the number 3 sends rnn to the third, and acca
  // without a zINDEX stays in the first. The territory type has zINDEX 1, so its layer gets 5 + 10
  // x 1 = 15.
  it('stacks by zINDEX, a text as the number; the territory layer takes 5 + 10 x zINDEX', () => {
    AJOUTE_POLYlayer(0, SQUARE, '', 'ZONES', 'reserve', 'R', 1);
    AJOUTE_POLYlayer(1, SQUARE, '', 'ZONES', 'rnn', 'N', 1);
    AJOUTE_POLYlayer(2, SQUARE, '', 'ZONES', 'acca', 'A', 1);
    AJOUTE_POLYlayer(3, SQUARE, '', 'ZONESterrit_amenag', 'c', 'T', 0);
    expect(
      [vectorSourceZONESb, vectorSourceZONESc, vectorSourceZONES].map((s) => propsOf(s)[0]?.name),
    ).toEqual(['R', 'N', 'A']);
    expect(vectorLayerZONESterrit_amenag.getZIndex()).toBe(15);
  });

  it('keeps one rule per drawn code and state, built from the entry of its first zone', () => {
    const entry = TgetINFOSzones.get('acca') ?? {};
    const a = polygonStyle('acca', true, entry);
    // The colour changes after the first rule was built. Getting the same object back shows that
    // rules are kept by code and state, not by the entry's present content, and the border still
    // has the earlier colour.
    entry.rgba = '1,1,1,1';
    expect(polygonStyle('acca', true, entry)).toBe(a);
    expect(polygonStyle('acca_OFF', false, entry)).not.toBe(a);
    expect(entry.rgbaBORDER).toBe('0,0,255,0.3');
  });

  it('draws a type with a resolution range only inside it, bounds included; a type with one bound always', () => {
    AJOUTE_POLYlayer(0, SQUARE, '', 'ZONES', 'rnn', 'N', 1);
    AJOUTE_POLYlayer(1, SQUARE, '', 'ZONES', 'haute', 'H', 1);
    const [rnn] = vectorSourceZONESc.getFeatures();
    const [haute] = vectorSourceZONES.getFeatures();
    if (!rnn || !haute) throw new Error('not drawn');
    // With bounds 2 and 50, the resolutions 1.9 and 50.1 fall outside and give arrays, while 2 and
    // 50 themselves still draw.
    expect([1.9, 2, 50, 50.1].map((r) => Array.isArray(styleAt(rnn, r)))).toEqual([true, false, false, true]);
    expect(Array.isArray(styleAt(haute, 1000))).toBe(false);
    // No label for a type whose `nomMap` is not 1; its name for the others, up to resolution 60.
    expect((styleAt(rnn, 10) as Style).getText()).toBeNull();
    expect((styleAt(haute, 10) as Style).getText()?.getText()).toBe('H');
  });
});

describe('the zone redraw', () => {
  it('zone calendars right: zones by their state, buffers under affTAMPON, inactive in their "OFF" look', () => {
    select(
      { type: 'acca', nom: 'A', limites: SQUARE, limitesTAMPON: FAR },
      { type: 'reserve', nom: 'R', limites: SQUARE },
      { type: 'acca', nom: 'B', limites: FAR },
    );
    // Only zone A is active. B and the reserve are inactive, and they part ways because acca has
    // an "OFF" colour and reserve has none.
    const state = vi.spyOn(calendar, 'getETATzoneMOMENT').mockImplementation((z) => (z.nom === 'A' ? 1 : 0));
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 5;
    DOvectorLayerZONES(-2);
    // Key 1 is absent because the reserve can't be drawn inactive, yet B keeps key 2: keys are
    // positions in the selection, not a running count. The buffer carries its zone's key, but
    // interaction 0.
    expect(all()).toEqual([
      { key: 0, type: 'tampon', name: '', interaction: 0 },
      { key: 0, type: 'acca', name: 'A', interaction: 1 },
      { key: 2, type: 'acca_OFF', name: 'B', interaction: 1 },
    ]);
    // The pick map and one zone's map draw every zone active.
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 4;
    DOvectorLayerZONES(-2);
    expect(all().map((p) => p.type)).toEqual(['tampon', 'acca', 'acca', 'reserve']);
    G.USER_CONFIG_APPLI = [{ DRTzonesH: 0, affTAMPON: 0 }];
    DOvectorLayerZONES(-2);
    expect(all().map((p) => p.type)).toEqual(['acca', 'acca', 'reserve']);
    expect(state).toHaveBeenCalled();
  });

  // The two mocked states are opposite, so the drawn type reveals which one was used: the inactive
  // look at time 2 matches the 0 from getETATzoneSEMAINE, and the active one at time 3 the 1 from
  // getETATzoneNOW.
  it.each([
    [1, 'acca'],
    [2, 'acca_OFF'],
    [3, 'acca'],
  ])('sibling edition: option time %i draws %s', (time, type) => {
    setBuildForTests({ isPELAMBRIE: 1 });
    G.optionsZONES = { time };
    vi.spyOn(calendar, 'getETATzoneSEMAINE').mockReturnValue(0);
    vi.spyOn(calendar, 'getETATzoneNOW').mockReturnValue(1);
    select({ type: 'acca', nom: 'A', limites: SQUARE });
    DOvectorLayerZONES(-2);
    expect(all().map((p) => p.type)).toEqual([type]);
  });

  it('planning right only: a territory zone is drawn once, untappable; other selected zones active, without buffer', () => {
    G.USER_CONFIG_APPLI = [{ DRTzonesH: 9, DRTamenagementH: 0, affTAMPON: 1 }];
    // The same territory zone stands in the history and in the selection. It must appear in the
    // territory source alone, which the empty place for key 0 in the second check confirms.
    G.zoneHISTORIQUE = [{ type: 'c', nom: 'T', limites: SQUARE, lon: '5.05', lat: '45.05' }];
    select(
      { type: 'c', nom: 'T', limites: SQUARE, lon: '5.05', lat: '45.05' },
      { type: 'acca', nom: 'A', limites: FAR, limitesTAMPON: SQUARE, lon: '6.05', lat: '46.05' },
    );
    DOvectorLayerZONES(-2);
    expect(propsOf(vectorSourceZONESterrit_amenag)).toEqual([
      { key: 0, type: 'c', name: 'T', interaction: 0 },
    ]);
    expect(all()).toEqual([{ key: 1, type: 'acca', name: 'A', interaction: 1 }]);
  });

  it('no right open: nothing but the territory is drawn', () => {
    G.USER_CONFIG_APPLI = [{ DRTzonesH: 9, DRTamenagementH: 9 }];
    select({ type: 'acca', nom: 'A', limites: SQUARE });
    DOvectorLayerZONES(-2);
    expect(all()).toEqual([]);
  });

  // Turns the view centre back into degrees and rounds it to two decimals, so that small
  // projection errors don't matter.
  const centre = () => toLonLat(m.view.getCenter() ?? []).map((v) => Number(v.toFixed(2)));

  it("one zone's map fits the zone its detail screen shows, whatever index it was given; without one the view stays", () => {
    select({ type: 'acca', nom: 'A', limites: SQUARE }, { type: 'acca', nom: 'B', limites: FAR });
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 4;
    // The detail zone lies at FAR while index 0 points to the zone at SQUARE. A centre of
    // 6.05,46.05 therefore proves that the fit ignores the index.
    DETAIL.idZONEdetail = { type: 'acca', limites: FAR };
    DOvectorLayerZONES(0);
    expect(centre()).toEqual([6.05, 46.05]);
    expect(all().length).toBe(2);
    DETAIL.idZONEdetail = null as never;
    // A marker position in map units: any fit would move the view away from it, so finding it
    // unchanged shows that none took place.
    m.view.setCenter([1, 1]);
    DOvectorLayerZONES(1);
    expect(m.view.getCenter()).toEqual([1, 1]);
  });

  it('the zones map fits the territory with -1 even with the territory hidden; else the zones while zones are the kind', () => {
    G.USER_CONFIG_APPLI = [{ DRTzonesH: 0, DRTamenagementH: 0 }];
    G.optionsZONES = { time: 1, mon_territoire: 0 };
    // The stored lon and lat are deliberately far from the outline. The centre 5.05,45.05 can only
    // come from the outline, even though the territory itself is not drawn.
    G.zoneHISTORIQUE = [{ type: 'c', nom: 'T', limites: SQUARE, lon: '1', lat: '1' }];
    select({ type: 'acca', nom: 'A', limites: FAR });
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 5;
    DOvectorLayerZONES(-1);
    expect([vectorSourceZONESterrit_amenag.getFeatures().length, centre()]).toEqual([0, [5.05, 45.05]]);
    // Without a territory, -1 falls back to the selected zones because the current kind is "zone".
    // The last call, with -2, leaves the view alone under the same conditions.
    G.zoneHISTORIQUE = [];
    RUN.type_saisie_ENCOURS = 'zone';
    DOvectorLayerZONES(-1);
    expect(centre()).toEqual([6.05, 46.05]);
    m.view.setCenter([1, 1]);
    DOvectorLayerZONES(-2);
    expect(m.view.getCenter()).toEqual([1, 1]);
  });

  it('draws the stands after the zones on the zone maps when the zone options ask', () => {
    G.posteHISTORIQUE = [{ id: 1, type: 'poste', gps: '5.7,45.2', ref_detenteur: '' }];
    G.optionsZONES = { time: 1, postes: 1 };
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 5;
    DOvectorLayerZONES(-2);
    expect(propsOf(vectorSourcePOSTES).map((p) => p.key)).toEqual([0]);
  });
});

describe('the period buttons of the zones map', () => {
  // Lists the visible period elements in document order. The warning is inserted without this
  // class, so it can appear in the list only if it carries the class after the redraw.
  const shown = (page: HTMLElement) =>
    [...page.querySelectorAll<HTMLElement>('.btnPERIODES')].filter((e) => !e.hidden).map((e) => e.id);

  async function zonesMap(): Promise<HTMLElement> {
    await mountTestStack(['gps'], []);
    await openPages('gps');
    const page = document.getElementById('gps') as HTMLElement;
    // Supplies the container and the warning that the redraw works with; the buttons themselves
    // are not in this markup.
    page.insertAdjacentHTML(
      'beforeend',
      '<div id="btnOPTIONScalendarZONESperiode"></div><div id="warnPERIODEdiff" hidden></div>',
    );
    return page;
  }

  it('with parts of the day and day and night met and no period chosen: the buttons, the warning, no zone', async () => {
    const page = await zonesMap();
    G.USER_CONFIG_APPLI = [{ DRTzonesH: 0, DRTamenagementH: 0 }];
    G.zoneHISTORIQUE = [{ type: 'c', nom: 'T', limites: FAR, lon: '1', lat: '1' }];
    select({ type: 'acca', nom: 'A', limites: SQUARE });
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 5;
    CALZONE.periodeCALzoneVUES = [2, 5];
    CALZONE.periodeCALzone = 'tout';
    DOvectorLayerZONES(-2);
    expect(shown(page)).toEqual([
      'btnPERIODEjournee',
      'btnPERIODEmatin',
      'btnPERIODEaprem',
      'btnPERIODEnuit',
      'warnPERIODEdiff',
    ]);
    expect(page.querySelector('#warnPERIODEdiff')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Attention !Il y a des différences selon la période de la journée ! Appuyez sur un boutonpour choisir la période qui vous intéresse !',
    );
    // Until a period is chosen, nothing at all is drawn, the territory included, although both
    // rights are open and both lists hold a zone.
    expect([all(), propsOf(vectorSourceZONESterrit_amenag)]).toEqual([[], []]);
    CALZONE.periodeCALzone = 'matin';
    CALZONE.periodeCALzoneVUES = [4];
    DOvectorLayerZONES(-2);
    expect(shown(page)).toEqual(['btnPERIODEmatin', 'btnPERIODEaprem', 'btnPERIODEsoir']);
    expect(all().length).toBe(1);
    // Added once: a redraw finds them.
    expect(page.querySelectorAll('#btnPERIODEmatin').length).toBe(1);
  });

  it('not in the sibling edition, nor on another map', async () => {
    const page = await zonesMap();
    // A period has been met, so there would be buttons to show. The map mode rules them out in the
    // first redraw and the edition in the second.
    CALZONE.periodeCALzoneVUES = [2];
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 4;
    DOvectorLayerZONES(-2);
    setBuildForTests({ isPELAMBRIE: 1 });
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 5;
    DOvectorLayerZONES(-2);
    expect(shown(page)).toEqual([]);
  });
});
