// The drive-hunt history list: each hunt with its number, its team for a
// holder of hunting rights and its kills (kill records carrying its
// `ref_battue` and the kill counts typed into its own form), and the header
// totals per species code.
import { G } from '../core/catalogue';
import { myDayENG2FR } from '../core/dates';
import { refKey } from '../core/lookup';
import { Showpage } from '../core/navigation';
import { type AnyRecord, etatOf, isRecord, isUnfinished, TODEL } from '../core/records';
import { configAPPLI } from '../core/rights';
import { RUN } from '../core/runstate';
import { historyOf, slotOf } from '../core/slots';
import { doICONEphotoVIDEO } from '../forms/media-icons';
import { equipesSANSnom, sameValue } from '../sync/queue';
import { detailBATTUE } from './detail';
import {
  type Content,
  elementOnTop,
  emptyText,
  inProgressRow,
  joinParts,
  listRows,
  markerOf,
  NBSP,
  NBSP2,
  type Row,
  RowGroups,
  storedRow,
  textOf,
} from './frame';

/** The drive-hunt section's name: `TITREbattue`, "Battue" when empty or absent. */
export function huntTitle(): string {
  const t = textOf(configAPPLI()?.TITREbattue);
  return t === '' ? 'Battue' : t;
}

/** The drive-hunt history's title: `TITREbattueH`, "Historique Battues" when empty or absent. */
export function huntHistoryTitle(): string {
  const t = textOf(configAPPLI()?.TITREbattueH);
  return t === '' ? 'Historique Battues' : t;
}

/** Element 0 of the drive-hunt configuration. */
export function huntConfig(): AnyRecord {
  const c = G.USER_CONFIG_BATTUE;
  const first: unknown = Array.isArray(c) ? c[0] : undefined;
  return isRecord(first) ? first : {};
}

/** A ";" list of the drive-hunt configuration, empty pieces skipped. */
export function huntConfigList(key: string): string[] {
  return textOf(huntConfig()[key])
    .split(';')
    .filter((s) => s !== '');
}

/** Whether one of the record's named fields names the user or one of his hunting teams. */
export function ownOrTeam(record: AnyRecord, fields: readonly string[], teams: ReadonlySet<string>): boolean {
  for (const f of fields) {
    if (!Object.hasOwn(record, f)) continue;
    const v = record[f];
    if (sameValue(v, G.USER_REF_MEMBRE)) return true;
    if ((typeof v === 'string' || typeof v === 'number') && teams.has(String(v).trim())) return true;
  }
  return false;
}

/** The user's teams of `equipesSANSnom`. */
export function userTeams(): ReadonlySet<string> {
  return new Set(equipesSANSnom());
}

/** A holder of hunting rights (level 2) sees the teams and authors of kills and hunts. */
export function isHolderOfRights(): boolean {
  return sameValue(G.USER_DROITS, 2);
}

const HUNT_FIELDS = ['user_id', 'equipe'] as const;
/** The hunt count of the screen's header also looks at the kill form's team field. */
const HUNT_COUNT_FIELDS = ['equipe', 'equipeP', 'user_id'] as const;

/** The code of a species (upper case), or undefined. */
export function speciesCode(species: string): string | undefined {
  const code = RUN.ESPECE2COD[species.toUpperCase()];
  return code === undefined || code === '' ? undefined : code;
}

// The kill-count fields of a hunt's own form: "nb_prelev_<species>" and
// "nb_<species>_tues", but not the dogs killed.
const KILL_COUNT = /^nb_prelev_(.+)$|^nb_(.+)_tues$/;

/** The species of a kill-count field, or null for a field that counts no kill. */
export function killCountSpecies(field: string): string | null {
  if (field === 'nb_chiens_tues') return null;
  const m = KILL_COUNT.exec(field);
  const species = m?.[1] ?? m?.[2];
  return species === undefined || species === '' ? null : species.toUpperCase();
}

/** A kill count typed into a hunt's form: a whole number, anything else adds 0. */
export function killCountValue(v: unknown): number {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/** The hunts the set-up counts in the header badge: the user's or his teams', with the hunt in progress from `etat` 1. */
export function huntCount(): number {
  const teams = userTeams();
  let n = 0;
  for (const h of historyOf('battue')) if (isRecord(h) && ownOrTeam(h, HUNT_COUNT_FIELDS, teams)) n++;
  const slot = slotOf('battue');
  if (etatOf(slot) > 0 && sameValue(slot.user_id, G.USER_REF_MEMBRE)) n++;
  return n;
}

interface Tally {
  total: number;
  perSpecies: Map<string, number>;
}

function perSpeciesText(species: readonly string[], counts: Map<string, number>): string {
  let out = '';
  for (const s of species) {
    const n = counts.get(s) ?? 0;
    const code = speciesCode(s);
    if (n > 0 && code !== undefined) out += `${code}:${n}${NBSP}`;
  }
  return out === '' ? '' : ` : ${out}`;
}

function teamPart(hunt: AnyRecord, open: string): string {
  return isHolderOfRights() && textOf(hunt.equipe) !== '' ? `${open}${textOf(hunt.equipe)})` : '';
}

function huntRow(
  hunt: AnyRecord,
  key: number,
  kills: number,
  counts: Map<string, number>,
  species: readonly string[],
): Row {
  const label = `${huntTitle()} #${textOf(hunt.numero)}${NBSP2}${teamPart(hunt, '(éq. ')}${NBSP2}>${NBSP}${kills} prélèv.${perSpeciesText(species, counts)}`;
  return storedRow({
    record: hunt,
    key,
    label,
    subtitle: joinParts(`Effectuée le ${myDayENG2FR(textOf(hunt.date))}`, doICONEphotoVIDEO(hunt)),
    subtitleMarks: markerOf(hunt),
    completeIcon: 'img/MAPbattue.png',
    reopen: 'reopenBATTUE',
    detail: detailBATTUE,
  });
}

/** The kills of each hunt, by `ref_battue`, read once per build: those at `etat` above 0. */
function killsByHunt(): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const k of historyOf('prelev')) {
    if (!isRecord(k) || etatOf(k) <= 0) continue;
    const ref = refKey(k.ref_battue);
    if (ref === null) continue;
    const list = out.get(ref) ?? [];
    list.push(textOf(k.espece).toUpperCase());
    out.set(ref, list);
  }
  return out;
}

function add(map: Map<string, number>, key: string, n: number): void {
  map.set(key, (map.get(key) ?? 0) + n);
}

/** The drive-hunt list (`listing_histo_battue`); writes the header's kill totals. */
export function doLISTINGhistoBATTUE(): Content {
  const species = huntConfigList('especesPB').map((s) => s.toUpperCase());
  const tally: Tally = { total: 0, perSpecies: new Map(species.map((s) => [s, 0])) };
  const teams = userTeams();
  const slot = slotOf('battue');
  let first: Row | null = null;
  if (isUnfinished(slot) && ownOrTeam(slot, HUNT_FIELDS, teams)) {
    TODEL.lakeyTODELb = -1;
    const team = teamPart(slot, ' (éq. ');
    first = inProgressRow(
      joinParts(`${huntTitle()} #${textOf(slot.numero)}${team}`, doICONEphotoVIDEO(slot)),
      () => Showpage('new_battue'),
      { titleMarks: markerOf(slot) },
    );
  }
  const slotRef = first !== null ? refKey(slot.ref) : null;
  const killSlot = slotOf('prelev');
  const killSlotHunt = etatOf(killSlot) > 0 ? refKey(killSlot.ref_battue) : null;
  const kills = killsByHunt();
  const groups = new RowGroups();
  const hunts = historyOf('battue');
  for (let key = 0; key < hunts.length; key++) {
    const hunt = hunts[key];
    if (!isRecord(hunt) || !ownOrTeam(hunt, HUNT_FIELDS, teams)) continue;
    if (slotRef !== null && refKey(hunt.ref) === slotRef) continue;
    const counts = new Map<string, number>();
    let n = 0;
    const ref = refKey(hunt.ref_battue);
    if (ref !== null && killSlotHunt === ref) n++;
    for (const s of ref === null ? [] : (kills.get(ref) ?? [])) {
      n++;
      add(tally.perSpecies, s, 1);
      add(counts, s, 1);
    }
    tally.total += n;
    for (const field of Object.keys(hunt)) {
      const s = killCountSpecies(field);
      const v = hunt[field];
      if (s === null || v === undefined || v === null || v === '') continue;
      const m = killCountValue(v);
      add(tally.perSpecies, s, m);
      add(counts, s, m);
      tally.total += m;
      n += m;
    }
    groups.add(etatOf(hunt), huntRow(hunt, key, n, counts, species));
  }
  writeTotals(tally, species);
  if (first === null && groups.size === 0) {
    return emptyText(`Aucune ${huntTitle().toLowerCase()} enregistrée...`);
  }
  return listRows(first, groups.items());
}

function writeTotals(tally: Tally, species: readonly string[]): void {
  const total = elementOnTop('nbHISTObattuePRELEV');
  if (total) total.textContent = String(tally.total);
  const block = elementOnTop('btnHISTOprelevBATTUE');
  if (!block) return;
  let out = '';
  for (const s of species) {
    const code = speciesCode(s);
    if (code !== undefined) out += `${NBSP}${code}:${tally.perSpecies.get(s) ?? 0}${NBSP2}`;
  }
  block.textContent = out;
}
