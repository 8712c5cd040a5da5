// Videos from the gallery into the record being entered, over the real shell
// and the fake camera, video editor and files: the length check on both
// platforms, the still, the transcoding under its overlay, the cached copy,
// and the record the video goes to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, setGlobal } from '../core/catalogue';
import * as dialogs from '../core/dialogs';
import { loaderState, recentFeedback } from '../core/dialogs';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { setBuildForTests } from '../js2035/appliOUsite';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { FAKE_CACHE_ROOT } from '../platform/fake/files';
import { mountEntryShell } from '../test/entry';
import { storedValue } from '../test/helpers';
import { killBeingEntered, photosScreen } from '../test/media';
import { settleNavigation } from '../test/stack';
import { MEDIA } from './state';
import { isUPLOADING, setUPLOADING } from './upload';
import {
  compressionVIDEO,
  convertDUREEtoTEXTE,
  IOS_WATCHDOG_MS,
  onFailVIDEO_prep1,
  progressPercent,
  THUMBNAIL_SETTINGS,
  TRANSCODE_SETTINGS,
  takeFROMgalleryVIDEO,
  VIDEO_TEXTS,
} from './video';

/**
 * These bytes are served as the still's file, and the tests expect them back as STILL_DATA, so the
 * two must change together.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70]);
const STILL_DATA = 'data:image/jpeg;base64,/9j/4AAQSkY=';
const MP4 = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);
/**
 * Months count from zero here, so 9 is October. The value has 13 digits as milliseconds, the
 * length the file name patterns below ask for.
 */
const NOW = Date.UTC(2025, 9, 4, 7, 30, 12, 400);
const PICKED = 'content://media/picker/0/com.android.providers.media.photopicker/media/1000000041';
/**
 * Written out in full rather than built with VIDEO_TEXTS.tooLong, so the 90-second row checks the
 * real wording, length text included.
 */
const TOO_LONG_90 =
  'La vidéo ne doit pas dépasser 1 minute et 30 secondes... Editez votre vidéo depuis votre galerie pour la raccourcir avant de réessayer !';

let f: FakePlatform;

const kill = killBeingEntered;

/** The picker hands back a video of that length, which the editor can still and transcode. */
function willPick(address: string, seconds: number): void {
  f.camera.willPick(address);
  f.video.lasts(address, seconds);
  // iOS opens and reads the picked file itself.
  f.files.putDeviceFile(address, MP4, 'video/mp4');
  // The fake editor hands out its result addresses without a scheme, while the device files are
  // keyed with one. The failure tests below delete these files by the same prefixed keys.
  f.files.putDeviceFile(`file://${f.video.thumbnailAddress}`, JPEG, 'image/jpeg');
  f.files.putDeviceFile(`file://${f.video.transcodedAddress}`, MP4, 'video/mp4');
}

/**
 * Reads the record at the moment of the call, so it can be polled inside vi.waitFor while the
 * video is still on its way.
 */
const entryOf = (k: AnyRecord, n: number): unknown => (k.photos as unknown[])[n];
const shown = () => recentFeedback().map((m) => m.text);
/**
 * Passes at once if the overlay is not up yet. Tests therefore wait first for a camera or editor
 * call, or for the stored entry, and then for this.
 */
const settled = () => vi.waitFor(() => expect(loaderState().shown).toBe(false));
async function flush(): Promise<void> {
  // A zero advance runs what is due now and lets waiting promises go on, without moving the clock.
  // Ten rounds carry a chain of several awaits to its next halt. Tests on the fake clock use this
  // because the polls of vi.waitFor would move that clock forward and spoil the exact watchdog
  // times.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/** The clock and the timers in the test's hands, once the shell is up. */
function fakeClock(): void {
  // The setup fakes Date alone; this adds the timeouts, so the watchdogs run out just when a test
  // advances the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
}

/**
 * A pending video entry for slot `n`, its fields in their written order:
 * the still as a data address, the copy made in the cache folder (named by
 * the millisecond it was made), the pending name.
 */
const pending = (n: number) =>
  expect.stringMatching(
    new RegExp(
      `^\\{"num":${n},"etat":0,"bb64":"${STILL_DATA.replace(/[+/.]/g, '\\$&')}","videoPATHtmp":"${FAKE_CACHE_ROOT.replace(/[/.]/g, '\\$&')}video_tmp_\\d{13}\\.mp4","nomDISTANT":"10427_\\d{10}"\\}$`,
    ),
  );

// The platform goes in before the shell is mounted over it, and the shell mounts on real time. The
// globals are set after the mount. The member reference 10427 is the start of the pending name
// that the entry pattern expects, and PACKvideo 30 is the length limit in seconds unless a test
// sets another.
beforeEach(async () => {
  f = installFakePlatform();
  await mountEntryShell();
  // Timeouts stay real here, so ordinary waiting works in the tests that never call fakeClock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setGlobal('USER_REF_MEMBRE', '10427');
  setGlobal('USER_CONFIG_APPLI', [{ PACKvideo: 30 }]);
  RUN.type_saisie_ENCOURS = 'prelev';
});

// Real timers come back first, since a timeout that the navigation waits on would otherwise never
// fire.
afterEach(async () => {
  vi.useRealTimers();
  await settleNavigation();
});

describe('the length text', () => {
  // Units that come to zero are left out and a single one stays singular: 3725 is 3600 + 2 × 60 +
  // 5. Whole days are dropped, so 86 405, which is 86 400 + 5, leaves 5 seconds, and 0 gives an
  // empty text.
  it.each([
    [45, '45 secondes'],
    [60, '1 minute'],
    [90, '1 minute et 30 secondes'],
    [3725, '1 heure et 2 minutes et 5 secondes'],
    [0, ''],
    [86_405, '5 secondes'],
    [7322, '2 heures et 2 minutes et 2 secondes'],
  ])('%i seconds: "%s"', (seconds, text) => {
    expect(convertDUREEtoTEXTE(seconds)).toBe(text);
  });
});

describe('a video from the gallery', () => {
  it('is checked, stilled, transcoded, copied and stored pending in its slot; its tile opens the cached copy', async () => {
    const k = kill();
    const page = await photosScreen();
    const texts = vi.spyOn(dialogs, 'infoLOADER');
    // Progress comes as fractions on this platform: 0.25 and 0.5 must show as 25% and 50% in the
    // overlay texts below.
    f.video.reports = [0.25, 0.5];
    willPick(PICKED, 30);
    takeFROMgalleryVIDEO(3);
    // Checked with no await in between: the slot is noted synchronously, before the picker
    // answers.
    expect(MEDIA.numPHOTOencours).toBe(3);
    await vi.waitFor(() => expect(entryOf(k, 3)).toEqual(pending(3)));
    await settled();
    // Texts starting with "Conn" are left out, as the list is compared whole and in order.
    expect(texts.mock.calls.map((c) => c[0]).filter((t) => !String(t).startsWith('Conn'))).toEqual([
      VIDEO_TEXTS.processing,
      VIDEO_TEXTS.compressing,
      'Compression vidéo 25%',
      'Compression vidéo 50%',
    ]);
    // A content address goes to the editor as it came.
    expect(f.video.calls).toEqual([
      { op: 'info', address: PICKED, timeoutMs: 20_000 },
      {
        op: 'thumbnail',
        address: PICKED,
        settings: { name: expect.stringMatching(/^video_\d{13}$/), ...THUMBNAIL_SETTINGS },
      },
      {
        op: 'transcode',
        address: PICKED,
        settings: { name: expect.stringMatching(/^video_\d{13}$/), ...TRANSCODE_SETTINGS },
      },
    ]);
    // The path is read back from the entry because its name carries the millisecond of the copy,
    // which the test does not fix.
    const cached = JSON.parse(String(entryOf(k, 3))).videoPATHtmp;
    expect(f.files.deviceFiles.get(cached)?.bytes).toEqual(MP4);
    expect(MEDIA.cheminTMPvignette).toBe(f.video.thumbnailAddress);
    expect(MEDIA.videoProcessingSucceeded).toBe(true);
    // The record in memory was checked above; this makes sure the same entry also reached the
    // store, with the other four slots still null.
    expect(await storedValue(f, 'prelevENCOURS')).toMatchObject({
      photos: [null, null, null, pending(3), null],
    });
    expect(page.querySelector('#photo3 img')?.getAttribute('src')).toBe(STILL_DATA);
    expect(page.querySelector('#photo3 ion-icon')?.getAttribute('name')).toBe('videocam');
    (page.querySelector('#photo3 button') as HTMLButtonElement).click();
    // The tile's click sets both the slot and the address to open, and that address is the cached
    // copy, not the picked one.
    expect([MEDIA.numPHOTOencours, MEDIA.lienPHOTOencours]).toEqual([3, cached]);
    expect(shown()).toEqual([]);
  });

  it.each([
    ['android', 'exactly PACKvideo', 30, 30, PICKED, true],
    ['android', 'a bare path, prefixed', 12, 30, '/storage/emulated/0/DCIM/v.mp4', true],
    ['android', '0.4 s longer, rounded down yet refused', 30.4, 30, PICKED, false],
    ['ios', 'exactly PACKvideo', 30, 30, 'file:///private/var/mobile/tmp/v.MOV', true],
    ['ios', '0.4 s longer', 30.4, 30, 'file:///private/var/mobile/tmp/v.MOV', false],
    ['android', 'PACKvideo 90, 91 s', 91, 90, PICKED, false],
  ] as const)('%s, %s', async (os, _label, seconds, limit, address, accepted) => {
    setBuildForTests({ iosORandroid: os });
    setGlobal('USER_CONFIG_APPLI', [{ PACKvideo: limit }]);
    const k = kill();
    const asked = os === 'android' && !address.includes('://') ? `file://${address}` : address;
    willPick(address, seconds);
    // willPick filed the length under the address as picked. The editor is asked about the
    // prefixed one, so the length has to be known there too.
    f.video.lasts(asked, seconds);
    takeFROMgalleryVIDEO(1);
    await vi.waitFor(() => expect(f.video.calls.length).toBeGreaterThan(0));
    await settled();
    expect(f.video.calls[0]).toMatchObject({ op: 'info', address: asked });
    if (accepted) {
      expect(entryOf(k, 1)).toEqual(pending(1));
      // Accepted videos take three editor calls (length, still, transcoding), and all three must
      // get the same address.
      expect(f.video.calls.map((c) => c.address)).toEqual([asked, asked, asked]);
      expect(shown()).toEqual([]);
    } else {
      expect(entryOf(k, 1)).toBeNull();
      // A refusal comes straight after the length is read: no still is made and nothing is
      // transcoded. At 30.4 s against a limit of 30 the fraction alone is enough to refuse.
      expect(f.video.calls).toHaveLength(1);
      expect(shown()).toEqual([limit === 90 ? TOO_LONG_90 : VIDEO_TEXTS.tooLong(limit)]);
    }
  });

  // The arrangements are functions because the table is built before beforeEach has set the fake
  // platform. In the last row an address is picked whose length was never given.
  it.each([
    ['a cancel', () => f.camera.willAnswer({ kind: 'cancelled' }), []],
    [
      'a picker failure',
      () => f.camera.willAnswer({ kind: 'failed', message: 'OS-PLUG-CAMR-0010' }),
      [VIDEO_TEXTS.failed],
    ],
    ['no length', () => f.camera.willPick('content://media/gone'), [VIDEO_TEXTS.failed]],
  ])('%s: the slot unchanged, the overlay gone', async (_label, arrange, messages) => {
    const k = kill();
    arrange();
    takeFROMgalleryVIDEO(2);
    await vi.waitFor(() => expect(f.camera.calls).toHaveLength(1));
    await settled();
    // Polled rather than read once, as the message may come after the overlay has gone.
    await vi.waitFor(() => expect(shown()).toEqual(messages));
    expect(entryOf(k, 2)).toBeNull();
  });

  it.each([
    ['the still', 'thumbnail'],
    ['the transcoding', 'transcode'],
  ])('%s failing: its message with the error as JSON, nothing stored', async (_label, op) => {
    const k = kill();
    willPick(PICKED, 10);
    // The operation's name is both the fault's key and the code expected in the message, so one
    // table value drives the two.
    f.video.faults.failNext(op, { error: 'codec refused' });
    takeFROMgalleryVIDEO(4);
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    expect(shown()).toEqual([`${VIDEO_TEXTS.compressionFailed}{"code":"${op}","message":"codec refused"}`]);
    expect(loaderState().shown).toBe(false);
    expect(entryOf(k, 4)).toBeNull();
  });

  it.each([
    ['the copy', () => f.files.faults.failNext('copyToCache')],
    ['the cache folder', () => (f.files.noCacheFolder = true)],
    ['the transcoded file gone', () => f.files.deviceFiles.delete(`file://${f.video.transcodedAddress}`)],
    ['the still gone', () => f.files.deviceFiles.delete(`file://${f.video.thumbnailAddress}`)],
    ['the still unreadable', () => f.files.faults.failNext('readDeviceFile')],
  ])('%s failing: the slot as it was, nothing said, the upload state untouched', async (_label, arrange) => {
    // An already filled slot, so that a failed video can be seen to leave the old entry exactly as
    // it was, down to the text of its JSON.
    const before = JSON.stringify({
      num: 2,
      etat: 1,
      bb64: '',
      videoPATH: '',
      videoPATHtmp: '',
      nomDISTANT: 'a.jpg',
    });
    const k = kill({ photos: [null, null, before, null, null] });
    // A mark set by hand: the last checks would show it if a failing video touched the upload
    // state.
    setUPLOADING(-1);
    willPick(PICKED, 10);
    arrange();
    takeFROMgalleryVIDEO(2);
    // In these rows the transcoding is still asked for, so the test waits for that call before it
    // looks at the overlay and the slot.
    await vi.waitFor(() => expect(f.video.calls.map((c) => c.op)).toContain('transcode'));
    await settled();
    expect(entryOf(k, 2)).toBe(before);
    expect(shown()).toEqual([]);
    expect(isUPLOADING).toBe(-1);
    expect(MEDIA.videoProcessingSucceeded).toBe(false);
  });

  it('a failure reported once the video is stored is ignored', async () => {
    const k = kill();
    willPick(PICKED, 10);
    takeFROMgalleryVIDEO(1);
    await vi.waitFor(() => expect(entryOf(k, 1)).toEqual(pending(1)));
    // The overlay is put up by hand so that the late failure has something to take down if it were
    // not ignored.
    dialogs.afficheLOADER(1);
    onFailVIDEO_prep1({ code: 'FILEREADER_FAILED', error: 'late' });
    expect(loaderState().shown).toBe(true);
    dialogs.afficheLOADER(0);
    // A new compression starts unsettled again.
    MEDIA.videoProcessingSucceeded = true;
    const running = compressionVIDEO(PICKED, 10);
    // Read before the await: the flag must be cleared in the synchronous start of the compression,
    // or a success left from the previous video would hide a failure of this one.
    expect(MEDIA.videoProcessingSucceeded).toBe(false);
    // Awaited so that the compression does not run on into the next test.
    await running;
  });
});

describe('under the overlay', () => {
  it('reports 25 s apart keep it; a 31 s gap lets its watchdog end it, and the video is still stored', async () => {
    fakeClock();
    const k = kill();
    f.video.holdTranscode = true;
    willPick(PICKED, 20);
    takeFROMgalleryVIDEO(1);
    await flush();
    expect(f.video.calls.map((c) => c.op)).toEqual(['info', 'thumbnail', 'transcode']);
    // Three gaps of 25 s make 75 s, far over the 30 s watchdog, so the overlay can still be up
    // only if a report restarts the wait.
    for (const v of [0.1, 0.4, 0.7]) {
      await vi.advanceTimersByTimeAsync(25_000);
      f.video.progress(v);
    }
    expect(loaderState()).toMatchObject({ shown: true, text: 'Compression vidéo 70%' });
    expect(shown()).toEqual([]);
    // One millisecond short of 30 s after the last report; the next advance brings the gap to 31
    // s.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(loaderState().shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1001);
    expect(loaderState().shown).toBe(false);
    expect(shown()).toEqual(["Temps d'attente dépassé..."]);
    f.video.progress(0.9);
    // A report during the transcoding puts the overlay back even after its watchdog took it down.
    // Storing the video then ends it properly.
    expect(loaderState()).toMatchObject({ shown: true, text: 'Compression vidéo 90%' });
    f.video.finishTranscode();
    await flush();
    expect(entryOf(k, 1)).toEqual(pending(1));
    expect(loaderState().shown).toBe(false);
    // A report the platform sends after the end brings nothing back.
    f.video.reportAfterEnd(1);
    expect(loaderState().shown).toBe(false);
  });

  it('a slot-2 tap while slot 1 transcodes past the watchdog: the video still fills slot 1', async () => {
    const k = kill();
    // The screen is mounted before the timeouts are faked, so that mounting does not depend on the
    // test's clock.
    const page = await photosScreen();
    fakeClock();
    f.video.holdTranscode = true;
    willPick(PICKED, 20);
    takeFROMgalleryVIDEO(1);
    await flush();
    await vi.advanceTimersByTimeAsync(31_000);
    expect(loaderState().shown).toBe(false);
    // The screen is free: the user asks a medium for slot 2, and leaves the picker.
    takeFROMgalleryVIDEO(2);
    await flush();
    // The current slot is now 2, so the running video can reach slot 1 only through the number it
    // was started with.
    expect(MEDIA.numPHOTOencours).toBe(2);
    f.video.finishTranscode();
    await flush();
    expect([entryOf(k, 1), entryOf(k, 2)]).toEqual([pending(1), null]);
    expect(page.querySelector('#photo1 img')?.getAttribute('src')).toBe(STILL_DATA);
    expect(page.querySelector('#photo2 img')).toBeNull();
  });

  it('a record started meanwhile gets nothing; one kept for later gets its video', async () => {
    fakeClock();
    const ref = '381042712345';
    kill({ ref });
    f.video.holdTranscode = true;
    willPick(PICKED, 20);
    takeFROMgalleryVIDEO(3);
    await flush();
    // The first record is neither being entered any more nor in the history, so its finished video
    // has nowhere to go and must not fall into this one.
    const second = kill({ ref: '381042799999' });
    f.video.finishTranscode();
    await flush();
    expect(entryOf(second, 3)).toBeNull();
    expect(loaderState().shown).toBe(false);
    expect(MEDIA.videoProcessingSucceeded).toBe(false);

    // Kept for later (filed unfinished), then another started: the kept one is still being entered.
    const first = kill({ ref });
    willPick(PICKED, 20);
    takeFROMgalleryVIDEO(3);
    await flush();
    // A copy with its own photos array, so the video can arrive in it only by a search for the
    // record, not through the object the entry began with. The reference is what the two share.
    const kept: AnyRecord = { ...first, photos: [null, null, null, null, null], etat: 2 };
    G.prelevHISTORIQUE = [kept as never];
    const third = kill({ ref: '381042799998' });
    f.video.finishTranscode();
    await flush();
    expect([entryOf(kept, 3), entryOf(third, 3)]).toEqual([pending(3), null]);
    expect(await storedValue(f, 'prelevHISTORIQUE')).toMatchObject([
      { ref, photos: [null, null, null, pending(3), null] },
    ]);
  });

  it('iOS: a length after 15 s tells "(5d)" and the video is still stored; a read failure tells "(5c)"', async () => {
    fakeClock();
    setBuildForTests({ iosORandroid: 'ios' });
    const address = 'file:///private/var/mobile/tmp/v.MOV';
    const k = kill();
    f.video.holdInfo = true;
    willPick(address, 29.6);
    takeFROMgalleryVIDEO(2);
    await flush();
    // One millisecond before the limit nothing may be said; the next one brings the message and
    // takes the overlay away.
    await vi.advanceTimersByTimeAsync(IOS_WATCHDOG_MS - 1);
    expect(shown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([VIDEO_TEXTS.problem('5d')]);
    expect(loaderState().shown).toBe(false);
    // The answer comes after the watchdog has spoken. At 29.6 s the video is within the limit of
    // 30, so the work goes on and the entry is stored.
    f.video.answerInfo();
    await flush();
    expect(entryOf(k, 2)).toEqual(pending(2));

    // The fault is tied to the picked address, so the later read of the still succeeds and the
    // entry can be complete.
    f.files.faults.failNext('readDeviceFile', { key: address });
    willPick(address, 10);
    takeFROMgalleryVIDEO(4);
    await flush();
    f.video.answerInfo();
    await flush();
    expect(shown().slice(1)).toEqual([VIDEO_TEXTS.problem('5c')]);
    expect(entryOf(k, 4)).toEqual(pending(4));
    // Past the time limit again and still two messages: the watchdog of the second video no longer
    // speaks once its length has come.
    await vi.advanceTimersByTimeAsync(IOS_WATCHDOG_MS);
    expect(shown()).toHaveLength(2);
  });

  it('iOS: a file that cannot be resolved tells "(5e)"; one that cannot be opened waits for the watchdog', async () => {
    fakeClock();
    setBuildForTests({ iosORandroid: 'ios' });
    const k = kill();
    // The address is picked without willPick, so no device file stands behind it and it cannot be
    // resolved.
    f.camera.willPick('file:///private/var/mobile/tmp/gone.MOV');
    takeFROMgalleryVIDEO(1);
    await flush();
    expect([shown(), loaderState().shown]).toEqual([[VIDEO_TEXTS.problem('5e')], false]);

    willPick('file:///private/var/mobile/tmp/locked.MOV', 10);
    // Here the file exists but its opening fails, and that is not told: the overlay stays up until
    // its own 30 s watchdog. The single new message below also shows that the iOS watchdog stays
    // silent in this case.
    f.files.faults.failNext('statDevice');
    takeFROMgalleryVIDEO(1);
    await flush();
    expect([shown().length, loaderState().shown]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown().slice(1)).toEqual(["Temps d'attente dépassé..."]);
    expect(entryOf(k, 1)).toBeNull();
  });
});

describe('the progress figure', () => {
  // Android reports fractions: 0.456 is 45.6, rounded to 46. iOS reports percentages, and 150 is
  // neither capped nor scaled, while 4520 is taken as hundredths of a percent: 45.2, rounded to
  // 45.
  it.each([
    ['android', 0.456, 46],
    ['android', 1, 100],
    ['ios', 45.6, 46],
    ['ios', 150, 150],
    ['ios', 4520, 45],
  ] as const)('%s reports %d: %d%%', (os, value, percent) => {
    setBuildForTests({ iosORandroid: os });
    expect(progressPercent(value)).toBe(percent);
  });
});

describe('the web site', () => {
  it('offers no videos', async () => {
    setBuildForTests({ appliOUsite: 1 });
    takeFROMgalleryVIDEO(2);
    // Gives a call made just after the synchronous part the chance to show up before the camera is
    // checked.
    await Promise.resolve();
    // The slot is noted on the web site too; what must not happen is the call to the camera.
    expect([MEDIA.numPHOTOencours, f.camera.calls]).toEqual([2, []]);
  });
});
