/*
 * Drives the application in Chromium and checks that what a sign-in pulls is the same in memory,
 * in the device store and after an offline restart, and that an unsent record outlives a pull.
 * Both tests share one page variable and look into the application through window.trakvelde, so
 * they open the app and wait for its hooks first. The pull runs in the background; a runstate flag
 * tells them when its results can be compared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { seedSession, signInThroughScreen } from './session';

let page: Page;

usePhonePage((p) => {
  page = p;
});

const LOGIN = 'membre.demo';
/**
 * Pairs a member of the server's answer with the list name used both in G and as a store key. The
 * first test requires a non-empty server list for every pair added here.
 */
const RECORD_LISTS = {
  histoBATTUE: 'battueHISTORIQUE',
  histoPRELEV: 'prelevHISTORIQUE',
  histoPOSTE: 'posteHISTORIQUE',
  histoPIEGE: 'piegeHISTORIQUE',
  histoPIEGE_saisie: 'piege_saisieHISTORIQUE',
  histoPIEGE_journal: 'piege_journalHISTORIQUE',
  histoOBS: 'obsHISTORIQUE',
  histoESOD: 'esodHISTORIQUE',
  histoLOUP: 'loupHISTORIQUE',
  histoINCIV: 'incivHISTORIQUE',
} as const;
type ListName = (typeof RECORD_LISTS)[keyof typeof RECORD_LISTS];
const LISTS = Object.values(RECORD_LISTS) as ListName[];

/** What the application holds: the references of each history in memory and in the device store. */
function holdings(p: Page, lists: readonly string[]) {
  return p.evaluate(async (names) => {
    const { G } = window.trakvelde.catalogue;
    const { decodeStoredText } = window.trakvelde.store;
    // References become strings, so a numeric and a textual one compare equal. A value that is not
    // an array passes through unchanged and makes the comparison fail visibly.
    const refs = (v: unknown) => (Array.isArray(v) ? v.map((e) => String((e as { ref?: unknown }).ref)) : v);
    const memory: Record<string, unknown> = {};
    const stored: Record<string, unknown> = {};
    for (const name of names) {
      memory[name] = refs((G as Record<string, unknown>)[name]);
      const read = await window.trakvelde.platform.kv?.get(name);
      const text = read?.kind === 'value' ? decodeStoredText(name, read.value, 'NS') : undefined;
      stored[name] = refs(typeof text === 'string' ? JSON.parse(text) : text);
    }
    return {
      memory,
      stored,
      config: (G.USER_CONFIG_APPLI as Array<Record<string, unknown>>)[0]?.TITREbattue,
      forms: Array.isArray(G.USER_CONFIG_FORM_PRELEV) ? G.USER_CONFIG_FORM_PRELEV.length : 0,
      date: G.dateLASTsynchro,
    };
  }, lists);
}

describe('the synchronisation in Chromium', () => {
  it('a sign-in pulls the demo federation, merges and stores it; a restart offline shows the same', async () => {
    await openApp(page);
    await waitForHooks(page);
    await signInThroughScreen(page, LOGIN);
    // The flag is false once the pull has gone through and still true after the offline start
    // below, so it separates the two outcomes.
    await page.waitForFunction(() => window.trakvelde.runstate.RUN.getSYNCHROinfos_isFirstCall === false);
    await page.waitForFunction(() => document.body.dataset.home === '1');

    const server = (await standinControl(`histories?login=${LOGIN}`)) as Record<
      string,
      Array<{ ref: string }>
    >;
    const online = await holdings(page, LISTS);
    for (const [member, list] of Object.entries(RECORD_LISTS)) {
      const refs = (server[member] ?? []).map((r) => String(r.ref));
      expect(refs.length, member).toBeGreaterThan(0);
      // Sorted by the user's option, so compared as sets.
      expect([...(online.memory[list] as string[])].sort(), list).toEqual([...refs].sort());
      // Store and memory must agree in order too, unlike the comparison with the server.
      expect(online.stored[list], list).toEqual(online.memory[list]);
    }
    expect(online.config).toBeTruthy();
    expect(online.forms).toBeGreaterThan(0);
    expect(online.date).toMatch(/^\d\d\/\d\d\/\d{4} à \d\d:\d\d$/);
    expect(await page.evaluate(() => window.trakvelde.dialogs.loaderState().shown)).toBe(false);

    // The back end out of reach: the start goes on offline from the store.
    await page.route('**/req2035/getSYNCHROinfos9.php', (route) => route.abort('internetdisconnected'));
    // The route outlives the reload, so the restarted application meets the aborted request.
    await page.reload();
    await openApp(page);
    await waitForHooks(page);
    await page.waitForFunction(() => document.body.dataset.home === '1');
    const offline = await holdings(page, LISTS);
    expect(offline).toEqual(online);
    const messages = await page.evaluate(() => window.trakvelde.dialogs.recentFeedback().map((f) => f.text));
    expect(messages).toContain(
      `Impossible de se connecter au serveur.<br>L'application continuera en mode hors ligne.<br>Dernière synchro: ${online.date}`,
    );
    expect(await page.evaluate(() => window.trakvelde.runstate.RUN.getSYNCHROinfos_isFirstCall)).toBe(true);
  });

  it('a record waiting to be sent survives the pull and the restart', async () => {
    await openApp(page);
    await waitForHooks(page);
    await seedSession(page, LOGIN);
    const waiting = {
      ref: '3899999999999',
      etat: 3,
      espece: 'Chevreuil',
      user_id: 'x',
      photos: [null, null, null, null, null],
    };
    // Written to the store only; the reload makes the application read it. Waiting for storeIdle
    // keeps the reload from overtaking the write.
    await page.evaluate(async (w) => {
      window.trakvelde.store.saveSTORAGE('prelevHISTORIQUE', JSON.stringify([w]));
      await window.trakvelde.store.storeIdle();
    }, waiting);
    await page.reload();
    await openApp(page);
    await waitForHooks(page);
    await page.waitForFunction(() => window.trakvelde.runstate.RUN.getSYNCHROinfos_isFirstCall === false);
    const after = await holdings(page, ['prelevHISTORIQUE']);
    // Pulled records may sit beside the waiting one, so only its presence is checked.
    expect(after.memory.prelevHISTORIQUE).toContain(waiting.ref);
    expect(after.stored.prelevHISTORIQUE).toContain(waiting.ref);
  });
});
