// @vitest-environment node
// The stand-in's reference downloads, message answers and images, and the
// two faults that reach a reply in the middle of its body.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { circuits } from './demo/reference.ts';
import { DEFAULT_PASSWORDS as PW } from './demo/settings.ts';
import { useStandin } from './testkit.ts';

const kit = useStandin();
const quiet = useStandin({ publishMessages: false, announceReferences: false });

async function session(): Promise<string> {
  return kit.signIn('membre.demo', PW['membre.demo'] as string);
}

describe('reference downloads', () => {
  // Signs in and downloads the species reference for one account. The list arrives as JSON text
  // inside the reply, so it needs a second parse. Each call opens a new session, so a change of
  // configuration made between two calls shows in the second.
  async function species(login: string): Promise<Array<Record<string, unknown>>> {
    const jwt = await kit.signIn(login, PW[login] as string);
    const [reply] = await kit.post('getTAXREFv5', { jwt, d: '38', r: '0.1' });
    expect(reply?.ok).toBe(1);
    return JSON.parse(String(reply?.taxref)) as Array<Record<string, unknown>>;
  }
  // Sorted because the keys of each entry are sorted too before the comparison; the order in which
  // the server writes them does not matter.
  const FIELDS = [
    'ESOD',
    'TOP',
    'cd_nom',
    'groupe',
    'link',
    'nom_appli',
    'nom_vernaculaire',
    'protege',
  ].sort();

  it('the Pelambrie edition: the demo species completed to 30,000 entries, each with its fields', async () => {
    const list = await species('lea.martin@pelambrie-demo.fr');
    expect(list.length).toBe(30_000);
    // As many distinct names as entries means that no generated species repeats another or one of
    // the demo species.
    expect(new Set(list.map((s) => s.nom_appli)).size).toBe(30_000);
    expect(list.some((s) => s.nom_appli === 'Chevreuil')).toBe(true);
    // Checks only the two ends of the list, the first entry and the last at index 29,999. Should
    // either be missing, the empty object would fail the comparison.
    for (const s of [list[0], list[29_999]]) expect(Object.keys(s ?? {}).sort()).toEqual(FIELDS);
  });

  it('the main edition, whose species screen lists the first 100 entries: its observed species, common game first', async () => {
    const list = await species('membre.demo');
    const names = list.map((s) => String(s.nom_appli));
    // The order counts here, since these five must be the first shown.
    expect(names.slice(0, 5)).toEqual(['Chevreuil', 'Sanglier', 'Cerf élaphe', 'Chamois', 'Renard roux']);
    expect(list.length).toBeLessThanOrEqual(100);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(['Indéterminé', 'Frelon asiatique', 'Chien']));
    for (const s of list) expect(Object.keys(s).sort()).toEqual(FIELDS);
    // A federation of the other mode gets the whole reference.
    await kit.control('config', { login: 'membre.demo', set: { modeOBS: 'pelambrie' } });
    // Same account, other mode: the short list depends on the federation's configuration and not
    // only on the edition. Without the change above, this download would again hold at most 100
    // entries.
    expect((await species('membre.demo')).length).toBe(30_000);
  });

  // The first count is 3200 generated zones plus 4 near each of 2 territories, 3208. The last row
  // has blanks around the number, which must not matter; %j prints the quotes, so they stay
  // visible in the test's title.
  it.each([
    // Beside the generated zones, four near each of the two demo territories.
    ['getGEO_AMENAGEMENT', '38', 3208],
    ['getGEOFENCE', '73', 2400],
    ['getGEO_AMENAGEMENT', ' 74 ', 2000],
  ])('%s of %j: valid, its zones with their outlines', async (script, d, count) => {
    const [reply] = await kit.post(script, { jwt: await session(), d, r: '0.1' });
    // Like the species, the zones are JSON text inside the reply and need their own parse.
    const zones = JSON.parse(String(reply?.geofence)) as Array<Record<string, unknown>>;
    expect([reply?.ok, reply?.valid, zones.length]).toEqual([1, 1, count]);
    expect(zones[0]).toMatchObject({
      type: expect.any(String),
      lon: expect.any(String),
      cadre: expect.any(String),
    });
    // An outline is one text with its points separated by blanks; six pieces is the least
    // accepted.
    expect(String(zones[0]?.limites).split(' ').length).toBeGreaterThanOrEqual(6);
  });

  it('the zones near the territories: whole-year ones with a buffer and their own texts, their communes, every type case', async () => {
    const [reply] = await kit.post('getGEO_AMENAGEMENT', { jwt: await session(), d: '38', r: '0.1' });
    const zones = JSON.parse(String(reply?.geofence)) as Array<Record<string, unknown>>;
    // The prefix of the reference picks the zones made for the territory 38014 out of the
    // thousands generated.
    const near = zones.filter((z) => String(z.ref).startsWith('T38014'));
    // Compared as an ordered list, so both the four types and their sequence in the file are
    // fixed.
    expect(near.map((z) => z.type)).toEqual(['rnn', 'apb', 'zps', 'znieff']);
    const [reserve] = near;
    expect(reserve).toMatchObject({ dates: '01/01<31/12', semainier: 'j;1;1;1;1;1;1;1' });
    expect(String(reserve?.limitesTAMPON).split(' ').length).toBe(8);
    // The three marks must reach the client as they are: they are places to be filled in, and the
    // server must not replace them.
    for (const p of ['*T*', '*N*', '*C*']) expect(String(reserve?.MSGlimitesIN)).toContain(p);
    expect(near.every((z) => z.commune === 'Proveysieux (38)')).toBe(true);
    // Not every zone names a commune; the rule is that more than half do.
    expect(zones.filter((z) => z.commune !== '').length).toBeGreaterThan(zones.length / 2);
  });

  it('the prescriptions sheet of a federation, as a PDF', async () => {
    const i = encodeURIComponent('FICHE_CONSEILS/38/PRESCRIPTIONS_FDC38.pdf');
    const res = await fetch(`${kit.s.url}/app/lc/req2035/getPDF.php?i=${i}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // Reading as latin1 turns every byte into one character, so text can be searched for in a
    // binary file. This works only as long as the PDF holds its text uncompressed.
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1')).toContain("Prescriptions d'usage FDC 38");
    // The folder is that of 38 and the file name that of 73. Such a mixed path must find nothing.
    const other = encodeURIComponent('FICHE_CONSEILS/38/PRESCRIPTIONS_FDC73.pdf');
    expect((await fetch(`${kit.s.url}/app/lc/req2035/getPDF.php?i=${other}`)).status).toBe(404);
  });

  it('a departement without a zones file is not valid; every download asks for a session', async () => {
    const jwt = await session();
    // Here ok is 1, as the session is good, and only valid tells that there are no zones. With a
    // bad token the zones script still adds valid 0, while the other two answer the code alone.
    expect(await kit.post('getGEO_AMENAGEMENT', { jwt, d: '01' })).toEqual([{ ok: 1, valid: 0 }]);
    expect(await kit.post('getGEO_AMENAGEMENT', { jwt: 'x', d: '38' })).toEqual([{ ok: -1, valid: 0 }]);
    expect(await kit.post('getTAXREFv5', { jwt: 'x', d: '38' })).toEqual([{ ok: -1 }]);
    expect(await kit.post('getKMLfile', { jwt: 'x', f: '[]' })).toEqual([{ ok: -1 }]);
  });

  it('the circuits file merges the published circuits asked for, and only those', async () => {
    const [first, , third] = circuits();
    // Three requests: the third published circuit, a file that does not exist, then the first
    // circuit. The unknown name contains markup, so the check below can tell whether it was copied
    // into the result.
    const f = JSON.stringify([third, { dir: 'CIRCUITS/38', file: 'Inconnu_<script>.kml' }, first]);
    const [reply] = await kit.post('getKMLfile', { jwt: await session(), f, r: '0.1' });
    const kml = String(reply?.kml);
    expect(reply?.ok).toBe(1);
    // The first name belongs to the merged document, the two others to the circuits. The list is
    // exact, so a circuit not asked for, or an entry for the unknown file, would fail it.
    expect([...kml.matchAll(/<name>([^<]*)<\/name>/g)].map((m) => m[1])).toEqual([
      'Circuits',
      'Boucle de Proveysieux',
      'Tour du Charmant Som',
    ]);
    expect(kml).not.toContain('<script>');
    // An empty request is still answered with a document, just without a placemark, whereas a list
    // that cannot be parsed gets ok 0.
    const [none] = await kit.post('getKMLfile', { jwt: await session(), f: '[]' });
    expect(String(none?.kml)).not.toContain('<Placemark>');
    expect(await kit.post('getKMLfile', { jwt: await session(), f: '{' })).toEqual([{ ok: 0 }]);
  });

  it('the tests’ stand-in dates no reference file and publishes no message, until told', async () => {
    const jwt = await quiet.signIn('membre.demo', PW['membre.demo'] as string);
    // CONFIGappli is JSON text holding a list, of which the first entry carries the dates;
    // histoMESSAGES comes as a plain list.
    const [reply] = await quiet.post('getSYNCHROinfos9', { jwt, gh: '1' });
    const appli = (JSON.parse(String(reply?.CONFIGappli)) as Array<Record<string, unknown>>)[0];
    expect([appli?.MODIF_TAXREF, appli?.MODIF_GEOFENCE, reply?.histoMESSAGES]).toEqual([0, 0, []]);
    await quiet.control('config', { set: { MODIF_TAXREF: 5 } });
    await quiet.control('messages', { demo: true });
    // The same token is used for all three downloads, so the changes made through the control
    // interface must appear without a new sign-in.
    const [told] = await quiet.post('getSYNCHROinfos9', { jwt, gh: '1' });
    expect((JSON.parse(String(told?.CONFIGappli)) as Array<Record<string, unknown>>)[0]?.MODIF_TAXREF).toBe(
      5,
    );
    expect(((told?.histoMESSAGES ?? []) as unknown[]).length).toBe(5);
    // "demo" gave exactly five messages; "every" must give more than ten.
    await quiet.control('messages', { every: true });
    const [every] = await quiet.post('getSYNCHROinfos9', { jwt, gh: '1' });
    expect(((every?.histoMESSAGES ?? []) as unknown[]).length).toBeGreaterThan(10);
  });
});

describe('what every demo user reads', () => {
  type Entry = Record<string, unknown>;
  // Applied to JSON text, in which angle brackets stay as they are, so tags can be found without
  // walking through the entries.
  const HOSTILE = /<script|<img|onerror|onclick|javascript:|<b>/i;

  async function reply(login: string): Promise<Entry> {
    const jwt = await kit.signIn(login, PW[login] as string);
    const [r] = await kit.post('getSYNCHROinfos9', { jwt, gh: '1' });
    return r ?? {};
  }

  it('what a federation publishes: one plain message, one redundant, one poll, one announcement, one notification', async () => {
    const items = (await reply('membre.demo')).histoMESSAGES as Entry[];
    // A redundant message has a type of its own as well, so the flag is looked at first; otherwise
    // it would be counted under that type.
    const kinds = items.map((m) => (Number(m.redondant) === 1 ? 'redondant' : String(m.type)));
    // Sorted, so the test fixes one item of each kind and leaves their order free.
    expect(kinds.sort()).toEqual(['info', 'notification', 'pub', 'redondant', 'sondage']);
  });

  it('holds no hostile texts; the member whose texts hold markup gets them', async () => {
    const plain = await reply('membre.demo');
    for (const key of ['histoMESSAGES', 'histoGUIDE_PRATIQUE', 'histoCIRCUITS_SUP']) {
      expect(JSON.stringify(plain[key])).not.toMatch(HOSTILE);
    }
    const markup = await reply('balise.demo');
    expect(JSON.stringify(markup.histoGUIDE_PRATIQUE)).toContain('onerror');
    expect(JSON.stringify(markup.histoCIRCUITS_SUP)).toContain('<b>Quatre</b>');
    // Exactly one more guide entry than the plain member gets: the markup is added to the common
    // entries and does not replace them.
    expect((markup.histoGUIDE_PRATIQUE as Entry[]).length).toBe(
      (plain.histoGUIDE_PRATIQUE as Entry[]).length + 1,
    );
  });
});

describe('messages', () => {
  it('keeps each answer as sent, for a session only', async () => {
    const jwt = await session();
    // In the source the backslash is doubled; the text sent is Pas d\'avis with one backslash, and
    // it must be kept without being unescaped.
    expect(await kit.post('sendMESSAGEreponse', { jwt, i: '5119', a: "Pas d\\'avis", r: '0.1' })).toEqual([
      { ok: 1 },
    ]);
    expect(await kit.post('sendMESSAGEreponse', { jwt: 'x', i: '5124', a: 'lu' })).toEqual([{ ok: -1 }]);
    const { json } = await kit.control('message-answers');
    // Only one answer is listed, so the one sent with the bad token was not kept.
    expect(json).toEqual([{ at: expect.any(String), login: 'membre.demo', i: '5119', a: "Pas d\\'avis" }]);
  });

  it('publishes the items a test gives, and refuses what is not a list of items', async () => {
    expect((await kit.control('messages', { items: [{ id: 1, type: 'info' }] })).status).toBe(200);
    const [reply] = await kit.post('getSYNCHROinfos9', { jwt: await session(), gh: '1' });
    // The list given replaces what was published before; nothing of the demo messages remains
    // beside it.
    expect(reply?.histoMESSAGES).toEqual([{ id: 1, type: 'info' }]);
    // Two ways to be wrong: no list at all, and a list whose entry is a number and not an object.
    expect((await kit.control('messages', { items: 'x' })).status).toBe(400);
    expect((await kit.control('messages', { items: [1] })).status).toBe(400);
  });

  it('serves the announcement images it names as PNG, and nothing else', async () => {
    const res = await fetch(`${kit.s.url}/app/lc/req2035/getIMAGE.php?i=pub_assemblee_generale.png`);
    const png = Buffer.from(await res.arrayBuffer());
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // In a PNG the header block comes first, with the width at byte 16 and the height at byte 20,
    // both as 32-bit big-endian numbers.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([600, 300]);
    // A name that climbs out of the folder must get the same 404 as an unknown image.
    const unknown = await fetch(`${kit.s.url}/app/lc/req2035/getIMAGE.php?i=../state.ts`);
    expect(unknown.status).toBe(404);
  });

  // The type served is PNG even for names ending in .jpg. The name with "portrait" must give an
  // upright image, 240 by 320, and one ending in .mp4.jpg a still image, not a video. A null size
  // skips the reading of dimensions, which fits PNG only.
  it.each([
    ['/app/lc/req2035/getIMAGE.php?i=poste_38_1.jpg', 'image/png', [320, 240]],
    ['/app/pl/req2035/getIMAGE.php?m=13&g=5&d=9&i=pl_obs_portrait.jpg', 'image/png', [240, 320]],
    ['/getIMAGE.php?m=10427&g=5&d=38&i=prelev_38_2.mp4.jpg', 'image/png', [320, 240]],
    ['/app/pl/req2035/getVIDEO.php?m=1&g=7&d=11&i=prelev_38_2.mp4', 'video/mp4', null],
  ])('serves a record medium beside them, under the three bases: %s', async (path, type, size) => {
    const res = await fetch(`${kit.s.url}${path}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.byteLength).toBeGreaterThan(0);
    if (size) expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual(size);
  });

  it('answers an HTML page for any medium when asked to, until the next reset', async () => {
    await kit.control('media', { page: true });
    const res = await fetch(`${kit.s.url}/app/lc/req2035/getIMAGE.php?i=poste_38_1.jpg`);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('<html>');
    // The reset must also end the page setting; the request after it asks for a video, which gets
    // its own type again.
    await kit.control('reset', {});
    const again = await fetch(`${kit.s.url}/getVIDEO.php?i=v.mp4`);
    expect(again.headers.get('content-type')).toBe('video/mp4');
  });
});

/** The raw response: announced length, bytes received, how it ended and when. */
function raw(
  url: string,
): Promise<{ announced: number; received: number; ended: 'end' | 'aborted'; ms: number }> {
  return new Promise((resolve, reject) => {
    const t = Date.now();
    // Without an agent the request has a connection of its own, so one closed halfway cannot
    // affect another request.
    const r = request(url, { method: 'POST', headers: { 'Content-Length': 0 }, agent: false }, (res) => {
      let received = 0;
      const announced = Number(res.headers['content-length']);
      res.on('data', (c: Buffer) => {
        received += c.length;
      });
      // A cut reply may raise both "aborted" and "error". The first call settles the promise and
      // the later ones do nothing, so the order does not matter. The "error" listener is also
      // needed because Node throws an error event that nobody listens to.
      res.on('end', () => resolve({ announced, received, ended: 'end', ms: Date.now() - t }));
      res.on('error', () => resolve({ announced, received, ended: 'aborted', ms: Date.now() - t }));
      res.on('aborted', () => resolve({ announced, received, ended: 'aborted', ms: Date.now() - t }));
    });
    // Rejects when the request itself fails, such as a refused connection, so a test does not take
    // that for a cut body.
    r.on('error', reject);
    r.end();
  });
}

describe('faults in the middle of a body', () => {
  it('slow: the length announced, the whole body over the time given', async () => {
    await kit.control('faults', { script: 'getTAXREFv5', mode: 'slow', ms: 400, count: 1 });
    const out = await raw(`${kit.s.url}/app/lc/req2035/getTAXREFv5.php`);
    expect(out.ended).toBe('end');
    expect(out.received).toBe(out.announced);
    // The fault asks for 400 ms; the limit is 50 ms lower to leave room for timers that run
    // slightly early.
    expect(out.ms).toBeGreaterThanOrEqual(350);
  });

  it('cut: the whole length announced, the bytes given, then the connection closed', async () => {
    await kit.control('faults', { script: 'getSYNCHROinfos9', mode: 'cut', bytes: 5, count: 1 });
    const out = await raw(`${kit.s.url}/app/lc/req2035/getSYNCHROinfos9.php`);
    // Five bytes arrive out of a longer announced length, which is how a client can tell a cut
    // reply from a short one.
    expect(out).toMatchObject({ received: 5, ended: 'aborted' });
    expect(out.announced).toBeGreaterThan(5);
  });
});
