/*
 * Checks that the start-up's short way out, taken when signed out with nothing stored, ends just
 * as the full completion check does, and that any stored record or a signed-in user leads to the
 * full check. Each test sets the shared run state first, then calls the check and lets navigation
 * or the code's loading settle before looking at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState } from '../core/dialogs';
import { blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { installFakePlatform } from '../platform/fake';
import { mountTestStack, settleNavigation, stackNames } from '../test/stack';
import { completionChecks } from './completion';
import { completionCode, startupCheck } from './start-check';

const startOfCheck = () => {
  // Starts away from 0, so that a later 0 shows the check cleared it.
  RUN.synchroENCOURS = -1;
  RUN.messageACOMPLETERenvoye = 0;
};

beforeEach(async () => {
  installFakePlatform();
  await mountTestStack(['identification'], []);
});

afterEach(async () => {
  // Puts the real import back, since a test may have left a loader that rejects.
  completionCode.forgetForTests(() => import('./completion'));
  await completionCode.load();
});

describe("the start-up's completion check", () => {
  it('signed out with nothing stored: no check code, the identification screen as the check would show it', async () => {
    // A load would fail here. The failure handler also clears the run state and the overlay, so
    // the screen stack and the null module are what tell the short way apart.
    completionCode.forgetForTests(() => Promise.reject(new Error('not needed')));
    startOfCheck();
    startupCheck(2);
    expect(RUN.synchroENCOURS).toBe(0);
    expect(loaderState().shown).toBe(false);
    await settleNavigation(8);
    expect(stackNames()).toEqual(['home', 'identification']);
    expect(completionCode.module).toBeNull();
  });

  it('the check itself, signed out with nothing stored, ends the same way', async () => {
    startOfCheck();
    (await completionCode.load()).checkTOFINISH(2);
    await settleNavigation(8);
    expect(RUN.synchroENCOURS).toBe(0);
    expect(loaderState().shown).toBe(false);
    expect(stackNames()).toEqual(['home', 'identification']);
  });

  it.each([
    ['a kill in its history', () => (G.prelevHISTORIQUE = [{ ...blankRecord('prelev'), ref: 1, etat: 6 }])],
    ['a trap being entered', () => (G.piegeENCOURS = { ...blankRecord('piege'), ref: 2, etat: 1 })],
    [
      'a signed-in user',
      () => {
        G.USER_LOGIN = 'membre';
        G.USER_JWT = 'jwt';
      },
    ],
  ])('with %s it runs the check', async (_n, arrange) => {
    arrange();
    startOfCheck();
    // Earlier runs may have left entries, so only those added from here on count.
    const before = completionChecks().length;
    startupCheck(2);
    await completionCode.load();
    expect(completionChecks().slice(before)).toEqual([2]);
  });
});
