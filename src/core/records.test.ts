/*
 * Pins down the record kinds: the blank and declared form of each, the table that ties a kind to
 * its globals, and the reading of a record's life state. Expected records are written in a compact
 * text notation that `fields` expands into ordered pairs, so the order of the fields is tested
 * along with their values. The kind tests compare the exported lists with a table written out
 * here, and check that ranks and codes are unique. `DETAIL` is shared mutable state, so the test
 * that sets a pointer also resets it.
 */
import { describe, expect, it } from 'vitest';
import {
  blankRecord,
  DETAIL,
  declaredRecord,
  etatOf,
  isUnfinished,
  isWaitingForSync,
  KIND_LIST,
  KINDS,
  RECORD_KINDS,
  recordFacets,
  recordKindsBy,
  resetDetailPointers,
  SLOT_KINDS,
  type SlotKind,
} from './records';

// "name" is an empty text, "name=0" a number, "name='0'" a text, "photos"
// the five empty media slots.
function fields(list: string): Array<[string, unknown]> {
  // Turns "etat=0 age='1' gps" into ['etat', 0], ['age', '1'] and ['gps', '']. Tokens are split at
  // whitespace, so a quoted text cannot contain a space.
  return list
    .trim()
    .split(/\s+/)
    .map((tok): [string, unknown] => {
      // This comes before the general rule, which would turn the bare word into an empty text. The
      // array is built anew for each token.
      if (tok === 'photos') return ['photos', [null, null, null, null, null]];
      const [name = '', v] = tok.split('=');
      if (v === undefined) return [name, ''];
      // Quoted values must be caught before the numeric conversion, since `Number` would give NaN
      // for a text that still has its quotes.
      if (v.startsWith("'")) return [name, v.slice(1, -1)];
      return [name, Number(v)];
    });
}

/**
 * Shared by the blank `poste` and `zone` records, 24 fields in all.
 */
const ELEMENT =
  'id=0 ref=0 numero=0 type couleur=0 secteur territoire nom ref_detenteur equipe etat=0 date heure date_crea heure_crea date_modif user_nom user_id consignes pano lien gps txt photos';
/**
 * Shared by `degat` and `estim`. Note the mix of types: `ref` is the number 0, but `ref_estim` is
 * the text '0'.
 */
const RESERVED =
  "id=0 ref=0 ref_estim='0' expertise etat=0 date heure date_crea heure_crea date_modif user_pseudo user_nom user_id gps txt photos";

/**
 * The order of the words matters here, because the records are compared as lists of entries.
 * Moving a field in `blankRecord` without moving it here fails the test.
 */
const BLANK: Record<SlotKind, string> = {
  prelev:
    "id=0 ref=0 ref_battue='0' etat=0 date heure date_crea heure_crea date_modif user_nom user_id espece age='1' sexe='1' gps txt photos",
  battue:
    "id=0 ref=0 ref_battue='0' etat=0 date heure date_crea heure_crea date_modif user_nom user_id gps txt photos",
  poste: ELEMENT,
  piege:
    'id=0 etat_piege=1 ref=0 numero=0 typ type couleur=0 secteur territoire commune nom ref_detenteur equipe etat=0 date heure date_crea heure_crea date_modif user_nom user_id consignes lien gps txt photos',
  piege_saisie:
    'id=0 id_piege=0 ref_piege=0 commune secteur territoire nom ref_detenteur equipe etat=0 date heure date_crea heure_crea date_modif user_nom user_id espece_cible espece_piege nb age sexe poids remarques gps txt photos',
  piege_journal:
    'id=0 id_piege=0 ref_piege type_piege etat_piege=1 action commune secteur territoire ref_detenteur equipe etat=0 date heure date_crea heure_crea date_modif user_nom user_id consignes gps txt photos',
  obs: 'id=0 date_crea heure_crea ref=0 etat=0 type date user_id user_entite user_profil gps taxon espece statut info_loup indice nb=1 profil_groupe age sexe reproduction cause_mort type_mort info_mort info_mort2 photos commentaire',
  inciv:
    'id=0 date_crea heure_crea ref=0 etat=0 date ref_detenteur ref_membre gps statut info_inciv procedure constat photos commentaire',
  esod: 'id=0 date_crea heure_crea ref=0 etat=0 date user_id user_entite user_profil gps statut info_esod dommages photos commentaire',
  loup: 'id=0 date_crea heure_crea ref=0 etat=0 date ref_detenteur user_id gps statut info_loup type type_obs photos commentaire',
  zone: ELEMENT,
  degat: RESERVED,
  estim: RESERVED,
};

/**
 * Starts from the blank forms and overrides only the kinds whose declared form differs. Some
 * differences are easy to miss: `piege` merely has `commune` before `secteur`, `piege_saisie` has
 * an empty text for `ref_piege` instead of 0, and `zone` shrinks to three fields with a text
 * `photo` in place of the `photos` slots.
 */
const DECLARED: Record<SlotKind, string> = {
  ...BLANK,
  piege:
    'id=0 etat_piege=1 ref=0 numero=0 typ type couleur=0 commune secteur territoire nom ref_detenteur equipe etat=0 date heure date_crea heure_crea date_modif user_nom user_id consignes lien gps txt photos',
  piege_saisie:
    'id=0 id_piege=0 ref_piege commune secteur territoire nom ref_detenteur equipe etat=0 date heure date_crea heure_crea date_modif user_nom user_id espece_cible espece_piege nb age sexe poids remarques gps txt photos',
  piege_journal:
    'id=0 id_piege=0 ref_piege type_piege etat_piege=1 action ref_detenteur equipe etat=0 date heure date_crea heure_crea date_modif user_nom user_id remarques gps txt photos',
  obs: 'id=0 date_crea heure_crea ref=0 etat=0 type date heure user_id user_entite user_profil gps taxon espece statut info_loup indice nb=1 profil_groupe age sexe reproduction cause_mort type_mort info_mort info_mort2 photos commentaire',
  inciv:
    'id=0 date_crea heure_crea ref=0 etat=0 date ref_detenteur user_id gps statut info_inciv constat procedure photos commentaire',
  esod: 'id=0 date_crea heure_crea ref=0 etat=0 date ref_detenteur user_id gps statut info_esod dommages photos commentaire',
  zone: 'id=0 gps photo',
};

/**
 * Counts for the blank records only. The declared forms can be shorter: `zone` has 24 fields blank
 * but 3 declared.
 */
const COUNTS: Record<SlotKind, number> = {
  prelev: 17,
  battue: 14,
  poste: 24,
  piege: 26,
  piege_saisie: 27,
  piege_journal: 23,
  obs: 27,
  inciv: 15,
  esod: 15,
  loup: 15,
  zone: 24,
  degat: 16,
  estim: 16,
};

describe('blank and declared records', () => {
  it.each(SLOT_KINDS)('%s: the blank record, field for field and in order', (kind) => {
    const blank = blankRecord(kind);
    // Entries are compared instead of the objects themselves because `toEqual` ignores key order
    // on objects, while the order of an array counts.
    expect(Object.entries(blank)).toEqual(fields(BLANK[kind]));
    expect(Object.keys(blank)).toHaveLength(COUNTS[kind]);
  });

  it.each(SLOT_KINDS)('%s: the declared record, field for field and in order', (kind) => {
    expect(Object.entries(declaredRecord(kind))).toEqual(fields(DECLARED[kind]));
  });

  it('gives a new record and a new media container on every call', () => {
    const a = blankRecord('prelev');
    const b = blankRecord('prelev');
    // Changes both a nested slot and a plain field of one record. The second record must keep its
    // own media array, and a third call must still start from an empty `espece`, which shows that
    // no shared template was altered.
    (a.photos as unknown[])[1] = '{"num":1}';
    a.espece = 'Chevreuil';
    expect(b.photos).toEqual([null, null, null, null, null]);
    expect(blankRecord('prelev').espece).toBe('');
    expect(declaredRecord('zone')).not.toBe(declaredRecord('zone'));
  });

  it('a declared incivility has no ref_membre, so it cannot be taken for the author’s record', () => {
    // `in` checks that the key itself is missing, which a comparison with an empty text would not
    // show. The blank form does have the key, holding ''.
    expect('ref_membre' in declaredRecord('inciv')).toBe(false);
    expect(blankRecord('inciv').ref_membre).toBe('');
  });
});

describe('the kind list', () => {
  // Each row gives kind, history global, detail pointer and use. The two reserved kinds have
  // neither a history nor a pointer, hence the nulls.
  const table: Array<[SlotKind, string | null, string | null, string]> = [
    ['prelev', 'prelevHISTORIQUE', 'idPRELEVdetail', 'live'],
    ['battue', 'battueHISTORIQUE', 'idBATTUEdetail', 'live'],
    ['poste', 'posteHISTORIQUE', 'idPOSTEdetail', 'live'],
    ['piege', 'piegeHISTORIQUE', 'idPIEGEdetail', 'live'],
    ['piege_saisie', 'piege_saisieHISTORIQUE', 'idPIEGE_saisiedetail', 'live'],
    ['piege_journal', 'piege_journalHISTORIQUE', 'idPIEGE_journaldetail', 'history'],
    ['obs', 'obsHISTORIQUE', 'idOBSdetail', 'live'],
    ['inciv', 'incivHISTORIQUE', 'idINCIVdetail', 'live'],
    ['esod', 'esodHISTORIQUE', 'idESODdetail', 'live'],
    ['loup', 'loupHISTORIQUE', 'idLOUPdetail', 'live'],
    ['zone', 'zoneHISTORIQUE', 'idZONEdetail', 'history'],
    ['degat', null, null, 'reserved'],
    ['estim', null, null, 'reserved'],
  ];

  it('names each kind’s slot, history, detail pointer and use, in order', () => {
    expect(KIND_LIST.map((k) => [k.kind, k.history, k.detail, k.use])).toEqual(table);
    for (const k of KIND_LIST) {
      expect(k.slot).toBe(`${k.kind}ENCOURS`);
      // Identity, not equality: the lookup by kind and the ordered list must share the same
      // objects.
      expect(KINDS[k.kind]).toBe(k);
    }
  });

  it('detail pointers start empty and are reset to null', () => {
    // Both sides are sorted because only the set of names matters. `flatMap` drops the two null
    // pointers, leaving eleven of the thirteen kinds.
    expect(Object.keys(DETAIL).sort()).toEqual(table.flatMap(([, , d]) => (d ? [d] : [])).sort());
    expect(Object.values(DETAIL).every((v) => v === null)).toBe(true);
    DETAIL.idOBSdetail = { ref: '12-3' };
    resetDetailPointers();
    expect(DETAIL.idOBSdetail).toBeNull();
  });

  it('the record kinds are the kinds with facts; each order and each code names every one once', () => {
    expect(RECORD_KINDS).toEqual(KIND_LIST.filter((k) => k.record !== null).map((k) => k.kind));
    expect(RECORD_KINDS).not.toContain('zone');
    // This order is not that of the kind list: `obs` comes after `loup` and ahead of the three
    // trap kinds, although the list has it the other way round for those three.
    expect(recordKindsBy('sendRank')).toEqual([
      'prelev',
      'battue',
      'poste',
      'inciv',
      'esod',
      'loup',
      'obs',
      'piege',
      'piege_saisie',
      'piege_journal',
    ]);
    // A set drops duplicates, so equal sizes prove that no two kinds share a rank. A tie would
    // leave the order of those two undecided by rank.
    for (const rank of ['sendRank', 'signInRank'] as const) {
      expect(new Set(RECORD_KINDS.map((k) => recordFacets(k)[rank])).size).toBe(RECORD_KINDS.length);
    }
    expect(new Set(RECORD_KINDS.map((k) => recordFacets(k).code)).size).toBe(RECORD_KINDS.length);
  });
});

describe('life state', () => {
  // Columns are the record, its state as a number, unfinished and waiting. States 1 and 2 are
  // unfinished, 3 to 5 are waiting, and 0 and 6 are neither. Numeric texts count as their number,
  // so '4' reads as 4 and is waiting. An empty or non-numeric text, a missing field and a value
  // that is no record all read as 0.
  it.each([
    [{ etat: 0 }, 0, false, false],
    [{ etat: 1 }, 1, true, false],
    [{ etat: '2' }, 2, true, false],
    [{ etat: 3 }, 3, false, true],
    [{ etat: '4' }, 4, false, true],
    [{ etat: 5 }, 5, false, true],
    [{ etat: 6 }, 6, false, false],
    [{ etat: '' }, 0, false, false],
    [{ etat: 'x' }, 0, false, false],
    [{}, 0, false, false],
    ['', 0, false, false],
    [null, 0, false, false],
  ])('%j reads as %i (unfinished %s, waiting %s)', (rec, etat, unfinished, waiting) => {
    expect(etatOf(rec)).toBe(etat);
    // Both predicates receive the raw record, not the number from `etatOf`, so they have to cope
    // with text states and null themselves.
    expect(isUnfinished(rec)).toBe(unfinished);
    expect(isWaitingForSync(rec)).toBe(waiting);
  });
});
