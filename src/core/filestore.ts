// The application's own files under QUOREL in the data folder: the zones file
// of one departement, the merged circuits file, the offline map tiles and an
// empty log file. The web site keeps none of them.
import { appliOUsite, iosORandroid, nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { asideOf, type FileRoot } from '../platform/files';
import { type StoreKey, setGlobal } from './catalogue';
import { safeJSONparse } from './errorlog';
import { html, type Markup } from './markup';
import { onRunReset } from './runreset';
import { RUN } from './runstate';

export const QUOREL = 'QUOREL';
export const TILE_FOLDER = `${QUOREL}/MAP`;

export type FileKind = 'log' | 'zones_amenagement' | 'kml' | 'map';

const FILE_OF_KIND: Record<FileKind, string> = {
  log: 'histo.txt',
  zones_amenagement: 'zones_amenagement.json',
  kml: 'circuits.kml',
  map: 'histo.txt',
};

/** Folders every write preparation asks for, parent first. */
const FIXED_FOLDERS = [QUOREL, `${QUOREL}/COMPTAGES`, `${QUOREL}/MAILLAGE`] as const;

/** A file of the store, by its path under the data folder. */
export interface FileHandle {
  readonly kind: FileKind;
  readonly path: string;
}

export type TileData = Uint8Array | ArrayBuffer | Blob;

export interface FileStoreState {
  objFILElog: FileHandle | undefined;
  objFILEzones: FileHandle | undefined;
  /** In the web-site build the circuits download keeps the KML text itself here. */
  objFILEkml: FileHandle | string | undefined;
  objFILEmap: FileHandle | undefined;
  /** Tile folders made during the running download, without a final "/". */
  lesDOSSIERSmapCREE: string[];
  /** 1 while the zones file is read: the store's ends then leave the overlay on. */
  isREADINGfichierZONE: 0 | 1;
  /** Address prefix of the data folder for the page, ending with "/"; '' until prepared. */
  cheminSDCARDv2: string;
  /** The data folder once the log preparation resolved it; tiles are written through it. */
  DIRfilesystemExternal: FileRoot | undefined;
  /** Where downloaded photos and videos go for the user. */
  DIRfilesystemExternalRoot: FileRoot | undefined;
}

function declaredState(): FileStoreState {
  return {
    objFILElog: undefined,
    objFILEzones: undefined,
    objFILEkml: undefined,
    objFILEmap: undefined,
    lesDOSSIERSmapCREE: [],
    isREADINGfichierZONE: 0,
    cheminSDCARDv2: '',
    DIRfilesystemExternal: undefined,
    DIRfilesystemExternalRoot: undefined,
  };
}

export const FILESTORE: FileStoreState = declaredState();

/** What the store calls outside itself; wired at start-up. */
export interface FileStoreHooks {
  afficheLOADER(flag: 0 | 1): void;
  infoLOADER(text: Markup): void;
  AFFICHEinfo(title: string, text: Markup): void;
  /** Stores the circuit options and closes their page. */
  paramsCIRCUITS_SUPsaved(flag: 0 | 1): void;
  /** The circuits file could not be written: the circuit options take back their choice. */
  circuitsNotSaved(): void;
  /** Shows the tile download's progress and fetches the next tile or ends. */
  SHOWdownloadPROGRESS(): void;
}

const noHooks: FileStoreHooks = {
  afficheLOADER: () => {},
  infoLOADER: () => {},
  AFFICHEinfo: () => {},
  paramsCIRCUITS_SUPsaved: () => {},
  circuitsNotSaved: () => {},
  SHOWdownloadPROGRESS: () => {},
};

let hooks: FileStoreHooks = { ...noHooks };

export function setFileStoreHooks(h: Partial<FileStoreHooks>): void {
  hooks = { ...hooks, ...h };
}

export function fileStoreHooks(): Readonly<FileStoreHooks> {
  return hooks;
}

// A zones write that begins while the file is being read makes the read stale.
let zonesWrites = 0;
// Steps on one file run one after another: its writes share its temporary
// file, and putting right an interrupted one must not meet a write.
const writeChains = new Map<string, Promise<unknown>>();

/** A fresh run, in tests. */
export function resetFileStoreForTests(): void {
  Object.assign(FILESTORE, declaredState());
  hooks = { ...noHooks };
  zonesWrites = 0;
  writeChains.clear();
  madeIndex = null;
}

function trace(...parts: unknown[]): void {
  try {
    platform.diag.warn('filestore', ...parts);
  } catch {
    // diagnostics never break the store
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function isKind(kind: string): kind is FileKind {
  return Object.hasOwn(FILE_OF_KIND, kind);
}

function pathOf(kind: FileKind): string {
  return `${QUOREL}/${FILE_OF_KIND[kind]}`;
}

function countFailure(): void {
  // A cancelled download (-1) stays cancelled.
  if (RUN.ERRORdlENCOURS !== -1) RUN.ERRORdlENCOURS += 1;
}

/** The store's own rule for hiding the overlay at the end of a step. */
function hideUnlessReading(): void {
  if (FILESTORE.isREADINGfichierZONE !== 1) hooks.afficheLOADER(0);
}

/**
 * Where the store used to leave its overlay on: hidden unless the start-up
 * load or a synchronisation owns the overlay and will hide it itself.
 */
function hideIfOwnOverlay(): void {
  if (RUN.synchroENCOURS === 0) hideUnlessReading();
}

/** A tile that could not be stored counts as failed and the download goes on. */
function tileFailed(e: unknown): false {
  trace('tile not written', errorText(e));
  countFailure();
  hooks.SHOWdownloadPROGRESS();
  return false;
}

function stepFailed(e: unknown, forTile: boolean, what: string, counts: boolean): void {
  if (forTile) {
    tileFailed(e);
    return;
  }
  trace(what, errorText(e));
  if (counts) countFailure();
  hideUnlessReading();
}

/** A folder that cannot be made. */
export function failWRITEDIR(e: unknown, forTile = false): void {
  stepFailed(e, forTile, 'folder not made', true);
}

/** A file that cannot be written to at all. */
export function failWRITELOG(e: unknown, forTile = false): void {
  stepFailed(e, forTile, 'no writer', false);
}

/** A zones file that exists but cannot be read. */
export function onErrorReadFileZONES(e: unknown): void {
  trace('zones file not read', errorText(e));
  FILESTORE.isREADINGfichierZONE = 0;
  hooks.AFFICHEinfo(nomAPPLI, 'Fichier ZONES introuvable....');
  hideIfOwnOverlay();
}

/** A circuits file that the circuits layer cannot read. */
export function onErrorReadFileCIRCUITS(e: unknown): void {
  trace('circuits file not read', errorText(e));
  hooks.afficheLOADER(0);
  hooks.AFFICHEinfo(nomAPPLI, 'Fichier CIRCUIT introuvable....');
}

/**
 * True when the value parses as JSON to something other than false, 0, null
 * or the empty text; a value that is not text counts as already parsed.
 */
export function isJSON(value: unknown): boolean {
  if (typeof value !== 'string') {
    if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
    return value === true || (typeof value === 'object' && value !== null);
  }
  try {
    const v: unknown = JSON.parse(value);
    return !(v === false || v === 0 || v === null || v === '');
  } catch {
    return false;
  }
}

async function requestFolder(path: string): Promise<boolean> {
  try {
    await platform.files.mkdir(path);
    return true;
  } catch (e) {
    failWRITEDIR(e);
    return false;
  }
}

/** Creates the file empty when it is missing; keeps what it holds otherwise. */
async function openOrCreate(path: string): Promise<void> {
  if ((await platform.files.stat(path)) === null) await platform.files.writeText(path, '');
}

/** Runs once every earlier step on the same file has ended; settles as `run` does. */
function chained<T>(path: string, run: () => Promise<T>): Promise<T> {
  const prev = writeChains.get(path) ?? Promise.resolve();
  const next = prev.then(run, run);
  const tail = next.catch(() => undefined);
  writeChains.set(path, tail);
  void tail.then(() => {
    if (writeChains.get(path) === tail) writeChains.delete(path);
  });
  return next;
}

const tmpOf = (path: string): string => `${path}.tmp`;

/**
 * Replaces the whole content of a file so that no failure or crash leaves it
 * half written: it goes to a temporary file that then takes its place.
 */
async function replaceWhole(path: string, content: string | Uint8Array): Promise<void> {
  const tmp = tmpOf(path);
  try {
    if (typeof content === 'string') await platform.files.writeText(tmp, content);
    else await platform.files.writeBytes(tmp, content);
    await platform.files.rename(tmp, path);
  } catch (e) {
    await platform.files.remove(tmp).catch(() => undefined);
    throw e;
  }
}

/** `replaceWhole` after every earlier step on the file. */
function writeWhole(path: string, text: string): Promise<void> {
  return chained(path, () => replaceWhole(path, text));
}

/**
 * Whether the file is in place, once a replacement that a crash cut short is
 * finished or rolled back. Without the file, its temporary file is whole (a
 * rename begins only after the write has ended) and takes its place; else
 * the former file that the rename set aside comes back.
 */
function fileInPlace(path: string): Promise<boolean> {
  return chained(path, async () => {
    const files = platform.files;
    if ((await files.stat(path)) === 'file') return true;
    const aside = asideOf(path);
    if ((await files.stat(tmpOf(path))) === 'file') await files.rename(tmpOf(path), path);
    else if ((await files.stat(aside)) === 'file') await files.rename(aside, path);
    else return false;
    trace('interrupted replacement put right', path);
    await files.remove(aside).catch((e: unknown) => trace('former file left aside', errorText(e)));
    return true;
  });
}

function handleOf(kind: FileKind): FileHandle | undefined {
  switch (kind) {
    case 'log':
      return FILESTORE.objFILElog;
    case 'zones_amenagement':
      return FILESTORE.objFILEzones;
    case 'kml':
      return typeof FILESTORE.objFILEkml === 'object' ? FILESTORE.objFILEkml : undefined;
    case 'map':
      return FILESTORE.objFILEmap;
  }
}

async function toBytes(data: TileData | string): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}

/**
 * Writes the content into the file held for the kind, replacing all it held,
 * then hands over to whoever waits for that write. Nothing without a handle.
 * Resolves true once written.
 */
export async function stockFILE(
  kind: FileKind,
  content: string | TileData,
  _path?: string,
): Promise<boolean> {
  const h = handleOf(kind);
  if (!h || kind === 'log') return false;
  if (kind === 'map') {
    try {
      // A tile fetched again must not leave a torn file where a whole one was;
      // the download writes one tile at a time, so it needs no queue.
      await replaceWhole(h.path, await toBytes(content));
    } catch (e) {
      return tileFailed(e);
    }
    hooks.SHOWdownloadPROGRESS();
    return true;
  }
  if (kind === 'zones_amenagement') zonesWrites++;
  try {
    const text = typeof content === 'string' ? content : new TextDecoder().decode(await toBytes(content));
    await writeWhole(h.path, text);
  } catch (e) {
    const why = errorText(e);
    if (kind === 'zones_amenagement') {
      hideUnlessReading();
      hooks.AFFICHEinfo(nomAPPLI, html`Le fichier ZONES n'a pas été sauvé correctement : ${why}`);
    } else {
      hooks.afficheLOADER(0);
      hooks.AFFICHEinfo(nomAPPLI, html`Le fichier CIRCUIT n'a pas été sauvé correctement : ${why}`);
    }
    return false;
  }
  if (kind === 'zones_amenagement') {
    hideUnlessReading();
  } else {
    hooks.afficheLOADER(0);
    hooks.paramsCIRCUITS_SUPsaved(1);
    await PREPAREreadFile('kml', FILE_OF_KIND.kml);
  }
  return true;
}

function resolveRoots(root: FileRoot): void {
  FILESTORE.DIRfilesystemExternal = root;
  FILESTORE.DIRfilesystemExternalRoot = root;
  FILESTORE.cheminSDCARDv2 = root.webPath;
  if (iosORandroid === 'android') {
    setTimeout(() => {
      platform.files.sharedRoot().then(
        (shared) => {
          if (shared) FILESTORE.DIRfilesystemExternalRoot = shared;
        },
        (e: unknown) => trace('no shared storage', errorText(e)),
      );
    }, 100);
  }
}

async function openKindFile(kind: FileKind, content: string): Promise<boolean> {
  const h: FileHandle = { kind, path: pathOf(kind) };
  try {
    await openOrCreate(h.path);
  } catch (e) {
    trace('file not opened', h.path, errorText(e));
    countFailure();
    hideIfOwnOverlay();
    return false;
  }
  switch (kind) {
    case 'log':
      FILESTORE.objFILElog = h;
      hideIfOwnOverlay();
      return true;
    case 'map':
      hideIfOwnOverlay();
      return true;
    case 'zones_amenagement':
      FILESTORE.objFILEzones = h;
      break;
    case 'kml':
      FILESTORE.objFILEkml = h;
      break;
  }
  return stockFILE(kind, content, h.path);
}

/**
 * Prepares the folder tree and writes the file of the kind: the text for the
 * zones and circuits files ('' empties them); the log and map kinds only make
 * sure the folders and the log file exist, the log kind also resolves the
 * roots. Folder and name are not used. Resolves whether the file was written
 * (for the log and map kinds, opened); never rejects. A zones or circuits
 * file that was not written keeps its former text whole.
 */
export function PREPAREandWRITEfile(
  kind: string,
  _folder: string,
  _name: string,
  content: string,
): Promise<boolean> {
  return prepareAndWrite(kind, content).catch((e: unknown) => {
    trace('preparation failed', kind, errorText(e));
    return false;
  });
}

async function prepareAndWrite(kind: string, content: string): Promise<boolean> {
  if (appliOUsite === 1) return false;
  if (!isKind(kind)) {
    trace('unknown file kind', kind);
    return false;
  }
  hooks.infoLOADER('Traitement des données...');
  hooks.afficheLOADER(1);
  let root: FileRoot;
  try {
    root = await platform.files.dataRoot();
  } catch (e) {
    trace('data folder not resolved', errorText(e));
    hideIfOwnOverlay();
    return false;
  }
  if (kind === 'log') resolveRoots(root);
  const [top, ...subs] = FIXED_FOLDERS;
  // Sub-folders cannot be made before their parent.
  if (!(await requestFolder(top))) return false;
  const steps: Array<Promise<unknown>> = subs.map((p) => requestFolder(p));
  if (kind === 'log') steps.push(requestFolder(TILE_FOLDER));
  const [written] = await Promise.all([
    openKindFile(kind, typeof content === 'string' ? content : ''),
    ...steps,
  ]);
  return written;
}

// A look-up of the folder memory, rebuilt when the list is replaced or cut:
// a download asks it twice per tile over hundreds of folders.
let madeIndex: { list: string[]; length: number; set: Set<string> } | null = null;

function folderMade(path: string): boolean {
  const list = FILESTORE.lesDOSSIERSmapCREE;
  if (!madeIndex || madeIndex.list !== list || madeIndex.length > list.length) {
    madeIndex = { list, length: 0, set: new Set() };
  }
  for (; madeIndex.length < list.length; madeIndex.length++)
    madeIndex.set.add(list[madeIndex.length] as string);
  return madeIndex.set.has(path);
}

/**
 * Writes one offline tile: makes the missing folder levels below QUOREL/MAP
 * one at a time (each at most once per download), then the tile file, then
 * hands over to the download's progress step. Every failure counts as one
 * failed tile and the download goes on. Resolves true once written.
 */
export async function PREPAREandWRITEfileMAP(
  _kind: string,
  folder: string,
  name: string,
  data: TileData,
): Promise<boolean> {
  if (appliOUsite === 1) return false;
  try {
    if (!FILESTORE.DIRfilesystemExternal) {
      failWRITELOG(new Error('data folder not prepared'), true);
      return false;
    }
    const parts = folder.split('/');
    let start = 0;
    let partial = '';
    if (parts[0] === QUOREL) {
      start = 1;
      partial = QUOREL;
      if (parts[1] === 'MAP') {
        start = 2;
        partial = TILE_FOLDER;
      }
    }
    for (const part of parts.slice(start)) {
      if (part === '') continue;
      partial = partial === '' ? part : `${partial}/${part}`;
      if (folderMade(partial)) continue;
      try {
        await platform.files.mkdir(partial);
      } catch (e) {
        failWRITEDIR(e, true);
        return false;
      }
      FILESTORE.lesDOSSIERSmapCREE.push(partial);
    }
    return await PREPAREandWRITEfileMAPsuiteFILE('map', partial === '' ? '' : `${partial}/`, name, data);
  } catch (e) {
    return tileFailed(e);
  }
}

/** Opens the tile file under its folder and writes the tile. */
export async function PREPAREandWRITEfileMAPsuiteFILE(
  _kind: string,
  folder: string,
  name: string,
  data: TileData,
): Promise<boolean> {
  if (appliOUsite === 1) return false;
  const path = `${folder}${name}`;
  FILESTORE.objFILEmap = { kind: 'map', path };
  return stockFILE('map', data, path);
}

/**
 * Opens an existing file of the kind, never creating it: the zones file is
 * read into `zone_amenagementHISTORIQUE`, the circuits file is only held. A
 * missing file changes nothing. Never rejects.
 */
export function PREPAREreadFile(kind: string, _name?: string): Promise<void> {
  return prepareRead(kind).catch((e: unknown) => trace('reading failed', kind, errorText(e)));
}

async function prepareRead(kind: string): Promise<void> {
  if (appliOUsite === 1) return;
  if (kind !== 'zones_amenagement' && kind !== 'kml') return;
  const h: FileHandle = { kind, path: pathOf(kind) };
  try {
    await platform.files.dataRoot();
    if (!(await fileInPlace(h.path))) return;
  } catch (e) {
    trace('file not opened', h.path, errorText(e));
    return;
  }
  if (kind === 'kml') {
    FILESTORE.objFILEkml = h;
    return;
  }
  FILESTORE.objFILEzones = h;
  FILESTORE.isREADINGfichierZONE = 1;
  hooks.infoLOADER('Chargement du fichier ZONES en cours...');
  hooks.afficheLOADER(1);
  await readFileJSONzones('zone_amenagementHISTORIQUE', h);
}

/** The zone list a zones file's text stands for: an empty object unless it is JSON of a value. */
function zonesFromText(text: string): unknown {
  if (!/\S/.test(text)) return {};
  const v = safeJSONparse(text, {});
  return v === false || v === 0 || v === null || v === '' ? {} : v;
}

/** Reads the whole text of the file into the global of that name. */
export async function readFileJSONzones(globalName: StoreKey, handle: FileHandle): Promise<void> {
  const writesBefore = zonesWrites;
  let text: string;
  try {
    text = await platform.files.readText(handle.path);
  } catch (e) {
    onErrorReadFileZONES(e);
    return;
  }
  // A zones file written meanwhile has set the list itself.
  if (zonesWrites === writesBefore) setGlobal(globalName, zonesFromText(text));
  FILESTORE.isREADINGfichierZONE = 0;
  hideIfOwnOverlay();
}

/** The whole text of a file of the store; rejects when it cannot be read. */
export function readFILEtext(handle: FileHandle): Promise<string> {
  return platform.files.readText(handle.path);
}

/**
 * An address the page can load a stored file from, given its path under the
 * data folder or its address under `cheminSDCARDv2` (an offline tile); null
 * in the web site and when the file cannot be had.
 */
export async function loadableFileUrl(pathOrAddress: string): Promise<string | null> {
  if (appliOUsite === 1) return null;
  const prefix = FILESTORE.cheminSDCARDv2;
  const path =
    prefix !== '' && pathOrAddress.startsWith(prefix) ? pathOrAddress.slice(prefix.length) : pathOrAddress;
  try {
    return await platform.files.loadableUrl(path);
  } catch (e) {
    trace('no address for', path, errorText(e));
    return null;
  }
}

onRunReset(resetFileStoreForTests);
