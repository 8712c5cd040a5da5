// A signed-in device for the browser tests: the sign-in is posted to the
// stand-in and the session seeded into the application's store, as the
// identification screen's success would leave it.
import type { Page } from 'playwright-core';
import { DEFAULT_PASSWORDS } from '../standin/demo/settings';
import { openApp, standinControl } from './browser';
import { E2E_ROOT } from './env';
import { waitForHooks } from './hooks';
import { sessionValues, signInAt } from './sign-in';

export type Reply = Array<Record<string, unknown>>;

/** Posts a script of the main edition to the stand-in, as the application would. */
export async function postScript(script: string, fields: Record<string, string>): Promise<Reply> {
  const res = await fetch(`${E2E_ROOT}/app/lc/req2035/${script}.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Reply;
}

export function signInByPost(login: string, pelambrie = false): Promise<Record<string, string>> {
  return signInAt(E2E_ROOT, login, pelambrie);
}

/** Seeds the session of `login` into the store of the open page; the next load is signed in. */
export async function seedSession(
  page: Page,
  login: string,
  extra: Array<[string, unknown]> = [],
): Promise<void> {
  // A Pelambrie login is an e-mail address; it signs in through its edition's script.
  const r = await signInByPost(login, login.includes('@'));
  const values: Array<[string, unknown]> = [...extra, ...sessionValues(login, r)];
  await page.evaluate(async (v) => {
    for (const [key, value] of v) window.trakvelde.store.saveSTORAGE(key, value);
    await window.trakvelde.store.storeIdle();
  }, values);
}

/** The application started again with `login`'s session seeded into its store. */
export async function startWithSession(page: Page, login: string, prefix = '/'): Promise<void> {
  await openApp(page, prefix);
  await waitForHooks(page);
  await seedSession(page, login);
  await page.reload();
  await openApp(page, prefix);
  await waitForHooks(page);
}

/** The page on top of the stack with this id. */
export function topPage(page: Page, id: string) {
  return page.locator(`#myNavigator > #${id}:not(.ion-page-hidden)`);
}

/** The Pelambrie edition's background-location consent, which its signed-out start shows over identification, accepted. */
export async function acceptBackgroundConsent(page: Page): Promise<void> {
  const consent = page.locator('ion-alert:not(.overlay-hidden)', {
    hasText: 'Géolocalisation en arrière-plan',
  });
  await consent.getByRole('button', { name: "J'ai compris !" }).click();
  await consent.waitFor({ state: 'detached' });
}

/** Signs in through the identification screen, as a user does. */
export async function signInThroughScreen(
  page: Page,
  login: string,
  password = DEFAULT_PASSWORDS[login] ?? '',
) {
  const ident = topPage(page, 'identification');
  await ident.waitFor();
  // The signed-out start may still be settling its pages.
  await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
  await ident.locator('#user_login').fill(login);
  await ident.locator('#user_mdp_input').fill(password);
  await ident.locator('#btn_logg').click();
}

/** Signs a demo member in through the screen, the application configuration first given these keys, and declines the offer to save the account. */
export async function startSignedIn(
  page: Page,
  login: string,
  config: Record<string, unknown> = {},
): Promise<void> {
  if (Object.keys(config).length > 0) await standinControl('config', { login, set: config });
  await openApp(page);
  await waitForHooks(page);
  await signInThroughScreen(page, login);
  await page.waitForFunction(() => window.trakvelde.runstate.RUN.getSYNCHROinfos_isFirstCall === false);
  await page.waitForFunction(() => document.body.dataset.home === '1');
  const offer = page.locator('ion-alert.trk-favoris');
  await offer.getByRole('button', { name: 'Non' }).click();
  await offer.waitFor({ state: 'detached' });
}
