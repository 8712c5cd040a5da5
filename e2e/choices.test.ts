// Pick lists, choices, blocks and the hunting-day check of the demo
// federation's entry forms, for a demo member signed in through the
// identification screen.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { standinControl, usePhonePage } from './browser';
import { startSignedIn, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
const LOGIN = 'membre.demo';
let page: Page;

usePhonePage((p) => {
  page = p;
});

/** Signs the member in, the application configuration first given these keys. */
async function start(config: Record<string, unknown> = {}): Promise<void> {
  await startSignedIn(page, LOGIN, config);
}

/**
 * Each name is also the prefix of the record's key in G: 'prelev' gives G.prelevENCOURS.
 */
type Kind = 'prelev' | 'battue' | 'esod' | 'inciv';

/** Opens an entry screen for its kind of record and waits for its form. */
async function openEntry(name: string, kind: Kind) {
  // The kind is set before Showpage, so it is already there while the screen is being built. The
  // record is bound only once the form exists.
  await page.evaluate((k) => {
    window.trakvelde.runstate.RUN.type_saisie_ENCOURS = k;
  }, kind);
  await page.evaluate((n) => window.trakvelde.navigation.Showpage(n), name);
  await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
  const screen = topPage(page, name);
  await screen.locator(`#form_${name} > form`).waitFor();
  // RUN.saisieENCOURS becomes the very object held in G, not a copy, so a change made through one
  // is seen through the other and by record().
  await page.evaluate((k) => {
    const { RUN } = window.trakvelde.runstate;
    RUN.saisieENCOURS = window.trakvelde.catalogue.G[`${k}ENCOURS`] as Record<string, unknown>;
  }, kind);
  return screen;
}

/**
 * Gives a copy of the record as it stands at the call, so a test has to call it again after each
 * action.
 */
const record = (kind: Kind) =>
  page.evaluate((k) => window.trakvelde.catalogue.G[`${k}ENCOURS`] as Record<string, unknown>, kind);

describe('pick lists and blocks in Chromium', () => {
  // Holds for this group only; the hunting-day tests call start() themselves, each with its own
  // configuration.
  beforeEach(async () => {
    await start();
  });

  it('the kill form: a species pick writes field and kill and empties the tag; unticking a block empties it', async () => {
    const kill = await openEntry('new_prelev', 'prelev');
    // The tag number is put in the record here and in the field just below, by script and without
    // an input event. Both start filled, so a species pick that emptied only one of them would be
    // caught.
    await page.evaluate(() => {
      (window.trakvelde.catalogue.G.prelevENCOURS as Record<string, unknown>).num_bracelet = 'CE 0042';
    });
    await kill.locator('#num_bracelet').evaluate((el) => {
      (el as HTMLInputElement).value = 'CE 0042';
    });
    await kill.locator('#espece').click();
    const list = page.locator('#popoverESPECE');
    await list.locator('.trk-pop-item').first().waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/picklist-espece.png` });
    // The second item's text is read from the list before the click, so the test fixes no species
    // name of the demo.
    const picked = (await list.locator('.trk-pop-item').nth(1).textContent()) ?? '';
    await list.locator('.trk-pop-item').nth(1).click();
    await expect.poll(() => kill.locator('#espece').inputValue()).toBe(picked);
    expect(await record('prelev')).toMatchObject({ espece: picked, num_bracelet: '' });
    expect(await kill.locator('#num_bracelet').inputValue()).toBe('');
    await list.waitFor({ state: 'hidden' });

    const anomalie = kill.locator('#anomalie');
    const block = kill.locator('#deroule_anomalie');
    await anomalie.scrollIntoViewIfNeeded();
    await anomalie.click();
    await block.waitFor({ state: 'visible' });
    // The detail is filled, the block closed and then opened again. The field must be empty both
    // while hidden and after reopening, so that an old detail can't come back with the tick.
    await kill.locator('#anomalie_deroulant_detail').fill('Patte cassée');
    await page.screenshot({ path: `${SHOTS}/block-deroulant.png` });
    await anomalie.click();
    await block.waitFor({ state: 'hidden' });
    expect(await kill.locator('#anomalie_deroulant_detail').inputValue()).toBe('');
    await anomalie.click();
    await block.waitFor({ state: 'visible' });
    expect(await kill.locator('#anomalie_deroulant_detail').inputValue()).toBe('');
  });

  it('the drive hunt: communes ticked C then A give A,C; a radio shows and hides its block', async () => {
    const hunt = await openEntry('new_battue', 'battue');
    await hunt.locator('#communes').click();
    const list = page.locator('#popoverCOMMUNES');
    const boxes = list.locator('.trk-pop-check');
    await boxes.first().waitFor();
    // The names come from the list itself; at least three are needed, because the third and the
    // first are ticked below.
    const names = await boxes.allTextContents();
    expect(names.length).toBeGreaterThanOrEqual(3);
    // Ticked against the list's order: with A, B, C on show, the third and then the first are
    // clicked, and the result must be "A,C" and not "C,A".
    await boxes.nth(2).click();
    await boxes.nth(0).click();
    await page.screenshot({ path: `${SHOTS}/picklist-communes.png` });
    await list.getByRole('button', { name: 'Valider' }).click();
    const chosen = `${names[0]},${names[2]}`;
    await expect.poll(() => hunt.locator('#communes').inputValue()).toBe(chosen);
    expect((await record('battue')).communes).toBe(chosen);
    await list.waitFor({ state: 'hidden' });

    const block = hunt.locator('#blocdiv_chiencourant');
    const choice = (v: string) => hunt.locator('#row_chiens_courants .trk-seg-item', { hasText: v });
    await choice('Oui').scrollIntoViewIfNeeded();
    await choice('Oui').click();
    await block.waitFor({ state: 'visible' });
    // One choice writes two values: the answer under the row's name, and 1 or 0 under the block's
    // name for open or closed.
    expect(await record('battue')).toMatchObject({ chiens_courants: 'Oui', chiencourant: 1 });
    await page.screenshot({ path: `${SHOTS}/radio-block.png` });
    await choice('Non').click();
    await block.waitFor({ state: 'hidden' });
    expect(await record('battue')).toMatchObject({ chiens_courants: 'Non', chiencourant: 0 });
  });

  it('the damage form: a number opens its block and as many weight rows', async () => {
    const damage = await openEntry('new_esod', 'esod');
    const count = damage.locator('#nb_tues');
    await count.scrollIntoViewIfNeeded();
    await count.fill('2');
    // Filling alone fires only an input event; leaving the field with Tab also brings the change
    // and blur that a form may wait for.
    await count.press('Tab');
    await damage.locator('#deroule_nb_tues').waitFor({ state: 'visible' });
    await damage.locator('#row_nb_tues_dinteger_2').waitFor({ state: 'visible' });
    // isVisible() doesn't wait, and it is false for a missing row as well as a hidden one. It
    // therefore comes after row 2 has appeared, when the rows for a count of 2 are laid out.
    expect(await damage.locator('#row_nb_tues_dinteger_3').isVisible()).toBe(false);
    await page.screenshot({ path: `${SHOTS}/number-block.png` });
  });

  it('a refused action text of a form runs nothing and reaches the error log', async () => {
    await page.evaluate(() => {
      // Builds one row of a form's configuration from defaults. `extra` is spread last and so
      // wins: the block below passes vis '0' over the default '1'.
      const e = (typ: string, chp: string, extra: Record<string, string> = {}) => ({
        chp,
        typ,
        nom: chp,
        etp: '1',
        drt: '0',
        vis: '1',
        obg: '0',
        edt: '1',
        ...extra,
      });
      // Set before the screen is opened, as the form is built from it. The script ties two actions
      // to the answer "Oui": a foreign call, then one that names the block t_1. If the block stays
      // closed, the second was refused along with the first.
      window.trakvelde.catalogue.G.USER_CONFIG_FORM_INCIV = [
        e('radio', 'temoin', {
          src: 'Oui;Non',
          script: "Oui*alert(document.cookie);traiteBLOCDIVsingle(1,'t_1')",
        }),
        e('blocdiv', 't_1', { vis: '0' }),
        e('str', 't_1_nom'),
        e('finblocdiv', ''),
      ];
    });
    const inciv = await openEntry('new_inciv', 'inciv');
    await inciv.locator('#row_temoin .trk-seg-item', { hasText: 'Oui' }).click();
    // The answer itself is still stored; only the action attached to it is refused.
    expect((await record('inciv')).temoin).toBe('Oui');
    await expect
      .poll(async () =>
        ((await standinControl('reports')) as Array<{ fields: Record<string, string> }>).filter(
          (r) => r.fields.context === 'selectINFOmaj',
        ),
      )
      .toHaveLength(1);
    const reports = (await standinControl('reports')) as Array<{ fields: Record<string, string> }>;
    // The reported input starts after "Oui*" and holds both actions, so the whole text for that
    // answer can be found in the log.
    expect(reports.find((r) => r.fields.context === 'selectINFOmaj')?.fields.input).toBe(
      "alert(document.cookie);traiteBLOCDIVsingle(1,'t_1')",
    );
    expect(await inciv.locator('#blocdiv_t_1').isVisible()).toBe(false);
  });
});

describe('the hunting-day check in Chromium', () => {
  // A fixed day, so the weekday doesn't depend on when the tests run. The year-month-day form is
  // the one a date field accepts.
  const WEDNESDAY = '2025-01-15';

  it('mode 2: a Wednesday is refused with its warning', async () => {
    // The setting holds the mode first and then the hunted days: "2;Samedi;Dimanche" is mode 2
    // with Saturday and Sunday, which leaves Wednesday out.
    await start({ jourCHASSE: '2;Samedi;Dimanche' });
    const kill = await openEntry('new_prelev', 'prelev');
    await kill.locator('#date').fill(WEDNESDAY);
    const alert = page.locator('ion-alert').getByText("Attention le Mercredi n'est normalement pas chassé !");
    await alert.waitFor();
    await page.screenshot({ path: `${SHOTS}/day-refused.png` });
    // The field, the record and the weekday label must be emptied together; one left filled would
    // contradict the other two.
    expect(await kill.locator('#date').inputValue()).toBe('');
    expect((await record('prelev')).date).toBe('');
    expect(await kill.locator('#jourdate').textContent()).toBe('');
  });

  it('mode 1: a Wednesday is kept after a warning that offers "Modifier", which empties it', async () => {
    await start({ jourCHASSE: '1;Samedi;Dimanche' });
    const kill = await openEntry('new_prelev', 'prelev');
    await kill.locator('#date').fill(WEDNESDAY);
    const dialog = page.locator('ion-alert', {
      hasText: "Attention le Mercredi n'est normalement pas chassé...",
    });
    await dialog.waitFor();
    // Checked while the dialog is still open: in mode 1 the date is in the record before the user
    // has answered.
    expect((await record('prelev')).date).toBe(WEDNESDAY);
    expect(await kill.locator('#jourdate').textContent()).toBe('Mercredi');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/day-modifier.png` });
    await dialog.getByRole('button', { name: 'Modifier' }).click();
    // The emptying is checked once the dialog has gone, so the button's action has had its turn.
    await dialog.waitFor({ state: 'detached' });
    expect(await kill.locator('#date').inputValue()).toBe('');
    expect((await record('prelev')).date).toBe('');
    expect(await kill.locator('#jourdate').textContent()).toBe('');
  });
});
