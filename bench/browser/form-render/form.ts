// The generated 300-entry form the form benchmarks share: a mix like a
// federation's long forms (text, numbers with formulas, choices, lists,
// blocks, an automatic number), and the record that fills every field.
export type Entry = Record<string, string>;

/**
 * Default size of the form; generated() counts single entries, including hidden ones and the
 * closing markers of blocks.
 */
export const ENTRIES = 300;

export function field(typ: string, chp: string, extra: Entry = {}): Entry {
  // The extra values are spread last so that they override the defaults, as the blocdiv entries do
  // with vis.
  return { chp, typ, nom: `Champ ${chp}`, etp: '1', drt: '0', vis: '1', obg: '0', edt: '1', ...extra };
}

export function generated(n = ENTRIES): Entry[] {
  const out: Entry[] = [field('int', 'numero', { def: 'auto', gri: '1' })];
  // Runs on the number of entries, not on i, because some cases add two or three. A full round of
  // 16 cases adds 21, so 300 is the number field, 14 rounds (294) and the first five entries of
  // the next.
  for (let i = 0; out.length < n; i++) {
    const c = `c${i}`;
    switch (i % 16) {
      case 0:
        out.push(field('str', c, { obg: '1', coi: "=='x'", mi: 'Valeur interdite' }));
        break;
      case 1:
        // The formula names both this field and the hidden h field pushed right after it, so the
        // two must keep the same index.
        out.push(field('int', c, { formul: `calcul;change;h${i};change;d#${c};*2` }));
        out.push(field('hid', `h${i}`));
        break;
      case 2:
        out.push(field('float', c));
        break;
      case 3:
        out.push(field('date', c, { def: 'now' }));
        break;
      case 4:
        out.push(field('time', c));
        break;
      case 5:
        out.push(field('radio', c, { src: 'Mâle;Femelle;Indéterminé' }));
        break;
      case 6:
        out.push(field('liste_single', c, { src: 'A;B;C', pop: `pop${i}` }));
        break;
      case 7:
        out.push(field('check', c));
        break;
      case 8:
        out.push(field('switch', c));
        break;
      case 9:
        out.push(field('text', c));
        break;
      case 10:
        out.push(field('descr', c, { def: "Texte d'aide <b>sans</b> balise" }));
        break;
      case 11:
        // An opening entry, its content and a closing entry with an empty chp, which filledRecord
        // skips.
        out.push(field('deroulant', c), field('str', `${c}_deroulant_a`), field('finderoulant', ''));
        break;
      case 12:
        out.push(field('blocdiv', c, { vis: '0' }), field('email', `${c}_mail`), field('finblocdiv', ''));
        break;
      case 13:
        out.push(field('leg', c, { def: 'Légende', cov: '#1565c0', coa: 'font-style:italic' }));
        break;
      case 14:
        out.push(field('tel', c));
        break;
      default:
        out.push(field('liste_multi', c, { src: 'A;B;C', pop: `pop${i}` }));
    }
  }
  // The last case may overshoot: for 297 entries the loop ends at 298, and the hidden field is cut
  // off.
  return out.slice(0, n);
}

/**
 * Sample values by entry type. The radio and list values must be among the src choices above.
 * Types without a value here, such as hid, descr, leg and the closing markers, stay out of the
 * record.
 */
const VALUES: Readonly<Record<string, string>> = {
  str: 'Valeur',
  int: '12',
  float: '1.5',
  date: '2024-03-05',
  time: '08:00',
  radio: 'Femelle',
  liste_single: 'B',
  liste_multi: 'A,C',
  check: 'Oui',
  switch: 'Non',
  text: 'Un texte',
  deroulant: 'Oui',
  blocdiv: '1',
  email: 'jean.dupont@chasse38.fr',
  tel: '0612345678',
};

/** A stored record holding a value for every field of the form, as a re-edited one does. */
export function filledRecord(config: readonly Entry[]): Record<string, unknown> {
  const record: Record<string, unknown> = {
    etat: 1,
    ref_battue: '0',
    photos: [null, null, null, null, null],
  };
  for (const e of config) {
    const v = VALUES[e.typ ?? ''];
    // An int would get 12, but numero is left out so that the stored record does not supply the
    // automatic number.
    if (v !== undefined && e.chp && e.chp !== 'numero') record[e.chp] = v;
  }
  return record;
}

/** A member's kill history of `n` entries, each with its tag number. */
export function killHistory(n: number, member: string): Array<Record<string, unknown>> {
  // One kill in three, starting with the first, belongs to the member. Tag numbers run from 1000
  // to 999 + n.
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    ref: 218000000 + i,
    etat: 6,
    user_id: i % 3 === 0 ? member : 'autre',
    num_bracelet: `${1000 + i}`,
    espece: 'CHEVREUIL',
    date: '2024-10-01',
  }));
}

export function median(xs: number[]): number {
  // Sorts a copy, leaving the caller's array as it was, and compares as numbers because the
  // default sort compares as text.
  const s = [...xs].sort((a, b) => a - b);
  // For 31 rounds this is index 15, the true middle. An even count gives the upper of the two
  // middle values, and an empty array gives undefined despite the cast.
  return s[Math.floor(s.length / 2)] as number;
}
