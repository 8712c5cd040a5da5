// The species reference the download serves: a few real species first, then
// generated ones of every group up to the size of a national reference
// (30,000 entries), with the fields the species catalogue reads.

export type Species = Record<string, string | number>;

const REFERENCE_SIZE = 30_000;

type Group = 'MAMMIFERES' | 'OISEAUX' | 'REPTILES' | 'AMPHIBIENS' | 'INVERTEBRES';

// name, vernacular names, group, TOP bits (1 living, 2 dead, 4 signs, 8 pest damage), ESOD, protected
const REAL: ReadonlyArray<readonly [string, string, Group, number, 0 | 1, 0 | 1]> = [
  ['Chevreuil', 'Chevreuil européen', 'MAMMIFERES', 7, 0, 0],
  ['Sanglier', "Sanglier d'Europe, Laie", 'MAMMIFERES', 15, 1, 0],
  ['Cerf élaphe', 'Cerf, Biche', 'MAMMIFERES', 7, 0, 0],
  ['Chamois', 'Chamois des Alpes', 'MAMMIFERES', 7, 0, 0],
  ['Renard roux', 'Renard, Goupil', 'MAMMIFERES', 15, 1, 0],
  ["Lièvre d'Europe", 'Lièvre brun', 'MAMMIFERES', 7, 0, 0],
  ['Loup gris', 'Loup', 'MAMMIFERES', 15, 1, 1],
  ['Bécasse des bois', 'Bécasse', 'OISEAUX', 3, 0, 0],
  ['Pigeon ramier', 'Palombe', 'OISEAUX', 11, 1, 0],
  ['Tétras lyre', 'Petit coq de bruyère', 'OISEAUX', 5, 0, 0],
  ['Vipère aspic', 'Aspic', 'REPTILES', 1, 0, 1],
  ['Salamandre tachetée', 'Salamandre', 'AMPHIBIENS', 1, 0, 1],
];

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
  'doré',
  'noir',
  'roux',
  'cendré',
  'à taches',
  'rayé',
  'géant',
  'nain',
  'velu',
  'luisant',
  'cuivré',
  'pâle',
  'ocellé',
  'écarlate',
  'brun',
  'grisé',
  'jaunâtre',
  'pourpré',
  "d'Alcathoé",
  'de Bechstein',
  'argenté',
  'bleuté',
  'sombre',
  'élégant',
  'commun',
  'précoce',
  'tardif',
  'montagnard',
  'à collier',
  'à ailes courtes',
];

const PLACES = [
  'des bois',
  'des prés',
  'des Alpes',
  'des marais',
  'de Chartreuse',
  'du Vercors',
  'des Écrins',
  'de Belledonne',
  'du Trièves',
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

function species(
  i: number,
  name: string,
  vern: string,
  groupe: Group,
  top: number,
  esod: number,
  protege: number,
) {
  return {
    cd_nom: 100_000 + i,
    nom_appli: name,
    nom_vernaculaire: vern,
    groupe,
    // The back end sends numbers, sometimes as digit text.
    TOP: i % 7 === 0 ? String(top) : top,
    ESOD: esod,
    protege,
    link: protege === 1 && i % 3 === 0 ? 'w' : '',
  };
}

let cached: Species[] | null = null;

/** The reference in the back end's order; made once, shared read-only. */
function speciesReference(): readonly Species[] {
  if (cached) return cached;
  const out: Species[] = REAL.map(([n, v, g, top, esod, p], i) => species(i, n, v, g, top, esod, p));
  const groups = Object.keys(GENERA) as Group[];
  let i = out.length;
  outer: for (const place of PLACES) {
    for (const look of LOOKS) {
      for (const g of groups) {
        for (const genus of GENERA[g]) {
          if (out.length >= REFERENCE_SIZE) break outer;
          const top = g === 'INVERTEBRES' ? 99 : (i % 4) + 1;
          out.push(
            species(i, `${genus} ${look} ${place}`, `${genus} ${place}`, g, top, 0, i % 11 === 0 ? 1 : 0),
          );
          i++;
        }
      }
    }
  }
  cached = out;
  return out;
}

let cachedText: string | null = null;

/** The reference as the JSON text the download carries. */
export function speciesReferenceText(): string {
  cachedText ??= JSON.stringify(speciesReference());
  return cachedText;
}
