// The media class over the camera, video, files and HTTP fakes, and the
// media file names of the kind registry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { DETAIL } from '../core/records';
import { setBuildForTests } from '../js2035/appliOUsite';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import type { MultipartRequest } from '../platform/fake/http';
import { getMediaFilename } from './download';
import { allowedOptions, MediaUpload, UPLOAD_TIMEOUT_MS, VIDEO_OBJECT_MESSAGE } from './media-upload';

let f: FakePlatform;

beforeEach(() => {
  f = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

const put = (address: string, bytes: number[], type?: string) =>
  f.files.putDeviceFile(address, new Uint8Array(bytes), type);

/** The parts as names, texts and file names. */
const shape = (r: MultipartRequest | undefined) =>
  r?.parts.map((p) => ('value' in p ? [p.name, p.value] : [p.name, p.file.fileName, [...p.file.bytes]]));

describe('the media options', () => {
  it("a call lays allowed keys over a copy of the instance's; any other key keeps the instance's", () => {
    const m = new MediaUpload({ imageWidth: 640, imageQuality: 80 });
    expect(m.allowedOptions).toBe(allowedOptions);
    expect(m.getOrSetOptions({ imageWidth: 1024, videoBitRate: 500_000 })).toEqual({
      imageWidth: 1024,
      imageQuality: 80,
      videoBitRate: 500_000,
    });
    expect(m.getOrSetOptions({})).toEqual({ imageWidth: 640, imageQuality: 80 });
    expect(m.getOrSetOptions({ imageWidth: 1024, quality: 10 })).toEqual({
      imageWidth: 640,
      imageQuality: 80,
    });
    expect(m.getOrSetOptions({ ['__proto__']: { imageWidth: 1 } })).toEqual({
      imageWidth: 640,
      imageQuality: 80,
    });
    expect(m.options).toEqual({ imageWidth: 640, imageQuality: 80 });
    // No defaults: what is not given stays unset.
    expect(new MediaUpload().getOrSetOptions()).toEqual({});
  });

  it("a photo call hands the sizes and quality of its options to the camera, the instance's under a foreign key", async () => {
    const m = new MediaUpload({ imageWidth: 640, imageHeight: 480, imageQuality: 70 });
    f.camera.willPick('file:///cache/a.jpg');
    f.camera.willPick('content://media/picker/3');
    expect(await m.capturePhoto({ imageWidth: 1200 })).toBe('file:///cache/a.jpg');
    expect(await m.getPhoto({ imageWidth: 1200, flash: true })).toBe('content://media/picker/3');
    expect(f.camera.calls).toEqual([
      { op: 'takePhoto', options: { width: 1200, height: 480, quality: 70 } },
      { op: 'pickPhoto', options: { width: 640, height: 480, quality: 70 } },
    ]);
  });
});

describe('the captures', () => {
  it.each([
    ['a cancel', { kind: 'cancelled' }, undefined],
    ['"No Image Selected"', { kind: 'failed', message: 'No Image Selected' }, undefined],
    ['"has no access to assets"', { kind: 'failed', message: 'App has no access to assets' }, undefined],
    ['another failure', { kind: 'failed', message: 'camera busy' }, 'error getting file'],
  ] as const)('a photo ended by %s rejects with %s', async (_what, outcome, reason) => {
    f.camera.willAnswer(outcome, outcome);
    const m = new MediaUpload();
    await expect(m.capturePhoto()).rejects.toBe(reason);
    await expect(m.getPhoto()).rejects.toBe(reason);
  });

  it('a recorded video gives [thumbnail, video], "file://" before an iOS path; the still at 0 with the image options', async () => {
    setBuildForTests({ iosORandroid: 'ios' });
    f.video.thumbnailAddress = '/var/mobile/tmp/video_thumbs1.jpg';
    f.camera.willPick('/var/mobile/tmp/clip.mov');
    const m = new MediaUpload({ imageWidth: 320, imageHeight: 240, imageQuality: 60 });
    expect(await m.captureVideo()).toEqual([
      'file:///var/mobile/tmp/video_thumbs1.jpg',
      'file:///var/mobile/tmp/clip.mov',
    ]);
    const still = f.video.calls[0];
    expect(still).toMatchObject({
      op: 'thumbnail',
      address: 'file:///var/mobile/tmp/clip.mov',
      settings: { atMs: 0, width: 320, height: 240, quality: 60 },
    });
    expect(still?.op === 'thumbnail' && still.settings.name).toMatch(/^video_thumbs\d+$/);
  });

  it('a library video gets "file://" unless it has a scheme; its failures are told apart', async () => {
    const m = new MediaUpload();
    f.camera.willPick('/storage/emulated/0/DCIM/v.mp4');
    expect((await m.getVideo())[1]).toBe('file:///storage/emulated/0/DCIM/v.mp4');
    f.camera.willPick('content://media/picker/9');
    expect((await m.getVideo())[1]).toBe('content://media/picker/9');
    f.camera.willAnswer(
      { kind: 'failed', message: 'picker broke' },
      { kind: 'failed', message: 'no camera' },
    );
    await expect(m.getVideo()).rejects.toBe('error getting file');
    await expect(m.captureVideo()).rejects.toBe('error getting video');
    f.camera.willPick('content://media/picker/9');
    f.video.faults.failNext('thumbnail');
    await expect(m.getVideo()).rejects.toBe('error creating thumbnail');
    f.camera.willAnswer({ kind: 'cancelled' });
    await expect(m.captureVideo()).rejects.toBeUndefined();
  });

  it('a sound clip: its address, a cancel without reason, a failure told', async () => {
    const m = new MediaUpload();
    f.camera.willPick('blob:http://localhost/a1');
    expect(await m.captureAudio()).toBe('blob:http://localhost/a1');
    f.camera.willAnswer({ kind: 'cancelled' }, { kind: 'failed', message: 'no recorder' });
    await expect(m.captureAudio()).rejects.toBeUndefined();
    await expect(m.captureAudio()).rejects.toBe('error getting audio');
    expect(f.camera.calls.map((c) => c.op)).toEqual(['recordAudio', 'recordAudio', 'recordAudio']);
  });
});

describe('transcoding and deleting', () => {
  it('one address gives a list of one, with the video options; a failure rejects', async () => {
    const m = new MediaUpload({ videoWidth: 640, videoHeight: 360, videoBitRate: 500_000 });
    expect(await m.transcodeVideos('content://media/picker/9')).toEqual([
      `file://${f.video.transcodedAddress}`,
    ]);
    expect(f.video.calls[0]).toMatchObject({
      op: 'transcode',
      settings: { outputType: 1, saveToLibrary: false, width: 640, height: 360, videoBitrate: 500_000 },
    });
    expect(await m.transcodeVideos(['a', 'b', 'c'])).toHaveLength(3);
    f.video.faults.failNext('transcode', { key: 'b' });
    await expect(m.transcodeVideos(['a', 'b'])).rejects.toBe('Error transcoding video');
  });

  it('deletes every file; one that cannot be found or removed fails the whole', async () => {
    put('file:///cache/a.mp4', [1]);
    put('file:///cache/b.mp4', [2]);
    const m = new MediaUpload();
    await m.deleteFiles(['file:///cache/a.mp4', 'file:///cache/b.mp4']);
    expect(f.files.deviceFiles.size).toBe(0);
    await expect(m.deleteFiles('file:///cache/a.mp4')).rejects.toBe('Error reading file');
    put('file:///cache/c.mp4', [3]);
    f.files.faults.failNext('removeDeviceFile');
    await expect(m.deleteFiles('file:///cache/c.mp4')).rejects.toBe('Error deleting');
  });
});

describe('the upload', () => {
  const URL_UP = 'http://h/app/lc/req2035/upload.php';

  beforeEach(() => {
    put('file:///p/1.jpg', [1, 1]);
    put('file:///p/2.jpg', [2]);
    put('file:///p/3.jpg', [3]);
    put('file:///v/t1.jpg', [4]);
    put('file:///v/t2.jpg', [5]);
    put('file:///v/v1.mp4', [6]);
    put('file:///v/v2.mp4', [7]);
    f.http.multipartHandler = () => ({ ok: true, status: 200, body: '[{"ok":1,"nom":"x"}]' });
  });

  it('one file and two parameters: three parts, the parameters first; the reply parsed', async () => {
    const reply = await new MediaUpload().uploadFiles(URL_UP, { jwt: 'j', t: 'obs' }, 'file:///p/1.jpg');
    expect(reply).toEqual([{ ok: 1, nom: 'x' }]);
    expect(f.http.multiparts[0]?.url).toBe(URL_UP);
    expect(shape(f.http.multiparts[0])).toEqual([
      ['jwt', 'j'],
      ['t', 'obs'],
      ['file', '1.jpg', [1, 1]],
    ]);
  });

  it('three files: three "file[]" in the given order', async () => {
    await new MediaUpload().uploadFiles(URL_UP, {}, [
      'file:///p/3.jpg',
      'file:///p/1.jpg',
      'file:///p/2.jpg',
    ]);
    expect(shape(f.http.multiparts[0])).toEqual([
      ['file[]', '3.jpg', [3]],
      ['file[]', '1.jpg', [1, 1]],
      ['file[]', '2.jpg', [2]],
    ]);
  });

  it('videos follow the files by the same rule; an empty video object means none', async () => {
    const m = new MediaUpload();
    await m.uploadFiles(URL_UP, { a: 1 }, 'file:///p/1.jpg', {
      thumbs: ['file:///v/t1.jpg'],
      videos: ['file:///v/v1.mp4'],
    });
    await m.uploadFiles(URL_UP, {}, [], {
      thumbs: ['file:///v/t1.jpg', 'file:///v/t2.jpg'],
      videos: ['file:///v/v1.mp4', 'file:///v/v2.mp4'],
    });
    await m.uploadFiles(URL_UP, {}, 'file:///p/2.jpg', {});
    expect(f.http.multiparts.map(shape)).toEqual([
      [
        ['a', '1'],
        ['file', '1.jpg', [1, 1]],
        ['video_thumb', 't1.jpg', [4]],
        ['video', 'v1.mp4', [6]],
      ],
      [
        ['video_thumb[]', 't1.jpg', [4]],
        ['video_thumb[]', 't2.jpg', [5]],
        ['video[]', 'v1.mp4', [6]],
        ['video[]', 'v2.mp4', [7]],
      ],
      [['file', '2.jpg', [2]]],
    ]);
  });

  it.each([
    [
      'two thumbnails and one video',
      { thumbs: ['file:///v/t1.jpg', 'file:///v/t2.jpg'], videos: ['file:///v/v1.mp4'] },
    ],
    ['empty lists', { thumbs: [], videos: [] }],
    ['a key of its own besides', { thumbs: ['file:///v/t1.jpg'], videos: ['file:///v/v1.mp4'], extra: 1 }],
    ['the keys of the message', { video: ['file:///v/v1.mp4'], thumb: ['file:///v/t1.jpg'] }],
    ['a list', ['file:///v/v1.mp4']],
  ])('a video object with %s fails with the message and sends nothing', async (_what, obj) => {
    await expect(new MediaUpload().uploadFiles(URL_UP, {}, 'file:///p/1.jpg', obj)).rejects.toBe(
      VIDEO_OBJECT_MESSAGE,
    );
    expect(f.http.multiparts).toEqual([]);
  });

  it('a file that cannot be found or read fails the whole before anything is sent', async () => {
    const m = new MediaUpload();
    await expect(m.uploadFiles(URL_UP, {}, ['file:///p/1.jpg', 'file:///p/none.jpg'])).rejects.toBe(
      'Error resolving file',
    );
    f.files.faults.failNext('readDeviceFile', { key: 'file:///p/2.jpg' });
    await expect(m.uploadFiles(URL_UP, {}, ['file:///p/1.jpg', 'file:///p/2.jpg'])).rejects.toBe(
      'Error getting file',
    );
    expect(f.http.multiparts).toEqual([]);
  });

  it('a status that is no success rejects "Server error"; a request not made, the client\'s error', async () => {
    const m = new MediaUpload();
    f.http.multipartHandler = () => ({
      ok: false,
      kind: 'status',
      status: 500,
      message: 'Internal Server Error',
    });
    await expect(m.uploadFiles(URL_UP, {}, 'file:///p/1.jpg')).rejects.toBe('Server error');
    f.http.faults.failNext('multipart', { error: 'Failed to fetch' });
    await expect(m.uploadFiles(URL_UP, {}, 'file:///p/1.jpg')).rejects.toBe('Failed to fetch');
  });

  it("has 300 s: nothing just before, the client's time-out just after", async () => {
    vi.useFakeTimers();
    f.http.faults.failNext('multipart', { error: 'hang' });
    let outcome: unknown = 'pending';
    new MediaUpload().uploadFiles(URL_UP, {}, 'file:///p/1.jpg').then(
      () => (outcome = 'resolved'),
      (e: unknown) => (outcome = e),
    );
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('timeout');
  });
});

describe('the media file names', () => {
  it.each([
    ['an unknown kind', 'lievre', 2, { id: 1, commune: 'Vif' }, ''],
    [
      'the observation of the example',
      'obs',
      2,
      { id: 123, commune: 'Lyon', espece: 'Chevreuil' },
      'Obs_123_#2_Lyon_Chevreuil',
    ],
    ['an observation without species', 'obs', 1, { id: 123, commune: 'Lyon', espece: '' }, 'Obs_123_#1_Lyon'],
    ['a stand of the administration', 'posteADMIN', 4, { id: 9, commune: 'Vif' }, 'Poste_9_#4_Vif'],
    ['a capture', 'piege_saisie', 1, { id: 5, commune: 'Vif', espece: 'Renard' }, 'PiegeEspece_5_#1_Vif'],
    ['a text key of no kind', '__proto__', 1, { id: 1 }, ''],
  ])('%s: %s', (_what, kind, slot, record, name) => {
    expect(getMediaFilename(kind, slot, record)).toBe(name);
  });

  it('a drive hunt takes its section title, "Battue" without one', () => {
    const hunt = { id: 7, commune: 'Vif' };
    expect(getMediaFilename('battue', 3, hunt)).toBe('Battue_7_#3_Vif');
    G.USER_CONFIG_APPLI = [{ TITREbattue: 'Chasse collective' }];
    expect(getMediaFilename('battue', 3, hunt)).toBe('Chasse collective_7_#3_Vif');
  });

  it("without a record given, the one of the kind's detail pointer; none, the empty text", () => {
    expect(getMediaFilename('prelev', 1)).toBe('');
    DETAIL.idPRELEVdetail = { id: 42, commune: 'Sassenage' };
    expect(getMediaFilename('prelev', 1)).toBe('Prelev_42_#1_Sassenage');
  });
});
