// The pass scripts against the stand-in: a pass made, a share made by a
// holder and imported by a guest, codes it never issued.
import { beforeEach, describe, expect, it } from 'vitest';
import { G, setGlobal } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { platform } from '../platform';
import type { FakeQrRenderer } from '../platform/fake';
import { mountShell } from '../test/account';
import { useStandinSession } from '../test/standin-session';
import { passCode, passName, postPassScript, replyElement } from './zumpass';
import { DOpartagePOSTE, DOpartageTOUS_POSTES, zumpGetInfosQR } from './zumpass-share';

/**
 * Signs test accounts in and gives control access to the back end's own data. The tests need both
 * sides: what the app holds in G and what the scripts hold.
 */
const session = useStandinSession();

beforeEach(() => mountShell());

/**
 * Clears the login, the token and the member reference only. The stand history and the
 * configurations stay in memory, which is why the tests empty posteHISTORIQUE themselves before an
 * import.
 */
function signOut(): void {
  for (const k of ['USER_LOGIN', 'USER_JWT', 'USER_REF_MEMBRE'] as const) setGlobal(k, '');
}

/**
 * Reads the stands from the back end rather than from G, so expectations do not depend on what the
 * app has loaded. Rows of another type are dropped.
 */
async function holderStands(): Promise<Array<Record<string, unknown>>> {
  const h = (await session.kit.control('histories?login=detenteur.demo&h=histoPOSTE')) as {
    histoPOSTE: Array<Record<string, unknown>>;
  };
  return h.histoPOSTE.filter((r) => r.type === 'poste');
}

describe('against the stand-in', () => {
  it('a pass it gave is known by its code; its holder is named', async () => {
    const name = passName('Martin', 'Léa');
    // Posted directly instead of through the form: the test rebuilds the code from the issued id,
    // so the id must come back as digits only.
    const res = await postPassScript('SAVEzumpass_qr', [
      ['jwt', ''],
      ['type', 'M'],
      ['nom', name],
      ['num', '000'],
      ['mail', 'lea@exemple.fr'],
      ['idm', ''],
    ]);
    const id = String(replyElement(res).value);
    expect(id).toMatch(/^\d+$/);
    await zumpGetInfosQR('M', passCode(id, '000', name));
    expect(recentFeedback().at(-1)).toEqual({ kind: 'bleu', text: 'Pass Zumpass de M LÉA' });
    // Same permit and name under an id that was not issued: a matching name is not enough to be
    // recognised.
    await zumpGetInfosQR('M', passCode('999', '000', name));
    expect(recentFeedback().at(-1)?.text).toBe("Ce QRcode n'a pas été reconnu...");
  });

  it('a holder shares a stand; a guest imports it with the configurations', async () => {
    await session.signIn('detenteur.demo');
    const [first] = await holderStands();
    if (!first) throw new Error('no stand');
    await DOpartagePOSTE(first);
    const code = (platform.qr as FakeQrRenderer).drawn.at(-1)?.text ?? '';
    expect(code).toMatch(new RegExp(`^P\\d+-${String(first.ref)}$`));
    signOut();
    // Emptied first: an own element with the same id would be kept by importElements and the
    // shared copy skipped.
    G.posteHISTORIQUE = [];
    await zumpGetInfosQR('P', code);
    expect(recentFeedback().at(-1)?.text).toBe("L'élément partagé a été importé !");
    // importElements stores a new record as received, so the zumpass mark comes with the reply.
    expect(G.posteHISTORIQUE).toEqual([{ ...first, zumpass: 1 }]);
    expect(Array.isArray(G.USER_CONFIG_FORM_POSTE) && G.USER_CONFIG_FORM_POSTE.length > 0).toBe(true);
    // When the value is not an array the expression yields false, so one assertion covers both the
    // type and the length.
    expect(Array.isArray(G.USER_CONFIG_APPLI) && G.USER_CONFIG_APPLI.length).toBe(1);
  });

  it('sharing all sends the selection; the share brings every element, some for everybody', async () => {
    await session.signIn('detenteur.demo');
    const stands = await holderStands();
    G.USER_LOGIN = 'detenteur.demo';
    G.USER_REF_DETENTEUR = '38014';
    // Four stands are selected, and exactly those four ids must come back after the round trip.
    G.posteHISTORIQUE = stands.slice(0, 4) as typeof G.posteHISTORIQUE;
    await DOpartageTOUS_POSTES();
    const code = (platform.qr as FakeQrRenderer).drawn.at(-1)?.text ?? '';
    expect(code).toMatch(/^Q\d+-38_detenteur\.demo$/);
    signOut();
    G.posteHISTORIQUE = [];
    await zumpGetInfosQR('Q', code);
    const got = G.posteHISTORIQUE as Array<Record<string, unknown>>;
    expect(got.map((e) => e.id).sort()).toEqual(
      stands
        .slice(0, 4)
        .map((e) => e.id)
        .sort(),
    );
    expect(got.every((e) => e.zumpass === 1)).toBe(true);
    // The selection takes elements held by "-99" as well as the member's own, so both kinds travel
    // in one share.
    expect(got.some((e) => e.ref_detenteur === '-99')).toBe(true);
  });

  it('a share is refused without a session', async () => {
    // Nobody is signed in, so the jwt field goes out empty. No id is issued, and askShare shows
    // its message instead of a code.
    await DOpartagePOSTE({ type: 'poste', numero: 1, id: 1, ref: 'x' });
    expect(recentFeedback().at(-1)?.text).toBe('Problème de connexion... Merci de réessayer plus tard.....');
  });
});
