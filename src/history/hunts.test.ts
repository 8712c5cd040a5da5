/*
 * Checks the drive-hunt list and its count against records placed straight into the shared
 * globals: past hunts and kills, plus the hunt and the kill in progress. Kills belong to a hunt
 * through `ref_battue`, and the count fields on the hunt's own form add to them.
 * `doLISTINGhistoBATTUE` returns the rows and also writes the totals into two screen elements, so
 * the totals can be read only after a listing has run. The tests count on every history they do
 * not fill being empty at the start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { ME, plain, rowsOf, screenElements, signInAs } from '../test/history-rows';
import { doLISTINGhistoBATTUE, huntCount, killCountSpecies, killCountValue } from './hunts';

// The tests give the globals records of their own shape.
const G = TYPED as Record<string, unknown>;

const HUNT = '38104271000';

/**
 * By default the hunt is the user's own and also carries his team, so a test about ownership must
 * override both `user_id` and `equipe`. `ref` names the record, while `ref_battue` is what kills
 * point to.
 */
const hunt = (over: AnyRecord = {}): AnyRecord => ({
  id: 21,
  ref: `38${ME}5`,
  ref_battue: HUNT,
  etat: 6,
  user_id: ME,
  equipe: '3801401',
  numero: 4,
  date: '2024-10-01',
  ...over,
});
/**
 * The random `ref` keeps two kills made in one test from passing for the same record.
 */
const kill = (over: AnyRecord = {}): AnyRecord => ({
  ref: `k${Math.random()}`,
  ref_battue: HUNT,
  etat: 6,
  user_id: ME,
  espece: 'SANGLIER',
  ...over,
});

// The body is emptied before the two total elements are made, otherwise they would be lost.
// `especesPB` sets which species the totals show and in what order, and `ESPECE2COD` gives their
// short codes under uppercase names.
beforeEach(() => {
  document.body.innerHTML = '';
  signInAs();
  screenElements('nbHISTObattuePRELEV', 'btnHISTOprelevBATTUE');
  G.USER_CONFIG_APPLI = [{ TITREbattue: 'Battue' }];
  G.USER_CONFIG_BATTUE = [{ equipesSANSnom: '3801401', especesPB: 'Sanglier;Chevreuil;Renard' }];
  Object.assign(RUN.ESPECE2COD, { SANGLIER: 'SA', CHEVREUIL: 'CHE', RENARD: 'RE' });
});

const totals = () => [
  document.getElementById('nbHISTObattuePRELEV')?.textContent,
  plain(document.getElementById('btnHISTOprelevBATTUE')?.textContent ?? ''),
];
/**
 * Runs the listing as well as reading it, so a `totals()` that follows sees fresh figures.
 */
const firstTitle = () => plain(rowsOf(doLISTINGhistoBATTUE()).rows[0]?.title ?? '');

describe('the drive-hunt list', () => {
  it('adds the kill records of a hunt and the kill counts of its form: 2 kills and 3 counted make 5', () => {
    G.battueHISTORIQUE = [hunt({ nb_prelev_sanglier: '3' })];
    G.prelevHISTORIQUE = [kill(), kill()];
    expect(firstTitle()).toBe('Battue #4 > 5 prélèv. : SA:5');
    // The totals name every configured species even at 0, whereas the row's title leaves out those
    // without a kill.
    expect(totals()).toEqual(['5', 'SA:5 CHE:0 RE:0']);
  });

  it('a "_tues" field counts its species; the dogs killed count nothing', () => {
    G.battueHISTORIQUE = [hunt({ nb_renard_tues: '2', nb_chiens_tues: '4' })];
    expect(firstTitle()).toBe('Battue #4 > 2 prélèv. : RE:2');
  });

  // Only whole, non-negative counts are taken: "2.5" gives 0 rather than 2 or 3. Blanks around the
  // digits do no harm, and a real number works like its text.
  it.each([
    ['1,5', 0],
    ['2.5', 0],
    ['-1', 0],
    ['deux', 0],
    [' 3 ', 3],
    [3, 3],
  ])('a count of %o adds %i', (value, n) => {
    expect(killCountValue(value)).toBe(n);
    G.battueHISTORIQUE = [hunt({ nb_prelev_sanglier: value })];
    expect(firstTitle()).toContain(`> ${n} prélèv.`);
    expect(totals()[0]).toBe(String(n));
  });

  it('reads the species of kill-count fields', () => {
    expect(
      ['nb_prelev_chevreuil', 'nb_sanglier_tues', 'nb_chiens_tues', 'nb_chasseurs', 'nb_prelev_'].map(
        killCountSpecies,
      ),
    ).toEqual(['CHEVREUIL', 'SANGLIER', null, null, null]);
  });

  it('counts a kill at 1 but not at 0; the kill in progress counts for the hunt, not for its species', () => {
    G.battueHISTORIQUE = [hunt()];
    G.prelevHISTORIQUE = [kill({ etat: 0 }), kill({ etat: 1 })];
    G.prelevENCOURS = kill({ etat: 1, espece: 'CHEVREUIL' });
    // One recorded kill at 1 plus the one in progress make 2, but the species show just SA:1. The
    // species figures may therefore add up to less than the total.
    expect(firstTitle()).toBe('Battue #4 > 2 prélèv. : SA:1');
    expect(totals()).toEqual(['2', 'SA:1 CHE:0 RE:0']);
  });

  it("lists a team member's hunt; an unrelated member's hunt is not listed and its kills count nowhere", () => {
    // The first hunt is another member's but carries the user's team, which is enough to list it.
    // The second matches on neither, and the kill tied to its `ref_battue` must stay out of the
    // total too.
    G.battueHISTORIQUE = [
      hunt({ ref: 'team', user_id: '10431', numero: 1 }),
      hunt({ ref: 'other', user_id: '10470', equipe: '3802101', ref_battue: '38999', numero: 2 }),
    ];
    G.prelevHISTORIQUE = [kill({ ref_battue: '38999' })];
    expect(rowsOf(doLISTINGhistoBATTUE()).rows.map((r) => plain(r.title))).toEqual(['Battue #1 > 0 prélèv.']);
    expect(totals()[0]).toBe('0');
  });

  it.each([
    [2, 'Battue #4 (éq. 3801401) > 0 prélèv.'],
    [1, 'Battue #4 > 0 prélèv.'],
  ])('with rights %i the title reads "%s"', (droits, title) => {
    signInAs({ droits });
    G.battueHISTORIQUE = [hunt()];
    expect(firstTitle()).toBe(title);
  });

  // The title of a running hunt has no kill count, and the kill tied to 38777 leaves the total at
  // 0. The position in `gps` goes with the one marker expected.
  it('shows the hunt in progress first; its kills count in no total', () => {
    G.battueENCOURS = hunt({ ref: 'run', etat: 2, numero: 9, ref_battue: '38777', gps: '5.7,45.2' });
    G.prelevHISTORIQUE = [kill({ ref_battue: '38777' })];
    const { rows, area } = rowsOf(doLISTINGhistoBATTUE());
    expect(plain(rows[0]?.title ?? '')).toBe('En cours : Battue #9');
    expect(area.querySelectorAll('.trk-mk')).toHaveLength(1);
    expect(totals()[0]).toBe('0');
  });

  it('with no hunt says so and still writes every species total', () => {
    G.USER_CONFIG_APPLI = [{ TITREbattue: 'Chasse en Battue' }];
    // The configured title is written in lowercase inside the sentence.
    expect(plain(rowsOf(doLISTINGhistoBATTUE()).text)).toBe('Aucune chasse en battue enregistrée...');
    expect(totals()).toEqual(['0', 'SA:0 CHE:0 RE:0']);
  });

  it('writes the date and the subtitle, "?" without a date', () => {
    G.battueHISTORIQUE = [hunt({ date: '' })];
    expect(plain(rowsOf(doLISTINGhistoBATTUE()).rows[0]?.subtitle ?? '')).toBe('Effectuée le ?');
  });
});

describe("the drive-hunt screen's count", () => {
  it('counts the hunts of the user and his teams, the kill form team field too, and the hunt in progress from 1', () => {
    // The first hunt counts by its user, the second only through `equipeP`, since its `equipe` is
    // foreign, and the third not at all: 2. The running hunt at state 1 then makes 3.
    G.battueHISTORIQUE = [
      hunt({ ref: 'a' }),
      hunt({ ref: 'b', user_id: '10470', equipe: '3802101', equipeP: '3801401' }),
      hunt({ ref: 'c', user_id: '10470', equipe: '3802101' }),
    ];
    expect(huntCount()).toBe(2);
    G.battueENCOURS = hunt({ ref: 'run', etat: 1 });
    expect(huntCount()).toBe(3);
  });
});
