/*
 * Runs the sign-out, the three resets, the password reminder and the account deletion against a
 * fake platform, then checks what is left in memory, in the store, in the files and on the screen.
 * A new platform and a mounted identification screen precede each test, and the helpers reach that
 * platform through one shared variable. Store writes, dialogs and page changes finish after the
 * call that started them, so tests wait for the store or navigation to go idle, or poll, before
 * they assert. The reset tests first fill memory, and in the first group the store too, with
 * values that differ from what a reset writes, because an unchanged value would prove nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOGUE, G, getGlobal, type StoreKey, setGlobal, specOf } from '../core/catalogue';
import { loaderState, recentFeedback } from '../core/dialogs';
import { myNavigator, navigationIdle } from '../core/navigation';
import { blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { storeIdle, toStoredText } from '../core/store';
import { setBuildForTests } from '../js2035/appliOUsite';
import type { FakePlatform } from '../platform/fake';
import { installFakePlatform, jsonReply } from '../platform/fake';
import {
  hidden,
  input,
  leaveFakeTimers,
  mountIdentification,
  openAlerts,
  serveScripts,
  tapAlertButton,
} from '../test/account';
import { storedValue } from '../test/helpers';
import { hasSavedAccount, securiseMDPfavoris } from './favoris';
import {
  ASKforDISCONNECT,
  ASKforSUPPR_COMPTE,
  askFORreinit,
  MotPasseOublie,
  REMINDER_TIMEOUT_MS,
  reINITIALISATION_COMPLETE,
  reINITIALISATIONhistos,
  reINITIALISATIONlogin,
  SUPPRESSION_COMPTEok,
} from './signout';

/**
 * Reassigned before each test; the helpers below read it when called, so they work only once the
 * outer beforeEach has run.
 */
let f: FakePlatform;

/**
 * Drives both the seeding and the comparison, so a key added to the catalogue is covered by the
 * "writes exactly" tests without an edit here.
 */
const KEYS = Object.keys(CATALOGUE) as StoreKey[];

/**
 * The holder's reference is a prefix of the member's, yet the two never match each other:
 * isMembersUnsent compares whole strings.
 */
const MEMBER = '3801412';
const HOLDER = '38014';

/** Every key stored with a value, in memory as well, as after a long use of the application. */
function seedEveryKey(): void {
  for (const key of KEYS) {
    const s = specOf(key);
    // JSON keys start from their catalogue default; the others get a recognisable text such as
    // "USER_DROITS-valeur", which a later assertion looks for.
    let v: unknown = s.as === 'json' ? s.def() : `${key}-valeur`;
    // A default slot could equal the blank the reset writes and hide the change. An etat of 6 lies
    // outside the unsent range 1 to 5, so an unconfirmed reset does not keep it either.
    if (key.endsWith('ENCOURS')) v = { ...(v as object), etat: 6, ref: 9 };
    // The read list ends in "read", so the suffix test misses it and it has to be named.
    if (key.endsWith('HISTORIQUE') || key === 'messagesHISTORIQUEread') v = [{ id: 1, etat: 6, ref: 1 }];
    if (key === 'USER_CONFIG_APPLI' || key === 'USER_CONFIG_BATTUE') v = [{ cle: 1 }];
    if (key.startsWith('FAV_V')) v = '';
    setGlobal(key, v);
    // Goes straight into the fake's map instead of through persist, so no seeded write is still
    // pending when a snapshot is taken.
    f.kv.data.set(key, toStoredText(s.as === 'json' ? JSON.stringify(v) : v));
  }
  // Replaces the seeded references in memory only; the store keeps the loop's values.
  G.USER_REF_MEMBRE = MEMBER;
  G.USER_REF_DETENTEUR = HOLDER;
}

/**
 * A copy, because the live map goes on changing under the test.
 */
function storeSnapshot(): Map<string, string> {
  return new Map(f.kv.data);
}

/**
 * Compares stored text: a removed key counts as changed (text against undefined), while a key
 * rewritten with identical text does not. That is why the seed must differ from the reset values.
 */
function changedKeys(before: Map<string, string>): string[] {
  return KEYS.filter((k) => before.get(k) !== f.kv.data.get(k)).sort();
}

/**
 * Spelled out separately from the production list, so adding or dropping a key there fails here.
 * It holds the thirteen pairs of SIGN_OUT_VALUES plus notifPERMISSIONasked, which is stored on its
 * own.
 */
const SIGN_OUT_KEYS: StoreKey[] = [
  'USER_CONFIG_APPLI',
  'USER_CONFIG_BATTUE',
  'USER_NOM',
  'USER_PRENOM',
  'USER_LOGIN',
  'USER_EMAIL',
  'USER_TEL',
  'USER_TYPE',
  'USER_JWT',
  'USER_OK_BACKGEOLOC',
  'USER_PREF_MAP',
  'ZONESELECTpos',
  'ZONESELECTtime',
  'notifPERMISSIONasked',
];

/**
 * The trap log appears with its history but not its record in progress: the reset blanks only
 * kinds whose use is "live", yet empties the history of every filing kind.
 */
const RECORDS_RESET_KEYS = [
  'prelevENCOURS',
  'battueENCOURS',
  'posteENCOURS',
  'piegeENCOURS',
  'piege_saisieENCOURS',
  'obsENCOURS',
  'incivENCOURS',
  'esodENCOURS',
  'loupENCOURS',
  'prelevHISTORIQUE',
  'battueHISTORIQUE',
  'obsHISTORIQUE',
  'incivHISTORIQUE',
  'esodHISTORIQUE',
  'loupHISTORIQUE',
  'fiches_conseilsHISTORIQUE',
  'circuitsHISTORIQUE',
  'messagesHISTORIQUE',
  'messagesHISTORIQUEread',
  'posteHISTORIQUE',
  'piegeHISTORIQUE',
  'piege_saisieHISTORIQUE',
  'piege_journalHISTORIQUE',
  'guide_pratiqueHISTORIQUE',
];

beforeEach(async () => {
  f = installFakePlatform();
  await mountIdentification();
});

// Runs after a failed test too, so the fake clock of the time-out test cannot leak into the next
// one.
afterEach(leaveFakeTimers);

describe('the three reset depths, as the store holds them afterwards', () => {
  beforeEach(seedEveryKey);

  it('the local sign-out writes exactly the session, configuration and zone selection, and removes nothing', async () => {
    const before = storeSnapshot();
    reINITIALISATIONlogin();
    await storeIdle();
    expect(changedKeys(before)).toEqual([...SIGN_OUT_KEYS].sort());
    // The same key set as before shows that values were emptied in place; changedKeys alone would
    // also accept a removal.
    expect([...f.kv.data.keys()].sort()).toEqual([...before.keys()].sort());
    // Store and memory must agree key by key; the second argument names the key when one does not.
    for (const key of SIGN_OUT_KEYS) expect(await storedValue(f, key), key).toBe(getGlobal(key));
    expect([G.USER_LOGIN, G.USER_JWT, G.USER_PREF_MAP, G.USER_CONFIG_APPLI]).toEqual(['', '', '3', '']);
    // References, rights, records and saved accounts stay.
    expect([G.USER_REF_MEMBRE, G.USER_DROITS, G.FAV_N1]).toEqual([
      MEMBER,
      'USER_DROITS-valeur',
      'FAV_N1-valeur',
    ]);
    expect(G.prelevHISTORIQUE).toHaveLength(1);
    expect(RUN.getSYNCHROinfos_isFirstCall).toBe(true);
  });

  it('the records reset writes exactly the nine records in progress and the fifteen lists', async () => {
    const before = storeSnapshot();
    // Called without confirmation, so it does look for unsent work. The seeded records all have
    // etat 6, nothing is kept, and all 24 keys change.
    reINITIALISATIONhistos();
    await storeIdle();
    expect(changedKeys(before)).toEqual([...RECORDS_RESET_KEYS].sort());
    expect(await storedValue(f, 'prelevENCOURS')).toEqual(blankRecord('prelev'));
    expect(await storedValue(f, 'posteHISTORIQUE')).toEqual([]);
    // The trap log's record in progress and the stored zones stay; in memory the zones go.
    expect((G.piege_journalENCOURS as { etat: number }).etat).toBe(6);
    expect(f.kv.data.get('zoneHISTORIQUE')).toBe(before.get('zoneHISTORIQUE'));
    expect(G.zoneHISTORIQUE).toEqual([]);
  });

  // Both cases end alike because the seed holds no unsent work; the next group shows where
  // confirmation makes a difference.
  it.each([
    ['confirmed by the user', true],
    ['not confirmed', false],
  ])('the complete reset (%s) leaves only what the two resets wrote', async (_case, confirmed) => {
    f.credentials.entries.set('FAV_V1', 'secret');
    await securiseMDPfavoris();
    // Checks the starting point, without which the final "false" would prove nothing.
    expect(hasSavedAccount()).toBe(true);
    reINITIALISATION_COMPLETE({ confirmed });
    await storeIdle();
    // The reset starts forgetting the passwords without awaiting it, so the result is polled.
    await vi.waitFor(() => expect(f.credentials.entries.size).toBe(0));
    // 14 sign-out keys and 24 record keys remain. This depends on order: the clear is issued
    // before the resets store their values, and would otherwise take those as well.
    expect([...f.kv.data.keys()].sort()).toEqual([...SIGN_OUT_KEYS, ...RECORDS_RESET_KEYS].sort());
    // The mirror holds the same keys but the token, which never goes there.
    expect(f.local.keys().sort()).toEqual(
      [...SIGN_OUT_KEYS, ...RECORDS_RESET_KEYS].filter((k) => k !== 'USER_JWT').sort(),
    );
    expect(hasSavedAccount()).toBe(false);
  });
});

describe('work the user did not agree to lose', () => {
  // These are functions so that each use builds a new object; an expected value is never the same
  // object the reset worked on.
  const mine = () => ({ ...blankRecord('prelev'), etat: 3, ref: 1, user_id: MEMBER });
  const mineUnfinished = () => ({ ...blankRecord('obs'), etat: 1, ref: `${MEMBER}-2`, user_id: MEMBER });
  // The member's own, but etat 6 is no longer unsent, so it is dropped.
  const sent = () => ({ ...blankRecord('prelev'), etat: 6, ref: 2, user_id: MEMBER });
  // Unsent, but its user_id names another member, so it is dropped.
  const theirs = () => ({ ...blankRecord('prelev'), etat: 4, ref: 3, user_id: '3809999' });
  // Entered by another member, yet kept: its ref_detenteur equals the session's holder, which is
  // enough for kinds a holder's members share.
  const holdersStand = () => ({
    ...blankRecord('poste'),
    etat: 5,
    ref: 4,
    user_id: '3809999',
    ref_detenteur: HOLDER,
  });
  const journal = () => ({ ...blankRecord('piege_journal'), etat: 3, user_id: MEMBER });

  // Fills memory only, so whatever the tests later find in the store was written by the reset
  // itself.
  beforeEach(() => {
    G.USER_REF_MEMBRE = MEMBER;
    G.USER_REF_DETENTEUR = HOLDER;
    G.prelevHISTORIQUE = [mine(), sent(), theirs()];
    G.posteHISTORIQUE = [holdersStand()];
    G.obsENCOURS = mineUnfinished();
    G.piege_journalENCOURS = journal();
  });

  it('the remote reset (local sign-out, then records reset) keeps the member’s unsent records', async () => {
    // The sign-out must leave the member and holder references alone, because the records reset
    // then reads them through sessionMember to decide what to keep.
    reINITIALISATIONlogin();
    reINITIALISATIONhistos();
    expect(G.prelevHISTORIQUE).toEqual([mine()]);
    expect(G.posteHISTORIQUE).toEqual([holdersStand()]);
    expect(G.obsENCOURS).toEqual(mineUnfinished());
    expect(await storedValue(f, 'prelevHISTORIQUE')).toEqual([mine()]);
    expect(await storedValue(f, 'obsENCOURS')).toEqual(mineUnfinished());
    expect([G.USER_LOGIN, G.USER_JWT]).toEqual(['', '']);
  });

  it('a complete reset that was not confirmed writes them back after its clear', async () => {
    reINITIALISATION_COMPLETE();
    await storeIdle();
    expect(await storedValue(f, 'prelevHISTORIQUE')).toEqual([mine()]);
    expect(await storedValue(f, 'posteHISTORIQUE')).toEqual([holdersStand()]);
    expect(await storedValue(f, 'obsENCOURS')).toEqual(mineUnfinished());
    // The trap log is not among the slots the records reset handles, so the complete reset stores
    // it again in a step of its own; without that step the clear would take it.
    expect(await storedValue(f, 'piege_journalENCOURS')).toEqual(journal());
  });

  it('a confirmed complete reset lets everything go', async () => {
    // Confirmation replaces the member with null, and with no member nothing qualifies to be kept.
    reINITIALISATION_COMPLETE({ confirmed: true });
    await storeIdle();
    expect(await storedValue(f, 'prelevHISTORIQUE')).toEqual([]);
    expect(await storedValue(f, 'obsENCOURS')).toEqual(blankRecord('obs'));
    // The obs slot is stored again as a blank, whereas nothing rewrites the trap log, so its key
    // is simply absent.
    expect(f.kv.data.has('piege_journalENCOURS')).toBe(false);
  });
});

describe('sign-out', () => {
  it('empties the session, brings up the signed-out identification screen and keeps the rest', async () => {
    G.USER_LOGIN = 'jdupont';
    G.USER_JWT = 'jeton';
    G.USER_REF_MEMBRE = MEMBER;
    G.USER_DROITS = 1;
    G.saveDEPARTEMENTzone = '38';
    f.kv.data.set('saveDEPARTEMENTzone', toStoredText('38'));
    // Starts from no files, so an empty text found later means the sign-out wrote it.
    f.files.entries.clear();
    G.prelevHISTORIQUE = [{ ...blankRecord('prelev'), etat: 6, ref: 1 }];
    ASKforDISCONNECT();
    await vi.waitFor(() => expect(openAlerts()[0]?.header).toBe('Déconnexion'));
    expect(openAlerts()[0]?.message).toBe('Etes-vous certain(e) de vouloir vous déconnecter ?');
    tapAlertButton('Déconnexion');
    await vi.waitFor(() => expect(G.USER_JWT).toBe(''));
    // This is the text of the newly loaded page; "Vous êtes déconnecté !" went to the page that
    // was replaced.
    await vi.waitFor(() =>
      expect(document.getElementById('info_logg')?.textContent).toBe('Veuillez vous connecter SVP !'),
    );
    // The old identification page is gone: the stack is reset to home before the new one is
    // loaded, so there are two pages and not three.
    expect(myNavigator.pages().map((p) => p.template)).toEqual(['home.html', 'identification.html']);
    await storeIdle();
    expect([await storedValue(f, 'USER_LOGIN'), await storedValue(f, 'USER_JWT')]).toEqual(['', '']);
    // Removed from the store, but set to 0 in memory.
    expect(f.kv.data.has('saveDEPARTEMENTzone')).toBe(false);
    expect(G.saveDEPARTEMENTzone).toBe(0);
    expect([G.USER_REF_MEMBRE, G.USER_DROITS]).toEqual([MEMBER, 1]);
    expect(G.prelevHISTORIQUE).toHaveLength(1);
    await vi.waitFor(() =>
      expect(document.getElementById('info_logg')?.textContent).toBe('Veuillez vous connecter SVP !'),
    );
    expect([
      hidden('btn_deconnex'),
      hidden('btn_suppr_compte'),
      hidden('btn_logg'),
      hidden('user_mdp'),
    ]).toEqual([true, true, false, false]);
    expect([input('user_login').value, input('user_mdp_input').value, input('user_email').value]).toEqual([
      '',
      '',
      '',
    ]);
    await vi.waitFor(() => expect(f.files.text('QUOREL/zones_amenagement.json')).toBe(''));
    expect(f.files.text('QUOREL/circuits.kml')).toBe('');
  });

  it('on a shown identification screen, the local sign-out says so and opens the form', () => {
    G.USER_LOGIN = 'jdupont';
    input('user_login').value = 'jdupont';
    input('user_mdp_input').value = 'secret';
    input('user_email').value = 'a@b.fr';
    // The form is updated before the call returns, so nothing is awaited here.
    reINITIALISATIONlogin();
    expect(document.getElementById('info_logg')?.textContent).toBe('Vous êtes déconnecté !');
    // Only the password and e-mail fields are cleared; the typed login stays although G.USER_LOGIN
    // is now empty.
    expect([input('user_login').value, input('user_mdp_input').value, input('user_email').value]).toEqual([
      'jdupont',
      '',
      '',
    ]);
    expect(hidden('btn_ident_favoris')).toBe(true);
  });

  it('the reset offer, once confirmed, empties everything and shows the identification screen', async () => {
    G.USER_LOGIN = 'jdupont';
    G.USER_JWT = 'jeton';
    // With etat 3 and the member's user_id, this record would survive an unconfirmed reset;
    // accepting the dialog is the confirmation that lets it go.
    G.prelevHISTORIQUE = [{ ...blankRecord('prelev'), etat: 3, ref: 1, user_id: MEMBER }];
    G.USER_REF_MEMBRE = MEMBER;
    askFORreinit();
    await vi.waitFor(() => expect(openAlerts()[0]?.header).toBe('Réinitialisation'));
    expect(openAlerts()[0]?.message).toBe(
      "Attention toutes vos saisies qui n'ont pas encore été transmises seront perdues...",
    );
    const shown = document.getElementById('identification');
    tapAlertButton('Réinitialisation');
    // The new page has the same id, so it is told apart by element identity. The check also passes
    // while no such element exists, hence the wait for navigation before reading the stack.
    await vi.waitFor(() => expect(document.getElementById('identification')).not.toBe(shown));
    await navigationIdle();
    expect(myNavigator.pages().map((p) => p.template)).toEqual(['home.html', 'identification.html']);
    expect(G.prelevHISTORIQUE).toEqual([]);
  });
});

describe('password reminder', () => {
  async function ask(email: string): Promise<void> {
    MotPasseOublie();
    await vi.waitFor(() => expect(openAlerts()[0]?.header).toBe('Réinitialisation du Mot de passe'));
    const field = openAlerts()[0]?.el.querySelector('input');
    if (!field) throw new Error('no field');
    field.value = email;
    // Setting a value from script fires no event, so the one that typing would cause is sent by
    // hand.
    field.dispatchEvent(new Event('input'));
    tapAlertButton('Envoyer');
  }

  it.each([
    ['', 'Vous devez saisir votre email'],
    ['pas-un-email', "L'email saisi ne semble pas valide..."],
  ])('"%s": a plain alert, the dialog stays, nothing sent', async (email, message) => {
    // The button's action returns false for these inputs, which keeps the dialog open. The empty
    // case is tested first and so gets its own message.
    await ask(email);
    await vi.waitFor(() => expect(recentFeedback().at(-1)).toEqual({ kind: 'dialog', text: message }));
    expect(openAlerts().map((a) => a.header)).toContain('Réinitialisation du Mot de passe');
    expect(f.http.to('motdepasseOUBLIE')).toHaveLength(0);
  });

  // The back end's ok may be the number 1 or the text "1"; any other value leads to the failure
  // alert.
  it.each([
    [1, 'bleu', 'Merci, vous allez recevoir un email avec un lien pour réinitialiser votre mot de passe...'],
    [
      '1',
      'bleu',
      'Merci, vous allez recevoir un email avec un lien pour réinitialiser votre mot de passe...',
    ],
    [0, 'dialog', 'Il y a eu un problème... Merci de réessayer plus tard...'],
  ])('ok %s: its message', async (ok, kind, text) => {
    serveScripts(f, { motdepasseOUBLIE: () => jsonReply([{ ok }]) });
    await ask('jean@exemple.fr');
    await vi.waitFor(() => expect(recentFeedback().at(-1)).toEqual({ kind, text }));
    // A partial match, since the request also carries a random field.
    expect(f.http.to('motdepasseOUBLIE')[0]).toMatchObject({
      form: { m: 'jean@exemple.fr' },
      timeoutMs: REMINDER_TIMEOUT_MS,
    });
  });

  it('no answer within 10 s: the failure alert', async () => {
    f.http.faults.failWhen(() => 'hang');
    // The fake clock still advances with real time, so the polling keeps working until the
    // explicit jump.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await ask('jean@exemple.fr');
    // The request must be out before the clock jumps, or its time-out would not have started
    // counting.
    await vi.waitFor(() => expect(f.http.to('motdepasseOUBLIE')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(REMINDER_TIMEOUT_MS);
    await vi.waitFor(() =>
      expect(recentFeedback().at(-1)?.text).toBe('Il y a eu un problème... Merci de réessayer plus tard...'),
    );
  });
});

describe('account deletion', () => {
  beforeEach(() => {
    G.USER_LOGIN = 'jdupont';
    G.USER_JWT = 'jeton';
    // Serves as a witness: a complete reset empties this list, a plain sign-out leaves its one
    // entry.
    G.prelevHISTORIQUE = [{ ...blankRecord('prelev'), etat: 6, ref: 1 }];
  });

  it('asks first; on "1" everything local goes and the identification screen says goodbye', async () => {
    serveScripts(f, { supprimeCOMPTE: () => jsonReply([{ ok: '1' }]) });
    const shown = document.getElementById('identification');
    ASKforSUPPR_COMPTE();
    await vi.waitFor(() => expect(openAlerts()[0]?.header).toBe('Suppression compte'));
    tapAlertButton('Suppression');
    await vi.waitFor(() => expect(recentFeedback().at(-1)?.text).toContain('Votre compte a été supprimé'));
    expect(recentFeedback().at(-1)).toEqual({
      kind: 'rouge',
      text: 'Votre compte a été supprimé avec succès ! A bientôt sur Trakvelde',
    });
    // The token is read before the request, so it is sent even though the reset empties it
    // afterwards.
    expect(f.http.to('supprimeCOMPTE')[0]?.form.jwt).toBe('jeton');
    await vi.waitFor(() => expect(document.getElementById('identification')).not.toBe(shown));
    await navigationIdle();
    expect(myNavigator.pages().map((p) => p.template)).toEqual(['home.html', 'identification.html']);
    expect([G.USER_JWT, G.prelevHISTORIQUE]).toEqual(['', []]);
    expect(loaderState().shown).toBe(false);
  });

  it('an expired session (-2): its message, then the sign-out; nothing else changes', async () => {
    // Any answer but 1 or "1" goes to the shared server-error handling and never reaches the
    // complete reset, which is why the history entry survives.
    serveScripts(f, { supprimeCOMPTE: () => jsonReply([{ ok: -2 }]) });
    const shown = document.getElementById('identification');
    await SUPPRESSION_COMPTEok();
    expect(recentFeedback().at(-1)?.text).toBe(
      "Votre session a expiré et vous n'êtes plus identifié correctement... Identifiez-vous à nouveau et réessayez la synchronisation SVP",
    );
    expect(G.USER_JWT).toBe('');
    expect(G.prelevHISTORIQUE).toHaveLength(1);
    await vi.waitFor(() => expect(document.getElementById('identification')).not.toBe(shown));
    await navigationIdle();
    expect(myNavigator.pages().map((p) => p.template)).toEqual(['home.html', 'identification.html']);
  });

  it('a transport failure: its message; every local value stays', async () => {
    // A failed request returns before any reset, but after the loader has been hidden.
    f.http.faults.failWhen(() => 'network');
    await SUPPRESSION_COMPTEok();
    expect(recentFeedback().at(-1)?.text).toBe(
      'Erreur de connexion... Impossible de supprimer votre compte pour le moment... Merci de réessayer plus tard avec une meilleure connexion.....',
    );
    expect([G.USER_JWT, G.prelevHISTORIQUE.length]).toEqual(['jeton', 1]);
    expect(loaderState().shown).toBe(false);
  });

  it('a reply for a session that has ended since changes nothing', async () => {
    // Does nothing until the handler swaps in the promise's resolve function, which lets the test
    // decide when the reply arrives.
    let answer: (o: ReturnType<typeof jsonReply>) => void = () => {};
    f.http.handler = () => new Promise((resolve) => (answer = resolve));
    const done = SUPPRESSION_COMPTEok();
    // Answering before the handler has run would call the empty function, and the deletion would
    // never settle.
    await vi.waitFor(() => expect(f.http.to('supprimeCOMPTE')).toHaveLength(1));
    // The token sent was "jeton"; once it differs from the current one, even a successful reply is
    // ignored.
    G.USER_JWT = 'autre-session';
    answer(jsonReply([{ ok: '1' }]));
    await done;
    expect(G.prelevHISTORIQUE).toHaveLength(1);
    // The loader is hidden before the tokens are compared, so an ignored reply does not leave it
    // showing.
    expect(loaderState().shown).toBe(false);
  });
});

describe('the web site', () => {
  it('writes the two message lists as plain "[]" into the page’s local store', () => {
    setBuildForTests({ appliOUsite: 1 });
    RUN.pageencours = 'home';
    reINITIALISATIONhistos({ confirmed: true });
    // Read raw from the local store, so the exact text is checked, and without waiting for the
    // store to go idle.
    expect([f.local.getItem('messagesHISTORIQUE'), f.local.getItem('messagesHISTORIQUEread')]).toEqual([
      '[]',
      '[]',
    ]);
  });
});
