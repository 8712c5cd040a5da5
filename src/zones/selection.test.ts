// The selection's rules on their own: the search box and its overlap test,
// the rule of each edition with its edge cases, the ranking, and a seeded
// comparison of the indexed selection with the plain scan of every zone.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Rng } from '../../standin/demo/rng';
import { G as TYPED } from '../core/catalogue';
import type { AnyRecord } from '../core/records';
import { GETdistance } from '../map/geodesy';
import { platform } from '../platform';
import type { FakeDiag } from '../platform/fake/diag';
import * as calendar from './calendar';
import {
  doCADRErechercheFROMcadre,
  isOVERLAPcadreRECHERCHE,
  type Reach,
  rankZones,
  scanZones,
  selectZones,
} from './selection';
import { getINFOSzones, TgetINFOSzones } from './types';

/**
 * The same catalogue object seen as a plain record, so a case can store partial options and
 * configurations in it.
 */
const G = TYPED as Record<string, unknown>;

/** Zone types of every case the rules tell apart. */
const TYPES = [
  { typ: 'rnn', nom: 'Réserve', vis: '1', optdef: '1', dates: '01/01<31/12', semainier: 'j;1;1;1;1;1;1;1' },
  { typ: 'apb', nom: 'Biotope', vis: '3', optdef: '1', dates: '01/03<31/07', semainier: 'j;1;1;1;1;1;1;1' },
  { typ: 'zps', nom: 'Oiseaux', vis: '2', optdef: '1' },
  { typ: 'cache', nom: 'Caché', vis: '1', optdef: '0' },
  { typ: 'libre', nom: 'Sans défaut', vis: '1' },
  { typ: 'c', nom: 'Mon territoire', vis: '3', optdef: '1' },
];

// The types are copied and the options made anew because selecting writes defaults into the
// options. getINFOSzones comes last, since it reads the configuration set just above into the type
// catalogue.
beforeEach(() => {
  G.USER_CONFIG_FORM_ZONE = [];
  G.USER_CONFIG_FORM_ZONE_AMENAGEMENT = TYPES.map((t) => ({ ...t }));
  G.optionsZONES = { tri: 'distance' };
  getINFOSzones();
});

/**
 * In the order lonmin, latmin, lonmax, latmax, like every box in these cases.
 */
const SEARCH = [5.7, 45.2, 5.8, 45.3] as const;
const main = (box: readonly unknown[] = SEARCH): Reach => ({ edition: 'main', box });
/**
 * The radius is in metres and left unknown, so that texts and words can be passed as a
 * configuration might hold them.
 */
const pelambrie = (lon: number, lat: number, radius: unknown = 50000): Reach => ({
  edition: 'pelambrie',
  lon,
  lat,
  radius,
});

/**
 * By default a zone of a type shown in both editions, lying wholly inside SEARCH. Its cadre reads
 * "lonmin,latmin;lonmax,latmax". A field given as undefined in over replaces the default, which is
 * how a missing value is made.
 */
function zone(over: AnyRecord = {}): AnyRecord {
  return { type: 'rnn', nom: 'Z', lon: '5.75', lat: '45.25', cadre: '5.74,45.24;5.76,45.26', ...over };
}

/** A position `metres` due north of (lon, lat), under the distance's own sphere. */
const northOf = (lon: number, lat: number, metres: number): [number, number] => [
  lon,
  lat + metres / 111189.57696,
];

describe('the search box', () => {
  // The same figures are expected at the equator, at 60° and in the south: the longitude step does
  // not vary with latitude.
  it.each([0, 45, 60, -33])(
    '1000 m widen longitudes by 0.0089831° and latitudes by 0.0090437° at %s°',
    (lat) => {
      const [a, b, c, d] = doCADRErechercheFROMcadre(10, lat, 11, lat + 1, 1000);
      // Each difference is taken outwards, so a positive value means the box grew on that side.
      // Seven decimals hide the floating-point noise of the subtraction.
      expect([10 - a, lat - b, c - 11, d - (lat + 1)].map((v) => v.toFixed(7))).toEqual([
        '0.0089831',
        '0.0090437',
        '0.0089831',
        '0.0090437',
      ]);
    },
  );

  // A radius of 0 widens nothing, so the result is the four texts turned into numbers.
  it('reads its bounds and radius as numbers', () => {
    expect(doCADRErechercheFROMcadre('10', '45', '11', '46', '0')).toEqual([10, 45, 11, 46]);
  });

  // The answer is the number 1 or 0, not a boolean. Touching counts as overlapping, and a zone
  // that holds the whole search box must count too, although none of its corners lies inside it.
  it.each([
    ['inside', [5.72, 45.22, 5.73, 45.23], 1],
    ['holding the search box', [5, 45, 6, 46], 1],
    ['east of it', [5.81, 45.22, 5.9, 45.23], 0],
    ['west of it', [5.6, 45.22, 5.69, 45.23], 0],
    ['north of it', [5.72, 45.31, 5.73, 45.4], 0],
    ['south of it', [5.72, 45.1, 5.73, 45.19], 0],
    ['sharing its east edge', [5.8, 45.22, 5.9, 45.23], 1],
    ['sharing its south edge', [5.72, 45.1, 5.73, 45.2], 1],
    ['sharing its north-west corner', [5.6, 45.3, 5.7, 45.4], 1],
    ['written as texts', ['5.8', '45.22', '5.9', '45.23'], 1],
  ])('a zone box %s overlaps: %s', (_what, box, overlaps) => {
    expect(isOVERLAPcadreRECHERCHE(box, SEARCH)).toBe(overlaps);
  });
});

describe('the main edition', () => {
  // edge begins at 5.8, the east side of SEARCH, and corner ends at its south-west point 5.7,45.2,
  // so both touch it. away begins at 5.81 and sits between the others in the list, to show that
  // dropping it keeps the order.
  it('keeps the zones whose box meets the search box, an edge or a corner included, in file order', () => {
    const edge = zone({ nom: 'edge', cadre: '5.8,45.25;5.9,45.26' });
    const corner = zone({ nom: 'corner', cadre: '5.6,45.1;5.7,45.2' });
    const away = zone({ nom: 'away', cadre: '5.81,45.25;5.9,45.26' });
    const inside = zone({ nom: 'inside' });
    expect(selectZones([edge, away, corner, inside], main())).toEqual([edge, corner, inside]);
  });

  // The vis of a type decides: '1' passes in both editions, '3' in the main one and '2' in the
  // Pelambrie one. zps has '2', so it is missing here.
  it('keeps the types of both editions and its own, never those of the Pelambrie edition', () => {
    const zones = ['rnn', 'apb', 'zps', 'c'].map((type) => zone({ type }));
    expect(selectZones(zones, main()).map((z) => z.type)).toEqual(['rnn', 'apb', 'c']);
  });

  it('keeps inactive zones alike: no calendar is asked', () => {
    // The calendar would call each zone inactive, yet the zone is kept and the calendar is never
    // called.
    const now = vi.spyOn(calendar, 'getETATzoneNOW').mockReturnValue(0);
    expect(selectZones([zone()], main())).toHaveLength(1);
    expect(now).not.toHaveBeenCalled();
  });

  // cache has the default '0' and is hidden, while libre has no default and shows. Type c is
  // switched under the key mon_territoire, not under its own code.
  it('follows the display switches: the configured default until the user sets one; no default shows', () => {
    const zones = ['cache', 'libre', 'rnn', 'c'].map((type) => zone({ type }));
    expect(selectZones(zones, main()).map((z) => z.type)).toEqual(['libre', 'rnn', 'c']);
    // The defaults met are kept in memory, under the options' own keys.
    expect(G.optionsZONES).toMatchObject({ cache: 0, libre: 1, rnn: 1, mon_territoire: 1 });
    // A new object also forgets the defaults stored by the first selection. cache is now on
    // against its default, rnn is off although its 0 is a text, and libre, not set, falls back to
    // showing.
    G.optionsZONES = { cache: 1, rnn: '0', mon_territoire: 0 };
    expect(selectZones(zones, main()).map((z) => z.type)).toEqual(['cache', 'libre']);
  });

  it('leaves out a zone of a type the catalogue lacks, saying so on the console', () => {
    expect(selectZones([zone({ type: 'fantome' }), zone()], main()).map((z) => z.type)).toEqual(['rnn']);
    expect((platform.diag as FakeDiag).text()).toContain('zone of an unknown type left out fantome');
  });

  // The empty number needs its own refusal: Number('') is 0 in JavaScript, so '5.74,;5.76,45.26'
  // would become a box from latitude 0 to 45.26 and overlap SEARCH.
  it.each([
    ['no cadre', undefined],
    ['an empty one', ''],
    ['words', 'a,b;c,d'],
    ['an empty number', '5.74,;5.76,45.26'],
    ['three corners', '5.74,45.24;5.76,45.26;5.8,45.3'],
    ['one corner', '5.74,45.24'],
    ['a number', 5.75],
  ])('never keeps a zone with %s', (_what, cadre) => {
    // The second zone shows that an unreadable cadre drops its own zone and does not stop the
    // rest, in the indexed selection as in the plain scan.
    const zones = [zone({ cadre }), zone({ nom: 'kept' })];
    expect(selectZones(zones, main()).map((z) => z.nom)).toEqual(['kept']);
    expect(scanZones(zones, main()).map((z) => z.nom)).toEqual(['kept']);
  });

  it('a box written with its corners swapped is tested as written', () => {
    // lonmin 5.9 lies beyond the search box's east side: apart, as the rule reads it.
    const swapped = zone({ cadre: '5.9,45.26;5.75,45.25' });
    // lonmax 5.65 short of its west side, latmax below its south side: apart too.
    const meets = zone({ cadre: '5.79,45.29;5.71,45.21' });
    expect(selectZones([swapped, meets], main())).toEqual(scanZones([swapped, meets], main()));
    // meets is kept though its corners are swapped: 5.79 is not beyond 5.8, 5.71 not short of 5.7,
    // 45.29 not above 45.3 and 45.21 not below 45.2. The bounds are compared in the order written,
    // without sorting them first.
    expect(selectZones([swapped, meets], main())).toEqual([meets]);
  });

  // The text '[]' is not parsed as a list, and entries that are not records are passed over
  // without an error.
  it('a file that is not a list, and records that are not zones, give nothing', () => {
    expect(selectZones('[]', main())).toEqual([]);
    expect(selectZones([null, 3, 'zone'], main())).toEqual([]);
  });
});

describe('the Pelambrie edition', () => {
  const HERE = [5.72, 45.19] as const;

  // The calendar is the real one here. The rnn type runs from 01/01 to 31/12 on all weekdays, so
  // the result does not depend on the day the tests run.
  it('keeps the active zones of its types nearer than the radius', () => {
    const [lon, lat] = northOf(HERE[0], HERE[1], 49_999);
    const [lonFar, latFar] = northOf(HERE[0], HERE[1], 50_001);
    const near = zone({ nom: 'near', lon, lat });
    const far = zone({ nom: 'far', lon: lonFar, lat: latFar });
    const edition = ['rnn', 'zps', 'apb'].map((type) =>
      zone({ nom: type, type, lon: HERE[0], lat: HERE[1] }),
    );
    // far is out at 50001 m, and apb is out by its vis of '3' although it lies at the very centre.
    // The others keep their order in the list.
    expect(selectZones([far, near, ...edition], pelambrie(...HERE)).map((z) => z.nom)).toEqual([
      'near',
      'rnn',
      'zps',
    ]);
    // Checks the helper itself: the distance function must read 49999 m for the position built, or
    // the case would not be testing the radius.
    expect(Number(GETdistance(HERE[0], HERE[1], lon, lat, 'M'))).toBe(49_999);
  });

  // The zone lies 900 m away: inside '1000' given as a text, outside 800. No distance can be
  // compared with a word, so 'loin' keeps nothing.
  it('takes the radius as configured, and keeps nothing when it is no number', () => {
    const [lon, lat] = northOf(HERE[0], HERE[1], 900);
    expect(selectZones([zone({ lon, lat })], pelambrie(...HERE, '1000'))).toHaveLength(1);
    expect(selectZones([zone({ lon, lat })], pelambrie(...HERE, 800))).toHaveLength(0);
    expect(selectZones([zone({ lon, lat })], pelambrie(...HERE, 'loin'))).toHaveLength(0);
  });

  it('gives a zone without its own calendar texts its type’s, in memory, then asks whether it is active now', () => {
    const empty = zone({ dates: '', semainier: '', lon: HERE[0], lat: HERE[1] });
    const own = zone({ dates: '01/09<30/09', semainier: 'j;0;0;0;0;0;1;1', lon: HERE[0], lat: HERE[1] });
    // Notes the texts as they are at the moment of each call. Keeping the zone itself would not
    // prove that they were filled in before the calendar was asked.
    const seen: unknown[] = [];
    vi.spyOn(calendar, 'getETATzoneNOW').mockImplementation((z) => {
      seen.push([z.dates, z.semainier]);
      // A state of 0 leaves the zone out, and 2 keeps it, so the state is not limited to 0 and 1.
      return z === own ? 0 : 2;
    });
    expect(selectZones([empty, own], pelambrie(...HERE))).toEqual([empty]);
    expect(seen).toEqual([
      ['01/01<31/12', 'j;1;1;1;1;1;1;1'],
      ['01/09<30/09', 'j;0;0;0;0;0;1;1'],
    ]);
    // The type's dates are written into the zone record itself; a zone with its own dates keeps
    // them.
    expect([empty.dates, own.dates]).toEqual(['01/01<31/12', '01/09<30/09']);
  });

  it.each([
    ['no centre', { lon: undefined, lat: undefined }],
    ['an empty longitude', { lon: '' }],
    ['a word for latitude', { lat: 'nord' }],
  ])('never keeps a zone with %s', (_what, over) => {
    // The search stands exactly on the default centre, so a zone with readable coordinates would
    // be at 0 m. Only the unreadable one can leave it out.
    expect(selectZones([zone({ ...over })], pelambrie(5.75, 45.25))).toEqual([]);
  });
});

describe('the ranking', () => {
  // Seven decimals of a degree are about 1 cm, far finer than the whole metres the ranking
  // compares.
  const at = (metres: number, over: AnyRecord = {}) => {
    const [lon, lat] = northOf(5.7, 45.2, metres);
    return zone({ lon: lon.toFixed(7), lat: lat.toFixed(7), ...over });
  };

  it('orders by whole metres; zones at one distance keep the selection’s order; no centre, no rank', () => {
    const selection = [at(300), at(100), zone({ lon: '' }), at(200), at(100.2), at(100)];
    // The result holds positions in the selection, not zones. Positions 1, 4 and 5 all count as
    // 100 m (100.2 included) and stay in that order, then 200 and 300 follow; position 2 has no
    // centre and is absent.
    expect(rankZones(selection, 5.7, 45.2, undefined)).toEqual([1, 4, 5, 3, 0]);
  });

  // A positive count, as number or text, cuts the ranking to the nearest ones. Zero, a negative,
  // undefined and the empty text all mean no limit.
  it.each([
    [3, [1, 3, 4]],
    ['3', [1, 3, 4]],
    [0, [1, 3, 4, 0, 2]],
    [-1, [1, 3, 4, 0, 2]],
    [undefined, [1, 3, 4, 0, 2]],
    ['', [1, 3, 4, 0, 2]],
  ])('nbZONES %j of five selected zones ranks %j', (nb, keys) => {
    const selection = [at(400), at(100), at(900), at(200), at(300)];
    expect(rankZones(selection, 5.7, 45.2, nb)).toEqual(keys);
  });
});

describe('the indexed selection against the plain scan', () => {
  /** A seeded generator, so a failing case can be run again. */
  function seeded(seed: number): () => number {
    const rng = new Rng(seed);
    return () => rng.next();
  }
  // Includes a type hidden by default, one of the other edition and one the catalogue lacks, so
  // the type filters are compared along with the geometry.
  const TYPE_CODES = ['rnn', 'apb', 'zps', 'cache', 'libre', 'c', 'fantome'];

  // Needs rand to stay below 1: with seven items, 0.5 gives index 3, while 1 would give index 7,
  // past the end.
  function pick<T>(rand: () => number, items: readonly T[]): T {
    return items[Math.floor(rand() * items.length)] as T;
  }

  /** Coordinates on the search box's edges, a hair beyond or within them, inside and around it. */
  function coordinate(rand: () => number, lo: number, hi: number): number {
    const span = hi - lo;
    // Functions rather than values, so only the chosen one draws from the generator. With edges
    // 5.7 and 5.8, the last two spread over 5.6 to 5.9 and 5.2 to 6.3; the 1e-9 steps catch an
    // index that rounds its edges.
    return pick(rand, [
      () => lo,
      () => hi,
      () => lo - 1e-9,
      () => hi + 1e-9,
      () => lo + 1e-9,
      () => lo + rand() * span,
      () => lo - span + rand() * 3 * span,
      () => lo - 5 * span + rand() * 11 * span,
    ])();
  }

  function cadreOf(rand: () => number, box: readonly number[]): unknown {
    const [lo = 0, la = 0, hi = 0, ha = 0] = box;
    const xs = [coordinate(rand, lo, hi), coordinate(rand, lo, hi)].sort((a, b) => a - b);
    const ys = [coordinate(rand, la, ha), coordinate(rand, la, ha)].sort((a, b) => a - b);
    // One draw splits the cases: 5 % unreadable, 7 % with swapped corners, 18 % cut to four
    // decimals, and the remaining 70 % in full precision.
    const r = rand();
    if (r < 0.05) return pick(rand, [undefined, '', 'a,b;c,d', `${xs[0]},${ys[0]}`, 12]);
    // Some written with their corners swapped, some as shortened texts.
    if (r < 0.12) return `${xs[1]},${ys[1]};${xs[0]},${ys[0]}`;
    if (r < 0.3) return `${xs[0]?.toFixed(4)},${ys[0]?.toFixed(4)};${xs[1]?.toFixed(4)},${ys[1]?.toFixed(4)}`;
    return `${xs[0]},${ys[0]};${xs[1]},${ys[1]}`;
  }

  function zonesAround(
    rand: () => number,
    n: number,
    box: readonly number[],
    centre: () => unknown[],
  ): AnyRecord[] {
    // The id is the position in the list, so comparing ids checks the order of a selection as well
    // as its content.
    return Array.from({ length: n }, (_, i) => {
      const [lon, lat] = centre();
      return {
        id: i,
        type: pick(rand, TYPE_CODES),
        nom: `z${i}`,
        lon,
        lat,
        cadre: cadreOf(rand, box),
        dates: '',
      };
    });
  }

  function options(rand: () => number): Record<string, unknown> {
    const o: Record<string, unknown> = { tri: 'distance' };
    // About three types in ten get a switch of their own, as number or text; the others are left
    // to their configured default.
    for (const t of ['rnn', 'apb', 'zps', 'cache', 'libre', 'mon_territoire'])
      if (rand() < 0.3) o[t] = pick(rand, [0, 1, '0', '1']);
    return o;
  }

  it.each([11, 12, 13, 14, 15, 16, 17, 18])(
    'main edition, seed %i: the same selection and ranking',
    (seed) => {
      const rand = seeded(seed);
      const lo = 5 + rand();
      const la = 44.5 + rand();
      // Sides run from 0.01° to 0.21°, so both small and wide search boxes meet the same kind of
      // zones.
      const box = [lo, la, lo + 0.01 + rand() * 0.2, la + 0.01 + rand() * 0.2];
      G.optionsZONES = options(rand);
      const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = box;
      // One zone in twenty has an unreadable centre. The main edition can still select it by its
      // box, but the ranking has to skip it.
      const zones = zonesAround(rand, 600, box, () =>
        rand() < 0.05 ? ['', 'x'] : [coordinate(rand, x0, x1), String(coordinate(rand, y0, y1))],
      );
      const indexed = selectZones(zones, main(box));
      const scanned = scanZones(zones, main(box));
      expect(indexed.map((z) => z.id)).toEqual(scanned.map((z) => z.id));
      // Two empty selections would also be equal, so each seed must select something for the
      // comparison to count.
      expect(indexed.length).toBeGreaterThan(0);
      // The index kept for the list gives the same at the next rebuild.
      expect(selectZones(zones, main(box))).toEqual(indexed);
      const [lon, lat] = [x0 + rand() * (x1 - x0), y0 + rand() * (y1 - y0)];
      // The limit of 40 makes the cut part of the comparison, ties at the last place included.
      expect(rankZones(indexed, lon, lat, 40)).toEqual(rankZones(scanned, lon, lat, 40));
    },
  );

  it.each([21, 22, 23, 24, 25, 26, 27, 28])(
    'Pelambrie edition, seed %i: the same selection and ranking',
    (seed) => {
      const rand = seeded(seed);
      const here = [5 + rand(), 44.5 + rand() * 2] as const;
      // Fractional radii are included because distances are compared in whole metres, where a
      // slightly narrow first filter could lose a zone at the limit.
      const radius = pick(rand, [1000, 5000, 50000, 12345.6, 50000.2]);
      G.optionsZONES = options(rand);
      // Makes one zone in four inactive by its id, so both selections see the same states whatever
      // the date.
      vi.spyOn(calendar, 'getETATzoneNOW').mockImplementation((z) => (Number(z.id) % 4 === 0 ? 0 : 1));
      const centre = (): unknown[] => {
        if (rand() < 0.04) return [undefined, ''];
        // Distances around the radius, in every direction.
        const metres = pick(rand, [radius - 1, radius, radius + 1, radius - 0.5, rand() * radius * 1.3]);
        // The bearing is counted from north: its cosine moves the latitude and its sine the
        // longitude. The longitude is divided by the cosine of the latitude because its degrees
        // shrink away from the equator: at 45°, 1000 m east is about 0.0127° instead of 0.0090°.
        const bearing = rand() * 2 * Math.PI;
        const arc = metres / 111189.57696;
        const lat = here[1] + arc * Math.cos(bearing);
        const lon = here[0] + (arc * Math.sin(bearing)) / Math.cos((here[1] * Math.PI) / 180);
        // A few centres written a turn of the earth away, and as texts.
        const far = rand() < 0.03 ? 360 : 0;
        // Adding 360 names the same place, so the distance is unchanged, but an index that looks
        // only at raw longitudes would miss the zone.
        return rand() < 0.5 ? [lon + far, lat] : [String(lon + far), lat.toFixed(6)];
      };
      const zones = zonesAround(rand, 600, [here[0] - 1, here[1] - 1, here[0] + 1, here[1] + 1], centre);
      const reach = pelambrie(here[0], here[1], radius);
      const indexed = selectZones(zones, reach);
      const scanned = scanZones(zones, reach);
      expect(indexed.map((z) => z.id)).toEqual(scanned.map((z) => z.id));
      expect(indexed.length).toBeGreaterThan(0);
      expect(rankZones(indexed, here[0], here[1], undefined)).toEqual(
        rankZones(scanned, here[0], here[1], undefined),
      );
    },
  );

  it('the catalogue keeps a type dropped from the configuration, so its zones stay selectable', () => {
    // Rebuilding the catalogue without rnn does not remove the entry made by beforeEach: entries
    // outlive the configuration they came from, so the zone still finds its type.
    G.USER_CONFIG_FORM_ZONE_AMENAGEMENT = TYPES.filter((t) => t.typ !== 'rnn');
    getINFOSzones();
    expect(TgetINFOSzones.has('rnn')).toBe(true);
    expect(selectZones([zone()], main())).toHaveLength(1);
  });
});
