// The presence check of the offline photo download: 2,000 stands with four
// uploaded photos each, half of them already on the device, checked up to
// the question, against 8,000 presence checks of those paths on the same
// fake files. Goal: at most 1.5 times.
import { it } from 'vitest';
import { G, resetGlobalsToDefaults } from '../src/core/catalogue';
import { RUN } from '../src/core/runstate';
import { mediaFile } from '../src/media/entry';
import { checkIFdownloadPHOTOS, offlinePhotoPath, PHOTODL } from '../src/media/photo-download';
import { installFakePlatform } from '../src/platform/fake';
import { median, report } from './data';

const STANDS = 2000;
const RUNS = 15;
const WARM_UP = 3;

it('the presence check of 8,000 stand photos', async () => {
  const f = installFakePlatform();
  resetGlobalsToDefaults();
  G.USER_REF_FEDE = '38';
  G.USER_REF_DETENTEUR = '38021';
  const names: string[] = [];
  const stands = Array.from({ length: STANDS }, (_, i) => {
    const slots = [1, 2, 3, 4].map((num) => {
      const nom = `poste_38_${10_000 + i}_${num}.jpg`;
      names.push(nom);
      return mediaFile({ state: 'uploadedPhoto', num, nom });
    });
    return { id: 9000 + i, ref: `38_${10_000 + i}`, nom: `Poste ${i}`, photos: [null, ...slots] };
  });
  const paths = names.map((n) => offlinePhotoPath('poste', n) ?? '');
  for (const level of ['QUOREL', 'QUOREL/POSTES', 'QUOREL/POSTES/38', 'QUOREL/POSTES/38/38021']) {
    await f.files.mkdir(level);
  }
  for (const p of paths.filter((_, i) => i % 2 === 0)) await f.files.writeBytes(p, new Uint8Array([1]));
  G.posteHISTORIQUE = stands as unknown as typeof G.posteHISTORIQUE;

  // Each run stats path texts built for it, as a check builds its own: texts
  // that earlier runs already read would flatter the baseline.
  const freshPaths = (): string[] => names.map((n) => offlinePhotoPath('poste', n) ?? '');
  const statAll = async (fresh: string[]) => {
    f.files.log.length = 0;
    await Promise.all(fresh.map((p) => f.files.stat(p)));
  };
  const check = async () => {
    f.files.log.length = 0;
    RUN.downloadENCOURS = '';
    checkIFdownloadPHOTOS();
    // The presence answers come without a timer: the check ends within this turn.
    for (let i = 0; i < 1000 && !Array.isArray(PHOTODL.TABLEphotoTOCHECK); i++) await Promise.resolve();
    const list = PHOTODL.TABLEphotoTOCHECK;
    if (!Array.isArray(list) || list.length !== names.length / 2) throw new Error('the check did not end');
  };
  // Turn about, after a warm-up, so that the machine's load falls on both alike.
  const base: number[] = [];
  const runs: number[] = [];
  for (let i = 0; i < RUNS + WARM_UP; i++) {
    const fresh = freshPaths();
    let t = performance.now();
    await statAll(fresh);
    const b = performance.now() - t;
    t = performance.now();
    await check();
    const c = performance.now() - t;
    if (i < WARM_UP) continue;
    base.push(b);
    runs.push(c);
  }
  const baseline = median(base);
  const checked = median(runs);
  report(
    'presence check of 2,000 stands with four photos each vs 8,000 presence checks',
    checked / baseline,
    1.5,
    `(${checked.toFixed(1)} ms against ${baseline.toFixed(1)} ms, medians)`,
  );
});
