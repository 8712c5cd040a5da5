// The pass in Chromium against the stand-in: a pass made and drawn, an
// import through the scanner, a read from Chromium's fake camera, and the
// web site's download of a share code.
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, standinControl, usePhonePage } from './browser';
import { launchWithCamera, phoneContext } from './chromium';
import { E2E_OUT, E2E_ROOT } from './env';
import { waitForHooks } from './hooks';
import { decodeCanvas, decodePng, writeQrVideo } from './qr';
import { postScript, signInByPost, topPage } from './session';

/**
 * The tests on the phone page share this variable; the camera test opens a page of its own in
 * another browser.
 */
let page: Page;
const SHOTS = 'e2e/.artifacts';

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
usePhonePage((p) => {
  page = p;
});

/**
 * `r` is spread last, so each request carries the same fixed value even if the fields bring one.
 */
const post = (script: string, fields: Record<string, string>) => postScript(script, { ...fields, r: '0.5' });

/** A personal pass the stand-in issued, as its code. */
async function issuedPass(): Promise<string> {
  // A reply value of 57 gives the code "M57-000-M LÉA". The camera test expects the name part in
  // its message, so the two must change together.
  const [reply] = await post('SAVEzumpass_qr', {
    jwt: '',
    type: 'M',
    nom: 'M LÉA',
    num: '000',
    mail: 'lea@exemple.fr',
    idm: '',
  });
  return `M${String(reply?.value)}-000-M LÉA`;
}

async function holderStands(): Promise<Array<Record<string, unknown>>> {
  const h = (await standinControl('histories?login=detenteur.demo&h=histoPOSTE')) as {
    histoPOSTE: Array<Record<string, unknown>>;
  };
  return h.histoPOSTE.filter((r) => r.type === 'poste');
}

/**
 * Expects a page without a session, as it waits for the identification screen. `prefix` chooses
 * the edition: "/" for the application, "/site/" for the web site.
 */
async function startSignedOut(p: Page, prefix = '/'): Promise<void> {
  await openApp(p, prefix);
  await waitForHooks(p);
  await topPage(p, 'identification').waitFor();
  await p.evaluate(() => window.trakvelde.navigation.navigationIdle());
}

/** The pass screen from the identification screen's button. */
async function openPass(p: Page): Promise<void> {
  await topPage(p, 'identification').locator('#btn_zumpass').click();
  await topPage(p, 'zumpass').waitFor();
  await p.evaluate(() => window.trakvelde.navigation.navigationIdle());
}

async function storePass(p: Page, code: string): Promise<void> {
  // The code goes in as an argument because the function runs in the browser and cannot see this
  // scope. Waiting for the store in the same call means the pass is written before the caller
  // opens the pass screen.
  await p.evaluate(async (c) => {
    window.trakvelde.store.saveSTORAGE('USER_ZUMPASS_REF', c);
    await window.trakvelde.store.storeIdle();
  }, code);
}

/**
 * Limited to the visible pass page directly under the navigator, so a hidden copy of the page
 * cannot supply the canvas.
 */
const passCanvas = '#myNavigator > #zumpass:not(.ion-page-hidden) #QRzp canvas';

describe('the pass', () => {
  it('made against the stand-in, drawn so that it decodes to the pass code, again after a restart', async () => {
    await startSignedOut(page);
    await openPass(page);
    await page.screenshot({ path: `${SHOTS}/zumpass-start.png` });
    await topPage(page, 'zumpass').locator('#btn_zumpass_commencer').click();
    const form = topPage(page, 'zumpass_identite');
    await form.waitFor();
    // The odd spelling is deliberate input for the code checked below: "1234 5678-901234" must
    // come out as 12345678901234, and "Léa-Rose" as LÉAROSE, its hyphen gone and its accent kept.
    await form.locator('#zp_nom').fill('Martin');
    await form.locator('#zp_prenom').fill('Léa-Rose');
    await form.locator('#zp_email').fill('lea.martin@exemple.fr');
    await form.locator('#zp_permis').fill('1234 5678-901234');
    await form.locator('#zp_rgpd').check();
    await page.screenshot({ path: `${SHOTS}/zumpass-identity.png` });
    await form.locator('#btn_zp_valider').click();
    // Waits for removal, not mere hiding: the form must have left the navigator, as the page stack
    // below confirms.
    await form.waitFor({ state: 'detached' });
    await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
    await page.locator(passCanvas).waitFor();
    const code = await page.evaluate(() => String(window.trakvelde.catalogue.G.USER_ZUMPASS_REF));
    expect(code).toMatch(/^M\d+-12345678901234-M LÉAROSE$/);
    expect(await decodeCanvas(page, passCanvas)).toBe(code);
    expect(
      await page.evaluate(() => window.trakvelde.navigation.myNavigator.pages().map((p) => p.template)),
    ).toEqual(['home.html', 'identification.html', 'zumpass.html']);
    // Polled, because the caption is not certain to be there as soon as the canvas is.
    await expect
      .poll(() => topPage(page, 'zumpass').locator('#QRzp b').innerText())
      .toBe('12345678901234\nM LÉAROSE');
    await page.screenshot({ path: `${SHOTS}/zumpass-pass.png` });

    // Pending writes must finish before the reload, or the pass might not be there after it.
    await page.evaluate(() => window.trakvelde.store.storeIdle());
    await page.reload();
    await startSignedOut(page);
    await openPass(page);
    await page.locator(passCanvas).waitFor();
    // No form is filled in after the reload, so an equal code shows that the pass came back from
    // the store.
    expect(await decodeCanvas(page, passCanvas)).toBe(code);
  });

  it("a guest imports a share of all of a holder's elements through the scanner, with its configurations", async () => {
    // Signs in by a direct request, not through the page, so the page itself stays a signed-out
    // guest.
    const holder = await signInByPost('detenteur.demo');
    const ids = (await holderStands()).slice(0, 3).map((s) => s.id);
    const [share] = await post('SAVEzumpass_qr_partage_poste', {
      jwt: holder.jwt ?? '',
      type: 'Q',
      refp: '38_detenteur.demo',
      idp: JSON.stringify(ids),
      nom: 'DETENTEUR',
      idm: holder.ref_membre ?? '',
    });
    // A reply value of 57 gives "Q57-38_detenteur.demo". The part after the dash repeats the
    // `refp` sent above.
    const code = `Q${String(share?.value)}-38_detenteur.demo`;

    await startSignedOut(page);
    await storePass(page, await issuedPass());
    // Replaces the scanner in the running page, so it has to come after the start and before the
    // button is pressed. A reload would undo it.
    await page.evaluate((c) => {
      window.trakvelde.platform.scanner.scanOnce = async () => ({ kind: 'text', text: c });
    }, code);
    await openPass(page);
    await topPage(page, 'zumpass').locator('#btn_zumpass_scanner').click();
    await page
      .locator('ion-alert.trk-message-bleu', { hasText: 'Les éléments partagés ont été importés !' })
      .waitFor();
    const got = await page.evaluate(() => {
      const { G } = window.trakvelde.catalogue;
      const h = G.posteHISTORIQUE as Array<Record<string, unknown>>;
      // The `zumpass` flag of 1 tells imported stands from the others in the history.
      return {
        imported: h.filter((e) => e.zumpass === 1).map((e) => e.id),
        config: Array.isArray(G.USER_CONFIG_APPLI) ? G.USER_CONFIG_APPLI.length : 0,
        forms: Array.isArray(G.USER_CONFIG_FORM_POSTE) ? G.USER_CONFIG_FORM_POSTE.length : 0,
      };
    });
    // Both sides are sorted because the order of import is not under test.
    expect(got.imported.sort()).toEqual([...ids].sort());
    expect(got.config).toBe(1);
    expect(got.forms).toBeGreaterThan(0);
  });
});

describe('the camera', () => {
  // Kept outside the test so that afterAll closes the browser even when the test fails midway. It
  // stays undefined if the launch itself fails.
  let camera: Browser | undefined;
  afterAll(async () => {
    await camera?.close();
  });

  it('reads a pass shown to the fake camera and names its holder', async () => {
    const code = await issuedPass();
    const video = resolve(join(E2E_OUT, 'zumpass-pass.y4m'));
    // The video must exist before the launch, which receives its path.
    writeQrVideo(code, video);
    camera = await launchWithCamera(video);
    const context = await phoneContext(camera);
    // Granted before the scanner opens, so that no permission prompt holds up the camera.
    await context.grantPermissions(['camera'], { origin: E2E_ROOT });
    const p = await context.newPage();
    await startSignedOut(p);
    await storePass(p, code);
    await openPass(p);
    await topPage(p, 'zumpass').locator('#btn_zumpass_scanner').click();
    await p.locator('.trk-scanner video').waitFor();
    await p.screenshot({ path: `${SHOTS}/zumpass-scanner.png` });
    await p
      .locator('ion-alert.trk-message-bleu', { hasText: 'Pass Zumpass de M LÉA' })
      .waitFor({ timeout: 15_000 });
    // count() does not wait: the scanner must already be gone when the message shows.
    expect(await p.locator('.trk-scanner').count()).toBe(0);
    await context.close();
  });
});

describe('the web site', () => {
  async function signedInOnSite(): Promise<void> {
    const me = await signInByPost('detenteur.demo');
    await startSignedOut(page, '/site/');
    // The session is set straight into the globals, which exist only once the application has
    // loaded, hence after startSignedOut.
    await page.evaluate((r) => {
      const { catalogue } = window.trakvelde;
      const values: Record<string, unknown> = {
        USER_LOGIN: 'detenteur.demo',
        USER_JWT: r.jwt,
        USER_REF_FEDE: r.ref_fede,
        USER_REF_DETENTEUR: r.ref_detenteur,
        USER_REF_MEMBRE: r.ref_membre,
      };
      for (const [k, v] of Object.entries(values)) catalogue.setGlobal(k as never, v);
    }, me);
  }

  it('has no scan; "Télécharger QR Code" saves a PNG named after the share code that decodes to it', async () => {
    await signedInOnSite();
    // The replaced scanner only counts its calls. The run is awaited before `n` is returned, so 0
    // means the scan ended without reaching the scanner.
    const scans = await page.evaluate(async () => {
      const t = window.trakvelde;
      let n = 0;
      t.platform.scanner.scanOnce = async () => {
        n++;
        return { kind: 'cancelled' };
      };
      await t.zumpassShare.runSCANbraceletQRzumpass();
      return n;
    });
    expect(scans).toBe(0);

    const [stand] = await holderStands();
    await page.evaluate(async (s) => window.trakvelde.zumpassShare.DOpartagePOSTE(s), stand ?? {});
    const qr = topPage(page, 'zumpQR');
    await qr.locator('#QRzpCODE canvas').waitFor();
    await page.screenshot({ path: `${SHOTS}/zumpass-share-site.png` });
    // The wait for the download is set up before the click, otherwise the event could fire
    // unheard.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      qr.locator('#btnDownloadQR').click(),
    ]);
    const name = download.suggestedFilename();
    // path() resolves once the download has finished, so the whole file is read.
    const png = readFileSync(await download.path());
    // The expected name comes from the picture itself, which ties the file name to the code it
    // holds.
    expect(name).toBe(`${await decodePng(page, png)}.png`);
    // For a stand whose `ref` is A12, "P57-A12.png" matches.
    expect(name).toMatch(new RegExp(`^P\\d+-${String(stand?.ref)}\\.png$`));
  });
});
