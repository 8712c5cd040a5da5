// The phone's video editor over a mock of the plugin as its published
// definitions describe it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoError } from '../video';

/**
 * Every call to the mocked plugin in order, so a test can check both the arguments and that
 * listening starts before the edit.
 */
const calls: Array<[string, unknown]> = [];
/**
 * What thumbnail and edit return. It is not reset between tests, so each test sets its own before
 * calling.
 */
let answer: () => Promise<unknown> = async () => ({});
let progress: ((p: { progress: number }) => void) | null = null;
let removed = 0;

// Vitest hoists this above the imports. The factory is sound there because the variables above are
// touched only when the mocked methods run.
vi.mock('@whiteguru/capacitor-plugin-video-editor', () => ({
  VideoEditor: {
    thumbnail: (o: unknown) => {
      calls.push(['thumbnail', o]);
      return answer();
    },
    edit: (o: unknown) => {
      calls.push(['edit', o]);
      return answer();
    },
    addListener: (event: string, fn: (p: { progress: number }) => void) => {
      calls.push(['addListener', event]);
      progress = fn;
      const handle = { remove: async () => void removed++ };
      // The result is both a promise of the handle and an object with remove, so code using it
      // either way works.
      return Object.assign(Promise.resolve(handle), handle);
    },
  },
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}));

/**
 * Imported dynamically so that the module loads once the mocks and the state above are in place.
 */
const { createCapacitorVideo } = await import('./video');
const THUMBNAIL_SETTINGS = { atMs: 1000, width: 320, height: 320, quality: 100 };
const TRANSCODE_SETTINGS = {
  outputType: 1,
  networkOptimisation: 1,
  saveToLibrary: false,
  keepAspectRatio: true,
  width: 640,
  height: 640,
  videoBitrate: 500_000,
  audioChannels: 2,
  audioSampleRate: 44_100,
  audioBitrate: 128_000,
} as const;

/**
 * The name is what follows the last slash: '/cache/out_1.mp4' gives 'out_1.mp4'. The type is
 * fixed, even for a still, as the adapter uses only the path.
 */
const file = (path: string) => ({
  file: { name: path.slice(path.lastIndexOf('/') + 1), path, type: 'video/mp4', size: 9 },
});

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  calls.length = 0;
  progress = null;
  removed = 0;
});

describe('the phone video editor', () => {
  it('stills at 1 s within 320 x 320, and hands back the still it wrote', async () => {
    answer = async () => file('/data/user/0/fr.trakvelde.app/cache/thumb_1.jpg');
    const still = await createCapacitorVideo().thumbnail('content://media/picker/0/7', {
      name: 'video_1',
      ...THUMBNAIL_SETTINGS,
    });
    expect(still).toBe('/data/user/0/fr.trakvelde.app/cache/thumb_1.jpg');
    // The name and the quality are given above but must not reach the plugin, and atMs arrives as
    // at.
    expect(calls).toEqual([
      ['thumbnail', { path: 'content://media/picker/0/7', at: 1000, width: 320, height: 320 }],
    ]);
  });

  it('transcodes within 640 x 640 keeping the aspect, tells its progress until it ends, then stops listening', async () => {
    let finish: (v: unknown) => void = () => {};
    // Holds the edit open until finish is called, which leaves room to report progress while it
    // runs.
    answer = () => new Promise((r) => (finish = r));
    const heard: number[] = [];
    const out = createCapacitorVideo().transcode(
      'content://media/picker/0/7',
      { name: 'video_1', ...TRANSCODE_SETTINGS },
      (v) => heard.push(v),
    );
    await vi.waitFor(() => expect(progress).not.toBeNull());
    progress?.({ progress: 0.3 });
    finish(file('/data/user/0/fr.trakvelde.app/cache/out_1.mp4'));
    expect(await out).toBe('/data/user/0/fr.trakvelde.app/cache/out_1.mp4');
    // The mock still calls the listener after the end, so it is the adapter that must drop this
    // value; heard stays [0.3].
    progress?.({ progress: 1 });
    expect(heard).toEqual([0.3]);
    expect(calls).toEqual([
      ['addListener', 'transcodeProgress'],
      [
        'edit',
        { path: 'content://media/picker/0/7', transcode: { width: 640, height: 640, keepAspectRatio: true } },
      ],
    ]);
    // The adapter does not wait for the removal before settling, so the count is polled.
    await vi.waitFor(() => expect(removed).toBe(1));
  });

  it('a failure is a VideoError with the plugin code, and stops the listening too', async () => {
    answer = () =>
      Promise.reject(Object.assign(new Error('Codec not supported'), { code: 'TRANSCODE_FAILED' }));
    const editor = createCapacitorVideo();
    // One transcode whose single rejection is examined twice below.
    const failed = editor.transcode('file:///v.mp4', { name: 'v', ...TRANSCODE_SETTINGS }, () => {});
    await expect(failed).rejects.toBeInstanceOf(VideoError);
    await expect(failed).rejects.toMatchObject({ code: 'TRANSCODE_FAILED', message: 'Codec not supported' });
    await vi.waitFor(() => expect(removed).toBe(1));
    // This error has no code, so the operation's name, 'thumbnail', is expected in its place.
    answer = () => Promise.reject(new Error('no frame'));
    const e = await editor
      .thumbnail('file:///v.mp4', { name: 'v', ...THUMBNAIL_SETTINGS })
      .catch((x: unknown) => x);
    // A plain Error would serialise to '{}', its message not being enumerable; a VideoError must
    // keep both code and message in JSON.
    expect(JSON.stringify(e)).toBe('{"code":"thumbnail","message":"no frame"}');
  });
});
