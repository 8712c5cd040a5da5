// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORDS as PW } from './demo/settings.ts';
import { type Kit, useStandin } from './testkit.ts';

/**
 * Drives majCAL_ZONE, which changes a zone's calendar by a dated exception, a weekday, new date
 * ranges or a return to the defaults of its type. A test signs in, takes zones from a
 * synchronisation, puts them into a known calendar through the control API and compares the reply.
 * Results 1 to 4 tell which of these changes was made, 0 is a refusal and -1 a request without a
 * session. A further synchronisation or calendar request shows what was stored.
 */
const kit = useStandin();

type Zone = Record<string, unknown>;

/**
 * Each call signs in anew and returns that session's token with the zones. A reply without
 * histoZONE gives an empty list, which ofType then reports.
 */
async function zonesOf(k: Kit, login: string): Promise<{ jwt: string; zones: Zone[] }> {
  const jwt = await k.signIn(login, PW[login] as string);
  const [reply] = await k.post('getSYNCHROinfos9', { jwt, gh: '1', r: '0.7' });
  return { jwt, zones: (reply?.histoZONE ?? []) as Zone[] };
}

/**
 * Throwing on an empty result keeps a test from going on with an undefined zone id, which would
 * look like an ordinary refusal.
 */
function ofType(zones: Zone[], type: string): Zone[] {
  const out = zones.filter((z) => z.type === type);
  if (out.length === 0) throw new Error(`no zone of type ${type}`);
  return out;
}

/**
 * One range covers the year and the seven weekday states are all 1, so a day set to anything but 1
 * differs from the plan.
 */
const PLAIN = { dates: '01/01<31/12', semainier: 'j;1;1;1;1;1;1;1', joursEXCEPT: '' };

/**
 * Without texts the request carries only the id; the refusal test uses that form to read a
 * calendar before and after.
 */
async function calendar(id: unknown, texts: Partial<typeof PLAIN> = {}): Promise<Zone> {
  return (await kit.control('zones/calendar', { id, ...texts })).json as Zone;
}

/**
 * The defaults ask for no change and aim at the single zone; f is spread last and fills in the one
 * change under test.
 */
function change(jwt: string, z: unknown, f: Partial<Record<'pld' | 'g' | 'd' | 'h' | 'p', string>>) {
  return kit.post('majCAL_ZONE', {
    jwt,
    z: String(z),
    pld: '',
    g: 'unique',
    d: '',
    h: '0',
    cfgZ: '{}',
    p: '',
    r: '0.3',
    ...f,
  });
}

describe('majCAL_ZONE', () => {
  it('keeps a day as an exception only while it differs from the weekly plan', async () => {
    const { jwt, zones } = await zonesOf(kit, 'detenteur.demo');
    const [zone] = ofType(zones, 'battue');
    await calendar(zone?.id, PLAIN);
    // The exception is stored without its year: 12/03/2036 with state 3 becomes 12/03=3, and
    // further ones are joined by an asterisk.
    expect(await change(jwt, zone?.id, { d: '12/03/2036', p: '3' })).toEqual([
      { result: 1, ...PLAIN, joursEXCEPT: '12/03=3' },
    ]);
    expect(await change(jwt, zone?.id, { d: '13/03/2036', p: '0' })).toEqual([
      { result: 1, ...PLAIN, joursEXCEPT: '12/03=3*13/03=0' },
    ]);
    // The plan's own state again: no exception left for that day.
    expect(await change(jwt, zone?.id, { d: '12/03/2036', p: '1' })).toEqual([
      { result: 1, ...PLAIN, joursEXCEPT: '13/03=0' },
    ]);
  });

  it('changes a weekday, stores a season across the new year as two ranges, and resets to the type', async () => {
    const { jwt, zones } = await zonesOf(kit, 'detenteur.demo');
    const [zone] = ofType(zones, 'battue');
    await calendar(zone?.id, { ...PLAIN, joursEXCEPT: '01/11=1' });
    // With d at '0', h names the weekday by its place after the j: h 3 and p 4 turn the third
    // state into 4 and leave the exception alone.
    expect(await change(jwt, zone?.id, { d: '0', h: '3', p: '4' })).toEqual([
      { result: 2, dates: PLAIN.dates, semainier: 'j;1;1;4;1;1;1;1', joursEXCEPT: '01/11=1' },
    ]);
    // 01/10<28/02 runs past December and is cut into 01/10<31/12 and 01/01<28/02; 1/4<30/4 only
    // gains its leading zeros.
    expect((await change(jwt, zone?.id, { pld: '01/10<28/02*1/4<30/4' }))[0]).toMatchObject({
      result: 3,
      dates: '01/10<31/12*01/01<28/02*01/04<30/04',
    });
    expect(await change(jwt, zone?.id, { pld: 'reinit', p: '0' })).toEqual([
      {
        result: 4,
        dates: '15/08<31/12*01/01<28/02',
        semainier: 'j;0;0;0;1;0;1;1',
        joursEXCEPT: '',
      },
    ]);
    // The next synchronisation brings the changed zone.
    const again = await zonesOf(kit, 'detenteur.demo');
    expect(again.zones.find((z) => z.id === zone?.id)).toMatchObject({ semainier: 'j;0;0;0;1;0;1;1' });
  });

  it('with the scope "toutes" changes every zone of the type the account sees', async () => {
    const { jwt, zones } = await zonesOf(kit, 'detenteur.demo');
    const hunts = ofType(zones, 'battue');
    const [first, second] = hunts;
    await calendar(first?.id, PLAIN);
    await calendar(second?.id, PLAIN);
    await change(jwt, first?.id, { g: 'toutes', d: '0', h: '7', p: '0' });
    const again = await zonesOf(kit, 'detenteur.demo');
    // Both zones began with 1 in every place, so a 0 at index 7, the last weekday, must come from
    // the single request made for the first zone.
    for (const z of ofType(again.zones, 'battue')) expect(String(z.semainier).split(';')[7]).toBe('0');
    expect(ofType(again.zones, 'c')[0]?.semainier).toBe('j;1;1;0;1;0;1;1');
  });

  it.each([
    ['without a session', 'none', {}, -1],
    ['a zone the account does not see', 'other', { d: '12/03/2036', p: '1' }, 0],
    ['a type whose right the level lacks', 'reserve', { d: '12/03/2036', p: '1' }, 0],
    ['no state', 'own', { d: '12/03/2036', p: '' }, 0],
    ['a day that does not exist', 'own', { d: '30/02/2036', p: '1' }, 0],
    ['unreadable ranges', 'own', { pld: '01/13<02/14' }, 0],
    ['an unknown scope', 'own', { g: '', d: '12/03/2036', p: '1' }, 0],
    ['no change at all', 'own', { p: '1' }, 0],
  ])('refuses %s', async (_what, which, fields, result) => {
    const { jwt, zones } = await zonesOf(kit, 'detenteur.demo');
    const federation = await zonesOf(kit, 'federation.demo');
    const mine = new Set(zones.map((z) => z.id));
    // 'other' picks a zone that only the federation sees; 'none' ends at an ordinary zone of the
    // account, so that the empty token alone causes the refusal.
    const id =
      which === 'other'
        ? federation.zones.find((z) => !mine.has(z.id))?.id
        : which === 'reserve'
          ? ofType(zones, 'reserve')[0]?.id
          : ofType(zones, 'battue')[0]?.id;
    const before = await calendar(id);
    const [reply] = await change(which === 'none' ? '' : jwt, id, fields);
    expect(reply?.result).toBe(result);
    // A refusal must leave the calendar as it was, which the result code alone would not show.
    expect(await calendar(id)).toEqual(before);
  });

  it('admits the federation to a reserve and refuses "toutes" to a level the setting does not name', async () => {
    const fed = await zonesOf(kit, 'federation.demo');
    const [reserve] = ofType(fed.zones, 'reserve');
    expect((await change(fed.jwt, reserve?.id, { d: '12/03/2036', p: '1' }))[0]?.result).toBe(1);
    // The setting now names level 2 while this login has level 5, so the wide scope is refused on
    // a reserve that accepted a single change just before.
    await kit.control('config', { login: 'federation.demo', set: { modifCALtype_calzone: 2 } });
    expect((await change(fed.jwt, reserve?.id, { g: 'toutes', d: '12/03/2036', p: '0' }))[0]?.result).toBe(0);
  });
});
