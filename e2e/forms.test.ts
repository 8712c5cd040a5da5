// The entry forms built from the demo federation's configurations, for a
// demo member signed in through the identification screen.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { signInThroughScreen, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
let page: Page;

usePhonePage((p) => {
  page = p;
});

beforeEach(async () => {
  await openApp(page);
  await waitForHooks(page);
  await signInThroughScreen(page, 'membre.demo');
  await page.waitForFunction(() => window.trakvelde.runstate.RUN.getSYNCHROinfos_isFirstCall === false);
  await page.waitForFunction(() => document.body.dataset.home === '1');
  // The offer to save the account comes after the sign-in; it is not what these tests look at.
  const offer = page.locator('ion-alert.trk-favoris');
  await offer.getByRole('button', { name: 'Non' }).click();
  await offer.waitFor({ state: 'detached' });
});

/** Opens an entry screen as its opener will, and waits for its form. */
async function openEntry(name: string) {
  await page.evaluate((n) => window.trakvelde.navigation.Showpage(n), name);
  await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
  const screen = topPage(page, name);
  await screen.locator(`#form_${name} form`).waitFor();
  return screen;
}

const fieldValue = (screen: ReturnType<typeof topPage>, id: string) =>
  screen.locator(`[id="${id}"]`).inputValue();

describe('entry forms in Chromium', () => {
  it('the kill form: its rows, the comma rule of decimals, formulas in order and an information page', async () => {
    const kill = await openEntry('new_prelev');
    await expect.poll(() => kill.locator('#retourPRELEV').isVisible()).toBe(true);
    for (const id of [
      'date',
      'heure',
      'espece',
      'num_bracelet',
      'poids',
      'poids_plein',
      'txt',
      'btnFinaliserP',
    ]) {
      expect(await kill.locator(`[id="${id}"]`).count(), id).toBe(1);
    }
    // A rights-level 5 row is not drawn for a member; the obligation stars are.
    expect(await kill.locator('#controle_fede').count()).toBe(0);
    expect(await kill.locator('#row_espece .trk-star:not(.trk-star-blank)').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/form-new-prelev.png`, fullPage: true });

    const poids = kill.locator('#poids');
    await poids.click();
    await page.keyboard.press('.');
    const alert = page
      .locator('ion-alert')
      .getByText('Utilisez la virgule plutôt que le point en séparateur décimal...');
    await alert.waitFor();
    expect(await poids.inputValue()).toBe('');
    await page.locator('ion-alert button').getByText('OK').click();
    await alert.waitFor({ state: 'detached' });

    // change, blur, change: the two change formulas in order (the second reads what the
    // first chained through a hidden field), the blur one when the field is left.
    // 13 kg gives a fraction at the first step, read back through the hidden field.
    await poids.pressSequentially('13');
    await poids.press('Tab');
    expect({
      coef: await fieldValue(kill, 'poids_coef'),
      plein: await fieldValue(kill, 'poids_plein'),
      ecart: await fieldValue(kill, 'poids_ecart'),
      saisi: await fieldValue(kill, 'poids_saisi'),
    }).toEqual({ coef: '16,250', plein: '16.250', ecart: '3,250', saisi: '13,000' });

    await kill.getByText('Voir la réglementation').click();
    const info = page.locator('ion-alert.trk-info-page');
    await info.getByText('Le tir du chevreuil est soumis au plan de chasse.').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/form-linkonline.png` });
    expect(await info.locator('script, img[onerror]').count()).toBe(0);
  });

  it('"Terminer" hands the kind to the finishing of records', async () => {
    const kill = await openEntry('new_prelev');
    await kill.locator('#btnFinaliserP').click();
    await kill.getByText('Finir + tard').click();
    const calls = await page.evaluate(() =>
      window.trakvelde.calls.recordedCalls('Finaliser').map((c) => c.args),
    );
    expect(calls).toEqual([
      ['p', 0],
      ['p', 1],
    ]);
  });

  it('the drive hunt: step 1, then its results at step 2 with the kill counters', async () => {
    const hunt = await openEntry('new_battue');
    expect(await hunt.locator('#chef_battue').count()).toBe(1);
    expect(await hunt.locator('#heure_fin').count()).toBe(0);
    expect(await hunt.locator('#btnvalideNEWBATTUE').isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/form-new-battue.png`, fullPage: true });

    const results = await openEntry('resume_battue');
    for (const id of ['nbprelev_SANGLIER', 'nbprelev_CHEVREUIL', 'heure_fin', 'btnFinaliserB']) {
      expect(await results.locator(`[id="${id}"]`).count(), id).toBe(1);
    }
    await results.locator('#row_incident .trk-seg-item', { hasText: 'Autre' }).click();
    const calls = await page.evaluate(() =>
      window.trakvelde.calls
        .recordedCalls()
        .filter((c) => c.name === 'selectINFOmaj' || c.name === 'toggleDEROULANTradio')
        .map((c) => [c.name, ...c.args]),
    );
    expect(calls).toEqual([
      ['selectINFOmaj', 'incident', 'Autre'],
      ['toggleDEROULANTradio', 'incident', 1],
    ]);
    await page.screenshot({ path: `${SHOTS}/form-resume-battue.png`, fullPage: true });
  });

  it('the observation and the profile forms', async () => {
    const obs = await openEntry('new_obs');
    expect(await obs.locator('[name="marque"]').count()).toBe(2);
    const legend = obs.getByText("Vos observations sont partagées avec la fédération et l'OFB.");
    expect(await legend.evaluate((el) => getComputedStyle(el).fontStyle)).toBe('italic');
    await page.screenshot({ path: `${SHOTS}/form-new-obs.png`, fullPage: true });

    await page.evaluate(() => window.trakvelde.navigation.Showpage('home'));
    const profil = await openEntry('new_profil');
    const psw = profil.locator('#psw');
    await psw.pressSequentially('abcdef');
    const status = profil.locator('#psw-password-strength-status');
    await expect.poll(() => status.getAttribute('class')).toBe('password-strength-status medium-password');
    await psw.pressSequentially('A1');
    await expect.poll(() => status.textContent()).toBe('Sécurité OK !');
    await page.screenshot({ path: `${SHOTS}/form-new-profil.png`, fullPage: true });
  });
});
