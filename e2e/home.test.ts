// The home screen and the side menu built from what the stand-in's
// synchronisation delivers to a demo account.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, usePhonePage } from './browser';
import { E2E_ROOT } from './env';
import { waitForHooks } from './hooks';
import { signInByPost } from './session';

let page: Page;

usePhonePage((p) => {
  page = p;
});

/**
 * The scripts called here answer with a JSON array of rows, even when only one row is of interest.
 */
type Reply = Array<Record<string, unknown>>;

/**
 * Runs in the test process, not in the page. URLSearchParams encodes the values, so a login with
 * an @ or a token can be passed as it is.
 */
async function post(script: string, fields: Record<string, string>): Promise<Reply> {
  const res = await fetch(`${E2E_ROOT}/app/lc/req2035/${script}.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Reply;
}

/** What a sign-in and its synchronisation leave in the store. */
async function session(login: string, pelambrie: boolean): Promise<Record<string, unknown>> {
  const me = await signInByPost(login, pelambrie);
  // Only the first row of the answer is used, and the script depends on the edition. The token
  // from the sign-in must be sent along, so the two requests cannot be swapped or run together.
  const [sync] = await post(pelambrie ? 'getSYNCHROinfosPL8' : 'getSYNCHROinfos9', {
    jwt: me.jwt ?? '',
    gh: '0',
    r: '0.5',
  });
  // The rights level comes from adm for the Pelambrie edition and from debug otherwise.
  // CONFIGappli arrives as a JSON string inside the JSON answer, hence the second parse; if the
  // row is missing, that parse throws and the test stops here.
  return {
    USER_LOGIN: login,
    USER_DROITS: pelambrie ? me.adm : me.debug,
    USER_TYPE: me.type,
    USER_REF_FEDE: me.ref_fede,
    USER_REF_MEMBRE: me.ref_membre,
    USER_CONFIG_APPLI: JSON.parse(String(sync?.CONFIGappli)),
    USER_JWT: me.jwt,
  };
}

/** Seeds the store as a sign-in would, then starts the application again. */
async function startSignedIn(prefix: string, login: string, pelambrie = false): Promise<void> {
  // The application is opened a first time only to reach its store through the hooks.
  const values = await session(login, pelambrie);
  await openApp(page, prefix);
  await waitForHooks(page);
  // storeIdle is awaited before the reload, which could otherwise cut off writes still under way
  // and start the application with part of a session.
  await page.evaluate(async (v) => {
    const { saveSTORAGE, storeIdle } = window.trakvelde.store;
    for (const [key, value] of Object.entries(v)) saveSTORAGE(key, value);
    await storeIdle();
  }, values);
  // The stored keys are read at the start, so a reload is needed for them to take effect. It also
  // discards the hooks, which is why they are waited for again.
  await page.reload();
  await openApp(page, prefix);
  await waitForHooks(page);
  await homeBuilt();
}

/** The web site reads no stored key at start: the session is set in memory, then home shown. */
async function signedInOnSite(prefix: string, login: string): Promise<void> {
  const values = await session(login, false);
  await openApp(page, prefix);
  await waitForHooks(page);
  // Signed out, the start sends the user to identification first.
  await topPage('identification').waitFor();
  // The start's own move to identification must be over before home is asked for, or the two
  // navigations would overlap.
  await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
  // The globals and both run flags are set before Showpage, so that home is built from the
  // complete session.
  await page.evaluate((v) => {
    const { catalogue, runstate, navigation } = window.trakvelde;
    for (const [key, value] of Object.entries(v)) catalogue.setGlobal(key as never, value);
    runstate.RUN.APPLIready = 1;
    runstate.RUN.preinitMAPok = 1;
    navigation.Showpage('home');
  }, values);
  await homeBuilt();
}

/**
 * The marker alone says that home was built; the second wait lets the page transition end, so that
 * taps and visibility checks see the settled screen.
 */
async function homeBuilt(): Promise<void> {
  await page.waitForFunction(() => document.body.dataset.home === '1');
  await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
}

/**
 * Gives the id and trimmed text of each match in document order, so the comparisons check the
 * order as well. offsetParent is null for an element that is not displayed, itself or through a
 * parent. An element without an id gives an empty string.
 */
function visible(page: Page, selector: string): Promise<Array<[string, string]>> {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll<HTMLElement>(sel)]
        .filter((e) => e.offsetParent !== null)
        .map((e) => [e.id, (e.textContent ?? '').trim()] as [string, string]),
    selector,
  );
}

/**
 * Pages lower in the stack stay in the DOM with the class ion-page-hidden, so the id alone would
 * also match a page that is covered.
 */
function topPage(id: string) {
  return page.locator(`#myNavigator > #${id}:not(.ion-page-hidden)`);
}

describe('the home screen of the demo federation', () => {
  it('shows exactly its tiles, titles, logo and menu entries, and the taps pass the rights test', async () => {
    await startSignedIn('/', 'membre.demo');
    expect(await visible(page, '#menuAPPLI > *')).toEqual([
      ['btnMENUbattue', 'Battues'],
      ['btnMENUprelev', 'Prélèvements'],
      ['btnMENUposte', 'Postes & aménagements'],
      ['btnMENUpiege', 'Pièges'],
      ['btnMENUpiege_saisie', 'Espèce Piégéé'],
      ['btnMENUamenagement', 'Zones enjeux'],
      ['btnMENUzone', 'Zones de chasse'],
      ['btnMENUobs', 'Observations'],
      ['btnMENUinciv', 'Incivilités'],
      ['btnMENUesod', 'Dégâts ESOD'],
      ['btnMENUloup', 'Loup / Lynx'],
      ['btnMENUlibre_dispo', ''],
      ['menuBTNsync', 'Synchronisation'],
      ['menuBTNident', 'Identification'],
    ]);
    // The empty result covers both a hidden button and an absent one.
    expect(await visible(page, '#btnINITIALISATION')).toEqual([]);

    const logo = `${E2E_ROOT}/app/lc/img/logo_fdc38_demo.svg`;
    await page.waitForFunction(
      (src) => (document.getElementById('logoFEDE') as HTMLImageElement).src === src,
      logo,
    );
    // naturalWidth stays 0 until the image data has been read, so a value above 0 shows that the
    // logo was really served, not just that its address was set.
    expect(
      await page.evaluate(() => ({
        loaded: (document.getElementById('logoFEDE') as HTMLImageElement).naturalWidth > 0,
        legend: document.getElementById('logoFEDEdept')?.textContent,
      })),
    ).toEqual({ loaded: true, legend: '' });

    await page.locator('#btnOUVREmenu').click();
    await page.locator('#menu.show-menu').waitFor();
    await page.waitForTimeout(400);
    expect((await visible(page, '#menuLIST > ion-item')).map(([, text]) => text)).toEqual([
      'Infos News',
      'Réglementations',
      'Zumpass',
      'Guide pratique',
      'Bilan',
      'Circuits/Parcours',
      'A propos de Trakvelde',
      "Conditions d'utilisation",
      'Connexion/Déconnexion',
      'Réinitialisation',
      'Synchronisation',
      'Quitter',
      'v3.4.25',
    ]);
    // Home must be on top again before the next steps, because they tap its tiles.
    await page.locator('#MENUcircuits button').click();
    await topPage('optionsCIRCUITS_SUP').waitFor();
    await page.evaluate(() => window.trakvelde.navigation.goBACK());
    await topPage('home').waitFor();

    // Traps are open from level 1: this plain member is refused.
    await page.locator('#btnMENUpiege').click();
    await page
      .locator('ion-alert .alert-message', {
        hasText: "Vous n'avez pas accès à cette rubrique (droits insuffisants)....",
      })
      .waitFor();
    // The alert must be gone before the next tap, since its overlay covers the tiles.
    await page.locator('ion-alert:not(.overlay-hidden) button', { hasText: 'OK' }).click();
    await page
      .locator('ion-alert .alert-message', { hasText: "Vous n'avez pas accès" })
      .waitFor({ state: 'detached' });

    // The counterpart of the refusal: the same member may open this section, and the tap also
    // records its kind in RUN.
    await page.locator('#btnMENUprelev').click();
    await topPage('historiquePrelev').waitFor();
    expect(await page.evaluate(() => window.trakvelde.runstate.RUN.type_saisie_ENCOURS)).toBe('prelev');
  });

  it('the web site shows an administrator-only account its administration, without section tiles', async () => {
    await signedInOnSite('/site/', 'admin.demo');
    expect(await visible(page, '#menuAPPLI > *')).toEqual([
      ['menuBTNsync', 'Synchronisation'],
      ['menuBTNident', 'Identification'],
    ]);
    // The selector list returns its matches in document order, so the title is also checked to
    // come before the buttons.
    expect(await visible(page, '#titreMODEadmin, #divADMIN > button')).toEqual([
      ['titreMODEadmin', 'MODE ADMIN'],
      ['menuBTNdataD', 'Données'],
      ['menuBTNdataM', 'Paramètres'],
    ]);
  });

  it('the Pelambrie edition shows its figures block and its own entries', async () => {
    await startSignedIn('/pelambrie/', 'lea.martin@pelambrie-demo.fr', true);
    // The figures are in elements without an id, hence the empty first values.
    expect(await visible(page, '#encartCHIFFRES b')).toEqual([
      ['', '12 480'],
      ['', '318'],
    ]);
    expect((await visible(page, '#menuAPPLI > *')).map(([id]) => id)).toEqual([
      'btnPLobsVIVANT',
      'btnPLobsMORT',
      'btnPLobsINDICE',
      'btnPLhistoOBS',
      'btnPLesod',
      'btnPLloup',
      'menuBTNsync',
      'menuBTNident',
    ]);
    // The sibling edition shows the project's own default logo.
    await page.waitForFunction(() => (document.getElementById('logoFEDE') as HTMLImageElement).complete);
    // An image's complete flag is also true after a failed load, so the width of 240 is what
    // proves that the file was read. getAttribute keeps the relative path, where the src property
    // would give the full address.
    expect(
      await page.evaluate(() => {
        const img = document.getElementById('logoFEDE') as HTMLImageElement;
        return [img.getAttribute('src'), img.naturalWidth];
      }),
    ).toEqual(['img/logoFDC.png', 240]);
  });
});
