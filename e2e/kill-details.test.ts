// The kill-detail sub-form of the demo kill: the details a red deer stag
// gets, and what its own pick list and fields bring to the kill filed.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhonePage } from './browser';
import { startSignedIn, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
let page: Page;

usePhonePage((p) => {
  page = p;
});

type Screen = ReturnType<typeof topPage>;

async function settle(): Promise<void> {
  await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
}

/**
 * A number picks by position from 0, a text the first item containing it.
 */
async function pick(screen: Screen, field: string, popover: string, row: string | number): Promise<void> {
  const input = screen.locator(`[id="${field}"]`);
  await input.scrollIntoViewIfNeeded();
  await input.click();
  const items = page.locator(`#${popover} .trk-pop-item`);
  await items.first().waitFor();
  // Several labels may contain the text, and a click on more than one match would fail, hence
  // first().
  const item = typeof row === 'number' ? items.nth(row) : items.filter({ hasText: row }).first();
  await item.click();
  await page.locator(`#${popover}`).waitFor({ state: 'hidden' });
}

async function choose(screen: Screen, row: string, value: string): Promise<void> {
  const item = screen.locator(`#row_${row} .trk-seg-item`, { hasText: value });
  await item.scrollIntoViewIfNeeded();
  await item.click();
}

/**
 * innerText leaves out text that is not rendered, so a hidden detail counts as absent. Each call
 * reads the page again, which the polls rely on.
 */
const details = (screen: Screen) => screen.locator('#detail_prelev').innerText();

/**
 * A serialised copy: changing it here would not reach the kill in the page.
 */
const slot = () => page.evaluate(() => window.trakvelde.catalogue.G.prelevENCOURS as Record<string, unknown>);

describe('the kill details in Chromium', () => {
  it('a stag: its details follow its sex, and the state chosen in their pick list is filed with the kill', async () => {
    await startSignedIn(page, 'membre.demo', {
      jourCHASSE: '1;Lundi;Mardi;Mercredi;Jeudi;Vendredi;Samedi;Dimanche',
      dateNONCHASSEexcept: '',
    });
    await page.waitForFunction(() => window.trakvelde.runstate.RUN.synchroENCOURS === 0);
    await page.evaluate(() => window.trakvelde.navigation.Showpage('historiquePrelev'));
    await settle();
    await topPage(page, 'historiquePrelev').getByRole('button', { name: 'Créer' }).click();
    const kill = topPage(page, 'new_prelev');
    await kill.locator('#form_new_prelev > form').waitFor();
    await settle();

    await pick(kill, 'espece', 'popoverESPECE', 'CERF');
    // The species alone must not bring the antler points; they appear once the sex is chosen.
    await expect.poll(() => details(kill)).not.toContain('Nombre de cors');
    // The sex of the kill form selects the stag's details.
    await choose(kill, 'sexe', 'Male');
    await expect.poll(() => details(kill)).toContain('Nombre de cors');
    await choose(kill, 'age', 'Adulte');
    const cors = kill.locator('#detail_prelev [id="nb_cors"]');
    await cors.fill('10');
    // Leaving the field makes the browser send its change event, which fill alone does not.
    await cors.press('Tab');

    await pick(kill, 'etat_sanitaire', 'popETATSANITAIRE', 'MALADE');
    expect(await kill.locator('#detail_prelev [id="etat_sanitaire"]').inputValue()).toBe('MALADE');
    // The pick has to reach the kill being entered as well as the field on show.
    expect((await slot()).etat_sanitaire).toBe('MALADE');
    // Its script opens the symptoms block, mandatory while shown.
    const symptoms = kill.locator('#detail_prelev [id="sanitaire_symptomes"]');
    await symptoms.waitFor({ state: 'visible' });
    await symptoms.fill('Toux');
    await symptoms.press('Tab');

    // Taken by position, as the test does not depend on which commune or territory the demo lists
    // first.
    await pick(kill, 'commune', 'popoverCOMMUNE', 0);
    await pick(kill, 'territoire', 'popoverTERRITOIRE', 0);
    // The position is set straight on the live object, inside the page, so the test needs no map.
    // The text holds longitude first, then latitude.
    await page.evaluate(() => {
      (window.trakvelde.catalogue.G.prelevENCOURS as Record<string, unknown>).gps = '5.72450,45.18850';
    });
    await page.screenshot({ path: `${SHOTS}/kill-details-stag.png`, fullPage: true });
    // Read before filing, so the history can be searched by reference whatever the slot holds
    // afterwards.
    const ref = String((await slot()).ref);

    const terminer = kill.locator('#btnFinaliserP');
    await terminer.scrollIntoViewIfNeeded();
    await terminer.click();
    // The function runs in the page and cannot see the test's variables, so ref is passed as an
    // argument. It gives an empty list until the kill is filed.
    const filed = () =>
      page.evaluate(
        (r) =>
          (window.trakvelde.catalogue.G.prelevHISTORIQUE as Array<Record<string, unknown>>)
            .filter((k) => String(k.ref) === r)
            .map((k) => ({
              espece: k.espece,
              sexe: k.sexe,
              nb_cors: k.nb_cors,
              etat_sanitaire: k.etat_sanitaire,
              sanitaire_symptomes: k.sanitaire_symptomes,
            })),
        ref,
      );
    // The comparison covers the whole list, so it also fails if the kill is filed twice. The
    // antler points stay the text typed, '10'.
    await expect.poll(filed, { timeout: 10_000 }).toEqual([
      {
        espece: 'CERF',
        sexe: 'Male',
        nb_cors: '10',
        etat_sanitaire: 'MALADE',
        sanitaire_symptomes: 'Toux',
      },
    ]);
  });
});
