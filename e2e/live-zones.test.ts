// The live hunting state in Chromium, two users of one federation against the
// stand-in: the holder starts and stops a zone from his real-time drive-hunt
// form, a member sees it from the hunting-state list, then acts from the
// zone's sheet.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standinControl } from './browser';
import { launch, phoneContext } from './chromium';
import { startSignedIn, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
const RED = 'img/dots/iconZONErouge.png';
const WHITE = 'img/dots/iconZONEblanc.png';

/**
 * Each user of both tests signs in with this one policy, so a start has to pass through
 * confirmStart before its toast can appear, while a stop goes straight from the click to the
 * toast.
 */
const CONFIG = {
  jourCHASSE: '1;Lundi;Mardi;Mercredi;Jeudi;Vendredi;Samedi;Dimanche',
  dateNONCHASSEexcept: '',
  DRTchasseinfoH: 0,
  GestionZones: 4,
  // A question before each start, none before a stop.
  GestionZonesCONFIRM: 1,
};

let browser: Browser;
/**
 * Each context opened by user() is kept here for afterEach to close, even when a test fails
 * halfway. One context per user keeps cookies and storage apart, which lets two sessions run side
 * by side in one browser.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
});
afterAll(async () => {
  // When launch() throws, this hook still runs with no browser assigned. The optional call then
  // lets the launch error stand alone in the report.
  await browser?.close();
});
beforeEach(async () => {
  await standinControl('reset', {});
});
afterEach(async () => {
  // splice(0) empties the array as it hands over its contents, so a context is closed once and the
  // next test begins with an empty list.
  for (const c of contexts.splice(0)) await c.close();
});

async function user(login: string): Promise<Page> {
  const context = await phoneContext(browser);
  // Recorded before the page is opened and signed in, so that a failure in those steps still
  // leaves the context to be closed.
  contexts.push(context);
  const page = await context.newPage();
  await startSignedIn(page, login, CONFIG);
  // zoneId reads the catalogue without waiting, so the synchronisation must be over before the
  // page is handed to a test.
  await page.waitForFunction(() => window.trakvelde.runstate.RUN.synchroENCOURS === 0);
  return page;
}

const idle = (p: Page) => p.evaluate(() => window.trakvelde.navigation.navigationIdle());

/** The server id of the user's zone of that name. */
function zoneId(p: Page, nom: string): Promise<string> {
  // The search runs inside the page and compares the type as well as the name, so an entry of
  // another type with the same name is passed over. With no match the result is the text
  // "undefined", not an error, and the failure shows later, at a locator built from it.
  return p.evaluate((n) => {
    const list = (window.trakvelde.catalogue.G as Record<string, unknown>).posteHISTORIQUE as Array<
      Record<string, unknown>
    >;
    return String(list.find((z) => z?.type === 'zone_chasseinfo' && z.nom === n)?.id);
  }, nom);
}

/** A new drive hunt's first step, from the hunt history's "Créer". */
async function newHunt(p: Page) {
  // Navigation is awaited twice: once before the list's button is looked for, and again after the
  // form is in place, since the form can exist before the page change is over. The returned
  // locator is resolved anew at each use, so it survives a redraw of the form's cells.
  await p.evaluate(() => window.trakvelde.navigation.Showpage('historiqueBattue'));
  await idle(p);
  await topPage(p, 'historiqueBattue').getByRole('button', { name: 'Créer' }).click();
  const form = topPage(p, 'new_battue');
  await form.locator('#form_new_battue > form').waitFor();
  await idle(p);
  return form;
}

async function toast(p: Page, text: string): Promise<void> {
  // Attached is enough, because a toast may still be animating. The text is matched as a
  // substring, and the colon keeps the two states apart: "statut : CHASSÉE" is not found in
  // "statut : NON CHASSÉE".
  await p.locator('ion-toast').filter({ hasText: text }).last().waitFor({ state: 'attached' });
}

async function overlayGone(p: Page): Promise<void> {
  await p.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
}

/**
 * Answers the question that comes before a start. It returns once the dialog has left the
 * document, so that it cannot cover the next click or picture.
 */
async function confirmStart(p: Page): Promise<void> {
  const ask = p.locator('ion-alert').filter({ hasText: 'vouloir activer cette zone de chasse' });
  await ask.waitFor();
  await ask.getByRole('button', { name: 'Oui' }).click();
  await ask.waitFor({ state: 'detached' });
}

describe('the live hunting state, two users', () => {
  it('a start from the drive-hunt form is seen on the other user’s list; the sheet starts and stops the same way', async () => {
    const a = await user('detenteur.demo');
    const b = await user('membre.demo');
    const id = await zoneId(a, 'Les Aiguilles');
    // Both users must know the zone under one id, since the selectors of A's form and of B's list
    // are built from the same constant.
    expect(await zoneId(b, 'Les Aiguilles')).toBe(id);

    // B's hunting-state list checks at once: the zone is not hunted.
    await b.evaluate(() => window.trakvelde.navigation.Showpage('historiqueChasseinfo'));
    await idle(b);
    const list = topPage(b, 'historiqueChasseinfo');
    const bState = list.locator(`[data-zone-state="${id}"]`);
    await expect.poll(() => bState.textContent()).toBe('-');
    // The icon is outside the state cell, so the path climbs to their common row. On the ancestor
    // axis [1] is the nearest match, which keeps the search inside this zone's row.
    const bIcon = bState.locator(
      'xpath=ancestor::*[contains(@class,"trk-hrow")][1]//img[starts-with(@id,"imgICNposte")]',
    );
    expect(await bIcon.getAttribute('src')).toBe(WHITE);

    // A's real-time form: every zone's cell once checked, the start asked, then shown.
    const form = await newHunt(a);
    const aCell = form.locator(`[data-zone-cell="${id}"]`);
    await expect.poll(() => aCell.textContent()).toBe('Commencer');
    await overlayGone(a);
    const value = () => form.locator('#zones_chassees').inputValue();
    // The shared zone is hunted from the stand-in's start.
    expect(await value()).toBe('Z,21');
    await aCell.scrollIntoViewIfNeeded();
    await a.screenshot({ path: `${SHOTS}/live-zones-form.png` });
    await aCell.getByRole('button', { name: 'Commencer la chasse dans la zone' }).click();
    await confirmStart(a);
    await toast(a, 'Zone passée en statut : CHASSÉE');
    await expect.poll(() => form.locator(`[data-zone-cell="${id}"]`).textContent()).toBe('En cours');
    // The value holds zone numbers and not server ids: the start of zone 12 turns "Z,21" into
    // "Z,21,12", while the cell clicked was found by its id.
    expect(await value()).toBe('Z,21,12');
    await expect.poll(() => form.locator('#recap_zones_chassees').textContent()).toContain('Zone n° 12');
    await overlayGone(a);
    await a.screenshot({ path: `${SHOTS}/live-zones-form-hunted.png` });

    await list.getByRole('button', { name: 'Vérifier état' }).click();
    await expect.poll(() => bState.textContent()).toBe('En cours');
    expect(await bIcon.getAttribute('src')).toBe(RED);
    await expect
      .poll(() => list.locator('#horodatageCHASSEINFOmaj').textContent())
      .toMatch(/^Listing mis à jour à /);
    await overlayGone(b);
    await b.screenshot({ path: `${SHOTS}/live-zones-list.png` });

    // A stop needs no question under this policy; the number stays in the value.
    await form
      .locator(`[data-zone-cell="${id}"]`)
      .getByRole('button', { name: 'Arrêter la chasse dans la zone' })
      .click();
    await toast(a, 'Zone passée en statut : NON CHASSÉE');
    await expect.poll(() => form.locator(`[data-zone-cell="${id}"]`).textContent()).toBe('Commencer');
    expect(await value()).toBe('Z,21,12');
    await overlayGone(b);
    await list.getByRole('button', { name: 'Vérifier état' }).click();
    await expect.poll(() => bState.textContent()).toBe('-');
    await expect.poll(() => bIcon.getAttribute('src')).toBe(WHITE);
    await overlayGone(b);

    // The sheet's buttons: the page closes and the list is drawn again, checked.
    const openSheet = async () => {
      // The sheet's page can be on top before its summary is filled, so the first bold element is
      // awaited before any caller reads the text.
      await list.locator(`[data-zone-state="${id}"]`).click();
      const sheet = topPage(b, 'detail_zonechasseinfo');
      await sheet.locator('#detail_resume_zone b').first().waitFor();
      return sheet;
    };
    let sheet = await openSheet();
    expect(await sheet.locator('#detail_resume_zone').textContent()).toContain(
      '- ZONE NON CHASSÉE ACTUELLEMENT',
    );
    await b.screenshot({ path: `${SHOTS}/live-zones-sheet.png` });
    await sheet.getByRole('button', { name: 'COMMENCER LA CHASSE DANS LA ZONE' }).click();
    await confirmStart(b);
    await toast(b, 'Zone passée en statut : CHASSÉE');
    await topPage(b, 'historiqueChasseinfo').waitFor();
    await expect.poll(() => list.locator(`[data-zone-state="${id}"]`).textContent()).toBe('En cours');
    expect(await standinControl('live-zones')).toContainEqual({ idPOSTE: Number(id), idZONE: 12 });
    await overlayGone(b);
    sheet = await openSheet();
    expect(await sheet.locator('#detail_resume_zone').textContent()).toContain(
      '> CHASSE EN COURS DANS CETTE ZONE',
    );
    await sheet.getByRole('button', { name: 'ARRET DE LA CHASSE DANS LA ZONE' }).click();
    await toast(b, 'Zone passée en statut : NON CHASSÉE');
    await topPage(b, 'historiqueChasseinfo').waitFor();
    await expect.poll(() => list.locator(`[data-zone-state="${id}"]`).textContent()).toBe('-');
    expect(await standinControl('live-zones')).not.toContainEqual({ idPOSTE: Number(id), idZONE: 12 });
  });

  it('the team manager’s selection list: ticks make the value and its recap; a zone received through the pass has no box', async () => {
    const c = await user('chef.demo');
    const id = await zoneId(c, 'Les Aiguilles');
    const form = await newHunt(c);
    const rows = form.locator('.trk-zlist .trk-zrow');
    const guest = rows.filter({ hasText: 'ZONE INVITÉE DE LA DENT' });
    // The row must be present before its inputs are counted: a row not yet drawn would also count
    // zero and the check would prove nothing.
    await guest.waitFor();
    expect(await guest.locator('input').count()).toBe(0);
    const box = form.locator(`input[data-zone="${id}"]`);
    await box.scrollIntoViewIfNeeded();
    // The whole row ticks its box.
    await form.locator(`label[for="${await box.getAttribute('id')}"] .trk-zrow-text`).click();
    expect(await box.isChecked()).toBe(true);
    // Here the prefix is P and the entry is the zone's server id, unlike the holder's form, whose
    // value is Z followed by zone numbers.
    expect(await form.locator('#zones_chassees').inputValue()).toBe(`P,${id}`);
    await expect
      .poll(() => form.locator('#recap_zones_chassees').textContent())
      .toContain(`LES AIGUILLES (#${id})`);
    await guest.scrollIntoViewIfNeeded();
    await c.screenshot({ path: `${SHOTS}/live-zones-selection.png` });
  });
});
