// A kill's drive hunt, found by its reference as text: two references of
// seventeen digits one apart are one number to Number() but two hunts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { type AnyRecord, blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { formEntry } from '../test/form-entry';
import { doPOPULATEform } from './fill';
import * as huntingday from './huntingday';
import { doFORMinto } from './render';

/**
 * Doubles of this size lie 8 apart, so both references would round to 38104272525261944 as
 * numbers; only a comparison of texts tells them apart.
 */
const REF = '38104272525261941';
const NEXT = '38104272525261942';
/**
 * The same day as the fake clock set below.
 */
const TODAY = '2025-03-07';

beforeEach(() => {
  // The check could change the record's date, so it is replaced here and the tests see the date
  // the fill itself chose.
  vi.spyOn(huntingday, 'updateETcheckNOMjour').mockImplementation(() => 1 as never);
  document.body.innerHTML = '<div id="form_new_prelev"></div>';
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2025, 2, 7, 9, 5));
});

afterEach(() => {
  vi.useRealTimers();
});

const hunt = (ref: string, date: string): AnyRecord => ({ ...blankRecord('battue'), ref_battue: ref, date });

describe("a kill's hunt by a seventeen-digit reference", () => {
  // The kill refers to `NEXT` in every row. The neighbour `REF` is filed or running with another
  // date, so a wrong match shows up as 10 January instead of the expected day.
  it.each([
    [
      'filed: its own hunt, not its neighbour',
      [hunt(REF, '2025-01-10'), hunt(NEXT, '2025-01-11')],
      null,
      '2025-01-11',
    ],
    [
      'the neighbour filed, its own running',
      [hunt(REF, '2025-01-10')],
      hunt(NEXT, '2025-01-12'),
      '2025-01-12',
    ],
    ['only the neighbour, running: none', [], hunt(REF, '2025-01-10'), TODAY],
    ['only the neighbour, filed: none', [hunt(REF, '2025-01-10')], null, TODAY],
  ])('%s', (_l, filed, running, date) => {
    G.battueHISTORIQUE = filed as typeof G.battueHISTORIQUE;
    // Set only when the row has a running hunt.
    if (running) G.battueENCOURS = running as typeof G.battueENCOURS;
    const k: AnyRecord = { ...blankRecord('prelev'), ref_battue: NEXT };
    G.prelevENCOURS = k as typeof G.prelevENCOURS;
    RUN.type_saisie_ENCOURS = 'prelev';
    const config = [formEntry('date', 'date', { def: 'battue' })];
    doFORMinto(document.getElementById('form_new_prelev'), config, 1);
    doPOPULATEform(config, 0, 1);
    // No timer is advanced: the date is in the record as soon as the fill returns.
    expect(k.date).toBe(date);
  });
});
