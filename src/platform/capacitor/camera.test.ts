// The phone's camera and the native multipart post, over mocks of the
// plugins as their published definitions describe them.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Plugin method name and argument of each mocked call, in call order; emptied before each test.
 */
const calls: Array<[string, unknown]> = [];
/**
 * Looked up when a mocked method is called, not when the mock is built, so a test can change the
 * plugin's answer between two calls.
 */
let answer: () => Promise<unknown> = async () => ({});
const called = (name: string) => (o: unknown) => {
  calls.push([name, o]);
  return answer();
};

// The factory runs when the module is first imported, and only then needs `called`. The numbers of
// the enumerations matter, because the expectations below compare them as plain values.
vi.mock('@capacitor/camera', () => ({
  Camera: {
    takePhoto: called('takePhoto'),
    chooseFromGallery: called('chooseFromGallery'),
    recordVideo: called('recordVideo'),
  },
  EncodingType: { JPEG: 0, PNG: 1 },
  MediaType: { Photo: 0, Video: 1 },
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}));
vi.mock('@capacitor/app', () => ({ App: { addListener: async () => ({ remove: async () => {} }) } }));
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: { request: called('request') },
}));

/**
 * Imported dynamically, after `calls` and `called` have been set up: a static import would run the
 * mock factories before these constants exist.
 */
const { createCapacitorCamera, restoredCapture } = await import('./camera');
const { createNativeHttp } = await import('./http');
const diag = { log: () => {}, warn: () => {}, error: () => {} };
/**
 * The code doubles as the message: `cameraFailure` compares the code with its cancel codes, and
 * any other rejection shows the message in its outcome.
 */
const fail = (code: string) => () => Promise.reject(Object.assign(new Error(code), { code }));

beforeEach(() => {
  calls.length = 0;
  answer = async () => ({});
});

describe('the phone camera', () => {
  it('takes a JPEG at quality 90 within taillePHOTO, orientation corrected, and gives the file it wrote', async () => {
    // The thumbnail is there to show that it is left out: the outcome carries only the address.
    answer = async () => ({ type: 0, uri: 'file:///cache/IMG_1.jpg', thumbnail: 'c21hbGw=', saved: false });
    const cam = createCapacitorCamera(diag);
    expect(await cam.takePhoto({ size: 1200 })).toEqual({
      kind: 'picked',
      address: 'file:///cache/IMG_1.jpg',
    });
    expect(calls[0]).toEqual([
      'takePhoto',
      {
        quality: 90,
        targetWidth: 1200,
        targetHeight: 1200,
        correctOrientation: true,
        encodingType: 0,
        saveToGallery: false,
      },
    ]);
    // With both sides given, the box is 800 by 600; a lone `size` of 1200 above filled both
    // targets.
    expect(await cam.takePhoto({ width: 800, height: 600, quality: 70 })).toMatchObject({ kind: 'picked' });
    expect(calls[1]?.[1]).toMatchObject({ quality: 70, targetWidth: 800, targetHeight: 600 });
    // Drops the second photo call, so that the gallery call below lands at index 1.
    calls.splice(1, 1);
    answer = async () => ({ results: [{ type: 0, uri: 'content://media/picker/0/7', saved: false }] });
    expect(await cam.pickPhoto({})).toEqual({ kind: 'picked', address: 'content://media/picker/0/7' });
    expect(calls[1]).toEqual(['chooseFromGallery', { mediaType: 0, quality: 90, correctOrientation: true }]);
    // An empty list has no first result, which counts as a cancel and not as a failure.
    answer = async () => ({ results: [] });
    expect(await cam.pickVideo()).toEqual({ kind: 'cancelled' });
  });

  it.each([
    ['OS-PLUG-CAMR-0006', { kind: 'cancelled' }],
    ['OS-PLUG-CAMR-0017', { kind: 'cancelled' }],
    ['OS-PLUG-CAMR-0020', { kind: 'cancelled' }],
    ['OS-PLUG-CAMR-0003', { kind: 'failed', message: 'OS-PLUG-CAMR-0003' }],
  ])('a rejection %s is %j', async (code, outcome) => {
    answer = fail(code);
    expect(await createCapacitorCamera(diag).takePhoto({})).toEqual(outcome);
  });

  it('tells a restored result of the camera, not of another plugin', () => {
    const photo = { type: 0, uri: 'file:///cache/IMG_2.jpg', saved: false };
    expect(
      restoredCapture({ pluginId: 'Camera', methodName: 'takePhoto', success: true, data: photo }),
    ).toEqual({
      media: 'photo',
      outcome: { kind: 'picked', address: 'file:///cache/IMG_2.jpg' },
    });
    // The method name does not tell a picture from a video here; the result's type 1 does, taken
    // from the first entry of the list.
    expect(
      restoredCapture({
        pluginId: 'Camera',
        methodName: 'chooseFromGallery',
        success: true,
        data: { results: [{ type: 1, uri: 'content://v', saved: false }] },
      }),
    ).toEqual({ media: 'video', outcome: { kind: 'picked', address: 'content://v' } });
    // A restored failure is judged by its message, not by a code: the word "cancel" in any case
    // makes it a cancel. Without data, the method name leaves the medium a photo.
    expect(
      restoredCapture({
        pluginId: 'Camera',
        methodName: 'takePhoto',
        success: false,
        error: { message: 'User cancelled photos app' },
      }),
    ).toEqual({ media: 'photo', outcome: { kind: 'cancelled' } });
    expect(restoredCapture({ pluginId: 'Browser', methodName: 'open', success: true })).toBeNull();
  });
});

describe('the native multipart post', () => {
  it('hands the parts in order as text and base64 file entries, with its own time-out', async () => {
    // The answer's data is already parsed, while the port's body is text: the expectation below is
    // the same array written back as JSON.
    answer = async () => ({ status: 200, data: [{ ok: 1, nom: 'v1' }], headers: {}, url: '' });
    const out = await createNativeHttp().postMultipart(
      'http://b/req2035/uploadIMG64s_video.php',
      [
        {
          name: 'video',
          file: { bytes: new Uint8Array([0, 255, 16]), type: 'video/mp4', fileName: 'n.mp4' },
        },
        { name: 'f', value: '{"num":2}' },
      ],
      300_000,
    );
    expect(out).toEqual({ ok: true, status: 200, body: '[{"ok":1,"nom":"v1"}]' });
    const [, o] = calls[0] as [string, Record<string, unknown>];
    expect(o).toMatchObject({
      method: 'POST',
      dataType: 'formData',
      readTimeout: 300_000,
      data: [
        { key: 'video', value: 'AP8Q', type: 'base64File', contentType: 'video/mp4', fileName: 'n.mp4' },
        { key: 'f', value: '{"num":2}', type: 'string' },
      ],
    });
    expect(String((o.headers as Record<string, string>)['Content-Type'])).toMatch(
      /^multipart\/form-data; boundary=/,
    );
    // A rejected request comes back as an outcome with `ok` false; the call itself does not
    // reject.
    answer = fail('timeout');
    expect(await createNativeHttp().postMultipart('http://b/x.php', [], 10)).toMatchObject({ ok: false });
  });
});
