/*
 * Drives the saved-account dialogs over a fake platform with the identification screen mounted:
 * the save offer, the list, sign-in, deletion and the move of clear passwords. An account sits in
 * a numbered slot, its login and e-mail under FAV_N and FAV_M, its password under FAV_V in the
 * credentials store. The tests fill slots directly, tap dialog buttons, then read toasts, globals
 * and both stores. An entry planted in the credentials store counts for the list only once
 * securiseMDPfavoris has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, type StoreKey, setGlobal } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { navigationIdle } from '../core/navigation';
import { storeIdle } from '../core/store';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fake';
import { installFakePlatform, jsonReply } from '../platform/fake';
import { createUnprotectedCredentials } from '../platform/web/credentials';
import {
  hidden,
  input,
  leaveFakeTimers,
  mountIdentification,
  openAlerts,
  serveScripts,
  signInReply,
  tapAlertButton,
} from '../test/account';
import { storedValue } from '../test/helpers';
import {
  askSAVEidentifantFAVORI,
  choixMULTI_CONNEXION,
  favoriHoldsAccount,
  hasSavedAccount,
  runDELETEfromFAVORI,
  runLOGINfromFAVORI,
  securiseMDPfavoris,
} from './favoris';

let f: FakePlatform;

beforeEach(async () => {
  f = installFakePlatform();
  await mountIdentification();
});

afterEach(leaveFakeTimers);

/**
 * Fills the slot in memory only and persists nothing, so a later check of the key-value store sees
 * just what the tested code wrote. A clearPassword goes to the FAV_V global, where an unprotected
 * password sits.
 */
function fav(slot: number, login: string, email = '', clearPassword = ''): void {
  setGlobal(`FAV_N${slot}` as StoreKey, login);
  setGlobal(`FAV_M${slot}` as StoreKey, email);
  setGlobal(`FAV_V${slot}` as StoreKey, clearPassword);
}

function toasts(): string[] {
  return recentFeedback()
    .filter((m) => m.kind === 'toast')
    .map((m) => m.text);
}

/**
 * Returns as soon as one dialog is open, so it cannot be used to wait for a second one; the
 * deletion test counts or compares the open dialogs instead.
 */
async function settleAlerts(): Promise<void> {
  await vi.waitFor(() => expect(openAlerts().length).toBeGreaterThan(0));
}

describe('the save offer', () => {
  it('asks, then writes login, password and e-mail 100 ms apart into the lowest free slot', async () => {
    // The mocked clock also moves along with real time, so the polling in settleAlerts can
    // progress before the test steps the clock itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const timeline: string[] = [];
    let t0 = Date.now();
    // Serves as a recorder inside the fault hooks: returning null injects no failure. Times are
    // rounded to 100 ms because the clock also drifts with real time.
    const note = (what: string) => {
      timeline.push(`${Math.round((Date.now() - t0) / 100) * 100} ${what}`);
      return null;
    };
    f.kv.faults.failWhen((op, key) => (key?.startsWith('FAV_') ? note(`${op} ${key}`) : null));
    f.credentials.faults.failWhen((op, key) => note(`${op} ${key}`));
    // Slot 1 is taken, which makes slot 2 the lowest free one.
    fav(1, 'autre.compte');
    G.USER_LOGIN = 'jdupont';
    G.USER_EMAIL = 'jean@exemple.fr';
    askSAVEidentifantFAVORI(' secret ');
    await settleAlerts();
    expect(openAlerts()[0]).toMatchObject({
      header: 'IDENTIFIANTS FAVORIS',
      message: 'Voulez-vous sauvegarder cet identifiant dans vos favoris ?',
      buttons: ['Non', 'Oui'],
    });
    // The times count from the tap, not from the opening of the dialog.
    t0 = Date.now();
    tapAlertButton('Oui');
    // 350 ms covers the three steps at 100, 200 and 300 ms.
    await vi.advanceTimersByTimeAsync(350);
    await storeIdle();
    expect(timeline).toEqual(['100 set FAV_N2', '200 write FAV_V2', '300 set FAV_M2']);
    expect(f.credentials.entries.get('FAV_V2')).toBe('secret');
    expect(await storedValue(f, 'FAV_N2')).toBe('jdupont');
    expect(await storedValue(f, 'FAV_M2')).toBe('jean@exemple.fr');
    // The password never reaches the key-value store.
    expect(f.kv.data.has('FAV_V2')).toBe(false);
    expect(toasts().at(-1)).toBe('Identifiant sauvegardé !');
    expect(favoriHoldsAccount(2)).toBe(true);
  });

  it.each([
    [
      'the login is saved already: the highest slot holding it is named',
      () => {
        // The search for a match runs through all slots without stopping, so slot 7 overwrites
        // slot 3 in the message.
        fav(3, 'jdupont');
        fav(7, 'jdupont');
      },
      'Cet identifiant est déjà dans vos favoris (7) !',
    ],
    [
      'a slot with the login but no password still blocks it',
      () => fav(5, 'jdupont'),
      'Cet identifiant est déjà dans vos favoris (5) !',
    ],
    [
      'every slot holds a login',
      () => {
        // None of compte1 to compte10 equals jdupont, so the check for a match passes and the
        // check for a free slot is the one that answers.
        for (let i = 1; i <= 10; i++) fav(i, `compte${i}`);
      },
      "Vous n'avez plus de place dans vos identifiants favoris pour sauvegarder celui-ci...",
    ],
  ])('%s: a toast and nothing saved', async (_case, arrange, toast) => {
    arrange();
    G.USER_LOGIN = 'jdupont';
    askSAVEidentifantFAVORI('secret');
    // Both checks answer before any dialog opens, so the toast can be read without waiting.
    expect(toasts()).toEqual([toast]);
    expect(openAlerts()).toHaveLength(0);
    expect(f.credentials.log).toEqual([]);
  });

  it('where passwords cannot be protected, the save fails with its toast and the slot stays free', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    platform.credentials = createUnprotectedCredentials();
    G.USER_LOGIN = 'jdupont';
    askSAVEidentifantFAVORI('secret');
    await settleAlerts();
    tapAlertButton('Oui');
    await vi.advanceTimersByTimeAsync(350);
    expect(toasts().at(-1)).toBe('Erreur lors de la sauvegarde...');
    // The login was stored at 100 ms, before the password write failed at 200 ms. It is then
    // blanked in memory and in the store, hence an empty string and not undefined.
    expect([G.FAV_N1, await storedValue(f, 'FAV_N1')]).toEqual(['', '']);
    expect(hasSavedAccount()).toBe(false);
    // The next sign-in is offered the save again rather than told it is saved.
    askSAVEidentifantFAVORI('secret');
    // A slot still holding the login would have added the "already saved" toast at once; the last
    // toast is unchanged because a new offer opened instead.
    expect(toasts().at(-1)).toBe('Erreur lors de la sauvegarde...');
  });

  // Both checks run after "Oui", on trimmed values, so a single space counts as an empty password.
  // An empty login still gets the offer, because empty slots are left out of the match.
  it.each([
    ['an empty password', 'jdupont', ' ', 'Erreur: mot de passe vide'],
    ['an empty login', '', 'secret', 'Erreur: identifiant vide'],
  ])('%s: its toast and nothing written', async (_case, login, password, toast) => {
    G.USER_LOGIN = login;
    askSAVEidentifantFAVORI(password);
    await settleAlerts();
    tapAlertButton('Oui');
    await vi.waitFor(() => expect(toasts().at(-1)).toBe(toast));
    expect(f.credentials.log).toEqual([]);
  });
});

describe('the list and its actions', () => {
  // Three kinds of slot: 2 has a protected password, 4 a login without password, 6 a password
  // still in clear.
  beforeEach(() => {
    fav(2, 'chef.demo', 'chef@exemple.fr');
    f.credentials.entries.set('FAV_V2', 'Chef2035');
    fav(4, 'login.seul');
    fav(6, 'ancien.compte', '', 'en-clair');
  });

  it('lists the slots holding an account, in slot order, each with its bin', async () => {
    await securiseMDPfavoris();
    choixMULTI_CONNEXION();
    await settleAlerts();
    // Each row gives two buttons, the login and a bin whose text is empty. Slot 4 is left out
    // because it has no password to sign in with.
    expect(openAlerts()[0]).toMatchObject({
      header: 'IDENTIFIANTS FAVORIS',
      buttons: ['chef.demo', '', 'ancien.compte', '', 'ANNULER'],
    });
  });

  it('shows the toast instead of an empty list', () => {
    for (const i of [2, 4, 6]) fav(i, '');
    choixMULTI_CONNEXION();
    expect(toasts()).toEqual(["Il n'y a plus aucun identifiant favori sauvegardé..."]);
    expect(openAlerts()).toHaveLength(0);
  });

  it('signs in with a slot: the previous session goes, the fields are filled and sent', async () => {
    await securiseMDPfavoris();
    serveScripts(f, { getIDENTIFICATION: () => jsonReply([signInReply()]) });
    G.USER_LOGIN = 'ancien';
    G.USER_JWT = 'ancien-jeton';
    // Gives the local sign-out something to erase, so that its run can be seen at the end.
    G.USER_CONFIG_APPLI = [{ DRTprelev: 0 }];
    choixMULTI_CONNEXION();
    await settleAlerts();
    tapAlertButton('chef.demo');
    await vi.waitFor(() => expect(f.http.to('getIDENTIFICATION')).toHaveLength(1));
    expect(f.http.to('getIDENTIFICATION')[0]?.form).toMatchObject({
      l: 'chef.demo',
      p: 'Chef2035',
      e: 'chef@exemple.fr',
    });
    await vi.waitFor(() => expect(G.USER_JWT).toBe('jeton-de-session'));
    // The local sign-out ran first: the previous configuration is gone.
    expect(G.USER_CONFIG_APPLI).toBe('');
  });

  it('a slot without e-mail sends the e-mail typed on the identification screen', async () => {
    fav(2, 'chef.demo', '');
    // The typed e-mail is read before the sign-out and before the form is filled again, then put
    // into the slot's global and sent.
    input('user_email').value = 'tape@exemple.fr';
    serveScripts(f, { getIDENTIFICATION: () => jsonReply([{ result: 'ko', error: 4 }]) });
    await runLOGINfromFAVORI('2');
    expect(f.http.to('getIDENTIFICATION')[0]?.form.e).toBe('tape@exemple.fr');
    expect(G.FAV_M2).toBe('tape@exemple.fr');
    // The borrowed e-mail stays in memory: it is set as a global but not persisted.
    expect(await storedValue(f, 'FAV_M2')).toBeUndefined();
    expect(hidden('btn_logg')).toBe(false);
  });

  it('deletes a slot once confirmed, then shows the list again', async () => {
    await securiseMDPfavoris();
    choixMULTI_CONNEXION();
    await settleAlerts();
    // An empty text matches the bins; the first one belongs to slot 2.
    tapAlertButton('', 0);
    // The bin's action returns false, which keeps the list open behind the confirmation.
    await vi.waitFor(() =>
      expect(openAlerts().map((a) => a.header)).toEqual([
        'IDENTIFIANTS FAVORIS',
        'Supprimer identifiant favori',
      ]),
    );
    tapAlertButton('Annuler');
    await vi.waitFor(() => expect(openAlerts().map((a) => a.header)).toEqual(['IDENTIFIANTS FAVORIS']));
    expect(G.FAV_N2).toBe('chef.demo');
    tapAlertButton('', 0);
    await vi.waitFor(() => expect(openAlerts()).toHaveLength(2));
    tapAlertButton('Oui');
    // Removing the protected password is the last step of a deletion, so once the entry is gone
    // the toast has been shown and the list asked for again.
    await vi.waitFor(() => expect(f.credentials.entries.has('FAV_V2')).toBe(false));
    expect([await storedValue(f, 'FAV_N2'), await storedValue(f, 'FAV_M2')]).toEqual(['', '']);
    expect(toasts()).toContain('Identifiant 2 supprimé !');
    await vi.waitFor(() => expect(openAlerts().at(-1)?.buttons).toEqual(['ancien.compte', '', 'ANNULER']));
  });

  it('deleting the last account ends on the toast that none is left, and no password stays in clear', async () => {
    // Leaves slot 6 as the only account, so the list that follows the deletion finds no row and
    // shows its toast.
    for (const i of [2, 4]) fav(i, '');
    runDELETEfromFAVORI('6');
    await settleAlerts();
    tapAlertButton('Oui');
    await vi.waitFor(() =>
      expect(toasts().slice(-2)).toEqual([
        'Identifiant 6 supprimé !',
        "Il n'y a plus aucun identifiant favori sauvegardé...",
      ]),
    );
    // Slot 6 held its password in clear, so the deletion has to blank the FAV_V global and its
    // stored copy as well as the login.
    expect([G.FAV_V6, await storedValue(f, 'FAV_V6')]).toEqual(['', '']);
  });
});

describe('passwords kept in clear by an earlier version', () => {
  it('move into the protected store; the account is offered as before', async () => {
    fav(3, 'membre.demo', '', 'Membre2035');
    // A differing stored value shows that the move blanks the key-value copy too, not just the
    // global.
    f.kv.data.set('FAV_V3', 'stale');
    expect(favoriHoldsAccount(3)).toBe(true);
    await securiseMDPfavoris();
    expect(f.credentials.entries.get('FAV_V3')).toBe('Membre2035');
    expect([G.FAV_V3, await storedValue(f, 'FAV_V3')]).toEqual(['', '']);
    expect(favoriHoldsAccount(3)).toBe(true);
  });

  it('a failed move leaves the clear copy for the next start, and the account is still offered', async () => {
    fav(3, 'membre.demo', '', 'Membre2035');
    f.credentials.faults.failNext('write', { key: 'FAV_V3' });
    await securiseMDPfavoris();
    // The clear copy may be erased only after the protected write has succeeded; otherwise the
    // password would be lost from both places.
    expect(G.FAV_V3).toBe('Membre2035');
    expect(favoriHoldsAccount(3)).toBe(true);
  });

  it('after a restart the start-up reads which slots hold a protected password', async () => {
    fav(1, 'chef.demo');
    fav(2, 'login.seul');
    f.credentials.entries.set('FAV_V1', 'Chef2035');
    // The entry was planted behind the code's back, so no slot is known to hold a password until
    // the start-up pass has looked.
    expect(hasSavedAccount()).toBe(false);
    await securiseMDPfavoris();
    expect([favoriHoldsAccount(1), favoriHoldsAccount(2)]).toEqual([true, false]);
    await navigationIdle();
  });
});
