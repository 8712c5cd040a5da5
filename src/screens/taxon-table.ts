// The species screens, one row each: title, kind bit, category buttons and
// what a tapped row does.
import type { KindBit } from '../catalogue/kind-bits';

export interface Family {
  cat: string;
  sel: string;
  label: string;
}

const MAMMIFERES: Family = { cat: 'MAMMIFERES', sel: 'cM', label: 'Mammifères' };
const OISEAUX: Family = { cat: 'OISEAUX', sel: 'cO', label: 'Oiseaux' };
const REPTILES: Family = { cat: 'REPTILES', sel: 'cR', label: 'Reptiles' };
const INVERTEBRES: Family = { cat: 'INVERTEBRES', sel: 'cI', label: 'Invertébrés' };
const DOMESTIQUES: Family = { cat: 'DOMESTIQUES', sel: 'cD', label: 'Animaux domestiques' };

export interface SpeciesScreen {
  page: string;
  title: string;
  /** The kind bit of the listings; none for the simple screen, which reads the observation. */
  bit: KindBit | null;
  /** Category buttons above the search box; none on the screens that search only. */
  families: readonly Family[] | null;
  /** What a tapped row does. */
  choose: 'observation' | 'loup';
  /** "Retour" abandons an observation just begun. */
  observation: boolean;
}

export const SPECIES_SCREENS: readonly SpeciesScreen[] = [
  {
    page: 'obs_especeSIMPLE',
    title: 'Animaux',
    bit: null,
    families: null,
    choose: 'observation',
    observation: true,
  },
  {
    page: 'obs_especeVIVANT',
    title: 'Animaux vivants',
    bit: 1,
    families: [MAMMIFERES, OISEAUX, REPTILES, INVERTEBRES],
    choose: 'observation',
    observation: true,
  },
  {
    page: 'obs_especeINDICE',
    title: 'Indices présence',
    bit: 4,
    families: [MAMMIFERES, OISEAUX, REPTILES, INVERTEBRES],
    choose: 'observation',
    observation: true,
  },
  {
    page: 'obs_especeMORT',
    title: 'Animaux morts',
    bit: 2,
    families: [MAMMIFERES, OISEAUX, REPTILES, DOMESTIQUES],
    choose: 'observation',
    observation: true,
  },
  { page: 'esod_espece', title: 'Espèce', bit: 8, families: [], choose: 'observation', observation: false },
  // The victim of a wolf or lynx is chosen among the dead animals' species.
  { page: 'loup_espece', title: 'Espèce', bit: 2, families: [], choose: 'loup', observation: false },
];
