// Generated histories for the list benchmark: 2,000 records of each kind
// (the drive hunts over 5,000 kills), a tenth of them waiting, some with
// media, all the user's or his team's.
import { rand, reseed } from '../../data';

/**
 * Builds six record lists from one seeded sequence, with shared fields from base() and the fields
 * of each kind added on top. The drive hunts and the kills are tied together by ref_battue, which
 * both loops compose in the same way. Apart from positions, values follow from the index, so
 * proportions can be worked out from the remainders.
 */
export const ME = '10427';
/**
 * The same team number as in the page's USER_CONFIG_BATTUE; change both together.
 */
const TEAM = '3801401';
const photo = (k: number) =>
  JSON.stringify({ num: k, etat: 1, bb64: '', videoPATHtmp: '', videoPATH: '', nomDISTANT: `p${k}.jpg` });
const media = (i: number) =>
  i % 7 === 0 ? [null, photo(1), null, null, null] : [null, null, null, null, null];
/**
 * Index 10 gives 4, index 98 gives 1 and index 2 gives 6. Multiples of ten are tested first.
 */
const etat = (i: number) => (i % 10 === 0 ? 3 + (i % 3) : i % 97 === 1 ? 1 : 6);
/**
 * Index 30 gives 2026-07-03. Month and day both advance with the index, so the records are not in
 * date order: index 11 is in December and index 12 back in January.
 */
const day = (i: number) =>
  `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
const time = (i: number) => `${String(6 + (i % 14)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
const gps = () => `${(5.6 + rand() * 0.2).toFixed(5)},${(45.1 + rand() * 0.2).toFixed(5)}`;

const OBS_TYPES = ['V', 'M', 'I', 'S'];
const CAUSES = ['Collision', 'Prédation', 'Noyade', 'Autre'];
const GROUPS = ['MAMMIFERES', 'OISEAUX', 'REPTILES', 'INVERTEBRES', 'DOMESTIQUES'];
const SPECIES = ['CHEVREUIL', 'SANGLIER', 'CERF', 'CHAMOIS', 'RENARD', 'LIÈVRE'];
const CONSTATS = ['MENACES', 'DIFFAMATIONS', 'VIOLENCES VERBALES;HARCELEMENT', 'AUTRES'];

function base(i: number, ref: string): Record<string, unknown> {
  // Draws two random numbers through gps(), so the order of the base() calls decides the
  // positions. Ids start at 50,000 in each list and are unique only within it.
  return { id: 50_000 + i, ref, etat: etat(i), date: day(i), heure: time(i), photos: media(i), gps: gps() };
}

export function histories(n = 2000, kills = 5000): Record<string, unknown[]> {
  reseed(2035);
  const obs = [];
  const inciv = [];
  const esod = [];
  const loup = [];
  const prelev = [];
  const battue = [];
  for (let i = 0; i < n; i++) {
    const type = OBS_TYPES[i % 4] as string;
    obs.push({
      ...base(i, `${ME}-${i}`),
      user_id: ME,
      espece: `Espèce observée ${i % 40}`,
      type,
      nb: i % 5 === 0 ? 3 : 1,
      cause_mort: type === 'M' ? CAUSES[i % 4] : '0',
      type_mort: type === 'M' ? 'Route' : '',
      taxon: GROUPS[i % 5],
    });
    inciv.push({
      ...base(i, `38_${ME}${i}`),
      ref_membre: ME,
      constat: CONSTATS[i % 4],
      statut: i % 3 ? 'Traitée' : '0',
    });
    esod.push({
      ...base(i, `38_${ME}${i}`),
      user_id: ME,
      dommages: 'Volailles;Agneaux',
      datajson: JSON.stringify({ montant: i, nb_victimes: i % 9, protection: 'Clôture' }),
    });
    loup.push({
      ...base(i, `38_${ME}${i}`),
      user_id: ME,
      type: i % 5 ? 'Loup' : 'Lynx',
      type_obs: 'Empreintes;Crottes',
    });
    battue.push({
      ...base(i, `38${ME}${i}`),
      ref_battue: `38${ME}9${i}`,
      user_id: i % 2 ? ME : '10431',
      equipe: TEAM,
      numero: i,
      nb_prelev_renard: String(i % 3),
      nb_chiens_tues: '1',
    });
  }
  for (let i = 0; i < kills; i++) {
    prelev.push({
      ...base(i, `38${ME}${100_000 + i}`),
      ref_battue: i < n ? '0' : `38${ME}9${i % n}`,
      user_id: i % 3 ? ME : '10431',
      equipe: TEAM,
      equipeP: TEAM,
      espece: SPECIES[i % SPECIES.length],
      sexe: i % 2 ? 'Mâle' : 'Femelle',
      age: i % 3 ? 'Adulte' : 'Jeune',
      num_bracelet: i % 4 ? `CHI${40_000 + i}` : '',
      poids: String(10 + (i % 60)),
      type_chasse: i % 11 === 0 ? 'Collective' : 'Individuelle',
    });
  }
  // The keys are the names of the globals, since the page assigns this object straight onto G.
  return {
    obsHISTORIQUE: obs,
    incivHISTORIQUE: inciv,
    esodHISTORIQUE: esod,
    loupHISTORIQUE: loup,
    battueHISTORIQUE: battue,
    prelevHISTORIQUE: prelev,
  };
}
