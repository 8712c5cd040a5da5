import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { signInByPost, signInThroughScreen, topPage as topPageOf } from './session';

/**
 * Reassigned before each test, so helpers read it at call time and must not keep an older page.
 */
let page: Page;

const SHOTS = 'e2e/.artifacts';

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
usePhonePage((p) => {
  page = p;
});
beforeEach(async () => {
  await standinControl('faults/clear', {});
});

function topPage(id: string) {
  return topPageOf(page, id);
}

/**
 * Returns with the identification screen present and the navigation idle, so a test's first click
 * or keystroke doesn't fall into a transition.
 */
async function start(): Promise<void> {
  await openApp(page);
  await waitForHooks(page);
  await topPage('identification').waitFor();
  await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
}

/**
 * Pending writes are awaited first: a reload in the middle of one could lose it, and the test
 * would then check an older state. No screen is awaited here, because the one that opens depends
 * on the session: the tests then wait for home when signed in and for identification otherwise.
 */
async function restart(): Promise<void> {
  await page.evaluate(() => window.trakvelde.store.storeIdle());
  await page.reload();
  await openApp(page);
  await waitForHooks(page);
}

/** Stores values as the application would, and waits for the device store. */
async function store(values: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (v) => {
    const { G } = window.trakvelde.catalogue;
    for (const [key, value] of Object.entries(v)) {
      // Both places are set: G, which the running page reads, and the device store, which has to
      // outlive a reload. Objects and arrays go to the store as JSON text, other values as they
      // are; null counts as an object here and becomes the text "null".
      (G as Record<string, unknown>)[key] = value;
      window.trakvelde.store.saveSTORAGE(key, typeof value === 'object' ? JSON.stringify(value) : value);
    }
    await window.trakvelde.store.storeIdle();
  }, values);
}

function signIn(login: string, password: string): Promise<void> {
  return signInThroughScreen(page, login, password);
}

/** Signed in through the screen, on the home screen built, the offer to save the account declined. */
async function atHomeSignedIn(login: string, password: string): Promise<void> {
  await start();
  await signIn(login, password);
  await topPage('home').waitFor();
  // The home screen being visible is not enough: the data-home flag is awaited as well, before the
  // offer is looked for.
  await page.waitForFunction(() => document.body.dataset.home === '1');
  const offer = page.locator('ion-alert.trk-favoris');
  await offer.getByRole('button', { name: 'Non' }).click();
  // The alert must have left the page, or it could still cover what the caller clicks next.
  await offer.waitFor({ state: 'detached' });
}

/** The identification screen opened by a signed-in user, settled. */
async function signedInIdentification() {
  await page.evaluate(() => window.trakvelde.navigation.fn.load('identification'));
  const ident = topPage('identification');
  // Both the signed-in text and the return button are awaited, so a caller doesn't act on a screen
  // that is still being filled.
  await ident.locator('#info_logg').getByText('Vous êtes connecté : ').waitFor();
  await ident.locator('#retourIDENT').waitFor();
  return ident;
}

/**
 * The value is serialised on its way out of the page: the result is a copy, and changing it leaves
 * G untouched. T is only a cast; nothing checks the value's shape.
 */
function global<T = unknown>(key: string): Promise<T> {
  return page.evaluate((k) => (window.trakvelde.catalogue.G as Record<string, unknown>)[k] as T, key);
}

/**
 * A kill record with id 0, used as one the back end has not received yet. The tests find it again
 * by its ref.
 */
const UNSENT_KILL = {
  id: 0,
  ref: 381801234567,
  ref_battue: '0',
  etat: 3,
  date: '02/01/2027',
  heure: '08:15',
  user_id: '3801410',
  espece: 'SANGLIER',
  photos: [null, null, null, null, null],
};

describe('signing in against the stand-in', () => {
  it('stores the session token last, files the record in progress, comes back signed in after a restart', async () => {
    await start();
    // The fixed pauses before screenshots only let the picture settle; no check relies on them.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/identification-signed-out.png` });
    // A record in progress with etat 1, placed before the sign-in. Afterwards its ref must be
    // found in obsHISTORIQUE and obsENCOURS must be at etat 0.
    await store({ obsENCOURS: { id: 0, ref: '3801410-180000', etat: 1, type: 'V', espece: 'CHEVREUIL' } });
    await page.evaluate(() => {
      const kv = window.trakvelde.platform.kv;
      if (!kv) throw new Error('no device store');
      // The store's set is wrapped to log the order of the USER_ keys while still doing the write;
      // bind keeps its `this`. The log hangs on window so that a later evaluate can read it, and
      // it has to be read before restart(), since a reload discards it.
      const set = kv.set.bind(kv);
      const order: string[] = [];
      (window as unknown as { writes: string[] }).writes = order;
      kv.set = (key: string, value: string) => {
        if (key.startsWith('USER_')) order.push(key);
        return set(key, value);
      };
    });
    await signIn('membre.demo', 'Membre2035');
    await page.locator('ion-toast').getByText('Merci, vous êtes identifié').waitFor();
    await topPage('home').waitFor();
    await page.waitForFunction(() => document.body.dataset.home === '1');
    // The synchronisation that follows stores the configuration and profile: only the session's keys count.
    const writes = (await page.evaluate(() => (window as unknown as { writes: string[] }).writes)).filter(
      (k) => !/^USER_(CONFIG|PROFIL|TAXREF)/.test(k),
    );
    // The token has to be the last session key written: written earlier, an interruption between
    // two writes could leave a token beside session values that are missing or old.
    expect(writes.at(-1)).toBe('USER_JWT');
    // Exactly two writes of the token are accepted, so an extra one, for instance from the
    // synchronisation, fails the test.
    expect(writes.filter((k) => k === 'USER_JWT')).toHaveLength(2);
    expect(await global<string>('USER_JWT')).not.toBe('');
    const refs = async () => (await global<Array<{ ref: string }>>('obsHISTORIQUE')).map((r) => r.ref);
    // Filed, then kept by the synchronisation's merge beside the back end's copies.
    expect(await refs()).toContain('3801410-180000');
    expect(await global<{ etat: number }>('obsENCOURS')).toMatchObject({ etat: 0 });

    // The offer to save the account comes 2 s later; a browser has no protected store.
    const offer = page.locator('ion-alert.trk-favoris');
    await offer.getByText('Voulez-vous sauvegarder cet identifiant dans vos favoris ?').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/favoris-offer.png` });
    await offer.getByRole('button', { name: 'Oui' }).click();
    await page.locator('ion-toast').getByText('Erreur lors de la sauvegarde...').waitFor();

    // Everything checked from here on has survived a reload: the login, the token and the filed
    // record.
    await restart();
    await page.waitForFunction(() => document.body.dataset.home === '1');
    await topPage('home').waitFor();
    expect(await global<string>('USER_LOGIN')).toBe('membre.demo');
    expect(await global<string>('USER_JWT')).not.toBe('');
    expect(await refs()).toContain('3801410-180000');
    expect(await global<string>('FAV_N1')).toBe('');
  });

  it('signing out empties the session and keeps references, rights and records', async () => {
    await atHomeSignedIn('chef.demo', 'Chef2035');
    // Read before signing out and spread into the expected object below, so the reference and
    // rights are compared with what this account really had.
    const before = await page.evaluate(() => {
      const { G } = window.trakvelde.catalogue;
      return { membre: G.USER_REF_MEMBRE, droits: G.USER_DROITS };
    });
    // Added once the user is signed in, so the test follows the record through the sign-out and
    // the restart.
    await store({ prelevHISTORIQUE: [UNSENT_KILL] });
    const ident = await signedInIdentification();
    await ident.locator('#btn_deconnex').click();
    const confirm = page.locator('ion-alert.trk-message-rouge');
    await confirm.getByText('Etes-vous certain(e) de vouloir vous déconnecter ?').waitFor();
    await confirm.getByRole('button', { name: 'Déconnexion' }).click();
    await topPage('identification')
      .locator('#info_logg')
      .getByText('Veuillez vous connecter SVP !')
      .waitFor();
    expect(await topPage('identification').locator('#user_login').inputValue()).toBe('');
    expect(await topPage('identification').locator('#btn_deconnex').getAttribute('class')).toContain(
      'ion-hide',
    );

    // The same state is checked again on a reloaded page: a sign-out that had emptied the screen
    // and memory but not the device store would show here.
    await restart();
    await topPage('identification').waitFor();
    const after = await page.evaluate(() => {
      const { G } = window.trakvelde.catalogue;
      return {
        login: G.USER_LOGIN,
        jwt: G.USER_JWT,
        config: G.USER_CONFIG_APPLI,
        membre: G.USER_REF_MEMBRE,
        droits: G.USER_DROITS,
        kills: (G.prelevHISTORIQUE as Array<{ ref: number }>).map((r) => r.ref),
      };
    });
    expect(after).toEqual({ login: '', jwt: '', config: '', ...before, kills: [UNSENT_KILL.ref] });
  });

  it('a signed-in user deletes his account from the identification screen', async () => {
    await atHomeSignedIn('detenteur.demo', 'Detenteur2035');
    const ident = await signedInIdentification();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/identification-signed-in.png` });
    await ident.getByRole('button', { name: 'Supprimer mon compte' }).click();
    const confirm = page.locator('ion-alert.trk-message-rouge');
    await confirm
      .getByText(
        'Etes-vous certain(e) de vouloir supprimer votre compte ? Vous ne pourrez plus accéder à vos données...',
      )
      .waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/account-deletion-confirm.png` });
    await confirm.getByRole('button', { name: 'Suppression' }).click();
    await page
      .locator('ion-alert.trk-message-rouge')
      .getByText('Votre compte a été supprimé avec succès ! A bientôt sur Trakvelde')
      .waitFor();
    const users = (await standinControl('users')) as Array<{
      login: string;
      deleted: boolean;
      sessions: number;
    }>;
    expect(users.find((u) => u.login === 'detenteur.demo')).toMatchObject({ deleted: true, sessions: 0 });
    expect([await global<string>('USER_LOGIN'), await global<string>('USER_JWT')]).toEqual(['', '']);
    const after = topPage('identification');
    await after.locator('#info_logg').getByText('Veuillez vous connecter SVP !').waitFor();
    expect(await after.locator('#btn_suppr_compte').getAttribute('class')).toContain('ion-hide');
    // The back end no longer knows the account.
    await expect(signInByPost('detenteur.demo')).rejects.toThrow('refused');
  });

  it('letters typed while the identification screen slides in are kept', async () => {
    await start();
    // start() has already settled the identification screen, so the test leaves it and opens it
    // again, this time without waiting for the navigation to end.
    await page.evaluate(() => window.trakvelde.navigation.goBACK());
    await topPage('home').waitFor();
    await page.evaluate(() => window.trakvelde.navigation.fn.load('identification'));
    // As soon as the screen is in the page, the user types, at a user's pace.
    await page.waitForFunction(() => document.querySelector('#myNavigator > #identification') !== null);
    // The focus is set by script, because a locator's click would first wait for the field to stop
    // moving and so miss the slide under test.
    await page.evaluate(() =>
      document.querySelector<HTMLInputElement>('#myNavigator > #identification #user_login')?.focus(),
    );
    // Eleven characters at 40 ms each spread the typing over roughly 0.4 s instead of one instant.
    await page.keyboard.type('membre.demo', { delay: 40 });
    // The field is read once the navigation has ended, so a late rebuild or reset of the screen
    // that drops letters is caught.
    await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
    expect(await topPage('identification').locator('#user_login').inputValue()).toBe('membre.demo');
  });

  // The first row is a disabled account, the second a wrong password: each must get its own
  // message. The %s in the title takes the row's login.
  it.each([
    ['desactive.demo', 'Desactive2035', 'Vos identifiants sont invalides ou votre compte a été désactivé...'],
    ['membre.demo', 'mauvais', 'Vos identifiants sont erronés, vérifiez vos identifiants et recommencez...'],
  ])('%s is refused with its message; the fields keep what was typed', async (login, password, message) => {
    await start();
    await signIn(login, password);
    await page.locator('ion-alert.trk-message-rouge').getByText(message).waitFor();
    const ident = topPage('identification');
    expect(await ident.locator('#user_mdp_input').inputValue()).toBe(password);
    expect(await global<string>('USER_JWT')).toBe('');
  });

  it('a sign-in without network, then a restart, loses no unsent record', async () => {
    await start();
    // One key that must survive and one that must go are stored together, so the test tells a
    // selective clear from one that removes everything or nothing.
    await store({ prelevHISTORIQUE: [UNSENT_KILL], USER_CONFIG_BATTUE: [{ equipes: 'x' }] });
    // The fault is tied to the identification script alone, so the sign-in meets a broken
    // connection and not a refusal by the back end.
    await standinControl('faults', { script: 'getIDENTIFICATION', mode: 'reset' });
    await signIn('membre.demo', 'Membre2035');
    await page
      .locator('ion-alert.trk-message-rouge')
      .getByText('Problème de connexion au serveur... Merci de réessayer plus tard....')
      .waitFor();
    await restart();
    await topPage('identification').waitFor();
    expect((await global<Array<{ ref: number }>>('prelevHISTORIQUE')).map((r) => r.ref)).toEqual([
      UNSENT_KILL.ref,
    ]);
    // What the clear is for still goes.
    expect(await global('USER_CONFIG_BATTUE')).toBe('');
  });

  it('a saved account left in clear by an earlier version is listed and signs in from its row', async () => {
    await start();
    // Slot 2 is filled through the store, and the restart then makes the start-up find it as it
    // would on a device. The last toast of the test names this slot number.
    await store({ FAV_N2: 'chef.demo', FAV_V2: 'Chef2035', FAV_M2: '' });
    await restart();
    const ident = topPage('identification');
    // The selector matches the button only once it has lost its ion-hide class, so the click waits
    // until the list is really offered.
    await ident.locator('#btn_ident_favoris:not(.ion-hide)').waitFor();
    await ident.locator('#btn_ident_favoris').click();
    const list = page.locator('ion-alert.trk-favoris-liste');
    await list.getByRole('button', { name: 'chef.demo' }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/favoris-list.png` });
    await list.getByRole('button', { name: 'chef.demo' }).click();
    await page.locator('ion-toast').getByText('Merci, vous êtes identifié').waitFor();
    await topPage('home').waitFor();
    expect(await global<string>('USER_LOGIN')).toBe('chef.demo');
    // Signed in from its slot, the account is already saved.
    await page.locator('ion-toast').getByText('Cet identifiant est déjà dans vos favoris (2) !').waitFor();
  });
});
