// The zones files of the departements the demo back end knows: thousands of
// generated zones at stake (reserves, biotopes, quiet zones for grouse) over
// each departement, with the fields the zones screens and alerts read.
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
      commune: '',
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
  return out;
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
