// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORDS as PW } from './demo/settings.ts';
import { useStandin } from './testkit.ts';

const kit = useStandin();

type Rec = Record<string, unknown>;

/**
 * Signs in afresh on each call, so a test takes one token and passes it on to its uploads.
 */
const jwt = () => kit.signIn('membre.demo', PW['membre.demo'] as string);

/** Every byte value, so a form that re-encodes the bytes shows. */
const BYTES = Buffer.from(Array.from({ length: 512 }, (_, i) => i % 256));

/**
 * The entry travels as a JSON string in the field f, and the reply is an array whose first element
 * answers it. With the default t, "prelev", the name answered starts with "prelev_".
 */
async function photo(token: string, entry: Rec, t = 'prelev'): Promise<Rec> {
  const [e] = await kit.post('uploadIMG64s', {
    f: JSON.stringify(entry),
    jwt: token,
    t,
    leg: '©Roux Camille',
  });
  return e as Rec;
}

/**
 * Sends real multipart, unlike photo: the bytes go as a file part and the entry as JSON beside it.
 * No content type is set by hand, because fetch must write the part boundary into that header
 * itself.
 */
async function video(token: string, entry: Rec, bytes: Buffer = BYTES, script = 'uploadIMG64s_video') {
  const form = new FormData();
  form.append('video', new Blob([bytes], { type: 'video/mp4' }), `${String(entry.nomDISTANT)}.mp4`);
  form.append('f', JSON.stringify(entry));
  form.append('jwt', token);
  form.append('t', 'obs');
  form.append('leg', '©Roux Camille');
  const res = await fetch(`${kit.s.url}/app/lc/req2035/${script}.php`, { method: 'POST', body: form });
  return ((await res.json()) as Rec[])[0] as Rec;
}

async function get(path: string): Promise<{ type: string | null; bytes: Buffer }> {
  const res = await fetch(`${kit.s.url}${path}`);
  return { type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

/**
 * Two views of what was received: files holds what was kept, uploads logs the requests, duplicates
 * included.
 */
const uploads = async () => (await kit.control('uploads')).json as { files: Rec[]; uploads: Rec[] };

describe('the media uploads', () => {
  it('keep a photo under the name answered and serve it; the same upload again is kept once', async () => {
    const token = await jwt();
    const entry = {
      num: 1,
      etat: 0,
      bb64: BYTES.toString('base64'),
      videoPATHtmp: '',
      videoPATH: '',
      nomDISTANT: 'x',
    };
    const first = await photo(token, entry);
    expect(first).toEqual({ ok: 1, nom: expect.stringMatching(/^prelev_\w+_\d+\.jpg$/) });
    expect(await photo(token, entry)).toEqual(first);
    // A changed num alone is enough for a new name, though the picture bytes are the same.
    const other = await photo(token, { ...entry, num: 2 });
    expect(other.nom).not.toBe(first.nom);
    const served = await get(`/app/lc/req2035/getIMAGE.php?i=${String(first.nom)}`);
    expect(served.type).toBe('image/jpeg');
    expect(served.bytes.equals(BYTES)).toBe(true);
    const { files, uploads: log } = await uploads();
    // Three uploads leave two files, since the second repeats the first and shows only in the log.
    expect(files).toHaveLength(2);
    expect(log.map((u) => [u.nom, u.duplicate, u.media])).toEqual([
      [first.nom, false, 'photo'],
      [first.nom, true, 'photo'],
      [other.nom, false, 'photo'],
    ]);
    // A missing time becomes NaN and fails the comparison, so this also checks that both times are
    // present.
    expect(log.every((u) => Number(u.receivedAt) <= Number(u.answeredAt))).toBe(true);
  });

  it('keep a video from its multipart part, byte for byte, with its thumbnail as the name and ".jpg"', async () => {
    const token = await jwt();
    // Differs from BYTES, so a mix-up of thumbnail and video would show.
    const thumb = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const entry = {
      num: 2,
      etat: 0,
      bb64: `data:image/jpeg;base64,${thumb.toString('base64')}`,
      videoPATHtmp: 'file:///cache/video_tmp_1.mp4',
      nomDISTANT: '10427_1700000000',
    };
    const reply = await video(token, entry);
    // The name answered carries no extension: the video is asked for by it as it stands, the
    // thumbnail with ".jpg" added.
    expect(reply).toEqual({ ok: 1, nom: expect.stringMatching(/^obs_\w+_\d+$/) });
    const nom = String(reply.nom);
    const played = await get(`/getVIDEO.php?m=10427&g=9&d=38&i=${nom}`);
    expect([played.type, played.bytes.equals(BYTES)]).toEqual(['video/mp4', true]);
    expect((await get(`/getIMAGE.php?i=${nom}.jpg`)).bytes.equals(thumb)).toBe(true);
    expect(await video(token, entry, BYTES, 'uploadIMG64sPL_video')).toEqual(reply);
  });

  it('refuse without a session, without a picture or a video, and answer what the faults say', async () => {
    const token = await jwt();
    const entry = { num: 1, etat: 0, bb64: 'AAAA', nomDISTANT: 'x' };
    expect(await photo('', entry)).toEqual({ ok: -1 });
    expect(await photo(token, { ...entry, bb64: '' })).toEqual({ ok: 0 });
    // The entry still has its picture here, so the empty video part alone causes the refusal.
    expect(await video(token, entry, Buffer.alloc(0))).toEqual({ ok: 0 });
    // With after 1 and count 1, the next upload passes, the second gets an empty body and the
    // third passes again.
    await kit.control('faults', { script: 'uploadIMG64s', mode: 'empty', after: 1, count: 1 });
    expect((await photo(token, entry)).ok).toBe(1);
    // Fetched directly and read as text, because an empty body does not parse as JSON.
    const res = await fetch(`${kit.s.url}/app/lc/req2035/uploadIMG64s.php`, {
      method: 'POST',
      body: new URLSearchParams({ f: JSON.stringify(entry), jwt: token, t: 'prelev', leg: '' }),
    });
    expect([res.status, await res.text()]).toEqual([200, '']);
    expect((await photo(token, entry)).ok).toBe(1);
    // The refused uploads keep nothing, and the repeated entry adds no second file.
    expect((await uploads()).files).toHaveLength(1);
  });
});
