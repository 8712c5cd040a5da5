import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORDS } from './demo/settings.ts';
import { useStandin } from './testkit.ts';

const kit = useStandin();

describe('map tiles', () => {
  it('draws a PNG tile for every server letter, the same for the same tile', async () => {
    const got: Buffer[] = [];
    for (const s of ['a', 'b', 'c']) {
      const res = await fetch(`${kit.s.url}/tiles/${s}/13/4230/2960.png`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      got.push(Buffer.from(await res.arrayBuffer()));
    }
    expect(got[0]?.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([got[0]?.readUInt32BE(16), got[0]?.readUInt32BE(20)]).toEqual([256, 256]);
    expect(got[1]?.equals(got[0] as Buffer)).toBe(true);
  });

  it.each([
    '/tiles/d/1/0/0.png',
    '/tiles/a/2/4/0.png',
    '/tiles/a/21/0/0.png',
    '/tiles/a/1/0/0.jpg',
    '/tiles/a/x/0/0.png',
  ])('%s names no tile', async (path) => {
    expect((await fetch(`${kit.s.url}${path}`)).status).toBe(404);
  });

  it("the demo's topographic base map points at the tiles of the address the application reached", async () => {
    const jwt = await kit.signIn('membre.demo', DEFAULT_PASSWORDS['membre.demo'] ?? '');
    const [reply] = await kit.post('getSYNCHROinfos9', { jwt, gh: '0', r: '0.5' });
    const [appli] = JSON.parse(String(reply?.CONFIGappli)) as Array<Record<string, unknown>>;
    expect(appli?.map_opentopo).toBe(`${kit.s.url}/tiles/{a-c}/{z}/{x}/{y}.png`);
  });
});
