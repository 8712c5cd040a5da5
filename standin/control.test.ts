// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORDS as PW } from './demo/settings.ts';
import { useStandin } from './testkit.ts';

/**
 * Tests the control API itself: fault rules laid on scripts, the refusal of bad requests and the
 * full reset. A rule is posted first and the next call of the named script shows its effect. The
 * tests use fetch directly where they need the HTTP status, a header or a body that is not JSON.
 * The state after a lost reply or a reset is read back through further control requests.
 */
const kit = useStandin();

describe('result codes and replies for any script', () => {
  // A code rule writes its value to both ok and result, so it suits scripts that use either name,
  // and keeps its type: -7 stays a number, '0' a text. A reply rule sends its body unchanged, even
  // an object where a list is usual.
  it.each([
    ['getSYNCHROinfos9', { script: 'getSYNCHROinfos9', mode: 'code', code: -7 }, [{ ok: -7, result: -7 }]],
    ['supprimeCOMPTE', { script: 'supprimeCOMPTE', mode: 'code', code: '0' }, [{ ok: '0', result: '0' }]],
    [
      'getIDENTIFICATION',
      { script: 'getIDENTIFICATION', mode: 'code', code: 'ko', error: 3 },
      [{ ok: 'ko', result: 'ko', error: 3 }],
    ],
    ['getCONTENT', { script: 'getCONTENT', mode: 'reply', body: { pas: 'une liste' } }, { pas: 'une liste' }],
  ])('%s', async (script, rule, expected) => {
    await kit.control('faults', { ...rule, count: 1 });
    expect(
      await kit.post(script, { jwt: 'x', l: 'membre.demo', p: 'x', u: '/infosAPPLI/apropos.html' }),
    ).toEqual(expected);
  });

  it('an unreadable body and an HTTP status still work on the new scripts', async () => {
    await kit.control('faults', { script: 'getSYNCHROinfos9', mode: 'garbage', count: 1 });
    await kit.control('faults', { script: 'motdepasseOUBLIE', mode: 'status', status: 503, count: 1 });
    const garbage = await fetch(`${kit.s.url}/app/lc/req2035/getSYNCHROinfos9.php`, {
      method: 'POST',
      body: 'jwt=',
    });
    const status = await fetch(`${kit.s.url}/app/lc/req2035/motdepasseOUBLIE.php`, {
      method: 'POST',
      body: 'm=',
    });
    // The garbage reply has status 200, so a client can notice the fault only when it reads the
    // body.
    expect([garbage.status, await garbage.text()]).toEqual([200, '<html>Fatal error</html>']);
    expect(status.status).toBe(503);
  });

  it('a sign-in whose reply is lost after the commit still counted the connection', async () => {
    await kit.control('faults', { script: 'getIDENTIFICATION', mode: 'drop', count: 1 });
    const lost = kit.post('getIDENTIFICATION', {
      l: 'nouveau.demo',
      p: PW['nouveau.demo'] as string,
      e: '',
      u: '1',
    });
    await expect(lost).rejects.toThrow();
    const users = (await kit.control('users')).json as Array<{
      login: string;
      nbCONNECT: number;
      sessions: number;
    }>;
    // The client saw a failed request, yet the connection was counted and a session opened: the
    // drop comes after the work is done.
    expect(users.find((u) => u.login === 'nouveau.demo')).toMatchObject({ nbCONNECT: 1, sessions: 1 });
  });
});

describe('the control API', () => {
  it('lists the accounts without any password', async () => {
    const { json } = await kit.control('users');
    const text = JSON.stringify(json);
    // The whole listing is searched as text, so a password would be found under any member name
    // and at any depth.
    for (const password of Object.values(PW)) expect(text).not.toContain(password);
    expect((json as unknown[]).length).toBe(Object.keys(PW).length);
  });

  // The rows cover unknown names, wrong types and incomplete requests. droits is '5' here, a text,
  // where the account holds a number.
  it.each([
    ['an unknown account', 'users/update', { login: 'personne', set: {} }],
    ['an unknown account field', 'users/update', { login: 'membre.demo', set: { jwt: 'x' } }],
    ['a field of the wrong type', 'users/update', { login: 'membre.demo', set: { droits: '5' } }],
    ['an unknown history', 'histories/add', { login: 'membre.demo', histo: 'histoRIEN', records: [{}] }],
    ['an unknown damage', 'histories/inject', { login: 'membre.demo', histo: 'histoOBS', damaged: ['feu'] }],
    ['a command without its parts', 'command', { login: 'membre.demo' }],
    ['a page name that is a path', 'pages', { name: '../x', html: 'x' }],
    ['a body that is not JSON', 'config', '{'],
  ])('refuses %s with 400', async (_label, path, body) => {
    // A string body goes out exactly as written. Stringifying '{' would produce valid JSON and no
    // longer test the parser.
    const res = await fetch(`${kit.s.url}/__standin/${path}`, {
      method: 'POST',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
  });

  it('a full reset forgets sessions, seeded records, commands and faults', async () => {
    const jwt = await kit.signIn('membre.demo', PW['membre.demo'] as string);
    await kit.control('histories/add', {
      login: 'membre.demo',
      histo: 'histoOBS',
      records: [{ espece: 'Espèce test' }],
    });
    await kit.control('command', { login: 'membre.demo', finish_profil: 'x' });
    // The fault is not triggered before the reset, so the ok 1 at the end proves that the reset
    // removed it, not that it ran out.
    await kit.control('faults', { script: 'getCONTENT', mode: 'status', status: 500 });
    await kit.control('reset', {});
    expect((await kit.control('sessions')).json).toEqual([]);
    expect(await kit.post('getSYNCHROinfos9', { jwt, gh: '0' })).toEqual([{ ok: -1 }]);
    // The old token has just been refused, so reading the histories after the reset takes a new
    // sign-in.
    const [e] = await kit.post('getSYNCHROinfos9', {
      jwt: await kit.signIn('membre.demo', PW['membre.demo'] as string),
      gh: '1',
    });
    // CONFIGappli is a JSON text inside the reply; the action of its first element carries a
    // waiting command and must be empty again.
    expect(JSON.parse(String(e?.CONFIGappli))[0].action).toBe('');
    expect((e?.histoOBS as Array<{ espece: string }> | undefined)?.map((o) => o.espece)).not.toContain(
      'Espèce test',
    );
    expect((await kit.post('getCONTENT', { u: '/infosAPPLI/apropos.html' }))[0]?.ok).toBe(1);
  });

  it("serves the federation logo under the back end's image folder", async () => {
    const res = await fetch(`${kit.s.url}/app/lc/img/logo_fdc38_demo.svg`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('<svg');
  });
});
