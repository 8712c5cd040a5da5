// Element 0 of the drive-hunt configuration for one account: the named lists
// of its territory, its teams, the species of each form and its tags.
import { HOLDERS, type Holder, MEMBERS, TEAMS } from './org.ts';

export const ESPECES_P = 'Chevreuil;Sanglier;Cerf;Chamois;Mouflon;Renard;Lièvre;Blaireau';
export const ESPECES_PB = 'Sanglier;Chevreuil;Cerf;Renard';
export const ESPECES_B = 'Sanglier;Chevreuil;Cerf;Chamois;Renard';

export interface Scope {
  holders: Holder[];
  /** Teams whose records the account sees. */
  teams: string[];
}

export interface BattueInputs {
  scope: Scope;
  ref_membre: string;
  /** Tag values allotted to the member this season. */
  bracelets: string[];
  /** Per tagged species code: [kills this season, tags this season, kills of the plan, tags of the plan]. */
  attributions: Record<string, [number, number, number, number]>;
}

function teamWithName(ref: string): string {
  const team = TEAMS.find((t) => t.ref === ref);
  if (team) return `${team.ref} ${team.nom}`;
  const member = MEMBERS.find((m) => m.ref === ref);
  return member ? `${member.ref} ${member.nom} ${member.prenom}` : ref;
}

export function configBattue(input: BattueInputs): Record<string, string> {
  const { scope } = input;
  const holders = scope.holders.length > 0 ? scope.holders : HOLDERS.slice(0, 1);
  const uniq = (xs: string[]) => [...new Set(xs)];
  const teamsOfTerritory = TEAMS.filter((t) => holders.some((h) => h.ref === t.holder)).map((t) => t.ref);
  // A holder's own hunting goes under his member reference.
  const holderTeams = MEMBERS.filter((m) => holders.some((h) => h.ref === m.holder))
    .filter((m) => m.ref === input.ref_membre)
    .map((m) => m.ref);
  return {
    communes: uniq(holders.flatMap((h) => h.communes)).join(';'),
    territoires: uniq(holders.flatMap((h) => h.territoires)).join(';'),
    secteurs: uniq(holders.flatMap((h) => h.secteurs)).join(';'),
    equipesAVECnom: uniq([...teamsOfTerritory, ...holderTeams])
      .map(teamWithName)
      .join(';'),
    equipesSANSnom: scope.teams.join(';'),
    especesP: ESPECES_P,
    especesPB: ESPECES_PB,
    especesB: ESPECES_B,
    especesPIEGE: 'Renard;Fouine;Martre;Ragondin;Rat musqué;Corneille noire;Pie bavarde',
    bracelets: input.bracelets.join(';'),
    attrib_triennal: Object.entries(input.attributions)
      .map(([code, [ks, ts, kp, tp]]) => `${code}-${ks}-${ts}-${kp}-${tp}`)
      .join(';'),
  };
}
