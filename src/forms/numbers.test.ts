// The "auto" number of a `numero` field: one more than the highest the kind's
// own entries hold, so a single #1 gives 2.
import { describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { blankRecord } from '../core/records';
import { nextFreeNumber } from './numbers';

describe('the next free number of a form', () => {
  // The last row holds number 4 under holder D2 while the current holder is D1, so it is passed
  // over and the answer is 1. Tag "0001" is read as the number 1, which gives 2.
  it.each([
    ['a team’s single hunt #1', 'battue', { equipe: 'E1', numero: 1 }, { equipe: 'E1' }, 2],
    [
      'a holder’s single stand #1',
      'poste',
      { ref_detenteur: 'D1', type: 'poste', couleur: '', numero: '1' },
      { type: 'poste', couleur: '' },
      2,
    ],
    ['a single own tag 0001', 'prelev', { user_id: 'M1', num_bracelet: '0001' }, {}, 2],
    [
      'nothing of the kind',
      'poste',
      { ref_detenteur: 'D2', type: 'poste', couleur: '', numero: 4 },
      { type: 'poste', couleur: '' },
      1,
    ],
  ] as const)('%s', (_l, kind, held, record, next) => {
    G.USER_REF_DETENTEUR = 'D1';
    G.USER_REF_MEMBRE = 'M1';
    // `user_id` is needed in every row, since nextFreeNumber skips an entry without that key.
    // `held` is spread last so that its values win over the blank ones.
    const entry = { ...blankRecord(kind), user_id: 'M1', ...held };
    (G as Record<string, unknown>)[`${kind}HISTORIQUE`] = [entry];
    expect(nextFreeNumber(kind, { ...blankRecord(kind), ...record })).toBe(next);
  });
});
