import { describe, expect, it, vi } from 'vitest';
import { createCapacitorFiles } from './capacitor/files';
import { FakeFiles } from './fake/files';
import { base64ToBytes, bytesToBase64, FileError, type FilePort, normalizeFilePath } from './files';

// The native plugin as it behaves on a device, over an in-memory folder: it
// refuses to make an existing folder, to rename onto an existing file, and
// reports a missing file with its own code.
const disk = new FakeFiles();
const nativeError = (code: string, message: string) => Object.assign(new Error(message), { code });
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS', ExternalStorage: 'EXTERNAL_STORAGE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    getUri: async ({ path, directory }: { path: string; directory: string }) => ({
      uri: `file:///${directory.toLowerCase()}${path ? `/${path}` : ''}`,
    }),
    stat: async ({ path }: { path: string }) => {
      const kind = await disk.stat(path);
      if (!kind)
        throw nativeError('OS-PLUG-FILE-0008', `'stat' failed because file at '${path}' does not exist.`);
      return { type: kind === 'dir' ? 'directory' : 'file' };
    },
    mkdir: async ({ path }: { path: string }) => {
      if (await disk.stat(path)) throw nativeError('OS-PLUG-FILE-0010', 'Directory already exists');
      await disk.mkdir(path);
    },
    writeFile: async ({ path, data, encoding }: { path: string; data: string; encoding?: string }) => {
      if (encoding) await disk.writeText(path, data);
      else await disk.writeBytes(path, base64ToBytes(data));
    },
    readFile: async ({ path, encoding }: { path: string; encoding?: string }) => {
      try {
        return { data: encoding ? await disk.readText(path) : bytesToBase64(await disk.readBytes(path)) };
      } catch {
        throw nativeError('OS-PLUG-FILE-0008', 'does not exist');
      }
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      if (await disk.stat(to)) throw nativeError('OS-PLUG-FILE-0013', "'rename' failed with: exists");
      await disk.rename(from, to);
    },
    deleteFile: async ({ path }: { path: string }) => disk.remove(path),
    rmdir: async ({ path }: { path: string }) => disk.remove(path),
  },
}));

/** What every implementation of the port must do alike. */
async function contract(files: FilePort): Promise<void> {
  await expect(files.mkdir('QUOREL/MAP')).rejects.toThrow();
  await files.mkdir('QUOREL');
  await files.mkdir('QUOREL');
  await files.mkdir('QUOREL/MAP');
  expect(await files.stat('QUOREL/MAP')).toBe('dir');
  expect(await files.stat('QUOREL/nothing')).toBeNull();
  await expect(files.writeText('QUOREL/none/a.txt', 'x')).rejects.toThrow();
  await files.writeText('QUOREL/a.json', '[1]');
  await files.writeText('QUOREL/a.json.tmp', '[1,2]');
  await files.rename('QUOREL/a.json.tmp', 'QUOREL/a.json');
  expect(await files.readText('QUOREL/a.json')).toBe('[1,2]');
  expect(await files.stat('QUOREL/a.json.tmp')).toBeNull();
  const bytes = new Uint8Array([0, 255, 137, 80, 78, 71]);
  await files.writeBytes('QUOREL/MAP/t.png', bytes);
  expect(await files.readBytes('QUOREL/MAP/t.png')).toEqual(bytes);
  await expect(files.readText('QUOREL/b.json')).rejects.toMatchObject({ code: 'absent' });
  expect(await files.loadableUrl('QUOREL/MAP/t.png')).toMatch(/QUOREL\/MAP\/t\.png$/);
  await files.remove('QUOREL/a.json');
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

  it('base64 carries every byte value', () => {
    const all = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    expect(Buffer.from(base64ToBytes(bytesToBase64(all))).equals(all)).toBe(true);
  });
});
