// The native file plugin as it behaves on a device, over an in-memory data
// folder: it refuses to make an existing folder and to rename onto an
// existing file, and reports a missing file with its own code. A test mocks
// the plugin with it:
//   vi.mock('@capacitor/filesystem', async () => (await import('../test/native-files')).nativeFilesystem());
import { FakeFiles } from '../platform/fake/files';
import { base64ToBytes, bytesToBase64 } from '../platform/files';

/** The device's folder behind the plugin; crashes and faults are set on it. */
export const nativeDisk = new FakeFiles();

const nativeError = (code: string, message: string) => Object.assign(new Error(message), { code });

export function nativeFilesystem() {
  const disk = nativeDisk;
  return {
    Directory: { Data: 'DATA', Documents: 'DOCUMENTS', ExternalStorage: 'EXTERNAL_STORAGE', Cache: 'CACHE' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      getUri: async ({ path, directory }: { path: string; directory: string }) => ({
        uri: `file:///${directory.toLowerCase()}${path ? `/${path}` : ''}`,
      }),
      stat: async ({ path, directory }: { path: string; directory?: string }) => {
        // Without a directory the plugin resolves the platform's own address of a file.
        if (directory === undefined) {
          const file = disk.deviceFiles.get(path);
          if (!file)
            throw nativeError('OS-PLUG-FILE-0008', `'stat' failed because file at '${path}' does not exist.`);
          return {
            type: 'file',
            size: file.bytes.length,
            uri: path,
            name: path.slice(path.lastIndexOf('/') + 1),
          };
        }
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
      readFile: async ({
        path,
        encoding,
        directory,
      }: {
        path: string;
        encoding?: string;
        directory?: string;
      }) => {
        // Without a directory the plugin reads the platform's own address of a file.
        if (directory === undefined) {
          const file = disk.deviceFiles.get(path);
          if (!file) throw nativeError('OS-PLUG-FILE-0008', 'does not exist');
          return { data: bytesToBase64(file.bytes) };
        }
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
      // A device file copied into a folder of the plugin's, which is a device file there.
      copy: async ({ from, to, toDirectory }: { from: string; to: string; toDirectory?: string }) => {
        const file = disk.deviceFiles.get(from);
        if (!file) throw nativeError('OS-PLUG-FILE-0008', 'does not exist');
        const uri = `file:///${String(toDirectory).toLowerCase()}/${to}`;
        disk.putDeviceFile(uri, file.bytes, file.type);
        return { uri };
      },
      // Without a directory the plugin removes the file at the platform's own address.
      deleteFile: async ({ path, directory }: { path: string; directory?: string }) => {
        if (directory !== undefined) return disk.remove(path);
        if (!disk.deviceFiles.delete(path)) throw nativeError('OS-PLUG-FILE-0008', 'does not exist');
      },
      rmdir: async ({ path }: { path: string }) => disk.remove(path),
    },
  };
}
