// Two per-row figures of the drive-hunt and history lists over 5,000 kills
// with photos: the media icons of each row, against parsing the same media
// slots with JSON.parse alone (goal: at most 1.5 times), and the count of a
// hunt's kills by species, against one plain pass over the same kills
// (goal: at most 2 times).
import { it } from 'vitest';
import { G, resetGlobalsToDefaults } from '../src/core/catalogue';
import { getNBprelevESPECEbattue } from '../src/forms/counters';
import { doICONEphotoVIDEO } from '../src/forms/media-icons';
import { installFakePlatform } from '../src/platform/fake';
import { record, report, reseed, time } from './data';

const N = 5000;
const HUNT = '3810427190123456';
const ROUNDS = 20;

function medium(i: number, k: number): string {
  if (k === 2 && i % 10 === 0) {
    return JSON.stringify({
      num: k,
      etat: 1,
      bb64: '',
      videoPATHtmp: '',
      videoPATH: `v${i}.mp4`,
      nomDISTANT: '',
    });
  }
  return JSON.stringify({
    num: k,
    etat: 1,
    bb64: '',
    videoPATHtmp: '',
    videoPATH: '',
    nomDISTANT: `p${i}_${k}.jpg`,
  });
}

function kills(): Array<Record<string, unknown>> {
  const out: Array<Record<string, unknown>> = [];
  for (let i = 0; i < N; i++) {
    const r = record(i, false);
    const photos: Array<string | null> = [null, null, null, null, null];
    for (let k = 1; k <= 1 + (i % 3); k++) photos[k] = medium(i, k);
    // A fifth as the back end may send them: the list's text.
    r.photos = i % 5 === 0 ? JSON.stringify(photos) : photos;
    r.ref_battue = i % 2 === 0 ? HUNT : String(Number(HUNT) + 1 + (i % 7));
    r.etat = i % 9 === 0 ? 0 : 6;
    out.push(r);
  }
  return out;
}

it('media icons and the kill counts of a drive hunt', async () => {
  reseed(17);
  installFakePlatform();
  resetGlobalsToDefaults();
  const list = kills();
  let sink = 0;

  const icons = await time(() => {
    for (let r = 0; r < ROUNDS; r++) for (const k of list) if (doICONEphotoVIDEO(k) !== '') sink++;
  }, 9);
  const parse = await time(() => {
    for (let r = 0; r < ROUNDS; r++) {
      for (const k of list) {
        const slots =
          typeof k.photos === 'string' ? (JSON.parse(k.photos) as unknown[]) : (k.photos as unknown[]);
        for (const s of slots) if (typeof s === 'string') sink += (JSON.parse(s) as { num: number }).num;
      }
    }
  }, 9);
  report(
    'media icons of 5,000 kills vs JSON.parse of their slots',
    icons / parse,
    1.5,
    `(${(icons / ROUNDS).toFixed(2)} ms against ${(parse / ROUNDS).toFixed(2)} ms a pass, medians)`,
  );

  G.prelevHISTORIQUE = list as never;
  G.prelevENCOURS = '' as never;
  const counts = await time(() => {
    for (let r = 0; r < ROUNDS; r++) sink += Object.keys(getNBprelevESPECEbattue(HUNT)).length;
  }, 9);
  const plain = await time(() => {
    for (let r = 0; r < ROUNDS; r++) {
      const m: Record<string, number> = {};
      for (const k of list) {
        if (k.ref_battue === HUNT && Number(k.etat) > 0) {
          const e = String(k.espece);
          m[e] = (m[e] ?? 0) + 1;
        }
      }
      sink += Object.keys(m).length;
    }
  }, 9);
  report(
    "a hunt's kills by species over 5,000 kills vs one plain pass",
    counts / plain,
    2,
    `(${(counts / ROUNDS).toFixed(3)} ms against ${(plain / ROUNDS).toFixed(3)} ms a pass, medians; ${sink > 0 ? 'ok' : ''})`,
  );
});
