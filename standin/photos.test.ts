// @vitest-environment node
// The photo host: the demo's uploaded stand, trap and capture photos by
// folder, federation, holder and name, only with the demo credential.
import { describe, expect, it } from 'vitest';
import type { RecordHisto } from './demo/histories.ts';
import { DEFAULT_PHOTO_CREDENTIAL } from './demo/settings.ts';
import { useStandin } from './testkit.ts';

const kit = useStandin();
/**
 * Built the same way as expectedAuthorization, so it matches as long as the kit runs with the
 * default credential.
 */
const AUTH = `Basic ${Buffer.from(DEFAULT_PHOTO_CREDENTIAL).toString('base64')}`;

/** An uploaded photo of the histo, with the holder of its record. */
function uploadedPhoto(histo: RecordHisto): { holder: string; name: string } {
  // Photo slots are JSON texts inside the record. The first one with etat 1 and a nomDISTANT is
  // taken, the same two conditions the host checks before serving a name.
  for (const r of kit.s.state.records[histo]) {
    const slots = Array.isArray(r.rec.photos) ? r.rec.photos : [];
    for (const s of slots) {
      if (typeof s !== 'string') continue;
      const e = JSON.parse(s) as { etat?: number; nomDISTANT?: string };
      if (e.etat === 1 && e.nomDISTANT) return { holder: r.holder, name: e.nomDISTANT };
    }
  }
  // Failing here tells missing demo data apart from a host that refuses a photo.
  throw new Error(`no uploaded photo in ${histo}`);
}

/**
 * Passing an empty object replaces the default header, which sends the request without a
 * credential.
 */
const get = (path: string, headers: Record<string, string> = { Authorization: AUTH }) =>
  fetch(`${kit.s.url}${path}`, { headers });

describe('the photo host', () => {
  it.each([
    ['POSTES', 'histoPOSTE'],
    ['PIEGES', 'histoPIEGE'],
    ['PIEGES_saisie', 'histoPIEGE_saisie'],
  ] as const)('serves the %s photos of the demo as JPEG, with the credential only', async (folder, histo) => {
    const { holder, name } = uploadedPhoto(histo);
    // The name is encoded because the host decodes the path before matching it. The 38 has to
    // equal FEDE.ref, or the host finds no photo.
    const path = `/app/lc/img/${folder}/38/${holder}/${encodeURIComponent(name)}.jpg`;
    const res = await get(path);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // A JPEG begins with the bytes FF D8.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);
    expect((await get(path, {})).status).toBe(401);
    expect((await get(path, { Authorization: 'Basic d3Jvbmc6d3Jvbmc=' })).status).toBe(401);
  });

  it('knows no photo of another holder, federation or folder, nor a name that climbs', async () => {
    const { holder, name } = uploadedPhoto('histoPOSTE');
    // Each address changes one part of a valid one. In the last, the encoded slash keeps fetch
    // from resolving the two dots itself; once decoded it adds a path segment, which the host's
    // pattern does not accept.
    const statuses = await Promise.all(
      [
        `/app/lc/img/POSTES/38/99999/${name}.jpg`,
        `/app/lc/img/POSTES/73/${holder}/${name}.jpg`,
        `/app/lc/img/AUTRES/38/${holder}/${name}.jpg`,
        `/app/lc/img/POSTES/38/${holder}/..%2F${name}.jpg`,
      ].map(async (p) => (await get(p)).status),
    );
    expect(statuses).toEqual([404, 404, 404, 404]);
  });

  it('lets a page ask with the header, and takes the faults of "photos"', async () => {
    // A browser sends this OPTIONS request before one with an Authorization header, and it carries
    // no credential itself.
    const pre = await fetch(`${kit.s.url}/app/lc/img/POSTES/38/1/a.jpg`, { method: 'OPTIONS' });
    expect(pre.headers.get('access-control-allow-headers')).toContain('Authorization');
    const { holder, name } = uploadedPhoto('histoPOSTE');
    const path = `/app/lc/img/POSTES/38/${holder}/${name}.jpg`;
    await kit.control('faults', { script: 'photos', mode: 'status', status: 503, count: 1 });
    expect((await get(path)).status).toBe(503);
    await kit.control('faults', { script: 'photos', mode: 'cut', bytes: 10, count: 1 });
    // The body must be read for the cut to show, since fetch can resolve as soon as the headers
    // arrive.
    await expect(get(path).then((r) => r.arrayBuffer())).rejects.toThrow();
    // Both rules had a count of 1, so the same address is served normally again.
    expect((await get(path)).status).toBe(200);
  });
});
