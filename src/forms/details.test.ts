/*
 * Checks which kill-detail entries a kill gets and how the sub-form built from them is drawn and
 * filled again. The first group feeds kills straight to the selection; the second runs the rebuild
 * with a recording function in place of the real fill; the third renders and fills a whole kill
 * form and acts on its inputs. The groups share `G` and `RUN`, so the configuration and the kill
 * are set before each test that reads them. The installed fill outlives a test too, which is why
 * the second group puts `doPOPULATEform` back: the third depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { topPageElement } from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { mountTestStack, openPages } from '../test/stack';
import { doFORMprelev, type KillDetailsFill, setKillDetailsFill, triPARAMS_DETAIL_PRELEV } from './details';
import type { FieldEntry } from './entry';
import { doPOPULATEform } from './fill';
import { formOperations } from './operations';
import { doLISTpopover } from './picklists';
import { doFORMinto } from './render';

/**
 * Typed `unknown` because a key may come as the number 1 or the text "1", and the selection takes
 * both as "any".
 */
type Keys = { pg?: unknown; cod?: unknown; brc?: unknown; age?: unknown; sex?: unknown };

/**
 * Builds a detail entry whose unnamed keys match any kill. For example `{ cod: '1', age: 'J' }`
 * gives pg "1", cod "1", age "J", sex "1" and no `brc`, so age alone narrows the choice among
 * kills that have a species.
 */
function detail(chp: string, nom: string, keys: Keys = {}, extra: Record<string, unknown> = {}): FieldEntry {
  // Step 1 and rights level 0 let the entry be drawn for every user when the rebuild renders step
  // 1.
  const e: Record<string, unknown> = { typ: 'str', chp, nom, etp: '1', drt: '0', vis: '1' };
  // An undefined key is not copied, so a `brc` that was not given is truly absent rather than
  // present with the value undefined.
  for (const k of ['pg', 'cod', 'brc', 'age', 'sex'] as const) if (keys[k] !== undefined) e[k] = keys[k];
  // `brc` may be missing; the others are always sent.
  for (const k of ['pg', 'cod', 'age', 'sex'] as const) e[k] ??= '1';
  // Spread last, so `extra` wins over every default above.
  return { ...e, ...extra };
}

/**
 * A function, so that each test gets new objects: the selection writes `brc` into the entries it
 * reads, and a shared array would carry that over to the next test.
 */
const CONFIG = (): FieldEntry[] => [
  detail('aide', 'Choisissez une espèce', { cod: 'd' }),
  detail('sanitaire', 'Sanitaire', { cod: 1 }),
  detail('nb_cors', 'Cors', { cod: 'CER', sex: 'M', brc: '1' }),
  detail('machoire', 'Mâchoire', { cod: 'CHE;CER' }),
  detail('blesse', 'Blessé retrouvé', { pg: 'pb', cod: 'd' }),
  detail('seul', 'Tir individuel', { pg: 'p', cod: 'd' }),
  detail('bague', 'Bague', { cod: '1', brc: 'CEM' }),
  detail('jeune', 'Jeune', { cod: '1', age: 'J' }),
  detail('gestante', 'Gestante', { cod: 'CER', sex: 'F' }),
];

function chosen(kill: AnyRecord): string[] {
  return triPARAMS_DETAIL_PRELEV(kill).map((e) => String(e.chp));
}

/**
 * A kill made alone, without species or tag. The "1" of `age` and `sexe` is also the first letter
 * the selection compares, so it fits entries open to any age or sex but not those asking for "J",
 * "M" or "F".
 */
const newKill = (extra: AnyRecord = {}): AnyRecord => ({
  ref_battue: '0',
  espece: '',
  age: '1',
  sexe: '1',
  prefix_bracelet: '',
  ...extra,
});

// The species table is keyed in upper case because the selection upper-cases the name first:
// "Cerf" finds `CERF` and gives "CER". Sanglier is not entered here, which the row about a missing
// species relies on.
beforeEach(() => {
  G.USER_CONFIG_FORM_PRELEV_DETAILS = CONFIG() as never;
  RUN.ESPECE2COD.CERF = 'CER';
  RUN.ESPECE2COD.CHEVREUIL = 'CHE';
});

describe('the kill-detail entries a kill gets', () => {
  // Expected names follow the order of the configuration. A male Cerf has code "CER" and sex "M":
  // `sanitaire` takes any species, `nb_cors` wants exactly that pair, `machoire` lists "CER" among
  // its codes, while `gestante` fails on "F". Without a species the code is "d", and the entries
  // with cod 1 drop out because they need a species.
  it.each([
    ['a new kill alone, no species', {}, ['aide', 'seul']],
    ['the same in a drive hunt', { ref_battue: '38104271234' }, ['aide', 'blesse']],
    ['a hunt kill without the field', { ref_battue: undefined }, ['aide', 'blesse']],
    ['a species in the table', { espece: 'Cerf' }, ['sanitaire', 'machoire']],
    ['a species missing from the table', { espece: 'Sanglier' }, ['sanitaire']],
    ['a male of that species', { espece: 'CERF', sexe: 'Male' }, ['sanitaire', 'nb_cors', 'machoire']],
    ['a female', { espece: 'Cerf', sexe: 'Femelle' }, ['sanitaire', 'machoire', 'gestante']],
    ['its tag prefix', { espece: 'Cerf', prefix_bracelet: 'CEM' }, ['sanitaire', 'machoire', 'bague']],
    ['another prefix', { espece: 'Cerf', prefix_bracelet: 'CEF' }, ['sanitaire', 'machoire']],
    ['a young one', { espece: 'Chevreuil', age: 'Jeune' }, ['sanitaire', 'machoire', 'jeune']],
  ])('%s', (_what, extra, expected) => {
    const kill = newKill(extra);
    // Spreading `{ ref_battue: undefined }` leaves the key in the kill with no value. Deleting it
    // makes the field really absent, and such a kill counts as a hunt's ("pb"), unlike one holding
    // "0".
    if ('ref_battue' in extra && extra.ref_battue === undefined) delete kill.ref_battue;
    expect(chosen(kill)).toEqual(expected);
  });

  it('an entry without `brc` applies to every tag and carries "1" afterwards, in memory only', () => {
    const config = G.USER_CONFIG_FORM_PRELEV_DETAILS as unknown as FieldEntry[];
    // Without this check the last line would also pass if the configuration had held `brc` from
    // the start.
    expect(config[1]).not.toHaveProperty('brc');
    // Called for its side effect. The missing key is written before the entry is tested, so it no
    // longer blocks the tag "CEF".
    chosen(newKill({ espece: 'Cerf', prefix_bracelet: 'CEF' }));
    expect(config[1]?.brc).toBe('1');
  });

  it('a later entry of a field name takes the earlier one’s place and rules', () => {
    // Both `poids` entries fit a Cerf. The first goes to place 0 and `txt` to place 1; the third
    // entry finds `poids` already at place 0 and overwrites it there, which keeps the field's
    // position on screen but brings the new label and `obg`.
    G.USER_CONFIG_FORM_PRELEV_DETAILS = [
      detail('poids', 'Poids (toutes espèces)', { cod: 1 }),
      detail('txt', 'Remarque'),
      detail('poids', 'Poids du cerf', { cod: 'CER' }, { obg: '1' }),
    ] as never;
    const entries = triPARAMS_DETAIL_PRELEV(newKill({ espece: 'Cerf' }));
    expect(entries.map((e) => [e.chp, e.nom, e.obg])).toEqual([
      ['poids', 'Poids du cerf', '1'],
      ['txt', 'Remarque', undefined],
    ]);
    // The configuration's own objects, not copies.
    expect(entries[0]).toBe((G.USER_CONFIG_FORM_PRELEV_DETAILS as unknown as FieldEntry[])[2]);
  });

  it('no configuration yet selects nothing', () => {
    // The setting holds an empty text instead of a list; the selection must come back empty rather
    // than throw.
    G.USER_CONFIG_FORM_PRELEV_DETAILS = '' as never;
    expect(chosen(newKill({ espece: 'Cerf' }))).toEqual([]);
  });
});

describe('the rebuild of the sub-form', () => {
  const prepared: string[] = [];
  // One item per fill, holding its arguments in order: entries, state, step, cause and the element
  // filled.
  let fills: Parameters<KillDetailsFill>[];

  beforeEach(async () => {
    await mountTestStack(['new_prelev', 'detail_prelev'], prepared);
    // Both pages are open at once, with the kill sheet above the kill form, so a search for the id
    // over the whole document could land on the wrong element.
    await openPages('new_prelev', 'detail_prelev');
    // The kill sheet's page is named like the sub-form's container.
    const form = topPageElement('new_prelev.html') as HTMLElement;
    // The leftover input proves later that a rebuild replaces the container's content instead of
    // adding to it.
    form.innerHTML = '<form><div id="detail_prelev"><input id="stale"></div></form>';
    fills = [];
    // With the fill only recorded, the tests see the bare rendering and exactly what would have
    // been handed on.
    setKillDetailsFill((...args) => fills.push(args));
    G.prelevENCOURS = newKill({ espece: 'Cerf', sexe: 'Male', etat: 1 }) as never;
  });

  // The fill is held in a module variable, so the recorder would otherwise stay installed for the
  // tests that follow.
  afterEach(() => setKillDetailsFill(doPOPULATEform));

  // Looked up afresh at each use and within the kill form's page.
  const container = () => topPageElement('new_prelev.html')?.querySelector('#detail_prelev') as HTMLElement;

  it('selects for the kill being entered, renders into the kill form and fills from the kill', () => {
    doFORMprelev(1, 'update');
    expect((RUN.PARAMS_PRELEVS_DETAILS as FieldEntry[]).map((e) => e.chp)).toEqual([
      'sanitaire',
      'nb_cors',
      'machoire',
    ]);
    expect(container().querySelector('#stale')).toBeNull();
    expect([...container().querySelectorAll('input')].map((i) => i.id)).toEqual([
      'sanitaire',
      'nb_cors',
      'machoire',
    ]);
    // The fifth argument, the container, is left out of the comparison. State 1 comes from the
    // kill's own `etat`, not from the caller.
    expect(fills.map(([config, etat, etape, from]) => [config, etat, etape, from])).toEqual([
      [RUN.PARAMS_PRELEVS_DETAILS, 1, 1, 'update'],
    ]);
    // The sheet's page, which bears the same id, is left alone.
    expect(topPageElement('detail_prelev.html')?.querySelector('input')).toBeNull();
  });

  it('with 0 keeps the selection it is given', () => {
    // No configured entry is named `txt`, so a new selection could not produce this array; the
    // identity check below then shows that the rebuild left it in place.
    const kept = [detail('txt', 'Remarque')];
    RUN.PARAMS_PRELEVS_DETAILS = kept;
    doFORMprelev(0, 'populate');
    expect(RUN.PARAMS_PRELEVS_DETAILS).toBe(kept);
    expect(fills.map((f) => f[3])).toEqual(['populate']);
  });

  it('a rebuild asked from within its own fill is ignored: a detail entry named espece cannot loop', () => {
    let asked = 0;
    setKillDetailsFill(() => {
      // The limit of 50 ends the recursion if the guard fails, so the test would report a wrong
      // count instead of overflowing the stack.
      asked++;
      // What the fill of an `espece` entry does: the species refresh, which rebuilds.
      if (asked < 50) doFORMprelev(1, 'update');
    });
    doFORMprelev(1, 'update');
    expect(asked).toBe(1);
    // And the next rebuild runs again.
    doFORMprelev(1, 'update');
    expect(asked).toBe(2);
  });

  // The flag that blocks nested rebuilds is cleared in a `finally`. Were it left set by the error,
  // the second call would return at once and `fills` would stay empty.
  it('a fill that throws leaves the next rebuild free to run', () => {
    setKillDetailsFill(() => {
      throw new Error('boom');
    });
    expect(() => doFORMprelev(1, 'update')).toThrow('boom');
    setKillDetailsFill((...args) => fills.push(args));
    doFORMprelev(1, 'update');
    expect(fills).toHaveLength(1);
  });
});

describe('the sub-form in a kill form', () => {
  const prepared: string[] = [];
  const entry = (typ: string, chp: string, extra: Record<string, unknown> = {}): FieldEntry => ({
    typ,
    chp,
    nom: chp,
    etp: '1',
    drt: '0',
    vis: '1',
    ...extra,
  });
  // Keys that fit any kill; each entry adds its own `cod`, and the selection fills in the absent
  // `brc`.
  const sel = { pg: '1', age: '1', sex: '1' };

  beforeEach(async () => {
    await mountTestStack(['new_prelev'], prepared);
    await openPages('new_prelev');
    (topPageElement('new_prelev.html') as HTMLElement).innerHTML = '<div id="form_new_prelev"></div>';
    // The `detail_prelev` entry stands for the sub-form's container. `sexe` appears here and among
    // the details as well, so two radio groups of one name share the page.
    G.USER_CONFIG_FORM_PRELEV = [
      entry('radio', 'sexe', { src: 'Male;Femelle;Indéterminé' }),
      entry('str', 'espece'),
      entry('detail_prelev', ''),
    ] as never;
    G.USER_CONFIG_FORM_PRELEV_DETAILS = [
      entry('str', 'longueur', { ...sel, cod: 'CER' }),
      entry('radio', 'sexe', { ...sel, cod: 'CER', src: 'Male;Femelle' }),
      entry('switch', 'gestante', { ...sel, cod: 'CER', sex: 'F' }),
    ] as never;
    G.prelevENCOURS = newKill({ espece: 'Cerf', etat: 1 }) as never;
    RUN.type_saisie_ENCOURS = 'prelev';
  });

  const page = () => topPageElement('new_prelev.html') as HTMLElement;
  // Limited to the sub-form because the kill form may hold a field with the same id, as with
  // `espece`.
  const field = (id: string) =>
    page().querySelector(`#detail_prelev [id="${id}"]`) as HTMLInputElement | null;
  // Radio inputs carry no id, so the selected `sexe` entry does not show up in this list.
  const rows = () => [...page().querySelectorAll('#detail_prelev input[id]')].map((i) => i.id);

  // Rendering comes first because the fill writes into existing elements. The fill then refreshes
  // the species, and that refresh draws the sub-form.
  function openKillForm(): void {
    const config = G.USER_CONFIG_FORM_PRELEV as unknown as FieldEntry[];
    doFORMinto(page().querySelector('#form_new_prelev'), config, 1);
    doPOPULATEform(config, 1, 1);
  }

  function choose(value: string): void {
    const radio = [...page().querySelectorAll<HTMLInputElement>('#detail_prelev input[name="sexe"]')].find(
      (r) => r.value === value,
    ) as HTMLInputElement;
    // Setting `checked` from code fires no event, so the change is sent by hand and must bubble to
    // reach a handler placed higher up.
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
  }

  it('is built by the species refresh of the fill; a choice that keeps the selection keeps what is typed', async () => {
    openKillForm();
    // The kill's sex is still "1", so `gestante`, which wants "F", is left out.
    expect(rows()).toEqual(['longueur']);
    const longueur = field('longueur') as HTMLInputElement;
    longueur.value = '42';
    longueur.dispatchEvent(new Event('change', { bubbles: true }));
    expect((G.prelevENCOURS as AnyRecord).longueur).toBe('42');
    // Typed but not yet committed.
    longueur.value = '43';
    choose('Male');
    // "Male" selects the same entries as before. The same element is still there, and with it the
    // 43 that the kill does not hold yet.
    expect(field('longueur')).toBe(longueur);
    expect(longueur.value).toBe('43');
    // A choice that changes the selection redraws, with the values the kill holds.
    choose('Femelle');
    expect(rows()).toEqual(['longueur', 'gestante']);
    expect(field('longueur')).not.toBe(longueur);
    // "Femelle" adds `gestante`, so the inputs are new and show the committed 42; the uncommitted
    // 43 is gone.
    expect(field('longueur')?.value).toBe('42');
    expect((G.prelevENCOURS as AnyRecord).sexe).toBe('Femelle');
    // The redrawn sub-form ticks its own choice, not the kill form's of the same name.
    const ticked = (scope: string) =>
      [...page().querySelectorAll<HTMLInputElement>(`${scope} input[name="sexe"]`)]
        .filter((r) => r.checked)
        .map((r) => r.value);
    // Real time is used here: the fill ticks stored choices 100 ms later, and 150 ms lets that
    // step finish before the ticks are read.
    await new Promise((r) => setTimeout(r, 150));
    expect(ticked('#detail_prelev')).toEqual(['Femelle']);
    expect(rows()).toEqual(['longueur', 'gestante']);
  });

  it('a sex or an age chosen in the kill form selects the details again, keeping what the kill holds', () => {
    // Changing the arrays in place does not leak, as `beforeEach` builds new ones.
    (G.USER_CONFIG_FORM_PRELEV_DETAILS as unknown as FieldEntry[]).push(
      entry('str', 'dents', { ...sel, cod: 'CER', age: 'J' }),
    );
    (G.USER_CONFIG_FORM_PRELEV as unknown as FieldEntry[]).unshift(
      entry('radio', 'age', { src: 'Jeune;Adulte' }),
    );
    openKillForm();
    const longueur = field('longueur') as HTMLInputElement;
    longueur.value = '42';
    longueur.dispatchEvent(new Event('change', { bubbles: true }));
    const inKillForm = (group: string, value: string) => {
      // The kill form contains the sub-form, so the search also meets the sub-form's own `sexe`
      // radios; the `closest` test drops them.
      const radio = [
        ...page().querySelectorAll<HTMLInputElement>(`#form_new_prelev input[name="${group}"]`),
      ].find((r) => r.value === value && !r.closest('#detail_prelev')) as HTMLInputElement;
      radio.click();
    };
    inKillForm('sexe', 'Femelle');
    expect(rows()).toEqual(['longueur', 'gestante']);
    expect(field('longueur')?.value).toBe('42');
    inKillForm('age', 'Jeune');
    // The first letter of "Jeune" is the "J" that `dents` asks for, and `gestante` stays because
    // the kill is still "Femelle".
    expect(rows()).toEqual(['longueur', 'gestante', 'dents']);
    expect(G.prelevENCOURS as AnyRecord).toMatchObject({ sexe: 'Femelle', age: 'Jeune', longueur: '42' });
    inKillForm('sexe', 'Male');
    expect(rows()).toEqual(['longueur', 'dents']);
    // A choice that keeps the selection keeps the sub-form as it is drawn.
    const drawn = field('longueur');
    // "I" fits neither "F" nor "M", so the selection is the same as for "Male" and nothing is
    // redrawn.
    inKillForm('sexe', 'Indéterminé');
    expect(field('longueur')).toBe(drawn);
  });

  it('a choice from a pick list of the details reaches the kill, as a typed value does', () => {
    (G.USER_CONFIG_FORM_PRELEV_DETAILS as unknown as FieldEntry[]).push(
      entry('liste_single', 'etat_sanitaire', { ...sel, cod: '1', src: 'Bon;Malade', pop: 'popETAT' }),
    );
    // The pick lists are built before the form is rendered and filled, from the kill form's
    // configuration, although the list used here belongs to a detail entry.
    doLISTpopover(G.USER_CONFIG_FORM_PRELEV as unknown as FieldEntry[], 'new_prelev');
    openKillForm();
    // Rows show their value in upper case: "Malade" in `src` is "MALADE" in the list, the field
    // and the kill.
    const row = [...page().querySelectorAll<HTMLElement>('#popETAT .trk-pop-item')].find(
      (r) => r.textContent === 'MALADE',
    ) as HTMLElement;
    row.click();
    expect(field('etat_sanitaire')?.value).toBe('MALADE');
    expect((G.prelevENCOURS as AnyRecord).etat_sanitaire).toBe('MALADE');
    // Redrawn, the sub-form shows it again from the kill.
    doFORMprelev(1, 'populate');
    expect(field('etat_sanitaire')?.value).toBe('MALADE');
  });

  it('a kill-detail entry named espece refreshes the species once, not for ever', () => {
    G.USER_CONFIG_FORM_PRELEV_DETAILS = [entry('str', 'espece', { ...sel, cod: '1' })] as never;
    // The spy still runs the real operation, so the nested refresh really happens.
    const species = vi.spyOn(formOperations(), 'updateESPECEselected');
    openKillForm();
    // Once for the fill of the kill form and once for the fill of the sub-form it rebuilds. The
    // second refresh asks for another rebuild, which is turned away because one is running.
    expect(species).toHaveBeenCalledTimes(2);
    expect(page().querySelector('#detail_prelev [id="espece"]')).not.toBeNull();
  });
});
