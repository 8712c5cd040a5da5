/**
 * Files under the application's data folder. Paths are relative to that
 * folder and "/"-separated; folders are made one level at a time.
 */

export type FileEntryKind = 'file' | 'dir';

export interface FileRoot {
  /** The folder's own address, ending with "/". */
  uri: string;
  /**
   * Prefix under which the page may load the folder's files, ending with "/".
   * Where files are not served from an address (the browser), `loadableUrl`
   * is the only way to an address.
   */
  webPath: string;
}

export type FileErrorCode = 'absent' | 'exists' | 'parent' | 'path' | 'failed';

export class FileError extends Error {
  constructor(
    readonly code: FileErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

export interface FilePort {
  /** The data folder (Android: private data; iOS: documents). */
  dataRoot(): Promise<FileRoot>;
  /** The device's shared storage, where the platform has one; null otherwise. */
  sharedRoot(): Promise<FileRoot | null>;
  /** What lies at the path, or null when nothing does; rejects on other failures. */
  stat(path: string): Promise<FileEntryKind | null>;
  /** Creates one folder level; its parent must exist; an existing folder succeeds. */
  mkdir(path: string): Promise<void>;
  /** Creates or replaces the whole file; its folder must exist. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects with code 'absent' when the file does not exist. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Moves a file, replacing a file at the destination. Where the platform
   * cannot replace in one step, the former destination waits at
   * `asideOf(to)` until the source has taken its place: an interrupted
   * rename leaves the source or the former file whole.
   */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file or an empty folder; an absent path succeeds. */
  remove(path: string): Promise<void>;
  /** An address the page can load the stored file from (an image source). */
  loadableUrl(path: string): Promise<string>;
  /**
   * An address the page can load a device file from, given the platform's
   * own address of it (a local video the camera left in the cache).
   */
  deviceFileAddress(address: string): string;
  /**
   * The whole device file at the platform's own address of it (a "file:" or
   * Android "content:" address, a browser's object or data address), as a
   * data address. Rejects with code 'absent' when there is none.
   */
  readDeviceFile(address: string): Promise<string>;
  /**
   * Resolves the device file at the platform's own address of it and opens
   * it. Rejects with code 'absent' when it cannot be resolved, 'failed'
   * when it cannot be opened. In a browser, a stored file's address is one
   * the page can load (`deviceFileAddress`) once it has been opened here.
   */
  statDevice(address: string): Promise<DeviceFileInfo>;
  /**
   * Copies the device file into the application's cache folder under
   * `name` (one path part) and resolves with the copy's own address; a
   * browser's cache folder is one of its stored folders, so the copy
   * outlives the page. Rejects with code 'absent' when the file cannot be
   * resolved, 'parent' when there is no cache folder, 'failed' when the
   * copy fails.
   */
  copyToCache(address: string, name: string): Promise<string>;
  /**
   * Removes the device file at the platform's own address of it. Rejects
   * with code 'absent' when it cannot be resolved, 'failed' when it cannot
   * be removed.
   */
  removeDeviceFile(address: string): Promise<void>;
}

/** A device file as `statDevice` finds it. */
export interface DeviceFileInfo {
  /** The platform's own address of the file. */
  address: string;
  /** Bytes. */
  size: number;
}

/** The name of a file of the cache folder: one path part. */
export function cacheFileName(name: string): string {
  const n = normalizeFilePath(name);
  if (n.includes('/')) throw new FileError('path', `not a file name: ${name}`);
  return n;
}

/**
 * The path in its one accepted form; refuses what could leave the data
 * folder or name nothing ("..", ".", empty parts, backslashes, NUL).
 */
export function normalizeFilePath(path: string): string {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  const parts = trimmed.split('/');
  for (const p of parts) {
    if (p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) {
      throw new FileError('path', `invalid path: ${path}`);
    }
  }
  return parts.join('/');
}

/** Where a rename keeps the file it replaces until the new one is in place. */
export function asideOf(path: string): string {
  return `${path}.old`;
}

/** The folder holding the path; '' for the data folder itself. */
export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  json: 'application/json',
  kml: 'application/vnd.google-earth.kml+xml',
  txt: 'text/plain',
  mp4: 'video/mp4',
};

export function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return (Object.hasOwn(MIME, ext) ? MIME[ext] : undefined) ?? 'application/octet-stream';
}

/** The bytes as a data address of the media type. */
export function dataAddressOf(type: string, bytes: Uint8Array): string {
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

export function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
