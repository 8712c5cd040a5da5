// The demo federation as one value, and who sees what in it.
import { configBattue } from './config-battue.ts';
import {
  type Allotment,
  type GeneratedRecords,
  generateRecords,
  PELAMBRIE_MEMBERS,
  type RecordHisto,
  type StoredRecord,
} from './histories.ts';
import { completeForMap } from './map-layers.ts';
import { type Account, demoAccounts, HOLDERS, type Holder, type Member, memberByRef, TEAMS } from './org.ts';
import { mainPages, type PageSet, pelambriePages } from './pages.ts';
import { allZones, type Item } from './reference.ts';
import { Rng } from './rng.ts';
import type { DemoSettings } from './settings.ts';
import { completeForSheets } from './sheets.ts';
import { demoSpecies, type Species, speciesBeyondReference } from './taxa.ts';
import { seasonYear } from './time.ts';

/**
 * Built once by buildDemo. The functions below take an account and filter or reshape these shared
 * values for it, so the data itself holds no per-account state.
 */
export interface Demo {
  accounts: Account[];
  records: GeneratedRecords;
  zones: Item[];
  pages: { main: PageSet; pelambrie: PageSet };
  /** The species reference the download serves. */
  species: Species[];
  /** Every species the back end's search knows: the reference and more. */
  speciesKnown: Species[];
}

/**
 * Records and zones each draw from their own labelled fork of the seeded generator. The records
 * also depend on settings.now, so the seed alone does not fix them.
 */
export function buildDemo(settings: DemoSettings): Demo {
  const rng = new Rng(settings.seed);
  const records = generateRecords(rng.fork('records'), settings.now);
  // Both completion calls return nothing that is used here: they matter through what they change
  // in the generated records, which are then handed out as the same object.
  completeForSheets(records.store);
  completeForMap(records);
  return {
    accounts: demoAccounts(),
    records,
    zones: allZones(rng.fork('zones')),
    pages: { main: mainPages('38'), pelambrie: pelambriePages() },
    ...speciesOf(),
  };
}

/**
 * The keys returned must match the Demo fields, because buildDemo spreads them straight into its
 * result.
 */
function speciesOf(): { species: Species[]; speciesKnown: Species[] } {
  const species = demoSpecies();
  const collator = new Intl.Collator('fr');
  // Sorting acts on a fresh merged array, so species keeps its own order. The French collator
  // places accented names beside their unaccented letters.
  const known = [...species, ...speciesBeyondReference()].sort((a, b) =>
    collator.compare(String(a.nom_appli), String(b.nom_appli)),
  );
  return { species, speciesKnown: known };
}

/** The member behind an account (its records carry this member's references). */
export function memberOfAccount(account: Account): Member {
  // Falls through on null or undefined only. The last step builds a member from the account's own
  // fields, so callers get a member even for a reference found in neither list.
  return (
    memberByRef(account.ref_membre) ??
    PELAMBRIE_MEMBERS.find((m) => m.ref === account.ref_membre) ?? {
      ref: account.ref_membre,
      nom: account.nom,
      prenom: account.prenom,
      team: account.ref_equipe,
      holder: account.ref_detenteur,
    }
  );
}

/** Whether the back end lists this record in the account's histories. */
export function sees(account: Account, r: StoredRecord): boolean {
  // The order of these tests is the rule: a member's own records show whatever the edition, rights
  // or holder.
  if (r.member === account.ref_membre) return true;
  // Stops 'pl' accounts at their own records, before sharing or rights count.
  if (account.edition === 'pl') return false;
  if (r.sharedWith?.includes(account.ref_membre)) return true;
  // A record with no holder stays hidden even at droits 5, unless it is the member's own or shared
  // with them.
  if (r.holder === '') return false;
  if (account.droits >= 5) return true;
  if (account.droits === 2) return r.holder === account.ref_detenteur;
  // Reached by droits 3 and 4 as well as those below 2. Without the empty check, a record and an
  // account both lacking a team would match.
  return r.team !== '' && r.team === account.ref_equipe;
}

/** A record as sent to this account: stands received through the pass say so, under the holder of shared elements. */
export function asSentTo(account: Account, histo: RecordHisto, r: StoredRecord): Record<string, unknown> {
  // Other histories return the stored object itself, not a copy, so changing the result would
  // change the store.
  if (histo !== 'histoPOSTE') return r.rec;
  const shared = r.sharedWith?.includes(account.ref_membre) === true;
  // The overrides come after the spread so that they replace any stored values of the same name.
  return shared ? { ...r.rec, zumpass: 1, ref_detenteur: '-99' } : { ...r.rec, zumpass: 0 };
}

export function holdersOf(account: Account): Holder[] {
  if (account.edition === 'pl') return [];
  // Copied so that a caller can reorder or extend the result without touching the shared list.
  if (account.droits >= 5) return [...HOLDERS];
  return HOLDERS.filter((h) => h.ref === account.ref_detenteur);
}

function teamsOf(account: Account): string[] {
  if (account.droits >= 5) return TEAMS.map((t) => t.ref);
  if (account.droits === 2) {
    return [...TEAMS.filter((t) => t.holder === account.ref_detenteur).map((t) => t.ref), account.ref_membre];
  }
  return account.ref_equipe ? [account.ref_equipe] : [];
}

/**
 * The values are compared exactly with a record's espece, and the keys become the keys of the
 * attributions.
 */
const TAGGED: Record<string, string> = { CHE: 'Chevreuil', CER: 'Cerf', CHA: 'Chamois', MOU: 'Mouflon' };

/**
 * Allotments are narrowed to the account and current season here, but kills are counted as given,
 * so the caller decides whose kills they are.
 */
export function battueConfigFor(
  account: Account,
  allotments: Allotment[],
  kills: StoredRecord[],
  now: Date,
): Record<string, string> {
  const season = seasonYear(now);
  const bracelets = allotments
    .filter((a) => a.member === account.ref_membre && a.season === season)
    .flatMap((a) => a.values);
  const attributions: Record<string, [number, number, number, number]> = {};
  for (const [code, species] of Object.entries(TAGGED)) {
    // A missing, null or empty bracelet number leaves the kill out of both counts.
    const mine = kills.filter((k) => k.rec.espece === species && String(k.rec.num_bracelet ?? '') !== '');
    const inSeason = mine.filter((k) => seasonYear(new Date(String(k.rec.date))) === season).length;
    // With 3 tagged kills this season out of 8 in total, this gives [3, 9, 8, 22]; with none, [0,
    // 6, 0, 14].
    attributions[code] = [inSeason, inSeason + 6, mine.length, mine.length + 14];
  }
  return configBattue({
    scope: { holders: holdersOf(account), teams: teamsOf(account) },
    ref_membre: account.ref_membre,
    bracelets,
    attributions,
  });
}

/**
 * An account without holders, such as any 'pl' one, gets no zones.
 */
export function zonesFor(account: Account, zones: Item[]): Item[] {
  const holders = new Set(holdersOf(account).map((h) => h.ref));
  return zones.filter((z) => holders.has(String(z.IDdetenteur)));
}

/** The profile the back end keeps for the account (never its password). */
export function profileOf(account: Account): Record<string, string> {
  // May find nothing; the commune then takes the fixed fallback, as it does for a holder with an
  // empty commune list.
  const holder = HOLDERS.find((h) => h.ref === account.ref_detenteur);
  return {
    nom: account.nom,
    prenom: account.prenom,
    login: account.edition === 'pl' ? account.login : account.email,
    tel: account.tel,
    commune: holder?.communes[0] ?? 'Grenoble (38)',
    profil: account.edition === 'pl' ? 'Naturaliste' : 'Chasseur',
    entite: account.entite,
    rgpd: 'Oui',
  };
}
