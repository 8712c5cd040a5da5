/*
 * Checks the first step of a drive hunt and two counts taken from stored records. The first-step
 * tests put a hunt in its slot, pass a hand-built page and a time to the function, then read the
 * hunt it returns. The counting tests fill the slots and the history instead, with near misses
 * placed beside the records that should count. A signed-in session and a short form configuration
 * are set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { messages, rec, setHistory, setSlot, signedInOnStack, slot } from '../test/records';
import { compteNBespeceBATTUE, passFirstStep, sameDayHunts } from './hunt';

/**
 * Steps are given as strings here. "chiens" gets no input on the page and "bilan" belongs to step
 * 2, so neither should reach the hunt on a first passage.
 */
const STEP1 = [
  { chp: 'date', typ: 'date', etp: '1' },
  { chp: 'equipe', typ: 'liste_single', etp: '1' },
  { chp: 'envoi_vescora_b', typ: 'check', etp: '1' },
  { chp: 'chiens', typ: 'radio', etp: '1' },
  { chp: 'bilan', typ: 'str', etp: '2' },
];

/** The first step's screen as the form engine leaves it. */
function screen(values: { date: string; equipe: string; vescora: boolean }): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  document.body.append(page);
  page.innerHTML = `<input id="date"><input id="equipe"><input id="envoi_vescora_b" type="checkbox"><input id="bilan">`;
  (page.querySelector('#date') as HTMLInputElement).value = values.date;
  (page.querySelector('#equipe') as HTMLInputElement).value = values.equipe;
  (page.querySelector('#envoi_vescora_b') as HTMLInputElement).checked = values.vescora;
  // Filled although it belongs to step 2, so that its absence from the hunt shows the step filter
  // at work and not an empty input.
  (page.querySelector('#bilan') as HTMLInputElement).value = 'pas à l’étape 1';
  return page;
}

beforeEach(async () => {
  await signedInOnStack(1);
  G.USER_NOM = 'Martin';
  G.USER_CONFIG_FORM_BATTUE = STEP1 as never;
});

describe('the first step of a drive hunt', () => {
  it("first passage at 12:05: state 2, its reference, times and day; the team's reference alone", () => {
    setSlot('battue', rec('battue', { etat: 0, ref_battue: '0', ref: '3810427000' }));
    // Month 10 is November, as months count from 0. Built from local parts, this instant is 12:05
    // local time in whatever zone the test runs.
    const at = new Date(2026, 10, 14, 12, 5, 30).getTime();
    const hunt = passFirstStep(
      screen({ date: '2026-11-14', equipe: '123 Les Sangliers du Col', vescora: true }),
      at,
    );
    expect(hunt).toMatchObject({
      etat: 2,
      ref_battue: `3810427${Math.round(at / 1000) - 1546304461}`,
      heure: '12:05',
      heure_crea: '12:05',
      equipe: '123',
      envoi_vescora_b: 'Oui',
      user_nom: 'Martin',
      user_id: '10427',
      date: '2026-11-14',
    });
    // toMatchObject ignores extra properties, so fields that must stay out need their own
    // assertions.
    expect(hunt.chiens).toBeUndefined();
    expect(hunt.bilan).toBeUndefined();
    expect(hunt.ref_battue).not.toBe(hunt.ref);
  });

  it('a later passage keeps the reference and the times, and notes the day', () => {
    setSlot(
      'battue',
      rec('battue', {
        etat: 2,
        ref_battue: '3810427999',
        heure: '08:00',
        heure_crea: '08:00',
        date_crea: '2026-11-14',
      }),
    );
    const hunt = passFirstStep(screen({ date: '2026-11-14', equipe: '123 X', vescora: false }), Date.now());
    expect(hunt).toMatchObject({
      ref_battue: '3810427999',
      heure: '08:00',
      heure_crea: '08:00',
      date_crea: '2026-11-14',
      envoi_vescora_b: 'Non',
    });
    expect(hunt.date_modif).not.toBe('');
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
  ])('the same team and day in %i stored hunts counts %i', (n, counted) => {
    const same = Array.from({ length: n }, () =>
      rec('battue', { equipe: '123', date: '2026-11-14', etat: 6 }),
    );
    // Each of these three misses on one point: state 0, the next day, another team. With n = 0
    // they stand alone and the count must be 0.
    setHistory('battue', [
      ...same,
      rec('battue', { equipe: '123', date: '2026-11-14', etat: 0 }),
      rec('battue', { equipe: '123', date: '2026-11-15' }),
      rec('battue', { equipe: '124', date: '2026-11-14' }),
    ]);
    expect(sameDayHunts({ equipe: '123', date: '2026-11-14' })).toBe(counted);
  });
});

describe('the count of one species', () => {
  it("counts the hunt's kills from state 1, the kill being entered included, not those at 0 or of another hunt", () => {
    // A number here and strings in the kills: the match has to hold across both types.
    setSlot('battue', rec('battue', { ref_battue: 3810427200 }));
    setHistory('prelev', [
      rec('prelev', { espece: 'SANGLIER', ref_battue: '3810427200', etat: 1 }),
      rec('prelev', { espece: 'SANGLIER', ref_battue: '3810427200', etat: 6 }),
      rec('prelev', { espece: 'SANGLIER', ref_battue: '3810427201', etat: 6 }),
      rec('prelev', { espece: 'CERF', ref_battue: '3810427200', etat: 6 }),
    ]);
    // At state 0 this kill is left out, so only the stored ones at 1 and 6 count, giving 2; raised
    // to 1 below, it makes 3.
    setSlot('prelev', rec('prelev', { espece: 'SANGLIER', ref_battue: '3810427200', etat: 0 }));
    expect([compteNBespeceBATTUE('SANGLIER'), compteNBespeceBATTUE('CHEVREUIL')]).toEqual([2, 0]);
    slot('prelev').etat = 1;
    expect(compteNBespeceBATTUE('SANGLIER')).toBe(3);
    expect(messages()).toEqual([]);
  });
});
