import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { signInByPost } from './session';

let page: Page;

usePhonePage((p) => {
  page = p;
});

async function jwt(login: string): Promise<string> {
  return (await signInByPost(login)).jwt ?? '';
}

/**
 * The overrides are spread last, so they win over every default, etat included: 3 marks a kill
 * waiting to be sent, while the tests pass 1 or 0 for the entry slot.
 */
const kill = (ref: string, over: Record<string, unknown> = {}) => ({
  id: 0,
  ref,
  ref_battue: '0',
  etat: 3,
  user_id: '10427',
  espece: 'Chevreuil',
  photos: [null, null, null, null, null],
  ...over,
});

/** Files the kills and a kill being entered, as the device would hold them, and starts a step. */
async function transmit(kills: unknown[], entering: unknown): Promise<void> {
  await openApp(page);
  await waitForHooks(page);
  const token = await jwt('membre.demo');
  await page.evaluate(
    ({ kills, entering, token }) => {
      const t = window.trakvelde;
      const G = t.catalogue.G as Record<string, unknown>;
      G.USER_JWT = token;
      G.prelevHISTORIQUE = kills;
      G.prelevENCOURS = entering;
      t.store.saveSTORAGE('prelevHISTORIQUE', JSON.stringify(kills));
      // The step gets the object held in the history, not the test's own, and only after the token
      // is set.
      t.transmit.saveStep('prelev', (G.prelevHISTORIQUE as Record<string, unknown>[])[0] ?? {});
    },
    { kills, entering, token },
  );
}

const stateOf = () =>
  page.evaluate(() => {
    const G = window.trakvelde.catalogue.G as Record<string, unknown>;
    return { history: G.prelevHISTORIQUE, slot: G.prelevENCOURS };
  });

describe('transmission in Chromium', () => {
  it('a kill is saved, mailed and stored complete; the kill being entered stays; the store keeps it after a reload', async () => {
    const entering = kill('38104279000002', { etat: 1, espece: 'Sanglier', txt: 'en cours' });
    await transmit([kill('38104279000001')], entering);
    await expect.poll(async () => ((await stateOf()).history as Array<{ etat: number }>)[0]?.etat).toBe(6);
    expect((await stateOf()).slot).toEqual(entering);
    const mails = (await standinControl('mails')) as Array<{ ref: string }>;
    expect(mails.map((m) => m.ref)).toEqual(['38104279000001']);
    // Pending writes must be finished before the reload, which would cut them off.
    await page.evaluate(() => window.trakvelde.store.storeIdle());
    await page.reload();
    await openApp(page);
    await waitForHooks(page);
    // The list must hold this one record and no second copy.
    expect((await stateOf()).history).toEqual([expect.objectContaining({ etat: 6, id: expect.any(Number) })]);
  });

  it('a reply lost after the stand-in stored the kill: the kill is stored once on the back end', async () => {
    // With count 1 only one savePRELEV call is hit, so a later send can get through.
    await standinControl('faults', { script: 'savePRELEV', mode: 'drop', count: 1 });
    await transmit([kill('38104279000003')], kill('0', { etat: 0 }));
    await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
    // Chromium may send a POST again by itself when its connection is reset before any reply;
    // otherwise the kill waits at 3 for the next send.
    await page.evaluate(() => {
      const G = window.trakvelde.catalogue.G as Record<string, unknown>;
      const first = (G.prelevHISTORIQUE as Record<string, unknown>[])[0] ?? {};
      if (first.etat === 3) window.trakvelde.transmit.saveStep('prelev', first);
    });
    await expect.poll(async () => ((await stateOf()).history as Array<{ etat: number }>)[0]?.etat).toBe(6);
    const held = (await standinControl('histories?login=membre.demo&h=histoPRELEV')) as {
      histoPRELEV: Array<{ ref: string }>;
    };
    // Filtered by ref, because the member's history may hold other kills.
    expect(held.histoPRELEV.filter((r) => r.ref === '38104279000003')).toHaveLength(1);
  });
});
