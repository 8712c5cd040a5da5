// The builders: which features one record gives, with which properties,
// icon and look, and what bad input draws (less, never an error).
import type Feature from 'ol/Feature';
import type { Geometry } from 'ol/geom';
import type Icon from 'ol/style/Icon';
import type Style from 'ol/style/Style';
import { beforeEach, describe, expect, it } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import type { AnyRecord } from '../core/records';
import {
  getINFOSamenagement,
  getINFOSamenagementPIEGE,
  TgetINFOSamenagement,
} from '../map/layers/catalogues';
import { vectorSourcePOSTES } from '../map/stack';
import {
  incivSuffix,
  killFeatures,
  obsFeatures,
  obsKind,
  shortSpecies,
  wolfCategory,
  wolfIcon,
} from './points';
import { AJOUTE_POSTElayer, captureFeatures, standFeatures, trapFeatures, trapsById } from './stands';

/**
 * The cast drops the catalogue's declared types, so a test can put partial rows under a
 * configuration key without filling every typed member.
 */
const G = TYPED as Record<string, unknown>;

/**
 * Runs the style function the builder set on the feature, at resolution 1 unless told otherwise,
 * and takes the first style when it returns a list. A feature without a style function gives
 * undefined here in spite of the declared type, so the builder must have styled it before its look
 * is read.
 */
const styleOf = (f: Feature, resolution = 1): Style => {
  const fn = f.getStyleFunction();
  const s = fn?.(f, resolution);
  return (Array.isArray(s) ? s[0] : s) as Style;
};
/**
 * A missing feature, or a style without an image, gives undefined, so a record that drew nothing
 * fails against the expected path instead of throwing.
 */
const iconOf = (f: Feature | undefined): string | undefined =>
  f ? (styleOf(f).getImage() as Icon | null)?.getSrc() : undefined;
const kinds = (fs: Feature[]) => fs.map((f) => (f.getGeometry() as Geometry).getType());

/**
 * The gaps in these rows are part of the tests: "mare" has no colour, width or dash and "grain"
 * has a colour that is not four numbers, so both must be completed when drawn. Two rows share the
 * type "poste" and differ by colour. No row exists for "ruche", which the fallback cases rely on.
 */
const FACILITIES = [
  { typ: 'poste', couleur: '', codTyp: 'poste', nom: 'Poste' },
  { typ: 'poste', couleur: 'rouge', codTyp: 'poste', nom: 'Poste rouge' },
  { typ: 'haie', couleur: '', codTyp: 'line', nom: 'Haie', rgba: '10,20,30,0.4', width: 3, dash: 4 },
  { typ: 'mare', couleur: '', codTyp: 'poly', nom: 'Mare' },
  { typ: 'grain', couleur: '', codTyp: 'nuage', nom: 'Agrainage', rgba: 'bad' },
  { typ: 'panneau', couleur: '', codTyp: 'elem', icone: 'iconPANNEAU', nom: 'Panneau' },
  { typ: 'zone_chasseinfo', couleur: '', codTyp: 'elem', icone: 'zoneON', nom: 'Zone' },
  { typ: 'zone_chasseinfoOFF', couleur: '', codTyp: 'elem', icone: 'zoneOFF', nom: 'Zone éteinte' },
  { typ: 'autre', couleur: '', codTyp: 'elem', icone: 'iconAUTRE', nom: 'Autre' },
];

// The rows are copied because drawing fills missing values into the row itself. Sharing the
// constants would let one test's defaults reach the next. The rebuild then fills the lookup table
// from the fresh copies, which also brings back rows a test deleted.
beforeEach(() => {
  G.USER_CONFIG_FORM_AMENAGEMENT = FACILITIES.map((r) => ({ ...r }));
  getINFOSamenagement();
});

/**
 * A trace holds its points directly under `coords`, while a ring sits one level deeper, as in a
 * polygon whose first ring is its outline.
 */
const line = (...pts: number[][]) => ({ coords: pts });
const ring = (...pts: number[][]) => ({ coords: [pts] });

describe('stands and elements', () => {
  // Flag and colour together make the picture name. '', 0 and '0' all count as no colour; a colour
  // adds "OBS" and its own name, and "Oui" adds "MIR", so a red high seat ends in
  // dotOBSrougeMIR.png. An empty flag is not the same as an undefined one: it gives dotOBS.png
  // where undefined gives dot0.png.
  it.each([
    ['no high seat, no colour', { mirador: undefined, couleur: '' }, 'img/dots/dot0.png'],
    ['"Non", colour 0', { mirador: 'Non', couleur: 0 }, 'img/dots/dot0.png'],
    ['a high seat without colour', { mirador: 'Oui', couleur: '0' }, 'img/dots/dot0MIR.png'],
    ['a red high seat', { mirador: 'Oui', couleur: 'rouge' }, 'img/dots/dotOBSrougeMIR.png'],
    ['a red stand', { mirador: 'Non', couleur: 'rouge' }, 'img/dots/dotOBSrouge.png'],
    ['an empty high-seat flag, no colour', { mirador: '', couleur: '' }, 'img/dots/dotOBS.png'],
  ])('%s: %s', (_what, over, src) => {
    const [f] = standFeatures('5.7,45.2', 0, { type: 'poste', numero: 3, ...over });
    expect(iconOf(f)).toBe(src);
  });

  it('a line element of three traces gives three lines of one key, label and type; none without traces', () => {
    const traces = JSON.stringify([line([5, 45], [6, 45]), line([5, 46], [6, 46]), line([5, 47], [6, 47])]);
    // The second argument, 4, comes back as `key` on all three lines, so whichever line is picked
    // leads to the same record.
    const fs = standFeatures('5.7,45.2', 4, { type: 'haie', numero: 'H', kml_coords: traces });
    expect(kinds(fs)).toEqual(['LineString', 'LineString', 'LineString']);
    expect(fs.map((f) => [f.get('key'), f.get('name'), f.get('type')])).toEqual([
      [4, 'H', 'haie'],
      [4, 'H', 'haie'],
      [4, 'H', 'haie'],
    ]);
    // The last value is valid JSON but an object rather than a list, so a successful parse alone
    // is not enough to draw from.
    for (const kml of [undefined, '', 'v', 'not json', '{"coords":1}']) {
      expect(standFeatures('5.7,45.2', 4, { type: 'haie', kml_coords: kml })).toEqual([]);
    }
  });

  it('bad traces draw less: a ring under three points, a point not a number pair', () => {
    // One entry of the five can be drawn. The first ring has two points, the second has three but
    // one longitude is the text '6', the fourth has text for coordinates and the fifth is null.
    // The loop over traces must get past each of these to reach or finish after the valid third.
    const kml = JSON.stringify([
      ring([5, 45], [6, 45]),
      ring([5, 45], [6, 45], ['6', 46] as unknown as number[]),
      ring([5, 45], [6, 45], [6, 46]),
      { coords: 'x' },
      null,
    ]);
    expect(kinds(standFeatures('5.7,45.2', 0, { type: 'mare', kml_coords: kml }))).toEqual(['Polygon']);
    // The second trace holds a point of three numbers, which is not a pair, so one MultiPoint
    // comes out and not two.
    const cloud = JSON.stringify([line([5, 45], [5.1, 45.1]), line([5, 45, 3])]);
    expect(kinds(standFeatures('5.7,45.2', 0, { type: 'grain', kml_coords: cloud }))).toEqual(['MultiPoint']);
  });

  it('fills a row\'s missing drawing values in the row itself; a colour not four numbers is "0,0,0,0.5"', () => {
    const kml = JSON.stringify([ring([5, 45], [6, 45], [6, 46])]);
    const [poly] = standFeatures('5.7,45.2', 0, { type: 'mare', kml_coords: kml });
    // This must follow the drawing call, since the row receives its defaults while the polygon is
    // built.
    expect(TgetINFOSamenagement.get('mare')).toMatchObject({ rgba: '0,0,0,0.5', width: 5, dash: 1 });
    const look = poly ? styleOf(poly) : null;
    // The fill keeps the row's opacity of 0.5, whereas the outline takes the same colour at full
    // opacity. A dash of 1 becomes the pattern [1, 1].
    expect([
      look?.getFill()?.getColor(),
      look?.getStroke()?.getColor(),
      look?.getStroke()?.getLineDash(),
    ]).toEqual(['rgba(0,0,0,0.5)', 'rgba(0,0,0,1)', [1, 1]]);
    // The row's colour 'bad' is replaced by "0,0,0,0.5", and the dots use its three colour parts
    // at opacity 1.
    const [cloud] = standFeatures('5.7,45.2', 0, {
      type: 'grain',
      kml_coords: JSON.stringify([line([5, 45])]),
    });
    expect(
      cloud
        ? (styleOf(cloud).getImage() as unknown as { getFill(): { getColor(): unknown } })
            .getFill()
            .getColor()
        : null,
    ).toBe('rgba(0,0,0,1)');
  });

  // A state of -1 switches the type itself to the OFF variant, while 1 and an absent state leave
  // it alone. A type without a row keeps its own name, "ruche", and borrows the picture of
  // "autre"; an empty type takes the name "autre" as well.
  it.each([
    [
      'a hunting-state zone switched off',
      { type: 'zone_chasseinfo', etatCHASSEINFO: -1 },
      'zone_chasseinfoOFF',
      'img/dots/zoneOFF.png',
    ],
    [
      'one hunted now',
      { type: 'zone_chasseinfo', etatCHASSEINFO: 1 },
      'zone_chasseinfo',
      'img/dots/zoneON.png',
    ],
    ['one not yet read', { type: 'zone_chasseinfo' }, 'zone_chasseinfo', 'img/dots/zoneON.png'],
    ['a type without a row', { type: 'ruche', couleur: 'bleu' }, 'ruche', 'img/dots/iconAUTRE.png'],
    ['no type at all', { type: '' }, 'autre', 'img/dots/iconAUTRE.png'],
  ])('%s: drawn as %s', (_what, r, type, src) => {
    const [f] = standFeatures('5.7,45.2', 0, r);
    expect([f?.get('type'), iconOf(f)]).toEqual([type, src]);
  });

  it('a switched-off zone falls back to "autre" when the configuration lacks its row; without "autre" a plain stand', () => {
    // Deleting from the built table, not from the configuration, works because standFeatures looks
    // rows up there without rebuilding it. The two deletions remove the fallbacks one after the
    // other, so their order matters.
    TgetINFOSamenagement.delete('zone_chasseinfoOFF');
    expect(iconOf(standFeatures('5.7,45.2', 0, { type: 'zone_chasseinfo', etatCHASSEINFO: -1 })[0])).toBe(
      'img/dots/iconAUTRE.png',
    );
    TgetINFOSamenagement.delete('autre');
    expect(iconOf(standFeatures('5.7,45.2', 0, { type: 'ruche' })[0])).toBe('img/dots/dot0.png');
  });

  // A zero in either half counts as no position, even when written "0.00000"; a missing half and
  // text that is not a number are refused too.
  it.each(['', '0.00000,45.2', '5.7,0', '5.7', 'a,b'])('draws nothing at "%s"', (gps) => {
    expect(standFeatures(gps, 0, { type: 'poste' })).toEqual([]);
  });

  it('the builder reads the types configured since the last build', () => {
    // The list is replaced without calling getINFOSamenagement, so the new type can be found only
    // if AJOUTE_POSTElayer brings the table up to date itself.
    G.USER_CONFIG_FORM_AMENAGEMENT = [
      ...FACILITIES,
      { typ: 'ruche', couleur: '', codTyp: 'elem', icone: 'iconRUCHE', nom: 'Ruche' },
    ];
    // The source is shared module state; emptying it makes feature 0 the one added next.
    vectorSourcePOSTES.clear();
    AJOUTE_POSTElayer('5.7,45.2', 0, { type: 'ruche' });
    expect(iconOf(vectorSourcePOSTES.getFeatures()[0])).toBe('img/dots/iconRUCHE.png');
  });

  it('shares one style per look and label between features', () => {
    const [a] = standFeatures('5.7,45.2', 0, { type: 'panneau', numero: 1 });
    const [b] = standFeatures('5.8,45.2', 1, { type: 'panneau', numero: 1 });
    // The comparison is by identity: an equal but separate style would fail. The two features
    // differ in position and key alone, so neither may take part in choosing the shared style.
    expect(a && b ? styleOf(a) === styleOf(b) : false).toBe(true);
  });
});

describe('traps and captures', () => {
  // Runs after the outer setup. The table has no "AUTRE" row on purpose of the third case below,
  // which needs the built-in fallback picture.
  beforeEach(() => {
    G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE = [
      { typ: 'cage', codTyp: 'piege', icone: 'iconCAGE' },
      { typ: 'collet', codTyp: 'elem', icone: 'iconCOLLET' },
      { typ: 'ligne', codTyp: 'line', icone: 'iconLIGNE' },
    ];
    getINFOSamenagementPIEGE();
  });

  // Gives the picture's source and scale. A missing feature yields two undefined values, which
  // match no expected look.
  const scaleAnchor = (f: Feature | undefined) => {
    const i = f ? (styleOf(f).getImage() as Icon) : null;
    return [i?.getSrc(), i?.getScale()];
  };

  // The row's `codTyp` sets the size: "piege" is drawn at full scale, another category or a
  // missing row at half.
  it.each([
    ['a trap', { typ: 'cage' }, ['img/dots/iconCAGE.png', 1]],
    ['another element', { typ: 'collet' }, ['img/dots/iconCOLLET.png', 0.5]],
    ['a type without a row and no "AUTRE"', { typ: 'piege-x' }, ['img/dots/iconAUTRE.png', 0.5]],
  ])('%s', (_what, r, look) => {
    const [f] = trapFeatures('5.7,45.2', 2, { id: 31, ...r });
    expect(scaleAnchor(f)).toEqual(look);
    // The label is the trap's id, kept as a number, and `type` is "autre" whatever the trap's own
    // type.
    expect([f?.get('name'), f?.get('type')]).toEqual([31, 'autre']);
  });

  it('a trap traced as a line shows only its label', () => {
    const fs = trapFeatures('5.7,45.2', 0, {
      typ: 'ligne',
      kml_coords: JSON.stringify([line([5, 45], [6, 45])]),
    });
    expect(kinds(fs)).toEqual(['LineString']);
  });

  it("a capture takes its trap's icon (the last trap of that id), else the default one; none without a row", () => {
    // The ids 8 and '8' must fall on the same entry, and the later one wins, so capture 3 below
    // gets the picture of "cage" and not of "collet".
    const traps = trapsById([
      { id: 8, typ: 'collet' },
      { id: '8', typ: 'cage' },
    ]);
    const capture = { id: 3, typ: 'cage', id_piege: 8, ref_piege: 'P8', espece_piege: 'Renard' };
    const [f] = captureFeatures('5.7,45.2', 1, capture, traps);
    expect([iconOf(f), f?.get('name'), f?.get('type')]).toEqual(['img/dots/iconCAGE.png', 'Renard #3', 'P8']);
    // Trap 9 does not exist, so the default picture is used although the capture's own type "cage"
    // has a row: the picture comes from the trap found, not from the capture's type.
    expect(iconOf(captureFeatures('5.7,45.2', 1, { ...capture, id_piege: 9 }, traps)[0])).toBe(
      'img/dots/iconAUTRE.png',
    );
    // The reverse case: trap 8 is found, but the capture's type has no row, and that alone stops
    // the drawing.
    expect(captureFeatures('5.7,45.2', 1, { ...capture, typ: 'nasse' }, traps)).toEqual([]);
    expect(captureFeatures('5.7,45.2', 1, { id: 4, typ: 'cage' }, traps)[0]?.get('name')).toBe('autre #4');
  });
});

describe('point records', () => {
  // The cause matters for type M: "Collision" gives "collision" there but "indice" under type I.
  it.each([
    ['M', 'Collision', 'collision'],
    ['M', 'Prédation', 'predation'],
    ['M', 'Noyade', 'rose'],
    ['I', 'Collision', 'indice'],
    ['V', '', 'vivant'],
    ['X', '', 'autre'],
  ])('observation type %s, cause "%s": %s', (type, cause, kind) => {
    expect(obsKind(type, cause)).toBe(kind);
  });

  it('a dead bird drowned shows the rose icon of its group', () => {
    const [f] = obsFeatures('5.7,45.2', 0, 'user', 'OISEAUX', 'Héron', 'M', 'Noyade');
    expect(iconOf(f)).toBe('img/icons/catOISEAUXrose.png');
  });

  // More than one entry, separated by a semicolon, gives the common suffix "_multi" instead of
  // joining the single ones.
  it.each([
    ['MENACES', '_menace'],
    ['HARCÈLEMENT', '_harcelement'],
    ['AUTRES', ''],
    ['MENACES;DIFFAMATIONS', '_multi'],
  ])('incivility "%s": suffix "%s"', (constat, suffix) => {
    expect(incivSuffix(constat)).toBe(suffix);
  });

  // The validation value decides first: 3, 0 and 2 settle the category whatever the season, as the
  // row with 2 and season 0 shows. With 1, season 0 means NEW, 1 means OLD, and an absent or empty
  // season gives the plain species. The empty text needs its own check, because Number('') is 0
  // and would turn the last row into "LoupNEW". Digits may come as numbers or as text.
  it.each<[AnyRecord, string, string]>([
    [{ type: 'Loup', valider: 3 }, 'expert', 'loupEXPERT'],
    [{ type: 'Lynx', valider: '0' }, 'attente', 'loupATTENTE'],
    [{ type: 'Lynx', valider: 2, oldSAISON: 0 }, 'bloque', 'loupBLOQUE'],
    [{ type: 'Lynx', valider: 1, oldSAISON: '0' }, 'LynxNEW', 'lynxNEW'],
    [{ type: 'Loup', valider: '1', oldSAISON: 1 }, 'LoupOLD', 'loupOLD'],
    [{ type: 'Lynx', valider: 1 }, 'Lynx', 'lynx'],
    [{ type: 'Loup', valider: 1, oldSAISON: '' }, 'Loup', 'loup'],
  ])('wolf record %o: %s, icon %s', (r, category, icon) => {
    expect([wolfCategory(r), wolfIcon(wolfCategory(r))]).toEqual([category, icon]);
  });

  // Nine letters are cut to six and a full stop; a name of exactly six stays whole.
  it.each([
    ['Chevreuil', 'Chevre.'],
    ['Lièvre', 'Lièvre'],
    ['', ''],
  ])('species "%s" labelled "%s"', (species, label) => {
    expect(shortSpecies(species)).toBe(label);
  });

  it('a kill shows its species icon at a quarter, without a label', () => {
    const [f] = killFeatures('5.7,45.2', 0, { espece: 'Sanglier' });
    if (!f) throw new Error('no kill drawn');
    const s = styleOf(f);
    expect([(s.getImage() as Icon).getSrc(), s.getImage()?.getScale(), s.getText()]).toEqual([
      'img/MAPsanglier.png',
      0.25,
      null,
    ]);
  });
});
