/*
 * Implements the file port over the Capacitor filesystem plugin. Two kinds of address go through
 * it: paths relative to the data folder, which are normalized and used with `directory`, and
 * device addresses, which go to the plugin as they are. Plugin rejections are turned into a
 * `FileError` whose code tells an absent entry from other failures, except where a method answers
 * null or deliberately ignores them. Replacing a file takes several native steps, whose order
 * keeps one whole copy on the device.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import {
  asideOf,
  base64ToBytes,
  bytesToBase64,
  cacheFileName,
  dataAddressOf,
  type FileEntryKind,
  FileError,
  type FilePort,
  type FileRoot,
  mimeOf,
  normalizeFilePath,
} from '../files';

/**
 * The plugin's code is tried first, then the wording of the message, for rejections that carry
 * another code or none.
 */
function isAbsent(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'OS-PLUG-FILE-0008') return true;
  const message = e instanceof Error ? e.message : String(e);
  return /does not exist|no such file|not found/i.test(message);
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * An error already classified passes through unchanged, so nested calls keep their first code.
 */
function fail(e: unknown): FileError {
  if (e instanceof FileError) return e;
  return new FileError(isAbsent(e) ? 'absent' : 'failed', messageOf(e));
}

const slash = (s: string): string => (s.endsWith('/') ? s : `${s}/`);

/** The data folder is the private data folder on Android, the documents folder on iOS. */
export function createCapacitorFiles(os: 'android' | 'ios'): FilePort {
  const directory = os === 'ios' ? Directory.Documents : Directory.Data;

  const rootOf = async (dir: Directory): Promise<FileRoot> => {
    const { uri } = await Filesystem.getUri({ path: '', directory: dir });
    // The web view cannot load file: addresses itself; it serves them under its own.
    return { uri: slash(uri), webPath: slash(Capacitor.convertFileSrc(uri)) };
  };

  // Null means that nothing is there; any other failure is thrown, so callers cannot mistake an
  // unreadable entry for a missing one.
  const stat = async (path: string): Promise<FileEntryKind | null> => {
    try {
      const info = await Filesystem.stat({ path: normalizeFilePath(path), directory });
      return info.type === 'directory' ? 'dir' : 'file';
    } catch (e) {
      if (isAbsent(e)) return null;
      throw fail(e);
    }
  };

  const readText = async (path: string): Promise<string> => {
    try {
      const { data } = await Filesystem.readFile({
        path: normalizeFilePath(path),
        directory,
        encoding: Encoding.UTF8,
      });
      // The plugin gives text or a Blob, depending on the platform; both end as text.
      return typeof data === 'string' ? data : await data.text();
    } catch (e) {
      throw fail(e);
    }
  };

  const move = (from: string, to: string) =>
    Filesystem.rename({ from, to, directory, toDirectory: directory });

  // Tries the plain move first, which is enough when the destination is free. Only an existing
  // file at the destination leads to the longer way round.
  const rename = async (from: string, to: string): Promise<void> => {
    const src = normalizeFilePath(from);
    const dest = normalizeFilePath(to);
    try {
      await move(src, dest);
      return;
    } catch (first) {
      // A failed look at the destination counts as no file there, so the caller gets the error of
      // the move and not that of the look.
      if ((await stat(dest).catch(() => null)) !== 'file') throw fail(first);
    }
    // The native side refuses to replace a file: the former one steps aside
    // and goes only once the new one is in place, so that a crash at any
    // point leaves one of them whole for the start-up to put back.
    const aside = asideOf(dest);
    try {
      // One left by an earlier interrupted rename; the destination is whole.
      if ((await stat(aside)) === 'file') await Filesystem.deleteFile({ path: aside, directory });
      // From here until the next move succeeds, the former content exists only under the aside
      // name.
      await move(dest, aside);
    } catch (e) {
      throw fail(e);
    }
    try {
      await move(src, dest);
    } catch (e) {
      // Puts the former file back. Should that fail too, the error is swallowed and the caller
      // still learns why the new file could not be moved in.
      await move(aside, dest).catch(() => undefined);
      throw fail(e);
    }
    // The new file is already in place, so a failure here is not reported; a leftover is deleted
    // by the next replacement of the same file.
    await Filesystem.deleteFile({ path: aside, directory }).catch(() => undefined);
  };

  return {
    dataRoot: () => rootOf(directory).catch((e: unknown) => Promise.reject(fail(e))),

    async sharedRoot() {
      if (os === 'ios') return null;
      try {
        return await rootOf(Directory.ExternalStorage);
      } catch {
        return null;
      }
    },

    stat,

    async mkdir(path) {
      const p = normalizeFilePath(path);
      try {
        await Filesystem.mkdir({ path: p, directory, recursive: false });
      } catch (e) {
        // A folder that already exists counts as made; a file of that name, or a failed look,
        // still reports the error of the creation.
        if ((await stat(p).catch(() => null)) === 'dir') return;
        throw fail(e);
      }
    },

    async writeText(path, text) {
      try {
        await Filesystem.writeFile({
          path: normalizeFilePath(path),
          data: text,
          directory,
          encoding: Encoding.UTF8,
          recursive: false,
        });
      } catch (e) {
        throw fail(e);
      }
    },

    async writeBytes(path, bytes) {
      try {
        // Without an encoding the plugin takes the data as base64 and writes the decoded bytes.
        await Filesystem.writeFile({
          path: normalizeFilePath(path),
          data: bytesToBase64(bytes),
          directory,
          recursive: false,
        });
      } catch (e) {
        throw fail(e);
      }
    },

    readText,

    async readBytes(path) {
      try {
        const { data } = await Filesystem.readFile({ path: normalizeFilePath(path), directory });
        return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
      } catch (e) {
        throw fail(e);
      }
    },

    rename,

    async remove(path) {
      const p = normalizeFilePath(path);
      // The kind picks the native call. A missing entry matches neither branch, so removing it
      // succeeds silently; a folder is removed without recursion, so its contents are not deleted
      // along with it.
      const kind = await stat(p);
      try {
        if (kind === 'file') await Filesystem.deleteFile({ path: p, directory });
        else if (kind === 'dir') await Filesystem.rmdir({ path: p, directory, recursive: false });
      } catch (e) {
        throw fail(e);
      }
    },

    // The web view plays no "file:" address: iOS converts every device
    // address, Android serves "file:///" ones under its https root.
    deviceFileAddress: (address) =>
      os === 'ios' || address.startsWith('file:///') ? Capacitor.convertFileSrc(address) : address,

    // Without a directory the plugin reads the address itself: file: and content: alike.
    async readDeviceFile(address) {
      try {
        const { data } = await Filesystem.readFile({ path: address });
        // Text here is base64, as no encoding was asked for, and goes into the data address
        // undecoded. A Blob's own type comes before the one derived from the address.
        if (typeof data === 'string') return `data:${mimeOf(address)};base64,${data}`;
        return dataAddressOf(data.type || mimeOf(address), new Uint8Array(await data.arrayBuffer()));
      } catch (e) {
        throw fail(e);
      }
    },

    // Without a directory the plugin resolves the address itself.
    async statDevice(address) {
      try {
        const info = await Filesystem.stat({ path: address });
        return { address: info.uri || address, size: info.size };
      } catch (e) {
        throw fail(e);
      }
    },

    async copyToCache(address, name) {
      // The three steps below have separate handlers because the error code tells the caller which
      // one failed: the source (`absent`), the cache folder (`parent`) or the copy itself
      // (`failed`).
      const to = cacheFileName(name);
      try {
        await Filesystem.stat({ path: address });
      } catch (e) {
        throw new FileError('absent', messageOf(e));
      }
      try {
        await Filesystem.getUri({ path: '', directory: Directory.Cache });
      } catch (e) {
        throw new FileError('parent', messageOf(e));
      }
      try {
        const { uri } = await Filesystem.copy({ from: address, to, toDirectory: Directory.Cache });
        return uri;
      } catch (e) {
        throw new FileError('failed', messageOf(e));
      }
    },

    async removeDeviceFile(address) {
      // Looked up first so that a source that cannot be found is reported as `absent`, apart from
      // a deletion that fails.
      try {
        await Filesystem.stat({ path: address });
      } catch (e) {
        throw new FileError('absent', messageOf(e));
      }
      try {
        await Filesystem.deleteFile({ path: address });
      } catch (e) {
        throw new FileError('failed', messageOf(e));
      }
    },

    async loadableUrl(path) {
      try {
        // Only builds the address; the file is not read here.
        const { uri } = await Filesystem.getUri({ path: normalizeFilePath(path), directory });
        return Capacitor.convertFileSrc(uri);
      } catch (e) {
        throw fail(e);
      }
    },
  };
}
