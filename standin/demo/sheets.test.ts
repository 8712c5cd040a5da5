// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mediaReply } from '../media.ts';
import { buildDemo } from './index.ts';
import { defaultSettings } from './settings.ts';
import { siblingObservations } from './sheets.ts';

/**
 * Built once and shared, so the tests must not change it. Month 0 is January, and the fixed day
 * and seed keep the generated records the same.
 */
const demo = buildDemo(defaultSettings({ now: new Date(2026, 0, 15, 12, 0, 0), seed: 2035 }));
/**
 * Takes an array or its JSON text and parses each filled slot; anything else gives an empty list.
 * Empty slots vanish, so index 0 is the first medium present, not slot 0.
 */
const slots = (photos: unknown): Array<Record<string, unknown>> =>
  (Array.isArray(photos) ? photos : String(photos).startsWith('[') ? JSON.parse(String(photos)) : [])
    .filter((s: unknown) => typeof s === 'string')
    .map((s: string) => JSON.parse(s));

describe('what the sheets show in the demo', () => {
  it('every cause of death with its details', () => {
    const dead = demo.records.store.histoOBS.map((r) => r.rec).filter((r) => r.type === 'M');
    for (const cause of ['Collision', 'Prédation', 'Noyade', 'Autre']) {
      const one = dead.find((r) => r.cause_mort === cause);
      expect(one?.info_mort2, cause).not.toBe('');
    }
  });

  it('records of the sibling product with their uploaded video, and media still on the device in each kind', () => {
    for (const h of ['histoOBS', 'histoESOD', 'histoLOUP'] as const) {
      const sibling = demo.records.store[h].find((r) => r.rec.user_pl === 1);
      expect(slots(sibling?.rec.photos)[0]?.videoPATH, h).toMatch(/^pl_/);
    }
    for (const h of ['histoOBS', 'histoINCIV', 'histoESOD', 'histoLOUP'] as const) {
      const pending = demo.records.store[h].flatMap((r) => slots(r.rec.photos)).filter((m) => m.etat === 0);
      expect(
        pending.some((m) => m.videoPATHtmp),
        h,
      ).toBe(true);
      // A pending video carries a `bb64` picture too, so the empty `videoPATHtmp` is what
      // identifies a photo.
      expect(
        pending.some((m) => m.bb64 && !m.videoPATHtmp),
        h,
      ).toBe(true);
    }
  });

  it('a stand of the plain member with a panorama 4000 x 1000, which the picture script draws at that size', () => {
    const wide = demo.records.store.histoPOSTE.filter((r) => String(r.rec.pano).includes('*4000*1000*'));
    expect(wide.map((r) => r.member)).toEqual(['10427']);
    // The fields are projection, width, height and file name, hence index 3.
    const file = String(wide[0]?.rec.pano).split('*')[3] ?? '';
    const png = mediaReply('/app/lc/req2035/getIMAGE.php', new URLSearchParams({ i: file }))?.body as Buffer;
    // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([4000, 1000]);
  });

  it('observations of the sibling product, of every kind and cause, come from its own script', async () => {
    // The deaths follow the key order of `CAUSES`, so reordering it breaks this comparison.
    expect(siblingObservations().map((o) => [o.user_id, o.type, o.cause_mort ?? ''])).toEqual([
      [0, 'V', ''],
      [0, 'I', ''],
      [0, 'M', 'Collision'],
      [0, 'M', 'Prédation'],
      [0, 'M', 'Noyade'],
      [0, 'M', 'Autre'],
    ]);
  });
});
