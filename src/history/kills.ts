// The kill lists: the kill history with its species filter and legend, and
// the kills of one species of the running drive hunt (hunt mode); the two
// look-ups that name a kill's drive hunt.
import { html, nothing } from 'lit-html';
import { G } from '../core/catalogue';
import { myDayENG2FR } from '../core/dates';
import { refKey } from '../core/lookup';
import { afficheNAVIGATORpages, Showpage } from '../core/navigation';
import { optionsOf } from '../core/options';
import { type AnyRecord, DETAIL, etatOf, isRecord, isUnfinished, TODEL } from '../core/records';
import { configAPPLI } from '../core/rights';
import { historyOf, slotOf } from '../core/slots';
import { doICONEphotoVIDEO } from '../forms/media-icons';
import { sameValue } from '../sync/queue';
import { sortPRELEVetBATTUE } from '../sync/sort';
import { detailBATTUE, detailPRELEV } from './detail';
import {
  type Content,
  elementOnTop,
  emptyText,
  GROUP,
  inProgressRow,
  joinParts,
  listRows,
  markerOf,
  marks,
  NBSP,
  NBSP2,
  pickSpecies,
  putList,
  type Row,
  RowGroups,
  storedRow,
  textOf,
  WARNING_ICON,
} from './frame';
import { huntConfigList, huntTitle, isHolderOfRights, ownOrTeam, speciesCode, userTeams } from './hunts';

const KILL_FIELDS = ['equipe', 'equipeP', 'user_id'] as const;

/** Whether the kill belongs to a drive hunt (`ref_battue` neither "0", 0 nor empty). */
export function isHuntKill(kill: AnyRecord): boolean {
  return refKey(kill.ref_battue) !== null;
}

/** A drive-hunt kill, or one whose `type_chasse` is "Collective". */
export function isCollective(kill: AnyRecord): boolean {
  return isHuntKill(kill) || kill.type_chasse === 'Collective';
}

/** Whether the kill options list the kill: collective kills under `collec`, the others under `indiv`. */
function admittedByOptions(kill: AnyRecord): boolean {
  const o = optionsOf('optionsPRELEV');
  return isCollective(kill) ? sameValue(o.collec, 1) : sameValue(o.indiv, 1);
}

function matchesSpecies(kill: AnyRecord, species: string): boolean {
  return species === 'tout' || textOf(kill.espece).toUpperCase() === species.toUpperCase();
}

/** The initial of a sex or age text; "1" (nothing given) and an empty text have none. */
function initialOf(v: unknown): string {
  const first = textOf(v).charAt(0).toUpperCase();
  return first === '1' ? '' : first;
}

/** "M-A" from "Mâle" and "Adulte", "F" from "Femelle" and "1", the empty text from neither. */
export function sexAgeCode(kill: AnyRecord): string {
  const s = initialOf(kill.sexe);
  const a = initialOf(kill.age);
  return s !== '' && a !== '' ? `${s}-${a}` : s + a;
}

const SHIPPED_PICTURES = new Set(['cerf', 'chamois', 'chevreuil', 'daim', 'mouflon', 'renard', 'sanglier']);

/** The species picture of a kill; the "other" picture for a species the application has none for. */
export function speciesPicture(kill: AnyRecord): string {
  const name = textOf(kill.espece)
    .toLowerCase()
    .replace(' réserve', '')
    .replace('sortie sanglier nulle', 'sanglier');
  return SHIPPED_PICTURES.has(name) ? `img/MAP${name}.png` : 'img/MAPautre.png';
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

function identity(kill: AnyRecord): string {
  return present(kill.num_bracelet) ? ` #${textOf(kill.num_bracelet)}` : ` ${textOf(kill.espece)}`;
}

function weight(kill: AnyRecord, unit: string): string {
  return present(kill.poids) && textOf(kill.poids) !== '0' ? `${textOf(kill.poids)}${unit}${NBSP2}` : '';
}

/** The member number after the federation reference and one character. */
function memberNumber(kill: AnyRecord): string {
  return textOf(kill.user_id).slice(textOf(G.USER_REF_FEDE).length + 1);
}

function isHolderOwnKill(kill: AnyRecord): boolean {
  return textOf(kill.user_id) === `${textOf(G.USER_REF_FEDE)}9${textOf(G.USER_REF_DETENTEUR)}`;
}

/** The drive-hunt part of a kill's subtitle; empty when its hunt is on the device neither in progress nor stored. */
function huntPart(kill: AnyRecord, findHunt: HuntFinder): string {
  const found = huntNumber(findHunt(kill.ref_battue));
  if (found === '') return '';
  const team = present(kill.equipe) ? kill.equipe : kill.equipeP;
  return `${found}${isHolderOfRights() ? ` éq. ${textOf(team)}` : ''})`;
}

// ---- the legend's counts ----------------------------------------------------------------------

class Tally {
  private readonly sexes = new Map<string, { meaning: string; n: number }>();
  private readonly ages = new Map<string, { meaning: string; n: number }>();

  add(kill: AnyRecord): void {
    count(this.sexes, initialOf(kill.sexe), textOf(kill.sexe));
    count(this.ages, initialOf(kill.age), textOf(kill.age));
  }

  legend(): Content {
    const pairs = speciesCodePairs();
    const shown = (m: Map<string, { meaning: string; n: number }>) => [...m].filter(([i]) => i !== '');
    const initials = [...shown(this.sexes), ...shown(this.ages)];
    if (pairs === '' && initials.length === 0) return nothing;
    const meanings = initials.map(([i, c]) => `${i}:${c.meaning}`).join(' / ');
    const counts = initials.map(([i, c]) => `${c.n} ${i}`).join(' / ');
    return html`${NBSP}T:Tous ${pairs}${pairs === '' ? nothing : html`<br>${NBSP2}`}${meanings}<br>${NBSP2}${counts}`;
  }
}

function count(map: Map<string, { meaning: string; n: number }>, initial: string, full: string): void {
  const c = map.get(initial);
  if (c) c.n++;
  else map.set(initial, { meaning: full, n: 1 });
}

/** "CHE:Chevreuil CER:Cerf ...": the coded entries of `CODEespece`, in their order. */
function speciesCodePairs(): string {
  const list = textOf(configAPPLI()?.CODEespece);
  const pairs: string[] = [];
  for (const entry of list.split(';')) {
    const [name = '', code = ''] = entry.split('*');
    if (name !== '' && code !== '') pairs.push(`${code}:${name}`);
  }
  return pairs.join(' ');
}

// ---- rows -----------------------------------------------------------------------------------------

/** Identity, weight, sex and age code, then the media icons. */
function killTitle(kill: AnyRecord, weightUnit: string): Content {
  return joinParts(
    `${identity(kill)}${NBSP2}${weight(kill, weightUnit)}${sexAgeCode(kill)}`,
    doICONEphotoVIDEO(kill),
  );
}

/** The position marker, then the group icon of a collective kill. */
function killMarks(kill: AnyRecord, collective: boolean): string {
  return marks(markerOf(kill), collective ? GROUP : '');
}

function individualPart(kill: AnyRecord, inProgress: boolean): string {
  if (!isHolderOfRights()) return '';
  if (isHolderOwnKill(kill)) return ` (matric. ${memberNumber(kill)})`;
  if (inProgress && sameValue(kill.user_id, G.USER_REF_MEMBRE)) return '';
  return ` (éq. ${memberNumber(kill)})`;
}

function historyRow(kill: AnyRecord, key: number, findHunt: HuntFinder): Row {
  const hunt = isHuntKill(kill);
  const collective = isCollective(kill);
  const day = ` le ${myDayENG2FR(textOf(kill.date))} `;
  const tail = hunt ? huntPart(kill, findHunt) : collective ? '' : individualPart(kill, false);
  return storedRow({
    record: kill,
    key,
    label: joinParts(' ', killTitle(kill, ' kg')),
    titleMarks: killMarks(kill, collective),
    subtitle: `${day}${tail}`,
    completeIcon: speciesPicture(kill),
    resend: !hunt,
    reopen: 'reopenPRELEV',
    detail: detailPRELEV,
  });
}

function huntModeRow(kill: AnyRecord, key: number): Row {
  return storedRow({
    record: kill,
    key,
    label: joinParts(' ', killTitle(kill, ' kg')),
    titleMarks: killMarks(kill, false),
    icon: etatOf(kill) < 3 ? WARNING_ICON : speciesPicture(kill),
    completeIcon: speciesPicture(kill),
    resend: false,
    reopen: 'reopenPRELEV',
    detail: detailPRELEV,
  });
}

function inProgressKill(kill: AnyRecord, findHunt: HuntFinder): Row {
  const collective = isCollective(kill);
  const day = ` le ${myDayENG2FR(textOf(kill.date))} `;
  const tail = isHuntKill(kill) ? huntPart(kill, findHunt) : collective ? '' : individualPart(kill, true);
  const title = killTitle(kill, 'kg');
  const tap = () => {
    if (isUnfinished(kill)) {
      Showpage('new_prelev');
      return;
    }
    // A kill sent from its form still stands in its slot: its own sheet, not the last one opened.
    DETAIL.idPRELEVdetail = kill;
    Showpage('detail_prelev');
  };
  return inProgressRow(title, tap, { subtitle: `${day}${tail}`, titleMarks: killMarks(kill, collective) });
}

// ---- the builder ---------------------------------------------------------------------------------

/**
 * The kills of the history (history mode: `ref_battue` "0", `fromHISTO` 1)
 * or of one species of a drive hunt (hunt mode: its `ref_battue`, `fromHISTO`
 * 0). Sorts and stores the kill history first, so row keys are this build's.
 */
export function doLISTINGhistoPRELEV(
  ref_battue: unknown,
  espece: string,
  fromHISTO: number | string,
): Content {
  const historyMode = Number(fromHISTO) === 1;
  const huntRef = historyMode ? null : refKey(ref_battue);
  const teams = userTeams();
  const findHunt = huntFinder();
  const tally = new Tally();
  const slot = slotOf('prelev');
  let first: Row | null = null;
  if (
    historyMode &&
    etatOf(slot) > 0 &&
    ownOrTeam(slot, KILL_FIELDS, teams) &&
    matchesSpecies(slot, espece) &&
    admittedByOptions(slot)
  ) {
    first = inProgressKill(slot, findHunt);
    TODEL.lakeyTODELp = -1;
    tally.add(slot);
  }
  // The order is the build's at once; a changed one is stored after the
  // frame, so drawing never waits for the whole history's encoding.
  sortPRELEVetBATTUE('p', { queued: true });
  const skipRef = first !== null ? refKey(slot.ref) : null;
  const groups = new RowGroups();
  const kills = historyOf('prelev');
  for (let key = 0; key < kills.length; key++) {
    const kill = kills[key];
    if (!isRecord(kill)) continue;
    if (skipRef !== null && refKey(kill.ref) === skipRef) continue;
    if (!ownOrTeam(kill, KILL_FIELDS, teams)) continue;
    if (!historyMode && (huntRef === null || refKey(kill.ref_battue) !== huntRef)) continue;
    if (!matchesSpecies(kill, espece)) continue;
    if (historyMode && !admittedByOptions(kill)) continue;
    tally.add(kill);
    groups.add(etatOf(kill), historyMode ? historyRow(kill, key, findHunt) : huntModeRow(kill, key));
  }
  const drawn = groups.size + (first === null ? 0 : 1);
  if (historyMode) {
    const legend = elementOnTop('legendeHISTOprelev');
    if (legend) putList(legend, tally.legend());
  } else if (drawn > 0) {
    const badge = elementOnTop(`nbprelev_${espece}`);
    if (badge) badge.textContent = String(drawn);
  }
  if (drawn === 0) {
    return historyMode
      ? emptyText('Aucun prélèvement enregistré... Si anormal vérifiez les options !')
      : nothing;
  }
  return listRows(first, groups.items());
}

// ---- species filter ---------------------------------------------------------------------------------

/** The id of a species button of the kill history: its code, or its name without one. */
export function killButtonId(species: string): string {
  if (species === 'tout') return 'catBTNprelevtout';
  return `catBTNprelev${speciesCode(species) ?? species.toUpperCase()}`;
}

/** Marks the chosen species button and rebuilds the kill list for it. */
export function sauveESPECEetRUNdoLISTINGhistoPRELEV(species: string): void {
  pickSpecies(
    species,
    { row: 'btnHISTOprelev', button: killButtonId(species), area: 'listing_histo_prelev' },
    () => doLISTINGhistoPRELEV('0', species, 1),
  );
}

// ---- the kill's drive hunt ------------------------------------------------------------------------

interface FoundHunt {
  hunt: AnyRecord;
  /** Its index in the drive-hunt history; -1 for the hunt in progress. */
  key: number;
  inProgress: boolean;
}
type HuntFinder = (ref_battue: unknown) => FoundHunt | null;

/**
 * The drive hunt of a `ref_battue`: the one in progress, else the first of
 * the history. The history is indexed at the first look-up, once for a list.
 */
function huntFinder(): HuntFinder {
  const slot = slotOf('battue');
  const slotRef = refKey(slot.ref_battue);
  let first: Map<string, number> | null = null;
  return (ref_battue) => {
    const ref = refKey(ref_battue);
    if (ref === null) return null;
    if (ref === slotRef) return { hunt: slot, key: -1, inProgress: true };
    const hunts = historyOf('battue');
    if (first === null) {
      const index = new Map<string, number>();
      hunts.forEach((h, i) => {
        const r = isRecord(h) ? refKey(h.ref_battue) : null;
        if (r !== null && !index.has(r)) index.set(r, i);
      });
      first = index;
    }
    const key = first.get(ref);
    const hunt: unknown = key === undefined ? undefined : hunts[key];
    return key !== undefined && isRecord(hunt) ? { hunt, key, inProgress: false } : null;
  };
}

function huntNumber(found: FoundHunt | null): string {
  return found ? ` (${huntTitle()} #${textOf(found.hunt.numero)}` : '';
}

/** " (" + the drive-hunt title + " #" + its number, without the closing bracket; empty when none is found. */
export function recupNUMBATTUEfromREF(ref_battue: unknown): string {
  return huntNumber(huntFinder()(ref_battue));
}

/**
 * The drive-hunt line of a kill's sheet: the running hunt's title and number
 * in brackets, or "lors de la " a stored hunt, with a "Détails" button while
 * fewer than 4 pages are stacked; nothing when the hunt is not on the device.
 */
export function recupBoutonBATTUEfromREF(ref_battue: unknown): Content {
  const found = huntFinder()(ref_battue);
  if (!found) return '';
  const title = huntTitle();
  const numero = textOf(found.hunt.numero);
  if (found.inProgress) return html` (${title} #${numero})`;
  const key = found.key;
  const details =
    afficheNAVIGATORpages() < 4
      ? html`${NBSP2}<button type="button" class="trk-inline-button" @click=${() => detailBATTUE(key)}>Détails</button>`
      : nothing;
  return html`lors de la ${title.toLowerCase()} #${numero}${details}`;
}

// ---- the screen's set-up counts ---------------------------------------------------------------------

/** The species of the kill history (`especesP`, upper case) and the user's kills of each, with the total. */
export function killCounts(): { species: string[]; perSpecies: Map<string, number>; total: number } {
  const species = huntConfigList('especesP').map((s) => s.toUpperCase());
  const perSpecies = new Map(species.map((s) => [s, 0]));
  const teams = userTeams();
  let total = 0;
  const tick = (k: AnyRecord) => {
    total++;
    const s = textOf(k.espece).toUpperCase();
    if (perSpecies.has(s)) perSpecies.set(s, (perSpecies.get(s) ?? 0) + 1);
  };
  for (const k of historyOf('prelev')) if (isRecord(k) && ownOrTeam(k, KILL_FIELDS, teams)) tick(k);
  const slot = slotOf('prelev');
  if (etatOf(slot) > 2 && sameValue(slot.user_id, G.USER_REF_MEMBRE)) tick(slot);
  return { species, perSpecies, total };
}
