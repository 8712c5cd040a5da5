// The position loop in Chromium on the page's own geolocation, the position
// emulated: each technique delivers fixes (the first one and those of its
// watch), and none after the loop is stopped.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhonePage } from './browser';
import { startWithSession, topPage } from './session';

let page: Page;
usePhonePage((p) => {
  page = p;
});

const posENCOURS = () => page.evaluate(() => window.trakvelde.location.LOCATION.posENCOURS);

async function at(latitude: number, longitude: number): Promise<void> {
  await page.context().setGeolocation({ latitude, longitude, accuracy: 5 });
}

/** Signed in, away from home (where one fix ends the loop), the loop started in that technique. */
async function startedAwayFromHome(technique: string): Promise<void> {
  await at(45.2655, 5.7335);
  await startWithSession(page, 'membre.demo');
  await page.waitForFunction(() => document.body.dataset.home === '1');
  await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
  await page.evaluate(() => window.trakvelde.navigation.Showpage('identification'));
  await topPage(page, 'identification').waitFor();
  await at(45.27, 5.74);
  await page.evaluate((mode) => {
    const config = window.trakvelde.catalogue.G.USER_CONFIG_APPLI as Array<Record<string, unknown>>;
    if (config[0]) config[0].modeGPS = mode;
    window.trakvelde.preinit.getFirstLocation(9);
  }, technique);
  // A fix of up to 10 s ago may come first, then the watch's.
  await expect.poll(posENCOURS, { timeout: 5000 }).toBe('5.74,45.27');
}

describe('the position loop', () => {
  it.each(['navig', 'navigFAST', 'ol'])('"%s" delivers fixes, and none once stopped', async (technique) => {
    await startedAwayFromHome(technique);
    // The watch follows the user.
    await at(45.28, 5.75);
    await expect.poll(posENCOURS, { timeout: 5000 }).toBe('5.75,45.28');
    expect(await page.evaluate(() => window.trakvelde.location.LOOP.geolocATTENTE)).toBe(9);

    await page.evaluate(() => window.trakvelde.preinit.STOPgeoloc());
    await at(45.29, 5.76);
    await page.waitForTimeout(2000);
    expect(await posENCOURS()).toBe('5.75,45.28');
    expect(await page.evaluate(() => window.trakvelde.location.LOOP.geolocATTENTE)).toBe(0);
  });

  it('stops when the user goes home', async () => {
    await startedAwayFromHome('navigFAST');
    await page.evaluate(() => window.trakvelde.navigation.Showpage('home'));
    await at(45.29, 5.76);
    await page.waitForTimeout(1500);
    expect(await posENCOURS()).toBe('5.74,45.27');
  });
});
