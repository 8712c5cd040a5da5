// Random local and server histories, merged, against a plain statement of the
// rule. Fixed seeds: a failure names the seed that reproduces it.
import { describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { slotForWrite } from '../core/slots';
import { type HistoInfo, histoInfo } from './histories';
import { updatePRELEVetBATTUEfromBD } from './merge';

/**
 * The whole state is one unsigned 32-bit word held in the closure, so a seed gives the same draws
 * on each run. Dividing by 2^32 keeps results in [0, 1), which `pick` needs to stay inside its
 * array.
 */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Entry = unknown;
const CODES = ['b', 'p', 'po', 'pi', 'pisa', 'obs', 'inciv', 'esod', 'loup', 'pijo'] as const;
/**
 * Three of the 17 draws are the number 6, so finished entries, which the merge may drop or
 * replace, turn up often.
 */
const ETATS: readonly unknown[] = [0, 1, 2, 3, 4, 5, 6, 6, 6, 7, '3', '5', '6', '', undefined, 'x', null];
const JUNK: readonly unknown[] = [null, 0, '', 'texte', [], [1], false, 12];

/**
 * The order of the `r()` calls is part of a seed's meaning: one draw added or moved changes all
 * that follow it.
 */
function world(seed: number) {
  const r = prng(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)] as T;
  // Only 6 to 15 references, shared by both sides, so that local and server entries often collide.
  const pool = Array.from({ length: 6 + Math.floor(r() * 10) }, (_, i) => `38M${1000 + i}`);
  const ref = (): unknown => {
    const x = pick(pool);
    // '38M1003' becomes the number 1003 here and the text '1003' below, so both spellings of one
    // reference can meet.
    if (r() < 0.1) return Number(x.slice(3));
    if (r() < 0.05) return undefined;
    return r() < 0.1 ? x.slice(3) : x;
  };
  const entry = (server: boolean): Entry => {
    if (r() < 0.08) return pick(JUNK);
    const e: Record<string, unknown> = { ref: ref(), etat: server ? pick([6, 6, 6, 4, '6']) : pick(ETATS) };
    if (e.etat === undefined) delete e.etat;
    if (r() < 0.2) e.zumpass = pick([1, '1', 0, '0', '']);
    if (server && r() < 0.1) e._json_error = pick([true, 'true', false]);
    e.n = Math.floor(r() * 1e6);
    return e;
  };
  const code = pick(CODES);
  const local = Array.from({ length: Math.floor(r() * 25) }, () => entry(false));
  // At least one element: `reference` doesn't model an empty server list, which the merge answers
  // by leaving the local list alone.
  const server = Array.from({ length: 1 + Math.floor(r() * 25) }, () => entry(true));
  const editing = r() < 0.3 ? 0 : pick(pool);
  return { code, local, server, editing };
}

const isObject = (e: unknown): e is Record<string, unknown> =>
  typeof e === 'object' && e !== null && !Array.isArray(e);
const refText = (v: unknown): string | undefined =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : undefined;

/** The rule, written plainly: arrays and includes, no shared code with the merge. */
function reference(info: HistoInfo, local: Entry[], server: Entry[], editing: unknown): Entry[] {
  const out: Entry[] = [];
  // The edited reference blocks its server copy even when no local entry carries it.
  const kept: string[] = [String(editing)];
  if (info.rule === 'records') {
    for (const e of local) {
      if (!isObject(e)) continue;
      // A missing, null or empty etat counts as 0. 'x' gives NaN, which isn't finite, so that
      // entry counts as unfinished and stays.
      const n = e.etat === undefined || e.etat === null || e.etat === '' ? 0 : Number(e.etat);
      const done = Number.isFinite(n) && n >= 6;
      const shared = info.code === 'po' && ![undefined, null, 0, '0', ''].includes(e.zumpass as never);
      if (done && refText(e.ref) !== String(editing) && !shared) continue;
      out.push(e);
      const t = refText(e.ref);
      if (t !== undefined) kept.push(t);
    }
  }
  for (const s of server) {
    if (!isObject(s) || s._json_error === true) continue;
    const t = refText(s.ref);
    // `kept` doesn't grow in this loop, so two server elements with one unprotected reference both
    // go in.
    if (info.rule === 'records' && t !== undefined && kept.includes(t)) continue;
    out.push(s);
  }
  return out;
}

describe('merge against the plain rule', () => {
  const seeds = Array.from({ length: 300 }, (_, i) => 1000 + i * 7);

  it.each(seeds)('seed %i', (seed) => {
    const { code, local, server, editing } = world(seed);
    const info = histoInfo(code) as HistoInfo;
    slotForWrite(info.kind ?? 'prelev').ref = editing;
    const g = G as Record<string, unknown>;
    // The arrays are copied but the entries are shared, which the identity checks below rely on.
    g[info.list] = [...local];
    updatePRELEVetBATTUEfromBD(code, [...server]);
    const result = g[info.list] as Entry[];

    expect(result).toEqual(reference(info, local, server, editing));

    if (info.rule !== 'records') return;
    // No local record up to etat 5 is lost, and none is doubled by its server copy.
    for (const e of local) {
      if (!isObject(e)) continue;
      // 'x' becomes NaN and fails both comparisons; only the comparison with `reference` covers
      // it.
      const n = Number(e.etat ?? 0);
      if (n >= 0 && n <= 5) expect(result).toContain(e);
    }
    // Membership by object identity tells a surviving local entry from a server copy with equal
    // content.
    const localObjects = new Set(local);
    const keptRefs = new Set([
      String(editing),
      ...result.filter((e) => localObjects.has(e)).map((e) => refText((e as Record<string, unknown>).ref)),
    ]);
    for (const e of result) {
      if (localObjects.has(e)) continue;
      const t = refText((e as Record<string, unknown>).ref);
      expect(t !== undefined && keptRefs.has(t)).toBe(false);
    }
  });
});
