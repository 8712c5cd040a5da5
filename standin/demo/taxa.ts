// The demo federation's species reference: real species of every group with
// their short-list bits, pest-damage and protection flags, then a few
// thousand generated invertebrates and rarities that only a search finds
// (TOP 99). The back end also knows species beyond this reference, which
// only its search returns. A federation using the simple species screen
// publishes only the real species, common game first.

export type Species = Record<string, string | number>;

type Group = 'MAMMIFERES' | 'OISEAUX' | 'REPTILES' | 'AMPHIBIENS' | 'INVERTEBRES' | 'DOMESTIQUES' | 'AUTRES';

// name, vernacular names, TOP bits (1 living, 2 dead, 4 signs, 8 pest damage), ESOD, protected, link
type Row = [string, string, number, 0 | 1, 0 | 1, string?];

const REAL: Record<Group, Row[]> = {
  MAMMIFERES: [
    ['Chevreuil', 'Chevreuil européen', 7, 0, 0],
    ['Cerf élaphe', 'Cerf, Biche', 7, 0, 0],
    ['Sanglier', "Sanglier d'Europe, Laie", 15, 1, 0],
    ['Renard roux', 'Renard, Goupil', 15, 1, 0],
    ['Blaireau européen', 'Blaireau', 7, 0, 0],
    ['Écureuil roux', 'Écureuil', 3, 0, 1, 'w'],
    ['Fouine', 'Martre des maisons', 11, 1, 0],
    ['Martre des pins', 'Martre', 3, 1, 0],
    ['Belette', "Belette d'Europe", 3, 1, 0],
    ['Hermine', 'Hermine, Roselet', 1, 0, 0],
    ['Putois', "Putois d'Europe", 2, 0, 0],
    ['Loup gris', 'Loup', 15, 1, 1],
    ['Lynx boréal', "Lynx d'Europe", 7, 0, 1],
    ['Chamois', 'Chamois des Alpes', 7, 0, 0],
    ['Bouquetin des Alpes', 'Bouquetin', 1, 0, 1],
    ['Mouflon méditerranéen', 'Mouflon', 3, 0, 0],
    ['Daim', 'Daim européen', 3, 0, 0],
    ['Marmotte des Alpes', 'Marmotte', 5, 0, 0],
    ["Hérisson d'Europe", 'Hérisson', 3, 0, 1],
    ["Lièvre d'Europe", 'Lièvre brun', 7, 0, 0],
    ['Lapin de garenne', 'Lapin', 15, 1, 0],
    ['Ragondin', 'Myocastor', 15, 1, 0],
    ['Rat musqué', 'Ondatra', 9, 1, 0],
    ["Loutre d'Europe", 'Loutre', 4, 0, 1],
    ["Castor d'Europe", 'Castor', 4, 0, 1],
    ['Chat forestier', 'Chat sauvage', 1, 0, 1],
    ["Taupe d'Europe", 'Taupe', 4, 0, 0],
    ['Chauve-souris (Pipistrelle commune)', 'Pipistrelle', 1, 0, 1],
    ['Campagnol des champs', 'Campagnol', 8, 1, 0],
    ['Raton laveur', 'Raton', 99, 1, 0],
  ],
  OISEAUX: [
    ['Pic vert', 'Pivert, Picus viridis', 5, 0, 1],
    ['Pic épeiche', 'Pic rouge', 1, 0, 1],
    ['Pic noir', 'Dryocopus', 1, 0, 1],
    ['Pic mar', 'Pic', 99, 0, 1],
    ["Épervier d'Europe", 'Épervier', 1, 0, 1],
    ['Pie bavarde', 'Pie, Agace', 9, 1, 0],
    ['Pie-grièche écorcheur', 'Écorcheur', 1, 0, 1],
    ['Geai des chênes', 'Geai', 9, 1, 0],
    ['Corneille noire', 'Corneille', 11, 1, 0],
    ['Grand corbeau', 'Corbeau', 1, 0, 1],
    ['Étourneau sansonnet', 'Étourneau', 9, 1, 0],
    ['Pigeon ramier', 'Palombe', 11, 1, 0],
    ['Tourterelle des bois', 'Tourterelle', 1, 0, 0],
    ['Buse variable', 'Buse', 3, 0, 1],
    ['Faucon crécerelle', 'Crécerelle', 3, 0, 1],
    ['Milan noir', 'Milan', 1, 0, 1],
    ['Héron cendré', 'Héron', 3, 0, 1],
    ['Grand cormoran', 'Cormoran', 9, 1, 1],
    ['Cigogne blanche', 'Cigogne', 1, 0, 1],
    ['Bécasse des bois', 'Bécasse', 3, 0, 0],
    ['Faisan de Colchide', 'Faisan commun', 7, 0, 0],
    ['Perdrix grise', 'Perdrix', 3, 0, 0],
    ['Caille des blés', 'Caille', 1, 0, 0],
    ['Chouette hulotte', 'Hulotte', 3, 0, 1],
    ['Effraie des clochers', 'Chouette effraie', 2, 0, 1],
    ["Grand-duc d'Europe", 'Hibou grand-duc', 1, 0, 1],
    ["Martin-pêcheur d'Europe", 'Martin-pêcheur', 1, 0, 1],
    ['Tétras lyre', 'Petit coq de bruyère', 5, 0, 0],
    ['Lagopède alpin', 'Perdrix des neiges', 5, 0, 0],
    ['Gélinotte des bois', 'Gélinotte', 1, 0, 0],
    ['Canard colvert', 'Colvert', 3, 0, 0],
    ["Sarcelle d'hiver", 'Sarcelle', 1, 0, 0],
    ['Cygne tuberculé', 'Cygne muet', 1, 0, 1],
    ['Œdicnème criard', 'Courlis de terre', 99, 0, 1],
    ['Mésange charbonnière', 'Mésange', 1, 0, 1],
    ['Rougegorge familier', 'Rouge-gorge', 1, 0, 1],
    ['Merle noir', 'Merle', 1, 0, 0],
    ['Grive musicienne', 'Grive', 1, 0, 0],
    ['Épeichette', 'Pic épeichette', 99, 0, 1],
  ],
  REPTILES: [
    ['Vipère aspic', 'Aspic', 3, 0, 1],
    ['Couleuvre helvétique', 'Couleuvre à collier', 3, 0, 1],
    ['Lézard des murailles', 'Lézard gris', 1, 0, 1],
    ['Lézard à deux raies', 'Lézard vert', 1, 0, 1],
    ['Orvet fragile', 'Orvet', 3, 0, 1],
    ["Cistude d'Europe", 'Tortue cistude', 1, 0, 1],
    ['Tortue de Floride', 'Trachémyde', 99, 0, 0],
  ],
  AMPHIBIENS: [
    ['Grenouille rousse', 'Grenouille', 3, 0, 1],
    ['Crapaud commun', 'Crapaud', 3, 0, 1],
    ['Salamandre tachetée', 'Salamandre', 3, 0, 1, 'https://especes.example.org/salamandre'],
    ['Triton alpestre', 'Triton', 1, 0, 1],
    ['Sonneur à ventre jaune', 'Sonneur', 1, 0, 1],
  ],
  INVERTEBRES: [
    ['Lucane cerf-volant', 'Cerf-volant', 5, 0, 1],
    ['Frelon asiatique', 'Frelon à pattes jaunes', 13, 1, 0],
    ['Écrevisse à pattes blanches', 'Écrevisse', 1, 0, 1],
    ['Grand capricorne', 'Capricorne du chêne', 5, 0, 1],
    ['Apollon', 'Parnassius apollo', 1, 0, 1],
    ['Escargot de Bourgogne', 'Escargot', 1, 0, 0],
    ['Processionnaire du pin', 'Chenille processionnaire', 12, 1, 0],
  ],
  DOMESTIQUES: [
    ['Chien', 'Chien domestique', 2, 0, 0],
    ['Chat', 'Chat domestique', 2, 0, 0],
    ['Mouton', 'Ovin, Brebis', 10, 0, 0],
    ['Chèvre', 'Caprin', 2, 0, 0],
    ['Vache', 'Bovin', 2, 0, 0],
    ['Cheval', 'Équidé', 2, 0, 0],
    ['Poule', 'Volaille', 10, 0, 0],
  ],
  AUTRES: [
    ['Indéterminé', 'Espèce non identifiée', 7, 0, 0],
    ['Autre animal', '', 6, 0, 0],
  ],
};

// Generated invertebrates: a family word, a colour or look, a place.
const FAMILIES = [
  'Carabe',
  'Coccinelle',
  'Papillon',
  'Araignée',
  'Punaise',
  'Criquet',
  'Sauterelle',
  'Libellule',
  'Abeille',
  'Guêpe',
  'Fourmi',
  'Mouche',
  'Moustique',
  'Scarabée',
  'Charançon',
  'Cloporte',
  'Mille-pattes',
  'Limace',
  'Hanneton',
  'Taon',
];
const LOOKS = [
  'doré',
  'noir',
  'rouge',
  'vert',
  'bleu',
  'à taches',
  'rayé',
  'géant',
  'nain',
  'velu',
  'luisant',
  'cuivré',
  'pâle',
  'ocellé',
  'épineux',
  'écarlate',
  'brun',
  'gris',
  'jaune',
  'pourpre',
];
const PLACES = [
  'des bois',
  'des prés',
  'des Alpes',
  'des marais',
  'de Chartreuse',
  'du Vercors',
  'des Écrins',
];
// Words the back end's search knows beyond the reference.
const BEYOND_PLACES = ['de Belledonne', 'du Trièves'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

function entry(groupe: Group, row: Row): Species {
  const [nom_appli, nom_vernaculaire, TOP, ESOD, protege, link = ''] = row;
  return {
    nom_appli,
    nom_vernaculaire,
    groupe,
    // The back end sends numbers, sometimes as digit text.
    TOP: hash(nom_appli) % 5 === 0 ? String(TOP) : TOP,
    ESOD,
    protege,
    cd_nom: 60000 + (hash(nom_appli) % 900000),
    link,
  };
}

function generated(places: readonly string[]): Species[] {
  const out: Species[] = [];
  for (const family of FAMILIES) {
    for (const look of LOOKS) {
      for (const place of places) {
        const name = `${family} ${look} ${place}`;
        out.push(entry('INVERTEBRES', [name, `${family} ${place}`, 99, 0, hash(name) % 17 === 0 ? 1 : 0]));
      }
    }
  }
  return out;
}

const collator = new Intl.Collator('fr');

function realSpecies(): Species[] {
  return Object.entries(REAL).flatMap(([g, rows]) => rows.map((r) => entry(g as Group, r)));
}

/** The reference as the back end sends it: real species, then the generated ones, in name order. */
export function demoSpecies(): Species[] {
  const real = realSpecies();
  return [...real, ...generated(PLACES)].sort((a, b) =>
    collator.compare(String(a.nom_appli), String(b.nom_appli)),
  );
}

// The game a federation's members observe most, in the order it lists them.
const COMMON_GAME = [
  'Chevreuil',
  'Sanglier',
  'Cerf élaphe',
  'Chamois',
  'Renard roux',
  "Lièvre d'Europe",
  'Lapin de garenne',
  'Mouflon méditerranéen',
  'Daim',
  'Blaireau européen',
  'Faisan de Colchide',
  'Perdrix grise',
  'Bécasse des bois',
  'Pigeon ramier',
  'Canard colvert',
];

/**
 * The catalogue of a federation whose observers pick from the simple species
 * screen (its first 100 entries, no search): the species its members observe,
 * common game first, then the others in name order.
 */
export function observedSpecies(): Species[] {
  const real = realSpecies();
  const rank = (s: Species) => {
    const at = COMMON_GAME.indexOf(String(s.nom_appli));
    return at < 0 ? COMMON_GAME.length : at;
  };
  return real.sort((a, b) => rank(a) - rank(b) || collator.compare(String(a.nom_appli), String(b.nom_appli)));
}

/** Species the back end's search finds that are not in the reference. */
export function speciesBeyondReference(): Species[] {
  return [
    entry('MAMMIFERES', ['Genette commune', 'Genette', 1, 0, 1]),
    entry('OISEAUX', ['Pic tridactyle', 'Pic à dos blanc', 1, 0, 1]),
    entry('OISEAUX', ['Gypaète barbu', "Casseur d'os", 1, 0, 1, 'w']),
    entry('MAMMIFERES', ["Vison d'Amérique", 'Vison', 8, 1, 0]),
    ...generated(BEYOND_PLACES),
  ];
}
