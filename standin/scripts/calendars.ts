// The hunting calendars of the territory zones: `majCAL_ZONE` changes one day,
// one weekday over the season, the season ranges or resets a zone to its
// type's defaults, for the zone or for every zone of its type the account
// sees, and answers the zone's calendar after the change.
import { catalogueZones, catalogueZonesAmenagement } from '../demo/forms.ts';
import { zonesFor } from '../demo/index.ts';
import type { Item } from '../demo/reference.ts';
import { checkSession } from '../sessions.ts';
import { configAppliFor } from './synchro.ts';
import type { ScriptContext } from './types.ts';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A zone type's entry as the application reads the catalogues: a later entry of a code replaces an earlier one. */
export function zoneTypeEntry(code: string): Record<string, unknown> | undefined {
  return [...catalogueZones(), ...catalogueZonesAmenagement()].filter((e) => text(e.typ) === code).at(-1);
}

/** A rights setting admits the level: equal to it, or 3 for levels 1 and 2. */
function admits(setting: unknown, level: number): boolean {
  if (text(setting).trim() === '') return false;
  const s = Number(setting);
  return s === level || (s === 3 && (level === 1 || level === 2));
}

const two = (n: number) => String(n).padStart(2, '0');

/** DD/MM with two digits each, or null. */
function dayMonth(t: string | undefined): string | null {
  const m = /^\s*(\d{1,2})\/(\d{1,2})\s*$/.exec(t ?? '');
  if (!m) return null;
  const d = Number(m[1]);
  const mo = Number(m[2]);
  return mo >= 1 && mo <= 12 && d >= 1 && d <= 31 ? `${two(d)}/${two(mo)}` : null;
}

const order = (dm: string): number => Number(dm.slice(3, 5)) * 100 + Number(dm.slice(0, 2));

/** The ranges as stored: each typed range checked; one across the new year becomes two. Null when one is unreadable. */
function storedRanges(pld: string): string | null {
  const out: string[] = [];
  for (const item of pld.split('*')) {
    const [a, b, extra] = item.split('<');
    const first = dayMonth(a);
    const last = dayMonth(b);
    if (!first || !last || extra !== undefined) return null;
    if (order(first) > order(last)) out.push(`${first}<31/12`, `01/01<${last}`);
    else out.push(`${first}<${last}`);
  }
  return out.join('*');
}

function planOf(zone: Item): string[] {
  const parts = text(zone.semainier).split(';');
  return [1, 2, 3, 4, 5, 6, 7].map((n) => (/^\d$/.test(parts[n] ?? '') ? (parts[n] as string) : '0'));
}

/** The weekly plan's state for a day (0 outside every range). */
function planState(zone: Item, day: Date): string {
  const at = (day.getMonth() + 1) * 100 + day.getDate();
  const inRange = text(zone.dates)
    .split('*')
    .some((r) => {
      const [a, b] = r.split('<').map(dayMonth);
      return a && b ? order(a) <= at && at <= order(b) : false;
    });
  return inRange ? (planOf(zone)[(day.getDay() + 6) % 7] ?? '0') : '0';
}

function exceptionsWithout(zone: Item, dm: string): string[] {
  return text(zone.joursEXCEPT)
    .split('*')
    .filter((e) => e.trim() !== '' && !e.startsWith(`${dm}=`));
}

/** One day: kept as an exception when it differs from what the weekly plan gives it, else the plan's again. */
function changeDay(zone: Item, day: Date, dm: string, state: string): void {
  const kept = exceptionsWithout(zone, dm);
  if (planState(zone, day) !== state) kept.push(`${dm}=${state}`);
  zone.joursEXCEPT = kept.join('*');
}

function changeWeekday(zone: Item, weekday: number, state: string): void {
  const plan = planOf(zone);
  plan[weekday - 1] = state;
  zone.semainier = `j;${plan.join(';')}`;
}

function reset(zone: Item, type: Record<string, unknown>): void {
  zone.dates = text(type.dates);
  zone.semainier = text(type.semainier);
  zone.joursEXCEPT = text(type.joursEXCEPT);
}

/** A day DD/MM/YYYY that exists, as a local date. */
function realDay(t: string): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(t);
  if (!m) return null;
  const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return d.getDate() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 ? d : null;
}

const refused = (error: string) => [{ result: 0, error }];

export function majCAL_ZONE({ fields, state, nowMs }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ result: check.code, ok: check.code }];
  const { account } = check;
  const visible = zonesFor(account, state.zones);
  const zone = visible.find((z) => text(z.id) === text(fields.z) && text(fields.z) !== '');
  if (!zone) return refused('Zone inconnue');
  const type = zoneTypeEntry(text(zone.type));
  if (!type || !admits(type.drt, account.droits)) return refused('Modification non autorisée');
  const scope = fields.g;
  if (scope !== 'unique' && scope !== 'toutes') return refused('Portée inconnue');
  const config: Record<string, unknown> = configAppliFor(state, account, false, false);
  if (scope === 'toutes' && !admits(config.modifCALtype_calzone, account.droits))
    return refused('Modification non autorisée');
  const targets = scope === 'toutes' ? visible.filter((z) => z.type === zone.type) : [zone];
  const pld = fields.pld ?? '';
  const p = fields.p ?? '';
  let result: number;
  if (pld === 'reinit') {
    for (const z of targets) reset(z, type);
    result = 4;
  } else if (pld !== '') {
    const ranges = storedRanges(pld);
    if (ranges === null) return refused('Dates invalides');
    for (const z of targets) z.dates = ranges;
    result = 3;
  } else if (!/^[0-6]$/.test(p)) {
    return refused('État inconnu');
  } else if (text(fields.d) !== '' && text(fields.d) !== '0') {
    const day = realDay(text(fields.d));
    if (!day) return refused('Date invalide');
    for (const z of targets) changeDay(z, day, text(fields.d).slice(0, 5), p);
    result = 1;
  } else if (/^[1-7]$/.test(text(fields.h))) {
    for (const z of targets) changeWeekday(z, Number(fields.h), p);
    result = 2;
  } else {
    return refused('Modification inconnue');
  }
  return [
    { result, dates: text(zone.dates), semainier: text(zone.semainier), joursEXCEPT: text(zone.joursEXCEPT) },
  ];
}
