// The nearby-zone rebuild of the main edition on a zones file of 5,000 zones,
// around the first demo holder's territory box (as its territory page sets
// it): the selection through the file's spatial index against the plain
// scan of every zone with its box read from its text, in the same run, both
// repeated as passes repeat them; and the index's build against one plain
// scan.
import { it } from 'vitest';
import { G, resetGlobalsToDefaults } from '../src/core/catalogue';
import { installFakePlatform } from '../src/platform/fake';
import { territoryExtent } from '../src/screens/zone-menus';
import { type Reach, scanZones, selectZones } from '../src/zones/selection';
import { getINFOSzones } from '../src/zones/types';
import { boxCandidates, indexBoxes } from '../src/zones/zone-index';
import { doCADRErechercheFROMcadre } from '../src/zones/zonesfile';
import { catalogueZones, catalogueZonesAmenagement } from '../standin/demo/forms';
import { zonesOf } from '../standin/demo/geofence';
import { buildDemo } from '../standin/demo/index';
import { defaultSettings } from '../standin/demo/settings';
import { report, time } from './data';

const PASSES = 50;
/** The demo configuration's margin around the territory. */
const MARGIN_METRES = 1500;

it('nearby-zone rebuild', async () => {
  installFakePlatform();
  resetGlobalsToDefaults();
  G.USER_CONFIG_FORM_ZONE = catalogueZones() as typeof G.USER_CONFIG_FORM_ZONE;
  G.USER_CONFIG_FORM_ZONE_AMENAGEMENT =
    catalogueZonesAmenagement() as typeof G.USER_CONFIG_FORM_ZONE_AMENAGEMENT;
  getINFOSzones();
  const file = zonesOf('38', 5000);
  const territory = buildDemo(defaultSettings()).zones.filter((z) => z.IDdetenteur === '38014');
  const { box } = territoryExtent(territory);
  if (!box) throw new Error('no territory box');
  const reach: Reach = { edition: 'main', box: doCADRErechercheFROMcadre(...box, MARGIN_METRES) };

  // The first rebuild makes the index; the passes after it use it.
  const indexed = selectZones(file, reach);
  const scanned = scanZones(file, reach);
  if (indexed.length === 0 || indexed.map((z) => z.ref).join() !== scanned.map((z) => z.ref).join())
    throw new Error('the indexed rebuild does not select what the plain scan selects');
  const candidates = boxCandidates(file, reach.box as [number, number, number, number]);

  const rebuild =
    (await time(() => {
      for (let i = 0; i < PASSES; i++) selectZones(file, reach);
    })) / PASSES;
  const scan =
    (await time(() => {
      for (let i = 0; i < PASSES; i++) scanZones(file, reach);
    })) / PASSES;
  report(
    'nearby-zone rebuild through the index vs plain scan',
    rebuild / scan,
    0.01,
    `(ratio ${(rebuild / scan).toFixed(4)}; ${file.length} zones, ${candidates} candidates (${((100 * candidates) / file.length).toFixed(1)}%), ${indexed.length} selected; rebuild ${(rebuild * 1000).toFixed(1)} µs, scan ${(scan * 1000).toFixed(1)} µs)`,
  );

  // Each build on a list of its own, as a download or a start-up holds one.
  const lists = Array.from({ length: 8 }, () => [...file]);
  let next = 0;
  const build = await time(() => indexBoxes(lists[next++] ?? [...file]));
  report(
    'nearby-zone index build vs one plain scan',
    build / scan,
    5,
    `(build ${build.toFixed(2)} ms, scan ${scan.toFixed(2)} ms)`,
  );
});
