// A record's road for a demo member: "Créer" in its history, the entry
// screen's pick lists, "Terminer", the three steps of its transmission; and
// what a page killed right after "Terminer" leaves on the device.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { startSignedIn, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
const LOGIN = 'membre.demo';
/**
 * Longitude comes first, then latitude, in one text.
 */
const POSITION = '5.72450,45.18850';

/**
 * The context outlives a closed page. Storage belongs to it, so a second page opened in it finds
 * what the first one left on the device.
 */
let context: BrowserContext;
let page: Page;

usePhonePage((p, c) => {
  page = p;
  context = c;
});

/**
 * The default is evaluated at each call, so it means the current page; a test that opened a second
 * page has to pass that one.
 */
async function settle(p: Page = page): Promise<void> {
  await p.evaluate(() => window.trakvelde.navigation.navigationIdle());
}

/** Signs the member in; every day is a hunting day, so the kill's default date stays. */
async function start(config: Record<string, unknown> = {}): Promise<void> {
  // The caller's settings are spread last and therefore win over the defaults, as the trap test
  // does with `DRTpieges`.
  await startSignedIn(page, LOGIN, {
    jourCHASSE: '1;Lundi;Mardi;Mercredi;Jeudi;Vendredi;Samedi;Dimanche',
    dateNONCHASSEexcept: '',
    ...config,
  });
  // The test goes on only when no synchronisation is running, so that the start-up's own exchange
  // does not mix with the record about to be created.
  await page.waitForFunction(() => window.trakvelde.runstate.RUN.synchroENCOURS === 0);
}

/** A history screen, then its "Créer", then the entry screen's form. */
async function create(history: string, entry: string) {
  await page.evaluate((h) => window.trakvelde.navigation.Showpage(h), history);
  await settle();
  await topPage(page, history).getByRole('button', { name: 'Créer' }).click();
  const screen = topPage(page, entry);
  // The screen can be present before its form has been placed inside it, so the form itself is
  // awaited before any field is touched.
  await screen.locator(`#form_${entry} > form`).waitFor();
  await settle();
  return screen;
}

/** A tap on a pick field, then on the row of its popover. */
async function pick(
  screen: ReturnType<typeof topPage>,
  field: string,
  popover: string,
  row: string | number,
) {
  await screen.locator(`[id="${field}"]`).click();
  const items = page.locator(`#${popover} .trk-pop-item`);
  await items.first().waitFor();
  // A number picks by position, for when the test does not care which row it gets; a text picks
  // the first row containing it, whatever the case.
  const item = typeof row === 'number' ? items.nth(row) : items.filter({ hasText: row }).first();
  // The text is read before the tap because the popover closes afterwards. It is returned so that
  // a caller who picked by position learns what was chosen.
  const text = (await item.textContent()) ?? '';
  await item.click();
  // Waiting until the popover is hidden keeps it from covering the next field.
  await page.locator(`#${popover}`).waitFor({ state: 'hidden' });
  return text;
}

async function choose(screen: ReturnType<typeof topPage>, row: string, value: string) {
  // The text may match any part of an item. If two items of the row matched, Playwright would
  // refuse the tap instead of choosing one.
  const item = screen.locator(`#row_${row} .trk-seg-item`, { hasText: value });
  await item.scrollIntoViewIfNeeded();
  await item.click();
}

/** The position the map would write into the kill. */
async function placeKill(screen: ReturnType<typeof topPage>) {
  // The position is written directly into the kill being entered, so these tests need no map.
  await page.evaluate((gps) => {
    (window.trakvelde.catalogue.G.prelevENCOURS as Record<string, unknown>).gps = gps;
  }, POSITION);
  void screen;
}

/** A kill ready for "Terminer": species, a free tag, sex, age, commune, territory and position. */
async function fillKill() {
  const kill = await create('historiquePrelev', 'new_prelev');
  await pick(kill, 'espece', 'popoverESPECE', 'CHEVREUIL');
  // The first tag offered is taken, whichever it is; its text is kept to be compared with the
  // record and with the back end's copy.
  const tag = await pick(kill, 'num_bracelet', 'popoverBRACELETS', 0);
  await choose(kill, 'sexe', 'Male');
  await choose(kill, 'age', 'Adulte');
  await pick(kill, 'commune', 'popoverCOMMUNE', 0);
  await pick(kill, 'territoire', 'popoverTERRITOIRE', 0);
  await placeKill(kill);
  return { kill, tag };
}

/**
 * The cast to a single list name only satisfies the type checker: the function also reads the trap
 * list. The list comes from the catalogue in the page's memory, not directly from the device
 * store.
 */
const local = (p: Page, key: string) =>
  p.evaluate((k) => window.trakvelde.catalogue.G[k as 'prelevHISTORIQUE'], key) as Promise<
    Array<Record<string, unknown>>
  >;

async function serverKills(ref: string): Promise<Array<Record<string, unknown>>> {
  const h = (await standinControl(`histories?login=${LOGIN}&h=histoPRELEV`)) as {
    histoPRELEV: Array<Record<string, unknown>>;
  };
  // References are compared as text, so a number on one side and a string on the other still
  // match.
  return h.histoPRELEV.filter((k) => String(k.ref) === ref);
}

async function mailsOf(ref: string): Promise<unknown[]> {
  return ((await standinControl('mails')) as Array<{ ref: string }>).filter((m) => m.ref === ref);
}

describe('record entry in Chromium', () => {
  it('a kill from "Créer" to the back end: saved, no media, mailed; once on both sides after a reload', async () => {
    await start();
    const { kill, tag } = await fillKill();
    // The tag serves as an expected value further down; an empty one would let those comparisons
    // pass without proving anything.
    expect(tag).not.toBe('');
    expect(
      await page.evaluate(() => window.trakvelde.catalogue.G.prelevENCOURS as Record<string, unknown>),
    ).toMatchObject({ espece: 'CHEVREUIL', num_bracelet: tag, sexe: 'Male', age: 'Adulte' });
    await page.screenshot({ path: `${SHOTS}/record-kill-filled.png` });
    // The reference is read before the finish, because afterwards the entry slot no longer holds
    // this kill.
    const ref = String(
      await page.evaluate(() => (window.trakvelde.catalogue.G.prelevENCOURS as Record<string, unknown>).ref),
    );
    const terminer = kill.locator('#btnFinaliserP');
    await terminer.scrollIntoViewIfNeeded();
    // Two taps 100 ms apart: one finish.
    await terminer.evaluate((b) => {
      // The clicks are made inside the page so that they really fall 100 ms apart; a Playwright
      // click would first wait for the button to be ready and stretch the gap.
      (b as HTMLElement).click();
      setTimeout(() => (b as HTMLElement).click(), 100);
    });
    await page.waitForFunction(() => document.body.dataset.home === '1');
    // The mail is the last step of the transmission, so its arrival means that the save came
    // before it. The poll ends at the first mail, so a double sending is looked for afterwards, in
    // the back end's list, once the synchronisation is over.
    await expect.poll(() => mailsOf(ref), { timeout: 20000 }).toHaveLength(1);
    await page.waitForFunction(() => window.trakvelde.runstate.RUN.synchroENCOURS === 0);
    await page.screenshot({ path: `${SHOTS}/record-kill-sent.png` });
    const held = await serverKills(ref);
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({ num_bracelet: tag, etat: 6 });

    await page.reload();
    await openApp(page);
    await waitForHooks(page);
    // After the reload the page's memory is new, so what the list holds has been restored and is
    // no leftover of the entry.
    const mine = (await local(page, 'prelevHISTORIQUE')).filter((k) => String(k.ref) === ref);
    expect(mine).toHaveLength(1);
    expect(Number(mine[0]?.etat)).toBe(6);
    // The device must hold the same `id` as the back end, which shows that the answer to the save
    // was stored with the record.
    expect(Number(mine[0]?.id)).toBe(Number(held[0]?.id));
  });

  /** A new page of the application on the same device, once its start-up has run. */
  async function startAgain(): Promise<Page> {
    const again = await context.newPage();
    await openApp(again);
    await waitForHooks(again);
    // A second page starts like a restarted application. Its lists are read only after the loaded
    // mark is set and no synchronisation is running, since the start itself may file an unfinished
    // record.
    await again.waitForFunction(() => document.body.dataset.loaded === '1');
    await again.waitForFunction(() => window.trakvelde.runstate.RUN.synchroENCOURS === 0);
    return again;
  }

  // The tap stores the record as typed; until the device store has taken
  // that write nothing can keep it, so no page is killed before it lands.
  it.each([0, 200, 450, 700])('a page killed %i ms after "Terminer" keeps the kill, once', async (ms) => {
    await start();
    const { kill } = await fillKill();
    const ref = String(
      await page.evaluate(() => (window.trakvelde.catalogue.G.prelevENCOURS as Record<string, unknown>).ref),
    );
    const terminer = kill.locator('#btnFinaliserP');
    await terminer.scrollIntoViewIfNeeded();
    // The time is taken before the tap, because the tap and the store's write already use up part
    // of the delay.
    const tapped = Date.now();
    await terminer.click();
    // The finish's own writes come after its 400 ms wait: this waits for the tap's.
    await page.evaluate(() => window.trakvelde.store.storeIdle());
    // Only the rest of the delay is waited: with 200 asked and 60 already spent, 140 remain; with
    // 0 asked, or more time spent than asked, the page is closed at once. The four delays fall on
    // both sides of the 400 ms wait, so the page dies before the finish's own writes in some runs
    // and during or after them in others.
    await page.waitForTimeout(Math.max(0, ms - (Date.now() - tapped)));
    // The page is closed without running its beforeunload handlers, so it gets no such chance to
    // save anything.
    await page.close({ runBeforeUnload: false });

    const again = await startAgain();
    const slot = (await again.evaluate(() => window.trakvelde.catalogue.G.prelevENCOURS)) as Record<
      string,
      unknown
    >;
    const filed = (await local(again, 'prelevHISTORIQUE')).filter((k) => String(k.ref) === ref);
    // Filed by the finish, or as unfinished by the start: once, with what was typed.
    expect(String(slot.ref)).not.toBe(ref);
    // Exactly one: none would mean that the kill was lost, and two that both the finish and the
    // next start had filed it.
    expect(filed).toHaveLength(1);
    expect(filed[0]).toMatchObject({ espece: 'CHEVREUIL', sexe: 'Male', age: 'Adulte' });
  });

  it('a kill being typed when the application goes to the background is "A terminer" after it is ended there', async () => {
    await start();
    await fillKill();
    const ref = String(
      await page.evaluate(() => (window.trakvelde.catalogue.G.prelevENCOURS as Record<string, unknown>).ref),
    );
    // The event is dispatched by hand and the store is awaited before the page closes. Without
    // that wait the close could cut off the write that the event triggers, and the test would
    // depend on timing.
    await page.evaluate(async () => {
      window.dispatchEvent(new Event('pagehide'));
      await window.trakvelde.store.storeIdle();
    });
    await page.close({ runBeforeUnload: false });

    const again = await startAgain();
    const filed = (await local(again, 'prelevHISTORIQUE')).filter((k) => String(k.ref) === ref);
    expect(filed).toHaveLength(1);
    // "Terminer" was never tapped, so the kill is filed at `etat` 1, where the sent kill of the
    // first test ends at 6.
    expect(filed[0]).toMatchObject({ etat: 1, espece: 'CHEVREUIL', sexe: 'Male', age: 'Adulte' });
    // The completion check reminds of it.
    await again
      .locator('ion-alert')
      .getByText('Vous avez un ou des prélèvements en cours... Pensez à terminer la saisie !')
      .waitFor();
    // The reminder is closed and gone before the history is opened, so it does not lie over the
    // screen that is checked and captured.
    await again.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await again.locator('ion-alert').waitFor({ state: 'detached' });
    await again.evaluate(() => window.trakvelde.navigation.Showpage('historiquePrelev'));
    await settle(again);
    await topPage(again, 'historiquePrelev')
      .locator('.trk-hrow-title', { hasText: 'A terminer' })
      .first()
      .waitFor();
    await again.screenshot({ path: `${SHOTS}/record-kill-unfinished-after-restart.png` });
  });

  it('a trap with an empty mandatory field stays in its slot at 2 after "Terminer"; "Finir + tard" files it at 1', async () => {
    // The trap section opened to every member.
    await start({ DRTpieges: 0 });
    const trap = await create('historiquePiege', 'new_piege');
    // The reference is noted now, so the same trap can be recognised in its slot after the refusal
    // and in the list after it is filed.
    const ref = String(
      await page.evaluate(() => (window.trakvelde.catalogue.G.piegeENCOURS as Record<string, unknown>).ref),
    );
    const terminer = trap.locator('#btnFinaliserPI');
    await terminer.scrollIntoViewIfNeeded();
    await terminer.click();
    const message = page.locator('ion-alert');
    await message.first().waitFor();
    await page.screenshot({ path: `${SHOTS}/record-trap-refused.png` });
    await message.getByRole('button', { name: 'OK' }).first().click();
    await message.first().waitFor({ state: 'detached' });
    await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
    expect(
      await page.evaluate(() => window.trakvelde.catalogue.G.piegeENCOURS as Record<string, unknown>),
    ).toMatchObject({ ref, etat: 2 });
    // The refused trap must be in one place only: still in the slot, and not yet in the history.
    expect((await local(page, 'piegeHISTORIQUE')).filter((t) => String(t.ref) === ref)).toHaveLength(0);

    // The guard falls 450 ms after the check.
    await page.waitForTimeout(500);
    // The wait of 500 ms before this outlasts the 450 ms guard by 50; a longer guard would need a
    // longer wait here.
    const later = trap.getByRole('button', { name: 'Finir + tard' });
    await later.scrollIntoViewIfNeeded();
    await later.click();
    const saved = page.locator('ion-alert').getByText('Piege sauvé pour le compléter + tard !');
    await saved.waitFor();
    await page.screenshot({ path: `${SHOTS}/record-trap-later.png` });
    // The list is read after the confirmation has appeared, and the same reference must now be
    // there once.
    const filed = (await local(page, 'piegeHISTORIQUE')).filter((t) => String(t.ref) === ref);
    expect(filed).toHaveLength(1);
    expect(Number(filed[0]?.etat)).toBe(1);
    // A reference of 0 marks the slot as empty: the trap has moved to the history and was not
    // copied there.
    expect(
      await page.evaluate(() => (window.trakvelde.catalogue.G.piegeENCOURS as Record<string, unknown>).ref),
    ).toBe(0);
  });
});
