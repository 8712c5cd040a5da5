import { expect } from 'vitest';
import { recordFigure } from './results';

// Generated data of realistic size for the benchmarks.
let seed = 12345;
export function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
export function reseed(s: number): void {
  seed = s;
}

const SPECIES = [
  'Chevreuil',
  'Sanglier',
  'Cerf élaphe',
  'Chamois',
  'Renard roux',
  'Lièvre d’Europe',
  'Faisan',
];

/** A small JPEG-like base64 payload (a few kilobytes). */
export function fakePhoto(bytes = 3000): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let s = 'data:image/jpeg;base64,';
  for (let i = 0; i < (bytes * 4) / 3; i++) s += chars[Math.floor(rand() * 64)];
  return s;
}

export function record(i: number, withPhoto: boolean): Record<string, unknown> {
  const photos: Array<string | null> = [null, null, null, null, null];
  if (withPhoto) photos[1] = JSON.stringify({ num: 1, etat: 1, bb64: fakePhoto(), nomDISTANT: `p${i}.jpg` });
  return {
    id: 100000 + i,
    ref: String(1_000_000_000_000 + i * 7919),
    ref_battue: '0',
    etat: i % 10 === 0 ? 3 : 6,
    date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    heure: `${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
    date_crea: '2026-1-5',
    heure_crea: '08:15',
    date_modif: '',
    user_nom: 'DUPONT',
    user_id: `M${i % 50}`,
    espece: SPECIES[i % SPECIES.length],
    age: 'Adulte',
    sexe: i % 2 ? 'Male' : 'Femelle',
    gps: `${(5 + rand()).toFixed(5)},${(45 + rand()).toFixed(5)}`,
    txt: '',
    commentaire: 'Observé en lisière du bois, direction nord-est, temps clair',
    num_bracelet: `CHE-${i}`,
    poids: String(20 + (i % 40)),
    photos,
  };
}

export function history(n: number, photoEvery = 200): Array<Record<string, unknown>> {
  const out: Array<Record<string, unknown>> = [];
  for (let i = 0; i < n; i++) out.push(record(i, i % photoEvery === 0));
  return out;
}

export function speciesList(n: number): Array<Record<string, unknown>> {
  const out: Array<Record<string, unknown>> = [];
  for (let i = 0; i < n; i++) {
    out.push({
      cd_nom: 60000 + i,
      nom_vern: `${SPECIES[i % SPECIES.length]} ${i}`,
      nom_sci: `Genus species${i}`,
      lien: `https://inpn.example/espece/cd_nom/${60000 + i}`,
      protege: i % 3 === 0 ? 1 : 0,
      cat: 'mammifere',
    });
  }
  return out;
}

export function formConfig(fields: number): Array<Record<string, unknown>> {
  const out: Array<Record<string, unknown>> = [];
  for (let i = 0; i < fields; i++) {
    out.push({
      chp: `champ${i}`,
      type: ['text', 'select', 'check', 'date'][i % 4],
      label: `Libellé du champ ${i}`,
      valeurs: 'Oui;Non;Peut-être',
      etape: 1 + (i % 3),
      oblig: i % 2,
      condition: '',
    });
  }
  return out;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

/** Times `fn` `runs` times and gives the median in milliseconds. */
export async function time(fn: () => unknown | Promise<unknown>, runs = 7): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    out.push(performance.now() - t);
  }
  return median(out);
}

/**
 * Two short operations timed against each other: each sample runs each one
 * in a batch long enough for the clock (at least `minMs`), the two batches
 * one after the other so that both see the same load; the medians of the
 * per-run times over `samples` samples.
 */
export function timeAgainst(
  a: () => unknown,
  b: () => unknown,
  o: { samples?: number; minMs?: number } = {},
): { a: number; b: number } {
  const minMs = o.minMs ?? 10;
  const batchOf = (fn: () => unknown): number => {
    let n = 1;
    for (;;) {
      const t = performance.now();
      for (let i = 0; i < n; i++) fn();
      if (performance.now() - t >= minMs) return n;
      n *= 2;
    }
  };
  const na = batchOf(a);
  const nb = batchOf(b);
  const ra: number[] = [];
  const rb: number[] = [];
  for (let s = 0; s < (o.samples ?? 41); s++) {
    let t = performance.now();
    for (let i = 0; i < na; i++) a();
    ra.push((performance.now() - t) / na);
    t = performance.now();
    for (let i = 0; i < nb; i++) b();
    rb.push((performance.now() - t) / nb);
  }
  return { a: median(ra), b: median(rb) };
}

/**
 * Prints the figure (a ratio, or milliseconds); a figure above its goal fails
 * the benchmark, so `npm run bench` exits non-zero.
 */
export function report(
  name: string,
  figure: number,
  goal: number,
  detail: string,
  unit: 'x' | ' ms' = 'x',
): void {
  const met = figure <= goal;
  const verdict = met ? 'within goal' : 'ABOVE GOAL';
  const shown = `${figure.toFixed(2)}${unit}`;
  console.log(`[bench] ${name}: ${shown} (goal <= ${goal}${unit}, ${verdict}) ${detail}`);
  recordFigure({ name, figure, shown, goal, unit, met });
  // Soft: a benchmark with several figures prints them all, then fails.
  expect.soft(figure, `${name}: ${shown}, goal <= ${goal}${unit}`).toBeLessThanOrEqual(goal);
}
