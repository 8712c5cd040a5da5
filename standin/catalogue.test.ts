// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { catalogueAmenagement, cataloguePieges } from './demo/forms.ts';
import { DEFAULT_PASSWORDS } from './demo/settings.ts';
import { demoSpecies, speciesBeyondReference } from './demo/taxa.ts';
import { useStandin } from './testkit.ts';

const kit = useStandin();

describe('the demo species reference', () => {
  // Built once while the tests are collected and shared by both, which is possible because they
  // only read it or sort copies.
  const species = demoSpecies();

  it('holds a few thousand species of every group, in French name order, each name once', () => {
    expect(species.length).toBeGreaterThan(2000);
    const groups = new Set(species.map((s) => s.groupe));
    expect([...groups].sort()).toEqual([
      'AMPHIBIENS',
      'AUTRES',
      'DOMESTIQUES',
      'INVERTEBRES',
      'MAMMIFERES',
      'OISEAUX',
      'REPTILES',
    ]);
    const names = species.map((s) => String(s.nom_appli));
    // A set drops repeats, so one name used twice would make it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    const collator = new Intl.Collator('fr');
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
    // French collation puts É beside E, where the default order by code unit would put it after Z.
    expect([...names].sort(collator.compare)).toEqual(names);
  });

  it('has search-only species, pest-damage and protected ones, accents, sheet links of every form', () => {
    expect(species.some((s) => Number(s.TOP) === 99)).toBe(true);
    // TOP occurs both as a number and as a text, which is why the line above converts it before
    // comparing.
    expect(species.some((s) => typeof s.TOP === 'string')).toBe(true);
    expect(species.some((s) => s.ESOD === 1 && s.protege === 1)).toBe(true);
    expect(species.some((s) => /[À-ÿ]/.test(String(s.nom_appli)))).toBe(true);
    // The accent range above ends at ÿ and Œ lies beyond it, so the ligature needs its own check.
    expect(species.some((s) => String(s.nom_appli).startsWith('Œ'))).toBe(true);
    // Full addresses are folded into one word, so the set must come out as exactly three forms:
    // empty, 'w' and an address.
    expect(new Set(species.map((s) => (String(s.link).startsWith('https://') ? 'address' : s.link)))).toEqual(
      new Set(['', 'w', 'address']),
    );
    const known = new Set(species.map((s) => s.nom_appli));
    expect(speciesBeyondReference().every((s) => !known.has(s.nom_appli))).toBe(true);
  });
});

describe('the demo type catalogues', () => {
  it('hold every rights value and every opt of the choosers', () => {
    const rows = [...catalogueAmenagement(), ...cataloguePieges()];
    // String makes 3 and '3' count as one value. Set equality works in both directions: a lost
    // value fails, and so would a 4.
    expect(new Set(rows.map((r) => String(r.drt)))).toEqual(new Set(['0', '1', '2', '3', '5']));
    expect(new Set(catalogueAmenagement().map((r) => String(r.opt)))).toEqual(new Set(['0', '1', '2']));
    expect(new Set(cataloguePieges().map((r) => String(r.codTyp)))).toEqual(
      new Set(['piege', 'elem', 'autre']),
    );
  });
});

describe('the species search', () => {
  async function search(rech: string, jwt: string): Promise<Array<Record<string, unknown>>> {
    return kit.post('getRECHERCHEapprofondie', { jwt, rech, r: '0.5' });
  }

  it('needs a session', async () => {
    expect(await search('genet', '')).toEqual([{ ok: -1 }]);
    expect(await search('genet', 'forge.forge.forge')).toEqual([{ ok: -1 }]);
  });

  it('finds species beyond the reference without regard to accents, or answers ok 0', async () => {
    const jwt = await kit.signIn('membre.demo', DEFAULT_PASSWORDS['membre.demo'] ?? '');
    // The first element is the status and the species follow it in the same list.
    const [head, ...found] = await search('gypaete', jwt);
    expect(head).toEqual({ ok: 1 });
    expect(found.map((s) => s.nom_appli)).toEqual(['Gypaète barbu']);
    // 51 elements are the status and 50 species.
    expect((await search('carabe', jwt)).length).toBe(51);
    // Without a match the status is 0 and stands alone, instead of an ok 1 followed by nothing.
    expect(await search('zzzz', jwt)).toEqual([{ ok: 0 }]);
  });
});

describe('the commune search', () => {
  const communes = async (fields: Record<string, string>) =>
    (await kit.post('get_commune_gps', fields)) as unknown as Array<{ label: string; value: string }>;

  // The dept field narrows a search: 'saint-p' finds two communes, and with dept 38 the one with
  // postcode 73670 drops out.
  it.each([
    ['no commune', { term: 'zzz' }, []],
    ['one commune by name, without a session', { term: 'provey' }, ['Proveysieux (38120)']],
    ['one by postcode', { term: '38950' }, ['Quaix-en-Chartreuse (38950)']],
    [
      'several',
      { term: 'saint-p' },
      ['Saint-Pierre-de-Chartreuse (38380)', 'Saint-Pierre-d’Entremont (73670)'],
    ],
    ['several in the departement', { dept: '38', term: 'saint-p' }, ['Saint-Pierre-de-Chartreuse (38380)']],
    ['accents ignored', { term: 'echirolles' }, ['Échirolles (38130)']],
  ])('%s', async (_what, fields, labels) => {
    const reply = await communes(fields);
    expect(reply.map((c) => c.label)).toEqual(labels);
    // The value must be two numbers with five decimals each, joined by a comma without a space.
    for (const c of reply) expect(c.value).toMatch(/^\d+\.\d{5},\d+\.\d{5}$/);
  });
});
