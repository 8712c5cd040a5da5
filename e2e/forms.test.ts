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
  await screen.locator(`#form_${name} > form`).waitFor();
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

  it('a new kill: its defaults and number, a decimal rounded, one message at a time, an advice accepted', async () => {
    // Started as the kill's starter will: reference, author, made alone, the position of the loop;
    // an earlier kill of the member carries the tag number 41.
    const expected = await page.evaluate(() => {
      const t = window.trakvelde;
      const G = t.catalogue.G;
      const member = String(G.USER_REF_MEMBRE);
      const history = G.prelevHISTORIQUE as Array<Record<string, unknown>>;
      history.push({ ...t.records.blankRecord('prelev'), user_id: member, num_bracelet: '41', etat: 6 });
      const own = history
        .filter((h) => String(h.user_id) === member)
        .map((h) => Number.parseInt(String(h.num_bracelet), 10))
        .filter((n) => !Number.isNaN(n));
      G.prelevENCOURS = {
        ...t.records.blankRecord('prelev'),
        ref: 218000001,
        user_id: member,
        gps: '5.72450,45.18850',
      };
      t.runstate.RUN.creationOUmodif = 1;
      // Whatever day today is, it is a hunting day here: the default date stays.
      const appli = (G.USER_CONFIG_APPLI as Array<Record<string, unknown>>)[0] ?? {};
      appli.jourCHASSE = '1;Lundi;Mardi;Mercredi;Jeudi;Vendredi;Samedi;Dimanche';
      appli.dateNONCHASSEexcept = '';
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return {
        numero: String(Math.max(...own) + 1),
        today: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      };
    });
    const kill = await openEntry('new_prelev');
    await expect.poll(() => kill.locator('#retourPRELEV').isVisible()).toBe(true);
    expect(await fieldValue(kill, 'date')).toBe(expected.today);
    expect(await fieldValue(kill, 'numero')).toBe(expected.numero);
    expect(await fieldValue(kill, 'heure')).toMatch(/^\d\d:\d\d$/);
    expect(await kill.locator('#row_type_chasse input[value="Individuelle"]').isChecked()).toBe(true);
    expect(await kill.locator('#saisieLONLAT').textContent()).toBe('5.72450,45.18850');

    // A decimal committed with more than three decimals is kept to three, in the field and the kill.
    // Headless Chromium drops a typed comma and the form refuses the point: the value goes in
    // as a phone's decimal keyboard leaves it, then is committed.
    await kill.locator('#poids').evaluate((el: HTMLInputElement) => {
      el.value = '12.34567';
      el.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(await fieldValue(kill, 'poids')).toBe('12.346');
    const kept = () =>
      page.evaluate(() => window.trakvelde.catalogue.G.prelevENCOURS as Record<string, unknown>);
    expect((await kept()).poids).toBe('12.346');

    // The kill once filed, by the state it was filed at.
    const finished = () =>
      page.evaluate(() =>
        (window.trakvelde.catalogue.G.prelevHISTORIQUE as Array<Record<string, unknown>>)
          .filter((k) => String(k.ref) === '218000001')
          .map((k) => k.etat),
      );

    // The species and the commune as their pick lists will write them.
    await page.evaluate(() => {
      const screen = window.trakvelde.navigation.currentPageElement();
      const put = (id: string, v: string) => {
        const el = screen?.querySelector(`[id="${id}"]`) as HTMLInputElement;
        el.value = v;
      };
      put('espece', 'CHEVREUIL');
      put('commune', 'VIF');
      const k = window.trakvelde.catalogue.G.prelevENCOURS as Record<string, unknown>;
      k.espece = 'CHEVREUIL';
      k.commune = 'VIF';
    });

    // Sex and age are both missing: the first is the one message shown.
    await page.waitForTimeout(500);
    await kill.locator('#btnFinaliserP').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Sexe non renseigné(e)').waitFor();
    await page.waitForTimeout(400);
    expect(await alert.count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/form-check-message.png` });
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });

    await kill.locator('#row_sexe .trk-seg-item', { hasText: 'Male' }).click();
    await kill.locator('#row_age .trk-seg-item', { hasText: 'Adulte' }).click();
    expect(await kept()).toMatchObject({ sexe: 'Male', age: 'Adulte' });
    await page.waitForTimeout(500);
    await kill.locator('#btnFinaliserP').click();
    const advice = page.locator('ion-alert', { hasText: "Le territoire n'est pas renseigné" });
    await advice.waitFor();
    expect(await advice.getByRole('button').allTextContents()).toEqual(['Ignorer', 'Compléter']);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/form-check-advice.png` });
    expect(await finished()).toEqual([]);
    await advice.getByRole('button', { name: 'Ignorer' }).click();
    // Filed complete, once: the start of its sending may already have taken it to 6 (a kill filed unfinished is never sent).
    await expect.poll(async () => (await finished()).map((etat) => (etat === 6 ? 3 : etat))).toEqual([3]);
  });

  it('a stored kill re-edited shows the fields it may not change disabled, without their stars', async () => {
    await page.evaluate(() => {
      const t = window.trakvelde;
      const G = t.catalogue.G;
      const history = G.prelevHISTORIQUE as Array<Record<string, unknown>>;
      history.push({
        ...t.records.blankRecord('prelev'),
        ref: 218000002,
        user_id: String(G.USER_REF_MEMBRE),
        etat: 3,
        date: '2025-11-08',
        heure: '16:40',
        espece: 'SANGLIER',
        num_bracelet: 'SA123',
        sexe: 'Femelle',
        age: 'Adulte',
        poids: '54',
        commune: 'VIF',
        gps: '5.70000,45.10000',
      });
      t.registry.prepareHISTORIQUEtoEDIT('prelev', history.length - 1);
    });
    await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
    const kill = topPage(page, 'new_prelev');
    await kill.locator('#form_new_prelev > form').waitFor();
    await page.waitForTimeout(300);
    const disabled = (id: string) => kill.locator(`[id="${id}"]`).isDisabled();
    expect({
      date: await disabled('date'),
      espece: await disabled('espece'),
      num_bracelet: await disabled('num_bracelet'),
      poids: await disabled('poids'),
    }).toEqual({ date: true, espece: true, num_bracelet: true, poids: false });
    expect(await fieldValue(kill, 'date')).toBe('2025-11-08');
    expect(await kill.locator('#row_sexe input[value="Femelle"]').isChecked()).toBe(true);
    expect(await kill.locator('#row_espece .trk-star').count()).toBe(0);
    // A stored record is left through its form: no "Retour".
    expect(await kill.locator('#retourPRELEV').isVisible()).toBe(false);
    await page.screenshot({ path: `${SHOTS}/form-reedit-prelev.png`, fullPage: true });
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
    // A choice that meets the block's condition opens it, another closes it.
    const block = results.locator('#deroule_incident');
    await results.locator('#row_incident .trk-seg-item', { hasText: 'Autre' }).click();
    await block.waitFor({ state: 'visible' });
    await results.locator('#row_incident .trk-seg-item', { hasText: 'Aucun' }).click();
    await block.waitFor({ state: 'hidden' });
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
