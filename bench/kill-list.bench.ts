// The kill list as the member waits for it: from the tap on the kills tile
// to the first painted frame showing its rows with the page settled, against
// the toolkit's push of a page holding the same rows as static markup, in
// the same page of the same run (Chromium, the built application and its
// stand-in, the member's history of 2,000 and of 8,000 kills). Alternating
// rounds after a warm-up; the medians. Goals: 1.2 times that push at 2,000
// kills, 1.3 times at 8,000, and no main-thread task above 300 ms at 2,000.
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { startBenchSite, withBrowser } from './browser/harness';
import { afterTapShown, installStaticPush, type TapFigures } from './browser/probes';
import { killsHeld, settled, signedInApp, withKills } from './browser/signed-in';
import { median, report } from './data';

const ROUNDS = 7;
const LIST_PAGE = 'historiquePrelev';
const STATIC_PAGE = 'benchStatic';
const SIZES = [
  { kills: 2000, goal: 1.2, longestGoal: 300 },
  { kills: 8000, goal: 1.3, longestGoal: null },
] as const;

async function tapAndWait(
  page: Page,
  selector: string,
  pageId: string,
  minRows: number,
): Promise<TapFigures> {
  const shown = page.evaluate(afterTapShown, { pageId, minRows });
  // The watch is in place before the tap.
  await page.waitForTimeout(50);
  await page.tap(selector);
  return shown;
}

async function backHome(page: Page, back: () => Promise<void>): Promise<void> {
  await back();
  await page.waitForFunction(
    (ids) => ids.every((id) => document.getElementById(id) === null),
    [LIST_PAGE, STATIC_PAGE],
    { polling: 50 },
  );
  await settled(page);
}

/** The rows' page as static markup: what the list drew, without the renderer's markers. */
function listMarkup(page: Page): Promise<string> {
  return page.evaluate(
    (id) => (document.getElementById(id) as HTMLElement).innerHTML.replace(/<!--[\s\S]*?-->/g, ''),
    LIST_PAGE,
  );
}

it('the kill list from the tap on its tile against the push of its rows', async () => {
  const site = await startBenchSite({ publishMessages: false, announceReferences: false });
  try {
    const url = await site.addApp('app-hooks', 'app', { hooks: true });
    await withBrowser(async (browser) => {
      for (const size of SIZES) {
        await withKills(site, size.kills);
        const { page, context } = await signedInApp(browser, site, url);
        try {
          const held = await killsHeld(page);
          const openList = (minRows: number) => tapAndWait(page, '#btnMENUprelev', LIST_PAGE, minRows);
          const listBack = () => page.tap(`#${LIST_PAGE} ion-button[data-back]`);
          // Warm-up: the list's code and the slide's come; its rows are counted and copied.
          await openList(1);
          await page.waitForTimeout(1000);
          const rows = await page.evaluate(
            (id) => document.querySelectorAll(`#${id} .trk-hrow`).length,
            LIST_PAGE,
          );
          await installStaticPushOf(page, await listMarkup(page));
          await backHome(page, listBack);
          const staticBack = () =>
            page.evaluate(() =>
              (document.querySelector('ion-nav') as HTMLIonNavElement).pop().then(() => {}),
            );
          await tapAndWait(page, '#benchPush', STATIC_PAGE, rows);
          await backHome(page, staticBack);
          const list: TapFigures[] = [];
          const push: TapFigures[] = [];
          for (let i = 0; i < ROUNDS; i++) {
            list.push(await openList(rows));
            await backHome(page, listBack);
            push.push(await tapAndWait(page, '#benchPush', STATIC_PAGE, rows));
            await backHome(page, staticBack);
          }
          const listMs = median(list.map((f) => f.ms));
          const pushMs = median(push.map((f) => f.ms));
          const longest = median(list.map((f) => f.longestTask));
          report(
            `kill list of ${size.kills} kills from the tap vs the push of its rows`,
            listMs / pushMs,
            size.goal,
            `(${held} kills held, ${rows} rows; list ${listMs.toFixed(0)} ms, push ${pushMs.toFixed(0)} ms; longest task ${longest.toFixed(0)} ms, push's ${median(push.map((f) => f.longestTask)).toFixed(0)} ms; medians of ${ROUNDS})`,
          );
          if (size.longestGoal !== null) {
            report(
              `longest task of the kill list of ${size.kills} kills`,
              longest,
              size.longestGoal,
              `(per round: ${list.map((f) => f.longestTask.toFixed(0)).join(', ')} ms)`,
              ' ms',
            );
          }
        } finally {
          await context.close();
        }
      }
    });
  } finally {
    await site.close();
  }
});

function installStaticPushOf(page: Page, markup: string): Promise<void> {
  return page.evaluate(installStaticPush, { pageId: STATIC_PAGE, markup });
}
