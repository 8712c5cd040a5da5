/*
 * Runs `trapJournal` on small hand-made journals and compares the rows and totals it returns. The
 * `shown` helper flattens each row to an array and passes its catches through `catchLine`, so the
 * pairing of catches with rows and their wording are checked together. The fixtures are shared by
 * several cases, which spread them into new objects when a field has to differ.
 */
import { describe, expect, it } from 'vitest';
import { catchLine, trapJournal } from './journal';

const check = { id: 1, date: '2024-05-03 08:00:00', etat: 1, releve: 1 };
/**
 * `releve` "-" is what makes this an activation: only then does `etat` choose the action word.
 */
const activation = { id: 2, date: '2024-05-01 10:00:00', etat: 1, releve: '-' };
/**
 * Both catches fall minutes after the check of 08:00, so that row takes them. One `nb` is a number
 * and the other a text; both count, 2 + 1 = 3.
 */
const c41 = { id: 41, date: '2024-05-03', heure: '08:05', nb: 2, espece_piege: 'RENARD' };
const c42 = { id: 42, date: '2024-05-03', heure: '08:06', nb: '1', espece_piege: 'RENARD' };

const shown = (j: ReturnType<typeof trapJournal>) =>
  j.rows.map((r) => [
    r.date,
    r.heure,
    r.action,
    r.saisies === '-' ? '-' : r.saisies.map(catchLine).join(' / '),
  ]);

describe('the journal of a trap', () => {
  it('the worked example: both catches under the check, the activation empty, RENARD 3', () => {
    const j = trapJournal([check, activation], [c41, c42], false);
    expect(shown(j)).toEqual([
      ['03-05-2024', '08:00', 'Relève', '2x RENARD (#41) / RENARD (#42)'],
      ['01-05-2024', '10:00', 'Activ.', ''],
    ]);
    expect(j.totals).toEqual([['RENARD', 3]]);
  });

  it('the same catches with the capture history sorted by species: none is dropped, the totals hold', () => {
    // 09:00 on 2 May is before the check of 3 May, so that row passes the badger over and the
    // activation of 1 May takes it. RENARD still leads the totals, because they follow the order
    // of listing and not that of the captures.
    const badger = { id: 40, date: '2024-05-02', heure: '09:00', nb: 1, espece_piege: 'BLAIREAU' };
    const j = trapJournal([check, activation], [badger, c42, c41], false);
    expect(shown(j)).toEqual([
      ['03-05-2024', '08:00', 'Relève', 'RENARD (#42) / 2x RENARD (#41)'],
      ['01-05-2024', '10:00', 'Activ.', 'BLAIREAU (#40)'],
    ]);
    expect(j.totals).toEqual([
      ['RENARD', 3],
      ['BLAIREAU', 1],
    ]);
  });

  it.each([
    [false, ['Activ.', 'Désact.', 'Dépose', 'Relève', 'Relève']],
    [true, ['Activation', 'Désactivation', 'Dépose', 'Relève', 'Relève']],
  ])('action words, administration %s', (admin, words) => {
    // The last two entries have `etat` 1 and yet read "Relève": any `releve` but "-" wins over
    // `etat`, even 0.
    const entries = [
      { date: '2024-05-05 07:00:00', etat: 1, releve: '-' },
      { date: '2024-05-04 07:00:00', etat: 0, releve: '-' },
      { date: '2024-05-03 07:00:00', etat: -1, releve: '-' },
      { date: '2024-05-02 07:00:00', etat: 1, releve: 0 },
      { date: '2024-05-01 07:00:00', etat: 1, releve: 2 },
    ];
    expect(trapJournal(entries, [], admin).rows.map((r) => r.action)).toEqual(words);
  });

  it('a check that found nothing shows "-" even with catches of its time, which a later row takes', () => {
    const empty = { date: '2024-05-03 08:00:00', etat: 1, releve: '0' };
    const older = { date: '2024-05-02 08:00:00', etat: 1, releve: 1 };
    // The third entry has no time in its date, so its hour is empty, and an empty `releve` counts
    // as a check that found nothing.
    const j = trapJournal([empty, older, { date: '2024-05-01', releve: '' }], [c41], false);
    expect(shown(j)).toEqual([
      ['03-05-2024', '08:00', 'Relève', '-'],
      ['02-05-2024', '08:00', 'Relève', '2x RENARD (#41)'],
      ['01-05-2024', '', 'Relève', '-'],
    ]);
  });

  it('a count that is not a whole number is listed and adds 0; a catch before every row is not listed', () => {
    // "1.5" is not digits only and so adds 0 to the total, yet it is above 1, so the line keeps
    // its "1.5x".
    const odd = { ...c41, nb: '1.5' };
    const early = { ...c42, date: '2024-04-30' };
    const j = trapJournal([check], [odd, early], false);
    expect(shown(j)).toEqual([['03-05-2024', '08:00', 'Relève', '1.5x RENARD (#41)']]);
    expect(j.totals).toEqual([['RENARD', 0]]);
  });

  it('without entries: no row and no catch', () => {
    expect(trapJournal([], [c41], false)).toEqual({ rows: [], totals: [] });
  });
});
