// A video picked into an observation through the browser's file chooser (an
// MP4 the page records from a canvas): its still on the tile, its local copy
// played, its upload, and the back end's copy played from the sheet and from
// the tile of a re-edit; a stand's panorama in the 360-degree viewer.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { standinControl, usePhonePage } from './browser';
import { validateAndSend } from './send';
import { startSignedIn, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
const LOGIN = 'membre.demo';

let page: Page;

usePhonePage((p) => {
  page = p;
});

type Rec = Record<string, unknown>;
interface Uploads {
  files: Array<{ nom: string; type: string; size: number }>;
}

const settle = () => page.evaluate(() => window.trakvelde.navigation.navigationIdle());
const overlayGone = () => page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);

/** An H.264 MP4 of `ms` recorded by the page from a moving canvas. */
async function recordedMp4(ms: number): Promise<Buffer> {
  // The recording is made inside the page, and its bytes come back as base64 text because
  // page.evaluate returns serialised values, not a Blob.
  const b64 = await page.evaluate(async (length) => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const x = c.getContext('2d');
    if (!x) throw new Error('no canvas');
    let frame = 0;
    const draw = () => {
      x.fillStyle = '#cfe3f2';
      x.fillRect(0, 0, 320, 240);
      x.fillStyle = '#5d8a4e';
      x.fillRect(0, 150, 320, 90);
      x.fillStyle = '#8a3b4a';
      // The square moves 6 pixels a frame and wraps at the canvas width: frame 53 is at 318, frame
      // 54 at 324 % 320 = 4. The motion gives the stream changing frames to encode.
      x.fillRect((frame * 6) % 320, 90, 50, 50);
      frame++;
    };
    // Painted once before the capture starts, so that the recording does not open on an empty
    // canvas.
    draw();
    const rec = new MediaRecorder(c.captureStream(25), { mimeType: 'video/mp4;codecs=avc1' });
    const chunks: Blob[] = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    // The handler is set before stop() is called. The recorder hands over its last chunk before it
    // fires stop, so once this promise resolves the chunks are complete.
    const stopped = new Promise((r) => {
      rec.onstop = r;
    });
    // 40 ms between drawings matches the 25 frames a second asked of captureStream.
    const timer = setInterval(draw, 40);
    // A chunk is delivered about every 250 ms, so a 2500 ms recording comes in roughly ten pieces,
    // joined again by the Blob below.
    rec.start(250);
    await new Promise((r) => setTimeout(r, length));
    rec.stop();
    await stopped;
    clearInterval(timer);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let bin = '';
    // The bytes are spread as call arguments, and one call with a whole video could exceed the
    // engine's argument limit. Slices of 0x8000 (32768) keep it bounded: 100000 bytes go in four
    // calls, the last with 1696.
    for (let i = 0; i < bytes.length; i += 0x8000)
      bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  }, ms);
  return Buffer.from(b64, 'base64');
}

/** The player of the screen on top plays: its source, and frames decoded past its start. */
async function playing(screen: Locator): Promise<string> {
  const video = screen.locator('#videoCOVER video');
  await video.waitFor();
  return video.evaluate(async (v: HTMLVideoElement) => {
    // Browsers may refuse play() on a video with sound when no user gesture allows it; a muted one
    // may start.
    v.muted = true;
    await v.play();
    const start = performance.now();
    // Both conditions are needed: the clock past 0.3 s shows that playback advances, and a width
    // other than 0 that a picture was decoded. After 10 seconds the loop throws with the source
    // and the media error, which says more than a plain test timeout.
    while (v.currentTime < 0.3 || v.videoWidth === 0) {
      if (performance.now() - start > 10_000)
        throw new Error(`not playing: ${v.currentSrc} ${v.error?.message}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    v.pause();
    // The attribute is returned as written in the markup, so callers can tell a blob: source from
    // a getVIDEO.php one.
    return v.querySelector('source')?.getAttribute('src') ?? '';
  });
}

const REF = '3810427-777001';
/**
 * Looks the observation up by ref in the history, both sides compared as text. The result is
 * undefined until the record has been filed there, which callers that poll must allow for.
 */
const obsOf = () =>
  page.evaluate(
    (ref) => (window.trakvelde.catalogue.G.obsHISTORIQUE as Rec[]).find((o) => String(o.ref) === ref),
    REF,
  );
/**
 * Each photo slot holds its entry as JSON text, so it is parsed here. A missing record or slot
 * becomes the text "undefined", which JSON.parse rejects, so the test fails at this point.
 */
const slot3 = (o: Rec | undefined) => JSON.parse(String((o?.photos as unknown[] | undefined)?.[3])) as Rec;

describe('a video in Chromium', () => {
  it('picked into slot 3 of an observation: its still, its local copy played, sent, and played from the back end', async () => {
    await startSignedIn(page, LOGIN);
    const mp4 = await recordedMp4(2500);
    // The kind of entry and the record are both set before the photos page is shown. The blank
    // record is spread first so that the fields after it replace its defaults.
    await page.evaluate((ref) => {
      const t = window.trakvelde;
      const G = t.catalogue.G as Record<string, unknown>;
      t.runstate.RUN.type_saisie_ENCOURS = 'obs';
      G.obsENCOURS = {
        ...t.records.blankRecord('obs'),
        ref,
        etat: 1,
        user_id: G.USER_REF_MEMBRE,
        espece: 'Hermine',
        type: 'V',
        taxon: 'MAMMIFERES',
        date: new Date().toISOString().slice(0, 10),
        heure: '08:00',
      };
      t.navigation.Showpage('photos');
    }, REF);
    await settle();
    const photos = topPage(page, 'photos');
    // The wait is registered before the clicks that open the chooser, since an event fired earlier
    // would be missed. It is awaited only when the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    await photos.locator('#photo3 button').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Galerie Vidéos' }).click();
    await (await chooser).setFiles({ name: 'v.mp4', mimeType: 'video/mp4', buffer: mp4 });
    await photos.locator('#photo3 img').waitFor();
    await overlayGone();
    // decode() waits for the image data, without which naturalWidth could still be 0. The first 23
    // characters are exactly the length of the JPEG data prefix, and 320 is the width of the
    // recorded canvas.
    const still = await photos.locator('#photo3 img').evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.src.slice(0, 23), img.naturalWidth];
    });
    expect(still).toEqual(['data:image/jpeg;base64,', 320]);
    const entry = await page.evaluate(
      () =>
        JSON.parse(
          String((window.trakvelde.catalogue.G.obsENCOURS as Rec & { photos: unknown[] }).photos[3]),
        ) as Rec,
    );
    // Before sending, the entry has etat 0 and points to a local file; after sending, the same
    // slot has etat 1 and an empty local path.
    expect(entry).toMatchObject({
      num: 3,
      etat: 0,
      videoPATHtmp: expect.stringMatching(/^indexeddb:\/\/trakvelde-files\/cache\/video_tmp_\d+\.mp4$/),
    });
    // Object.keys gives the keys in insertion order, so this fixes their order as well as their
    // names.
    expect(Object.keys(entry)).toEqual(['num', 'etat', 'bb64', 'videoPATHtmp', 'nomDISTANT']);
    await page.screenshot({ path: `${SHOTS}/video-photos-screen.png` });

    await photos.locator('#photo3 button').click();
    await settle();
    const viewer = topPage(page, 'detail_video');
    expect(await playing(viewer)).toMatch(/^blob:/);
    await page.screenshot({ path: `${SHOTS}/video-viewer-local.png` });
    await viewer.locator('[data-back]').click();
    await settle();

    await validateAndSend(page, 'obs');
    // The upload of the video is part of the sending, hence a longer limit than the default.
    await expect.poll(async () => (await obsOf())?.etat, { timeout: 30_000 }).toBe(6);
    // The kind's message that the observation was sent.
    const told = page.locator('ion-alert.trk-message');
    await told.getByRole('button', { name: 'OK' }).click();
    await told.waitFor({ state: 'detached' });
    const sent = slot3(await obsOf());
    expect(sent).toMatchObject({ num: 3, etat: 1, bb64: '', videoPATHtmp: '' });
    const name = String(sent.videoPATH);
    const { files } = (await standinControl('uploads')) as Uploads;
    // The name comes from the sent entry and the size from the recorded buffer, so this shows that
    // the file arrived whole, with the right type, and was stored once under that name.
    expect(files.filter((f) => f.nom === name)).toEqual([{ nom: name, type: 'video/mp4', size: mp4.length }]);

    // The sheet's viewer plays the back end's copy.
    await page.evaluate((ref) => {
      // The sheet takes its record from DETAIL, so idOBSdetail is set before the page is shown.
      const t = window.trakvelde;
      const obs = (t.catalogue.G.obsHISTORIQUE as Rec[]).find((o) => String(o.ref) === ref);
      (t.records.DETAIL as Record<string, unknown>).idOBSdetail = obs;
      t.navigation.Showpage('detail_obs');
    }, REF);
    await settle();
    await topPage(page, 'detail_obs').locator('[id^="photo"] img').first().click();
    await settle();
    const fromSheet = await playing(topPage(page, 'detail_video_histo'));
    expect(fromSheet).toMatch(new RegExp(`/getVIDEO\\.php\\?m=10427&g=7&d=38&i=${name}$`));
    await page.screenshot({ path: `${SHOTS}/video-viewer-sheet.png` });

    // Taken up again: its tile plays the back end's copy too.
    await page.evaluate(async (ref) => {
      const t = window.trakvelde;
      t.navigation.Showpage('home');
      await t.navigation.navigationIdle();
      const history = t.catalogue.G.obsHISTORIQUE as Rec[];
      // reeditOBS takes a position in the history, not a ref. Navigation is left to settle before
      // and after it, so that the photos page is opened on the record taken up again.
      t.reedit.reeditOBS(history.findIndex((o) => String(o.ref) === ref));
      await t.navigation.navigationIdle();
      t.runstate.RUN.type_saisie_ENCOURS = 'obs';
      t.navigation.Showpage('photos');
    }, REF);
    await settle();
    const again = topPage(page, 'photos');
    await again.locator('#photo3 img').waitFor();
    await again.locator('#photo3 button').click();
    await settle();
    const fromTile = await playing(topPage(page, 'detail_video'));
    // The same file as from the sheet, but asked for with g=9 instead of g=7.
    expect(fromTile).toMatch(new RegExp(`/getVIDEO\\.php\\?m=10427&g=9&d=38&i=${name}$`));
  });
});

describe('a stand panorama in Chromium', () => {
  it('its "360° : " row opens PANORAMA_POSTE with a WebGL viewer, which "Retour" removes', async () => {
    await startSignedIn(page, LOGIN);
    // Returns whether a stand matched, so that missing demo data fails on the next check and not
    // later as a button that never appears.
    const found = await page.evaluate(() => {
      const t = window.trakvelde;
      const stand = (t.catalogue.G.posteHISTORIQUE as Rec[]).find((p) =>
        String(p.pano).includes('*4000*1000*'),
      );
      (t.records.DETAIL as Record<string, unknown>).idPOSTEdetail = stand;
      t.navigation.Showpage('detail_poste');
      return stand !== undefined;
    });
    expect(found).toBe(true);
    await settle();
    const sheet = topPage(page, 'detail_poste');
    await sheet.getByRole('button', { name: 'Voir en 360°' }).click();
    const screen = topPage(page, 'PANORAMA_POSTE');
    const canvas = screen.locator('#viewerPANO canvas');
    await canvas.waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => window.trakvelde.navigation.myNavigator.pages().at(-1))).toEqual({
      template: 'PANORAMA_POSTE.html',
      title: '360',
    });
    // getContext returns the context a canvas already has when the kind matches, and null when it
    // holds another kind. Both kinds are tried because a WebGL 2 canvas answers null for "webgl";
    // a 2D canvas would answer null to both.
    const gl = await canvas.evaluate(
      (c: HTMLCanvasElement) => (c.getContext('webgl2') ?? c.getContext('webgl')) !== null,
    );
    expect(gl).toBe(true);
    const box = await screen.locator('#viewerPANO').boundingBox();
    // The viewer must be 390 wide and reach down to 844. The bottom edge is y plus height, rounded
    // because layout can give fractions.
    expect([box?.width, Math.round((box?.y ?? 0) + (box?.height ?? 0))]).toEqual([390, 844]);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/panorama.png` });
    await screen.locator('[data-back]').click();
    await settle();
    await expect.poll(() => page.locator('#viewerPANO').count()).toBe(0);
    // Leaving the screen must also clear the viewer reference, not just remove its element.
    expect(await page.evaluate(() => window.trakvelde.media.MEDIA.viewerPANORAMA)).toBeNull();
    await topPage(page, 'detail_poste').waitFor();
  });
});
