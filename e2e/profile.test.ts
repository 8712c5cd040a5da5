// The profile in Chromium against the stand-in: a sign-up in the Pelambrie
// edition, and the completion the back end asks of a main-edition member.
import { mkdirSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { acceptBackgroundConsent, startWithSession, topPage } from './session';

let page: Page;
const SHOTS = 'e2e/.artifacts';

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
usePhonePage((p) => {
  page = p;
});

/** The fields of every `savePROFIL` request the page sends. */
function watchSaves(): Array<Record<string, string>> {
  // The array is returned empty and filled later by the listener, so callers keep the reference
  // and read it after the page has acted. Requests sent before the call are not recorded.
  const saves: Array<Record<string, string>> = [];
  page.on('request', (r: Request) => {
    // The body is read as a URL-encoded form. A request without a body still adds an empty entry,
    // so the number of entries is the number of requests.
    if (r.url().endsWith('/savePROFIL.php'))
      saves.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
  });
  return saves;
}

describe('the profile', () => {
  it('the Pelambrie edition signs up from "Inscription gratuite": an empty token, the blue message on identification', async () => {
    // Watching starts before the application opens, so the later count of one covers everything
    // the page sends during the test.
    const saves = watchSaves();
    await openApp(page, '/pelambrie/');
    await waitForHooks(page);
    const ident = topPage(page, 'identification');
    await ident.waitFor();
    // The consent is answered and navigation left to settle before the sign-up button is tapped,
    // so that no dialog or page change gets in the way of the tap.
    await acceptBackgroundConsent(page);
    await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
    await ident.locator('#btn_inscription').click();
    const form = topPage(page, 'new_profil');
    await form.locator('#btnFinaliserPROFIL').waitFor();
    await form.locator('#nom').fill('Martin');
    await form.locator('#prenom').fill('Léa');
    await form.locator('#login').fill('lea.inscrite@exemple.fr');
    await form.locator('#profil').click();
    // The choice is made in a popover that is looked up from the page, not inside the form.
    await page.locator('#popoverTYPEprofil button', { hasText: 'NATURALISTE' }).click();
    // The field receives its value some time after the tap on the popover, so it is polled before
    // the form is filled further.
    await expect.poll(() => form.locator('#profil').inputValue()).toBe('NATURALISTE');
    await form.locator('#psw').fill('Chasse2035');
    await form.locator('#psw2').fill('Chasse2035');
    await form.locator('#rgpd').check();
    await page.screenshot({ path: `${SHOTS}/profile-sign-up.png`, fullPage: true });
    await form.locator('#btnFinaliserPROFIL').click();
    await page.locator('ion-alert.trk-message-bleu', { hasText: 'Merci, votre compte a été créé' }).waitFor();
    await topPage(page, 'identification').waitFor();
    // One tap must give one request. The count is taken after the message and the return to
    // identification, when the save has been answered.
    expect(saves).toHaveLength(1);
    // A sign-up goes out with `t` at 1, an edit in the next test with 2. The token is empty here
    // because nobody is signed in.
    expect(saves[0]).toMatchObject({ t: '1', jwt: '' });
    // The profile travels as JSON text inside the single form field `p`, so it needs a parse of
    // its own. The ticked box arrives there as the word "Oui".
    expect(JSON.parse(saves[0]?.p ?? '{}')).toMatchObject({
      nom: 'Martin',
      login: 'lea.inscrite@exemple.fr',
      profil: 'NATURALISTE',
      rgpd: 'Oui',
    });
    const kept = (await standinControl('profiles')) as { signUps: unknown[] };
    expect(kept.signUps).toHaveLength(1);
  });

  it('the main edition\'s completion command opens the profile filled in; "Valider" reaches home', async () => {
    const saves = watchSaves();
    await standinControl('command', {
      login: 'membre.demo',
      finish_profil: 'Merci de compléter votre profil',
    });
    await startWithSession(page, 'membre.demo');
    const form = topPage(page, 'new_profil');
    await form.locator('#btnFinaliserPROFIL').waitFor();
    await page
      .locator('ion-alert.trk-message-rouge', { hasText: 'Merci de compléter votre profil' })
      .waitFor();
    // The red message is closed first: while it is open it covers the form that the test goes on
    // to fill in.
    await page.locator('ion-alert.trk-message-rouge button', { hasText: 'OK' }).click();
    // The expected values are read from the catalogue instead of being written here, so the check
    // holds whatever the demo member's profile contains.
    const profile = await page.evaluate(
      () => window.trakvelde.catalogue.G.USER_PROFIL as Record<string, string>,
    );
    // The form is filled after it appears, hence the poll on the first field; the login is then
    // read once.
    await expect.poll(() => form.locator('#nom').inputValue()).toBe(profile.nom);
    expect(await form.locator('#login').inputValue()).toBe(profile.login);
    await page.screenshot({ path: `${SHOTS}/profile-edition.png`, fullPage: true });
    await form.locator('#tel').fill('0611223344');
    await form.locator('#btnFinaliserPROFIL').click();
    await page.locator('ion-alert.trk-message-bleu', { hasText: 'Votre profil a été modifié !' }).waitFor();
    await topPage(page, 'home').waitFor();
    expect(saves).toHaveLength(1);
    expect(saves[0]?.t).toBe('2');
    expect(saves[0]?.jwt).not.toBe('');
    const users = (await standinControl('users')) as Array<{ login: string; tel: string }>;
    expect(users.find((u) => u.login === 'membre.demo')?.tel).toBe('0611223344');
  });
});
