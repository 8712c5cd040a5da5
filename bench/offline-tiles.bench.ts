// Planning and walking the largest area the offline download accepts (30
// tiles at zoom 13, about 41,000 tiles from zoom 5 to 18) with instant
// fakes, against a plain loop writing the same tiles to the same fake
// store, in the same run. A tile must replace a stored one whole, so the
// loop writes each one as that needs (a temporary file renamed over it);
// the ratio to bare writes is printed beside. Goal: at most 1.5 times.
import { it } from 'vitest';
import { G } from '../src/core/catalogue';
import { PREPAREandWRITEfile, setFileStoreHooks } from '../src/core/filestore';
import { resetRun } from '../src/core/runreset';
import { claimDownload, RUN } from '../src/core/runstate';
import { DOWNLOAD_TIMING, planTiles, SHOWdownloadPROGRESS, TILEDL } from '../src/map/offline';
import { installFakePlatform } from '../src/platform/fake';
import { report, time } from './data';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(200).fill(7)]);
// 5 columns by 6 rows at zoom 13 over Grenoble.
const col = (c: number) => (c / 8192) * 360 - 180;
const row = (r: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * r) / 8192))) * 180) / Math.PI;
const AREA = {
  west: col(4226) + 1e-7,
  east: col(4231) - 1e-7,
  north: row(2940) - 1e-7,
  south: row(2946) + 1e-7,
};

async function freshStore() {
  resetRun();
  const f = installFakePlatform();
  setFileStoreHooks({ SHOWdownloadPROGRESS });
  await PREPAREandWRITEfile('log', '', 'log', '');
  G.USER_JWT = 'jeton';
  // Instant: the fake's time-out timer and request log are not the download's cost.
  const answer = Promise.resolve({ ok: true, status: 200, type: 'image/png', bytes: PNG } as const);
  let asked = 0;
  f.http.postFormBytes = () => {
    asked++;
    return answer;
  };
  return { f, asked: () => asked };
}

function finished(): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (RUN.downloadENCOURS === '' ? resolve() : setTimeout(poll, 5));
    poll();
  });
}

it('offline tile download', async () => {
  DOWNLOAD_TIMING.pauseMs = 0;
  const tiles = planTiles(AREA).tiles;
  if (planTiles(AREA).tooLarge) throw new Error('the area is refused');
  const loop = (whole: boolean) => async () => {
    const { f } = await freshStore();
    const made = new Set<string>();
    for (const t of planTiles(AREA).tiles) {
      for (const dir of [`QUOREL/MAP/${t.z}`, `QUOREL/MAP/${t.z}/${t.y}`]) {
        if (made.has(dir)) continue;
        await f.files.mkdir(dir);
        made.add(dir);
      }
      const path = `QUOREL/MAP/${t.z}/${t.y}/${t.x}.png`;
      if (!whole) {
        await f.files.writeBytes(path, PNG);
        continue;
      }
      await f.files.writeBytes(`${path}.tmp`, PNG);
      await f.files.rename(`${path}.tmp`, path);
    }
  };
  const baseline = await time(loop(true), 7);
  const bare = await time(loop(false), 7);
  const walked = await time(async () => {
    const { asked } = await freshStore();
    const plan = planTiles(AREA);
    claimDownload('map');
    TILEDL.TABLEtiles = plan.tiles;
    TILEDL.cursor = 0;
    RUN.TOTALdlENCOURS = plan.total;
    SHOWdownloadPROGRESS();
    await finished();
    if (RUN.ERRORdlENCOURS !== 0 || asked() !== plan.tiles.length) {
      throw new Error('the download did not store every tile');
    }
  }, 7);
  DOWNLOAD_TIMING.pauseMs = 150;
  report(
    `offline download of ${tiles.length} tiles vs a loop writing them`,
    walked / baseline,
    1.5,
    `(${walked.toFixed(0)} ms vs ${baseline.toFixed(0)} ms; ${(walked / bare).toFixed(2)}x the ${bare.toFixed(0)} ms of bare writes)`,
  );
});
