// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from './testkit.ts';

/**
 * Checks getCONTENT, which returns an HTML page by its address, or ok 0 with empty content. Pages
 * come from the demo set unless a control request replaces or removes one, and a fault rule can
 * hold back the reply.
 */
const kit = useStandin();

/**
 * The token is empty by default, since these pages are expected to be served signed out.
 */
const content = (u: string, jwt = '') => kit.post('getCONTENT', { u, jwt, r: '0.31' });

describe('getCONTENT', () => {
  it('serves the news page of the federation, holding every link marker', async () => {
    const [r] = await content('/infosAPPLI/infos-38.html');
    expect(r?.ok).toBe(1);
    const html = String(r?.content);
    for (const marker of [
      '<a href="https://',
      '&lt;a href="https://',
      '&LT;a href="tel:',
      ' https://trakvelde-demo.fr/comptages</p>',
      ' http://archives.',
      ' www.',
      'lientel:04 76 12 34 56:',
      'lienmail:contact@trakvelde-demo.fr:',
    ]) {
      // The marker is passed as the message too, so a failure names the one that was not found.
      expect(html, marker).toContain(marker);
    }
  });

  // The last row starts with ../ and is still served, from the other page set, while the table
  // below has a path with ../ that is refused.
  it.each([
    ['/infosAPPLI/apropos.html', 'A propos de Trakvelde'],
    ['/infosAPPLI/rgpd.html', "Conditions d'utilisation"],
    ['/infosAPPLI/infos-.html', 'Infos News'],
    ['/infosAPPLI/zumpass_inscription.html', 'Zumpass'],
    ['../../../pelambrie/infosAPPLI/infos-.html', 'Actualités Pelambrie'],
  ])('%s, signed out', async (u, title) => {
    const [r] = await content(u);
    expect(r).toMatchObject({ ok: 1, content: expect.stringContaining(title) });
  });

  it.each([
    ['an unknown page', '/infosAPPLI/inconnue.html'],
    ['a path out of the folder', '/infosAPPLI/../../etc/passwd.html'],
    ['another folder', '/autre/apropos.html'],
    ['no address', ''],
  ])('refuses %s with ok 0', async (_label, u) => {
    expect(await content(u)).toEqual([{ ok: 0, content: '' }]);
  });

  it('answers "1" as text, or refuses, for a page a test sets', async () => {
    await kit.control('pages', { name: 'texte', html: '<p>Un</p>', ok: '1' });
    await kit.control('pages', { name: 'refus', html: '<p>Non</p>', ok: 0 });
    // The ok value keeps the type it was set with, so the text '1' must not come back as a number.
    expect(await content('/infosAPPLI/texte.html')).toEqual([{ ok: '1', content: '<p>Un</p>' }]);
    expect((await content('/infosAPPLI/refus.html'))[0]?.ok).toBe(0);
    await kit.control('pages', { name: 'apropos', remove: true });
    expect((await content('/infosAPPLI/apropos.html'))[0]?.ok).toBe(0);
  });

  it('keeps the existing faults, such as a reply that never comes', async () => {
    await kit.control('faults', { script: 'getCONTENT', mode: 'hang', count: 1 });
    // Called with fetch directly because it needs an abort signal: the reply never comes, and the
    // request gives up after 300 ms.
    const slow = fetch(`${kit.s.url}/app/lc/req2035/getCONTENT.php`, {
      method: 'POST',
      body: 'u=%2FinfosAPPLI%2Fapropos.html&jwt=&r=1',
      signal: AbortSignal.timeout(300),
    });
    await expect(slow).rejects.toThrow();
    // The rule had count 1, so the same page is answered normally again.
    expect((await content('/infosAPPLI/apropos.html'))[0]?.ok).toBe(1);
  });
});
