// The media step of a kill with four 200 KB photos at the head of a
// 5,000-kill history, over an HTTP peer that answers at once (each upload
// stores the history, and state 5 once more), against five direct saves of
// that history. Goal: at most 1.3 times.
import { it } from 'vitest';
import { G, resetGlobalsToDefaults } from '../src/core/catalogue';
import { saveSTORAGE, storeIdle } from '../src/core/store';
import { mediaFile } from '../src/media/entry';
import { setMediumUploader, uploadPendingMedia } from '../src/media/upload';
import { uploadMedium } from '../src/media/uploader';
import { installFakePlatform, jsonReply } from '../src/platform/fake';
import { history, median, rand, record, report, reseed } from './data';

/**
 * Element type of the stored kill history, so the kills built by hand below can be cast to what
 * the global expects.
 */
type Kills = typeof G.prelevHISTORIQUE;
const RUNS = 7;

/**
 * Each character is drawn at random from the 64 base64 symbols, so the text holds no long repeats
 * for a compressor to shorten. 200,000 characters stand for about 150,000 bytes once decoded.
 */
function picture(chars: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let s = '';
  for (let i = 0; i < chars; i++) s += alphabet[Math.floor(rand() * 64)];
  return s;
}

it('the media step of a kill with four photos', async () => {
  reseed(36);
  const f = installFakePlatform();
  resetGlobalsToDefaults();
  G.USER_JWT = 'jeton';
  G.USER_CONFIG_APPLI = [{}];
  setMediumUploader(uploadMedium);
  let n = 0;
  // The counter runs on across runs: four answers in each of seven runs give p1.jpg to p28.jpg, so
  // no two uploads receive the same name.
  f.http.handler = () => jsonReply([{ ok: 1, nom: `p${++n}.jpg` }]);
  const base = history(5000, 200);
  const photos = [1, 2, 3, 4].map((num) =>
    mediaFile({ state: 'pendingPhoto', num, bb64: picture(200_000), nomDISTANT: '10427_1759563012' }),
  );
  // Every run gets its own id, which the upload call below uses to name its kill. The leading null
  // leaves index 0 empty, so each photo sits at the index equal to its num.
  const killAt = (i: number) =>
    ({
      ...record(9_000_000 + i, false),
      id: 900_000 + i,
      etat: 4,
      photos: [null, ...photos],
    }) as Kills[number];

  const steps: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A new kill with its photos still pending goes in for each run, since an earlier run has
    // already sent its own.
    G.prelevHISTORIQUE = [killAt(i), ...base] as Kills;
    // Writes still queued must end before the clock starts, or they would count in this run's
    // figure.
    await storeIdle();
    f.http.requests.length = 0;
    const t = performance.now();
    const out = await uploadPendingMedia('prelev', 900_000 + i);
    await storeIdle();
    steps.push(performance.now() - t);
    // The request log was emptied before the run, so exactly four entries mean one request per
    // photo. A run that sent fewer would look fast for the wrong reason.
    if (out.outcome !== 'sent' || f.http.requests.length !== 4) throw new Error('the media step did not run');
  }

  const saves: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    G.prelevHISTORIQUE = [killAt(i), ...base] as Kills;
    await storeIdle();
    const t = performance.now();
    // The history is serialised anew for each save, so the direct figure includes that cost five
    // times.
    for (let k = 0; k < 5; k++) saveSTORAGE('prelevHISTORIQUE', JSON.stringify(G.prelevHISTORIQUE));
    await storeIdle();
    saves.push(performance.now() - t);
  }
  // With seven runs the median is the fourth in order, so one slow run does not move the ratio.
  const step = median(steps);
  const direct = median(saves);
  report(
    'media step of four 200 KB photos in a 5,000-kill history vs five saves of it',
    step / direct,
    1.3,
    `(${step.toFixed(1)} ms against ${direct.toFixed(1)} ms, medians)`,
  );
});
