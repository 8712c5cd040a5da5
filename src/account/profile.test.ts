// The profile screen over the real shell and form engine: what the form's
// finish collects and refuses, and every reply of the stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formProfil } from '../../standin/demo/forms';
import { G } from '../core/catalogue';
import { loaderState, recentFeedback } from '../core/dialogs';
import { myNavigator, Showpage, topPageElement } from '../core/navigation';
import { DETAIL } from '../core/records';
import { RUN } from '../core/runstate';
import type { FieldEntry } from '../forms/entry';
import { byIdOnScreen } from '../forms/screen';
import { installIdentificationScreen } from '../screens/identification';
import { mountEntryShell } from '../test/entry';
import { settleNavigation } from '../test/stack';
import { useStandinSession } from '../test/standin-session';
import { FinaliserPROFIL, getPROFILconf, PROFILE_SAVE_TIMEOUT_MS, sendPROFILserveur } from './profile';

const session = useStandinSession();

/**
 * A form row with defaults that `collectProfile` accepts: step `etp` "1" and a field name. `extra`
 * is spread last, so `{ etp: '2' }` turns the same row into one of a later step.
 */
function entry(typ: string, chp: string, extra: Record<string, string> = {}): FieldEntry {
  return { chp, typ, nom: chp, etp: '1', drt: '0', vis: '1', obg: '0', edt: '1', ...extra };
}

// The tests that open no page themselves still expect a stack of just `home`, which this mounting
// provides.
beforeEach(async () => {
  await mountEntryShell();
  installIdentificationScreen();
});

/**
 * `Showpage` is called without a promise to await, so a test settles the navigation before it
 * reads the stack or the page.
 */
const settle = () => settleNavigation(4);

/**
 * Page names from bottom to top without their extension, so the last item is the page on screen.
 */
function stack(): string[] {
  return myNavigator.pages().map((p) => p.template.replace(/\.html$/, ''));
}

/** The profile screen over identification, its form drawn from `config`. */
async function openForm(
  config: FieldEntry[],
  kind: 'profil' | 'profilCREA' = 'profil',
): Promise<HTMLElement> {
  // Both must be set before `new_profil` is shown, because the form is drawn from them.
  // Identification goes underneath so that the replies ending in `goBACK` have a page to land on.
  G.USER_CONFIG_FORM_PROFIL = config;
  RUN.type_saisie_ENCOURS = kind;
  Showpage('identification');
  await settle();
  Showpage('new_profil');
  await settle();
  const page = topPageElement('new_profil.html');
  if (!page) throw new Error('no profile screen');
  return page;
}

/**
 * Fills fields as a user would: a boolean ticks the box, a string becomes the value. An id that is
 * not an input on this page throws, so a misspelt field cannot pass unnoticed.
 */
function type(page: HTMLElement, values: Record<string, string | boolean>): void {
  for (const [id, v] of Object.entries(values)) {
    const el = byIdOnScreen(id, page);
    if (!(el instanceof HTMLInputElement)) throw new Error(`no field ${id}`);
    if (typeof v === 'boolean') el.checked = v;
    else el.value = v;
    // Setting `value` or `checked` from a script fires no event, so the change is dispatched by
    // hand and bubbles to listeners higher up.
    el.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

/**
 * Filtered by script because other requests, such as a sign-in, can share the list; it is read
 * afresh at each call.
 */
const saves = () => session.sent.filter((r) => r.script === 'savePROFIL');
/**
 * Turns the name and value pairs of the i-th save into an object. A missing save gives an empty
 * object, so the assertion fails on the field rather than on an undefined access.
 */
const fieldsOf = (i: number) => Object.fromEntries(saves()[i]?.fields ?? []);

describe('FinaliserPROFIL', () => {
  // One row for each path of `collectProfile`. Five of the ten are kept: `nom`, `login`, `rgpd`,
  // `newsletter` and `psw`. The radio, the legend, the step 2 row, the unnamed row and the finish
  // row are skipped.
  const FORM_ROWS = [
    entry('str', 'nom'),
    entry('email', 'login'),
    entry('check', 'rgpd'),
    entry('switch', 'newsletter'),
    entry('radio', 'civilite', { src: 'M.;Mme' }),
    entry('leg', 'legende'),
    entry('str', 'plus_tard', { etp: '2' }),
    entry('str', ''),
    entry('strCHECKpswd', 'psw'),
    entry('finirPROFILinscription', ''),
  ];

  // Each row gives the mode, the typed values and the expected refusal, null meaning the profile
  // is sent. The password is rated in mode 1 only, which is why "x" passes in mode 2, while the
  // login is checked in both.
  it.each([
    ['a sign-up with a strong password', 1, { login: 'lea@exemple.fr', psw: 'Chasse1' }, null],
    [
      'five characters',
      1,
      { login: 'lea@exemple.fr', psw: 'Cha1e' },
      'Le mot de passe saisi ne répond pas aux critères exigés....',
    ],
    [
      'no upper-case letter',
      1,
      { login: 'lea@exemple.fr', psw: 'chasse1' },
      'Le mot de passe saisi ne répond pas aux critères exigés....',
    ],
    [
      'an "&"',
      1,
      { login: 'lea@exemple.fr', psw: 'Chasse&1' },
      'Le mot de passe saisi ne répond pas aux critères exigés....',
    ],
    [
      'a "+"',
      1,
      { login: 'lea@exemple.fr', psw: 'Chasse+1' },
      'Le mot de passe saisi ne répond pas aux critères exigés....',
    ],
    ['an edition, weak password and all', 2, { login: 'lea@exemple.fr', psw: 'x' }, null],
    [
      'a login without an at sign',
      2,
      { login: "o'brien.exemple.fr" },
      "L'email o'brien.exemple.fr ne semble pas valide....",
    ],
  ])('%s', async (_n, mode, typed, refusal) => {
    const page = await openForm(FORM_ROWS, mode === 1 ? 'profilCREA' : 'profil');
    type(page, { nom: 'Martin', rgpd: false, newsletter: true, ...typed });
    await FinaliserPROFIL(mode as 1 | 2);
    // A refusal comes after the collection but before the request, so nothing is sent and the
    // typed name stays in the form.
    if (refusal) {
      expect(recentFeedback().at(-1)).toEqual({ kind: 'rouge', text: refusal });
      expect(saves()).toEqual([]);
      expect(byIdOnScreen('nom', page)).toHaveProperty('value', 'Martin');
      return;
    }
    const sent = fieldsOf(0);
    expect(sent.t).toBe(String(mode));
    // The rows do not share one shape, the last having no `psw`, hence the looser type for this
    // read.
    const typedPsw = (typed as { psw?: string }).psw;
    // Ticked types as "Oui"/"Non"; choices, layout, later steps, unnamed rows and finish rows never.
    expect(JSON.parse(String(sent.p))).toEqual({
      nom: 'Martin',
      login: typed.login,
      rgpd: 'Non',
      newsletter: 'Oui',
      psw: typedPsw,
    });
    expect(RUN.type_saisie_ENCOURS).toBe(mode === 1 ? 'profilCREA' : 'profil');
    expect(G.USER_PROFIL).toEqual(JSON.parse(String(sent.p)));
  });

  it('a form without a login can never be sent', async () => {
    // Without a login row the collected profile has no `login` key. `profileRefusal` then checks
    // an empty text, which leaves two spaces in the message where the address would stand.
    const page = await openForm([entry('str', 'nom'), entry('finirPROFILmodification', '')]);
    type(page, { nom: 'Martin' });
    await FinaliserPROFIL(2);
    expect(recentFeedback().at(-1)?.text).toBe("L'email  ne semble pas valide....");
    expect(saves()).toEqual([]);
  });

  it('a failed step check stops before anything is collected or sent', async () => {
    const page = await openForm([
      entry('str', 'nom', { obg: '1' }),
      entry('email', 'login'),
      entry('finirPROFILmodification', ''),
    ]);
    // Set after the form is drawn, since drawing puts defaults into the profile. `FinaliserPROFIL`
    // replaces this object only once the step check returns 1, so finding it unchanged shows that
    // the collection never ran.
    G.USER_PROFIL = { nom: 'avant' };
    type(page, { login: 'lea@exemple.fr' });
    await FinaliserPROFIL(2);
    expect(saves()).toEqual([]);
    expect(G.USER_PROFIL).toEqual({ nom: 'avant' });
  });
});

describe('the sign-up', () => {
  it('fetches the form, opens it empty; "Confirmer" sends type 1 with an empty token; 1 goes back with the blue message', async () => {
    // A leftover profile, so that the missing `nom` further down proves `getPROFILconf` emptied it
    // before showing the form.
    G.USER_PROFIL = { nom: 'ancien' };
    Showpage('identification');
    await settle();
    await getPROFILconf();
    await settle();
    expect(stack()).toEqual(['home', 'identification', 'new_profil']);
    expect(G.USER_CONFIG_FORM_PROFIL).toEqual(formProfil('finirPROFILinscription'));
    // Emptied, then filled by the form with its defaults only.
    expect(G.USER_PROFIL).not.toHaveProperty('nom');
    const page = topPageElement('new_profil.html') as HTMLElement;
    expect(
      [...(byIdOnScreen('LISTtypePROFIL', page)?.querySelectorAll('button') ?? [])].map((b) => b.textContent),
    ).toEqual(['CHASSEUR', 'PIÉGEUR', 'GARDE PARTICULIER', 'AGRICULTEUR', 'NATURALISTE']);
    const types = byIdOnScreen('LISTtypePROFIL', page)?.querySelector('button');
    if (!types) throw new Error('no profile types');
    types.click();
    expect(byIdOnScreen('profil', page)).toHaveProperty('value', 'CHASSEUR');
    type(page, {
      nom: 'Martin',
      prenom: 'Léa',
      login: 'lea.nouvelle@exemple.fr',
      psw: 'Chasse2035',
      psw2: 'Chasse2035',
      rgpd: true,
    });
    // The click gives no promise to await, so the test polls for the message that reply 1 shows,
    // then lets `goBACK` settle.
    (byIdOnScreen('btnFinaliserPROFIL', page) as HTMLElement).click();
    await vi.waitFor(() => expect(recentFeedback().at(-1)?.text).toMatch(/^Merci, votre compte a été créé/));
    await settle();
    expect(fieldsOf(0)).toMatchObject({ t: '1', jwt: '' });
    expect(stack()).toEqual(['home', 'identification']);
    const kept = (await session.kit.control('profiles')) as { signUps: Array<{ p: Record<string, string> }> };
    expect(kept.signUps[0]?.p).toMatchObject({ login: 'lea.nouvelle@exemple.fr', profil: 'CHASSEUR' });
  });

  // Two separate branches: a readable reply whose `ok` is not 1 goes to the server's error
  // messages, while one with no record in first place gets the connection message.
  it.each([
    [
      'a refusal code',
      { mode: 'code' as const, code: -4 },
      "Vous n'êtes plus autorisé à transmettre vos résultats",
    ],
    [
      'an unreadable reply',
      { mode: 'garbage' as const },
      'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.....',
    ],
  ])('%s: its message, the overlay down, no screen', async (_n, fault, message) => {
    session.fault(fault, 'getPROFILconf');
    // Raised beforehand because `getPROFILconf` only ever clears it; the 0 expected below
    // therefore comes from the failure branch.
    RUN.synchroENCOURS = 1;
    await getPROFILconf();
    expect(recentFeedback().at(-1)?.text).toBe(message);
    expect([loaderState().shown, RUN.synchroENCOURS]).toEqual([false, 0]);
    expect(stack()).toEqual(['home']);
  });

  it('without network on the phone, nothing is asked', async () => {
    const { platform } = await import('../platform');
    (platform.network as unknown as { status: { connected: boolean } }).status = { connected: false };
    await getPROFILconf();
    expect(recentFeedback().at(-1)?.text).toBe(
      'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.....',
    );
    // The network check returns before the overlay and the request, so not even the configuration
    // script is called.
    expect(session.sent).toEqual([]);
  });
});

describe('every reply of savePROFIL', () => {
  // Passed straight to `sendPROFILserveur`, so these tests skip the step check, the collection and
  // the refusals.
  const PROFILE = { nom: 'Martin', login: 'membre@exemple.fr' };

  async function onForm(): Promise<HTMLElement> {
    const page = await openForm([
      entry('str', 'nom'),
      entry('email', 'login'),
      entry('finirPROFILmodification', ''),
    ]);
    type(page, PROFILE);
    return page;
  }

  // The reply code alone picks the reaction, as the request type is 2 throughout. "1" and 1 act
  // alike because the code goes through `numericValue`. 1 and 9 leave the form; 11, 113 and 7 keep
  // it, and 7 has no entry in `REPLIES`, so it gets the general message.
  it.each([
    ['1 as text', '1', /^Merci, votre compte a été créé/, ['home', 'identification']],
    ['1 as a number', 1, /^Merci, votre compte a été créé/, ['home', 'identification']],
    ['9', 9, /^Les infos utilisateurs ont été modifiées !$/, ['home', 'identification']],
    ['11', 11, /^Cet email a déjà été utilisé !/, ['home', 'identification', 'new_profil']],
    [
      '113',
      113,
      /^Désolé vous ne pouvez pas être référencé sous cette entité/,
      ['home', 'identification', 'new_profil'],
    ],
    [
      'another code',
      7,
      /^Il y a un problème\.\.\. Merci de réessayer plus tard\.\.\.$/,
      ['home', 'identification', 'new_profil'],
    ],
  ])('%s', async (_n, code, message, pages) => {
    session.fault({ mode: 'code', code }, 'savePROFIL');
    const page = await onForm();
    await sendPROFILserveur(PROFILE, 2);
    await settle();
    expect(recentFeedback().at(-1)?.text).toMatch(message);
    expect(stack()).toEqual(pages);
    if (pages.at(-1) === 'new_profil') expect(byIdOnScreen('nom', page)).toHaveProperty('value', 'Martin');
    expect(loaderState().shown).toBe(false);
  });

  it("9: the administration's user sheet is built again with the edited user", async () => {
    session.fault({ mode: 'code', code: 9 }, 'savePROFIL');
    // The sheet's container is added by hand so that reply 9 has somewhere to draw the edited user
    // while the profile form is on top.
    document.body.insertAdjacentHTML('beforeend', '<div id="detail_resume_userADMIN"></div>');
    await onForm();
    await sendPROFILserveur({ ...PROFILE, prenom: 'Léa', type: 'c' } as Record<string, string>, 2);
    await settle();
    expect(DETAIL.idOBSdetail).toMatchObject({ nom: 'Martin', prenom: 'Léa' });
    expect(document.getElementById('detail_resume_userADMIN')?.textContent).toContain('MARTIN LÉA');
  });

  it('2: the stand-in updates the account; home', async () => {
    // Signing in first gives the session a token, which a type 2 save must carry; the `jwt` check
    // below compares the two.
    await session.signIn('membre.demo');
    await onForm();
    await sendPROFILserveur({ ...PROFILE, tel: '0611223344' }, 2);
    await settle();
    expect(recentFeedback().at(-1)?.text).toBe('Votre profil a été modifié !');
    expect(stack()).toEqual(['home']);
    expect(fieldsOf(0).jwt).toBe(G.USER_JWT);
    const users = (await session.kit.control('users')) as Array<{ login: string; tel: string }>;
    expect(users.find((u) => u.login === 'membre.demo')?.tel).toBe('0611223344');
  });

  it('11 from the stand-in itself: a sign-up with an address in use', async () => {
    await onForm();
    await sendPROFILserveur({ ...PROFILE, login: 'membre.demo@exemple.fr' }, 1);
    const users = (await session.kit.control('users')) as Array<{ email: string }>;
    await sendPROFILserveur({ ...PROFILE, login: users[0]?.email ?? '' }, 1);
    expect(recentFeedback().at(-1)?.text).toMatch(/^Cet email a déjà été utilisé !/);
  });

  it('112: signed out, on identification', async () => {
    // Starts signed in, so that the empty login and token expected below show the sign-out done by
    // reply 112.
    await session.signIn('membre.demo');
    session.fault({ mode: 'code', code: 112 }, 'savePROFIL');
    await onForm();
    await sendPROFILserveur(PROFILE, 2);
    await settle();
    expect(recentFeedback().at(-1)?.text).toBe(
      'Désolé votre compte a été désactivé, contactez-nous pour + de renseignements',
    );
    expect([G.USER_LOGIN, G.USER_JWT]).toEqual(['', '']);
    expect(stack().at(-1)).toBe('identification');
  });

  it('a time-out: the connection message, the form kept; a late reply changes nothing', async () => {
    session.fault({ mode: 'delay', ms: 60_000 }, 'savePROFIL');
    const page = await onForm();
    // Faked only once the form is open, so opening it runs on real timers. The clock then moves
    // 25,001 ms: past the save's 25,000 ms limit, but short of the 60,000 ms delay of the reply.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const done = sendPROFILserveur(PROFILE, 2);
      await vi.advanceTimersByTimeAsync(PROFILE_SAVE_TIMEOUT_MS + 1);
      await done;
    } finally {
      // Restored even when the send throws, or the following steps and tests would wait on a clock
      // that no longer moves.
      vi.useRealTimers();
    }
    expect(recentFeedback().at(-1)?.text).toBe(
      'Problème de connexion... Merci de réessayer plus tard une synchronisation avec une meilleure connexion...',
    );
    expect(loaderState()).toMatchObject({ shown: false, watchdog: false });
    expect(stack()).toEqual(['home', 'identification', 'new_profil']);
    expect(byIdOnScreen('nom', page)).toHaveProperty('value', 'Martin');
  });
});
