// Photos of a kill taken through the browser's file chooser (the test
// answers it), uploaded to the stand-in one at a time, and shown on the
// kill's sheet from the back end; the web site's reduction of a picture.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { validateAndSend } from './send';
import { startSignedIn, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
const LOGIN = 'membre.demo';
/**
 * Kept as text. killOf compares through String(), so the kill is found whether its ref comes back
 * as a number or as a string.
 */
const REF = '381042791000001';

let page: Page;

// The variable is filled by this callback, so the helpers below must read it when they run and
// never while the module loads.
usePhonePage((p) => {
  page = p;
});

type Rec = Record<string, unknown>;
interface Uploads {
  files: Array<{ nom: string; type: string; size: number }>;
  uploads: Array<{ nom: string; receivedAt: number; answeredAt: number }>;
}

/**
 * Needed after each change of screen: topPage and the measurements that follow count on the new
 * page having finished its transition.
 */
const settle = () => page.evaluate(() => window.trakvelde.navigation.navigationIdle());

/** A JPEG of that size, drawn by the page. */
async function jpeg(width: number, height: number): Promise<Buffer> {
  // The picture is drawn in the browser because Node has no canvas of its own. It comes back as
  // base64 text, since evaluate can only return values that can be serialised.
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const x = c.getContext('2d');
      if (!x) throw new Error('no canvas');
      x.fillStyle = '#5d8a4e';
      x.fillRect(0, 0, w, h);
      x.fillStyle = '#cfe3f2';
      x.fillRect(0, 0, w, h / 2);
      // A data URL reads "data:image/jpeg;base64,XXXX", and base64 has no comma, so part 1 of the
      // split is exactly the picture's data.
      return c.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
    },
    [width, height] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** The kill being entered, and its photos screen on top. */
async function photosScreen(): Promise<ReturnType<typeof topPage>> {
  // The kill is written straight into the application's state instead of being typed in the form.
  // The type being entered and the record must both be set before Showpage, because the photos
  // screen opens on them. The fields after the spread replace those of the blank record, and ref
  // is what killOf looks for later.
  await page.evaluate((ref) => {
    const t = window.trakvelde;
    t.runstate.RUN.type_saisie_ENCOURS = 'prelev';
    const G = t.catalogue.G as Record<string, unknown>;
    G.prelevENCOURS = {
      ...t.records.blankRecord('prelev'),
      ref,
      etat: 1,
      espece: 'CHEVREUIL',
      user_id: G.USER_REF_MEMBRE,
      date: '2025-10-04',
      commune: 'Vif',
    };
    t.navigation.Showpage('photos');
  }, REF);
  await settle();
  return topPage(page, 'photos');
}

/** A tap on the slot's tile, the source chosen, and the chooser answered with the picture. */
async function addPhoto(slot: number, source: string | null, picture: Buffer): Promise<void> {
  const screen = topPage(page, 'photos');
  // The previous question has gone before the next one is asked.
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
  // The wait is set up before the tap, or the event could pass unseen. It is awaited only after
  // the source is chosen: awaiting it here would block, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await screen.locator(`#photo${slot} button`).click();
  // A null source stands for a build that opens the chooser directly, as the web site test does
  // with its slot 3.
  if (source !== null) await page.locator('ion-alert').last().getByRole('button', { name: source }).click();
  await (await chooser).setFiles({ name: `p${slot}.jpg`, mimeType: 'image/jpeg', buffer: picture });
  // The tile's picture comes first, then the end of the overlay. Returning earlier would let the
  // next tap land while the overlay still covers the screen.
  await screen.locator(`#photo${slot} img`).waitFor();
  await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
}

const history = () =>
  page.evaluate(() => (window.trakvelde.catalogue.G.prelevHISTORIQUE as Rec[]).filter((k) => k.ref !== 0));
const killOf = async () => (await history()).find((k) => String(k.ref) === REF);
const uploads = async () => (await standinControl('uploads')) as Uploads;
/**
 * Each element of photos is itself a JSON text, and its index is the slot's number: entry 1
 * belongs to #photo1. With no kill or no such entry, JSON.parse gets "undefined" and throws, so
 * the test stops there.
 */
const entryOf = (k: Rec | undefined, n: number) =>
  JSON.parse(String((k?.photos as unknown[] | undefined)?.[n])) as Rec;

/**
 * Each upload must arrive no earlier than the answer to the one before: answered at 120, the next
 * may be received at 120 but not at 119. A log of fewer than two entries passes without a
 * comparison, so the callers check the names in the log first.
 */
function oneAtATime(log: Uploads['uploads']): void {
  for (let i = 1; i < log.length; i++) {
    expect(log[i]?.receivedAt).toBeGreaterThanOrEqual(log[i - 1]?.answeredAt ?? 0);
  }
}

describe('media in Chromium', () => {
  it('a kill with two photos is sent one upload at a time, reaches 6, and its sheet shows both from the back end', async () => {
    await startSignedIn(page, LOGIN);
    const screen = await photosScreen();
    await addPhoto(1, 'Appareil Photo', await jpeg(1600, 1200));
    await addPhoto(2, 'Galerie Photos', await jpeg(900, 1200));
    await page.screenshot({ path: `${SHOTS}/media-photos-screen.png` });
    // The photo's viewer: its removal a round button at the top right, under the toolbar.
    await screen.locator('#photo1 button').click();
    await settle();
    const viewer = topPage(page, 'detail_photo');
    // boundingBox gives null for an element that is not visible. The && chain then yields null,
    // which fails the comparison instead of throwing. The right edge is held within 390 pixels,
    // and the button's top may touch the toolbar's bottom but not overlap it.
    const bin = await viewer.locator('#btnANNULEphoto').boundingBox();
    const bar = await viewer.locator('ion-toolbar').boundingBox();
    expect(
      bin &&
        bar && [bin.width >= 44, bin.height >= 44, bin.x + bin.width <= 390, bin.y >= bar.y + bar.height],
    ).toEqual([true, true, true, true]);
    await page.screenshot({ path: `${SHOTS}/media-photo-viewer.png` });
    await viewer.locator('[data-back]').click();
    await settle();
    const taken = await page.evaluate(() => window.trakvelde.catalogue.G.prelevENCOURS as Rec);
    expect(entryOf(taken, 1)).toMatchObject({ num: 1, etat: 0, videoPATHtmp: '', videoPATH: '' });
    expect(String(entryOf(taken, 2).nomDISTANT)).toMatch(/^\w+_\d+$/);

    await validateAndSend(page, 'prelev');
    await expect.poll(async () => (await killOf())?.etat, { timeout: 20_000 }).toBe(6);
    const kill = await killOf();
    const names = [entryOf(kill, 1).nomDISTANT, entryOf(kill, 2).nomDISTANT];
    const { files, uploads: log } = await uploads();
    // Comparing the whole list checks the order, and also that neither photo was uploaded twice.
    expect(log.map((u) => u.nom)).toEqual(names);
    oneAtATime(log);
    expect(files.map((f) => [f.nom, f.type])).toEqual(names.map((n) => [n, 'image/jpeg']));

    await page.evaluate((k) => {
      const t = window.trakvelde;
      (t.records.DETAIL as Record<string, unknown>).idPRELEVdetail = k;
      t.navigation.Showpage('detail_prelev');
    }, kill as Rec);
    await settle();
    const sheet = topPage(page, 'detail_prelev');
    const pictures = sheet.locator('[id^="photo"] img');
    // Polled because the pictures load after the page is shown. A naturalWidth above 0 means the
    // file was decoded, where a broken picture stays at 0. The address is cut down to what follows
    // "i=", which must be the distant name.
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) =>
          imgs.map((i) => [
            (i as HTMLImageElement).src.replace(/^.*getIMAGE\.php\?i=/, ''),
            (i as HTMLImageElement).naturalWidth > 0,
          ]),
        ),
      )
      .toEqual(names.map((n) => [n, true]));
    await page.screenshot({ path: `${SHOTS}/media-kill-sheet.png` });
  });

  it('the second photo refused: the kill stays at 4; after a restart only that photo is sent', async () => {
    await startSignedIn(page, LOGIN);
    await photosScreen();
    await addPhoto(1, 'Appareil Photo', await jpeg(800, 600));
    await addPhoto(2, 'Appareil Photo', await jpeg(600, 800));
    // The fault skips one upload and then hits one: photo 1 is accepted, photo 2 gets code 0, and
    // the uploads after the restart are answered normally.
    await standinControl('faults', { script: 'uploadIMG64s', mode: 'code', code: 0, after: 1, count: 1 });
    await validateAndSend(page, 'prelev');
    await expect.poll(async () => (await killOf())?.etat, { timeout: 20_000 }).toBe(4);
    // The photos' own states are read only once the synchronisation has ended, so that they no
    // longer move.
    await page.waitForFunction(() => window.trakvelde.runstate.RUN.synchroENCOURS === 0);
    const waiting = await killOf();
    expect([entryOf(waiting, 1).etat, entryOf(waiting, 2).etat]).toEqual([1, 0]);
    expect((await uploads()).uploads).toHaveLength(1);
    // Pending writes to the store must finish before the reload, or the restart could begin from
    // an older state of the kill.
    await page.evaluate(() => window.trakvelde.store.storeIdle());

    await page.reload();
    await openApp(page);
    await waitForHooks(page);
    await page.waitForFunction(() => document.body.dataset.home === '1', undefined, { timeout: 20_000 });
    // The start asks whether to send what waits (its "Oui" comes by itself after a while);
    // a start that did not get to it leaves the next synchronisation to send it.
    const yes = page.locator('ion-alert').getByRole('button', { name: 'Oui' });
    await expect
      .poll(
        async () => {
          // The question may close by itself between the look and the click. Both errors are
          // swallowed so that the poll simply tries again.
          if (await yes.isVisible().catch(() => false)) await yes.click().catch(() => undefined);
          await page.evaluate(() => {
            const t = window.trakvelde;
            // This runs at each turn of the poll, so it starts a synchronisation only when none is
            // running and nothing is being transmitted.
            if (t.runstate.RUN.synchroENCOURS === 0 && !t.queue.transmissionInFlight())
              t.queue.runSYNCHRObattue(1, 1);
          });
          return (await killOf())?.etat;
        },
        { timeout: 40_000, interval: 1000 },
      )
      .toBe(6);
    const { uploads: log } = await uploads();
    const done = await killOf();
    // The log covers both runs. Two entries in all means photo 1, accepted before the restart, was
    // not sent again.
    expect(log.map((u) => u.nom)).toEqual([entryOf(done, 1).nomDISTANT, entryOf(done, 2).nomDISTANT]);
    oneAtATime(log);
  });

  // The longer side becomes 600 and the other follows in proportion, upwards as well as downwards:
  // 300 x 200 doubles to 600 x 400, and 1000 x 3000 is divided by five to 200 x 600.
  it.each([
    [300, 200, 600, 400],
    [1000, 3000, 200, 600],
  ])('the web site stores a %i x %i picture at %i x %i', async (w, h, ew, eh) => {
    await openApp(page, '/site/');
    await waitForHooks(page);
    // Signed out, the web site shows its identification first; the photos screen goes over it.
    await page.waitForFunction(() => window.trakvelde.runstate.RUN.pageencours === 'identification');
    await settle();
    await photosScreen();
    await addPhoto(3, null, await jpeg(w, h));
    const size = await page.evaluate(async () => {
      const k = window.trakvelde.catalogue.G.prelevENCOURS as Rec;
      const entry = JSON.parse(String((k.photos as unknown[])[3])) as Rec;
      const img = new Image();
      img.src = `data:image/jpeg;base64,${String(entry.bb64)}`;
      // The size is known only after decoding. A bb64 that is not a readable picture makes decode
      // reject, which fails the test.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(size).toEqual([ew, eh]);
  });
});
