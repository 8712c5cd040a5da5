// The zones files of the departements the demo back end knows: thousands of
// generated zones at stake (reserves, biotopes, quiet zones for grouse) over
// each departement, with the fields the zones screens and alerts read; then,
// near each demo territory of the departement, a few zones of every case the
// selection and the alerts tell apart (whole-year ones with a buffer, their
// own calendars and notification texts, the Pelambrie edition's type, a type
// without a display default).
import { HOLDERS, type Holder } from './org.ts';
import { Rng } from './rng.ts';

export type Zone = Record<string, unknown>;

/** Departement -> centre and number of zones. */
const DEPARTEMENTS: Readonly<Record<string, { centre: readonly [number, number]; count: number }>> = {
  '38': { centre: [5.72, 45.19], count: 3200 },
  '73': { centre: [6.39, 45.49], count: 2400 },
  '74': { centre: [6.42, 46.02], count: 2000 },
};

const TYPES = [
  ['rnn', 'Réserve naturelle', 1],
  ['apb', 'Biotope protégé', 2],
  ['tetras', 'Quiétude tétras', 4],
] as const;

/** Communes of each departement; a generated zone has one of them, or none. */
const COMMUNES: Readonly<Record<string, readonly string[]>> = {
  '38': [
    'Grenoble (38)',
    'Voreppe (38)',
    'Vif (38)',
    'Allevard (38)',
    'Autrans-Méaudre (38)',
    'Villard-de-Lans (38)',
  ],
  '73': ['Chambéry (73)', 'Aillon-le-Jeune (73)', 'Bessans (73)', 'Pralognan-la-Vanoise (73)'],
  '74': ['Annecy (74)', 'Thônes (74)', 'Samoëns (74)', 'Le Grand-Bornand (74)'],
};

const NAMES = ['Col', 'Combe', 'Bois', 'Crêt', 'Lac', 'Pré', 'Roche', 'Source', 'Alpage', 'Forêt'];
const PLACES = [
  'du Loup',
  "de l'Aigle",
  'des Chamois',
  'Noire',
  'Blanche',
  'du Haut',
  'des Sources',
  'Sauvage',
];

function outline(lon: number, lat: number, r: number, n: number, rng: Rng): string {
  const pts: string[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const k = r * (0.7 + rng.next() * 0.6);
    pts.push(`${(lon + k * Math.cos(a) * 1.4).toFixed(6)},${(lat + k * Math.sin(a)).toFixed(6)}`);
  }
  return pts.join(' ');
}

function frame(limites: string): string {
  let [w, s, e, n] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const p of limites.split(' ')) {
    const [x, y] = p.split(',').map(Number) as [number, number];
    w = Math.min(w, x);
    e = Math.max(e, x);
    s = Math.min(s, y);
    n = Math.max(n, y);
  }
  return `${w.toFixed(6)},${s.toFixed(6)};${e.toFixed(6)},${n.toFixed(6)}`;
}

/** `count` generated zones over the departement (its own number of them by default). */
export function zonesOf(departement: string, count = DEPARTEMENTS[departement]?.count ?? 0): Zone[] {
  const d = DEPARTEMENTS[departement];
  if (!d) return [];
  const rng = new Rng(Number(departement) * 7919);
  // Drawn apart, so the zones themselves stay those of the seed.
  const towns = rng.fork('communes');
  const out: Zone[] = [];
  for (let i = 0; i < count; i++) {
    const [type, label] = rng.weighted(TYPES.map((t) => [[t[0], t[1]], t[2]] as const));
    const lon = d.centre[0] + (rng.next() - 0.5) * 0.9;
    const lat = d.centre[1] + (rng.next() - 0.5) * 0.6;
    const limites = outline(lon, lat, 0.002 + rng.next() * 0.006, rng.int(6, 12), rng);
    const buffered = type === 'tetras';
    out.push({
      id: Number(departement) * 100_000 + i,
      ref: `G${departement}${String(i + 1).padStart(5, '0')}`,
      type,
      nom: `${label} ${rng.pick(NAMES)} ${rng.pick(PLACES)} n°${i + 1}`,
      commune: towns.chance(0.2) ? '' : towns.pick(COMMUNES[departement] ?? ['']),
      lon: lon.toFixed(6),
      lat: lat.toFixed(6),
      cadre: frame(limites),
      limites,
      trous: '',
      limitesTAMPON: buffered ? outline(lon, lat, 0.01, 8, rng) : '',
      trousTAMPON: '',
      dates: type === 'apb' ? '01/03<31/07' : '',
      semainier: '',
      joursEXCEPT: '',
      sourc: 'DREAL',
      precisio: '25 m',
      contac: '',
      descr: '',
      photos: [null, null, null, null, null],
      MSGlimitesIN: '',
      MSGlimitesTamponIN: '',
      MSGlimitesOFF: '',
    });
  }
  return [...out, ...nearTerritories(departement)];
}

/** The zones at stake near each demo territory of the departement. */
function nearTerritories(departement: string): Zone[] {
  return HOLDERS.filter((h) => h.ref.startsWith(departement)).flatMap((h, k) => territoryCases(h, k));
}

const WHOLE_YEAR = { dates: '01/01<31/12', semainier: 'j;1;1;1;1;1;1;1' };

function territoryCases(holder: Holder, k: number): Zone[] {
  const rng = new Rng(Number(holder.ref));
  const [lon, lat] = holder.centre;
  const commune = holder.communes[0] ?? '';
  const cases: Array<[type: string, nom: string, dlon: number, dlat: number, fields: Zone]> = [
    [
      'rnn',
      `Réserve naturelle ${holder.territoires[0] ?? 'des Crêtes'}`,
      0.012,
      0.008,
      {
        ...WHOLE_YEAR,
        joursEXCEPT: '',
        MSGlimitesIN: 'Vous entrez dans la zone *N* (*T*) sur la commune de *C* : chasse interdite.',
        MSGlimitesTamponIN: 'Attention, vous approchez de *N* (*T*).',
        MSGlimitesOFF: 'Vous quittez *N*.',
      },
    ],
    [
      'apb',
      `Biotope ${holder.territoires[1] ?? 'de la Combe'}`,
      -0.015,
      0.01,
      { dates: '01/03<31/07', semainier: 'j;1;1;1;1;1;0;0', joursEXCEPT: '14/07=0' },
    ],
    ['zps', `Zone de protection des oiseaux ${holder.nom}`, 0.02, -0.012, { ...WHOLE_YEAR, joursEXCEPT: '' }],
    // Empty calendar texts: the type's own apply.
    [
      'znieff',
      `ZNIEFF ${holder.territoires[0] ?? holder.nom}`,
      -0.008,
      -0.015,
      { dates: '', semainier: '', joursEXCEPT: '' },
    ],
  ];
  return cases.map(([type, nom, dlon, dlat, fields], i) => {
    const cLon = lon + dlon;
    const cLat = lat + dlat;
    const limites = outline(cLon, cLat, 0.004, 8, rng);
    return {
      id: 9_000_000 + k * 100 + i,
      ref: `T${holder.ref}${String(i + 1).padStart(2, '0')}`,
      type,
      nom,
      commune,
      lon: cLon.toFixed(6),
      lat: cLat.toFixed(6),
      cadre: frame(limites),
      limites,
      trous: '',
      // Whole-year zones have their approach area.
      limitesTAMPON: fields.dates === WHOLE_YEAR.dates ? outline(cLon, cLat, 0.009, 8, rng) : '',
      trousTAMPON: '',
      sourc: 'DREAL',
      precisio: '10 m',
      contac: '',
      descr: '',
      photos: [null, null, null, null, null],
      MSGlimitesIN: '',
      MSGlimitesTamponIN: '',
      MSGlimitesOFF: '',
      ...fields,
    };
  });
}

const texts = new Map<string, string>();

/** The JSON text of a departement's zones file; null for a departement without one. */
export function zonesFileText(departement: string): string | null {
  if (!Object.hasOwn(DEPARTEMENTS, departement)) return null;
  let t = texts.get(departement);
  if (t === undefined) {
    t = JSON.stringify(zonesOf(departement));
    texts.set(departement, t);
  }
  return t;
}
