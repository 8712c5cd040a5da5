// The record loaders over a table of records: who sees what, the filters,
// the position argument, unusable positions, the drawing order and keys, and
// the history left exactly as it was; the view each loader moves.
import { getCenter } from 'ol/extent';
import { toLonLat } from 'ol/proj';
import { beforeEach, describe, expect, it } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import { loaderState } from '../core/dialogs';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { setBuildForTests } from '../js2035/appliOUsite';
import { getINFOSamenagementPIEGE } from '../map/layers/catalogues';
import { LOCATION } from '../map/location';
import {
  vectorSourceESOD,
  vectorSourceLOUP,
  vectorSourceOBS,
  vectorSourcePIEGES,
  vectorSourcePIEGES_saisie,
  vectorSourcePOSTES,
  vectorSourcePRELEV,
  vectorSourceZONES,
} from '../map/stack';
import { propsOf, type TestMap, testMap } from '../test/layers-map';
import { getINFOSzones } from '../zones/types';
import { ZONES } from '../zones/zonesfile';
import {
  DOlayerESOD,
  DOlayerLOUP,
  DOlayerOBS,
  DOlayerPIEGES,
  DOlayerPIEGES_saisie,
  DOlayerPIEGESadm,
  DOlayerPOSTES,
  DOlayerPOSTESadm,
  DOlayerPRELEV,
  DOlayerZONES_CHASSEINFO,
  drawingOrder,
} from './loaders';

/**
 * Runs the loaders against shared module state: a test writes histories and options into G, sets
 * the map mode and current kind in RUN, calls a loader, then reads the features back from the
 * layer's vector source. G, RUN and the sources outlive a test, so the setup below renews the map
 * and the account values, while histories and modes are set in the tests. Expected keys are
 * indices in the stored history, not server ids, so [1] means the second record.
 */
const G = TYPED as Record<string, unknown>;
let m: TestMap;

beforeEach(() => {
  m = testMap();
  G.USER_TYPE = '';
  G.USER_REF_DETENTEUR = '12';
  G.USER_REF_MEMBRE = '77';
  G.USER_CONFIG_FORM_AMENAGEMENT = [
    { typ: 'poste', couleur: '', codTyp: 'poste', nom: 'Poste' },
    { typ: 'autre', couleur: '', codTyp: 'elem', icone: 'iconAUTRE', nom: 'Autre' },
    { typ: 'zone_chasseinfo', couleur: '', codTyp: 'zone', rgba: '0,200,0,0.4', nom: 'Zone' },
  ];
  // With both at 0 the stand loader leaves out hunting-state zones, and the hunting-state loader
  // leaves out the other stands.
  G.optionsPOSTES = { zones: 0, postesMAPS: 0 };
});

/**
 * A stand that passes the loader's tests as it is: held by the account, unsent (id 0) and at a
 * usable position. A test overrides just the fields it is about, and these win because they are
 * spread last.
 */
const stand = (over: AnyRecord): AnyRecord => ({
  id: 0,
  ref_detenteur: '12',
  type: 'poste',
  couleur: '',
  gps: '5.7,45.2',
  numero: '1',
  ...over,
});
const keys = (source: typeof vectorSourcePOSTES) => propsOf(source).map((p) => p.key);

describe('the stand loader', () => {
  it('draws by ascending server id, keyed by stored index, and leaves the history, its entries and their order as they were', () => {
    // The ids are 30, 0, 10 and 0, so ascending order gives the indices 1, 3, 2, 0; the two zeros
    // stay in stored order.
    const history = [
      stand({ id: 30, numero: 'c' }),
      stand({ id: 0, numero: 'a', gps: '5.8,45.2' }),
      stand({ id: 10, numero: 'b' }),
      stand({ id: 0, numero: 'd', gps: '5.9,45.2', type: '' }),
    ];
    // The copy holds the same objects, so comparing entry by entry later shows a replaced or moved
    // entry, while the JSON text shows a changed field.
    const entries = [...history];
    const before = JSON.stringify(history);
    G.posteHISTORIQUE = history;
    DOlayerPOSTES(0);
    expect(propsOf(vectorSourcePOSTES).map((p) => [p.key, p.name])).toEqual([
      [1, 'a'],
      [3, 'd'],
      [2, 'b'],
      [0, 'c'],
    ]);
    expect(G.posteHISTORIQUE).toBe(history);
    expect(history.every((e, i) => e === entries[i])).toBe(true);
    // The drawing defaults ("autre" for an empty type) never reach the record.
    expect(JSON.stringify(history)).toBe(before);
    expect(loaderState().shown).toBe(false);
  });

  // A row holds the case, the fields overridden, the account type and whether a feature is
  // expected. The loader's own check stops just the empty text and "NaN,NaN"; the other bad
  // positions reach the builder, which has to return no feature.
  it.each([
    ['an unsent stand of another holder', { ref_detenteur: '99' }, '', false],
    ['the same as a federation account', { ref_detenteur: '99' }, 'c', true],
    ['received through the pass', { ref_detenteur: '99', zumpass: 1 }, '', true],
    ['an empty position', { gps: '' }, '', false],
    ['"NaN,NaN"', { gps: 'NaN,NaN' }, '', false],
    ['a longitude that reads as zero', { gps: '0.00000,45.2' }, '', false],
    ['a latitude that is no number', { gps: '5.7,abc' }, '', false],
    ['three numbers', { gps: '5.7,45.2,3' }, '', false],
    ['a hunting-state zone while the zones are off', { type: 'zone_chasseinfo', kml_coords: '' }, '', false],
  ])('%s: drawn %#', (_what, over, type, drawn) => {
    G.USER_TYPE = type;
    G.posteHISTORIQUE = [stand(over)];
    DOlayerPOSTES(0);
    expect(vectorSourcePOSTES.getFeatures().length > 0).toBe(drawn);
  });

  it('sees the records of an empty holder reference when the account has none', () => {
    G.USER_REF_DETENTEUR = '';
    G.posteHISTORIQUE = [stand({ ref_detenteur: '' }), stand({ ref_detenteur: '12' })];
    DOlayerPOSTES(0);
    expect(keys(vectorSourcePOSTES)).toEqual([0]);
  });

  it('filters by type and colour as stored with 0, and by position text alone with a position', () => {
    // The filter name is type and colour joined: the stands without a colour look up "poste",
    // which is off, and the red one "posterouge", which is on.
    G.optionsPOSTES = { zones: 0, poste: 0, posterouge: 1 };
    G.posteHISTORIQUE = [
      stand({ couleur: '' }),
      stand({ couleur: 'rouge', gps: '5.70000,45.20000' }),
      stand({ couleur: '', gps: '5.70000,45.20000' }),
    ];
    DOlayerPOSTES(0);
    expect(keys(vectorSourcePOSTES)).toEqual([1]);
    // With a position the type filter is not asked, so the plain stand at index 2 is drawn
    // although "poste" is off.
    DOlayerPOSTES('5.70000,45.20000');
    expect(keys(vectorSourcePOSTES)).toEqual([1, 2]);
    // The same point written with fewer decimals is another text.
    DOlayerPOSTES('5.7,45.2');
    expect(keys(vectorSourcePOSTES)).toEqual([0]);
    DOlayerPOSTES('');
    expect(keys(vectorSourcePOSTES)).toEqual([1]);
  });

  it('removes the placeholder and whatever the hunting-state loader drew', () => {
    G.optionsPOSTES = { zones: 1 };
    G.posteHISTORIQUE = [stand({}), stand({ type: 'zone_chasseinfo', kml_coords: '' })];
    expect(vectorSourcePOSTES.getFeatures().length).toBe(1);
    // The plain stand is refused because `postesMAPS` is not set, and the zone's trace is empty,
    // so this run leaves the layer with nothing.
    DOlayerZONES_CHASSEINFO(0);
    expect(keys(vectorSourcePOSTES)).toEqual([]);
    DOlayerPOSTES(0);
    expect(keys(vectorSourcePOSTES)).toEqual([0]);
  });

  it('the all-stands map flies to a known position; without one it fits the stands; the one-stand map fits', () => {
    G.posteHISTORIQUE = [stand({ gps: '5.7,45.2' }), stand({ gps: '5.8,45.3' })];
    RUN.type_saisie_ENCOURS = 'poste';
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 3;
    LOCATION.posENCOURS = '6.1,45.9';
    DOlayerPOSTES(0);
    expect(m.mapView.flights.map((f) => f.zoom)).toEqual([15]);
    // With the position gone the same mode fits both stands, so the centre lies midway: 5.7 and
    // 5.8 give 5.75, and 45.2 and 45.3 give 45.25 after rounding.
    LOCATION.posENCOURS = '';
    DOlayerPOSTES(0);
    const [lon, lat] = toLonLat(m.view.getCenter() ?? []);
    expect([lon?.toFixed(2), lat?.toFixed(2)]).toEqual(['5.75', '45.25']);
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 2;
    DOlayerPOSTES('5.8,45.3');
    // A single point has an extent without size, so the fit stops at its largest zoom, 16. The
    // flight count stays at 1 because a fit is not a flight.
    expect(m.view.getZoom()).toBe(16);
    expect(m.mapView.flights.length).toBe(1);
  });

  it('does not fit while another kind is current, nor on a map of another mode', () => {
    G.posteHISTORIQUE = [stand({})];
    m.view.setCenter([1, 1]);
    // The first run has a mode that allows a fit but the wrong kind; the second has the right
    // kind, but mode 7 is neither 2 nor 3.
    RUN.type_saisie_ENCOURS = 'obs';
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 2;
    DOlayerPOSTES(0);
    RUN.type_saisie_ENCOURS = 'poste';
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 7;
    DOlayerPOSTES(0);
    expect(m.view.getCenter()).toEqual([1, 1]);
  });

  it('asks for the zones on the stand maps when the stand options do', () => {
    G.USER_CONFIG_FORM_ZONE = [{ typ: 'acca', rgba: '1,2,3,0.5' }];
    getINFOSzones();
    // Hunted every day of the year, so that the day states draw it.
    ZONES.zoneHISTORIQUEselect = [
      {
        type: 'acca',
        nom: 'Z',
        limites: '5.7,45.2 5.8,45.2 5.8,45.3',
        dates: '01/01<31/12',
        semainier: 'j;2;2;2;2;2;2;2',
        joursEXCEPT: '',
      },
    ];
    ZONES.TzonesPROCHES = [0];
    G.USER_CONFIG_APPLI = [{ DRTzonesH: 0 }];
    G.posteHISTORIQUE = [stand({})];
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 3;
    DOlayerPOSTES(0);
    expect(vectorSourceZONES.getFeatures().length).toBe(0);
    G.optionsPOSTES = { zones: 1 };
    DOlayerPOSTES(0);
    expect(vectorSourceZONES.getFeatures().length).toBe(1);
  });
});

describe('the hunting-state zone loader', () => {
  it('draws only hunting-state zones, unless every stand is asked', () => {
    G.posteHISTORIQUE = [
      stand({}),
      stand({
        type: 'zone_chasseinfo',
        kml_coords: JSON.stringify([
          {
            coords: [
              [
                [5, 45],
                [6, 45],
                [6, 46],
              ],
            ],
          },
        ]),
      }),
    ];
    DOlayerZONES_CHASSEINFO(0);
    expect(keys(vectorSourcePOSTES)).toEqual([1]);
    G.optionsPOSTES = { postesMAPS: 1 };
    DOlayerZONES_CHASSEINFO(0);
    expect(keys(vectorSourcePOSTES)).toEqual([0, 1]);
  });
});

describe('the trap and capture loaders', () => {
  beforeEach(() => {
    G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE = [
      { typ: 'AUTRE', codTyp: 'piege', icone: 'iconAUTRE', nom: 'Autre' },
    ];
    // Neither trap row has a `prepare` step that reads the trap configuration, so the test makes
    // this call itself after setting it.
    getINFOSamenagementPIEGE();
  });

  it("filter traps by `typ` and captures by `type`, see the holder's only, and keep the view on the trap map", () => {
    // Trap 5 falls to the `cage` switch and trap 7 to its holder; `belette` has no entry in the
    // options and is drawn.
    G.optionsPIEGES = { cage: 0 };
    G.piegeHISTORIQUE = [
      { id: 5, typ: 'cage', gps: '5.7,45.2', ref_detenteur: '12' },
      { id: 6, typ: 'belette', gps: '5.7,45.2', ref_detenteur: '12' },
      { id: 7, typ: 'belette', gps: '5.7,45.2', ref_detenteur: '13' },
    ];
    // Both captures have `typ` "cage", so the result depends on `type`: `renard` is off, while
    // `fouine` has no entry and stays.
    G.optionsPIEGES_saisie = { renard: 0 };
    G.piege_saisieHISTORIQUE = [
      { id: 1, typ: 'cage', type: 'renard', gps: '5.7,45.2', ref_detenteur: '12' },
      { id: 2, typ: 'cage', type: 'fouine', gps: '5.7,45.2', ref_detenteur: '12', espece_piege: 'Fouine' },
    ];
    // 1414 is neither 2 nor 3, so the trap view step does nothing even with its kind current.
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 1414;
    RUN.type_saisie_ENCOURS = 'piege';
    m.view.setCenter([1, 1]);
    DOlayerPIEGES(0);
    DOlayerPIEGES_saisie(0);
    expect(propsOf(vectorSourcePIEGES).map((p) => p.name)).toEqual([6]);
    expect(propsOf(vectorSourcePIEGES_saisie).map((p) => p.name)).toEqual(['Fouine #2']);
    expect(m.view.getCenter()).toEqual([1, 1]);
  });
});

describe('the point record loaders', () => {
  it("kills: the member's own only, never moving the view", () => {
    G.prelevHISTORIQUE = [
      { id: 1, gps: '5.7,45.2', user_id: '77', espece: 'Sanglier' },
      { id: 2, gps: '5.7,45.2', user_id: '78', espece: 'Cerf' },
      { id: 3, gps: 'NaN,NaN', user_id: '77', espece: 'Cerf' },
    ];
    RUN.type_saisie_ENCOURS = 'prelev';
    m.view.setCenter([1, 1]);
    DOlayerPRELEV('5.7,45.2');
    expect(propsOf(vectorSourcePRELEV)).toEqual([{ key: 0, name: 'Sanglier' }]);
    expect(m.view.getCenter()).toEqual([1, 1]);
  });

  it('observations: two unsent records keep their own keys; labels cut at six characters', () => {
    G.obsHISTORIQUE = [
      { id: 0, gps: '5.7,45.2', espece: 'Chevreuil', taxon: 'MAMMIFERES', type: 'V' },
      { id: 0, gps: '5.8,45.2', espece: 'Lièvre', taxon: 'MAMMIFERES', type: 'V' },
    ];
    DOlayerOBS(0);
    // Both ids are 0, so keys taken from ids would collide; the stored index keeps the records
    // apart. "Chevreuil" is cut to six characters and a dot, while "Lièvre" has exactly six and
    // stays whole.
    expect(propsOf(vectorSourceOBS)).toEqual([
      { key: 0, name: 'Chevre.', from: 'user' },
      { key: 1, name: 'Lièvre', from: 'user' },
    ]);
  });

  it('observations: the sibling product\'s drawn unfiltered with origin "pl" on the all-observations map only', () => {
    // The own record has type "V" and is switched off here. The sibling's first record has the
    // same type, so its being drawn shows that the filter is not applied to it.
    G.optionsOBS = { vivant: 0 };
    G.obsHISTORIQUE = [{ id: 4, gps: '5.7,45.2', espece: 'Cerf', type: 'V' }];
    RUN.histoOBSpelambrie = [
      { id: 9, gps: '5.9,45.2', espece: 'Loutre', type: 'V' },
      { id: 8, gps: '', espece: 'Loutre', type: 'V' },
    ];
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 6;
    DOlayerOBS(0);
    expect(propsOf(vectorSourceOBS)).toEqual([]);
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 7;
    RUN.type_saisie_ENCOURS = 'obs';
    DOlayerOBS(0);
    expect(propsOf(vectorSourceOBS)).toEqual([{ key: 0, name: 'Loutre', from: 'pl' }]);
    expect(m.view.getZoom()).toBe(16);
  });

  it('sibling edition: the observation map draws pest damage unsorted, and none when its switch is off', () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    G.obsHISTORIQUE = [];
    // Id 9 is stored before id 2: a sorted run would give 1, 0, so the expected 0, 1 proves the
    // stored order.
    G.esodHISTORIQUE = [
      { id: 9, gps: '5.7,45.2' },
      { id: 2, gps: '5.8,45.2' },
    ];
    DOlayerOBS(0);
    expect(keys(vectorSourceESOD)).toEqual([0, 1]);
    G.optionsOBS = { esod: 0 };
    DOlayerOBS(0);
    DOlayerESOD(0);
    expect(keys(vectorSourceESOD)).toEqual([]);
  });

  it('wolf records: every category is drawn, blocked ones too, and the fit takes them all', () => {
    G.loupHISTORIQUE = [
      { id: 1, gps: '5.7,45.2', type: 'Loup', valider: '2', oldSAISON: 0 },
      { id: 2, gps: '5.9,45.4', type: 'Lynx', valider: 1, oldSAISON: '0' },
    ];
    RUN.type_saisie_ENCOURS = 'loup';
    DOlayerLOUP(0);
    expect(keys(vectorSourceLOUP)).toEqual([0, 1]);
    const extent = vectorSourceLOUP.getExtent() ?? [];
    expect(m.view.getCenter()?.map((v) => Math.round(v))).toEqual(
      getCenter(extent).map((v) => Math.round(v)),
    );
  });
});

describe('the administration loaders', () => {
  it('draw the administration set, which nothing fills', () => {
    // The ordinary loaders would draw these histories. The administration ones read
    // `RUN.histoADMINdatas` instead and still clear the layer, hence two empty sources.
    G.posteHISTORIQUE = [stand({})];
    G.piegeHISTORIQUE = [{ id: 1, gps: '5.7,45.2', ref_detenteur: '12' }];
    DOlayerPOSTESadm(0);
    DOlayerPIEGESadm(0);
    expect([vectorSourcePOSTES.getFeatures().length, vectorSourcePIEGES.getFeatures().length]).toEqual([
      0, 0,
    ]);
  });
});

describe('the drawing order', () => {
  it('sorts indices by server id, numbers and numeric texts alike, keeping equal ids in stored order', () => {
    // As numbers the ids are 10, 0, 9, 0 and 2; compared as text, "10" would come before 2 and 9.
    // The two zeros, one a number and one a text, count as equal.
    expect(drawingOrder([{ id: '10' }, { id: 0 }, { id: 9 }, { id: '0' }, { id: 2 }])).toEqual([
      1, 3, 4, 2, 0,
    ]);
  });
});
