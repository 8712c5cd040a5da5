// What a tap and the end of a map move do: the info-sheet dispatcher over a
// fixture of features at the tapped pixel, the mark handler of the pick map
// and the move-end handler behind the centre target.
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import { fromLonLat } from 'ol/proj';
import View from 'ol/View';
import { beforeEach, describe, expect, it } from 'vitest';
import { recordedCalls } from '../core/calls';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { MAP } from './mapstate';
import { PICKED_KINDS } from './picked';
import { iconFeaturePOSITION, vectorLayerPOSITION } from './stack';
import { dispatchTap, type HitsAt, markedPosition, markTap, onMoveEnd } from './taps';
import { MAP_VIEW, type MapPoint } from './view';

/**
 * The geometry is a fixed point because `under` answers by layer name and never looks at a pixel.
 */
const feature = (props: Record<string, unknown>) => new Feature({ geometry: new Point([0, 0]), ...props });

/** The features under the tap, by layer, topmost layer first; records the layers each search names. */
function under(byLayer: Record<string, Feature[]>): HitsAt & { asked: string[][] } {
  const asked: string[][] = [];
  const hits = ((layers: readonly string[]) => {
    asked.push([...layers]);
    // Hits come in the order of the fixture's keys, not of the layers asked for, so a test lists
    // its topmost layer first.
    return Object.entries(byLayer)
      .filter(([name]) => layers.includes(name))
      .flatMap(([layer, fs]) => fs.map((f) => ({ feature: f, layer })));
  }) as HitsAt & { asked: string[][] };
  hits.asked = asked;
  return hits;
}

/**
 * Each call is flattened to its name followed by its arguments. The tests compare the complete
 * list, so a second sheet opened by mistake fails them too.
 */
const opened = () =>
  recordedCalls()
    .filter((c) => c.name.startsWith('openINFOS'))
    .map((c) => [c.name, ...c.args]);

describe('the info-sheet dispatcher', () => {
  // `lower` holds its `interaction` as the text '1', which must count like the number 1. `ring`
  // also has 1 and drops out by its type alone, `mute` by its 0.
  it('mode 5 gives every zone under the tap, topmost first, but no buffer ring and no zone that ignores taps', () => {
    const upper = feature({ name: 'Réserve', interaction: 1 });
    const lower = feature({ name: 'Battue', interaction: '1' });
    const ring = feature({ name: 'Réserve', type: 'tampon', interaction: 1 });
    const mute = feature({ name: 'Muette', interaction: 0 });
    const hits = under({ vectorLayerZONESb: [upper, ring], vectorLayerZONES: [mute, lower] });
    dispatchTap(5, hits);
    // One search names all three layers, so the order of the hits holds across them: `upper` on
    // ZONESb precedes `lower` on ZONES.
    expect(hits.asked).toEqual([['vectorLayerZONES', 'vectorLayerZONESb', 'vectorLayerZONESc']]);
    expect(opened()).toEqual([['openINFOSzone', [upper, lower]]]);
  });

  // With every hit filtered out, the sheet must not be called at all, not even with an empty list.
  it('mode 5 with only a buffer ring or zones without taps under the finger opens nothing', () => {
    dispatchTap(
      5,
      under({ vectorLayerZONES: [feature({ type: 'tampon', interaction: 1 }), feature({ interaction: 0 })] }),
    );
    expect(opened()).toEqual([]);
  });

  it.each([
    [
      'pest damage over an observation: its sheet',
      { vectorLayerESOD: [7], vectorLayerOBS: [3] },
      ['openINFOSesod', 7],
    ],
    ['an observation alone', { vectorLayerOBS: [3] }, ['openINFOSobs', 3, 'pl']],
  ] as const)('mode 7, %s', (_l, layers, sheet) => {
    // Every feature carries `from: 'pl'`, the value expected after the key in the observation
    // call; the pest-damage call is expected with the key alone.
    const byLayer = Object.fromEntries(
      Object.entries(layers).map(([l, keys]) => [l, keys.map((key) => feature({ key, from: 'pl' }))]),
    );
    const hits = under(byLayer);
    dispatchTap(7, hits);
    expect(hits.asked).toEqual([['vectorLayerESOD', 'vectorLayerOBS']]);
    expect(opened()).toEqual([sheet]);
  });

  it('mode 25 opens the circuit under the tap, not the pest damage of the map', () => {
    const circuit = feature({ name: 'Tour du lac' });
    // The pest damage stands first in the fixture, so it would be the first hit if its layer were
    // searched. The circuit's sheet receives the feature itself, not a key.
    const hits = under({ vectorLayerESOD: [feature({ key: 2 })], vectorLayerCIRCUITS_SUP: [circuit] });
    dispatchTap(25, hits);
    expect(hits.asked).toEqual([['vectorLayerCIRCUITS_SUP']]);
    expect(opened()).toEqual([['openINFOScircuit_sup', circuit]]);
  });

  it.each([
    [3, 'vectorLayerPOSTES', 'openINFOSposte'],
    [1414, 'vectorLayerPIEGES', 'openINFOSpiege'],
    [1616, 'vectorLayerPIEGES_saisie', 'openINFOSpiege_saisie'],
    [16, 'vectorLayerINCIV', 'openINFOSinciv'],
    [26, 'vectorLayerESOD', 'openINFOSesod'],
    [29, 'vectorLayerLOUP', 'openINFOSloup'],
  ])('mode %i opens the first feature of %s with its key', (mode, layer, sheet) => {
    // Two features lie under the tap, and only the first, key 4, may open a sheet.
    dispatchTap(mode, under({ [layer]: [feature({ key: 4 }), feature({ key: 9 })] }));
    expect(opened()).toEqual([[sheet, 4]]);
  });

  it.each([0, 1, 2, 4, 6, 8, 15, 28, 333])(
    'mode %i opens nothing, and nothing under the tap opens nothing',
    (mode) => {
      dispatchTap(
        mode,
        under({ vectorLayerPOSTES: [feature({ key: 1 })], vectorLayerZONES: [feature({ interaction: 1 })] }),
      );
      // Mode 3 does open a sheet when a stand is hit, so this call covers the empty hit list
      // rather than a mode without taps.
      dispatchTap(3, under({}));
      expect(opened()).toEqual([]);
    },
  );
});

describe('the mark handler', () => {
  // `markTap` takes map coordinates and turns them back into degrees, so the expected text also
  // checks the round trip through the projection.
  const GRENOBLE: MapPoint = fromLonLat([5.7245, 45.1885]) as unknown as MapPoint;
  beforeEach(() => {
    // The old value 'avant' tells a record left alone from one written. 'battue' gets its own
    // value to show that the pick does not reach that slot.
    for (const k of PICKED_KINDS) slotForWrite(k).gps = 'avant';
    slotForWrite('battue').gps = 'battue';
    vectorLayerPOSITION.setVisible(false);
  });
  const gpsOfAll = () => PICKED_KINDS.map((k) => slotForWrite(k).gps);

  it.each([
    ['centre-target mode: written, the marker left', 1, false],
    ['tap mode: written, the marker moved and shown', 2, true],
  ] as const)('on the pick map, %s', (_l, clic, marker) => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 0;
    MAP_VIEW.mapMODEcenterOUclic = clic;
    // The marker is a module-level object shared by the cases, so it returns to the origin before
    // each tap; [0, 0] afterwards means it was not moved.
    (iconFeaturePOSITION.getGeometry() as Point).setCoordinates([0, 0]);
    markTap(GRENOBLE);
    expect(gpsOfAll()).toEqual(PICKED_KINDS.map(() => '5.7245,45.1885'));
    expect(slotForWrite('battue').gps).toBe('battue');
    expect(RUN.markENCOURS).toBe('5.7245,45.1885');
    expect(vectorLayerPOSITION.getVisible()).toBe(marker);
    const at = (iconFeaturePOSITION.getGeometry() as Point).getCoordinates();
    expect(at).toEqual(marker ? [...GRENOBLE] : [0, 0]);
  });

  it('on a consult map a tap marks nothing', () => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 1;
    // Tap mode would move and show the marker, so only the consult-map check can stop it here.
    // `markENCOURS` is not set in this test and must already be 0 when it starts.
    MAP_VIEW.mapMODEcenterOUclic = 2;
    markTap(GRENOBLE);
    expect([gpsOfAll()[0], RUN.markENCOURS, vectorLayerPOSITION.getVisible()]).toEqual(['avant', 0, false]);
  });
});

describe('the end of a map move', () => {
  let view: View;
  beforeEach(() => {
    view = new View({ center: fromLonLat([5.7, 45.2]), zoom: 14 });
    MAP.View = view;
    // `onMoveEnd` tells a pan from a zoom by comparing the view's zoom with `currZoom`. Both start
    // at 14, so a move counts as a pan until a test changes the zoom.
    MAP.currZoom = 14;
    for (const k of PICKED_KINDS) slotForWrite(k).gps = '';
    MAP_VIEW.mapMODEcenterOUclic = 1;
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 0;
  });
  // One record stands for all the picked kinds, since a single call writes them together; the
  // empty text means nothing was written.
  const kill = () => slotForWrite('prelev').gps;

  it('a pan on the pick map writes the centre into the nine records; the mark stays', () => {
    // The mark is a valid position, yet the zoom is still 14, so the centre is written and not the
    // mark.
    RUN.markENCOURS = '5.1,45.1';
    view.setCenter(fromLonLat([5.71234, 45.21234]));
    onMoveEnd();
    expect(PICKED_KINDS.map((k) => slotForWrite(k).gps)).toEqual(PICKED_KINDS.map(() => '5.71234,45.21234'));
    expect(RUN.markENCOURS).toBe('5.1,45.1');
  });

  it.each([
    ['a mark: the marked position', '5.1,45.1', '5.1,45.1'],
    ['no mark: the centre', 0, '5.7,45.2'],
    ['the all-records sentinel: the centre', 1, '5.7,45.2'],
    ['a mark beyond the poles: the centre', '5.1,100', '5.7,45.2'],
  ] as const)('a pinch that changes the zoom writes, with %s', (_l, mark, written) => {
    RUN.markENCOURS = mark;
    // Going from 14 to 15 enters the branch that prefers the mark; one that `markedPosition`
    // refuses leaves the centre, 5.7,45.2, in place.
    view.setZoom(15);
    onMoveEnd();
    expect([kill(), MAP.currZoom]).toEqual([written, 15]);
  });

  // Each case fails one condition for writing: the first has the wrong pick mode, the other two a
  // map that is not the pick map. `currZoom` must still become 12, or the next pan on the pick map
  // would pass for a zoom.
  it.each([
    ['tap mode on the pick map', 0, 2],
    ['the consult map of one position', 1, 1],
    ['a consult map', 3, 1],
  ] as const)('%s: nothing is written, the zoom is followed', (_l, mode, clic) => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = mode;
    MAP_VIEW.mapMODEcenterOUclic = clic;
    view.setZoom(12);
    onMoveEnd();
    expect([kill(), MAP.currZoom]).toEqual(['', 12]);
  });
});

describe('a marked position', () => {
  // '5.7,' is refused because `Number('')` is 0 and would give a false latitude. '0,0' is a real
  // position, and latitude -90 is still accepted as the limit.
  it.each([
    [0, null],
    [1, null],
    ['', null],
    ['1', null],
    ['NaN,NaN', null],
    ['5.7,', null],
    ['5.7,45.2', [5.7, 45.2]],
    ['0,0', [0, 0]],
    ['5.7,100', null],
    ['5.7,-90', [5.7, -90]],
  ] as const)('%j: %j', (mark, position) => {
    expect(markedPosition(mark)).toEqual(position);
  });
});
