/*
 * Runs Login from the typed fields to its outcome on a fake platform, and checks the messages,
 * globals, key-value store and page stack it leaves. Before a test the platform is installed and
 * the identification page mounted; the test then sets the server's answer, types the fields and
 * calls Login. Only erreurLOGIN is also called directly, for one long text. The handle f is shared
 * state: the helpers read it when called, because the restart test puts another platform in its
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, getGlobal, type StoreKey } from '../core/catalogue';
import { loaderState, recentFeedback } from '../core/dialogs';
import { myNavigator, navigationIdle } from '../core/navigation';
import { blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { saveSTORAGE, storeIdle } from '../core/store';
import { setBuildForTests } from '../js2035/appliOUsite';
import type { FakePlatform } from '../platform/fake';
import { installFakePlatform, jsonReply } from '../platform/fake';
import {
  hidden,
  input,
  leaveFakeTimers,
  mountIdentification,
  serveScripts,
  signInReply,
  typeIdentification,
} from '../test/account';
import { loadKeys, restart, storedValue } from '../test/helpers';
import {
  erreurLOGIN,
  FIELDS_MISSING,
  LOGIN_TIMEOUT_MS,
  Login,
  REFUSAL_OTHER,
  SERVER_UNREACHABLE,
} from './signin';

let f: FakePlatform;

beforeEach(async () => {
  f = installFakePlatform();
  await mountIdentification();
});

// Run as a hook, this also takes the fake timers down when a test that installed them fails
// half-way.
afterEach(leaveFakeTimers);

/**
 * Gives undefined when nothing has been shown, so a missing message fails the comparison instead
 * of throwing.
 */
function lastMessage(): { kind: string; text: string } | undefined {
  return recentFeedback().at(-1);
}

function signInRequests() {
  return f.http.to('getIDENTIFICATION');
}

describe('the fields before any request', () => {
  it('removes every blank from login, password and e-mail list before checking and sending', async () => {
    serveScripts(f, { getIDENTIFICATION: () => jsonReply([signInReply()]) });
    // Blanks go from inside the values too, not only from their ends: ' mot de\tpasse ' loses
    // three spaces and a tab and is sent as 'motdepasse'.
    typeIdentification({ login: ' jean dupont ', password: ' mot de\tpasse ', email: 'a@b.fr ; c@d.fr' });
    await Login();
    // The request also carries an r field made by randomR, so only a subset of the form is
    // compared.
    expect(signInRequests()[0]?.form).toMatchObject({
      l: 'jeandupont',
      p: 'motdepasse',
      e: 'a@b.fr;c@d.fr',
      u: 'fake-device-id',
    });
  });

  it.each([
    ['one bad address', 'pas-un-email', "L'email saisi ne semble pas valide..."],
    ['a list with a bad part', 'a@b.fr;pas-un-email', 'Au moins un email saisi ne semble pas valide...'],
    ['a list ending with ";"', 'a@b.fr;', 'Au moins un email saisi ne semble pas valide...'],
  ])('%s: a plain alert, no clear, no request', async (_case, email, message) => {
    G.USER_JWT = 'ancien-jeton';
    typeIdentification({ login: 'jdupont', password: 'secret', email });
    await Login();
    // A bad address goes through showMessageDialog and is recorded as 'dialog'; missing fields and
    // refusals go through AFFICHEinfo and are recorded as 'rouge'.
    expect(lastMessage()).toEqual({ kind: 'dialog', text: message });
    expect(signInRequests()).toHaveLength(0);
    // The field checks return before clearSTORAGE is called, so a typing mistake costs neither the
    // stored data nor the token in memory.
    expect(f.kv.log).not.toContain('clear');
    expect(G.USER_JWT).toBe('ancien-jeton');
  });

  // Blanks are removed before the test for emptiness, so a password of three spaces is the same
  // case as an empty one.
  it.each([
    ['an empty password', 'jdupont', ''],
    ['a password of blanks', 'jdupont', '   '],
    ['an empty login', '', 'secret'],
  ])('%s: the red message, nothing cleared, the token unchanged', async (_case, login, password) => {
    G.USER_JWT = 'ancien-jeton';
    typeIdentification({ login, password });
    await Login();
    expect(lastMessage()).toEqual({ kind: 'rouge', text: FIELDS_MISSING });
    expect(signInRequests()).toHaveLength(0);
    expect(f.kv.log).not.toContain('clear');
    expect(G.USER_JWT).toBe('ancien-jeton');
  });

  it('the Pelambrie edition wants an e-mail as login, and asks its own script', async () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    typeIdentification({ login: 'lea.martin', password: 'secret' });
    await Login();
    expect(lastMessage()?.text).toBe("L'email saisi ne semble pas valide...");
    serveScripts(f, {
      getIDENTIFICATIONpl: () => jsonReply([signInReply({ adm: 2, consultant: 1, region: '84' })]),
    });
    typeIdentification({ login: 'lea.martin@exemple.fr' });
    await Login();
    // The first Login stopped at the field check, so the single request belongs to the second.
    expect(f.http.to('getIDENTIFICATIONpl')).toHaveLength(1);
    // In this edition the rights are read from adm instead of debug, and consultant and region are
    // taken from the reply as well: adm 2 gives rights 2, consultant 1 gives 1, region stays the
    // text '84'.
    expect([G.USER_DROITS, RUN.USER_IS_CONSULTANT, G.USER_REF_REGION]).toEqual([2, 1, '84']);
  });
});

describe('refusals', () => {
  // Case name, error value in the reply, and message expected after escaping. The text '4' is
  // turned into the number 4 and finds the same message, while 42 has no entry and { code: 4 }
  // becomes NaN, so both fall back to REFUSAL_OTHER.
  const REFUSED: Array<[string, unknown, string]> = [
    ['1', 1, 'Pas de connexion réseau... Merci de réessayer plus tard.....'],
    ['2', 2, 'Connexion impossible, vérifiez vos identifiants et recommencez...'],
    ['3', 3, 'Vos identifiants sont invalides ou votre compte a été désactivé...'],
    ['4', 4, 'Vos identifiants sont erronés, vérifiez vos identifiants et recommencez...'],
    ['4 as text', '4', 'Vos identifiants sont erronés, vérifiez vos identifiants et recommencez...'],
    ['6', 6, 'Ce compte a déjà été associée à un autre appareil...'],
    ['7', 7, 'Avec cet identifiant vous devez également saisir un email !'],
    [
      '999',
      999,
      'Trop de tentatives de connexion en échec... Vous devez attendre 5 minutes avant de réessayer',
    ],
    [
      'a text beginning with "-"',
      "-Compte suspendu <b>jusqu'au 3</b>",
      '-Compte suspendu &lt;b&gt;jusqu&#39;au 3&lt;/b&gt;',
    ],
    ['an unknown code', 42, REFUSAL_OTHER],
    ['no error', undefined, REFUSAL_OTHER],
    ['an error that is no text', { code: 4 }, REFUSAL_OTHER],
  ];

  it.each(REFUSED)(
    'code %s: its message, escaped; token empty; fields kept',
    async (_case, error, message) => {
      serveScripts(f, {
        getIDENTIFICATION: () =>
          jsonReply([error === undefined ? { result: 'ko' } : { result: 'ko', error }]),
      });
      // An old token is put in place first, so the empty one found afterwards can only come from
      // this sign-in.
      G.USER_JWT = 'ancien-jeton';
      typeIdentification({ login: 'jdupont', password: 'secret', email: 'a@b.fr' });
      await Login();
      expect(lastMessage()).toEqual({ kind: 'rouge', text: message });
      expect(G.USER_JWT).toBe('');
      // The empty token is written after the clear and before the request, so a refusal leaves it
      // in the store as well as in memory.
      expect(await storedValue(f, 'USER_JWT')).toBe('');
      // The refusal path makes fields visible again but writes nothing into them, so the user can
      // correct one value and retry.
      expect([input('user_login').value, input('user_mdp_input').value, input('user_email').value]).toEqual([
        'jdupont',
        'secret',
        'a@b.fr',
      ]);
      expect(document.getElementById('info_logg')?.textContent).toBe('');
      expect(hidden('btn_logg')).toBe(false);
      expect(loaderState().shown).toBe(false);
    },
  );

  // The pattern fixes the opening words and the two quoted names in their order; the text between
  // them may change without breaking the test.
  it('code 5 shows the activation text', () => {
    expect(erreurLOGIN(5)).toMatch(
      /^Votre compte n'est pas activé\.\.\. .*"Activation de votre compte".*"Mot de passe oublié"/,
    );
  });

  // An empty array is a valid reply, so this is a refusal and not a transport failure: element 0
  // is undefined, the error passed on is undefined too, and the fallback message is chosen.
  it('a reply without element 0 is a refusal with the last message', async () => {
    serveScripts(f, { getIDENTIFICATION: () => jsonReply([]) });
    typeIdentification({ login: 'jdupont', password: 'secret' });
    await Login();
    expect(lastMessage()).toEqual({ kind: 'rouge', text: REFUSAL_OTHER });
  });
});

describe('transport failures', () => {
  it.each([
    ['no answer within 5 s', 'hang'],
    ['no network', 'network'],
  ])('%s: the server message, token empty, fields kept', async (_case, fault) => {
    // With shouldAdvanceTime the fake clock also moves with real time, so short waits inside Login
    // still end without an explicit advance.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    f.http.faults.failWhen(() => fault);
    G.USER_JWT = 'ancien-jeton';
    typeIdentification({ login: 'jdupont', password: 'secret' });
    // Awaiting here would block the hanging case, since that request ends only once the clock
    // below has been moved to the time-out.
    const done = Login();
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS);
    await done;
    expect(lastMessage()).toEqual({ kind: 'rouge', text: SERVER_UNREACHABLE });
    expect(G.USER_JWT).toBe('');
    expect(await storedValue(f, 'USER_JWT')).toBe('');
    expect(input('user_login').value).toBe('jdupont');
    expect(input('user_mdp_input').value).toBe('secret');
    expect(loaderState().shown).toBe(false);
  });

  it('a reply that is not JSON counts as a transport failure', async () => {
    // Both ok and the status 200 announce success; the body that cannot be parsed is what makes
    // the outcome a failure.
    f.http.handler = () => ({ ok: true, status: 200, body: '<html>erreur</html>' });
    typeIdentification({ login: 'jdupont', password: 'secret' });
    await Login();
    expect(lastMessage()).toEqual({ kind: 'rouge', text: SERVER_UNREACHABLE });
  });

  it('a success that arrives after the time-out changes nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    f.http.handler = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve(jsonReply([signInReply()])), LOGIN_TIMEOUT_MS + 1000),
      );
    typeIdentification({ login: 'jdupont', password: 'secret' });
    const done = Login();
    // The time-out falls at 5000 ms and the reply at about 6000, so moving the clock by 7000 makes
    // sure the late success has arrived before the globals are checked.
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS + 2000);
    await done;
    expect(G.USER_JWT).toBe('');
    expect(G.USER_NOM).toBe('');
    expect(await storedValue(f, 'USER_JWT')).toBe('');
  });

  // Two requests overlap. The first is held open through answerFirst while the second is refused
  // with code 4; when the first then succeeds, its sequence number is no longer the latest and
  // Login returns before applying anything.
  it('only the reply to the latest request is applied', async () => {
    let answerFirst: (o: ReturnType<typeof jsonReply>) => void = () => {};
    let n = 0;
    f.http.handler = () => {
      n++;
      if (n === 1) return new Promise((resolve) => (answerFirst = resolve));
      return jsonReply([{ result: 'ko', error: 4 }]);
    };
    typeIdentification({ login: 'jdupont', password: 'secret' });
    const first = Login();
    // Login waits for the clear and the device id before it sends. Without this wait the second
    // request could reach the handler first and take the answer meant for the other.
    await vi.waitFor(() => expect(n).toBe(1));
    await Login();
    answerFirst(jsonReply([signInReply()]));
    await first;
    expect(G.USER_JWT).toBe('');
    expect(G.USER_NOM).toBe('');
  });
});

describe('a successful sign-in', () => {
  it('stores the session with the token last, resets the stack to home and pulls', async () => {
    // These values differ from the ones a sign-in must leave, so the checks further down cannot
    // pass on defaults.
    RUN.PUSHinited = 1;
    RUN.IStraiteMESSAGES = 1;
    G.notifPERMISSIONasked = 1;
    RUN.getSYNCHROinfos_isFirstCall = false;
    RUN.getSYNCHROinfos_retryCount = 2;
    serveScripts(f, { getIDENTIFICATION: () => jsonReply([signInReply()]) });
    typeIdentification({ login: 'jdupont', password: 'secret', email: '' });
    await Login();
    // Login starts the reset to home without awaiting it, so the page stack and the store are
    // settled only after these two waits.
    await navigationIdle();
    await storeIdle();
    const writes = f.kv.log.filter((l) => l.startsWith('set USER_')).map((l) => l.slice(4));
    // Only the last 16 writes count, because the empty token was already written before the
    // request. With the real token last, a run cut short part-way leaves no token beside a
    // half-stored session.
    expect(writes.slice(-16)).toEqual([
      'USER_REF_FEDE',
      'USER_REF_REGION',
      'USER_REF_UG',
      'USER_REF_DETENTEUR',
      'USER_REF_EQUIPE',
      'USER_REF_MEMBRE',
      'USER_TYPE',
      'USER_ENTITE',
      'USER_DROITS',
      'USER_NOM',
      'USER_PRENOM',
      'USER_LOGIN',
      'USER_EMAIL',
      'USER_TEL',
      'USER_PSEUDO',
      'USER_JWT',
    ]);
    expect(await storedValue(f, 'USER_JWT')).toBe('jeton-de-session');
    // The e-mail field was left empty, so the address of the reply is taken.
    expect(await storedValue(f, 'USER_EMAIL')).toBe('jean.dupont@exemple.fr');
    expect([G.USER_DROITS, G.USER_REF_MEMBRE, G.USER_ENTITE]).toEqual([1, '3801412', 'acca']);
    expect([RUN.PUSHinited, RUN.IStraiteMESSAGES, G.notifPERMISSIONasked]).toEqual([0, 0, 0]);
    expect([RUN.getSYNCHROinfos_isFirstCall, RUN.getSYNCHROinfos_retryCount]).toEqual([true, 0]);
    expect(recentFeedback()).toContainEqual({ kind: 'toast', text: 'Merci, vous êtes identifié : Dupont' });
    // The whole stack is compared: the identification page must be gone, not merely covered by
    // home.
    expect(myNavigator.pages().map((p) => p.template)).toEqual(['home.html']);
    // The pull-only pass ran: for now it releases home.
    expect(RUN.APPLIready).toBe(1);
    expect(loaderState().shown).toBe(false);
  });

  it('keeps a typed e-mail list over the reply’s in the main edition; Pelambrie takes the reply’s', async () => {
    serveScripts(f, {
      getIDENTIFICATION: () => jsonReply([signInReply()]),
      getIDENTIFICATIONpl: () => jsonReply([signInReply()]),
    });
    typeIdentification({ login: 'jdupont', password: 'secret', email: 'moi@exemple.fr' });
    await Login();
    expect(G.USER_EMAIL).toBe('moi@exemple.fr');
    // The first sign-in replaced the identification page with home, so its fields have to be
    // mounted again before typing.
    await mountIdentification();
    setBuildForTests({ isPELAMBRIE: 1 });
    typeIdentification({ login: 'jean@exemple.fr', password: 'secret', email: 'moi@exemple.fr' });
    await Login();
    expect(G.USER_EMAIL).toBe('jean.dupont@exemple.fr');
  });

  it('escapes the name in the toast', async () => {
    serveScripts(f, {
      getIDENTIFICATION: () => jsonReply([signInReply({ nom: '<img src=x onerror=alert(1)>' })]),
    });
    typeIdentification({ login: 'jdupont', password: 'secret' });
    await Login();
    // USER_NOM keeps the name as the server sent it; the escaping happens in the html template
    // that builds the toast.
    expect(recentFeedback()).toContainEqual({
      kind: 'toast',
      text: 'Merci, vous êtes identifié : &lt;img src=x onerror=alert(1)&gt;',
    });
  });

  it('offers to save the account 2 s later in the application build only', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serveScripts(f, { getIDENTIFICATION: () => jsonReply([signInReply()]) });
    typeIdentification({ login: 'jdupont', password: 'secret' });
    await Login();
    // 1900 ms and then 200 more put the two checks on either side of the 2000 ms delay, with 100
    // ms of slack each way.
    await vi.advanceTimersByTimeAsync(1900);
    expect(recentFeedback().map((m) => m.text)).not.toContain(
      'Voulez-vous sauvegarder cet identifiant dans vos favoris ?',
    );
    await vi.advanceTimersByTimeAsync(200);
    expect(recentFeedback().map((m) => m.text)).toContain(
      'Voulez-vous sauvegarder cet identifiant dans vos favoris ?',
    );
  });

  it('the web site sends "1" as the device and makes no save offer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    setBuildForTests({ appliOUsite: 1 });
    serveScripts(f, { getIDENTIFICATION: () => jsonReply([signInReply()]) });
    typeIdentification({ login: 'jdupont', password: 'secret' });
    await Login();
    // Goes well past the 2000 ms delay, so a missing offer means that none was planned, not that
    // it is still to come.
    await vi.advanceTimersByTimeAsync(3000);
    expect(signInRequests()[0]?.form.u).toBe('1');
    expect(recentFeedback().map((m) => m.text)).not.toContain(
      'Voulez-vous sauvegarder cet identifiant dans vos favoris ?',
    );
  });
});

describe('records in progress at sign-in', () => {
  // Cutting ENCOURS from the key gives the record kind, as 'obsENCOURS' gives 'obs'; the cast to
  // 'prelev' only satisfies the type checker. The object returned is the one placed in G, which
  // lets a test check identity.
  function slot(key: StoreKey, fields: Record<string, unknown>): Record<string, unknown> {
    const kind = key.replace('ENCOURS', '') as 'prelev';
    const r = { ...blankRecord(kind), ...fields };
    (G as Record<string, unknown>)[key] = r;
    return r;
  }

  it('files each record in progress that has a state and a reference, whatever its reference looks like', async () => {
    // Filing needs a state above 0 and a reference that is set. A text such as '3801412-180001' is
    // no number, yet it counts as set because NaN differs from 0. The battue slot fails on its
    // reference 0, the piege_journal slot on its state 0.
    const kill = slot('prelevENCOURS', { etat: 1, ref: 3801412180000, user_id: '3801412' });
    const obs = slot('obsENCOURS', { etat: 2, ref: '3801412-180001', user_id: '3801412' });
    const stand = slot('posteENCOURS', { etat: 1, ref: '38_3801412_180002' });
    slot('battueENCOURS', { etat: 1, ref: 0 });
    slot('piege_journalENCOURS', { etat: 0, action: 'releve' });
    serveScripts(f, { getIDENTIFICATION: () => jsonReply([signInReply()]) });
    typeIdentification({ login: 'jdupont', password: 'secret' });
    await Login();
    expect(G.prelevHISTORIQUE).toEqual([kill]);
    // Equal contents are not enough here: the history must hold the very object that was in the
    // slot, not a copy.
    expect((G.prelevHISTORIQUE as unknown[])[0]).toBe(kill);
    expect(G.obsHISTORIQUE).toEqual([obs]);
    expect(G.posteHISTORIQUE).toEqual([stand]);
    // Filing also empties the slot, which returns to a blank record of its kind.
    expect(G.prelevENCOURS).toEqual(blankRecord('prelev'));
    // Without a reference nothing is filed, and the slot keeps it.
    expect(G.battueHISTORIQUE).toEqual([]);
    expect((G.battueENCOURS as Record<string, unknown>).etat).toBe(1);
    expect((G.piege_journalENCOURS as Record<string, unknown>).action).toBe('releve');
    expect(await storedValue(f, 'prelevHISTORIQUE')).toEqual([kill]);
  });

  it('a first connection keeps the member’s unsent records and drops sent ones and other members’', async () => {
    // The sign-in reply names member 3801412. State 3 stands for unsent work and state 6 for a
    // record already sent, so of these three only the first is both the member's own and still to
    // send.
    const mine = { ...blankRecord('prelev'), etat: 3, ref: 1, user_id: '3801412' };
    const sent = { ...blankRecord('prelev'), etat: 6, ref: 2, user_id: '3801412' };
    const theirs = { ...blankRecord('prelev'), etat: 3, ref: 3, user_id: '3809999' };
    const theirStand = {
      ...blankRecord('poste'),
      etat: 3,
      ref: 4,
      user_id: '3809999',
      ref_detenteur: '38014',
    };
    G.prelevHISTORIQUE = [mine, sent, theirs];
    G.posteHISTORIQUE = [theirStand];
    G.messagesHISTORIQUE = [{ id: 1 }];
    // Records in progress are filed before the histories are pruned, so this one survives as a
    // history entry. The inciv slot below has no reference, so it is not filed, and as another
    // member's record it is blanked.
    slot('obsENCOURS', { etat: 1, ref: '3801412-5', user_id: '3801412' });
    slot('incivENCOURS', { etat: 1, ref: '', ref_membre: '3809999' });
    // A count of 0 marks a first connection and starts the pruning. A missing, null or empty count
    // is ruled out beforehand, since Number would turn null and '' into 0 as well.
    serveScripts(f, { getIDENTIFICATION: () => jsonReply([signInReply({ nbCONNECT: 0 })]) });
    typeIdentification({ login: 'jdupont', password: 'secret' });
    await Login();
    expect(G.prelevHISTORIQUE).toEqual([mine]);
    // Another member's stand of the same holder is the holder's to send.
    expect(G.posteHISTORIQUE).toEqual([theirStand]);
    expect((G.obsHISTORIQUE as Array<{ ref: unknown }>).map((r) => r.ref)).toEqual(['3801412-5']);
    expect(G.incivENCOURS).toEqual(blankRecord('inciv'));
    expect(G.messagesHISTORIQUE).toEqual([]);
    expect(await storedValue(f, 'prelevHISTORIQUE')).toEqual([mine]);
  });
});

describe('the clear before the request loses no unsent work', () => {
  it('an offline sign-in followed by a restart brings back every unsent record', async () => {
    const unsent = { ...blankRecord('prelev'), etat: 3, ref: 11, user_id: '3801412' };
    const done = { ...blankRecord('obs'), etat: 6, ref: '3801412-1' };
    const inProgress = { ...blankRecord('obs'), etat: 1, ref: '3801412-2' };
    G.prelevHISTORIQUE = [unsent];
    G.obsHISTORIQUE = [done];
    G.obsENCOURS = inProgress;
    G.USER_CONFIG_APPLI = [{ DRTprelev: 0 }];
    // As the application stored them.
    for (const key of ['prelevHISTORIQUE', 'obsHISTORIQUE', 'obsENCOURS', 'USER_CONFIG_APPLI'] as const) {
      const v = getGlobal(key);
      // The histories and the slot are handed over as JSON text, the configuration as a plain
      // value; loading them after the restart relies on that difference.
      saveSTORAGE(key, key === 'USER_CONFIG_APPLI' ? v : JSON.stringify(v));
    }
    // The request fails after the clear has already run, so what the restart finds is only what
    // Login wrote back.
    f.http.faults.failWhen(() => 'network');
    typeIdentification({ login: 'jdupont', password: 'secret' });
    await Login();
    expect(lastMessage()).toEqual({ kind: 'rouge', text: SERVER_UNREACHABLE });
    // Memory no longer counts from here: the values checked below have to come from the store. The
    // handle is replaced so that later reads go to the restarted platform.
    f = await restart(f);
    await loadKeys(['prelevHISTORIQUE', 'obsHISTORIQUE', 'obsENCOURS', 'USER_CONFIG_APPLI', 'USER_JWT']);
    // This holds because the write-back is issued after the clear and is applied after it; in the
    // opposite order the clear would remove the record.
    expect(G.prelevHISTORIQUE).toEqual([unsent]);
    expect(G.obsENCOURS).toEqual(inProgress);
    // Only what holds unsent work is written back: a sent history goes with the clear.
    expect(G.obsHISTORIQUE).toEqual([]);
    expect(G.USER_CONFIG_APPLI).toEqual([{ DRTprelev: 0 }]);
    expect(G.USER_JWT).toBe('');
  });
});
