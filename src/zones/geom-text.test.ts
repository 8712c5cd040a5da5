/*
 * Checks how outline and hole texts become polygons, using triangles small enough to follow by
 * hand. Most expected rings are built with `readGeomRing` itself, so the literal coordinates of
 * the first case are what tie the others to real numbers.
 */
import { describe, expect, it } from 'vitest';
import { readGeomHoleGroups, readGeomOutlines, readGeomRing, readZoneGeom } from './geom-text';

const TRI_A = '0,0 4,0 0,4';
const TRI_B = '10,10 20,10 10,20';
const HOLE_1 = '11,11 12,11 11,12';
const HOLE_2 = '13,11 14,11 13,12';

describe('the zone geometry reader', () => {
  it('reads points with "." decimals, longitude first', () => {
    expect(readGeomRing('5.72451,45.18312 5.7,45.2')).toEqual([
      [5.72451, 45.18312],
      [5.7, 45.2],
    ]);
  });

  it.each([
    ['doubled blank', '0,0  4,0 0,4'],
    ['leading and trailing blanks', ' 0,0 4,0 0,4 '],
    ['a point that is not two numbers', '0,0 x,y 4,0 4 0,4'],
  ])('skips empty or unreadable items: %s', (_case, text) => {
    // The last row loses "x,y" and the lone "4", which leaves the three points of TRI_A.
    expect(readGeomRing(text)).toEqual(readGeomRing(TRI_A));
  });

  it('a zone of two polygons, the second with two holes and the first none', () => {
    // The leading "µ" makes group 0 empty, so both holes land in group 1, that of TRI_B.
    const polygons = readZoneGeom(`${TRI_A}*${TRI_B}`, `µ${HOLE_1}*${HOLE_2}`);
    expect(polygons).toEqual([
      { outer: readGeomRing(TRI_A), holes: [] },
      { outer: readGeomRing(TRI_B), holes: [readGeomRing(HOLE_1), readGeomRing(HOLE_2)] },
    ]);
  });

  it.each([
    ['no hole field', undefined, [0, 0]],
    ['an empty hole field', '', [0, 0]],
    ['fewer groups than polygons', HOLE_1, [1, 0]],
    ['more groups than polygons, the extra ones ignored', `µ${HOLE_1}µ${HOLE_2}`, [0, 1]],
  ])('%s', (_case, holes, counts) => {
    // Pairing goes by index alone: HOLE_1 without a "µ" is group 0 and goes to TRI_A, although it
    // lies outside that triangle.
    expect(readZoneGeom(`${TRI_A}*${TRI_B}`, holes).map((p) => p.holes.length)).toEqual(counts);
  });

  it('keeps a repeated first point as read: the ring is the same shape', () => {
    expect(readGeomRing(`${TRI_A} 0,0`)).toEqual([...readGeomRing(TRI_A), [0, 0]]);
  });

  it.each([
    ['not set', undefined],
    ['null', null],
    ['empty', ''],
    ['a number', 12],
    ['only unreadable items', 'a,b c'],
  ])('an outline field %s gives no polygon', (_case, outline) => {
    expect(readZoneGeom(outline, HOLE_1)).toEqual([]);
  });

  it('an empty ring drops its polygon, yet the next polygon keeps its own holes', () => {
    // The empty ring takes index 0 and HOLE_2 with it; dropping it before the pairing would move
    // TRI_B to index 0 and give it HOLE_2.
    const polygons = readZoneGeom(`*${TRI_B}`, `${HOLE_2}µ${HOLE_1}`);
    expect(polygons).toEqual([{ outer: readGeomRing(TRI_B), holes: [readGeomRing(HOLE_1)] }]);
  });

  it('splits outlines at "*" and hole groups at "µ"', () => {
    expect(readGeomOutlines(`${TRI_A}*${TRI_B}`)).toHaveLength(2);
    expect(readGeomHoleGroups(`µ${HOLE_1}*${HOLE_2}µ`).map((g) => g.length)).toEqual([0, 2, 0]);
  });
});
