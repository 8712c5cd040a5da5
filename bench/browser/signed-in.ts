// A demo member signed in to a built application (with its hooks) whose
// kill history holds as many kills as a benchmark asks: the kills are added
// at the stand-in, the session is put into the store, and the start-up's
// synchronisation brings them, as it would to a member who has them.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext } from '../../e2e/chromium';
import { sessionValues, signInAt } from '../../e2e/sign-in';
import type { TestHooks } from '../../src/test-hooks';
import type { BenchSite } from './harness';

declare global {
  interface Window {
    trakvelde: TestHooks;
  }
}

export const LOGIN = 'membre.demo';

const SPECIES = ['CHEVREUIL', 'SANGLIER', 'CERF', 'CHAMOIS', 'RENARD'];

function kill(i: number): Record<string, unknown> {
  return {
    // Not a reference of the seconds the stand-in or a new kill would take.
    ref: String(90_000_000_000 + i),
    etat: 6,
    espece: SPECIES[i % SPECIES.length],
    sexe: i % 2 ? 'Male' : 'Femelle',
    age: i % 3 ? 'Adulte' : 'Jeune',
    date: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    heure: `${String(6 + (i % 14)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
    poids: String(10 + (i % 60)),
    commentaire: 'Tiré en lisière du bois, direction nord-est',
    photos: [null, null, null, null, null],
  };
}

/** Gives the member's kill history `total` kills at the stand-in (its demo ones included). */
export async function withKills(site: BenchSite, total: number): Promise<void> {
  await site.control('reset', {});
  const held = (await site.control(`histories?login=${LOGIN}&h=histoPRELEV`)) as { histoPRELEV: unknown[] };
  const missing = total - held.histoPRELEV.length;
  if (missing < 0) throw new Error(`the demo member already has ${held.histoPRELEV.length} kills`);
  for (let from = 0; from < missing; from += 1000) {
    const records = Array.from({ length: Math.min(1000, missing - from) }, (_, i) => kill(from + i));
    await site.control('histories/add', { login: LOGIN, histo: 'histoPRELEV', records });
  }
  // Every day a hunting day: a kill's default date is always accepted.
  await site.control('config', {
    login: LOGIN,
    set: { jourCHASSE: '1;Lundi;Mardi;Mercredi;Jeudi;Vendredi;Samedi;Dimanche', dateNONCHASSEexcept: '' },
  });
}

/** Waits until nothing moves: home built, no synchronisation, no overlay, the store and the stack idle. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.body.dataset.home === '1' &&
      window.trakvelde.runstate.RUN.synchroENCOURS === 0 &&
      !window.trakvelde.dialogs.loaderState().shown,
    undefined,
    { polling: 100, timeout: 120_000 },
  );
  await page.evaluate(async () => {
    await window.trakvelde.store.storeIdle();
    await window.trakvelde.navigation.navigationIdle();
  });
  // What the last steps left for later (the lists' chunks, idle work) runs now, not in a timed round.
  await page.waitForTimeout(1000);
}

export interface SignedIn {
  page: Page;
  context: BrowserContext;
}

/** The application at `url` started with the member's session, its synchronisation done. */
export async function signedInApp<A>(
  browser: Browser,
  site: BenchSite,
  url: string,
  probe?: { init: (arg: A) => void; initArg: A },
): Promise<SignedIn> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  if (probe) await page.addInitScript(probe.init as (arg: unknown) => void, probe.initArg);
  page.on('pageerror', (e) => {
    throw e;
  });
  const r = await signInAt(site.url, LOGIN);
  await page.goto(url);
  await page.waitForFunction(() => window.trakvelde !== undefined && document.body.dataset.loaded === '1');
  const session = sessionValues(LOGIN, r);
  await page.evaluate(async (values) => {
    for (const [key, value] of values) window.trakvelde.store.saveSTORAGE(key, value);
    await window.trakvelde.store.storeIdle();
  }, session);
  await page.reload();
  await page.waitForFunction(() => window.trakvelde !== undefined);
  await settled(page);
  return { page, context };
}

/** The number of kills the application holds. */
export function killsHeld(page: Page): Promise<number> {
  return page.evaluate(() => {
    const h = window.trakvelde.catalogue.G.prelevHISTORIQUE;
    return Array.isArray(h) ? h.length : 0;
  });
}
