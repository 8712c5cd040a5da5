/*
 * Checks who may change a stored record and for how long, calling the rules directly with
 * hand-made records. The rules read the user's reference, level and configuration from the global
 * `G`, so the cases write those values before asking. The reference is set again before each test
 * because one case blanks it. The age cases pass a fixed `now`, which keeps their results
 * independent of the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { editRightsPass, recordAgeHours, timeLimitPass } from './rules';

const ME = '10427';

/**
 * Replaces the whole configuration, so a key left out of `set` reads as null, which both rules
 * refuse below level 5.
 */
function config(set: Record<string, unknown>): void {
  G.USER_CONFIG_APPLI = [set];
}

beforeEach(() => {
  G.USER_REF_MEMBRE = ME;
});

describe('the edit-rights rule', () => {
  // Per value of the key: levels 1, 2 and 5, each for an own record then another member's.
  const MATRIX: Array<[number | undefined, string]> = [
    [0, 'yn yn yy'],
    [1, 'yn yy yy'],
    [2, 'yy yn yy'],
    [3, 'yy yy yy'],
    [undefined, 'nn nn yy'],
  ];
  // Five rows of three pairs of two letters give 30 cases. In the row for 1, `yn yy yy`, the first
  // pair refuses level 1 another member's record, and the second pair lets level 2 change it.
  const table = MATRIX.flatMap(([d, row]) =>
    row
      .split(' ')
      .flatMap((pair, i) =>
        [true, false].map((own, j) => [d, [1, 2, 5][i] ?? 0, own, pair[j] === 'y'] as const),
      ),
  );

  it.each(table)('droitMODIFS %s, level %i, own %s: %s', (d, level, own, pass) => {
    config(d === undefined ? {} : { droitMODIFS: d });
    G.USER_DROITS = level;
    expect(editRightsPass({ user_id: own ? ME : '99999' }, 'droitMODIFS', 'user_id')).toBe(pass);
  });

  it('reads the value as a number whatever its form; an incivility is owned through ref_membre', () => {
    G.USER_DROITS = '1';
    config({ droitMODIFSobs: '0' });
    expect(editRightsPass({ user_id: ME, ref_membre: '5' }, 'droitMODIFSobs', 'ref_membre')).toBe(false);
    expect(editRightsPass({ user_id: '5', ref_membre: ME }, 'droitMODIFSobs', 'ref_membre')).toBe(true);
    // A member without a reference owns nothing, records without an owner included.
    G.USER_REF_MEMBRE = '';
    expect(editRightsPass({ ref_membre: '' }, 'droitMODIFSobs', 'ref_membre')).toBe(false);
  });
});

describe('the time-limit rule', () => {
  const now = new Date(2026, 2, 10, 12, 0).getTime();
  const created = (hoursAgo: number, etat: number) => {
    const d = new Date(now - hoursAgo * 3_600_000);
    return {
      etat,
      date_crea: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
      heure_crea: `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`,
    };
  };

  // The limit is tested before the state: 0 hours refuses even a record at state 1. With 24 hours,
  // a record 25 hours old passes at state 1 and fails at state 3, and an age of exactly 24 still
  // passes.
  it.each([
    [0, 1, 1, false],
    [0, 1, 6, false],
    [999, 5000, 6, true],
    [undefined, 1, 1, false],
    [-5, 1, 1, false],
    [24, 23, 6, true],
    [24, 24, 6, true],
    [24, 25, 6, false],
    [24, 25, 1, true],
    ['24', 25, 2, true],
    // Validated records are held to the limit from state 3 on.
    [24, 25, 3, false],
    [24, 23, 3, true],
  ] as const)('dureeMODIFS %s, created %i h ago at etat %i: %s', (h, age, etat, pass) => {
    G.USER_DROITS = 1;
    config(h === undefined ? {} : { dureeMODIFS: h });
    expect(timeLimitPass(created(age, etat), 'dureeMODIFS', true, now)).toBe(pass);
  });

  it('a federation user passes every limit', () => {
    G.USER_DROITS = 5;
    config({ dureeMODIFS: 0 });
    expect(timeLimitPass(created(5000, 6), 'dureeMODIFS', true, now)).toBe(true);
  });

  it('an observation without a time counts from midnight; an unreadable date is within the limit', () => {
    G.USER_DROITS = 1;
    config({ dureeMODIFSobs: 24 });
    // 36 hours since the day before's midnight, 12 since its noon.
    const obs = { etat: 6, date_crea: '2026-03-09' };
    expect(recordAgeHours(obs, false, now)).toBe(36);
    expect(timeLimitPass(obs, 'dureeMODIFSobs', false, now)).toBe(false);
    // Noon of the 9th to noon of the 10th is 24 hours, equal to the limit, which still passes.
    expect(timeLimitPass({ etat: 6, date_crea: '2026-03-09 12:00' }, 'dureeMODIFSobs', false, now)).toBe(
      true,
    );
    expect(timeLimitPass({ etat: 6, date_crea: 'hier' }, 'dureeMODIFSobs', false, now)).toBe(true);
  });
});
