// The species search over a catalogue of 20,000 species, against one plain
// pass that tests `includes` of the upper-cased text in each entry's
// upper-cased names: a key release once the names are folded, and the first
// search after the catalogue changed, which folds them.
import { it } from 'vitest';
import { findSpecies } from '../src/catalogue/species-list';
import type { SpeciesEntry } from '../src/catalogue/taxref';
import { rand, report, reseed, time } from './data';

const FAMILIES = [
  'Carabe',
  'Coccinelle',
  'Papillon',
  'Araignée',
  'Punaise',
  'Écrevisse',
  'Hanneton',
  'Libellule',
];
const LOOKS = ['doré', 'noir', 'à taches', 'géant', 'velu', 'écarlate', 'pâle', 'cuivré', 'rayé', 'des prés'];
const PLACES = ['des Alpes', 'du Vercors', 'de Chartreuse', 'des Écrins', 'des marais', "d'Europe"];

function catalogue(n: number): SpeciesEntry[] {
  reseed(1903);
  const out: SpeciesEntry[] = [];
  for (let i = 0; i < n; i++) {
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)] as T;
    out.push({
      nom_appli: `${pick(FAMILIES)} ${pick(LOOKS)} ${pick(PLACES)} ${i}`,
      nom_vernaculaire: `${pick(FAMILIES)} ${pick(PLACES)}`,
      groupe: 'INVERTEBRES',
      TOP: 99,
      ESOD: 0,
      protege: 0,
    });
  }
  return out;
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
