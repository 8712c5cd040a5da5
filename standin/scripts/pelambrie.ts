// The recent observations of other users, as the sibling product's back end
// lists them for the observation map: the sibling product's own few with
// their uploaded photos, then a few hundred of other observers, filtered by
// the display options the application sends. The rules of the filter are
// the application's list filter, written here again.
import { FEDE } from '../demo/org.ts';
import { Rng } from '../demo/rng.ts';
import { siblingObservations } from '../demo/sheets.ts';
import { checkSession } from '../sessions.ts';
import type { ScriptContext } from './types.ts';

type Rec = Record<string, unknown>;

export const OTHER_OBSERVATIONS = 300;
/** The species of one observation holds markup: every screen must show it as text. */
export const MARKUP_SPECIES = '<img src=x onerror="document.title=\'xss\'">Hermine';

const SPECIES: Readonly<Record<string, readonly string[]>> = {
  MAMMIFERES: [
    'Chevreuil européen',
    'Sanglier',
    'Renard roux',
    'Blaireau européen',
    'Cerf élaphe',
    'Chamois',
  ],
  OISEAUX: ['Tétras lyre', 'Bécasse des bois', 'Buse variable', 'Grand corbeau'],
  REPTILES: ['Vipère aspic', 'Couleuvre verte et jaune', 'Lézard des murailles'],
  INVERTEBRES: ['Lucane cerf-volant', 'Apollon', 'Rosalie des Alpes'],
  DOMESTIQUES: ['Chien', 'Chat', 'Mouton'],
};
const TAXA = Object.keys(SPECIES);

/** Kind and cause of death, in turn: with five taxa every pair comes within 35 observations. */
const KINDS: ReadonlyArray<readonly [type: string, cause: string]> = [
  ['V', ''],
  ['I', ''],
  ['S', ''],
  ['M', 'Collision'],
  ['M', 'Prédation'],
  ['M', 'Noyade'],
  ['M', 'Autre'],
];
const ENTITES = ['LPO-38', 'PNR-CHARTREUSE', 'FRAPNA-38', 'ONF-ISERE'];
/** Observers of the sibling product (the two demo accounts among them) and of the federation. */
const OBSERVERS = ['20417', '20422', '20431', '20438', '20446', '20452', '10427', '10440'];
const CENTRES: ReadonlyArray<readonly [number, number]> = [
  [5.7335, 45.2655],
  [5.6215, 45.1602],
];
const COMMUNES = ['Proveysieux', 'Sarcenas', 'Lans-en-Vercors', 'Engins', 'Quaix-en-Chartreuse'];

const pad = (n: number): string => String(n).padStart(2, '0');

function observation(rng: Rng, i: number, nowMs: number): Rec {
  const [type, cause] = KINDS[i % KINDS.length] as readonly [string, string];
  const taxon = TAXA[Math.floor(i / KINDS.length) % TAXA.length] as string;
  const espece = i === 10 ? MARKUP_SPECIES : rng.pick(SPECIES[taxon] ?? []);
  const at = new Date(nowMs - rng.int(1, 14 * 24 * 60) * 60_000);
  const [lon, lat] = rng.pick(CENTRES);
  return {
    id: 880000 + i,
    ref: `${rng.pick(OBSERVERS)}-${Math.floor(at.getTime() / 1000) - 1546304461}`,
    etat: 6,
    user_pl: 1,
    user_id: OBSERVERS[i % OBSERVERS.length],
    entite: ENTITES[i % ENTITES.length],
    type,
    taxon,
    espece,
    cause_mort: type === 'M' ? cause : '0',
    type_mort: cause === 'Collision' ? 'Route départementale' : cause === 'Prédation' ? 'Renard' : '',
    indice: type === 'I' ? rng.pick(['Empreintes', 'Crottes', 'Poils']) : '0',
    nb: type === 'V' ? rng.int(1, 4) : 1,
    sexe: '?',
    age: '?',
    date: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
    heure: `${pad(at.getHours())}:${pad(at.getMinutes())}`,
    gps: `${(lon + (rng.next() - 0.5) * 0.12).toFixed(5)},${(lat + (rng.next() - 0.5) * 0.08).toFixed(5)}`,
    commune: rng.pick(COMMUNES),
    departement: FEDE.dept,
    commentaire: rng.chance(0.2) ? 'Vu en lisière' : '',
    photos: [null, null, null, null, null],
  };
}

/** The observations of other observers, the same at every request of the same moment. */
export function otherObservations(nowMs: number): Rec[] {
  const rng = new Rng(4507);
  return Array.from({ length: OTHER_OBSERVATIONS }, (_, i) => observation(rng, i, nowMs));
}

// Field and value that a switch of the display options hides: any switched-off match hides.
const RULES: ReadonlyArray<readonly [field: string, value: string, option: string]> = [
  ['type', 'V', 'vivant'],
  ['type', 'I', 'indice'],
  ['cause_mort', 'Collision', 'collision'],
  ['cause_mort', 'Prédation', 'predation'],
  ['cause_mort', 'Noyade', 'autre'],
  ['cause_mort', 'Autre', 'autre'],
  ['taxon', 'MAMMIFERES', 'mammifere'],
  ['taxon', 'OISEAUX', 'oiseau'],
  ['taxon', 'REPTILES', 'reptile'],
  ['taxon', 'INVERTEBRES', 'invertebre'],
  ['taxon', 'DOMESTIQUES', 'domestique'],
];

/** The options sent, or none (every observation passes) when they are no JSON object. */
function optionsOf(filtres: string | undefined): Rec {
  try {
    const v: unknown = JSON.parse(filtres ?? '');
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {};
  } catch {
    return {};
  }
}

export function passes(obs: Rec, options: Rec): boolean {
  for (const [field, value, option] of RULES) {
    if (obs[field] !== value || !Object.hasOwn(options, option)) continue;
    const v = options[option];
    if (v === 0 || v === '0') return false;
  }
  return true;
}

export function getOBSpelambrie({ fields, state, nowMs }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code }];
  const options = optionsOf(fields.filtres);
  // Other users' only: the requester's own observations are on the device.
  const found = [...siblingObservations(), ...otherObservations(nowMs)].filter(
    (o) => o.user_id !== check.account.ref_membre && passes(o, options),
  );
  return [{ ok: 1, histoOBSpl: found.length > 0 ? found : '' }];
}
