// The rights test every opening of a section goes through. The federation's
// decision arrives as element 0 of the application configuration: per
// section a value under "DRT" + the section name.

import { isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { G } from './catalogue';
import { AFFICHEinfo } from './dialogs';
import { isRecord } from './records';
import { RUN } from './runstate';

export type AppConfig = Record<string, unknown>;

/** Element 0 of `USER_CONFIG_APPLI`, or undefined while none has arrived. */
export function configAPPLI(): AppConfig | undefined {
  const c = G.USER_CONFIG_APPLI;
  const first = Array.isArray(c) ? c[0] : undefined;
  return isRecord(first) ? first : undefined;
}

/** The drive-hunt section's name: `TITREbattue`, or "Battue" when it is empty. */
export function huntSectionName(): string {
  const t = configAPPLI()?.TITREbattue;
  return (typeof t === 'string' || typeof t === 'number') && String(t) !== '' ? String(t) : 'Battue';
}

const NUMBER_TEXT = /^\s*-?\d+(?:\.\d+)?\s*$/;

/**
 * A rights value as a number; undefined when the key is absent or holds no
 * number (an empty text included), which the test treats as absent.
 */
export function rightsValue(config: AppConfig, section: string): number | undefined {
  const v = config[`DRT${section}`];
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && NUMBER_TEXT.test(v)) return Number(v);
  return undefined;
}

/** What the home builder tests: only the value 9 closes (an absent key does not). */
export function notClosed(config: AppConfig, section: string): boolean {
  return rightsValue(config, section) !== 9;
}

/** A side-menu switch: present and not 0, a digit text counting as its number. */
export function switchOn(config: AppConfig, key: string): boolean {
  const v = config[key];
  return v !== undefined && v !== null && Number(v) !== 0;
}

/** The user's rights level; empty or unreadable is a plain member. */
export function userLevel(): number {
  const n = Number(G.USER_DROITS);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The type right test of a type catalogue entry's `drt`: 0 and 5 for
 * everyone, 1 and 2 for that level only, 3 for any level above 0, anything
 * else for nobody.
 */
export function typeRightPasses(drt: unknown): boolean {
  const t = drt === undefined || drt === null ? '' : String(drt).trim();
  const d = t === '' ? 0 : Number(t);
  const level = userLevel();
  return d === 0 || d === 5 || (d === 3 && level > 0) || ((d === 1 || d === 2) && level === d);
}

export function isConsultant(): boolean {
  return Number(RUN.USER_IS_CONSULTANT) === 1;
}

const REFUSED = "Vous n'avez pas accès à cette rubrique (droits insuffisants)";

/** Why a section is refused: the number of final dots of its message. */
export type Refusal = 3 | 4 | 5;

export function refusalText(r: Refusal): string {
  return REFUSED + '.'.repeat(r);
}

function open(config: AppConfig, section: string): boolean {
  const v = rightsValue(config, section);
  return v !== undefined && v !== 9;
}

// The zones section has a rule of its own; while it is closed, so are the
// sections of the hunting zones.
const ZONE_SECTIONS: ReadonlySet<string> = new Set(['zonesH']);

function zonesOpen(config: AppConfig): boolean {
  if (isPELAMBRIE === 1) return true;
  return (open(config, 'amenagementH') && userLevel() >= 5) || open(config, 'zones');
}

/** The refusal the rights test gives for a section, or null when it is open to the user. */
export function refusalOf(section: string): Refusal | null {
  const config = configAPPLI();
  if (!config) return 3;
  if (section === 'zones') return zonesOpen(config) ? null : 5;
  const v = rightsValue(config, section);
  if (v === undefined || v === 9) return 3;
  const level = userLevel();
  if (level <= 5 && v !== 0) {
    if (v === 3 ? level < 1 && !isConsultant() : v !== level) return 4;
  }
  if (ZONE_SECTIONS.has(section) && !zonesOpen(config)) return 5;
  return null;
}

/**
 * True when the user may open the section. With `message` 1 (the default) a
 * refusal shows its red dialog; 0 tests silently. Changes nothing.
 */
export function checkDROITS(section: string, message: 0 | 1 = 1): boolean {
  const r = refusalOf(section);
  if (r === null) return true;
  if (message !== 0) AFFICHEinfo(nomAPPLI, refusalText(r));
  return false;
}
