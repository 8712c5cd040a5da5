/*
 * Checks what the identification screen shows for a given session, build and set of saved
 * accounts, on a fake platform renewed before each test. A test first puts its state in place,
 * since the set-up reads it on arrival, then mounts the screen and reads fields, hidden flags and
 * the status line from the document. The last group holds back the later code to see that a tap
 * made too early is kept and acted on.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { securiseMDPfavoris } from '../account/favoris';
import { G, type StoreKey, setGlobal } from '../core/catalogue';
import { laterCode } from '../core/later';
import { goBACK, navigationIdle, Showpage } from '../core/navigation';
import { setBuildForTests } from '../js2035/appliOUsite';
import type { FakePlatform } from '../platform/fake';
import { installFakePlatform, jsonReply } from '../platform/fake';
import {
  hidden,
  input,
  mountIdentification,
  openAlerts,
  serveScripts,
  signInReply,
  typeIdentification,
} from '../test/account';

let f: FakePlatform;

// The signed-in screen shows its back button 250 ms late: let that timer run before the page goes.
afterAll(() => new Promise<void>((done) => setTimeout(done, 300)));

beforeEach(() => {
  f = installFakePlatform();
});

/**
 * Takes the first info_logg in document order, or an empty string if there is none. With two
 * identification pages stacked it would read the lower one, so the stack test queries the elements
 * itself.
 */
function status(): string {
  return document.getElementById('info_logg')?.textContent ?? '';
}

/**
 * The token alone separates the two states: with jwt empty, the login, name and e-mail stay filled
 * but the set-up takes its signed-out path. Call it before the screen is set up, as later changes
 * to G do not reach a page already written.
 */
function session(login: string, jwt: string): void {
  G.USER_LOGIN = login;
  G.USER_JWT = jwt;
  G.USER_NOM = 'Dupont';
  G.USER_EMAIL = 'jean@exemple.fr';
  G.USER_PSEUDO = 'jd';
}

describe('the identification set-up', () => {
  it('signed in: the fields filled and closed, Déconnexion and the greeting', async () => {
    session('jdupont', 'jeton');
    await mountIdentification();
    expect([input('user_login').value, input('user_email').value, input('user_pseudo').value]).toEqual([
      'jdupont',
      'jean@exemple.fr',
      'jd',
    ]);
    expect([input('user_login').disabled, input('user_email').disabled]).toEqual([true, true]);
    expect(status()).toBe('Vous êtes connecté : Dupont');
    // True means hidden. The favourites button is hidden even though the user is signed in,
    // because it follows the saved accounts and this test stores none.
    expect({
      deconnex: hidden('btn_deconnex'),
      suppression: hidden('btn_suppr_compte'),
      logg: hidden('btn_logg'),
      mdp: hidden('user_mdp'),
      zumpass: hidden('btn_zumpass'),
      favoris: hidden('btn_ident_favoris'),
    }).toEqual({ deconnex: false, suppression: false, logg: true, mdp: true, zumpass: false, favoris: true });
    // Below the sign-out, the account's deletion, asked first.
    const buttons = [...document.querySelectorAll('#identification ion-button')].map((b) => b.id);
    // Ids are listed in document order, so an index one higher means the deletion button directly
    // follows the sign-out button.
    expect(buttons.indexOf('btn_suppr_compte')).toBe(buttons.indexOf('btn_deconnex') + 1);
    document.getElementById('btn_suppr_compte')?.click();
    await vi.waitFor(() => expect(openAlerts()[0]?.header).toBe('Suppression compte'));
  });

  it.each([
    ['the main edition', 0, { contact: false, inscription: true }],
    ['the Pelambrie edition', 1, { contact: true, inscription: false }],
  ] as const)(
    'signed out in %s: the form open and its contact or sign-up block',
    async (_c, pelambrie, blocks) => {
      // The build must be set before mounting, because the set-up reads the flag once when it
      // picks the block to show.
      setBuildForTests({ isPELAMBRIE: pelambrie });
      session('jdupont', '');
      await mountIdentification();
      expect(input('user_login').value).toBe('jdupont');
      expect(input('user_login').disabled).toBe(false);
      expect(status()).toBe('Veuillez vous connecter SVP !');
      expect([
        hidden('btn_deconnex'),
        hidden('btn_suppr_compte'),
        hidden('btn_logg'),
        hidden('user_mdp'),
        hidden('SHOWuser_mdp'),
      ]).toEqual([true, true, false, false, false]);
      expect({ contact: hidden('espaceCONTACT'), inscription: hidden('espaceINSCRIPTION') }).toEqual(blocks);
    },
  );

  it('the web site fills only the e-mail', async () => {
    // With appliOUsite at 1 the set-up skips the pseudo and login for a signed-out user, so the
    // login stays empty although the session holds jdupont.
    setBuildForTests({ appliOUsite: 1 });
    session('jdupont', '');
    await mountIdentification();
    expect([input('user_login').value, input('user_email').value]).toEqual(['', 'jean@exemple.fr']);
  });

  function slot(n: number, login: string, clear = ''): void {
    setGlobal(`FAV_N${n}` as StoreKey, login);
    setGlobal(`FAV_V${n}` as StoreKey, clear);
  }

  // The last column is the expected hidden state of the button. A login alone is not a saved
  // account; a password, in clear or in the protected store, makes it one.
  it.each([
    ['no slot', () => {}, true],
    ['a login without password', () => slot(4, 'login.seul'), true],
    ['a password left in clear', () => slot(4, 'ancien', 'en-clair'), false],
    [
      'a password in the protected store',
      () => {
        slot(9, 'chef.demo');
        // The arrangement is a function because the table is built before any beforeEach has run,
        // when f is still unassigned.
        f.credentials.entries.set('FAV_V9', 'Chef2035');
      },
      false,
    ],
  ])('"Identifiants favoris" with %s', async (_c, arrange, hide) => {
    arrange();
    await securiseMDPfavoris();
    // Moved or not, the slot is what the protected store and the stored slot say.
    await mountIdentification();
    expect(hidden('btn_ident_favoris')).toBe(hide);
  });

  it.each([
    ['signed out, nothing stored', '', '', 'membre.demo'],
    ['signed out, the last login stored', 'jdupont', '', 'membre.demo'],
    ['signed in: the session shows', 'jdupont', 'jeton', 'jdupont'],
  ])('letters typed while the screen slides in (%s)', async (_c, login, jwt, shown) => {
    // This first visit and the return to home make the next opening a real page transition, during
    // which typing can happen before the set-up runs.
    await mountIdentification();
    // Back to home, then the screen opened again with a user quick to type.
    await goBACK();
    session(login, jwt);
    // Types at the start of the transition, before the set-up, which runs once the page has slid
    // in. Listening in the capture phase on the document catches the event whichever page it is
    // sent to.
    const typeOnArrival = (e: Event) => {
      const page = e.target as HTMLElement;
      const field = page.querySelector<HTMLInputElement>('#user_login');
      if (field && !field.disabled) field.value = 'membre.demo';
    };
    document.addEventListener('ionViewWillEnter', typeOnArrival, true);
    try {
      Showpage('identification');
      await navigationIdle();
    } finally {
      document.removeEventListener('ionViewWillEnter', typeOnArrival, true);
    }
    // Signed out, stored values go only into empty fields, so membre.demo survives even with
    // jdupont stored. Signed in, the login is written unconditionally and the typed text gives way
    // to jdupont.
    expect(input('user_login').value).toBe(shown);
  });

  it('a second identification screen on the stack is the one set up', async () => {
    session('jdupont', '');
    await mountIdentification();
    Showpage('historiquePrelev');
    await navigationIdle();
    G.USER_JWT = 'jeton';
    Showpage('identification');
    await navigationIdle();
    // Both pages carry the same id, so an attribute selector is used to get the two elements. The
    // lower page must keep its signed-out line, which shows that the second set-up wrote to the
    // page on top.
    const pages = [...document.querySelectorAll('[id=info_logg]')].map((e) => e.textContent);
    expect(pages).toEqual(['Veuillez vous connecter SVP !', 'Vous êtes connecté : Dupont']);
  });
});

describe('before the later code has loaded', () => {
  it('a tap on "Connexion" signs in once the code has come, once', async () => {
    await mountIdentification();
    let arrive: (v: true) => void = () => {};
    // Replaces the loader with a promise that stays pending until arrive is called, so the test
    // decides when the later code comes.
    laterCode.forgetForTests(
      () =>
        new Promise<true>((resolve) => {
          arrive = resolve;
        }),
    );
    try {
      serveScripts(f, { getIDENTIFICATION: () => jsonReply([signInReply()]) });
      typeIdentification({ login: 'jdupont', password: 'secret' });
      document.getElementById('btn_logg')?.click();
      // The short wait gives a request sent too early time to appear; checking at once could miss
      // it.
      await new Promise((r) => setTimeout(r, 20));
      expect(f.http.to('getIDENTIFICATION')).toHaveLength(0);
      arrive(true);
      await vi.waitFor(() => expect(G.USER_JWT).toBe('jeton-de-session'));
      expect(f.http.to('getIDENTIFICATION')).toHaveLength(1);
    } finally {
      // Runs even when the test fails, so that later code is not left waiting on a promise nobody
      // resolves.
      laterCode.forgetForTests(async () => true);
      await laterCode.load();
    }
  });
});
