// The record lifecycle's tests: a signed-in member whose sections are open,
// a stack of bare pages, histories and slots set as the device holds them.
import { G } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { type AnyRecord, blankRecord, KINDS, type SlotKind } from '../core/records';
import { RUN } from '../core/runstate';
import { mountTestStack, openPages, settleNavigation } from './stack';

export const ME = '10427';
export const OTHER = '20511';

const PAGES = [
  'new_prelev',
  'new_battue',
  'new_poste',
  'new_zone_chasseinfo',
  'new_piege',
  'new_piege_saisie',
  'new_obs',
  'new_inciv',
  'new_esod',
  'new_loup',
  'resume_battue',
  'battue_prelev_espece',
  'historiquePrelev',
  'historiqueBattue',
  'historiquePoste',
  'historiqueChasseinfo',
  'historiqueObs',
  'detail_prelev',
  'detail_battue',
  'detail_poste',
  'detail_zonechasseinfo',
  'detail_obs',
  'detail_inciv',
  'detail_piege',
  'detailZone',
  'gps',
  'obs_especeMORT',
  'historiquePiege',
];

export const OPEN_SECTIONS = Object.fromEntries(
  ['prelev', 'battue', 'postes', 'chasseinfo', 'pieges', 'pieges_saisie', 'obs', 'inciv', 'esod', 'loup'].map(
    (s) => [`DRT${s}`, 0],
  ),
);

/** A member of level `droits` with every section open, over a stack holding home; the set-ups run are noted. */
export async function signedInOnStack(
  droits: number,
  config: Record<string, unknown> = {},
): Promise<string[]> {
  G.USER_LOGIN = 'membre';
  G.USER_JWT = 'jeton';
  G.USER_REF_FEDE = '38';
  G.USER_REF_MEMBRE = ME;
  G.USER_DROITS = droits;
  G.USER_CONFIG_APPLI = [{ ...OPEN_SECTIONS, ...config }];
  const prepared: string[] = [];
  await mountTestStack(PAGES, prepared);
  return prepared;
}

let nextRef = 381042790000;

export function rec(kind: SlotKind, over: AnyRecord = {}): AnyRecord {
  nextRef += 1;
  return { ...blankRecord(kind), ref: String(nextRef), user_id: ME, etat: 6, ...over };
}

const globals = G as unknown as Record<string, unknown>;

export function history(kind: SlotKind): AnyRecord[] {
  return globals[KINDS[kind].history as string] as AnyRecord[];
}

export function setHistory(kind: SlotKind, list: AnyRecord[]): AnyRecord[] {
  globals[KINDS[kind].history as string] = list;
  return list;
}

export function slot(kind: SlotKind): AnyRecord {
  return globals[KINDS[kind].slot] as AnyRecord;
}

export function setSlot(kind: SlotKind, r: AnyRecord): void {
  globals[KINDS[kind].slot] = r;
}

/** Opens pages over home, then lets the stack settle. */
export async function onStack(...pages: string[]): Promise<void> {
  await openPages(...pages);
  await settleNavigation();
}

/** The red and blue dialogs' texts since the test began. */
export function messages(): string[] {
  return recentFeedback()
    .filter((f) => f.kind !== 'toast')
    .map((f) => f.text);
}

export function toasts(): string[] {
  return recentFeedback()
    .filter((f) => f.kind === 'toast')
    .map((f) => f.text);
}

export { RUN };
