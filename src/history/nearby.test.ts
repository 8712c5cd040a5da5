// The zone lists, the elements around a stand and the distance steps: what
// they list and in which order, what they write into which slot, and what a
// missing position or a position that gives no distance leaves as drawn.
import { beforeEach, describe, expect, it } from 'vitest';
import { recordCall, recordedCalls } from '../core/calls';
import { G as TYPED } from '../core/catalogue';
import { type AnyRecord, DETAIL } from '../core/records';
import { setBuildForTests } from '../js2035/appliOUsite';
import { GETangle, GETdistance } from '../map/geodesy';
import { getINFOSamenagement } from '../map/layers/catalogues';
import { LOCATION } from '../map/location';
import { ME, plain, rowsOf, signInAs } from '../test/history-rows';
import { mountTestStack, settleNavigation } from '../test/stack';
import { getINFOSzones } from '../zones/types';
import { selectTerritoryZones, ZONES } from '../zones/zonesfile';
import { REOPENERS, setRowActions } from './actions';
import { putList } from './frame';
import {
  calculDISTANCEposte,
  calculDISTANCEpostes,
  calculDISTANCEzones,
  doLISTpostesPROCHES,
  rotateCSS,
} from './nearby';
import { selectOPTIONtriPOSTE } from './option-pages';
import { doLISTINGhistoPOSTE } from './stands';
import { doLISTINGhistoZONE, doLISTINGhistoZONEGEOFENCE } from './zonelists';

/**
 * The same object as the typed store, under a looser type: writes reach the code under test, and
 * partial records are accepted.
 */
const G = TYPED as Record<string, unknown>;
/**
 * The holder the user signs in with, so the default stand and zone belong to the user.
 */
const HOLDER = '38014';
/**
 * Longitude first, then latitude, in one text, as in the gps field of a stand.
 */
const HERE = '5.70000,45.20000';
/** Degrees of latitude for a number of metres due north. */
const north = (m: number) => `5.70000,${(45.2 + m / 111189.57696).toFixed(7)}`;

/**
 * A complete stand of the user's holder, lying exactly at HERE. The random reference keeps two
 * stands from passing for the same one, which matters where the sheet's own stand is left out by
 * its reference. Overrides are spread last and win.
 */
const stand = (over: AnyRecord = {}): AnyRecord => ({
  id: 7,
  ref: `38_${Math.random()}`,
  etat: 6,
  user_id: ME,
  ref_detenteur: HOLDER,
  type: 'poste',
  couleur: '1',
  numero: 5,
  nom: 'Combe',
  secteur: '0',
  zumpass: 0,
  gps: HERE,
  ...over,
});

/**
 * Lies at HERE too, but with longitude and latitude in separate fields. IDdetenteur may hold
 * several holders separated by commas.
 */
const zone = (over: AnyRecord = {}): AnyRecord => ({
  id: 700,
  nom: 'Zone',
  type: 'battue',
  commune: '',
  IDdetenteur: HOLDER,
  lon: '5.70000',
  lat: '45.20000',
  ...over,
});

/**
 * The element has to be in the document, not merely created, for the code that looks it up by id.
 */
function area(id: string): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  document.body.append(el);
  return el;
}

// The configuration is assigned before the two functions that read it are called. The user type
// and the position are module state that some tests change, so they are put back here.
beforeEach(async () => {
  // A row's tap names its re-edit target; the re-edit itself is the record lifecycle's.
  setRowActions(Object.fromEntries(REOPENERS.map((n) => [n, (key: number) => recordCall(n, key)])));
  await mountTestStack(['detail_poste'], []);
  signInAs({ detenteur: HOLDER });
  G.USER_TYPE = '';
  // Types missing here on purpose, such as cabane in a later test, fall back to their raw name and
  // a general icon.
  G.USER_CONFIG_FORM_AMENAGEMENT = [
    { typ: 'poste', couleur: '1', nom: 'Poste rouge', icone: 'poste_rouge' },
    { typ: 'mirador', couleur: '', nom: 'Mirador', icone: 'mirador' },
    { typ: 'autre', couleur: '', nom: 'Autre', icone: 'autre' },
  ];
  // In the nearby list, list is the number of zones shown per type: 2 for battue, no limit at -1,
  // none at 0. In rgba, a star separates two colours, and the swatch takes the second where there
  // is one.
  G.USER_CONFIG_FORM_ZONE = [
    {
      typ: 'c',
      nom: 'Territoire',
      icone: 'zone_territoire',
      list: '-1',
      rgba: '230,80,40,0.25*230,80,40,0.35',
    },
    { typ: 'battue', nom: 'Zone de battue', icone: 'zone_battue', list: '2', rgba: '229,57,53,0.35' },
    { typ: 'aucune', nom: 'Jamais listée', icone: 'x', list: '0', rgba: '1,1,1,1' },
  ];
  G.USER_CONFIG_FORM_ZONE_AMENAGEMENT = [];
  getINFOSamenagement();
  getINFOSzones();
  // Zero stands for no known position; a test that needs one assigns HERE.
  LOCATION.posENCOURS = 0;
});

describe('distance and bearing texts', () => {
  // 999.6 gives "1000 m", so the unit is chosen before rounding. Kilometres keep one decimal when
  // small, 1260 giving 1.3, and lose it when it is zero or the distance is larger, 12600 giving
  // 13. The unit KK only leaves out the space.
  it.each([
    [350, 'K', '350 m'],
    [999.6, 'K', '1000 m'],
    [1040, 'K', '1 km'],
    [1260, 'K', '1.3 km'],
    [12600, 'K', '13 km'],
    [1260, 'KK', '1.3km'],
    [350, 'KK', '350m'],
  ])('%s m in unit %s: "%s"', (m, unit, text) => {
    const [lon, lat] = north(m).split(',').map(Number) as [number, number];
    // GETdistance takes longitude before latitude; GETangle below takes them the other way round.
    expect(GETdistance(5.7, 45.2, lon, lat, unit)).toBe(text);
  });

  // The step is 0.01 degrees north and a little west. Dividing by the cosine of the latitude makes
  // up for the shorter degrees of longitude, so the bearing is close to 359.7.
  it('a bearing just below north reads 360', () => {
    // Due north-north-west by 0.3 degrees.
    const angle = GETangle(
      45.2,
      5.7,
      45.21,
      5.7 - (0.01 * Math.tan((0.3 * Math.PI) / 180)) / Math.cos((45.2 * Math.PI) / 180),
    );
    // Rounding 359.7 gives 360, and the result is not wrapped back to 0.
    expect(angle).toBe(360);
  });
});

describe('the territory zone list', () => {
  it('lists the zones of the user’s holder whose type the catalogue knows; type "c" sees all, with their holders', () => {
    // One zone per rule: a holder found within a comma-separated list, another holder, a type
    // missing from the catalogue, and no holder at all.
    G.zoneHISTORIQUE = [
      zone({ nom: 'Mine', IDdetenteur: `38021,${HOLDER}`, commune: 'Sarcenas' }),
      zone({ nom: 'Theirs', IDdetenteur: '38021' }),
      zone({ nom: 'Unknown type', type: 'nulle' }),
      zone({ nom: 'No holder', IDdetenteur: undefined }),
    ];
    let { rows } = rowsOf(doLISTINGhistoZONE());
    expect(rows.map((r) => [plain(r.title), plain(r.subtitle), r.icon, r.id])).toEqual([
      ['Mine', 'Zone de battueSarcenas', 'img/zone_battue.png', ' #700'],
    ]);
    // With this user type the holder no longer filters, but the unknown type is still dropped:
    // three rows remain, and the undefined holder reads as empty text.
    G.USER_TYPE = 'c';
    ({ rows } = rowsOf(doLISTINGhistoZONE()));
    expect(rows.map((r) => plain(r.subtitle))).toEqual([
      `Zone de battue (Territoire:38021,${HOLDER})Sarcenas`,
      'Zone de battue (Territoire:38021)',
      'Zone de battue (Territoire:)',
    ]);
  });

  it('a row opens the zone’s calendar sheet with its key; no zone says so', async () => {
    // The first zone belongs to another holder and draws no row, so the only row must pass 1, its
    // index in the history, and not 0, its place on the screen.
    G.zoneHISTORIQUE = [zone({ IDdetenteur: '38021' }), zone()];
    rowsOf(doLISTINGhistoZONE()).rows[0]?.tap();
    await settleNavigation(1);
    expect(recordedCalls('reopenZONE_CAL').map((c) => c.args)).toEqual([[1]]);
    G.zoneHISTORIQUE = [];
    expect(plain(rowsOf(doLISTINGhistoZONE()).text)).toBe('Aucune zone définie...');
  });

  it('the territory type "c" is found also under the options key "mon_territoire"', () => {
    G.zoneHISTORIQUE = [zone({ type: 'c', nom: 'Territoire' })];
    expect(rowsOf(doLISTINGhistoZONE()).rows.map((r) => r.icon)).toEqual(['img/zone_territoire.png']);
  });
});

describe('the nearby-zone list', () => {
  // The order array holds indexes into zones and decides which ones take the limited places of
  // their type.
  function select(zones: AnyRecord[], order: number[]): void {
    ZONES.zoneHISTORIQUEselect = zones;
    ZONES.TzonesPROCHES = order;
  }

  it('shows at most `list` zones of each type in selection order, none of a type at 0, every one at -1', () => {
    select(
      [
        zone({ nom: 'b1' }),
        zone({ nom: 'b2' }),
        zone({ nom: 'b3', lat: '45.2001' }),
        zone({ nom: 't', type: 'c' }),
        zone({ nom: 'never', type: 'aucune' }),
        zone({ nom: 'skipped', type: 'nulle' }),
      ],
      [2, 1, 0, 3, 4, 5],
    );
    // In the order 2, 1, 0 the zones b3 and b2 use up the two places of battue and b1 is left out.
    // With no position known, the chosen ones are then shown by index, so b2 comes before b3.
    expect(rowsOf(doLISTINGhistoZONEGEOFENCE()).rows.map((r) => plain(r.title))).toEqual(['b2', 'b3', 't']);
  });

  it('orders the shown zones by distance from a known position, else by their place in the selection', () => {
    // The order array names near first, yet without a position the rows follow the index, far
    // being 0.
    select(
      [zone({ nom: 'far', lat: '45.21', type: 'c' }), zone({ nom: 'near', lat: '45.201', type: 'c' })],
      [1, 0],
    );
    expect(rowsOf(doLISTINGhistoZONEGEOFENCE()).rows.map((r) => plain(r.title))).toEqual(['far', 'near']);
    LOCATION.posENCOURS = HERE;
    // From HERE, 0.001 degrees of latitude is nearer than 0.01, so the rows swap.
    expect(rowsOf(doLISTINGhistoZONEGEOFENCE()).rows.map((r) => plain(r.title))).toEqual(['near', 'far']);
  });

  it.each([
    [0, 'detailZone_Amenagement'],
    [9, 'detailZone'],
  ])('planning right %s: a row opens %s', async (drt, page) => {
    const prepared: string[] = [];
    // Mounted again because beforeEach has only the stand's page; the new array records which of
    // the two zone pages is prepared.
    await mountTestStack(['detailZone', 'detailZone_Amenagement'], prepared);
    G.USER_CONFIG_APPLI = [{ DRTamenagementH: drt }];
    select([zone({ type: 'c' })], [0]);
    rowsOf(doLISTINGhistoZONEGEOFENCE()).rows[0]?.tap();
    await settleNavigation(2);
    expect(prepared).toEqual([page]);
    // The tapped zone itself, not a copy, is what the page will read.
    expect(DETAIL.idZONEdetail).toBe(ZONES.zoneHISTORIQUEselect[0]);
  });

  it('the swatch takes only four numbers: a colour with a style or an address in it draws nothing', () => {
    // Only the first entry has four plain numbers in each part. The other two carry further style
    // text, which must not reach the style attribute.
    G.USER_CONFIG_FORM_ZONE = [
      { typ: 'ok', nom: 'Ok', list: '-1', rgba: '1,2,3,0.5*10,20,30,0.4' },
      { typ: 'bad', nom: 'Bad', list: '-1', rgba: '1,2,3,0.5;background:url(https://x.invalid/a.png)' },
      { typ: 'worse', nom: 'Worse', list: '-1', rgba: '255,0,0,1);position:fixed;(' },
    ];
    getINFOSzones();
    select([zone({ type: 'ok' }), zone({ type: 'bad' }), zone({ type: 'worse' })], [0, 1, 2]);
    const swatches = [
      ...rowsOf(doLISTINGhistoZONEGEOFENCE()).area.querySelectorAll<HTMLElement>('.trk-swatch'),
    ];
    expect(swatches.map((s) => s.getAttribute('style') ?? '')).toEqual([
      expect.stringContaining('rgba(10,20,30,0.4)'),
      '',
      '',
    ]);
    // The border reuses the three colour numbers with full opacity, in place of the 0.4 of the
    // fill.
    expect(swatches[0]?.getAttribute('style')).toContain('2px solid rgba(10,20,30,1)');
  });

  it('no zone shown: the text says so', () => {
    select([], []);
    expect(plain(rowsOf(doLISTINGhistoZONEGEOFENCE()).text)).toBe(
      'Aucune zone proche avec les critères définis...',
    );
  });
});

describe('the elements around a stand', () => {
  // The same point as HERE, given as two texts. The default reference is that of the stand whose
  // sheet is open.
  const around = (ref: unknown = 'sheet') => rowsOf(doLISTpostesPROCHES(ref, '5.70000', '45.20000'));

  it('lists within 2000 m, not 2001, nearest first, equals one metre apart, itself never', () => {
    // One stand per rule: itself by reference, both sides of the limit, two at the same distance,
    // one at distance zero and one without a position.
    G.posteHISTORIQUE = [
      stand({ ref: 'sheet', nom: 'itself' }),
      stand({ nom: 'edge', gps: north(2000) }),
      stand({ nom: 'beyond', gps: north(2001.2) }),
      stand({ nom: 'a', gps: north(100) }),
      stand({ nom: 'b', gps: north(100) }),
      stand({ nom: 'zero', gps: HERE }),
      stand({ nom: 'no position', gps: '' }),
    ];
    const { rows } = around();
    // Zero is a valid distance and not a missing one. The two at 100 m both stay, in history
    // order, so an equal distance must not replace an earlier entry.
    expect(rows.map((r) => [plain(r.subtitle), r.id])).toEqual([
      ['zero', '0 m'],
      ['a', '100 m'],
      ['b', '100 m'],
      ['edge', '2 km'],
    ]);
    expect(plain(rows[1]?.title ?? '')).toBe('Poste rouge #5 (Azimut : 0°)');
  });

  it('takes the first 50 met in history order, not the 50 nearest', () => {
    // The distance shrinks with the index, from 1000 m for s0 to 410 m for s59. The 50 nearest
    // would be s10 to s59, whereas the first 50 met are s0 to s49.
    G.posteHISTORIQUE = Array.from({ length: 60 }, (_, i) =>
      stand({ nom: `s${i}`, gps: north(1000 - i * 10) }),
    );
    const names = around().rows.map((r) => plain(r.subtitle));
    expect(names).toHaveLength(50);
    expect(names).toContain('s0');
    expect(names).not.toContain('s50');
  });

  it('keeps to the user’s elements and the stand filter; type names, high seats and unknown types', () => {
    // The filter key is the type followed by the colour, poste1, or the type alone, mirador. A
    // value of 0 hides the type; a type with no key, such as cabane, is listed.
    G.optionsPOSTES = { poste1: 1, mirador: 0 };
    G.posteHISTORIQUE = [
      stand({ nom: 'other holder', ref_detenteur: '38021' }),
      stand({ nom: 'shared', ref_detenteur: '38021', zumpass: 1, secteur: 'Nord' }),
      stand({ nom: 'seat hidden', type: 'mirador', couleur: '' }),
      stand({ nom: 'unknown', type: 'cabane', couleur: '' }),
    ];
    // The bearing in parentheses is cut off before comparing. The stand of another holder shows
    // only when zumpass is 1, and the sector is added only when it is not "0".
    expect(around().rows.map((r) => [plain(r.title).split(' (')[0], plain(r.subtitle), r.icon])).toEqual([
      ['Poste rouge #5', 'shared Secteur:Nord', 'img/dots/poste_rouge.png'],
      ['cabane #5', 'unknown', 'img/dots/iconAUTRE.png'],
    ]);
  });

  it('a tap leaves the sheet, then opens the tapped stand’s sheet', async () => {
    // The sheet's own stand is at index 0 and draws no row, so the first row must open index 1.
    G.posteHISTORIQUE = [stand({ ref: 'sheet' }), stand({ nom: 'next', gps: north(50) })];
    const { rows } = around();
    rows[0]?.tap();
    // Waits for both moves, leaving the current sheet and opening the next one.
    await settleNavigation();
    expect(DETAIL.idPOSTEdetail).toBe((G.posteHISTORIQUE as AnyRecord[])[1]);
  });

  it('none within reach', () => {
    G.posteHISTORIQUE = [stand({ gps: north(5000) })];
    expect(plain(around().text)).toBe('Aucun poste ou élément à moins de 2km...');
  });
});

describe('the elements around a stand: the cap of 50', () => {
  const around = () => rowsOf(doLISTpostesPROCHES('sheet', '5.70000', '45.20000'));

  it('counts the listed elements, not the entries met: out-of-reach ones among the first 50 leave room', () => {
    // The first ten are out of reach and the next five have no position, so counting starts at s15
    // and the fiftieth listed is s64.
    G.posteHISTORIQUE = Array.from({ length: 70 }, (_, i) =>
      stand({ nom: `s${i}`, gps: i < 10 ? north(5000) : i < 15 ? '' : north(1000 - i * 10) }),
    );
    const names = around().rows.map((r) => plain(r.subtitle));
    expect(names).toHaveLength(50);
    expect(names).toContain('s64');
    expect(names).not.toContain('s65');
    // None of the fifteen entries that could not be listed slipped in.
    expect(names.some((n) => Number(n.slice(1)) < 15)).toBe(false);
  });

  it('an element of colour 0 goes through the filter of its type without colour', () => {
    // Were the numeric colour 0 put into the key, it would read parking0, find no option and let
    // the element through.
    G.optionsPOSTES = { parking: 0 };
    G.posteHISTORIQUE = [stand({ nom: 'parking 0', type: 'parking', couleur: 0, gps: north(50) })];
    expect(plain(around().text)).toBe('Aucun poste ou élément à moins de 2km...');
  });
});

describe('the distance steps', () => {
  it('write distance, bearing and arrow into the rows of the user’s holder and shared stands only, once a position is known', () => {
    // With this user type the list also draws the stand of another holder. Its slot exists but
    // stays empty, which shows that the distance step leaves it out and not the list.
    G.USER_TYPE = 'c';
    G.optionsPOSTES = { tri: 'numero' };
    G.posteHISTORIQUE = [
      stand({ gps: north(350) }),
      stand({ ref_detenteur: '38021', gps: north(350) }),
      stand({ ref_detenteur: '38021', zumpass: 1, gps: north(1260) }),
      stand({ gps: '' }),
    ];
    const list = area('listing_histo_poste');
    putList(list, doLISTINGhistoPOSTE('postes'));
    const slot = (id: string) => list.querySelector<HTMLElement>(`#${id}`);
    // Run once without a position: the slots must stay as drawn.
    calculDISTANCEpostes();
    expect(slot('infoPOSTE0')?.textContent).toBe('');
    LOCATION.posENCOURS = HERE;
    calculDISTANCEpostes();
    expect([0, 1, 2, 3].map((k) => slot(`infoPOSTE${k}`)?.textContent)).toEqual([
      ' (à 350 m)',
      '',
      ' (à 1.3 km)',
      '',
    ]);
    // A row that gets no bearing keeps the " - " it was drawn with.
    expect([0, 1, 2, 3].map((k) => slot(`capPOSTE${k}`)?.textContent)).toEqual([
      'Az:0°',
      ' - ',
      'Az:0°',
      ' - ',
    ]);
    expect(slot('boussolePOSTEf0')?.style.transform).toBe('rotate(0deg)');
    // The arrow of a row that was passed over is not turned, while the image below it is visible
    // in that row too.
    expect(slot('boussolePOSTEf1')?.style.transform).toBe('');
    expect(slot('boussolePOSTEb1')?.hidden).toBe(false);
  });

  it('a row keeps its own stand’s distance once a sort radio has re-sorted the history under the list', () => {
    G.USER_CONFIG_APPLI = [{}];
    G.optionsPOSTES = { tri: 'numero' };
    const near = stand({ id: 1, numero: 1, gps: north(350) });
    const far = stand({ id: 2, numero: 2, gps: north(1260) });
    G.posteHISTORIQUE = [near, far];
    const list = area('listing_histo_poste');
    putList(list, doLISTINGhistoPOSTE('postes'));
    // Sorting by id puts 2 before 1, so the index of each stand no longer matches the key in its
    // row's element ids.
    selectOPTIONtriPOSTE('tri', 'id');
    expect(G.posteHISTORIQUE).toEqual([far, near]);
    LOCATION.posENCOURS = HERE;
    calculDISTANCEpostes();
    // Looks up by the key the row was drawn with, which does not change when the history is
    // sorted.
    const slot = (id: string) => list.querySelector<HTMLElement>(`#${id}`)?.textContent;
    // The rows were drawn with keys 0 (near) and 1 (far).
    expect([slot('infoPOSTE0'), slot('infoPOSTE1')]).toEqual([' (à 350 m)', ' (à 1.3 km)']);
  });

  it('the stand sheet’s guidance: for a stand of the user’s holder only, and once a position is known', () => {
    // Stands in for the sheet: a waiting text that must survive until a distance is written, and
    // two hidden images.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="distanceVERSposte">En attente de géolocalisation...</div><div id="azimutVERSposte"></div><img id="boussoleVERSposteB" hidden><img id="boussoleVERSposte" hidden>',
    );
    const text = () => document.getElementById('distanceVERSposte')?.textContent;
    calculDISTANCEposte(stand({ gps: north(1260) }));
    expect(text()).toBe('En attente de géolocalisation...');
    LOCATION.posENCOURS = HERE;
    // A position is known now, so it is the other holder alone that keeps the waiting text in
    // place.
    calculDISTANCEposte(stand({ gps: north(1260), ref_detenteur: '38021' }));
    expect(text()).toBe('En attente de géolocalisation...');
    calculDISTANCEposte(stand({ gps: north(1260) }));
    expect([text(), document.getElementById('azimutVERSposte')?.textContent]).toEqual([
      'Distance : 1.3 km',
      'Azimut : 0°',
    ]);
    expect(document.getElementById('boussoleVERSposte')?.hidden).toBe(false);
  });

  it('zone rows get "~" and the compact distance; without a position their slots stay empty', () => {
    // The second latitude is not a number, so no distance results and its slot must stay empty
    // rather than show a broken value.
    G.zoneHISTORIQUE = [zone({ lat: (45.2 + 1260 / 111189.57696).toFixed(7) }), zone({ lat: 'x' })];
    selectTerritoryZones();
    const list = area('listing_histo_zone');
    putList(list, doLISTINGhistoZONE());
    // Without a position this must write nothing, not even the "~".
    calculDISTANCEzones();
    expect(list.querySelector('#infoZONE0')?.textContent).toBe('');
    LOCATION.posENCOURS = HERE;
    calculDISTANCEzones();
    expect([
      list.querySelector('#infoZONE0')?.textContent,
      list.querySelector('#infoZONE1')?.textContent,
    ]).toEqual(['~1.3km', '']);
  });

  it('rotateCSS turns an element at once, clockwise', () => {
    const el = area('arrow');
    rotateCSS('arrow', 90);
    // With the transition off, the new angle shows at once instead of being animated.
    expect([el.style.transform, el.style.transition]).toEqual(['rotate(90deg)', 'none']);
  });
});

describe('the Pelambrie edition', () => {
  it('a nearby zone always opens the zone sheet', async () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    const prepared: string[] = [];
    await mountTestStack(['detailZone', 'detailZone_Amenagement'], prepared);
    // With a planning right of 0 the other edition opens detailZone_Amenagement; both pages are
    // mounted, so the edition alone decides here.
    G.USER_CONFIG_APPLI = [{ DRTamenagementH: 0 }];
    ZONES.zoneHISTORIQUEselect = [zone({ type: 'c' })];
    ZONES.TzonesPROCHES = [0];
    rowsOf(doLISTINGhistoZONEGEOFENCE()).rows[0]?.tap();
    await settleNavigation(2);
    expect(prepared).toEqual(['detailZone']);
  });
});
