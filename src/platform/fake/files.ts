import {
  cacheFileName,
  type DeviceFileInfo,
  dataAddressOf,
  type FileEntryKind,
  FileError,
  type FilePort,
  type FileRoot,
  mimeOf,
  normalizeFilePath,
  parentOf,
} from '../files';
import { Faults } from './faults';

type Entry = { kind: 'dir' } | { kind: 'file'; data: string | Uint8Array };

export const FAKE_DATA_ROOT: FileRoot = {
  uri: 'file:///data/user/0/trakvelde/files/',
  webPath: 'https://localhost/_app_file_/data/user/0/trakvelde/files/',
};
/** The cache folder's own address. */
export const FAKE_CACHE_ROOT = 'file:///data/user/0/trakvelde/cache/';
export const FAKE_SHARED_ROOT: FileRoot = {
  uri: 'file:///storage/emulated/0/',
  webPath: 'https://localhost/_app_file_/storage/emulated/0/',
};

/**
 * In-memory data folder with the semantics of the real ones. Faults use the
 * operation name (`mkdir`, `writeText`, ...) and the path as key. With
 * `tornWrites` on, a failing write leaves the first half of its data behind,
 * as a crash in the middle of a write would.
 */
export class FakeFiles implements FilePort {
  readonly entries = new Map<string, Entry>();
  readonly faults = new Faults();
  readonly log: string[] = [];
  tornWrites = false;
  shared: FileRoot | null = FAKE_SHARED_ROOT;
  /**
   * A crash: the first operation for which this answers true, and every one
   * after it, never returns, as when the application is killed there.
   */
  haltBefore: ((op: string, path?: string) => boolean) | null = null;
  halted = false;
  /** Files outside the data folder, by the platform's address of them (what the camera left). */
  readonly deviceFiles = new Map<string, { type: string; bytes: Uint8Array }>();

  /** The application starts again over what the crash left. */
  restart(): void {
    this.haltBefore = null;
    this.halted = false;
  }

  private async begin(op: string, path?: string): Promise<void> {
    await this.faults.delay();
    if (this.halted || this.haltBefore?.(op, path)) {
      this.halted = true;
      await new Promise<never>(() => {});
    }
    this.log.push(path === undefined ? op : `${op} ${path}`);
    const err = this.faults.check(op, path);
    if (err) throw new FileError('failed', err);
  }

  private dirMustExist(path: string): void {
    const parent = parentOf(path);
    if (parent !== '' && this.entries.get(parent)?.kind !== 'dir') {
      throw new FileError('parent', `no folder ${parent}`);
    }
  }

  async dataRoot(): Promise<FileRoot> {
    await this.begin('dataRoot');
    return { ...FAKE_DATA_ROOT };
  }

  async sharedRoot(): Promise<FileRoot | null> {
    await this.begin('sharedRoot');
    return this.shared && { ...this.shared };
  }

  async stat(path: string): Promise<FileEntryKind | null> {
    const p = normalizeFilePath(path);
    await this.begin('stat', p);
    return this.entries.get(p)?.kind ?? null;
  }

  async mkdir(path: string): Promise<void> {
    const p = normalizeFilePath(path);
    await this.begin('mkdir', p);
    this.dirMustExist(p);
    const e = this.entries.get(p);
    if (e?.kind === 'file') throw new FileError('exists', `${p} is a file`);
    if (!e) this.entries.set(p, { kind: 'dir' });
  }

  private async write(op: string, path: string, data: string | Uint8Array): Promise<void> {
    const p = normalizeFilePath(path);
    try {
      await this.begin(op, p);
    } catch (e) {
      if (this.tornWrites && this.entries.get(p)?.kind !== 'dir') {
        this.entries.set(p, { kind: 'file', data: data.slice(0, Math.floor(data.length / 2)) });
      }
      throw e;
    }
    this.dirMustExist(p);
    if (this.entries.get(p)?.kind === 'dir') throw new FileError('exists', `${p} is a folder`);
    this.entries.set(p, { kind: 'file', data: typeof data === 'string' ? data : data.slice() });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.write('writeText', path, text);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.write('writeBytes', path, bytes);
  }

  private fileData(p: string): string | Uint8Array {
    const e = this.entries.get(p);
    if (!e) throw new FileError('absent', `no file ${p}`);
    if (e.kind !== 'file') throw new FileError('exists', `${p} is a folder`);
    return e.data;
  }

  async readText(path: string): Promise<string> {
    const p = normalizeFilePath(path);
    await this.begin('readText', p);
    const d = this.fileData(p);
    return typeof d === 'string' ? d : new TextDecoder().decode(d);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = normalizeFilePath(path);
    await this.begin('readBytes', p);
    const d = this.fileData(p);
    return typeof d === 'string' ? new TextEncoder().encode(d) : d.slice();
  }

  async rename(from: string, to: string): Promise<void> {
    const f = normalizeFilePath(from);
    const t = normalizeFilePath(to);
    await this.begin('rename', t);
    const d = this.fileData(f);
    this.dirMustExist(t);
    if (this.entries.get(t)?.kind === 'dir') throw new FileError('exists', `${t} is a folder`);
    this.entries.set(t, { kind: 'file', data: d });
    this.entries.delete(f);
  }

  async remove(path: string): Promise<void> {
    const p = normalizeFilePath(path);
    await this.begin('remove', p);
    for (const k of this.entries.keys()) {
      if (k.startsWith(`${p}/`)) throw new FileError('failed', `${p} is not empty`);
    }
    this.entries.delete(p);
  }

  /** Device files are shown under the fake data folder's prefix. */
  deviceFileAddress(address: string): string {
    return `${FAKE_DATA_ROOT.webPath}device/${address.replace(/^file:\/+/, '')}`;
  }

  /** A device file at that address; its type from the name when not given. */
  putDeviceFile(address: string, bytes: Uint8Array, type = mimeOf(address)): void {
    this.deviceFiles.set(address, { type, bytes: bytes.slice() });
  }

  async readDeviceFile(address: string): Promise<string> {
    await this.begin('readDeviceFile', address);
    const f = this.deviceFiles.get(address);
    if (!f) throw new FileError('absent', `no device file ${address}`);
    return dataAddressOf(f.type, f.bytes);
  }

  async statDevice(address: string): Promise<DeviceFileInfo> {
    await this.begin('statDevice', address);
    const f = this.deviceFiles.get(address);
    if (!f) throw new FileError('absent', `no device file ${address}`);
    return { address, size: f.bytes.length };
  }

  async removeDeviceFile(address: string): Promise<void> {
    await this.begin('removeDeviceFile', address);
    if (!this.deviceFiles.has(address)) throw new FileError('absent', `no device file ${address}`);
    this.deviceFiles.delete(address);
  }

  /** With this on, there is no cache folder. */
  noCacheFolder = false;

  /** The copy is a device file under `FAKE_CACHE_ROOT`. */
  async copyToCache(address: string, name: string): Promise<string> {
    const to = `${FAKE_CACHE_ROOT}${cacheFileName(name)}`;
    await this.begin('copyToCache', address);
    const f = this.deviceFiles.get(address);
    if (!f) throw new FileError('absent', `no device file ${address}`);
    if (this.noCacheFolder) throw new FileError('parent', 'no cache folder');
    this.deviceFiles.set(to, { type: f.type, bytes: f.bytes.slice() });
    return to;
  }

  async loadableUrl(path: string): Promise<string> {
    const p = normalizeFilePath(path);
    await this.begin('loadableUrl', p);
    this.fileData(p);
    return `${FAKE_DATA_ROOT.webPath}${p}`;
  }

  /** The text of a file, for assertions; undefined when there is none. */
  text(path: string): string | undefined {
    const e = this.entries.get(path);
    if (e?.kind !== 'file') return undefined;
    return typeof e.data === 'string' ? e.data : new TextDecoder().decode(e.data);
  }

  /** Every folder and file, sorted, folders marked with a final "/". */
  tree(): string[] {
    return [...this.entries].map(([k, e]) => (e.kind === 'dir' ? `${k}/` : k)).sort();
  }
}
