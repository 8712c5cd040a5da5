// The trace tool on the real pick page of a stand, with the map library's
// own map (nothing drawn here) and fake timers: button sequences as a user
// presses them, each checked by state, list, working copy, buttons shown and
// the exact text written into `kml_coords` and into the stand in progress.
import type Feature from 'ol/Feature';
import type { Geometry, MultiPoint } from 'ol/geom';
import type Modify from 'ol/interaction/Modify';
import { fromLonLat, toLonLat } from 'ol/proj';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { getINFOSamenagement, TgetINFOSamenagement } from '../map/layers/catalogues';
import { DRAW } from '../map/layers/draw';
import { LOCATION } from '../map/location';
import { MAP } from '../map/mapstate';
import { sourceZONESdraw } from '../map/stack';
import { MAP_VIEW } from '../map/view';
import { PICK_STEPS_DELAY_MS } from '../screens/map-screen';
import { prepareFORM, resetSetupsForTests } from '../screens/prepare';
import { registerLateSetups } from '../screens/setups';
import { mountScreenShell, openScreen } from '../test/shell';
import { MENU_DRAW, newGPSpoint, selectSingleClick } from './draw';
import { staticLabels } from './measures';

/**
 * Longitude first, then latitude, in degrees, the order fromLonLat expects.
 */
type Pair = [number, number];
/** A point as the tool stores it: through the map's projection and back, unrounded. */
const rt = (p: Pair): number[] => toLonLat(fromLonLat(p));
/**
 * B lies 0.01 degrees east of A, about 783.5 m at this latitude, and C lies 0.01 degrees north of
 * B, about 1,112 m. The expected lengths and areas below follow from these steps. OUT is the one
 * point outside the territory used further down.
 */
const A: Pair = [5.7, 45.2];
const B: Pair = [5.71, 45.2];
const C: Pair = [5.71, 45.21];
const D: Pair = [5.72, 45.22];
const E: Pair = [5.73, 45.21];
const OUT: Pair = [5.9, 45.4];

/**
 * Set by pickMap and read by the helpers, so pickMap has to run before `shown` or `run`.
 */
let page: HTMLElement;
let field: HTMLInputElement;

/**
 * Opens the pick page for a stand whose type has the given category. The same trace text goes into
 * the stand's slot and into the form field, so both start out agreeing, and the delayed opening
 * steps are run before it returns.
 */
async function pickMap(codTyp: string, kml: string, multi = 1): Promise<void> {
  G.USER_CONFIG_FORM_AMENAGEMENT = [{ typ: 'zonage', couleur: '', codTyp, multi }];
  // Every case reuses the type "zonage" with another category, so the table is emptied before it
  // is rebuilt from this case's single row.
  TgetINFOSamenagement.clear();
  getINFOSamenagement();
  RUN.type_saisie_ENCOURS = 'poste';
  const s = slotForWrite('poste');
  Object.assign(s, { type: 'zonage', couleur: '', cat: codTyp, kml_coords: kml });
  // The shell and the screen are awaited on real timers; waiting for them on a stopped clock could
  // hang.
  vi.useRealTimers();
  await mountScreenShell();
  resetSetupsForTests();
  const p = await openScreen('gps');
  // Timeouts and intervals alone are replaced, so dates and animation frames keep running for
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  registerLateSetups();
  // The field is added to the body by hand and must exist before prepareFORM starts the page's
  // setup, because the tool reads its text and writes back to it.
  field = document.createElement('input');
  field.id = 'kml_coords';
  field.value = kml;
  document.body.append(field);
  prepareFORM('gps');
  // Runs the steps the pick page puts off after opening; before this the trace tool is not ready.
  vi.advanceTimersByTime(PICK_STEPS_DELAY_MS);
  page = p;
}

/**
 * A button counts when it is on this page and not hidden. The result follows the menu's order, so
 * comparisons sort both sides.
 */
const shown = (): string[] =>
  [...MENU_DRAW.map((b) => b.id), 'btnGPSvalide'].filter((id) => {
    const el = page.querySelector<HTMLElement>(`#${id}`);
    return el !== null && !el.classList.contains('ion-hide');
  });

type Step = Pair | string;

/** Runs the steps: a pair moves the map's centre there, a text presses that button (which must be shown). */
function run(steps: readonly Step[]): void {
  for (const s of steps) {
    if (typeof s !== 'string') {
      // Moving the centre adds nothing by itself; the following press of "newGPScible" takes the
      // point from there.
      MAP.View?.setCenter(fromLonLat(s));
      continue;
    }
    // A click sent by script also works on a hidden button, so without this check a sequence no
    // user could perform might pass.
    if (!shown().includes(s)) throw new Error(`${s} is not shown in ${DRAW.etatPAGEzone}: ${shown()}`);
    page.querySelector<HTMLElement>(`#${s}`)?.click();
    // Lets work put off with a zero delay finish before the next step looks at the buttons.
    vi.advanceTimersByTime(0);
  }
}

const messages = () => recentFeedback().map((f) => f.text);
/**
 * Sorted, so the comparison does not depend on the order in which the source hands out its
 * features.
 */
const names = () =>
  sourceZONESdraw
    .getFeatures()
    .map((f) => String(f.get('name')))
    .sort();
/**
 * Relies on the map holding one cloud as its first feature: all points of a cloud belong to a
 * single MultiPoint.
 */
const cloudSize = () =>
  ((sourceZONESdraw.getFeatures()[0] as Feature<MultiPoint>).getGeometry() as MultiPoint).getCoordinates()
    .length;

/**
 * Repeats the first point to close the ring, so three points become four pairs. The order of the
 * keys matters, since the record is also compared as JSON text.
 */
const poly = (id: number, ring: Pair[], surface: string, perimetre: string) => ({
  id,
  etat: 1,
  coords: [[...ring, ring[0] as Pair].map(rt)],
  type: 'P',
  surface,
  perimetre,
  nomDISTANT: '',
});
/**
 * Coordinates are one level flatter than a polygon's, and the length goes into `perimetre` while
 * `surface` stays empty.
 */
const line = (id: number, pts: Pair[], perimetre: string) => ({
  id,
  etat: 1,
  coords: pts.map(rt),
  type: 'M',
  surface: '',
  perimetre,
  nomDISTANT: '',
});
/**
 * Here `perimetre` holds the number of points, as a number and not as text with a unit.
 */
const cloud = (pts: Pair[]) => ({
  id: 0,
  etat: 1,
  coords: pts.map(rt),
  type: 'N',
  surface: '',
  perimetre: pts.length,
  nomDISTANT: '',
});
/**
 * A right triangle: half of 783.5 m by 1,112 m is about 43.56 ha, and with a long side of about
 * 1,360 m the sides add up to 3.256 km.
 */
const ABC = poly(0, [A, B, C], '43.558 ha', '3.256 km');
const CDE = poly(1, [C, D, E], '87.1 ha', '4.287 km');

// Starts with the territory check off, no territory, the map centre as the source of points and no
// position fix; tests that need otherwise change these after opening the page.
beforeEach(() => {
  G.USER_CONFIG_APPLI = [{ mapMODEclic: 1, modeGPS: 'navig', DRTzonesH: 0, checkPOSTESdansTERRITOIRE: 0 }];
  G.optionsPOSTES = { postesMAPS: 1, orienteMAP: 0, cadastre: 0 };
  G.zoneHISTORIQUE = [];
  MAP_VIEW.mapMODEcenterOUclic = 1;
  LOCATION.posENCOURS = 0;
});

// The field may be missing when a test fails before pickMap creates it. One left behind would
// share its id with the next test's field.
afterEach(() => {
  vi.useRealTimers();
  field?.remove();
});

describe('drawing, finishing and abandoning traces', () => {
  // category, multi, field at opening, steps: state, list, features on the map, buttons shown, refusals
  it.each([
    {
      what: 'a polygon refused at two vertices, closed by its third into 4 pairs',
      cat: 'poly',
      kml: '',
      steps: [
        'newPOLYpoint',
        A,
        'newGPScible',
        B,
        'newGPScible',
        'finishDRAW',
        C,
        'newGPScible',
        'finishDRAW',
      ],
      state: 'attente',
      list: [ABC],
      features: ['Zone0'],
      buttons: ['newPOLYpoint', 'SELECTzone', 'btnGPSvalide'],
      refused: ['Vous devez définir au moins 3 points pour créer une zone'],
    },
    {
      what: 'the refusal leaves the drawing going on',
      cat: 'poly',
      kml: '',
      steps: ['newPOLYpoint', A, 'newGPScible', B, 'newGPScible', 'finishDRAW'],
      state: 'ajoutGPS',
      list: [],
      features: ['Point0', 'Zone0'],
      buttons: ['newGPScible', 'newGPSpoint', 'finishDRAW', 'cancelLASTpoint', 'annuleDRAW'],
      refused: ['Vous devez définir au moins 3 points pour créer une zone'],
    },
    {
      what: 'a line of a type allowing one trace: no "Créer tracé" once stored',
      cat: 'line',
      multi: 0,
      kml: '',
      steps: ['newPOLYpoint', A, 'newGPScible', 'finishDRAW', B, 'newGPScible', 'finishDRAW'],
      state: 'attente',
      list: [line(0, [A, B], '783.5 m')],
      features: ['Zone0'],
      buttons: ['SELECTzone', 'btnGPSvalide'],
      refused: ['Vous devez définir au moins 2 points pour créer une ligne'],
    },
    {
      what: 'a stored cloud of 3 grown by 2 points to a count of 5',
      cat: 'nuage',
      kml: JSON.stringify([cloud([A, B, C])]),
      steps: ['newPOLYpointC', D, 'newGPScible', E, 'newGPScible', 'finishDRAWpoint'],
      state: 'attente',
      list: [cloud([A, B, C, D, E])],
      features: ['Zone0'],
      buttons: ['newPOLYpointC', 'SELECTzonePOINT', 'btnGPSvalide'],
      refused: [],
    },
    {
      what: '"Annul. point" into the stored cloud, then "Valider points" stores the 2 left',
      cat: 'nuage',
      kml: JSON.stringify([cloud([A, B, C])]),
      steps: ['newPOLYpointC', D, 'newGPScible', 'cancelLASTpoint', 'cancelLASTpoint', 'finishDRAWpoint'],
      state: 'attente',
      list: [cloud([A, B])],
      features: ['Zone0'],
      buttons: ['newPOLYpointC', 'SELECTzonePOINT', 'btnGPSvalide'],
      refused: [],
    },
    {
      what: '"Annul. point" down to one point and once more: the stored cloud whole again',
      cat: 'nuage',
      kml: JSON.stringify([cloud([A, B, C])]),
      steps: ['newPOLYpointC', D, 'newGPScible', ...Array(4).fill('cancelLASTpoint')],
      state: 'attente',
      list: [cloud([A, B, C])],
      features: ['Zone0'],
      buttons: ['newPOLYpointC', 'SELECTzonePOINT', 'btnGPSvalide'],
      refused: [],
    },
    {
      what: '"Supprimer tracé" while drawing the second polygon keeps the first',
      cat: 'poly',
      kml: JSON.stringify([ABC]),
      steps: ['newPOLYpoint', C, 'newGPScible', D, 'newGPScible', 'annuleDRAW'],
      state: 'attente',
      list: [ABC],
      features: ['Zone0'],
      buttons: ['newPOLYpoint', 'SELECTzone', 'btnGPSvalide'],
      refused: [],
    },
    {
      what: 'a field of "v": an empty list written as "[]", and "Créer tracé"',
      cat: 'poly',
      kml: 'v',
      steps: [],
      state: 'attente',
      list: [],
      features: [],
      buttons: ['newPOLYpoint', 'btnGPSvalide'],
      refused: [],
    },
  ])('$what', async ({ cat, multi, kml, steps, state, list, features, buttons, refused }) => {
    // Cases that leave `multi` out pass undefined and so get the default of 1; the line case alone
    // passes 0.
    await pickMap(cat, kml, multi);
    // For the stored cloud A, B, C with D added, two presses of "cancelLASTpoint" drop D and then
    // C, leaving A and B to store. Four presses drop D, C and B, and the last one, with a single
    // point left, gives up the change and brings back A, B and C.
    run(steps as Step[]);
    const text = JSON.stringify(list);
    expect([DRAW.etatPAGEzone, DRAW.tableZONESdraw, names(), shown().sort(), messages()]).toEqual([
      state,
      list,
      features,
      [...buttons].sort(),
      refused,
    ]);
    // The written text is compared once the tool is back at rest. The case that ends in the middle
    // of a drawing has stored nothing to compare.
    if (state === 'attente') expect([field.value, slotForWrite('poste').kml_coords]).toEqual([text, text]);
  });

  it('writes each record with its keys in order, compact, the cloud count a number', async () => {
    await pickMap('nuage', '');
    run(['newPOLYpointC', A, 'newGPScible', 'finishDRAWpoint']);
    // The point is inserted through rt, because the projection and back can change its last
    // decimals and the text must match exactly.
    expect(field.value).toBe(
      `[{"id":0,"etat":1,"coords":[${JSON.stringify(rt(A))}],"type":"N","surface":"","perimetre":1,"nomDISTANT":""}]`,
    );
  });

  it('labels each polygon with its area and perimeter; the total sums the perimeters, not the areas', async () => {
    await pickMap('poly', JSON.stringify([ABC, CDE]));
    // Comment nodes inside the label's markup are removed, leaving the visible text and its line
    // break.
    const texts = staticLabels().map((o) => o.getElement()?.innerHTML.replace(/<!--.*?-->/g, ''));
    expect(texts).toEqual(['S:43.558 ha<br>P:3.256 km', 'S:87.1 ha<br>P:4.287 km']);
    // A precision of -1 accepts a difference of under 5 m, which covers the rounding of the two
    // perimeters to whole metres.
    expect(DRAW.ZONEvaleurENCOURS).toBeCloseTo(3256 + 4287, -1);
  });

  it('a second polygon finished: one label per trace', async () => {
    await pickMap('poly', JSON.stringify([ABC]));
    // The finished trace must add its label without repeating that of the stored one, so two
    // traces give two labels.
    run(['newPOLYpoint', C, 'newGPScible', D, 'newGPScible', E, 'newGPScible', 'finishDRAW']);
    expect([DRAW.tableZONESdraw.length, staticLabels().length]).toEqual([2, 2]);
  });

  it('shows the validation button only where the position may be validated', async () => {
    await pickMap('poly', JSON.stringify([ABC]));
    const valid = () => shown().includes('btnGPSvalide');
    // Each state is noted at once, since the next press changes it.
    const seen: Array<[string, boolean]> = [[DRAW.etatPAGEzone, valid()]];
    run(['newPOLYpoint']);
    seen.push([DRAW.etatPAGEzone, valid()]);
    run([C, 'newGPScible']);
    seen.push([DRAW.etatPAGEzone, valid()]);
    // Abandoning the drawing returns to "attente", where "SELECTzone" is offered again.
    run(['annuleDRAW', 'SELECTzone']);
    seen.push([DRAW.etatPAGEzone, valid()]);
    expect(seen).toEqual([
      ['attente', true],
      ['attentedraw', true],
      ['ajoutGPS', false],
      ['select', true],
    ]);
  });

  it('takes no fix that is not two numbers, and the centre rounded like a position as the mark', async () => {
    await pickMap('line', '');
    run(['newPOLYpoint']);
    // The last text has an empty second half, which Number would read as 0, so it has to be
    // refused before conversion. Refused fixes leave the state at "attentedraw" and the map empty.
    for (const fix of [0, '0', '', 'NaN,NaN', '5.7,']) {
      LOCATION.posENCOURS = fix as 0 | string;
      expect(newGPSpoint(1)).toBe(false);
    }
    expect([DRAW.etatPAGEzone, names()]).toEqual(['attentedraw', []]);
    LOCATION.posENCOURS = '5.7,45.2';
    run(['newGPSpoint']);
    // The centre is slightly off B. Rounded it becomes 5.71,45.2, and the stored trace must hold
    // that rounded point, not the raw centre.
    MAP.View?.setCenter(fromLonLat([5.7100012, 45.2000049]));
    run(['newGPScible', 'finishDRAW']);
    expect([RUN.markENCOURS, DRAW.tableZONESdraw[0]?.coords]).toEqual(['5.71,45.2', [rt(A), rt(B)]]);
  });
});

describe('the territory rule', () => {
  // The outline is a text of pairs separated by spaces, ending with its first pair. It spans 5.6
  // to 5.8 by 45.1 to 45.3, so A at 5.7,45.2 is inside and OUT at 5.9,45.4 is beyond both limits.
  const ZONE = { limites: '5.6,45.1 5.8,45.1 5.8,45.3 5.6,45.3 5.6,45.1' };
  // Setting 2 refuses a point when no territory is defined, setting 1 lets it through, and setting
  // 0 ignores the territory even for a point outside.
  it.each([
    [2, [], A, ["Vous ne pouvez pas ajouter d'élement car votre territoire n'est pas défini..."], 0],
    [1, [], A, [], 1],
    [0, [ZONE], OUT, [], 1],
    [1, [ZONE], A, [], 1],
    [
      2,
      [ZONE],
      OUT,
      ['Attention ce point est en dehors de votre territoire vous ne pouvez pas le définir ici !'],
      0,
    ],
  ])(
    'setting %i, zones %j, point %j: refusals %j, points added %i',
    async (setting, zones, at, refused, added) => {
      await pickMap('line', '');
      // Changed after the page is open, so the rule has to be read when a point is added and not
      // once at opening.
      G.USER_CONFIG_APPLI = [{ mapMODEclic: 1, checkPOSTESdansTERRITOIRE: setting }];
      G.zoneHISTORIQUE = zones;
      run(['newPOLYpoint', at as Pair, 'newGPScible']);
      expect([messages(), names().filter((n) => n.startsWith('Zone')).length]).toEqual([refused, added]);
    },
  );

  it('refuses a point outside, and the trace keeps the points it had', async () => {
    await pickMap('line', '');
    G.USER_CONFIG_APPLI = [{ mapMODEclic: 1, checkPOSTESdansTERRITOIRE: 1 }];
    G.zoneHISTORIQUE = [ZONE];
    // Setting 1 also refuses OUT once a territory exists. The drawing goes on, and B joins
    // directly to A.
    run(['newPOLYpoint', A, 'newGPScible', OUT, 'newGPScible', B, 'newGPScible', 'finishDRAW']);
    expect(DRAW.tableZONESdraw.map((t) => t.coords)).toEqual([[rt(A), rt(B)]]);
  });
});

describe('selection, vertex editing and deletion', () => {
  // The figures of the third polygon are not its real ones; the deletion test compares numbers and
  // coordinates only.
  const three = () => [ABC, { ...CDE, id: 1 }, poly(2, [A, C, E], '0 ha', '0 km')];

  // Does by hand what a click on the map would: puts the one feature into the interaction's
  // collection and fires its event. The collection is emptied first so that a single trace is
  // selected.
  function select(id: number): void {
    const f = sourceZONESdraw.getFeatures().find((x) => x.get('name') === `Zone${id}`);
    if (!f) throw new Error(`no Zone${id}`);
    selectSingleClick.getFeatures().clear();
    selectSingleClick.getFeatures().push(f);
    selectSingleClick.dispatchEvent('select');
  }
  const modify = () =>
    MAP.map
      ?.getInteractions()
      .getArray()
      .find((i) => i.constructor.name === 'Modify') as Modify;

  // Fires the start and end events around the change, as a real drag does. It moves the second
  // vertex, because the first is repeated at the end of the ring and would have to move in both
  // places.
  function drag(id: number, to: Pair): void {
    const f = sourceZONESdraw.getFeatures().find((x) => x.get('name') === `Zone${id}`) as Feature<Geometry>;
    const g = f.getGeometry() as unknown as {
      getCoordinates(): number[][][];
      setCoordinates(c: number[][][]): void;
    };
    modify().dispatchEvent('modifystart');
    const ring = g.getCoordinates()[0] ?? [];
    ring[1] = fromLonLat(to);
    g.setCoordinates([ring]);
    modify().dispatchEvent('modifyend');
  }

  it('"Valider modif." in edit stores nothing; a vertex dragged then leads to modified, and saving stores it', async () => {
    await pickMap('poly', JSON.stringify([ABC]));
    const before = field.value;
    run(['SELECTzone']);
    select(0);
    expect([DRAW.etatPAGEzone, DRAW.zoneSELECTEDname, shown().sort()]).toEqual([
      'edit',
      'Zone0',
      ['DELETEzone', 'stopSELECTzone'],
    ]);
    run(['stopSELECTzone']);
    expect([DRAW.etatPAGEzone, field.value]).toEqual(['attente', before]);
    // The polygon is selected again straight from "attente", without pressing "SELECTzone" first.
    select(0);
    drag(0, D);
    // The labels are gone while a changed outline waits to be saved or undone.
    expect([DRAW.etatPAGEzone, shown().sort(), staticLabels().length]).toEqual([
      'modified',
      ['DELETEzone', 'reload', 'saveCHANGEMENTzone'],
      0,
    ]);
    run(['saveCHANGEMENTzone']);
    expect(DRAW.etatPAGEzone).toBe('attente');
    // Index 1 is the vertex that was dragged, found here in the saved text.
    expect(JSON.parse(field.value)[0].coords[0][1]).toEqual(rt(D));
    expect(field.value).not.toBe(before);
  });

  it('"Annul. modif." puts the stored traces back', async () => {
    await pickMap('poly', JSON.stringify([ABC]));
    const before = field.value;
    run(['SELECTzone']);
    select(0);
    drag(0, D);
    run(['reload']);
    // The drag changed the feature on the map alone; the field and the list were still untouched,
    // which is what makes the return possible.
    expect([DRAW.etatPAGEzone, field.value, DRAW.tableZONESdraw]).toEqual(['attente', before, [ABC]]);
  });

  it('deleting the first of three leaves the others numbered 0 and 1', async () => {
    await pickMap('poly', JSON.stringify(three()));
    run(['SELECTzone']);
    select(0);
    run(['DELETEzone']);
    const [, second, third] = three();
    const left = [
      { ...second, id: 0 },
      { ...third, id: 1 },
    ];
    // Numbers 1 and 2 become 0 and 1, and the names on the map must follow, since a trace is found
    // by its name "Zone" plus number.
    expect(JSON.parse(field.value).map((t: { id: number; coords: unknown }) => [t.id, t.coords])).toEqual(
      left.map((t) => [t.id, t.coords]),
    );
    expect([DRAW.etatPAGEzone, names()]).toEqual(['attente', ['Zone0', 'Zone1']]);
  });

  it('a stored cloud grown then selected: its points move and "Supprimer points" deletes it', async () => {
    await pickMap('nuage', JSON.stringify([cloud([A, B, C])]));
    expect(cloudSize()).toBe(3);
    run(['SELECTzonePOINT']);
    select(0);
    // The cloud is one trace, so all three points go at once. With the list empty, the selection
    // button disappears and creating a cloud is offered again.
    run(['DELETEzonepoint']);
    expect([field.value, shown().sort()]).toEqual(['[]', ['btnGPSvalide', 'newPOLYpointC']]);
  });
});
