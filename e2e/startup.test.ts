/*
 * Checks where a cold start of the app ends: on the identification frame without a session, on
 * home with one. Each test opens the app, waits for its hooks and then compares the navigator's
 * stack with the run state. The signed-in case has to seed the store from a first start, then
 * reload so that a second one reads it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { seedSession } from './session';

let page: Page;

usePhonePage((p) => {
  page = p;
});

/**
 * A page that is covered stays in the navigator with the ion-page-hidden class, so this matches a
 * page only while it is showing.
 */
function topPage(id: string) {
  return page.locator(`#myNavigator > #${id}:not(.ion-page-hidden)`);
}

function stack(): Promise<string[]> {
  return page.evaluate(() => window.trakvelde.navigation.myNavigator.pages().map((p) => p.template));
}

describe('the start-up in Chromium', () => {
  it.each(['/', '/site/'])('%s starts signed out on the identification frame', async (prefix) => {
    await openApp(page, prefix);
    await waitForHooks(page);
    await topPage('identification').waitFor();
    await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
    expect(await stack()).toEqual(['home.html', 'identification.html']);
    expect(await page.evaluate(() => window.trakvelde.dialogs.loaderState().shown)).toBe(false);
    expect(await page.evaluate(() => window.trakvelde.runstate.RUN.APPLIready)).toBe(0);
    // Home sits at the bottom of the stack even when signed out, but the missing marker shows that
    // its content was not built.
    expect(await page.evaluate(() => document.body.dataset.home)).toBeUndefined();
  });

  it('started with a signed-in store, it reaches the home frame', async () => {
    await openApp(page);
    await waitForHooks(page);
    // A session the stand-in knows: the start-up's synchronisation is real.
    await seedSession(page, 'membre.demo');
    await page.evaluate(async () => {
      const { saveSTORAGE, storeIdle } = window.trakvelde.store;
      saveSTORAGE('FAV_N1', 'membre.demo');
      saveSTORAGE('FAV_V1', 'mot-de-passe');
      saveSTORAGE('USER_CONFIG_APPLI', [{ DRTdatas: 5 }]);
      // The reload must come after the writes have settled, or the second start could miss some of
      // them.
      await storeIdle();
    });
    await page.reload();
    await openApp(page);
    await waitForHooks(page);
    await page.waitForFunction(() => document.body.dataset.home === '1');
    await topPage('home').waitFor();
    // No identification page was pushed over home, unlike the signed-out start.
    expect(await stack()).toEqual(['home.html']);
    const state = await page.evaluate(() => ({
      run: window.trakvelde.runstate.RUN,
      fav: window.trakvelde.catalogue.G.FAV_V1,
      builds: window.trakvelde.home.homeBuilds(),
      overlay: window.trakvelde.dialogs.loaderState().shown,
    }));
    expect(state).toMatchObject({
      run: { APPLIready: 1, preinitMAPok: 1, synchroENCOURS: 0, pageencours: 'home' },
      // A browser has no protected store: the password stays where it was.
      fav: 'mot-de-passe',
      builds: 1,
      overlay: false,
    });
  });
});
