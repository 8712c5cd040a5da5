// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORDS } from './demo/settings.ts';
import { MARKUP_SPECIES, OTHER_OBSERVATIONS } from './scripts/pelambrie.ts';
import { useStandin } from './testkit.ts';

const kit = useStandin();
const LEA = 'lea.martin@pelambrie-demo.fr';
type Obs = Record<string, unknown>;

/**
 * The switches are numbers while tri and icone are strings. The test that turns everything off
 * relies on this difference.
 */
const ALL_ON = {
  tri: 'date',
  icone: '1',
  ajoutpl: 1,
  rayon: 0,
  esod: 1,
  vivant: 1,
  indice: 1,
  collision: 1,
  predation: 1,
  autre: 1,
  mammifere: 1,
  oiseau: 1,
  invertebre: 1,
  reptile: 1,
  domestique: 1,
};

/**
 * Signs in anew on each call. The filters travel as raw text, so a test can also send text that is
 * not JSON.
 */
async function ask(filtres: string, login = LEA): Promise<{ ok: unknown; list: Obs[] | string }> {
  const jwt = await kit.signIn(login, DEFAULT_PASSWORDS[login] ?? '');
  const [reply] = await kit.post('getOBSpelambrie', { jwt, filtres, r: '0.5' }, 'pl');
  return { ok: reply?.ok, list: reply?.histoOBSpl as Obs[] | string };
}

/**
 * An answer without observations carries an empty text instead of an array, which becomes an empty
 * list here.
 */
const list = (l: Obs[] | string): Obs[] => (Array.isArray(l) ? l : []);

describe('getOBSpelambrie', () => {
  it('answers a few hundred observations of other users, of every kind, cause and taxon', async () => {
    const { ok, list: l } = await ask(JSON.stringify(ALL_ON));
    const all = list(l);
    expect(ok).toBe(1);
    expect(all.length).toBeGreaterThan(200);
    expect(all.length).toBeLessThan(6 + OTHER_OBSERVATIONS);
    // None of the requester's own (her member reference is 20417).
    expect(all.some((o) => o.user_id === '20417')).toBe(false);
    // The cause counts only for type M, so the other keys end in a space, as in 'V '. Comparing
    // whole sets fails on a missing kind as well as on an unexpected one.
    expect(new Set(all.map((o) => `${o.type} ${o.type === 'M' ? o.cause_mort : ''}`))).toEqual(
      new Set(['V ', 'I ', 'S ', 'M Collision', 'M Prédation', 'M Noyade', 'M Autre']),
    );
    // Observations without a taxon are dropped before the comparison.
    const taxa = new Set(all.map((o) => o.taxon).filter((t) => t !== undefined));
    expect([...taxa].sort()).toEqual(['DOMESTIQUES', 'INVERTEBRES', 'MAMMIFERES', 'OISEAUX', 'REPTILES']);
    expect(all.filter((o) => o.espece === MARKUP_SPECIES)).toHaveLength(1);
    expect(new Set(all.map((o) => o.entite).filter(Boolean)).size).toBeGreaterThan(1);
    expect(all.every((o) => /^\d+\.\d{5},\d+\.\d{5}$/.test(String(o.gps)))).toBe(true);
  });

  // Each row pairs an option with the observations it must hide. The option autre covers two
  // causes, Noyade and Autre.
  it.each([
    ['vivant', (o: Obs) => o.type === 'V'],
    ['indice', (o: Obs) => o.type === 'I'],
    ['collision', (o: Obs) => o.cause_mort === 'Collision'],
    ['predation', (o: Obs) => o.cause_mort === 'Prédation'],
    ['autre', (o: Obs) => o.cause_mort === 'Noyade' || o.cause_mort === 'Autre'],
    ['mammifere', (o: Obs) => o.taxon === 'MAMMIFERES'],
    ['oiseau', (o: Obs) => o.taxon === 'OISEAUX'],
    ['reptile', (o: Obs) => o.taxon === 'REPTILES'],
    ['invertebre', (o: Obs) => o.taxon === 'INVERTEBRES'],
    ['domestique', (o: Obs) => o.taxon === 'DOMESTIQUES'],
  ] as const)('%s switched off (as 0 or "0") hides exactly its observations', async (option, hidden) => {
    const all = list((await ask(JSON.stringify(ALL_ON))).list);
    for (const off of [0, '0']) {
      const some = list((await ask(JSON.stringify({ ...ALL_ON, [option]: off }))).list);
      // Comparing the id lists shows that nothing else disappears and that the remaining order is
      // unchanged.
      expect(some.map((o) => o.id)).toEqual(all.filter((o) => !hidden(o)).map((o) => o.id));
    }
  });

  it('every switch off: the empty text; unreadable filters: no filter', async () => {
    // Zeroes the numeric entries only, so tri stays 'date' and icone stays '1'.
    const off = Object.fromEntries(
      Object.entries(ALL_ON).map(([k, v]) => [k, typeof v === 'number' ? 0 : v]),
    );
    expect(await ask(JSON.stringify(off))).toEqual({ ok: 1, list: '' });
    const all = list((await ask(JSON.stringify(ALL_ON))).list);
    // Only the length is compared: broken JSON must give as many observations as all switches on.
    expect(list((await ask('{pas du json')).list)).toHaveLength(all.length);
  });

  it('another observer gets the first one’s observations, not his own; no session gets -1', async () => {
    const consultant = 'consultant@pelambrie-demo.fr';
    // An empty object leaves every switch absent, and observations still come back. The member
    // left out now depends on who asks: 20417 appears here, though the first test excludes it for
    // its own requester.
    const theirs = list((await ask('{}', consultant)).list);
    expect(theirs.some((o) => o.user_id === '20417')).toBe(true);
    expect(theirs.some((o) => o.user_id === '20422')).toBe(false);
    expect((await kit.post('getOBSpelambrie', { jwt: '', r: '0.5' }, 'pl'))[0]?.ok).toBe(-1);
  });
});
