// What the map layers draw that the generators leave out, added in a pass of
// its own at fixed places (no draw of the seeded sequence): point clouds and
// points, an element of several traces and one whose traces were dropped
// ("v"), positions no map can place, stands without a colour of each
// high-seat flag, a traced hunting-state zone, wolf and lynx records of
// every validation and season, two zones that overlap the first holder's
// territory at one point, and a stored cloud and two polygons to resume.
import type { GeneratedRecords, StoredRecord } from './histories.ts';
import { HOLDERS, memberByRef } from './org.ts';
import type { Item } from './reference.ts';

type Rec = Record<string, unknown>;

const HOLDER = HOLDERS[0];
/** The member of the demo's plain account, whose holder these are. */
const MEMBER = '10427';
/** Where the two extra zones and the territory overlap. */
export const OVERLAP: readonly [number, number] = [5.7435, 45.2735];

const at = (dlon: number, dlat: number): string => {
  const [lon, lat] = HOLDER?.centre ?? [5.7335, 45.2655];
  return `${(lon + dlon).toFixed(5)},${(lat + dlat).toFixed(5)}`;
};

function trace(kind: 'M' | 'P' | 'N', coords: unknown): Rec {
  return { id: 0, etat: 1, coords, type: kind, surface: '', perimetre: '', nomDISTANT: '' };
}

function element(n: number, over: Rec): Rec {
  return {
    id: 0,
    ref: `38_${MEMBER}${250000000 + n}`,
    etat: 6,
    date: '2025-10-0' + String((n % 9) + 1),
    heure: '09:00',
    date_crea: '2025-10-01',
    heure_crea: '09:00',
    date_modif: '2025-10-01 09:00:00',
    user_nom: 'DEMO',
    user_id: MEMBER,
    numero: 90 + n,
    type: 'mirador',
    couleur: 0,
    secteur: '0',
    territoire: HOLDER?.territoires[0] ?? '',
    nom: '',
    ref_detenteur: HOLDER?.ref ?? '38014',
    equipe: '',
    consignes: '',
    pano: '',
    lien: '',
    gps: at(0.004 * n, -0.006),
    txt: '',
    photos: [null, null, null, null, null],
    codCat: 'postes',
    cat: 'poste',
    kml_coords: '',
    mirador: 'Non',
    zumpass: 0,
    nomUSER: 'DEMO',
    commune: HOLDER?.communes[0] ?? '',
    ...over,
  };
}

const pt = (dlon: number, dlat: number): [number, number] => {
  const [lon, lat] = at(dlon, dlat).split(',').map(Number) as [number, number];
  return [lon, lat];
};

function stands(): Rec[] {
  const elem = { codCat: 'amenagem', cat: 'elem' };
  return [
    element(1, { nom: 'Mirador sans couleur', mirador: 'Non' }),
    element(2, { nom: 'Mirador surélevé', mirador: 'Oui' }),
    element(3, { nom: 'Mirador à préciser', mirador: '' }),
    element(4, {
      type: 'layon',
      ...elem,
      cat: 'line',
      nom: 'Layons du Néron',
      kml_coords: JSON.stringify([
        trace('M', [pt(-0.01, 0.002), pt(-0.006, 0.003)]),
        trace('M', [pt(-0.01, 0.0), pt(-0.006, 0.001)]),
        trace('M', [pt(-0.01, -0.002), pt(-0.006, -0.001)]),
      ]),
    }),
    element(5, { type: 'layon', ...elem, cat: 'line', nom: 'Layon redessiné', kml_coords: 'v' }),
    element(6, {
      type: 'points_eau',
      ...elem,
      nom: 'Sources',
      kml_coords: JSON.stringify([trace('N', [pt(0.012, -0.01), pt(0.014, -0.011), pt(0.013, -0.013)])]),
    }),
    element(7, { type: 'borne', ...elem, nom: 'Borne du col' }),
    element(8, { type: 'poste', couleur: '1', nom: 'Poste sans position', gps: 'NaN,NaN' }),
    element(9, { type: 'poste', couleur: '2', nom: 'Poste hors carte', gps: '0.00000,45.26550' }),
    element(10, {
      type: 'zone_chasseinfo',
      couleur: '',
      codCat: 'zones',
      cat: 'zone',
      nom: 'Zone des Écoutoux',
      kml_coords: JSON.stringify([
        trace('P', [
          [
            pt(-0.016, -0.012),
            pt(-0.008, -0.012),
            pt(-0.008, -0.006),
            pt(-0.016, -0.006),
            pt(-0.016, -0.012),
          ],
        ]),
      ]),
    }),
    // The trace tool resumes these: a stored cloud to extend, and two polygons of a type that allows several.
    element(11, {
      type: 'points_eau',
      codCat: 'amenagem',
      cat: 'nuage',
      nom: "Mares de l'Écoutoux",
      gps: at(0.006, 0.008),
      kml_coords: JSON.stringify([
        { ...trace('N', [pt(0.004, 0.008), pt(0.006, 0.009), pt(0.008, 0.007)]), perimetre: 3 },
      ]),
    }),
    element(12, {
      type: 'culture',
      codCat: 'grains',
      cat: 'poly',
      nom: 'Cultures du Replat',
      gps: at(-0.004, 0.008),
      kml_coords: JSON.stringify([
        trace('P', [
          [pt(-0.006, 0.007), pt(-0.004, 0.007), pt(-0.004, 0.009), pt(-0.006, 0.009), pt(-0.006, 0.007)],
        ]),
        trace('P', [[pt(-0.003, 0.007), pt(-0.002, 0.007), pt(-0.002, 0.008), pt(-0.003, 0.007)]]),
      ]),
    }),
  ];
}

function wolves(): Rec[] {
  const cases: Array<[string, number, number]> = [
    ['Loup', 1, 0],
    ['Lynx', 1, 0],
    ['Loup', 1, 1],
    ['Lynx', 1, 1],
    ['Loup', 0, 0],
    ['Lynx', 2, 0],
    ['Loup', 3, 1],
  ];
  return cases.map(([type, valider, oldSAISON], i) => ({
    id: 0,
    ref: `38_${MEMBER}${250000100 + i}`,
    etat: 6,
    date_crea: '2025-11-02 07:00',
    heure_crea: '07:00',
    date: '2025-11-02',
    heure: '07:00',
    ref_detenteur: HOLDER?.ref ?? '38014',
    user_id: MEMBER,
    gps: at(-0.02 + i * 0.006, 0.015),
    statut: '',
    info_loup: '',
    type,
    type_obs: i % 2 === 0 ? 'Observation directe' : 'Empreintes;Crottes',
    // The back end sends the states as numbers or as their texts.
    valider: i % 2 === 0 ? valider : String(valider),
    oldSAISON: i % 3 === 0 ? String(oldSAISON) : oldSAISON,
    photos: [null, null, null, null, null],
    commentaire: '',
    nb_animaux: '1',
    commune: i === 0 ? '' : (HOLDER?.communes[1] ?? ''),
  }));
}

/** Adds the records, after the generated ones, with the next server ids. */
export function completeForMap(records: GeneratedRecords): void {
  const m = memberByRef(MEMBER);
  if (!m || !HOLDER) return;
  const own = (rec: Rec): StoredRecord => ({ member: m.ref, holder: HOLDER.ref, team: m.team, rec });
  for (const [h, list] of [
    ['histoPOSTE', stands()],
    ['histoLOUP', wolves()],
  ] as const) {
    for (const rec of list) {
      rec.id = records.nextId[h]++;
      records.store[h].push(own(rec));
    }
  }
}

function square(c: readonly [number, number], r: number): string {
  const [lon, lat] = c;
  return [
    [lon - r * 1.4, lat - r],
    [lon + r * 1.4, lat - r],
    [lon + r * 1.4, lat + r],
    [lon - r * 1.4, lat + r],
  ]
    .map(([x = 0, y = 0]) => `${x.toFixed(6)},${y.toFixed(6)}`)
    .join(' ');
}

/** Two zones over the first holder's territory, overlapping it and each other at `OVERLAP`. */
export function overlappingZones(firstId: number): Item[] {
  if (!HOLDER) return [];
  const zone = (i: number, type: string, nom: string, r: number, buffer: boolean): Item => {
    const limites = square([OVERLAP[0] + i * 0.001, OVERLAP[1]], r);
    const [a, b, c] = limites.split(' ').map((p) => p.split(',').map(Number) as [number, number]);
    return {
      id: firstId + i,
      ref: `Z${HOLDER.ref}${String(90 + i)}`,
      IDdetenteur: HOLDER.ref,
      type,
      numero: 90 + i,
      nom,
      commune: HOLDER.communes[0],
      lon: (OVERLAP[0] + i * 0.001).toFixed(6),
      lat: OVERLAP[1].toFixed(6),
      cadre: a && b && c ? `${a[0].toFixed(6)},${a[1].toFixed(6)};${b[0].toFixed(6)},${c[1].toFixed(6)}` : '',
      limites,
      trous: '',
      limitesTAMPON: buffer ? square([OVERLAP[0] + i * 0.001, OVERLAP[1]], r * 1.5) : '',
      trousTAMPON: '',
      dates: type === 'reserve' ? '' : '08/09<31/12*01/01<28/02',
      semainier: type === 'reserve' ? 'j;0;0;0;0;0;0;0' : 'j;0;0;0;1;0;1;1',
      joursEXCEPT: '',
      sourc: 'Fédération',
      precisio: '10 m',
      contac: '',
      descr: '',
      photos: [null, null, null, null, null],
      etatCHASSEINFO: -1,
      MSGlimitesIN: '',
      MSGlimitesTamponIN: '',
      MSGlimitesOFF: '',
    };
  };
  return [
    zone(0, 'battue', 'Zone du Recoin', 0.004, false),
    zone(1, 'reserve', 'Réserve des Sources', 0.003, true),
  ];
}
