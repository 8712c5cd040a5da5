/*
 * Checks the file port in two layers: one sequence of calls run against both the in-memory files
 * and the native adapter over a mocked plugin, then separate tests for paths, media types, base64
 * and device files. The mocked plugin and the tests share `nativeDisk`, so a device file must be
 * put there before the adapter can find it. The page's adapter runs without a database, which
 * leaves its object and data addresses to be exercised, the former through stubbed URL functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeDisk } from '../test/native-files';
import { createCapacitorFiles } from './capacitor/files';
import { FakeFiles } from './fake/files';
import { base64ToBytes, bytesToBase64, FileError, type FilePort, mimeOf, normalizeFilePath } from './files';
import { objectAddress, releaseAddress } from './web/blobs';
import { createIndexedDbFiles } from './web/files';

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}));
// Vitest hoists `vi.mock` above the imports, so the factory loads the helper itself instead of
// using an imported binding.
vi.mock('@capacitor/filesystem', async () => (await import('../test/native-files')).nativeFilesystem());

/** What every implementation of the port must do alike. */
async function contract(files: FilePort): Promise<void> {
  // Has to come first: it fails only while the parent folder QUOREL doesn't exist yet.
  await expect(files.mkdir('QUOREL/MAP')).rejects.toThrow();
  await files.mkdir('QUOREL');
  await files.mkdir('QUOREL');
  await files.mkdir('QUOREL/MAP');
  expect(await files.stat('QUOREL/MAP')).toBe('dir');
  expect(await files.stat('QUOREL/nothing')).toBeNull();
  await expect(files.writeText('QUOREL/none/a.txt', 'x')).rejects.toThrow();
  await files.writeText('QUOREL/a.json', '[1]');
  await files.writeText('QUOREL/a.json.tmp', '[1,2]');
  // The destination already holds `[1]`, so this proves replacement: the new text is read back,
  // and neither the source nor the `.old` copy set aside may remain.
  await files.rename('QUOREL/a.json.tmp', 'QUOREL/a.json');
  expect(await files.readText('QUOREL/a.json')).toBe('[1,2]');
  expect(await files.stat('QUOREL/a.json.tmp')).toBeNull();
  expect(await files.stat('QUOREL/a.json.old')).toBeNull();
  // 255 and 137 don't form valid UTF-8 here, so an implementation that passed bytes through text
  // would damage them.
  const bytes = new Uint8Array([0, 255, 137, 80, 78, 71]);
  await files.writeBytes('QUOREL/MAP/t.png', bytes);
  expect(await files.readBytes('QUOREL/MAP/t.png')).toEqual(bytes);
  await expect(files.readText('QUOREL/b.json')).rejects.toMatchObject({ code: 'absent' });
  // Only the ending is matched, because the prefix is each implementation's own.
  expect(await files.loadableUrl('QUOREL/MAP/t.png')).toMatch(/QUOREL\/MAP\/t\.png$/);
  await files.remove('QUOREL/a.json');
  // The second removal finds nothing and must still succeed.
  await files.remove('QUOREL/a.json');
  expect(await files.stat('QUOREL/a.json')).toBeNull();
}

describe('the file port', () => {
  it('the fake keeps the contract', async () => {
    await contract(new FakeFiles());
  });

  it('the native adapter keeps it over the plugin', async () => {
    const files = createCapacitorFiles('android');
    await contract(files);
    expect(await files.dataRoot()).toEqual({
      uri: 'file:///data/',
      webPath: 'https://localhost/_capacitor_file_/data/',
    });
    expect(await createCapacitorFiles('ios').sharedRoot()).toBeNull();
    expect((await createCapacitorFiles('ios').dataRoot()).uri).toBe('file:///documents/');
  });

  // Outer slashes are trimmed before the split on "/", so `/QUOREL/MAP/` is accepted, while
  // `QUOREL//MAP` leaves an empty middle part and is refused. The backslash path stays one part
  // and is refused for the character itself.
  it.each([
    ['QUOREL/MAP/5/16/11.png', 'QUOREL/MAP/5/16/11.png'],
    ['/QUOREL/MAP/', 'QUOREL/MAP'],
    ['QUOREL/../../etc', null],
    ['QUOREL//MAP', null],
    ['./QUOREL', null],
    ['QUOREL\\..\\x', null],
    ['', null],
  ])('the path %s is taken as %s', (path, expected) => {
    if (expected === null) expect(() => normalizeFilePath(path)).toThrow(FileError);
    else expect(normalizeFilePath(path)).toBe(expected);
  });

  // `constructor` and `__proto__` are names plain objects inherit, so a table lookup without an
  // own-property check would return something other than a media type.
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['x.constructor', 'application/octet-stream'],
    ['x.__proto__', 'application/octet-stream'],
  ])('%s is sent as %s', (path, type) => {
    expect(mimeOf(path)).toBe(type);
  });

  it('base64 carries every byte value', () => {
    // 70,000 bytes make the encoder work in three chunks (32,768 + 32,768 + 4,464). As 7 and 256
    // share no factor, each run of 256 bytes holds every value once.
    const all = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    expect(Buffer.from(base64ToBytes(bytesToBase64(all))).equals(all)).toBe(true);
  });

  it('reads a device file whole as a data address: the plugin at its address, the page its own addresses', async () => {
    const bytes = new Uint8Array([255, 216, 255, 0, 1]);
    nativeDisk.putDeviceFile('content://media/picker/0/12', bytes);
    nativeDisk.putDeviceFile('file:///cache/video_tmp_1.mp4', bytes);
    const native = createCapacitorFiles('android');
    // Neither the address nor the stored entry names a type here, so the general one is expected;
    // the next file gets its type from `.mp4`.
    expect(await native.readDeviceFile('content://media/picker/0/12')).toBe(
      `data:application/octet-stream;base64,${bytesToBase64(bytes)}`,
    );
    expect(await native.readDeviceFile('file:///cache/video_tmp_1.mp4')).toMatch(/^data:video\/mp4;base64,/);
    await expect(native.readDeviceFile('file:///cache/gone.mp4')).rejects.toMatchObject({ code: 'absent' });

    // jsdom makes no object addresses.
    const own = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    let made = 0;
    URL.createObjectURL = () => `blob:page/${++made}`;
    URL.revokeObjectURL = () => {};
    const web = createIndexedDbFiles(undefined);
    const address = objectAddress(new Blob([bytes], { type: 'image/jpeg' }));
    expect(await web.readDeviceFile(address)).toBe(`data:image/jpeg;base64,${bytesToBase64(bytes)}`);
    // The percent-encoded text is decoded and comes back as base64, whereas the address below is
    // base64 already and returns unchanged.
    expect(await web.readDeviceFile('data:text/plain,a%20b')).toBe(`data:text/plain;base64,${btoa('a b')}`);
    expect(await web.readDeviceFile('data:image/png;base64,AAEC')).toBe('data:image/png;base64,AAEC');
    releaseAddress(address);
    await expect(web.readDeviceFile(address)).rejects.toMatchObject({ code: 'absent' });
    // An address the page didn't make is reported as absent.
    await expect(web.readDeviceFile('https://elsewhere/a.jpg')).rejects.toMatchObject({ code: 'absent' });
    URL.createObjectURL = own.create;
    URL.revokeObjectURL = own.revoke;
  });

  it('finds, opens and copies a device file into the cache folder: the plugin, and the page its own addresses', async () => {
    const bytes = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);
    nativeDisk.putDeviceFile('file:///data/cache/video_out.mp4', bytes, 'video/mp4');
    const native = createCapacitorFiles('android');
    expect(await native.statDevice('file:///data/cache/video_out.mp4')).toEqual({
      address: 'file:///data/cache/video_out.mp4',
      size: 8,
    });
    await expect(native.statDevice('file:///data/cache/gone.mp4')).rejects.toMatchObject({ code: 'absent' });
    const copy = await native.copyToCache('file:///data/cache/video_out.mp4', 'video_tmp_1759563012400.mp4');
    expect(copy).toBe('file:///cache/video_tmp_1759563012400.mp4');
    // Reading through the returned address proves that the copy can be used as a device file in
    // its own right.
    expect(await native.readDeviceFile(copy)).toBe(`data:video/mp4;base64,${bytesToBase64(bytes)}`);
    await expect(native.copyToCache('file:///data/cache/gone.mp4', 'v.mp4')).rejects.toMatchObject({
      code: 'absent',
    });
    // The source exists, so the refusal comes from the name, which must be a single path part.
    await expect(native.copyToCache('file:///data/cache/video_out.mp4', '../v.mp4')).rejects.toMatchObject({
      code: 'path',
    });

    // Saved here and put back in `finally`, so the stubs don't reach later tests even when an
    // expectation fails.
    const own = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    URL.createObjectURL = () => 'blob:page/video';
    URL.revokeObjectURL = () => {};
    try {
      const web = createIndexedDbFiles(undefined);
      const address = objectAddress(new Blob([bytes], { type: 'video/mp4' }));
      expect(await web.statDevice(address)).toEqual({ address, size: 8 });
      expect(web.deviceFileAddress(address)).toBe(address);
      // Without its database the page has no cache folder.
      await expect(web.copyToCache(address, 'v.mp4')).rejects.toMatchObject({ code: 'parent' });
      releaseAddress(address);
      await expect(web.statDevice(address)).rejects.toMatchObject({ code: 'absent' });
      // The same call failed with 'parent' before the release; 'absent' now shows that the address
      // is resolved before the cache folder matters.
      await expect(web.copyToCache(address, 'v.mp4')).rejects.toMatchObject({ code: 'absent' });
    } finally {
      URL.createObjectURL = own.create;
      URL.revokeObjectURL = own.revoke;
    }
  });

  it('removes a device file: the plugin by its address, the page a stored copy or its own object address', async () => {
    nativeDisk.putDeviceFile('file:///data/cache/clip.mp4', new Uint8Array([1]), 'video/mp4');
    const native = createCapacitorFiles('android');
    await native.removeDeviceFile('file:///data/cache/clip.mp4');
    expect(nativeDisk.deviceFiles.has('file:///data/cache/clip.mp4')).toBe(false);
    // Unlike `remove` on a data folder path, removing a device file twice is an error.
    await expect(native.removeDeviceFile('file:///data/cache/clip.mp4')).rejects.toMatchObject({
      code: 'absent',
    });

    const own = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    URL.createObjectURL = () => 'blob:page/clip';
    URL.revokeObjectURL = () => {};
    try {
      const web = createIndexedDbFiles(undefined);
      const address = objectAddress(new Blob([new Uint8Array([1])], { type: 'audio/ogg' }));
      await web.removeDeviceFile(address);
      // Removal ends the object address itself, so reading it and removing it again both find
      // nothing.
      await expect(web.readDeviceFile(address)).rejects.toMatchObject({ code: 'absent' });
      await expect(web.removeDeviceFile(address)).rejects.toMatchObject({ code: 'absent' });
    } finally {
      URL.createObjectURL = own.create;
      URL.revokeObjectURL = own.revoke;
    }
  });

  it.each([
    [
      'android',
      'file:///data/user/0/fr.trakvelde.app/cache/video_tmp_1.mp4',
      'https://localhost/_capacitor_file_/data/user/0/fr.trakvelde.app/cache/video_tmp_1.mp4',
    ],
    ['android', 'content://media/external/video/7', 'content://media/external/video/7'],
    [
      'ios',
      'file:///var/mobile/Containers/Data/tmp/v.mp4',
      'https://localhost/_capacitor_file_/var/mobile/Containers/Data/tmp/v.mp4',
    ],
  ] as const)('%s plays the device file %s at %s', (os, address, playable) => {
    // `file:` addresses move under the page's own origin on both systems; the `content:` address
    // is expected back as it was.
    expect(createCapacitorFiles(os).deviceFileAddress(address)).toBe(playable);
  });
});
