// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORDS as PW } from './demo/settings.ts';
import { useStandin } from './testkit.ts';

const kit = useStandin({ maxFailedSignIns: 3 });

/**
 * The spread comes last, so a test can replace one default and keep the rest. The defaults
 * describe a sign-in from device '1' without an e-mail, which is what brings out codes 6 and 7
 * further down.
 */
const signInFields = (l: string, p: string, over: Record<string, string> = {}) => ({
  l,
  p,
  e: '',
  u: '1',
  r: '0.123',
  ...over,
});

describe('getIDENTIFICATION', () => {
  it('answers the identity, the organisation, the rights level and a token', async () => {
    const [r] = await kit.post('getIDENTIFICATION', signInFields('membre.demo', PW['membre.demo'] as string));
    // toMatchObject ignores members it is not given, which leaves nbCONNECT and jwt, whose values
    // are not fixed, to the looser checks below. The refs are expected as texts: a number 38 would
    // fail.
    expect(r).toMatchObject({
      result: 'ok',
      nom: 'ROUX',
      prenom: 'Camille',
      email: 'camille.roux@trakvelde-demo.fr',
      debug: 0,
      ref_fede: '38',
      ref_ug: '3801',
      ref_detenteur: '38014',
      ref_equipe: '3801401',
      ref_membre: '10427',
      type: 'u',
      entite: '',
    });
    expect(r?.nbCONNECT).toBeGreaterThan(0);
    // A JWT is header, payload and signature joined by dots. Without a token, String gives
    // 'undefined', a single part, so the test fails on the length instead of throwing.
    expect(String(r?.jwt).split('.')).toHaveLength(3);
    // A surplus member would slip through toMatchObject, so its absence needs an assertion of its
    // own. The test of the other script does the same for debug.
    expect(r).not.toHaveProperty('adm');
  });

  it('the Pelambrie script answers its own rights members and takes an e-mail login', async () => {
    const [r] = await kit.post(
      'getIDENTIFICATIONpl',
      signInFields('consultant@pelambrie-demo.fr', PW['consultant@pelambrie-demo.fr'] as string),
    );
    expect(r).toMatchObject({
      result: 'ok',
      adm: 0,
      consultant: 1,
      region: '84',
      email: 'consultant@pelambrie-demo.fr',
    });
    expect(r).not.toHaveProperty('debug');
  });

  // The rights level is read from the debug member: chef.demo must answer 1, while membre.demo
  // answered 0 above.
  it.each([
    ['rights level 1', 'chef.demo', 1],
    ['rights level 2', 'detenteur.demo', 2],
    ['rights level 5', 'federation.demo', 5],
  ])('%s: %s', async (_label, login, level) => {
    const [r] = await kit.post('getIDENTIFICATION', signInFields(login, PW[login] as string));
    expect(r).toMatchObject({ result: 'ok', debug: level });
  });

  // A row holds a label, the fields and the expected code; one row adds a fourth value that
  // selects the other script. An unknown login shares code 4 with a wrong password, so the reply
  // does not tell whether a login exists.
  it.each([
    ['an empty password', signInFields('membre.demo', ''), 2],
    ['an empty login', signInFields('', 'x'), 2],
    ['a disabled account', signInFields('desactive.demo', PW['desactive.demo'] as string), 3],
    ['a wrong password', signInFields('membre.demo', 'Membre2036'), 4],
    ['an unknown login, answered like a wrong password', signInFields('personne', 'x'), 4],
    [
      'a main account on the Pelambrie script',
      signInFields('membre.demo', PW['membre.demo'] as string),
      4,
      'pl',
    ],
    ['an account never activated', signInFields('attente.demo', PW['attente.demo'] as string), 5],
    ['an account tied to another device', signInFields('appareil.demo', PW['appareil.demo'] as string), 6],
    ['a shared login without e-mail', signInFields('chasseur', PW.chasseur as string), 7],
  ])('refuses %s with code %s', async (_label, fields, code, variant = 'lc') => {
    const script = variant === 'pl' ? 'getIDENTIFICATIONpl' : 'getIDENTIFICATION';
    // toEqual accepts no extra member, so a refusal must carry the result and the code alone,
    // without identity or token.
    expect(await kit.post(script, fields)).toEqual([{ result: 'ko', error: code }]);
  });

  it('admits the tied account from its own device and the shared login with an e-mail', async () => {
    // Counterpart of codes 6 and 7: login and password are the refused ones, and only u, or e in
    // the second request, makes the difference.
    const tied = await kit.post(
      'getIDENTIFICATION',
      signInFields('appareil.demo', PW['appareil.demo'] as string, { u: 'appareil-demo-tiers' }),
    );
    const shared = await kit.post(
      'getIDENTIFICATION',
      signInFields('chasseur', PW.chasseur as string, { e: 'paul.garnier@trakvelde-demo.fr' }),
    );
    expect([tied[0]?.result, shared[0]?.result]).toEqual(['ok', 'ok']);
  });

  it('locks a login after repeated failures (999), also for the right password; other logins stay open', async () => {
    // The failures are awaited one by one. The three of them use up maxFailedSignIns, so the
    // fourth attempt meets the lock before its correct password can help.
    for (let i = 0; i < 3; i++) await kit.post('getIDENTIFICATION', signInFields('chef.demo', 'faux'));
    const [locked] = await kit.post(
      'getIDENTIFICATION',
      signInFields('chef.demo', PW['chef.demo'] as string),
    );
    expect(locked).toEqual({ result: 'ko', error: 999 });
    const [other] = await kit.post(
      'getIDENTIFICATION',
      signInFields('membre.demo', PW['membre.demo'] as string),
    );
    expect(other?.result).toBe('ok');
  });

  it('counts connections: a first connection answers nbCONNECT 0, the next one 1', async () => {
    const fields = signInFields('nouveau.demo', PW['nouveau.demo'] as string);
    // The reply gives the count as it stood before the sign-in it answers, hence 0 and then 1.
    // Sending both requests at once would make that order uncertain.
    const first = await kit.post('getIDENTIFICATION', fields);
    const second = await kit.post('getIDENTIFICATION', fields);
    expect([first[0]?.nbCONNECT, second[0]?.nbCONNECT]).toEqual([0, 1]);
    await kit.control('users/first-connection', { login: 'nouveau.demo' });
    expect((await kit.post('getIDENTIFICATION', fields))[0]?.nbCONNECT).toBe(0);
  });

  it.each([
    ['code 1', 1],
    ['a text beginning with "-"', "-Votre fédération suspend les saisies jusqu'au 1er septembre"],
    ['an unknown code', 42],
  ])('answers %s when a test asks for it, once', async (_label, error) => {
    await kit.control('signin-refusal', { login: 'membre.demo', error, count: 1 });
    const fields = signInFields('membre.demo', PW['membre.demo'] as string);
    // The password is right both times, so this refusal can come only from the rule set above, and
    // its number or text must return unchanged. With count 1 the rule is then used up and the next
    // sign-in passes.
    expect(await kit.post('getIDENTIFICATION', fields)).toEqual([{ result: 'ko', error }]);
    expect((await kit.post('getIDENTIFICATION', fields))[0]?.result).toBe('ok');
  });

  it('a password changed through the control API takes effect, and a user reset restores it', async () => {
    await kit.control('users/update', { login: 'membre.demo', set: { password: 'Nouveau1' } });
    expect((await kit.post('getIDENTIFICATION', signInFields('membre.demo', 'Nouveau1')))[0]?.result).toBe(
      'ok',
    );
    // The reset takes the password from the settings again, so the default one works afterwards.
    await kit.control('users/reset', { login: 'membre.demo' });
    const [r] = await kit.post('getIDENTIFICATION', signInFields('membre.demo', PW['membre.demo'] as string));
    expect(r?.result).toBe('ok');
  });
});

describe('session tokens', () => {
  // The synchronisation serves as a probe: ok is 1 for an accepted token and a negative code for a
  // refused one.
  const sync = (jwt: string) => kit.post('getSYNCHROinfos9', { jwt, gh: '0', r: '0.5' });

  it('a valid token passes; a sign-in on another device leaves the earlier token valid', async () => {
    const first = await kit.signIn('membre.demo', PW['membre.demo'] as string);
    await kit.signIn('membre.demo', PW['membre.demo'] as string, { u: 'autre-appareil' });
    // The token presented is the earlier one; it would fail here if the second sign-in replaced
    // the session instead of opening another beside it.
    expect((await sync(first))[0]?.ok).toBe(1);
  });

  // The rows hold functions, not tokens, because the table is evaluated while the tests are
  // collected. The sign-ins and control requests must wait until the test itself runs.
  it.each([
    ['no token', async () => ''],
    ['a token that is not a JWT', async () => 'abc'],
    [
      'a token whose signature does not match',
      async () => {
        const jwt = await kit.signIn('membre.demo', PW['membre.demo'] as string);
        const [h, p] = jwt.split('.');
        const claims = JSON.parse(Buffer.from(p as string, 'base64url').toString());
        // Only the payload is rewritten, to name another login; header and signature stay those of
        // the real token, so the signature no longer fits what it covers.
        const forged = Buffer.from(JSON.stringify({ ...claims, sub: 'federation.demo' })).toString(
          'base64url',
        );
        return `${h}.${forged}.${jwt.split('.')[2]}`;
      },
    ],
    [
      'a revoked session',
      async () => {
        const jwt = await kit.signIn('membre.demo', PW['membre.demo'] as string);
        await kit.control('sessions/revoke', { login: 'membre.demo' });
        return jwt;
      },
    ],
    [
      'a session of before a reset of the stand-in',
      async () => {
        const jwt = await kit.signIn('membre.demo', PW['membre.demo'] as string);
        // The reset drops the open sessions, so a token that was good a moment ago belongs to
        // none.
        await kit.control('reset', {});
        return jwt;
      },
    ],
  ])('%s: -1 not identified', async (_label, token) => {
    expect(await sync(await token())).toEqual([{ ok: -1 }]);
  });

  it.each([
    ['an expired session', 'sessions/expire', {}, -2],
    ['an account changed since the sign-in', 'users/update', { accountChanged: true }, -3],
    ['an account disabled since the sign-in', 'users/update', { set: { active: false } }, -4],
  ])('%s: %s', async (_label, path, extra, code) => {
    const jwt = await kit.signIn('membre.demo', PW['membre.demo'] as string);
    // The sign-in has to come first, since these codes concern a session that was valid and then
    // lost its standing. extra completes the request and is empty for the expiry.
    await kit.control(path, { login: 'membre.demo', ...extra });
    expect(await sync(jwt)).toEqual([{ ok: code }]);
  });

  it('a token lives for the lifetime setting', async () => {
    const jwt = await kit.signIn('membre.demo', PW['membre.demo'] as string);
    const claims = JSON.parse(Buffer.from(jwt.split('.')[1] as string, 'base64url').toString());
    // JWT times count seconds, so thirty days are 30 * 24 * 3600 = 2592000.
    expect(claims.exp - claims.iat).toBe(30 * 24 * 3600);
    const sessions = (await kit.control('sessions?login=membre.demo')).json as Array<Record<string, unknown>>;
    expect(sessions).toHaveLength(1);
    expect(sessions[0]).toMatchObject({ login: 'membre.demo', device: '1', revoked: false });
  });
});

describe('motdepasseOUBLIE', () => {
  // The last column is what the reminder list must record: true or false for a known or unknown
  // address, null when no reminder may be kept at all.
  it.each([
    ['a known address', 'camille.roux@trakvelde-demo.fr', 1, true],
    ['an unknown address, answered alike', 'inconnu@exemple.fr', 1, false],
    ['a Pelambrie login', 'lea.martin@pelambrie-demo.fr', 1, true],
    ['an address that is not one', 'camille.roux@', 0, null],
  ])('%s', async (_label, m, ok, known) => {
    expect(await kit.post('motdepasseOUBLIE', { m, r: '0.1' })).toEqual([{ ok }]);
    // Both kinds of valid address answer ok 1, so the difference can be seen only through the
    // control API.
    const reminders = (await kit.control('reminders')).json as Array<{ email: string; known: boolean }>;
    expect(reminders.map((x) => x.known)).toEqual(known === null ? [] : [known]);
  });
});

describe('supprimeCOMPTE', () => {
  it('deletes the account: "1", then its token and its login are refused until a user reset', async () => {
    const jwt = await kit.signIn('membre.demo', PW['membre.demo'] as string);
    // Success is the text '1' while the refusals are numbers, and toEqual does not treat '1' and 1
    // as equal.
    expect(await kit.post('supprimeCOMPTE', { jwt, r: '0.2' })).toEqual([{ ok: '1' }]);
    expect(await kit.post('getSYNCHROinfos9', { jwt, gh: '0', r: '1' })).toEqual([{ ok: -1 }]);
    expect(
      await kit.post('getIDENTIFICATION', signInFields('membre.demo', PW['membre.demo'] as string)),
    ).toEqual([{ result: 'ko', error: 4 }]);
    await kit.control('users/reset', { login: 'membre.demo' });
    expect(await kit.signIn('membre.demo', PW['membre.demo'] as string)).toMatch(/\./);
  });

  it('answers the session codes without deleting anything', async () => {
    const jwt = await kit.signIn('chef.demo', PW['chef.demo'] as string);
    await kit.control('sessions/expire', { login: 'chef.demo' });
    expect(await kit.post('supprimeCOMPTE', { jwt, r: '0.2' })).toEqual([{ ok: -2 }]);
    expect(await kit.post('supprimeCOMPTE', { jwt: '', r: '0.2' })).toEqual([{ ok: -1 }]);
    // The reply alone would not prove that the account survived, so its deleted flag is read from
    // the state.
    const users = (await kit.control('users')).json as Array<{ login: string; deleted: boolean }>;
    expect(users.find((u) => u.login === 'chef.demo')?.deleted).toBe(false);
  });
});
