// Who may still change or delete a stored record: the edit-rights rule (who,
// besides its owner, may change another member's record) and the time-limit
// rule (how many hours after its creation a record stays changeable), both
// read from the federation's configuration.
import { G } from '../core/catalogue';
import { convertDATEuniversel, convertDATEuniverselTIMESTAMP } from '../core/dates';
import { numericValue } from '../core/lookup';
import { type AnyRecord, etatOf } from '../core/records';
import { configAPPLI, userLevel } from '../core/rights';
import { textOf } from '../forms/values';

export type RightsKey = 'droitMODIFS' | 'droitMODIFSposte' | 'droitMODIFSpiege' | 'droitMODIFSobs';
export type HoursKey = 'dureeMODIFS' | 'dureeMODIFSobs';
export type OwnerField = 'user_id' | 'ref_membre';

const FEDERATION = 5;
const ALWAYS = 999;
const HOUR_MS = 3_600_000;

/** A configuration value as a number; null when absent or not a number. */
function configNumber(key: string): number | null {
  return numericValue(configAPPLI()?.[key]);
}

/** The record names the user as its owner. */
export function ownedByUser(record: AnyRecord, owner: OwnerField): boolean {
  const me = textOf(G.USER_REF_MEMBRE);
  return me !== '' && textOf(record[owner]) === me;
}

/** The edit-rights rule for `record` under the rights key. */
export function editRightsPass(record: AnyRecord, key: RightsKey, owner: OwnerField): boolean {
  const level = userLevel();
  if (level === FEDERATION) return true;
  const d = configNumber(key);
  const own = ownedByUser(record, owner);
  switch (d) {
    case 3:
      return true;
    case 2:
      return level === 1 || own;
    case 1:
      return level === 2 || own;
    case 0:
      return own;
    default:
      return false;
  }
}

/**
 * The record's age in hours at `now`; null when its creation instant cannot
 * be read. Kills and drive hunts keep their time apart (`heure_crea`); the
 * other kinds may write it after the day.
 */
export function recordAgeHours(record: AnyRecord, withTimeField: boolean, now = Date.now()): number | null {
  const day = textOf(record.date_crea);
  const text = withTimeField
    ? convertDATEuniversel(day, textOf(record.heure_crea))
    : convertDATEuniverselTIMESTAMP(day);
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : (now - at) / HOUR_MS;
}

/** The time-limit rule for `record` under the hours key. */
export function timeLimitPass(
  record: AnyRecord,
  key: HoursKey,
  withTimeField: boolean,
  now = Date.now(),
): boolean {
  if (userLevel() === FEDERATION) return true;
  const h = configNumber(key);
  if (h === null || h <= 0) return false;
  if (h === ALWAYS || etatOf(record) < 3) return true;
  const age = recordAgeHours(record, withTimeField, now);
  // An instant that cannot be read counts as within the limit.
  return age === null || age <= h;
}
