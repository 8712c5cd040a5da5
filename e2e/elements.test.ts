import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { usePhonePage } from './browser';
import { startWithSession, topPage } from './session';

let page: Page;
usePhonePage((p) => {
  page = p;
});

const idle = () => page.evaluate(() => window.trakvelde.navigation.navigationIdle());

describe('explore', () => {
  it('screens', async () => {
    await page.context().setGeolocation({ latitude: 45.2655, longitude: 5.7335, accuracy: 5 });
    await startWithSession(page, 'membre.demo');
    await page.waitForFunction(() => document.body.dataset.home === '1');
    await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
    await idle();
    for (const [tile, screen] of [
      ['btnMENUposte', 'historiquePoste'],
      ['btnMENUpiege', 'historiquePiege'],
      ['btnMENUpiege_saisie', 'historiquePiege_saisie'],
      ['btnMENUzone', 'historiqueZone'],
    ] as const) {
      await page.evaluate(() => window.trakvelde.navigation.Showpage('home'));
      await idle();
      void tile;
      await page.evaluate((n) => window.trakvelde.navigation.Showpage(n), screen);
      await topPage(page, screen).waitFor();
      await idle();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `e2e/.artifacts/x-${screen}.png` });
    }
    for (const name of [
      'optionsZONE',
      'optionsPOSTE',
      'optionsPIEGE',
      'optionsOBS',
      'optionsCIRCUITS_SUP',
      'guide_pratique_liste_pays',
      'fiches_conseils_amenagement',
      'historiqueChasseinfo',
    ]) {
      await page.evaluate((n) => window.trakvelde.navigation.Showpage(n), name);
      await idle();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `e2e/.artifacts/x-${name}.png` });
    }
    await page.evaluate(() => {
      window.trakvelde.navigation.Showpage('guide_pratique_liste_pays');
    });
    await idle();
    await page.locator('.trk-guide-area').first().click();
    await idle();
    await page.locator('#detail_infoT').last().click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/.artifacts/x-guide-sheet.png' });
  });
});
