/*
 * Checks the texts made for lengths and areas, the running total they feed, and how that total is
 * handed back to a form record. Geometries of a known size in metres go through the formatters,
 * and the results are compared as strings. Formatters and hand-back share the mutable `DRAW`
 * object, so its mode, total and trace list are reset before each test. The hand-back tests spy on
 * the message dialog and run the button actions directly.
 */
import { LineString, Polygon } from 'ol/geom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as dialogs from '../core/dialogs';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { DRAW } from '../map/layers/draw';
import { formatAreaHA, formatLength, transmettreMESURE } from './measures';

/** Metres north along a meridian, in degrees on the map library's sphere. */
const NORTH = 180 / (Math.PI * 6371008.8);
/**
 * The line follows a meridian, which is a great circle, so its geodesic length comes out as `m`
 * whatever the starting latitude.
 */
const meridian = (m: number) =>
  new LineString([
    [5, 45],
    [5, 45 + m * NORTH],
  ]);
/** A square of about `m` metres a side at the equator. */
const square = (m: number) => {
  const d = m * NORTH;
  return new Polygon([
    [
      [0, 0],
      [d, 0],
      [d, d],
      [0, d],
      [0, 0],
    ],
  ]);
};

// Any mode other than "S" adds lengths to the total, so "P" makes lengths count and areas not.
beforeEach(() => {
  DRAW.ZONEmesureENCOURS = 'P';
  DRAW.ZONEvaleurENCOURS = 0;
  DRAW.tableZONESdraw = [];
});

describe('the measures of a trace', () => {
  // The unit is chosen on the unrounded length: 999.96 is not above 1000, so it stays in metres
  // and rounds to "1000 m", while 1000.4 becomes 1.0004 km and rounds to "1 km".
  it.each([
    [999.96, '1000 m'],
    [1000.4, '1 km'],
    [1234.6, '1.235 km'],
    [850.3, '850.3 m'],
    [12, '12 m'],
  ])('a line of %f m reads "%s"', (m, text) => {
    expect(formatLength(meridian(m))).toBe(text);
  });

  it('a square of 100 m sides: 1 ha and a perimeter of about 400 m', () => {
    expect([formatAreaHA(square(100)), formatLength(square(100))]).toEqual(['1 ha', '400 m']);
  });

  // Under "P" the area adds nothing and the lengths add 10 and 20.1, giving 30.1. Under "S" the 10
  // m line adds nothing and the square adds 1.
  it('the total sums lengths rounded to 0.1 m, areas only under "S"', () => {
    formatAreaHA(square(100));
    formatLength(meridian(10.04));
    formatLength(meridian(20.06));
    expect(DRAW.ZONEvaleurENCOURS).toBeCloseTo(30.1, 9);
    DRAW.ZONEmesureENCOURS = 'S';
    DRAW.ZONEvaleurENCOURS = 0;
    formatLength(meridian(10));
    formatAreaHA(square(100));
    expect(DRAW.ZONEvaleurENCOURS).toBe(1);
  });
});

describe('the measure hand-back', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('with nothing measured asks, and stores 0 only on "Oui"', () => {
    const shown = vi.spyOn(dialogs, 'showMessageDialog');
    RUN.type_saisie_ENCOURS = 'degat';
    const record = slotForWrite('degat');
    DRAW.ZONEchampENCOURS = 'surface_degat';
    record.surface_degat = 'avant';
    transmettreMESURE();
    const d = shown.mock.calls[0]?.[0];
    expect(d?.text).toBe("Vous n'avez réalisé aucune mesure... Renvoyer une valeur nulle ?");
    // "Non" has no action, so the optional call does nothing and the field must keep "avant".
    d?.buttons[0]?.action?.({});
    expect(record.surface_degat).toBe('avant');
    d?.buttons[1]?.action?.({});
    expect(record.surface_degat).toBe(0);
    // The shared reset before each test leaves this field alone, so the test clears it itself.
    DRAW.ZONEchampENCOURS = '';
  });

  it('with a total stores it in the estimate without asking', () => {
    const shown = vi.spyOn(dialogs, 'showMessageDialog');
    RUN.type_saisie_ENCOURS = 'estim';
    DRAW.ZONEchampENCOURS = 'mesure';
    DRAW.ZONEvaleurENCOURS = 12.5;
    transmettreMESURE();
    expect([shown.mock.calls.length, slotForWrite('estim').mesure]).toEqual([0, 12.5]);
    DRAW.ZONEchampENCOURS = '';
  });
});
