// @vitest-environment jsdom
// Texts of records, zones, catalogues and circuits that hold markup, in
// every list, type list and sheet block of the element, trap, zone and
// options screens: each shows as written and nothing becomes an element.
import { render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import type { AnyRecord } from '../core/records';
import { getINFOSamenagement, getINFOSamenagementPIEGE } from '../map/layers/catalogues';
import { ME, signInAs } from '../test/history-rows';
import { getINFOSzones } from '../zones/types';
import { ZONES } from '../zones/zonesfile';
import type { Content } from './frame';
import { doLISTpostesPROCHES } from './nearby';
import { circuitList, facilityTypeList, trapTypeList, zoneTypeListB, zoneTypeListC } from './option-pages';
import { doLISTINGhistoPOSTE } from './stands';
import { doLISTINGhistoPIEGE, doLISTINGhistoPIEGE_saisie } from './traps';
import { doLISTINGhistoZONE, doLISTINGhistoZONEGEOFENCE } from './zonelists';

const G = TYPED as Record<string, unknown>;
/**
 * Were this parsed as markup, an `img` element would appear and its handler could set
 * `window.__probe`; both traces are looked for below.
 */
const PROBE = '<img src=x onerror="window.__probe=1">';
/**
 * Adds a script element, plus an apostrophe and accents that must come through unchanged, not as
 * entities.
 */
const HOSTILE = `${PROBE}l'été<script>window.__probe=2</script>`;

function shown(content: Content | ReturnType<typeof facilityTypeList>): HTMLElement {
  const area = document.createElement('div');
  document.body.append(area);
  render(content, area);
  return area;
}

/**
 * Being inert is only half of it: the text must also still be there as written. A list that
 * stripped or dropped the markup would pass the first check and fail the second.
 */
function expectInert(area: HTMLElement): void {
  expect(area.querySelector('img[src="x"], script, [onerror]')).toBeNull();
  expect(area.textContent).toContain(PROBE);
  expect(area.textContent).toContain("l'été");
  expect((window as unknown as { __probe?: number }).__probe).toBeUndefined();
}

/**
 * A valid record in which only the fields a case overrides are hostile. The overrides are spread
 * last so they win, and the random `ref` keeps two records of one list apart.
 */
const base = (over: AnyRecord): AnyRecord => ({
  id: 5,
  ref: `38_${Math.random()}`,
  etat: 6,
  user_id: ME,
  ref_detenteur: '38014',
  photos: [null, null, null, null, null],
  gps: '5.70000,45.20000',
  ...over,
});

beforeEach(() => {
  document.body.innerHTML = '';
  signInAs({ detenteur: '38014' });
  G.USER_TYPE = 'c';
  // Even fields that serve as codes or icon names carry markup, after a first letter, since such
  // values may end up in attributes as well as in text.
  const entry = {
    nom: HOSTILE,
    cat: HOSTILE,
    codCat: `c${PROBE}`,
    exp: '4',
    opt: '1',
    drt: '0',
    icone: `i${PROBE}`,
  };
  G.USER_CONFIG_FORM_AMENAGEMENT = [
    { ...entry, typ: 'poste', couleur: '1' },
    { ...entry, typ: 'zone_chasseinfoNO', couleur: '' },
  ];
  G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE = [{ ...entry, typ: 'CAT1' }];
  G.USER_CONFIG_FORM_ZONE = [{ ...entry, typ: 'battue', vis: '1', list: '-1', rgba: '1,2,3,0.5' }];
  // Here the markup sits inside the colour value, after the star, where a style would be built
  // from it.
  G.USER_CONFIG_FORM_ZONE_AMENAGEMENT = [{ ...entry, typ: 'rnn', vis: '1', rgba: `1,2,3,0.5*${PROBE}` }];
  // These calls come after the configuration is complete. The type lists tested below take no
  // argument, so what they show can only come from the state prepared here.
  getINFOSamenagement();
  getINFOSamenagementPIEGE();
  getINFOSzones();
});

describe('records and zones holding markup', () => {
  // Each case gives the builder, the history it reads and the fields that must stay real, such as
  // `type`, for the records to belong in that list.
  it.each([
    [
      'the stand list',
      () => doLISTINGhistoPOSTE('postes'),
      'posteHISTORIQUE',
      { type: 'poste', couleur: '1' },
    ],
    [
      'the hunting-state zone list',
      () => doLISTINGhistoPOSTE('chasseinfo'),
      'posteHISTORIQUE',
      { type: 'zone_chasseinfo' },
    ],
    ['the trap list', doLISTINGhistoPIEGE, 'piegeHISTORIQUE', { typ: 'CAT1', type: 'piege' }],
    ['the capture list', () => doLISTINGhistoPIEGE_saisie('tout'), 'piege_saisieHISTORIQUE', {}],
  ] as const)('%s', (_label, build, history, fixed) => {
    // One set of texts serves all four lists, whether or not a list shows each field.
    const texts = {
      nom: HOSTILE,
      numero: HOSTILE,
      secteur: HOSTILE,
      commune: HOSTILE,
      ville: HOSTILE,
      espece_piege: HOSTILE,
      ref_piege: HOSTILE,
    };
    // `fixed` is spread after the hostile texts so it keeps its real values. The two records
    // differ in `etat`, 6 and 3, so rows of both states are drawn. `build` is called only once the
    // history is filled.
    G[history] = [base({ ...texts, ...fixed }), base({ ...texts, ...fixed, etat: 3, ref: 'b' })];
    expectInert(shown(build()));
  });

  it('the territory and nearby-zone lists', () => {
    // Even the identifiers are hostile here; only the coordinates stay real numbers in text form.
    const zone = {
      id: HOSTILE,
      nom: HOSTILE,
      commune: HOSTILE,
      IDdetenteur: HOSTILE,
      lon: '5.7',
      lat: '45.2',
    };
    G.zoneHISTORIQUE = [{ ...zone, type: 'battue' }];
    expectInert(shown(doLISTINGhistoZONE()));
    ZONES.zoneHISTORIQUEselect = [{ ...zone, type: 'battue' }];
    ZONES.TzonesPROCHES = [0];
    expectInert(shown(doLISTINGhistoZONEGEOFENCE()));
  });

  it('the elements around a stand', () => {
    G.posteHISTORIQUE = [
      base({ type: 'poste', couleur: '1', nom: HOSTILE, numero: HOSTILE, secteur: HOSTILE }),
    ];
    // The coordinates passed are those of the stand's own `gps`, so it lies at distance zero from
    // the point searched around.
    expectInert(shown(doLISTpostesPROCHES('other', '5.70000', '45.20000')));
  });
});

describe('catalogues and circuits holding markup', () => {
  it.each([
    ['the facility types', facilityTypeList],
    ['the trap types', trapTypeList],
    ['the zone types with categories', zoneTypeListB],
    ['the plain zone types', zoneTypeListC],
  ])('%s', (_label, list) => {
    expectInert(shown(list()));
  });

  it('the circuits, whose names become the keys of their boxes', () => {
    G.circuitsHISTORIQUE = [{ dir: 'C', file: `Balade ${HOSTILE}_Le ${HOSTILE}.kml` }];
    const area = shown(circuitList());
    expect(area.querySelector('img[src="x"], script')).toBeNull();
    // The ids are derived from the file name, so they must be reduced to plain characters: a
    // space, a quote or an angle bracket fails the pattern. Comparing with two `true` values also
    // fixes the number of boxes at two for this single file.
    expect([...area.querySelectorAll('input')].map((b) => /^[A-Za-z_]+[a-z0-9_-]*$/.test(b.id))).toEqual([
      true,
      true,
    ]);
    // The visible name is held to the opposite rule: it keeps the markup as text, although the id
    // made from it does not.
    expect(area.textContent).toContain(`Le ${PROBE}`);
  });
});
