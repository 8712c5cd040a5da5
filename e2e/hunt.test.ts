// A drive hunt with its kills, from its first step to the back end; and a
// stored kill taken back for editing, then cancelled while the back end
// refuses and once it accepts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { startSignedIn, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
const CHEF = 'chef.demo';

let page: Page;

usePhonePage((p) => {
  page = p;
});

type Rec = Record<string, unknown>;

/**
 * page.evaluate also waits for a promise returned inside the page, so the caller goes on only once
 * navigation has come to rest.
 */
async function settle(): Promise<void> {
  await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
}

/**
 * Gives a serialised copy of one entry, not the live object: read it again after each change. The
 * key is cast only to satisfy the types, and T is the caller's word, unchecked at run time.
 */
const G = <T = Rec>(key: string) =>
  page.evaluate((k) => window.trakvelde.catalogue.G[k as 'battueENCOURS'], key) as Promise<T>;

/**
 * The caller's config is spread last, so it can replace the day settings given here.
 */
async function start(login: string, config: Rec = {}): Promise<void> {
  await startSignedIn(page, login, {
    jourCHASSE: '1;Lundi;Mardi;Mercredi;Jeudi;Vendredi;Samedi;Dimanche',
    dateNONCHASSEexcept: '',
    ...config,
  });
  // A synchronisation still running could change the histories while a test reads them.
  await page.waitForFunction(() => window.trakvelde.runstate.RUN.synchroENCOURS === 0);
}

/** A pick field's first item, or its items ticked and validated. */
async function pick(screen: ReturnType<typeof topPage>, field: string, popover: string, multi = false) {
  await screen.locator(`[id="${field}"]`).click();
  // Searched from the page rather than the screen, so the popover is found wherever it is
  // attached. Only its first item is ticked, even with multi.
  const items = page.locator(`#${popover} .trk-pop-item`);
  await items.first().waitFor();
  await items.first().click();
  // In a checklist a tap on an item does not close the popover; its validation button does.
  if (multi) await page.locator(`#${popover} [data-checklist]`).click();
  // A popover still closing could take the tap meant for the next field.
  await page.locator(`#${popover}`).waitFor({ state: 'hidden' });
}

async function type(screen: ReturnType<typeof topPage>, field: string, value: string) {
  const input = screen.locator(`[id="${field}"]`);
  await input.scrollIntoViewIfNeeded();
  await input.fill(value);
  // fill raises input but not change, which a browser sends when an edited field is left; it is
  // sent by hand for handlers that listen to it.
  await input.dispatchEvent('change');
}

async function choose(screen: ReturnType<typeof topPage>, row: string, value: string) {
  // hasText matches part of a label, ignoring case, so the value must occur in one item of the row
  // only: with two matches the click would fail.
  const item = screen.locator(`#row_${row} .trk-seg-item`, { hasText: value });
  await item.scrollIntoViewIfNeeded();
  await item.click();
}

async function tapButton(screen: ReturnType<typeof topPage>, id: string) {
  const b = screen.locator(`#${id}`);
  await b.scrollIntoViewIfNeeded();
  await b.click();
}

/** A kill of the hunt on its form: sex and age, then "Terminer"; back on the screen it came from. */
async function finishKill(from: string) {
  const kill = topPage(page, 'new_prelev');
  await kill.locator('#form_new_prelev > form').waitFor();
  await settle();
  // Nothing has been typed yet: the species must already come from the wild boar row or list that
  // opened the form.
  expect(await G('prelevENCOURS')).toMatchObject({ espece: 'SANGLIER' });
  await choose(kill, 'sexe', 'Male');
  await choose(kill, 'age', 'Adulte');
  await tapButton(kill, 'btnFinaliserPB');
  await topPage(page, from).waitFor();
  const told = page.locator('ion-alert').getByText('Prélèvement validé');
  await told.waitFor();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // The next kill looks for an alert with the same locator, so this one has to leave the document
  // first.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await settle();
}

const vescora = async () => (await standinControl('vescora')) as Array<{ fields: Record<string, string> }>;
const mails = async () => (await standinControl('mails')) as Array<{ ref: string; histo: string }>;

describe('a drive hunt in Chromium', () => {
  it('first step forwarded to Vescora, two kills counted and held back, then all three sent once', async () => {
    await start(CHEF, { checkEspeceBattue: 0 });
    await page.evaluate(() => window.trakvelde.navigation.Showpage('historiqueBattue'));
    await settle();
    await topPage(page, 'historiqueBattue').getByRole('button', { name: 'Créer' }).click();
    const step1 = topPage(page, 'new_battue');
    await step1.locator('#form_new_battue > form').waitFor();
    await settle();
    await pick(step1, 'equipe', 'popoverEQUIPES');
    await type(step1, 'numero', '7');
    await pick(step1, 'especes', 'popoverESPECES', true);
    await type(step1, 'chef_battue', 'Martin');
    await type(step1, 'nb_chasseurs', '12');
    await type(step1, 'nb_chiens', '3');
    for (const box of ['envoi_vescora_b', 'consignes_securite']) {
      const b = step1.locator(`[id="${box}"]`);
      await b.scrollIntoViewIfNeeded();
      await b.check();
    }
    // A dogs' block asks its field while it shows, and not once closed again.
    await choose(step1, 'chiens_courants', 'Oui');
    // This first attempt has to be refused: "Oui" has opened the dogs' block and its Meute field
    // is still empty.
    await step1.locator('#btnvalideNEWBATTUE').click();
    // Ionic can have an alert in the document without showing it; the class filter leaves such
    // alerts out.
    const refusal = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Meute non renseigné(e)' });
    await refusal.getByRole('button', { name: 'OK' }).click();
    await refusal.waitFor({ state: 'detached' });
    // Meute stays empty. The second attempt passes only because its block is closed again, so the
    // mandatory check follows what is shown.
    await choose(step1, 'chiens_courants', 'Non');
    await step1.locator('#btnvalideNEWBATTUE').click();
    const results = topPage(page, 'resume_battue');
    await results.locator('#form_resume_battue > form').waitFor();
    await settle();
    // A snapshot kept to the end of the test: ref identifies the hunt itself, ref_battue is what
    // its kills carry to point to it.
    const hunt = await G('battueENCOURS');
    expect(hunt).toMatchObject({ etat: 2, envoi_vescora_b: 'Oui' });
    expect(String(hunt.ref_battue)).toMatch(/^\d+$/);
    // The forwarding may finish after the results screen appears, hence the poll; exactly one
    // message is expected.
    await expect.poll(async () => (await vescora()).length).toBe(1);
    // The hunt travels as JSON text in field o. Without it, '{}' makes the comparison fail with a
    // readable difference instead of a parsing error.
    expect(JSON.parse((await vescora())[0]?.fields.o ?? '{}')).toMatchObject({ ref_battue: hunt.ref_battue });
    await page.screenshot({ path: `${SHOTS}/hunt-results.png` });
    // On a day the demo already holds a hunt of this team, step 1 says so first.
    const notice = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Pour info' });
    // Absence of the notice is a normal case, so the timeout is swallowed and the count below
    // decides whether there is something to close.
    await notice.waitFor({ timeout: 2000 }).catch(() => undefined);
    if ((await notice.count()) > 0) {
      await notice.getByRole('button', { name: 'OK' }).click();
      await notice.waitFor({ state: 'detached' });
    }

    // "+" of the wild boar's counter, then its pencil and "Ajouter prélèvement".
    await results.locator('#row_Sanglier button[aria-label="Ajouter"]').click();
    // A kill returns to the screen that opened it: the results here, the species list for the
    // second one.
    await finishKill('resume_battue');
    await results.locator('#row_Sanglier button[aria-label="Liste"]').click();
    const list = topPage(page, 'battue_prelev_espece');
    await list.getByRole('button', { name: 'Ajouter prélèvement' }).click();
    await finishKill('battue_prelev_espece');
    await expect.poll(() => list.locator('#titrePRELEVbattueESPECE').textContent()).toContain('2');
    await page.screenshot({ path: `${SHOTS}/hunt-kills.png` });
    await list.getByRole('button', { name: 'Fermer' }).click();
    await results.waitFor();
    // The counter on the results screen must follow a kill added from the list, not just one added
    // with its own "+".
    await expect.poll(() => results.locator('#nbprelev_SANGLIER').textContent()).toBe('2');
    const kills = (await G<Rec[]>('prelevHISTORIQUE')).filter((k) => k.ref_battue === hunt.ref_battue);
    expect(kills.map((k) => k.etat)).toEqual([3, 3]);
    expect((await mails()).filter((m) => m.histo === 'histoPRELEV')).toHaveLength(0);

    await tapButton(results, 'btnFinaliserB');
    await page.waitForFunction(() => document.body.dataset.home === '1');
    // One hunt and two kills make the three references expected; filtering on them keeps other
    // records' mails out of the count.
    const refs = [String(hunt.ref), ...kills.map((k) => String(k.ref))];
    await expect
      .poll(async () => (await mails()).filter((m) => refs.includes(m.ref)).length, { timeout: 30_000 })
      .toBe(3);
    await page.waitForFunction(() => window.trakvelde.runstate.RUN.synchroENCOURS === 0);
    // The poll proved three sends, this proves three different references. The hunt sent twice and
    // a single kill would also count three, but the set would hold two.
    const sent = (await mails()).filter((m) => refs.includes(m.ref)).map((m) => m.ref);
    expect(new Set(sent).size).toBe(3);

    // Long histories are compressed beside the page after the synchronisation has ended: the restart comes once they are stored.
    await page.evaluate(() => window.trakvelde.store.storeIdle());
    // The reload drops the page's memory, so the states read below are those the new start loads.
    await page.reload();
    await openApp(page);
    await waitForHooks(page);
    const hunts = (await G<Rec[]>('battueHISTORIQUE')).filter((h) => h.ref === hunt.ref);
    const stored = (await G<Rec[]>('prelevHISTORIQUE')).filter((k) => k.ref_battue === hunt.ref_battue);
    // Compared through Number, so a state that comes back as the text "6" counts the same as the
    // number 6.
    expect(hunts.map((h) => Number(h.etat))).toEqual([6]);
    expect(stored.map((k) => Number(k.etat))).toEqual([6, 6]);
    // The number given at step 1 must survive the sending and the restart, or the kills would no
    // longer point to their hunt.
    expect(hunts[0]?.ref_battue).toBe(hunt.ref_battue);
  });
});

describe('a stored kill taken back and cancelled in Chromium', () => {
  it('refused, it is back in its history, unfinished, with its edit; accepted, it is gone from both sides', async () => {
    const login = 'membre.demo';
    await start(login, { droitMODIFS: 3, dureeMODIFS: 999 });
    const member = await page.evaluate(() => String(window.trakvelde.catalogue.G.USER_REF_MEMBRE));
    const kills = await G<Rec[]>('prelevHISTORIQUE');
    // One of the member's own kills that belongs to no hunt, its ref_battue being 0. Both sides
    // are compared as text, whichever type the records use.
    const index = kills.findIndex((k) => String(k.user_id) === member && String(k.ref_battue) === '0');
    // findIndex gives -1 when the demo data has no such kill; the test then stops here instead of
    // reopening a wrong position.
    expect(index).toBeGreaterThanOrEqual(0);
    const ref = String(kills[index]?.ref);
    await page.evaluate(() => window.trakvelde.navigation.Showpage('historiquePrelev'));
    await settle();

    // Reopens the kill, optionally changes its weight, then confirms the deletion. It stops at
    // that tap, since the outcome differs between the two rounds and each caller checks its own.
    const cancel = async (edit: string | null) => {
      // reopenPRELEV takes a position, and positions can shift when a kill is taken out and put
      // back; the reference is looked up anew each time.
      const at = (await G<Rec[]>('prelevHISTORIQUE')).findIndex((k) => String(k.ref) === ref);
      await page.evaluate((i) => window.trakvelde.reedit.reopenPRELEV(String(i)), at);
      const form = topPage(page, 'new_prelev');
      await form.locator('#form_new_prelev > form').waitFor();
      await settle();
      if (edit !== null) await type(form, 'poids', edit);
      await form.getByRole('button', { name: 'Annuler' }).click();
      const confirm = page.locator('ion-alert').filter({ hasText: 'Ce prélèvement sera effacé !' });
      await confirm.waitFor();
      await page.screenshot({ path: `${SHOTS}/hunt-kill-cancel.png` });
      await confirm.getByRole('button', { name: 'Supprimer' }).click();
    };

    await standinControl('faults', { script: 'delPRELEV', mode: 'code', code: 0, count: 1 });
    await cancel('42');
    await page.locator('ion-alert').getByText("Le prélèvement n'a pas été supprimé").waitFor();
    const back = (await G<Rec[]>('prelevHISTORIQUE')).filter((k) => String(k.ref) === ref);
    // Exactly one: the kill has to be put back, and not beside a copy of itself.
    expect(back).toHaveLength(1);
    // Unfinished, as its re-edit left it: the next merge keeps it, and it is finished or deleted again.
    expect(back[0]).toMatchObject({ poids: '42', etat: 1 });
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    await page.evaluate(() => window.trakvelde.navigation.Showpage('historiquePrelev'));
    await settle();
    // null leaves the form untouched, so this round tests the deletion alone.
    await cancel(null);
    await page.waitForFunction(() => document.body.dataset.home === '1');
    await expect
      .poll(async () => (await G<Rec[]>('prelevHISTORIQUE')).filter((k) => String(k.ref) === ref).length)
      .toBe(0);
    // Gone from the page is half of it: the back end's own history must have lost the same
    // reference.
    const server = (await standinControl(`histories?login=${login}&h=histoPRELEV`)) as { histoPRELEV: Rec[] };
    expect(server.histoPRELEV.filter((k) => String(k.ref) === ref)).toHaveLength(0);
  });
});
