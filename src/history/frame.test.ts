/*
 * Checks how history rows are ordered, measured and drawn. The order cases feed `RowGroups` with
 * labels or indexes in place of rows, at positions due north of one origin, so that a distance in
 * metres translates directly into a latitude. The distance and bearing cases call the geodesy
 * functions on their own. The block cases render real rows into a detached element through
 * `putList` and read the result back from the DOM.
 */
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { GETangle, GETdistance } from '../map/geodesy';
import {
  listRows,
  metresTo,
  positionOf,
  putList,
  type Row,
  RowGroups,
  rowBlocks,
  rowTemplate,
} from './frame';

// One degree of arc is 111,189.57696 m on the sphere of the distances.
const M_PER_DEGREE = 111_189.57696;
/**
 * Longitude first, then latitude, as in the "lon,lat" texts of the records.
 */
const ORIGIN = [5, 0] as const;
/** A position `m` metres north of the origin. */
const at = (m: number) => `5,${m / M_PER_DEGREE}`;

describe('the distance order', () => {
  it('reads positions as whole metres from the origin', () => {
    expect([100, 101, 1234].map((m) => metresTo(ORIGIN, at(m)))).toEqual([100, 101, 1234]);
  });

  // The first row takes 101 and the second 100; the third finds 100 and 101 taken and lands on
  // 102, behind a row that is really farther away.
  it('rows met at 101, 100 and 100 m are listed at 100, 101 and 102 m: a taken metre moves a row up', () => {
    const g = new RowGroups<string>(ORIGIN);
    g.add(6, 'first (101 m)', at(101));
    g.add(6, 'second (100 m)', at(100));
    g.add(6, 'third (100 m)', at(100));
    expect(g.items()).toEqual(['second (100 m)', 'first (101 m)', 'third (100 m)']);
  });

  it('places are read in increasing metre over a wide spread, not metre by metre', () => {
    const g = new RowGroups<number>(ORIGIN);
    const metres = [900_000, 5, 42_000, 5, 17];
    metres.forEach((m, i) => {
      g.add(6, i, at(m));
    });
    // These are indexes into `metres`: the second row at 5 m (index 3) moves to 6, still ahead of
    // the one at 17.
    expect(g.items()).toEqual([1, 3, 4, 2, 0]);
  });

  it('keeps the waiting group before the complete one whatever the distances', () => {
    const g = new RowGroups<string>(ORIGIN);
    g.add(6, 'complete near', at(10));
    g.add(3, 'waiting far', at(5000));
    g.add(1, 'unfinished middle', at(200));
    expect(g.items()).toEqual(['unfinished middle', 'waiting far', 'complete near']);
  });

  // With a null origin no distance is computed, so the rows keep the order of their `add` calls;
  // the groups still apply, which puts `c` (state 4) first.
  it('without a position fix every row keeps its history order', () => {
    const g = new RowGroups<string>(null);
    g.add(6, 'a', at(300));
    g.add(6, 'b', at(100));
    g.add(4, 'c', at(200));
    expect(g.items()).toEqual(['c', 'a', 'b']);
  });

  it.each([
    ['empty', ''],
    ['one number', '5.1'],
    ['not numbers', 'abc,def'],
    ['three parts', '5,45,3'],
    ['no text', undefined],
    ['a blank half', '5, '],
  ])('a row whose position is %s follows its group placed rows, in history order', (_what, gps) => {
    // Unplaced rows are added before and between the placed ones, to show that they come last in
    // their group without changing their own order.
    const g = new RowGroups<string>(ORIGIN);
    g.add(6, 'unplaced 1', gps);
    g.add(6, 'far', at(900));
    g.add(6, 'unplaced 2', gps);
    g.add(6, 'near', at(9));
    g.add(2, 'waiting unplaced', gps);
    expect(g.items()).toEqual(['waiting unplaced', 'near', 'far', 'unplaced 1', 'unplaced 2']);
  });

  it('reads "lon,lat" as two numbers and anything else as no position', () => {
    expect(positionOf('5.72,45.19')).toEqual([5.72, 45.19]);
    expect(positionOf(0)).toBeNull();
    expect(positionOf('NaN,NaN')).toBeNull();
  });
});

describe('distance and bearing', () => {
  // The unit is chosen before rounding: 999.6 m stays in metres and reads "1000 m", not "1 km".
  it.each([
    [0, 'M', '0'],
    [0, 'K', '0 m'],
    [0, 'KK', '0m'],
    [1500, 'K', '1.5 km'],
    [2000, 'K', '2 km'],
    [12_340, 'K', '12 km'],
    [400, 'KK', '400m'],
    [999.6, 'K', '1000 m'],
    [9960, 'K', '10 km'],
  ])('%d m with "%s" gives %s', (m, unit, shown) => {
    expect(GETdistance(0, 0, 0, m / 1000 / (M_PER_DEGREE / 1000), unit)).toBe(shown);
  });

  it('reads numeric texts as the numbers they hold', () => {
    expect(GETdistance('5.7', '45.1', '5.8', '45.2', 'M')).toBe(GETdistance(5.7, 45.1, 5.8, 45.2, 'M'));
    // `GETangle` takes latitude before longitude, the reverse of `GETdistance` above.
    expect(GETangle('45.1', '5.7', '45.2', '5.8')).toBe(GETangle(45.1, 5.7, 45.2, 5.8));
  });

  it('gives the bearing in whole degrees from north, 360 from 359.5 up', () => {
    expect(GETangle(0, 0, 0, 1)).toBe(90);
    expect(GETangle(45, 5, 45, 5)).toBe(0);
    // The bearing is about 359.7 degrees, which rounds to 360 and is not wrapped to 0.
    expect(GETangle(0, 0, 1, -0.00524)).toBe(360);
  });
});

describe('long lists in blocks of 50 rows', () => {
  const row = (title: string): Row => rowTemplate({ icon: 'img/i.png', title, tap: () => {} });
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => row(`R${from + i}`));
  // Gives the number of rows in each block and the titles in document order; `blocks` is empty
  // when the rows were drawn without any block.
  const shown = (content: ReturnType<typeof rowBlocks>) => {
    const area = document.createElement('div');
    putList(area, content);
    return {
      blocks: [...area.querySelectorAll('.trk-hblock')].map((b) => b.querySelectorAll('.trk-hrow').length),
      titles: [...area.querySelectorAll('.trk-hrow-title')].map((t) => t.textContent),
    };
  };

  it.each([
    [50, []],
    [51, [50, 1]],
    [120, [50, 50, 20]],
  ])('%i rows: blocks of %j, every row once and in order', (n, blocks) => {
    const out = shown(rowBlocks(rows(n)));
    expect(out.blocks).toEqual(blocks);
    expect(out.titles).toEqual(Array.from({ length: n }, (_, i) => `R${i}`));
  });

  it('a row of its own template keeps its place among them; the in-progress row leads', () => {
    const own = html`<div class="trk-hrow"><span class="trk-hrow-title">OWN</span></div>`;
    // The leading row counts towards the blocks: 1 + 60 + 1 + 10 makes 72 rows, cut into 50 and
    // 22. `OWN` has index 61, so only the second block mixes a template with elements and goes
    // through lit-html.
    const out = shown(listRows(row('FIRST'), [...rows(60), own, ...rows(10, 60)]));
    expect(out.blocks).toEqual([50, 22]);
    expect(out.titles[0]).toBe('FIRST');
    expect(out.titles[61]).toBe('OWN');
    expect(out.titles.at(-1)).toBe('R69');
    expect(out.titles).toHaveLength(72);
  });
});
