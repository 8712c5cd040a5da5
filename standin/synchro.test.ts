// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORDS as PW } from './demo/settings.ts';
import { type Kit, useStandin } from './testkit.ts';

/**
 * Registers its hooks for the whole file: both groups below share one server, and what a test
 * injects or configures is gone before the next one.
 */
const kit = useStandin();

type Element = Record<string, unknown>;

/**
 * Signs in afresh on each call, so a test may reset the user between two calls without keeping a
 * token. The "@" in a login selects the Pelambrie script, and `gh` "0" asks for the reply without
 * the histories. The login needs an entry in the default passwords.
 */
async function synchro(k: Kit, login: string, gh = '1'): Promise<Element> {
  const pelambrie = login.includes('@');
  const jwt = await k.signIn(login, PW[login] as string);
  const reply = await k.post(pelambrie ? 'getSYNCHROinfosPL8' : 'getSYNCHROinfos9', { jwt, gh, r: '0.77' });
  expect(reply).toHaveLength(1);
  return reply[0] as Element;
}

/**
 * Configurations are JSON texts inside the JSON reply and need this second parse; histories come
 * as plain arrays, which `records` reads directly.
 */
const parsed = (e: Element, key: string) => JSON.parse(e[key] as string) as Element[];
const appli = (e: Element) => parsed(e, 'CONFIGappli')[0] as Element;
const records = (e: Element, key: string) => e[key] as Element[];

/**
 * The order counts: the tests compare this list with Object.keys of the reply, which keeps the
 * order the members were written in. A member added to the reply needs its place here too.
 */
const CONFIG_MAIN = [
  'ok',
  'CONFIGformPROFIL',
  'profil',
  'CONFIGformPROFIL_edit_user',
  'CONFIGappli',
  'CONFIGbattue',
  'CONFIGformPOSTE',
  'CONFIGformPIEGE',
  'CONFIGformPIEGE_saisie',
  'CONFIGformAMENAGEMENT',
  'CONFIGformAMENAGEMENT_PIEGE',
  'CONFIGformZONE',
  'CONFIGformZONE_AMENAGEMENT',
  'CONFIGformOBS',
  'CONFIGformINCIV',
  'CONFIGformESOD',
  'CONFIGformLOUP',
  'CONFIGformBATTUE',
  'CONFIGformPRELEV',
  'CONFIGformBATTUEPRELEV',
  'CONFIGformPRELEVdetails',
];

/**
 * The histories both editions answer, in reply order. They open both lists below, so a change here
 * affects the two editions.
 */
const RECORDS = [
  'histoBATTUE',
  'histoPRELEV',
  'histoPOSTE',
  'histoPIEGE',
  'histoPIEGE_saisie',
  'histoPIEGE_journal',
  'histoOBS',
  'histoESOD',
  'histoLOUP',
];
const HISTORIES_MAIN = [
  ...RECORDS,
  'histoINCIV',
  'histoFICHE_CONSEIL',
  'histoCIRCUITS_SUP',
  'histoMESSAGES',
  'histoGUIDE_PRATIQUE',
  'histoZONE',
];
const HISTORIES_PELAMBRIE = [...RECORDS, 'histoMESSAGES'];

describe('getSYNCHROinfos9 and getSYNCHROinfosPL8', () => {
  it('answers the members in the order they are applied, configurations as JSON texts', async () => {
    const e = await synchro(kit, 'membre.demo');
    expect(Object.keys(e)).toEqual([...CONFIG_MAIN, ...HISTORIES_MAIN]);
    // The filter leaves out `ok` and `profil`, which are not JSON texts: they are checked as plain
    // values below.
    for (const key of CONFIG_MAIN.filter((k) => k.startsWith('CONFIG'))) {
      expect(Array.isArray(JSON.parse(e[key] as string)), key).toBe(true);
    }
    expect(e.ok).toBe(1);
    expect(e.profil).toEqual([
      expect.objectContaining({ nom: 'ROUX', login: 'camille.roux@trakvelde-demo.fr' }),
    ]);
  });

  it('the Pelambrie edition leaves out the trap types and answers its own histories', async () => {
    const e = await synchro(kit, 'lea.martin@pelambrie-demo.fr');
    // Filtering keeps the order, so the Pelambrie configurations must follow the main edition's
    // sequence with just that one gap.
    const expected = CONFIG_MAIN.filter((k) => k !== 'CONFIGformAMENAGEMENT_PIEGE');
    expect(Object.keys(e)).toEqual([...expected, ...HISTORIES_PELAMBRIE]);
    expect(appli(e)).toMatchObject({ moduleLOUP: 'I,M', deptZAE: '38,73,74' });
    // The minimum size gives the next line its weight, as `every` also holds for an empty list.
    expect(records(e, 'histoOBS').length).toBeGreaterThan(200);
    expect(records(e, 'histoOBS').every((o) => o.user_id === '20417')).toBe(true);
    expect(records(e, 'histoPRELEV')).toEqual([]);
  });

  it('gh 0 answers the configurations only', async () => {
    const e = await synchro(kit, 'membre.demo', '0');
    expect(Object.keys(e)).toEqual(CONFIG_MAIN);
  });

  it('the application configuration holds what the home screen and the forms read', async () => {
    const c = appli(await synchro(kit, 'membre.demo'));
    for (const key of [
      'DRTdatas',
      'DRTprelevH',
      'TITREbattue',
      'MENUinfonews',
      'zumpass',
      'logo',
      'CODEespece',
      'CODEbracelet',
      'droitMODIFS',
      'dureeMODIFS',
      'GestionZonesCONFIRM',
      'MODIF_TAXREF',
      'MODIF_GEOFENCE',
      'MORT_NB_MULTIPLE',
      'OBS_TYPE_GROUPE',
      'apiKEYign',
    ]) {
      expect(c, key).toHaveProperty(key);
    }
    // With no command waiting, the action is present but empty; the tests of remote commands below
    // rely on this resting value.
    expect(c.action).toBe('');
  });

  it("the drive-hunt configuration lists the territory, the teams and the member's tags", async () => {
    const e = await synchro(kit, 'membre.demo');
    const b = parsed(e, 'CONFIGbattue')[0] as Record<string, string>;
    expect(b.equipesSANSnom).toBe('3801401');
    expect(b.communes.split(';')).toContain('Proveysieux (38)');
    // A tag is ten digits: two, then 10 to 15 or 07, then six more. "3812000123" passes as 38, 12
    // and 000123, while "3816000123" fails on 16. An empty text would split into one empty tag,
    // which the pattern refuses.
    const tags = b.bracelets.split(';');
    expect(tags.length).toBeGreaterThan(0);
    expect(tags.every((t) => /^\d{2}(1[0-5]|07)\d{6}$/.test(t))).toBe(true);
  });

  // Each row gives a title, a login and the rule that every stand of that login must meet; only
  // the title fills the `%s`. The member's rule also accepts stands entered under the member's own
  // number, whatever their team.
  it.each([
    [
      'a plain member sees the records of the team',
      'membre.demo',
      (r: Element) => r.equipe === '3801401' || r.user_id === '10427',
    ],
    [
      'a holder sees the whole territory, with its zones under the holder of shared zones',
      'detenteur.demo',
      (r: Element) => r.ref_detenteur === '38014' || r.ref_detenteur === -99,
    ],
  ])('%s', async (_label, login, rule) => {
    const e = await synchro(kit, login);
    // Stands received through the pass are set aside: they sit under the holder -99 and have a
    // test of their own below.
    const stands = records(e, 'histoPOSTE').filter((p) => p.zumpass !== 1);
    expect(stands.length).toBeGreaterThan(100);
    expect(stands.every(rule)).toBe(true);
  });

  it('the federation sees every holder; each history holds a few hundred records', async () => {
    const e = await synchro(kit, 'federation.demo');
    const holders = new Set(records(e, 'histoPOSTE').map((p) => p.ref_detenteur));
    // Sets compare without regard to order but strictly by type: -99 must arrive as a number here,
    // and the text "-99" would count as a fourth holder.
    expect(holders).toEqual(new Set(['38014', '38021', -99]));
    // The first ten are the nine of RECORDS and histoINCIV. Inserting a history before that point
    // changes which ones must exceed 140 records.
    for (const h of HISTORIES_MAIN.slice(0, 10)) expect(records(e, h).length, h).toBeGreaterThan(140);
  });

  it('server copies are transmitted records, some with photos already uploaded, some of other members', async () => {
    const kills = records(await synchro(kit, 'membre.demo'), 'histoPRELEV');
    // Number() lets `etat` and `id` come as numbers or as texts. A positive `id` is what marks a
    // record the server has numbered.
    expect(kills.every((k) => Number(k.etat) === 6 && Number(k.id) > 0)).toBe(true);
    // The set is as large as the list only when no reference occurs twice.
    expect(new Set(kills.map((k) => k.ref)).size).toBe(kills.length);
    expect(kills.some((k) => k.user_id !== '10427')).toBe(true);
    // `photos` may be an array or the JSON text of one; anything else counts as no photo. Within
    // the array, only slots holding a text are kept, and each of these is JSON again, parsed in
    // the loop below.
    const media = kills.flatMap((k) => {
      const slots =
        typeof k.photos === 'string' && k.photos.startsWith('[') ? JSON.parse(k.photos) : k.photos;
      return Array.isArray(slots) ? slots.filter((x): x is string => typeof x === 'string') : [];
    });
    expect(media.length).toBeGreaterThan(10);
    for (const m of media)
      expect(JSON.parse(m)).toMatchObject({ etat: 1, bb64: '', nomDISTANT: expect.any(String) });
  });

  it('stands received through the pass carry zumpass 1 and the holder -99, for that member only', async () => {
    const mine = records(await synchro(kit, 'membre.demo'), 'histoPOSTE').filter((p) => p.zumpass === 1);
    // String() accepts the holder as a number or a text, unlike the strict comparisons of the
    // tests above.
    expect(mine).toHaveLength(5);
    // Under the holder of shared elements, as the pass shares them.
    expect(mine.every((p) => String(p.ref_detenteur) === '-99')).toBe(true);
    const chef = records(await synchro(kit, 'chef.demo'), 'histoPOSTE');
    // The team manager's only one: a hunting-state zone of another holder.
    expect(chef.filter((p) => p.zumpass === 1).map((p) => [p.type, p.ref_detenteur])).toEqual([
      ['zone_chasseinfo', '-99'],
    ]);
  });
});

describe('what tests ask of the synchronisation', () => {
  it('damaged and corrupted elements appear in the asked history, for the asked number of replies', async () => {
    // Asks for four kinds of damage in a single reply: `count` 1 is used up by the first
    // synchronisation that follows.
    await kit.control('histories/inject', {
      login: 'membre.demo',
      histo: 'histoPRELEV',
      damaged: ['null', 'array', 'text', 'json_error'],
      count: 1,
    });
    const first = records(await synchro(kit, 'membre.demo'), 'histoPRELEV');
    // Injected elements close the history, in the order they were asked for, so the last four
    // positions are enough to find them.
    expect(first.slice(-4)).toEqual([
      null,
      [2, 'liste'],
      'élément 3',
      expect.objectContaining({
        _json_error: true,
        _json_error_msg: expect.any(String),
        _datajson_raw: expect.any(String),
      }),
    ]);
    // Four fewer than before: the damage was added to the reply and did not replace or alter the
    // member's own records.
    const second = records(await synchro(kit, 'membre.demo'), 'histoPRELEV');
    expect(second.length).toBe(first.length - 4);
  });

  it('any element can be injected, in any history', async () => {
    await kit.control('histories/inject', {
      login: 'chef.demo',
      histo: 'histoZONE',
      elements: [{ id: 1, nom: 'Z' }],
    });
    const zones = records(await synchro(kit, 'chef.demo'), 'histoZONE');
    // The element comes back as given, with no field filled in, unlike the records that
    // `histories/add` completes.
    expect(zones.at(-1)).toEqual({ id: 1, nom: 'Z' });
  });

  // Each row pairs the body sent to the control API with the text the application receives. The
  // parts are joined by "*": target "membre" and value "10427" give "membre*10427*reinit", and a
  // target without a value leaves the middle empty, as in "tous**reinit". A raw action passes
  // unchanged.
  it.each([
    ['a reset of the member', { reinit: { target: 'membre', value: '10427' } }, 'membre*10427*reinit'],
    ['a reset of everyone', { reinit: { target: 'tous' } }, 'tous**reinit'],
    [
      'a profile completion',
      { finish_profil: 'Merci de compléter votre profil' },
      'finish_profil*Merci de compléter votre profil',
    ],
    ['a raw command', { action: 'fede*38*autre' }, 'fede*38*autre'],
  ])("sends %s as the configuration's action", async (_label, command, action) => {
    await kit.control('command', { login: 'membre.demo', count: 1, ...command });
    // These two calls must stay in this order: the first uses up the single reply the command was
    // given for, and the second finds the action empty again.
    expect(appli(await synchro(kit, 'membre.demo', '0')).action).toBe(action);
    expect(appli(await synchro(kit, 'membre.demo', '0')).action).toBe('');
  });

  it('configuration keys can be changed for one user or for everyone', async () => {
    // Without a login the change applies to everyone. The change for one login that follows is
    // merged with it, so that user gets the keys of both.
    await kit.control('config', { set: { DRTloupH: 9, MODIF_TAXREF: 0 } });
    await kit.control('config', { login: 'chef.demo', set: { TITREprelev: '' } });
    const chef = appli(await synchro(kit, 'chef.demo', '0'));
    const membre = appli(await synchro(kit, 'membre.demo', '0'));
    expect(chef).toMatchObject({ DRTloupH: 9, MODIF_TAXREF: 0, TITREprelev: '' });
    // The other user keeps the default title, which shows that the change made for one login stays
    // with it.
    expect(membre).toMatchObject({ DRTloupH: 9, TITREprelev: 'Prélèvements' });
  });

  it("records added to a member's history come back complete, and a user reset removes them", async () => {
    // Only the species and the state are given; the control API fills in the rest, such as the
    // member's number and a `ref_battue` of "0", and answers the completed records.
    const added = (
      await kit.control('histories/add', {
        login: 'membre.demo',
        histo: 'histoPRELEV',
        records: [{ espece: 'Chamois', etat: 4 }],
      })
    ).json as Element[];
    expect(added[0]).toMatchObject({ espece: 'Chamois', etat: 4, user_id: '10427', ref_battue: '0' });
    // The reference has 16 digits: 38, the member's number 10427, then nine more.
    expect(String(added[0]?.ref)).toMatch(/^3810427\d{9}$/);
    const kills = records(await synchro(kit, 'membre.demo'), 'histoPRELEV');
    // An added record comes first in the history, where an injected element comes last.
    expect(kills[0]).toEqual(added[0]);
    await kit.control('users/reset', { login: 'membre.demo' });
    const after = records(await synchro(kit, 'membre.demo'), 'histoPRELEV');
    expect(after.find((k) => k.ref === added[0]?.ref)).toBeUndefined();
    // Exactly one record fewer: the reset takes away the addition and leaves the number of the
    // others as it was.
    expect(after).toHaveLength(kills.length - 1);
  });

  it("the control API lists a member's histories as the synchronisation would", async () => {
    // Called without a body, `control` sends a GET, so the login and the history travel in the
    // query string.
    const viaControl = (await kit.control('histories?login=membre.demo&h=histoOBS')).json as Record<
      string,
      Element[]
    >;
    const viaScript = records(await synchro(kit, 'membre.demo'), 'histoOBS');
    expect(viaControl.histoOBS).toEqual(viaScript);
  });
});
