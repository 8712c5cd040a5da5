// Generated histories for the element list benchmark: 2,000 stands (a
// quarter of them at one point), 1,000 traps and 2,000 captures over them,
// 2,000 zones of the nearby-zone selection; a tenth waiting, some with media.
import { rand, reseed } from '../../data';

/**
 * Produces linked stands, traps, captures and zones from one seeded random sequence, with the
 * other variety derived from the loop index by remainders. Traps are built before captures,
 * because a capture copies its trap's id and position. ME and HOLDER are exported so that the page
 * can log in as the owner of these records.
 */
export const ME = '10427';
export const HOLDER = '38014';
/** The point a quarter of the stands share, and the user's position. */
export const POINT = '5.73350,45.26550';
export const HERE = '5.72000,45.25000';

/**
 * Five slots, with a JSON string rather than an object in the second one for one record in seven.
 */
const media = (i: number) =>
  i % 7 === 0
    ? [
        null,
        JSON.stringify({ num: 1, etat: 1, bb64: '', videoPATHtmp: '', videoPATH: '', nomDISTANT: 'p.jpg' }),
        null,
        null,
        null,
      ]
    : [null, null, null, null, null];
/**
 * Records 0, 10 and 20 get 3, 4 and 5; records 1 and 98 get 1; most others get 6. The test for
 * tens comes first, so 680, which is also 1 modulo 97, gets 5.
 */
const etat = (i: number) => (i % 10 === 0 ? 3 + (i % 3) : i % 97 === 1 ? 1 : 6);
/**
 * Longitude comes first, then latitude, in a box that also contains POINT and HERE. Each call
 * draws two random numbers.
 */
const gps = () => `${(5.6 + rand() * 0.2).toFixed(5)},${(45.1 + rand() * 0.2).toFixed(5)}`;
const COLOURS = ['1', '2', '3'];
const STATUSES = ['Actif', 'Actif', 'Désactivé', 'Réactivé', 'Déposé'];
const TRAPPED = ['Renard', 'Fouine', 'Martre', 'Ragondin'];

export function histories(n = 2000, traps = 1000): Record<string, unknown[]> {
  // Seeding here makes repeated calls give the same records. Adding or moving a rand() call shifts
  // all positions drawn after it.
  reseed(2323);
  const stands = [];
  const trapList = [];
  const captures = [];
  const zones = [];
  for (let i = 0; i < n; i++) {
    // One stand in twenty has the holder -99 together with zumpass 1; one in nine is a mirador
    // without a colour.
    stands.push({
      id: 9_000 + i,
      ref: `38_${ME}${i}`,
      etat: etat(i),
      user_id: ME,
      ref_detenteur: i % 20 === 0 ? -99 : HOLDER,
      zumpass: i % 20 === 0 ? 1 : 0,
      type: i % 9 === 0 ? 'mirador' : 'poste',
      couleur: i % 9 === 0 ? '' : COLOURS[i % 3],
      mirador: i % 9 === 0 ? 'Oui' : 'Non',
      numero: i,
      nom: i % 3 ? `Poste ${i}` : '',
      secteur: i % 4 ? 'Secteur Nord' : '0',
      gps: i % 4 === 0 ? POINT : gps(),
      photos: media(i),
    });
    zones.push({
      id: 700 + i,
      nom: `Zone ${i}`,
      type: ['rnn', 'apb', 'battue'][i % 3],
      commune: i % 2 ? 'Sarcenas (38)' : '',
      lon: (5.6 + rand() * 0.2).toFixed(5),
      lat: (45.1 + rand() * 0.2).toFixed(5),
    });
  }
  for (let i = 0; i < traps; i++) {
    trapList.push({
      id: 3_000 + i,
      ref: `38_${ME}t${i}`,
      etat: etat(i),
      user_id: ME,
      typ: ['CAT1', 'CAT2', 'CAT3', 'CAT4'][i % 4],
      type: 'piege',
      numero: i,
      nom: i % 3 ? `Piège ${i}` : '',
      commune: 'Sarcenas (38)',
      secteur: i % 4 ? 'Secteur Sud' : '0',
      etat_piege: STATUSES[i % 5],
      gps: gps(),
      photos: media(i),
    });
  }
  for (let i = 0; i < n; i++) {
    // Captures 0 and 1,000 both belong to trap 3000, so the default sizes give two captures per
    // trap. With captures to build, traps must be at least 1, or the lookup gives undefined and
    // reading its id throws.
    const trap = trapList[i % traps] as Record<string, unknown>;
    // Days stop at 28 so that the date is valid in any month: capture 13 falls on 2026-02-14 at
    // 19:30.
    captures.push({
      id: 12_000 + i,
      ref: `38_${ME}c${i}`,
      etat: etat(i),
      user_id: ME,
      ref_detenteur: HOLDER,
      id_piege: trap.id,
      ref_piege: `PIÈGE ${String(trap.id)} (#${String(trap.id)})`,
      espece_piege: TRAPPED[i % 4],
      commune: 'Sarcenas (38)',
      secteur: i % 4 ? 'Secteur Sud' : '0',
      date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      heure: `${String(6 + (i % 14)).padStart(2, '0')}:30`,
      gps: trap.gps,
      photos: media(i),
    });
  }
  return {
    posteHISTORIQUE: stands,
    piegeHISTORIQUE: trapList,
    piege_saisieHISTORIQUE: captures,
    zones,
  };
}
