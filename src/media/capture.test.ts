// Photos from the camera and the gallery into the record being entered,
// over the real shell and the fake camera; the web site's reduction; a
// result that the system hands back after ending the application.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, setGlobal } from '../core/catalogue';
import { loaderState, recentFeedback } from '../core/dialogs';
import { type AnyRecord, blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { persist, storeIdle } from '../core/store';
import { fileStartedRecords } from '../history/filing';
import { platform } from '../platform';
import type { FakeCamera, FakeFiles } from '../platform/fake';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { fittedBox, fittedSize } from '../platform/web/camera';
import { openAlerts, tapAlertButton } from '../test/account';
import { mountEntryShell } from '../test/entry';
import { loadKeys, restart, storedValue } from '../test/helpers';
import { killBeingEntered, photosScreen } from '../test/media';
import { settleNavigation } from '../test/stack';
import {
  askFORphoto,
  captureCameraSuccess,
  listenForRestoredCaptures,
  sitePhotoSize,
  takeAshot,
  takeFROMgallery,
} from './capture';
import { MEDIA } from './state';

const camera = () => platform.camera as FakeCamera;
const files = () => platform.files as FakeFiles;
/**
 * JPEG and JPEG_B64 are the same eight bytes, so change them together: two groups of three bytes
 * and two left over give twelve characters, the last one padding.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70]);
const JPEG_B64 = '/9j/4AAQSkY=';
/**
 * The months of Date.UTC count from 0, so 9 is October. The 400 ms are there on purpose: pending
 * names hold whole seconds, and a name that kept the fraction would fail the tests.
 */
const NOW = Date.UTC(2025, 9, 4, 7, 30, 12, 400);

const kill = killBeingEntered;

/** The camera hands back a picture at that address; the file is on the device. */
function willTake(address = 'file:///cache/p.jpg'): void {
  // received() reads the address through readDeviceFile, so the file has to exist as well as the
  // answer. A test that calls willPick alone gets the unreadable-picture path.
  files().putDeviceFile(address, JPEG, 'image/jpeg');
  camera().willPick(address);
}

/**
 * Also true before the overlay has been shown, so the tests first wait for a sign that the capture
 * has got under way.
 */
const settled = () => vi.waitFor(() => expect(loaderState().shown).toBe(false));

/**
 * Not constant: the restart in killedWithTheCameraOpen puts a new platform here, and storedValue
 * must read from that one.
 */
let f: FakePlatform;

beforeEach(async () => {
  f = installFakePlatform();
  await mountEntryShell();
  // Faking Date alone pins the second used in pending names, while timeouts stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // First part of the pending name, which the tests expect as "10427_" followed by the seconds.
  setGlobal('USER_REF_MEMBRE', '10427');
  RUN.type_saisie_ENCOURS = 'prelev';
});

afterEach(async () => {
  vi.useRealTimers();
  await settleNavigation();
});

describe('a photo from the camera or the gallery', () => {
  it('is stored pending in its slot in the written order, saved, and shown on its tile', async () => {
    const k = kill();
    // The setting is text; photoSize turns it into the number 1024 that the camera is expected to
    // receive.
    setGlobal('USER_CONFIG_APPLI', [{ taillePHOTO: '1024' }]);
    const page = await photosScreen();
    willTake();
    takeAshot(3);
    // No wait here: startCapture sets the slot number before it opens the camera.
    expect(MEDIA.numPHOTOencours).toBe(3);
    await vi.waitFor(() => expect(k.photos).toEqual(expect.arrayContaining([expect.any(String)])));
    const entry = (k.photos as string[])[3];
    // Compared as text rather than parsed, so the order of the keys and the unquoted numbers count
    // too.
    expect(entry).toBe(
      `{"num":3,"etat":0,"bb64":"${JPEG_B64}","videoPATHtmp":"","videoPATH":"","nomDISTANT":"10427_${Math.floor(NOW / 1000)}"}`,
    );
    expect(camera().calls).toEqual([{ op: 'takePhoto', options: { size: 1024 } }]);
    expect(await storedValue(f, 'prelevENCOURS')).toMatchObject({ photos: [null, null, null, entry, null] });
    // The record keeps bare Base64; storePhoto puts the data-URL header in front for the tile.
    expect(page.querySelector('#photo3 img')?.getAttribute('src')).toBe(`data:image/jpeg;base64,${JPEG_B64}`);
    await settled();
    expect(recentFeedback()).toEqual([]);
  });

  it('from the gallery, twice in one second: the same pending name in two slots; the platform size without taillePHOTO', async () => {
    const k = kill();
    await photosScreen();
    willTake('content://media/picker/1');
    takeFROMgallery(1);
    // The first picture must have landed before the next address is prepared, or the two picks
    // could mix.
    await vi.waitFor(() => expect((k.photos as unknown[])[1]).not.toBeNull());
    willTake('content://media/picker/2');
    takeFROMgallery(2);
    await vi.waitFor(() => expect((k.photos as unknown[])[2]).not.toBeNull());
    const names = (k.photos as string[]).slice(1, 3).map((s) => JSON.parse(s).nomDISTANT);
    // The clock stands still, so both names carry the same second and are equal; it is the slot
    // that tells the two entries apart.
    expect(names).toEqual([`10427_${Math.floor(NOW / 1000)}`, `10427_${Math.floor(NOW / 1000)}`]);
    // Without taillePHOTO, Number(undefined) is NaN and photoSize gives undefined. toEqual treats
    // an undefined property like an absent one, so this would also accept options without a size.
    expect(camera().calls.map((c) => c)).toEqual([
      { op: 'pickPhoto', options: { size: undefined } },
      { op: 'pickPhoto', options: { size: undefined } },
    ]);
  });

  // All three end in captureCameraFail, which hides the overlay and at most writes a diagnostic.
  // The last case names an address without storing a file there, so the read fails after a
  // successful pick.
  it.each([
    ['a cancel', () => camera().willAnswer({ kind: 'cancelled' })],
    ['a failure', () => camera().willAnswer({ kind: 'failed', message: 'OS-PLUG-CAMR-0010' })],
    ['a picture that cannot be read', () => camera().willPick('file:///cache/gone.jpg')],
  ])('%s leaves the slot as it was, hides the overlay and says nothing', async (_label, arrange) => {
    // The slot starts out filled, so a failure that emptied or rewrote it would show; an empty
    // slot could not tell.
    const before = JSON.stringify({
      num: 2,
      etat: 1,
      bb64: '',
      videoPATHtmp: '',
      videoPATH: '',
      nomDISTANT: 'a.jpg',
    });
    const k = kill({ photos: [null, null, before, null, null] });
    await photosScreen();
    arrange();
    takeAshot(2);
    await vi.waitFor(() => expect(camera().calls).toHaveLength(1));
    await settled();
    expect((k.photos as unknown[])[2]).toBe(before);
    expect(recentFeedback()).toEqual([]);
  });

  it('"Appareil Photo" and "Galerie Photos" of the question open the camera and the gallery for the slot', async () => {
    kill();
    askFORphoto(4);
    await vi.waitFor(() => tapAlertButton('Appareil Photo'));
    await vi.waitFor(() => expect(camera().calls.map((c) => c.op)).toEqual(['takePhoto']));
    // The first question has to be closed before the second is asked, so that the next tap lands
    // on the right one.
    await vi.waitFor(() => expect(openAlerts()).toEqual([]));
    askFORphoto(1);
    await vi.waitFor(() => tapAlertButton('Galerie Photos'));
    await vi.waitFor(() => expect(camera().calls.map((c) => c.op)).toEqual(['takePhoto', 'pickPhoto']));
    expect(MEDIA.numPHOTOencours).toBe(1);
  });

  it('goes to the record it was taken for: not to another one entered meanwhile, nor to a kind without media', async () => {
    const first = kill();
    // A held camera keeps its answer until release(), which leaves time to swap the records after
    // startCapture has fixed its target.
    camera().held = true;
    willTake();
    takeAshot(1);
    await vi.waitFor(() => expect(camera().calls).toHaveLength(1));
    // The record is filed and another one started before the camera answers.
    const filed: AnyRecord = { ...first, etat: 3 };
    G.prelevHISTORIQUE = [filed as never];
    // Same kind and same slots as the first kill, but another ref: the ref alone must keep the
    // picture out.
    const second = kill({ ref: '381042799999' });
    camera().release();
    // Without this wait the checks for empty slots would pass before the picture had even arrived.
    await vi.waitFor(() => expect(files().log).toContain('readDeviceFile file:///cache/p.jpg'));
    // received() shows the overlay before reading the file and captureCameraSuccess hides it after
    // storing, so once it is gone the store attempt is over.
    await settled();
    expect(second.photos).toEqual([null, null, null, null, null]);
    expect(filed.photos).toEqual([null, null, null, null, null]);

    RUN.type_saisie_ENCOURS = 'piege_journal';
    // Called without a target, so it falls back to currentTarget() under the kind set just above.
    captureCameraSuccess(JPEG_B64);
    expect(G.piege_journalENCOURS).toMatchObject({ photos: [null, null, null, null, null] });
  });
});

describe('a photo handed back after the system ended the application', () => {
  const picked = { media: 'photo', outcome: { kind: 'picked', address: 'file:///cache/late.jpg' } } as const;

  /** A photo asked for slot 2 of the kill, the camera still open when the application is ended. */
  async function killedWithTheCameraOpen(): Promise<AnyRecord> {
    const k = kill({ etat: 0 });
    // The record must be in storage before the restart, since loadKeys brings it back from there.
    persist('prelevENCOURS');
    // The camera does not answer before the restart, so the picture can arrive through restore()
    // alone.
    camera().held = true;
    takeAshot(2);
    await vi.waitFor(() => expect(camera().calls).toHaveLength(1));
    f = await restart(f);
    // mediaCAPTUREencours is the target that rememberTarget saved before opening the camera;
    // restoredCapture drops the photo without it.
    await loadKeys(['prelevENCOURS', 'prelevHISTORIQUE', 'mediaCAPTUREencours']);
    files().putDeviceFile(picked.outcome.address, JPEG, 'image/jpeg');
    listenForRestoredCaptures();
    return k;
  }

  // While the slot is null this throws (the text "null" parses to null, which has no bb64), so
  // waitFor tries again until the photo is there.
  const slotTwo = (r: unknown) => JSON.parse(String(((r as AnyRecord).photos as unknown[])[2])).bb64;

  it('goes into the record being entered, still in its slot', async () => {
    const k = await killedWithTheCameraOpen();
    camera().restore(picked);
    await vi.waitFor(() => expect(slotTwo(G.prelevENCOURS)).toBe(JPEG_B64));
    expect(G.prelevENCOURS).toMatchObject({ ref: k.ref });
    expect(slotTwo(await storedValue(f, 'prelevENCOURS'))).toBe(JPEG_B64);
  });

  it('goes into the record being entered once the start has filed it as unfinished', async () => {
    const k = await killedWithTheCameraOpen();
    // The history copy is taken before the blank record replaces the one being entered; the other
    // way round, the ref would be lost.
    G.prelevHISTORIQUE = [{ ...(G.prelevENCOURS as AnyRecord), etat: 1 } as never];
    G.prelevENCOURS = blankRecord('prelev') as never;
    camera().restore(picked);
    await vi.waitFor(() => expect(slotTwo(G.prelevHISTORIQUE[0])).toBe(JPEG_B64));
    expect(slotTwo(((await storedValue(f, 'prelevHISTORIQUE')) as unknown[])[0])).toBe(JPEG_B64);
    // The blank record has the right kind and an empty slot 2, yet stays empty: the target is
    // found by its ref.
    expect((G.prelevENCOURS as AnyRecord).photos).toEqual([null, null, null, null, null]);
    void k;
  });

  it('goes into the kill the start files as unfinished when it was still at 0', async () => {
    const k = await killedWithTheCameraOpen();
    expect(G.prelevENCOURS).toMatchObject({ ref: k.ref, etat: 0 });
    // Filing comes before the camera's answer and moves the kill to the history, changing etat
    // from 0 to 1. The remembered target holds kind, ref and slot but no etat, so it still
    // matches.
    fileStartedRecords();
    expect(G.prelevHISTORIQUE).toEqual([expect.objectContaining({ ref: k.ref, etat: 1 })]);
    camera().restore(picked);
    await vi.waitFor(() => expect(slotTwo(G.prelevHISTORIQUE[0])).toBe(JPEG_B64));
    expect(slotTwo(((await storedValue(f, 'prelevHISTORIQUE')) as unknown[])[0])).toBe(JPEG_B64);
  });

  it('a video, a cancel, or a start without a photo asked: nothing is written', async () => {
    await killedWithTheCameraOpen();
    // The video is turned away by restoredCapture itself, the cancel one step later in
    // receivedAfterRestart.
    camera().restore({ media: 'video', outcome: picked.outcome });
    camera().restore({ media: 'photo', outcome: { kind: 'cancelled' } });
    // With the remembered target cleared, even a picked photo has no record to go to.
    G.mediaCAPTUREencours = '';
    camera().restore(picked);
    await storeIdle();
    expect((G.prelevENCOURS as AnyRecord).photos).toEqual([null, null, null, null, null]);
  });
});

describe('sizes', () => {
  // The width is tried first: 300 x 200 has ratio 1.5, so 600 wide gives 400 high. For 1000 x 3000
  // that would give 1800 high, over the limit, so the height becomes 600 and the width 200.
  it.each([
    [300, 200, 600, 400],
    [1000, 3000, 200, 600],
    [600, 600, 600, 600],
    [4000, 3000, 600, 450],
  ])('the web site stores %s x %s at %s x %s', (w, h, ew, eh) => {
    expect(sitePhotoSize(w, h)).toEqual({ width: ew, height: eh });
  });

  // Unlike the web site's reduction, this one does not enlarge: 800 x 600 stays as it is under a
  // limit of 1024, and also without a limit.
  it.each([
    [4000, 3000, 1024, 1024, 768],
    [3000, 4000, 1024, 768, 1024],
    [800, 600, 1024, 800, 600],
    [800, 600, undefined, 800, 600],
  ])('the browser camera fits %s x %s in %s: %s x %s', (w, h, size, ew, eh) => {
    expect(fittedSize(w, h, size)).toEqual({ width: ew, height: eh });
  });

  // The tighter side decides: in 2000 x 500 the height allows one sixth, so 4000 becomes 666.7,
  // rounded to 667. A missing height leaves the width alone to decide, and a picture smaller than
  // the box keeps its size.
  it.each([
    [4000, 3000, 800, 800, 800, 600],
    [4000, 3000, 2000, 500, 667, 500],
    [4000, 3000, 1000, undefined, 1000, 750],
    [400, 300, 800, 600, 400, 300],
  ])('the browser camera fits %s x %s in a box %s x %s: %s x %s', (w, h, bw, bh, ew, eh) => {
    expect(fittedBox(w, h, bw, bh)).toEqual({ width: ew, height: eh });
  });
});
