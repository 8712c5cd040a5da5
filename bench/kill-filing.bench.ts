// "Terminer" of a kill over a history of 8,000 kills, in the built
// application with its stand-in (Chromium): from the tap to the end of the
// device-store write that holds the filed kill, against one compression of
// that history by the store's compressor in the same page; and the longest
// main-thread task from the tap until the kill has been sent and the screen
// is settled. Goals: stored within the finish's 400 ms wait plus 2
// compressions; no task above 100 ms.
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { FINISH_DELAY_MS } from '../src/records/finish';
import { startBenchSite, withBrowser } from './browser/harness';
import { storeWritesProbe } from './browser/probes';
import { killsHeld, settled, signedInApp, withKills } from './browser/signed-in';
import { median, report } from './data';

const KILLS = 8000;
const ROUNDS = 5;
const POSITION = '5.72450,45.18850';

interface Filing {
  /** From the tap to the end of the first write of the kill history after it. */
  storedMs: number;
  /** The longest task from the tap until the kill was sent and the screen settled. */
  longestTask: number;
  /** The longest task from the tap until the kill was stored. */
  longestUntilStored: number;
  /** How often the history holds the kill. */
  filed: number;
}

const top = (page: Page, id: string) => page.locator(`#myNavigator > #${id}:not(.ion-page-hidden)`);

async function pick(page: Page, field: string, popover: string, row: string | number): Promise<void> {
  await top(page, 'new_prelev').locator(`[id="${field}"]`).click();
  const items = page.locator(`#${popover} .trk-pop-item`);
  await items.first().waitFor();
  const item = typeof row === 'number' ? items.nth(row) : items.filter({ hasText: row }).first();
  await item.click();
  await page.locator(`#${popover}`).waitFor({ state: 'hidden' });
}

async function choose(page: Page, row: string, value: string): Promise<void> {
  const item = top(page, 'new_prelev').locator(`#row_${row} .trk-seg-item`, { hasText: value });
  await item.scrollIntoViewIfNeeded();
  await item.click();
}

/** A kill ready for "Terminer", entered as the member enters one; its reference. */
async function enterKill(page: Page): Promise<string> {
  await page.tap('#btnMENUprelev');
  await top(page, 'historiquePrelev').locator('.trk-hrow').first().waitFor();
  await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
  await top(page, 'historiquePrelev').getByRole('button', { name: 'Créer' }).click();
  await top(page, 'new_prelev').locator('#form_new_prelev > form').waitFor();
  await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
  await pick(page, 'espece', 'popoverESPECE', 'CHEVREUIL');
  // No tag: the member's free tags would run out over the rounds.
  await choose(page, 'sexe', 'Male');
  await choose(page, 'age', 'Adulte');
  await pick(page, 'commune', 'popoverCOMMUNE', 0);
  await pick(page, 'territoire', 'popoverTERRITOIRE', 0);
  // The position the map would write into it.
  return page.evaluate((gps) => {
    const kill = window.trakvelde.catalogue.G.prelevENCOURS as Record<string, unknown>;
    kill.gps = gps;
    return String(kill.ref);
  }, POSITION);
}

/** Page side (run before the tap): the figures of the finish that the next tap starts. */
function watchFinish(ref: string): Promise<Filing> {
  return new Promise((resolve) => {
    const t = window.trakvelde;
    const writes = (window as unknown as { benchWrites: Array<{ issued: number; done: number }> })
      .benchWrites;
    let tapAt: number | null = null;
    const tasks: Array<[number, number]> = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
    });
    observer.observe({ type: 'longtask' });
    window.addEventListener(
      'pointerdown',
      (e) => {
        tapAt ??= e.timeStamp;
      },
      { capture: true, once: true },
    );
    let storedAt: number | null = null;
    let quietSince: number | null = null;
    const longest = (from: number, to: number) =>
      tasks.filter(([s, d]) => s + d > from && s < to).reduce((m, [, d]) => Math.max(m, d), 0);
    const tick = (): void => {
      const now = performance.now();
      if (tapAt !== null && storedAt === null) {
        const w = writes.find((x) => x.issued > (tapAt as number));
        if (w) storedAt = w.done;
      }
      const quiet =
        storedAt !== null &&
        document.body.dataset.home === '1' &&
        t.runstate.RUN.synchroENCOURS === 0 &&
        !t.dialogs.loaderState().shown &&
        t.navigation.afficheNAVIGATORpagesENCOURS() === 'home';
      quietSince = quiet ? (quietSince ?? now) : null;
      if (quietSince === null || now - quietSince < 500) {
        setTimeout(tick, 20);
        return;
      }
      void t.store.storeIdle().then(() => {
        for (const e of observer.takeRecords()) tasks.push([e.startTime, e.duration]);
        observer.disconnect();
        const start = tapAt as number;
        const kills = t.catalogue.G.prelevHISTORIQUE as Array<{ ref?: unknown }>;
        resolve({
          storedMs: (storedAt as number) - start,
          longestTask: longest(start, quietSince as number),
          longestUntilStored: longest(start, storedAt as number),
          filed: kills.filter((k) => String(k.ref) === ref).length,
        });
      });
    };
    tick();
  });
}

/** One compression of the kill history by the store's compressor, in the page: the median of 5. */
function compressionMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const { store, catalogue } = window.trakvelde;
    const text = JSON.stringify(catalogue.G.prelevHISTORIQUE);
    const runs: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      store.toStoredText(text);
      runs.push(performance.now() - t);
    }
    runs.sort((a, b) => a - b);
    return runs[2] as number;
  });
}

it('"Terminer" of a kill over 8,000 kills', async () => {
  const site = await startBenchSite({ publishMessages: false, announceReferences: false });
  try {
    const url = await site.addApp('app-hooks', 'app', { hooks: true });
    await withKills(site, KILLS);
    await withBrowser(async (browser) => {
      const { page, context } = await signedInApp(browser, site, url, {
        init: storeWritesProbe,
        initArg: 'prelevHISTORIQUE',
      });
      try {
        const held = await killsHeld(page);
        const rounds: Filing[] = [];
        // The first finish brings the form engine's remaining code: a warm-up.
        for (let i = 0; i < ROUNDS + 1; i++) {
          const ref = await enterKill(page);
          const terminer = top(page, 'new_prelev').locator('#btnFinaliserP');
          await terminer.scrollIntoViewIfNeeded();
          const finish = page.evaluate(watchFinish, ref);
          await page.waitForTimeout(50);
          await terminer.tap();
          const f = await finish;
          if (f.filed !== 1) throw new Error(`the kill ${ref} was filed ${f.filed} times`);
          if (i > 0) rounds.push(f);
          // "Votre prélèvement a bien été transmis !"
          const told = page.locator('ion-alert', { hasText: 'transmis' });
          await told.getByRole('button', { name: 'OK' }).click();
          await told.waitFor({ state: 'detached' });
          await settled(page);
        }
        const compress = await compressionMs(page);
        const stored = median(rounds.map((f) => f.storedMs));
        const longest = median(rounds.map((f) => f.longestTask));
        report(
          `"Terminer" over ${KILLS} kills: stored beyond the ${FINISH_DELAY_MS} ms wait vs one compression`,
          (stored - FINISH_DELAY_MS) / compress,
          2,
          `(${held} kills held; stored ${stored.toFixed(0)} ms after the tap, one compression ${compress.toFixed(0)} ms; medians of ${ROUNDS})`,
        );
        report(
          `"Terminer" over ${KILLS} kills: longest main-thread task`,
          longest,
          100,
          `(until sent and settled; until stored ${median(rounds.map((f) => f.longestUntilStored)).toFixed(0)} ms; per round: ${rounds.map((f) => f.longestTask.toFixed(0)).join(', ')} ms)`,
          ' ms',
        );
      } catch (e) {
        await page.screenshot({ path: 'build/bench/filing-failed.png' });
        throw e;
      } finally {
        await context.close();
      }
    });
  } finally {
    await site.close();
  }
});
