// The history screens in Chromium against the stand-in's demo federation.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { usePhonePage } from './browser';
import { startWithSession, topPage } from './session';

const SHOTS = 'e2e/.artifacts';

let page: Page;

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
usePhonePage((p) => {
  page = p;
});

function idle(): Promise<void> {
  return page.evaluate(() => window.trakvelde.navigation.navigationIdle());
}

/** Signed in and synchronised: home built and the histories received. */
async function signedIn(login: string): Promise<void> {
  await startWithSession(page, login);
  await page.waitForFunction(() => document.body.dataset.home === '1');
  await page.waitForFunction(() => {
    const G = window.trakvelde.catalogue.G as Record<string, unknown>;
    return Array.isArray(G.obsHISTORIQUE) && (G.obsHISTORIQUE as unknown[]).length > 0;
  });
  await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
  await idle();
}

describe('history screens', () => {
  it('explore', async () => {
    await signedIn('membre.demo');
    for (const [tile, screen] of [
      ['btnMENUprelev', 'historiquePrelev'],
      ['btnMENUbattue', 'historiqueBattue'],
      ['btnMENUobs', 'historiqueObs'],
      ['btnMENUinciv', 'historiqueInciv'],
      ['btnMENUesod', 'historiqueEsod'],
      ['btnMENUloup', 'historiqueLoup'],
    ] as const) {
      await page.locator(`#${tile}`).click();
      await topPage(page, screen).waitFor();
      await idle();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/${screen}.png` });
      await page.evaluate(() => window.trakvelde.navigation.Showpage('home'));
      await idle();
    }
    expect(1).toBe(1);
  });
});
