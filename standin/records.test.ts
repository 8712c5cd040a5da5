// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORDS as PW } from './demo/settings.ts';
import { type Kit, useStandin } from './testkit.ts';

/**
 * Several tests alter or disable the same demo account and later ones sign in with it again, so
 * each test needs the state restored before it starts.
 */
const kit = useStandin();

type Element = Record<string, unknown>;
/**
 * Shared by the whole file and never set back, so two records built by rec() get different
 * references even across tests.
 */
let seq = 0;

async function jwtOf(login = 'membre.demo'): Promise<string> {
  return kit.signIn(login, PW[login] as string);
}

/**
 * The first call gives the reference 38104279000001, the second one ending in 2. The id 0 marks a
 * record that has not been given one yet. Overrides are spread last, so they win over every
 * default.
 */
function rec(over: Element = {}): Element {
  seq++;
  return { id: 0, ref: `3810427${9000000 + seq}`, etat: 3, user_id: '10427', equipe: '3801401', ...over };
}

/**
 * The record travels as JSON text in the field "o". Extra fields come before jwt, m and r and so
 * cannot replace those three. The scripts answer a list, of which the first entry is the result.
 */
async function save(k: Kit, script: string, jwt: string, o: Element, extra: Record<string, string> = {}) {
  const [e] = await k.post(script, { o: JSON.stringify(o), ...extra, jwt, m: 'x@y.fr', r: '0.5' });
  return e as Element;
}

/**
 * Reads what is stored through the control interface, not through the client's scripts, and keeps
 * only the record with this reference. A history missing from the answer counts as empty.
 */
async function held(login: string, h: string, ref: unknown): Promise<Element[]> {
  const out = (await kit.control(`histories?login=${login}&h=${h}`)).json as Record<string, Element[]>;
  return (out[h] ?? []).filter((r) => r.ref === ref);
}

/**
 * PIEGE_journal is absent here and present in ALL, so it is tried with the mail and del scripts
 * but not with a save.
 */
const SAVES = ['PRELEV', 'BATTUE', 'POSTE', 'PIEGE', 'PIEGE_saisie', 'OBS', 'INCIV', 'ESOD', 'LOUP'];
const ALL = [
  'PRELEV',
  'BATTUE',
  'POSTE',
  'PIEGE',
  'PIEGE_saisie',
  'PIEGE_journal',
  'OBS',
  'INCIV',
  'ESOD',
  'LOUP',
];
/**
 * Gives 9 saves, 10 mails, 10 deletions and the 4 names ending in "pl": 33 cases of the test
 * below.
 */
const SCRIPTS = [
  ...SAVES.map((n) => `save${n}`),
  ...ALL.map((n) => `mail${n}`),
  ...ALL.map((n) => `del${n}`),
  'saveOBSpl',
  'mailOBSpl',
  'mailESODpl',
  'delOBSpl',
];

describe('the record scripts', () => {
  it.each(SCRIPTS)('%s answers -1 without a session, and nothing is stored', async (script) => {
    // No jwt field is sent. The three id fields go along together so that one body serves every
    // script, whichever id it reads.
    const [e] = await kit.post(script, { o: JSON.stringify(rec()), idp: '1', idb: '1', ido: '1', r: '0.1' });
    expect(e).toEqual({ ok: -1 });
  });

  // Each row holds the control path, its body and the code expected, after the words used in the
  // test's title.
  it.each([
    ['an expired session', 'sessions/expire', { login: 'membre.demo' }, -2],
    [
      'an account changed since the sign-in',
      'users/update',
      { login: 'membre.demo', accountChanged: true },
      -3,
    ],
    ['a disabled account', 'users/update', { login: 'membre.demo', set: { active: false } }, -4],
  ])('%s answers %s', async (_c, path, body, code) => {
    // The token is issued before the account or session is altered; the code therefore comes from
    // the check made at the save, not from a refused sign-in.
    const jwt = await jwtOf();
    await kit.control(path, body);
    expect(await save(kit, 'savePRELEV', jwt, rec())).toEqual({ ok: code });
  });

  it('a save gives an id; the same reference again, or the id, gets the same id and is stored once', async () => {
    const jwt = await jwtOf();
    const kill = rec({ espece: 'Chevreuil' });
    const first = await save(kit, 'savePRELEV', jwt, kill);
    expect(first.ok).toEqual(expect.any(Number));
    // The record still carries id 0 here, so only its reference can link it to the first save.
    const again = await save(kit, 'savePRELEV', jwt, { ...kill, espece: 'Cerf' });
    expect(again.ok).toBe(first.ok);
    // A list of exactly one entry shows that the second save replaced the first. The record was
    // sent with etat 3 and is held with 4.
    expect(await held('membre.demo', 'histoPRELEV', kill.ref)).toEqual([
      expect.objectContaining({ id: first.ok, espece: 'Cerf', etat: 4 }),
    ]);
    // Carrying the id it was given, as a record edited after its first save does.
    const withId = await save(kit, 'savePRELEV', jwt, { ...kill, id: first.ok, espece: 'Daim' });
    expect(withId.ok).toBe(first.ok);
    expect(await held('membre.demo', 'histoPRELEV', kill.ref)).toEqual([
      expect.objectContaining({ id: first.ok, espece: 'Daim', etat: 4 }),
    ]);
  });

  it('a member saves the stands of the holder, not those of another holder', async () => {
    const jwt = await jwtOf();
    // Both stands use number 900, so the holder is the difference that matters between the
    // accepted save and the refused one. The saves also name a user other than the record's
    // default.
    const mine = await save(
      kit,
      'savePOSTE',
      jwt,
      rec({ user_id: '10431', ref_detenteur: '38014', numero: 900 }),
    );
    expect(mine.ok).toBeGreaterThan(0);
    const theirs = await save(
      kit,
      'savePOSTE',
      jwt,
      rec({ user_id: '10460', ref_detenteur: '38021', numero: 900 }),
    );
    expect(theirs).toEqual({ ok: -4 });
  });

  it('a stand whose number the holder already uses for that type and colour answers -11', async () => {
    const jwt = await jwtOf('detenteur.demo');
    const out = (await kit.control('histories?login=detenteur.demo&h=histoPOSTE')).json as Record<
      string,
      Element[]
    >;
    // Takes a stand from the demo data, so the test depends on the holder 38014 having at least
    // one.
    const taken = (out.histoPOSTE ?? []).find((p) => p.ref_detenteur === '38014') as Element;
    // Copies only type, colour, number and holder. rec() then adds a new reference and id 0, which
    // makes it a different stand claiming the same number.
    const same = { type: taken.type, couleur: taken.couleur, numero: taken.numero, ref_detenteur: '38014' };
    expect(await save(kit, 'savePOSTE', jwt, rec({ ...same, user_id: '10418' }))).toEqual({ ok: -11 });
    // The stand itself, saved again, keeps its number.
    expect((await save(kit, 'savePOSTE', jwt, { ...taken })).ok).toBe(taken.id);
  });

  it('an observation is answered with its commune and wolf details; damage with its commune', async () => {
    const jwt = await jwtOf();
    // The position is written longitude first: 5.62 east, 45.16 north.
    const obs = await save(kit, 'saveOBS', jwt, rec({ gps: '5.62,45.16', info_loup: '{"nb":2}' }), {
      mode: '1',
    });
    expect(obs).toMatchObject({ commune: 'Saint-Nizier-du-Moucherotte (38)', info_loup: '{"nb":2}' });
    // With no position there is nothing to derive a commune from, and the field must still be
    // present as an empty text.
    const esod = await save(kit, 'saveESOD', jwt, rec({ gps: '', ref_detenteur: '38014' }));
    expect(esod).toMatchObject({ commune: '' });
  });

  it('a mail completes the record with its media list and is kept; an unknown id or a bad list answers 0', async () => {
    const jwt = await jwtOf();
    const kill = rec();
    const { ok: id } = await save(kit, 'savePRELEV', jwt, kill);
    // Five places, the second filled. Its entry is itself JSON text, so parsing the list once
    // leaves a string there, which is what the history is expected to hold.
    const photos = JSON.stringify([null, '{"num":1,"etat":1}', null, null, null]);
    const [e] = await kit.post('mailPRELEV', { idp: String(id), jPHOTOS: photos, jwt, r: '0.3' });
    expect(e).toEqual({ ok: id });
    // The mail moves the record from etat 4, where the save left it, to 6.
    expect(await held('membre.demo', 'histoPRELEV', kill.ref)).toEqual([
      expect.objectContaining({ etat: 6, photos: JSON.parse(photos) }),
    ]);
    const [unknown] = await kit.post('mailPRELEV', { idp: '1', jPHOTOS: photos, jwt, r: '0.3' });
    const [bad] = await kit.post('mailPRELEV', { idp: String(id), jPHOTOS: '<', jwt, r: '0.3' });
    expect([unknown, bad]).toEqual([{ ok: 0 }, { ok: 0 }]);
    const mails = (await kit.control('mails')).json as Element[];
    // The exact list shows that the two refused mails left no trace. The media list is kept as the
    // text sent, not parsed as it is in the history.
    expect(mails).toEqual([
      expect.objectContaining({
        script: 'mailPRELEV',
        record: id,
        ref: kill.ref,
        login: 'membre.demo',
        jPHOTOS: photos,
      }),
    ]);
  });

  it('the Pelambrie variants reach the same histories', async () => {
    const jwt = await kit.signIn(
      'lea.martin@pelambrie-demo.fr',
      PW['lea.martin@pelambrie-demo.fr'] as string,
    );
    // The user id replaces the default one, to suit the other account that signs in here.
    const obs = rec({ user_id: '20417' });
    const { ok: id } = await save(kit, 'saveOBSpl', jwt, obs, { mode: '' });
    const [mailed] = await kit.post(
      'mailOBSpl',
      { ido: String(id), jPHOTOS: '[null,null,null,null,null]', mode: '', jwt, r: '0.1' },
      'pl',
    );
    expect(mailed).toEqual({ ok: id });
    const [gone] = await kit.post('delOBSpl', { ido: String(id), mode: '', jwt, r: '0.1' }, 'pl');
    expect(gone).toEqual({ ok: id });
    // The record is looked up in histoOBS, the history the main edition's observations use, so an
    // empty result shows that the deletion reached it.
    expect(await held('lea.martin@pelambrie-demo.fr', 'histoOBS', obs.ref)).toEqual([]);
  });

  it('deleting a drive hunt deletes its kills; another team may not delete it; an unknown id answers 0', async () => {
    const jwt = await jwtOf();
    // The hunt and the kill share nothing but this ref_battue, so it is what ties the kill's
    // deletion to the hunt's.
    const hunt = rec({ ref_battue: '38104279999' });
    const { ok: huntId } = await save(kit, 'saveBATTUE', jwt, hunt);
    const kill = rec({ ref_battue: '38104279999' });
    await save(kit, 'savePRELEV', jwt, kill);
    const stranger = await kit.signIn(
      'lea.martin@pelambrie-demo.fr',
      PW['lea.martin@pelambrie-demo.fr'] as string,
    );
    // The refused attempt comes first: the successful deletion after it shows that the refusal
    // left the hunt in place.
    const [refused] = await kit.post('delBATTUE', { idb: String(huntId), jwt: stranger, r: '0.1' });
    expect(refused).toEqual({ ok: -4 });
    const [done] = await kit.post('delBATTUE', { idb: String(huntId), jwt, r: '0.1' });
    expect(done).toEqual({ ok: huntId });
    expect(await held('membre.demo', 'histoPRELEV', kill.ref)).toEqual([]);
    // The same id sent a second time is now unknown, which also shows that the hunt itself is
    // gone.
    const [unknown] = await kit.post('delBATTUE', { idb: String(huntId), jwt, r: '0.1' });
    expect(unknown).toEqual({ ok: 0 });
  });
});
