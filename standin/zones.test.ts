// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORDS as PW } from './demo/settings.ts';
import { type Kit, useStandin } from './testkit.ts';

const kit = useStandin();

type Element = Record<string, unknown>;

/**
 * A day as year-month-day and a time with seconds; the last test sends other forms and is refused.
 */
const MOMENT = { ladate: '2035-03-02', lheure: '09:05:07' };

/**
 * Takes the zones from the synchronisation reply, where they are mixed with other stands and told
 * apart by type. The token comes back with them, so later calls act as the same user.
 */
async function zonesOf(k: Kit, login: string): Promise<{ jwt: string; zones: Element[] }> {
  const jwt = await k.signIn(login, PW[login] as string);
  const [reply] = await k.post('getSYNCHROinfos9', { jwt, gh: '1', r: '0.7' });
  const stands = (reply?.histoPOSTE ?? []) as Element[];
  return { jwt, zones: stands.filter((p) => p.type === 'zone_chasseinfo') };
}

/**
 * Throws on a missing zone, so a test stops with its name instead of sending an undefined id.
 */
const byName = (zones: Element[], nom: string): Element => {
  const z = zones.find((x) => x.nom === nom);
  if (!z) throw new Error(`no zone ${nom}`);
  return z;
};

/**
 * The ids go as one comma-separated string; an empty list sends an empty one.
 */
const check = (jwt: string, ids: unknown[]) =>
  kit.post('checkETATzoneCHASSE', { jwt, idP: ids.join(','), ...MOMENT, r: '0.1' });

const update = (jwt: string, id: unknown, action: string) =>
  kit.post('updateETATzoneCHASSE', { jwt, idPOSTE: String(id), action, ...MOMENT, r: '0.2' });

describe('the live hunting state of the demo', () => {
  it('has complete zones of the holder, one under the shared holder and one received through the pass, none with a state', async () => {
    const member = await zonesOf(kit, 'membre.demo');
    const chef = await zonesOf(kit, 'chef.demo');
    for (const z of [...member.zones, ...chef.zones]) {
      // The state is not part of the synchronisation: it is read through check, even for the
      // shared zone, which is already hunted at the start.
      expect(z).not.toHaveProperty('etatCHASSEINFO');
      expect(z.etat).toBe(6);
    }
    expect(byName(member.zones, 'Zone commune du Grand Som')).toMatchObject({
      ref_detenteur: -99,
      zumpass: 0,
    });
    expect(member.zones.some((z) => z.nom === 'Zone invitée de la Dent')).toBe(false);
    // The holder is a string here and a number on the shared zone above, and toMatchObject tells
    // the two apart.
    expect(byName(chef.zones, 'Zone invitée de la Dent')).toMatchObject({ ref_detenteur: '-99', zumpass: 1 });
  });

  it('one state for every user: a start by one is seen by the other, a stop answers the negative id', async () => {
    const a = await zonesOf(kit, 'detenteur.demo');
    const b = await zonesOf(kit, 'membre.demo');
    const zone = byName(a.zones, 'Les Aiguilles');
    const shared = byName(b.zones, 'Zone commune du Grand Som');
    // Every zone this user sees, so the first check also shows that the others are not hunted.
    const ids = b.zones.map((z) => z.id);
    // The shared zone is hunted when the stand-in starts.
    expect(await check(b.jwt, ids)).toEqual([{ ok: '1', zones: [{ idPOSTE: shared.id, idZONE: 21 }] }]);
    expect(await update(a.jwt, zone.id, 'start')).toEqual([{ ok: '1', idP: zone.id }]);
    const [seen] = await check(b.jwt, ids);
    // The order of the zones is left open, as the start may put the new one before or after the
    // shared one.
    expect(seen?.zones).toEqual(
      expect.arrayContaining([
        { idPOSTE: zone.id, idZONE: 12 },
        { idPOSTE: shared.id, idZONE: 21 },
      ]),
    );
    // Only the ids asked for are answered.
    expect(await check(b.jwt, [zone.id])).toEqual([{ ok: '1', zones: [{ idPOSTE: zone.id, idZONE: 12 }] }]);
    // Stopped by the user who did not start it, which shows that the state belongs to the zone and
    // not to a user.
    expect(await update(b.jwt, zone.id, 'stop')).toEqual([{ ok: '1', idP: -Number(zone.id) }]);
    expect(await check(a.jwt, [zone.id])).toEqual([{ ok: '1', zones: [] }]);
    // Read without naming ids, so it shows that the stop left the shared zone's state alone.
    expect((await kit.control('live-zones')).json).toEqual([{ idPOSTE: shared.id, idZONE: 21 }]);
  });

  // Elsewhere idZONE differs from the id, as with 12 for Les Aiguilles; here both must be the same
  // value.
  it('a zone without a whole number is numbered by its id', async () => {
    const a = await zonesOf(kit, 'detenteur.demo');
    const zone = byName(a.zones, 'Combe Noire');
    await update(a.jwt, zone.id, 'start');
    expect(await check(a.jwt, [zone.id])).toEqual([
      { ok: '1', zones: [{ idPOSTE: zone.id, idZONE: zone.id }] },
    ]);
  });

  // Each row breaks one rule only: a valid action on a zone the member does not see, then an
  // unknown action on one he does. The error text tells which rule refused it.
  it.each([
    ['a zone the user does not see', 'chef-only', 'start', 'Zone de chasse inconnue'],
    ['another action', 'own', 'pause', 'Action inconnue'],
  ])('refuses %s with its reason', async (_what, which, action, error) => {
    const member = await zonesOf(kit, 'membre.demo');
    const chef = await zonesOf(kit, 'chef.demo');
    const id =
      which === 'own'
        ? byName(member.zones, 'Les Aiguilles').id
        : byName(chef.zones, 'Zone invitée de la Dent').id;
    expect(await update(member.jwt, id, action)).toEqual([{ ok: 0, error }]);
  });

  // The first request has a valid session and a bad moment and gets 0; the second has a good
  // moment and an empty token and gets -1.
  it('refuses a moment that is not a day and a time, and a request without session', async () => {
    const a = await zonesOf(kit, 'detenteur.demo');
    const bad = await kit.post('checkETATzoneCHASSE', {
      jwt: a.jwt,
      idP: '',
      ladate: '02/03/2035',
      lheure: '9:05',
      r: '0',
    });
    expect(bad[0]).toMatchObject({ ok: 0 });
    expect((await check('', []))[0]).toMatchObject({ ok: -1 });
  });
});
