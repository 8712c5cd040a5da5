// The species reference the download serves: the demo's species
// (taxa.ts), completed with generated ones of every group up to the size
// of a national reference (30,000 entries), with the same fields; or, to a
// federation whose observers use the simple species screen, its observed
// species only.
import { observedSpecies, type Species } from './taxa.ts';

const REFERENCE_SIZE = 30_000;

type Group = 'MAMMIFERES' | 'OISEAUX' | 'REPTILES' | 'AMPHIBIENS' | 'INVERTEBRES';

const GENERA: Readonly<Record<Group, readonly string[]>> = {
  MAMMIFERES: ['Campagnol', 'Musaraigne', 'Mulot', 'Loir', 'Crocidure', 'Pipistrelle', 'Oreillard', 'Murin'],
  OISEAUX: ['Fauvette', 'Mésange', 'Pouillot', 'Bruant', 'Pipit', 'Rousserolle', 'Alouette', 'Bergeronnette'],
  REPTILES: ['Lézard', 'Couleuvre', 'Orvet', 'Tarente'],
  AMPHIBIENS: ['Grenouille', 'Crapaud', 'Triton', 'Rainette'],
  INVERTEBRES: [
    'Carabe',
    'Capricorne',
    'Coccinelle',
    'Criquet',
    'Sauterelle',
    'Libellule',
    'Agrion',
    'Azuré',
    'Piéride',
    'Nacré',
    'Sphinx',
    'Bourdon',
    'Andrène',
    'Cétoine',
    'Charançon',
    'Araignée-loup',
  ],
};

const LOOKS = [
  'alpin',
  'commun',
  'élégant',
  'discret',
  'précoce',
  'tardif',
  'montagnard',
  'à collier',
  'à ailes courtes',
  'argenté',
  'bleuté',
  'sombre',
  'orangé',
  'ardoisé',
  'moucheté',
  'strié',
  'fauve',
  'olivâtre',
  'cendré',
  'roussâtre',
  'verdâtre',
  'bronzé',
  'à bandes',
  'à points',
  'mineur',
  'majeur',
  'boréal',
  'méridional',
  'occidental',
  'oriental',
];

const PLACES = [
  'des taillis',
  'des bocages',
  'du Diois',
  'des roselières',
  'du Dévoluy',
  'des causses',
  'du Queyras',
  'des pinèdes',
  'du Beaufortain',
  'des éboulis',
  'des tourbières',
  'des combes',
  'des crêtes',
  'des ripisylves',
  'des pelouses sèches',
  'des hêtraies',
  'des falaises',
  'des lacs',
  'des landes',
  'des vergers',
  'des alpages',
  'des gorges',
  'des mares',
  'des haies',
  'des friches',
  'des sources',
  'des moraines',
  'des clairières',
  'des rochers',
  'des plateaux',
];

function generated(
  i: number,
  name: string,
  vern: string,
  groupe: Group,
  top: number,
  protege: number,
): Species {
  return {
    nom_appli: name,
    nom_vernaculaire: vern,
    groupe,
    // The back end sends numbers, sometimes as digit text.
    TOP: i % 7 === 0 ? String(top) : top,
    ESOD: 0,
    protege,
    cd_nom: 1_000_000 + i,
    link: protege === 1 && i % 3 === 0 ? 'w' : '',
  };
}

/** The demo's species, then generated ones of names it does not hold, up to the reference's size. */
function completed(base: readonly Species[]): Species[] {
  const out = [...base];
  const names = new Set(base.map((b) => String(b.nom_appli)));
  const groups = Object.keys(GENERA) as Group[];
  let i = 0;
  outer: for (const place of PLACES) {
    for (const look of LOOKS) {
      for (const g of groups) {
        for (const genus of GENERA[g]) {
          if (out.length >= REFERENCE_SIZE) break outer;
          const name = `${genus} ${look} ${place}`;
          i++;
          if (names.has(name)) continue;
          const top = g === 'INVERTEBRES' ? 99 : (i % 4) + 1;
          out.push(generated(i, name, `${genus} ${place}`, g, top, i % 11 === 0 ? 1 : 0));
        }
      }
    }
  }
  return out;
}

const texts = new WeakMap<readonly Species[], string>();

/** The JSON text of the reference the download carries, made once per demo species list. */
export function speciesReferenceText(base: readonly Species[]): string {
  let t = texts.get(base);
  if (t === undefined) {
    t = JSON.stringify(completed(base));
    texts.set(base, t);
  }
  return t;
}

let observed: string | null = null;

/** The JSON text of the observed species, made once. */
export function observedSpeciesText(): string {
  observed ??= JSON.stringify(observedSpecies());
  return observed;
}
