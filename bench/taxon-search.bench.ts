// The species search over a catalogue of 20,000 species, against one plain
// pass that tests `includes` of the upper-cased text in each entry's
// upper-cased names: a key release once the names are folded, and the first
// search after the catalogue changed, which folds them.
import { it } from 'vitest';
import { findSpecies } from '../src/catalogue/taxon-list';
import type { SpeciesEntry } from '../src/catalogue/taxref';
import { demoSpecies } from '../standin/demo/taxa';
import { report, time } from './data';

/** The demo reference repeated under numbered names up to `n` species. */
function catalogue(n: number): SpeciesEntry[] {
  const reference = demoSpecies();
  return Array.from({ length: n }, (_, i) => {
    const e = reference[i % reference.length] as SpeciesEntry;
    return { ...e, nom_appli: `${String(e.nom_appli)} ${i}` };
  });
}

// A word one species holds, so that every pass walks the whole catalogue.
const TEXT = '19999';

it('the species search stays within a few plain passes', async () => {
  const list = catalogue(20_000);
  const key = TEXT.toUpperCase();
  let found = 0;
  const plain = () => {
    found = 0;
    for (const e of list) {
      const n = String(e.nom_appli).toUpperCase();
      const v = String(e.nom_vernaculaire).toUpperCase();
      if (n.includes(key) || v.includes(key)) found++;
    }
  };
  const query = { cat: 'RECH', bit: 1 as const, text: TEXT, page: 1, approf: 0 as const };
  const base = await time(plain, 15);
  findSpecies(query, list);
  const repeated = await time(() => findSpecies(query, list), 15);
  const first = await time(() => findSpecies(query, [...list]), 15);
  report(
    'species search, a key release',
    repeated / base,
    2,
    `(${repeated.toFixed(2)} ms, plain ${base.toFixed(2)} ms)`,
  );
  report(
    'species search, first after a catalogue change',
    first / base,
    6,
    `(${first.toFixed(2)} ms, ${found} found)`,
  );
});
